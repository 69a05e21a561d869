// Language switch over the whole built document, against a pass writing each
// translated text into the same nodes in the same run; engine start.
import type { Browser, Page } from "@playwright/test";
// Types only: a value import would wait on the runner that is importing this module.
import type { BenchRow } from "../bench";

/**
 * An odd count makes the median one of the measured values, here the 13th of 25 in order.
 */
const RUNS = 25;

/**
 * NaN samples are dropped first, because comparing with NaN would leave the sort order undefined.
 * [4, NaN, 1, 3] sorts to [1, 3, 4] and gives 3; [1, 2, 3, 4] gives the mean of the middle two,
 * 2.5. With nothing left the result is NaN, which the table prints as blank.
 */
function median(values: number[]): number {
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (!sorted.length) return Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
/**
 * A frame at 60 Hz lasts about 16.7 ms, so this limit is slightly stricter than one frame.
 */
const FRAME_MS = 16;

/**
 * Mirrors the object that SWITCH_RUNS returns. The result of evaluating source text is only cast
 * to this type, so the compiler will not notice if the two drift apart; change them together. The
 * arrays hold milliseconds, one entry per run, with walk already divided down to a single pass.
 */
interface Samples {
  koEn: number[];
  enJa: number[];
  jaKo: number[];
  koEnLayout: number[];
  engine: number[];
  walk: number[];
  textNodes: number;
  elements: number;
}

/**
 * The page gets a context of its own, which the caller has to close through page.context().
 */
async function openMain(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ locale: "ko-KR", viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: "load" });
  return page;
}

/**
 * Korean comes last in the warm-up on purpose: SWITCH_RUNS finds its baseline nodes by looking for
 * Hangul, so it has to start on the Korean page. If the page never offers the language functions,
 * the optional calls do nothing and the wait ends in a timeout error.
 */
async function switchSamples(page: Page): Promise<Samples> {
  // Load every dictionary first: the switch itself is what is timed.
  for (const code of ["en", "ja", "ko"]) {
    await page.evaluate((c) => window.TALMIR_SET_LANG?.(c), code);
    await page.waitForFunction((c) => window.TALMIR_LANG?.() === c, code);
  }
  // The parentheses turn the source text into a function expression, which is called at once with
  // the run count.
  return page.evaluate(`(${SWITCH_RUNS})(${RUNS})`) as Promise<Samples>;
}

// Plain source text: the runner's transpiler would wrap named functions in a helper the page lacks.
const SWITCH_RUNS = `function (runs) {
  var set = function (code) { window.TALMIR_SET_LANG(code); };
  var time = function (fn) { var t0 = performance.now(); fn(); return performance.now() - t0; };
  // Baseline: the engine's own text nodes written with their translated text and
  // back, repeated until it takes at least 5 ms, divided back to one pass. The
  // engine rewrites the node objects in place, so a switch gives each one's text.
  var nodes = [], ko = [], en = [];
  var w0 = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (var n0 = w0.nextNode(); n0; n0 = w0.nextNode()) {
    if (/[\uac00-\ud7a3]/.test(n0.nodeValue || "")) { nodes.push(n0); ko.push(n0.nodeValue); }
  }
  set("en");
  for (var k = 0; k < nodes.length; k++) en.push(nodes[k].nodeValue);
  set("ko");
  var walk = function () {
    var reps = 0, t0 = performance.now(), el = 0;
    do {
      for (var i = 0; i < nodes.length; i++) nodes[i].nodeValue = en[i];
      for (var j = 0; j < nodes.length; j++) nodes[j].nodeValue = ko[j];
      reps += 2;
      el = performance.now() - t0;
    } while (el < 5);
    return el / reps;
  };
  var out = { koEn: [], enJa: [], jaKo: [], koEnLayout: [], engine: [], walk: [] };
  // A capturing listener on the document runs before the features' own: the engine's share ends there.
  var raisedAt = 0;
  document.addEventListener("talmir:lang", function () { raisedAt = performance.now(); }, true);
  for (var i = 0; i < runs; i++) {
    out.walk.push(walk());
    var t0 = performance.now();
    out.koEn.push(time(function () { set("en"); }));
    out.engine.push(raisedAt - t0);
    out.enJa.push(time(function () { set("ja"); }));
    out.jaKo.push(time(function () { set("ko"); }));
    // The same switch with the style and layout it causes, as a frame would pay it.
    out.koEnLayout.push(time(function () { set("en"); document.body.getBoundingClientRect(); }));
    set("ko");
    document.body.getBoundingClientRect();
  }
  var tw = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT), count = 0;
  while (tw.nextNode()) count++;
  out.textNodes = count;
  out.elements = document.getElementsByTagName("*").length;
  return out;
}`;

