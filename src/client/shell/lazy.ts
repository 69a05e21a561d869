// Features the first view does not need come in bundles of their own, loaded the
// first time their view is shown (or the address asks for them), so a visitor
// on the market waits only for the market.
import { type HookName, hook } from "../lib/hooks";
import { needDictionary, t } from "../lib/i18n";
import { navHash, resolve } from "./routes";

/** A control that opens what the bundle owns: its press loads the bundle and is replayed on a hook. */
interface Press {
  selector: string;
  /** Presses inside this are not the control's (the bundle's own sheet, say). */
  outside?: string;
  hook: HookName;
  args: (control: HTMLElement) => unknown[];
  /** A link of this kind would navigate away; the bundle's own handler stops it too. */
  preventLinks?: boolean;
}

interface Bundle {
  file: string;
  /** Its own style sheet: its views stay blank, and presses wait, until it is there. */
  style?: string;
  views: readonly string[];
  /** Query keys that need the bundle at once, wherever the visitor lands. */
  query?: readonly string[];
  /** Hooks other features may call first: a call loads the bundle and is replayed on its hook. */
  hooks?: readonly HookName[];
  presses?: readonly Press[];
  /** Holds no visitor texts: there is no part of the dictionaries to wait for. */
  noTexts?: boolean;
  /**
   * Views whose controls open it with a tap: shown, the page loads it (and its
   * part of the dictionaries) once it has loaded and gone idle, so even a first
   * tap finds it ready. A tap comes too soon after the finger lands for the
   * pointer to load it in time.
   */
  idleOn?: readonly string[];
}

export const BUNDLES: Readonly<Record<string, Bundle>> = {
  onboarding: {
    file: "assets/onboarding.js",
    style: "assets/onboarding.css",
    views: ["preview"],
    query: ["from", "sc", "cases", "kxd", "name", "field", "know"],
  },
  packages: {
    file: "assets/packages.js",
    style: "assets/packages.css",
    views: ["packages"],
    query: ["product"],
    hooks: ["TALMIR_PICK_PRODUCT", "paintChoices"],
  },
  people: {
    file: "assets/people.js",
    style: "assets/people.css",
    views: ["amateur"],
    hooks: ["TALMIR_OPEN_GREAT", "TALMIR_OPEN_KIVO_CARD"],
  },
  drawer: {
    file: "assets/drawer.js",
    style: "assets/drawer.css",
    views: ["drawer"],
  },
  consult: {
    file: "assets/consult.js",
    style: "assets/consult.css",
    views: [],
    idleOn: ["market"],
    hooks: ["TALMIR_OPEN_CONSULT"],
    presses: [
      {
        selector: "[data-consult]",
        outside: "#consultSheet",
        hook: "TALMIR_OPEN_CONSULT",
        args: (control) => [control.dataset.consult ?? ""],
        preventLinks: true,
      },
    ],
  },
  words: {
    file: "assets/words.js",
    views: [],
    hooks: ["TALMIR_MARKET_WORDS"],
    noTexts: true,
  },
  demo: {
    file: "assets/demo.js",
    style: "assets/demo.css",
    views: [],
    idleOn: ["market"],
    hooks: ["TALMIR_OPEN_DEMO"],
    presses: [
      {
        selector: "[data-demo]",
        hook: "TALMIR_OPEN_DEMO",
        args: (control) => [control.getAttribute("data-demo") ?? "", control],
      },
    ],
  },
};

const loaded = new Set<string>();
/** Bundles whose features have started (their script has run and their part of the dictionaries settled): they handle their own presses. */
const ran = new Set<string>();
/** The last press on a bundle's controls while it was still coming. */
const pressed = new Map<string, () => void>();
const waiting = new Map<string, (() => void)[]>();

function flush(name: string): void {
  const queue = waiting.get(name) ?? [];
  waiting.delete(name);
  const press = pressed.get(name);
  pressed.delete(name);
  for (const replay of press ? [...queue, press] : queue) replay();
}

function version(file: string): string {
  const own = typeof __BUNDLE_VERSIONS__ === "object" ? __BUNDLE_VERSIONS__[file] : undefined;
  return own ?? (typeof __VERSION__ === "string" ? __VERSION__ : "");
}

