/*
 * Drives a real browser through the drawer's stored record, the gate that stops a guest's presses
 * on market cards, and the way the page shows a guest, a trial visitor and a member. Starting
 * states come from a seeded or write-refusing localStorage, from the trial or from a sign-in, and
 * the page is then opened on a hash route. Results are read from page elements, from the live
 * record through drawerState and from the saved JSON through storedDrawer. Memory and store are
 * separate sources on purpose, because they can differ when a write is refused.
 */
import { drawerState, KEY, seedDrawer, signIn, storedDrawer } from "./drawer-helpers";
import { expect, freezeClock, onTrial, test } from "./fixtures";

/**
 * One sign-in sheet serves both kinds of stopped press and only its title differs, so comparing
 * titles shows which kind was caught.
 */
const CHAT_TITLE = "대화·결제·정산을 위해 통합 로그인이 필요합니다";
const KIVO_TITLE = "KIVO 요청·전달을 위해 통합 로그인이 필요합니다";

test.describe("the drawer record", () => {
  // Each row holds the end of the test's name, the raw stored text and the part of the loaded
  // record to check. Fields are judged one at a time: in the third row demo 1 becomes true, v 7
  // becomes 1 and the missing chats become {}, while families and recent are kept.
  const CASES: [string, string, Record<string, unknown>][] = [
    ["damaged JSON", '{"demo":true,', { demo: false, families: [], chats: {}, recent: [] }],
    ["a JSON text that is not an object", "null", { demo: false, families: [] }],
    [
      "chats missing",
      JSON.stringify({ demo: 1, families: [{ id: "fa" }], recent: [{ key: "fam:fa" }], v: 7 }),
      { v: 1, demo: true, families: [{ id: "fa" }], chats: {}, recent: [{ key: "fam:fa" }] },
    ],
    [
      "families not a list, chats a list",
      JSON.stringify({ families: { id: "x" }, chats: [], famSynced: ["fa"], letters: [{ id: "l1" }] }),
      { families: [], chats: {}, famSynced: ["fa"], letters: [{ id: "l1" }] },
    ],
  ];
  for (const [name, stored, expected] of CASES) {
    test(`loads ${name} field by field`, async ({ page }) => {
      // A string is seeded as it stands, without JSON.stringify, which is how the cut-off JSON
      // reaches the loader still damaged.
      await seedDrawer(page, stored);
      await page.goto("/#drawer");
      // toMatchObject ignores fields the row doesn't name, so a new field in the record doesn't
      // break these cases.
      await expect.poll(() => drawerState(page)).toMatchObject(expected);
    });
  }

  test("a store that refuses writes loses nothing in memory and the page goes on", async ({ page }) => {
    // The override sits on the shared prototype and is installed before the page's own scripts
    // run, so even the first save during loading throws.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    // The listener must be attached before goto, or an uncaught error during loading would go
    // unnoticed.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto("/#drawer");
    await page.locator("#shelfLocked [data-shelf-demo]").click();
    await expect(page.locator("#shelfBody")).toBeVisible();
    await page.locator("#famGrid [data-fam-new]").click();
    await page.locator("#famName").fill("엄마");
    await page.locator("#famMemory").fill("바닷가 여행");
    await page.locator("#famSave").click();
    await expect(page.locator("#famChat")).toBeVisible();
    await expect(page.locator("#famGrid .fam-card")).toHaveCount(1);
    const state = await drawerState(page);
    expect(state.demo).toBe(true);
    expect(state.families.map((m: { name: string }) => m.name)).toEqual(["엄마"]);
    expect(state.recent).toHaveLength(1);
    // A null here proves that the refusal was real: the trial, the model and the recent entry
    // checked above exist in memory alone.
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();
    expect(errors).toEqual([]);
  });

  test("every change is saved at once", async ({ page }) => {
    await page.goto("/#drawer");
    await page.locator("#shelfDemoBtn").click();
    // The store is read once, without polling, so a save put off to a later timer would fail here.
    // The second press then has to overwrite true with false.
    expect(await storedDrawer(page)).toMatchObject({ v: 1, demo: true, families: [] });
    await page.locator("#shelfDemoBtn").click();
    expect((await storedDrawer(page)).demo).toBe(false);
  });
});

