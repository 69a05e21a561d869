/*
 * Runs the style rules over texts from two origins: translation entries, and strings found in
 * service code. Both are first turned into the same list of texts, with a language, a place and,
 * where known, the Korean they translate, and one function then judges that list. The words to
 * avoid are read once from the project, not from a fixture, so a change to the glossary can change
 * the results here.
 */
import { describe, expect, it } from "vitest";
import {
  entryTexts,
  guessLang,
  readAvoid,
  type StyleText,
  serviceTexts,
  styleProblems,
} from "../../scripts/i18n-style";

/**
 * Read relative to the current directory, so the tests expect to run from the project's root.
 */
const avoid = readAvoid(".");
const entry = (key: string, tr: Record<string, string>) =>
  entryTexts(new Map([[key, { file: "x.json", tr }]]));
/**
 * Breaks no rule in any of the four languages. Tests replace one language of it, so a reported
 * line belongs to that replacement.
 */
const good = { en: "List your twin", ja: "分身を掲載する", vi: "Đưa bản sao lên sàn", zh: "上架分身" };

describe("the glossary's words that are not used", () => {
  // One clean entry, then one language of it broken per row of the table.
  it.each([
    ["입점 신청", "ja", "出店申請", "掲載"],
    ["입점 자격", "vi", "Điều kiện tham gia", "lên sàn"],
    ["입점 신청", "vi", "Đơn đăng ký niêm yết", "lên sàn"],
    ["실제 마켓에 등록 신청", "zh", "申请登录真实市场", "入驻 / 上架"],
    ["노하우 한 줄", "vi", "Một dòng bí quyết", "kinh nghiệm chuyên môn"],
    ["노하우", "zh", "诀窍", "专业经验"],
    ["크레딧", "zh", "额度", "积分"],
    ["AI 비서", "zh", "AI助手", "AI助理"],
    ["문의 내역", "zh", "咨询记录", "留言记录 / 问询"],
    ["세금계산서 정보", "en", "Invoice details can wait", "tax invoice details"],
    ["성인·위인", "en", "Sages & greats", "greats"],
    ["내 서랍", "ja", "わたしの引き出し", "マイ引き出し"],
    ["타비", "ja", "AIタビ", "Tavi"],
    ["부가세 별도", "ja", "消費税別", "付加価値税"],
    ["초당 1원", "en", "1 won a second", "₩1, ₩100"],
    ["{n}원", "en", "{n} won", "₩1, ₩100"],
    ["500원 크레딧", "en", "500-won credit", "₩1, ₩100"],
    ["세무·노무", "zh", "税务・劳务", "、"],
  ])("%s in %s: %s", (key, lang, bad, better) => {
    // The untouched entry has to pass under the same key first. That ties the single problem below
    // to the bad wording and not to the key or the other languages.
    expect(styleProblems(entry(key, good), avoid)).toEqual([]);
    const problems = styleProblems(entry(key, { ...good, [lang]: bad }), avoid);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`"${key}" in x.json ${lang}`);
    expect(problems[0]).toContain(better);
  });

  it.each([
    [
      "the same word in its other sense",
      "사업자등록 없이 입점",
      "vi",
      "không cần đăng ký kinh doanh, vẫn lên sàn",
    ],
    ["a list price", "정가 200만 원", "vi", "Giá niêm yết 2.000.000\u00a0won"],
    ["signing in", "로그인한 뒤 보낸 입점 신청", "zh", "你登录后发送的入驻申请"],
    ["a tax invoice", "세금계산서 정보", "en", "Tax invoice details"],
    ["a Korean sense the row is not about", "등록 등급", "vi", "Cấp đăng ký"],
  ])("leaves %s alone", (_, key, lang, text) => {
    // A word is judged together with the Korean it translates. niêm yết is reported above for 입점
    // 신청 but passes here for 정가, where it means a list price.
    expect(styleProblems(entry(key, { ...good, [lang]: text }), avoid)).toEqual([]);
  });
});

