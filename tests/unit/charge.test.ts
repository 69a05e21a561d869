/*
 * Pins down the exact numbers and wording a consultation's charge is shown with: amounts, clocks,
 * the running timer line and the closing summary. Meters come from a shared fixture with overrides
 * per case, and the moment to charge for is passed in as seconds after T0. The formatters are
 * tested alone first, then through the two text builders, which give Korean without a translator
 * and are also run with a small English one. Wording is compared with the tags stripped, while
 * escaping and bold runs are compared on the raw markup.
 */
import { describe, expect, it } from "vitest";
import { charge, fmtClock, money, summaryLine, type Tr, timerMarkup } from "../../src/client/consult/charge";
import { meter, T0 } from "./fixtures";

/**
 * T0 counts milliseconds, so at(25) is T0 + 25,000.
 */
const at = (seconds: number) => T0 + seconds * 1000;
const EN: Record<string, string> = {
  경과: "Elapsed",
  종료됨: "Ended",
  "· 무료 상담 (과금 없음)": "· Free (no charge)",
  "경과 {clock} · 예상 {estimate} (정산 기록 대상)": "Elapsed {clock} · est. {estimate} (settlement record)",
  "{n} 10초": "{n} × 10 s",
  "{n} 10분": "{n} × 10 min",
  "{n} 건": "{n} case(s)",
  "상담 종료 · 경과 {clock} · {count} × {price} = {gross}":
    "Consultation ended · elapsed {clock} · {count} at {price} = {gross}",
  "정산 기록 없음 ({reason})": "No settlement record ({reason})",
  "시작 전에 닫힌 상담": "closed before it started",
};
/**
 * Split and join replaces each occurrence and spares the braces any regex escaping. A placeholder
 * without a variable stays as it is: "{n} × 10 s" with n = 3 gives "3 × 10 s".
 */
const fillIn = (key: string, vars: Record<string, unknown>) =>
  Object.entries(vars).reduce((out, [k, v]) => out.split(`{${k}}`).join(String(v)), key);
/**
 * A key missing from EN comes back unchanged, so untranslated wording shows up as the Korean
 * source.
 */
const en: Tr = { t: (key) => EN[key] ?? key, t2: (key, vars) => fillIn(EN[key] ?? key, vars) };
const plain = (markup: string) => markup.replace(/<[^>]+>/g, "");

describe("money", () => {
  // A missing or empty currency counts as won, and codes are trimmed and matched in any case.
  // Amounts round to whole units (2.5 to 3, 2.49 to 2) and stop at 0. Number() would turn true
  // into 1 and [5] into 5; both must give 0 here.
  it.each([
    [1800, "KRW", "₩1,800"],
    [1800, "krw", "₩1,800"],
    [1800, undefined, "₩1,800"],
    [1800, "", "₩1,800"],
    [1234567, "KRW", "₩1,234,567"],
    [2.5, "usd", "$3"],
    [2.49, "USD", "$2"],
    [12000, "jpy", "12,000\u00a0JPY"],
    [-5, "KRW", "₩0"],
    ["350", "KRW", "₩350"],
    ["abc", "KRW", "₩0"],
    [null, "USD", "$0"],
    [Number.NaN, "KRW", "₩0"],
    [true, "KRW", "₩0"],
    [[5], "KRW", "₩0"],
    [5, " usd ", "$5"],
  ])("%j %j -> %s", (amount, currency, want) => {
    expect(money(amount, currency)).toBe(want);
  });
});

describe("fmtClock", () => {
  // Minutes run on past an hour instead of rolling over: 7507 = 125 × 60 + 7. Fractions are cut,
  // not rounded, so 59.9 stays 00:59.
  it.each([
    [0, "00:00"],
    [9, "00:09"],
    [400, "06:40"],
    [7507, "125:07"],
    [59.9, "00:59"],
    [-3, "00:00"],
    [undefined, "00:00"],
    ["75", "01:15"],
    // Only a number or a numeric text counts: no coercion of other values.
    [[75], "00:00"],
    [true, "00:00"],
  ])("%j -> %s", (seconds, want) => {
    expect(fmtClock(seconds)).toBe(want);
  });
});

