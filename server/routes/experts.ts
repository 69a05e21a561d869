// Experts: the approved list, and listing applications.
import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import { approvedExperts, expertRecord } from "../lib/experts";
import { LIST_MAX_AGE_S, type RoutePlugin } from "../lib/settings";
import { applyRoute } from "./apply";

interface Built {
  key: string;
  etag: string;
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

/** The encoding to send: brotli, then gzip, then none, among those the client accepts. */
export function pickEncoding(header: string | undefined): "br" | "gzip" | "identity" {
  const accepted = new Set<string>();
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name.trim());
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip") || accepted.has("*")) return "gzip";
  return "identity";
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
      JSON.stringify({ ok: true, experts: approvedExperts(db).map(expertRecord) }),
    );
    built = {
      key,
      etag: `"${createHash("sha256").update(identity).digest("base64url").slice(0, 22)}"`,
      identity,
      gzip: gzipSync(identity, { level: 6 }),
      br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
    };
    return built;
  }

  app.get("", { config: { compress: false } }, async (req: FastifyRequest, reply: FastifyReply) => {
    const list = current();
    reply
      .header("Cache-Control", `public, max-age=${LIST_MAX_AGE_S}`)
      .header("ETag", list.etag)
      .header("Vary", "Origin, Accept-Encoding");
    const match = req.headers["if-none-match"];
    if (match?.split(",").some((t) => t.trim().replace(/^W\//, "") === list.etag)) {
      return reply.code(304).send();
    }
    const encoding = pickEncoding(req.headers["accept-encoding"]);
    if (encoding !== "identity") reply.header("Content-Encoding", encoding);
    return reply.type("application/json; charset=utf-8").send(list[encoding]);
  });
  await app.register(applyRoute, { ctx });
};
