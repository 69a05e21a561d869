/*
 * Exercises the drawer's family chat from the greeting through sending and the letter sheet to
 * saved letters and the recent list, with one closing test for the side menu's track marks. A
 * drawer record is seeded before the page is opened, as the page starts from what is stored. The
 * tests then act through the interface and compare what is on screen with the record that
 * drawerState reads back. Chat answers come from the service unless a route on CHAT aborts, fakes
 * or holds them, and such a route has to be in place before the message is sent.
 */
import type { Page } from "@playwright/test";
import { drawerReady, drawerState, model, seedDrawer } from "./drawer-helpers";
import { expect, gate, test } from "./fixtures";

/** The bubbles of the family chat's rows, the typing bubble left out. */
const rows = (page: Page) => page.locator("#fchatMsgs > .consult-msg:not(.is-typing) .bub");
/**
 * The leading wildcard matches whatever host and port the service runs on.
 */
const CHAT = "**/v1/pro/amateur/chat";

/**
 * Opens the drawer on the trial with the given models. The extra fields are spread last, so they
 * can add chats, letters or recent entries and would also replace the two defaults.
 */
async function openWith(page: Page, models: unknown[], extra: Record<string, unknown> = {}) {
  await seedDrawer(page, { demo: true, families: models, ...extra });
  await page.goto("/#drawer");
}

/**
 * Doesn't wait for an answer. A message sent while another is still being answered is dropped, so
 * callers wait for the previous reply first.
 */
async function send(page: Page, text: string) {
  await page.locator("#fchatInput").fill(text);
  await page.locator("#fchatInput").press("Enter");
}

test.describe("greetings", () => {
  // Name, overrides on the default model, exact greeting. The cases pin down the choices: "무지개다리"
  // in a pet's ageSpan selects the greeting for one that has died; a blank callsMe falls back to
  // the survey's, trimmed, so " 우리 딸 " opens with "우리 딸,"; a memory is cut at its first sentence,
  // "수학여행. 제보" style text giving its first part only; and a blank memory gets a stock one that
  // differs between parent and daughter.
  const CASES: [string, Record<string, unknown>, string][] = [
    [
      "a pet that has died",
      { kind: "pet", target: "pet", name: "초코", survey: { ageSpan: "2023년 무지개다리" } },
      "*천천히 다가와 손끝을 콕 건드린다* 보고 싶었어, 초코! 여기서 계속 네 냄새 맡고 있었어.",
    ],
    [
      "a pet",
      { kind: "pet", target: "pet", name: "초코", survey: { ageSpan: "5살" } },
      "*꼬리를 세차게 흔들며 달려온다* 초코야! 오늘 어디 갔었어? 나 계속 기다렸어.",
    ],
    [
      "a parent who calls me",
      { callsMe: "", survey: { callsMe: " 우리 딸 " } },
      "우리 딸, 나다. 잘 지냈니? 바닷가 여행 생각이 나서 나도 한참 앉아 있었어. 오늘은 어땠어?",
    ],
    [
      "a parent without a form of address or memory",
      { callsMe: "", memory: "", survey: {} },
      "나다. 잘 지냈니? 네 어릴 적 집 앞길 생각이 나서 나도 한참 앉아 있었어. 오늘은 어땠어?",
    ],
    [
      "a daughter",
      { target: "daughter", name: "지수", memory: "" },
      "지수야. 요즘 바쁘지? 같이 걷던 길 이야기하면 네 얼굴이 떠올라. 오늘은 좀 어땠어?",
    ],
    [
      "a friend",
      { target: "friend", name: "민호", memory: "수학여행. 제주" },
      "민호이야. 수학여행 이야기를 같이 떠올려 보자. 오늘 어떤 하루였어?",
    ],
  ];
  for (const [name, over, greeting] of CASES) {
    test(`${name} is greeted by its rule, and the greeting is stored`, async ({ page }) => {
      const m = model(over);
      await openWith(page, [m]);
      await page.locator(`[data-fam-talk="${m.id}"]`).click();
      await expect(page.locator("#famChat")).toBeVisible();
      // Given an array, the check wants exactly one row with exactly this text, so a greeting
      // drawn twice would fail.
      await expect(rows(page)).toHaveText([greeting]);
      const state = await drawerState(page);
      // Extra fields such as a time are allowed, but the array's length has to match: one stored
      // message and no more.
      expect(state.chats[m.id]).toMatchObject([{ who: "fam", text: greeting }]);
      expect(state.recent[0]).toMatchObject({ key: `fam:${m.id}`, name: m.name });
    });
  }
});

