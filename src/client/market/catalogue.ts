// The market grid's rules: tracks, category tabs, search, counts and the live flag.
// Cards are added by the live-card feature; this module only reads and filters them.
import { byId, delegate } from "../lib/dom";
import { fold, latinTokens } from "../lib/fold";
import { hasHook, hook, type MarketRefresh, provide, type WordRules } from "../lib/hooks";
import { onLang, t, t2 } from "../lib/i18n";
import {
  fitsCategory,
  flat,
  liveCount,
  normTrack,
  type SearchCard,
  searchFits,
  type Track,
  trackOf,
  wordKeyOf,
} from "./rules";

const DAMP_MS = 160;
/**
 * A grid of more than LONG fitting cards shows WINDOW of them and the next ones
 * as the visitor nears its end (or presses "더 보기"), so a filter or a frame
 * costs what a few screens hold, not what ten thousand cards do.
 */
const LONG = 60;
const WINDOW = 24;

/**
 * A card of the grid with its search texts, built on first need and again after a
 * language change (the visible texts change with it), never per keystroke.
 */
class Card implements SearchCard {
  readonly cat: string;
  readonly key: string;
  readonly track: Track;
  readonly live: boolean;
  /** One of the page's own cards, which a live card of the same expert may replace. */
  readonly stand: boolean;
  /** Its track and category, as the tab counts group them. */
  readonly slot: string;
  hidden: boolean;
  /** Language generation the texts were read in. */
  private gen = -1;
  private text = "";
  private flatText = "";
  private foldedText: string | null = null;

  constructor(readonly el: HTMLElement) {
    this.cat = el.getAttribute("data-cat") || "";
    this.key = wordKeyOf(this.cat);
    this.track = trackOf(this.cat);
    this.live = el.classList.contains("is-live");
    this.stand = !el.hasAttribute("data-live");
    this.slot = `${this.track} ${this.cat}`;
    this.hidden = el.hidden;
  }

  private read(): void {
    if (this.gen === state.gen) return;
    const el = this.el;
    this.gen = state.gen;
    this.text = [
      el.getAttribute("data-name") ?? "",
      el.getAttribute("data-tags") ?? "",
      el.getAttribute("data-rate") ?? "",
      el.textContent ?? "",
    ].join(" ");
    this.flatText = flat(this.text);
    this.foldedText = null;
  }

  /** The whole-query match's text: every text flattened. */
  get hay(): string {
    this.read();
    return this.flatText;
  }

  /** The word match's text, folded only when a query needs it. */
  get folded(): string {
    this.read();
    this.foldedText ??= fold(this.text);
    return this.foldedText;
  }

  /** Its Latin words, for the typo readings. */
  tokens(): string[] {
    this.read();
    return latinTokens(this.text);
  }
}

interface Els {
  grid: HTMLElement;
  search: HTMLInputElement | null;
  form: HTMLFormElement | null;
  count: HTMLElement | null;
  note: HTMLElement | null;
  empty: HTMLElement | null;
  emptyCats: HTMLElement | null;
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
  /** Which cards the last run's query found, and which fit everything, by index. */
  fits: new Uint8Array(0),
  fitAll: new Uint8Array(0),
  /** The cards' Latin words for typo readings, and the language generation they are of. */
  vocab: null as readonly string[] | null,
  vocabGen: -1,
  /** The word rules once their bundle is in, and whether they have been asked for. */
  rules: null as WordRules | null,
  rulesAsked: false,
  /** The last run found nothing while the rules were still coming: it is due again when they come. */
  rulesDue: false,
  /** Live cards are still arriving in slices: no track following and no empty message until the last. */
  more: false,
  /** Fitting cards shown at most, and the filter it was set for (a new filter starts again at WINDOW). */
  window: WINDOW,
  windowKey: "",
  moreBtn: null as HTMLButtonElement | null,
};

/** Each card element's record, kept across refreshes so a slice of new cards costs only its own reads. */
const known = new WeakMap<Element, Card>();

let els: Els | null = null;

function collectCards(grid: HTMLElement): Card[] {
  const out: Card[] = [];
  // Walked by sibling, the known cards first: it runs after every slice of a long list.
  for (let child = grid.firstElementChild; child; child = child.nextElementSibling) {
    let card = known.get(child);
    if (!card) {
      if (!(child instanceof HTMLElement) || !child.classList.contains("mkt-card")) continue;
      card = new Card(child);
      known.set(child, card);
    }
    out.push(card);
  }
  return out;
}

/**
 * Asks once for the word rules' bundle, as soon as the search field is reached, so
 * a query seldom waits. A run that found nothing without them runs again when they
 * come, unless a typed run is already pending (the damping stays the damping).
 */
