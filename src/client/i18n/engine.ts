// Translation engine, run as a classic script in the document head. It picks the
// language, loads that language's dictionary, records every Korean text and
// attribute with its key and rewrites them on each switch. A dictionary comes as
// a core (the pages and the main bundle) and one part per later bundle, loaded
// once that bundle is needed.
import {
  ATTRS,
  coreHasArrived,
  FIRST_VIEW_ID,
  fill,
  glue,
  HTML_LANG,
  hasHangul,
  isLang,
  type Lang,
  langQuery,
  metaFor,
  norm,
  OL,
  pick,
  type Registry,
  SKIP_TAGS,
  STORE_KEY,
  splitSpace,
  titleFor,
  translate,
  withInLanguage,
} from "./core";

interface TextRecord {
  key: string;
  pre: string;
  post: string;
}
interface AttrRecord {
  names: string[];
  keys: Record<string, string>;
}

interface PartLoad {
  released: boolean;
  waiters: Array<() => void>;
}

/** How long the page stays hidden, or a bundle waits, for a dictionary. */
const LIMIT_MS = 1500;
/** The longest the address waits for the frame that shows a switch. */
const ADDRESS_LIMIT_MS = 200;

const root = document.documentElement;
if (!window.TALMIR_I18N) window.TALMIR_I18N = {};
/** Read through the global each time: a dictionary file may have created it anew. */
const registry = (): Registry => (window.TALMIR_I18N || {}) as Registry;

const state = {
  lang: "ko" as Lang,
  ready: new Set<string>(["ko"]),
  domRead: false,
  dictSettled: true,
  started: false,
  /** The language a switch is waiting for; a later choice cancels it. */
  pending: null as Lang | null,
  loading: new Map<string, Array<() => void>>(),
  /** The parts the page needs, by bundle name, whatever the language. */
  parts: new Set<string>(),
  /** Parts on their way, by file code ("en.people"); released once their limit has passed. */
  partLoads: new Map<string, PartLoad>(),
  /** The first view has been painted before the document was read (`paintEarly`). */
  early: false,
  texts: new WeakMap<Text, TextRecord>(),
  attrs: new WeakMap<Element, AttrRecord>(),
  /** Korean head values as first seen, put back on a switch to Korean. */
  koHead: new Map<Element, string>(),
  koTitles: new Map<string, string>(),
  /** Called once the engine has started. */
  readyCalls: [] as Array<() => void>,
  /** The first pass is done (it may take a few tasks). */
  passDone: false,
  /** The first pass is done and the dictionary has arrived or failed: features may start. */
  settled: false,
  /**
   * The first view's texts the document carries, in the starting language: they
   * serve until that language's dictionary is ready.
   */
  first: null as { lang: Lang; reg: Registry } | null,
};

function safeStore(read: true): string | null;
function safeStore(read: false, value: string): null;
function safeStore(read: boolean, value?: string): string | null {
  try {
    if (read) return window.localStorage.getItem(STORE_KEY);
    window.localStorage.setItem(STORE_KEY, value as string);
  } catch {
    /* storage may be off; the language still changes for this page */
  }
  return null;
}

/** The dictionaries to read: the document's first-view texts until the dictionary is ready. */
function dicts(): Registry {
  const f = state.first;
  return f && f.lang === state.lang && !state.ready.has(f.lang) ? f.reg : registry();
}

const T = (key: string | null | undefined): string => translate(dicts(), state.lang, key);

// ---- dictionaries ----

const fileVersion = (code: string): string | undefined =>
  Object.hasOwn(__DICT_VERSIONS__, code) ? __DICT_VERSIONS__[code] : undefined;

function isReady(code: string): boolean {
  if (state.ready.has(code)) return true;
  // A core put in place by someone else counts; a part merged in first does not.
  if (!coreHasArrived(registry()[code])) return false;
  state.ready.add(code);
  return true;
}

/** Adds a dictionary file's script; `ordered` ones run in the order they were asked for. */
function inject(code: string, ordered: boolean, done: (ok: boolean) => void): void {
  const s = document.createElement("script");
  // Dynamic scripts with async off run in the order they were requested; parts
  // merge into their language whenever they run, so they need not queue.
  s.async = !ordered;
  s.src = `assets/lang/${code}.js?v=${fileVersion(code) || __VERSION__}`;
  s.onload = () => done(true);
  s.onerror = () => done(false);
  (document.head || root).appendChild(s);
}

