// Hostile text typed into the forms that echo it: the twin card preview, the
// listing application's message, and the package request's result and summary
// (with a hostile receipt id from the service).
import type { Page } from "@playwright/test";
import { expect, fakeService, test } from "./fixtures";
import { assertInert, expectAllIn, fold, joined, NAUGHTY, shownText, XSS } from "./hostile-payloads";
import { chooseFiles, fakeApply, fillTwin, msg, openPreview } from "./onboarding-helpers";

/** What a field holds after typing: its length limit may cut the payload. */
const held = (page: Page, sel: string) => page.locator(sel).inputValue();

test.describe("hostile text typed into the forms", () => {
  test("the twin card preview and the application's message show typed payloads and the service's id as text", async ({
    page,
    servers,
  }) => {
    // The slug is made hostile as well, so the success message has to escape text from the service
    // and not only what was typed; it is looked for again after the application is sent.
    await fakeApply(page, servers, () => ({ status: 201, body: { ok: true, expert: { slug: XSS[1] } } }));
    await openPreview(page);
    const know = joined([...XSS, ...NAUGHTY.slice(0, 60)]);
    // The same form is filled and submitted three times, so each round must also replace the card
    // of the round before.
    for (const price of [XSS[0], XSS[4], NAUGHTY[100]]) {
      await fillTwin(page, { know, price, bill: "case" });
      await page.locator("#twinForm button[type=submit]").click();
      const card = page.locator("#twinPreview .twin-card");
      // Compared with what the field holds, not with the payload: a length limit may have cut it,
      // and the full string would then never match.
      await expect(card.locator(".tc-rate")).toHaveText(fold(await held(page, "#twinPrice")));
      expectAllIn((await card.locator(".tc-know").textContent()) ?? "", [await held(page, "#twinKnow")]);
      await assertInert(page);
    }
    // Credential files are listed by the names the visitor's device gave them.
    const files = [XSS[0], XSS[1], XSS[8]].map((s) => `${s}.pdf`);
    await fillTwin(page, { who: "license" });
    await chooseFiles(
      page,
      files.map((name) => ({ name, bytes: 2000, type: "application/pdf", pdf: true })),
    );
    // Waits until all the files are listed, since shownText() below reads the names just once.
    await expect(page.locator("#twinCertList > li")).toHaveCount(files.length);
    expect((await shownText(page, "#twinCertList .cert-name")).map(fold)).toEqual(files.map(fold));
    await assertInert(page);
    // Goes back from "license" to "person" before the remaining fields are filled, so the
    // application is sent as a person's.
    await fillTwin(page, { who: "person" });
    await fillTwin(page, { name: XSS[2], know: XSS[0], price: "3,000원", cert: XSS[3], agree: true });
    const name = fold(await held(page, "#twinName"));
    await page.locator("#twinApply").click();
    // The is-ok class appears with the service's answer, so waiting for it keeps the single read
    // of the text below from seeing an earlier message.
    await expect(msg(page)).toHaveClass(/is-ok/);
    const shown = fold((await msg(page).textContent()) ?? "");
    expect(shown).toContain(name);
    expect(shown).toContain(fold(XSS[1]));
    await assertInert(page);
  });

  test("a prefill link's name, field and know-how reach the form and the card as text", async ({ page }) => {
    for (const [name, know] of [
      [XSS[0], XSS[1]],
      [XSS[4], XSS[6]],
      [XSS[2], XSS[3]],
    ]) {
      // URLSearchParams percent-encodes the values; otherwise a "&" or "#" within a payload would
      // split the query and only part of it would arrive.
      const q = new URLSearchParams({ from: "vitrel", cases: "3", kxd: "2", name, field: XSS[8], know });
      await openPreview(page, `?${q}`);
      // Checked once before the button is pressed, because the page has already read the link's
      // values by then, and again after the card is drawn.
      await assertInert(page);
      await page.locator("#scFillBtn").click();
      // The draft keeps the link's words as typed, cut to the fields' lengths.
      for (const [typed, sel] of [
        [name, "#twinName"],
        [know, "#twinKnow"],
      ]) {
        const value = await held(page, sel);
        // Needed for the next check to mean anything: startsWith("") is true for any string, so an
        // empty field would pass it.
        expect(value).not.toBe("");
        // A prefix is the only accepted difference: "abcdef" may come back as "abcd" through a
        // length limit, but not with a character changed or escaped.
        expect(typed.startsWith(value)).toBe(true);
      }
      await page.locator("#twinForm button[type=submit]").click();
      await expect(page.locator("#twinPreview .twin-card .tc-know")).toHaveText(
        fold(await held(page, "#twinKnow")),
      );
      await assertInert(page);
    }
  });

  test("the package request shows typed payloads and the service's receipt id as text", async ({
    page,
    servers,
  }) => {
    // The receipt id comes from the service, not from the visitor, and is expected back twice: in
    // the message's reference and in the summary.
    await fakeService(page, servers, /\/api\/rfq$/, () => ({
      status: 201,
      body: { ok: true, id: XSS[0], mail: { confirmation: true } },
    }));
    await page.goto("/#apply");
    await expect(page.locator("#proForm")).toBeVisible();
    await page.locator('#productChoice input[value="p80"]').check();
    await page.locator("#f_company").fill(XSS[2]);
    await page.locator("#f_name").fill(XSS[1]);
    // E-mail and phone are ordinary values, so that the form's own checks let the request through
    // and the hostile fields reach the result.
    await page.locator("#f_email").fill("sky@hanbit.co.kr");
    await page.locator("#f_phone").fill("010-1234-5678");
    await page.locator("#f_task").fill(joined([...XSS, ...NAUGHTY.slice(0, 60)]));
    await page.locator("#f_consent").check();
    // Read before the form is sent; Promise.all keeps the order of the selectors.
    const typed = await Promise.all(["#f_company", "#f_name", "#f_task"].map((sel) => held(page, sel)));
    await page.locator("#submitBtn").click();
    await expect(page.locator("#resultTitle")).toHaveText("신청이 접수되었습니다");
    await expect(page.locator("#resultMsg .ref")).toHaveText(XSS[0]);
    const summary = (await page.locator("#resultSummary").textContent()) ?? "";
    // The task spans several lines, and the summary may lay them out differently, so each line is
    // looked for on its own.
    expectAllIn(summary, [...typed.flatMap((s) => s.split("\n")), XSS[0]]);
    // The mail link carries the same text, encoded: it must stay a mailto address.
    const hrefs = await page
      .locator("#applyResult a[href]")
      .evaluateAll((as) => as.map((a) => a.getAttribute("href")));
    // getAttribute() gives the address as written, not resolved against the page. A link with
    // another scheme, such as "javascript:", would fail the pattern.
    for (const h of hrefs) expect(h).toMatch(/^(mailto:|https?:|#)/);
    await assertInert(page);
  });
});
