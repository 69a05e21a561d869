// The persona chat sheet: one sheet for a great persona or a public card's AI.
// A conversation lives only while the page does; opening one replaces it.
import { api } from "../lib/api";
import {
  appendQuickReplies,
  appendRow,
  hideTyping,
  keepAtEnd,
  removeQuickReplies,
  resetChatInput,
  showTyping,
  wireChatInput,
} from "../lib/chat";
import { byId, delegate } from "../lib/dom";
import { html, safeUrl, setHtml } from "../lib/html";
import { serviceLang, t, t2 } from "../lib/i18n";
import { closeSheet, isSheetOpen, openSheet } from "../lib/sheetRemote";
import { loadGreats } from "./greats";
import { cardAvatar, chatFailure, historyWindow, joinDot, loc, personaAvatar, startersOf } from "./rules";
import { type Card, type Conversation, people } from "./state";

/**
 * Wait in milliseconds before begin focuses the input. The timer runs on every opening, so the
 * field also gets focus when the sheet was already open and openSheet, which is given the same
 * field, is skipped.
 */
const FOCUS_MS = 80;

/**
 * Korean keys, passed to t or t2 when they are painted and not here, so each paint looks them up
 * in the language of that moment. {name} is filled in by t2.
 */
const TXT = {
  greetGreat: "안녕하세요. 편하게 말 걸어 주세요.",
  greetKivo: "안녕하세요! {name}의 키브(KIVO) 명함 AI입니다. 어떤 점이 궁금하신가요?",
  kivoSub: "키브 명함",
  badgeReal: "실제 사람 · 키브 명함",
  badgeHis: "AI 역사 페르소나 · 비영리 인사이트",
  hintKivo: "그 사람의 키브 명함 AI가 직접 답합니다. 대화는 키브 쪽 기록에도 남습니다.",
  hintGreat:
    "아무 말이나 편하게 적어 주세요. 공개된 저서·기록·어록을 근거로, 그 사람의 사상과 말투로 되묻고 답합니다.",
  feeKivoB: "지금은 무료 체험 · 연락·미팅은 명함에서",
  feeKivo:
    "답변은 키브 명함 AI가 만듭니다. 실제 약속·견적·연락은 명함 페이지의 본인 확인을 거칩니다. 정식 오픈 시 아마추어는 초·분당 1원 단위, 프로는 그 사람이 등록한 가격으로 과금됩니다.",
  feeGreatB: "지금은 무료 체험 · 매일 500초 기본",
  feeGreat:
    "성인·위인 10인은 공개 기록으로 재구성한 AI 역사 페르소나입니다. 실존 인물 본인·유족의 대리인이 아니며 비영리 인사이트 대화입니다. 정식 오픈 시 매일 500원(500초) 기본 제공, 친구 초대 1명당 500원 TALMIR 통합 크레딧, 초과 시 1초당 1원입니다.",
  linkCard: "명함에서 연락처·미팅 남기기",
  linkTab: "키브 실제 명함에서 실제 사람 찾기",
  waitKivo: "키브 명함 AI가 답하는 중…",
  waitGreat: "그 사람의 사상으로 답을 쓰는 중…",
  okKivo: "키브 명함 AI의 실제 응답입니다.",
  okGemini: "AI 응답 · Gemini",
  okLocal: "AI 응답 · 인물 사상 기반",
  offline: "연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요.",
  startersLabel: "어떤 이야기부터 꺼내 볼까요?",
};

/**
 * Only sheet and msgs are required: startChat gives up without them. The other parts may be absent
 * from the page, so each use of them is guarded.
 */
interface Els {
  sheet: HTMLElement;
  ava: HTMLElement | null;
  name: HTMLElement | null;
  sub: HTMLElement | null;
  badges: HTMLElement | null;
  hint: HTMLElement | null;
  fee: HTMLElement | null;
  start: HTMLElement | null;
  starters: HTMLElement | null;
  msgs: HTMLElement;
  input: HTMLTextAreaElement | null;
  send: HTMLButtonElement | null;
  kivo: HTMLAnchorElement | null;
  status: HTMLElement | null;
}

