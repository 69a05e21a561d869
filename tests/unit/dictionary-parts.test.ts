/*
 * Checks how translated texts are divided between a core dictionary for each language and parts
 * that belong to later bundles. The first suite goes through the whole path on a tiny project in a
 * temporary folder: claims are collected, turned into an owner for each key, and used to split one
 * dictionary. The next suites run generated scripts in a sandbox and then read back a complete
 * build. The last one covers the texts placed inside the document for the first paint. Folders are
 * made in beforeAll and removed in afterAll, and the tests between only read them.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "../../scripts/build.mjs";
import {
  buildDictionaries,
  DICT_LANGS,
  dictionaryClaims,
  dictionaryScript,
  FIRST_VIEW_MARK,
  firstViewData,
  partOwner,
  splitDictionary,
  withFirstView,
} from "../../scripts/dictionaries.mjs";
import { firstViewKeys } from "../../scripts/i18n-check";

/** Runs dictionary scripts, in the given order, against an empty window; returns its registry. */
function runScripts(scripts: string[]): Record<string, Record<string, unknown>> {
  // One window object is handed to all the scripts, so a later script meets the registry an
  // earlier one left, as in a browser page. Each script still gets a fresh global scope holding
  // little beyond window and Object, so one that reached for document would throw.
  const window: { TALMIR_I18N?: Record<string, Record<string, unknown>> } = {};
  for (const s of scripts) runInNewContext(s, { window, Object });
  return window.TALMIR_I18N ?? {};
}

