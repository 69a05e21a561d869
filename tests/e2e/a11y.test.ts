// Accessibility: axe over every view and every sheet, in Korean and English, on
// a phone and a desktop. Zero violations is the bar; a failure lists each rule
// with the elements it found, so the fix is obvious from the report.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The same eight names as VIEWS in the router's tables. Each serves as a fragment and as the end
 * of a section's id, so a view added there is not scanned until it is listed here too.
 */
const VIEWS = ["market", "money", "packages", "drawer", "amateur", "preview", "who", "guide"];

const MODEL = {
  id: "fa11y001",
  kind: "family",
  target: "parent",
  name: "엄마",
  tone: "다정한 존댓말",
  memory: "바닷가 여행",
  kivo: "",
  callsMe: "우리 딸",
  survey: { targetName: "엄마", callsMe: "우리 딸", tone: "다정한 존댓말", memories: "바닷가 여행" },
  createdAt: 1,
};

interface Sheet {
  name: string;
  open: (page: Page) => Promise<void>;
  /** What shows it is open. */
  ready: string;
  /** Opened by a guest (the sign-in sheet); the others by a visitor on the trial. */
  guest?: boolean;
  /**
   * State written to storage before the page loads. Left out, a visitor on the trial gets { demo:
   * true }; for a guest it is ignored, since that case passes null.
   */
  record?: Record<string, unknown>;
}

const SHEETS: Sheet[] = [
  {
    name: "side menu",
    // Opening sets aria-hidden to "false" at once and adds is-open a frame later, so either one
    // counts as open below.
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
  {
    name: "sign-in",
    guest: true,
    // The same control as for the consultation. With no stored record the press leads to the
    // sign-in sheet instead.
    open: (page) => page.locator("[data-consult]").first().click(),
    ready: "#authSheet:not([hidden])",
  },
  {
    name: "install",
    open: async (page) => {
      // The menu must be open before its install entry can be pressed. That press also closes the
      // menu, without handing the focus back.
      await page.locator("#sideToggle").click();
      await page.locator("#installBtn").click();
    },
    ready: "#installSheet:not([hidden])",
  },
  {
    name: "persona chat",
    open: async (page) => {
      // Cutting at "#" keeps the query: /?lang=en becomes /?lang=en#amGreat. Only the fragment
      // differs, so the document stays loaded and the router's hashchange listener shows the
      // amateur view.
      await page.goto(`${page.url().split("#")[0]}#amGreat`);
      await page.locator("[data-great-open]").first().click();
    },
    ready: "#amChat:not([hidden])",
  },
  {
    name: "model survey",
    open: async (page) => {
      await page.goto(`${page.url().split("#")[0]}#drawer`);
      await page.locator("[data-fam-new]").first().click();
    },
    ready: "#famSheet:not([hidden])",
  },
  {
    name: "family chat",
    record: { demo: true, families: [MODEL] },
    open: async (page) => {
      await page.goto(`${page.url().split("#")[0]}#drawer`);
      await page.locator("[data-fam-talk]").first().click();
    },
    ready: "#famChat:not([hidden])",
  },
  {
    name: "letter",
    record: { demo: true, families: [MODEL] },
    open: async (page) => {
      await page.goto(`${page.url().split("#")[0]}#drawer`);
      await page.locator("[data-fam-talk]").first().click();
      await page.locator("#fchatKivo").click();
    },
    ready: "#kivoSheet:not([hidden])",
  },
];

/**
 * Turns each broken rule into one line, its id and impact followed by the elements' selectors, so
 * an empty array means none was found. Without include the whole page is scanned.
 */
async function violations(page: Page, include?: string) {
  let axe = new AxeBuilder({ page });
  if (include) axe = axe.include(include);
  const { violations: found } = await axe.analyze();
  return found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * A guest needs an explicit null, because undefined would fall back to the trial record. The init
 * script has to be registered before goto, or the first load would not see the record.
 */
async function enterAs(page: Page, lang: string, record: Record<string, unknown> | null = { demo: true }) {
  if (record) {
    // Members-only controls open their sheets for a signed-in member or a visitor on the trial.
    await page.addInitScript((stored) => {
      // Init scripts run again on every new document. The session flag limits seeding to the
      // first, so a later load keeps whatever the page has stored since.
      if (sessionStorage.getItem("a11y-seeded")) return;
      sessionStorage.setItem("a11y-seeded", "1");
      localStorage.setItem("talmir.pro.shelf.v1", stored);
    }, JSON.stringify(record));
  }
  await page.goto(`/?lang=${lang}`);
  await expect(page.locator("html")).toHaveAttribute("lang", lang === "en" ? "en" : "ko");
  await expect(page.locator("body")).toBeVisible();
}

for (const lang of ["ko", "en"]) {
  for (const width of [390, 1280]) {
    test.describe(`${lang} at ${width} px`, () => {
      test.use({ viewport: { width, height: width > 800 ? 900 : 844 } });

      test("every view has no axe violation", async ({ page }) => {
        // Eight audits in one test: a busy machine needs more than one test's time for them.
        test.slow();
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
          await enterAs(page, lang, sheet.guest ? null : (sheet.record ?? { demo: true }));
          await sheet.open(page);
          await expect(page.locator(sheet.ready).first()).toBeVisible();
          expect(await violations(page)).toEqual([]);
        });
      }
    });
  }
}
