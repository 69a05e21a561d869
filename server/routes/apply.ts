// Listing applications: a signed-in member files an expert card for approval.
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { durable } from "../db";
import { type DecodedFile, decodeFile, MAX_FILES } from "../lib/files";
import { badgeWords, hasHiddenCharacters, isReservedName, nameKey } from "../lib/names";
import { memberOf } from "../lib/session";
import { APPLY_BODY_LIMIT, type Ctx, type RoutePlugin } from "../lib/settings";
import { theRow, typed } from "../lib/sql";
import { fail, newId, shortCode } from "../lib/util";

/**
 * Turns a member's application form into a pending expert listing. The route schema settles only
 * JSON types; `readApplication` then trims, fills in defaults and collects the names of bad
 * members, and `storeApplication` writes documents and rows as one unit. Sign-in comes first, then
 * the checks, then a look for an earlier pending or approved application, and storage runs only
 * once these have passed.
 */
const VERIFY_TYPES = ["personal", "business", "license"];
const CURRENCIES = ["KRW", "USD"];
const VERIFY_LABEL: Record<string, string> = {
  personal: "관리자 승인 · 개인 전문가",
  business: "관리자 승인 · 사업자 인증",
  license: "관리자 승인 · 면허 인증",
};

/**
 * The words of each verification badge, which only an expert with that verification
 * may carry in a role title; the operator's own badge none may.
 */
const BADGE_WORDS: Record<string, string[]> = {
  business: badgeWords(VERIFY_LABEL.business, [1]),
  license: [...badgeWords(VERIFY_LABEL.license, [1]), nameKey("license verified")],
  operator: badgeWords("운영사 검증 완료", [0]),
};

/** Whether a role title claims a verification the applicant does not ask to have. */
function claimsBadge(roleTitle: string, verifyType: string): boolean {
  const key = nameKey(roleTitle);
  return Object.entries(BADGE_WORDS).some(
    ([type, words]) => type !== verifyType && words.some((w) => key.includes(w)),
  );
}

/**
 * Length is measured after trimming. Null means not a string or too long, while a blank string
 * comes back as "", so a caller that needs a value tests for falsy and one with an optional value
 * tests for null.
 */
function text(v: unknown, max: number): string | null {
  if (typeof v !== "string") return null;
  const t = v.trim();
  return t.length > max ? null : t;
}

/**
 * A mode other than "sec" and "time" reads as per case, the same fallback `meter` uses when it
 * bills. For example, ("time", 5000, "KRW") gives "10분당 ₩5,000".
 */
export function rateText(rateMode: string, amount: number, currency: string): string {
  const n = amount.toLocaleString("en-US");
  const money = currency === "KRW" ? `₩${n}` : currency === "USD" ? `$${n}` : `${n} ${currency}`;
  if (rateMode === "sec") return `10초당 ${money}`;
  if (rateMode === "time") return `10분당 ${money}`;
  return `건당 ${money}`;
}

function slugFor(displayName: string): string {
  const base = displayName
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 32);
  return `${base || "expert"}-${shortCode().toLowerCase()}`;
}

const str = { type: "string" } as const;

/** Types only: lengths and the rules between members are checked by `readApplication`, which names every failing member. */
const applicationSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    displayName: str,
    roleTitle: str,
    category: str,
    bio: str,
    knowledgeSummary: str,
    verifyType: str,
    rateMode: str,
    rateAmount: { type: "number" },
    currency: str,
    certInfo: str,
    applyNote: str,
    agree: { type: "boolean" },
    certFiles: {
      type: "array",
      items: {
        type: "object",
        additionalProperties: false,
        properties: { name: str, type: str, size: { type: "number" }, dataUrl: str },
      },
    },
  },
} as const;

interface Application {
  displayName: string;
  roleTitle: string;
  category: string;
  bio: string;
  knowledgeSummary: string;
  verifyType: string;
  rateMode: string;
  rateAmount: number;
  currency: string;
  certInfo: string;
  applyNote: string;
  files: DecodedFile[];
}

