/*
 * Checks how the fragment of the address picks one of eight views, and what goes with it: page
 * title, menu mark, scroll position and the picked package. Most tests open or change a fragment
 * and then use expectOnly, the title tables and currentItem to compare the page with the expected
 * view. The router scrolls once at once and again a little later, so tests about scrolling either
 * poll or drive a fake clock. Some tests add a link, padding or a property to the page to bring
 * about a state that the plain page does not offer.
 */
import type { Page } from "@playwright/test";
import { expect, freezeClock, test } from "./fixtures";

/**
 * Each name must match the id of a section with view- in front. toBeHidden also holds for an
 * element that does not exist, so a misspelt name would not show up in the hidden checks.
 */
const VIEWS = ["market", "money", "packages", "drawer", "amateur", "preview", "who", "guide"];
/**
 * Keyed by view, not by fragment: #shelf is expected to have the title under drawer, and #apply
 * the one under packages.
 */
const KO_TITLES: Record<string, string> = {
  market: "AI 전문가 바로 연결 · KIVO AI 분신 마켓 | TALMIR PRO",
  money: "어떻게 돈이 되나? · AI 분신 마켓 | TALMIR PRO",
  packages: "타비 패키지 신청 · 40만·80만·150만 원 | TALMIR PRO",
  drawer: "내 서랍 · 가족 보관함 (완전 비공개) | TALMIR PRO",
  amateur: "🏛️ 성인 · 위인 10인 · 키브 실제 명함 | TALMIR PRO",
  preview: "내 분신 올리기 · 카드 미리보기 | TALMIR PRO",
  who: "입점 자격 · 개인·사업자·면허 | TALMIR PRO",
  guide: "서비스 안내 · 요금·크레딧 | TALMIR PRO",
};

/**
 * Checks the shown view and the absence of all the others, so two views left open at once fail as
 * well.
 */
async function expectOnly(page: Page, view: string): Promise<void> {
  for (const name of VIEWS) {
    const section = page.locator(`#view-${name}`);
    if (name === view) await expect(section).toBeVisible();
    else await expect(section).toBeHidden();
  }
}

/** The side menu item that carries the current-page mark. */
function currentItem(page: Page) {
  return page.locator('.side-nav a[aria-current="page"]');
}

const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

