// Public card lookup: search through the service, direct load by address or id,
// the card grid, and the talk button that opens a card's conversation.
import { api } from "../lib/api";
import { byId } from "../lib/dom";
import { hook } from "../lib/hooks";
import { html, safeUrl, setHtml } from "../lib/html";
import { serviceLang, t, t2 } from "../lib/i18n";
import { setting } from "../lib/settings";
import { cardIdFrom, cardTags, joinDot } from "./rules";
import { type Card, people } from "./state";

/**
 * Used only in texts, namely the bad-input message and the field's placeholder and label. It has
 * the form cardIdFrom accepts, an unbroken run of at least eight letters and digits.
 */
const EXAMPLE_ID = "k7m2x9p4q8r1t5w3z6y0a2b4c";

const TXT = {
  searching: "키브 공개 명함을 찾는 중입니다…",
  failed: "키브 명함을 불러오지 못했습니다. 잠시 뒤 다시 시도해 주세요.",
  offline: "키브 명함을 불러오지 못했습니다. 연결을 확인해 주세요.",
  unavailableNote:
    "키브 공개 명함 목록을 지금 불러오지 못했습니다. 아래에서 명함 주소·ID로 직접 조회할 수 있습니다.",
  unavailable: "키브가 응답하지 않아 공개 목록을 못 읽었습니다. 명함 주소로 직접 불러와 주세요.",
  indexNote:
    "키브에 공개된 명함 {n}장을 읽었습니다. 이름·직함·소개로 찾아보세요. 비공개 명함·주소록은 키브 로그인에서만 보입니다.",
  found: "{n}장을 찾았습니다. 고르면 그 사람의 키브 AI와 대화가 열립니다.",
  noMatch: "해당하는 공개 명함이 없습니다. 다른 말로 찾아보세요.",
  badId: "명함 주소나 ID를 확인해 주세요.",
  example: "예:",
  loadingCard: "명함을 불러오는 중입니다…",
  notPublic: "이 명함은 공개되어 있지 않습니다(비공개·중지). 키브에서 직접 확인해 주세요.",
  cardFailed: "명함을 불러오지 못했습니다.",
  cardOffline: "명함을 불러오지 못했습니다. 연결을 확인해 주세요.",
  opened: "{name} 님의 명함을 열었습니다.",
};

// "note" is a neutral line the compact presentation still shows (an empty result).
type Kind = "" | "err" | "ok" | "note";

/**
 * Replaces the whole class name, so the previous kind never lingers. An empty text without a kind
 * clears the line.
 */
function setStatus(node: HTMLElement | null, text: string, kind: Kind = ""): void {
  if (!node) return;
  node.className = kind ? `am-status is-${kind}` : "am-status";
  node.textContent = text;
}

/**
 * Keeps the entries that have a string id, and gives an empty list for anything that is not an
 * array. Only the id is checked, so the other Card fields may still hold values of another type.
 */
const asCards = (v: unknown): Card[] =>
  Array.isArray(v)
    ? v.filter((c): c is Card => !!c && typeof c === "object" && typeof (c as Card).id === "string")
    : [];

/**
 * Wraps the value in a list to reuse the test in asCards; a value that fails it gives null.
 */
const asCard = (v: unknown): Card | null => asCards([v])[0] ?? null;

/**
 * Trailing slashes are cut so that exampleAddress, which adds "/c/", does not produce a double
 * slash.
 */
function cardHost(): string {
  return setting("TALMIR_CARD_HOST").replace(/\/+$/, "");
}

/** An example card address for messages and the placeholder. */
const exampleAddress = (): string => `${cardHost()}/c/${EXAMPLE_ID}`;

/**
 * The job category stands in only when title and organization are both blank. An address that
 * safeUrl turns into an empty string leaves out the open link, while the talk button, which needs
 * only the id, stays.
 */
function kivoCardHtml(c: Card) {
  const url = safeUrl(c.cardUrl);
  const line = joinDot(c.title, c.organization) || (typeof c.jobCategory === "string" ? c.jobCategory : "");
  const tags = cardTags(c.specialtyTags, c.region);
  return html`<article class="am-card is-kivo" data-kivo-card="${c.id}" data-i18n-skip>
    <div class="am-card-top">
      <span class="am-ava" aria-hidden="true">🪪</span>
      <div class="am-id">
        <h3 class="am-name">${c.displayName ?? ""}</h3>
        ${line ? html`<p class="am-line">${line}</p>` : ""}
      </div>
    </div>
    <p class="am-tagline">${t("실제 사람 · 키브 명함 AI")}</p>
    ${c.bio ? html`<p class="am-bio">${c.bio}</p>` : ""}
    ${tags.length ? html`<div class="am-tags">${tags.map((tag) => html`<span class="am-tag">${tag}</span>`)}</div>` : ""}
    <div class="am-actions">
      <button type="button" class="btn am-talk" data-kivo-open="${c.id}">${t("키브 AI와 대화")}</button>
      ${url ? html`<a class="am-link" href="${url}" target="_blank" rel="noopener noreferrer">${t("명함 열기")}</a>` : ""}
    </div>
  </article>`;
}

/**
 * Replaces the grid but not people.kivo.cards, so a directly loaded card can be on screen without
 * being among the cards openCardById knows.
 */
function renderKivo(list: Card[]): void {
  const grid = byId("kivoResults");
  if (grid) setHtml(grid, html`${list.map(kivoCardHtml)}`);
}

