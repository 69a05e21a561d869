// The people bundle, loaded the first time the amateur view is needed.
import { startAll } from "../lib/features";
import { needDictionary } from "../lib/i18n";
import { start as startPeople } from "./people";

needDictionary("people", () => startAll([["people and greats", startPeople]]));
