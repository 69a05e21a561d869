// Every money figure the service computes or writes, with a fraction that rounds
// up beside one that rounds down: a figure floored or truncated passes the cases
// whose fraction is small and fails here.
import { describe, expect, it } from "vitest";
import type { ExpertRow } from "../../server/lib/experts";
import { summarise } from "../../server/lib/fees";
import { moneyText } from "../../server/lib/statement";

type Row = Parameters<typeof summarise>[0];

const T0 = Date.parse("2026-12-01T09:00:00Z");
const row = (over: Partial<Row> = {}): Row => ({
  id: "c1",
  token_hash: "",
  expert_slug: "x",
  member_id: "m-payer",
  mode: "billable",
  lang: "ko",
  rate_mode: "case",
  rate_amount: 149,
  currency: "USD",
  started_at: T0,
  ended_at: null,
  customer_messages: 1,
  summary_json: null,
  ...over,
});
const expert = { slug: "x", payee_member_id: "m-payee" } as ExpertRow;

describe("the fee split of a recorded consultation", () => {
  it.each([
    // gross, fee percent, fee, net
    [10, 15, 2, 8], // 1.5 rounds up
    [13, 15, 2, 11], // 1.95 rounds up
    [149, 15, 22, 127], // 22.35 rounds down
    [3, 15, 0, 3], // 0.45 rounds down to nothing
    [7, 50, 4, 3], // 3.5 rounds up
    [100, 15, 15, 85], // no fraction
    [1800, 0, 0, 1800],
  ])("gross %d at %d percent -> fee %d, net %d", (gross, percent, fee, net) => {
    const s = summarise(row({ rate_amount: gross }), expert, T0 + 5000, percent);
    expect(s).toMatchObject({
      billingStatus: "recorded",
      grossAmount: gross,
      feeAmount: fee,
      netAmount: net,
    });
    // Nothing is lost or made up between the two sides.
    expect(s.feeAmount + s.netAmount).toBe(s.grossAmount);
  });

  it("rounds the fee of a metered gross to the nearest unit too", () => {
    const r = row({ rate_mode: "sec", rate_amount: 5 });
    expect(summarise(r, expert, T0 + 25_000, 15)).toMatchObject({ units: 3, grossAmount: 15, feeAmount: 2 });
    expect(summarise(r, expert, T0 + 31_000, 15)).toMatchObject({ units: 4, grossAmount: 20, feeAmount: 3 });
    // 35 × 15 % = 5.25 -> 5; 45 × 15 % = 6.75 -> 7.
    expect(summarise(r, expert, T0 + 61_000, 15)).toMatchObject({ units: 7, feeAmount: 5 });
    expect(summarise(r, expert, T0 + 81_000, 15)).toMatchObject({ units: 9, feeAmount: 7 });
  });
});

describe("which consultations are recorded", () => {
  it.each([
    ["a billable one with a linked payee", {}, "recorded", ""],
    ["a billable one at no price", { rate_amount: 0 }, "skipped", "free_consultation"],
    ["a trial", { mode: "trial" }, "skipped", "free_consultation"],
    [
      "a trial of the payee's own twin",
      { mode: "trial", member_id: "m-payee" },
      "skipped",
      "free_consultation",
    ],
    ["the payee's own billable one", { member_id: "m-payee" }, "skipped", "self_consultation"],
  ])("%s", (_name, over, billingStatus, billingNote) => {
    expect(summarise(row(over), expert, T0 + 5000, 15)).toMatchObject({ billingStatus, billingNote });
  });
});

describe("money on the member's statement", () => {
  it.each([
    [149.5, "USD", "150 USD"],
    [149.4, "usd", "149 USD"],
    [1799.5, "KRW", "₩1,800"],
    [0.5, "KRW", "₩1"],
    [-3, "KRW", "₩0"],
    [1234567, "", "₩1,234,567"],
  ])("%d %s -> %s", (amount, currency, want) => {
    expect(moneyText(amount, currency)).toBe(want);
  });
});
