// Fills the settings and the build record into the static text files of dist/
// (crawler rules, sitemap, the guide for AI assistants, the build record, the
// hosting domain), each escaped for its own format.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./settings.mjs";

/** @type {Record<string, string>} */
const XML = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };
/** @type {Record<string, (s: string) => string>} */
export const ESCAPE = {
  xml: (s) => s.replace(/[&<>"']/g, (c) => XML[c]),
  json: (s) => JSON.stringify(s).slice(1, -1),
  text: (s) => s,
};
const FILES = [
  ["robots.txt", "text"],
  ["sitemap.xml", "xml"],
  ["llms.txt", "text"],
  ["version.json", "json"],
  ["CNAME", "text"],
];

/** The short revision of the source, or "unknown" outside a git checkout. */
export function shortRevision() {
  try {
    return execFileSync("git", ["rev-parse", "--short", "HEAD"], { cwd: ROOT, encoding: "utf8" }).trim();
  } catch {
    return "unknown";
  }
}

/** @param {string} text @param {Record<string, string>} values @param {(s: string) => string} esc */
export function fill(text, values, esc, file = "") {
  return text.replace(/\{\{([A-Z0-9_]+)\}\}/g, (_, name) => {
    if (!(name in values)) throw new Error(`${file}: unknown setting ${name}`);
    return esc(String(values[name]));
  });
}

/** @param {string} dist @param {Record<string, string>} settings @param {Date} [now] */
export function writeStatic(dist, settings, now = new Date()) {
  const values = {
    ...settings,
    BUILD_COMMIT: shortRevision(),
    BUILT_AT: now.toISOString().replace(/\.\d{3}Z$/, "Z"),
    WEB_SRC: "src",
  };
  for (const [name, kind] of FILES) {
    const file = join(dist, name);
    if (existsSync(file)) writeFileSync(file, fill(readFileSync(file, "utf8"), values, ESCAPE[kind], name));
  }
}
