// Consultation replies written from the expert's registered know-how, in the
// consultation's language. Deterministic: the same question at the same turn
// always gets the same reply, and two turns in a row never get the same one.

import { type PlanWord, planQuery, wordIndex } from "../../src/client/lib/findWords";
import type { Lang } from "../lib/util";
import { KNOWHOW_TEXTS, NAME_TEXTS } from "../seeds/experts";
import { inScript } from "./model";
import { buildIndex, type Index, ranked, sentences, speaksTo } from "./rank";
import { termsOf } from "./words";

export interface ExpertForReply {
  displayName: string;
  knowhow: string;
  /** The same know-how in English, line for line, when the expert gave it. */
  knowhowEn?: string;
  /** The expert's market category; questions of another field are pointed there. */
  category?: string;
  /** The role and the intro, passages of the twin's own words beside the know-how. */
  roleTitle?: string;
  bio?: string;
}

interface Frame {
  greet: (name: string) => string;
  from: string;
  none: string;
  /** An out-of-scope question, pointed at the market category that fits. */
  elsewhere: (topic: string, category: string) => string;
  close: string[];
}

const FRAME: Record<Lang, Frame> = {
  ko: {
    greet: (n) => `안녕하세요! ${n}의 AI 분신입니다. 어떤 점이 궁금하신가요?`,
    from: "등록된 노하우로 말씀드리면,",
    none: "그 질문에 딱 맞는 노하우는 아직 등록되어 있지 않습니다. 상황을 한두 문장 더 알려 주시면 가장 가까운 기준으로 답해 드릴게요.",
    elsewhere: (topic, cat) =>
      `${topic} 질문은 제 노하우 밖이라 정확히 답해 드리기 어렵습니다. 마켓의 「${cat}」 분야 전문가에게 물어봐 주세요.`,
    close: [
      "더 궁금한 점이 있으면 이어서 물어봐 주세요.",
      "최종 판단은 전문가 확인 후 안내될 수 있습니다.",
      "지금 상황을 조금 더 알려 주시면 구체적으로 짚어 드릴게요.",
    ],
  },
  en: {
    greet: (n) => `Hello! This is the AI twin of ${n}. What would you like to know?`,
    from: "Based on the know-how on file:",
    none: "No registered know-how fits that question exactly yet. Tell me a sentence or two more and I will answer from the closest guideline.",
    elsewhere: (topic, cat) =>
      `A ${topic} question is outside my know-how, so I can't answer it reliably. Please ask an expert in the “${cat}” category of the market.`,
    close: [
      "Feel free to ask a follow-up question.",
      "The final answer may come after the expert has checked it.",
      "If you share a little more about your situation, I can be more specific.",
    ],
  },
  ja: {
    greet: (n) => `こんにちは！${n}のAI分身です。どんなことが気になりますか？`,
    from: "登録されたノウハウによると、",
    none: "その質問にぴったりのノウハウはまだ登録されていません。状況をもう少し教えていただければ、最も近い基準でお答えします。",
    elsewhere: (topic, cat) =>
      `${topic}のご質問は私のノウハウの範囲外のため、正確にお答えできません。マーケットの「${cat}」分野の専門家にお尋ねください。`,
    close: [
      "続けてご質問ください。",
      "最終的な判断は専門家の確認後にご案内する場合があります。",
      "いまの状況をもう少し教えていただければ、具体的にお答えします。",
    ],
  },
  vi: {
    greet: (n) => `Xin chào! Tôi là bản sao AI của ${n}. Bạn muốn hỏi điều gì?`,
    from: "Theo kinh nghiệm chuyên môn đã đăng tải:",
    none: "Chưa có kinh nghiệm chuyên môn đã đăng tải nào khớp đúng câu hỏi này. Bạn kể thêm một chút nhé, tôi sẽ trả lời theo tiêu chí gần nhất.",
    elsewhere: (topic, cat) =>
      `Câu hỏi về ${topic} nằm ngoài kinh nghiệm chuyên môn của tôi nên tôi không trả lời chính xác được. Bạn hãy hỏi chuyên gia ở mục “${cat}” trên sàn.`,
    close: [
      "Bạn cứ hỏi tiếp nhé.",
      "Kết luận cuối cùng có thể được đưa ra sau khi chuyên gia kiểm tra.",
      "Nếu bạn kể thêm về tình hình hiện tại, tôi có thể trả lời cụ thể hơn.",
    ],
  },
  zh: {
    greet: (n) => `你好！我是${n}的AI分身。你想了解什么？`,
    from: "根据登记的专业经验：",
    none: "目前还没有与这个问题完全对应的登记专业经验。请再多说一两句你的情况，我会按最接近的标准回答。",
    elsewhere: (topic, cat) =>
      `${topic}方面的问题超出了我的专业经验，无法准确回答。请向市场中“${cat}”类别的专家咨询。`,
    close: [
      "欢迎继续提问。",
      "最终判断可能在专家确认后告知。",
      "如果你再多介绍一些现在的情况，我可以说得更具体。",
    ],
  },
};

