// The market catalogue: search, tabs, tracks, counts and notes, over the real
// service's cards (the live Tavi card plus the nine static examples).
import type { Page } from "@playwright/test";
import { expect, freezeClock, holdRequests, onTrial, shown, test, watchRequests } from "./fixtures";

/**
 * In the grid's order. Together with Tavi, who stands ahead of them, they make the ten work cards
 * that the counts below rely on.
 */
const STATIC_NAMES = [
  "세무·지방세 전문가",
  "K-뷰티·무역 전문가",
  "법무·특허 전문가",
  "노무·인사 전문가",
  "IT·아키텍처 전문가",
  "마케팅·SNS 전문가",
  "크리에이티브 프리랜서",
  "도배·장판·타일 기술자",
  "철거·폐기·설비 수리",
].map(shown);

const grid = (page: Page) => page.locator("#mktGrid");
/**
 * Names of the visible cards only, so its length is the filtered result and not the size of the
 * grid.
 */
const shownNames = (page: Page) => grid(page).locator("article.mkt-card:visible h3");
/**
 * Found by its Korean label. After a switch to another language, tests have to look the box up by
 * its new label or by id.
 */
const search = (page: Page) => page.getByRole("searchbox", { name: "전문가 검색" });

/** Opens the market and waits until the service's live card has been merged in. */
async function openMarket(page: Page, query = ""): Promise<void> {
  // The query brings its own question mark and must stand before the hash: "?lang=en" gives
  // "/?lang=en#market".
  await page.goto(`/${query}#market`);
  // Without this wait, the swap of the static Tavi for the live one could fall in the middle of a
  // test.
  await expect(grid(page).locator("article[data-live='1']")).toHaveCount(1);
}

/** A life-track expert, served in place of the real list, so track following can be seen. */
async function withLifeExpert(page: Page, serviceUrl: string, siteUrl: string): Promise<void> {
  // Must be called before the page opens. The reply has no Tavi, so the static one stays and the
  // work track still has ten cards. The bio's words are on no other card, which lets a search
  // point at the life track alone.
  await page.route(`${serviceUrl}/v1/pro/experts`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "Access-Control-Allow-Origin": siteUrl, "Access-Control-Allow-Credentials": "true" },
      body: JSON.stringify({
        ok: true,
        experts: [
          {
            slug: "drama",
            displayName: "드라마 친구",
            roleTitle: "K-드라마 수다",
            category: "kdrama",
            bio: "명대사 촬영지",
          },
        ],
      }),
    }),
  );
}

