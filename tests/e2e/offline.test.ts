// After one visit the app runs with the network off: what is local works, every
// view opens (the later bundles came with the shell) and every service call says
// it could not connect. On a throttled line no control waits for a pending call.
import type { BrowserContext, Page } from "@playwright/test";
import { model, seedDrawer } from "./drawer-helpers";
import { expect, gate, onTrial, shown, test } from "./fixtures";
import { msg as applyMsg, type Entries, fillTwin, openPreview } from "./onboarding-helpers";

/** One online visit until the worker controls the page, then the network goes off. */
async function visitThenOffline(page: Page, context: BrowserContext): Promise<void> {
  // This first load has to happen with the network on, because it is the only time in most of
  // these tests that the worker can install itself and fill its cache.
  await page.goto("/");
  // An active worker does not necessarily control the page that registered it, so `ready` alone is
  // not enough. The function is run again until a controller is there as well.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return !!navigator.serviceWorker.controller;
  });
  // Going offline any earlier could leave the next page load without a worker to answer it, and
  // the tests would fail on navigation instead of on what they check.
  await context.setOffline(true);
}

/** Each view and something on it; for the later bundles' views, something only their bundle draws. */
const VIEWS: [string, string][] = [
  ["market", "#mktGrid"],
  ["money", "#view-money"],
  ["packages", "#proForm"],
  ["drawer", "#shelfDemoBtn"],
  ["amateur", "#greatGridCards .am-loading.is-err"],
  ["preview", "#twinPreview .kicker"],
  ["who", "#whoApplyBtn"],
  ["guide", "#view-guide"],
];

