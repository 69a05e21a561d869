/*
 * Drives a real browser through the account and support widgets that the page loads from the
 * service, checking sign-in, sign-out, language, prefilled fields and the marks the page draws
 * around them. The tests either fill in the service's sign-in form or post to its sign-in address,
 * then open the site and wait for the widget to learn the session. Session changes are read from
 * events gathered inside the page, so the recorder has to be installed before the first
 * navigation. Reads that depend on the widget's answer are polled, because its script and the
 * session arrive after the page itself.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// Records every talmir:account event from the very start of each page.
async function recordAccountEvents(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the first event
  // can't be missed. The list also starts empty after a navigation: once the visitor returns from
  // the service, it holds only what the new document reported.
  await page.addInitScript(() => {
    const w = window as unknown as { __accountEvents: unknown[] };
    w.__accountEvents = [];
    document.addEventListener("talmir:account", (e) => {
      w.__accountEvents.push((e as CustomEvent).detail);
    });
  });
}

/**
 * Copies the list out of the page as it stands at this moment, so callers poll it. Without an
 * earlier recordAccountEvents there is no list, and reading its last entry would throw.
 */
function accountEvents(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __accountEvents: { session: { authenticated?: boolean; user?: { name?: string } } | null }[];
        }
      ).__accountEvents,
  );
}

test.describe("account widget", () => {
  test("signs in through the widget's button and comes back with the session", async ({ page, servers }) => {
    await recordAccountEvents(page);
    await page.goto("/");
    const host = page.locator("#talmirAccount");
    // CSS locators pierce open shadow roots, so the widget's inner classes can be reached from its
    // host element.
    const button = host.locator(".aw-root .aw-btn");
    await expect(button).toBeVisible();
    // The first report of the state: a guest.
    await expect.poll(() => accountEvents(page)).toEqual([{ session: null }]);
    await expect(host).toHaveAttribute("data-talmir-site", "pro");

    await button.click();
    // Only the start of the address is matched, since the value of next follows it.
    await expect(page).toHaveURL(new RegExp(`^${servers.serviceUrl}/account/\\?next=`));
    await page.getByLabel("이름").fill("김지민");
    await page.getByLabel("메일 주소").fill("jimin@example.com");
    await page.getByRole("button", { name: "로그인" }).click();

    // Back on the site in the language the visitor had.
    await expect(page).toHaveURL(`${servers.siteUrl}/?lang=ko`);
    // The returning document begins with an empty list, where at(-1) gives undefined; polling
    // carries on past that, and past a guest report, until the signed-in session is last.
    await expect
      .poll(async () => (await accountEvents(page)).at(-1)?.session)
      .toMatchObject({ authenticated: true, user: { name: "김지민", email: "jimin@example.com" } });
    const session = await page.evaluate(() => window.talmirAccount?.getSession?.());
    expect(session).toMatchObject({ authenticated: true, user: { name: "김지민" } });
    await expect(host.locator(".aw-lbl")).toHaveText("김지민");
  });

  test("signing out through the widget raises the event with no session", async ({ page, servers }) => {
    // page.request shares its cookies with the browser context, so this post signs the page in
    // without going through the form. It must come before the page opens for the first load to
    // find a member.
    await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "Lee", email: "lee@example.com" },
    });
    await recordAccountEvents(page);
    await page.goto("/");
    const host = page.locator("#talmirAccount");
    await expect.poll(async () => (await accountEvents(page)).at(-1)?.session?.authenticated).toBe(true);
    await host.locator(".aw-btn").click();
    await host.getByRole("menuitem", { name: "로그아웃" }).click();
    // Only the last entry is compared, because the signed-in report is still in the list ahead of
    // it.
    await expect.poll(async () => (await accountEvents(page)).at(-1)).toEqual({ session: null });
    await expect(host.locator(".aw-lbl")).toHaveText("로그인");
  });

  test("speaks the page's language and follows a change of it", async ({ page }) => {
    await page.goto("/?lang=en");
    const button = page.locator("#talmirAccount .aw-btn");
    await expect(button).toHaveAccessibleName("Sign in");
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(button).toHaveAccessibleName("ログイン");
  });

  test("keeps a style rule the page adds inside its root, across re-renders", async ({ page }) => {
    await page.goto("/");
    const host = page.locator("#talmirAccount");
    const label = host.locator(".aw-lbl");
    // At 390 px the widget alone would show only its icon; the page's label patch
    // adds a rule inside the widget's root that keeps the label.
    await expect(host.locator("style[data-pro-login-label]")).toHaveCount(1);
    await expect(label).toBeVisible();
    // The language event makes the widget draw itself again while the language stays Korean. The
    // count of one afterwards shows that the added rule was neither lost nor inserted twice.
    await page.evaluate(() =>
      document.dispatchEvent(new CustomEvent("talmir:lang", { detail: { lang: "ko" } })),
    );
    await expect(label).toBeVisible();
    await expect(host.locator("style[data-pro-login-label]")).toHaveCount(1);
    // Without that rule the widget's own narrow look returns.
    await page.evaluate(() =>
      document
        .getElementById("talmirAccount")
        ?.shadowRoot?.querySelector("style[data-pro-login-label]")
        ?.remove(),
    );
    // Proves that the rule is what kept the label visible; without this step the checks above
    // could pass on a widget that shows its label at this width anyway.
    await expect(label).toBeHidden();
  });

  test("fills empty prefill fields from the session and keeps what was typed", async ({ page, servers }) => {
    // Fields present before the widget learns the session, as the package form's are.
    await page.route(`${servers.serviceUrl}/account/widget.js`, async (route) => {
      // The real script is fetched and the inputs are put in front of it, so they exist before the
      // widget's first statement runs.
      const res = await route.fetch();
      const prelude = `for (const [k, v] of [["name", ""], ["email", "typed@example.com"], ["company", ""]]) {
        const i = document.createElement("input"); i.setAttribute("data-talmir-prefill", k); i.value = v;
        i.id = "pf_" + k; document.body.appendChild(i); }\n`;
      await route.fulfill({ response: res, body: prelude + (await res.text()) });
    });
    await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "Park", email: "park@example.com" },
    });
    await page.goto("/");
    await expect(page.locator("#pf_name")).toHaveValue("Park");
    await expect(page.locator("#pf_email")).toHaveValue("typed@example.com");
    // The sign-in sent no company, so there is nothing to fill this field with.
    await expect(page.locator("#pf_company")).toHaveValue("");
  });
});

