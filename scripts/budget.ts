// Byte budgets of the built site, checked in `npm test`: bytes are stable where
// times are not. Sizes are as transferred (brotli, as the site server sends
// them), so a budget holds what a visitor on a phone actually waits for.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { type DefaultTreeAdapterMap, parse } from "parse5";
import { ROOT } from "./settings.mjs";

type Element = DefaultTreeAdapterMap["element"];
type Node = DefaultTreeAdapterMap["node"];

export const BUDGETS = {
  /** The first view of the main document, everything the site itself sends. */
  firstViewKo: 70 * 1024,
  firstViewEn: 140 * 1024,
  /** Each dictionary file on its own, a language's core or one of its parts. */
  dictionary: 80 * 1024,
};

const DIST = process.env.TALMIR_DIST_DIR || join(ROOT, "dist");

/** Brotli size: the pre-compressed file when the build wrote one, else compressed here. */
export function transferred(file: string): number {
  const br = `${file}.br`;
  if (existsSync(br)) return readFileSync(br).length;
  return brotliCompressSync(readFileSync(file), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
}

function attr(el: Element, name: string): string | undefined {
  return el.attrs.find((a) => a.name === name)?.value;
}

// A template's content is inert until a feature stamps it, so it is not walked.
function* walk(node: Node): Generator<Element> {
  if ("tagName" in node) yield node;
  const kids = "childNodes" in node ? node.childNodes : [];
  for (const kid of kids) yield* walk(kid as Node);
}

/** Same-origin files the document asks for before anything is clicked. */
export function firstViewFiles(html: string): string[] {
  const out = new Set<string>();
  for (const el of walk(parse(html) as unknown as Node)) {
    let ref: string | undefined;
    if (el.tagName === "script") ref = attr(el, "src");
    else if (el.tagName === "link") {
      const rel = (attr(el, "rel") ?? "").toLowerCase();
      // A preloaded dictionary is counted per language below.
      if (/\b(stylesheet|modulepreload)\b/.test(rel)) ref = attr(el, "href");
      if (/\bpreload\b/.test(rel) && !/\/lang\//.test(attr(el, "href") ?? "")) ref = attr(el, "href");
    } else if (el.tagName === "img" && attr(el, "loading") !== "lazy") ref = attr(el, "src");
    if (!ref || /^[a-z]+:|^\/\//i.test(ref)) continue;
    out.add(ref.replace(/^\//, "").replace(/[?#].*$/, ""));
  }
  return [...out];
}

export interface BudgetLine {
  what: string;
  bytes: number;
  limit: number;
}

export function measure(dist = DIST): BudgetLine[] {
  const index = join(dist, "index.html");
  const html = readFileSync(index, "utf8");
  const files = firstViewFiles(html).filter((f) => existsSync(join(dist, f)));
  const base = transferred(index) + files.reduce((sum, f) => sum + transferred(join(dist, f)), 0);
  const langDir = join(dist, "assets", "lang");
  // Every dictionary file, cores (`en.js`) and the later bundles' parts (`en.people.js`).
  const dicts = readdirSync(langDir)
    .filter((f) => /^[a-z]{2}(\.[\w-]+)?\.js$/.test(f))
    .sort();
  // The first view needs the core only: the parts come with their bundles.
  const en = dicts.find((f) => f === "en.js");
  const lines: BudgetLine[] = [
    { what: "first view, Korean", bytes: base, limit: BUDGETS.firstViewKo },
    {
      what: "first view, English",
      bytes: base + (en ? transferred(join(langDir, en)) : 0),
      limit: BUDGETS.firstViewEn,
    },
  ];
  for (const d of dicts) {
    lines.push({ what: `dictionary ${d}`, bytes: transferred(join(langDir, d)), limit: BUDGETS.dictionary });
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const lines = measure();
  let over = 0;
  for (const l of lines) {
    const ok = l.bytes <= l.limit;
    if (!ok) over++;
    console.log(
      `${ok ? "ok  " : "OVER"} ${l.what.padEnd(30)} ${(l.bytes / 1024).toFixed(1).padStart(7)} KB of ${(l.limit / 1024).toFixed(0)} KB`,
    );
  }
  if (over) {
    console.error(
      `budget check: ${over} over budget; load what the first view does not need when it is first needed`,
    );
    process.exit(1);
  }
  console.log("budget check: every budget holds");
}