describe("which part a key goes to", () => {
  // A small project: a page, the main bundle, two later bundles and the service's texts.
  let dir: string;
  // Filled in beforeAll, so it may be read inside tests but not while the tables of cases are
  // being collected.
  let split: ReturnType<typeof splitDictionary>;
  const PAGE = `<!doctype html><html><head><script src="assets/i18n.js?v=1"></script></head>
    <body><p>보기 제목</p><input placeholder="이름 입력"></body></html>`;
  // A page without the engine is never translated: it claims nothing.
  const PLAIN = `<!doctype html><html><body><p>법적 고지만</p></body></html>`;
  // Paths are relative to the temporary folder. Being listed here gives a file no owner: beforeAll
  // assigns each one to the main bundle or to a later one.
  const FILES: Record<string, string> = {
    "client/main.ts": `t("첫 화면 문구"); t("보기 제목");`,
    "client/people/a.ts": `t("사람 문구"); t("둘이 쓰는 문구"); t("첫 화면 문구"); t("이름 입력");`,
    "client/people/b.json": `{"목록": ["사람 표 문구"]}`,
    "client/onboarding/c.ts": `t("둘이 쓰는 문구"); t("신청 문구"); t("서비스 문구"); t(ko("한국어로 둠"));`,
    "client/onboarding/d.ts": `t("법적 고지만");`,
    // Outside the client: a bundle's input that holds no texts of ours.
    "lib/vendor.js": `"사람 밖 문구"`,
  };
  // The complete list of texts in the dictionary, including one that no file mentions. The count
  // test compares against it, so a text added to FILES is checked only once it is listed here too.
  const KEYS = [
    "보기 제목",
    "이름 입력",
    "첫 화면 문구",
    "사람 문구",
    "사람 표 문구",
    "둘이 쓰는 문구",
    "신청 문구",
    "서비스 문구",
    "한국어로 둠",
    "법적 고지만",
    "사람 밖 문구",
    "아무도 안 쓰는 문구",
  ];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "dict-parts-"));
    for (const [file, text] of Object.entries(FILES)) {
      // Joining ".." to a file's path gives its folder: client/people/a.ts leads to client/people.
      // The recursive option also accepts a folder that exists already, which b.json needs after
      // a.ts.
      mkdirSync(join(dir, file, ".."), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    // Only the folder is passed to dictionaryClaims, not this file's name. The same text also
    // stands in onboarding's c.ts, so without the service's claim it would have a single holder
    // and could not be expected in core.
    writeFileSync(join(dir, "service.json"), JSON.stringify({ "서비스 문구": { en: "Service text" } }));
    const p = (f: string) => join(dir, f);
    // A text held by one later bundle goes to that bundle's part, and one held by two goes to
    // core: "신청 문구" is only in c.ts, so onboarding gets it, while "둘이 쓰는 문구" is in both a.ts and
    // c.ts. The path lib/vendor.js is listed under people but lies outside clientDir.
    const claims = await dictionaryClaims({
      pages: [PAGE, PLAIN],
      coreFiles: [p("client/main.ts")],
      bundleFiles: new Map([
        ["people", [p("client/people/a.ts"), p("client/people/b.json"), p("lib/vendor.js")]],
        ["onboarding", [p("client/onboarding/c.ts"), p("client/onboarding/d.ts")]],
      ]),
      dir,
      clientDir: join(dir, "client"),
    });
    // The __meta entry is an object rather than a text and no source claims it, so it shows where
    // an unclaimed entry of another shape ends up.
    const dict = Object.fromEntries([...KEYS.map((k) => [k, `en ${k}`]), ["__meta", { locale: "en_US" }]]);
    split = splitDictionary(dict, partOwner(claims));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Core is looked at first, so a key present in both places would be reported as core; the count
  // test below is what catches such a double. A key found nowhere gives undefined.
  const where = (key: string) =>
    key in split.core ? "core" : Object.keys(split.parts).find((name) => key in split.parts[name]);

  it.each([
    ["보기 제목", "core", "a text of the page's markup (also in the main bundle)"],
    ["이름 입력", "core", "a translated attribute of the page, even when one bundle holds it too"],
    ["첫 화면 문구", "core", "a text the main bundle and a later one share"],
    ["사람 문구", "people", "a text only one bundle's code holds"],
    ["사람 표 문구", "people", "a text only one bundle's JSON table holds"],
    ["신청 문구", "onboarding", "a text only the other bundle holds"],
    ["둘이 쓰는 문구", "core", "a text two later bundles share"],
    ["서비스 문구", "core", "a text the service sends, though one bundle holds it"],
    ["한국어로 둠", "onboarding", "a text kept Korean by ko(…), held by one bundle"],
    ["법적 고지만", "onboarding", "a text of a page that does not run the engine"],
    ["사람 밖 문구", "core", "a text only outside the client's sources"],
    ["아무도 안 쓰는 문구", "core", "a text nobody claims"],
    ["__meta", "core", "the head texts"],
  ])("%s → %s (%s)", (key, want) => {
    expect(where(key)).toBe(want);
  });

  it("loses no key and puts none twice", () => {
    // Keys are gathered into a list and not a set, so one placed twice makes the list longer than
    // expected and a lost one makes it shorter.
    const all = [...Object.keys(split.core), ...Object.values(split.parts).flatMap((p) => Object.keys(p))];
    expect(all.sort()).toEqual([...KEYS, "__meta"].sort());
  });
});

describe("dictionary files", () => {
  // The two objects share no key, so their merge has one right result in either order. The part
  // carries markup in a key and in a value for the script element test.
  const core = { "상담 시작": "Start consultation", 이름: "Name", __meta: { locale: "en_US" } };
  const part = { "사람 문구": "People text", "<b>": "</script><b>" };

  it.each([
    ["core first", [core, part]],
    ["part first", [part, core]],
  ])("merge into their language whatever order they run in (%s)", (_, order) => {
    // The Japanese script runs last and reuses the key 이름, which shows that it neither replaces
    // the English entries nor mixes with them.
    const reg = runScripts([
      ...order.map((d) => dictionaryScript("en", d)),
      dictionaryScript("ja", { 이름: "名前" }),
    ]);
    expect(reg.en).toEqual({ ...core, ...part });
    expect(reg.ja).toEqual({ 이름: "名前" });
  });

  it("cannot close the script element they are loaded in", () => {
    // An HTML parser ends a script element at the first closing tag, even inside a JavaScript
    // string. The merge test above shows that the escaped value still reads back unchanged.
    expect(dictionaryScript("en", part)).not.toContain("</script>");
  });
});

