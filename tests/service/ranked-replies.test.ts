// The local engine answers the question that was asked: for each seeded expert and
// each language, questions whose passage is known; a conversation never hears its
// previous reply again; a new twin answers from the line of its know-how asked about.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runAdmin } from "../../server/admin";
import type { Lang } from "../../server/lib/util";
import { consultReply, passages } from "../../server/replies/consult";
import { type FamilyCustom, familyReply } from "../../server/replies/family";
import { cardReply, greatReply } from "../../server/replies/people";
import { conceptsOf } from "../../server/replies/synonyms";
import { termsOf } from "../../server/replies/words";
import { CARDS } from "../../server/seeds/cards";
import { TAVI } from "../../server/seeds/experts";
import { PERSONAS } from "../../server/seeds/personas";
import { INTL_VOICES } from "../../server/seeds/voices";
import { application } from "./fixtures";
import { askTwin, type Harness, harness, signIn } from "./helpers";

/**
 * The order matters below, where each language is paired with the one after it.
 */
const LANGS: Lang[] = ["ko", "en", "ja", "vi", "zh"];

/** Tavi's know-how line a question is about, by its place: 0 diagnosis, 1 report, 2 first task, 3 AI and people, 4 in-depth options. */
const TAVI_ASKS: Record<Lang, [string, number][]> = {
  ko: [
    ["AX 경영진단은 무엇을 차례로 보나요?", 0],
    ["고객, 사람, 자원, 비용 중 무엇을 먼저 보나요?", 0],
    ["리포트는 몇 쪽인가요?", 1],
    ["납품 전에 환불받을 수 있나요?", 1],
    ["리포트는 언제 메일로 받나요?", 1],
    ["반복되는 업무부터 정리하면 될까요?", 2],
    ["자동화 후보는 어떻게 고르나요?", 2],
    ["AI에게 맡길 일과 사람이 승인할 일의 경계는요?", 3],
    ["AI 도입을 빠르게 하려면요?", 3],
    ["경영진 특강이나 워크숍도 있나요?", 4],
  ],
  en: [
    ["How do you find the bottleneck in my company?", 0],
    ["Which areas does the diagnosis look at: customers, people, costs?", 0],
    ["How many pages is the report?", 1],
    ["Is the report refundable before delivery?", 1],
    ["When will the report be mailed to me?", 1],
    ["Should I start with a recurring task?", 2],
    ["How do I pick the automation candidates?", 2],
    ["What should AI do and what should a person approve?", 3],
    ["How can we make AI adoption faster?", 3],
    ["Do you offer a workshop or a lecture for executives?", 4],
  ],
  ja: [
    ["会社のボトルネックはどうやって見つけますか？", 0],
    ["顧客・人・資源・コストのどれから見ますか？", 0],
    ["レポートは何ページですか？", 1],
    ["お届け前なら返金できますか？", 1],
    ["レポートはいつメールで届きますか？", 1],
    ["繰り返しの業務から始めればいいですか？", 2],
    ["自動化の候補はどう選びますか？", 2],
    ["AIに任せる仕事と人が承認する仕事の境目は？", 3],
    ["AIの導入を早めるには？", 3],
    ["経営陣向けの講義やワークショップはありますか？", 4],
  ],
  vi: [
    ["Làm sao tìm ra điểm nghẽn của công ty tôi?", 0],
    ["Bạn xem khách hàng, con người, nguồn lực hay chi phí trước?", 0],
    ["Báo cáo dài bao nhiêu trang?", 1],
    ["Chưa nhận báo cáo thì tôi có được hoàn tiền không?", 1],
    ["Khi nào báo cáo được gửi qua email?", 1],
    ["Tôi nên bắt đầu với một công việc lặp lại?", 2],
    ["Chọn việc nên tự động hóa như thế nào?", 2],
    ["Ranh giới giữa việc giao cho AI và việc con người phê duyệt là gì?", 3],
    ["Làm sao triển khai AI nhanh hơn?", 3],
    ["Có buổi giảng cho ban lãnh đạo hay hội thảo không?", 4],
  ],
  zh: [
    ["怎么找到我们公司的瓶颈？", 0],
    ["客户、人员、资源、成本先看哪个？", 0],
    ["报告有几页？", 1],
    ["交付前可以退款吗？", 1],
    ["报告什么时候通过邮件发送？", 1],
    ["先从重复性的工作开始吗？", 2],
    ["自动化的候选怎么选？", 2],
    ["交给AI的工作和由人审批的工作怎么划分？", 3],
    ["怎样让AI导入更快？", 3],
    ["有管理层专题讲座或工作坊吗？", 4],
  ],
};

