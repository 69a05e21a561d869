// Asking the outside support chat: any element with data-cs-ask opens it with
// its question in the page's language, or goes to the support site when the
// widget is missing. The who view's button waits patiently for the widget.
import { byId, delegate } from "../lib/dom";
import { provide } from "../lib/hooks";
import { serviceLang, t, whenLanguageReady } from "../lib/i18n";
import { withLang } from "../lib/langLink";
import { setting } from "../lib/settings";

const ASK_DELAY_MS = 320;
const RETRY_MS = 150;
const RETRIES = 20;
const NOTE =
  "AI 상담 창을 열지 못했습니다. 위의 「입점 신청 · 서류 제출하기」에서 바로 접수하시거나, 오른쪽 아래 상담 버튼을 눌러 주세요.";

const FIRST_NOTE =
  "앱 안에서는 메일 앱이 열리지 않습니다. 위의 「입점 신청 · 서류 제출하기」나 「AI 상담으로 문의하기」를 이용해 주세요.";

const state = {
  wired: false,
  whoTimer: 0 as ReturnType<typeof setTimeout> | 0,
  /** The note shown under the who view's button, repainted on a language change. */
  whoNote: false,
};

function widget(): { open: () => void; ask?: (text: string) => void } | null {
  const cs = window.TALMIRCS;
  return cs && typeof cs.open === "function"
    ? (cs as { open: () => void; ask?: (text: string) => void })
    : null;
}

/** The support site with the query site=pro. */
export function supportPage(host: string): string {
  try {
    const url = new URL(host.replace(/\/*$/, "/"));
    if (url.protocol !== "http:" && url.protocol !== "https:") return "";
    url.searchParams.set("site", "pro");
    return url.href;
  } catch {
    return "";
  }
}

/** Opens the widget and, after a moment, asks it the question; false when it is missing. */
function askCs(text?: string): boolean {
  const cs = widget();
  if (!cs) return false;
  try {
    cs.open();
  } catch {
    return false;
  }
  const question = typeof text === "string" ? text.trim() : "";
  if (question && typeof cs.ask === "function") {
    setTimeout(() => {
      try {
        cs.ask?.(question);
      } catch {
        /* the widget's own failure is not ours to show */
      }
    }, ASK_DELAY_MS);
  }
  return true;
}

function onAsk(event: MouseEvent, match: HTMLElement): void {
  event.preventDefault();
  const question = t(match.getAttribute("data-cs-ask") || "");
  if (askCs(question)) return;
  const page = supportPage(setting("TALMIR_SUPPORT_HOST"));
  if (page) location.href = withLang(page, serviceLang());
}

function paintWhoNote(): void {
  const note = byId("whoAskNote");
  if (note) note.textContent = t(state.whoNote ? NOTE : FIRST_NOTE);
}

function onWhoAsk(event: MouseEvent): void {
  event.preventDefault();
  if (state.whoTimer) clearTimeout(state.whoTimer);
  state.whoTimer = 0;
  let left = RETRIES;
  const attempt = () => {
    state.whoTimer = 0;
    if (askCs()) {
      if (state.whoNote) {
        state.whoNote = false;
        paintWhoNote();
      }
      return;
    }
    if (left-- > 0) {
      state.whoTimer = setTimeout(attempt, RETRY_MS);
      return;
    }
    state.whoNote = true;
    paintWhoNote();
  };
  attempt();
}

export function start(): void {
  if (state.wired) return;
  state.wired = true;
  provide("TALMIR_ASK_CS", askCs);
  delegate("click", "[data-cs-ask]", onAsk);
  byId("whoAskBtn")?.addEventListener("click", onWhoAsk);
  document.addEventListener("talmir:lang", paintWhoNote);
  // The note is ours, not the engine's (it skips it): painted in the page's language
  // once the engine is in, whose start may come before this listener existed.
  whenLanguageReady(paintWhoNote);
}
