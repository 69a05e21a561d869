// The first view as a visitor on a phone network receives it: every byte the
// document pulls in until its load event (the service's and the outside widgets'
// included), as transferred and as decoded, and the first paint of Korean
// against English under the same round trip. What the page fetches after load,
// at idle, until the network is quiet (bundles a first tap will need) is
// reported beside it, not in the first view.
import type { Browser, Request } from "@playwright/test";
// Types only: a value import would wait on the runner that is importing this module.
import type { BenchRow } from "../bench";

const RUNS = 5;
/** A phone on a good mobile network: the round trip that the English paint is measured against. */
const RTT_MS = 60;
const DOWN_BYTES_PER_S = (12 * 1024 * 1024) / 8;

function median(values: number[]): number {
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (!sorted.length) return Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface View {
  paintMs: number;
  transferred: number;
  raw: number;
  byOrigin: Record<string, number>;
  files: number;
  /** Transferred after the load event, and the files. */
  later: number;
  laterFiles: number;
}

async function firstView(browser: Browser, url: string, siteOrigin: string): Promise<View> {
  const context = await browser.newContext({ locale: "ko-KR", viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: DOWN_BYTES_PER_S,
  });
  const done: Promise<{ transferred: number; raw: number; origin: string; later: boolean }>[] = [];
  let loaded = false;
  page.once("load", () => {
    loaded = true;
  });
  const afterLoad = new WeakSet<Request>();
  page.on("request", (req) => {
    if (loaded) afterLoad.add(req);
  });
  const measure = async (req: Request) => {
    const res = await req.response();
    const sizes = await req.sizes();
    let raw = 0;
    try {
      raw = res ? (await res.body()).length : 0;
    } catch {
      raw = 0;
    }
    return {
      transferred: sizes.responseHeadersSize + sizes.responseBodySize,
      raw,
      origin: new URL(req.url()).origin,
      later: afterLoad.has(req),
    };
  };
  page.on("requestfinished", (req) => {
    if (!req.url().startsWith("data:")) done.push(measure(req));
  });
  await page.goto(url, { waitUntil: "networkidle" });
  const paintMs = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
  const every = await Promise.all(done);
  await context.close();
  const all = every.filter((r) => !r.later);
  const after = every.filter((r) => r.later);
  const byOrigin: Record<string, number> = {};
  for (const r of all) {
    const key = r.origin === siteOrigin ? "site" : "service and widgets";
    byOrigin[key] = (byOrigin[key] || 0) + r.transferred;
  }
  return {
    paintMs,
    transferred: all.reduce((s, r) => s + r.transferred, 0),
    raw: all.reduce((s, r) => s + r.raw, 0),
    byOrigin,
    files: all.length,
    later: after.reduce((s, r) => s + r.transferred, 0),
    laterFiles: after.length,
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export default async function firstview(ctx: { browser: Browser; siteUrl: string }): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const paints: Record<string, number> = {};
  for (const [label, url, budget] of [
    ["ko", `${ctx.siteUrl}/#market`, 60],
    ["en", `${ctx.siteUrl}/?lang=en#market`, 85],
  ] as const) {
    const views: View[] = [];
    for (let i = 0; i < RUNS; i++) views.push(await firstView(ctx.browser, url, ctx.siteUrl));
    const v = views[views.length - 1];
    paints[label] = median(views.map((x) => x.paintMs));
    const parts = Object.entries(v.byOrigin)
      .map(([k, n]) => `${k} ${kb(n)}`)
      .join(", ");
    const within = v.transferred <= budget * 1024 ? `within ${budget} KB` : `OVER ${budget} KB`;
    rows.push({
      name: `first view (${label})`,
      medianMs: paints[label],
      note: `${kb(v.transferred)} transferred (${within}; ${parts}), ${kb(v.raw)} raw, ${v.files} files until load; first paint at ${RTT_MS} ms round trip; after load, at idle: ${kb(v.later)} in ${v.laterFiles} files`,
    });
  }
  const gap = paints.en - paints.ko;
  rows.push({
    name: "  en paint after ko",
    medianMs: gap,
    baselineMs: RTT_MS,
    ratio: gap / RTT_MS,
    note: gap <= RTT_MS ? "within one round trip" : "MORE than one round trip",
  });
  return rows;
}
