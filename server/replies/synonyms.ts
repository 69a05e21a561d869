// Words that mean the same thing across the five languages, as concepts a text
// holds: the glossary's key terms (with the words it tells writers to avoid, which a
// visitor may still type), the market's field words (weaker: a field is a wide
// net), and the few asking words the know-how answers (a price, a time).
import { readFileSync } from "node:fs";
import { CAT_WORDS } from "../../src/client/lib/catWords";
import { termsOf } from "./words";

interface GlossaryRow {
  ko: string[];
  [lang: string]: string[];
}
interface AvoidRow {
  ko: string;
  not: string;
  but: string;
  match?: string;
  when?: string;
}

/** The glossary's files, read as data (no JSON module import, which not every loader of the service takes). */
const readGlossary = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../../src/i18n/glossary/${name}`, import.meta.url), "utf8")) as T;

export interface Concept {
  id: string;
  /** How much holding it counts against a passage's own words (1). */
  weight: number;
  phrases: string[];
  /** Phrases that count in a question only. */
  ask?: string[];
}

const FIELD_WEIGHT = 0.4;
/** A price or a time asked for outweighs a word the question happens to share. */
const ASKED_WEIGHT = 2;
const LATIN_PHRASE = /^[\p{Script=Latin}\p{M}0-9 '’-]+$/u;
const NON_WORD = /[^\p{L}\p{M}\p{N}$₩]+/gu;

/**
 * What a question asks for that a passage says with a number: the asking words count
 * in a question only (비용 in a passage is a cost to look at, not its price), the
 * units in either.
 */
const ASKING: [string, { ask: string[]; say: string[] }][] = [
  [
    "price",
    {
      ask: [
        ...["가격", "비용", "얼마", "요금", "금액", "price", "cost", "how much", "pricing", "fee"],
        ...["料金", "価格", "費用", "いくら", "値段", "giá", "chi phí", "bao nhiêu tiền"],
        ...["价格", "费用", "多少钱", "价钱", "收费"],
      ],
      say: ["$", "₩", "만 원", "달러", "won", "usd", "ウォン", "ドル", "韩元", "美元"],
    },
  ],
  [
    "time",
    {
      ask: [
        ...["언제", "얼마나 걸", "기간", "며칠", "when", "how long", "how soon", "いつ", "どのくらい"],
        ...["何日", "khi nào", "bao lâu", "什么时候", "多久", "多长时间", "几天"],
      ],
      say: ["시간", "hours", "days", "時間", "giờ", "小时"],
    },
  ],
];

/** A glossary cell: "입점 / 분신 올리기", "tham gia, đăng ký (for listing)". */
function cell(text: string): string[] {
  return text
    .replace(/\([^)]*\)/g, "")
    .split(/\s*[/,]\s*/)
    .map((w) => w.trim())
    .filter(Boolean);
}

function build(): Concept[] {
  const out: Concept[] = [];
  const byKo = new Map<string, Concept>();
  const glossary = readGlossary<{ terms: GlossaryRow[] }>("terms.json");
  const avoid = readGlossary<{ words: AvoidRow[] }>("avoid.json");
  glossary.terms.forEach((row, i) => {
    const c: Concept = { id: `g${i}`, weight: 1, phrases: Object.values(row).flat() };
    out.push(c);
    for (const ko of row.ko) byKo.set(ko, c);
  });
  // Rows narrowed by a pattern name words that are right elsewhere: those stay out.
  for (const row of avoid.words) {
    if (row.match || row.when) continue;
    const known = cell(row.ko)
      .map((k) => byKo.get(k))
      .find(Boolean);
    if (known) known.phrases.push(...cell(row.not));
    else
      out.push({
        id: `a${out.length}`,
        weight: 1,
        phrases: [...cell(row.not), ...cell(row.but), ...cell(row.ko)],
      });
  }
  for (const [field, langs] of Object.entries(CAT_WORDS))
    out.push({
      id: `f:${field}`,
      weight: FIELD_WEIGHT,
      phrases: Object.values(langs).flatMap((l) => cell(l)),
    });
  for (const [id, { ask, say }] of ASKING)
    out.push({ id: `q:${id}`, weight: ASKED_WEIGHT, phrases: say, ask });
  for (const c of out) {
    c.phrases = [...new Set(c.phrases.map(normal))];
    if (c.ask) c.ask = c.ask.map(normal);
  }
  return out.filter((c) => c.phrases.length + (c.ask?.length ?? 0) > 1);
}

/** A Latin phrase with its marks as spaces, between spaces; any other as it stands, lower-cased. */
function normal(phrase: string): string {
  const p = phrase.normalize("NFC").toLowerCase().trim();
  return LATIN_PHRASE.test(p) ? ` ${p.replace(NON_WORD, " ").trim()}` : p;
}

interface Table {
  all: Concept[];
  /** Each phrase under its first letter, so a text is searched only for phrases that can start in it. */
  byFirst: Map<string, { concept: Concept; phrase: string; asked: boolean }[]>;
}

let memo: Table | null = null;
function table(): Table {
  if (memo) return memo;
  const all = build();
  const byFirst: Table["byFirst"] = new Map();
  const file = (concept: Concept, phrase: string, asked: boolean) => {
    const first = phrase.startsWith(" ") ? phrase[1] : phrase[0];
    const list = byFirst.get(first) ?? [];
    list.push({ concept, phrase, asked });
    byFirst.set(first, list);
  };
  for (const c of all) {
    for (const p of c.phrases) file(c, p, false);
    for (const p of c.ask ?? []) file(c, p, true);
  }
  memo = { all, byFirst };
  return memo;
}

let asking: Set<string> | null = null;
/** The terms of the asking words (비용, price, 料金…): a question's, not its subject's. */
export function askingTerms(): Set<string> {
  asking ??= new Set(ASKING.flatMap(([, { ask }]) => ask.flatMap((w) => termsOf(w))));
  return asking;
}

export function concepts(): Concept[] {
  return table().all;
}

/**
 * The concepts a text holds (a question's, `asked`, with the asking words). A Latin
 * phrase counts at the start of a word (price in prices); any other at any place, as
 * Korean endings and CJK run on without spaces.
 */
export function conceptsOf(text: string, asked = false): Concept[] {
  const lower = text.normalize("NFC").toLowerCase();
  const spaced = ` ${lower.replace(NON_WORD, " ")}`;
  const { all, byFirst } = table();
  const found = new Set<Concept>();
  for (const ch of new Set(lower)) {
    for (const entry of byFirst.get(ch) ?? []) {
      if (found.has(entry.concept) || (entry.asked && !asked)) continue;
      // A Latin phrase was stored with its leading space: it is looked for at a word's start.
      const hit = entry.phrase.startsWith(" ") ? spaced.includes(entry.phrase) : lower.includes(entry.phrase);
      if (hit) found.add(entry.concept);
    }
  }
  return all.filter((c) => found.has(c));
}
