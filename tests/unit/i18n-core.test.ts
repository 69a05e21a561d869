import { afterEach, describe, expect, it, vi } from "vitest";
import {
  coreHasArrived,
  fill,
  glue,
  hasHangul,
  langQuery,
  metaFor,
  norm,
  pick,
  type Registry,
  splitSpace,
  titleFor,
  translate,
  withInLanguage,
} from "../../src/client/i18n/core";
import { needDictionary, t2 } from "../../src/client/lib/i18n";

describe("pick", () => {
  it.each([
    // query, stored, browser, expected
    ["KR", "en", "ja-JP", "ko"],
    ["ko", "en", "ja-JP", "ko"],
    ["ZH", null, "ko-KR", "zh"],
    ["fr", "vi", "en-US", "vi"],
    [null, "JA", "en-US", "ja"],
    [null, "de", "en-GB", "en"],
    [null, null, "zh-TW", "zh"],
    [null, null, "zh-Hant-HK", "zh"],
    [null, null, "pt-BR", "ko"],
    [null, null, "", "ko"],
    [null, null, undefined, "ko"],
    ["", "", "VI", "vi"],
  ])("query %s, stored %s, browser %s gives %s", (query, stored, browser, want) => {
    // The first source that names a known language wins, in the order query, stored, browser. An
    // unknown one is passed over: fr in the query with vi stored gives vi. Case and region do not
    // matter, and Korean is the last resort.
    expect(pick(query, stored, browser)).toBe(want);
  });
});

describe("norm and splitSpace", () => {
  it("collapses every white space run and trims", () => {
    expect(norm("  AI\n\t 분신   마켓 \u00a0")).toBe("AI 분신 마켓");
  });
  // Text read back from the page contains the invisible joiners glue added, so it no longer equals
  // its key. norm removes them, and translate has to normalise before the lookup or such a text
  // would stay Korean.
  it("reads a text the page wrote with word joiners as its plain key", () => {
    const shown = glue("세무·지방세 전문가", false);
    expect(shown).not.toBe("세무·지방세 전문가");
    expect(norm(shown)).toBe("세무·지방세 전문가");
    expect(translate({ en: { "세무·지방세 전문가": "Tax expert", __meta: {} } }, "en", shown)).toBe(
      "Tax expert",
    );
  });
  // The three parts put together give back the original, so the core can be swapped without moving
  // the layout around it. Spaces inside the core stay as they are, and a text of white space goes
  // wholly into pre.
  it("keeps the white space around the core", () => {
    expect(splitSpace("\n  상담  시작 \t")).toEqual({ pre: "\n  ", core: "상담  시작", post: " \t" });
    expect(splitSpace("   ")).toEqual({ pre: "   ", core: "", post: "" });
  });
  it.each([
    ["가", true],
    ["ᄀ", true],
    ["ㅋㅋ", true],
    ["TALMIR 日本語", false],
    ["", false],
  ])("Hangul test of %j is %s", (text, want) => {
    expect(hasHangul(text)).toBe(want);
  });
});

describe("glue", () => {
  // U+2060, the word joiner: it has no width and forbids a line break where it stands.
  const J = "\u2060";
  // Joiners go before an unspaced middle dot and between a number and the East Asian letter after
  // it. The katakana dot ・ gets none, and 10秒 gets one after the 0, not between its digits.
  it.each([
    ["十位圣贤·伟人", `十位圣贤${J}·伟人`],
    ["税务·会计·劳务", `税务${J}·会计${J}·劳务`],
    ["10秒・10分・1件単位", `10${J}秒・10${J}分・1${J}件単位`],
    ["クレジット500ウォン", `クレジット500${J}ウォン`],
    ["每10分钟", `每10${J}分钟`],
    ["24時間", `24${J}時間`],
    // A spaced dot may start a line; a number before a space, a Latin unit or a sign is left alone.
    ["経過 00:01 · 予想", "経過 00:01 · 予想"],
    ["10 phút · 1 lần", "10 phút · 1 lần"],
    ["$149 USD, 5%", "$149 USD, 5%"],
    ["", ""],
  ])("%j", (text, want) => {
    expect(glue(text)).toBe(want);
  });
  it.each([
    ["세무·노무·법률", `세무${J}·노무${J}·법률`],
    ["10초·10분·건 단위", `10초${J}·10분${J}·건 단위`],
    ["10분당 ₩5,000", "10분당 ₩5,000"],
  ])("Korean %j keeps its dots only", (text, want) => {
    // With false as the second argument the number rule is off: 10초 keeps its plain form while the
    // dots are still joined.
    expect(glue(text, false)).toBe(want);
  });
  it("is the same text to a reader: only joiners are added", () => {
    const text = "聖人・偉人10人 · 十位圣贤·伟人";
    expect(glue(text).replaceAll(J, "")).toBe(text);
  });
});

