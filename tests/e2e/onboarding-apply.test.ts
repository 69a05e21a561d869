// Listing application: the checks in their order, the body sent, every outcome,
// and the whole road from signing in to consulting the approved twin.
import type { Page } from "@playwright/test";
import { runAdmin } from "../../server/admin";
import { expect, gate, test } from "./fixtures";
import {
  APPLY,
  chooseFiles,
  type Entries,
  type Fake,
  fakeApply,
  fillTwin,
  msg,
  openPreview,
} from "./onboarding-helpers";

// These tests hold or refuse the image worker's script; the offline worker, once it
// controls the page, would answer it from its cache past the test's route.
test.use({ serviceWorkers: "block" });

/**
 * A locator is looked up anew at each use, so this stays valid after a reload or after signing in
 * and coming back.
 */
const apply = (page: Page) => page.locator("#twinApply");
/**
 * Entries that pass every check as they stand. Tests spread them and override only what they are
 * about; with `who` left out the application goes as `personal`.
 */
const FULL: Entries = { name: "하늘", know: "신고 전 점검표", price: "3,000원", agree: true };

test.describe("listing application checks", () => {
  // Each case satisfies the checks that come before the one it names, which pins the order:
  // consent, name, know-how, rate, credentials. The business case with both a bad rate and no
  // credentials must therefore stop at the rate. A credential of blanks counts as none. `focus` is
  // null where the test makes no claim about focus.
  const cases: { title: string; e: Entries; text: string; focus: string | null }[] = [
    {
      title: "consent first, nothing else",
      e: { know: "" },
      text: "아래 동의 항목을 확인해 주세요.",
      focus: null,
    },
    {
      title: "display name",
      e: { agree: true },
      text: "카드에 표시할 이름을 적어 주세요.",
      focus: "#twinName",
    },
    {
      title: "know-how",
      e: { agree: true, name: "  하늘 " },
      text: "내 노하우 한 줄을 적어 주세요.",
      focus: "#twinKnow",
    },
    {
      title: "rate that is none",
      e: { ...FULL, price: "무료" },
      text: "요금을 숫자로 적어 주세요. 예: 3,000원 / $3 / 3만 원",
      focus: "#twinPrice",
    },
    {
      title: "rate below the smallest unit",
      e: { ...FULL, bill: "sec", price: "$0.07" },
      text: "요금이 최소 단위보다 작습니다. $1 이상으로 적어 주세요.",
      focus: "#twinPrice",
    },
    {
      title: "rate before the business credentials, both missing",
      e: { ...FULL, who: "biz", price: "무료" },
      text: "요금을 숫자로 적어 주세요. 예: 3,000원 / $3 / 3만 원",
      focus: "#twinPrice",
    },
    {
      title: "business without credentials",
      e: { ...FULL, who: "biz" },
      text: "사업자 전문가는 사업자등록번호를 적거나 사업자등록증을 첨부해야 접수됩니다.",
      focus: "#twinCertInfo",
    },
    {
      title: "licence without credentials",
      e: { ...FULL, who: "license", cert: "   " },
      text: "면허·등록 전문가는 면허·등록번호를 적거나 면허증을 첨부해야 접수됩니다.",
      focus: "#twinCertInfo",
    },
  ];
  // One test is registered for each case, so every case gets its own page and is named in the
  // report.
  for (const c of cases) {
    test(`stops at: ${c.title}`, async ({ page, servers }) => {
      // The fake would answer with a success. If a check let the entries through, the request
      // would be recorded and the last line of the test would catch it.
      const sent = await fakeApply(page, servers, () => ({ status: 201, body: { ok: true } }));
      await openPreview(page);
      await fillTwin(page, c.e);
      await apply(page).click();
      await expect(msg(page)).toHaveText(c.text);
      await expect(msg(page)).toHaveClass(/is-err/);
      // Focus and `aria-invalid` are checked on the same field, so both a keyboard user and a
      // screen reader are led to what has to be corrected.
      if (c.focus) {
        await expect(page.locator(c.focus)).toBeFocused();
        await expect(page.locator(c.focus)).toHaveAttribute("aria-invalid", "true");
      }
      // This is read only after the refusal is on the page, so the click has been fully dealt with
      // by then.
      expect(sent).toHaveLength(0);
    });
  }

  test("the messages follow the visitor's language", async ({ page, servers }) => {
    await fakeApply(page, servers, () => ({ status: 201, body: { ok: true } }));
    await page.goto("/?lang=vi#preview");
    // A business without credentials is used because that refusal comes last in the order, with
    // all other entries valid.
    await fillTwin(page, { ...FULL, who: "biz" });
    await apply(page).click();
    await expect(msg(page)).toHaveText(
      "Chuyên gia có đăng ký kinh doanh cần nhập mã số đăng ký kinh doanh hoặc đính kèm giấy đăng ký kinh doanh.",
    );
    // No second click follows: the message already on the page has to be rewritten in the new
    // language. If the function were absent, the optional call would do nothing and the next check
    // would still find the Vietnamese text.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("zh"));
    await expect(msg(page)).toHaveText("企业专家须填写营业执照号码或附上营业执照方可受理。");
  });
});

