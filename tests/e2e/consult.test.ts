// The consultation sheet: a guest's trial and a member's billable consultation
// against the local service; error wording, the clock and the guards against
// stale or doubled calls with injected replies.
import { join } from "node:path";
import type { Page, Request } from "@playwright/test";
import { expect, type Fake, fakeService as fake, gate, test } from "./fixtures";

/**
 * The end anchors keep the three patterns apart: the path of a message call also begins like a
 * start call, but goes on after "consultations". The id in the other two is any single path
 * segment.
 */
const START = /\/v1\/pro\/consultations$/;
const MESSAGES = /\/v1\/pro\/consultations\/[^/]+\/messages$/;
const COMPLETE = /\/v1\/pro\/consultations\/[^/]+\/complete$/;

/**
 * Builds a successful start reply, by default for a free trial. The overrides are spread last, so
 * they win over the defaults, and a field overridden with undefined disappears when the body
 * becomes JSON. Tests call it inside their handlers, so startedAt is the moment of the reply
 * unless they override it.
 */
function started(
  over: Record<string, unknown> = {},
  id = "c-test",
  expert: Record<string, unknown> = {},
): Fake {
  return {
    status: 201,
    body: {
      ok: true,
      token: "tok-1",
      consultation: {
        id,
        startedAt: new Date().toISOString(),
        rateMode: "sec",
        rateAmount: 0,
        currency: "KRW",
        mode: "trial",
        ...over,
      },
      expert: {
        displayName: "한결 세무사",
        roleTitle: "세무 상담",
        verifyLabel: "자격 확인",
        rateText: "10초 100원",
        ...expert,
      },
      messages: [{ role: "expert", content: "첫 인사" }],
    },
  };
}

const sheet = (page: Page) => page.locator("#consultSheet");
/**
 * Direct children of the list only. System rows and the typing bubble carry the same class, so
 * they count too while they are shown.
 */
const rows = (page: Page) => page.locator("#consultMsgs > .consult-msg");
const status = (page: Page) => page.locator("#consultStatus");

/** A data-consult control outside any market card, pressed as a visitor would. */
async function openFromButton(page: Page, slug: string) {
  await page.evaluate((value) => {
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = "상담";
    b.dataset.consult = value;
    b.id = "testConsult";
    document.body.prepend(b);
  }, slug);
  // A real click gives this button the focus, which lets a test check that the focus returns to it
  // when the sheet closes.
  await page.locator("#testConsult").click();
}