test.describe("search", () => {
  // Pairs a query with the cards it must leave, in grid order. Plain, non-breaking and zero-width
  // spaces are ignored on both sides, and so is letter case. The last query is the button label,
  // which each card shows, so it leaves all ten.
  const CASES: [string, string[]][] = [
    ["지방세", [shown("세무·지방세 전문가")]],
    ["지 방 세", [shown("세무·지방세 전문가")]],
    ["지방\u00a0세\u200b", [shown("세무·지방세 전문가")]],
    ["MOCRA", [shown("K-뷰티·무역 전문가")]],
    ["급여대장", [shown("노무·인사 전문가")]],
    ["누수", [shown("철거·폐기·설비 수리")]],
    ["건당$149", ["타비"]],
    ["대화하기", ["타비", ...STATIC_NAMES]],
  ];

  test("matches names, tags, rates and card text whatever the spacing", async ({ page }) => {
    await openMarket(page);
    // The queries run on one page, each replacing the one before, so a filter that kept part of
    // the last query would show up. The query passed to expect names the failing case.
    for (const [query, names] of CASES) {
      await search(page).fill(query);
      await expect(shownNames(page), query).toHaveText(names);
      await expect(page.locator("#mktCount"), query).toHaveText(String(names.length));
      await expect(page.locator("#mktQueryNote"), query).toHaveText(`“${query.trim()}” 검색 결과`);
    }
  });

  test("no match anywhere shows the empty message; reset brings everything back", async ({ page }) => {
    await openMarket(page);
    // A category is chosen first, so that the reset has both a category and a query to undo.
    await page.getByRole("button", { name: "노무·인사" }).click();
    // The outer spaces must be gone from the note while the one between the words stays.
    await search(page).fill("  없는말 xyz  ");
    await expect(page.locator("#mktEmpty")).toBeVisible();
    await expect(page.locator("#mktEmpty")).toContainText("검색 결과가 없습니다.");
    await expect(page.locator("#mktCount")).toHaveText("0");
    await expect(page.locator("#mktQueryNote")).toHaveText("“없는말 xyz” 검색 결과");
    await expect(shownNames(page)).toHaveCount(0);

    await page.getByRole("button", { name: "전체 보기" }).click();
    await expect(search(page)).toHaveValue("");
    await expect(page.locator("#mktEmpty")).toBeHidden();
    await expect(page.locator("#mktQueryNote")).toBeHidden();
    await expect(shownNames(page)).toHaveCount(10);
    await expect(page.locator('.cat-tab[data-cat="all"]')).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "노무·인사" })).toHaveAttribute("aria-pressed", "false");
  });

  test("a query only the other track matches switches the track and drops the category", async ({
    page,
    servers,
  }) => {
    await withLifeExpert(page, servers.serviceUrl, servers.siteUrl);
    // Registered before the page's scripts run, so the event sent at start-up is recorded as well
    // and the list begins with "work".
    await page.addInitScript(() => {
      const w = window as unknown as { __tracks: string[] };
      w.__tracks = [];
      document.addEventListener("talmir:track", (e) => w.__tracks.push((e as CustomEvent).detail.track));
    });
    await page.goto("/#market");
    await expect(grid(page).locator("article[data-live='1']")).toHaveCount(1);
    // The life card is in the grid but not on the work track.
    await expect(shownNames(page)).toHaveCount(10);
    // Puts a work category in force, which would hide the life card if it outlived the change of
    // track.
    await page.getByRole("button", { name: "세무·회계" }).click();

    await search(page).fill("촬영지");
    await expect(shownNames(page)).toHaveText(["드라마 친구"]);
    await expect(page.locator("#mktCount")).toHaveText("1");
    // The category tabs belong to the work track; on life none is visible.
    await expect(page.locator(".cat-tab:visible")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __tracks: string[] }).__tracks)).toEqual([
      "work",
      "life",
    ]);
    expect(await page.evaluate(() => window.TALMIR_TRACK)).toBe("life");

    // Asked back to work with the same search, the search follows it to life again,
    // and the last event names the track that is current.
    await page.evaluate(() => (window.TALMIR_SET_TRACK as (t: string) => void)("work"));
    await expect(shownNames(page)).toHaveText(["드라마 친구"]);
    // The request for work adds a single event, and it says "life": listeners are not told of a
    // track that the search leaves at once.
    expect(await page.evaluate(() => (window as unknown as { __tracks: string[] }).__tracks)).toEqual([
      "work",
      "life",
      "life",
    ]);

    // Clearing the search keeps the track; only then does the way back to work stay there.
    await search(page).fill("");
    // Enter applies the cleared box at once. Until then the old query would pull the track back to
    // life.
    await search(page).press("Enter");
    await expect(page.locator("#mktQueryNote")).toBeHidden();
    expect(await page.evaluate(() => window.TALMIR_TRACK)).toBe("life");
    await page.evaluate(() => (window.TALMIR_SET_TRACK as (t: string) => void)("work"));
    // The "all" tab and nine field tabs. "All" is pressed, so the tax category chosen earlier does
    // not come back with the track.
    await expect(page.locator(".cat-tab:visible")).toHaveCount(10);
    await expect(page.locator('.cat-tab[data-cat="all"]')).toHaveAttribute("aria-pressed", "true");
    await expect(shownNames(page)).toHaveCount(10);
  });

  test("typing is damped by 160 ms; Enter and the button filter at once", async ({ page }) => {
    await freezeClock(page);
    await page.goto("/#market");
    await expect(grid(page).locator("article[data-live='1']")).toHaveCount(1);
    const count = page.locator("#mktCount");

    await search(page).fill("세무");
    // The first timer is now 100 ms old. If the next keystroke did not restart it, it would fire
    // within the following 100 ms and the count would already have changed.
    await page.clock.runFor(100);
    await search(page).fill("지방세");
    await page.clock.runFor(100);
    // The second keystroke restarted the timer: nothing filtered yet.
    await expect(count).toHaveText("10");
    // Brings the second timer to 161 ms, just past the limit.
    await page.clock.runFor(61);
    await expect(count).toHaveText("1");

    await search(page).fill("누수");
    // The clock is not run after this, so the result cannot come from the typing timer. The button
    // below is tested in the same way.
    await search(page).press("Enter");
    await expect(shownNames(page)).toHaveText([shown("철거·폐기·설비 수리")]);

    await search(page).fill("MoCRA");
    await page.getByRole("button", { name: "검색", exact: true }).click();
    await expect(shownNames(page)).toHaveText([shown("K-뷰티·무역 전문가")]);
    // The form is never sent anywhere.
    expect(new URL(page.url()).search).toBe("");
  });

  test("nothing is filtered while a composition is under way", async ({ page }) => {
    await freezeClock(page);
    await page.goto("/#market");
    await expect(grid(page).locator("article[data-live='1']")).toHaveCount(1);
    await search(page).focus();
    // Filling the box sets its value without any composition, so the input method is driven
    // through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A Hangul input method composing 지방세 one syllable at a time.
    for (const text of ["ㅈ", "지", "지바", "지방", "지방세"]) {
      // Each call replaces the text being composed and puts the caret at its end, as an input
      // method does between keystrokes.
      await cdp.send("Input.imeSetComposition", {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    await expect(search(page)).toHaveValue("지방세");
    // Far longer than the 160 ms delay. The box already holds a word that would match one card,
    // yet the count must stay at ten.
    await page.clock.runFor(1000);
    await expect(page.locator("#mktCount")).toHaveText("10");
    await expect(page.locator("#mktQueryNote")).toBeHidden();

    // Commits the text and ends the composition. The clock is not run again, so the filter has to
    // follow from the commit itself.
    await cdp.send("Input.insertText", { text: "지방세" });
    await expect(page.locator("#mktCount")).toHaveText("1");
    await expect(shownNames(page)).toHaveText([shown("세무·지방세 전문가")]);
  });
});

test.describe("tabs, tracks and counts", () => {
  test("a tab shows its group with a note in the tab's words; all hides the note", async ({ page }) => {
    await openMarket(page);
    const note = page.locator("#mktQueryNote");
    await expect(note).toBeHidden();
    await expect(page.locator(".cat-tab")).toHaveCount(10);

    await page.getByRole("button", { name: "시공·현장" }).click();
    await expect(shownNames(page)).toHaveText([shown("도배·장판·타일 기술자"), shown("철거·폐기·설비 수리")]);
    await expect(note).toHaveText("시공·현장");
    await expect(page.getByRole("button", { name: "시공·현장" })).toHaveAttribute("aria-pressed", "true");
    // Choosing a tab must release the one before it, "all" in this case.
    await expect(page.locator('.cat-tab[aria-pressed="true"]')).toHaveCount(1);
    await expect(page.locator('.cat-tab[data-cat="field"] [data-cat-n]')).toHaveText("2");
    await expect(page.locator('.cat-tab[data-cat="all"] [data-cat-n]')).toHaveText("10");

    // Category and query together; the search text survives a tab press.
    await search(page).fill("누수");
    await expect(shownNames(page)).toHaveText([shown("철거·폐기·설비 수리")]);
    // The leak card belongs to the field group, so tax and this query have nothing in common. The
    // page shows the empty message and neither drops the query nor changes the category.
    await page.getByRole("button", { name: "세무·회계" }).click();
    await expect(search(page)).toHaveValue("누수");
    await expect(page.locator("#mktEmpty")).toBeVisible();

    await search(page).fill("");
    await page.locator('.cat-tab[data-cat="all"]').click();
    await expect(note).toBeHidden();
    await expect(shownNames(page)).toHaveCount(10);
  });

  test("the life track with only work cards is empty and has no tabs", async ({ page }) => {
    await openMarket(page);
    await page.evaluate(() => (window.TALMIR_SET_TRACK as (t: string) => void)("life"));
    await expect(shownNames(page)).toHaveCount(0);
    await expect(page.locator("#mktEmpty")).toBeVisible();
    await expect(page.locator("#mktCount")).toHaveText("0");
    await expect(page.locator(".cat-tab:visible")).toHaveCount(0);
    // A name that is not a track leads to work, not to an empty grid.
    await page.evaluate(() => (window.TALMIR_SET_TRACK as (t: string) => void)("anything"));
    expect(await page.evaluate(() => window.TALMIR_TRACK)).toBe("work");
    await expect(shownNames(page)).toHaveCount(10);
  });

  test("the flag counts live and example cards and shows only on wide screens", async ({ page }) => {
    await openMarket(page);
    const flag = page.locator("#mktFlag");
    // Hidden at the default viewport of these tests; the wider size set next brings it out.
    await expect(flag).toBeHidden();
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(flag).toBeVisible();
    await expect(flag).toHaveText("실제 상담 가능 1명 · 예시 9명");
    await expect(flag).toHaveClass(/is-live/);
    // Filters do not change the flag.
    await search(page).fill("지방세");
    // Waits until the filter is in force, so the flag is read after the grid has narrowed.
    await expect(page.locator("#mktCount")).toHaveText("1");
    await expect(flag).toHaveText("실제 상담 가능 1명 · 예시 9명");
  });
});

test.describe("in another language", () => {
  test("notes, flag and heading repaint; Korean and English words both search", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openMarket(page);
    await page.getByRole("button", { name: "세무·회계" }).click();
    await expect(page.locator("#mktQueryNote")).toHaveText("세무·회계");

    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("#mktQueryNote")).toHaveText("Tax · Accounting");
    await expect(page.locator("#mktFlag")).toHaveText("Live now: 1 · Examples: 9");
    // The counter is one phrase per language, the number where its grammar puts it.
    await expect(page.locator(".mkt-count")).toHaveText("AI twins: 1");
    // English puts the number last, Vietnamese first, and Korean between words, so the phrase has
    // to be repainted as a whole and not just its number.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("vi"));
    await expect(page.locator(".mkt-count")).toHaveText("1 bản sao AI");
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ko"));
    await expect(page.locator(".mkt-count")).toHaveText("AI 분신 1명");
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));

    // Lifts the tax category, or the searches below would see one card only.
    await page.locator('.cat-tab[data-cat="all"]').click();
    const box = page.getByRole("searchbox", { name: "Search experts" });
    await box.fill("local tax");
    await expect(shownNames(page)).toHaveText(["Tax & local tax expert"]);
    await expect(page.locator("#mktQueryNote")).toHaveText("Results for “local tax”");
    // The Korean word is no longer visible on the card, but it still finds it: the words of the
    // original text stay searchable after a switch.
    await box.fill("지방세");
    await expect(shownNames(page)).toHaveText(["Tax & local tax expert"]);
    await box.fill("Talk");
    await expect(page.locator("#mktCount")).toHaveText("10");
  });

  test("a search still active when the language changes is judged by the new card texts", async ({
    page,
  }) => {
    await openMarket(page);
    // The control label is only in the visible text, so it matches in one language alone.
    await search(page).fill("대화하기");
    await expect(page.locator("#mktCount")).toHaveText("10");

    // Nothing is typed after the switch. The change of language has to run the search again, or
    // ten stale matches would remain.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.locator("#mktEmpty")).toBeVisible();
    await expect(page.locator("#mktCount")).toHaveText("0");
    // The sentence around the query is translated; the query stays as the visitor typed it.
    await expect(page.locator("#mktQueryNote")).toHaveText("Results for “대화하기”");

    await page.getByRole("searchbox", { name: "Search experts" }).fill("Talk");
    await expect(page.locator("#mktCount")).toHaveText("10");
    // The same check in the other direction: the English label matches all ten cards until the
    // page turns Korean.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ko"));
    await expect(page.locator("#mktCount")).toHaveText("0");
    await expect(page.locator("#mktQueryNote")).toHaveText("“Talk” 검색 결과");
  });
});

