/*
 * Checks a scanner that hands out the records of a JSON reply's list as raw strings while the text
 * is still arriving in pieces. Each reply is fed through `scan`, often cut at every position, and
 * the parsed records are compared together with the ending that `end()` reports. A reply of the
 * expected shape ends complete. One that breaks after its list has opened ends as incomplete
 * records, and anything else comes back as its whole text with no records.
 */
import { describe, expect, it } from "vitest";
import { ListScanner, type ScanEnd } from "../../src/client/lib/listScan";

/** Feeds the text in the given pieces; the records parsed, and how the reply ended. */
function scan(pieces: string[]): { records: unknown[]; end: ScanEnd } {
  const s = new ListScanner("experts");
  const records: unknown[] = [];
  // The pushes come before `end()`, which judges everything fed so far. Each string returned is
  // one record's raw JSON, so a malformed one would throw here.
  for (const p of pieces) for (const r of s.push(p)) records.push(JSON.parse(r));
  return { records, end: s.end() };
}

/** The text cut at `at` and, for a third piece, at `at2`. */
function cut(text: string, at: number, at2 = text.length): string[] {
  // Without `at2` the third piece is empty, and `at` 0 makes the first one empty, so the scanner
  // is fed empty strings too.
  return [text.slice(0, at), text.slice(at, at2), text.slice(at2)];
}

/**
 * Brackets, quotes and a closing backslash stand inside strings, and one value nests lists and
 * objects. Counting brackets without following strings and escapes would end a record in the wrong
 * place.
 */
const EXPERTS = [
  { slug: "a", displayName: "김 [세무] {사}", bio: 'says "}]," \\', note: "\\" },
  { slug: "b", displayName: "Lê Thị 日本語 🙂", tags: [1, [2, { x: "]" }]] },
  { slug: "c", rateText: "건당 $149", n: 3 },
];

describe("list scanner: the expected shape", () => {
  // The note after the list closes an object and a list inside a string, so the text behind the
  // records has to be read with care as well.
  const body = JSON.stringify({ ok: true, experts: EXPERTS, total: { n: 3, note: "}]" } });

  it("gives the same records at every cut, in one and two places", () => {
    for (let at = 0; at <= body.length; at++) {
      expect(scan(cut(body, at))).toEqual({ records: EXPERTS, end: { kind: "records", complete: true } });
    }
    for (let at = 0; at <= body.length; at += 7) {
      for (let at2 = at; at2 <= body.length; at2 += 5) {
        expect(scan(cut(body, at, at2)).records).toEqual(EXPERTS);
      }
    }
  });

  it("gives the same records when the bytes are decoded in pieces cut inside characters", () => {
    const bytes = new TextEncoder().encode(body);
    for (let at = 1; at < bytes.length; at++) {
      // With `stream` set, the decoder holds back the bytes of an unfinished character until the
      // next call, and the last bare call flushes it. 김 takes three bytes, so many cuts fall
      // inside a character.
      const d = new TextDecoder();
      const pieces = [
        d.decode(bytes.subarray(0, at), { stream: true }),
        d.decode(bytes.subarray(at), { stream: true }),
        d.decode(),
      ];
      expect(scan(pieces).records).toEqual(EXPERTS);
    }
  });

  it.each([
    ["an empty list", '{"ok":true,"experts":[]}', []],
    [
      "white space everywhere",
      ' { "ok" : true ,\n "experts" : [ {"slug":"a"} ,\t{"slug":"b"} ] } ',
      [{ slug: "a" }, { slug: "b" }],
    ],
    [
      "other keys before",
      '{"v":{"experts":[9]},"ok":true,"x":"\\"experts\\"","experts":[{"slug":"a"}]}',
      [{ slug: "a" }],
    ],
  ])("reads %s", (_name, text, records) => {
    expect(scan([text])).toEqual({ records, end: { kind: "records", complete: true } });
  });
});

describe("list scanner: anything else is read whole or reported broken", () => {
  it.each([
    ["an error body", '{"ok":false,"error":"no","experts":[{"slug":"a"}]}'],
    ["ok after the list", '{"experts":[{"slug":"a"}],"ok":true}'],
    ["ok as a string", '{"ok":"true","experts":[{"slug":"a"}]}'],
    ["no list", '{"ok":true}'],
    ["a list that is not one", '{"ok":true,"experts":{"slug":"a"}}'],
    ["not JSON", "<html>502</html>"],
    ["a top-level list", '[{"slug":"a"}]'],
    ["a short reply", '{"ok":tr'],
    ["empty", ""],
  ])("%s: kept whole, no record handed out", (_name, text) => {
    // The verdict may not depend on where the pieces split. For the empty text the loop still runs
    // once, at 0.
    for (let at = 0; at <= text.length; at++) {
      expect(scan(cut(text, at))).toEqual({ records: [], end: { kind: "whole", text } });
    }
  });

  it.each([
    ["cut inside a record", '{"ok":true,"experts":[{"slug":"a"},{"slug":"b"', [{ slug: "a" }]],
    ["cut after the list", '{"ok":true,"experts":[{"slug":"a"}]', [{ slug: "a" }]],
    ["a trailing comma", '{"ok":true,"experts":[{"slug":"a"},]}', [{ slug: "a" }]],
    ["an empty element", '{"ok":true,"experts":[,{"slug":"a"}]}', []],
    ["a stray bracket", '{"ok":true,"experts":[{"slug":"a"}}]}', []],
    ["text after the object", '{"ok":true,"experts":[{"slug":"a"}]}x', [{ slug: "a" }]],
  ])("%s: the records before the fault, reported incomplete", (_name, text, records) => {
    // The stray-bracket row gives no record although its object had closed, because the extra
    // brace comes before any comma or closing bracket.
    expect(scan([text])).toEqual({ records, end: { kind: "records", complete: false } });
  });

  it("hands out a malformed record as it stands, for its own parse to refuse", () => {
    const s = new ListScanner("experts");
    // `{slug:b}` is not JSON, but its braces balance, so its end can be found without parsing it.
    expect(s.push('{"ok":true,"experts":[{"slug":"a"},{slug:b}]}')).toEqual(['{"slug":"a"}', "{slug:b}"]);
  });
});

describe("list scanner: whether more records may follow", () => {
  it.each([
    ['{"ok":true,"exp', false],
    ['{"ok":true,"experts":[', true],
    ['{"ok":true,"experts":[{"slug":"a"},{"sl', true],
    ['{"ok":true,"experts":[{"slug":"a"}]', false],
    ['{"ok":true,"experts":[{"slug":"a"}]}', false],
    ['{"ok":false,"experts":[{"slug":"a"}', false],
  ])("after %s: %s", (text, open) => {
    const s = new ListScanner("experts");
    s.push(text);
    // True from the list's opening bracket to its closing one, also in the middle of a record. The
    // row whose `ok` is false stays false although its list has opened.
    expect(s.inList).toBe(open);
  });
});
