// Twin card preview: the empty state, the rate label by billing type, the card
// drawn from the entries (markup shown as text), the language switch, the jump
// to the apply button and reset.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { fakeApply, fillTwin, msg, openPreview } from "./onboarding-helpers";

/**
 * This is the container, which also holds the empty state and the prompts. A drawn card is the
 * .twin-card element inside it.
 */
const card = (page: Page) => page.locator("#twinPreview");
const previewBtn = (page: Page) => page.locator("#twinForm button[type=submit]");

test.describe("twin card preview", () => {
  test("starts empty with the 10-minute rate; billing switches the rate label and placeholder", async ({
    page,
  }) => {
    await openPreview(page);
    await expect(card(page)).toContainText("아직 카드가 없습니다.");
    await expect(card(page).locator(".tp-empty b").nth(1)).toHaveText("미리보기");
    const label = page.locator("#twinPriceLabel");
    const price = page.locator("#twinPrice");
    await expect(label).toHaveText("상담 10분 요금");
    await expect(price).toHaveAttribute("placeholder", "예: 3,000원 / $3");
    // Finding a field by the label's text shows that the label really names a form control, which
    // the id lookups cannot tell.
    await expect(page.getByLabel("상담 10분 요금")).toBeVisible();
    // Time comes last because it is the starting choice: checking it first would change nothing,
    // while after case it must bring the first label and placeholder back.
    const cases: [string, string, string][] = [
      ["sec", "상담 10초 요금", "예: 10초 100원 / $1"],
      ["case", "1건 요금", "예: 3만 원 / $149"],
      ["time", "상담 10분 요금", "예: 3,000원 / $3"],
    ];
    for (const [bill, text, hint] of cases) {
      await page.locator(`input[name="twinBill"][value="${bill}"]`).check();
      await expect(label).toHaveText(text);
      await expect(price).toHaveAttribute("placeholder", hint);
    }
  });

  test("draws the card from field, know-how, billing and activity; markup stays text; the name is not on it", async ({
    page,
  }) => {
    await openPreview(page);
    // The know-how carries an image whose error handler would set window.__x, and a bold tag. No
    // price is given, so the card has to show its text for an undecided rate.
    await fillTwin(page, {
      cat: "세무 · 지방세",
      name: "비밀이름",
      know: '<img src=x onerror="window.__x=1"><b>굵게</b>',
      bill: "case",
      who: "license",
    });
    await previewBtn(page).click();
    const c = card(page).locator(".twin-card");
    await expect(c.locator(".tc-ava")).toHaveText("세");
    await expect(c.locator(".tc-name")).toHaveText("세무 · 지방세 (AI 분신 카드)");
    await expect(c.locator(".tc-field")).toHaveText("세무 · 지방세");
    await expect(c.locator(".tc-know")).toHaveText('<img src=x onerror="window.__x=1"><b>굵게</b>');
    // The text check above proves that the tags are readable; this one proves that no element was
    // made from them.
    await expect(c.locator("img, .tc-know b")).toHaveCount(0);
    await expect(c.locator(".tc-rate")).toHaveText("건당 요금 미정");
    await expect(c.locator(".tc-small")).toHaveText("1건 기준 · 상담 포함");
    await expect(c.locator(".bill-tag")).toHaveClass(/is-case/);
    await expect(c.locator(".who-badge")).toHaveText("면허 인증");
    await expect(c.locator(".who-badge")).toHaveClass(/is-license/);
    await expect(c).not.toContainText("비밀이름");
    // Searched on the whole page by its accessible name, which has to include the chosen field.
    await expect(
      page.getByRole("link", { name: "자격 정보·서류 넣고 입점 신청 · 세무 · 지방세" }),
    ).toBeVisible();
    await expect(c.getByRole("link", { name: "KIVO 명함 만들기" })).toHaveAttribute("target", "_blank");
    // Had the markup become a real image, its failed load would have set this variable, so
    // undefined means that the handler did not run.
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();

    // A typed rate is shown as typed; changing the form does not touch the drawn card.
    await fillTwin(page, { price: "3만 원", bill: "sec" });
    // Checked between the edit and the next press of the button, so it catches a card that follows
    // the form live.
    await expect(c.locator(".tc-rate")).toHaveText("건당 요금 미정");
    await previewBtn(page).click();
    await expect(c.locator(".tc-rate")).toHaveText("3만 원");
    await expect(c.locator(".bill-tag")).toHaveText("초 단위");
  });

  test("blank know-how prompts and focuses; the earlier card comes back in English with the typed texts unchanged", async ({
    page,
  }) => {
    await openPreview(page);
    await fillTwin(page, { cat: "IT · 아키텍처", know: "레거시 점검", price: "$3" });
    await previewBtn(page).click();
    await expect(card(page).locator(".tc-name")).toHaveText("IT · 아키텍처 (AI 분신 카드)");
    // Three blanks must count as no know-how. A card has been drawn by now, which the language
    // switch below needs.
    await fillTwin(page, { know: "   " });
    await previewBtn(page).click();
    await expect(card(page)).toContainText("노하우 한 줄만 있으면 됩니다.");
    await expect(page.locator("#twinKnow")).toBeFocused();
    // The prompt is meant as guidance, so it must not carry the error style.
    await expect(card(page).locator(".is-err")).toHaveCount(0);

    // The form holds just blanks at this point, so the card that returns must come from the
    // entries of the last successful preview. Its field name stays in Korean as drawn, while the
    // fixed words around it turn English.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("en"));
    const c = card(page).locator(".twin-card");
    await expect(c.locator(".tc-name")).toHaveText("IT · 아키텍처 (AI twin card)");
    await expect(c.locator(".tc-know")).toHaveText("레거시 점검");
    await expect(c.locator(".tc-rate")).toHaveText("$3");
    await expect(c.locator(".tc-pill")).toHaveText("Coordinating 24/7");
    await expect(page.locator("#twinPriceLabel")).toHaveText("Rate per 10 minutes of consultation");

    // A new preview in English takes the field's English text, first letter and all.
    await fillTwin(page, { know: "legacy review" });
    await previewBtn(page).click();
    await expect(c.locator(".tc-ava")).toHaveText("I");
    await expect(c.locator(".tc-name")).toHaveText("IT · architecture (AI twin card)");
    // The option is still picked by its Korean value with the page in English; the letter T can
    // come just from its English text.
    await fillTwin(page, { cat: "세무 · 지방세" });
    await previewBtn(page).click();
    await expect(c.locator(".tc-ava")).toHaveText("T");
  });

  test("the card's apply link highlights the button for 2.4 s and leaves an existing message alone", async ({
    page,
  }) => {
    // The fake clock has to be in place before the page loads, so that the timer behind the
    // highlight runs on it.
    await page.clock.install();
    await openPreview(page);
    await fillTwin(page, { know: "점검" });
    await previewBtn(page).click();
    const apply = page.locator("#twinApply");
    await page.locator("#twinInquiry").click();
    await expect(apply).toHaveClass(/is-hl/);
    await expect(msg(page)).toHaveText(/^이름·노하우·요금을 채우고 동의한 뒤/);
    await expect(msg(page)).not.toHaveClass(/is-err|is-ok/);
    // The link must not leave its own target in the address, or the view named by the hash would
    // be lost.
    await expect(page).toHaveURL(/#preview$/);
    // Goes 100 ms past the 2.4 s mark without waiting for it in real time.
    await page.clock.runFor(2500);
    await expect(apply).not.toHaveClass(/is-hl/);

    // Applying without consent puts a message in place. The second use of the link must highlight
    // the button again but keep that text, where the first use, with no message yet, wrote its own
    // guidance.
    await apply.click();
    await expect(msg(page)).toHaveText("아래 동의 항목을 확인해 주세요.");
    await page.locator("#twinInquiry").click();
    await expect(apply).toHaveClass(/is-hl/);
    await expect(msg(page)).toHaveText("아래 동의 항목을 확인해 주세요.");
  });

  test("reset after a successful application restores the label, the empty state and the defaults", async ({
    page,
    servers,
  }) => {
    // The reply is set up before the page opens, so the application cannot reach the service
    // first. The returned list of bodies is not needed here.
    await fakeApply(page, servers, () => ({ status: 201, body: { ok: true, expert: { slug: "sky-1" } } }));
    await openPreview(page);
    // The radio choices, the category and the consent all differ from their defaults, as in biz
    // against person and sec against time. Otherwise the checks after the reset would pass even if
    // nothing had been restored.
    await fillTwin(page, {
      who: "biz",
      cat: "법무 · 특허",
      name: "하늘",
      know: "특허 검토",
      bill: "sec",
      price: "100원",
      cert: "123-45-67890",
      agree: true,
    });
    await previewBtn(page).click();
    await page.locator("#twinApply").click();
    // Waiting for this label makes sure that the reset starts from a finished application and not
    // from one still being sent.
    await expect(page.locator("#twinApply")).toHaveText("신청 접수됨 · 관리자 승인 대기");
    await page.locator("#twinReset").click();
    await expect(page.locator("#twinApply")).toHaveText("이 내용으로 실제 마켓에 등록 신청");
    await expect(card(page)).toContainText("아직 카드가 없습니다.");
    await expect(msg(page)).toHaveText("");
    await expect(page.locator("#twinKnow")).toBeFocused();
    await expect(page.locator("#twinKnow")).toHaveValue("");
    await expect(page.locator("#twinCertInfo")).toHaveValue("");
    await expect(page.locator("#twinAgree")).not.toBeChecked();
    await expect(page.locator('input[name="twinWho"]:checked')).toHaveValue("person");
    await expect(page.locator('input[name="twinBill"]:checked')).toHaveValue("time");
    await expect(page.locator("#twinCat")).toHaveValue("AX · 경영진단");
    await expect(page.locator("#twinPriceLabel")).toHaveText("상담 10분 요금");
    // A language change with no card draws the empty state again in that language.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(card(page)).toContainText("まだカードがありません。");
    await expect(page.locator("#twinApply")).toHaveText("この内容で実際のマーケットに掲載申請");
  });
});
