// Business rules the market must keep: a twin taken off the market answers no more,
// nobody settles with themselves, no listing poses as a label or as the operator,
// a member's consultation has a cap, and the admin terminal shows text inertly.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { printable, runAdmin } from "../../server/admin";
import { count, type Harness, harness, query, signIn } from "./helpers";

let h: Harness;
/**
 * The session of the member who applies as an expert. It is renewed with each harness, because a
 * cookie belongs to the service that issued it.
 */
let expertCookie: string;
beforeEach(async () => {
  // A cap of 3 lets the limit test reach it with a handful of messages.
  h = await harness({ memberMessageLimit: 3 });
  expertCookie = await signIn(h.app, "Expert Kim", "expert@example.com");
});
afterEach(() => h.close());

/**
 * A complete application that the service accepts, so a test that changes one field knows that
 * field caused the refusal.
 */
const application = (displayName = "세무사 한결") => ({
  displayName,
  roleTitle: "세무 · 지방세",
  category: "tax",
  bio: "취득세와 재산세 감면을 검토합니다.",
  verifyType: "personal",
  rateMode: "time",
  rateAmount: 3000,
  currency: "KRW",
  agree: true,
});

/**
 * An undefined name falls through to the default in `application`. The default cookie is evaluated
 * at each call, so it is the current test's session and not the unset value from load time.
 */
function apply(displayName?: string, cookie = expertCookie) {
  return h.app.inject({
    method: "POST",
    url: "/v1/pro/experts/apply",
    headers: { cookie },
    payload: application(displayName),
  });
}

/**
 * Applies over HTTP, then approves through the admin command on the same data directory, as
 * listing needs both steps. Exit code 0 is asserted here so that a failed approval does not
 * surface later as a puzzling 404.
 */
async function listedExpert(): Promise<string> {
  const slug = (await apply()).json().expert.slug as string;
  expect(runAdmin(["approve", slug], h.dataDir, () => {})).toBe(0);
  return slug;
}

/**
 * Starts a consultation, as a guest when no cookie is given. The later calls identify themselves
 * only by the token from the reply, so `say` and `end` work the same for guests and members.
 */
async function consult(slug: string, cookie?: string) {
  const res = await h.app.inject({
    method: "POST",
    url: "/v1/pro/consultations",
    headers: cookie ? { cookie } : {},
    payload: { expertSlug: slug },
  });
  expect(res.statusCode).toBe(201);
  const { id, token } = res.json() as { id: string; token: string };
  const call = (action: string, payload: Record<string, unknown> = {}) =>
    h.app.inject({
      method: "POST",
      url: `/v1/pro/consultations/${id}/${action}`,
      headers: { "x-consult-token": token },
      payload,
    });
  return { id, say: (message: string) => call("messages", { message }), end: () => call("complete") };
}

describe("an expert taken off the market", () => {
  it("ends its open consultations without a settlement; further messages answer 404", async () => {
    const slug = await listedExpert();
    const client = await signIn(h.app, "Client", "client@example.com");
    const open = await consult(slug, client);
    // Two consultations with the same twin: this one is completed before the withdrawal, the other
    // is still open when it happens.
    const ended = await consult(slug, client);
    expect((await ended.end()).statusCode).toBe(200);
    // The rate is by time, so 25 minutes pass to make sure the zero fee below comes from the
    // withdrawal and not from a consultation that took no time.
    h.clock.now += 25 * 60_000;

    // The same command that refuses an applicant also takes an approved expert off the market.
    expect(runAdmin(["reject", slug], h.dataDir, () => {})).toBe(0);

    const msg = await open.say("아직 계신가요?");
    expect(msg.statusCode).toBe(404);
    expect(msg.json()).toMatchObject({ ok: false, error: "expert_not_found" });
    // Completing still works after the withdrawal. Only the settlement is skipped, and the note
    // says why.
    const summary = (await open.end()).json().summary;
    expect(summary).toMatchObject({
      billingStatus: "skipped",
      billingNote: "expert_withdrawn",
      feeAmount: 0,
    });
    // A skipped settlement still leaves a ledger row carrying its reason.
    expect(query(h, "SELECT billing_note FROM ledger WHERE consultation_id = ?", open.id)).toEqual([
      { billing_note: "expert_withdrawn" },
    ]);
    // The consultation that had ended keeps its own record; each has exactly one row.
    expect(count(h, "ledger")).toBe(2);
    const listed = (await h.app.inject({ url: "/v1/pro/experts" })).json().experts;
    expect(listed.map((e: { slug: string }) => e.slug)).toEqual(["tavi"]);
  });
});

