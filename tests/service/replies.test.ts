// Small things every reply must get right: a body of a wrong type is a 415 on every
// route, signing out works on a full disk, and the experts list is compressed for
// every client that can take it and lean for one that cannot.

import { join } from "node:path";
import { gunzipSync, inflateSync } from "node:zlib";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceDb } from "../../server/service";
import { count, type Harness, harness, SITE, signIn } from "./helpers";

/**
 * Reassigned before each test and closed after it, so the helpers below must read `h` when they
 * are called and never keep an earlier value.
 */
let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

/**
 * Tables whose row counts must stay the same when a request is refused. Sessions are among them,
 * so a sign-out carried out despite a wrong type would show as a lower count.
 */
const STORED = [
  "members",
  "sessions",
  "consultations",
  "applications",
  "package_requests",
  "families",
  "kivo_sessions",
];
/**
 * Counts come back in the order of STORED, so two snapshots can be compared position by position.
 */
const stored = () => STORED.map((t) => count(h, t));

describe("a body of a type the service does not take", () => {
  // The test itself creates no consultation `c_1` and no family `f1`. A 415 on those routes
  // therefore shows that the body type is refused before the record is looked up.
  const routes: [string, string][] = [
    ["POST", "/account/sign-in"],
    ["POST", "/account/sign-out"],
    ["POST", "/v1/pro/experts/apply"],
    ["POST", "/v1/pro/consultations"],
    ["POST", "/v1/pro/consultations/c_1/messages"],
    ["POST", "/v1/pro/consultations/c_1/complete"],
    ["POST", "/api/rfq"],
    ["POST", "/v1/pro/great/chat"],
    ["POST", "/v1/pro/kivo/ask"],
    ["POST", "/v1/pro/amateur/chat"],
    ["POST", "/v1/pro/me/families"],
    ["POST", "/v1/pro/me/families/sync"],
    ["DELETE", "/v1/pro/me/families/f1"],
  ];
  // These are the body types a browser can send across sites without a CORS preflight, plus one
  // with a charset parameter. Each of the 13 routes gets all four, which makes 52 requests.
  const types = [
    "text/plain",
    "text/plain;charset=UTF-8",
    "application/x-www-form-urlencoded",
    "multipart/form-data; boundary=x",
  ];
  it.each(routes)("%s %s answers 415 for each, and stores nothing", async (method, url) => {
    // Signing in comes before the snapshot, so the rows it adds belong to the baseline. The valid
    // cookie also keeps a missing session from being the reason for a refusal.
    const cookie = await signIn(h.app);
    const before = stored();
    for (const type of types) {
      // The payload is well-formed JSON under a wrong label, so a route that parsed it anyway
      // could store something. The cast only satisfies the type of `inject`; the DELETE row still
      // goes out as DELETE.
      const res = await h.app.inject({
        method: method as "POST",
        url,
        headers: { "content-type": type, origin: SITE, cookie },
        payload: '{"expertSlug":"tavi","message":"hello","name":"Kim","email":"kim@example.com"}',
      });
      // The type is paired with the status so that a failure names which of the four types got
      // through.
      expect([type, res.statusCode]).toEqual([type, 415]);
      expect(res.json()).toEqual({ ok: false, error: "unsupported_media_type" });
    }
    expect(stored()).toEqual(before);
  });

  // An empty body under a JSON type must reach field validation, not fail as a parse error. No
  // cookie is sent, so validation answers ahead of any demand to sign in. The order of `fields`
  // matters, because `toEqual` compares arrays by position.
  it.each([
    ["/v1/pro/consultations", ["expertSlug"]],
    ["/account/sign-in", ["name", "email"]],
    ["/v1/pro/kivo/ask", ["cardId", "message"]],
  ])("a POST to %s with no body at all is a 400 naming what it needs", async (url, fields) => {
    const res = await h.app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/json", origin: SITE },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: "invalid_input", fields });
  });

  // Guards against matching the content type as a whole string, which would turn the charset
  // parameter into a 415.
  it("JSON with its charset named is still JSON", async () => {
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      headers: { "content-type": "application/json; charset=utf-8" },
      payload: JSON.stringify({ expertSlug: "tavi" }),
    });
    expect(res.statusCode).toBe(201);
  });
});