describe("charge", () => {
  // A started unit counts in full and there is at least one. "sec" units last 10 s, so 11 s is 2
  // units at 100 = 200; "time" units last 600 s. "case" and an empty mode count one unit however
  // long it takes.
  it.each([
    // rate mode, rate, seconds elapsed, units, gross
    ["sec", 100, 0, 1, 100],
    ["sec", 100, 10, 1, 100],
    ["sec", 100, 11, 2, 200],
    ["sec", 100, 25, 3, 300],
    ["time", 3000, 600, 1, 3000],
    ["time", 3000, 601, 2, 6000],
    ["case", 149, 5000, 1, 149],
    ["", 149, 0, 1, 149],
  ])("%s at %i, %is -> %i units, %i", (rateMode, rateAmount, secs, units, gross) => {
    const est = charge(meter({ rateMode, rateAmount }), at(secs));
    expect(est).toEqual({ elapsed: secs, units, gross });
  });

  it("rounds elapsed seconds down and never lets them fall below 0", () => {
    expect(charge(meter(), T0 + 10_999).elapsed).toBe(10);
    // The device clock behind the service's: 00:00 until it catches up.
    expect(charge(meter(), T0 - 30_000)).toEqual({ elapsed: 0, units: 1, gross: 100 });
  });
});

describe("timer line", () => {
  it("says nothing without a consultation", () => {
    expect(timerMarkup(meter({ id: null }), at(5), en).value).toBe("");
  });

  // A zero rate replaces the estimate with the free wording, and a trial changes only the closing
  // bracket. The ended row is read at 999 s but must show the 42 s of endSeconds.
  it.each([
    ["billable per 10 s", meter(), 25, "경과 00:25 · 예상 3 10초 · ₩300 (정산 기록 대상)", undefined],
    ["billable, translated", meter(), 25, "Elapsed 00:25 · est. 3 × 10 s · ₩300 (settlement record)", en],
    [
      "trial per 10 min",
      meter({ rateMode: "time", rateAmount: 3000, mode: "trial" }),
      601,
      "경과 10:01 · 예상 2 10분 · ₩6,000 (체험 · 과금 없음)",
      undefined,
    ],
    [
      "per case in USD",
      meter({ rateMode: "case", rateAmount: 149, currency: "USD" }),
      70,
      "경과 01:10 · 예상 1 건 · $149 (정산 기록 대상)",
      undefined,
    ],
    ["free, translated", meter({ rateAmount: 0 }), 65, "Elapsed 01:05 · Free (no charge)", en],
    [
      "ended uses the service's seconds",
      meter({ ended: true, endSeconds: 42 }),
      999,
      "Ended · Elapsed 00:42",
      en,
    ],
  ])("%s", (_name, m, secs, want, tr) => {
    expect(plain(timerMarkup(m, at(secs), tr).value)).toBe(want);
  });

  it("escapes a currency code from the service", () => {
    // Read from the raw markup, because plain() would strip the very tag being looked for.
    expect(timerMarkup(meter({ currency: "<i>X</i>" }), at(25), en).value).not.toContain("<i>");
  });

  it("escapes a translated template and keeps its bold runs", () => {
    const odd: Tr = {
      ...en,
      // Only t is replaced; t2 still reads EN, which is why the count below remains "3 × 10 s".
      // The template has to be escaped before the bold runs go in, or the <b> tags would be
      // escaped with it.
      t: (key) => (key.startsWith("경과 {clock}") ? "<i>{clock}</i> {estimate} {nope}" : key),
    };
    expect(timerMarkup(meter(), at(25), odd).value).toBe(
      "&lt;i&gt;<b>00:25</b>&lt;/i&gt; <b>3 × 10 s · ₩300</b> {nope}",
    );
  });

  it("puts the clock and the estimate in bold", () => {
    expect(timerMarkup(meter(), at(25)).value).toBe(
      "경과 <b>00:25</b> · 예상 <b>3 10초 · ₩300</b> (정산 기록 대상)",
    );
  });
});

