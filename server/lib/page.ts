// Plain HTML pages of the stand-in sites: one calm layout, built through the same
// escaping template as the client's markup, so no value reaches a page unescaped.
import type { FastifyRequest } from "fastify";
import { html, SafeHtml } from "../../src/client/lib/escape";
import { isLang, type Lang, pickLang } from "./util";

export { html, SafeHtml };

/**
 * The language a page of the account or support site renders in: the `lang` the
 * site's link carries, else the browser's first language we speak, else Korean.
 */
export function pageLang(req: Pick<FastifyRequest, "headers"> & { query: { lang?: string } }): Lang {
  const asked = req.query.lang;
  if (typeof asked === "string" && asked) return pickLang(asked);
  const header = String(req.headers["accept-language"] ?? "");
  for (const part of header.split(",")) {
    const code = part.trim().slice(0, 2).toLowerCase();
    if (isLang(code)) return code;
  }
  return "ko";
}

/** A site address with the visitor's language, unless it names one already. */
export function keepLang(href: string, lang: Lang): string {
  try {
    const url = new URL(href);
    if (!url.searchParams.has("lang")) url.searchParams.set("lang", lang);
    return url.href;
  } catch {
    return href;
  }
}

/** A value for an inline script: JSON that cannot close the script element. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

export function page(opts: {
  title: string;
  body: SafeHtml;
  lang?: string;
  /** Script text the service wrote itself; values in it go through `scriptValue`. */
  script?: string;
  /** Markup the service wrote itself. */
  head?: SafeHtml;
}): string {
  const script = opts.script ? new SafeHtml(`<script>${opts.script}</script>`) : "";
  return html`<!doctype html>
<html lang="${opts.lang ?? "ko"}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${opts.title}</title>
<style>
  :root { --brand:#0F172A; --muted:#64748B; --line:#E2E8F0; --err:#B42318; --ok:#0F766E; }
  * { box-sizing: border-box; }
  body { margin:0; font:16px/1.55 system-ui, -apple-system, "Noto Sans KR", "Noto Sans CJK KR", sans-serif; color:var(--brand); background:#F8FAFC; }
  main { max-width:560px; margin:0 auto; padding:32px 20px 48px; }
  .kicker { font-size:12px; letter-spacing:.08em; text-transform:uppercase; color:var(--muted); margin:0 0 6px; }
  h1 { font-size:24px; line-height:1.3; margin:0 0 12px; }
  h2 { font-size:17px; margin:24px 0 8px; }
  .card > h2:first-child { margin-top:0; }
  p { margin:0 0 12px; }
  .muted { color:var(--muted); font-size:14px; }
  .card { background:#fff; border:1px solid var(--line); border-radius:14px; padding:20px; margin:16px 0; }
  label { display:block; font-size:14px; font-weight:600; margin:12px 0 6px; }
  input { width:100%; font:inherit; padding:11px 12px; border:1px solid #CBD5E1; border-radius:10px; background:#fff; }
  input:focus { outline:2px solid var(--brand); outline-offset:1px; }
  button, .btn { display:inline-block; font:inherit; font-weight:600; border:0; border-radius:10px; padding:11px 18px; background:var(--brand); color:#fff; cursor:pointer; text-decoration:none; }
  .btn-ghost { background:#fff; color:var(--brand); border:1px solid var(--line); }
  .row { display:flex; gap:10px; flex-wrap:wrap; align-items:center; margin-top:16px; }
  .status { min-height:1.4em; font-size:14px; margin-top:12px; }
  .status.is-err { color:var(--err); } .status.is-ok { color:var(--ok); }
  .status:empty { min-height:0; margin:0; }
  ul.plain { padding-left:18px; margin:0; } ul.plain li { margin:4px 0; }
  .tags { display:flex; gap:6px; flex-wrap:wrap; margin-top:8px; } .tags span { font-size:12px; border:1px solid var(--line); border-radius:999px; padding:2px 9px; color:var(--muted); }
  a { color:var(--brand); }
</style>
${opts.head ?? ""}
</head>
<body>
<main>
${opts.body}
</main>
${script}
</body>
</html>`.value;
}