/**
 * Each gap serves a row below: 영어만 has no Japanese, 명 is blank on purpose, the Japanese sentence
 * swaps its placeholders, and there is no vi dictionary at all.
 */
const reg: Registry = {
  en: { 안녕: "Hello", 명: "", "{n}명 중 {n}명": "{n} of {n}", 영어만: "English only", __meta: {} },
  ja: { 안녕: "こんにちは", "{name}님, {n}건": "{n}件、{name}様", __meta: {} },
};

describe("translate", () => {
  it.each([
    ["ko", "안녕", "안녕"],
    ["ja", "안녕", "こんにちは"],
    ["ja", "영어만", "English only"],
    ["ja", "없는 키", "없는 키"],
    ["en", "명", ""],
    ["vi", "안녕", "Hello"],
    ["en", "안녕 ", "Hello"],
    ["en", null, ""],
    ["ko", undefined, ""],
  ])("%s: %j gives %j", (lang, key, want) => {
    // Lookup goes from the language to English to the key itself. A blank entry is a real answer,
    // so 명 in English gives an empty string and not the key. Null and undefined give an empty
    // string too.
    expect(translate(reg, lang, key as string)).toBe(want);
  });
  // A plain object inherits constructor and toString, so a bare property read would return a
  // function. Such words must come back unchanged.
  it("does not take inherited object members for entries", () => {
    expect(translate(reg, "en", "constructor")).toBe("constructor");
    expect(translate(reg, "en", "toString")).toBe("toString");
  });
});

describe("fill after translation", () => {
  // Zero is a value and is filled in. Undefined is not, so the placeholder stays visible.
  it("replaces every occurrence and leaves placeholders without a value", () => {
    expect(fill(translate(reg, "en", "{n}명 중 {n}명"), { n: 3 })).toBe("3 of 3");
    expect(fill("{name}님 {n}건", { n: 3 })).toBe("{name}님 3건");
    expect(fill("{name}님", { name: undefined })).toBe("{name}님");
    expect(fill("{n}", { n: 0 })).toBe("0");
  });
  it("fills by name where the translation reorders them", () => {
    expect(fill(translate(reg, "ja", "{name}님, {n}건"), { name: "김", n: 2 })).toBe("2件、김様");
  });
  it.each([
    ["{name} {n}", { name: "{n}", n: 5 }, "{n} 5"],
    ["{n} {name}", { name: "{n}", n: 5 }, "5 {n}"],
    ["{a}{b}", { a: "{b}", b: "{a}" }, "{b}{a}"],
    ["{toString} {n}", { n: 1 }, "{toString} 1"],
  ])("fills %s in one pass: a value is never filled again", (text, vars, want) => {
    // Filling one name after another would turn {name} into {n} and then into 5. In one pass an
    // inserted value is not looked at again, so the first row keeps {n} as the name.
    expect(fill(text, vars)).toBe(want);
  });
});

describe("t2 without the engine", () => {
  // Puts back the real globals, so a stubbed window does not reach the tests that follow.
  afterEach(() => vi.unstubAllGlobals());
  it.each([
    ["{name}님 {n}건", { name: "{n}", n: 2 }, "{n}님 2건"],
    ["{name}님 {n}건", { name: null, n: undefined }, "{name}님 {n}건"],
    ["{n}명", { n: 0 }, "0명"],
  ])("%s with %j shows %s, never null or undefined", (key, vars, want) => {
    // An empty window means no engine, so t2 fills the Korean key itself. Null is treated like
    // undefined and leaves its placeholder in place.
    vi.stubGlobal("window", {});
    expect(t2(key, vars)).toBe(want);
  });
});

