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
  await context.close();
  return fcp;
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, profile] of Object.entries(PROFILES)) {
    for (const lang of ["ko", "en"]) {
      const url = `${ctx.siteUrl}/${lang === "ko" ? "" : `?lang=${lang}`}`;
      const samples: number[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await firstPaint(ctx.browser, url, profile));
      const fcp = median(samples);
      rows.push({
        name: `first paint ${name} ${lang}`,
        medianMs: fcp,
        note: `target under 3000 ms${fcp > 3000 ? " (missed)" : ""}; ${profile.latency} ms round trip`,
      });
    }
  }
  return rows;
}
