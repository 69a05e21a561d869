// A rate typed as a visitor of each language writes it reads as the amount meant:
// thousands grouped with a point, ten thousand as a word, the billing period
// written beside the amount in the visitor's own words.
import { describe, expect, it } from "vitest";
import { belowSmallestUnit, parsePrice, type Rate } from "../../src/client/onboarding/rules";

const krw = (amount: number): Rate => ({ amount, currency: "KRW" });
const usd = (amount: number): Rate => ({ amount, currency: "USD" });

describe("a typed rate in five languages", () => {
  it.each<[string, Rate | null]>([
    ["3,000원", krw(3000)],
    ["10초 100원", krw(100)],
    ["3만 원", krw(30000)],
    ["5달러", usd(5)],
    ["₩1,500 per 10 seconds", krw(1500)],
    ["per 10 minutes 5,000 won", krw(5000)],
    ["$4 per 10 min", usd(4)],
    ["149 dollars per case", usd(149)],
    ["10秒100ウォン", krw(100)],
    ["10分ごと5,000ウォン", krw(5000)],
    ["3万ウォン", krw(30000)],
    ["1件149ドル", usd(149)],
    ["3.000 ₩", krw(3000)],
    ["1.500.000 won", krw(1500000)],
    ["mỗi 10 phút 5.000 won", krw(5000)],
    ["149 đô mỗi vụ", usd(149)],
    ["每10秒100韩元", krw(100)],
    ["3万韩元", krw(30000)],
    ["每10分钟4美元", usd(4)],
    ["$1.50", usd(2)],
    ["no amount", null],
  ])("%s", (typed, want) => {
    expect(parsePrice(typed)).toEqual(want);
  });

  // Each English way of writing the period, singular and plural, before the amount:
  // a period left unread would give its own number as the rate.
  it.each<[string, Rate]>([
    ["per 10 sec $3", usd(3)],
    ["per 10 secs $3", usd(3)],
    ["per 10 second $3", usd(3)],
    ["per 10 seconds $3", usd(3)],
    ["per 10 min 900 won", krw(900)],
    ["per 10 mins 900 won", krw(900)],
    ["per 10 minute 900 won", krw(900)],
    ["per 10 minutes 900 won", krw(900)],
    ["per 2 h $40", usd(40)],
    ["per 2 hr $40", usd(40)],
    ["per 2 hrs $40", usd(40)],
    ["per 2 hour $40", usd(40)],
    ["per 2 hours $40", usd(40)],
    ["per 3 case $40", usd(40)],
    ["per 3 cases $40", usd(40)],
    ["7 dollar per case", usd(7)],
    ["7 dollars per case", usd(7)],
  ])("%s", (typed, want) => {
    expect(parsePrice(typed)).toEqual(want);
  });

  it.each<[string, Rate]>([
    // In dollars a point before three digits stays a decimal point.
    ["$1.250", usd(1)],
    // A period typed between the digits of an amount is a gap, never glue: not $1.7.
    ["$1.10초7", usd(1)],
  ])("%s", (typed, want) => {
    expect(parsePrice(typed)).toEqual(want);
  });

  it("keeps a dollar decimal below the smallest unit a decimal", () => {
    expect(parsePrice("$0.07")).toBeNull();
    expect(belowSmallestUnit("$0.07")).toBe("USD");
    expect(belowSmallestUnit("3.000 ₩")).toBeNull();
  });
});
