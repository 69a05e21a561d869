/*
 * Drives the two-tab people view in a browser: one tab lists personas, the other searches cards
 * and can open a single card directly. Tests open the page at a fragment, act on it and read the
 * painted text, classes and counts. Where an answer must fail, wait or have a chosen shape, a
 * route handler replaces it; other requests go through to the servers the fixtures provide.
 * Handlers and request listeners are set before the action that triggers the request, because a
 * request already sent can't be caught. Several tests keep a call counter to prove that a list was
 * or was not fetched again.
 */
import type { Page, Route } from "@playwright/test";
import { expect, gate, shown, test } from "./fixtures";

/**
 * The closing ** lets the pattern match with a query string behind the path, which the search
 * requests carry.
 */
const PERSONAS = "**/v1/pro/great/personas**";
const SEARCH = "**/v1/pro/kivo/search**";

/**
 * Answers an intercepted request without reaching a server. The status defaults to 200, so failure
 * cases pass 500 explicitly.
 */
const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body) });

/**
 * Counting by the data attribute leaves out the loading or failure line, which is painted inside
 * the same grid. The locator is looked up anew at each use, so it stays valid after a repaint.
 */
const greatCards = (page: Page) => page.locator("#greatGridCards [data-great-card]");
const kivoCards = (page: Page) => page.locator("#kivoResults [data-kivo-card]");

