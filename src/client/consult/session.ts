// A consultation with an expert's twin: start, messages, end, and every way the
// visitor leaves, each settled once. The sheet is painted by `paint`.
import { api } from "../lib/api";
import { hideTyping, resetChatInput, setHeadLoading, showTyping } from "../lib/chat";
import { byId, el } from "../lib/dom";
import { hook } from "../lib/hooks";
import { serviceLang, t, t2 } from "../lib/i18n";
import { hasRate } from "../lib/money";
import { askSheet, closeSheet as closeKitSheet, openSheet } from "../lib/sheetRemote";
import { charge, endLine, money, type Summary, summaryLine } from "./charge";
import {
  addMsg,
  greeting,
  hideQuickChips,
  paintBadges,
  paintHeader,
  paintTimer,
  scrollToEnd,
  setBusy,
  setError,
  setNotice,
  setPlaceholder,
  setStatus,
  showQuickChips,
  termsText,
  twinAvatar,
} from "./paint";
import { endOrphan, entries, errLine, tokenHeaders } from "./replies";
import {
  billable,
  type ConsultState,
  type Expert,
  elements,
  isLive,
  isShown,
  resetState,
  state,
  str,
  TR,
} from "./state";

/** How long an end call may take before it counts as no reply. */
const END_LIMIT_MS = 20_000;
/** A trial's receipt is read in this time before the sheet closes by itself. */
const TRIAL_CLOSE_MS = 1400;

function stopTimer(): void {
  const s = state();
  if (s.timer) clearInterval(s.timer);
  s.timer = null;
}

function reset(): void {
  const E = elements();
  if (!E) return;
  stopTimer();
  resetState();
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
  const E = elements();
  if (!E) return;
  const before = state();
  if (isLive(before) && !before.ending) endReplaced(before);
  reset();
  const mine = state();
  mine.busy = true;
  setBusy();
  if (E.head) setHeadLoading(E.head, true);
  setStatus("AI 분신을 깨우는 중…");
  // Painted before the sheet shows, so the focus move works its style out once.
  // Escape and the backdrop end the consultation like the close button.
  openSheet(E.sheet, { onClose: () => void completeConsult(true), focus: byId("consultX") });
  const res = await api({
    path: ["v1", "pro", "consultations"],
    cookies: true,
    body: { expertSlug: String(slug ?? ""), lang: serviceLang() },
  });
  // The visitor closed the sheet or opened another consultation meanwhile.
  if (mine !== state() || !isShown()) {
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
  const E = elements();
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
  setPlaceholder();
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
    if (s === state() && isLive(s)) E?.input?.focus();
  }, 80);
}

export async function sendMessage(preset?: unknown): Promise<void> {
  const E = elements();
  if (!E) return;
  const s = state();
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
  if (s !== state()) return;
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
  return yes && s === state() && isLive(s) && !s.ending && isShown();
}

export async function completeConsult(closeAfter: boolean): Promise<void> {
  const E = elements();
  if (!E) return;
  const s = state();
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
  const E = elements();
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
  if (s !== state()) return;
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
      if (s === state()) closeSheet();
    }, TRIAL_CLOSE_MS);
  }
}

/**
 * The page is being left (a closed tab, a reload, another address): a live
 * consultation is ended by a call that outlives the page, at what the meter showed.
 */
export function settleOnLeave(): void {
  const s = state();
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
  const s = state();
  if (!s.leftPage || !isLive(s)) return;
  s.leftPage = false;
  // It ended when the page was left: the clock stops now, not when the reply comes.
  stopTimer();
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

function closeSheet(): void {
  const E = elements();
  if (!E) return;
  stopTimer();
  closeKitSheet(E.sheet);
}