interface Topic {
  category: string;
  /** The topic's name and its market category's label, per language. */
  name: Record<Lang, string>;
  label: Record<Lang, string>;
  /** Words that mark a question of this field, in any language (Latin ones whole words). */
  words: string[];
}

const TOPICS: Topic[] = [
  {
    category: "tax",
    name: { ko: "세금", en: "tax", ja: "税金", vi: "thuế", zh: "税务" },
    label: {
      ko: "세무·회계",
      en: "Tax · Accounting",
      ja: "税務・会計",
      vi: "Thuế · Kế toán",
      zh: "税务、会计",
    },
    words: [
      "세금",
      "세무",
      "종합소득세",
      "부가세",
      "부가가치세",
      "연말정산",
      "절세",
      "tax",
      "taxes",
      "vat",
      "税金",
      "税務",
      "確定申告",
      "消費税",
      "thuế",
      "税务",
      "报税",
      "纳税",
      "增值税",
      "个税",
    ],
  },
  {
    category: "legal",
    name: { ko: "법률", en: "legal", ja: "法律", vi: "pháp lý", zh: "法律" },
    label: {
      ko: "법무·특허",
      en: "Legal · Patents",
      ja: "法務・特許",
      vi: "Pháp lý · Sáng chế",
      zh: "法务、专利",
    },
    words: [
      "법률",
      "소송",
      "특허",
      "변호사",
      "lawsuit",
      "lawyer",
      "patent",
      "legal",
      "法律",
      "訴訟",
      "特許",
      "弁護士",
      "pháp lý",
      "kiện tụng",
      "sáng chế",
      "luật sư",
      "诉讼",
      "专利",
      "律师",
    ],
  },
  {
    category: "labor",
    name: { ko: "노무", en: "labour", ja: "労務", vi: "lao động", zh: "劳务" },
    label: {
      ko: "노무·인사",
      en: "Labour · HR",
      ja: "労務・人事",
      vi: "Lao động · Nhân sự",
      zh: "劳务、人事",
    },
    words: [
      "노무",
      "최저임금",
      "퇴직금",
      "해고",
      "4대보험",
      "minimum wage",
      "severance",
      "dismissal",
      "労務",
      "最低賃金",
      "退職金",
      "解雇",
      "lương tối thiểu",
      "sa thải",
      "trợ cấp thôi việc",
      "劳务",
      "最低工资",
      "辞退",
      "解雇",
      "经济补偿",
    ],
  },
  // The other fields of the market: named by its field words only, and pointed
  // there only when none of the twin's passages speaks of the question at all.
  {
    category: "ax",
    name: {
      ko: "경영 컨설팅",
      en: "management consulting",
      ja: "経営コンサルティング",
      vi: "tư vấn quản trị",
      zh: "经营咨询",
    },
    label: {
      ko: "AX·경영 컨설팅",
      en: "AX · Management consulting",
      ja: "AX・経営コンサルティング",
      vi: "AX · Tư vấn quản trị",
      zh: "AX、经营咨询",
    },
    words: [],
  },
  {
    category: "trade",
    name: { ko: "무역", en: "trade", ja: "貿易", vi: "thương mại", zh: "贸易" },
    label: {
      ko: "무역·수출",
      en: "Trade · Export",
      ja: "貿易・輸出",
      vi: "Thương mại · Xuất khẩu",
      zh: "贸易、出口",
    },
    words: [],
  },
  {
    category: "it",
    name: { ko: "IT", en: "software", ja: "IT", vi: "IT", zh: "IT" },
    label: {
      ko: "IT·개발·보안",
      en: "IT · Development · Security",
      ja: "IT・開発・セキュリティ",
      vi: "IT · Phát triển · Bảo mật",
      zh: "IT、开发、安全",
    },
    words: [],
  },
  {
    category: "sns",
    name: { ko: "마케팅", en: "marketing", ja: "マーケティング", vi: "marketing", zh: "营销" },
    label: {
      ko: "마케팅·SNS",
      en: "Marketing · Social media",
      ja: "マーケティング・SNS",
      vi: "Marketing · Mạng xã hội",
      zh: "营销、社交媒体",
    },
    words: [],
  },
  {
    category: "creative",
    name: {
      ko: "디자인·번역",
      en: "design",
      ja: "デザイン・翻訳",
      vi: "thiết kế, dịch thuật",
      zh: "设计、翻译",
    },
    label: {
      ko: "디자인·번역",
      en: "Design · Translation",
      ja: "デザイン・翻訳",
      vi: "Thiết kế · Dịch thuật",
      zh: "设计、翻译",
    },
    words: [],
  },
  {
    category: "field",
    name: { ko: "시공", en: "construction", ja: "施工", vi: "thi công", zh: "施工" },
    label: {
      ko: "시공·현장",
      en: "Construction · On-site",
      ja: "施工・現場",
      vi: "Thi công · Hiện trường",
      zh: "施工、现场",
    },
    words: [],
  },
];

