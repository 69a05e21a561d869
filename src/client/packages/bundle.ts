// The package request bundle, loaded the first time the packages view is needed.
import { startAll } from "../lib/features";
import { needDictionary } from "../lib/i18n";
import { start as startPackages } from "./request";

needDictionary("packages", () => startAll([["package request", startPackages]]));
