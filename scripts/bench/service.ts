// Load runs over the local service on loopback: the experts list with 500 experts,
// consultation start, message and end. The service runs alone in a child process
// with its rate limit raised; each run is bounded (SVC_SECONDS, at most 20 s).
// Rows give p50 as the median and p99 in the note; the runs bounded by time give
// requests per second, the doubled end (a fixed number of requests) gives its count.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath, pathToFileURL } from "node:url";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import type { BenchRow } from "../bench";

/**
 * Two levels up from scripts/bench, which is the child's working directory and the base for the
 * path to its script.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Applies to each timed run, not to the whole. Unset or empty gives 10, and 45 is cut to 20.
 */
const SECONDS = Math.min(20, Number(process.env.SVC_SECONDS || 10));
const EXPERTS = 500;
const POOL = 1000;
/**
 * Also the number of connections in the end run, so 400 requests go out over 200 connections, two
 * for each.
 */
const ENDS = 200;
const BROWSER = { "accept-encoding": "gzip, deflate, br", accept: "application/json" };

interface Host {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Resolves only once the child has printed its first line, which must be JSON holding the port.
 * Each host gets a fresh data directory, so runs share no database.
 */
async function startHost(): Promise<Host> {
  const dataDir = mkdtempSync(join(tmpdir(), "talmir-load-"));
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", join(ROOT, "scripts", "service-host.ts")],
    {
      cwd: ROOT,
      env: { ...process.env, HOST_DATA_DIR: dataDir, LOG_LEVEL: "silent" },
      stdio: ["pipe", "pipe", "inherit"],
    },
  );
  // Exit and first line race to settle the promise. A child that dies before printing fails the
  // bench instead of leaving it waiting, and an exit after the line changes nothing, since the
  // promise is already settled.
  const line = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`service host exited with ${code}`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).once("line", resolve);
  });
  const { port } = JSON.parse(line) as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    // The end of stdin is the child's signal to stop. The exit listener goes on first so the event
    // can't be missed, and the directory is removed only after the exit, when the child no longer
    // has the database open.
    async close() {
      const done = new Promise((r) => child.once("exit", r));
      child.stdin?.end();
      await done;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Approved experts beside the seed, written the way the admin command writes: from another connection. */
function seedExperts(dataDir: string, n: number): void {
  // The insert needs the experts table to exist, so this runs after the host is up. The service
  // has the same database open, hence a wait of up to 5 s for a lock.
  const db = new Database(join(dataDir, "talmir.db"));
  db.pragma("busy_timeout = 5000");
  const insert = db.prepare(
    `INSERT INTO experts (slug, position, status, display_name, role_title, category, category_label, bio,
       verify_label, rate_mode, rate_amount, currency, rate_text, knowhow, created_at)
     VALUES (?, ?, 'approved', ?, ?, ?, ?, ?, '관리자 승인 · 개인 전문가', 'time', 3000, 'KRW', '10분당 ₩3,000', ?, ?)`,
  );
  // One transaction makes a single commit for all the rows, and a failed insert leaves none of
  // them.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      // The numbers make the texts differ from row to row: i = 31 gives 1 year and 31 cases. The
      // same text fills both bio and knowhow.
      const bio = `경력 ${i % 30}년의 실무 전문가입니다. 상담 사례 ${i}건 · 수출 서류 · 지방세 · 근로계약 점검 · 매장 홍보물 기획까지 함께 봅니다.`;
      insert.run(
        `load-${i}`,
        100 + i,
        `전문가 ${i}`,
        "수출 서류 점검",
        "trade",
        "무역",
        bio,
        bio,
        Date.now(),
      );
    }
  })();
  db.close();
}

/**
 * Doesn't check the status, but a reply that isn't JSON rejects. The caller's headers are spread
 * last, so they win over the content type.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Node's fetch keeps no cookies, so the pair is passed on by hand. Only the part before the first
 * semicolon is kept: "a=b; Path=/" becomes "a=b".
 */
async function signedIn(base: string): Promise<string> {
  const res = await post(`${base}/account/sign-in`, { name: "Load Member", email: "load@example.com" });
  const cookie = res.headers.get("set-cookie") ?? "";
  return cookie.split(";")[0];
}

/**
 * Starts at most 50 at a time, each batch waiting for the one before: n = 120 goes as 50, 50 and
 * 20.
 */
async function consultations(base: string, n: number, cookie: string) {
  const out: { id: string; token: string }[] = [];
  for (let i = 0; i < n; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, n - i) }, () =>
        post(`${base}/v1/pro/consultations`, { expertSlug: "tavi", lang: "ko" }, { cookie }),
      ),
    );
    for (const r of batch) out.push({ id: String(r.body.id), token: String(r.body.token) });
  }
  return out;
}