test.describe("what a visitor means", () => {
  test("words no card holds whole find the field, a live card's by its category", async ({
    page,
    servers,
  }) => {
    // None of the words searched below is in this card's name or role, so only its category
    // "legal" can bring it up.
    await page.route(`${servers.serviceUrl}/v1/pro/experts`, (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: {
          "Access-Control-Allow-Origin": servers.siteUrl,
          "Access-Control-Allow-Credentials": "true",
        },
        body: JSON.stringify({
          ok: true,
          experts: [{ slug: "kim", displayName: "김하나", roleTitle: "1차 검토", category: "legal" }],
        }),
      }),
    );
    await page.goto("/#market");
    await expect(grid(page).locator("article[data-live='1']")).toHaveCount(1);
    // The first query is a whole phrase, the second two words of one field, the third a single
    // everyday word. Where a live and a static card both fit, the live one comes first.
    for (const [query, names] of [
      ["변호사를 찾아요", ["김하나", shown("법무·특허 전문가")]],
      ["홍보 인스타", [shown("마케팅·SNS 전문가")]],
      ["세금", [shown("세무·지방세 전문가")]],
    ] as const) {
      await search(page).fill(query);
      await expect(shownNames(page), query).toHaveText([...names]);
      await expect(page.locator("#mktCount"), query).toHaveText(String(names.length));
      await expect(page.locator("#mktQueryNote"), query).toHaveText(`“${query}” 검색 결과`);
    }
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    const box = page.getByRole("searchbox", { name: "Search experts" });
    // Misspelt on purpose: a near miss must still lead to the legal field. The live card keeps its
    // Korean name because the reply gives no other.
    await box.fill("lawer");
    await expect(shownNames(page)).toHaveText(["김하나", "Legal & patent expert"]);
    await box.fill("tax return");
    await expect(shownNames(page)).toHaveText(["Tax & local tax expert"]);
  });

  test("the word rules come with the first reach for the search, and a query typed before them waits", async ({
    page,
  }) => {
    // Records the name caught by the pattern's group, which is why the list below reads "words".
    // It has to watch before the page opens.
    const asked = watchRequests(page, /\/assets\/(words)\.js/);
    const release = await holdRequests(page, /\/assets\/words\.js/);
    await openMarket(page);
    // Opening the market alone must not load the rules; the first use of the search does.
    expect(asked).toEqual([]);
    await search(page).fill("세금");
    // Found whole on no card, and the rules still on their way: nothing yet.
    await expect(page.locator("#mktEmpty")).toBeVisible();
    expect(asked).toEqual(["words"]);
    // The query is not typed again: the search already waiting must be judged anew when the rules
    // arrive.
    release();
    await expect(shownNames(page)).toHaveText([shown("세무·지방세 전문가")]);
    await expect(page.locator("#mktEmpty")).toBeHidden();
    // A query found whole never waited for them.
    await search(page).fill("누수");
    await expect(shownNames(page)).toHaveText([shown("철거·폐기·설비 수리")]);
  });

  for (const lang of ["ko", "en", "ja", "vi", "zh"]) {
    test(`an empty result offers the fields and Tavi (${lang})`, async ({ page }) => {
      await openMarket(page, `?lang=${lang}`);
      // Found by id, since its label is different in each of the five languages.
      const box = page.locator("#mktSearch");
      // Gives the chip pressed later a category to replace.
      await page.locator('.cat-tab[data-cat="labor"]').click();
      await box.fill("xyzzy 없는말");
      const empty = page.locator("#mktEmpty");
      await expect(empty).toBeVisible();
      await expect(page.locator("#mktCount")).toHaveText("0");
      const chips = page.locator("#mktEmptyCats button");
      // One chip per field tab, labelled as the tab is in this language.
      const labels = await page
        .locator('.cat-tab:not([data-cat="all"]) > span:not([class])')
        .allTextContents();
      await expect(chips).toHaveText(labels);
      // Ten tabs less "all". An empty list of labels would otherwise match an empty row of chips.
      expect(labels).toHaveLength(9);
      if (lang !== "ko") for (const label of labels) expect(label).not.toMatch(/[\uac00-\ud7a3]/);
      await expect(empty.locator("[data-consult='tavi']")).toBeVisible();

      // The last label is the field tab's. Pressing its chip clears the query and sets the
      // category in one step, which leaves the two field cards and releases the labor tab.
      await chips.filter({ hasText: labels[8] }).click();
      await expect(box).toHaveValue("");
      await expect(empty).toBeHidden();
      await expect(shownNames(page)).toHaveCount(2);
      await expect(page.locator('.cat-tab[data-cat="field"]')).toHaveAttribute("aria-pressed", "true");
      await expect(page.locator('.cat-tab[aria-pressed="true"]')).toHaveCount(1);
    });
  }

  test("asking Tavi from an empty result is gated for a guest and opens Tavi on the trial", async ({
    page,
  }) => {
    await openMarket(page);
    await search(page).fill("xyzzy");
    // The locator is resolved at each click, so it also serves after the reload below.
    const ask = page.locator("#mktEmpty").getByRole("button", { name: "타비에게 물어보기" });
    await ask.click();
    await expect(page.locator("#authSheet")).toBeVisible();
    // The sign-in sheet must come instead of the consultation, not on top of it.
    await expect(page.locator("#consultSheet")).toBeHidden();

    // The reload lets the page start with the trial in place; the same button then leads to Tavi.
    await onTrial(page);
    await page.reload();
    await expect(grid(page).locator("article[data-live='1']")).toHaveCount(1);
    await search(page).fill("xyzzy");
    await ask.click();
    await expect(page.locator("#consultSheet")).toBeVisible();
    await expect(page.locator("#consultName")).toHaveText("타비");
  });
});

test("the static Tavi card opens the consultation in the page", async ({ page, servers }) => {
  // Without live cards the static card stays, and talks like the live one.
  await onTrial(page);
  // Set before the page opens, so no live card can take the static one's place.
  await page.route(`${servers.serviceUrl}/v1/pro/experts`, (route) =>
    route.fulfill({ status: 500, body: "" }),
  );
  await page.goto("/#market");
  // Waits for the plain static grid, with Tavi still leading it.
  await expect(shownNames(page)).toHaveText(["타비", ...STATIC_NAMES]);
  // Goes through the static card's own attribute, so the test fails if a live card stands there
  // instead.
  await grid(page).locator('[data-static-slug="tavi"]').getByRole("button", { name: "대화하기" }).click();
  await expect(page.locator("#consultSheet")).toBeVisible();
  await expect(page.locator("#consultName")).toHaveText("타비");
});
