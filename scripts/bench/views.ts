// What a visitor on a slow phone waits for after the first view: a tap on a side
// menu item until its view is shown, a language switch until the page shows the
// new language (and the longest stretch it was blank meanwhile), and the first
// paint of every language on a slow line. At 4× CPU on a 390 px phone profile.
import type { Browser, Page } from "@playwright/test";
// Types only: a value import would wait on the runner that is importing this module.
import type { BenchContext, BenchRow } from "../bench";
import { stat } from "./phone";

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };

function median(values: number[]): number {
  const s = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (!s.length) return Number.NaN;
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function spread(values: number[]): string {
  const s = values.filter((v) => !Number.isNaN(v));
  if (!s.length) return "no runs";
  return `${Math.round(Math.min(...s))}–${Math.round(Math.max(...s))} ms over ${s.length} runs`;
}

async function phonePage(browser: Browser, context?: Awaited<ReturnType<Browser["newContext"]>>) {
  const ctx = context ?? (await browser.newContext({ locale: "ko-KR", viewport: PHONE, hasTouch: true }));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context: ctx, page };
}

/** The line of the target (150 ms, 1.6 Mbps) and Chromium's slow 3G preset. */
const LINES = {
  "150 ms / 1.6 Mbps": { latency: 150, down: (1.6 * 1e6) / 8, up: (750 * 1e3) / 8 },
  "slow 3G": { latency: 2000, down: (500 * 1000 * 0.8) / 8, up: (500 * 1000 * 0.8) / 8 },
} as const;

interface Line {
  latency: number;
  down: number;
  up: number;
}

/** Chromium's own network emulation on the page, the HTTP cache off for a first visit. */
async function throttle(page: Page, line: Line, noCache = false): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  if (noCache) await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const { latency, down: downloadThroughput, up: uploadThroughput } = line;
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency,
    downloadThroughput,
    uploadThroughput,
  });
}

/**
 * Marks, in the page, the time from the tap's input to the first frame painted
 * after `view` is shown with its style sheet and its bundle started. A string: the
 * runner's transform would name inner functions with a helper the page lacks.
 */
const WATCH_VIEW = `(view) => new Promise((resolve) => {
  let t0 = 0;
  document.addEventListener("pointerdown", (e) => { if (!t0) t0 = e.timeStamp; }, { capture: true, once: true });
  const el = document.querySelector('[data-view="' + view + '"]');
  const shown = () => el && !el.hidden && !el.hasAttribute("data-style-wait") && el.hasAttribute("data-ready");
  const look = () => {
    if (!shown()) { requestAnimationFrame(look); return; }
    // The frame after the one that ran this callback has painted what was shown.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  };
  requestAnimationFrame(look);
})`;

const VIEW_TAPS = [
  { label: "packages", view: "packages", target: 200 },
  { label: "onboarding", view: "preview", target: 200 },
  { label: "drawer", view: "drawer", target: 200 },
] as const;

/** Opens the side menu and taps the view's item, as a thumb does; the tap to shown in ms. */
async function tapView(page: Page, view: string): Promise<number> {
  await page.locator("#sideToggle").tap();
  const item = page.locator(`.side-nav a[data-nav="${view}"]`);
  await item.waitFor({ state: "visible" });
  await page.waitForFunction(() => document.querySelector("#sideDrawer.is-open") !== null);
  const done = page.evaluate(`(${WATCH_VIEW})(${JSON.stringify(view)})`) as Promise<number>;
  await item.tap();
  return done;
}

async function viewTaps(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const { label, view, target } of VIEW_TAPS) {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phonePage(ctx.browser);
      await page.goto(`${ctx.siteUrl}/`, { waitUntil: "load" });
      await page.waitForFunction(() => document.documentElement.hasAttribute("data-started"));
      cold.push(await tapView(page, view));
      // Warm: the same visitor comes back, the files on the device, and taps again.
      await page.goto(`${ctx.siteUrl}/#market`, { waitUntil: "load" });
      await page.reload({ waitUntil: "load" });
      await page.waitForFunction(() => document.documentElement.hasAttribute("data-started"));
      warm.push(await tapView(page, view));
      await context.close();
    }
    rows.push({
      name: `tap → ${label} shown`,
      medianMs: median(warm),
      cold: stat(cold),
      warm: stat(warm),
      target,
      note: "menu item's tap to the view painted; warm: after a reload, files cached",
    });
  }
  return rows;
}

/**
 * Times a switch from the choice to the first frame in the new language, and the
 * longest stretch of frames meanwhile in which the page was hidden.
 */
const WATCH_SWITCH = `(lang) => new Promise((resolve) => {
  const root = document.documentElement;
  const t0 = performance.now();
  let blankFrom = 0, longestBlank = 0, blankFrames = 0, wrong = false;
  const frame = (now) => {
    const blank = root.classList.contains("i18n-hide");
    if (blank) { blankFrames++; if (!blankFrom) blankFrom = now; }
    else if (blankFrom) { longestBlank = Math.max(longestBlank, now - blankFrom); blankFrom = 0; }
    if (root.lang !== lang && !blank && window.TALMIR_LANG && window.TALMIR_LANG() === lang) wrong = true;
    if (root.lang === lang && !blank) {
      requestAnimationFrame(() => resolve({ shown: performance.now() - t0, longestBlank, blankFrames, wrong }));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const select = document.getElementById("langSelect");
  select.value = lang;
  select.dispatchEvent(new Event("change", { bubbles: true }));
})`;

