// The running cost in the chat head and the lengths of time a visitor reads: what
// the meter shows while a consultation runs, and figures the service sends as text.
import { describe, expect, it } from "vitest";
import { durationText, meterMarkup, summaryLine } from "../../src/client/consult/charge";
import { meter, T0 } from "./fixtures";

describe("the chat head's meter", () => {
  // A started unit counts whole: 25 seconds at 10 seconds a unit is 3 units, and 3 × ₩100 is ₩300.
  // A case stays one unit however long it runs, so 70 seconds still cost $149. Without an id the
  // markup is empty.
  it.each([
    ["a live consultation per 10 s", meter(), 25, "경과 <b>00:25</b> · 예상 <b>3 10초 · ₩300</b>"],
    [
      "per case, in dollars",
      meter({ rateMode: "case", rateAmount: 149, currency: "USD" }),
      70,
      "경과 <b>01:10</b> · 예상 <b>1 건 · $149</b>",
    ],
    ["no consultation yet", meter({ id: null }), 25, ""],
  ])("%s", (_name, m, seconds, want) => {
    expect(meterMarkup(m, T0 + seconds * 1000).value).toBe(want);
  });

  it("shows the translated template with the clock and the estimate in it", () => {
    // Only the template is translated, and it puts the estimate before the clock, so values placed
    // by position instead of by name would fail. Other keys come back unchanged, which leaves 10초
    // in Korean.
    const tr = {
      t: (key: string) => (key === "경과 {clock} · 예상 {estimate}" ? "{estimate} after {clock}" : key),
      t2: (key: string, vars: Record<string, unknown>) =>
        key.replace(/\{(\w+)\}/g, (_, k: string) => String(vars[k])),
      lang: "en",
    };
    expect(meterMarkup(meter(), T0 + 5000, tr).value).toBe("<b>1 10초 · ₩100</b> after <b>00:05</b>");
  });
});

describe("lengths of time and figures sent as text", () => {
  // Fractions are dropped, not rounded: 60.9 becomes 60 and reads 1분 0초. Negative, blank and null
  // lengths read as zero.
  it.each([
    [0, "0초"],
    [45, "45초"],
    [150, "2분 30초"],
    [60.9, "1분 0초"],
    ["90", "1분 30초"],
    ["  ", "0초"],
    [-5, "0초"],
    [null, "0초"],
  ])("%j reads %s", (seconds, want) => {
    expect(durationText(seconds)).toBe(want);
  });

  // Only the summary's first line is compared.
  it("reads units and prices the service sends as text, and a blank one as none", () => {
    const s = { elapsedSeconds: 25, units: "3", unitLabel: "10초", unitPrice: "100", grossAmount: "300" };
    expect(summaryLine(s).split("\n")[0]).toBe("상담 종료 · 경과 00:25 · 3 10초 × ₩100 = ₩300");
    expect(summaryLine({ ...s, units: " ", grossAmount: "" }).split("\n")[0]).toBe(
      "상담 종료 · 경과 00:25 · 0 10초 × ₩100 = ₩0",
    );
  });
});
