// Lighthouse (mobile) over the built main document in all five languages:
// performance, accessibility, best practices and SEO, each as a score of 100.
// It runs its own Chromium through its launcher, with the machine's browser.
import { execSync } from "node:child_process";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
// Types only: a value import would wait on the runner that is importing this module.
import type { BenchContext, BenchRow } from "../bench";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
const TARGET: Record<(typeof CATEGORIES)[number], number> = {
  performance: 98,
  accessibility: 100,
  "best-practices": 100,
  seo: 100,
};

function chromePath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();
  } catch {
    return undefined;
  }
}

/** Runs per language; the run with the median performance score is reported, as scores drift between runs. */
const RUNS = 3;

type Result = Awaited<ReturnType<typeof lighthouse>>;

/** Every language of the site, each with the browser language of such a visitor. */
const ACCEPT = [
  ["ko", "ko-KR,ko"],
  ["en", "en-US,en"],
  ["ja", "ja-JP,ja"],
  ["vi", "vi-VN,vi"],
  ["zh", "zh-CN,zh"],
] as const;

async function audit(url: string, acceptLang: string): Promise<Result> {
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  // The visitor's own browser language: a Korean visitor lands on the bare address.
  flags.push(`--accept-lang=${acceptLang}`);
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: flags });
  try {
    return await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
    });
  } finally {
    await chrome.kill();
  }
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [lang, accept] of ACCEPT) {
    const url = `${ctx.siteUrl}/${lang === "ko" ? "" : `?lang=${lang}`}`;
    const runs: Result[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(url, accept));
    const perf = (r: Result) => r?.lhr.categories.performance?.score ?? 0;
    const result = [...runs].sort((a, b) => perf(a) - perf(b))[RUNS >> 1];
    const cats = result?.lhr.categories ?? {};
    const scores = CATEGORIES.map((c) => {
      const score = cats[c]?.score;
      return { c, value: score == null ? Number.NaN : Math.round(score * 100) };
    });
    const failedAudits = Object.values(result?.lhr.audits ?? {})
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary")
      .map((a) => a.id)
      .slice(0, 6);
    const audits = result?.lhr.audits ?? {};
    // Audits that could not run say nothing, and must not pass for a score.
    const notRun = Object.values(audits)
      .filter((a) => a.scoreDisplayMode === "error")
      .map((a) => a.id);
    const num = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const lcp = num("largest-contentful-paint");
    // The metrics behind the performance score, so a miss says where it comes from.
    const metrics = [
      `FCP ${Math.round(num("first-contentful-paint"))} ms`,
      `LCP ${Math.round(lcp)} ms`,
      `TBT ${Math.round(num("total-blocking-time"))} ms`,
      `SI ${Math.round(num("speed-index"))} ms`,
      `CLS ${num("cumulative-layout-shift").toFixed(3)}`,
    ].join(", ");
    rows.push({
      name: `lighthouse mobile ${lang}`,
      medianMs: lcp,
      note:
        scores
          .map(({ c, value }) => `${c} ${value}${value < TARGET[c] ? ` (<${TARGET[c]})` : ""}`)
          .join(", ") +
        `; ${metrics}` +
        (failedAudits.length ? `; failing: ${failedAudits.join(" ")}` : "") +
        (notRun.length ? `; not run: ${notRun.join(" ")}` : "; every audit ran") +
        `; median of ${RUNS} runs; time = LCP`,
    });
  }
  return rows;
}
