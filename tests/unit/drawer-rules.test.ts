/*
 * Checks the drawer's rules for stored records, relations, chat texts and the merging of model
 * lists. A relation typed in free text is read into a key and sometimes a role, which decides the
 * voice that greeting and famReply speak in; the visitor's message is then matched by its words to
 * pick the kind of answer. Most suites pass a translator that returns the Korean keys themselves,
 * so expected texts are Korean whatever language the visitor writes in. One suite uses the real
 * Vietnamese texts instead.
 */
import { describe, expect, it } from "vitest";
import { readRelation } from "../../src/client/drawer/relations";
import {
  chatAvatar,
  famReply,
  firstPiece,
  greeting,
  mergeFamilies,
  newModelId,
  relationOf,
  relKey,
} from "../../src/client/drawer/rules";
import { type FamilyModel, parseRecord } from "../../src/client/drawer/store";
import drawerTexts from "../../src/i18n/drawer.json";

/**
 * The id doubles as the name unless a case gives one, which is why a friend made as "f" greets
 * with "f이야". The cast lets a case leave out fields the type requires.
 */
const m = (id: string, over: Partial<FamilyModel> = {}) => ({ id, name: id, ...over }) as FamilyModel;
/**
 * Translates nothing: it returns the key with its placeholders filled, so "{name}야" with the name
 * Coco gives "Coco야". A variable that was not passed becomes an empty string, not the word
 * undefined.
 */
const tr = (key: string, vars: Record<string, unknown> = {}) =>
  key.replace(/\{(\w+)\}/g, (_, k: string) => String(vars[k] ?? ""));

describe("the stored record", () => {
  it.each([
    ["nothing stored", null, { demo: false, families: [], chats: {} }],
    ["a number", "5", { demo: false }],
    ["an array", "[1,2]", { families: [], chats: {} }],
    [
      "wrong types",
      '{"demo":"yes","families":"x","famSynced":{},"chats":[],"recent":3,"letters":null,"v":9}',
      {
        v: 1,
        demo: true,
        families: [],
        famSynced: [],
        chats: {},
        recent: [],
        letters: [],
      },
    ],
  ])("%s gives the defaults field by field", (_, text, expected) => {
    // Only the fields named in a row are compared. The row of wrong types shows that each field is
    // repaired on its own: the text "yes" becomes true, an object in place of a list becomes an
    // empty list, and version 9 becomes 1.
    expect(parseRecord(text)).toMatchObject(expected);
  });
});

// Many rows pin words that contain other words: 외할아버지 holds 아버지, grandmother holds mother and 祖母
// holds 母, yet all are grandparents, and the "son" in "person" must not count. Vietnamese accents
// matter too, since "Ba" is a father and "bà ngoại" a grandmother.
describe("relations", () => {
  // What a visitor types, in each of the five languages, and what it gives.
  it.each([
    ["parent", "parent", ""],
    [" pet ", "pet", ""],
    ["큰딸", "daughter", ""],
    ["딸 같은 아들", "daughter", ""],
    ["작은아들", "son", ""],
    ["외할아버지", "grandparent", ""],
    ["아내", "spouse", ""],
    ["막내 동생", "sibling", ""],
    ["직장 지인", "friend", ""],
    ["우리 엄마", "parent", "mother"],
    ["어머님", "parent", "mother"],
    ["아빠", "parent", "father"],
    ["부모님", "parent", ""],
    ["Mom", "parent", "mother"],
    ["my mother", "parent", "mother"],
    ["Dad", "parent", "father"],
    ["grandmother", "grandparent", ""],
    ["eldest son", "son", ""],
    ["a person I admire", "", ""],
    ["Brothers and sisters", "sibling", ""],
    ["お母さん", "parent", "mother"],
    ["母", "parent", "mother"],
    ["祖母", "grandparent", ""],
    ["父親", "parent", "father"],
    ["娘", "daughter", ""],
    ["個人メンター", "mentor", ""],
    ["Mẹ", "parent", "mother"],
    ["mẹ", "parent", "mother"],
    ["Ba", "parent", "father"],
    ["bà ngoại", "grandparent", ""],
    ["bạn thân", "friend", ""],
    ["cha mẹ", "parent", ""],
    ["Vợ/chồng", "spouse", ""],
    ["không rõ", "", ""],
    ["妈妈", "parent", "mother"],
    ["母亲", "parent", "mother"],
    ["爸爸", "parent", "father"],
    ["父母", "parent", ""],
    ["女儿", "daughter", ""],
    ["老公", "spouse", ""],
    ["朋友·熟人", "friend", ""],
    ["constructor", "", ""],
  ])("%s gives %s %s", (typed, key, role) => {
    // The role is filled only when one parent is meant; words for both, such as 부모님 or 父母, give
    // parent with an empty role. The input "constructor" is a name plain objects inherit, so a
    // careless table lookup would find something for it.
    expect(readRelation(typed)).toEqual({ key, role });
  });

  // The two outcomes must stay apart: an empty relation has a default, while an unreadable one
  // gives an empty string that the caller can tell from a real key.
  it("reads an empty relation as a mentor and asks about one it cannot read", () => {
    expect(relationOf("")).toBe("mentor");
    expect(relationOf("은사님")).toBe("");
    expect(relationOf("妈妈")).toBe("parent");
  });
});

