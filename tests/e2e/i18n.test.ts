/*
 * Runs the translation engine in a browser, partly on the real site and partly on a small fixture
 * page whose dictionaries are made up here, so that each lookup, fallback or failure can be set up
 * exactly. The fixture tests route the page and the dictionary addresses first, then navigate,
 * then switch language through the select, the buttons or TALMIR_SET_LANG. Inline scripts in the
 * fixture log each talmir:lang event on window, and the helpers read that log back to check what
 * was already applied when the event fired. Routing must come before navigation, because the
 * engine can ask for a dictionary while the page loads. Timer cases run on a paused page clock, so
 * the speed of the machine does not decide them.
 */
import type { Page, Route } from "@playwright/test";
import { expect, freezeClock, gate, painted, test } from "./fixtures";

// A small page on the site origin holding exactly the nodes the engine cases need.
const FIXTURE = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8">
<title>시장 제목</title>
<meta name="description" content="한국어 설명">
<meta property="og:locale" content="ko_KR">
<meta property="og:title" content="한국어 공유 제목">
<meta name="twitter:title" content="한국어 공유 제목">
<meta property="og:description" content="한국어 공유 설명">
<meta name="twitter:description" content="한국어 공유 설명">
<link rel="alternate" type="text/plain" href="llms.txt" title="llms.txt (AI용 사이트 안내)">
<script type="application/ld+json">{"@context":"https://schema.org","name":"TALMIR PRO","inLanguage":"ko"}</script>
<link rel="stylesheet" href="assets/site.css">
<script src="assets/settings.js"></script>
<script src="assets/i18n.js?v=20261214cert"></script>
</head><body>
<header>
  <select id="langSelect" aria-label="언어 선택 · Language · Ngôn ngữ · 言語 · 语言">
    <option value="ko">한국어</option><option value="en">English</option><option value="vi">Tiếng Việt</option>
    <option value="ja">日本語</option><option value="zh">中文</option>
  </select>
  <span id="langCode">KO</span>
</header>
<div class="lang-switch"><button type="button" data-lang="ko">KO</button><button type="button" data-lang="en">EN</button></div>
<section data-view="market">
  <p id="spaced">  상담 시작  </p>
  <p id="only-en">영어만 있음</p>
  <p id="nowhere">사전에 없음</p>
  <p id="later">English</p>
  <input id="field" placeholder="이름" data-note="이름" value="이름">
  <textarea id="ta">상담 시작</textarea>
  <code id="code">상담 시작</code>
  <div id="skip" data-i18n-skip><span>상담 시작</span><input id="skipField" placeholder="이름"></div>
</section>
<section id="hiddenView" data-view="who" hidden><p id="hiddenText">상담 시작</p><input id="hiddenField" placeholder="이름"></section>
<div id="shownAtStart" hidden><p id="shownText">상담 시작</p></div>
<script>
  // Stands in for the router: shows a hidden part as soon as the engine has started,
  // and notes what it holds before the browser may paint (after pending microtasks).
  document.addEventListener("talmir:lang", function () {
    document.getElementById("shownAtStart").hidden = false;
    queueMicrotask(function () {
      window.firstFrame = document.getElementById("shownText").textContent;
    });
  }, { once: true });
</script>
<script>
  // Stands in for a feature: registered before the engine starts, notes what it sees.
  window.seen = [];
  document.addEventListener("talmir:lang", function (e) {
    seen.push({
      lang: e.detail.lang,
      engine: TALMIR_LANG(),
      root: document.documentElement.lang,
      code: document.getElementById("langCode").textContent,
      text: document.getElementById("spaced").textContent,
    });
  });
