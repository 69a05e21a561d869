// What a consultation costs and when it ends, as pure arithmetic: the unit meter,
// the moment it is settled at, the fee split. No database and no clock of its own:
// the callers read the row and the time and write what comes out.
import type { ExpertRow } from "./experts";

/** A consultation as stored. */
export interface ConsultRow {
  id: string;
  token_hash: string;
  expert_slug: string;
  member_id: string | null;
  mode: string;
  lang: string;
  rate_mode: string;
  rate_amount: number;
  currency: string;
  started_at: number;
  ended_at: number | null;
  customer_messages: number;
  summary_json: string | null;
}

const UNIT: Record<string, { seconds: number; label: string }> = {
  sec: { seconds: 10, label: "10초" },
  time: { seconds: 600, label: "10분" },
};

/** The unit rules: per 10 s, per 10 min (rounded up, at least 1), or one per case. */
export function meter(rateMode: string, elapsedSeconds: number): { units: number; unitLabel: string } {
  const unit = UNIT[rateMode];
  if (!unit) return { units: 1, unitLabel: "건" };
  return { units: Math.max(1, Math.ceil(elapsedSeconds / unit.seconds)), unitLabel: unit.label };
}

/**
 * The moment a consultation is settled at. Left idle past the limit: its last
 * activity. Otherwise now, or earlier when the visitor's meter showed less, but
 * never before the last activity: the client's figure can only keep the charge
 * to what was on screen, never below what the service itself saw being used.
 */
export function settleAt(
  row: Pick<ConsultRow, "started_at">,
  last: number,
  now: number,
  idleMs: number,
  shownSeconds?: number,
): number {
  if (now - last > idleMs) return last;
  if (shownSeconds === undefined) return now;
  return Math.min(now, Math.max(last, row.started_at + shownSeconds * 1000));
}

/**
 * Whether an end charges nothing because nothing was asked: a visitor who left
 * (`abandoned`), or a consultation left idle (which `settleAt` settles at its last activity).
 */
export function unusedAtEnd(
  row: Pick<ConsultRow, "customer_messages">,
  last: number,
  now: number,
  idleMs: number,
  abandoned?: boolean,
): boolean {
  const idle = now - last > idleMs;
  return (abandoned === true || idle) && row.customer_messages === 0;
}

export function summarise(
  row: ConsultRow,
  expert: Pick<ExpertRow, "payee_member_id">,
  now: number,
  feePercent: number,
  abandoned = false,
) {
  const elapsedSeconds = Math.max(0, Math.floor((now - row.started_at) / 1000));
  const { units, unitLabel } = meter(row.rate_mode, elapsedSeconds);
  const billable = row.mode === "billable" && row.rate_amount > 0 && !abandoned;
  const unitPrice = billable ? row.rate_amount : 0;
  const grossAmount = units * unitPrice;
  let billingStatus = "skipped";
  let billingNote = abandoned ? "abandoned" : "free_consultation";
  if (billable && expert.payee_member_id && expert.payee_member_id === row.member_id) {
    // Payer and payee are one member: nothing to settle.
    billingNote = "self_consultation";
  } else if (billable && expert.payee_member_id) {
    billingStatus = "recorded";
    billingNote = "";
  } else if (billable) {
    billingNote = "expert_member_unlinked";
  }
  const feeAmount = billingStatus === "recorded" ? Math.round((grossAmount * feePercent) / 100) : 0;
  const netAmount = billingStatus === "recorded" ? grossAmount - feeAmount : 0;
  return {
    elapsedSeconds,
    units,
    unitLabel,
    unitPrice,
    grossAmount,
    currency: row.currency,
    billingStatus,
    feeAmount,
    netAmount,
    billingNote,
  };
}

export type Summary = ReturnType<typeof summarise>;

/** The end of a consultation whose expert was taken off the market: the visitor did not get to finish. */
export function withdrawn(s: Summary): Summary {
  return { ...s, billingStatus: "skipped", billingNote: "expert_withdrawn", feeAmount: 0, netAmount: 0 };
}

/** Messages a consultation has left after this one, or `null` for a member's, whose cap is no figure to show. */
export function messagesLeft(mode: string, trialLimit: number, sentBefore: number): number | null {
  return mode === "billable" ? null : trialLimit - sentBefore - 1;
}
