// The search's second pass: what a visitor means when the whole query is found on
// no card. Words in any order, each found on the card or among its field's words
// (`catWords`), Korean particles and a trailing 서/가/사 stripped, a half-composed
// last Hangul syllable taken as a prefix, one typo in a long Latin word. Pure and
// DOM-free: the market filters with it and the local service's card search too.
import { CAT_WORDS, FILLER_WORDS, ko } from "./catWords";
import { fold, latinTokens } from "./fold";
import { LANGS } from "./langs";

export { fold, latinTokens };

/** Where a query breaks into words; a hyphen stays inside (K-pop). */
const WORD_BREAK = /[\s\u200B\u2060\uFEFF,.;:!?·・、。，？！/|()（）「」『』"“”‘’]+/;
const LATIN = /^[a-z0-9&+.'’]+$/;
const LATIN_LONG = /^[a-z]{5,}$/;
const HANGUL = /[\uAC00-\uD7A3\u3131-\u318E]/;
const HANGUL_LAST = /[\uAC00-\uD7A3\u3131-\u318E]$/;

export function splitWords(query: string): string[] {
  return query.split(WORD_BREAK).filter(Boolean);
}

// ---- Hangul -------------------------------------------------------------------

const CHO = ko("ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ");
const JUNG = ko("ㅏ ㅐ ㅑ ㅒ ㅓ ㅔ ㅕ ㅖ ㅗ ㅗㅏ ㅗㅐ ㅗㅣ ㅛ ㅜ ㅜㅓ ㅜㅔ ㅜㅣ ㅠ ㅡ ㅡㅣ ㅣ").split(" ");
const JONG = ko(
  " ㄱ ㄲ ㄱㅅ ㄴ ㄴㅈ ㄴㅎ ㄷ ㄹ ㄹㄱ ㄹㅁ ㄹㅂ ㄹㅅ ㄹㅌ ㄹㅍ ㄹㅎ ㅁ ㅂ ㅂㅅ ㅅ ㅆ ㅇ ㅈ ㅊ ㅋ ㅌ ㅍ ㅎ",
).split(" ");
/** Compound letters typed alone, as the keys that make them. */
const COMPOUND: Record<string, string> = Object.fromEntries(
  ko(
    "ㄳㄱㅅ ㄵㄴㅈ ㄶㄴㅎ ㄺㄹㄱ ㄻㄹㅁ ㄼㄹㅂ ㄽㄹㅅ ㄾㄹㅌ ㄿㄹㅍ ㅀㄹㅎ ㅄㅂㅅ ㅘㅗㅏ ㅙㅗㅐ ㅚㅗㅣ ㅝㅜㅓ ㅞㅜㅔ ㅟㅜㅣ ㅢㅡㅣ",
  )
    .split(" ")
    .map((pair) => [pair[0], pair.slice(1)]),
);

/** Hangul as the keys typed for it (세무 = ㅅㅔㅁㅜ, 과 = ㄱㅗㅏ); other characters stay. */
export function jamo(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.charCodeAt(0) - 0xac00;
    if (code >= 0 && code <= 11171) {
      out += CHO[Math.floor(code / 588)] + JUNG[Math.floor((code % 588) / 28)] + JONG[code % 28];
    } else out += COMPOUND[ch] ?? ch;
  }
  return out;
}

/**
 * Whether `text` holds `head` followed by what the half-typed last syllable may
 * become: 세뭇 is on its way to 세무사, 번역ㄱ to 번역가, 세그 to 세금.
 */
export function hangulPrefixIn(text: string, head: string, tail: string): boolean {
  let at = text.indexOf(head);
  while (at >= 0) {
    const next = at + head.length;
    if (jamo(text.slice(next, next + 2)).startsWith(tail)) return true;
    at = text.indexOf(head, at + 1);
  }
  return false;
}

const ENDINGS = ko(
  "하고싶어요 받고싶어요 해주세요 하려면 하려고 하는법 해줘 해요 하기 하는 방법 문의 비용 요금",
).split(" ");
const PARTICLES = ko(
  "에서는 으로는 에게서 이랑 에서 에게 한테 으로 부터 까지 처럼 보다 하고 은 는 이 가 을 를 에 의 도 만 와 과 로 랑 요",
).split(" ");
/** The person or paper a stem names: 번역가 -> 번역, 근로계약서 -> 근로계약, 세무사 -> 세무. */
const TRAILS = ko("서 가 사").split(" ");

function cut(word: string, ends: readonly string[]): string | null {
  for (const end of ends) {
    if (word.length - end.length >= 2 && word.endsWith(end)) return word.slice(0, -end.length);
  }
  return null;
}

/** The shorter forms of a Korean word, never under two syllables: 근로계약서를 -> 근로계약서, 근로계약. */
export function stems(word: string): string[] {
  const seen = new Set<string>([word]);
  const queue = [word];
  while (queue.length) {
    const w = queue.shift() as string;
    for (const ends of [ENDINGS, PARTICLES, TRAILS]) {
      const s = cut(w, ends);
      if (s && !seen.has(s)) {
        seen.add(s);
        queue.push(s);
      }
    }
  }
  seen.delete(word);
  return [...seen];
}

// ---- Latin typos ---------------------------------------------------------------

/** At most one edit apart: a letter changed, added, dropped, or two neighbours swapped. */
export function oneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > 1) return false;
  let i = 0;
  while (i < la && i < lb && a[i] === b[i]) i++;
  if (la === lb) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return la < lb ? a.slice(i) === b.slice(i + 1) : a.slice(i + 1) === b.slice(i);
}

