/*
 * Pins the rules behind the package request form by calling them directly, with no DOM or network.
 * Most cases start from the shared fixture record and override only the fields under test, so a
 * failure points at one rule. The same record is followed through the checks, the message and body
 * sent to the operator, the readable summary and the prepared mail, and server replies are then
 * mapped to outcomes. Expected Korean texts are written out in full, so changing a separator or a
 * label in the rules means changing it here as well.
 */
import { describe, expect, it } from "vitest";
import {
  apiMessage,
  check,
  EMAIL_RE,
  mailHref,
  outcomeOf,
  type RequestRecord,
  readableSummary,
  requestBody,
  stamp,
} from "../../src/client/packages/rules";
import { isWebView, mailAddress } from "../../src/client/shell/mail";
import { supportPage } from "../../src/client/shell/support";
import { packageRecord as record } from "./fixtures";

/**
 * The texts use their Korean wording as the lookup key, so returning the key unchanged gives the
 * Korean output.
 */
const ko = (key: string) => key;
/**
 * Also fills {name} placeholders from vars. A name missing from vars would come out as the text
 * "undefined".
 */
const ko2 = (key: string, vars: Record<string, unknown>) =>
  key.replace(/\{(\w+)\}/g, (_, name: string) => String(vars[name]));

/**
 * Holds just the keys these tests look at; the others fall through en and stay Korean. "활동 유형" is
 * listed on purpose, so that a Korean line head in the operator message proves the head was not
 * passed through the translator.
 */
const EN: Record<string, string> = {
  "패키지 신청만": "Package request only",
  "사업자 전문가": "Expert with a registered business",
  "사업자 인증": "business verified",
  "사업자등록증 · 진위확인": "business registration certificate · authenticity check",
  배지: "badge",
  "[TALMIR 2단계 패키지 신청]": "[TALMIR step-2 package request]",
  "신청 시각": "Requested at",
  상품: "Product",
  "활동 유형": "Activity type",
};
const en = (key: string) => EN[key] ?? key;

/** A date whose clock reads 2025-03-07 09:05 at the given offset in minutes east of UTC. */
function localDate(offsetEast: number): Date {
  // Only the getters given here exist, so the result does not depend on the machine's time zone.
  // If stamp starts reading another Date method, this object needs it too, or the call throws.
  return {
    getFullYear: () => 2025,
    // Months count from zero, so 2 is March and prints as 03.
    getMonth: () => 2,
    getDate: () => 7,
    getHours: () => 9,
    getMinutes: () => 5,
    // Date reports minutes behind UTC, the opposite sign to "east". For UTC+9 the argument is 540
    // and the getter gives -540, which stamp has to turn back into +9.
    getTimezoneOffset: () => -offsetEast,
  } as unknown as Date;
}

// Part hours print as decimals: 330 / 60 = 5.5 and 345 / 60 = 5.75. Offset 0 must carry a plus
// sign, even though the fake getter then returns -0.
describe("submission time stamp", () => {
  it.each([
    [540, "2025-03-07 09:05 (UTC+9)"],
    [0, "2025-03-07 09:05 (UTC+0)"],
    [330, "2025-03-07 09:05 (UTC+5.5)"],
    [345, "2025-03-07 09:05 (UTC+5.75)"],
    [-210, "2025-03-07 09:05 (UTC-3.5)"],
    [-300, "2025-03-07 09:05 (UTC-5)"],
  ])("offset %i minutes gives %s", (offset, expected) => {
    expect(stamp(localDate(offset))).toBe(expected);
  });

  it("pads month, day, hour and minute", () => {
    // A real Date in local time, with every part a single digit. The offset printed depends on
    // where the tests run, so the pattern below accepts any sign and number.
    const d = new Date(2026, 0, 2, 3, 4);
    expect(stamp(d)).toMatch(/^2026-01-02 03:04 \(UTC[+-][\d.]+\)$/);
  });
});

