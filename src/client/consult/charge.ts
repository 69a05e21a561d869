// Metering texts of a consultation: money, clock, the running estimate, the
// timer line and the end summary. Pure: they read state and never change it.
import { html, type SafeHtml } from "../lib/html";
import { ko } from "../lib/i18n";

/** The part of the consultation state the meter reads. */
export interface Meter {
  id: string | null;
  started: number;
  rateMode: string;
  rateAmount: number;
  currency: string;
  mode: string | null;
  ended: boolean;
  /** Elapsed seconds reported by the service at the end, when known. */
  endSeconds?: number | null;
}

export interface Summary {
  elapsedSeconds?: unknown;
  units?: unknown;
  unitLabel?: unknown;
  unitPrice?: unknown;
  grossAmount?: unknown;
  currency?: unknown;
  billingStatus?: unknown;
  feeAmount?: unknown;
  netAmount?: unknown;
  billingNote?: unknown;
}

function num(value: unknown): number {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function group(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** ₩1,800 for KRW (or no currency); "12 USD" otherwise. Whole units, never negative. */
export function money(amount: unknown, currency?: unknown): string {
  const whole = Math.max(0, Math.floor(num(amount) + 0.5));
  const cur = typeof currency === "string" ? currency.trim() : "";
  if (!cur || cur.toUpperCase() === "KRW") return `₩${group(whole)}`;
  return `${group(whole)} ${cur.toUpperCase()}`;
}

/** mm:ss with at least two digits each; minutes are not capped. */
export function fmtClock(seconds: unknown): string {
  const s = Math.max(0, Math.floor(num(seconds)));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

export function unitLength(rateMode: string): number | null {
  if (rateMode === "sec") return 10;
  if (rateMode === "time") return 600;
  return null;
}

export function unitWord(rateMode: string): string {
  if (rateMode === "sec") return ko("10초");
  if (rateMode === "time") return ko("10분");
  return ko("건");
}

export interface Estimate {
  elapsed: number;
  units: number;
  gross: number;
}

/** The running estimate at the device time `now` (milliseconds). */
export function charge(meter: Meter, now: number): Estimate {
  const elapsed = Number.isFinite(meter.started) ? Math.max(0, Math.floor((now - meter.started) / 1000)) : 0;
  const len = unitLength(meter.rateMode);
  const units = len ? Math.max(1, Math.ceil(elapsed / len)) : 1;
  return { elapsed, units, gross: units * num(meter.rateAmount) };
}

/**
 * The timer line as markup with bold runs; "" without a consultation.
 * `tr` translates the free and ended forms; the priced live form stays Korean.
 */
export function timerMarkup(meter: Meter, now: number, tr: (key: string) => string): SafeHtml {
  if (!meter.id) return html``;
  const est = charge(meter, now);
  if (meter.ended) {
    const secs = meter.endSeconds ?? est.elapsed;
    return html`${tr("종료됨")} · ${tr("경과")} <b>${fmtClock(secs)}</b>`;
  }
  const clock = html`<b>${fmtClock(est.elapsed)}</b>`;
  if (!num(meter.rateAmount)) return html`${tr("경과")} ${clock} ${tr("· 무료 상담 (과금 없음)")}`;
  const tail = meter.mode === "billable" ? ko(" (정산 기록 대상)") : ko(" (체험 · 과금 없음)");
  const estimate = `${est.units} ${unitWord(meter.rateMode)} · ${money(est.gross, meter.currency)}`;
  return html`${ko("경과 ")}${clock}${ko(" · 예상 ")}<b>${estimate}</b>${tail}`;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

/** Two lines, Korean in every language, from the end reply's summary. */
export function summaryLine(summary: Summary | null | undefined): string {
  const s = summary ?? {};
  const cur = text(s.currency) || "KRW";
  const first =
    ko("상담 종료 · 경과 ") +
    `${fmtClock(s.elapsedSeconds ?? 0)} · ${num(s.units)} ${text(s.unitLabel)} × ` +
    `${money(s.unitPrice, cur)} = ${money(s.grossAmount, cur)}`;
  let second: string;
  switch (s.billingStatus) {
    case "recorded":
      second =
        ko("정산 원장 기록 완료 · 수수료 ") +
        money(s.feeAmount, cur) +
        ko(" 제외 수취인 몫 ") +
        money(s.netAmount, cur);
      break;
    case "skipped": {
      const note = text(s.billingNote);
      const reason =
        note === "free_consultation"
          ? ko("무료 상담")
          : note === "expert_member_unlinked"
            ? ko("수취인 미연결")
            : note || ko("사유 있음");
      second = `${ko("정산 기록 없음 (")}${reason})`;
      break;
    }
    case "failed":
      second = ko("정산 기록 실패 — 관리자 확인이 필요합니다.");
      break;
    default:
      second = ko("체험 상담이라 과금·정산 기록이 없습니다.");
  }
  return `${first}\n${second}`;
}
