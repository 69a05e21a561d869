// Consultations: start, messages, completion with one ledger row.
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from "fastify";
import { durable } from "../db";
import { approvedExpert, type ExpertRow, expertBySlug, expertRecord } from "../lib/experts";
import { type ConsultRow, messagesLeft } from "../lib/fees";
import { memberOf } from "../lib/session";
import type { Ctx, RouteApp, RoutePlugin } from "../lib/settings";
import { consultationById, endConsultation, endIdleConsultations, lastActivity } from "../lib/settle";
import { type DB, typed } from "../lib/sql";
import { fail, hashSecret, type Lang, newId, newSecret, pickLang, sameHash } from "../lib/util";
import { consultGreeting } from "../replies/consult";
import type { ExpertSpeaker } from "../replies/engine";
import type { Turn } from "../replies/people";

const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", minLength: 1, maxLength: 64 } },
} as const;

const startBody = {
  type: "object",
  additionalProperties: false,
  required: ["expertSlug"],
  properties: {
    expertSlug: { type: "string", minLength: 1, maxLength: 80 },
    lang: { type: "string", maxLength: 16 },
  },
} as const;

const messageBody = {
  type: "object",
  additionalProperties: false,
  required: ["message"],
  // The input holds 2000 characters; a triage chip's label and " — " may come before them.
  properties: { message: { type: "string", minLength: 1, maxLength: 2200, pattern: "\\S" } },
} as const;

/**
 * The end's body: `abandoned` when the visitor left before asking anything;
 * `shownSeconds`, the elapsed time the visitor's meter showed when ending was chosen.
 */
const completeBody = {
  type: "object",
  additionalProperties: false,
  properties: {
    abandoned: { type: "boolean" },
    shownSeconds: { type: "integer", minimum: 0, maximum: 100_000_000 },
  },
} as const;

/** A request to a consultation's own path: the router gives the id before any schema is applied. */
type PathId = Pick<FastifyRequest, "headers"> & { params: { id: string } };

/** How often the service looks for consultations left idle. */
const IDLE_SWEEP_MS = 60_000;

/** Registered under `/v1/pro/consultations`. */
export const consultationRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;
  sweepIdle(app, ctx);

  app.post("", { schema: { body: startBody } }, async (req, reply) => {
    const expert = approvedExpert(db, req.body.expertSlug);
    if (!expert) return fail(reply, 404, "expert_not_found");
    return reply
      .code(201)
      .send(startConsultation(ctx, expert, memberOf(db, req)?.id, pickLang(req.body.lang)));
  });

  // Only the token's holder learns what the service thinks of a body.
  const holderOnly = async (req: PathId, reply: FastifyReply) => {
    if (!authorised(db, req, reply)) return reply;
  };

  app.post(
    "/:id/messages",
    { preValidation: holderOnly, schema: { params: idParams, body: messageBody } },
    async (req, reply) => {
      const c = authorised(db, req, reply);
      if (!c) return reply;
      const expert = expertBySlug(db, c.expert_slug);
      // A twin taken off the market answers no more, whatever its consultations held.
      if (expert.status !== "approved") return fail(reply, 404, "expert_not_found");
      if (c.ended_at !== null) return fail(reply, 409, "consultation_ended");
      // Idle past the limit: settled at its last activity before anything more is said.
      if (ctx.now() - lastActivity(db, c) > ctx.idleEndMs) {
        endConsultation(db, c.id, ctx.now(), { feePercent: ctx.feePercent, idleMs: ctx.idleEndMs });
        return fail(reply, 409, "consultation_ended");
      }
      const cap = c.mode === "billable" ? ctx.memberMessageLimit : ctx.trialMessageLimit;
      if (c.customer_messages >= cap) return fail(reply, 403, "message_limit_reached", { limit: cap });
      const message = req.body.message.trim();
      const { text, source } = await replyTo(ctx, c, expert, message, req.log);
      const refused = writeTurn(ctx, c, cap, message, text);
      if (refused) return fail(reply, ...refused);
      const left = messagesLeft(c.mode, ctx.trialMessageLimit, c.customer_messages);
      return {
        ok: true,
        messages: [
          { role: "customer", content: message },
          { role: "expert", content: text },
        ],
        replySource: source,
        ...(left !== null ? { remaining: left } : {}),
      };
    },
  );

  app.post(
    "/:id/complete",
    {
      // The end may come with no body at all; that is the empty object.
      preValidation: [
        holderOnly,
        async (req) => {
          req.body ??= {};
        },
      ],
      schema: { params: idParams, body: completeBody },
    },
    async (req, reply) => {
      const c = authorised(db, req, reply);
      if (!c) return reply;
      // The client's word that no one saw this consultation: honoured only while
      // nothing was asked in it, so it can never wave a real consultation's charge.
      const summary = endConsultation(db, c.id, ctx.now(), {
        feePercent: ctx.feePercent,
        idleMs: ctx.idleEndMs,
        shownSeconds: req.body.shownSeconds,
        abandoned: req.body.abandoned,
      });
      return { ok: true, summary };
    },
  );
};

/**
 * Consultations left open (a closed tab, a lost connection, a service that was down)
 * are settled at their last activity once they have been idle for the set time.
 */
