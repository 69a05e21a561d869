// Dictionary sources live in src/i18n/*.json, one file per feature, each key
// (the normalised Korean text) carrying its four translations side by side.
// meta.json holds the head texts per language.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { ROOT } from "./settings.mjs";

export const DICT_LANGS = ["en", "ja", "vi", "zh"];
const DIR = join(ROOT, "src", "i18n");

/** Every source entry with the file it came from; a key defined twice with other texts is an error. */
export function readSources(dir = DIR) {
  const entries = new Map();
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(".json") || file === "meta.json") continue;
    const data = JSON.parse(readFileSync(join(dir, file), "utf8"));
    for (const [key, tr] of Object.entries(data)) {
      const prev = entries.get(key);
      if (prev && JSON.stringify(prev.tr) !== JSON.stringify(tr)) {
        throw new Error(`key "${key}" is defined differently in ${prev.file} and ${file}`);
      }
      entries.set(key, { file, tr });
    }
  }
  return entries;
}

export function readMeta(dir = DIR) {
  return JSON.parse(readFileSync(join(dir, "meta.json"), "utf8"));
}

/** @returns {Record<string, Record<string, unknown>>} every language's whole dictionary */
export function buildDictionaries(dir = DIR) {
  const sources = readSources(dir);
  const meta = readMeta(dir);
  /** @type {Record<string, Record<string, unknown>>} */
  const out = {};
  for (const lang of DICT_LANGS) {
    /** @type {Record<string, unknown>} */
    const dict = {};
    for (const [key, { tr }] of sources) if (typeof tr[lang] === "string") dict[key] = tr[lang];
    dict.__meta = meta[lang];
    out[lang] = dict;
  }
  return out;
}

// ---- parts: a dictionary split by the bundles that need its keys ----
// The first view needs only the texts of the pages and of the main bundle; the
// texts only a later bundle's sources hold travel in that bundle's own part.

/**
 * The part each key goes to: a later bundle's name when that bundle alone holds
 * it, else "" (the core). `core` are the keys the core must keep (the pages, the
 * service's texts, the sources of the bundles loaded at start); `bundles` the keys
 * of each later bundle's sources. A key nobody claims stays in the core.
 * @param {{ core: Iterable<string>, bundles: Map<string, Iterable<string>> }} claims
 * @returns {(key: string) => string}
 */
export function partOwner({ core, bundles }) {
  const kept = new Set(core);
  /** @type {Map<string, string | null>} null: two bundles or more */
  const owner = new Map();
  for (const [name, keys] of bundles) {
    for (const key of keys) {
      const prev = owner.get(key);
      owner.set(key, prev === undefined || prev === name ? name : null);
    }
  }
  return (key) => {
    if (key === "__meta" || kept.has(key)) return "";
    return owner.get(key) || "";
  };
}

/**
 * One language's dictionary as its core and its parts (parts without keys left out).
 * @param {Record<string, unknown>} dict
 * @param {(key: string) => string} ownerOf
 */
export function splitDictionary(dict, ownerOf) {
  /** @type {Record<string, unknown>} */
  const core = {};
  /** @type {Record<string, Record<string, unknown>>} */
  const parts = {};
  for (const [key, value] of Object.entries(dict)) {
    const name = ownerOf(key);
    if (!name) core[key] = value;
    else {
      parts[name] ??= {};
      parts[name][key] = value;
    }
  }
  return { core, parts };
}

/**
 * A dictionary file's script: it merges its entries into `TALMIR_I18N[lang]`, so
 * the core and the parts may run in any order.
 * @param {string} lang
 * @param {Record<string, unknown>} dict
 */
export function dictionaryScript(lang, dict) {
  const body = JSON.stringify(dict).replace(/</g, "\\u003c");
  // The first file to arrive (the core, as a rule) is kept as it was parsed, the
  // others are merged into it.
  return `(function(r,l,d){r[l]?Object.assign(r[l],d):r[l]=d})(window.TALMIR_I18N=window.TALMIR_I18N||{},${JSON.stringify(lang)},${body});\n`;
}

// ---- the first view's texts, carried by the document ----
// A dictionary is one more round trip after the document; on a slow line that
// trip alone is longer than the wait a visitor accepts. The document therefore
// carries the texts of what its first paint shows, in every language, and the
// engine paints from them while the dictionary is on its way.

/**
 * The block's data: the keys once, then each language's texts in the keys' order
 * (the key itself where a language lacks one, as the engine shows it while no
 * other dictionary is loaded), and the market's title per language.
 * @param {string[]} keys
 * @param {Record<string, Record<string, unknown>>} dicts every language's whole dictionary
 */