function loadDict(code: string, done: () => void): void {
  if (isReady(code)) {
    done();
    return;
  }
  const waiting = state.loading.get(code);
  if (waiting) {
    waiting.push(done);
    return;
  }
  state.loading.set(code, [done]);
  inject(code, true, (ok) => {
    if (ok) state.ready.add(code);
    else state.ready.delete(code);
    const calls = state.loading.get(code) || [];
    state.loading.delete(code);
    for (const fn of calls) fn();
  });
}

function callAll(fns: Array<() => void>): void {
  for (const fn of fns) {
    try {
      fn();
    } catch {
      /* one caller's failure does not keep the others waiting */
    }
  }
}

/** True when the part is there, or the build made none for it. */
function partReady(lang: string, name: string): boolean {
  const code = `${lang}.${name}`;
  return fileVersion(code) === undefined || state.ready.has(code);
}

/** True when a switch need not wait for the part any longer: there, failed or past its limit. */
function partSettled(lang: string, name: string): boolean {
  if (partReady(lang, name)) return true;
  const load = state.partLoads.get(`${lang}.${name}`);
  return !load || load.released;
}

/**
 * Loads one part of a language once; `done` runs when it has arrived or failed, or
 * after the limit. A part that arrives after its limit renders and repaints.
 */
function loadPart(lang: string, name: string, done?: () => void): void {
  const code = `${lang}.${name}`;
  if (partReady(lang, name)) {
    done?.();
    return;
  }
  let load = state.partLoads.get(code);
  if (load) {
    if (load.released) done?.();
    else if (done) load.waiters.push(done);
    return;
  }
  const own: PartLoad = { released: false, waiters: done ? [done] : [] };
  load = own;
  state.partLoads.set(code, own);
  const release = () => {
    if (own.released) return;
    own.released = true;
    const waiters = own.waiters;
    own.waiters = [];
    callAll(waiters);
    settleSwitch();
  };
  const timer = window.setTimeout(release, LIMIT_MS);
  inject(code, false, (ok) => {
    window.clearTimeout(timer);
    if (state.partLoads.get(code) === own) state.partLoads.delete(code);
    // A failed part may be asked for again by a later switch.
    if (ok) state.ready.add(code);
    const late = own.released;
    release();
    if (ok && late && state.started && state.lang === lang) {
      render(true);
      raise();
    }
  });
}

/** `TALMIR_I18N_PART`: the page needs the part of bundle `name`. */
function needPart(name: string, done?: () => void): void {
  const cb = typeof done === "function" ? done : undefined;
  if (typeof name !== "string" || !name) {
    cb?.();
    return;
  }
  state.parts.add(name);
  // A switch under way waits for this part too.
  if (state.pending && state.pending !== "ko") loadPart(state.pending, name);
  if (state.lang === "ko") cb?.();
  else loadPart(state.lang, name, cb);
}

// ---- recording and rendering ----

/**
 * A text with its word joiners; Korean gets them only before a middle dot. A
 * control's label (a chip, an option) stays as written, as features read it back
 * as the visitor's value.
 */
function joined(n: Text, text: string): string {
  const glued = glue(text, state.lang !== "ko");
  return glued === text || n.parentElement?.closest("button, option, select") ? text : glued;
}

/** Records a text node's key once and writes its current form. */
function renderText(n: Text): void {
  let rec = state.texts.get(n);
  if (!rec) {
    const value = n.nodeValue;
    if (!hasHangul(value)) return;
    const parent = n.parentElement;
    if (!parent || SKIP_TAGS.has(parent.tagName)) return;
    const parts = splitSpace(value as string);
    const key = norm(parts.core);
    if (!key) return;
    rec = { key, pre: parts.pre, post: parts.post };
    state.texts.set(n, rec);
  }
  const next = rec.pre + joined(n, T(rec.key)) + rec.post;
  if (n.nodeValue !== next) n.nodeValue = next;
}

/** Records an element's translated attributes once and writes their current form. */
function renderAttrs(el: Element): void {
  let rec = state.attrs.get(el);
  for (const name of ATTRS) {
    const value = el.getAttribute(name);
    if (value === null) continue;
    let key = rec?.keys[name];
    if (key === undefined) {
      if (!value || !hasHangul(value)) continue;
      key = norm(value);
      if (!rec) {
        rec = { names: [], keys: {} };
        state.attrs.set(el, rec);
      }
      rec.names.push(name);
      rec.keys[name] = key;
    }
    const next = T(key);
    if (value !== next) el.setAttribute(name, next);
  }
}