/**
 * Null until startChat has found the sheet and its message list. The painting functions return
 * early while it is null.
 */
let E: Els | null = null;

/**
 * Uses || and not ??, so an empty avatar also becomes "AI".
 */
const avatarOf = (c: Conversation | null): string => c?.ava || "AI";

/**
 * Replaces the whole class name, which drops the is-err or is-ok of the previous line; a class
 * added elsewhere would be lost too.
 */
function setChatStatus(text: string, kind: "" | "err" | "ok" = ""): void {
  if (!E?.status) return;
  E.status.className = kind ? `consult-status chat-status is-${kind}` : "consult-status chat-status";
  E.status.textContent = text;
}

/**
 * Covers the field and the send button only. The starter chips stay enabled, and their click
 * handler checks people.busy instead.
 */
function setControls(on: boolean): void {
  if (E?.input) E.input.disabled = !on;
  if (E?.send) E.send.disabled = !on;
}

/**
 * Paints from people.conv, so that must be set first. Name, sub and city were fixed when the
 * conversation opened; a repaint after a language change renews only the texts that go through t.
 */
function paintHeader(): void {
  const c = people.conv;
  if (!c || !E) return;
  if (E.name) E.name.textContent = c.name;
  if (E.sub) E.sub.textContent = c.sub;
  if (E.ava) E.ava.textContent = avatarOf(c);
  const kivo = c.mode === "kivo";
  if (E.badges)
    setHtml(
      E.badges,
      kivo
        ? html`<span class="am-badge is-real">${t(TXT.badgeReal)}</span><span class="am-badge">${c.sub}</span>`
        : html`<span class="am-badge is-his">${t(TXT.badgeHis)}</span><span class="am-badge">${c.city}</span>`,
    );
  if (E.hint) E.hint.textContent = t(kivo ? TXT.hintKivo : TXT.hintGreat);
  if (E.fee)
    setHtml(
      E.fee,
      html`<b>${t(kivo ? TXT.feeKivoB : TXT.feeGreatB)}</b><span>${t(kivo ? TXT.feeKivo : TXT.feeGreat)}</span>`,
    );
  const link = E.kivo;
  if (link) {
    // The same anchor serves every conversation, so each branch undoes what the other set.
    // data-nav has to go from a card link, because the listener in startChat closes the sheet on a
    // click on any a[data-nav]. A card whose address safeUrl turns into an empty string gets the
    // in-page link.
    const url = kivo ? safeUrl(c.cardUrl) : "";
    if (url) {
      link.href = url;
      link.target = "_blank";
      link.rel = "noopener noreferrer";
      link.removeAttribute("data-nav");
      link.textContent = t(TXT.linkCard);
    } else {
      link.href = "#amPeople";
      link.removeAttribute("target");
      link.removeAttribute("rel");
      link.setAttribute("data-nav", "amPeople");
      link.textContent = t(TXT.linkTab);
    }
  }
}

/**
 * These chips carry the same data-am-chip attribute as the quick replies in begin, so one
 * delegated handler serves both. An empty list clears the old chips and hides the area.
 */
function paintStarters(list: string[]): void {
  if (!E) return;
  if (E.starters)
    setHtml(
      E.starters,
      html`${list.map((s) => html`<button type="button" class="cs-chip" data-am-chip="${s}">${s}</button>`)}`,
    );
  if (E.start) E.start.hidden = list.length === 0;
}

/**
 * Takes the other side's avatar from people.conv, not from a parameter, so a reply may be added
 * only while its own conversation is the open one; send checks this first.
 */
function addMsg(me: boolean, text: string): void {
  if (!E) return;
  appendRow(E.msgs, { me, avatar: me ? t("나") : avatarOf(people.conv), text });
}