export function firstViewData(keys, dicts) {
  /** @type {Record<string, unknown>} */
  const out = { keys };
  /** @type {Record<string, string>} */
  const titles = {};
  for (const lang of DICT_LANGS) {
    const dict = dicts[lang] || {};
    out[lang] = keys.map((k) => (typeof dict[k] === "string" ? dict[k] : k));
    const title = /** @type {any} */ (dict.__meta)?.title?.market;
    if (typeof title === "string") titles[lang] = title;
  }
  out.titles = titles;
  return out;
}

/** Where a page wants its first view's texts: right after that view's markup. */
export const FIRST_VIEW_MARK = "<!--#first-view-texts -->";

/**
 * Puts the block where the page marks it (else at the end of the body), with the
 * call that lets the engine paint from it at once: the browser can then show the
 * first view in any language before the hidden views have arrived. The call is
 * an inline script, allowed by its hash like the engine itself.
 * @param {string} html
 * @param {Record<string, unknown>} data
 * @param {string} id the block's id, the engine's `FIRST_VIEW_ID`
 */
export function withFirstView(html, data, id) {
  const json = JSON.stringify(data).replace(/</g, "\\u003c");
  const block = `<script type="application/json" id="${id}">${json}</script>`;
  const mark = html.indexOf(FIRST_VIEW_MARK);
  if (mark >= 0) {
    const call = "<script>window.TALMIR_I18N_FIRST&&TALMIR_I18N_FIRST()</script>";
    return html.slice(0, mark) + block + call + html.slice(mark + FIRST_VIEW_MARK.length);
  }
  const at = html.lastIndexOf("</body>");
  if (at < 0) throw new Error("the page has no </body> for its first-view texts");
  return `${html.slice(0, at)}${block}\n${html.slice(at)}`;
}

/**
 * `out`, the built form of `page`, with the texts of `page`'s first view when the
 * page runs the engine.
 * @param {string} page the assembled page
 * @param {string} out
 * @param {Record<string, Record<string, unknown>>} dicts
 */
export async function addFirstView(page, out, dicts) {
  const [{ loadsEngine, firstViewKeys }, { FIRST_VIEW_ID }] = await Promise.all([
    importTs("./i18n-check.ts"),
    importTs("../src/client/i18n/core.ts"),
  ]);
  if (!loadsEngine(page)) return out;
  return withFirstView(out, firstViewData(firstViewKeys(page), dicts), FIRST_VIEW_ID);
}

/**
 * Imports a TypeScript module: natively under a TypeScript runner, else through tsx.
 * @param {string} rel @returns {Promise<any>}
 */
async function importTs(rel) {
  const url = new URL(rel, import.meta.url).href;
  try {
    return await import(url);
  } catch (e) {
    if (/** @type {{ code?: string }} */ (e)?.code !== "ERR_UNKNOWN_FILE_EXTENSION") throw e;
  }
  const { tsImport } = await import("tsx/esm/api");
  return tsImport(url, import.meta.url);
}

/**
 * The claims on the keys, read with the key check's own extraction: the pages that
 * run the engine (the document holds every view and is rendered whole at start),
 * the service's texts, and the Hangul strings of each bundle's source files.
 * @param {{ pages: string[], coreFiles: Iterable<string>, bundleFiles: Map<string, Iterable<string>>, dir?: string, clientDir?: string }} input
 *   pages: the assembled HTML of every page; files: absolute paths of the bundles' inputs,
 *   of which only the client's sources hold texts
 */
export async function dictionaryClaims({
  pages,
  coreFiles,
  bundleFiles,
  dir = DIR,
  clientDir = join(ROOT, "src", "client"),
}) {
  const { pageKeys, loadsEngine, sourceKeys, CLIENT_SOURCE, SERVICE_TEXTS } =
    await importTs("./i18n-check.ts");
  const fileKeys = (/** @type {Iterable<string>} */ files) => {
    const out = [];
    for (const path of files) {
      if (!path.startsWith(`${clientDir}/`) || !CLIENT_SOURCE.test(path)) continue;
      const scan = sourceKeys(readFileSync(path, "utf8"), relative(ROOT, path));
      out.push(...scan.keys, ...scan.kept);
    }
    return out;
  };
  const core = [];
  for (const html of pages) if (loadsEngine(html)) core.push(...pageKeys(html));
  core.push(...Object.keys(JSON.parse(readFileSync(join(dir, SERVICE_TEXTS), "utf8"))));
  core.push(...fileKeys(coreFiles));
  const bundles = new Map();
  for (const [name, files] of bundleFiles) bundles.set(name, fileKeys(files));
  return { core, bundles };
}
