// First-consult triage: chips, the diagnosis card, example answers, next-step
// links and the card's rebuild on a language change.
import type { Page, Request } from "@playwright/test";
import { expect, fakeService, gate, type Servers, test } from "./fixtures";

/**
 * The end anchor keeps this to the call that opens a consultation; an address such as
 * /v1/pro/consultations/7/messages does not match, so faking the start leaves the messages alone.
 */
const START = /\/v1\/pro\/consultations$/;
const MESSAGES = /\/v1\/pro\/consultations\/[^/]+\/messages$/;

/** Holds or fails the start call (the other calls go to the local service). */
const fakeStart = (page: Page, s: Servers, answer: () => Promise<{ status: number; body: unknown }>) =>
  fakeService(page, s, START, answer);

/**
 * Direct children only. The card sits in the same list under its own class, so rows and card are
 * counted apart.
 */
const rows = (page: Page) => page.locator("#consultMsgs > .consult-msg");
const card = (page: Page) => page.locator("#consultMsgs > .cc");
const status = (page: Page) => page.locator("#consultStatus");
// The start panel is kept but not displayed in the messenger look, so its chips are pressed directly.
const chip = (page: Page, key: string) => page.locator(`.cs-chip[data-chip="${key}"]`).dispatchEvent("click");

/**
 * The input turns enabled only when the start has been answered, and a chip pressed earlier does
 * nothing, so this wait must stay. Tests that hold or fail the start open the sheet themselves and
 * wait for a status text instead.
 */
