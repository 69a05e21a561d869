/*
 * Checks the client's request layer from address to parsed result, with no network involved. The
 * first three groups feed tables to pure helpers: address building, body parsing and the choice of
 * credentials. The last group runs api() itself against a stubbed window and fetch. The stub notes
 * each request in a shared list and hands it to a replaceable reply function, so a test sets the
 * reply, calls api(), then reads both the recorded request and the returned result. Setup before
 * each test empties the list and restores the default reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, buildUrl, credentialsFor, parseBody } from "../../src/client/lib/api";

// Trailing slashes on the base are dropped and each path segment is encoded by itself, so the
// slash in "a b/c" becomes %2F and cannot split the segment. Query values that are undefined
// vanish, and an empty path adds no slash before the question mark.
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

// Only a JSON object comes through. Arrays, null, bare strings, empty text and HTML all become {},
// so a caller can read a field from the result without checking its type first.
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

describe("credentials by the service's table", () => {
  it.each([
    [["v1", "pro", "experts"], "include"],
    [["v1", "pro", "experts", "apply"], "include"],
    [["v1", "pro", "consultations"], "include"],
    [["v1", "pro", "consultations", "c 1", "messages"], "include"],
    [["v1", "pro", "consultations", "c1", "complete"], "include"],
    [["v1", "pro", "me", "families"], "include"],
    [["v1", "pro", "me", "families", "sync"], "include"],
    [["v1", "pro", "me", "families", "f1"], "include"],
    [["v1", "pro", "great", "personas"], "omit"],
    [["v1", "pro", "great", "chat"], "omit"],
    [["v1", "pro", "kivo", "search"], "omit"],
    [["v1", "pro", "kivo", "card", "k-1"], "omit"],
    [["v1", "pro", "kivo", "ask"], "omit"],
    [["v1", "pro", "amateur", "chat"], "omit"],
  ] as const)("%j → %s, whatever the caller asks", (path, want) => {
    // Asking with both true and false shows that the table overrides the caller for these paths;
    // one value alone could agree by chance.
    expect(credentialsFor({ path: [...path], cookies: true })).toBe(want);
    expect(credentialsFor({ path: [...path], cookies: false })).toBe(want);
  });
  it("a whole address (the package request) and unknown paths follow the caller", () => {
    expect(credentialsFor({ url: "http://x/api/rfq", cookies: true })).toBe("include");
    expect(credentialsFor({ path: ["v1", "other"], cookies: false })).toBe("omit");
    // With no cookies option the answer is "omit", so credentials on an unlisted path have to be
    // requested.
    expect(credentialsFor({ path: ["v1", "other"] })).toBe("omit");
  });
});

describe("api: what goes out and what comes back", () => {
  const calls: { url: string; init: RequestInit }[] = [];
  let reply: (url: string, init: RequestInit) => Promise<Response>;
  beforeEach(() => {
    // The array is a constant shared by the tests, so it is emptied in place; otherwise calls[0]
    // would still be a request from an earlier test.
    calls.length = 0;
    reply = async () => new Response('{"ok":true}', { status: 200 });
    vi.stubGlobal("window", { TALMIR_SETTINGS: { TALMIR_PRO_API: "http://svc//" } });
    vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
      // Recorded before the reply runs, so a request whose reply rejects or hangs can still be
      // inspected.
      calls.push({ url, init });
      return reply(url, init);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Restored here rather than in the time limit test, so fake timers do not leak into later
    // tests if that one fails halfway.
    vi.useRealTimers();
  });
  const headers = (i = 0) => calls[i].init.headers as Record<string, string>;

  it("a GET asks for JSON and sends no content type", async () => {
    const r = await api({ path: ["v1", "pro", "experts"] });
    expect(calls[0].url).toBe("http://svc/v1/pro/experts");
    expect(calls[0].init.method).toBe("GET");
    // toEqual compares the whole object, so a stray Content-Type would fail the test.
    expect(headers()).toEqual({ Accept: "application/json" });
    expect(calls[0].init.credentials).toBe("include");
    expect(r).toEqual({ status: 200, ok: true, body: { ok: true }, timedOut: false });
  });
  it("a body is posted as JSON with both headers; the caller's headers are kept", async () => {
    // No method is passed: the presence of a body is what turns the request into a POST.
    await api({ path: ["v1", "pro", "great", "chat"], body: { a: 1 }, headers: { "X-Consult-Token": "t" } });
    expect(calls[0].init.method).toBe("POST");
    expect(calls[0].init.body).toBe('{"a":1}');
    expect(headers()).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
      "X-Consult-Token": "t",
    });
    expect(calls[0].init.credentials).toBe("omit");
  });
  it("the package request leaves Accept out and is used whole", async () => {
    await api({ url: "http://svc/api/rfq?x=1", body: {}, cookies: true, noAccept: true });
    expect(calls[0].url).toBe("http://svc/api/rfq?x=1");
    expect(headers()).toEqual({ "Content-Type": "application/json" });
    expect(calls[0].init.credentials).toBe("include");
  });
  it("never cached when asked", async () => {
    await api({ path: ["v1", "pro", "me", "families"], noStore: true });
    expect(calls[0].init.cache).toBe("no-store");
    await api({ path: ["v1", "pro", "experts"] });
    expect(calls[1].init.cache).toBeUndefined();
  });
  it.each([
    [500, "<html>down</html>", { status: 500, ok: false, body: {}, timedOut: false }],
    [
      401,
      '{"ok":false,"error":"x"}',
      { status: 401, ok: false, body: { ok: false, error: "x" }, timedOut: false },
    ],
  ])("status %i is told apart; a body that is not JSON is {}", async (status, text, want) => {
    reply = async () => new Response(text, { status });
    expect(await api({ path: ["v1"] })).toEqual(want);
  });
  it("no connection gives status 0, not timed out", async () => {
    reply = async () => {
      throw new TypeError("Failed to fetch");
    };
    // A limit is set but the failure comes at once, so timedOut must depend on the limit having
    // fired, not on its having been given.
    expect(await api({ path: ["v1"], timeoutMs: 1000 })).toEqual({
      status: 0,
      ok: false,
      body: {},
      timedOut: false,
    });
  });
  it("a call past its time limit is aborted and marked timedOut; one in time is not", async () => {
    vi.useFakeTimers();
    // This reply settles only through the abort signal, as a hanging connection would, so the call
    // can end in no other way than by the time limit.
    reply = (_url, init) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    const late = api({ url: "http://svc/api/rfq", body: {}, timeoutMs: 20_000 });
    // One millisecond short of 20,000 the signal must still be open; the next millisecond aborts
    // it. The async form also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(calls[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toEqual({ status: 0, ok: false, body: {}, timedOut: true });

    reply = async () => new Response("{}", { status: 200 });
    const quick = await api({ url: "http://svc/api/rfq", body: {}, timeoutMs: 20_000 });
    expect(quick.timedOut).toBe(false);
    // A finished call has to clear its own timer; a leftover one would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
