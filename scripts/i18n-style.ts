// The glossary and the writing rules, held for every dictionary entry and every
// text the service sends. Pure functions: the key check gathers the texts, these
// say what is wrong with them.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

/** One row of the glossary's table of words that are not used. */
export interface AvoidWord {
  /** The glossary's Korean column (for the message). */
  ko: string;
  lang: string;
  /** The word as the glossary names it. */
  not: string;
  /** A regular expression for the word where it is wrong; the word itself when absent. */
  match?: string;
  /** A regular expression the Korean source must match for the row to apply. */
  when?: string;
  but: string;
}

/** A text of one language, with where it stands and, when known, its Korean source. */
export interface StyleText {
  lang: string;
  text: string;
  /** "key" of a dictionary file, or file:line of a service source. */
  where: string;
  ko?: string;
}

/** A deliberate exception: the rule is not applied to this text, for the reason given. */
export interface StyleException {
  rule: string;
  lang: string;
  /** Matches `StyleText.where` exactly. */
  where: string;
  reason: string;
}

/** Texts that break a writing rule on purpose. Every one needs its reason. */
export const STYLE_EXCEPTIONS: StyleException[] = [];

export const AVOID_FILE = join("src", "i18n", "glossary", "avoid.json");

export function readAvoid(root: string): AvoidWord[] {
  return (JSON.parse(readFileSync(join(root, AVOID_FILE), "utf8")) as { words: AvoidWord[] }).words;
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Visible text: markup dropped, so a tag's name is never taken for a Latin word. */
const visible = (text: string) => text.replace(/<[^>]*>/g, "");

/** Han, kana and the CJK punctuation and full-width forms. */
const CJK = "\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\u3000-\\u303f\\uff01-\\uff60\\u30fc";
/** A digit, a Latin letter or a placeholder's brace. */
const LATIN = "A-Za-z0-9";
const CJK_SPACE = new RegExp(`[${CJK}][ \\u00a0]+[${LATIN}{]|[${LATIN}}][ \\u00a0]+[${CJK}]`, "u");

/** The writing rules a program can see, by language: name, pattern, what to write instead. */
export const WRITING_RULES: { rule: string; langs: string[]; bad: RegExp; fix: string }[] = [
  {
    rule: "cjk-space",
    // "cjk": a service string in Han alone, whose place does not say which of the two it is.
    langs: ["ja", "zh", "cjk"],
    bad: CJK_SPACE,
    fix: "no space between CJK and a digit, a Latin letter or a placeholder",
  },
  { rule: "corner-quotes", langs: ["en", "vi", "zh"], bad: /[「」『』]/, fix: "“ ” quotes, never 「」" },
  {
    rule: "unit-space",
    langs: ["vi"],
    bad: /[\d}] (giây|phút|giờ|ngày|tuần|tháng|năm|câu|vụ|won|lần|trang|bước|người|tệp|MB)(?![\p{L}])/u,
    fix: "a non-breaking space between a number and its unit",
  },
];

/** Every glossary and writing-rule problem of the texts, one line each. */
export function styleProblems(
  texts: StyleText[],
  avoid: AvoidWord[],
  exceptions: StyleException[] = STYLE_EXCEPTIONS,
): string[] {
  const out: string[] = [];
  const excepted = (rule: string, t: StyleText) =>
    exceptions.some((e) => e.rule === rule && e.lang === t.lang && e.where === t.where);
  const words = avoid.map((w) => ({
    ...w,
    re: new RegExp(w.match ?? escapeRe(w.not), "u"),
    when: w.when ? new RegExp(w.when, "u") : null,
  }));
  for (const t of texts) {
    const text = visible(t.text);
    for (const w of words) {
      if (w.lang !== t.lang) continue;
      // A row bound to a Korean sense applies only where the Korean source is known and says it.
      if (w.when && !(t.ko !== undefined && w.when.test(t.ko))) continue;
      const m = text.match(w.re);
      if (m && !excepted("glossary", t))
        out.push(
          `glossary: ${t.where} ${t.lang} uses "${m[0]}" where the glossary says "${w.but}": "${clip(text)}"`,
        );
    }
    for (const r of WRITING_RULES) {
      if (!r.langs.includes(t.lang)) continue;
      const m = text.match(r.bad);
      if (m && !excepted(r.rule, t))
        out.push(`writing: ${t.where} ${t.lang} has "${m[0]}" (${r.fix}): "${clip(text)}"`);
    }
  }
  return out;
}

