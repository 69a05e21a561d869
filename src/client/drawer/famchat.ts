// Family chat, letters and the recent list's painting (the drawer bundle).
import { api } from "../lib/api";
import { appendRow, keepAtEnd, resetChatInput, showTyping, wireChatInput } from "../lib/chat";
import { byId } from "../lib/dom";
import { paintLine } from "../lib/form";
import { hook } from "../lib/hooks";
import { html, SafeHtml, setHtml } from "../lib/html";
import { serviceLang, t, t2 } from "../lib/i18n";
import { famById, relLabel, renderFamilies } from "./models";
import {
  type ChatMessage,
  drawer,
  type FamilyModel,
  isAuthed,
  openAuth,
  pushRecent,
  save,
  toast,
} from "./remote";
import { chatAvatar, famReply, firstPiece, greeting, isPet, newModelId } from "./rules";
import { closeDrawerSheet, isOpen, openDrawerSheet } from "./sheets";

/**
 * Runs the chat with a family or pet model, the letter sheet opened from that chat, and the list
 * of recent entries. Opening a chat makes the model `state.curFam`, and painting and sending both
 * read it from there; a letter being written has its own holder, `state.kivoFam`. Messages and
 * letters are pushed into `drawer` first, then saved, then painted from `drawer` again, so the
 * page follows the stored data. A reply comes from the service through `api`, or from `famReply`
 * when that gives no usable text. `startChat` attaches the listeners and is to be called once,
 * since a second call would add them twice.
 */
const tr = (key: string, vars?: Record<string, unknown>) => (vars ? t2(key, vars) : t(key));
const HISTORY_MAX = 12;
const RETRY_MS = 260;

/**
 * Both holders point at model objects, not ids. An edit that puts a new object in the drawer must
 * therefore pass through `modelEdited`, or the chat and the letter would go on using the old
 * answers.
 */
const state = {
  curFam: null as FamilyModel | null,
  kivoFam: null as FamilyModel | null,
  famBusy: false,
  note: "normal" as "normal" | "busy" | "offline",
};

/** The model's message list, made and stored when absent. */
function chatOf(id: string): ChatMessage[] {
  // The stored drawer may hold something other than an object here, so the shape is checked before
  // indexing. What is returned is the stored array itself: a push on it changes the drawer, and
  // `save` is left to the caller.
  if (!drawer.chats || typeof drawer.chats !== "object") drawer.chats = {};
  if (!Array.isArray(drawer.chats[id])) drawer.chats[id] = [];
  return drawer.chats[id];
}

function paintHead(m: FamilyModel): void {
  const name = byId("fchatName");
  if (name) name.textContent = String(m.name ?? "");
  const sub = byId("fchatSub");
  if (sub) sub.textContent = t2("{rel} · 내 서랍(비공개)", { rel: relLabel(m) });
  const ava = byId("fchatAva");
  if (ava) ava.textContent = chatAvatar(m);
}

/**
 * Rebuilds the whole list from the stored messages of the current model. It does nothing while no
 * chat has been opened.
 */
function renderChat(): void {
  const list = byId("fchatMsgs");
  const m = state.curFam;
  if (!list || !m) return;
  const msgs = chatOf(m.id);
  // An empty chat gets its greeting as a real stored message, so the next paint finds it there and
  // does not make a second one.
  if (!msgs.length) msgs.push({ who: "fam", text: greeting(m, tr), at: Date.now() });
  list.textContent = "";
  const ava = chatAvatar(m);
  for (const msg of msgs) {
    // One broken entry in the stored list is passed over instead of stopping the paint of the
    // rest.
    if (!msg || typeof msg !== "object") continue;
    const me = msg.who === "me";
    appendRow(list, { me, avatar: me ? t("나") : ava, text: String(msg.text ?? "") });
  }
  list.scrollTop = list.scrollHeight;
}

/**
 * Entry point for a model's card and for a recent entry. An unknown id is ignored before the
 * sign-in check, so a stale entry does not bring up the sign-in sheet.
 */
