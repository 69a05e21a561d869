// The package request form against the local service, with injected replies for
// what the service cannot produce on demand: the checks, the body sent, every
// outcome, copy and mail, the language switch and the tab's draft.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, type Fake, fakeService, freezeClock, gate, type Servers, test } from "./fixtures";

/**
 * Tested against the path in the routes below, so a query after it would not defeat the closing
 * anchor.
 */
const ENDPOINT = /\/api\/rfq$/;
/**
 * Must equal the address built into the page, since the mail link and the delayed-mail text are
 * compared with it.
 */
const CONTACT = "contact@talmir.example";

/**
 * Widens the fixtures' replies, which already include "abort" for a broken connection, by one case
 * that leaves the request open.
 */
type Reply = Fake | "hang";

/** Answers the intake endpoint through the fixtures' faker; "hang" is never answered, so only the time limit ends it. */
async function answer(page: Page, s: Servers, reply: Reply, seen?: (body: Record<string, unknown>) => void) {
  await fakeService(page, s, ENDPOINT, (req) => {
    seen?.(req.postDataJSON());
    return reply === "hang" ? new Promise<Fake>(() => {}) : reply;
  });
}

interface Fill {
  product?: string;
  act?: string;
  company?: string;
  name?: string;
  email?: string;
  phone?: string;
  task?: string;
  consent?: boolean;
}

/**
 * Fills a form that passes the checks, with single entries replaced by the caller. Leave a key out
 * to keep its default: one given as undefined replaces it in the spread. An empty product or a
 * false consent skips that control and does not undo an earlier choice.
 */
async function fill(page: Page, over: Fill = {}) {
  const f = {
    product: "p80",
    company: "한빛상사",
    name: "김하늘",
    email: "sky@hanbit.co.kr",
    phone: "010-1234-5678",
    task: "견적서를 매번 손으로 다시 씁니다.\n두 시간씩 걸립니다.",
    consent: true,
    ...over,
  };
  if (f.product) await page.locator(`#productChoice input[value="${f.product}"]`).check();
  if (f.act) await page.locator(`#whoChoice input[value="${f.act}"]`).check();
  await page.locator("#f_company").fill(f.company);
  await page.locator("#f_name").fill(f.name);
  await page.locator("#f_email").fill(f.email);
  await page.locator("#f_phone").fill(f.phone);
  await page.locator("#f_task").fill(f.task);
  if (f.consent) await page.locator("#f_consent").check();
}

const result = (page: Page) => page.locator("#applyResult");
/**
 * Resolves once the click is done, without waiting for a reply, so callers can look at the form
 * while the request is still under way.
 */
const submit = (page: Page) => page.locator("#submitBtn").click();

/**
 * The query has to come before the hash, or it would become part of the hash. Waiting for the form
 * keeps later steps from running before its view is shown.
 */
async function openForm(page: Page, query = "") {
  await page.goto(`/${query}#apply`);
  await expect(page.locator("#proForm")).toBeVisible();
}

