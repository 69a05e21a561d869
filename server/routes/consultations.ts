// Consultations: start, messages, completion with one ledger row.
import type { FastifyReply, FastifyRequest } from "fastify";
import { type DB, durable } from "../db";
import { approvedExpert, type ExpertRow, expertRecord } from "../lib/experts";
import { memberOf } from "../lib/session";
import type { RoutePlugin } from "../lib/settings";
import { fail, hashSecret, type Lang, newId, newSecret, pickLang, sameHash } from "../lib/util";
import { consultGreeting } from "../replies/consult";
import type { ExpertSpeaker } from "../replies/engine";
import type { Turn } from "../replies/people";

interface ConsultRow {
  id: string;
  token_hash: string;
  expert_slug: string;
  member_id: string | null;
  mode: string;
  lang: string;
  rate_mode: string;
  rate_amount: number;
  currency: string;
  started_at: number;
  ended_at: number | null;
  customer_messages: number;
  summary_json: string | null;
}

const UNIT = {
  sec: { seconds: 10, label: "10초" },
  time: { seconds: 600, label: "10분" },
} as Record<string, { seconds: number; label: string }>;

/** The unit rules: per 10 s, per 10 min (rounded up, at least 1), or one per case. */
export function meter(rateMode: string, elapsedSeconds: number): { units: number; unitLabel: string } {
  const unit = UNIT[rateMode];
  if (!unit) return { units: 1, unitLabel: "건" };
  return { units: Math.max(1, Math.ceil(elapsedSeconds / unit.seconds)), unitLabel: unit.label };
}

const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", minLength: 1, maxLength: 64 } },
};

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
};

/** When the consultation last saw a message (its greeting at the start counts). */
function lastActivity(db: DB, row: ConsultRow): number {
  const r = db
    .prepare("SELECT MAX(created_at) AS at FROM consultation_messages WHERE consultation_id = ?")
    .get(row.id) as { at: number | null };
  return Math.max(row.started_at, r.at ?? row.started_at);
}

/**
 * The moment a consultation is settled at. Left idle past the limit: its last
 * activity. Otherwise now, or earlier when the visitor's meter showed less, but
 * never before the last activity: the client's figure can only keep the charge
 * to what was on screen, never below what the service itself saw being used.
 */
export function settleAt(
  row: Pick<ConsultRow, "started_at">,
  last: number,
  now: number,
  idleMs: number,
  shownSeconds?: number,
): number {
  if (now - last > idleMs) return last;
  if (shownSeconds === undefined) return now;
  return Math.min(now, Math.max(last, row.started_at + shownSeconds * 1000));
}

/**
 * Ends an open consultation at the moment `settleAt` gives, with its one ledger row, in the
 * durable transaction every end goes through; a consultation already ended keeps its
 * summary. Returns the summary.
 */
export function endConsultation(
  db: DB,
  id: string,
  now: number,
  opts: { feePercent: number; idleMs: number; shownSeconds?: number; abandoned?: boolean },
): Summary | null {
  // IMMEDIATE: the write lock comes first, so the row read below is the latest even
  // when another process ends the same consultation at the same moment.
  return durable(db, () => {
    // Read again inside the transaction, so two completions can never both write.
    const row = db.prepare("SELECT * FROM consultations WHERE id = ?").get(id) as ConsultRow | undefined;
    if (!row) return null;
    if (row.summary_json) return JSON.parse(row.summary_json) as Summary;
    const expert = db.prepare("SELECT * FROM experts WHERE slug = ?").get(row.expert_slug) as ExpertRow;
    const last = lastActivity(db, row);
    const at = settleAt(row, last, now, opts.idleMs, opts.shownSeconds);
    // Nothing was asked: a visitor who left, or a consultation left idle, is not charged.
    const idle = at === last && now - last > opts.idleMs;
    const unused = (opts.abandoned === true || idle) && row.customer_messages === 0;
    const s = summarise(row, expert, at, opts.feePercent, unused);
    recordEnd(db, row, expert, s, now);
    return s;
  });
}

/**
 * Ends every consultation idle for longer than `idleMs`, at its last activity.
 * Returns how many it ended.
 */
