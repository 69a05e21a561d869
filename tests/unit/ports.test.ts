/*
 * Checks that moving the site and its service to other ports reaches every address derived from
 * them. The first group tests the settings functions on their own; the second runs a real build
 * into a temporary folder and searches the files it wrote. The build has to finish before those
 * file checks, so it runs once in beforeAll and its output is shared.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "../../scripts/build.mjs";
import { loadSettings, localOrigins, pointAt, startSettings } from "../../scripts/settings.mjs";

describe("settings pointed at the ports the site runs on", () => {
  const site = "http://127.0.0.1:9380";
  const service = "http://127.0.0.1:9387";
  it.each([
    ["the service's origin", "http://localhost:8787/kivo", `${service}/kivo`],
    ["the site's origin", "http://localhost:8080", site],
    [
      "every address of a list, not only the first",
      "A|http://localhost:8787/hub;B|/;C|http://localhost:8080/x",
      `A|${service}/hub;B|/;C|${site}/x`,
    ],
    ["a longer port is another address", "http://localhost:87870/x", "http://localhost:87870/x"],
    ["an address given by hand", "https://account.example/", "https://account.example/"],
  ])("%s", (_name, value, want) => {
    // Only a whole default origin is replaced, at each place it occurs in the value. In
    // "localhost:87870" the default port is just a prefix, so the address stays as it was.
    expect(pointAt({ V: value }, site, service).V).toBe(want);
  });

  it("takes PORT, SERVICE_PORT and HOST, and the defaults without them", () => {
    expect(localOrigins({})).toMatchObject({
      siteOrigin: "http://localhost:8080",
      serviceOrigin: "http://localhost:8787",
    });
    expect(localOrigins({ PORT: "9380", SERVICE_PORT: "9387", HOST: "127.0.0.1" })).toMatchObject({
      sitePort: 9380,
      servicePort: 9387,
      siteOrigin: site,
      serviceOrigin: service,
    });
    // With no ports given, pointing the settings must change nothing.
    expect(startSettings({})).toEqual(loadSettings({}));
  });
});

/** Every text file of a folder, by its path inside it (the compressed twins left out). */
function textFiles(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    // base is handed down unchanged so that nested files keep their path from the top folder.
    if (statSync(full).isDirectory()) return textFiles(full, base);
    // The endings are anchored, so a compressed twin with a further suffix after .html or .js is
    // passed over. _headers and CNAME have no extension and are matched by name.
    return /\.(html|js|json|txt|xml|css|webmanifest)$|_headers$|CNAME$/.test(name)
      ? [relative(base, full)]
      : [];
  });
}

describe("a build for other ports", () => {
  // Filled in by beforeAll, which runs after the tests are collected; read it inside a test body,
  // not in an it.each table.
  let dist = "";
  beforeAll(async () => {
    dist = join(mkdtempSync(join(tmpdir(), "talmir-ports-")), "dist");
    // No HOST is passed, so the addresses below keep localhost. The longer timeout covers a full
    // build.
    await build({ dist, env: { PORT: "9380", SERVICE_PORT: "9387" } });
  }, 60_000);
  // Removes the parent, the folder mkdtempSync created, and not just dist inside it.
  afterAll(() => rmSync(join(dist, ".."), { recursive: true, force: true }));

  it("names the default ports in no file", () => {
    // The lookahead lets a longer number such as 87870 pass. Collecting names instead of stopping
    // at the first makes a failure list every stale file.
    const stale = textFiles(dist).filter((f) =>
      /localhost:(8080|8787)(?!\d)/.test(readFileSync(join(dist, f), "utf8")),
    );
    expect(stale).toEqual([]);
  });

  it.each([
    ["robots.txt", "Sitemap: http://localhost:9380/sitemap.xml"],
    ["sitemap.xml", "<loc>http://localhost:9380/"],
    ["llms.txt", "http://localhost:9387/kivo/"],
    ["index.html", '"url":"http://localhost:9380/"'],
    ["404.html", "http://localhost:9387/hub/self-diagnosis"],
    ["assets/settings.js", '"TALMIR_FAMILY_SITES":"TALMIR|http://localhost:9387/hub;'],
  ])("%s points at them", (file, text) => {
    expect(readFileSync(join(dist, file), "utf8")).toContain(text);
  });
});