test.describe("the members-only gate", () => {
  test("a guest's chat button gets the sign-in sheet; taking the trial opens the chat 220 ms later", async ({
    page,
  }) => {
    // Page timers are put under the test's control so that the short delay before the chat opens
    // can be checked from both sides.
    await freezeClock(page);
    await page.goto("/#market");
    const button = page.locator('.mkt-card [data-demo="tax"]');
    await button.click();
    await expect(page.locator("#authSheet")).toBeVisible();
    await expect(page.locator("#authTitle")).toHaveText(CHAT_TITLE);
    await expect(page.locator("#demoSheet")).toBeHidden();
    // A stopped press must leave no trace, so the recent list is still empty while the sign-in
    // sheet is open.
    expect((await drawerState(page)).recent).toEqual([]);

    await page.locator("#authSheet [data-auth-demo]").click();
    await expect(page.locator("#authSheet")).toBeHidden();
    expect((await storedDrawer(page)).demo).toBe(true);
    // 200 ms is just short of the 220 ms delay, so the chat must still be closed. The next 30 ms
    // bring the total to 230 and let the timer fire.
    await page.clock.runFor(200);
    await expect(page.locator("#demoSheet")).toBeHidden();
    await page.clock.runFor(30);
    await expect(page.locator("#demoSheet")).toBeVisible();
    // The replayed click passed the gate and was recorded as a recent chat.
    expect((await drawerState(page)).recent.map((r: { key: string }) => r.key)).toEqual(["demo:tax"]);
  });

  test("a guest's live consultation button and KIVO card link are stopped too", async ({
    page,
    context,
    servers,
  }) => {
    await page.goto("/#market");
    await expect(page.locator(".mkt-card.is-live [data-consult]").first()).toBeVisible();
    await page.locator(".mkt-card.is-live [data-consult]").first().click();
    await expect(page.locator("#authTitle")).toHaveText(CHAT_TITLE);
    await expect(page.locator("#consultSheet")).toBeHidden();
    await page.locator("#authClose").click();
    // The link below is caught by the same sheet, so it has to be closed first for the second
    // title to come from a new press.
    await expect(page.locator("#authSheet")).toBeHidden();

    let popups = 0;
    // The test's own page is already open when this listener is added, so the counter sees only
    // tabs opened from here on, such as one from the link's _blank target.
    context.on("page", () => popups++);
    // The callback runs inside the browser and can't see the test's variables, so the host is
    // handed over as an argument. The link joins the card after loading, which means that the gate
    // must also cover controls added later.
    await page.evaluate((host) => {
      const a = document.createElement("a");
      a.id = "testKivo";
      a.href = `${host}/c/mina`;
      a.target = "_blank";
      a.textContent = "KIVO";
      document.querySelector(".mkt-card")?.append(a);
    }, servers.settings.TALMIR_CARD_HOST);
    await page.locator("#testKivo").click();
    await expect(page.locator("#authTitle")).toHaveText(KIVO_TITLE);
    expect(popups).toBe(0);
    // The backdrop closes it.
    await page.locator("#authSheet").click({ position: { x: 5, y: 5 } });
    await expect(page.locator("#authSheet")).toBeHidden();
  });

  test("sign-in links and trial buttons pass even inside a card; controls outside cards are never stopped", async ({
    page,
  }) => {
    await page.goto("/#market");
    await page.evaluate(() => {
      const w = window as unknown as { arrived: string[] };
      w.arrived = [];
      // Clicks are noted as they bubble up to the document. An id absent from the list means that
      // its press was stopped on the way.
      document.addEventListener("click", (e) => w.arrived.push((e.target as HTMLElement).id));
      const card = document.querySelector(".mkt-card");
      for (const attr of ["data-login-go", "data-shelf-demo", "data-auth-demo"]) {
        const b = document.createElement("button");
        b.id = `test-${attr}`;
        b.setAttribute(attr, "");
        // These buttons also carry data-demo, the attribute that gets a guest stopped inside a
        // card, so the test shows that the passing attributes win over it.
        b.setAttribute("data-demo", "nothing");
        b.textContent = attr;
        card?.append(b);
      }
      const out = document.createElement("button");
      out.id = "testOutside";
      out.setAttribute("data-demo", "tax");
      out.textContent = "demo";
      document.body.prepend(out);
    });
    await page.locator("#test-data-login-go").click();
    await page.locator("#test-data-auth-demo").click();
    await page.locator("#test-data-shelf-demo").click();
    await page.locator("#testOutside").click();
    expect(await page.evaluate(() => (window as unknown as { arrived: string[] }).arrived)).toEqual([
      "test-data-login-go",
      "test-data-auth-demo",
      "test-data-shelf-demo",
      "testOutside",
    ]);
    await expect(page.locator("#authSheet")).toBeHidden();
    await expect(page.locator("#demoSheet")).toBeVisible();
  });

  test("a guest's demo outside a card is not recorded", async ({ page }) => {
    await page.goto("/#market");
    await page.evaluate(() => {
      const out = document.createElement("button");
      out.id = "testOutside";
      out.setAttribute("data-demo", "tax");
      document.body.prepend(out);
    });
    await page.locator("#testOutside").click();
    await expect(page.locator("#demoSheet")).toBeVisible();
    // Reading the list after the chat is visible matters: an empty list before that could just
    // mean that the press was not handled yet.
    expect((await drawerState(page)).recent).toEqual([]);
  });

  test("a visitor on the trial passes untouched", async ({ page }) => {
    await onTrial(page);
    await page.goto("/#market");
    await page.locator('.mkt-card [data-demo="tax"]').click();
    await expect(page.locator("#demoSheet")).toBeVisible();
    // A hidden check passes at once, so it comes after the chat has opened, when the press has
    // been dealt with.
    await expect(page.locator("#authSheet")).toBeHidden();
  });

  test("a member passes untouched", async ({ page, servers }) => {
    await signIn(page, servers);
    await page.goto("/#guide");
    // Waiting for the member state keeps the card press from arriving while the page still takes
    // the visitor for a guest. Going on to the market changes only the hash, so the page isn't
    // loaded again and the state stays known.
    await expect(page.locator("#loginRule")).toHaveAttribute("data-state", "member");
    await page.goto("/#market");
    await page.locator('.mkt-card [data-demo="tax"]').click();
    await expect(page.locator("#demoSheet")).toBeVisible();
    await expect(page.locator("#authSheet")).toBeHidden();
  });
});

