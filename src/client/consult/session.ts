// A consultation with an expert's twin: start, messages, end, and the sheet's
// header, badges, status line and timer line painted from one state record.
// Every text the visitor reads is painted in the visitor's language and painted
// again on a language change; what the twin and the visitor wrote is never touched.
import { api } from "../lib/api";
import { appendRow, hideTyping, resetChatInput, setHeadLoading, showTyping } from "../lib/chat";
import { byId, el } from "../lib/dom";
import { hook } from "../lib/hooks";
import { setHtml } from "../lib/html";
import { serviceLang, t, t2 } from "../lib/i18n";
import { hasRate, rateLine } from "../lib/money";
import { setting } from "../lib/settings";
import { askSheet, closeSheet as closeKitSheet, isSheetOpen, openSheet } from "../lib/sheetRemote";
import {
  charge,
  endLine,
  estimateText,
  type Meter,
  meterMarkup,
  money,
  priced,
  type Summary,
  summaryLine,
  type Tr,
  termsEnd,
  timerMarkup,
} from "./charge";
import { PH_DEFAULT } from "./triage";

/** How long an end call may take before it counts as no reply. */
const END_LIMIT_MS = 20_000;

export interface Expert {
  displayName?: unknown;
  roleTitle?: unknown;
  categoryLabel?: unknown;
  verifyLabel?: unknown;
  rateText?: unknown;
  category?: unknown;
}

/** A line kept as its Korean key, so it is painted again in a new language. */
interface Line {
  key: string;
  vars?: Record<string, unknown>;
  /** Service text shown as received (through the dictionaries where they hold it). */
  raw?: boolean;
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
  /** The confirmation is open; Escape and the close button wait for it. */
  asking: boolean;
  /** The end reply's summary, kept to paint the receipt again. */
  summary: Summary | null;
  /** The start reply carried a structured rate (mode and amount), so the rate line is built from it. */
  rateKnown: boolean;
  /** Messages a trial may still send, when the service said; null otherwise. */
  left: number | null;
  /** Messages the service answered. */
  sent: number;
  /** Elapsed seconds the confirmation stated: the end call settles at most that. */
  shown: number | null;
  /** Ended by the end call sent while the page was being left. */
  leftPage: boolean;
  status: Line & { kind: "" | "err" | "ok" };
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
    asking: false,
    endSeconds: null,
    summary: null,
    rateKnown: false,
    left: null,
    sent: 0,
    shown: null,
    leftPage: false,
    status: { key: "", kind: "" },
  };
}

interface Elements {
  sheet: HTMLElement;
  head: HTMLElement | null;
  ava: HTMLElement | null;
  name: HTMLElement | null;
  role: HTMLElement | null;
  verify: HTMLElement | null;
  meter: HTMLElement | null;
  meta: HTMLElement | null;
  timer: HTMLElement | null;
  start: HTMLElement | null;
  chips: HTMLElement | null;
  pay: HTMLDetailsElement | null;
  msgs: HTMLElement;
  input: HTMLTextAreaElement | null;
  send: HTMLButtonElement | null;
  end: HTMLButtonElement | null;
  status: HTMLElement | null;
}

const TR: Tr = {
  t,
  t2,
  get lang() {
    return serviceLang();
  },
};
/** A trial's receipt is read in this time before the sheet closes by itself. */
const TRIAL_CLOSE_MS = 1400;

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
    head: sheet.querySelector<HTMLElement>(".chat-head"),
    ava: byId("consultAva"),
    name: byId("consultName"),
    role: byId("consultRole"),
    verify: byId("consultVerify"),
    meter: byId("consultMeter"),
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

function billable(s: ConsultState = consultState): boolean {
  return s.mode === "billable";
}

