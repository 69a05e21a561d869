// The shell's guards: mail links inside and outside the native app, the support
// chat openers with and without the widget, and the login label patch.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { ROOT } from "../../scripts/settings.mjs";
import { expect, featuresStarted, freezeClock, gate, type Servers, test } from "./fixtures";

/**
 * What the clipboard must hold when a link is a bare `mailto:`, and also after a press on the
 * packages fallback's mail button.
 */
const CONTACT = "contact@talmir.example";
/**
 * The leading `**` matches whatever comes before the path, so the pattern holds although each
 * worker's service listens on a different free port.
 */
const SUPPORT_WIDGET = "**/support/widget.js";
const ACCOUNT_WIDGET = "**/account/widget.js";

/**
 * The message and its ok flag: the tests expect true after a copy that worked and false after one
 * that failed.
 */
type Toast = [string, boolean | undefined];

/** Replaces whatever toast the page has with a recorder, after the features have started. */
async function recordToasts(page: Page) {
  // The recorder lives on `window`, so a newly loaded document has none and needs this call again.
  // Calling it again in the same document empties the list.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: Toast[]; TALMIR_TOAST: (m: string, ok?: boolean) => void };
    w.__toasts = [];
    w.TALMIR_TOAST = (m, ok) => w.__toasts.push([m, ok]);
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: Toast[] }).__toasts);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** A mail link with a subject and body, put where a click can reach it. */
async function addMailLink(page: Page, href: string) {
  // The fixed position and high z-index matter because Playwright's `click()` checks that the
  // point it presses really belongs to the link, and page content lying over it would hold the
  // click up.
  await page.evaluate((address) => {
    const a = document.createElement("a");
    a.id = "testMail";
    a.href = address;
    a.textContent = "mail us";
    a.style.cssText = "position:fixed;top:80px;left:10px;z-index:99;";
    document.body.appendChild(a);
    // A later handler that must never see the click inside the app.
    (window as unknown as { __seen: number }).__seen = 0;
    // This listener sits on the link itself, so preventing the default is not enough to keep the
    // count at 0: the click has to be stopped on its way down, before it reaches the link.
    a.addEventListener("click", () => {
      (window as unknown as { __seen: number }).__seen++;
    });
  }, href);
}

/**
 * Opens the site as the native app would. The flag goes in as an init script because those run
 * before the page's own scripts, and the recorder goes in after `goto`, which the page fixture
 * extends to wait for the features. `query` is added right after the slash, so "?lang=en" gives
 * "/?lang=en".
 */
async function inApp(page: Page, servers: Servers, query = "") {
  // Without the grant the page could be refused `readText()`, and `clipboard()` would fail even
  // after a good copy. It is tied to this worker's origin, whose port changes from run to run.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: servers.siteUrl });
  await page.addInitScript(() => {
    (window as unknown as { TALMIR_NATIVE: boolean }).TALMIR_NATIVE = true;
  });
  await page.goto(`/${query}`);
  await recordToasts(page);
}

