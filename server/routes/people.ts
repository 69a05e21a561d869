// Personas, public cards and the chats that go with them (no sign-in involved).
import type { FastifyRequest } from "fastify";
import { fieldsOf, fitsPlan, fold, latinTokens, planQuery } from "../../src/client/lib/findWords";
import type { Ctx, RoutePlugin } from "../lib/settings";
import { typed } from "../lib/sql";
import { fail, newSecret, pickLang } from "../lib/util";
import type { FamilyCustom } from "../replies/family";
import { recentTurns } from "../replies/people";
import { ALL_CARDS, type CardSeed, findCard } from "../seeds/cards";
import { PERSONAS, personaRecord } from "../seeds/personas";

/**
 * At most 40 turns of 4,000 characters each, so a history holds up to 160,000 characters. Neither
 * `role` nor `text` is required, so an empty object passes as a turn; the chat handlers hand the
 * list to `recentTurns` rather than reading it themselves.
 */
const historySchema = {
  type: "array",
  maxItems: 40,
  items: {
    type: "object",
    additionalProperties: false,
    properties: { role: { type: "string", maxLength: 16 }, text: { type: "string", maxLength: 4000 } },
  },
} as const;
/**
 * `minLength` alone would let a message of spaces through, and the handlers' `trim()` would then
 * turn it into an empty question. The `\S` pattern demands one visible character.
 */
const messageSchema = { type: "string", minLength: 1, maxLength: 2000, pattern: "\\S" } as const;

/**
 * The result has no trailing slash, because `cardRecord` appends `/tavi` or `/c/<id>` to it.
 * Without a configured `cardHost`, links point back to the host the request came in on, under the
 * `/kivo` prefix.
 */
function cardOrigin(req: FastifyRequest, ctx: Ctx): string {
  return ctx.cardHost ?? `${req.protocol}://${req.host}/kivo`;
}

/**
 * Fields are picked by name, so `public`, `lang` and whatever else is added to a seed stay out of
 * the response until listed here. Both link forms are served by the same handler of the card site.
 */
function cardRecord(c: CardSeed, host: string) {
  return {
    id: c.id,
    displayName: c.displayName,
    title: c.title,
    organization: c.organization,
    jobCategory: c.jobCategory,
    bio: c.bio,
    specialtyTags: c.specialtyTags,
    region: c.region,
    cardUrl: c.id === "tavi" ? `${host}/tavi` : `${host}/c/${c.id}`,
  };
}

/** A public card's search texts and the market fields its title or field names, read once. */
const SEARCHABLE = ALL_CARDS.filter((c) => c.public).map((card) => {
  // Lowercased like the query in `searchCards`, since `includes` is case-sensitive. The region is
  // not part of the text, so searching for a place finds a card only if another field mentions it.
  const text = [
    card.displayName,
    card.title,
    card.organization,
    card.bio,
    card.jobCategory,
    ...card.specialtyTags,
  ]
    .join(" ")
    .toLowerCase();
  // The set removes a field that both the job category and the title name.
  const fields = new Set([...fieldsOf(card.jobCategory), ...fieldsOf(card.title)]);
  // The list must hold at least one key: `some` over an empty array is false, which would shut a
  // card without fields out of the word-rule search.
  return { card, text, folded: fold(text), fields: fields.size ? [...fields] : [""] };
});
const VOCAB = [...new Set(SEARCHABLE.flatMap((s) => latinTokens(s.text)))];

/**
 * Every term of the query must appear in one of the searchable fields. When no
 * card holds them all, the market's word rules read the query as the market does:
 * the fields' words in five languages, Korean endings, one typo in a long Latin word.
 */
function searchCards(q: string, limit: number): CardSeed[] {
  // Terms match as substrings, so "ax" also finds "tax". A blank query gives no terms, `every` is
  // then true for each card, and the first `limit` public cards come back.
  const terms = q.toLowerCase().split(/\s+/).filter(Boolean);
  const whole = SEARCHABLE.filter((s) => terms.every((t) => s.text.includes(t)));
  if (whole.length || !terms.length) return whole.slice(0, limit).map((s) => s.card);
  // Reached only when the literal search found nothing. The vocabulary goes in as a function, so
  // the planner decides whether to read it.
  const plan = planQuery(q, () => VOCAB);
  if (!plan) return [];
  return SEARCHABLE.filter((s) => s.fields.some((key) => fitsPlan(plan, s.folded, key)))
    .slice(0, limit)
    .map((s) => s.card);
}

const langQuery = { type: "object", properties: { lang: { type: "string" } } } as const;

const personaChatBody = {
  type: "object",
  additionalProperties: false,
  required: ["personaId", "message"],
  properties: {
    type: { type: "string", maxLength: 16 },
    personaId: { type: "string", maxLength: 64 },
    message: messageSchema,
    lang: { type: "string", maxLength: 16 },
    history: historySchema,
  },
} as const;

/**
 * `limit` stays a string here so that "abc" reaches the handler and falls back to the default
 * instead of failing validation.
 */
const searchQuery = {
  type: "object",
  properties: { q: { type: "string" }, limit: { type: "string" }, lang: { type: "string" } },
} as const;

const askBody = {
  type: "object",
  additionalProperties: false,
  required: ["cardId", "message"],
  properties: {
    cardId: { type: "string", maxLength: 64 },
    message: messageSchema,
    lang: { type: "string", maxLength: 16 },
    sessionKey: { type: "string", maxLength: 128 },
  },
} as const;

