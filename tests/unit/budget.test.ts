/*
 * Checks the size budget script in two steps: which files a page counts as its first view, and how
 * dictionary files are measured. The first test passes an HTML string straight to the file finder.
 * The second writes a tiny build into a temporary folder, measures it, and compares the reported
 * lines with sizes taken from the same files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { firstViewFiles, measure, transferred } from "../../scripts/budget";

describe("first view files", () => {
  it("counts what the document loads at once, not what it fetches later or elsewhere", () => {
    // Each excluded entry stands for one reason: a preloaded script, an icon, another host with or
    // without a scheme, a lazy image, and a script inside an inert template. Counted addresses
    // lose their leading slash, query and fragment, so "assets/app.js?v=3#x" becomes
    // "assets/app.js".
    const html = `<!doctype html><html><head>
      <link rel="stylesheet" href="assets/site.css?v=1">
      <link rel="preload" as="script" href="assets/lang/en.js?v=2">
      <link rel="preload" as="image" href="/assets/hero.webp">
      <link rel="icon" href="favicon.svg">
      <script src="assets/settings.js"></script>
      <script src="https://account.example/widget.js"></script>
      <script src="//cdn.example/x.js"></script>
    </head><body>
      <img src="assets/logo.png"><img src="assets/late.png" loading="lazy">
      <template><script src="assets/in-template.js"></script></template>
      <script src="assets/app.js?v=3#x"></script>
    </body></html>`;
    expect(firstViewFiles(html).sort()).toEqual(
      [
        "assets/app.js",
        "assets/hero.webp",
        "assets/logo.png",
        "assets/settings.js",
        "assets/site.css",
      ].sort(),
    );
  });
});

describe("dictionary budgets", () => {
  it("count the English core for the first view, and check every core and part on its own", () => {
    const dist = mkdtempSync(join(tmpdir(), "budget-"));
    try {
      mkdirSync(join(dist, "assets/lang"), { recursive: true });
      writeFileSync(join(dist, "index.html"), "<!doctype html><p>x</p>");
      // A part named to sort before its core, much larger than it.
      const files: Record<string, string> = {
        "en.js": "core".repeat(10),
        "en.aaa.js": Array.from({ length: 4000 }, (_, i) => `p${i * 7919}`).join(","),
        "ja.js": "コア",
        "ja.people.js": "部分",
      };
      for (const [f, text] of Object.entries(files)) writeFileSync(join(dist, "assets/lang", f), text);
      const lines = measure(dist);
      const bytes = (what: string) => lines.find((l) => l.what === what)?.bytes;
      const size = (f: string) => transferred(join(dist, "assets/lang", f));
      // English must cost exactly one core more than Korean. If the lookup took the first file
      // starting with "en.", it would pick en.aaa.js and the sum would be far too large.
      expect(bytes("first view, English")).toBe(bytes("first view, Korean")! + size("en.js"));
      // The order is compared too, so the dictionary lines have to come out sorted by file name.
      expect(lines.filter((l) => l.what.startsWith("dictionary ")).map((l) => l.what)).toEqual(
        ["en.aaa.js", "en.js", "ja.js", "ja.people.js"].map((f) => `dictionary ${f}`),
      );
    } finally {
      // Runs in finally so the temporary folder goes even when an expectation throws.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
