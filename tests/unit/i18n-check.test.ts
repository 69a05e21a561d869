/*
 * Checks the path from source text to report. The scanners pull Korean texts out of pages, scripts
 * and JSON as normalised keys, and the check compares such keys with the translation entries and
 * head texts and returns one line per problem. Most tests feed small fixtures built in this file,
 * which are scanned or spread but not changed, so the tests do not depend on their order. One test
 * runs the whole check on the repository itself, so it can fail after a change to a text or a
 * translation elsewhere.
 */
import { describe, expect, it } from "vitest";
import {
  check,
  checkProject,
  codeKeys,
  deadEntries,
  type Entry,
  loadsEngine,
  pageKeys,
  placeholders,
  sourceKeys,
} from "../../scripts/i18n-check";
import { VIEWS } from "../../src/client/shell/views";

describe("page keys", () => {
  // Places texts that must become keys next to ones that must not. The heading is broken over two
  // lines with extra spaces to exercise normalising, and the skipped section has attributes both
  // on itself and on an element inside it.
  const page = `<!doctype html><html lang="ko"><head>
    <title>머리 제목</title>
    <link rel="alternate" href="llms.txt" title="llms.txt (AI용 사이트 안내)">
    <script src="assets/i18n.js?v=1"></script>
  </head><body>
    <h1>  AI   분신
      마켓 </h1>
    <p>English only</p>
    <input placeholder="이름을 입력" value="값은 번역 안 함" data-x="데이터 속성">
    <img alt="사진" title="">
    <textarea>입력 예시</textarea><code>코드</code><pre>서식</pre>
    <script>var s = "스크립트";</script><style>/* 스타일 */</style>
    <section data-i18n-skip aria-label="건너뜀 속성"><p>건너뜀 <b aria-label="안쪽 속성">안쪽</b></p></section>
    <pre><b>굵은 서식</b></pre>
    <select><option value="ko">한국어</option></select>
  </body></html>`;

  // Not taken: the page title, text without Hangul, value and data attributes, the empty title,
  // script and style contents, the skipped section with its attributes, and text directly in
  // textarea, code or pre. Text in a b element inside pre is taken. Both sides are sorted, so the
  // order of the keys is left open.
  it("takes normalised body texts and the four attributes, head included", () => {
    expect(pageKeys(page).sort()).toEqual(
      ["AI 분신 마켓", "llms.txt (AI용 사이트 안내)", "이름을 입력", "사진", "한국어", "굵은 서식"].sort(),
    );
  });
  it("knows which pages load the engine", () => {
    expect(loadsEngine(page)).toBe(true);
    expect(
      loadsEngine("<html><body><p>법적 고지</p><script src='assets/legal.js'></script></body></html>"),
    ).toBe(false);
  });
});

describe("code keys", () => {
  const src = `
    import { ko, t, t2 } from "../lib/i18n";
    const a = t("상담 시작");
    const b = t2("{n}명  대기", { n: 3 });
    const c = \`확인\`;
    const d = ko("상태: 연결 중");
    const e = ko(flag ? "예" : "아니오");
    const f = \`\${n}명 남음\`;
    const g = ko(\`\${n}초 경과\`);
    const h = "English";
    // 주석은 키가 아님
  `;
  const scan = codeKeys(src, "x.ts");
  // A template without substitutions counts as a plain literal. Comments, texts without Hangul and
  // the arguments of ko() give no key.
  it("collects Hangul literals, normalised", () => {
    expect(scan.keys).toEqual(["상담 시작", "{n}명 대기", "확인"]);
  });
  // Both branches of a conditional inside ko() are kept, since either may be the one shown.
  it("keeps ko() arguments apart", () => {
    expect(scan.kept).toEqual(["상태: 연결 중", "예", "아니오"]);
  });
  // Two templates in the fixture mix Hangul with a substitution, but the one inside ko() is meant
  // to stay Korean and needs no key, so one is left.
  it("reports Hangul templates with substitutions outside ko()", () => {
    expect(scan.templates).toHaveLength(1);
    expect(scan.templates[0]).toMatch(/^8: `\$\{n\}명 남음`/);
  });
});

