// The drawer view (the drawer bundle): family and pet models, their sync with the
// member's account, the family chat, letters and the recent list's painting. The
// record, the account state and the gate stay in the first view (`drawer`).
import { byId } from "../lib/dom";
import { onLang } from "../lib/i18n";
import { modelEdited, openFamChat, openLetter, renderRecent, repaintOpenChat, startChat } from "./famchat";
import { connectModels, renderFamilies, startModels } from "./models";
import { connectDrawer, setAfterPaint, setAfterRecord } from "./remote";
import { famDeleteOnServer, famPushToServer, setAfterMerge, syncFamiliesFromServer } from "./sync";

const CORE_WAIT_MS = 50;
const CORE_TRIES = 100;

export function start(tries = 0): void {
  if (!byId("view-drawer")) return;
  // The first view's part starts in a later turn than this script may arrive.
  if (!connectDrawer()) {
    if (tries < CORE_TRIES) setTimeout(() => start(tries + 1), CORE_WAIT_MS);
    return;
  }
  setAfterMerge(renderFamilies);
  connectModels({
    openChat: openFamChat,
    push: (m, done) => void famPushToServer(m, done),
    remove: (id) => void famDeleteOnServer(id),
    afterDelete: renderRecent,
    afterEdit: modelEdited,
    openLetter,
  });
  startModels();
  startChat();
  // Every later paint of the visitor state (an account change, the second reading) syncs.
  setAfterPaint(() => void syncFamiliesFromServer());
  setAfterRecord(renderRecent);
  renderFamilies();
  renderRecent();
  void syncFamiliesFromServer();
  onLang(() => {
    renderFamilies();
    renderRecent();
    repaintOpenChat();
  });
  // Read by the tests: the view's own part has started.
  byId("view-drawer")?.setAttribute("data-drawer-ready", "");
}