test.describe("the visitor state", () => {
  test("guest, trial, member over the trial and back to the trial after signing out", async ({
    page,
    servers,
  }) => {
    await page.goto("/#guide");
    const rule = page.locator("#loginRule");
    await expect(rule).toHaveAttribute("data-state", "guest");
    await expect(page.locator("#loginRuleK")).toHaveText("둘러보기만");
    await expect(page.locator("#loginRuleP b")).toHaveText(
      "비로그인 상태에서는 둘러보기(미리보기)만 가능합니다.",
    );
    // The return address has its own lang parameter, so it is encoded whole: "/?lang=ko" becomes
    // "%2F%3Flang%3Dko". The outer lang is for the account page itself.
    await expect(page.locator("#loginRuleAct [data-login-go]")).toHaveAttribute(
      "href",
      `${servers.serviceUrl}/account/?next=${encodeURIComponent(`${servers.siteUrl}/?lang=ko`)}&lang=ko`,
    );

    await page.locator("#loginRuleAct [data-shelf-demo]").click();
    await expect(rule).toHaveAttribute("data-state", "demo");
    await expect(page.locator("#loginRuleAct [data-shelf-demo]")).toHaveText("체험 끄기");

    await signIn(page, servers, "<b>지민</b>");
    // The sign-in goes through page.request, which shares cookies with the page but tells it
    // nothing, so a reload is needed for the new state to show.
    await page.reload();
    await expect(rule).toHaveAttribute("data-state", "member");
    await expect(rule).toHaveClass(/is-member/);
    await expect(page.locator("#loginRuleK")).toHaveText("통합 로그인됨");
    // The name is escaped, not markup.
    await expect(page.locator("#loginRuleP b")).toHaveText("<b>지민</b> 님 · 통합 로그인 상태입니다.");
    await expect(page.locator('#loginRuleAct a[data-nav="drawer"]')).toHaveText("내 서랍 열기");
    await page.goto("/#drawer");
    await expect(page.locator("#shelfWho")).toHaveText("<b>지민</b> 님 · 통합 로그인");
    await expect(page.locator("#shelfBody")).toBeVisible();
    // For a member the trial button does nothing, so it is not shown; a press anywhere changes nothing.
    await expect(page.locator("#shelfDemoBtn")).toBeHidden();
    await expect(page.locator("#shelfDemoBtn")).toHaveText("로그인 체험");
    // A locator click would wait for the hidden button to become visible and time out, so the
    // click is raised on the element itself.
    await page.locator("#shelfDemoBtn").evaluate((b: HTMLElement) => b.click());
    // The trial turned on as a guest stays stored beneath the membership, which is why signing out
    // below leads back to the trial and not to the guest state.
    expect((await storedDrawer(page)).demo).toBe(true);
    await expect(page.locator("#shelfBody")).toBeVisible();

    await page.evaluate(() =>
      (window.talmirAccount as unknown as { signOut: () => Promise<void> }).signOut(),
    );
    await expect(page.locator("#shelfWho")).toHaveText("로그인 체험 중 · 이 브라우저에만 저장");
    // A string must equal the whole class attribute, so a leftover member class would fail here;
    // the pattern used for the rule above accepts other classes beside its own.
    await expect(page.locator("#shelfWho")).toHaveClass("shelf-who is-demo");
    await expect(page.locator("#shelfDemoBtn")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#shelfBody")).toBeVisible();
    await page.locator("#shelfDemoBtn").click();
    await expect(page.locator("#shelfLocked")).toBeVisible();
    await expect(page.locator("#shelfBody")).toBeHidden();
    await expect(page.locator("#shelfWho")).toHaveText("비로그인 — 둘러보기만");
  });

  test("the drawer's sign-in links return to the drawer; the account links open the account tabs", async ({
    page,
    servers,
  }) => {
    await page.goto("/#drawer");
    // Each in the page's language, there and back again.
    const next = encodeURIComponent(`${servers.siteUrl}/?lang=ko#drawer`);
    // The return address ends in #drawer, which is encoded as %23drawer. Left bare, it would
    // become the fragment of the account address and never reach the next parameter.
    for (const link of await page.locator("#view-drawer [data-login-go]").all())
      await expect(link).toHaveAttribute("href", `${servers.serviceUrl}/account/?next=${next}&lang=ko`);
    await expect(page.locator("#authSheet [data-login-go]")).toHaveAttribute(
      "href",
      `${servers.serviceUrl}/account/?lang=ko`,
    );
    await expect(page.locator('[data-account-tab="wallet"]')).toHaveAttribute(
      "href",
      `${servers.serviceUrl}/account/?tab=wallet&lang=ko`,
    );
  });

  test("a language change repaints the state in that language", async ({ page }) => {
    await onTrial(page);
    await page.goto("/#guide");
    // The language changes without a reload, so the texts below must be repainted from the state
    // already held. If the function were absent, the optional call would do nothing and the
    // English texts would not appear.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.locator("#loginRuleK")).toHaveText("Sign-in trial");
    await expect(page.locator("#loginRuleP b")).toHaveText("The sign-in trial is on.");
    await expect(page.locator("#loginRuleAct [data-shelf-demo]")).toHaveText("Turn the trial off");
  });
});
