// The widget scripts are served minified: the page must not be able to tell. The
// same visit is played with the served scripts and with their commented source,
// and every trace the widgets leave in the page must match. The support chat's
// panel comes only when the chat is wanted, in order and without a throw.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, holdRequests, type Servers, test } from "./fixtures";

/**
 * Each pair holds the source file's name and the path it is served under. Both are needed, as
 * support-panel is served as panel.js.
 */
const WIDGETS = [
  ["account", "/account/widget.js"],
  ["support", "/support/widget.js"],
  ["support-panel", "/support/panel.js"],
] as const;
const PANEL = "**/support/panel.js";
/**
 * Resolved from this file's own place, so the working directory of the run does not matter.
 */
const source = (name: string) =>
  readFileSync(new URL(`../../server/widgets/${name}.js`, import.meta.url), "utf8");

/** Serves each widget from its source instead of the service's minified copy. */
async function fromSource(page: Page, servers: Servers) {
  // The routes must be in place before the page navigates, or the first scripts would still come
  // from the service.
  for (const [name, path] of WIDGETS) {
    await page.route(`${servers.serviceUrl}${path}`, (route) =>
      route.fulfill({ contentType: "text/javascript; charset=utf-8", body: source(name) }),
    );
  }
}

/** What the widgets put in the page, signed in or not, in a language, after a question. */
async function visit(page: Page, lang: string) {
  // Runs before the page's own scripts, so even the first account event is recorded.
  await page.addInitScript(() => {
    const w = window as unknown as { __events: unknown[] };
    w.__events = [];
    document.addEventListener("talmir:account", (e) => w.__events.push((e as CustomEvent).detail));
  });
  await page.goto(`/?lang=${lang}`);
  await expect(page.locator("#talmirAccount[data-talmir-site]")).toHaveCount(1);
  // The widget mounts its guest button first; the snapshot waits for the session's answer.
  await page.waitForFunction(() => (window as unknown as { __events: unknown[] }).__events.length > 0);
  const cs = page.locator("#talmirCs[data-talmir-cs]");
  await expect(cs).toHaveCount(1);
  // The page's own patch (the login label rule) is left out: where it lands depends on timing.
  const shadow = (sel: string) =>
    page.evaluate((s) => {
      const host = document.querySelector(s);
      // The markup is copied into a detached element, so taking the patch out does not touch the
      // live widget. A missing host gives an empty string, not an error.
      const copy = document.createElement("div");
      copy.innerHTML = host?.shadowRoot?.innerHTML ?? "";
      for (const patch of copy.querySelectorAll("[data-pro-login-label]")) patch.remove();
      return {
        attrs: host?.getAttributeNames().map((n) => `${n}=${host.getAttribute(n)}`),
        html: copy.innerHTML,
      };
    }, sel);
  // Taken before the launcher is touched, while the support widget has no panel yet.
  const before = { account: await shadow("#talmirAccount"), support: await shadow("#talmirCs") };
  await cs.locator(".cs-launch").click();
  const dialog = cs.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await dialog.locator(".cs-chip").nth(1).click();
  // Each step waits for its reply before the next begins, so both runs build the same list in the
  // same order. The greeting is one, the chip's answer makes two, the typed question three and the
  // ask() call four.
  await expect(dialog.locator(".cs-msg.is-bot")).toHaveCount(2);
  await dialog.locator(".cs-in").fill("credits?");
  await dialog.locator(".cs-in").press("Enter");
  await expect(dialog.locator(".cs-msg.is-bot")).toHaveCount(3);
  await page.evaluate(() => window.TALMIRCS?.ask?.("입점 신청은 어떻게 하나요?"));
  await expect(dialog.locator(".cs-msg.is-bot")).toHaveCount(4);
  const account = await page.evaluate(() => {
    const w = window as unknown as { __events: unknown[]; talmirAccount: { getSession(): unknown } };
    return { events: w.__events, session: w.talmirAccount.getSession() };
  });
  return {
    before,
    after: await shadow("#talmirCs"),
    open: await page.evaluate(() => (window.TALMIRCS as { isOpen?: () => boolean } | undefined)?.isOpen?.()),
    account,
  };
}

test("the served widget scripts are minified", async ({ request, servers }) => {
  for (const [name, path] of WIDGETS) {
    const served = await (await request.get(`${servers.serviceUrl}${path}`)).text();
    // Both lengths count characters of decoded text, so transfer compression plays no part. A
    // source of 10,000 characters must be served in fewer than 8,500.
    expect(served.length, name).toBeLessThan(source(name).length * 0.85);
  }
});

