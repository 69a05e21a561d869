// Loads the outside account and support widgets the way the operator's other
// sites deliver them: deferred scripts appended after the features have started.
// Their hosts are settings; nothing here knows which service answers.
import { setting } from "../lib/settings";

const state = { loaded: false };

/** The widget script addresses, or nothing for a host that is not http(s). */
function widgetSources(accountHost: string, supportHost: string): string[] {
  const out: string[] = [];
  for (const [host, path] of [
    [accountHost, "/account/widget.js"],
    [supportHost, "/widget.js"],
  ] as const) {
    const base = host.trim().replace(/\/+$/, "");
    if (/^https?:\/\/[^/]/i.test(base)) out.push(base + path);
  }
  return out;
}

function addScript(src: string): void {
  if (document.querySelector(`script[data-talmir-widget="${CSS.escape(src)}"]`)) return;
  const script = document.createElement("script");
  script.src = src;
  // Inserted scripts run as soon as they arrive; keep the account widget first.
  script.async = false;
  script.defer = true;
  script.setAttribute("data-talmir-widget", src);
  document.body.appendChild(script);
}

function load(): void {
  if (state.loaded) return;
  state.loaded = true;
  for (const src of widgetSources(setting("TALMIR_ACCOUNT_HOST"), setting("TALMIR_SUPPORT_HOST")))
    addScript(src);
}

export function start(): void {
  if (!document.body) return;
  // After every feature script has run, as the deferred outside scripts would.
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", load, { once: true });
  else setTimeout(load, 0);
}
