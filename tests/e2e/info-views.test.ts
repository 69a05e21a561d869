/*
 * Opens the money, guide and who views in a browser and checks what a visitor finds there: counts
 * of rows and cards, exact wording, link targets and, on a phone, the column names shown beside
 * the cells. Each test starts from its own address, whose fragment picks the view, so no test
 * depends on another. Counts and texts are pinned, so a change to a view's content has to be
 * matched here. The language comes from the lang query parameter; where it is absent, the expected
 * texts are mostly Korean.
 */
import { expect, test } from "./fixtures";

test.describe("information views", () => {
  test("money view: comparison table, listing steps, earnings and the settlement card's account links", async ({
    page,
  }) => {
    await page.goto("/#money");
    const view = page.locator("#view-money");
    await expect(view).toBeVisible();
    await expect(view.locator(".cmp tbody tr")).toHaveCount(9);
    // Nine marked cells for nine rows: a row added without its is-us cell breaks the pair.
    await expect(view.locator(".cmp td.is-us")).toHaveCount(9);
    // Laid out as cards on a phone, still a table to assistive technology.
    await expect(view.locator(".cmp").getByRole("row")).toHaveCount(9);
    await expect(view.locator(".cmp").getByRole("rowheader", { name: "첫 응답" })).toBeVisible();
    await expect(view.locator("#join .step")).toHaveCount(4);
    await expect(view.locator("#join .verify")).toHaveCount(4);
    await expect(view.locator(".earn-grid .earn")).toHaveCount(4);
    await expect(view.locator(".rates tbody tr")).toHaveCount(3);

    for (const [name, tab] of [
      ["내 정산 명세서 보기 →", "payouts"],
      ["정산 계좌 등록 →", "settlement"],
    ]) {
      // The URL constructor gets no base here, so a missing or relative href throws; these links
      // have to be absolute.
      const href = await view.getByRole("link", { name }).getAttribute("href");
      const url = new URL(href ?? "");
      expect(url.pathname).toBe("/account/me");
      expect(url.searchParams.get("tab")).toBe(tab);
    }

    await view.getByRole("link", { name: "입점 자격 자세히 →" }).click();
    await expect(page.locator("#view-who")).toBeVisible();
  });

  test("the fragment join opens the money view at its listing section", async ({ page }) => {
    await page.goto("/#join");
    await expect(page.locator("#view-money")).toBeVisible();
    // Visibility alone would also hold for a section far below the fold; being in the viewport
    // shows that the page scrolled to it.
    await expect(page.locator("#join")).toBeInViewport();
  });

  for (const lang of ["ko", "en", "ja", "vi", "zh"]) {
    test(`comparison cells show their column's name in the page's language on a phone (${lang})`, async ({
      page,
    }) => {
      await page.goto(`/?lang=${lang}#money`);
      // The first column holds row headers, so heading 1, counted from zero, and the row's first
      // td belong to the same column.
      const head = page.locator(".cmp thead th").nth(1);
      const cell = page.locator(".cmp tbody tr").first().locator("td").first();
      // The heading's text carries the page's word joiners; the name it stands for does not.
      const name = ((await head.textContent()) ?? "").replace(/\u2060/g, "").trim();
      // Without this, a heading left in Korean and copied into the label would match itself and
      // pass.
      if (lang !== "ko") expect(name).not.toMatch(/[\uac00-\ud7a3]/);
      await expect(cell).toHaveAttribute("data-l", name);
      const label = await cell.evaluate((td) => getComputedStyle(td, "::before").content);
      // The computed content of a pseudo-element comes back as a quoted string, so the name needs
      // the same double quotes around it.
      expect(label).toBe(JSON.stringify(name));
      await expect(page.locator(".cmp thead")).toBeHidden();
    });
  }

  test("guide view: blocks, tiers, languages, ask button and the related sites with this one marked", async ({
    page,
  }) => {
    await page.goto("/#guide");
    const view = page.locator("#view-guide");
    for (const id of ["gd-fee", "gd-kivo", "gd-flow", "gd-note"])
      await expect(view.locator(`#${id}`)).toBeVisible();
    await expect(view.getByRole("list", { name: "등록 등급" }).locator("li")).toHaveCount(2);
    await expect(view.locator("#gd-flow .flow li")).toHaveCount(4);
    // An array compares the whole list: five items, in this order, each with exactly this text.
    await expect(view.locator("#gd-note .facts li")).toHaveText([
      "한국어",
      "English",
      "Tiếng Việt",
      "日本語",
      "中文",
    ]);
    await expect(view.locator(".gd-ask [data-cs-ask]")).toBeVisible();
    const sites = view.locator("#gdSites a");
    await expect(sites).toHaveCount(10);
    // A plain string needs a single matching element, so a second marked link would fail as well.
    await expect(view.locator('#gdSites a[aria-current="page"]')).toHaveText("TALMIR PRO");
    // The href property is the resolved address: a relative link passes as http, while a mailto
    // link or an anchor without href (an empty string) fails.
    for (const href of await sites.evaluateAll((links) => links.map((a) => (a as HTMLAnchorElement).href))) {
      expect(href).toMatch(/^https?:/);
    }
  });

  test("anchors inside views are not fragments of their own: #gd-fee shows the market", async ({ page }) => {
    // This id belongs to a block of the guide view, yet the page falls back to the market; compare
    // #join, which does open the view around it.
    await page.goto("/#gd-fee");
    await expect(page.locator("#view-market")).toBeVisible();
  });

  test("who view: three cards with checklists, the legal block and the apply action", async ({ page }) => {
    await page.goto("/#who");
    const view = page.locator("#view-who");
    await expect(view.locator(".card")).toHaveCount(3);
    await expect(view.locator(".card.is-main .tag")).toHaveText("개인 전문가");
    await expect(view.locator(".card .tag")).toHaveText(["개인 전문가", "사업자 인증", "면허 인증"]);
    // all() does not wait for elements, so the retried count of three above has to come first.
    for (const card of await view.locator(".card").all())
      await expect(card.locator(".checks li")).toHaveCount(3);
    await expect(view.locator(".legal-block strong")).toHaveCount(3);
    await page.locator("#whoApplyBtn").click();
    await expect(page.locator("#view-preview")).toBeVisible();
  });

  test("the views read in English after a switch", async ({ page }) => {
    await page.goto("/?lang=en#guide");
    await expect(page.locator("#gdFeeTitle")).toHaveText("Fees · ₩500 credit");
    await page.goto("/?lang=en#who");
    await expect(page.locator("#whoApplyBtn")).toHaveText(/./);
    await expect(page.locator("#view-who .legal-block strong").first()).toHaveText("Seller details shown");
  });
});
