/*
 * Drives the persona, public card and family chat routes through app.inject, against one harness
 * that is started once and shared by all the tests here. The three chats keep their context in
 * different places: a persona chat gets its history from the caller with each request, a card chat
 * is continued by a session key that the server returns, and a family chat gets the person's
 * survey in the request and must leave no row behind. Replies are checked by phrases they must
 * hold and by how they differ from each other, not by full text. Because the data is shared, a
 * test that counts rows has to compare before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CARDS } from "../../server/seeds/cards";
import { count, type Harness, harness } from "./helpers";

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * Reads h when called, not when defined, so it can be declared before beforeAll has filled it.
 */
const post = (url: string, payload: Record<string, unknown>) =>
  h.app.inject({ method: "POST", url, payload });

describe("personas", () => {
  it("lists ten personas with every field and their texts in five languages", async () => {
    const res = await h.app.inject({ url: "/v1/pro/great/personas?lang=en" });
    expect(res.statusCode).toBe(200);
    const { ok, personas } = res.json();
    expect(ok).toBe(true);
    expect(personas).toHaveLength(10);
    // Ten entries could still hold a duplicate; the set of ids shows that they are ten different
    // personas.
    expect(new Set(personas.map((p: { id: string }) => p.id)).size).toBe(10);
    for (const p of personas) {
      for (const f of ["id", "name", "emoji", "era", "role", "tagline", "bio", "quote", "greet"]) {
        // The second argument of expect names the persona and field, since a failure inside these
        // loops would otherwise not say which one broke.
        expect(typeof p[f], `${p.id}.${f}`).toBe("string");
        expect(p[f].length, `${p.id}.${f}`).toBeGreaterThan(0);
      }
      expect(p.worksTags.length).toBeGreaterThanOrEqual(3);
      expect(p.starters.length).toBeGreaterThanOrEqual(3);
      // Only these fields need a text per language; id and emoji are checked above as plain
      // strings.
      for (const f of ["era", "role", "tagline", "bio", "quote", "greet"]) {
        for (const lang of ["ko", "en", "ja", "vi", "zh"])
          expect(p.i18n[f][lang], `${p.id}.${f}.${lang}`).toBeTruthy();
      }
      // Each translation must offer as many starters as the main list. Korean is not in this loop,
      // yet the chat test below reads i18n.starters.ko as well, so that list has to exist too.
      for (const lang of ["en", "ja", "vi", "zh"]) {
        expect(p.i18n.starters[lang]).toHaveLength(p.starters.length);
      }
      // The seeds keep the phrases that replies are built from under voice; the public listing
      // must not carry them.
      expect(p).not.toHaveProperty("voice");
    }
  });
  // The last row is the fallback: a language code the service does not know gets the Korean name,
  // not an error.
  it.each([
    ["en", "Abraham Lincoln"],
    ["ja", "エイブラハム・リンカーン"],
    ["ko", "에이브러햄 링컨"],
    ["xx", "에이브러햄 링컨"],
  ])("names the personas in the language asked for (%s)", async (lang, name) => {
    const { personas } = (await h.app.inject({ url: `/v1/pro/great/personas?lang=${lang}` })).json();
    // Looked up by id because the id stays the same in each language while the name changes.
    expect(personas.find((p: { id: string }) => p.id === "lincoln").name).toBe(name);
  });
});

