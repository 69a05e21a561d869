/*
 * Posts package requests to `/api/rfq` in process and judges the result by the JSON reply, the
 * rows in `package_requests` and the mail files in the data folder's outbox. A harness built
 * before each test holds the app, the data folder and a movable clock; `request` supplies a valid
 * payload that a test bends through overrides, `send` posts it, and `outbox` with `bodyOf` reads
 * the mail back. The outbox is read as soon as the reply arrives, so mail has to be written before
 * the service answers. The second group covers the confirmation mail alone: what text it may carry
 * and how many one address gets in a day.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { count, type Harness, harness, query, signIn } from "./helpers";

let h: Harness;
beforeEach(async () => {
  h = await harness({ contactEmail: "ops@talmir.example" });
});
afterEach(() => h.close());

/**
 * The refusal cases below edit this text with `replace` and expect `phone` or `task` to be named,
 * so the service reads those values out of the labelled lines. If the phone number or the last
 * heading changes here, those replacements match nothing and the cases send a valid message.
 */
const message = [
  "■ 신청 상품: 80만 원 · AI 타비 런치 패키지(90분)",
  "■ 활동 유형: 패키지 신청만",
  "■ 연락처: 010-1234-5678",
  "■ 사업자등록번호: 미입력",
  "■ 면허·등록증: 미입력",
  "■ 세금계산서 수취 이메일: 담당자 이메일과 동일",
  "■ 희망 일정: 미정 — 회신으로 조정",
  "",
  "■ 고민 업무",
  "견적서를 매번 엑셀로 새로 만들고 있습니다.",
].join("\n");

/**
 * `extra` is spread last, so a test's value wins over the default. `website` has to stay empty
 * here, because a filled one turns the request into spam.
 */
const request = (extra: Record<string, unknown> = {}) => ({
  site: "pro",
  role: "AX 패키지 신청",
  company: "(주)한결",
  name: "김대표",
  email: "ceo@hangyeol.co.kr",
  category: "80만 원 · AI 타비 런치 패키지(90분)",
  market: "",
  quantity: "",
  message,
  vertical: "AX Consulting Package",
  source: "/",
  lang: "ko",
  at: "2026-12-01 09:05 (UTC+9)",
  website: "",
  ...extra,
});

const send = (payload: unknown, headers: Record<string, string> = {}) =>
  h.app.inject({ method: "POST", url: "/api/rfq", payload: payload as Record<string, unknown>, headers });

/**
 * A missing folder counts as no mail, since nothing creates it until a mail is written. Latin-1
 * maps each byte to one character, so header searches work whatever bytes a file holds.
 */
const outbox = () => {
  try {
    return readdirSync(join(h.dataDir, "outbox")).map((f) =>
      readFileSync(join(h.dataDir, "outbox", f), "latin1"),
    );
  } catch {
    return [];
  }
};

/**
 * The first blank line ends the headers, so index 1 is the body. The base64 there may be wrapped
 * over several lines, hence the whitespace removal. This suits a single-part mail only; in a
 * multipart one index 1 would not be the text.
 */
function bodyOf(eml: string): string {
  const b64 = eml.split("\r\n\r\n")[1].replace(/\s+/g, "");
  return Buffer.from(b64, "base64").toString("utf8");
}

