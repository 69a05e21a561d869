// A consultation left without closing is settled once, at what was used: by the
// idle expiry at its last activity, or by the visitor's own end at what the meter showed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settleAt } from "../../server/lib/fees";
import { endIdleConsultations } from "../../server/lib/settle";
import { createService, serviceDb } from "../../server/service";
import { count, type Harness, harness, query, SITE, signIn } from "./helpers";

const MIN = 60_000;
/**
 * Both are replaced before every test, so the ledger starts empty and the counts below are exact.
 */
let h: Harness;
let cookie: string;

beforeEach(async () => {
  h = await harness();
  // Per 10 seconds at ₩100, so every second settled shows in the amount.
  const conn = new Database(join(h.dataDir, "talmir.db"));
  // The rate is written straight to the database, before any consultation is opened, so the tests
  // start theirs under it.
  conn
    .prepare("UPDATE experts SET rate_mode = 'sec', rate_amount = 100, currency = 'KRW' WHERE slug = 'tavi'")
    .run();
  conn.close();
  cookie = await signIn(h.app);
});
// This closes whichever service `h` names when the test ends, which matters where a test puts
// another in its place.
afterEach(() => h.close());

/**
 * The member's cookie makes the consultation a charged one; the amounts checked below depend on
 * it.
 */
async function open(member = true) {
  const res = await h.app.inject({
    method: "POST",
    url: "/v1/pro/consultations",
    headers: member ? { cookie } : {},
    payload: { expertSlug: "tavi", lang: "ko" },
  });
  return res.json() as { id: string; token: string };
}

/**
 * The whole response is returned, not its body, because many tests look for a refusal's status.
 */
function post(c: { id: string; token: string }, path: string, payload: Record<string, unknown> = {}) {
  return h.app.inject({
    method: "POST",
    url: `/v1/pro/consultations/${c.id}/${path}`,
    headers: { "x-consult-token": c.token },
    payload,
  });
}

const ledger = () =>
  query<{ consultation_id: string; gross_amount: number; billing_status: string }>(h, "SELECT * FROM ledger");
/**
 * Runs the expiry by hand at the harness clock, with a 30-minute limit and a 15 percent fee, and
 * returns how many consultations it ended. The limit is passed in here and does not follow the
 * service's own setting.
 */
const sweep = () => endIdleConsultations(serviceDb(h.app), h.clock.now, 30 * MIN, 15);

