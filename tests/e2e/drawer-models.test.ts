/*
 * Drives the model survey and the drawer's cards in a real browser and checks both what the page
 * shows and what the device store holds. Saving starts from a trial visitor, fills the survey
 * sheet, presses save, then reads the stored model back through drawerState. Two tables generate
 * tests: one for refused saves, which must store nothing, and one for how a relation text becomes
 * a target key. The later groups cover chips, the guest's sign-in sheet, and deletion from a
 * seeded drawer, where the seed must be in place before the page is opened.
 */
import { drawerState, fillSurvey, model, seedDrawer } from "./drawer-helpers";
import { expect, onTrial, test } from "./fixtures";

const TWO_ITEMS = "두 항목 이상은 적어 주세요. 말투·추억·좋아하는 것이 답변을 결정합니다.";

test.describe("saving a model", () => {
  test.beforeEach(async ({ page }) => onTrial(page));

  // Each row holds the test title, the survey tab to fill, the texts to type keyed by element id,
  // and the message expected under the form. The rows cover both refusals on both tabs: a name
  // with too few answers, and answers with no name. The example names in the second message differ
  // by tab.
  const CHECKS: [string, "family" | "pet", Record<string, string>, string | null][] = [
    ["a person with only a name", "family", { famName: "엄마" }, TWO_ITEMS],
    [
      "a person without a name",
      "family",
      { famTone: "다정한 존댓말", famMemory: "바닷가" },
      "이름이나 애칭을 먼저 적어 주세요. 예: 어머니, 영희",
    ],
    ["a pet with a name and one answer", "pet", { petName: "초코", petSnacks: "고구마" }, TWO_ITEMS],
    [
      "a pet without any name",
      "pet",
      { petSnacks: "고구마", petPlay: "산책" },
      "이름이나 애칭을 먼저 적어 주세요. 예: 초코",
    ],
  ];
  for (const [name, kind, fields, message] of CHECKS) {
    test(`${name} is refused with the typed text kept`, async ({ page }) => {
      await fillSurvey(page, fields, kind);
      await page.locator("#famSave").click();
      await expect(page.locator("#famStatus")).toHaveText(message as string);
      // Given a string, toHaveClass compares the whole class attribute, so this also proves that
      // the is-ok class of a successful save is absent.
      await expect(page.locator("#famStatus")).toHaveClass("fam-status");
      await expect(page.locator("#famSheet")).toBeVisible();
      for (const [id, value] of Object.entries(fields))
        await expect(page.locator(`#${id}`)).toHaveValue(value);
      // A refused save must leave no half-made model behind in the device store.
      expect((await drawerState(page)).families).toEqual([]);
    });
  }

  test("a person's name and one more answer is enough; the chat opens with the greeting", async ({
    page,
  }) => {
    // Name and memory are the two items that meet the minimum. The KIVO address is typed with
    // spaces around it on purpose: the stored value and the card below must show it trimmed, as
    // kivo.me/mom.
    await fillSurvey(page, { famName: "엄마", famMemory: "바닷가 여행, 김밥", famKivo: "  kivo.me/mom  " });
    await page.locator("#famSave").click();
    await expect(page.locator("#famStatus")).toHaveText(
      "내 서랍(비공개)에 저장했습니다. 이제 대화를 시작합니다.",
    );
    await expect(page.locator("#famStatus")).toHaveClass("fam-status is-ok");
    await expect(page.locator("#toastWrap .toast.is-ok")).toHaveText(
      "엄마 AI 모델을 내 서랍에 만들었습니다.",
    );
    await expect(page.locator("#famChat")).toBeVisible();
    await expect(page.locator("#famSheet")).toBeHidden();
    const [m] = (await drawerState(page)).families;
    // toMatchObject checks just the listed keys. With no relation given the target is expected to
    // be mentor, and an unanswered tone is stored as an empty string. The survey keeps the same
    // answers under its own key names, such as targetName for the name.
    expect(m).toMatchObject({
      kind: "family",
      target: "mentor",
      name: "엄마",
      memory: "바닷가 여행, 김밥",
      kivo: "kivo.me/mom",
      tone: "",
      survey: { targetName: "엄마", memories: "바닷가 여행, 김밥" },
    });
    expect(m.id).toMatch(/^f[0-9a-z]+$/);
    await expect(page.locator("#famGrid .fam-card")).toHaveCount(1);
    await expect(page.locator("#famGrid .fam-card")).toContainText("KIVO 연결 · kivo.me/mom");
  });

  test("a pet without a name takes its species as its name; only the pet tab's fields are read", async ({
    page,
  }) => {
    // The family fields are filled first and the tab is switched afterwards, so text is waiting in
    // the hidden fields when the pet is saved. None of it may end up in the pet model.
    await fillSurvey(page, { famName: "엄마", famTone: "다정한 존댓말" });
    await page.locator('#famSheet [data-fam-kind="pet"]').click();
    await expect(page.locator("#famName")).toBeHidden();
    await expect(page.locator('#famSheet [data-fam-kind="pet"]')).toHaveAttribute("aria-selected", "true");
    await page.locator('[data-chips="petSpecies"] .sv-chip', { hasText: "기타" }).click();
    // The chip's label is shorter than what it writes: a chip found by 기타 fills in 기타 반려동물, and
    // that full text becomes the model's name.
    await expect(page.locator("#petSpecies")).toHaveValue("기타 반려동물");
    await page.locator("#petAge").fill("2023년에 별이 됨");
    await page.locator("#famSave").click();
    await expect(page.locator("#famChat")).toBeVisible();
    const [m] = (await drawerState(page)).families;
    expect(m).toMatchObject({ kind: "pet", target: "pet", name: "기타 반려동물", tone: "", callsMe: "" });
    // toEqual is used here instead of toMatchObject so that an extra key, such as a leaked family
    // answer, fails the test.
    expect(m.survey).toEqual({ species: "기타 반려동물", ageSpan: "2023년에 별이 됨" });
    await expect(page.locator("#fchatAva")).toHaveText("🐾");
  });

  // Each row holds the typed relation, the chip to press instead (or null), and the target key
  // expected. In the chip row the first entry serves just as the test title. Typed texts need not
  // equal a known word: 막내딸 gives daughter, and 옆집 할머니 gives grandparent although another word
  // comes first.
  const RELATIONS: [string, string | null, string][] = [
    ["the mother chip", "어머니", "parent"],
    ["큰아들", null, "son"],
    ["막내딸", null, "daughter"],
    ["고등학교 친구", null, "friend"],
    ["남편", null, "spouse"],
    ["누나", null, "sibling"],
    ["spouse", null, "spouse"],
    ["옆집 할머니", null, "grandparent"],
  ];
  for (const [typed, chip, key] of RELATIONS) {
    test(`relation ${typed} gives ${key}`, async ({ page }) => {
      // Name and one answer already satisfy the save rule, so the relation under test has no
      // influence on whether the model is accepted.
      await fillSurvey(page, { famName: "가온", famLikes: "등산" });
      if (chip) {
        await page.locator('[data-chips="famRelation"] .sv-chip', { hasText: chip }).click();
        await expect(page.locator("#famRelation")).toHaveValue(chip);
      } else await page.locator("#famRelation").fill(typed);
      await page.locator("#famSave").click();
      await expect(page.locator("#famChat")).toBeVisible();
      expect((await drawerState(page)).families[0].target).toBe(key);
    });
  }
});

