// A consultation left for another page and come back to through the browser's
// back/forward cache: the page is kept alive, frozen, and shown again as it was,
// so it must settle the consultation once on the way out and not show it as
// running on the way back. The test browser keeps that cache off by default.
import { test as base, expect } from "./fixtures";
import { consultation, LEFT, ledger, memberConsultation } from "./money-helpers";

const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        ignoreDefaultArgs: [
          ...(Array.isArray(launchOptions.ignoreDefaultArgs) ? launchOptions.ignoreDefaultArgs : []),
          "--disable-back-forward-cache",
        ],
      }),
    { scope: "worker" },
  ],
});

test("a consultation left for another page is settled once and shown ended on the way back", async ({
  page,
  servers,
}) => {
  const id = await memberConsultation(page, servers);
  // A worker that takes the page over while it is cached would evict it: let it do so first.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // Only a page kept by the cache still holds this when it is shown again.
  await page.evaluate(() => {
    (window as unknown as { kept: boolean }).kept = true;
  });
  await page.goto("/privacy.html");
  await expect
    .poll(() => ledger(servers, id), LEFT)
    .toEqual([{ gross_amount: 149, billing_status: "recorded" }]);
  expect(consultation(servers, id)?.ended_at).not.toBeNull();

  await page.goBack({ waitUntil: "commit" });
  expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
  // The sheet that was open shows the recorded receipt, the head says ended, and
  // nothing can be sent any more.
  const receipt = page.locator("#consultMsgs > .consult-msg.is-sys").last();
  await expect(receipt).toContainText("相談終了");
  await expect(receipt).toContainText("$149");
  await expect(page.locator("#consultInput")).toBeDisabled();
  await expect(page.locator("#consultMeter")).toHaveText(/^終了/);
  await page.locator("#consultSheet .consult-done").click();
  await expect(page.locator("#consultSheet")).toBeHidden();
  expect(ledger(servers, id)).toHaveLength(1);
});
