// How the site is delivered, in one place: which files are compressed, the cache
// rule of every address and the security headers of each kind of file. The local site server applies
// these rules; the build writes the same rules out as the static host's headers
// file, so production and local runs cannot drift apart.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** Text files that the build writes compressed beside the original. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest|map)$/;

export const CACHE = {
  /** Addresses whose version names the file's content: never asked again. */
  immutable: "public, max-age=31536000, immutable",
  /** Everything else: kept, but checked with its validator before each use. */
  revalidate: "no-cache",
  /** Files named at a fixed address (the manifest's and the head's icons): kept a little, then checked. */
  short: "public, max-age=3600, must-revalidate",
};

// The manifest, the head and the system name the icons without a version, so their
// address alone can never be cached for good.
const fixedAddress = (/** @type {string} */ path) => path.startsWith("assets/icons/");

/** The static host's headers file, written into the build output. */
export const HOSTING_HEADERS_FILE = "_headers";

/** Where the build records the version of every versioned asset. */
export const VERSIONS_FILE = "assets/versions.json";

/**
 * The version of one asset: the release string plus a short hash of its bytes.
 * @param {string} release @param {string | Uint8Array} bytes
 */
export function assetVersion(release, bytes) {
  return `${release}.${createHash("sha256").update(bytes).digest("hex").slice(0, 10)}`;
}

/** The origin of an http(s) setting, or nothing. @param {unknown} value */
function originOf(value) {
  try {
    const url = new URL(String(value || ""));
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : "";
  } catch {
    return "";
  }
}

/** @param {Record<string, string>} settings @param {string[]} names */
function sources(settings, names) {
  const out = ["'self'"];
  for (const name of names) {
    const origin = originOf(settings[name]);
    if (origin && !out.includes(origin)) out.push(origin);
  }
  return out.join(" ");
}

/**
 * Exactly what the page loads: its own files, the outside widgets' scripts, the
 * service's calls. No inline script but the pages' own, each allowed by its hash
 * alone; the outside widgets style themselves with style elements, so styles may
 * be inline.
 * @param {Record<string, string>} settings @param {string[]} [scriptHashes]
 */
