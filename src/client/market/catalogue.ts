// The market grid's rules: tracks, category tabs, search, counts and the live flag.
// Cards are added by the live-card feature; this module only reads and filters them.
import { byId, delegate } from "../lib/dom";
import { provide } from "../lib/hooks";
import { onLang, t, t2 } from "../lib/i18n";
import { fitsCategory, fitsQuery, haystack, liveCount, normTrack, type Track, trackOf } from "./match";

const DAMP_MS = 160;

interface Card {
  el: HTMLElement;
  cat: string;
  track: Track;
  /** Flattened search text, built on first need. */
  hay: string;
  /** Language generation `hay` was built in; a language change makes it stale. */
  gen: number;
  hidden: boolean;
}

interface Els {
  grid: HTMLElement;
  search: HTMLInputElement | null;
  form: HTMLFormElement | null;
  count: HTMLElement | null;
  note: HTMLElement | null;
  empty: HTMLElement | null;
  reset: HTMLElement | null;
  flag: HTMLElement | null;
}

const state = {
  track: "work" as Track,
  cat: "all",
  tabs: [] as HTMLElement[],
  cards: [] as Card[],
  timer: 0 as ReturnType<typeof setTimeout> | 0,
  composing: false,
  following: false,
  /** Bumped on every language change, so stale haystacks are rebuilt only when a search reads them. */
  gen: 0,
  /** Cards shown by the last filter run. */
  shown: 0,
};

let els: Els | null = null;

function readCard(el: HTMLElement): Card {
  const cat = el.getAttribute("data-cat") || "";
  return { el, cat, track: trackOf(cat), hay: "", gen: -1, hidden: el.hidden };
}

function collectCards(grid: HTMLElement): Card[] {
  const out: Card[] = [];
  for (const child of grid.children) {
    if (child instanceof HTMLElement && child.classList.contains("mkt-card")) out.push(readCard(child));
  }
  return out;
}

function hayOf(card: Card): string {
  if (card.gen !== state.gen) {
    const el = card.el;
    card.gen = state.gen;
    card.hay = haystack([
      el.getAttribute("data-name"),
      el.getAttribute("data-tags"),
      el.getAttribute("data-rate"),
      el.textContent,
    ]);
  }
  return card.hay;
}

function tabTrack(tab: HTMLElement): Track {
  return normTrack(tab.getAttribute("data-track"));
}

function tabCode(tab: HTMLElement): string {
  return tab.getAttribute("data-cat") || "";
}

function tabLabel(tab: HTMLElement): string {
  for (const child of tab.children) {
    if (child.tagName === "SPAN" && !child.getAttribute("class")) return (child.textContent || "").trim();
  }
  return (tab.textContent || "").trim();
}

function queryText(): string {
  return els?.search ? els.search.value.trim() : "";
}

/** Presses the tabs of the current track whose code is `code`, releases every other. */
function pressTabs(code: string): void {
  for (const tab of state.tabs) {
    const on = tabTrack(tab) === state.track && tabCode(tab) === code;
    tab.setAttribute("aria-pressed", on ? "true" : "false");
  }
}

function paintNote(query: string): void {
  const note = els?.note;
  if (!note) return;
  let text = "";
  if (query) {
    text = t2("“{q}” 검색 결과", { q: query });
  } else if (state.cat !== "all") {
    const tab = state.tabs.find((tb) => tabTrack(tb) === state.track && tabCode(tb) === state.cat);
    text = tab ? tabLabel(tab) : t("전체");
  }
  setText(note, text);
  note.hidden = !text;
}

