// Hostile input: the Big List of Naughty Strings and a set of markup and script
// payloads, sent through every service field the client shows and typed into
// every field it echoes. Every string must be shown as text; no element may be
// injected, nothing may run, and no link may point anywhere but http(s).

import type { Route } from "@playwright/test";
import { expect, fakeService, test } from "./fixtures";
import { ALL, assertInert, expectAllIn, fold, joined, NAUGHTY, shownText, XSS } from "./hostile-payloads";

/**
 * Slug and category stay plain, so the payloads sit in the fields meant for display. The index
 * keeps slugs distinct even when two strings are equal.
 */
function expertsReply(strings: string[]) {
  return {
    ok: true,
    experts: strings.map((s, i) => ({
      slug: `hostile-${i}`,
      displayName: s,
      roleTitle: s,
      categoryLabel: s,
      category: "tax",
      bio: s,
      rateText: s,
    })),
  };
}

async function json(route: Route, body: unknown, status = 200) {
  await route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body) });
}

test.describe("hostile text from the service", () => {
  // Each pair becomes a test of its own, so a failure names the group of strings it came from.
  for (const [name, strings] of [
    ["markup payloads", XSS],
    ["naughty strings", NAUGHTY],
  ] as const) {
    test(`live cards show ${name} as text`, async ({ page }) => {
      await page.route("**/v1/pro/experts**", (route) => json(route, expertsReply([...strings])));
      await page.goto("/");
      const names = page.locator("#mktGrid [data-live] h3");
      // Waiting for the full count matters because the texts below are read once, without retries.
      // A string that broke the markup would also show up here as a wrong number of headings.
      await expect(names).toHaveCount(strings.length);
      const shown = await shownText(page, "#mktGrid [data-live] h3");
      expect(shown.map(fold)).toEqual(strings.map(fold));
      const roles = await shownText(page, "#mktGrid [data-live] .mc-role");
      expect(roles.map(fold)).toEqual(strings.map(fold));
      await assertInert(page);
    });
  }

  test("consultation replies and notices show payloads as text, never translated or run", async ({
    page,
  }) => {
    const payload = [...XSS, ...NAUGHTY.slice(0, 60)].join("\n");
    // The star stands for one path segment, so the stub answers for whichever consultation id the
    // page uses.
    await page.route("**/v1/pro/consultations/*/messages", (route) =>
      json(route, { ok: true, messages: [{ role: "expert", content: payload }], notice: XSS[0] }),
    );
    // An init script runs before the page's own scripts, so the stored entry is already there at
    // the first load.
    await page.addInitScript(() => {
      localStorage.setItem("talmir.pro.shelf.v1", JSON.stringify({ demo: true }));
    });
    await page.goto("/");
    await page.locator("[data-consult]").first().click();
    const input = page.locator("#consultInput");
    await expect(input).toBeEnabled();
    // What the visitor types is echoed too.
    await input.fill(XSS[1]);
    await input.press("Enter");
    const rows = page.locator("#consultMsgs .consult-msg");
    // This text is in XSS[9] but not in the XSS[1] just typed, so it can only come from the reply.
    // Waiting for it makes the single read of the last row below hold the reply, not the visitor's
    // own message.
    await expect(rows.last()).toContainText("reversed text");
    const mine = page.locator("#consultMsgs .consult-msg.is-me").last();
    await expect(mine).toContainText(XSS[1]);
    const last = (await rows.last().textContent()) ?? "";
    // Both sides are folded because the payload was joined by line breaks. Only the markup
    // payloads are looked up by text here; the sixty naughty strings in the same reply are covered
    // by the inert check.
    for (const s of XSS) expect(fold(last)).toContain(fold(s));
    await assertInert(page);
  });
});

test("a consultation's expert, notices, id and end summary from the service are shown as text", async ({
  page,
  servers,
}) => {
  // An id with a slash: every later call must still reach this consultation's own address.
  const id = XSS[3];
  let completedAt = "";
  // The pattern ends at "consultations", so the later call that completes the consultation does
  // not match it and goes to the second fake. Almost every text field gets a different payload, so
  // a failed check tells which field was at fault.
  await fakeService(page, servers, /\/v1\/pro\/consultations$/, () => ({
    status: 201,
    body: {
      ok: true,
      token: XSS[4],
      notice: XSS[5],
      consultation: {
        id,
        startedAt: new Date().toISOString(),
        rateMode: "sec",
        rateAmount: 0,
        currency: XSS[6],
        mode: "trial",
      },
      expert: {
        displayName: XSS[0],
        roleTitle: XSS[1],
        verifyLabel: XSS[2],
        rateText: XSS[8],
        category: XSS[7],
      },
      messages: [
        { role: "expert", content: XSS[9] },
        { role: "expert", content: joined(ALL) },
      ],
    },
  }));
  // The id part is ".+" and not a single segment, so the call is caught however the page writes
  // the slash in the id. The path is kept and judged at the end of the test.
  await fakeService(page, servers, /\/v1\/pro\/consultations\/.+\/complete$/, (req) => {
    completedAt = new URL(req.url()).pathname;
    return {
      status: 200,
      body: {
        ok: true,
        notice: XSS[1],
        summary: {
          billingStatus: "skipped",
          billingNote: XSS[0],
          unitLabel: XSS[2],
          currency: XSS[6],
          units: 1,
        },
      },
    };
  });
  await page.goto("/#market");
  // Opens the sheet through the page's own global function. The fake answers with the same expert
  // whatever name is passed, so "x" need not belong to a card.
  await page.evaluate(() =>
    (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("x"),
  );
  await expect(page.locator("#consultName")).toHaveText(XSS[0]);
  await expect(page.locator("#consultStatus")).toHaveText(XSS[5]);
  const rows = page.locator("#consultMsgs > .consult-msg");
  // The joined list is the last of the two opening messages, so the last row must hold it.
  expectAllIn((await rows.last().textContent()) ?? "", ALL);
  await assertInert(page);
  // Calls click() in the page itself, which skips the visibility and position checks of a pointer
  // click.
  await page.locator("#consultEnd").evaluate((b: HTMLButtonElement) => b.click());
  const summary = page.locator("#consultMsgs > .consult-msg.is-sys").last();
  await expect(summary).toContainText("정산 기록 없음");
  // A currency is a code, shown in capitals.
  expectAllIn((await summary.textContent()) ?? "", [XSS[0], XSS[2], XSS[6].toUpperCase()]);
  // The completing call's notice has replaced the opening one, which was XSS[5].
  await expect(page.locator("#consultStatus")).toHaveText(XSS[1]);
  // Encoding turns the "/" of "</script>" into %2F, so the id stays one path segment: the address
  // holds "%3C%2Fscript%3E" just before "/complete". An id put in raw would split into two
  // segments.
  expect(completedAt).toBe(`/v1/pro/consultations/${encodeURIComponent(id)}/complete`);
  await assertInert(page);
});

test.describe("hostile text typed by the visitor", () => {
  test("the market search takes every payload without breaking the grid", async ({ page }) => {
    await page.goto("/");
    const search = page.locator("#mktSearch, input[type=search]").first();
    // No Enter is pressed: each fill replaces the one before, so the search box meets the payloads
    // one after another.
    for (const s of [...XSS, ...NAUGHTY.slice(0, 40)]) {
      await search.fill(s);
    }
    // A leftover query could filter the grid down to nothing, so the box is emptied before a card
    // is expected.
    await search.fill("");
    await expect(page.locator("#mktGrid .mkt-card").first()).toBeVisible();
    await assertInert(page);
  });
});
