import { describe, expect, it } from "vitest";
import { firstViewFiles } from "../../scripts/budget";

describe("first view files", () => {
  it("counts what the document loads at once, not what it fetches later or elsewhere", () => {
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
