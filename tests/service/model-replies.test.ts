// A model server in front of the local reply engine, faked on loopback over real
// HTTP: what it is asked, its answer passed through, every way it can fail answered
// locally and logged without a text, and its key kept out of logs and replies.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { modelSettings } from "../../server/lib/settings";
import { consultReply } from "../../server/replies/consult";
import { answerFault, inScript, MODEL_TIMEOUT_MS } from "../../server/replies/model";
import { KNOWHOW_TEXTS, TAVI } from "../../server/seeds/experts";
import { PERSONAS } from "../../server/seeds/personas";
import { type Harness, harness, query } from "./helpers";

/**
 * A distinctive value, so a plain substring search over log lines and reply bodies is enough to
 * show its absence. The fake server does receive it, in the authorization header.
 */
const KEY = "sk-test-7f3a9c-never-shown";
const MODEL = "fake-twin-1";
// Long enough for a loaded machine to answer in time; the hang case waits it out once.
const TIMEOUT_MS = 2500;

/**
 * One request as the fake server received it. The authorization is optional because a request may
 * come without that header.
 */
interface Seen {
  url: string;
  authorization?: string;
  body: { model: string; messages: { role: string; content: string }[] };
}

/**
 * Gets just the response: the request is already recorded in seen by the time it runs. A handler
 * that returns without ending the response leaves the caller waiting, which is how the hang and
 * the delayed answer are made.
 */
type Handler = (res: http.ServerResponse) => void;
/**
 * Read when a request has fully arrived, not when the server is built, so a test must set it
 * before it sends anything that reaches the model. Nothing resets it between tests.
 */
let handle: Handler;
const seen: Seen[] = [];
let server: http.Server;
let h: Harness;
const logs: string[] = [];
/** Every reply body the service sent in this file, for the key's absence. */
const replies: string[] = [];

/**
 * Takes the content first and the response later, so a case table can hold ready-made handlers.
 * The content is unknown rather than a string so that null can stand for a reply that carries no
 * answer.
 */
const answer =
  (content: unknown): Handler =>
  (res) => {
    res.writeHead(200, { "content-type": "application/json" });
    res.end(
      JSON.stringify({
        object: "chat.completion",
        choices: [{ index: 0, message: { role: "assistant", content } }],
      }),
    );
  };

