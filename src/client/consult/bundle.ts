// The consultation bundle, loaded when a visitor first reaches for a live card's chat.
import { startAll } from "../lib/features";
import { needDictionary } from "../lib/i18n";
import { start as startConsult } from "./consult";

needDictionary("consult", () => startAll([["consultation", startConsult]]));