test.describe("listing application body", () => {
  test("an individual sends the members in order and no credential members at all", async ({
    page,
    servers,
  }) => {
    const sent = await fakeApply(page, servers, () => ({
      status: 201,
      body: { ok: true, expert: { slug: "s" } },
    }));
    await openPreview(page);
    // The entries are chosen for what they turn into: the blanks around the name are trimmed,
    // "1.5만" becomes 1.5 × 10,000 = 15,000 in KRW, and the category label is sent as `roleTitle`
    // while `category` carries the short code `field`.
    await fillTwin(page, {
      ...FULL,
      cat: "철거 · 폐기 · 설비",
      bill: "case",
      price: "1.5만",
      name: " 하늘 ",
    });
    await apply(page).click();
    // The success class is awaited first; `sent` is a plain array that does not retry, and the
    // request is surely in it once its answer is shown.
    await expect(msg(page)).toHaveClass(/is-ok/);
    expect(sent).toHaveLength(1);
    const body = sent[0] as Record<string, unknown>;
    // `toEqual` on two objects ignores the order of their members, so the keys are compared as a
    // list. An empty credential member sent along would also show up here.
    expect(Object.keys(body)).toEqual([
      "displayName",
      "roleTitle",
      "category",
      "bio",
      "knowledgeSummary",
      "verifyType",
      "rateMode",
      "rateAmount",
      "currency",
      "agree",
    ]);
    // The single know-how line fills both `bio` and `knowledgeSummary`.
    expect(body).toEqual({
      displayName: "하늘",
      roleTitle: "철거 · 폐기 · 설비",
      category: "field",
      bio: "신고 전 점검표",
      knowledgeSummary: "신고 전 점검표",
      verifyType: "personal",
      rateMode: "case",
      rateAmount: 15000,
      currency: "KRW",
      agree: true,
    });
    // With no attachment, the message goes straight from the rate to the slug given by the fake,
    // with no document count between them.
    await expect(msg(page)).toHaveText(
      "접수 완료! 제출하신 자격증·증명서 확인 후 관리자가 승인하면 마켓이 열립니다. — 하늘 · 철거 · 폐기 · 설비 · 1건 ₩15,000. (신청 s)",
    );
  });

  test("a business with one attachment sends it and a note from the count; in English the field text is English", async ({
    page,
    servers,
  }) => {
    const sent = await fakeApply(page, servers, () => ({
      status: 201,
      body: { ok: true, expert: { slug: "b-2" } },
    }));
    await page.goto("/?lang=en#preview");
    // The category is still picked by its Korean value on the English page; only what is sent as
    // `roleTitle` changes with the language. One dollar for `sec` is also the least that the rate
    // check lets through.
    await fillTwin(page, { ...FULL, who: "biz", cat: "철거 · 폐기 · 설비", bill: "sec", price: "$1" });
    await chooseFiles(page, [{ name: "cert.pdf", bytes: 1000, type: "application/pdf", pdf: true }]);
    // The file must be in the list before the click, because an application made while a document
    // is being prepared is turned away.
    await expect(page.locator("#twinCertList > li")).toHaveCount(1);
    await apply(page).click();
    await expect(msg(page)).toHaveClass(/is-ok/);
    const body = sent[0] as Record<string, unknown>;
    // The attachment alone satisfies the credential check. Its members come just before `agree`,
    // which stays last as in the application without credentials.
    expect(Object.keys(body).slice(-3)).toEqual(["certFiles", "applyNote", "agree"]);
    // The note remains Korean on an English page, while `roleTitle` follows the page's language.
    expect(body).toMatchObject({
      roleTitle: "Demolition · disposal · facilities",
      category: "field",
      verifyType: "business",
      rateMode: "sec",
      rateAmount: 1,
      currency: "USD",
      applyNote: "증명서류 1장 제출",
    });
    const files = body.certFiles as Record<string, unknown>[];
    expect(files).toHaveLength(1);
    // The key order within each file is fixed too. The size equals the 1000 bytes chosen, since a
    // PDF is not re-encoded.
    expect(Object.keys(files[0])).toEqual(["name", "type", "size", "dataUrl"]);
    expect(files[0]).toMatchObject({ name: "cert.pdf", type: "application/pdf", size: 1000 });
    await expect(msg(page)).toHaveText(
      "Received! Once an administrator has checked your documents and approved them, your card goes live on the market. — 하늘 · Demolition · disposal · facilities · 10 seconds 1 USD · 1 document(s). (application b-2)",
    );
    await expect(apply(page)).toHaveText("Application received · awaiting approval");
  });
});

