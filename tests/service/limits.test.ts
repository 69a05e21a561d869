/*
 * Sends the service requests it should refuse, or accept only just, and checks the status, the
 * JSON error and often that no row was stored. Body size, malformed or deeply nested JSON, unnamed
 * members, request limits and cross-origin calls are covered in turn. Each test starts its own
 * service with the figures it needs and puts it in the shared `h`, which the afterEach hook
 * closes, so request counts and stored rows do not carry over. The size limits are imported from
 * the service, and the oversize bodies follow them when they change.
 */
import { afterEach, describe, expect, it } from "vitest";
import { APPLY_BODY_LIMIT, BODY_LIMIT } from "../../server/service";
import { count, type Harness, harness, SITE } from "./helpers";

let h: Harness;
// The optional call covers a test whose service failed to start, when `h` may still be unset.
afterEach(() => h?.close());

describe("bad input", () => {
  // The oversize row goes past the limit by the JSON around the text, 17 bytes, so it tests close
  // to the edge. The last row shows that a message is judged without its surrounding blanks: three
  // spaces count as empty.
  it.each([
    ["malformed JSON", "POST", "/v1/pro/consultations", '{"expertSlug": "tavi",', 400, "malformed_json"],
    ["a JSON body that is not an object", "POST", "/v1/pro/consultations", "[1,2]", 400, "invalid_input"],
    [
      "an oversize body",
      "POST",
      "/v1/pro/consultations",
      JSON.stringify({ expertSlug: "x".repeat(BODY_LIMIT) }),
      413,
      "payload_too_large",
    ],
    ["an unknown route", "GET", "/v1/pro/nothing-here", undefined, 404, "not_found"],
    ["an unknown method on a known path", "DELETE", "/v1/pro/experts", undefined, 404, "not_found"],
    [
      "a message that is only blanks",
      "POST",
      "/v1/pro/great/chat",
      JSON.stringify({ personaId: "sejong", message: "   " }),
      400,
      "invalid_input",
    ],
  ])("%s", async (_name, method, url, payload, status, error) => {
    h = await harness();
    // The payload is sent as ready-made text with the type set by hand. Given an object, inject
    // would serialise it itself, and malformed JSON could never be sent.
    const res = await h.app.inject({
      method: method as "GET",
      url,
      payload,
      headers: payload ? { "content-type": "application/json" } : {},
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ ok: false, error });
    // The count is checked for all rows, including those aimed at other routes, where it holds
    // trivially.
    expect(count(h, "consultations")).toBe(0);
  });

  it("names the members a schema rejects in `fields`", async () => {
    h = await harness();
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/kivo/ask",
      payload: { cardId: 12, message: "" },
    });
    expect(res.statusCode).toBe(400);
    // Sorted first, because the order of the names is not part of what is promised. The number 12
    // is rejected for cardId, so it is not turned into a string.
    expect(res.json().fields.sort()).toEqual(["cardId", "message"]);
    expect(count(h, "kivo_sessions")).toBe(0);
  });

  it("a listing application may be larger than other bodies, within its own limit", async () => {
    h = await harness();
    // Twice BODY_LIMIT is too large for an ordinary route, and must stay below APPLY_BODY_LIMIT
    // for this test to mean anything.
    const big = JSON.stringify({ displayName: "x", pad: "y".repeat(BODY_LIMIT * 2) });
    const apply = await h.app.inject({
      method: "POST",
      url: "/v1/pro/experts/apply",
      payload: big,
      headers: { "content-type": "application/json" },
    });
    // The 401 is the proof that the size was accepted: the request got as far as the sign-in
    // check. The same text sent to the other route stops at 413.
    expect(apply.statusCode).toBe(401);
    const other = await h.app.inject({
      method: "POST",
      url: "/api/rfq",
      payload: big,
      headers: { "content-type": "application/json" },
    });
    expect(other.statusCode).toBe(413);
    expect(other.json()).toEqual({ ok: false, error: "payload_too_large" });
  });

  it("an application beyond its own limit names the documents, so the form words it as a size problem", async () => {
    h = await harness();
    // The data URL alone is as long as the limit, so the body as a whole is over it. No cookie is
    // sent, yet the answer is 413 and not 401: the size is judged before the sign-in.
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/experts/apply",
      payload: JSON.stringify({ certFiles: [{ dataUrl: "y".repeat(APPLY_BODY_LIMIT) }] }),
      headers: { "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ ok: false, error: "payload_too_large", fields: ["certFiles"] });
  });
});

describe("rate limit", () => {
  it("answers 429 as JSON once a client passes the limit", async () => {
    h = await harness({ rateLimit: { max: 3, timeWindowMs: 60_000 } });
    const codes: number[] = [];
    // The calls wait for one another, so the codes stand in the order sent: three pass, the fourth
    // and fifth are refused.
    for (let i = 0; i < 5; i++) codes.push((await h.app.inject({ url: "/v1/pro/experts" })).statusCode);
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    // A sixth call, still inside the window, is made to read the body of the refusal.
    const res = await h.app.inject({ url: "/v1/pro/experts" });
    expect(res.json()).toEqual({ ok: false, error: "rate_limited" });
  });

  it("a limited request stores nothing", async () => {
    h = await harness({ rateLimit: { max: 1, timeWindowMs: 60_000 } });
    // This call spends the single request allowed. The one after it goes to another route and is
    // still refused, so the two share one count here.
    await h.app.inject({ url: "/v1/pro/experts" });
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      payload: { expertSlug: "tavi" },
    });
    expect(res.statusCode).toBe(429);
    expect(count(h, "consultations")).toBe(0);
  });
});