test.describe("packages view", () => {
  test("“80만 원으로 신청” shows the form with p80 picked; choosing a radio repaints the pick", async ({
    page,
  }) => {
    await page.goto("/#products");
    await page.getByRole("link", { name: "80만 원으로 신청" }).click();
    await expect(page.locator("#apply")).toBeInViewport();
    const labels = page.locator("#productChoice label");
    await expect(page.locator('#productChoice input[value="p80"]')).toBeChecked();
    await expect(labels.nth(1)).toHaveClass(/is-picked/);
    // Arriving through the link marks the product without a message. The same element later
    // carries the confirmation of a choice made by hand, told from an error by is-ok.
    await expect(page.locator("#formErr")).toBeHidden();

    await labels.nth(0).click();
    await expect(labels.nth(0)).toHaveClass(/is-picked/);
    // A count of one shows that the p80 label lost its mark when p40 gained it.
    await expect(page.locator("#productChoice label.is-picked")).toHaveCount(1);
    await expect(page.locator("#formErr")).toHaveText("비동기 AX 심화 리포트 (40만 원) 선택됨");
    await expect(page.locator("#formErr")).toHaveClass(/is-ok/);
  });

  test("?product=p150 picks the third product at start", async ({ page }) => {
    await openForm(page, "?product=p150");
    await expect(page.locator('#productChoice input[value="p150"]')).toBeChecked();
    await expect(page.locator("#productChoice label").nth(2)).toHaveClass(/is-picked/);
  });

  test("the comparison is a table from 861 px and one card per offer below", async ({ page }) => {
    // The widths 861 and 860 are the two sides of the breakpoint, so a shift by a single pixel in
    // the style sheet fails here.
    await page.setViewportSize({ width: 861, height: 900 });
    await page.goto("/#compare");
    const table = page.locator("#cmpTable");
    await expect(table.locator("caption")).toBeVisible();
    await expect(table.locator("thead")).toBeVisible();
    await page.setViewportSize({ width: 860, height: 900 });
    await expect(table.locator("thead")).toBeHidden();
    await expect(table.locator("caption")).toBeHidden();
    const cell = table.locator("tbody tr").first().locator("td").first();
    // In card form the cell's name is generated content, which is not in the element's text. The
    // computed style gives it as a quoted CSS string, hence the inner quotes in the expected
    // value.
    const name = await cell.evaluate((el) => getComputedStyle(el, "::before").content);
    expect(name).toBe('"제공 범위"');
    const rows = await table
      .locator("tbody tr")
      .evaluateAll((trs) => trs.map((tr) => getComputedStyle(tr).display));
    expect(rows).toEqual(Array(6).fill("block"));
  });

  test("in English the cards name their cells in English", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/?lang=en#compare");
    // Counted from zero, so this is the second cell of the first offer. Its name is read from the
    // attribute, where the test above reads the generated text.
    const cell = page.locator("#cmpTable tbody tr").first().locator("td").nth(1);
    await expect(cell).toHaveAttribute("data-l", "Time and form");
  });

  test("on a phone the view's first showing lays out the first cards alone; once whole, every card, in English", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/?lang=en#market");
    // The page's scripts must have started before the hover below, or nothing would be listening
    // for it.
    await expect(page.locator("html[data-started]")).toBeAttached();
    const view = page.locator("#view-packages");
    // Bundle and style sheet in first (reaching for the menu), so the first frame is the view's own.
    await page.locator("#sideToggle").hover();
    // Together these three checks fix the starting point: the view is prepared, its styles have
    // arrived and it has not been shown yet. Without them the frame measured below might not be
    // its first.
    await expect(view).toHaveAttribute("data-ready", "");
    await expect(view).not.toHaveAttribute("data-style-wait");
    await expect(view).toBeHidden();
    // Tells row by row whether the contents are laid out. With contentVisibilityAuto the browser
    // answers false for content it skips under content-visibility: auto. The cell is asked and not
    // the row, because the skipping concerns what is inside an element. A row without a cell
    // counts as false.
    const laid = () =>
      view
        .locator("#cmpTable tbody tr")
        .evaluateAll((rows) =>
          rows.map(
            (tr) =>
              !!tr
                .querySelector("td")
                ?.checkVisibility({ contentVisibilityAuto: true } as CheckVisibilityOptions),
          ),
        );
    // The hash change and the measurement share one call in the page. With a round trip to the
    // test between them, the view could already be whole when it is measured.
    const first = await page.evaluate(
      () =>
        new Promise<boolean[]>((resolve) => {
          location.hash = "packages";
          // The first callback runs before the new frame is painted, the second at the start of
          // the following one, so the rows are read as the first frame left them.
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(
                [...document.querySelectorAll("#cmpTable tbody tr")].map(
                  (tr) =>
                    !!tr
                      .querySelector("td")
                      ?.checkVisibility({ contentVisibilityAuto: true } as CheckVisibilityOptions),
                ),
              ),
            ),
          );
        }),
    );
    expect(first[0]).toBe(true);
    // Just the two ends are checked, since how many cards come in between depends on their height
    // in the viewport.
    expect(first.at(-1)).toBe(false);
    // Has to be awaited first: laid() measures once and does not retry.
    await expect(view).toHaveAttribute("data-whole", "");
    expect(await laid()).toEqual(Array(6).fill(true));
    // Looks for Hangul syllables in the last card, the one laid out late, where a missed
    // translation would be easiest to overlook.
    await expect(view.locator("#cmpTable tbody tr").last().locator("td").first()).not.toHaveText(/[가-힣]/);
  });

  test("the six FAQ items start closed and open one by one", async ({ page }) => {
    await page.goto("/#faq");
    const items = page.locator("#faq details");
    // The count retries until the items are there, while all() below takes what it finds at that
    // moment. In the other order an early, empty list would pass the loop unseen.
    await expect(items).toHaveCount(6);
    for (const item of await items.all()) await expect(item).not.toHaveAttribute("open");
    await items.nth(2).locator("summary").click();
    await expect(items.nth(2)).toHaveAttribute("open");
    await expect(page.locator("#faq details[open]")).toHaveCount(1);
  });
});

