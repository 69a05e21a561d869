// One money form per language, the same on the market card, in the consultation's
// terms, meter, confirmation and receipt, with the dictionaries the site ships.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  endLine,
  type Meter,
  summaryLine,
  type Tr,
  termsEnd,
  timerMarkup,
} from "../../src/client/consult/charge";
import { hasRate, moneyIn, type Rate, rateLine } from "../../src/client/lib/money";

/**
 * The expected lists below follow this order, because the results are mapped over it and compared
 * position by position.
 */
const LANGS = ["ko", "en", "ja", "vi", "zh"] as const;
type Entry = Record<string, string>;
const DICT: Record<string, Entry> = {};
// Both files go into one table. A key found in both takes the entry of consult.json, which is
// assigned last.
for (const file of ["market.json", "consult.json"]) {
  Object.assign(DICT, JSON.parse(readFileSync(join(__dirname, "../../src/i18n", file), "utf8")));
}
/**
 * Splitting and joining treats name and value as plain text, so the braces need no escaping and a
 * `$` in a price has no special meaning.
 */
const fill = (text: string, vars: Record<string, unknown>) =>
  Object.entries(vars).reduce((out, [k, v]) => out.split(`{${k}}`).join(String(v)), text);
/** The site's own translator for a language: its dictionary entry, else the Korean key. */
const tr = (lang: string): Tr => {
  // A text missing from the dictionary comes out in Korean, which the Hangul check in the last
  // test would catch.
  const t = (key: string) => (lang === "ko" ? key : (DICT[key]?.[lang] ?? key));
  return { t, t2: (key, vars) => fill(t(key), vars), lang };
};
/**
 * Makes no-break spaces plain so that the expected texts can be typed normally. The test of the
 * no-break space itself reads the raw result.
 */
const nb = (text: string) => text.replace(/\u00a0/g, " ");

describe("moneyIn", () => {
  it.each([
    // amount, currency, ko, en, ja, vi, zh
    [1500, "KRW", "₩1,500", "₩1,500", "1,500ウォン", "1.500 won", "1,500韩元"],
    [1234567, undefined, "₩1,234,567", "₩1,234,567", "1,234,567ウォン", "1.234.567 won", "1,234,567韩元"],
    [149, "usd", "$149", "$149", "$149", "$149", "$149"],
    [2.5, "USD", "$3", "$3", "$3", "$3", "$3"],
    [12000, "JPY", "12,000 JPY", "12,000 JPY", "12,000 JPY", "12.000 JPY", "12,000 JPY"],
    [-5, "KRW", "₩0", "₩0", "0ウォン", "0 won", "0韩元"],
  ])("%j %j", (amount, currency, ...want) => {
    // The rows fix the edges: a missing currency is taken as KRW, its case does not matter, 2.5
    // dollars round up to $3, and a negative amount reads as zero.
    expect(LANGS.map((lang) => nb(moneyIn(amount, currency, lang)))).toEqual(want);
  });

  it("never breaks a number from its unit", () => {
    expect(moneyIn(12000, "JPY", "en")).toBe("12,000\u00a0JPY");
    expect(moneyIn(3000, "KRW", "vi")).toBe("3.000\u00a0won");
  });
});

describe("rateLine", () => {
  // The static cards' rates, as the dictionaries translate them, are what the formatter
  // writes for the same structured rate: one wording for every card of the market.
  it.each([
    ["건당 $149", { rateMode: "case", rateAmount: 149, currency: "USD" }],
    ["10분 3,000원", { rateMode: "time", rateAmount: 3000, currency: "KRW" }],
    ["10분 $3", { rateMode: "time", rateAmount: 3, currency: "USD" }],
  ])("writes the static card's %s", (key, rate) => {
    // The expected text comes from the dictionary, so a wording changed on one side alone fails.
    // Korean is left out because the card's own text differs from the formatter's, which writes
    // 10분당 and the ₩ sign.
    for (const lang of ["en", "ja", "vi", "zh"]) expect(rateLine(rate, tr(lang), lang)).toBe(DICT[key][lang]);
  });

  it.each([
    [
      "sec",
      100,
      "KRW",
      ["10초당 ₩100", "₩100 per 10 s", "10秒あたり100ウォン", "100 won / 10 giây", "每10秒100韩元"],
    ],
    [
      "time",
      5000,
      "KRW",
      [
        "10분당 ₩5,000",
        "₩5,000 per 10 min",
        "10分あたり5,000ウォン",
        "5.000 won / 10 phút",
        "每10分钟5,000韩元",
      ],
    ],
    ["case", 149, "USD", ["건당 $149", "$149 per case", "1件あたり$149", "$149 mỗi vụ việc", "每件$149"]],
    [
      "case",
      0,
      "USD",
      ["1차 소견 무료", "First opinion free", "一次所見無料", "Ý kiến sơ bộ miễn phí", "初步意见免费"],
    ],
  ])("%s at %i %s in five languages", (rateMode, rateAmount, currency, want) => {
    // The amount is the price of one unit: ten seconds for `sec`, ten minutes for `time`, one case
    // for `case`. An amount of 0 per case is written as a free first opinion, not as a price.
    const got = LANGS.map((lang) => nb(rateLine({ rateMode, rateAmount, currency }, tr(lang), lang)));
    expect(got).toEqual(want);
  });

  it.each([
    [{ rateMode: "time", rateAmount: 4 }, true],
    [{ rateMode: "case", rateAmount: "149" }, true],
    [{ rateMode: "", rateAmount: 4 }, false],
    [{ rateMode: "time", rateAmount: "" }, false],
    [{ rateMode: "time" }, false],
    [{ rateText: "10분당 $4" }, false],
  ])("hasRate(%j) is %s", (rate, want) => {
    // A number in a string counts as an amount, but an empty string does not: `Number("")` is 0,
    // which would read as a free rate. The cast lets such rows past the type.
    expect(hasRate(rate as Rate)).toBe(want);
  });
});

