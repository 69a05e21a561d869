// TALMIR support chat widget (local stand-in). Publishes window.TALMIRCS with
// open(), close(), ask(text) and isOpen(), and draws only the floating launcher
// marked data-talmir-cs: a page shows nothing else until the chat is wanted. The
// chat panel comes from panel.js beside this script, fetched the first time a
// pointer or the focus reaches the launcher, or the chat is asked for.
(() => {
  if (window.TALMIRCS) return;

  // The launcher's own words; the panel brings the rest.
  const TEXT = {
    ko: { launcher: "AI 상담원", title: "TALMIR AI 상담원" },
    en: { launcher: "AI agent", title: "TALMIR AI agent" },
    ja: { launcher: "AI相談員", title: "TALMIR AI相談員" },
    vi: { launcher: "Tư vấn viên AI", title: "Tư vấn viên AI TALMIR" },
    zh: { launcher: "AI客服", title: "TALMIR AI客服" },
  };

  // Read now: document.currentScript is set only while this script runs.
  const script = document.currentScript;
  const PANEL_URL = script?.src ? new URL("panel.js", script.src).href : "";

  const state = {
    host: null,
    els: null,
    /** The panel once it has arrived: { open, close, ask, isOpen, paint }. */
    panel: null,
    /** Calls made before the panel arrived, replayed in order when it does. */
    queue: [],
    loading: null,
  };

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

  const STYLE = `
    :host { all: initial; }
    .cs { position:fixed; right:16px; bottom:16px; z-index:70; font:14px/1.5 system-ui,-apple-system,"Noto Sans KR","Noto Sans CJK KR",sans-serif; color:#0F172A; }
    .cs-launch { display:inline-flex; align-items:center; gap:8px; height:48px; padding:0 18px 0 14px; border-radius:999px; border:0;
      background:#0F172A; color:#fff; font:inherit; font-weight:700; cursor:pointer; box-shadow:0 8px 24px rgba(15,23,42,.25); }
    .cs-launch[aria-busy="true"] { cursor:progress; }
    .cs-launch:focus-visible { outline:2px solid #38BDF8; outline-offset:2px; }
    .cs-launch svg { width:20px; height:20px; }
    @media (max-width: 560px) { .cs-launch span { display:none; } .cs-launch { padding:0 14px; } }
  `;

  const ICON =
    '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M21 12a8 8 0 0 1-11.6 7.1L4 20l1-4.6A8 8 0 1 1 21 12z"/></svg>';

  function el(tag, cls, text) {
    const node = document.createElement(tag);
    if (cls) node.className = cls;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function setBusy(on) {
    if (!state.els) return;
    if (on) state.els.launch.setAttribute("aria-busy", "true");
    else state.els.launch.removeAttribute("aria-busy");
  }

  function settle(panel) {
    state.loading = null;
    setBusy(false);
    const queue = state.queue;
    state.queue = [];
    if (!panel) return;
    state.panel = panel;
    for (const [name, arg] of queue) {
      try {
        panel[name](arg);
      } catch {
        /* one failed call does not stop the rest */
      }
    }
  }

  /** Fetches the panel once; a failed fetch is forgotten, so the next wish tries again. */
  function loadPanel() {
    if (state.panel || state.loading || !PANEL_URL) return;
    const tag = document.createElement("script");
    tag.src = PANEL_URL;
    tag.async = true;
    const done = () => {
      tag.remove();
      const make = window.TALMIRCS_PANEL;
      let panel = null;
      if (typeof make === "function" && state.els) {
        try {
          panel = make({ root: state.els.root, wrap: state.els.wrap, launch: state.els.launch, lang, el });
        } catch {
          panel = null;
        }
      }
      settle(panel);
    };
    state.loading = tag;
    tag.addEventListener("load", done);
    tag.addEventListener("error", () => {
      tag.remove();
      settle(null);
    });
    (document.head || document.body).appendChild(tag);
  }

  /** Runs a call on the panel, or keeps it for the panel's arrival. */
  function call(name, arg) {
    if (state.panel) return state.panel[name](arg);
    mount();
    // Only what the visitor asked for waits; a close with nothing pending is nothing.
    if (name === "close" && !state.queue.length) return;
    state.queue.push([name, arg]);
    if (name !== "close") setBusy(true);
    loadPanel();
  }

  function mount() {
    if (state.host || !document.body) return;
    const host = document.createElement("div");
    host.setAttribute("data-talmir-cs", "");
    host.id = "talmirCs";
    const root = host.attachShadow({ mode: "open" });
    const style = el("style");
    style.textContent = STYLE;
    const wrap = el("div", "cs");
    const launch = el("button", "cs-launch");
    launch.type = "button";
    launch.setAttribute("aria-expanded", "false");
    const launchIcon = el("span");
    launchIcon.innerHTML = ICON;
    launchIcon.style.display = "inline-flex";
    const launchLabel = el("span");
    launch.append(launchIcon, launchLabel);
    wrap.append(launch);
    root.append(style, wrap);
    document.body.appendChild(host);
    state.host = host;
    state.els = { root, wrap, launch, launchLabel };

    // Fetched as soon as the visitor comes near, so the first press rarely waits.
    for (const type of ["pointerenter", "pointerdown", "focus"]) launch.addEventListener(type, loadPanel);
    launch.addEventListener("click", () => {
      if (state.panel) return state.panel.isOpen() ? state.panel.close() : state.panel.open();
      // Pressed again while the panel is on its way: it opens once, when it comes.
      if (!state.queue.some(([name]) => name === "open")) call("open");
      else loadPanel();
    });
    paint();
  }

  function paint() {
    const els = state.els;
    if (!els) return;
    const t = TEXT[lang()];
    els.launchLabel.textContent = t.launcher;
    els.launch.setAttribute("aria-label", t.title);
    state.panel?.paint();
  }

  window.TALMIRCS = {
    open: () => {
      call("open");
      return true;
    },
    close: () => call("close"),
    ask: (text) => call("ask", text),
    isOpen: () => (state.panel ? state.panel.isOpen() : false),
  };
  document.addEventListener("talmir:lang", paint);
  if (document.body) mount();
  else document.addEventListener("DOMContentLoaded", mount);
})();
