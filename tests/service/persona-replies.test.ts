/*
 * Checks the reply functions directly, without a server, for each persona and language. Most
 * conversations are played through a helper that feeds every reply back as history, because the
 * rules on repeated endings and on quoting an earlier question only show across turns. The checks
 * on word extraction and on sentence closing then test the building blocks by themselves. Many
 * checks look for fixed wording from the seeds and the reply engine, so the two have to change
 * together.
 */
import { describe, expect, it } from "vitest";
import type { Lang } from "../../server/lib/util";
import { consultReply } from "../../server/replies/consult";
import { closed, contentWords, earlierQuestion, greatReply, type Turn } from "../../server/replies/people";
import { TAVI } from "../../server/seeds/experts";
import { PERSONAS } from "../../server/seeds/personas";
import { INTL_VOICES } from "../../server/seeds/voices";

const LANGS: Lang[] = ["ko", "en", "ja", "vi", "zh"];
/**
 * Korean and English phrases sit on the persona itself, the other three languages in INTL_VOICES
 * under the same id. An unknown id throws, so a mistyped one does not turn into a confusing
 * undefined later.
 */
const voiceOf = (id: string, lang: Lang) => {
  const p = PERSONAS.find((x) => x.id === id);
  if (!p) throw new Error(id);
  return lang === "ko" || lang === "en" ? p.voice[lang] : INTL_VOICES[id][lang];
};

/** Questions that share nothing with each other, per language. */
const UNRELATED: Record<Lang, string[]> = {
  ko: ["한글은 왜 만드셨나요?", "저녁으로 뭘 먹을까요?", "주말에 등산을 갈까요?", "고양이를 키워도 될까요?"],
  en: [
    "Why did you create the alphabet?",
    "What should I eat for dinner?",
    "Shall I go hiking this weekend?",
    "May I keep a cat?",
  ],
  ja: [
    "なぜ文字を作ったのですか？",
    "夕食に何を食べればいいですか？",
    "週末に登山へ行くべきですか？",
    "猫を飼ってもいいですか？",
  ],
  vi: [
    "Vì sao ngài tạo ra chữ viết?",
    "Tối nay tôi nên ăn món gì?",
    "Cuối tuần có nên đi leo núi?",
    "Tôi có nên nuôi mèo?",
  ],
  zh: ["你为什么创造文字？", "晚饭应该吃什么？", "周末要不要去爬山？", "我可以养猫吗？"],
};
/** A question and a later one about the same thing. */
const RELATED: Record<Lang, [string, string]> = {
  ko: ["팀원을 모으는 방법이 궁금합니다.", "팀원들이 자꾸 떠나면 어떻게 하죠?"],
  en: ["How do I gather a good team?", "What if my team keeps leaving?"],
  ja: ["良いチームを集めるには？", "チームの仲間がすぐ辞めてしまいます。"],
  vi: ["Làm sao để tập hợp nhân tài?", "Nhân tài cứ rời đi thì sao?"],
  zh: ["怎样聚集人才？", "人才总是离开怎么办？"],
};

/** A conversation of `questions`, each reply fed back into the history as the client does. */
function talk(id: string, lang: Lang, questions: string[]): string[] {
  const p = PERSONAS.find((x) => x.id === id);
  if (!p) throw new Error(id);
  const history: Turn[] = [];
  const replies: string[] = [];
  for (const q of questions) {
    // The question goes in before the reply is made, so the history given to greatReply ends with
    // the question being answered. The reply is added afterwards, for the next round.
    history.push({ role: "user", text: q });
    const r = greatReply(p, q, lang, history);
    history.push({ role: "assistant", text: r });
    replies.push(r);
  }
  return replies;
}

/**
 * Phrases the engine puts around a quoted earlier question. If its wording changed and this table
 * did not, the check on unrelated questions would pass for nothing, but the one on related
 * questions would fail and show it.
 */
const EARLIER_MARK: Record<Lang, string> = {
  ko: "앞서 「",
  en: "what you said before",
  ja: "先ほどの「",
  vi: "câu bạn nói lúc trước",
  zh: "你之前说的",
};