/** The index note and the search line as after the last successful search. */
function repaintKivoTexts(): void {
  const { cards, indexed } = people.kivo;
  // Zero means that no search has given a count yet, and the note then keeps its text.
  if (indexed) {
    const note = byId("kivoIndexNote");
    if (note) note.textContent = t2(TXT.indexNote, { n: indexed });
  }
  const status = byId("kivoStatus");
  if (cards.length) setStatus(status, t2(TXT.found, { n: cards.length }), "ok");
  else setStatus(status, t(TXT.noMatch), "note");
}

/**
 * Runs a search and paints its outcome; a blank query asks for the general list. people.kivo
 * changes only on success. After an offline or failed answer the old cards stay in the grid, while
 * an unavailable service empties it, and in both cases the stored cards are kept.
 */
export async function kivoSearch(q: string): Promise<void> {
  if (!byId("kivoResults")) return;
  const status = byId("kivoStatus");
  setStatus(status, t(TXT.searching));
  const text = q.trim();
  const res = await api({
    path: ["v1", "pro", "kivo", "search"],
    query: { lang: serviceLang(), limit: "12", q: text || undefined },
    cookies: false,
  });
  if (res.status === 0) {
    setStatus(status, t(TXT.offline), "err");
    return;
  }
  if (res.status !== 200 || res.body.ok !== true) {
    setStatus(status, t(TXT.failed), "err");
    return;
  }
  // Only an explicit false counts as unavailable; an answer without this field is read as a normal
  // result.
  if (res.body.available === false) {
    const note = byId("kivoIndexNote");
    if (note) note.textContent = t(TXT.unavailableNote);
    setStatus(status, t(TXT.unavailable), "err");
    renderKivo([]);
    return;
  }
  const cards = asCards(res.body.cards);
  const indexed = Number(res.body.indexed);
  // From here on setTab no longer starts the first search, and onKivoLang repaints the cards.
  people.kivo.loaded = true;
  people.kivo.cards = cards;
  // A missing, non-numeric, zero or negative count falls back to the number of cards received: an
  // answer with 12 cards and no count gives 12, while a count of "57" gives 57.
  people.kivo.indexed = Number.isFinite(indexed) && indexed > 0 ? indexed : cards.length;
  renderKivo(cards);
  const note = byId("kivoIndexNote");
  if (note) note.textContent = t2(TXT.indexNote, { n: people.kivo.indexed });
  if (cards.length) setStatus(status, t2(TXT.found, { n: cards.length }), "ok");
  else setStatus(status, t(TXT.noMatch), "note");
}

function fetchCard(id: string) {
  return api({ path: ["v1", "pro", "kivo", "card", id], query: { lang: serviceLang() }, cookies: false });
}

/**
 * Loads one card from a typed address or id. cardIdFrom does the reading: "abc" is shorter than
 * the eight characters it needs, so it gives an empty id and the example address is shown without
 * any request.
 */
export async function kivoDirectLoad(): Promise<void> {
  const field = byId<HTMLInputElement>("kivoDirectId");
  const status = byId("kivoDirectStatus");
  const id = cardIdFrom(field?.value ?? "");
  if (!id) {
    setStatus(status, `${t(TXT.badId)} ${t(TXT.example)} ${exampleAddress()}`, "err");
    return;
  }
  setStatus(status, t(TXT.loadingCard));
  const res = await fetchCard(id);
  if (res.status === 0) {
    setStatus(status, t(TXT.cardOffline), "err");
    return;
  }
  const card = res.body.ok === true ? asCard(res.body.card) : null;
  if (res.status !== 200 || !card) {
    // A 404 is reported as a card that is not public; every other failure, such as a 200 answer
    // without a usable card, gets the general line.
    setStatus(status, t(res.status === 404 ? TXT.notPublic : TXT.cardFailed), "err");
    return;
  }
  setStatus(status, t2(TXT.opened, { name: card.displayName ?? "" }), "ok");
  // The grid now holds this card alone, so the search line, which counts the cards of the last
  // search, is cleared.
  renderKivo([card]);
  setStatus(byId("kivoStatus"), "");
}

/** A card among the last search's opens at once; another (a direct load) is fetched first. */
export async function openCardById(id: string): Promise<void> {
  const known = people.kivo.cards.find((c) => c.id === id);
  if (known) {
    // Opened through a named hook and not an import of chat.ts, which imports greats.ts, which
    // imports this module; a direct import would close that circle.
    hook("TALMIR_OPEN_KIVO_CARD", known);
    return;
  }
  const res = await fetchCard(id);
  const card = res.status === 200 && res.body.ok === true ? asCard(res.body.card) : null;
  if (card) hook("TALMIR_OPEN_KIVO_CARD", card);
}

/** The direct-load field's placeholder and label name an example address and id. */
export function paintDirectField(): void {
  const field = byId<HTMLInputElement>("kivoDirectId");
  if (!field) return;
  field.placeholder = t2("예: {url} 또는 {id}", { url: exampleAddress(), id: EXAMPLE_ID });
  field.setAttribute("aria-label", t("명함 주소 또는 ID"));
}

/**
 * The direct-load field is repainted in every case, the rest only after a successful search. The
 * cards come from people.kivo without a new request, so their own texts stay in the language they
 * were fetched in.
 */
export function onKivoLang(): void {
  paintDirectField();
  if (!people.kivo.loaded) return;
  renderKivo(people.kivo.cards);
  repaintKivoTexts();
}
