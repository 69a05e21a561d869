// Presentation tables of the twin card: billing and activity types. Texts are
// Korean keys, translated where they are drawn.

interface BillMeta {
  cls: string;
  tag: string;
  note: string;
  small: string;
  /**
   * Drawn in place of the rate when no price was typed.
   */
  open: string;
}

const BILL: Record<"sec" | "time" | "case", BillMeta> = {
  sec: {
    cls: "is-second",
    tag: "초 단위",
    note: "10초마다 정산 · 짧은 질문에",
    small: "10초 기준 · 초 단위 자동 정산",
    open: "10초 요금 미정",
  },
  time: {
    cls: "is-time",
    tag: "시간 과금",
    note: "사람 고객·AI 비서와 상담한 시간만큼",
    small: "상담 10분 기준 · 시간 단위 자동 정산",
    open: "10분 요금 미정",
  },
  case: {
    cls: "is-case",
    tag: "건당",
    note: "1건 납품 단위로 결제",
    small: "1건 기준 · 상담 포함",
    open: "건당 요금 미정",
  },
};

/**
 * Anything but "sec" and "time", an empty string included, gets the per-case entry, so the lookup
 * cannot miss: billMeta("") gives the is-case texts.
 */
export function billMeta(type: string): BillMeta {
  return type === "sec" || type === "time" ? BILL[type] : BILL.case;
}

interface WhoMeta {
  cls: string;
  badge: string;
  small: string;
}

const WHO: Record<"person" | "biz" | "license", WhoMeta> = {
  person: { cls: "is-personal", badge: "개인 전문가", small: "본인인증 · 작업물·경력 확인" },
  biz: { cls: "is-biz", badge: "사업자 인증", small: "사업자등록증 · 진위확인" },
  license: { cls: "is-license", badge: "면허 인증", small: "법정 면허·등록증 확인" },
};

/**
 * Falls back to the person entry in the same way, so an unknown activity type still draws a badge:
 * whoMeta("x") gives is-personal.
 */
export function whoMeta(type: string): WhoMeta {
  return type === "biz" || type === "license" ? WHO[type] : WHO.person;
}

/** Rate label and placeholder by billing type. */
export function priceHint(type: string): { label: string; placeholder: string } {
  // Both strings are Korean keys, not finished text; syncBill in the preview translates them
  // before writing them to the form.
  if (type === "sec") return { label: "상담 10초 요금", placeholder: "예: 10초 100원 / $1" };
  if (type === "time") return { label: "상담 10분 요금", placeholder: "예: 3,000원 / $3" };
  return { label: "1건 요금", placeholder: "예: 3만 원 / $149" };
}
