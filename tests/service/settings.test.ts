// What every route shares: the request limits each family counts under, the body
// nesting guard, the context's defaults and the model server's settings.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DB } from "../../server/db";
import {
  DEFAULT_RATE_LIMITS,
  FEE_PERCENT,
  jsonTooDeep,
  MEMBER_MESSAGE_LIMIT,
  makeCtx,
  modelSettings,
  pageLimit,
  rateLimits,
  scriptLimit,
} from "../../server/lib/settings";
import { MODEL_TIMEOUT_MS } from "../../server/replies/model";

// Puts back what vi.stubEnv changed, so an address stubbed in one test cannot decide the contact
// address in a later one.
afterEach(() => vi.unstubAllEnvs());

describe("the request limits", () => {
  // Written out as literals, not taken from DEFAULT_RATE_LIMITS, so a changed default fails here;
  // the rows spread it and name only what differs.
  const d = { api: 1200, account: 600, pages: 120, scripts: 600, timeWindowMs: 60_000 };
  // A bare `max` sets api and account outright, while pages and scripts take the lower of it and
  // their own default: 300 leaves pages at 120 but brings scripts from 600 to 300. A family named
  // outright wins over `max` and may pass its default, as pages 999 does.
  it.each([
    ["nothing set", undefined, d],
    ["an empty setting", {}, d],
    // A bare figure below the pages' own lowers every family.
    ["a bare low figure", { max: 5 }, { ...d, api: 5, account: 5, pages: 5, scripts: 5 }],
    // A bare high figure never lifts the pages and scripts above their own.
    ["a bare high figure", { max: 5000 }, { ...d, api: 5000, account: 5000 }],
    ["a figure between the two", { max: 300 }, { ...d, api: 300, account: 300, scripts: 300 }],
    [
      "each family named",
      { api: 1, account: 2, pages: 3, scripts: 4, timeWindowMs: 5, max: 9 },
      { api: 1, account: 2, pages: 3, scripts: 4, timeWindowMs: 5 },
    ],
    ["a family above its default", { pages: 999, scripts: 9999 }, { ...d, pages: 999, scripts: 9999 }],
  ])("%s", (_name, opt, want) => {
    expect(rateLimits(opt)).toEqual(want);
  });

  it("the defaults are the documented figures", () => {
    expect(DEFAULT_RATE_LIMITS).toEqual(d);
  });

  it("pages and scripts count under their own figures, in the same window", () => {
    // The database is an empty object, so a makeCtx that ran a query would throw here. The figures
    // 7 and 8 differ so that swapped families show.
    const ctx = makeCtx(
      { dataDir: "x", siteOrigin: "http://a.test", rateLimit: { pages: 7, scripts: 8, timeWindowMs: 900 } },
      {} as DB,
    );
    expect(pageLimit(ctx)).toEqual({ rateLimit: { max: 7, timeWindow: 900 } });
    expect(scriptLimit(ctx)).toEqual({ rateLimit: { max: 8, timeWindow: 900 } });
  });
});

describe("nesting too deep", () => {
  // Each row gives the text, the deepest level allowed and whether the text goes past it.
  // `[{"a":[]}]` opens three levels, one more than its limit of 2. In the escaped backslash row
  // the parser sees `["\\",[[1]]]`: the string ends at its second quote, so the brackets after it
  // count and reach 3. A scan that took that quote as escaped would stop at 1.
  it.each([
    ["flat", "[1,2,3]", 1, false],
    ["at the limit", "[[1]]", 2, false],
    ["one past the limit", "[[1]]", 1, true],
    ["objects count as arrays do", '{"a":{"b":1}}', 1, true],
    ["mixed", '[{"a":[]}]', 2, true],
    // Closed levels are given back: siblings are no deeper than one of them.
    ["siblings", "[[],[],[],{},{}]", 2, false],
    ["closed objects", '[{},{},{"a":[1]}]', 3, false],
    ["brackets inside a string", '["[[[{{{"]', 1, false],
    ["an escaped quote keeps the string open", '["\\"[[[["]', 1, false],
    ["an escaped backslash closes it", '["\\\\",[[1]]]', 2, true],
    ["a string between levels", '[" ",[1]]', 1, true],
    ["empty text", "", 0, false],
  ])("%s: %s at %d is %s", (_name, text, max, deep) => {
    expect(jsonTooDeep(text, max)).toBe(deep);
  });
});

