// The drawer bundle, loaded the first time the drawer view is needed.
import { startAll } from "../lib/features";
import { needDictionary } from "../lib/i18n";
import { start as startDrawerView } from "./view";

needDictionary("drawer", () => startAll([["my drawer", () => startDrawerView()]]));
