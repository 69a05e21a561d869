// The drawer for a visitor who does not read Korean: chips insert what they show,
// relations are read in five languages, letters are written and read again, and a
// model is edited without losing its chat or letters.
import type { Page } from "@playwright/test";
import { drawerReady, drawerState, model, seedDrawer, signIn } from "./drawer-helpers";
import { expect, onTrial, type Servers, test } from "./fixtures";

/**
 * The leading ** matches whatever host the service runs on. The same pattern has to go to route
 * and unroute for the handler to be removed again.
 */
const CHAT = "**/v1/pro/amateur/chat";
/**
 * The typing bubble is left out so that a pending answer doesn't count as a row. The rows are
 * looked up anew on each use, so the locator follows the chat as it grows.
 */
const rows = (page: Page) => page.locator("#fchatMsgs > .consult-msg:not(.is-typing) .bub");
/**
 * Chips are picked by position, which holds across the languages: relation 0 is the mother and 1
 * the father, and position 1 of the forms of address is the one for a son.
 */
const relationChips = (page: Page) => page.locator('[data-chips="famRelation"] .sv-chip');
const callsChips = (page: Page) => page.locator('[data-chips="famCallsMe"] .sv-chip');

/**
 * The visitor must already be on the trial, because a guest gets the locked shelf. The language
 * goes in the query, before the hash, and the wait for the drawer keeps the press from coming
 * before its script and dictionary are there.
 */
async function openSurveyIn(page: Page, lang: string) {
  await page.goto(`/?lang=${lang}#drawer`);
  await drawerReady(page);
  await page.locator("#famGrid [data-fam-new]").click();
  await expect(page.locator("#famSheet")).toBeVisible();
}

/**
 * Returns once Enter is pressed, without waiting for an answer, so callers wait on the rows or the
 * note themselves.
 */
async function send(page: Page, text: string) {
  await page.locator("#fchatInput").fill(text);
  await page.locator("#fchatInput").press("Enter");
}

