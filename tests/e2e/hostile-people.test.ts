// Hostile text in the people view: personas, public cards (search, direct load,
// the card's address), both chats' replies, and what the visitor types there.
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  ALL,
  assertInert,
  BAD_URLS,
  expectAllIn,
  fold,
  joined,
  NAUGHTY,
  shownText,
  XSS,
} from "./hostile-payloads";

/**
 * Bodies go out through JSON.stringify, so quotes and line breaks in a payload are escaped on the
 * way and come out of the page's JSON parsing as the same string.
 */
const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body) });

/**
 * One string fills every text field, so a single card tries it in all the places a persona is
 * shown. The id stays plain and follows the index: ALL begins with XSS, so "h0" is the persona
 * named XSS[0].
 */
const persona = (s: string, i: number) => ({
  id: `h${i}`,
  name: s,
  era: s,
  role: s,
  tagline: s,
  bio: s,
  quote: s,
  greet: s,
  emoji: s,
  worksTags: [s],
  starters: [s],
});

/**
 * The id is padded to a fixed length, so index 7 gives "hostile0007". The address cycles through
 * the six BAD_URLS: card 4 gets the one starting with "//", card 5 gets XSS[1] and card 6 starts
 * again at the first.
 */
const card = (s: string, i: number) => ({
  id: `hostile${String(i).padStart(4, "0")}`,
  displayName: s,
  title: s,
  organization: s,
  jobCategory: s,
  bio: s,
  region: s,
  specialtyTags: [s],
  cardUrl: BAD_URLS[i % BAD_URLS.length],
});

// The typing bubble is a row too while a reply is on its way; it is not one of the messages.
const rows = (page: Page) => page.locator("#amChatMsgs .consult-msg:not(.is-typing)");

/**
 * Waits for the input to be enabled before filling it, so a second message can follow a first one
 * without a pause in the test.
 */
async function say(page: Page, text: string): Promise<void> {
  const input = page.locator("#amChatInput");
  await expect(input).toBeEnabled();
  await input.fill(text);
  await input.press("Enter");
}

test.describe("hostile text in the people view", () => {
  test("personas from the service and a persona's replies are shown as text", async ({ page }) => {
    await page.route("**/v1/pro/great/personas**", (route) =>
      json(route, { ok: true, personas: ALL.map(persona) }),
    );
    await page.route("**/v1/pro/great/chat", (route) => json(route, { ok: true, reply: joined(ALL) }));
    await page.goto("/#amGreat");
    const names = page.locator("[data-great-card] .am-name");
    // The count is awaited first because shownText reads the page once and does not retry. The
    // comparisons after it cover order and duplicates too, not just presence.
    await expect(names).toHaveCount(ALL.length);
    expect((await shownText(page, "[data-great-card] .am-name")).map(fold)).toEqual(ALL.map(fold));
    expect((await shownText(page, "[data-great-card] .am-quote")).map(fold)).toEqual(ALL.map(fold));
    await assertInert(page);

    await page.locator('[data-great-open="h0"]').click();
    await expect(page.locator("#amChat")).toBeVisible();
    await expect(page.locator("#amChatName")).toHaveText(XSS[0]);
    await say(page, joined(XSS));
    // Of the three rows, the second is what was just typed and the third is the stubbed reply,
    // hence the indexes 1 and 2 below.
    await expect(rows(page)).toHaveCount(3);
    expectAllIn((await rows(page).nth(1).textContent()) ?? "", XSS);
    expectAllIn((await rows(page).nth(2).textContent()) ?? "", ALL);
    await assertInert(page);
  });

  test("public cards from a search, their addresses, a direct load and a card's replies are shown as text", async ({
    page,
  }) => {
    // Hundreds of strings typed one after another: slow on a busy machine.
    test.slow();
    // The stub ignores the query, so each search typed later brings back the same full set of
    // cards.
    await page.route("**/v1/pro/kivo/search**", (route) =>
      json(route, { ok: true, available: true, indexed: ALL.length, cards: ALL.map(card) }),
    );
    // The spread comes first, so the id and address after it win: card(XSS[2], 7) alone would give
    // "hostile0007" and BAD_URLS[1].
    await page.route("**/v1/pro/kivo/card/**", (route) =>
      json(route, { ok: true, card: { ...card(XSS[2], 7), id: "abcdefgh12", cardUrl: BAD_URLS[0] } }),
    );
    await page.route("**/v1/pro/kivo/ask", (route) =>
      json(route, { ok: true, reply: joined(ALL), sessionKey: XSS[3] }),
    );
    await page.goto("/#amPeople");
    await expect(page.locator("[data-kivo-card]")).toHaveCount(ALL.length);
    expect((await shownText(page, "[data-kivo-card] .am-name")).map(fold)).toEqual(ALL.map(fold));
    expect((await shownText(page, "[data-kivo-card] .am-bio")).map(fold)).toEqual(ALL.map(fold));
    // A script, data or vbscript address gives no link; what a link there is points to http(s).
    const links = await page
      .locator("[data-kivo-card]")
      .evaluateAll((cards) => cards.map((c) => c.querySelector("a")?.getAttribute("href") ?? ""));
    // With six addresses, remainders 0 to 3 are the script, data and vbscript ones. Remainders 4
    // and 5, such as cards 10 and 11, must carry a full http(s) address in the attribute itself,
    // since getAttribute returns it as written and not resolved.
    links.forEach((href, i) => {
      if (i % BAD_URLS.length < 4) expect(href, `card ${i}`).toBe("");
      else expect(href, `card ${i}`).toMatch(/^https?:\/\//);
    });
    await assertInert(page);

    // Typed into the search: the reply above stands for any answer.
    const q = page.locator("#kivoSearchQ");
    for (const s of [...XSS, ...NAUGHTY.slice(0, 30)]) {
      await q.fill(s);
      await q.press("Enter");
    }
    await assertInert(page);

    await page.locator(".am-direct summary").click();
    const direct = page.locator("#kivoDirectId");
    for (const s of XSS) {
      await direct.fill(s);
      await direct.press("Enter");
    }
    await assertInert(page);
    await direct.fill("abcdefgh12");
    await page.locator("#kivoDirectBtn").click();
    await expect(page.locator("#kivoDirectStatus")).toContainText(XSS[2]);
    // A single expected string needs a single matching element, so this also shows that the direct
    // load left one card where the search had put many.
    await expect(page.locator("[data-kivo-card] .am-name")).toHaveText(XSS[2]);
    await assertInert(page);

    await page.locator('[data-kivo-open="abcdefgh12"]').click();
    await expect(page.locator("#amChat")).toBeVisible();
    await expect(page.locator("#amChatName")).toHaveText(XSS[2]);
    await say(page, joined(XSS));
    await expect(rows(page)).toHaveCount(3);
    expectAllIn((await rows(page).nth(2).textContent()) ?? "", ALL);
    await say(page, "again");
    // The second exchange adds two rows, the visitor's and the reply, to the three already there.
    await expect(rows(page)).toHaveCount(5);
    await assertInert(page);
  });
});