function latin(word: string): boolean {
  return /^[a-z0-9 à-ỹđ]+$/i.test(word);
}

/** The field of a question outside the expert's own, or null. */
export function foreignTopic(message: string, ownCategory = ""): Topic | null {
  const text = ` ${message.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, " ")} `;
  for (const topic of TOPICS) {
    if (topic.category === fieldOf(ownCategory)) continue;
    const hit = topic.words.some((w) => (latin(w) ? text.includes(` ${w} `) : text.includes(w)));
    if (hit) return topic;
  }
  return null;
}

/** A card's category as the market tab it files under. */
const fieldOf = (category: string): string => ({ marketing: "sns", pro: "ax" })[category] ?? category;

/**
 * The field a question names by the market's field words (the search's own rules),
 * other than the twin's: the one its words name most, the first listed of equals.
 */
export function namedField(message: string, ownCategory = ""): Topic | null {
  const plan = planQuery(message);
  if (!plan) return null;
  const own = fieldOf(ownCategory);
  // A short Latin word (a Vietnamese syllable, "co", "the") begins too many field words to name one.
  const words = plan.words.filter((w) => !/^[a-z]{1,3}$/.test(w.needles[0]));
  const index = wordIndex();
  /**
   * A word names a field when it is one of its words or holds one (세금계산서 holds
   * 세금, lawsuits holds lawsuit), not when it is a piece of one: 작성 is no 계약서
   * 작성, tiền no tiền lương.
   */
  const names = (w: PlanWord, key: string): boolean => {
    if (!w.keys.has(key)) return false;
    const list = index.lists.get(key) ?? [];
    return w.needles.some((n) =>
      list.some(
        (p) =>
          p === n || (/^[a-z]/.test(p) ? p.length >= 4 && n.startsWith(p) : p.length >= 2 && n.includes(p)),
      ),
    );
  };

  let top: Topic | null = null;
  let most = 0;
  for (const topic of TOPICS) {
    if (topic.category === own) continue;
    // A word that names many fields says little of each.
    let n = 0;
    for (const w of words) if (names(w, topic.category)) n += 1 / w.keys.size;
    if (n > most) {
      most = n;
      top = topic;
    }
  }
  return top;
}

/** The language a text is written in, by its script; English for none. */
function langOf(text: string): Lang {
  return (["ko", "ja", "zh", "vi", "en"] as Lang[]).find((l) => inScript(text, l)) ?? "en";
}

export interface Passage {
  /** The passage in each language it is known in: its own, and the seeds' translations. */
  texts: Partial<Record<Lang, string>>;
  /** The language it was written in. */
  own: Lang;
  /** Where it comes from: only know-how is offered when nothing fits. */
  from: "knowhow" | "intro" | "role";
}

interface Passages {
  all: Passage[];
  /** Per language, the index over the passages known in it (built when first asked). */
  byLang: Map<Lang, { at: number[]; index: Index }>;
}

/** An expert's passages by its texts: built once, not at every question. */
const CACHE = new Map<string, Passages>();
const CACHE_MAX = 256;

const lines = (text = ""): string[] =>
  text
    .split(/\n+/)
    .map((l) => l.trim())
    .filter(Boolean);