describe("address rule", () => {
  it.each([
    ["a@b.co", true],
    ["sky@hanbit.co.kr", true],
    ["first.last@mail.example.com", true],
    ["a@b.c", false],
    ["a@b", false],
    ["a b@c.com", false],
    ["a@b@c.com", false],
    ["@b.com", false],
    ["a@.com", false],
    ["", false],
  ])("%s passes: %s", (address, ok) => {
    // One RegExp object serves every call. Giving it the g or y flag would make test() remember
    // lastIndex and let one address affect the next.
    expect(EMAIL_RE.test(address)).toBe(ok);
  });
});

describe("checks", () => {
  it("an empty record fails every required check, product first", () => {
    const failures = check(
      record({ product: "", company: "", name: "", email: "", phone: "", task: "", consent: false }),
    );
    // f_tax is missing because taxEmail keeps the fixture's value, which passes; that field is
    // optional. The order matters as much as the content, since the first failure is where the
    // visitor is sent.
    expect(failures.map((f) => f.field)).toEqual([
      "product",
      "f_company",
      "f_name",
      "f_email",
      "f_phone",
      "f_task",
      "f_consent",
    ]);
    expect(failures[0].message).toBe("신청할 상품을 하나 골라 주세요.");
  });

  // Digits alone are counted, and eight are enough: "(02) 123-456" has exactly 8 and passes,
  // "123-4567" has 7 and fails. Other characters, even Hangul, neither count nor disqualify.
  it.each([
    ["01012345678", true],
    ["010-1234-5678", true],
    ["+82 10 1234 5678", true],
    ["(02) 123-456", true],
    ["123-4567", false],
    ["1 2 3 4 5 6 7", false],
    ["전화 0101234567", true],
  ])("phone %s passes: %s", (phone, ok) => {
    expect(check(record({ phone })).some((f) => f.field === "f_phone")).toBe(!ok);
  });

  // Blank is allowed here, unlike the contact's own address; once something is typed it has to be
  // a full address.
  it.each([
    ["", true],
    ["tax@hanbit.co.kr", true],
    ["tax@hanbit", false],
  ])("invoice address %s passes: %s", (taxEmail, ok) => {
    const failures = check(record({ taxEmail }));
    expect(failures.some((f) => f.field === "f_tax")).toBe(!ok);
    if (!ok) expect(failures[0].message).toBe("세금계산서 수취 이메일 주소를 확인해 주세요.");
  });

  // The limit is ten characters whatever the script: nine Hangul syllables fail, ten pass, and so
  // do ten Latin letters.
  it.each([
    ["가나다라마바사아자", false],
    ["가나다라마바사아자차", true],
    ["abcdefghij", true],
  ])("task %s passes: %s", (task, ok) => {
    expect(check(record({ task })).some((f) => f.field === "f_task")).toBe(!ok);
  });

  it("a full record passes", () => {
    expect(check(record())).toEqual([]);
  });

  // Every pair of checks failing together: both are reported, in the form's order,
  // so the first one is the field the visitor is sent to.
  const BREAKS: [string, Partial<RequestRecord>][] = [
    ["product", { product: "" }],
    ["f_company", { company: "" }],
    ["f_name", { name: "" }],
    ["f_email", { email: "sky@" }],
    ["f_phone", { phone: "123" }],
    ["f_tax", { taxEmail: "tax@hanbit" }],
    ["f_task", { task: "짧게" }],
    ["f_consent", { consent: false }],
  ];
  // Pairs each entry with those after it, so 8 breaks give 7 + 6 + … + 1 = 28 cases, each already
  // in form order. Merging the overrides is lossless because no two entries touch the same field.
  // A new check belongs in BREAKS at its place in the form.
  const pairs = BREAKS.flatMap(([first, a], i) =>
    BREAKS.slice(i + 1).map(([second, b]) => [first, second, { ...a, ...b }] as const),
  );
  it.each(pairs)("%s and %s failing together", (first, second, over) => {
    expect(check(record(over)).map((f) => f.field)).toEqual([first, second]);
  });

  it("every check failing at once, the invoice address before the task and the consent", () => {
    const all = Object.assign({}, ...BREAKS.map(([, over]) => over));
    expect(check(record(all)).map((f) => f.field)).toEqual(BREAKS.map(([field]) => field));
  });
});

