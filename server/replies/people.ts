// Replies for personas (in the figure's manner, from its record), public cards
// (from the card's own fields) and family models (from kind, name and survey).
import type { Lang } from "../lib/util";
import type { CardSeed } from "../seeds/cards";
import type { PersonaSeed } from "../seeds/personas";
import { best, pick } from "./match";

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

/** An earlier question of the visitor inside the window, other than the current one. */
function earlierQuestion(turns: Turn[], message: string): string {
  const users = turns.filter((t) => t.role === "user" && t.text.trim() !== message.trim());
  return users.length ? users[users.length - 1].text : "";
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
    earlier: (s) => `Điều này nối tiếp điều bạn nói trước đó: “${s}”.`,
    quote: (q) => `Trong những lời tôi để lại có câu: ${q}`,
  },
  zh: { earlier: (s) => `这似乎和你之前说的“${s}”相连。`, quote: (q) => `我留下的话中有这样一句：${q}` },
};

function loc(p: PersonaSeed, field: string, lang: Lang): string {
  const v = p.i18n[field]?.[lang];
  return typeof v === "string" && v ? v : String((p as unknown as Record<string, unknown>)[field] ?? "");
}

export function greatReply(p: PersonaSeed, message: string, lang: Lang, history: unknown): string {
  const turns = recentTurns(history);
  const frame = GREAT_FRAME[lang];
  const parts: string[] = [];
  const voice = lang === "ko" || lang === "en" ? p.voice[lang] : null;
  // Themes are matched in both voices so a question in any language can find one.
  const all = [
    ...p.voice.ko.themes.map((t, i) => ({ ...t, i })),
    ...p.voice.en.themes.map((t, i) => ({ ...t, i })),
  ];
  const hit = best(message, all, (t) => t.keys.join(" "), 1)[0];
  const userTurns = turns.filter((t) => t.role === "user").length;
  if (voice) {
    parts.push(hit ? voice.themes[hit.i].text : pick(voice.general, message));
  } else {
    // Without a voice of its own in this language, answer with the figure's recorded words.
    parts.push(frame.quote(loc(p, "quote", lang)));
    parts.push(loc(p, "tagline", lang));
  }
  const earlier = earlierQuestion(turns, message);
  if (earlier && userTurns > 1) parts.push(frame.earlier(snippet(earlier)));
  const ask = (voice ?? p.voice.ko).ask;
  if (voice) parts.push(pick(ask, `${message}#${userTurns}`));
  return parts.join(" ");
}

const CARD_FRAME: Record<
  Lang,
  { first: (c: CardSeed) => string; about: (tags: string) => string; none: string; next: string }
> = {
  ko: {
    first: (c) => `안녕하세요, ${c.displayName}의 키브 명함 AI입니다. ${c.bio}`,
    about: (t) => `제가 주로 다루는 일은 ${t}입니다.`,
    none: "말씀하신 내용은 명함에 적힌 분야와 조금 다릅니다. 명함의 연락처로 남겨 주시면 직접 확인해 드립니다.",
    next: "상담이 필요하시면 명함에서 연락처나 미팅 요청을 남겨 주세요.",
  },
  en: {
    first: (c) => `Hello, this is the KIVO card AI of ${c.displayName}. ${c.bio}`,
    about: (t) => `The work I mostly handle: ${t}.`,
    none: "That is a little outside the fields on this card. Leave a note through the card's contact, and it will be checked in person.",
    next: "If you need a consultation, leave your contact or a meeting request on the card.",
  },
  ja: {
    first: (c) => `こんにちは、${c.displayName}のKIVO名刺AIです。${c.bio}`,
    about: (t) => `主に扱っている仕事は${t}です。`,
    none: "お尋ねの内容は名刺の分野と少し異なります。名刺の連絡先からご連絡いただければ、本人が確認します。",
    next: "ご相談が必要でしたら、名刺から連絡先やミーティングの依頼を残してください。",
  },
  vi: {
    first: (c) => `Xin chào, đây là AI danh thiếp KIVO của ${c.displayName}. ${c.bio}`,
    about: (t) => `Công việc tôi thường làm: ${t}.`,
    none: "Nội dung này hơi khác lĩnh vực trên danh thiếp. Hãy để lại lời nhắn qua liên hệ trên danh thiếp để được kiểm tra trực tiếp.",
    next: "Nếu cần tư vấn, hãy để lại liên hệ hoặc yêu cầu gặp trên danh thiếp.",
  },
  zh: {
    first: (c) => `您好，这里是${c.displayName}的KIVO名片AI。${c.bio}`,
    about: (t) => `我主要负责的工作是：${t}。`,
    none: "您说的内容与名片上的领域略有不同。请通过名片上的联系方式留言，本人会亲自确认。",
    next: "如需咨询，请在名片上留下联系方式或会面请求。",
  },
};

export function cardReply(card: CardSeed, message: string, lang: Lang, turn: number): string {
  const f = CARD_FRAME[lang];
  const tags = card.specialtyTags.join(", ");
  const hay = [card.title, card.organization, card.jobCategory, card.bio, ...card.specialtyTags].join(" ");
  const matches = best(message, [hay], (h) => h, 1).length > 0;
  if (turn === 0) return `${f.first(card)} ${tags ? f.about(tags) : ""}`.trim();
  if (matches) return `${tags ? f.about(tags) : card.bio} ${f.next}`;
  return f.none;
}