test.describe("sending", () => {
  test("the service's answer is shown, stored, and the request carries the model", async ({ page }) => {
    const m = model();
    await openWith(page, [m]);
    // Waiting starts before anything is pressed and is awaited only after sending, so a fast
    // request can't slip by unnoticed.
    const sent = page.waitForRequest(CHAT);
    await page.locator(`[data-fam-talk="${m.id}"]`).click();
    await send(page, "엄마 보고 싶어");
    const body = (await sent).postDataJSON();
    expect(body).toMatchObject({
      message: "엄마 보고 싶어",
      lang: "ko",
      custom: { kind: "family", name: "엄마", survey: m.survey },
    });
    // Stored speakers are translated for the service, "fam" to assistant and "me" to user. The
    // history already holds the message being sent, next to its own field.
    expect(body.history.map((h: { role: string }) => h.role)).toEqual(["assistant", "user"]);
    // Greeting, own message and answer make three. Reading the record only after this count
    // ensures that the answer has arrived.
    await expect(rows(page)).toHaveCount(3);
    await expect(page.locator("#fchatMsgs > .consult-msg").nth(1)).toHaveClass(/is-me/);
    await expect(rows(page).nth(2)).toContainText("우리 딸");
    await expect(page.locator("#fchatInput")).toHaveValue("");
    expect((await drawerState(page)).chats[m.id].map((x: { who: string }) => x.who)).toEqual([
      "fam",
      "me",
      "fam",
    ]);
    await expect(page.locator("#fchatNote")).toContainText("이 브라우저에만");
  });

  // The model is a parent its relation leaves unnamed, so it answers in the parents' voice.
  const LOCAL: [string, Record<string, unknown>, string, string][] = [
    [
      "missing someone, with the tone",
      {},
      "보고 싶어요",
      "나도 네 생각 많이 했단다. 바닷가 여행 떠올리면 마음이 따뜻해져. · 다정한 존댓말",
    ],
    [
      "missing someone, without a tone",
      { tone: "" },
      "생각나",
      "나도 네 생각 많이 했단다. 바닷가 여행 떠올리면 마음이 따뜻해져.",
    ],
    ["regret", {}, "미안해", "그런 마음까지 혼자 들고 있었구나. 바닷가 여행 생각하며 천천히 해도 괜찮단다."],
    [
      "love",
      { memory: "" },
      "사랑해",
      "그 말 들으니 참 좋구나. 우리가 나눈 이야기 기억은 내가 잘 간직하고 있을게.",
    ],
    [
      "anything else",
      {},
      "오늘 비 왔어",
      "바닷가 여행 이야기를 하니 생각나는 게 많구나. 그때 네가 하던 말이 아직 기억나. 오늘은 그 이야기 조금 더 해 주렴.",
    ],
    [
      "a pet",
      { kind: "pet", target: "pet", name: "보리" },
      "보고 싶어",
      "*고개를 갸웃하며 손끝을 콕 건드린다* 보리야, 나 여기 있어. 오늘 어땠어?",
    ],
  ];
  // The words sent choose the reply: "보고 싶" and "생각나" give the one about missing someone, "미안해"
  // the one about regret, "사랑해" the one about love, and other text a general one. The tone is
  // appended after a dot in the first kind only, as the regret case has the default tone and
  // doesn't show it. A pet gets its own line even for "보고 싶어".
  for (const [name, over, text, answer] of LOCAL) {
    test(`with no connection the local reply answers: ${name}`, async ({ page }) => {
      const m = model(over);
      // Aborting fails the request at network level. That is what brings the note about being
      // unable to connect, unlike an unusable answer with status 200, tested below.
      await page.route(CHAT, (route) => route.abort());
      await openWith(page, [m]);
      await page.locator(`[data-fam-talk="${m.id}"]`).click();
      await send(page, text);
      await expect(rows(page).last()).toHaveText(answer);
      await expect(page.locator("#fchatNote")).toHaveText(
        "지금은 AI에 연결하지 못해 적어 둔 말투로만 답했습니다.",
      );
    });
  }

  test("a 200 with ok false, or a body that is not JSON, gets the local reply and the normal note", async ({
    page,
  }) => {
    const m = model();
    // Used up one per request: the first answer is valid JSON that reports failure, the second
    // isn't JSON although its content type says so. A third request would find no body left.
    const bodies = [JSON.stringify({ ok: false, reply: "무시" }), "<html>"];
    await page.route(CHAT, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: bodies.shift() }),
    );
    await openWith(page, [m]);
    await page.locator(`[data-fam-talk="${m.id}"]`).click();
    await send(page, "고마워");
    // The service's own "무시" must not appear: with ok false its reply text is ignored and the
    // local one is used.
    await expect(rows(page).last()).toHaveText(
      "그 말 들으니 참 좋구나. 바닷가 여행 기억은 내가 잘 간직하고 있을게.",
    );
    // These words belong to the normal note. The service did answer, so the visitor isn't told
    // that the connection failed.
    await expect(page.locator("#fchatNote")).toContainText("편지 쓰기");
    await send(page, "고마워");
    // One greeting plus two pairs of message and reply, 1 + 2 × 2 = 5, so the body that failed to
    // parse got its local reply as well.
    await expect(rows(page)).toHaveCount(5);
  });

  test("one busy flag for every chat: the answer goes to the model it was sent to", async ({ page }) => {
    const a = model();
    const b = model({
      id: "fdad0001",
      name: "아빠",
      callsMe: "",
      survey: { targetName: "아빠", likes: "낚시" },
    });
    // The route waits for held, which keeps the first request open until release is called and
    // gives the test time to change chats.
    const [held, release] = gate();
    await page.route(CHAT, async (route) => {
      await held;
      await route.fulfill({ json: { ok: true, reply: "엄마의 답" } });
    });
    await openWith(page, [a, b]);
    await page.locator(`[data-fam-talk="${a.id}"]`).click();
    await send(page, "첫 말");
    // The typing bubble shows that the request is under way; closing the chat earlier could test
    // nothing but an unsent message.
    await expect(page.locator("#fchatMsgs .is-typing")).toHaveCount(1);
    await page.locator("#fchatX").click();
    await page.locator(`[data-fam-talk="${b.id}"]`).click();
    await send(page, "무시될 말");
    // Only the father's greeting is there. The message typed while the mother's answer was pending
    // is neither shown nor queued for later.
    await expect(rows(page)).toHaveCount(1);
    release();
    // The answer isn't visible in the chat now open, so the record is polled until the mother's
    // chat ends with it.
    await expect.poll(async () => (await drawerState(page)).chats[a.id].at(-1)?.text).toBe("엄마의 답");
    expect((await drawerState(page)).chats[b.id]).toHaveLength(1);
    // The open chat (the other model's) is rendered again, unchanged.
    await expect(rows(page)).toHaveCount(1);
    await send(page, "이제 보낼 말");
    // Greeting, message and answer: the busy flag was cleared although its chat was closed. The
    // gate is already open, so this second request is answered at once.
    await expect(rows(page)).toHaveCount(3);
  });

  test("a guest opening a model's chat gets the sign-in sheet", async ({ page }) => {
    const m = model();
    // Seeded without demo, so the visitor owns a stored model but is neither signed in nor on the
    // trial.
    await seedDrawer(page, { families: [m] });
    // The model's controls are the drawer bundle's: a guest's drawer view loads it too.
    await page.goto("/#drawer");
    await drawerReady(page);
    // A button made by the test, placed outside the drawer's own markup, lets the guest press a
    // model's control directly. Its attribute alone is enough to trigger the page's handling.
    await page.evaluate((id) => {
      const btn = document.createElement("button");
      btn.id = "testTalk";
      btn.setAttribute("data-fam-talk", id);
      document.body.prepend(btn);
    }, m.id);
    await page.locator("#testTalk").click();
    await expect(page.locator("#authSheet")).toBeVisible();
    await expect(page.locator("#famChat")).toBeHidden();
  });
});

