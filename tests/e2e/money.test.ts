// Money a visitor reads: live cards' rates built in the page's language, and a
// consultation left without closing (a closed tab, a reload, another consultation)
// settled once, with one ledger row.
import type { Page } from "@playwright/test";
import { expect, fakeService, test } from "./fixtures";
import { consultation, LEFT, ledger, memberConsultation, START } from "./money-helpers";

/**
 * One expert for each rate mode and one without a structured rate. Their order matters, since the
 * rows of RATES are matched to them by position. In these samples sec is priced per 10 seconds and
 * time per 10 minutes.
 */
const EXPERTS = [
  {
    slug: "sec",
    displayName: "초 단위",
    category: "tax",
    rateMode: "sec",
    rateAmount: 100,
    currency: "KRW",
    rateText: "10초당 ₩100",
  },
  {
    slug: "min",
    displayName: "분 단위",
    category: "tax",
    rateMode: "time",
    rateAmount: 4,
    currency: "USD",
    rateText: "10분당 $4",
  },
  {
    slug: "case",
    displayName: "건 단위",
    category: "tax",
    rateMode: "case",
    rateAmount: 5000,
    currency: "KRW",
    rateText: "건당 ₩5,000",
  },
  // No structured rate: the service's text, through the dictionaries.
  { slug: "text", displayName: "글 요금", category: "tax", rateText: "건당 $149" },
];

/**
 * Each row follows the order of EXPERTS. Wording, currency and digit grouping all vary by
 * language: 5000 KRW is ₩5,000 in English but 5.000 won in Vietnamese.
 */
const RATES: Record<string, string[]> = {
  ko: ["10초당 ₩100", "10분당 $4", "건당 ₩5,000", "건당 $149"],
  en: ["₩100 per 10 s", "$4 per 10 min", "₩5,000 per case", "$149 per case"],
  ja: ["10秒あたり100ウォン", "10分あたり$4", "1件あたり5,000ウォン", "1件あたり$149"],
  vi: ["100 won / 10 giây", "$4 / 10 phút", "5.000 won mỗi vụ việc", "$149 mỗi vụ việc"],
  zh: ["每10秒100韩元", "每10分钟$4", "每件5,000韩元", "每件$149"],
};

/**
 * Reads whatever cards exist at that moment, without waiting, so callers poll it. No-break spaces
 * become plain ones to let the expected texts be typed normally.
 */
const rates = (page: Page) =>
  page
    .locator("#mktGrid > .mkt-card[data-live] .mc-rate")
    .evaluateAll((els) => els.map((e) => (e.textContent ?? "").replace(/\u00a0/g, " ")));

test.describe("live cards' rates", () => {
  test.beforeEach(async ({ page, servers }) => {
    // Set before the page opens, so its first request for experts already gets this list. The
    // reply names the site's exact origin because browsers refuse a wildcard on requests that
    // carry credentials.
    await page.route(`${servers.serviceUrl}/v1/pro/experts`, (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: {
          "Access-Control-Allow-Origin": servers.siteUrl,
          "Access-Control-Allow-Credentials": "true",
        },
        body: JSON.stringify({ ok: true, experts: EXPERTS }),
      }),
    );
  });

  for (const [lang, want] of Object.entries(RATES)) {
    test(`are built in ${lang} from the structured rate`, async ({ page }) => {
      await page.goto(`/?lang=${lang}#market`);
      await expect.poll(() => rates(page)).toEqual(want);
      const first = page.locator("#mktGrid > .mkt-card[data-live]").first();
      // The card's data-rate attribute must hold the same localized text as the visible rate; it
      // is read once, after the poll has seen the cards painted.
      expect((await first.getAttribute("data-rate"))?.replace(/\u00a0/g, " ")).toBe(want[0]);
    });
  }

  test("are painted again on a language change", async ({ page }) => {
    await page.goto("/?lang=en#market");
    await expect.poll(() => rates(page)).toEqual(RATES.en);
    // Switches in place, without a reload. Ending on Korean shows that the original wording can
    // still be produced after two other languages.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("zh"));
    await expect.poll(() => rates(page)).toEqual(RATES.zh);
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ko"));
    await expect.poll(() => rates(page)).toEqual(RATES.ko);
  });
});

