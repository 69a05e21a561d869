// Sign-in state, the trial, the sign-in sheet and the members-only gate on market cards.
import { byId } from "../lib/dom";
import { hook } from "../lib/hooks";
import { html, type SafeHtml, setHtml } from "../lib/html";
import { serviceLang, t, t2 } from "../lib/i18n";
import { withLang } from "../lib/langLink";
import { setting } from "../lib/settings";
import { closeSheet, openSheet } from "../lib/sheet";
import { drawer, isAuthed, member, memberName, save, visitorState } from "./store";

/**
 * Decides what a visitor may do by sign-in state and paints that state wherever it shows. A click
 * listener in the capture phase stops a guest on a market card and opens the sign-in sheet,
 * remembering the pressed control. If the visitor takes the trial from that sheet, `drawer.demo`
 * is set and saved, the page is painted again, and the control is pressed a second time. Each
 * change of the trial goes through `paintAuth`, which ends by running the hook given to
 * `setAfterPaint`. `startGate` sets the listeners and fills in the sign-in links.
 */
const REPLAY_MS = 220;

type AuthKind = "chat" | "kivo" | "apply";

const AUTH_TITLE: Record<AuthKind, string> = {
  chat: "대화·결제·정산을 위해 통합 로그인이 필요합니다",
  kivo: "KIVO 요청·전달을 위해 통합 로그인이 필요합니다",
  apply: "입점 신청을 위해 통합 로그인이 필요합니다",
};

const state = {
  kind: "chat" as AuthKind,
  replay: null as HTMLElement | null,
  // Does nothing until `setAfterPaint` replaces it, so painting works before anything has been
  // connected.
  afterPaint: (): void => {},
};

export function toast(message: string, ok = false): void {
  hook("TALMIR_TOAST", message, ok);
}

function trimHost(value: string): string {
  // Drops trailing slashes, however many, so that joining a path such as `/account/` does not
  // double them. A blank setting becomes an empty string, which `isKivoLink` tests for.
  return value.trim().replace(/\/+$/, "");
}

/** The account site's sign-in page; `next` leads back to this site's home (and fragment). */
export function loginUrl(fragment = "", withNext = true): string {
  const page = `${trimHost(setting("TALMIR_ACCOUNT_HOST"))}/account/`;
  const site = trimHost(setting("TALMIR_SITE_HOST"));
  // In the page's language there and back again.
  if (!withNext) return withLang(page, serviceLang(), site);
  // The return address is encoded whole. Otherwise the `#` of a fragment such as `#preview` would
  // end the query and be read as the fragment of the account page.
  return withLang(`${page}?next=${encodeURIComponent(`${site}/${fragment}`)}`, serviceLang(), site);
}

/** Runs after every paint of the visitor state (the sync asks to be called there). */
export function setAfterPaint(fn: () => void): void {
  state.afterPaint = fn;
}

const RULE_LABEL = { member: "통합 로그인됨", demo: "로그인 체험", guest: "둘러보기만" };

/**
 * The explanation beside the state label. The name is optional: a member without one gets the same
 * sentence without the greeting.
 */
function ruleText(): SafeHtml {
  const s = visitorState();
  if (s === "member") {
    const name = memberName();
    const lead = name ? t2("{name} 님 · 통합 로그인 상태입니다.", { name }) : t("통합 로그인 상태입니다.");
    return html`<b>${lead}</b> ${t(
      "대화를 시작하면 내 지갑에서 초당 1원·분당 60원 또는 100원대가 차감되고, 상대 분신 주인이 로그인 상태일 때 같은 건이 상대 계정 정산으로 기록됩니다.",
    )}`;
  }
  if (s === "demo")
    return html`<b>${t("로그인 체험 중입니다.")}</b> ${t(
      "이 브라우저에만 저장되고 실제 결제·전송은 일어나지 않습니다. 실제 과금·정산은 나와 분신 주인 모두 통합 로그인한 뒤에만 시작됩니다.",
    )}`;
  return html`<b>${t("비로그인 상태에서는 둘러보기(미리보기)만 가능합니다.")}</b> ${t(
    "실제 대화 시작·초당 1원/100원 과금·KIVO 요청 연결은 말 거는 사람과 분신 주인 모두 통합 로그인 상태여야 지갑 차감과 정산이 함께 기록됩니다.",
  )}`;
}

