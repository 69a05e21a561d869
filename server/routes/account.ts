// The account site's part: sign-in page, session endpoints, account page, widget.
import type { FastifyRequest } from "fastify";
import { html, page, scriptValue } from "../lib/page";
import { endSession, memberOf, sessionBody, startSession } from "../lib/session";
import { pageLimit, type RoutePlugin } from "../lib/settings";
import { pickTab, statementHtml } from "../lib/statement";
import { fail, LANGS, type Lang, newId, pickLang } from "../lib/util";
import { widgetRoute } from "../lib/widgets";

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
    lead: "One account for every TALMIR site. In this local setup a name and an e-mail address are enough to sign in.",
    name: "Name",
    email: "E-mail address",
    submit: "Sign in",
    back: "Back to the site",
    signedIn: "You are signed in",
    signOut: "Sign out",
    bad: "Please enter your name and a valid e-mail address.",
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
export function sameOriginRequest(req: FastifyRequest, siteOrigin: string): boolean {
  const origin = req.headers.origin;
  if (origin) return origin === siteOrigin || origin === `${req.protocol}://${req.host}`;
  // No Origin (older agents, tools): the fetch metadata, where sent, must not name another site.
  const site = req.headers["sec-fetch-site"];
  return site === undefined || site === "same-origin" || site === "none";
}

/** `next` may only lead back to the site's own origin; anything else gives its home. */
export function safeNext(next: unknown, siteOrigin: string): string {
  const home = `${siteOrigin}/`;
  if (typeof next !== "string" || !next) return home;
  try {
    const url = new URL(next, home);
    return url.origin === siteOrigin && (url.protocol === "http:" || url.protocol === "https:")
      ? url.href
      : home;
  } catch {
    return home;
  }
}

/**
 * The language a page of the account or support site renders in: the `lang` the
 * site's link carries, else the browser's first language we speak, else Korean.
 */
export function pageLang(req: FastifyRequest): Lang {
  const asked = (req.query as Record<string, unknown> | undefined)?.lang;
  if (typeof asked === "string" && asked) return pickLang(asked);
  const header = String(req.headers["accept-language"] ?? "");
  for (const part of header.split(",")) {
    const code = part.trim().slice(0, 2).toLowerCase();
    if ((LANGS as string[]).includes(code)) return code as Lang;
  }
  return "ko";
}

/** A site address with the visitor's language, unless it names one already. */
export function keepLang(href: string, lang: Lang): string {
  try {
    const url = new URL(href);
    if (!url.searchParams.has("lang")) url.searchParams.set("lang", lang);
    return url.href;
  } catch {
    return href;
  }
}

const langQuery = {
  type: "object",
  properties: {
    lang: { type: "string" },
    next: { type: "string" },
    tab: { type: "string" },
  },
};

