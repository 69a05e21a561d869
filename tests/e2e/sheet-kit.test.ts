// The sheet kit as every overlay of the page meets it: focus in and back, Escape
// and the backdrop for the top sheet only, the stack and its lock, the inert page.
import type { Page } from "@playwright/test";
import { expect, onTrial, openPlainSheet as openPlain, test } from "./fixtures";

/**
 * Reads both signs of the page lock in one call, so they come from the same moment. An attribute
 * that is gone reads as null, which is how the tests tell a released lock from one still held.
 */
const lockState = (page: Page) =>
  page.evaluate(() => ({
    overflow: document.body.style.overflow,
    mark: document.body.getAttribute("data-sheet"),
  }));

test.describe("sheet kit", () => {
  test("focus moves in on open and back to the opener on close", async ({ page }) => {
    await onTrial(page);
    await page.goto("/#market");
    const opener = page.locator(".mkt-card [data-demo]").first();
    // Opening starts from a focused element, pressed by key, because the last check needs a known
    // element for the focus to return to.
    await opener.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#demoSheet")).toBeVisible();
    await expect(page.locator("#demoClose")).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.locator("#demoSheet")).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test("two stacked sheets: Escape and the backdrop act on the top one; the lock goes with the last", async ({
    page,
  }) => {
    await page.goto("/");
    // The sheets here are opened by script, which leaves the focus where it was. Focusing the menu
    // button first gives the last close a place to return to, checked at the end.
    await page.locator("#sideToggle").focus();
    await openPlain(page, "sheetA");
    await expect(page.locator("#sheetA .a")).toBeFocused();
    // Opening a sheet puts the focus on .a. Moving it to .b makes the later return
    // distinguishable: .b means the old position was restored, .a would mean the lower sheet was
    // merely focused afresh.
    await page.locator("#sheetA .b").focus();
    await openPlain(page, "sheetB");
    await expect(page.locator("#sheetB .a")).toBeFocused();
    // The lower sheet is out of reach while the upper one is open.
    await expect(page.locator("#sheetA")).toHaveAttribute("inert", "");
    // A click on the lower backdrop cannot get through; the upper backdrop closes the upper sheet.
    await page.locator("#sheetB").click({ position: { x: 5, y: 5 } });
    await expect(page.locator("#sheetB")).toBeHidden();
    await expect(page.locator("#sheetA")).toBeVisible();
    await expect(page.locator("#sheetA .b")).toBeFocused();
    // One sheet is left, so the lock must still hold. This read does not retry, so it comes after
    // the waiting checks that show the upper sheet has gone.
    expect(await lockState(page)).toEqual({ overflow: "hidden", mark: "1" });

    // The second round closes both by key. The check that sheetA is visible between the two
    // presses shows that one Escape closes one sheet and does not run through the stack.
    await openPlain(page, "sheetB");
    await page.keyboard.press("Escape");
    await expect(page.locator("#sheetB")).toBeHidden();
    await expect(page.locator("#sheetA")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#sheetA")).toBeHidden();
    await expect(page.locator("#sideToggle")).toBeFocused();
    expect(await lockState(page)).toEqual({ overflow: "", mark: null });
    await expect(page.locator("#top")).not.toHaveAttribute("inert");
  });

  test("a press that starts in the box and ends on the backdrop keeps the sheet", async ({ page }) => {
    // The size is fixed because the test counts on the point 10, 10 lying on the backdrop, outside
    // the box.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/");
    await openPlain(page, "sheetA");
    const box = await page.locator("#sheetA .sheet-box").boundingBox();
    if (!box) throw new Error("no box");
    // The press starts 20 px inside the box corner and is released at 10, 10. For such a drag the
    // browser sends the click to the nearest common ancestor, here the sheet element itself, so a
    // handler that looked only at the click target would take it for a backdrop click.
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(10, 10);
    await page.mouse.up();
    await expect(page.locator("#sheetA")).toBeVisible();
    // A whole click at the same point does close the sheet, so the drag was kept out because of
    // where it began.
    await page.mouse.click(10, 10);
    await expect(page.locator("#sheetA")).toBeHidden();
  });

  test("with onClose, Escape and the backdrop ask the feature instead of closing", async ({ page }) => {
    await page.goto("/");
    await openPlain(page, "sheetA", true);
    await page.keyboard.press("Escape");
    await page.locator("#sheetA").click({ position: { x: 5, y: 5 } });
    await expect(page.locator("#sheetA")).toBeVisible();
    // One request from Escape and one from the backdrop make 2. A sheet that closed on the first
    // would also fail the visibility check above.
    expect(await page.evaluate(() => (window as unknown as { closeAsked: number }).closeAsked)).toBe(2);
    await page.evaluate(() => (window.TALMIR_CLOSE_SHEET as (id: string) => void)("sheetA"));
    await expect(page.locator("#sheetA")).toBeHidden();
  });

  test("Escape while an input method composes leaves the sheet open", async ({ page }) => {
    await page.goto("/");
    await openPlain(page, "sheetA");
    await page.evaluate(() => {
      // Built by hand because a key press from the test driver cannot carry isComposing. It is
      // sent from the focused element and bubbles, so listeners further up the tree receive it as
      // well.
      document.activeElement?.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Escape", isComposing: true, bubbles: true, cancelable: true }),
      );
    });
    await expect(page.locator("#sheetA")).toBeVisible();
    // The same key without composition closes the sheet, which shows that the flag made the
    // difference.
    await page.keyboard.press("Escape");
    await expect(page.locator("#sheetA")).toBeHidden();
  });

  test("the page behind is inert: Tab and Shift+Tab stay inside, the menu cannot open underneath", async ({
    page,
  }) => {
    await page.goto("/");
    await openPlain(page, "sheetA");
    for (const selector of ["#top", ".site-header", "footer.site"]) {
      await expect(page.locator(selector)).toHaveAttribute("inert", "");
    }
    // Toasts must stay perceivable while a sheet is open, and inert content is hidden from
    // assistive technology, so their container is exempt.
    await expect(page.locator("#toastWrap")).not.toHaveAttribute("inert");
    const inside = () => page.evaluate(() => !!document.activeElement?.closest("#sheetA"));
    for (const key of ["Shift+Tab", "Shift+Tab", "Shift+Tab", "Tab", "Tab", "Tab"]) {
      // The focus is checked after every press, so leaving the sheet for a single step fails too.
      await page.keyboard.press(key);
      expect(await inside()).toBe(true);
    }
    // Focusing an inert element has no effect, so the Enter below goes to whatever holds the focus
    // in the sheet and the menu stays shut.
    await page.locator("#sideToggle").focus();
    expect(await inside()).toBe(true);
    await page.keyboard.press("Enter");
    await expect(page.locator("#sideDrawer")).not.toHaveClass(/is-open/);
  });

  test("warming lays a closed sheet out once unseen when idle, and leaves an open one open", async ({
    page,
  }) => {
    await page.goto("/");
    await openPlain(page, "sheetOpen");
    await expect(page.locator("#sheetOpen .a")).toBeFocused();
    const seen = await page.evaluate(async () => {
      const closed = document.createElement("div");
      closed.id = "sheetClosed";
      closed.className = "sheet";
      closed.hidden = true;
      closed.innerHTML = `<div class="sheet-box" role="dialog" aria-label="c"><button type="button">C</button></div>`;
      document.body.append(closed);
      // Each sheet's hidden flag changes, in the batches they come in, and any
      // frame that finds the closed sheet displayed and visible.
      const batches: string[][] = [];
      // Each observer callback adds one inner array, so changes made without a break between them
      // share a batch. The old value tells the direction: null means the attribute was absent and
      // has just been set, so "hidden"; otherwise it was present and has been removed, so "shown".
      const watch = (el: HTMLElement) =>
        new MutationObserver((records) =>
          batches.push(records.map((r) => `${el.id} ${r.oldValue === null ? "hidden" : "shown"}`)),
        ).observe(el, { attributes: true, attributeOldValue: true, attributeFilter: ["hidden"] });
      // Observing starts after the sheet was built and appended, so its initial hidden flag is not
      // recorded. The open sheet is watched as well and must add no batch.
      watch(closed);
      watch(document.getElementById("sheetOpen") as HTMLElement);
      let framesSeen = 0;
      let watching = true;
      // Samples once per frame and asks for the next until watching is turned off. A sheet laid
      // out with visibility hidden does not count, as the user cannot see it.
      const frame = () => {
        if (!closed.hidden && getComputedStyle(closed).visibility !== "hidden") framesSeen++;
        if (watching) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const kit = window.TALMIR_SHEET_KIT as NonNullable<typeof window.TALMIR_SHEET_KIT>;
      kit.warmSheet(closed);
      kit.warmSheet(document.getElementById("sheetOpen") as HTMLElement);
      // Leaves the page time to become idle. If warming had not run by then, the batches would be
      // empty and the comparison below would fail.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      watching = false;
      return {
        batches,
        framesSeen,
        closedHidden: closed.hidden,
        closedStyle: closed.getAttribute("style"),
        openHidden: (document.getElementById("sheetOpen") as HTMLElement).hidden,
      };
    });
    // Shown and hidden again within one task: one batch, no frame in between.
    expect(seen.batches).toEqual([["sheetClosed shown", "sheetClosed hidden"]]);
    expect(seen.framesSeen).toBe(0);
    expect(seen.closedHidden).toBe(true);
    // Inline styles set for warming must be gone. A missing style attribute and an empty one both
    // pass.
    expect(seen.closedStyle ?? "").toBe("");
    expect(seen.openHidden).toBe(false);
    await expect(page.locator("#sheetOpen")).toBeVisible();
    await expect(page.locator("#sheetOpen .a")).toBeFocused();
  });
});

test.describe("toast", () => {
  test("toasts stack in order, success ones green, and leave after 3400 ms", async ({ page }) => {
    // The clock is replaced before the page loads, so the page's timers are made on it from the
    // start.
    await page.clock.install();
    await page.goto("/");
    await page.evaluate(() => {
      const toast = window.TALMIR_TOAST as (m: string, ok?: boolean) => void;
      toast("첫째 <b>");
      toast("둘째", true);
    });
    const toasts = page.locator("#toastWrap .toast");
    await expect(toasts).toHaveCount(2);
    // Had the message been parsed as HTML, the <b> would have become an element and dropped out of
    // the text.
    await expect(toasts.nth(0)).toHaveText("첫째 <b>");
    await expect(toasts.nth(1)).toHaveClass(/is-ok/);
    await page.clock.runFor(100);
    await expect(toasts.nth(0)).toHaveClass(/is-on/);
    const [a, b] = [await toasts.nth(0).boundingBox(), await toasts.nth(1).boundingBox()];
    // Two missing boxes compare 0 > 0 and fail, so the order is not accepted without a layout.
    expect((b?.y ?? 0) > (a?.y ?? 0)).toBe(true);
    // With the 100 ms above, at least 3800 ms have passed since the toasts appeared, which leaves
    // some room after 3400 for their removal.
    await page.clock.runFor(3400 + 300);
    await expect(toasts).toHaveCount(0);
  });

  test("at the top of the page, at the bottom while a sheet is open", async ({ page }) => {
    await page.goto("/");
    const height = page.viewportSize()?.height ?? 844;
    await page.evaluate(() => (window.TALMIR_TOAST as (m: string) => void)("위"));
    const top = await page.locator("#toastWrap .toast").last().boundingBox();
    // The fallback is chosen to fail: without a box, 844 is compared with about 281. The bottom
    // check below falls back to 0 against 422 for the same reason.
    expect(top?.y ?? height).toBeLessThan(height / 3);
    await openPlain(page, "sheetA");
    await page.evaluate(() => (window.TALMIR_TOAST as (m: string) => void)("아래"));
    // The first toast may still be on the page, so the newest one is taken.
    const bottom = await page.locator("#toastWrap .toast").last().boundingBox();
    expect(bottom?.y ?? 0).toBeGreaterThan(height / 2);
    await expect(page.locator("#toastWrap")).toHaveAttribute("aria-live", "polite");
  });
});