</script>
</body></html>`;

/**
 * The Chinese entry below spreads this object and replaces only title and desc, so its share texts
 * and its locale stay the English ones.
 */
const EN_META = {
  locale: "en_US",
  title: { market: "Market | TALMIR PRO" },
  desc: "English description",
  ogTitle: "English share title",
  ogDesc: "English share description",
};

/**
 * The gaps are as important as the entries: "영어만 있음" is in English only, "사전에 없음" is in none, and
 * Vietnamese has no dictionary at all. Adding one of these keys to another language would change
 * what the fallback tests prove.
 */
const DICTS: Record<string, Record<string, unknown>> = {
  en: {
    "상담 시작": "Start consultation",
    "영어만 있음": "Only in English",
    이름: "Name",
    "새 이름": "New name",
    한국어: "Korean",
    "llms.txt (AI용 사이트 안내)": "llms.txt (site guide for AI)",
    __meta: EN_META,
  },
  // No titles in its head texts: the engine takes the English ones.
  ja: { "상담 시작": "相談を始める", 이름: "名前", __meta: { locale: "ja_JP" } },
  zh: {
    "상담 시작": "开始咨询",
    __meta: { ...EN_META, title: { market: "市场 | TALMIR PRO" }, desc: "中文描述" },
  },
};

/**
 * The "||{}" keeps dictionaries that ran earlier, so their order of arrival can be read from the
 * keys. The code is written as a dotted property, so it has to be a plain identifier, and it must
 * exist in DICTS: the route below checks that before calling.
 */
function dictScript(code: string): string {
  return `(window.TALMIR_I18N=window.TALMIR_I18N||{}).${code}=${JSON.stringify(DICTS[code])};`;
}

/**
 * The name before ".js" has to be one run of word characters, so "en.js" matches with the code
 * "en", while a part such as "en.people.js" does not match and is not served from here. There is
 * no global flag, so exec keeps no position between calls.
 */
const DICT_URL = /\/assets\/lang\/(\w+)\.js/;

/** Serves the fixture page and the fixture dictionaries; returns the dictionary requests seen. */
async function fixture(page: Page, handle?: (code: string, route: Route) => Promise<boolean> | boolean) {
  // The caller gets this same array, and it goes on filling as the page asks for more. A test can
  // therefore take it before navigating and count the entries at the end.
  const requests: string[] = [];
  // The star at the end lets the same page answer with any query, such as "?lang=en" or
  // "?product=p80".
  await page.route("**/i18n-fixture.html*", (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: FIXTURE }),
  );
  await page.route(DICT_URL, async (route) => {
    // Taken from the address rather than from a list, so a code without a dictionary still reaches
    // the handler and the request log.
    const code = DICT_URL.exec(route.request().url())?.[1] ?? "";
    // Logged before the handler runs, so aborted and unanswered requests count too.
    requests.push(route.request().url());
    // True means the handler has taken charge of the request, which includes leaving it unanswered
    // on purpose to play a hanging server. False lets the normal answer below go out; returning
    // false after answering would answer the same route twice.
    if (handle && (await handle(code, route))) return;
    // Reached for a code that DICTS lacks, such as Vietnamese, when no handler has claimed it.
    if (!DICTS[code]) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ contentType: "text/javascript", body: dictScript(code) });
  });
  return requests;
}

/** The fixture in English, with the Japanese dictionary held until the returned function lets it go. */
async function openWithHeldJapanese(page: Page): Promise<() => void> {
  // The gate is made before the route, so the handler can wait on it however early the request
  // comes.
  const [held, release] = gate();
  await fixture(page, async (code, route) => {
    // English and the rest fall through to the normal answer; only Japanese waits for the gate.
    if (code !== "ja") return false;
    await held;
    await route.fulfill({ contentType: "text/javascript", body: dictScript("ja") });
    return true;
  });
  await page.goto("/i18n-fixture.html?lang=en");
  // Waiting for the English text means the start is over and its event logged before a test begins
  // switching. That is why the event lists of the tests using this helper begin with "en".
  await expect(page.locator("#spaced")).toHaveText("Start consultation");
  return release;
}

/**
 * The log belongs to the fixture's own script, so this works on the fixture page only. A
 * navigation starts a new, empty log.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: { lang: string }[] }).seen);
const langs = async (page: Page) => (await seen(page)).map((s) => s.lang);
/**
 * The selector is the inside of the attribute brackets, as in name="description". The value is
 * read once without retrying, so callers first wait for something else that the switch changes.
 */
const metaContent = (page: Page, sel: string) => page.locator(`meta[${sel}]`).getAttribute("content");
const inLanguage = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(document.querySelector('script[type="application/ld+json"]')?.textContent || "{}")
        .inLanguage,
  );

test.describe("language at start", () => {
  test.describe("from the address query, which is not stored", () => {
    // The columns are the query, the engine's own code, the root lang attribute and the share
    // locale. They differ on purpose: "KR" is an accepted spelling of ko, upper case is accepted,
    // and zh appears as "zh-Hans" on the root but as "zh_CN" in the locale.
    for (const [query, lang, root, locale] of [
      ["KR", "ko", "ko", "ko_KR"],
      ["ZH", "zh", "zh-Hans", "zh_CN"],
      ["en", "en", "en", "en_US"],
    ]) {
      test(`lang=${query} on the main document`, async ({ page }) => {
        await page.goto(`/?lang=${query}#market`);
        await expect(page.locator("html")).toHaveAttribute("lang", root);
        await expect(page.locator('meta[property="og:locale"]')).toHaveAttribute("content", locale);
        await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
        expect(await page.evaluate(() => window.TALMIR_LANG?.())).toBe(lang);
        // A language taken from the address holds for this visit only. Storing it would let a
        // shared link change the visitor's language for later visits.
        expect(await page.evaluate(() => localStorage.getItem("talmir.lang"))).toBeNull();
      });
    }

    test("the next visit without the query follows the store, then the browser", async ({ page }) => {
      await page.goto("/?lang=en");
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      await page.goto("/");
      // Nothing was stored by the English visit, so the browser's language decides here, and the
      // page is back in Korean.
      await expect(page.locator("html")).toHaveAttribute("lang", "ko");
      // Upper case on purpose: a stored code is matched without regard to case, just like one in
      // the query.
      await page.evaluate(() => localStorage.setItem("talmir.lang", "JA"));
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("lang", "ja");
      // The main document's own head texts come from the real dictionary.
      await expect(page).toHaveTitle(/TALMIR PRO$/);
      await expect(page.locator('meta[property="og:locale"]')).toHaveAttribute("content", "ja_JP");
    });
  });

  test.describe("from a Taiwanese Chinese browser", () => {
    test.use({ locale: "zh-TW" });
    test("starts in simplified Chinese", async ({ page }) => {
      // No query and a fresh store, so the browser's zh-TW is all there is to go by. The region is
      // dropped and the one Chinese dictionary is used.
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("lang", "zh-Hans");
    });
  });

  test.describe("from a Brazilian Portuguese browser", () => {
    test.use({ locale: "pt-BR" });
    test("starts in Korean", async ({ page }) => {
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("lang", "ko");
      // Portuguese is not offered, so the engine itself reports ko, not pt with Korean texts on
      // show.
      expect(await page.evaluate(() => window.TALMIR_LANG?.())).toBe("ko");
    });
  });
});

