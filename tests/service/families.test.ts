/*
 * Checks that a member's family models can be pushed, synced, listed and deleted, and that they
 * stay apart from other members' models. Every test starts with two signed-in members, whose
 * cookies decide whose models a request touches. The model builders supply small and full-size
 * payloads, and call sends them under the member's own path. Refused writes are followed by a row
 * count, because an error status alone would not prove that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { count, type Harness, harness, signIn } from "./helpers";

let h: Harness;
let alice: string;
let bob: string;
beforeEach(async () => {
  h = await harness();
  alice = await signIn(h.app, "Alice", "alice@example.com");
  bob = await signIn(h.app, "Bob", "bob@example.com");
});
afterEach(() => h.close());

/**
 * The name is also copied into the survey, so a renamed model stays consistent and can be compared
 * whole with what the list returns.
 */
const model = (id: string, name = "엄마") => ({
  id,
  kind: "family",
  target: "parent",
  name,
  tone: "다정한 존댓말",
  memory: "바닷가 여행",
  kivo: "",
  birthday: "",
  home: "부산",
  callsMe: "우리 딸",
  survey: { relation: "parent", targetName: name, tone: "다정한 존댓말" },
  createdAt: 1764000000000,
});

/**
 * An empty url addresses the whole collection, and leaving out the cookie makes the request
 * anonymous.
 */
function call(method: "GET" | "POST" | "DELETE", url: string, cookie?: string, payload?: unknown) {
  return h.app.inject({
    method,
    url: `/v1/pro/me/families${url}`,
    headers: cookie ? { cookie } : {},
    payload: payload as Record<string, unknown> | undefined,
  });
}

/** A model with every survey answer at its longest, in Hangul (about 7 KB of JSON). */
const fullModel = (id: string) => {
  const t = (n: number) => "가".repeat(n);
  // The numbers are lengths in characters, and each Hangul syllable takes 3 bytes in UTF-8. Survey
  // and top-level fields together hold 2308 syllables, about 6.9 KB before keys and punctuation.
  const limits = { relation: 40, targetName: 24, birthday: 24, hometown: 60, callsMe: 24, tone: 220 };
  const more = { habits: 160, character: 160, likes: 160, worries: 160, memories: 320, rules: 220 };
  const survey = Object.fromEntries(Object.entries({ ...limits, ...more }).map(([k, n]) => [k, t(n)]));
  // The spread comes first so that the long values below replace the short defaults.
  return {
    ...model(id, t(24)),
    tone: t(220),
    memory: t(320),
    kivo: t(64),
    birthday: t(24),
    home: t(60),
    callsMe: t(24),
    survey,
  };
};

describe("family models", () => {
  it.each([
    ["list", "GET", "", undefined],
    ["push", "POST", "", model("f1")],
    ["sync", "POST", "/sync", { families: [model("f1")] }],
    ["delete", "DELETE", "/f1", undefined],
  ] as const)("%s needs a signed-in member (401, never cached)", async (_name, method, url, payload) => {
    // Sent without a cookie but otherwise well formed, so the 401 can only come from the missing
    // sign-in. The no-store header keeps that answer from being reused after a sign-in.
    const res = await call(method, url, undefined, payload);
    expect(res.statusCode).toBe(401);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(count(h, "families")).toBe(0);
  });

  it("a path under the member's own that names nothing is a 404 that is never cached either", async () => {
    const res = await call("GET", "/f1/extra", alice);
    expect(res.statusCode).toBe(404);
    expect(res.headers["cache-control"]).toBe("no-store");
  });

  it("push, list, sync and delete for one member", async () => {
    expect((await call("POST", "", alice, model("f1"))).json()).toMatchObject({ ok: true });
    // f1 is already stored and must be updated in place, while f2 is added. The reply lists f1
    // first although f2 was sent first, so the order does not follow the request.
    const synced = await call("POST", "/sync", alice, {
      families: [model("f2", "아빠"), model("f1", "어머니")],
    });
    expect(synced.json().families.map((m: { id: string; name: string }) => [m.id, m.name])).toEqual([
      ["f1", "어머니"],
      ["f2", "아빠"],
    ]);
    const list = await call("GET", "", alice);
    expect(list.headers["cache-control"]).toBe("no-store");
    expect(list.json().families).toEqual([model("f1", "어머니"), model("f2", "아빠")]);
    expect((await call("DELETE", "/f1", alice)).statusCode).toBe(200);
    // A second delete finds nothing and says so with 404 instead of reporting success again.
    expect((await call("DELETE", "/f1", alice)).statusCode).toBe(404);
    expect((await call("GET", "", alice)).json().families.map((m: { id: string }) => m.id)).toEqual(["f2"]);
  });

  // Ids are chosen by the client, so two members may use the same one. A model is found by member
  // and id together; by id alone, Bob's sync would overwrite Alice's mother.
  it("one member never sees or deletes another's models, even with the same id", async () => {
    await call("POST", "", alice, model("f1", "Alice's mother"));
    expect((await call("GET", "", bob)).json().families).toEqual([]);
    expect((await call("DELETE", "/f1", bob)).statusCode).toBe(404);
    await call("POST", "/sync", bob, { families: [model("f1", "Bob's father")] });
    expect((await call("GET", "", alice)).json().families[0].name).toBe("Alice's mother");
    expect((await call("GET", "", bob)).json().families[0].name).toBe("Bob's father");
  });

  // An id becomes a path segment when its model is deleted, and one with a slash would not fit
  // there. Survey answers must be strings, so the number 1 is refused rather than converted.
  it.each([
    ["a model without an id", { name: "x" }],
    ["an id with a slash", model("a/b")],
    ["a survey answer that is not text", { ...model("f9"), survey: { tone: 1 } }],
  ])("refuses %s and stores nothing", async (_name, payload) => {
    const res = await call("POST", "", alice, payload);
    expect(res.statusCode).toBe(400);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(count(h, "families")).toBe(0);
  });

  it("a sync of many models at full size goes through at once", async () => {
    const families = Array.from({ length: 50 }, (_, i) => fullModel(`f${i}`));
    // Guards the test itself: 50 models of about 7 KB come to over 340 KB, and the body must
    // really exceed 256 KiB for the request to show that a large sync is let through.
    expect(Buffer.byteLength(JSON.stringify({ families }))).toBeGreaterThan(256 * 1024);
    const res = await call("POST", "/sync", alice, { families });
    expect(res.statusCode).toBe(200);
    expect(res.json().families).toHaveLength(50);
  });

  it("a sync with one bad model stores none of them", async () => {
    // The valid model comes first, so storing models one by one while checking them would leave
    // ok1 behind. The whole list has to be accepted before anything is kept.
    const res = await call("POST", "/sync", alice, { families: [model("ok1"), { name: "no id" }] });
    expect(res.statusCode).toBe(400);
    expect(count(h, "families")).toBe(0);
  });
});
