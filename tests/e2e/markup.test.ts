// The live document, as the browser holds it once every feature has started
// (live cards, the widgets' hosts, the engine's marks), is still valid markup.
import { formatMessages, validateHtml } from "../../scripts/check-html";
import { expect, test } from "./fixtures";

for (const lang of ["ko", "en"]) {
  test(`${lang}: the started document validates under the Nu HTML checker`, async ({ page }) => {
    test.slow();
    await page.goto(`/?lang=${lang}#market`);
    await expect(page.locator("#mktGrid .mkt-card.is-live").first()).toBeVisible();
    await expect(page.locator("[data-talmir-cs]")).toHaveCount(1);
    const errors = await validateHtml(await page.content());
    expect(formatMessages(errors)).toBe("");
  });
}
