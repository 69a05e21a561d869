// The amateur view's tabs and the persona cards: loading the personas once per
// page life (again after a failure), painting them, and the tab hook.
import { api } from "../lib/api";
import { byId } from "../lib/dom";
import { html, setHtml } from "../lib/html";
import { serviceLang, t, t2 } from "../lib/i18n";
import { kivoSearch } from "./kivo";
import { joinDot, loc, type Persona, personaAvatar, shownTags } from "./rules";
import { people } from "./state";

/**
 * Also the values of data-am-tab and data-am-panel in the markup, which setTab compares with.
 */
type Tab = "great" | "kivo";

/**
 * tabFromFragment maps these names back to tabs, so a change here needs the same change there.
 */
const FRAGMENT: Record<Tab, string> = { great: "amGreat", kivo: "amPeople" };

/**
 * Any value other than "kivo" selects the persona tab. The choice is stored in people.currentTab,
 * which tabFromFragment falls back on when the fragment names neither tab.
 */
function setTab(which: string): void {
  const tab: Tab = which === "kivo" ? "kivo" : "great";
  people.currentTab = tab;
  for (const panel of document.querySelectorAll<HTMLElement>("[data-am-panel]")) {
    panel.hidden = panel.getAttribute("data-am-panel") !== tab;
  }
  for (const btn of document.querySelectorAll<HTMLElement>("[data-am-tab]")) {
    const on = btn.getAttribute("data-am-tab") === tab;
    btn.setAttribute("aria-selected", on ? "true" : "false");
    btn.classList.toggle("is-on", on);
    // One tab stop for the tab list; the arrow keys move between the tabs.
    if (btn.getAttribute("role") === "tab") btn.tabIndex = on ? 0 : -1;
  }
  // Data is loaded when its tab is first shown. loadGreats may be called each time, as it repaints
  // a list it already has. The empty card search runs until one search has succeeded, so a failed
  // one is tried again at the next visit.
  if (tab === "great") loadGreats();
  else if (!people.kivo.loaded) void kivoSearch("");
}

