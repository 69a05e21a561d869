// Money and rates as a visitor reads them: one form per language for the same
// amount, wherever it stands (market card, consultation terms, meter, receipt).
// Pure; the rate wording comes from the dictionaries through the given translator.

interface Translate {
  t: (key: string) => string;
  t2: (key: string, vars: Record<string, unknown>) => string;
}

function num(value: unknown): number {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Digits grouped by three: a dot in Vietnamese, a comma elsewhere. */
function group(n: number, lang: string): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, lang === "vi" ? "." : ",");
}

/** Won after the number where a language writes it so; the sign before it in Korean and English. */
const WON: Record<string, (n: string) => string> = {
  ja: (n) => `${n}ウォン`,
  zh: (n) => `${n}韩元`,
  vi: (n) => `${n}\u00a0won`,
};

/**
 * An amount of `currency` (KRW when absent) in `lang`: ₩1,800 or 1,800ウォン,
 * $149 in every language, "12 JPY" for any other currency. Whole units, rounded
 * half up, never negative; never broken between the number and its unit.
 */
export function moneyIn(amount: unknown, currency: unknown, lang = "ko"): string {
  const whole = Math.max(0, Math.floor(num(amount) + 0.5));
  const n = group(whole, lang);
  const cur = (typeof currency === "string" ? currency.trim() : "").toUpperCase() || "KRW";
  if (cur === "KRW") return Object.hasOwn(WON, lang) ? WON[lang](n) : `₩${n}`;
  if (cur === "USD") return `$${n}`;
  return `${n}\u00a0${cur}`;
}

/** The structured rate of an expert or a consultation. */
export interface Rate {
  rateMode?: unknown;
  rateAmount?: unknown;
  currency?: unknown;
}

/** Whether a record carries a rate to build the line from (a mode and a number). */
export function hasRate(r: Rate | null | undefined): boolean {
  if (!r || typeof r.rateMode !== "string" || !r.rateMode) return false;
  const a = r.rateAmount;
  return (typeof a === "number" && Number.isFinite(a)) || (typeof a === "string" && /^\s*\d/.test(a));
}

/** The rate wording by mode, keyed as the service writes its Korean rate text. */
function rateKey(rateMode: unknown): string {
  if (rateMode === "sec") return "10초당 {price}";
  if (rateMode === "time") return "10분당 {price}";
  return "건당 {price}";
}

/** "$149 per case", "10分あたり3,000ウォン"; a free rate reads "first opinion free". */
export function rateLine(r: Rate, tr: Translate, lang = "ko"): string {
  if (num(r.rateAmount) <= 0) return tr.t("1차 소견 무료");
  return tr.t2(rateKey(r.rateMode), { price: moneyIn(r.rateAmount, r.currency, lang) });
}