export function endIdleConsultations(db: DB, now: number, idleMs: number, feePercent: number): number {
  const idle = db
    .prepare(
      `SELECT c.id FROM consultations c WHERE c.ended_at IS NULL AND
         COALESCE((SELECT MAX(m.created_at) FROM consultation_messages m WHERE m.consultation_id = c.id),
                  c.started_at) < ?`,
    )
    .all(now - idleMs) as { id: string }[];
  for (const { id } of idle) endConsultation(db, id, now, { feePercent, idleMs });
  return idle.length;
}

/** How often the service looks for consultations left idle. */
const IDLE_SWEEP_MS = 60_000;

/** Registered under `/v1/pro/consultations`. */
export const consultationRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  // Consultations left open (a closed tab, a lost connection, a service that was down)
  // are settled at their last activity once they have been idle for the set time.
  const sweep = () => {
    try {
      endIdleConsultations(db, ctx.now(), ctx.idleEndMs, ctx.feePercent);
    } catch (err) {
      app.log.error({ err }, "idle consultations not ended");
    }
  };
  const sweeper = setInterval(sweep, Math.max(1000, Math.min(IDLE_SWEEP_MS, ctx.idleEndMs)));
  sweeper.unref();
  app.addHook("onReady", async () => sweep());
  app.addHook("onClose", async () => clearInterval(sweeper));

  app.post(
    "",
    {
      schema: {
        body: {
          type: "object",
          additionalProperties: false,
          required: ["expertSlug"],
          properties: {
            expertSlug: { type: "string", minLength: 1, maxLength: 80 },
            lang: { type: "string", maxLength: 16 },
          },
        },
      },
    },
    async (req, reply) => {
      const body = req.body as { expertSlug: string; lang?: string };
      const expert = approvedExpert(db, body.expertSlug);
      if (!expert) return fail(reply, 404, "expert_not_found");
      const member = memberOf(db, req);
      const lang = pickLang(body.lang);
      // The service alone decides billing: only a signed-in member's consultation is billable.
      const mode = member ? "billable" : "trial";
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
          member?.id ?? null,
          mode,
          lang,
          expert.rate_mode,
          expert.rate_amount,
          expert.currency,
          now,
        );
        addMessage(id, "expert", greeting, now);
      });
      const startedAt = new Date(now).toISOString();
      return reply.code(201).send({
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
      });
    },
  );

  app.post(
    "/:id/messages",
    {
      preValidation: holderOnly,
      schema: {
        params: idParams,
        body: {
          type: "object",
          additionalProperties: false,
          required: ["message"],
          // The input holds 2000 characters; a triage chip's label and " — " may come before them.
          properties: { message: { type: "string", minLength: 1, maxLength: 2200, pattern: "\\S" } },
        },
      },
    },
    async (req, reply) => {
      const c = authorised(req, reply);
      if (!c) return reply;
      const expert = db.prepare("SELECT * FROM experts WHERE slug = ?").get(c.expert_slug) as ExpertRow;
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
      const message = (req.body as { message: string }).message.trim();
      const { text, source } = await ctx.replies.reply(
        {
          speaker: { kind: "expert", expert: forReply(expert) },
          lang: pickLang(c.lang) as Lang,
          question: message,
          history: recentMessages(c.id),
          turn: c.customer_messages,
        },
        req.log,
      );
      // A model may take seconds: what holds for this consultation is read again where it is written.
      const now = ctx.now();
      const refused = db.transaction((): [number, string, Record<string, unknown>?] | null => {
        const at = db
          .prepare("SELECT ended_at, customer_messages FROM consultations WHERE id = ?")
          .get(c.id) as Pick<ConsultRow, "ended_at" | "customer_messages">;
        if (at.ended_at !== null) return [409, "consultation_ended"];
        if (at.customer_messages >= cap) return [403, "message_limit_reached", { limit: cap }];
        addMessage(c.id, "customer", message, now);
        addMessage(c.id, "expert", text, now);
        db.prepare("UPDATE consultations SET customer_messages = customer_messages + 1 WHERE id = ?").run(
          c.id,
        );
        c.customer_messages = at.customer_messages;
        return null;
      })();
      if (refused) return fail(reply, ...refused);
      const left = c.mode === "billable" ? null : ctx.trialMessageLimit - c.customer_messages - 1;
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
      const c = authorised(req, reply);
      if (!c) return reply;
      // The client's word that no one saw this consultation: honoured only while
      // nothing was asked in it, so it can never wave a real consultation's charge.
      const body = req.body as { abandoned?: boolean; shownSeconds?: number };
      const summary = endConsultation(db, c.id, ctx.now(), {
        feePercent: ctx.feePercent,
        idleMs: ctx.idleEndMs,
        shownSeconds: body.shownSeconds,
        abandoned: body.abandoned,
      });
      return { ok: true, summary };
    },
  );

  // Only the token's holder learns what the service thinks of a body.
  async function holderOnly(req: FastifyRequest, reply: FastifyReply) {
    if (!authorised(req, reply)) return reply;
  }

  function authorised(req: FastifyRequest, reply: FastifyReply): ConsultRow | null {
    const { id } = req.params as { id: string };
    const row = db.prepare("SELECT * FROM consultations WHERE id = ?").get(id) as ConsultRow | undefined;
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

  /** The consultation's last turns, oldest first, as the reply engine reads them. */
  function recentMessages(id: string): Turn[] {
    const rows = db
      .prepare(
        "SELECT role, content FROM consultation_messages WHERE consultation_id = ? ORDER BY id DESC LIMIT 12",
      )
      .all(id) as { role: string; content: string }[];
    return rows.reverse().map((m) => ({ role: m.role === "expert" ? "assistant" : "user", text: m.content }));
  }

  function addMessage(id: string, role: string, content: string, at: number): void {
    db.prepare(
      "INSERT INTO consultation_messages (consultation_id, role, content, created_at) VALUES (?, ?, ?, ?)",
    ).run(id, role, content, at);
  }
};

