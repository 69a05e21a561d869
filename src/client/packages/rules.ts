// Pure rules of a package request: the record, its checks, what is sent to the
// operator, and the readable summary. Translation comes in as an argument so
// the same code serves the page and the unit tests.
import { ko } from "../lib/i18n";
import { langOrKorean } from "../lib/langs";
import { ACTS, isAct, isProduct, PRODUCTS, ROLE, VERTICAL } from "./data";

type Translate = (key: string) => string;
type Translate2 = (key: string, vars: Record<string, unknown>) => string;

export interface RequestRecord {
  product: string;
  actType: string;
  company: string;
  name: string;
  email: string;
  phone: string;
  biz: string;
  license: string;
  taxEmail: string;
  task: string;
  when: string;
  consent: boolean;
  honeypot: string;
  at: string;
}

/** Something @ something . two or more, no blanks and no second "@". */
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

const two = (n: number) => String(n).padStart(2, "0");

/** Local date and time with the offset from UTC in hours: "2025-03-07 09:05 (UTC+9)". */
export function stamp(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  // getTimezoneOffset is minutes behind UTC; 0 must not come out as "-0".
  const hours = -date.getTimezoneOffset() / 60 || 0;
  const offset = hours >= 0 ? `+${hours}` : String(hours);
  return `${day} ${time} (UTC${offset})`;
}

/** Characters, not UTF-16 units: one per Hangul syllable or emoji. */
const length = (text: string) => [...text].length;

interface Failure {
  /** The field's element id; "product" for the product group. */
  field: string;
  message: string;
}

/** Every check, in the order of their messages; empty when the record may be sent. */
export function check(r: RequestRecord): Failure[] {
  const out: Failure[] = [];
  const fail = (field: string, message: string) => out.push({ field, message });
  if (!isProduct(r.product)) fail("product", "신청할 상품을 하나 골라 주세요.");
  if (!r.company) fail("f_company", "회사명 또는 활동명을 적어 주세요.");
  if (!r.name) fail("f_name", "담당자 이름을 적어 주세요.");
  if (!EMAIL_RE.test(r.email)) fail("f_email", "이메일 주소를 확인해 주세요.");
  if ((r.phone.match(/\d/g) ?? []).length < 8) fail("f_phone", "연락처를 확인해 주세요 (숫자 8자리 이상).");
  if (r.taxEmail && !EMAIL_RE.test(r.taxEmail)) fail("f_tax", "세금계산서 수취 이메일 주소를 확인해 주세요.");
  if (length(r.task) < 10) fail("f_task", "고민 업무를 두어 줄 이상 적어 주세요.");
  if (!r.consent) fail("f_consent", "정보 사용 동의에 체크해 주세요.");
  return out;
}

/** The message sent to the operator: Korean line heads, activity texts in the page language. */
export function apiMessage(r: RequestRecord, t: Translate): string {
  const product = isProduct(r.product) ? PRODUCTS[r.product].label : "";
  let act = t("패키지 신청만");
  if (isAct(r.actType)) {
    const a = ACTS[r.actType];
    act = `${t(a.label)} (${t(a.badge)}${ko(" 배지 · 확인: ")}${t(a.docs)})`;
  }
  return [
    ko("■ 신청 상품: ") + product,
    ko("■ 활동 유형: ") + act,
    ko("■ 연락처: ") + r.phone,
    ko("■ 사업자등록번호: ") + (r.biz || ko("미입력")),
    ko("■ 면허·등록증: ") + (r.license || ko("미입력")),
    ko("■ 세금계산서 수취 이메일: ") + (r.taxEmail || ko("담당자 이메일과 동일")),
    ko("■ 희망 일정: ") + (r.when || ko("미정 — 회신으로 조정")),
    "",
    ko("■ 고민 업무"),
    r.task,
  ].join("\n");
}