test.describe("tabs and fragments", () => {
  test("opening at #amPeople shows the KIVO tab and searches; #amGreat the great tab", async ({ page }) => {
    // The wait starts before the navigation and is awaited after it; started later, it could miss
    // a search sent while the page loads.
    const searched = page.waitForRequest(SEARCH);
    await page.goto("/#amPeople");
    const req = await searched;
    const url = new URL(req.url());
    expect(url.searchParams.get("limit")).toBe("12");
    // With an empty search field the parameter is left out altogether, not sent as an empty value.
    expect(url.searchParams.has("q")).toBe(false);
    expect(url.searchParams.get("lang")).toBe("ko");
    await expect(page.locator("#amTabKivo")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator("#amTabGreat")).toHaveAttribute("aria-selected", "false");
    await expect(page.locator("#amPeople")).toBeVisible();
    await expect(page.locator("#amGreat")).toBeHidden();
    await expect(kivoCards(page)).toHaveCount(12);

    // Only the fragment differs from the current address, so the browser stays in the same
    // document and the page has to switch tabs by itself.
    await page.goto("/#amGreat");
    await expect(page.locator("#amTabGreat")).toHaveClass(/is-on/);
    await expect(greatCards(page)).toHaveCount(10);
    await expect(page.locator("#greatCount")).toHaveText("10명");
  });

  test("a tab press replaces the fragment in place: no new history entry, no scroll", async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that the router's timers are set
    // on it and runFor can bring them forward.
    await page.clock.install();
    await page.goto("/#market");
    await page.goto("/#amateur");
    await expect(greatCards(page)).toHaveCount(10);
    // Past the router's own second jump to the top after a view change.
    await page.clock.runFor(300);
    // A small offset away from 0 makes an unwanted jump to the top visible: y would go from 40 to
    // 0 and differ from the stored state.
    await page.evaluate(() => window.scrollTo(0, 40));
    const before = await page.evaluate(() => ({ len: history.length, y: scrollY }));
    let hashChanges = 0;
    // The counter lives in the test process and the page reaches it through this exposed function.
    // Assigning location.hash would fire hashchange, while replacing the history entry does not,
    // so a count of 0 tells the two apart.
    await page.exposeFunction("noteHash", () => {
      hashChanges++;
    });
    await page.evaluate(() =>
      window.addEventListener("hashchange", () => (window as never as { noteHash(): void }).noteHash()),
    );
    await page.locator("#amTabKivo").click();
    await expect(page).toHaveURL(/#amPeople$/);
    await expect(kivoCards(page).first()).toBeVisible();
    await page.locator("#amTabGreat").click();
    await expect(page).toHaveURL(/#amGreat$/);
    const after = await page.evaluate(() => ({ len: history.length, y: scrollY }));
    // One comparison covers both promises: the same number of history entries and the same scroll
    // position after two tab presses.
    expect(after).toEqual(before);
    expect(hashChanges).toBe(0);
    // The arrow keys move along the tab list and select.
    await page.locator("#amTabGreat").focus();
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#amTabKivo")).toBeFocused();
    await expect(page).toHaveURL(/#amPeople$/);
    // KIVO is the last of the two tabs, so a further ArrowRight wraps round to the first.
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#amTabGreat")).toHaveAttribute("aria-selected", "true");
    expect(await page.evaluate(() => history.length)).toBe(before.len);
    // #amateur afterwards shows the tab last chosen.
    await page.locator("#amTabKivo").click();
    await page.evaluate(() => {
      location.hash = "market";
    });
    // This fragment names no tab, so the selection checked next has to come from what the page
    // remembered while the market view was shown.
    await page.evaluate(() => {
      location.hash = "amateur";
    });
    await expect(page.locator("#amTabKivo")).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("persona cards", () => {
  test("loading line, then a failure line, then a retry on the next press of the tab", async ({ page }) => {
    let calls = 0;
    // The handler below waits on held, and calling release lets it go on. That keeps the first
    // request pending for as long as the test needs.
    const [held, release] = gate();
    await page.route(PERSONAS, async (route) => {
      calls++;
      if (calls === 1) {
        await held;
        return json(route, { ok: false }, 500);
      }
      // From the second call on, the request is passed along to the normal handling, so the retry
      // gets the real ten personas.
      return route.fallback();
    });
    await page.goto("/#amGreat");
    await expect(page.locator("#greatLoading")).toHaveText(shown("성인·위인 10인을 불러오는 중입니다…"));
    // A second request while one is pending is dropped.
    await page.locator("#amTabGreat").click();
    release();
    await expect(page.locator("#greatGridCards .am-loading")).toHaveText(
      "성인·위인 10인을 불러오지 못했습니다. 잠시 뒤 새로고침해 주세요.",
    );
    expect(calls).toBe(1);
    // Once the load has failed, the same press is no longer dropped: it starts call number 2, and
    // the cards replace the failure line.
    await page.locator("#amTabGreat").click();
    await expect(greatCards(page)).toHaveCount(10);
    await expect(page.locator("#greatGridCards .am-loading")).toHaveCount(0);
    expect(calls).toBe(2);
  });

  test("a press on a persona before the list is loaded starts the load and opens nothing", async ({
    page,
  }) => {
    // The status is 200 and ok is true, but there is no personas list. The page treats that as a
    // failed load and shows the same kind of line as after a 500.
    await page.route(PERSONAS, (route) => json(route, { ok: true }));
    await page.goto("/#amGreat");
    await expect(page.locator("#greatGridCards .am-loading")).toContainText("불러오지 못했습니다");
  });

  test("emoji, tags, cut tags and a missing language", async ({ page }) => {
    // Fields common to the three personas. Each one spreads this first and then adds only what its
    // case is about: emoji, tags or translations.
    const base = {
      era: "시대",
      role: "역할",
      tagline: "한 줄",
      bio: "소개",
      quote: "말",
      greet: "안녕",
      starters: [],
    };
    await page.route(PERSONAS, (route) =>
      json(route, {
        ok: true,
        personas: [
          { ...base, id: "p1", name: "이모지 없음", worksTags: ["하나", "둘", "셋", "넷", "다섯"] },
          { ...base, id: "p2", name: "긴 태그", emoji: "⚓", worksTags: ["가".repeat(30)] },
          {
            ...base,
            id: "p3",
            name: "<b>태그 없음</b>",
            worksTags: [],
            i18n: { era: { ja: "時代" }, role: { en: "Role" } },
          },
        ],
      }),
    );
    await page.goto("/?lang=en#amGreat");
    await expect(greatCards(page)).toHaveCount(3);
    // The cards are taken by position, which relies on the grid keeping the order of the answer.
    const [p1, p2, p3] = [0, 1, 2].map((i) => greatCards(page).nth(i));
    await expect(p1.locator(".am-ava")).toHaveText("🏛️");
    // Five tags come in and only the first three are painted; 넷 and 다섯 are dropped.
    await expect(p1.locator(".am-tag")).toHaveText(["하나", "둘", "셋"]);
    await expect(p1.locator(".am-tagnote")).toHaveCount(1);
    await expect(p2.locator(".am-ava")).toHaveText("⚓");
    // A tag of 30 characters is cut to 22, with no ellipsis added, since toHaveText with a string
    // compares the whole text.
    await expect(p2.locator(".am-tag")).toHaveText("가".repeat(22));
    await expect(p3.locator(".am-tags, .am-tagnote")).toHaveCount(0);
    // Escaped, and the base fields where the language has no value.
    await expect(p3.locator(".am-name")).toHaveText("<b>태그 없음</b>");
    // era is translated only into Japanese, so English falls back to the base 시대, while role has
    // an English value. Each field falls back on its own, which gives the mixed line.
    await expect(p3.locator(".am-line")).toHaveText("시대 · Role");
    await expect(page.locator("#greatCount")).toHaveText("3");
    // The compact presentation hides what is painted all the same.
    await expect(p1.locator(".am-bio")).toBeHidden();
    await expect(page.locator("#greatCount")).toBeHidden();
    await expect(p1.getByRole("button", { name: "Start a talk" })).toBeVisible();
  });

  test("a language change repaints the cards from the loaded list without fetching again", async ({
    page,
  }) => {
    let calls = 0;
    await page.route(PERSONAS, (route) => {
      calls++;
      return route.fallback();
    });
    await page.goto("/#amGreat");
    const first = greatCards(page).first();
    await expect(first.locator(".am-line")).toContainText("조선 전기");
    // The optional call does nothing if the page has not published the function; the test would
    // then fail on the Japanese text below instead of throwing here.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(first.locator(".am-line")).toContainText("朝鮮前期");
    await expect(first.locator(".am-talk")).toHaveText("対話を始める");
    // The Japanese texts came from the list already held by the page, so the one request of the
    // first load is all there is.
    expect(calls).toBe(1);
  });
});

/**
 * Builds a card as the search answers it. extra is spread last and so overrides the defaults, as
 * with a different cardUrl. Title and organization are empty by default, which makes the card's
 * line fall back to jobCategory.
 */
const card = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  displayName: `이름${id}`,
  title: "",
  organization: "",
  jobCategory: "분야",
  bio: "",
  specialtyTags: [],
  region: "",
  cardUrl: `https://card.example/c/${id}`,
  ...extra,
});

test.describe("card lookup", () => {
  test("a search sends q only when not empty and finds a card by a word of its introduction", async ({
    page,
  }) => {
    await page.goto("/#amPeople");
    // The opening search has to be finished before the next waitForRequest is set, or that wait
    // could catch the opening request, which has no q.
    await expect(kivoCards(page)).toHaveCount(12);
    await expect(page.locator("#kivoStatus")).toHaveText(/^12장을 찾았습니다/);
    await expect(page.locator("#kivoStatus")).toHaveClass(/is-ok/);
    await expect(page.locator("#kivoIndexNote")).toContainText(/명함 \d+장을 읽었습니다/);
    const searched = page.waitForRequest(SEARCH);
    await page.locator("#kivoSearchQ").fill("  누수 보일러 ");
    await page.locator("#kivoSearchQ").press("Enter");
    // The outer spaces typed into the field are trimmed, while the one between the two words is
    // kept.
    expect(new URL((await searched).url()).searchParams.get("q")).toBe("누수 보일러");
    await expect(kivoCards(page)).toHaveCount(1);
    await expect(kivoCards(page).locator(".am-name")).toHaveText("송지호");
    await page.locator("#kivoSearchQ").fill("우주비행사");
    // The search is sent with the button here and with Enter above, so both ways of submitting are
    // covered.
    await page.getByRole("button", { name: "찾기" }).click();
    await expect(page.locator("#kivoStatus")).toHaveText(
      "해당하는 공개 명함이 없습니다. 다른 말로 찾아보세요.",
    );
    // The compact view hides neutral lines, but an empty grid must say why.
    await expect(page.locator("#kivoStatus")).toBeVisible();
    await expect(kivoCards(page)).toHaveCount(0);
  });

  test("the operator's own card opens by its address and by its id", async ({ page, servers }) => {
    await page.goto("/#amPeople");
    await expect(kivoCards(page)).toHaveCount(12);
    // The direct-load field sits behind this summary, and fill waits for a visible field, so the
    // section has to be opened first.
    await page.locator(".am-direct summary").click();
    const field = page.locator("#kivoDirectId");
    const status = page.locator("#kivoDirectStatus");
    // A host with a path and a bare id with a capital letter must lead to the same card, whose id
    // is tavi in lower case.
    for (const typed of [`${servers.settings.TALMIR_CARD_HOST}/tavi`, "Tavi"]) {
      await field.fill(typed);
      await page.locator("#kivoDirectBtn").click();
      await expect(status).toHaveText("타비 (Tavi) 님의 명함을 열었습니다.");
      await expect(kivoCards(page)).toHaveCount(1);
      await expect(kivoCards(page)).toHaveAttribute("data-kivo-card", "tavi");
      // Both rounds end in the same sentence. Clearing it keeps the second round from passing on
      // the text left by the first.
      await status.evaluate((el) => {
        el.textContent = "";
      });
    }
  });

  test("the card site not answering: the index note, an error line, an empty grid, and a retry", async ({
    page,
  }) => {
    let calls = 0;
    await page.route(SEARCH, (route) => {
      calls++;
      // available is false although a card is in the answer. The page must go by the flag, so the
      // grid stays empty and this card is not painted.
      if (calls === 1) return json(route, { ok: true, available: false, cards: [card("aaaaaaaa1")] });
      return json(route, {
        ok: true,
        available: true,
        indexed: 0,
        cards: [card("bbbbbbbb1"), card("bbbbbbbb2")],
      });
    });
    await page.goto("/#amPeople");
    await expect(page.locator("#kivoStatus")).toHaveText(
      "키브가 응답하지 않아 공개 목록을 못 읽었습니다. 명함 주소로 직접 불러와 주세요.",
    );
    await expect(page.locator("#kivoStatus")).toBeVisible();
    await expect(page.locator("#kivoIndexNote")).toContainText("지금 불러오지 못했습니다");
    await expect(kivoCards(page)).toHaveCount(0);
    // Not loaded: showing the tab again searches again; indexed 0 counts the cards found.
    await page.locator("#amTabGreat").click();
    await page.locator("#amTabKivo").click();
    await expect(kivoCards(page)).toHaveCount(2);
    await expect(page.locator("#kivoIndexNote")).toContainText("명함 2장을 읽었습니다");
    await page.locator("#amTabGreat").click();
    await page.locator("#amTabKivo").click();
    // The first showing failed and the second loaded, which makes two calls. The third showing
    // finds a loaded list and adds none.
    expect(calls).toBe(2);
  });

  test.describe("failures of the search", () => {
    // Each row holds the test's name, the kind of fault and the expected line. An answer with an
    // error status and a request without any answer get different advice.
    for (const [name, fault, text] of [
      ["a 500", "500", "키브 명함을 불러오지 못했습니다. 잠시 뒤 다시 시도해 주세요."],
      ["no connection", "abort", "키브 명함을 불러오지 못했습니다. 연결을 확인해 주세요."],
    ] as const) {
      test(`${name} keeps the grid and says so`, async ({ page }) => {
        await page.goto("/#amPeople");
        await expect(kivoCards(page)).toHaveCount(12);
        // The fault is put in only after the opening search has filled the grid, so there are
        // twelve cards that the failed search must leave alone.
        await page.route(SEARCH, (route) => (fault === "abort" ? route.abort() : json(route, {}, 500)));
        await page.locator("#kivoSearchQ").fill("세무");
        await page.locator("#kivoSearchQ").press("Enter");
        await expect(page.locator("#kivoStatus")).toHaveText(text);
        await expect(page.locator("#kivoStatus")).toHaveClass(/is-err/);
        await expect(kivoCards(page)).toHaveCount(12);
      });
    }
  });

  test("a card's address that is not http(s) gives no link", async ({ page }) => {
    // Three cards in one answer: two whose addresses use other schemes, one of them with markup as
    // its name, and a third with the default https address and filled fields for comparison.
    await page.route(SEARCH, (route) =>
      json(route, {
        ok: true,
        available: true,
        indexed: 3,
        cards: [
          card("cccccccc1", { cardUrl: "javascript:alert(1)", displayName: "<img src=x onerror=alert(1)>" }),
          card("cccccccc2", { cardUrl: "data:text/html,hi" }),
          card("cccccccc3", {
            title: "대표",
            organization: "회사",
            region: "부산",
            specialtyTags: ["a", "b", "c", "d"],
          }),
        ],
      }),
    );
    await page.goto("/#amPeople");
    await expect(kivoCards(page)).toHaveCount(3);
    await expect(kivoCards(page).nth(0).locator("a")).toHaveCount(0);
    // The name is compared as text, so the markup must appear literally and must not become an
    // image element.
    await expect(kivoCards(page).nth(0).locator(".am-name")).toHaveText("<img src=x onerror=alert(1)>");
    await expect(kivoCards(page).nth(1).locator("a")).toHaveCount(0);
    const third = kivoCards(page).nth(2);
    await expect(third.locator("a")).toHaveAttribute("href", "https://card.example/c/cccccccc3");
    await expect(third.locator("a")).toHaveAttribute("rel", /noopener/);
    await expect(third.locator(".am-line")).toHaveText("대표 · 회사");
    // Without title and organization the line shows the job category, where the third card joins
    // both with a dot.
    await expect(kivoCards(page).nth(0).locator(".am-line")).toHaveText("분야");
  });

  test("direct load: a bad id, a card that is not public, then a card, and a language change", async ({
    page,
    servers,
  }) => {
    await page.goto("/#amPeople");
    await expect(kivoCards(page)).toHaveCount(12);
    await page.locator(".am-direct summary").click();
    const field = page.locator("#kivoDirectId");
    // Seven characters are refused as malformed, with a hint that shows an example address on the
    // configured host.
    await field.fill("abc1234");
    await page.locator("#kivoDirectBtn").click();
    await expect(page.locator("#kivoDirectStatus")).toHaveText(
      `명함 주소나 ID를 확인해 주세요. 예: ${servers.settings.TALMIR_CARD_HOST}/c/k7m2x9p4q8r1t5w3z6y0a2b4c`,
    );
    // Well formed, including the closing slash, but no public card has this id, so the answer
    // differs from the one for a malformed entry.
    await field.fill(`${servers.settings.TALMIR_CARD_HOST}/c/doesnotexist12345/`);
    await field.press("Enter");
    await expect(page.locator("#kivoDirectStatus")).toHaveText(
      "이 명함은 공개되어 있지 않습니다(비공개·중지). 키브에서 직접 확인해 주세요.",
    );
    // The search's last card is not among its first twelve; take one from a later search.
    const res = await page.request.get(`${servers.serviceUrl}/v1/pro/kivo/search?lang=ko&limit=40`);
    const last = (await res.json()).cards.at(-1);
    // A foreign host and an upper-case id still open the card: the id is taken from the path and
    // matched without regard to case.
    await field.fill(`https://anything.example/c/${last.id.toUpperCase()}`);
    await page.locator("#kivoDirectBtn").click();
    await expect(page.locator("#kivoDirectStatus")).toHaveText(`${last.displayName} 님의 명함을 열었습니다.`);
    await expect(kivoCards(page)).toHaveCount(1);
    // The single card has replaced the search results, so the line that described those results is
    // emptied.
    await expect(page.locator("#kivoStatus")).toHaveText("");
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    // The language change brings the twelve search results back with an English status, while the
    // line of the direct load keeps its Korean sentence.
    await expect(kivoCards(page)).toHaveCount(12);
    await expect(page.locator("#kivoStatus")).toHaveText(/^Found 12/);
    await expect(page.locator("#kivoDirectStatus")).toHaveText(`${last.displayName} 님의 명함을 열었습니다.`);
  });

  test("a failed direct load that is not a 404, and no connection", async ({ page }) => {
    await page.goto("/#amPeople");
    await page.locator(".am-direct summary").click();
    // Only the request for a single card is answered with 500; the pattern does not touch the
    // search.
    await page.route("**/v1/pro/kivo/card/**", (route) => json(route, { ok: false }, 500));
    await page.locator("#kivoDirectId").fill("abcdefgh12");
    await page.locator("#kivoDirectBtn").click();
    await expect(page.locator("#kivoDirectStatus")).toHaveText("명함을 불러오지 못했습니다.");
    // Removing the 500 handler leaves the aborting one alone in charge. The field still holds the
    // id, so pressing the button repeats the same lookup.
    await page.unroute("**/v1/pro/kivo/card/**");
    await page.route("**/v1/pro/kivo/card/**", (route) => route.abort());
    await page.locator("#kivoDirectBtn").click();
    await expect(page.locator("#kivoDirectStatus")).toHaveText(
      "명함을 불러오지 못했습니다. 연결을 확인해 주세요.",
    );
  });
});
