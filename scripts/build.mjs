// Builds dist/: bundles (one IIFE per entry), pages assembled from partials,
// the style sheets, the dictionaries, the settings script and the static files;
// then versions every asset by its content, compresses every text file and writes
// the static host's headers file.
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
import { dirname, join, relative, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";
import * as esbuild from "esbuild";
import {
  assetVersion,
  builtScriptHashes,
  COMPRESSIBLE,
  HOSTING_HEADERS_FILE,
  hostingHeaders,
  VERSIONS_FILE,
} from "./delivery.mjs";
import {
  addFirstView,
  buildDictionaries,
  dictionaryClaims,
  dictionaryScript,
  partOwner,
  splitDictionary,
} from "./dictionaries.mjs";
import { checkLinkSettings, ROOT, settingsScript, startSettings, VERSION } from "./settings.mjs";
import { writeShell } from "./shell.mjs";
import { writeStatic } from "./static.mjs";

const SRC = join(ROOT, "src");
const DIST = process.env.TALMIR_DIST_DIR || join(ROOT, "dist");

/** @type {Record<string, string>} */
const ESC = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const escapeHtml = (/** @type {unknown} */ s) => String(s).replace(/[&<>"']/g, (c) => ESC[c]);

/**
 * Expands `<!--#include path -->` (relative to src/pages) and `{{NAME}}` placeholders.
 * @param {string} file @param {Record<string, string>} settings @param {Set<string>} [seen]
 * @returns {string}
 */
export function assemblePage(file, settings, seen = new Set()) {
  if (seen.has(file)) throw new Error(`include cycle at ${file}`);
  const text = readFileSync(join(SRC, "pages", file), "utf8");
  const expanded = text.replace(/<!--#include\s+([\w./-]+)\s*-->/g, (_, /** @type {string} */ inc) =>
    assemblePage(inc, settings, new Set([...seen, file])).trimEnd(),
  );
  return fillSettings(expanded, settings, file);
}

// Inside a JSON string a value takes JSON's escapes, not HTML's (a script's text is
// not decoded); `<` is escaped too so a value cannot close the script.
const jsonEscape = (/** @type {unknown} */ s) =>
  JSON.stringify(String(s)).slice(1, -1).replace(/</g, "\\u003c");

/**
 * Fills `{{VERSION}}` and `{{TALMIR_*}}` in a page, escaped for where each one stands.
 * @param {string} text @param {Record<string, string>} settings @param {string} [file]
 */
export function fillSettings(text, settings, file = "page") {
  /** @param {string} part @param {(value: unknown) => string} escapeValue */
  const fill = (part, escapeValue) =>
    part.replace(/\{\{(VERSION|TALMIR_[A-Z0-9_]+)\}\}/g, (_whole, /** @type {string} */ name) => {
      if (name === "VERSION") return VERSION;
      if (!(name in settings)) throw new Error(`${file}: unknown setting ${name}`);
      return escapeValue(settings[name]);
    });
  return text
    .split(/(<script type="application\/ld\+json">[\s\S]*?<\/script>)/)
    .map((part, i) => fill(part, i % 2 ? jsonEscape : escapeHtml))
    .join("");
}

// Add an entry together with its source file: a missing one fails the build.
/** @type {[string, string][]} */
const ENTRIES = [
  ["client/i18n/engine.ts", "assets/i18n.js"],
  ["client/main.ts", "assets/app.js"],
  ["client/legal.ts", "assets/legal.js"],
  ["client/sw.ts", "sw.js"],
];
// Files that other bundles load later, by their content version: built first, in
// this order, so each later stage is built knowing the versions before it.
/** @type {[string, string][][]} */
const LATER = [
  [["client/onboarding/certWorker.ts", "assets/cert-worker.js"]],
  [
    ["client/onboarding/bundle.ts", "assets/onboarding.js"],
    ["client/people/bundle.ts", "assets/people.js"],
    ["client/packages/bundle.ts", "assets/packages.js"],
    ["client/consult/bundle.ts", "assets/consult.js"],
    ["client/market/demoBundle.ts", "assets/demo.js"],
    ["client/market/wordsBundle.ts", "assets/words.js"],
    ["client/drawer/bundle.ts", "assets/drawer.js"],
  ],
];
// Later bundles that the market loads at its first idle moment for a tap to come:
// the engine is asked to compile every function of them then, not at the tap.
const EAGER = new Set(["assets/consult.js", "assets/demo.js"]);
// The later bundles' own style sheets come with them (`shell/lazy`).
const STYLES = [
  "site.css",
  "legal.css",
  "onboarding.css",
  "packages.css",
  "people.css",
  "consult.css",
  "demo.css",
  "drawer.css",
];

/** Every file under `dir`, as site paths. @param {string} dir @param {string} [base] @returns {string[]} */
function listFiles(dir, base = dir) {
  const out = [];
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, name.name);
    if (name.isDirectory()) out.push(...listFiles(full, base));
    else out.push(relative(base, full).split(sep).join("/"));
  }
  return out;
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Writes `.br` (quality 11) and `.gz` beside every text file. @param {string} dist @param {string[]} files */
async function compressAll(dist, files) {
  await Promise.all(
    files
      .filter((f) => COMPRESSIBLE.test(f))
      .map(async (f) => {
        const raw = readFileSync(join(dist, f));
        const [br, gzipped] = await Promise.all([
          brotli(raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 11,
              [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
              [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
          gz(raw, { level: 9 }),
        ]);
        writeFileSync(join(dist, `${f}.br`), br);
        writeFileSync(join(dist, `${f}.gz`), gzipped);
      }),
  );
}

/**
 * Drops the partials' indentation and comments: a line break still separates what
 * it separated, so nothing renders differently. Script, style, textarea and pre
 * content is kept as written; the structured data loses its layout only.
 * @param {string} html
 */
export function compactPage(html) {
  return html
    .split(/(<(script|style|textarea|pre)\b[\s\S]*?<\/\2>)/i)
    .map((part, i) => {
      if (i % 3 === 2) return "";
      if (i % 3 === 1) {
        const ld = part.match(/^(<script type="application\/ld\+json">)([\s\S]*)(<\/script>)$/);
        if (!ld) return part;
        try {
          return ld[1] + JSON.stringify(JSON.parse(ld[2])).replace(/</g, "\\u003c") + ld[3];
        } catch {
          return part;
        }
      }
      return part
        .replace(/<!--(?!#)[\s\S]*?-->/g, "")
        .replace(/\n[ \t]+/g, "\n")
        .replace(/\n{2,}/g, "\n");
    })
    .join("");
}

/**
 * Files the main document carries inside itself, so that it paints from its own
 * bytes: the engine (allowed by its hash in the policy) and the first view's
 * style sheet. The files stay in the build for pages that link them.
 */
/** @type {Record<string, string>} */
const INLINE = { "assets/i18n.js": "script", "assets/site.css": "style" };

/**
 * Puts the inlined files' content in place of the page's script and style links.
 * @param {string} html @param {(path: string) => string} read
 */
export function inlineAssets(html, read) {
  return html
    .replace(/<script\b[^>]*\bsrc="(assets\/[\w./-]+)\?v=[\w.-]+"[^>]*><\/script>/g, (whole, path) => {
      if (INLINE[path] !== "script") return whole;
      const code = read(path).trim();
      if (/<\/script|<!--/i.test(code))
        throw new Error(`${path} cannot be inlined: it holds </script or <!--`);
      return `<script>${code}</script>`;
    })
    .replace(
      /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="(assets\/[\w./-]+)\?v=[\w.-]+"[^>]*>/g,
      (whole, path) => {
        if (INLINE[path] !== "style") return whole;
        const css = read(path).trim();
        if (/<\/style/i.test(css)) throw new Error(`${path} cannot be inlined: it holds </style`);
        return `<style>${css}</style>`;
      },
    );
}

/**
 * Gives every `assets/…?v=<release>` address of a page its file's own version.
 * @param {string} html @param {Record<string, string>} versions @param {string} [page]
 */
export function versionAddresses(html, versions, page = "page") {
  return html.replace(/(["'])(assets\/[\w./-]+)\?v=([\w.-]+)\1/g, (whole, q, path, v) => {
    if (v !== VERSION) return whole;
    if (path === "assets/settings.js") return whole;
    const own = versions[path];
    if (!own) throw new Error(`${page}: ${path} is not part of the build`);
    return `${q}${path}?v=${own}${q}`;
  });
}

/** Where a dictionary file lives: `en` for the core, `en.people` for a part. */
export const dictionaryPath = (/** @type {string} */ code) => `assets/lang/${code}.js`;

/**
 * The part of a later entry: the base name of its file when its source is a
 * bundle (`bundle.ts`, `demoBundle.ts`); a worker has none, its texts stay in the core.
 */
/** @param {[string, string]} entry */
export function partName([src, out]) {
  return /bundle\.ts$/i.test(src) ? out.replace(/^.*\//, "").replace(/\.js$/, "") : "";
}

/**
 * The source files each entry is made of, as esbuild resolves them.
 * @param {[string, string][]} entries @param {import("esbuild").Plugin[]} plugins
 * @returns {Promise<string[][]>}
 */
async function entryInputs(entries, plugins) {
  return Promise.all(
    entries.map(async ([src]) => {
      const result = await esbuild.build({
        entryPoints: [join(SRC, src)],
        bundle: true,
        write: false,
        metafile: true,
        format: "iife",
        target: "es2020",
        plugins,
        absWorkingDir: ROOT,
        logLevel: "silent",
      });
      return Object.keys(result.metafile.inputs).map((f) => join(ROOT, f));
    }),
  );
}

/**
 * Writes each language's core and parts; returns their content versions, by code
 * (`en`, `en.people`), and the whole dictionaries. A key goes to a later bundle's
 * part when only that bundle's sources hold it.
 * @param {string} dist @param {Record<string, string>} settings
 * @param {import("esbuild").Plugin[]} laterPlugins
 */
async function writeDictionaries(dist, settings, laterPlugins) {
  const later = LATER.flat();
  const [laterInputs, entryFiles] = await Promise.all([
    entryInputs(later, laterPlugins),
    entryInputs(ENTRIES, []),
  ]);
  const coreFiles = entryFiles.flat();
  const bundleFiles = new Map();
  later.forEach((entry, i) => {
    const name = partName(entry);
    if (name) bundleFiles.set(name, laterInputs[i]);
    else coreFiles.push(...laterInputs[i]);
  });
  const pages = readdirSync(join(SRC, "pages"))
    .filter((n) => n.endsWith(".html"))
    .map((n) => assemblePage(n, settings));
  const ownerOf = partOwner(await dictionaryClaims({ pages, coreFiles, bundleFiles }));
  /** @type {Record<string, string>} */
  const out = {};
  /** @param {string} code @param {string} lang @param {Record<string, unknown>} dict */
  const write = (code, lang, dict) => {
    const text = dictionaryScript(lang, dict);
    writeFileSync(join(dist, dictionaryPath(code)), text);
    out[code] = assetVersion(VERSION, text);
  };
  const dicts = buildDictionaries();
  for (const [lang, dict] of Object.entries(dicts)) {
    const { core, parts } = splitDictionary(dict, ownerOf);
    write(lang, lang, core);
    for (const [name, part] of Object.entries(parts)) write(`${lang}.${name}`, lang, part);
  }
  return { versions: out, dicts };
}

/** Stops the build when an entry's source or a style sheet is missing. */
function checkSources() {
  for (const [src] of [...LATER.flat(), ...ENTRIES]) {
    if (!existsSync(join(SRC, src))) throw new Error(`build entry src/${src} is missing`);
  }
  for (const css of STYLES) {
    if (!existsSync(join(SRC, "styles", css))) throw new Error(`style sheet src/styles/${css} is missing`);
  }
}

/**
 * Bundles the style sheets, the later bundles stage by stage and then the entries,
 * each built knowing the versions of what it loads; records every version.
 * @param {string} dist @param {Record<string, string>} env
 * @param {Record<string, string>} dictVersions @param {Record<string, string>} versions
 * @param {import("esbuild").Plugin[]} laterPlugins
 */
async function bundleAll(dist, env, dictVersions, versions, laterPlugins) {
  const minify = env.TALMIR_MINIFY !== "0";
  /**
   * @param {[string, string][]} entries @param {Record<string, string>} define
   * @param {import("esbuild").Plugin[]} [plugins]
   */
  const bundle = (entries, define, plugins = []) =>
    Promise.all(
      entries.map(([src, out]) =>
        esbuild.build({
          entryPoints: [join(SRC, src)],
          outfile: join(dist, out),
          bundle: true,
          format: "iife",
          target: "es2020",
          minify,
          sourcemap: false,
          legalComments: "none",
          // The engine's compile hint: a comment of its own at the very start.
          banner: EAGER.has(out) ? { js: "//# allFunctionsCalledOnLoad" } : undefined,
          charset: "utf8",
          define,
          plugins,
          logLevel: "warning",
        }),
      ),
    );
  /** @type {Record<string, string>} */
  const later = {};
  const define = () => ({
    __VERSION__: JSON.stringify(VERSION),
    __DICT_VERSIONS__: JSON.stringify(dictVersions),
    __BUNDLE_VERSIONS__: JSON.stringify(later),
  });
  const record = (/** @type {string} */ out) => {
    versions[out] = assetVersion(VERSION, readFileSync(join(dist, out)));
    later[out] = versions[out];
  };
  // Style sheets before the bundles: the loader learns their versions with the bundles'.
  for (const css of STYLES) {
    await esbuild.build({
      entryPoints: [join(SRC, "styles", css)],
      outfile: join(dist, "assets", css),
      bundle: true,
      minify,
      charset: "utf8",
      logLevel: "warning",
    });
    record(`assets/${css}`);
  }
  for (const stage of LATER) {
    await bundle(stage, define(), laterPlugins);
    for (const [, out] of stage) record(out);
  }
  await bundle(ENTRIES, define());
}

/**
 * Writes the pages, their addresses versioned, the main document carrying its
 * inlined files and its first view's texts.
 * @param {string} dist @param {Record<string, string>} settings
 * @param {Record<string, string>} versions @param {Record<string, Record<string, unknown>>} dicts
 */
async function writePages(dist, settings, versions, dicts) {
  const read = (/** @type {string} */ path) => readFileSync(join(dist, path), "utf8");
  for (const name of readdirSync(join(SRC, "pages"))) {
    if (!name.endsWith(".html")) continue;
    const page = versionAddresses(assemblePage(name, settings), versions, name);
    const out = await addFirstView(page, name === "index.html" ? inlineAssets(page, read) : page, dicts);
    writeFileSync(join(dist, name), compactPage(out));
  }
}

/** Puts the finished folder in the target's place, so no reader sees a half-written one. @param {string} dist @param {string} target */
function swapIn(dist, target) {
  const old = `${target}.old-${process.pid}`;
  if (existsSync(target)) renameSync(target, old);
  renameSync(dist, target);
  rmSync(old, { recursive: true, force: true });
}

export async function build({ dist: target = DIST, env = process.env } = {}) {
  // Built with the addresses `npm start` will serve (PORT, SERVICE_PORT), so every
  // page and file links where the site runs, not only the run-time settings script.
  const settings = checkLinkSettings(startSettings(env));
  // Build beside the target and swap it in, so a site server reading the old
  // folder never sees a half-written one.
  const dist = `${target}.tmp-${process.pid}`;
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(join(dist, "assets", "lang"), { recursive: true });
  /** @type {Record<string, string>} */
  const versions = {};

  checkSources();
  // The bundles loaded later share the main bundle's sheet stack instead of a copy,
  // and the drawer bundle the first view's one drawer record: their modules import
  // the stand-ins by name (`lib/sheetRemote`, `drawer/remote`), and a later bundle
  // that would pull in a second kit or record fails the build.
  const drawerDir = join(SRC, "client/drawer");
  const libDir = join(SRC, "client/lib");
  /** @param {string} text */
  const refuse = (text) => ({ errors: [{ text }] });
  /** @type {import("esbuild").Plugin} */
  const sharedKit = {
    name: "shared-sheet-kit",
    setup(b) {
      b.onResolve({ filter: /\/lib\/sheet$|^\.\/sheet$/ }, (args) =>
        args.path.startsWith("../") || dirname(args.importer) === libDir
          ? refuse("a later bundle imports lib/sheetRemote, not lib/sheet")
          : undefined,
      );
      b.onResolve({ filter: /^\.\/(store|gate|recent)$/ }, (args) =>
        dirname(args.importer) === drawerDir
          ? refuse(`the drawer bundle imports ./remote, not ${args.path}`)
          : undefined,
      );
    },
  };

  // Dictionaries first: every bundle is built knowing their versions.
  const { versions: dictVersions, dicts } = await writeDictionaries(dist, settings, [sharedKit]);
  for (const [lang, v] of Object.entries(dictVersions)) versions[dictionaryPath(lang)] = v;

  await bundleAll(dist, /** @type {Record<string, string>} */ (env), dictVersions, versions, [sharedKit]);
  if (existsSync(join(SRC, "static"))) cpSync(join(SRC, "static"), dist, { recursive: true });
  writeStatic(dist, settings);

  // Every asset but the settings script (rewritten per start) is versioned by its content.
  for (const path of listFiles(join(dist, "assets"), dist)) {
    if (path === "assets/settings.js" || versions[path]) continue;
    versions[path] = assetVersion(VERSION, readFileSync(join(dist, path)));
  }
  await writePages(dist, settings, versions, dicts);
  writeFileSync(join(dist, "assets", "settings.js"), settingsScript(settings));
  writeFileSync(join(dist, VERSIONS_FILE), `${JSON.stringify(versions, null, 1)}\n`);
  writeShell(dist, VERSION, versions);

  const files = listFiles(dist);
  writeFileSync(
    join(dist, HOSTING_HEADERS_FILE),
    hostingHeaders(settings, versions, files, builtScriptHashes(dist)),
  );
  await compressAll(dist, files);
  swapIn(dist, target);
  return { dist: target, settings, versions };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const t0 = Date.now();
  const { dist } = await build();
  console.log(`built ${dist} in ${Date.now() - t0} ms`);
}