/**
 * A question of another field and the category the twin points to: first one the
 * twin's rules name (tax, law, labour), then one the market's field words name.
 */
const ELSEWHERE: [Lang, string, string][] = [
  ["ko", "부가세 신고는 어떻게 하나요?", "세무·회계"],
  ["ko", "로고 디자인을 맡기고 싶어요", "디자인·번역"],
  ["en", "Can you help with my lawsuit?", "Legal · Patents"],
  ["en", "How do I export cosmetics to the US?", "Trade · Export"],
  ["ja", "最低賃金はいくらですか？", "労務・人事"],
  ["ja", "ロゴのデザインをお願いできますか？", "デザイン・翻訳"],
  ["vi", "Tôi nên khai thuế thế nào?", "Thuế · Kế toán"],
  ["vi", "Bạn có thể thiết kế logo không?", "Thiết kế · Dịch thuật"],
  ["zh", "专利怎么申请？", "法务、专利"],
  ["zh", "化妆品怎么出口到美国？", "贸易、出口"],
  // The price of another field's work is not answered with the twin's own prices.
  ["ko", "계약서 작성 비용은 얼마인가요?", "법무·특허"],
  ["en", "How much is a contract review?", "Legal · Patents"],
];

/** A question of two things: where AI and people split the work (line 3), and the refund (line 1). */
const TWO_PARTS: [Lang, string][] = [
  ["ko", "리포트 환불과 AI 도입 경계가 궁금해요"],
  ["en", "Can I get a refund, and where should AI and people split the work?"],
  ["ja", "返金と、AIと人の仕事の境目について教えてください"],
  ["vi", "Hoàn tiền thế nào, và ranh giới giữa AI và con người là gì?"],
  ["zh", "可以退款吗？交给AI和由人审批的界线怎么划？"],
];

/** A price question after a triage chip's label, as the chip sends it: the label's words name no other field. */
const CHIP_PRICE: [Lang, string][] = [
  ["ko", "① 견적 작성 — 가격이 얼마예요?"],
  ["en", "① Writing quotes — How much does it cost?"],
  ["ja", "① 見積作成 — 料金はいくらですか？"],
  ["vi", "① Lập báo giá — Giá bao nhiêu tiền?"],
  ["zh", "① 编写报价 — 价格是多少？"],
];

/** A question with another field's word that the twin's know-how still speaks of (line 3). */
const OWN_AFTER_ALL: [Lang, string][] = [
  ["ko", "직원들이 AI 도입을 빠르게 받아들이려면요?"],
  ["en", "How do I get my staff to adopt AI faster?"],
  ["ja", "社員がAIの導入を早く受け入れるには？"],
  ["vi", "Làm sao để nhân viên triển khai AI nhanh hơn?"],
  ["zh", "怎样让员工更快导入AI？"],
];

/**
 * The tests in the block read tables and line numbers that are Tavi's own, so another expert added
 * here would need its own questions.
 */
const SEEDED = [TAVI];