function paintRuleActions(box: HTMLElement): void {
  // Emptied first, since this runs at every paint and would otherwise add another set of buttons.
  box.textContent = "";
  if (member()) {
    const a = document.createElement("a");
    a.className = "btn btn-primary btn-sm";
    a.href = "#drawer";
    // These data attributes are the buttons' only wiring here. For the trial button it is the
    // document listener in `startGate` that acts on `data-shelf-demo`, so a rebuilt button works
    // at once.
    a.setAttribute("data-nav", "drawer");
    a.textContent = t("내 서랍 열기");
    box.append(a);
    return;
  }
  const go = document.createElement("a");
  go.className = "btn btn-primary btn-sm";
  go.href = loginUrl();
  go.setAttribute("data-login-go", "");
  go.textContent = t("통합 로그인");
  const trial = document.createElement("button");
  trial.type = "button";
  trial.className = "btn btn-sm";
  trial.setAttribute("data-shelf-demo", "");
  trial.textContent = t(drawer.demo ? "체험 끄기" : "로그인 체험");
  box.append(go, trial);
}

function whoText(): string {
  const s = visitorState();
  if (s === "member") {
    const name = memberName();
    return name ? t2("{name} 님 · 통합 로그인", { name }) : t("통합 로그인");
  }
  return s === "demo" ? t("로그인 체험 중 · 이 브라우저에만 저장") : t("비로그인 — 둘러보기만");
}

/** Repaints everything that shows the visitor state, then lets the sync run. */
export function paintAuth(): void {
  const s = visitorState();
  // The state is also written to attributes, and each element is optional: a page lacking one of
  // them still gets the rest painted.
  byId("view-drawer")?.setAttribute("data-state", s);
  const rule = byId("loginRule");
  if (rule) {
    rule.classList.toggle("is-member", s === "member");
    rule.setAttribute("data-state", s);
  }
  const label = byId("loginRuleK");
  if (label) label.textContent = t(RULE_LABEL[s]);
  const para = byId("loginRuleP");
  if (para) setHtml(para, ruleText());
  const acts = byId("loginRuleAct");
  if (acts) paintRuleActions(acts);
  const who = byId("shelfWho");
  if (who) {
    who.className = `shelf-who${s === "member" ? " is-on" : s === "demo" ? " is-demo" : ""}`;
    who.textContent = whoText();
  }
  const demoBtn = byId("shelfDemoBtn");
  if (demoBtn) {
    demoBtn.setAttribute("aria-pressed", s === "demo" ? "true" : "false");
    demoBtn.textContent = t(s === "demo" ? "체험 끄기" : "로그인 체험");
  }
  const open = isAuthed();
  const locked = byId("shelfLocked");
  // Exactly one of the two parts shows: the locked notice for a guest, or the shelf once
  // `isAuthed` holds.
  if (locked) locked.hidden = open;
  const body = byId("shelfBody");
  if (body) body.hidden = !open;
  // Kept last, so the hook runs when the page already shows the new state.
  state.afterPaint();
}

/**
 * Opens the sign-in sheet with a title for the reason. `el` is the control that was stopped;
 * without one, `replay` becomes null and an earlier control cannot be pressed by mistake.
 */
export function openAuth(kind: AuthKind = "chat", el: HTMLElement | null = null): void {
  // `hasOwn` turns an unknown kind into `chat`, and names that objects inherit, such as
  // `toString`, do not pass as kinds.
  state.kind = Object.hasOwn(AUTH_TITLE, kind) ? kind : "chat";
  state.replay = el;
  const sheet = byId("authSheet");
  const title = byId("authTitle");
  if (title) title.textContent = t(AUTH_TITLE[state.kind]);
  // A listing application needs a real sign-in, which brings the visitor back to
  // the kept form; the trial cannot apply, so it is not offered there.
  const apply = state.kind === "apply";
  // Set on every opening, because the same sheet serves all kinds and its links may still lead
  // where the last kind needed.
  for (const a of sheet?.querySelectorAll<HTMLAnchorElement>("[data-login-go]") ?? [])
    a.href = apply ? loginUrl("#preview") : loginUrl("", false);
  for (const node of sheet?.querySelectorAll<HTMLElement>("[data-auth-demo], .auth-note") ?? [])
    node.hidden = apply;
  if (sheet) openSheet(sheet, el ? { opener: el } : {});
}