test.describe("letters", () => {
  test("a model without a KIVO id: the summary, the draft, the status and one record per press", async ({
    page,
  }) => {
    const m = model();
    // One long answer from the twin, then five messages of the visitor at times 2 to 6. The last
    // is "다섯" forty times, 80 characters, long enough to be cut in the summary.
    await openWith(page, [m], {
      chats: {
        [m.id]: [
          { who: "fam", text: "답".repeat(90), at: 1 },
          ...["하나", "둘", "셋", "넷", "다섯"].map((t, i) => ({
            who: "me",
            text: i === 4 ? t.repeat(40) : t,
            at: 2 + i,
          })),
        ],
      },
    });
    await page.locator(`[data-fam-talk="${m.id}"]`).click();
    await page.locator("#fchatKivo").click();
    await expect(page.locator("#kivoSheet")).toBeVisible();
    // The visitor's last four messages are listed, so "하나" drops out. Texts are cut at 70
    // characters: 35 × 2 = 70 with an ellipsis for the visitor's, and 70 of 90 without one for the
    // twin's answer.
    await expect(page.locator("#kivoSumList li")).toHaveText([
      "둘",
      "셋",
      "넷",
      `${"다섯".repeat(35)}…`,
      `분신의 답: ${"답".repeat(70)}`,
    ]);
    await expect(page.locator("#kivoTo")).toHaveText("받는 사람 — 엄마 · KIVO ID 미등록");
    await expect(page.locator("#kivoLetter")).toHaveValue(
      /^엄마, 잘 지내고 있지\? .* 바닷가 여행 기억을 떠올리다/,
    );
    await expect(page.locator("#kivoSend")).toHaveText("실제 가족의 KIVO로 전송");
    // The spaces around the text test the trimming; the stored letter further down has none.
    await page.locator("#kivoLetter").fill("  고마워요  ");
    await page.locator("#kivoSend").click();
    await expect(page.locator("#kivoLetterStatus")).toHaveText(
      "KIVO ID가 없어 초안으로만 저장했습니다. 가족 분신을 고쳐 KIVO ID·연락처를 넣으면 전달을 준비할 수 있습니다.",
    );
    await expect(page.locator("#kivoLetterStatus")).toHaveClass("fam-status is-ok");
    await expect(page.locator("#toastWrap .toast").last()).toHaveText(
      "안부 편지 초안을 내 서랍에 저장했습니다.",
    );
    // A second press on the same open sheet must add another record, not overwrite the first,
    // hence two letters.
    await page.locator("#kivoSend").click();
    const { letters } = await drawerState(page);
    expect(letters).toHaveLength(2);
    expect(letters[0]).toMatchObject({
      famId: m.id,
      name: "엄마",
      kivo: "",
      letter: "고마워요",
      status: "draft",
    });
    // The stored summary differs from the list on the sheet: it keeps the last three messages
    // instead of four, and the long one in full, 80 characters.
    expect(letters[0].summary).toEqual(["셋", "넷", "다섯".repeat(40)]);
  });

  test("a model with a KIVO id is queued; with nothing said the summary holds the greeting line", async ({
    page,
  }) => {
    const m = model({ target: "daughter", name: "지수", kivo: "kivo.me/jisu" });
    await openWith(page, [m]);
    await page.locator(`[data-fam-talk="${m.id}"]`).click();
    await page.locator("#fchatKivo").click();
    // A placeholder takes the place of the visitor's messages, and the greeting counts as the
    // twin's answer because it is already stored in the chat.
    await expect(page.locator("#kivoSumList li")).toHaveText([
      "아직 나눈 말이 없어 인사 한 줄로 대화를 시작합니다.",
      /^분신의 답: 지수야\. 요즘 바쁘지\?/,
    ]);
    await expect(page.locator("#kivoTo")).toHaveText("받는 사람 — 지수 (kivo.me/jisu)");
    // The button names the relation when the model has one, here a daughter; the model in the test
    // before got the general word for family.
    await expect(page.locator("#kivoSend")).toHaveText("실제 딸의 KIVO로 전송");
    await page.locator("#kivoSend").click();
    await expect(page.locator("#kivoLetterStatus")).toHaveText(
      /^전달 요청을 접수했습니다\. 실제 발송은 지수 님의/,
    );
    // The KIVO id alone decides the status: with it the letter is "queued", without it "draft".
    // The id is copied into the record.
    expect((await drawerState(page)).letters[0]).toMatchObject({ status: "queued", kivo: "kivo.me/jisu" });
    await page.locator("#kivoCancel").click();
    // Cancelling closes the letter sheet only and leaves the chat under it open.
    await expect(page.locator("#kivoSheet")).toBeHidden();
    await expect(page.locator("#famChat")).toBeVisible();
  });
});

