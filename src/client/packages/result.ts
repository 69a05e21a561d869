// The outcome of a package request inside the form: a receipt, or a fallback
// that offers the whole request by mail and copy. Re-rendered on a language change.

import { copyText } from "../lib/clipboard";
import { byId } from "../lib/dom";
import { html, SafeHtml, setHtml } from "../lib/html";
import { t, t2 } from "../lib/i18n";
import { setting } from "../lib/settings";
import { COPIED_MS } from "./data";
import { mailHref, type Reason, type RequestRecord, readableSummary, receiptLine } from "./rules";

/**
 * Draws the outcome of a request and keeps it for redrawing. wireResult must first find the
 * elements; until then the show functions have no effect. showOk and showWarn wrap the record in a
 * Paint, and render builds the message and summary from it in the current language. The last Paint
 * serves repaintResult after a language change, and the last summary is what the copy button
 * takes, so the copy matches the text shown.
 */
type Paint =
  | { kind: "ok"; record: RequestRecord; id: string; mail: boolean | undefined }
  | { kind: "warn"; record: RequestRecord; reason: Reason };

const state = {
  lastPaint: null as Paint | null,
  lastSummary: "",
  copiedTimer: 0 as ReturnType<typeof setTimeout> | 0,
  els: null as null | {
    box: HTMLElement;
    title: HTMLElement;
    msg: HTMLElement;
    summary: HTMLElement;
    /**
     * The two buttons may be absent; the other four elements are required by wireResult.
     */
    copy: HTMLButtonElement | null;
    mail: HTMLAnchorElement | null;
  },
};

function mailTo(): string {
  return setting("TALMIR_CONTACT_EMAIL");
}

/** The site's own host name followed by "/", for the summary's source line. */
function siteName(): string {
  try {
    // The setting has to be a full URL: a bare host name makes the constructor throw, and the
    // page's own host is used instead.
    return `${new URL(setting("TALMIR_SITE_HOST") || location.href).hostname}/`;
  } catch {
    return `${location.hostname}/`;
  }
}

/** A translated text whose bold markup comes from our own dictionaries, with escaped values. */
function richT(key: string, vars: Record<string, SafeHtml> = {}): SafeHtml {
  // The result is inserted as markup without further escaping, so keys must be dictionary texts
  // and anything typed by the visitor must come in as a value built with html.
  const filled: Record<string, string> = {};
  for (const [name, value] of Object.entries(vars)) filled[name] = value.value;
  return new SafeHtml(t2(key, filled));
}

/**
 * Returns plain text, not markup: the values may hold member names from the service's reply, so
 * render puts it through html.
 */
function reasonText(reason: Reason): string {
  return t2(reason.key, reason.vars);
}

function paintCopyLabel(copied: boolean): void {
  const btn = state.els?.copy;
  if (btn) btn.textContent = t(copied ? "복사했습니다" : "신청 내용 복사");
}

