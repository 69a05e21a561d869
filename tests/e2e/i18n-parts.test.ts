// Dictionaries in parts: the first view takes the core only, a later bundle's
// part comes with the bundle, a switch waits for the parts the page needs, and a
// part that fails or comes late breaks nothing.
import type { Page, Request } from "@playwright/test";
import { expect, holdRequests, onTrial, savesData, test } from "./fixtures";

/**
 * This label is one of the people part's own texts, not the core's, so the tests read it to tell
 * whether that part has been applied.
 */
const talk = (page: Page) => page.locator("#greatGridCards [data-great-card] .am-talk").first();

/** Paths of the dictionary files the page asks for, in order. */
function dictionaryRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so this must be called
  // before the page is opened. Only the path is kept: "/assets/lang/en.people.js" with its query
  // becomes "en.people.js".
  const asked: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/assets/lang/")) asked.push(path.replace("/assets/lang/", ""));
  });
  return asked;
}

/** Holds every request for `file` until the returned function is called. */
/** Sets `window.__scriptRan` once the script whose address ends in `path` has run. */
async function noteScriptRun(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    // Element load events do not bubble, but the capture phase sees them.
    document.addEventListener(
      "load",
      (e) => {
        const src = e.target instanceof HTMLScriptElement ? new URL(e.target.src).pathname : "";
        if (src.endsWith(p)) (window as unknown as { __scriptRan?: boolean }).__scriptRan = true;
      },
      true,
    );
  }, path);
}

/** Holds every request for `file` until the returned function is called. */
const hold = (page: Page, file: string) => holdRequests(page, `**/assets/lang/${file}?*`);

/**
 * Like the list above, it is live: attach it before goto and read it at the end.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/** Dictionary files the page asked for before its load event ended. */
const askedBeforeLoad = (page: Page) =>
  page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes("/assets/lang/") && e.startTime < nav.loadEventEnd)
      .map((e) => new URL(e.name).pathname.replace("/assets/lang/", ""));
  });

test.describe("the first view", () => {
  test("an English visitor's first view asks for the core of the dictionary only", async ({ page }) => {
    await savesData(page);
    const asked = dictionaryRequests(page);
    await page.goto("/?lang=en#market");
    await expect(page.locator("#mktGrid .mkt-card.is-live [data-consult]").first()).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(asked).toEqual(["en.js"]);
  });

  test("once loaded and idle, the market's page asks for the consultation's and the demo's parts", async ({
    page,
  }) => {
    const asked = dictionaryRequests(page);
    await page.goto("/?lang=en#market");
    await expect(page.locator("#mktGrid .mkt-card.is-live [data-consult]").first()).toBeVisible();
    await expect.poll(() => asked.length).toBe(3);
    expect(asked[0]).toBe("en.js");
    expect(asked.slice(1).sort()).toEqual(["en.consult.js", "en.demo.js"]);
    expect(await askedBeforeLoad(page)).toEqual(["en.js"]);
  });
});

