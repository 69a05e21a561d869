// The offline worker's shell list, taken from what the built site holds: the
// main document, the files its head and body load, the manifest, the icons and
// the dictionaries (every language's core and its parts, so every view opens
// offline in every language). Written into the built worker in place of its marker.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const SHELL_MARKER = "__TALMIR_SHELL__";

/**
 * Same-origin addresses of the scripts and style sheets a page loads, in page order.
 * @param {string} html @returns {string[]}
 */
export function pageAssets(html) {
  const out = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [whole, name] of html.matchAll(tag)) {
    const isScript = name.toLowerCase() === "script";
    if (!isScript && !/\brel=["']?stylesheet/i.test(whole)) continue;
    const ref = whole.match(isScript ? /\bsrc=["']([^"']+)["']/i : /\bhref=["']([^"']+)["']/i)?.[1];
    if (!ref || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(ref)) continue;
    out.push(ref.startsWith("/") ? ref : `/${ref.replace(/^\.\//, "")}`);
  }
  return out;
}

/** @param {string} dist @param {string} version @param {Record<string, string>} [versions] @returns {string[]} */
export function shellList(dist, version, versions = {}) {
  const list = ["/", "/index.html"];
  const assets = pageAssets(readFileSync(join(dist, "index.html"), "utf8"));
  // The order the worker stores them in: style sheet and engine first, as the app needs them to paint.
  const first = (/** @type {string} */ stem) => assets.filter((a) => a.split("?")[0] === stem);
  list.push(...first("/assets/site.css"), ...first("/assets/i18n.js"));
  for (const file of [
    "manifest.webmanifest",
    "assets/icons/icon-192.png",
    "assets/icons/icon-512.png",
    "assets/icons/maskable-512.png",
    "assets/icons/apple-touch-icon.png",
  ]) {
    if (existsSync(join(dist, file))) list.push(`/${file}`);
  }
  list.push(...assets);
  // The bundles, their style sheets and the worker loaded later, so every view opens offline.
  for (const [path, v] of Object.entries(versions)) {
    if (/^assets\/[\w-]+\.(js|css)$/.test(path) && !/^assets\/legal\./.test(path))
      list.push(`/${path}?v=${v}`);
  }
  const langDir = join(dist, "assets", "lang");
  if (existsSync(langDir)) {
    for (const name of readdirSync(langDir).sort()) {
      // The same address the engine asks for, so the cached copy is found.
      if (name.endsWith(".js"))
        list.push(`/assets/lang/${name}?v=${versions[`assets/lang/${name}`] ?? version}`);
    }
  }
  return [...new Set(list)];
}

/**
 * Writes the shell list into the built worker; a worker without the marker is left alone.
 * @param {string} dist @param {string} version @param {Record<string, string>} [versions]
 */
export function writeShell(dist, version, versions = {}) {
  const sw = join(dist, "sw.js");
  if (!existsSync(sw)) return [];
  const list = shellList(dist, version, versions);
  const text = readFileSync(sw, "utf8");
  if (!text.includes(SHELL_MARKER)) throw new Error("sw.js: shell marker missing");
  // The marker sits inside a JSON.parse string literal.
  writeFileSync(sw, text.replace(SHELL_MARKER, JSON.stringify(list).replace(/["\\]/g, "\\$&")));
  return list;
}
