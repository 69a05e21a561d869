// The drawer bundle's sheets go through the main bundle's one sheet kit; these
// only skip a missing element.
import { closeSheet, isSheetOpen, openSheet, type SheetOptions } from "../lib/sheetRemote";

export function openDrawerSheet(el: HTMLElement | null, opts?: SheetOptions): void {
  if (el) openSheet(el, opts);
}

export function closeDrawerSheet(el: HTMLElement | null): void {
  if (el) closeSheet(el);
}

export function isOpen(el: HTMLElement | null): boolean {
  return !!el && isSheetOpen(el);
}
