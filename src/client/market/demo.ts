// The scripted coordination demo opened by the example cards: a short exchange in
// which the asking side settles scope, schedule and price with a field's twin.
// Nothing here talks to the service.
import { appendRow } from "../lib/chat";
import { byId, delegate, el } from "../lib/dom";
import { hasHook, hook, provide } from "../lib/hooks";
import { joined, ko, t, t2 } from "../lib/i18n";
import { setting } from "../lib/settings";
import { closeSheet, isSheetOpen, openSheet, warmSheet } from "../lib/sheetRemote";
import { DEMO, type DemoEntry } from "./demoData";

type Asker = "person" | "ai";

const HL_MS = 2600;

const state = {
  demoKey: "tax",
  // Chosen once, it holds for every later demo of the page.
  demoBy: "person" as Asker,
  hlCard: null as HTMLElement | null,
  hlTimer: 0,
  opener: null as HTMLElement | null,
  /** The last mail hand-off, kept so its note follows a language change. */
  waitNote: null as { result: "mail" | "copied"; contact: string } | null,
};

let els: {
  sheet: HTMLElement;
  ava: HTMLElement | null;
  title: HTMLElement | null;
  chat: HTMLElement | null;
  sum: HTMLElement | null;
  kivo: HTMLElement | null;
  byBtns: HTMLElement[];
  close: HTMLElement | null;
  waitNote: HTMLElement | null;
} | null = null;

export function start(): void {
  const sheet = byId("demoSheet");
  if (!sheet) return;
  els = {
    sheet,
    ava: byId("demoAva"),
    title: byId("demoTitle"),
    chat: byId("demoChat"),
    sum: byId("demoSum"),
    kivo: byId("demoKivo"),
    byBtns: Array.from(sheet.querySelectorAll<HTMLElement>(".demo-by-btn")),
    close: byId("demoClose"),
    waitNote: byId("demoWaitNote"),
  };

  // Delegated, so cards inserted or reordered after start open their demo too.
  delegate("click", "[data-demo]", (event, control) => {
    const key = control.getAttribute("data-demo") || "";
    if (!hasDemo(key)) return;
    event.preventDefault();
    state.opener = control;
    openDemo(key);
  });
  provide("TALMIR_OPEN_DEMO", (key: string, opener?: HTMLElement | null) => {
    state.opener = opener ?? null;
    openDemo(key);
  });
  els.close?.addEventListener("click", () => closeDemo(true));
  for (const btn of els.byBtns) {
    btn.addEventListener("click", () => {
      state.demoBy = btn.getAttribute("data-by") === "ai" ? "ai" : "person";
      renderDemo();
    });
  }
  byId("demoCta")?.addEventListener("click", startConsultFromDemo);
  byId("demoWait")?.addEventListener("click", sendWaitMail);
  document.addEventListener("talmir:lang", () => {
    paintWaitNote();
    if (isSheetOpen(sheet)) renderDemo();
  });
  warmSheet(sheet);
}

/** Own keys only: "constructor" or "toString" from a stray attribute must not pass as a demo. */
function hasDemo(key: string): boolean {
  return Object.hasOwn(DEMO, key);
}

export function openDemo(key: string): void {
  if (!els || !hasDemo(key)) return;
  state.demoKey = key;
  renderDemo();
  openSheet(els.sheet, { onClose: () => closeDemo(true), opener: state.opener, focus: els.close });
  // The list has no height while hidden, so it is scrolled once shown.
  if (els.chat) els.chat.scrollTop = els.chat.scrollHeight;
}

/** Hides the sheet; `refocus` hands focus back to the control that opened it. */
export function closeDemo(refocus = false): void {
  if (!els) return;
  closeSheet(els.sheet, { refocus });
}

function askerOf(by: Asker): { label: string; ava: string } {
  return by === "ai" ? { label: t("고객 AI 비서"), ava: "AI" } : { label: t("고객 (직접 문의)"), ava: "C" };
}

