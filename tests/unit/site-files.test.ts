/*
 * Checks two string helpers against inline samples. One takes page HTML and returns the site's own
 * script and style sheet URLs; the other swaps {{NAME}} placeholders for values, passing them
 * through an escaper chosen by output format.
 */
import { describe, expect, it } from "vitest";
import { pageAssets } from "../../scripts/shell.mjs";
import { ESCAPE, fill } from "../../scripts/static.mjs";

describe("the files a page loads, for the worker's shell list", () => {
  it("keeps same-origin scripts and style sheets in page order, with their queries", () => {
    const html = `
      <link rel="manifest" href="/manifest.webmanifest">
      <script src="assets/settings.js?v=1"></script>
      <link rel="icon" href="assets/icons/favicon.svg?v=2">
      <link rel="stylesheet" href="assets/site.css?v=3">
      <script type="application/ld+json">{}</script>
      <script src="https://widgets.example/account.js"></script>
      <script src="//cdn.example/x.js"></script>
      <link href="./assets/print.css" rel="stylesheet">
      <script src="/assets/app.js?v=4"></script>`;
    // toEqual also checks order, so scripts and styles stay interleaved as in the page.
    // "assets/..." and "./assets/..." both become "/assets/...", while the manifest, icon, inline
    // JSON-LD and "//" script drop out.
    expect(pageAssets(html)).toEqual([
      "/assets/settings.js?v=1",
      "/assets/site.css?v=3",
      "/assets/print.css",
      "/assets/app.js?v=4",
    ]);
  });
});

describe("settings filled into the static files", () => {
  // These characters tell the escapers apart: xml rewrites & and ', json only the double quotes,
  // text nothing.
  const values = { TALMIR_SITE_HOST: "https://pro.example/?a=1&b='2'", NAME: 'Kim "T" <K>' };
  it.each([
    ["xml", "<loc>{{TALMIR_SITE_HOST}}/</loc>", "<loc>https://pro.example/?a=1&amp;b=&apos;2&apos;/</loc>"],
    ["json", '{"n": "{{NAME}}"}', '{"n": "Kim \\"T\\" <K>"}'],
    ["text", "Sitemap: {{TALMIR_SITE_HOST}}", "Sitemap: https://pro.example/?a=1&b='2'"],
  ] as const)("%s", (kind, text, want) => {
    const esc = ESCAPE[kind];
    const out = fill(text, values, esc);
    expect(out).toBe(want);
    // Parsing shows the escaped quotes restore the original value.
    if (kind === "json") expect(JSON.parse(out).n).toBe(values.NAME);
  });
  it("an unknown placeholder fails the build instead of shipping braces", () => {
    // The arrow function lets expect catch the throw, whose message must name the placeholder.
    expect(() => fill("{{TALMIR_NOPE}}", values, (s: string) => s, "robots.txt")).toThrow(/TALMIR_NOPE/);
  });
});
