// The recent list's record, kept in the first view: a member's or trial visitor's
// press on a card's demo is recorded whether or not the drawer has been opened.
import { drawer, isAuthed, save } from "./store";

const RECENT_MAX = 10;

const state = { afterRecord: (): void => {} };

/** Runs after every change of the list (the drawer bundle repaints it there). */
export function setAfterRecord(fn: () => void): void {
  state.afterRecord = fn;
}

export function pushRecent(key: string, name: string, sub: string): void {
  if (!Array.isArray(drawer.recent)) drawer.recent = [];
  const rest = drawer.recent.filter((r) => !r || r.key !== key);
  drawer.recent = [{ key, name: name || "", sub: sub || "", at: Date.now() }, ...rest].slice(0, RECENT_MAX);
  save();
  state.afterRecord();
}

/** Records a demo chat with a public twin; registered after the gate, so a stopped guest is never recorded. */
function recordDemo(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const control = target.closest<HTMLElement>("[data-demo]");
  if (!control || !isAuthed()) return;
  const key = control.getAttribute("data-demo") || "";
  const cardEl = control.closest<HTMLElement>(".mkt-card");
  const heading = cardEl?.querySelector("h1, h2, h3, h4");
  const name = (heading?.textContent || "").trim() || key;
  pushRecent(`demo:${key}`, name, cardEl?.getAttribute("data-rate") || "");
}

export function startRecorder(): void {
  document.addEventListener("click", recordDemo, true);
}