describe("a pet's greeting", () => {
  it.each([
    ["2023년에 별이 됨", true],
    ["Crossed the Rainbow Bridge", true],
    ["2022年に亡くなった", true],
    ["Đã mất năm ngoái", true],
    ["去年去世了", true],
    ["5 years old", false],
  ])("%s: gone %s", (ageSpan, gone) => {
    // The age field is free text, so a pet's passing has to be recognised from words or a year in
    // it.
    const text = greeting(m("c", { kind: "pet", target: "pet", name: "Coco", survey: { ageSpan } }), tr);
    expect(text.startsWith("*천천히 다가와")).toBe(gone);
  });
});

describe("a parent's voice", () => {
  // An empty callsMe keeps the visitor's name out of the greeting, so the text starts with the
  // voice's own words, as the anchored patterns below need.
  const parent = (relation: string) =>
    m("p", { target: "parent", memory: "바닷가", callsMe: "", survey: { relation } });
  it.each([
    ["妈妈", "엄마야.", "엄마도 네 생각"],
    ["Dad", "아빠다.", "아빠도 네 생각"],
    ["parent", "나다.", "나도 네 생각"],
  ])("%s greets and answers in its own voice", (relation, greet, miss) => {
    expect(greeting(parent(relation), tr)).toMatch(new RegExp(`^${greet}`));
    expect(famReply(parent(relation), "보고 싶어", tr)).toMatch(new RegExp(`^${miss}`));
  });
});

describe("a parent's voice in Vietnamese", () => {
  // Reduces the table of texts to one language: Korean key to Vietnamese text.
  const vi = Object.fromEntries(
    Object.entries(drawerTexts as Record<string, { vi: string }>).map(([k, v]) => [k, v.vi]),
  );
  // The Vietnamese text is looked up first and its placeholders are filled afterwards. A key
  // without a translation stays Korean and would then fail the check for "con" below.
  const trVi = (key: string, vars: Record<string, unknown> = {}) => tr(vi[key] ?? key, vars);
  const parent = (relation: string) =>
    m("p", { target: "parent", memory: "biển", callsMe: "", survey: { relation } });
  // Every answer speaks to the child as con; parents named by neither one speak as bố mẹ.
  it.each([
    ["Mẹ", "mẹ"],
    ["Dad", "ba"],
    ["부모님", "bố mẹ"],
    ["parent", "bố mẹ"],
  ])("%s answers as %s", (relation, self) => {
    // One message for each kind of answer: missing, worn out, thanks, and a remark about the rain
    // that fits none of them.
    const said = ["nhớ quá", "con mệt", "cảm ơn", "hôm nay trời mưa"].map((t) =>
      famReply(parent(relation), t, trVi),
    );
    for (const answer of said) {
      expect(answer, answer).toMatch(/\bcon\b/i);
      // The words "mình" and "bạn" belong to talk between equals and would be wrong from a parent.
      // The lookbehind still permits "một mình", which means alone.
      expect(answer, answer).not.toMatch(/(?<!một )mình|bạn/i);
    }
    // The speaker's own word has to appear in at least one of the four answers, not in each. Lower
    // case is used because it may open a sentence.
    expect(said.join(" ").toLowerCase()).toContain(self);
  });
});

