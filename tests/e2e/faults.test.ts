// Every service call the client makes, held to the same four faults: a 500, a
// body that is not JSON, a reply that never comes and no connection. Each row
// says how a visitor makes the call and what the page must say; whatever the
// visitor typed must still be on screen afterwards. The device store's faults
// close the file.
import type { Page } from "@playwright/test";
import { drawerState, model, seedDrawer, signIn } from "./drawer-helpers";
import {
  expect,
  type Fake,
  fakeService,
  freezeClock,
  onTrial,
  painted,
  type Servers,
  test,
} from "./fixtures";
import { fillTwin, openPreview } from "./onboarding-helpers";

/**
 * The first two faults both answer with status 500 and differ in the body: one carries a readable
 * error code, the other is HTML. The last two never produce an answer, one by silence and one by a
 * broken connection.
 */
type Fault = "500" | "notJson" | "hang" | "abort";
const FAULTS: Fault[] = ["500", "notJson", "hang", "abort"];

/**
 * Turns a fault into what fakeService should answer. For a hang it returns a promise that never
 * settles, so the request stays open for as long as the page lives.
 */
function reply(f: Fault): Fake | Promise<Fake> {
  if (f === "500") return { status: 500, body: { ok: false, error: "server_error" } };
  if (f === "notJson") return { status: 500, raw: "<html>Internal error</html>" };
  if (f === "abort") return "abort";
  return new Promise<Fake>(() => {});
}

/**
 * One row describes one call under all faults. The runner goes through before, sets the fault on
 * path, then calls run and check, so anything run depends on has to be arranged in before.
 */
interface Row {
  name: string;
  /** The path of the faulted call; `method` narrows it where the same path serves more. */
  path: RegExp;
  method?: string;
  /** Replies to other calls the row needs (a started consultation, say). */
  before?: (page: Page, s: Servers) => Promise<void>;
  /** Makes the call as a visitor would. */
  run: (page: Page, s: Servers) => Promise<void>;
  /** What must be on screen after the fault, the typed text included. */
  check: (page: Page, f: Fault, s: Servers) => Promise<void>;
}

/** Resolves once a request to an address ending in `path` has been answered or has failed. */
function settles(page: Page, path: string): Promise<void> {
  // Call this ahead of the action that sends the request, because an earlier finish is not
  // noticed. It listens for both endings, since an aborted request reports requestfailed and not
  // requestfinished, and it removes both listeners after the first match.
  return new Promise((resolve) => {
    const on = (r: { url(): string }) => {
      if (!r.url().endsWith(path)) return;
      page.off("requestfinished", on).off("requestfailed", on);
      resolve();
    };
    page.on("requestfinished", on).on("requestfailed", on);
  });
}
/**
 * Carries the promise from the delete row's run to its check, which share nothing but the page.
 * Keying by page keeps tests apart, and the weak map lets an entry go together with its page.
 */
const deleteSettled = new WeakMap<Page, Promise<void>>();

/**
 * The end anchor keeps this from matching the message and complete calls, which continue after
 * consultations with an id.
 */
const CONSULT_START = /\/v1\/pro\/consultations$/;
/**
 * A successful start for the tests that need a running consultation. Later calls use its id
 * c-fault in their paths, and the rows' patterns accept any id in that place.
 */
const started: Fake = {
  status: 201,
  body: {
    ok: true,
    token: "tok-1",
    consultation: {
      id: "c-fault",
      startedAt: new Date().toISOString(),
      rateMode: "sec",
      rateAmount: 0,
      currency: "KRW",
      mode: "trial",
    },
    expert: {
      displayName: "한결 세무사",
      roleTitle: "세무 상담",
      verifyLabel: "자격 확인",
      rateText: "10초 100원",
    },
    messages: [{ role: "expert", content: "첫 인사" }],
  },
};

/** A consultation call's failure names the service's error code, else the status. */
const consultErr = (f: Fault) => `요청을 처리하지 못했습니다. (${f === "500" ? "server_error" : "500"})`;