function render(paint: Paint, scroll: boolean): void {
  const els = state.els;
  if (!els) return;
  const to = mailTo();
  // Rebuilt from the record on each render, not translated from the previous text, so a language
  // change reaches all its labels.
  let summary = readableSummary(paint.record, t, t2, siteName());
  let lines: SafeHtml[];
  if (paint.kind === "ok") {
    // With no id the summary gets no receipt line, while the message still shows "—" in its place.
    if (paint.id) summary += `\n${receiptLine(paint.id, t)}`;
    const chip = html`<span class="ref">${paint.id || "—"}</span>`;
    const mailLine =
      paint.mail === false
        ? richT(
            "확인 메일 발송이 지연되고 있습니다. 접수는 저장되었으니 아래 내용을 복사해 두시고, 메일이 오지 않으면 {mail} 으로 알려 주세요.",
            {
              mail: html`${to}`,
            },
          )
        : richT("확인 메일은 {email} 주소로 발송됩니다. 몇 분 안에 오지 않으면 스팸함을 확인해 주세요.", {
            email: html`<b>${paint.record.email}</b>`,
          });
    lines = [
      richT("접수 번호 {id}", { id: chip }),
      mailLine,
      richT(
        "다음 순서: AI 타비가 고민 업무를 읽고 <b>범위·일정·세금계산서 정보</b>를 회신합니다. 그 회신에서 금액과 일정이 확정되고, 그 뒤에 세금계산서 발행과 선금 50%가 진행됩니다. 이 화면에서는 결제하지 않았습니다.",
      ),
    ];
  } else {
    lines = [
      html`${reasonText(paint.reason)}`,
      richT(
        "<b>아직 접수되지 않았습니다.</b> 아래 ‘메일로도 보내기’를 누르면 신청 내용이 그대로 담긴 메일이 열립니다. 보내 주시면 같은 순서로 처리합니다. 메일 앱이 열리지 않으면 ‘신청 내용 복사’로 내용을 복사해 {mail} 로 보내 주세요.",
        { mail: html`${to}` },
      ),
    ];
  }
  state.lastPaint = paint;
  state.lastSummary = summary;
  els.box.hidden = false;
  // Toggled both ways, so a success after a failed attempt loses the warning look.
  els.box.classList.toggle("is-warn", paint.kind === "warn");
  els.title.textContent = t(
    paint.kind === "ok" ? "신청이 접수되었습니다" : "자동 접수에 실패했습니다 — 메일로 보내 주세요",
  );
  // A break goes before each line except the first: three lines get two breaks.
  setHtml(els.msg, html`${lines.map((line, i) => (i ? html`<br>${line}` : line))}`);
  // Holds what the visitor typed, so it is set as text and no markup in it takes effect.
  els.summary.textContent = summary;
  els.summary.hidden = false;
  // Set again on each render, since the mail body is the summary in the current language,
  // including the receipt line after a success.
  if (els.mail) els.mail.href = mailHref(to, paint.record, summary);
  if (scroll) {
    try {
      els.box.scrollIntoView({ behavior: "smooth", block: "nearest" });
    } catch {
      /* scrolling is optional */
    }
  }
}

export function showOk(record: RequestRecord, id: string, mail: boolean | undefined): void {
  render({ kind: "ok", record, id, mail }, true);
}

export function showWarn(record: RequestRecord, reason: Reason, scroll = true): void {
  render({ kind: "warn", record, reason }, scroll);
}

export function hideResult(): void {
  // Hides without forgetting lastPaint, which is why repaintResult also tests `hidden`; a language
  // change must not bring back a result that was put away.
  if (state.els) state.els.box.hidden = true;
}

/** True when a result is on screen; it has then been re-rendered in the new language. */
export function repaintResult(): boolean {
  const els = state.els;
  if (!els || !state.lastPaint || els.box.hidden) return false;
  render(state.lastPaint, true);
  return true;
}

async function onCopy(): Promise<void> {
  const text = state.lastSummary;
  if (!text) return;
  // When copying fails the label stays as it is, so it doesn't claim a copy that wasn't made.
  if (!(await copyText(text))) return;
  // Restarts the wait. With 1600 ms, a second copy 1000 ms after the first would otherwise lose
  // its label after 600 ms.
  if (state.copiedTimer) clearTimeout(state.copiedTimer);
  paintCopyLabel(true);
  state.copiedTimer = setTimeout(() => {
    // Zero means no wait is running; the language listener reads it to choose the label.
    state.copiedTimer = 0;
    paintCopyLabel(false);
  }, COPIED_MS);
}

export function wireResult(form: HTMLElement): void {
  const box = byId("applyResult");
  const title = byId("resultTitle");
  const msg = byId("resultMsg");
  const summary = byId("resultSummary");
  // If one required element is missing, or the box lies outside the form, els stays null and
  // results are not drawn.
  if (!box || !title || !msg || !summary || !form.contains(box)) return;
  const copy = byId<HTMLButtonElement>("copyBtn");
  const mail = byId<HTMLAnchorElement>("mailBtn");
  state.els = { box, title, msg, summary, copy, mail };
  // Gives the link a plain address until the first render fills in subject and body.
  if (mail) mail.href = `mailto:${mailTo()}`;
  paintCopyLabel(false);
  copy?.addEventListener("click", () => void onCopy());
  // Keeps the "copied" label, in the new language, if the switch comes during the wait. Listeners
  // are added on each call, so this relies on start running its wiring once.
  document.addEventListener("talmir:lang", () => paintCopyLabel(!!state.copiedTimer));
}
