/*
 * Drives the page's chat sheet in a browser, for persona conversations and for card conversations,
 * and checks what is shown, what is sent and how the sheet closes. Tests share the small locator
 * helpers; a typical one registers its route handlers or body recorder, opens the sheet, sends
 * text and then waits on the number of message rows. Replies come from the service unless a test
 * fulfils, holds or aborts the request itself. Handlers and recorders have to be in place before
 * the request they concern, since they don't see earlier traffic.
 */
import type { Page, Request, Route } from "@playwright/test";
import { expect, gate, test } from "./fixtures";

/**
 * The leading ** matches any origin, so the tests don't depend on a host or port. Nothing may
 * follow the path: a request with a query string would not match.
 */
const CHAT = "**/v1/pro/great/chat";
const ASK = "**/v1/pro/kivo/ask";

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body) });

const sheet = (page: Page) => page.locator("#amChat");
/**
 * The greeting counts as a row, so after k answered messages there are 1 + 2k rows. The tests use
 * this count as the sign that an answer has arrived.
 */
const rows = (page: Page) => page.locator("#amChatMsgs .consult-msg");
const input = (page: Page) => page.locator("#amChatInput");
const status = (page: Page) => page.locator("#amChatStatus");

/**
 * Loads the page anew, so a route meant to affect loading must be registered before this call. A
 * path passed in has to end in the hash of the view with the persona cards, or there is no card to
 * press.
 */
async function openPersona(page: Page, id: string, path = "/#amGreat"): Promise<void> {
  await page.goto(path);
  await page.locator(`[data-great-open="${id}"]`).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * The input is disabled while a reply is pending, so the first wait keeps a message from being
 * typed too early. It returns right after Enter, without waiting for the answer; callers wait for
 * that themselves.
 */
async function say(page: Page, text: string): Promise<void> {
  await expect(input(page)).toBeEnabled();
  await input(page).fill(text);
  await input(page).press("Enter");
}

/** Records the JSON bodies sent to a path while letting them through. */
function recordBodies(page: Page, pattern: string): Record<string, unknown>[] {
  // The array is returned empty and grows as requests go out, so read it only after waiting for a
  // visible result. A listener, unlike a route, can't hold up or change the request.
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (req: Request) => {
    // Dropping the ** lets callers pass either a glob such as CHAT or a plain path; both end up as
    // the same suffix.
    if (req.method() === "POST" && new URL(req.url()).pathname.endsWith(pattern.replace("**", "")))
      bodies.push(req.postDataJSON());
  });
  return bodies;
}

