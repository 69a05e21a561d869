// Experts: the approved list, and listing applications.
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Encoded, encodeOnce, sendEncoded } from "../lib/encoded";
import { approvedExperts, listedRecord } from "../lib/experts";
import { LIST_MAX_AGE_S, type RoutePlugin } from "../lib/settings";
import { applyRoute } from "./apply";

interface Built extends Encoded {
  key: string;
}

/** Registered under `/v1/pro/experts`. */
export const expertRoutes: RoutePlugin = async (app, opts) => {
  const { ctx } = opts;
  const { db } = ctx;
  const dataVersion = db.prepare("PRAGMA data_version").pluck();
  let built: Built | null = null;

  // Built once per change and served from memory: another connection's commit (the
  // admin's approval) moves data_version, this process's own writes move `changed`.
  function current(): Built {
    const key = `${dataVersion.get()}:${ctx.changed.experts}`;
    if (built?.key === key) return built;
    const identity = Buffer.from(
      JSON.stringify({ ok: true, experts: approvedExperts(db).map(listedRecord) }),
    );
    built = { key, ...encodeOnce(identity, { brotliQuality: 9, gzipLevel: 6 }) };
    return built;
  }

  app.get("", { config: { compress: false } }, async (req: FastifyRequest, reply: FastifyReply) => {
    const list = current();
    reply
      // Shared caches keep it briefly; a browser asks each time with the validator, so a
      // member who reloads after an approval sees the new twin at once.
      .header("Cache-Control", `public, max-age=0, s-maxage=${LIST_MAX_AGE_S}`)
      .header("Vary", "Origin, Accept-Encoding");
    return sendEncoded(req, reply, list, "application/json; charset=utf-8");
  });
  await app.register(applyRoute, { ctx });
};
