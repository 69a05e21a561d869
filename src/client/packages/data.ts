// The request form's tables. Product labels go to the operator and into the
// summary in Korean in every language; activity texts follow the page language.
import { ko } from "../lib/i18n";

type ProductKey = "p40" | "p80" | "p150";
type ActKey = "person" | "biz" | "license";

export const PRODUCTS: Readonly<Record<ProductKey, { label: string; short: string }>> = {
  p40: { label: ko("40만 원 · 비동기 AX 심화 리포트"), short: ko("비동기 AX 심화 리포트 (40만 원)") },
  p80: { label: ko("80만 원 · AI 타비 런치 패키지(90분)"), short: ko("AI 타비 런치 패키지 (80만 원)") },
  p150: { label: ko("150만 원 · 경영진 60분 라이브 특강"), short: ko("경영진 60분 라이브 특강 (150만 원)") },
};

export const ACTS: Readonly<Record<ActKey, { label: string; badge: string; docs: string }>> = {
  person: { label: "개인 프리랜서(무사업자)", badge: "개인 전문가", docs: "본인인증 · 작업물·경력" },
  biz: { label: "사업자 전문가", badge: "사업자 인증", docs: "사업자등록증 · 진위확인" },
  license: { label: "면허·등록 전문가", badge: "면허 인증", docs: "법정 면허·등록증" },
};

export function isProduct(value: string): value is ProductKey {
  return Object.hasOwn(PRODUCTS, value);
}

export function isAct(value: string): value is ActKey {
  return Object.hasOwn(ACTS, value);
}

export const VERTICAL = "AX Consulting Package";
export const ROLE = ko("AX 패키지 신청");
/** Abandon a request that has not been answered by then. */
export const SEND_LIMIT_MS = 20_000;
/** How long the copy button says it has copied. */
export const COPIED_MS = 1600;
