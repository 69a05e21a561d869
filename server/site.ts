// Serves the built site with the delivery rules of scripts/delivery.mjs: the
// compressed files the build wrote, chosen by Accept-Encoding; long caching only
// for addresses that carry their file's current version; validators for the rest;
// the security headers on every reply. The settings script is generated from the
// settings this process was started with, so one build can point at any service.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { CACHE, cacheControl, securityHeaders, VERSIONS_FILE } from "../scripts/delivery.mjs";
import { settingsScript } from "../scripts/settings.mjs";

export interface SiteOptions {
  distDir: string;
  settings: Record<string, string>;
  logger?: boolean;
}

function readVersions(distDir: string): Record<string, string> {
  try {
    return JSON.parse(readFileSync(join(distDir, VERSIONS_FILE), "utf8"));
  } catch {
    return {};
  }
}

/** The generated settings script in every encoding, with its validator. */
function settingsVariants(settings: Record<string, string>) {
  const raw = Buffer.from(settingsScript(settings) as string);
  return {
    etag: `"${createHash("sha256").update(raw).digest("base64url").slice(0, 16)}"`,
    raw,
    br: brotliCompressSync(raw),
    gzip: gzipSync(raw),
  };
}

function accepts(req: FastifyRequest, encoding: string): boolean {
  const header = String(req.headers["accept-encoding"] || "");
  return new RegExp(`(^|[,\\s])${encoding}(?!;q=0(\\.0*)?(,|$))`, "i").test(header);
}

export async function createSite(opts: SiteOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  const versions = readVersions(opts.distDir);
  const security = securityHeaders(opts.settings);
  const script = settingsVariants(opts.settings);

  app.addHook("onSend", async (req, reply) => {
    reply.headers(security);
    if (reply.hasHeader("cache-control")) return;
    const url = new URL(req.url, "http://site.invalid");
    const path = url.pathname.replace(/^\/+/, "");
    reply.header("Cache-Control", cacheControl(path, url.searchParams.get("v"), versions));
  });

  app.get("/assets/settings.js", async (req, reply) => {
    reply
      .header("Cache-Control", CACHE.revalidate)
      .header("ETag", script.etag)
      .header("Vary", "Accept-Encoding");
    if (req.headers["if-none-match"] === script.etag) return reply.code(304).send();
    reply.type("text/javascript; charset=utf-8");
    if (accepts(req, "br")) return reply.header("Content-Encoding", "br").send(script.br);
    if (accepts(req, "gzip")) return reply.header("Content-Encoding", "gzip").send(script.gzip);
    return reply.send(script.raw);
  });
  await app.register(fastifyStatic, {
    root: opts.distDir,
    extensions: ["html"],
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
  });
  const notFound = join(opts.distDir, "404.html");
  app.setNotFoundHandler((_req, reply) => {
    if (existsSync(notFound)) reply.code(404).type("text/html; charset=utf-8").send(readFileSync(notFound));
    else reply.code(404).type("text/plain").send("Not found");
  });
  return app;
}
