// The people bundle, loaded the first time the amateur view is needed.
import { startAll } from "../lib/features";
import { start as startPeople } from "./people";

startAll([["people and greats", startPeople]]);
