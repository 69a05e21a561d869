// In every language but Korean, no view and no sheet shows Hangul, except inside
// elements marked as deliberately Korean. The walk takes whatever views and sheets
// the document has, so it grows with the document.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Deliberately Korean: texts the engine must never rewrite (visitor and service text, names of languages). */
const KEEP = "[data-i18n-skip], [lang='ko']";

/** Visible Hangul in the shown document: text nodes and the four translated attributes, shadow roots included. */
async function visibleHangul(page: Page): Promise<string[]> {
  return page.evaluate((keep) => {
    const hangul = /[\uAC00-\uD7A3\u1100-\u11FF\u3130-\u318F]/;
    const out: string[] = [];
    const shown = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true } as CheckVisibilityOptions);
    const where = (el: Element) => {
      const host = el.closest("[id]");
      return `${el.tagName.toLowerCase()}${host ? ` in #${host.id}` : ""}`;
    };
    const scan = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) {
          const parent = n.parentElement;
          if (!parent || !hangul.test(n.nodeValue || "") || parent.closest(keep)) continue;
          if (["SCRIPT", "STYLE", "NOSCRIPT", "TEMPLATE", "TITLE"].includes(parent.tagName)) continue;
          if (shown(parent)) out.push(`${where(parent)}: ${(n.nodeValue || "").trim()}`);
          continue;
        }
        const el = n as Element;
        if (el.shadowRoot) scan(el.shadowRoot);
        if (el.closest(keep) || !shown(el)) continue;
        for (const name of ["placeholder", "aria-label", "title", "alt"]) {
          const v = el.getAttribute(name);
          if (v && hangul.test(v)) out.push(`${where(el)} [${name}]: ${v}`);
        }
      }
    };
    // The tab title is not walked here: the head metadata tests check it per view and language.
    scan(document);
    return out;
  }, KEEP);
}

for (const lang of ["en", "ja", "vi", "zh"]) {
  test(`${lang}: no visible Hangul in any view or sheet`, async ({ page }) => {
    test.slow();
    await page.goto(`/?lang=${lang}#market`);
    await expect(page.locator("html")).toHaveAttribute("lang", lang === "zh" ? "zh-Hans" : lang);
    await expect(page.locator("#mktGrid .mkt-card.is-live [data-consult]").first()).toBeVisible();
    await expect(page.locator("[data-talmir-cs]")).toHaveCount(1);
    const found: string[] = [];
    const views = await page
      .locator("[data-view]")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.view || ""));
    expect(views.length).toBeGreaterThanOrEqual(8);
    for (const view of views) {
      await page.evaluate((v) => {
        location.hash = v;
      }, view);
      await expect(page.locator(`[data-view="${view}"]`)).toBeVisible();
      for (const line of await visibleHangul(page)) found.push(`#${view} · ${line}`);
    }
    // Each sheet as it stands in the document, shown over the market.
    await page.evaluate(() => {
      location.hash = "market";
    });
    const sheets = await page.locator("body > .sheet").evaluateAll((els) => els.map((e) => e.id));
    expect(sheets.length).toBeGreaterThanOrEqual(2);
    for (const id of sheets) {
      await page.evaluate((i) => {
        document.getElementById(i)?.removeAttribute("hidden");
      }, id);
      for (const line of await visibleHangul(page)) found.push(`sheet #${id} · ${line}`);
      await page.evaluate((i) => document.getElementById(i)?.setAttribute("hidden", ""), id);
    }
    expect([...new Set(found)]).toEqual([]);
  });
}
