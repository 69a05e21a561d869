// Live expert cards: the experts the operator approved, put at the head of the grid.
// Any failure leaves the static cards as they are and tells the visitor nothing.
import { apiList } from "../lib/api";
import { byId, el } from "../lib/dom";
import { hasHook, hook } from "../lib/hooks";
import { ko, onLang, serviceLang, t, t2 } from "../lib/i18n";
import { hasRate, rateLine } from "../lib/money";
import { avatarText, liveCategory } from "./rules";

interface Expert {
  slug: string;
  displayName: string;
  roleTitle: string;
  categoryLabel: string;
  category: string;
  bio: string;
  rateText: string;
  rateMode: string;
  rateAmount: string;
  currency: string;
}

const FIELDS = [
  "slug",
  "displayName",
  "roleTitle",
  "categoryLabel",
  "category",
  "bio",
  "rateText",
  "rateMode",
  "rateAmount",
  "currency",
] as const;

/**
 * A long list is built in slices that yield to the page between them, so taps and
 * typing are served while thousands of cards arrive: a slice ends after this many
 * cards or this long, whichever comes first.
 */
const SLICE_CARDS = 400;
const SLICE_MS = 8;
/**
 * The reply's first cards, which may be in view when they come (four rows of a
 * wide grid), are always laid out: see `data-lead` in the style sheet.
 */
const LEAD_CARDS = 16;

const state = {
  /** Experts listed by the service, once a usable reply came; 0 before. */
  listed: 0,
  /** Slices of the reply are still to come. */
  arriving: false,
  /** Each live card with the record it was built from, so a language change repaints it. */
  cards: [] as { card: HTMLElement; x: Expert }[],
};

function str(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function readExpert(raw: unknown): Expert | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const rec = raw as Record<string, unknown>;
  const out = {} as Expert;
  for (const name of FIELDS) out[name] = str(rec[name]);
  return out;
}

/** The card's visible texts in the current language; service texts through the dictionaries. */
function texts(x: Expert): { name: string; role: string; rate: string } {
  return {
    name: x.displayName ? t(x.displayName) : "",
    role: x.roleTitle ? t(x.roleTitle) : x.categoryLabel ? t(x.categoryLabel) : "",
    // Built in the page's language from the structured rate; the service's text only without one.
    rate: hasRate(x)
      ? rateLine(x, { t, t2 }, serviceLang())
      : x.rateText
        ? t(x.rateText)
        : t("1차 소견 무료"),
  };
}

function buildCard(x: Expert): HTMLElement {
  const card = el("article", "mkt-card is-live");
  card.setAttribute("data-live", "1");
  card.setAttribute("data-cat", liveCategory(x.category));
  card.setAttribute("data-name", [x.displayName, x.roleTitle, x.categoryLabel, x.bio].join(" "));
  // Painted by this feature in every language, never by the engine's scan.
  card.setAttribute("data-i18n-skip", "");

  const top = el("div", "mc-top");
  const ava = el("span", "mc-ava");
  ava.setAttribute("aria-hidden", "true");
  top.append(ava, el("h3"), el("span", "mc-tag is-live"));

  const bot = el("div", "mc-bot");
  const talk = el("button", "btn btn-primary btn-sm");
  talk.type = "button";
  talk.setAttribute("data-consult", x.slug);
  bot.append(el("span", "mc-rate"), talk);

  card.append(top, el("p", "mc-role"), bot);
  paintCard(card, x);
  return card;
}

function setText(node: Element | null, text: string): void {
  // Unchanged texts are left alone, so a repaint in the same language writes nothing.
  if (node && node.textContent !== text) node.textContent = text;
}

function paintCard(card: HTMLElement, x: Expert): void {
  const { name, role, rate } = texts(x);
  if (card.getAttribute("data-rate") !== rate) card.setAttribute("data-rate", rate);
  setText(card.querySelector(".mc-ava"), avatarText(name));
  setText(card.querySelector("h3"), name);
  setText(card.querySelector(".mc-tag"), t("상담 가능"));
  setText(card.querySelector(".mc-role"), role);
  setText(card.querySelector(".mc-rate"), rate);
  setText(card.querySelector("[data-consult]"), t("대화하기"));
}

/** The static stand-in's avatar follows its name as a live card's does. */
function paintStatic(): void {
  for (const card of document.querySelectorAll<HTMLElement>("#mktGrid [data-static-slug]")) {
    setText(card.querySelector(".mc-ava"), avatarText(card.querySelector("h3")?.textContent?.trim() ?? ""));
  }
}

function paintCards(): void {
  for (const { card, x } of state.cards) paintCard(card, x);
  paintStatic();
}

