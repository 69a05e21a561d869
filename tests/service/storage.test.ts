// A full disk, a full database, a second writer: the service answers honestly,
// leaves nothing half-written behind and stays usable.

import { spawnSync } from "node:child_process";
import { once } from "node:events";
import * as fs from "node:fs";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runAdmin } from "../../server/admin";
import { createService, serviceDb } from "../../server/service";
import { jpegFile, pdfFile } from "./fixtures";
import { count, type Harness, harness, signIn } from "./helpers";

// The disk fills up after `disk.room` more document writes.
const disk = vi.hoisted(() => ({ room: Number.POSITIVE_INFINITY }));
vi.mock("node:fs", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs")>();
  const writeFileSync: typeof real.writeFileSync = (file, ...rest) => {
    if (String(file).includes("applications") && disk.room-- <= 0) {
      throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
    }
    return real.writeFileSync(file, ...rest);
  };
  return { ...real, default: { ...real, writeFileSync }, writeFileSync };
});

let h: Harness;
let cookie: string;
beforeEach(async () => {
  disk.room = Number.POSITIVE_INFINITY;
  h = await harness();
  cookie = await signIn(h.app);
});
afterEach(() => h.close());

const application = {
  displayName: "관세사 다온",
  roleTitle: "무역 · 수출 서류",
  category: "trade",
  bio: "수출 서류와 원산지 증명을 점검합니다.",
  verifyType: "license",
  rateMode: "time",
  rateAmount: 5000,
  currency: "KRW",
  agree: true,
  certFiles: [pdfFile("면허증.pdf"), jpegFile("사진.jpg")],
};

const apply = () =>
  h.app.inject({ method: "POST", url: "/v1/pro/experts/apply", headers: { cookie }, payload: application });

/** Every file and folder left under the applications folder. */
function leftovers(): string[] {
  const root = join(h.dataDir, "applications");
  if (!fs.existsSync(root)) return [];
  return fs.readdirSync(root, { recursive: true }).map(String);
}

function expectNothingFiled() {
  expect(count(h, "applications")).toBe(0);
  expect(count(h, "application_files")).toBe(0);
  expect(count(h, "experts")).toBe(1);
  expect(leftovers()).toEqual([]);
}

async function expectStillServing() {
  expect((await h.app.inject({ url: "/v1/pro/experts" })).statusCode).toBe(200);
  const start = await h.app.inject({
    method: "POST",
    url: "/v1/pro/consultations",
    payload: { expertSlug: "tavi" },
  });
  expect(start.statusCode).toBe(201);
}

describe("a full disk while an application is filed", () => {
  it.each([
    ["the first document", 0],
    ["the second document", 1],
  ])("on %s answers 507 and leaves no file or row behind", async (_name, room) => {
    disk.room = room;
    const res = await apply();
    expect(res.statusCode).toBe(507);
    expect(res.json()).toEqual({ ok: false, error: "storage_full" });
    expectNothingFiled();
    await expectStillServing();
  });

  it("once space is free again the same application is filed whole", async () => {
    disk.room = 1;
    expect((await apply()).statusCode).toBe(507);
    disk.room = Number.POSITIVE_INFINITY;
    const res = await apply();
    expect(res.statusCode).toBe(201);
    expect(count(h, "application_files")).toBe(2);
    const lines: string[] = [];
    runAdmin(["show", res.json().expert.slug], h.dataDir, (l) => lines.push(l));
    const files = lines.filter((l) => l.startsWith("file: ")).map((l) => l.slice(6).split("  ")[0]);
    expect(files).toHaveLength(2);
    for (const f of files) expect(fs.existsSync(f)).toBe(true);
    expect(leftovers().filter((f) => f.startsWith("."))).toEqual([]);
  });
});

describe("a full database", () => {
  it("answers 507 for the write that met it, removes the documents written for it, and still reads", async () => {
    const db = serviceDb(h.app);
    const pages = Number(db.pragma("page_count", { simple: true }));
    db.pragma(`max_page_count = ${pages}`);
    // A know-how text larger than the free room left in the pages it has.
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/experts/apply",
      headers: { cookie },
      payload: { ...application, bio: "수출 서류 점검 ".repeat(400) },
    });
    expect(res.statusCode).toBe(507);
    expect(res.json().error).toBe("storage_full");
    expect(leftovers()).toEqual([]);
    expect((await h.app.inject({ url: "/v1/pro/experts" })).statusCode).toBe(200);
    expect((await h.app.inject({ url: "/v1/pro/great/personas" })).statusCode).toBe(200);
    db.pragma("max_page_count = 1073741823");
    expect((await apply()).statusCode).toBe(201);
  });
});

