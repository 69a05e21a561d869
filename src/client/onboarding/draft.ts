// What the applicant typed and attached is kept for the browser tab, so signing in
// (which leaves the page) or a reload gives it all back. The consent is never
// kept: it is given anew. Documents that do not fit the tab's store are named,
// so the applicant knows which to choose again.
import type { Attachment } from "./prepare";

const KEY = "talmir.pro.apply.draft";

/** The form's own entries, by element id or radio group name. */
export const DRAFT_FIELDS = ["twinName", "twinKnow", "twinPrice", "twinCertInfo", "twinCat"] as const;
export const DRAFT_RADIOS = ["twinWho", "twinBill"] as const;

interface ApplyDraft {
  fields: Record<string, string>;
  files: Attachment[];
  /** Names of documents the store had no room for. */
  dropped: string[];
}

function store(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function isAttachment(v: unknown): v is Attachment {
  const a = v as Attachment;
  return (
    !!a &&
    typeof a.name === "string" &&
    (a.type === "application/pdf" || a.type === "image/jpeg") &&
    typeof a.size === "number" &&
    typeof a.dataUrl === "string" &&
    a.dataUrl.startsWith(`data:${a.type};base64,`)
  );
}

/** A stored draft, checked member by member; null when there is none or it is unreadable. */
export function readDraft(raw: string | null | undefined): ApplyDraft | null {
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  const v = value as Partial<ApplyDraft> | null;
  if (!v || typeof v !== "object" || !v.fields || typeof v.fields !== "object") return null;
  const fields: Record<string, string> = {};
  for (const [k, f] of Object.entries(v.fields)) if (typeof f === "string") fields[k] = f;
  const files = Array.isArray(v.files) ? v.files.filter(isAttachment).slice(0, 3) : [];
  const dropped = Array.isArray(v.dropped) ? v.dropped.filter((n): n is string => typeof n === "string") : [];
  return { fields, files, dropped };
}

export function loadApplyDraft(): ApplyDraft | null {
  try {
    return readDraft(store()?.getItem(KEY));
  } catch {
    return null;
  }
}

/**
 * Keeps the draft; when the documents do not all fit, keeps as many as fit, in
 * order, and names the rest. False when not even the entries could be kept.
 */
export function saveApplyDraft(fields: Record<string, string>, files: Attachment[]): boolean {
  const s = store();
  if (!s) return false;
  for (let keep = files.length; keep >= 0; keep--) {
    const draft: ApplyDraft = {
      fields,
      files: files.slice(0, keep),
      dropped: files.slice(keep).map((f) => f.name),
    };
    try {
      s.setItem(KEY, JSON.stringify(draft));
      return true;
    } catch {
      /* too large for the store: try with one document fewer */
    }
  }
  return false;
}

export function clearApplyDraft(): void {
  try {
    store()?.removeItem(KEY);
  } catch {
    /* nothing to clear */
  }
}