describe("persona replies", () => {
  it.each(LANGS)("every persona has five closing questions or more in %s, all different", (lang) => {
    for (const p of PERSONAS) {
      const asks = voiceOf(p.id, lang).ask;
      expect(asks.length, p.id).toBeGreaterThanOrEqual(5);
      expect(new Set(asks).size, p.id).toBe(asks.length);
    }
  });

  it.each(LANGS)("never ends two replies in a row with the same question (%s)", (lang) => {
    // Three rounds of four questions give 12 replies, more than the minimum of five closing
    // questions, so endings have to come round again and the rule is tested at that point too.
    const questions = [...UNRELATED[lang], ...UNRELATED[lang], ...UNRELATED[lang]];
    for (const p of PERSONAS) {
      const asks = voiceOf(p.id, lang).ask;
      const ends = talk(p.id, lang, questions).map((r) => asks.find((a) => r.endsWith(a)));
      // A reply that ends in no known question gives undefined. Next to a found ending that would
      // count as different in the loop below, so it is ruled out first.
      expect(ends.every(Boolean), p.id).toBe(true);
      for (let i = 1; i < ends.length; i++) expect(ends[i], `${p.id} reply ${i}`).not.toBe(ends[i - 1]);
    }
  });

  it.each(LANGS)("quotes an earlier question only when it shares a word with this one (%s)", (lang) => {
    for (const p of PERSONAS) {
      const unrelated = talk(p.id, lang, UNRELATED[lang]);
      expect(
        unrelated.filter((r) => r.includes(EARLIER_MARK[lang])),
        p.id,
      ).toEqual([]);
      const related = talk(p.id, lang, RELATED[lang]);
      // Only the second reply is looked at; the first question of a conversation has nothing
      // earlier to quote.
      expect(related[1], p.id).toContain(EARLIER_MARK[lang]);
    }
  });

  it.each(LANGS)("closes a quoted saying before the next sentence, with no stray space (%s)", (lang) => {
    for (const p of PERSONAS) {
      // The third question of a conversation brings the figure's recorded words when no theme matches.
      const replies = talk(p.id, lang, UNRELATED[lang].slice(0, 3));
      const quote = String(p.i18n.quote[lang]);
      const withQuote = replies.find((r) => r.includes(quote));
      expect(withQuote, p.id).toBeDefined();
      // Cuts the reply right behind the quote, so the next line sees the character that follows
      // it.
      const after = (withQuote as string).slice((withQuote as string).indexOf(quote) + quote.length);
      // The quote must end the reply or be followed by a closing mark. A space straight after it
      // would mean that the next sentence runs on from an unfinished one.
      expect(after, p.id).toMatch(/^($|[.!?。！？…」』”"')）])/u);
      for (const r of replies) {
        expect(r, p.id).toBe(r.trim());
        // Catches two spaces in a row and a space before a punctuation mark, both typical of parts
        // joined when one of them is blank.
        expect(r, p.id).not.toMatch(/ {2}| [.,!?]/);
        if (lang === "ja" || lang === "zh") expect(r, p.id).not.toMatch(/[、。！？：，；] /);
      }
    }
  });

  it("keeps one pronoun pair in every Vietnamese text of a persona: tôi and bạn", () => {
    // The lookarounds with \p{L} stand in for word boundaries, as \b does not count accented
    // Vietnamese letters as part of a word. So "tay" passes and a lone "ta" is caught, while
    // "chúng ta" is allowed by the second lookbehind.
    const bad = /(?<![\p{L}])(?<!chúng )(ta|ngươi|trẫm)(?![\p{L}])/iu;
    for (const p of PERSONAS) {
      const v = INTL_VOICES[p.id].vi;
      // Covers the stored phrases and also six generated replies, since the fixed text in the
      // engine's frames could bring in another pronoun.
      const texts = [
        ...v.themes.map((t) => t.text),
        ...v.general,
        ...v.ask,
        ...["greet", "quote", "tagline"].map((f) => String(p.i18n[f]?.vi ?? "")),
        ...talk(p.id, "vi", [...UNRELATED.vi, ...RELATED.vi]),
      ];
      expect(
        texts.filter((t) => bad.test(t)),
        p.id,
      ).toEqual([]);
    }
  });
});

describe("content words", () => {
  // Each language has pairs that share only the grammar of asking, expected false, and pairs that
  // share a subject, expected true even where the ending differs, as in 팀원을 and 팀원이.
  it.each([
    ["en", "What should I eat for dinner?", "How did you create Hangul?", false],
    ["en", "How do I lead a team?", "My team argues a lot", true],
    ["ko", "저녁으로 뭘 먹을까요?", "한글은 왜 만드셨나요?", false],
    ["ko", "팀원을 모으려면요?", "팀원이 떠나요", true],
    ["ko", "좋은 삶이란 무엇일까요?", "삶의 의미를 묻고 싶어요", true],
    ["ja", "夕食に何を食べればいいですか？", "ハングルはなぜ作ったのですか？", false],
    ["ja", "チームを集めたい", "チームが辞めます", true],
    ["vi", "Tôi nên ăn gì vào bữa tối?", "Vì sao ngài tạo ra chữ viết?", false],
    ["vi", "Làm sao để lãnh đạo?", "Lãnh đạo giỏi là gì?", true],
    ["zh", "晚饭应该吃什么？", "你为什么创造文字？", false],
    ["zh", "怎样聚集人才？", "人才总是离开", true],
  ])("%s: %s ~ %s is %s", (_, a, b, shared) => {
    const wa = contentWords(a as string);
    const wb = contentWords(b as string);
    expect([...wa].some((w) => wb.has(w))).toBe(shared);
    const turns: Turn[] = [{ role: "user", text: b as string }];
    // The same pair is run through the function that picks the question to quote: it returns the
    // earlier text in full when a word is shared and an empty string otherwise.
    expect(earlierQuestion(turns, a as string)).toBe(shared ? b : "");
  });

  // The full stop is the one of the language and is added only when the text is still open. 『난중일기』
  // ends in a bracket with no stop inside and gets one; 「ようこそ！」 already has its mark inside the
  // bracket and stays as it is.
  it.each([
    ["— preface to Hunminjeongeum", "en", "— preface to Hunminjeongeum."],
    ["—『訓民正音』序文", "ja", "—『訓民正音』序文。"],
    ["Done.", "en", "Done."],
    ["「ようこそ！」", "ja", "「ようこそ！」"],
    ["— 『난중일기』", "ko", "— 『난중일기』."],
  ])("closes %s", (text, lang, want) => {
    expect(closed(text, lang as Lang)).toBe(want);
  });
});

describe("the twin's reply frames", () => {
  // One message asks for the price and the other, "zzz", is no word of either language, so frames
  // for quite different kinds of question are covered.
  it.each([
    ["ja", "料金はいくらですか？"],
    ["zh", "费用是多少？"],
    ["ja", "zzz"],
    ["zh", "zzz"],
  ])("%s: no space after the frame (%s)", (lang, message) => {
    const reply = consultReply(TAVI, message, lang as Lang, 0);
    expect(reply).not.toMatch(/[、。！？：，；] /);
  });
});