const familyChatBody = {
  type: "object",
  additionalProperties: false,
  required: ["message", "custom"],
  properties: {
    message: messageSchema,
    lang: { type: "string", maxLength: 16 },
    history: historySchema,
    custom: {
      type: "object",
      additionalProperties: false,
      required: ["name"],
      properties: {
        kind: { type: "string", maxLength: 16 },
        name: { type: "string", maxLength: 60 },
        survey: {
          type: "object",
          maxProperties: 20,
          additionalProperties: { type: "string", maxLength: 400 },
        },
      },
    },
  },
} as const;

/** Personas and their chat, registered under `/v1/pro/great`. */
export const greatRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get("/personas", { schema: { querystring: langQuery } }, async (req) => {
    const lang = pickLang(req.query.lang);
    return { ok: true, personas: PERSONAS.map((p) => personaRecord(p, lang)) };
  });

  app.post("/chat", { schema: { body: personaChatBody } }, async (req, reply) => {
    const body = req.body;
    const persona = PERSONAS.find((p) => p.id === body.personaId);
    if (!persona) return fail(reply, 404, "persona_not_found");
    // This chat keeps no session: the earlier turns come from the client with each request, and
    // `turn` is 0 every time.
    const history = recentTurns(body.history);
    const { text, source } = await ctx.replies.reply(
      {
        speaker: { kind: "persona", persona },
        lang: pickLang(body.lang),
        question: body.message.trim(),
        history,
        turn: 0,
      },
      req.log,
    );
    return { ok: true, reply: text, replySource: source };
  });
};

/** Public cards and their chat, registered under `/v1/pro/kivo`. */
export const kivoRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;
  app.get("/search", { schema: { querystring: searchQuery } }, async (req) => {
    const q = req.query;
    const text = typeof q.q === "string" ? q.q.slice(0, 200) : "";
    const raw = Number(q.limit);
    // A missing, non-numeric or below-1 limit gives 12; "7.9" gives 7 and "500" gives 50.
    const limit = Number.isFinite(raw) && raw >= 1 ? Math.min(Math.floor(raw), 50) : 12;
    const host = cardOrigin(req, ctx);
    return {
      ok: true,
      available: true,
      indexed: ALL_CARDS.filter((c) => c.public).length,
      cards: searchCards(text, limit).map((c) => cardRecord(c, host)),
    };
  });

  app.get<{ Params: { id: string } }>(
    "/card/:id",
    { schema: { querystring: langQuery } },
    async (req, reply) => {
      const { id } = req.params;
      const card = findCard(id);
      // An unknown id and a card that is not public get the same answer, so the reply does not
      // tell which of the two it was.
      if (!card?.public) return fail(reply, 404, "card_not_public");
      return { ok: true, card: cardRecord(card, cardOrigin(req, ctx)) };
    },
  );

  app.post("/ask", { schema: { body: askBody } }, async (req, reply) => {
    const body = req.body;
    const card = findCard(body.cardId);
    if (!card?.public) return fail(reply, 404, "card_not_public");
    const now = ctx.now();
    // A key only continues the conversation it was made for.
    let row = body.sessionKey
      ? typed<{ session_key: string; turns: number }>(
          db,
          "SELECT session_key, turns FROM kivo_sessions WHERE session_key = ? AND card_id = ?",
        ).get(body.sessionKey, card.id)
      : undefined;
    // Also taken when the key is unknown or belongs to another card: the visitor gets a fresh
    // conversation, not an error. The row is inserted before the reply so that the update below
    // has something to count on.
    if (!row) {
      row = { session_key: newSecret(), turns: 0 };
      db.prepare(
        "INSERT INTO kivo_sessions (session_key, card_id, turns, updated_at) VALUES (?, ?, 0, ?)",
      ).run(row.session_key, card.id, now);
    }
    const { text, source } = await ctx.replies.reply(
      {
        speaker: { kind: "card", card },
        lang: pickLang(body.lang),
        question: body.message.trim(),
        history: [],
        turn: row.turns,
      },
      req.log,
    );
    // Runs after the reply, so a reply that throws is not counted. Adding inside SQL, rather than
    // writing back `row.turns + 1`, lets requests that overlap during the `await` each add their
    // own turn.
    db.prepare("UPDATE kivo_sessions SET turns = turns + 1, updated_at = ? WHERE session_key = ?").run(
      now,
      row.session_key,
    );
    return { ok: true, reply: text, replySource: source, sessionKey: row.session_key, turn: row.turns + 1 };
  });
};

/** Family chat, registered under `/v1/pro/amateur`. */
export const amateurRoutes: RoutePlugin = async (app, { ctx }) => {
  // Family chat: answered from what the visitor sends and stored nowhere.
  app.post("/chat", { schema: { body: familyChatBody } }, async (req) => {
    const body = req.body;
    // Any `kind` other than "pet", a missing one included, is read as "family", and a missing
    // survey becomes an empty object, so the reply engine gets all three members.
    const custom: FamilyCustom = {
      kind: body.custom.kind === "pet" ? "pet" : "family",
      name: body.custom.name ?? "",
      survey: body.custom.survey ?? {},
    };
    const { text, source } = await ctx.replies.reply(
      {
        speaker: { kind: "family", custom },
        lang: pickLang(body.lang),
        question: body.message.trim(),
        history: recentTurns(body.history),
        turn: 0,
      },
      req.log,
    );
    return { ok: true, reply: text, replySource: source };
  });
};
