// Live expert cards from the service: order, replacement of the static card, the
// card record, escaping, and silence on every failure.
import type { Page, Route } from "@playwright/test";
import { expect, gate, shown, test } from "./fixtures";

const grid = (page: Page) => page.locator("#mktGrid");
/**
 * Takes direct children of the grid in document order, hidden ones included, so counts and
 * positions taken through it cover cards that a track, tab or search has put out of sight.
 */
const cards = (page: Page) => grid(page).locator(":scope > article.mkt-card");

/**
 * Answers the page's cross-origin request in the service's place. The request carries credentials,
 * so the headers must name the site's exact origin; a browser refuses a wildcard there. The fault
 * cases reuse these headers, which leaves the status or the body as the one thing wrong.
 */
function reply(route: Route, siteUrl: string, body: string, status = 200): Promise<void> {
  return route.fulfill({
    status,
    contentType: "application/json",
    headers: { "Access-Control-Allow-Origin": siteUrl, "Access-Control-Allow-Credentials": "true" },
    body,
  });
}

/**
 * Holds a tag with a handler, an ampersand and both kinds of quote. Parsed as markup anywhere, the
 * broken image would fire its handler and set the flag to 1.
 */
const HOSTILE = `<img src=x onerror="window.__pwned=1">Kim & "Lee" 'O'`;

/**
 * Each record tests one rule of card building: a category renamed for the tabs, a missing role or
 * rate, markup in the texts, a missing name, a life-track category, the slug that replaces the
 * static card, and a null that must be skipped. Tests below depend on the order and on Tavi being
 * at index 5.
 */
const EXPERTS = [
  {
    slug: "mina",
    displayName: "미나 마케터",
    roleTitle: "매장 마케팅",
    category: "marketing",
    rateText: "10분 5,000원",
  },
  { slug: "park", displayName: "박 변리사", categoryLabel: "특허 출원", category: "legal", bio: "상표 출원" },
  { slug: "evil", displayName: HOSTILE, roleTitle: "<b>role</b>", category: "it", rateText: "<i>1</i>" },
  { slug: "noname", category: "tax", rateText: "건당 1만 원" },
  { slug: "drama", displayName: "드라마 친구", roleTitle: "K-드라마 수다", category: "kdrama" },
  { slug: "tavi", displayName: "타비", roleTitle: "AX 경영진단", category: "ax", rateText: "건당 $149" },
  null,
];

// No route is set here, so the card comes from the service that the fixtures run.
test("the service's Tavi replaces the static card and leads the grid", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto("/#market");
  const first = cards(page).first();
  // Waits for the live card to take first place; the locator is resolved again on each retry, so
  // it moves from the static card to the live one.
  await expect(first).toHaveAttribute("data-live", "1");
  await expect(first.locator("button[data-consult='tavi']")).toHaveText("대화하기");
  await expect(first.locator(".mc-tag")).toHaveText("상담 가능");
  await expect(grid(page).locator("[data-static-slug]")).toHaveCount(0);
  // One live Tavi plus nine examples. Eleven would mean that the static Tavi had stayed beside the
  // live one.
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator("#mktCount")).toHaveText("10");
  await expect(page.locator("#mktFlag")).toHaveClass(/is-live/);
  await expect(page.locator("#mktFlag")).toHaveText("실제 상담 가능 1명 · 예시 9명");
  await expect(page.locator(".mkt-honest b")).toHaveText(
    /^지금 마켓에 실제 게시된 전문가 1명은 관리자 승인을/,
  );
  // The record other features read.
  expect(
    await first.evaluate((c) => [c.className, c.dataset.cat, c.dataset.rate, c.hasAttribute("data-tags")]),
  ).toEqual(["mkt-card is-live", "ax", "건당 $149", false]);
});

