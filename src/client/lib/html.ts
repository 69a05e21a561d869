// Markup from data: the escaping template and the two DOM edges that use it.
import type { SafeHtml } from "./escape";

export { escapeHtml, html, SafeHtml } from "./escape";

export function setHtml(target: Element, markup: SafeHtml): void {
  target.innerHTML = markup.value;
}

/** Only http: and https: addresses become links; anything else gives "". */
export function safeUrl(value: unknown): string {
  if (typeof value !== "string" || !value) return "";
  try {
    const url = new URL(value, location.href);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : "";
  } catch {
    return "";
  }
}