/**
 * Reads the engine's own start measure and the first contentful paint over 20 navigations in one
 * context.
 */
async function startSamples(browser: Browser, url: string): Promise<{ start: number[]; paint: number[] }> {
  const context = await browser.newContext({ locale: "ko-KR", viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const start: number[] = [];
  const paint: number[] = [];
  for (let i = 0; i < 20; i++) {
    await page.goto(url, { waitUntil: "load" });
    // The load event does not guarantee that the measure has been recorded, and reading the
    // duration of a missing entry would throw.
    await page.waitForFunction(() => performance.getEntriesByName("talmir:i18n-start").length > 0);
    // A page without a paint entry yields NaN, which median then leaves out.
    const r = await page.evaluate(() => ({
      start: performance.getEntriesByName("talmir:i18n-start")[0].duration,
      paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    }));
    start.push(r.start);
    paint.push(r.paint);
  }
  await context.close();
  return { start, paint };
}

export default async function lang(ctx: { browser: Browser; siteUrl: string }): Promise<BenchRow[]> {
  const main = `${ctx.siteUrl}/#market`;
  const page = await openMain(ctx.browser, main);
  const s = await switchSamples(page);
  // The switch page is closed before the start runs, so it does not compete with them for the
  // processor.
  await page.context().close();

  // One baseline serves all the switch rows, so their ratios can be compared with each other.
  const walk = median(s.walk);
  // A median of 3 ms over a walk of 0.5 ms gives a ratio of 6, printed as "6.0x". When the walk is
  // zero or NaN the comparison fails and the ratio stays blank instead of becoming infinite.
  const row = (name: string, samples: number[], note?: string): BenchRow => {
    const m = median(samples);
    return { name, medianMs: m, baselineMs: walk, ratio: walk > 0 ? m / walk : undefined, note };
  };
  // Exactly 16 ms still counts as within. A NaN median fails the comparison and is reported as
  // over.
  const budget = (samples: number[]) => (median(samples) <= FRAME_MS ? "within 16 ms" : "OVER 16 ms");
  // The engine row is a share of the ko→en switch, timed in the same call, and not an additional
  // cost.
  const rows: BenchRow[] = [
    row("lang switch ko→en", s.koEn, `${budget(s.koEn)}; ${s.textNodes} text nodes, ${s.elements} elements`),
    row("lang switch en→ja", s.enJa, budget(s.enJa)),
    row("lang switch ja→ko", s.jaKo, budget(s.jaKo)),
    row("lang switch ko→en + layout", s.koEnLayout, budget(s.koEnLayout)),
    row("  of which the engine", s.engine, "until talmir:lang; the rest is the features' repaint"),
  ];

  for (const [label, url] of [
    ["ko", `${ctx.siteUrl}/#market`],
    ["en", `${ctx.siteUrl}/?lang=en#market`],
  ] as const) {
    // Each language is measured in a fresh context, so nothing one stores in the browser carries
    // over to the other.
    const st = await startSamples(ctx.browser, url);
    rows.push({
      name: `engine start (${label})`,
      medianMs: median(st.start),
      note: `first contentful paint ${median(st.paint).toFixed(0)} ms`,
    });
  }

  return rows;
}
