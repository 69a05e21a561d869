/*
 * Checks the rules behind an application form: reading a typed price, turning labels into codes,
 * building the body that is sent, and judging and shrinking attached documents. A typed rate
 * becomes an amount and a currency through `parsePrice`, and `applyBody` takes that pair with the
 * labels and files and lays out the members in a fixed order. Files are classed by name and type
 * or by their first bytes, and a picture is encoded smaller until it fits `CERT_BYTES`. Entry
 * links and the draft kept for the tab are read piece by piece, and parts that do not pass are
 * dropped.
 */
import { describe, expect, it } from "vitest";
import { CAT_GROUP } from "../../src/client/market/rules";
import {
  CERT_BYTES,
  certKind,
  dataUrlBytes,
  photoName,
  shrinkLoop,
  sizeText,
  sniff,
  targetSize,
} from "../../src/client/onboarding/certRules";
import { readDraft } from "../../src/client/onboarding/draft";
import { priceHint } from "../../src/client/onboarding/meta";
import { leadingCount, matchField, readEntry } from "../../src/client/onboarding/prefillRules";
import {
  applyBody,
  belowSmallestUnit,
  CAT_MAP,
  categoryOf,
  moneyText,
  parsePrice,
  smallestRate,
  verifyTypeOf,
} from "../../src/client/onboarding/rules";

describe("parsePrice", () => {
  // Null means there is no rate to send. Otherwise the amount is a whole number, and the currency
  // is KRW when none is written. 만 multiplies by 10,000 before the rounding, so 1.45만 is 14,500
  // and not 10,000.
  const cases: [string, ReturnType<typeof parsePrice>][] = [
    ["3,000원", { amount: 3000, currency: "KRW" }],
    ["$3", { amount: 3, currency: "USD" }],
    ["5달러", { amount: 5, currency: "USD" }],
    ["12 usd", { amount: 12, currency: "USD" }],
    ["3만 원", { amount: 30000, currency: "KRW" }],
    ["1.5만", { amount: 15000, currency: "KRW" }],
    ["12.5", { amount: 13, currency: "KRW" }],
    ["30,000원(VAT 별도)", { amount: 30000, currency: "KRW" }],
    ["-5", { amount: 5, currency: "KRW" }],
    // A leading period is not the amount: the per-10-seconds placeholder reads "10초 100원".
    ["  10초 100원 ", { amount: 100, currency: "KRW" }],
    ["10분당 3,000원", { amount: 3000, currency: "KRW" }],
    ["1건 3만 원", { amount: 30000, currency: "KRW" }],
    ["10초", null],
    ["$0.5", { amount: 1, currency: "USD" }],
    ["1.45만", { amount: 14500, currency: "KRW" }],
    ["10 초당 100원", { amount: 100, currency: "KRW" }],
    // A rate typed above 0 that would round to 0 is refused, never sent as 0.
    ["$0.07", null],
    ["0.4원", null],
    ["무료", null],
    ["0원", null],
    ["", null],
    ["   ", null],
  ];
  it.each(cases)("%j", (raw, want) => {
    expect(parsePrice(raw)).toEqual(want);
  });

  it.each([
    ["$0.07", "USD"],
    ["0.4원", "KRW"],
    ["$0.5", null],
    ["무료", null],
    ["0원", null],
    ["3,000원", null],
  ])("%s below the smallest unit: %s", (raw, currency) => {
    // `parsePrice` gives null both for a rate that is too small and for no rate at all, and this
    // tells them apart: $0.07 rounds to 0 and names its currency, while 무료 and 0원 name none. $0.5
    // rounds up to 1 and is not too small.
    expect(belowSmallestUnit(raw)).toBe(currency);
  });

  it("every rate placeholder is a rate the form takes", () => {
    for (const type of ["sec", "time", "case"]) {
      // A placeholder holds several examples parted by slashes, behind an optional 예: label. Each
      // must parse, or the form would refuse the very text it suggests.
      for (const example of priceHint(type)
        .placeholder.replace(/^예:\s*/, "")
        .split(" / "))
        expect(parsePrice(example), `${type}: ${example}`).not.toBeNull();
    }
  });
});

