// The five languages of the site, listed once. DOM-free: the engine, the word
// rules and the local service's card search read the same list.

export const LANGS = ["ko", "en", "vi", "ja", "zh"] as const;
export type Lang = (typeof LANGS)[number];

export function isLang(code: unknown): code is Lang {
  return typeof code === "string" && (LANGS as readonly string[]).includes(code);
}

/** The first two letters of a language tag when they name one of ours, else Korean. */
export function langOrKorean(tag: string): Lang {
  const code = tag.slice(0, 2).toLowerCase();
  return isLang(code) ? code : "ko";
}