describe("one money form through a consultation", () => {
  // A fixed start, to which each test adds the time elapsed, so no result depends on the clock.
  const T0 = Date.parse("2026-12-01T09:00:00Z");
  // A running, billable case at $149, so a test names only what it changes.
  const meter = (over: Partial<Meter>): Meter => ({
    id: "c1",
    started: T0,
    rateMode: "case",
    rateAmount: 149,
    currency: "USD",
    mode: "billable",
    ended: false,
    ...over,
  });

  it.each([
    ["en", "Ending now records $149."],
    ["ja", "今終了すると$149が精算記録されます。"],
  ])("the confirmation of a per-case consultation states the amount (%s)", (lang, want) => {
    // 95 seconds have passed, but a price per case does not grow with time.
    expect(endLine(meter({}), T0 + 95_000, tr(lang))).toBe(want);
  });

  it.each([
    ["ko", "지금 종료하면 정산 기록: ₩1,500 (2분 30초)"],
    ["en", "Ending now records ₩1,500 for 2 min 30 s."],
    ["ja", "今終了すると、2分30秒の利用で1,500ウォンが精算記録されます。"],
    ["vi", "Nếu kết thúc bây giờ, số tiền ghi quyết toán là 1.500 won cho 2 phút 30 giây."],
    ["zh", "现在结束将按2分30秒记入结算1,500韩元。"],
  ])("the confirmation of a metered consultation states the amount and the time (%s)", (lang, want) => {
    const m = meter({ rateMode: "sec", rateAmount: 100, currency: "KRW" });
    // 150 seconds are 15 units of ten seconds, and 15 times ₩100 is ₩1,500.
    expect(nb(endLine(m, T0 + 150_000, tr(lang)))).toBe(want);
    // After 45 seconds the minutes are left out instead of being written as 0.
    expect(nb(endLine(m, T0 + 45_000, tr(lang)))).not.toMatch(/\b0\s?(min|phút)|0分/);
  });

  it("per case the terms speak of one case at the price, per 10 s of the time", () => {
    expect(termsEnd(meter({}), tr("en"))).toBe(
      "When you end, one case at $149 is recorded, however long the consultation takes.",
    );
    expect(termsEnd(meter({ rateMode: "sec" }), tr("en"))).toMatch(/time elapsed/);
  });

  it("a Japanese member reads $149 alike on the card, the meter, the confirmation and the receipt", () => {
    const ja = tr("ja");
    const card = rateLine({ rateMode: "case", rateAmount: 149, currency: "USD" }, ja, "ja");
    // The meter's value is markup, so its tags are removed before the text is compared.
    const live = timerMarkup(meter({}), T0 + 5000, ja).value.replace(/<[^>]+>/g, "");
    const receipt = summaryLine(
      {
        elapsedSeconds: 95,
        units: 1,
        unitLabel: "건",
        unitPrice: 149,
        grossAmount: 149,
        currency: "USD",
        billingStatus: "recorded",
        feeAmount: 22,
        netAmount: 127,
      },
      ja,
    );
    for (const text of [card, live, endLine(meter({}), T0, ja), receipt]) {
      expect(text).toContain("$");
      // Hangul in a Japanese text would mean a missing translation, and USD a second money form
      // beside the dollar sign.
      expect(text).not.toMatch(/USD|[가-힣]/);
    }
    expect(receipt).toContain("$149");
    // The fee has to take the same form as the price. With the net amount of 127 it makes up the
    // 149.
    expect(receipt).toContain("$22");
  });
});
