// Delivery rules and what the build writes: compressed twins, content versions,
// the host's headers file, and the settings it refuses.
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { type DefaultTreeAdapterTypes, parse } from "parse5";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, compactPage, fillSettings, inlineAssets, versionAddresses } from "../../scripts/build.mjs";
import {
  assetVersion,
  CACHE,
  cacheControl,
  contentSecurityPolicy,
  hostingHeaders,
  inlineScriptHashes,
  WORKER_SCRIPTS,
} from "../../scripts/delivery.mjs";
import { checkLinkSettings, loadSettings, VERSION } from "../../scripts/settings.mjs";

describe("cache rule", () => {
  // Current version by path. The part before the dot is the release, the rest stands for the
  // content.
  const versions = {
    "assets/app.js": "R.abc",
    "assets/lang/en.js": "R.def",
    "assets/icons/icon-192.png": "R.ico",
  };
  // Keeping a file for good is allowed only when the requested version equals the current one of
  // that very path: en.js asked for with app.js's version revalidates. An icon that does not match
  // gets the short rule instead. settings.js is not in the map, so even the bare release "R"
  // cannot make it immutable.
  it.each([
    ["assets/app.js", "R.abc", CACHE.immutable],
    ["assets/app.js", "R.old", CACHE.revalidate],
    ["assets/app.js", null, CACHE.revalidate],
    ["assets/app.js", "R", CACHE.revalidate],
    ["assets/lang/en.js", "R.def", CACHE.immutable],
    ["assets/lang/en.js", "R.abc", CACHE.revalidate],
    ["index.html", "R.abc", CACHE.revalidate],
    ["assets/settings.js", "R", CACHE.revalidate],
    ["assets/icons/icon-192.png", "R.ico", CACHE.immutable],
    ["assets/icons/icon-192.png", null, CACHE.short],
    ["assets/icons/icon-192.png", "R.old", CACHE.short],
  ])("%s?v=%s → %s", (path, v, want) => {
    expect(cacheControl(path, v, versions)).toBe(want);
  });
  it("a version changes with the content, and only with it", () => {
    // A string and a Buffer with the same bytes must agree, so a version worked out from text
    // matches one worked out from the file on disk.
    expect(assetVersion("R", "a")).toBe(assetVersion("R", Buffer.from("a")));
    expect(assetVersion("R", "a")).not.toBe(assetVersion("R", "b"));
    expect(assetVersion("R", "a")).toMatch(/^R\.[0-9a-f]{10}$/);
  });
});

