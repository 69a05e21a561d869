// The consultation's end arithmetic that no money test reaches on its own: what a
// trial has left after each message, and when an end charges nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messagesLeft, meter, settleAt, summarise, unusedAtEnd, withdrawn } from "../../server/lib/fees";
import { type Harness, harness, signIn } from "./helpers";

const MIN = 60_000;

describe("messages left", () => {
  it.each([
    // mode, trial limit, sent before this one, left after it
    ["trial", 6, 0, 5],
    ["trial", 6, 5, 0],
    ["trial", 2, 1, 0],
    ["billable", 6, 0, null],
  ] as const)("a %s with a limit of %d, %d sent before: %s left", (mode, limit, sent, left) => {
    // The message being sent already counts against the limit: with 6 allowed and 5 sent before, 6
    // - 5 - 1 leaves 0. A billable consultation has no limit to count down, so the answer is null
    // whatever the figures.
    expect(messagesLeft(mode, limit, sent)).toBe(left);
  });

  let h: Harness;
  beforeAll(async () => {
    // A limit of 2 lets two messages show the whole countdown, 1 and then 0.
    h = await harness({ trialMessageLimit: 2 });
  });
  afterAll(() => h.close());

  // The token comes from the reply that started the consultation, so a result of start() can be
  // passed straight in.
  const send = (c: { id: string; token: string }) =>
    h.app.inject({
      method: "POST",
      url: `/v1/pro/consultations/${c.id}/messages`,
      headers: { "x-consult-token": c.token },
      payload: { message: "q" },
    });
  // Without a cookie the consultation starts as a visitor's trial; with one it belongs to the
  // member and has no message limit.
  const start = async (cookie?: string) =>
    (
      await h.app.inject({
        method: "POST",
        url: "/v1/pro/consultations",
        headers: cookie ? { cookie } : {},
        payload: { expertSlug: "tavi" },
      })
    ).json();

  it("a trial's reply counts down to none; a member's names no figure", async () => {
    const trial = await start();
    expect((await send(trial)).json().remaining).toBe(1);
    expect((await send(trial)).json().remaining).toBe(0);
    const member = await start(await signIn(h.app));
    // The null of messagesLeft must not reach the reply as a member: the property has to be absent
    // altogether.
    expect((await send(member)).json()).not.toHaveProperty("remaining");
  });
});

describe("an end that charges nothing", () => {
  const asked = { customer_messages: 1 };
  const quiet = { customer_messages: 0 };
  it.each([
    // row, last activity, now, abandoned, charges nothing
    ["a visitor who left before asking", quiet, 1_000, 5_000, true, true],
    ["a visitor who left after asking", asked, 1_000, 5_000, true, false],
    ["an idle consultation with nothing asked", quiet, 1_000, 31 * MIN + 1_000, false, true],
    ["an idle consultation with a question", asked, 1_000, 31 * MIN + 1_000, false, false],
    ["a quiet consultation ended at the limit", quiet, 1_000, 30 * MIN + 1_000, false, false],
  ])("%s", (_name, row, last, now, abandoned, unused) => {
    // The last row is quiet for exactly 30 minutes (1_000 to 30 * MIN + 1_000), which is not yet
    // idle, and it was not abandoned either, so it is charged although nothing was asked.
    expect(unusedAtEnd(row, last, now, 30 * MIN, abandoned)).toBe(unused);
  });
});

describe("the split of an end", () => {
  // The rate mode "case" makes the charge one unit of 1000 however long the consultation lasted.
  // The payer is m1, which is why a payee of m1 below counts as a self-consultation.
  const row = {
    id: "c1",
    token_hash: "",
    expert_slug: "x",
    member_id: "m1",
    mode: "billable",
    lang: "ko",
    rate_mode: "case",
    rate_amount: 1000,
    currency: "KRW",
    started_at: 0,
    ended_at: null,
    customer_messages: 1,
    summary_json: null,
  };
  // payee, then what the end records: only a linked payee other than the payer is settled.
  it.each([
    ["m2", "recorded", "", 150, 850],
    ["m1", "skipped", "self_consultation", 0, 0],
    [null, "skipped", "expert_member_unlinked", 0, 0],
  ])("payee %s: %s %s, fee %d, net %d", (payee, status, note, fee, net) => {
    // The fee is 15 percent of the gross amount: 1000 gives 150, leaving 850 net. The skipped rows
    // still report a gross of 1000; their fee and net alone drop to 0.
    const s = summarise(row, { payee_member_id: payee }, 5_000, 15);
    expect(s).toMatchObject({
      units: 1,
      unitLabel: "건",
      grossAmount: 1000,
      billingStatus: status,
      billingNote: note,
    });
    expect([s.feeAmount, s.netAmount]).toEqual([fee, net]);
    // Withdrawal is applied to the skipped summaries too, and its note replaces the one they
    // already had.
    expect(withdrawn(s)).toMatchObject({
      billingStatus: "skipped",
      billingNote: "expert_withdrawn",
      feeAmount: 0,
      netAmount: 0,
    });
  });

  it.each([
    ["sec", 25, 3, "10초"],
    ["time", 601, 2, "10분"],
  ])("%s meters %d s as %d × %s", (mode, seconds, units, label) => {
    // A started unit counts in full: 25 s is 2.5 units of ten seconds and becomes 3, and 601 s is
    // one second into the second ten minutes and becomes 2.
    expect(meter(mode, seconds)).toEqual({ units, unitLabel: label });
  });

  it("is idle only past the limit, not at it", () => {
    // With the last activity at 1_000, a gap of exactly 30 minutes settles at the present moment;
    // one millisecond more and the end falls back to 1_000.
    expect(settleAt({ started_at: 0 }, 1_000, 1_000 + 30 * MIN, 30 * MIN)).toBe(1_000 + 30 * MIN);
    expect(settleAt({ started_at: 0 }, 1_000, 1_001 + 30 * MIN, 30 * MIN)).toBe(1_000);
  });
});
