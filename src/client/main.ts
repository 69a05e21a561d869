// Starts every feature once, in the document's order. Each runs inside its own
// try/catch so that one broken feature never stops the rest.
import { start as startConsult } from "./consult/consult";
import { start as startSheets } from "./lib/sheet";
import { start as startToast } from "./lib/toast";
import { start as startCatalogue } from "./market/catalogue";
import { start as startDemo } from "./market/demo";
import { start as startLive } from "./market/live";
import { start as startRouter } from "./shell/router";
import { start as startSettingLinks } from "./shell/settingLinks";
import { start as startWidgets } from "./shell/widgets";

const FEATURES: [string, () => void][] = [
  ["sheets", startSheets],
  ["toast", startToast],
  ["router", startRouter],
  ["setting links", startSettingLinks],
  ["market", startCatalogue],
  ["demo", startDemo],
  ["live cards", startLive],
  ["consultation", startConsult],
  ["outside widgets", startWidgets],
];

for (const [name, start] of FEATURES) {
  try {
    start();
  } catch (err) {
    console.error(`[talmir] ${name} failed to start`, err);
  }
}
