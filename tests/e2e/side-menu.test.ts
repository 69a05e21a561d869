/*
 * Drives the menu drawer in a real page and checks that it behaves as a modal dialog: what opens
 * and closes it, where the focus goes, when its scrim disappears and how it shares the page lock
 * with sheets. Most steps go through expectOpen and expectClosed, which compare the drawer, its
 * button, the scrim and the page behind with one complete state. The closed state says nothing
 * about the body's overflow, so tests that care read bodyOverflow themselves. The timing test
 * needs its clock installed before the page loads and paused after it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * These helpers return locators, which look the element up again at every use, so they stay valid
 * while the page changes state.
 */
const toggle = (page: Page) => page.locator("#sideToggle");
const drawer = (page: Page) => page.locator("#sideDrawer");
const scrim = (page: Page) => page.locator("#sideScrim");
/** Stops time from flowing on its own, so only runFor moves the timers. */
async function pauseClock(page: Page): Promise<void> {
  // The clock can only be paused at a time still ahead of it. The extra 1000 ms cover what passes
  // between reading the time and pausing.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}
/**
 * Reads the inline style once, without retrying, so callers first wait for the state they expect.
 */
const bodyOverflow = (page: Page) => page.evaluate(() => document.body.style.overflow);

async function expectOpen(page: Page): Promise<void> {
  await expect(drawer(page)).toHaveClass(/is-open/);
  await expect(drawer(page)).toHaveAttribute("aria-hidden", "false");
  // Given a name alone, this check is about presence: it passes only when the attribute is absent,
  // whatever its value would be.
  await expect(drawer(page)).not.toHaveAttribute("inert");
  await expect(toggle(page)).toHaveAttribute("aria-expanded", "true");
  await expect(toggle(page)).toHaveAttribute("aria-label", "닫기");
  await expect(scrim(page)).toHaveClass(/is-on/);
  for (const selector of ["#top", ".site-header", "footer.site"]) {
    await expect(page.locator(selector)).toHaveAttribute("inert", "");
  }
  // Comes last because it does not wait; the checks above have by then seen the menu open.
  expect(await bodyOverflow(page)).toBe("hidden");
}

async function expectClosed(page: Page): Promise<void> {
  await expect(drawer(page)).not.toHaveClass(/is-open/);
  await expect(drawer(page)).toHaveAttribute("aria-hidden", "true");
  await expect(drawer(page)).toHaveAttribute("inert", "");
  await expect(toggle(page)).toHaveAttribute("aria-expanded", "false");
  await expect(toggle(page)).toHaveAttribute("aria-label", "메뉴 열기");
  for (const selector of ["#top", ".site-header", "footer.site"]) {
    await expect(page.locator(selector)).not.toHaveAttribute("inert");
  }
  // The scrim outlives the close by 320 ms. This check retries, so it bridges the delay while time
  // flows; on a paused clock the timer has to be run first.
  await expect(scrim(page)).toBeHidden();
}

test.describe("side menu as a modal dialog", () => {
  test("starts closed, inert and hidden from assistive technology", async ({ page }) => {
    await page.goto("/");
    await expect(drawer(page)).toHaveAttribute("role", "dialog");
    await expect(drawer(page)).toHaveAttribute("aria-modal", "true");
    // A role query leaves out elements hidden from the accessibility tree, so the count is 0
    // although the drawer is in the document.
    await expect(page.getByRole("dialog", { name: "메뉴" })).toHaveCount(0);
    await expectClosed(page);
  });

  test("opens over the page and puts the focus on the first item", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "메뉴 열기" }).click();
    await expectOpen(page);
    await expect(page.getByRole("dialog", { name: "메뉴" })).toBeVisible();
    await expect(page.locator(".side-nav .side-link").first()).toBeFocused();
    // The page behind is out of reach.
    await page.locator(".site-header .brand").focus();
    // The focus call above has no effect on an element in an inert part of the page.
    await expect(page.locator(".site-header .brand")).not.toBeFocused();
  });

  for (const how of ["Escape", "close button", "scrim"]) {
    test(`closes by ${how} and gives the focus back to the menu button`, async ({ page }) => {
      await page.goto("/");
      // The button holds the focus before it is pressed, so the return checked at the end has a
      // definite target.
      await toggle(page).focus();
      await page.keyboard.press("Enter");
      await expectOpen(page);
      // The scrim is clicked at 370, 400 instead of its centre, the default, because the test
      // needs a point that the drawer does not cover.
      if (how === "Escape") await page.keyboard.press("Escape");
      else if (how === "close button")
        await page.getByRole("dialog").getByRole("button", { name: "닫기" }).click();
      else await scrim(page).click({ position: { x: 370, y: 400 } });
      await expectClosed(page);
      await expect(toggle(page)).toBeFocused();
      expect(await bodyOverflow(page)).toBe("");
    });
  }

  test("a menu item of another view navigates and closes without giving the focus back", async ({ page }) => {
    await page.goto("/");
    await toggle(page).click();
    await page
      .locator(".side-nav")
      .getByRole("link", { name: /어떻게 돈이 되나\?/ })
      .click();
    await expect(page.locator("#view-money")).toBeVisible();
    await expectClosed(page);
    // Here the user has moved on to another view, so returning the focus to the button, as the
    // other ways of closing do, would be wrong.
    await expect(toggle(page)).not.toBeFocused();
    await expect(page.locator('.side-nav a[aria-current="page"]')).toHaveAttribute("data-nav", "money");
  });

  test("the account item opens the account page in a new tab and closes the menu", async ({
    page,
    servers,
  }) => {
    await page.goto("/");
    await toggle(page).click();
    const account = page.locator("#sideAccount");
    await expect(account).toHaveAttribute("target", "_blank");
    await expect(account).toHaveAttribute("rel", /noopener/);
    // Waiting begins before the click. Started afterwards, it could miss a popup that had already
    // opened.
    const popup = page.waitForEvent("popup");
    await account.click();
    // The account page in the page's language.
    expect((await popup).url()).toBe(`${servers.settings.TALMIR_ACCOUNT_PAGE}?lang=ko`);
    await expectClosed(page);
  });
});

