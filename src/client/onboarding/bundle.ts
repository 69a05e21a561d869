// The onboarding bundle, loaded the first time the preview view is needed.
import { startAll } from "../lib/features";
import { needDictionary } from "../lib/i18n";
import { start as startApply } from "./apply";
import { start as startPrefill } from "./prefill";
import { start as startPreview } from "./preview";

needDictionary("onboarding", () =>
  startAll([
    ["twin preview", startPreview],
    ["listing application", startApply],
    ["draft prefill", startPrefill],
  ]),
);
