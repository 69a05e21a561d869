// Installing the site as an app: the platform's install offer when one has been
// kept, the sheet of manual steps otherwise; and the offline worker's registration.
import { byId } from "../lib/dom";
import { closeSheet, isSheetOpen, openSheet } from "../lib/sheet";
import { mayRegisterWorker } from "./installState";

interface InstallOffer extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

const state = {
  offer: null as InstallOffer | null,
  sheet: null as HTMLElement | null,
};

function isStandalone(): boolean {
  try {
    if (window.matchMedia?.("(display-mode: standalone)").matches) return true;
    return (navigator as Navigator & { standalone?: boolean }).standalone === true;
  } catch {
    return false;
  }
}

function hideInstallItem(): void {
  const item = byId("installBtn");
  if (item) item.hidden = true;
}

function openInstallSheet(): void {
  const sheet = state.sheet;
  if (!sheet || isSheetOpen(sheet)) return;
  // From the side menu the pressed item is gone with the closed menu: focus goes back to its toggle.
  const active = document.activeElement;
  const opener = active instanceof Element && active.closest("#sideDrawer") ? byId("sideToggle") : active;
  openSheet(sheet, { opener, focus: byId("installClose") });
}

function closeInstallSheet(): void {
  if (state.sheet && isSheetOpen(state.sheet)) closeSheet(state.sheet);
}

async function tryInstall(): Promise<void> {
  const offer = state.offer;
  if (!offer) {
    openInstallSheet();
    return;
  }
  // One offer answers one press: accepted or dismissed, it is spent.
  state.offer = null;
  try {
    await offer.prompt();
    await offer.userChoice;
  } catch {
    /* a refused offer is forgotten without a message */
  }
}

function registerWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  if (!mayRegisterWorker(location.protocol, location.hostname)) return;
  const register = () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {
      /* the site works without its offline copy */
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

export function start(): void {
  registerWorker();
  state.sheet = byId("installSheet");
  if (isStandalone()) hideInstallItem();

  window.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    state.offer = event as InstallOffer;
  });
  window.addEventListener("appinstalled", () => {
    state.offer = null;
    closeInstallSheet();
    hideInstallItem();
  });

  byId("installBtn")?.addEventListener("click", () => void tryInstall());
  byId("footInstall")?.addEventListener("click", (event) => {
    event.preventDefault();
    void tryInstall();
  });
  byId("installClose")?.addEventListener("click", closeInstallSheet);
}
