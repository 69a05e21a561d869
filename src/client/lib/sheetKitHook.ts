// The sheet kit's own global, declared beside the kit rather than in `hooks`,
// which the kit itself imports: the page's one kit as the bundles loaded later
// reach it (`sheetRemote`). Types only.
import type * as Kit from "./sheet";

/** What the main bundle's kit hands to the later bundles. */
export type SheetKit = Pick<
  typeof Kit,
  "openSheet" | "closeSheet" | "isSheetOpen" | "anySheetOpen" | "isTopSheet" | "askSheet" | "warmSheet"
>;

declare global {
  interface Window {
    TALMIR_SHEET_KIT?: SheetKit;
  }
}
