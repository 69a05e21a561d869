/*
 * Drives the example chats of the market view in a real browser. Pressing a card's control draws a
 * demo in #demoSheet, and the tests check what is drawn, how the sheet closes, where its two
 * action buttons lead and how the text follows the page language. Tests start as a trial visitor,
 * because a guest's press is stopped by the sign-in sheet. Window hooks such as
 * TALMIR_OPEN_CONSULT are replaced or deleted inside the page to record calls or force a fallback.
 * That happens after navigation, since a new document gets a new window; routes and the frozen
 * clock are set before it.
 */
import type { Page } from "@playwright/test";
import { expect, freezeClock, onTrial, openPlainSheet, test } from "./fixtures";

const unlock = onTrial;

/**
 * Returns right after the click, without waiting for the sheet, so callers rely on assertions that
 * retry. Anything that must affect loading, such as a route, has to be set up before this call
 * because it navigates.
 */
async function openTaxFromCard(page: Page): Promise<void> {
  await page.goto("/#market");
  // The card is found by the demo key it contains, and only then the button by its Korean name, as
  // other cards may carry a button of the same name.
  const card = page.locator(".mkt-card", { has: page.locator('[data-demo="tax"]') });
  await card.getByRole("button", { name: "대화하기" }).click();
}

/** Puts a live card at the head of the grid once the live cards have come and gone. */
async function prependLiveCard(page: Page, slug: string | null): Promise<void> {
  await page.waitForLoadState("networkidle");
  // The callback runs in the browser and can't see the test's variables, so the slug is handed
  // over as an argument.
  await page.evaluate((consult) => {
    const grid = document.getElementById("mktGrid");
    if (!grid) throw new Error("no market grid");
    const card = document.createElement("article");
    card.className = "mkt-card is-live";
    card.id = "testLive";
    card.innerHTML = "<h3>Test expert</h3>";
    // With a null slug the card still counts as live by its class but offers no consultation to
    // open.
    if (consult) {
      const btn = document.createElement("button");
      btn.type = "button";
      btn.setAttribute("data-consult", consult);
      btn.textContent = "chat";
      card.append(btn);
    }
    // Being first in the grid is the point: the call-to-action picks the first live card, so this
    // one wins over live cards the page has loaded itself.
    grid.prepend(card);
  }, slug);
}

/**
 * Locators are looked up again at each use, so these two helpers may be called before the sheet is
 * drawn and stay valid after a redraw.
 */
const sheet = (page: Page) => page.locator("#demoSheet");
const rows = (page: Page) => page.locator("#demoChat .consult-msg");

