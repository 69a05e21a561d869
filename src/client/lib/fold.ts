// Folding a text for the word search: cheap, and needed by the market's first
// view for every card, while the word rules themselves come later (`findWords`).

// \s covers U+00A0; the zero-width spaces are listed by hand.
const SPACE = /[\s\u200B\u2060\uFEFF-]+/g;
const ACCENTED = /[\u00C0-\u024F\u1E00-\u1EFF]/g;
const HAS_ACCENT = /[\u00C0-\u024F\u1E00-\u1EFF]/;
const MARKS = /[\u0300-\u036F]/g;
const TOKEN = /[a-z]{4,}/g;

function stripAccent(ch: string): string {
  return ch === "đ" ? "d" : ch.normalize("NFD").replace(MARKS, "");
}

/**
 * Lower case, without white space or hyphens, Latin letters without their accents
 * (thuế = thue, luật sư = luatsu), so a visitor who types without diacritics finds
 * the same. Hangul, kana and Han are left whole.
 */
export function fold(text: string | null | undefined): string {
  const low = String(text ?? "")
    .toLowerCase()
    .replace(SPACE, "");
  return HAS_ACCENT.test(low) ? low.replace(ACCENTED, stripAccent) : low;
}

/** The Latin words of four letters or more in a text, folded: what a typo may have meant. */
export function latinTokens(text: string | null | undefined): string[] {
  const low = String(text ?? "").toLowerCase();
  const plain = HAS_ACCENT.test(low) ? low.replace(ACCENTED, stripAccent) : low;
  return plain.match(TOKEN) ?? [];
}
