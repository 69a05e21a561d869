// Hostile text in the drawer: family models coming from sync, the family chat's
// replies, what the visitor types into the chat, the survey and a letter.
import type { Page } from "@playwright/test";
import { fillSurvey, model, signIn } from "./drawer-helpers";
import { expect, fakeService, test } from "./fixtures";
import { ALL, assertInert, expectAllIn, fold, joined, NAUGHTY, shownText, XSS } from "./hostile-payloads";

/**
 * Matches the messages of both sides; the visitor's own carry is-me in addition.
 */
const rows = (page: Page) => page.locator("#fchatMsgs .consult-msg");

test.describe("hostile text in the drawer", () => {
  test("family models from sync, their chat replies and a letter are shown as text", async ({
    page,
    servers,
  }) => {
    // One model per payload, with the same string in each text field, so whichever field a view
    // prints, the payload is exercised. The index gives stable ids, fh0 onwards, which the chat
    // step below relies on.
    const families = ALL.map((s, i) =>
      model({
        id: `fh${i}`,
        name: s,
        tone: s,
        memory: s,
        kivo: s,
        callsMe: s,
        survey: { targetName: s, tone: s },
      }),
    );
    await signIn(page, servers);
    // Only GET returns the list. Other methods get a bare ok, so a write is accepted but does not
    // change what the next read returns.
    await fakeService(page, servers, /\/v1\/pro\/me\/families$/, (req) =>
      req.method() === "GET"
        ? { status: 200, body: { ok: true, families } }
        : { status: 200, body: { ok: true } },
    );
    await fakeService(page, servers, /\/v1\/pro\/amateur\/chat$/, () => ({
      status: 200,
      body: { ok: true, reply: joined(ALL) },
    }));
    await page.goto("/#drawer");
    await expect(page.locator("#famGrid .fam-card")).toHaveCount(ALL.length);
    // The names are compared as an ordered list, one per card. Both sides go through fold() so
    // that they are compared in the same form.
    expect((await shownText(page, "#famGrid .fam-card .fam-name")).map(fold)).toEqual(ALL.map(fold));
    const lines = (await shownText(page, "#famGrid .fam-card")).join("\n");
    expectAllIn(lines, ALL);
    await assertInert(page);

    // fh0 was built from ALL[0], while the checks that follow look for XSS[0], so both lists have
    // to begin with the same payload.
    await page.locator('[data-fam-talk="fh0"]').click();
    await expect(page.locator("#famChat")).toBeVisible();
    await expect(page.locator("#fchatName")).toContainText(XSS[0]);
    await page.locator("#fchatInput").fill(joined(XSS));
    await page.locator("#fchatSend").click();
    // The phrase occurs once in the visitor's message and once in the reply, so a count of 2 also
    // means that the reply has arrived. Reading the last row earlier could pick up the wrong
    // message.
    await expect(rows(page).filter({ hasText: "reversed text" })).toHaveCount(2);
    // The last row is the service's reply, which holds ALL; the visitor's bubble is checked
    // against XSS only, because that is all that was typed.
    expectAllIn((await rows(page).last().textContent()) ?? "", ALL);
    expectAllIn((await page.locator("#fchatMsgs .consult-msg.is-me").last().textContent()) ?? "", XSS);
    await assertInert(page);

    // Clicks from inside the page, which skips Playwright's checks that the button is visible and
    // uncovered.
    await page.locator("#fchatKivo").evaluate((b: HTMLElement) => b.click());
    await expect(page.locator("#kivoSheet")).toBeVisible();
    await expect(page.locator("#kivoTo")).toContainText(XSS[0]);
    expectAllIn((await page.locator("#kivoSumList").textContent()) ?? "", [XSS[0]]);
    await page.locator("#kivoLetter").fill(joined(XSS));
    await page.locator("#kivoSend").click();
    await expect(page.locator("#kivoLetterStatus")).toContainText(fold(XSS[0]));
    await assertInert(page);

    // The recent list names the model it was talked with.
    await page.goto("/#drawer");
    await expect(page.locator("#recentList .recent-name").first()).toHaveText(XSS[0]);
    await assertInert(page);
  });

  test("hostile survey answers are shown as text on the card and in the chat", async ({ page }) => {
    // Aborting the request makes the chat service unreachable, so the reply has to be made
    // locally.
    await page.route("**/v1/pro/amateur/chat", (route) => route.abort());
    await page.goto("/#drawer");
    await page.locator("#shelfLocked [data-shelf-demo]").click();
    // XSS[0] is left out because it goes into the name field; the rest and 40 further strings fill
    // the free-text answer.
    const free = joined([...XSS.slice(1), ...NAUGHTY.slice(0, 40)]);
    await fillSurvey(page, { famName: XSS[0], famTone: XSS[2], famMemory: free });
    // The fields' length limits cut what is typed: what they hold is what must come back.
    const name = await page.locator("#famName").inputValue();
    // Read before saving, while the form still holds what the length limit let through.
    const tone = await page.locator("#famTone").inputValue();
    await page.locator("#famSave").click();
    await expect(page.locator("#famChat")).toBeVisible();
    await expect(page.locator("#fchatName")).toContainText(name);
    // No service: the local reply is built from the survey's own words.
    await page.locator("#fchatInput").fill(XSS[3]);
    await page.locator("#fchatSend").click();
    await expect(rows(page).locator(".bub")).not.toHaveCount(0);
    await assertInert(page);
    await page.goto("/#drawer");
    // An array in toHaveText() also fixes the number of matches: there must be exactly one card,
    // the one saved before the page was opened again.
    await expect(page.locator("#famGrid .fam-card .fam-name")).toHaveText([name]);
    expectAllIn((await page.locator("#famGrid .fam-card").textContent()) ?? "", [tone]);
    await assertInert(page);
  });
});
