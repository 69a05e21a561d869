// The consultation and the coordination demo come in bundles of their own: the
// market does not wait for them, a pointer or the focus on a chat control starts
// their load, and a press made before they arrive is replayed once, or said to
// have failed.
import type { Page } from "@playwright/test";
import { expect, holdRequests, onTrial, savesData, test, watchRequests } from "./fixtures";

// The offline worker would answer the held scripts itself.
test.use({ serviceWorkers: "block" });

/**
 * The captured name is what ends up in the tests' lists: a request for /assets/consult.js is noted
 * as "consult". A bundle missing from this pattern would go unnoticed, and the checks for an empty
 * list would say nothing about it.
 */
const LATER = /\/assets\/(consult|demo|onboarding|packages|people|drawer)\.js/;

/**
 * Has to be called before the page is opened, or early requests are missed. The returned list
 * keeps growing as requests go out, so tests can poll it.
 */
const watchLater = (page: Page) => watchRequests(page, LATER);

/** Holds one bundle's script until the returned function lets it go (or makes it fail). */
const holdBundle = (page: Page, name: string) => holdRequests(page, new RegExp(`/assets/${name}\\.js`));

/**
 * The first live card's chat control; its data-consult value is the slug posted when a
 * consultation starts.
 */
const talk = (page: Page) => page.locator(".mkt-card.is-live [data-consult]").first();

