// A consultation with an expert's twin: start, messages, end, and the sheet's
// header, badges, status line and timer line painted from one state record.
import { api } from "../lib/api";
import { byId, el } from "../lib/dom";
import { html, setHtml } from "../lib/html";
import { ko, t, t2 } from "../lib/i18n";
import { setting } from "../lib/settings";
import { closeSheet as closeKitSheet, isSheetOpen, openSheet } from "../lib/sheet";
import { fmtClock, type Meter, summaryLine, timerMarkup } from "./charge";
import { PH_DEFAULT } from "./triage";

export interface Expert {
  displayName?: unknown;
  roleTitle?: unknown;
  categoryLabel?: unknown;
  verifyLabel?: unknown;
  rateText?: unknown;
  category?: unknown;
}

export interface ConsultState extends Meter {
  token: string | null;
  expert: Expert | null;
  timer: ReturnType<typeof setInterval> | null;
  busy: boolean;
  chip: string | null;
  chipLabel: string;
  chipSent: boolean;
  cardKey: string | null;
  introShown: boolean;
  /** An end call is in flight; a second one is never sent. */
  ending: boolean;
  /** Close the sheet once the end call in flight has been answered. */
  closeAfter: boolean;
}

function initial(): ConsultState {
  return {
    id: null,
    token: null,
    expert: null,
    started: 0,
    rateMode: "time",
    rateAmount: 0,
    currency: "KRW",
    mode: null,
    ended: true,
    timer: null,
    busy: false,
    chip: null,
    chipLabel: "",
    chipSent: false,
    cardKey: null,
    introShown: false,
    ending: false,
    closeAfter: false,
    endSeconds: null,
  };
}

interface Elements {
  sheet: HTMLElement;
  ava: HTMLElement | null;
  name: HTMLElement | null;
  role: HTMLElement | null;
  meta: HTMLElement | null;
  timer: HTMLElement | null;
  start: HTMLElement | null;
  chips: HTMLElement | null;
  pay: HTMLDetailsElement | null;
  msgs: HTMLElement;
  input: HTMLTextAreaElement | HTMLInputElement | null;
  send: HTMLButtonElement | null;
  end: HTMLButtonElement | null;
  status: HTMLElement | null;
}

let E: Elements | null = null;
let consultState: ConsultState = initial();

export function state(): ConsultState {
  return consultState;
}

/** Looks the sheet's elements up once; false when the sheet is missing. */
export function bindElements(): Elements | null {
  const sheet = byId("consultSheet");
  const msgs = byId("consultMsgs");
  if (!sheet || !msgs) return null;
  E = {
    sheet,
    ava: byId("consultAva"),
    name: byId("consultName"),
    role: byId("consultRole"),
    meta: byId("consultMeta"),
    timer: byId("consultTimer"),
    start: byId("consultStart"),
    chips: byId("csChips"),
    pay: byId<HTMLDetailsElement>("csPay"),
    msgs,
    input: byId<HTMLTextAreaElement>("consultInput"),
    send: byId<HTMLButtonElement>("consultSend"),
    end: byId<HTMLButtonElement>("consultEnd"),
    status: byId("consultStatus"),
  };
  return E;
}

export function elements(): Elements | null {
  return E;
}

export function isLive(s: ConsultState = consultState): boolean {
  return !!s.id && !s.ended;
}

export function isShown(): boolean {
  return !!E && isSheetOpen(E.sheet);
}

/** The document's language, as the service knows it. */
export function curLang(): string {
  const code = (document.documentElement.getAttribute("lang") || "").slice(0, 2).toLowerCase();
  return ["ko", "en", "vi", "ja", "zh"].includes(code) ? code : "ko";
}