test("a reply builds one card per expert, in order, ahead of the static cards", async ({ page, servers }) => {
  await page.route(`${servers.serviceUrl}/v1/pro/experts`, (route) =>
    reply(route, servers.siteUrl, JSON.stringify({ ok: true, experts: EXPERTS })),
  );
  // Runs before the page's own scripts, so a 0 read at the end means that no injected handler ran,
  // not that the flag was missing.
  await page.addInitScript(() => {
    (window as unknown as { __pwned: number }).__pwned = 0;
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto("/#market");
  // Seven entries less the null give six. The wait also matters for the read below, which looks at
  // the grid once and does not retry.
  await expect(grid(page).locator("[data-live='1']")).toHaveCount(6);

  // A card that can be talked to names itself in data-consult and an example card in data-demo, so
  // one list covers both kinds. Two examples share the value "field".
  const slugs = await cards(page).evaluateAll((list) =>
    list.map(
      (c) =>
        c.querySelector("[data-consult]")?.getAttribute("data-consult") ??
        c.querySelector("[data-demo]")?.getAttribute("data-demo"),
    ),
  );
  expect(slugs).toEqual([
    "mina",
    "park",
    "evil",
    "noname",
    "drama",
    "tavi",
    "tax",
    "trade",
    "legal",
    "labor",
    "it",
    "sns",
    "creative",
    "field",
    "field",
  ]);
  // The service's Tavi is sixth in this reply, and the static one still has to go: the replacement
  // goes by slug, not by position.
  await expect(grid(page).locator("[data-static-slug]")).toHaveCount(0);

  const mina = cards(page).nth(0);
  // The service's category "marketing" becomes the tab key "sns"; without that step the card would
  // be missing under its tab further down.
  await expect(mina).toHaveAttribute("data-cat", "sns");
  await expect(mina.locator(".mc-rate")).toHaveText("10분 5,000원");
  // The avatar is the start of the display name, here the first two characters of "미나 마케터".
  await expect(mina.locator(".mc-ava")).toHaveText("미나");

  const park = cards(page).nth(1);
  // With no roleTitle, the role line falls back to categoryLabel; with no rateText, the rate falls
  // back to a fixed phrase, which data-rate must hold as well.
  await expect(park.locator(".mc-role")).toHaveText("특허 출원");
  await expect(park.locator(".mc-rate")).toHaveText("1차 소견 무료");
  await expect(park).toHaveAttribute("data-rate", "1차 소견 무료");
  // The attribute joins name, roleTitle, categoryLabel and bio with single spaces. The double
  // space marks the missing roleTitle, and the value is compared exactly, so it has to stay.
  await expect(park).toHaveAttribute("data-name", "박 변리사  특허 출원 상표 출원");

  const evil = cards(page).nth(2);
  await expect(evil.locator("h3")).toHaveText(HOSTILE);
  await expect(evil.locator(".mc-role")).toHaveText("<b>role</b>");
  await expect(evil.locator(".mc-rate")).toHaveText("<i>1</i>");
  // The text checks above show that the tags are readable as text; this one shows that no element
  // was made from them.
  await expect(evil.locator("img, b, i")).toHaveCount(0);
  // Quotes in the name must not end the attribute early. The two trailing spaces stand before the
  // missing categoryLabel and bio.
  await expect(evil).toHaveAttribute("data-name", `${HOSTILE} <b>role</b>  `);
  expect(await page.evaluate(() => (window as unknown as { __pwned: number }).__pwned)).toBe(0);

  const noname = cards(page).nth(3);
  // A record without a name still gets a card: the avatar falls back to "AI" and the heading stays
  // empty.
  await expect(noname.locator(".mc-ava")).toHaveText("AI");
  await expect(noname.locator("h3")).toHaveText("");

  // The life card is in the grid but hidden on the work track; the counts follow.
  await expect(cards(page).nth(4)).toBeHidden();
  // Fifteen cards less the hidden life card. The flag below counts that card among its six,
  // because it describes the whole grid and not the current track.
  await expect(page.locator("#mktCount")).toHaveText("14");
  await expect(page.locator("#mktFlag")).toHaveText("실제 상담 가능 6명 · 예시 9명");
  await expect(page.locator(".mkt-honest b")).toContainText("전문가 6명은");

  // Only the renamed category brings mina here, and the live card stands ahead of the static one
  // of the same group.
  await page.locator('.cat-tab[data-cat="sns"]').click();
  await expect(grid(page).locator("article:visible h3")).toHaveText([
    "미나 마케터",
    shown("마케팅·SNS 전문가"),
  ]);
  await page.locator('.cat-tab[data-cat="legal"]').click();
  await expect(grid(page).locator("article:visible h3")).toHaveText(["박 변리사", shown("법무·특허 전문가")]);
});

test("a reply that arrives during a search is filtered by it at once", async ({ page, servers }) => {
  const [held, release] = gate();
  // Keeps the request open until the test lets go, so the search is surely in force before the
  // first live card exists.
  await page.route(`${servers.serviceUrl}/v1/pro/experts`, async (route) => {
    await held;
    await reply(route, servers.siteUrl, JSON.stringify({ ok: true, experts: EXPERTS }));
  });
  await page.goto("/#market");
  const box = page.getByRole("searchbox", { name: "전문가 검색" });
  await box.fill("출원");
  // Only a static card can match yet. Waiting for this result proves the filter was applied before
  // the reply is let through.
  await expect(grid(page).locator("article:visible h3")).toHaveText([shown("법무·특허 전문가")]);
  // The box is not touched after this, so the longer result below can come only from filtering the
  // new cards as they join.
  release();
  await expect(grid(page).locator("article:visible h3")).toHaveText(["박 변리사", shown("법무·특허 전문가")]);
  await expect(page.locator("#mktCount")).toHaveText("2");
});

test.describe("failures leave the static market untouched", () => {
  // Each fault spoils one thing. The 500 and the "ok false" reply both carry the full valid list,
  // so a page that looked at the list alone would show six live cards and fail. The hang returns a
  // promise that never settles, which leaves the request pending for the whole test.
  const FAULTS: [string, (route: Route, siteUrl: string) => Promise<void>][] = [
    ["a 500", (route, site) => reply(route, site, JSON.stringify({ ok: true, experts: EXPERTS }), 500)],
    ["a body that is not JSON", (route, site) => reply(route, site, "<html>oops</html>")],
    ["ok false", (route, site) => reply(route, site, JSON.stringify({ ok: false, experts: EXPERTS }))],
    ["an empty list", (route, site) => reply(route, site, JSON.stringify({ ok: true, experts: [] }))],
    [
      "experts not a list",
      (route, site) => reply(route, site, JSON.stringify({ ok: true, experts: { a: 1 } })),
    ],
    ["no connection", (route) => route.abort("connectionrefused")],
    ["a hang", () => new Promise<void>(() => {})],
  ];

  for (const [name, fault] of FAULTS) {
    test(name, async ({ page, servers }) => {
      // Collects uncaught page errors; the listener is attached before the page opens, so errors
      // during start-up count too.
      const errors: string[] = [];
      page.on("pageerror", (err) => errors.push(err.message));
      // Without this flag a page that never asked the service would pass every check below.
      let asked = false;
      await page.route(`${servers.serviceUrl}/v1/pro/experts`, (route) => {
        asked = true;
        return fault(route, servers.siteUrl);
      });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto("/#market");
      await expect.poll(() => asked).toBe(true);
      // Give a reply time to be handled before looking.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 150)));
      await expect(cards(page)).toHaveCount(10);
      await expect(grid(page).locator("[data-live]")).toHaveCount(0);
      await expect(grid(page).locator('[data-static-slug="tavi"]')).toHaveCount(1);
      // The flag's text is the same with a live Tavi as with the static one, so the class is what
      // tells the two states apart.
      await expect(page.locator("#mktFlag")).not.toHaveClass(/is-live/);
      await expect(page.locator("#mktFlag")).toHaveText("실제 상담 가능 1명 · 예시 9명");
      await expect(page.locator("#mktCount")).toHaveText("10");
      // The note has its own wording while no live list is in; the first test in these files
      // expects a different opening once there is one.
      await expect(page.locator(".mkt-honest")).toHaveText(
        /^지금 실제로 상담할 수 있는 전문가는 타비 1명입니다/,
      );
      await expect(page.locator(".toast")).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the language", () => {
  test("a live card follows every switch: en → ko → ja", async ({ page, servers }) => {
    // The slice holds just Tavi, written in Korean, so text in another language has to come from
    // the page.
    await page.route(`${servers.serviceUrl}/v1/pro/experts`, (route) =>
      reply(route, servers.siteUrl, JSON.stringify({ ok: true, experts: EXPERTS.slice(5, 6) })),
    );
    await page.goto("/?lang=en#market");
    // The locator looks the card up afresh at each use, so the test holds whether a language
    // switch repaints the card or builds it again.
    const tavi = grid(page).locator("[data-live]").first();
    // Reads avatar, name, role, rate and button once, without retrying. That is why each switch
    // below first waits for the heading to change.
    const seen = async () => [
      await tavi.locator(".mc-ava").textContent(),
      await tavi.locator("h3").textContent(),
      await tavi.locator(".mc-role").textContent(),
      await tavi.locator(".mc-rate").textContent(),
      await tavi.locator("[data-consult]").textContent(),
    ];
    await expect(tavi.locator("h3")).toHaveText("Tavi");
    const en = await seen();
    // The rate is compared with itself, which leaves its English wording open; the next line only
    // demands that no Hangul is left in it.
    expect(en).toEqual(["Ta", "Tavi", "AX management diagnosis", en[3], "Talk"]);
    expect(en[3]).not.toMatch(/[가-힣]/);
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ko"));
    await expect(tavi.locator("h3")).toHaveText("타비");
    expect(await seen()).toEqual(["타비", "타비", "AX 경영진단", "건당 $149", "대화하기"]);
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(tavi.locator("h3")).toHaveText("Tavi");
    const ja = await seen();
    expect(ja.join(" ")).not.toMatch(/[가-힣]/);
    expect(ja[2]).toBe("AX経営診断");
    // The Japanese button label is left open too: it must exist, and the joined check above keeps
    // Hangul out of it.
    expect(ja[4]).toBeTruthy();
  });

  for (const lang of ["ko", "en"]) {
    test(`the static Tavi card is what the live card will show (${lang})`, async ({ page, servers }) => {
      const [held, release] = gate();
      await page.route(`${servers.serviceUrl}/v1/pro/experts`, async (route) => {
        // The real request goes on only after the release, which leaves time to read the static
        // card before it is replaced.
        await held;
        await route.continue();
      });
      await page.goto(`/?lang=${lang}#market`);
      // Reads the five visible texts in a fixed order, with an absent element as an empty string,
      // so the two cards can be compared as plain lists.
      const look = (card: ReturnType<typeof cards>) =>
        card.evaluate((c) =>
          [".mc-ava", "h3", ".mc-role", ".mc-rate", "[data-consult]"].map(
            (s) => c.querySelector(s)?.textContent?.trim() ?? "",
          ),
        );
      const first = cards(page).first();
      await expect(first).toHaveAttribute("data-static-slug", "tavi");
      await expect(first.locator("h3")).toHaveText(lang === "ko" ? "타비" : "Tavi");
      await expect(first.locator("[data-consult]")).toHaveAttribute("data-consult", "tavi");
      // Must be read before the release, since the static card may be gone at any moment after it.
      const before = await look(first);
      release();
      await expect(cards(page).first()).toHaveAttribute("data-live", "1");
      expect(await look(cards(page).first())).toEqual(before);
    });
  }
});

test.describe("a long list", () => {
  // Large enough that the first slice cannot hold the whole list, which the test checks. The
  // totals below follow from it: the late work card is x2900, and 1,111 numbers under 3,000 start
  // with 1.
  const N = 3_000;
  // One life card early and one work card late share a word no other card holds.
  const LONG = Array.from({ length: N }, (_, i) => ({
    slug: `x${i}`,
    displayName: `전문가 ${i}`,
    roleTitle: i === 5 ? "K-드라마 수다" : "수출 서류 점검",
    category: i === 5 ? "kdrama" : i === N - 100 ? "tax" : ["trade", "legal", "it"][i % 3],
    bio: i === 5 || i === N - 100 ? "고래 이야기" : "서류",
    rateText: "10분 3,000원",
  }));

  test("comes in slices; a search typed while they arrive gives the whole list's result", async ({
    page,
    servers,
  }) => {
    const [held, release] = gate();
    await page.route(`${servers.serviceUrl}/v1/pro/experts`, async (route) => {
      await held;
      await reply(route, servers.siteUrl, JSON.stringify({ ok: true, experts: LONG }));
    });
    // Installed before the page opens, so that the timers the page sets are the ones the test
    // controls.
    await page.clock.install();
    await page.goto("/#market");
    // Start-up has to finish while time still runs; pausing earlier could leave the page waiting
    // on its own timers.
    await page.locator("html[data-started]").waitFor({ state: "attached" });
    // Time stands still: each slice after the first waits for the test to run the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Released only after the clock has stopped. In running time further slices could join before
    // the first count is read.
    release();
    const live = grid(page).locator(":scope > [data-live]");
    await expect.poll(() => live.count()).toBeGreaterThan(0);
    const first = await live.count();
    expect(first).toBeLessThan(N);

    const box = page.getByRole("searchbox", { name: "전문가 검색" });
    await box.fill("고래");
    // Enter filters without the typing delay, whose timer would not fire while the clock is
    // paused.
    await box.press("Enter");
    // Only the life card is in yet: the search waits for the rest instead of leaving the track.
    expect(await page.evaluate(() => window.TALMIR_TRACK)).toBe("work");
    await expect(page.locator("#mktCount")).toHaveText("0");
    // A count of 0 with no empty message is the state of an unfinished list: the message would
    // claim a result that later slices may overturn.
    await expect(page.locator("#mktEmpty")).toBeHidden();

    // Runs the timers between slices, so the rest of the list joins and the waiting search is
    // decided.
    await page.clock.runFor(1_000);
    await expect(live).toHaveCount(N);
    expect(await page.evaluate(() => window.TALMIR_TRACK)).toBe("work");
    await expect(grid(page).locator("article:visible h3")).toHaveText([`전문가 ${N - 100}`]);
    await expect(page.locator("#mktCount")).toHaveText("1");
    // No record in this reply has Tavi's slug, so the static Tavi stays and counts as available:
    // 3,000 and 1. The note under the grid speaks of the service's experts alone and says 3,000.
    await expect(page.locator("#mktFlag")).toHaveText(`실제 상담 가능 ${N + 1}명 · 예시 9명`);
    // The late work card x2900 and the static tax example.
    await expect(page.locator('.cat-tab[data-cat="tax"] [data-cat-n]')).toHaveText("2");
    await expect(page.locator(".mkt-honest b")).toContainText(`전문가 ${N}명은`);
    // The reply's order, then the static cards.
    const order = await cards(page).evaluateAll((list) => [
      list[0].querySelector("[data-consult]")?.getAttribute("data-consult"),
      list[list.length - 11].querySelector("[data-consult]")?.getAttribute("data-consult"),
      list[list.length - 10].getAttribute("data-static-slug"),
    ]);
    // The grid holds 3,010 cards. The eleventh from the end is the last live one, x2999, and the
    // tenth from the end is the static Tavi.
    expect(order).toEqual(["x0", `x${N - 1}`, "tavi"]);

    // Cleared, every work card fits again and counts; a long grid lays out its head
    // and the next cards on a press, or as the visitor nears its end.
    await box.fill("");
    await box.press("Enter");
    // 3,000 live cards less the one on the life track, plus the ten static cards, makes 3,009.
    await expect(page.locator("#mktCount")).toHaveText(String(N - 1 + 10));
    // Within this test the name hides the imported helper and means the visible cards.
    const shown = grid(page).locator(":scope > article:visible");
    await expect(shown).toHaveCount(24);
    await expect(shown.first().locator("h3")).toHaveText("전문가 0");
    const more = page.getByRole("button", { name: "더 보기" });
    // Pressed where it lies, far below: a click that scrolls it near would also let
    // the nearing-the-end observer add the next cards, in either order.
    await more.evaluate((btn) => (btn as HTMLButtonElement).click());
    await expect(shown).toHaveCount(48);
    // The 48th visible card is number 48 and not 47, because number 5 is the hidden life card and
    // is passed over.
    await expect(shown.nth(47).locator("h3")).toHaveText("전문가 48");
    await more.scrollIntoViewIfNeeded();
    // No exact number here: the end of the grid may come near more than once while it grows.
    await expect.poll(() => shown.count()).toBeGreaterThan(48);
    // A new search starts again at the head.
    await box.fill("전문가 1");
    await box.press("Enter");
    // Numbers below 3,000 that start with 1: 1 itself, 10 to 19, 100 to 199 and 1000 to 1999, so 1
    // + 10 + 100 + 1,000.
    await expect(page.locator("#mktCount")).toHaveText("1111");
    await expect(shown).toHaveCount(24);
    await expect(more).toBeVisible();
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.getByRole("button", { name: "Show more" })).toBeVisible();
    // Back to Korean, since the box is located by its Korean name.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ko"));
    await box.fill("드라마");
    await box.press("Enter");
    // The list is complete now, so a word that only the life card holds does switch the track,
    // unlike the search made between slices.
    expect(await page.evaluate(() => window.TALMIR_TRACK)).toBe("life");
    await expect(grid(page).locator("article:visible h3")).toHaveText(["전문가 5"]);
  });
});

// Every odd record has a role with escaped quotes, brackets, braces and a backslash. A reader that
// looked for the end of a record without minding strings would cut it in the wrong place.
test.describe("a long reply read as it streams", () => {
  // Names with characters of three and four bytes, so the pieces cut inside them.
  const STREAMED = Array.from({ length: 900 }, (_, i) => ({
    slug: `s${i}`,
    displayName: `전문가 ${i} 🙂`,
    roleTitle: i % 2 ? 'a "quoted}]," role [with] {brackets} \\' : "수출 서류 점검",
    category: ["trade", "legal", "it"][i % 3],
    rateText: "10분 3,000원",
  }));
  // Kept as bytes, because the pieces, the hold point and the count of whole records are all
  // reckoned in bytes, not characters.
  const BODY = Buffer.from(JSON.stringify({ ok: true, experts: STREAMED }));

  /** Every live card's slug, name, role and rate, in the grid's order. */
  const liveCards = (page: Page) =>
    grid(page)
      .locator(":scope > [data-live]")
      .evaluateAll((list) =>
        list.map((c) =>
          [
            c.querySelector("[data-consult]")?.getAttribute("data-consult"),
            c.querySelector("h3")?.textContent,
            c.querySelector(".mc-role")?.textContent,
            c.getAttribute("data-rate"),
          ].join("|"),
        ),
      );

  /** A local server sending BODY in small pieces, holding back from `holdAt` until released. */
  async function streamFrom(servers: { siteUrl: string }, holdAt: number, held: Promise<void>) {
    const http = await import("node:http");
    const server = http.createServer(async (_req, res) => {
      res.writeHead(200, {
        "Content-Type": "application/json",
        "Access-Control-Allow-Origin": servers.siteUrl,
        "Access-Control-Allow-Credentials": "true",
        "Cache-Control": "no-store",
      });
      // The step is unrelated to the length of a record, so the cuts fall at changing places,
      // within strings and within characters.
      for (let at = 0; at < BODY.length; at += 1013) {
        // The first piece that starts at or past holdAt waits. With holdAt at 2000, the pieces at
        // 0 and 1013 go out and the one at 2026 is held. Once released, the later awaits pass
        // straight through.
        if (at >= holdAt) await held;
        res.write(BODY.subarray(at, Math.min(at + 1013, BODY.length)));
        // Gives the event loop a turn after each write, so that the pieces can leave one by one.
        await new Promise((r) => setImmediate(r));
      }
      res.end();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    const port = (server.address() as { port: number }).port;
    return {
      url: `http://127.0.0.1:${port}/v1/pro/experts`,
      // Closing waits for open replies to end, so the hold has to be released first.
      close: () => new Promise((r) => server.close(r)),
    };
  }

  test("while it streams, a search, the window, the count and the tabs hold for the cards in, in the reply's order", async ({
    page,
    servers,
  }) => {
    const [held, release] = gate();
    // Held a little past the middle of the list, so the cards in came in several batches.
    const holdAt = Math.floor(BODY.length * 0.6);
    const stream = await streamFrom(servers, holdAt, held);
    // The records whole in what is sent before the hold.
    const sent = Math.ceil(holdAt / 1013) * 1013;
    // Counts the records whose last byte was sent. Each search starts where the previous record
    // ended, and since the ends only grow, the last hit gives the length of the complete prefix.
    let whole = 0;
    for (let i = 0, from = 0; i < STREAMED.length; i++) {
      const rec = Buffer.from(JSON.stringify(STREAMED[i]));
      from = BODY.indexOf(rec, from) + rec.length;
      if (from <= sent) whole = i + 1;
    }
    try {
      // The request is sent on to the local server because a fulfilled route takes a finished body
      // and could not hold back part of it.
      await page.route(`${servers.serviceUrl}/v1/pro/experts`, (route) =>
        route.continue({ url: stream.url }),
      );
      await page.goto("/#market");
      const live = grid(page).locator(":scope > [data-live]");
      // Every card built joins the grid while the rest of the reply is held up.
      await expect.poll(() => live.count()).toBe(whole);
      // What the page shows against what the grid holds, read in one go.
      const check = () =>
        page.evaluate(() => {
          const all = [...document.querySelectorAll<HTMLElement>("#mktGrid > .mkt-card")];
          const name = (c: Element) => c.querySelector("h3")?.textContent ?? "";
          const q = (document.getElementById("mktSearch") as HTMLInputElement).value;
          // Works out the expected cards from their names, without trusting what the page has
          // hidden. The pattern fits only the query typed below; with an empty box every card
          // fits.
          const fits = all.filter((c) => !q || /^전문가 1\d* 🙂$/.test(name(c)));
          const tab = document.querySelector('.cat-tab[data-cat="trade"] [data-cat-n]')?.textContent;
          return {
            shown: all.filter((c) => !c.hidden).map(name),
            first: fits.slice(0, 24).map(name),
            count: document.getElementById("mktCount")?.textContent,
            fitting: String(fits.length),
            trade: tab,
            trades: String(all.filter((c) => c.dataset.cat === "trade").length),
          };
        });
      // Visible cards must be the first 24 that fit, the counter must equal all that fit, and the
      // trade tab must count every trade card in the grid, whatever the search.
      const same = (r: Awaited<ReturnType<typeof check>>) => {
        expect(r.shown).toEqual(r.first);
        expect(r.count).toBe(r.fitting);
        expect(r.trade).toBe(r.trades);
      };
      let seen = await check();
      same(seen);
      // Guards the comparison above, which two empty lists would also pass.
      expect(seen.shown).toHaveLength(24);
      // A search typed while the rest is held back shows the first fitting cards in.
      await page.locator("#mktSearch").fill("전문가 1");
      await page.locator("#mktSearch").press("Enter");
      // Waits for the counter to leave its value from before the search, so the next check reads
      // the filtered page.
      await expect.poll(async () => (await check()).count).not.toBe(seen.count);
      seen = await check();
      same(seen);
      expect(seen.shown[0]).toBe("전문가 1 🙂");
      // Number 1 and 10 to 19 make eleven, so a twelfth card shows that the search also reached
      // the numbers from 100 on.
      expect(seen.shown.length).toBeGreaterThan(11);
      release();
      // With all 900 in, the search must settle at 111: 1, 10 to 19 and 100 to 199.
      await expect(live).toHaveCount(STREAMED.length);
      // The rest came in after the search: it still holds, over the whole list.
      await expect.poll(async () => (await check()).count).toBe("111");
      same(await check());
    } finally {
      // Matters when a check failed before the release above: the server would still be holding
      // its reply, and closing it would not finish.
      release();
      await stream.close();
    }
  });

  test("gives the same cards in the same order as the whole reply, and they come before its end", async ({
    page,
    servers,
  }) => {
    const http = await import("node:http");
    const [held, release] = gate();
    // The reply in pieces of an odd size, the last one held until cards are on the page.
    const streamer = http.createServer(async (_req, res) => {
      res.writeHead(200, {
        "Content-Type": "application/json",
        "Access-Control-Allow-Origin": servers.siteUrl,
        "Access-Control-Allow-Credentials": "true",
        "Cache-Control": "no-store",
      });
      // The rate and the closing brackets alone take 30 bytes, so the last 40 begin inside the
      // final record. Its card cannot be built before the release, which makes the "less than"
      // check below certain.
      const last = BODY.length - 40;
      for (let at = 0; at < last; at += 1013) {
        // Capped at the hold point and not at the end of the body, or the last piece would carry
        // held bytes early.
        res.write(BODY.subarray(at, Math.min(at + 1013, last)));
        await new Promise((r) => setImmediate(r));
      }
      await held;
      res.end(BODY.subarray(last));
    });
    await new Promise<void>((r) => streamer.listen(0, "127.0.0.1", () => r()));
    const port = (streamer.address() as { port: number }).port;
    try {
      await page.route(`${servers.serviceUrl}/v1/pro/experts`, (route) =>
        reply(route, servers.siteUrl, BODY.toString()),
      );
      await page.goto("/#market");
      await expect(grid(page).locator(":scope > [data-live]")).toHaveCount(STREAMED.length);
      // The cards from the reply given in one go are the yardstick for the streamed ones.
      const whole = await liveCards(page);
      // Checks one record against its known text, because two passes that unescape it wrongly in
      // the same way would still agree.
      expect(whole[1]).toBe(`s1|전문가 1 🙂|a "quoted}]," role [with] {brackets} \\|10분 3,000원`);

      // Takes the finished reply away, so the reload gets the streamed one.
      await page.unroute(`${servers.serviceUrl}/v1/pro/experts`);
      await page.route(`${servers.serviceUrl}/v1/pro/experts`, (route) =>
        route.continue({ url: `http://127.0.0.1:${port}/v1/pro/experts` }),
      );
      await page.reload();
      // Cards are in while the reply's end is still held back, and the count says so.
      await expect.poll(() => grid(page).locator(":scope > [data-live]").count()).toBeGreaterThan(0);
      // Read while the end is still held, so the cards counted here were built from an unfinished
      // reply.
      expect(await grid(page).locator(":scope > [data-live]").count()).toBeLessThan(STREAMED.length);
      release();
      await expect(grid(page).locator(":scope > [data-live]")).toHaveCount(STREAMED.length);
      expect(await liveCards(page)).toEqual(whole);
      await expect(page.locator(".mkt-honest b")).toContainText(`전문가 ${STREAMED.length}명은`);
    } finally {
      release();
      await new Promise((r) => streamer.close(r));
    }
  });
});