test.describe("focus ring", () => {
  test("Tab wraps from the last element to the first and Shift+Tab back", async ({ page }) => {
    await page.goto("/");
    await toggle(page).click();
    await expect(page.locator(".side-nav .side-link").first()).toBeFocused();
    // The close button comes first in the ring although opening focuses the first link, so
    // wrapping forward ends on the button and not on that link.
    const close = page.locator("#sideClose");
    const install = page.locator("#installBtn");
    await install.focus();
    await page.keyboard.press("Tab");
    await expect(close).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(install).toBeFocused();
    // Other moves are the browser's own.
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator(".side-nav").getByRole("link", { name: /타비 패키지 신청/ })).toBeFocused();
  });

  test("with the install item hidden the last menu item closes the ring", async ({ page }) => {
    await page.goto("/");
    // The item is hidden before the menu opens. The ring then has to end at the last link, which
    // the test above finds directly before the install button.
    await page.evaluate(() => {
      const button = document.getElementById("installBtn");
      if (button) button.hidden = true;
    });
    await toggle(page).click();
    await expect(page.locator(".side-nav .side-link").first()).toBeFocused();
    const last = page.locator(".side-nav").getByRole("link", { name: /타비 패키지 신청/ });
    await page.locator("#sideClose").focus();
    await page.keyboard.press("Shift+Tab");
    await expect(last).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.locator("#sideClose")).toBeFocused();
  });

  test("a focus outside the ring comes back in at either end", async ({ page }) => {
    await page.goto("/");
    await toggle(page).click();
    await expect(page.locator(".side-nav .side-link").first()).toBeFocused();
    // Blurring leaves the focus on no item of the ring. Tab must then enter at the first element
    // and Shift+Tab at the last.
    const blur = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await blur();
    await page.keyboard.press("Tab");
    await expect(page.locator("#sideClose")).toBeFocused();
    await blur();
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator("#installBtn")).toBeFocused();
  });
});

