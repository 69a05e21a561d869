// Key check: every key the engine or a feature can ask for must have its four
// translations, with the same placeholders, and no dictionary entry may be stale.
// Keys come from the assembled pages (as the engine records them) and from the
// Hangul strings in every source file of the client (code and JSON). The rules
// of what the engine records are the engine's own, imported from its core.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { type DefaultTreeAdapterMap, parse } from "parse5";
import ts from "typescript";
import { ATTRS, SKIP_TAGS as ENGINE_SKIP_TAGS, HANGUL, norm } from "../src/client/i18n/core";
import { VIEWS } from "../src/client/shell/views";
import { assemblePage } from "./build.mjs";
import { DICT_LANGS, readMeta, readSources } from "./dictionaries.mjs";
import { styleCheck } from "./i18n-style";
import { loadSettings, ROOT } from "./settings.mjs";

type Node = DefaultTreeAdapterMap["node"];
type Element = DefaultTreeAdapterMap["element"];

/** Text directly inside these is never recorded by the engine (parse5 names tags in lower case). */
const SKIP_TAGS = new Set([...ENGINE_SKIP_TAGS].map((t) => t.toLowerCase()));
/** Attributes whose Korean value a feature translates itself (the support chat's questions, the survey chips' values). */
const KEY_ATTRS = ["data-cs-ask", "data-v"];
/** Every view the router shows has a tab title in every language. */
const META_VIEWS: readonly string[] = VIEWS;
const META_TEXTS = ["locale", "desc", "ogTitle", "ogDesc"];
const SOCIAL_LOCALES: Record<string, string> = { en: "en_US", ja: "ja_JP", vi: "vi_VN", zh: "zh_CN" };
const SITE_SUFFIX = "| TALMIR PRO";

/** Translations that are empty on purpose: grammar the target language does not need. */
export const DELIBERATE_BLANKS: Record<string, string[]> = {
  en: ["명"],
};

/**
 * Translations that keep Hangul on purpose, by language and key: the few texts
 * that quote a Korean word the visitor will meet as it is.
 */
export const DELIBERATE_HANGUL: Record<string, string[]> = {};

/** The dictionary source for texts that arrive from the service. */
export const SERVICE_TEXTS = "service.json";

/** Client source files the check reads: code of every kind and JSON tables. */
export const CLIENT_SOURCE = /\.(ts|tsx|mts|cts|js|mjs|cjs|json)$/;
/** Service source files whose Hangul strings are texts the service may send. */
export const SERVICE_SOURCE = /\.(ts|mts|js|mjs)$/;

const hasHangul = (text: string) => HANGUL.test(text);

/** Where each key is used: key -> files. */
export type Uses = Map<string, Set<string>>;

function use(uses: Uses, key: string, file: string): void {
  let files = uses.get(key);
  if (!files) {
    files = new Set();
    uses.set(key, files);
  }
  files.add(file);
}

const isElement = (n: Node): n is Element => "tagName" in n;
const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;