describe("source files of every kind", () => {
  it.each([
    ["widget.js", 'export const a = t("자바스크립트 문구");', ["자바스크립트 문구"]],
    ["table.mts", 'export const b = "모듈 문구";', ["모듈 문구"]],
    ["old.cjs", 'module.exports = { c: "커먼 문구" };', ["커먼 문구"]],
    [
      "labels.json",
      '{"a": "표의 문구", "b": ["목록  문구", 3], "한글 이름": "x"}',
      ["표의 문구", "목록 문구", "한글 이름"],
    ],
    ["tsconfig.json", '{"compilerOptions": {"x": "무시"}}', []],
  ])("%s gives its Hangul strings as keys", (file, source, want) => {
    // In JSON, property names count as well as values, at any depth shown here and in file order.
    // Numbers and names without Hangul are passed over, and inner spaces are normalised.
    expect(sourceKeys(source, `src/client/x/${file}`).keys).toEqual(want);
  });
  // The lower bound on keys guards against an empty pass: a check that found no files would have
  // no problems to report either.
  it("the project check reads them all and passes on this repo", () => {
    const { problems, keys } = checkProject();
    expect(problems).toEqual([]);
    expect(keys).toBeGreaterThan(100);
  });
});

describe("check", () => {
  // Languages not given repeat the English text. A default applies only to undefined, so an empty
  // string stays empty: tr("Hi", "") blanks ja while vi and zh keep "Hi".
  const tr = (en: string, ja = en, vi = en, zh = en) => ({ en, ja, vi, zh });
  const meta = Object.fromEntries(
    ["en", "ja", "vi", "zh"].map((l) => [
      l,
      {
        locale: { en: "en_US", ja: "ja_JP", vi: "vi_VN", zh: "zh_CN" }[l],
        desc: "d",
        ogTitle: "o",
        ogDesc: "od",
        title: Object.fromEntries(VIEWS.map((v) => [v, `${v} | TALMIR PRO`])),
      },
    ]),
  );
  const entries = (obj: Record<string, Record<string, unknown>>) =>
    new Map<string, Entry>(Object.entries(obj).map(([k, v]) => [k, { file: "f.json", tr: v }]));
  const uses = (...keys: string[]) => new Map(keys.map((k) => [k, new Set(["src/x.ts"])]));

  // The counter word 명 may have a blank English translation, as English needs none after a number.
  // The table below shows that the same key with a blank ja is still reported.
  it("passes a complete set", () => {
    const sources = entries({ 안녕: tr("Hi"), "{n}명": tr("{n} people"), 명: { ...tr("x"), en: "" } });
    expect(check({ sources, meta, used: uses("안녕", "{n}명", "명") })).toEqual([]);
  });

  it.each([
    ["a key with no entry", {}, ["안녕"], /missing: "안녕" has no entry \(used in src\/x\.ts\)/],
    [
      "a language missing",
      { 안녕: { en: "Hi", ja: "や", vi: "Chào" } },
      ["안녕"],
      /no zh translation in f\.json/,
    ],
    ["a stale entry", { 안녕: tr("Hi"), 옛말: tr("Old") }, ["안녕"], /stale: "옛말" in f\.json/],
    ["an empty translation", { 안녕: tr("Hi", "") }, ["안녕"], /empty: "안녕" has an empty ja/],
    ["a blank English 명 elsewhere", { 명: tr("x", "") }, ["명"], /empty: "명" has an empty ja/],
    [
      "a lost placeholder",
      { "{n}건": tr("{n} cases", "件") },
      ["{n}건"],
      /placeholders: "\{n\}건" ja .* has \{\} where the key has \{n\}/,
    ],
    [
      "a renamed placeholder",
      { "{name}님": tr("{nm}") },
      ["{name}님"],
      /has \{nm\} where the key has \{name\}/,
    ],
    ["an unnormalised key", { "안녕  하세요": tr("Hi") }, ["안녕  하세요"], /unnormalised/],
    [
      "an English entry left in Korean",
      { 검색: { ...tr("검색"), ja: "検索", vi: "Tìm", zh: "搜索" } },
      ["검색"],
      /korean: "검색" en in f\.json is still Korean: "검색"/,
    ],
    [
      "Korean left inside a translation",
      { "AI 분신": tr("AI twin", "AI 분신", "Bản sao AI", "AI 分身") },
      ["AI 분신"],
      /korean: "AI 분신" ja/,
    ],
    // Loose letters count as Korean too: compatibility jamo, then the conjoining ones.
    [
      "a laugh in compatibility jamo",
      { "좋아요 ㅎㅎ": tr("Nice ㅎㅎ") },
      ["좋아요 ㅎㅎ"],
      /korean: "좋아요 ㅎㅎ" en/,
    ],
    ["a vowel letter alone", { "ㅏ 모음": tr("Vowel", "母音 ㅏ") }, ["ㅏ 모음"], /korean: "ㅏ 모음" ja/],
    [
      "conjoining jamo",
      { "한 글자": tr("One", "一", "Một \u1112\u1161\u11ab") },
      ["한 글자"],
      /korean: "한 글자" vi/,
    ],
  ])("reports %s", (_name, src, used, want) => {
    // A row asks only that some line matches its pattern, so other lines may appear beside it. The
    // joined list is the failure message, which shows what was reported instead.
    const problems = check({
      sources: entries(src as Record<string, Record<string, unknown>>),
      meta,
      used: uses(...used),
    });
    expect(
      problems.some((p) => want.test(p)),
      problems.join("\n"),
    ).toBe(true);
  });

  // The exemption belongs to a language and a key together. Listing the key under ja does not
  // excuse the Hangul in its en text, so the second call still gives one line.
  it("lets the listed mixed entries keep Hangul, in their language only", () => {
    const sources = entries({ "‘안녕’ 인사": tr("The greeting ‘안녕’", "挨拶", "Lời chào", "问候") });
    const used = uses("‘안녕’ 인사");
    expect(check({ sources, meta, used, hangul: { en: ["‘안녕’ 인사"] } })).toEqual([]);
    expect(check({ sources, meta, used, hangul: { ja: ["‘안녕’ 인사"] } })).toHaveLength(1);
  });

  it("reports entries of ko() texts apart, as dead", () => {
    const sources = entries({ "연결 중": tr("Connecting"), 안녕: tr("Hi") });
    // An entry is dead when its text appears solely inside ko(), so its translation is not shown.
    // Once the same text is also used as a normal key, the entry is needed and drops off the list.
    expect(deadEntries({ sources, used: uses("안녕"), kept: new Set(["연결 중"]) })).toEqual([
      '"연결 중" in f.json is kept Korean by ko(…) where it appears',
    ]);
    expect(deadEntries({ sources, used: uses("안녕", "연결 중"), kept: new Set(["연결 중"]) })).toEqual([]);
  });

  it("a service text is stale once the service no longer sends it", () => {
    const sources = new Map<string, Entry>([
      ["세무사", { file: "service.json", tr: tr("Tax adviser") }],
      ["옛 직함", { file: "service.json", tr: tr("Old title") }],
    ]);
    const problems = check({
      sources,
      meta,
      used: uses(),
      serviceTexts: new Set(["세무사"]),
      serviceFile: "service.json",
    });
    expect(problems).toEqual(['stale: "옛 직함" in service.json is a text the service never sends']);
  });

  // A kept text protects its entry from being called stale, and having no entry is fine too,
  // because the Korean is shown as it stands.
  it("counts ko() texts as used but not required", () => {
    const sources = entries({ "연결 중": tr("Connecting") });
    expect(check({ sources, meta, used: uses(), kept: new Set(["연결 중"]) })).toEqual([]);
    expect(check({ sources: entries({}), meta, used: uses(), kept: new Set(["연결 중"]) })).toEqual([]);
  });

  it("reports Hangul template literals and incomplete head texts", () => {
    // One fault of each kind in three languages, with en left whole. The lines are looked up one
    // by one because a single run reports them together, and the last assertion shows that the
    // faults do not spill over to en.
    const broken = {
      ...meta,
      vi: { ...meta.vi, title: { ...meta.vi.title, drawer: undefined, money: "Tiền" } },
      ja: { ...meta.ja, locale: "ja_KR" },
      zh: undefined,
    };
    const problems = check({
      sources: entries({}),
      meta: broken,
      used: uses(),
      templates: new Map([["src/a.ts", ["3: t(x + y)"]]]),
    });
    expect(problems).toContain(
      "template: src/a.ts:3: t(x + y) (Korean in a template with substitutions never matches a key; use t2 with placeholders)",
    );
    expect(problems).toContain("meta: vi.title.drawer is missing");
    expect(problems).toContain('meta: vi.title.money does not end in "| TALMIR PRO"');
    expect(problems).toContain('meta: ja.locale is "ja_KR" where it should be "ja_JP"');
    expect(problems).toContain("meta: no head texts for zh");
    expect(problems.filter((p) => p.startsWith("meta: en"))).toEqual([]);
  });

  // Names come back sorted and without repeats, so {b} {a} {b} gives a and b. A translation may
  // therefore reorder its placeholders freely, but may not lose or rename one.
  it("compares placeholder sets by name, in any order", () => {
    expect(placeholders("{b} {a} {b}")).toEqual(["a", "b"]);
    const sources = entries({ "{a}와 {b}": tr("{b} and {a}") });
    expect(check({ sources, meta, used: uses("{a}와 {b}") })).toEqual([]);
  });
});
