// Names that cannot pass for others: reserved names are compared by their skeleton,
// no stored name or file name may hide characters or turn its text around, and a role
// title carries no verification the applicant does not ask to have.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hasHiddenCharacters, isReservedName, nameKey } from "../../server/lib/names";
import { application, jpegFile } from "./fixtures";
import { count, type Harness, harness, signIn } from "./helpers";

let h: Harness;
let cookie: string;
// A new service and a new sign-in for each test, so an application accepted in one case cannot
// disturb the zero counts in another.
beforeEach(async () => {
  h = await harness();
  cookie = await signIn(h.app, "Expert Kim", "expert@example.com");
});
afterEach(() => h.close());

/**
 * Overrides single fields of an otherwise acceptable application, so a refusal can be put down to
 * the field under test.
 */
const apply = (extra: Record<string, unknown> = {}) =>
  h.app.inject({
    method: "POST",
    url: "/v1/pro/experts/apply",
    headers: { cookie },
    payload: application(extra),
  });

// Each look-alike beside the reserved name it shows as.
const LOOKALIKES: [string, string, string][] = [
  ["a zero-width space inside", "T\u200Bavi", "Tavi"],
  ["a zero-width space after", "타비\u200B", "타비"],
  ["a soft hyphen", "Ta\u00ADvi", "Tavi"],
  ["Cyrillic capital Te and small a", "\u0422\u0430vi", "Tavi"],
  ["Greek small alpha", "T\u03B1vi", "Tavi"],
  ["Greek capital Tau", "\u03A4ALMIR", "TALMIR"],
  // Its small form looks like u: capitals fold before case goes.
  ["Greek capital Mu", "TAL\u039CIR PRO", "TALMIR PRO"],
  ["Cyrillic small i", "Tav\u0456", "Tavi"],
  ["a space inside", "타 비", "타비"],
  ["a word joiner", "AI\u2060타비", "AI 타비"],
  ["a byte order mark", "탈\uFEFF미르", "탈미르"],
  ["direction isolates around", "\u2066Tavi\u2069", "Tavi"],
  ["a zero-width joiner", "타\u200D비", "타비"],
  ["the digit one for I", "TALM1R PRO", "TALMIR PRO"],
  ["full-width letters", "ＴＡＶＩ", "Tavi"],
  ["mathematical bold letters", "\u{1D413}\u{1D41A}\u{1D42F}\u{1D422}", "Tavi"],
];

describe("the look-alike table", () => {
  // Two conditions, because equal keys alone would also hold for two names nobody has reserved.
  // For example, "TALM1R PRO" and "TALMIR PRO" must give one key, and that key must be among the
  // reserved ones.
  it.each(LOOKALIKES)("%s has the skeleton of its clean form", (_name, lookalike, clean) => {
    expect(nameKey(lookalike)).toBe(nameKey(clean));
    expect(isReservedName(lookalike)).toBe(true);
  });

  // The override row is added here and not to the table: its letters are stored in reverse order,
  // so it is not claimed to share the clean name's skeleton.
  it.each([
    ...LOOKALIKES,
    // Shown right to left, it reads as the operator's twin; refused for its override.
    ["a right-to-left override", "\u202E비타", "타비"],
  ])("%s is refused as a display name with the field named", async (_name, lookalike) => {
    const res = await apply({ displayName: lookalike });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: "invalid_input", fields: ["displayName"] });
    // The status alone would not show that the application was dropped before it was written.
    expect(count(h, "applications")).toBe(0);
  });

  // The limits of the comparison: a name that merely begins with a reserved one passes, and so do
  // names written wholly in Greek or Cyrillic, so foreign letters are no ground for refusal by
  // themselves.
  it.each([
    ["a name of its own", "세무사 한결"],
    ["a Latin name near the twin's", "Tavio Park"],
    ["a Greek name", "Αθηνά Παππά"],
    ["a Russian name", "Анна Петрова"],
  ])("%s is accepted", async (_name, displayName) => {
    expect((await apply({ displayName })).statusCode).toBe(201);
  });
});