test.describe("bundles loaded when first needed", () => {
  test("reaching for the side menu loads every view's bundle, with the views still hidden", async ({
    page,
  }) => {
    // While saving data the market fetches none of these bundles when idle, so whatever the list
    // gains later comes from the hover.
    await savesData(page);
    const seen = watchLater(page);
    await page.goto("/#market");
    await expect(page.locator("html[data-started]")).toBeAttached();
    await page.waitForLoadState("networkidle");
    expect(seen).toEqual([]);
    await page.locator("#sideToggle").hover();
    // data-ready appears on a view once its bundle has started; checking it together with hidden
    // shows that loading did not open anything.
    for (const view of ["drawer", "preview", "packages", "amateur"]) {
      await expect(page.locator(`#view-${view}[data-ready]`)).toBeAttached();
      await expect(page.locator(`#view-${view}`)).toBeHidden();
    }
    // Sorted and without repeats, because the order of the requests does not matter. The exact
    // list also shows that the menu does not bring the consultation or the demo.
    expect([...new Set(seen)].sort()).toEqual(["drawer", "onboarding", "packages", "people"]);
    await page.locator("#sideToggle").click();
    await page.locator('.side-nav a[data-nav="packages"]').click();
    await expect(page.locator("#view-packages")).toBeVisible();
    await expect(page.locator("#view-packages")).not.toHaveAttribute("data-style-wait");
  });

  test("a menu item's click shows its view in the same task, waiting for its style sheet; each bundle loads once", async ({
    page,
  }) => {
    const seen = watchLater(page);
    await page.goto("/#market");
    await expect(page.locator("html[data-started]")).toBeAttached();
    // No pointer first: the menu's own focus on its first item is the only reaching.
    const at = await page.evaluate(() => {
      // Everything up to the return runs in one task: click() calls its handlers synchronously,
      // and no paint, timer or network answer can come between. The values read are therefore what
      // the handlers did by themselves.
      document.querySelector<HTMLElement>("#sideToggle")?.click();
      const focused = document.activeElement?.getAttribute("data-nav");
      // Opening the menu focuses its first item, drawer, but the load that this causes must not
      // start inside the opening task. Zero script elements at this moment shows that it was put
      // off.
      const loadsInOpen = document.querySelectorAll('script[src*="assets/drawer.js"]').length;
      document.querySelector<HTMLElement>('.side-nav a[data-nav="packages"]')?.click();
      const view = document.querySelector<HTMLElement>("#view-packages");
      return {
        focused,
        loadsInOpen,
        shown: view?.hidden === false,
        waiting: view?.hasAttribute("data-style-wait"),
        market: document.querySelector<HTMLElement>("#view-market")?.hidden,
        hash: location.hash,
      };
    });
    // The switch is complete although the bundle cannot have arrived: packages is shown, the
    // market is hidden and the address has changed. Only data-style-wait tells that the view's
    // style sheet is still to come.
    expect(at).toEqual({
      focused: "drawer",
      loadsInOpen: 0,
      shown: true,
      waiting: true,
      market: true,
      hash: "#packages",
    });
    const view = page.locator("#view-packages");
    await expect(view).toHaveAttribute("data-ready", "");
    // The mark has to go once the style sheet is in, after which the heading must be visible.
    await expect(view).not.toHaveAttribute("data-style-wait");
    await expect(view.locator("h1")).toBeVisible();
    // The focus's load of the first item's bundle came after the menu's paint.
    await expect(page.locator("#view-drawer[data-ready]")).toBeAttached();
    // Opening the menu again focuses the drawer item a second time, which must not request its
    // bundle again.
    await page.locator("#sideToggle").click();
    await page.keyboard.press("Escape");
    await page.waitForLoadState("networkidle");
    // Filtered by name, since this test does not save data and the idle market may add the
    // consultation and the demo to the list.
    expect(seen.filter((n) => n === "packages")).toEqual(["packages"]);
    expect(seen.filter((n) => n === "drawer")).toEqual(["drawer"]);
  });

  test("the focus on a link to a later view loads that view's bundle alone, before the press", async ({
    page,
  }) => {
    await savesData(page);
    const seen = watchLater(page);
    await page.goto("/#market");
    await expect(page.locator("html[data-started]")).toBeAttached();
    // The link is added outside the menu after the page has started, so no handler can have been
    // attached to it at startup. It also keeps the menu's loading of every view's bundle out of
    // this test.
    await page.evaluate(() => {
      const a = document.createElement("a");
      a.href = "#packages";
      a.setAttribute("data-nav", "packages");
      a.id = "toPackages";
      a.textContent = "packages";
      document.querySelector("#view-market")?.prepend(a);
    });
    await page.locator("#toPackages").focus();
    await expect(page.locator("#view-packages[data-ready]")).toBeAttached();
    await expect(page.locator("#view-packages")).toBeHidden();
    // One bundle only: focusing a single link brings what that link needs, unlike reaching for the
    // side menu.
    expect(seen).toEqual(["packages"]);
    await page.keyboard.press("Enter");
    await expect(page.locator("#view-packages")).toBeVisible();
  });

  test("saving data, the market loads none of them; pointing at a chat control starts its bundle", async ({
    page,
  }) => {
    await savesData(page);
    const seen = watchLater(page);
    await page.goto("/#market");
    await expect(talk(page)).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(seen).toEqual([]);
    await talk(page).hover();
    // The request follows the hover with some delay, hence the poll. The exact list shows that the
    // consultation came without the demo.
    await expect.poll(() => seen).toEqual(["consult"]);
    // Keyboard focus has to start a load just as the pointer does, so the second control is
    // focused rather than hovered.
    await page.locator('.mkt-card [data-demo="tax"]').focus();
    await expect.poll(() => seen).toEqual(["consult", "demo"]);
  });

  test("the market's page, loaded and idle, loads the consultation and the demo; a first tap finds them in", async ({
    page,
    servers,
  }) => {
    await onTrial(page);
    const seen = watchLater(page);
    const slugs: string[] = [];
    page.on("request", (req) => {
      // The slug is taken from the request body, to be compared with the card that was tapped.
      if (req.method() === "POST" && req.url() === `${servers.serviceUrl}/v1/pro/consultations`)
        slugs.push(req.postDataJSON().expertSlug);
    });
    await page.goto("/#market");
    await expect(talk(page)).toBeVisible();
    // Sorts a copy, because sort works in place and would reorder the list that is still being
    // filled.
    await expect.poll(() => [...seen].sort()).toEqual(["consult", "demo"]);
    // Both started, their sheets laid out once unseen and left as they were.
    await page.waitForLoadState("networkidle");
    for (const id of ["#consultSheet", "#demoSheet"]) {
      await expect(page.locator(id)).toBeHidden();
      await expect(page.locator(id)).not.toHaveAttribute("style", /visibility/);
    }
    // Taken before the tap and compared after the sheet has opened: an unchanged length means that
    // the tap needed no further bundle.
    const loadsBefore = seen.length;
    const slug = await talk(page).getAttribute("data-consult");
    await talk(page).click();
    await expect(page.locator("#consultSheet")).toBeVisible();
    await expect(page.locator("#consultInput")).toBeEnabled();
    expect(slugs).toEqual([slug]);
    expect(seen).toHaveLength(loadsBefore);
  });

  test("a press on a live card before its bundle has come opens the consultation once, when it arrives", async ({
    page,
    servers,
  }) => {
    await onTrial(page);
    const starts: string[] = [];
    page.on("request", (req) => {
      // The prefix also catches posts to addresses below this one, so a total of one means a
      // single start and no other post there.
      if (req.method() === "POST" && req.url().startsWith(`${servers.serviceUrl}/v1/pro/consultations`))
        starts.push(req.url());
    });
    // The hold is set before the page opens, so neither the idle load nor a press can fetch the
    // script early.
    const release = await holdBundle(page, "consult");
    await page.goto("/#market");
    await talk(page).click();
    await talk(page).click();
    // Both presses have landed while the script is held, so nothing may show yet; the sheet that
    // opens after the release is the replay.
    await expect(page.locator("#consultSheet")).toBeHidden();
    release();
    await expect(page.locator("#consultSheet")).toBeVisible();
    await expect(page.locator("#consultInput")).toBeEnabled();
    // Two impatient presses while it came: one consultation.
    expect(starts).toHaveLength(1);
  });

  test("a bundle that fails says so in the visitor's language; the next press loads it again", async ({
    page,
  }) => {
    await onTrial(page);
    const release = await holdBundle(page, "consult");
    await page.goto("/?lang=en#market");
    await talk(page).click();
    // Passing true makes the held request fail instead of letting it through.
    release(true);
    await expect(page.locator("#toastWrap")).toContainText("This screen could not load");
    await expect(page.locator("#consultSheet")).toBeHidden();
    // Lifts the hold so that the second attempt reaches the server. Playwright finds the route by
    // its pattern, so this one has to equal what holdBundle builds for "consult".
    await page.unroute(/\/assets\/consult\.js/);
    await talk(page).click();
    await expect(page.locator("#consultSheet")).toBeVisible();
  });

  test("a press on an example card before the demo has come opens it, and closing gives the focus back", async ({
    page,
  }) => {
    await onTrial(page);
    const release = await holdBundle(page, "demo");
    await page.goto("/#market");
    const card = page.locator('.mkt-card [data-demo="tax"]');
    await card.click();
    await expect(page.locator("#demoSheet")).toBeHidden();
    release();
    await expect(page.locator("#demoSheet")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#demoSheet")).toBeHidden();
    // The sheet was opened by the replay, not directly by the click, yet the pressed card has to
    // be remembered as the place where the focus returns.
    await expect(card).toBeFocused();
  });
});
