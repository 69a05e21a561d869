// On a touch screen every control of every view is at least 44 × 44 px, the
// account widget's button included; links inside running text are exempt.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const VIEWS = ["market", "preview", "who", "guide", "amateur", "drawer", "money", "packages"];

/** Visible controls smaller than 44 px either way, described for the failure message. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const running = /^(P|LI|SPAN|SMALL|DD|TD|B|STRONG|EM)$/;
    const sel = "a[href], button, input, select, textarea, [role=button], [role=tab], summary";
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (el.closest("[hidden], [inert], [aria-hidden='true']") || el.tabIndex < 0) continue;
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      if (r.width <= 2 || r.height <= 2 || cs.visibility === "hidden") continue;
      // A link within a sentence, and a box or a radio inside its label, are exempt.
      if (el.tagName === "A" && cs.display === "inline" && running.test(el.parentElement?.tagName ?? ""))
        continue;
      if (el.matches("input[type=checkbox], input[type=radio]") && el.closest("label")) continue;
      if (r.width < 44 || r.height < 44)
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
    }
    return out;
  });
}

test.describe("touch targets at 390 px", () => {
  for (const lang of ["ko", "en"]) {
    test(`every view in ${lang}`, async ({ page }) => {
      for (const view of VIEWS) {
        await page.goto(`/?lang=${lang}#${view}`);
        await expect(page.locator(`[data-view="${view}"]`)).toBeVisible();
        await page.waitForLoadState("networkidle");
        expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
        expect(await smallControls(page), view).toEqual([]);
      }
    });
  }

  test("the account widget's button", async ({ page }) => {
    await page.goto("/#market");
    const button = page.locator("#talmirAccount .aw-btn");
    await expect(button).toBeVisible();
    await expect.poll(async () => (await button.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  });
});
