/*
 * Checks the replies that a family or pet persona gives, built from the survey its owner filled
 * in. Most tests post a message with its history to the chat endpoint and look for survey words,
 * tone or pronouns in the text that comes back; the last one calls `familyReply` directly. The
 * visitor's turns in the history stand for the point reached in the conversation, which is how the
 * tests provoke variation and repeat it exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { familyReply } from "../../server/replies/family";
import { type Harness, harness } from "./helpers";

let h: Harness;
// One harness serves the whole file. That works because each request carries its own persona and
// history, so no test builds on another's calls.
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const MOTHER = {
  kind: "family",
  name: "엄마",
  survey: {
    callsMe: "우리 딸",
    tone: "다정한 존댓말",
    memories: "바닷가 여행, 김밥",
    likes: "된장찌개",
    worries: "밥 잘 챙겨 먹어",
    hometown: "전주",
  },
};
const DOG = {
  kind: "pet",
  name: "보리",
  survey: { sounds: "멍멍", quirk: "빙글빙글 돌기", snacks: "고구마", play: "공원 산책" },
};

const LANGS = ["ko", "en", "ja", "vi", "zh"] as const;
/**
 * The `g` flag makes `match` return each syllable separately, which the origin check below needs.
 */
const HANGUL = /[\uac00-\ud7a3]/g;

/** A conversation's history with `n` of the visitor's turns, the last one being `message`. */
function history(n: number, message: string) {
  const out: { role: string; text: string }[] = [];
  // Adds n − 1 finished exchanges before the final message: for n = 3 that is two pairs and the
  // message, five entries with three of the visitor's.
  for (let i = 1; i < n; i++) out.push({ role: "user", text: `말 ${i}` }, { role: "assistant", text: "답" });
  out.push({ role: "user", text: message });
  return out;
}

/**
 * The message is sent twice, as `message` and as the last entry of the history. `turns` counts the
 * visitor's turns including this one.
 */
async function ask(custom: object, message: string, lang: string, turns = 1) {
  const res = await h.app.inject({
    method: "POST",
    url: "/v1/pro/amateur/chat",
    payload: { message, lang, history: history(turns, message), custom },
  });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body).toMatchObject({ ok: true, replySource: "local" });
  return body.reply as string;
}

