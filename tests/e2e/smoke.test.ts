/*
 * Checks that the start page shows its market view and the expected title.
 */
import { expect, test } from "./fixtures";

test("the built document opens on the market view", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#view-market")).not.toHaveAttribute("hidden");
  await expect(page).toHaveTitle(/TALMIR PRO/);
});