function str(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function initial1(text: string): string {
  return Array.from(text)[0] ?? "";
}

// ---- painting ----------------------------------------------------------------

export function setStatus(text: string, kind: "" | "err" | "ok" = ""): void {
  if (!E?.status) return;
  E.status.textContent = text;
  E.status.className = `consult-status chat-status${kind === "err" ? " is-err" : kind === "ok" ? " is-ok" : ""}`;
}

/** Input, send and end follow the live state and the calls in flight. */
export function setBusy(): void {
  if (!E) return;
  const s = consultState;
  const off = s.busy || s.ending || !isLive(s);
  for (const node of [E.input, E.send, E.end]) if (node) node.disabled = off;
  // A send answered while the end call is still out clears busy, not ending.
  E.chips?.querySelectorAll<HTMLButtonElement>(".cs-chip").forEach((chip) => {
    chip.disabled = s.busy || s.ending;
  });
  E.msgs.querySelectorAll<HTMLButtonElement>("button[data-ans]").forEach((btn) => {
    btn.disabled = off;
  });
}

/** The placeholder is the plain default whatever the expert's field. */
export function setPlaceholder(_category?: unknown): void {
  if (!E?.input) return;
  E.input.placeholder = t(PH_DEFAULT);
  E.input.setAttribute("aria-label", t(PH_DEFAULT));
}

function twinAvatar(): string {
  const name = str(consultState.expert?.displayName);
  return initial1(name ? t(name) : "AI");
}

export function paintHeader(): void {
  if (!E) return;
  const x = consultState.expert;
  if (!x || !consultState.id) return;
  const name = str(x.displayName);
  if (E.name) E.name.textContent = name ? t(name) : t("AI 분신 상담");
  const role = str(x.roleTitle) || str(x.categoryLabel);
  const verify = str(x.verifyLabel);
  // A missing half leaves no dangling separator.
  const parts = [role, verify].filter(Boolean).map((p) => t(p));
  if (E.role) E.role.textContent = parts.length ? parts.join(" · ") : "—";
  if (E.ava) E.ava.textContent = twinAvatar();
}

export function paintBadges(): void {
  if (!E?.meta) return;
  E.meta.replaceChildren();
  if (!consultState.id) return;
  const bill = consultState.mode === "billable";
  const badge = (extra: string, text: string) => el("span", `consult-badge${extra}`, text);
  const rate = str(consultState.expert?.rateText);
  E.meta.append(
    badge(bill ? " is-bill" : " is-demo", t(bill ? "정산 기록 상담" : "체험 상담 · 과금 없음")),
    badge("", rate ? t(rate) : ""),
    badge("", t(bill ? "로그인 회원" : "게스트")),
  );
}

export function paintTimer(): void {
  if (!E?.timer || !consultState.id) return;
  setHtml(E.timer, timerMarkup(consultState, Date.now(), t));
}

function greeting(): string {
  const name = str(consultState.expert?.displayName);
  return t2("안녕하세요! {name}의 AI 분신입니다. 어떤 점이 궁금하신가요?", {
    name: name ? t(name) : t("이 전문가"),
  });
}

/** Redraws the translated parts of rows already in the list. */
export function paintRows(): void {
  if (!E) return;
  for (const row of E.msgs.querySelectorAll<HTMLElement>(".consult-msg")) {
    const av = row.querySelector<HTMLElement>(":scope > .av");
    if (av) av.textContent = row.classList.contains("is-me") ? t("나") : twinAvatar();
    if (row.dataset.greet === "1") {
      const p = row.querySelector(".bub p");
      if (p) p.textContent = greeting();
    }
  }
}

export function scrollToEnd(): void {
  if (E) E.msgs.scrollTop = E.msgs.scrollHeight;
}

/** Appends one chat row; "customer" is the visitor, "system" a system line. */
export function addMsg(role: string, content: unknown): HTMLElement | null {
  if (!E) return null;
  const me = role === "customer";
  const sys = role === "system";
  const row = el("div", `consult-msg${me ? " is-me" : sys ? " is-sys" : ""}`);
  if (!sys) row.append(el("span", "av", me ? t("나") : twinAvatar()));
  const bub = el("div", "bub");
  bub.append(el("p", "", typeof content === "string" ? content : String(content ?? "")));
  row.append(bub);
  E.msgs.append(row);
  scrollToEnd();
  return row;
}

function stopTimer(): void {
  if (consultState.timer) clearInterval(consultState.timer);
  consultState.timer = null;
}

// ---- service replies ------------------------------------------------------------

interface Reply {
  status: number;
  ok: boolean;
  body: Record<string, unknown>;
}

function signInHost(): string {
  return setting("TALMIR_ACCOUNT_HOST")
    .replace(/^https?:\/\//, "")
    .replace(/\/+$/, "");
}

/** The status text for a failed reply, in the order the cases are told apart. */
export function errText(res: Reply): string {
  if (res.status === 404) return ko("이 전문가 카드는 지금 마켓에 없습니다. 새로고침해 주세요.");
  if (res.status === 401)
    return (
      ko("로그인이 필요합니다. 통합 로그인(") + `${signInHost()}/account/` + ko(") 후 다시 시도해 주세요.")
    );
  if (res.status === 429) return ko("잠시 요청이 많습니다. 1분 뒤 다시 시도해 주세요.");
  const error = str(res.body.error);
  if (error === "message_limit_reached")
    return ko("체험 상담 메시지 한도에 닿았습니다. 상담을 종료하고 새로 시작해 주세요.");
  return ko("요청을 처리하지 못했습니다. (") + (error || String(res.status)) + ")";
}

function tokenHeaders(s: ConsultState): Record<string, string> {
  return s.token ? { "X-Consult-Token": s.token } : {};
}

function entries(value: unknown): { role: string; content: string }[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((m): m is Record<string, unknown> => !!m && typeof m === "object")
    .map((m) => ({
      role: str(m.role),
      content: typeof m.content === "string" ? m.content : String(m.content ?? ""),
    }));
}

/** Ends, without a word to the visitor, a consultation whose sheet has moved on. */
function endOrphan(res: Reply): void {
  const c = res.body.consultation as Record<string, unknown> | undefined;
  const id = c && (typeof c.id === "string" || typeof c.id === "number") ? String(c.id) : "";
  if (res.status !== 201 || res.body.ok !== true || !id) return;
  const token = str(res.body.token);
  void api({
    path: ["v1", "pro", "consultations", id, "complete"],
    cookies: true,
    headers: token ? { "X-Consult-Token": token } : {},
    body: {},
  });
}

// ---- operations -----------------------------------------------------------------

function reset(): void {
  if (!E) return;
  stopTimer();
  consultState = initial();
  E.msgs.replaceChildren();
  if (E.input) E.input.value = "";
  setPlaceholder();
  if (E.start) E.start.hidden = false;
  if (E.pay) E.pay.open = false;
  E.chips?.querySelectorAll(".cs-chip").forEach((chip) => {
    chip.classList.remove("is-on");
  });
  setStatus("");
  if (E.timer) E.timer.textContent = ko("경과 00:00 · 예상 —");
  if (E.name) E.name.textContent = ko("AI 분신 상담");
  if (E.role) E.role.textContent = "—";
  if (E.ava) E.ava.textContent = "AI";
  E.meta?.replaceChildren();
}

export async function openConsult(slug: unknown): Promise<void> {
  if (!E) return;
  reset();
  // Escape and the backdrop end the consultation like the close button.
  openSheet(E.sheet, { onClose: () => void completeConsult(true), focus: byId("consultX") });
  const mine = consultState;
  mine.busy = true;
  setBusy();
  setStatus(ko("AI 분신을 깨우는 중…"));
  const res = await api({
    path: ["v1", "pro", "consultations"],
    cookies: true,
    body: { expertSlug: String(slug ?? ""), lang: curLang() },
  });
  // The visitor closed the sheet or opened another consultation meanwhile.
  if (mine !== consultState || !isShown()) {
    endOrphan(res);
    return;
  }
  mine.busy = false;
  const c = res.body.consultation as Record<string, unknown> | undefined;
  const id = c && (typeof c.id === "string" || typeof c.id === "number") ? String(c.id) : "";
  if (res.status === 0 || (res.status === 201 && res.body.ok === true && !id)) {
    setStatus(ko("API에 연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요."), "err");
    setBusy();
    return;
  }
  if (res.status !== 201 || res.body.ok !== true || !c) {
    setStatus(errText(res), "err");
    setBusy();
    return;
  }
  applyStart(mine, id, c, res.body);
}

function applyStart(
  s: ConsultState,
  id: string,
  c: Record<string, unknown>,
  body: Record<string, unknown>,
): void {
  s.id = id;
  s.token = str(body.token) || null;
  s.expert = body.expert && typeof body.expert === "object" ? (body.expert as Expert) : null;
  const parsed = Date.parse(str(c.startedAt));
  // An unreadable start time counts from now, so the clock still runs.
  s.started = Number.isFinite(parsed) ? parsed : Date.now();
  s.rateMode = str(c.rateMode) || "time";
  const amount = Number(c.rateAmount);
  s.rateAmount = Number.isFinite(amount) ? amount : 0;
  s.currency = str(c.currency) || "KRW";
  s.mode = c.mode == null ? null : String(c.mode);
  s.ended = false;
  setPlaceholder(s.expert?.category);
  paintHeader();
  paintBadges();
  for (const m of entries(body.messages)) {
    if (m.role === "expert" && !s.introShown) {
      const row = addMsg("expert", greeting());
      if (row) row.dataset.greet = "1";
      s.introShown = true;
    } else {
      addMsg(m.role, m.content);
    }
  }
  setStatus(str(body.notice), s.mode === "billable" ? "ok" : "");
  s.timer = setInterval(paintTimer, 1000);
  paintTimer();
  setBusy();
  setTimeout(() => {
    if (s === consultState && isLive(s)) E?.input?.focus();
  }, 80);
}

export async function sendMessage(preset?: unknown): Promise<void> {
  if (!E) return;
  const s = consultState;
  if (!s.id || s.ended || s.busy) return;
  const text = (preset !== undefined && preset !== null ? String(preset) : (E.input?.value ?? "")).trim();
  if (!text) {
    E.input?.focus();
    return;
  }
  if (E.input) E.input.value = "";
  let out = text;
  if (s.chip && !s.chipSent) {
    out = `${s.chipLabel} — ${text}`;
    s.chipSent = true;
  }
  addMsg("customer", text);
  if (E.start) E.start.hidden = true;
  s.busy = true;
  setBusy();
  setStatus(ko("분신이 답하는 중…"));
  const res = await api({
    path: ["v1", "pro", "consultations", s.id, "messages"],
    cookies: true,
    headers: tokenHeaders(s),
    body: { message: out },
  });
  if (s !== consultState) return;
  s.busy = false;
  if (res.status === 0) {
    setStatus(ko("메시지를 보내지 못했습니다. 잠시 뒤 다시 시도해 주세요."), "err");
    setBusy();
    return;
  }
  if (res.status !== 200 || res.body.ok !== true) {
    setStatus(errText(res), "err");
    setBusy();
    return;
  }
  for (const m of entries(res.body.messages)) if (m.role === "expert") addMsg("expert", m.content);
  // Ended meanwhile by the close button or Escape: the end's status line (a failed
  // settlement record among them) is the one that counts.
  if (s.ended) return;
  const notice = str(res.body.notice);
  setStatus(
    notice ||
      (res.body.replySource === "gemini"
        ? ko("AI 분신 · Gemini 응답")
        : ko("AI 분신 · 등록한 노하우 기반 응답")),
    "ok",
  );
  paintTimer();
  setBusy();
  if (isLive(s)) E.input?.focus();
}

export async function completeConsult(closeAfter: boolean): Promise<void> {
  if (!E) return;
  const s = consultState;
  if (!s.id) {
    closeSheet();
    return;
  }
  if (s.ended) {
    if (closeAfter) closeSheet();
    return;
  }
  // One end call at a time; a close pressed meanwhile closes once it is answered.
  if (s.ending) {
    if (closeAfter) s.closeAfter = true;
    return;
  }
  if (s.mode === "billable") {
    let yes = false;
    try {
      yes = window.confirm(
        `${ko("상담을 종료하면 지금까지의 경과 시간으로 정산 기록이 만들어집니다.")}\n${ko("종료할까요?")}`,
      );
    } catch {
      yes = false;
    }
    if (!yes) return;
  }
  s.ending = true;
  s.closeAfter = closeAfter;
  s.busy = true;
  setBusy();
  setStatus(ko("상담을 정리하는 중…"));
  const res = await api({
    path: ["v1", "pro", "consultations", s.id, "complete"],
    cookies: true,
    headers: tokenHeaders(s),
    body: {},
  });
  if (s !== consultState) return;
  s.ending = false;
  s.busy = false;
  if (res.status !== 200 || res.body.ok !== true) {
    setStatus(res.status === 0 ? ko("종료하지 못했습니다. 다시 시도해 주세요.") : errText(res), "err");
    setBusy();
    if (s.closeAfter) closeSheet();
    return;
  }
  const summary = (
    res.body.summary && typeof res.body.summary === "object" ? res.body.summary : {}
  ) as Record<string, unknown>;
  s.ended = true;
  stopTimer();
  addMsg("system", summaryLine(summary));
  setStatus(str(res.body.notice), summary.billingStatus === "failed" ? "err" : "ok");
  setBusy();
  const secs = Number(summary.elapsedSeconds);
  s.endSeconds = Number.isFinite(secs) ? secs : 0;
  if (E.timer) setHtml(E.timer, html`${ko("종료됨 · 경과 ")}<b>${fmtClock(s.endSeconds)}</b>`);
  if (s.closeAfter) {
    setTimeout(() => {
      if (s === consultState) closeSheet();
    }, 1400);
  }
}

export function closeSheet(): void {
  if (!E) return;
  stopTimer();
  closeKitSheet(E.sheet);
}
