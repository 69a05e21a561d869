// The consultation sheet: opening from live cards and the hook, the input row,
// ending by the close button or Escape, the triage chips and their cards.
import { keepAtEnd, wireChatInput } from "../lib/chat";
import { delegate } from "../lib/dom";
import { provide } from "../lib/hooks";
import { safeUrl } from "../lib/html";
import { onLang, t } from "../lib/i18n";
import { setting } from "../lib/settings";
import { warmSheet } from "../lib/sheetRemote";
import { addMsg, hideQuickChips, repaintAll, setStatus } from "./paint";
import { completeConsult, openConsult, resumeAfterLeave, sendMessage, settleOnLeave } from "./session";
import { bindElements, elements, isLive, state } from "./state";
import { type CardPhase, chipLabel, NOTE_OFFLINE, renderDiagCard } from "./triage";

/**
 * Liveness is tested first, so "ended" means an id is still held but the consultation is no longer
 * live, and "offline" means there is no id at all.
 */
function phase(): CardPhase {
  const s = state();
  if (isLive(s)) return "live";
  return s.id ? "ended" : "offline";
}

/**
 * The phase is read at build time, so a card shows the state of the moment it was made and must be
 * built again to show a later one.
 */
function diagCard(key: string): HTMLElement {
  return renderDiagCard(key, {
    phase: phase(),
    company: setting("TALMIR_COMPANY_NAME") || "TALMIR",
    reportUrl: safeUrl(setting("TALMIR_REPORT_URL")),
  });
}

function chooseChip(key: string): void {
  const E = elements();
  const s = state();
  // An ended consultation refuses chips, but a sheet without an id accepts them, which lets a
  // visitor read a card before any consultation starts.
  if (!E?.chips || s.busy || s.ending || (s.id && s.ended)) return;
  // A quick reply in the message list passes only its key; the label comes from the matching chip
  // in E.chips, and a key without one there does nothing.
  const chip = Array.from(E.chips.querySelectorAll<HTMLElement>(".cs-chip")).find(
    (c) => c.dataset.chip === key,
  );
  if (!chip) return;
  const label = chipLabel(chip.textContent ?? "");
  for (const c of E.chips.querySelectorAll(".cs-chip")) c.classList.toggle("is-on", c === chip);
  s.chip = key;
  s.chipLabel = label;
  s.chipSent = false;
  // rebuildCard reads this key to draw the card again after a language change.
  s.cardKey = key;
  hideQuickChips();
  addMsg("customer", label);
  const card = diagCard(key);
  E.msgs.append(card);
  // Turns the card's viewport position into a scroll offset inside the list. With the list at 100,
  // the card at 450 and scrollTop 300, top is 650 and the list scrolls to 644, leaving 6px above
  // the card.
  const top = card.getBoundingClientRect().top - E.msgs.getBoundingClientRect().top + E.msgs.scrollTop;
  E.msgs.scrollTop = Math.max(0, top - 6);
  if (E.start) E.start.hidden = true;
  setStatus(
    s.id
      ? "아래 예시를 누르거나, 직접 한 줄만 더 써 주세요. 그대로 이어서 범위·일정을 맞추겠습니다."
      : NOTE_OFFLINE,
  );
  E.input?.focus();
}

/** Chips and the clicks inside the message list. */
function wireStart(): void {
  const E = elements();
  if (!E) return;
  E.chips?.addEventListener("click", (event) => {
    const chip = (event.target as Element | null)?.closest<HTMLElement>(".cs-chip");
    if (chip?.dataset.chip) chooseChip(chip.dataset.chip);
  });
  // One listener on the list also serves rows, quick replies and cards appended later.
  E.msgs.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const quick = target?.closest<HTMLElement>("[data-quick]");
    if (quick?.dataset.quick) {
      chooseChip(quick.dataset.quick);
      return;
    }
    const ans = target?.closest<HTMLElement>("[data-ans]");
    if (ans?.dataset.ans) {
      // data-ans holds a text key, so the answer is sent in the language current at the click.
      void sendMessage(t(ans.dataset.ans));
      return;
    }
    // The link's own navigation goes ahead; a live consultation is ended on the way.
    if (target?.closest("[data-consult-goto]") && isLive()) void completeConsult(true);
  });
}

function rebuildCard(): void {
  const E = elements();
  const key = state().cardKey;
  if (!E || !key) return;
  const old = E.msgs.querySelector(".cc");
  if (old) old.replaceWith(diagCard(key));
}

function repaint(): void {
  repaintAll();
  rebuildCard();
}

export function start(): void {
  const E = bindElements();
  if (!E) return;
  provide("TALMIR_OPEN_CONSULT", (slug: unknown) => {
    void openConsult(slug);
  });
  delegate("click", "[data-consult]", (event, match) => {
    // Clicks from inside the sheet itself must not open a consultation again.
    if (match.closest("#consultSheet")) return;
    if (match instanceof HTMLAnchorElement) event.preventDefault();
    void openConsult(match.dataset.consult);
  });
  E.input?.closest("form")?.addEventListener("submit", (event) => {
    event.preventDefault();
    void sendMessage();
  });
  if (E.input) wireChatInput(E.input, () => void sendMessage());
  E.send?.addEventListener("click", (event) => {
    // A button that belongs to a form is left to the submit handler above; sending here as well
    // would send twice.
    if (!E.send?.form) {
      event.preventDefault();
      void sendMessage();
    }
  });
  document.getElementById("consultX")?.addEventListener("click", () => void completeConsult(true));
  E.end?.addEventListener("click", () => void completeConsult(false));
  wireStart();
  keepAtEnd(E.msgs);
  // However the visitor leaves, a live consultation is settled once.
  window.addEventListener("pagehide", settleOnLeave);
  window.addEventListener("pageshow", (event) => {
    // pageshow also fires on an ordinary load; persisted is true only when the browser restores
    // the page from its back/forward cache, after pagehide has run settleOnLeave.
    if (event.persisted) resumeAfterLeave();
  });
  onLang(repaint);
  repaintAll();
  warmSheet(E.sheet);
}
