// The coordination demo bundle, loaded when a visitor first reaches for an example card's chat.
import { startAll } from "../lib/features";
import { start as startDemo } from "./demo";

startAll([["demo", startDemo]]);