function str(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function initial1(text: string): string {
  return Array.from(text)[0] ?? "";
}

function paintLine(line: Line): string {
  if (!line.key) return "";
  return line.vars ? t2(line.key, line.vars) : t(line.key);
}

// ---- painting ----------------------------------------------------------------

/** Sets the status line from a Korean key (painted in the current language). */
export function setStatus(key: string, kind: "" | "err" | "ok" = "", vars?: Record<string, unknown>): void {
  consultState.status = { key, vars, kind };
  paintStatus();
}

function paintStatus(): void {
  if (!E?.status) return;
  const line = consultState.status;
  E.status.textContent = paintLine(line);
  const kind = line.kind;
  E.status.className = `consult-status chat-status${kind === "err" ? " is-err" : kind === "ok" ? " is-ok" : ""}`;
}

function quickChips(): HTMLButtonElement[] {
  return E ? Array.from(E.msgs.querySelectorAll<HTMLButtonElement>(".chat-chip")) : [];
}

/** Input, send and end follow the live state and the calls in flight. */
export function setBusy(): void {
  if (!E) return;
  const s = consultState;
  const off = s.busy || s.ending || !isLive(s);
  for (const node of [E.input, E.send, E.end]) if (node) node.disabled = off;
  // A send answered while the end call is still out clears busy, not ending.
  for (const chip of [...(E.chips?.querySelectorAll<HTMLButtonElement>(".cs-chip") ?? []), ...quickChips()]) {
    chip.disabled = s.busy || s.ending;
  }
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
  if (!x || !consultState.id) {
    // Before a consultation (or after a failed start) the head says what the sheet is.
    if (E.name) E.name.textContent = t("AI 분신 상담");
    if (E.role) E.role.textContent = "—";
    if (E.verify) E.verify.hidden = true;
    if (E.ava) E.ava.textContent = "AI";
    return;
  }
  const name = str(x.displayName);
  if (E.name) E.name.textContent = name ? t(name) : t("AI 분신 상담");
  const role = str(x.roleTitle) || str(x.categoryLabel);
  const verify = str(x.verifyLabel);
  const sub = role ? t(role) : verify ? "" : "—";
  // A trial says first that it is free, and how many messages it has left.
  if (E.role)
    E.role.textContent = billable() ? sub : [trialText(), sub].filter((p) => p && p !== "—").join(" · ");
  // Its own small badge, so a long role line never cuts the verification off.
  if (E.verify) {
    E.verify.textContent = verify ? t(verify) : "";
    E.verify.hidden = !verify;
  }
  if (E.ava) E.ava.textContent = twinAvatar();
}

function trialText(): string {
  const left = consultState.left;
  return left === null ? t("무료 체험") : t2("무료 체험 · 남은 메시지 {n}개", { n: left });
}

/** The rate in the visitor's language: built from the structured rate, else the service's text. */
function rateText(): string {
  const s = consultState;
  if (s.rateKnown) return rateLine(s, TR, TR.lang);
  const raw = str(s.expert?.rateText);
  return raw ? t(raw) : "";
}

export function paintBadges(): void {
  if (!E?.meta) return;
  E.meta.replaceChildren();
  if (!consultState.id) return;
  const bill = billable();
  const badge = (extra: string, text: string) => el("span", `consult-badge${extra}`, text);
  E.meta.append(
    badge(bill ? " is-bill" : " is-demo", t(bill ? "정산 기록 상담" : "체험 상담 · 과금 없음")),
    badge("", rateText()),
    badge("", t(bill ? "로그인 회원" : "게스트")),
  );
}

/** The timer line, and for a billable consultation the meter in the head. */
export function paintTimer(): void {
  if (!E) return;
  const s = consultState;
  if (!s.id) {
    if (E.timer) E.timer.textContent = t("경과 00:00 · 예상 —");
    if (E.meter) E.meter.hidden = true;
    return;
  }
  const now = Date.now();
  if (E.timer) setHtml(E.timer, timerMarkup(s, now, TR));
  if (!E.meter) return;
  const show = billable(s) && priced(s);
  E.meter.hidden = !show;
  if (!show) return;
  setHtml(E.meter, s.ended ? timerMarkup(s, now, TR) : meterMarkup(s, now, TR));
  E.meter.setAttribute(
    "aria-label",
    s.ended ? E.meter.textContent || "" : t2("예상 요금 {estimate}", { estimate: estimateText(s, now, TR) }),
  );
}

function greeting(): string {
  const name = str(consultState.expert?.displayName);
  return t2("안녕하세요! {name}의 AI 분신입니다. 어떤 점이 궁금하신가요?", {
    name: name ? t(name) : t("이 전문가"),
  });
}

function termsText(): string {
  const rate = rateText();
  return [
    t2("요금 · {rate}", { rate: rate || estimateText(consultState, Date.now(), TR) }),
    termsEnd(consultState, TR),
  ].join("\n");
}

function rowText(row: HTMLElement, text: string): void {
  const p = row.querySelector(".bub > p");
  if (p) p.textContent = text;
}

/** Redraws the translated parts of rows already in the list; what was written stays. */
export function paintRows(): void {
  if (!E) return;
  for (const row of E.msgs.querySelectorAll<HTMLElement>(".consult-msg")) {
    const av = row.querySelector<HTMLElement>(":scope > .av");
    if (av) av.textContent = row.classList.contains("is-me") ? t("나") : twinAvatar();
    const kind = row.dataset.kind;
    if (kind === "greet") rowText(row, greeting());
    else if (kind === "terms") rowText(row, termsText());
    else if (kind === "summary") rowText(row, summaryLine(consultState.summary, TR));
    const done = row.querySelector<HTMLElement>(".consult-done");
    if (done) done.textContent = t("닫기");
    const typing = row.querySelector<HTMLElement>(".typing-bub .sr-only");
    if (typing) typing.textContent = t("답하는 중");
  }
  for (const chip of quickChips()) chip.textContent = t(chip.dataset.label ?? "");
  E.msgs.querySelector(".chat-chips")?.setAttribute("aria-label", t("가장 답답한 업무 고르기"));
}

export function scrollToEnd(): void {
  if (E) E.msgs.scrollTop = E.msgs.scrollHeight;
}

/** Appends one chat row; "customer" is the visitor, "system" a system line. */
export function addMsg(role: string, content: unknown, kind?: string): HTMLElement | null {
  if (!E) return null;
  const me = role === "customer";
  const sys = role === "system";
  const row = appendRow(E.msgs, {
    me,
    sys,
    avatar: me ? t("나") : twinAvatar(),
    text: typeof content === "string" ? content : String(content ?? ""),
  });
  if (kind) row.dataset.kind = kind;
  return row;
}

function stopTimer(): void {
  if (consultState.timer) clearInterval(consultState.timer);
  consultState.timer = null;
}

// ---- quick replies ------------------------------------------------------------

/** The six triage chips, shown as quick replies under the greeting until the first message. */
export const QUICK: [string, string][] = [
  ["quote", "① 견적 작성"],
  ["client", "② 거래처 관리"],
  ["delivery", "③ 납기·생산관리"],
  ["accounting", "④ 회계·증빙"],
  ["handover", "⑤ 인수인계"],
  ["unknown", "⑥ 잘 모르겠음"],
];

function showQuickChips(): void {
  if (!E || E.msgs.querySelector(".chat-chips")) return;
  const group = el("div", "chat-chips");
  group.setAttribute("role", "group");
  group.setAttribute("aria-label", t("가장 답답한 업무 고르기"));
  group.setAttribute("data-i18n-skip", "");
  for (const [key, label] of QUICK) {
    const chip = el("button", "chat-chip", t(label));
    chip.type = "button";
    chip.dataset.quick = key;
    chip.dataset.label = label;
    group.append(chip);
  }
  E.msgs.append(group);
}

export function hideQuickChips(): void {
  E?.msgs.querySelector(".chat-chips")?.remove();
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

/** The status line for a failed reply, in the order the cases are told apart. */
export function errLine(res: Reply, member = false): Line {
  if (res.status === 404) return { key: "이 전문가 카드는 지금 마켓에 없습니다. 새로고침해 주세요." };
  if (res.status === 401)
    return {
      key: "로그인이 필요합니다. 통합 로그인({page}) 후 다시 시도해 주세요.",
      vars: { page: `${signInHost()}/account/` },
    };
  if (res.status === 429) return { key: "잠시 요청이 많습니다. 1분 뒤 다시 시도해 주세요." };
  const error = str(res.body.error);
  // A member's consultation has its own cap; ending it is settled, unlike a trial's.
  if (error === "message_limit_reached" && member)
    return {
      key: "이 상담의 메시지 한도에 닿았습니다. 상담을 종료하면 지금까지의 경과 시간으로 정산 기록이 만들어지고, 새 상담을 시작할 수 있습니다.",
    };
  if (error === "message_limit_reached")
    return { key: "체험 상담 메시지 한도에 닿았습니다. 상담을 종료하고 새로 시작해 주세요." };
  return { key: "요청을 처리하지 못했습니다. ({code})", vars: { code: error || String(res.status) } };
}

function setError(line: Line): void {
  setStatus(line.key, "err", line.vars);
}

/** A service notice: shown as received, in the visitor's language where the dictionaries hold it. */
function setNotice(notice: string, kind: "" | "err" | "ok"): void {
  consultState.status = { key: notice, kind, raw: true };
  paintStatus();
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

/**
 * Ends, without a word to the visitor, a consultation whose sheet has moved on;
 * marked abandoned, so the service records no charge for it.
 */
function endOrphan(res: Reply): void {
  const c = res.body.consultation as Record<string, unknown> | undefined;
  const id = c && (typeof c.id === "string" || typeof c.id === "number") ? String(c.id) : "";
  if (res.status !== 201 || res.body.ok !== true || !id) return;
  const token = str(res.body.token);
  void api({
    path: ["v1", "pro", "consultations", id, "complete"],
    cookies: true,
    headers: token ? { "X-Consult-Token": token } : {},
    body: { abandoned: true },
  });
}

// ---- operations -----------------------------------------------------------------

function reset(): void {
  if (!E) return;
  stopTimer();
  consultState = initial();
  E.msgs.replaceChildren();
  if (E.input) resetChatInput(E.input);
  setPlaceholder();
  if (E.start) E.start.hidden = false;
  if (E.pay) E.pay.open = false;
  E.chips?.querySelectorAll(".cs-chip").forEach((chip) => {
    chip.classList.remove("is-on");
  });
  setStatus("");
  if (E.head) setHeadLoading(E.head, false);
  paintTimer();
  paintHeader();
  E.meta?.replaceChildren();
}

export async function openConsult(slug: unknown): Promise<void> {
  if (!E) return;
  const before = consultState;
  if (isLive(before) && !before.ending) endReplaced(before);
  reset();
  // Escape and the backdrop end the consultation like the close button.
  openSheet(E.sheet, { onClose: () => void completeConsult(true), focus: byId("consultX") });
  const mine = consultState;
  mine.busy = true;
  setBusy();
  if (E.head) setHeadLoading(E.head, true);
  setStatus("AI 분신을 깨우는 중…");
  const res = await api({
    path: ["v1", "pro", "consultations"],
    cookies: true,
    body: { expertSlug: String(slug ?? ""), lang: serviceLang() },
  });
  // The visitor closed the sheet or opened another consultation meanwhile.
  if (mine !== consultState || !isShown()) {
    endOrphan(res);
    return;
  }
  mine.busy = false;
  if (E.head) setHeadLoading(E.head, false);
  const c = res.body.consultation as Record<string, unknown> | undefined;
  const id = c && (typeof c.id === "string" || typeof c.id === "number") ? String(c.id) : "";
  if (res.status === 0 || (res.status === 201 && res.body.ok === true && !id)) {
    setStatus("API에 연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요.", "err");
    showQuickChips();
    setBusy();
    return;
  }
  if (res.status !== 201 || res.body.ok !== true || !c) {
    setError(errLine(res));
    showQuickChips();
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
  s.rateKnown = hasRate(c);
  const limit = Number(c.messageLimit);
  s.left = !billable(s) && c.messageLimit != null && Number.isInteger(limit) && limit >= 0 ? limit : null;
  s.ended = false;
  setPlaceholder(s.expert?.category);
  paintHeader();
  paintBadges();
  // A visitor who pays reads the terms before anything else.
  if (billable(s)) addMsg("system", termsText(), "terms");
  for (const m of entries(body.messages)) {
    if (m.role === "expert" && !s.introShown) {
      addMsg("expert", greeting(), "greet");
      s.introShown = true;
    } else {
      addMsg(m.role, m.content);
    }
  }
  showQuickChips();
  setNotice(str(body.notice), billable(s) ? "ok" : "");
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
  if (E.input) resetChatInput(E.input);
  let out = text;
  if (s.chip && !s.chipSent) {
    out = `${s.chipLabel} — ${text}`;
    s.chipSent = true;
  }
  hideQuickChips();
  addMsg("customer", text);
  if (E.start) E.start.hidden = true;
  s.busy = true;
  setBusy();
  setStatus("분신이 답하는 중…");
  showTyping(E.msgs, twinAvatar());
  const res = await api({
    path: ["v1", "pro", "consultations", s.id, "messages"],
    cookies: true,
    headers: tokenHeaders(s),
    body: { message: out },
  });
  if (s !== consultState) return;
  hideTyping(E.msgs);
  s.busy = false;
  if (res.status === 0) {
    setStatus("메시지를 보내지 못했습니다. 잠시 뒤 다시 시도해 주세요.", "err");
    setBusy();
    return;
  }
  // Ended by the service meanwhile (left idle too long): its receipt is shown, as recorded.
  if (res.status === 409 && res.body.error === "consultation_ended" && !s.ending) {
    await sendEnd(s, false);
    return;
  }
  if (res.status !== 200 || res.body.ok !== true) {
    if (res.body.error === "message_limit_reached" && s.left !== null) {
      s.left = 0;
      paintHeader();
    }
    setError(errLine(res, billable(s)));
    setBusy();
    return;
  }
  s.sent++;
  if (s.left !== null) {
    const left = Number(res.body.remaining);
    s.left = Number.isInteger(left) && left >= 0 ? left : Math.max(0, s.left - 1);
    paintHeader();
  }
  for (const m of entries(res.body.messages)) if (m.role === "expert") addMsg("expert", m.content);
  // Ended meanwhile by the close button or Escape: the end's status line (a failed
  // settlement record among them) is the one that counts.
  if (s.ended || s.ending) return;
  const notice = str(res.body.notice);
  if (notice) setNotice(notice, "ok");
  else
    setStatus(
      res.body.replySource === "gemini" ? "AI 분신 · Gemini 응답" : "AI 분신 · 등록한 노하우 기반 응답",
      "ok",
    );
  paintTimer();
  setBusy();
  if (isLive(s)) E.input?.focus();
}

/** The in-sheet confirmation before a billable consultation is ended. */
async function confirmEnd(s: ConsultState): Promise<boolean> {
  s.asking = true;
  // The amount is the meter's at this moment; the end settles no more than it states.
  const now = Date.now();
  s.shown = charge(s, now).elapsed;
  const yes = await askSheet(() => ({
    lines: [endLine(s, now, TR), t("종료할까요?")],
    yes: t("종료"),
    no: t("계속 상담"),
  }));
  s.asking = false;
  // A declined figure binds nothing: a later end states and settles its own.
  if (!yes) s.shown = null;
  return yes && s === consultState && isLive(s) && !s.ending && isShown();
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
  if (s.asking) return;
  if (billable(s) && !(await confirmEnd(s))) return;
  await sendEnd(s, closeAfter);
}

/**
 * What the end call says: the elapsed time the visitor saw and, for a consultation
 * left unasked (the page left, another consultation opened), that nothing was asked.
 * An end the visitor confirmed records what the confirmation stated.
 */
function endBody(s: ConsultState, left = false): Record<string, unknown> {
  const shown = s.shown ?? charge(s, Date.now()).elapsed;
  return left && !s.sent ? { shownSeconds: shown, abandoned: true } : { shownSeconds: shown };
}

async function sendEnd(s: ConsultState, closeAfter: boolean): Promise<void> {
  if (!E || !s.id) return;
  s.ending = true;
  s.closeAfter = closeAfter;
  s.busy = true;
  setBusy();
  setStatus("상담을 정리하는 중…");
  const res = await api({
    path: ["v1", "pro", "consultations", s.id, "complete"],
    cookies: true,
    headers: tokenHeaders(s),
    body: endBody(s),
    // An end that never answers would hold the sheet for good; the end is safe
    // to send again (the service keeps one summary), so it counts as no reply.
    timeoutMs: END_LIMIT_MS,
  });
  if (s !== consultState) return;
  s.ending = false;
  s.busy = false;
  if (res.status !== 200 || res.body.ok !== true) {
    if (res.status === 0) setStatus("종료하지 못했습니다. 다시 시도해 주세요.", "err");
    else setError(errLine(res, billable(s)));
    setBusy();
    if (s.closeAfter) closeSheet();
    return;
  }
  const summary = (
    res.body.summary && typeof res.body.summary === "object" ? res.body.summary : {}
  ) as Record<string, unknown>;
  s.ended = true;
  s.summary = summary;
  stopTimer();
  hideTyping(E.msgs);
  hideQuickChips();
  const row = addMsg("system", summaryLine(summary, TR), "summary");
  setNotice(str(res.body.notice), summary.billingStatus === "failed" ? "err" : "ok");
  setBusy();
  const secs = Number(summary.elapsedSeconds);
  s.endSeconds = Number.isFinite(secs) ? secs : 0;
  paintTimer();
  if (billable(s)) {
    // A receipt of a charge stays until the visitor closes it.
    const done = el("button", "btn btn-primary btn-sm consult-done", t("닫기"));
    done.type = "button";
    done.addEventListener("click", () => closeSheet());
    row?.querySelector(".bub")?.append(done);
    scrollToEnd();
    try {
      done.focus({ preventScroll: true });
    } catch {
      /* focus is a courtesy */
    }
    return;
  }
  if (s.closeAfter) {
    setTimeout(() => {
      if (s === consultState) closeSheet();
    }, TRIAL_CLOSE_MS);
  }
}

/**
 * The page is being left (a closed tab, a reload, another address): a live
 * consultation is ended by a call that outlives the page, at what the meter showed.
 */
export function settleOnLeave(): void {
  const s = consultState;
  if (!isLive(s) || !s.id) return;
  // A confirmation still open was not agreed to: the meter's own figure counts.
  if (!s.ending) s.shown = null;
  s.leftPage = true;
  void api({
    path: ["v1", "pro", "consultations", s.id, "complete"],
    cookies: true,
    headers: tokenHeaders(s),
    body: endBody(s, true),
    keepalive: true,
  });
}

/** Back from the page cache after leaving: the consultation was ended, so its receipt is shown. */
export function resumeAfterLeave(): void {
  const s = consultState;
  if (!s.leftPage || !isLive(s)) return;
  s.leftPage = false;
  // The service keeps one summary: asking again returns the one it recorded.
  void sendEnd(s, false);
}

/** A live consultation replaced by another is ended first; its recorded amount is told in a toast. */
function endReplaced(s: ConsultState): void {
  if (!s.id) return;
  s.ending = true;
  stopTimer();
  void api({
    path: ["v1", "pro", "consultations", s.id, "complete"],
    cookies: true,
    headers: tokenHeaders(s),
    body: endBody(s, true),
    timeoutMs: END_LIMIT_MS,
  }).then((res) => {
    const sum = res.body.summary as Summary | undefined;
    if (res.status !== 200 || !sum || sum.billingStatus !== "recorded") return;
    hook(
      "TALMIR_TOAST",
      t2("이전 상담을 종료했습니다 · 정산 기록 {amount}", {
        amount: money(sum.grossAmount, sum.currency, TR),
      }),
      true,
    );
  });
}

/** Everything the visitor reads, painted again in the current language. */
export function repaintAll(): void {
  setPlaceholder(consultState.expert?.category);
  paintHeader();
  paintBadges();
  paintRows();
  paintTimer();
  paintStatus();
  setBusy();
}

export function closeSheet(): void {
  if (!E) return;
  stopTimer();
  closeKitSheet(E.sheet);
}
