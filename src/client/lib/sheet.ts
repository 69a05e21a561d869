// The one owner of modal behaviour. A sheet is an element of class `sheet`, a
// direct child of <body>, shown by its hidden flag. The kit keeps a stack of open
// modals; only the topmost one answers Escape, its backdrop and the Tab ring, the
// rest of the page (lower sheets included) is inert, and the body's scroll lock and
// `data-sheet` mark last until the stack is empty.

import { provide } from "./hooks";

export interface SheetOptions {
  /** Called by Escape and the backdrop instead of closing; the feature then decides. */
  onClose?: () => void;
  /** Where the focus goes back on close; defaults to the focus at the first open. */
  opener?: Element | null;
  /** What gets the focus on open; defaults to the first focusable control. */
  focus?: HTMLElement | null;
  /** Elements outside `el` that stay live while it is on top (a separate scrim). */
  also?: HTMLElement[];
}

interface Entry {
  el: HTMLElement;
  opts: SheetOptions;
  opener: HTMLElement | null;
  /** Shown by the kit (hidden flag), not a modal that shows itself. */
  sheet: boolean;
}

/** Set on elements the kit made inert, so it never frees what a feature made inert. */
const MARK = "data-sheet-inert";
/** Stays live behind every sheet: toasts must be seen and announced. */
const ALWAYS_LIVE = new Set(["toastWrap"]);

const stack: Entry[] = [];
const wired = new WeakSet<HTMLElement>();
let keysWired = false;
let savedOverflow = "";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), summary, [tabindex]:not([tabindex="-1"])';

function top(): Entry | undefined {
  return stack[stack.length - 1];
}

function find(el: HTMLElement): number {
  return stack.findIndex((entry) => entry.el === el);
}

function focusQuietly(node: Element | null | undefined): boolean {
  if (!(node instanceof HTMLElement) || !node.isConnected) return false;
  try {
    node.focus({ preventScroll: true });
  } catch {
    return false;
  }
  return document.activeElement === node;
}

/** The sheet's reachable controls, in document order, displayed and not inert. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => node.getClientRects().length > 0 && !node.closest("[inert]") && node.tabIndex >= 0,
  );
}

function setInert(node: HTMLElement, on: boolean): void {
  node.inert = on;
  if (on) node.setAttribute("inert", "");
  else node.removeAttribute("inert");
}

let inertDue = false;

/**
 * On open, the page behind turns inert once the modal's first frame is painted:
 * the flag changes the style of every element behind it, work that first frame
 * need not wait for. The focus is inside and the backdrop covers the page already.
 */
function paintInertSoon(): void {
  if (inertDue) return;
  inertDue = true;
  const run = () => {
    inertDue = false;
    paintInert();
    // Something behind may have taken the focus before it turned inert.
    const head = top();
    if (head && !head.el.contains(document.activeElement)) tryFocus(head);
  };
  if (typeof requestAnimationFrame !== "function") setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/** Everything in the body but the top modal (and what it keeps live) is inert. */
function paintInert(): void {
  for (const node of document.querySelectorAll<HTMLElement>(`[${MARK}]`)) {
    node.removeAttribute(MARK);
    setInert(node, false);
  }
  const head = top();
  if (!head) return;
  const live = new Set<Element>([head.el, ...(head.opts.also ?? [])]);
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement) || live.has(child)) continue;
    if (ALWAYS_LIVE.has(child.id) || child.tagName === "SCRIPT" || child.inert) continue;
    setInert(child, true);
    child.setAttribute(MARK, "");
  }
}

function lock(on: boolean): void {
  const body = document.body;
  if (on) {
    if (body.getAttribute("data-sheet") !== "1") savedOverflow = body.style.overflow;
    body.style.overflow = "hidden";
    body.setAttribute("data-sheet", "1");
  } else {
    body.style.overflow = savedOverflow;
    body.removeAttribute("data-sheet");
  }
}

function dismiss(entry: Entry): void {
  if (entry.opts.onClose) entry.opts.onClose();
  else if (entry.sheet) closeSheet(entry.el);
  else closeModal(entry.el);
}

function composing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}

function onKey(event: KeyboardEvent): void {
  const head = top();
  if (!head) return;
  if (event.key === "Escape") {
    // Escape while an input method composes only cancels the composition.
    if (composing(event)) return;
    event.preventDefault();
    dismiss(head);
    return;
  }
  if (event.key !== "Tab") return;
  const ring = focusables(head.el);
  if (!ring.length) {
    event.preventDefault();
    return;
  }
  const at = ring.indexOf(document.activeElement as HTMLElement);
  const last = ring.length - 1;
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    focusQuietly(ring[last]);
  } else if (!event.shiftKey && (at === -1 || at === last)) {
    event.preventDefault();
    focusQuietly(ring[0]);
  }
}

