// Serves the built site. The settings script is generated from the settings this
// process was started with, so one build can point at any service.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { settingsScript } from "../scripts/settings.mjs";

export interface SiteOptions {
  distDir: string;
  settings: Record<string, string>;
  logger?: boolean;
}

export async function createSite(opts: SiteOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  const script = settingsScript(opts.settings) as string;
  app.get("/assets/settings.js", async (_req, reply) => {
    reply.header("Cache-Control", "no-cache").type("text/javascript; charset=utf-8").send(script);
  });
  await app.register(fastifyStatic, {
    root: opts.distDir,
    extensions: ["html"],
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header(
        "Cache-Control",
        path.endsWith(".html") || path.endsWith("sw.js") ? "no-cache" : "max-age=300",
      );
    },
  });
  const notFound = join(opts.distDir, "404.html");
  app.setNotFoundHandler((_req, reply) => {
    if (existsSync(notFound)) reply.code(404).type("text/html; charset=utf-8").send(readFileSync(notFound));
    else reply.code(404).type("text/plain").send("Not found");
  });
  return app;
}