// ---- The field words, prepared once --------------------------------------------

interface WordIndex {
  keys: readonly string[];
  /** Per field: every phrase folded, between bars ("|세무사|taxreturn|"). */
  phrases: ReadonlyMap<string, string>;
  /** Per field: every Latin word of every phrase, between bars ("|tax|return|"). */
  tokens: ReadonlyMap<string, string>;
  /** Per field: the phrases as a list, for the reverse look (a query word that holds one). */
  lists: ReadonlyMap<string, readonly string[]>;
  /** Latin words of four letters or more of every field. */
  vocab: readonly string[];
  fillers: ReadonlySet<string>;
}

function entries(list: string): string[] {
  return list
    .split(",")
    .map((w) => w.trim())
    .filter(Boolean);
}

let memo: WordIndex | null = null;

export function wordIndex(): WordIndex {
  if (memo) return memo;
  const phrases = new Map<string, string>();
  const tokens = new Map<string, string>();
  const lists = new Map<string, string[]>();
  const vocab = new Set<string>();
  for (const [key, byLang] of Object.entries(CAT_WORDS)) {
    const list: string[] = [];
    const toks = new Set<string>();
    for (const lang of LANGS) {
      for (const phrase of entries(byLang[lang])) {
        list.push(fold(phrase));
        for (const part of phrase.toLowerCase().split(/[\s-]+/)) {
          const tok = fold(part);
          if (LATIN.test(tok)) toks.add(tok);
        }
        for (const tok of latinTokens(phrase)) vocab.add(tok);
      }
    }
    lists.set(key, list);
    phrases.set(key, `|${list.join("|")}|`);
    tokens.set(key, `|${[...toks].join("|")}|`);
  }
  const fillers = new Set<string>();
  for (const lang of LANGS) for (const w of entries(FILLER_WORDS[lang])) fillers.add(fold(w));
  memo = { keys: [...phrases.keys()], phrases, tokens, lists, vocab: [...vocab], fillers };
  return memo;
}

// ---- A query, planned once per run ---------------------------------------------

export interface PlanWord {
  /** The word and its other forms (stems, typo readings); one on the card is enough. */
  needles: string[];
  /** Fields whose words it names. */
  keys: Set<string>;
  /** Half-typed last syllable: the text before it and its keys; empty when none. */
  head: string;
  tail: string;
}

interface QueryPlan {
  /** The words a card must all fit. */
  words: PlanWord[];
}

function isLatin(word: string): boolean {
  return LATIN.test(word);
}

/** 2: a field's whole Latin word or phrase; 1: the start of one, or inside a phrase of another script. */
function namesField(index: WordIndex, key: string, needle: string): 0 | 1 | 2 {
  const phrases = index.phrases.get(key) as string;
  if (isLatin(needle)) {
    const tokens = index.tokens.get(key) as string;
    if (tokens.includes(`|${needle}|`) || phrases.includes(`|${needle}|`)) return 2;
    return tokens.includes(`|${needle}`) || phrases.includes(`|${needle}`) ? 1 : 0;
  }
  return phrases.includes(needle) ? 1 : 0;
}

/** The length of the longest field phrase the word holds (세금계산서 holds 세금), 0 for none. */
function heldLength(word: string, list: readonly string[]): number {
  const latin = isLatin(word);
  const hangul = HANGUL.test(word);
  let best = 0;
  for (const p of list) {
    if (p.length <= best) continue;
    if (latin) {
      if (p.length >= 4 && word.startsWith(p)) best = p.length;
    } else if (p.length >= 2 && (hangul ? word.startsWith(p) : word.includes(p))) best = p.length;
  }
  return best;
}

