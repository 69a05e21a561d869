// The twin answers in the consultation's language, from the passage that fits,
// never twice the same in a row; a consultation no one saw is never charged.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Lang } from "../../server/lib/util";
import { consultReply } from "../../server/replies/consult";
import { TAVI } from "../../server/seeds/experts";
import { askTwin, type Harness, harness, query, signIn } from "./helpers";

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

/**
 * Covers whole Hangul syllables. Without the `g` flag the pattern keeps no position between
 * matches, so sharing it is harmless.
 */
const HANGUL = /[가-힣]/;

/**
 * Without a cookie this opens a guest's trial, with one a member's billable consultation. It
 * checks for 201 itself, so a failed start shows up here and not as a missing token later.
 */
async function start(lang: Lang, cookie?: string) {
  const res = await h.app.inject({
    method: "POST",
    url: "/v1/pro/consultations",
    headers: cookie ? { cookie } : {},
    payload: { expertSlug: "tavi", lang },
  });
  expect(res.statusCode).toBe(201);
  return res.json() as { id: string; token: string; messages: { content: string }[] };
}

const ask = (c: { id: string; token: string }, message: string) => askTwin(h.app, c, message);

// language, a refund question, words of the refund passage, a tax question, the tax category's label
const CASES: [Lang, string, string, string, string][] = [
  ["ko", "리포트 환불은 어떻게 되나요?", "전액 환불", "종합소득세 신고는 어떻게 하나요?", "「세무·회계」"],
  [
    "en",
    "Can I get a refund for the report?",
    "fully refunded",
    "How do I file my income tax?",
    "“Tax · Accounting”",
  ],
  ["ja", "レポートの返金はできますか？", "全額返金", "確定申告はどうすればいいですか？", "「税務・会計」"],
  [
    "vi",
    "Báo cáo có được hoàn tiền không?",
    "hoàn tiền toàn bộ",
    "Tôi nên khai thuế thu nhập thế nào?",
    "“Thuế · Kế toán”",
  ],
  ["zh", "报告可以退款吗？", "全额退款", "个人所得税怎么报税？", "“税务、会计”"],
];

describe("replies in the consultation's language", () => {
  it.each(CASES)("%s: greeting and the passage that fits, in that language", async (lang, q, words) => {
    const c = await start(lang);
    // Korean is exempt, as Hangul is expected there. In the other languages a single Hangul
    // syllable means that Korean text slipped into the greeting.
    if (lang !== "ko") expect(c.messages[0].content).not.toMatch(HANGUL);
    expect(c.messages[0].content).toContain(lang === "ko" ? "타비" : "Tavi");
    const reply = await ask(c, q);
    expect(reply).toContain(words);
    if (lang !== "ko") expect(reply).not.toMatch(HANGUL);
  });

  it.each(CASES)("%s: a tax question is pointed to the tax category, the same way", async (lang, ...rest) => {
    // `rest` is the row without its language, so the two skipped places are the refund question
    // and its expected words.
    const [, , tax, label] = rest;
    const c = await start(lang);
    const reply = await ask(c, tax);
    expect(reply).toContain(label);
    if (lang !== "ko") expect(reply).not.toMatch(HANGUL);
    // No know-how passage is offered in its place.
    expect(reply).not.toContain(lang === "ko" ? "등록된 노하우로" : "$149");
  });

  it("answers from the passage that best matches, each in every language", () => {
    // The numbers are zero-based line indexes into `TAVI.knowhow`, so 2 means its third line.
    // Adding or moving lines in the seed shifts them.
    const asks: [string, number][] = [
      ["반복되는 업무 하나를 자동화하고 싶어요", 2],
      ["AI에게 맡길 일과 승인할 일은 어떻게 나누나요?", 3],
      ["심화 진단 패키지 가격이 궁금해요", 4],
    ];
    const lines = TAVI.knowhow.split("\n");
    // The whole know-how line must appear in the reply, not just a word of it. Calling
    // `consultReply` directly tests the choice of passage without a consultation.
    for (const [q, at] of asks) expect(consultReply(TAVI, q, "ko", 0)).toContain(lines[at]);
    expect(consultReply(TAVI, "Which tasks should I automate first? A recurring task?", "en", 0)).toContain(
      "recurring task",
    );
  });

  it("never sends the same reply twice in a row, also to the same question", async () => {
    for (const [lang, q, , tax] of CASES) {
      const c = await start(lang);
      // The calls are awaited in turn because each reply depends on the one before it. The list
      // covers a repeated ordinary question, a repeated tax question and last a message with no
      // words to match.
      const replies = [
        await ask(c, q),
        await ask(c, q),
        await ask(c, tax),
        await ask(c, tax),
        await ask(c, "…?"),
      ];
      // Only neighbours are compared, so the first and third replies may be equal.
      for (let i = 1; i < replies.length; i++) expect(replies[i]).not.toBe(replies[i - 1]);
    }
  });

  // Equal arguments must give equal text, so variety has to come from the arguments and not from
  // chance or the time.
  it("is deterministic", () => {
    for (const [lang, q] of CASES)
      expect(consultReply(TAVI, q, lang, 3)).toBe(consultReply(TAVI, q, lang, 3));
  });
});

describe("an abandoned consultation", () => {
  // Expects 200 whatever the payload, so the tests below differ only in the summary they get back.
  async function complete(c: { id: string; token: string }, payload: Record<string, unknown>) {
    const res = await h.app.inject({
      method: "POST",
      url: `/v1/pro/consultations/${c.id}/complete`,
      headers: { "x-consult-token": c.token },
      payload,
    });
    expect(res.statusCode).toBe(200);
    return res.json().summary;
  }

  it("a member's per-case consultation ended as abandoned leaves no charge", async () => {
    const c = await start("ko", await signIn(h.app));
    const summary = await complete(c, { abandoned: true });
    expect(summary).toMatchObject({
      billingStatus: "skipped",
      billingNote: "abandoned",
      grossAmount: 0,
      feeAmount: 0,
    });
    // A skipped consultation still leaves one ledger row, with zero amounts. The row is read as
    // well as the summary, so the two cannot drift apart.
    const rows = query<{ gross_amount: number; net_amount: number; billing_status: string }>(
      h,
      "SELECT gross_amount, net_amount, billing_status FROM ledger WHERE consultation_id = ?",
      c.id,
    );
    expect(rows).toEqual([{ gross_amount: 0, net_amount: 0, billing_status: "skipped" }]);
  });

  it("cannot wave the charge of a consultation in which something was asked", async () => {
    const c = await start("ko", await signIn(h.app));
    // One question is enough to make the `abandoned` flag ineffective: the full 149 is recorded,
    // as at an ordinary end.
    await ask(c, "환불은요?");
    const summary = await complete(c, { abandoned: true });
    expect(summary).toMatchObject({ billingStatus: "recorded", grossAmount: 149 });
  });

  // Each payload sits in its own array because `it.each` spreads a row into arguments. Leaving the
  // flag out and sending `false` must come to the same.
  it.each([[{}], [{ abandoned: false }]])("%j is an ordinary end", async (payload) => {
    const c = await start("ko", await signIn(h.app));
    expect(await complete(c, payload)).toMatchObject({ billingStatus: "recorded", grossAmount: 149 });
  });
});
