// A survey chip inserts its translation, so a family model's tone must be read the
// same from every language's chip: "curt but warm" keeps replies short whether the
// visitor picked it in Korean, Japanese or Chinese.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { familyReply } from "../../server/replies/family";

const ROOT = join(__dirname, "../..");
const SURVEY = readFileSync(join(ROOT, "src/pages/partials/sheets/drawer-survey.html"), "utf8");
const DICT: Record<string, Record<string, string>> = JSON.parse(
  readFileSync(join(ROOT, "src/i18n/drawer.json"), "utf8"),
);

/** The chips of one survey field, by their Korean value. */
function chips(field: string): string[] {
  const group = new RegExp(`data-chips="${field}">([\\s\\S]*?)</div>`).exec(SURVEY)?.[1] ?? "";
  return [...group.matchAll(/data-v="([^"]+)"/g)].map((m) => m[1]);
}

const DETAILS = { likes: "된장찌개", worries: "밥 잘 챙겨 먹어", hometown: "전주" };
const MESSAGE = "오늘 비가 왔어";
// The third turn: a plain tone shows the home town, an anxious one the worry instead.
const HISTORY = ["하나", "둘", MESSAGE].map((text) => ({ role: "user", text }));

/** What a tone does to a reply: the survey details it keeps, and whether it changes anything. */
function shape(tone: string, lang: "ko" | "en" | "ja" | "vi" | "zh") {
  const reply = (t: string) =>
    familyReply({ kind: "family", name: "엄마", survey: { ...DETAILS, tone: t } }, MESSAGE, lang, HISTORY);
  const withTone = reply(tone);
  return {
    details: Object.values(DETAILS).filter((d) => withTone.includes(d)),
    plain: withTone === reply(""),
  };
}

describe("tone chips", () => {
  const keys = [...chips("famTone"), ...chips("famCharacter")];

  it("reads the survey's chips", () => {
    expect(keys).toContain("무뚝뚝하지만 따뜻한 말투");
    expect(keys.length).toBeGreaterThanOrEqual(10);
  });

  for (const lang of ["en", "ja", "vi", "zh"] as const)
    it(`${lang}: each chip's text sets the tone its Korean sets`, () => {
      for (const key of keys) {
        const text = DICT[key]?.[lang];
        expect(text, key).toBeTruthy();
        expect(shape(text ?? "", lang), `${key} → ${text}`).toEqual(shape(key, "ko"));
      }
    });
});