/** The intake body, members in their agreed order. */
export function requestBody(r: RequestRecord, t: Translate, lang: string): Record<string, string> {
  return {
    site: "pro",
    role: ROLE,
    company: r.company,
    name: r.name,
    email: r.email,
    category: isProduct(r.product) ? PRODUCTS[r.product].label : "",
    market: "",
    quantity: "",
    message: apiMessage(r, t),
    vertical: VERTICAL,
    source: "/",
    lang,
    at: r.at,
    website: r.honeypot,
  };
}

/** The language member: first two letters of the document's tag, "ko" for anything unknown. */
export function bodyLang(tag: string): string {
  return langOrKorean(tag);
}

/** The summary a visitor copies or mails; `site` is the host name followed by "/". */
export function readableSummary(r: RequestRecord, t: Translate, t2: Translate2, site: string): string {
  const product = isProduct(r.product) ? PRODUCTS[r.product].label : "";
  let act = t("패키지 신청만");
  if (isAct(r.actType)) {
    const a = ACTS[r.actType];
    act = `${t(a.label)} · ${t(a.badge)} ${t("배지")}`;
  }
  return [
    t("[TALMIR 2단계 패키지 신청]"),
    `${t("신청 시각")} : ${r.at}`,
    `${t("상품")}      : ${product}`,
    `${t("활동 유형")} : ${act}`,
    `${t("회사명")}    : ${r.company}`,
    `${t("담당자")}    : ${r.name}`,
    `${t("이메일")}    : ${r.email}`,
    `${t("연락처")}    : ${r.phone}`,
    `${t("사업자번호")}: ${r.biz || "—"}`,
    `${t("면허·등록증")} : ${r.license || "—"}`,
    `${t("세금계산서")}: ${r.taxEmail || t("담당자 이메일과 동일")}`,
    `${t("희망 일정")} : ${r.when || t("미정")}`,
    "",
    `${t("고민 업무")} :`,
    r.task,
    "",
    t2("출처: {site} · 이 화면에서는 결제하지 않았습니다.", { site }),
    t("금액·일정·계약은 회신으로 확정합니다."),
  ].join("\n");
}

/** The receipt line added to a success summary. */
export function receiptLine(id: string, t: Translate): string {
  return `${t("접수 번호")} : ${id}`;
}

/** The prepared mail to the operator: Korean subject, the summary as body. */
export function mailHref(to: string, r: RequestRecord, summary: string): string {
  const short = isProduct(r.product) ? PRODUCTS[r.product].short : "";
  const subject = `${ko("[TALMIR 패키지 신청] ")}${r.company} · ${short}`;
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(summary)}`;
}

/** A reason shown in the fallback: a dictionary key and its values, so it follows the language. */
export interface Reason {
  key: string;
  vars: Record<string, string>;
}

type Outcome = { kind: "ok"; id: string; mail: boolean | undefined } | { kind: "warn"; reason: Reason };

/** Decides a reply: status 0 means none came (network failure or the time limit). */
export function outcomeOf(status: number, body: Record<string, unknown> | null): Outcome {
  if (status >= 200 && status < 300 && body && body.ok === true) {
    const id = typeof body.id === "string" || typeof body.id === "number" ? String(body.id) : "";
    const mail = body.mail as Record<string, unknown> | null | undefined;
    const confirmation = mail && typeof mail === "object" ? mail.confirmation : undefined;
    return { kind: "ok", id, mail: typeof confirmation === "boolean" ? confirmation : undefined };
  }
  const fields = body?.fields;
  if (status && fields && typeof fields === "object" && !Array.isArray(fields)) {
    return {
      kind: "warn",
      reason: {
        key: "입력값 확인이 필요합니다 ({fields}).",
        vars: { fields: Object.keys(fields).join(", ") },
      },
    };
  }
  if (status)
    return {
      kind: "warn",
      reason: { key: "접수 서버가 응답 {status} 을 돌려줬습니다.", vars: { status: String(status) } },
    };
  return { kind: "warn", reason: { key: "네트워크 문제로 전송이 끝나지 않았습니다.", vars: {} } };
}
