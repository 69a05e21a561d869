// Short notices: a toast fades in at the top centre (at the bottom while a sheet
// is open), stays 3400 ms and fades out; toasts stack in arrival order.
import { provide } from "./hooks";

const SHOW_MS = 3400;
const FADE_MS = 260;

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/** Shows `message` as plain text; `ok` gives the green success look. */
export function toast(message: string, ok?: boolean): void {
  const wrap = document.getElementById("toastWrap");
  if (!wrap) return;
  const node = document.createElement("div");
  node.className = ok ? "toast is-ok" : "toast";
  node.textContent = String(message ?? "");
  wrap.append(node);
  nextFrame(() => {
    node.classList.add("is-on");
    setTimeout(() => {
      node.classList.remove("is-on");
      setTimeout(() => node.remove(), FADE_MS);
    }, SHOW_MS);
  });
}

export function start(): void {
  provide("TALMIR_TOAST", (message: unknown, ok?: unknown) => toast(String(message ?? ""), !!ok));
}
