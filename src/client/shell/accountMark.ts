// The sign-in state at a glance: on phones the widget shows only an icon, so the
// member's initial sits over it, and signing in or out while the page is open is
// confirmed by a toast. The widget's own first report is the state at load, not a change.
import { byId } from "../lib/dom";
import { t, t2 } from "../lib/i18n";
import { toast } from "../lib/toast";

const state = { known: false, signedIn: false, name: "" };

function nameOf(session: TalmirSession | null | undefined): string {
  const user = session?.user;
  return String(user?.nickname || user?.name || user?.email || "").trim();
}

/** The first letter of a name, upper case where the script has case. */
function initialOf(name: string): string {
  return (Array.from(name.trim())[0] || "").toUpperCase();
}

function paint(): void {
  const mark = byId("acctInitial");
  if (!mark) return;
  const initial = state.signedIn ? initialOf(state.name) : "";
  if (mark.textContent !== initial) mark.textContent = initial;
  mark.hidden = !initial;
  // On a phone the initial stands alone: the login label patch hides the name beside it.
  byId("talmirAccount")?.toggleAttribute("data-pro-member", !!initial);
}

function onAccount(session: TalmirSession | null | undefined): void {
  const signedIn = !!session?.authenticated;
  const name = signedIn ? nameOf(session) : "";
  const changed = state.known && signedIn !== state.signedIn;
  state.known = true;
  state.signedIn = signedIn;
  state.name = name;
  paint();
  if (!changed) return;
  if (signedIn) toast(name ? t2("{name}님으로 로그인했습니다", { name }) : t("로그인했습니다"), true);
  else toast(t("로그아웃했습니다"), true);
}

export function start(): void {
  if (!byId("acctInitial")) return;
  document.addEventListener("talmir:account", (event) => {
    onAccount((event as CustomEvent<{ session?: TalmirSession | null } | null>).detail?.session);
  });
}