describe("package requests", () => {
  it("stores the request and writes the confirmation mail to the outbox", async () => {
    const res = await send(request());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ ok: true, mail: { confirmation: true } });
    expect(body.id).toMatch(/^RFQ-\d{8}-[0-9A-F]{6}$/);
    const mails = outbox();
    // One mail goes to the requester and one to the `contactEmail` set in `beforeEach`.
    expect(mails).toHaveLength(2);
    const confirmation = mails.find((m) => m.includes("To: ceo@hangyeol.co.kr"));
    expect(confirmation).toBeDefined();
    expect(bodyOf(confirmation as string)).toContain(body.id);
    expect(query(h, "SELECT spam, mailed FROM package_requests")).toEqual([{ spam: 0, mailed: 1 }]);
  });

  it.each(["ja", "vi", "zh", "en"])("confirms in the request's language (%s)", async (lang) => {
    await send(request({ lang }));
    // Only the absence of the Korean sentence is checked. If no confirmation was written, `find`
    // gives undefined and `bodyOf` throws, so that fails the test as well.
    const confirmation = outbox().find((m) => m.includes("To: ceo@hangyeol.co.kr")) as string;
    expect(bodyOf(confirmation)).not.toContain("신청을 접수했습니다");
  });

  it("ties a signed-in member's request to that member", async () => {
    const cookie = await signIn(h.app);
    await send(request(), { cookie });
    const [row] = query<{ member_id: string | null }>(h, "SELECT member_id FROM package_requests");
    expect(row.member_id).toEqual(expect.stringMatching(/^m_/));
  });

  it("accepts a filled trap field but keeps it as spam and mails nothing", async () => {
    // Status and `ok` are those of a normal request; the difference shows in the row, with spam 1
    // and mailed 0, and in the empty outbox.
    const res = await send(request({ website: "http://spam.test" }));
    expect(res.statusCode).toBe(200);
    expect(res.json().ok).toBe(true);
    expect(outbox()).toHaveLength(0);
    expect(query(h, "SELECT spam, mailed FROM package_requests")).toEqual([{ spam: 1, mailed: 0 }]);
  });

  it("reports confirmation false when the mail could not be written, and keeps the request", async () => {
    // A plain file takes the folder's name, so no mail can be written beneath it. It must be
    // placed before the first request, while the folder does not exist yet.
    writeFileSync(join(h.dataDir, "outbox"), "not a folder");
    const res = await send(request());
    expect(res.json()).toMatchObject({ ok: true, mail: { confirmation: false } });
    expect(count(h, "package_requests")).toBe(1);
  });

  // Each row gives a title, the overrides and the field names expected in `fields`. In the task
  // case `.` stops at the line end, so only the line after the heading is swapped, leaving a task
  // of three characters.
  it.each([
    ["no company", { company: " " }, ["company"]],
    ["a bad address", { email: "ceo@hangyeol" }, ["email"]],
    ["an address with a blank", { email: "ceo @x.co" }, ["email"]],
    ["no product", { category: "" }, ["category"]],
    ["a short phone number", { message: message.replace("010-1234-5678", "123-4567") }, ["phone"]],
    [
      "a task under ten characters",
      { message: message.replace(/■ 고민 업무\n.*/, "■ 고민 업무\n짧아요") },
      ["task"],
    ],
    ["a company name over its limit", { company: "가".repeat(201) }, ["company"]],
    ["a name that is not text", { name: 7 }, ["name"]],
    [
      "email and phone together",
      { email: "x", message: message.replace("010-1234-5678", "1") },
      ["email", "phone"],
    ],
  ])("refuses %s with a fields object, storing and mailing nothing", async (_name, extra, names) => {
    const res = await send(request(extra));
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expect(body.ok).toBe(false);
    // `Object.keys` follows insertion order, so the last row also fixes that `email` is reported
    // before `phone`.
    expect(Object.keys(body.fields)).toEqual(names);
    expect(count(h, "package_requests")).toBe(0);
    expect(outbox()).toHaveLength(0);
  });

  it("a line break in a field cannot add a mail header", async () => {
    await send(request({ company: "Evil\r\nBcc: victim@example.com", name: "A\r\nX-Injected: 1" }));
    // With the `m` flag `^` matches at each line start, so the typed words may still appear inside
    // another header's value but not as a header of their own.
    for (const mail of outbox()) {
      const head = mail.split("\r\n\r\n")[0];
      expect(head).not.toMatch(/^Bcc:/m);
      expect(head).not.toMatch(/^X-Injected:/m);
    }
  });
});

describe("the confirmation is no mail relay", () => {
  const payload = "Win a prize at http://spam.example/claim";

  it("carries fixed text and the receipt number only, never what the sender typed", async () => {
    const res = await send(
      request({
        name: payload,
        company: `${payload} Ltd`,
        category: payload,
        message: `${message}\n${payload}`,
      }),
    );
    const id = res.json().id;
    const confirmation = outbox().find((m) => m.includes("To: ceo@hangyeol.co.kr")) as string;
    const text = bodyOf(confirmation);
    // Finding the receipt number first proves that the body was decoded, which gives the absence
    // check after it a meaning.
    expect(text).toContain(id);
    expect(text).not.toContain("spam.example");
    expect(confirmation.split("\r\n\r\n")[0]).not.toContain("spam");
    // The operator still reads the whole request.
    const toOperator = outbox().find((m) => m.includes("To: ops@talmir.example")) as string;
    expect(bodyOf(toOperator)).toContain(payload);
  });

  it("sends one address only a few confirmations a day, however its case is written", async () => {
    const results = [];
    for (const email of [
      "ceo@hangyeol.co.kr",
      "CEO@hangyeol.co.kr",
      "ceo@hangyeol.co.kr",
      "Ceo@Hangyeol.co.kr",
    ]) {
      results.push((await send(request({ email }))).json().mail.confirmation);
    }
    // The spellings differ only in case and share one allowance: three are confirmed and the
    // fourth is not. All four are still stored and reported to the operator, so the outbox holds
    // three mails to the requester and four to the operator.
    expect(results).toEqual([true, true, true, false]);
    expect(count(h, "package_requests")).toBe(4);
    const to = (m: string) => /^To: (.*)$/m.exec(m)?.[1]?.toLowerCase();
    expect(outbox().filter((m) => to(m) === "ceo@hangyeol.co.kr")).toHaveLength(3);
    expect(outbox().filter((m) => to(m) === "ops@talmir.example")).toHaveLength(4);
    // Another address is not held back, and a day later the first one is served again.
    expect((await send(request({ email: "cfo@hangyeol.co.kr" }))).json().mail.confirmation).toBe(true);
    // Moves the harness clock 25 hours on, just past a day, so the allowance is fresh without any
    // real waiting.
    h.clock.now += 25 * 3600_000;
    expect((await send(request())).json().mail.confirmation).toBe(true);
  });
});