describe("CORS", () => {
  // An undefined last column means the header must be missing from the reply. A port is part of an
  // origin, so the site's host on 8081 is a stranger.
  it.each([
    ["the site's own origin", SITE, SITE],
    ["another origin", "http://evil.test", undefined],
    ["the site's host on another port", `${SITE}:8081`, undefined],
  ])("a preflight from %s", async (_name, origin, allowed) => {
    h = await harness();
    // No consultation c_1 exists; a preflight asks about the method and headers and does not reach
    // the route's handler.
    const res = await h.app.inject({
      method: "OPTIONS",
      url: "/v1/pro/consultations/c_1/messages",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,x-consult-token",
      },
    });
    expect(res.headers["access-control-allow-origin"]).toBe(allowed);
    // Without both of these the browser would hold back the real call: one lets the session cookie
    // go along, the other allows the token header that messages need. Header names ignore case,
    // hence the lowering.
    if (allowed) {
      expect(res.headers["access-control-allow-credentials"]).toBe("true");
      expect(String(res.headers["access-control-allow-headers"]).toLowerCase()).toContain("x-consult-token");
    }
  });

  it("a member's call that asks for no cached copy by header passes the preflight", async () => {
    h = await harness();
    const res = await h.app.inject({
      method: "OPTIONS",
      url: "/v1/pro/me/families",
      headers: {
        origin: SITE,
        "access-control-request-method": "GET",
        "access-control-request-headers": "accept,cache-control,pragma",
      },
    });
    // Browsers let `accept` through without asking, so just the two other headers are checked. If
    // either were missing from the list, the browser would never send the member's request.
    const allowed = String(res.headers["access-control-allow-headers"]).toLowerCase();
    expect(allowed).toContain("cache-control");
    expect(allowed).toContain("pragma");
  });

  it("a simple request from another origin gets no allow-origin, so its page cannot read the reply", async () => {
    h = await harness();
    // A simple request has no preflight and does reach the service. What protects the reply is the
    // missing header, which makes the browser withhold it from the calling page.
    const res = await h.app.inject({ url: "/account/session", headers: { origin: "http://evil.test" } });
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    const own = await h.app.inject({ url: "/account/session", headers: { origin: SITE } });
    expect(own.headers["access-control-allow-origin"]).toBe(SITE);
    expect(own.headers["access-control-allow-credentials"]).toBe("true");
  });
});

describe("empty bodies", () => {
  it("a DELETE sent with the JSON type and no body is still a DELETE", async () => {
    h = await harness();
    const res = await h.app.inject({
      method: "DELETE",
      url: "/v1/pro/me/families/f1",
      headers: { "content-type": "application/json" },
    });
    // Fastify's own JSON parser answers 400 to an empty body with this type. Getting 401 shows
    // that the body was let through and the request reached the sign-in check.
    expect(res.statusCode).toBe(401);
  });

  it("a POST that needs a body and has none is a schema failure", async () => {
    h = await harness();
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      headers: { "content-type": "application/json" },
    });
    // The empty body passes the parser here too and is refused by the schema, so the error is
    // "invalid_input" and not "malformed_json".
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe("invalid_input");
  });
});