test.describe("listing application outcomes", () => {
  // What the service answers and what the visitor then reads. Success needs both status 201 and
  // `ok: true`, so 200 with `ok: true` and 201 with `ok: false` are both failures that end with
  // the status. The two 409 answers are shown as `is-ok`, because the application or listing
  // already exists. A document field decides the message even when another field is named before
  // it, as with `bio` and `certFiles`.
  const cases: { title: string; reply: Fake; text: string; kind: "is-ok" | "is-err" }[] = [
    { title: "401", reply: { status: 401, body: { error: "login_required" } }, kind: "is-err", text: "" },
    {
      title: "409 pending",
      reply: { status: 409, body: { error: "expert_application_pending" } },
      kind: "is-ok",
      text: "이미 심사 중인 신청이 있습니다. 관리자 승인을 기다려 주세요.",
    },
    {
      title: "409 listed",
      reply: { status: 409, body: { error: "expert_already_listed" } },
      kind: "is-ok",
      text: "이미 마켓에 게시된 전문가입니다. 수정은 관리자에게 요청해 주세요.",
    },
    {
      title: "credential fields before the document size",
      reply: { status: 400, body: { error: "invalid_input", fields: ["CertInfo_or_CertFiles"] } },
      kind: "is-err",
      text: "사업자·면허 전문가는 자격 정보나 증명서류 중 하나가 있어야 접수됩니다.",
    },
    {
      title: "document fields",
      reply: { status: 400, body: { error: "invalid_input", fields: ["bio", "certFiles"] } },
      kind: "is-err",
      text: "증명서류를 보내지 못했습니다 — 사진은 장당 1.5MB 이하·최대 3장(이미지·PDF)까지입니다. 줄여서 다시 올려 주세요.",
    },
    {
      title: "422 with names and no error",
      reply: { status: 422, body: { fields: ["displayName", "rateAmount"] } },
      kind: "is-err",
      text: "신청을 접수하지 못했습니다. 422 (displayName, rateAmount)",
    },
    {
      title: "200 with ok true",
      reply: { status: 200, body: { ok: true } },
      kind: "is-err",
      text: "신청을 접수하지 못했습니다. 200",
    },
    {
      title: "201 with ok false",
      reply: { status: 201, body: { ok: false } },
      kind: "is-err",
      text: "신청을 접수하지 못했습니다. 201",
    },
    {
      title: "a body that is not JSON",
      reply: { status: 500, raw: "<h1>oops</h1>" },
      kind: "is-err",
      text: "신청을 접수하지 못했습니다. 500",
    },
    {
      title: "no connection",
      reply: "abort",
      kind: "is-err",
      text: "API에 연결하지 못했습니다. 잠시 뒤 다시 시도해 주세요.",
    },
  ];
  for (const c of cases) {
    test(c.title, async ({ page, servers }) => {
      // The reply "abort" stands for a request that never gets an answer, so the connection
      // message is tested the same way as the statuses.
      await fakeApply(page, servers, () => c.reply);
      await openPreview(page);
      await fillTwin(page, FULL);
      await apply(page).click();
      // Only the 401 case leaves its text to this default. The words end with the label of the
      // sign-in link, which a text check reads as part of the message.
      const text =
        c.text ||
        "로그인 후 신청할 수 있습니다. 입력한 내용과 서류는 이 탭에 보관되어, 로그인하고 돌아오면 그대로 채워집니다. 통합 로그인";
      await expect(msg(page)).toHaveText(text);
      await expect(msg(page)).toHaveClass(new RegExp(c.kind));
      // Every failure leaves the entries and the button ready for another try.
      await expect(apply(page)).toBeEnabled();
      // The original label also has to hold after the two 409 answers: their teal message must not
      // turn the button into its "received" state.
      await expect(apply(page)).toHaveText("이 내용으로 실제 마켓에 등록 신청");
      await expect(page.locator("#twinName")).toHaveValue("하늘");
    });
  }

  test("a success with two attachments ends with their count and the slug and empties the list; the fields are marked on a 422", async ({
    page,
    servers,
  }) => {
    // One handler answers both presses: the first application gets the 201, any later one the 422.
    let n = 0;
    await fakeApply(page, servers, () =>
      ++n === 1
        ? { status: 201, body: { ok: true, expert: { slug: "sky-7" } } }
        : { status: 422, body: { fields: ["displayName"] } },
    );
    await openPreview(page);
    // No billing mode is given, and the message below shows ten minutes as the unit that goes with
    // the $3.
    await fillTwin(page, { ...FULL, who: "license", price: "$3" });
    const pdf = (name: string) => ({ name, bytes: 300, type: "application/pdf", pdf: true });
    await chooseFiles(page, [pdf("a.pdf"), pdf("b.pdf")]);
    await expect(page.locator("#twinCertList > li")).toHaveCount(2);
    await apply(page).click();
    // Anchored at the end, this fixes the order of the closing parts: rate, number of documents,
    // slug.
    await expect(msg(page)).toHaveText(/ · 10분 3 USD · 증명서류 2장\. \(신청 sky-7\)$/);
    // The list is emptied once the service has taken the documents, so the same files cannot go
    // along with a second application unnoticed.
    await expect(page.locator("#twinCertList")).toBeHidden();
    await expect(page.locator("#twinCertCount")).toBeHidden();
    await expect(apply(page)).toHaveText("신청 접수됨 · 관리자 승인 대기");

    // Pressing again sends a new application; its named field is marked.
    await fillTwin(page, { cert: "세무사 12345" });
    // The licence number just entered replaces the attachments that were cleared. Without it the
    // credential check would stop this press and the 422 would never be reached.
    await apply(page).click();
    await expect(msg(page)).toHaveText("신청을 접수하지 못했습니다. 422 (displayName)");
    await expect(page.locator("#twinName")).toHaveAttribute("aria-invalid", "true");
  });

  test("pressed while a photo is still being prepared, it asks to wait and sends nothing", async ({
    page,
    servers,
  }) => {
    const [held, release] = gate();
    // Holding the worker's script keeps the photo in preparation for as long as the test needs.
    // `fallback` then passes the request on as if this route were not there. It has to be in place
    // before the photo is chosen.
    await page.route(/cert-worker\.js/, async (route) => {
      await held;
      await route.fallback();
    });
    const sent = await fakeApply(page, servers, () => ({ status: 201, body: { ok: true } }));
    await openPreview(page);
    // No credential number is entered, so the photo is the only proof. The visitor must be asked
    // to wait, not told that credentials are missing.
    await fillTwin(page, { ...FULL, who: "biz" });
    await chooseFiles(page, [{ name: "c.jpg", photo: { w: 1600, h: 1200 } }]);
    await expect(msg(page)).toHaveText("서류를 준비하는 중…");
    await apply(page).click();
    await expect(msg(page)).toHaveText("증명서류를 준비하는 중입니다. 준비가 끝나면 다시 눌러 주세요.");
    expect(sent).toHaveLength(0);
    release();
    await expect(page.locator("#twinCertList > li")).toHaveCount(1);
    // After the refusal nothing has to be entered again; the same press now goes through with the
    // prepared photo.
    await apply(page).click();
    await expect(msg(page)).toHaveClass(/is-ok/);
    expect((sent[0] as { certFiles?: unknown[] }).certFiles).toHaveLength(1);
  });

  test("the button is disabled while the request is out, so one click sends one request", async ({
    page,
    servers,
  }) => {
    const [held, release] = gate();
    let calls = 0;
    await page.route(
      (url) => url.href.startsWith(servers.serviceUrl) && APPLY.test(url.pathname),
      async (route) => {
        // The browser's preflight for a cross-origin call is let past. Counted, it would make two
        // calls out of one click; held, it would keep the real request from being sent.
        if (route.request().method() === "OPTIONS") return route.fallback();
        calls++;
        await held;
        await route.fallback();
      },
    );
    await openPreview(page);
    await fillTwin(page, { ...FULL, cert: "1" });
    await apply(page).click();
    await expect(msg(page)).toHaveText("신청 내용을 보내는 중…");
    await expect(apply(page)).toBeDisabled();
    // A normal click would wait for the button to become enabled. `force` skips that wait and
    // clicks the disabled button, which must not start another request.
    await apply(page).click({ force: true });
    release();
    // The count is read only after the first request has ended and the button is back.
    await expect(apply(page)).toBeEnabled();
    expect(calls).toBe(1);
  });
});