test.describe("a later view", () => {
  for (const [hash, name] of [
    ["amGreat", "people"],
    ["packages", "packages"],
    ["preview", "onboarding"],
    ["drawer", "drawer"],
  ] as const) {
    test(`#${hash} in English brings the ${name} part once, asked for while its bundle loads`, async ({
      page,
    }) => {
      // The market's own preloads left out: only what the view brings is counted.
      await savesData(page);
      const asked = dictionaryRequests(page);
      const order: string[] = [];
      const note = (what: string) => (r: Request) => {
        const path = new URL(r.url()).pathname;
        if (path === `/assets/${name}.js` || path === `/assets/lang/en.${name}.js`)
          order.push(`${what} ${path}`);
      };
      page.on("request", note("asked"));
      page.on("requestfinished", note("done"));
      await page.goto("/?lang=en#market");
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      await page.evaluate((h) => {
        location.hash = h;
      }, hash);
      await expect.poll(() => order.length).toBe(4);
      // Both fly at once: the part is asked for before the bundle has come.
      expect(order.indexOf(`asked /assets/lang/en.${name}.js`)).toBeLessThan(
        order.indexOf(`done /assets/${name}.js`),
      );
      await page.evaluate(() => {
        location.hash = "market";
      });
      await page.evaluate((h) => {
        location.hash = h;
      }, hash);
      await page.waitForLoadState("networkidle");
      expect(asked).toEqual(["en.js", `en.${name}.js`]);
    });
  }

  test("the people bundle's own texts come in English, with no Korean in its cards", async ({ page }) => {
    await page.goto("/?lang=en#amGreat");
    await expect(talk(page)).toHaveText("Start a talk");
    const cards = await page.locator("#greatGridCards").innerText();
    expect(cards).not.toMatch(/[\uAC00-\uD7A3]/);
  });

  test("a stand-in call is replayed once the bundle's features have started, its part held meanwhile", async ({
    page,
  }) => {
    const release = await hold(page, "en.packages.js");
    await page.goto("/?lang=en#market");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await noteScriptRun(page, "/assets/packages.js");
    await page.evaluate(() => window.TALMIR_PICK_PRODUCT?.("p150"));
    await page.waitForFunction(() => (window as unknown as { __scriptRan?: boolean }).__scriptRan);
    release();
    await page.evaluate(() => {
      location.hash = "packages";
    });
    await expect(page.locator('#productChoice input[value="p150"]')).toBeChecked();
  });
});

test.describe("presses while a part comes", () => {
  test("a press on a live card while its bundle has run but its part is held opens the consultation after", async ({
    page,
  }) => {
    await onTrial(page);
    // The pointer starts the load here, not the idle page.
    await savesData(page);
    const release = await hold(page, "en.consult.js");
    await page.goto("/?lang=en#market");
    const card = page.locator(".mkt-card.is-live [data-consult]").first();
    await expect(card).toBeVisible();
    await noteScriptRun(page, "/assets/consult.js");
    // A pointer reaching the card starts the load.
    await card.hover();
    await page.waitForFunction(() => (window as unknown as { __scriptRan?: boolean }).__scriptRan);
    // The bundle's script has run, its features wait for their part: the press still counts.
    await card.click();
    await expect(page.locator("#consultSheet")).toBeHidden();
    release();
    await expect(page.locator("#consultSheet")).toBeVisible();
    await expect(page.locator("#consultSheet")).not.toContainText(/[\uAC00-\uD7A3]{2}/);
  });
});

