// Replies for personas (in the figure's manner, from its record), public cards
// (from the card's own fields) and family models (from kind, name and survey).
import type { Lang } from "../lib/util";
import type { CardSeed } from "../seeds/cards";
import type { PersonaSeed, Voice } from "../seeds/personas";
import { INTL_VOICES } from "../seeds/voices";
import { best, pick } from "./match";
import { EN_STOP, HAN_FUNCTION, KO_ONE_STOP, KO_STOP, VI_STOP } from "./stops";

export interface Turn {
  role: string;
  text: string;
}

/** The history a reply may read: the last 12 turns, each trimmed to a sane length. */
export function recentTurns(history: unknown): Turn[] {
  if (!Array.isArray(history)) return [];
  return history
    .filter((t): t is Record<string, unknown> => !!t && typeof t === "object")
    .map((t) => ({
      role: t.role === "assistant" ? "assistant" : "user",
      text: String(t.text ?? "").slice(0, 1200),
    }))
    .filter((t) => t.text.trim() !== "")
    .slice(-12);
}

function snippet(text: string, n = 24): string {
  const t = text.replace(/\s+/g, " ").trim();
  return t.length > n ? `${t.slice(0, n)}…` : t;
}

const KO_PARTICLE =
  /(에서|으로|에게|이란|이나|처럼|까지|부터|이에요|예요|은|는|이|가|을|를|의|에|도|만|로|와|과|란|요)$/;
/**
 * The content words of a text, as comparable pieces: a Hangul word's first two
 * syllables, a Latin word's first five letters, a pair of Vietnamese syllables,
 * a pair of Han or katakana characters; words of grammar left out.
 */
export function contentWords(text: string): Set<string> {
  const out = new Set<string>();
  const lower = text.toLowerCase();
  for (const w of lower.match(/[\uac00-\ud7a3]+/g) ?? []) {
    // A particle off the end first, so 삶이란 and 삶의 both give 삶.
    const stem = w.length > 1 ? w.replace(KO_PARTICLE, "") || w : w;
    const key = stem.slice(0, 2);
    if (!KO_STOP.has(key) && (key.length === 2 || !KO_ONE_STOP.has(key))) out.add(key);
  }
  const latin = lower.match(/[a-zà-ỹđ]+/g) ?? [];
  if (/[à-ỹđ]/.test(lower)) {
    // Vietnamese: a word is mostly two syllables, so two neighbours that both carry meaning.
    for (let i = 0; i + 1 < latin.length; i++)
      if (!VI_STOP.has(latin[i]) && !VI_STOP.has(latin[i + 1])) out.add(`${latin[i]} ${latin[i + 1]}`);
  } else {
    for (const w of latin) if (w.length >= 4 && !EN_STOP.has(w)) out.add(w.slice(0, 5));
  }
  for (const run of lower.match(/[\p{Script=Han}\p{Script=Katakana}ー]+/gu) ?? []) {
    const chars = [...run];
    for (let i = 0; i + 1 < chars.length; i++)
      if (!HAN_FUNCTION.has(chars[i]) && !HAN_FUNCTION.has(chars[i + 1])) out.add(chars[i] + chars[i + 1]);
  }
  return out;
}

/**
 * The latest earlier question of the visitor that shares a content word with
 * this one: quoting an unrelated question back as a related point reads as a slip.
 */
export function earlierQuestion(turns: Turn[], message: string): string {
  const words = contentWords(message);
  const users = turns.filter((t) => t.role === "user" && t.text.trim() !== message.trim());
  for (let i = users.length - 1; i >= 0; i--) {
    const theirs = contentWords(users[i].text);
    if ([...words].some((w) => theirs.has(w))) return users[i].text;
  }
  return "";
}