test.describe("a guest's application kept across signing in", () => {
  for (const lang of ["ko", "ja"] as const) {
    test(`in ${lang}: fills the preview with two photos, signs in from the message and applies without retyping`, async ({
      page,
      servers,
    }) => {
      // A phone-sized window gives the later viewport checks their meaning: on a tall screen the
      // message and the button could be in view without any scrolling.
      await page.setViewportSize({ width: 390, height: 844 });
      await openPreview(page, `?lang=${lang}`);
      await fillTwin(page, {
        who: "biz",
        cat: "노무 · 인사",
        name: "하늘 노무",
        know: "5인 미만 사업장의 근로계약서 점검",
        bill: "case",
        price: "$149",
        cert: "123-45-67890",
        agree: true,
      });
      await chooseFiles(page, [
        { name: "license.jpg", photo: { w: 2400, h: 1800 } },
        { name: "id.png", photo: { w: 800, h: 600, type: "image/png" } },
      ]);
      // Both photos are decoded and re-encoded before they are listed, hence the longer timeout.
      await expect(page.locator("#twinCertList > li")).toHaveCount(2, { timeout: 20_000 });
      // No fake is installed in this test, so the answer to the guest comes from the running
      // service.
      await apply(page).click();
      // The guest's answer: a message in view with the sign-in as a link.
      const link = msg(page).locator("a");
      await expect(msg(page)).toHaveClass(/is-err/);
      await expect(link).toBeInViewport();
      const href = new URL((await link.getAttribute("href")) ?? "");
      expect(href.searchParams.get("lang")).toBe(lang);
      // The return address carries its own query and hash. They have to be encoded inside `next`,
      // otherwise `#preview` would become the fragment of the sign-in link and be missing here.
      expect(href.searchParams.get("next")).toBe(`${servers.siteUrl}/?lang=${lang}#preview`);

      // The drawer's sign-in sheet, in place, for the application: no trial there.
      await link.click();
      const sheet = page.locator("#authSheet");
      await expect(sheet).toBeVisible();
      await expect(sheet.locator("[data-auth-demo]")).toBeHidden();
      // The address has not changed, so the sheet opened over the form and the entries are still
      // on the page behind it.
      await expect(page).toHaveURL(/#preview$/);
      await sheet.locator("[data-login-go]").click();
      await page.locator("#awName").fill("하늘");
      await page.locator("#awEmail").fill("haneul@example.com");
      await page.locator("#awForm button[type=submit]").click();

      // Back on the form in the same language, with everything but the consent.
      await page.waitForURL(`${servers.siteUrl}/?lang=${lang}#preview`);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await expect(page.locator("#twinName")).toHaveValue("하늘 노무");
      await expect(page.locator("#twinKnow")).toHaveValue("5인 미만 사업장의 근로계약서 점검");
      await expect(page.locator("#twinPrice")).toHaveValue("$149");
      await expect(page.locator("#twinCertInfo")).toHaveValue("123-45-67890");
      await expect(page.locator("#twinCat")).toHaveValue("노무 · 인사");
      await expect(page.locator('input[name="twinWho"][value="biz"]')).toBeChecked();
      await expect(page.locator('input[name="twinBill"][value="case"]')).toBeChecked();
      // The prepared files come back, not the originals: the PNG was re-encoded, so it returns as
      // `id.jpg`.
      await expect(page.locator("#twinCertList .cert-name")).toHaveText(["license.jpg", "id.jpg"]);
      // Consent is deliberately not restored. It has to be given again before the application can
      // pass its first check.
      await expect(page.locator("#twinAgree")).not.toBeChecked();
      await expect(page.locator("#twinPreview .tc-know")).toHaveText("5인 미만 사업장의 근로계약서 점검");
      await expect(msg(page)).toHaveClass(/is-ok/);
      await expect(apply(page)).toBeInViewport();

      await page.locator("#twinAgree").check();
      await apply(page).click();
      // The message was already `is-ok` on coming back from signing in, so the class alone could
      // not tell that the application was received. The name is therefore waited for first.
      await expect(msg(page)).toContainText("하늘 노무");
      await expect(msg(page)).toHaveClass(/is-ok/);
      const out: string[] = [];
      // `textContent` reads once without retrying, so it has to follow the checks above. The
      // pattern relies only on the closing bracket at the end and thus fits both languages.
      const slug = /([a-z0-9-]+)\)$/.exec((await msg(page).textContent()) ?? "")?.[1] ?? "";
      // The admin command works directly on the service's data directory, returns 0 on success and
      // hands each output line to the callback.
      expect(runAdmin(["show", slug], servers.dataDir, (l) => out.push(l))).toBe(0);
      expect(out.join("\n")).toContain("license.jpg");
      expect(out.join("\n")).toContain("id.jpg");
      // Received: a reload gives back nothing of it.
      await page.reload();
      // The kept entries must be gone once the application is received, or a later visit would
      // offer the same application again.
      await expect(page.locator("#twinName")).toHaveValue("");
      await expect(page.locator("#twinCertList > li")).toHaveCount(0);
    });
  }
});

