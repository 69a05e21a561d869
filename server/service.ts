// The local service: a stand-in for the operator's service and outside widgets.

import zlib from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import fastifyCors from "@fastify/cors";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import { type DB, openDb } from "./db";
import { addSecurityHeaders } from "./lib/headers";
import { addRateLimits } from "./lib/limits";
import { plainTextKeyword } from "./lib/names";
import { addOpenApi } from "./lib/openapi";
import {
  BODY_LIMIT,
  type Ctx,
  jsonTooDeep,
  MAX_JSON_DEPTH,
  makeCtx,
  type ServiceOptions,
} from "./lib/settings";
import { schemaFields, storageFull } from "./lib/util";
import { accountRoutes } from "./routes/account";
import { consultationRoutes } from "./routes/consultations";
import { expertRoutes } from "./routes/experts";
import { familyRoutes } from "./routes/families";
import { amateurRoutes, greatRoutes, kivoRoutes } from "./routes/people";
import { rfqRoutes } from "./routes/rfq";
import { hubRoutes, kivoSiteRoutes, SITE_PREFIXES, siteRoutes } from "./routes/standins";
import { supportRoutes } from "./routes/support";

export { APPLY_BODY_LIMIT, BODY_LIMIT, type ServiceOptions } from "./lib/settings";

const dbs = new WeakMap<FastifyInstance, DB>();

/** The database a service instance runs on, for tests and the benchmark. */
export function serviceDb(app: FastifyInstance): DB {
  const db = dbs.get(app);
  if (!db) throw new Error("not a service instance");
  return db;
}

export async function createService(opts: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // Requests are logged by the hook below, which names the route, never the address, headers or body.
    logger: loggerOptions(opts.logger),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    ajv: {
      customOptions: { allErrors: true, removeAdditional: false, coerceTypes: false },
      plugins: [plainTextKeyword],
    },
  });
  acceptJsonOnly(app);
  const db = openDb(opts.dataDir);
  app.addHook("onClose", async () => db.close());
  const ctx = makeCtx(opts, db);

  await addRateLimits(app, ctx);
  await app.register(fastifyCors, {
    // Only the site's own origin is named back; any other gets no CORS headers at all.
    origin: (origin, cb) => cb(null, origin === ctx.siteOrigin),
    credentials: true,
    methods: ["GET", "POST", "DELETE"],
    // A member's calls may ask, by header, for an answer that no cache has seen.
    allowedHeaders: ["Content-Type", "Accept", "X-Consult-Token", "Cache-Control", "Pragma"],
    maxAge: 600,
  });
  await app.register(fastifyCookie);
  addSecurityHeaders(app);
  // Replies and widget scripts go compressed to clients that ask; the experts list brings its own.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  addRequestLog(app, ctx.siteOrigin);
  app.setErrorHandler(replyToError);
  app.setNotFoundHandler((req, reply) => {
    // Under a member's own paths even a miss stays out of every cache.
    if (req.url.startsWith("/v1/pro/me/")) reply.header("Cache-Control", "no-store");
    return reply.code(404).send({ ok: false, error: "not_found" });
  });
  await addRoutes(app, ctx);
  dbs.set(app, db);
  return app;
}

/** Bodies are JSON only: a text body, which Fastify would otherwise take as a string, is a 415 as any other type. */
function acceptJsonOnly(app: FastifyInstance): void {
  app.removeContentTypeParser("text/plain");
  // An empty JSON body (a DELETE sent with the JSON type) counts as no body; bad JSON is a 400.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, text, done) => {
    const raw = String(text);
    if (raw.trim() === "") return done(null, undefined);
    // Depth is counted before parsing: what lies deeper than any body of ours only costs stack.
    if (jsonTooDeep(raw, MAX_JSON_DEPTH)) {
      return done(
        Object.assign(new Error("JSON nested too deeply"), { statusCode: 400, code: "FST_ERR_CTP_TOO_DEEP" }),
        undefined,
      );
    }
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(
        Object.assign(new Error("malformed JSON"), { statusCode: 400, code: "FST_ERR_CTP_INVALID_JSON" }),
        undefined,
      );
    }
  });
}

