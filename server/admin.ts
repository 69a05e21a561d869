// `npm run admin -- list | show SLUG | approve SLUG | reject SLUG`: works on the listing
// applications in TALMIR_DATA_DIR (default data/).
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type DB, durable, openDb, StartupError } from "./db";
import { FEE_PERCENT } from "./lib/settings";
import { endOpenConsultations } from "./lib/settle";
import { typed } from "./lib/sql";

interface AppRow {
  slug: string;
  status: string;
  display_name: string;
  category: string;
  rate_text: string;
  email: string;
  created_at: number;
  files: number;
}

function listApplications(db: DB): AppRow[] {
  return typed<AppRow>(
    db,
    `SELECT e.slug, e.status, e.display_name, e.category, e.rate_text, m.email, a.created_at,
       (SELECT COUNT(*) FROM application_files f WHERE f.application_id = a.id) AS files
     FROM applications a JOIN experts e ON e.slug = a.expert_slug JOIN members m ON m.id = a.member_id
     ORDER BY a.created_at`,
  ).all();
}

/**
 * Approves or rejects an application; rejecting a listed expert takes it off the market
 * and ends its open consultations. The reason when it cannot.
 */
export function decide(
  db: DB,
  slug: string,
  status: "approved" | "rejected",
  now = Date.now(),
  feePercent = FEE_PERCENT,
): string | null {
  return durable(db, () => {
    const row = typed<{ status: string }>(
      db,
      "SELECT e.status FROM experts e JOIN applications a ON a.expert_slug = e.slug WHERE e.slug = ?",
    ).get(slug);
    if (!row) return `no application with slug "${slug}"`;
    if (row.status === status) return `"${slug}" is already ${status}`;
    db.prepare("UPDATE experts SET status = ? WHERE slug = ?").run(status, slug);
    if (status === "rejected") endOpenConsultations(db, slug, now, feePercent);
    return null;
  });
}

/**
 * A value as the terminal may show it: control characters (C0, DEL, C1) and the marks
 * that reorder or hide text become visible escapes, so no applicant's text can clear,
 * recolour or disguise the operator's screen.
 */
export function printable(value: unknown): string {
  return String(value ?? "").replace(
    // biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what is replaced
    /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g,
    (c) => {
      const code = c.charCodeAt(0);
      return code < 0x100
        ? `\\x${code.toString(16).padStart(2, "0")}`
        : `\\u${code.toString(16).padStart(4, "0")}`;
    },
  );
}

export function runAdmin(
  args: string[],
  dataDir: string,
  print: (line: string) => void = console.log,
): number {
  const [command, slug] = args;
  // Every line is shown through `printable`; the line breaks of a listing are the command's own.
  const out = (text: string) => {
    for (const line of text.split("\n")) print(printable(line));
  };
  let db: DB;
  try {
    db = openDb(dataDir);
  } catch (err) {
    if (!(err instanceof StartupError)) throw err;
    print(err.message);
    return 1;
  }
  try {
    if (command === "list") {
      const rows = listApplications(db);
      if (!rows.length) out("No listing applications.");
      for (const r of rows) {
        out(
          [
            r.status.padEnd(8),
            r.slug.padEnd(28),
            printable(r.display_name),
            `(${printable(r.category) || "-"}, ${printable(r.rate_text)}, ${r.files} file(s))`,
            printable(r.email),
            new Date(r.created_at).toISOString(),
          ].join("  "),
        );
      }
      return 0;
    }
    if (command === "show" && slug) {
      const app = typed<{ id: string; payload_json: string }>(
        db,
        "SELECT id, payload_json FROM applications WHERE expert_slug = ?",
      ).get(slug);
      if (!app) {
        out(`no application with slug "${slug}"`);
        return 1;
      }
      out(JSON.stringify(JSON.parse(app.payload_json), null, 2));
      const files = typed<{ name: string; mime: string; size: number; path: string }>(
        db,
        "SELECT name, mime, size, path FROM application_files WHERE application_id = ? ORDER BY id",
      ).all(app.id);
      for (const f of files) {
        out(`file: ${join(dataDir, f.path)}  (${printable(f.name)}, ${f.mime}, ${f.size} bytes)`);
      }
      return 0;
    }
    if ((command === "approve" || command === "reject") && slug) {
      const err = decide(db, slug, command === "approve" ? "approved" : "rejected");
      if (err) {
        out(err);
        return 1;
      }
      out(
        command === "approve" ? `Approved "${slug}": it is listed in the market now.` : `Rejected "${slug}".`,
      );
      return 0;
    }
    out(
      "Usage: npm run admin -- list | show SLUG | approve SLUG | reject SLUG (also takes a listed expert off the market)",
    );
    return 2;
  } finally {
    db.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
  const dataDir = resolve(process.env.TALMIR_DATA_DIR || join(root, "data"));
  process.exitCode = runAdmin(process.argv.slice(2), dataDir);
}
