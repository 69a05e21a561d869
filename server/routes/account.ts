// The account site's part: sign-in page, session endpoints, account page, widget.
import type { FastifyReply, FastifyRequest } from "fastify";
import { html, keepLang, page, pageLang, scriptValue } from "../lib/page";
import { endSession, type Member, memberOf, sessionBody, startSession } from "../lib/session";
import { type Ctx, pageLimit, type RoutePlugin } from "../lib/settings";
import { type DB, typed } from "../lib/sql";
import { pickTab, statementHtml } from "../lib/statement";
import { fail, type Lang, newId } from "../lib/util";
import { minifiedScript, widgetRoute } from "../lib/widgets";

/**
 * Both page builders index this by the visitor's language, so each language needs the same keys.
 * Most strings are rendered into the markup on the server; `bad` and `failed` alone are handed to
 * the browser script, in signInPage.
 */
const TEXT = {
  ko: {
    title: "TALMIR 통합 로그인",
    lead: "TALMIR의 모든 사이트에서 쓰는 하나의 계정입니다. 이 로컬 환경에서는 이름과 메일 주소만으로 로그인합니다.",
    name: "이름",
    email: "메일 주소",
    submit: "로그인",
    back: "사이트로 돌아가기",
    signedIn: "로그인되어 있습니다",
    signOut: "로그아웃",
    bad: "이름과 올바른 메일 주소를 입력해 주세요.",
    failed: "로그인하지 못했습니다. 잠시 뒤 다시 시도해 주세요.",
    account: "내 계정",
    notSigned: "로그인되어 있지 않습니다.",
  },
  en: {
    title: "TALMIR sign-in",
    lead: "One account for every TALMIR site. In this local setup a name and an email address are enough to sign in.",
    name: "Name",
    email: "Email address",
    submit: "Sign in",
    back: "Back to the site",
    signedIn: "You are signed in",
    signOut: "Sign out",
    bad: "Please enter your name and a valid email address.",
    failed: "Could not sign in. Please try again shortly.",
    account: "My account",
    notSigned: "You are not signed in.",
  },
  ja: {
    title: "TALMIR統合ログイン",
    lead: "TALMIRのすべてのサイトで使えるひとつのアカウントです。このローカル環境では名前とメールアドレスだけでログインできます。",
    name: "お名前",
    email: "メールアドレス",
    submit: "ログイン",
    back: "サイトに戻る",
    signedIn: "ログインしています",
    signOut: "ログアウト",
    bad: "お名前と正しいメールアドレスを入力してください。",
    failed: "ログインできませんでした。しばらくしてからもう一度お試しください。",
    account: "マイアカウント",
    notSigned: "ログインしていません。",
  },
  vi: {
    title: "Đăng nhập TALMIR",
    lead: "Một tài khoản cho mọi trang của TALMIR. Ở bản chạy cục bộ này, chỉ cần họ tên và địa chỉ email là đăng nhập được.",
    name: "Họ tên",
    email: "Địa chỉ email",
    submit: "Đăng nhập",
    back: "Quay lại trang",
    signedIn: "Bạn đã đăng nhập",
    signOut: "Đăng xuất",
    bad: "Vui lòng nhập họ tên và một địa chỉ email hợp lệ.",
    failed: "Không thể đăng nhập. Vui lòng thử lại sau.",
    account: "Tài khoản của tôi",
    notSigned: "Bạn chưa đăng nhập.",
  },
  zh: {
    title: "TALMIR统一登录",
    lead: "一个账号通用于TALMIR的所有网站。在本地环境中，只需姓名和邮箱即可登录。",
    name: "姓名",
    email: "邮箱地址",
    submit: "登录",
    back: "返回网站",
    signedIn: "你已登录",
    signOut: "退出登录",
    bad: "请输入姓名和有效的邮箱地址。",
    failed: "登录失败，请稍后再试。",
    account: "我的账户",
    notSigned: "你尚未登录。",
  },
};

