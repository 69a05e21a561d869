/*
 * Checks how the drawer's models on a device and in a member's account are brought together. Three
 * places are compared throughout: the families list on the device, the famSynced marks kept beside
 * it, and the account's list at the service. An unmarked local model is waiting for upload, while
 * a marked one that the account no longer lists was deleted elsewhere and leaves the device. The
 * tests sign in, load the drawer and then poll the store, since syncing goes on after the page has
 * opened. Several hold back or fake replies to fix the order in which a load, a save and a change
 * of member meet.
 */
import type { Page } from "@playwright/test";
import { drawerState, fillSurvey, model, seedDrawer, signIn } from "./drawer-helpers";
import { expect, gate, painted, type Servers, test } from "./fixtures";

/**
 * The pattern ends at families, so a handler set on it sees the list and the single push but not
 * the sync call or a delete, whose paths go on further.
 */
const FAMILIES = "**/v1/pro/me/families";

/**
 * Asks the service directly for the list of the member signed in on this page, as page.request
 * shares the browser context's cookies. Such calls bypass page.route, so the result shows the
 * account itself even while the page is being fed faked replies.
 */
async function serverList(page: Page, servers: Servers): Promise<{ id: string; name: string }[]> {
  const res = await page.request.get(`${servers.serviceUrl}/v1/pro/me/families`);
  return (await res.json()).families;
}

/**
 * Puts a model straight into the signed-in member's account, as if another device had saved it. It
 * must come after signIn, and the page learns of the model only at its next load.
 */
async function putOnServer(page: Page, servers: Servers, m: Record<string, unknown>) {
  const res = await page.request.post(`${servers.serviceUrl}/v1/pro/me/families`, { data: m });
  expect(res.ok()).toBe(true);
}

const ids = (list: { id: string }[]) => list.map((m) => m.id);