describe("signing out on a full disk", () => {
  it("still signs the browser out: the cookie goes, the reply says so", async () => {
    // The sign-in must come before the spy is installed, since it has to write a session row.
    const cookie = await signIn(h.app);
    const db = serviceDb(h.app);
    // The real method is kept, bound to its database, before the spy replaces it. Calling
    // `db.prepare` inside the mock would call the mock again without end.
    const prepare = db.prepare.bind(db);
    const full = Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" });
    const spy = vi.spyOn(db, "prepare").mockImplementation(((sql: string) => {
      const statement = prepare(sql);
      // Reads pass through untouched, so the service can still look up the session. Leading
      // whitespace and letter case are ignored: "\n  insert into" counts as a write, "SELECT" does
      // not.
      if (!/^\s*(DELETE|INSERT|UPDATE)/i.test(sql)) return statement;
      // The wrapper inherits from the real statement and shadows only `run`. Preparing a write
      // therefore succeeds and the failure comes when it is executed.
      return Object.assign(Object.create(statement), {
        run: () => {
          throw full;
        },
      });
    }) as typeof db.prepare);
    try {
      const res = await h.app.inject({
        method: "POST",
        url: "/account/sign-out",
        headers: { cookie, origin: SITE },
        payload: {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true, authenticated: false, user: null });
      const cleared = res.cookies.find((c) => c.name === "talmir_sid");
      expect(cleared?.value).toBe("");
      // An expiry in the past makes the browser drop the cookie. If `expires` were missing, the
      // date would be NaN and the comparison would fail, so absence is caught too.
      expect(new Date(String(cleared?.expires)).getTime()).toBeLessThan(Date.now());
      // Other writes still answer for the full disk.
      const start = await h.app.inject({
        method: "POST",
        url: "/v1/pro/consultations",
        payload: { expertSlug: "tavi" },
      });
      // Shows that the simulated failure is still active and that only sign-out tolerates it.
      expect(start.statusCode).toBe(507);
    } finally {
      // Runs even when an assertion throws, so the real `prepare` is back before `afterEach`
      // closes the harness.
      spy.mockRestore();
    }
  });
});

describe("the experts list", () => {
  /** Approved experts written from another connection, as the admin command writes. */
  function addExperts(n: number): void {
    const db = new Database(join(h.dataDir, "talmir.db"));
    // The four placeholders take slug, position, display name and bio, in that order; the other
    // columns are fixed.
    const insert = db.prepare(
      `INSERT INTO experts (slug, position, status, display_name, role_title, category, category_label, bio,
         verify_label, rate_mode, rate_amount, currency, rate_text, created_at)
       VALUES (?, ?, 'approved', ?, '수출 서류 점검', 'trade', '무역', ?, '관리자 승인 · 개인 전문가', 'time', 3000, 'KRW', '10분당 ₩3,000', 0)`,
    );
    // One transaction commits all rows together. `transaction` returns a function, which the
    // trailing parentheses call.
    db.transaction(() => {
      // With n = 200 this gives x-0 at position 10 up to x-199 at position 209. Each bio carries
      // its own number, so no two are alike, while the repeated sentence compresses well.
      for (let i = 0; i < n; i++)
        insert.run(`x-${i}`, 10 + i, `전문가 ${i}`, `수출 서류와 원산지 증명 ${i} `.repeat(6));
    })();
    db.close();
  }
  const list = (accept?: string) =>
    h.app.inject({
      url: "/v1/pro/experts",
      headers: accept === undefined ? {} : { "accept-encoding": accept },
    });

  // The alias x-gzip is answered under the name gzip. In the last row gzip is chosen although its
  // weight is 0.5 and deflate's is an implied 1: being acceptable is enough.
  it.each([
    ["deflate", "deflate", inflateSync],
    ["x-gzip", "gzip", gunzipSync],
    ["gzip;q=0.5, deflate", "gzip", gunzipSync],
  ])("goes compressed to a client that accepts only %s", async (accept, encoding, decode) => {
    addExperts(200);
    const plain = await list();
    const res = await list(accept);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Under a fifth of the plain size: a list of 100,000 bytes must arrive in fewer than 20,000.
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
    // `inflateSync` expects the zlib wrapper, so a raw deflate stream would fail here.
    expect(JSON.parse(decode(res.rawPayload).toString("utf8"))).toEqual(plain.json());
  });

  it("is lean for a client that takes no compression: what a card reads, each text once", async () => {
    addExperts(200);
    const res = await list();
    expect(res.headers["content-encoding"]).toBeUndefined();
    const { experts } = res.json() as { experts: Record<string, string>[] };
    // The 200 added here and the one expert the harness already lists.
    expect(experts).toHaveLength(201);
    // The fields a market card reads, and no other.
    for (const x of experts)
      expect(Object.keys(x).sort()).toEqual(
        [
          "bio",
          "category",
          "categoryLabel",
          "currency",
          "displayName",
          "rateAmount",
          "rateMode",
          "rateText",
          "roleTitle",
          "slug",
        ].sort(),
      );
    // No bio is sent twice (in another language or under another name).
    const body = res.body;
    // Splitting the body on a bio yields one piece more than its occurrences, so one occurrence
    // gives 2 - 1 = 1. The space after the number in each bio keeps number 1 from matching inside
    // number 11.
    for (const x of experts.slice(1, 20)) expect(body.split(x.bio).length - 1).toBe(1);
  });
});
