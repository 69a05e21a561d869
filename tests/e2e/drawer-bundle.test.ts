// The drawer view comes in a bundle of its own; the record, the gate, the trial and
// the demo recorder stay in the first view, and both sides share one record.
import type { Page } from "@playwright/test";
import { drawerReady, drawerState, model, signIn, storedDrawer } from "./drawer-helpers";
import { expect, featuresStarted, freezeClock, onTrial, test, watchRequests } from "./fixtures";

const DRAWER = /\/assets\/drawer\.(js|css)/;

const watchDrawer = (page: Page) => watchRequests(page, DRAWER);

/** Shows the drawer the way a visitor does, inside the same page. */
async function goDrawer(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = "#drawer";
  });
  await drawerReady(page);
}

const demoPress = (page: Page) => page.locator('.mkt-card [data-demo="tax"]');

test.describe("the drawer bundle", () => {
  test.describe("online", () => {
    // The offline worker would answer the scripts itself, unseen by the request log.
    test.use({ serviceWorkers: "block" });

    test("the market's first view does not load it, yet a trial visitor's demo is recorded; the drawer then shows it", async ({
      page,
    }) => {
      await onTrial(page);
      const seen = watchDrawer(page);
      await page.goto("/#market");
      await featuresStarted(page);
      await page.waitForLoadState("networkidle");
      expect(seen).toEqual([]);
      // The login rule of the guide view is painted by the first view alone.
      await expect(page.locator("#loginRule")).toHaveAttribute("data-state", "demo");
      await demoPress(page).click();
      await expect(page.locator("#demoChat")).toBeVisible();
      await expect.poll(async () => (await drawerState(page)).recent[0]?.key).toBe("demo:tax");
      expect(seen).toEqual([]);
      await page.keyboard.press("Escape");
      await goDrawer(page);
      expect(seen.sort()).toEqual(["css", "js"]);
      await expect(page.locator('#recentList [data-recent="demo:tax"]')).toBeVisible();
    });

    test("a demo recorded in Korean is listed in the language of the page", async ({ page }) => {
      await onTrial(page);
      await page.goto("/#market");
      await demoPress(page).click();
      await expect.poll(async () => (await drawerState(page)).recent[0]?.sub).toBe("10분 3,000원");
      await page.keyboard.press("Escape");
      await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      await goDrawer(page);
      const item = page.locator('#recentList [data-recent="demo:tax"]');
      await expect(item.locator(".recent-sub")).toHaveText("₩3,000 per 10 min");
      await expect(item).not.toHaveText(/[가-힣]/);
    });

    test("opening the drawer loads it, and it syncs and shows the member's models", async ({
      page,
      servers,
    }) => {
      await signIn(page, servers);
      const m = model({ id: "fsrv0001", name: "할머니" });
      expect((await page.request.post(`${servers.serviceUrl}/v1/pro/me/families`, { data: m })).ok()).toBe(
        true,
      );
      // The clock runs only past the second reading of the account: later, only the bundle's own start syncs.
      await freezeClock(page);
      const seen = watchDrawer(page);
      await page.goto("/#market");
      await featuresStarted(page);
      await page.clock.runFor(1500);
      await expect(page.locator("#loginRule")).toHaveAttribute("data-state", "member");
      expect(seen).toEqual([]);
      await goDrawer(page);
      expect(seen.sort()).toEqual(["css", "js"]);
      await expect(page.locator("#famGrid .fam-card", { hasText: "할머니" })).toBeVisible();
      // Merged into the first view's record, not a copy of the bundle's.
      expect((await drawerState(page)).families.map((f: { id: string }) => f.id)).toEqual([m.id]);
    });
  });

  test("one record: a trial taken in the market's sign-in sheet opens the drawer, a model saved there is the core's", async ({
    page,
  }) => {
    await page.goto("/#market");
    await featuresStarted(page);
    // A guest's press on a card's demo is stopped by the gate and never recorded.
    await demoPress(page).click();
    await expect(page.locator("#authSheet")).toBeVisible();
    await page.locator("#authSheet [data-auth-demo]").click();
    await expect(page.locator("#authSheet")).toBeHidden();
    // The stopped press is replayed on the trial.
    await expect(page.locator("#demoChat")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#demoChat")).toBeHidden();
    await goDrawer(page);
    await expect(page.locator("#shelfBody")).toBeVisible();
    await expect(page.locator("#shelfLocked")).toBeHidden();
    // The replayed press of the trial was recorded by the core and painted by the bundle.
    await expect(page.locator('#recentList [data-recent="demo:tax"]')).toBeVisible();
    expect(
      await page.evaluate(() => window.TALMIR_DRAWER_CORE?.drawer === window.TALMIR_SHELF?.state()),
    ).toBe(true);

    await page.locator("#famGrid [data-fam-new]").click();
    await expect(page.locator("#famSheet")).toBeVisible();
    await page.locator("#famName").fill("엄마");
    await page.locator("#famTone").fill("다정한 존댓말");
    await page.locator("#famSave").click();
    await expect(page.locator("#famGrid .fam-card", { hasText: "엄마" })).toBeVisible();
    const live = await drawerState(page);
    expect(live.families.map((f: { name: string }) => f.name)).toEqual(["엄마"]);
    // Saved by the core's save: the stored record is the one the core holds.
    expect((await storedDrawer(page)).families.map((f: { name: string }) => f.name)).toEqual(["엄마"]);

    // A new model's chat opens by itself.
    await expect(page.locator("#famChat")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#famChat")).toBeHidden();
    // The trial switched off in the drawer: the core's gate stops the card again.
    await page.locator("#shelfDemoBtn").click();
    await expect(page.locator("#shelfLocked")).toBeVisible();
    await page.evaluate(() => {
      location.hash = "#market";
    });
    await demoPress(page).click();
    await expect(page.locator("#authSheet")).toBeVisible();
    expect((await drawerState(page)).families).toHaveLength(1);
  });
});