describe("local replies", () => {
  // The relation is Chinese, the messages come in five languages and the answers are Korean keys,
  // so the language of one must not influence how another is read.
  const mom = m("p", { target: "parent", memory: "바닷가", survey: { relation: "妈妈" } });
  it.each([
    ["엄마 보고 싶어", "엄마도 네 생각"],
    ["I miss you", "엄마도 네 생각"],
    ["我好想你", "엄마도 네 생각"],
    ["Con mệt quá", "그런 마음까지"],
    ["つらいです", "그런 마음까지"],
    ["Thank you, Mom", "그 말 들으니 엄마도"],
    ["cảm ơn mẹ", "그 말 들으니 엄마도"],
    ["今日は雨", "바닷가 이야기하면 엄마도"],
  ])("%s is read in its own language", (text, start) => {
    expect(famReply(mom, text, tr)).toMatch(new RegExp(`^${start}`));
  });

  it("takes the first piece of the memory and the tone", () => {
    // The cut is made at a separator, not at a space: " 바닷가 여행, 김밥" loses its outer space and
    // everything from the comma on, while the space inside stays.
    expect(firstPiece(" 바닷가 여행, 김밥")).toBe("바닷가 여행");
    expect(firstPiece("한여름·수박")).toBe("한여름");
    // With an empty memory a general phrase takes its place. The tone is cut at its line break, so
    // only "다정함" is added after the dot.
    expect(famReply(m("a", { memory: "", tone: "다정함\n늘" }), "보고 싶어", tr)).toBe(
      "나도 네 생각 많이 했어. 우리가 나눈 이야기 떠올리면 마음이 따뜻해져. · 다정함",
    );
  });
});

describe("merging the service's list", () => {
  // These ids have been on the service before. A local model that is in this set but not in the
  // service's rows was therefore removed there, while one outside the set has yet to be uploaded.
  const synced = new Set(["kept", "gone", "both"]);
  const local = [m("gone"), m("new"), m("both", { name: "local" }), m(""), m("kept")];
  // The id "both" comes twice: the first row fixes its place and the last one its content, hence
  // "later" at the front of the result. The row without an id is dropped.
  const rows = [m("both", { name: "server" }), { name: "no id" }, m("kept"), m("both", { name: "later" })];

  it("keeps the service's rows in its order, then the never-uploaded local models", () => {
    const out = mergeFamilies(local, rows, synced);
    expect(out.families.map((x) => [x.id, x.name])).toEqual([
      ["both", "later"],
      ["kept", "kept"],
      ["new", "new"],
    ]);
    expect(out.listed).toEqual(["both", "kept"]);
  });

  it("keeps a model stored while the list was read, and leaves out one deleted meanwhile", () => {
    // The fourth argument brings back "gone" although it was synced and is not listed; the fifth
    // removes "kept" although it is listed. The local models that are added follow the order of
    // the local list, so "gone" stands before "new".
    const out = mergeFamilies(local, rows, synced, new Set(["gone"]), new Set(["kept"]));
    expect(out.families.map((x) => x.id)).toEqual(["both", "gone", "new"]);
  });

  it("keeps the local version of a listed model the service has not confirmed, at the service's place", () => {
    // The sixth argument names models with unconfirmed local changes. "both" takes its local
    // content but keeps the service's place. "gone" is named as well and still stays out, because
    // this set only chooses between versions of a listed model.
    const out = mergeFamilies(local, rows, synced, new Set(), new Set(), new Set(["kept", "both", "gone"]));
    expect(out.families.map((x) => [x.id, x.name])).toEqual([
      ["both", "local"],
      ["kept", "kept"],
      ["new", "new"],
    ]);
  });

  it("reads a reply that is not a list as an empty list", () => {
    // The visitor's own model survives, so a malformed reply can't empty the drawer of models that
    // were never uploaded.
    expect(mergeFamilies([m("new")], { families: 1 }, new Set()).families.map((x) => x.id)).toEqual(["new"]);
  });
});