// The tests pick from TAVI_ASKS by position: entries 0 and 1 must be about the same passage, entry
// 3 about the refund and entry 5 about the first task. Reordering a language's list changes what
// those tests ask.
describe.each(SEEDED)("$displayName answers the question asked", (expert) => {
  // Passages are addressed by their place in this list, so the numbers in the tables hold only
  // while the expert's know-how keeps its order. Places 0 to 5 are read, so there have to be at
  // least six.
  const known = passages(expert);
  /** Tavi's know-how line in `lang`, as a reply quotes it. */
  const line = (at: number, lang: Lang) => known[at].texts[lang] as string;

  it.each(LANGS)("%s: each question from its own passage, and no two replies alike", (lang) => {
    const replies = TAVI_ASKS[lang].map(([q, at]) => {
      const reply = consultReply(expert, q, lang, 0);
      // toContain leaves the opening and closing sentences free; what counts is that the right
      // passage is quoted whole in the conversation's language.
      expect(reply, q).toContain(line(at, lang));
      return reply;
    });
    // Ten questions over five passages: each still gets its own answer.
    const answers = new Set(replies);
    // Five is the floor because the questions are spread over five passages. The stricter demand,
    // ten different replies, is made further down where the questions follow each other in one
    // consultation.
    expect(answers.size).toBeGreaterThanOrEqual(5);
  });

  it.each(LANGS)(
    "%s: asked the same again it moves to the next passage; asked anew, the one that fits",
    (lang) => {
      const [axes, diagnosis] = TAVI_ASKS[lang][1];
      const first = consultReply(expert, axes, lang, 0);
      expect(first).toContain(line(diagnosis, lang));
      // The last argument carries what was said and asked just before. With the same question
      // again, the passage already used has to be given up, even though it still fits best.
      const again = consultReply(expert, axes, lang, 1, { reply: first, question: axes });
      expect(again).not.toBe(first);
      expect(again).not.toContain(line(diagnosis, lang));
      // Another question about the same passage is answered from it, whatever came before.
      const [other] = TAVI_ASKS[lang][0];
      // The previous reply is the same as in the repeat above, but the question differs, so the
      // passage may be used again. Together the two checks show that the repeated question, not
      // the repeated passage, makes the twin move on.
      expect(consultReply(expert, other, lang, 1, { reply: first, question: axes })).toContain(
        line(diagnosis, lang),
      );
    },
  );

  it.each(LANGS)("%s: a reply said a few turns ago is not said again where a closing allows", (lang) => {
    const [q] = TAVI_ASKS[lang][3];
    const early = consultReply(expert, q, lang, 0);
    const between = consultReply(expert, TAVI_ASKS[lang][0][0], lang, 2);
    // Three turns on, the closings come round to the first one again.
    const later = consultReply(expert, q, lang, 3, { reply: between, question: "", said: [early, between] });
    expect(later).not.toBe(early);
    // The new reply keeps the refund passage, so the difference has to come from the wording
    // around it and not from a worse-fitting answer.
    expect(later).toContain(line(1, lang));
  });

  it.each(ELSEWHERE)("%s: %s is pointed to %s", (lang, q, label) => {
    const reply = consultReply(expert, q, lang, 0);
    // The label is the category's name in the language of the question, so the pointer has to be
    // translated as well as correct.
    expect(reply).toContain(label);
    // Naming the other field is not enough: a reply that also quoted one of these five lines would
    // be answering a question that is not the twin's.
    for (const at of [0, 1, 2, 3, 4]) expect(reply).not.toContain(line(at, lang));
  });

  it.each(LANGS)("%s: a question nothing fits gets a know-how line, another each turn", (lang) => {
    // Six lines here and not five: with nothing to match, the twin may fall back on the sixth one
    // too.
    const lines = [0, 1, 2, 3, 4, 5].map((at) => line(at, lang));
    // Eight turns over six lines means that some line must come back, so the test asks for variety
    // and not for eight different lines.
    const quoted = [0, 1, 2, 3, 4, 5, 6, 7].map((turn) => {
      const reply = consultReply(expert, "🙂 …", lang, turn);
      const at = lines.findIndex((l) => reply.includes(l));
      // findIndex gives -1 when no line is quoted; the reply is passed as the message so that a
      // failure shows what was said instead.
      expect(at, reply).toBeGreaterThanOrEqual(0);
      // The guard is there because every string contains the empty one, so a blank title would
      // make this check fail for any reply.
      if (expert.roleTitle) expect(reply).not.toContain(expert.roleTitle);
      return at;
    });
    // More than three means at least four different lines in eight turns.
    expect(new Set(quoted).size).toBeGreaterThan(3);
  });

  // The remainder wraps the list round: ko is paired with en, en with ja, and zh, the last, with
  // ko. Five pairs are enough for each language to be both the one written and the one answered
  // in.
  it.each(LANGS.map((lang, i) => [lang, LANGS[(i + 1) % LANGS.length]] as const))(
    "%s: a question written in %s is answered from its passage, in the conversation's language",
    (lang, written) => {
      for (const [q, at] of TAVI_ASKS[written].slice(2, 8))
        expect(consultReply(expert, q, lang, 0), q).toContain(line(at, lang));
    },
  );

  it.each(TWO_PARTS)("%s: %s is answered from both passages; a question of one thing from one", (lang, q) => {
    const reply = consultReply(expert, q, lang, 0);
    expect(reply).toContain(line(3, lang));
    expect(reply).toContain(line(1, lang));
    const [refund] = TAVI_ASKS[lang][3];
    const one = consultReply(expert, refund, lang, 0);
    // Collects the places of all the lines found in the reply. The result must be exactly [1], so
    // a twin that always added a second passage would pass the checks above and fail here.
    expect([0, 1, 2, 3, 4, 5].filter((at) => one.includes(line(at, lang)))).toEqual([1]);
  });

  it.each(CHIP_PRICE)("%s: %s is answered with the price", (lang, q) => {
    expect(consultReply(expert, q, lang, 0)).toContain(line(1, lang));
  });

  // The reverse of the pointing test: a word of another field must not win when the rest of the
  // question fits the twin's own know-how.
  it.each(OWN_AFTER_ALL)("%s: %s is answered from the know-how, not pointed away", (lang, q) => {
    expect(consultReply(expert, q, lang, 0)).toContain(line(3, lang));
  });
});