test.describe("the survey in five languages", () => {
  // The trial is set before the page is opened, so these tests never meet the locked shelf.
  test.beforeEach(async ({ page }) => onTrial(page));

  // The mother chip, the "son" form of address, and the greeting they give.
  const CHIPS: [string, string, string, string][] = [
    ["ko", "어머니", "아들아", "아들아, 엄마야. 잘 지냈니?"],
    ["en", "Mother", "Son", "Son, it's Mom. Have you been well?"],
    ["ja", "母", "息子よ", "息子よ、お母さんだよ。元気にしてた？"],
    ["vi", "Mẹ", "Con trai à", "Con trai à, mẹ đây. Con vẫn khỏe chứ?"],
    ["zh", "妈妈", "儿子啊", "儿子啊，是妈妈呀。过得好吗？"],
  ];
  for (const [lang, mother, calls, greet] of CHIPS) {
    test(`${lang}: chips insert what they show, and the mother greets in that language`, async ({ page }) => {
      await openSurveyIn(page, lang);
      await relationChips(page).first().click();
      await expect(page.locator("#famRelation")).toHaveValue(mother);
      await callsChips(page).nth(1).click();
      await expect(page.locator("#famCallsMe")).toHaveValue(calls);
      await page.locator("#famName").fill("Lan");
      await page.locator("#famSave").click();
      await expect(page.locator("#famChat")).toBeVisible();
      // The greeting becomes a pattern, so its ? and . are escaped; a bare ? would make the letter
      // before it optional. There is no $ at the end, because more text may follow the greeting.
      await expect(rows(page).first()).toHaveText(new RegExp(`^${greet.replace(/[?.]/g, "\\$&")}`));
      const [m] = (await drawerState(page)).families;
      // The target is the same key in all five languages, while callsMe and the survey keep the
      // words the visitor saw on the chips.
      expect(m).toMatchObject({
        target: "parent",
        callsMe: calls,
        survey: { relation: mother, callsMe: calls },
      });
    });
  }

  // Each row gives the language, the typed relation, the stored key and the start of the greeting,
  // or null where no greeting is checked. No form of address is filled in here, so Korean opens
  // with "엄마야." and not with "아들아, 엄마야.".
  const TYPED: [string, string, string, RegExp | null][] = [
    ["ko", "우리 엄마", "parent", /^엄마야\./],
    ["en", "my dad", "parent", /^It's Dad\./],
    ["ja", "兄", "sibling", null],
    ["vi", "Ba", "parent", /^Ba đây\./],
    ["zh", "妈妈", "parent", /^是妈妈呀。/],
    ["zh", "女儿", "daughter", null],
  ];
  for (const [lang, typed, key, greet] of TYPED) {
    test(`${lang}: a typed ${typed} gives ${key}`, async ({ page }) => {
      await openSurveyIn(page, lang);
      await page.locator("#famRelation").fill(typed);
      await page.locator("#famName").fill("Lan");
      await page.locator("#famLikes").fill("tea");
      await page.locator("#famSave").click();
      await expect(page.locator("#famChat")).toBeVisible();
      // The chat opens after the save, so once it is visible the model is in the record and one
      // read is enough.
      expect((await drawerState(page)).families[0].target).toBe(key);
      if (greet) await expect(rows(page).first()).toHaveText(greet);
    });
  }

  test("a relation that names none asks with the chips and saves nothing", async ({ page }) => {
    await openSurveyIn(page, "zh");
    await page.locator("#famRelation").fill("隔壁的人");
    await page.locator("#famName").fill("Lan");
    await page.locator("#famLikes").fill("tea");
    await page.locator("#famSave").click();
    await expect(page.locator("#famStatus")).toHaveText("未能识别这个关系，请在下方选择。");
    await expect(page.locator("#famRelation")).toHaveAttribute("aria-invalid", "true");
    // Focus moves to the first chip, so a keyboard visitor lands on the choices the message asks
    // for.
    await expect(relationChips(page).first()).toBeFocused();
    await expect(page.locator("#famSheet")).toBeVisible();
    // The refusal must come before anything is recorded; otherwise the corrected save below would
    // add a second model.
    expect((await drawerState(page)).families).toEqual([]);
    await relationChips(page).nth(1).click();
    // The chip adds to the typed words and doesn't replace them, so the combined text must now be
    // recognised through its second half.
    await expect(page.locator("#famRelation")).toHaveValue("隔壁的人, 爸爸");
    await expect(page.locator("#famRelation")).not.toHaveAttribute("aria-invalid", "true");
    await page.locator("#famSave").click();
    await expect(page.locator("#famChat")).toBeVisible();
    expect((await drawerState(page)).families[0].target).toBe("parent");
    // Mother and father share the key parent, so only the greeting shows that the father was
    // understood.
    await expect(rows(page).first()).toHaveText(/^是爸爸呀。/);
  });
});

test("a Chinese visitor makes the mother's model, talks, writes a letter, edits the model and reads the letter again", async ({
  page,
}) => {
  await onTrial(page);
  await openSurveyIn(page, "zh");
  await page.locator("#famRelation").fill("妈妈");
  await callsChips(page).nth(1).click();
  await page.locator('[data-chips="famTone"] .sv-chip').first().click();
  await expect(page.locator("#famTone")).toHaveValue("温柔的敬语");
  await page.locator("#famName").fill("妈妈");
  await page.locator("#famMemory").fill("海边旅行");
  await page.locator("#famSave").click();
  await expect(page.locator("#famChat")).toBeVisible();
  // Three answers meet in this greeting: the form of address, the relation and the memory of the
  // trip to the sea.
  await expect(rows(page).first()).toHaveText(
    "儿子啊，是妈妈呀。过得好吗？想起海边旅行，妈妈也坐了好一会儿。今天过得怎么样？",
  );
  await send(page, "我很想你");
  // Three rows are the greeting, the sent line and the reply. The reply is therefore index 2, and
  // it has to bring up the saved memory.
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(2)).toContainText("海边旅行");

  // The letter control stands in the head, whole and large enough to press.
  const letterBtn = page.locator("#fchatKivo");
  await expect(letterBtn).toBeVisible();
  await expect(letterBtn).toHaveText(/写信/);
  // boundingBox gives null for an element that isn't rendered; the height is then undefined and
  // the comparison fails instead of passing by accident.
  const box = await letterBtn.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await letterBtn.click();
  await expect(page.locator("#kivoSheet")).toBeVisible();
  // The summary starts with the visitor's own line, although the model's greeting came earlier in
  // the chat.
  await expect(page.locator("#kivoSumList li").first()).toHaveText("我很想你");
  await page.locator("#kivoLetter").fill("妈妈，我很好。");
  await page.locator("#kivoSend").click();
  await expect(page.locator("#kivoLetterStatus")).toHaveClass("fam-status is-ok");
  await page.locator("#kivoCancel").click();
  await page.locator("#fchatX").click();
  await expect(page.locator("#famChat")).toBeHidden();

  // drawerState returns a copy made through JSON, so this keeps the values from before the edit
  // whatever the page does to its record later.
  const before = (await drawerState(page)).families[0];
  const card = page.locator("#famGrid .fam-card");
  await expect(card.locator(".fam-rel")).toHaveText("妈妈");
  await expect(card.locator(".fam-letter")).toHaveCount(1);
  await expect(card.locator(".fam-letter")).toContainText("草稿");
  await expect(card.locator(".fam-letter")).toContainText("妈妈，我很好。");

  // Editing reopens the saved answers and keeps the id, the chat and the letter.
  await card.locator("[data-fam-edit]").click();
  await expect(page.locator("#famSheet")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "我的抽屉 · 修改AI模型" })).toBeVisible();
  await expect(page.locator("#famRelation")).toHaveValue("妈妈");
  await expect(page.locator("#famCallsMe")).toHaveValue("儿子啊");
  await expect(page.locator("#famMemory")).toHaveValue("海边旅行");
  // Only this field is typed. The others must be carried over from the reopened form, or the save
  // would wipe them.
  await page.locator("#famLikes").fill("包饺子");
  await page.locator("#famSave").click();
  await expect(page.locator("#famSheet")).toBeHidden();
  // Saving a new model opens its chat, but saving an edit goes back to the drawer.
  await expect(page.locator("#famChat")).toBeHidden();
  const state = await drawerState(page);
  expect(state.families).toHaveLength(1);
  expect(state.families[0]).toMatchObject({
    id: before.id,
    createdAt: before.createdAt,
    survey: { likes: "包饺子", relation: "妈妈" },
  });
  // Still the same three rows under the same id: an edit neither clears the chat nor adds another
  // greeting.
  expect(state.chats[before.id]).toHaveLength(3);
  expect(state.letters).toHaveLength(1);

  // The letter opens again, read-only, titled as the draft it is.
  await card.locator(".fam-letter").click();
  await expect(page.locator("#kivoSheet")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "信件草稿" })).toBeVisible();
  await expect(page.locator("#kivoLetter")).toHaveValue("妈妈，我很好。");
  await expect(page.locator("#kivoLetter")).toHaveJSProperty("readOnly", true);
  await expect(page.locator("#kivoSend")).toBeHidden();
  // Given a list, toHaveText also checks the number of items, so the summary must hold this one
  // line and nothing else.
  await expect(page.locator("#kivoSumList li")).toHaveText(["我很想你"]);
  // Writing a new letter afterwards is a letter sheet again.
  await page.locator("#kivoCancel").click();
  await card.locator("[data-fam-talk]").click();
  await page.locator("#fchatKivo").click();
  await expect(page.locator("#kivoSend")).toBeVisible();
  // Reading and writing share one sheet, so the read-only flag and the hidden send button left by
  // the old letter must be undone when a new one is started.
  await expect(page.locator("#kivoLetter")).toHaveJSProperty("readOnly", false);
});