describe("the first words of a chat", () => {
  // Rows also cover the fallbacks. The name for the visitor is trimmed and may come from the model
  // or from its survey. A memory is cut at its first separator, so "바닷가.여름" gives 바닷가, and one
  // that is only "·" leaves nothing and gets a default phrase that depends on the relation.
  it.each([
    [
      "a pet that has passed",
      { kind: "pet", name: "콩이", survey: { ageSpan: "2023년에 별이 됨" } },
      /^\*천천히 다가와.*보고 싶었어, 콩이!/,
    ],
    [
      "a living pet",
      { target: "pet", name: "콩이", survey: { ageSpan: "3살" } },
      /^\*꼬리를 세차게.*콩이야!/,
    ],
    [
      "a parent who names the visitor",
      { target: "parent", callsMe: " 우리 딸 ", memory: "시장 골목, 그리고" },
      /^우리 딸, 나다\. .*시장 골목 생각이/,
    ],
    [
      "a parent by the survey's name",
      { target: "parent", survey: { callsMe: "막내야" } },
      /^막내야, 나다\. .*네 어릴 적 집 앞길 생각이/,
    ],
    ["a parent with no name for the visitor", { target: "parent" }, /^나다\. 잘 지냈니\? 네 어릴 적 집 앞길/],
    [
      "a son",
      { target: "son", name: "민준", memory: "바닷가.여름" },
      /^민준야\. 요즘 바쁘지\? 바닷가 이야기하면/,
    ],
    [
      "a daughter with no memory",
      { target: "daughter", name: "서연" },
      /^서연야\. .*같이 걷던 길 이야기하면/,
    ],
    [
      "anyone else",
      { target: "friend", name: "지호", memory: "·" },
      /^지호이야\. 우리가 나누던 이야기 이야기를/,
    ],
  ])("%s", (_name, over, want) => {
    expect(greeting(m("x", over as Partial<FamilyModel>), tr)).toMatch(want);
  });

  // The first character has to be taken as a whole code point: 👵 takes two UTF-16 units, and
  // name[0] would return half of it. Either kind or target is enough to mark a pet.
  it.each([
    [{ kind: "pet", name: "콩이" }, "🐾"],
    [{ target: "pet", name: "콩이" }, "🐾"],
    [{ name: "Émile" }, "É"],
    [{ name: "👵할머니" }, "👵"],
    [{ name: "" }, "家"],
  ])("the avatar of %j is %s", (over, want) => {
    expect(chatAvatar(m("x", over as Partial<FamilyModel>))).toBe(want);
  });

  it("gives a model an id of the time and four more characters", () => {
    // Months count from 0 in Date.UTC, so 11 is December. A fixed time makes the middle of the id
    // predictable, leaving only the last four characters open.
    const now = Date.UTC(2026, 11, 1);
    const id = newModelId(now);
    expect(id).toMatch(new RegExp(`^f${now.toString(36)}[0-9a-z]{4}$`));
  });
});