test.describe("timing and shared locks", () => {
  test("the scrim is hidden 320 ms after closing, unless the menu opened again", async ({ page }) => {
    await page.clock.install();
    await page.goto("/");
    await pauseClock(page);
    // Time is counted from this click. Escape comes at 100 ms, so the scrim is due to be hidden at
    // 420; the menu opens again at 250, and running 400 more reaches 650. A timer left over from
    // the first close would have hidden the scrim by then.
    await toggle(page).click();
    await page.clock.runFor(100);
    await page.keyboard.press("Escape");
    await page.clock.runFor(150);
    await toggle(page).click();
    await page.clock.runFor(400);
    await expect(scrim(page)).toBeVisible();
    await expect(drawer(page)).toHaveClass(/is-open/);

    await page.keyboard.press("Escape");
    await page.clock.runFor(300);
    await expect(scrim(page)).toBeAttached();
    // At 300 ms the hidden flag must still be off. It is read once from the element; a retrying
    // check would not pin it to this moment. The next 30 ms bring the total to 330, past the 320
    // ms limit.
    expect(await scrim(page).evaluate((node) => (node as HTMLElement).hidden)).toBe(false);
    await page.clock.runFor(30);
    await expect(scrim(page)).toBeHidden();
  });

  test("closing before the next frame leaves the drawer closed", async ({ page }) => {
    await page.goto("/");
    // Both clicks run in one call, so no frame can come between opening and closing.
    await page.evaluate(() => {
      document.getElementById("sideToggle")?.click();
      document.getElementById("sideClose")?.click();
    });
    // Waits two frames, so that work the opening had put off to the next frame has run. Without
    // the wait the checks below could pass before a late class was added.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(drawer(page)).not.toHaveClass(/is-open/);
    await expect(scrim(page)).not.toHaveClass(/is-on/);
    await expectClosed(page);
  });

  test("a sheet opened over the menu takes Escape first; the lock lasts until both are closed", async ({
    page,
  }) => {
    await page.goto("/");
    await toggle(page).click();
    await expectOpen(page);
    // Builds a minimal sheet with one button and opens it through the page's own function, so the
    // test depends on no particular feature's sheet.
    await page.evaluate(() => {
      const sheet = document.createElement("div");
      sheet.id = "plainSheet";
      sheet.className = "sheet";
      sheet.hidden = true;
      sheet.innerHTML =
        '<div class="sheet-box" role="dialog"><button type="button" id="plainOk">OK</button></div>';
      document.body.append(sheet);
      (window.TALMIR_OPEN_SHEET as (id: string) => void)("plainSheet");
    });
    await expect(page.locator("#plainOk")).toBeFocused();
    // The drawer under the sheet is out of reach, the sheet is not.
    await expect(drawer(page)).toHaveAttribute("inert", "");
    await page.keyboard.press("Escape");
    await expect(page.locator("#plainSheet")).toBeHidden();
    await expect(drawer(page)).toHaveClass(/is-open/);
    await expect(drawer(page)).not.toHaveAttribute("inert");
    // The sheet has gone but the menu is still open, so the lock must outlast the first Escape and
    // go with the second.
    expect(await bodyOverflow(page)).toBe("hidden");
    await page.keyboard.press("Escape");
    await expectClosed(page);
    expect(await bodyOverflow(page)).toBe("");
    // The pattern matches any value, so the check requires that the mark is gone altogether.
    await expect(page.locator("body")).not.toHaveAttribute("data-sheet", /.*/);
  });

  test("closing the menu while a sheet is open leaves the page locked", async ({ page }) => {
    await page.goto("/");
    await toggle(page).click();
    await expectOpen(page);
    // The install item closes the menu and its sheet opens on the same press.
    await page.locator("#installBtn").click();
    await expect(drawer(page)).not.toHaveClass(/is-open/);
    await expect(page.locator("#installSheet")).toBeVisible();
    // The reverse order of the test above: the menu closes first, and its closing must not release
    // the lock or the inert page that the sheet still needs.
    expect(await bodyOverflow(page)).toBe("hidden");
    await expect(page.locator("#top")).toHaveAttribute("inert", "");
    await page.keyboard.press("Escape");
    await expect(page.locator("#installSheet")).toBeHidden();
    expect(await bodyOverflow(page)).toBe("");
    await expect(page.locator("#top")).not.toHaveAttribute("inert");
    // The drawer stays closed and inert after the sheet went.
    await expect(drawer(page)).toHaveAttribute("inert", "");
  });

  test("the install item closes the menu without giving the focus back", async ({ page }) => {
    await page.goto("/");
    await toggle(page).click();
    await page.locator("#installBtn").click();
    await expect(drawer(page)).not.toHaveClass(/is-open/);
    // The same press opens the install sheet, so focus given back to the button would land behind
    // that sheet.
    await expect(toggle(page)).not.toBeFocused();
  });

  test("the support launcher is not displayed while the menu or a sheet is open", async ({ page }) => {
    await page.goto("/");
    // The support widget's own launcher.
    const launcher = page.locator("#talmirCs .cs-launch");
    // Seen first, so that being hidden later is a change caused by the menu and not a launcher
    // that failed to load.
    await expect(launcher).toBeVisible();
    await toggle(page).click();
    await expect(launcher).toBeHidden();
    await page.keyboard.press("Escape");
    await expect(launcher).toBeVisible();
    // Only the body's mark is set and no sheet is opened, which shows that the mark alone is
    // enough to hide the launcher.
    await page.evaluate(() => document.body.setAttribute("data-sheet", "1"));
    await expect(launcher).toBeHidden();
  });
});

test.describe("language", () => {
  test("changing the language while open relabels the menu button", async ({ page }) => {
    await page.goto("/");
    await toggle(page).click();
    await expectOpen(page);
    // The optional call does nothing if the function is absent; the lang check below would then
    // fail. That check also waits for the switch before the labels are read.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(toggle(page)).toHaveAttribute("aria-label", "Close");
    await expect(page.locator("#sideDrawerTitle")).toHaveText("Menu");
    await page.keyboard.press("Escape");
    // The label for the closed state must come from the new language too, not from the one in use
    // when the menu was opened.
    await expect(toggle(page)).toHaveAttribute("aria-label", "Open menu");
  });
});