/** Registered under `/account`. */
export const accountRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  // Sign-in and sign-out change who the browser is: only this service's own pages and
  // the site may ask, and only with a JSON body, which no other site's form can send.
  app.addHook("onRequest", async (req, reply) => {
    if (req.method !== "POST") return;
    if (!sameOriginRequest(req, ctx.siteOrigin)) return fail(reply, 403, "cross_site_request");
    if (!String(req.headers["content-type"] ?? "").startsWith("application/json")) {
      return fail(reply, 415, "unsupported_media_type");
    }
  });

  await widgetRoute(app, "account", ctx);

  app.get("/session", async (req, reply) => {
    reply.header("Cache-Control", "no-store");
    return { ok: true, ...sessionBody(memberOf(db, req)) };
  });

  app.post(
    "/sign-in",
    {
      schema: {
        body: {
          type: "object",
          additionalProperties: false,
          required: ["name", "email"],
          properties: {
            name: { type: "string", minLength: 1, maxLength: 60, pattern: "\\S", plainText: true },
            email: { type: "string", minLength: 3, maxLength: 254 },
          },
        },
      },
    },
    async (req, reply) => {
      const body = req.body as { name: string; email: string };
      const email = body.email.trim().toLowerCase();
      const name = body.name.trim();
      if (!EMAIL.test(email))
        return reply.code(400).send({ ok: false, error: "invalid_input", fields: ["email"] });
      const now = ctx.now();
      const existing = db.prepare("SELECT id FROM members WHERE email = ?").get(email) as
        | { id: string }
        | undefined;
      const id = existing?.id ?? newId("m");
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
      startSession(db, req, reply, id);
      const member = db
        .prepare("SELECT id, name, nickname, email FROM members WHERE id = ?")
        .get(id) as never;
      return { ok: true, ...sessionBody(member) };
    },
  );

  app.post("/sign-out", async (req, reply) => {
    endSession(db, req, reply);
    return { ok: true, authenticated: false, user: null };
  });

  app.get(
    "/",
    { config: pageLimit(ctx), schema: { querystring: langQuery }, prefixTrailingSlash: "slash" },
    async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const lang = pageLang(req);
      const tx = TEXT[lang];
      // Back on the site in the language the visitor came with.
      const next = keepLang(safeNext(q.next, ctx.siteOrigin), lang);
      const tab = pickTab(q.tab);
      // A tab asked for before signing in is where the visitor returns, unless the site named a page.
      const after = tab && !q.next ? `/account/?tab=${tab}&lang=${lang}` : next;
      const member = memberOf(db, req);
      const body = member
        ? html`<p class="kicker">TALMIR</p><h1>${tx.signedIn}</h1>
         <div class="card"><p><strong>${member.name}</strong></p><p class="muted">${member.email}</p>
         <div class="row"><a class="btn" id="awBack" href="${next}">${tx.back}</a>
         <button type="button" class="btn-ghost" id="awOut">${tx.signOut}</button></div></div>
         ${statementHtml(db, member.id, lang, tab, "/account/")}`
        : html`<p class="kicker">TALMIR</p><h1>${tx.title}</h1><p class="muted">${tx.lead}</p>
         <form class="card" id="awForm" novalidate>
           <label for="awName">${tx.name}</label><input id="awName" name="name" autocomplete="name" maxlength="60" required>
           <label for="awEmail">${tx.email}</label><input id="awEmail" name="email" type="email" autocomplete="email" maxlength="254" required>
           <div class="row"><button type="submit">${tx.submit}</button><a class="btn btn-ghost" href="${next}">${tx.back}</a></div>
           <p class="status" id="awStatus" role="status"></p>
         </form>`;
      const script = `(function(){
  var next = ${scriptValue(after)};
  var tx = ${scriptValue({ bad: tx.bad, failed: tx.failed })};
  var form = document.getElementById("awForm");
  var out = document.getElementById("awOut");
  function post(path, body) {
    return fetch(path, { method: "POST", credentials: "same-origin",
      headers: { "Content-Type": "application/json", Accept: "application/json" }, body: JSON.stringify(body || {}) });
  }
  if (form) form.addEventListener("submit", function (e) {
    e.preventDefault();
    var status = document.getElementById("awStatus");
    var name = form.elements.name.value.trim(), email = form.elements.email.value.trim();
    if (!name || !/^[^\\s@]+@[^\\s@]+\\.[^\\s@]{2,}$/.test(email)) { status.textContent = tx.bad; status.className = "status is-err"; return; }
    post("sign-in", { name: name, email: email }).then(function (r) {
      if (r.status === 200) location.href = next; else { status.textContent = r.status === 400 ? tx.bad : tx.failed; status.className = "status is-err"; }
    }, function () { status.textContent = tx.failed; status.className = "status is-err"; });
  });
  if (out) out.addEventListener("click", function () { post("sign-out").then(function () { location.reload(); }); });
})();`;
      return reply
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-store")
        .send(page({ title: tx.title, lang, body, script }));
    },
  );

  app.get("/me", { config: pageLimit(ctx), schema: { querystring: langQuery } }, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const lang = pageLang(req);
    const tx = TEXT[lang];
    const member = memberOf(db, req);
    const home = keepLang(`${ctx.siteOrigin}/`, lang);
    const signIn = `/account/?next=${encodeURIComponent(home)}&lang=${lang}`;
    const body = member
      ? html`<p class="kicker">TALMIR</p><h1>${tx.account}</h1><div class="card">
         <p><strong>${member.name}</strong></p><p class="muted">${member.email}</p>
         <p class="muted">ID ${member.id}</p>
         <div class="row"><a class="btn" href="${home}">${tx.back}</a></div></div>
         ${statementHtml(db, member.id, lang, pickTab(q.tab), "/account/me")}`
      : html`<p class="kicker">TALMIR</p><h1>${tx.account}</h1><div class="card"><p>${tx.notSigned}</p>
         <div class="row"><a class="btn" href="${signIn}">${tx.submit}</a></div></div>`;
    return reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .send(page({ title: tx.account, lang, body }));
  });
};