/** The tab the address fragment names, else the current one. */
function tabFromFragment(hash: string): Tab {
  const name = hash.replace(/^#/, "");
  if (name === "amPeople") return "kivo";
  if (name === "amGreat") return "great";
  return people.currentTab;
}

export function amateurView(): void {
  setTab(tabFromFragment(location.hash));
}

/** A tab press moves the fragment in place: no new history entry, no scroll, no routing. */
export function onTabClick(event: Event, btn: HTMLElement): void {
  event.preventDefault();
  const tab: Tab = btn.getAttribute("data-am-tab") === "kivo" ? "kivo" : "great";
  const frag = FRAGMENT[tab];
  // Pressing the tab that the address already names leaves the address alone.
  if (!location.href.endsWith(`#${frag}`)) {
    try {
      // replaceState fires no hashchange event, so the tab is switched by the setTab call below.
      // Assigning location.hash, the fallback if it throws, does fire one and adds a history
      // entry.
      history.replaceState(history.state, "", `#${frag}`);
    } catch {
      location.hash = frag;
    }
  }
  setTab(tab);
}

/** Arrow keys, Home and End move to another tab and select it. */
export function onTabKey(event: KeyboardEvent, btn: HTMLElement): void {
  const keys = ["ArrowLeft", "ArrowRight", "Home", "End"];
  // Other keys return before preventDefault and keep their normal effect.
  if (!keys.includes(event.key) || btn.getAttribute("role") !== "tab") return;
  const tabs = [...(btn.parentElement?.querySelectorAll<HTMLElement>('[role="tab"][data-am-tab]') ?? [])];
  const at = tabs.indexOf(btn);
  if (at < 0) return;
  // The arrows wrap around. Adding tabs.length keeps the left side of % from going negative: with
  // two tabs, ArrowLeft on the first gives (0 - 1 + 2) % 2 = 1, the last tab.
  const to =
    event.key === "Home"
      ? 0
      : event.key === "End"
        ? tabs.length - 1
        : (at + (event.key === "ArrowRight" ? 1 : -1) + tabs.length) % tabs.length;
  event.preventDefault();
  // A tab with tabIndex -1 can still be focused from script; onTabClick then makes it the tab stop
  // and selects it.
  tabs[to].focus();
  onTabClick(event, tabs[to]);
}

/**
 * Repaints a loaded list, waits if a request is already running, and otherwise fetches. After a
 * failure people.greats is still null, so the next call tries again. An empty list counts as
 * loaded.
 */
export function loadGreats(): void {
  if (people.greats) {
    renderGreats();
    return;
  }
  if (people.loading) return;
  people.loading = true;
  people.error = "";
  void api({ path: ["v1", "pro", "great", "personas"], query: { lang: serviceLang() }, cookies: false }).then(
    (res) => {
      people.loading = false;
      const list = res.body.personas;
      // Entries without a string id are dropped, because the id is what a talk button carries and
      // what openGreat looks up. The other fields stay unchecked; loc and the helpers in rules
      // test them when they are read.
      if (res.status !== 200 || res.body.ok !== true || !Array.isArray(list)) people.error = "failed";
      else
        people.greats = list.filter(
          (p): p is Persona => !!p && typeof p === "object" && typeof (p as Persona).id === "string",
        );
      renderGreats();
    },
  );
}

/**
 * The talk button carries the id in data-great-open, which the delegated listener in startChat
 * picks up. The note under the tags appears only when there are tags.
 */
function greatCardHtml(p: Persona, lang: string) {
  const tags = shownTags(p.worksTags);
  const tagRow = tags.length
    ? html`<div class="am-tags">${tags.map((tag) => html`<span class="am-tag">${tag}</span>`)}</div>
        <p class="am-tagnote">${t("AI 역사 페르소나 · 비영리 인사이트 대화")}</p>`
    : "";
  return html`<article class="am-card is-great" data-great-card="${p.id}" data-i18n-skip>
    <div class="am-card-top">
      <span class="am-ava" aria-hidden="true">${personaAvatar(p)}</span>
      <div class="am-id">
        <h3 class="am-name">${p.name ?? ""}</h3>
        <p class="am-line">${joinDot(loc(p, "era", lang), loc(p, "role", lang))}</p>
      </div>
    </div>
    <p class="am-tagline">${loc(p, "tagline", lang)}</p>
    <p class="am-bio">${loc(p, "bio", lang)}</p>
    <blockquote class="am-quote">${loc(p, "quote", lang)}</blockquote>
    ${tagRow}
    <div class="am-actions">
      <button type="button" class="btn am-talk" data-great-open="${p.id}">${t("인사이트 대화")}</button>
      <a class="am-link" href="#amPeople" data-nav="amPeople">${t("키브 실제 명함")}</a>
    </div>
  </article>`;
}

/**
 * Shows one of three states, with the error tested first because people.greats is null after a
 * failure too. Texts are chosen in the service language at each paint, so calling it again is
 * enough to change the language of the cards.
 */
export function renderGreats(): void {
  const grid = byId("greatGridCards");
  if (!grid) return;
  if (people.error === "failed") {
    setHtml(
      grid,
      html`<p class="am-loading is-err">${t("성인·위인 10인을 불러오지 못했습니다. 잠시 뒤 새로고침해 주세요.")}</p>`,
    );
    return;
  }
  // The loading line may be gone, for instance after the error line replaced the grid's content.
  // It is then built again with the same id, so that the next call finds it.
  const loading = byId("greatLoading");
  if (!people.greats) {
    if (loading) loading.hidden = false;
    else
      setHtml(
        grid,
        html`<p id="greatLoading" class="am-loading">${t("성인·위인 10인을 불러오는 중입니다…")}</p>`,
      );
    return;
  }
  const lang = serviceLang();
  setHtml(grid, html`${people.greats.map((p) => greatCardHtml(p, lang))}`);
  const count = byId("greatCount");
  if (count) count.textContent = t2("{n}명", { n: people.greats.length });
}
