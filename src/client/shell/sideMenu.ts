// The side drawer: the site's one menu, a modal dialog sliding in from the left.
import { byId } from "../lib/dom";
import { t } from "../lib/i18n";
import { closeModal, openModal } from "../lib/sheet";

const HIDE_MS = 320;

const state = {
  wired: false,
  open: false,
  toggle: null as HTMLElement | null,
  drawer: null as HTMLElement | null,
  scrim: null as HTMLElement | null,
};

function setInert(node: HTMLElement, on: boolean): void {
  node.inert = on;
  if (on) node.setAttribute("inert", "");
  else node.removeAttribute("inert");
  // The drawer's own closed state, not the sheet kit's: the kit must not free it.
  node.removeAttribute("data-sheet-inert");
}

function paintToggle(): void {
  const toggle = state.toggle;
  if (!toggle) return;
  toggle.setAttribute("aria-expanded", state.open ? "true" : "false");
  toggle.setAttribute("aria-label", state.open ? t("닫기") : t("메뉴 열기"));
}

export function openSide(): void {
  const { drawer, scrim } = state;
  if (state.open || !drawer) return;
  state.open = true;
  // Shown in the same task, without reading layout: the style sheet's animation
  // fades the scrim in, and the drawer, already laid out off screen, slides.
  if (scrim) {
    scrim.hidden = false;
    scrim.classList.add("is-on");
  }
  setInert(drawer, false);
  drawer.classList.add("is-open");
  drawer.setAttribute("aria-hidden", "false");
  paintToggle();
  // A modal like every sheet: the kit owns the lock, Escape, the Tab ring and the
  // inert page; the first item takes the focus, visible at once.
  openModal(drawer, {
    onClose: () => closeSide(),
    also: scrim ? [scrim] : [],
    focus: drawer.querySelector<HTMLElement>(".side-nav .side-link"),
  });
}

/** Closes the drawer; `closeSide(false)` leaves the focus where it is. */
export function closeSide(back?: boolean): void {
  const { drawer, scrim } = state;
  if (!state.open || !drawer) return;
  state.open = false;
  drawer.classList.remove("is-open");
  drawer.setAttribute("aria-hidden", "true");
  closeModal(drawer, { refocus: back !== false });
  setInert(drawer, true);
  scrim?.classList.remove("is-on");
  paintToggle();
  setTimeout(() => {
    if (!state.open && scrim) scrim.hidden = true;
  }, HIDE_MS);
}

export function isSideOpen(): boolean {
  return state.open;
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
  document.addEventListener("talmir:lang", paintToggle);
}