describe("great chat", () => {
  it("answers in the figure's manner, in the asked language", async () => {
    const ko = (
      await post("/v1/pro/great/chat", {
        type: "great",
        personaId: "yi-sunsin",
        message: "자원이 부족한데 경쟁자는 커요",
        lang: "ko",
      })
    ).json();
    // replySource tells the caller that the reply came from the local engine, which is what makes
    // fixed phrases such as the one below testable.
    expect(ko).toMatchObject({ ok: true, replySource: "local" });
    expect(ko.reply).toContain("열두 척");
    const en = (
      await post("/v1/pro/great/chat", {
        type: "great",
        personaId: "yi-sunsin",
        message: "My resources are few and my rival is big",
        lang: "en",
      })
    ).json();
    expect(en.reply).toContain("twelve ships");
    const ja = (
      await post("/v1/pro/great/chat", {
        type: "great",
        personaId: "confucius",
        message: "同僚との関係が難しいです",
        lang: "ja",
      })
    ).json();
    expect(ja.reply).toContain("己の欲せざる所は人に施すこと勿れ");
  });

  it.each(["ko", "en", "ja", "vi", "zh"] as const)(
    "every persona answers its starters in %s, in that language",
    async (lang) => {
      const { personas } = (await h.app.inject({ url: `/v1/pro/great/personas?lang=${lang}` })).json();
      // The range covers the composed Hangul syllables, U+AC00 to U+D7A3. One of them in a reply
      // for another language means that Korean text has leaked through untranslated.
      const hangul = /[\uAC00-\uD7A3]/;
      for (const p of personas) {
        const starters: string[] = p.i18n.starters[lang];
        // A new set for each persona: two personas may answer alike, but one persona may not give
        // the same answer to two of its starters.
        const replies = new Set<string>();
        for (const message of starters) {
          // The history already ends with the message being asked, so each starter is sent as the
          // first question of a new conversation.
          const res = await post("/v1/pro/great/chat", {
            personaId: p.id,
            message,
            lang,
            history: [{ role: "user", text: message }],
          });
          const { reply } = res.json();
          expect(reply.length, `${p.id} ${lang}`).toBeGreaterThan(20);
          if (lang !== "ko") expect(hangul.test(reply), `${p.id} ${lang}: ${reply}`).toBe(false);
          else expect(hangul.test(reply)).toBe(true);
          // Japanese and Chinese sentences run on without a space.
          if (lang === "ja" || lang === "zh") expect(reply, `${p.id} ${lang}`).not.toMatch(/[。？！] /);
          replies.add(reply);
        }
        // A theme per starter: three openings get three different answers.
        expect(replies.size, p.id).toBe(starters.length);
      }
    },
  );

  it.each([
    ["ko", "자원이 부족한데 경쟁자는 커요"],
    ["vi", "Nguồn lực của tôi thiếu mà đối thủ thì lớn"],
    ["zh", "资源不足，竞争对手很强"],
  ] as const)("does not say the same thing twice in a row (%s)", async (lang, message) => {
    // Both lists start empty and grow with the loop. The service gets the whole conversation back
    // on each call, which is how it can know what it said last.
    const history: { role: string; text: string }[] = [];
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      history.push({ role: "user", text: message });
      const { reply } = (
        await post("/v1/pro/great/chat", { personaId: "yi-sunsin", message, lang, history })
      ).json();
      // In the first round seen is empty and at(-1) is undefined, so the check passes; from the
      // second round on it compares with the reply just before.
      expect(reply).not.toBe(seen.at(-1));
      seen.push(reply);
      history.push({ role: "assistant", text: reply });
    }
    // Four rounds may hold one repeat as long as it is not adjacent: A, B, C, A gives three
    // different replies and passes.
    expect(new Set(seen).size).toBeGreaterThanOrEqual(3);
  });

  // No history is sent and the two calls are alike, so a reply that depended on chance or on an
  // earlier request would show up here.
  it("gives the same answer to the same conversation", async () => {
    const body = { personaId: "socrates", message: "내 결정이 옳은지 모르겠어요", lang: "ko" };
    const a = (await post("/v1/pro/great/chat", body)).json().reply;
    const b = (await post("/v1/pro/great/chat", body)).json().reply;
    expect(a).toBe(b);
  });

  it("reads the history, but only its last 12 turns", async () => {
    // The number in each question lets the test tell which turn was quoted. Question i lands on
    // turn 2i - 1, so question 3 is turn 5, just outside the window, and question 8 is turn 15,
    // inside it.
    const turn = (i: number) => [
      { role: "user", text: `삶에 관한 질문 ${i}번째 이야기` },
      { role: "assistant", text: `답 ${i}` },
    ];
    const history = Array.from({ length: 8 }, (_, i) => turn(i + 1)).flat();
    const message = "좋은 삶이란 무엇일까요?";
    history.push({ role: "user", text: message });
    // 17 turns: the window holds turns 6..17, the last earlier question on the same subject being the 8th.
    const res = (
      await post("/v1/pro/great/chat", { personaId: "socrates", message, lang: "ko", history })
    ).json();
    expect(res.reply).toContain("질문 8번째");
    // 1 + 12 + 1 makes 14 turns, so the window covers turns 3 to 14 and the old question on turn 1
    // falls out. It shares its subject with the new message, so a wider window could quote it.
    const onlyOld = [
      { role: "user", text: "삶에 관한 아주 오래된 질문" },
      ...Array.from({ length: 12 }, () => ({ role: "assistant", text: "…" })),
      { role: "user", text: message },
    ];
    const res2 = (
      await post("/v1/pro/great/chat", { personaId: "socrates", message, lang: "ko", history: onlyOld })
    ).json();
    // Only the absence of the old question is checked; what the persona says instead is left open.
    expect(res2.reply).not.toContain("아주 오래된");
  });

  it("404 persona_not_found for an unknown persona", async () => {
    const res = await post("/v1/pro/great/chat", { personaId: "nobody", message: "hi" });
    expect(res.statusCode).toBe(404);
    // toEqual fixes the whole body, so an added field would fail here as well as a renamed error
    // code.
    expect(res.json()).toEqual({ ok: false, error: "persona_not_found" });
  });
});

