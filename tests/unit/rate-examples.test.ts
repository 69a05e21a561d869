// The rate field's examples, in every language, read back as the amounts they
// show: a visitor copies the example's form, so a form the rate reader takes
// for another amount ("3.000 ₩" as ₩3, "10秒100ウォン" as ₩10) would put a
// wrong price on the card.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parsePrice, type Rate } from "../../src/client/onboarding/rules";

const LANGS = ["ko", "en", "ja", "vi", "zh"] as const;
const DICT: Record<string, Record<string, string>> = JSON.parse(
  readFileSync(join(__dirname, "../../src/i18n/onboarding.json"), "utf8"),
);
const text = (key: string, lang: string) => (lang === "ko" ? key : DICT[key]?.[lang]);
/** The examples after the last "e.g." marker, one per " / ". */
const examples = (line: string) =>
  line
    .split(/예:|e\.g\.|例：|VD:/)
    .pop()
    ?.split("/")
    .map((s) => s.trim()) ?? [];

const krw = (amount: number): Rate => ({ amount, currency: "KRW" });
const usd = (amount: number): Rate => ({ amount, currency: "USD" });

describe("rate examples", () => {
  const cases: [string, Rate[]][] = [
    ["예: 10초 100원 / $1", [krw(100), usd(1)]],
    ["예: 3,000원 / $3", [krw(3000), usd(3)]],
    ["예: 3만 원 / $149", [krw(30000), usd(149)]],
    ["요금을 숫자로 적어 주세요. 예: 3,000원 / $3 / 3만 원", [krw(3000), usd(3), krw(30000)]],
  ];
  for (const lang of LANGS)
    it.each(cases)(`${lang}: %s`, (key, want) => {
      const line = text(key, lang);
      expect(line, "the entry exists").toBeTruthy();
      expect(examples(line ?? "").map(parsePrice)).toEqual(want);
    });
});
