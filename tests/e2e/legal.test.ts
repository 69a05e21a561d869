/*
 * Checks the two legal documents and the not-found page in a real browser, mostly by reading
 * visible text and root attributes. The legal documents carry Korean and English side by side, so
 * the tests look at which copy is visible and at the language kept in localStorage, the one state
 * that carries a choice from one page to the next. Tests that need a prepared store install an
 * init script before they navigate, because the page reads its language while it loads. The
 * not-found tests follow the links back to the market.
 */
import type { Page } from "@playwright/test";
import { loadSettings } from "../../scripts/settings.mjs";
import { expect, test } from "./fixtures";

/**
 * Gives null when no choice was ever stored, so a missing value cannot pass for "ko" or "en".
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem("talmir-legal-lang"));
/**
 * The heading holds one span per language. The visible filter has to leave exactly one, since
 * toHaveText with a plain string rejects a locator that matches several elements.
 */
const h1 = (page: Page) => page.locator("h1 > span:visible");

test.describe("legal pages", () => {
  test("query lang=en shows English, stores it, and the other page opens in English", async ({ page }) => {
    await page.goto("/privacy.html?lang=en");
    await expect(page.locator("html")).toHaveAttribute("data-lang", "en");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(h1(page)).toHaveText("Privacy Policy");
    await expect(page.locator('[data-la="ko"]:visible')).toHaveCount(0);
    await expect(page.getByRole("button", { name: "English" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "한국어" })).toHaveAttribute("aria-pressed", "false");
    expect(await stored(page)).toBe("en");

    await page
      .getByRole("navigation", { name: "Legal documents" })
      .getByRole("link", { name: "Terms of Service" })
      .click();
    // The pattern ends right after .html, so the link carried no lang query. The English heading
    // below can therefore only come from the stored choice.
    await expect(page).toHaveURL(/\/terms\.html$/);
    await expect(h1(page)).toHaveText("Terms of Service");
  });

  test("the toggle switches back to Korean without reload or address change, and stores ko", async ({
    page,
  }) => {
    await page.goto("/terms.html");
    await expect(h1(page)).toHaveText("이용약관");
    // A property set on window is lost when the document is loaded again. Finding it still 1 at
    // the end shows that both switches happened in place.
    await page.evaluate(() => {
      (window as unknown as { marker: number }).marker = 1;
    });
    await page.getByRole("button", { name: "English" }).click();
    await expect(h1(page)).toHaveText("Terms of Service");
    await page.getByRole("button", { name: "한국어" }).click();
    await expect(h1(page)).toHaveText("이용약관");
    await expect(page.locator('[data-la="en"]:visible')).toHaveCount(0);
    expect(await stored(page)).toBe("ko");
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    expect(new URL(page.url()).search).toBe("");
  });

  // Each row is the query value, the language stored beforehand and the language expected. Only
  // the exact lower-case code counts: "EN" over a stored "en" still gives "en" from the store,
  // while "EN" or "ja" with nothing stored gives "ko".
  const ignored = [
    ["EN", "en", "en"],
    ["EN", null, "ko"],
    ["ja", null, "ko"],
  ] as const;
  for (const [query, before, want] of ignored) {
    test(`query lang=${query} is ignored (stored ${before}) -> ${want}`, async ({ page }) => {
      // Must be registered before goto, so that the value is there when the page's own scripts
      // run. The function is sent to the browser as text and cannot see `before`, which is why the
      // value goes in as an argument.
      if (before) await page.addInitScript((v) => localStorage.setItem("talmir-legal-lang", v), before);
      await page.goto(`/privacy.html?lang=${query}`);
      await expect(page.locator("html")).toHaveAttribute("data-lang", want);
    });
  }

  test("an unusable store leaves Korean and the toggle still works", async ({ page }) => {
    await page.addInitScript(() => {
      // The getter throws on the mere mention of localStorage, not just on getItem or setItem.
      // Page code has to guard the property access itself to get through this test, both at load
      // and on the toggle.
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new Error("denied");
        },
      });
    });
    await page.goto("/terms.html");
    await expect(page.locator("html")).toHaveAttribute("data-lang", "ko");
    await page.getByRole("button", { name: "English" }).click();
    await expect(h1(page)).toHaveText("Terms of Service");
  });

  test("structure: 13 privacy sections with business information, 15 articles of terms, each twice", async ({
    page,
  }) => {
    await page.goto("/privacy.html");
    // Only headings that are direct children of a section count, and addendum sections are left
    // out, so neither a nested heading nor an addendum changes the 13.
    await expect(page.locator(".doc > section:not(.addendum) > h2")).toHaveCount(13);
    await expect(page.locator("#biz-info dt")).toHaveCount(8);
    await expect(page.locator(".notice")).toBeVisible();
    await page.goto("/terms.html");
    await expect(page.locator(".doc > section:not(.addendum) > h2")).toHaveCount(15);
    // all() takes the headings as they are and does not wait. The count of 15 just above has
    // already waited for the document. This loop covers addendum headings too.
    for (const h2 of await page.locator(".doc h2").all()) {
      await expect(h2.locator('[data-la="ko"]')).toHaveCount(1);
      await expect(h2.locator('[data-la="en"]')).toHaveCount(1);
    }
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute("content", "index,follow");
    await expect(page.locator('meta[property="og:type"]')).toHaveAttribute("content", "article");
  });
});

test.describe("not-found page", () => {
  test("an unknown address gets the 404 page with its links and no script", async ({ page }) => {
    // goto resolves for an error status as well, so the 404 can be read from the response.
    const res = await page.goto("/no/such/page");
    expect(res?.status()).toBe(404);
    await expect(page).toHaveTitle("페이지를 찾을 수 없습니다 · TALMIR PRO");
    await expect(page.locator("script")).toHaveCount(0);
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute("content", "noindex");
    await expect(page.getByRole("link", { name: "TALMIR PRO · AI 분신 마켓 홈" })).toHaveAttribute(
      "href",
      "/",
    );
    // The expected address comes from the same settings loader the scripts use, so a changed
    // setting needs no change here.
    await expect(page.getByRole("link", { name: "무료 자가진단 하기" })).toHaveAttribute(
      "href",
      loadSettings().TALMIR_SELF_DIAGNOSIS_URL,
    );
    // The subject is percent-encoded in the link and has to be decoded before comparing. A missing
    // href becomes an empty string and fails in the assertion below, with a readable message.
    const mail = await page.locator('.nf-help a[href^="mailto:"]').getAttribute("href");
    expect(decodeURIComponent(mail ?? "")).toContain("subject=[TALMIR PRO] 404 문의");

    await page.getByRole("link", { name: "전문가 찾기 · AI 분신 마켓" }).click();
    await expect(page).toHaveURL(/\/#market$/);
    await expect(page.locator("#view-market")).toBeVisible();
  });

  test("the home link opens the main document", async ({ page }) => {
    await page.goto("/missing");
    await page.getByRole("link", { name: "홈으로 가기" }).click();
    await expect(page.locator("#view-market")).toBeVisible();
  });
});