let h: Harness;
// A fresh harness for each test, so consultations and newly approved experts do not carry over.
// The hook stands at the top level of the file, so it also runs around the tests that only call
// functions.
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

/**
 * Opens a consultation as a signed-in client. The status is checked here so that a refused start
 * fails at once and not later as a missing token.
 */
async function start(slug: string, lang: Lang) {
  const res = await h.app.inject({
    method: "POST",
    url: "/v1/pro/consultations",
    headers: { cookie: await signIn(h.app, "Client", "client@example.com") },
    payload: { expertSlug: slug, lang },
  });
  expect(res.statusCode).toBe(201);
  return res.json() as { id: string; token: string };
}

/**
 * Passes the current test's app along, since h is replaced before each test.
 */
const ask = (c: { id: string; token: string }, message: string) => askTwin(h.app, c, message);

describe("a conversation with the twin", () => {
  it.each(LANGS)(
    "%s: ten questions in one consultation, each answered from its passage, none twice",
    async (lang) => {
      const c = await start("tavi", lang);
      const replies: string[] = [];
      for (const [q, at] of TAVI_ASKS[lang]) {
        const reply = await ask(c, q);
        // These questions pass through the service, so the previous replies come from what it has
        // kept of the consultation and not from arguments as in the direct calls above.
        expect(reply, q).toContain(passages(TAVI)[at].texts[lang]);
        replies.push(reply);
      }
      expect(new Set(replies).size).toBe(replies.length);
    },
  );

  it.each(LANGS)("%s: two questions, two replies; the same question again, another reply", async (lang) => {
    const c = await start("tavi", lang);
    // slice(3) starts at the refund question, and the gap in the pattern skips one entry, so first
    // is entry 5 of the full list, the one about the recurring task.
    const [[refund], , [first]] = TAVI_ASKS[lang].slice(3);
    const a = await ask(c, refund);
    const b = await ask(c, first);
    expect(b).not.toBe(a);
    const again = await ask(c, first);
    expect(again).not.toBe(b);
    const thrice = await ask(c, first);
    // Each reply is compared only with the one before it, so the third answer to the same question
    // may return to the first.
    expect(thrice).not.toBe(again);
  });

  it("a new twin with three know-how lines answers the question about its second line from that line", async () => {
    const cookie = await signIn(h.app);
    // All three lines are about trade paperwork, and the first also speaks of exports. The
    // question asked below shares MoCRA, the registration and cosmetics only with the second, so
    // the ranking has to weigh more than the common subject.
    const knowhow = [
      "수출 서류는 선적 2주 전까지 인보이스와 포장명세서를 먼저 맞춰 보세요.",
      "화장품 미국 수출은 MoCRA 시설 등록과 제품 리스팅을 먼저 끝내야 합니다.",
      "원산지 증명서는 FTA 협정마다 양식이 달라서 상대국을 먼저 확인합니다.",
    ];
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/experts/apply",
      headers: { cookie },
      payload: {
        ...application(),
        displayName: "무역 코치 나래",
        roleTitle: "K-뷰티 수출 서류 점검",
        category: "trade",
        bio: "10년 동안 화장품 수출 서류를 점검해 왔습니다. 처음 수출하는 브랜드의 서류를 함께 봅니다.",
        knowledgeSummary: knowhow.join("\n"),
      },
    });
    expect(res.statusCode).toBe(201);
    const { slug } = res.json().expert;
    // The application alone does not finish the job: the expert is approved through the admin
    // command, on the same data directory as the running app, before the consultation is opened. 0
    // is the command's success code.
    expect(runAdmin(["approve", slug], h.dataDir, () => {})).toBe(0);
    const c = await start(slug, "ko");
    const reply = await ask(c, "미국으로 화장품을 수출하려면 MoCRA 등록이 필요한가요?");
    expect(reply).toContain(knowhow[1]);
    // The other two lines must stay out, since a reply that quoted the whole summary would contain
    // the right line as well.
    expect(reply).not.toContain(knowhow[0]);
    expect(reply).not.toContain(knowhow[2]);
    // The intro is its own words too: asked about, it answers from it.
    expect(await ask(c, "처음 수출하는 브랜드도 봐 주시나요?")).toContain(
      "처음 수출하는 브랜드의 서류를 함께 봅니다.",
    );
  });
});

