// Consultation replies written from the expert's registered know-how.
import type { Lang } from "../lib/util";
import { best, pick } from "./match";

export interface ExpertForReply {
  displayName: string;
  knowhow: string;
  /** The same know-how in English, line for line, when the expert gave it. */
  knowhowEn?: string;
}

const FRAME: Record<Lang, { greet: (n: string) => string; from: string; none: string; close: string[] }> = {
  ko: {
    greet: (n) => `안녕하세요! ${n}의 AI 분신입니다. 어떤 점이 궁금하신가요?`,
    from: "등록된 노하우로 말씀드리면,",
    none: "그 질문에 딱 맞는 노하우는 아직 등록되어 있지 않습니다. 상황을 한두 문장 더 알려 주시면 가장 가까운 기준으로 답해 드릴게요.",
    close: [
      "더 궁금한 점이 있으면 이어서 물어봐 주세요.",
      "최종 판단은 전문가 확인 후 안내될 수 있습니다.",
      "지금 상황을 조금 더 알려 주시면 구체적으로 짚어 드릴게요.",
    ],
  },
  en: {
    greet: (n) => `Hello! This is the AI twin of ${n}. What would you like to know?`,
    from: "From the registered know-how:",
    none: "No registered know-how fits that question exactly yet. Tell me a sentence or two more and I will answer from the closest guideline.",
    close: [
      "Feel free to ask a follow-up question.",
      "The final judgement may follow the expert's own check.",
      "If you share a little more about your situation, I can be more specific.",
    ],
  },
  ja: {
    greet: (n) => `こんにちは！${n}のAI分身です。どんなことが気になりますか？`,
    from: "登録されたノウハウによると、",
    none: "その質問にぴったりのノウハウはまだ登録されていません。状況をもう少し教えていただければ、最も近い基準でお答えします。",
    close: ["続けてご質問ください。", "最終的な判断は専門家の確認後にご案内する場合があります。"],
  },
  vi: {
    greet: (n) => `Xin chào! Đây là bản sao AI của ${n}. Bạn muốn biết điều gì?`,
    from: "Theo kinh nghiệm đã đăng ký:",
    none: "Chưa có kinh nghiệm đăng ký nào khớp đúng câu hỏi này. Bạn hãy kể thêm một chút, tôi sẽ trả lời theo tiêu chí gần nhất.",
    close: ["Bạn cứ hỏi tiếp nhé.", "Kết luận cuối cùng có thể được đưa ra sau khi chuyên gia kiểm tra."],
  },
  zh: {
    greet: (n) => `您好！我是${n}的AI分身。您想了解什么？`,
    from: "根据登记的经验：",
    none: "目前还没有与这个问题完全对应的登记经验。请再多说一两句您的情况，我会按最接近的标准回答。",
    close: ["欢迎继续提问。", "最终判断可能在专家确认后告知。"],
  },
};

export function consultGreeting(expert: ExpertForReply, lang: Lang): string {
  return FRAME[lang].greet(expert.displayName || "AI");
}

export function consultReply(expert: ExpertForReply, message: string, lang: Lang, turn: number): string {
  const f = FRAME[lang];
  const split = (text = "") =>
    text
      .split(/\n+/)
      .map((l) => l.trim())
      .filter(Boolean);
  const ko = split(expert.knowhow);
  const en = split(expert.knowhowEn);
  const paired = en.length === ko.length;
  // Match on both languages; answer in English where the expert wrote it.
  const rows = ko.map((k, i) => ({ k, e: paired ? en[i] : "" }));
  const lines = rows.map((r) => (lang === "en" && r.e ? r.e : r.k));
  const hits = best(message, rows, (r) => `${r.k} ${r.e}`, 2).map((r) => (lang === "en" && r.e ? r.e : r.k));
  const close = pick(f.close, `${message}#${turn}`);
  if (!hits.length) {
    // Still give something useful: the expert's first guideline.
    return lines.length ? `${f.none}\n\n${f.from} ${lines[0]}` : f.none;
  }
  return `${f.from} ${hits.join(" ")}\n\n${close}`;
}