test.describe("hiding until the dictionary is there", () => {
  test("a failing dictionary: Korean page shown, code reads VI, one talmir:lang", async ({ page }) => {
    // Paused, so the 1.5 s timer cannot be what reveals it.
    await freezeClock(page);
    // The abort resolves to true, which tells the fixture that the request is dealt with. Other
    // codes are served as usual.
    await fixture(page, (code, route) => (code === "vi" ? route.abort().then(() => true) : false));
    await page.goto("/i18n-fixture.html?lang=vi");
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    await expect(page.locator("#langCode")).toHaveText("VI");
    // A failed dictionary does not undo the choice: root, code and event all say vi, and only the
    // texts stay Korean for want of a translation.
    await expect(page.locator("html")).toHaveAttribute("lang", "vi");
    await expect(page.locator("#spaced")).toHaveText("상담 시작");
    expect(await langs(page)).toEqual(["vi"]);
  });

  test("a hanging dictionary: the page is revealed by the 1.5 s timer", async ({ page }) => {
    // A paused clock: real time passing on a busy machine must not fire the timer.
    const t0 = new Date("2026-12-14T09:00:00Z");
    await page.clock.install({ time: t0 });
    // The clock moves to one second after its installed time and stops there, so the page loads in
    // frozen time and its timers advance only through runFor.
    await page.clock.pauseAt(new Date(t0.getTime() + 1000));
    await fixture(page, (code) => code === "vi"); // never answered
    // An unanswered dictionary can hold back the load event, so waiting for the default event
    // could hang. The parsed document is enough here.
    await page.goto("/i18n-fixture.html?lang=vi", { waitUntil: "domcontentloaded" });
    await expect(page.locator("html")).toHaveClass(/i18n-hide/);
    await expect(page.locator("#spaced")).toBeHidden();
    // 1400 ms leaves the page hidden and the next 100 ms bring the total to exactly 1500, when it
    // is shown. The two steps catch a timer that is too short as well as one that is too long.
    await page.clock.runFor(1400);
    await expect(page.locator("html")).toHaveClass(/i18n-hide/);
    await page.clock.runFor(100);
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    await expect(page.locator("#spaced")).toBeVisible();
    await expect(page.locator("#spaced")).toHaveText("상담 시작");
  });

  test("a dictionary that arrives: translated page, event raised once at start", async ({ page }) => {
    await fixture(page);
    await page.goto("/i18n-fixture.html?lang=en");
    await expect(page.locator("#spaced")).toHaveText("Start consultation");
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    // The log is compared whole: one entry means one event, and its fields show that engine, root,
    // code and text were all English by then. The text keeps its two spaces on each side because
    // the log stores raw textContent, which toHaveText would have trimmed.
    const first = await seen(page);
    expect(first).toEqual([
      { lang: "en", engine: "en", root: "en", code: "EN", text: "  Start consultation  " },
    ]);
  });
});