describe("every word a local reply is read by", () => {
  const friend = m("f", { target: "friend", memory: "바닷가" });
  // [what the visitor writes, 0 missing, 1 sorry or worn out, 2 thanks or love]
  it.each([
    ["많이 보고 싶다", 0],
    ["그립다", 0],
    ["네가 생각나", 0],
    ["I miss you", 0],
    ["I think of you", 0],
    ["会いたいよ", 0],
    ["恋しいです", 0],
    ["nhớ bạn", 0],
    ["我想你", 0],
    ["很想念", 0],
    ["미안해", 1],
    ["후회돼", 1],
    ["요즘 힘들어", 1],
    ["지쳐서", 1],
    ["I'm sorry", 1],
    ["I regret it", 1],
    ["so tired", 1],
    ["ごめんね", 1],
    ["つらい", 1],
    ["疲れた", 1],
    ["xin lỗi nhé", 1],
    ["mệt quá", 1],
    ["buồn lắm", 1],
    ["对不起", 1],
    ["好累", 1],
    ["很难过", 1],
    ["고마워", 2],
    ["사랑해", 2],
    ["Thank you", 2],
    ["love you", 2],
    ["ありがとう", 2],
    ["愛してる", 2],
    ["cảm ơn", 2],
    ["thương lắm", 2],
    ["yêu bạn", 2],
    ["谢谢", 2],
    ["我爱你", 2],
    ["MISS YOU", 0],
  ])("%s", (text, rule) => {
    // The order must match the rule numbers in the table, because the number is used as an index:
    // rule 1 expects "그런 마음까지".
    const starts = ["나도 네 생각", "그런 마음까지", "그 말 들으니 나도"];
    expect(famReply(friend, text, tr).startsWith(starts[rule])).toBe(true);
  });

  it.each([
    ["2024년 봄", true],
    ["2023", true],
    ["무지개다리를 건넌 뒤", true],
    ["별이 되었어요", true],
    ["하늘나라", true],
    ["crossed the rainbow bridge", true],
    ["passed away last year", true],
    ["虹の橋へ", true],
    ["去年亡くなった", true],
    ["qua cầu vồng", true],
    ["đã mất", true],
    ["去了彩虹桥", true],
    ["去世了", true],
    ["3살", false],
    ["", false],
  ])("a pet's age %j: gone %s", (ageSpan, gone) => {
    // A bare year counts as gone, while "3살" and an empty age do not. Only target marks the pet
    // here; the earlier suite sets kind as well.
    const text = greeting(m("c", { target: "pet", name: "Coco", survey: { ageSpan } }), tr);
    expect(text.startsWith("*천천히 다가와")).toBe(gone);
  });
});

describe("each voice's own words", () => {
  // The overrides are spread last and replace whole fields, so a case that passes its own survey
  // would lose the relation set here.
  const parent = (relation: string, over: Partial<FamilyModel> = {}) =>
    m("p", { target: "parent", memory: "바닷가", survey: { relation }, ...over });
  // The four answers (missing, sorry, thanks, anything else) and the two greetings of each voice.
  it.each([
    [
      "a mother",
      "엄마",
      ["엄마도 네 생각", "그런 마음까지", "그 말 들으니 엄마도", "바닷가 이야기하면 엄마도"],
      ["아가, 엄마야. 잘 지냈니?", "엄마야. 잘 지냈니?"],
    ],
    [
      "a father",
      "아빠",
      ["아빠도 네 생각", "그런 마음까지", "그 말 들으니 아빠도", "바닷가 이야기하면 아빠도"],
      ["아가, 아빠다. 잘 지냈니?", "아빠다. 잘 지냈니?"],
    ],
    [
      "a parent",
      "부모님",
      ["나도 네 생각", "그런 마음까지", "그 말 들으니 참 좋구나", "바닷가 이야기를 하니"],
      ["아가, 나다. 잘 지냈니?", "나다. 잘 지냈니?"],
    ],
  ])("%s", (_name, relation, replies, greetings) => {
    // These follow the order of the replies in the table, since both are read with the same index;
    // position 1 is the apology.
    const texts = ["보고 싶어", "미안해", "고마워", "오늘 비가 와"];
    texts.forEach((text, i) => {
      const reply = famReply(parent(relation), text, tr);
      expect(reply.startsWith(replies[i]), reply).toBe(true);
      // Each answer has to mention the memory, including the one to an apology, whose expected
      // opening does not show it.
      expect(reply).toContain("바닷가");
      // Only a mother or a father names themselves; a parent left unnamed answers in a parent's voice.
      if (i === 1) expect(reply).toContain(relation === "부모님" ? "괜찮단다" : `${relation}가 말해`);
    });
    expect(greeting(parent(relation, { callsMe: "아가" }), tr)).toMatch(
      new RegExp(`^${greetings[0]}.*바닷가 생각`),
    );
    expect(greeting(parent(relation), tr)).toMatch(new RegExp(`^${greetings[1]}.*바닷가 생각`));
  });

  // A model from the service may carry no survey at all: it speaks plainly, never throws.
  it.each([
    [
      "a parent",
      { target: "parent" },
      "나다. 잘 지냈니? 바닷가 생각이",
      "바닷가 이야기를 하니 생각나는 게 많구나.",
    ],
    [
      "a friend",
      { target: "friend" },
      "f이야. 바닷가 이야기를",
      "바닷가 이야기하면 떠오르는 게 있어. 그때 네가 하던 말이 아직 기억나. 오늘은 그 이야기 조금 더 해 줄래?",
    ],
    ["a pet", { target: "pet" }, "*꼬리를 세차게 흔들며", "*고개를 갸웃하며"],
  ])("%s without a survey", (_name, over, greets, answers) => {
    // The type does not allow a null survey, so the cast goes through unknown. The name falls back
    // to the id, giving "f이야".
    const model = m("f", { ...over, memory: "바닷가", survey: null } as unknown as Partial<FamilyModel>);
    expect(greeting(model, tr).startsWith(greets)).toBe(true);
    expect(famReply(model, "오늘 비가 와", tr).startsWith(answers)).toBe(true);
  });

  it("a tone joins the missing answer; a pet answers as a pet", () => {
    expect(famReply(m("a", { memory: "산책", tone: "밝게, 장난스럽게" }), "miss", tr)).toBe(
      "나도 네 생각 많이 했어. 산책 떠올리면 마음이 따뜻해져. · 밝게",
    );
    // The word "miss" would fit the missing rule, but a pet gives its own answer, so being a pet
    // has to take precedence over the words of the message.
    expect(famReply(m("c", { kind: "pet", name: "Coco" }), "miss", tr)).toBe(
      "*고개를 갸웃하며 손끝을 콕 건드린다* Coco야, 나 여기 있어. 오늘 어땠어?",
    );
  });
});