test.describe("mail guard inside the app", () => {
  test("a mail link copies only its address and says so", async ({ page, servers }) => {
    await inApp(page, servers);
    expect(await page.evaluate(() => window.TALMIR_IN_APP)).toBe(true);
    await addMailLink(page, "mailto:hello@talmir.example?subject=Hi%20there&body=Line%201");
    await page.locator("#testMail").click();
    await expect
      .poll(() => toasts(page))
      .toEqual([
        ["메일 주소를 복사했습니다 — hello@talmir.example. 메일 앱에서 붙여넣어 보내 주세요.", true],
      ]);
    expect(await clipboard(page)).toBe("hello@talmir.example");
    expect(await page.evaluate(() => (window as unknown as { __seen: number }).__seen)).toBe(0);
    expect(page.url()).toBe(`${servers.siteUrl}/`);
  });

  test("a bare mailto: link copies the contact address", async ({ page, servers }) => {
    await inApp(page, servers);
    await addMailLink(page, "mailto:");
    await page.locator("#testMail").click();
    await expect.poll(() => clipboard(page)).toBe(CONTACT);
  });

  test("a copy that fails leaves the address in a plain toast", async ({ page, servers }) => {
    await inApp(page, servers);
    // Both ways to copy are closed: the own property on `navigator` hides the inherited clipboard,
    // and `execCommand` reports failure. This has to follow `inApp`, since loading a page would
    // bring both back.
    await page.evaluate(() => {
      Object.defineProperty(navigator, "clipboard", { value: undefined });
      document.execCommand = () => false;
    });
    await addMailLink(page, "mailto:hello@talmir.example");
    await page.locator("#testMail").click();
    await expect
      .poll(() => toasts(page))
      .toEqual([["메일 주소 — hello@talmir.example (앱에서는 메일 앱이 열리지 않습니다)", false]]);
  });

  test("TALMIR_MAILTO with a body copies address, an empty line and the body, and answers at once", async ({
    page,
    servers,
  }) => {
    await inApp(page, servers);
    // The call and the toast count share one synchronous run, so no promise callback can slip in
    // between. A count of 0 beside "copied" shows that the answer comes before the toast, and the
    // toast therefore has to be polled for.
    const [returned, toastsAtReturn] = await page.evaluate(() => {
      const r = window.TALMIR_MAILTO?.("mailto:wait@talmir.example?subject=x", "첫 줄\n둘째 줄");
      return [r, (window as unknown as { __toasts: unknown[] }).__toasts.length];
    });
    expect(returned).toBe("copied");
    expect(toastsAtReturn).toBe(0);
    await expect
      .poll(() => toasts(page))
      .toEqual([["메일 주소와 내용을 복사했습니다 — 메일 앱에서 붙여넣어 보내 주세요.", true]]);
    expect(await clipboard(page)).toBe("wait@talmir.example\n\n첫 줄\n둘째 줄");
  });

  test("in English the toast is in English", async ({ page, servers }) => {
    await inApp(page, servers, "?lang=en");
    await addMailLink(page, "mailto:hello@talmir.example");
    await page.locator("#testMail").click();
    await expect
      .poll(() => toasts(page))
      .toEqual([
        ["Email address copied — hello@talmir.example. Paste it into your mail app and send.", true],
      ]);
  });

  test("without a toast a plain alert shows the message", async ({ page, servers }) => {
    await inApp(page, servers);
    await page.evaluate(() => {
      delete (window as unknown as { TALMIR_TOAST?: unknown }).TALMIR_TOAST;
    });
    await addMailLink(page, "mailto:hello@talmir.example");
    const shown: string[] = [];
    // The listener must be in place before the click. Once a dialog listener exists Playwright no
    // longer closes dialogs by itself, and an open alert blocks the page, so the handler has to
    // dismiss it.
    page.once("dialog", (dialog) => {
      shown.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await page.locator("#testMail").click();
    await expect
      .poll(() => shown)
      .toEqual(["alert: 메일 주소를 복사했습니다 — hello@talmir.example. 메일 앱에서 붙여넣어 보내 주세요."]);
  });

  test("the packages fallback's mail button is guarded too", async ({ page, servers }) => {
    await inApp(page, servers);
    await page.goto("/#apply");
    await recordToasts(page);
    // The button lies inside the hidden `#applyResult`. Showing that box by hand lets a real click
    // reach the button without sending an application first.
    await page.locator("#mailBtn").evaluate((el) => {
      el.closest<HTMLElement>("#applyResult")!.hidden = false;
    });
    await page.locator("#mailBtn").click();
    await expect.poll(() => clipboard(page)).toBe(CONTACT);
  });
});

test.describe("mail links outside the app", () => {
  test("a mail link is left to the browser and TALMIR_MAILTO answers mail", async ({ page }) => {
    await page.goto("/");
    expect(await page.evaluate(() => window.TALMIR_IN_APP)).toBe(false);
    await addMailLink(page, "mailto:hello@talmir.example");
    // `blocked` starts as true, so a click that never reaches this listener fails the test just as
    // a prevented one does. The flag is read before the listener's own `preventDefault()`, which
    // would otherwise make it true every time.
    const prevented = await page.evaluate(() => {
      const a = document.getElementById("testMail")!;
      let blocked = true;
      a.addEventListener("click", (e) => {
        blocked = e.defaultPrevented;
        e.preventDefault(); // keep the test page where it is
      });
      a.click();
      return blocked;
    });
    expect(prevented).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __seen: number }).__seen)).toBe(1);
    const navigated = await page.evaluate(() => {
      let target = "";
      // A mail link hands over to the mail app; record it instead of leaving.
      window.addEventListener("beforeunload", () => {}, { once: true });
      const r = window.TALMIR_MAILTO?.("mailto:hello@talmir.example?subject=x");
      target = r ?? "";
      return target;
    });
    expect(navigated).toBe("mail");
  });

  test("the web-view marker of the browser's identification counts as inside the app", async ({
    browser,
    servers,
  }) => {
    // A page from a context made here does not pass through the `page` fixture: its `goto` does
    // not wait for the features, hence the explicit wait below, and the context has to be closed
    // by hand. `TALMIR_NATIVE` is not set either, so the "wv" in the user agent has to bring about
    // the result.
    const context = await browser.newContext({
      userAgent:
        "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A; wv) AppleWebKit/537.36 Chrome/120 Mobile",
    });
    const page = await context.newPage();
    await page.goto(`${servers.siteUrl}/`);
    await featuresStarted(page);
    expect(await page.evaluate(() => window.TALMIR_IN_APP)).toBe(true);
    await context.close();
  });
});