describe("the terms a passage is ranked by", () => {
  // The expected lists are exact in order and in number. A term that occurs twice stays twice, as
  // "automat" does, so repetition is still visible to whatever ranks by these terms.
  it.each<[string, string, string[]]>([
    [
      "Korean: particles and endings off, the stem's head beside it",
      "근로계약서를 자동화하고",
      ["근로계약", "근로", "자동화", "자동"],
    ],
    ["Korean: asking words say nothing", "어떻게 되나요? 궁금해요", []],
    [
      "Japanese: kanji and katakana in pairs, hiragana left out",
      "レポートの返金は",
      ["レポ", "ポー", "ート", "返金"],
    ],
    ["Chinese: pairs, split at the characters of grammar", "报告可以退款吗", ["报告", "退款"]],
    ["English: stems, no words of grammar", "What is automated in the automation?", ["automat", "automat"]],
    [
      "Vietnamese: neighbouring syllables as one word",
      "hoàn tiền đánh giá",
      ["hoàn tiền", "tiền đánh", "đánh giá"],
    ],
    ["Vietnamese: a syllable alone only without a neighbour", "Giá bao nhiêu?", ["giá"]],
    ["numbers keep their marks, not their currency", "$149 or ₩1.500.000", ["149", "1.500.000"]],
  ])("%s", (_, text, want) => {
    // Pairs overlap: レポート has four characters and gives three pairs, and the four syllables of
    // "hoàn tiền đánh giá" give three as well, including "tiền đánh", which runs across the two
    // words.
    expect(termsOf(text)).toEqual(want);
  });

  it.each<[string, string, string]>([
    ["the glossary's terms across languages", "know-how", "kinh nghiệm chuyên môn"],
    ["a word the glossary avoids, as a visitor still types it", "bí quyết", "专业经验"],
    ["the market's field words", "export", "수출"],
    ["a price asked for and a price said", "料金はいくら？", "$149"],
  ])("%s share a concept", (_, a, b) => {
    // The flag says whether the text is a question or a passage. The left text is read as asked
    // and the right one as said, the way a visitor's message meets the know-how.
    const ids = (t: string, asked: boolean) => new Set(conceptsOf(t, asked).map((c) => c.id));
    const said = ids(b, false);
    // One shared concept is enough; the two texts may each have others that do not match.
    expect([...ids(a, true)].some((id) => said.has(id))).toBe(true);
  });

  it("a cost to look at is no price asked for in a passage", () => {
    // Both sentences contain 비용, but the passage is read without the flag and only lists cost
    // among the things to look at. Counted as a price, it would draw in questions about what the
    // service costs.
    expect(conceptsOf("비용 네 축을 차례로 봅니다").map((c) => c.id)).not.toContain("q:price");
    expect(conceptsOf("비용이 얼마예요?", true).map((c) => c.id)).toContain("q:price");
  });
});

