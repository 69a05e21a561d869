// Idempotent seeding: safe to run on every start.
import type { DB } from "../lib/sql";
import { TAVI, TAVI_PAYEE } from "./experts";

/**
 * Existing rows win: after the first run, an edit to `TAVI` does not reach a database that already
 * has the expert.
 */
export function seed(db: DB): void {
  const now = Date.now();
  // All three statements commit or none does, so an expert is not left without its payee. The
  // member goes in first because the expert row refers to its id.
  db.transaction(() => {
    db.prepare(
      "INSERT OR IGNORE INTO members (id, email, name, nickname, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(TAVI_PAYEE.id, TAVI_PAYEE.email, TAVI_PAYEE.name, TAVI_PAYEE.nickname, now);
    db.prepare(
      `INSERT OR IGNORE INTO experts (slug, position, status, display_name, role_title, category,
         category_label, bio, verify_label, rate_mode, rate_amount, currency, rate_text, knowhow,
         payee_member_id, created_at)
       VALUES (?, 0, 'approved', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      TAVI.slug,
      TAVI.displayName,
      TAVI.roleTitle,
      TAVI.category,
      TAVI.categoryLabel,
      TAVI.bio,
      TAVI.verifyLabel,
      TAVI.rateMode,
      TAVI.rateAmount,
      TAVI.currency,
      TAVI.rateText,
      TAVI.knowhow,
      TAVI_PAYEE.id,
      now,
    );
    // Applies only while the English text is still blank, so one written later is kept.
    db.prepare("UPDATE experts SET knowhow_en = ? WHERE slug = ? AND knowhow_en = ''").run(
      TAVI.knowhowEn,
      TAVI.slug,
    );
  })();
}
