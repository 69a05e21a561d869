// A small BM25 over a speaker's passages: each passage's terms (`words`) and the
// concepts it holds (`synonyms`, so 返金 finds a passage that says 払い戻し only
// when both are one concept, and a Vietnamese "bí quyết" the know-how). Built once
// per set of passages; a question is ranked in well under a millisecond.
import { askingTerms, conceptsOf } from "./synonyms";
import { termsOf } from "./words";

const K1 = 1.2;
const B = 0.75;

interface Doc {
  tf: Map<string, number>;
  len: number;
}

export interface Index {
  docs: Doc[];
  df: Map<string, number>;
  avgLen: number;
}

/** A text's weighted terms: its own words, and its concepts at their weight. */
function weighted(text: string, asked = false): Map<string, number> {
  const tf = new Map<string, number>();
  for (const t of termsOf(text)) tf.set(t, (tf.get(t) ?? 0) + 1);
  for (const c of conceptsOf(text, asked)) tf.set(`~${c.id}`, c.weight);
  return tf;
}

export function buildIndex(texts: readonly string[]): Index {
  const docs = texts.map((text): Doc => {
    const tf = weighted(text);
    let len = 0;
    for (const [t, n] of tf) if (!t.startsWith("~")) len += n;
    return { tf, len };
  });
  const df = new Map<string, number>();
  for (const d of docs) for (const t of d.tf.keys()) df.set(t, (df.get(t) ?? 0) + 1);
  const avgLen = docs.reduce((s, d) => s + d.len, 0) / (docs.length || 1) || 1;
  return { docs, df, avgLen };
}

/** The last question's weighted terms: a reply ranks one question over several languages' passages. */
let lastQuestion: { text: string; terms: Map<string, number> } | null = null;
function asked(question: string): Map<string, number> {
  if (lastQuestion?.text !== question) lastQuestion = { text: question, terms: weighted(question, true) };
  return lastQuestion.terms;
}

/** Every passage's score for the question, in the passages' order (0 where nothing is shared). */
export function scores(index: Index, question: string): number[] {
  return parts(index, question).map(([all]) => all);
}

/** Each passage's score, and the part of it its own words make (its concepts aside). */
function parts(index: Index, question: string): [number, number][] {
  const q = asked(question);
  const n = index.docs.length;
  return index.docs.map((d) => {
    let all = 0;
    let words = 0;
    for (const [t, qw] of q) {
      const tf = d.tf.get(t);
      if (!tf) continue;
      const df = index.df.get(t) ?? 0;
      const idf = Math.log(1 + (n - df + 0.5) / (df + 0.5));
      const concept = t.startsWith("~");
      // A concept counts once, at the lower of the two weights.
      const w = concept ? Math.min(qw, tf) : 1;
      const f = concept ? 1 : tf;
      const s = w * idf * ((f * (K1 + 1)) / (f + K1 * (1 - B + (B * d.len) / index.avgLen)));
      all += s;
      if (!concept) words += s;
    }
    return [all, words];
  });
}

/**
 * Whether some passage holds one of the question's own terms, its asking words
 * aside. A concept does not count either: the price of another field's work is
 * not answered by the twin's own prices.
 */
export function speaksTo(index: Index, question: string): boolean {
  const asking = askingTerms();
  for (const t of asked(question).keys())
    if (!t.startsWith("~") && !asking.has(t) && index.df.has(t)) return true;
  return false;
}

export interface Ranked {
  at: number;
  score: number;
  /** The part of the score the question's own words make, and those words. */
  wordScore: number;
  shared: Set<string>;
}

/** The passages that share anything with the question, best first; equals keep their order. */
export function ranked(index: Index, question: string): Ranked[] {
  const terms = [...asked(question).keys()].filter((t) => !t.startsWith("~"));
  return parts(index, question)
    .map(([score, wordScore], at) => ({
      at,
      score,
      wordScore,
      shared: new Set(terms.filter((t) => index.docs[at].tf.has(t))),
    }))
    .filter((r) => r.score > 0)
    .sort((a, b) => b.score - a.score || a.at - b.at);
}

/** Sentences of a text, line by line: a new twin's paragraph becomes passages of its own words. */
export function sentences(text: string): string[] {
  return text
    .split(/\n+/)
    .flatMap((line) => line.split(/(?<=[.!?。！？])\s+|(?<=[。！？])(?=[^\s」』）)”"])/u))
    .map((s) => s.trim())
    .filter((s) => /[\p{L}\p{N}]/u.test(s));
}
