/*
 * Follows a consultation from the expert list through start, messages and completion to the
 * ledger. Starting returns an id and a token, and the later calls need both; whether a cookie came
 * with the start decides between a trial and a billable consultation. Time comes from the harness
 * clock, which tests move forward by hand in milliseconds to get exact durations. The unit table
 * at the end calls `meter` directly, without the service.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { meter } from "../../server/lib/fees";
import { count, type Harness, harness, query, signIn } from "./helpers";

let h: Harness;
beforeEach(async () => {
  // A limit of 2 lets the trial test reach it with three messages; tests that send more to one
  // trial would have to raise it.
  h = await harness({ trialMessageLimit: 2 });
});
afterEach(() => h.close());

/**
 * Returns the raw response because the tests check the start's status and body themselves.
 */
async function start(cookie?: string, expertSlug = "tavi") {
  return h.app.inject({
    method: "POST",
    url: "/v1/pro/consultations",
    headers: cookie ? { cookie } : {},
    payload: { expertSlug, lang: "ko" },
  });
}

/**
 * An undefined token leaves the header out, so a missing token and a wrong one are two separate
 * cases.
 */
function post(url: string, token: string | undefined, payload: Record<string, unknown>) {
  return h.app.inject({ method: "POST", url, headers: token ? { "x-consult-token": token } : {}, payload });
}

describe("experts", () => {
  it("lists the seeded Tavi expert with the fields the cards read", async () => {
    const res = await h.app.inject({ method: "GET", url: "/v1/pro/experts" });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.ok).toBe(true);
    expect(body.experts.map((e: { slug: string }) => e.slug)).toEqual(["tavi"]);
    expect(body.experts[0]).toMatchObject({ displayName: "타비", category: "ax" });
    expect(body.experts[0].rateText).toBeTruthy();
    // The know-how is what replies are built from; the public list must not give it away.
    expect(body.experts[0]).not.toHaveProperty("knowhow");
  });
});

describe("starting a consultation", () => {
  it.each([
    ["a guest gets a trial", false, "trial"],
    ["a signed-in member gets a billable consultation", true, "billable"],
  ])("%s", async (_name, member, mode) => {
    // The cookie is the only difference between the two rows, so the mode follows from the sign-in
    // alone.
    const res = await start(member ? await signIn(h.app) : undefined);
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body).toMatchObject({ ok: true, mode, consultation: { mode, rateMode: "case", rateAmount: 149 } });
    expect(body.token).toEqual(expect.any(String));
    expect(body.consultation.id).toBe(body.id);
    // `startedAt` parses back to exactly the harness clock's value, which the elapsed-time tests
    // below rely on.
    expect(Date.parse(body.consultation.startedAt)).toBe(h.clock.now);
    expect(body.expert.displayName).toBe("타비");
    expect(body.messages[0].role).toBe("expert");
  });

  it("refuses a mode the client claims, and starts nothing", async () => {
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      payload: { expertSlug: "tavi", mode: "billable" },
    });
    // A claimed mode is an error naming the member, not something quietly ignored, and no
    // consultation row may be left behind.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, error: "invalid_input", fields: ["mode"] });
    expect(count(h, "consultations")).toBe(0);
  });

  // A well-formed slug that matches no expert is a 404; a missing or wrongly typed one is a 400.
  it.each([
    ["unknown slug", { expertSlug: "nobody" }, 404],
    ["missing slug", {}, 400],
    ["slug not a string", { expertSlug: 5 }, 400],
  ])("refuses %s", async (_name, payload, status) => {
    const res = await h.app.inject({ method: "POST", url: "/v1/pro/consultations", payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().ok).toBe(false);
    expect(count(h, "consultations")).toBe(0);
  });
});

