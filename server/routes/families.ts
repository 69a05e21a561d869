// A member's family and pet models: private to that member, never cached.
import type { FastifyReply, FastifyRequest } from "fastify";
import { memberOf } from "../lib/session";
import type { RoutePlugin } from "../lib/settings";
import { type DB, typed } from "../lib/sql";
import { fail } from "../lib/util";

const MAX_MODELS = 60;
/**
 * Counted in UTF-8 bytes of the JSON text, not in characters, so 16,384 bytes hold far fewer
 * Korean letters than Latin ones.
 */
const MAX_MODEL_BYTES = 16 * 1024;

/**
 * Checks one model, whether posted alone or as an item of a sync. These lengths count characters
 * and don't bound the stored size: a survey of 20 answers of 800 Hangul syllables passes here, yet
 * takes about 48,000 bytes, which `tooBig` refuses.
 */
const modelSchema = {
  type: "object",
  additionalProperties: false,
  required: ["id"],
  properties: {
    id: { type: "string", minLength: 1, maxLength: 64, pattern: "^[A-Za-z0-9_-]+$" },
    kind: { type: "string", maxLength: 16 },
    target: { type: "string", maxLength: 40 },
    name: { type: "string", maxLength: 60, plainText: true },
    tone: { type: "string", maxLength: 400 },
    memory: { type: "string", maxLength: 800 },
    kivo: { type: "string", maxLength: 120 },
    birthday: { type: "string", maxLength: 60 },
    home: { type: "string", maxLength: 120 },
    callsMe: { type: "string", maxLength: 60, plainText: true },
    survey: {
      type: "object",
      maxProperties: 20,
      properties: { targetName: { type: "string", maxLength: 800, plainText: true } },
      additionalProperties: { type: "string", maxLength: 800 },
    },
    createdAt: { type: "number" },
  },
} as const;

const syncSchema = {
  type: "object",
  additionalProperties: false,
  required: ["families"],
  properties: { families: { type: "array", maxItems: MAX_MODELS, items: modelSchema } },
} as const;

/** The member's models as stored, oldest first. */
function list(db: DB, memberId: string): { id: string }[] {
  // Each save renews `updated_at`, so an edited model moves to the end. Models saved by one sync
  // share a timestamp, and `rowid` keeps their order stable.
  return typed<{ record_json: string }>(
    db,
    "SELECT record_json FROM families WHERE member_id = ? ORDER BY updated_at, rowid",
  )
    .all(memberId)
    .map((r) => JSON.parse(r.record_json));
}

function tooBig(model: unknown): boolean {
  return Buffer.byteLength(JSON.stringify(model)) > MAX_MODEL_BYTES;
}

/** Whether the models the member keeps, with these ids added, stay within the limit. */
function roomFor(db: DB, memberId: string, ids: string[]): boolean {
  // A set, so an id already stored or sent twice counts once. With 60 models stored, saving one of
  // them again gives 60 and passes; a new id gives 61 and is refused.
  const have = new Set(list(db, memberId).map((m) => m.id));
  for (const id of ids) have.add(id);
  return have.size <= MAX_MODELS;
}

/** Registered under `/v1/pro/me/families`. */
export const familyRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  // Also on errors and rate-limit answers: a member's list must never sit in a cache.
  app.addHook("onSend", async (_req, reply) => {
    reply.header("Cache-Control", "no-store");
  });

  // On null the 401 has already been sent, so a caller must return `reply` at once and send
  // nothing more.
  function member(req: FastifyRequest, reply: FastifyReply) {
    reply.header("Cache-Control", "no-store");
    const m = memberOf(db, req);
    if (!m) fail(reply, 401, "login_required");
    return m;
  }

  // The conflict key pairs member and id, so two members may use the same id. An update replaces
  // the whole record: a field left out of the new body is lost, not merged.
  const upsert = db.prepare(
    `INSERT INTO families (member_id, id, record_json, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, id) DO UPDATE SET record_json = excluded.record_json, updated_at = excluded.updated_at`,
  );

  app.get("", async (req, reply) => {
    const m = member(req, reply);
    if (!m) return reply;
    return { ok: true, families: list(db, m.id) };
  });

  app.post("", { schema: { body: modelSchema } }, async (req, reply) => {
    const m = member(req, reply);
    if (!m) return reply;
    const model = req.body;
    if (tooBig(model)) return fail(reply, 413, "payload_too_large");
    if (!roomFor(db, m.id, [model.id])) return fail(reply, 409, "too_many_models", { limit: MAX_MODELS });
    upsert.run(m.id, model.id, JSON.stringify(model), ctx.now());
    return { ok: true, family: model };
  });

  // The body limit comes to 60 × 16,384 + 65,536 = 1,048,576 bytes. A sync adds and replaces;
  // stored models that the request omits stay.
  app.post(
    "/sync",
    // Room for every model the list may hold at full size; the per-model check still applies.
    { bodyLimit: MAX_MODELS * MAX_MODEL_BYTES + 64 * 1024, schema: { body: syncSchema } },
    async (req, reply) => {
      const m = member(req, reply);
      if (!m) return reply;
      const models = req.body.families;
      if (models.some(tooBig)) return fail(reply, 413, "payload_too_large");
      const ids = models.map((x) => x.id);
      if (!roomFor(db, m.id, ids)) return fail(reply, 409, "too_many_models", { limit: MAX_MODELS });
      const now = ctx.now();
      // All models are written or none. If an id appears twice in the request, the later one wins.
      db.transaction(() => {
        for (const model of models) upsert.run(m.id, model.id, JSON.stringify(model), now);
      })();
      // Returns the full stored list, so an empty `families` array writes nothing and simply reads
      // it back.
      return { ok: true, families: list(db, m.id) };
    },
  );

  // No schema for the path: the id is matched against the member's own rows only.
  app.delete<{ Params: { id: string } }>("/:id", async (req, reply) => {
    const m = member(req, reply);
    if (!m) return reply;
    const { id } = req.params;
    // Another member's id matches no row and gets the same 404 as an unknown one, as does a
    // repeated delete.
    const res = db.prepare("DELETE FROM families WHERE member_id = ? AND id = ?").run(m.id, id);
    if (!res.changes) return fail(reply, 404, "family_not_found");
    return { ok: true, id };
  });
};