const clip = (s: string) => (s.length > 90 ? `${s.slice(0, 90)}…` : s);

/** The texts of dictionary entries, one per language. */
export function entryTexts(sources: Map<string, { file: string; tr: Record<string, unknown> }>): StyleText[] {
  const out: StyleText[] = [];
  for (const [key, entry] of sources)
    for (const [lang, text] of Object.entries(entry.tr))
      if (typeof text === "string") out.push({ lang, text, where: `"${key}" in ${entry.file}`, ko: key });
  return out;
}

/** Every string under one language's head texts, named by its path. */
export function metaTexts(lang: string, value: unknown, where: string): StyleText[] {
  if (typeof value === "string") return [{ lang, text: value, where }];
  if (value && typeof value === "object")
    return Object.entries(value).flatMap(([k, v]) => metaTexts(lang, v, `${where}.${k}`));
  return [];
}

export const LANGS = ["ko", "en", "ja", "vi", "zh"] as const;
const HANGUL = /[\uac00-\ud7a3]/;
const KANA = /[\u3040-\u30ff]/;
const HAN = /\p{Script=Han}/u;
const VIET = /[ăâđêôơưĂÂĐÊÔƠƯạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/;

/** The language of a text by its letters alone, when its place does not say. */
export function guessLang(text: string): string | null {
  if (HANGUL.test(text)) return "ko";
  if (KANA.test(text)) return "ja";
  if (VIET.test(text)) return "vi";
  if (HAN.test(text)) return "cjk";
  if (/[A-Za-z]{2,}\s+[A-Za-z]{2,}/.test(text)) return "en";
  return null;
}

type Step = string | number;

/** A string's text with each substitution as a placeholder. */
function literalText(node: ts.Node, sf: ts.SourceFile): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node))
    return (
      node.head.text +
      node.templateSpans.map((s) => `{${s.expression.getText(sf)}}${s.literal.text}`).join("")
    );
  return null;
}

const propName = (n: ts.PropertyName): string | null =>
  ts.isIdentifier(n) || ts.isStringLiteral(n) ? n.text : null;

/** The child of `parent` one step down, as the step that leads from one to the other. */
function stepOf(parent: ts.Node, child: ts.Node): Step | null {
  if (ts.isArrayLiteralExpression(parent)) return parent.elements.indexOf(child as ts.Expression);
  if (ts.isPropertyAssignment(parent)) return parent.initializer === child ? "=" : null;
  if (ts.isObjectLiteralExpression(parent)) {
    const p = child as ts.ObjectLiteralElementLike;
    return ts.isPropertyAssignment(p) ? propName(p.name) : null;
  }
  if (ts.isCallExpression(parent)) return `(${parent.arguments.indexOf(child as ts.Expression)})`;
  if (ts.isArrowFunction(parent) && parent.body === child) return "=>";
  if (ts.isParenthesizedExpression(parent) || ts.isAsExpression(parent) || ts.isSatisfiesExpression(parent))
    return "()";
  return null;
}

/** Follows the steps down from a node; null where the shape differs. */
function follow(node: ts.Node, steps: Step[]): ts.Node | null {
  let at: ts.Node = node;
  for (const step of steps) {
    let next: ts.Node | undefined;
    if (typeof step === "number" && ts.isArrayLiteralExpression(at)) next = at.elements[step];
    else if (step === "=" && ts.isPropertyAssignment(at)) next = at.initializer;
    else if (typeof step === "string" && ts.isObjectLiteralExpression(at))
      next = at.properties.find((p) => ts.isPropertyAssignment(p) && propName(p.name) === step);
    else if (typeof step === "string" && step.startsWith("(") && ts.isCallExpression(at))
      next = at.arguments[Number(step.slice(1, -1))];
    else if (step === "=>" && ts.isArrowFunction(at)) next = at.body;
    else if (
      step === "()" &&
      (ts.isParenthesizedExpression(at) || ts.isAsExpression(at) || ts.isSatisfiesExpression(at))
    )
      next = at.expression;
    if (!next) return null;
    at = next;
  }
  return at;
}

