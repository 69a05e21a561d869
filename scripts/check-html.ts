// The W3C Nu HTML checker over the built pages and style sheets, in `npm test`:
// markup the validator refuses is markup some browser or reader may take another
// way. The browser tests hand it the live document too (`validateHtml`).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { ROOT } from "./settings.mjs";

const DIST = process.env.TALMIR_DIST_DIR || join(ROOT, "dist");
const JAR = join(ROOT, "node_modules", "vnu-jar", "build", "dist", "vnu.jar");

export interface NuMessage {
  type: string;
  subType?: string;
  url?: string;
  lastLine?: number;
  firstColumn?: number;
  message: string;
  extract?: string;
}

/** The machine's Java: `JAVA_HOME` when set, else the one on PATH. */
function java(): string {
  const home = process.env.JAVA_HOME;
  if (home && existsSync(join(home, "bin", "java"))) return join(home, "bin", "java");
  if (spawnSync("java", ["-version"], { stdio: "ignore" }).status === 0) return "java";
  throw new Error("the Nu HTML checker needs Java: run `bash scripts/setup.sh --browser`");
}

/** Errors only: warnings and notes are advice, not faults. */
function errorsOf(stderr: string): NuMessage[] {
  let parsed: { messages?: NuMessage[] };
  try {
    parsed = JSON.parse(stderr);
  } catch {
    throw new Error(`the Nu HTML checker did not answer in JSON: ${stderr.slice(0, 400)}`);
  }
  return (parsed.messages ?? []).filter((m) => m.type === "error" || m.subType === "fatal");
}

function run(args: string[], input?: string): Promise<NuMessage[]> {
  if (!existsSync(JAR)) throw new Error("vnu-jar is not installed: run `bash scripts/setup.sh`");
  return new Promise((resolve, reject) => {
    const child = spawn(java(), ["-Xss4m", "-jar", JAR, "--format", "json", ...args], {
      stdio: ["pipe", "ignore", "pipe"],
    });
    let err = "";
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => {
      err += chunk;
    });
    child.on("error", reject);
    child.on("close", () => {
      try {
        resolve(errorsOf(err));
      } catch (e) {
        reject(e);
      }
    });
    child.stdin.end(input ?? "");
  });
}

/** Validates files (HTML, and CSS by its extension); one Java start for all of them. */
export function validateFiles(files: string[]): Promise<NuMessage[]> {
  return run(["--also-check-css", ...files]);
}

/** Validates one document given as text (a page as the browser holds it). */
export function validateHtml(text: string): Promise<NuMessage[]> {
  return run(["-"], text);
}

/** One line per error: where, what, and the markup around it. */
export function formatMessages(messages: NuMessage[]): string {
  return messages
    .map((m) => {
      const where = m.url?.startsWith("file:") ? relative(ROOT, new URL(m.url).pathname) : m.url || "input";
      const extract = m.extract ? `\n    ${m.extract.replace(/\s+/g, " ").trim().slice(0, 160)}` : "";
      return `${where}:${m.lastLine ?? "?"}:${m.firstColumn ?? "?"} ${m.message}${extract}`;
    })
    .join("\n");
}

/** Every page and style sheet of the build. */
export function builtFiles(dist = DIST): string[] {
  const pages = readdirSync(dist)
    .filter((f) => f.endsWith(".html"))
    .map((f) => join(dist, f));
  const assets = join(dist, "assets");
  const sheets = readdirSync(assets)
    .filter((f) => f.endsWith(".css"))
    .map((f) => join(assets, f));
  return [...pages, ...sheets];
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) {
    console.error("check-html: nothing built yet, run `npm run build` first");
    process.exit(1);
  }
  const files = builtFiles();
  const errors = await validateFiles(files);
  if (errors.length) {
    console.error(formatMessages(errors));
    console.error(`check-html: ${errors.length} error(s) in ${files.length} files`);
    process.exit(1);
  }
  console.log(`check-html: ${files.length} files valid`);
}

if (process.argv[1] && /check-html\.ts$/.test(process.argv[1])) {
  main().catch((e: unknown) => {
    console.error(`check-html: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
