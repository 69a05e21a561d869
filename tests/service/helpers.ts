// A fresh service per test file, on a temporary data folder, driven by inject.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { createService, type ServiceOptions } from "../../server/service";

export const SITE = "http://site.test";

export interface Harness {
  app: FastifyInstance;
  dataDir: string;
  /**
   * A test moves time by changing `now` on this object; the service reads it afresh at each call,
   * so no timers have to be waited for.
   */
  clock: { now: number };
  close(): Promise<void>;
}

export async function harness(opts: Partial<ServiceOptions> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), "talmir-svc-"));
  const clock = { now: Date.UTC(2026, 11, 1, 9, 0, 0) };
  // The options come last in the spread, so a test can replace any default, the clock and data
  // folder included.
  const app = await createService({ dataDir, siteOrigin: SITE, clock: () => clock.now, ...opts });
  return {
    app,
    dataDir,
    clock,
    async close() {
      // The service is closed before its folder is removed, since it still holds the database file
      // open until then.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs a member in and returns the cookie header to send along. */
export async function signIn(
  app: FastifyInstance,
  name = "Kim Test",
  email = "kim@example.com",
): Promise<string> {
  const res = await app.inject({ method: "POST", url: "/account/sign-in", payload: { name, email } });
  // Failing here keeps a broken sign-in from showing up later as a puzzling result in a signed-out
  // request.
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return cookieOf(res);
}

/**
 * Returns just name=value, the form a Cookie request header takes, without the attributes of
 * Set-Cookie.
 */
export function cookieOf(res: LightMyRequestResponse): string {
  const c = res.cookies.find((x) => x.name === "talmir_sid");
  if (!c) throw new Error("no session cookie");
  return `talmir_sid=${c.value}`;
}

/** Runs a read-only query on the service's database file. */
export function query<T = Record<string, unknown>>(h: Harness, sql: string, ...args: unknown[]): T[] {
  // Each query opens its own connection and closes it even when the SQL throws, so it sees what
  // the service has committed and leaves no handle on a folder about to be deleted.
  const db = new Database(join(h.dataDir, "talmir.db"), { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL as text; pass fixed names
 * alone.
 */
export function count(h: Harness, table: string): number {
  return (query<{ n: number }>(h, `SELECT COUNT(*) AS n FROM ${table}`)[0] as { n: number }).n;
}

/** Sends a visitor's message in a consultation and returns the twin's reply. */
export async function askTwin(
  app: FastifyInstance,
  c: { id: string; token: string },
  message: string,
): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: `/v1/pro/consultations/${c.id}/messages`,
    headers: { "x-consult-token": c.token },
    payload: { message },
  });
  if (res.statusCode !== 200) throw new Error(`message failed: ${res.statusCode} ${res.body}`);
  // The reply carries several roles in one list; the first message of the role "expert" is the
  // answer.
  return res.json().messages.find((m: { role: string }) => m.role === "expert").content;
}