describe("what is sent to the operator", () => {
  it("keeps Korean line heads and follows the language only for the activity texts", () => {
    // The activity line shows the split: its head stays "활동 유형" although en knows a translation,
    // while the description after it comes out in English. Blank details are spelled out as words
    // such as 미입력 rather than dropped, so the line positions hold.
    const message = apiMessage(record({ actType: "biz", biz: "123-45-67890" }), en);
    expect(message.split("\n")).toEqual([
      "■ 신청 상품: 80만 원 · AI 타비 런치 패키지(90분)",
      "■ 활동 유형: Expert with a registered business (business verified 배지 · 확인: business registration certificate · authenticity check)",
      "■ 연락처: 010-1234-5678",
      "■ 사업자등록번호: 123-45-67890",
      "■ 면허·등록증: 미입력",
      "■ 세금계산서 수취 이메일: 담당자 이메일과 동일",
      "■ 희망 일정: 미정 — 회신으로 조정",
      "",
      "■ 고민 업무",
      "견적서를 매번 손으로 다시 씁니다.",
      "두 시간씩 걸립니다.",
    ]);
    expect(apiMessage(record(), en).split("\n")[1]).toBe("■ 활동 유형: Package request only");
  });

  it("sends the members in their agreed order", () => {
    const body = requestBody(record({ honeypot: "bot.example" }), ko, "ko");
    // Object.keys follows insertion order, so this fails when members are merely rearranged. The
    // toMatchObject below ignores order and checks values only.
    expect(Object.keys(body)).toEqual([
      "site",
      "role",
      "company",
      "name",
      "email",
      "category",
      "market",
      "quantity",
      "message",
      "vertical",
      "source",
      "lang",
      "at",
      "website",
    ]);
    // The honeypot value travels under the name website and is passed on as typed, not acted on
    // here.
    expect(body).toMatchObject({
      site: "pro",
      role: "AX 패키지 신청",
      category: "80만 원 · AI 타비 런치 패키지(90분)",
      vertical: "AX Consulting Package",
      source: "/",
      website: "bot.example",
    });
  });
});

describe("readable summary", () => {
  it("lays the request out with its exact separators", () => {
    // Compared as one joined string, so the padding before each colon and the blank lines count.
    // Unfilled numbers show as a dash here, where the operator message writes 미입력.
    const text = readableSummary(record({ actType: "person" }), ko, ko2, "pro.talmir.example/");
    expect(text).toBe(
      [
        "[TALMIR 2단계 패키지 신청]",
        "신청 시각 : 2026-12-23 09:05 (UTC+9)",
        "상품      : 80만 원 · AI 타비 런치 패키지(90분)",
        "활동 유형 : 개인 프리랜서(무사업자) · 개인 전문가 배지",
        "회사명    : 한빛상사",
        "담당자    : 김하늘",
        "이메일    : sky@hanbit.co.kr",
        "연락처    : 010-1234-5678",
        "사업자번호: —",
        "면허·등록증 : —",
        "세금계산서: 담당자 이메일과 동일",
        "희망 일정 : 미정",
        "",
        "고민 업무 :",
        "견적서를 매번 손으로 다시 씁니다.",
        "두 시간씩 걸립니다.",
        "",
        "출처: pro.talmir.example/ · 이 화면에서는 결제하지 않았습니다.",
        "금액·일정·계약은 회신으로 확정합니다.",
      ].join("\n"),
    );
  });

  it("translates labels but keeps the product label Korean", () => {
    const lines = readableSummary(record(), en, ko2, "x/").split("\n");
    expect(lines[0]).toBe("[TALMIR step-2 package request]");
    // The padding is a fixed part of the line, not computed from the label: six spaces follow
    // "Product" just as six follow "상품".
    expect(lines[2]).toBe("Product      : 80만 원 · AI 타비 런치 패키지(90분)");
    expect(lines[3]).toBe("Activity type : Package request only");
  });
});