describe("messages and the token", () => {
  it("answers from the know-how with a local reply", async () => {
    const { id, token } = (await start()).json();
    const res = await post(`/v1/pro/consultations/${id}/messages`, token, {
      message: "환불은 어떻게 되나요?",
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.replySource).toBe("local");
    const expert = body.messages.filter((m: { role: string }) => m.role === "expert");
    // The consultation already opened with an expert's greeting, so a count of one shows that this
    // response does not repeat it.
    expect(expert).toHaveLength(1);
    expect(expert[0].content).toContain("환불");
  });

  it("takes a full input after a triage chip's label, and refuses far more", async () => {
    const { id, token } = (await start()).json();
    const url = `/v1/pro/consultations/${id}/messages`;
    // The label with its dash and spaces is 9 characters, so the message has 2009 and must pass.
    // The one below has 2201 and must not.
    const full = `거래처 관리 — ${"가".repeat(2000)}`;
    expect((await post(url, token, { message: full })).statusCode).toBe(200);
    const over = await post(url, token, { message: "가".repeat(2201) });
    expect(over.statusCode).toBe(400);
    expect(over.json()).toMatchObject({ ok: false, fields: ["message"] });
  });

  it.each([
    ["missing", undefined],
    ["wrong", "not-the-token"],
  ])("refuses a %s token on messages and completion", async (_name, token) => {
    const { id } = (await start()).json();
    for (const path of ["messages", "complete"]) {
      const res = await post(`/v1/pro/consultations/${id}/${path}`, token, { message: "hi" });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ ok: false, error: "invalid_consult_token" });
    }
    expect(count(h, "ledger")).toBe(0);
    // Only customer rows are looked for, since the consultation begins with a message of the
    // expert's.
    expect(query(h, "SELECT * FROM consultation_messages WHERE role = 'customer'")).toHaveLength(0);
  });

  it("a token of one consultation does not open another", async () => {
    const a = (await start()).json();
    const b = (await start()).json();
    // Both tokens are genuine; the refusal comes from pairing the first one with the second
    // consultation's id.
    const res = await post(`/v1/pro/consultations/${b.id}/messages`, a.token, { message: "hi" });
    expect(res.statusCode).toBe(403);
  });

  it("404 for an unknown consultation", async () => {
    const res = await post("/v1/pro/consultations/c_nope/messages", "x", { message: "hi" });
    expect(res.statusCode).toBe(404);
  });

  it("limits a trial's messages but not a member's", async () => {
    const trial = (await start()).json();
    const member = (await start(await signIn(h.app))).json();
    // Two messages use up the limit of 2 set in `beforeEach`, so the third is refused. The member
    // then sends three, one more than a trial allows.
    for (let i = 0; i < 2; i++) {
      expect(
        (await post(`/v1/pro/consultations/${trial.id}/messages`, trial.token, { message: "q" })).statusCode,
      ).toBe(200);
    }
    const over = await post(`/v1/pro/consultations/${trial.id}/messages`, trial.token, { message: "q" });
    expect(over.statusCode).toBe(403);
    expect(over.json().error).toBe("message_limit_reached");
    for (let i = 0; i < 3; i++) {
      expect(
        (await post(`/v1/pro/consultations/${member.id}/messages`, member.token, { message: "q" }))
          .statusCode,
      ).toBe(200);
    }
  });

  it("refuses messages after the end", async () => {
    const { id, token } = (await start()).json();
    await post(`/v1/pro/consultations/${id}/complete`, token, {});
    const res = await post(`/v1/pro/consultations/${id}/messages`, token, { message: "q" });
    // The token is still the right one, so the answer is a 409 about the state of the consultation
    // and not a 403.
    expect(res.statusCode).toBe(409);
  });
});

