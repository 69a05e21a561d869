// What a visitor waits for on a phone (390 px, touch, 4× CPU slowdown), each
// figure cold (the first time after a fresh load, own cache) and warm (again on
// the same page), as medians and ranges against its target:
// - the market filter and showing every card again, over 1,000 live cards, from
//   the search to the next frame painted (style and layout included);
// - the side menu, the consultation sheet and the demo sheet, from the tap to the
//   next paint (for a sheet: the first paint with the sheet shown);
// - 10,000 live cards arriving: the longest task from the reply to the last card;
// - one page through 100 consultations: DOM nodes still alive per consultation
//   after a garbage collection (counted by the browser, attached or detached).
import type { Page } from "@playwright/test";
import type { BenchContext, BenchRow } from "../bench";
import {
  experts,
  liveCardsIn,
  longTasks,
  openPhone,
  RUNS,
  settled,
  stat,
  stubExperts,
  timedTap,
} from "./phone";

const FILTER_CARDS = 1_000;
const MANY_CARDS = 10_000;
const CONSULTATIONS = 100;
/** Edits that fill the browser's editing history past its cap (1,000 steps). */
const EDIT_HISTORY = 1_100;

// Matches "전문가 1", "전문가 10"…: about a ninth of the cards stay, the rest flip.
const FEW = "전문가 1";

const FILTER_IN_FRAME = `(query) => new Promise((resolve) => {
  requestAnimationFrame(() => {
    const input = document.getElementById("mktSearch");
    const t0 = performance.now();
    input.value = query;
    input.dispatchEvent(new Event("search"));
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now() - t0);
    ch.port2.postMessage(0);
  });
})`;

const filterOnce = (page: Page, query: string) =>
  page.evaluate(`(${FILTER_IN_FRAME})(${JSON.stringify(query)})`) as Promise<number>;

// The least a frame costs on this page: one number written into the result line,
// to the next paint. Every interaction pays at least this much for its frame.
const TEXT_IN_FRAME = `(n) => new Promise((resolve) => {
  requestAnimationFrame(() => {
    const t0 = performance.now();
    document.getElementById("mktCount").textContent = String(n);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now() - t0);
    ch.port2.postMessage(0);
  });
})`;

async function marketRows(ctx: BenchContext): Promise<BenchRow[]> {
  const list = experts(FILTER_CARDS);
  const cold = { filter: [] as number[], all: [] as number[] };
  const warm = { filter: [] as number[], all: [] as number[] };
  const text: number[] = [];
  let shownAfter = 0;
  for (let run = 0; run < RUNS; run++) {
    const phone = await openPhone(ctx, { before: (page) => stubExperts(page, ctx, list) });
    try {
      const { page } = phone;
      await liveCardsIn(page, FILTER_CARDS);
      await settled(page);
      cold.filter.push(await filterOnce(page, FEW));
      shownAfter = Number(await page.locator("#mktCount").textContent());
      cold.all.push(await filterOnce(page, ""));
      if (run === 0) {
        for (let i = 0; i < RUNS; i++) {
          warm.filter.push(await filterOnce(page, FEW));
          warm.all.push(await filterOnce(page, ""));
        }
        for (let i = 0; i < RUNS; i++) {
          text.push((await page.evaluate(`(${TEXT_IN_FRAME})(${FILTER_CARDS + i})`)) as number);
        }
      }
    } finally {
      await phone.close();
    }
  }
  const cards = `${FILTER_CARDS.toLocaleString("en")} live cards`;
  return [
    {
      name: `market filter over ${cards}`,
      medianMs: stat(warm.filter).median,
      cold: stat(cold.filter),
      warm: stat(warm.filter),
      target: 12,
      note: `search to next paint; "${FEW}" leaves ${shownAfter} of ${FILTER_CARDS + 9} fitting; cold: first search once the page is idle`,
    },
    {
      name: `showing all cards again, ${cards}`,
      medianMs: stat(warm.all).median,
      cold: stat(cold.all),
      warm: stat(warm.all),
      target: 40,
      note: "clearing the search to next paint",
    },
    {
      name: "one number changed on the market, to next paint",
      medianMs: stat(text).median,
      note: `the result line's count written alone, ${stat(text).min.toFixed(1)}–${stat(text).max.toFixed(1)} ms; the floor under every row here`,
    },
  ];
}