/**
 * The expert's passages: each line of the know-how (a line the seeds translate stays
 * whole, with every language version; any other is split into its sentences), then
 * the sentences of the intro and the role, each said once.
 */
function build(expert: ExpertForReply): Passage[] {
  const ko = lines(expert.knowhow);
  const en = lines(expert.knowhowEn);
  const paired = en.length === ko.length;
  const out: Passage[] = [];
  const seen = new Set<string>();
  const add = (from: Passage["from"], text: string, more: Partial<Record<Lang, string>> = {}) => {
    if (seen.has(text)) return;
    seen.add(text);
    const own = langOf(text);
    out.push({ own, from, texts: { [own]: text, ...more } });
  };
  ko.forEach((line, i) => {
    const more = { ...KNOWHOW_TEXTS.get(line), ...(paired ? { en: en[i] } : {}) };
    if (Object.keys(more).length) add("knowhow", line, more);
    else for (const s of sentences(line)) add("knowhow", s);
  });
  for (const s of sentences(expert.bio ?? "")) add("intro", s);
  if (expert.roleTitle?.trim()) add("role", expert.roleTitle.trim());
  return out;
}

function passagesOf(expert: ExpertForReply): Passages {
  const key = [expert.knowhow, expert.knowhowEn ?? "", expert.bio ?? "", expert.roleTitle ?? ""].join(
    "\u0000",
  );
  const hit = CACHE.get(key);
  if (hit) return hit;
  const made: Passages = { all: build(expert), byLang: new Map() };
  if (CACHE.size >= CACHE_MAX) CACHE.clear();
  CACHE.set(key, made);
  return made;
}

/** The expert's passages with every language version known for each. */
export function passages(expert: ExpertForReply): Passage[] {
  return passagesOf(expert).all;
}

function indexIn(p: Passages, lang: Lang): { at: number[]; index: Index } {
  let made = p.byLang.get(lang);
  if (!made) {
    const at = p.all.flatMap((x, i) => (x.texts[lang] ? [i] : []));
    made = { at, index: buildIndex(at.map((i) => p.all[i].texts[lang] as string)) };
    p.byLang.set(lang, made);
  }
  return made;
}

const ALL_LANGS: Lang[] = ["ko", "en", "ja", "vi", "zh"];

/** Another language's ranking wins only when it fits this much better (a question written in that language). */
const OTHER_LANG_MARGIN = 1.5;

/**
 * The passages that fit the question, best first, ranked over the passages of the
 * conversation's language; a question written in another language fits the passages
 * of that language far better, and that ranking is taken (the passages are the same).
 */
/** The know-how is what a twin answers from; its intro and role speak for it where the know-how is silent. */
const PRIOR: Record<Passage["from"], number> = { knowhow: 1, intro: 0.75, role: 0.6 };

interface Fit {
  passage: Passage;
  score: number;
  wordScore: number;
  shared: Set<string>;
}

function rankFor(p: Passages, message: string, lang: Lang): Fit[] {
  const inLangs = (l: Lang): Fit[] => {
    const { at, index } = indexIn(p, l);
    return ranked(index, message)
      .map((r) => {
        const passage = p.all[at[r.at]];
        const w = PRIOR[passage.from];
        return { ...r, passage, score: r.score * w, wordScore: r.wordScore * w };
      })
      .sort((a, b) => b.score - a.score);
  };
  let best = inLangs(lang);
  for (const l of ALL_LANGS) {
    if (l === lang) continue;
    const other = inLangs(l);
    if (other.length && other[0].score > (best[0]?.score ?? 0) * OTHER_LANG_MARGIN) best = other;
  }
  return best;
}

/** Whether any passage, in any language, speaks of the question (`speaksTo`). */
function speaksOf(p: Passages, message: string): boolean {
  return ALL_LANGS.some((l) => speaksTo(indexIn(p, l).index, message));
}

/**
 * A second passage joins the best one when it answers a part of the question the
 * best one leaves (a word of the question only it holds) and scores nearly as well,
 * or its words score about one distinctive word's worth. (A ratio alone would
 * never let it in beside a passage that matches many character pairs.)
 */
const BOTH_WELL = 0.7;
const OTHER_PART = 1;

function joins(first: Fit, second: Fit | undefined): boolean {
  // What only repeats the best passage's words adds nothing.
  if (!second || ![...second.shared].some((t) => !first.shared.has(t))) return false;
  return second.score >= BOTH_WELL * first.score || second.wordScore >= OTHER_PART;
}