describe("completion", () => {
  it("records a member's consultation with a linked payee, with the 15 % fee", async () => {
    const { id, token } = (await start(await signIn(h.app))).json();
    h.clock.now += 95_000;
    const res = await post(`/v1/pro/consultations/${id}/complete`, token, {});
    expect(res.statusCode).toBe(200);
    // The rate is per case, so 95 seconds still make one unit. 15 % of 149 is 22.35, recorded as
    // 22, and 149 − 22 leaves 127. `toEqual` also fails on any extra member in the summary.
    expect(res.json().summary).toEqual({
      elapsedSeconds: 95,
      units: 1,
      unitLabel: "건",
      unitPrice: 149,
      grossAmount: 149,
      currency: "USD",
      billingStatus: "recorded",
      feeAmount: 22,
      netAmount: 127,
      billingNote: "",
    });
  });

  it("skips a trial as a free consultation", async () => {
    const { id, token } = (await start()).json();
    const s = (await post(`/v1/pro/consultations/${id}/complete`, token, {})).json().summary;
    expect(s).toMatchObject({ billingStatus: "skipped", billingNote: "free_consultation", grossAmount: 0 });
  });

  it("skips a billable consultation whose expert has no payee", async () => {
    const db = (await import("better-sqlite3")).default;
    // Opens a second connection to the service's database file to unlink the payee. The change is
    // written before the consultation starts, so it holds for the whole of it.
    const conn = new db(`${h.dataDir}/talmir.db`);
    conn.prepare("UPDATE experts SET payee_member_id = NULL WHERE slug = 'tavi'").run();
    conn.close();
    const { id, token } = (await start(await signIn(h.app))).json();
    const s = (await post(`/v1/pro/consultations/${id}/complete`, token, {})).json().summary;
    expect(s).toMatchObject({ billingStatus: "skipped", billingNote: "expert_member_unlinked" });
  });

  it("returns the same summary twice and writes one ledger row", async () => {
    const { id, token } = (await start(await signIn(h.app))).json();
    h.clock.now += 10_000;
    const first = (await post(`/v1/pro/consultations/${id}/complete`, token, {})).json();
    // Ten more minutes pass between the two calls. A summary worked out afresh would say 610
    // seconds, where the first said 10.
    h.clock.now += 600_000;
    const again = (await post(`/v1/pro/consultations/${id}/complete`, token, {})).json();
    expect(again).toEqual(first);
    expect(count(h, "ledger")).toBe(1);
  });

  it("takes the service's clock, never the client's", async () => {
    const { id, token } = (await start(await signIn(h.app))).json();
    h.clock.now += 42_000;
    // The claim is refused outright and does not end the consultation, so the clean call below can
    // still complete it with the 42 seconds the clock shows.
    const claimed = await post(`/v1/pro/consultations/${id}/complete`, token, { elapsedSeconds: 1 });
    expect(claimed.statusCode).toBe(400);
    expect(claimed.json().fields).toEqual(["elapsedSeconds"]);
    expect(count(h, "ledger")).toBe(0);
    const res = await post(`/v1/pro/consultations/${id}/complete`, token, {});
    expect(res.json().summary.elapsedSeconds).toBe(42);
  });
});

describe("unit rules", () => {
  // Started blocks count in full: 25 seconds in blocks of ten make 3 units, and 601 seconds in
  // blocks of 600 make 2. Zero seconds still count as one unit. `case` and unknown modes give one
  // unit whatever the time.
  it.each([
    ["sec", 0, 1, "10초"],
    ["sec", 10, 1, "10초"],
    ["sec", 11, 2, "10초"],
    ["sec", 25, 3, "10초"],
    ["time", 600, 1, "10분"],
    ["time", 601, 2, "10분"],
    ["case", 99999, 1, "건"],
    ["whatever", 5, 1, "건"],
  ])("%s at %i s gives %i unit(s)", (mode, seconds, units, label) => {
    expect(meter(mode, seconds)).toEqual({ units, unitLabel: label });
  });
});

describe("replies in the consultation's language", () => {
  it("answers an English consultation from the English know-how", async () => {
    const start = await h.app.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      payload: { expertSlug: "tavi", lang: "en" },
    });
    const { id, token, messages } = start.json();
    expect(messages[0].content).toContain("AI twin of");
    // The question touches two topics, the report's length and refunds; the reply must cover the
    // refund.
    const res = await post(`/v1/pro/consultations/${id}/messages`, token, {
      message: "How long is the report and can I get a refund?",
    });
    const reply = res.json().messages.find((m: { role: string }) => m.role === "expert").content;
    expect(reply).toContain("refunded");
    expect(reply).not.toMatch(/[가-힣]/);
  });
});