test.describe("model sync", () => {
  test("a newcomer's trial model, chat and letter; after signing in the model is in the account and on a second device", async ({
    page,
    servers,
    browser,
  }) => {
    await page.goto("/#drawer");
    await page.locator("#shelfLocked [data-shelf-demo]").click();
    await fillSurvey(page, { famName: "엄마", famTone: "다정한 존댓말", famMemory: "바닷가 여행" });
    await page.locator('[data-chips="famRelation"] .sv-chip', { hasText: "어머니" }).click();
    await page.locator('[data-chips="famCallsMe"] .sv-chip', { hasText: "우리 아들" }).click();
    await page.locator("#famSave").click();
    await expect(page.locator("#famChat")).toBeVisible();
    // The service is out of reach: the model still answers from the survey.
    await page.route("**/v1/pro/amateur/chat", (route) => route.abort());
    await page.locator("#fchatInput").fill("엄마 보고 싶어요");
    await page.locator("#fchatSend").click();
    // The local answer is put together from the survey: the memory 바닷가 여행 and the tone 다정한 존댓말
    // both come back in it.
    await expect(page.locator("#fchatMsgs .consult-msg .bub").last()).toHaveText(
      "엄마도 네 생각 많이 했어. 바닷가 여행 떠올리면 마음이 따뜻해져. · 다정한 존댓말",
    );
    await page.locator("#fchatKivo").click();
    await page.locator("#kivoSend").click();
    await expect(page.locator("#kivoLetterStatus")).toHaveText(/초안으로만 저장했습니다/);
    const local = await drawerState(page);
    // Nothing is marked during the trial, and that is what makes this model a candidate for upload
    // after signing in.
    expect(local.famSynced).toEqual([]);
    const id = local.families[0].id;

    const mail = await signIn(page, servers, "지민");
    // The wait is set up before the reload because the upload may go out while the page is still
    // loading.
    const uploaded = page.waitForRequest((r) => r.url().endsWith("/v1/pro/me/families/sync"));
    await page.reload();
    expect(ids((await uploaded).postDataJSON().families)).toEqual([id]);
    // The mark is written once the upload has been answered, which is later than the request
    // caught above, hence the poll.
    await expect.poll(async () => (await drawerState(page)).famSynced).toEqual([id]);
    expect(await serverList(page, servers)).toMatchObject([
      { id, name: "엄마", target: "parent", callsMe: "우리 아들" },
    ]);
    expect((await drawerState(page)).letters).toHaveLength(1);

    // A new context has its own cookies and storage, so the model can reach this second device
    // only through the account. Passing the same mail to signIn makes it the same member.
    const other = await browser.newContext({ baseURL: `${servers.siteUrl}/` });
    const second = await other.newPage();
    await signIn(second, servers, "지민", mail);
    await second.goto("/#drawer");
    await expect(second.locator("#famGrid .fam-card .fam-name")).toHaveText(["엄마"]);
    await other.close();
  });

  test("two members on one device: the first one's models leave, the trial's are uploaded to the second", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, "A");
    await fillSurvey(page, { famName: "A의 엄마", famLikes: "등산" });
    // The same address serves the list and the push, so the method has to be checked or a GET
    // could end the wait early.
    const pushed = page.waitForResponse(
      (r) => r.url().endsWith("/v1/pro/me/families") && r.request().method() === "POST",
    );
    await page.locator("#famSave").click();
    await pushed;
    await expect.poll(async () => (await drawerState(page)).famSynced).toHaveLength(1);
    const aModel = (await drawerState(page)).families[0].id;

    // Signing out by a direct request changes just the cookie. The page finds out at the reload,
    // and the first member's model is still on the device at that point.
    expect((await page.request.post(`${servers.serviceUrl}/account/sign-out`, { data: {} })).ok()).toBe(true);
    await page.reload();
    await page.locator("#shelfLocked [data-shelf-demo]").click();
    await fillSurvey(page, { famName: "체험 모델", famLikes: "바다" });
    await page.locator("#famSave").click();
    // Two cards: the first member's model, still here, and the trial's model saved after it, which
    // is why the latter is read from index 1.
    await expect(page.locator("#famGrid .fam-card")).toHaveCount(2);
    const trialModel = (await drawerState(page)).families[1].id;

    await signIn(page, servers, "B");
    await page.reload();
    // The mark decides what happens to each model. The first member's is marked but not in B's
    // list, so it leaves; the trial's is unmarked, so it stays and is uploaded.
    await expect.poll(async () => ids((await drawerState(page)).families)).toEqual([trialModel]);
    // The first member's id stays in the marks: only a confirmed delete removes one.
    await expect.poll(async () => (await drawerState(page)).famSynced).toEqual([aModel, trialModel]);
    expect(ids(await serverList(page, servers))).toEqual([trialModel]);
    await expect(page.locator("#famGrid .fam-card .fam-name")).toHaveText(["체험 모델"]);
    expect(aModel).not.toBe(trialModel);
  });

  test("a model deleted on another device leaves at the next load; a 404 on delete counts as deleted", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers);
    const kept = model({ id: "fkept0001", name: "남는 모델" });
    const gone = model({ id: "fgone0001", name: "지워진 모델" });
    await putOnServer(page, servers, kept);
    // Both ids are marked as synced but the account holds just the kept one. The other therefore
    // counts as deleted elsewhere and is not uploaded again.
    await seedDrawer(page, { families: [gone, kept], famSynced: [gone.id, kept.id] });
    await page.goto("/#drawer");
    await expect.poll(async () => ids((await drawerState(page)).families)).toEqual([kept.id]);

    // The delete is answered here and never reaches the service. A 404 means the account no longer
    // has the model, so the mark can go just as after a success.
    await page.route(`**/v1/pro/me/families/${kept.id}`, (route) =>
      route.fulfill({ status: 404, json: { ok: false, error: "family_not_found" } }),
    );
    page.once("dialog", (d) => {
      expect(d.message()).toContain("계정에 저장된 모델도 함께 지워집니다");
      void d.accept();
    });
    await page.locator(`[data-fam-del="${kept.id}"]`).click();
    // Only the id whose delete was answered loses its mark; the one that merely vanished from the
    // account's list keeps it.
    await expect.poll(async () => (await drawerState(page)).famSynced).toEqual([gone.id]);
    expect((await drawerState(page)).families).toEqual([]);
  });

  test("a failed delete keeps the id marked, and the next load brings the model back", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers);
    const m = model({ id: "fback0001" });
    await putOnServer(page, servers, m);
    // The faked failure stops the request before the service, so the account really does still
    // hold the model.
    await page.route(`**/v1/pro/me/families/${m.id}`, (route) =>
      route.fulfill({ status: 500, body: "oops" }),
    );
    await page.goto("/#drawer");
    await expect(page.locator("#famGrid .fam-card")).toHaveCount(1);
    page.once("dialog", (d) => void d.accept());
    const answered = page.waitForResponse((r) => r.url().endsWith(m.id));
    await page.locator(`[data-fam-del="${m.id}"]`).click();
    // The card goes away although the delete is going to fail; the account is what restores it
    // later.
    await expect(page.locator("#famGrid .fam-card")).toHaveCount(0);
    await answered;
    // Had the mark been dropped here, the device would have forgotten that the account may still
    // hold this model.
    expect((await drawerState(page)).famSynced).toEqual([m.id]);
    await page.reload();
    await expect(page.locator("#famGrid .fam-card")).toHaveCount(1);
  });

  test("a load answered 401 is tried again at the next paint of the visitor state, once", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers);
    await putOnServer(page, servers, model({ id: "fsrv0001", name: "서버 모델" }));
    // Counts the list requests. The first is answered 401 and later ones go through to the
    // service, so a model on the device proves that a second request was made.
    let loads = 0;
    await page.route(FAMILIES, (route) => {
      if (route.request().method() !== "GET") return route.fallback();
      loads++;
      return loads === 1 ? route.fulfill({ status: 401, json: { ok: false } }) : route.fallback();
    });
    await page.goto("/#drawer");
    await expect.poll(() => loads).toBeGreaterThanOrEqual(1);
    // The 1400 ms re-read paints the state again and retries.
    await expect
      .poll(async () => ids((await drawerState(page)).families), { timeout: 8000 })
      .toEqual(["fsrv0001"]);
    // From here on the count must stand still. The language change and the button press each give
    // the page a reason to paint again, and a load that has already succeeded must not be repeated
    // by that.
    const after = loads;
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    // Calling click inside the page works whether or not the button is visible, which Playwright's
    // own click would wait for.
    await page.locator("#shelfDemoBtn").evaluate((b: HTMLElement) => b.click());
    await painted(page);
    expect(loads).toBe(after);
  });

  test("two rows with the same id keep one model, with the later row's content in the first place", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers);
    // Traced through: fx opens the list, the row with no id is dropped, fy follows, and the second
    // fx overwrites the first one's content without moving it. The result is fx with 나중 내용, then
    // fy.
    await page.route(FAMILIES, (route) =>
      route.request().method() === "GET"
        ? route.fulfill({
            json: {
              ok: true,
              families: [
                { id: "fx", name: "첫째" },
                { name: "아이디 없음" },
                { id: "fy", name: "둘째" },
                { id: "fx", name: "나중 내용" },
              ],
            },
          })
        : route.fallback(),
    );
    // The local model has no id either, so it could be neither matched nor marked; it must be gone
    // from the result.
    await seedDrawer(page, { families: [{ name: "아이디 없는 로컬" }], famSynced: [] });
    await page.goto("/#drawer");
    await expect
      .poll(async () => (await drawerState(page)).families)
      .toMatchObject([
        { id: "fx", name: "나중 내용" },
        { id: "fy", name: "둘째" },
      ]);
    expect((await drawerState(page)).famSynced).toEqual(["fx", "fy"]);
  });

  test("a model saved while the first load is in flight is never lost", async ({ page, servers }) => {
    await signIn(page, servers);
    // The gate gives a promise to wait on and a function that resolves it, so the test decides
    // when the held list is answered.
    const [held, release] = gate();
    let first = true;
    await page.route(FAMILIES, async (route) => {
      // Only the first GET is held. Pushes and later loads must pass, or the save below could not
      // finish.
      if (route.request().method() !== "GET" || !first) return route.fallback();
      first = false;
      // The list is read before the model exists, and answered after its push.
      const res = await route.fetch();
      await held;
      await route.fulfill({ response: res });
    });
    await fillSurvey(page, { famName: "경주 중 모델", famLikes: "바다" });
    const pushed = page.waitForResponse(
      (r) => r.url().endsWith("/v1/pro/me/families") && r.request().method() === "POST",
    );
    await page.locator("#famSave").click();
    await pushed;
    const id = (await drawerState(page)).families[0].id;
    // The model has to be marked before the old list is let through. Marked and missing from a
    // list is exactly how a model deleted elsewhere looks, which is the mistake this test guards
    // against.
    await expect.poll(async () => (await drawerState(page)).famSynced).toEqual([id]);
    const answered = page.waitForEvent(
      "requestfinished",
      (r) => r.url().endsWith("/v1/pro/me/families") && r.method() === "GET",
    );
    release();
    await answered;
    // The reply has arrived, but the page still needs a moment to act on it. Checking at once
    // could pass before the old list had been applied.
    await painted(page);
    expect(ids((await drawerState(page)).families)).toEqual([id]);
    // The reload gets a fresh list from the service, showing that the model survived in the
    // account as well as on the device.
    await page.reload();
    await expect.poll(async () => ids((await drawerState(page)).families)).toEqual([id]);
  });
  test("a push that fails says so, keeps the model unmarked, and the next load uploads it", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers);
    // Fails only the single push. The sync call made at a load has a longer path and is not
    // touched by this handler.
    await page.route(FAMILIES, (route) =>
      route.request().method() === "POST" ? route.fulfill({ status: 500, body: "down" }) : route.fallback(),
    );
    await fillSurvey(page, { famName: "엄마", famLikes: "꽃" });
    await page.locator("#famSave").click();
    await expect(page.locator("#famStatus")).toHaveText(
      "내 서랍에 저장했습니다. 계정에도 저장되어 다른 기기에서도 그대로 열립니다.",
    );
    // Excluding is-ok toasts picks out the failure message, since a successful local save shows a
    // toast of its own.
    await expect(page.locator("#toastWrap .toast:not(.is-ok)")).toHaveText(
      "계정에는 저장하지 못했습니다. 이 브라우저에만 저장되었습니다.",
    );
    const id = (await drawerState(page)).families[0].id;
    // The missing mark is the record of the failed push: the next load uploads whatever is
    // unmarked.
    expect((await drawerState(page)).famSynced).toEqual([]);
    await page.unroute(FAMILIES);
    await page.reload();
    await expect.poll(async () => (await drawerState(page)).famSynced).toEqual([id]);
    expect(ids(await serverList(page, servers))).toEqual([id]);
  });
  test("a list that answers after the member changed is dropped, and the new member's list is loaded", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, "A");
    await putOnServer(page, servers, model({ id: "fofa0001", name: "A의 모델" }));
    const [held, release] = gate();
    let first = true;
    await page.route(FAMILIES, async (route) => {
      if (route.request().method() !== "GET" || !first) return route.fallback();
      first = false;
      // The request is carried out right away, while A's cookie is still in place, so the held
      // reply really contains A's list even though it is delivered after B has signed in.
      const res = await route.fetch();
      await held;
      await route.fulfill({ response: res });
    });
    // The clock must be installed before the page loads, so that the page's timers are created
    // under the test's control.
    await page.clock.install();
    await page.goto("/#drawer");
    // Waits until the handler has caught A's request; switching members earlier could send that
    // first request as B.
    await expect.poll(() => first).toBe(false);
    // Past the 1,400 ms re-read, so nothing but the dropped reply's own follow-up loads B's list.
    await page.clock.runFor(1600);
    await signIn(page, servers, "B");
    await putOnServer(page, servers, model({ id: "fofb0001", name: "B의 모델" }));
    // Signing in changed the cookie without a reload. The page has to be told to read the account
    // again, and it must show B before the old list is released.
    await page.evaluate(() =>
      (window.talmirAccount as unknown as { refresh: () => Promise<void> }).refresh(),
    );
    await expect(page.locator("#shelfWho")).toHaveText("B 님 · 통합 로그인");
    release();
    await expect.poll(async () => ids((await drawerState(page)).families)).toEqual(["fofb0001"]);
    // A's id may not appear among the marks either: a dropped list leaves no trace in them.
    expect((await drawerState(page)).famSynced).toEqual(["fofb0001"]);
  });
});
