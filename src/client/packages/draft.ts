// What the visitor typed is kept for the browser tab until a request goes
// through, so a reload or a crashed tab gives it back; a failed request is
// kept with its reason so the fallback can still be offered afterwards.
import type { Reason, RequestRecord } from "./record";

const KEY = "talmir.pro.rfq.draft";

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
    return draft.fields && typeof draft.fields === "object" ? draft : null;
  } catch {
    return null;
  }
}

export function saveDraft(draft: Draft): void {
  try {
    store()?.setItem(KEY, JSON.stringify(draft));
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