for (const lang of ["ko", "en"]) {
  for (const member of [false, true]) {
    test(`minified widgets behave as their source (${lang}, ${member ? "member" : "guest"})`, async ({
      browser,
      servers,
    }) => {
      const runs = [];
      for (const minified of [true, false]) {
        // A fresh context for each run, so no cookie, storage or cached script passes from the
        // first to the second.
        const context = await browser.newContext({ baseURL: `${servers.siteUrl}/` });
        const page = await context.newPage();
        if (member)
          await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
            data: { name: "Lee", email: "lee-widget@example.com" },
          });
        if (!minified) await fromSource(page, servers);
        runs.push(await visit(page, lang));
        await context.close();
      }
      // Two empty snapshots would be equal as well, so the checks up to the comparison first prove
      // that the served run really showed something.
      expect(runs[0].before.account.html).toBeTruthy();
      // At rest only the launcher; after opening, the panel's markup is compared too.
      expect(runs[0].before.support.html).toContain("cs-launch");
      expect(runs[0].before.support.html).not.toContain("cs-win");
      expect(runs[0].after.html).toContain("cs-win");
      expect(runs[0].open).toBe(true);
      expect(runs[0].account.events.length).toBeGreaterThan(0);
      // The session must be null for a guest and only then: with member false both sides are true,
      // with member true both are false.
      expect(runs[0].account.session === null).toBe(!member);
      expect(runs[1]).toEqual(runs[0]);
    });
  }
}

