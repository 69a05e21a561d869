// Pure pieces of the translation engine: language choice, keys, lookups.
// No DOM here, so the rules can be tested on their own.

import { isLang, type Lang } from "../lib/langs";

export { isLang, type Lang } from "../lib/langs";

export const HTML_LANG: Record<Lang, string> = { ko: "ko", en: "en", vi: "vi", ja: "ja", zh: "zh-Hans" };
export const OL: Record<Lang, string> = { ko: "ko_KR", en: "en_US", vi: "vi_VN", ja: "ja_JP", zh: "zh_CN" };
// data-l: a table cell's column name, shown before the cell on narrow screens.
export const ATTRS = ["placeholder", "aria-label", "title", "alt", "data-l"] as const;
export const STORE_KEY = "talmir.lang";

/** Text directly inside these is never recorded. */
/** The document's data block with its first view's texts in every language. */
export const FIRST_VIEW_ID = "i18n-first";

export const SKIP_TAGS = new Set(["SCRIPT", "STYLE", "NOSCRIPT", "TEXTAREA", "CODE", "PRE"]);

export const HANGUL = /[\uAC00-\uD7A3\u1100-\u11FF\u3130-\u318F]/;

export type Dict = Record<string, unknown>;
export type Registry = Record<string, Dict | undefined>;

export interface Meta {
  locale?: string;
  title?: Record<string, string>;
  desc?: string;
  ogTitle?: string;
  ogDesc?: string;
}

export function hasHangul(text: string | null | undefined): boolean {
  return !!text && HANGUL.test(text);
}

/** A text as a key: white space collapsed, and the word joiners the page writes (`glue`) left out. */
export function norm(text: string): string {
  return text
    .replace(/\u2060/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

const JOIN = "\u2060";
const BEFORE_DOT = /(\S)(?=·)/g;
const NUMBER_UNIT = /(\d)(?=[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7a3])/g;

/**
 * Word joiners where a line must not break, as `line-break: strict` does for
 * closing marks: before a middle dot written against a word (税务·会计, 세무·노무),
 * and, with `units`, between a number and the unit written against it (30分,
 * 500ウォン). Korean needs no units: it keeps its words whole (`keep-all`).
 */
export function glue(text: string, units = true): string {
  if (!/[·\d]/.test(text)) return text;
  const dots = text.replace(BEFORE_DOT, `$1${JOIN}`);
  return units ? dots.replace(NUMBER_UNIT, `$1${JOIN}`) : dots;
}

/** Leading white space, core and trailing white space of a text node's value. */
export function splitSpace(text: string): { pre: string; core: string; post: string } {
  const m = /^(\s*)([\s\S]*?)(\s*)$/.exec(text);
  if (!m) return { pre: "", core: text, post: "" };
  return { pre: m[1], core: m[2], post: m[3] };
}

/** The starting language: address query, then the stored choice, then the browser, then Korean. */
export function pick(
  query: string | null | undefined,
  stored: string | null | undefined,
  browser: string | null | undefined,
): Lang {
  const q = (query || "").toLowerCase();
  if (q === "kr" || q === "ko") return "ko";
  if (isLang(q)) return q;
  const s = (stored || "").toLowerCase();
  if (isLang(s)) return s;
  const primary = (browser || "ko").toLowerCase().split("-")[0];
  if (primary === "zh") return "zh";
  if (isLang(primary)) return primary;
  return "ko";
}

/**
 * A language's core has arrived once its dictionary holds its `__meta` and more:
 * a part, merged in first, brings entries but no `__meta`.
 */
export function coreHasArrived(dict: Dict | undefined): boolean {
  if (!dict || typeof dict !== "object" || !Object.hasOwn(dict, "__meta")) return false;
  let n = 0;
  for (const _ in dict) if (++n > 1) return true;
  return false;
}

function entry(dict: Dict | undefined, key: string): string | undefined {
  if (!dict) return undefined;
  const v = Object.hasOwn(dict, key) ? dict[key] : undefined;
  return typeof v === "string" ? v : undefined;
}

/** Current dictionary, then English, then the Korean key; an empty entry blanks the text. */
export function translate(reg: Registry, lang: string, key: string | null | undefined): string {
  if (key == null) return "";
  const k = String(key);
  if (lang === "ko" || key === "") return k;
  const alt = norm(k);
  const tryKey = (d: Dict | undefined) => entry(d, k) ?? (alt !== k ? entry(d, alt) : undefined);
  const own = tryKey(reg[lang]);
  if (own !== undefined) return own;
  if (lang !== "en") {
    const en = tryKey(reg.en);
    if (en !== undefined) return en;
  }
  return k;
}

/** Fills `{name}` placeholders by name; a placeholder without a value stays in place. */
export function fill(text: string, vars: Record<string, unknown> | null | undefined): string {
  if (!vars) return text;
  // One pass: a value that itself holds "{n}" is never filled again.
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) => {
    if (!Object.hasOwn(vars, name)) return whole;
    const value = vars[name];
    return value === undefined || value === null ? whole : String(value);
  });
}

/** Head texts: the current dictionary's `__meta` when it has titles, else English's. */
export function metaFor(reg: Registry, lang: string): Meta | null {
  if (lang === "ko") return null;
  for (const code of [lang, "en"]) {
    const meta = reg[code]?.__meta as Meta | undefined;
    if (meta && typeof meta === "object" && meta.title && typeof meta.title === "object") return meta;
  }
  return null;
}

export function titleFor(reg: Registry, lang: string, view: string): string | undefined {
  const t = metaFor(reg, lang)?.title?.[view];
  return typeof t === "string" && t ? t : undefined;
}

/** The query string with `lang` removed for Korean and set otherwise; other keys kept. */
export function langQuery(search: string, lang: Lang): string {
  const params = new URLSearchParams(search);
  if (lang === "ko") params.delete("lang");
  else params.set("lang", lang);
  const s = params.toString();
  return s ? `?${s}` : "";
}

/** Structured data with its `inLanguage` set, or null when the block does not parse. */
export function withInLanguage(json: string, code: string): string | null {
  try {
    const data = JSON.parse(json);
    if (!data || typeof data !== "object" || Array.isArray(data)) return null;
    data.inLanguage = code;
    return JSON.stringify(data, null, 2);
  } catch {
    return null;
  }
}