// The fake server has to listen before the service is built, because the service's settings hold
// the port it was given.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = "";
    req.on("data", (c) => {
      raw += c;
    });
    req.on("end", () => {
      // Recorded before the handler runs, so a request shows up in seen even if it is never
      // answered. The test of the ended consultation waits on exactly that.
      seen.push({ url: String(req.url), authorization: req.headers.authorization, body: JSON.parse(raw) });
      handle(res);
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // hence the wait before it is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // The address ends in a slash here and has none in the unreachable case. The request is still
  // expected at /v1/chat/completions, so joining must not double the slash.
  h = await harness({
    llm: { url: `http://127.0.0.1:${port}/v1/`, model: MODEL, key: KEY, timeoutMs: TIMEOUT_MS },
    logger: { level: "info", stream: { write: (line) => logs.push(line) } },
  });
});
afterAll(async () => {
  await h.close();
  // Closing a server waits for its open connections, and a kept-alive or unanswered one could hold
  // this hook up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
// Emptied in place, because the server and the logger hold on to these very arrays. The replies
// are left to grow: the key check near the end reads all of them.
beforeEach(() => {
  seen.length = 0;
  logs.length = 0;
});

/**
 * Calls the service in process, so the model request is the one that crosses real HTTP. The body
 * is kept before any assertion, so refusals count in the key check too.
 */
async function post(url: string, payload: object, headers: Record<string, string> = {}) {
  const res = await h.app.inject({ method: "POST", url, payload, headers });
  replies.push(res.body);
  return res;
}

/**
 * Opens a consultation with the expert and hands back its id and token; ask must send that token
 * along with each message.
 */
async function consultation(lang: string) {
  const res = await post("/v1/pro/consultations", { expertSlug: "tavi", lang });
  expect(res.statusCode).toBe(201);
  return res.json() as { id: string; token: string };
}

/**
 * Sends one message and picks the first expert message out of the reply. An error body has no
 * messages, so text is then undefined instead of the lookup throwing.
 */
async function ask(c: { id: string; token: string }, message: string) {
  const res = await post(
    `/v1/pro/consultations/${c.id}/messages`,
    { message },
    { "x-consult-token": c.token },
  );
  const body = res.json();
  return {
    status: res.statusCode,
    body,
    text: body.messages?.find((m: { role: string }) => m.role === "expert")?.content,
  };
}

/** The service's log lines that name a refused model reply. */
const fallbacks = () =>
  logs.map((l) => JSON.parse(l)).filter((l) => l.engine === "model" && /local engine/.test(l.msg));

/**
 * The second line of the expert's know-how, in Japanese. The first line serves below as the
 * passage that must stay out, so reordering the seed's lines changes what these checks mean.
 */
const REFUND_JA = KNOWHOW_TEXTS.get(TAVI.knowhow.split("\n")[1] as string)?.ja as string;

describe("with a model server set", () => {
  it("asks it with the model, the expert's passages, scope, rules and language, and passes its answer on", async () => {
    handle = answer(
      "ご質問ありがとうございます。$149のレポートはお届け前なら全額返金されます。最終的な判断は専門家が確認します。",
    );
    const c = await consultation("ja");
    const question = "返金はできますか？";
    const { status, body, text } = await ask(c, question);
    expect(status).toBe(200);
    expect(body.replySource).toBe("model");
    expect(text).toBe(
      "ご質問ありがとうございます。$149のレポートはお届け前なら全額返金されます。最終的な判断は専門家が確認します。",
    );
    // Exactly one request: a retry or a second call for the same question would fail here.
    expect(seen).toHaveLength(1);
    const [req] = seen as [Seen];
    expect(req.url).toBe("/v1/chat/completions");
    expect(req.authorization).toBe(`Bearer ${KEY}`);
    expect(req.body.model).toBe(MODEL);
    const [system, ...rest] = req.body.messages;
    expect(system?.role).toBe("system");
    // The passage the local ranking chose, in the conversation's language, and no other.
    expect(system?.content).toContain(REFUND_JA);
    // Without this, a brief that simply carried the whole know-how would pass the check above.
    expect(system?.content).not.toContain(KNOWHOW_TEXTS.get(TAVI.knowhow.split("\n")[0] as string)?.ja);
    expect(system?.content).toMatch(/Answer in Japanese only/);
    expect(system?.content).toMatch(/outside your scope/);
    expect(system?.content).toMatch(/final judgement to the human expert/);
    expect(system?.content).toContain(TAVI.roleTitle);
    // The greeting the visitor saw, then the question, said once.
    expect(rest.map((m) => m.role)).toEqual(["assistant", "user"]);
    expect(rest.at(-1)?.content).toBe(question);
    // What the visitor was shown is what was stored.
    const stored = query<{ content: string }>(
      h,
      "SELECT content FROM consultation_messages WHERE consultation_id = ? AND role = 'expert' ORDER BY id",
      c.id,
    );
    // Rows are read in id order, so the last expert row is the one this question added.
    expect(stored.at(-1)?.content).toBe(text);
  });

  it("points an out-of-scope question at the category the local engine found", async () => {
    handle = answer(
      "That is a tax question, outside my know-how: please ask in the Tax · Accounting category.",
    );
    const c = await consultation("en");
    // The source must be the model: the local engine's finding goes into the brief and does not
    // replace the model's answer.
    expect((await ask(c, "How do I file my VAT return?")).body.replySource).toBe("model");
    expect(seen[0]?.body.messages[0]?.content).toContain('"Tax · Accounting" category');
  });

  // Each row brings its route, payload, the model's answer and its own check of the system
  // message. The third row's history already ends with the question, so appending the message
  // blindly would send it twice.
  it.each([
    [
      "a persona speaks from its recorded words",
      "/v1/pro/great/chat",
      { personaId: "yi-sunsin", message: "My resources are few and my rival is big", lang: "en" },
      "Let us face it with what we have.",
      (system: string) =>
        expect(system).toContain(PERSONAS.find((p) => p.id === "yi-sunsin")?.i18n.quote?.en),
    ],
    [
      "a card answers from its own fields",
      "/v1/pro/kivo/ask",
      { cardId: "tavi", message: "What do you work on?", lang: "en" },
      "I diagnose management bottlenecks.",
      (system: string) => expect(system).toMatch(/KIVO card AI/),
    ],
    [
      "a family model speaks from its survey",
      "/v1/pro/amateur/chat",
      {
        message: "보고 싶어요",
        lang: "ko",
        history: [{ role: "user", text: "보고 싶어요" }],
        custom: { kind: "family", name: "엄마", survey: { memories: "바닷가 여행", callsMe: "우리 딸" } },
      },
      "우리 딸, 나도 보고 싶었어. 바닷가 여행 기억나지?",
      (system: string) => expect(system).toContain("memories: 바닷가 여행"),
    ],
  ])("%s", async (_name, url, payload, said, briefHolds) => {
    handle = answer(said);
    const res = await post(url, payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true, reply: said, replySource: "model" });
    const messages = seen[0]?.body.messages ?? [];
    // With no request recorded this gets an empty string, so the row fails on its expectation and
    // not on a missing property.
    briefHolds(messages[0]?.content ?? "");
    // The question is the last message and is said once, even where the history holds it.
    expect(messages.filter((m) => m.role === "user" && m.content === payload.message)).toHaveLength(1);
    expect(messages.at(-1)?.content).toBe(payload.message);
  });
});

const QUESTION = "환불 규정이 어떻게 되나요?";
/**
 * The expected fallback is computed by the local engine itself from the same seed and question, so
 * it follows changes to either. The comparison below is exact, which needs the engine to give the
 * same text for the same arguments.
 */
const LOCAL = consultReply(
  {
    displayName: TAVI.displayName,
    knowhow: TAVI.knowhow,
    knowhowEn: TAVI.knowhowEn,
    category: TAVI.category,
  },
  QUESTION,
  "ko",
  0,
);

describe("a model that fails is answered by the local engine, and the fallback is logged without a text", () => {
  // Each row pairs a failure with the reason the log must give. Two rows end as oversized by
  // different routes: an answer of 200 × 10 = 2,000 characters, and a short, valid answer inside a
  // body padded past 300,000.
  it.each<[string, Handler, string]>([
    ["a hang", () => {}, "timeout"],
    [
      "a 500",
      (res) => {
        res.writeHead(500, { "content-type": "application/json" });
        res.end('{"error":"overloaded"}');
      },
      "status",
    ],
    [
      "malformed JSON",
      (res) => {
        // Status 200 with the JSON cut off mid-string, so the failure has to come from parsing and
        // not from the status.
        res.writeHead(200, { "content-type": "application/json" });
        res.end('{"choices":[{"message":{"content":"안녕');
      },
      "malformed",
    ],
    ["no answer in the reply", answer(null), "malformed"],
    ["an empty answer", answer("   \n"), "empty"],
    [
      "markup in the answer",
      answer('<img src=x onerror="alert(1)">환불은 납품 전 전액 가능합니다.'),
      "markup",
    ],
    ["an oversized answer", answer("환불 규정입니다. ".repeat(200)), "oversized"],
    ["an answer in another script", answer("Refunds are possible before delivery."), "script"],
    [
      "a reply body too large to read",
      (res) => {
        res.writeHead(200, { "content-type": "application/json" });
        const choices = [{ message: { role: "assistant", content: "환불은 납품 전 전액 가능합니다." } }];
        res.end(JSON.stringify({ choices, padding: "x".repeat(300_000) }));
      },
      "oversized",
    ],
  ])("%s", async (_name, handler, reason) => {
    handle = handler;
    const c = await consultation("ko");
    // Started after the consultation is open, so just the question is timed. The bound is 2,500 +
    // 5,000 = 7,500 ms: the hang has to be ended by the service's own limit.
    const started = Date.now();
    const { status, body, text } = await ask(c, QUESTION);
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 5000);
    expect(status).toBe(200);
    expect(body.replySource).toBe("local");
    expect(text).toBe(LOCAL);
    // Exactly one entry, so a failure logged twice fails as well as one not logged.
    expect(fallbacks()).toEqual([expect.objectContaining({ reason, speaker: "expert" })]);
    const log = logs.join("\n");
    // The visitor's question, a piece of the markup answer, the key and the model server's host:
    // each is searched for in the whole log, not just in the fallback line.
    for (const secret of [QUESTION, "onerror", KEY, "127.0.0.1"]) expect(log).not.toContain(secret);
  });

  it("a consultation ended while the model answers takes no more messages", async () => {
    // Does nothing until the handler has run. The handler then stores a function that answers the
    // held response, so the test decides when the model replies.
    let release = () => {};
    handle = (res) => {
      release = () => answer("환불은 납품 전 전액 가능합니다.")(res);
    };
    const c = await consultation("ko");
    // Not awaited: it cannot settle normally until release is called further down.
    const pending = ask(c, QUESTION);
    // The consultation must end while the model is being asked. Ending it before the request has
    // arrived would test a message sent to a consultation already over.
    while (!seen.length) await new Promise((r) => setTimeout(r, 10));
    const end = await post(`/v1/pro/consultations/${c.id}/complete`, {}, { "x-consult-token": c.token });
    expect(end.statusCode).toBe(200);
    release();
    const { status, body } = await pending;
    expect(status).toBe(409);
    expect(body.error).toBe("consultation_ended");
    // The refused question leaves no customer row either, so half an exchange is not kept.
    expect(
      query(h, "SELECT id FROM consultation_messages WHERE consultation_id = ? AND role = 'customer'", c.id),
    ).toEqual([]);
  });

  it("a model server that cannot be reached", async () => {
    // Opened and closed again just to learn a port on which nothing listens any more, so
    // connecting is refused at once instead of timing out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const lines: string[] = [];
    // The model address is set when the harness is built, so this case needs one of its own, with
    // its own log lines. Its reply is added to replies by hand because post talks to the shared
    // one.
    const alone = await harness({
      llm: { url: `http://127.0.0.1:${port}/v1`, model: MODEL, key: KEY, timeoutMs: TIMEOUT_MS },
      logger: { level: "info", stream: { write: (line) => lines.push(line) } },
    });
    try {
      const res = await alone.app.inject({
        method: "POST",
        url: "/v1/pro/great/chat",
        payload: { personaId: "yi-sunsin", message: "My resources are few", lang: "en" },
      });
      replies.push(res.body);
      expect(res.json()).toMatchObject({ ok: true, replySource: "local" });
      expect(lines.join("\n")).toContain('"reason":"unreachable"');
      expect(lines.join("\n")).not.toContain(KEY);
    } finally {
      await alone.close();
    }
  });

  // Depends on the tests before it having filled replies. The count keeps the loop from passing
  // over an empty list; run alone by a name filter, this test fails.
  it("the key never reaches a reply", () => {
    expect(replies.length).toBeGreaterThan(10);
    for (const body of replies) expect(body).not.toContain(KEY);
  });
});

