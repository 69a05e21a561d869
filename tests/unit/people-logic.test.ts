/*
 * Checks the pure rules of the people pages: finding a card id in typed text, deriving avatars and
 * tags, choosing localised persona fields, and limiting and explaining chat calls. The functions
 * take plain values and return plain values, so the cases need no page or server. A recurring rule
 * is the fallback: blank or unusable input gives a fixed default or an empty result instead of an
 * error.
 */
import { describe, expect, it } from "vitest";
import {
  CHAT_ERR,
  cardAvatar,
  cardIdFrom,
  cardTags,
  chatFailure,
  historyWindow,
  loc,
  shownTags,
  startersOf,
  type Turn,
} from "../../src/client/people/rules";

const ID25 = "k7m2x9p4q8r1t5w3z6y0a2b4c";
/**
 * The two letters tell the ends apart: the last 40 characters are all B, while the first 40 are
 * five a's and 35 B's.
 */
const RUN45 = `${"a".repeat(5)}${"B".repeat(40)}`;

describe("cardIdFrom", () => {
  // An id is a run of 8 to 40 ASCII letters or digits. After /c/ the run may be followed by other
  // text; without /c/ it must end the input, bar one slash and blanks. That is why a "-ab1" suffix
  // is harmless in a card address but leaves a bare id with only "ab1", too short. "tavi" has 4
  // characters and is accepted as a special case, in lower case, while other ids keep their case.
  it.each([
    ["a bare id of 25", ID25, ID25],
    ["a bare id of 8, trimmed", "  abcd1234 ", "abcd1234"],
    ["7 characters are too few", "abcd123", ""],
    ["a card address", `https://card.example/c/${ID25}`, ID25],
    ["a card address with a final slash", `https://card.example/c/${ID25}/`, ID25],
    ["an upper-case /C/", `https://card.example/C/${ID25}`, ID25],
    ["the case as typed", "ABCDefgh1234", "ABCDefgh1234"],
    ["a slash without /c/ gives the trailing run", `https://card.example/u/${ID25}`, ID25],
    ["a trailing run, blanks, one slash and blanks", `${ID25}  /  `, ID25],
    ["a run of 45 alone gives its last 40", RUN45, RUN45.slice(-40)],
    ["a run of 45 after /c/ gives its first 40", `https://x.example/c/${RUN45}`, RUN45.slice(0, 40)],
    ["an id with a short hyphen suffix", `${ID25}-ab1`, ""],
    ["an address whose id has a short hyphen suffix", `https://x.example/c/${ID25}-ab1`, ID25],
    ["the first /c/ with a long enough run", `https://x.example/c/short/c/${ID25}`, ID25],
    ["two slashes at the end", `${ID25}//`, ""],
    ["empty", "   ", ""],
    ["letters outside ASCII are not part of an id", "가나다라마바사아자차", ""],
    ["the operator's own card by its id", " Tavi ", "tavi"],
    ["the operator's own card by its address", "https://card.example/tavi/", "tavi"],
    ["the operator's own card by a /c/ address", "https://card.example/c/tavi", "tavi"],
    ["a longer word ending in tavi is no id", "https://card.example/octavi", ""],
  ])("%s", (_name, text, id) => {
    expect(cardIdFrom(text)).toBe(id);
  });
});

describe("card avatar", () => {
  // Leading symbols, brackets and emoji are skipped to reach a usable letter. K is the fallback,
  // and it also applies to 田中, so not every script's letters qualify.
  it.each([
    ["한지우", "한"],
    ["  (Tavi) 타비", "T"],
    ["🌟 Nguyễn", "N"],
    ["★☆ 田中", "K"],
    ["", "K"],
    [undefined, "K"],
  ])("%s gives %s", (name, ava) => {
    expect(cardAvatar(name)).toBe(ava);
  });
});

describe("localised persona fields", () => {
  // The ja entries are present but empty, which is a different case from a language with no entry
  // at all, such as vi; both must fall back.
  const p = {
    id: "x",
    era: "조선",
    role: "임금",
    starters: ["가", "나"],
    i18n: { era: { en: "Joseon", ja: "" }, starters: { en: ["a"], ja: [] } },
  };
  it("takes the language's value, else the base field, else empty", () => {
    expect(loc(p, "era", "en")).toBe("Joseon");
    expect(loc(p, "era", "ja")).toBe("조선");
    expect(loc(p, "role", "en")).toBe("임금");
    expect(loc(p, "quote", "en")).toBe("");
  });
  it("starters fall back to the base list when the language's list is empty or missing", () => {
    expect(startersOf(p, "en")).toEqual(["a"]);
    expect(startersOf(p, "ja")).toEqual(["가", "나"]);
    expect(startersOf(p, "vi")).toEqual(["가", "나"]);
    expect(startersOf({ id: "y" }, "en")).toEqual([]);
  });
});

describe("tags", () => {
  it("shows three works tags cut to 22 characters", () => {
    // Thirty characters, so the cut to 22 is visible. It stays in second place, showing that long
    // tags are shortened, not skipped.
    const long = "가".repeat(30);
    expect(shownTags(["a", long, "c", "d", "e"])).toEqual(["a", "가".repeat(22), "c"]);
    expect(shownTags(undefined)).toEqual([]);
  });
  it("a card shows its specialties then its region, four at most", () => {
    expect(cardTags(["a", "b"], "서울")).toEqual(["a", "b", "서울"]);
    // Four specialties use up the limit, so the region is the one that drops out.
    expect(cardTags(["a", "b", "c", "d"], "서울")).toEqual(["a", "b", "c", "d"]);
    expect(cardTags([], "")).toEqual([]);
  });
});

describe("chat", () => {
  it("sends the last 12 turns: after seven exchanges the eighth message sends turns 4 to 15", () => {
    const history: Turn[] = [];
    // Odd turns are the user's. Seven exchanges make 14 turns and the new message is the 15th, so
    // the last 12 start at turn 4, an assistant turn.
    for (let i = 1; i <= 15; i++) history.push({ role: i % 2 ? "user" : "assistant", text: `t${i}` });
    const sent = historyWindow(history);
    expect(sent.map((x) => x.text)).toEqual(Array.from({ length: 12 }, (_, i) => `t${i + 4}`));
  });

  // The order of the tests inside the rule matters: status 429 first, then the missing persona,
  // then the server's note, then the general wording. A note comes back under note, separate from
  // the keys, so it can be shown as given. Even a 200 lands here when its reply is empty.
  it.each([
    ["429 wins over error and note", 429, { error: "persona_not_found", note: "x" }, { key: CHAT_ERR.rate }],
    ["a missing persona", 404, { error: "persona_not_found", note: "x" }, { key: CHAT_ERR.persona }],
    [
      "a note as given",
      503,
      { error: "busy", note: "점검 중입니다 (10분)" },
      { note: "점검 중입니다 (10분)" },
    ],
    ["a blank note is no note", 500, { note: "  " }, { key: CHAT_ERR.none }],
    ["anything else", 200, { ok: true, reply: "" }, { key: CHAT_ERR.none }],
  ])("failure wording: %s", (_name, status, body, want) => {
    expect(chatFailure(status, body)).toEqual(want);
  });
});