describe("field labels", () => {
  // A code no market tab takes would list the twin under none.
  const tabbed = new Set(Object.values(CAT_GROUP).flat());
  it.each(Object.entries(CAT_MAP))("%s goes to %s, a category a market tab shows", (label, code) => {
    expect(categoryOf(label)).toBe(code);
    // The codes of all groups are flattened into one set, since a tab of another name may be the
    // one that shows a category.
    expect(tabbed.has(code)).toBe(true);
  });
});

describe("money text and tables", () => {
  it.each([
    [30000, "KRW", "₩30,000"],
    [1234567, "USD", "1,234,567 USD"],
    [-4, "KRW", "₩0"],
    [2.6, "usd", "3 USD"],
  ])("%d %s", (n, cur, want) => expect(moneyText(n, cur)).toBe(want));

  it("maps fields and activity types, with their defaults", () => {
    expect(categoryOf("철거 · 폐기 · 설비")).toBe("field");
    expect(categoryOf("생활 · 시공(도배·장판)")).toBe("field");
    expect(categoryOf("세무 · 지방세")).toBe("tax");
    // A label outside the table falls back to `ax`, however much it looks like a known one.
    // "toString" must do the same, though a bare lookup in a plain object would find an inherited
    // function.
    expect(categoryOf("Tax · local tax")).toBe("ax");
    expect(categoryOf("toString")).toBe("ax");
    expect(verifyTypeOf("biz")).toBe("business");
    expect(verifyTypeOf("other")).toBe("personal");
  });
});

describe("application body", () => {
  // A complete application whose credential line and file list are empty, so it has no source for
  // the optional members. Each test adds what it needs.
  const base = {
    name: "김하늘",
    roleTitle: "Tax · local tax",
    catLabel: "세무 · 지방세",
    know: "점검표만 만듭니다",
    who: "biz",
    bill: "time",
    rate: { amount: 3000, currency: "KRW" as const },
    certInfo: "",
    files: [],
  };
  it("keeps the member order and leaves the empty optional members out", () => {
    const body = applyBody(base);
    const keys = Object.keys(body);
    // The keys themselves are checked, because an empty member that was sent anyway would still
    // count as present.
    expect(keys.filter((k) => ["certInfo", "certFiles", "applyNote"].includes(k))).toEqual([]);
    // Object comparison ignores the order of members, so the order is read from `Object.keys`,
    // which keeps the order of insertion for names like these.
    expect(keys.slice(0, 3)).toEqual(["displayName", "roleTitle", "category"]);
    expect(keys.at(-1)).toBe("agree");
    expect(body).toMatchObject({ category: "tax", verifyType: "business", rateAmount: 3000, agree: true });
  });
  it("sends every member with its value", () => {
    // Some answers fill two members: `know` goes into both `bio` and `knowledgeSummary`, and the
    // credential line into both `certInfo` and `applyNote`.
    expect(applyBody({ ...base, who: "license", bill: "sec", certInfo: "면허 12-345" })).toEqual({
      displayName: "김하늘",
      roleTitle: "Tax · local tax",
      category: "tax",
      bio: "점검표만 만듭니다",
      knowledgeSummary: "점검표만 만듭니다",
      verifyType: "license",
      rateMode: "sec",
      rateAmount: 3000,
      currency: "KRW",
      certInfo: "면허 12-345",
      applyNote: "면허 12-345",
      agree: true,
    });
  });
  it("sends files with only their four members and a note built from their count", () => {
    // `reduced` is a fifth member that must not reach the body. The exact comparison of
    // `certFiles` below would fail on it.
    const file = {
      name: "a.jpg",
      type: "image/jpeg",
      size: 3,
      dataUrl: "data:image/jpeg;base64,AAAA",
      reduced: true,
    };
    const body = applyBody({ ...base, files: [file] });
    expect(Object.keys(body).slice(-3)).toEqual(["certFiles", "applyNote", "agree"]);
    expect(body.certFiles).toEqual([{ name: "a.jpg", type: "image/jpeg", size: 3, dataUrl: file.dataUrl }]);
    expect(body.applyNote).toBe("증명서류 1장 제출");
    // A credential line wins over the count as the note.
    expect(applyBody({ ...base, files: [file], certInfo: "123-45-67890" }).applyNote).toBe("123-45-67890");
  });
});