/** The longest slice of rendering the hidden parts after the page is shown. */
const LATER_SLICE_MS = 8;

/** Hidden parts of the page the first pass left for later, outermost first. */
const deferred: Element[] = [];
let watcher: MutationObserver | null = null;

/**
 * One pass over `top`'s subtree from `from`: records new Korean texts and
 * attributes and renders every recorded one. Marked-Korean subtrees are never
 * entered. With `later`, hidden subtrees are left for `renderLater`, so the
 * first paint waits only for what can be seen. It walks by sibling links until
 * it is done, or `until` has passed: then it returns the node to go on from.
 */
function walk(
  top: Element,
  from: Node | null,
  later: boolean,
  until = Number.POSITIVE_INFINITY,
): Node | null {
  let node = from;
  let count = 0;
  while (node) {
    if ((++count & 63) === 0 && performance.now() > until) return node;
    let enter = false;
    if (node.nodeType === 3) renderText(node as Text);
    else if (node.nodeType === 1) {
      const el = node as Element;
      if (el.hasAttribute("data-i18n-skip")) enter = false;
      else if (later && el.hasAttribute("hidden")) deferred.push(el);
      else {
        if (el.attributes.length) renderAttrs(el);
        enter = el.firstChild !== null;
      }
    }
    if (enter) {
      node = (node as Element).firstChild;
      continue;
    }
    while (node && node !== top && !node.nextSibling) node = node.parentNode;
    if (!node || node === top) break;
    node = node.nextSibling;
  }
  return null;
}

function renderTree(top: Element, later = false): void {
  if (top.closest("[data-i18n-skip]")) return;
  renderAttrs(top);
  walk(top, top.firstChild, later);
}

/** Runs `fn` in a task of its own: a message posts one at once, untouched by a paused clock. */
function nextTask(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(0);
}

function renderHead(): void {
  const els = document.head?.querySelectorAll(ATTRS.map((a) => `[${a}]`).join(",")) ?? [];
  for (let i = 0; i < els.length; i++) renderAttrs(els[i]);
}

/** Counts full renders: a sliced first pass overtaken by one stops walking. */
let renders = 0;

/**
 * Renders the head and the page. With `later`, only what can be seen: the hidden
 * parts follow in small tasks, or at once when one is shown first.
 */
function render(later = false): void {
  renders++;
  deferred.length = 0;
  stopWatching();
  renderHead();
  if (document.body) renderTree(document.body, later);
  if (later) renderLater();
}

function stopWatching(): void {
  watcher?.disconnect();
  watcher = null;
}

/** Renders what the first pass left: a part shown meanwhile at once, the rest in small tasks. */
function renderLater(): void {
  if (!deferred.length) return;
  if (typeof MutationObserver === "function" && document.body) {
    watcher = new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        const at = deferred.indexOf(el);
        if (at >= 0 && !el.hasAttribute("hidden")) {
          deferred.splice(at, 1);
          renderTree(el);
        }
      }
      if (!deferred.length) stopWatching();
    });
    watcher.observe(document.body, { attributes: true, attributeFilter: ["hidden"], subtree: true });
  }
  // A full render or another switch meanwhile starts its own list.
  const token = renders;
  // The part being walked stays first in the list until it is done, so the
  // watcher renders it whole if it is shown halfway; a large part takes slices.
  let top: Element | null = null;
  let next: Node | null = null;
  const step = () => {
    if (token !== renders) return;
    const until = performance.now() + LATER_SLICE_MS;
    while (deferred.length && performance.now() < until) {
      const el = deferred[0];
      if (el !== top) {
        top = el;
        next = el.firstChild;
        if (el.closest("[data-i18n-skip]")) next = null;
        else renderAttrs(el);
      } else if (next && !el.contains(next)) {
        // The node to go on from was taken out meanwhile: again from the start.
        next = el.firstChild;
      }
      if (next) next = walk(el, next, false, until);
      if (!next) {
        deferred.shift();
        top = null;
      }
    }
    if (deferred.length) nextTask(step);
    else stopWatching();
  };
  nextTask(step);
}

// ---- head metadata ----

function currentView(): string {
  const views = document.querySelectorAll<HTMLElement>("[data-view]");
  for (let i = 0; i < views.length; i++) if (!views[i].hidden) return views[i].dataset.view || "market";
  return "market";
}

