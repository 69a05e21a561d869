#!/usr/bin/env bash
# Installs what is missing: the npm packages, and with --browser Chromium and
# the CJK fonts (Debian packages) for the browser tests and screenshots, and
# Java for the Nu HTML checker, and Firefox ESR, WebKitGTK's WebDriver and Xvfb
# for the engine smoke suite.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${1:-}" = "--browser" ]; then
  need=()
  command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
  if command -v fc-list >/dev/null 2>&1; then
    fc-list :lang=ko 2>/dev/null | grep -qi 'noto' || need+=(fonts-noto-cjk)
  else
    need+=(fonts-noto-cjk)
  fi
  # The Nu HTML checker (vnu-jar) runs on Java.
  if ! command -v java >/dev/null 2>&1; then
    [ -n "${JAVA_HOME:-}" ] && [ -x "$JAVA_HOME/bin/java" ] || need+=(default-jre-headless)
  fi
  # The engine smoke suite: Firefox ESR, WebKitGTK's driver, and a virtual display for it.
  command -v firefox-esr >/dev/null 2>&1 || [ -n "${FIREFOX_PATH:-}" ] || need+=(firefox-esr)
  command -v WebKitWebDriver >/dev/null 2>&1 || [ -n "${WEBKIT_DRIVER_PATH:-}" ] || need+=(webkit2gtk-driver)
  command -v Xvfb >/dev/null 2>&1 || need+=(xvfb)
  if [ ${#need[@]} -gt 0 ]; then
    sudo=""
    [ "$(id -u)" -eq 0 ] || sudo="sudo"
    echo "installing ${need[*]} ..."
    $sudo apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${need[@]}" >/dev/null
  fi
fi

# npm ci when node_modules is missing or older than the lock file.
stamp=node_modules/.package-lock.json
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  npm ci --no-audit --no-fund
fi
