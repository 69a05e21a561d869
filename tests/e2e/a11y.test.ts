// Accessibility: axe over every view and every sheet, in Korean and English, on
// a phone and a desktop. Zero violations is the bar; a failure lists each rule
// with the elements it found, so the fix is obvious from the report.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const VIEWS = ["market", "money", "packages", "drawer", "amateur", "preview", "who", "guide"];

/** Each sheet with the press that opens it; `ready` is what shows it is open. */
const SHEETS: { name: string; open: (page: Page) => Promise<void>; ready: string }[] = [
  {
    name: "side menu",
    open: (page) => page.locator("#sideToggle").click(),
    ready: "#sideDrawer.is-open, #sideDrawer[aria-hidden='false']",
  },
  {
    name: "demo",
    open: (page) => page.locator("[data-demo]").first().click(),
    ready: ".demo-sheet:not([hidden])",
  },
  {
    name: "consultation",
    open: (page) => page.locator("[data-consult]").first().click(),
    ready: ".consult-sheet:not([hidden])",
  },
];

async function violations(page: Page, include?: string) {
  let axe = new AxeBuilder({ page });
  if (include) axe = axe.include(include);
  const { violations: found } = await axe.analyze();
  return found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

async function enterAs(page: Page, lang: string) {
  await page.addInitScript(() => {
    // Members-only controls open their sheets for a signed-in member or a trial;
    // the audit looks at the sheets, so it takes the trial when the drawer offers one.
    try {
      const key = "talmir.pro.shelf.v1";
      const rec = JSON.parse(localStorage.getItem(key) || "{}");
      if (!rec.demo) localStorage.setItem(key, JSON.stringify({ ...rec, demo: true }));
    } catch {
      /* a store that cannot be written leaves the guest view */
    }
  });
  await page.goto(`/?lang=${lang}`);
  await expect(page.locator("html")).toHaveAttribute("lang", lang === "en" ? "en" : "ko");
  await expect(page.locator("body")).toBeVisible();
}

for (const lang of ["ko", "en"]) {
  for (const width of [390, 1280]) {
    test.describe(`${lang} at ${width} px`, () => {
      test.use({ viewport: { width, height: width > 800 ? 900 : 844 } });

      test("every view has no axe violation", async ({ page }) => {
        await enterAs(page, lang);
        const report: string[] = [];
        for (const view of VIEWS) {
          await page.evaluate((v) => {
            location.hash = v;
          }, view);
          await expect(page.locator(`#view-${view}`)).toBeVisible();
          for (const line of await violations(page)) report.push(`#${view}: ${line}`);
        }
        expect(report).toEqual([]);
      });

      for (const sheet of SHEETS) {
        test(`the ${sheet.name} sheet has no axe violation`, async ({ page }) => {
          await enterAs(page, lang);
          await sheet.open(page);
          await expect(page.locator(sheet.ready).first()).toBeVisible();
          expect(await violations(page)).toEqual([]);
        });
      }
    });
  }
}