/** True when the page loads the translation engine; pages without it are never translated. */
export function loadsEngine(html: string): boolean {
  return /<script\b[^>]*\bsrc=["'][^"']*assets\/i18n\.js/i.test(html);
}

/**
 * The keys of a page as the engine records them: body text nodes and the four
 * attributes everywhere. With `firstPass`, only what the engine's first pass
 * renders: hidden subtrees wait for later, and the features' own keys
 * (`KEY_ATTRS`) for their features.
 */
function recordedKeys(html: string, firstPass: boolean): string[] {
  const keys: string[] = [];
  const walk = (node: Node, inBody: boolean, skipped: boolean) => {
    if (isElement(node)) {
      const skip = skipped || attr(node, "data-i18n-skip") !== undefined;
      if (firstPass && (skip || attr(node, "hidden") !== undefined)) return;
      for (const name of firstPass ? [] : KEY_ATTRS) {
        const value = attr(node, name);
        if (value && hasHangul(value)) keys.push(norm(value));
      }
      if (!skip) {
        for (const name of ATTRS) {
          const value = attr(node, name);
          if (value && hasHangul(value)) keys.push(norm(value));
        }
      }
      const body = inBody || node.tagName === "body";
      for (const child of node.childNodes) {
        if (child.nodeName === "#text") {
          const value = (child as DefaultTreeAdapterMap["textNode"]).value;
          if (body && !skip && !SKIP_TAGS.has(node.tagName) && hasHangul(value)) {
            const key = norm(value);
            if (key) keys.push(key);
          }
        } else walk(child, body, skip);
      }
      return;
    }
    if ("childNodes" in node) for (const child of node.childNodes) walk(child, inBody, skipped);
  };
  walk(parse(html), false, false);
  return keys;
}

/** The keys the engine records on a page. */
export const pageKeys = (html: string): string[] => recordedKeys(html, false);

/** The keys of what the first paint shows, in document order, once each. */
export const firstViewKeys = (html: string): string[] => [...new Set(recordedKeys(html, true))];

export interface CodeScan {
  /** Hangul literals a feature may pass to the translation functions. */
  keys: string[];
  /** Arguments of ko(...): kept Korean, but an entry for them is not stale. */
  kept: string[];
  /** Template literals with substitutions that hold Hangul, as "line: text". */
  templates: string[];
}

function isKoCall(node: ts.Node): node is ts.CallExpression {
  return ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "ko";
}

export function codeKeys(source: string, fileName = "code.ts"): CodeScan {
  const kind = /\.[cm]?jsx?$/.test(fileName) ? ts.ScriptKind.JS : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const out: CodeScan = { keys: [], kept: [], templates: [] };
  const visit = (node: ts.Node, kept: boolean) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (hasHangul(node.text)) (kept ? out.kept : out.keys).push(norm(node.text));
      return;
    }
    if (ts.isTemplateExpression(node)) {
      const parts = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)];
      if (!kept && parts.some(hasHangul)) {
        const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
        out.templates.push(`${line}: ${node.getText(sf).slice(0, 80)}`);
      }
    }
    if (isKoCall(node)) {
      visit(node.expression, kept);
      for (const arg of node.arguments) visit(arg, true);
      return;
    }
    ts.forEachChild(node, (child) => visit(child, kept));
  };
  visit(sf, false);
  return out;
}

/** Every Hangul string of a JSON file beside a feature (values and property names). */
export function jsonKeys(source: string): string[] {
  const out: string[] = [];
  const walk = (v: unknown) => {
    if (typeof v === "string") {
      if (hasHangul(v)) out.push(norm(v));
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === "object")
      for (const [k, x] of Object.entries(v)) {
        if (hasHangul(k)) out.push(norm(k));
        walk(x);
      }
  };
  walk(JSON.parse(source));
  return out;
}

/** The keys a source file may ask for, by its kind. */
export function sourceKeys(source: string, fileName: string): CodeScan {
  if (fileName.endsWith(".json")) {
    // Build settings (type environments) name no texts.
    if (/(^|\/)tsconfig[^/]*\.json$/.test(fileName)) return { keys: [], kept: [], templates: [] };
    return { keys: jsonKeys(source), kept: [], templates: [] };
  }
  return codeKeys(source, fileName);
}

export function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g)].map((m) => m[1]))].sort();
}

export interface Entry {
  file: string;
  tr: Record<string, unknown>;
}

export interface CheckInput {
  sources: Map<string, Entry>;
  meta: Record<string, unknown>;
  /** Keys that must be translated, with where they are used. */
  used: Uses;
  /** Keys that may be translated (ko(...) arguments). */
  kept?: Set<string>;
  /** Template literals with Hangul and substitutions, per file. */
  templates?: Map<string, string[]>;
  langs?: readonly string[];
  blanks?: Record<string, string[]>;
  /** Keys whose translation may keep Hangul, by language. */
  hangul?: Record<string, string[]>;
  /** Texts the service may send: an entry of the service's file is stale without one. */
  serviceTexts?: Set<string>;
  /** The dictionary file of the service's texts. */
  serviceFile?: string;
}

/**
 * Entries of texts that a feature keeps Korean with ko(…): shown only when the
 * engine happens to scan the text again (a later language switch), never when the
 * text appears. Reported, not failed: such a text should go through t() instead.
 */