describe("prepared mail", () => {
  it("percent-encodes a Korean subject and the summary body", () => {
    const href = mailHref(
      "contact@talmir.example",
      record({ product: "p40", company: "A&B (주)" }),
      "줄 1\n줄 2 & 끝",
    );
    // Splitting on ? and & works only because the rule encodes those characters inside the values;
    // a raw & from "A&B" would add a parameter and shift the body away from params[1].
    const [head, query] = href.split("?");
    expect(head).toBe("mailto:contact@talmir.example");
    const params = query.split("&");
    expect(params[0]).toBe(
      `subject=${encodeURIComponent("[TALMIR 패키지 신청] A&B (주) · 비동기 AX 심화 리포트 (40만 원)")}`,
    );
    // Spaces must be %20. The + used in form encoding would show up literally in many mail
    // programs.
    expect(params[0]).toContain("%20");
    // encodeURIComponent leaves parentheses as they are and encodes only the syllable between
    // them.
    expect(params[0]).toContain("(%EC%A3%BC)");
    // Both the line break (%0A) and the ampersand (%26) of the body survive encoding.
    expect(params[1]).toBe("body=%EC%A4%84%201%0A%EC%A4%84%202%20%26%20%EB%81%9D");
  });
});

describe("outcome of a reply", () => {
  // Success needs a 2xx status and ok: true together; 500 with ok: true is still a warning. A
  // numeric id becomes text, a missing one becomes "", and a confirmation that is not a boolean
  // becomes undefined, meaning unknown. Named fields take precedence over the status wording, even
  // on a 200. Status 0 stands for a request that got no reply.
  it.each([
    [200, { ok: true, id: "RFQ-1", mail: { confirmation: true } }, { kind: "ok", id: "RFQ-1", mail: true }],
    [201, { ok: true, mail: { confirmation: false } }, { kind: "ok", id: "", mail: false }],
    [200, { ok: true, id: 42, mail: { confirmation: "yes" } }, { kind: "ok", id: "42", mail: undefined }],
    [
      400,
      { error: "invalid_input", fields: { email: "invalid", phone: "invalid" } },
      {
        kind: "warn",
        reason: { key: "입력값 확인이 필요합니다 ({fields}).", vars: { fields: "email, phone" } },
      },
    ],
    [
      200,
      { ok: false, fields: { company: "required" } },
      { kind: "warn", reason: { key: "입력값 확인이 필요합니다 ({fields}).", vars: { fields: "company" } } },
    ],
    [
      200,
      {},
      {
        kind: "warn",
        reason: { key: "접수 서버가 응답 {status} 을 돌려줬습니다.", vars: { status: "200" } },
      },
    ],
    [
      500,
      { ok: true },
      {
        kind: "warn",
        reason: { key: "접수 서버가 응답 {status} 을 돌려줬습니다.", vars: { status: "500" } },
      },
    ],
    [0, {}, { kind: "warn", reason: { key: "네트워크 문제로 전송이 끝나지 않았습니다.", vars: {} } }],
  ])("status %i with %j", (status, body, expected) => {
    expect(outcomeOf(status, body as Record<string, unknown>)).toEqual(expected);
  });
});

describe("guards' pure rules", () => {
  // The marker is matched as a whole word in either case, so "wvx" does not count.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A; wv) AppleWebKit/537.36", true],
    ["Mozilla/5.0 (Linux; Android 14; WV) AppleWebKit", true],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile", false],
    ["Mozilla/5.0 (X11; Linux x86_64) wvx/1.0", false],
  ])("web-view marker in %s: %s", (ua, inApp) => {
    expect(isWebView(ua)).toBe(inApp);
  });

  // The scheme is matched in any case and the query is cut off. With no address left, as in
  // "mailto:?subject=hi", the fallback given as second argument is used.
  it.each([
    ["mailto:a@b.co", "a@b.co"],
    ["MAILTO:a@b.co?subject=x&body=y", "a@b.co"],
    ["mailto:", "contact@talmir.example"],
    ["mailto:?subject=hi", "contact@talmir.example"],
  ])("address of %s is %s", (url, address) => {
    expect(mailAddress(url, "contact@talmir.example")).toBe(address);
  });

  // A host with a path gets a slash before the query. Anything that is not a web address gives "",
  // which callers can treat as no page.
  it.each([
    ["https://support.talmir.example", "https://support.talmir.example/?site=pro"],
    ["http://localhost:8787/support", "http://localhost:8787/support/?site=pro"],
    ["javascript:alert(1)", ""],
    ["", ""],
  ])("support page for %s", (host, page) => {
    expect(supportPage(host)).toBe(page);
  });
});