test.describe("a language switch", () => {
  test("from Korean to Japanese after the people bundle has loaded waits for its Japanese part", async ({
    page,
  }) => {
    const asked = dictionaryRequests(page);
    await page.goto("/#amGreat");
    await expect(talk(page)).toHaveText("인사이트 대화");
    expect(asked).toEqual([]);
    const release = await hold(page, "ja.people.js");
    // Notes, when the page changes language, whether the part had run by then.
    await page.evaluate(() => {
      const w = window as unknown as { appliedWithPart?: boolean };
      new MutationObserver(() => {
        if (w.appliedWithPart !== undefined || document.documentElement.lang !== "ja") return;
        w.appliedWithPart = !!window.TALMIR_I18N?.ja?.["인사이트 대화"];
      }).observe(document.documentElement, { attributes: true, attributeFilter: ["lang"] });
    });
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    // The core has run; only the held part keeps the switch back, the page in view.
    await page.waitForFunction(() => window.TALMIR_I18N?.ja !== undefined);
    await expect(page.locator("html")).toHaveAttribute("data-lang-pending", "ja");
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    await expect(page.locator("html")).toHaveAttribute("lang", "ko");
    release();
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    await expect(page.locator("html")).not.toHaveAttribute("data-lang-pending");
    await expect(talk(page)).toHaveText("対話を始める");
    expect(
      await page.evaluate(() => (window as unknown as { appliedWithPart?: boolean }).appliedWithPart),
    ).toBe(true);
    expect(asked.sort()).toEqual(["ja.js", "ja.people.js"]);
  });

  test("a part that came before its core does not pass for the core on a later choice", async ({ page }) => {
    await page.goto("/#amGreat");
    await expect(talk(page)).toHaveText("인사이트 대화");
    const release = await hold(page, "ja.js");
    const partDone = page.waitForEvent("requestfinished", (r) =>
      r.url().includes("/assets/lang/ja.people.js"),
    );
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await partDone;
    await page.evaluate(() => {
      window.TALMIR_SET_LANG?.("ko");
      window.TALMIR_SET_LANG?.("ja");
    });
    await expect(page.locator("html")).toHaveAttribute("data-lang-pending", "ja");
    await expect(page.locator("html")).toHaveAttribute("lang", "ko");
    release();
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    await expect(page.locator("#amTabGreat")).not.toHaveText(/[\uAC00-\uD7A3]/);
    await expect(talk(page)).toHaveText("対話を始める");
  });

  test("a part that hangs does not hold the switch past the limit", async ({ page }) => {
    await page.goto("/#amGreat");
    await expect(talk(page)).toHaveText("인사이트 대화");
    const release = await hold(page, "ja.people.js");
    const t0 = Date.now();
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(page.locator("html")).toHaveAttribute("lang", "ja", { timeout: 4000 });
    await expect(page.locator("html")).not.toHaveClass(/i18n-hide/);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1400);
    // The core's texts are shown; the part's come when it does.
    await expect(page.locator("#amTabGreat")).not.toHaveText(/[\uAC00-\uD7A3]/);
    await expect(talk(page)).toHaveText("인사이트 대화");
    release();
    await expect(talk(page)).toHaveText("対話を始める");
  });
});

test.describe("a part that fails or comes late", () => {
  test("a failed part still lets the bundle start: Korean for its own texts, nothing broken", async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await page.route("**/assets/lang/en.people.js?*", (route) => route.abort());
    await page.goto("/?lang=en#amGreat");
    await expect(page.locator("#greatGridCards [data-great-card]")).toHaveCount(10);
    await expect(talk(page)).toHaveText("인사이트 대화");
    await expect(page.locator("#amTabGreat")).not.toHaveText(/[\uAC00-\uD7A3]/);
    await talk(page).click();
    await expect(page.locator("#amChat")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a part that comes after the limit repaints what its bundle built", async ({ page }) => {
    const release = await hold(page, "en.people.js");
    // The held part holds back the load event too.
    await page.goto("/?lang=en#amGreat", { waitUntil: "domcontentloaded" });
    // The bundle starts once the limit has passed, in Korean for its own texts.
    await expect(talk(page)).toHaveText("인사이트 대화", { timeout: 4000 });
    // Listening before the release: the part may arrive and repaint at once.
    await page.evaluate(() => {
      const w = window as unknown as { repainted?: boolean };
      document.addEventListener("talmir:lang", () => (w.repainted = true), { once: true });
    });
    release();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { repainted?: boolean }).repainted))
      .toBe(true);
    await expect(talk(page)).toHaveText("Start a talk");
  });
});

test.describe("offline", () => {
  test("after one visit in Korean, a later bundle's view shows its own texts offline in every language", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    // A worker that is ready may not control this page yet, and only a controlled page has its
    // requests pass through the worker. Going offline before both are true could make the next
    // goto fail.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return !!navigator.serviceWorker.controller;
    });
    await context.setOffline(true);
    // None of these languages was shown while online, so their dictionaries must come from what
    // the worker stored during the Korean visit.
    for (const lang of ["en", "ja", "vi", "zh"]) {
      await page.goto(`/?lang=${lang}#amGreat`);
      // The personas cannot load offline: the failure line is the people part's own text.
      const line = page.locator("#greatGridCards .am-loading.is-err");
      await expect(line, lang).toBeVisible();
      await expect(line, lang).not.toHaveText(/[\uAC00-\uD7A3]/);
    }
  });
});