/** Writes only a changed text, so a repaint that changes nothing costs no DOM work. */
function setText(node: HTMLElement | null | undefined, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

/**
 * The counter is one phrase with the number inside ("AI 분신 {n}명"), so each
 * language puts the number where its grammar wants it; the number stays `#mktCount`.
 */
function paintCount(): void {
  const count = els?.count;
  const head = count?.parentElement;
  if (!count || !head) return;
  setText(count, String(state.shown));
  const [pre = "", post = ""] = t("AI 분신 {n}명").split("{n}");
  const first = head.firstChild;
  const last = head.lastChild;
  if (first?.nodeType === Node.TEXT_NODE && last?.nodeType === Node.TEXT_NODE && first !== last) {
    if (first.nodeValue !== pre) first.nodeValue = pre;
    if (last.nodeValue !== post) last.nodeValue = post;
    return;
  }
  head.replaceChildren(pre, count, post);
}

/** Shows the cards that fit track, category and query; follows the other track when only it matches. */
function apply(): void {
  if (!els) return;
  const query = queryText();
  const needle = haystack([query]);
  let shown = 0;
  let other = 0;
  for (const card of state.cards) {
    const inTrack = card.track === state.track;
    const fitsQ = !needle || fitsQuery(needle, hayOf(card));
    const show = inTrack && fitsQ && fitsCategory(state.cat, card.cat);
    if (show) shown++;
    // The current category names a tab of this track only, and following resets it
    // to all anyway, so the other track is judged by the query alone.
    else if (!inTrack && fitsQ) other++;
    if (card.hidden === show) {
      card.hidden = !show;
      card.el.hidden = !show;
    }
  }
  if (!shown && needle && other > 0 && !state.following) {
    state.following = true;
    try {
      setTrack(state.track === "work" ? "life" : "work");
    } finally {
      state.following = false;
    }
    return;
  }
  state.shown = shown;
  paintCount();
  paintNote(query);
  if (els.empty) els.empty.hidden = shown > 0;
}

/**
 * The card texts changed language, so every haystack is stale; they are rebuilt by the
 * next run that reads them. Without a query, tracks and categories do not depend on the
 * language, so no card can change visibility: only the note needs its new wording.
 */
function repaintForLang(): void {
  state.gen++;
  if (!els) return;
  const query = queryText();
  if (haystack([query])) apply();
  else paintNote(query);
}

function runNow(): void {
  if (state.timer) clearTimeout(state.timer);
  state.timer = 0;
  apply();
}

function runLater(): void {
  if (state.timer) clearTimeout(state.timer);
  state.timer = setTimeout(() => {
    state.timer = 0;
    apply();
  }, DAMP_MS);
}

function setTrack(next: unknown): void {
  const track = normTrack(next);
  state.track = track;
  window.TALMIR_TRACK = track;
  state.cat = "all";
  for (const btn of document.querySelectorAll<HTMLElement>(".track-tab")) {
    btn.setAttribute("aria-selected", btn.getAttribute("data-track") === track ? "true" : "false");
  }
  for (const node of document.querySelectorAll<HTMLElement>("[data-track-note]")) {
    node.hidden = node.getAttribute("data-track-note") !== track;
  }
  for (const tab of state.tabs) {
    const mine = tabTrack(tab) === track;
    tab.hidden = !mine;
    tab.setAttribute("aria-pressed", mine && tabCode(tab) === "all" ? "true" : "false");
  }
  paintTrackMeta();
  apply();
  // When the search followed straight on to the other track, that switch has already
  // told the listeners; a late event here would name a track no longer current.
  if (state.track !== track) return;
  document.dispatchEvent(new CustomEvent("talmir:track", { detail: { track } }));
}

/** Cards per track and per tab, filters ignored. */
function paintTrackMeta(): void {
  const perTrack: Record<Track, number> = { work: 0, life: 0 };
  for (const card of state.cards) perTrack[card.track]++;
  for (const node of document.querySelectorAll<HTMLElement>("[data-track-n]")) {
    const name = node.getAttribute("data-track-n");
    const n = name === "work" || name === "life" ? perTrack[name] : 0;
    node.textContent = String(n);
  }
  for (const tab of state.tabs) {
    const slot = tab.querySelector<HTMLElement>("[data-cat-n]");
    if (!slot) continue;
    const track = tabTrack(tab);
    const code = tabCode(tab);
    let n = 0;
    for (const card of state.cards) if (card.track === track && fitsCategory(code, card.cat)) n++;
    slot.textContent = String(n);
  }
}

function paintFlag(): void {
  let live = 0;
  for (const card of state.cards) if (card.el.classList.contains("is-live")) live++;
  const vars = liveCount(state.cards.length, live);
  const flagText = t2("실제 상담 가능 {live}명 · 예시 {ex}명", vars);
  setText(els?.flag, flagText);
  setText(byId("mktNoticeBadge"), flagText);
  const text = byId("mktNoticeText");
  if (text) {
    setText(
      text,
      t2(
        "지금 실제로 상담할 수 있는 전문가는 {live}명입니다. 나머지 {ex}명은 서비스 모습을 보여주는 예시 프로필이며, 상담 신청을 받지 않습니다.",
        vars,
      ),
    );
  }
  const branch = document.querySelector<HTMLElement>('[data-branch="find"] .br-d');
  if (branch) {
    setText(
      branch,
      vars.ex
        ? t2("지금 상담 가능 {live}명 · 예시 프로필 {ex}명", vars)
        : t2("지금 상담 가능 {live}명", vars),
    );
  }
}

function refresh(): void {
  if (!els) return;
  state.cards = collectCards(els.grid);
  apply();
  paintFlag();
  paintTrackMeta();
}

function scrollToGrid(): void {
  try {
    els?.grid.scrollIntoView({ behavior: "smooth", block: "start" });
  } catch {
    /* scrolling is optional */
  }
}

function wireTabs(): void {
  for (const tab of state.tabs) {
    tab.addEventListener("click", () => {
      const track = tabTrack(tab);
      if (track !== state.track) setTrack(track);
      state.cat = tabCode(tab) || "all";
      for (const other of state.tabs) other.setAttribute("aria-pressed", other === tab ? "true" : "false");
      runNow();
    });
  }
}

function wireShortcuts(): void {
  delegate("click", ".ms-acts [data-micro]", (_event, btn) => {
    const track = btn.getAttribute("data-track");
    if (track) setTrack(track);
    state.cat = btn.getAttribute("data-micro") || "all";
    pressTabs(state.cat);
    if (els?.search) els.search.value = "";
    runNow();
    scrollToGrid();
  });
}

function wireSuggestions(): void {
  delegate("click", ".mh-pop [data-q]", (_event, btn) => {
    if (els?.search) els.search.value = btn.getAttribute("data-q") || "";
    state.cat = "all";
    pressTabs("all");
    runNow();
    scrollToGrid();
  });
}

function wireSearch(): void {
  const search = els?.search;
  const form = els?.form;
  form?.addEventListener("submit", (event) => {
    event.preventDefault();
    runNow();
    scrollToGrid();
  });
  if (!search) return;
  search.addEventListener("compositionstart", () => {
    state.composing = true;
  });
  search.addEventListener("compositionend", () => {
    state.composing = false;
    runNow();
  });
  search.addEventListener("input", (event) => {
    if (state.composing || (event as InputEvent).isComposing) return;
    runLater();
  });
  search.addEventListener("search", runNow);
  search.addEventListener("change", runNow);
}

function wireReset(): void {
  els?.reset?.addEventListener("click", () => {
    if (els?.search) els.search.value = "";
    state.cat = "all";
    pressTabs("all");
    runNow();
  });
}

export function start(): void {
  const grid = byId("mktGrid");
  if (!grid) return;
  els = {
    grid,
    search: byId<HTMLInputElement>("mktSearch"),
    form: byId<HTMLFormElement>("mktSearchForm"),
    count: byId("mktCount"),
    note: byId("mktQueryNote"),
    empty: byId("mktEmpty"),
    reset: byId("mktReset"),
    flag: byId("mktFlag"),
  };
  state.tabs = Array.from(document.querySelectorAll<HTMLElement>(".cat-tab"));
  state.cards = collectCards(grid);
  const startTrack = normTrack(window.TALMIR_TRACK);
  window.TALMIR_TRACK = startTrack;
  state.track = startTrack;
  provide("TALMIR_SET_TRACK", (next: unknown) => setTrack(next));
  wireTabs();
  wireShortcuts();
  wireSearch();
  wireReset();
  onLang(repaintForLang);
  onLang(paintCount);
  provide("TALMIR_MARKET_REFRESH", refresh);
  paintFlag();
  delegate("click", ".track-tab", (_event, btn) => setTrack(btn.getAttribute("data-track")));
  setTrack(startTrack);
  onLang(paintFlag);
  provide("TALMIR_PAINT_TRACK", paintTrackMeta);
  wireSuggestions();
}