const META_FIELDS: Array<[string, "desc" | "ogTitle" | "ogDesc"]> = [
  ['meta[name="description"]', "desc"],
  ['meta[property="og:title"]', "ogTitle"],
  ['meta[name="twitter:title"]', "ogTitle"],
  ['meta[property="og:description"]', "ogDesc"],
  ['meta[name="twitter:description"]', "ogDesc"],
];

function rememberKoreanHead(): void {
  for (const [sel] of META_FIELDS) {
    const m = document.querySelector(sel);
    if (m && !state.koHead.has(m)) state.koHead.set(m, m.getAttribute("content") || "");
  }
}

function setContent(sel: string, value: string | undefined): void {
  if (!value) return;
  const m = document.querySelector(sel);
  if (m) m.setAttribute("content", value);
}

/** Notes the title of the shown view whenever it is set in Korean, so a switch back can restore it. */
function watchKoreanTitles(): void {
  const note = () => {
    if (state.lang === "ko" && hasHangul(document.title)) state.koTitles.set(currentView(), document.title);
  };
  note();
  const el = document.querySelector("title");
  if (!el || typeof MutationObserver !== "function") return;
  new MutationObserver(note).observe(el, { childList: true, characterData: true, subtree: true });
}

function applyMeta(): void {
  rememberKoreanHead();
  const lang = state.lang;
  const view = currentView();
  if (lang === "ko") {
    for (const [m, value] of state.koHead) if (value) m.setAttribute("content", value);
    const title = state.koTitles.get(view);
    if (title) document.title = title;
  } else {
    const meta = metaFor(dicts(), lang);
    if (meta) {
      const title = titleFor(dicts(), lang, view);
      if (title) {
        if (hasHangul(document.title) && !state.koTitles.has(view)) state.koTitles.set(view, document.title);
        document.title = title;
      }
      for (const [sel, field] of META_FIELDS) {
        const v = meta[field];
        setContent(sel, typeof v === "string" ? v : undefined);
      }
    }
  }
  setContent('meta[property="og:locale"]', OL[lang]);
  const ld = document.querySelector('script[type="application/ld+json"]');
  if (ld) {
    const next = withInLanguage(ld.textContent || "", HTML_LANG[lang]);
    if (next !== null) ld.textContent = next;
  }
}

// ---- switching ----

let wired = false;

function syncControls(): void {
  const lang = state.lang;
  const select = document.getElementById("langSelect") as HTMLSelectElement | null;
  if (select && select.value !== lang) select.value = lang;
  const code = document.getElementById("langCode");
  if (code) code.textContent = lang.toUpperCase();
  const buttons = document.querySelectorAll<HTMLElement>(".lang-switch [data-lang]");
  for (let i = 0; i < buttons.length; i++) {
    const on = buttons[i].dataset.lang === lang;
    buttons[i].setAttribute("aria-pressed", on ? "true" : "false");
    buttons[i].classList.toggle("is-on", on);
  }
}

function wireControls(): void {
  if (wired) return;
  wired = true;
  const select = document.getElementById("langSelect") as HTMLSelectElement | null;
  select?.addEventListener("change", () => setLang(select.value));
  const intent = (e: Event) => {
    const target = e.target as Element | null;
    if (target === select || target?.closest?.(".lang-switch")) prefetchOthers();
  };
  for (const type of ["pointerdown", "pointerover", "focusin", "keydown"])
    document.addEventListener(type, intent, { capture: true, passive: true });
  document.addEventListener("click", (e) => {
    const target = e.target as Element | null;
    const btn = target?.closest?.("[data-lang]") as HTMLElement | null;
    if (btn?.closest(".lang-switch")) setLang(btn.dataset.lang || "");
  });
}

function replaceAddress(lang: Lang): void {
  try {
    const loc = window.location;
    const url = loc.pathname + langQuery(loc.search, lang) + loc.hash;
    window.history.replaceState(window.history.state, "", url);
  } catch {
    /* the address is cosmetic here */
  }
}

function raise(): void {
  document.dispatchEvent(new CustomEvent("talmir:lang", { detail: { lang: state.lang } }));
}

function applyLang(lang: Lang): void {
  state.lang = lang;
  safeStore(false, lang);
  root.setAttribute("lang", HTML_LANG[lang]);
  syncControls();
  // What is seen now; the hidden views follow in small tasks, each at once if shown first.
  render(true);
  // Once started, the engine's own listener applies the head texts.
  if (!state.passDone) applyMeta();
  raise();
  addressAfterFrame();
}