export type Summary = ReturnType<typeof summarise>;

/** Writes the end of a consultation: its summary and its one ledger row. Call inside a transaction. */
export function recordEnd(db: DB, row: ConsultRow, expert: ExpertRow, s: Summary, now: number): void {
  db.prepare("UPDATE consultations SET ended_at = ?, summary_json = ? WHERE id = ?").run(
    now,
    JSON.stringify(s),
    row.id,
  );
  db.prepare(
    `INSERT INTO ledger (consultation_id, expert_slug, payee_member_id, payer_member_id, billing_status,
       billing_note, gross_amount, fee_amount, net_amount, currency, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.expert_slug,
    expert.payee_member_id,
    row.member_id,
    s.billingStatus,
    s.billingNote,
    s.grossAmount,
    s.feeAmount,
    s.netAmount,
    s.currency,
    now,
  );
}

/**
 * Ends every open consultation of an expert taken off the market, without a settlement:
 * the visitor did not get to finish. Call inside the transaction that changes the status.
 */
export function endOpenConsultations(db: DB, slug: string, now: number, feePercent: number): number {
  const expert = db.prepare("SELECT * FROM experts WHERE slug = ?").get(slug) as ExpertRow;
  const open = db
    .prepare("SELECT * FROM consultations WHERE expert_slug = ? AND ended_at IS NULL")
    .all(slug) as ConsultRow[];
  for (const row of open) {
    const s = summarise(row, expert, now, feePercent);
    recordEnd(
      db,
      row,
      expert,
      { ...s, billingStatus: "skipped", billingNote: "expert_withdrawn", feeAmount: 0, netAmount: 0 },
      now,
    );
  }
  return open.length;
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

export function summarise(
  row: ConsultRow,
  expert: ExpertRow,
  now: number,
  feePercent: number,
  abandoned = false,
) {
  const elapsedSeconds = Math.max(0, Math.floor((now - row.started_at) / 1000));
  const { units, unitLabel } = meter(row.rate_mode, elapsedSeconds);
  const billable = row.mode === "billable" && row.rate_amount > 0 && !abandoned;
  const unitPrice = billable ? row.rate_amount : 0;
  const grossAmount = units * unitPrice;
  let billingStatus = "skipped";
  let billingNote = abandoned ? "abandoned" : "free_consultation";
  if (billable && expert.payee_member_id && expert.payee_member_id === row.member_id) {
    // Payer and payee are one member: nothing to settle.
    billingNote = "self_consultation";
  } else if (billable && expert.payee_member_id) {
    billingStatus = "recorded";
    billingNote = "";
  } else if (billable) {
    billingNote = "expert_member_unlinked";
  }
  const feeAmount = billingStatus === "recorded" ? Math.round((grossAmount * feePercent) / 100) : 0;
  const netAmount = billingStatus === "recorded" ? grossAmount - feeAmount : 0;
  return {
    elapsedSeconds,
    units,
    unitLabel,
    unitPrice,
    grossAmount,
    currency: row.currency,
    billingStatus,
    feeAmount,
    netAmount,
    billingNote,
  };
}
