// The drawer's sheets go through the shared sheet kit; this keeps the calls in one place.
import { hideSheet, onBackdrop, showSheet } from "../lib/sheet";

export function openDrawerSheet(el: HTMLElement | null): void {
  if (el) showSheet(el);
}

export function closeDrawerSheet(el: HTMLElement | null): void {
  if (el) hideSheet(el);
}

export function isOpen(el: HTMLElement | null): boolean {
  return !!el && !el.hidden;
}

export function wireBackdrop(el: HTMLElement | null, close: () => void): void {
  onBackdrop(el, close);
}