// The consultation comes in a bundle of its own: the sheet opens once it has arrived.
const openHook = async (page: Page, slug: string) => {
  // Opens the sheet from script, with no control pressed. It returns once the sheet is visible,
  // which can be before the start call is answered; a test that needs a live consultation waits
  // for the input to be enabled as well.
  await page.evaluate(
    (v) => (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT(v),
    slug,
  );
  await expect(page.locator("#consultSheet")).toBeVisible();
};

test.describe("against the local service", () => {
  test("a guest's trial: badges, greeting, a reply, the summary and the close 1,400 ms later", async ({
    page,
  }) => {
    // Has to come before the page loads, so that the page's timers and dates use the controlled
    // clock from the start.
    await page.clock.install();
    await page.goto("/#market");
    await openFromButton(page, "tavi");
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByRole("dialog", { name: "타비" })).toBeVisible();
    // The second badge shows the expert's rate even though this trial costs nothing; the summary
    // at the end counts the same case at $0.
    await expect(page.locator("#consultMeta .consult-badge")).toHaveText([
      "체험 상담 · 과금 없음",
      "건당 $149",
      "게스트",
    ]);
    await expect(page.locator("#consultMeta .consult-badge").first()).toHaveClass(/is-demo/);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toHaveText(
      /안녕하세요! 타비의 AI 분신입니다\. 어떤 점이 궁금하신가요\?/,
    );
    await expect(rows(page).first().locator(".av")).toHaveText("타");
    // A trial says in the head that it is free, and how many messages it has left.
    await expect(page.locator("#consultRole")).toHaveText(
      "무료 체험 · 남은 메시지 6개 · AX 경영진단 · TALMIR 대표 분신",
    );
    await expect(page.locator("#consultVerify")).toHaveText("운영사 검증 완료");
    await expect(page.locator("#consultVerify")).toBeInViewport({ ratio: 1 });
    // A trial shows no meter and no terms row.
    await expect(page.locator("#consultMeter")).toBeHidden();

    const input = page.getByRole("textbox", { name: "메시지를 입력하세요" });
    await expect(input).toBeEnabled();
    await expect(input).toBeFocused();
    // fill replaces the whole value, so the second line is typed with pressSequentially, which
    // adds after the line break.
    await input.fill("견적 업무가");
    await input.press("Shift+Enter");
    await input.pressSequentially("너무 오래 걸려요");
    await expect(input).toHaveValue("견적 업무가\n너무 오래 걸려요");
    // Still just the greeting: Shift+Enter has sent nothing.
    await expect(rows(page)).toHaveCount(1);
    await input.press("Enter");
    // The greeting, the visitor's row and one row on the expert's side.
    await expect(rows(page)).toHaveCount(3);
    // Compares innerText as a property, because toHaveText would treat the line break as a space
    // and miss its loss.
    await expect(rows(page).nth(1).locator(".bub p")).toHaveJSProperty(
      "innerText",
      "견적 업무가\n너무 오래 걸려요",
    );
    await expect(rows(page).nth(1)).toHaveClass(/is-me/);
    await expect(rows(page).nth(1).locator(".av")).toHaveText("나");
    await expect(rows(page).nth(2)).not.toHaveClass(/is-me/);
    await expect(status(page)).toHaveText("AI 분신 · 등록한 노하우 기반 응답");
    await expect(status(page)).toHaveClass(/is-ok/);
    await expect(input).toHaveValue("");
    // One message used: the count in the head goes from 6 to 5.
    await expect(page.locator("#consultRole")).toHaveText(/^무료 체험 · 남은 메시지 5개 · /);

    // Hold the clock so the 1,400 ms are counted by the test alone.
    await page.clock.pauseAt(Date.now() + 2000);
    await page.getByRole("button", { name: "닫기" }).click();
    const summary = page.locator("#consultMsgs > .consult-msg.is-sys");
    // The last digit is left open, since the seconds elapsed depend on how long the steps above
    // took.
    await expect(summary).toContainText("상담 종료 · 경과 00:0");
    await expect(summary).toContainText("1 건 × $0 = $0");
    await expect(summary).toContainText("정산 기록 없음 (무료 상담)");
    await expect(input).toBeDisabled();
    await expect(page.locator("#consultTimer")).toHaveText(/^종료됨 · 경과 00:0\d$/);
    // The two steps bracket the delay: at 1,300 ms the sheet must still be open, at 1,500 ms it
    // must be gone.
    await page.clock.runFor(1300);
    await expect(sheet(page)).toBeVisible();
    await page.clock.runFor(200);
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator("body")).not.toHaveAttribute("data-sheet", "1");
    // The focus goes back to the control that opened the sheet.
    await expect(page.locator("#testConsult")).toBeFocused();
  });

  test("a member's billable consultation: terms first, asks in the sheet, the receipt stays until closed", async ({
    page,
    servers,
  }) => {
    await page.clock.install();
    // The request shares the browser context's cookies, so the page loaded next belongs to a
    // signed-in member, and the consultation is billable instead of a trial.
    const signIn = await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "김민지", email: "minji@example.com" },
    });
    expect(signIn.ok()).toBeTruthy();
    await page.goto("/#market");
    // openHook presses nothing, so this gives the page a focused element to which the focus can
    // return at the end.
    await page.locator("#sideToggle").focus();
    await openHook(page, "tavi");
    await expect(page.locator("#consultMeta .consult-badge")).toHaveText([
      "정산 기록 상담",
      "건당 $149",
      "로그인 회원",
    ]);
    await expect(status(page)).toHaveClass(/is-ok/);
    // The price comes before anything else, and the meter runs in the head.
    await expect(rows(page).first()).toHaveClass(/is-sys/);
    // Compares the text as rendered, in which separate blocks are separated by a line break;
    // textContent could run the two lines together.
    await expect(rows(page).first()).toHaveText(
      "요금 · 건당 $149\n종료하면 경과 시간과 상관없이 1건($149)으로 정산 기록이 만들어집니다.",
      { useInnerText: true },
    );
    await expect(rows(page).nth(1)).toContainText("안녕하세요! 타비의 AI 분신입니다");
    await expect(page.locator("#consultMeter")).toBeVisible();
    // \s also accepts a no-break space between the number and its unit.
    await expect(page.locator("#consultMeter")).toHaveText(/^경과 00:0\d · 예상 1\s건 · \$149$/);

    // Counts end calls from here on, across the two refusals and the one acceptance below. The
    // method is checked so that an OPTIONS preflight for the same path would not count.
    let completes = 0;
    page.on("request", (r) => {
      if (COMPLETE.test(new URL(r.url()).pathname) && r.method() === "POST") completes++;
    });
    // Once a dialog listener is attached, Playwright no longer dismisses native dialogs itself, so
    // the listener has to do it or the page would hang. The count shows that the question is asked
    // in the sheet and not by the browser.
    let nativeDialogs = 0;
    page.on("dialog", (d) => {
      nativeDialogs++;
      void d.dismiss();
    });
    const ask = page.getByRole("alertdialog");
    await page.keyboard.press("Escape");
    await expect(ask).toBeVisible();
    await expect(ask).toContainText("지금 종료하면 정산 기록: $149");
    await expect(ask).toContainText("종료할까요?");
    // Focus starts on the button that declines, so an Enter pressed by reflex continues the
    // consultation and doesn't charge for it.
    await expect(ask.getByRole("button", { name: "계속 상담" })).toBeFocused();
    // Escape declines: nothing changes.
    await page.keyboard.press("Escape");
    await expect(ask).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    await expect(page.locator("#consultInput")).toBeEnabled();
    // The focus is back in the consultation, where it was.
    expect(await page.evaluate(() => !!document.activeElement?.closest("#consultSheet"))).toBe(true);
    await page.getByRole("button", { name: "닫기" }).click();
    await ask.getByRole("button", { name: "계속 상담" }).click();
    await expect(ask).toHaveCount(0);
    // Covers both ways of declining, Escape and the button.
    expect(completes).toBe(0);

    await page.getByRole("button", { name: "닫기" }).click();
    await ask.getByRole("button", { name: "종료" }).click();
    // The last system row, because the terms at the top of the list are a system row too.
    const summary = page.locator("#consultMsgs > .consult-msg.is-sys").last();
    await expect(summary).toContainText("1 건 × $149 = $149");
    // The two parts add up to the amount charged: 22 + 127 = 149.
    await expect(summary).toContainText("정산 원장 기록 완료 · 수수료 $22 제외 수취인 몫 $127");
    await expect(status(page)).toHaveClass(/is-ok/);
    await expect(page.locator("#consultMeter")).toHaveText(/^종료됨 · 경과 00:0\d$/);
    // The receipt of a charge stays until the visitor closes it.
    const done = summary.getByRole("button", { name: "닫기" });
    await expect(done).toBeFocused();
    // Well past the 1,400 ms after which a trial's sheet closes by itself.
    await page.clock.runFor(5000);
    await expect(sheet(page)).toBeVisible();
    await done.click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator("#sideToggle")).toBeFocused();
    // Three requests to close, two of them declined, make one end call.
    expect(completes).toBe(1);
    expect(nativeDialogs).toBe(0);
  });

  test("after the end button the sheet stays open and the close button closes it without a call", async ({
    page,
  }) => {
    await page.goto("/#market");
    await openHook(page, "tavi");
    await expect(page.locator("#consultInput")).toBeEnabled();
    // Clicks through the DOM, so the handler runs without Playwright first requiring the button to
    // be visible and within reach.
    await page.locator("#consultEnd").evaluate((b: HTMLButtonElement) => b.click());
    // Waits for the summary, so the end is complete before calls are counted below.
    await expect(page.locator("#consultMsgs > .is-sys")).toBeVisible();
    await expect(page.locator("#consultSend")).toBeDisabled();
    await expect(page.locator("#consultEnd")).toBeDisabled();
    // Starts at zero after the end call, which therefore isn't included: any call counted here
    // comes from the close button.
    let calls = 0;
    page.on("request", (r) => {
      if (r.url().startsWith("http") && r.url().includes("/v1/pro/")) calls++;
    });
    await page.getByRole("button", { name: "닫기" }).click();
    await expect(sheet(page)).toBeHidden();
    expect(calls).toBe(0);
  });
});

