// First paint of the main document over throttled networks (Chromium's own
// emulation), in Korean and English: what a visitor on a weak phone line sees.
import type { Browser } from "@playwright/test";
// Types only: a value import would wait on the runner that is importing this module.
import type { BenchContext, BenchRow } from "../bench";

const RUNS = 3;

/** Chromium's presets: round-trip latency in ms and throughput in bytes per second. */
const PROFILES = {
  "slow 3G": { latency: 2000, down: (500 * 1000 * 0.8) / 8, up: (500 * 1000 * 0.8) / 8 },
  "fast 3G": { latency: 562.5, down: (1.6 * 1000 * 1000 * 0.9) / 8, up: (750 * 1000 * 0.9) / 8 },
} as const;

/**
 * Counts, once, the visible Korean texts when the root loses `i18n-hide`. A string,
 * not a function: the runner's transform would name the inner functions with a
 * helper the page does not have. The root does not exist yet when it runs.
 */
const SHOWN_KOREAN = `(() => {
  const look = () => {
    const root = document.documentElement;
    if (window.shownKorean !== undefined || !root || root.classList.contains("i18n-hide") || !document.body) return;
    let n = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const el = t.parentElement;
      if (!el || !/[\\uAC00-\\uD7A3]/.test(t.nodeValue || "")) continue;
      if (el.closest("[data-i18n-skip], script, style, option")) continue;
      if (el.checkVisibility({ visibilityProperty: true })) n++;
    }
    window.shownKorean = n;
  };
  new MutationObserver(look).observe(document, { attributes: true, attributeFilter: ["class"], subtree: true });
})();`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function firstPaint(browser: Browser, url: string, profile: (typeof PROFILES)[keyof typeof PROFILES]) {
  const context = await browser.newContext({ locale: "ko-KR", viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  });
  // What the page showed when it stopped hiding: a reveal by the engine's time
  // limit would show Korean, and a paint that is not in the page's language is no paint.
  await page.addInitScript({ content: SHOWN_KOREAN });
  await page.goto(url, { waitUntil: "load", timeout: 120_000 });
  // The page is hidden until its dictionary is there, so contentful paint is the figure that counts.
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName("first-contentful-paint")[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName("first-contentful-paint")[0];
          if (e) resolve(e.startTime);
        }).observe({ type: "paint", buffered: true });
        setTimeout(() => resolve(Number.NaN), 20_000);
      }),
  );
  const shownKorean = await page.evaluate(() => (window as unknown as { shownKorean?: number }).shownKorean);
  await context.close();
  return { fcp, shownKorean };
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, profile] of Object.entries(PROFILES)) {
    for (const lang of ["ko", "en"]) {
      const url = `${ctx.siteUrl}/${lang === "ko" ? "" : `?lang=${lang}`}`;
      const samples: number[] = [];
      let korean = 0;
      for (let i = 0; i < RUNS; i++) {
        const run = await firstPaint(ctx.browser, url, profile);
        samples.push(run.fcp);
        if (lang !== "ko") korean = Math.max(korean, run.shownKorean ?? 0);
      }
      const fcp = median(samples);
      // Korean is never hidden; another language must show itself, not Korean, at its first paint.
      const shown =
        lang === "ko" ? "" : korean ? `; SHOWN WITH ${korean} KOREAN TEXTS` : "; shown in its language";
      rows.push({
        name: `first paint ${name} ${lang}`,
        medianMs: fcp,
        note: `target under 3000 ms${fcp > 3000 || korean ? " (missed)" : ""}; ${profile.latency} ms round trip${shown}`,
      });
    }
  }
  return rows;
}
