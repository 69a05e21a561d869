// The consultation bundle, loaded when a visitor first reaches for a live card's chat.
import { startAll } from "../lib/features";
import { start as startConsult } from "./consult";

startAll([["consultation", startConsult]]);