const EMAIL = /^[^\s@<>()"]{1,64}@[^\s@<>()"]+\.[^\s@<>()"]{2,}$/;

/** Whether a request comes from this service's own origin or the site's, as the browser tells it. */
function sameOriginRequest(req: FastifyRequest, siteOrigin: string): boolean {
  // Where an Origin is sent it decides alone, and the fetch metadata is not looked at. The
  // comparison is of whole strings, so `siteOrigin` must carry no trailing slash. An opaque origin
  // arrives as the text "null", matches neither side and is refused.
  const origin = req.headers.origin;
  if (origin) return origin === siteOrigin || origin === `${req.protocol}://${req.host}`;
  // No Origin (older agents, tools): the fetch metadata, where sent, must not name another site.
  const site = req.headers["sec-fetch-site"];
  // "same-site" is refused too: a sibling subdomain is another origin. "none" is what a browser
  // sends when the user started the request, not a page.
  return site === undefined || site === "same-origin" || site === "none";
}

/** `next` may only lead back to the site's own origin; anything else gives its home. */
export function safeNext(next: unknown, siteOrigin: string): string {
  // The base for relative values: "/x?y=1" becomes that path on the site, while "//elsewhere/x"
  // resolves to another host and so falls back to home.
  const home = `${siteOrigin}/`;
  if (typeof next !== "string" || !next) return home;
  try {
    const url = new URL(next, home);
    // The protocol is tested besides the origin because a blob: URL reports the origin of the
    // address inside it and would pass on origin alone. The normalised `href` is returned, not the
    // text that came in.
    return url.origin === siteOrigin && (url.protocol === "http:" || url.protocol === "https:")
      ? url.href
      : home;
  } catch {
    // The URL constructor throws on text it cannot parse; a bad `next` then costs the visitor the
    // destination, not the page.
    return home;
  }
}

/**
 * All three are optional and free text here; their values are narrowed later by pageLang, safeNext
 * and pickTab.
 */
const langQuery = {
  type: "object",
  properties: {
    lang: { type: "string" },
    next: { type: "string" },
    tab: { type: "string" },
  },
} as const;

/**
 * The pattern asks for one character that is not white space: "   " meets minLength but would be
 * an empty name once trimmed. The address gets only length bounds here, counted before trimming;
 * its shape is tested against EMAIL in the handler. The upper bounds match the maxlength of the
 * form's inputs.
 */
const signInBody = {
  type: "object",
  additionalProperties: false,
  required: ["name", "email"],
  properties: {
    name: { type: "string", minLength: 1, maxLength: 60, pattern: "\\S", plainText: true },
    email: { type: "string", minLength: 3, maxLength: 254 },
  },
} as const;

/** Registered under `/account`. */
export const accountRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  // Sign-in and sign-out change who the browser is: only this service's own pages and
  // the site may ask, and only with a JSON body, which no other site's form can send.
  app.addHook("onRequest", async (req, reply) => {
    // Other methods pass unchecked, so a route that changes the session has to be a POST to be
    // covered. The hook runs before the body is parsed.
    if (req.method !== "POST") return;
    if (!sameOriginRequest(req, ctx.siteOrigin)) return fail(reply, 403, "cross_site_request");
    // A prefix test, so "application/json; charset=utf-8" is accepted. A missing header becomes an
    // empty string and gets 415; sign-out needs the header as well, though it reads no body.
    if (!String(req.headers["content-type"] ?? "").startsWith("application/json")) {
      return fail(reply, 415, "unsupported_media_type");
    }
  });

  await widgetRoute(app, "account", ctx);
  // Awaited once at registration; every sign-in page then embeds the same text.
  const script = await minifiedScript("account-page");

  app.get("/session", async (req, reply) => {
    // The answer depends on who is signed in, so a stored copy could show a member after sign-out.
    reply.header("Cache-Control", "no-store");
    return { ok: true, ...sessionBody(memberOf(db, req)) };
  });

  app.post("/sign-in", { schema: { body: signInBody } }, async (req, reply) => {
    const email = req.body.email.trim().toLowerCase();
    if (!EMAIL.test(email))
      return reply.code(400).send({ ok: false, error: "invalid_input", fields: ["email"] });
    // The member has to exist before the session starts, since the session is opened for the id
    // returned here.
    const id = signInMember(db, req.body.name.trim(), email, ctx.now());
    startSession(db, req, reply, id);
    // Read back from the table because signInMember returns just the id, and a returning member's
    // nickname can differ from the name typed now.
    const member = typed<Member>(db, "SELECT id, name, nickname, email FROM members WHERE id = ?").get(id);
    return { ok: true, ...sessionBody(member ?? null) };
  });

  app.post("/sign-out", async (req, reply) => {
    endSession(db, req, reply);
    return { ok: true, authenticated: false, user: null };
  });

  app.get(
    "/",
    { config: pageLimit(ctx), schema: { querystring: langQuery }, prefixTrailingSlash: "slash" },
    async (req, reply) => {
      const lang = pageLang(req);
      const member = memberOf(db, req);
      return sendPage(reply, signInPage(ctx, member, lang, req.query, script));
    },
  );

  // Without a session this still answers with a page: accountPage takes a null member and shows a
  // link to sign in, with no redirect.
  app.get("/me", { config: pageLimit(ctx), schema: { querystring: langQuery } }, async (req, reply) => {
    const lang = pageLang(req);
    return sendPage(reply, accountPage(ctx, memberOf(db, req), lang, pickTab(req.query.tab)));
  });
};