/** Another connection takes the write lock, writes, and holds it for `ms` before committing. */
async function holdWriteLock(ms: number): Promise<Worker> {
  const worker = new Worker(
    `const { workerData, parentPort } = require("node:worker_threads");
     const Database = require("better-sqlite3");
     const db = new Database(workerData.file);
     db.exec("BEGIN IMMEDIATE");
     db.prepare("INSERT INTO kivo_sessions (session_key, card_id, turns, updated_at) VALUES (?, 'tavi', 0, 0)")
       .run("lock-" + Date.now());
     parentPort.postMessage("locked");
     Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
     db.exec("COMMIT");
     db.close();`,
    { eval: true, workerData: { file: join(h.dataDir, "talmir.db"), ms } },
  );
  await once(worker, "message");
  return worker;
}

describe("the ledger and a second writer", () => {
  it("consultations and their ends commit with a full sync; messages need not wait for one", async () => {
    const db = serviceDb(h.app);
    expect(Number(db.pragma("busy_timeout", { simple: true }))).toBeGreaterThanOrEqual(1000);
    // Each write records the sync level in force when its transaction commits.
    const levels: string[] = [];
    const realTransaction = db.transaction.bind(db);
    const spy = vi.spyOn(db, "transaction").mockImplementation(((fn: (...a: unknown[]) => unknown) => {
      const wrapped = realTransaction((...args: unknown[]) => {
        const out = fn(...args);
        levels.push(String(db.pragma("synchronous", { simple: true })));
        return out;
      });
      return wrapped;
    }) as typeof db.transaction);
    const start = await h.app.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      headers: { cookie },
      payload: { expertSlug: "tavi" },
    });
    const { id, token } = start.json();
    const headers = { "x-consult-token": token };
    await h.app.inject({
      method: "POST",
      url: `/v1/pro/consultations/${id}/messages`,
      headers,
      payload: { message: "hi" },
    });
    await h.app.inject({ method: "POST", url: `/v1/pro/consultations/${id}/complete`, headers, payload: {} });
    spy.mockRestore();
    // 2 is FULL, 1 is NORMAL.
    expect(levels).toEqual(["2", "1", "2"]);
    expect(db.pragma("synchronous", { simple: true })).toBe(1);
  });

  it("a write while another process holds the lock waits for it instead of failing", async () => {
    const worker = await holdWriteLock(300);
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      payload: { expertSlug: "tavi" },
    });
    expect(res.statusCode).toBe(201);
    await once(worker, "exit");
  });

  it("an end while another process writes takes the lock first and records exactly one ledger row", async () => {
    const start = await h.app.inject({
      method: "POST",
      url: "/v1/pro/consultations",
      headers: { cookie },
      payload: { expertSlug: "tavi" },
    });
    const { id, token } = start.json();
    const worker = await holdWriteLock(300);
    const end = () =>
      h.app.inject({
        method: "POST",
        url: `/v1/pro/consultations/${id}/complete`,
        headers: { "x-consult-token": token },
        payload: {},
      });
    const res = await end();
    expect(res.statusCode).toBe(200);
    await once(worker, "exit");
    expect((await end()).json().summary).toEqual(res.json().summary);
    expect(count(h, "ledger")).toBe(1);
  });
});

describe("documents a stopped process left behind", () => {
  it("are swept at the next start whatever their age; a running process's own stay", async () => {
    const root = join(h.dataDir, "applications");
    // A process that has ended: its id runs nothing now.
    const dead = spawnSync(process.execPath, ["-e", ""]).pid;
    const names = {
      killed: `.incoming-${dead}-app_killed`,
      unnamed: ".incoming-app_unnamed",
      running: `.incoming-${process.pid}-app_running`,
      ancient: `.incoming-${process.pid}-app_ancient`,
      filed: "app_filed",
    };
    for (const name of Object.values(names)) {
      fs.mkdirSync(join(root, name), { recursive: true });
      fs.writeFileSync(join(root, name, "1.pdf"), "%PDF-");
    }
    const longAgo = new Date(Date.now() - 2 * 3600_000);
    fs.utimesSync(join(root, names.ancient), longAgo, longAgo);
    fs.utimesSync(join(root, names.filed), longAgo, longAgo);
    // The next start on the same folder.
    const next = await createService({ dataDir: h.dataDir, siteOrigin: "http://site.test" });
    await next.close();
    expect(fs.readdirSync(root).sort()).toEqual([names.running, names.filed].sort());
  });
});