export function openFamChat(id: string): void {
  const m = famById(id);
  if (!m) return;
  if (!isAuthed()) {
    openAuth("chat");
    return;
  }
  // Must come before `renderChat`, which takes the model from here and not from an argument.
  state.curFam = m;
  paintHead(m);
  renderChat();
  // The `fam:` prefix is what `openRecent` cuts off and what `modelEdited` looks for, so the three
  // have to agree.
  pushRecent(`fam:${m.id}`, String(m.name ?? ""), relLabel(m));
  openDrawerSheet(byId("famChat"), { focus: byId("fchatInput") });
  const list = byId("fchatMsgs");
  // `renderChat` scrolled before the sheet was opened, when the list may have had no height yet;
  // the scroll is repeated now that it is shown.
  if (list) list.scrollTop = list.scrollHeight;
}

type NoteKind = "normal" | "busy" | "offline";

/**
 * The note under the chat, by kind, so a change of language can paint it again.
 * Only the offline note is displayed: it tells a local answer from the service's.
 */
function note(kind: NoteKind): void {
  // Kept even when the line is not on the page, because `repaintOpenChat` passes this value back
  // in to paint the note again.
  state.note = kind;
  const line = byId("fchatNote");
  if (!line) return;
  line.className = kind === "offline" ? "chat-status fchat-note is-err" : "chat-status fchat-note";
  if (kind === "busy") line.textContent = t("그 사람(그 아이)의 설정으로 답을 쓰는 중…");
  else if (kind === "offline") line.textContent = t("지금은 AI에 연결하지 못해 적어 둔 말투로만 답했습니다.");
  // Our own dictionary text, whose bold marks stay markup; it holds no value.
  else
    setHtml(
      line,
      new SafeHtml(
        t(
          "이 대화는 <b>이 브라우저에만</b> 저장됩니다. AI 답변은 내가 적은 10문항 설문으로 만들고, 서버에는 저장하지 않습니다. 실제 상대에게 전하려면 위의 <b>편지 쓰기</b>로 초안을 만들어 상대의 확인을 거칩니다.",
        ),
      ),
    );
}

function historyOf(msgs: ChatMessage[]) {
  // A negative slice keeps the newest messages: of 15 stored, the 4th to the 15th are sent. A
  // shorter chat is sent whole.
  return msgs.slice(-HISTORY_MAX).map((msg) => ({
    role: msg.who === "me" ? "user" : "assistant",
    text: String(msg.text ?? ""),
  }));
}

/**
 * Sends what is typed and waits for the reply. It returns early with no chat open, with a reply
 * still awaited, or with only blanks typed; in these cases the field keeps its text.
 */
async function sendFam(): Promise<void> {
  const m = state.curFam;
  if (!m || state.famBusy) return;
  const input = byId<HTMLTextAreaElement>("fchatInput");
  const text = (input?.value ?? "").trim();
  if (!text) return;
  const msgs = chatOf(m.id);
  // The visitor's message is stored and saved before the request, so it stays in the chat whatever
  // comes back.
  msgs.push({ who: "me", text, at: Date.now() });
  if (input) resetChatInput(input);
  save();
  renderChat();
  const list = byId("fchatMsgs");
  // Has to follow `renderChat`, which empties the list. The `renderChat` after the reply removes
  // the typing row the same way.
  if (list && state.curFam === m) showTyping(list, chatAvatar(m));
  // One flag serves all chats: while one model's reply is awaited, a message to another model is
  // not sent either.
  state.famBusy = true;
  note("busy");
  const reply = await api({
    path: ["v1", "pro", "amateur", "chat"],
    method: "POST",
    cookies: false,
    body: {
      message: text,
      lang: serviceLang(),
      history: historyOf(msgs),
      custom: {
        kind: isPet(m) ? "pet" : "family",
        name: String(m.name ?? ""),
        survey: m.survey && typeof m.survey === "object" ? m.survey : {},
      },
    },
  });
  state.famBusy = false;
  // A status of 0 is taken as no connection. With another status the service's text is still used
  // only if `ok` is truthy and `reply` is a non-empty string; otherwise `famReply` answers from
  // the model itself.
  const answered = reply.status !== 0;
  const body = reply.body;
  const answer =
    answered && body.ok && typeof body.reply === "string" && body.reply ? body.reply : famReply(m, text, tr);
  // Filed under the model that was asked, not under `state.curFam`, because the visitor may have
  // opened another chat during the wait. `renderChat` then paints whichever chat is current.
  chatOf(m.id).push({ who: "fam", text: answer, at: Date.now() });
  save();
  renderChat();
  note(answered ? "normal" : "offline");
}