test.describe("error wording", () => {
  // Each case has a name, the reply to the start call and the exact status line. The order of the
  // rules shows in the pairs: status 429 wins over the error code in its body, while the same code
  // with 403 gets its own wording. Otherwise the line shows the error code if the body has one, as
  // in (server_error), and the HTTP status if not, as in (502).
  const cases: [string, Fake, string][] = [
    [
      "404",
      { status: 404, body: { ok: false, error: "expert_not_found" } },
      "이 전문가 카드는 지금 마켓에 없습니다. 새로고침해 주세요.",
    ],
    [
      "429 over an error code",
      { status: 429, body: { ok: false, error: "message_limit_reached" } },
      "잠시 요청이 많습니다. 1분 뒤 다시 시도해 주세요.",
    ],
    [
      "message limit",
      { status: 403, body: { ok: false, error: "message_limit_reached" } },
      "체험 상담 메시지 한도에 닿았습니다. 상담을 종료하고 새로 시작해 주세요.",
    ],
    [
      "another failure",
      { status: 500, body: { ok: false, error: "server_error" } },
      "요청을 처리하지 못했습니다. (server_error)",
    ],
    ["200 instead of 201", { status: 200, body: { ok: true } }, "요청을 처리하지 못했습니다. (200)"],
    [
      "a body that is not JSON",
      { status: 502, raw: "<html>Bad gateway</html>" },
      "요청을 처리하지 못했습니다. (502)",
    ],
    ["no connection", "abort", "API에 연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요."],
  ];
  for (const [name, reply, words] of cases) {
    test(`a failed start: ${name}`, async ({ page, servers }) => {
      await fake(page, servers, START, () => reply);
      await page.goto("/#market");
      await openHook(page, "tavi");
      await expect(status(page)).toHaveText(words);
      await expect(status(page)).toHaveClass(/is-err/);
      await expect(status(page)).toBeVisible();
      // Without a consultation there is nothing to write to, so the row stays closed.
      await expect(page.locator("#consultInput")).toBeDisabled();
      await expect(page.locator("#consultSend")).toBeDisabled();
      await expect(page.locator(".cs-chip").first()).toBeEnabled();
    });
  }

  test("401 names the sign-in page from the settings", async ({ page, servers }) => {
    await fake(page, servers, START, () => ({ status: 401, body: { ok: false } }));
    await page.goto("/#market");
    await openHook(page, "tavi");
    // Drops the scheme and any trailing slashes, because the status line adds its own "/account/"
    // after the bare host.
    const host = servers.settings.TALMIR_ACCOUNT_HOST.replace(/^https?:\/\//, "").replace(/\/+$/, "");
    await expect(status(page)).toHaveText(
      `로그인이 필요합니다. 통합 로그인(${host}/account/) 후 다시 시도해 주세요.`,
    );
  });

  test("a failed send keeps the visitor's row and is not sent again", async ({ page, servers }) => {
    // Taken from the front, one per send: first the limit error, then a lost connection. A call
    // beyond these two would also be aborted, and would show in the sent count.
    const replies: Fake[] = [{ status: 403, body: { ok: false, error: "message_limit_reached" } }, "abort"];
    let sent = 0;
    await fake(page, servers, START, () => started());
    await fake(page, servers, MESSAGES, () => {
      sent++;
      return replies.shift() ?? "abort";
    });
    await page.goto("/#market");
    await openHook(page, "x");
    const input = page.locator("#consultInput");
    await input.fill("하나");
    await page.getByRole("button", { name: "보내기" }).click();
    await expect(status(page)).toHaveText(
      "체험 상담 메시지 한도에 닿았습니다. 상담을 종료하고 새로 시작해 주세요.",
    );
    await expect(rows(page).filter({ hasText: "하나" })).toHaveCount(1);
    // The text lives on in its row, so the input is emptied even though the send failed.
    await expect(input).toHaveValue("");
    // The failure doesn't end the consultation; the next message can be written at once.
    await expect(input).toBeEnabled();
    await input.fill("둘");
    await input.press("Enter");
    // A lost connection while sending has its own wording, different from that of a start without
    // a connection.
    await expect(status(page)).toHaveText("메시지를 보내지 못했습니다. 잠시 뒤 다시 시도해 주세요.");
    await expect(status(page)).toHaveClass(/is-err/);
    // One call for each message the visitor sent, so neither failure was retried.
    expect(sent).toBe(2);
    // The greeting and the visitor's two rows: no typing bubble and no error row is left in the
    // list.
    await expect(rows(page)).toHaveCount(3);
  });

  // The service sends the same status and code in all four cases. The wording depends on the
  // consultation's mode, because ending a billable one creates a settlement record and the visitor
  // has to be told so.
  const limits: [string, string, string][] = [
    ["trial", "ko", "체험 상담 메시지 한도에 닿았습니다. 상담을 종료하고 새로 시작해 주세요."],
    [
      "billable",
      "ko",
      "이 상담의 메시지 한도에 닿았습니다. 상담을 종료하면 지금까지의 경과 시간으로 정산 기록이 만들어지고, 새 상담을 시작할 수 있습니다.",
    ],
    ["trial", "en", "This trial has reached its message limit. End the consultation and start a new one."],
    [
      "billable",
      "en",
      "This consultation has reached its message limit. Ending it creates a settlement record for the time elapsed so far; then you can start a new one.",
    ],
  ];
  for (const [mode, lang, words] of limits) {
    test(`the message limit of a ${mode} consultation, in ${lang}`, async ({ page, servers }) => {
      // Replaces the default mode "trial" in the start reply, so the page knows which limit text
      // applies when the send fails.
      await fake(page, servers, START, () => started({ mode }));
      await fake(page, servers, MESSAGES, () => ({
        status: 403,
        body: { ok: false, error: "message_limit_reached" },
      }));
      await page.goto("/#market");
      // Switched before the sheet opens; Korean is what the page shows without a switch.
      if (lang !== "ko") await page.evaluate((l) => window.TALMIR_SET_LANG?.(l), lang);
      await openHook(page, "x");
      const input = page.locator("#consultInput");
      await input.fill("하나");
      await input.press("Enter");
      await expect(status(page)).toHaveText(words);
      await expect(status(page)).toHaveClass(/is-err/);
    });
  }

  test("an end that gets no reply closes at once when asked to, leaving it live", async ({
    page,
    servers,
  }) => {
    await fake(page, servers, START, () => started());
    // Each end call is cut off, so the page never learns of a successful end.
    await fake(page, servers, COMPLETE, () => "abort");
    await page.goto("/#market");
    await openHook(page, "x");
    await page.locator("#consultEnd").evaluate((b: HTMLButtonElement) => b.click());
    await expect(status(page)).toHaveText("종료하지 못했습니다. 다시 시도해 주세요.");
    // After the failed end the consultation is live again and can be continued.
    await expect(page.locator("#consultInput")).toBeEnabled();
    // Closing must work although no end has succeeded; otherwise a visitor without a connection
    // would be stuck in the sheet.
    await page.getByRole("button", { name: "닫기" }).click();
    await expect(sheet(page)).toBeHidden();
  });

  test("a failed billing record is shown as an error although the end succeeded", async ({
    page,
    servers,
  }) => {
    await fake(page, servers, START, () => started());
    // The call itself succeeds, with status 200 and ok true. The failure is told by billingStatus
    // alone, so a check of the HTTP status would miss it.
    await fake(page, servers, COMPLETE, () => ({
      status: 200,
      body: { ok: true, notice: "정산 점검 필요", summary: { billingStatus: "failed", elapsedSeconds: 3 } },
    }));
    await page.goto("/#market");
    await openHook(page, "x");
    await page.locator("#consultEnd").evaluate((b: HTMLButtonElement) => b.click());
    await expect(status(page)).toHaveText("정산 점검 필요");
    await expect(status(page)).toHaveClass(/is-err/);
    await expect(page.locator(".consult-msg.is-sys")).toContainText(
      "정산 기록 실패 — 관리자 확인이 필요합니다.",
    );
  });
});

test.describe("opening and the clock", () => {
  test("waking the twin disables the row until the reply; two expert entries show the greeting first", async ({
    page,
    servers,
  }) => {
    // gate gives a promise and the function that settles it. While the handler awaits the promise
    // the start call stays in flight, so the waiting state can be checked without racing the
    // reply.
    const [held, release] = gate();
    await fake(page, servers, START, async () => {
      await held;
      const r = started() as { status: number; body: { messages: unknown[] } };
      // The first entry is replaced by the page's own greeting, built from the expert's name, so
      // "첫 인사" doesn't appear; the second is shown as sent. The array assertion below also fixes
      // the number of rows at two and their order.
      r.body.messages = [
        { role: "expert", content: "첫 인사" },
        { role: "expert", content: "두 번째 안내" },
      ];
      return r;
    });
    await page.goto("/#market");
    await openHook(page, "x");
    await expect(status(page)).toHaveText("AI 분신을 깨우는 중…");
    await expect(page.locator("#consultInput")).toBeDisabled();
    await expect(page.locator("#consultSend")).toBeDisabled();
    // There is no consultation id yet, so there is nothing to end.
    await expect(page.locator("#consultEnd")).toBeDisabled();
    // The focus is inside the dialog already, not left on the page behind it.
    await expect(page.getByRole("button", { name: "닫기" })).toBeFocused();
    release();
    await expect(rows(page)).toHaveText([/안녕하세요! 한결 세무사의 AI 분신입니다/, /두 번째 안내/]);
    // This reply says nothing about a message limit, so the head leaves out the part with the
    // remaining messages.
    await expect(page.locator("#consultRole")).toHaveText("무료 체험 · 세무 상담");
    await expect(page.locator("#consultVerify")).toHaveText("자격 확인");
    await expect(page.locator("#consultInput")).toBeEnabled();
    await expect(page.locator("#consultInput")).toHaveAttribute("placeholder", "메시지를 입력하세요");
  });

  test("the estimate follows the clock at 100 won per 10 seconds", async ({ page, servers }) => {
    const t0 = new Date("2026-12-01T09:00:00Z");
    // The consultation starts one minute after the clock is installed. The page loads during that
    // minute, and pausing at this instant makes the elapsed time exactly zero when the sheet
    // opens, however long the loading took.
    const at = new Date(t0.getTime() + 60_000);
    await page.clock.install({ time: t0 });
    await fake(page, servers, START, () =>
      started({ startedAt: at.toISOString(), rateAmount: 100, mode: "billable" }),
    );
    // Keeps the body of each end call, to check which number of seconds the page reported.
    const ends: unknown[] = [];
    await fake(page, servers, COMPLETE, (req) => {
      ends.push(req.postDataJSON());
      return {
        status: 200,
        body: {
          ok: true,
          summary: { elapsedSeconds: 25, units: 3, unitLabel: "10초", unitPrice: 100, grossAmount: 300 },
        },
      };
    });
    await page.goto("/#market");
    // pauseAt can only move forward, which is why the clock was installed a minute earlier.
    await page.clock.pauseAt(at);
    await openHook(page, "x");
    const timer = page.locator("#consultTimer");
    // A started unit counts in full, and the first counts from the beginning: 0 s is 1 unit or
    // ₩100, 11 s is 2 units or ₩200, and 25 s is 3 units or ₩300.
    await expect(timer).toHaveText("경과 00:00 · 예상 1 10초 · ₩100 (정산 기록 대상)");
    await page.clock.runFor(11_000);
    await expect(timer).toHaveText("경과 00:11 · 예상 2 10초 · ₩200 (정산 기록 대상)");
    await page.clock.runFor(14_000);
    await expect(timer).toHaveText("경과 00:25 · 예상 3 10초 · ₩300 (정산 기록 대상)");
    await expect(timer.locator("b")).toHaveText(["00:25", "3 10초 · ₩300"]);
    // The head's meter: the same clock and estimate, always in view.
    await expect(page.locator("#consultMeter")).toHaveText("경과 00:25 · 예상 3 10초 · ₩300");
    await expect(page.locator("#consultMeter")).toBeInViewport();
    await page.locator("#consultEnd").evaluate((b: HTMLButtonElement) => b.click());
    // The confirmation states what ending records now, from the meter's own estimate.
    const ask = page.getByRole("alertdialog");
    await expect(ask).toContainText("지금 종료하면 정산 기록: ₩300 (25초)");
    // Time passing while it is open changes neither the amount stated nor the one settled.
    await page.clock.runFor(9_000);
    // With the time running on, the consultation would be at 34 s, which is 4 units or ₩400. The
    // confirmation holds the figures from when it opened.
    await expect(ask).toContainText("지금 종료하면 정산 기록: ₩300 (25초)");
    await ask.getByRole("button", { name: "종료" }).click();
    await expect(timer).toHaveText("종료됨 · 경과 00:25");
    // The end call reports the 25 seconds the visitor was shown, not the 34 that had passed when
    // the button was pressed.
    expect(ends).toEqual([{ shownSeconds: 25 }]);
    await page.clock.runFor(5_000);
    // The ended timer must not tick on, although the page's clock does.
    await expect(timer).toHaveText("종료됨 · 경과 00:25");
  });

  test("a free consultation, and a device clock behind the service's", async ({ page, servers }) => {
    const t0 = new Date("2026-12-01T09:00:00Z");
    const at = new Date(t0.getTime() + 60_000);
    await page.clock.install({ time: t0 });
    // The service's start time lies 30 s ahead of the page's clock, as with a device whose clock
    // is slow.
    const ahead = new Date(at.getTime() + 30_000).toISOString();
    await fake(page, servers, START, () =>
      started({ startedAt: ahead, rateAmount: 0 }, "c-free", {
        verifyLabel: undefined,
        roleTitle: "",
        categoryLabel: "세무",
      }),
    );
    await page.goto("/#market");
    await page.clock.pauseAt(at);
    await openHook(page, "x");
    const timer = page.locator("#consultTimer");
    await expect(timer).toHaveText("경과 00:00 · 무료 상담 (과금 없음)");
    // The category stands in for a missing role; no dangling separator without a verify label.
    await expect(page.locator("#consultRole")).toHaveText("무료 체험 · 세무");
    // After 20 s the difference is still 10 s below zero, and the timer shows 00:00 instead of a
    // negative time. After 15 more it is 35 - 30 = 5 s, shown as 00:05.
    await page.clock.runFor(20_000);
    await expect(timer).toHaveText("경과 00:00 · 무료 상담 (과금 없음)");
    await page.clock.runFor(15_000);
    await expect(timer).toHaveText("경과 00:05 · 무료 상담 (과금 없음)");
  });
});

test.describe("stale and doubled calls", () => {
  test("a start reply after the sheet was closed is not applied and its consultation is ended", async ({
    page,
    servers,
  }) => {
    // Holds the start reply until the sheet has been closed, so it arrives with nobody waiting for
    // it.
    const [held, release] = gate();
    await fake(page, servers, START, async () => {
      await held;
      return started({}, "c-late");
    });
    // Whole requests are kept, since both the path and the token header are checked.
    const ended: Request[] = [];
    await fake(page, servers, COMPLETE, (req) => {
      ended.push(req);
      return { status: 200, body: { ok: true, summary: {} } };
    });
    await page.goto("/#market");
    await openHook(page, "x");
    await expect(status(page)).toHaveText("AI 분신을 깨우는 중…");
    await page.getByRole("button", { name: "닫기" }).click();
    // The sheet closes at once: with no reply yet there is no consultation the page could end.
    await expect(sheet(page)).toBeHidden();
    release();
    // The end call follows the late reply on its own, so the test polls for it.
    await expect.poll(() => ended.length).toBe(1);
    expect(new URL(ended[0].url()).pathname).toBe("/v1/pro/consultations/c-late/complete");
    // The token comes from the late reply. The page has to use it for the end call even though it
    // shows nothing of that consultation.
    expect(ended[0].headers()["x-consult-token"]).toBe("tok-1");
    await expect(rows(page)).toHaveCount(0);
    // The sheet is back at its resting texts, with no trace of the expert from the late reply.
    await expect(page.locator("#consultName")).toHaveText("AI 분신 상담");
    await expect(page.locator("#consultTimer")).toHaveText("경과 00:00 · 예상 —");
    // Checked again after the late reply, which must not bring the sheet back.
    await expect(sheet(page)).toBeHidden();
  });

  test("a start reply after another consultation was opened leaves the newer one alone", async ({
    page,
    servers,
  }) => {
    const [held, release] = gate();
    // One handler serves both starts and tells them apart by slug. Only "old" waits for the gate,
    // so the reply to the first start arrives after the reply to the second.
    await fake(page, servers, START, async (req) => {
      const slug = (req.postDataJSON() as { expertSlug: string }).expertSlug;
      if (slug === "old") {
        await held;
        return started({}, "c-old");
      }
      const r = started({}, "c-new") as { status: number; body: { expert: { displayName: string } } };
      r.body.expert.displayName = "새 전문가";
      return r;
    });
    const ended: string[] = [];
    await fake(page, servers, COMPLETE, (req) => {
      ended.push(new URL(req.url()).pathname);
      return { status: 200, body: { ok: true, summary: {} } };
    });
    await page.goto("/#market");
    await openHook(page, "old");
    await openHook(page, "new");
    // The newer consultation must be in place before the older reply is let through.
    await expect(page.locator("#consultName")).toHaveText("새 전문가");
    release();
    // Only the older consultation is ended; an end call for "c-new" would make the list differ.
    await expect.poll(() => ended).toEqual(["/v1/pro/consultations/c-old/complete"]);
    // The name, the single row and the open input all belong to the newer consultation and must
    // survive the older reply.
    await expect(page.locator("#consultName")).toHaveText("새 전문가");
    await expect(rows(page)).toHaveCount(1);
    await expect(page.locator("#consultInput")).toBeEnabled();
  });

  test("a second close or Escape while the end call is in flight sends no second call", async ({
    page,
    servers,
  }) => {
    await page.clock.install();
    const [held, release] = gate();
    await fake(page, servers, START, () => started());
    let calls = 0;
    await fake(page, servers, COMPLETE, async () => {
      // Counted before the wait, so a second call would show even while the first is still held.
      calls++;
      await held;
      return { status: 200, body: { ok: true, summary: { elapsedSeconds: 4 } } };
    });
    await page.goto("/#market");
    await openHook(page, "x");
    await expect(page.locator("#consultInput")).toBeEnabled();
    const close = page.getByRole("button", { name: "닫기" });
    await close.click();
    // This status shows that the end call is out, so the close and the Escape that follow fall in
    // the time it is in flight.
    await expect(status(page)).toHaveText("상담을 정리하는 중…");
    await close.click();
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toBeVisible();
    // An installed clock runs on with real time, and pauseAt can't go back, so the target is set
    // two seconds ahead. It is paused before the release so that the closing delay starts on a
    // clock that stands still.
    await page.clock.pauseAt(Date.now() + 2000);
    release();
    // The 4 seconds come from the service's summary, not from the page's own clock.
    await expect(page.locator(".consult-msg.is-sys")).toContainText("상담 종료 · 경과 00:04");
    // Exactly the closing delay, counted from the moment the summary is shown.
    await page.clock.runFor(1400);
    await expect(sheet(page)).toBeHidden();
    expect(calls).toBe(1);
  });

  test("a send answered after the close ended the consultation keeps the end's error status", async ({
    page,
    servers,
  }) => {
    await page.clock.install();
    const [held, release] = gate();
    await fake(page, servers, START, () => started());
    // The answer is held while the end call below is answered at once, so the two replies arrive
    // in the opposite order to their calls.
    await fake(page, servers, MESSAGES, async () => {
      await held;
      return { status: 200, body: { ok: true, messages: [{ role: "expert", content: "늦은 답" }] } };
    });
    await fake(page, servers, COMPLETE, () => ({
      status: 200,
      body: { ok: true, notice: "정산 점검 필요", summary: { billingStatus: "failed" } },
    }));
    await page.goto("/#market");
    await openHook(page, "x");
    const input = page.locator("#consultInput");
    await input.fill("질문");
    await input.press("Enter");
    await expect(status(page)).toHaveText("분신이 답하는 중…");
    // With the clock standing still, no timed close can hide the sheet before the late answer has
    // been checked.
    await page.clock.pauseAt(Date.now() + 2000);
    await page.getByRole("button", { name: "닫기" }).click();
    // The end must have left its error in the status line before the answer is released.
    await expect(status(page)).toHaveText("정산 점검 필요");
    release();
    // The answer still gets its row, and the test uses it as the sign that the late reply has been
    // handled.
    await expect(rows(page).last()).toContainText("늦은 답");
    // A reply normally sets the status to its own text; after the end it must not cover the
    // billing error, nor open the input again.
    await expect(status(page)).toHaveText("정산 점검 필요");
    await expect(status(page)).toHaveClass(/is-err/);
    await expect(input).toBeDisabled();
  });

  test("Escape that only ends a text composition leaves the consultation alone", async ({
    page,
    servers,
  }) => {
    await fake(page, servers, START, () => started());
    let calls = 0;
    await fake(page, servers, COMPLETE, () => {
      calls++;
      return { status: 200, body: { ok: true, summary: {} } };
    });
    await page.goto("/#market");
    await openHook(page, "x");
    await expect(page.locator("#consultInput")).toBeEnabled();
    // Sent as a made-up event, since a real key press has no composing flag. While an input method
    // is composing, Escape belongs to it and drops the unfinished text.
    await page.locator("#consultInput").dispatchEvent("keydown", { key: "Escape", isComposing: true });
    await expect(sheet(page)).toBeVisible();
    await expect(page.locator("#consultInput")).toBeEnabled();
    expect(calls).toBe(0);
  });
});

test("on a phone the list keeps its last row in view when the keyboard shrinks the sheet", async ({
  page,
  servers,
}) => {
  // Twelve lines per answer and three answers, so the list is much longer than its view and has to
  // scroll.
  const long = "긴 답변 줄입니다.\n".repeat(12);
  await fake(page, servers, START, () => started());
  await fake(page, servers, MESSAGES, () => ({
    status: 200,
    body: { ok: true, messages: [{ role: "expert", content: long }] },
  }));
  await page.goto("/#market");
  await openHook(page, "x");
  const input = page.locator("#consultInput");
  for (const text of ["하나", "둘", "셋"]) {
    await input.fill(text);
    await input.press("Enter");
    await expect(input).toBeEnabled();
  }
  // Distance from the bottom of the view to the end of the list: a height of 2,000 px, scrolled to
  // 1,500 in a 500 px view, gives 0. The checks allow just under 2 px because scroll positions can
  // be fractional.
  const gap = () =>
    page.locator("#consultMsgs").evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight);
  // Checked before the resize as well, so that the second check measures the effect of the smaller
  // view alone.
  await expect.poll(gap).toBeLessThan(2);
  await page.setViewportSize({ width: 390, height: 480 });
  await expect.poll(gap).toBeLessThan(2);
  // A gap of zero says nothing about the sheet itself running off the screen, so the last row and
  // the input are checked against the viewport too.
  await expect(rows(page).last()).toBeInViewport();
  await expect(input).toBeInViewport();
});