/** A bundle's part of the dictionaries is named after its file. */
export function partOf(file: string): string {
  return file.replace(/^.*\//, "").replace(/\.js$/, "");
}

/** How long a view waits blank for its style sheet before it is shown as it is. */
const STYLE_WAIT_MS = 1500;

/** Adds the bundle's style sheet once; `done` runs when it has come, failed or waited too long. */
function addStyle(bundle: Bundle, done: () => void): void {
  const href = `${bundle.style}?v=${version(bundle.style ?? "")}`;
  const views = bundle.views
    .map((v) => document.querySelector<HTMLElement>(`[data-view="${v}"]`))
    .filter((v): v is HTMLElement => !!v);
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    for (const v of views) {
      v.removeAttribute("data-style-wait");
      v.removeAttribute("aria-busy");
    }
    done();
  };
  if (document.querySelector(`link[data-bundle-style="${CSS.escape(href)}"]`)) {
    settle();
    return;
  }
  for (const v of views) {
    v.setAttribute("data-style-wait", "");
    v.setAttribute("aria-busy", "true");
  }
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  link.setAttribute("data-bundle-style", href);
  link.addEventListener("load", settle);
  link.addEventListener("error", () => {
    link.remove();
    settle();
  });
  setTimeout(settle, STYLE_WAIT_MS);
  document.head.append(link);
}

export function load(name: string): void {
  const bundle = BUNDLES[name];
  if (!bundle || loaded.has(name)) return;
  loaded.add(name);
  const part = partOf(bundle.file);
  // The script and the style sheet travel together; presses replay once both are in.
  let left = bundle.style ? 2 : 1;
  const arrived = () => {
    if (--left > 0) return;
    flush(name);
  };
  if (bundle.style) addStyle(bundle, arrived);
  const script = document.createElement("script");
  script.src = `${bundle.file}?v=${version(bundle.file)}`;
  // A failed load may be tried again on the next visit of the view.
  script.addEventListener("error", () => {
    loaded.delete(name);
    script.remove();
    // A press must not end in silence, nor come back on a later load.
    waiting.delete(name);
    if (pressed.delete(name))
      hook("TALMIR_TOAST", t("화면을 불러오지 못했습니다. 연결을 확인한 뒤 다시 눌러 주세요."));
  });
  // The bundle starts its features once its part of the dictionaries has settled,
  // and the engine answers in the order it was asked: asked again once the script
  // has run, it answers after the bundle's features have published their hooks.
  const started = () => {
    ran.add(name);
    // Read by the tests and the benchmark: the view's own features are in.
    for (const v of bundle.views)
      document.querySelector(`[data-view="${v}"]`)?.setAttribute("data-ready", "");
    arrived();
  };
  script.addEventListener("load", () => (bundle.noTexts ? started() : needDictionary(part, started)));
  document.body.append(script);
  // Asked for with the script, so both arrive together.
  if (!bundle.noTexts) needDictionary(part);
}

/** The bundles the current address needs. */
export function needed(hash: string, search: string): string[] {
  const view = resolve(hash).view;
  const params = new URLSearchParams(search);
  return Object.entries(BUNDLES)
    .filter(([, b]) => b.views.includes(view) || (b.query ?? []).some((k) => params.has(k)))
    .map(([name]) => name);
}

function check(): void {
  for (const name of needed(location.hash, location.search)) load(name);
}

/** Until its bundle has come, a hook loads it and is called again once the bundle published it. */
function standIn(name: string, hookName: HookName): void {
  const win = window as unknown as Record<string, unknown>;
  if (typeof win[hookName] === "function") return;
  const stub = (...args: unknown[]) => {
    const queue = waiting.get(name) ?? [];
    queue.push(() => {
      const real = win[hookName];
      if (typeof real === "function" && real !== stub) (real as (...a: unknown[]) => unknown)(...args);
    });
    waiting.set(name, queue);
    load(name);
  };
  win[hookName] = stub;
}

function pressOf(target: EventTarget | null, press: Press): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const control = target.closest<HTMLElement>(press.selector);
  if (!control || (press.outside && control.closest(press.outside))) return null;
  return control;
}

/**
 * Until the bundle has come, a press on one of its controls loads it and is
 * replayed on its hook; a pointer or the focus reaching such a control already
 * starts the load, so the press rarely waits. Listening on the document in the
 * bubbling phase leaves the drawer's gate (capturing) the first word.
 */
