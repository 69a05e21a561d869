// What the site server sends: compressed files by Accept-Encoding, long caching
// only for current versions, validators, the security headers the page runs
// under, the favicon, the dictionary asked for once and early, no layout shift.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "../../scripts/settings.mjs";
import { expect, test } from "./fixtures";

/**
 * Uses || rather than ??, so a TALMIR_DIST_DIR set to an empty string also falls back to dist
 * under ROOT.
 */
const DIST = process.env.TALMIR_DIST_DIR || join(ROOT, "dist");
/**
 * Read on each call instead of at import, so loading this module does not need a finished build.
 * The keys are paths without a leading slash, such as assets/app.js. A missing or malformed file
 * throws in the test that asked.
 */
const versions = (): Record<string, string> =>
  JSON.parse(readFileSync(join(DIST, "assets/versions.json"), "utf8"));

test.describe("headers", () => {
  test("documents and assets come compressed by Accept-Encoding, with Vary", async ({ request }) => {
    const v = versions()["assets/app.js"];
    // The paths have no leading slash, so they resolve against the base URL, and the empty string
    // asks for the base address itself.
    for (const [path, type] of [
      ["", "text/html"],
      [`assets/app.js?v=${v}`, "javascript"],
      ["assets/settings.js", "javascript"],
    ]) {
      // An undefined encoding means the header must be absent. Vary is still required on that
      // plain reply, because a shared cache that stored it without Vary could hand it to a client
      // asking for br, or the reverse.
      for (const [accept, encoding] of [
        ["br, gzip", "br"],
        ["gzip", "gzip"],
        ["identity", undefined],
      ] as const) {
        const res = await request.get(path, { headers: { "Accept-Encoding": accept } });
        expect(res.status()).toBe(200);
        expect(res.headers()["content-encoding"], `${path} for ${accept}`).toBe(encoding);
        expect(res.headers().vary?.toLowerCase()).toContain("accept-encoding");
        expect(res.headers()["content-type"]).toContain(type);
      }
    }
  });

  test("only an address with its file's current version is cached for good", async ({ request }) => {
    const all = versions();
    // Each pair is an address and the exact Cache-Control it must get. The en.js address carrying
    // the version of ja.js shows that a version counts for its own file alone: being current for
    // some other file is not enough. That case needs the two versions to differ. 31536000 seconds
    // is 365 days, so a wrong match here would pin a stale file in browsers for a year.
    const cases: [string, string][] = [
      [`assets/app.js?v=${all["assets/app.js"]}`, "public, max-age=31536000, immutable"],
      [`assets/lang/en.js?v=${all["assets/lang/en.js"]}`, "public, max-age=31536000, immutable"],
      [`assets/lang/en.js?v=${all["assets/lang/ja.js"]}`, "no-cache"],
      ["assets/app.js", "no-cache"],
      ["assets/app.js?v=20261214cert", "no-cache"],
      ["", "no-cache"],
      ["index.html", "no-cache"],
      ["assets/settings.js?v=20261214cert", "no-cache"],
      // The manifest and the head name the icons without a version.
      ["assets/icons/icon-192.png", "public, max-age=3600, must-revalidate"],
      [
        `assets/icons/favicon.svg?v=${all["assets/icons/favicon.svg"]}`,
        "public, max-age=31536000, immutable",
      ],
    ];
    for (const [path, want] of cases) {
      const res = await request.get(path);
      expect(res.headers()["cache-control"], path).toBe(want);
    }
  });

  test("documents and the settings script revalidate: an unchanged one is a 304", async ({ request }) => {
    for (const path of ["", "assets/settings.js"]) {
      const first = await request.get(path, { headers: { "Accept-Encoding": "br" } });
      const etag = first.headers().etag;
      expect(etag, path).toBeTruthy();
      // Repeats the Accept-Encoding of the first request so that the tag is compared with the same
      // representation. A server may give the br and the plain form different tags.
      const again = await request.get(path, { headers: { "Accept-Encoding": "br", "If-None-Match": etag } });
      expect(again.status(), path).toBe(304);
    }
  });

  test("the policy goes only where it acts; nosniff and the referrer policy on every reply", async ({
    request,
    servers,
  }) => {
    // Worker scripts are listed with a policy because a worker runs under the headers of its own
    // script, but they are not framed, so they need no frame protection. The unknown path is there
    // because an error page is a document too, and request.get does not throw on a 4xx status.
    const all = versions();
    // [path, policy, frame protection]
    const cases: [string, boolean, boolean][] = [
      ["", true, true],
      ["index.html", true, true],
      ["terms", true, true],
      ["privacy.html", true, true],
      ["no-such-page", true, true],
      ["sw.js", true, false],
      [`assets/cert-worker.js?v=${all["assets/cert-worker.js"]}`, true, false],
      [`assets/app.js?v=${all["assets/app.js"]}`, false, false],
      ["assets/settings.js", false, false],
      [`assets/site.css?v=${all["assets/site.css"]}`, false, false],
      [`assets/lang/en.js?v=${all["assets/lang/en.js"]}`, false, false],
      ["assets/icons/icon-192.png", false, false],
      ["manifest.webmanifest", false, false],
    ];
    for (const [path, policy, frame] of cases) {
      const h = (await request.get(path)).headers();
      expect(h["x-content-type-options"], path).toBe("nosniff");
      expect(h["referrer-policy"], path).toBe("strict-origin-when-cross-origin");
      // With frame false the header must be missing altogether, not merely hold another value.
      expect(h["x-frame-options"], path).toBe(frame ? "DENY" : undefined);
      const csp = h["content-security-policy"];
      if (!policy) {
        expect(csp, path).toBeUndefined();
        continue;
      }
      // A substring match fixes the order: the service address has to follow 'self' directly,
      // while further sources after it still pass.
      expect(csp, path).toContain(`script-src 'self' ${servers.serviceUrl}`);
      expect(csp, path).toContain(`connect-src 'self' ${servers.serviceUrl}`);
      expect(csp, path).toContain("frame-ancestors 'none'");
    }
  });

  test("one validator per file: the ETag, no Last-Modified beside it", async ({ request }) => {
    for (const path of ["", `assets/app.js?v=${versions()["assets/app.js"]}`, "assets/icons/icon-192.png"]) {
      const h = (await request.get(path)).headers();
      expect(h.etag, path).toBeTruthy();
      expect(h["last-modified"], path).toBeUndefined();
    }
  });

  test("a page revisited with its validator keeps its policy", async ({ page, cspViolations }) => {
    // The 304 carries no policy of its own: the browser keeps the stored one.
    await page.goto("/terms.html");
    // Set up before the second navigation and awaited after it. Waiting only afterwards could miss
    // a request that has already gone out.
    const asked = page.waitForRequest((r) => r.url().endsWith("/terms.html"));
    const again = await page.goto("/terms.html");
    // allHeaders includes what the browser's network layer adds, which is where a conditional
    // header for a cached page comes from.
    expect((await (await asked).allHeaders())["if-none-match"]).toBeTruthy();
    expect(again?.headers()["content-security-policy"]).toContain("default-src 'self'");
    await page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.__inline = 1";
      document.body.append(s);
    });
    expect(await page.evaluate(() => (window as unknown as { __inline?: number }).__inline)).toBeUndefined();
    // Polled because the violation is reported apart from the script's insertion. An exact 1 also
    // means that nothing earlier on the page was recorded as a violation.
    await expect.poll(() => cspViolations.length).toBe(1);
    // Empties the fixture's array in place, so whoever else holds it sees the expected violation
    // gone.
    cspViolations.length = 0;
  });
});

