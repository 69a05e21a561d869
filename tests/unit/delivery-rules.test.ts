// The delivery rules one by one: what is compressed, the whole policy of a page,
// the service pages' policies fitted to their markup, and the host's rule names.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  builtScriptHashes,
  CACHE,
  COMPRESSIBLE,
  contentSecurityPolicy,
  hostingHeaders,
  inlineScriptHashes,
  pathCacheControl,
  policyHeaders,
  servicePageHeaders,
} from "../../scripts/delivery.mjs";

/**
 * The hash source without its quotes, which contentSecurityPolicy adds itself. Where a test
 * compares a finished directive, the quotes are written around it there.
 */
const sha = (body: string) => `sha256-${createHash("sha256").update(body, "utf8").digest("base64")}`;

describe("compressed twins", () => {
  // The name's last extension decides. Images and fonts in these rows are already compressed
  // formats, a .br twin must not get a twin of its own, and "notes.html.bak" shows that .html in
  // the middle of a name does not count.
  it.each([
    ["index.html", true],
    ["assets/app.js", true],
    ["assets/x.mjs", true],
    ["assets/site.css", true],
    ["assets/versions.json", true],
    ["assets/icons/mark.svg", true],
    ["robots.txt", true],
    ["sitemap.xml", true],
    ["manifest.webmanifest", true],
    ["assets/app.js.map", true],
    ["assets/icons/icon-192.png", false],
    ["assets/fonts/a.woff2", false],
    ["index.html.br", false],
    ["notes.html.bak", false],
  ])("%s: %s", (file, compressed) => {
    expect(COMPRESSIBLE.test(file)).toBe(compressed);
  });
});

describe("the page policy in full", () => {
  it("names each directive, the setting hosts by their origin, once each, then the scripts' hashes", () => {
    const csp = contentSecurityPolicy(
      {
        TALMIR_PRO_API: "https://api.example:8443/v1/",
        TALMIR_PRO_ENDPOINT: "https://api.example:8443/rfq",
        TALMIR_ACCOUNT_HOST: "http://acc.example/x",
        TALMIR_SUPPORT_HOST: "ftp://s.example",
      },
      ["sha256-a=", "sha256-b="],
    );
    expect(csp.split("; ")).toEqual([
      "default-src 'self'",
      "script-src 'self' http://acc.example 'sha256-a=' 'sha256-b='",
      "connect-src 'self' https://api.example:8443 http://acc.example",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self'",
      "manifest-src 'self'",
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self' https://api.example:8443",
      "frame-ancestors 'none'",
    ]);
  });

  it("the support widget's host may load scripts and be called, like the account's", () => {
    const csp = contentSecurityPolicy({ TALMIR_SUPPORT_HOST: "https://help.example/widget.js" });
    // The closing semicolon is part of the match, so a further source in the directive would fail
    // it.
    expect(csp).toContain("script-src 'self' https://help.example;");
    expect(csp).toContain("connect-src 'self' https://help.example;");
  });

  it.each([
    ["an empty setting", ""],
    ["no address", "account"],
    ["a script address", "javascript:alert(1)"],
    ["a file", "file:///etc/hosts"],
  ])("%s adds no source", (_name, value) => {
    // The same bad value goes into an account and an endpoint setting, so one call covers
    // script-src, connect-src and form-action. Such a value is dropped without an error here;
    // refusing it loudly is the job of checkLinkSettings.
    const csp = contentSecurityPolicy({ TALMIR_ACCOUNT_HOST: value, TALMIR_PRO_ENDPOINT: value });
    expect(csp).toContain("script-src 'self'; connect-src 'self';");
    expect(csp).toContain("form-action 'self';");
  });

  it("documents get the policy and frame protection, worker scripts the policy alone, the rest neither", () => {
    // policyHeaders takes the settings and hashes once and returns a function of the path and of
    // whether the file is a document. Worker scripts need the policy on their own response,
    // because a worker loaded from the network is governed by that response and not by the page
    // that started it.
    const headers = policyHeaders({}, ["sha256-z="]);
    const policy = contentSecurityPolicy({}, ["sha256-z="]);
    expect(headers("index.html", true)).toEqual({
      "Content-Security-Policy": policy,
      "X-Frame-Options": "DENY",
    });
    expect(headers("sw.js", false)).toEqual({ "Content-Security-Policy": policy });
    expect(headers("assets/cert-worker.js", false)).toEqual({ "Content-Security-Policy": policy });
    expect(headers("assets/app.js", false)).toEqual({});
    // Without hashes, no inline script at all.
    expect(policyHeaders({})("index.html", true)["Content-Security-Policy"]).toBe(contentSecurityPolicy({}));
  });
});