test.describe("survey chips and the sheet", () => {
  test("a chip replaces an empty one-line field, appends to a filled one and to a multi-line one", async ({
    page,
  }) => {
    await onTrial(page);
    // With no fields to type, this leaves an open, empty sheet for the chips to work on.
    await fillSurvey(page, {});
    const chars = page.locator('[data-chips="famCharacter"] .sv-chip');
    await chars.nth(0).click();
    await expect(page.locator("#famCharacter")).toHaveValue("부지런하고 검소함");
    // The first press met an empty field and wrote its text alone; this one meets a filled field
    // and adds its text after a comma and a space. The picked mark then moves to the chip pressed
    // last, although both texts stay in the field.
    await chars.nth(1).click();
    await expect(page.locator("#famCharacter")).toHaveValue("부지런하고 검소함, 걱정이 많고 세심함");
    await expect(chars.nth(1)).toHaveClass(/is-picked/);
    await expect(chars.nth(0)).not.toHaveClass(/is-picked/);
    const tones = page.locator('[data-chips="famTone"] .sv-chip');
    await tones.nth(0).click();
    // Pressing the same chip twice adds its text twice: the chip neither toggles nor removes
    // duplicates.
    await tones.nth(0).click();
    await expect(page.locator("#famTone")).toHaveValue("다정한 존댓말, 다정한 존댓말");
    // Opening again starts afresh: family tab, empty fields, no picked chip.
    await page.locator("#famCancel").click();
    await expect(page.locator("#famSheet")).toBeHidden();
    await page.locator("#famGrid [data-fam-new]").click();
    await expect(page.locator("#famCharacter")).toHaveValue("");
    await expect(page.locator("#famSheet .sv-chip.is-picked")).toHaveCount(0);
    await expect(page.locator("#famName")).toBeFocused();
  });

  test("a guest pressing the new-model button gets the sign-in sheet, not the survey", async ({ page }) => {
    await page.goto("/#drawer");
    // The button is created after the page has loaded, so the click works only if the page reacts
    // to the data-fam-new attribute and not just to buttons it found at start-up.
    await page.evaluate(() => {
      const b = document.createElement("button");
      b.id = "testNew";
      b.setAttribute("data-fam-new", "");
      document.body.prepend(b);
    });
    await page.locator("#testNew").click();
    await expect(page.locator("#authSheet")).toBeVisible();
    await expect(page.locator("#famSheet")).toBeHidden();
  });
});

