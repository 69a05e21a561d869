// The widget scripts are served minified: the page must not be able to tell. The
// same visit is played with the served scripts and with their commented source,
// and every trace the widgets leave in the page must match.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, type Servers, test } from "./fixtures";

const WIDGETS = [
  ["account", "/account/widget.js"],
  ["support", "/support/widget.js"],
] as const;
const source = (name: string) =>
  readFileSync(new URL(`../../server/widgets/${name}.js`, import.meta.url), "utf8");

/** Serves each widget from its source instead of the service's minified copy. */
async function fromSource(page: Page, servers: Servers) {
  for (const [name, path] of WIDGETS) {
    await page.route(`${servers.serviceUrl}${path}`, (route) =>
      route.fulfill({ contentType: "text/javascript; charset=utf-8", body: source(name) }),
    );
  }
}

/** What the widgets put in the page, signed in or not, in a language, after a question. */
async function visit(page: Page, lang: string) {
  await page.addInitScript(() => {
    const w = window as unknown as { __events: unknown[] };
    w.__events = [];
    document.addEventListener("talmir:account", (e) => w.__events.push((e as CustomEvent).detail));
  });
  await page.goto(`/?lang=${lang}`);
  await expect(page.locator("#talmirAccount[data-talmir-site]")).toHaveCount(1);
  const cs = page.locator("#talmirCs[data-talmir-cs]");
  await expect(cs).toHaveCount(1);
  // The page's own patch (the login label rule) is left out: where it lands depends on timing.
  const shadow = (sel: string) =>
    page.evaluate((s) => {
      const host = document.querySelector(s);
      const copy = document.createElement("div");
      copy.innerHTML = host?.shadowRoot?.innerHTML ?? "";
      for (const patch of copy.querySelectorAll("[data-pro-login-label]")) patch.remove();
      return {
        attrs: host?.getAttributeNames().map((n) => `${n}=${host.getAttribute(n)}`),
        html: copy.innerHTML,
      };
    }, sel);
  const before = { account: await shadow("#talmirAccount"), support: await shadow("#talmirCs") };
  await cs.locator(".cs-launch").click();
  const dialog = cs.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await dialog.locator(".cs-chip").nth(1).click();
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
      expect(runs[0].before.account.html).toBeTruthy();
      expect(runs[0].open).toBe(true);
      expect(runs[0].account.events.length).toBeGreaterThan(0);
      expect(runs[0].account.session === null).toBe(!member);
      expect(runs[1]).toEqual(runs[0]);
    });
  }
}