export function deadEntries(input: Pick<CheckInput, "sources" | "used" | "kept">): string[] {
  const out: string[] = [];
  for (const [key, entry] of input.sources) {
    if (!input.used.has(key) && input.kept?.has(key))
      out.push(`"${key}" in ${entry.file} is kept Korean by ko(…) where it appears`);
  }
  return out;
}

/** The options of a check, with the project's own lists where the input names none. */
interface Settled {
  langs: readonly string[];
  blanks: Record<string, string[]>;
  kept: Set<string>;
  mixed: Record<string, string[]>;
}

function settle(input: CheckInput): Settled {
  return {
    langs: input.langs ?? DICT_LANGS,
    blanks: input.blanks ?? DELIBERATE_BLANKS,
    kept: input.kept ?? new Set<string>(),
    mixed: input.hangul ?? DELIBERATE_HANGUL,
  };
}

/** Korean in a template literal with substitutions: no key can match it. */
function templateProblems(input: CheckInput): string[] {
  const problems: string[] = [];
  for (const [file, items] of input.templates ?? []) {
    for (const item of items) {
      problems.push(
        `template: ${file}:${item} (Korean in a template with substitutions never matches a key; use t2 with placeholders)`,
      );
    }
  }
  return problems;
}

/** Every key in use has an entry, and the entry a text in every language. */
function usedProblems(input: CheckInput, { langs }: Settled): string[] {
  const problems: string[] = [];
  const where = (key: string) => [...(input.used.get(key) ?? [])].sort().join(", ");
  for (const key of [...input.used.keys()].sort()) {
    const entry = input.sources.get(key);
    if (!entry) {
      problems.push(`missing: "${key}" has no entry (used in ${where(key)})`);
      continue;
    }
    for (const lang of langs) {
      if (typeof entry.tr[lang] !== "string") {
        problems.push(
          `missing: "${key}" has no ${lang} translation in ${entry.file} (used in ${where(key)})`,
        );
      }
    }
  }
  return problems;
}

/** An entry's key: written as the engine reads it, and still asked for by someone. */
function keyProblems(input: CheckInput, key: string, entry: Entry, { kept }: Settled): string[] {
  const problems: string[] = [];
  if (key !== norm(key)) problems.push(`unnormalised: "${key}" in ${entry.file} has stray white space`);
  const fromService = input.serviceTexts !== undefined && entry.file === input.serviceFile;
  if (fromService) {
    if (!input.used.has(key) && !input.serviceTexts?.has(key))
      problems.push(`stale: "${key}" in ${entry.file} is a text the service never sends`);
  } else if (!input.used.has(key) && !kept.has(key)) {
    problems.push(`stale: "${key}" in ${entry.file} is used by no page or code`);
  }
  return problems;
}

/** An entry's translations: present, not Korean, not empty, with the key's placeholders. */
function translationProblems(input: CheckInput, key: string, entry: Entry, o: Settled): string[] {
  const problems: string[] = [];
  const want = placeholders(key).join(",");
  for (const lang of o.langs) {
    const text = entry.tr[lang];
    if (typeof text !== "string") {
      if (!input.used.has(key))
        problems.push(`missing: "${key}" has no ${lang} translation in ${entry.file}`);
      continue;
    }
    if (hasHangul(text) && !(o.mixed[lang] ?? []).includes(key)) {
      problems.push(`korean: "${key}" ${lang} in ${entry.file} is still Korean: "${text}"`);
    }
    if (text.trim() === "" && !(o.blanks[lang] ?? []).includes(key)) {
      problems.push(`empty: "${key}" has an empty ${lang} translation in ${entry.file}`);
    }
    const got = placeholders(text).join(",");
    if (got !== want) {
      problems.push(
        `placeholders: "${key}" ${lang} in ${entry.file} has {${got}} where the key has {${want}}`,
      );
    }
  }
  return problems;
}