test.describe("listing application, end to end", () => {
  test("a member applies with a phone photo, the admin approves, and the new twin answers in the market", async ({
    page,
    browser,
    servers,
  }) => {
    // `page.request` shares its cookies with the page's context, so this signs the page itself in
    // without going through the sign-in form.
    await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "윤슬", email: "yunseul@example.com" },
    });
    await openPreview(page);
    await fillTwin(page, {
      who: "biz",
      cat: "세무 · 지방세",
      name: "윤슬 세무",
      know: "소규모 사업자의 부가세 신고 전 점검표를 만듭니다",
      bill: "time",
      price: "3,000원",
      agree: true,
    });
    // The file name is Korean so that its whole way to the admin's output below is covered.
    await chooseFiles(page, [{ name: "사업자등록증.jpg", photo: { w: 4000, h: 3000, noise: true } }]);
    await expect(page.locator("#twinCertList > li")).toHaveCount(1, { timeout: 20_000 });
    await apply(page).click();
    // The slug is made by the service and differs from run to run, so only its shape is matched.
    // The rest is exact: "3,000원" by time reads as ten minutes for ₩3,000.
    await expect(msg(page)).toHaveText(
      /^접수 완료!.* — 윤슬 세무 · 세무 · 지방세 · 10분 ₩3,000 · 증명서류 1장\. \(신청 [a-z0-9-]+\)$/,
    );
    const slug = /\(신청 ([a-z0-9-]+)\)$/.exec((await msg(page).textContent()) ?? "")?.[1] ?? "";
    expect(slug).not.toBe("");

    // The documents went with it; pressing again while it waits is answered in teal.
    await fillTwin(page, { cert: "123-45-67890" });
    // The number entered above is needed because the attachments were cleared on success;
    // otherwise the page's own check would stop this press before the service could say that an
    // application is pending.
    await apply(page).click();
    await expect(msg(page)).toHaveText("이미 심사 중인 신청이 있습니다. 관리자 승인을 기다려 주세요.");

    const out: string[] = [];
    expect(runAdmin(["show", slug], servers.dataDir, (l) => out.push(l))).toBe(0);
    expect(out.join("\n")).toContain("사업자등록증.jpg");
    expect(runAdmin(["approve", slug], servers.dataDir, () => {})).toBe(0);

    // A visitor who has not seen the list yet (the list is cached for a short
    // while) finds the new twin in the market and consults it.
    const visitor = await browser.newPage();
    // A page from `browser.newPage()` has a context of its own, so the visitor shares no cookies
    // with the applicant and has to sign in separately.
    await visitor.request.post(`${servers.serviceUrl}/account/sign-in`, {
      data: { name: "가람", email: "garam@example.com" },
    });
    await visitor.goto(`${servers.siteUrl}/#market`);
    // The card is found by the slug from the application's message, which ties the approved
    // listing to that very application.
    const live = visitor.locator(`#mktGrid [data-consult="${slug}"]`);
    await expect(live).toBeVisible();
    await live.click();
    const sheet = visitor.locator("#consultSheet");
    await expect(sheet).toBeVisible();
    await expect(sheet.locator(".chat-name, #consultName").first()).toContainText("윤슬 세무");
    // The visitor's own rows are left out, so the question sent below does not count as an answer.
    const twinRows = visitor.locator("#consultMsgs > .consult-msg:not(.is-me)");
    // The greeting (and, for a billable twin, its terms row) come first.
    await expect(twinRows.first()).toBeVisible();
    // `count()` does not wait, which is why a first row has to be visible before it is taken.
    const before = await twinRows.count();
    await visitor.locator("#consultSheet textarea").fill("부가세 신고 전에 무엇을 보나요?");
    await visitor.locator("#consultSheet textarea").press("Enter");
    // Exactly one more row is expected. With two rows before the question, for example, the reply
    // makes three.
    await expect(twinRows).toHaveCount(before + 1, { timeout: 10_000 });
  });
});