test.describe("cards and deletion", () => {
  test("cards show relation, name and details; deleting removes the chat and the recent entry but keeps letters", async ({
    page,
  }) => {
    const mom = model();
    // The name contains markup, which the card must show as plain text. Tone, memory and survey
    // are emptied to get the card of a model with nothing recorded.
    const dog = model({
      id: "fdog0001",
      kind: "pet",
      target: "pet",
      name: "<i>보리</i>",
      tone: "",
      memory: "",
      survey: {},
    });
    // The seed mixes data tied to the first model (a chat, a recent entry, a letter) with data
    // that is not (the other model's chat, the demo:tax entry), so the deletion below can be
    // checked for removing too little and too much.
    await seedDrawer(page, {
      demo: true,
      families: [mom, dog],
      chats: { [mom.id]: [{ who: "me", text: "안녕", at: 1 }], [dog.id]: [] },
      recent: [
        { key: `fam:${mom.id}`, name: "엄마", sub: "부모님", at: 2 },
        { key: "demo:tax", name: "세무", sub: "", at: 1 },
      ],
      letters: [{ id: "l1", famId: mom.id, letter: "편지", status: "draft" }],
    });
    await page.goto("/#drawer");
    const cards = page.locator("#famGrid .fam-card");
    await expect(cards).toHaveCount(2);
    await expect(page.locator("#famEmpty")).toBeHidden();
    await expect(cards.nth(0).locator(".fam-rel")).toHaveText("부모님");
    await expect(cards.nth(0).locator(".fam-ava")).toHaveText("엄마");
    // An array makes toHaveText check the number and order of the lines as well as their text.
    await expect(cards.nth(0).locator(".fam-line")).toHaveText([
      "말투 · 다정한 존댓말",
      "추억 · 바닷가 여행, 김밥",
      "10문항 중 4개 기록 · AI 대화 준비됨",
      "KIVO ID 미등록 · 초안까지만 저장",
    ]);
    // Detail lines are painted but not displayed in the drawer.
    await expect(cards.nth(0).locator(".fam-line").first()).toBeHidden();
    await expect(cards.nth(1).locator(".fam-name")).toHaveText("<i>보리</i>");
    await expect(cards.nth(1).locator(".fam-line")).toHaveText([
      "설문을 채우면 답이 더 정확해집니다",
      "KIVO ID 미등록 · 초안까지만 저장",
    ]);

    let asked = "";
    // The listener must exist before the click, because Playwright dismisses dialogs by itself
    // when nobody listens. The click does not finish while the dialog is open, so the message has
    // been captured by the time it is compared.
    page.once("dialog", (d) => {
      asked = d.message();
      void d.dismiss();
    });
    await cards.nth(0).locator("[data-fam-del]").click();
    expect(asked).toBe("엄마 AI 모델과 대화 기록을 이 브라우저에서 지울까요? 되돌릴 수 없습니다.");
    await expect(cards).toHaveCount(2);

    // The first listener was used up by the dismissed dialog, so accepting needs a new one.
    page.once("dialog", (d) => void d.accept());
    await cards.nth(0).locator("[data-fam-del]").click();
    await expect(cards).toHaveCount(1);
    await expect(page.locator("#toastWrap .toast")).toHaveText("AI 모델을 지웠습니다.");
    const state = await drawerState(page);
    expect(state.families.map((m: { id: string }) => m.id)).toEqual([dog.id]);
    expect(state.chats[mom.id]).toBeUndefined();
    expect(state.recent.map((r: { key: string }) => r.key)).toEqual(["demo:tax"]);
    // The letter stays even though its famId now points to a model that is gone.
    expect(state.letters).toHaveLength(1);
    await expect(page.locator("#recentList .recent-item")).toHaveCount(1);
  });
});