const hasHangulDeep = (node: ts.Node): boolean => {
  const text = literalText(node, node.getSourceFile());
  if (text !== null) return HANGUL.test(text);
  let found = false;
  node.forEachChild((c) => {
    if (!found && hasHangulDeep(c)) found = true;
  });
  return found;
};

/**
 * The language a string of service code stands for, by its place: the nearest
 * property named after a language (`ja: …`) or the slot of a five-language tuple
 * (`[ko, en, ja, vi, zh]`, Korean first); with the Korean text in the same place.
 */
function placeOf(node: ts.Node, sf: ts.SourceFile): { lang: string; ko?: string } | null {
  const steps: Step[] = [];
  // Once the way up passes a node the steps cannot name, the Korean twin is not known.
  let broken = false;
  const twin = (from: ts.Node) => {
    const ko = broken ? null : follow(from, steps);
    return (ko && literalText(ko, sf)) ?? undefined;
  };
  let child: ts.Node = node;
  for (let parent = node.parent; parent; child = parent, parent = parent.parent) {
    if (ts.isPropertyAssignment(parent) && parent.initializer === child) {
      const name = propName(parent.name);
      if (name && (LANGS as readonly string[]).includes(name)) {
        const obj = parent.parent;
        const koProp = ts.isObjectLiteralExpression(obj)
          ? obj.properties.find((p) => ts.isPropertyAssignment(p) && propName(p.name) === "ko")
          : undefined;
        return {
          lang: name,
          ko: koProp && ts.isPropertyAssignment(koProp) ? twin(koProp.initializer) : undefined,
        };
      }
    }
    if (ts.isArrayLiteralExpression(parent) && parent.elements.length === LANGS.length) {
      const i = parent.elements.indexOf(child as ts.Expression);
      if (i >= 0 && hasHangulDeep(parent.elements[0]) && !parent.elements.slice(1).some(hasHangulDeep)) {
        return { lang: LANGS[i], ko: twin(parent.elements[0]) };
      }
    }
    const step = stepOf(parent, child);
    if (step === null) broken = true;
    else steps.unshift(step);
    if (ts.isSourceFile(parent)) break;
  }
  return null;
}

/** The texts of one service source, each with its language (by place, else by its letters). */
export function serviceTexts(source: string, file: string): StyleText[] {
  const kind = /\.[cm]?jsx?$/.test(file) ? ts.ScriptKind.JS : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const out: StyleText[] = [];
  const visit = (node: ts.Node) => {
    const text = literalText(node, sf);
    if (text !== null) {
      // Imports and the names of modules are code, not texts.
      if (ts.isImportDeclaration(node.parent) || ts.isExportDeclaration(node.parent)) return;
      const place = placeOf(node, sf);
      const lang = place?.lang ?? guessLang(text);
      const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
      const where = `${file}:${line}`;
      if (lang && lang !== "ko") out.push({ lang, text, where, ko: place?.ko });
      if (ts.isTemplateExpression(node)) for (const s of node.templateSpans) visit(s.expression);
      return;
    }
    node.forEachChild(visit);
  };
  visit(sf);
  return out;
}

const SERVICE_FILE = /\.(ts|mts|js|mjs)$/;

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listSources(path));
    else if (SERVICE_FILE.test(name) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

/** The glossary and the writing rules over the dictionaries and the local service's texts. */
export function styleCheck(
  root: string,
  sources: Map<string, { file: string; tr: Record<string, unknown> }>,
): string[] {
  const texts = entryTexts(sources);
  // The head texts (titles, descriptions) of each language.
  const meta = JSON.parse(readFileSync(join(root, "src", "i18n", "meta.json"), "utf8")) as Record<
    string,
    unknown
  >;
  for (const [lang, fields] of Object.entries(meta))
    texts.push(...metaTexts(lang, fields, `meta.json ${lang}`));
  for (const path of listSources(join(root, "server")))
    texts.push(...serviceTexts(readFileSync(path, "utf8"), relative(root, path)));
  return styleProblems(texts, readAvoid(root));
}
