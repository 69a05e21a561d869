// Serves the built site with the delivery rules of scripts/delivery.mjs: the
// compressed files the build wrote, chosen by Accept-Encoding; long caching only
// for addresses that carry their file's current version; validators for the rest;
// nosniff and the referrer policy on every reply, the content policy and frame
// protection only where they act. The settings script is generated from the
// settings this process was started with, so one build can point at any service.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import {
  builtScriptHashes,
  CACHE,
  cacheControl,
  EVERY_REPLY,
  policyHeaders,
  VERSIONS_FILE,
} from "../scripts/delivery.mjs";
import { settingsScript } from "../scripts/settings.mjs";
import { encodeOnce, sendEncoded } from "./lib/encoded";

interface SiteOptions {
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

export async function createSite(opts: SiteOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  const versions = readVersions(opts.distDir);
  // The pages' own inline scripts are allowed by their hashes, read from the build.
  const policy = policyHeaders(opts.settings, builtScriptHashes(opts.distDir));
  const script = encodeOnce(settingsScript(opts.settings) as string);

  app.addHook("onSend", async (req, reply) => {
    const url = new URL(req.url, "http://site.invalid");
    const path = url.pathname.replace(/^\/+/, "");
    // A page is whatever goes out as HTML: a file, an address without `.html`, the 404.
    const isDocument = /^text\/html\b/.test(String(reply.getHeader("content-type") ?? ""));
    reply.headers({ ...EVERY_REPLY, ...policy(path, isDocument) });
    if (!reply.hasHeader("cache-control"))
      reply.header("Cache-Control", cacheControl(path, url.searchParams.get("v"), versions));
  });

  app.get("/assets/settings.js", async (req, reply) => {
    reply.header("Cache-Control", CACHE.revalidate);
    return sendEncoded(req, reply, script, "text/javascript; charset=utf-8");
  });
  await app.register(fastifyStatic, {
    root: opts.distDir,
    extensions: ["html"],
    preCompressed: true,
    cacheControl: false,
    etag: true,
    // The ETag already validates every file, and every reply names its cache rule.
    lastModified: false,
  });
  const notFound = join(opts.distDir, "404.html");
  app.setNotFoundHandler((_req, reply) => {
    if (existsSync(notFound)) reply.code(404).type("text/html; charset=utf-8").send(readFileSync(notFound));
    else reply.code(404).type("text/plain").send("Not found");
  });
  return app;
}
