/*
 * Checks that opening a data folder brings its database to the current schema without losing or
 * doubling rows. Each test works in its own temporary folder and opens it more than once, because
 * the second opening is the one under test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { openDb } from "../../server/db";

const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), "talmir-db-"));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so none is removed again after a
  // later test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("database", () => {
  it("migrates a fresh folder and reopens without seeding twice", () => {
    const dir = tempDir();
    openDb(dir).close();
    const db = openDb(dir);
    expect(db.prepare("SELECT COUNT(*) AS n FROM experts WHERE slug = 'tavi'").get()).toEqual({ n: 1 });
    const version = (db.prepare("SELECT version FROM schema_version").get() as { version: number }).version;
    // A lower bound, so that adding a migration does not break the test.
    expect(version).toBeGreaterThanOrEqual(3);
    db.close();
  });

  it("brings an older database forward and keeps its rows", () => {
    const dir = tempDir();
    openDb(dir).close();
    // Wind the file back to the first schema, as a database made before the later migrations.
    const raw = new Database(join(dir, "talmir.db"));
    // The version number alone is not enough: what later migrations add must be gone too, or they
    // would meet it already in place.
    raw.exec("ALTER TABLE experts DROP COLUMN knowhow_en; DROP TABLE kivo_sessions; DROP TABLE families;");
    raw.exec("DROP TABLE package_requests; DROP TABLE application_files; DROP TABLE applications;");
    raw.prepare("UPDATE schema_version SET version = 1").run();
    raw
      .prepare(
        "INSERT INTO members (id, email, name, created_at) VALUES ('m_old', 'old@example.com', 'Old', 1)",
      )
      .run();
    raw.close();
    const db = openDb(dir);
    expect(db.prepare("SELECT name FROM members WHERE id = 'm_old'").get()).toEqual({ name: "Old" });
    const tavi = db.prepare("SELECT knowhow_en FROM experts WHERE slug = 'tavi'").get() as {
      knowhow_en: string;
    };
    // The restored column must be filled for the expert row that already existed.
    expect(tavi.knowhow_en).toContain("bottleneck");
    expect(db.prepare("SELECT COUNT(*) AS n FROM families").get()).toEqual({ n: 0 });
    db.close();
  });
});