/**
 * Opens the consultation through the function the page puts on window, so no particular card has
 * to be on screen. The sheet is visible on return, but the start call may still be pending.
 */
const openConsult = async (page: Page) => {
  await page.goto("/#market");
  await page.evaluate(() =>
    (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("tavi"),
  );
  await expect(page.locator("#consultSheet")).toBeVisible();
};

/** A hang must leave a way out: the sheet closes on Escape. */
async function closesOnEscape(page: Page, sheet: string) {
  await page.keyboard.press("Escape");
  // Escape may lead to a question about ending instead of closing the sheet. isVisible answers at
  // once without waiting, so when no question is showing the code goes straight on to check that
  // the sheet is hidden.
  const ask = page.locator(".sheet:not([hidden])").filter({ hasText: "종료할까요?" });
  if (await ask.isVisible().catch(() => false)) await ask.getByRole("button", { name: "종료" }).click();
  await expect(page.locator(sheet)).toBeHidden();
}

/**
 * A broken connection has its own wording. Both kinds of status 500 share the other sentence,
 * since the chat does not show the service's error code.
 */
const chatWords = (f: Fault) =>
  f === "abort"
    ? "연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요."
    : "답을 받지 못했습니다. 잠시 뒤 다시 시도해 주세요.";

/**
 * Shared by the persona chat and the card chat, which use the same sheet. The visitor's message
 * must be there exactly once whatever the fault. On a hang no error is expected: the typing row
 * stays and the sheet must still close.
 */
async function peopleChatCheck(page: Page, f: Fault, typed: string) {
  const status = page.locator("#amChatStatus");
  await expect(page.locator("#amChatMsgs .consult-msg.is-me").filter({ hasText: typed })).toHaveCount(1);
  if (f === "hang") {
    await expect(page.locator("#amChatMsgs .is-typing")).toHaveCount(1);
    await page.locator("#amChatClose").click();
    await expect(page.locator("#amChat")).toBeHidden();
    return;
  }
  await expect(status).toHaveText(chatWords(f));
  await expect(status).toHaveClass(/is-err/);
  // The field has to be usable again so that the visitor can try once more after the error.
  await expect(page.locator("#amChatInput")).toBeEnabled();
}

/**
 * The keys are the ids of the form fields, so one loop fills them and another reads them back. The
 * task has a line break to show that multi-line text survives the failure too.
 */
const RFQ = {
  f_company: "한빛상사",
  f_name: "김하늘",
  f_email: "sky@hanbit.co.kr",
  f_phone: "010-1234-5678",
  f_task: "견적서를 매번 손으로 다시 씁니다.\n두 시간씩 걸립니다.",
};

const ROWS: Row[] = [
  {
    name: "experts list",
    path: /\/v1\/pro\/experts$/,
    // goto resolves with a response, while a row's run must resolve with nothing; the then drops
    // it.
    run: (page) => page.goto("/#market").then(() => undefined),
    // The static cards stay and nothing is said; a consultation can still be opened.
    check: async (page) => {
      await expect(page.locator("#mktGrid article.mkt-card:visible [data-consult]").first()).toBeVisible();
      await expect(page.locator("#mktGrid article.mkt-card:visible").first()).toBeVisible();
      await expect(page.locator("#mktGrid article[data-live='1']")).toHaveCount(0);
    },
  },
  {
    name: "consultation start",
    path: CONSULT_START,
    run: openConsult,
    // The sheet shows what it is waiting for during a hang and can be left. Otherwise the status
    // line names the reason: a connection sentence for an abort, or the code in brackets,
    // server_error for the JSON body and 500 for the HTML one.
    check: async (page, f) => {
      const status = page.locator("#consultStatus");
      if (f === "hang") {
        await expect(status).toHaveText("AI 분신을 깨우는 중…");
        return closesOnEscape(page, "#consultSheet");
      }
      await expect(status).toHaveText(
        f === "abort" ? "API에 연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요." : consultErr(f),
      );
      await expect(status).toHaveClass(/is-err/);
    },
  },
  {
    name: "consultation message",
    path: /\/v1\/pro\/consultations\/[^/]+\/messages$/,
    // Only the message call is under test, so the start has to succeed first with the canned
    // reply.
    before: (page, s) => fakeService(page, s, CONSULT_START, () => started),
    run: async (page) => {
      await openConsult(page);
      await page.locator("#consultInput").fill("견적 업무가 느립니다");
      await page.locator("#consultInput").press("Enter");
    },
    check: async (page, f) => {
      await expect(
        page.locator("#consultMsgs .consult-msg.is-me").filter({ hasText: "견적 업무가 느립니다" }),
      ).toHaveCount(1);
      // On a hang there is no error text to compare; what matters is that the message is shown and
      // the sheet can be closed.
      if (f === "hang") return closesOnEscape(page, "#consultSheet");
      await expect(page.locator("#consultStatus")).toHaveText(
        f === "abort" ? "메시지를 보내지 못했습니다. 잠시 뒤 다시 시도해 주세요." : consultErr(f),
      );
      await expect(page.locator("#consultInput")).toBeEnabled();
    },
  },
  {
    name: "consultation end",
    path: /\/v1\/pro\/consultations\/[^/]+\/complete$/,
    before: async (page, s) => {
      // The clock is frozen before the page opens so that the check can run through the end call's
      // time limit without really waiting.
      await freezeClock(page);
      await fakeService(page, s, CONSULT_START, () => started);
    },
    run: async (page) => {
      await openConsult(page);
      // The first message on screen shows that the start has been answered; ending earlier would
      // test a consultation that does not exist yet.
      await expect(page.locator("#consultMsgs .consult-msg").first()).toBeVisible();
      await page.locator("#consultEnd").evaluate((b: HTMLButtonElement) => b.click());
    },
    check: async (page, f) => {
      if (f === "hang") {
        await expect(page.locator("#consultStatus")).toHaveText("상담을 정리하는 중…");
        // A close meanwhile waits for the answer (the receipt must be seen); the
        // end button stays off so no second call goes out.
        await page.keyboard.press("Escape");
        await expect(page.locator("#consultSheet")).toBeVisible();
        await expect(page.locator("#consultEnd")).toBeDisabled();
        // The end's own time limit lets the visitor go: the close pressed meanwhile takes effect.
        await page.clock.runFor(20_000);
        await expect(page.locator("#consultSheet")).toBeHidden();
        return;
      }
      // After a failed end the sheet stays with an error, and the abort wording invites the
      // visitor to press the button again.
      await expect(page.locator("#consultStatus")).toHaveText(
        f === "abort" ? "종료하지 못했습니다. 다시 시도해 주세요." : consultErr(f),
      );
      await expect(page.locator("#consultStatus")).toHaveClass(/is-err/);
    },
  },
  {
    name: "listing application",
    path: /\/v1\/pro\/experts\/apply$/,
    run: async (page) => {
      await openPreview(page);
      await fillTwin(page, { name: "하늘", know: "신고 전 점검표", price: "3,000원", agree: true });
      await page.locator("#twinApply").click();
    },
    check: async (page, f) => {
      const msg = page.locator("#twinApplyMsg");
      // A hang has no answer to report, so the message and the button are checked only for the
      // other three faults. The typed name must be kept in all four.
      if (f !== "hang") {
        await expect(msg).toHaveText(
          f === "abort"
            ? "API에 연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요."
            : `신청을 접수하지 못했습니다. ${f === "500" ? "server_error" : "500"}`,
        );
        await expect(msg).toHaveClass(/is-err/);
        await expect(page.locator("#twinApply")).toBeEnabled();
      }
      await expect(page.locator("#twinName")).toHaveValue("하늘");
    },
  },
  {
    name: "package request",
    path: /\/api\/rfq$/,
    // Needed for the hang case, where the check moves the clock past the request's time limit.
    before: (page) => freezeClock(page),
    run: async (page) => {
      await page.goto("/#apply");
      await page.locator('#productChoice input[value="p80"]').check();
      for (const [id, value] of Object.entries(RFQ)) await page.locator(`#${id}`).fill(value);
      await page.locator("#f_consent").check();
      await page.locator("#submitBtn").click();
    },
    check: async (page, f) => {
      // The button is off while the request is open, which prevents a second submission. After the
      // clock has moved on, the hang is expected to end with the same network message as an abort.
      if (f === "hang") {
        await expect(page.locator("#submitBtn")).toBeDisabled();
        // The request's own time limit ends the wait.
        await page.clock.runFor(20_000);
      }
      await expect(page.locator("#resultTitle")).toHaveText("자동 접수에 실패했습니다 — 메일로 보내 주세요");
      // Both kinds of status 500 give the same sentence here, as the form reports the status
      // number and not the body's error code.
      await expect(page.locator("#resultMsg")).toContainText(
        f === "500" || f === "notJson"
          ? "접수 서버가 응답 500 을 돌려줬습니다."
          : "네트워크 문제로 전송이 끝나지 않았습니다.",
      );
      await expect(page.locator("#resultMsg b")).toHaveText("아직 접수되지 않았습니다.");
      await expect(page.locator("#submitBtn")).toBeEnabled();
      // Every field is read back, not just one, because the visitor needs the whole text to send
      // it by mail instead.
      for (const [id, value] of Object.entries(RFQ)) await expect(page.locator(`#${id}`)).toHaveValue(value);
    },
  },
  {
    name: "personas",
    path: /\/v1\/pro\/great\/personas$/,
    run: (page) => page.goto("/#amGreat").then(() => undefined),
    check: async (page, f) => {
      // The page sets no visible end to this wait, so the check only makes sure that a pending
      // list does not block another section.
      if (f === "hang") {
        // Still loading, and the rest of the site answers.
        await page.goto("/#market");
        await expect(page.locator("#mktGrid article.mkt-card:visible [data-consult]").first()).toBeVisible();
        return;
      }
      await expect(page.locator("#amGreat .am-loading.is-err")).toHaveText(
        "성인·위인 10인을 불러오지 못했습니다. 잠시 뒤 새로고침해 주세요.",
      );
    },
  },
  {
    name: "card search",
    path: /\/v1\/pro\/kivo\/search$/,
    run: async (page) => {
      await page.goto("/#amPeople");
      await page.locator("#kivoSearchQ").fill("세무");
      await page.locator("#kivoSearchQ").press("Enter");
    },
    // A hang leaves the searching text in place. An abort points to the connection, while both
    // status 500 cases ask the visitor to try later. The query stays in an enabled field under all
    // four.
    check: async (page, f) => {
      const status = page.locator("#kivoStatus");
      if (f === "hang") await expect(status).toHaveText("키브 공개 명함을 찾는 중입니다…");
      else
        await expect(status).toHaveText(
          f === "abort"
            ? "키브 명함을 불러오지 못했습니다. 연결을 확인해 주세요."
            : "키브 명함을 불러오지 못했습니다. 잠시 뒤 다시 시도해 주세요.",
        );
      await expect(page.locator("#kivoSearchQ")).toHaveValue("세무");
      await expect(page.locator("#kivoSearchQ")).toBeEnabled();
    },
  },
  {
    name: "card direct load",
    path: /\/v1\/pro\/kivo\/card\/[^/]+$/,
    run: async (page) => {
      await page.goto("/#amPeople");
      // The id field sits inside a folded section, which has to be opened before the field can be
      // filled.
      await page.locator(".am-direct summary").click();
      await page.locator("#kivoDirectId").fill("k7m2x9p4q8r1t5w3z6y0a2b4c");
      await page.locator("#kivoDirectBtn").click();
    },
    check: async (page, f) => {
      const status = page.locator("#kivoDirectStatus");
      if (f === "hang") await expect(status).toHaveText("명함을 불러오는 중입니다…");
      else
        await expect(status).toHaveText(
          f === "abort" ? "명함을 불러오지 못했습니다. 연결을 확인해 주세요." : "명함을 불러오지 못했습니다.",
        );
      await expect(page.locator("#kivoDirectId")).toHaveValue("k7m2x9p4q8r1t5w3z6y0a2b4c");
      await expect(page.locator("#kivoDirectId")).toBeEnabled();
    },
  },
  {
    name: "persona chat",
    path: /\/v1\/pro\/great\/chat$/,
    run: async (page) => {
      await page.goto("/#amGreat");
      await page.locator('[data-great-open="socrates"]').click();
      await page.locator("#amChatInput").fill("동료와 사이가 어렵습니다");
      await page.locator("#amChatInput").press("Enter");
    },
    check: (page, f) => peopleChatCheck(page, f, "동료와 사이가 어렵습니다"),
  },
  {
    name: "card chat",
    path: /\/v1\/pro\/kivo\/ask$/,
    // The card chat is run as a trial visitor, unlike the persona chat above, which needs no
    // preparation.
    before: (page) => onTrial(page),
    run: async (page) => {
      await page.goto("/#amPeople");
      await page.locator("[data-kivo-open]").first().click();
      await page.locator("#amChatInput").fill("미팅 가능한가요");
      await page.locator("#amChatInput").press("Enter");
    },
    check: (page, f) => peopleChatCheck(page, f, "미팅 가능한가요"),
  },
  {
    name: "family chat",
    path: /\/v1\/pro\/amateur\/chat$/,
    // model() without arguments must give the same id on each call, because the seed here and the
    // talk button in run are matched by it.
    before: (page) => seedDrawer(page, { demo: true, families: [model()] }),
    run: async (page) => {
      await page.goto("/#drawer");
      await page.locator(`[data-fam-talk="${model().id}"]`).click();
      await page.locator("#fchatInput").fill("엄마 보고 싶어요");
      await page.locator("#fchatInput").press("Enter");
    },
    check: async (page, f) => {
      const mine = page.locator("#fchatMsgs .consult-msg.is-me").filter({ hasText: "엄마 보고 싶어요" });
      await expect(mine).toHaveCount(1);
      // While the answer is pending there is no local reply yet, just the typing row. For the
      // other faults three settled rows are expected: the one that opened the chat, the visitor's
      // message and the local reply.
      if (f === "hang") {
        await expect(page.locator("#fchatMsgs .is-typing")).toHaveCount(1);
        await closesOnEscape(page, "#famChat");
      } else {
        // Any failure falls back to the local reply, right after the visitor's row.
        await expect(page.locator("#fchatMsgs .consult-msg:not(.is-typing)")).toHaveCount(3);
        await expect(page.locator("#fchatMsgs .consult-msg").last()).not.toHaveClass(/is-me/);
        if (f === "abort")
          await expect(page.locator("#fchatNote")).toHaveText(
            "지금은 AI에 연결하지 못해 적어 둔 말투로만 답했습니다.",
          );
      }
      // The visitor's message is kept on the device either way.
      const state = await drawerState(page);
      // Chats are stored as lists under model ids. Joining them is enough here, since the drawer
      // holds a single model.
      const chat = Object.values(state.chats ?? {}).flat() as { text: string }[];
      expect(chat.map((m) => m.text)).toContain("엄마 보고 싶어요");
    },
  },
  {
    name: "family models load",
    path: /\/v1\/pro\/me\/families$/,
    method: "GET",
    // The seeded model carries no sync mark and exists only on this device, so a load that fails
    // must not be read as an empty account and wipe it.
    before: async (page, s) => {
      await signIn(page, s);
      await seedDrawer(page, { families: [model({ id: "fkeep0001", name: "남는 모델" })] });
    },
    run: (page) => page.goto("/#drawer").then(() => undefined),
    check: async (page) => {
      await expect(page.locator("#famGrid .fam-card")).toHaveCount(1);
      await expect(page.locator("#famGrid .fam-card")).toContainText("남는 모델");
      expect((await drawerState(page)).families).toHaveLength(1);
    },
  },
  {
    name: "family models sync (pending uploads)",
    path: /\/v1\/pro\/me\/families\/sync$/,
    // A signed-in member with an unmarked model on the device is the state in which opening the
    // drawer sends the sync call.
    before: async (page, s) => {
      await signIn(page, s);
      await seedDrawer(page, { families: [model({ id: "fpush0001", name: "올릴 모델" })] });
    },
    run: async (page) => {
      // Waiting for the request keeps the check honest: before any upload has been tried, the
      // unsynced state it looks for would be there anyway.
      const asked = page.waitForRequest((r) => r.url().endsWith("/families/sync") && r.method() === "POST");
      await page.goto("/#drawer");
      await asked;
    },
    // An upload that did not land stays on the device and is not counted as synced.
    check: async (page) => {
      await expect(page.locator("#famGrid .fam-card")).toContainText("올릴 모델");
      const state = await drawerState(page);
      expect(state.families.map((m: { id: string }) => m.id)).toEqual(["fpush0001"]);
      expect(state.famSynced ?? []).not.toContain("fpush0001");
    },
  },
  {
    name: "family model push",
    path: /\/v1\/pro\/me\/families$/,
    method: "POST",
    before: (page, s) => signIn(page, s).then(() => undefined),
    run: async (page) => {
      await page.goto("/#drawer");
      await page.locator("#famGrid [data-fam-new]").click();
      await page.locator("#famName").fill("엄마");
      await page.locator("#famMemory").fill("바닷가 여행");
      await page.locator("#famSave").click();
    },
    check: async (page, f) => {
      // A hang has not failed yet, so there is no warning to look for. The model must be on the
      // device and unmarked in all four cases, the hang included.
      if (f !== "hang")
        await expect(page.locator("#toastWrap")).toContainText(
          "계정에는 저장하지 못했습니다. 이 브라우저에만 저장되었습니다.",
        );
      await expect(page.locator("#famGrid .fam-card")).toHaveCount(1);
      const state = await drawerState(page);
      expect(state.families.map((m: { name: string }) => m.name)).toEqual(["엄마"]);
      expect(state.families[0].memory).toContain("바닷가 여행");
      expect(state.famSynced ?? []).toEqual([]);
    },
  },
  {
    name: "family model delete",
    path: /\/v1\/pro\/me\/families\/fdel00001$/,
    method: "DELETE",
    before: async (page, s) => {
      await signIn(page, s);
      await seedDrawer(page, { families: [model({ id: "fdel00001" })], famSynced: ["fdel00001"] });
      // The model is seeded with a mark but was never put in the real account. Without this faked
      // list the load would take it for deleted elsewhere and remove it before the test could. The
      // pattern stops at families, so the delete itself still meets the fault.
      await fakeService(page, s, /\/v1\/pro\/me\/families$/, (req) =>
        req.method() === "GET"
          ? { status: 200, body: { ok: true, families: [model({ id: "fdel00001" })] } }
          : { status: 201, body: { ok: true } },
      );
    },
    run: async (page) => {
      await page.goto("/#drawer");
      // The card must have been drawn and the dialog handler set before the delete button is
      // pressed.
      await expect(page.locator("#famGrid .fam-card")).toHaveCount(1);
      page.once("dialog", (d) => void d.accept());
      // Listening starts before the click, otherwise a quickly answered delete could finish
      // unnoticed and the check would wait for ever.
      deleteSettled.set(page, settles(page, "/families/fdel00001"));
      await page.locator('[data-fam-del="fdel00001"]').click();
    },
    // Gone here; the id stays marked so the next load can tell the account still holds it.
    check: async (page, f) => {
      await expect(page.locator("#famGrid .fam-card")).toHaveCount(0);
      // A reply that never comes can change nothing; any other has been handled once it is in.
      if (f !== "hang") await deleteSettled.get(page);
      // A finished request does not mean that the page has dealt with the reply; painting once
      // more gives it the chance to change the marks before they are read.
      await painted(page);
      expect((await drawerState(page)).famSynced).toEqual(["fdel00001"]);
    },
  },
];

// Builds one test for each pairing of row and fault: 16 rows times 4 faults make 64 tests. A new
// row is therefore tried under all four without further code.
test.describe("every service call under every fault", () => {
  for (const row of ROWS)
    for (const f of FAULTS)
      test(`${row.name}: ${f}`, async ({ page, servers }) => {
        // Collected from before the first navigation, so an exception or unhandled rejection in
        // the page fails the test even when the screen looks right.
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(e.message));
        await row.before?.(page, servers);
        // The 599 is a placeholder for methods the row does not fault. The route added below
        // catches those requests first, so the page does not get to see it.
        await fakeService(page, servers, row.path, (req) =>
          row.method && req.method() !== row.method ? { status: 599 } : reply(f),
        );
        // Playwright asks the handler registered last first, so this one has to come after the
        // fake. The faulted method falls back to it, and so does OPTIONS, which lets the fake
        // answer the browser's preflight.
        if (row.method)
          // Other methods on the same path go on to the local service.
          await page.route(
            (url) => url.href.startsWith(servers.serviceUrl) && row.path.test(url.pathname),
            (route) =>
              route.request().method() === row.method || route.request().method() === "OPTIONS"
                ? route.fallback()
                : route.continue(),
          );
        await row.run(page, servers);
        await row.check(page, f, servers);
        // Comes last, so that errors raised while the check was still working the page are counted
        // too.
        expect(errors).toEqual([]);
      });
});

