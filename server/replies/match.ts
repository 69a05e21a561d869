// Choosing among a speaker's texts: the BM25 ranking of `rank` for what the question
// asks, and a stable pick where nothing is asked. No randomness, so tests can rely on it.
import { buildIndex, ranked } from "./rank";

/**
 * The candidates that share anything with the query, at most `count`, best first
 * (ties keep their order); with `near`, only those scoring that share of the best.
 */
export function best<T>(query: string, items: T[], textOf: (item: T) => string, count = 1, near = 0): T[] {
  const all = ranked(buildIndex(items.map(textOf)), query);
  const floor = (all[0]?.score ?? 0) * near;
  return all
    .filter((r) => r.score >= floor)
    .slice(0, count)
    .map((r) => items[r.at]);
}

/** A stable pick from a list by a text's hash, so a reply varies with the question yet repeats. */
export function pick<T>(items: T[], seed: string): T {
  let h = 0;
  for (let i = 0; i < seed.length; i++) h = (h * 31 + seed.charCodeAt(i)) >>> 0;
  return items[h % items.length];
}
