// The session a sign-in starts and a sign-out ends: how long the service keeps it,
// and the cookie attributes that keep it from scripts and other sites.
import type { FastifyRequest } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceDb } from "../../server/service";
import { cookieOf, type Harness, harness, query, SITE, signIn } from "./helpers";

/**
 * The last group of tests replaces this harness with one of its own, so helpers must look it up at
 * call time.
 */
let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

describe("the session", () => {
  it("is kept for days, on the service and in the cookie alike", async () => {
    const res = await h.app.inject({
      method: "POST",
      url: "/account/sign-in",
      payload: { name: "Kim", email: "kim@example.com" },
    });
    const cookie = res.cookies.find((c) => c.name === "talmir_sid");
    const [row] = query<{ created_at: number; expires_at: number }>(h, "SELECT * FROM sessions");
    // Both columns are in milliseconds, and a day has 86,400,000 of them.
    const days = (row.expires_at - row.created_at) / 86_400_000;
    expect(days).toBeGreaterThanOrEqual(1);
    // The cookie counts in seconds. Rows 604,800,000 ms apart would be 7 days and need a `maxAge`
    // of exactly 604,800, so neither side outlives the other.
    expect(cookie?.maxAge).toBe(days * 86_400);
    expect(cookie).toMatchObject({ path: "/", httpOnly: true, sameSite: "Lax" });
    // Over plain HTTP a Secure cookie would never come back.
    expect(cookie?.secure).toBeFalsy();
  });

  it("is cleared at sign-out by a cookie with the same path and guards", async () => {
    const cookie = await signIn(h.app);
    const res = await h.app.inject({
      method: "POST",
      url: "/account/sign-out",
      headers: { cookie, origin: SITE, "content-type": "application/json" },
      payload: "{}",
    });
    // A browser replaces a cookie only when name, domain and path agree. A clearing cookie with
    // another path would leave the session cookie in place.
    const cleared = res.cookies.find((c) => c.name === "talmir_sid");
    expect(cleared).toMatchObject({ value: "", path: "/", httpOnly: true, sameSite: "Lax" });
    expect(cleared?.secure).toBeFalsy();
    // The stored row must go as well, or a copy of the old cookie would still name a live session.
    expect(query(h, "SELECT * FROM sessions")).toHaveLength(0);
  });
});

const signOut = (cookie: string) =>
  h.app.inject({
    method: "POST",
    url: "/account/sign-out",
    headers: { cookie, origin: SITE, "content-type": "application/json" },
    payload: "{}",
  });

describe("the session over HTTPS", () => {
  it("is set and cleared by a Secure cookie", async () => {
    // As if the request came over TLS.
    h.app.addHook("onRequest", async (req: FastifyRequest) => {
      // `onRequest` is the first hook in Fastify's request lifecycle, so the socket is marked
      // before a handler writes a cookie. The hook also covers the sign-out request further down.
      Object.assign(req.raw.socket, { encrypted: true });
    });
    const res = await h.app.inject({
      method: "POST",
      url: "/account/sign-in",
      headers: { origin: SITE },
      payload: { name: "Kim", email: "kim@example.com" },
    });
    expect(res.cookies.find((c) => c.name === "talmir_sid")?.secure).toBe(true);
    const cleared = (await signOut(cookieOf(res))).cookies.find((c) => c.name === "talmir_sid");
    expect(cleared).toMatchObject({ value: "", secure: true });
  });
});

describe("signing out when the database cannot write", () => {
  const logs: string[] = [];
  // The outer `beforeEach` has already opened a harness, so that one is closed before its
  // replacement takes the variable; the outer `afterEach` closes the new one.
  beforeEach(async () => {
    await h.close();
    // Emptied in place, because the log stream pushes into this same array.
    logs.length = 0;
    h = await harness({ logger: { level: "warn", stream: { write: (line) => logs.push(line) } } });
  });

  /** Makes the removal of a stored session fail with `code`. */
  function failRemoval(code: string) {
    // The spy sits on this harness's own database, which the next test replaces with a new one.
    const db = serviceDb(h.app);
    const prepare = db.prepare.bind(db);
    vi.spyOn(db, "prepare").mockImplementation(((sql: string) => {
      // Matches the exact start of the statement, so its spelling here must follow the service's
      // SQL. Other statements are prepared as usual, and this one fails at `prepare`, before it
      // can run.
      if (sql.startsWith("DELETE FROM sessions WHERE token_hash"))
        throw Object.assign(new Error(code), { code });
      return prepare(sql);
    }) as typeof db.prepare);
  }

  it("a full disk still signs the member out, by the cookie, and says so in the log", async () => {
    // The session must exist before its removal is made to fail.
    const cookie = await signIn(h.app);
    failRemoval("SQLITE_FULL");
    const res = await signOut(cookie);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, authenticated: false, user: null });
    expect(res.cookies.find((c) => c.name === "talmir_sid")).toMatchObject({ value: "" });
    // Each log entry is one line of JSON. The optional chaining skips entries that have no
    // message.
    const line = logs.map((l) => JSON.parse(l)).find((l) => l.msg?.startsWith("storage full"));
    // Level 40 is a warning in pino, Fastify's logger, so it passes the "warn" threshold set
    // above.
    expect(line).toMatchObject({
      level: 40,
      route: "/account/sign-out",
      msg: "storage full: the session is forgotten by its cookie only",
    });
  });

  // Only a full disk is forgiven. With an I/O error the reply must be a 500, and the log must not
  // blame a lack of space.
  it("any other failure is an error, never a quiet success", async () => {
    const cookie = await signIn(h.app);
    failRemoval("SQLITE_IOERR");
    const res = await signOut(cookie);
    expect(res.statusCode).toBe(500);
    expect(logs.some((l) => l.includes("storage full"))).toBe(false);
  });
});