describe("family replies", () => {
  it.each(LANGS)("speak %s with the survey's own words, and only those in Korean", async (lang) => {
    const person = await ask(MOTHER, "hello", lang);
    expect(person).toContain("우리 딸");
    expect(person).toContain("바닷가 여행");
    const pet = await ask(DOG, "hello", lang);
    expect(pet).toContain("보리");
    expect(pet).toContain("*멍멍*");
    if (lang !== "ko") {
      // Every Hangul syllable of the answer comes from the survey, none from the frame.
      const fromSurvey = new Set(
        [...Object.values(MOTHER.survey), ...Object.values(DOG.survey), "엄마", "보리"]
          .join("")
          .match(HANGUL),
      );
      // `match` gives null when there is no Hangul at all, hence the empty fallback. Checking
      // syllable by syllable lets the survey's words be inflected or cut without failing.
      for (const ch of `${person}${pet}`.match(HANGUL) ?? [])
        expect(fromSurvey.has(ch), `${lang}: ${ch}`).toBe(true);
    }
  });

  it.each([
    ["보고 싶어", "나도 네 생각 많이 했어"],
    ["I miss you", "나도 네 생각 많이 했어"],
    ["요즘 너무 힘들어", "혼자 들고 있지 마"],
    ["고마워요", "그 말 들으니 좋다"],
    ["오늘 비가 왔어", "네 얘기 들으니 바닷가 여행 생각이 난다"],
  ])("reads what the visitor means: %s", async (message, expected) => {
    expect(await ask(MOTHER, message, "ko")).toContain(expected);
  });

  it("varies between turns and is the same for the same turn", async () => {
    const answers = await Promise.all([1, 2, 3, 4].map((n) => ask(MOTHER, "오늘 비가 왔어", "ko", n)));
    // At least three of the four answers must differ; one repeat is tolerated.
    expect(new Set(answers).size).toBeGreaterThan(2);
    // Index 2 holds the answer for turn 3, since the turns start at 1.
    expect(await ask(MOTHER, "오늘 비가 왔어", "ko", 3)).toBe(answers[2]);
    // Likes, worries and home town come up in turn.
    expect(answers.join(" ")).toMatch(/된장찌개[\s\S]*밥 잘 챙겨 먹어[\s\S]*전주/);
    const pets = await Promise.all([1, 2].map((n) => ask(DOG, "뭐 해", "ko", n)));
    expect(pets[0]).toContain("*멍멍*");
    expect(pets[1]).toContain("*빙글빙글 돌기*");
  });

  it("follows the tone: short answers stay short, playful ones laugh", async () => {
    const short = await ask(
      { ...MOTHER, survey: { ...MOTHER.survey, tone: "짧고 힘있는 말투" } },
      "오늘 비가 왔어",
      "ko",
    );
    // The survey still lists this favourite dish, so its absence shows that the short tone leaves
    // such additions out.
    expect(short).not.toContain("된장찌개");
    const playful = await ask(
      { ...MOTHER, survey: { ...MOTHER.survey, tone: "밝고 장난기 있는 말투" } },
      "hi",
      "en",
    );
    expect(playful).toMatch(/Haha\.$/);
  });

  // A Vietnamese parent says mẹ or ba by the relation typed, in any language, parents
  // whose relation names neither say bố mẹ, and all call the child con ("một mình" is
  // "alone", not the pronoun).
  it.each([
    ["Mẹ", "mẹ", "ba"],
    ["妈妈", "mẹ", "ba"],
    ["아버지", "ba", "mẹ"],
    ["Dad", "ba", "mẹ"],
    ["부모님", "bố mẹ", "ba"],
    ["parent", "bố mẹ", "ba"],
    ["cha mẹ", "bố mẹ", "ba"],
  ])("a parent typed as %s speaks Vietnamese as %s", async (relation, self, other) => {
    // `callsMe` is emptied because a name given there could take the place of `con`, which the
    // test looks for.
    const parent = { ...MOTHER, survey: { ...MOTHER.survey, relation, callsMe: "" } };
    const messages = ["nhớ mẹ quá", "con mệt", "cảm ơn", "hôm nay trời mưa"];
    const answers: string[] = [];
    // Four messages on two turns each give eight answers, so the pronouns are checked across
    // several moods and wordings.
    for (const message of messages)
      for (const turn of [1, 2]) answers.push(await ask(parent, message, "vi", turn));
    for (const answer of answers) {
      expect(answer, answer).toMatch(/\bcon\b/);
      expect(answer, answer).not.toMatch(/(?<!một )mình|bạn|mẹ\/ba|ba\/mẹ/i);
      // The word edges are spelled out because `\b` in JavaScript knows only ASCII letters and
      // would misjudge a word ending in `ẹ`.
      expect(answer.toLowerCase(), answer).not.toMatch(new RegExp(`(^|\\s)${other}(\\s|[.,!?]|$)`));
    }
    // Looked for in all eight answers together, as a single answer need not name the speaker.
    expect(answers.join(" ").toLowerCase()).toContain(self);
  });

  it("answers a model with an empty survey in every language", () => {
    for (const lang of LANGS) {
      // Name, survey and history are all empty and the message is only a question mark, so the
      // reply has to stand without any of them.
      expect(familyReply({ kind: "family", name: "", survey: {} }, "?", lang, []).length).toBeGreaterThan(5);
      expect(familyReply({ kind: "pet", name: "", survey: {} }, "?", lang, []).length).toBeGreaterThan(5);
    }
  });
});
