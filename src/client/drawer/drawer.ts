// My drawer's first-view part: the record and the account state, the gate, the
// trial and the sign-in sheet, the demo recorder and the side menu's track marks.
// The drawer view itself (models, sync, family chat) is the drawer bundle (`view`).
import { byId } from "../lib/dom";
import { provide } from "../lib/hooks";
import { onLang } from "../lib/i18n";
import { openAuth, paintAuth, setAfterPaint, startGate, toast } from "./gate";
import { pushRecent, setAfterRecord, startRecorder } from "./recent";
import { drawer, isAuthed, load, member, memId, save, setSession, syncAccount } from "./store";

const REREAD_MS = 1400;
const NAV_PAINT_MS = 30;

/** Marks the side menu's track items for the market view's current track. */
function paintNavTrack(): void {
  const market = !(byId("view-market")?.hidden ?? true);
  const track = typeof window.TALMIR_TRACK === "string" && window.TALMIR_TRACK ? window.TALMIR_TRACK : "work";
  for (const a of document.querySelectorAll<HTMLElement>("[data-track-go]")) {
    if (market && a.getAttribute("data-track-go") === track) a.setAttribute("aria-current", "page");
    else a.removeAttribute("aria-current");
  }
}

export function start(): void {
  if (!byId("view-drawer") && !byId("loginRule")) return;
  load();
  syncAccount();
  // The drawer bundle reaches this very record through here, never a copy of its own.
  window.TALMIR_DRAWER_CORE = {
    drawer,
    save,
    member,
    memId,
    isAuthed,
    openAuth,
    toast,
    setAfterPaint,
    pushRecent,
    setAfterRecord,
  };
  // The gate's capturing listener goes first, the demo recorder after it.
  startGate();
  startRecorder();
  provide("TALMIR_SIGN_IN", (kind, opener) => openAuth(kind, opener ?? null));
  window.TALMIR_SHELF = {
    open: () => {
      location.hash = "drawer";
    },
    state: () => drawer,
  };
  document.addEventListener("talmir:track", paintNavTrack);
  window.addEventListener("hashchange", () => setTimeout(paintNavTrack, NAV_PAINT_MS));
  paintNavTrack();
  paintAuth();
  setTimeout(() => {
    syncAccount();
    paintAuth();
  }, REREAD_MS);
  document.addEventListener("talmir:account", (event) => {
    setSession((event as CustomEvent<{ session?: TalmirSession | null } | null>).detail?.session ?? null);
    paintAuth();
  });
  onLang(paintAuth);
}
