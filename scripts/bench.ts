// Benchmarks over the built site: starts a local service and a site server,
// launches Chromium as the browser tests do, runs every module in scripts/bench/
// and prints one table. Absolute times drift between machines, so each module
// reports a baseline measured in the same run and the ratio against it.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, chromium } from "@playwright/test";
import config from "../playwright.config";
import { createService } from "../server/service";
import { createSite } from "../server/site";
import { loadSettings, pointAt, ROOT } from "./settings.mjs";

/** The median and range of a set of runs. */
export interface Stat {
  median: number;
  min: number;
  max: number;
  n: number;
}

export interface BenchRow {
  name: string;
  medianMs: number;
  baselineMs?: number;
  ratio?: number;
  note?: string;
  /**
   * An interaction row (printed in the interaction table): the first time after a
   * load and later times on the same page, against a target in `unit` (ms by
   * default). It is met when every median given is within the target.
   */
  cold?: Stat;
  warm?: Stat;
  target?: number;
  unit?: string;
}

export interface BenchContext {
  browser: Browser;
  siteUrl: string;
  serviceUrl: string;
}

/** Modules import only types from here: a value import would deadlock on this module's own top-level await. */
export type BenchModule = (ctx: BenchContext) => Promise<BenchRow[]>;

/**
 * NaN prints as blank too: modules use it for "no measurement", and a failed module's row carries
 * it as its median.
 */
const fmt = (n: number | undefined, digits = 2) =>
  n === undefined || Number.isNaN(n) ? "" : n.toFixed(digits);

function columns(head: string[], body: string[][], right: (i: number) => boolean): string {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (right(i) ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join("  ")
      .trimEnd();
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...body.map(line)].join("\n");
}

export function isMet(r: BenchRow): boolean | undefined {
  if (r.target === undefined) return undefined;
  const medians = [r.cold, r.warm].filter((s): s is Stat => !!s).map((s) => s.median);
  return medians.length > 0 && medians.every((m) => Number.isFinite(m) && m <= r.target!);
}

const spread = (s: Stat | undefined, unit: string) => {
  if (!s?.n) return "";
  const d = unit === "ms" ? 1 : 2;
  return `${fmt(s.median, d)} (${fmt(s.min, d)}–${fmt(s.max, d)})`;
};

/** The interaction rows: cold and warm medians with their ranges, the target and whether it is met. */
export function formatInteractions(rows: BenchRow[]): string {
  const head = ["interaction", "cold median (range)", "warm median (range)", "target", "met", "note"];
  const body = rows.map((r) => {
    const unit = r.unit ?? "ms";
    const met = isMet(r);
    return [
      r.name,
      spread(r.cold, unit),
      spread(r.warm, unit),
      `≤ ${r.target} ${unit}`,
      met ? "yes" : "NO",
      r.note ?? "",
    ];
  });
  return columns(head, body, (i) => i > 0 && i < 4);
}

/**
 * Each column is as wide as its longest cell or its heading. The three numeric columns are padded
 * on the left so the decimals line up: 1234.5 becomes "1234.50", which gets two spaces in front to
 * fill the nine characters of "median ms".
 */
export function formatTable(rows: BenchRow[]): string {
  const head = ["benchmark", "median ms", "baseline ms", "ratio", "note"];
  const body = rows.map((r) => [
    r.name,
    fmt(r.medianMs),
    fmt(r.baselineMs),
    r.ratio === undefined ? "" : `${fmt(r.ratio, 1)}x`,
    r.note ?? "",
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i > 0 && i < 4 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join("  ")
      .trimEnd();
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...body.map(line)].join("\n");
}

async function startServers() {
  const dataDir = mkdtempSync(join(tmpdir(), "talmir-bench-"));
  const distDir = process.env.TALMIR_DIST_DIR || join(ROOT, "dist");
  // The service must know the site's origin for CORS before either listens.
  const probe = await createSite({ distDir, settings: {} });
  await probe.listen({ port: 0, host: "127.0.0.1" });
  const sitePort = (probe.server.address() as { port: number }).port;
  const siteUrl = `http://127.0.0.1:${sitePort}`;
  const service = await createService({ dataDir, siteOrigin: siteUrl });
  // The probe holds the site's port until the service has one of its own, so the two never meet.
  await service.listen({ port: 0, host: "127.0.0.1" });
  await probe.close();
  const serviceUrl = `http://127.0.0.1:${(service.server.address() as { port: number }).port}`;
  const settings = pointAt(loadSettings(), siteUrl, serviceUrl) as Record<string, string>;
  const site = await createSite({ distDir, settings });
  await site.listen({ port: sitePort, host: "127.0.0.1" });
  const close = async () => {
    await site.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { siteUrl, serviceUrl, close };
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const dir = join(ROOT, "scripts", "bench");
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts"))
    .filter((f) => !only.length || only.some((o) => f.startsWith(o)))
    .sort();
  const servers = await startServers();
  const launch = config.use?.launchOptions ?? {};
  const browser = await chromium.launch({ ...launch, headless: true });
  const rows: BenchRow[] = [];
  let failed = false;
  try {
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: BenchModule };
      if (typeof mod.default !== "function") continue;
      const t0 = Date.now();
      process.stderr.write(`running ${file}…`);
      try {
        rows.push(
          ...(await mod.default({ browser, siteUrl: servers.siteUrl, serviceUrl: servers.serviceUrl })),
        );
      } catch (err) {
        failed = true;
        rows.push({
          name: file,
          medianMs: Number.NaN,
          note: `failed: ${(err as Error).message.split("\n")[0]}`,
        });
      }
      process.stderr.write(` ${((Date.now() - t0) / 1000).toFixed(1)} s\n`);
    }
  } finally {
    await browser.close();
    await servers.close();
  }
  const taps = rows.filter((r) => r.target !== undefined);
  console.log(formatTable(rows.filter((r) => r.target === undefined)));
  if (taps.length) {
    console.log("\nInteractions (input to next paint unless named otherwise)\n");
    console.log(formatInteractions(taps));
  }
  if (failed) process.exitCode = 1;
}

// Runs only when this is the script being started, so importing formatTable from elsewhere
// launches no servers or browser.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
