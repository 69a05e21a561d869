// The package request bundle, loaded the first time the packages view is needed.
import { startAll } from "../lib/features";
import { start as startPackages } from "./request";

startAll([["package request", startPackages]]);