function wireBackdrop(el: HTMLElement): void {
  if (wired.has(el)) return;
  wired.add(el);
  // A press that started inside the box and ended on the backdrop (selecting
  // text) is not a backdrop click.
  let downOnSelf = false;
  el.addEventListener("pointerdown", (event) => {
    downOnSelf = event.target === el;
  });
  el.addEventListener("click", (event) => {
    const self = event.target === el && (downOnSelf || event.detail === 0);
    downOnSelf = false;
    const head = top();
    if (self && head?.el === el) dismiss(head);
  });
}

function wireKeys(): void {
  if (keysWired) return;
  keysWired = true;
  document.addEventListener("keydown", onKey);
}

function tryFocus(entry: Entry): boolean {
  const el = entry.el;
  if (entry.opts.focus && focusQuietly(entry.opts.focus)) return true;
  if (el.contains(document.activeElement)) return true;
  return focusQuietly(focusables(el)[0]);
}

function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(fn, 32);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

function focusIn(entry: Entry): void {
  if (tryFocus(entry)) return;
  // A modal that becomes visible on its next frame (the sliding side menu) is tried
  // again once painted; failing that, the dialog box itself takes the focus, so
  // Tab starts inside.
  afterPaint(() => {
    if (top() !== entry || tryFocus(entry)) return;
    const el = entry.el;
    const box = el.querySelector<HTMLElement>("[role=dialog], [role=alertdialog]") ?? el;
    if (!box.hasAttribute("tabindex")) box.setAttribute("tabindex", "-1");
    focusQuietly(box);
  });
}

/**
 * Puts `el` on top of the modal stack without touching its hidden flag (for a
 * modal that shows itself, like the sliding side menu).
 */
export function openModal(el: HTMLElement, opts: SheetOptions = {}): void {
  push(el, opts, false);
}

function push(el: HTMLElement, opts: SheetOptions, sheet: boolean): void {
  wireKeys();
  const at = find(el);
  let opener: HTMLElement | null;
  if (at >= 0) {
    // Opened again (another expert in the same sheet): it keeps its first opener.
    opener = "opener" in opts ? asElement(opts.opener) : stack[at].opener;
    stack.splice(at, 1);
  } else {
    opener = "opener" in opts ? asElement(opts.opener) : asElement(document.activeElement);
  }
  const entry: Entry = { el, opts, opener, sheet };
  stack.push(entry);
  lock(true);
  // Over another modal the page is inert already: only the one below changes, at once,
  // so nothing in it can take the focus from the new top.
  if (stack.length > 1) paintInert();
  focusIn(entry);
  if (stack.length === 1) paintInertSoon();
}

function asElement(node: Element | null | undefined): HTMLElement | null {
  return node instanceof HTMLElement && node !== document.body ? node : null;
}

/** Takes `el` off the stack; `refocus: false` leaves the focus where it is. */
export function closeModal(el: HTMLElement, opts: { refocus?: boolean } = {}): void {
  const at = find(el);
  if (at < 0) return;
  const wasTop = at === stack.length - 1;
  const [entry] = stack.splice(at, 1);
  const focusInside = el.contains(document.activeElement);
  paintInert();
  if (!stack.length) lock(false);
  if (opts.refocus === false) return;
  if (wasTop || focusInside) {
    if (focusQuietly(entry.opener)) return;
    const head = top();
    if (head) focusIn(head);
    else if (entry.opener) refocusLater(entry.opener);
  }
}

/**
 * An engine can still count the opener inert until its style is worked out again
 * (WebKit, while a style sheet is loading): the opener is asked once more after the
 * next paint, unless something else has the focus or a modal opened meanwhile.
 */
function refocusLater(opener: HTMLElement): void {
  afterPaint(() => {
    const now = document.activeElement;
    if (top() || (now && now !== document.body)) return;
    focusQuietly(opener);
  });
}

/** Shows a sheet and makes it the top modal. */
export function openSheet(el: HTMLElement, opts: SheetOptions = {}): void {
  wireBackdrop(el);
  el.hidden = false;
  push(el, opts, true);
}

/** Hides a sheet; the lock goes only when no modal is left open. */
export function closeSheet(el: HTMLElement, opts: { refocus?: boolean } = {}): void {
  el.hidden = true;
  closeModal(el, opts);
}

