// Dictionary sources live in src/i18n/*.json, one file per feature, each key
// (the normalised Korean text) carrying its four translations side by side.
// meta.json holds the head texts per language.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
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

export function buildDictionaries(dir = DIR) {
  const sources = readSources(dir);
  const meta = readMeta(dir);
  const out = {};
  for (const lang of DICT_LANGS) {
    const dict = {};
    for (const [key, { tr }] of sources) if (typeof tr[lang] === "string") dict[key] = tr[lang];
    dict.__meta = meta[lang];
    out[lang] = dict;
  }
  return out;
}
