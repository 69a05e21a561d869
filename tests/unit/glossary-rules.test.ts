/*
 * Holds the translations to writing rules that a key comparison can't see, such as spacing, quotes
 * and unit words. All entries are read once into a flat list, and each rule is a pattern that must
 * match nowhere in its language. An offender is reported by file and key.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The writing rules every dictionary keeps (see the glossary's per-language rules).
const files = ["consult", "demo", "info", "drawer", "onboarding", "packages", "people", "install"];
type Entry = Record<string, string>;
/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const entries = files.flatMap((f) =>
  Object.entries(JSON.parse(readFileSync(`src/i18n/${f}.json`, "utf8")) as Record<string, Entry>).map(
    ([key, v]) => ({ where: `${f}: ${key}`, v }),
  ),
);

/**
 * The patterns carry no g flag: with it, `test` would remember its position between entries and
 * could miss matches. In the vi rule "3 phút" with a plain space is an offender, with U+00A0 it is
 * not.
 */
const rules: { name: string; lang: string; bad: RegExp }[] = [
  {
    name: "a number and its unit joined by a non-breaking space",
    lang: "vi",
    bad: /[\d}] (giây|phút|giờ|ngày|tuần|câu|vụ|won|lần|trang|bước|người)(?!\p{L})/u,
  },
  { name: "no corner quotes", lang: "vi", bad: /[「」]/ },
  { name: "no corner quotes", lang: "zh", bad: /[「」]/ },
  {
    name: "no space between script and Latin or digits",
    lang: "ja",
    bad: /[\u3040-\u30ff\u4e00-\u9fff] [A-Za-z0-9{]|[A-Za-z0-9}] [\u3040-\u30ff\u4e00-\u9fff]/,
  },
  {
    name: "no space between script and Latin or digits",
    lang: "zh",
    bad: /[\u4e00-\u9fff] [A-Za-z0-9{]|[A-Za-z0-9}] [\u4e00-\u9fff]/,
  },
  { name: "Talk is 相談する, not 話す", lang: "ja", bad: /話す/ },
];

describe("dictionary writing rules", () => {
  it.each(rules)("$lang: $name", ({ lang, bad }) => {
    // Tags are removed first, so attributes and tag names don't count as Latin text. A missing
    // translation is tested as an empty string and passes.
    const offenders = entries
      .filter((e) => bad.test((e.v[lang] ?? "").replace(/<[^>]*>/g, "")))
      .map((e) => e.where);
    expect(offenders).toEqual([]);
  });

  it("billing units follow the glossary", () => {
    // 건당 is "per case" in every language, never a session or an item of another kind.
    const perCase = entries.filter((e) => /^건당/.test(e.where.split(": ")[1] ?? ""));
    // `where` reads "file: key", so the piece after the first ": " is the start of the key, which
    // is all the prefix test needs.
    for (const e of perCase) {
      expect(e.v.zh, e.where).toMatch(/每件/);
      expect(e.v.ja, e.where).toMatch(/1件あたり/);
    }
    const unitsJa = entries.filter((e) => /10秒単位|10分単位|1件単位/.test(e.v.ja ?? "")).map((e) => e.where);
    expect(unitsJa).toEqual([]);
  });
});
