/*
 * Tests how an address fragment becomes a view, a marked menu item and a page title. resolve gives
 * the view together with the target inside it, and markFor uses both to choose the item. Unknown
 * input ends at the market view or its title, so there is always something to show.
 */
import { describe, expect, it } from "vitest";
import { markFor, navHash, resolve, TITLES, titleFor, VIEW_OF, VIEWS } from "../../src/client/shell/routes";

describe("resolve", () => {
  // A view's own name gives an empty target, while another fragment is kept as the target even
  // when its view is the fallback.
  it.each([
    ["", "market", ""],
    ["#", "market", ""],
    ["market", "market", ""],
    ["#preview", "preview", ""],
    ["who", "who", ""],
    ["apply", "packages", "apply"],
    ["#compare", "packages", "compare"],
    ["join", "money", "join"],
    ["amPeople", "amateur", "amPeople"],
    ["amGrid", "amateur", "amGrid"],
    ["myshelf", "drawer", "myshelf"],
    ["experts", "market", "experts"],
    ["biz-info", "market", "biz-info"],
    ["top", "market", "top"],
    // Names inherited from Object.prototype are not fragments of the table.
    ["constructor", "market", "constructor"],
    ["__proto__", "market", "__proto__"],
  ])("%j shows %s with target %j", (fragment, view, target) => {
    expect(resolve(fragment)).toEqual({ view, target });
  });

  it("maps every view name to itself", () => {
    for (const view of VIEWS) expect(VIEW_OF[view]).toBe(view);
  });
});

describe("navHash", () => {
  // The text after the first # counts, so "#a#b" keeps its second one; a missing or empty link
  // leads to the market.
  it.each([
    ["#packages", "packages"],
    ["#amPeople", "amPeople"],
    ["#", "market"],
    ["", "market"],
    [null, "market"],
    ["index.html#who", "who"],
    ["#a#b", "a#b"],
  ])("%j leads to %j", (href, hash) => {
    expect(navHash(href)).toBe(hash);
  });
});

describe("markFor", () => {
  const navs = ["drawer", "market", "amateur", "preview", "who", "guide", "money", "packages"];
  it.each([
    ["market", "", "market"],
    ["amateur", "amPeople", "amateur"],
    ["packages", "apply", "packages"],
    ["market", "biz-info", "market"],
  ] as const)("view %s, target %j marks %s", (view, target, mark) => {
    // A target without its own menu item marks the view instead.
    expect(markFor(navs, view, target)).toBe(mark);
  });

  it("prefers a target that has its own item", () => {
    expect(markFor([...navs, "join"], "money", "join")).toBe("join");
  });
});

describe("titleFor", () => {
  it("uses the translated title when there is one", () => {
    expect(titleFor("money", "How does it earn?")).toBe("How does it earn?");
  });
  // The translation may be something other than text, so 42 is refused just like an empty value.
  it.each([undefined, "", null, 42])("falls back to the Korean title for %j", (translated) => {
    expect(titleFor("who", translated)).toBe(TITLES.who);
  });
  it("falls back to the market title for an unknown view", () => {
    expect(titleFor("nowhere", undefined)).toBe(TITLES.market);
  });
});
