// What the service says: one clear line when it cannot start, one log line per
// request that names no secret and no visitor text, errors with their stack.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDb, StartupError } from "../../server/db";
import { serviceDb } from "../../server/service";
import { cookieOf, type Harness, harness } from "./helpers";

const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), "talmir-start-"));
  dirs.push(d);
  return d;
};
/**
 * Only the logging tests start a service, so this may be undefined. `afterEach` resets it so that
 * the next test does not close the same one again.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
  // `splice(0)` returns the folders and empties the list in one step, so no folder is removed
  // twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A database with rows in it, then one of its b-tree pages overwritten. */
function damagedDb(dir: string): void {
  const db = openDb(dir);
  const insert = db.prepare(
    "INSERT INTO kivo_sessions (session_key, card_id, turns, updated_at) VALUES (?, 'tavi', 0, 0)",
  );
  // One transaction makes a single commit of 2000 rows. Each key has at least 43 characters, so
  // the keys alone take 86,000 bytes, which spreads the table over many pages.
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run(`k${i}-${"x".repeat(40)}`);
  })();
  // Moves the rows from the write-ahead log into the main file. Without this the file edited below
  // might lack them.
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
  const file = join(dir, "talmir.db");
  const bytes = readFileSync(file);
  // Overwrites 4096 bytes that end 4096 before the end of the file; in a file of 409,600 bytes
  // that is 401,408 up to 405,504. The start of the file stays intact, so it still looks like a
  // database and the damage lies deeper.
  bytes.fill(0xa5, bytes.length - 8192, bytes.length - 4096);
  writeFileSync(file, bytes);
}

/**
 * Each entry holds a title, a function that prepares a folder and returns the data folder to use,
 * and the pattern the message must match. Later tests pick entries by index, so the order matters.
 */
const BROKEN: [string, (dir: string) => string, RegExp][] = [
  [
    "a zero-length database file",
    (dir) => {
      writeFileSync(join(dir, "talmir.db"), "");
      return dir;
    },
    /talmir\.db is empty/,
  ],
  [
    "a file that is not a database",
    (dir) => {
      // 4,000 bytes, well beyond the 100-byte header of an SQLite file, so the content is what
      // gets refused and not the length.
      writeFileSync(join(dir, "talmir.db"), "this is a shopping list, not a database ".repeat(100));
      return dir;
    },
    /not a readable database/,
  ],
  [
    "a damaged database",
    (dir) => {
      damagedDb(dir);
      return dir;
    },
    /damaged|not a readable database/,
  ],
  [
    "a data folder that cannot be written",
    (dir) => {
      // A folder can't be created beneath a plain file, whatever rights the user has, so this case
      // also holds when the tests run as root.
      writeFileSync(join(dir, "plain-file"), "x");
      return join(dir, "plain-file", "data");
    },
    /cannot be written/,
  ],
];

describe("a data folder the service cannot work on", () => {
  it.each(BROKEN)("%s stops the start with one line naming TALMIR_DATA_DIR", (_name, make, what) => {
    const dir = make(tempDir());
    let err: unknown;
    try {
      // If the database opens after all, it is closed again and `err` stays undefined, which fails
      // the `StartupError` check below.
      openDb(dir).close();
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(StartupError);
    const message = (err as Error).message;
    expect(message).toMatch(what);
    expect(message).toContain("TALMIR_DATA_DIR");
    expect(message).not.toContain("\n");
  });

  it("a zero-length file is left as it was, for the operator to restore", () => {
    const dir = tempDir();
    writeFileSync(join(dir, "talmir.db"), "");
    expect(() => openDb(dir)).toThrow(StartupError);
    // SQLite takes a zero-length file for a new database and would fill it on the first write. A
    // length still at 0 shows that the refusal comes before any write.
    expect(readFileSync(join(dir, "talmir.db")).length).toBe(0);
  });

  it.each([BROKEN[0], BROKEN[3]])(
    "with %s, `npm start` prints that line alone and exits non-zero",
    (_n, make) => {
      const dir = make(tempDir());
      // Starts the real entry point in a process of its own, by a path relative to the project
      // root. If the timeout ends the process, `status` is null and the check for 1 fails.
      const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
        env: { ...process.env, TALMIR_DATA_DIR: dir, PORT: "9158", SERVICE_PORT: "9159" },
        encoding: "utf8",
        timeout: 30_000,
      });
      expect(run.status).toBe(1);
      const lines = run.stderr.trim().split("\n");
      // A single line on stderr also rules out a stack trace or a runtime warning beside the
      // message.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^TALMIR PRO cannot start: .*TALMIR_DATA_DIR/);
      expect(run.stderr).not.toMatch(/\n\s+at /);
    },
  );

  it("the admin command says the same line and stops", async () => {
    const { runAdmin } = await import("../../server/admin");
    // Entry 0 is the zero-length file. The admin command hands the line to its print callback and
    // returns 1 instead of throwing.
    const dir = BROKEN[0][1](tempDir());
    const lines: string[] = [];
    expect(runAdmin(["list"], dir, (l) => lines.push(l))).toBe(1);
    expect(lines).toEqual([expect.stringMatching(/^TALMIR PRO cannot start: talmir\.db is empty/)]);
  });
});