test.describe("a visitor whose browser prefers English, on the Japanese site", () => {
  // The browser's preference differs from the page's language on purpose: a link or sign-in page
  // that fell back to the browser would come out in English and fail.
  test.use({ locale: "en-US" });

  test("every account and support link carries the language, and signing in comes back in it", async ({
    page,
    servers,
  }) => {
    await page.goto("/?lang=ja#guide");
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    const into = (href: string) =>
      href.startsWith(`${servers.serviceUrl}/account`) || href.startsWith(`${servers.serviceUrl}/support`);
    const hrefs = async () =>
      (
        await page.locator("a[href^='http']").evaluateAll((as) => as.map((a) => a.getAttribute("href") || ""))
      ).filter(into);
    // The guide's sign-in, the side menu's account, the related sites, the drawer's and the money view's links.
    expect((await hrefs()).length).toBeGreaterThan(6);
    // The minimum count checked above keeps this loop from passing on an empty list. The address
    // is given as the message, so a failure names the link.
    for (const href of await hrefs()) expect(new URL(href).searchParams.get("lang"), href).toBe("ja");
    await page.evaluate(() => window.TALMIR_SET_LANG?.("vi"));
    await expect
      .poll(async () => (await hrefs()).every((h) => new URL(h).searchParams.get("lang") === "vi"))
      .toBe(true);
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));

    await page.locator("#loginRuleAct [data-login-go]").click();
    await expect(page.locator("h1")).toHaveText("TALMIR統合ログイン");
    await page.getByLabel("お名前").fill("Mika");
    await page.getByLabel("メールアドレス").fill("mika@example.com");
    await page.getByRole("button", { name: "ログイン" }).click();
    // Waits on the origin alone; the language in the query is checked separately below.
    await page.waitForURL((url) => url.origin === servers.siteUrl);
    expect(new URL(page.url()).searchParams.get("lang")).toBe("ja");
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
  });
});