test.describe("routing", () => {
  // Pairs of fragment and view. No fragment and an unknown one both end at market, and #shelf is a
  // second way to drawer.
  for (const [fragment, view] of [
    ["", "market"],
    ["#market", "market"],
    ["#nowhere", "market"],
    ["#preview", "preview"],
    ["#who", "who"],
    ["#guide", "guide"],
    ["#money", "money"],
    ["#drawer", "drawer"],
    ["#shelf", "drawer"],
  ]) {
    test(`"${fragment || "(none)"}" shows the ${view} view at its top with its title`, async ({ page }) => {
      await page.goto(`/${fragment}`);
      await expectOnly(page, view);
      await expect(page).toHaveTitle(KO_TITLES[view]);
      await expect(currentItem(page)).toHaveAttribute("data-nav", view);
      // Polled because the scroll can still move after the view is visible; a single reading might
      // fall between two jumps.
      await expect.poll(() => scrollY(page)).toBe(0);
    });
  }

  test("a fragment outside the table that names an element scrolls to it on the market view", async ({
    page,
  }) => {
    // Like #nowhere, this fragment is not in the router's table and leads to market. Because an
    // element has this id, the page must end at that element and not at the top.
    await page.goto("/#biz-info");
    await expectOnly(page, "market");
    await expect(page).toHaveTitle(KO_TITLES.market);
    await expect(page.locator("#biz-info")).toBeInViewport();
  });

  // These fragments are written without the hash sign because they also serve as element ids and
  // data-nav values below.
  for (const [fragment, view] of [
    ["amPeople", "amateur"],
    ["amGreat", "amateur"],
    ["apply", "packages"],
    ["faq", "packages"],
    ["join", "money"],
  ]) {
    test(`#${fragment} shows the ${view} view, scrolls to the section and marks ${view}`, async ({
      page,
    }) => {
      // Room below, so a scroll to the section is always possible and seen:
      // a section already in view at 390 px must still be brought to the top.
      await page.addInitScript(() =>
        document.addEventListener("DOMContentLoaded", () => {
          // An init script runs before the body exists, so the padding is added at
          // DOMContentLoaded.
          document.body.style.paddingBottom = "300vh";
        }),
      );
      await page.goto(`/#${fragment}`);
      await expectOnly(page, view);
      await expect(currentItem(page)).toHaveAttribute("data-nav", view);
      await expect(currentItem(page)).toHaveCount(1);
      // Gives the distance between the section's top and the place where a scroll should leave it.
      // With a scroll margin of 72 px and a top at 72 px the result is 0; a section scrolled past
      // is negative. A margin that can't be parsed counts as 0.
      const offset = () =>
        page.locator(`#${fragment}`).evaluate((el) => {
          const margin = Number.parseFloat(getComputedStyle(el).scrollMarginTop) || 0;
          return Math.round(el.getBoundingClientRect().top - margin);
        });
      // Two polls enclose the value between -1 and 1, which leaves room for rounding. The first
      // waits up to three seconds for the section to arrive, the second makes sure that it was not
      // scrolled past.
      const atSection = async () => {
        await expect.poll(offset, { timeout: 3000 }).toBeLessThanOrEqual(1);
        await expect.poll(offset).toBeGreaterThanOrEqual(-1);
      };
      await atSection();
      // Pressed again from far below: the address does not change, so the
      // browser does not jump; only the router's own scroll brings it back.
      await page.evaluate((f) => {
        window.scrollTo(0, document.documentElement.scrollHeight);
        const a = document.createElement("a");
        // The link repeats the current fragment, so pressing it causes no hashchange. Its fixed
        // position keeps it on screen at the bottom of the page, where Playwright can press it
        // without scrolling first.
        a.href = `#${f}`;
        a.setAttribute("data-nav", f);
        a.id = "againLink";
        a.textContent = "again";
        a.style.cssText = "position:fixed;top:80px;left:0;z-index:999";
        document.body.append(a);
      }, fragment);
      // Proves that the section really is out of place before the press; otherwise the last check
      // could pass without any scroll.
      expect(await offset()).toBeLessThan(-100);
      await page.locator("#againLink").click();
      await atSection();
    });
  }

  test("after a link into a long view, scrolling back up moves the page by just that much", async ({
    page,
  }) => {
    await page.goto("/#faq");
    const top = () => page.locator("#faq").evaluate((el) => Math.round(el.getBoundingClientRect().top));
    await expect.poll(top, { timeout: 3000 }).toBeLessThan(100);
    // Upwards in steps, each one a frame, as a thumb scrolls: the blocks above must
    // already have their real size, or they grow as they come in and the page jumps.
    const drift = await page.evaluate(async () => {
      const el = document.getElementById("faq") as HTMLElement;
      // The second callback runs only after the frame of the first has been produced, so layout
      // changes caused by the scroll are in place when the position is read.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      let worst = 0;
      // At most 12 steps of 300 px, so up to 3600 px, and fewer when the top of the page is
      // reached earlier.
      for (let i = 0; i < 12 && window.scrollY > 0; i++) {
        const before = el.getBoundingClientRect().top;
        const y = window.scrollY;
        // Instant scrolling overrides a smooth setting in the styles, which would leave the page
        // halfway when it is measured.
        window.scrollBy({ top: -300, behavior: "instant" as ScrollBehavior });
        await frame();
        // The distance really scrolled, which may be less than 300 near the top. If the section's
        // top goes from 50 to 350 for 300 px, the drift is 0; if blocks above grew by 40 px, it
        // ends at 390 and the drift is 40.
        const moved = y - window.scrollY;
        worst = Math.max(worst, Math.abs(el.getBoundingClientRect().top - before - moved));
      }
      return Math.round(worst);
    });
    expect(drift).toBeLessThanOrEqual(1);
  });

  test("showing the amateur view calls its hook each time, and a failing hook changes nothing", async ({
    page,
  }) => {
    // Counts the calls around whatever the people feature publishes, and then fails.
    await page.addInitScript(() => {
      const w = window as unknown as { amCalls: number; TALMIR_AMATEUR_VIEW?: () => void };
      w.amCalls = 0;
      let own: (() => void) | undefined;
      // The property is defined before the page's scripts run. When the page assigns its hook, the
      // setter stores it in own; whoever reads the property gets a wrapper that counts, calls own
      // and then throws.
      Object.defineProperty(window, "TALMIR_AMATEUR_VIEW", {
        configurable: true,
        get: () => () => {
          w.amCalls++;
          // own is looked up when the wrapper is called, so a hook assigned later still runs, and
          // a call before that is counted all the same.
          own?.();
          throw new Error("hook failed");
        },
        set: (fn) => {
          own = fn;
        },
      });
    });
    const calls = () => page.evaluate(() => (window as unknown as { amCalls: number }).amCalls);
    await page.goto("/#market");
    await expectOnly(page, "market");
    const before = await calls();
    // The last column says by how much the count must rise. Going from amGreat to amPeople stays
    // within the same view and still has to call the hook.
    for (const [hash, view, more] of [
      ["amateur", "amateur", 1],
      ["money", "money", 0],
      ["amGreat", "amateur", 1],
      ["amPeople", "amateur", 1],
    ] as const) {
      const was = await calls();
      await page.evaluate((h) => {
        location.hash = h;
      }, hash);
      await expectOnly(page, view);
      expect(await calls(), hash).toBe(was + more);
    }
    // The steps add 1, 0, 1 and 1, so three calls in total. The title check after it shows that
    // the thrown error did not stop the router's work.
    expect(await calls()).toBe(before + 3);
    await expect(page).toHaveTitle(KO_TITLES.amateur);
  });

  test("a fragment change routes, and the menu mark follows", async ({ page }) => {
    await page.goto("/#who");
    await page.evaluate(() => {
      // Assigning the hash within the loaded page goes through the hashchange path, not through
      // the routing at page load.
      location.hash = "apply";
    });
    await expectOnly(page, "packages");
    await expect(page).toHaveTitle(KO_TITLES.packages);
    await expect(currentItem(page)).toHaveAttribute("data-nav", "packages");
  });

  test("pressing the link of the view shown routes again and jumps to the top twice", async ({ page }) => {
    await page.clock.install();
    await page.goto("/#packages");
    // Only runFor moves the timers from here on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => window.scrollTo(0, 900));
    await page.getByRole("button", { name: "메뉴 열기" }).click();
    await page.clock.runFor(100);
    await page
      .locator(".side-nav")
      .getByRole("link", { name: /타비 패키지 신청/ })
      .click();
    await expect(page.locator("#sideDrawer")).toHaveAttribute("aria-hidden", "true");
    // The clock has not moved since the press, so this first jump can't depend on a timer.
    expect(await scrollY(page)).toBe(0);
    await expect(page).toHaveURL(/#packages$/);
    // Something (a browser's own jump) moves the page after the first jump.
    await page.evaluate(() => window.scrollTo(0, 700));
    // After 200 ms the second jump is not yet due and the page stays at 700; 70 ms more make 270
    // and pass the 260 ms mark, so the page returns to 0.
    await page.clock.runFor(200);
    expect(await scrollY(page)).toBe(700);
    await page.clock.runFor(70);
    expect(await scrollY(page)).toBe(0);
  });

  test("a pending jump of the previous view does not undo the next view's scroll", async ({ page }) => {
    await freezeClock(page);
    await page.goto("/#market");
    // Within the 260 ms of the market's second jump, go to a section.
    await page.evaluate(() => {
      location.hash = "apply";
    });
    // The change of fragment is handled first, or the clock would run before the section's jump is set.
    await expect(page.locator("#view-packages")).toBeVisible();
    // Goes well past the 260 ms. If the jump set for the market view were still alive, it would
    // put the page back at 0 and the two checks below would fail.
    await page.clock.runFor(400);
    await expect(page.locator("#apply")).toBeInViewport();
    await expect.poll(() => scrollY(page)).toBeGreaterThan(0);
  });

  for (const href of ["#", ""]) {
    test(`a navigation link with href "${href}" leads to the market view`, async ({ page }) => {
      await page.goto("/#guide");
      await page.evaluate((value) => {
        const link = document.createElement("a");
        link.href = value;
        if (!value) link.setAttribute("href", "");
        // The mark says guide while the href has no fragment. The press must lead to market, so
        // the target comes from the href and not from this attribute.
        link.dataset.nav = "guide";
        link.textContent = "처음으로";
        document.querySelector("#view-guide .view-inner")?.append(link);
      }, href);
      await page.locator("#view-guide").getByText("처음으로").click();
      await expectOnly(page, "market");
      // The address must name the view explicitly afterwards, even though the link itself carried
      // no name.
      await expect(page).toHaveURL(/#market$/);
    });
  }

  test("the footer's anchors: only the legal pages are displayed", async ({ page }) => {
    await page.goto("/");
    const footer = page.locator("footer.site");
    await expect(footer.getByRole("link", { name: "이용약관" })).toHaveAttribute("href", "terms.html");
    await expect(footer.getByRole("link", { name: "개인정보처리방침" })).toHaveAttribute(
      "href",
      "privacy.html",
    );
    // Counts displayed links only. Others may remain in the document without being shown, which is
    // why the install link is checked just for being attached.
    await expect(footer.locator(".sf-links a:visible")).toHaveCount(2);
    await expect(page.locator("#footContact")).toHaveAttribute("href", "#who");
    await expect(page.locator("#footInstall")).toBeAttached();
  });

  test("setting values in the footer and menu follow the site's run-time settings", async ({
    page,
    servers,
  }) => {
    await page.goto("/");
    await expect(page.locator("#biz-info")).toContainText(servers.settings.TALMIR_COMPANY_NAME);
    const site = page
      .locator("#biz-info")
      .getByRole("link", { name: servers.settings.TALMIR_COMPANY_WEBSITE });
    // The visible text is the setting as written, but the href is compared in its normalized form,
    // where a bare host gains a closing slash.
    await expect(site).toHaveAttribute("href", new URL(servers.settings.TALMIR_COMPANY_WEBSITE).href);
    await expect(
      page.locator("#biz-info").getByRole("link", { name: servers.settings.TALMIR_CONTACT_EMAIL }),
    ).toHaveAttribute("href", `mailto:${servers.settings.TALMIR_CONTACT_EMAIL}`);
    // In the page's language, as every account link.
    await expect(page.locator("#sideAccount")).toHaveAttribute(
      "href",
      `${servers.settings.TALMIR_ACCOUNT_PAGE}?lang=ko`,
    );
  });
});

test.describe("package links and product choice", () => {
  // Starting at #apply, the address is the same before and after the press, so the choice can't
  // depend on a change of fragment. Starting at market, the test first goes to the products
  // section.
  for (const start of ["/#market", "/#apply"]) {
    test(`the 150 package link from ${start} checks p150 and scrolls to the form`, async ({ page }) => {
      await page.goto(start);
      if (start === "/#market") {
        await page.evaluate(() => {
          location.hash = "products";
        });
      }
      await page.getByRole("link", { name: "150만 원으로 신청" }).click();
      await expectOnly(page, "packages");
      await expect(page).toHaveURL(/#apply$/);
      await expect(page.locator('input[name="product"][value="p150"]')).toBeChecked();
      const labels = page.locator("#productChoice label");
      // The labels stand in the order p40, p80, p150, so index 2 is the 150 package.
      await expect(labels.nth(2)).toHaveClass(/is-picked/);
      await expect(page.locator("#productChoice label.is-picked")).toHaveCount(1);
      await expect(page.locator("#apply")).toBeInViewport();
    });
  }

  test("a second package link moves the pick", async ({ page }) => {
    await page.goto("/#products");
    await page.getByRole("link", { name: "40만 원으로 신청" }).click();
    await expect(page.locator('input[name="product"][value="p40"]')).toBeChecked();
    // The first link led away to the form, so the test returns to the products section before it
    // presses the next one.
    await page.evaluate(() => {
      location.hash = "products";
    });
    await page.getByRole("link", { name: "80만 원으로 신청" }).click();
    await expect(page.locator('input[name="product"][value="p80"]')).toBeChecked();
    await expect(page.locator("#productChoice label.is-picked")).toHaveCount(1);
    await expect(page.locator("#productChoice label").nth(1)).toHaveClass(/is-picked/);
  });

  test("?product=p80 pre-picks the 80 package at start", async ({ page }) => {
    // The query has to stand before the fragment; behind the hash sign it would be part of the
    // fragment and not a parameter.
    await page.goto("/?product=p80#apply");
    await expect(page.locator('input[name="product"][value="p80"]')).toBeChecked();
    await expect(page.locator("#productChoice label").nth(1)).toHaveClass(/is-picked/);
  });

  // An unknown value, a known one in the wrong case and an empty one. P80 shows that the value is
  // compared exactly.
  for (const value of ["p99", "P80", ""]) {
    test(`?product=${value || "(empty)"} picks nothing`, async ({ page }) => {
      await page.goto(`/?product=${value}#apply`);
      // Waiting for the view first matters because both counts below are also zero on a page that
      // has not been set up yet.
      await expect(page.locator("#view-packages")).toBeVisible();
      await expect(page.locator('input[name="product"]:checked')).toHaveCount(0);
      await expect(page.locator("#productChoice label.is-picked")).toHaveCount(0);
    });
  }

  test("paintChoices is offered to the whole document", async ({ page }) => {
    await page.goto("/#apply");
    await page.evaluate(() => {
      const radio = document.querySelector<HTMLInputElement>('input[name="product"][value="p40"]');
      // Setting checked from a script fires no change event, so the label keeps its old look until
      // paintChoices is called.
      if (radio) radio.checked = true;
      window.paintChoices?.();
    });
    await expect(page.locator("#productChoice label").first()).toHaveClass(/is-picked/);
  });
});

test.describe("titles in another language", () => {
  const EN: Record<string, string> = {
    money: "How earnings work · AI twin market | TALMIR PRO",
    packages: "Tavi package request · ₩400k, ₩800k, ₩1.5M | TALMIR PRO",
    drawer: "My drawer · family vault (fully private) | TALMIR PRO",
    amateur: "🏛️ Ten greats · real KIVO cards | TALMIR PRO",
    market: "AI experts, connected directly · KIVO AI twin market | TALMIR PRO",
    // A visitor who reads no Korean gets every tab in the page's language.
    preview: "List your twin · card preview | TALMIR PRO",
    who: "Listing eligibility · individuals, businesses, licences | TALMIR PRO",
    guide: "Service guide · fees & credits | TALMIR PRO",
  };
  // Applies to this block only: the browser itself reports English here, in addition to the lang
  // parameter in the addresses.
  test.use({ locale: "en-US" });

  for (const [view, title] of Object.entries(EN)) {
    test(`${view} gets its English title`, async ({ page }) => {
      await page.goto(`/?lang=en#${view}`);
      await expect(page).toHaveTitle(title);
    });
  }

  test("moving between views keeps the title in the chosen language", async ({ page }) => {
    await page.goto("/?lang=en#money");
    await expect(page).toHaveTitle(EN.money);
    // The new fragment has no lang parameter of its own; the language must carry over from the
    // page as it was opened.
    await page.evaluate(() => {
      location.hash = "who";
    });
    await expect(page).toHaveTitle(EN.who);
    await page.evaluate(() => {
      location.hash = "packages";
    });
    await expect(page).toHaveTitle(EN.packages);
  });

  test("a switch back to Korean retitles a view opened in English", async ({ page }) => {
    await page.goto("/?lang=en#money");
    await expect(page).toHaveTitle(EN.money);
    // No navigation takes place here. The title must follow the language selector alone, in both
    // directions, while the view stays the same.
    await page.selectOption("#langSelect", "ko");
    await expect(page).toHaveTitle(KO_TITLES.money);
    await page.selectOption("#langSelect", "en");
    await expect(page).toHaveTitle(EN.money);
  });
});
