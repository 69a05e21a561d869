// What the visitor typed is kept for the browser tab until a request goes
// through, so a reload or a crashed tab gives it back; a failed request is
// kept with its reason so the fallback can still be offered afterwards. The
// consent is never kept: it is given anew for every request.
import type { Reason, RequestRecord } from "./rules";

const KEY = "talmir.pro.rfq.draft";
const CONSENT = "f_consent";

function withoutConsent(fields: Draft["fields"]): Draft["fields"] {
  const { [CONSENT]: _given, ...rest } = fields;
  return rest;
}

export interface Draft {
  fields: Record<string, string | boolean>;
  fallback?: { record: RequestRecord; reason: Reason };
}

function store(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export function loadDraft(): Draft | null {
  try {
    const raw = store()?.getItem(KEY);
    if (!raw) return null;
    const value: unknown = JSON.parse(raw);
    if (!value || typeof value !== "object") return null;
    const draft = value as Draft;
    return draft.fields && typeof draft.fields === "object"
      ? { ...draft, fields: withoutConsent(draft.fields) }
      : null;
  } catch {
    return null;
  }
}

export function saveDraft(draft: Draft): void {
  try {
    store()?.setItem(KEY, JSON.stringify({ ...draft, fields: withoutConsent(draft.fields) }));
  } catch {
    /* a full or refused store only loses the draft */
  }
}

export function clearDraft(): void {
  try {
    store()?.removeItem(KEY);
  } catch {
    /* nothing to clear */
  }
}
