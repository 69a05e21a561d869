/*
 * Runs the client's shell rules as pure functions: plain strings go in and the returned value is
 * compared, with no page or browser started. The related sites group is the exception, since its
 * parser resolves relative addresses against a global `location` that the group stubs and then
 * removes. The other groups share no state, so their rows can be added or reordered freely.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { pickLegalLang } from "../../src/client/legalLang";
import { leadsInto, withLang } from "../../src/client/lib/langLink";
import { parseFamilySites } from "../../src/client/shell/familySites";
import { mayRegisterWorker } from "../../src/client/shell/installState";

describe("legal page start language", () => {
  // A query counts only on an exact match, so "EN" falls through to the stored "en", and to "ko"
  // when nothing is stored. An unsupported "ja" ends at "ko" the same way.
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

describe("related sites setting", () => {
  // Relative addresses resolve against the page, as in the browser.
  beforeAll(() => vi.stubGlobal("location", new URL("http://localhost/")));
  afterAll(() => vi.unstubAllGlobals());
  it("keeps entries with a name and an http(s) address, in order", () => {
    // Entries split at ";" and name from address at "|", with spaces trimmed. A script address, a
    // missing address and a missing name each drop their entry, leaving three of six.
    const sites = parseFamilySites(
      "TALMIR|https://hub.example ; KIVO | https://kivo.example/ ;Bad|javascript:alert(1);NoAddress|;|https://x.example;Here|/",
    );
    expect(sites.map((s) => s.name)).toEqual(["TALMIR", "KIVO", "Here"]);
    expect(sites[1].href).toBe("https://kivo.example/");
    expect(sites[2].href).toMatch(/^http:\/\/localhost(:\d+)?\/$/);
  });
  it("an empty setting gives no list", () => {
    expect(parseFamilySites("")).toEqual([]);
  });
});

describe("account and support links in the page's language", () => {
  const SITE = "https://pro.example";
  // A `next` address on SITE gets the language as well, placed before its fragment, so "/#preview"
  // becomes "/?lang=ja#preview" and is encoded again.
  it.each([
    ["a page", "https://acc.example/account/", "https://acc.example/account/?lang=ja"],
    [
      "its own query kept",
      "https://acc.example/account/?tab=wallet",
      "https://acc.example/account/?tab=wallet&lang=ja",
    ],
    ["a language replaced", "https://acc.example/account/?lang=en", "https://acc.example/account/?lang=ja"],
    [
      "the way back to the site too, its fragment kept",
      `https://acc.example/account/?next=${encodeURIComponent(`${SITE}/#preview`)}`,
      `https://acc.example/account/?next=${encodeURIComponent(`${SITE}/?lang=ja#preview`)}&lang=ja`,
    ],
    [
      "a way back to another site is left alone",
      `https://acc.example/account/?next=${encodeURIComponent("https://other.example/")}`,
      `https://acc.example/account/?next=${encodeURIComponent("https://other.example/")}&lang=ja`,
    ],
    ["not an address", "javascript:void(0)", "javascript:void(0)"],
  ])("%s", (_name, href, want) => {
    expect(withLang(href, "ja", SITE)).toBe(want);
  });

  // A base matches at a path boundary, not as a bare prefix: "/accounting/" fails against
  // "/account". The slash ending the support base is not required of the link.
  it.each([
    ["https://acc.example/account/me?tab=1", true],
    ["https://acc.example/account", true],
    ["https://acc.example/accounting/", false],
    ["https://help.example/support?site=pro", true],
    ["https://help.example/supporters", false],
    ["https://acc.example/hub", false],
  ])("%s leads into the account or support site: %s", (href, want) => {
    expect(leadsInto(href, ["https://acc.example/account", "https://help.example/support/"])).toBe(want);
  });
});
