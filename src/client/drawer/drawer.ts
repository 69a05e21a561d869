// My drawer: starts the store and gate, the models, the sync and the family chat.
import { byId } from "../lib/dom";
import { onLang } from "../lib/i18n";
import { openFamChat, renderRecent, repaintOpenChat, startChat } from "./famchat";
import { paintAuth, setAfterPaint, startGate } from "./gate";
import { connectModels, renderFamilies, startModels } from "./models";
import { load, setSession, shelf, syncAccount } from "./store";
import { famDeleteOnServer, famPushToServer, setAfterMerge, syncFamiliesFromServer } from "./sync";

const REREAD_MS = 1400;

export function start(): void {
  if (!byId("view-drawer") && !byId("loginRule")) return;
  load();
  syncAccount();
  setAfterPaint(() => void syncFamiliesFromServer());
  setAfterMerge(renderFamilies);
  connectModels({
    openChat: openFamChat,
    push: (m, done) => void famPushToServer(m, done),
    remove: (id) => void famDeleteOnServer(id),
    afterDelete: renderRecent,
  });
  // The gate's capturing listener goes first, the demo recorder after it.
  startGate();
  startModels();
  startChat();
  window.TALMIR_SHELF = {
    open: () => {
      location.hash = "drawer";
    },
    state: () => shelf,
  };
  paintAuth();
  renderFamilies();
  renderRecent();
  void syncFamiliesFromServer();
  setTimeout(() => {
    syncAccount();
    paintAuth();
    void syncFamiliesFromServer();
  }, REREAD_MS);
  document.addEventListener("talmir:account", (event) => {
    setSession((event as CustomEvent<{ session?: TalmirSession | null } | null>).detail?.session ?? null);
    paintAuth();
    void syncFamiliesFromServer();
  });
  onLang(() => {
    paintAuth();
    renderFamilies();
    renderRecent();
    repaintOpenChat();
  });
}