describe("inline scripts", () => {
  // The last column holds the bodies to be hashed, with line breaks kept, since a browser hashes
  // the exact text between the tags. Data blocks and templates never run and need no hash; linked
  // scripts are covered by their host. The near-miss types make sure the type is compared whole
  // and not by its beginning or end.
  it.each([
    ["a plain script", "<script>a()</script>", ["a()"]],
    ["in capitals", "<SCRIPT>b()</SCRIPT>", ["b()"]],
    ["with attributes", '<script nonce="x" defer>c()</script>', ["c()"]],
    ["over lines", "<script>\nd(\n)\n</script>", ["\nd(\n)\n"]],
    ["a module", '<script type="module">e()</script>', ["e()"]],
    ["an ecmascript type", "<script type='application/ecmascript'>f()</script>", ["f()"]],
    ["a type in capitals", '<script type="TEXT/JAVASCRIPT">g()</script>', ["g()"]],
    ["a type without quotes", "<script type=text/javascript>h()</script>", ["h()"]],
    ["a linked script", '<script src="a.js"></script>', []],
    ["a linked script, spaced", '<script defer src = "a.js"></script>', []],
    ["a data block", '<script type="application/ld+json">{}</script>', []],
    ["a template", '<script type="text/template">x</script>', []],
    ["a type that only starts like a script", '<script type="text/javascript-x">i()</script>', []],
    ["a type that only ends like a script", '<script type="x-text/javascript">i()</script>', []],
    ["a type that only ends like a module", '<script type="x-module">i()</script>', []],
    ["a type that only starts like a module", '<script type="modules">i()</script>', []],
    ["a data block, spaced", '<script type = "application/ld+json">{}</script>', []],
    ["a template without quotes", "<script type=text/template>x</script>", []],
    ["a scripted element of another name", "<scripts>j()</scripts>", []],
    ["two alike once", "<script>k()</script><script>k()</script>", ["k()"]],
  ])("%s", (_name, page, bodies) => {
    // The order is that of the hashes, not of the bodies, so the expected list is sorted after
    // hashing.
    expect(inlineScriptHashes([page])).toEqual(bodies.map(sha).sort());
  });

  it("are sorted, whatever the pages' order", () => {
    const pages = ["<script>z()</script>", "<script>a()</script>", "<script>m()</script>"];
    // reverse() changes the array in place. The left side is computed before that happens, so the
    // two calls see opposite orders, and the next line runs on the reversed array.
    expect(inlineScriptHashes(pages)).toEqual([...inlineScriptHashes(pages.reverse())]);
    expect(inlineScriptHashes(pages)).toEqual(["z()", "a()", "m()"].map(sha).sort());
  });

  // Created while the tests are being collected, hence the afterAll that removes it.
  const dist = mkdtempSync(join(tmpdir(), "talmir-hashes-"));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Only .html files directly in the folder count: the script in notes.txt and the one in
  // assets/inner.html must leave no hash. A folder that does not exist gives an empty list instead
  // of an error.
  it("of a built site are those of its pages only, and none where there is no build", () => {
    writeFileSync(join(dist, "index.html"), "<script>one()</script>");
    writeFileSync(join(dist, "404.html"), "<p>no script</p>");
    writeFileSync(join(dist, "notes.txt"), "<script>not a page()</script>");
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "assets", "inner.html"), "<script>deeper()</script>");
    expect(builtScriptHashes(dist)).toEqual([sha("one()")]);
    expect(builtScriptHashes(join(dist, "missing"))).toEqual([]);
  });
});