/** Reads and checks an application; the names of the failing members when it does not pass. */
function readApplication(body: Record<string, unknown>): Application | { fields: string[] } {
  const fields: string[] = [];
  const displayName = text(body.displayName, 60);
  if (!displayName || hasHiddenCharacters(displayName) || isReservedName(displayName))
    fields.push("displayName");
  const roleTitle = text(body.roleTitle ?? "", 80);
  const verifyType = typeof body.verifyType === "string" ? body.verifyType : "personal";
  if (roleTitle === null || hasHiddenCharacters(roleTitle) || claimsBadge(roleTitle, verifyType))
    fields.push("roleTitle");
  const category = text(body.category ?? "ax", 32);
  if (category === null || !/^[a-z]*$/.test(category)) fields.push("category");
  const bio = text(body.bio, 4000);
  if (!bio) fields.push("bio");
  const summary = text(body.knowledgeSummary ?? "", 4000);
  if (summary === null) fields.push("knowledgeSummary");
  if (!VERIFY_TYPES.includes(verifyType)) fields.push("verifyType");
  const rateMode = typeof body.rateMode === "string" ? body.rateMode : "time";
  if (!/^[a-z]{1,16}$/.test(rateMode)) fields.push("rateMode");
  const rateAmount = body.rateAmount;
  if (
    typeof rateAmount !== "number" ||
    !Number.isInteger(rateAmount) ||
    rateAmount < 1 ||
    rateAmount > 100_000_000
  ) {
    fields.push("rateAmount");
  }
  const currency = typeof body.currency === "string" ? body.currency.toUpperCase() : "KRW";
  if (!CURRENCIES.includes(currency)) fields.push("currency");
  const certInfo = text(body.certInfo ?? "", 200);
  if (certInfo === null) fields.push("certInfo");
  const applyNote = text(body.applyNote ?? "", 400);
  if (applyNote === null) fields.push("applyNote");
  if (body.agree !== true) fields.push("agree");

  const files: DecodedFile[] = [];
  if (body.certFiles !== undefined) {
    const list = body.certFiles;
    if (!Array.isArray(list) || list.length > MAX_FILES) fields.push("certFiles");
    else {
      for (const item of list) {
        const decoded = decodeFile(item);
        if (typeof decoded === "string") {
          fields.push("certFiles");
          break;
        }
        files.push(decoded);
      }
    }
  }
  if (
    (verifyType === "business" || verifyType === "license") &&
    !certInfo &&
    !files.length &&
    !fields.includes("certFiles")
  ) {
    fields.push("certInfo_or_certFiles");
  }
  if (fields.length) return { fields };
  return {
    displayName: displayName as string,
    roleTitle: roleTitle as string,
    category: category as string,
    bio: bio as string,
    knowledgeSummary: summary as string,
    verifyType,
    rateMode,
    rateAmount: rateAmount as number,
    currency,
    certInfo: certInfo as string,
    applyNote: applyNote as string,
    files,
  };
}

/**
 * Files the application: the documents go to a temporary folder, which becomes the
 * application's own only as the last step of the transaction that writes its rows.
 * Any failure removes both, so a full disk leaves nothing behind.
 */
