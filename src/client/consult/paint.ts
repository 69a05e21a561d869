// The consultation sheet's painting: header, badges, status line, timer line,
// rows and quick replies, all drawn from the state record. Every text the visitor
// reads is painted in the visitor's language and painted again on a language
// change; what the twin and the visitor wrote is never touched.
import { appendRow } from "../lib/chat";
import { el } from "../lib/dom";
import { setHtml } from "../lib/html";
import { t, t2 } from "../lib/i18n";
import { rateLine } from "../lib/money";
import { estimateText, meterMarkup, priced, summaryLine, termsEnd, timerMarkup } from "./charge";
import { billable, elements, initial1, isLive, type Line, paintLine, state, str, TR } from "./state";
import { PH_DEFAULT } from "./triage";

// ---- painting ----------------------------------------------------------------

/** Sets the status line from a Korean key (painted in the current language). */
export function setStatus(key: string, kind: "" | "err" | "ok" = "", vars?: Record<string, unknown>): void {
  state().status = { key, vars, kind };
  paintStatus();
}

function paintStatus(): void {
  const E = elements();
  if (!E?.status) return;
  const line = state().status;
  E.status.textContent = paintLine(line);
  const kind = line.kind;
  E.status.className = `consult-status chat-status${kind === "err" ? " is-err" : kind === "ok" ? " is-ok" : ""}`;
}

function quickChips(): HTMLButtonElement[] {
  const E = elements();
  return E ? Array.from(E.msgs.querySelectorAll<HTMLButtonElement>(".chat-chip")) : [];
}

/** Input, send and end follow the live state and the calls in flight. */
export function setBusy(): void {
  const E = elements();
  if (!E) return;
  const s = state();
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
export function setPlaceholder(): void {
  const E = elements();
  if (!E?.input) return;
  E.input.placeholder = t(PH_DEFAULT);
  E.input.setAttribute("aria-label", t(PH_DEFAULT));
}

export function twinAvatar(): string {
  const name = str(state().expert?.displayName);
  return initial1(name ? t(name) : "AI");
}

export function paintHeader(): void {
  const E = elements();
  if (!E) return;
  const x = state().expert;
  if (!x || !state().id) {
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
  const left = state().left;
  return left === null ? t("무료 체험") : t2("무료 체험 · 남은 메시지 {n}개", { n: left });
}

/** The rate in the visitor's language: built from the structured rate, else the service's text. */
function rateText(): string {
  const s = state();
  if (s.rateKnown) return rateLine(s, TR, TR.lang);
  const raw = str(s.expert?.rateText);
  return raw ? t(raw) : "";
}

export function paintBadges(): void {
  const E = elements();
  if (!E?.meta) return;
  E.meta.replaceChildren();
  if (!state().id) return;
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
  const E = elements();
  if (!E) return;
  const s = state();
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

export function greeting(): string {
  const name = str(state().expert?.displayName);
  return t2("안녕하세요! {name}의 AI 분신입니다. 어떤 점이 궁금하신가요?", {
    name: name ? t(name) : t("이 전문가"),
  });
}

export function termsText(): string {
  const rate = rateText();
  return [
    t2("요금 · {rate}", { rate: rate || estimateText(state(), Date.now(), TR) }),
    termsEnd(state(), TR),
  ].join("\n");
}

function rowText(row: HTMLElement, text: string): void {
  const p = row.querySelector(".bub > p");
  if (p) p.textContent = text;
}

/** Redraws the translated parts of rows already in the list; what was written stays. */
function paintRows(): void {
  const E = elements();
  if (!E) return;
  for (const row of E.msgs.querySelectorAll<HTMLElement>(".consult-msg")) {
    const av = row.querySelector<HTMLElement>(":scope > .av");
    if (av) av.textContent = row.classList.contains("is-me") ? t("나") : twinAvatar();
    const kind = row.dataset.kind;
    if (kind === "greet") rowText(row, greeting());
    else if (kind === "terms") rowText(row, termsText());
    else if (kind === "summary") rowText(row, summaryLine(state().summary, TR));
    const done = row.querySelector<HTMLElement>(".consult-done");
    if (done) done.textContent = t("닫기");
    const typing = row.querySelector<HTMLElement>(".typing-bub .sr-only");
    if (typing) typing.textContent = t("답하는 중");
  }
  for (const chip of quickChips()) chip.textContent = t(chip.dataset.label ?? "");
  E.msgs.querySelector(".chat-chips")?.setAttribute("aria-label", t("가장 답답한 업무 고르기"));
}

export function scrollToEnd(): void {
  const E = elements();
  if (E) E.msgs.scrollTop = E.msgs.scrollHeight;
}

/** Appends one chat row; "customer" is the visitor, "system" a system line. */
export function addMsg(role: string, content: unknown, kind?: string): HTMLElement | null {
  const E = elements();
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

// ---- quick replies ------------------------------------------------------------

/** The six triage chips, shown as quick replies under the greeting until the first message. */
const QUICK: [string, string][] = [
  ["quote", "① 견적 작성"],
  ["client", "② 거래처 관리"],
  ["delivery", "③ 납기·생산관리"],
  ["accounting", "④ 회계·증빙"],
  ["handover", "⑤ 인수인계"],
  ["unknown", "⑥ 잘 모르겠음"],
];

export function showQuickChips(): void {
  const E = elements();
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
  const E = elements();
  E?.msgs.querySelector(".chat-chips")?.remove();
}

export function setError(line: Line): void {
  setStatus(line.key, "err", line.vars);
}

/** A service notice: shown as received, in the visitor's language where the dictionaries hold it. */
export function setNotice(notice: string, kind: "" | "err" | "ok"): void {
  state().status = { key: notice, kind, raw: true };
  paintStatus();
}

/** Everything the visitor reads, painted again in the current language. */
export function repaintAll(): void {
  setPlaceholder();
  paintHeader();
  paintBadges();
  paintRows();
  paintTimer();
  paintStatus();
  setBusy();
}