describe("the model's answer checks", () => {
  // Latin names, digits and signs may stand inside Korean, Japanese or Chinese text, but a text
  // with no letters matches no language. Kana separates the Japanese rows from the Chinese ones,
  // and Vietnamese is told from English although both use Latin letters.
  it.each<[string, string, string, boolean]>([
    ["ko", "Korean", "환불은 납품 전이면 전액 가능합니다. TALMIR에서 $149 리포트를 확인하세요.", true],
    ["ko", "Japanese for Korean", "返金はお届け前なら可能です。", false],
    ["ja", "Japanese", "返金はお届け前なら全額可能です。AI分身がご案内します。", true],
    ["ja", "Chinese for Japanese", "交付前可全额退款。", false],
    ["zh", "Chinese", "交付前可全额退款，AI分身会为您说明。", true],
    ["zh", "Japanese for Chinese", "返金はお届け前なら全額可能です。", false],
    ["en", "English", "Refunds are possible in full before delivery.", true],
    ["en", "Vietnamese for English", "Được hoàn tiền toàn bộ trước khi giao.", false],
    ["vi", "Vietnamese", "Được hoàn tiền toàn bộ trước khi giao báo cáo.", true],
    ["vi", "English for Vietnamese", "Refunds are possible in full before delivery.", false],
    ["en", "no letters at all", "👍 149", false],
  ])("%s: %s", (lang, _name, text, ok) => {
    // The cast just satisfies the parameter's type; the row's own language is what gets passed.
    expect(inScript(text, lang as "ko")).toBe(ok);
  });

  // The result is the fault's name, or null for an acceptable answer. A bare less-than sign before
  // a space must not count as a tag, or ordinary comparisons would be refused.
  it.each([
    ["a tag", "<b>환불</b> 가능합니다", "markup"],
    ["a comment", "환불 가능합니다 <!-- x -->", "markup"],
    ["a comparison is no markup", "3 < 5 이고 환불 가능합니다", null],
  ])("%s", (_name, text, fault) => {
    expect(answerFault(text, "ko")).toBe(fault);
  });
});