describe("the idle expiry", () => {
  it("ends a consultation idle past the limit at its last message, once", async () => {
    const c = await open();
    h.clock.now += 25_000;
    expect((await post(c, "messages", { message: "견적이 궁금합니다" })).statusCode).toBe(200);
    h.clock.now += 30 * MIN; // exactly the limit: not yet
    expect(sweep()).toBe(0);
    h.clock.now += 1;
    expect(sweep()).toBe(1);
    expect(sweep()).toBe(0);
    // Settled at 25 s (3 units of 10 s), not at the half hour that followed.
    expect(ledger()).toEqual([
      expect.objectContaining({ consultation_id: c.id, gross_amount: 300, billing_status: "recorded" }),
    ]);
    // The visitor's own end, coming back later, reads the same record and writes nothing.
    h.clock.now += 10 * MIN;
    // By now 2425 s have passed on the clock, so a shown 2400 s would be plausible for an open
    // consultation. The record was already settled at 25 s, and that stands.
    const end = await post(c, "complete", { shownSeconds: 2400 });
    expect(end.json().summary).toMatchObject({ elapsedSeconds: 25, units: 3, grossAmount: 300 });
    expect((await post(c, "messages", { message: "또 질문" })).statusCode).toBe(409);
    expect(count(h, "ledger")).toBe(1);
  });

  it("charges nothing for a consultation in which nothing was asked", async () => {
    const c = await open();
    // No message was sent, so the idle time runs from the start of the consultation.
    h.clock.now += 31 * MIN;
    expect(sweep()).toBe(1);
    // An end that charges nothing still writes its ledger row, with a gross of 0 and the status
    // "skipped".
    expect(ledger()).toEqual([expect.objectContaining({ gross_amount: 0, billing_status: "skipped" })]);
    expect((await post(c, "complete")).json().summary).toMatchObject({ billingNote: "abandoned" });
  });

  it("settles an idle consultation at its last activity when the visitor comes back first", async () => {
    const c = await open();
    h.clock.now += 12_000;
    await post(c, "messages", { message: "질문" });
    // 45 minutes is past the limit the service uses by default. The refused message must not count
    // as new activity, or the end after it would be settled at the later moment instead of 12 s,
    // which is 2 units and ₩200.
    h.clock.now += 45 * MIN;
    // Before any sweep: a message is refused and the end is the idle one.
    expect((await post(c, "messages", { message: "다시" })).statusCode).toBe(409);
    expect((await post(c, "complete")).json().summary).toMatchObject({
      elapsedSeconds: 12,
      grossAmount: 200,
    });
    expect(count(h, "ledger")).toBe(1);
  });

  it("follows the setting", async () => {
    // The service from beforeEach is closed first, since nothing would hold it once `h` is
    // replaced. The new one has its own database, so the member has to sign in again.
    await h.close();
    h = await harness({ idleEndMinutes: 5 });
    cookie = await signIn(h.app);
    const c = await open();
    h.clock.now += 5 * MIN + 1;
    expect((await post(c, "messages", { message: "질문" })).statusCode).toBe(409);
    // The test calls neither sweep() nor the end, yet the ledger has its row: the late message is
    // refused and the consultation is settled all the same.
    expect(count(h, "ledger")).toBe(1);
  });

  it("ends at start what was left open while the service was down", async () => {
    // The harness would delete the folder on closing, and here two services in turn must share
    // one, so the folder is made and removed by hand.
    const dataDir = mkdtempSync(join(tmpdir(), "talmir-svc-"));
    const clock = { now: Date.UTC(2026, 11, 1, 9, 0, 0) };
    const first = await createService({ dataDir, siteOrigin: SITE, clock: () => clock.now });
    const guest = await first.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      payload: { expertSlug: "tavi" },
    });
    expect(guest.statusCode).toBe(201);
    await first.close();
    clock.now += 2 * 3600_000;
    const again = await createService({ dataDir, siteOrigin: SITE, clock: () => clock.now });
    try {
      // Startup work has to finish before the ledger is read; no request is made to the second
      // service that would wait for it.
      await again.ready();
      const rows = serviceDb(again).prepare("SELECT consultation_id FROM ledger").all();
      expect(rows).toEqual([{ consultation_id: guest.json().id }]);
    } finally {
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the end with what the meter showed", () => {
  it.each([
    // seconds shown, seconds actually elapsed, last message at, settled seconds
    ["what the meter showed", 32, 40, 5, 32],
    ["never more than the service's own clock", 500, 40, 5, 40],
    ["never less than the last message the service saw", 0, 40, 20, 20],
  ])("is settled at %s", async (_name, shown, elapsed, lastAt, settled) => {
    // The last message is sent at `lastAt` and the rest of `elapsed` passes after it. In the first
    // row that is a message at 5 s and an end at 40 s; the shown 32 s lies between them and is
    // taken, giving 4 units and ₩400. In the second, 500 is cut to 40; in the third, 0 is raised
    // to 20.
    const c = await open();
    h.clock.now += lastAt * 1000;
    await post(c, "messages", { message: "질문" });
    h.clock.now += (elapsed - lastAt) * 1000;
    const res = await post(c, "complete", { shownSeconds: shown });
    expect(res.statusCode).toBe(200);
    expect(res.json().summary).toMatchObject({
      elapsedSeconds: settled,
      grossAmount: Math.ceil(settled / 10) * 100,
    });
    expect(count(h, "ledger")).toBe(1);
  });

  it("refuses a figure that is not a count of seconds, and records nothing", async () => {
    const c = await open();
    // The string "30" is refused like the others: a numeric text is not converted. The same
    // consultation serves all three attempts, as a refused end leaves it open.
    for (const shownSeconds of [-1, 2.5, "30"]) {
      expect((await post(c, "complete", { shownSeconds })).statusCode).toBe(400);
    }
    expect(count(h, "ledger")).toBe(0);
  });

  it("leaves a visitor who asked nothing uncharged only with the service's own count", async () => {
    const asked = await open();
    await post(asked, "messages", { message: "질문" });
    h.clock.now += 15_000;
    // The abandoned flag does not waive the charge by itself. A question was stored, so 15 s are
    // settled as 2 units.
    const a = (await post(asked, "complete", { abandoned: true, shownSeconds: 15 })).json().summary;
    expect(a).toMatchObject({ billingStatus: "recorded", grossAmount: 200 });
    const quiet = await open();
    const q = (await post(quiet, "complete", { abandoned: true, shownSeconds: 0 })).json().summary;
    expect(q).toMatchObject({ billingStatus: "skipped", billingNote: "abandoned", grossAmount: 0 });
  });

  it("settleAt: idle wins, then the clamp between the last activity and now", () => {
    const row = { started_at: 0 };
    // Times are in milliseconds but the shown figure is in seconds. Without one the end is now,
    // 20_000; a shown 15 lies between the last activity and now and gives 15_000; after 31 idle
    // minutes even 99999 changes nothing and the end is 10_000.
    expect(settleAt(row, 10_000, 20_000, 30 * MIN)).toBe(20_000);
    expect(settleAt(row, 10_000, 20_000, 30 * MIN, 15)).toBe(15_000);
    expect(settleAt(row, 10_000, 31 * MIN + 10_000, 30 * MIN, 99999)).toBe(10_000);
  });
});