describe("summary line", () => {
  const base = { elapsedSeconds: 25, units: 3, unitLabel: "10초", unitPrice: 100, grossAmount: 300 };
  // No billingStatus means a trial. Known note codes become words, other notes are shown as sent.
  // The empty summary has two spaces after 0 because its unit word is empty.
  it.each([
    [
      "recorded",
      { ...base, currency: "KRW", billingStatus: "recorded", feeAmount: 30, netAmount: 270 },
      "상담 종료 · 경과 00:25 · 3 10초 × ₩100 = ₩300\n정산 원장 기록 완료 · 수수료 ₩30 제외 수취인 몫 ₩270",
    ],
    [
      "skipped, free",
      { ...base, billingStatus: "skipped", billingNote: "free_consultation" },
      "상담 종료 · 경과 00:25 · 3 10초 × ₩100 = ₩300\n정산 기록 없음 (무료 상담)",
    ],
    [
      "skipped, payee not linked",
      { ...base, billingStatus: "skipped", billingNote: "expert_member_unlinked" },
      "상담 종료 · 경과 00:25 · 3 10초 × ₩100 = ₩300\n정산 기록 없음 (수취인 미연결)",
    ],
    [
      "skipped, other note",
      { ...base, billingStatus: "skipped", billingNote: "한도 초과" },
      "상담 종료 · 경과 00:25 · 3 10초 × ₩100 = ₩300\n정산 기록 없음 (한도 초과)",
    ],
    [
      "skipped, no note",
      { ...base, billingStatus: "skipped" },
      "상담 종료 · 경과 00:25 · 3 10초 × ₩100 = ₩300\n정산 기록 없음 (사유 있음)",
    ],
    [
      "failed",
      { ...base, billingStatus: "failed" },
      "상담 종료 · 경과 00:25 · 3 10초 × ₩100 = ₩300\n정산 기록 실패 — 관리자 확인이 필요합니다.",
    ],
    [
      "trial in USD",
      { elapsedSeconds: 70, units: 1, unitLabel: "건", unitPrice: 149, grossAmount: 149, currency: "usd" },
      "상담 종료 · 경과 01:10 · 1 건 × $149 = $149\n체험 상담이라 과금·정산 기록이 없습니다.",
    ],
    ["empty", {}, "상담 종료 · 경과 00:00 · 0  × ₩0 = ₩0\n체험 상담이라 과금·정산 기록이 없습니다."],
  ])("%s", (_name, summary, want) => {
    expect(summaryLine(summary)).toBe(want);
  });

  it("is written in the visitor's language, the service's unit word included", () => {
    // The code "abandoned" is turned into Korean wording first, and that wording is the key looked
    // up in EN.
    expect(summaryLine({ ...base, billingStatus: "skipped", billingNote: "abandoned" }, en)).toBe(
      "Consultation ended · elapsed 00:25 · 3 × 10 s at ₩100 = ₩300\nNo settlement record (closed before it started)",
    );
  });

  it.each([
    ["10분", "2 × 10 min"],
    ["건", "2 case(s)"],
    ["회", "2 회"],
  ])("words %s units in the visitor's language where it knows the unit", (unitLabel, count) => {
    expect(summaryLine({ ...base, units: 2, unitLabel }, en)).toContain(` · ${count} at ₩100`);
  });

  it("shows a note the service sent as a number as it is", () => {
    // The cast gets a number past the declared string type, as service data could at run time.
    const note = 42 as unknown as string;
    expect(summaryLine({ ...base, billingStatus: "skipped", billingNote: note })).toContain(
      "정산 기록 없음 (42)",
    );
  });

  it("survives a missing summary", () => {
    expect(summaryLine(undefined)).toContain("체험 상담이라");
  });
});