test.describe("the page under its headers", () => {
  test("runs with no error in the console, favicon included, and refuses inline script", async ({
    page,
    cspViolations,
  }) => {
    // Both listeners are attached before the navigation, since events fired earlier are not
    // replayed.
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(r.url());
    });
    await page.goto("/?lang=en#market");
    await expect(page.locator("[data-talmir-cs]")).toHaveCount(1);
    await expect(page.locator("#mktGrid .mkt-card.is-live [data-consult]").first()).toBeVisible();
    // Fetched from inside the page, so the icon requests fall under its connect-src. A missing
    // link element gives false instead of throwing.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"][type="image/svg+xml"]');
      const png = document.querySelector<HTMLLinkElement>('link[rel="icon"][type="image/png"]');
      const ok = async (l: HTMLLinkElement | null) => !!l && (await fetch(l.href)).ok;
      return [await ok(link), await ok(png)];
    });
    expect(icon).toEqual([true, true]);
    expect(failed).toEqual([]);
    // Checked before the script below is injected, because the browser logs a refused inline
    // script as a console error.
    expect(errors).toEqual([]);
    // The policy is really in force: an injected inline script does not run.
    const ran = await page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.__inline = 1";
      document.body.append(s);
      return (window as unknown as { __inline?: number }).__inline ?? 0;
    });
    // An allowed inline script runs synchronously when appended, so reading the flag in the same
    // evaluate is enough.
    expect(ran).toBe(0);
    await expect.poll(() => cspViolations.length).toBe(1);
    cspViolations.length = 0;
  });

  for (const [label, url, init] of [
    ["the query", "/?lang=ja#market", ""],
    ["the stored choice", "/#market", "ja"],
  ] as const) {
    test(`the page carries its engine and style sheet; the dictionary of ${label} is asked for once, with its version, while the document is read`, async ({
      page,
    }) => {
      // Runs before the page's own scripts, so the stored language is already there when they look
      // for it. The empty init of the query case skips this step.
      if (init) await page.addInitScript((c) => localStorage.setItem("talmir.lang", c), init);
      const asked: string[] = [];
      page.on("request", (r) => {
        // The bundles' own parts come after load, at idle: the core is what the document waits for.
        if (/\/assets\/(lang\/[a-z]+\.js|i18n\.js|site\.css)/.test(r.url())) asked.push(r.url());
      });
      await page.goto(url);
      await expect(page.locator("html")).toHaveAttribute("lang", "ja");
      const dict = `/assets/lang/ja.js?v=${versions()["assets/lang/ja.js"]}`;
      // One exact list checks several things: a second request, another language, a missing
      // version, or a separate i18n.js or site.css would each make it differ.
      expect(asked.map((u) => new URL(u).pathname + new URL(u).search)).toEqual([dict]);
      // Asked for by the engine in the head, before the parser reached the end of the body.
      const [askedAt, readAt] = await page.evaluate((path) => {
        const entry = performance.getEntriesByType("resource").find((e) => e.name.endsWith(path));
        const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
        // Both times count in milliseconds from the start of the navigation. If no entry matches,
        // NaN makes the comparison below false, so the test fails rather than passing unnoticed.
        return [entry?.startTime ?? Number.NaN, nav.domInteractive];
      }, dict);
      expect(askedAt).toBeLessThan(readAt);
    });
  }
});

