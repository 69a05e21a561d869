// Per-client request limits. The API's calls share one bucket per client, unknown
// paths and CORS preflights included, so probing or preflighting costs the same as
// calling; the account site's session, sign-in and sign-out have a bucket of their
// own, so a flood of the API does not lock the same client out of signing in. Pages
// and widget scripts name their own figures per route (`pageLimit`, `scriptLimit`).
import fastifyRateLimit, { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx } from "./settings";

const accountCall = (req: FastifyRequest) => req.url.startsWith("/account/");

/** Registered before CORS, whose preflight answer would otherwise come first. */
export async function addRateLimits(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(fastifyRateLimit, {
    max: (req) => (accountCall(req) ? ctx.limits.account : ctx.limits.api),
    timeWindow: ctx.limits.timeWindowMs,
    keyGenerator: (req) => (accountCall(req) ? `account ${normalizeIP(req.ip)}` : normalizeIP(req.ip)),
    errorResponseBuilder: (_req, context) => ({
      statusCode: context.statusCode,
      ok: false,
      error: "rate_limited",
    }),
  });
  // Neither a preflight (answered by the CORS hook) nor a miss has a route whose hook would count it.
  const count = app.rateLimit();
  // The CORS route was made before the service's error handler, so the refusal is sent here.
  app.addHook("onRequest", (req, reply, done) => {
    if (req.method !== "OPTIONS" && !req.is404) return done();
    count.call(app, req, reply).then(
      () => done(),
      () => reply.code(429).send({ ok: false, error: "rate_limited" }),
    );
  });
}