test.describe("a persona conversation", () => {
  test("opens in the messenger look with the greeting, answers, and sets the market track", async ({
    page,
  }) => {
    await openPersona(page, "yi-sunsin");
    await expect(page.getByRole("dialog", { name: "이순신" })).toBeVisible();
    await expect(page.locator("#amChatAva")).toHaveText("⚓");
    await expect(page.locator("#amChatSub")).toHaveText("조선 수군 장수 · 삼도수군통제사");
    // The body carries this mark while the sheet is open; the closing test checks that it goes
    // away again.
    await expect(page.locator("body")).toHaveAttribute("data-sheet", "1");
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).not.toHaveClass(/is-me/);
    await expect(input(page)).toBeFocused();
    // Kept current, not displayed.
    await expect(page.locator("#amChatStarters [data-am-chip]")).toHaveCount(3);
    await expect(page.locator("#amChatStart")).toBeHidden();
    await expect(page.locator("#amChatHint")).toContainText("공개된 저서·기록·어록");
    await expect(page.locator("#amChatBadges .is-his")).toHaveText("AI 역사 페르소나 · 비영리 인사이트");
    // The track is already set by opening this persona, before any message is sent.
    expect(await page.evaluate(() => window.TALMIR_TRACK)).toBe("work");

    await say(page, "자원이 부족한데 경쟁자는 커요");
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(1)).toHaveClass(/is-me/);
    await expect(rows(page).nth(2)).toContainText("열두 척");
    // Text is matched even on a hidden element. After a good answer the status line holds this
    // text but is hidden, whereas after a failure it has to stay visible.
    await expect(status(page)).toHaveText("AI 응답 · 인물 사상 기반");
    await expect(status(page)).toBeHidden();
    await expect(input(page)).toHaveValue("");
    await expect(input(page)).toBeFocused();
  });

  test("a Japanese visitor talks with a persona in Japanese", async ({ page }) => {
    await openPersona(page, "confucius", "/?lang=ja#amGreat");
    // The range covers the Hangul syllables, so a single untranslated Korean word fails the check.
    await expect(page.locator("#amChatSub")).not.toHaveText(/[가-힣]/);
    await expect(rows(page).first()).not.toHaveText(/[가-힣]/);
    await say(page, "同僚との関係が難しいです");
    await expect(rows(page).nth(2)).toContainText("己の欲せざる所は人に施すこと勿れ");
    await expect(rows(page).nth(2)).not.toHaveText(/[가-힣]/);
    // A language change repaints the head only.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.locator("#amChatHint")).toContainText("published works");
    await expect(rows(page).nth(2)).toContainText("己の欲せざる所は人に施すこと勿れ");
  });

  test("after seven exchanges the eighth message sends turns 4 to 15", async ({ page }) => {
    const bodies = recordBodies(page, "/v1/pro/great/chat");
    await openPersona(page, "socrates");
    for (let i = 1; i <= 8; i++) {
      await say(page, `질문 ${i}`);
      // Each answer has to be in before the next message: a send during a pending request is
      // dropped, and both the number of bodies and the turn numbers would be off.
      await expect(rows(page)).toHaveCount(1 + 2 * i);
    }
    expect(bodies).toHaveLength(8);
    const last = bodies[7] as {
      type: string;
      personaId: string;
      lang: string;
      history: { role: string; text: string }[];
    };
    expect(last).toMatchObject({ type: "great", personaId: "socrates", lang: "ko", message: "질문 8" });
    // Question k is turn 2k - 1 and its answer turn 2k, so the eighth question is turn 15. Keeping
    // the last 12 turns leaves 4 to 15: index 0 is turn 4, index 1 is turn 5 (question 3) and
    // index 11 is turn 15.
    expect(last.history).toHaveLength(12);
    // Turn 4 is the second answer; turn 15 the new message.
    expect(last.history[0].role).toBe("assistant");
    expect(last.history[1]).toEqual({ role: "user", text: "질문 3" });
    expect(last.history[11]).toEqual({ role: "user", text: "질문 8" });
    // The greeting is shown as a row but is not sent as a turn; the first history holds the
    // question alone.
    expect((bodies[0] as { history: unknown[] }).history).toEqual([{ role: "user", text: "질문 1" }]);
  });

  test.describe("failed answers", () => {
    // Each entry gives the test name, the reply, the HTTP status and the text expected in the
    // status line. The first entry shows that status 429 wins over both the error code and the
    // note; the fourth shows that a blank reply counts as a failure even with status 200 and ok
    // true.
    for (const [name, reply, code, text] of [
      [
        "429 whatever error says",
        { ok: false, error: "persona_not_found", note: "x" },
        429,
        "잠시 요청이 많습니다. 1분 뒤 다시 시도해 주세요.",
      ],
      [
        "a missing persona",
        { ok: false, error: "persona_not_found" },
        404,
        "이 인물을 찾지 못했습니다. 새로고침해 주세요.",
      ],
      [
        "a note, as the service gave it",
        { ok: false, note: "점검 중입니다 · 10분 뒤" },
        503,
        "점검 중입니다 · 10분 뒤",
      ],
      ["an empty reply", { ok: true, reply: "  " }, 200, "답을 받지 못했습니다. 잠시 뒤 다시 시도해 주세요."],
      ["a body that is not JSON", "<html>", 502, "답을 받지 못했습니다. 잠시 뒤 다시 시도해 주세요."],
    ] as const) {
      test(name, async ({ page }) => {
        // A string reply is sent raw, to give a body that can't be parsed; an object goes out as
        // JSON.
        await page.route(CHAT, (route) =>
          typeof reply === "string" ? route.fulfill({ status: code, body: reply }) : json(route, reply, code),
        );
        await openPersona(page, "laozi");
        await say(page, "지쳤어요");
        await expect(status(page)).toHaveText(text);
        await expect(status(page)).toHaveClass(/is-err/);
        await expect(status(page)).toBeVisible();
        // Only the greeting and the visitor's message remain: the failure is told in the status
        // line and adds no answer row.
        await expect(rows(page)).toHaveCount(2);
        await expect(input(page)).toBeEnabled();
      });
    }

    test("a note stays as given in another language; the next request holds two user turns", async ({
      page,
    }) => {
      const bodies = recordBodies(page, "/v1/pro/great/chat");
      let n = 0;
      // Only the first request fails; fallback hands later ones on, so the second message gets a
      // normal answer.
      await page.route(CHAT, (route) =>
        n++ === 0 ? json(route, { ok: false, note: "잠시 점검 중" }, 500) : route.fallback(),
      );
      await openPersona(page, "laozi", "/?lang=en#amGreat");
      await say(page, "one");
      await expect(status(page)).toHaveText("잠시 점검 중");
      await say(page, "two");
      // Greeting, "one", "two" and one answer make four rows. The unanswered "one" stays in the
      // history, and the failure note is not put in as an assistant turn.
      await expect(rows(page)).toHaveCount(4);
      expect((bodies[1] as { history: unknown[] }).history).toEqual([
        { role: "user", text: "one" },
        { role: "user", text: "two" },
      ]);
    });

    test("no connection", async ({ page }) => {
      // Aborting gives a network error with no response at all, which has its own text, different
      // from the one for an unusable answer.
      await page.route(CHAT, (route) => route.abort());
      await openPersona(page, "laozi");
      await say(page, "지쳤어요");
      await expect(status(page)).toHaveText("연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요.");
    });
  });

  test("busy: the controls are off while a reply is pending and a send is ignored", async ({ page }) => {
    const [held, release] = gate();
    let calls = 0;
    await page.route(CHAT, async (route) => {
      // Counted before the wait, so a second request would show up even while the first is held.
      calls++;
      await held;
      return route.fallback();
    });
    await openPersona(page, "curie");
    await say(page, "결과가 안 보여요");
    await expect(input(page)).toBeDisabled();
    await expect(page.locator("#amChatSend")).toBeDisabled();
    await expect(status(page)).toHaveText("그 사람의 사상으로 답을 쓰는 중…");
    // These starters are not displayed, and a normal click would wait for them to be visible.
    // Dispatching the event reaches the handler directly, so the busy check itself is tested and
    // not just the disabled controls.
    await page.locator("#amChatStarters [data-am-chip]").first().dispatchEvent("click");
    release();
    await expect(rows(page)).toHaveCount(3);
    // One call and three rows together show that the starter pressed meanwhile was neither sent
    // nor queued.
    expect(calls).toBe(1);
  });

  test("the starters are quick replies under the greeting, in the page's language, gone once one is sent", async ({
    page,
  }) => {
    const bodies = recordBodies(page, CHAT);
    await openPersona(page, "yi-sunsin", "/?lang=en#amGreat");
    const chips = page.locator("#amChatMsgs > .chat-chips .chat-chip");
    await expect(chips).toHaveCount(3);
    await expect(chips.first()).toBeVisible();
    await expect(page.locator("#amChatMsgs > .chat-chips")).toHaveAttribute(
      "aria-label",
      "Where would you like to begin?",
    );
    // Read before the click, because the chips are removed once one is sent; the same text is then
    // expected in the visitor's bubble and in the request.
    const first = (await chips.first().textContent()) ?? "";
    expect(first).not.toMatch(/[\uac00-\ud7a3]/);
    const box = await chips.first().boundingBox();
    // An element without a box gives undefined here, which fails the check instead of passing it.
    expect(box?.height).toBeGreaterThanOrEqual(36);
    await chips.first().click();
    await expect(rows(page).nth(1).locator(".bub")).toHaveText(first);
    await expect(rows(page).nth(1)).toHaveClass(/is-me/);
    await expect(page.locator("#amChatMsgs > .chat-chips")).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    expect(bodies[0]).toMatchObject({ message: first, lang: "en" });
  });

  test("a late reply stays out of the conversation opened meanwhile", async ({ page }) => {
    const [held, release] = gate();
    let n = 0;
    await page.route(CHAT, async (route) => {
      // Only the first request is held, so the message to the second persona is answered without
      // waiting.
      if (n++ === 0) await held;
      return route.fallback();
    });
    await openPersona(page, "sejong");
    await say(page, "새로운 일을 시작할 때 반대가 많아요");
    // Opens the second persona from within the page while the first reply is held; loading the
    // page again would drop the pending request and leave nothing to test.
    await page.evaluate(() => window.TALMIR_OPEN_GREAT?.("lincoln"));
    await expect(page.locator("#amChatName")).toHaveText("에이브러햄 링컨");
    await expect(rows(page)).toHaveCount(1);
    await expect(status(page)).toHaveText("");
    // A send stays ignored until the pending request has ended.
    await say(page, "실패를 여러 번 했어요");
    await expect(rows(page)).toHaveCount(1);
    // The ignored send must not clear the field: the visitor's text is kept, and the later Enter
    // sends it without typing it again.
    await expect(input(page)).toHaveValue("실패를 여러 번 했어요");
    release();
    await page.waitForLoadState("networkidle");
    await expect(rows(page)).toHaveCount(1);
    await expect(status(page)).toHaveText("");
    await input(page).press("Enter");
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(2)).toContainText("선거");
  });

  test("a press before the personas are loaded loads them and opens nothing", async ({ page }) => {
    const [held, release] = gate();
    await page.route("**/v1/pro/great/personas**", async (route) => {
      await held;
      return route.fallback();
    });
    await page.goto("/#market");
    // The personas are held back until after this call, so the press is sure to come before they
    // are loaded.
    await page.evaluate(() => window.TALMIR_OPEN_GREAT?.("sejong"));
    release();
    // The personas are in once their cards are drawn (in the hidden view).
    await expect(page.locator('[data-great-card="sejong"]')).toBeAttached();
    await expect(sheet(page)).toBeHidden();
    // The same call now opens the sheet, which shows that the first one did nothing only because
    // it came too early.
    await page.evaluate(() => window.TALMIR_OPEN_GREAT?.("sejong"));
    await expect(sheet(page)).toBeVisible();
  });

  test("closes by its button, Escape, the backdrop and a navigation link", async ({ page }) => {
    await openPersona(page, "kim-gu");
    await page.locator("#amChatClose").click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator("body")).not.toHaveAttribute("data-sheet", "1");
    await page.locator('[data-great-open="kim-gu"]').click();
    // The conversation is kept until another opens; opening again starts afresh.
    await expect(rows(page)).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toBeHidden();
    await page.keyboard.press("Escape");
    // On a phone the chat fills the screen; the backdrop shows around the box on a wide one.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.locator('[data-great-open="kim-gu"]').click();
    // A click lands in the middle by default, which would hit the chat box. Five pixels from the
    // corner it lands on the backdrop around it.
    await sheet(page).click({ position: { x: 5, y: 5 } });
    await expect(sheet(page)).toBeHidden();
    await page.locator('[data-great-open="kim-gu"]').click();
    // Runs the link's own click in the page, without Playwright's checks for visibility and for
    // covering elements.
    await page.locator("#amChatKivo").evaluate((a) => (a as HTMLAnchorElement).click());
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(/#amPeople$/);
    await expect(page.locator("#amTabKivo")).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("a card conversation", () => {
  test("opens from a search card, keeps the service's key, and links the card", async ({ page }) => {
    const bodies = recordBodies(page, "/v1/pro/kivo/ask");
    let n = 0;
    await page.route(ASK, (route) => {
      n++;
      if (n === 1) return json(route, { ok: true, reply: "첫 답", sessionKey: "key-1" });
      // This reply has no key, and the next request must still send key-1: a reply without a key
      // doesn't erase the one held. The third reply's key comes after the last request, so it
      // never appears in the recorded bodies.
      if (n === 2) return json(route, { ok: true, reply: "둘째 답" });
      return json(route, { ok: true, reply: "셋째 답", sessionKey: "key-3" });
    });
    await page.goto("/?lang=vi#amPeople");
    const card = page.locator("#kivoResults [data-kivo-card]").nth(1);
    const name = (await card.locator(".am-name").textContent()) ?? "";
    await card.locator("[data-kivo-open]").click();
    await expect(sheet(page)).toBeVisible();
    await expect(page.locator("#amChatName")).toHaveText(name);
    await expect(page.locator("#amChatAva")).toHaveText(name.charAt(0));
    await expect(rows(page).first()).toContainText(`AI danh thiếp KIVO của ${name}`);
    await expect(page.locator("#amChatStart")).toBeHidden();
    // A card with a usable address opens in a new tab and has no in-page navigation mark; the next
    // test covers the opposite case.
    await expect(page.locator("#amChatKivo")).toHaveAttribute("target", "_blank");
    await expect(page.locator("#amChatKivo")).not.toHaveAttribute("data-nav", /.*/);
    for (const [i, text] of ["một", "hai", "ba"].entries()) {
      await say(page, text);
      // The index starts at 0, so the expected counts are 3, 5 and 7.
      await expect(rows(page)).toHaveCount(3 + 2 * i);
    }
    await expect(status(page)).toHaveText("Đây là câu trả lời thật của AI danh thiếp KIVO.");
    expect(bodies.map((b) => b.sessionKey)).toEqual(["", "key-1", "key-1"]);
    expect(bodies[0]).toMatchObject({ message: "một", lang: "vi" });
  });

  test("a directly loaded card's talk button fetches the card; a javascript: address links the KIVO tab", async ({
    page,
    servers,
  }) => {
    // Takes an id from the service's own search, so the test needs no fixed card.
    const res = await page.request.get(`${servers.serviceUrl}/v1/pro/kivo/search?lang=ko&limit=40`);
    const last = (await res.json()).cards.at(-1);
    await page.route(`**/v1/pro/kivo/card/${last.id}**`, async (route) => {
      // Fetches the real card and changes just two fields, so the rest keeps the shape the page
      // gets from the service.
      const live = await route.fetch();
      const body = await live.json();
      body.card.cardUrl = "javascript:alert(1)";
      body.card.displayName = "★ ☆";
      return json(route, body);
    });
    await page.goto("/#amPeople");
    await page.locator(".am-direct summary").click();
    await page.locator("#kivoDirectId").fill(last.id);
    await page.locator("#kivoDirectBtn").click();
    await expect(page.locator("#kivoResults [data-kivo-card]")).toHaveCount(1);
    // The wait starts before the click and is awaited after it, or a quick request could be
    // missed. The direct load has already asked for this card, so only a further request, made by
    // the talk button, can satisfy it.
    const fetched = page.waitForRequest(`**/v1/pro/kivo/card/${last.id}**`);
    await page.locator(`[data-kivo-open="${last.id}"]`).click();
    await fetched;
    await expect(sheet(page)).toBeVisible();
    // The name "★ ☆" has no letter to use as an initial, so the avatar falls back to K.
    await expect(page.locator("#amChatAva")).toHaveText("K");
    // The javascript: address must not reach the href; the link leads to the in-page tab instead.
    await expect(page.locator("#amChatKivo")).toHaveAttribute("href", "#amPeople");
    await expect(page.locator("#amChatKivo")).toHaveAttribute("data-nav", "amPeople");
    await say(page, "안녕하세요");
    await expect(rows(page)).toHaveCount(3);
    await expect(status(page)).toHaveText("키브 명함 AI의 실제 응답입니다.");
  });
});