/** One log line per request, naming the route; the site may read the timing of its calls. */
function addRequestLog(app: FastifyInstance, siteOrigin: string): void {
  app.addHook("onSend", async (_req, reply) => {
    reply.header("Timing-Allow-Origin", siteOrigin);
  });
  app.addHook("onResponse", async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        route: req.routeOptions.url ?? "(no route)",
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      "request",
    );
  });
}

/** Every failure as the client reads it: `ok: false` and an `error` code, `fields` where it can name them. */
function replyToError(err: FastifyError & { ok?: boolean }, req: FastifyRequest, reply: FastifyReply) {
  if (err.validation) {
    let fields = schemaFields(err.validation);
    // No body at all fails as a whole; name what it needed, so the reply says more than "invalid".
    if (!fields.length && req.body === undefined && err.validationContext === "body") {
      const required = (req.routeOptions.schema?.body as { required?: unknown } | undefined)?.required;
      fields = Array.isArray(required) ? required.map(String) : [];
    }
    return reply.code(400).send({ ok: false, error: "invalid_input", fields });
  }
  const status = err.statusCode ?? 500;
  if (status === 429) return reply.code(429).send({ ok: false, error: "rate_limited" });
  if (status === 413) {
    // Only the documents can make an application this large; name them, so the form says so in words.
    const extra = req.url.startsWith("/v1/pro/experts/apply") ? { fields: ["certFiles"] } : {};
    return reply.code(413).send({ ok: false, error: "payload_too_large", ...extra });
  }
  if (status === 415) return reply.code(415).send({ ok: false, error: "unsupported_media_type" });
  if (err.code === "FST_ERR_CTP_TOO_DEEP")
    return reply.code(400).send({ ok: false, error: "nesting_too_deep" });
  if (status === 400 && String(err.code).startsWith("FST_ERR_CTP")) {
    return reply.code(400).send({ ok: false, error: "malformed_json" });
  }
  if (status >= 400 && status < 500) return reply.code(status).send({ ok: false, error: "bad_request" });
  if (storageFull(err)) {
    // The request is lost, the service is not: what it wrote was rolled back or removed.
    req.log.error({ err, route: req.routeOptions.url }, "storage full: free space in TALMIR_DATA_DIR");
    return reply.code(507).send({ ok: false, error: "storage_full" });
  }
  req.log.error({ err, route: req.routeOptions.url }, "request failed");
  return reply.code(500).send({ ok: false, error: "server_error" });
}

/** Every resource under its prefix, after the OpenAPI document, which is built from the routes registered after it. */
async function addRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await addOpenApi(app);
  await app.register(accountRoutes, { prefix: "/account", ctx });
  await app.register(supportRoutes, { prefix: "/support", ctx });
  await app.register(kivoSiteRoutes, { prefix: "/kivo", ctx });
  await app.register(hubRoutes, { prefix: "/hub", ctx });
  for (const prefix of SITE_PREFIXES) await app.register(siteRoutes, { prefix, ctx });
  await app.register(expertRoutes, { prefix: "/v1/pro/experts", ctx });
  await app.register(consultationRoutes, { prefix: "/v1/pro/consultations", ctx });
  await app.register(rfqRoutes, { prefix: "/api/rfq", ctx });
  await app.register(greatRoutes, { prefix: "/v1/pro/great", ctx });
  await app.register(kivoRoutes, { prefix: "/v1/pro/kivo", ctx });
  await app.register(amateurRoutes, { prefix: "/v1/pro/amateur", ctx });
  await app.register(familyRoutes, { prefix: "/v1/pro/me/families", ctx });
}

function loggerOptions(opt: ServiceOptions["logger"]): FastifyServerOptions["logger"] {
  if (!opt) return false;
  const { level = "info", stream } = opt === true ? {} : opt;
  return stream ? { level, stream } : { level };
}