test.describe("the support chat's panel on demand", () => {
  /** Every panel request the page makes, and every error it throws. */
  function watch(page: Page) {
    // The listeners change this object later, so read the count through it when it is needed; a
    // copied number would stay at 0. Call watch before navigating, or early requests are missed.
    const seen = { panel: 0, errors: [] as string[] };
    page.on("request", (r) => {
      if (r.url().endsWith("/support/panel.js")) seen.panel++;
    });
    page.on("pageerror", (e) => seen.errors.push(e.message));
    return seen;
  }
  /** Keeps the panel on its way until the returned call lets it through. */
  const holdPanel = (page: Page) => holdRequests(page, PANEL);
  const launcher = (page: Page) => page.locator("#talmirCs .cs-launch");
  // Hidden elements have no role to find, so toBeHidden passes both for a closed dialog and for
  // one not built. The tests check .cs-win separately to tell these apart.
  const dialog = (page: Page) => page.locator("#talmirCs").getByRole("dialog");

  test("the first view loads the launcher's script only", async ({ page }) => {
    const seen = watch(page);
    const scripts: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/support/")) scripts.push(new URL(r.url()).pathname);
    });
    await page.goto("/");
    await expect(launcher(page)).toBeVisible();
    // Gives a late request time to show up before the list is compared.
    await page.waitForLoadState("networkidle");
    expect(scripts).toEqual(["/support/widget.js"]);
    expect(seen.panel).toBe(0);
    await expect(page.locator("#talmirCs .cs-win")).toHaveCount(0);
    // open and ask must exist while the panel is still absent, as other code may call them at any
    // time.
    expect(await page.evaluate(() => window.TALMIRCS?.open && window.TALMIRCS.ask && "ready")).toBe("ready");
  });

  for (const reach of ["hover", "focus"] as const) {
    test(`a ${reach} on the launcher brings the panel before any press`, async ({ page }) => {
      const seen = watch(page);
      await page.goto("/");
      await expect(launcher(page)).toBeVisible();
      // Set up before the reach, since the response could arrive before a later wait began.
      const arrived = page.waitForResponse(PANEL);
      await (reach === "hover" ? launcher(page).hover() : launcher(page).focus());
      expect((await arrived).status()).toBe(200);
      // The panel's arrival builds it but does not open it.
      await expect(page.locator("#talmirCs .cs-win")).toBeAttached();
      await expect(dialog(page)).toBeHidden();
      await expect(launcher(page)).toHaveAttribute("aria-expanded", "false");
      // A second reach and the press fetch nothing more.
      await launcher(page).hover();
      await launcher(page).click();
      await expect(dialog(page)).toBeVisible();
      expect(seen.panel).toBe(1);
      expect(seen.errors).toEqual([]);
    });
  }

  test("open() then ask() before the panel has come: the questions are asked once, in order", async ({
    page,
  }) => {
    const seen = watch(page);
    const release = await holdPanel(page);
    await page.goto("/");
    await page.waitForFunction(() => typeof window.TALMIRCS?.ask === "function");
    // All four calls run in one turn of the page, so the panel cannot come in between them.
    await page.evaluate(() => {
      window.TALMIRCS?.open?.();
      window.TALMIRCS?.ask?.("입점 신청은 어떻게 하나요?");
      window.TALMIRCS?.ask?.("크레딧은요?");
      window.TALMIRCS?.open?.();
    });
    await expect(launcher(page)).toHaveAttribute("aria-busy", "true");
    await expect(page.locator("#talmirCs .cs-win")).toHaveCount(0);
    release();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator(".cs-msg.is-me")).toHaveText([
      "입점 신청은 어떻게 하나요?",
      "크레딧은요?",
    ]);
    // One greeting and one answer for each of the two questions; the second open() adds no
    // greeting.
    await expect(dialog(page).locator(".cs-msg.is-bot")).toHaveCount(3);
    await expect(dialog(page).locator(".cs-msg.is-bot").nth(1)).toContainText("1.5MB");
    // The pattern matches any value, so the attribute must be gone altogether.
    await expect(launcher(page)).not.toHaveAttribute("aria-busy", /.*/);
    expect(await page.evaluate(() => (window.TALMIRCS as { isOpen(): boolean }).isOpen())).toBe(true);
    expect(seen.panel).toBe(1);
    expect(seen.errors).toEqual([]);
  });

  test("a close() after open() while the panel is on its way leaves the chat shut", async ({ page }) => {
    const release = await holdPanel(page);
    await page.goto("/");
    await page.waitForFunction(() => typeof window.TALMIRCS?.open === "function");
    await page.evaluate(() => {
      window.TALMIRCS?.open?.();
      (window.TALMIRCS as { close(): void }).close();
    });
    const arrived = page.waitForResponse(PANEL);
    release();
    await arrived;
    // Waiting for the built panel gives the next check its meaning: before that, the dialog would
    // count as hidden anyway.
    await expect(page.locator("#talmirCs .cs-win")).toBeAttached();
    await expect(dialog(page)).toBeHidden();
  });

  // Cut off, refused, a script that publishes no panel, a panel that throws as it is built.
  for (const failure of ["abort", "404", "empty", "throws"] as const) {
    test(`a panel that fails (${failure}) leaves the launcher working on the next press`, async ({
      page,
    }) => {
      const seen = watch(page);
      let fail = true;
      await page.route(PANEL, (route) => {
        // The flag is read at each request, so clearing it later sends the next one through to the
        // service.
        if (!fail) return route.continue();
        if (failure === "abort") return route.abort();
        if (failure === "404") return route.fulfill({ status: 404, body: "" });
        // Both bodies go out with status 200: the load itself succeeds, and the failure lies in
        // what the script does.
        const body = failure === "empty" ? "" : 'window.TALMIRCS_PANEL = () => { throw new Error("no"); };';
        return route.fulfill({ contentType: "text/javascript", body });
      });
      await page.goto("/");
      await expect(launcher(page)).toBeVisible();
      const isPanel = (r: { url(): string }) => r.url().endsWith("/support/panel.js");
      // An aborted request ends as failed, while the other three, the 404 included, end as
      // finished. The race covers both and must start before the press.
      const failed = Promise.race([
        page.waitForEvent("requestfailed", isPanel),
        page.waitForEvent("requestfinished", isPanel),
      ]);
      await launcher(page).click();
      await failed;
      await expect(launcher(page)).not.toHaveAttribute("aria-busy", /.*/);
      await expect(page.locator("#talmirCs .cs-win")).toHaveCount(0);
      await expect(launcher(page)).toHaveAttribute("aria-expanded", "false");
      fail = false;
      await launcher(page).click();
      await expect(dialog(page)).toBeVisible();
      await expect(launcher(page)).toHaveAttribute("aria-expanded", "true");
      // The call that failed is not replayed late: one open, one greeting.
      await expect(dialog(page).locator(".cs-msg")).toHaveCount(1);
      await launcher(page).click();
      await expect(dialog(page)).toBeHidden();
      // This holds for the throwing panel too: its error must be caught and not reach the page as
      // an uncaught one.
      expect(seen.errors).toEqual([]);
    });
  }
});