describe("the context", () => {
  const base = { dataDir: "/d", siteOrigin: "http://site.test" };

  it("takes its defaults when nothing is set", () => {
    // Removes the variable, so a value in the shell that runs the tests cannot take the default's
    // place.
    vi.stubEnv("TALMIR_CONTACT_EMAIL", undefined);
    const ctx = makeCtx(base, {} as DB);
    expect(ctx).toMatchObject({
      dataDir: "/d",
      siteOrigin: "http://site.test",
      trialMessageLimit: 6,
      memberMessageLimit: MEMBER_MESSAGE_LIMIT,
      feePercent: FEE_PERCENT,
      idleEndMs: 30 * 60_000,
      contactEmail: "contact@talmir.example",
      limits: DEFAULT_RATE_LIMITS,
      changed: { experts: 0 },
    });
    expect(ctx.cardHost).toBeUndefined();
    // The default clock must give milliseconds: a count of seconds would be about a thousand times
    // too small to pass.
    expect(ctx.now()).toBeGreaterThan(Date.UTC(2026, 0, 1));
    // The match above compares with the imported constants and would follow a change to them;
    // these literals pin the figures.
    expect(MEMBER_MESSAGE_LIMIT).toBe(300);
    expect(FEE_PERCENT).toBe(15);
  });

  it("takes what is set, the environment's address before the default", () => {
    // The stub holds for both contexts below: the first sets no contactEmail and gets the
    // environment's, the second sets one and it wins.
    vi.stubEnv("TALMIR_CONTACT_EMAIL", "ops@env.example");
    expect(makeCtx(base, {} as DB).contactEmail).toBe("ops@env.example");
    const ctx = makeCtx(
      {
        ...base,
        siteOrigin: "http://site.test//",
        cardHost: "https://cards.test/",
        clock: () => 42,
        trialMessageLimit: 2,
        memberMessageLimit: 9,
        feePercent: 20,
        idleEndMinutes: 2,
        contactEmail: "ops@opt.example",
        rateLimit: { max: 3 },
      },
      {} as DB,
    );
    expect(ctx).toMatchObject({
      siteOrigin: "http://site.test",
      cardHost: "https://cards.test",
      trialMessageLimit: 2,
      memberMessageLimit: 9,
      feePercent: 20,
      idleEndMs: 120_000,
      contactEmail: "ops@opt.example",
      limits: { api: 3, pages: 3 },
    });
    expect(ctx.now()).toBe(42);
  });

  it("keeps a path's inner slashes, dropping only the trailing ones", () => {
    const ctx = makeCtx(
      { ...base, siteOrigin: "http://a.test/x//", cardHost: "https://c.test/k//" },
      {} as DB,
    );
    expect([ctx.siteOrigin, ctx.cardHost]).toEqual(["http://a.test/x", "https://c.test/k"]);
  });
});

describe("the model server's settings", () => {
  const env = { TALMIR_LLM_URL: "http://127.0.0.1:1/v1", TALMIR_LLM_MODEL: "m" };
  // Only a whole number of milliseconds from 1 up replaces the default time limit; 0, -5, 1.5 and
  // "soon" all fall back to it without an error.
  it.each([
    ["an address of spaces is none", { TALMIR_LLM_URL: "  " }, undefined],
    [
      "address and model are trimmed",
      { TALMIR_LLM_URL: " https://m.test/v1 ", TALMIR_LLM_MODEL: " m1 " },
      { url: "https://m.test/v1", model: "m1", key: undefined, timeoutMs: MODEL_TIMEOUT_MS },
    ],
    ["an empty key is none", { ...env, TALMIR_LLM_KEY: "" }, { key: undefined }],
    ["a time limit of 0", { ...env, TALMIR_LLM_TIMEOUT_MS: "0" }, { timeoutMs: MODEL_TIMEOUT_MS }],
    ["a negative time limit", { ...env, TALMIR_LLM_TIMEOUT_MS: "-5" }, { timeoutMs: MODEL_TIMEOUT_MS }],
    ["a fraction", { ...env, TALMIR_LLM_TIMEOUT_MS: "1.5" }, { timeoutMs: MODEL_TIMEOUT_MS }],
    ["not a number", { ...env, TALMIR_LLM_TIMEOUT_MS: "soon" }, { timeoutMs: MODEL_TIMEOUT_MS }],
    ["one millisecond", { ...env, TALMIR_LLM_TIMEOUT_MS: "1" }, { timeoutMs: 1 }],
  ])("%s", (_name, given, want) => {
    const got = modelSettings(given);
    // An undefined result has no fields to match, so the row that expects no model server needs
    // its own check.
    if (want === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject(want);
  });

  it.each([
    ["not an address", "models here", /must be an http\(s\) address/],
    ["another scheme", "ftp://m.test/v1", /must be an http\(s\) address/],
    ["a model of spaces", "http://m.test", /TALMIR_LLM_MODEL is not/],
  ])("%s stops the start", (_name, url, line) => {
    // The model is blank in every row, so the first two show that a bad address is reported even
    // when the model is wrong too. Unlike a blank address, which gives undefined, these throw.
    expect(() => modelSettings({ TALMIR_LLM_URL: url, TALMIR_LLM_MODEL: " " })).toThrow(line);
  });
});