test.describe("opening and drawing a demo", () => {
  test.beforeEach(async ({ page }) => unlock(page));

  test("a card's chat button opens its demo in the messenger look", async ({ page }) => {
    await openTaxFromCard(page);
    const dialog = page.getByRole("dialog", { name: "세무·지방세 분신" });
    await expect(dialog).toBeVisible();
    await expect(page.locator("#demoAva")).toHaveText("세");
    await expect(page.locator("body")).toHaveAttribute("data-sheet", "1");
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("hidden");

    // Waiting for the full count first means the row checks below look at a finished chat. Rows
    // alternate: 0 and 2 are the asker, 1 and 3 the twin, and the twin's side carries is-me.
    await expect(rows(page)).toHaveCount(4);
    const first = rows(page).nth(0);
    const second = rows(page).nth(1);
    await expect(first).not.toHaveClass(/is-me/);
    await expect(first.locator(".av")).toHaveText("C");
    await expect(first.locator(".chat-who")).toHaveText("고객 (직접 문의)");
    await expect(first.locator("p")).toContainText("작은 카페");
    await expect(second).toHaveClass(/is-me/);
    await expect(second.locator(".av")).toHaveText("K");
    await expect(second.locator(".chat-who")).toHaveText("세무 분신");

    // Only the head, the list and the one-line input row are shown; the field is read-only.
    await expect(page.getByPlaceholder("예시 대화입니다")).toHaveJSProperty("readOnly", true);
    await expect(page.getByRole("button", { name: "타비 상담 시작" })).toBeVisible();

    await page.getByRole("button", { name: "닫기" }).click();
    await expect(sheet(page)).toBeHidden();
    // The pattern matches any value, even an empty one, so the negated check passes only when the
    // attribute is gone altogether.
    await expect(page.locator("body")).not.toHaveAttribute("data-sheet", /.*/);
    // An empty inline style shows that the lock was taken off rather than overwritten with another
    // value, which leaves the stylesheet in charge of scrolling again.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("");
  });

  test("controls added after start open their demo too; unknown keys do nothing", async ({ page }) => {
    const errors: string[] = [];
    // Registered before navigation, so errors thrown while the page loads are collected as well as
    // those from the presses.
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto("/#market");
    // These buttons appear after the page has started. Handlers bound one by one to the controls
    // present at load would miss them, so the last step passes only if later controls are served
    // too.
    await page.evaluate(() => {
      // "constructor" is a key every plain object answers to; it is no demo.
      for (const key of ["yisunsin", "nope", "constructor"]) {
        const b = document.createElement("button");
        b.setAttribute("data-demo", key);
        b.textContent = key;
        document.querySelector("main")?.append(b);
      }
    });
    // The unknown keys go first, while no sheet covers the page. The real key comes last because
    // its press opens the demo.
    for (const key of ["nope", "constructor"]) {
      await page.getByRole("button", { name: key, exact: true }).click();
      await expect(sheet(page)).toBeHidden();
    }
    // A press that opens nothing because its handler threw would look the same on screen; the
    // empty error list tells the two apart.
    expect(errors).toEqual([]);
    await page.getByRole("button", { name: "yisunsin", exact: true }).click();
    await expect(page.getByRole("dialog", { name: "이순신 리더십 멘토 분신" })).toBeVisible();
    await expect(rows(page).nth(1).locator(".chat-who")).toHaveText("리더십 멘토 분신");
  });

  test("the asking side relabels the asker only and holds for later demos", async ({ page }) => {
    await openTaxFromCard(page);
    const texts = await rows(page).locator("p").allTextContents();
    const ai = page.getByRole("button", { name: "AI 비서가 대신" });
    const person = page.getByRole("button", { name: "사람이 직접" });

    await ai.click();
    await expect(ai).toHaveAttribute("aria-pressed", "true");
    await expect(ai).toHaveClass(/is-on/);
    await expect(person).toHaveAttribute("aria-pressed", "false");
    await expect(person).not.toHaveClass(/is-on/);
    // Rows 0 and 2 belong to the asker and change name and avatar, while row 1 is the twin's and
    // must keep both.
    await expect(rows(page).nth(0).locator(".chat-who")).toHaveText("고객 AI 비서");
    await expect(rows(page).nth(2).locator(".av")).toHaveText("AI");
    await expect(rows(page).nth(1).locator(".chat-who")).toHaveText("세무 분신");
    await expect(rows(page).nth(1).locator(".av")).toHaveText("K");
    // Same texts in the same order as before the press: switching sides changes who is asking, not
    // what is said.
    expect(await rows(page).locator("p").allTextContents()).toEqual(texts);

    await page.keyboard.press("Escape");
    const legal = page.locator(".mkt-card", { has: page.locator('[data-demo="legal"]') });
    await legal.getByRole("button", { name: "대화하기" }).click();
    // Waiting for the new dialog's name makes sure the row checked next belongs to the legal demo
    // and not to the tax demo drawn before.
    await expect(page.getByRole("dialog", { name: "법무·특허 분신" })).toBeVisible();
    await expect(rows(page).nth(0).locator(".chat-who")).toHaveText("고객 AI 비서");
    await expect(ai).toHaveAttribute("aria-pressed", "true");

    await person.click();
    await expect(rows(page).nth(0).locator(".av")).toHaveText("C");
  });

  test("summary and note are filled where the layout has them, and stay undisplayed", async ({ page }) => {
    // Must be in place before the page is opened. The pattern takes a URL ending in a slash or
    // index.html, with or without a query, and lets scripts and styles through. The fragment of
    // "/#market" isn't part of the request, so the page itself matches.
    await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
      const res = await route.fetch();
      // Puts the two containers just before the chat and keeps the chat's own opening tag. Were
      // that exact markup to change, nothing would be inserted and the row count below would fail.
      const body = (await res.text()).replace(
        '<div id="demoChat"',
        '<div id="demoSum" class="demo-sum"></div><div id="demoKivo" class="demo-kivo"></div><div id="demoChat"',
      );
      // Passing the fetched response keeps its status and headers; only the body is swapped.
      await route.fulfill({ response: res, body });
    });
    await openTaxFromCard(page);
    const sum = page.locator("#demoSum .demo-sum-row");
    await expect(sum).toHaveCount(3);
    await expect(sum.nth(0)).toContainText("상담 시간");
    // The rate per ten minutes is followed by an approximate total, here twice the rate: 2 × 3,000
    // = 6,000.
    await expect(sum.nth(1).locator("b")).toHaveText("10분 3,000원 · 약 6,000원");
    await expect(sum.nth(2)).toContainText("전문가 확정 뒤");
    await expect(page.locator("#demoKivo b")).toHaveText("실제 본인과 연결");
    // The text checks above read text content, which works on undisplayed elements. They come
    // first because an empty container would count as hidden as well.
    await expect(page.locator("#demoSum")).toBeHidden();
    await expect(page.locator("#demoKivo")).toBeHidden();

    // A record twin gets its own note, naming the card site from the settings.
    await page.keyboard.press("Escape");
    await page.evaluate(() => {
      const b = document.createElement("button");
      b.setAttribute("data-demo", "sejong");
      b.textContent = "sejong";
      document.querySelector("main")?.append(b);
    });
    await page.getByRole("button", { name: "sejong", exact: true }).click();
    const kivo = page.locator("#demoKivo");
    await expect(kivo.locator("b")).toHaveText("기록 분신 · 미팅 안내");
    // Builds the expected site name from the page's own settings, cutting the scheme and trailing
    // slashes, so the test holds for whichever address is configured.
    const site = await page.evaluate(() =>
      (window.TALMIR_SETTINGS?.TALMIR_CARD_HOME ?? "").replace(/^https?:\/\//, "").replace(/\/+$/, ""),
    );
    // With an empty setting the next check would merely look for "()", so a missing value has to
    // fail here.
    expect(site).not.toBe("");
    await expect(kivo).toContainText(`(${site})`);
    await expect(kivo).toContainText("후손");
  });
});