function typoReadings(word: string, index: WordIndex, cardVocab: readonly string[]): string[] {
  const out = new Set<string>();
  const look = (tok: string) => {
    if (tok.length >= word.length - 1 && tok.length <= word.length + 1 && oneEdit(word, tok)) out.add(tok);
  };
  for (const tok of index.vocab) if (tok.includes(word)) return [];
  for (const tok of cardVocab) if (tok.includes(word)) return [];
  for (const tok of index.vocab) look(tok);
  for (const tok of cardVocab) look(tok);
  return [...out];
}

function planWord(word: string, index: WordIndex, cardVocab: () => readonly string[]): PlanWord {
  const needles = [word];
  const hangul = HANGUL.test(word);
  if (hangul) needles.push(...stems(word));
  else if (LATIN_LONG.test(word)) needles.push(...typoReadings(word, index, cardVocab()));
  let head = "";
  let tail = "";
  if (hangul && word.length >= 2 && HANGUL_LAST.test(word)) {
    head = word.slice(0, -1);
    tail = jamo(word.slice(-1));
  }
  const keys = new Set<string>();
  // A whole Latin word outranks the start of one: "trade" is trade's, not trademark's.
  const named = new Map<string, number>();
  let strongest = 0;
  for (const key of index.keys) {
    let level = 0;
    for (const n of needles) level = Math.max(level, namesField(index, key, n));
    if (!level && head && hangulPrefixIn(index.phrases.get(key) as string, head, tail)) level = 1;
    if (level) named.set(key, level);
    if (level > strongest) strongest = level;
  }
  for (const [key, level] of named) if (level === strongest) keys.add(key);
  // The longest field phrase the word holds decides among fields: 雇用契約書 holds
  // labour's 雇用契約書 and law's 契約書, and means the former.
  let best = 0;
  const held = new Map<string, number>();
  for (const key of index.keys) {
    const len = heldLength(word, index.lists.get(key) as string[]);
    if (len) held.set(key, len);
    if (len > best) best = len;
  }
  for (const [key, len] of held) if (len === best) keys.add(key);
  return { needles, keys, head, tail };
}

/**
 * Neighbouring words that together spell a field's phrase count as one word:
 * "sửa nhà" is one need, not "sửa" (in chỉnh sửa video) and "nhà" (in nhà thiết kế).
 */
function joinPhrases(words: string[], index: WordIndex): string[] {
  const all = [...index.phrases.values()].join("");
  const out: string[] = [];
  for (let i = 0; i < words.length; ) {
    let end = i + 1;
    let joined = words[i];
    for (let j = i + 1, run = words[i]; j < words.length; j++) {
      run += words[j];
      if (!all.includes(run)) break;
      joined = run;
      end = j + 1;
    }
    out.push(joined);
    i = end;
  }
  return out;
}

/**
 * The plan of a query: its words, each with its other forms and the fields it
 * names. Words that never decide (fillers) are dropped unless nothing else is left.
 * `cardVocab` gives the cards' own Latin words (`latinTokens`), asked for only when a
 * word may be a typo. Null when the query has no word.
 */
export function planQuery(query: string, cardVocab: () => readonly string[] = () => []): QueryPlan | null {
  const index = wordIndex();
  const raw = splitWords(query).map(fold).filter(Boolean);
  if (!raw.length) return null;
  const filler = raw.map((w) => index.fillers.has(w) || (isLatin(w) && w.length === 1));
  for (let i = 0; i + 1 < raw.length; i++) {
    if (index.fillers.has(raw[i] + raw[i + 1])) filler[i] = filler[i + 1] = true;
  }
  let kept = raw.filter((_, i) => !filler[i]);
  if (!kept.length) kept = raw;
  kept = joinPhrases(kept, index);
  let vocab: readonly string[] | null = null;
  const lazyVocab = () => {
    vocab ??= cardVocab();
    return vocab;
  };
  return { words: [...new Set(kept)].map((w) => planWord(w, index, lazyVocab)) };
}

function fitsWord(word: PlanWord, hay: string, key: string): boolean {
  if (word.keys.has(key)) return true;
  for (const n of word.needles) if (hay.includes(n)) return true;
  return !!word.head && hangulPrefixIn(hay, word.head, word.tail);
}

/** Whether a card fits: every word on its folded text (`fold`) or among its field's words. */
export function fitsPlan(plan: QueryPlan, hay: string, key: string): boolean {
  for (const word of plan.words) if (!fitsWord(word, hay, key)) return false;
  return true;
}

/** The fields a text names with every word (세무사 -> tax; 通訳・翻訳者 -> creative). */
export function fieldsOf(text: string): string[] {
  const plan = planQuery(text);
  if (!plan) return [];
  return wordIndex().keys.filter((key) => plan.words.every((w) => w.keys.has(key)));
}
