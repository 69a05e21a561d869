// The stand-in widget scripts delivered as a widget host delivers its own: the
// commented source of server/widgets minified once, compressed once at the best
// quality, then served from memory with a validator.
import { readFile } from "node:fs/promises";
import { transform } from "esbuild";
import type { FastifyInstance } from "fastify";
import { type Encoded, encodeOnce, sendEncoded } from "./encoded";
import { type Ctx, scriptLimit } from "./settings";

/**
 * A file of `server/widgets/`; the support chat's panel is loaded only when wanted,
 * and the account page's script is inlined by its page (`minifiedScript`).
 */
type WidgetName = "account" | "support" | "support-panel" | "account-page";

const QUIET = { "x-ratelimit-limit": false, "x-ratelimit-remaining": false, "x-ratelimit-reset": false };

/** Built on first use and kept for the process; a failed build is not kept, so the next start tries again. */
function once<T>(cache: Map<WidgetName, Promise<T>>, name: WidgetName, make: () => Promise<T>): Promise<T> {
  let value = cache.get(name);
  if (!value) {
    value = make();
    cache.set(name, value);
    value.catch(() => cache.delete(name));
  }
  return value;
}

const minified = new Map<WidgetName, Promise<string>>();
const encoded = new Map<WidgetName, Promise<Encoded>>();

async function minify(name: WidgetName): Promise<string> {
  const source = await readFile(new URL(`../widgets/${name}.js`, import.meta.url), "utf8");
  // Classic scripts: top-level names stay as they are; the texts stay UTF-8, not escapes.
  const { code } = await transform(source, {
    loader: "js",
    minify: true,
    charset: "utf8",
    legalComments: "none",
    sourcefile: `${name}.js`,
  });
  return code;
}

/** A widget script minified; the account page inlines it so, and its policy hashes those bytes. */
export function minifiedScript(name: WidgetName): Promise<string> {
  return once(minified, name, () => minify(name));
}

/** A widget script in every encoding. */
function widgetScript(name: WidgetName): Promise<Encoded> {
  return once(encoded, name, () => minifiedScript(name).then((code) => encodeOnce(code)));
}

/**
 * Registers `GET <path>` (by default `/widget.js`) under the caller's prefix. Awaited
 * with the routes, so the service does not start without its widgets.
 */
export async function widgetRoute(
  app: FastifyInstance,
  name: WidgetName,
  ctx: Ctx,
  path = "/widget.js",
): Promise<void> {
  const script = await widgetScript(name);
  const config = {
    // Still counted, but a script host does not announce its figures on every script.
    rateLimit: {
      ...scriptLimit(ctx).rateLimit,
      addHeadersOnExceeding: QUIET,
      addHeaders: { ...QUIET, "retry-after": true },
    },
    // The body is compressed already; the plugin would only compress it again, worse.
    compress: false as const,
  };
  app.get(path, { config }, async (req, reply) => {
    // Always revalidated: a returning page gets a 304 until the script changes.
    reply.header("Cache-Control", "no-cache");
    return sendEncoded(req, reply, script, "text/javascript; charset=utf-8");
  });
}