/** Waits until the side menu is closed and its scrim gone, so the next open starts from rest. */
async function sideClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const scrim = document.getElementById("sideScrim");
    return !document.getElementById("sideDrawer")?.classList.contains("is-open") && (!scrim || scrim.hidden);
  });
}

interface TapCase {
  name: string;
  target: number;
  /** The control tapped, and the element whose first painted frame ends the time. */
  tap: string;
  shown?: string;
  /** Puts the page back at rest after a tap. */
  close: (page: Page) => Promise<void>;
  note: string;
}

const TAPS: TapCase[] = [
  {
    name: "side menu open",
    target: 80,
    tap: "#sideToggle",
    close: async (page) => {
      await page.keyboard.press("Escape");
      await sideClosed(page);
    },
    note: "tap to next paint",
  },
  {
    name: "consultation sheet",
    target: 50,
    tap: "#mktGrid [data-consult]",
    shown: "#consultSheet",
    close: async (page) => {
      await page.keyboard.press("Escape");
      // A trial ends at once and closes 1.4 s later, after its summary.
      await page.locator("#consultSheet").waitFor({ state: "hidden", timeout: 20_000 });
    },
    note: "tap to the sheet painted, on the trial; cold loads its bundle",
  },
  {
    name: "demo sheet",
    target: 50,
    tap: "#mktGrid [data-demo]",
    shown: "#demoSheet",
    close: async (page) => {
      await page.keyboard.press("Escape");
      await page.locator("#demoSheet").waitFor({ state: "hidden" });
    },
    note: "tap to the sheet painted, on the trial; cold loads its bundle",
  },
];

async function tapRows(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const c of TAPS) {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const phone = await openPhone(ctx, { trial: true });
      try {
        const { page } = phone;
        // The live cards are in, as a visitor would find them before tapping.
        await page.locator("#mktGrid [data-live]").first().waitFor();
        await settled(page);
        cold.push(await timedTap(page, c.tap, c.shown));
        await c.close(page);
        if (run === 0) {
          for (let i = 0; i < RUNS; i++) {
            warm.push(await timedTap(page, c.tap, c.shown));
            await c.close(page);
          }
        }
      } finally {
        await phone.close();
      }
    }
    rows.push({
      name: c.name,
      medianMs: stat(warm).median,
      cold: stat(cold),
      warm: stat(warm),
      target: c.target,
      note: c.note,
    });
  }
  return rows;
}

async function manyCardsRow(ctx: BenchContext): Promise<BenchRow> {
  const list = experts(MANY_CARDS);
  const longest: number[] = [];
  const spans: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The reply is held until the page has started and gone idle, so every long
    // task after it is the cards' own work, not the page's start.
    // Not quite all of it is the page's: Playwright keeps the DevTools network agent
    // on in every page, and that agent decodes a textual body in the page's main
    // thread when the body ends (one task holding only the reply's finish, 50–60 ms
    // at 4× for this 2.3 MB list). A page driven without the Network domain shows no
    // such task; a visitor's browser runs none. It still counts here.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const phone = await openPhone(ctx, { before: (page) => stubExperts(page, ctx, list, held, true) });
    try {
      const { page } = phone;
      await settled(page);
      const from = (await page.evaluate("performance.now()")) as number;
      release();
      await liveCardsIn(page, MANY_CARDS, 300_000);
      const end = (await page.evaluate("performance.now()")) as number;
      const tasks = (await longTasks(page)).filter(([start, d]) => start + d >= from);
      longest.push(Math.max(0, ...tasks.map(([, d]) => d)));
      spans.push(end - from);
    } finally {
      await phone.close();
    }
  }
  const s = stat(longest);
  return {
    name: `${MANY_CARDS.toLocaleString("en")} live cards arriving: longest task`,
    medianMs: s.median,
    cold: s,
    target: 50,
    note: `reply to the last card in ${Math.round(stat(spans).median)} ms or less (polled)`,
  };
}

function consultReply(id: string) {
  return {
    ok: true,
    token: `tok-${id}`,
    consultation: {
      id,
      startedAt: new Date().toISOString(),
      rateMode: "sec",
      rateAmount: 0,
      currency: "KRW",
      mode: "trial",
    },
    expert: { displayName: "타비", roleTitle: "AX 경영진단", rateText: "건당 $149" },
    messages: [{ role: "expert", content: "안녕하세요, 무엇을 도와드릴까요?" }],
  };
}

