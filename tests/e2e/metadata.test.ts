/*
 * Checks what search engines, link previews, app installers and AI crawlers read about the site.
 * The head tests read tags and JSON-LD from the running page, where a language switch rewrites
 * them, while the site file tests fetch the manifest, sitemap, robots.txt, llms.txt and
 * version.json from the server under test. Expected absolute addresses are built on the host in
 * the build settings, so requests to the test server use paths instead. One-shot reads of the head
 * come after a retrying assertion whenever a switch has just changed it.
 */
import type { Page } from "@playwright/test";
import { loadSettings } from "../../scripts/settings.mjs";
import { expect, test } from "./fixtures";

/** The home address the build wrote into the files. */
const HOME = `${loadSettings().TALMIR_SITE_HOST}/`;

/**
 * Waits for the element to exist but not for its value to change, so after a switch a retrying
 * assertion has to come first. A selector that matches two tags throws, which also catches a
 * duplicated tag.
 */
const meta = (page: Page, selector: string) => page.locator(selector).getAttribute("content");
/**
 * Parses the script afresh on each call, so it sees the JSON-LD as it stands now. A page without
 * the script yields an empty object, and the caller's field assertion then fails instead of the
 * parser.
 */
const ld = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(document.querySelector('script[type="application/ld+json"]')?.textContent ?? "{}"),
  );

/**
 * The option's value and the document's language differ for Chinese: choosing zh sets lang to
 * zh-Hans. Returning means only that the html attribute has changed; callers wait for the other
 * head tags themselves.
 */
async function switchTo(page: Page, lang: string): Promise<void> {
  await page.locator("#langSelect").selectOption(lang);
  await expect(page.locator("html")).toHaveAttribute("lang", lang === "zh" ? "zh-Hans" : lang);
}