test.describe("closing", () => {
  test.beforeEach(async ({ page }) => unlock(page));

  test("Escape closes only the top sheet; the body stays locked while the demo is open", async ({ page }) => {
    await openTaxFromCard(page);
    // The demo opens once its chat is drawn: the second sheet must go on top of it, not under.
    await expect(sheet(page)).toBeVisible();
    await openPlainSheet(page, "otherSheet");
    await page.keyboard.press("Escape");
    await expect(page.locator("#otherSheet")).toBeHidden();
    await expect(sheet(page)).toBeVisible();
    // Focus has to come back into the sheet that is now on top, not stay on a control of the one
    // just closed.
    await expect(page.locator("#demoClose")).toBeFocused();
    await expect(page.locator("body")).toHaveAttribute("data-sheet", "1");
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("hidden");

    await page.keyboard.press("Escape");
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator("body")).not.toHaveAttribute("data-sheet", /.*/);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("");
  });

  test("a click inside the box keeps the demo; a click on the dimmed area closes it", async ({ page }) => {
    // The last click of this test is given in pixels. A fixed viewport keeps the point 20 by 20
    // from the sheet's corner on the dimmed area, outside the box.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openTaxFromCard(page);
    await rows(page).nth(1).click();
    await page.locator("#demoTitle").click();
    // A click lands on an element's centre by default; the offset moves this one to the chat
    // list's top-left corner, so the area near the list's edge is covered too.
    await page.locator("#demoChat").click({ position: { x: 10, y: 5 } });
    await expect(sheet(page)).toBeVisible();
    await sheet(page).click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator("body")).not.toHaveAttribute("data-sheet", /.*/);
  });
});

