// People and greats: the amateur view's tabs, persona cards, public card lookup
// and the persona chat sheet.
import { byId, delegate } from "../lib/dom";
import { provide } from "../lib/hooks";
import { onLang } from "../lib/i18n";
import { openGreat, openKivoCard, startChat } from "./chat";
import { amateurView, onTabClick, onTabKey, renderGreats } from "./greats";
import { kivoDirectLoad, kivoSearch, onKivoLang, openCardById, paintDirectField } from "./kivo";
import { type Card, people } from "./state";

/**
 * Wires the people view once its markup is present; without the view it does nothing. Clicks and
 * keys lead to the tab, search and card-loading functions, while the hooks published here let the
 * card lookup open a conversation without importing the chat.
 */
export function start(): void {
  const view = byId("view-amateur");
  if (!view) return;
  delegate("click", "[data-am-tab]", onTabClick);
  delegate("keydown", "[data-am-tab]", onTabKey);
  provide("TALMIR_AMATEUR_VIEW", amateurView);

  const form = byId("kivoSearchForm");
  form?.addEventListener("submit", (event) => {
    event.preventDefault();
    void kivoSearch(byId<HTMLInputElement>("kivoSearchQ")?.value ?? "");
  });
  byId("kivoDirectBtn")?.addEventListener("click", () => void kivoDirectLoad());
  byId("kivoDirectId")?.addEventListener("keydown", (event) => {
    // Enter pressed while an input method is still composing, as with Hangul, only finishes the
    // text and must not start the load.
    if (event.key !== "Enter" || event.isComposing) return;
    event.preventDefault();
    void kivoDirectLoad();
  });
  delegate("click", "[data-kivo-open]", (event, btn) => {
    event.preventDefault();
    void openCardById(btn.getAttribute("data-kivo-open") || "");
  });
  paintDirectField();

  startChat();
  provide("TALMIR_OPEN_GREAT", (id: string) => openGreat(String(id ?? "")));
  provide("TALMIR_OPEN_KIVO_CARD", (card) => openKivoCard(card as Card));

  onLang(() => {
    // The greats are redrawn only once their list exists; onKivoLang makes its own check for the
    // cards.
    if (people.greats) renderGreats();
    onKivoLang();
  });
  // The router ran before this hook existed.
  if (!view.hidden) amateurView();
}
