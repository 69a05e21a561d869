// What the interaction benchmarks share: a phone (390 px, touch, 4× CPU slowdown),
// a stubbed experts list, a timed tap from the input to the next paint, and the
// median and range of a set of runs. No default export: the runner skips it.
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import type { BenchContext, Stat } from "../bench";

/** CPU slowdown of a mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;
/** Runs per figure, cold and warm alike (at least 5). */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "ko-KR",
};

export function stat(values: number[]): Stat {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, n: 0 };
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

const CATS = ["ax", "tax", "trade", "legal", "labor", "it", "sns", "marketing", "creative", "field"];
const ROLES = ["지방세 1차 정리", "수출 서류 점검", "근로계약 점검", "시스템 연동 진단", "매장 홍보물 기획"];

/** `n` listed experts as the service would send them, over every work field. */
export function experts(n: number, over: (i: number) => Record<string, string> = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({
    slug: `x${i}`,
    displayName: `전문가 ${i}`,
    roleTitle: ROLES[i % ROLES.length],
    categoryLabel: "분야",
    category: CATS[i % CATS.length],
    bio: `경력 ${i % 30}년 · 상담 사례 ${i}건 · 누수 세무 수출 인증`,
    rateText: "10분 3,000원",
    ...over(i),
  }));
}

/**
 * Waits until the grid holds `n` live cards. The poll reads only the market's flag,
 * which goes up once the last card is in: a poll that counted the grid would cost
 * the page about 10 ms at 4× every time over 10,000 cards, inside the window a row
 * measures. The grid is counted once, after the flag.
 */
export async function liveCardsIn(page: Page, n: number, timeout = 120_000): Promise<void> {
  await page.waitForFunction(() => !!document.querySelector("#mktFlag.is-live"), undefined, {
    timeout,
    polling: n > 1000 ? 250 : "raf",
  });
  const got = (await page.evaluate(`document.querySelectorAll("#mktGrid > [data-live]").length`)) as number;
  if (got !== n) throw new Error(`the market shows ${got} live cards, not ${n}`);
}

/** Bytes per piece of a streamed stub: what a network read hands the page at a time. */
const NET_PIECE = 64 * 1024;

/**
 * Answers the experts list with `list` instead of the service, once `held` (if given)
 * resolves. With `stream`, the reply comes from a small local server in network-sized
 * pieces, as it does over a line (a fulfilled stub hands the page its whole body in
 * one piece, which no visitor's browser sees); the server closes with the page.
 */
export async function stubExperts(
  page: Page,
  ctx: BenchContext,
  list: unknown[],
  held?: Promise<void>,
  stream = false,
): Promise<void> {
  const body = JSON.stringify({ ok: true, experts: list });
  const cors = { "Access-Control-Allow-Origin": ctx.siteUrl, "Access-Control-Allow-Credentials": "true" };
  let streamUrl = "";
  if (stream) {
    const bytes = Buffer.from(body);
    const server = createServer(async (_req, res) => {
      res.writeHead(200, { ...cors, "Content-Type": "application/json", "Cache-Control": "no-store" });
      for (let at = 0; at < bytes.length; at += NET_PIECE) {
        // Each piece waits for the socket, so the pieces reach the page one by one.
        if (!res.write(bytes.subarray(at, at + NET_PIECE))) await once(res, "drain");
        await new Promise((resolve) => setImmediate(resolve));
      }
      res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    streamUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/pro/experts`;
    page.once("close", () => server.close());
  }
  await page.route(`${ctx.serviceUrl}/v1/pro/experts`, async (route) => {
    await held;
    if (streamUrl) await route.continue({ url: streamUrl });
    else await route.fulfill({ status: 200, contentType: "application/json", headers: cors, body });
  });
}

// Kept as source text: a compiled function would carry the transpiler's helpers.
// `__benchArm(sel)` times the next click from its input time to the end of the
// first frame painted after it (or, with `sel`, after the element `sel` lost its
// hidden flag): a task posted from that frame's animation callback runs once the
// frame's style, layout and paint are done.
const PROBE = `(() => {
  window.__benchArm = function (sel) {
    window.__benchResult = new Promise(function (resolve) {
      addEventListener("click", function (e) {
        var t0 = e.timeStamp;
        function settle() {
          var ch = new MessageChannel();
          ch.port1.onmessage = function () { resolve(performance.now() - t0); };
          ch.port2.postMessage(0);
        }
        function shown() { var el = sel && document.querySelector(sel); return !!el && !el.hidden; }
        requestAnimationFrame(function () {
          if (!sel || shown()) return settle();
          var mo = new MutationObserver(function () {
            if (!shown()) return;
            mo.disconnect();
            requestAnimationFrame(settle);
          });
          mo.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["hidden"] });
        });
      }, { capture: true, once: true });
    });
  };
  window.__benchLongest = 0;
  window.__benchLong = [];
  try {
    new PerformanceObserver(function (list) {
      for (var e of list.getEntries()) window.__benchLong.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch (err) {}
})()`;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Address after the site's origin; `/#market` by default. */
  path?: string;
  /** The sign-in trial, so the members-only gate lets card chats through. */
  trial?: boolean;
  /** Called with the page before it loads (routes, init scripts). */
  before?: (page: Page) => Promise<void>;
  /** CPU slowdown; CPU_SLOWDOWN by default. */
  cpu?: number;
}

/** A fresh phone (own cache and storage) with the page loaded and every feature started. */
export async function openPhone(ctx: BenchContext, opts: PhoneOptions = {}): Promise<Phone> {
  const context = await ctx.browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: opts.cpu ?? CPU_SLOWDOWN });
  await page.addInitScript(PROBE);
  if (opts.trial) {
    await page.addInitScript(() => {
      localStorage.setItem("talmir.pro.shelf.v1", JSON.stringify({ v: 1, demo: true }));
    });
  }
  await opts.before?.(page);
  await page.goto(`${ctx.siteUrl}${opts.path ?? "/#market"}`);
  await page.locator("html[data-started]").waitFor({ state: "attached", timeout: 60_000 });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Waits (5 s at most) until the page has a long idle period, as it has by the time
 * a visitor's first tap comes: what the page does in its idle time is then done.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const end = performance.now() + 5000;
    const ask = () => requestIdleCallback((d) => (d.timeRemaining() >= 40 || performance.now() > end ? resolve() : ask()));
    ask();
  })`);
}

/** Taps `target` with a finger and gives the time from the input to the next paint (or to `shown` painted). */
export async function timedTap(page: Page, target: string, shown?: string): Promise<number> {
  const box = page.locator(target).first();
  await box.scrollIntoViewIfNeeded();
  const rect = await box.boundingBox();
  if (!rect) throw new Error(`${target} is not on screen`);
  await page.evaluate(`window.__benchArm(${JSON.stringify(shown ?? null)})`);
  await page.touchscreen.tap(rect.x + rect.width / 2, rect.y + rect.height / 2);
  return (await page.evaluate("window.__benchResult")) as number;
}

/** The page's long tasks so far, as [start, duration] pairs. */
export async function longTasks(page: Page): Promise<[number, number][]> {
  return (await page.evaluate("window.__benchLong")) as [number, number][];
}