test.describe("while waiting", () => {
  test("the head is a skeleton while the start call is out", async ({ page, servers }) => {
    // Keeps the skeleton on the page for as long as the checks need it.
    const [held, release] = gate();
    await fake(page, servers, START, async () => {
      await held;
      return started();
    });
    await page.goto("/#market");
    await openHook(page, "x");
    const head = page.locator("#consultSheet .chat-head");
    await expect(head).toHaveClass(/is-loading/);
    await expect(head).toHaveAttribute("aria-busy", "true");
    release();
    await expect(head).not.toHaveClass(/is-loading/);
    await expect(page.locator("#consultName")).toHaveText("한결 세무사");
  });

  test("the sheet is already waking when it shows and takes the focus: skeleton, status and a closed row", async ({
    page,
    servers,
  }) => {
    const [held, release] = gate();
    await fake(page, servers, START, async () => {
      await held;
      return started();
    });
    await page.goto("/#market");
    // The first moment the sheet is shown: the focus moving in, within the same task.
    await page.evaluate(() => {
      const w = window as unknown as { atFocus?: Record<string, unknown> };
      // A focusin listener runs synchronously while the focus moves, before later code of the same
      // task. It records what the sheet looks like at that moment; a retrying assertion from
      // outside could pass on a state reached afterwards.
      document.addEventListener(
        "focusin",
        (event) => {
          // Records the first focus inside the sheet and nothing else: focus elsewhere in the page
          // is ignored, and later moves don't overwrite the record.
          if (w.atFocus || !(event.target as Element).closest("#consultSheet")) return;
          const head = document.querySelector("#consultSheet .chat-head");
          w.atFocus = {
            loading: head?.classList.contains("is-loading"),
            busy: head?.getAttribute("aria-busy"),
            status: document.getElementById("consultStatus")?.textContent,
            input: (document.getElementById("consultInput") as HTMLTextAreaElement).disabled,
          };
        },
        true,
      );
    });
    await openHook(page, "x");
    const atFocus = await page.evaluate(() => (window as unknown as { atFocus?: unknown }).atFocus);
    // The start call is still held, so the status line read now should be the one that was there
    // when the focus moved in.
    expect(atFocus).toEqual({
      loading: true,
      busy: "true",
      status: await status(page).textContent(),
      input: true,
    });
    // Two empty status lines would also have matched above; this rules them out.
    expect(atFocus).not.toMatchObject({ status: "" });
    release();
    await expect(page.locator("#consultSheet .chat-head")).not.toHaveClass(/is-loading/);
  });

  test("the typing bubble stands in for the reply and leaves with it, or with a failure", async ({
    page,
    servers,
  }) => {
    // One gate for each send, so the answer and the failure can be let through separately.
    const gates = [gate(), gate()];
    let n = 0;
    await fake(page, servers, START, () => started());
    await fake(page, servers, MESSAGES, async () => {
      // The counter moves on before the wait. The first call therefore sees 1 after its gate opens
      // and the second sees 2, which holds because the test sends the second message only after
      // the first is answered.
      const [held] = gates[n++];
      await held;
      return n === 1
        ? { status: 200, body: { ok: true, messages: [{ role: "expert", content: "답입니다" }] } }
        : { status: 500, body: { ok: false, error: "boom" } };
    });
    await page.goto("/#market");
    await openHook(page, "x");
    const input = page.locator("#consultInput");
    const typing = page.locator("#consultMsgs .consult-msg.is-typing");
    await input.fill("하나");
    await input.press("Enter");
    await expect(typing).toBeVisible();
    await expect(typing).toHaveAttribute("role", "status");
    // The first letter of the expert's name, 한결 세무사.
    await expect(typing.locator(".av")).toHaveText("한");
    await expect(page.locator("#consultMsgs > :last-child")).toHaveClass(/is-typing/);
    // The second item of a gate is its release function.
    gates[0][1]();
    await expect(typing).toHaveCount(0);
    await expect(rows(page).last()).toHaveText(/답입니다/);
    await input.fill("둘");
    await input.press("Enter");
    await expect(typing).toBeVisible();
    // A failed send has to remove the bubble too, or it would go on promising an answer.
    gates[1][1]();
    await expect(typing).toHaveCount(0);
    await expect(status(page)).toHaveText("요청을 처리하지 못했습니다. (boom)");
  });
});