test.describe("switching", () => {
  test("replaces the history entry, keeps the fragment and other query keys", async ({ page }) => {
    await fixture(page);
    await page.goto("/i18n-fixture.html?product=p80#market");
    // Taken after the page has loaded, so only entries added by the two switches could change it.
    const length = await page.evaluate(() => history.length);
    await page.getByRole("combobox").selectOption("en");
    await expect(page).toHaveURL(/\/i18n-fixture\.html\?product=p80&lang=en#market$/);
    await page.getByRole("combobox").selectOption("ko");
    // Korean is the language without a query key: lang is removed, not set to ko, while product
    // and the fragment stay.
    await expect(page).toHaveURL(/\/i18n-fixture\.html\?product=p80#market$/);
    expect(await page.evaluate(() => history.length)).toBe(length);
    // Unlike a language from the address, a choice made in the picker is stored, Korean included.
    expect(await page.evaluate(() => localStorage.getItem("talmir.lang"))).toBe("ko");
  });

  test("raises talmir:lang once per real change, after everything is applied", async ({ page }) => {
    const requests = await fixture(page);
    await page.goto("/i18n-fixture.html");
    await expect(page.locator("#langCode")).toHaveText("KO");
    expect(await langs(page)).toEqual([]); // none at a Korean start

    await page.getByRole("combobox").selectOption("en");
    await expect(page.locator("#spaced")).toHaveText("Start consultation");
    // Asking for the language already shown must raise nothing, since listeners would repaint for
    // no change. The call and the button below are both tried, and the log still holds one entry.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en")); // already shown
    await page.getByRole("button", { name: "EN" }).click(); // already shown
    expect(await seen(page)).toEqual([
      { lang: "en", engine: "en", root: "en", code: "EN", text: "  Start consultation  " },
    ]);

    await page.getByRole("combobox").selectOption("ja");
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    // An unsupported code ends in Korean and counts as a real change, because Japanese was on
    // show.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("fr"));
    await expect(page.locator("html")).toHaveAttribute("lang", "ko");
    await page.getByRole("button", { name: "EN" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    // The two repeated requests for English add nothing; "fr" is logged as "ko". The last "en"
    // comes from a second visit to English, which the request count below shows was served from
    // the dictionary already loaded.
    expect(await langs(page)).toEqual(["en", "ja", "ko", "en"]);
    // Each dictionary is fetched once per page life.
    expect(requests.filter((u) => u.includes("/en.js"))).toHaveLength(1);
    expect(requests.filter((u) => u.includes("/ja.js"))).toHaveLength(1);
    // The query is the same version string that the fixture's engine script tag carries.
    expect(requests[0]).toContain("/assets/lang/en.js?v=20261214cert");
  });

  test("keeps the switch controls in step", async ({ page }) => {
    await fixture(page);
    await page.goto("/i18n-fixture.html");
    const ko = page.locator('.lang-switch [data-lang="ko"]');
    const en = page.locator('.lang-switch [data-lang="en"]');
    await expect(ko).toHaveAttribute("aria-pressed", "true");
    await expect(ko).toHaveClass(/is-on/);
    // Pressing a button has to move the select and the short code too, since all of them show the
    // same state.
    await en.click();
    await expect(page.locator("#langSelect")).toHaveValue("en");
    await expect(page.locator("#langCode")).toHaveText("EN");
    await expect(en).toHaveAttribute("aria-pressed", "true");
    await expect(en).toHaveClass(/is-on/);
    await expect(ko).toHaveAttribute("aria-pressed", "false");
    await expect(ko).not.toHaveClass(/is-on/);
    // The select's own option texts are translated like any text.
    await expect(page.locator('#langSelect option[value="ko"]')).toHaveText("Korean");
  });

  test("a slow dictionary does not override a later choice", async ({ page }) => {
    const release = await openWithHeldJapanese(page);
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(page.locator("html")).toHaveAttribute("data-lang-pending", "ja");
    // Korean needs no dictionary, so this choice applies at once and has to clear the pending mark
    // left by Japanese.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ko"));
    await expect(page.locator("html")).not.toHaveAttribute("data-lang-pending");
    release();
    // Makes sure the late script has really run. Without this wait, the checks below could pass
    // simply because Japanese had not arrived yet.
    await page.waitForFunction(() => (window.TALMIR_I18N as Record<string, unknown>)?.ja !== undefined);
    await expect(page.locator("html")).toHaveAttribute("lang", "ko");
    // No "ja" in the log: the late dictionary is kept, but it does not bring back a choice that
    // was given up.
    expect(await langs(page)).toEqual(["en", "ko"]);
  });
});

test.describe("switching to a dictionary not yet loaded", () => {
  test("dictionaries run in the order they were asked for, and the later choice wins", async ({ page }) => {
    const release = await openWithHeldJapanese(page);
    // The wait is set up before the switches, because the response may finish before a later line
    // could start listening.
    const zhDone = page.waitForEvent("requestfinished", (r) => r.url().includes("/assets/lang/zh.js"));
    await page.evaluate(() => {
      window.TALMIR_SET_LANG?.("ja");
      window.TALMIR_SET_LANG?.("zh");
    });
    await zhDone;
    // zh has arrived but must wait for ja, asked for first.
    await painted(page);
    // Chinese has been downloaded, yet only English has run, so what holds it back is the order
    // and not the network.
    expect(await page.evaluate(() => Object.keys(window.TALMIR_I18N || {}))).toEqual(["en"]);
    release();
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-Hans");
    // Object keys keep the order in which they were added, so this list shows that ja ran before
    // zh.
    expect(await page.evaluate(() => Object.keys(window.TALMIR_I18N || {}))).toEqual(["en", "ja", "zh"]);
    await expect(page.locator("#spaced")).toHaveText("开始咨询");
  });

  test("a hanging dictionary at a switch: the page stays shown in its language", async ({ page }) => {
    await freezeClock(page);
    await fixture(page, (code) => code === "ja"); // never answered
    await page.goto("/i18n-fixture.html?lang=en");
    await expect(page.locator("#spaced")).toHaveText("Start consultation");
    // Spends any 1.5 s timer left from the start, so what happens next comes from the switch
    // alone.
    await page.clock.runFor(2000);
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(page.locator("html")).toHaveAttribute("data-lang-pending", "ja");
    // The same 1.5 s that reveals a page at its start changes nothing here. A switch goes on
    // waiting for a main dictionary, whereas a hanging part lets it through after the limit.
    await page.clock.runFor(1500);
    // Never hidden, and still in the language it was in while it waits.
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    await expect(page.locator("#spaced")).toBeVisible();
    await expect(page.locator("#spaced")).toHaveText("Start consultation");
    // The root keeps the old language during the wait, so it matches the texts on show; the choice
    // is visible only in data-lang-pending.
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  });

  test("a dictionary failing at a switch reveals the page at once", async ({ page }) => {
    // The clock stands still, so only the failure can reveal the page.
    await freezeClock(page);
    await fixture(page, (code, route) => (code === "ja" ? route.abort().then(() => true) : false));
    await page.goto("/i18n-fixture.html?lang=en");
    await expect(page.locator("#spaced")).toHaveText("Start consultation");
    await page.clock.runFor(2000);
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    await expect(page.locator("#spaced")).toBeVisible();
    // A failure ends the wait and the switch goes through, just as at the start. Only a request
    // still open keeps the old language.
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    await expect(page.locator("#langCode")).toHaveText("JA");
  });
});

test.describe("recording and rendering", () => {
  test("keeps white space, first keys, skipped nodes; falls back to English once loaded", async ({
    page,
  }) => {
    await fixture(page);
    await page.goto("/i18n-fixture.html");
    await expect(page.locator("#langCode")).toHaveText("KO");
    // A feature changes an attribute and replaces a text after the first scan.
    await page.evaluate(() => {
      // The engine recorded "이름" for this attribute at its first scan. "새 이름" has an entry in
      // English but none in Japanese, so a result of "名前" can only come from the first key.
      document.getElementById("field")?.setAttribute("placeholder", "새 이름");
      const later = document.getElementById("later");
      // Setting textContent puts a new text node in place of the recorded one, so this text has no
      // earlier key and is picked up afresh at the next scan.
      if (later) later.textContent = "상담 시작";
    });
    // Goes straight to Japanese, so that the English dictionary is not there yet for the fallback
    // check below.
    await page.getByRole("combobox").selectOption("ja");
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");

    const field = page.locator("#field");
    await expect(field).toHaveAttribute("placeholder", "名前"); // first key kept
    // Only certain attributes are translated. A data attribute or a field's value may hold the
    // very same Korean words and must stay untouched, as they are data and not labels.
    await expect(field).toHaveAttribute("data-note", "이름");
    await expect(field).toHaveValue("이름");
    await expect(page.locator("#later")).toHaveText("相談を始める"); // new node, recorded at this scan
    // Read raw, because toHaveText would ignore the spaces that this check is about.
    expect(await page.locator("#spaced").evaluate((n) => n.textContent)).toBe("  相談を始める  ");
    // English is not loaded yet, so a key only English has stays Korean.
    await expect(page.locator("#only-en")).toHaveText("영어만 있음");
    await expect(page.locator("#nowhere")).toHaveText("사전에 없음");
    // What a visitor types, code samples and anything under data-i18n-skip keep their Korean,
    // although Japanese has an entry for these words.
    await expect(page.locator("#ta")).toHaveValue("상담 시작");
    await expect(page.locator("#code")).toHaveText("상담 시작");
    await expect(page.locator("#skip span")).toHaveText("상담 시작");
    await expect(page.locator("#skipField")).toHaveAttribute("placeholder", "이름");

    // Passing through English brings in its dictionary. Japanese lacks "영어만 있음", so it now borrows
    // the English text, while a key found in neither stays Korean.
    await page.getByRole("combobox").selectOption("en");
    await page.getByRole("combobox").selectOption("ja");
    await expect(page.locator("#only-en")).toHaveText("Only in English");
    await expect(page.locator("#nowhere")).toHaveText("사전에 없음");

    await page.getByRole("combobox").selectOption("ko");
    expect(await page.locator("#spaced").evaluate((n) => n.textContent)).toBe("  상담 시작  ");
    // Korean is restored from the recorded key, so the "새 이름" that the feature set after the scan
    // is replaced by "이름".
    await expect(field).toHaveAttribute("placeholder", "이름");
    await expect(page.locator("#only-en")).toHaveText("영어만 있음");
  });
});

test.describe("head texts", () => {
  test("translated in the head, and put back to Korean on the way back", async ({ page }) => {
    await fixture(page);
    await page.goto("/i18n-fixture.html");
    const link = page.locator('link[rel="alternate"]');
    await expect(link).toHaveAttribute("title", "llms.txt (AI용 사이트 안내)");

    await page.getByRole("combobox").selectOption("en");
    await expect(link).toHaveAttribute("title", "llms.txt (site guide for AI)");
    await expect(page).toHaveTitle("Market | TALMIR PRO");
    expect(await metaContent(page, 'name="description"')).toBe("English description");
    // The dictionary holds one share title and one share description, and each feeds both the og
    // and the twitter tag. The checks take one tag of each kind.
    expect(await metaContent(page, 'name="twitter:title"')).toBe("English share title");
    expect(await metaContent(page, 'property="og:description"')).toBe("English share description");
    expect(await inLanguage(page)).toBe("en");

    // Japanese has no titles of its own: English head texts, Japanese locale.
    await page.getByRole("combobox").selectOption("ja");
    // The fallback works field by field: Japanese has its own locale, so that is used, and only
    // the missing description comes from English, which was loaded by the step before.
    await expect(page.locator('meta[property="og:locale"]')).toHaveAttribute("content", "ja_JP");
    expect(await metaContent(page, 'name="description"')).toBe("English description");
    expect(await inLanguage(page)).toBe("ja");

    await page.getByRole("combobox").selectOption("ko");
    await expect(page.locator('meta[property="og:locale"]')).toHaveAttribute("content", "ko_KR");
    await expect(link).toHaveAttribute("title", "llms.txt (AI용 사이트 안내)");
    // Korean head texts are in no dictionary, so the engine has to keep what the page first held
    // in order to put it back.
    await expect(page).toHaveTitle("시장 제목");
    expect(await metaContent(page, 'name="description"')).toBe("한국어 설명");
    expect(await metaContent(page, 'property="og:title"')).toBe("한국어 공유 제목");
    expect(await metaContent(page, 'name="twitter:description"')).toBe("한국어 공유 설명");
    expect(await inLanguage(page)).toBe("ko");
  });

  test("a view's Korean title comes back on a switch, wherever the visitor went meanwhile", async ({
    page,
  }) => {
    // Changes the fragment inside the page instead of navigating, so the engine keeps what it has
    // recorded about the titles.
    const go = (hash: string) =>
      page.evaluate((h) => {
        location.hash = h;
      }, hash);
    await page.goto("/#market");
    await expect(page.locator("#langCode")).toHaveText("KO");
    await go("#money");
    await expect(page).toHaveTitle(/^어떻게/);
    const korean = await page.title();
    // Leaves the view before switching, so its Korean title is not the one in the document when
    // English is chosen. The engine therefore cannot rely on saving only the title on show.
    await go("#market");
    await expect(page).not.toHaveTitle(korean);
    await page.getByRole("combobox", { name: /Language/ }).selectOption("en");
    await go("#money");
    await expect(page).toHaveTitle(/^How earnings work/);
    await page.getByRole("combobox", { name: /Language/ }).selectOption("ko");
    await expect(page).toHaveTitle(korean);
  });

  test("TALMIR_TITLE gives a translated title only where one exists", async ({ page }) => {
    await fixture(page);
    await page.goto("/i18n-fixture.html?lang=zh");
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-Hans");
    // Four cases in order: a view with a Chinese title; a view without one, which gives undefined
    // and not a Korean title; a template absent from the dictionaries, where both {n} become 3 and
    // {name} stays because no value was given; and null, which gives an empty string.
    const titles = await page.evaluate(() => [
      window.TALMIR_TITLE?.("market"),
      window.TALMIR_TITLE?.("preview"),
      window.TALMIR_T2?.("{n}명 중 {n}명, {name}", { n: 3 }),
      window.TALMIR_T?.(null),
    ]);
    expect(titles).toEqual(["市场 | TALMIR PRO", undefined, "3명 중 3명, {name}", ""]);
    await expect(page).toHaveTitle("市场 | TALMIR PRO");
    expect(await metaContent(page, 'name="description"')).toBe("中文描述");
  });
});

test.describe("hidden parts of the page", () => {
  test("are translated after the first paint, and at once when shown before it", async ({ page }) => {
    await fixture(page);
    await page.goto("/i18n-fixture.html?lang=en");
    await expect(page.locator("#spaced")).toHaveText("Start consultation");
    // Shown in the same task as the engine's start: translated before any frame.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { firstFrame?: string }).firstFrame))
      .toBe("Start consultation");
    // Still hidden: translated by a later pass, texts and attributes alike.
    await expect(page.locator("#hiddenText")).toHaveText("Start consultation");
    // "이름" is an attribute here, so the later pass must cover attributes as well as text nodes.
    await expect(page.locator("#hiddenField")).toHaveAttribute("placeholder", "Name");
  });

  // A switch renders what is seen in its own task and leaves the hidden parts for
  // later tasks; one shown meanwhile is rendered before it can be painted.
  for (const [lang, text, field] of [
    ["en", "Start consultation", "Name"],
    ["ja", "相談を始める", "名前"],
  ] as const) {
    test(`at a switch to ${lang}: seen at once, hidden later, shown meanwhile before its frame`, async ({
      page,
    }) => {
      await fixture(page);
      // A Korean start raises no event, so the fixture's once-only listener is still waiting and
      // fires at the switch under test.
      await page.goto("/i18n-fixture.html");
      await expect(page.locator("#langCode")).toHaveText("KO");
      // The picker's intent brings the dictionary before the choice.
      await page.locator("#langSelect").focus();
      // With the dictionary already in place, the switch has nothing to wait for and can render
      // within the call itself.
      await page.waitForFunction((code) => code in (window.TALMIR_I18N || {}), lang);
      // The call and both reads share one task, so no later task can run in between. This shows
      // what the switch did at once: the visible text is translated and the hidden one is still
      // Korean.
      const atSwitch = await page.evaluate((code) => {
        window.TALMIR_SET_LANG?.(code);
        return {
          seen: document.getElementById("spaced")?.textContent,
          hidden: document.getElementById("hiddenText")?.textContent,
        };
      }, lang);
      expect(atSwitch).toEqual({ seen: `  ${text}  `, hidden: "상담 시작" });
      // #shownAtStart was shown by a listener of that switch.
      expect(await page.evaluate(() => (window as unknown as { firstFrame?: string }).firstFrame)).toBe(text);
      await expect(page.locator("#hiddenText")).toHaveText(text);
      await expect(page.locator("#hiddenField")).toHaveAttribute("placeholder", field);
    });
  }

  test("a switch back before the later pass is done leaves every hidden part in the last language", async ({
    page,
  }) => {
    await fixture(page);
    await page.goto("/i18n-fixture.html?lang=en");
    // Starts with the hidden part already in English, so Korean at the end must come from
    // rendering it again and not from text that was never touched.
    await expect(page.locator("#hiddenText")).toHaveText("Start consultation");
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    // All the dictionaries needed are loaded, so both switches happen in one task, before a later
    // pass for Japanese or English can be sure to have finished. Leftover work from either must
    // not overwrite the Korean.
    const atSwitch = await page.evaluate(() => {
      window.TALMIR_SET_LANG?.("en");
      window.TALMIR_SET_LANG?.("ko");
      return document.getElementById("spaced")?.textContent;
    });
    expect(atSwitch).toBe("  상담 시작  ");
    await expect(page.locator("#hiddenText")).toHaveText("상담 시작");
    await expect(page.locator("#hiddenField")).toHaveAttribute("placeholder", "이름");
    // Showing the part makes the engine look at it again, and that must use the current language,
    // not one from an unfinished pass.
    await page.evaluate(() => {
      const el = document.getElementById("hiddenView");
      if (el) el.hidden = false;
    });
    await expect(page.locator("#hiddenText")).toHaveText("상담 시작");
  });
});
