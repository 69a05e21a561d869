// The drawer's own global, declared here rather than in lib/hooks so that lib/
// names no feature's types: the first view's part (`drawer`) publishes it, the
// drawer bundle reaches it through `remote`. Types only.
import type * as Gate from "./gate";
import type * as Recent from "./recent";
import type * as Store from "./store";

/** The one record and what acts on it, as the first view's part hands it over. */
export type DrawerCore = { readonly drawer: Store.DrawerRecord } & Pick<
  typeof Store,
  "save" | "member" | "memId" | "isAuthed"
> &
  Pick<typeof Gate, "openAuth" | "toast" | "setAfterPaint"> &
  Pick<typeof Recent, "pushRecent" | "setAfterRecord">;

declare global {
  interface Window {
    TALMIR_DRAWER_CORE?: DrawerCore;
  }
}