/** A signed-in member makes one model in English; it is stored on the account, its chat closed. */
async function memberModel(page: Page, servers: Servers, who: string, likes: string) {
  // Signing in comes before the page is opened, so it loads with the cookie already in place and
  // starts as a member.
  await signIn(page, servers);
  await page.goto("/?lang=en#drawer");
  await drawerReady(page);
  await page.locator("#famGrid [data-fam-new]").click();
  await page.locator("#famRelation").fill(who);
  await page.locator("#famName").fill(who);
  await page.locator("#famLikes").fill(likes);
  await page.locator("#famSave").click();
  await expect(page.locator("#famChat")).toBeVisible();
  // The chat can open before the account has the model. Waiting for its entry in famSynced keeps a
  // test's later edit or blocked request from running into this first upload.
  await expect.poll(async () => (await drawerState(page)).famSynced).toHaveLength(1);
  await page.locator("#fchatX").click();
}

test("a member's edited model is stored on the account as an update of the same model", async ({
  page,
  servers,
}) => {
  await memberModel(page, servers, "Mom", "tea");
  // Asks the account directly with the page's cookies, so the answer shows what the server holds
  // and not what the page believes.
  const listed = async () => {
    const res = await page.request.get(`${servers.serviceUrl}/v1/pro/me/families`);
    return (await res.json()).families as { id: string; survey: Record<string, string> }[];
  };
  const [first] = await listed();
  await page.locator("#famGrid [data-fam-edit]").click();
  await page.locator("#famLikes").fill("gardening");
  await page.locator("#famSave").click();
  // Taking the last toast keeps an earlier success message that is still on screen from upsetting
  // the match.
  await expect(page.locator("#toastWrap .toast.is-ok").last()).toHaveText("The AI model Mom was updated.");
  // Comparing the whole list of pairs proves an update: a second model would add a pair, and a
  // replaced one would change the id.
  await expect
    .poll(async () => (await listed()).map((m) => [m.id, m.survey.likes]))
    .toEqual([[first.id, "gardening"]]);
});

