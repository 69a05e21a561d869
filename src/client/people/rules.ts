// Pure rules of the people view: card ids from typed text, avatars, localised
// persona fields, the history window and the chat's error wording.

const RUN_AFTER_C = /\/c\/([A-Za-z0-9]{8,})/i;
const TRAILING_RUN = /([A-Za-z0-9]{8,})\s*(?:\/\s*)?$/;
/** The operator's own card is shorter than any other id and lives at the card site's /tavi. */
const OWN_CARD_ID = "tavi";
const OWN_CARD = /(?:^|\/(?:c\/)?)tavi\s*(?:\/\s*)?$/i;

/** The card id in a typed card address or bare id, or "" when there is none. */
export function cardIdFrom(text: string): string {
  const s = String(text ?? "").trim();
  if (OWN_CARD.test(s)) return OWN_CARD_ID;
  if (s.includes("/")) {
    const m = RUN_AFTER_C.exec(s);
    if (m) return m[1].slice(0, 40);
  }
  const m = TRAILING_RUN.exec(s);
  if (!m) return "";
  // A run that starts mid-word (after "-" say) is still the whole run of letters and digits.
  return m[1].slice(-40);
}

/** The avatar letter of a card: the first ASCII letter, digit or Hangul syllable of the name, else K. */
export function cardAvatar(displayName: unknown): string {
  const kept = String(displayName ?? "").replace(/[^A-Za-z0-9\uAC00-\uD7A3]/g, "");
  return kept ? kept.charAt(0) : "K";
}

export interface Persona {
  id: string;
  name?: string;
  emoji?: string;
  era?: string;
  role?: string;
  tagline?: string;
  bio?: string;
  quote?: string;
  greet?: string;
  worksTags?: unknown;
  starters?: unknown;
  i18n?: Record<string, Record<string, unknown> | undefined>;
}

/** A field in the given language where the record holds it, else the field itself, else "". */
export function loc(p: Persona, field: keyof Persona & string, lang: string): string {
  const v = p.i18n?.[field]?.[lang];
  if (typeof v === "string" && v) return v;
  const base = p[field];
  return typeof base === "string" ? base : "";
}

const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string" && x.trim() !== "") : [];

/** The starters in the given language, else the base starters. */
export function startersOf(p: Persona, lang: string): string[] {
  const own = textList(p.i18n?.starters?.[lang]);
  return own.length ? own : textList(p.starters);
}

export const personaAvatar = (p: Persona): string => (typeof p.emoji === "string" && p.emoji) || "🏛️";

/** The non-empty parts joined by " · ". */
export const joinDot = (...parts: unknown[]): string =>
  parts
    .filter((x): x is string => typeof x === "string" && x.trim() !== "")
    .map((x) => x.trim())
    .join(" · ");

/** The first three works tags, each cut to 22 characters (by code point, so emoji stay whole). */
export function shownTags(tags: unknown): string[] {
  return textList(tags)
    .slice(0, 3)
    .map((t) => Array.from(t).slice(0, 22).join(""));
}

/** A card's tags: its specialties, then its region, the first four. */
export function cardTags(specialties: unknown, region: unknown): string[] {
  const list = textList(specialties);
  if (typeof region === "string" && region.trim()) list.push(region);
  return list.slice(0, 4);
}

export interface Turn {
  role: "user" | "assistant";
  text: string;
}

const HISTORY_TURNS = 12;

/** The turns sent along with a message: the last twelve, the new message being the last. */
export const historyWindow = (history: Turn[]): Turn[] => history.slice(-HISTORY_TURNS);

/** Korean keys of the chat's failure lines, in the order they are chosen. */
export const CHAT_ERR = {
  rate: "잠시 요청이 많습니다. 1분 뒤 다시 시도해 주세요.",
  persona: "이 인물을 찾지 못했습니다. 새로고침해 주세요.",
  none: "답을 받지 못했습니다. 잠시 뒤 다시 시도해 주세요.",
} as const;

/**
 * What a failed answer shows: the rate line for 429 whatever the body says, then a
 * missing persona, then the service's own note (shown as given), then the general line.
 */
export function chatFailure(status: number, body: Record<string, unknown>): { key?: string; note?: string } {
  if (status === 429) return { key: CHAT_ERR.rate };
  if (body.error === "persona_not_found") return { key: CHAT_ERR.persona };
  if (typeof body.note === "string" && body.note.trim()) return { note: body.note };
  return { key: CHAT_ERR.none };
}
