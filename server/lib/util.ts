// Small shared pieces of the service: ids, hashes, the error shape, languages.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifySchemaValidationError } from "fastify";

/**
 * Supplies the random ids and secrets, hashing, error replies and input narrowing used across the
 * service. A secret from `newSecret` is meant to be stored as its `hashSecret` digest, which
 * `sameHash` later compares with a presented secret. The narrowing helpers accept unknown input
 * and return a usable default instead of throwing.
 */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString("base64url")}`;
}

/** A short upper-case code for receipts people read aloud. */
export function shortCode(n = 6): string {
  // n bytes give 2n hex digits, of which the first n are kept: 6 bytes make 12 digits, cut to 6.
  return randomBytes(n).toString("hex").slice(0, n).toUpperCase();
}

export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

export function hashSecret(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

export function sameHash(secret: string, hash: string): boolean {
  const a = Buffer.from(hashSecret(secret), "hex");
  const b = Buffer.from(hash, "hex");
  // `timingSafeEqual` throws on unequal lengths, so the length test must come first.
  return a.length === b.length && timingSafeEqual(a, b);
}

export function fail(reply: FastifyReply, status: number, error: string, extra?: Record<string, unknown>) {
  // `extra` is spread last, so a key named `ok` or `error` in it would replace the standard one.
  return reply.code(status).send({ ok: false, error, ...extra });
}

/** The five languages the service speaks, in the order of every five-language tuple: Korean first. */
export const LANGS = ["ko", "en", "ja", "vi", "zh"] as const;
export type Lang = (typeof LANGS)[number];

export function isLang(code: string): code is Lang {
  return (LANGS as readonly string[]).includes(code);
}

export function pickLang(value: unknown): Lang {
  const code = typeof value === "string" ? value.slice(0, 2).toLowerCase() : "";
  return isLang(code) ? code : "ko";
}

/** The top-level members a schema failure is about, for the reply's `fields`. */
export function schemaFields(validation: FastifySchemaValidationError[] | undefined): string[] {
  const names = new Set<string>();
  for (const v of validation ?? []) {
    const params = v.params as Record<string, unknown>;
    const missing = typeof params?.missingProperty === "string" ? params.missingProperty : "";
    const path = (v.instancePath || "").split("/").filter(Boolean)[0] ?? "";
    // A nested failure is reported under its top-level member: "/user/email" gives "user".
    const name =
      missing && !path
        ? missing
        : path || missing || (v.params as { additionalProperty?: string })?.additionalProperty;
    if (name) names.add(String(name));
  }
  return [...names];
}

/** A full disk or database: the file system's ENOSPC or quota, or SQLite's SQLITE_FULL. */
export function storageFull(err: unknown): boolean {
  const code = String((err as { code?: unknown })?.code ?? "");
  return code === "ENOSPC" || code === "EDQUOT" || code === "SQLITE_FULL";
}