// A whole build: left out of mutation runs, where it would run again for every mutant.
describe.skipIf(!!process.env.STRYKER_MUTATOR_WORKER)("the built dictionaries", () => {
  let dist: string;
  let versions: Record<string, string>;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "dict-build-"));
    // The parentheses are required, because a statement that starts with a brace would be parsed
    // as a block. The empty env replaces the machine's own variables, and the hook may take
    // 180,000 ms, or three minutes.
    ({ versions } = await build({ dist, env: {} }));
  }, 180_000);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // The .br and .gz copies lie in the same folder; the ending test leaves them out.
  const files = () => readdirSync(join(dist, "assets/lang")).filter((f) => f.endsWith(".js"));

  it("hold every entry of each language once, in its core or one part", () => {
    const full = buildDictionaries();
    for (const lang of DICT_LANGS) {
      // Both en.js and en.people.js have "en" before the first dot, so this collects the core and
      // the parts of one language.
      const mine = files().filter((f) => f.split(".")[0] === lang);
      expect(mine).toContain(`${lang}.js`);
      const scripts = mine.map((f) => readFileSync(join(dist, "assets/lang", f), "utf8"));
      // Each script runs alone here so that its own keys are counted. If a dictionary of 3 keys
      // had one in both core and a part, the sum would be 4, while the merged result below would
      // still look right.
      const counts = scripts.map((s) => Object.keys(runScripts([s])[lang]).length);
      expect(counts.reduce((a, b) => a + b, 0)).toBe(Object.keys(full[lang]).length);
      expect(runScripts(scripts)[lang]).toEqual(full[lang]);
    }
  });

  it("give each later bundle a part in every language, versioned, precached and known to the engine", () => {
    const engine = readFileSync(join(dist, "assets/i18n.js"), "utf8");
    const worker = readFileSync(join(dist, "sw.js"), "utf8");
    for (const name of ["onboarding", "packages", "people"]) {
      for (const lang of DICT_LANGS) {
        const path = `assets/lang/${lang}.${name}.js`;
        const v = versions[path];
        // The second argument is the message shown on failure, which tells which language and
        // bundle lacks a version.
        expect(v, path).toBeTruthy();
        expect(engine).toContain(v);
        expect(worker).toContain(`/${path}?v=${v}`);
        expect(readdirSync(join(dist, "assets/lang"))).toEqual(
          expect.arrayContaining([`${lang}.${name}.js.br`, `${lang}.${name}.js.gz`]),
        );
      }
    }
    // Every bundle with a part waits for it (`needDictionary` with its own name).
    const parts = new Set(files().flatMap((f) => f.split(".").slice(1, -1)));
    // The middle pieces of a file name are the part's name: en.people.js gives people and en.js
    // gives nothing. Further parts are allowed, and the loop below checks those as well.
    expect([...parts].sort()).toEqual(expect.arrayContaining(["onboarding", "packages", "people"]));
    for (const name of parts) {
      const bundle = readFileSync(join(dist, `assets/${name}.js`), "utf8");
      expect(bundle, name).toContain("TALMIR_I18N_PART");
      expect(bundle, name).toContain(`"${name}"`);
    }
    const onDisk = JSON.parse(readFileSync(join(dist, "assets/versions.json"), "utf8"));
    for (const f of files()) expect(onDisk[`assets/lang/${f}`]).toBe(versions[`assets/lang/${f}`]);
  });

  it("the document carries its first view's texts in every language, and no hidden view's", () => {
    const html = readFileSync(join(dist, "index.html"), "utf8");
    // Right after the first view: the browser paints from them before the hidden views arrive.
    const at = html.indexOf('id="i18n-first"');
    // A missing block gives index -1, which can't be greater than another index, so its absence
    // fails here.
    expect(at).toBeGreaterThan(html.indexOf('id="view-market"'));
    expect(at).toBeLessThan(html.indexOf('id="view-preview"'));
    // The pattern allows no "<" inside the data, so a match also shows that the texts are escaped.
    const json = /<script type="application\/json" id="i18n-first">([^<]*)<\/script>/.exec(html)?.[1];
    expect(json).toBeTruthy();
    const data = JSON.parse(json as string);
    const dicts = buildDictionaries();
    const TALK = "대화하기";
    expect(data.keys).toEqual(expect.arrayContaining(["AI 전문가 바로 연결", TALK]));
    expect(data.keys).not.toContain("크레딧을 넘으면 1초에 1원씩 과금됩니다");
    for (const lang of DICT_LANGS) {
      // The lists are parallel: the text at position i belongs to keys[i], so a shorter list would
      // pair texts with wrong keys.
      expect(data[lang]).toHaveLength(data.keys.length);
      expect(data[lang][data.keys.indexOf(TALK)]).toBe(dicts[lang][TALK]);
    }
  });
});