function askRules(): void {
  if (state.rulesAsked || !hasHook("TALMIR_MARKET_WORDS")) return;
  state.rulesAsked = true;
  hook("TALMIR_MARKET_WORDS", (rules: WordRules) => {
    state.rules = rules;
    if (state.rulesDue && !state.timer) apply();
  });
}

/** The cards' Latin words, gathered once per card set and language. */
function vocabulary(): readonly string[] {
  if (state.vocab && state.vocabGen === state.gen) return state.vocab;
  const words = new Set<string>();
  for (const card of state.cards) for (const word of card.tokens()) words.add(word);
  state.vocab = [...words];
  state.vocabGen = state.gen;
  return state.vocab;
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
  const needle = flat(query);
  const cards = state.cards;
  if (state.fits.length < cards.length) {
    // Grown by half again, so a list arriving in batches reallocates a few times, not per batch.
    const size = Math.max(cards.length, Math.ceil(state.fits.length * 1.5));
    state.fits = new Uint8Array(size);
    state.fitAll = new Uint8Array(size);
  }
  const fits = state.fits;
  const fitAll = state.fitAll;
  const found = searchFits(query, cards, fits, state.rules, vocabulary);
  const key = `${state.track} ${state.cat} ${needle}`;
  if (key !== state.windowKey) {
    state.windowKey = key;
    state.window = WINDOW;
  }
  state.rulesDue = !found && !!needle && !state.rules;
  if (state.rulesDue) askRules();
  let shown = 0;
  let other = 0;
  for (let i = 0; i < cards.length; i++) {
    const card = cards[i];
    const inTrack = card.track === state.track;
    const fitsQ = fits[i] === 1;
    const show = inTrack && fitsQ && fitsCategory(state.cat, card.cat);
    fitAll[i] = show ? 1 : 0;
    if (show) shown++;
    // The current category names a tab of this track only, and following resets it
    // to all anyway, so the other track is judged by the query alone.
    else if (!inTrack && fitsQ) other++;
  }
  // While cards are still arriving the grid is about to be long: its head alone is laid out.
  const limit = shown > LONG || state.more ? state.window : shown;
  let seenSoFar = 0;
  for (let i = 0; i < cards.length; i++) {
    const card = cards[i];
    const seen = fitAll[i] === 1 && ++seenSoFar <= limit;
    if (card.hidden === seen) {
      card.hidden = !seen;
      card.el.hidden = !seen;
    }
  }
  // While cards are still arriving, a track with no match yet may have one in a later slice.
  if (!shown && needle && other > 0 && !state.following && !state.more) {
    state.following = true;
    try {
      setTrack(state.track === "work" ? "life" : "work");
    } finally {
      state.following = false;
    }
    return;
  }
  state.shown = shown;
  paintMore(shown > limit);
  paintCount();
  paintNote(query);
  if (els.empty) {
    els.empty.hidden = shown > 0 || state.more;
    if (!els.empty.hidden) paintEmptyCats();
  }
}

/** The control after the grid that shows the next cards; made the first time a grid is longer than the window. */
function paintMore(due: boolean): void {
  if (!due && !state.moreBtn) return;
  const btn = state.moreBtn ?? buildMore();
  if (!btn) return;
  setText(btn, t("더 보기"));
  btn.hidden = !due;
}

function buildMore(): HTMLButtonElement | null {
  const grid = els?.grid;
  if (!grid) return null;
  const btn = document.createElement("button");
  btn.type = "button";
  btn.id = "mktMore";
  btn.className = "btn btn-outline mkt-more";
  // Painted by this feature in every language.
  btn.setAttribute("data-i18n-skip", "");
  btn.hidden = true;
  grid.after(btn);
  state.moreBtn = btn;
  btn.addEventListener("click", showMore);
  if (typeof IntersectionObserver === "function") {
    // Well before the visitor reaches the end, the next cards are laid out.
    const near = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || btn.hidden) return;
        showMore();
        // Asked again, so a control still near after the next cards asks once more.
        near.unobserve(btn);
        near.observe(btn);
      },
      { rootMargin: "0px 0px 1200px 0px" },
    );
    near.observe(btn);
  }
  return btn;
}

function showMore(): void {
  state.window += WINDOW;
  apply();
}

/**
 * The way on from an empty result: the fields as chips (a shortcut strip the
 * shortcut handler serves), the current track's, or every track's when it has none.
 */
function paintEmptyCats(): void {
  const box = els?.emptyCats;
  if (!box) return;
  const mine = state.tabs.filter((tab) => tabTrack(tab) === state.track && tabCode(tab) !== "all");
  const tabs = mine.length ? mine : state.tabs.filter((tab) => tabCode(tab) !== "all");
  const chips = tabs.map((tab) => {
    const chip = document.createElement("button");
    chip.type = "button";
    chip.className = "mkt-chip";
    chip.setAttribute("data-micro", tabCode(tab));
    chip.setAttribute("data-track", tabTrack(tab));
    chip.textContent = tabLabel(tab);
    return chip;
  });
  const same =
    box.children.length === chips.length &&
    chips.every((chip, i) => {
      const old = box.children[i];
      return (
        old.textContent === chip.textContent &&
        old.getAttribute("data-micro") === chip.getAttribute("data-micro")
      );
    });
  if (!same) box.replaceChildren(...chips);
}

