// Links and lines that show a setting. The build fills their placeholders; this
// puts the values in force at run time in place, since a site may be served
// with settings other than the ones it was built with.

import { safeUrl } from "../lib/html";
import { setting } from "../lib/settings";

function hrefFor(value: string, scheme: string | undefined): string {
  if (scheme === "mailto:") return /^[^\s?#&/]+@[^\s?#&/]+$/.test(value) ? `mailto:${value}` : "";
  if (scheme === "tel:") {
    const digits = value.replace(/[^\d+]/g, "");
    return digits ? `tel:${digits}` : "";
  }
  return safeUrl(value);
}

export function start(): void {
  for (const node of document.querySelectorAll<HTMLElement>("[data-setting-href]")) {
    const value = setting(node.getAttribute("data-setting-href") || "");
    const href = value ? hrefFor(value, node.getAttribute("data-setting-scheme") || undefined) : "";
    // A link into a page of the setting's site keeps its own query (an account tab, say).
    const query = node.getAttribute("data-setting-query");
    if (href) node.setAttribute("href", query ? `${href}${href.includes("?") ? "&" : "?"}${query}` : href);
  }
  for (const node of document.querySelectorAll<HTMLElement>("[data-setting-text]")) {
    const value = setting(node.getAttribute("data-setting-text") || "");
    if (value) node.textContent = value;
  }
}