describe("the first view's texts the document carries", () => {
  // The heading is broken over two lines with extra spaces to show that white space is collapsed
  // to "AI 분신 마켓". The page title, the textarea's content and the script's string are there to be
  // left out.
  const PAGE = `<!doctype html><html><head><title>머리 제목</title>
    <link rel="alternate" href="llms.txt" title="안내 파일"></head><body>
    <header><h1> AI   분신
      마켓 </h1><button aria-label="메뉴 열기">≡</button></header>
    <section data-view="market"><p>첫 화면 문구</p><p>첫 화면 문구</p>
      <input placeholder="검색어 입력"><textarea>입력 예시</textarea>
      <script>var s = "스크립트";</script></section>
    <section data-view="guide" hidden><p>숨은 보기 문구</p><img alt="숨은 사진"></section>
    <div data-i18n-skip><p>한국어로 둠</p></div>
    <div class="sheet"><p hidden>숨은 줄</p><b title="보이는 속성">보이는 문구</b></div>
  </body></html>`;

  it("are the keys of what the first paint shows, once each, in document order", () => {
    // Hidden and marked-Korean subtrees wait for the dictionary; head attributes count.
    expect(firstViewKeys(PAGE)).toEqual([
      "안내 파일",
      "AI 분신 마켓",
      "메뉴 열기",
      "첫 화면 문구",
      "검색어 입력",
      "보이는 속성",
      "보이는 문구",
    ]);
  });

  it("carry each language's text, the key where one lacks it, and the market's title", () => {
    const dicts = {
      en: { 가: "A", 나: "B", __meta: { title: { market: "Market" } } },
      ja: { 가: "ア", __meta: { title: { market: "マーケット" } } },
      vi: { 가: "Á" },
      zh: {},
    };
    // "다" is in no dictionary, so the key itself is returned in all four languages. Only en and ja
    // have a market title, so titles holds just those two.
    const data = firstViewData(["가", "나", "다"], dicts);
    expect(data).toEqual({
      keys: ["가", "나", "다"],
      en: ["A", "B", "다"],
      ja: ["ア", "나", "다"],
      vi: ["Á", "나", "다"],
      zh: ["가", "나", "다"],
      titles: { en: "Market", ja: "マーケット" },
    });
  });

  it("sit at the end of the body as data that no text can close early", () => {
    const html = withFirstView(
      "<html><body><p>본문</p></body></html>",
      { keys: ["닫기"], en: ["</script><script>alert(1)</script>"] },
      "i18n-first",
    );
    expect(html).toMatch(
      /<p>본문<\/p><script type="application\/json" id="i18n-first">[^<]*<\/script>\n<\/body>/,
    );
    const json = /id="i18n-first">([^<]*)</.exec(html)?.[1] ?? "";
    expect(JSON.parse(json).en[0]).toBe("</script><script>alert(1)</script>");
    // A fragment without a closing body tag has no place for the data, and this must be an error
    // rather than silent loss.
    expect(() => withFirstView("<p>조각</p>", {}, "i18n-first")).toThrow(/<\/body>/);
  });

  it("stand where the page marks them, with the call that paints from them at once", () => {
    const html = withFirstView(
      `<body><section>첫 보기</section>${FIRST_VIEW_MARK}<section hidden>숨은 보기</section></body>`,
      { keys: ["첫 보기"] },
      "i18n-first",
    );
    // The call comes after the data element, so the data is already in the document when it runs.
    // The && guard makes it do nothing on a page where the function is not defined.
    expect(html).toMatch(
      /^<body><section>첫 보기<\/section><script type="application\/json" id="i18n-first">[^<]*<\/script><script>window\.TALMIR_I18N_FIRST&&TALMIR_I18N_FIRST\(\)<\/script><section hidden>/,
    );
    expect(html).not.toContain(FIRST_VIEW_MARK);
  });
});
