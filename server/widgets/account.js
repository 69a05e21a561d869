// TALMIR account widget (local stand-in): one sign-in for every TALMIR site.
// Publishes window.talmirAccount, raises talmir:account on every change of the
// sign-in state, draws its button in the shadow root of the host element and
// fills [data-talmir-prefill] fields from the session.
(() => {
  // The host element with id talmirAccount is itself a named global; only an object with getSession counts.
  if (window.talmirAccount && typeof window.talmirAccount.getSession === "function") return;

  // document.currentScript is set only while a classic script is first running, so it has to be
  // read here and not inside a later callback, where it would be null.
  const script = document.currentScript;
  // Without a script address the page's own URL stands in, so the account calls then go to the
  // page's origin.
  const src = script?.src ? new URL(script.src, location.href) : new URL(location.href);
  // Only origin and path are used, so a query string on the script address is dropped. A script
  // path of /x/account/widget.js leaves the origin plus /x; a path without that ending is kept
  // whole.
  const base = src.origin + src.pathname.replace(/\/account\/widget\.js$/, "");

  // lang() returns only keys of this table and falls back to ko, so ko must stay, and every
  // language needs the same five labels.
  const TEXT = {
    ko: {
      signIn: "로그인",
      account: "내 계정",
      signOut: "로그아웃",
      member: "통합 로그인 회원",
      menu: "계정 메뉴",
    },
    en: {
      signIn: "Sign in",
      account: "My account",
      signOut: "Sign out",
      member: "TALMIR member",
      menu: "Account menu",
    },
    ja: {
      signIn: "ログイン",
      account: "マイアカウント",
      signOut: "ログアウト",
      member: "統合ログイン会員",
      menu: "アカウントメニュー",
    },
    vi: {
      signIn: "Đăng nhập",
      account: "Tài khoản",
      signOut: "Đăng xuất",
      member: "Thành viên TALMIR",
      menu: "Menu tài khoản",
    },
    zh: {
      signIn: "登录",
      account: "我的账户",
      signOut: "退出登录",
      member: "统一登录会员",
      menu: "账户菜单",
    },
  };

  // known stays false until the first session answer or failure. host doubles as the mark that
  // mount() has run, and root holds the inner wrapper, not the shadow root itself.
  const state = { session: null, known: false, key: "", open: false, host: null, root: null };

  // The page's TALMIR_LANG function is asked first, then the html lang attribute, then ko. A value
  // such as en-US is cut to en, and a function that throws counts as no answer.
  function lang() {
    let code = "";
    try {
      code = typeof window.TALMIR_LANG === "function" ? String(window.TALMIR_LANG()) : "";
    } catch {
      code = "";
    }
    if (!code) code = (document.documentElement.getAttribute("lang") || "ko").slice(0, 2);
    code = code.slice(0, 2).toLowerCase();
    return TEXT[code] ? code : "ko";
  }

  function tx() {
    return TEXT[lang()];
  }

  function displayName(session) {
    const u = session?.user || {};
    return u.name || u.nickname || u.email || "";
  }

  // Two sessions with equal keys count as the same sign-in state. A user with id 7 and name Ann
  // gives 1:7:Ann, and any guest gives 0.
  function sessionKey(session) {
    return session?.authenticated ? `1:${String(session.user?.id ?? "")}:${displayName(session)}` : "0";
  }

  // Anything without a truthy authenticated flag becomes null, so callers may pass a raw reply. A
  // signed-in session always gets a user object, even an empty one, which lets render() read its
  // fields directly.
  function setSession(next) {
    const session = next?.authenticated ? { authenticated: true, user: Object.assign({}, next.user) } : null;
    const key = sessionKey(session);
    // The first call counts as a change even for a guest, so listeners get one event once the
    // state is known.
    const changed = !state.known || key !== state.key;
    // The new session is stored before the early return, so user fields outside the key are
    // updated even when nothing is redrawn or announced.
    state.session = session;
    state.key = key;
    state.known = true;
    if (!changed) return;
    render();
    prefill();
    document.dispatchEvent(new CustomEvent("talmir:account", { detail: { session: session } }));
  }

  // A reply outside the 2xx range is turned into a rejection and handled like a network failure.
  // If a state is already known, a failure leaves it as it was.
  function refresh() {
    return fetch(`${base}/account/session`, {
      credentials: "include",
      headers: { Accept: "application/json" },
    })
      .then((r) => (r.ok ? r.json() : Promise.reject(r.status)))
      .then(
        (body) => setSession(body),
        () => {
          // Unknown state: report a guest once so the page does not wait forever.
          if (!state.known) setSession(null);
        },
      );
  }

  // The return address leaves out the page's query and hash, and is encoded so that it stays one
  // parameter.
  function signInUrl() {
    const home = location.origin + location.pathname;
    return `${base}/account/?next=${encodeURIComponent(home)}&lang=${lang()}`;
  }

  // The outcome of the request is ignored and the session is read again, so the button follows
  // what the server reports afterwards.
  function signOut() {
    return fetch(`${base}/account/sign-out`, {
      method: "POST",
      credentials: "include",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: "{}",
    })
      .catch(() => undefined)
      .then(refresh);
  }

  // Accepted keys are name, email and company. Other keys, empty values, elements without a value
  // property and fields that already hold text are skipped; a field with only spaces counts as
  // empty.
  function prefill() {
    const u = state.session?.user;
    if (!u) return;
    const values = { name: u.name || u.nickname || "", email: u.email || "", company: u.company || "" };
    document.querySelectorAll("[data-talmir-prefill]").forEach((field) => {
      const key = field.getAttribute("data-talmir-prefill");
      const value = values[key];
      if (!value || !("value" in field) || field.value.trim() !== "") return;
      field.value = value;
      // Setting value from script raises no event, so a bubbling input event tells the page's own
      // handlers about the change.
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
  }

  const STYLE = `
    :host { display:inline-flex; position:relative; font:14px/1.2 system-ui,-apple-system,"Noto Sans KR","Noto Sans CJK KR",sans-serif; }
    .aw-root { position:relative; display:inline-flex; }
    .aw-btn { display:inline-flex; align-items:center; gap:6px; height:36px; padding:0 12px; border-radius:999px;
      border:1px solid #CBD5E1; background:#fff; color:#0F172A; font:inherit; font-weight:600; cursor:pointer; white-space:nowrap; max-width:180px; }
    .aw-btn:hover { border-color:#0F172A; }
    .aw-btn:focus-visible { outline:2px solid #0F172A; outline-offset:2px; }
    .aw-btn.is-in { background:#0F172A; color:#fff; border-color:#0F172A; }
    .aw-ico { display:inline-flex; width:18px; height:18px; flex:none; }
    .aw-ico svg { width:18px; height:18px; }
    .aw-lbl { overflow:hidden; text-overflow:ellipsis; }
    .aw-menu { position:absolute; right:0; top:calc(100% + 6px); min-width:200px; background:#fff; color:#0F172A;
      border:1px solid #E2E8F0; border-radius:12px; box-shadow:0 10px 30px rgba(15,23,42,.14); padding:8px; z-index:60; }
    .aw-menu[hidden] { display:none; }
    .aw-who { padding:6px 8px 8px; border-bottom:1px solid #E2E8F0; margin-bottom:6px; }
    .aw-who b { display:block; font-size:14px; } .aw-who span { font-size:12px; color:#64748B; }
    .aw-item { display:block; width:100%; text-align:left; padding:9px 8px; border:0; background:none; border-radius:8px;
      font:inherit; color:inherit; text-decoration:none; cursor:pointer; }
    .aw-item:hover, .aw-item:focus-visible { background:#F1F5F9; outline:none; }
    @media (max-width: 430px) { .aw-btn { padding:0 9px; } .aw-lbl { display:none; } }
  `;

  const ICON =
    '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 3.6-7 8-7s8 3 8 7"/></svg>';

  // Only the first matching host is used, and a second call does nothing, which keeps the document
  // listeners from being added twice.
  function mount() {
    const host = document.getElementById("talmirAccount") || document.querySelector("[data-talmir-account]");
    if (!host || state.host) return;
    state.host = host;
    host.setAttribute("data-talmir-site", host.getAttribute("data-site") || "pro");
    // attachShadow throws on an element that already has a script-made shadow root, so an existing
    // open one is reused.
    const root = host.shadowRoot || host.attachShadow({ mode: "open" });
    const style = document.createElement("style");
    style.textContent = STYLE;
    const wrap = document.createElement("div");
    wrap.className = "aw-root";
    root.append(style, wrap);
    state.root = wrap;
    // The listener sits on the wrapper because render() replaces the buttons inside it.
    wrap.addEventListener("click", onClick);
    // A menu click has already redrawn the button when it arrives here, but composedPath() was
    // fixed at dispatch and still contains the host, so it is not taken for an outside click.
    document.addEventListener("click", (e) => {
      if (state.open && !e.composedPath().includes(host)) setOpen(false);
    });
    document.addEventListener("keydown", (e) => {
      if (e.key === "Escape" && state.open) setOpen(false);
    });
    // The session may have arrived before the host existed, when render() had nowhere to draw, so
    // the stored state is drawn now.
    render();
  }

  function el(tag, cls, text) {
    const node = document.createElement(tag);
    if (cls) node.className = cls;
    if (text) node.textContent = text;
    return node;
  }

  // The whole button and menu are rebuilt from state on each call; before mount() it returns at
  // once.
  function render() {
    const wrap = state.root;
    if (!wrap) return;
    const t = tx();
    const signedIn = !!state.session;
    const btn = el("button", signedIn ? "aw-btn is-in" : "aw-btn");
    btn.type = "button";
    btn.setAttribute("data-aw", signedIn ? "menu" : "sign-in");
    const name = displayName(state.session);
    // The narrow-screen style hides the visible label, so the accessible name is set on the button
    // itself.
    btn.setAttribute("aria-label", signedIn ? `${t.menu} · ${name}` : t.signIn);
    if (signedIn) {
      btn.setAttribute("aria-haspopup", "menu");
      btn.setAttribute("aria-expanded", String(state.open));
    }
    const ico = el("span", "aw-ico");
    ico.innerHTML = ICON;
    btn.append(ico, el("span", "aw-lbl", signedIn ? name : t.signIn));
    const nodes = [btn];
    if (signedIn) {
      const menu = el("div", "aw-menu");
      menu.setAttribute("role", "menu");
      menu.hidden = !state.open;
      const who = el("div", "aw-who");
      who.append(el("b", "", name), el("span", "", state.session.user.email || t.member));
      const account = el("a", "aw-item", t.account);
      account.href = `${base}/account/me?lang=${lang()}`;
      account.setAttribute("role", "menuitem");
      const out = el("button", "aw-item", t.signOut);
      out.type = "button";
      out.setAttribute("role", "menuitem");
      out.setAttribute("data-aw", "sign-out");
      menu.append(who, account, out);
      nodes.push(menu);
    }
    // Keep any style a page added inside the root (its own label rules, for one).
    for (const child of Array.from(wrap.children)) if (child.tagName !== "STYLE") child.remove();
    wrap.append(...nodes);
  }

  function setOpen(open) {
    state.open = open;
    render();
  }

  function onClick(e) {
    // A click usually lands on the icon or label inside a button, so the nearest element with an
    // action is looked up.
    const target = e.target.closest("[data-aw]");
    if (!target) return;
    const action = target.getAttribute("data-aw");
    if (action === "sign-in") location.href = signInUrl();
    else if (action === "menu") setOpen(!state.open);
    else if (action === "sign-out") {
      // The flag is cleared first so that the redraw after signing out, and a later sign-in, start
      // with the menu closed.
      state.open = false;
      signOut();
    }
  }

  window.talmirAccount = {
    // Callers get a copy of the user, so replacing a field on it does not alter the widget's
    // state.
    getSession: () =>
      state.session ? { authenticated: true, user: Object.assign({}, state.session.user) } : null,
    refresh: refresh,
    signIn: () => {
      location.href = signInUrl();
    },
    signOut: signOut,
    signInUrl: signInUrl,
  };

  document.addEventListener("talmir:lang", render);
  // Another tab may have signed in or out meanwhile.
  window.addEventListener("focus", refresh);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") refresh();
  });
  // A page restored from the back/forward cache does not run its scripts again, so its session may
  // be old. An ordinary load has persisted false and is covered by the refresh() below.
  window.addEventListener("pageshow", (e) => {
    if (e.persisted) refresh();
  });

  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", mount);
  else mount();
  // This does not wait for mount(): whichever finishes first, the state is stored and then drawn.
  refresh();
})();