/** Steps shared by both kinds of opening: a clean list, the header, the greeting, the sheet. */
function begin(starters: string[], greeting: string): void {
  if (!E) return;
  // Read before anything below moves the focus, so that openSheet receives the element that was
  // active when the conversation was opened.
  const opener = document.activeElement;
  E.msgs.replaceChildren();
  setChatStatus("");
  paintHeader();
  paintStarters(starters);
  addMsg(false, greeting);
  // The starters as quick replies under the greeting: the start area is not displayed.
  appendQuickReplies(
    E.msgs,
    starters.map((s) => ({ label: s, attrs: { "data-am-chip": s } })),
    t(TXT.startersLabel),
  );
  if (E.input) resetChatInput(E.input);
  setControls(true);
  // When one conversation replaces another in an open sheet, openSheet is not called again, and no
  // element inside the sheet is handed over as a new opener.
  if (!isSheetOpen(E.sheet)) openSheet(E.sheet, { opener, focus: E.input });
  const input = E.input;
  setTimeout(() => input?.focus(), FOCUS_MS);
}

/**
 * Opens a persona from the loaded list. If the id is not found there, nothing opens and the id is
 * not remembered: loadGreats fetches the list, or repaints it if it is already there.
 */
export function openGreat(id: string): void {
  const p = people.greats?.find((x) => x.id === id);
  if (!p) {
    loadGreats();
    return;
  }
  (window as Window).TALMIR_TRACK = "work";
  const lang = serviceLang();
  // Always a new object, and send compares by identity, so opening the same persona twice gives
  // two separate conversations. city holds the era for the second badge; sub is the role, or the
  // era when there is no role.
  people.conv = {
    mode: "great",
    id: p.id,
    name: p.name ?? "",
    ava: personaAvatar(p),
    sub: loc(p, "role", lang) || loc(p, "era", lang),
    city: loc(p, "era", lang),
    cardUrl: "",
    history: [],
    sessionKey: "",
  };
  begin(startersOf(p, lang), loc(p, "greet", lang) || t(TXT.greetGreat));
}

/**
 * A missing or non-object card leaves the current conversation untouched. Fields are checked by
 * type here, because the Card type is only a claim about what the service sent.
 */
export function openKivoCard(card: Card | null | undefined): void {
  if (!card || typeof card !== "object") return;
  const name = typeof card.displayName === "string" ? card.displayName : "";
  // With title "Designer" and organization "Studio", sub becomes "Designer · Studio"; with both
  // blank it is the generic card line. The empty session key is replaced by the one a reply
  // brings.
  people.conv = {
    mode: "kivo",
    id: String(card.id ?? ""),
    name,
    ava: cardAvatar(name),
    sub: joinDot(card.title, card.organization) || t(TXT.kivoSub),
    city: "",
    cardUrl: typeof card.cardUrl === "string" ? card.cardUrl : "",
    history: [],
    sessionKey: "",
  };
  begin([], t2(TXT.greetKivo, { name }));
}

/**
 * The two modes carry context differently: a card request sends only the session key from earlier
 * replies, a persona request sends the recent turns. send has already added the new message to the
 * history, so with 15 turns the window holds turns 4 to 15, the last being this message.
 */
function request(c: Conversation, message: string) {
  const lang = serviceLang();
  if (c.mode === "kivo")
    return api({
      method: "POST",
      path: ["v1", "pro", "kivo", "ask"],
      body: { cardId: c.id, message, lang, sessionKey: c.sessionKey || "" },
      cookies: false,
    });
  return api({
    method: "POST",
    path: ["v1", "pro", "great", "chat"],
    body: { type: "great", personaId: c.id, message, lang, history: historyWindow(c.history) },
    cookies: false,
  });
}

/**
 * One exchange, from the typed text to the painted reply. It does nothing while another request is
 * pending, and the draft then stays in the field. Everything after the await works on c, the
 * conversation that was open at the start, since people.conv may have been replaced meanwhile.
 */
