// What every chat sheet shares: rows, the typing bubble, the input row and the
// skeleton head. Markup (see sheets.css): .sheet.chat-sheet > .chat-box with
// header.chat-head, .chat-msgs, .chat-status and form.chat-row.
import { t } from "./i18n";

export interface ChatRow {
  me?: boolean;
  /** A centred system line without avatar. */
  sys?: boolean;
  avatar: string;
  text: string;
  /** A small label over the text (who speaks, in a scripted exchange). */
  who?: string;
  /** Extra classes of the row. */
  className?: string;
}

const MAX_LINES = 5;
/** Closer to the end than this counts as being at the end. */
const NEAR_END = 8;

function typingRow(list: HTMLElement): HTMLElement | null {
  return list.querySelector<HTMLElement>(":scope > .consult-msg.is-typing");
}

function toEnd(list: HTMLElement): void {
  // A list in a closed sheet has no box to scroll: asking for its height would
  // only make the engine work its style out, row after row, for nothing.
  if (list.closest("[hidden]")) return;
  list.scrollTop = list.scrollHeight;
}

/**
 * Appends one row holding plain text (line breaks kept). The row is marked
 * `data-i18n-skip`: the engine never rewrites chat text; the caller translates the
 * avatar before passing it. A waiting typing bubble stays the last row.
 */
export function appendRow(list: HTMLElement, row: ChatRow): HTMLElement {
  const node = document.createElement("div");
  node.className = `consult-msg${row.me ? " is-me" : row.sys ? " is-sys" : ""}${row.className ? ` ${row.className}` : ""}`;
  node.setAttribute("data-i18n-skip", "");
  if (!row.sys) {
    const av = document.createElement("span");
    av.className = "av";
    av.setAttribute("aria-hidden", "true");
    av.textContent = row.avatar;
    node.append(av);
  }
  const bub = document.createElement("div");
  bub.className = "bub";
  if (row.who) {
    const who = document.createElement("span");
    who.className = "chat-who";
    who.textContent = row.who;
    bub.append(who);
  }
  const p = document.createElement("p");
  p.textContent = row.text;
  bub.append(p);
  node.append(bub);
  const typing = typingRow(list);
  if (typing) list.insertBefore(node, typing);
  else list.append(node);
  toEnd(list);
  return node;
}

export interface QuickReply {
  /** What the chip shows, already translated by the caller. */
  label: string;
  /** Attributes the feature's own delegated listener reads (`data-…`). */
  attrs: Record<string, string>;
}

/**
 * Quick-reply chips under the last row (class .chat-chips, each a .chat-chip), as
 * a labelled group; the feature handles their clicks and removes them when the
 * conversation moves on. A group already shown is replaced.
 */
export function appendQuickReplies(
  list: HTMLElement,
  items: QuickReply[],
  groupLabel: string,
): HTMLElement | null {
  removeQuickReplies(list);
  if (!items.length) return null;
  const group = document.createElement("div");
  group.className = "chat-chips";
  group.setAttribute("role", "group");
  group.setAttribute("aria-label", groupLabel);
  group.setAttribute("data-i18n-skip", "");
  for (const item of items) {
    const chip = document.createElement("button");
    chip.type = "button";
    chip.className = "chat-chip";
    chip.textContent = item.label;
    for (const [name, value] of Object.entries(item.attrs)) chip.setAttribute(name, value);
    group.append(chip);
  }
  const typing = typingRow(list);
  if (typing) list.insertBefore(group, typing);
  else list.append(group);
  toEnd(list);
  return group;
}

export function removeQuickReplies(list: HTMLElement): void {
  list.querySelector(":scope > .chat-chips")?.remove();
}