/** What the twin said last, and the question it answered. */
export interface Before {
  reply: string;
  question: string;
  /** Every reply of the conversation's recent turns, the last one among them. */
  said?: string[];
}

const sameQuestion = (a: string, b: string): boolean => {
  const ta = new Set(termsOf(a));
  const tb = new Set(termsOf(b));
  return ta.size === tb.size && [...ta].every((t) => tb.has(t));
};

/**
 * The passages to answer with: the best one, and the next one beside it when both
 * score well. Asked the same again, the twin moves on to the next passage that fits,
 * past what the previous reply said.
 */
function choose(p: Passages, message: string, lang: Lang, before?: Before): Passage[] {
  const all = rankFor(p, message, lang);
  if (!all.length) return [];
  const again = before && sameQuestion(message, before.question);
  const fresh = again ? all.filter((r) => !before.reply.includes(inLang(r.passage, lang))) : all;
  const pool = fresh.length ? fresh : all;
  const [first, second] = pool;
  return joins(first, second) ? [first.passage, (second as Fit).passage] : [first.passage];
}

/** A passage in `lang`; English, then the language it was written in, where that language was never written. */
function inLang(p: Passage, lang: Lang): string {
  return p.texts[lang] || p.texts.en || (p.texts[p.own] as string);
}

/** Japanese and Chinese frames end in their own punctuation and take no space after it. */
const fromGap = (lang: Lang): string => (lang === "ja" || lang === "zh" ? "" : " ");

function nameIn(name: string, lang: Lang): string {
  if (lang === "ko") return name;
  return NAME_TEXTS.get(name)?.[lang] || name;
}

export function consultGreeting(expert: ExpertForReply, lang: Lang): string {
  return FRAME[lang].greet(nameIn(expert.displayName || "AI", lang));
}

/**
 * The twin's answer to `message` at `turn` (the count of earlier questions), never
 * its reply `before` again: the closing line moves with the turn (and on, should it
 * still meet the last reply), and the same question asked again gets the next passage.
 */
export function consultReply(
  expert: ExpertForReply,
  message: string,
  lang: Lang,
  turn: number,
  before?: Before,
): string {
  const previous = before?.reply ?? "";
  const f = FRAME[lang];
  const said = before?.said ?? [previous];
  const write = (body: string) => {
    const texts = f.close.map((_, k) => `${body}\n\n${f.close[Math.abs(turn + k) % f.close.length]}`);
    // Nothing said earlier in the conversation where a closing allows it; never the last reply.
    return texts.find((t) => !said.includes(t)) ?? texts.find((t) => t !== previous) ?? body;
  };
  const topic = foreignTopic(message, expert.category);
  if (topic) return write(f.elsewhere(topic.name[lang], topic.label[lang]));
  const p = passagesOf(expert);
  const other = speaksOf(p, message) ? null : namedField(message, expert.category);
  if (other) return write(f.elsewhere(other.name[lang], other.label[lang]));
  const chosen = choose(p, message, lang, before);
  const gap = fromGap(lang);
  if (!chosen.length) {
    // Still give something useful: a guideline of the expert's know-how, another each turn.
    const guides = p.all.filter((x) => x.from === "knowhow");
    const known = guides.filter((x) => x.texts[lang]);
    const pool = known.length ? known : guides;
    if (!pool.length) return write(f.none);
    return write(`${f.none}\n\n${f.from}${gap}${inLang(pool[Math.abs(turn) % pool.length], lang)}`);
  }
  return write(`${f.from}${gap}${chosen.map((x) => inLang(x, lang)).join(gap)}`);
}

/**
 * What the local ranking draws on for `message`, in `lang`: the passages it chose,
 * or every passage known in that language when none fits; and, for a question of
 * another field, that field's market category.
 */
export function chosenPassages(
  expert: ExpertForReply,
  message: string,
  lang: Lang,
): { passages: string[]; elsewhere?: string } {
  const p = passagesOf(expert);
  const chosen = choose(p, message, lang);
  const known = indexIn(p, lang).at.map((i) => p.all[i]);
  const topic =
    foreignTopic(message, expert.category) ??
    (speaksOf(p, message) ? null : namedField(message, expert.category));
  const used = chosen.length ? chosen : known.length ? known : p.all;
  return { passages: used.map((x) => inLang(x, lang)), elsewhere: topic?.label[lang] };
}
