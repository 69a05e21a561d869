// The service's SQLite database: opened under the data folder, migrated in
// order, seeded idempotently. Every statement binds its values.
import { existsSync, mkdirSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { type DB, typed } from "./lib/sql";
import { seed } from "./seeds/index";

export type { DB };

// Append only: a migration that has run is never edited.
const MIGRATIONS: string[] = [
  `CREATE TABLE members (
     id TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     nickname TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE experts (
     slug TEXT PRIMARY KEY,
     position INTEGER NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('pending','approved','rejected')),
     display_name TEXT NOT NULL,
     role_title TEXT NOT NULL DEFAULT '',
     category TEXT NOT NULL DEFAULT '',
     category_label TEXT NOT NULL DEFAULT '',
     bio TEXT NOT NULL DEFAULT '',
     verify_label TEXT NOT NULL DEFAULT '',
     rate_mode TEXT NOT NULL DEFAULT 'case',
     rate_amount INTEGER NOT NULL DEFAULT 0,
     currency TEXT NOT NULL DEFAULT 'KRW',
     rate_text TEXT NOT NULL DEFAULT '',
     knowhow TEXT NOT NULL DEFAULT '',
     payee_member_id TEXT REFERENCES members(id),
     created_at INTEGER NOT NULL
   );
   CREATE TABLE consultations (
     id TEXT PRIMARY KEY,
     token_hash TEXT NOT NULL,
     expert_slug TEXT NOT NULL REFERENCES experts(slug),
     member_id TEXT REFERENCES members(id),
     mode TEXT NOT NULL,
     lang TEXT NOT NULL,
     rate_mode TEXT NOT NULL,
     rate_amount INTEGER NOT NULL,
     currency TEXT NOT NULL,
     started_at INTEGER NOT NULL,
     ended_at INTEGER,
     customer_messages INTEGER NOT NULL DEFAULT 0,
     summary_json TEXT
   );
   CREATE TABLE consultation_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     consultation_id TEXT NOT NULL REFERENCES consultations(id),
     role TEXT NOT NULL,
     content TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE ledger (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     consultation_id TEXT NOT NULL UNIQUE REFERENCES consultations(id),
     expert_slug TEXT NOT NULL,
     payee_member_id TEXT,
     payer_member_id TEXT,
     billing_status TEXT NOT NULL,
     billing_note TEXT NOT NULL DEFAULT '',
     gross_amount INTEGER NOT NULL,
     fee_amount INTEGER NOT NULL,
     net_amount INTEGER NOT NULL,
     currency TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );`,
  `CREATE TABLE applications (
     id TEXT PRIMARY KEY,
     member_id TEXT NOT NULL REFERENCES members(id),
     expert_slug TEXT NOT NULL REFERENCES experts(slug),
     payload_json TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE application_files (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     application_id TEXT NOT NULL REFERENCES applications(id),
     name TEXT NOT NULL,
     mime TEXT NOT NULL,
     size INTEGER NOT NULL,
     path TEXT NOT NULL
   );
   CREATE TABLE package_requests (
     id TEXT PRIMARY KEY,
     member_id TEXT,
     spam INTEGER NOT NULL DEFAULT 0,
     payload_json TEXT NOT NULL,
     mailed INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE families (
     member_id TEXT NOT NULL REFERENCES members(id),
     id TEXT NOT NULL,
     record_json TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (member_id, id)
   );
   CREATE TABLE kivo_sessions (
     session_key TEXT PRIMARY KEY,
     card_id TEXT NOT NULL,
     turns INTEGER NOT NULL DEFAULT 0,
     updated_at INTEGER NOT NULL
   );`,
  // Know-how in English beside the Korean, line for line, for replies in English.
  "ALTER TABLE experts ADD COLUMN knowhow_en TEXT NOT NULL DEFAULT ''",
  // A consultation's last activity is read at every message and end, and by the idle sweep.
  `CREATE INDEX IF NOT EXISTS consultation_messages_by_time ON consultation_messages (consultation_id, created_at);
   CREATE INDEX IF NOT EXISTS consultations_open ON consultations (id) WHERE ended_at IS NULL;`,
];

/** A reason the service cannot work on its data folder, worded as the one line shown at start. */
export class StartupError extends Error {
  /**
   * Callers tell this error from an unexpected one with instanceof; the name only makes a printed
   * error show its kind.
   */
  override name = "StartupError";
}

const RESTORE =
  "Restore talmir.db from a backup, or move it out of the folder to start with a fresh database.";

function cannotStart(dataDir: string, what: string, todo: string): StartupError {
  return new StartupError(`TALMIR PRO cannot start: ${what} in TALMIR_DATA_DIR (${dataDir}). ${todo}`);
}

/** The folder must exist and take a write, or nothing the service is asked to keep can be kept. */
function checkDataDir(dataDir: string): void {
  // The process id in the name keeps two processes starting on the same folder from deleting each
  // other's probe.
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    // With recursive, missing parent folders are made and an existing folder is no error, so a
    // first start needs no setup.
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(probe, "ok", { flag: "w" });
    unlinkSync(probe);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? "error";
    const why = code === "ENOSPC" ? "the disk is full" : `the folder cannot be written (${code})`;
    throw cannotStart(
      dataDir,
      why,
      "Set TALMIR_DATA_DIR to a folder this user may write to, or free space on its disk.",
    );
  }
}

