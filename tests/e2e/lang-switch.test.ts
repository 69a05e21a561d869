// A language switch on the main document: the picker's intent brings the
// dictionaries, and while one is still coming the page stays shown in its
// language; the new one is applied all at once.
import type { Page } from "@playwright/test";
import { expect, holdRequests, test } from "./fixtures";

// The offline worker would answer a held dictionary itself.
test.use({ serviceWorkers: "block" });

/**
 * Notes every time the page is hidden, and what the market's heading read at the
 * moment the root changed language (the engine's task has ended by then).
 */
async function watchSwitch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { hidden: number; atLang: string[] };
    w.hidden = 0;
    w.atLang = [];
    const root = document.documentElement;
    const heading = () => document.querySelector("#view-market h1")?.textContent?.trim() ?? "";
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.attributeName === "class" && root.classList.contains("i18n-hide")) w.hidden++;
        if (r.attributeName === "lang") w.atLang.push(`${root.lang}:${heading()}`);
      }
    }).observe(root, { attributes: true, attributeFilter: ["class", "lang"] });
  });
}

const watched = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { hidden: number; atLang: string[] };
    return { hidden: w.hidden, atLang: w.atLang };
  });

const heading = (page: Page) => page.locator("#view-market h1").first();

test.describe("a language switch", () => {
  test("stays shown in the old language until the new one is applied in one go", async ({ page }) => {
    const release = await holdRequests(page, /\/assets\/lang\/en\.js/);
    await page.goto("/#market");
    await expect(page.locator("html[data-started]")).toBeAttached();
    const korean = (await heading(page).textContent())?.trim() ?? "";
    expect(korean).toMatch(/[가-힣]/);
    await watchSwitch(page);
    const asked = page.waitForRequest(/\/assets\/lang\/en\.js/);
    await page.locator("#langSelect").selectOption("en");
    await asked;
    // Held: the page is in view, in Korean, and says it is busy.
    await expect(page.locator("html")).toHaveAttribute("data-lang-pending", "en");
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    await expect(heading(page)).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "ko");
    await expect(heading(page)).toHaveText(korean);
    release();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("html")).not.toHaveAttribute("data-lang-pending");
    const seen = await watched(page);
    expect(seen.hidden).toBe(0);
    // When the root said English, the heading already was: no half-switched frame.
    expect(seen.atLang).toHaveLength(1);
    expect(seen.atLang[0]).toMatch(/^en:/);
    expect(seen.atLang[0]).not.toMatch(/[가-힣]/);
  });

  test("opening the picker brings the other languages, so a choice finds its dictionary here", async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on("request", (r) => {
      // Each language's core; the market's bundles bring their own parts at idle.
      const m = /\/assets\/lang\/([a-z]+)\.js/.exec(r.url());
      if (m) asked.push(m[1]);
    });
    await page.goto("/#market");
    await expect(page.locator("html[data-started]")).toBeAttached();
    expect(asked).toEqual([]);
    await page.locator("#langSelect").focus();
    await page.waitForFunction(() => ["en", "ja", "vi", "zh"].every((l) => l in (window.TALMIR_I18N || {})));
    expect(asked.sort()).toEqual(["en", "ja", "vi", "zh"]);
    await watchSwitch(page);
    await page.locator("#langSelect").selectOption("ja");
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    await expect(heading(page)).not.toHaveText(/[가-힣]/);
    expect((await watched(page)).hidden).toBe(0);
    // Nothing asked twice.
    expect(asked.sort()).toEqual(["en", "ja", "vi", "zh"]);
  });

  test("a view first shown after the switch is in the new language from its first frame", async ({
    page,
  }) => {
    await page.goto("/#market");
    await expect(page.locator("html[data-started]")).toBeAttached();
    await page.locator("#langSelect").focus();
    await page.waitForFunction(() => "en" in (window.TALMIR_I18N || {}));
    // A slow phone: the hidden views' later pass has not reached the view when it shows.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { atShow?: string };
      const view = document.querySelector<HTMLElement>('[data-view="money"]');
      if (!view) return;
      // Read once every observer of the change has run, before the frame.
      new MutationObserver(() => {
        if (!view.hidden && w.atShow === undefined)
          // biome-ignore lint/performance/useDomNodeTextContent: only the text a visitor sees counts
          queueMicrotask(() => (w.atShow = view.innerText));
      }).observe(view, { attributes: true, attributeFilter: ["hidden"] });
      const select = document.getElementById("langSelect") as HTMLSelectElement;
      select.value = "en";
      select.dispatchEvent(new Event("change", { bubbles: true }));
      location.hash = "#money";
    });
    await expect(page.locator('[data-view="money"]')).toBeVisible();
    const atShow = await page.evaluate(() => (window as unknown as { atShow?: string }).atShow ?? "");
    expect(atShow.trim().length).toBeGreaterThan(20);
    expect(atShow).not.toMatch(/[가-힣]/);
    await expect(page).toHaveTitle(/^[^가-힣]+$/);
  });
});
