// The key check's rules at their edges: which files it reads and how, and the
// exact lines it reports, each problem once, in a stable order.
import { describe, expect, it } from "vitest";
import {
  CLIENT_SOURCE,
  check,
  codeKeys,
  type Entry,
  firstViewKeys,
  loadsEngine,
  SERVICE_SOURCE,
  sourceKeys,
} from "../../scripts/i18n-check";
import { VIEWS } from "../../src/client/shell/views";

/**
 * The four languages a Korean key is translated into. Korean itself is not listed, because its
 * text is the key. The complete head texts below and the per-language locale test are both built
 * from this list.
 */
const LANGS = ["en", "ja", "vi", "zh"];
/**
 * Puts one text in the four languages, so an entry made with it lacks no translation. A test then
 * overrides a single language to get a single problem.
 */
const tr = (en: string) => ({ en, ja: en, vi: en, zh: en });
const LOCALES: Record<string, string> = { en: "en_US", ja: "ja_JP", vi: "vi_VN", zh: "zh_CN" };
/**
 * Complete head texts for one language, with a title for each name in VIEWS that ends in the
 * site's name. The tests below spread this and break one field, so a line in the result can come
 * from that field alone.
 */
const head = (lang: string) => ({
  locale: LOCALES[lang],
  desc: "d",
  ogTitle: "o",
  ogDesc: "od",
  title: Object.fromEntries(VIEWS.map((v) => [v, `${v} | TALMIR PRO`])),
});
const META = Object.fromEntries(LANGS.map((l) => [l, head(l)]));
/**
 * Builds the sources map the check takes, with one file name for the whole set. The name matters:
 * the check compares it with serviceFile to decide which staleness rule applies to an entry.
 */
const entries = (obj: Record<string, Record<string, unknown>>, file = "f.json") =>
  new Map<string, Entry>(Object.entries(obj).map(([k, v]) => [k, { file, tr: v }]));
/**
 * Collects the files for a key over repeated pairs, in the order given. Two pairs for the same key
 * with b.ts before a.ts therefore leave an unsorted set, which lets a test show that the check
 * sorts.
 */
const uses = (...pairs: [string, string][]) => {
  const out = new Map<string, Set<string>>();
  // Set.add returns the set itself, so this stores either the new set or the one already there
  // with the file added.
  for (const [key, file] of pairs) out.set(key, (out.get(key) ?? new Set()).add(file));
  return out;
};

describe("the files the check reads", () => {
  it.each([
    ["a.ts", true, true],
    ["a.tsx", true, false],
    ["a.mts", true, true],
    ["a.cjs", true, false],
    ["a.mjs", true, true],
    ["a.js", true, true],
    ["a.json", true, false],
    ["a.css", false, false],
    ["a.ts.orig", false, false],
    ["a.json.bak", false, false],
    ["a.js.map", false, false],
  ])("%s: client %s, service %s", (name, client, service) => {
    // The two patterns are shared by the rows, so they must not carry the g flag: test() would
    // then remember its last position and a result would depend on the row before it.
    expect(CLIENT_SOURCE.test(name)).toBe(client);
    expect(SERVICE_SOURCE.test(name)).toBe(service);
  });

  // An element's text in a script is markup, not a string; in TypeScript it is a cast of one.
  it.each([
    ["a.js", []],
    ["a.cjs", []],
    ["a.mjs", []],
    ["a.jsx", []],
    ["a.ts", ["가나"]],
    ["a.mts", ["가나"]],
    ["a.js.ts", ["가나"]],
  ])("%s is read in its own language", (file, keys) => {
    // A JavaScript parser takes the quoted word as text inside a b element, quotes included, so
    // there is no string to collect. A TypeScript parser takes the tag as a type assertion on a
    // string literal. The last extension decides, as a.js.ts shows.
    expect(codeKeys('const el = <b>"가나"</b>;', file).keys).toEqual(keys);
  });

  it("reads code without a name as TypeScript", () => {
    expect(codeKeys('const el = <b>"가나"</b>;').keys).toEqual(["가나"]);
  });

  it.each([
    ["tsconfig.json", []],
    ["src/client/tsconfig.json", []],
    ["src/client/tsconfig.worker.json", []],
    ["src/client/mytsconfig.json", ["무시"]],
    ["src/client/tsconfig.json/labels.json", ["무시"]],
  ])("%s: its strings are keys only when it is no type environment", (file, keys) => {
    // The file's own name has to begin with tsconfig: mytsconfig.json and a folder called
    // tsconfig.json still give keys. The whole result is compared, so JSON must add nothing to
    // kept or templates either.
    expect(sourceKeys('{"x": "무시"}', file)).toEqual({ keys, kept: [], templates: [] });
  });

  it("names a long template by its first 80 characters", () => {
    // The text before the opening backtick is 10 characters long, so slice(10, 90) is the first 80
    // characters of the template as written: the backtick, the 4 of the substitution and 75 of the
    // 100 syllables.
    const long = `const a = \`\${n}${"가".repeat(100)}\`;`;
    const [item] = codeKeys(long, "a.ts").templates;
    expect(item).toBe(`1: ${long.slice(10, 90)}`);
  });

  it.each([
    ['<script src="assets/i18n.js"></script>', true],
    ['<script defer src="assets/i18n.js?v=1"></script>', true],
    ["<script src='../assets/i18n.js'></script>", true],
    ['<SCRIPT SRC="/assets/i18n.js">', true],
    ['<script src="assets/legal.js"></script>', false],
    ['<link href="assets/i18n.js">', false],
  ])("%s loads the engine: %s", (html, yes) => {
    expect(loadsEngine(html)).toBe(yes);
  });

  it("the first paint's keys leave out what features translate themselves", () => {
    // Two attribute values and a hidden paragraph are left out here, while the visible text of the
    // same elements stays, in page order.
    const html = '<body><p data-v="값 키">첫 화면</p><p hidden>나중</p><p data-cs-ask="질문">문의</p></body>';
    expect(firstViewKeys(html)).toEqual(["첫 화면", "문의"]);
  });
});