test.describe("the visitor's language wins over the Korean source", () => {
  test("a persona chat with no connection says so in English and keeps the message", async ({
    page,
    servers,
  }) => {
    // The message row, the error and the language are tested together: the address asks for
    // English, and the connection is cut for the chat call alone.
    await fakeService(page, servers, /\/v1\/pro\/great\/chat$/, () => "abort");
    await page.goto("/?lang=en#amGreat");
    await page.locator('[data-great-open="socrates"]').click();
    await page.locator("#amChatInput").fill("How do I argue well?");
    await page.locator("#amChatInput").press("Enter");
    await expect(page.locator("#amChatStatus")).toHaveText(/could(n't| not) connect|connection/i);
    // The range 가-힣 covers the Hangul syllables, so any Korean word left in the status fails this.
    await expect(page.locator("#amChatStatus")).not.toHaveText(/[가-힣]/);
    await expect(page.locator("#amChatMsgs .consult-msg.is-me .bub")).toHaveText("How do I argue well?");
  });

  test("a failed card search says so in English and keeps the query", async ({ page, servers }) => {
    await fakeService(page, servers, /\/v1\/pro\/kivo\/search$/, () => ({ status: 500, raw: "oops" }));
    await page.goto("/?lang=en#amPeople");
    await page.locator("#kivoSearchQ").fill("tax");
    await page.locator("#kivoSearchQ").press("Enter");
    // Waiting for the error class first matters: the check for no Korean would also pass on a
    // status line that is still empty.
    await expect(page.locator("#kivoStatus")).toHaveClass(/is-err/);
    await expect(page.locator("#kivoStatus")).not.toHaveText(/[가-힣]/);
    await expect(page.locator("#kivoSearchQ")).toHaveValue("tax");
  });

  test("a failed consultation message says so in English", async ({ page, servers }) => {
    await fakeService(page, servers, CONSULT_START, () => started);
    // The start above succeeds and only the message call fails, so the error shown belongs to the
    // message.
    await fakeService(page, servers, /\/messages$/, () => ({ status: 500, raw: "oops" }));
    await page.goto("/?lang=en#market");
    await page.evaluate(() =>
      (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("tavi"),
    );
    await page.locator("#consultInput").fill("Quotes take hours");
    await page.locator("#consultInput").press("Enter");
    await expect(page.locator("#consultStatus")).toHaveClass(/is-err/);
    await expect(page.locator("#consultStatus")).not.toHaveText(/[가-힣]/);
    // Without a count or filter the locator must match a single element, so this also shows that
    // the message was not added twice.
    await expect(page.locator("#consultMsgs .consult-msg.is-me .bub")).toHaveText("Quotes take hours");
  });
});

test.describe("the device store", () => {
  test("unreadable: every read throws, the site still works and the trial lives in memory", async ({
    page,
  }) => {
    // An init script runs before the page's own code on each load. Replacing the method on the
    // prototype hits local and session storage alike, while writing is left as it is.
    await page.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new DOMException("denied", "SecurityError");
      };
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto("/#market");
    await expect(page.locator("#mktGrid article.mkt-card:visible [data-consult]").first()).toBeVisible();
    await page.goto("/#drawer");
    // From here the trial, the new model and its card all depend on state the page holds itself,
    // as nothing can be read back from storage.
    await page.locator("#shelfLocked [data-shelf-demo]").click();
    await page.locator("#famGrid [data-fam-new]").click();
    await page.locator("#famName").fill("엄마");
    await page.locator("#famMemory").fill("바닷가 여행");
    await page.locator("#famSave").click();
    await expect(page.locator("#famGrid .fam-card")).toHaveCount(1);
    expect((await drawerState(page)).families.map((m: { name: string }) => m.name)).toEqual(["엄마"]);
    // The language choice is a stored setting too, so switching it must also work when reading
    // throws.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    expect(errors).toEqual([]);
  });

  test("damaged: every key holds text that is not JSON, the page starts clean and saves anew", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The init script runs again on every load. The session flag limits the damage to the first
      // one, so a later load would not overwrite what the page has saved meanwhile.
      if (sessionStorage.getItem("damaged")) return;
      sessionStorage.setItem("damaged", "1");
      for (const key of ["talmir.pro.shelf.v1", "talmir.lang", "talmir-legal-lang"])
        localStorage.setItem(key, "{not json");
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto("/#drawer");
    await expect(page.locator("#shelfLocked [data-shelf-demo]")).toBeVisible();
    await page.locator("#shelfLocked [data-shelf-demo]").click();
    await expect(page.locator("#shelfBody")).toBeVisible();
    // Parsing succeeds only if the damaged text has been replaced, so this proves that the trial
    // was saved as proper JSON under the same key.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("talmir.pro.shelf.v1") || "null")),
    ).toMatchObject({ demo: true });
    await page.goto("/#market");
    await expect(page.locator("#mktGrid article.mkt-card:visible [data-consult]").first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("full: a family chat goes on in memory when nothing can be written", async ({ page, servers }) => {
    await seedDrawer(page, { demo: true, families: [model()] });
    // Only writing is blocked here. Reading still works, so the seeded model can be opened and the
    // failure appears when the chat is to be stored.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    // The service answers normally, so a missing reply on screen could not be blamed on the
    // network, and the local fallback answer has no part in it.
    await fakeService(page, servers, /\/v1\/pro\/amateur\/chat$/, () => ({
      status: 200,
      body: { ok: true, reply: "그래, 우리 딸." },
    }));
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto("/#drawer");
    await page.locator(`[data-fam-talk="${model().id}"]`).click();
    await page.locator("#fchatInput").fill("엄마 보고 싶어요");
    await page.locator("#fchatInput").press("Enter");
    await expect(page.locator("#fchatMsgs .consult-msg .bub").last()).toHaveText("그래, 우리 딸.");
    await expect(page.locator("#fchatMsgs .consult-msg.is-me .bub")).toHaveText("엄마 보고 싶어요");
    // The quota exception has to be caught inside the page; one that escaped would be listed here
    // even though both messages are shown.
    expect(errors).toEqual([]);
  });
});