/** Three dots in the twin's row, announced politely as "답하는 중". */
export function showTyping(list: HTMLElement, avatar: string): HTMLElement {
  const old = typingRow(list);
  if (old) return old;
  const node = document.createElement("div");
  node.className = "consult-msg is-typing";
  node.setAttribute("data-i18n-skip", "");
  node.setAttribute("role", "status");
  const av = document.createElement("span");
  av.className = "av";
  av.setAttribute("aria-hidden", "true");
  av.textContent = avatar;
  const bub = document.createElement("div");
  bub.className = "bub typing-bub";
  const label = document.createElement("span");
  label.className = "sr-only";
  label.textContent = t("답하는 중");
  bub.append(label);
  for (let i = 0; i < 3; i += 1) {
    const dot = document.createElement("span");
    dot.className = "typing-dot";
    dot.setAttribute("aria-hidden", "true");
    bub.append(dot);
  }
  node.append(av, bub);
  list.append(node);
  toEnd(list);
  return node;
}

export function hideTyping(list: HTMLElement): void {
  typingRow(list)?.remove();
}

function lineHeight(input: HTMLTextAreaElement): number {
  const style = getComputedStyle(input);
  const lh = Number.parseFloat(style.lineHeight);
  return Number.isFinite(lh) ? lh : Number.parseFloat(style.fontSize) * 1.4 || 22;
}

/** Fits the input to its text, up to five lines; beyond that it scrolls inside. */
export function fitChatInput(input: HTMLTextAreaElement): void {
  const style = getComputedStyle(input);
  const extra =
    Number.parseFloat(style.paddingTop) +
    Number.parseFloat(style.paddingBottom) +
    Number.parseFloat(style.borderTopWidth) +
    Number.parseFloat(style.borderBottomWidth);
  const max = Math.ceil(lineHeight(input) * MAX_LINES + extra);
  input.style.height = "auto";
  const want =
    input.scrollHeight + Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth);
  input.style.height = `${Math.min(Math.ceil(want), max)}px`;
  input.style.overflowY = want > max ? "auto" : "hidden";
}

function composing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}

/** Enter sends, Shift+Enter breaks the line, nothing while an input method composes. */
export function wireChatInput(input: HTMLTextAreaElement, send: () => void): void {
  input.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" || event.shiftKey || composing(event)) return;
    event.preventDefault();
    send();
  });
  input.addEventListener("input", () => fitChatInput(input));
}

/**
 * Clears the input and shrinks it back to one line: the style's own height, so
 * nothing is measured (a reset often comes while its sheet is closed, where a
 * measure would lay the sheet out for nothing).
 */
export function resetChatInput(input: HTMLTextAreaElement): void {
  if (input.value) input.value = "";
  input.style.height = "";
  input.style.overflowY = "";
}

let viewportFollowed = false;

// The chat box's height follows the visual viewport, so the input row stays
// above a phone's on-screen keyboard.
function followViewport(): void {
  if (viewportFollowed) return;
  viewportFollowed = true;
  const vv = window.visualViewport;
  if (!vv) return;
  const root = document.documentElement;
  let last = "";
  // Only on a change of the visual viewport: until then the style's own 100dvh
  // holds, and a property written on the root at start would restyle the whole
  // page while it is still loading.
  const apply = () => {
    const next = `${Math.round(vv.height)} ${Math.round(vv.offsetTop)}`;
    if (next === last) return;
    last = next;
    root.style.setProperty("--chat-vh", `${Math.round(vv.height)}px`);
    root.style.setProperty("--chat-vt", `${Math.round(vv.offsetTop)}px`);
  };
  vv.addEventListener("resize", apply);
  vv.addEventListener("scroll", apply);
}

/**
 * A list that was showing its end keeps showing it when it shrinks (the keyboard
 * opening) or grows; one the visitor scrolled up is left where it is.
 */
export function keepAtEnd(list: HTMLElement): void {
  followViewport();
  let atEnd = true;
  const measure = () => {
    atEnd = list.scrollHeight - list.scrollTop - list.clientHeight < NEAR_END;
  };
  list.addEventListener("scroll", measure, { passive: true });
  if (typeof ResizeObserver !== "function") return;
  new ResizeObserver(() => {
    if (atEnd) toEnd(list);
    measure();
  }).observe(list);
}

/** The skeleton head: shimmering bars in place of the name and sub line. */
export function setHeadLoading(head: HTMLElement, on: boolean): void {
  head.classList.toggle("is-loading", on);
  if (on) head.setAttribute("aria-busy", "true");
  else head.removeAttribute("aria-busy");
}
