// Market filter at 10, 1,000 and 10,000 cards, the cards arriving the way live cards
// do (a generated experts reply). The headline is what the visitor waits for: from
// the field's search event (which filters at once) to the end of the next frame
// painted, style and layout included. The filter loop alone is in the note; the
// baseline is a bare walk that reads one attribute of every card. Two sets of
// queries: ones found whole on cards, and ones found whole on none, which the search
// reads word by word (field words, endings, typos). The phone figures at 4× CPU are
// in the interaction table (taps).
import type { Page } from "@playwright/test";
import type { BenchContext, BenchRow } from "../bench";
import { experts, liveCardsIn, stubExperts } from "./phone";

/**
 * Sorts a copy, leaving the caller's samples in order. For the 31 samples taken here the result is
 * the one at index 15.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const SIZES = (process.env.MKT_SIZES || "10,1000,10000").split(",").map(Number);
const SAMPLES = 31;
// Alternating queries flip many cards each run, the costly case.
const QUERY_SETS: [string, string[]][] = [
  ["whole query", ["세무", "", "전문가 1", "누수 세무", "없는말"]],
  ["word by word", ["세금을 신고하려면", "", "lawer", "홍보 인스타", "xyzzy 없는말"]],
];

async function openWith(page: Page, ctx: BenchContext, n: number): Promise<void> {
  await stubExperts(page, ctx, experts(n));
  await page.goto(`${ctx.siteUrl}/#market`);
  await liveCardsIn(page, n);
}

/**
 * All in milliseconds. filter and walk are averages over the repetitions of one sample, while
 * frame and refresh each time a single pass.
 */
interface Sample {
  filter: number;
  walk: number;
  frame: number;
  refresh: number;
}

// Kept as source text: a compiled function would carry the transpiler's helpers,
// which do not exist in the page.
const MEASURE = `async ({ samples, reps, queries }) => {
  const input = document.getElementById("mktSearch");
  const grid = document.getElementById("mktGrid");
  let q = 0;
  function filterOnce() {
    input.value = queries[q++ % queries.length];
    input.dispatchEvent(new Event("search"));
  }
  function nextFrame() {
    return new Promise((r) => requestAnimationFrame(() => r()));
  }
  const out = [];
  filterOnce(); // builds the search texts once
  for (let s = 0; s < samples; s++) {
    let t0 = performance.now();
    for (let i = 0; i < reps; i++) filterOnce();
    const filter = (performance.now() - t0) / reps;

    t0 = performance.now();
    let sink = 0;
    for (let i = 0; i < reps; i++) {
      for (const card of grid.children) sink += (card.getAttribute("data-name") || "").length;
    }
    const walk = (performance.now() - t0) / reps;
    if (sink < 0) throw new Error("unreachable");

    await nextFrame();
    // Started in a frame's animation callback, ended by a task posted from it, which
    // runs once that frame's style, layout and paint are done.
    const frame = await new Promise((resolve) =>
      requestAnimationFrame(() => {
        const t1 = performance.now();
        filterOnce();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now() - t1);
        ch.port2.postMessage(0);
      }),
    );

    t0 = performance.now();
    window.TALMIR_MARKET_REFRESH();
    filterOnce(); // the first run after a refresh rebuilds every search text
    const refresh = performance.now() - t0;
    out.push({ filter, walk, frame, refresh });
    await nextFrame();
  }
  return out;
}`;

export default async function market(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const perCardAt1k = new Map<string, number>();
  for (const n of SIZES) {
    const page = await ctx.browser.newPage({ viewport: { width: 390, height: 844 }, locale: "ko-KR" });
    try {
      await openWith(page, ctx, n);
      const reps = Math.max(1, Math.floor(2_000 / n));
      for (const [label, queries] of QUERY_SETS) {
        const samples = (await page.evaluate(
          `(${MEASURE})(${JSON.stringify({ samples: SAMPLES, reps, queries })})`,
        )) as Sample[];
        const cards = n + 9;
        const filter = median(samples.map((s) => s.filter));
        const walk = median(samples.map((s) => s.walk));
        const frame = median(samples.map((s) => s.frame));
        const refresh = median(samples.map((s) => s.refresh));
        const perCard = (filter * 1000) / cards;
        if (n === 1_000) perCardAt1k.set(label, perCard);
        const base = perCardAt1k.get(label);
        const growth = base && n > 1_000 ? `, ${(perCard / base).toFixed(2)}x the 1k cost per card` : "";
        rows.push({
          name: `market filter to next paint (${label}), ${n.toLocaleString("en")} live cards`,
          medianMs: frame,
          baselineMs: walk,
          ratio: walk > 0 ? frame / walk : undefined,
          note: `filter loop alone ${filter.toFixed(2)} ms, ${perCard.toFixed(2)} µs/card${growth}; refresh+cold run ${refresh.toFixed(2)} ms`,
        });
      }
    } finally {
      await page.close();
    }
  }
  return rows;
}