describe("attachment rules", () => {
  it("estimates the decoded size of a data URL exactly", () => {
    // Base64 writes three bytes as four characters and pads the rest, so the sizes cover each
    // remainder: 1 byte ends in two padding signs, 2 in one, 3 in none. Without counting the
    // padding, all three would come out as 3.
    for (const bytes of [0, 1, 2, 3, 4, 5, 1000]) {
      const url = `data:application/pdf;base64,${Buffer.alloc(bytes, 7).toString("base64")}`;
      expect(dataUrlBytes(url)).toBe(bytes);
    }
  });
  it("reads a data URL with an empty head as its content alone", () => {
    // The content starts after the comma, or at the first character when there is no comma. Four
    // characters without padding are 3 bytes.
    expect(dataUrlBytes(",AAAA")).toBe(3);
    expect(dataUrlBytes("AAAA")).toBe(3);
  });
  // Megabytes start at exactly 1,048,576 bytes, so one byte less still reads 1024 KB. A single
  // byte reads 1 KB rather than 0, and zero, negative or NaN sizes give no text.
  it.each([
    [0, ""],
    [-5, ""],
    [Number.NaN, ""],
    [1, "1 KB"],
    [1048575, "1024 KB"],
    [1048576, "1.00 MB"],
    [CERT_BYTES, "1.50 MB"],
  ])("size text of %d", (n, want) => expect(sizeText(n)).toBe(want));
  // Either the name or the type is enough, and case does not matter. The ending must be the last
  // thing in the name, so scan.jpg.exe is no photo.
  it.each([
    ["scan.PDF", "", "pdf"],
    ["x", "application/pdf", "pdf"],
    ["IMG_1.HEIC", "", "photo"],
    ["x", "image/png", "photo"],
    ["notes.txt", "text/plain", "other"],
    ["scan.jpg", "", "photo"],
    ["scan.jpeg", "", "photo"],
    ["scan.pdf.exe", "", "other"],
    ["scan.jpg.exe", "", "other"],
    ["scan.pdfx", "", "other"],
  ])("kind of %s %s", (name, type, want) => expect(certKind(name, type)).toBe(want));
  // Only the last ending is replaced. A name that is nothing but an ending gets a stand-alone
  // name, so the file is never called just ".jpg".
  it.each([
    [".png", "document.jpg"],
    ["a.b.png", "a.b.jpg"],
    ["photo", "photo.jpg"],
  ])("photo name of %s", (name, want) => expect(photoName(name)).toBe(want));
  it("never enlarges and keeps the shape", () => {
    // The longer side is brought down to the limit: 1400 / 4000 is 0.35, and 3000 times 0.35 is
    // 1050. In the next line the height is the longer side.
    expect(targetSize(4000, 3000, 1400)).toEqual([1400, 1050]);
    expect(targetSize(3000, 4000, 700)).toEqual([525, 700]);
    expect(targetSize(20, 10, 1400)).toEqual([20, 10]);
    // Scaled by 0.07 the short side would round to 0, and a picture without height has no pixels,
    // so a side is at least 1.
    expect(targetSize(10000, 1, 700)).toEqual([700, 1]);
  });
  it("tries four sizes at five qualities at most, and stops at the first fit", async () => {
    const tried: string[] = [];
    // The callback is given a size and returns an encoder that takes a quality, so one drawing can
    // serve the qualities tried at that size.
    const never = await shrinkLoop(4000, 3000, (w) => async (q) => {
      tried.push(`${w}@${q}`);
      return { bytes: CERT_BYTES + 1, out: w };
    });
    expect(tried).toHaveLength(20);
    // The quality falls in steps of 0.1 at the full size before the picture is made smaller.
    expect(tried.slice(0, 5)).toEqual(["1400@0.84", "1400@0.74", "1400@0.64", "1400@0.54", "1400@0.44"]);
    // When nothing fits, the smallest try is still returned, here one byte over the limit. A
    // caller has to compare `bytes` with the limit before using it.
    expect(never).toMatchObject({ width: 700, height: 525, bytes: CERT_BYTES + 1 });
    tried.length = 0;
    const fit = await shrinkLoop(4000, 3000, (w) => async (q) => {
      tried.push(`${w}@${q}`);
      return { bytes: w === 1100 && q < 0.7 ? 10 : CERT_BYTES + 1, out: w };
    });
    // At width 1100 the qualities 0.84 and 0.74 are still too big. 0.64 is the first below 0.7,
    // and nothing is tried after it.
    expect(tried.at(-1)).toBe("1100@0.64");
    expect(fit).toMatchObject({ width: 1100, height: 825, bytes: 10 });
    // A size for which no encoder can be made ends in null instead of a result.
    expect(await shrinkLoop(10, 10, () => null)).toBeNull();
    // A result of exactly the limit fits.
    tried.length = 0;
    const exact = await shrinkLoop(4000, 3000, (w) => async (q) => {
      tried.push(`${w}@${q}`);
      return { bytes: CERT_BYTES, out: w };
    });
    expect(tried).toEqual(["1400@0.84"]);
    expect(exact).toMatchObject({ width: 1400, bytes: CERT_BYTES });
  });
});

