// The side drawer: the site's one menu, a modal dialog sliding in from the left.
import { byId } from "../lib/dom";
import { t } from "../lib/i18n";
import { anySheetShown } from "../lib/sheet";

const HIDE_MS = 320;
const FOCUS_MS = 80;

const state = {
  wired: false,
  open: false,
  back: null as HTMLElement | null,
  toggle: null as HTMLElement | null,
  drawer: null as HTMLElement | null,
  scrim: null as HTMLElement | null,
};

/** Main content, header and footer: out of reach while the drawer is open. */
function outside(): HTMLElement[] {
  return [
    byId("top"),
    document.querySelector<HTMLElement>(".site-header"),
    document.querySelector<HTMLElement>("footer.site"),
  ].filter((node): node is HTMLElement => !!node);
}

function setInert(node: HTMLElement, on: boolean): void {
  node.inert = on;
  if (on) node.setAttribute("inert", "");
  else node.removeAttribute("inert");
}

function installSheetOpen(): boolean {
  const sheet = byId("installSheet");
  return (!!sheet && !sheet.hidden) || anySheetShown();
}

function lockScroll(): void {
  document.body.style.overflow = "hidden";
}

function unlockScroll(): void {
  // The install sheet (or any other sheet) keeps its own lock.
  if (!installSheetOpen()) document.body.style.overflow = "";
}

function paintToggle(): void {
  const toggle = state.toggle;
  if (!toggle) return;
  toggle.setAttribute("aria-expanded", state.open ? "true" : "false");
  toggle.setAttribute("aria-label", state.open ? t("닫기") : t("메뉴 열기"));
}

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(fn);
  else setTimeout(fn, 16);
}

function focusQuietly(node: HTMLElement | null): void {
  try {
    node?.focus({ preventScroll: true });
  } catch {
    /* the element may be gone */
  }
}

export function openSide(): void {
  const { drawer, scrim } = state;
  if (state.open || !drawer) return;
  state.open = true;
  state.back = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (scrim) scrim.hidden = false;
  setInert(drawer, false);
  drawer.setAttribute("aria-hidden", "false");
  paintToggle();
  lockScroll();
  for (const node of outside()) setInert(node, true);
  nextFrame(() => {
    // A close that came first wins.
    if (!state.open) return;
    // Read layout once so the scrim, just shown, fades instead of popping in.
    void scrim?.offsetWidth;
    drawer.classList.add("is-open");
    scrim?.classList.add("is-on");
  });
  setTimeout(() => {
    if (state.open) focusQuietly(drawer.querySelector<HTMLElement>(".side-nav .side-link"));
  }, FOCUS_MS);
}

/** Closes the drawer; `closeSide(false)` leaves the focus where it is. */
export function closeSide(back?: boolean): void {
  const { drawer, scrim } = state;
  if (!state.open || !drawer) return;
  state.open = false;
  drawer.classList.remove("is-open");
  drawer.setAttribute("aria-hidden", "true");
  setInert(drawer, true);
  scrim?.classList.remove("is-on");
  paintToggle();
  unlockScroll();
  for (const node of outside()) setInert(node, false);
  if (back !== false) focusQuietly(state.back);
  state.back = null;
  setTimeout(() => {
    if (!state.open && scrim) scrim.hidden = true;
  }, HIDE_MS);
}

export function isSideOpen(): boolean {
  return state.open;
}

/** The drawer's reachable controls: linked anchors and enabled buttons that are displayed. */
function focusRing(drawer: HTMLElement): HTMLElement[] {
  return [...drawer.querySelectorAll<HTMLElement>("a[href], button")].filter((node) => {
    if (node instanceof HTMLButtonElement && node.disabled) return false;
    if (node instanceof HTMLAnchorElement && !node.getAttribute("href")) return false;
    return node.getClientRects().length > 0;
  });
}

function onKey(event: KeyboardEvent): void {
  const drawer = state.drawer;
  if (!state.open || !drawer) return;
  if (event.key === "Escape") {
    event.preventDefault();
    closeSide();
    return;
  }
  if (event.key !== "Tab") return;
  const ring = focusRing(drawer);
  if (!ring.length) return;
  const at = ring.indexOf(document.activeElement as HTMLElement);
  const last = ring.length - 1;
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    focusQuietly(ring[last]);
  } else if (!event.shiftKey && (at === -1 || at === last)) {
    event.preventDefault();
    focusQuietly(ring[0]);
  }
}

export function start(): void {
  if (state.wired) return;
  state.toggle = byId("sideToggle");
  state.drawer = byId("sideDrawer");
  state.scrim = byId("sideScrim");
  const { toggle, drawer, scrim } = state;
  if (!toggle || !drawer) return;
  state.wired = true;

  toggle.addEventListener("click", () => (state.open ? closeSide() : openSide()));
  byId("sideClose")?.addEventListener("click", () => closeSide());
  scrim?.addEventListener("click", () => closeSide());
  // Both leave the page: no focus to give back. The install action itself
  // runs after this on the same press, with the drawer's lock already gone.
  byId("installBtn")?.addEventListener("click", () => closeSide(false));
  byId("sideAccount")?.addEventListener("click", () => closeSide(false));
  document.addEventListener("keydown", onKey);
  document.addEventListener("talmir:lang", paintToggle);
}
