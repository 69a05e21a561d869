/*
 * Drives the account, support and page routes with injected requests, then checks the responses
 * and, where a response cannot show the effect, the database rows. Most session tests follow one
 * path: signIn returns a cookie header value, a request carries it, and /account/session tells
 * whether that cookie still stands for a member. The rule for `next` is tested twice, on safeNext
 * alone and through the page that uses it. The harness in h is shared by the tests and the helper
 * closures, so it is replaced before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { safeNext } from "../../server/routes/account";
import { type Harness, harness, query, SITE, signIn } from "./helpers";

let h: Harness;
// The exact row counts below rely on this: a session or member left over from an earlier test
// would break them.
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

describe("sign-in", () => {
  it("sets an HttpOnly, SameSite=Lax session cookie and stores only its hash", async () => {
    // The spaces round the name and the capitals in the address are deliberate. The reply has to
    // show the name trimmed, the address in lower case and the nickname taken from the trimmed
    // name.
    const res = await h.app.inject({
      method: "POST",
      url: "/account/sign-in",
      payload: { name: " 김지민 ", email: "Jimin@Example.com" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      ok: true,
      authenticated: true,
      user: { name: "김지민", email: "jimin@example.com", nickname: "김지민" },
    });
    const cookie = res.cookies.find((c) => c.name === "talmir_sid");
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
    // Served over plain HTTP here, so not Secure.
    expect(cookie?.secure).toBeFalsy();
    const stored = query<{ token_hash: string }>(h, "SELECT token_hash FROM sessions");
    // Checked first so that stored[0] exists and the negative checks below cannot pass on an empty
    // result.
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toContain(cookie?.value);
    expect(JSON.stringify(stored)).not.toContain(String(cookie?.value));
  });

  it.each([
    ["no name", { email: "a@b.co" }, ["name"]],
    ["a blank name", { name: "   ", email: "a@b.co" }, ["name"]],
    ["a mail address without a domain", { name: "A", email: "a@b" }, ["email"]],
    ["nothing", {}, ["name", "email"]],
  ])("refuses %s and signs nobody in", async (_name, payload, fields) => {
    const res = await h.app.inject({ method: "POST", url: "/account/sign-in", payload });
    expect(res.statusCode).toBe(400);
    // Sorting both sides leaves the order of the reported fields open. The spread copies the
    // expected list, because sort() would otherwise reorder the table's own array.
    expect(res.json().fields.sort()).toEqual([...fields].sort());
    expect(res.cookies).toHaveLength(0);
    // The harness seeds the member m-tavi, so that row is left out of the count. Zero others means
    // the refusal came without a member being stored.
    expect(query(h, "SELECT * FROM members WHERE id <> 'm-tavi'")).toHaveLength(0);
  });

  it("the same address signs in as the same member", async () => {
    await signIn(h.app, "A", "same@example.com");
    await signIn(h.app, "A2", "SAME@example.com");
    const rows = query<{ name: string }>(h, "SELECT name FROM members WHERE email = 'same@example.com'");
    // Comparing the whole array proves two things at once: the differently cased address added no
    // second row, and the later name replaced the earlier one.
    expect(rows).toEqual([{ name: "A2" }]);
  });
});

describe("session and sign-out", () => {
  it("reports the member behind the cookie, and nobody after sign-out", async () => {
    const cookie = await signIn(h.app, "Kim", "kim@example.com");
    const me = await h.app.inject({ url: "/account/session", headers: { cookie } });
    expect(me.json()).toMatchObject({ authenticated: true, user: { name: "Kim", email: "kim@example.com" } });
    // The id is not known in advance, so only its type is checked.
    expect(me.json().user.id).toEqual(expect.any(String));
    // The answer depends on the cookie and changes at sign-out, so a cached copy could report a
    // member who has already left.
    expect(me.headers["cache-control"]).toBe("no-store");

    const out = await h.app.inject({
      method: "POST",
      url: "/account/sign-out",
      headers: { cookie },
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    // The old cookie is sent again on purpose. Clearing it in the browser would not be enough to
    // pass: the session has to end on the server.
    const after = await h.app.inject({ url: "/account/session", headers: { cookie } });
    expect(after.json()).toMatchObject({ authenticated: false, user: null });
  });

  it.each([
    ["no cookie", ""],
    ["a made-up cookie", "talmir_sid=forged"],
  ])("%s is a guest", async (_name, cookie) => {
    // An empty string is falsy, so the first row sends no cookie header at all rather than an
    // empty one.
    const res = await h.app.inject({ url: "/account/session", headers: cookie ? { cookie } : {} });
    expect(res.json()).toMatchObject({ authenticated: false, user: null });
  });
});

describe("sign-in and sign-out come only from the site or the account page", () => {
  // Asks the server whether the cookie still works, so the tests below check the effect of a
  // sign-out and not just its status code.
  const session = async (cookie: string) =>
    (await h.app.inject({ url: "/account/session", headers: { cookie } })).json().authenticated;
  const form = { "content-type": "application/x-www-form-urlencoded" };

  // Either a foreign Origin or a Sec-Fetch-Site of cross-site or same-site is enough for a 403,
  // and a JSON body does not excuse a foreign Origin. The last row carries neither header, so it
  // is refused for its content type instead, with 415.
  it.each([
    ["an auto-submitting form on another site", { ...form, origin: "http://evil.test" }, "", 403],
    ["a form whose origin the browser hides", { ...form, "sec-fetch-site": "cross-site" }, "", 403],
    ["a form from a sibling site", { ...form, "sec-fetch-site": "same-site" }, "", 403],
    [
      "a JSON call from another site",
      { "content-type": "application/json", origin: "http://evil.test" },
      "{}",
      403,
    ],
    ["a same-origin call that is not JSON", { "content-type": "text/plain" }, "{}", 415],
  ])(
    "sign-out from %s is refused and the member stays signed in",
    async (_name, headers, payload, status) => {
      const cookie = await signIn(h.app);
      const res = await h.app.inject({
        method: "POST",
        url: "/account/sign-out",
        headers: { cookie, ...headers },
        payload,
      });
      expect(res.statusCode).toBe(status);
      expect(res.json().ok).toBe(false);
      // A refusal must leave the cookie alone too. Clearing it would sign the browser out even
      // though the session row survived.
      expect(res.headers["set-cookie"]).toBeUndefined();
      expect(await session(cookie)).toBe(true);
    },
  );

  it.each([
    ["the site's widget", { origin: SITE }],
    ["the account page itself", { origin: "http://localhost:80", "sec-fetch-site": "same-origin" }],
  ])("sign-out from %s signs out", async (_name, headers) => {
    const cookie = await signIn(h.app);
    const res = await h.app.inject({
      method: "POST",
      url: "/account/sign-out",
      headers: { cookie, ...headers },
      payload: {},
    });
    expect(res.statusCode).toBe(200);
    expect(await session(cookie)).toBe(false);
  });

  it("a sign-in posted by another site's form makes no session", async () => {
    const res = await h.app.inject({
      method: "POST",
      url: "/account/sign-in",
      headers: { ...form, origin: "http://evil.test" },
      payload: "name=Mallory&email=mallory%40example.com",
    });
    expect(res.statusCode).toBe(403);
    expect(res.cookies).toHaveLength(0);
    // The form body decodes %40 to @, so this is the address a stored member would have. The
    // refusal must create no member as well as no cookie.
    expect(query(h, "SELECT * FROM members WHERE email = 'mallory@example.com'")).toHaveLength(0);
  });
});

describe("the sign-in page's `next`", () => {
  // An address is kept only if its origin is the site's, and a bare path is resolved against the
  // site, so "/privacy" becomes a full address. Another port is another origin, and text before an
  // @ is user info, so the host in that row is evil.test. Refused and missing values both lead to
  // the site's home.
  it.each([
    ["the site's home", `${SITE}/`, `${SITE}/`],
    ["a page of the site", `${SITE}/#drawer`, `${SITE}/#drawer`],
    ["a path on the site", "/privacy", `${SITE}/privacy`],
    ["another origin", "https://evil.test/", `${SITE}/`],
    ["a protocol-relative address", "//evil.test/x", `${SITE}/`],
    ["the site's host on another port", "http://site.test:9999/", `${SITE}/`],
    ["a script address", "javascript:alert(1)", `${SITE}/`],
    ["a user-info trick", "http://site.test@evil.test/", `${SITE}/`],
    ["nothing", undefined, `${SITE}/`],
  ])("%s leads to %s", (_name, next, expected) => {
    expect(safeNext(next, SITE)).toBe(expected);
  });

  it("the page sends the visitor only to the checked address", async () => {
    const res = await h.app.inject({
      url: `/account/?next=${encodeURIComponent("https://evil.test/steal")}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).not.toContain("evil.test");
    // The fallback home also gets the page's language. This request names none, by query or
    // header, so it is ko.
    expect(res.body).toContain(`"${SITE}/?lang=ko"`);
  });

  it("escapes markup in `next` on the page", async () => {
    // The value starts with the site's own address, so it is not dropped for its origin and the
    // page has to cope with the markup itself.
    const next = `${SITE}/"><script>alert(1)</script>`;
    const res = await h.app.inject({ url: `/account/?next=${encodeURIComponent(next)}` });
    expect(res.body).not.toContain("<script>alert(1)");
  });

  it("a signed-in visitor sees their name and a way back", async () => {
    const cookie = await signIn(h.app, "<b>Kim</b>", "kim@example.com");
    const res = await h.app.inject({ url: "/account/", headers: { cookie } });
    expect(res.body).toContain("&lt;b&gt;Kim&lt;/b&gt;");
    const me = await h.app.inject({ url: "/account/me", headers: { cookie } });
    expect(me.body).toContain("kim@example.com");
  });
});

describe("the account and support pages speak the visitor's language", () => {
  // Gives undefined when the attribute is missing, so the comparison fails with a readable message
  // instead of throwing.
  const lang = (body: string) => /<html lang="([^"]+)"/.exec(body)?.[1];
  // The rows fix the order of choice: lang in the link, then the browser's languages in turn, then
  // Korean. "zh-CN" counts as zh, and in "de, en;q=0.8" the unsupported de is passed over for en.
  it.each([
    ["the link's lang", "/account/?lang=ja", {}, "ja", "TALMIR統合ログイン"],
    [
      "the link's lang over the browser's",
      "/account/?lang=vi",
      { "accept-language": "en-US,en" },
      "vi",
      "Đăng nhập TALMIR",
    ],
    [
      "the browser's without one",
      "/account/",
      { "accept-language": "zh-CN,zh;q=0.9" },
      "zh",
      "TALMIR统一登录",
    ],
    [
      "the browser's first one we speak",
      "/account/me",
      { "accept-language": "de, en;q=0.8" },
      "en",
      "My account",
    ],
    ["Korean otherwise", "/account/", { "accept-language": "de" }, "ko", "TALMIR 통합 로그인"],
    ["the support page", "/support/?site=pro&lang=ja", {}, "ja", "TALMIRサポート"],
  ])("%s", async (_name, url, headers, code, title) => {
    const res = await h.app.inject({ url, headers });
    expect(lang(res.body)).toBe(code);
    expect(res.body).toContain(title);
  });

  // The language goes into the query, ahead of the fragment: "/#preview" becomes
  // "/?lang=ja#preview". Added after the #, it would be part of the fragment and never reach the
  // server.
  it.each([
    ["a next without a language gets the page's", `${SITE}/#preview`, "ja", `${SITE}/?lang=ja#preview`],
    ["a next with one keeps it", `${SITE}/?lang=en#drawer`, "ja", `${SITE}/?lang=en#drawer`],
  ])("%s", async (_name, next, code, back) => {
    const res = await h.app.inject({ url: `/account/?lang=${code}&next=${encodeURIComponent(next)}` });
    // JSON.stringify adds the surrounding quotes, so the whole address has to match, not just its
    // beginning.
    expect(res.body).toContain(JSON.stringify(back));
  });

  it("the way back from the support page and the account page keeps the language", async () => {
    const support = await h.app.inject({ url: "/support/?site=pro&lang=vi" });
    expect(support.body).toContain(`href="${SITE}/?lang=vi"`);
    const me = await h.app.inject({ url: "/account/me?lang=zh" });
    // Here the way back appears percent-encoded, unlike the plain href on the support page, so the
    // language has to survive inside the encoded address.
    expect(me.body).toContain(encodeURIComponent(`${SITE}/?lang=zh`));
  });
});

describe("widget scripts", () => {
  it.each(["/account/widget.js", "/support/widget.js"])("%s is served as JavaScript", async (url) => {
    const res = await h.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/javascript");
  });

  it("the fallback support page answers with site=pro", async () => {
    const res = await h.app.inject({ url: "/support/?site=pro" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("widget.js");
  });

  // These are requested without a cookie, so a guest must get a page from each of them.
  it.each(["/kivo/", "/kivo/tavi", "/hub/report-149", "/hub/pricing", "/pay", "/record/"])(
    "%s is a page, not a dead end",
    async (url) => {
      const res = await h.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toContain("text/html");
    },
  );
});

describe("the account page's tabs", () => {
  // A member's billable consultation with Tavi, whose payee is the seeded Tavi member.
  async function settledConsultation(payer: string) {
    const start = await h.app.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      headers: { cookie: payer },
      payload: { expertSlug: "tavi", lang: "ko" },
    });
    const { id, token } = start.json();
    // Completion is authorised by the token from the start reply; the payer's cookie is not sent.
    // The status is not checked here, so a failure would show up in the tab texts below.
    await h.app.inject({
      method: "POST",
      url: `/v1/pro/consultations/${id}/complete`,
      headers: { "x-consult-token": token },
      payload: {},
    });
  }

  // Returns an empty string when the page has no tab section. A "not.toContain" check would pass
  // on that, so the tests pair it with a positive check on the same text.
  const section = (html: string) => /<section[^>]*id="awTab"[\s\S]*?<\/section>/.exec(html)?.[0] ?? "";

  it("shows the payee's settlements, the payer's charges and a member's requests, to that member only", async () => {
    const payer = await signIn(h.app, "Payer", "payer@example.com");
    const payee = await signIn(h.app, "타비", "tavi@talmir.example");
    const other = await signIn(h.app, "Other", "other@example.com");
    await settledConsultation(payer);
    await h.app.inject({
      method: "POST",
      url: "/v1/pro/experts/apply",
      headers: { cookie: payer },
      payload: {
        displayName: "<i>Kim</i> Tax",
        category: "tax",
        bio: "Local tax checks",
        rateAmount: 3000,
        agree: true,
      },
    });
    // lang=en pins the wording that the expectations below compare against.
    const tab = async (cookie: string, name: string, path = "/account/") =>
      section((await h.app.inject({ url: `${path}?tab=${name}&lang=en`, headers: { cookie } })).body);

    const earnings = await tab(payee, "payouts");
    // The parts add up to the price: 22 + 127 = 149. The payer's wallet below shows the same 149
    // but not the split.
    expect(earnings).toContain("149 USD · fee 22 USD · your share 127 USD · settlement recorded");
    const wallet = await tab(payer, "wallet", "/account/me");
    expect(wallet).toContain("149 USD · settlement recorded");
    expect(wallet).not.toContain("your share");
    const requests = await tab(payer, "inquiries");
    expect(requests).toContain("&lt;i&gt;Kim&lt;/i&gt; Tax · under review");
    // This member took part in nothing, so each tab must show its empty text and none of the
    // amounts recorded for the other two.
    for (const name of ["payouts", "wallet", "inquiries"]) {
      const empty = await tab(other, name);
      expect(empty).toContain("Nothing recorded yet.");
      expect(empty).not.toContain("149");
    }
  });

  it("a guest asking for a tab signs in first and comes back to it", async () => {
    const res = await h.app.inject({ url: "/account/?tab=wallet&lang=ko" });
    expect(res.body).toContain('id="awForm"');
    expect(res.body).not.toContain('id="awTab"');
    // The page holds the requested address, query included, as the place to return to, so both the
    // tab and the language survive the sign-in.
    expect(res.body).toContain('"/account/?tab=wallet&lang=ko"');
  });
});