test.describe("checks", () => {
  test("the empty form shows one message, marks every failing field and focuses the first product", async ({
    page,
  }) => {
    await openForm(page);
    await submit(page);
    await expect(page.locator("#formErr")).toHaveText("신청할 상품을 하나 골라 주세요.");
    // The message names one problem, but the marks must cover the six required entries at once.
    // The four optional ones in the next loop stay unmarked when empty.
    for (const id of ["f_company", "f_name", "f_email", "f_phone", "f_task", "f_consent"])
      await expect(page.locator(`#${id}`)).toHaveAttribute("aria-invalid", "true");
    for (const id of ["f_biz", "f_tax", "f_license", "f_when"])
      await expect(page.locator(`#${id}`)).not.toHaveAttribute("aria-invalid");
    await expect(page.locator('#productChoice input[value="p40"]')).toBeFocused();
    await expect(result(page)).toBeHidden();
  });

  // Holds the field, the value, the message expected and a name for the test. An empty message
  // means that the value must pass. For example, 123-45-67 has seven digits, one short of the
  // minimum of eight, so it expects the phone message.
  const ENTRIES: [string, string, string, string][] = [
    ["#f_phone", "01012345678", "", "eleven digits plain"],
    ["#f_phone", "010-1234-5678", "", "with hyphens"],
    ["#f_phone", "+82 10 1234 5678", "", "blanks and a country code"],
    ["#f_phone", "123-45-67", "연락처를 확인해 주세요 (숫자 8자리 이상).", "seven digits"],
    ["#f_email", "sky@hanbit.co", "", "a dot and two letters"],
    ["#f_email", "sky@mail.hanbit.kr", "", "two dots"],
    ["#f_email", "sky@hanbit.c", "이메일 주소를 확인해 주세요.", "one letter after the dot"],
    ["#f_email", "sky @hanbit.com", "이메일 주소를 확인해 주세요.", "a blank"],
    ["#f_email", "sky@han@bit.com", "이메일 주소를 확인해 주세요.", "a second @"],
  ];
  for (const [field, value, message, name] of ENTRIES) {
    // Dropping three characters turns #f_phone into phone for the title.
    test(`${field.slice(3)}: ${name} ${message ? "fails" : "passes"}`, async ({ page, servers }) => {
      await answer(page, servers, { status: 200, body: { ok: true, id: "RFQ-T" } });
      await openForm(page);
      await fill(page);
      // Overwrites one entry of a form that is otherwise valid, so the outcome depends on this
      // value alone.
      await page.locator(field).fill(value);
      await submit(page);
      if (message) {
        await expect(page.locator("#formErr")).toHaveText(message);
        await expect(page.locator(field)).toBeFocused();
        await expect(result(page)).toBeHidden();
      } else {
        await expect(result(page)).toBeVisible();
      }
    });
  }

  test("a bad invoice address fails with its own message and focus, the rest being fine", async ({
    page,
  }) => {
    await openForm(page);
    await fill(page);
    // The invoice address may stay empty, but once typed it is held to the address rules; this one
    // has no dot after the @.
    await page.locator("#f_tax").fill("tax@hanbit");
    await submit(page);
    await expect(page.locator("#formErr")).toHaveText("세금계산서 수취 이메일 주소를 확인해 주세요.");
    await expect(page.locator("#f_tax")).toBeFocused();
    // One mark in the whole page shows that the contact address, which is valid, was not marked
    // along with it.
    await expect(page.locator("[aria-invalid=true]")).toHaveCount(1);
  });

  test("a failed check hides an earlier result; typing into a marked field takes its mark away", async ({
    page,
    servers,
  }) => {
    await answer(page, servers, { status: 200, body: { ok: true, id: "RFQ-1" } });
    await openForm(page);
    await fill(page);
    await submit(page);
    await expect(result(page)).toBeVisible();
    // Three digits fail the check, so no second request should go out and the receipt of the first
    // must not stay beside the error.
    await page.locator("#f_phone").fill("123");
    await submit(page);
    await expect(result(page)).toBeHidden();
    await expect(page.locator("#f_phone")).toHaveAttribute("aria-invalid", "true");
    // Sends keys one by one as a visitor would. The form is not submitted again, so the mark has
    // to go by typing alone.
    await page.locator("#f_phone").pressSequentially("45678");
    await expect(page.locator("#f_phone")).not.toHaveAttribute("aria-invalid");
  });
});

