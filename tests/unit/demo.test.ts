/*
 * Checks the example-card dialogues and their waiting-list mail. The demo table is compared with
 * its expected shape, then its texts are looked up in the parsed dictionary JSON, with `norm`
 * turning a shown text into the form of a dictionary key and `placeholders` comparing the
 * variables of both sides. The mail tests take the returned address apart again and compare the
 * decoded pieces with the plain subject and body.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { waitMail, waitNoteText } from "../../src/client/market/demo";
import { DEMO } from "../../src/client/market/demoData";

/**
 * Resolved from this file's folder, so the working directory doesn't matter. The declared type is
 * not checked at run time, which is why the tests below ask for each language explicitly.
 */
const dict: Record<string, Record<string, string>> = JSON.parse(
  readFileSync(join(__dirname, "../../src/i18n/demo.json"), "utf8"),
);
const norm = (s: string) => s.replace(/\s+/g, " ").trim();
/**
 * Sorted, so a translation may reorder its variables, but repeats stay: "{n} of {n}" gives ["n",
 * "n"] and a translation with a single {n} would fail.
 */
const placeholders = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("demo table", () => {
  it("holds the sixteen demos, among them every key an example card opens", () => {
    expect(Object.keys(DEMO)).toHaveLength(16);
    for (const key of ["tax", "trade", "legal", "it", "sns", "labor", "creative", "field"]) {
      expect(DEMO).toHaveProperty(key);
    }
    for (const key of ["global", "travel", "kbeauty", "kdrama", "friend"]) expect(DEMO).toHaveProperty(key);
  });

  it.each(Object.entries(DEMO))(
    "%s: four alternating turns from the asker, the fixed summary labels",
    (_k, e) => {
      expect(e.who.trim()).not.toBe("");
      expect(e.msgs.map(([side]) => side)).toEqual(["bot", "me", "bot", "me"]);
      for (const [, label, text] of e.msgs) {
        expect(label.trim()).not.toBe("");
        expect(text.trim()).not.toBe("");
      }
      expect(e.sum.map(([label]) => label)).toEqual(["상담 시간", "상담 과금", "전문가 확정 뒤"]);
      for (const [, value] of e.sum) expect(value.trim()).not.toBe("");
    },
  );

  it("gives exactly two record twins a note naming the card site", () => {
    // An absent or empty `kivo` is dropped alike here.
    const withNote = Object.values(DEMO).filter((e) => e.kivo);
    expect(withNote).toHaveLength(2);
    for (const e of withNote) expect(placeholders(e.kivo ?? "")).toEqual(["site"]);
  });

  it("has every shown text in all four languages, with the key's placeholders", () => {
    const texts = Object.values(DEMO).flatMap((e) => [
      e.who,
      ...e.msgs.flatMap(([, label, text]) => [label, text]),
      ...e.sum.flat(),
      ...(e.kivo ? [e.kivo] : []),
    ]);
    for (const text of texts) {
      // A text whose white space differs from the key still finds its entry, since runs collapse
      // to one space before the lookup.
      const entry = dict[norm(text)];
      expect(entry, text).toBeDefined();
      for (const lang of ["en", "ja", "vi", "zh"]) {
        expect(entry[lang]?.trim(), `${lang}: ${text}`).toBeTruthy();
        expect(placeholders(entry[lang]), `${lang}: ${text}`).toEqual(placeholders(text));
      }
    }
  });
});

describe("waiting-list mail", () => {
  it("percent-encodes subject and body as URI components and keeps the address", () => {
    const { url, subject, body } = waitMail("A&B ?=# (x)", "ops@example.test", "pro.example.test");
    expect(url.startsWith("mailto:ops@example.test?subject=")).toBe(true);
    expect(subject).toBe("[TALMIR PRO] 예시 분야 상담 대기 · A&B ?=# (x)");
    const query = url.slice(url.indexOf("?") + 1);
    // The topic holds its own "&", "?", "=" and "#". Were the "&" left raw, the split would give a
    // third piece and `rest` would not be empty.
    const [s, b, ...rest] = query.split("&");
    expect(rest).toEqual([]);
    expect(decodeURIComponent(s.replace(/^subject=/, ""))).toBe(subject);
    expect(decodeURIComponent(b.replace(/^body=/, ""))).toBe(body);
    expect(query).toContain("%0A");
    // `encodeURIComponent` leaves parentheses as they are, while a line break becomes %0A.
    expect(query).toContain("(x)");
    expect(query).not.toMatch(/[ #]/);
    expect(body.split("\n")).toEqual([
      "[TALMIR PRO] 예시 프로필 분야 상담 대기",
      "",
      "희망 분야: A&B ?=# (x)",
      "연락받을 이메일: ",
      "연락 가능한 시간: ",
      "궁금한 점: ",
      "",
      "(pro.example.test 예시 카드에서 보냄)",
    ]);
  });

  it("words the note after the hand-off's result", () => {
    expect(waitNoteText("copied", "a@b.test")).toBe(
      "앱 안에서는 메일 앱이 열리지 않습니다. 문의 내용과 주소(a@b.test)를 복사했습니다 — 메일 앱에 붙여넣어 보내 주세요.",
    );
    expect(waitNoteText("mail", "a@b.test")).toBe(
      "메일 앱이 열립니다. 열리지 않으면 화면의 내용을 복사해 a@b.test 으로 보내 주세요.",
    );
  });
});
