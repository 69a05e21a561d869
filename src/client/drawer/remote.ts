// Stands in for the drawer's first-view modules (`store`, `gate`, `recent`) inside
// the drawer bundle: the page has one record, owned by the main bundle, and these
// reach it, so a change on either side is seen by the other at once.
import type { DrawerRecord } from "./store";

export type { ChatMessage, DrawerRecord, FamilyModel, LetterRecord, RecentEntry } from "./store";

type Core = NonNullable<typeof window.TALMIR_DRAWER_CORE>;

function core(): Core | undefined {
  return window.TALMIR_DRAWER_CORE;
}

/** The main bundle's record itself once `connectDrawer` has found it. */
export let drawer = {} as DrawerRecord;

/** False while the first view's part has not started yet. */
export function connectDrawer(): boolean {
  const c = core();
  if (!c) return false;
  drawer = c.drawer;
  return true;
}

export const save: Core["save"] = () => core()?.save();
export const member: Core["member"] = () => core()?.member() ?? false;
export const memId: Core["memId"] = () => core()?.memId() ?? "";
export const isAuthed: Core["isAuthed"] = () => core()?.isAuthed() ?? false;
export const openAuth: Core["openAuth"] = (kind, el) => core()?.openAuth(kind, el);
export const toast: Core["toast"] = (message, ok) => core()?.toast(message, ok);
export const paintAuth: Core["paintAuth"] = () => core()?.paintAuth();
export const setAfterPaint: Core["setAfterPaint"] = (fn) => core()?.setAfterPaint(fn);
export const pushRecent: Core["pushRecent"] = (key, name, sub) => core()?.pushRecent(key, name, sub);
export const setAfterRecord: Core["setAfterRecord"] = (fn) => core()?.setAfterRecord(fn);
