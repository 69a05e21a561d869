// The coordination demo bundle, loaded when a visitor first reaches for an example card's chat.
import { startAll } from "../lib/features";
import { needDictionary } from "../lib/i18n";
import { start as startDemo } from "./demo";

needDictionary("demo", () => startAll([["demo", startDemo]]));