describe("every route has a request limit", () => {
  // Each route alone on a fresh service whose every figure is 1: the second call is refused.
  it.each([
    ["GET", "/account/"],
    ["GET", "/account/me"],
    ["GET", "/account/session"],
    ["GET", "/account/widget.js"],
    ["POST", "/account/sign-in"],
    ["POST", "/account/sign-out"],
    ["GET", "/support"],
    ["GET", "/support/"],
    ["GET", "/support/widget.js"],
    ["GET", "/support/panel.js"],
    ["GET", "/kivo/"],
    ["GET", "/kivo/c/tavi"],
    ["GET", "/hub/pricing"],
    ["GET", "/pay"],
    ["GET", "/record/case"],
    ["GET", "/v1/pro/experts"],
    ["POST", "/v1/pro/experts/apply"],
    ["POST", "/v1/pro/consultations"],
    ["POST", "/v1/pro/consultations/c_1/messages"],
    ["POST", "/v1/pro/consultations/c_1/complete"],
    ["POST", "/api/rfq"],
    ["GET", "/v1/pro/great/personas"],
    ["POST", "/v1/pro/great/chat"],
    ["GET", "/v1/pro/kivo/search?q=tax"],
    ["GET", "/v1/pro/kivo/card/tavi"],
    ["POST", "/v1/pro/kivo/ask"],
    ["POST", "/v1/pro/amateur/chat"],
    ["GET", "/v1/pro/me/families"],
    ["POST", "/v1/pro/me/families/sync"],
    ["DELETE", "/v1/pro/me/families/f1"],
  ])("%s %s", async (method, url) => {
    // All four families are set to 1, so a route is caught whichever of them it counts under.
    h = await harness({ rateLimit: { api: 1, account: 1, pages: 1, scripts: 1 } });
    const call = () =>
      h.app.inject({ method: method as "GET", url, ...(method === "POST" ? { payload: {} } : {}) });
    // The first answer may well be a 400, 401 or 404, since many of these calls are incomplete or
    // signed out. That does not matter: a request that fails still uses up the allowance.
    expect((await call()).statusCode).not.toBe(429);
    const second = await call();
    expect(second.statusCode).toBe(429);
    expect(second.json()).toEqual({ ok: false, error: "rate_limited" });
  });

  it("the account pages keep their own, lower figure beside the API's", async () => {
    // The third page call passes the pages' figure of 2, while the experts list still answers 200,
    // so the two families are counted apart.
    h = await harness({ rateLimit: { api: 50, pages: 2 } });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await h.app.inject({ url: "/account/me" })).statusCode);
    expect(codes).toEqual([200, 200, 429]);
    expect((await h.app.inject({ url: "/v1/pro/experts" })).statusCode).toBe(200);
  });
});

describe("input the schemas did not expect", () => {
  // deep(3) gives "[[[]]]". It is built as text, so the test itself never has to serialise a
  // deeply nested value.
  const deep = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;

  it.each([
    ["a family model", "/v1/pro/me/families", (d: string) => `{"id":"f1","survey":${d}}`],
    ["a family sync", "/v1/pro/me/families/sync", (d: string) => `{"families":${d}}`],
    [
      "a persona chat",
      "/v1/pro/great/chat",
      (d: string) => `{"personaId":"sejong","message":"hi","history":${d}}`,
    ],
    [
      "a family chat",
      "/v1/pro/amateur/chat",
      (d: string) => `{"message":"hi","custom":{"name":"a","x":${d}}}`,
    ],
    ["a package request", "/api/rfq", (d: string) => `{"company":${d}}`],
  ])("deeply nested JSON in %s answers 400", async (_name, url, body) => {
    h = await harness();
    // A depth of 40 is refused although the body is tiny; 100_000 makes 200,000 characters and
    // must get the same answer, not a size error or a crash. The family routes answer 400 without
    // a cookie, so nesting is checked before sign-in.
    for (const depth of [40, 100_000]) {
      const res = await h.app.inject({
        method: "POST",
        url,
        payload: body(deep(depth)),
        headers: { "content-type": "application/json" },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error: "nesting_too_deep" });
    }
  });

  it("brackets inside strings do not count as nesting", async () => {
    h = await harness();
    // The text holds 400 opening brackets, far more than the 40 levels refused above. The
    // backslash and quote in the middle are both escaped in the JSON; a scan that misread them
    // would think the string had ended and count the brackets after it.
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/great/chat",
      payload: { personaId: "sejong", message: `${"[{".repeat(200)} 안녕하세요 \\" ${"]}".repeat(200)}` },
    });
    expect(res.statusCode).toBe(200);
  });

  // Where the extra member sits inside another, the refusal names the outer one: `extra` in a
  // history entry is reported as "history", and `prompt` as "custom".
  it.each([
    ["sign-in", "/account/sign-in", { name: "Kim", email: "kim@example.com", admin: true }, "admin"],
    ["consultation start", "/v1/pro/consultations", { expertSlug: "tavi", rateAmount: 0 }, "rateAmount"],
    ["persona chat", "/v1/pro/great/chat", { personaId: "sejong", message: "hi", model: "x" }, "model"],
    [
      "persona chat history",
      "/v1/pro/great/chat",
      { personaId: "sejong", message: "hi", history: [{ role: "user", text: "a", extra: 1 }] },
      "history",
    ],
    ["card chat", "/v1/pro/kivo/ask", { cardId: "tavi", message: "hi", turns: 0 }, "turns"],
    ["family chat", "/v1/pro/amateur/chat", { message: "hi", custom: { name: "a", prompt: "x" } }, "custom"],
    ["package request", "/api/rfq", { company: "a", bcc: "x@example.com" }, "bcc"],
  ])("a member the %s schema does not name is refused", async (_name, url, payload, field) => {
    h = await harness();
    // The counts are compared with those taken just before the request, not with zero, so rows a
    // fresh service may start with do no harm.
    const stored = () =>
      ["members", "consultations", "kivo_sessions", "package_requests"].map((t) => count(h, t));
    const before = stored();
    const res = await h.app.inject({ method: "POST", url, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe("invalid_input");
    const fields = res.json().fields;
    // `fields` may be a list of names or an object keyed by name, depending on the route, and both
    // forms are accepted.
    expect(Array.isArray(fields) ? fields : Object.keys(fields)).toContain(field);
    expect(stored()).toEqual(before);
  });
});
