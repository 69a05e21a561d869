// The sheet convention shared by every modal overlay of the document: a sheet is
// an element of class sheet, demo-sheet or consult-sheet shown by its hidden flag.
// The body's scrolling is off and `data-sheet` is "1" while any of them is shown.

const SHEETS = ".sheet, .demo-sheet, .consult-sheet";

export function anySheetShown(except?: Element | null): boolean {
  for (const node of document.querySelectorAll<HTMLElement>(SHEETS)) {
    if (node !== except && !node.hidden) return true;
  }
  return false;
}

export function showSheet(sheet: HTMLElement | null): void {
  if (!sheet) return;
  sheet.hidden = false;
  document.body.style.overflow = "hidden";
  document.body.setAttribute("data-sheet", "1");
}

export function hideSheet(sheet: HTMLElement | null): void {
  if (!sheet) return;
  sheet.hidden = true;
  releaseIfNone();
}

/** Gives the body its scrolling back when no sheet is shown any more. */
export function releaseIfNone(): void {
  if (anySheetShown()) return;
  document.body.style.overflow = "";
  document.body.removeAttribute("data-sheet");
}

/** Calls `close` on a click whose target is the sheet element itself (its backdrop). */
export function onBackdrop(sheet: HTMLElement | null, close: () => void): void {
  sheet?.addEventListener("click", (event) => {
    if (event.target === sheet) close();
  });
}
