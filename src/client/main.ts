// Starts every feature of the first view once, in the document's order; the
// consultation, the coordination demo and the onboarding, package and people
// features come later in bundles of their own (shell/lazy).
import { start as startDrawer } from "./drawer/drawer";
import { type Feature, startAll } from "./lib/features";
import { start as startSheets } from "./lib/sheet";
import { start as startToast } from "./lib/toast";
import { start as startCatalogue } from "./market/catalogue";
import { start as startLive } from "./market/live";
import { start as startAccountMark } from "./shell/accountMark";
import { start as startFamilySites } from "./shell/familySites";
import { start as startInstall } from "./shell/install";
import { start as startLazy } from "./shell/lazy";
import { start as startLoginLabel } from "./shell/loginLabel";
import { start as startMailGuard } from "./shell/mail";
import { start as startRouter } from "./shell/router";
import { start as startSettingLinks } from "./shell/settingLinks";
import { start as startSupport } from "./shell/support";
import { start as startWidgets } from "./shell/widgets";

const FEATURES: Feature[] = [
  ["sheets", startSheets],
  ["toast", startToast],
  ["router", startRouter],
  ["setting links", startSettingLinks],
  ["market", startCatalogue],
  ["install", startInstall],
  ["family sites", startFamilySites],
  ["live cards", startLive],
  ["drawer", startDrawer],
  ["login label", startLoginLabel],
  ["outside widgets", startWidgets],
  ["support opener", startSupport],
  ["mail guard", startMailGuard],
  ["account mark", startAccountMark],
  ["later bundles", startLazy],
];

startAll(FEATURES);
