// The form's one message line, shared by the preview, the attachments and the
// application. A message is kept as a function of the language, so that a
// language change shows the same message in the new language.
import { byId } from "../lib/dom";
import { type LineKind, paintLine } from "../lib/form";
import { onLang, t } from "../lib/i18n";

/** A link at the end of a message (the sign-in, say), its text in the page's language. */
interface LineLink {
  text: () => string;
  href: () => string;
  onClick?: (event: MouseEvent) => void;
}

let current: { text: () => string; kind: LineKind; link?: LineLink } | null = null;
let wired = false;

function paint(): void {
  const line = byId("twinApplyMsg");
  paintLine(line, current ? current.text() : "", current?.kind ?? "");
  const link = current?.link;
  if (!line || !link) return;
  const a = document.createElement("a");
  a.className = "form-line-link";
  a.href = link.href();
  a.textContent = link.text();
  if (link.onClick) a.addEventListener("click", link.onClick);
  line.append(" ", a);
}

export function say(text: () => string, kind: LineKind = "", link?: LineLink): void {
  current = { text, kind, link };
  paint();
  if (!wired) {
    wired = true;
    onLang(paint);
  }
}

export function clearSay(): void {
  current = null;
  paint();
}

export function hasSay(): boolean {
  return !!current && current.text() !== "";
}

let received = false;
let labelWired = false;

function paintLabel(): void {
  const btn = byId("twinApply");
  if (btn)
    btn.textContent = received ? t("신청 접수됨 · 관리자 승인 대기") : t("이 내용으로 실제 마켓에 등록 신청");
}

/** The apply button's label: the usual one, or the one a received application leaves until reset. */
export function paintApplyLabel(afterSuccess: boolean): void {
  received = afterSuccess;
  paintLabel();
  if (!labelWired) {
    labelWired = true;
    onLang(paintLabel);
  }
}