/**
 * Lays a closed sheet out once, unseen, when the page is idle, so its first open
 * finds its style rules, fonts and text shaping worked out and paints as soon as
 * a later one. It is shown and hidden again within one task: no frame sees it.
 */
export function warmSheet(el: HTMLElement): void {
  const run = () => {
    if (!el.hidden || find(el) >= 0) return;
    const visibility = el.style.visibility;
    el.style.visibility = "hidden";
    el.hidden = false;
    // Reading a size makes the engine work out the style and layout now.
    void el.offsetHeight;
    el.hidden = true;
    el.style.visibility = visibility;
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

export function isSheetOpen(el: HTMLElement): boolean {
  return find(el) >= 0;
}

/** True while any modal is open (other than `except`). */
export function anySheetOpen(except?: HTMLElement | null): boolean {
  return stack.some((entry) => entry.el !== except);
}

/** True when `el` is the topmost open modal. */
export function isTopSheet(el: HTMLElement): boolean {
  return top()?.el === el;
}

function byRef(ref: unknown): HTMLElement | null {
  if (ref instanceof HTMLElement) return ref;
  return typeof ref === "string" ? document.getElementById(ref) : null;
}

/** Publishes the kit for scripts outside the bundle (an element or its id). */
export function start(): void {
  provide("TALMIR_OPEN_SHEET", (ref: unknown, opts?: SheetOptions) => {
    const el = byRef(ref);
    if (el) openSheet(el, opts ?? {});
  });
  provide("TALMIR_CLOSE_SHEET", (ref: unknown) => {
    const el = byRef(ref);
    if (el) closeSheet(el);
  });
  // The one stack every bundle uses: the bundles loaded later reach it through this.
  window.TALMIR_SHEET_KIT = {
    openSheet,
    closeSheet,
    isSheetOpen,
    anySheetOpen,
    isTopSheet,
    askSheet,
    warmSheet,
  };
}

export interface Ask {
  /** The dialog's lines, already in the visitor's language; the first names it. */
  lines: string[];
  yes: string;
  no: string;
}

let asking: { el: HTMLElement; done: (yes: boolean) => void } | null = null;

/**
 * A small yes/no dialog on top of the stack (instead of the platform's confirm):
 * the focus starts on "no", and Escape or the backdrop answer no. Given as a
 * function, its texts are read again whenever the language changes while it is open.
 */
export function askSheet(texts: Ask | (() => Ask)): Promise<boolean> {
  asking?.done(false);
  const read = typeof texts === "function" ? texts : () => texts;
  const ask = read();
  return new Promise((resolve) => {
    const sheet = document.createElement("div");
    sheet.className = "sheet ask-sheet";
    sheet.hidden = true;
    sheet.setAttribute("data-i18n-skip", "");
    const box = document.createElement("div");
    box.className = "sheet-box";
    box.setAttribute("role", "alertdialog");
    box.setAttribute("aria-modal", "true");
    const ids: string[] = [];
    ask.lines.forEach((line, i) => {
      const p = document.createElement("p");
      p.className = i === 0 ? "sheet-title" : "sheet-text";
      p.id = `askLine${i}`;
      p.textContent = line;
      ids.push(p.id);
      box.append(p);
    });
    if (ids.length) box.setAttribute("aria-labelledby", ids[0]);
    if (ids.length > 1) box.setAttribute("aria-describedby", ids.slice(1).join(" "));
    const row = document.createElement("div");
    row.className = "sheet-actions";
    const yes = document.createElement("button");
    yes.type = "button";
    yes.className = "btn btn-outline ask-yes";
    yes.textContent = ask.yes;
    const no = document.createElement("button");
    no.type = "button";
    no.className = "btn btn-primary ask-no";
    no.textContent = ask.no;
    row.append(yes, no);
    box.append(row);
    sheet.append(box);
    document.body.append(sheet);
    const repaint = () => {
      const now = read();
      box.querySelectorAll("p").forEach((p, i) => {
        p.textContent = now.lines[i] ?? "";
      });
      yes.textContent = now.yes;
      no.textContent = now.no;
    };
    if (typeof texts === "function") document.addEventListener("talmir:lang", repaint);
    const entry = {
      el: sheet,
      done: (answer: boolean) => {
        if (asking !== entry) return;
        asking = null;
        document.removeEventListener("talmir:lang", repaint);
        closeSheet(sheet);
        sheet.remove();
        resolve(answer);
      },
    };
    asking = entry;
    yes.addEventListener("click", () => entry.done(true));
    no.addEventListener("click", () => entry.done(false));
    openSheet(sheet, { onClose: () => entry.done(false), focus: no });
  });
}