describe("relation labels", () => {
  it.each([
    ["son", "자식 (아들)"],
    ["daughter", "자식 (딸)"],
    ["parent", "부모님"],
    ["grandparent", "조부모님"],
    ["spouse", "배우자"],
    ["sibling", "형제·자매"],
    ["friend", "친구·지인"],
    ["mentor", "개인 멘토"],
    ["pet", "반려동물"],
    ["teacher", "개인 멘토"],
    ["toString", "개인 멘토"],
    [7, "개인 멘토"],
    [undefined, "개인 멘토"],
  ])("%s reads as %s", (target, label) => {
    // An unknown target gets the mentor label, and so do a number and undefined. "toString" is
    // inherited by plain objects, so the lookup must not take it for a known relation.
    expect(relKey(target)).toBe(label);
  });

  it("reads a relation of spaces as a mentor", () => {
    // Spaces alone have to count as empty; read as a typed word, they would give the unreadable
    // result instead.
    expect(relationOf("   ")).toBe("mentor");
  });

  it("an answer without a tone ends where its sentence does", () => {
    // The separator belongs to the tone, so without one there must be no dot left hanging at the
    // end.
    expect(famReply(m("a", { memory: "산책" }), "miss", tr)).toBe(
      "나도 네 생각 많이 했어. 산책 떠올리면 마음이 따뜻해져.",
    );
  });
});

describe("merging what is not a model", () => {
  it("skips rows and local entries that are no record or have no text id", () => {
    const rows = [null, 3, "x", { id: 5 }, { id: "" }, m("ok")];
    const local = [null, { id: 6 }, m(""), m("mine")] as unknown as FamilyModel[];
    // Both ids are marked as unconfirmed. "ok" has no local version, so the service's row is used,
    // and "mine" is not listed, so it is added once after it.
    const out = mergeFamilies(local, rows, new Set(), new Set(), new Set(), new Set(["ok", "mine"]));
    expect(out.families.map((x) => x.id)).toEqual(["ok", "mine"]);
    expect(out.listed).toEqual(["ok"]);
  });

  it("gives models made in the same millisecond different ids", () => {
    const now = Date.UTC(2026, 11, 1);
    // Only two different ids among twenty are required. The last four characters vary by chance,
    // and with at most 36^4 = 1,679,616 endings a demand that all twenty differ could fail now and
    // then.
    expect(new Set(Array.from({ length: 20 }, () => newModelId(now))).size).toBeGreaterThan(1);
  });
});
