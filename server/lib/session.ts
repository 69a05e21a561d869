// Sign-in sessions: a random id in an HttpOnly cookie, only its hash stored.
import type { FastifyReply, FastifyRequest } from "fastify";
import { type DB, typed } from "./sql";
import { hashSecret, newSecret, storageFull } from "./util";

const SESSION_COOKIE = "talmir_sid";
const SESSION_DAYS = 30;

export interface Member {
  id: string;
  name: string;
  nickname: string;
  email: string;
}

export function memberOf(db: DB, req: FastifyRequest): Member | null {
  const sid = req.cookies?.[SESSION_COOKIE];
  if (!sid) return null;
  const row = typed<Member>(
    db,
    `SELECT m.id, m.name, m.nickname, m.email FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(hashSecret(sid), Date.now());
  return row ?? null;
}

export function startSession(db: DB, req: FastifyRequest, reply: FastifyReply, memberId: string): void {
  const sid = newSecret();
  const now = Date.now();
  // In seconds for the cookie, 30 * 86400 = 2592000; the row's expiry is in milliseconds, hence
  // the * 1000.
  const maxAge = SESSION_DAYS * 86400;
  db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
  db.prepare("INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    hashSecret(sid),
    memberId,
    now,
    now + maxAge * 1000,
  );
  reply.setCookie(SESSION_COOKIE, sid, {
    path: "/",
    httpOnly: true,
    sameSite: "lax",
    secure: req.protocol === "https",
    maxAge,
  });
}

/**
 * Signs out: the cookie goes whatever happens. The stored session is removed too,
 * but a full disk must not keep anyone signed in, so it may wait for a later
 * clean-up (`startSession` removes the expired ones).
 */
export function endSession(db: DB, req: FastifyRequest, reply: FastifyReply): void {
  const sid = req.cookies?.[SESSION_COOKIE];
  try {
    if (sid) db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hashSecret(sid));
  } catch (err) {
    if (!storageFull(err)) throw err;
    req.log.warn(
      { route: req.routeOptions.url },
      "storage full: the session is forgotten by its cookie only",
    );
  }
  reply.clearCookie(SESSION_COOKIE, {
    path: "/",
    httpOnly: true,
    sameSite: "lax",
    secure: req.protocol === "https",
  });
}

export function sessionBody(member: Member | null) {
  return member
    ? {
        authenticated: true,
        user: { id: member.id, name: member.name, nickname: member.nickname, email: member.email },
      }
    : { authenticated: false, user: null };
}