describe("hidden characters in stored names", () => {
  // Written as escapes because most of these would not show in the source. The joiner and the
  // variation selector are refused for where they stand: between plain letters, or with no
  // character before them to modify.
  it.each([
    ["a control character", "Kim\u0007"],
    ["a right-to-left override", "\u202EmiK"],
    ["a left-to-right mark", "Kim\u200E"],
    ["a zero-width space", "Ki\u200Bm"],
    ["a soft hyphen", "Ki\u00ADm"],
    ["a lone variation selector", "\uFE0FKim"],
    ["a joiner between letters", "K\u200Dim"],
  ])("%s is refused", (_name, text) => {
    expect(hasHiddenCharacters(text)).toBe(true);
  });

  // The same kinds of character doing their proper work: a selector after its base, joiners
  // between emoji. A blanket ban on the code points would refuse these names.
  it.each([
    ["an emoji with its colour selector", "초코❤️"],
    ["a family emoji bound by joiners", "👨‍👩‍👧"],
    ["an ideograph with its variant selector", "葛\u{E0100}"],
    ["Korean, Japanese and Vietnamese", "김민준 · やまだ · Nguyễn"],
  ])("%s is accepted", (_name, text) => {
    expect(hasHiddenCharacters(text)).toBe(false);
  });

  // The override turns round what follows it: the stored "gnp.exe" is shown as "exe.png", so the
  // whole reads as "Kimexe.png".
  const hidden = "Kim\u202Egnp.exe";
  it("sign-in names the field and signs nobody in", async () => {
    // The sign-in before each test has already made a member, so the count is compared with its
    // earlier value and not with zero.
    const before = count(h, "members");
    const res = await h.app.inject({
      method: "POST",
      url: "/account/sign-in",
      payload: { name: hidden, email: "other@example.com" },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: "invalid_input", fields: ["name"] });
    expect(count(h, "members")).toBe(before);
  });

  it.each([
    ["displayName", { displayName: hidden }],
    ["roleTitle", { roleTitle: `세무${"\u200B"}사` }],
    ["certFiles", { certFiles: [jpegFile(`licence\u202Egpj.exe.jpg`)] }],
  ])("an application names %s and files nothing", async (field, extra) => {
    const res = await apply(extra);
    expect(res.statusCode).toBe(400);
    // An exact match: naming a second field beside the faulty one fails too.
    expect(res.json().fields).toEqual([field]);
    expect(count(h, "applications")).toBe(0);
  });

  // The computed key comes last in the payload, so it replaces either the company or the name and
  // leaves the rest valid.
  it.each(["company", "name"])("a package request names %s and stores nothing", async (field) => {
    const res = await h.app.inject({
      method: "POST",
      url: "/api/rfq",
      payload: {
        company: "(주)한결",
        name: "김대표",
        email: "ceo@hangyeol.co.kr",
        category: "AX 패키지",
        message: "견적서를 매번 엑셀로 새로 만들고 있습니다.",
        [field]: hidden,
      },
    });
    expect(res.statusCode).toBe(400);
    // This route answers with an object keyed by field, where the application and family routes
    // give a list, hence the keys.
    expect(Object.keys(res.json().fields)).toEqual([field]);
    expect(count(h, "package_requests")).toBe(0);
  });

  // A fault inside the survey is reported under "survey", not under the inner targetName.
  it.each([
    ["name", { id: "f1", name: hidden }],
    ["callsMe", { id: "f1", name: "엄마", callsMe: `우리${"\u2067"}딸` }],
    ["survey", { id: "f1", name: "엄마", survey: { targetName: `엄${"\u200B"}마`, tone: "다정하게" } }],
  ])("a family model names %s and stores nothing", async (field, model) => {
    const res = await h.app.inject({
      method: "POST",
      url: "/v1/pro/me/families",
      headers: { cookie },
      payload: model,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().fields).toEqual([field]);
    // The same model sent through the bulk route. There the error names the list as a whole, and
    // the count after it covers both attempts.
    const synced = await h.app.inject({
      method: "POST",
      url: "/v1/pro/me/families/sync",
      headers: { cookie },
      payload: { families: [model] },
    });
    expect(synced.statusCode).toBe(400);
    expect(synced.json().fields).toEqual(["families"]);
    expect(count(h, "families")).toBe(0);
    // A pet named with an emoji is kept.
    const pet = { id: "p1", kind: "pet", name: "초코❤️" };
    // Shows that the refusals above come from hidden characters and not from emoji: the heart
    // carries a variation selector and is kept.
    expect(
      (await h.app.inject({ method: "POST", url: "/v1/pro/me/families", headers: { cookie }, payload: pet }))
        .statusCode,
    ).toBe(200);
  });
});

describe("verification words in a role title", () => {
  // Badge words are accepted when they match the verification applied for: licence words with
  // "license", business words with "business". The operator's badge is refused even for a licence
  // applicant. Spacing, spelling and language must not get round the rule.
  it.each([
    ["the licence badge, applying as an individual", "면허 인증 세무사", "personal", false],
    ["the licence badge without its space", "면허인증 세무사", "personal", false],
    ["the licence badge in English", "Licence verified tax adviser", "personal", false],
    ["the licence badge in English, other spelling", "License Verified tax adviser", "business", false],
    ["the licence badge in Japanese", "免許認証 税理士", "personal", false],
    ["the business badge, applying with a licence", "사업자 인증 · 관세", "license", false],
    ["the whole licence badge, applying as a business", "관리자 승인 · 면허 인증", "business", false],
    ["the operator's badge", "운영사 검증 완료 세무사", "license", false],
    ["the licence badge, applying with a licence", "면허 인증 세무사", "license", true],
    ["the business badge, applying as a business", "사업자 인증 · 관세", "business", true],
    ["a title without badge words", "세무 · 지방세", "personal", true],
  ])("%s", async (_name, roleTitle, verifyType, accepted) => {
    // The certificate details follow the type, empty for an individual and filled for the others,
    // so the title stays the one thing in question.
    const res = await apply({
      roleTitle,
      verifyType,
      certInfo: verifyType === "personal" ? "" : "제 2026-01호",
    });
    if (accepted) expect(res.statusCode).toBe(201);
    else {
      expect(res.statusCode).toBe(400);
      expect(res.json().fields).toEqual(["roleTitle"]);
    }
  });
});
