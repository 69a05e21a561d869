// The stand-in widget scripts as a widget host delivers them: minified, compressed
// at the best quality by Accept-Encoding, revalidated with a 304, timed for the site.
import { readFileSync } from "node:fs";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, harness, SITE } from "./helpers";

let h: Harness;
// One service is enough for the whole file because these tests only fetch scripts and change
// nothing in it.
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * Resolved from this file's own address, so it does not depend on the working directory. The name
 * in the table below must match the source file's base name.
 */
const source = (name: string) =>
  readFileSync(new URL(`../../server/widgets/${name}.js`, import.meta.url), "utf8");
const get = (url: string, headers: Record<string, string> = {}) =>
  h.app.inject({ url, headers: { origin: SITE, ...headers } });

describe.each([
  ["account", "/account/widget.js", "통합 로그인 회원"],
  ["support", "/support/widget.js", "AI 상담원"],
  ["support-panel", "/support/panel.js", "입점 신청"],
])("the %s widget", (name, url, text) => {
  it("is the source minified, its texts kept as UTF-8", async () => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // The request names no accepted encoding, so the script has to come uncompressed.
    expect(res.headers["content-encoding"]).toBeUndefined();
    // At least 15 percent must go: a source of 10,000 characters has to come out below 8,500.
    expect(res.body.length).toBeLessThan(source(name).length * 0.85);
    expect(res.body).not.toMatch(/^\s*\/\//m);
    expect(res.body).toContain(text);
  });

  // `br;q=0` rules brotli out explicitly, so merely finding "br" in the header would choose
  // wrongly. For `identity` the reply carries no content-encoding at all.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", undefined],
  ])("Accept-Encoding %s gives %s, the same script, with Vary", async (accept, encoding) => {
    const plain = (await get(url)).rawPayload;
    const res = await get(url, { "accept-encoding": accept });
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Vary is required on the uncompressed reply too, so that a cache keeps the encodings apart.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    const decode =
      encoding === "br" ? brotliDecompressSync : encoding === "gzip" ? gunzipSync : (b: Buffer) => b;
    expect(decode(res.rawPayload)).toEqual(plain);
    expect(res.headers["timing-allow-origin"]).toBe(SITE);
  });

  it("goes at the best brotli quality", async () => {
    const plain = (await get(url)).rawPayload;
    // 11 is the highest brotli quality. The served body may be no larger than this local result.
    const best = brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
    const res = await get(url, { "accept-encoding": "br" });
    expect(res.rawPayload.length).toBeLessThanOrEqual(best.length);
  });

  it("a revisit with its validator is a 304; another script's is not", async () => {
    const first = await get(url, { "accept-encoding": "br" });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    // `no-cache` lets a browser keep the script but makes it ask again before each use, which is
    // what leads to the 304 below.
    expect(first.headers["cache-control"]).toBe("no-cache");
    // The validator must be recognised bare, with the weak prefix `W/` and inside a list, since
    // If-None-Match allows all three forms.
    for (const held of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await get(url, { "accept-encoding": "br", "if-none-match": held });
      expect(again.statusCode, held).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers["timing-allow-origin"]).toBe(SITE);
    }
    const other = await get(url, { "if-none-match": '"other"' });
    expect(other.statusCode).toBe(200);
  });
});

it("every widget script has its own validator", async () => {
  const urls = ["/account/widget.js", "/support/widget.js", "/support/panel.js"];
  const tags = (await Promise.all(urls.map((u) => get(u)))).map((r) => r.headers.etag);
  // Missing validators would collapse into a single undefined in the set, so they fail this check
  // as well.
  expect(new Set(tags).size).toBe(urls.length);
});

it("the support launcher leaves the chat's texts and answers to its panel", async () => {
  const [launcher, panel] = await Promise.all([get("/support/widget.js"), get("/support/panel.js")]);
  // Both halves are needed: absence from the launcher alone would also hold if a text had vanished
  // from both scripts.
  for (const answer of ["1.5MB", "500초", "How to apply"]) {
    expect(launcher.body).not.toContain(answer);
    expect(panel.body).toContain(answer);
  }
  // The launcher finds the panel beside its own address and publishes the calls at once.
  expect(launcher.body).toContain('"panel.js"');
  expect(launcher.body).toContain("TALMIRCS_PANEL");
  expect(panel.body).toMatch(/^window\.TALMIRCS_PANEL=/);
});

it("a widget script is still limited, but announces its figures only once refused", async () => {
  // A limit of one request gets a service of its own, so it can't refuse fetches made by the other
  // tests. `afterAll` does not know it, hence the `finally`.
  const strict = await harness({ rateLimit: { scripts: 1 } });
  try {
    const first = await strict.app.inject({ url: "/support/widget.js" });
    expect(first.statusCode).toBe(200);
    expect(Object.keys(first.headers).filter((k) => k.startsWith("x-ratelimit"))).toEqual([]);
    const refused = await strict.app.inject({ url: "/support/widget.js" });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers["retry-after"]).toBeTruthy();
  } finally {
    await strict.close();
  }
});