test.describe("in the visitor's language", () => {
  // Each case has a name, the reply to the start call, and the status line in English and in
  // Japanese. The last case also shows that the error code is passed through untranslated, with
  // the brackets of each language.
  const cases: [string, Fake, string, string][] = [
    [
      "404",
      { status: 404, body: { ok: false } },
      "This expert's card is no longer in the market. Please reload.",
      "この専門家カードは現在マーケットにありません。再読み込みしてください。",
    ],
    [
      "no connection",
      "abort",
      "Couldn't reach the service. Please try again shortly.",
      "サービスに接続できませんでした。しばらくしてからもう一度お試しください。",
    ],
    [
      "429",
      { status: 429, body: { ok: false } },
      "Too many requests right now. Please try again in a minute.",
      "リクエストが集中しています。1分後にもう一度お試しください。",
    ],
    [
      "another failure",
      { status: 500, body: { ok: false, error: "server_error" } },
      "The request couldn't be processed. (server_error)",
      "リクエストを処理できませんでした。（server_error）",
    ],
  ];
  for (const [name, reply, en, ja] of cases) {
    test(`a failed start reads in English and Japanese: ${name}`, async ({ page, servers }) => {
      await fake(page, servers, START, () => reply);
      // The language is taken from the address, so the page starts in English without a switch.
      await page.goto("/?lang=en#market");
      await openHook(page, "tavi");
      await expect(status(page)).toHaveText(en);
      // A later switch paints the same line again, in the new language.
      await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
      await expect(status(page)).toHaveText(ja);
    });
  }

  test("the sign-in line keeps the sign-in page in English", async ({ page, servers }) => {
    await fake(page, servers, START, () => ({ status: 401, body: { ok: false } }));
    await page.goto("/?lang=en#market");
    await openHook(page, "tavi");
    const host = servers.settings.TALMIR_ACCOUNT_HOST.replace(/^https?:\/\//, "").replace(/\/+$/, "");
    await expect(status(page)).toHaveText(
      `Please sign in with your TALMIR account (${host}/account/) and try again.`,
    );
  });

  test("failed send and end lines in Japanese", async ({ page, servers }) => {
    await fake(page, servers, START, () => started());
    await fake(page, servers, MESSAGES, () => "abort");
    await fake(page, servers, COMPLETE, () => "abort");
    await page.goto("/?lang=ja#market");
    await openHook(page, "x");
    const input = page.locator("#consultInput");
    await input.fill("質問");
    await input.press("Enter");
    await expect(status(page)).toHaveText(
      "メッセージを送信できませんでした。しばらくしてからもう一度お試しください。",
    );
    // The failed send has left the consultation live, so the end can still be tried, and its
    // failure replaces the earlier line.
    await page.locator("#consultEnd").evaluate((b: HTMLButtonElement) => b.click());
    await expect(status(page)).toHaveText("終了できませんでした。もう一度お試しください。");
  });

  test("a member in Japanese: price, meter, chip, typing dots, a Japanese answer, the confirmation and the receipt", async ({
    page,
    servers,
  }) => {
    await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "田中", email: "tanaka@example.com" },
    });
    await page.goto("/?lang=ja#market");
    // One money form from the card to the receipt: the card's rate is built in Japanese.
    const card = page.locator("#mktGrid .mkt-card[data-live]").filter({ hasText: "Tavi" });
    await expect(card.locator(".mc-rate")).toHaveText("1件あたり$149");
    // Opened from the card's own button, so the price can be followed from the card into the
    // sheet.
    await card.getByRole("button", { name: "相談する" }).click();
    await expect(page.locator("#consultName")).toHaveText("Tavi");
    await expect(page.locator("#consultMeta .consult-badge").nth(1)).toHaveText("1件あたり$149");
    await expect(rows(page).first()).toHaveText(
      "料金・1件あたり$149\n終了すると、経過時間にかかわらず1件（$149）として精算記録が作成されます。",
      { useInnerText: true },
    );
    await expect(page.locator("#consultMeter")).toHaveText(/^経過00:0\d・予想1件 · \$149$/);
    const chips = page.locator("#consultMsgs .chat-chip");
    // The chips are counted before one is pressed, so their disappearance afterwards means
    // something.
    await expect(chips).toHaveCount(6);
    await chips.first().click();
    // Choosing one chip removes the whole set, not just the chip pressed.
    await expect(chips).toHaveCount(0);
    await expect(page.locator("#consultMsgs > .cc")).toBeVisible();
    const input = page.locator("#consultInput");
    await input.fill("レポートの返金はできますか？");
    await input.press("Enter");
    const reply = rows(page).last();
    // Waits for the answer to be there; innerText on the next line is read once and not retried.
    await expect(reply).toContainText("全額返金");
    // The range covers the Hangul syllables, so a single Korean word left in the answer fails the
    // test.
    expect(await reply.innerText()).not.toMatch(/[가-힣]/);
    await page.keyboard.press("Escape");
    const ask = page.getByRole("alertdialog");
    await expect(ask).toContainText("今終了すると$149が精算記録されます。");
    await ask.getByRole("button", { name: "終了" }).click();
    const receipt = page.locator("#consultMsgs > .consult-msg.is-sys").last();
    await expect(receipt).toContainText("相談終了");
    await expect(receipt).toContainText("1件（単価$149）= $149");
    // The same split as in Korean: 22 + 127 = 149.
    await expect(receipt).toContainText("精算台帳に記録済み・手数料$22を除く受取人の取り分$127");
    expect(await receipt.innerText()).not.toMatch(/[가-힣]/);
    await receipt.getByRole("button", { name: "閉じる" }).click();
    await expect(sheet(page)).toBeHidden();
  });

  for (const lang of ["ja", "vi", "zh"]) {
    test(`greeting and reply in ${lang} carry no Korean`, async ({ page }) => {
      await page.goto(`/?lang=${lang}#market`);
      await openHook(page, "tavi");
      const input = page.locator("#consultInput");
      await expect(input).toBeEnabled();
      // Asks about a refund in English, Japanese, Vietnamese and Chinese at once, so the same text
      // serves each language in the loop.
      await input.fill("refund? 返金 hoàn tiền 退款");
      await input.press("Enter");
      await expect(rows(page)).toHaveCount(3);
      // The visitor's own row is included, which works because the message above contains no
      // Korean.
      for (const text of await rows(page).allInnerTexts()) expect(text).not.toMatch(/[가-힣]/);
    });
  }

  test("the end confirmation follows a language change while it is open", async ({ page, servers }) => {
    const signIn = await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "김민지", email: "minji@example.com" },
    });
    expect(signIn.ok()).toBeTruthy();
    await page.goto("/#market");
    await openHook(page, "tavi");
    // The meter shows that the billable consultation is live. Closing before that would just shut
    // the sheet, without a confirmation.
    await expect(page.locator("#consultMeter")).toBeVisible();
    await page.getByRole("button", { name: "닫기" }).click();
    const ask = page.getByRole("alertdialog");
    await expect(ask).toContainText("종료할까요?");
    // Checked before the switch, so that the same check afterwards shows the focus was kept
    // through it.
    await expect(ask.getByRole("button", { name: "계속 상담" })).toBeFocused();
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(ask).toContainText("Ending now records $149.");
    // The terms row and the rate badge are built again in the new language, in the same money form.
    await expect(rows(page).first()).toHaveText(
      "Rate · $149 per case\nWhen you end, one case at $149 is recorded, however long the consultation takes.",
      { useInnerText: true },
    );
    await expect(page.locator("#consultMeta .consult-badge").nth(1)).toHaveText("$149 per case");
    await expect(ask).toContainText("End it now?");
    await expect(ask).not.toContainText(/[가-힣]/);
    // The button has a new label, but the focus must still be on the choice that declines.
    await expect(ask.getByRole("button", { name: "Keep consulting" })).toBeFocused();
    await ask.getByRole("button", { name: "Keep consulting" }).click();
    await expect(ask).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
  });

  test("a language change leaves what was written alone", async ({ page, servers }) => {
    await fake(page, servers, START, () => started());
    await fake(page, servers, MESSAGES, () => ({
      status: 200,
      body: { ok: true, messages: [{ role: "expert", content: "첫 문단입니다.\n\n둘째 문단입니다." }] },
    }));
    await page.goto("/#market");
    await openHook(page, "x");
    const input = page.locator("#consultInput");
    await input.fill("대화하기");
    await input.press("Enter");
    await expect(rows(page)).toHaveCount(3);
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    // The greeting is the page's own text, so it changes with the language; the visitor's message
    // and the expert's answer must not.
    await expect(rows(page).first()).toContainText("Hello!");
    await expect(rows(page).nth(1).locator(".bub p")).toHaveText("대화하기");
    // Reads the exact text, because toHaveText would collapse the blank line between the two
    // paragraphs.
    expect(
      await rows(page)
        .nth(2)
        .locator(".bub p")
        .evaluate((p) => p.textContent),
    ).toBe("첫 문단입니다.\n\n둘째 문단입니다.");
    // The avatar label belongs to the page and not to the message, so it does change, from 나 to
    // Me.
    await expect(rows(page).nth(1).locator(".av")).toHaveText("Me");
  });
});

