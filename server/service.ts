// The local service: a stand-in for the operator's service and outside widgets.
import fastifyCookie from "@fastify/cookie";
import fastifyCors from "@fastify/cors";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { type DB, openDb } from "./db";
import { accountRoutes } from "./routes/account";
import { consultationRoutes } from "./routes/consultations";
import { expertRoutes } from "./routes/experts";
import { familyRoutes } from "./routes/families";
import { peopleRoutes } from "./routes/people";
import { rfqRoutes } from "./routes/rfq";
import { standInRoutes } from "./routes/standins";
import { supportRoutes } from "./routes/support";

export interface ServiceOptions {
  /** Folder for the database and the mail outbox. */
  dataDir: string;
  /** The site's origin, the only one allowed by CORS with credentials. */
  siteOrigin: string;
  logger?: boolean;
  /** Per-client request limit; defaults to a generous production-like value. */
  rateLimit?: { max: number; timeWindowMs: number };
  /** The service's clock (ms since the epoch); tests move it. */
  clock?: () => number;
  /** Messages a trial consultation may send. */
  trialMessageLimit?: number;
  /** Platform fee in percent of the gross amount. */
  feePercent?: number;
  /** The operator's mail address: sender of confirmations, receiver of requests. */
  contactEmail?: string;
  /** Public address of the card site; by default this service's own `/kivo`. */
  cardHost?: string;
}

export interface Ctx {
  db: DB;
  dataDir: string;
  siteOrigin: string;
  now: () => number;
  trialMessageLimit: number;
  feePercent: number;
  contactEmail: string;
  cardHost?: string;
}

/** Ordinary bodies stay small; a listing application carries up to three documents. */
export const BODY_LIMIT = 256 * 1024;
export const APPLY_BODY_LIMIT = 8 * 1024 * 1024;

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
  const ctx: Ctx = {
    db,
    dataDir: opts.dataDir,
    siteOrigin: opts.siteOrigin.replace(/\/+$/, ""),
    now: opts.clock ?? Date.now,
    trialMessageLimit: opts.trialMessageLimit ?? 6,
    feePercent: opts.feePercent ?? 15,
    contactEmail: opts.contactEmail ?? process.env.TALMIR_CONTACT_EMAIL ?? "contact@talmir.example",
    cardHost: opts.cardHost?.replace(/\/+$/, ""),
  };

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
    max: opts.rateLimit?.max ?? 1200,
    timeWindow: opts.rateLimit?.timeWindowMs ?? 60_000,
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

  await app.register(async (scope) => {
    accountRoutes(scope, ctx);
    supportRoutes(scope, ctx);
    standInRoutes(scope, ctx);
    expertRoutes(scope, ctx);
    consultationRoutes(scope, ctx);
    rfqRoutes(scope, ctx);
    peopleRoutes(scope, ctx);
    familyRoutes(scope, ctx);
  });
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