export function contentSecurityPolicy(settings, scriptHashes = []) {
  const widgets = ["TALMIR_ACCOUNT_HOST", "TALMIR_SUPPORT_HOST"];
  const hashes = scriptHashes.map((h) => ` '${h}'`).join("");
  return [
    "default-src 'self'",
    `script-src ${sources(settings, widgets)}${hashes}`,
    `connect-src ${sources(settings, ["TALMIR_PRO_API", "TALMIR_PRO_ENDPOINT", ...widgets])}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${sources(settings, ["TALMIR_PRO_ENDPOINT"])}`,
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * The policy hashes (`sha256-…`) of the inline scripts of some pages: every
 * script element without `src` whose type runs as a script. Data blocks such as
 * the structured data are not scripts and need none.
 * @param {string[]} pages the pages' markup
 */
export function inlineScriptHashes(pages) {
  const out = new Set();
  for (const html of pages) {
    for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
      if (/\bsrc\s*=/i.test(attrs)) continue;
      const type = attrs.match(/\btype\s*=\s*["']?([^"'\s>]+)/i)?.[1].toLowerCase();
      if (type && !/^(text|application)\/(java|ecma)script$|^module$/.test(type)) continue;
      out.add(`sha256-${createHash("sha256").update(body, "utf8").digest("base64")}`);
    }
  }
  return [...out].sort();
}

/** The inline script hashes of every page of a built site. @param {string} dist */
export function builtScriptHashes(dist) {
  let names = [];
  try {
    names = readdirSync(dist).filter((n) => n.endsWith(".html"));
  } catch {
    return [];
  }
  return inlineScriptHashes(names.map((n) => readFileSync(join(dist, n), "utf8")));
}

/** Headers that act on any reply: no type guessing, no full address sent on. */
export const EVERY_REPLY = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
};

/**
 * The headers of a page the local service writes itself (sign-in, account, support,
 * the stand-in sites), fitted to what its markup loads: its inline scripts by hash,
 * `'self'` only when it loads a script file, calls back to its own origin only when
 * a script runs, its style elements by hash (a page with a script file, a widget,
 * styles itself with style elements, so it may use inline styles), and never a frame
 * around it. Any other reply of the service gets `EVERY_REPLY` only.
 * @param {string} markup the page as sent
 * @returns {Record<string, string>}
 */
export function servicePageHeaders(markup) {
  const inline = inlineScriptHashes([markup]).map((h) => `'${h}'`);
  const files = /<script\b[^>]*\bsrc\s*=/i.test(markup) ? ["'self'"] : [];
  const scripts = [...files, ...inline];
  const styles = files.length
    ? ["'self'", "'unsafe-inline'"]
    : [...markup.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
        ([, body]) => `'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`,
      );
  const policy = [
    "default-src 'none'",
    `script-src ${scripts.join(" ") || "'none'"}`,
    `style-src ${styles.join(" ") || "'none'"}`,
    `connect-src ${scripts.length ? "'self'" : "'none'"}`,
    "base-uri 'none'",
    `form-action ${/<form\b/i.test(markup) ? "'self'" : "'none'"}`,
    "frame-ancestors 'none'",
  ].join("; ");
  return { ...EVERY_REPLY, "Content-Security-Policy": policy, "X-Frame-Options": "DENY" };
}

/** Worker scripts: the policy a worker arrives with governs what it loads. */
export const WORKER_SCRIPTS = ["sw.js", "assets/cert-worker.js"];

/**
 * The policy headers, only where they act: the policy and frame protection on
 * documents, the policy alone on worker scripts (a worker cannot be framed), and
 * neither on a script, a style sheet or an image, which a policy does not govern.
 * @param {Record<string, string>} settings @param {string[]} [scriptHashes]
 * @returns {(path: string, isDocument: boolean) => Record<string, string>}
 */
export function policyHeaders(settings, scriptHashes = []) {
  const policy = { "Content-Security-Policy": contentSecurityPolicy(settings, scriptHashes) };
  const page = { ...policy, "X-Frame-Options": "DENY" };
  return (path, isDocument) => (isDocument ? page : WORKER_SCRIPTS.includes(path) ? policy : {});
}

/**
 * The cache rule of one request: immutable only when the address carries the
 * version of the file's current content, so an old or missing version is never
 * pinned in a cache.
 * @param {string} path site path without the leading slash
 * @param {string | null} v the `v` query value
 * @param {Record<string, string>} versions
 */
export function cacheControl(path, v, versions) {
  if (v && versions[path] === v) return CACHE.immutable;
  return fixedAddress(path) ? CACHE.short : CACHE.revalidate;
}

/**
 * The rule for a path whatever its query, for hosts that match paths only.
 * @param {string} path @param {Record<string, string>} versions
 */
export function pathCacheControl(path, versions) {
  if (fixedAddress(path)) return CACHE.short;
  return path in versions ? CACHE.immutable : CACHE.revalidate;
}

/**
 * The static host's headers file. Hosts join the headers of every rule that
 * matches a path, so `/*` holds only what every reply carries and each file's
 * own rule the rest: its cache rule and, for a page or a worker, the policy. A
 * page is named with and without `.html`, for hosts that serve it at both.
 * Versioned assets are cached for good: the pages only ever ask for them with
 * their version.
 * @param {Record<string, string>} settings @param {Record<string, string>} versions
 * @param {string[]} files every served file, site paths without the leading slash
 * @param {string[]} [scriptHashes] the pages' inline scripts
 */
export function hostingHeaders(settings, versions, files, scriptHashes = []) {
  const policy = policyHeaders(settings, scriptHashes);
  const block = (/** @type {string} */ pattern, /** @type {Record<string, string>} */ headers) =>
    `${pattern}\n${Object.entries(headers)
      .map(([k, v]) => `  ${k}: ${v}`)
      .join("\n")}\n`;
  const rule = (/** @type {string} */ file) => ({
    "Cache-Control": pathCacheControl(file, versions),
    ...policy(file, file.endsWith(".html")),
  });
  const out = [block("/*", EVERY_REPLY), block("/", rule("index.html"))];
  for (const path of [...files].sort()) {
    out.push(block(`/${path}`, rule(path)));
    const bare = path.replace(/\.html$/, "");
    if (bare !== path && !/(^|\/)index$/.test(bare) && !files.includes(bare))
      out.push(block(`/${bare}`, rule(path)));
  }
  return out.join("\n");
}