function wirePresses(name: string, presses: readonly Press[]): void {
  const early = (event: Event) => {
    if (!loaded.has(name) && presses.some((p) => pressOf(event.target, p))) load(name);
  };
  for (const type of ["pointerover", "pointerdown", "focusin"]) document.addEventListener(type, early, true);
  document.addEventListener("click", (event) => {
    if (ran.has(name)) return;
    for (const press of presses) {
      const control = pressOf(event.target, press);
      if (!control) continue;
      if (press.preventLinks && control instanceof HTMLAnchorElement) event.preventDefault();
      const args = press.args(control);
      // Only the last press counts: two impatient taps open one consultation.
      pressed.set(name, () => (hook as (n: HookName, ...a: unknown[]) => unknown)(press.hook, ...args));
      load(name);
      return;
    }
  });
}

/** The bundle of the view a navigation link leads to, if it has one. */
function bundleOfLink(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const link = target.closest<HTMLAnchorElement>("a[data-nav]");
  if (!link) return undefined;
  const view = resolve(navHash(link.getAttribute("href"))).view;
  return Object.keys(BUNDLES).find((name) => BUNDLES[name].views.includes(view));
}

/** Runs `fn` when the page is idle (soon in any case), so a menu's slide is not held up. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: 200 });
  else setTimeout(fn, 50);
}

/** Runs `fn` in a task after the next frame has been painted. */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** Loads the view bundles not yet in, one per idle moment. */
function loadViewsWhenIdle(): void {
  const next = Object.keys(BUNDLES).find((name) => BUNDLES[name].views.length && !loaded.has(name));
  if (!next) return;
  whenIdle(() => {
    load(next);
    loadViewsWhenIdle();
  });
}

function saveData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

let preloading = false;

/**
 * The bundles a tap on the current view may need are loaded once the page has
 * loaded, at its first idle moment; a visitor who asked to save data loads them
 * only when reaching for a control.
 */
function preloadWhenIdle(): void {
  if (preloading || saveData()) return;
  const next = () =>
    Object.keys(BUNDLES).find(
      (name) => !loaded.has(name) && (BUNDLES[name].idleOn ?? []).includes(resolve(location.hash).view),
    );
  if (!next()) return;
  preloading = true;
  const step = () =>
    whenIdle(() => {
      preloading = false;
      // Both travel at once; each starts in a task of its own when it arrives.
      for (let name = next(); name; name = next()) load(name);
    });
  if (document.readyState === "complete") step();
  else window.addEventListener("load", step, { once: true });
}

/**
 * A visitor reaching for a link to a later view (a pointer over it, a finger on
 * it, the focus) loads that view's bundle, its style sheet and its part of the
 * dictionaries, so the tap finds them ready; reaching for the side menu loads
 * every view bundle, one per idle moment, so the menu's slide is not held up.
 */
function wireIntent(): void {
  const onLink = (event: Event) => {
    const name = bundleOfLink(event.target);
    if (!name || loaded.has(name)) return;
    // The click (a press without a pointer or focus first) loads at once: the router
    // shows the view in the same task, and the view must wait for its style sheet.
    // Mere reaching waits for the next paint: the side menu focuses its first item
    // as it opens, and the menu's first frame must not carry a load.
    if (event.type === "click") load(name);
    else afterPaint(() => load(name));
  };
  for (const type of ["pointerover", "pointerdown", "focusin", "click"])
    document.addEventListener(type, onLink, { capture: true, passive: true });
  let menu = false;
  const onMenu = (event: Event) => {
    const target = event.target;
    if (menu || !(target instanceof Element) || !target.closest('[aria-controls="sideDrawer"]')) return;
    menu = true;
    loadViewsWhenIdle();
  };
  for (const type of ["pointerover", "pointerdown", "focusin"])
    document.addEventListener(type, onMenu, { capture: true, passive: true });
}

export function start(): void {
  wireIntent();
  for (const [name, bundle] of Object.entries(BUNDLES)) {
    for (const hookName of bundle.hooks ?? []) standIn(name, hookName);
    if (bundle.presses) wirePresses(name, bundle.presses);
  }
  window.addEventListener("hashchange", check);
  window.addEventListener("hashchange", preloadWhenIdle);
  check();
  preloadWhenIdle();
}