test.describe("support widget", () => {
  test("opens from its launcher and answers from its table in the page's language", async ({ page }) => {
    await page.goto("/?lang=en");
    const widget = page.locator("[data-talmir-cs]").first();
    await widget.getByRole("button", { name: "TALMIR AI agent" }).click();
    const dialog = widget.getByRole("dialog", { name: "TALMIR AI agent" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Fees" }).click();
    await expect(dialog.locator(".cs-msg.is-me").last()).toHaveText("Fees");
    await expect(dialog.locator(".cs-msg.is-bot").last()).toContainText("₩500 a day");
  });

  test("ask(text) opens the window and puts the question", async ({ page }) => {
    await page.goto("/");
    // The widget's script is added only after the page's features have started, so ask may not
    // exist yet when the page has loaded.
    await page.waitForFunction(() => typeof window.TALMIRCS?.ask === "function");
    await page.evaluate(() => window.TALMIRCS?.ask?.("입점 신청은 어떻게 하나요?"));
    const dialog = page.locator("[data-talmir-cs]").first().getByRole("dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".cs-msg.is-bot").last()).toContainText("1.5MB");
  });
});

test.describe("support widget and the page", () => {
  test("the widget's launcher host carries data-talmir-cs, so the page hides it under a sheet", async ({
    page,
  }) => {
    await page.goto("/");
    const host = page.locator("#talmirCs");
    await expect(host).toHaveAttribute("data-talmir-cs", "");
    await expect(host.getByRole("button", { name: "TALMIR AI 상담원" })).toBeVisible();
    // Sets the mark on the body directly, so the hiding rule is tested without opening a real
    // sheet.
    await page.evaluate(() => document.body.setAttribute("data-sheet", "1"));
    await expect(host.getByRole("button", { name: "TALMIR AI 상담원" })).toBeHidden();
  });
});

// Addresses of their own: a member keeps the nickname of the first sign-in with an address.
test.describe("sign-in state at a glance", () => {
  test("a member's initial over the phone icon; signing out and in while open is confirmed by a toast", async ({
    page,
    servers,
  }) => {
    await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "jimin", email: "jimin-mark@example.com" },
    });
    await page.goto("/?lang=en");
    const mark = page.locator("#acctInitial");
    // The name was sent in lower case, so the mark is its first letter turned into a capital:
    // "jimin" gives "J".
    await expect(mark).toHaveText("J");
    await expect(mark).toBeVisible();
    // The state at load is no change: no toast (counted once: a retrying check would
    // wait for a wrong toast to fade).
    expect(await page.locator("#toastWrap .toast").count()).toBe(0);
    // The initial lets the click through to the widget's own button.
    await mark.click({ force: true });
    await page.locator("#talmirAccount").getByRole("menuitem", { name: "Sign out" }).click();
    await expect(mark).toBeHidden({ timeout: 10_000 });
    await expect(page.locator("#toastWrap .toast", { hasText: "Signed out" })).toHaveCount(1);

    await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "Lee", email: "lee-mark@example.com" },
    });
    // The sign-in above happened outside the page, which heard nothing of it; the focus event
    // stands for the visitor coming back to the tab and makes the page look at the session again.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await expect(mark).toHaveText("L", { timeout: 10_000 });
    await expect(page.locator("#toastWrap .toast", { hasText: "Signed in as Lee" })).toHaveCount(1);
  });

  test("on a desktop the widget names the member itself, so no initial is shown", async ({
    page,
    servers,
  }) => {
    // Set before the page opens, so it is laid out at desktop width from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "김지민", email: "kim-mark@example.com" },
    });
    await page.goto("/");
    await expect(page.locator("#talmirAccount .aw-lbl")).toHaveText("김지민");
    // The text check also works on a hidden element. It shows that the initial was filled in, so
    // the next check finds it hidden by the layout and not merely still empty.
    await expect(page.locator("#acctInitial")).toHaveText("김");
    await expect(page.locator("#acctInitial")).toBeHidden();
  });
});