describe("a service page's policy", () => {
  // Written as an author writes it, across lines: every character of the body is hashed.
  const style = "a {\n  color: red;\n}";
  // [page, script-src, style-src, connect-src, form-action]
  it.each([
    ["a bare page", "<p>hi</p>", "'none'", "'none'", "'none'", "'none'"],
    ["a style element", `<style>${style}</style>`, "'none'", `'${sha(style)}'`, "'none'", "'none'"],
    [
      "two style elements",
      `<style>${style}</style><STYLE media="print">b{}</STYLE>`,
      "'none'",
      `'${sha(style)}' '${sha("b{}")}'`,
      "'none'",
      "'none'",
    ],
    ["an inline script", "<script>go()</script>", `'${sha("go()")}'`, "'none'", "'self'", "'none'"],
    [
      "a script file, styled by its widget",
      `<script src="/w.js"></script><style>${style}</style>`,
      "'self'",
      "'self' 'unsafe-inline'",
      "'self'",
      "'none'",
    ],
    [
      "a file and an inline script",
      '<script>go()</script><script defer src="/w.js"></script>',
      `'self' '${sha("go()")}'`,
      "'self' 'unsafe-inline'",
      "'self'",
      "'none'",
    ],
    ["a form", '<FORM method="post"></FORM>', "'none'", "'none'", "'none'", "'self'"],
    [
      "a script file, spaced",
      '<script src = "/w.js"></script>',
      "'self'",
      "'self' 'unsafe-inline'",
      "'self'",
      "'none'",
    ],
  ])("%s", (_name, page, script, styles, connect, form) => {
    // toEqual covers the whole header set, so an extra header fails too. With default-src 'none',
    // a kind of resource that has no directive of its own, such as images, is blocked.
    expect(servicePageHeaders(page)).toEqual({
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "strict-origin-when-cross-origin",
      "Content-Security-Policy": [
        "default-src 'none'",
        `script-src ${script}`,
        `style-src ${styles}`,
        `connect-src ${connect}`,
        "base-uri 'none'",
        `form-action ${form}`,
        "frame-ancestors 'none'",
      ].join("; "),
      "X-Frame-Options": "DENY",
    });
  });
});

describe("the host's rules by path", () => {
  const versions = { "assets/app.js": "R.1", "assets/icons/a.png": "R.2" };
  // Without a requested version to compare, being listed in versions is enough for the immutable
  // rule, except for icons, which get the short one even when listed. The icon folder is matched
  // from the start of the path, so x/assets/icons/c.png falls back to revalidation.
  it.each([
    ["assets/app.js", CACHE.immutable],
    ["assets/site.css", CACHE.revalidate],
    ["assets/icons/a.png", CACHE.short],
    ["assets/icons/b.png", CACHE.short],
    ["x/assets/icons/c.png", CACHE.revalidate],
  ])("%s: %s", (path, rule) => {
    expect(pathCacheControl(path, versions)).toBe(rule);
  });

  it("a page is named with and without .html, unless it is an index or a file holds the bare name", () => {
    const text = hostingHeaders({}, {}, ["a.html", "guide/index.html", "b.html", "b", "index.html", "c.js"]);
    // Paths begin in the first column and their headers are indented, so the leading slash alone
    // picks out the paths.
    const paths = text.split("\n").filter((l) => l.startsWith("/"));
    // Files are listed in sorted order, with a page's bare name straight after the page. "/b"
    // appears once, from the file b, since a second rule for b.html would claim the same path.
    expect(paths).toEqual([
      "/*",
      "/",
      "/a.html",
      "/a",
      "/b",
      "/b.html",
      "/c.js",
      "/guide/index.html",
      "/index.html",
    ]);
    // The bare "b" is its own file, with its own rule: no policy of a page.
    expect(text).toContain("\n/b\n  Cache-Control: no-cache\n\n/b.html\n");
    // Without hashes, a page's policy allows no inline script.
    expect(text).toContain(
      `\n/a\n  Cache-Control: no-cache\n  Content-Security-Policy: ${contentSecurityPolicy({})}\n`,
    );
  });

  it("a compressed twin is no page, and a page named like an index still gets its bare name", () => {
    const text = hostingHeaders({}, {}, ["terms.html.br", "indexes.html", "guide/index.html"]);
    const paths = text.split("\n").filter((l) => l.startsWith("/"));
    // "/" has a rule even though this list contains no index.html at the top. Only the exact name
    // index loses its bare form, so indexes.html still yields /indexes.
    expect(paths).toEqual(["/*", "/", "/guide/index.html", "/indexes.html", "/indexes", "/terms.html.br"]);
  });
});
