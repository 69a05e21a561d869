// Every origin the service checks, against the same table of near misses: an
// origin that starts with the site's, one the site's ends, another port, another
// scheme, the opaque `null` and the site's own. A check written as a prefix,
// suffix or host comparison lets one of them through.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { safeNext } from "../../server/routes/account";
import { type Harness, harness, SITE, signIn } from "./helpers";

/**
 * The first entry of each pair only fills the test title; the second is sent as the origin. The
 * entries derived from SITE are near misses only while SITE starts with http: and has no port of
 * its own. With an https SITE, the replace would change nothing and the table would hold the
 * site's own origin.
 */
const NEAR_MISSES: [string, string][] = [
  ["a longer host that starts with the site's", `${SITE}.evil.example`],
  ["a host that ends with the site's", "http://evil-site.test"],
  ["a subdomain of the site's host", "http://www.site.test"],
  ["the site's origin cut short", SITE.slice(0, -1)],
  ["the site's host on another port", `${SITE}:8081`],
  ["the site's host over another scheme", SITE.replace(/^http:/, "https:")],
  ["an opaque origin", "null"],
];

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

/**
 * Asks the server whether the cookie still opens a session, so a test sees the session itself and
 * not only the status of an earlier reply.
 */
const signedIn = async (cookie: string) =>
  (await h.app.inject({ url: "/account/session", headers: { cookie } })).json().authenticated;
/**
 * The cookie and body are alike in refused and accepted calls, so only the origin can decide the
 * outcome.
 */
const signOut = (cookie: string, origin: string) =>
  h.app.inject({
    method: "POST",
    url: "/account/sign-out",
    headers: { cookie, origin, "content-type": "application/json" },
    payload: "{}",
  });

describe("sign-in and sign-out by origin", () => {
  it.each(NEAR_MISSES)(
    "a sign-out from %s (%s) is refused and the member stays in",
    async (_name, origin) => {
      const cookie = await signIn(h.app);
      const res = await signOut(cookie, origin);
      expect(res.statusCode).toBe(403);
      // A refusal that still sent a cookie header could sign the member out in the browser despite
      // the 403.
      expect(res.headers["set-cookie"]).toBeUndefined();
      // The status alone does not prove that the session survived: a handler could end it first
      // and refuse afterwards.
      expect(await signedIn(cookie)).toBe(true);
    },
  );

  it.each(NEAR_MISSES)("a sign-in from %s (%s) makes no session", async (_name, origin) => {
    const res = await h.app.inject({
      method: "POST",
      url: "/account/sign-in",
      headers: { origin, "content-type": "application/json" },
      payload: { name: "Mallory", email: "mallory@example.com" },
    });
    expect(res.statusCode).toBe(403);
    expect(res.cookies).toHaveLength(0);
  });

  // The counterpart to the table: a server that refused every sign-out would pass the cases above
  // and fail here.
  it("the site's own origin signs out", async () => {
    const cookie = await signIn(h.app);
    expect((await signOut(cookie, SITE)).statusCode).toBe(200);
    expect(await signedIn(cookie)).toBe(false);
  });
});

describe("CORS by origin", () => {
  it.each(NEAR_MISSES)(
    "%s (%s) is not named back, so its page cannot read the reply",
    async (_name, origin) => {
      const res = await h.app.inject({ url: "/account/session", headers: { origin } });
      expect(res.headers["access-control-allow-origin"]).toBeUndefined();
      // A browser asks this before a cross-origin POST with a JSON body, so both the plain reply
      // and the preflight must leave the origin out.
      const preflight = await h.app.inject({
        method: "OPTIONS",
        url: "/account/sign-out",
        headers: { origin, "access-control-request-method": "POST" },
      });
      expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
    },
  );

  it("the site's own origin is named back, with credentials", async () => {
    const res = await h.app.inject({ url: "/account/session", headers: { origin: SITE } });
    // The exact origin is needed, since browsers reject a wildcard on requests that carry
    // credentials.
    expect(res.headers["access-control-allow-origin"]).toBe(SITE);
    expect(res.headers["access-control-allow-credentials"]).toBe("true");
  });
});

describe("the sign-in page's way back by origin", () => {
  // The opaque origin is left out because "null/steal" has no scheme: it reads as a relative path
  // on the site, not as another origin.
  it.each(NEAR_MISSES.filter(([, o]) => o !== "null"))("%s (%s) leads home instead", (_name, origin) => {
    expect(safeNext(`${origin}/steal`, SITE)).toBe(`${SITE}/`);
  });

  it("a page of the site itself is kept", () => {
    expect(safeNext(`${SITE}/privacy`, SITE)).toBe(`${SITE}/privacy`);
  });
});