export function openDb(dataDir: string): DB {
  checkDataDir(dataDir);
  const file = join(dataDir, "talmir.db");
  // SQLite would take an empty file for a new database and silently start over.
  if (existsSync(file) && statSync(file).size === 0) {
    throw cannotStart(dataDir, "talmir.db is empty (0 bytes) where a database was expected", RESTORE);
  }
  let db: DB | undefined;
  try {
    db = new Database(file);
    // Wait for another process's write (the admin command) instead of failing at once.
    db.pragma("busy_timeout = 5000");
    db.pragma("journal_mode = WAL");
    // Consistent after a crash; the writes that must also survive a power cut go through `durable`.
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    const check = String(db.pragma("quick_check", { simple: true }))
      .replace(/\s+/g, " ")
      .slice(0, 160);
    if (check !== "ok") throw cannotStart(dataDir, `talmir.db is damaged (${check})`, RESTORE);
    migrate(db);
    seed(db);
    return db;
  } catch (err) {
    db?.close();
    if (err instanceof StartupError) throw err;
    const code = String((err as { code?: unknown }).code ?? "");
    if (code === "SQLITE_NOTADB" || code.startsWith("SQLITE_CORRUPT")) {
      throw cannotStart(dataDir, `talmir.db is not a readable database (${(err as Error).message})`, RESTORE);
    }
    if (code === "SQLITE_FULL" || code === "SQLITE_IOERR" || code.startsWith("SQLITE_CANTOPEN")) {
      throw cannotStart(
        dataDir,
        `the database cannot be opened or written (${(err as Error).message})`,
        "Free space on the folder's disk and check that this user may write to it.",
      );
    }
    throw err;
  }
}

/**
 * Runs `fn` in an IMMEDIATE transaction (the write lock first, so what it reads is the
 * latest) whose commit reaches the disk before it returns: consultations and the ledger.
 * A full sync also makes every earlier commit of the log durable.
 */
export function durable<T>(db: DB, fn: () => T): T {
  db.pragma("synchronous = FULL");
  try {
    return db.transaction(fn).immediate();
  } finally {
    db.pragma("synchronous = NORMAL");
  }
}

function migrate(db: DB): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
  const row = typed<{ version: number }>(db, "SELECT version FROM schema_version").get();
  let version = row?.version ?? 0;
  if (!row) db.prepare("INSERT INTO schema_version (version) VALUES (0)").run();
  while (version < MIGRATIONS.length) {
    const next = version + 1;
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.prepare("UPDATE schema_version SET version = ?").run(next);
    })();
    version = next;
  }
}