describe("content security policy", () => {
  // The support host has a script address on purpose: it must vanish from the directives below
  // while the account host remains.
  const csp = contentSecurityPolicy({
    TALMIR_PRO_API: "https://api.example/v1/",
    TALMIR_PRO_ENDPOINT: "https://forms.example/api/rfq",
    TALMIR_ACCOUNT_HOST: "https://account.example",
    TALMIR_SUPPORT_HOST: "javascript:alert(1)",
  });
  // Returns a directive's sources without its name, or undefined if it is absent. The space after
  // the name keeps script-src from matching a longer name that begins the same way.
  const directive = (name: string) =>
    csp
      .split("; ")
      .find((d) => d.startsWith(`${name} `))
      ?.slice(name.length + 1);
  it("scripts only from the site and the widget hosts, never inline", () => {
    expect(directive("script-src")).toBe("'self' https://account.example");
    // [^;]* stops the match at the end of the directive; style-src does contain 'unsafe-inline'
    // and would otherwise trip this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });
  it("calls only to the service, the request address and the widget hosts", () => {
    expect(directive("connect-src")).toBe(
      "'self' https://api.example https://forms.example https://account.example",
    );
  });
  it("no framing, no plugins, no foreign base", () => {
    expect(directive("frame-ancestors")).toBe("'none'");
    expect(directive("object-src")).toBe("'none'");
    expect(directive("base-uri")).toBe("'self'");
  });
});

describe("the main document's own scripts", () => {
  // The encoding matters for the Korean text below: "가" is three bytes in UTF-8, and the browser
  // hashes the UTF-8 bytes.
  const sha = (body: string) => `sha256-${createHash("sha256").update(body, "utf8").digest("base64")}`;

  it("hashes every inline script the browser would run, and no data block or linked script", () => {
    const pages = [
      '<script>var a = "가";</script><script src="assets/app.js"></script>',
      '<script type="application/ld+json">{"a":1}</script><script type="text/javascript">b()</script>',
      '<script>var a = "가";</script>',
    ];
    // Four scripts without src lead to two hashes: the one repeated on the third page counts once
    // and the structured data not at all.
    expect(inlineScriptHashes(pages)).toEqual([sha('var a = "가";'), sha("b()")].sort());
  });

  it("the policy allows exactly those hashes, and nothing inline besides", () => {
    const csp = contentSecurityPolicy({}, ["sha256-abc="]);
    expect(csp).toContain("script-src 'self' 'sha256-abc='");
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it("the engine and the first view's style sheet go inside the page; other files stay linked", () => {
    // Stands in for the disk. The keys have no ?v= part, so the query must be removed before a
    // file is asked for, and the two files left out are the ones that must stay linked.
    const files: Record<string, string> = {
      "assets/i18n.js": "engine()\n",
      "assets/site.css": "a{b:c}\n",
    };
    const page = [
      '<script src="assets/i18n.js?v=1.ab"></script>',
      '<script defer src="assets/app.js?v=1.cd"></script>',
      '<link rel="stylesheet" href="assets/site.css?v=1.ef">',
      '<link rel="stylesheet" href="assets/legal.css?v=1.gh">',
    ].join("\n");
    // Each element is replaced where it stands, so the engine still runs before the deferred app
    // script. The final line break of each file is dropped.
    expect(inlineAssets(page, (p: string) => files[p])).toBe(
      [
        "<script>engine()</script>",
        '<script defer src="assets/app.js?v=1.cd"></script>',
        "<style>a{b:c}</style>",
        '<link rel="stylesheet" href="assets/legal.css?v=1.gh">',
      ].join("\n"),
    );
  });

  it("refuses code that would end the script element early", () => {
    const page = '<script src="assets/i18n.js?v=1"></script>';
    // An HTML parser ends the element at the first closing script tag, even inside a string
    // literal. The rest of the code would spill into the page as markup, so the build has to stop.
    expect(() => inlineAssets(page, () => 'x("</script>")')).toThrow(/cannot be inlined/);
  });
});

describe("hosting headers file", () => {
  const files = [
    "index.html",
    "terms.html",
    "404.html",
    "sw.js",
    "assets/app.js",
    "assets/cert-worker.js",
    "assets/site.css",
    "assets/settings.js",
    "assets/icons/icon-192.png",
    "manifest.webmanifest",
  ];
  // Three files have a content version here; the others exercise the rule for files without one.
  const text = hostingHeaders(
    loadSettings({}),
    { "assets/app.js": "R.abc", "assets/cert-worker.js": "R.w", "assets/icons/icon-192.png": "R.ico" },
    files,
  );
  // Undoes the file's layout: blank lines separate the blocks, the first line of a block is its
  // path and the indented lines are its headers.
  const rules: [string, string[]][] = text
    .trim()
    .split("\n\n")
    .map((b) => {
      const [path, ...lines] = b.split("\n");
      return [path, lines.map((l) => l.trim())];
    });
  /** What a host sends for a path: the headers of every rule that matches it, joined. */
  const sent = (path: string) =>
    rules.filter(([pattern]) => pattern === "/*" || pattern === path).flatMap(([, lines]) => lines);
  // Cuts at the first colon, which ends the header's name; later colons belong to values such as
  // https: sources.
  const names = (path: string) => sent(path).map((l) => l.slice(0, l.indexOf(":")));
  const cache = (path: string) => sent(path).find((l) => l.startsWith("Cache-Control: "));

  it("every path gets nosniff and the referrer policy, and no header twice", () => {
    expect(rules.find(([p]) => p === "/*")?.[1]).toEqual([
      "X-Content-Type-Options: nosniff",
      "Referrer-Policy: strict-origin-when-cross-origin",
    ]);
    // One block per path. A repeated path would have its headers joined by the host.
    expect(new Set(rules.map(([p]) => p)).size).toBe(rules.length);
    for (const [path] of rules) {
      if (path === "/*") continue;
      expect(names(path), path).toEqual([...new Set(names(path))]);
      expect(names(path), path).toEqual(
        expect.arrayContaining(["X-Content-Type-Options", "Referrer-Policy"]),
      );
      expect(names(path), path).toContain("Cache-Control");
    }
  });

  // [path, policy, frame protection]
  it.each([
    ["/", true, true],
    ["/index.html", true, true],
    ["/terms.html", true, true],
    ["/terms", true, true],
    ["/404.html", true, true],
    ["/sw.js", true, false],
    ["/assets/cert-worker.js", true, false],
    ["/assets/app.js", false, false],
    ["/assets/site.css", false, false],
    ["/assets/settings.js", false, false],
    ["/assets/icons/icon-192.png", false, false],
    ["/manifest.webmanifest", false, false],
  ])("%s: policy %s, frame protection %s", (path, policy, frame) => {
    expect(names(path).includes("Content-Security-Policy")).toBe(policy);
    expect(names(path).includes("X-Frame-Options")).toBe(frame);
    // toContainEqual is needed because toContain compares by identity and would not apply the
    // stringMatching pattern.
    if (policy)
      expect(sent(path)).toContainEqual(
        expect.stringMatching(/^Content-Security-Policy: default-src 'self'/),
      );
    if (frame) expect(sent(path)).toContain("X-Frame-Options: DENY");
  });

  it("one cache rule per file", () => {
    expect(cache("/assets/app.js")).toBe(`Cache-Control: ${CACHE.immutable}`);
    // No content version is known for settings.js, so browsers must ask again on each use;
    // otherwise changed settings could go unnoticed.
    expect(cache("/assets/settings.js")).toBe(`Cache-Control: ${CACHE.revalidate}`);
    // The manifest names the icons without a version: the path alone is never kept for good.
    expect(cache("/assets/icons/icon-192.png")).toBe(`Cache-Control: ${CACHE.short}`);
    expect(cache("/index.html")).toBe(`Cache-Control: ${CACHE.revalidate}`);
    expect(cache("/terms")).toBe(`Cache-Control: ${CACHE.revalidate}`);
    expect(cache("/")).toBe(`Cache-Control: ${CACHE.revalidate}`);
    // The top page is served at "/" and "/index.html"; a bare "/index" is not given a rule.
    expect(rules.some(([p]) => p === "/index")).toBe(false);
  });
});

describe("link settings", () => {
  // The rows cover a script address, a data address, one without a scheme and one without a host.
  it.each([
    ["TALMIR_ACCOUNT_PAGE", "javascript:alert(1)"],
    ["TALMIR_REPORT_URL", "data:text/html,x"],
    ["TALMIR_PRO_API", "//api.example"],
    ["TALMIR_CARD_HOST", "https://"],
  ])("%s = %s is refused, naming the setting", (name, value) => {
    // toThrow with a string looks for it in the message, so passing the setting's name proves that
    // the error tells which setting to correct.
    expect(() => checkLinkSettings({ ...loadSettings({}), [name]: value })).toThrow(name);
  });
  it("the defaults and non-link settings pass", () => {
    // The company name is plain text, not a link, so a value that looks like a script address must
    // pass.
    expect(() =>
      checkLinkSettings({ ...loadSettings({}), TALMIR_COMPANY_NAME: "javascript:" }),
    ).not.toThrow();
  });
  it("the build refuses it too", async () => {
    const dist = mkdtempSync(join(tmpdir(), "talmir-bad-"));
    // build is asynchronous, so the refusal arrives as a rejected promise and has to be awaited.
    // The message must again name the setting.
    await expect(build({ dist, env: { TALMIR_ACCOUNT_PAGE: "javascript:alert(1)" } })).rejects.toThrow(
      "TALMIR_ACCOUNT_PAGE",
    );
    rmSync(dist, { recursive: true, force: true });
  });
});

describe("settings in a page", () => {
  // The same setting sits in an attribute, in structured data and in text, so a single fill has to
  // pick the right escaping for each place.
  const page = `<meta content="{{TALMIR_FOUNDER}}">
<script type="application/ld+json">
{ "name": "{{TALMIR_FOUNDER}}", "url": "{{TALMIR_SITE_HOST}}/" }
</script>
<p>{{TALMIR_FOUNDER}}</p>`;
  // Cuts at the first closing script tag, as a browser does, then parses. A value that closed the
  // element early would leave broken JSON and throw here.
  const ld = (html: string) =>
    JSON.parse(html.split('<script type="application/ld+json">')[1].split("</script>")[0]);
  it.each([
    ["O'Neil & Sons", "O&#39;Neil &amp; Sons"],
    ['say "hi"\\ there', "say &quot;hi&quot;\\ there"],
    ["</script><script>alert(1)</script>", "&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;"],
  ])("%s: JSON-escaped in structured data, HTML-escaped elsewhere", (value, html) => {
    const out = fillSettings(page, { TALMIR_FOUNDER: value, TALMIR_SITE_HOST: "https://a.example" });
    expect(ld(out)).toEqual({ name: value, url: "https://a.example/" });
    // Entities are not decoded inside a script element, so an "&amp;" there would become part of
    // the name itself.
    expect(out.split("<script")[1].split("</script>")[0]).not.toMatch(/&#39;|&amp;|&quot;/);
    // The third value holds two closing tags of its own, yet the page must have just the one it
    // was written with. The JSON therefore has to spell the tag some other way that still parses
    // back to the same value, which the ld comparison above confirms.
    expect(out.match(/<\/script>/g)).toHaveLength(1);
    expect(out).toContain(`<meta content="${html}">`);
    expect(out).toContain(`<p>${html}</p>`);
  });
  it("an unknown setting is an error", () => {
    // The third argument is the page's name and serves the message only: it tells which page has
    // the misspelt setting.
    expect(() => fillSettings("{{TALMIR_NOPE}}", {}, "x.html")).toThrow(
      "x.html: unknown setting TALMIR_NOPE",
    );
  });
});

describe("page addresses", () => {
  it("get their file's version; an address to a file outside the build is an error", () => {
    const versions = { "assets/app.js": "X.1" };
    expect(versionAddresses(`<script src="assets/app.js?v=${VERSION}"></script>`, versions)).toBe(
      '<script src="assets/app.js?v=X.1"></script>',
    );
    // settings.js is missing from versions as well, but it is a known exception and keeps the
    // plain release version. Any unlisted file treated like gone.css below stops the build.
    expect(versionAddresses(`<script src="assets/settings.js?v=${VERSION}">`, versions)).toContain(
      `settings.js?v=${VERSION}"`,
    );
    expect(() => versionAddresses(`<link href="assets/gone.css?v=${VERSION}">`, versions, "p.html")).toThrow(
      "p.html: assets/gone.css",
    );
  });
});

describe("compacted pages", () => {
  // The first closing tag inside the JSON string really ends the script element, so its content is
  // just the start of an object. That makes it the block that is not JSON, used further down.
  const page = [
    "<main>",
    "  <!-- a note -->",
    '  <p class="a">',
    "    첫 줄",
    "    <b>굵게</b>  이어서",
    "  </p>",
    '  <textarea id="t">',
    "    kept  as typed",
    "  </textarea>",
    "  <pre>  a\n    b</pre>",
    '  <script type="application/ld+json">',
    '  { "name": "a</script>".slice(0, 0) }',
    "  </script>",
    "</main>",
  ].join("\n");

  it("drops indentation and comments but keeps a break wherever there was white space", () => {
    const out = compactPage(page);
    expect(out).not.toContain("a note");
    // A line break is still white space to the browser, so words and inline elements stay apart.
    // Removing it altogether would join "첫 줄" to the bold word. The double space inside a line is
    // left alone.
    expect(out).toContain('<p class="a">\n첫 줄\n<b>굵게</b>  이어서\n</p>');
    // Only the part before the textarea is searched, because textarea and pre must keep their
    // indentation.
    expect(out.split("<textarea")[0]).not.toMatch(/\n[ \t]+</);
  });

  it("keeps textarea and pre content as written", () => {
    const out = compactPage(page);
    // Spaces and line breaks are visible in these two elements, and in a textarea they are part of
    // its value, so trimming them would change the page.
    expect(out).toContain('<textarea id="t">\n    kept  as typed\n  </textarea>');
    expect(out).toContain("<pre>  a\n    b</pre>");
  });

  it("compacts structured data to the same value and leaves a block that is not JSON alone", () => {
    const ld = '<script type="application/ld+json">\n{\n  "name": "A",\n  "n": [1, 2]\n}\n</script>';
    const out = compactPage(`<head>\n  ${ld}\n</head>`);
    // The block is parsed and written out again, which removes the spacing but keeps the order of
    // the keys.
    expect(out).toContain('<script type="application/ld+json">{"name":"A","n":[1,2]}</script>');
    expect(compactPage(page)).toContain('{ "name": "a</script>');
  });
});

// A whole build: left out of mutation runs, where it would run again for every mutant.
describe.skipIf(!!process.env.STRYKER_MUTATOR_WORKER)("the build output", () => {
  let dist = "";
  let versions: Record<string, string> = {};
  beforeAll(async () => {
    // The build gets a path that does not exist yet, inside a fresh temporary folder. afterAll
    // therefore removes the parent, not just dist.
    dist = join(mkdtempSync(join(tmpdir(), "talmir-build-")), "dist");
    // The parentheses are required: a statement starting with a brace would be read as a block and
    // not as an assignment to the outer versions.
    ({ versions } = await build({ dist, env: {} }));
    // A busy machine may take a minute or more over the build.
  }, 180_000);
  afterAll(() => rmSync(join(dist, ".."), { recursive: true, force: true }));

  it.each(["index.html", "assets/app.js", "assets/i18n.js", "assets/site.css", "assets/lang/en.js"])(
    "%s has brotli and gzip twins of the same bytes",
    (file) => {
      const raw = readFileSync(join(dist, file));
      expect(brotliDecompressSync(readFileSync(join(dist, `${file}.br`)))).toEqual(raw);
      expect(gunzipSync(readFileSync(join(dist, `${file}.gz`)))).toEqual(raw);
      // Equal bytes alone would also hold for a twin that was stored without gaining anything, so
      // the brotli one must be under half the size.
      expect(readFileSync(join(dist, `${file}.br`)).length).toBeLessThan(raw.length / 2);
    },
  );
  it("every asset address of the page carries its file's current version", () => {
    const html = readFileSync(join(dist, "index.html"), "utf8");
    const found = [...html.matchAll(/"(assets\/[\w./-]+)\?v=([\w.-]+)"/g)];
    // Guards the loop below, which would pass without a single comparison if the pattern stopped
    // matching.
    expect(found.length).toBeGreaterThan(3);
    for (const [, path, v] of found) {
      if (path === "assets/settings.js") continue;
      // The version is worked out again from the bytes on disk, so a file changed after its
      // version was taken fails here. settings.js is skipped because it carries the release
      // version alone.
      expect(v).toBe(assetVersion(VERSION, readFileSync(join(dist, path))));
    }
  });
  it("the engine asks for each dictionary with that dictionary's version", () => {
    const engine = readFileSync(join(dist, "assets/i18n.js"), "utf8");
    for (const lang of ["en", "ja", "vi", "zh"]) {
      const v = versions[`assets/lang/${lang}.js`];
      expect(v).toBe(assetVersion(VERSION, readFileSync(join(dist, `assets/lang/${lang}.js`))));
      // A dictionary asked for with any other version would not match the cache rule and would
      // lose its immutable caching. The engine therefore has to be filled in after the
      // dictionaries have reached their final bytes.
      expect(engine).toContain(v);
    }
  });
  it("writes the host's headers file", () => {
    const text = readFileSync(join(dist, "_headers"), "utf8");
    // Written out instead of taken from CACHE, so a change to the constant shows up here.
    // 31,536,000 seconds are 365 days.
    expect(text).toContain("/assets/app.js\n  Cache-Control: public, max-age=31536000, immutable");
    expect(text).toContain("/index.html\n  Cache-Control: no-cache");
    // The build knows the icons' content, but their path rule must still not say immutable.
    expect(text).not.toMatch(/\/assets\/icons\/[^\n]+\n {2}Cache-Control: [^\n]*immutable/);
  });
  it("gives every built page, at each address a host serves it, a policy that lets its own inline scripts run", () => {
    // The file read the way a host reads it: each rule's headers, by path.
    const rules = new Map<string, Record<string, string>>();
    // Splits at a line break followed by a slash and leaves the slash in place. Header lines begin
    // with spaces, so a block is not cut in the middle.
    for (const block of readFileSync(join(dist, "_headers"), "utf8").split(/\n(?=\/)/)) {
      const [path, ...lines] = block.trim().split("\n");
      // Each header is split at its first colon followed by white space, and the capture keeps the
      // rest whole: "X-Frame-Options: DENY" gives the name, "DENY" and an empty tail that slice
      // drops. A later "data: " inside the policy stays part of the value.
      rules.set(
        path,
        Object.fromEntries(
          lines.map((l) =>
            l
              .trim()
              .split(/:\s(.*)/s)
              .slice(0, 2),
          ),
        ),
      );
    }
    const pages = readdirSync(dist).filter((n) => n.endsWith(".html"));
    expect(pages).toContain("index.html");
    let scripts = 0;
    for (const name of pages) {
      // The scripts are found with a real HTML parser and hashed here, without inlineScriptHashes,
      // so a mistake in that function cannot hide itself.
      const doc = parse(readFileSync(join(dist, name), "utf8"));
      const inline: string[] = [];
      const walk = (node: DefaultTreeAdapterTypes.ParentNode) => {
        for (const child of node.childNodes) {
          if (!("tagName" in child)) continue;
          const attrs = Object.fromEntries(child.attrs.map((a) => [a.name, a.value]));
          // Counts scripts without src whose type is missing, empty or "module"; structured data
          // has another type and falls out.
          if (child.tagName === "script" && !("src" in attrs) && (!attrs.type || attrs.type === "module")) {
            const text = child.childNodes.map((t) => ("value" in t ? t.value : "")).join("");
            inline.push(`'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
          }
          // The parser keeps a template's children under content and not among its childNodes, so
          // the walk has to step in there.
          walk("content" in child ? child.content : child);
        }
      };
      walk(doc);
      scripts += inline.length;
      // index.html is also served at "/", any other page at its name without .html: terms.html
      // gives /terms.html and /terms.
      const at = [`/${name}`, ...(name === "index.html" ? ["/"] : [`/${name.replace(/\.html$/, "")}`])];
      for (const path of at) {
        // A path without a rule becomes an empty policy, so the check below fails with the path in
        // its message instead of crashing on undefined.
        const policy = rules.get(path)?.["Content-Security-Policy"] ?? "";
        const scriptSrc =
          policy
            .split(/;\s*/)
            .find((d) => d.startsWith("script-src "))
            ?.split(/\s+/) ?? [];
        expect(scriptSrc, `${path}: no script-src`).not.toEqual([]);
        for (const hash of inline)
          expect(scriptSrc, `${path} blocks an inline script of ${name}`).toContain(hash);
        expect(rules.get(path)?.["X-Frame-Options"], path).toBe("DENY");
      }
    }
    // The main document inlines the engine, so there is something to allow.
    expect(scripts).toBeGreaterThan(0);
  });
  it("names the worker scripts the build really writes, each with the policy", () => {
    const text = readFileSync(join(dist, "_headers"), "utf8");
    for (const path of WORKER_SCRIPTS) {
      // WORKER_SCRIPTS is a list of names, so one that no longer matches a built file has to fail
      // here.
      expect(existsSync(join(dist, path)), path).toBe(true);
      // Between the path and its policy only indented header lines may stand. A blank line ends
      // the match, so the policy of a neighbouring block cannot satisfy it. The dots in the path
      // are escaped to match literally.
      expect(text).toMatch(
        new RegExp(`\\n/${path.replace(/[.]/g, "\\.")}\\n(  .+\\n)*  Content-Security-Policy: `),
      );
    }
  });
});
