// The key check as a program: `npm run i18n:check` fails the test command on any
// problem, naming each, and only warns about entries of texts kept Korean.
// The program runs in this process, with its problems given by stand-in modules.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sourceKeys } from "../../scripts/i18n-check";

const SCRIPT = fileURLToPath(new URL("../../scripts/i18n-check.ts", import.meta.url));
// Word lists kept Korean on purpose: never a key, so an entry for one is dead.
const KEPT = sourceKeys(
  readFileSync(new URL("../../src/client/drawer/rules.ts", import.meta.url), "utf8"),
  "rules.ts",
)
  .kept.filter((k) => k.includes(" "))
  .slice(0, 2);

interface Run {
  log: string[];
  warn: string[];
  error: string[];
  exit: unknown[];
}

/** Imports the check afresh as `argv[1]` names it, with the style rules' and the extra entries' stand-ins. */
async function run(opts: { argv?: string; style?: string[]; dead?: string[] } = {}): Promise<Run> {
  vi.resetModules();
  vi.doMock("../../scripts/i18n-style", () => ({ styleCheck: () => opts.style ?? [] }));
  vi.doMock("../../scripts/dictionaries.mjs", async (importOriginal) => {
    const real = await importOriginal<typeof import("../../scripts/dictionaries.mjs")>();
    return {
      ...real,
      readSources: () => {
        const sources = real.readSources();
        for (const key of opts.dead ?? [])
          sources.set(key, { file: "x.json", tr: { en: "x", ja: "x", vi: "x", zh: "x" } });
        return sources;
      },
    };
  });
  const lines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c.join(" "));
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  const exit = vi.spyOn(process, "exit").mockImplementation((() => undefined) as never);
  const argv = process.argv[1];
  process.argv[1] = opts.argv ?? SCRIPT;
  try {
    await import("../../scripts/i18n-check");
  } finally {
    process.argv[1] = argv;
  }
  return { log: lines(log), warn: lines(warn), error: lines(error), exit: exit.mock.calls.map((c) => c[0]) };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.doUnmock("../../scripts/i18n-style");
  vi.doUnmock("../../scripts/dictionaries.mjs");
});

describe("the key check as a program", () => {
  it("says what it checked and passes when all is well", async () => {
    const out = await run();
    expect(out.log).toEqual([
      expect.stringMatching(/^i18n check: \d{3,} keys in use, \d{3,} entries, 4 languages, all present$/),
    ]);
    expect([out.warn, out.error, out.exit]).toEqual([[], [], []]);
  });

  it("names every problem and fails", async () => {
    const out = await run({ style: ["style: one", "style: two"] });
    expect(out.error).toEqual(["i18n check: 2 problem(s)", "  style: one", "  style: two"]);
    expect(out.exit).toEqual([1]);
  });

  it.each([
    [1, "entry"],
    [2, "entries"],
  ])("warns about %d dead %s, and still passes", async (n, word) => {
    const dead = KEPT.slice(0, n);
    expect(dead).toHaveLength(n);
    const out = await run({ dead });
    expect(out.warn).toEqual([
      `i18n check: ${n} ${word} of texts kept Korean:`,
      ...dead.map((k) => `  "${k}" in x.json is kept Korean by ko(…) where it appears`),
    ]);
    expect([out.error, out.exit]).toEqual([[], []]);
  });

  it("does nothing when another program imports it", async () => {
    const out = await run({ argv: fileURLToPath(import.meta.url) });
    expect([out.log, out.warn, out.error, out.exit]).toEqual([[], [], [], []]);
  });
});