function storeApplication(ctx: Ctx, memberId: string, a: Application): { id: string; slug: string } {
  const { db } = ctx;
  const slug = slugFor(a.displayName);
  const id = newId("app");
  const now = ctx.now();
  const root = join(ctx.dataDir, "applications");
  const tmp = join(root, `${INCOMING}${process.pid}-${id}`);
  const dir = join(root, id);
  const stored = a.files.map((f, i) => ({ ...f, path: join("applications", id, `${i + 1}.${f.ext}`) }));
  const payload = {
    displayName: a.displayName,
    roleTitle: a.roleTitle,
    category: a.category,
    bio: a.bio,
    knowledgeSummary: a.knowledgeSummary,
    verifyType: a.verifyType,
    rateMode: a.rateMode,
    rateAmount: a.rateAmount,
    currency: a.currency,
    certInfo: a.certInfo,
    applyNote: a.applyNote,
    files: stored.map((f) => ({ name: f.name, type: f.mime, size: f.bytes.length })),
  };
  try {
    if (stored.length) {
      mkdirSync(tmp, { recursive: true });
      stored.forEach((f, i) => {
        writeFileSync(join(tmp, `${i + 1}.${f.ext}`), f.bytes);
      });
    }
    // Durable: once the applicant reads "received", the rows and their documents stay.
    durable(db, () => {
      const pos = theRow<{ p: number }>(db, "SELECT COALESCE(MAX(position), 0) + 1 AS p FROM experts").p;
      db.prepare(
        `INSERT INTO experts (slug, position, status, display_name, role_title, category, category_label, bio,
           verify_label, rate_mode, rate_amount, currency, rate_text, knowhow, payee_member_id, created_at)
         VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        slug,
        pos,
        a.displayName,
        a.roleTitle,
        a.category,
        a.roleTitle,
        a.bio,
        VERIFY_LABEL[a.verifyType],
        a.rateMode,
        a.rateAmount,
        a.currency,
        rateText(a.rateMode, a.rateAmount, a.currency),
        a.knowledgeSummary || a.bio,
        memberId,
        now,
      );
      db.prepare(
        "INSERT INTO applications (id, member_id, expert_slug, payload_json, created_at) VALUES (?, ?, ?, ?, ?)",
      ).run(id, memberId, slug, JSON.stringify(payload), now);
      for (const f of stored) {
        db.prepare(
          "INSERT INTO application_files (application_id, name, mime, size, path) VALUES (?, ?, ?, ?, ?)",
        ).run(id, f.name, f.mime, f.bytes.length, f.path);
      }
      if (stored.length) renameSync(tmp, dir);
    });
    ctx.changed.experts++;
  } catch (err) {
    rmSync(tmp, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return { id, slug };
}

/** Temporary folders are named `.incoming-<pid>-<id>`, after the process filing them. */
const INCOMING = ".incoming-";

/** Whether a process runs with this id (one of another user's counts as running). */
function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Removes the temporary folders a stopped process left mid-application, whatever
 * their age: every one whose process no longer runs. One of a running process (a
 * second service on the same folder may be filing one right now) stays, unless it is
 * so old that its id must belong to another process by now.
 */
function sweepIncoming(dataDir: string, now: number, olderThanMs = 3600_000): void {
  const root = join(dataDir, "applications");
  let names: string[];
  try {
    names = readdirSync(root);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(INCOMING)) continue;
    const dir = join(root, name);
    const pid = Number(/^\.incoming-(\d+)-/.exec(name)?.[1]);
    const live = Number.isInteger(pid) && pid > 0 && processRuns(pid);
    if (!live || now - statSync(dir).mtimeMs > olderThanMs) rmSync(dir, { recursive: true, force: true });
  }
}

/** Registered under `/v1/pro/experts`, beside the list. */
export const applyRoute: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;
  sweepIncoming(ctx.dataDir, Date.now());
  app.post(
    "/apply",
    {
      bodyLimit: APPLY_BODY_LIMIT,
      schema: { body: applicationSchema },
      // Who may apply is settled before what they sent is judged.
      preValidation: async (req, reply) => {
        if (!memberOf(db, req)) return fail(reply, 401, "login_required");
      },
    },
    async (req, reply) => {
      const member = memberOf(db, req);
      if (!member) return fail(reply, 401, "login_required");
      const read = readApplication(req.body);
      if ("fields" in read) return fail(reply, 400, "invalid_input", { fields: read.fields });

      const pending = typed<{ status: string }>(
        db,
        `SELECT e.status FROM applications a JOIN experts e ON e.slug = a.expert_slug
         WHERE a.member_id = ? AND e.status IN ('pending', 'approved') ORDER BY e.status = 'approved' DESC LIMIT 1`,
      ).get(member.id);
      if (pending?.status === "approved") return fail(reply, 409, "expert_already_listed");
      if (pending) return fail(reply, 409, "expert_application_pending");

      const { id, slug } = storeApplication(ctx, member.id, read);
      return reply.code(201).send({ ok: true, id, expert: { slug, status: "pending" } });
    },
  );
};
