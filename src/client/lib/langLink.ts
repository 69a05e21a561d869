// Links to the operator's account and support sites carry the page's language,
// and so does the address they lead back to, so a visitor who came by `?lang=ja`
// returns in Japanese whatever the browser prefers.

/** `href` with `lang` set; a `next` inside it on `site`'s origin gets the same. */
export function withLang(href: string, lang: string, site = ""): string {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return href;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return href;
  url.searchParams.set("lang", lang);
  const next = url.searchParams.get("next");
  if (next) {
    try {
      const back = new URL(next);
      const home = site ? new URL(site).origin : "";
      if (!home || back.origin === home) {
        back.searchParams.set("lang", lang);
        url.searchParams.set("next", back.href);
      }
    } catch {
      /* a next that is no address is the account site's to refuse */
    }
  }
  return url.href;
}

/** Whether `href` leads into one of the given site prefixes (a path boundary after each). */
export function leadsInto(href: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => {
    const base = p.trim().replace(/\/+$/, "");
    if (!base || !href.startsWith(base)) return false;
    const rest = href.charAt(base.length);
    return rest === "" || rest === "/" || rest === "?" || rest === "#";
  });
}
