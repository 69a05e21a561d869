// The local service: a stand-in for the operator's service and outside widgets.
import fastifyCookie from "@fastify/cookie";
import fastifyCors from "@fastify/cors";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { type DB, openDb } from "./db";
import { BODY_LIMIT, makeCtx, type ServiceOptions } from "./lib/settings";
import { accountRoutes } from "./routes/account";
import { consultationRoutes } from "./routes/consultations";
import { expertRoutes } from "./routes/experts";
import { familyRoutes } from "./routes/families";
import { amateurRoutes, greatRoutes, kivoRoutes } from "./routes/people";
import { rfqRoutes } from "./routes/rfq";
import { hubRoutes, kivoSiteRoutes, SITE_PREFIXES, siteRoutes } from "./routes/standins";
import { supportRoutes } from "./routes/support";

export { APPLY_BODY_LIMIT, BODY_LIMIT, type Ctx, type ServiceOptions } from "./lib/settings";

const dbs = new WeakMap<FastifyInstance, DB>();

/** The database a service instance runs on, for tests and the benchmark. */
export function serviceDb(app: FastifyInstance): DB {
  const db = dbs.get(app);
  if (!db) throw new Error("not a service instance");
  return db;
}

export async function createService(opts: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? { redact: ["req.headers.cookie", "req.headers['x-consult-token']", 'res.headers["set-cookie"]'] }
      : false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { allErrors: true, removeAdditional: false, coerceTypes: false } },
  });
  // An empty JSON body (a DELETE sent with the JSON type) counts as no body; bad JSON is a 400.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, text, done) => {
    const raw = String(text);
    if (raw.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(
        Object.assign(new Error("malformed JSON"), { statusCode: 400, code: "FST_ERR_CTP_INVALID_JSON" }),
        undefined,
      );
    }
  });
  const db = openDb(opts.dataDir);
  app.addHook("onClose", async () => db.close());
  const ctx = makeCtx(opts, db);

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
  await app.register(fastifyRateLimit, {
    max: ctx.limits.api,
    timeWindow: ctx.limits.timeWindowMs,
    errorResponseBuilder: (_req, context) => ({
      statusCode: context.statusCode,
      ok: false,
      error: "rate_limited",
    }),
  });

  app.setErrorHandler((err: FastifyError & { ok?: boolean }, req, reply) => {
    if (err.validation) {
      return reply.code(400).send({ ok: false, error: "invalid_input", fields: validationFields(err) });
    }
    const status = err.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ ok: false, error: "rate_limited" });
    if (status === 413) {
      // Only the documents can make an application this large; name them, so the form says so in words.
      const extra = req.url.startsWith("/v1/pro/experts/apply") ? { fields: ["certFiles"] } : {};
      return reply.code(413).send({ ok: false, error: "payload_too_large", ...extra });
    }
    if (status === 415) return reply.code(415).send({ ok: false, error: "unsupported_media_type" });
    if (status === 400 && String(err.code).startsWith("FST_ERR_CTP")) {
      return reply.code(400).send({ ok: false, error: "malformed_json" });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ ok: false, error: "bad_request" });
    req.log.error(err);
    return reply.code(500).send({ ok: false, error: "server_error" });
  });
  app.setNotFoundHandler((req, reply) => {
    // Under a member's own paths even a miss stays out of every cache.
    if (req.url.startsWith("/v1/pro/me/")) reply.header("Cache-Control", "no-store");
    return reply.code(404).send({ ok: false, error: "not_found" });
  });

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
  dbs.set(app, db);
  return app;
}

function validationFields(err: FastifyError): string[] {
  const names = new Set<string>();
  for (const v of err.validation ?? []) {
    const params = v.params as Record<string, unknown>;
    const missing = typeof params?.missingProperty === "string" ? params.missingProperty : "";
    const path = (v.instancePath || "").split("/").filter(Boolean)[0] ?? "";
    const name =
      missing && !path
        ? missing
        : path || missing || (v.params as { additionalProperty?: string })?.additionalProperty;
    if (name) names.add(String(name));
  }
  return [...names];
}