test.describe("layout shift", () => {
  for (const width of [390, 1280]) {
    for (const lang of ["ko", "en"]) {
      test(`nothing moves when the live cards and the account widget arrive (${lang}, ${width} px)`, async ({
        page,
      }) => {
        // Set before the navigation so that the first layout already has this width and resizing
        // adds no shift of its own.
        await page.setViewportSize({ width, height: 844 });
        await page.addInitScript(() => {
          const w = window as unknown as { __cls: number };
          w.__cls = 0;
          new PerformanceObserver((list) => {
            // Adds up every shift not caused by recent input over the whole visit, so small ones
            // count together: 0.006 and 0.006 make 0.012, which is over the limit of 0.01.
            for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
              if (!e.hadRecentInput) w.__cls += e.value;
          }).observe({ type: "layout-shift", buffered: true });
        });
        await page.goto(`/?lang=${lang}#market`);
        await expect(page.locator("#mktGrid .mkt-card.is-live [data-consult]").first()).toBeVisible();
        await expect(page.locator("#talmirAccount[data-talmir-site]")).toHaveCount(1);
        await expect(page.locator("[data-talmir-cs]")).toHaveCount(1);
        // The first callback runs before a frame is painted and the second in the frame after it,
        // so the layout caused by the last arrival has been done before the sum is read.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls);
        expect(cls).toBeLessThan(0.01);
      });
    }
  }
});