test.describe("quick replies and the keyboard", () => {
  test("the six chips sit under the greeting until the first message", async ({ page }) => {
    await page.goto("/#market");
    await openHook(page, "tavi");
    const chips = page.locator("#consultMsgs .chat-chip");
    await expect(chips).toHaveText([
      "① 견적 작성",
      "② 거래처 관리",
      "③ 납기·생산관리",
      "④ 회계·증빙",
      "⑤ 인수인계",
      "⑥ 잘 모르겠음",
    ]);
    await expect(chips.first()).toBeInViewport();
    const input = page.locator("#consultInput");
    await input.fill("안녕하세요");
    await input.press("Enter");
    // A message typed by hand removes the chips just as choosing one does.
    await expect(chips).toHaveCount(0);
  });

  test("Tab and Shift+Tab never leave the consultation for the page behind", async ({ page }) => {
    await page.goto("/#market");
    await openHook(page, "tavi");
    await expect(page.locator("#consultInput")).toBeEnabled();
    for (let i = 0; i < 12; i++) {
      // Each group of three presses is two steps back and one forward, so twelve presses move four
      // steps back in all and try both directions at different places. The focus is checked after
      // every press, since a brief escape could otherwise go unseen.
      await page.keyboard.press(i % 3 === 2 ? "Tab" : "Shift+Tab");
      expect(await page.evaluate(() => !!document.activeElement?.closest("#consultSheet"))).toBe(true);
    }
    await expect(page.locator("#sideDrawer")).not.toHaveClass(/is-open/);
  });

  test("a member's consultation whose start came after the close is ended as abandoned, with no charge", async ({
    page,
    servers,
  }) => {
    await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "김민지", email: "minji2@example.com" },
    });
    const [held, release] = gate();
    let startId = "";
    // Uses the real service instead of an injected reply, since the ledger is read at the end. The
    // request is held first and passed on only after the release, so the consultation is created
    // on the service after the visitor has already closed the sheet.
    await page.route(
      (url) => url.href.startsWith(servers.serviceUrl) && START.test(url.pathname),
      async (route) => {
        await held;
        const res = await route.fetch();
        startId = (await res.json()).id;
        await route.fulfill({ response: res });
      },
    );
    // Set up before anything is clicked and awaited later, so the response can't slip by between
    // the release and the wait.
    const ended = page.waitForResponse((r) => COMPLETE.test(new URL(r.url()).pathname));
    await page.goto("/#market");
    await openHook(page, "tavi");
    await page.getByRole("button", { name: "닫기" }).click();
    await expect(sheet(page)).toBeHidden();
    release();
    const res = await ended;
    // The body says abandoned and has no shownSeconds, which is how this end differs from one the
    // visitor asked for.
    expect(res.request().postDataJSON()).toEqual({ abandoned: true });
    // Compares these three fields only; the summary may hold others.
    expect((await res.json()).summary).toMatchObject({
      billingStatus: "skipped",
      billingNote: "abandoned",
      grossAmount: 0,
    });
    const Database = (await import("better-sqlite3")).default;
    // Opened read-only, since the database belongs to the running service.
    const db = new Database(join(servers.dataDir, "talmir.db"), { readonly: true });
    try {
      const rows = db.prepare("SELECT gross_amount FROM ledger WHERE consultation_id = ?").all(startId);
      // One row with an amount of zero: the abandoned consultation is recorded, but without a
      // charge.
      expect(rows).toEqual([{ gross_amount: 0 }]);
    } finally {
      // Closes the database even when the check above fails, so no handle stays open on the
      // service's data.
      db.close();
    }
  });
});