test.describe("letters read again", () => {
  // One model shared by the language tests below. They only seed it, so nothing carries over from
  // one to the next.
  const m = model();
  const letter = (id: string, status: string, at: number) => ({
    id,
    famId: m.id,
    name: "엄마",
    kivo: status === "queued" ? "kivo.me/mom" : "",
    summary: ["보고 싶어"],
    letter: `${status} letter`,
    status,
    at,
  });
  // A draft is titled as a draft, a letter handed on for delivery as sent; both read-only.
  const TITLES = [
    ["ko", "편지 초안", "보낸 편지", "편지 2통"],
    ["en", "Draft letter", "Sent letter", "Letters: 2"],
    ["ja", "手紙の下書き", "送った手紙", "手紙2通"],
    ["vi", "Thư nháp", "Thư đã gửi", "Thư: 2"],
    ["zh", "信件草稿", "已寄出的信", "信件2封"],
  ] as const;
  for (const [lang, draft, sent, count] of TITLES)
    test(`in ${lang} a draft and a sent letter open under their own titles`, async ({ page }) => {
      await seedDrawer(page, {
        demo: true,
        families: [m],
        letters: [letter("l1", "draft", 1), letter("l2", "queued", 2)],
      });
      await page.goto(`/?lang=${lang}#drawer`);
      const card = page.locator("#famGrid .fam-card");
      await expect(card.locator(".fam-letters-h")).toHaveText(count);
      // Both letters are opened on the same page, so each round has to close its sheet before the
      // next card can be clicked.
      for (const [status, title] of [
        ["draft", draft],
        ["queued", sent],
      ] as const) {
        await card.locator(".fam-letter", { hasText: `${status} letter` }).click();
        await expect(page.getByRole("dialog", { name: title, exact: true })).toBeVisible();
        await expect(page.locator("#kivoLetter")).toHaveValue(`${status} letter`);
        await expect(page.locator("#kivoLetter")).toHaveJSProperty("readOnly", true);
        await expect(page.locator("#kivoSend")).toBeHidden();
        await page.locator("#kivoCancel").click();
        await expect(page.locator("#kivoSheet")).toBeHidden();
      }
    });
});