/**
 * `Array.from` splits by code point, so an emoji made of a surrogate pair is not cut in half as a
 * plain string slice could do.
 */
const cut = (text: string, n: number) => Array.from(text).slice(0, n).join("");

/**
 * Prepares the letter sheet for the model of the open chat: a summary of the talk, the receiver, a
 * ready text and a button label chosen by the relation. The text is written anew at each opening,
 * replacing what was in the field.
 */
function openKivo(): void {
  const m = state.curFam;
  if (!m) return;
  if (!isAuthed()) {
    openAuth("kivo");
    return;
  }
  state.kivoFam = m;
  const msgs = chatOf(m.id);
  const mine = msgs.filter((x) => x && x.who === "me").slice(-4);
  const items = mine.map((x) => {
    const text = String(x.text ?? "");
    // A line of 70 characters is shown whole; one of 71 becomes its first 70 and an ellipsis.
    return Array.from(text).length > 70 ? `${cut(text, 70)}…` : text;
  });
  // Checked before the model's own line is added, so the placeholder means that the visitor has
  // said nothing, even when a greeting is stored.
  if (!items.length) items.push(t("아직 나눈 말이 없어 인사 한 줄로 대화를 시작합니다."));
  // Copied before reversing: `reverse` works in place and would turn the stored chat upside down.
  const last = [...msgs].reverse().find((x) => x && x.who === "fam");
  if (last) items.push(`${t("분신의 답")}: ${cut(String(last.text ?? ""), 70)}`);
  const list = byId("kivoSumList");
  if (list) setHtml(list, html`${items.map((i) => html`<li>${i}</li>`)}`);
  receiver(String(m.name ?? ""), String(m.kivo ?? ""));
  const letter = byId<HTMLTextAreaElement>("kivoLetter");
  if (letter)
    letter.value = t2(
      "{name}, 잘 지내고 있지? 오늘 문득 네 생각이 나서 이렇게 남겨. {mem} 기억을 떠올리다 보니, 요즘 내 하루도 조금씩 정리되는 것 같아. 바쁘겠지만 밥은 챙겨 먹고, 몸조심해. 답장은 천천히 해도 괜찮아.",
      { name: String(m.name ?? ""), mem: firstPiece(m.memory) || t("우리가 함께 보낸 시간") },
    );
  const send = byId("kivoSend");
  if (send)
    send.textContent = t(
      m.target === "daughter"
        ? "실제 딸의 KIVO로 전송"
        : m.target === "son"
          ? "실제 아들의 KIVO로 전송"
          : m.target === "parent"
            ? "실제 가족의 KIVO로 전송"
            : "실제 상대의 KIVO로 전송",
    );
  const line = byId("kivoLetterStatus");
  if (line) {
    line.className = "fam-status";
    line.textContent = "";
  }
  // Also undoes the read-only state that `openLetter` may have left on the same text field.
  letterMode("write");
  openDrawerSheet(byId("kivoSheet"));
}

/**
 * The letter sheet writes a new letter, or shows a kept one that cannot be
 * changed: sent for delivery (`read`) or saved as a draft (`draft`), each titled so.
 */
function letterMode(mode: "write" | "read" | "draft"): void {
  const sheet = byId("kivoSheet");
  if (!sheet) return;
  // Parts of the sheet marked with the current mode are shown and the other marked parts hidden.
  // Parts without the attribute are left as they are.
  for (const part of sheet.querySelectorAll<HTMLElement>("[data-letter-mode]"))
    part.hidden = part.getAttribute("data-letter-mode") !== mode;
  const letter = byId<HTMLTextAreaElement>("kivoLetter");
  if (letter) letter.readOnly = mode !== "write";
}

function receiver(name: string, kivo: string): void {
  const to = byId("kivoTo");
  if (to)
    setHtml(to, html`${t("받는 사람 —")} <b>${name}</b> ${kivo ? `(${kivo})` : `· ${t("KIVO ID 미등록")}`}`);
}

