// Starts every feature once, in the document's order. Each runs inside its own
// try/catch so that one broken feature never stops the rest.
import { start as startConsult } from "./consult/consult";
import { start as startDrawer } from "./drawer/drawer";
import { start as startSheets } from "./lib/sheet";
import { start as startToast } from "./lib/toast";
import { start as startCatalogue } from "./market/catalogue";
import { start as startDemo } from "./market/demo";
import { start as startLive } from "./market/live";
import { start as startApply } from "./onboarding/apply";
import { start as startPrefill } from "./onboarding/prefill";
import { start as startPreview } from "./onboarding/preview";
import { start as startPackages } from "./packages/request";
import { start as startPeople } from "./people/people";
import { start as startFamilySites } from "./shell/familySites";
import { start as startInstall } from "./shell/install";
import { start as startLoginLabel } from "./shell/loginLabel";
import { start as startMailGuard } from "./shell/mail";
import { start as startRouter } from "./shell/router";
import { start as startSettingLinks } from "./shell/settingLinks";
import { start as startSupport } from "./shell/support";
import { start as startWidgets } from "./shell/widgets";

const FEATURES: [string, () => void][] = [
  ["sheets", startSheets],
  ["toast", startToast],
  ["router", startRouter],
  ["setting links", startSettingLinks],
  ["market", startCatalogue],
  ["demo", startDemo],
  ["twin preview", startPreview],
  ["install", startInstall],
  ["family sites", startFamilySites],
  ["live cards", startLive],
  ["consultation", startConsult],
  ["listing application", startApply],
  ["people and greats", startPeople],
  ["drawer", startDrawer],
  ["package request", startPackages],
  ["login label", startLoginLabel],
  ["support opener", startSupport],
  ["mail guard", startMailGuard],
  ["outside widgets", startWidgets],
  ["draft prefill", startPrefill],
];

for (const [name, start] of FEATURES) {
  try {
    start();
  } catch (err) {
    console.error(`[talmir] ${name} failed to start`, err);
  }
}