describe("personas and cards choose what the question is about", () => {
  // The cast tells TypeScript that find succeeds; the tests depend on a persona with this id in
  // the seeds.
  const sejong = PERSONAS.find((p) => p.id === "sejong") as (typeof PERSONAS)[number];

  // The number is the place of the expected thought in the persona's general list, so reordering
  // that list in any language breaks these rows.
  it.each<[Lang, string, number]>([
    ["ko", "요즘 걱정이 많은데, 비가 올지도 궁금해요", 1],
    ["ko", "제 일이 누구에게 이로운지 모르겠어요", 0],
    ["en", "I worry about the rain this summer", 1],
    ["en", "Whom does my work benefit?", 0],
    ["ja", "雨の憂いはどう量ればいい？", 1],
    ["vi", "Làm sao đo nỗi lo mơ hồ?", 1],
    ["zh", "我的工作对谁有利？", 0],
  ])("%s: %s, with no theme's key, gets the persona's thought that shares its words", (lang, q, at) => {
    const thought = (lang === "ko" || lang === "en" ? sejong.voice[lang] : INTL_VOICES.sejong[lang]).general[
      at
    ];
    // The first question of a chat: not the turn of the recorded words.
    expect(greatReply(sejong, q, lang, [{ role: "user", text: q }])).toContain(thought);
  });

  it("a card answers with the fact the question asks about", () => {
    const card = CARDS[0];
    // The question uses only the second word of the region, while the reply must give the region
    // in full. A first card whose region is a single word would put "undefined" into the question.
    expect(cardReply(card, `${card.region.split(" ")[1]}에 사무실이 있나요?`, "ko", 1)).toContain(
      card.region,
    );
    // Same card and same last argument as above, so only the words of the question can turn the
    // answer from the region to the bio.
    expect(cardReply(card, "장부 정리도 알려 주시나요?", "ko", 1)).toContain(card.bio);
  });
});

describe("family models speak of what the message is about", () => {
  const mother = (survey: Record<string, string>) => ({ kind: "family", name: "엄마", survey });
  // memories holds two items in one comma-separated text, so the reply has to pick the item that
  // was mentioned and not quote the whole field.
  const ko = {
    callsMe: "우리 딸",
    memories: "바닷가 여행, 김밥 싸던 날",
    likes: "된장찌개",
    hometown: "전주",
  };
  const en = {
    callsMe: "sweetie",
    memories: "the beach trip, baking bread",
    likes: "jazz",
    hometown: "Leeds",
  };
  const dog = { kind: "pet", name: "보리", survey: { sounds: "멍멍", snacks: "고구마", play: "공원 산책" } };

  // Each row names a detail that must appear and a rival from the same survey that must not. In
  // the memory rows the two come from the same field, in the others from different fields.
  it.each<[string, Lang, string, object, string, string]>([
    ["the memory asked about", "ko", "김밥 싸던 날이 그리워요", mother(ko), "김밥 싸던 날", "바닷가 여행"],
    ["the detail asked about", "ko", "전주에 다녀왔어요", mother(ko), "전주", "된장찌개"],
    ["the memory asked about", "en", "I was baking bread today", mother(en), "baking bread", "beach trip"],
    ["the detail asked about", "en", "I went back to Leeds", mother(en), "Leeds", "jazz"],
    ["a pet's play asked about", "ko", "공원 산책 갈까?", dog, "공원 산책", "고구마"],
  ])("%s (%s): %s", (_, lang, message, custom, said, unsaid) => {
    const reply = familyReply(custom as FamilyCustom, message, lang, [{ role: "user", text: message }]);
    expect(reply).toContain(said);
    // Without this check, a reply that listed everything in the survey would pass.
    expect(reply).not.toContain(unsaid);
  });
});
