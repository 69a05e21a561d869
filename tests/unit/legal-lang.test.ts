/*
 * Pins two pure decisions as tables of input and expected result: which language a legal page
 * opens in, and whether a page may register its worker. A usable query value wins over the stored
 * one, and Korean is the last resort.
 */
import { describe, expect, it } from "vitest";
import { pickLegalLang } from "../../src/client/legalLang";
import { mayRegisterWorker } from "../../src/client/shell/installState";

describe("legal page start language", () => {
  // Codes match by exact case, so "EN" is ignored and the stored value decides.
  it.each([
    [null, null, "ko"],
    ["en", null, "en"],
    ["en", "ko", "en"],
    ["ko", "en", "ko"],
    [null, "en", "en"],
    ["EN", "en", "en"],
    ["EN", null, "ko"],
    ["ja", null, "ko"],
    ["", "xx", "ko"],
  ] as const)("query %s, stored %s -> %s", (query, stored, want) => {
    expect(pickLegalLang(query, stored)).toBe(want);
  });
});

describe("worker registration rule", () => {
  // Plain http passes for two exact hosts.
  it.each([
    ["https:", "talmir.example", true],
    ["http:", "localhost", true],
    ["http:", "127.0.0.1", true],
    ["http:", "talmir.example", false],
    ["http:", "127.0.0.2", false],
    ["http:", "localhost.example", false],
    ["file:", "", false],
  ])("%s//%s -> %s", (protocol, host, want) => {
    expect(mayRegisterWorker(protocol, host)).toBe(want);
  });
});