/** A sent letter, read again as it was kept: its summary, receiver, text and state. */
export function openLetter(id: string): void {
  const rec = (Array.isArray(drawer.letters) ? drawer.letters : []).find((l) => l && l.id === id);
  if (!rec) return;
  if (!isAuthed()) {
    openAuth("kivo");
    return;
  }
  // A kept letter has no model to send for. With this empty, `sendLetter` returns at once and
  // cannot store the shown letter again.
  state.kivoFam = null;
  const summary = (Array.isArray(rec.summary) ? rec.summary : []).map((x) => String(x ?? ""));
  const list = byId("kivoSumList");
  if (list)
    setHtml(
      list,
      html`${(summary.length ? summary : [t("아직 나눈 말이 없어 인사 한 줄로 대화를 시작합니다.")]).map((i) => html`<li>${i}</li>`)}`,
    );
  receiver(String(rec.name ?? ""), String(rec.kivo ?? ""));
  const letter = byId<HTMLTextAreaElement>("kivoLetter");
  if (letter) letter.value = String(rec.letter ?? "");
  const line = byId("kivoLetterStatus");
  if (line) {
    line.className = "fam-status";
    paintLine(
      line,
      rec.status === "queued"
        ? t("전달 요청을 접수한 편지입니다. 상대의 KIVO 본인 확인을 기다립니다.")
        : t("초안으로 저장된 편지입니다."),
      "ok",
    );
  }
  letterMode(rec.status === "queued" ? "read" : "draft");
  openDrawerSheet(byId("kivoSheet"));
}

/**
 * Stores the written letter in the drawer as a record of its own. The sheet stays open, with the
 * outcome on its status line and in a toast.
 */
function sendLetter(): void {
  const m = state.kivoFam;
  if (!m) return;
  // Trimmed first, so an id made of blanks counts as missing and the letter becomes a draft
  // instead of being queued.
  const kivo = String(m.kivo ?? "").trim();
  const mine = chatOf(m.id)
    .filter((x) => x && x.who === "me")
    .slice(-3)
    .map((x) => cut(String(x.text ?? ""), 80));
  if (!Array.isArray(drawer.letters)) drawer.letters = [];
  // Name, id and text are copied into the record, so a later edit of the model leaves the letter
  // as written. `famId` ties it to the model's card.
  drawer.letters.push({
    id: newModelId(),
    famId: m.id,
    name: String(m.name ?? ""),
    kivo,
    letter: (byId<HTMLTextAreaElement>("kivoLetter")?.value ?? "").trim(),
    summary: mine,
    at: Date.now(),
    status: kivo ? "queued" : "draft",
  });
  save();
  // The cards list their letters, so they are painted again to show the new one.
  renderFamilies();
  const name = String(m.name ?? "");
  const line = byId("kivoLetterStatus");
  if (line) {
    line.className = "fam-status";
    paintLine(
      line,
      kivo
        ? t2(
            "전달 요청을 접수했습니다. 실제 발송은 {name} 님의 KIVO 본인 확인 뒤에 이루어지고, 확인 결과는 내 서랍에 남습니다.",
            { name },
          )
        : t(
            "KIVO ID가 없어 초안으로만 저장했습니다. 가족 분신을 고쳐 KIVO ID·연락처를 넣으면 전달을 준비할 수 있습니다.",
          ),
      "ok",
    );
  }
  toast(
    kivo
      ? t2("{name} 님의 KIVO로 안부 전달을 접수했습니다.", { name })
      : t("안부 편지 초안을 내 서랍에 저장했습니다."),
    true,
  );
}

export function renderRecent(): void {
  const list = byId("recentList");
  // Entries without a string key are dropped here, since the code below calls `startsWith` on it
  // and the click needs it.
  const entries = (Array.isArray(drawer.recent) ? drawer.recent : []).filter(
    (r) => r && typeof r.key === "string",
  );
  if (list)
    setHtml(
      list,
      html`${entries.map((r) => {
        // A demo's name and rate are the site's own card texts, kept as recorded:
        // shown in the current language. A family model's are the visitor's.
        const ours = r.key.startsWith("demo:");
        const name = ours ? t(String(r.name ?? "")) : String(r.name ?? "");
        const sub = ours ? t(String(r.sub ?? "")) : String(r.sub ?? "");
        return html`<button type="button" class="${r.key.startsWith("fam:") ? "recent-item is-fam" : "recent-item"}" data-recent="${r.key}"><span class="recent-ava" aria-hidden="true">${Array.from(name)[0] || "?"}</span><span class="recent-txt"><strong class="recent-name">${name}</strong><span class="recent-sub">${sub}</span></span></button>`;
      })}`,
    );
  const empty = byId("recentEmpty");
  if (empty) empty.hidden = entries.length > 0;
}