function paintHonest(): void {
  if (!state.listed) return;
  const note = byId("market")?.querySelector(".mkt-honest");
  if (!note) return;
  const n = state.listed;
  const text = hasHook("TALMIR_T2")
    ? t2(
        "지금 마켓에 실제 게시된 전문가 {n}명은 관리자 승인을 통과한 카드이며, 상담·종료·정산이 실제로 기록됩니다. 나머지 카드는 마켓이 어떻게 보일지 보여 주는 가상 예시입니다.",
        { n },
      )
    : ko("지금 마켓에 실제 게시된 전문가 ") + n + ko("명은 관리자 승인을 통과한 카드입니다.");
  // Unchanged wording (a repaint in the same language) leaves the note alone.
  const bold = note.children.length === 1 ? note.firstElementChild : null;
  if (bold?.tagName === "B" && note.childNodes.length === 1 && bold.textContent === text) return;
  note.replaceChildren(el("b", "", text));
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Built cards wait at most this long before they join the grid. Each join refilters
 * every card in (the counts and tabs hold for what is in), so a reply that arrives
 * in many small pieces joins in a few large batches, not one per piece.
 */
const JOIN_MS = 60;

/**
 * Puts the cards at the head of the grid in the reply's order, slice after slice as
 * the records come; the built cards join the grid in batches, each followed by a
 * refilter, so the search, the counts and the tabs hold for what is in. A static card
 * whose slug a live card repeats leaves in the same task as that live card comes in,
 * so the swap is one frame.
 */
function cardBuilder(grid: HTMLElement) {
  const statics = new Map<string, HTMLElement[]>();
  // Compared as values, not built into a selector: a slug is service text.
  for (const card of grid.querySelectorAll<HTMLElement>("[data-static-slug]")) {
    const slug = card.getAttribute("data-static-slug") || "";
    statics.set(slug, [...(statics.get(slug) ?? []), card]);
  }
  let anchor: ChildNode | null = grid.firstChild;
  let built = 0;
  /** Cards built and not yet in the grid, the static cards they replace, and when the last batch joined. */
  let batch = document.createDocumentFragment();
  let leaving: HTMLElement[] = [];
  let joinedAt = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | 0 = 0;

  /** The waiting cards join the grid; `later` says whether others may still follow. */
  function join(later: boolean): void {
    if (timer) clearTimeout(timer);
    timer = 0;
    if (!batch.firstChild && !leaving.length) return;
    for (const old of leaving) {
      if (old === anchor) anchor = old.nextSibling;
      old.remove();
    }
    leaving = [];
    const cards = Array.from(batch.children) as HTMLElement[];
    grid.insertBefore(batch, anchor);
    batch = document.createDocumentFragment();
    joinedAt = performance.now();
    state.arriving = later;
    hook("TALMIR_MARKET_REFRESH", { added: true, more: later, cards });
  }

  /** Builds these records; `more` says whether others may follow them. */
  async function add(list: unknown[], more: boolean): Promise<void> {
    let i = 0;
    state.arriving = true;
    while (i < list.length) {
      // A batch due to join takes a task of its own, so no task both builds and refilters.
      if (batch.firstChild && performance.now() - joinedAt >= JOIN_MS) {
        join(true);
        await nextTask();
      }
      const t0 = performance.now();
      const end = Math.min(list.length, i + SLICE_CARDS);
      while (i < end) {
        // Read here, slice by slice: a long list's records cost their own time too.
        const x = readExpert(list[i++]);
        if (!x) continue;
        const card = buildCard(x);
        if (++built <= LEAD_CARDS) card.setAttribute("data-lead", "");
        state.cards.push({ card, x });
        batch.append(card);
        for (const old of (x.slug && statics.get(x.slug)) || []) leaving.push(old);
        if (performance.now() - t0 > SLICE_MS) break;
      }
      const later = more || i < list.length;
      // The first cards join as soon as they are built: the head of the grid fills at once.
      if (!later || joinedAt === Number.NEGATIVE_INFINITY) join(later);
      if (i < list.length) await nextTask();
    }
    // A slow line may keep the next records a while: what is built does not wait for them.
    if (more && batch.firstChild && !timer) timer = setTimeout(() => join(true), JOIN_MS);
  }

  /** After the last record (or a failure half-way): the grid is judged as complete. */
  function finish(): number {
    join(false);
    if (state.arriving) {
      state.arriving = false;
      hook("TALMIR_MARKET_REFRESH", { added: true });
    }
    return built;
  }

  return { add, finish };
}

async function load(grid: HTMLElement): Promise<void> {
  const cards = cardBuilder(grid);
  let listed = 0;
  try {
    // Revalidated on every visit: an approval shows at once, an unchanged list costs a 304.
    // A long list is read as it streams in, record by record.
    const reply = await apiList(
      { path: ["v1", "pro", "experts"], cookies: true, revalidate: true },
      "experts",
      (records) => cards.add(records, true),
    );
    if (!reply.streamed) {
      if (!reply.ok || reply.body.ok !== true) return;
      const list = reply.body.experts;
      if (!Array.isArray(list) || !list.length) return;
      await cards.add(list, false);
    }
  } finally {
    listed = cards.finish();
  }
  if (!listed) return;
  byId("mktFlag")?.classList.add("is-live");
  state.listed = listed;
  paintHonest();
}

export function start(): void {
  const grid = byId("mktGrid");
  if (!grid) return;
  onLang(() => {
    paintCards();
    // The grid judged a running search before these texts changed: judge again.
    if (state.cards.length) hook("TALMIR_MARKET_REFRESH", { more: state.arriving });
    paintHonest();
  });
  paintStatic();
  void load(grid).catch(() => {
    /* a broken reply changes nothing */
  });
}
