// The search's word rules and the fields' words in five languages: a bundle of
// their own, asked for when the visitor first reaches the search field, so the
// first view carries none of their bytes.
import { fitsPlan, planQuery } from "../lib/findWords";
import { provide } from "../lib/hooks";

provide("TALMIR_MARKET_WORDS", (done) => done({ planQuery, fitsPlan }));