test.describe("head metadata", () => {
  test("English after a switch, Korean again after switching back; the served document stays Korean", async ({
    page,
  }) => {
    await page.goto("/");
    // Kept from before the first switch, so the return to Korean can be compared with the exact
    // original text.
    const koDesc = await meta(page, 'meta[name="description"]');
    expect(await meta(page, 'meta[property="og:locale"]')).toBe("ko_KR");
    expect((await ld(page)).inLanguage).toBe("ko");

    await switchTo(page, "en");
    // This retries until the switch reaches the head; the plain reads below it look only once.
    await expect(page.locator('meta[property="og:locale"]')).toHaveAttribute("content", "en_US");
    expect((await ld(page)).inLanguage).toBe("en");
    expect(await meta(page, 'meta[name="description"]')).toMatch(/^Experts' know-how becomes KIVO AI twins/);
    expect(await meta(page, 'meta[name="twitter:description"]')).not.toMatch(/[가-힣]/);

    await switchTo(page, "ko");
    await expect(page.locator('meta[property="og:locale"]')).toHaveAttribute("content", "ko_KR");
    expect((await ld(page)).inLanguage).toBe("ko");
    expect(await meta(page, 'meta[name="description"]')).toBe(koDesc);

    // A fetch returns the markup without running the page's scripts, and no-store keeps the
    // browser's cache out of it. Korean tags are therefore expected even though the query asks for
    // English.
    const served = await page.evaluate(() => fetch("/?lang=en", { cache: "no-store" }).then((r) => r.text()));
    expect(served).toContain('<meta property="og:locale" content="ko_KR">');
    expect(served).toMatch(/"inLanguage":\s*"ko"/);
  });

  test("every view's tab title is in the page's language", async ({ page }) => {
    await page.goto("/");
    for (const lang of ["en", "ja", "vi", "zh"]) {
      await switchTo(page, lang);
      for (const view of ["market", "money", "packages", "drawer", "amateur", "preview", "who", "guide"]) {
        // Changing only the hash stays in the same document, so the language chosen above carries
        // over to each view.
        await page.evaluate((v) => {
          location.hash = v;
        }, view);
        await expect(page.locator(`[data-view="${view}"]`)).toBeVisible();
        // The title is polled because it may settle after the view shows. The pattern rejects a
        // Hangul syllable anywhere before the closing brand, and the message names the language
        // and view that failed.
        await expect
          .poll(() => page.title(), { message: `${lang} #${view}` })
          .toMatch(/^[^가-힣]+\| TALMIR PRO$/);
      }
    }
  });

  test("canonical, alternates, link preview and app tags", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute("href", HOME);
    // Links come back in document order, so the order is checked along with the addresses. Korean
    // and x-default both point at the bare home address, and zh-Hans pairs with lang=zh in the
    // query.
    const alternates = await page
      .locator('link[rel="alternate"][hreflang]')
      .evaluateAll((links) => links.map((l) => [l.getAttribute("hreflang"), l.getAttribute("href")]));
    expect(alternates).toEqual([
      ["ko", HOME],
      ["en", `${HOME}?lang=en`],
      ["vi", `${HOME}?lang=vi`],
      ["ja", `${HOME}?lang=ja`],
      ["zh-Hans", `${HOME}?lang=zh`],
      ["x-default", HOME],
    ]);
    await expect(page.locator('link[rel="alternate"][type="text/plain"]')).toHaveAttribute(
      "title",
      "llms.txt (AI용 사이트 안내)",
    );
    const want: [string, string][] = [
      ['meta[name="robots"]', "index,follow"],
      ['meta[property="og:type"]', "website"],
      ['meta[property="og:site_name"]', "TALMIR PRO · AI 분신 마켓"],
      ['meta[property="og:url"]', HOME],
      ['meta[property="og:image"]', `${HOME}assets/og-talmir.jpg`],
      ['meta[property="og:image:width"]', "1200"],
      ['meta[property="og:image:height"]', "630"],
      ['meta[name="twitter:card"]', "summary_large_image"],
      ['meta[name="twitter:image"]', `${HOME}assets/og-talmir.jpg`],
      ['meta[name="theme-color"]', "#0F172A"],
      ['meta[name="apple-mobile-web-app-capable"]', "yes"],
      ['meta[name="mobile-web-app-capable"]', "yes"],
      ['meta[name="apple-mobile-web-app-status-bar-style"]', "default"],
      ['meta[name="apple-mobile-web-app-title"]', "TALMIR PRO"],
      ['meta[name="application-name"]', "TALMIR PRO"],
    ];
    for (const [selector, content] of want) expect(await meta(page, selector), selector).toBe(content);
    for (const title of ["og:title", "twitter:title"]) {
      // Open Graph tags are keyed by the property attribute and Twitter tags by name, so the
      // selector is built from the prefix.
      expect(
        await meta(page, `meta[${title.startsWith("og") ? "property" : "name"}="${title}"]`),
      ).toBeTruthy();
    }
    // Asked for by path, because the og:image address checked above carries the built host, not
    // the test server's.
    const preview = await page.request.get("/assets/og-talmir.jpg");
    expect(preview.headers()["content-type"]).toContain("image/jpeg");
  });

  test("structured data: a WebPage with its hub, publisher and the three package offers", async ({
    page,
  }) => {
    await page.goto("/");
    const data = await ld(page);
    expect(data["@context"]).toMatch(/^https:\/\/schema\.org\/?$/);
    // Extra fields are ignored by this match, so the founder's names, the site's url and the
    // offers get their own assertions below.
    expect(data).toMatchObject({
      "@type": "WebPage",
      name: "TALMIR PRO · AI 분신 마켓",
      url: HOME,
      isPartOf: { "@type": "WebSite", name: "TALMIR · 무인 AX 경영진단" },
      publisher: { "@type": "Organization", name: "TALMIR", founder: { "@type": "Person" } },
    });
    expect(data.publisher.founder.name).toBeTruthy();
    expect(data.publisher.founder.alternateName).toBeTruthy();
    expect(data.isPartOf.url).toMatch(/^https?:\/\//);
    const offers = data.offers as Record<string, unknown>[];
    expect(offers.map((o) => [o.name, o.price])).toEqual([
      ["비동기 AX 심화 리포트", "400000"],
      ["AI 타비 런치 패키지", "800000"],
      ["경영진 60분 라이브 특강 — 런칭가(2건 한정)", "1500000"],
    ]);
    // The price stands twice in each offer and both must agree: a 400000 offer needs 400000 in its
    // specification too. The tax flag and the Korean description must likewise both say that VAT
    // is extra.
    for (const offer of offers) {
      expect(offer).toMatchObject({
        "@type": "Offer",
        priceCurrency: "KRW",
        priceSpecification: {
          "@type": "PriceSpecification",
          price: offer.price,
          priceCurrency: "KRW",
          valueAddedTaxIncluded: false,
        },
      });
      expect(offer.description).toContain("부가세 별도");
    }
  });
});

test.describe("site files", () => {
  test("the manifest has every field, shortcut and icon, and each icon has its size", async ({ page }) => {
    await page.goto("/");
    // The address is taken from the page's own link, so a wrong link fails here as well as a wrong
    // manifest.
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const res = await page.request.get(href ?? "");
    expect(res.ok()).toBe(true);
    const m = await res.json();
    expect(m).toMatchObject({
      name: "TALMIR PRO — AI 분신 마켓",
      short_name: "TALMIR PRO",
      lang: "ko",
      dir: "ltr",
      start_url: "/?src=pwa",
      scope: "/",
      id: "/",
      display: "standalone",
      display_override: ["standalone", "minimal-ui", "browser"],
      orientation: "portrait-primary",
      background_color: "#0F172A",
      theme_color: "#0F172A",
      categories: ["business", "productivity", "shopping"],
    });
    expect(m.description).toMatch(/[가-힣]/);
    expect(m.shortcuts.map((s: { url: string; short_name: string }) => [s.short_name, s.url])).toEqual([
      ["마켓", "/#market"],
      ["미리보기", "/#preview"],
      ["입점 자격", "/#who"],
      ["패키지", "/#packages"],
    ]);
    // The Apple touch icon is not among the manifest's icons; adding it here puts it through the
    // same size check.
    const icons = [
      ...m.icons,
      { src: "/assets/icons/apple-touch-icon.png", sizes: "180x180", purpose: "any", type: "image/png" },
    ];
    expect(m.icons.map((i: { purpose: string }) => i.purpose)).toEqual(["any", "any", "maskable"]);
    for (const icon of icons) {
      expect(icon.type).toBe("image/png");
      // The browser decodes the image, so the real pixels are compared with the declared size,
      // such as 180x180. Rejecting on error names the broken icon at once instead of leaving the
      // promise pending until the test times out.
      const size = await page.evaluate(
        (src) =>
          new Promise<string>((resolve, reject) => {
            const img = new Image();
            img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
            img.onerror = () => reject(new Error(`cannot load ${src}`));
            img.src = src;
          }),
        icon.src,
      );
      expect(size, icon.src).toBe(icon.sizes);
    }
  });

  test("the sitemap is valid sitemaps.org XML with the home, terms and privacy pages", async ({ page }) => {
    await page.goto("/");
    const urls = await page.evaluate(async () => {
      const text = await fetch("/sitemap.xml").then((r) => r.text());
      const doc = new DOMParser().parseFromString(text, "application/xml");
      // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
      // element, so that has to be looked for.
      if (doc.querySelector("parsererror")) throw new Error("sitemap does not parse");
      const ns = "http://www.sitemaps.org/schemas/sitemap/0.9";
      if (doc.documentElement.namespaceURI !== ns || doc.documentElement.localName !== "urlset") {
        throw new Error("not a urlset");
      }
      // Only elements in the sitemap namespace count. Text is extracted here because DOM nodes
      // cannot be returned from the page, and a missing child leaves a gap that fails the
      // comparison below.
      return [...doc.getElementsByTagNameNS(ns, "url")].map((u) =>
        ["loc", "lastmod", "changefreq", "priority"].map(
          (n) => u.getElementsByTagNameNS(ns, n)[0]?.textContent,
        ),
      );
    });
    expect(urls).toEqual([
      [HOME, "2026-12-12", "weekly", "1.0"],
      [`${HOME}terms.html`, "2026-12-12", "yearly", "0.3"],
      [`${HOME}privacy.html`, "2026-12-12", "yearly", "0.3"],
    ]);
    // The home page was opened above, so it is skipped. Only the path is requested, since loc
    // carries the built host.
    for (const [loc] of urls.slice(1)) {
      expect((await page.request.get(new URL(loc ?? "").pathname)).status()).toBe(200);
    }
  });

  test("crawler rules, the guide for AI assistants and the build record", async ({ page }) => {
    const robots = await (await page.request.get("/robots.txt")).text();
    expect(robots).toMatch(/^#/);
    expect(robots).toMatch(/User-agent: \*\nAllow: \/\n/);
    for (const agent of [
      "GPTBot",
      "OAI-SearchBot",
      "ChatGPT-User",
      "ClaudeBot",
      "Claude-Web",
      "PerplexityBot",
      "Google-Extended",
    ]) {
      // A crawler that finds a group under its own name follows that one instead of the * group,
      // so each needs its own Allow line directly below.
      expect(robots).toContain(`User-agent: ${agent}\nAllow: /\n`);
    }
    expect(robots).toContain(`Sitemap: ${HOME}sitemap.xml`);

    const llms = await (await page.request.get("/llms.txt")).text();
    expect(llms).toMatch(/^# TALMIR PRO/);
    for (const fragment of [
      "#market",
      "#preview",
      "#who",
      "#guide",
      "#amGreat",
      "#amPeople",
      "#money",
      "#packages",
      "#drawer",
    ]) {
      // The backticks are part of the match: a fragment mentioned in plain prose does not count.
      expect(llms).toContain(`\`${fragment}\``);
    }
    expect(llms).not.toMatch(/\{\{/);

    const record = await (await page.request.get("/version.json")).json();
    expect(record).toMatchObject({ app: "pro", version: "1.0.7", appVersion: { name: "1.0.7", code: 7 } });
    expect(record.appId).toBeTruthy();
    expect(record.webCommit).toMatch(/^([0-9a-f]{7,}|unknown)$/);
    // A round trip pins the format to UTC in whole seconds. A time ending in 05Z prints as 05.000Z
    // and is cut back to 05Z; one with an offset or milliseconds comes back different, and an
    // unreadable one throws.
    expect(new Date(record.builtAt).toISOString().replace(/\.\d{3}Z$/, "Z")).toBe(record.builtAt);
  });
});
