// Pure rules of the market grid: tracks, category groups, search words and counts.
// No DOM here, so the rules can be checked with tables of cases.
import type { WordRules } from "../lib/hooks";

export type Track = "work" | "life";

export const WORK_CATS = [
  "ax",
  "pro",
  "tax",
  "trade",
  "legal",
  "labor",
  "it",
  "sns",
  "marketing",
  "creative",
  "field",
] as const;

export const LIFE_CATS = [
  "daily",
  "friend",
  "culture",
  "kbeauty",
  "kdrama",
  "travel",
  "globalmate",
  "global",
  "history",
  "memory",
] as const;

const LIFE = new Set<string>(LIFE_CATS);

/** A tab code names a group of card categories; a code not listed stands for itself. */
export const CAT_GROUP: Readonly<Record<string, readonly string[]>> = {
  ax: ["ax", "pro"],
  tax: ["tax"],
  trade: ["trade"],
  legal: ["legal"],
  labor: ["labor"],
  it: ["it"],
  sns: ["sns", "marketing"],
  creative: ["creative"],
  field: ["field"],
  culture: ["culture", "kbeauty", "kdrama", "daily", "friend"],
  globalmate: ["globalmate", "global"],
  travel: ["travel"],
  history: ["history", "memory"],
};

/** Anything not on the life list (a missing category included) is work. */
export function trackOf(cat: string | null | undefined): Track {
  return cat && LIFE.has(cat) ? "life" : "work";
}

export function normTrack(value: unknown): Track {
  return value === "life" ? "life" : "work";
}

export function groupOf(code: string): readonly string[] {
  return Object.hasOwn(CAT_GROUP, code) ? CAT_GROUP[code] : [code];
}

/** `all` takes every card; a card without a category fits only `all`. */
export function fitsCategory(code: string, cat: string | null | undefined): boolean {
  if (code === "all") return true;
  return !!cat && groupOf(code).includes(cat);
}

// \s covers U+00A0 and the other Unicode spaces; the zero-width spaces are not white
// space to the regex engine, so they are listed by hand.
const SPACE = /[\s\u200B\u2060\uFEFF]+/g;

/** Lower-cased with every white-space character removed, so spacing never decides a match. */
export function flat(text: string | null | undefined): string {
  return String(text ?? "")
    .toLowerCase()
    .replace(SPACE, "");
}

/** The searchable text of a card, flattened once. */
export function haystack(parts: (string | null | undefined)[]): string {
  return flat(parts.map((p) => p ?? "").join(" "));
}

export function fitsQuery(needle: string, hay: string): boolean {
  return !needle || hay.includes(needle);
}

export type LiveCount = { live: number; ex: number };

export function liveCount(total: number, live: number): LiveCount {
  return { live, ex: Math.max(0, total - live) };
}

/**
 * The first two UTF-16 units of a name, as the avatar shows them; a cut through a
 * surrogate pair would draw a broken glyph, so the dangling half is dropped.
 */
export function avatarText(name: string): string {
  if (!name) return "AI";
  let out = name.slice(0, 2);
  const last = out.charCodeAt(out.length - 1);
  if (out.length === 2 && last >= 0xd800 && last <= 0xdbff) out = out.slice(0, 1);
  return out;
}

/** The category a live card files under: the service's `marketing` is the `sns` tab's. */
export function liveCategory(category: string): string {
  return category === "marketing" ? "sns" : category;
}

// ---- Search beyond the whole query -----------------------------------------------

/** The tab whose field words a card of `cat` inherits (pro files under ax, marketing under sns). */
export function wordKeyOf(cat: string | null | undefined): string {
  if (!cat) return "";
  for (const [code, cats] of Object.entries(CAT_GROUP)) if (cats.includes(cat)) return code;
  return cat;
}

/** A card as the search reads it, prepared once per card set and language. */
export interface SearchCard {
  /** `haystack` of its texts: the whole-query match. */
  hay: string;
  /** The same texts through `fold`: the word match. */
  folded: string;
  /** Its field's key into the field words. */
  key: string;
}

/**
 * Marks in `fits` the cards the query finds and returns how many. A query found
 * whole on some card (the first pass) keeps exactly that result; only a query found
 * whole on none is read word by word, by the word rules (`lib/findWords`) once they
 * are in (null before). `vocab` gives the cards' Latin words, for typo readings; it
 * is asked for only when a word may be a typo.
 */
export function searchFits(
  query: string,
  cards: readonly SearchCard[],
  fits: Uint8Array,
  rules: WordRules | null,
  vocab: () => readonly string[] = () => [],
): number {
  const needle = flat(query);
  let n = 0;
  for (let i = 0; i < cards.length; i++) {
    const hit = !needle || cards[i].hay.includes(needle);
    fits[i] = hit ? 1 : 0;
    if (hit) n++;
  }
  if (n || !needle || !rules) return n;
  const plan = rules.planQuery(query, vocab);
  if (!plan) return 0;
  for (let i = 0; i < cards.length; i++) {
    const card = cards[i];
    if (rules.fitsPlan(plan, card.folded, card.key)) {
      fits[i] = 1;
      n++;
    }
  }
  return n;
}