async function openLive(page: Page, path = "/#market") {
  await page.goto(path);
  await page.evaluate(() =>
    (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("tavi"),
  );
  await expect(page.locator("#consultInput")).toBeEnabled();
}

/**
 * Call it before the press that sends: only requests made after the call are seen. Keep the
 * promise and await it after the press.
 */
function nextMessage(page: Page): Promise<Request> {
  return page.waitForRequest((r) => MESSAGES.test(new URL(r.url()).pathname) && r.method() === "POST");
}
const sentText = (r: Request) => (r.postDataJSON() as { message: string }).message;

test("the chip's label goes out with the first message only, and the list shows what was typed", async ({
  page,
}) => {
  await openLive(page);
  await chip(page, "client");
  await expect(page.locator('.cs-chip[data-chip="client"]')).toHaveClass(/is-on/);
  await expect(page.locator(".cs-chip.is-on")).toHaveCount(1);
  await expect(page.locator("#consultStart")).toBeHidden();
  await expect(rows(page).last()).toHaveClass(/is-me/);
  // Anchored at both ends: the speaker's label, then the chip's label, and nothing more in the
  // row.
  await expect(rows(page).last()).toHaveText(/^나\s*거래처 관리$/);
  await expect(card(page)).toHaveAttribute("data-card", "client");
  await expect(card(page).locator(".cc-k")).toHaveText("무료 1차 소견");
  await expect(card(page).locator(".cc-h")).toHaveText("1차 소견 · 거래처 관리");
  await expect(card(page).locator(".cc-case b")).toHaveText("TALMIR Co., Ltd. 사례");
  await expect(card(page).locator(".cc-q li")).toHaveCount(2);
  await expect(card(page).locator(".cc-note")).toHaveText(
    "이 소견은 AI가 쓴 초안입니다. 금액·일정·계약은 대표 승인 뒤에 확정됩니다.",
  );
  await expect(status(page)).toHaveText(
    "아래 예시를 누르거나, 직접 한 줄만 더 써 주세요. 그대로 이어서 범위·일정을 맞추겠습니다.",
  );
  await expect(page.locator("#consultInput")).toBeFocused();

  const input = page.locator("#consultInput");
  let req = nextMessage(page);
  await input.fill("재주문을 자주 놓쳐요");
  await input.press("Enter");
  // The label and a dash are joined to the text in the request alone; the row checked next must
  // hold just the typed words.
  expect(sentText(await req)).toBe("거래처 관리 — 재주문을 자주 놓쳐요");
  // An array of one also fixes the number of matching rows, so a second row repeating the text
  // would fail here.
  await expect(rows(page).filter({ hasText: "재주문을 자주 놓쳐요" })).toHaveText([
    /^나\s*재주문을 자주 놓쳐요$/,
  ]);
  await expect(status(page)).toHaveClass(/is-ok/);

  req = nextMessage(page);
  await input.fill("두 번째 질문");
  await input.press("Enter");
  // The label is used up by the first message, so this one must equal the typed text exactly.
  expect(sentText(await req)).toBe("두 번째 질문");
});

test("in English the label and the example answer are the translated ones", async ({ page }) => {
  await openLive(page, "/?lang=en#market");
  await expect(page.locator('.cs-chip[data-chip="quote"]')).toHaveText("① Writing quotes");
  await chip(page, "quote");
  await expect(rows(page).last()).toHaveText(/^Me\s*Writing quotes$/);
  await expect(card(page).locator(".cc-h")).toHaveText("First opinion · Writing quotes");
  const answer = card(page).getByRole("button", { name: "About 40 a month, and each takes over an hour." });
  // The attribute keeps the Korean text whatever language is shown, while the request below must
  // carry the English wording the visitor sees.
  await expect(answer).toHaveAttribute("data-ans", "한 달에 40건쯤이고, 한 건에 한 시간 넘게 걸려요.");
  const req = nextMessage(page);
  await answer.click();
  // A pressed example counts as the first message, so it takes the label in front just as typed
  // text does.
  expect(sentText(await req)).toBe("Writing quotes — About 40 a month, and each takes over an hour.");
  await expect(rows(page).filter({ hasText: "About 40 a month" })).toHaveText([
    /^Me\s*About 40 a month, and each takes over an hour\.$/,
  ]);
});

test("“not sure” shows the unknown card, whose next step names only the $149 report", async ({ page }) => {
  await openLive(page);
  await chip(page, "unknown");
  await expect(card(page)).toHaveAttribute("data-card", "unknown");
  await expect(card(page).locator(".cc-h")).toHaveText("1차 소견 · 막힌 곳 찾기");
  const next = card(page).locator(".cc-next p").first();
  await expect(next).toContainText("다음 단계");
  await expect(next).toContainText("$149 리포트");
  await expect(next).not.toContainText("40만 원");
  await expect(card(page).getByRole("link", { name: "$149 진단서 보기" })).toHaveAttribute(
    "target",
    "_blank",
  );
  await expect(card(page).getByRole("link", { name: "$149 진단서 보기" })).toHaveAttribute("rel", /noopener/);
});

test("a chip pressed while the start call is in flight does nothing", async ({ page, servers }) => {
  // The start call hangs until release() is called, which keeps the sheet in its starting state
  // for as long as the checks need.
  const [held, release] = gate();
  await fakeStart(page, servers, async () => {
    await held;
    return { status: 500, body: { ok: false } };
  });
  await page.goto("/#market");
  await page.evaluate(() =>
    (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("x"),
  );
  await expect(status(page)).toHaveText("AI 분신을 깨우는 중…");
  await expect(page.locator(".cs-chip").first()).toBeDisabled();
  // A dispatched event reaches the listeners even of a disabled button, so the page's handler has
  // to refuse it itself. The click() that follows is stopped by the disabled state, so both ways
  // in are tried.
  await chip(page, "quote");
  await page
    .locator(".cs-chip")
    .first()
    .evaluate((b: HTMLButtonElement) => b.click());
  await expect(card(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  release();
  await expect(status(page)).toHaveClass(/is-err/);
});

test("after a failed start a chip shows the card with disabled answers and the offline note", async ({
  page,
  servers,
}) => {
  await fakeStart(page, servers, async () => ({ status: 500, body: { ok: false, error: "down" } }));
  await page.goto("/#market");
  await page.evaluate(() =>
    (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("x"),
  );
  // The error word from the faked answer is shown in brackets after the general message.
  await expect(status(page)).toHaveText("요청을 처리하지 못했습니다. (down)");
  await chip(page, "accounting");
  const offline =
    "지금은 상담 서버에 연결하지 못해 1차 소견만 보여 드립니다. 잠시 뒤 상담을 다시 열어 주세요.";
  await expect(card(page).locator(".cc-note")).toHaveText(offline);
  await expect(status(page)).toHaveText(offline);
  // The count comes first because the loop below would pass over an empty list without checking
  // anything.
  await expect(card(page).locator("button[data-ans]")).toHaveCount(2);
  for (const b of await card(page).locator("button[data-ans]").all()) await expect(b).toBeDisabled();
  // Without a live consultation the next-step links leave the sheet open.
  await card(page).getByRole("link", { name: "상품 비교표 보기" }).click();
  await expect(page.locator("#consultSheet")).toBeVisible();
});

test("the comparison link ends a live trial without asking and closes 1,400 ms later", async ({ page }) => {
  // Installed before the page loads, so the page's timers are set on this clock. It keeps running
  // until it is paused.
  await page.clock.install();
  await openLive(page);
  await chip(page, "delivery");
  // Records any native dialog; dismissing it keeps the page from standing still behind it.
  let asked = false;
  page.on("dialog", (d) => {
    asked = true;
    void d.dismiss();
  });
  // The clock can only be paused at a moment ahead of its present time, hence the two seconds
  // added. From here the closing timer cannot run out by itself.
  await page.clock.pauseAt(Date.now() + 2000);
  await card(page).getByRole("link", { name: "상품 비교표 보기" }).click();
  await expect(page.locator("#consultMsgs > .consult-msg.is-sys")).toContainText("상담 종료 · 경과");
  await expect(page).toHaveURL(/#compare$/);
  await expect(page.locator("#consultSheet")).toBeVisible();
  await page.clock.runFor(1400);
  await expect(page.locator("#consultSheet")).toBeHidden();
  expect(asked).toBe(false);
});

test("a language change rebuilds the card in place; after the end it carries the ended note", async ({
  page,
}) => {
  await openLive(page);
  await chip(page, "handover");
  const input = page.locator("#consultInput");
  await input.fill("경리 담당이 바뀌었어요");
  await input.press("Enter");
  // The exchange adds rows after the card, so a rebuild that put the card at the end of the list
  // would change its index.
  await expect(rows(page)).toHaveCount(4);
  const indexOfCard = () =>
    page
      .locator("#consultMsgs")
      .evaluate((list) => Array.from(list.children).findIndex((n) => n.matches(".cc")));
  const before = await indexOfCard();

  await page.evaluate(() =>
    (window as unknown as { TALMIR_SET_LANG: (c: string) => void }).TALMIR_SET_LANG("en"),
  );
  await expect(card(page).locator(".cc-h")).toHaveText("First opinion · Handing work over");
  // One card, so the new one replaced the old one and was not added beside it.
  await expect(card(page)).toHaveCount(1);
  expect(await indexOfCard()).toBe(before);
  await expect(input).toHaveAttribute("placeholder", "Type a message");
  await expect(card(page).locator("button[data-ans]").first()).toBeEnabled();

  await page.locator("#consultEnd").evaluate((b: HTMLButtonElement) => b.click());
  // The end must be on record before the next language change, since that rebuild is the one
  // expected to carry the ended note.
  await expect(page.locator("#consultMsgs > .consult-msg.is-sys")).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { TALMIR_SET_LANG: (c: string) => void }).TALMIR_SET_LANG("ja"),
  );
  await expect(card(page).locator(".cc-h")).toHaveText("一次所見・引き継ぎ");
  await expect(card(page).locator(".cc-note")).toHaveText(
    "相談が終了したため、一次所見だけを残しています。続けて質問するには、相談をもう一度開いてください。",
  );
  // all() takes the buttons present at that moment without waiting, so the new heading and note
  // are awaited first.
  for (const b of await card(page).locator("button[data-ans]").all()) await expect(b).toBeDisabled();
});