test.describe("sending", () => {
  test("a newcomer's request reaches the local service: receipt number and confirmation mail", async ({
    page,
    servers,
  }) => {
    // No reply is faked here: the request goes to the local service, and the number and the mail
    // are its own.
    await openForm(page);
    await fill(page);
    await submit(page);
    await expect(result(page)).toBeVisible();
    await expect(result(page)).not.toHaveClass(/is-warn/);
    await expect(page.locator("#resultTitle")).toHaveText("신청이 접수되었습니다");
    // The text can be null, which becomes an empty string and then fails the pattern below with a
    // readable message.
    const id = (await page.locator("#resultMsg .ref").textContent()) || "";
    expect(id).toMatch(/^RFQ-\d{8}-\w+$/);
    await expect(page.locator("#resultMsg")).toContainText("확인 메일은 sky@hanbit.co.kr 주소로 발송됩니다.");
    await expect(page.locator("#resultSummary")).toContainText(`접수 번호 : ${id}`);
    await expect(page.locator("#formErr")).toBeHidden();
    await expect(page.locator("#submitBtn")).toBeEnabled();
    await expect(page.locator("#submitBtn")).toHaveText("신청서 접수하기");
    // The service leaves its mail as files in this folder. They are read once without a retry, so
    // the mail has to be written by the time the page shows the receipt.
    const outbox = join(servers.dataDir, "outbox");
    const mails = readdirSync(outbox).map((f) => readFileSync(join(outbox, f), "utf8"));
    // The m flag lets the anchor match at any line, as the To header need not come first. Mail to
    // other recipients may be present and is left out of the count.
    const toVisitor = mails.filter((m) => /^To: .*sky@hanbit\.co\.kr/m.test(m));
    expect(toVisitor).toHaveLength(1);
    // The first blank line of a mail parts its headers from its body.
    const [, body = ""] = toVisitor[0].split(/\r?\n\r?\n/);
    // The body may be plain or base64, so both readings are joined and searched together. Base64
    // is wrapped over several lines, so its white space is removed before decoding.
    const text = `${body}\n${Buffer.from(body.replace(/\s+/g, ""), "base64").toString("utf8")}`;
    expect(text).toContain(id);
  });

  for (const lang of ["ko", "en"]) {
    test(`the body goes in its order with the Korean message (${lang})`, async ({ page, servers }) => {
      let sent: Record<string, unknown> = {};
      let headers: Record<string, string> = {};
      // Watches the request and lets it go on to the local service, unlike answer(), which replies
      // in its place.
      await page.route(
        (url) => url.href.startsWith(servers.serviceUrl) && ENDPOINT.test(url.pathname),
        async (route) => {
          // Recording is limited to the POST, so another request to the same path, such as a
          // preflight without a body, cannot overwrite what was sent.
          if (route.request().method() === "POST") {
            sent = route.request().postDataJSON();
            headers = route.request().headers();
          }
          await route.continue();
        },
      );
      await openForm(page, lang === "ko" ? "" : `?lang=${lang}`);
      await fill(page, { act: lang === "en" ? "license" : undefined });
      // Sets the value directly, which needs no visible field and raises no input event. The
      // blanks at both ends must be gone from the body, as the expected bot.example shows.
      await page.locator("#f_website").evaluate((el: HTMLInputElement) => {
        el.value = "  bot.example ";
      });
      await submit(page);
      await expect(result(page)).toBeVisible();
      // Parsed JSON keeps the order of its names, so this list checks order as well as presence.
      // The object match that follows would ignore both the order and extra entries.
      expect(Object.keys(sent)).toEqual([
        "site",
        "role",
        "company",
        "name",
        "email",
        "category",
        "market",
        "quantity",
        "message",
        "vertical",
        "source",
        "lang",
        "at",
        "website",
      ]);
      // The role and the category stay in Korean in both runs; lang alone records which language
      // the visitor used.
      expect(sent).toMatchObject({
        site: "pro",
        role: "AX 패키지 신청",
        company: "한빛상사",
        category: "80만 원 · AI 타비 런치 패키지(90분)",
        lang,
        website: "bot.example",
      });
      // Accepts whole and fractional offsets, such as UTC+9 and UTC+5.5.
      expect(String(sent.at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d \(UTC[+-][\d.]+\)$/);
      const lines = String(sent.message).split("\n");
      expect(lines[0]).toBe("■ 신청 상품: 80만 원 · AI 타비 런치 패키지(90분)");
      // Only the English run picks an activity, so the two runs cover both forms of this line: a
      // chosen type with its badge and proof, and the text for none.
      expect(lines[1]).toBe(
        lang === "en"
          ? "■ 활동 유형: Licensed or registered expert (Licence verified 배지 · 확인: Statutory licence or registration)"
          : "■ 활동 유형: 패키지 신청만",
      );
      // Entries left empty are written out with a fixed text, so the reader of the request can
      // tell a blank from a lost line. The seven lines end with the heading above the task.
      expect(lines.slice(2, 9)).toEqual([
        "■ 연락처: 010-1234-5678",
        "■ 사업자등록번호: 미입력",
        "■ 면허·등록증: 미입력",
        "■ 세금계산서 수취 이메일: 담당자 이메일과 동일",
        "■ 희망 일정: 미정 — 회신으로 조정",
        "",
        "■ 고민 업무",
      ]);
      expect(headers["content-type"]).toBe("application/json");
      expect(headers.accept).not.toContain("application/json");
    });
  }

  test("while sending the button is disabled and says so; Enter cannot send twice", async ({
    page,
    servers,
  }) => {
    // The route waits on held until release() is called, which keeps the request in flight for as
    // long as the checks below need.
    const [held, release] = gate();
    let posts = 0;
    await page.route(
      (url) => url.href.startsWith(servers.serviceUrl) && ENDPOINT.test(url.pathname),
      async (route) => {
        // Counted before the wait, so a second request would show up even while the first is held.
        if (route.request().method() === "POST") posts++;
        await held;
        await route.continue();
      },
    );
    await openForm(page);
    await fill(page);
    await submit(page);
    await expect(page.locator("#submitBtn")).toBeDisabled();
    await expect(page.locator("#submitBtn")).toHaveText("접수 중…");
    await expect(page.locator("#formErr")).toHaveText("접수 서버로 보내는 중입니다…");
    // Enter in a text field is the other way to submit a form, so it is tried while the first
    // request is still open. Releasing earlier would let that request finish, and the test would
    // prove nothing.
    await page.locator("#f_company").press("Enter");
    release();
    await expect(result(page)).toBeVisible();
    await expect(page.locator("#submitBtn")).toHaveText("신청서 접수하기");
    expect(posts).toBe(1);
  });
});

test.describe("outcomes", () => {
  test("success without id: a dash in the chip, no receipt line, mail body ends with the reply line", async ({
    page,
    servers,
  }) => {
    await answer(page, servers, { status: 200, body: { ok: true } });
    await openForm(page);
    await fill(page);
    await submit(page);
    await expect(page.locator("#resultMsg .ref")).toHaveText("—");
    const summary = (await page.locator("#resultSummary").textContent()) || "";
    // The chip keeps its place with a dash, but the summary must leave the whole line out instead
    // of printing an empty number.
    expect(summary).not.toContain("접수 번호");
    expect(summary.endsWith("금액·일정·계약은 회신으로 확정합니다.")).toBe(true);
    const href = (await page.locator("#mailBtn").getAttribute("href")) || "";
    // Decoding the part after the body marker must give back the summary exactly. An ampersand
    // within the summary is encoded, so it cannot cut the text short.
    expect(decodeURIComponent(href.split("&body=")[1])).toBe(summary);
  });

  test("confirmation false shows the delayed-mail line with the contact address", async ({
    page,
    servers,
  }) => {
    // The request itself succeeded; just the confirmation mail did not. The page must therefore
    // report a receipt and not fall back to the failure view.
    await answer(page, servers, {
      status: 200,
      body: { ok: true, id: "RFQ-9", mail: { confirmation: false } },
    });
    await openForm(page);
    await fill(page);
    await submit(page);
    await expect(page.locator("#resultMsg")).toContainText(
      `확인 메일 발송이 지연되고 있습니다. 접수는 저장되었으니 아래 내용을 복사해 두시고, 메일이 오지 않으면 ${CONTACT} 으로 알려 주세요.`,
    );
    // The hint to look in the spam folder would mislead when the mail is known to be late.
    await expect(page.locator("#resultMsg")).not.toContainText("스팸함");
  });

  test("a visitor's address and a receipt id holding markup are shown as typed", async ({
    page,
    servers,
  }) => {
    await answer(page, servers, { status: 200, body: { ok: true, id: "<i>R&1</i>" } });
    await openForm(page);
    // This address passes the form's check, having one @, a dot after it and no blanks, so its
    // markup really reaches the result text.
    await fill(page, { email: "<b>x</b>&y@mail.example" });
    await submit(page);
    await expect(page.locator("#resultMsg .ref")).toHaveText("<i>R&1</i>");
    // The first bold element is the page's own, and its text must contain the typed tags. Had they
    // been taken as markup, that text would be shorter.
    await expect(page.locator("#resultMsg b").first()).toHaveText("<b>x</b>&y@mail.example");
    await expect(page.locator("#resultMsg i")).toHaveCount(0);
  });

  // Holds the test's name, the reply and the reason expected on the page. The second case shows
  // that a 200 alone is no success: without a readable JSON body the request counts as not
  // received.
  const FALLBACKS: [string, Reply, string][] = [
    [
      "a fields reply names the fields in order",
      { status: 400, body: { error: "invalid_input", fields: { email: "invalid", phone: "invalid" } } },
      "입력값 확인이 필요합니다 (email, phone).",
    ],
    [
      "a 200 that is not JSON gives the status reason",
      { status: 200, raw: "<html>ok</html>" },
      "접수 서버가 응답 200 을 돌려줬습니다.",
    ],
    [
      "a 503 gives the status reason",
      { status: 503, body: { error: "down" } },
      "접수 서버가 응답 503 을 돌려줬습니다.",
    ],
    ["no connection gives the network reason", "abort", "네트워크 문제로 전송이 끝나지 않았습니다."],
  ];
  for (const [name, reply, reason] of FALLBACKS) {
    test(name, async ({ page, servers }) => {
      await answer(page, servers, reply);
      await openForm(page);
      await fill(page);
      await submit(page);
      await expect(result(page)).toHaveClass(/is-warn/);
      await expect(page.locator("#resultTitle")).toHaveText("자동 접수에 실패했습니다 — 메일로 보내 주세요");
      await expect(page.locator("#resultMsg")).toContainText(reason);
      await expect(page.locator("#resultMsg b")).toHaveText("아직 접수되지 않았습니다.");
      await expect(page.locator("#resultSummary")).toContainText(
        "고민 업무 :\n견적서를 매번 손으로 다시 씁니다.",
      );
      await expect(page.locator("#submitBtn")).toBeEnabled();
      // Reads the marks once without retrying, so it stands after the checks that wait for the
      // result.
      const marked = await page
        .locator("#proForm [aria-invalid=true]")
        .evaluateAll((els) => els.map((el) => el.id));
      // Among these reasons just the fields reply begins with 입력값, so that case expects its two
      // marks in document order and the other three expect none. A server fault must not blame the
      // visitor's entries.
      expect(marked).toEqual(reason.startsWith("입력값") ? ["f_email", "f_phone"] : []);
    });
  }

  test("no reply within 20 seconds gives the network reason and frees the button", async ({
    page,
    servers,
  }) => {
    // The clock must be frozen before the page loads, so that the time limit runs on it and moves
    // just with runFor.
    await freezeClock(page);
    await answer(page, servers, "hang");
    await openForm(page);
    await fill(page);
    await submit(page);
    await expect(page.locator("#submitBtn")).toBeDisabled();
    // At 19 seconds the request must still be open; one second more makes the full 20. The pair
    // catches a limit that is too short as well as one that is too long.
    await page.clock.runFor(19_000);
    await expect(page.locator("#submitBtn")).toBeDisabled();
    await page.clock.runFor(1_000);
    await expect(page.locator("#resultMsg")).toContainText("네트워크 문제로 전송이 끝나지 않았습니다.");
    await expect(page.locator("#submitBtn")).toBeEnabled();
    await expect(page.locator("#submitBtn")).toHaveText("신청서 접수하기");
  });
});

test.describe("copy and mail", () => {
  test("copy puts the summary on the clipboard; the label comes back 1.6 s after the last copy", async ({
    page,
    servers,
    context,
  }) => {
    // Reading the clipboard back needs a permission of its own beside the one for writing, both
    // granted for the site's origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: servers.siteUrl });
    await freezeClock(page);
    // Counts finished writes, so the clock runs only once a copy has really landed.
    await page.addInitScript(() => {
      const clip = navigator.clipboard;
      // Bound to the clipboard because the browser's method throws when it is called without its
      // own object.
      const write = clip.writeText.bind(clip);
      const w = window as unknown as { __writes: number };
      w.__writes = 0;
      clip.writeText = (text: string) =>
        write(text).then(() => {
          w.__writes += 1;
        });
    });
    const writes = () => page.evaluate(() => (window as unknown as { __writes: number }).__writes);
    await answer(page, servers, { status: 200, body: { ok: true, id: "RFQ-7" } });
    await openForm(page);
    await fill(page);
    await submit(page);
    const copy = page.locator("#copyBtn");
    await copy.click();
    await expect(copy).toHaveText("복사했습니다");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await page.locator("#resultSummary").textContent());
    // With an id in the reply the receipt line closes the summary, so it must be on the clipboard
    // too.
    expect(copied.endsWith("접수 번호 : RFQ-7")).toBe(true);
    await page.clock.runFor(1_000);
    await copy.click();
    // The label already says copied from the first click and cannot show that the second has
    // finished. The counter can.
    await expect.poll(writes).toBe(2);
    // Now 2 s have passed since the first copy but 1 s since the second. A timer left over from
    // the first would have reset the label at 1.6 s; the 600 ms that follow complete 1.6 s from
    // the second.
    await page.clock.runFor(1_000);
    await expect(copy).toHaveText("복사했습니다");
    await page.clock.runFor(600);
    await expect(copy).toHaveText("신청 내용 복사");
  });

  test("without the clipboard writer the older way still copies", async ({ page, servers }) => {
    await page.addInitScript(() => {
      // The clipboard is a getter on the prototype, so a plain assignment would not hide it; a
      // property defined on the object itself does.
      Object.defineProperty(navigator, "clipboard", { value: undefined });
      const calls: string[] = [];
      (window as unknown as { __copied: string[] }).__copied = calls;
      // Stands in for the old copy command and notes the text of the focused field at that moment.
      // Returning true reports success, which the button's label depends on.
      document.execCommand = ((cmd: string) => {
        const field = document.activeElement as HTMLTextAreaElement | null;
        calls.push(`${cmd}:${field?.value ?? ""}`);
        return true;
      }) as typeof document.execCommand;
    });
    await answer(page, servers, { status: 200, body: { ok: true, id: "RFQ-8" } });
    await openForm(page);
    await fill(page);
    await submit(page);
    await page.locator("#copyBtn").click();
    await expect(page.locator("#copyBtn")).toHaveText("복사했습니다");
    const calls = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    expect(calls).toHaveLength(1);
    expect(calls[0].startsWith("copy:[TALMIR 2단계 패키지 신청]")).toBe(true);
    // The helper field used for copying must be taken out of the page again.
    await expect(page.locator("textarea[readonly]")).toHaveCount(0);
  });

  test("the mail link carries the Korean subject and the summary, percent-encoded", async ({
    page,
    servers,
  }) => {
    await answer(page, servers, "abort");
    await openForm(page);
    // Before any request the link is just the address; the subject and body come with the result.
    await expect(page.locator("#mailBtn")).toHaveAttribute("href", `mailto:${CONTACT}`);
    // The ampersand in the company name would end the subject early if it went into the link
    // unencoded.
    await fill(page, { product: "p40", company: "A&B 상사" });
    await submit(page);
    await expect(result(page)).toHaveClass(/is-warn/);
    const summary = (await page.locator("#resultSummary").textContent()) || "";
    const href = await page.locator("#mailBtn").getAttribute("href");
    const subject = "[TALMIR 패키지 신청] A&B 상사 · 비동기 AX 심화 리포트 (40만 원)";
    expect(href).toBe(
      `mailto:${CONTACT}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(summary)}`,
    );
    // The separator becomes two blanks around the two bytes of the middle dot. A plus sign for a
    // blank would show up as a plus in many mail programs.
    expect(href).toContain("%20%C2%B7%20");
    expect(href).toContain("%0A");
    expect(href).not.toMatch(/[ \n]/);
  });
});