/** One request to each consultation of the pool in turn, with its token. */
function inTurn(pool: { id: string; token: string }[], action: string, body: string, cookie: string) {
  // Shared by all connections of the run, so they walk the pool together. It wraps round: with 200
  // entries, picks 0 and 200 both land on the first.
  let next = 0;
  return {
    method: "POST" as const,
    setupRequest: (req: autocannon.Request) => {
      const c = pool[next++ % pool.length];
      return {
        ...req,
        path: `/v1/pro/consultations/${c.id}/${action}`,
        headers: { "content-type": "application/json", "x-consult-token": c.token, cookie },
        body,
      };
    },
  };
}

/**
 * Error statuses don't reject here; they are counted in the result, and the row reports them.
 */
function run(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

/** A run bounded by time: its rate is a figure. One of a fixed count of requests: its count is. */
function row(name: string, r: autocannon.Result, counted = false): BenchRow {
  const errors = r.errors + r.timeouts + r.non2xx;
  // The duration is in seconds, so 0.42 is shown as 420 ms.
  const amount = counted
    ? `${r.requests.total} requests in ${(r.duration * 1000).toFixed(0)} ms`
    : `${Math.round(r.requests.average)} req/s`;
  return {
    name: `service: ${name}`,
    medianMs: r.latency.p50,
    note: `p99 ${r.latency.p99} ms · ${amount} · ${errors} errors`,
  };
}

/**
 * The runs go one after another against one service, so loads never overlap, but later runs meet
 * the data left by earlier ones.
 */
export async function serviceLoad(): Promise<BenchRow[]> {
  const host = await startHost();
  const rows: BenchRow[] = [];
  try {
    const base = host.url;
    seedExperts(host.dataDir, EXPERTS);
    const list = await fetch(`${base}/v1/pro/experts`, { headers: BROWSER });
    const listed = ((await list.json()) as { experts: unknown[] }).experts.length;
    // Stops before any load if the seeded experts aren't all served, since the figures would then
    // describe a shorter list.
    if (listed < EXPERTS) throw new Error(`only ${listed} experts listed`);

    for (const connections of [50, 100]) {
      const name = `GET experts (${listed}) c=${connections}`;
      rows.push(
        row(
          name,
          await run({ url: `${base}/v1/pro/experts`, connections, duration: SECONDS, headers: BROWSER }),
        ),
      );
    }

    rows.push(
      row(
        "consultation start c=50",
        await run({
          url: `${base}/v1/pro/consultations`,
          method: "POST",
          connections: 50,
          duration: SECONDS,
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ expertSlug: "tavi", lang: "ko" }),
        }),
      ),
    );

    const cookie = await signedIn(base);
    // Created before the timed run, so the cost of starting consultations stays out of the message
    // figures.
    const pool = await consultations(base, POOL, cookie);
    const message = JSON.stringify({ message: "수출 서류에서 먼저 볼 것이 무엇인가요?" });
    rows.push(
      row(
        "message c=50",
        await run({
          url: base,
          connections: 50,
          duration: SECONDS,
          requests: [inTurn(pool, "messages", message, cookie)],
        }),
      ),
    );

    // Every consultation ended twice at once, 200 connections: one ledger row each, no errors.
    const ends = await consultations(base, ENDS, cookie);
    // Bounded by amount instead of duration. It uses its own consultations, not the ones the
    // message run has used.
    const endRun = await run({
      url: base,
      connections: ENDS,
      amount: ENDS * 2,
      requests: [inTurn(ends, "complete", "{}", cookie)],
    });
    const db = new Database(join(host.dataDir, "talmir.db"), { readonly: true });
    const ids = ends.map((c) => c.id);
    const rowsPer = db
      .prepare(
        `SELECT consultation_id, COUNT(*) AS n FROM ledger WHERE consultation_id IN (${ids.map(() => "?").join(",")})
         GROUP BY consultation_id`,
      )
      .all(...ids) as { n: number }[];
    db.close();
    // Both tests are needed. A consultation without a ledger row is absent from the grouped
    // result, so 199 groups fail on length; a doubled one still makes one group, and fails on n =
    // 2.
    const exact = rowsPer.length === ENDS && rowsPer.every((r) => r.n === 1);
    const endRow = row(`consultation end ×2 c=${ENDS}`, endRun, true);
    endRow.note += exact ? " · one ledger row each" : ` · LEDGER WRONG: ${rowsPer.length} of ${ENDS}`;
    rows.push(endRow);
    // The rows gathered so far are lost with the throw, so its message carries the end run's whole
    // note.
    if (!exact) throw new Error(endRow.note);
  } finally {
    // Runs after a failure too; otherwise the child and its data directory would be left behind.
    await host.close();
  }
  return rows;
}

export default serviceLoad;

// True only when the module is started directly. The script path is turned into a file URL to
// match the form of import.meta.url, and importing the module starts no load.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const r of await serviceLoad()) console.log(`${r.name}  p50 ${r.medianMs} ms  ${r.note}`);
}