/**
 * The card texts changed language, so every haystack is stale; they are rebuilt by the
 * next run that reads them. Without a query, tracks and categories do not depend on the
 * language, so no card can change visibility: only the note needs its new wording.
 */
function repaintForLang(): void {
  state.gen++;
  if (!els) return;
  if (state.moreBtn) setText(state.moreBtn, t("더 보기"));
  warmTexts();
  const query = queryText();
  if (flat(query)) apply();
  else {
    paintNote(query);
    if (els.empty && !els.empty.hidden) paintEmptyCats();
  }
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

/** Cards per tab, filters ignored: one pass over the cards, then per category. */
function paintTrackMeta(): void {
  const perCat = new Map<string, number>();
  for (const card of state.cards) perCat.set(card.slot, (perCat.get(card.slot) ?? 0) + 1);
  for (const tab of state.tabs) {
    const slot = tab.querySelector<HTMLElement>("[data-cat-n]");
    if (!slot) continue;
    const track = tabTrack(tab);
    const code = tabCode(tab);
    let n = 0;
    for (const [key, count] of perCat) {
      const space = key.indexOf(" ");
      if (key.slice(0, space) === track && fitsCategory(code, key.slice(space + 1))) n += count;
    }
    setText(slot, String(n));
  }
}

function paintFlag(): void {
  let live = 0;
  for (const card of state.cards) if (card.live) live++;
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

const warm = { at: 0, due: false };

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 50);
}

/** Reads the cards' search texts a few at a time while the page is idle, so the first search finds them ready. */
function warmTexts(): void {
  warm.at = 0;
  if (warm.due) return;
  warm.due = true;
  const step = () => {
    const t0 = performance.now();
    const cards = state.cards;
    while (warm.at < cards.length) {
      void cards[warm.at++].hay;
      if (!(warm.at & 15) && performance.now() - t0 > 4) break;
    }
    if (warm.at < cards.length) whenIdle(step);
    else warm.due = false;
  };
  whenIdle(step);
}

/**
 * The card records after a run of new cards joined the grid: the records kept, less any
 * static card that left, with the run's records put where the run stands. Null when the
 * run is not one in the grid, so the grid is walked instead.
 */
function withJoined(grid: HTMLElement, run: readonly Element[]): Card[] | null {
  const first = run[0];
  const last = run[run.length - 1];
  if (!first || first.parentNode !== grid || last.parentNode !== grid) return null;
  for (let i = 1; i < run.length; i++) if (run[i - 1].nextElementSibling !== run[i]) return null;
  // Only the page's own cards leave (for the live card that repeats one), and they are few.
  const kept = state.cards.filter((card) => !card.stand || card.el.parentNode === grid);
  const before = first.previousElementSibling;
  const after = last.nextElementSibling;
  const at = before ? kept.indexOf(known.get(before) as Card) + 1 : 0;
  if (before && at === 0) return null;
  if (after && !known.has(after) && after.classList.contains("mkt-card")) return null;
  const fresh: Card[] = [];
  for (const el of run) {
    if (!(el instanceof HTMLElement) || !el.classList.contains("mkt-card")) return null;
    const card = known.get(el) ?? new Card(el);
    known.set(el, card);
    fresh.push(card);
  }
  kept.splice(at, 0, ...fresh);
  return kept;
}

function refresh(opts?: MarketRefresh): void {
  if (!els) return;
  state.more = opts?.more === true;
  // The cards kept from before may have new texts (a repaint): read them again when searched.
  if (!opts?.added) state.gen++;
  // A long list joins in runs: only a run's own cards are read, not the whole grid again.
  state.cards = (opts?.added && opts.cards && withJoined(els.grid, opts.cards)) || collectCards(els.grid);
  state.vocab = null;
  apply();
  paintFlag();
  paintTrackMeta();
  if (!state.more) warmTexts();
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
  for (const type of ["focus", "pointerover"]) search.addEventListener(type, askRules);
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
    emptyCats: byId("mktEmptyCats"),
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
  provide("TALMIR_MARKET_REFRESH", (opts?: MarketRefresh) => refresh(opts));
  paintFlag();
  delegate("click", ".track-tab", (_event, btn) => setTrack(btn.getAttribute("data-track")));
  setTrack(startTrack);
  onLang(paintFlag);
  provide("TALMIR_PAINT_TRACK", paintTrackMeta);
  wireSuggestions();
}