test("a member's edit the account refused is kept on the device and stored by the next load", async ({
  page,
  servers,
}) => {
  await memberModel(page, servers, "Dad", "fishing");
  // The account refuses the update once.
  await page.route("**/v1/pro/me/families", (route) =>
    route.request().method() === "POST" ? route.fulfill({ status: 500, body: "{}" }) : route.fallback(),
  );
  await page.locator("#famGrid [data-fam-edit]").click();
  await page.locator("#famLikes").fill("hiking");
  await page.locator("#famSave").click();
  await expect(page.locator("#toastWrap .toast:not(.is-ok)")).toHaveText(
    "Could not save to your account. It was saved in this browser only.",
  );
  // The refusal is lifted before the reload, so the next load meets a working account. The pattern
  // ends at families, so it never covered the sync address awaited below.
  await page.unroute("**/v1/pro/me/families");
  // The wait is started before the reload and awaited after it; started later, it could miss a
  // request sent early in loading.
  const uploaded = page.waitForRequest((r) => r.url().endsWith("/v1/pro/me/families/sync"));
  await page.reload();
  expect((await uploaded).postDataJSON().families[0].survey.likes).toBe("hiking");
  await drawerReady(page);
  // The account still held "fishing" when the page loaded, so this shows that the unsent edit wins
  // over the older stored copy.
  await expect.poll(async () => (await drawerState(page)).families[0].survey.likes).toBe("hiking");
  // An empty pending list means that the edit is no longer waiting to be sent; the account's own
  // list is checked next.
  await expect.poll(async () => (await drawerState(page)).famPending).toEqual([]);
  const res = await page.request.get(`${servers.serviceUrl}/v1/pro/me/families`);
  expect((await res.json()).families.map((m: { survey: { likes: string } }) => m.survey.likes)).toEqual([
    "hiking",
  ]);
});

test("the offline note shows while the answers are local, and goes once the service answers", async ({
  page,
}) => {
  const m = model();
  // The seeded record has the trial on and one finished model, so the chat can be opened without a
  // sign-in or the survey.
  await seedDrawer(page, { demo: true, families: [m] });
  await page.goto("/#drawer");
  await page.locator(`[data-fam-talk="${m.id}"]`).click();
  const note = page.locator("#fchatNote");
  await expect(note).toBeHidden();
  // Aborting makes the request fail as a lost connection would, with no response at all, and it
  // must be in place before the first message is sent.
  await page.route(CHAT, (route) => route.abort());
  await send(page, "오늘 비가 왔어");
  await expect(note).toBeVisible();
  await expect(note).toHaveText("지금은 AI에 연결하지 못해 적어 둔 말투로만 답했습니다.");
  await page.unroute(CHAT);
  await send(page, "고마워");
  // One opening row plus two exchanges of two rows makes five. Waiting for the fifth means that
  // the second answer has arrived before the note is checked.
  await expect(rows(page)).toHaveCount(5);
  await expect(note).toBeHidden();
});
