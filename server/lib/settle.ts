// Ending consultations in the database: every end (the visitor's, the idle sweep's,
// an expert taken off the market) writes its summary and its one ledger row in the
// durable transaction. What the end costs is worked out in `fees.ts`.
import { durable } from "../db";
import { type ExpertRow, expertBySlug } from "./experts";
import { type ConsultRow, type Summary, settleAt, summarise, unusedAtEnd, withdrawn } from "./fees";
import { type DB, typed } from "./sql";

export function consultationById(db: DB, id: string): ConsultRow | undefined {
  return typed<ConsultRow>(db, "SELECT * FROM consultations WHERE id = ?").get(id);
}

/** When the consultation last saw a message (its greeting at the start counts). */
export function lastActivity(db: DB, row: Pick<ConsultRow, "id" | "started_at">): number {
  const r = typed<{ at: number | null }>(
    db,
    "SELECT MAX(created_at) AS at FROM consultation_messages WHERE consultation_id = ?",
  ).get(row.id);
  return Math.max(row.started_at, r?.at ?? row.started_at);
}

/**
 * Ends an open consultation at the moment `settleAt` gives, with its one ledger row, in the
 * durable transaction every end goes through; a consultation already ended keeps its
 * summary. Returns the summary.
 */
export function endConsultation(
  db: DB,
  id: string,
  now: number,
  opts: { feePercent: number; idleMs: number; shownSeconds?: number; abandoned?: boolean },
): Summary | null {
  // IMMEDIATE: the write lock comes first, so the row read below is the latest even
  // when another process ends the same consultation at the same moment.
  return durable(db, () => {
    // Read again inside the transaction, so two completions can never both write.
    const row = consultationById(db, id);
    if (!row) return null;
    if (row.summary_json) return JSON.parse(row.summary_json) as Summary;
    const expert = expertBySlug(db, row.expert_slug);
    const last = lastActivity(db, row);
    const at = settleAt(row, last, now, opts.idleMs, opts.shownSeconds);
    // Nothing was asked: a visitor who left, or a consultation left idle, is not charged.
    const unused = unusedAtEnd(row, last, now, opts.idleMs, opts.abandoned);
    const s = summarise(row, expert, at, opts.feePercent, unused);
    recordEnd(db, row, expert, s, now);
    return s;
  });
}

/**
 * Ends every consultation idle for longer than `idleMs`, at its last activity.
 * Returns how many it ended.
 */
export function endIdleConsultations(db: DB, now: number, idleMs: number, feePercent: number): number {
  const idle = typed<{ id: string }>(
    db,
    `SELECT c.id FROM consultations c WHERE c.ended_at IS NULL AND
       COALESCE((SELECT MAX(m.created_at) FROM consultation_messages m WHERE m.consultation_id = c.id),
                c.started_at) < ?`,
  ).all(now - idleMs);
  for (const { id } of idle) endConsultation(db, id, now, { feePercent, idleMs });
  return idle.length;
}

/** Writes the end of a consultation: its summary and its one ledger row. Call inside a transaction. */
function recordEnd(db: DB, row: ConsultRow, expert: ExpertRow, s: Summary, now: number): void {
  db.prepare("UPDATE consultations SET ended_at = ?, summary_json = ? WHERE id = ?").run(
    now,
    JSON.stringify(s),
    row.id,
  );
  db.prepare(
    `INSERT INTO ledger (consultation_id, expert_slug, payee_member_id, payer_member_id, billing_status,
       billing_note, gross_amount, fee_amount, net_amount, currency, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.expert_slug,
    expert.payee_member_id,
    row.member_id,
    s.billingStatus,
    s.billingNote,
    s.grossAmount,
    s.feeAmount,
    s.netAmount,
    s.currency,
    now,
  );
}

/**
 * Ends every open consultation of an expert taken off the market, without a settlement:
 * the visitor did not get to finish. Call inside the transaction that changes the status.
 */
export function endOpenConsultations(db: DB, slug: string, now: number, feePercent: number): number {
  const expert = expertBySlug(db, slug);
  const open = typed<ConsultRow>(
    db,
    "SELECT * FROM consultations WHERE expert_slug = ? AND ended_at IS NULL",
  ).all(slug);
  for (const row of open) recordEnd(db, row, expert, withdrawn(summarise(row, expert, now, feePercent)), now);
  return open.length;
}
