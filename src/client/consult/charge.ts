// Metering texts of a consultation: money, clock, the running estimate, the
// timer line and the end summary. Pure: they read state and never change it.
import { escapeHtml, html, SafeHtml } from "../lib/html";
import { moneyIn } from "../lib/money";

/** The translator the texts are built with: the engine's in the page, the Korean as is in tests. */
export interface Tr {
  t: (key: string) => string;
  t2: (key: string, vars: Record<string, unknown>) => string;
  /** The language money is written in (Korean when absent). */
  lang?: string;
}

function fill(key: string, vars: Record<string, unknown>): string {
  let out = key;
  for (const [name, value] of Object.entries(vars)) out = out.split(`{${name}}`).join(String(value));
  return out;
}

/** Korean as written, placeholders filled. */
const KOREAN: Tr = { t: (key) => key, t2: fill };

/** A translated template whose placeholders take markup (bold runs); the rest is escaped. */
function markup(template: string, parts: Record<string, SafeHtml>): SafeHtml {
  const out = template
    .split(/(\{\w+\})/)
    .map((piece) => {
      const name = /^\{(\w+)\}$/.exec(piece)?.[1];
      return name && Object.hasOwn(parts, name) ? parts[name].value : escapeHtml(piece);
    })
    .join("");
  return new SafeHtml(out);
}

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

/** An amount in the language of `tr`: one form per language wherever money stands. */
export function money(amount: unknown, currency?: unknown, tr: Pick<Tr, "lang"> = KOREAN): string {
  return moneyIn(amount, currency, tr.lang);
}

/** mm:ss with at least two digits each; minutes are not capped. */
export function fmtClock(seconds: unknown): string {
  const s = Math.max(0, Math.floor(num(seconds)));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

function unitLength(rateMode: string): number | null {
  if (rateMode === "sec") return 10;
  if (rateMode === "time") return 600;
  return null;
}

function unitWord(rateMode: string): string {
  if (rateMode === "sec") return "10초";
  if (rateMode === "time") return "10분";
  return "건";
}

interface Estimate {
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

/** A count of units with its unit word, in each language's own order. */
const UNIT_COUNT: Record<string, string> = { "10초": "{n} 10초", "10분": "{n} 10분", 건: "{n} 건" };

/** "3 10초": a number of units of the unit word `unit` (as the service writes it). */
function unitCount(n: number, unit: string, tr: Tr = KOREAN): string {
  const key = Object.hasOwn(UNIT_COUNT, unit) ? UNIT_COUNT[unit] : "";
  return key ? tr.t2(key, { n }) : `${n} ${unit}`;
}

/** The estimate in words: "3 10초 · ₩300" (units, unit word, money). */
export function estimateText(meter: Meter, now: number, tr: Tr = KOREAN): string {
  const est = charge(meter, now);
  return `${unitCount(est.units, unitWord(meter.rateMode), tr)} · ${money(est.gross, meter.currency, tr)}`;
}

/** True when the consultation has a price, so a meter is worth showing. */
export function priced(meter: Meter): boolean {
  return num(meter.rateAmount) > 0;
}

/** The timer line as markup with bold runs, in the language of `tr`; "" without a consultation. */
export function timerMarkup(meter: Meter, now: number, tr: Tr = KOREAN): SafeHtml {
  if (!meter.id) return html``;
  const est = charge(meter, now);
  if (meter.ended) {
    const secs = meter.endSeconds ?? est.elapsed;
    return html`${tr.t("종료됨")} · ${tr.t("경과")} <b>${fmtClock(secs)}</b>`;
  }
  const clock = html`<b>${fmtClock(est.elapsed)}</b>`;
  if (!priced(meter)) return html`${tr.t("경과")} ${clock} ${tr.t("· 무료 상담 (과금 없음)")}`;
  const template =
    meter.mode === "billable"
      ? tr.t("경과 {clock} · 예상 {estimate} (정산 기록 대상)")
      : tr.t("경과 {clock} · 예상 {estimate} (체험 · 과금 없음)");
  return markup(template, { clock, estimate: html`<b>${estimateText(meter, now, tr)}</b>` });
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

/** Two lines from the end reply's summary, in the language of `tr`. */
export function summaryLine(summary: Summary | null | undefined, tr: Tr = KOREAN): string {
  const s = summary ?? {};
  const cur = text(s.currency) || "KRW";
  const first = tr.t2("상담 종료 · 경과 {clock} · {count} × {price} = {gross}", {
    clock: fmtClock(s.elapsedSeconds ?? 0),
    count: unitCount(num(s.units), text(s.unitLabel), tr),
    price: money(s.unitPrice, cur, tr),
    gross: money(s.grossAmount, cur, tr),
  });
  let second: string;
  switch (s.billingStatus) {
    case "recorded":
      second = tr.t2("정산 원장 기록 완료 · 수수료 {fee} 제외 수취인 몫 {net}", {
        fee: money(s.feeAmount, cur, tr),
        net: money(s.netAmount, cur, tr),
      });
      break;
    case "skipped": {
      const note = text(s.billingNote);
      const reason =
        note === "free_consultation"
          ? tr.t("무료 상담")
          : note === "expert_member_unlinked"
            ? tr.t("수취인 미연결")
            : note === "abandoned"
              ? tr.t("시작 전에 닫힌 상담")
              : note || tr.t("사유 있음");
      second = tr.t2("정산 기록 없음 ({reason})", { reason });
      break;
    }
    case "failed":
      second = tr.t("정산 기록 실패 — 관리자 확인이 필요합니다.");
      break;
    default:
      second = tr.t("체험 상담이라 과금·정산 기록이 없습니다.");
  }
  return `${first}\n${second}`;
}

/** The short live meter of the chat head: clock and estimate, both bold. */
export function meterMarkup(meter: Meter, now: number, tr: Tr = KOREAN): SafeHtml {
  if (!meter.id) return html``;
  const clock = html`<b>${fmtClock(charge(meter, now).elapsed)}</b>`;
  return markup(tr.t("경과 {clock} · 예상 {estimate}"), {
    clock,
    estimate: html`<b>${estimateText(meter, now, tr)}</b>`,
  });
}

/** "2분 30초", "45초": a length of time in the language of `tr`. */
export function durationText(seconds: unknown, tr: Tr = KOREAN): string {
  const s = Math.max(0, Math.floor(num(seconds)));
  const m = Math.floor(s / 60);
  return m ? tr.t2("{m}분 {s}초", { m, s: s % 60 }) : tr.t2("{s}초", { s });
}

/** What ending now records, from the meter's estimate: the amount, and for a metered rate the time. */
export function endLine(meter: Meter, now: number, tr: Tr = KOREAN): string {
  const est = charge(meter, now);
  const amount = money(est.gross, meter.currency, tr);
  if (!unitLength(meter.rateMode)) return tr.t2("지금 종료하면 정산 기록: {amount}", { amount });
  return tr.t2("지금 종료하면 정산 기록: {amount} ({duration})", {
    amount,
    duration: durationText(est.elapsed, tr),
  });
}

/** The terms' second line: one case at the price, or the time elapsed for a metered rate. */
export function termsEnd(meter: Meter, tr: Tr = KOREAN): string {
  if (unitLength(meter.rateMode)) return tr.t("종료하면 지금까지의 경과 시간으로 정산 기록이 만들어집니다.");
  return tr.t2("종료하면 경과 시간과 상관없이 1건({price})으로 정산 기록이 만들어집니다.", {
    price: money(meter.rateAmount, meter.currency, tr),
  });
}
