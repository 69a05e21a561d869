import { describe, expect, it } from "vitest";
import { buildUrl, parseBody } from "../../src/client/lib/api";

describe("buildUrl", () => {
  it.each([
    ["http://x/", ["v1", "pro", "experts"], undefined, "http://x/v1/pro/experts"],
    ["http://x//", ["v1", "a b/c"], undefined, "http://x/v1/a%20b%2Fc"],
    [
      "http://x",
      ["s"],
      { lang: "ko", q: "지방 세&x" },
      "http://x/s?lang=ko&q=%EC%A7%80%EB%B0%A9%20%EC%84%B8%26x",
    ],
    ["http://x", [], { a: undefined, b: 1 }, "http://x?b=1"],
  ])("%s + %j + %j", (base, path, query, want) => {
    expect(buildUrl(base, path, query)).toBe(want);
  });
});

describe("parseBody", () => {
  it.each([
    ['{"ok":true}', { ok: true }],
    ["<html>oops</html>", {}],
    ["", {}],
    ["[1,2]", {}],
    ["null", {}],
    ['"text"', {}],
  ])("%s", (text, want) => {
    expect(parseBody(text)).toEqual(want);
  });
});
