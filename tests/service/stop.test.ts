// A clean stop over real HTTP: `npm start`'s own command line, stopped with SIGTERM
// while requests are in flight, answers every one of them, takes no new one, closes
// the database and exits.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ROOT } from "../../scripts/settings.mjs";

const IN_FLIGHT = 30;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

interface Running {
  child: ChildProcess;
  servicePort: number;
  sitePort: number;
  dataDir: string;
  output: () => string;
  exited: Promise<number | null>;
}

let running: Running | undefined;
afterEach(() => {
  // Whatever the test did, nothing it started outlives it (its own process group only).
  if (running?.child.pid && running.child.exitCode === null) {
    try {
      process.kill(-running.child.pid, "SIGKILL");
    } catch {}
  }
  if (running) rmSync(running.dataDir, { recursive: true, force: true });
  running = undefined;
});

/** `npm start`'s command line as package.json has it, with the build left out. */
async function start(env: Record<string, string> = {}): Promise<Running> {
  const script = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")).scripts.start as string;
  const command = script.replace("node scripts/build.mjs", "true");
  const dataDir = mkdtempSync(join(tmpdir(), "talmir-stop-"));
  const [servicePort, sitePort] = [await freePort(), await freePort()];
  const child = spawn("sh", ["-c", command], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      PATH: `${join(ROOT, "node_modules", ".bin")}:${process.env.PATH}`,
      HOST: "127.0.0.1",
      PORT: String(sitePort),
      SERVICE_PORT: String(servicePort),
      TALMIR_DATA_DIR: dataDir,
      LOG_LEVEL: "silent",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stdout?.on("data", (d) => {
    out += d;
  });
  child.stderr?.on("data", (d) => {
    out += d;
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  running = { child, servicePort, sitePort, dataDir, output: () => out, exited };
  const deadline = Date.now() + 20_000;
  while (!out.includes("TALMIR PRO is running.")) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`did not start: ${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return running;
}

/** A consultation start whose body is only half sent until `finish` is called. */
function halfSent(port: number) {
  const body = JSON.stringify({ expertSlug: "tavi", lang: "en" });
  const req = http.request({
    host: "127.0.0.1",
    port,
    method: "POST",
    path: "/v1/pro/consultations",
    agent: false,
    headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
  });
  const answered = new Promise<number>((resolve, reject) => {
    req.on("response", (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
  });
  answered.catch(() => {});
  req.write(body.slice(0, 10));
  return { answered, finish: () => req.end(body.slice(10)) };
}

/** Whether a new connection to the port is taken. */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get({ host: "127.0.0.1", port, path: "/account/session", agent: false }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on("error", () => resolve(false));
  });
}

describe("a clean stop", () => {
  it("SIGTERM with requests in flight: every one answered, no new one taken, the database closed", async () => {
    const s = await start();
    const calls = Array.from({ length: IN_FLIGHT }, () => halfSent(s.servicePort));
    // Every request has reached the service before the signal.
    await new Promise((r) => setTimeout(r, 300));
    process.kill(s.child.pid as number, "SIGTERM");
    await expect.poll(() => s.output(), { timeout: 5000 }).toContain("stopping");
    expect(await accepts(s.servicePort)).toBe(false);
    expect(await accepts(s.sitePort)).toBe(false);
    for (const c of calls) c.finish();
    expect(await Promise.all(calls.map((c) => c.answered))).toEqual(Array(IN_FLIGHT).fill(201));
    expect(await s.exited).toBe(0);
    // SQLite folds its log back into the file when the last connection closes cleanly.
    expect(existsSync(join(s.dataDir, "talmir.db-wal"))).toBe(false);
    const { default: Database } = await import("better-sqlite3");
    const db = new Database(join(s.dataDir, "talmir.db"), { readonly: true });
    expect((db.prepare("SELECT COUNT(*) AS n FROM consultations").get() as { n: number }).n).toBe(IN_FLIGHT);
    db.close();
  }, 40_000);

  it("a request that never finishes is cut after the grace time, and the process still exits", async () => {
    const s = await start({ TALMIR_STOP_GRACE_MS: "400" });
    const stuck = halfSent(s.servicePort);
    await new Promise((r) => setTimeout(r, 300));
    const asked = Date.now();
    process.kill(s.child.pid as number, "SIGTERM");
    await expect(stuck.answered).rejects.toThrow();
    expect(await s.exited).toBe(0);
    expect(Date.now() - asked).toBeLessThan(4000);
  }, 40_000);
});
