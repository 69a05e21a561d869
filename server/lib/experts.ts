// Expert rows and the record the client reads.
import { type DB, theRow, typed } from "./sql";

/**
 * Reads listed experts from the database and shapes a row for the client. Both queries return
 * whole rows, but only those with status 'approved'; expertRecord then copies chosen columns under
 * camelCase names.
 */
export interface ExpertRow {
  slug: string;
  position: number;
  status: string;
  display_name: string;
  role_title: string;
  category: string;
  category_label: string;
  bio: string;
  verify_label: string;
  rate_mode: string;
  rate_amount: number;
  currency: string;
  rate_text: string;
  knowhow: string;
  knowhow_en: string;
  payee_member_id: string | null;
}

/**
 * Fields are copied one by one, so knowhow, knowhow_en and payee_member_id stay out, as does a new
 * column until it is named here.
 */
export function expertRecord(row: ExpertRow) {
  return {
    slug: row.slug,
    displayName: row.display_name,
    roleTitle: row.role_title,
    category: row.category,
    categoryLabel: row.category_label,
    bio: row.bio,
    verifyLabel: row.verify_label,
    rateMode: row.rate_mode,
    rateAmount: row.rate_amount,
    currency: row.currency,
    rateText: row.rate_text,
  };
}

/**
 * An expert as the market list sends it: only what a market card reads (the
 * rate's parts too, so the card writes the rate in the visitor's language). The
 * verification comes with the consultation's own reply.
 */
export function listedRecord(row: ExpertRow) {
  return {
    slug: row.slug,
    displayName: row.display_name,
    roleTitle: row.role_title,
    categoryLabel: row.category_label,
    category: row.category,
    bio: row.bio,
    rateMode: row.rate_mode,
    rateAmount: row.rate_amount,
    currency: row.currency,
    rateText: row.rate_text,
  };
}

export function approvedExperts(db: DB): ExpertRow[] {
  return typed<ExpertRow>(
    db,
    "SELECT * FROM experts WHERE status = 'approved' ORDER BY position, created_at, slug",
  ).all();
}

export function approvedExpert(db: DB, slug: string): ExpertRow | undefined {
  return typed<ExpertRow>(db, "SELECT * FROM experts WHERE slug = ? AND status = 'approved'").get(slug);
}

/** The expert a consultation or an application names, whatever its status. */
export function expertBySlug(db: DB, slug: string): ExpertRow {
  return theRow<ExpertRow>(db, "SELECT * FROM experts WHERE slug = ?", slug);
}