describe("prefill entry", () => {
  // Only the leading whole number is read, so "2.9" gives 2 and not 3. A negative number, null or
  // text without digits gives 0.
  it.each([
    ["12abc", 12],
    ["-3", 0],
    ["2.9", 2],
    ["  7", 7],
    ["abc", 0],
    [null, 0],
  ])("count of %j", (raw, want) => expect(leadingCount(raw)).toBe(want));
  // The two flags are separate: a link can count as an entry without bringing anything to fill in.
  // A blank name and a negative number, which reads as 0, bring nothing. The source name is
  // matched without regard to case or hyphens.
  it.each([
    ["?from=Vitrel", true, false],
    ["?from=vit-rel&cases=3", true, true],
    ["?from=other", false, false],
    ["?sc=1", true, false],
    ["?sc=1&name=%20%20", true, false],
    ["?sc=1&know=x", true, true],
    ["?sc=1&kxd=-3", true, false],
  ])("%s", (search, counts, hasData) => {
    expect(readEntry(search)).toMatchObject({ counts, hasData });
  });
  // 세무회계 stands in none of these options, yet it selects the one that begins with 세무, so the match
  // is looser than a search for the whole field. An empty field has to give -1 explicitly, since
  // every string contains it. Case counts, so "k-뷰티" finds nothing.
  const OPTIONS = ["AX · 경영진단", "세무 · 지방세", "K-뷰티 · 무역", "생활 · 시공(도배·장판)"];
  it.each([
    ["세무", 1],
    ["경영진단", 0],
    ["세무회계", 1],
    ["요리", -1],
    ["도배", 3],
    ["", -1],
    ["k-뷰티", -1],
  ])("field %j selects option %d", (field, want) => expect(matchField(OPTIONS, field)).toBe(want));
});