describe("the lines the check reports", () => {
  // The defaults alone give no problem: no entries, no uses and complete head texts. A test passes
  // just the inputs it is about and can then compare the full list of lines.
  const run = (input: Partial<Parameters<typeof check>[0]>) =>
    check({ sources: entries({}), meta: META, used: uses(), ...input });

  it("a missing key names every file it is used in, sorted, and the keys come in order", () => {
    // Keys and files are given in reverse on purpose, so the expected order can come only from
    // sorting.
    const used = uses(["먼저", "src/z.ts"], ["나중", "src/b.ts"], ["나중", "src/a.ts"]);
    expect(run({ used })).toEqual([
      'missing: "나중" has no entry (used in src/a.ts, src/b.ts)',
      'missing: "먼저" has no entry (used in src/z.ts)',
    ]);
  });

  it("a used key missing a language is reported once; a kept one missing a language too", () => {
    const sources = entries({ 안녕: { en: "Hi", ja: "や", vi: "Chào" }, "연결 중": { en: "On", ja: "中" } });
    // The kept text has an entry, so its gaps are reported, one line per language and without a
    // place of use. A kept text with no entry at all gives no line.
    const problems = run({ sources, used: uses(["안녕", "src/a.ts"]), kept: new Set(["연결 중"]) });
    expect(problems).toEqual([
      'missing: "안녕" has no zh translation in f.json (used in src/a.ts)',
      'missing: "연결 중" has no vi translation in f.json',
      'missing: "연결 중" has no zh translation in f.json',
    ]);
  });

  it("a translation of spaces is empty", () => {
    const sources = entries({ 안녕: { ...tr("Hi"), vi: "  " } });
    expect(run({ sources, used: uses(["안녕", "a"]) })).toEqual([
      'empty: "안녕" has an empty vi translation in f.json',
    ]);
  });

  // The service's file is judged by what the service sends; every other file by what the client uses.
  it.each([
    [
      "a client entry only the service sends",
      "f.json",
      new Set(["세무사"]),
      "service.json",
      "used by no page or code",
    ],
    [
      "a client entry, with service texts known",
      "f.json",
      new Set<string>(),
      "service.json",
      "used by no page or code",
    ],
    [
      "a service entry, with no service texts known",
      "service.json",
      undefined,
      "service.json",
      "used by no page or code",
    ],
    [
      "a service entry the service no longer sends",
      "service.json",
      new Set<string>(),
      "service.json",
      "a text the service never sends",
    ],
  ])("%s", (_name, file, serviceTexts, serviceFile, why) => {
    // Nothing is marked as used, so the entry is stale in each row and the wording shows which
    // rule judged it. The last two rows differ in serviceTexts alone: undefined falls back to the
    // client's rule, while an empty set means the service sends nothing.
    const sources = entries({ 세무사: tr("Tax adviser") }, file);
    expect(run({ sources, serviceTexts, serviceFile })).toEqual([`stale: "세무사" in ${file} is ${why}`]);
  });

  it("a service entry the service sends is not stale", () => {
    const sources = entries({ 세무사: tr("Tax adviser") }, "service.json");
    expect(run({ sources, serviceTexts: new Set(["세무사"]), serviceFile: "service.json" })).toEqual([]);
  });

  // [what is wrong with the head texts, the language's texts, the lines]
  it.each([
    ["head texts that are not a record", "x", ["meta: no head texts for vi"]],
    ["no description", { ...head("vi"), desc: undefined }, ["meta: vi.desc is missing"]],
    ["a blank title of the page", { ...head("vi"), ogTitle: "  " }, ["meta: vi.ogTitle is missing"]],
    ["a number for a text", { ...head("vi"), ogDesc: 3 }, ["meta: vi.ogDesc is missing"]],
    ["no locale", { ...head("vi"), locale: undefined }, ["meta: vi.locale is missing"]],
    ["a blank locale", { ...head("vi"), locale: " " }, ["meta: vi.locale is missing"]],
    [
      "another language's locale",
      { ...head("vi"), locale: "en_US" },
      ['meta: vi.locale is "en_US" where it should be "vi_VN"'],
    ],
    [
      "a blank view title",
      { ...head("vi"), title: { ...head("vi").title, money: " " } },
      ["meta: vi.title.money is missing"],
    ],
    [
      "a view title with trailing space",
      { ...head("vi"), title: { ...head("vi").title, money: "Tiền | TALMIR PRO  " } },
      [],
    ],
  ])("%s", (_name, vi, lines) => {
    // Only vi is replaced, and the full list is compared. Head texts that are no record give one
    // line, not one per field, and the last row shows that spaces after the site's name do not
    // count against a title.
    expect(run({ meta: { ...META, vi } })).toEqual(lines);
  });

  it.each(LANGS)("the %s head texts name their own locale", (lang) => {
    // The wrong locale must differ from the right one, so English borrows the Japanese locale and
    // the others borrow the English one.
    const other = lang === "en" ? "ja_JP" : "en_US";
    expect(run({ meta: { ...META, [lang]: { ...head(lang), locale: other } } })).toEqual([
      `meta: ${lang}.locale is "${other}" where it should be "${LOCALES[lang]}"`,
    ]);
  });
});