/** The head texts of every language: each field, the social locale and every view's title. */
function metaProblems(input: CheckInput, { langs }: Settled): string[] {
  const problems: string[] = [];
  for (const lang of langs) {
    const m = input.meta[lang] as Record<string, unknown> | undefined;
    if (!m || typeof m !== "object") {
      problems.push(`meta: no head texts for ${lang}`);
      continue;
    }
    for (const field of META_TEXTS) {
      if (typeof m[field] !== "string" || !(m[field] as string).trim())
        problems.push(`meta: ${lang}.${field} is missing`);
    }
    const want = SOCIAL_LOCALES[lang];
    if (want && typeof m.locale === "string" && m.locale.trim() && m.locale !== want)
      problems.push(`meta: ${lang}.locale is "${m.locale}" where it should be "${want}"`);
    const titles = m.title as Record<string, unknown> | undefined;
    for (const view of META_VIEWS) {
      const title = titles?.[view];
      if (typeof title !== "string" || !title.trim()) problems.push(`meta: ${lang}.title.${view} is missing`);
      // A tab or bookmark must still name the site in every language.
      else if (!title.trimEnd().endsWith(SITE_SUFFIX))
        problems.push(`meta: ${lang}.title.${view} does not end in "${SITE_SUFFIX}"`);
    }
  }
  return problems;
}

/** Every problem, one line each; empty when all is well. */
export function check(input: CheckInput): string[] {
  const o = settle(input);
  const problems = [...templateProblems(input), ...usedProblems(input, o)];
  for (const [key, entry] of input.sources) {
    problems.push(...keyProblems(input, key, entry, o), ...translationProblems(input, key, entry, o));
  }
  return [...problems, ...metaProblems(input, o)];
}

function listFiles(dir: string, ok: (name: string) => boolean): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path, ok));
    else if (ok(name)) out.push(path);
  }
  return out;
}

/** Gathers the keys of the real project and checks them. */
export function checkProject(root = ROOT): {
  problems: string[];
  dead: string[];
  keys: number;
  entries: number;
} {
  const settings = loadSettings();
  const used: Uses = new Map();
  const kept = new Set<string>();
  const templates = new Map<string, string[]>();
  const pagesDir = join(root, "src", "pages");
  // Name the partial that holds a page text, so a problem points at the file to edit.
  const partials = listFiles(pagesDir, (n) => n.endsWith(".html")).map((path) => ({
    file: relative(root, path),
    text: norm(readFileSync(path, "utf8")),
  }));
  for (const name of readdirSync(pagesDir).sort()) {
    if (!name.endsWith(".html")) continue;
    const html = assemblePage(name, settings) as string;
    if (!loadsEngine(html)) continue;
    for (const key of pageKeys(html)) {
      const found = partials.filter((p) => p.file !== `src/pages/${name}` && p.text.includes(key));
      if (!found.length) use(used, key, `src/pages/${name}`);
      for (const p of found) use(used, key, p.file);
    }
  }
  for (const path of listFiles(join(root, "src", "client"), (n) => CLIENT_SOURCE.test(n))) {
    const file = relative(root, path);
    const scan = sourceKeys(readFileSync(path, "utf8"), file);
    for (const key of scan.keys) use(used, key, file);
    for (const key of scan.kept) kept.add(key);
    if (scan.templates.length) templates.set(file, scan.templates);
  }
  const sources = readSources() as Map<string, Entry>;
  // service.json holds texts the operator's service sends (an expert's name, role,
  // rate), which features pass through the translation functions. The local
  // service sends the same texts, so an entry none of its sources holds is stale.
  const serviceTexts = new Set<string>();
  for (const path of listFiles(join(root, "server"), (n) => SERVICE_SOURCE.test(n) && !n.endsWith(".d.ts"))) {
    const scan = codeKeys(readFileSync(path, "utf8"), relative(root, path));
    for (const key of [...scan.keys, ...scan.kept]) serviceTexts.add(key);
  }
  const problems = check({
    sources,
    meta: readMeta(),
    used,
    kept,
    templates,
    serviceTexts,
    serviceFile: SERVICE_TEXTS,
  });
  problems.push(...styleCheck(root, sources));
  return { problems, dead: deadEntries({ sources, used, kept }), keys: used.size, entries: sources.size };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { problems, dead, keys, entries } = checkProject();
  if (dead.length) {
    console.warn(`i18n check: ${dead.length} entr${dead.length === 1 ? "y" : "ies"} of texts kept Korean:`);
    for (const d of dead) console.warn(`  ${d}`);
  }
  if (problems.length) {
    console.error(`i18n check: ${problems.length} problem(s)`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log(
    `i18n check: ${keys} keys in use, ${entries} entries, ${DICT_LANGS.length} languages, all present`,
  );
}