test.describe("call-to-action", () => {
  test.beforeEach(async ({ page }) => unlock(page));

  test("opens the first live expert's consultation through the hook", async ({ page }) => {
    await page.goto("/#market");
    await prependLiveCard(page, "m-first");
    // Swaps the consultation hook for a recorder that collects slugs. The list lives on the
    // window, where the test can read it after the press.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__opened = [];
      w.TALMIR_OPEN_CONSULT = (slug: string) => (w.__opened as string[]).push(slug);
    });
    const card = page.locator(".mkt-card", { has: page.locator('[data-demo="it"]') });
    await card.getByRole("button", { name: "대화하기" }).click();
    await page.getByRole("button", { name: "타비 상담 시작" }).click();
    await expect(sheet(page)).toBeHidden();
    // Comparing the whole list proves that the hook ran exactly once, with the slug of the card at
    // the head of the grid, although the demo opened was a different card's.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      "m-first",
    ]);
  });

  test("without the consultation hook it highlights the first live card for 2.6 s", async ({ page }) => {
    // Frozen before the page loads, so that the highlight's timer runs on the controlled clock and
    // passes only as far as runFor lets it.
    await freezeClock(page);
    await page.goto("/#market");
    await prependLiveCard(page, "m-first");
    await page.evaluate(() => {
      delete (window as unknown as Record<string, unknown>).TALMIR_OPEN_CONSULT;
    });
    const card = page.locator(".mkt-card", { has: page.locator('[data-demo="tax"]') });
    await card.getByRole("button", { name: "대화하기" }).click();
    await page.getByRole("button", { name: "타비 상담 시작" }).click();
    await expect(sheet(page)).toBeHidden();
    const live = page.locator("#testLive");
    await expect(live).toHaveClass(/is-hl/);
    // Brackets the 2.6 s: after 2,400 ms the class must still be there, and 300 ms more makes
    // 2,700 ms, when it must be gone.
    await page.clock.runFor(2400);
    await expect(live).toHaveClass(/is-hl/);
    await page.clock.runFor(300);
    await expect(live).not.toHaveClass(/is-hl/);
  });

  test("opened from another view, it shows the market before highlighting", async ({ page }) => {
    await page.goto("/#guide");
    await page.waitForLoadState("networkidle");
    // The DOM's own click() needs no visible target, unlike Playwright's, so a market card can be
    // pressed while the guide view is shown.
    await page.evaluate(() => {
      delete (window as unknown as Record<string, unknown>).TALMIR_OPEN_CONSULT;
      document.querySelector<HTMLElement>('#mktGrid [data-demo="labor"]')?.click();
    });
    await page.getByRole("button", { name: "타비 상담 시작" }).click();
    await expect(page).toHaveURL(/#market$/);
    // No card is prepended here, so the test depends on the page having loaded at least one live
    // card of its own by the time the network is idle.
    const first = page.locator("#mktGrid .mkt-card.is-live").first();
    await expect(first).toHaveClass(/is-hl/);
    await expect(first).toBeInViewport();
  });

  test("with no live card at all it closes the demo and shows the market", async ({ page }) => {
    await page.goto("/#guide");
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => {
      // querySelectorAll returns a fixed list, so removing cards during the loop skips none of
      // them. It runs after the network is idle; live cards arriving later would undo it.
      for (const c of document.querySelectorAll("#mktGrid .mkt-card.is-live")) c.remove();
      document.querySelector<HTMLElement>('[data-demo="sns"]')?.click();
    });
    await expect(page.getByRole("dialog", { name: "마케팅·SNS 분신" })).toBeVisible();
    await page.getByRole("button", { name: "타비 상담 시작" }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(/#market$/);
    await expect(page.locator("#view-market")).toBeVisible();
  });
});

test.describe("waiting-list mail", () => {
  test.beforeEach(async ({ page }) => unlock(page));

  test("hands the mail to the app guard and words the note after its result", async ({ page, servers }) => {
    await openTaxFromCard(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__mails = [];
      w.__mailResult = "copied";
      w.TALMIR_MAILTO = (url: string, body: string) => {
        (w.__mails as unknown[]).push({ url, body });
        return w.__mailResult;
      };
    });
    const contact = servers.settings.TALMIR_CONTACT_EMAIL;
    await page.getByRole("button", { name: "이 분야 대기자로 문의 접수" }).click();
    const note = page.locator("#demoWaitNote");
    await expect(note).toHaveText(
      `앱 안에서는 메일 앱이 열리지 않습니다. 문의 내용과 주소(${contact})를 복사했습니다 — 메일 앱에 붙여넣어 보내 주세요.`,
    );
    await expect(note).toBeVisible();

    const [mail] = await page.evaluate(
      () => (window as unknown as { __mails: { url: string; body: string }[] }).__mails,
    );
    // For a mailto URL the parser gives the address as the pathname and decodes the query, so
    // subject and body can be compared as plain text.
    const url = new URL(mail.url);
    expect(url.protocol).toBe("mailto:");
    expect(url.pathname).toBe(contact);
    expect(url.searchParams.get("subject")).toBe("[TALMIR PRO] 예시 분야 상담 대기 · 세무·지방세 분신");
    const host = new URL(servers.siteUrl).hostname;
    expect(mail.body).toBe(
      [
        "[TALMIR PRO] 예시 프로필 분야 상담 대기",
        "",
        "희망 분야: 세무·지방세 분신",
        "연락받을 이메일: ",
        "연락 가능한 시간: ",
        "궁금한 점: ",
        "",
        `(${host} 예시 카드에서 보냄)`,
      ].join("\n"),
    );
    // The guard receives the text twice, encoded in the link and plain as its second argument, and
    // both must say the same whichever of them is used.
    expect(url.searchParams.get("body")).toBe(mail.body);

    // The note outlives closing and another demo, until the next press.
    await page.keyboard.press("Escape");
    const legal = page.locator(".mkt-card", { has: page.locator('[data-demo="legal"]') });
    await legal.getByRole("button", { name: "대화하기" }).click();
    await expect(note).toContainText("복사했습니다");
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__mailResult = "mail";
    });
    await page.getByRole("button", { name: "이 분야 대기자로 문의 접수" }).click();
    await expect(note).toHaveText(
      `메일 앱이 열립니다. 열리지 않으면 화면의 내용을 복사해 ${contact} 으로 보내 주세요.`,
    );
  });

  test("without the guard the page follows a plain mail link", async ({ page, servers }) => {
    await openTaxFromCard(page);
    await page.evaluate(() => {
      delete (window as unknown as Record<string, unknown>).TALMIR_MAILTO;
    });
    // Chromium hands mailto: to the system; the page itself stays.
    await page.getByRole("button", { name: "이 분야 대기자로 문의 접수" }).click();
    // The wording is the one shown for the result "mail" in the test above: with no guard the page
    // assumes that a mail app opens.
    await expect(page.locator("#demoWaitNote")).toContainText(
      `${servers.settings.TALMIR_CONTACT_EMAIL} 으로 보내 주세요.`,
    );
    await expect(sheet(page)).toBeVisible();
  });
});

