// A member's models on the service: one load and merge per member key and page,
// pending uploads, pushes and deletes. Guests and the trial are never synced.
import { api } from "../lib/api";
import { drawer, type FamilyModel, member, memId, save } from "./remote";
import { mergeFamilies } from "./rules";

/**
 * Keeps the shelf's models in step with the service for a signed-in member. A load fetches the
 * service's list, merges it into the shelf through mergeFamilies, then uploads local models that
 * are neither listed nor marked. shelf.famSynced is the shared memory of what the service has
 * stored: pushes and uploads add to it, deletes take from it, and the merge uses it to tell a new
 * local model from one deleted elsewhere.
 */
const BASE = ["v1", "pro", "me", "families"];

const state = {
  famLoadedFor: "",
  famSyncing: false,
  // Stored or deleted while a load was under way: its answer may predate them.
  storedDuringLoad: new Set<string>(),
  deletedDuringLoad: new Set<string>(),
  afterMerge: (): void => {},
};

export function setAfterMerge(fn: () => void): void {
  state.afterMerge = fn;
}

interface SyncReply {
  status: number;
  ok: boolean;
  body: Record<string, unknown> | null;
}

/** Every family call: cookies sent, never cached, JSON both ways. */
async function famSyncCall(
  path: string[],
  opts: { method?: "GET" | "POST" | "DELETE"; body?: unknown } = {},
): Promise<SyncReply> {
  const reply = await api({
    path: [...BASE, ...path],
    method: opts.method,
    body: opts.body,
    cookies: true,
    noStore: true,
  });
  if (reply.status === 0) throw new Error("no connection");
  const body = Object.keys(reply.body).length ? reply.body : null;
  return { status: reply.status, ok: reply.ok, body };
}

function isFamSynced(id: string): boolean {
  return Array.isArray(drawer.famSynced) && drawer.famSynced.includes(id);
}

function famMarkSynced(id: string): void {
  if (!Array.isArray(drawer.famSynced)) drawer.famSynced = [];
  if (!drawer.famSynced.includes(id)) drawer.famSynced.push(id);
  if (state.famSyncing) state.storedDuringLoad.add(id);
}

function famUnmarkSynced(id: string): void {
  if (!Array.isArray(drawer.famSynced)) return;
  drawer.famSynced = drawer.famSynced.filter((x) => x !== id);
}

export async function syncFamiliesFromServer(): Promise<void> {
  if (!member() || state.famSyncing) return;
  const key = memId();
  if (!key || state.famLoadedFor === key) return;
  state.famSyncing = true;
  state.storedDuringLoad.clear();
  state.deletedDuringLoad.clear();
  let changedMember = false;
  try {
    const res = await famSyncCall([]);
    if (res.status === 401) {
      state.famLoadedFor = "";
      return;
    }
    if (!res.ok || !res.body || res.body.ok !== true) return;
    if (memId() !== key) {
      changedMember = true;
      return;
    }
    const synced = new Set(drawer.famSynced);
    const pendingIds = new Set(Array.isArray(drawer.famPending) ? drawer.famPending : []);
    const merged = mergeFamilies(
      drawer.families,
      res.body.families,
      synced,
      state.storedDuringLoad,
      state.deletedDuringLoad,
      pendingIds,
    );
    drawer.families = merged.families;
    for (const id of merged.listed) famMarkSynced(id);
    save();
    state.afterMerge();
    state.famLoadedFor = key;
    const listed = new Set(merged.listed);
    const pending = drawer.families.filter(
      (m) => (!listed.has(m.id) && !isFamSynced(m.id)) || pendingIds.has(m.id),
    );
    if (!pending.length) return;
    const up = await famSyncCall(["sync"], { method: "POST", body: { families: pending } });
    if (memId() !== key) return;
    if (up.ok && up.body?.ok === true && Array.isArray(up.body.families)) {
      for (const row of up.body.families as FamilyModel[])
        if (row && typeof row.id === "string" && row.id) famMarkSynced(row.id);
      for (const m of pending) famUnmarkPending(m.id);
      save();
    }
  } catch {
    /* no connection: the next paint of the visitor state tries again */
  } finally {
    state.famSyncing = false;
    state.storedDuringLoad.clear();
    state.deletedDuringLoad.clear();
    // The account changed while this load ran; the new member's load was skipped for it.
    if (changedMember) void syncFamiliesFromServer();
  }
}

function famMarkPending(id: string): void {
  if (!Array.isArray(drawer.famPending)) drawer.famPending = [];
  if (!drawer.famPending.includes(id)) drawer.famPending.push(id);
}

function famUnmarkPending(id: string): void {
  if (Array.isArray(drawer.famPending)) drawer.famPending = drawer.famPending.filter((x) => x !== id);
}

/** Stores a new or edited model; until the service confirms it, the next load uploads it again. */
export async function famPushToServer(model: FamilyModel, done: (ok: boolean) => void): Promise<void> {
  if (!member()) return;
  famMarkPending(model.id);
  save();
  let ok = false;
  try {
    const res = await famSyncCall([], { method: "POST", body: model });
    ok = res.ok && res.body?.ok === true;
  } catch {
    ok = false;
  }
  if (ok) {
    famMarkSynced(model.id);
    famUnmarkPending(model.id);
    save();
  }
  done(ok);
}

export async function famDeleteOnServer(id: string, done?: (ok: boolean) => void): Promise<void> {
  if (!member()) return;
  if (state.famSyncing) state.deletedDuringLoad.add(id);
  let ok = false;
  try {
    const res = await famSyncCall([id], { method: "DELETE" });
    ok = res.ok || res.status === 404;
  } catch {
    ok = false;
  }
  if (ok) {
    famUnmarkSynced(id);
    famUnmarkPending(id);
    save();
  }
  done?.(ok);
}