describe("the request log", () => {
  /** A service logging into `raw`; `lines()` parses what it wrote so far. */
  async function logged() {
    const raw: string[] = [];
    // Stored in the shared `h` so that `afterEach` closes it.
    h = await harness({ logger: { level: "info", stream: { write: (line) => raw.push(line) } } });
    // `lines()` parses afresh at each call, so call it after the requests of interest. It relies
    // on every write being one complete JSON line.
    return { raw, lines: () => raw.map((l) => JSON.parse(l) as Record<string, unknown>) };
  }

  it("writes one line per request with method, route, status and time, and no secret or visitor text", async () => {
    const log = await logged();
    const app = (h as Harness).app;
    const signIn = await app.inject({
      method: "POST",
      url: "/account/sign-in",
      payload: { name: "Secret Name", email: "secret-mail@example.com" },
    });
    const cookie = cookieOf(signIn);
    const start = await app.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      headers: { cookie },
      payload: { expertSlug: "tavi" },
    });
    const { id, token } = start.json();
    await app.inject({
      method: "POST",
      url: `/v1/pro/consultations/${id}/messages`,
      headers: { cookie, "x-consult-token": token },
      payload: { message: "my private question about taxes" },
    });
    await app.inject({ url: "/v1/pro/kivo/search?q=hidden-search-words", headers: { cookie } });
    await app.inject({ url: "/nowhere" });

    const requests = log.lines().filter((l) => l.msg === "request");
    // The route is logged as its pattern, which keeps the consultation id and the search words
    // out; an unmatched path is logged as "(no route)" and not as typed. The order is fixed
    // because each request is awaited before the next.
    expect(requests.map((l) => [l.method, l.route, l.status])).toEqual([
      ["POST", "/account/sign-in", 200],
      ["POST", "/v1/pro/consultations", 201],
      ["POST", "/v1/pro/consultations/:id/messages", 200],
      ["GET", "/v1/pro/kivo/search", 200],
      ["GET", "(no route)", 404],
    ]);
    for (const l of requests) expect(l.ms).toEqual(expect.any(Number));
    // The search covers the whole raw output, not just the request lines, so a value logged by any
    // other entry is found too.
    const all = log.raw.join("");
    const sid = cookie.split("=")[1];
    for (const secret of [
      sid,
      token,
      id,
      "Secret Name",
      "secret-mail",
      "private question",
      "hidden-search",
    ]) {
      expect(all).not.toContain(secret);
    }
  });

  it("logs a failure with its stack", async () => {
    const log = await logged();
    const app = (h as Harness).app;
    // Removing a table under the running service makes the next question fail with a real database
    // error rather than a staged one.
    serviceDb(app).exec("DROP TABLE kivo_sessions");
    const res = await app.inject({
      method: "POST",
      url: "/v1/pro/kivo/ask",
      payload: { cardId: "tavi", message: "hi" },
    });
    expect(res.statusCode).toBe(500);
    // 50 is the logger's numeric level for errors.
    const error = log.lines().find((l) => l.level === 50) as { err?: { stack?: string }; route?: string };
    expect(error.route).toBe("/v1/pro/kivo/ask");
    expect(error.err?.stack).toContain("no such table");
  });
});