function toggleTrial(): void {
  // A signed-in member has no use for the trial, so the flag is left untouched.
  if (member()) return;
  drawer.demo = !drawer.demo;
  save();
  paintAuth();
  if (drawer.demo) toast(t("로그인 체험으로 열었습니다. 기록은 이 브라우저에만 저장됩니다."), true);
  else toast(t("체험을 껐습니다. 내 서랍은 다시 잠깁니다."));
}

function takeTrialFromSheet(): void {
  // Set to true rather than flipped as in `toggleTrial`: pressing this button can turn the trial
  // on but not off.
  drawer.demo = true;
  save();
  paintAuth();
  const sheet = byId("authSheet");
  if (sheet) closeSheet(sheet);
  toast(t("로그인 체험으로 이어갑니다. 실제 결제·전송은 일어나지 않습니다."), true);
  const again = state.replay;
  // Cleared before the timer is set, so a control is replayed once at most. The local `again`
  // keeps it for the delayed click.
  state.replay = null;
  if (again) setTimeout(() => again.click(), REPLAY_MS);
}

/**
 * Tells whether a link leads to the card host. The attribute is read as written and the property
 * as the browser resolves it, so either form can match.
 */
function isKivoLink(control: Element): boolean {
  const host = trimHost(setting("TALMIR_CARD_HOST"));
  // The empty host must be refused: `includes("")` is true for every string, and each link on a
  // card would count as one.
  if (!host || control.tagName !== "A") return false;
  return (
    (control.getAttribute("href") || "").includes(host) || (control as HTMLAnchorElement).href.includes(host)
  );
}

/** Stops a guest's press on a card's chat button or KIVO link, before the card's own handlers. */
function gateClick(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  // The press may land on an icon or text inside the control, so the nearest link or button is
  // looked up.
  const control = target.closest<HTMLElement>("a, button");
  if (!control) return;
  // The sheet's own controls and the sign-in and trial buttons are let through, or a guest could
  // not get past the gate.
  if (control.closest("#authSheet")) return;
  if (control.matches("[data-login-go], [data-shelf-demo], [data-auth-demo]")) return;
  if (!control.closest(".mkt-card")) return;
  const chat = control.hasAttribute("data-demo") || control.hasAttribute("data-consult");
  // A control that is both counts as chat, and that picks the title of the sheet.
  const kivo = !chat && isKivoLink(control);
  if (!chat && !kivo) return;
  if (isAuthed()) return;
  event.preventDefault();
  // Stopped at the document during capture, the event does not reach the card, so its handlers do
  // not run. `preventDefault` keeps a link from being followed as well.
  event.stopPropagation();
  openAuth(kivo ? "kivo" : "chat", control);
}

export function startGate(): void {
  // The `true` asks for the capture phase, on which the gate depends; the second listener waits
  // for normal bubbling.
  document.addEventListener("click", gateClick, true);
  document.addEventListener("click", (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (target.closest("[data-shelf-demo]")) toggleTrial();
    else if (target.closest("[data-auth-demo]")) takeTrialFromSheet();
  });
  const sheet = byId("authSheet");
  byId("authClose")?.addEventListener("click", () => {
    if (sheet) closeSheet(sheet);
  });
  // Links that return to the drawer after signing in.
  for (const a of document.querySelectorAll<HTMLAnchorElement>("[data-login-next]"))
    a.href = loginUrl(a.getAttribute("data-login-next") || "");
  for (const a of document.querySelectorAll<HTMLAnchorElement>("#authSheet [data-login-go]"))
    a.href = loginUrl("", false);
  for (const a of document.querySelectorAll<HTMLAnchorElement>("[data-account-tab]")) {
    const tab = a.getAttribute("data-account-tab") || "";
    // The tab name comes from the markup and is encoded, so a character such as `&` stays inside
    // the parameter.
    a.href = `${trimHost(setting("TALMIR_ACCOUNT_HOST"))}/account/?tab=${encodeURIComponent(tab)}`;
  }
}
