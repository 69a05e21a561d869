/*
 * Checks the rules by which the market filters and labels its cards: flattened text search, the
 * sorting of categories into tracks and tabs, and the small values of a live card. A card's parts
 * go through `haystack` and a query through `flat`, so both sides lose case and white space before
 * they are compared. The category tables are imported rather than copied, so the loops over them
 * take in new entries by themselves.
 */
import { describe, expect, it } from "vitest";
import {
  avatarText,
  CAT_GROUP,
  fitsCategory,
  fitsQuery,
  flat,
  groupOf,
  haystack,
  LIFE_CATS,
  liveCategory,
  liveCount,
  normTrack,
  trackOf,
  WORK_CATS,
} from "../../src/client/market/rules";

describe("flat", () => {
  it.each([
    ["지방세", "지방세"],
    ["지 방 세", "지방세"],
    ["  MoCRA\tCPNP\n", "mocracpnp"],
    ["지방\u00a0세", "지방세"],
    ["지\u200b방\u3000세", "지방세"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j -> %j", (input, want) => {
    // The no-break, zero-width and ideographic spaces go as well as the plain ones. Null and
    // undefined become an empty string.
    expect(flat(input)).toBe(want);
  });
});

describe("search match", () => {
  const card = haystack([
    "세무 지방세 종합소득세 점검표",
    "세무 지방세 신고 고지서",
    "10분 3,000원",
    "세무·지방세 전문가 대화하기",
  ]);
  it.each([
    ["지방세", true],
    ["지방 세", true],
    ["종합 소득세", true],
    ["3,000원", true],
    ["10분3,000", true],
    ["대화하기", true],
    ["전문가", true],
    ["수출", false],
  ])("%j found: %s", (query, want) => {
    expect(fitsQuery(flat(query), card)).toBe(want);
  });

  it("an empty needle fits everything, a missing part adds nothing", () => {
    expect(fitsQuery("", "")).toBe(true);
    // The parts are joined with no separator, so nothing marks where "a b" ends and "C" begins.
    expect(haystack(["a b", null, undefined, "C"])).toBe("abc");
  });
});

describe("tracks and category groups", () => {
  it("every listed category has its own track; anything else is work", () => {
    for (const cat of WORK_CATS) expect(trackOf(cat)).toBe("work");
    for (const cat of LIFE_CATS) expect(trackOf(cat)).toBe("life");
    // "constructor" is a name every plain object inherits, so a bare lookup in an object table
    // would find something for it.
    for (const cat of ["", null, undefined, "unknown", "LIFE", "constructor"])
      expect(trackOf(cat)).toBe("work");
  });

  it.each([
    ["all", "tax", true],
    ["all", "", true],
    ["ax", "pro", true],
    ["sns", "marketing", true],
    ["culture", "kdrama", true],
    ["globalmate", "global", true],
    ["history", "memory", true],
    ["tax", "trade", false],
    ["tax", "", false],
    ["kbeauty", "kbeauty", true],
    ["kbeauty", "culture", false],
    ["toString", "toString", true],
    ["toString", "tax", false],
  ])("tab %s takes a %j card: %s", (code, cat, want) => {
    // A card without a category passes under `all` but not under `tax`. "toString" is another
    // inherited name, and as a tab it must still stand for itself.
    expect(fitsCategory(code, cat)).toBe(want);
  });

  // Every tab takes the cards of its own name and of each category it groups, and no other tab's.
  it.each(Object.entries(CAT_GROUP))("tab %s takes exactly its group %j", (code, group) => {
    expect(group).toContain(code);
    for (const cat of group) expect(fitsCategory(code, cat), cat).toBe(true);
    // A category listed in two groups fails here, since its card would then show under both tabs.
    for (const [other, theirs] of Object.entries(CAT_GROUP))
      if (other !== code) for (const cat of theirs) expect(fitsCategory(code, cat), cat).toBe(false);
  });

  it.each([
    ["life", "life"],
    ["work", "work"],
    ["", "work"],
    ["LIFE", "work"],
    [undefined, "work"],
  ])("the track %j reads as %s", (value, want) => {
    expect(normTrack(value)).toBe(want);
  });

  it("a code outside the table stands for itself alone", () => {
    expect(groupOf("memory")).toEqual(["memory"]);
    expect(groupOf("ax")).toEqual(["ax", "pro"]);
  });
});

describe("live card pieces", () => {
  it.each([
    [10, 1, { live: 1, ex: 9 }],
    [3, 5, { live: 5, ex: 0 }],
    [0, 0, { live: 0, ex: 0 }],
  ])("%i cards, %i live", (total, live, want) => {
    // 3 cards with 5 live would leave -2 examples, which is held at 0, while the live count itself
    // is not capped.
    expect(liveCount(total, live)).toEqual(want);
  });

  it.each([
    ["", "AI"],
    ["타비", "타비"],
    ["김민수", "김민"],
    ["K", "K"],
    ["😀웃음", "😀"],
    ["a😀", "a"],
    // The ends of the high-surrogate range: U+10000 and U+10FFFF.
    ["a\u{10000}", "a"],
    ["a\u{10FFFF}", "a"],
    ["a\ud7ff", "a\ud7ff"],
    ["a\udc00", "a\udc00"],
  ])("avatar of %j is %j", (name, want) => {
    // At most two UTF-16 units are kept, and a surrogate pair is not split. "a😀" is three units,
    // so a cut at two would leave half an emoji, and "a" alone remains. The last two rows lie just
    // outside the high-surrogate range and keep both units.
    expect(avatarText(name)).toBe(want);
  });

  it.each([
    ["marketing", "sns"],
    ["legal", "legal"],
    ["", ""],
  ])("category %j files under %j", (cat, want) => {
    expect(liveCategory(cat)).toBe(want);
  });
});