test.describe("language", () => {
  test("a switch after a success re-renders labels in English; product line and time stamp stay", async ({
    page,
    servers,
  }) => {
    await answer(page, servers, { status: 200, body: { ok: true, id: "RFQ-5" } });
    await openForm(page);
    await fill(page);
    await submit(page);
    await expect(result(page)).toBeVisible();
    const before = ((await page.locator("#resultSummary").textContent()) || "").split("\n");
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.locator("#resultTitle")).toHaveText("Your request has been received");
    const after = ((await page.locator("#resultSummary").textContent()) || "").split("\n");
    expect(after[0]).toBe("[TALMIR step-2 package request]");
    // The second line's value is taken from the Korean summary, so a stamp made anew at the switch
    // would differ. The label alone may change.
    expect(after[1]).toBe(`Requested at : ${before[1].split(" : ")[1]}`);
    // The product keeps its Korean name because the summary repeats what was sent, not what the
    // page now shows.
    expect(after[2]).toBe("Product      : 80만 원 · AI 타비 런치 패키지(90분)");
    expect(after.at(-1)).toBe("Receipt number : RFQ-5");
    const href = (await page.locator("#mailBtn").getAttribute("href")) || "";
    // The mail link has to be rebuilt along with the summary, or it would still carry the Korean
    // text.
    expect(decodeURIComponent(href.split("&body=")[1])).toBe(after.join("\n"));
    await expect(page.locator("#submitBtn")).toHaveText("Submit request");
    await expect(page.locator("#copyBtn")).toHaveText("Copy request");
  });

  test("a fallback followed by a switch shows its reason in the new language", async ({ page, servers }) => {
    // The language switch must build the reason again from the kept status, so the 502 has to
    // appear in both languages.
    await answer(page, servers, { status: 502, raw: "bad gateway" });
    await openForm(page);
    await fill(page);
    await submit(page);
    await expect(page.locator("#resultMsg")).toContainText("접수 서버가 응답 502 을 돌려줬습니다.");
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.locator("#resultMsg")).toContainText("The intake server answered with status 502.");
    await expect(page.locator("#resultMsg b")).toHaveText("Your request has not been received yet.");
  });

  test("the activity hint follows the choice and the language", async ({ page }) => {
    await openForm(page);
    const hint = page.locator("#f_biz_hint");
    await expect(hint).toHaveText("세금계산서 발행용입니다. 회신 때 확인합니다.");
    // Choosing a type swaps the general hint for its own. The later switch to Japanese must
    // translate this one and not go back to the general text.
    await page.locator('#whoChoice input[value="person"]').check();
    await expect(hint).toHaveText(
      "개인 프리랜서는 비워 두셔도 됩니다. 세금계산서가 필요할 때만 적어 주세요.",
    );
    await expect(page.locator("#whoChoice label").first()).toHaveClass(/is-picked/);
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(hint).toHaveText(
      "個人フリーランスの方は空欄でかまいません。税金計算書が必要な場合のみご記入ください。",
    );
  });
});