/** Sentence ends, so a quoted saying closes before the next sentence starts. */
const SENTENCE_END = /[.!?。！？…][」』”"')）]?$/u;

/** The text closed as a sentence in its language, where it does not end in a stop already. */
export function closed(text: string, lang: Lang): string {
  const t = text.trim();
  return SENTENCE_END.test(t) ? t : `${t}${lang === "ja" || lang === "zh" ? "。" : "."}`;
}

const GREAT_FRAME: Record<Lang, { earlier: (s: string) => string; quote: (q: string) => string }> = {
  ko: {
    earlier: (s) => `앞서 「${s}」라고 하신 말과도 이어지는 이야기로 들립니다.`,
    quote: (q) => `제가 남긴 말 가운데 이런 구절이 있습니다. ${q}`,
  },
  en: {
    earlier: (s) => `This seems to follow from what you said before: "${s}".`,
    quote: (q) => `Among the words I left, there is this: ${q}`,
  },
  ja: {
    earlier: (s) => `先ほどの「${s}」というお話ともつながっていますね。`,
    quote: (q) => `私が残した言葉にこうあります。${q}`,
  },
  vi: {
    earlier: (s) => `Điều này nối tiếp câu bạn nói lúc trước: “${s}”.`,
    quote: (q) => `Trong những lời tôi để lại có câu: ${q}`,
  },
  zh: { earlier: (s) => `这似乎和你之前说的“${s}”相连。`, quote: (q) => `我留下的话中有这样一句：${q}` },
};

export function loc(p: PersonaSeed, field: string, lang: Lang): string {
  const v = p.i18n[field]?.[lang];
  return typeof v === "string" && v ? v : String((p as unknown as Record<string, unknown>)[field] ?? "");
}

/** Japanese and Chinese run sentences on without a space. */
const sentenceGap = (lang: Lang): string => (lang === "ja" || lang === "zh" ? "" : " ");

export function voiceOf(p: PersonaSeed, lang: Lang): Voice {
  if (lang === "ko" || lang === "en") return p.voice[lang];
  return INTL_VOICES[p.id]?.[lang] ?? p.voice.en;
}

/**
 * The theme a question touches: most keys found in it (as parts of words, so a stem
 * finds its forms), then the longest keys, then the key said first; -1 for none.
 */
export function themeHit(message: string, voices: Voice[]): number {
  const text = message.toLowerCase();
  let bestI = -1;
  let bestScore = [0, 0, 0];
  const count = Math.max(...voices.map((vo) => vo.themes.length));
  for (let i = 0; i < count; i++) {
    const keys = new Set(voices.flatMap((vo) => vo.themes[i]?.keys ?? []).map((k) => k.toLowerCase()));
    let n = 0;
    let len = 0;
    let first = Number.POSITIVE_INFINITY;
    for (const key of keys) {
      const at = key ? text.indexOf(key) : -1;
      if (at < 0) continue;
      n++;
      len += key.length;
      first = Math.min(first, at);
    }
    const score = [n, len, -first];
    if (
      n > 0 &&
      (score[0] > bestScore[0] ||
        (score[0] === bestScore[0] &&
          (score[1] > bestScore[1] || (score[1] === bestScore[1] && score[2] > bestScore[2]))))
    ) {
      bestI = i;
      bestScore = score;
    }
  }
  return bestI;
}

/** The last thing the persona said in the window, to avoid saying it twice in a row. */
function lastReply(turns: Turn[]): string {
  for (let i = turns.length - 1; i >= 0; i--) if (turns[i].role === "assistant") return turns[i].text;
  return "";
}

export function greatReply(p: PersonaSeed, message: string, lang: Lang, history: unknown): string {
  const turns = recentTurns(history);
  const frame = GREAT_FRAME[lang];
  const voice = voiceOf(p, lang);
  const userTurns = turns.filter((t) => t.role === "user").length;
  // Themes are matched in Korean, English and the asked language, so a question in any of them finds one.
  const hit = themeHit(message, [p.voice.ko, p.voice.en, voice]);
  const said = lastReply(turns);
  const themed = hit >= 0 ? voice.themes[hit]?.text : undefined;
  const parts: string[] = [];
  if (themed && !said.includes(themed)) parts.push(themed);
  else {
    // A general thought, another one than last time; every third turn the figure's recorded words.
    const general = voice.general.filter((g) => !said.includes(g));
    const pool = general.length ? general : voice.general;
    if (userTurns % 3 === 2 && !said.includes(loc(p, "quote", lang)))
      parts.push(frame.quote(closed(loc(p, "quote", lang), lang)));
    else {
      // The thought (or theme) whose words the question shares, where one does; else a stable pick.
      const told = [...voice.themes.map((t) => t.text), ...voice.general].filter((x) => !said.includes(x));
      parts.push(best(message, told, (x) => x)[0] ?? pick(pool, `${message}#${userTurns}`));
    }
  }
  const earlier = earlierQuestion(turns, message);
  if (earlier && userTurns > 1) parts.push(frame.earlier(snippet(earlier)));
  // A closing question other than the one that ended the last reply.
  const asks = voice.ask.filter((a) => !said.endsWith(a));
  parts.push(pick(asks.length ? asks : voice.ask, `${message}#${userTurns}`));
  return parts.map((x) => x.trim()).join(sentenceGap(lang));
}

const CARD_FRAME: Record<
  Lang,
  {
    first: (c: CardSeed) => string;
    about: (tags: string) => string;
    where: (org: string, region: string) => string;
    none: string;
    ask: string;
    next: string;
  }
> = {
  ko: {
    first: (c) => `안녕하세요, ${c.displayName}의 키브 명함 AI입니다. ${c.bio}`,
    about: (t) => `제가 주로 다루는 일은 ${t}입니다.`,
    where: (o, r) =>
      [o && `${o}에서 일하고 있습니다.`, r && `주로 ${r}에서 활동합니다.`].filter(Boolean).join(" "),
    none: "말씀하신 내용은 명함에 적힌 분야와 조금 다릅니다. 명함의 연락처로 남겨 주시면 직접 확인해 드립니다.",
    ask: "어떤 상황인지 조금 더 알려 주시면 명함에 적힌 일과 맞는지 살펴보겠습니다.",
    next: "상담이 필요하시면 명함에서 연락처나 미팅 요청을 남겨 주세요.",
  },
  en: {
    first: (c) => `Hello, this is the KIVO card AI of ${c.displayName}. ${c.bio}`,
    about: (t) => `The work I mostly handle: ${t}.`,
    where: (o, r) => [o && `I work at ${o}.`, r && `I am mostly active in ${r}.`].filter(Boolean).join(" "),
    none: "That is a little outside the fields on this card. Leave a note through the card's contact, and it will be checked in person.",
    ask: "Tell me a little more about your situation, and I will see whether it fits the work on this card.",
    next: "If you need a consultation, leave your contact or a meeting request on the card.",
  },
  ja: {
    first: (c) => `こんにちは、${c.displayName}のKIVO名刺AIです。${c.bio}`,
    about: (t) => `主に扱っている仕事は${t}です。`,
    where: (o, r) =>
      [o && `${o}で働いています。`, r && `主に${r}で活動しています。`].filter(Boolean).join(""),
    none: "お尋ねの内容は名刺の分野と少し異なります。名刺の連絡先からご連絡いただければ、本人が確認します。",
    ask: "状況をもう少し教えていただければ、名刺に書かれた仕事と合うか確かめます。",
    next: "ご相談が必要でしたら、名刺から連絡先やミーティングの依頼を残してください。",
  },
  vi: {
    first: (c) => `Xin chào, tôi là AI danh thiếp KIVO của ${c.displayName}. ${c.bio}`,
    about: (t) => `Công việc tôi thường làm: ${t}.`,
    where: (o, r) =>
      [o && `Tôi làm việc tại ${o}.`, r && `Tôi chủ yếu hoạt động ở ${r}.`].filter(Boolean).join(" "),
    none: "Câu hỏi này hơi ngoài lĩnh vực trên danh thiếp. Bạn hãy để lại lời nhắn qua thông tin liên hệ trên danh thiếp để được trả lời trực tiếp.",
    ask: "Bạn kể thêm một chút về tình huống của mình nhé, tôi sẽ xem có hợp với công việc trên danh thiếp không.",
    next: "Nếu cần tư vấn, hãy để lại liên hệ hoặc yêu cầu gặp trên danh thiếp.",
  },
  zh: {
    first: (c) => `你好，这里是${c.displayName}的KIVO名片AI。${c.bio}`,
    about: (t) => `我主要负责的工作是：${t}。`,
    where: (o, r) => [o && `我在${o}工作。`, r && `主要在${r}活动。`].filter(Boolean).join(""),
    none: "你说的内容与名片上的领域略有不同。请通过名片上的联系方式留言，本人会亲自确认。",
    ask: "请再多说一点你的情况，我来看看是否与名片上的工作相符。",
    next: "如需咨询，请在名片上留下联系方式或会面请求。",
  },
};

/** A card's answer in the asked language, built from the card's own fields; it turns with the conversation. */
export function cardReply(card: CardSeed, message: string, lang: Lang, turn: number): string {
  const f = CARD_FRAME[lang];
  const tags = card.specialtyTags.join(", ");
  const hay = [
    card.title,
    card.organization,
    card.jobCategory,
    card.bio,
    ...card.specialtyTags,
    card.region,
  ].join(" ");
  const matches = best(message, [hay], (h) => h, 1).length > 0;
  // A first message that asks nothing in particular gets the card's introduction.
  const gap = sentenceGap(lang);
  if (turn === 0 && !matches) return [f.first(card), tags ? f.about(tags) : ""].filter(Boolean).join(gap);
  if (!matches) return turn % 2 ? f.none : [f.ask, tags ? f.about(tags) : ""].filter(Boolean).join(gap);
  const facts = [tags ? f.about(tags) : "", card.bio, f.where(card.organization, card.region)].filter(
    Boolean,
  );
  // The facts the question touches come first; the turn moves on through them.
  const touched = best(message, facts, (x) => x, facts.length, 0.5);
  const pool = touched.length ? touched : facts;
  const fact = pool.length ? pool[turn % pool.length] : "";
  return [fact, f.next].filter(Boolean).join(gap);
}