describe("public cards", () => {
  const search = async (qs: string) => (await h.app.inject({ url: `/v1/pro/kivo/search?${qs}` })).json();

  it("has at least 30 public cards in several languages and fields", () => {
    // Private cards stay in the seeds and are used further down as the hidden cases, so they must
    // not count towards these minimums.
    const pub = CARDS.filter((c) => c.public);
    expect(pub.length).toBeGreaterThanOrEqual(30);
    expect(new Set(pub.map((c) => c.lang)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(pub.map((c) => c.jobCategory)).size).toBeGreaterThanOrEqual(8);
    // The id is part of the card's address; 25 lower-case letters or digits is the form the seeds
    // keep.
    for (const c of pub) expect(c.id).toMatch(/^[a-z0-9]{25}$/);
  });

  it("an empty search gives at most `limit` cards with indexed and available", async () => {
    const body = await search("lang=ko&limit=12");
    expect(body).toMatchObject({ ok: true, available: true });
    expect(body.cards).toHaveLength(12);
    // indexed has to be greater than the 12 cards returned, so it cannot be the length of the
    // page.
    expect(body.indexed).toBeGreaterThanOrEqual(31);
    // toEqual rejects keys that are not listed, so a new field on a card, for example a private
    // one, fails here until it is added on purpose. The host in cardUrl is the default one that
    // app.inject sends.
    expect(body.cards[0]).toEqual({
      id: expect.any(String),
      displayName: expect.any(String),
      title: expect.any(String),
      organization: expect.any(String),
      jobCategory: expect.any(String),
      bio: expect.any(String),
      specialtyTags: expect.any(Array),
      region: expect.any(String),
      cardUrl: expect.stringMatching(/^http:\/\/localhost:80\/kivo\//),
    });
  });

  // The expected names are complete and in order, so an extra match or another ranking fails, not
  // just a missing card. The private card's own name must give the same empty result as a query
  // that matches nothing.
  it.each([
    ["a name", "한지우", ["한지우"]],
    ["a title", "노무사", ["박서연"]],
    ["an organisation", "Northwind", ["Emily Carter"]],
    ["words of the introduction", "누수 보일러", ["송지호"]],
    ["a tag in Vietnamese", "kế toán", ["Nguyễn Thị Lan"]],
    ["case of Latin letters", "EXPORT", ["Daniel Kim"]],
    ["nothing that matches", "우주비행사", []],
    ["a private card's name", "비공개 명함", []],
  ])("searches %s", async (_name, q, names) => {
    const body = await search(`lang=ko&limit=12&q=${encodeURIComponent(q)}`);
    expect(body.cards.map((c: { displayName: string }) => c.displayName)).toEqual(names);
  });

  // A query no card holds whole is read with the market's field words and word rules.
  it.each([
    ["an occupation in English", "accountant", ["한지우", "임채원", "Nguyễn Thị Lan"]],
    ["a typo in it", "acountant", ["한지우", "임채원", "Nguyễn Thị Lan"]],
    ["an occupation in Japanese", "弁護士", ["이도현", "최민아"]],
    ["Vietnamese without its accents", "luat su", ["이도현", "최민아"]],
    ["words in any order, a particle on one", "홍보 인스타를", ["오유진", "Emily Carter"]],
    ["a paper's name for a need", "근로계약서", ["박서연"]],
    ["a need nobody here serves", "우주비행사 여행", []],
  ])("finds by %s", async (_name, q, names) => {
    const body = await search(`lang=ko&limit=12&q=${encodeURIComponent(q)}`);
    expect(body.cards.map((c: { displayName: string }) => c.displayName)).toEqual(names);
  });

  it("one card by id; 404 for a card that is not public or unknown", async () => {
    const card = CARDS.find((c) => c.public) as (typeof CARDS)[number];
    // The id is stored in lower case and sent here in upper case, so the lookup must not depend on
    // the case of the address.
    const res = await h.app.inject({ url: `/v1/pro/kivo/card/${card.id.toUpperCase()}?lang=en` });
    expect(res.statusCode).toBe(200);
    expect(res.json().card.displayName).toBe(card.displayName);
    const hidden = CARDS.find((c) => !c.public) as (typeof CARDS)[number];
    // A hidden card and an unknown id get the same 404, so the status does not reveal that a
    // private card exists.
    for (const id of [hidden.id, "doesnotexist12345"]) {
      expect((await h.app.inject({ url: `/v1/pro/kivo/card/${id}` })).statusCode).toBe(404);
    }
    // The HTML page is a separate route from the JSON one and has to keep the same rule.
    expect((await h.app.inject({ url: `/kivo/c/${hidden.id}` })).statusCode).toBe(404);
    expect((await h.app.inject({ url: `/kivo/c/${card.id}` })).statusCode).toBe(200);
  });

  it("ask keeps one session key per conversation", async () => {
    const card = CARDS[0];
    const first = (
      await post("/v1/pro/kivo/ask", { cardId: card.id, message: "안녕하세요", lang: "ko", sessionKey: "" })
    ).json();
    expect(first).toMatchObject({ ok: true, sessionKey: expect.any(String) });
    expect(first.reply).toContain(card.displayName);
    // Sends back the key from the first reply; the turn number 2 shows that the server found the
    // earlier question under that key.
    const second = (
      await post("/v1/pro/kivo/ask", {
        cardId: card.id,
        message: "부가세 신고를 도와주시나요?",
        lang: "ko",
        sessionKey: first.sessionKey,
      })
    ).json();
    expect(second.sessionKey).toBe(first.sessionKey);
    expect(second.turn).toBe(2);
    // A key made for one card does not continue a conversation with another.
    const other = (
      await post("/v1/pro/kivo/ask", { cardId: CARDS[1].id, message: "hi", sessionKey: first.sessionKey })
    ).json();
    expect(other.sessionKey).not.toBe(first.sessionKey);
  });

  // Each row gives a greeting, a phrase from the card's introduction and a phrase that closes its
  // later answers. The phrases are wording of the reply engine, so a change of text there has to
  // be made here too.
  it.each([
    ["ko", "안녕하세요", "키브 명함 AI입니다", "상담이 필요하시면"],
    ["en", "hello", "KIVO card AI of", "If you need a consultation"],
    ["ja", "こんにちは", "KIVO名刺AIです", "ご相談が必要でしたら"],
    ["vi", "xin chào", "AI danh thiếp KIVO của", "Nếu cần tư vấn"],
    ["zh", "你好", "KIVO名片AI", "如需咨询"],
  ])(
    "a card answers in %s from its own text, and turns with the conversation",
    async (lang, hello, intro, next) => {
      const card = CARDS[0];
      const first = (
        await post("/v1/pro/kivo/ask", { cardId: card.id, message: hello, lang, sessionKey: "" })
      ).json();
      expect(first.reply).toContain(intro);
      // The bio appears as the card's owner wrote it whatever the language of the conversation;
      // only the frame around it is translated.
      expect(first.reply).toContain(card.bio);
      const replies: string[] = [];
      // The greeting was turn 1, so these three are turns 2 to 4 of one session, all with the same
      // message. Any change between the replies therefore comes from the conversation and not from
      // the question.
      for (let i = 0; i < 3; i++) {
        const r = (
          await post("/v1/pro/kivo/ask", {
            cardId: card.id,
            message: card.specialtyTags[0],
            lang,
            sessionKey: first.sessionKey,
          })
        ).json();
        expect(r.reply).toContain(next);
        replies.push(r.reply);
      }
      // The card's own words stay as written; one answer is not given twice in a row.
      expect(replies.join(" ")).toContain(card.specialtyTags[0]);
      expect(replies[1]).not.toBe(replies[0]);
      // Only neighbours are compared, so the third reply may equal the first.
      expect(replies[2]).not.toBe(replies[1]);
    },
  );

  // Asking is a way to read a card's text, so it has to be closed for hidden cards just as search
  // and lookup are.
  it("ask refuses a card that is not public", async () => {
    const hidden = CARDS.find((c) => !c.public) as (typeof CARDS)[number];
    expect((await post("/v1/pro/kivo/ask", { cardId: hidden.id, message: "hi" })).statusCode).toBe(404);
  });
});

describe("family chat", () => {
  it("answers from kind, name and survey and stores nothing", async () => {
    // The harness is shared by the file, so the row count is compared with its value before the
    // chats and not with zero.
    const before = count(h, "families");
    const person = (
      await post("/v1/pro/amateur/chat", {
        message: "엄마 보고 싶어",
        lang: "ko",
        history: [{ role: "user", text: "엄마 보고 싶어" }],
        custom: {
          kind: "family",
          name: "엄마",
          survey: { callsMe: "우리 딸", memories: "바닷가 여행", worries: "밥 잘 챙겨 먹어" },
        },
      })
    ).json();
    expect(person.ok).toBe(true);
    expect(person.reply).toContain("우리 딸");
    expect(person.reply).toContain("바닷가 여행");
    // The pet gets other survey fields than the person, sounds and snacks, and the request carries
    // no history, so one must not be needed.
    const pet = (
      await post("/v1/pro/amateur/chat", {
        message: "hello",
        lang: "en",
        custom: { kind: "pet", name: "Bori", survey: { sounds: "woof woof", snacks: "dried sweet potato" } },
      })
    ).json();
    expect(pet.reply).toContain("woof woof");
    expect(pet.reply).toContain("Bori");
    expect(count(h, "families")).toBe(before);
  });

  // The number must be rejected with 400 and not quietly turned into the text "5" and spoken in a
  // reply.
  it("refuses a survey answer that is not text", async () => {
    const res = await post("/v1/pro/amateur/chat", {
      message: "hi",
      custom: { name: "A", survey: { tone: 5 } },
    });
    expect(res.statusCode).toBe(400);
  });
});