describe("head texts", () => {
  const title = { market: "Market | TALMIR PRO" };
  // ja has a meta without titles, vi has titles but none for market, and ko has no dictionary,
  // which are the three ways a head text can be lacking.
  const r: Registry = {
    en: { a: "b", __meta: { title, desc: "English" } },
    ja: { a: "c", __meta: { locale: "ja_JP" } },
    vi: { a: "d", __meta: { title: { money: "Tiền" }, desc: "Việt" } },
  };
  it("falls back to English when the language's meta has no titles", () => {
    expect(metaFor(r, "ja")?.desc).toBe("English");
    expect(metaFor(r, "vi")?.desc).toBe("Việt");
    expect(metaFor(r, "ko")).toBeNull();
  });
  // The fallback concerns the whole meta, not a single title. ja takes the English meta and so has
  // a market title, while vi keeps its own meta and gives undefined for market.
  it("gives a title only where the meta has one", () => {
    expect(titleFor(r, "ja", "market")).toBe("Market | TALMIR PRO");
    expect(titleFor(r, "vi", "market")).toBeUndefined();
    expect(titleFor(r, "en", "preview")).toBeUndefined();
    expect(titleFor(r, "ko", "market")).toBeUndefined();
  });
});

describe("address and structured data", () => {
  it.each([
    ["", "en", "?lang=en"],
    ["?product=p80", "ja", "?product=p80&lang=ja"],
    ["?lang=en&product=p80", "ko", "?product=p80"],
    ["?lang=en", "ko", ""],
  ] as const)("%s switched to %s gives %s", (search, lang, want) => {
    // Korean is the default and needs no parameter, so switching to it removes lang and leaves no
    // bare question mark. Other parameters keep their place.
    expect(langQuery(search, lang)).toBe(want);
  });
  it("rewrites inLanguage with two-space indentation and leaves a broken block", () => {
    expect(withInLanguage('{"name":"T","inLanguage":"ko"}', "zh-Hans")).toBe(
      '{\n  "name": "T",\n  "inLanguage": "zh-Hans"\n}',
    );
    expect(withInLanguage("{ not json", "en")).toBeNull();
  });
});

describe("a language's core has arrived", () => {
  it.each([
    [undefined, false],
    [{ __meta: { locale: "en_US" } }, false],
    // A part merged in before its core: entries, but no head texts.
    [{ "사람 문구": "People text" }, false],
    [{ __meta: { locale: "en_US" }, "상담 시작": "Start consultation" }, true],
  ])("%j → %s", (dict, want) => {
    // Both signs are needed: head texts and at least one entry. Either one alone still counts as
    // not arrived.
    expect(coreHasArrived(dict as Registry[string])).toBe(want);
  });
});

describe("needDictionary", () => {
  afterEach(() => vi.unstubAllGlobals());
  // The ways an engine can behave. The third and fourth pull in opposite directions: after a
  // failure the callback must run if it has not yet, but must not run a second time if it has.
  const hooks: [string, unknown][] = [
    ["no engine", undefined],
    ["an engine that calls back", (_: string, done?: () => void) => done?.()],
    [
      "an engine that calls back and then fails",
      (_: string, done?: () => void) => {
        done?.();
        throw new Error("x");
      },
    ],
    [
      "an engine that fails before calling back",
      () => {
        throw new Error("x");
      },
    ],
  ];
  it.each(hooks)("starts the bundle exactly once with %s", (_, hook) => {
    vi.stubGlobal("window", { TALMIR_I18N_PART: hook });
    const done = vi.fn();
    needDictionary("people", done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("passes the part's name and waits while the engine holds it", () => {
    const asked: [string, (() => void) | undefined][] = [];
    vi.stubGlobal("window", { TALMIR_I18N_PART: (n: string, d?: () => void) => asked.push([n, d]) });
    const done = vi.fn();
    needDictionary("people", done);
    needDictionary("people");
    expect(asked.map(([n, d]) => [n, typeof d])).toEqual([
      ["people", "function"],
      ["people", "undefined"],
    ]);
    expect(done).not.toHaveBeenCalled();
    asked[0][1]?.();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
