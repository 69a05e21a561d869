// Stands in for the sheet kit inside the bundles loaded later: the page has one
// stack of open sheets, owned by the main bundle's kit, and these calls reach it.
import type * as Kit from "./sheet";

export type { Ask, SheetOptions } from "./sheet";

function kit(): typeof window.TALMIR_SHEET_KIT {
  return window.TALMIR_SHEET_KIT;
}

export const openSheet: typeof Kit.openSheet = (el, opts) => kit()?.openSheet(el, opts);
export const closeSheet: typeof Kit.closeSheet = (el, opts) => kit()?.closeSheet(el, opts);
export const isSheetOpen: typeof Kit.isSheetOpen = (el) => kit()?.isSheetOpen(el) ?? !el.hidden;
export const anySheetOpen: typeof Kit.anySheetOpen = (except) => kit()?.anySheetOpen(except) ?? false;
export const isTopSheet: typeof Kit.isTopSheet = (el) => kit()?.isTopSheet(el) ?? false;
export const askSheet: typeof Kit.askSheet = (ask) => kit()?.askSheet(ask) ?? Promise.resolve(false);
export const warmSheet: typeof Kit.warmSheet = (el) => kit()?.warmSheet(el);
