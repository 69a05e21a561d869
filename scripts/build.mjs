// Builds dist/: bundles (one IIFE per entry), pages assembled from partials,
// the style sheets, the dictionaries, the settings script and the static files.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { buildDictionaries } from "./dictionaries.mjs";
import { loadSettings, ROOT, settingsScript, VERSION } from "./settings.mjs";
import { writeShell } from "./shell.mjs";
import { writeStatic } from "./static.mjs";

const SRC = join(ROOT, "src");
const DIST = process.env.TALMIR_DIST_DIR || join(ROOT, "dist");

const ESC = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const escapeHtml = (s) => String(s).replace(/[&<>"']/g, (c) => ESC[c]);

/** Expands `<!--#include path -->` (relative to src/pages) and `{{NAME}}` placeholders. */
export function assemblePage(file, settings, seen = new Set()) {
  if (seen.has(file)) throw new Error(`include cycle at ${file}`);
  const text = readFileSync(join(SRC, "pages", file), "utf8");
  const expanded = text.replace(/<!--#include\s+([\w./-]+)\s*-->/g, (_, inc) =>
    assemblePage(inc, settings, new Set([...seen, file])).trimEnd(),
  );
  return expanded.replace(/\{\{(VERSION|TALMIR_[A-Z0-9_]+)\}\}/g, (_whole, name) => {
    if (name === "VERSION") return VERSION;
    if (!(name in settings)) throw new Error(`${file}: unknown setting ${name}`);
    return escapeHtml(settings[name]);
  });
}

const ENTRIES = [
  ["client/i18n/engine.ts", "assets/i18n.js"],
  ["client/main.ts", "assets/app.js"],
  ["client/legal.ts", "assets/legal.js"],
  ["client/sw.ts", "sw.js"],
];

export async function build({ dist: target = DIST, env = process.env } = {}) {
  const settings = loadSettings(env);
  // Build beside the target and swap it in, so a site server reading the old
  // folder never sees a half-written one.
  const dist = `${target}.tmp-${process.pid}`;
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(join(dist, "assets", "lang"), { recursive: true });

  const entries = ENTRIES.filter(([src]) => existsSync(join(SRC, src)));
  await Promise.all(
    entries.map(([src, out]) =>
      esbuild.build({
        entryPoints: [join(SRC, src)],
        outfile: join(dist, out),
        bundle: true,
        format: "iife",
        target: "es2020",
        minify: env.TALMIR_MINIFY !== "0",
        sourcemap: false,
        legalComments: "none",
        charset: "utf8",
        define: { __VERSION__: JSON.stringify(VERSION) },
        logLevel: "warning",
      }),
    ),
  );
  for (const css of ["site.css", "legal.css"]) {
    if (!existsSync(join(SRC, "styles", css))) continue;
    await esbuild.build({
      entryPoints: [join(SRC, "styles", css)],
      outfile: join(dist, "assets", css),
      bundle: true,
      minify: env.TALMIR_MINIFY !== "0",
      charset: "utf8",
      logLevel: "warning",
    });
  }

  for (const name of readdirSync(join(SRC, "pages"))) {
    if (name.endsWith(".html")) writeFileSync(join(dist, name), assemblePage(name, settings));
  }

  const dicts = buildDictionaries();
  for (const [lang, dict] of Object.entries(dicts)) {
    const body = JSON.stringify(dict).replace(/</g, "\\u003c");
    writeFileSync(
      join(dist, "assets", "lang", `${lang}.js`),
      `(window.TALMIR_I18N=window.TALMIR_I18N||{}).${lang}=${body};\n`,
    );
  }

  writeFileSync(join(dist, "assets", "settings.js"), settingsScript(settings));
  if (existsSync(join(SRC, "static"))) cpSync(join(SRC, "static"), dist, { recursive: true });
  writeStatic(dist, settings);
  writeShell(dist, VERSION);
  const old = `${target}.old-${process.pid}`;
  if (existsSync(target)) renameSync(target, old);
  renameSync(dist, target);
  rmSync(old, { recursive: true, force: true });
  return { dist: target, settings };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const t0 = Date.now();
  const { dist } = await build();
  console.log(`built ${dist} in ${Date.now() - t0} ms`);
}