async function send(): Promise<void> {
  const c = people.conv;
  if (!E || !c || !E.input || people.busy) return;
  const text = E.input.value.trim();
  if (!text) {
    E.input.focus();
    return;
  }
  resetChatInput(E.input);
  addMsg(true, text);
  if (E.start) E.start.hidden = true;
  removeQuickReplies(E.msgs);
  // Must come before request, which builds the persona history from this list and expects the new
  // message at its end.
  c.history.push({ role: "user", text });
  people.busy = true;
  setControls(false);
  setChatStatus(t(c.mode === "kivo" ? TXT.waitKivo : TXT.waitGreat));
  showTyping(E.msgs, avatarOf(c));
  const res = await request(c, text);
  people.busy = false;
  setControls(true);
  // A reply to a conversation that is no longer open keeps to its own history.
  const shown = people.conv === c;
  if (shown) hideTyping(E.msgs);
  const reply = typeof res.body.reply === "string" ? res.body.reply : "";
  // Status 0 means that no answer arrived, so there is no body for chatFailure to judge and the
  // offline line is shown.
  if (res.status === 0) {
    if (shown) setChatStatus(t(TXT.offline), "err");
    return;
  }
  // A 200 answer with ok true still counts as failed when its reply is missing or blank.
  // chatFailure returns either a note, shown as given, or a key for t; a 429 with a note in its
  // body still gives the rate line.
  if (res.status !== 200 || res.body.ok !== true || !reply.trim()) {
    const failure = chatFailure(res.status, res.body);
    if (shown) setChatStatus(failure.note ?? t(failure.key ?? ""), "err");
    return;
  }
  c.history.push({ role: "assistant", text: reply });
  // A reply without a session key keeps the earlier one, so the next card request continues with
  // it.
  if (c.mode === "kivo" && typeof res.body.sessionKey === "string" && res.body.sessionKey)
    c.sessionKey = res.body.sessionKey;
  if (!shown) return;
  addMsg(false, reply);
  // Only the exact source "gemini" gets the Gemini label; any other or missing value in persona
  // mode gets the local one.
  setChatStatus(
    t(c.mode === "kivo" ? TXT.okKivo : res.body.replySource === "gemini" ? TXT.okGemini : TXT.okLocal),
    "ok",
  );
  E.input.focus();
}

/**
 * Closes the sheet but keeps people.conv, so a reply still pending counts as shown and is added to
 * the list.
 */
function closeChat(): void {
  if (E && isSheetOpen(E.sheet)) closeSheet(E.sheet);
}

/**
 * Call once, after the sheet's markup exists: every call adds its listeners again. Without the
 * sheet or the message list nothing is wired, the persona cards' talk buttons included.
 */
export function startChat(): void {
  const sheet = byId("amChat");
  const msgs = byId("amChatMsgs");
  if (!sheet || !msgs) return;
  E = {
    sheet,
    msgs,
    ava: byId("amChatAva"),
    name: byId("amChatName"),
    sub: byId("amChatSub"),
    badges: byId("amChatBadges"),
    hint: byId("amChatHint"),
    fee: byId("amChatFee"),
    start: byId("amChatStart"),
    starters: byId("amChatStarters"),
    input: byId<HTMLTextAreaElement>("amChatInput"),
    send: byId<HTMLButtonElement>("amChatSend"),
    kivo: byId<HTMLAnchorElement>("amChatKivo"),
    status: byId("amChatStatus"),
  };
  byId("amChatClose")?.addEventListener("click", closeChat);
  byId("amChatForm")?.addEventListener("submit", (event) => {
    event.preventDefault();
    void send();
  });
  if (E.input) wireChatInput(E.input, () => void send());
  keepAtEnd(msgs);
  // Delegated because renderGreats replaces the cards, and their buttons, on every paint.
  delegate("click", "[data-great-open]", (event, btn) => {
    event.preventDefault();
    openGreat(btn.getAttribute("data-great-open") || "");
  });
  // A chip is sent through the input field, so it takes the same path as typed text. While a
  // request is pending the press is ignored before the field is written, which keeps a draft
  // intact.
  delegate("click", "[data-am-chip]", (event, chip) => {
    if (!E?.input || people.busy) return;
    event.preventDefault();
    E.input.value = chip.getAttribute("data-am-chip") || "";
    void send();
  });
  // A navigation link followed from inside the sheet leaves the conversation.
  delegate(
    "click",
    "a[data-nav]",
    () => {
      if (E && isSheetOpen(E.sheet)) closeChat();
    },
    true,
  );
  // Only the header follows a language change; the greeting and the messages stay as written. A
  // closed sheet needs no repaint, since begin paints the header at the next opening.
  document.addEventListener("talmir:lang", () => {
    if (people.conv && E && isSheetOpen(E.sheet)) paintHeader();
  });
}
