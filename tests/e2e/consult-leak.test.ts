// One page through many consultations: a closed consultation leaves no DOM node
// behind. Detached nodes are counted through the DevTools protocol after a forced
// collection, once after a warm-up (the bundle, its style and first caches) and
// again after more consultations: the count must not grow with them.
import type { CDPSession, Page } from "@playwright/test";
import { expect, type Servers, test } from "./fixtures";

/**
 * Waited on as the sign that a consultation has been set up in the sheet.
 */
const greeting = (page: Page) => page.locator("#consultMsgs > .consult-msg[data-kind='greet']");
const sheet = (page: Page) => page.locator("#consultSheet");

/** Roots of detached DOM trees something still holds. */
async function detachedTrees(cdp: CDPSession): Promise<number> {
  // Without a collection first, nodes that nothing holds any more but that are still waiting for
  // the collector would be counted as kept.
  await cdp.send("HeapProfiler.collectGarbage");
  const reply = (await cdp.send("DOM.getDetachedDomNodes" as never)) as unknown as {
    detachedNodes: unknown[];
  };
  return reply.detachedNodes.length;
}

/**
 * Leaves the page with a live consultation. The count of exactly one greeting also matters when a
 * consultation replaces another: the earlier greeting has to be gone.
 */
async function open(page: Page): Promise<void> {
  await page.evaluate(() => window.TALMIR_OPEN_CONSULT?.("tavi"));
  await expect(greeting(page)).toHaveCount(1);
  await expect(page.locator("#consultInput")).toBeEnabled();
}

/**
 * A path runs ten times on the same page, so each run must end in a state from which the next can
 * open the sheet again.
 */
interface Path {
  name: string;
  member?: boolean;
  /** One consultation, from opening to the sheet closed (or replaced). */
  run: (page: Page) => Promise<void>;
}

const PATHS: Path[] = [
  {
    name: "a trial closed by its close button, the sheet closing after the receipt",
    run: async (page) => {
      await open(page);
      await page.locator("#consultX").click();
      await expect(page.locator("#consultMsgs > [data-kind='summary']")).toHaveCount(1);
      // Moves the page's clock past the delay before the sheet closes, so ten runs don't each wait
      // for it.
      await page.clock.runFor(1500);
      await expect(sheet(page)).toBeHidden();
    },
  },
  {
    name: "a trial with a quick reply, an answer and a message, left by Escape",
    run: async (page) => {
      await open(page);
      await page.locator("#consultMsgs [data-quick]").first().click();
      await page.locator("#consultMsgs [data-ans]").first().click();
      await expect(page.locator("#consultMsgs > .consult-msg:not(.is-me):not(.is-sys)")).toHaveCount(2);
      await page.keyboard.press("Escape");
      await expect(page.locator("#consultMsgs > [data-kind='summary']")).toHaveCount(1);
      await page.clock.runFor(1500);
      await expect(sheet(page)).toBeHidden();
    },
  },
  {
    name: "a member's consultation ended by the confirmation, its receipt closed",
    member: true,
    run: async (page) => {
      await open(page);
      await page.locator("#consultX").click();
      await page.getByRole("alertdialog").getByRole("button", { name: "종료" }).click();
      // The receipt of a member's consultation is closed by hand, so no clock step is needed here.
      await page.locator("#consultMsgs .consult-done").click();
      await expect(sheet(page)).toBeHidden();
    },
  },
  {
    name: "a live consultation replaced by another in the same sheet",
    run: open,
  },
];

/**
 * page.request shares its cookies with the page's browser context, so signing in here signs in the
 * page loaded afterwards. The time in the address keeps it from colliding with an earlier run's.
 */
async function signIn(page: Page, servers: Servers): Promise<void> {
  const res = await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
    data: { name: "김민지", email: `leak${Date.now()}@example.com` },
  });
  expect(res.ok()).toBe(true);
}

for (const path of PATHS) {
  test(`no node kept per consultation: ${path.name}`, async ({ page, servers }) => {
    if (path.member) await signIn(page, servers);
    // Installed before the page loads, so the page's own timers are created on the controlled
    // clock.
    await page.clock.install();
    await page.goto("/#market");
    await page.locator("html[data-started]").waitFor({ state: "attached" });
    const cdp = await page.context().newCDPSession(page);
    // Two runs let one-time allocations settle before the first count.
    for (let i = 0; i < 2; i++) await path.run(page);
    const before = await detachedTrees(cdp);
    for (let i = 0; i < 8; i++) await path.run(page);
    // One tree kept per consultation would raise the count by eight. A lower count is fine, since
    // warm-up leftovers may be freed later.
    expect(await detachedTrees(cdp)).toBeLessThanOrEqual(before);
  });
}
