// The side menu: the site's one menu, a modal dialog sliding in from the left.
import { byId } from "../lib/dom";
import { t } from "../lib/i18n";
import { closeModal, openModal } from "../lib/sheet";

const HIDE_MS = 320;

const state = {
  wired: false,
  open: false,
  toggle: null as HTMLElement | null,
  menu: null as HTMLElement | null,
  scrim: null as HTMLElement | null,
};

function setInert(node: HTMLElement, on: boolean): void {
  node.inert = on;
  if (on) node.setAttribute("inert", "");
  else node.removeAttribute("inert");
  // The menu's own closed state, not the sheet kit's: the kit must not free it.
  node.removeAttribute("data-sheet-inert");
}

function paintToggle(): void {
  const toggle = state.toggle;
  if (!toggle) return;
  toggle.setAttribute("aria-expanded", state.open ? "true" : "false");
  toggle.setAttribute("aria-label", state.open ? t("닫기") : t("메뉴 열기"));
}

export function openSide(): void {
  const { menu, scrim } = state;
  if (state.open || !menu) return;
  state.open = true;
  // Shown in the same task, without reading layout: the style sheet's animation
  // fades the scrim in, and the menu, already laid out off screen, slides.
  if (scrim) {
    scrim.hidden = false;
    scrim.classList.add("is-on");
  }
  setInert(menu, false);
  menu.classList.add("is-open");
  menu.setAttribute("aria-hidden", "false");
  paintToggle();
  // A modal like every sheet: the kit owns the lock, Escape, the Tab ring and the
  // inert page; the first item takes the focus, visible at once.
  openModal(menu, {
    onClose: () => closeSide(),
    also: scrim ? [scrim] : [],
    focus: menu.querySelector<HTMLElement>(".side-nav .side-link"),
  });
}

/** Closes the menu; `closeSide(false)` leaves the focus where it is. */
export function closeSide(back?: boolean): void {
  const { menu, scrim } = state;
  if (!state.open || !menu) return;
  state.open = false;
  menu.classList.remove("is-open");
  menu.setAttribute("aria-hidden", "true");
  closeModal(menu, { refocus: back !== false });
  setInert(menu, true);
  scrim?.classList.remove("is-on");
  paintToggle();
  setTimeout(() => {
    if (!state.open && scrim) scrim.hidden = true;
  }, HIDE_MS);
}

export function start(): void {
  if (state.wired) return;
  state.toggle = byId("sideToggle");
  state.menu = byId("sideDrawer");
  state.scrim = byId("sideScrim");
  const { toggle, menu, scrim } = state;
  if (!toggle || !menu) return;
  state.wired = true;

  toggle.addEventListener("click", () => (state.open ? closeSide() : openSide()));
  byId("sideClose")?.addEventListener("click", () => closeSide());
  scrim?.addEventListener("click", () => closeSide());
  // Both leave the page: no focus to give back. The install action itself
  // runs after this on the same press, with the menu's lock already gone.
  byId("installBtn")?.addEventListener("click", () => closeSide(false));
  byId("sideAccount")?.addEventListener("click", () => closeSide(false));
  document.addEventListener("talmir:lang", paintToggle);
}
