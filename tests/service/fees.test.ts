// The consultation's end arithmetic that no money test reaches on its own: what a
// trial has left after each message, and when an end charges nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messagesLeft, unusedAtEnd } from "../../server/lib/fees";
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
    expect(messagesLeft(mode, limit, sent)).toBe(left);
  });

  let h: Harness;
  beforeAll(async () => {
    h = await harness({ trialMessageLimit: 2 });
  });
  afterAll(() => h.close());

  const send = (c: { id: string; token: string }) =>
    h.app.inject({
      method: "POST",
      url: `/v1/pro/consultations/${c.id}/messages`,
      headers: { "x-consult-token": c.token },
      payload: { message: "q" },
    });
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
    expect(unusedAtEnd(row, last, now, 30 * MIN, abandoned)).toBe(unused);
  });
});
