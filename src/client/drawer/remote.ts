// Stands in for the drawer's first-view modules (`store`, `gate`, `recent`) inside
// the drawer bundle: the page has one record, owned by the main bundle, and these
// reach it, so a change on either side is seen by the other at once.
// The bundle's modules import this by name; the build refuses a drawer bundle
// that would reach `store`, `gate` or `recent` themselves.
import type { DrawerCore } from "./coreHook";
import type { DrawerRecord } from "./store";

export type { ChatMessage, FamilyModel } from "./store";

function core(): DrawerCore | undefined {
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

export const save: DrawerCore["save"] = () => core()?.save();
export const member: DrawerCore["member"] = () => core()?.member() ?? false;
export const memId: DrawerCore["memId"] = () => core()?.memId() ?? "";
export const isAuthed: DrawerCore["isAuthed"] = () => core()?.isAuthed() ?? false;
export const openAuth: DrawerCore["openAuth"] = (kind, el) => core()?.openAuth(kind, el);
export const toast: DrawerCore["toast"] = (message, ok) => core()?.toast(message, ok);
export const setAfterPaint: DrawerCore["setAfterPaint"] = (fn) => core()?.setAfterPaint(fn);
export const pushRecent: DrawerCore["pushRecent"] = (key, name, sub) => core()?.pushRecent(key, name, sub);
export const setAfterRecord: DrawerCore["setAfterRecord"] = (fn) => core()?.setAfterRecord(fn);