/** The card site as the notes name it: its address without scheme or trailing slash. */
function cardSite(): string {
  return (setting("TALMIR_CARD_HOME") || setting("TALMIR_CARD_HOST"))
    .replace(/^https?:\/\//i, "")
    .replace(/\/+$/, "");
}

export function renderDemo(): void {
  if (!els) return;
  const entry: DemoEntry | undefined = hasDemo(state.demoKey) ? DEMO[state.demoKey] : undefined;
  if (!entry) return;
  const asker = askerOf(state.demoBy);
  const who = t(entry.who);
  if (els.title) els.title.textContent = who;
  if (els.ava) els.ava.textContent = Array.from(who)[0] || "K";

  if (els.chat) {
    const list = els.chat;
    list.replaceChildren();
    // A scripted exchange, painted in the current language by this feature alone.
    for (const [side, label, text] of entry.msgs) {
      const mine = side === "me";
      appendRow(list, {
        me: mine,
        avatar: mine ? "K" : asker.ava,
        who: mine ? t(label) : asker.label,
        text: joined(t(text)),
        className: "dc",
      });
    }
  }

  if (els.sum) {
    els.sum.replaceChildren(
      ...entry.sum.map(([label, value]) => {
        const row = el("div", "demo-sum-row");
        row.append(el("span", undefined, t(label)), " ", el("b", undefined, t(value)));
        return row;
      }),
    );
  }

  if (els.kivo) {
    const site = cardSite();
    const label = entry.kivo ? t("기록 분신 · 미팅 안내") : t("실제 본인과 연결");
    const note = entry.kivo
      ? t2(entry.kivo, { site })
      : t2(
          "대화가 끝나면 요약이 실제 본인의 KIVO 명함으로 전달됩니다. 본인이 먼저 확인한 뒤 대면 또는 화상 미팅을 확정하며, 미팅 신청은 KIVO 명함 사이트({site})에서 합니다.",
          { site },
        );
    els.kivo.replaceChildren(el("b", undefined, label), " ", note);
  }

  for (const btn of els.byBtns) {
    const on = btn.getAttribute("data-by") === state.demoBy;
    btn.classList.toggle("is-on", on);
    btn.setAttribute("aria-pressed", on ? "true" : "false");
  }
}

// Call-to-action: the first live expert's consultation, else the first live card, else the market.
function startConsultFromDemo(): void {
  const grid = byId("mktGrid");
  const consult = grid?.querySelector<HTMLElement>(".mkt-card.is-live [data-consult]") ?? null;
  const firstLive = grid?.querySelector<HTMLElement>(".mkt-card.is-live") ?? null;
  closeDemo();
  if (consult && hasHook("TALMIR_OPEN_CONSULT")) {
    hook("TALMIR_OPEN_CONSULT", consult.getAttribute("data-consult") || "");
    return;
  }
  if (firstLive) {
    highlightCard(firstLive);
    return;
  }
  location.hash = "market";
}

function highlightCard(card: HTMLElement): void {
  if (state.hlTimer) clearTimeout(state.hlTimer);
  state.hlCard?.classList.remove("is-hl");
  // A demo reopened from another view leaves the grid undisplayed: show the market first.
  const displayed = card.getClientRects().length > 0;
  if (!displayed) location.hash = "market";
  const reveal = () => {
    try {
      card.scrollIntoView({ behavior: "smooth", block: "center" });
    } catch {
      /* scrolling is optional */
    }
  };
  if (displayed) reveal();
  else setTimeout(reveal, 320);
  card.classList.add("is-hl");
  state.hlCard = card;
  state.hlTimer = window.setTimeout(() => {
    card.classList.remove("is-hl");
    state.hlCard = null;
    state.hlTimer = 0;
  }, HL_MS);
}

export interface WaitMail {
  url: string;
  subject: string;
  body: string;
}

/** The waiting-list mail for a field; subject and body are sent to the operator in Korean. */
export function waitMail(field: string, contact: string, host: string): WaitMail {
  const subject = ko("[TALMIR PRO] 예시 분야 상담 대기 · ") + field;
  const body = [
    ko("[TALMIR PRO] 예시 프로필 분야 상담 대기"),
    "",
    ko("희망 분야: ") + field,
    ko("연락받을 이메일: "),
    ko("연락 가능한 시간: "),
    ko("궁금한 점: "),
    "",
    "(" + host + ko(" 예시 카드에서 보냄)"),
  ].join("\n");
  const url = `mailto:${contact}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  return { url, subject, body };
}

const NOTE_COPIED =
  "앱 안에서는 메일 앱이 열리지 않습니다. 문의 내용과 주소({contact})를 복사했습니다 — 메일 앱에 붙여넣어 보내 주세요.";
const NOTE_MAIL = "메일 앱이 열립니다. 열리지 않으면 화면의 내용을 복사해 {contact} 으로 보내 주세요.";

function fill(key: string, vars: Record<string, unknown>): string {
  let out = key;
  for (const [name, value] of Object.entries(vars)) out = out.split(`{${name}}`).join(String(value));
  return out;
}

/** The note under the sheet after a mail hand-off, in the language `tr` writes (Korean as is). */
export function waitNoteText(
  result: "mail" | "copied",
  contact: string,
  tr: (key: string, vars: Record<string, unknown>) => string = fill,
): string {
  return tr(result === "copied" ? NOTE_COPIED : NOTE_MAIL, { contact });
}

function paintWaitNote(): void {
  const note = state.waitNote;
  if (els?.waitNote) els.waitNote.textContent = note ? waitNoteText(note.result, note.contact, t2) : "";
}

function sendWaitMail(): void {
  const entry = hasDemo(state.demoKey) ? DEMO[state.demoKey] : undefined;
  const field = entry ? t(entry.who) : "";
  const contact = setting("TALMIR_CONTACT_EMAIL");
  const host = location.hostname || setting("TALMIR_CUSTOM_DOMAIN");
  const mail = waitMail(field, contact, host);
  let result: "mail" | "copied" = "mail";
  if (hasHook("TALMIR_MAILTO")) {
    result = hook("TALMIR_MAILTO", mail.url, mail.body) === "copied" ? "copied" : "mail";
  } else {
    try {
      location.href = mail.url;
    } catch {
      /* the note below still tells the address */
    }
  }
  state.waitNote = { result, contact };
  paintWaitNote();
}
