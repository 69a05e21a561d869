// Pure rules of the listing application: the rate parser, the money text, the
// category and verification tables and the request body.
import { ko } from "../lib/i18n";

type Currency = "KRW" | "USD";
export interface Rate {
  amount: number;
  currency: Currency;
}

// A billing period written before or after the amount ("10초 100원", "per 10 minutes",
// "10分ごと", "mỗi 10 phút", "每10秒"): its number is not the amount, in any language.
const PERIOD =
  /\d+\s*(?:초|분|시간|건|秒|分钟|分鐘|分|時間|小时|小時|件|giây|phút|giờ|vụ|s\b|secs?\b|seconds?\b|mins?\b|minutes?\b|h\b|hrs?\b|hours?\b|cases?\b)(?:당|마다|에|ごと|毎)?/gi;
const DOLLARS = /\$|usd|달러|dollars?|ドル|美元|đô/i;
// Ten thousand as a word: 3만 원, 3万円, 3万韩元.
const MAN = [ko("만"), "万", "萬"];

/**
 * Won have no decimals, so a point before exactly three digits groups thousands
 * ("3.000 ₩", as Vietnamese write it); in dollars it stays a decimal point ("$0.07").
 */
function digitsOf(text: string, currency: Currency): string {
  const plain = text.replace(/,/g, "").replace(PERIOD, " ");
  return currency === "KRW" ? plain.replace(/(\d)\.(?=\d{3}(?!\d))/g, "$1") : plain;
}

/** The amount a typed rate names, before rounding; null when it names none. */
function readRate(raw: string): { value: number; currency: Currency } | null {
  const text = raw.trim();
  if (!text) return null;
  const currency: Currency = DOLLARS.test(text) ? "USD" : "KRW";
  const m = digitsOf(text, currency).match(/\d+(?:\.\d+)?/);
  if (!m) return null;
  let value = Number(m[0]);
  if (MAN.some((word) => text.includes(word))) value *= 10_000;
  if (!Number.isFinite(value) || value <= 0) return null;
  return { value, currency };
}

/**
 * Reads a typed rate ("3,000원", "$3", "3만 원", "5달러"). Gives null for no
 * rate, and also for a rate that would round to 0 (such as "$0.07"): the
 * service takes whole amounts only, and a rate typed above 0 must never be
 * sent as 0.
 */
export function parsePrice(raw: string): Rate | null {
  const read = readRate(raw);
  if (!read) return null;
  const amount = Math.round(read.value);
  return amount > 0 ? { amount, currency: read.currency } : null;
}

/** The currency of a rate typed above 0 but below its smallest whole unit ("$0.07"); null otherwise. */
export function belowSmallestUnit(raw: string): Currency | null {
  const read = readRate(raw);
  return read && Math.round(read.value) === 0 ? read.currency : null;
}

/** The smallest rate the service takes in a currency, written the same in every language. */
export const smallestRate = (currency: Currency): string => (currency === "USD" ? "$1" : "₩1");

const withCommas = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");

/** "₩30,000" for won, "1,200 USD" for any other currency. */
export function moneyText(amount: number, currency: string): string {
  const n = Math.max(0, Math.round(amount) || 0);
  return currency === "KRW" ? `₩${withCommas(n)}` : `${withCommas(n)} ${currency.toUpperCase()}`;
}

/** Field label (the option's Korean text) to the market's category code. */
export const CAT_MAP: Readonly<Record<string, string>> = {
  "AX · 경영진단": "ax",
  "세무 · 지방세": "tax",
  "K-뷰티 · 무역": "trade",
  "법무 · 특허": "legal",
  "노무 · 인사": "labor",
  "IT · 아키텍처": "it",
  "마케팅 · SNS": "marketing",
  "크리에이티브 · 번역": "creative",
  "생활 · 시공(도배·장판)": "field",
  "철거 · 폐기 · 설비": "field",
};

const WHO_MAP: Readonly<Record<string, string>> = {
  person: "personal",
  biz: "business",
  license: "license",
};

export const categoryOf = (label: string): string => (Object.hasOwn(CAT_MAP, label) ? CAT_MAP[label] : "ax");
export const verifyTypeOf = (who: string): string =>
  Object.hasOwn(WHO_MAP, who) ? WHO_MAP[who] : "personal";

interface CertFile {
  name: string;
  type: string;
  size: number;
  dataUrl: string;
}

export interface Application {
  name: string;
  /** The chosen field's text as shown. */
  roleTitle: string;
  /** The chosen field's Korean label. */
  catLabel: string;
  know: string;
  who: string;
  bill: string;
  rate: Rate;
  certInfo: string;
  files: CertFile[];
}

/** The request body, members in their fixed order, optional ones left out when empty. */
export function applyBody(a: Application): Record<string, unknown> {
  const body: Record<string, unknown> = {
    displayName: a.name,
    roleTitle: a.roleTitle,
    category: categoryOf(a.catLabel),
    bio: a.know,
    knowledgeSummary: a.know,
    verifyType: verifyTypeOf(a.who),
    rateMode: a.bill,
    rateAmount: a.rate.amount,
    currency: a.rate.currency,
  };
  if (a.certInfo) body.certInfo = a.certInfo;
  if (a.files.length)
    body.certFiles = a.files.map(({ name, type, size, dataUrl }) => ({ name, type, size, dataUrl }));
  const note = a.certInfo || (a.files.length ? `${ko("증명서류 ")}${a.files.length}${ko("장 제출")}` : "");
  if (note) body.applyNote = note;
  body.agree = true;
  return body;
}
