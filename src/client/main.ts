// Starts every feature of the first view once, in the document's order; the
// consultation, the coordination demo, the market search's word rules and the
// onboarding, package, people and drawer views come later in bundles of their
// own (shell/lazy).
import { start as startDrawer } from "./drawer/drawer";
import { type Feature, startInTurns } from "./lib/features";
import { whenLanguageReady } from "./lib/i18n";
import { start as startSheets } from "./lib/sheet";
import { start as startToast } from "./lib/toast";
import { start as startCatalogue } from "./market/catalogue";
import { start as startLive } from "./market/live";
import { start as startAccountMark } from "./shell/accountMark";
import { start as startFamilySites } from "./shell/familySites";
import { start as startInstall } from "./shell/install";
import { start as startLangLinks } from "./shell/langLinks";
import { start as startLazy } from "./shell/lazy";
import { start as startLoginLabel } from "./shell/loginLabel";
import { start as startMailGuard } from "./shell/mail";
import { start as startRouter } from "./shell/router";
import { start as startSettingLinks } from "./shell/settingLinks";
import { start as startSupport } from "./shell/support";
import { start as startWidgets } from "./shell/widgets";

// In turns: the router and the market first, so the view is right from the first
// frame; the rest follow in tasks of their own, in the same order.
const TURNS: Feature[][] = [
  [
    ["sheets", startSheets],
    ["toast", startToast],
    ["router", startRouter],
    ["later bundles", startLazy],
    ["setting links", startSettingLinks],
    ["market", startCatalogue],
  ],
  [
    ["install", startInstall],
    ["family sites", startFamilySites],
    ["live cards", startLive],
  ],
  [
    ["drawer", startDrawer],
    ["login label", startLoginLabel],
  ],
  [
    ["outside widgets", startWidgets],
    ["support opener", startSupport],
    ["mail guard", startMailGuard],
    ["account mark", startAccountMark],
    // Last, so the sign-in links the features painted are there to mark.
    ["language on account links", startLangLinks],
  ],
];

// After the engine's start: the page is hidden until the dictionary is in, so the
// features build in the visitor's language once. Marked when every feature has
// started: the tests and the benchmarks wait for it, and in another language than
// Korean the texts the engine leaves to the features stay unseen until then.
whenLanguageReady(() => startInTurns(TURNS, () => document.documentElement.setAttribute("data-started", "")));