test.describe("support chat openers", () => {
  test("in English an ask element asks the widget the English question", async ({ page }) => {
    await page.goto("/?lang=en");
    // The real widget must have arrived before its object is replaced, or it could load later and
    // overwrite the recorder.
    await page.waitForFunction(() => typeof window.TALMIRCS?.open === "function");
    await page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { __cs: string[] }).__cs = calls;
      window.TALMIRCS = { open: () => calls.push("open"), ask: (q: string) => calls.push(`ask:${q}`) };
    });
    // `dispatchEvent` skips the checks for visibility and position that `click()` makes, so the
    // button need not be in view.
    await page.locator(".mkt-ask-btn").dispatchEvent("click");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __cs: string[] }).__cs))
      .toEqual(["open", "ask:Tell me about usage, fees and the KIVO link"]);
  });

  test("without the widget an ask element goes to the support page", async ({ page, servers }) => {
    await page.route(SUPPORT_WIDGET, (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("/");
    expect(await page.evaluate(() => window.TALMIR_ASK_CS?.("질문"))).toBe(false);
    await page.locator(".mkt-ask-btn").dispatchEvent("click");
    await page.waitForURL(/\/support\/\?site=pro&lang=ko$/);
    // The pattern above checks just the end of the address; this line checks that it belongs to
    // the worker's own service.
    expect(page.url().startsWith(servers.serviceUrl)).toBe(true);
  });

  test("the who-view ask opens the widget as soon as it arrives", async ({ page }) => {
    const [held, release] = gate();
    await page.route(SUPPORT_WIDGET, async (route) => {
      await held;
      await route.continue();
    });
    // A script still held by the route can delay the `load` event. Waiting for that event would
    // then never end, because `release()` comes after this line.
    await page.goto("/#who", { waitUntil: "domcontentloaded" });
    await page.locator("#whoAskBtn").click();
    release();
    await expect(page.locator("#talmirCs .cs-win")).toBeVisible();
    await expect(page.locator("#whoAskNote")).toHaveText(
      "앱 안에서는 메일 앱이 열리지 않습니다. 위의 「입점 신청 · 서류 제출하기」나 「AI 상담으로 문의하기」를 이용해 주세요.",
    );
  });

  const WHO_NOTE =
    "앱 안에서는 메일 앱이 열리지 않습니다. 위의 「입점 신청 · 서류 제출하기」나 「AI 상담으로 문의하기」를 이용해 주세요.";
  // The Korean sentence is itself the key in the dictionary, so `WHO_NOTE` must match it letter
  // for letter; otherwise the lookup gives undefined and reading `[lang]` throws. The file is read
  // synchronously because the loop below declares its tests while the module loads.
  const dict = JSON.parse(readFileSync(join(ROOT, "src/i18n/packages.json"), "utf8"));
  for (const lang of ["en", "ja", "vi", "zh"]) {
    test(`the who-view note reads in ${lang} from the start`, async ({ page }) => {
      await page.goto(`/?lang=${lang}#who`);
      await expect(page.locator("#whoAskNote")).toHaveText(dict[WHO_NOTE][lang]);
    });
  }

  test("a widget that never comes leaves the note after about 3 s; a later press starts afresh", async ({
    page,
  }) => {
    // Paused: a busy machine's real time must not run the 3 s limit out before the test does.
    await freezeClock(page);
    await page.route(SUPPORT_WIDGET, (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("/#who");
    const note = page.locator("#whoAskNote");
    await page.locator("#whoAskBtn").click();
    // The two runs enclose the limit: at 2,900 ms the failure text must not be there yet, and 200
    // ms later, at 3,100 ms, it must.
    await page.clock.runFor(2_900);
    await expect(note).not.toContainText("열지 못했습니다");
    await page.clock.runFor(200);
    await expect(note).toHaveText(
      "AI 상담 창을 열지 못했습니다. 위의 「입점 신청 · 서류 제출하기」에서 바로 접수하시거나, 오른쪽 아래 상담 버튼을 눌러 주세요.",
    );
    // The note is already on show when the language changes, so this checks that a standing
    // message is translated too, not just one written afterwards.
    await page.evaluate(() => {
      window.TALMIR_SET_LANG?.("en");
    });
    await expect(note).toHaveText(
      "The AI chat window did not open. Apply directly with “Apply · submit documents” above, or press the chat button at the bottom right.",
    );
    await page.locator("#whoAskBtn").click();
    // The timer uses the page's paused clock, so the widget appears 1,000 ms into the next run.
    // The 1,200 ms run leaves 200 ms for the page to notice it, well within a fresh 3 s wait, and
    // the count must be exactly 1.
    await page.evaluate(() => {
      setTimeout(() => {
        (window as unknown as { __opened: number }).__opened = 0;
        window.TALMIRCS = {
          open: () => {
            (window as unknown as { __opened: number }).__opened++;
          },
        };
      }, 1_000);
    });
    await page.clock.runFor(1_200);
    expect(await page.evaluate(() => (window as unknown as { __opened: number }).__opened)).toBe(1);
  });
});

test.describe("login label patch", () => {
  // Builds a script that stands in for the account widget: after `delayMs` it gives the host an
  // open shadow root whose own style hides the label on narrow screens. With `preMarked` the root
  // already carries the marker the patch would add.
  const stub = (delayMs: number, preMarked: boolean) => `
    setTimeout(() => {
      const host = document.getElementById("talmirAccount");
      host.setAttribute("data-talmir-site", "pro");
      const root = host.attachShadow({ mode: "open" });
      root.innerHTML = '${preMarked ? "<style data-pro-login-label></style>" : ""}' +
        '<style>@media (max-width:430px){.aw-lbl{display:none}}</style>' +
        '<div class="aw-root"><button class="aw-btn"><span class="aw-ico">i</span><span class="aw-lbl">로그인</span></button></div>';
    }, ${delayMs});`;

  test("the real widget gets one style block and shows its label on a phone", async ({ page }) => {
    await page.goto("/");
    const host = page.locator("#talmirAccount");
    await expect(host.locator(".aw-root")).toBeAttached();
    await expect
      .poll(() =>
        host.evaluate((el) => el.shadowRoot?.querySelectorAll("style[data-pro-login-label]").length),
      )
      .toBe(1);
    await expect(host.locator(".aw-lbl")).toBeVisible();
    await expect(host.locator(".aw-ico")).toBeHidden();
    // The widget repaints on sign-in changes; the patch stays single.
    await page.evaluate(() =>
      document.dispatchEvent(new CustomEvent("talmir:lang", { detail: { lang: "ko" } })),
    );
    expect(
      await host.evaluate((el) => el.shadowRoot?.querySelectorAll("style[data-pro-login-label]").length),
    ).toBe(1);
  });

  // Each row holds the test's name, the delay in ms, whether the marker is there beforehand, and
  // the number of marked blocks expected. In the second row the 1 is the stub's own block, so a
  // patch that ignored it would give 2.
  const CASES: [string, number, boolean, number][] = [
    ["a root that appears after 7 s is patched", 7_000, false, 1],
    ["a root with the marker already inside gets no second block", 500, true, 1],
    ["a root that appears after about 8 s is not patched", 8_500, false, 0],
  ];
  for (const [name, delay, preMarked, blocks] of CASES) {
    test(name, async ({ page }) => {
      await page.clock.install();
      // The route must stand before `goto`, or the page would fetch the real widget.
      await page.route(ACCOUNT_WIDGET, (route) =>
        route.fulfill({ status: 200, contentType: "text/javascript", body: stub(delay, preMarked) }),
      );
      await page.goto("/");
      await page.waitForFunction(() => !!document.querySelector("script[data-talmir-widget]"));
      // Nine seconds go past the longest delay, 8,500 ms, so the root appears in each case. The
      // attached check below matters most for the last row: it shows that 0 blocks means an
      // unpatched root, not a missing one.
      await page.clock.runFor(9_000);
      const host = page.locator("#talmirAccount");
      await expect(host.locator(".aw-root")).toBeAttached();
      expect(
        await host.evaluate((el) => el.shadowRoot?.querySelectorAll("style[data-pro-login-label]").length),
      ).toBe(blocks);
    });
  }
});