interface Switch {
  shown: number;
  longestBlank: number;
  blankFrames: number;
}

async function languageSwitch(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [label, rtt, opened] of [
    ["dictionary on the device", 0, true],
    ["picker opened on a 150 ms line", 150, true],
    ["no picker intent, 150 ms line", 150, false],
  ] as const) {
    const runs: Switch[] = [];
    const again: Switch[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phonePage(ctx.browser);
      if (rtt) await throttle(page, { ...LINES["150 ms / 1.6 Mbps"], latency: rtt });
      await page.goto(`${ctx.siteUrl}/`, { waitUntil: "load" });
      await page.waitForFunction(() => document.documentElement.hasAttribute("data-started"));
      if (opened) {
        // The visitor opens the picker (its focus is the intent), then chooses.
        await page.locator("#langSelect").focus();
        // The dictionary comes on that intent; a build that does not fetch it is timed as it is.
        if (!rtt)
          await page
            .waitForFunction(() => "en" in (window.TALMIR_I18N || {}), null, { timeout: 5000 })
            .catch(() => undefined);
      }
      runs.push((await page.evaluate(`(${WATCH_SWITCH})("en")`)) as Switch);
      if (!rtt) {
        // Warm: back to Korean and to English again on the same page.
        await page.evaluate(`(${WATCH_SWITCH})("ko")`);
        again.push((await page.evaluate(`(${WATCH_SWITCH})("en")`)) as Switch);
      }
      await context.close();
    }
    const all = [...runs, ...again];
    const shown = median(runs.map((r) => r.shown));
    const blank = Math.max(...all.map((r) => r.longestBlank));
    const frames = Math.max(...all.map((r) => r.blankFrames));
    const blankNote = `longest blank ${Math.round(blank)} ms (${frames} frames)`;
    if (rtt) {
      rows.push({
        name: `switch ko→en to shown (${label})`,
        medianMs: shown,
        note: `${spread(runs.map((r) => r.shown))}; ${blankNote}`,
      });
      continue;
    }
    rows.push(
      {
        name: "language switch ko→en to shown",
        medianMs: shown,
        cold: stat(runs.map((r) => r.shown)),
        warm: stat(again.map((r) => r.shown)),
        target: 150,
        note: `${label}, picker opened first; cold: the first switch after a load; ${blankNote}`,
      },
      {
        name: "language switch: frames blank, worst run",
        medianMs: frames,
        cold: { median: frames, min: frames, max: frames, n: all.length },
        target: 1,
        unit: "frames",
        note: `the most frames in a row with the page hidden, over ${all.length} switches`,
      },
    );
  }
  return rows;
}

async function firstPaint(browser: Browser, url: string, line: Line) {
  const context = await browser.newContext({ locale: "ko-KR", viewport: PHONE });
  const page = await context.newPage();
  await throttle(page, line, true);
  await page.goto(url, { waitUntil: "load", timeout: 120_000 });
  const fcp = (await page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const e = list.getEntriesByName("first-contentful-paint")[0];
      if (e) resolve(e.startTime);
    }).observe({ type: "paint", buffered: true });
    setTimeout(() => resolve(NaN), 30000);
  })`)) as number;
  await context.close();
  return fcp;
}

async function firstPaints(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, line] of Object.entries(LINES)) {
    let ko = Number.NaN;
    for (const lang of ["ko", "en", "ja", "vi", "zh"]) {
      const url = `${ctx.siteUrl}/${lang === "ko" ? "" : `?lang=${lang}`}`;
      const samples: number[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await firstPaint(ctx.browser, url, line));
      const m = median(samples);
      if (lang === "ko") ko = m;
      const gap = m - ko;
      rows.push({
        name: `first paint ${lang} (${name})`,
        medianMs: m,
        baselineMs: lang === "ko" ? undefined : ko,
        ratio: lang === "ko" ? undefined : m / ko,
        note:
          `${spread(samples)}` +
          (lang === "ko"
            ? "; the baseline"
            : `; ${Math.round(gap)} ms after ko, target within one round trip (${line.latency} ms): ${gap <= line.latency ? "met" : "NOT MET"}`),
      });
    }
  }
  return rows;
}

const GROUPS = { taps: viewTaps, switch: languageSwitch, paint: firstPaints } as const;

/** `TALMIR_BENCH_VIEWS=paint,switch` runs only those groups (the whole module takes minutes). */
export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const only = (process.env.TALMIR_BENCH_VIEWS || "").split(",").filter(Boolean);
  const rows: BenchRow[] = [];
  for (const [name, group] of Object.entries(GROUPS))
    if (!only.length || only.includes(name)) rows.push(...(await group(ctx)));
  return rows;
}