/** A fresh load in the same tab: the browser restores no field itself, only the tab's store survives. */
async function reopen(page: Page) {
  // Going straight to the same address with a hash could stay within the loaded document; leaving
  // it first forces a real load.
  await page.goto("about:blank");
  await openForm(page);
}

test.describe("nothing typed is lost", () => {
  test("a reload gives the typed form back; a failed request keeps its fallback", async ({
    page,
    servers,
  }) => {
    await answer(page, servers, "abort");
    await openForm(page);
    await fill(page, { act: "biz" });
    // Nothing has been submitted yet, so what comes back must have been stored while the form was
    // being filled.
    await reopen(page);
    await expect(page.locator("#f_company")).toHaveValue("한빛상사");
    await expect(page.locator("#f_task")).toHaveValue(
      "견적서를 매번 손으로 다시 씁니다.\n두 시간씩 걸립니다.",
    );
    await expect(page.locator('#productChoice input[value="p80"]')).toBeChecked();
    // Restoring the radio is not enough: its label has to be painted as picked too.
    await expect(page.locator("#productChoice label").nth(1)).toHaveClass(/is-picked/);
    await expect(page.locator('#whoChoice input[value="biz"]')).toBeChecked();
    // Consent is given anew each time, never by the draft.
    await expect(page.locator("#f_consent")).not.toBeChecked();
    await expect(result(page)).toBeHidden();

    // The draft leaves consent out, so it must be given here before the restored form can be sent.
    await page.locator("#f_consent").check();
    await submit(page);
    await expect(result(page)).toHaveClass(/is-warn/);
    const summary = await page.locator("#resultSummary").textContent();
    await reopen(page);
    await expect(result(page)).toBeVisible();
    await expect(result(page)).toHaveClass(/is-warn/);
    await expect(page.locator("#resultSummary")).toHaveText(summary || "");
    await expect(page.locator("#resultMsg")).toContainText("네트워크 문제로 전송이 끝나지 않았습니다.");
    // The text check on the summary folds blanks and line breaks, so this strict comparison is
    // what proves that the line structure survived the reload.
    expect(
      decodeURIComponent(((await page.locator("#mailBtn").getAttribute("href")) || "").split("&body=")[1]),
    ).toBe(summary);
  });

  test("a request that goes through clears the draft", async ({ page, servers }) => {
    await answer(page, servers, { status: 200, body: { ok: true, id: "RFQ-3" } });
    await openForm(page);
    await fill(page);
    await submit(page);
    await expect(result(page)).toBeVisible();
    // Opened again after a success, the tab must bring back neither the entries nor the receipt,
    // unlike after a failure, where both the form and its fallback are still needed.
    await reopen(page);
    await expect(page.locator("#f_company")).toHaveValue("");
    await expect(result(page)).toBeHidden();
  });
});