let addressDue = false;

/**
 * The address follows after the frame that shows the switch: changing it costs a
 * task and invalidates style, and nothing on screen depends on it. A page in the
 * background paints no frames, so a timer sees to it there.
 */
function addressAfterFrame(): void {
  if (addressDue) return;
  addressDue = true;
  const go = () => {
    if (!addressDue) return;
    addressDue = false;
    window.clearTimeout(timer);
    replaceAddress(state.lang);
  };
  const timer = window.setTimeout(go, ADDRESS_LIMIT_MS);
  requestAnimationFrame(() => nextTask(go));
}

/** A switch waits: the page stays as it is, only marked busy. */
function markPending(lang: Lang | null): void {
  state.pending = lang;
  if (lang) root.setAttribute("data-lang-pending", lang);
  else root.removeAttribute("data-lang-pending");
}

/** Applies the language a switch waits for once its core has settled and every needed part. */
function settleSwitch(): void {
  const lang = state.pending;
  if (!lang || state.loading.has(lang)) return;
  for (const name of state.parts) if (!partSettled(lang, name)) return;
  markPending(null);
  // One task: the next frame shows the whole page in the new language.
  applyLang(lang);
}

function setLang(code: string): void {
  const raw = typeof code === "string" ? code.toLowerCase() : "";
  const lang: Lang = isLang(raw) ? raw : "ko";
  if (lang === state.lang) {
    // Choosing the shown language also drops a switch still waiting for its dictionary.
    markPending(null);
    syncControls();
    return;
  }
  const parts = [...state.parts];
  if (isReady(lang) && parts.every((name) => partReady(lang, name))) {
    markPending(null);
    applyLang(lang);
    return;
  }
  // The page stays visible in its language while the dictionary comes (the first
  // load alone hides the page); a failed or hanging file still settles the switch.
  markPending(lang);
  // Parts first: a core already there settles the switch at once.
  for (const name of parts) loadPart(lang, name);
  loadDict(lang, settleSwitch);
}

/**
 * The visitor reaches for the language picker: every other language's dictionary
 * (its core and the parts the page needs) comes now, so the choice finds it here.
 */
function prefetchOthers(): void {
  for (const code of ["en", "ja", "vi", "zh"] as const) {
    if (code === state.lang) continue;
    for (const name of state.parts) loadPart(code, name);
    loadDict(code, () => undefined);
  }
}

// ---- start ----

/** The longest slice of the first pass while the page is hidden for its dictionary. */
const SLICE_MS = 10;

/**
 * Takes the document's first-view texts for the starting language. They hold every
 * text the first paint shows, so the engine can start before the dictionary.
 */
function takeFirst(): void {
  const el = document.getElementById(FIRST_VIEW_ID);
  if (!el) return;
  try {
    const data = JSON.parse(el.textContent || "");
    const keys: unknown = data?.keys;
    const values: unknown = data?.[state.lang];
    if (!Array.isArray(keys) || !Array.isArray(values)) return;
    const dict: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) {
      if (typeof keys[i] === "string" && typeof values[i] === "string") dict[keys[i]] = values[i];
    }
    const title: unknown = data.titles?.[state.lang];
    if (typeof title === "string") dict.__meta = { title: { market: title } };
    state.first = { lang: state.lang, reg: { [state.lang]: dict } as Registry };
  } catch {
    /* a damaged block: the dictionary alone then */
  }
}

/** The first pass is done and the dictionary settled: the features may build their texts. */
function settle(): void {
  if (state.settled) return;
  state.settled = true;
  // Features waiting for the engine start in a task of their own; the page shows
  // once their first turn is done, so no frame falls between the two.
  if (!state.readyCalls.length) root.classList.remove("i18n-hide");
  if (state.lang !== "ko") raise();
  if (state.readyCalls.length)
    nextTask(() => {
      callAll(state.readyCalls.splice(0));
      root.classList.remove("i18n-hide");
    });
}

/** The dictionary settled after a first paint from the document's own texts. */
function dictionaryLate(lang: Lang): void {
  // The hidden views, the head and every text the first view's set lacked.
  if (state.lang === lang) {
    render();
    applyMeta();
  }
  settle();
}

