// The start path: in another language than Korean the features start once the
// dictionary is in, so they build their texts once, in that language; a
// dictionary that never comes holds them back 1.5 s at most.
import type { Page } from "@playwright/test";
import { expect, gate, test } from "./fixtures";

// The offline worker would answer the held dictionary itself.
test.use({ serviceWorkers: "block" });

const started = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute("data-started"));

test.describe("features and the dictionary", () => {
  test("in English they wait for the dictionary and then build in English", async ({ page }) => {
    const [held, release] = gate();
    await page.route(/\/assets\/lang\/en\.js/, async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited: the fixtures' navigation waits for the features, which wait here.
    const opened = page.goto("/?lang=en#market", { waitUntil: "domcontentloaded" });
    await page.waitForFunction(() => document.readyState !== "loading");
    await page.waitForTimeout(400);
    expect(await started(page)).toBe(false);
    release();
    await opened;
    await expect(page.locator("html[data-started]")).toBeAttached();
    // The live card's button was built once, in English.
    await expect(page.locator(".mkt-card.is-live [data-consult]").first()).toHaveText("Talk");
  });

  test("a dictionary that never comes holds them back 1.5 s at most", async ({ page }) => {
    await page.route(/\/assets\/lang\/en\.js/, () => {
      /* never answered */
    });
    const t0 = Date.now();
    await page.goto("/?lang=en#market", { waitUntil: "domcontentloaded" });
    await expect(page.locator("html[data-started]")).toBeAttached({ timeout: 5000 });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1400);
    await expect(page.locator(".mkt-card [data-demo]").first()).toBeVisible();
  });

  test("in Korean they start at once", async ({ page }) => {
    await page.goto("/#market", { waitUntil: "domcontentloaded" });
    await expect(page.locator("html[data-started]")).toBeAttached({ timeout: 1000 });
  });
});
