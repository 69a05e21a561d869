// Record-site prefill: the entry link, the banner and card, filling with the
// caps and the field matching, clearing, and the language rules.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openPreview } from "./onboarding-helpers";

/**
 * The locator is lazy: it looks the element up again on each use, so one call's result stays valid
 * after the page redraws the text.
 */
const say = (page: Page) => page.locator("#scSay");
const status = (page: Page) => page.locator("#scInStatus");

test.describe("record-site prefill", () => {
  test("only a link from the record site shows the banner and the card", async ({ page }) => {
    // A from value other than the record site's must leave both parts hidden, even with a name to
    // bring over. The next openPreview changes the query, so it loads the page afresh instead of
    // just moving the hash.
    await openPreview(page, "?from=other&name=x");
    await expect(page.locator("#scIn")).toBeHidden();
    await expect(page.locator("#scCard")).toBeHidden();
    // The site name counts despite its capital letter, 12abc is read as 12 and the negative kxd
    // comes out as 0.
    await openPreview(page, "?from=Vitrel&cases=12abc&kxd=-3");
    await expect(page.locator("#scIn")).toBeVisible();
    await expect(page.locator("#scCard")).toBeVisible();
    await expect(say(page)).toBeHidden();
    await expect(status(page)).toHaveText("비트렐에서 판단 사례 12건 · KXD 0건을 가져올 준비가 되었습니다.");
  });

  test("sc=1 alone keeps the static status and fills the know-how template only", async ({ page }) => {
    await openPreview(page, "?sc=1");
    await expect(status(page)).toHaveText("비트렐 연결 정보가 없습니다 — 초안을 빈칸으로 시작합니다.");
    // Text typed beforehand shows that the fill button replaces the visitor's own line instead of
    // skipping a field already in use.
    await page.locator("#twinKnow").fill("내가 쓴 것");
    await page.locator("#scFillBtn").click();
    // The slice mirrors the know-how cap of 120. This template has 78 characters, so it arrives
    // whole.
    await expect(page.locator("#twinKnow")).toHaveValue(
      "저는 (분야)에서 (경험 기간) 동안 쌓은 판단으로 (고객)의 (문제)를 봅니다. 상담은 (여기까지) 하고, 그 뒤는 (이렇게) 진행합니다.".slice(
        0,
        120,
      ),
    );
    await expect(say(page)).toHaveText(
      "비트렐에서 노하우 한 줄을(를) 채웠습니다. 내용을 확인하고 [미리보기]를 눌러 주세요. 자동 동기화는 준비 중입니다.",
    );
    await expect(page.locator("#twinName")).toHaveValue("");
    await expect(page.locator("#twinCat")).toHaveValue("AX · 경영진단");
    await expect(page.locator("#twinKnow")).toBeFocused();
  });

  test("fills the name cut to 60, the matched field and the know-how; clearing keeps what was edited", async ({
    page,
  }) => {
    const name = "가".repeat(70);
    // Without encoding, the Korean text and the blanks around the know-how might not reach the
    // page as written. The blanks are there to be trimmed, and 세무회계 is not itself an option, so it
    // has to be matched to the nearest one.
    await openPreview(
      page,
      `?from=vitrel&name=${encodeURIComponent(name)}&field=${encodeURIComponent("세무회계")}&know=${encodeURIComponent("  부가세 점검  ")}`,
    );
    await page.locator("#scFillBtn").click();
    await expect(page.locator("#twinName")).toHaveValue("가".repeat(60));
    await expect(page.locator("#twinCat")).toHaveValue("세무 · 지방세");
    await expect(page.locator("#twinKnow")).toHaveValue("부가세 점검");
    await expect(say(page)).toHaveText(
      "비트렐에서 이름 · 분야 · 노하우 한 줄을(를) 채웠습니다. 내용을 확인하고 [미리보기]를 눌러 주세요. 자동 동기화는 준비 중입니다.",
    );
    // Just the know-how is edited, so clearing has to tell the two texts apart: the untouched name
    // is emptied and the changed line stays. The category keeps its filled value.
    await page.locator("#twinKnow").fill("부가세 점검, 제가 고침");
    await page.locator("#scClearBtn").click();
    await expect(page.locator("#twinName")).toHaveValue("");
    await expect(page.locator("#twinKnow")).toHaveValue("부가세 점검, 제가 고침");
    await expect(page.locator("#twinCat")).toHaveValue("세무 · 지방세");
    await expect(say(page)).toHaveText("비트렐에서 채운 초안을 지웠습니다. 직접 적어도 됩니다.");
  });

  // Pairs of the field in the link and the option expected. 세무 stands at the start of its option
  // and 경영진단 at the end, so a match on the beginning alone would fail.
  const fields: [string, string][] = [
    ["세무", "세무 · 지방세"],
    ["경영진단", "AX · 경영진단"],
    // No match leaves the choice as it was.
    ["요리", "노무 · 인사"],
  ];
  for (const [field, want] of fields) {
    test(`field ${field} selects ${want}`, async ({ page }) => {
      await openPreview(page, `?sc=1&field=${encodeURIComponent(field)}`);
      // Starting from an option that neither matching case expects makes a real change visible,
      // and gives the unmatched case something to keep.
      await page.locator("#twinCat").selectOption("노무 · 인사");
      await page.locator("#scFillBtn").click();
      await expect(page.locator("#twinCat")).toHaveValue(want);
    });
  }

  test("the banner's fill link shows the preview view and fills a moment later", async ({ page }) => {
    await page.goto(`/?from=vitrel&name=${encodeURIComponent("윤슬")}#market`);
    await expect(page.locator("#view-market")).toBeVisible();
    await page.evaluate(() => {
      location.hash = "#preview";
    });
    await page.locator("#scInFill").click();
    await expect(page.locator("#view-preview")).toBeVisible();
    // The assertion retries until the name appears, which covers the delay after the click without
    // a fixed wait.
    await expect(page.locator("#twinName")).toHaveValue("윤슬");
  });

  test("in English a Korean field selects nothing, and a language change replaces the message", async ({
    page,
  }) => {
    // No kxd is given, so the status must count 0 for it beside the 3 cases.
    await page.goto(`/?lang=en&sc=1&cases=3&field=${encodeURIComponent("세무")}#preview`);
    await expect(status(page)).toHaveText(
      "Ready to bring over 3 judgement cases and 0 KXD records from Vitrel.",
    );
    await page.locator("#scFillBtn").click();
    await expect(page.locator("#twinCat")).toHaveValue("AX · 경영진단");
    await expect(say(page)).toHaveText(
      "Filled line of know-how from Vitrel. Check the entries and press [Preview]. Automatic sync is coming.",
    );
    await expect(page.locator("#twinKnow")).toHaveValue(/^Drawing on \(years\) of experience/);
    // The optional call does nothing if the page has no such function; the failure would then show
    // in the Korean texts expected next.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ko"));
    await expect(status(page)).toHaveText("비트렐에서 판단 사례 3건 · KXD 0건을 가져올 준비가 되었습니다.");
    await expect(say(page)).toHaveText("초안 상태는 아래 버튼으로 다시 채우거나 지울 수 있습니다.");
  });
});