describe("an expert consulting their own twin", () => {
  it("records no settlement: payer and payee are the same member", async () => {
    const slug = await listedExpert();
    // The cookie is that of the member who applied for this twin, which makes payer and payee the
    // same.
    const own = await consult(slug, expertCookie);
    h.clock.now += 11 * 60_000;
    const summary = (await own.end()).json().summary;
    expect(summary).toMatchObject({
      billingStatus: "skipped",
      billingNote: "self_consultation",
      feeAmount: 0,
      netAmount: 0,
    });
    const page = await h.app.inject({ url: "/account/me?tab=payouts", headers: { cookie: expertCookie } });
    // The Korean text means "settlement recorded"; the payouts tab must not show it for a skipped
    // one.
    expect(page.body).not.toContain("정산 기록됨");

    // Another member's consultation with the same twin still settles.
    const other = await consult(slug, await signIn(h.app, "Client", "client@example.com"));
    // The counterpart to the case above: same twin, different payer. It shows that the skip
    // depends on who pays and not on the twin.
    expect((await other.end()).json().summary.billingStatus).toBe("recorded");
  });
});

describe("display names that would pose as something else", () => {
  // The path is resolved against the working directory, so the tests must be started from the
  // repository root.
  const dictionary = JSON.parse(readFileSync("src/i18n/shell.json", "utf8")) as Record<
    string,
    { en: string }
  >;
  // Takes the first dictionary key longer than two characters, with its English text. If there
  // were none, `find` would return undefined and the destructuring would throw while the tests are
  // being collected.
  const [label, { en: labelEn }] = Object.entries(dictionary).find(([k]) => k.length > 2) as [
    string,
    { en: string },
  ];

  // The rows cover trimming and case ("  tAVI "), Unicode compatibility forms (full-width letters
  // standing for TALMIR), and both sides of a dictionary entry.
  it.each([
    ["the operator's twin", "타비"],
    ["the operator's twin in English, any case and spacing", "  tAVI "],
    ["the operator", "TALMIR"],
    ["the operator in full-width letters", "ＴＡＬＭＩＲ"],
    ["an interface label", label],
    ["an interface label's translation", labelEn],
  ])("%s is refused with the field named", async (_name, displayName) => {
    const res = await apply(displayName);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: "invalid_input", fields: ["displayName"] });
    expect(count(h, "applications")).toBe(0);
  });

  it("a name that merely contains one is accepted", async () => {
    // The comparison is with the whole name. A substring check would refuse this one.
    expect((await apply("타비와 함께하는 세무사 한결")).statusCode).toBe(201);
  });
});

describe("a member's consultation", () => {
  it("stops taking messages at its cap", async () => {
    const c = await consult("tavi", await signIn(h.app, "Client", "client@example.com"));
    const codes = [];
    // Messages go one after another, so the codes follow the count: the first three fit the cap of
    // 3 and the fourth gets 403.
    for (let i = 0; i < 4; i++) codes.push((await c.say(`질문 ${i}`)).statusCode);
    expect(codes).toEqual([200, 200, 200, 403]);
    expect((await c.say("one more")).json()).toMatchObject({ error: "message_limit_reached", limit: 3 });
    // Refused messages leave no row. The filter on role keeps the twin's replies out of the count.
    expect(query(h, "SELECT * FROM consultation_messages WHERE role = 'customer'")).toHaveLength(3);
  });
});

describe("the admin terminal", () => {
  // Mixes what a terminal would act on: clear screen, colour, carriage return, the one-character
  // C1 form of an escape sequence, bell and line feed. The right-to-left override would make
  // "gnp.exe" read as "exe.png".
  const hostile = "\u001b[2J\u001b[31mApproved\u001b[0m\r\u009b1;1H\u202egnp.exe\u0007\nsecond line";

  it("prints an applicant's text with its control characters as visible escapes", async () => {
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/experts/apply",
      headers: { cookie: expertCookie },
      // Names refuse such characters; the free texts keep what was written.
      payload: { ...application(), bio: hostile, certInfo: hostile, applyNote: hostile },
    });
    expect(res.statusCode).toBe(201);
    const slug = res.json().expert.slug;
    const lines: string[] = [];
    runAdmin(["list"], h.dataDir, (l) => lines.push(l));
    runAdmin(["show", slug], h.dataDir, (l) => lines.push(l));
    // Each line is checked before joining, since the range includes the line feed: an applicant's
    // line break must not pass through raw, or it could fake a further line of output.
    for (const line of lines) {
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the characters that must not reach the terminal
      expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
    }
    const shown = lines.join("\n");
    expect(shown).toContain("\\u001b[2J\\u001b[31mApproved");
    expect(shown).toContain("\\u202egnp.exe");
    expect(shown).toContain("\\nsecond line");
  });

  it.each([
    ["plain text", "세무사 한결 · Tax", "세무사 한결 · Tax"],
    ["an escape sequence", "\u001b[31mred", "\\x1b[31mred"],
    ["a line break", "a\r\nb", "a\\x0d\\x0ab"],
    ["a C1 control", "\u009b2J", "\\x9b2J"],
    ["a direction override", "abc\u202edef", "abc\\u202edef"],
    ["a zero-width space", "ab\u200bc", "ab\\u200bc"],
  ])("printable keeps %s visible", (_name, input, output) => {
    expect(printable(input)).toBe(output);
  });
});
