// The guide view's list of the operator's related sites, from the setting
// TALMIR_FAMILY_SITES ("name|address" entries separated by ";"); this site is marked.
import { byId } from "../lib/dom";
import { safeUrl } from "../lib/html";
import { setting } from "../lib/settings";

interface FamilySite {
  name: string;
  href: string;
}

/**
 * Entries without a name or with an address safeUrl rejects are dropped, so a trailing ";" does no
 * harm. Parts after a second "|" are ignored.
 */
export function parseFamilySites(value: string): FamilySite[] {
  const out: FamilySite[] = [];
  for (const entry of value.split(";")) {
    const [name = "", address = ""] = entry.split("|").map((part) => part.trim());
    const href = safeUrl(address);
    if (name && href) out.push({ name, href });
  }
  return out;
}

/**
 * Compares origin and path without trailing slashes; query and fragment do not count. An empty
 * home means the current origin, and an address URL cannot parse counts as different.
 */
function sameSite(href: string, home: string): boolean {
  try {
    const a = new URL(href);
    const b = new URL(home || location.origin);
    return a.origin === b.origin && a.pathname.replace(/\/+$/, "") === b.pathname.replace(/\/+$/, "");
  } catch {
    return false;
  }
}

export function start(): void {
  const list = byId("gdSites");
  if (!list) return;
  const home = setting("TALMIR_SITE_HOST");
  // Emptied first, so a second run does not double the list.
  list.replaceChildren();
  for (const site of parseFamilySites(setting("TALMIR_FAMILY_SITES"))) {
    const item = document.createElement("li");
    const link = document.createElement("a");
    link.textContent = site.name;
    // Checked against the configured home and the actual origin, so the site is also marked when
    // served from another host than the setting names.
    if (sameSite(site.href, home) || sameSite(site.href, location.origin)) {
      link.href = "#market";
      link.setAttribute("data-nav", "market");
      link.setAttribute("aria-current", "page");
      link.className = "is-on";
    } else {
      link.href = site.href;
      link.target = "_blank";
      link.rel = "noopener";
    }
    item.append(link);
    list.append(item);
  }
}