describe("the model settings", () => {
  it("are none without an address, and default the time limit", () => {
    expect(modelSettings({})).toBeUndefined();
    // The key may be absent. toEqual treats a missing property and an undefined one alike, so
    // either form passes.
    expect(modelSettings({ TALMIR_LLM_URL: "http://127.0.0.1:1/v1", TALMIR_LLM_MODEL: "m" })).toEqual({
      url: "http://127.0.0.1:1/v1",
      model: "m",
      key: undefined,
      timeoutMs: MODEL_TIMEOUT_MS,
    });
    // The limit arrives as text and must come out as the number 8000.
    expect(
      modelSettings({
        TALMIR_LLM_URL: "https://models.test",
        TALMIR_LLM_MODEL: "m",
        TALMIR_LLM_TIMEOUT_MS: "8000",
        TALMIR_LLM_KEY: KEY,
      }),
    ).toMatchObject({ timeoutMs: 8000, key: KEY });
  });

  it.each([
    [
      "an address that is not http(s)",
      { TALMIR_LLM_URL: "file:///etc/passwd", TALMIR_LLM_MODEL: "m" },
      /http\(s\)/,
    ],
    ["no model", { TALMIR_LLM_URL: "http://127.0.0.1:1/v1" }, /TALMIR_LLM_MODEL/],
  ])("stop the start in one line for %s, never naming the key", (_name, env, line) => {
    // This first call proves that the settings throw. Without it, the try below would pass
    // silently if nothing were thrown, since its expectation sits in the catch.
    expect(() => modelSettings({ ...env, TALMIR_LLM_KEY: KEY })).toThrow(line);
    try {
      modelSettings({ ...env, TALMIR_LLM_KEY: KEY });
    } catch (err) {
      expect(String(err)).not.toContain(KEY);
    }
  });
});
