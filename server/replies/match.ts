// Deterministic text matching for the local reply engine: character bigrams for
// Hangul/CJK, whole words for Latin script. No randomness, so tests can rely on it.

export function terms(text: string): Set<string> {
  const out = new Set<string>();
  const lower = text.toLowerCase();
  for (const word of lower.match(/[a-z0-9à-ỹ]{3,}/g) ?? []) out.add(word);
  for (const run of lower.match(/[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]+/g) ?? []) {
    if (run.length === 1) out.add(run);
    for (let i = 0; i + 1 < run.length; i++) out.add(run.slice(i, i + 2));
  }
  return out;
}

export function score(query: Set<string>, text: string): number {
  let n = 0;
  for (const t of terms(text)) if (query.has(t)) n++;
  return n;
}

/** The best-scoring candidates, at most `count`, best first; ties keep their order. */
export function best<T>(query: string, items: T[], textOf: (item: T) => string, count = 1): T[] {
  const q = terms(query);
  return items
    .map((item, i) => ({ item, i, s: score(q, textOf(item)) }))
    .filter((x) => x.s > 0)
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .slice(0, count)
    .map((x) => x.item);
}

/** A stable pick from a list by a text's hash, so a reply varies with the question yet repeats. */
export function pick<T>(items: T[], seed: string): T {
  let h = 0;
  for (let i = 0; i < seed.length; i++) h = (h * 31 + seed.charCodeAt(i)) >>> 0;
  return items[h % items.length];
}
