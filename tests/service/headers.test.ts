// The service's own replies carry the site's security headers: every page a policy
// fitted to what it loads and no frame around it, every other reply nosniff and the
// referrer policy.
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, harness, signIn } from "./helpers";

/**
 * One service and one member's cookie serve the whole file, apart from the rate-limit test, which
 * would otherwise use up the requests of the others.
 */
let h: Harness;
let cookie: string;
beforeAll(async () => {
  h = await harness();
  cookie = await signIn(h.app);
});
afterAll(() => h.close());

/**
 * A policy names an inline element by the hash of the exact text between its tags, whitespace
 * included, and the single quotes are part of the source expression.
 */
const sha = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** Every directive of a policy by name. */
function directives(policy: string): Record<string, string[]> {
  // For example "connect-src 'self'; base-uri 'none'" becomes two keys with one value each. A
  // closing semicolon leaves an empty part, whose empty name is skipped, and a directive given
  // twice would keep its later values.
  const out: Record<string, string[]> = {};
  for (const part of policy.split(";")) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

/**
 * Bare script tags alone match, so a script loaded through a src attribute is not taken for an
 * inline one. The lazy pattern ends each match at the nearest closing tag, keeping two scripts on
 * a page apart.
 */
const inlineScripts = (body: string) =>
  [...body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text as string);
const styleElements = (body: string) =>
  [...body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, text]) => text as string);

describe("the service's pages", () => {
  it.each([
    ["the sign-in page", "/account/", false, true],
    ["the account page of a member", "/account/?tab=wallet", true, true],
    ["the account page, signed out", "/account/me", false, false],
    ["the account page with a tab", "/account/me?tab=payouts", true, false],
    ["the support page", "/support/?site=pro", false, true],
    ["the card site", "/kivo/", false, false],
    ["a public card", "/kivo/c/tavi", false, false],
    ["a card that is not public", "/kivo/c/nobody-here", false, false],
    ["the hub", "/hub/", false, false],
    ["a hub page", "/hub/pricing", false, false],
    ["the payment site", "/pay", false, false],
    ["the record site", "/record/case", false, false],
  ])("%s: a policy of its own, no frame, nosniff, referrer policy", async (_name, url, member, scripted) => {
    // The cookie goes along just for the member rows; the others see the page as a signed-out
    // visitor does.
    const res = await h.app.inject({ url, headers: member ? { cookie } : {} });
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    const csp = directives(String(res.headers["content-security-policy"]));
    expect(csp["frame-ancestors"]).toEqual(["'none'"]);
    expect(csp["default-src"]).toEqual(["'none'"]);
    expect(csp["base-uri"]).toEqual(["'none'"]);
    // Exactly the page's own inline scripts run, and no other inline script could.
    const scripts = inlineScripts(res.body);
    // This also guards the loop below, which would pass without checking anything if the pattern
    // found no script on a page that should have one.
    expect(scripts.length > 0).toBe(scripted);
    expect(csp["script-src"]).not.toContain("'unsafe-inline'");
    // Containing the hash is enough here, because a page with a widget may list its own origin as
    // well.
    for (const text of scripts) expect(csp["script-src"]).toContain(sha(text));
    // A page without scripts must have both scripts and connections shut off entirely, so the
    // lists are compared whole rather than searched.
    if (!scripted) {
      expect(csp["script-src"]).toEqual(["'none'"]);
      expect(csp["connect-src"]).toEqual(["'none'"]);
      // Without a widget to style itself, only the page's own style element applies.
      expect(csp["style-src"]).toEqual(styleElements(res.body).map(sha));
    }
  });

  // The two addresses differ in the fragment inside "next" alone (#market and #people), and that
  // ends up in the script's text. A hash computed once for the page would make the browser block
  // the script for one of them.
  it("a page whose inline script changes with the request gets the hash of what it sent", async () => {
    const a = await h.app.inject({ url: "/account/?next=http%3A%2F%2Fsite.test%2F%23market" });
    const b = await h.app.inject({ url: "/account/?next=http%3A%2F%2Fsite.test%2F%23people" });
    // The whole script-src list is returned, so the comparison fails if the two replies carry the
    // same sources.
    const hashOf = (r: typeof a) => directives(String(r.headers["content-security-policy"]))["script-src"];
    expect(hashOf(a)).not.toEqual(hashOf(b));
    expect(hashOf(a)).toContain(sha(inlineScripts(a.body)[0] as string));
  });

  it("the support page may load its widget from its own origin, the card pages load no script", async () => {
    const support = directives(
      String((await h.app.inject({ url: "/support/" })).headers["content-security-policy"]),
    );
    // The origin is expected as the first source, ahead of any hashes.
    expect(support["script-src"]?.[0]).toBe("'self'");
    expect(support["connect-src"]).toEqual(["'self'"]);
    const card = directives(
      String((await h.app.inject({ url: "/kivo/c/tavi" })).headers["content-security-policy"]),
    );
    expect(card["script-src"]).toEqual(["'none'"]);
  });
});

describe("every other reply", () => {
  it.each([
    ["the session", "GET", "/account/session"],
    ["sign-out", "POST", "/account/sign-out"],
    ["the account widget", "GET", "/account/widget.js"],
    ["the support widget", "GET", "/support/widget.js"],
    ["the chat panel", "GET", "/support/panel.js"],
    ["the redirect to the support page", "GET", "/support"],
    ["the experts list", "GET", "/v1/pro/experts"],
    ["the personas", "GET", "/v1/pro/great/personas"],
    ["a refused consultation", "POST", "/v1/pro/consultations"],
    ["an unknown path", "GET", "/v1/pro/nothing"],
    ["an unknown page", "GET", "/nothing.html"],
  ])("%s: nosniff and the referrer policy", async (_name, method, url) => {
    // Asking for Brotli lets a reply that can be compressed take that path, so the headers are
    // checked there too. The cast on the method satisfies the type alone; the table's own method
    // is what gets sent.
    const res = await h.app.inject({
      method: method as "GET",
      url,
      ...(method === "POST" ? { payload: {} } : {}),
      headers: { "accept-encoding": "br" },
    });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  it("a refusal by the rate limit carries them too", async () => {
    // With a figure of 1 the first call spends the allowance and the second is refused. The
    // refusal comes before the page is built, so the headers cannot depend on the page's own
    // handler.
    const limited = await harness({ rateLimit: { api: 1, pages: 1, scripts: 1 } });
    try {
      await limited.app.inject({ url: "/account/me" });
      const res = await limited.app.inject({ url: "/account/me" });
      expect(res.statusCode).toBe(429);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    } finally {
      // The afterAll hook closes the shared service alone, so this one has to be closed here even
      // when an expectation fails.
      await limited.close();
    }
  });
});