describe("the writing rules", () => {
  it.each([
    ["ja", "相談可能 {live}名", "能 {"],
    ["ja", "{n} 件", "} 件"],
    ["ja", "TALMIR サポート", "R サ"],
    ["zh", "每 10 秒", "每 1"],
    ["zh", "根据登记的专业经验： AI", "： A"],
    ["en", "Ask 「Xin chào」 first", "「"],
    ["vi", "Hỏi 「Bao nhiêu tiền?」", "「"],
    ["zh", "点击「提交」", "「"],
    ["vi", "Miễn phí 500 giây", "0 giây"],
  ])("%s %s fails on %s", (lang, text, shown) => {
    // The key is a neutral word, so the problem comes from the writing rules. The message quotes
    // the spot itself: for a stray space, the character on either side of it, as in 能 {.
    const problems = styleProblems(entry("키", { ...good, [lang]: text }), avoid);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`"${shown}"`);
  });

  // Counterparts of the failures above: a no-break space between number and unit passes in
  // Vietnamese where a plain one fails, spaces around a middle dot are fine, and Korean text may
  // keep its corner brackets.
  it.each([
    ["ja", "AI分身・10分あたり"],
    ["zh", "每10分钟 · TALMIR代表分身"],
    ["ja", "<b>10</b>分"],
    ["en", "₩1 per second"],
    ["vi", "“Xin chào”"],
    ["vi", "Miễn phí 500\u00a0giây cho 3\u00a0người"],
    ["ko", "TALMIR 고객 지원 「예」"],
  ])("%s %s passes", (lang, text) => {
    expect(styleProblems(entry("키", { ...good, [lang]: text }), avoid)).toEqual([]);
  });

  it("skips a listed exception, and only that one", () => {
    const texts: StyleText[] = [
      { lang: "ja", text: "TALMIR サポート", where: "a.ts:1" },
      { lang: "ja", text: "TALMIR サポート", where: "a.ts:2" },
    ];
    // The two texts are identical except for their place, so the exception has to match on where
    // as well as on rule and language.
    const problems = styleProblems(texts, avoid, [
      { rule: "cjk-space", lang: "ja", where: "a.ts:1", reason: "test" },
    ]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain("a.ts:2");
  });
});

describe("service texts", () => {
  const src = `
    import { x } from "./서식";
    const TEXT = {
      ko: { apps: "입점 신청", lead: { a: "정산 내역" } },
      ja: { apps: "出店申請", lead: { a: "精算 1件" } },
      vi: { apps: "Đơn đăng ký niêm yết", lead: { a: "Quyết toán" } },
    };
    persona({ name: ["김하늘", "Kim Haneul", "キム・ハヌル", "Kim Ha-neul", "金夏嫩"], tags: [["입점"], ["x"], ["出店"], ["lên sàn"], ["入驻"]] });
    const frame = { zh: { from: (s) => \`根据：\${s}\` } };
    const loose = "この文はどこにもない";
  `;
  const texts = serviceTexts(src, "s.ts");
  const of = (text: string) => texts.find((t) => t.text === text);

  // The Korean twin is the text at the same path or in the same list. The loose string has no such
  // neighbour, so its language comes from its letters and its twin is undefined. Import paths and
  // the Korean texts themselves are not listed.
  it("takes the language and the Korean twin from the place", () => {
    expect(of("出店申請")).toMatchObject({ lang: "ja", ko: "입점 신청", where: "s.ts:5" });
    expect(of("Đơn đăng ký niêm yết")).toMatchObject({ lang: "vi", ko: "입점 신청" });
    expect(of("精算 1件")).toMatchObject({ lang: "ja", ko: "정산 내역" });
    expect(of("金夏嫩")).toMatchObject({ lang: "zh", ko: "김하늘" });
    expect(of("出店")).toMatchObject({ lang: "ja", ko: "입점" });
    expect(of("根据：{s}")).toMatchObject({ lang: "zh" });
    expect(of("この文はどこにもない")).toMatchObject({ lang: "ja", ko: undefined });
    expect(texts.some((t) => t.text === "./서식" || t.lang === "ko")).toBe(false);
  });

  it("fails on a service text as on an entry, naming the file and line", () => {
    const problems = styleProblems(texts, avoid);
    // One problem for each text on that line: 出店申請 for its word, and 精算 1件 as the second.
    expect(problems.filter((p) => p.includes("s.ts:5 ja"))).toHaveLength(2);
    expect(problems.some((p) => p.includes("s.ts:6 vi") && p.includes("lên sàn"))).toBe(true);
    expect(problems.some((p) => p.includes("s.ts:8 ja") && p.includes("掲載"))).toBe(true);
  });

  it.each([
    ["相談する", "ja"],
    ["Trò chuyện", "vi"],
    ["开始对话", "cjk"],
    ["Talk to the twin", "en"],
    ["ok", null],
  ])("guesses %s as %s by its letters", (text, lang) => {
    // Kana mark Japanese and accented letters Vietnamese, but Chinese characters alone could be
    // either Japanese or Chinese, hence the undecided cjk.
    expect(guessLang(text)).toBe(lang);
  });
});