describe("sniff", () => {
  // Builds the first bytes of a file from text, one byte a character, and from plain numbers where
  // text will not do. The text must stay within codes up to 255, since a larger one would wrap
  // around in a byte array.
  const bytes = (...parts: (string | number[])[]) =>
    Uint8Array.from(
      parts.flatMap((p) => (typeof p === "string" ? Array.from(p, (c) => c.charCodeAt(0)) : p)),
    );
  // The bytes decide, whatever the file is called. Some marks do not stand at the start: WEBP
  // begins at byte 8, after RIFF and four bytes that vary, and ftyp begins at byte 4. A RIFF file
  // therefore needs both marks to pass as an image.
  it.each([
    ["nothing", bytes(), "empty"],
    ["a PDF", bytes("%PDF-1.7\n"), "pdf"],
    ["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), "image"],
    ["a PNG", bytes([0x89], "PNG\r\n"), "image"],
    ["a GIF", bytes("GIF89a"), "image"],
    ["a WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "image"],
    ["a HEIC", bytes([0, 0, 0, 0x18], "ftypheic"), "image"],
    ["a page renamed .pdf", bytes("<!doctype html>"), "unknown"],
    ["a program", bytes("MZ", [0x90, 0]), "unknown"],
    ["almost a PDF", bytes("%PDF"), "unknown"],
    ["a RIFF that is no WebP", bytes("RIFF", [1, 2, 3, 4], "WAVEfmt "), "unknown"],
    ["a BMP", bytes("BM", [0x36, 0, 0, 0]), "image"],
    // One byte off each signature.
    ["a JPEG's first byte only", bytes([0xff, 0x00, 0x00]), "unknown"],
    ["a JPEG's last byte wrong", bytes([0xff, 0xd8, 0x00]), "unknown"],
    ["a JPEG's middle byte wrong", bytes([0xff, 0x00, 0xff]), "unknown"],
    ["a JPEG's first byte wrong", bytes([0x00, 0xd8, 0xff]), "unknown"],
    ["a PNG's first byte wrong", bytes([0x88], "PNG\r\n"), "unknown"],
    ["a PNG's name wrong", bytes([0x89], "PNX\r\n"), "unknown"],
    ["a WebP without its RIFF", bytes("RIFX", [1, 2, 3, 4], "WEBPVP8 "), "unknown"],
    ["a lone B", bytes("BX"), "unknown"],
  ])("%s", (_name, head, kind) => {
    expect(sniff(head)).toBe(kind);
  });
});

describe("the application kept for the tab", () => {
  // A document that passes. Its four base64 characters stand for three bytes, as `size` says.
  const pdf = {
    name: "a.pdf",
    type: "application/pdf",
    size: 3,
    dataUrl: "data:application/pdf;base64,JVBE",
  };
  it.each([
    ["nothing", null, null],
    ["not JSON", "{", null],
    ["no fields", JSON.stringify({ files: [] }), null],
    [
      "fields and documents, checked member by member",
      JSON.stringify({
        fields: { twinName: "하늘", twinPrice: 3 },
        files: [pdf, { ...pdf, dataUrl: "javascript:alert(1)" }, { ...pdf, type: "text/html" }],
        dropped: ["b.jpg", 7],
      }),
      { fields: { twinName: "하늘" }, files: [pdf], dropped: ["b.jpg"] },
    ],
  ])("%s", (_name, raw, want) => {
    // Text that does not parse, or a draft without `fields`, gives null as a whole. In the last
    // row single members go and their neighbours stay: the numeric price, the document whose
    // address is no data URL, the one with an HTML type and the number among the dropped names.
    expect(readDraft(raw)).toEqual(want);
  });
});

describe("rates at the edges", () => {
  // Every rate a visitor may type that reads differently under a looser rule.
  it.each([
    ["USD 12", { amount: 12, currency: "USD" }],
    ["1,234,567원", { amount: 1234567, currency: "KRW" }],
    ["10 시간당 2만원", { amount: 20000, currency: "KRW" }],
    ["1건에 5만", { amount: 50000, currency: "KRW" }],
    ["30초마다 500원", { amount: 500, currency: "KRW" }],
    ["10초당 2.5", { amount: 3, currency: "KRW" }],
    ["2.4", { amount: 2, currency: "KRW" }],
    ["  $ 7 ", { amount: 7, currency: "USD" }],
    // So many digits that the number is no longer finite: no rate, never an endless one.
    ["9".repeat(400), null],
    ["$", null],
  ])("%j", (raw, want) => {
    // A period at the start is skipped whether it counts hours, seconds or cases, so "10 시간당 2만원"
    // is 2 times 10,000. Halves round up: 2.5 gives 3, while 2.4 gives 2.
    expect(parsePrice(raw)).toEqual(want);
  });

  it.each([
    ["USD", "$1"],
    ["KRW", "₩1"],
  ] as const)("the smallest %s rate reads %s", (currency, text) => {
    // The dollar rate carries its sign here, while `moneyText` writes the code behind the number,
    // as in "3 USD".
    expect(smallestRate(currency)).toBe(text);
  });

  // NaN reads as zero. 999.5 is rounded before the digits are grouped, which is how it gains its
  // comma, and 100 gets none.
  it.each([
    [Number.NaN, "KRW", "₩0"],
    [999.5, "KRW", "₩1,000"],
    [100, "KRW", "₩100"],
    [1000, "USD", "1,000 USD"],
  ])("%d %s reads %s", (n, cur, want) => expect(moneyText(n, cur)).toBe(want));

  it.each([
    ["person", "personal"],
    ["biz", "business"],
    ["license", "license"],
    ["", "personal"],
    ["hasOwnProperty", "personal"],
  ])("activity type %j is sent as %s", (who, type) => {
    // An unknown type is sent as personal. "hasOwnProperty" must count as unknown too, although
    // every plain object inherits a member of that name.
    expect(verifyTypeOf(who)).toBe(type);
  });
});
