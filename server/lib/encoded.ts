// A body kept in memory in every encoding a browser asks for, with its validator:
// compressed once, then each request only picks a variant or answers 304.
import { createHash } from "node:crypto";
import { brotliCompressSync, constants, deflateSync, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

export type Encoding = "br" | "gzip" | "deflate" | "identity";

export interface Encoded {
  etag: string;
  identity: Buffer;
  gzip: Buffer;
  deflate: Buffer;
  br: Buffer;
}

/** The encoding to send: brotli, then gzip, then deflate, then none, among those the client accepts. */
export function pickEncoding(header: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    // "x-gzip" is an old name of gzip, which a client may still send.
    if (name && !(q && Number(q.slice(2)) === 0))
      accepted.add(name.trim() === "x-gzip" ? "gzip" : name.trim());
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip") || accepted.has("*")) return "gzip";
  if (accepted.has("deflate")) return "deflate";
  return "identity";
}

/**
 * Every variant of one body. Bodies built once per process take the best quality;
 * one rebuilt on every change takes a cheaper one.
 */
export function encodeOnce(
  body: string | Buffer,
  { brotliQuality = 11, gzipLevel = 9 }: { brotliQuality?: number; gzipLevel?: number } = {},
): Encoded {
  const identity = Buffer.isBuffer(body) ? body : Buffer.from(body);
  return {
    etag: `"${createHash("sha256").update(identity).digest("base64url").slice(0, 22)}"`,
    identity,
    gzip: gzipSync(identity, { level: gzipLevel }),
    deflate: deflateSync(identity, { level: gzipLevel }),
    br: brotliCompressSync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  };
}

/** Whether an If-None-Match header names this validator (weakly compared, as for a GET). */
function holdsValidator(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(",").some((t) => {
    const tag = t.trim();
    return tag === "*" || tag.replace(/^W\//, "") === etag;
  });
}

/**
 * Sends the variant the client accepts with its validator and `Vary`, or a 304 when
 * the client already holds it. The caller sets the cache rule; the route must be
 * kept out of the compression plugin (`config: { compress: false }`).
 */
export function sendEncoded(req: FastifyRequest, reply: FastifyReply, body: Encoded, type: string) {
  reply.header("ETag", body.etag);
  const vary = String(reply.getHeader("vary") ?? "");
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary))
    reply.header("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
  if (holdsValidator(req.headers["if-none-match"], body.etag)) return reply.code(304).send();
  const encoding = pickEncoding(req.headers["accept-encoding"]);
  if (encoding !== "identity") reply.header("Content-Encoding", encoding);
  return reply.type(type).send(body[encoding]);
}