/**
 * Called by the document right after its first view and that view's texts: paints
 * what has been read so far in the starting language (from those texts, or from
 * the dictionary when it came first) and shows it, while the hidden views are
 * still on their way. What the document holds after that point waits unseen
 * (`i18n-early`) until the engine has read it at its start.
 */
function paintEarly(): void {
  if (state.started || state.early || state.lang === "ko" || !document.body) return;
  if (!isReady(state.lang)) takeFirst();
  if (!state.first && !isReady(state.lang)) return;
  state.early = true;
  root.setAttribute("lang", HTML_LANG[state.lang]);
  renderHead();
  renderTree(document.body, true);
  // The start's own pass collects the hidden parts again, with the whole document read.
  deferred.length = 0;
  syncControls();
  applyMeta();
  root.classList.add("i18n-early");
  root.classList.remove("i18n-hide");
}

function start(): void {
  if (state.started || !state.domRead) return;
  // Until the dictionary is in, or for good when it failed, the document's own
  // first-view texts serve.
  if (state.lang !== "ko" && !state.first && !isReady(state.lang)) takeFirst();
  if (!state.dictSettled && !state.first) return;
  state.started = true;
  const t0 = performance.now();
  root.setAttribute("lang", HTML_LANG[state.lang]);
  deferred.length = 0;
  renderHead();
  const finish = () => {
    // The whole document is in the page's language now.
    root.classList.remove("i18n-early");
    // Before the dictionary, the hidden parts wait for its full render instead.
    const early = !state.dictSettled;
    if (!early) renderLater();
    syncControls();
    wireControls();
    applyMeta();
    watchKoreanTitles();
    state.passDone = true;
    document.addEventListener("talmir:lang", applyMeta);
    try {
      // Read by the benchmark; the listeners' repaint below is theirs, not ours.
      performance.measure("talmir:i18n-start", { start: t0 });
    } catch {
      /* older engines lack measure options */
    }
    if (!early) settle();
    else root.classList.remove("i18n-hide");
  };
  const body = document.body;
  if (!body) {
    finish();
    return;
  }
  renderAttrs(body);
  // Korean shows at once and writes nothing: one pass. Another language is hidden
  // until this pass is done, so it goes in slices and a slow phone stays responsive.
  if (state.lang === "ko") {
    walk(body, body.firstChild, true);
    finish();
    return;
  }
  const token = renders;
  let next: Node | null = body.firstChild;
  const step = () => {
    next = token === renders ? walk(body, next, true, performance.now() + SLICE_MS) : null;
    if (next) nextTask(step);
    else finish();
  };
  step();
}

function boot(): void {
  let query: string | null = null;
  try {
    query = new URLSearchParams(window.location.search).get("lang");
  } catch {
    query = null;
  }
  const nav = window.navigator;
  const browser = nav.languages?.[0] || nav.language || "";
  state.lang = pick(query, safeStore(true), browser);
  rememberKoreanHead();
  // The head's own title is the market's; the router names the other views.
  if (hasHangul(document.title)) state.koTitles.set("market", document.title);

  window.TALMIR_T = T;
  window.TALMIR_T2 = (key, vars) => fill(T(key), vars);
  window.TALMIR_LANG = () => state.lang;
  window.TALMIR_SET_LANG = (code) => setLang(code);
  window.TALMIR_TITLE = (view) => titleFor(dicts(), state.lang, view);
  window.TALMIR_I18N_PART = needPart;
  window.TALMIR_I18N_FIRST = paintEarly;
  window.TALMIR_I18N_READY = (done) => {
    if (state.settled && !state.readyCalls.length) done();
    else state.readyCalls.push(done);
  };

  if (state.lang !== "ko") {
    root.classList.add("i18n-hide");
    window.setTimeout(() => root.classList.remove("i18n-hide"), LIMIT_MS);
    state.dictSettled = false;
    const lang = state.lang;
    loadDict(lang, () => {
      state.dictSettled = true;
      if (!state.started) start();
      else if (state.passDone) dictionaryLate(lang);
      // else the first pass, still under way, settles with the dictionary in.
    });
  }
  const read = () => {
    if (state.domRead) return;
    state.domRead = true;
    start();
  };
  // The feature scripts are deferred: the document is read ("interactive") before
  // they run, so the page is revealed without waiting for them; they write their
  // own texts through TALMIR_T.
  if (document.readyState === "loading") {
    document.addEventListener("readystatechange", read, { once: true });
    document.addEventListener("DOMContentLoaded", read, { once: true });
  } else read();
}

boot();
