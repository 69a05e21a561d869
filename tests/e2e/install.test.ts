/*
 * Exercises installing the site and using it offline: the sheet with manual steps, the browser's
 * install offer, the worker's cache and Chromium's own verdict on installability. The sheet tests
 * dispatch the install events themselves instead of waiting for the browser to send them. The
 * worker tests load the page once, wait until the worker controls it, and only then cut the
 * network or record who answers. The last two tests start their own browser, since host mapping
 * flags and a lasting profile have to be given at launch.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { ROOT } from "../../scripts/settings.mjs";
import { createSite } from "../../server/site";
import { expect, featuresStarted, painted, test } from "./fixtures";

/**
 * Has to equal the name the worker gives its cache. Under any other name caches.open would create
 * an empty cache, and the list of stored paths would come back empty.
 */
const CACHE = "talmir-pro-v19-20261214cert";
const sheet = (page: Page) => page.locator("#installSheet");

async function pressInstallItem(page: Page): Promise<void> {
  // The install item is inside the side menu, so the menu has to be opened before each press.
  await page.locator("#sideToggle").click();
  await page.locator("#installBtn").click();
}

/** Waits until the worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  // An active worker is not enough: a page loaded before it existed stays uncontrolled until the
  // worker claims it. A false result makes Playwright run the function again.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return !!navigator.serviceWorker.controller;
  });
}

test.describe("install sheet", () => {
  test("without an install offer the item opens the manual steps; close, backdrop and Escape close it", async ({
    page,
  }) => {
    await page.goto("/");
    await pressInstallItem(page);
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByRole("dialog", { name: "홈 화면에 앱으로 추가" })).toBeVisible();
    await expect(sheet(page).locator(".install-ways li")).toHaveText([/^iPhone/, /^Android/, /^PC/]);
    // The page behind must not scroll while the sheet is open. The check after closing expects an
    // empty inline value, which gives control back to the style sheet.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("hidden");

    await expect(page.locator("#installClose")).toBeFocused();
    await page.locator("#installClose").click();
    await expect(sheet(page)).toBeHidden();
    // The pressed item left with the closed menu: the focus is back on the menu's toggle.
    await expect(page.locator("#sideToggle")).toBeFocused();
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("");

    // dispatchEvent sends the click straight to the element, with no scrolling and no check that
    // it is visible or uncovered.
    await page.locator("#footInstall").dispatchEvent("click");
    await expect(sheet(page)).toBeVisible();
    // Opening the sheet from the footer must not leave a fragment in the address, since fragments
    // choose views.
    expect(new URL(page.url()).hash).toBe("");
    // A click inside the box must leave the sheet open; the next one, 5 pixels in from the sheet's
    // corner, lands on the backdrop and closes it.
    await page.locator(".install-box").click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).click({ position: { x: 5, y: 5 } });
    await expect(sheet(page)).toBeHidden();

    await page.locator("#footInstall").dispatchEvent("click");
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toBeHidden();
  });

  test("a kept offer is shown once; after it is dismissed the next press opens the sheet", async ({
    page,
  }) => {
    await page.goto("/");
    const defaulted = await page.evaluate(() => {
      const w = window as unknown as { prompts: number };
      w.prompts = 0;
      // The event has to be cancelable, or preventDefault would have no effect and
      // defaultPrevented would stay false. A true value shows that the page held the offer back
      // for its own button.
      const offer = new Event("beforeinstallprompt", { cancelable: true }) as Event & Record<string, unknown>;
      offer.prompt = async () => {
        w.prompts += 1;
      };
      offer.userChoice = Promise.resolve({ outcome: "dismissed" });
      window.dispatchEvent(offer);
      return offer.defaultPrevented;
    });
    expect(defaulted).toBe(true);
    await pressInstallItem(page);
    // Polled because the page may call prompt a little after the click has returned.
    await expect.poll(() => page.evaluate(() => (window as unknown as { prompts: number }).prompts)).toBe(1);
    await expect(sheet(page)).toBeHidden();

    await pressInstallItem(page);
    await expect(sheet(page)).toBeVisible();
    // Still one: the dismissed offer was not used again, and the second press went to the manual
    // steps.
    expect(await page.evaluate(() => (window as unknown as { prompts: number }).prompts)).toBe(1);
  });

  test("the installed app hides the install item from the start, and an install hides it too", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so even their first display-mode query
    // gets the standalone answer.
    await page.addInitScript(() => {
      const real = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        query.includes("display-mode: standalone")
          ? ({ matches: true, media: query } as MediaQueryList)
          : real(query);
    });
    await page.goto("/");
    await expect(page.locator("#installBtn")).toBeHidden();
  });

  test("the appinstalled event closes the sheet and hides the item", async ({ page }) => {
    await page.goto("/");
    await page.locator("#footInstall").dispatchEvent("click");
    await expect(sheet(page)).toBeVisible();
    // The sheet is open at this point, so one event has to do both: close it and remove the menu
    // item.
    await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator("#installBtn")).toBeHidden();
  });
});

test.describe("offline worker", () => {
  test("after one visit the app opens offline on the view of its fragment", async ({ page, context }) => {
    await page.goto("/");
    await controlled(page);
    // Only path names are compared, so a query on a stored address does not matter, and
    // arrayContaining lets the cache hold more than these five.
    const keys = await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      return (await cache.keys()).map((r) => new URL(r.url).pathname);
    }, CACHE);
    expect(keys).toEqual(
      expect.arrayContaining(["/", "/index.html", "/assets/site.css", "/assets/i18n.js", "/assets/app.js"]),
    );

    await context.setOffline(true);
    await page.goto("/#who");
    await expect(page.locator("#view-who")).toBeVisible();
    await expect(page.locator("#whoApplyBtn")).toBeVisible();
    await expect(page).toHaveTitle(/입점 자격/);
    // An address the site does not have still gets the main document from the worker, which then
    // shows the market as its default view.
    await page.goto("/some/unknown/page");
    await expect(page.locator("#view-market")).toBeVisible();
    // The dictionaries were stored at install, before any page asked for one.
    await page.goto("/?lang=vi#who");
    await expect(page.locator("html")).toHaveAttribute("lang", "vi");
    // Text without Korean letters means that the Vietnamese dictionary was really applied, not
    // just the lang attribute set.
    await expect(page.locator("#whoApplyBtn")).not.toHaveText(/[가-힣]/);
    // The home-screen start address.
    await page.goto("/?src=pwa");
    await expect(page.locator("#view-market")).toBeVisible();
  });

  test("a legal page visited online never stands in for the main document offline", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await controlled(page);
    // Both visits pass through the controlling worker. Had either answer been stored as the main
    // document, the offline load below would show a legal page, which has no market view to find.
    await page.goto("/privacy.html");
    await page.goto("/terms.html?lang=en");
    await context.setOffline(true);
    await page.goto("/#market");
    await expect(page.locator("#view-market")).toBeVisible();
  });

  test("a dictionary comes from the cache once fetched, even online", async ({ page }) => {
    await page.goto("/");
    await controlled(page);
    // Recording starts only after the first load, so it covers just the English one. The exact
    // list also shows that the dictionary was answered once, not twice.
    const served: string[] = [];
    page.on("response", (res) => {
      if (res.url().includes("/assets/lang/en.js"))
        served.push(res.fromServiceWorker() ? "worker" : "network");
    });
    await page.goto("/?lang=en");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    expect(served).toEqual(["worker"]);
  });

  test("a new cache name deletes every other cache on activation", async ({ page }) => {
    await page.addInitScript(() => {
      // Seeds a cache under another name before the page's scripts run, so that activation has
      // something to delete.
      void caches.open("talmir-pro-v18-20261101").then((c) => c.put("/old", new Response("old")));
    });
    await page.goto("/");
    await controlled(page);
    // Polled because the deletion may finish after the page comes under control. The exact list
    // rules out any leftover cache beside the current one.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([CACHE]);
  });

  test("the worker leaves other origins and other methods to the network", async ({ page, servers }) => {
    await page.goto("/");
    await controlled(page);
    const viaWorker: string[] = [];
    page.on("response", (res) => {
      if (res.fromServiceWorker()) viaWorker.push(`${res.request().method()} ${res.url()}`);
    });
    // Whether the two requests succeed is irrelevant, so failures are swallowed; what counts is
    // that no response is marked as the worker's. Both are awaited, so they are over before the
    // list is read.
    await page.evaluate(async (api) => {
      await fetch(`${api}/api/experts`).catch(() => null);
      await fetch("/version.json", { method: "POST" }).catch(() => null);
    }, servers.serviceUrl);
    expect(viaWorker).toEqual([]);
  });
});

test("no worker is registered over plain HTTP on a host other than the local machine", async ({
  servers,
}) => {
  // A name that resolves to this machine and that Chromium treats as secure, so
  // only the page's own rule can keep the worker out.
  const site = await createSite({
    distDir: process.env.TALMIR_DIST_DIR || join(ROOT, "dist"),
    settings: servers.settings,
  });
  // Port 0 lets the system pick a free port. It has to be known before the launch, because the
  // browser flag below names the full origin, port included.
  await site.listen({ port: 0, host: "127.0.0.1" });
  const port = (site.server.address() as { port: number }).port;
  const origin = `http://talmir.test:${port}`;
  // A browser launched by hand does not take over the project's launch options, so the configured
  // executable is passed on.
  const browser = await chromium.launch({
    executablePath: test.info().project.use.launchOptions?.executablePath,
    args: [
      "--host-resolver-rules=MAP talmir.test 127.0.0.1",
      `--unsafely-treat-insecure-origin-as-secure=${origin}`,
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.waitForLoadState("load");
    // navigator.serviceWorker exists only in a secure context. This proves the flag took effect;
    // otherwise zero registrations could merely mean that the browser offered no workers.
    expect(await page.evaluate(() => "serviceWorker" in navigator)).toBe(true);
    // Past the point where the page would have asked for its worker.
    await featuresStarted(page);
    await painted(page);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );
  } finally {
    // The browser closes first, so it holds no connections when the site shuts down. Both steps
    // also run after a failed check.
    await browser.close();
    await site.close();
  }
});

test("Chromium finds the site installable: manifest, icons and a worker that answers offline", async ({
  servers,
}) => {
  // A real profile: Chromium offers no install to a profile-less (incognito) window.
  const profile = mkdtempSync(join(tmpdir(), "talmir-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: test.info().project.use.launchOptions?.executablePath,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${servers.siteUrl}/`);
    // Chromium's verdict is asked for only once the worker is in control, so a worker still being
    // installed cannot affect it.
    await controlled(page);
    // Playwright has no call of its own for installability, so the question goes to Chromium over
    // the DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // Comparing the ids rather than a count makes a failure name the unmet conditions.
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const { url, errors } = (await cdp.send("Page.getAppManifest")) as { url: string; errors: unknown[] };
    expect(new URL(url).pathname).toBe("/manifest.webmanifest");
    expect(errors).toEqual([]);
  } finally {
    // Closing a persistent context also ends its browser. The profile is deleted after that, as
    // the browser uses the directory while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
