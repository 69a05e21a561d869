// The chat kit on a bare chat sheet: the kit is bundled on its own and loaded
// into the built page, so its behaviour is seen apart from any feature.
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { build } from "esbuild";
import { ROOT } from "../../scripts/settings.mjs";
import { expect, test } from "./fixtures";

/**
 * Filled once by the hook below and read by the route handler in mount. It must be set before the
 * first mount, or the page would load an empty script and ChatKit would be missing.
 */
let kitSource = "";

test.beforeAll(async () => {
  // With write set to false the bundle stays in memory as outputFiles, and one entry point gives
  // the single file read at index 0. The iife format with a global name puts the module's exports
  // on window.ChatKit, where the page functions below pick them up.
  const out = await build({
    entryPoints: [join(ROOT, "src/client/lib/chat.ts")],
    bundle: true,
    format: "iife",
    globalName: "ChatKit",
    write: false,
    target: "es2022",
  });
  kitSource = out.outputFiles[0].text;
});

/**
 * A type-only reference: it is erased when compiled, so the client module is checked against but
 * not run in Node.
 */
type Kit = typeof import("../../src/client/lib/chat");

/**
 * Loads the built page, adds the kit to it and builds a small sheet to work on. The route has to
 * be in place before the script tag asks for its address. The function given to evaluate runs in
 * the browser, so it can't use variables of this file; what the tests need later is left on window
 * or in the DOM.
 */
async function mount(page: Page): Promise<void> {
  // Served from the site's own origin, as the page's script policy asks.
  await page.route("**/__chat-kit.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: kitSource }),
  );
  await page.goto("/");
  await page.addScriptTag({ url: "/__chat-kit.js" });
  await page.evaluate(() => {
    const sheet = document.createElement("div");
    sheet.className = "sheet chat-sheet";
    // The helpers and locators below start from this id, which keeps them off any other chat sheet
    // in the page.
    sheet.id = "kitChat";
    sheet.innerHTML = `<div class="chat-box" role="dialog" aria-label="chat">
      <header class="chat-head"><span class="chat-ava">K</span><div class="chat-id"><strong class="chat-name">이름</strong><span class="chat-sub">설명</span></div><button type="button" class="chat-x">✕</button></header>
      <div class="chat-msgs"></div><p class="chat-status"></p>
      <form class="chat-row"><textarea class="chat-input" rows="1"></textarea><button type="submit" class="chat-send">보내기</button></form></div>`;
    document.body.append(sheet);
    const kit = (window as unknown as { ChatKit: Kit }).ChatKit;
    const list = sheet.querySelector<HTMLElement>(".chat-msgs") as HTMLElement;
    const input = sheet.querySelector("textarea") as HTMLTextAreaElement;
    const sent: string[] = [];
    (window as unknown as { sent: string[] }).sent = sent;
    // The value is recorded before the reset, because the reset empties the input; the other way
    // round each entry would be an empty text.
    kit.wireChatInput(input, () => {
      sent.push(input.value);
      kit.resetChatInput(input);
    });
    // Wired while the list is still empty, so rows added later by a test are already under its
    // care.
    kit.keepAtEnd(list);
  });
}

/**
 * Calls one export of the kit by name inside the page. Arguments are serialised on the way, and a
 * DOM element can't make that trip, so "$list" and "$head" stand for the elements and are swapped
 * for them in the browser. Just top-level arguments are swapped, not values inside an object. The
 * export's result is dropped; tests look at the DOM instead.
 */
const kit = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, rest]) => {
      const k = (window as unknown as { ChatKit: Record<string, (...a: unknown[]) => unknown> }).ChatKit;
      const list = document.querySelector("#kitChat .chat-msgs");
      const head = document.querySelector("#kitChat .chat-head");
      const mapped = (rest as unknown[]).map((a) => (a === "$list" ? list : a === "$head" ? head : a));
      k[name as string](...mapped);
    },
    [fn, args] as const,
  );