test.describe("with the network off after one visit", () => {
  test("every view opens, those of the later bundles included, in Korean and in English", async ({
    page,
    context,
  }) => {
    await visitThenOffline(page, context);
    // The English round comes last on purpose: the two checks after the loops read whatever page
    // the final round left open, which is the guide view under `?lang=en`. The changed query also
    // forces a new document load, so the worker has to answer it with the network off.
    for (const lang of ["", "?lang=en"]) {
      for (const [view, inside] of VIEWS) {
        await page.goto(`/${lang}#${view}`);
        // The second argument to `expect` puts the view's name in the failure message, since all
        // views share these two lines.
        await expect(page.locator(`#view-${view}`), view).toBeVisible();
        // `first()` keeps the check valid when a selector matches several elements; without it
        // Playwright refuses an ambiguous locator.
        await expect(page.locator(inside).first(), view).toBeVisible();
      }
    }
    // The English pages really were translated offline.
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    // The pattern covers the Hangul syllables. The button belongs to another view than the one
    // open now, which does not matter because a text check does not need a visible element.
    await expect(page.locator("#whoApplyBtn")).not.toHaveText(/[가-힣]/);
  });

  test("a view of a later bundle opens offline without having been shown online", async ({
    page,
    context,
  }) => {
    await visitThenOffline(page, context);
    // Switched to in the same page, the way a visitor would, not by a fresh load.
    await page.evaluate(() => {
      location.hash = "#amPeople";
    });
    // Waiting for something inside each view before the next hash change proves that the view was
    // really drawn and not merely passed through.
    await expect(page.locator("#kivoSearchQ")).toBeVisible();
    await page.evaluate(() => {
      location.hash = "#apply";
    });
    await expect(page.locator("#proForm")).toBeVisible();
    await page.evaluate(() => {
      location.hash = "#preview";
    });
    await expect(page.locator("#twinForm")).toBeVisible();
  });

  test("the market filters and its demo plays", async ({ page, context }) => {
    await onTrial(page);
    await visitThenOffline(page, context);
    await page.goto("/#market");
    const search = page.getByRole("searchbox", { name: "전문가 검색" });
    await search.fill("지방세");
    // An array makes this check exact: one visible card heading and no more. `:visible` leaves out
    // cards that the filter has hidden but kept in the page.
    await expect(page.locator("#mktGrid article.mkt-card:visible h3")).toHaveText([
      shown("세무·지방세 전문가"),
    ]);
    // The filter is cleared before the next step, so that the demo's card is looked up in the
    // unfiltered list.
    await search.fill("");
    const card = page.locator(".mkt-card", { has: page.locator('[data-demo="tax"]') });
    await card.getByRole("button", { name: "대화하기" }).click();
    await expect(page.getByRole("dialog", { name: "세무·지방세 분신" })).toBeVisible();
    await expect(page.locator("#demoChat .consult-msg").first()).toBeVisible();
  });

  test("the drawer keeps its models and the family chat answers from the survey", async ({
    page,
    context,
  }) => {
    const m = model();
    // The same model object is seeded here and used for the selector below, so the button is found
    // by the id that was stored.
    await seedDrawer(page, { demo: true, families: [m] });
    await visitThenOffline(page, context);
    await page.goto("/#drawer");
    // The drawer's bundle and its style sheet came with the shell, unseen online.
    await expect(page.locator("#famGrid")).toHaveCSS("display", "grid");
    await page.locator(`[data-fam-talk="${m.id}"]`).click();
    await page.locator("#fchatInput").fill("미안해");
    await page.locator("#fchatInput").press("Enter");
    // The typing placeholder is excluded, so `last()` settles on the finished reply. The check
    // retries until that reply has taken the placeholder's place.
    await expect(page.locator("#fchatMsgs > .consult-msg:not(.is-typing) .bub").last()).toHaveText(
      "그런 마음까지 혼자 들고 있었구나. 바닷가 여행 생각하며 천천히 해도 괜찮단다.",
    );
    // This note is what shows the reply was made locally from the stored manner of speaking and
    // did not come from the service.
    await expect(page.locator("#fchatNote")).toHaveText(
      "지금은 AI에 연결하지 못해 적어 둔 말투로만 답했습니다.",
    );
  });

  test("a consultation start says it could not connect and keeps the sheet closable", async ({
    page,
    context,
  }) => {
    await visitThenOffline(page, context);
    await page.goto("/#market");
    // The sheet is opened through the page's global function, so the test does not depend on a
    // card for "tavi" being in the market list while offline.
    await page.evaluate(() =>
      (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("tavi"),
    );
    const status = page.locator("#consultStatus");
    await expect(status).toHaveText("API에 연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요.");
    await expect(status).toHaveClass(/is-err/);
    await page.getByRole("button", { name: "닫기" }).click();
    await expect(page.locator("#consultSheet")).toBeHidden();
  });

  test("a package request falls back to mail with the network reason and keeps the form", async ({
    page,
    context,
  }) => {
    await visitThenOffline(page, context);
    await page.goto("/#apply");
    // Every field is filled and consent given, so that the request itself is what fails and not a
    // check of the form.
    await page.locator('#productChoice input[value="p80"]').check();
    await page.locator("#f_company").fill("한빛상사");
    await page.locator("#f_name").fill("김하늘");
    await page.locator("#f_email").fill("sky@hanbit.co.kr");
    await page.locator("#f_phone").fill("010-1234-5678");
    await page.locator("#f_task").fill("견적서를 매번 손으로 다시 씁니다.");
    await page.locator("#f_consent").check();
    await page.locator("#submitBtn").click();
    await expect(page.locator("#applyResult")).toHaveClass(/is-warn/);
    await expect(page.locator("#resultTitle")).toHaveText("자동 접수에 실패했습니다 — 메일로 보내 주세요");
    // Only a part of the message is compared here because it also holds the bold sentence, which
    // the next line matches whole.
    await expect(page.locator("#resultMsg")).toContainText("네트워크 문제로 전송이 끝나지 않았습니다.");
    await expect(page.locator("#resultMsg b")).toHaveText("아직 접수되지 않았습니다.");
    await expect(page.locator("#submitBtn")).toBeEnabled();
  });

  test("a listing application says it could not connect and keeps the entries", async ({ page, context }) => {
    const full: Entries = { name: "하늘", know: "신고 전 점검표", price: "3,000원", agree: true };
    await visitThenOffline(page, context);
    await openPreview(page);
    await fillTwin(page, full);
    await page.locator("#twinApply").click();
    await expect(applyMsg(page)).toHaveText("API에 연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요.");
    await expect(page.locator("#twinApply")).toBeEnabled();
    await expect(page.locator("#twinName")).toHaveValue("하늘");
  });

  test("the personas say they could not load; a persona loaded before says its reply could not connect", async ({
    page,
    context,
  }) => {
    await visitThenOffline(page, context);
    await page.goto("/#amGreat");
    // The failed load is reported inside the card grid itself, whereas the search below reports in
    // its own status line.
    await expect(page.locator("#greatGridCards .am-loading.is-err")).toHaveText(
      "성인·위인 10인을 불러오지 못했습니다. 잠시 뒤 새로고침해 주세요.",
    );
    await page.locator("#amTabKivo").click();
    await page.locator("#kivoSearchQ").fill("세무");
    await page.locator("#kivoSearchQ").press("Enter");
    await expect(page.locator("#kivoStatus")).toHaveText(
      "키브 명함을 불러오지 못했습니다. 연결을 확인해 주세요.",
    );

    // The personas come from the service: shown online, then the line drops.
    await context.setOffline(false);
    // The added query makes this a full document load. With only the hash in common, `/#amGreat`
    // would stay on the page whose personas have already failed to load.
    await page.goto("/?fresh=1#amGreat");
    // The click waits for this persona's card to appear, so the list has certainly arrived before
    // the network is cut on the next line.
    await page.locator('[data-great-open="laozi"]').click();
    await context.setOffline(true);
    const input = page.locator("#amChatInput");
    await expect(input).toBeEnabled();
    await input.fill("지쳤어요");
    await input.press("Enter");
    await expect(page.locator("#amChatStatus")).toHaveText(
      "연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요.",
    );
    // A failed reply must neither drop the visitor's message nor show it twice.
    await expect(page.locator("#amChatMsgs .consult-msg").filter({ hasText: "지쳤어요" })).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(page.locator("#amChat")).toBeHidden();
  });
});

test.describe("on a slow line", () => {
  test("the menu, the views, the search and a sheet all answer while service calls are pending", async ({
    page,
    context,
    servers,
  }) => {
    // Playwright's own offline switch knows only on and off; throttling needs a DevTools protocol
    // session, which exists only in Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // Slow 3G: a 2 s round trip and 400 kbit/s each way.
    const rate = (400 * 1000) / 8;
    // The protocol takes bytes per second and milliseconds: 400 × 1000 bits / 8 gives 50,000 bytes
    // per second, and the latency is 2000 ms.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 2000,
      downloadThroughput: rate,
      uploadThroughput: rate,
    });
    // The service's answers are held besides, so they are surely still pending below.
    const [held, release] = gate();
    // Counts the calls that have reached the hold. It is never lowered, so it tells that calls
    // were made, not how many are still open.
    let pending = 0;
    await page.route(
      // Only the calls: the service's widget scripts are left to the slow line alone.
      (url) => url.href.startsWith(servers.serviceUrl) && url.pathname.startsWith("/v1/"),
      async (route) => {
        pending++;
        await held;
        // By the time the gate opens the page may have given up the request; the rejection is
        // swallowed so that it cannot fail the test.
        await route.continue().catch(() => {});
      },
    );
    await page.goto("/#market");
    await expect(page.locator("#mktGrid")).toBeVisible();

    await page.locator("#sideToggle").click();
    await expect(page.locator("#sideDrawer")).toHaveClass(/is-open/);
    // Matching the end of the address accepts a link with or without a path or query before the
    // hash.
    await page.locator('#sideDrawer a[href$="#drawer"]').first().click();
    await expect(page.locator("#view-drawer")).toBeVisible();
    await expect(page.locator("#sideDrawer")).not.toHaveClass(/is-open/);
    await page.locator("#sideToggle").click();
    await page.locator('#sideDrawer a[href$="#market"]').first().click();
    await expect(page.locator("#view-market")).toBeVisible();

    const search = page.getByRole("searchbox", { name: "전문가 검색" });
    await expect(search).toBeEnabled();
    await search.fill("누수");
    await expect(page.locator("#mktGrid article.mkt-card:visible h3")).toHaveText([
      shown("철거·폐기·설비 수리"),
    ]);
    await search.fill("");

    // A consultation whose start has not come back yet can still be closed.
    await page.evaluate(() =>
      (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("tavi"),
    );
    await expect(page.locator("#consultSheet")).toBeVisible();
    // At least one service call has now been caught at the gate, so closing the sheet below really
    // happens with a call outstanding.
    await expect.poll(() => pending).toBeGreaterThan(0);
    await page.getByRole("button", { name: "닫기" }).click();
    await expect(page.locator("#consultSheet")).toBeHidden();
    await page.locator("#sideToggle").click();
    await expect(page.locator("#sideDrawer")).toHaveClass(/is-open/);
    await page.keyboard.press("Escape");
    await expect(page.locator("#sideDrawer")).not.toHaveClass(/is-open/);

    // The gate is opened before the routes are removed, so no handler is left waiting for good.
    // `ignoreErrors` discards whatever handlers still throw after that.
    release();
    await page.unrouteAll({ behavior: "ignoreErrors" });
  });
});
