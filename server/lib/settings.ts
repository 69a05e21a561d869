// What every route of the service shares: its options, the context handed to each
// resource's plugin, the body limits and the per-minute request limits.
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { type DB, StartupError } from "../db";
import { createReplyEngine, type ReplyEngine } from "../replies/engine";
import { MODEL_TIMEOUT_MS, type ModelSettings } from "../replies/model";

export interface RateLimits {
  /** Calls to the API, per client and minute; unknown paths and CORS preflights count here too. */
  api: number;
  /** Calls to the account site's session, sign-in and sign-out, per client and minute: a bucket of their own. */
  account: number;
  /** The stand-in HTML pages (sign-in, account, support, card, hub, payment), per client and minute. */
  pages: number;
  /** The widget scripts, loaded with every page of the site, per client and minute. */
  scripts: number;
  /** Length of the window all three figures count in. */
  timeWindowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  api: 1200,
  account: 600,
  pages: 120,
  scripts: 600,
  timeWindowMs: 60_000,
};

export interface ServiceOptions {
  /** Folder for the database and the mail outbox. */
  dataDir: string;
  /** The site's origin, the only one allowed by CORS with credentials. */
  siteOrigin: string;
  /** Fastify's logger (pino): true for `info`, or a level and, for tests, a stream. */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
  /** Per-client request limits; a bare `max` sets the API's and the account's figures and, for the pages, the lower of it and theirs. */
  rateLimit?: Partial<RateLimits> & { max?: number };
  /** The service's clock (ms since the epoch); tests move it. */
  clock?: () => number;
  /** Messages a trial consultation may send. */
  trialMessageLimit?: number;
  /** Messages a member's consultation may send: enough for any real case, not for a flood. */
  memberMessageLimit?: number;
  /** Platform fee in percent of the gross amount. */
  feePercent?: number;
  /** A consultation with no activity for this long is ended at its last activity. */
  idleEndMinutes?: number;
  /** The operator's mail address: sender of confirmations, receiver of requests. */
  contactEmail?: string;
  /** Public address of the card site; by default this service's own `/kivo`. */
  cardHost?: string;
  /** A model server in front of the local reply engine; none, and the local engine answers alone. */
  llm?: ModelSettings;
}

export interface Ctx {
  db: DB;
  dataDir: string;
  siteOrigin: string;
  now: () => number;
  trialMessageLimit: number;
  memberMessageLimit: number;
  feePercent: number;
  idleEndMs: number;
  contactEmail: string;
  cardHost?: string;
  limits: RateLimits;
  /** Writes every reply: consultation, persona, card and family. */
  replies: ReplyEngine;
  /** Bumped by this process's own writes to a table whose replies are cached. */
  changed: { experts: number };
}

/**
 * Every resource's routes are a plugin registered with its prefix and handed the
 * context. Its routes' bodies, queries and parameters take their types from the
 * JSON schemas they are validated with (written `as const`), so each has one source.
 */
export type RoutePlugin = FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: Ctx } }>;
/** The instance a route plugin is handed, for the helpers that register its hooks. */
export type RouteApp = Parameters<RoutePlugin>[0];

/** Messages a trial consultation may send before the visitor is asked to sign in. */
export const TRIAL_MESSAGE_LIMIT = 6;
/** Messages a member's consultation may send: enough for any real case, not for a flood. */
export const MEMBER_MESSAGE_LIMIT = 300;
/** The platform fee in percent of the gross amount; the admin command ends consultations with it too. */
export const FEE_PERCENT = 15;

/** Minutes without activity after which the service ends a consultation left open. */
export const IDLE_END_MINUTES = 30;

/** Confirmation mails one address may receive within the window. */
export const CONFIRMATIONS_PER_ADDRESS = 3;
export const CONFIRM_WINDOW_MS = 24 * 3600_000;

/** How long a shared cache may keep the public experts list without asking again. */
export const LIST_MAX_AGE_S = 30;

/** No body of ours nests deeper than a handful of levels. */
export const MAX_JSON_DEPTH = 32;

/** Whether a JSON text opens more than `max` arrays or objects inside one another. */
export function jsonTooDeep(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      if (++depth > max) return true;
    } else if (c === 125 || c === 93) depth--;
  }
  return false;
}

/** Ordinary bodies stay small; a listing application carries up to three documents. */
export const BODY_LIMIT = 256 * 1024;
export const APPLY_BODY_LIMIT = 8 * 1024 * 1024;

export function rateLimits(opt: ServiceOptions["rateLimit"]): RateLimits {
  const d = DEFAULT_RATE_LIMITS;
  const max = opt?.max;
  return {
    api: opt?.api ?? max ?? d.api,
    account: opt?.account ?? max ?? d.account,
    pages: opt?.pages ?? Math.min(max ?? d.pages, d.pages),
    scripts: opt?.scripts ?? Math.min(max ?? d.scripts, d.scripts),
    timeWindowMs: opt?.timeWindowMs ?? d.timeWindowMs,
  };
}

export function makeCtx(opts: ServiceOptions, db: DB): Ctx {
  return {
    db,
    dataDir: opts.dataDir,
    siteOrigin: opts.siteOrigin.replace(/\/+$/, ""),
    now: opts.clock ?? Date.now,
    trialMessageLimit: opts.trialMessageLimit ?? TRIAL_MESSAGE_LIMIT,
    memberMessageLimit: opts.memberMessageLimit ?? MEMBER_MESSAGE_LIMIT,
    feePercent: opts.feePercent ?? FEE_PERCENT,
    idleEndMs: (opts.idleEndMinutes ?? IDLE_END_MINUTES) * 60_000,
    contactEmail: opts.contactEmail ?? process.env.TALMIR_CONTACT_EMAIL ?? "contact@talmir.example",
    cardHost: opts.cardHost?.replace(/\/+$/, ""),
    limits: rateLimits(opts.rateLimit),
    replies: createReplyEngine(opts.llm),
    changed: { experts: 0 },
  };
}

/** Route config for the stand-in pages and the widget scripts: their own, lower figures. */
export function pageLimit(ctx: Ctx) {
  return { rateLimit: { max: ctx.limits.pages, timeWindow: ctx.limits.timeWindowMs } };
}

export function scriptLimit(ctx: Ctx) {
  return { rateLimit: { max: ctx.limits.scripts, timeWindow: ctx.limits.timeWindowMs } };
}

/**
 * The model server settings from the environment (`TALMIR_LLM_URL`, `TALMIR_LLM_MODEL`,
 * `TALMIR_LLM_KEY`, `TALMIR_LLM_TIMEOUT_MS`); none without an address. An address
 * that is not http(s), or one without a model, stops the start in one line.
 */
export function modelSettings(env: NodeJS.ProcessEnv = process.env): ModelSettings | undefined {
  const url = env.TALMIR_LLM_URL?.trim();
  if (!url) return undefined;
  let scheme = "";
  try {
    scheme = new URL(url).protocol;
  } catch {}
  if (scheme !== "http:" && scheme !== "https:")
    throw new StartupError("TALMIR PRO cannot start: TALMIR_LLM_URL must be an http(s) address.");
  const model = env.TALMIR_LLM_MODEL?.trim();
  if (!model)
    throw new StartupError("TALMIR PRO cannot start: TALMIR_LLM_URL is set, TALMIR_LLM_MODEL is not.");
  const ms = Number(env.TALMIR_LLM_TIMEOUT_MS);
  return {
    url,
    model,
    key: env.TALMIR_LLM_KEY || undefined,
    timeoutMs: Number.isInteger(ms) && ms > 0 ? ms : MODEL_TIMEOUT_MS,
  };
}