/** The member the address names, made when it is new, renamed when it is not; the member's id. */
function signInMember(db: DB, name: string, email: string, now: number): string {
  // Expects an address already trimmed and lower-cased by the caller.
  const existing = typed<{ id: string }>(db, "SELECT id FROM members WHERE email = ?").get(email);
  const id = existing?.id ?? newId("m");
  // Only the name changes. The nickname, which started as a copy of the first name given, stays as
  // it is, and so does the id.
  if (existing) db.prepare("UPDATE members SET name = ? WHERE id = ?").run(name, id);
  else {
    db.prepare("INSERT INTO members (id, email, name, nickname, created_at) VALUES (?, ?, ?, ?, ?)").run(
      id,
      email,
      name,
      name,
      now,
    );
  }
  return id;
}

/**
 * Both pages can hold a member's name, address and statement, so neither may be stored by a cache.
 */
function sendPage(reply: FastifyReply, markup: string) {
  return reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store").send(markup);
}

/** `/account/`: the sign-in form, or the signed-in member with the statement's tabs. */
function signInPage(
  ctx: Ctx,
  member: Member | null,
  lang: Lang,
  q: { next?: string; tab?: string },
  script: string,
): string {
  const tx = TEXT[lang];
  // Back on the site in the language the visitor came with.
  const next = keepLang(safeNext(q.next, ctx.siteOrigin), lang);
  // With no `next` and a tab that pickTab accepts, `after` is this page on that tab; with a
  // `next`, the site's page wins. Only the script receives `after`; the back links keep using
  // `next`, which always leads to the site.
  const tab = pickTab(q.tab);
  // A tab asked for before signing in is where the visitor returns, unless the site named a page.
  const after = tab && !q.next ? `/account/?tab=${tab}&lang=${lang}` : next;
  // The form names no action and turns the browser's own validation off, so sending it and showing
  // messages in `awStatus` rest on the page script.
  const body = member
    ? html`<p class="kicker">TALMIR</p><h1>${tx.signedIn}</h1>
         <div class="card"><p><strong>${member.name}</strong></p><p class="muted">${member.email}</p>
         <div class="row"><a class="btn" id="awBack" href="${next}">${tx.back}</a>
         <button type="button" class="btn-ghost" id="awOut">${tx.signOut}</button></div></div>
         ${statementHtml(ctx.db, member.id, lang, tab, "/account/")}`
    : html`<p class="kicker">TALMIR</p><h1>${tx.title}</h1><p class="muted">${tx.lead}</p>
         <form class="card" id="awForm" novalidate>
           <label for="awName">${tx.name}</label><input id="awName" name="name" autocomplete="name" maxlength="60" required>
           <label for="awEmail">${tx.email}</label><input id="awEmail" name="email" type="email" autocomplete="email" maxlength="254" required>
           <div class="row"><button type="submit">${tx.submit}</button><a class="btn btn-ghost" href="${next}">${tx.back}</a></div>
           <p class="status" id="awStatus" role="status"></p>
         </form>`;
  // These values land inside JavaScript, not markup, so they go through scriptValue instead of the
  // html template.
  const values = scriptValue({ next: after, tx: { bad: tx.bad, failed: tx.failed } });
  // The script's text comes first because the call after it uses the function that text has to
  // define.
  return page({ title: tx.title, lang, body, script: `${script}TALMIRAW_PAGE(${values});` });
}

/** `/account/me`: the member's account with the statement's tabs, or a way to sign in. */
function accountPage(ctx: Ctx, member: Member | null, lang: Lang, tab: ReturnType<typeof pickTab>): string {
  const tx = TEXT[lang];
  const home = keepLang(`${ctx.siteOrigin}/`, lang);
  // `home` is encoded because it can carry a query of its own; unencoded, an & in it would end
  // `next` early. safeNext accepts it on arrival, as it is on the site's origin.
  const signIn = `/account/?next=${encodeURIComponent(home)}&lang=${lang}`;
  const body = member
    ? html`<p class="kicker">TALMIR</p><h1>${tx.account}</h1><div class="card">
         <p><strong>${member.name}</strong></p><p class="muted">${member.email}</p>
         <p class="muted">ID ${member.id}</p>
         <div class="row"><a class="btn" href="${home}">${tx.back}</a></div></div>
         ${statementHtml(ctx.db, member.id, lang, tab, "/account/me")}`
    : html`<p class="kicker">TALMIR</p><h1>${tx.account}</h1><div class="card"><p>${tx.notSigned}</p>
         <div class="row"><a class="btn" href="${signIn}">${tx.submit}</a></div></div>`;
  // No script is passed, so this page works with plain links alone and offers no sign-out button.
  return page({ title: tx.account, lang, body });
}
