// `npm start` on ports of the visitor's choosing: the site built for them links
// where it runs, pages, crawler files and related sites alike.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { build } from "../../scripts/build.mjs";
import { localOrigins, startSettings } from "../../scripts/settings.mjs";
import { createService } from "../../server/service";
import { createSite } from "../../server/site";
import { expect, test } from "./fixtures";

/**
 * Listening on port 0 makes the system choose an unused port. The number is handed out only after
 * the probe has closed, because the server that gets it could not listen while the probe still
 * holds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Shared by the two hooks and the test. running starts as an empty list, so the closing loop also
 * works when setup stopped before the servers were up.
 */
const state = { tmp: "", site: "", service: "", running: [] as FastifyInstance[] };

test.beforeAll(async () => {
  // The hook runs a whole site build and starts two servers, so it gets 90 seconds of its own.
  test.setTimeout(90_000);
  state.tmp = mkdtempSync(join(tmpdir(), "talmir-ports-"));
  // The inherited environment is spread first, so the freshly chosen ports and the host win over
  // values already set there.
  const env = {
    ...process.env,
    PORT: String(await freePort()),
    SERVICE_PORT: String(await freePort()),
    HOST: "127.0.0.1",
    TALMIR_DIST_DIR: "",
  };
  const dist = join(state.tmp, "dist");
  // As `npm start` does: build with the environment it is started with, then serve.
  await build({ dist, env });
  // The same env goes into the build, the origins and the settings. That is what makes the
  // addresses written into the files agree with the ports listened on below.
  const { siteOrigin, serviceOrigin, sitePort, servicePort } = localOrigins(env);
  const settings = startSettings(env);
  const service = await createService({
    dataDir: join(state.tmp, "data"),
    siteOrigin,
    cardHost: settings.TALMIR_CARD_HOST,
  });
  await service.listen({ port: servicePort, host: "127.0.0.1" });
  const site = await createSite({ distDir: dist, settings });
  await site.listen({ port: sitePort, host: "127.0.0.1" });
  state.running = [site, service];
  state.site = siteOrigin;
  state.service = serviceOrigin;
});

test.afterAll(async () => {
  for (const app of state.running) await app.close();
  if (state.tmp) rmSync(state.tmp, { recursive: true, force: true });
});

test("every address the built site names leads to the ports it runs on", async ({ page }) => {
  // An address counts as ours when it begins with the origin of the site or of the service.
  const ours = (href: string) => href.startsWith(state.site) || href.startsWith(state.service);
  const found = new Set<string>();
  for (const file of ["robots.txt", "sitemap.xml", "llms.txt"]) {
    const text = await (await page.request.get(`${state.site}/${file}`)).text();
    expect(text, file).not.toMatch(/localhost:(8080|8787)(?!\d)/);
    // In running text a full stop or comma may follow an address directly; it is cut off so that
    // the address can be requested later.
    for (const m of text.matchAll(/https?:\/\/[^\s<>")]+/g)) found.add(m[0].replace(/[.,]+$/, ""));
  }
  await page.goto(`${state.site}/#guide`);
  await expect(page.locator("#gdSites a").first()).toBeVisible();
  const html = await page.content();
  expect(html).not.toMatch(/localhost:(8080|8787)(?!\d)/);
  const ld = await page.locator('script[type="application/ld+json"]').first().textContent();
  for (const m of (ld ?? "").matchAll(/https?:\/\/[^\s"]+/g)) found.add(m[0]);
  // The guide's related sites and the packages view's links, as painted.
  for (const href of await page
    .locator("a[href^='http']")
    .evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href)))
    found.add(href);
  const nf = await (await page.request.get(`${state.site}/no-such-page`)).text();
  expect(nf).not.toMatch(/localhost:(8080|8787)(?!\d)/);
  // Addresses on other hosts are left out here, so the test neither judges nor requests them.
  const local = [...found].filter((href) => /\/\/(localhost|127\.0\.0\.1)[:/]/.test(href));
  // An empty list would satisfy the next check and skip the loop, so enough local addresses must
  // have been found first.
  expect(local.length).toBeGreaterThan(10);
  expect(local.filter((href) => !ours(href))).toEqual([]);
  // The service's bare origin stands in the files as the account host's name, not as a page.
  for (const href of local.filter((h) => h.replace(/\/$/, "") !== state.service)) {
    // At most two redirects are followed, and the final status has to be below 400. The address is
    // passed as the message, so a failure names the link.
    const res = await page.request.get(href, { maxRedirects: 2 });
    expect(res.status(), href).toBeLessThan(400);
  }
});