test.describe("languages", () => {
  test.beforeEach(async ({ page }) => unlock(page));

  test("a language change redraws the shown demo with the same asking side", async ({ page }) => {
    await openTaxFromCard(page);
    await page.getByRole("button", { name: "AI 비서가 대신" }).click();
    // Optional call: if the page offers no language switch, nothing changes and the English dialog
    // below is not found.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.getByRole("dialog", { name: "Tax & local-tax twin" })).toBeVisible();
    await expect(page.locator("#demoAva")).toHaveText("T");
    await expect(rows(page).nth(0).locator(".chat-who")).toHaveText("Customer's AI assistant");
    await expect(rows(page).nth(1).locator(".chat-who")).toHaveText("Tax twin");
    await expect(rows(page).nth(0).locator("p")).toHaveText(
      "I run a small café. Could you check whether last year's income tax return was right, and look at my local-tax bills too?",
    );
    await expect(page.getByRole("button", { name: "Their AI assistant" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.getByRole("button", { name: "Consult Tavi" })).toBeVisible();
  });

  test("opened in Japanese, the demo and the mail's field are in Japanese", async ({ page }) => {
    await page.goto("/?lang=ja#market");
    // The demo is pressed by its key, as the Korean button name doesn't apply on a Japanese page.
    await page.locator('[data-demo="field"]').first().click();
    await expect(page.getByRole("dialog", { name: "壁紙・床材・タイルの分身" })).toBeVisible();
    await expect(rows(page).nth(1).locator(".chat-who")).toHaveText("施工の分身");
    await expect(page.getByPlaceholder("サンプルの会話です")).toBeVisible();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.TALMIR_MAILTO = (url: string) => {
        w.__url = url;
        return "mail";
      };
    });
    await page.getByRole("button", { name: "この分野の順番待ちに登録" }).click();
    const url = await page.evaluate(() => (window as unknown as { __url: string }).__url);
    // The subject's prefix stays Korean in every language tested here; only the demo's title
    // follows the page.
    expect(new URL(url).searchParams.get("subject")).toBe(
      "[TALMIR PRO] 예시 분야 상담 대기 · 壁紙・床材・タイルの分身",
    );
  });
});

// Stands outside the groups above, so no beforeEach applies and it has to start the trial itself.
test("the waiting-list note is written in the visitor's language and follows a switch", async ({ page }) => {
  await unlock(page);
  await page.goto("/?lang=en#market");
  await page.evaluate(() => {
    (window as unknown as { TALMIR_MAILTO: () => string }).TALMIR_MAILTO = () => "copied";
  });
  const card = page.locator(".mkt-card", { has: page.locator('[data-demo="tax"]') });
  await card.locator("[data-demo]").first().click();
  await page.locator("#demoWait").click();
  const note = page.locator("#demoWaitNote");
  await expect(note).toContainText("The mail app can't open inside the app.");
  await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
  await expect(note).toContainText("アプリ内ではメールアプリが開きません。");
  // Read once, which is enough because the check before has already waited for the Japanese text.
  // The range covers the Hangul syllables, so a Korean part left in the note would fail.
  expect(await note.textContent()).not.toMatch(/[가-힣]/);
});
