// The view router: one document, eight views, the address fragment decides
// which one is shown. Other features change screen only through the fragment.
import { byId } from "../lib/dom";
import { hook } from "../lib/hooks";
import { markFor, navHash, resolve, titleFor, VIEWS, type View } from "./routes";
import { closeSide, start as startSideMenu } from "./sideMenu";

const SECOND_JUMP_MS = 260;
const TARGET_MS = 30;
const APPLY_MS = 60;

const state = {
  wired: false,
  /** The side menu's links, collected once at start. */
  links: [] as HTMLAnchorElement[],
  /** Pending scrolls of the last routing; a newer routing cancels them. */
  targetTimer: 0 as ReturnType<typeof setTimeout> | 0,
  jumpTimer: 0 as ReturnType<typeof setTimeout> | 0,
  /** The fragment last routed: the hash change that follows a link's own routing is no news. */
  routed: null as string | null,
};

function fragment(): string {
  return location.hash.replace(/^#/, "");
}

function toTop(): void {
  const root = document.documentElement;
  const before = root.style.scrollBehavior;
  try {
    root.style.scrollBehavior = "auto";
    window.scrollTo({ top: 0, left: 0, behavior: "instant" as ScrollBehavior });
  } catch {
    /* scrolling is optional */
  } finally {
    root.style.scrollBehavior = before;
  }
}

function scrollSmoothly(id: string): void {
  try {
    byId(id)?.scrollIntoView({ behavior: "smooth", block: "start" });
  } catch {
    /* scrolling is optional */
  }
}

function markActive(view: View, target: string): void {
  const navs = state.links.map((link) => link.getAttribute("data-nav") || "");
  const current = markFor(navs, view, target);
  for (const link of state.links) {
    if (link.getAttribute("data-nav") === current) link.setAttribute("aria-current", "page");
    else link.removeAttribute("aria-current");
  }
}

/** The blocks `base.css` lays out only near the screen until they are marked. */
const LAZY_BLOCKS = ":scope > .view-inner > :is(section, .block, .card-grid, .band, .steps)";

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: 500 });
  else setTimeout(fn, 50);
}

/**
 * After a view's first showing, its blocks are laid out one per idle moment, so
 * its length soon is its own (a scroll to its end lands there); `data-whole` once done.
 */
function layOutInTurns(node: HTMLElement): void {
  if (node.hasAttribute("data-whole") || node.hasAttribute("data-laying")) return;
  node.setAttribute("data-laying", "");
  const blocks = [...node.querySelectorAll<HTMLElement>(LAZY_BLOCKS)];
  const step = () => {
    // Not while the view still waits for its style sheet: the first showing comes first.
    if (node.hasAttribute("data-style-wait")) {
      afterPaint(step);
      return;
    }
    const block = blocks.shift();
    if (!block) {
      node.removeAttribute("data-laying");
      node.setAttribute("data-whole", "");
      return;
    }
    block.setAttribute("data-laid", "");
    whenIdle(step);
  };
  afterPaint(step);
}

/** Once the next frame has been painted, when the page is idle. */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    whenIdle(fn);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(fn)));
}

function show(view: View, target: string): void {
  for (const name of VIEWS) {
    const node = byId(`view-${name}`);
    if (node) node.hidden = name !== view;
  }
  const shown = byId(`view-${view}`);
  if (shown && view !== "market") layOutInTurns(shown);
  if (view === "amateur") hook("TALMIR_AMATEUR_VIEW");
  markActive(view, target);
  paintTitle(view);
  if (target && byId(target)) {
    // Every block laid out: a jump past blocks of estimated size would land short.
    byId(`view-${view}`)?.setAttribute("data-whole", "");
    state.targetTimer = setTimeout(() => scrollSmoothly(target), TARGET_MS);
    return;
  }
  toTop();
}

function paintTitle(view: View): void {
  document.title = titleFor(view, hook("TALMIR_TITLE", view));
}

function route(): void {
  // A jump left over from the previous view must not undo this one's scroll.
  if (state.targetTimer) clearTimeout(state.targetTimer);
  if (state.jumpTimer) clearTimeout(state.jumpTimer);
  state.targetTimer = state.jumpTimer = 0;
  state.routed = fragment();
  const { view, target } = resolve(state.routed);
  show(view, target);
  // A browser may still apply its own jump to a same-named element.
  if (!target) state.jumpTimer = setTimeout(toTop, SECOND_JUMP_MS);
}

/**
 * Navigates to a fragment name given without "#". The view is shown in the same
 * task, so it comes with the menu's closing frame, not one frame after it.
 */
function go(hash: string): void {
  if (`#${hash}` !== location.hash) location.hash = hash;
  route();
}

function onHashChange(): void {
  if (fragment() !== state.routed) route();
}

function onClick(event: MouseEvent): void {
  const origin = event.target;
  if (!(origin instanceof Element)) return;
  const link = origin.closest<HTMLAnchorElement>("a[data-nav], a[data-product]");
  if (!link) return;
  if (link.getAttribute("data-nav")) {
    event.preventDefault();
    go(navHash(link.getAttribute("href")));
    closeSide(false);
    return;
  }
  const product = link.getAttribute("data-product");
  if (!product) return;
  event.preventDefault();
  go("apply");
  // The form owns its product choice: it checks the radio and repaints the marks.
  hook("TALMIR_PICK_PRODUCT", product);
  setTimeout(() => scrollSmoothly("apply"), APPLY_MS);
  closeSide(false);
}

export function start(): void {
  if (state.wired) return;
  state.wired = true;
  state.links = [...document.querySelectorAll<HTMLAnchorElement>(".side-nav a[data-nav]")];
  document.body.style.overflowAnchor = "none";
  document.addEventListener("click", onClick);
  window.addEventListener("hashchange", onHashChange);
  // A language change (back to Korean too) retitles the view being shown.
  document.addEventListener("talmir:lang", () => paintTitle(resolve(fragment()).view));
  try {
    startSideMenu();
  } catch (err) {
    console.error("[talmir] side menu failed to start", err);
  }
  route();
}