test.describe("the recent list", () => {
  test("newest first, ten at most, one entry per key; reopening moves an entry to the top", async ({
    page,
  }) => {
    const m = model();
    // Ten entries, the most the list holds, with times falling from 10 to 1 so that they are
    // already newest first.
    const recent = Array.from({ length: 10 }, (_, i) => ({
      key: `demo:k${i}`,
      name: `이름${i}`,
      sub: "",
      at: 10 - i,
    }));
    await openWith(page, [m], { recent });
    await expect(page.locator("#recentList .recent-item")).toHaveCount(10);
    await expect(page.locator("#recentEmpty")).toBeHidden();
    await page.locator(`[data-fam-talk="${m.id}"]`).click();
    await page.locator("#fchatX").click();
    let keys = (await drawerState(page)).recent.map((r: { key: string }) => r.key);
    // The chat's entry goes on top and the oldest falls out to stay at ten: the new key, then k0
    // to k8, without k9.
    expect(keys).toEqual([`fam:${m.id}`, ...recent.slice(0, 9).map((r) => r.key)]);
    await expect(page.locator("#recentList .recent-item").first()).toHaveClass("recent-item is-fam");
    await expect(page.locator("#recentList .recent-item").first()).toContainText("부모님");

    // Only the fragment changes, so the page isn't loaded again and the record in memory carries
    // on.
    await page.goto("/#market");
    await page.locator('.mkt-card [data-demo="tax"]').click();
    await expect(page.locator("#demoSheet")).toBeVisible();
    keys = (await drawerState(page)).recent.map((r: { key: string }) => r.key);
    expect(keys.slice(0, 2)).toEqual(["demo:tax", `fam:${m.id}`]);
    // The list was full, so adding the demo pushed out one more old entry.
    expect(keys).toHaveLength(10);
    const entry = (await drawerState(page)).recent[0];
    // A name equal to the key or an empty subtitle would mean that the demo's own texts weren't
    // found when it was recorded.
    expect(entry.name).not.toBe("tax");
    expect(entry.sub).not.toBe("");

    await page.locator("#demoClose").click();
    await page.goto("/#drawer");
    await page.locator(`#recentList [data-recent="fam:${m.id}"]`).click();
    await expect(page.locator("#famChat")).toBeVisible();
    // The entry was second behind the demo; opening it from the list itself counts as a new visit
    // and moves it up.
    expect((await drawerState(page)).recent[0].key).toBe(`fam:${m.id}`);
  });

  test("a demo entry reopens its demo; a lost one shows the life track with an empty search", async ({
    page,
  }) => {
    // "demo:gone" stands for an entry whose demo no longer exists, while its name is still kept in
    // the record.
    await openWith(page, [], {
      recent: [
        { key: "demo:tax", name: "세무", sub: "", at: 2 },
        { key: "demo:gone", name: "없는 분신", sub: "", at: 1 },
      ],
    });
    await page.locator('#recentList [data-recent="demo:tax"]').click();
    await expect(page.locator("#demoSheet")).toBeVisible();
    await page.locator("#demoClose").click();
    await page.goto("/#drawer");
    await page.locator('#recentList [data-recent="demo:gone"]').click();
    await expect(page).toHaveURL(/#market$/);
    // A window value has no retrying assertion of its own, so it is polled until the track has
    // changed.
    await expect.poll(() => page.evaluate(() => window.TALMIR_TRACK)).toBe("life");
    await expect(page.locator("#mktSearch")).toHaveValue("");
  });

  test("a language change repaints the open chat's head and the cards, not the stored messages", async ({
    page,
  }) => {
    const m = model();
    await openWith(page, [m]);
    await page.locator(`[data-fam-talk="${m.id}"]`).click();
    // Taken before the switch, to be compared with afterwards. A greeting is a stored message, so
    // it keeps the language it was written in while the labels around it change.
    const greeting = await rows(page).first().textContent();
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.locator("#fchatSub")).toHaveText("Parents · My drawer (private)");
    await expect(page.locator("#fchatNote b").first()).toHaveText("in this browser only");
    await expect(rows(page).first()).toHaveText(greeting ?? "");
    await expect(page.locator("#famGrid .fam-card .fam-rel")).toHaveText("Parents");
  });
});

test("side-menu track items are marked for the market view's current track", async ({ page }) => {
  await page.goto("/#market");
  // The links are added after the page has started, so the test fires a hashchange itself to have
  // the marks painted on them.
  await page.evaluate(() => {
    for (const track of ["work", "life"]) {
      const a = document.createElement("a");
      a.href = "#market";
      a.setAttribute("data-track-go", track);
      document.body.append(a);
    }
    window.dispatchEvent(new HashChangeEvent("hashchange"));
  });
  const work = page.locator('[data-track-go="work"]');
  const life = page.locator('[data-track-go="life"]');
  // No track has been chosen yet, so this also fixes "work" as the one a new visitor starts with.
  await expect(work).toHaveAttribute("aria-current", "page");
  await expect(life).not.toHaveAttribute("aria-current");
  await page.evaluate(() => window.TALMIR_SET_TRACK?.("life"));
  await expect(life).toHaveAttribute("aria-current", "page");
  await expect(work).not.toHaveAttribute("aria-current");
  await page.evaluate(() => {
    location.hash = "drawer";
  });
  // Outside the market neither track is current. Only "life" needs checking, since "work" had
  // already lost its mark.
  await expect(life).not.toHaveAttribute("aria-current");
});