test.describe("a consultation left without closing", () => {
  test("a closed tab is settled once, with one ledger row", async ({ page, servers }) => {
    const id = await memberConsultation(page, servers);
    await page.close();
    // The page is gone, so the outcome is read from the service's database. Comparing the whole
    // list means a second row would fail as surely as a wrong amount.
    await expect
      .poll(() => ledger(servers, id), LEFT)
      .toEqual([{ gross_amount: 149, billing_status: "recorded" }]);
    expect(consultation(servers, id)?.ended_at).not.toBeNull();
  });

  test("a reload is settled once, and the new page starts clean", async ({ page, servers }) => {
    const id = await memberConsultation(page, servers);
    await page.reload();
    await expect
      .poll(() => ledger(servers, id), LEFT)
      .toEqual([{ gross_amount: 149, billing_status: "recorded" }]);
    await expect(page.locator("#consultSheet")).toBeHidden();
  });

  test("a consultation replaced by another is ended first, and the amount is told", async ({
    page,
    servers,
  }) => {
    const id = await memberConsultation(page, servers);
    // The wait is registered before the call that triggers the request; set up afterwards, it
    // could miss a quick reply.
    const next = page.waitForResponse((r) => START.test(new URL(r.url()).pathname) && r.status() === 201);
    await page.evaluate(() =>
      (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("tavi"),
    );
    const second = (await (await next).json()).id as string;
    await expect
      .poll(() => ledger(servers, id), LEFT)
      .toEqual([{ gross_amount: 149, billing_status: "recorded" }]);
    // The notice is in Japanese because memberConsultation opens the page with lang=ja.
    await expect(page.getByText("前の相談を終了しました・精算記録$149")).toBeVisible();
    // The new one is live and unsettled; closing the page settles it too, once.
    expect(ledger(servers, second)).toEqual([]);
    await expect(page.locator("#consultInput")).toBeEnabled();
    await page.close();
    await expect.poll(() => ledger(servers, second).length, LEFT).toBe(1);
    // Checked again after the second settlement, so closing the page must not have billed the
    // first consultation twice.
    expect(ledger(servers, id)).toHaveLength(1);
  });

  test("a consultation in which nothing was asked costs nothing when the tab closes", async ({
    page,
    servers,
  }) => {
    const id = await memberConsultation(page, servers, false);
    await page.close();
    // Leaving without a question still writes a row, with a zero amount and the status skipped, so
    // the test waits for that row and not for an empty ledger.
    await expect
      .poll(() => ledger(servers, id), LEFT)
      .toEqual([{ gross_amount: 0, billing_status: "skipped" }]);
  });

  test("a consultation the service ended for idleness shows its receipt at the next message", async ({
    page,
    servers,
  }) => {
    // The start, message and complete calls are all faked before the page loads. This consultation
    // exists only in these replies, so the test looks at the page and not at the ledger.
    await fakeService(page, servers, START, () => ({
      status: 201,
      body: {
        ok: true,
        token: "tok",
        consultation: {
          id: "c-idle",
          startedAt: new Date().toISOString(),
          rateMode: "sec",
          rateAmount: 100,
          currency: "KRW",
          mode: "billable",
        },
        expert: { displayName: "Tavi" },
        messages: [{ role: "expert", content: "hi" }],
      },
    }));
    await fakeService(page, servers, /\/messages$/, () => ({
      status: 409,
      body: { ok: false, error: "consultation_ended" },
    }));
    const ends: unknown[] = [];
    // Every complete request is recorded so they can be counted at the end. The summary is
    // consistent in itself: 12 seconds fill two 10-second units, 2 × 100 gives 200, and a fee of
    // 30 leaves 170.
    await fakeService(page, servers, /\/complete$/, (req) => {
      ends.push(req.postDataJSON());
      return {
        status: 200,
        body: {
          ok: true,
          summary: {
            elapsedSeconds: 12,
            units: 2,
            unitLabel: "10초",
            unitPrice: 100,
            grossAmount: 200,
            currency: "KRW",
            billingStatus: "recorded",
            feeAmount: 30,
            netAmount: 170,
          },
        },
      };
    });
    await page.goto("/?lang=en#market");
    await page.evaluate(() =>
      (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("x"),
    );
    const input = page.locator("#consultInput");
    await input.fill("Are you still there?");
    await input.press("Enter");
    const receipt = page.locator("#consultMsgs > .consult-msg.is-sys").last();
    // The service's unit label is Korean, 10초, but the receipt must show it in the page's language
    // as 10 s.
    await expect(receipt).toContainText("2 × 10 s at ₩100 = ₩200");
    // The 409 must lead to the receipt, not to an error dialog, and the input is closed because
    // the consultation is over.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(input).toBeDisabled();
    // The page must fetch the receipt with a single complete call, even though the service had
    // already ended the consultation.
    expect(ends).toHaveLength(1);
  });
});
