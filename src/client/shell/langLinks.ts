// Every link into the account or support site carries the page's language: painted
// at start and after every language change, and set again at the press itself, since
// features repaint their own sign-in links after a change.

import { serviceLang } from "../lib/i18n";
import { leadsInto, withLang } from "../lib/langLink";
import { setting } from "../lib/settings";

function prefixes(): string[] {
  const account = setting("TALMIR_ACCOUNT_HOST").replace(/\/+$/, "");
  return [
    account ? `${account}/account` : "",
    setting("TALMIR_ACCOUNT_PAGE"),
    setting("TALMIR_SUPPORT_HOST"),
  ];
}

function mark(a: HTMLAnchorElement, into: string[]): void {
  const href = a.getAttribute("href") || "";
  if (!leadsInto(href, into)) return;
  const next = withLang(href, serviceLang(), setting("TALMIR_SITE_HOST") || location.origin);
  if (next !== href) a.setAttribute("href", next);
}

function paintLangLinks(root: ParentNode = document): void {
  const into = prefixes();
  for (const a of root.querySelectorAll<HTMLAnchorElement>("a[href^='http']")) mark(a, into);
}

export function start(): void {
  paintLangLinks();
  document.addEventListener("talmir:lang", () => paintLangLinks());
  document.addEventListener(
    "click",
    (event) => {
      const a = (event.target as Element | null)?.closest?.<HTMLAnchorElement>("a[href^='http']");
      if (a) mark(a, prefixes());
    },
    true,
  );
}
