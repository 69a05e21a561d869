// Which calls share a client's limit: unknown paths and CORS preflights count like
// any API call; the account site's session, sign-in and sign-out have a bucket of
// their own, so an API flood does not lock the same client out of signing in.
import { afterEach, describe, expect, it } from "vitest";
import { type Harness, harness, SITE } from "./helpers";

let h: Harness;
// Each test builds its own harness because the limits differ, so `h` is still undefined if the
// first `harness` call fails; hence the `?.`.
afterEach(() => h?.close());

const experts = () => h.app.inject({ url: "/v1/pro/experts" });
/**
 * The origin and both `access-control-request-*` headers make this the preflight a browser sends
 * before a cross-origin JSON POST.
 */
const preflight = () =>
  h.app.inject({
    method: "OPTIONS",
    url: "/v1/pro/consultations",
    headers: {
      origin: SITE,
      "access-control-request-method": "POST",
      "access-control-request-headers": "content-type",
    },
  });
/**
 * Returns the whole response, not a cookie, so that a test can read a 429 as well as a 200.
 */
const signIn = () =>
  h.app.inject({
    method: "POST",
    url: "/account/sign-in",
    payload: { name: "Kim", email: "kim@example.com" },
  });

describe("what counts against the API's limit", () => {
  it.each([
    ["unknown paths", () => h.app.inject({ url: "/v1/pro/nothing-here" }), 404],
    ["unknown paths of another method", () => h.app.inject({ method: "POST", url: "/wp-login.php" }), 404],
    ["CORS preflights", preflight, 204],
  ])("%s use it up, and are refused beyond it", async (_name, call, status) => {
    h = await harness({ rateLimit: { api: 3, account: 50 } });
    // With a limit of 3, the first three calls get their normal status and the fourth gets 429.
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await call()).statusCode);
    expect(codes).toEqual([status, status, status, 429]);
    const refused = await call();
    expect(refused.json()).toEqual({ ok: false, error: "rate_limited" });
    // An ordinary API call is refused too, although none was made before: the calls above spent
    // the same bucket.
    expect((await experts()).statusCode).toBe(429);
  });

  it("a preflight after the API's own calls is refused once the limit is reached", async () => {
    h = await harness({ rateLimit: { api: 2, account: 50 } });
    expect((await experts()).statusCode).toBe(200);
    expect((await experts()).statusCode).toBe(200);
    // The two calls above used up the limit of 2, so the preflight is the third call in the same
    // bucket.
    expect((await preflight()).statusCode).toBe(429);
  });
});

describe("the account's own bucket", () => {
  it("an API flood leaves sign-in and the session open", async () => {
    h = await harness({ rateLimit: { api: 3, account: 5 } });
    // The limit is 3, so the last two of these five are already refused. The account calls below
    // number three and stay within their own limit of 5.
    for (let i = 0; i < 5; i++) await experts();
    expect((await experts()).statusCode).toBe(429);
    const signedIn = await signIn();
    expect(signedIn.statusCode).toBe(200);
    expect((await h.app.inject({ url: "/account/session" })).statusCode).toBe(200);
    expect((await h.app.inject({ method: "POST", url: "/account/sign-out", payload: {} })).statusCode).toBe(
      200,
    );
  });

  it("has its own figure, and using it up leaves the API open", async () => {
    h = await harness({ rateLimit: { api: 50, account: 2 } });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await h.app.inject({ url: "/account/session" })).statusCode);
    expect(codes).toEqual([200, 200, 429]);
    // One bucket for all three account calls, not one per route.
    expect((await signIn()).statusCode).toBe(429);
    // Four account calls have been made by now, two of them refused, and none has touched the
    // API's figure.
    expect((await experts()).statusCode).toBe(200);
  });
});