async function leakRow(ctx: BenchContext): Promise<BenchRow> {
  // Each consultation: opened, greeted, one question answered, closed. Counting
  // nodes needs no slowdown; the service is stood in for, so 100 starts
  // meet no rate limit, and the page's clock is run past each trial's closing pause.
  const phone = await openPhone(ctx, {
    trial: true,
    cpu: 1,
    before: async (page) => {
      await page.clock.install();
      let n = 0;
      const cors = { "Access-Control-Allow-Origin": ctx.siteUrl, "Access-Control-Allow-Credentials": "true" };
      await page.route(/\/v1\/pro\/consultations(\/[^/]+\/(complete|messages))?$/, (route) => {
        const url = route.request().url();
        const end = url.endsWith("/complete");
        const message = url.endsWith("/messages");
        const body = end
          ? { ok: true, summary: { elapsedSeconds: 3, billingStatus: "trial" } }
          : message
            ? { ok: true, remaining: 5, messages: [{ role: "expert", content: "서류부터 보겠습니다." }] }
            : consultReply(`c-${++n}`);
        return route.fulfill({
          status: end || message ? 200 : 201,
          contentType: "application/json",
          headers: cors,
          body: JSON.stringify(body),
        });
      });
    },
  });
  try {
    const { page, cdp } = phone;
    const one = async () => {
      await page.evaluate(() => window.TALMIR_OPEN_CONSULT?.("tavi"));
      await page.locator("#consultMsgs .consult-msg").first().waitFor();
      // One question and its answer, as a consultation has.
      await page.locator("#consultInput").fill("무엇부터 볼까요?");
      await page.keyboard.press("Enter");
      await page.locator("#consultMsgs .consult-msg").nth(2).waitFor();
      await page.keyboard.press("Escape");
      await page.locator("#consultMsgs [data-kind='summary']").waitFor();
      await page.clock.runFor(2_000);
      await page.locator("#consultSheet").waitFor({ state: "hidden" });
    };
    const nodes = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const counters = (await cdp.send("Memory.getDOMCounters" as never)) as { nodes: number };
      return counters.nodes;
    };
    for (let i = 0; i < 3; i++) await one(); // the sheet's first use builds what it keeps
    // The browser keeps a text field's editing history (about two nodes per typed
    // and cleared question, up to its 1,000 steps), which is not the page's: it is
    // filled past its cap first, with the same edits, so only the page's own nodes count.
    await page.evaluate(() => window.TALMIR_OPEN_CONSULT?.("tavi"));
    const input = page.locator("#consultInput");
    await input.and(page.locator(":enabled")).waitFor();
    for (let i = 0; i < EDIT_HISTORY; i++) {
      await input.fill("무엇부터 볼까요?");
      await input.evaluate((el) => {
        (el as HTMLTextAreaElement).value = "";
      });
    }
    await page.keyboard.press("Escape");
    await page.locator("#consultMsgs [data-kind='summary']").waitFor();
    await page.clock.runFor(2_000);
    await page.locator("#consultSheet").waitFor({ state: "hidden" });
    const before = await nodes();
    // Counted at half way and at the end: what grows with consultations is the
    // second half's growth, whatever one-off nodes the first half left.
    for (let i = 0; i < CONSULTATIONS / 2; i++) await one();
    const half = await nodes();
    for (let i = 0; i < CONSULTATIONS / 2; i++) await one();
    const after = await nodes();
    const per = (after - half) / (CONSULTATIONS / 2);
    return {
      name: `one page through ${CONSULTATIONS} consultations: DOM nodes kept each`,
      medianMs: per,
      warm: { median: per, min: per, max: per, n: 1 },
      target: 0,
      unit: "nodes",
      note: `${after - half} nodes more over the last ${CONSULTATIONS / 2} of ${CONSULTATIONS} opened and closed (${after - before} over all; garbage collected)`,
    };
  } finally {
    await phone.close();
  }
}

export default async function taps(ctx: BenchContext): Promise<BenchRow[]> {
  const only = (process.env.TAPS || "market,taps,many,leak").split(",");
  const rows: BenchRow[] = [];
  if (only.includes("market")) rows.push(...(await marketRows(ctx)));
  if (only.includes("taps")) rows.push(...(await tapRows(ctx)));
  if (only.includes("many")) rows.push(await manyCardsRow(ctx));
  if (only.includes("leak")) rows.push(await leakRow(ctx));
  return rows;
}
