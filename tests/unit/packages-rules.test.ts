// The package request's rules at their edges: every check failing at once, in
// order, the language member, the texts of a record with no product, and replies
// just outside success.
import { describe, expect, it } from "vitest";
import {
  apiMessage,
  bodyLang,
  check,
  EMAIL_RE,
  mailHref,
  outcomeOf,
  readableSummary,
  receiptLine,
  requestBody,
} from "../../src/client/packages/rules";
import { packageRecord as record } from "./fixtures";

const same = (key: string) => key;
/**
 * Unlike same, fills {name} placeholders, as the rules expect from their second translator.
 */
const same2 = (key: string, vars: Record<string, unknown>) =>
  key.replace(/\{(\w+)\}/g, (_, name: string) => String(vars[name]));

describe("the checks", () => {
  it("all failing together give every field's own message, in the form's order", () => {
    const empty = record({
      product: "",
      company: "",
      name: "",
      email: "sky",
      phone: "010",
      taxEmail: "tax@",
      task: "짧게",
      consent: false,
    });
    // Compares whole objects, so each field is tied to its own wording. The short values matter:
    // "010" has 3 digits of the 8 needed, and "tax@" is filled in, so the optional field is
    // checked too.
    expect(check(empty)).toEqual([
      { field: "product", message: "신청할 상품을 하나 골라 주세요." },
      { field: "f_company", message: "회사명 또는 활동명을 적어 주세요." },
      { field: "f_name", message: "담당자 이름을 적어 주세요." },
      { field: "f_email", message: "이메일 주소를 확인해 주세요." },
      { field: "f_phone", message: "연락처를 확인해 주세요 (숫자 8자리 이상)." },
      { field: "f_tax", message: "세금계산서 수취 이메일 주소를 확인해 주세요." },
      { field: "f_task", message: "고민 업무를 두어 줄 이상 적어 주세요." },
      { field: "f_consent", message: "정보 사용 동의에 체크해 주세요." },
    ]);
  });

  // The pattern has to cover the whole string: a trailing blank, or a second line after a valid
  // address, fails.
  it.each([
    ["sky@hanbit.co.kr@evil.example", false],
    ["sky@hanbit.com ", false],
    ["sky@hanbit.com\nx", false],
    ["sky@hanbit.com", true],
  ])("%j is an address: %s", (email, ok) => {
    expect(EMAIL_RE.test(email)).toBe(ok);
  });

  it("a phone with no digit at all fails", () => {
    expect(check(record({ phone: "없음" })).map((f) => f.field)).toEqual(["f_phone"]);
  });
});

describe("the language member", () => {
  // Region and script parts are dropped and case is ignored, so "EN-us" gives en. Unsupported, too
  // short or empty tags all end at ko.
  it.each([
    ["ko", "ko"],
    ["ko-KR", "ko"],
    ["EN-us", "en"],
    ["vi", "vi"],
    ["ja-JP", "ja"],
    ["zh-Hant", "zh"],
    ["fr", "ko"],
    ["e", "ko"],
    ["", "ko"],
  ])("%j is sent as %s", (tag, code) => {
    expect(bodyLang(tag)).toBe(code);
  });
});

describe("a record with no product and no details", () => {
  const r = record({ product: "" });
  it("says so in each text, never a made-up product", () => {
    const message = apiMessage(r, same).split("\n");
    expect(message[0]).toBe("■ 신청 상품: ");
    expect(message).toContain("■ 사업자등록번호: 미입력");
    expect(message).toContain("■ 면허·등록증: 미입력");
    expect(readableSummary(r, same, same2, "site.test/").split("\n")[2]).toBe("상품      : ");
    // Cuts at & before decoding; decoding first would let an encoded & in the company name end the
    // subject early. The separator stays even with nothing after it.
    expect(decodeURIComponent(mailHref("a@b.co", r, "x").split("subject=")[1].split("&")[0])).toBe(
      "[TALMIR 패키지 신청] 한빛상사 · ",
    );
    // Product-derived members are sent as empty strings rather than left out, which keeps the
    // body's shape constant.
    expect(requestBody(r, same, "ko")).toMatchObject({ category: "", market: "", quantity: "" });
  });

  it("a receipt names its number", () => {
    expect(receiptLine("R-7", same)).toBe("접수 번호 : R-7");
  });
});

describe("replies just outside success", () => {
  // The status goes into vars as text, not as a number.
  const status = (n: number) => ({
    kind: "warn",
    reason: { key: "접수 서버가 응답 {status} 을 돌려줬습니다.", vars: { status: String(n) } },
  });
  // Success covers 299 but neither 199 nor 300. Only a plain object counts as fields: a string or
  // an array is ignored and the status wording is used instead.
  it.each([
    [199, { ok: true }, status(199)],
    [300, { ok: true }, status(300)],
    [299, { ok: true, mail: "yes" }, { kind: "ok", id: "", mail: undefined }],
    [400, { fields: "email" }, status(400)],
    [400, { fields: ["email"] }, status(400)],
  ])("status %i with %j", (n, body, want) => {
    expect(outcomeOf(n, body as Record<string, unknown>)).toEqual(want);
  });
});