function sweepIdle(app: RouteApp, ctx: Ctx): void {
  const sweep = () => {
    try {
      endIdleConsultations(ctx.db, ctx.now(), ctx.idleEndMs, ctx.feePercent);
    } catch (err) {
      app.log.error({ err }, "idle consultations not ended");
    }
  };
  const sweeper = setInterval(sweep, Math.max(1000, Math.min(IDLE_SWEEP_MS, ctx.idleEndMs)));
  sweeper.unref();
  app.addHook("onReady", async () => sweep());
  app.addHook("onClose", async () => clearInterval(sweeper));
}

/** Opens a consultation with its greeting; the reply's body. */
function startConsultation(ctx: Ctx, expert: ExpertRow, memberId: string | undefined, lang: Lang) {
  const { db } = ctx;
  // The service alone decides billing: only a signed-in member's consultation is billable.
  const mode = memberId ? "billable" : "trial";
  const id = newId("c");
  const token = newSecret();
  const now = ctx.now();
  const greeting = consultGreeting(forReply(expert), lang);
  durable(db, () => {
    db.prepare(
      `INSERT INTO consultations (id, token_hash, expert_slug, member_id, mode, lang, rate_mode, rate_amount,
         currency, started_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      hashSecret(token),
      expert.slug,
      memberId ?? null,
      mode,
      lang,
      expert.rate_mode,
      expert.rate_amount,
      expert.currency,
      now,
    );
    addMessage(db, id, "expert", greeting, now);
  });
  const startedAt = new Date(now).toISOString();
  return {
    ok: true,
    id,
    token,
    startedAt,
    mode,
    consultation: {
      id,
      startedAt,
      rateMode: expert.rate_mode,
      rateAmount: expert.rate_amount,
      currency: expert.currency,
      mode,
      // A trial says how many messages it may send; a member's cap is no figure to show.
      ...(mode === "trial" ? { messageLimit: ctx.trialMessageLimit } : {}),
    },
    expert: expertRecord(expert),
    messages: [{ role: "expert", content: greeting }],
    notice: mode === "billable" ? "로그인 회원 상담 · 종료 시 정산 기록이 만들어집니다." : "",
  };
}

/** The consultation the path names, when the request holds its token; else the refusal is sent. */
function authorised(db: DB, req: PathId, reply: FastifyReply): ConsultRow | null {
  const row = consultationById(db, req.params.id);
  if (!row) {
    fail(reply, 404, "consultation_not_found");
    return null;
  }
  const token = req.headers["x-consult-token"];
  if (typeof token !== "string" || !token || !sameHash(token, row.token_hash)) {
    fail(reply, 403, "invalid_consult_token");
    return null;
  }
  return row;
}

function replyTo(ctx: Ctx, c: ConsultRow, expert: ExpertRow, question: string, log: FastifyBaseLogger) {
  return ctx.replies.reply(
    {
      speaker: { kind: "expert", expert: forReply(expert) },
      lang: pickLang(c.lang),
      question,
      history: recentMessages(ctx.db, c.id),
      turn: c.customer_messages,
    },
    log,
  );
}

/**
 * Writes the question and its reply, unless the consultation ended or reached its cap
 * while the reply was written (a model may take seconds): what holds is read again
 * where it is written. The refusal to send, or `null`.
 */
function writeTurn(
  ctx: Ctx,
  c: ConsultRow,
  cap: number,
  message: string,
  text: string,
): [number, string, Record<string, unknown>?] | null {
  const { db } = ctx;
  const now = ctx.now();
  return db.transaction((): [number, string, Record<string, unknown>?] | null => {
    const at = typed<Pick<ConsultRow, "ended_at" | "customer_messages">>(
      db,
      "SELECT ended_at, customer_messages FROM consultations WHERE id = ?",
    ).get(c.id);
    if (!at || at.ended_at !== null) return [409, "consultation_ended"];
    if (at.customer_messages >= cap) return [403, "message_limit_reached", { limit: cap }];
    addMessage(db, c.id, "customer", message, now);
    addMessage(db, c.id, "expert", text, now);
    db.prepare("UPDATE consultations SET customer_messages = customer_messages + 1 WHERE id = ?").run(c.id);
    c.customer_messages = at.customer_messages;
    return null;
  })();
}

/** The consultation's last turns, oldest first, as the reply engine reads them. */
function recentMessages(db: DB, id: string): Turn[] {
  const rows = typed<{ role: string; content: string }>(
    db,
    "SELECT role, content FROM consultation_messages WHERE consultation_id = ? ORDER BY id DESC LIMIT 12",
  ).all(id);
  return rows.reverse().map((m) => ({ role: m.role === "expert" ? "assistant" : "user", text: m.content }));
}

function addMessage(db: DB, id: string, role: string, content: string, at: number): void {
  db.prepare(
    "INSERT INTO consultation_messages (consultation_id, role, content, created_at) VALUES (?, ?, ?, ?)",
  ).run(id, role, content, at);
}

function forReply(expert: ExpertRow): ExpertSpeaker {
  return {
    displayName: expert.display_name,
    knowhow: expert.knowhow,
    knowhowEn: expert.knowhow_en,
    category: expert.category,
    roleTitle: expert.role_title,
    categoryLabel: expert.category_label,
    bio: expert.bio,
  };
}
