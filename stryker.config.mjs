// Mutation testing (`npm run mutate`, outside `npm test`): how many deliberate
// faults in the modules of pure logic the unit and service tests catch.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  checkers: ["typescript"],
  tsconfigFile: "tsconfig.mutate.json",
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: [
    // The charge estimate and the fee split
    "src/client/consult/charge.ts",
    "server/lib/fees.ts",
    // The rate parser and the onboarding checks
    "src/client/onboarding/rules.ts",
    "src/client/onboarding/certRules.ts",
    // The search match: the whole query, then the word rules (stems, one typo,
    // the fields' words) and the folding they share with the cards
    "src/client/market/rules.ts",
    "src/client/lib/findWords.ts",
    "src/client/lib/fold.ts",
    // The drawer's merge and relation rules
    "src/client/drawer/rules.ts",
    // The package checks and record
    "src/client/packages/rules.ts",
    // The key check
    "scripts/i18n-check.ts",
    // The delivery rules
    "scripts/delivery.mjs",
    // The service's settings and session helpers
    "server/lib/settings.ts",
    "server/lib/session.ts",
  ],
  // A shared machine: a few processes at a time.
  concurrency: 4,
  timeoutMS: 20_000,
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  thresholds: { high: 90, low: 85, break: null },
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
};