function findDemo(key: string): HTMLElement | null {
  const grid = byId("mktGrid");
  if (!grid) return null;
  // Comparing the attribute in a loop, rather than building a selector from the key, means that
  // quotes or brackets in a key need no escaping.
  for (const node of grid.querySelectorAll<HTMLElement>("[data-demo]"))
    if (node.getAttribute("data-demo") === key) return node;
  return null;
}

/**
 * Follows a recent entry by its prefix: `fam:a1` opens the chat of model `a1`, `demo:x` presses
 * the card `x`, and a key with no prefix is taken whole as a card's key. A card not in the grid is
 * looked for once more after the market has been brought up.
 */
function openRecent(key: string): void {
  if (key.startsWith("fam:")) {
    openFamChat(key.slice(4));
    return;
  }
  const demo = key.startsWith("demo:") ? key.slice(5) : key;
  const found = findDemo(demo);
  if (found) {
    found.click();
    return;
  }
  // The search first: the track then filters the cards without the old query.
  const search = byId<HTMLInputElement>("mktSearch");
  if (search) {
    search.value = "";
    // Setting `value` from script fires no event, so one is sent by hand for the search's
    // listeners to notice the empty field.
    search.dispatchEvent(new Event("input", { bubbles: true }));
  }
  hook("TALMIR_SET_TRACK", "life");
  try {
    location.hash = "market";
  } catch {
    /* the address cannot change here */
  }
  // The grid gets 260 ms to show its cards. If the card is still absent, nothing more happens.
  setTimeout(() => findDemo(demo)?.click(), RETRY_MS);
}

/** An edited model: the open chat, the letter's model and the recent entry follow it. */
export function modelEdited(m: FamilyModel): void {
  if (state.curFam && state.curFam.id === m.id) state.curFam = m;
  if (state.kivoFam && state.kivoFam.id === m.id) state.kivoFam = m;
  for (const r of Array.isArray(drawer.recent) ? drawer.recent : [])
    if (r && r.key === `fam:${m.id}`) {
      r.name = String(m.name ?? "");
      r.sub = relLabel(m);
    }
  save();
  renderRecent();
  // `state.curFam` was replaced above, so this comparison is true just when the edited model is
  // the current chat. The messages do not depend on the head and are not painted again.
  if (state.curFam === m && isOpen(byId("famChat"))) paintHead(m);
}

/**
 * Paints the translated parts again. The note is done even with the chat closed, while stored
 * messages, a greeting included, keep the words they were saved with.
 */
export function repaintOpenChat(): void {
  note(state.note);
  const m = state.curFam;
  if (!m || !isOpen(byId("famChat"))) return;
  paintHead(m);
  renderChat();
}

export function startChat(): void {
  // Listens on the document because `renderRecent` rebuilds the buttons, and listeners set on them
  // would go with the old ones.
  document.addEventListener("click", (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const item = target.closest<HTMLElement>("[data-recent]");
    if (item) openRecent(item.getAttribute("data-recent") || "");
  });
  const chat = byId("famChat");
  byId("fchatX")?.addEventListener("click", () => closeDrawerSheet(chat));
  byId("fchatForm")?.addEventListener("submit", (e) => {
    // Without this the browser would submit the form itself and load a page.
    e.preventDefault();
    void sendFam();
  });
  const input = byId<HTMLTextAreaElement>("fchatInput");
  if (input) wireChatInput(input, () => void sendFam());
  const msgs = byId("fchatMsgs");
  if (msgs) keepAtEnd(msgs);
  byId("fchatKivo")?.addEventListener("click", openKivo);
  const letter = byId("kivoSheet");
  byId("kivoSend")?.addEventListener("click", sendLetter);
  byId("kivoCancel")?.addEventListener("click", () => closeDrawerSheet(letter));
  letter?.querySelector("[data-letter-x]")?.addEventListener("click", () => closeDrawerSheet(letter));
  note("normal");
}
