// The start path: in another language than Korean the features start once the
// dictionary is in, so they build their texts once, in that language; a
// dictionary that never comes holds them back 1.5 s at most.
import type { Page } from "@playwright/test";
import { expect, freezeClock, holdRequests, test } from "./fixtures";

// The offline worker would answer the held dictionary itself.
test.use({ serviceWorkers: "block" });

/** Holds the English dictionary until the returned function lets it go. */
const holdEnglish = (page: Page) => holdRequests(page, /\/assets\/lang\/en\.js/);

const started = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute("data-started"));

test.describe("features and the dictionary", () => {
  test("in English they wait for the dictionary and then build in English", async ({ page }) => {
    // Paused, so the 1.5 s fallback cannot start them while a busy machine is slow.
    await freezeClock(page);
    const release = await holdEnglish(page);
    const asked = page.waitForRequest(/\/assets\/lang\/en\.js/);
    // Not awaited: the fixtures' navigation waits for the features, which wait here.
    const opened = page.goto("/?lang=en#market", { waitUntil: "domcontentloaded" });
    await asked;
    await page.waitForFunction(() => document.readyState !== "loading");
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
    // Paused: no timer can start them, so they started without waiting for one.
    await freezeClock(page);
    await page.goto("/#market", { waitUntil: "domcontentloaded" });
    await expect(page.locator("html[data-started]")).toBeAttached();
  });
});

/**
 * Visible body texts that hold Hangul. With `kept`, the marked ones the engine
 * leaves alone count too: before the features start, none of them may show.
 */
const visibleKorean = (page: Page, kept: boolean) =>
  page.evaluate((skipped) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !/[\uAC00-\uD7A3]/.test(n.nodeValue || "")) continue;
      if (el.closest(skipped ? "script, style, option" : "[data-i18n-skip], script, style, option")) continue;
      if (el.checkVisibility({ visibilityProperty: true })) out.push((n.nodeValue || "").trim());
    }
    return out;
  }, kept);
const tabCounts = (page: Page) => page.locator(".cat-tab [data-cat-n]").allTextContents();

test.describe("the first paint before the dictionary", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { langEvents: string[] };
      w.langEvents = [];
      document.addEventListener("talmir:lang", (e) => w.langEvents.push((e as CustomEvent).detail.lang));
    });
  });
  const langEvents = (page: Page) =>
    page.evaluate(() => (window as unknown as { langEvents: string[] }).langEvents);

  test("shows the first view in English from the document's own texts, and the rest once it comes", async ({
    page,
  }) => {
    // Paused, so the 1.5 s limit cannot reveal it: shown because it is translated.
    await freezeClock(page);
    const release = await holdEnglish(page);
    // The static cards alone: experts another test of this worker listed would change the counts.
    await page.route(/\/v1\/pro\/experts/, (route) => route.abort());
    const opened = page.goto("/?lang=en#market", { waitUntil: "domcontentloaded" });
    await page.waitForFunction(() => document.readyState !== "loading");
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    expect(await visibleKorean(page, true)).toEqual([]);
    await expect(page.locator("#view-market h1").first()).not.toHaveText(/[가-힣]/);
    // The tabs' counts are in the page already, so the features' start moves nothing.
    const before = await tabCounts(page);
    expect(before.every((n) => /^\d+$/.test(n))).toBe(true);
    await expect(page).toHaveTitle(/TALMIR PRO/);
    expect(await page.title()).not.toMatch(/[가-힣]/);
    // The features and the event wait for the dictionary itself.
    expect(await started(page)).toBe(false);
    expect(await langEvents(page)).toEqual([]);
    release();
    await opened;
    await expect(page.locator("html[data-started]")).toBeAttached();
    expect(await langEvents(page)).toEqual(["en"]);
    await expect(page.locator(".mkt-card.is-live [data-consult]").first()).toHaveText("Talk");
    expect(await tabCounts(page)).toEqual(before);
    // A view that was hidden at the first paint is in English once shown.
    await page.evaluate(() => {
      window.location.hash = "#guide";
    });
    await expect(page.locator("#view-guide")).toBeVisible();
    expect(await visibleKorean(page, false)).toEqual([]);
  });

  test("a dictionary that fails leaves the first view in English and lets the features start", async ({
    page,
  }) => {
    await page.route(/\/assets\/lang\/en\.js/, (route) => route.abort());
    await page.goto("/?lang=en#market", { waitUntil: "domcontentloaded" });
    await expect(page.locator("html[data-started]")).toBeAttached();
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    await expect(page.locator("#langCode")).toHaveText("EN");
    await expect(page.locator(".mkt-card.is-live [data-consult]").first()).toHaveText("Talk");
    expect(await langEvents(page)).toEqual(["en"]);
  });

  test("a switch to Korean meanwhile holds when the English dictionary comes after", async ({ page }) => {
    // Paused, so only the first paint can reveal the page, never the 1.5 s fallback.
    await freezeClock(page);
    const release = await holdEnglish(page);
    const opened = page.goto("/?lang=en#market", { waitUntil: "domcontentloaded" });
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    await page.locator("#langSelect").selectOption("ko");
    await expect(page.locator("#langCode")).toHaveText("KO");
    release();
    await opened;
    await expect(page.locator("html[data-started]")).toBeAttached();
    await expect(page.locator(".mkt-card.is-live [data-consult]").first()).toHaveText("대화하기");
    await expect(page.locator("html")).toHaveAttribute("lang", "ko");
  });
});