test.describe("chat kit", () => {
  test("rows hold plain text with line breaks and keep it through a language change", async ({ page }) => {
    await mount(page);
    await kit(page, "appendRow", "$list", { me: true, avatar: "나", text: "대화하기" });
    await kit(page, "appendRow", "$list", { avatar: "T", text: "첫 문단 <b>x</b>\n\n둘째 문단" });
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    // Waiting for the attribute makes sure the switch has happened before the rows are read;
    // otherwise they could pass simply by being read too early.
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    const rows = page.locator("#kitChat .consult-msg");
    await expect(rows.nth(0)).toHaveClass(/is-me/);
    await expect(rows.nth(0).locator(".bub p")).toHaveText("대화하기");
    // Reads textContent directly because toHaveText collapses whitespace, which would hide a lost
    // blank line.
    expect(
      await rows
        .nth(1)
        .locator(".bub p")
        .evaluate((p) => p.textContent),
    ).toBe("첫 문단 <b>x</b>\n\n둘째 문단");
    await expect(rows.nth(1).locator(".bub b")).toHaveCount(0);
  });

  test("the typing bubble stays the last row, is announced, and leaves", async ({ page }) => {
    await mount(page);
    await kit(page, "showTyping", "$list", "T");
    // The second call is deliberate: with a bubble already showing, it must not add another.
    await kit(page, "showTyping", "$list", "T");
    const typing = page.locator("#kitChat .consult-msg.is-typing");
    await expect(typing).toHaveCount(1);
    await expect(typing).toHaveAttribute("role", "status");
    await expect(typing).toContainText("답하는 중");
    await expect(typing.locator(".typing-dot")).toHaveCount(3);
    // Added while the bubble is up, so the new row has to go in above it.
    await kit(page, "appendRow", "$list", { me: true, avatar: "나", text: "또" });
    await expect(page.locator("#kitChat .chat-msgs > :last-child")).toHaveClass(/is-typing/);
    await kit(page, "hideTyping", "$list");
    await expect(typing).toHaveCount(0);
  });

  test("the dots stand still when reduced motion is asked for", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await mount(page);
    await kit(page, "showTyping", "$list", "T");
    const name = await page
      .locator("#kitChat .typing-dot")
      .first()
      .evaluate((d) => getComputedStyle(d).animationName);
    // "none" is the computed animation name when no animation applies to the element.
    expect(name).toBe("none");
  });

  test("Enter sends, Shift+Enter breaks the line, nothing while composing; the input grows to five lines", async ({
    page,
  }) => {
    await mount(page);
    const input = page.locator("#kitChat textarea");
    await input.focus();
    // Height of the empty one-line input, the base for both the growth check and the check after
    // sending.
    const h1 = (await input.boundingBox())?.height ?? 0;
    await input.type("하나");
    for (const word of ["둘", "셋", "넷", "다섯"]) {
      await page.keyboard.press("Shift+Enter");
      await input.type(word);
    }
    const h5 = (await input.boundingBox())?.height ?? 0;
    // The factor is below five because padding doesn't grow with the text: with 20 px lines and 20
    // px of padding, one line is 40 px and five are 120 px, three times as much.
    expect(h5).toBeGreaterThan(h1 * 2.5);
    for (const word of ["여섯", "일곱"]) {
      await page.keyboard.press("Shift+Enter");
      await input.type(word);
    }
    const h7 = (await input.boundingBox())?.height ?? 0;
    // Lines six and seven must scroll inside the box instead of making it taller.
    expect(Math.abs(h7 - h5)).toBeLessThan(2);
    expect(await input.evaluate((t) => t.scrollHeight > t.clientHeight)).toBe(true);

    // Built by hand, since a plain key press doesn't carry isComposing. Listeners run during
    // dispatchEvent, so the sent list can be read straight after.
    await input.evaluate((t) =>
      t.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Enter", isComposing: true, bubbles: true, cancelable: true }),
      ),
    );
    expect(await page.evaluate(() => (window as unknown as { sent: string[] }).sent)).toEqual([]);
    await page.keyboard.press("Enter");
    // A single entry shows that neither the six Shift+Enter presses nor the composing Enter sent
    // anything, and that the sending Enter left no line break at the end.
    expect(await page.evaluate(() => (window as unknown as { sent: string[] }).sent)).toEqual([
      "하나\n둘\n셋\n넷\n다섯\n여섯\n일곱",
    ]);
    await expect(input).toHaveValue("");
    const after = (await input.boundingBox())?.height ?? 0;
    expect(Math.abs(after - h1)).toBeLessThan(2);
  });

  test("the list stays at its end when the view shrinks (the keyboard opening)", async ({ page }) => {
    await mount(page);
    await page.evaluate(() => {
      const k = (window as unknown as { ChatKit: Kit }).ChatKit;
      const list = document.querySelector<HTMLElement>("#kitChat .chat-msgs") as HTMLElement;
      for (let i = 0; i < 30; i += 1) k.appendRow(list, { avatar: "T", text: `줄 ${i}` });
    });
    // A smaller view with an unchanged scrollTop leaves the last rows out of sight: a list 1,500
    // px high, scrolled to 1,000 in a 500 px view, has a gap of 0, but 300 once the view is 200
    // px.
    await page.setViewportSize({ width: 390, height: 420 });
    await expect
      .poll(() =>
        page.locator("#kitChat .chat-msgs").evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight),
      )
      .toBeLessThan(8);
  });

  test("the skeleton head replaces name and sub line while loading", async ({ page }) => {
    await mount(page);
    await kit(page, "setHeadLoading", "$head", true);
    const head = page.locator("#kitChat .chat-head");
    await expect(head).toHaveClass(/is-loading/);
    await expect(head).toHaveAttribute("aria-busy", "true");
    // The computed form of transparent: the text is still in the DOM but not painted.
    expect(await head.locator(".chat-name").evaluate((n) => getComputedStyle(n).color)).toBe(
      "rgba(0, 0, 0, 0)",
    );
    // The sweep moves only a transform, which the compositor runs: an open sheet
    // waiting for its start call costs the page no repaint per frame.
    const swept = await head.evaluate((h) =>
      h.ownerDocument
        .getAnimations()
        .filter((a) => h.contains((a.effect as KeyframeEffect | null)?.target ?? null))
        .map((a) => {
          const effect = a.effect as KeyframeEffect;
          // Keyframe objects mix animated properties with bookkeeping keys such as offset and
          // easing. Those are filtered out below, and the Set merges repeats across keyframes.
          const props = effect.getKeyframes().flatMap((k) => Object.keys(k));
          return [
            effect.pseudoElement,
            [...new Set(props)].filter(
              (p) => !["offset", "easing", "composite", "computedOffset"].includes(p),
            ),
          ];
        }),
    );
    // Exact equality, so one more animated property or one more running animation in the head
    // fails the test.
    expect(swept).toEqual([
      ["::after", ["transform"]],
      ["::after", ["transform"]],
    ]);
    await kit(page, "setHeadLoading", "$head", false);
    await expect(head).not.toHaveClass(/is-loading/);
    await expect(head).not.toHaveAttribute("aria-busy");
  });
});
