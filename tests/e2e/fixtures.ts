// Each test worker gets its own local service (with a temporary database) and
// its own site server over the built dist/, both on free ports.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page, type Request, type Route } from "@playwright/test";
import { loadSettings, pointAt, ROOT } from "../../scripts/settings.mjs";
import { createService } from "../../server/service";
import { createSite } from "../../server/site";
import { glue } from "../../src/client/i18n/core";

const DIST = process.env.TALMIR_DIST_DIR || join(ROOT, "dist");

export interface Servers {
  siteUrl: string;
  serviceUrl: string;
  dataDir: string;
  settings: Record<string, string>;
}

/**
 * The service must know the site's origin for CORS before either listens, so the
 * site's port is taken first and freed; on a busy machine another process may
 * take it in between, and then the pair starts again on new ports.
 */
async function startPair(dataDir: string) {
  for (let attempt = 1; ; attempt++) {
    const siteProbe = await createSite({ distDir: DIST, settings: {} });
    await siteProbe.listen({ port: 0, host: "127.0.0.1" });
    const sitePort = (siteProbe.server.address() as { port: number }).port;
    await siteProbe.close();
    const siteUrl = `http://127.0.0.1:${sitePort}`;
    const service = await createService({ dataDir, siteOrigin: siteUrl });
    await service.listen({ port: 0, host: "127.0.0.1" });
    const serviceUrl = `http://127.0.0.1:${(service.server.address() as { port: number }).port}`;
    const settings = pointAt(loadSettings(), siteUrl, serviceUrl) as Record<string, string>;
    const site = await createSite({ distDir: DIST, settings });
    try {
      await site.listen({ port: sitePort, host: "127.0.0.1" });
      return { site, service, siteUrl, serviceUrl, settings };
    } catch (err) {
      await site.close();
      await service.close();
      if ((err as NodeJS.ErrnoException).code !== "EADDRINUSE" || attempt >= 5) throw err;
    }
  }
}

export const test = base.extend<{ servers: Servers; cspViolations: string[] }, { workerServers: Servers }>({
  workerServers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants a destructured first argument
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), "talmir-e2e-"));
      const { site, service, siteUrl, serviceUrl, settings } = await startPair(dataDir);
      await use({ siteUrl, serviceUrl, dataDir, settings });
      await site.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  servers: async ({ workerServers }, use) => use(workerServers),
  // Every page runs under the site's security headers: a blocked load fails the test
  // (a test that causes a violation on purpose empties the list).
  // biome-ignore lint/correctness/noEmptyPattern: Playwright wants a destructured first argument
  cspViolations: async ({}, use) => use([]),
  page: async ({ page, cspViolations, workerServers }, use) => {
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) cspViolations.push(m.text());
    });
    // The check means something only while every page of the site arrives with its policy
    // (from the site or its offline worker; a page a test fulfils itself has no server).
    const unguarded: Promise<string>[] = [];
    page.on("response", (r) => {
      if (r.request().resourceType() !== "document" || !r.url().startsWith(workerServers.siteUrl)) return;
      if (r.headers()["content-security-policy"]) return;
      const from = r.fromServiceWorker()
        ? Promise.resolve(true)
        : r.serverAddr().then(
            (a) => !!a,
            () => false,
          );
      unguarded.push(from.then((served) => (served ? `${r.status()} ${r.url()}` : "")));
    });
    // The features start in turns after the document has loaded; a test acts once
    // the last turn is done, as a visitor's first tap comes after it.
    const started = async () => {
      const url = new URL(page.url());
      if (url.origin !== workerServers.siteUrl || !/^\/(index\.html)?$/.test(url.pathname)) return;
      await featuresStarted(page);
    };
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.goto = async (...args: Parameters<Page["goto"]>) => {
      const res = await goto(...args);
      await started();
      return res;
    };
    page.reload = async (...args: Parameters<Page["reload"]>) => {
      const res = await reload(...args);
      await started();
      return res;
    };
    await use(page);
    expect(cspViolations, "content security policy violations").toEqual([]);
    const missing = (await Promise.all(unguarded)).filter(Boolean);
    expect(missing, "site pages without a content security policy").toEqual([]);
  },
  baseURL: async ({ workerServers }, use) => use(`${workerServers.siteUrl}/`),
});

export { expect };

/** A Korean text as the page shows it: a word joiner keeps each middle dot off a line's start. */
export function shown(text: string): string {
  return glue(text, false);
}

/** Waits until every feature of the main document has started (a page without them waits 3 s at most). */
export async function featuresStarted(page: Page): Promise<void> {
  await page
    .locator("html[data-started]")
    .waitFor({ state: "attached", timeout: 3000 })
    .catch(() => {});
}

/** Resolves once the page has painted twice: whatever an action set off at once has then run. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Installs a paused fake clock before the page loads, so timers fire only when a
 * test runs the clock: real time passing on a busy machine then changes nothing.
 */
export async function freezeClock(page: Page): Promise<void> {
  const t0 = new Date("2026-12-14T09:00:00Z").getTime();
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 1000);
}

/** A promise a routed reply can wait on, and the function that lets it go. */
export function gate(): [Promise<void>, () => void] {
  let open: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    open = resolve;
  });
  return [held, open];
}

/**
 * Holds every request matching `url` until the returned call lets them go on, or,
 * with `fail`, makes them fail as a lost connection would.
 */
export async function holdRequests(page: Page, url: string | RegExp): Promise<(fail?: boolean) => void> {
  const [held, open] = gate();
  let failIt = false;
  await page.route(url, async (route) => {
    await held;
    if (failIt) await route.abort();
    else await route.fallback();
  });
  return (fail = false) => {
    failIt = fail;
    open();
  };
}

/** Records, in order, the first group of `pattern` in every address the page asks for. */
export function watchRequests(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on("request", (req) => {
    const m = req.url().match(pattern);
    if (m) seen.push(m[1] ?? m[0]);
  });
  return seen;
}

/**
 * Makes the browser say the visitor saves data, before the page loads: the page
 * then loads a later bundle only when the visitor reaches for its control.
 */
export async function savesData(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const info = (navigator as { connection?: object }).connection;
    if (info) Object.defineProperty(info, "saveData", { get: () => true });
  });
}

/** Puts the visitor on the sign-in trial before the page loads, so the members-only gate lets card chats through. */
export async function onTrial(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem("talmir.pro.shelf.v1", JSON.stringify({ v: 1, demo: true }));
    } catch {
      /* no store */
    }
  });
}

/**
 * Adds (once) a plain sheet `id` with two buttons, A and B, and opens it through
 * the sheet kit's published hook; with `askClose` Escape and the backdrop only
 * count up `window.closeAsked`.
 */
export async function openPlainSheet(page: Page, id: string, askClose = false): Promise<void> {
  await page.evaluate(
    ([sheetId, ask]) => {
      let sheet = document.getElementById(sheetId);
      if (!sheet) {
        sheet = document.createElement("div");
        sheet.id = sheetId;
        sheet.className = "sheet";
        sheet.hidden = true;
        sheet.innerHTML = `<div class="sheet-box" role="dialog" aria-label="${sheetId}"><p class="sheet-text">${sheetId}</p><div class="sheet-actions"><button type="button" class="a">A</button><button type="button" class="b">B</button></div></div>`;
        document.body.append(sheet);
      }
      const w = window as unknown as { closeAsked?: number };
      const opts = ask ? { onClose: () => (w.closeAsked = (w.closeAsked ?? 0) + 1) } : undefined;
      (window.TALMIR_OPEN_SHEET as (ref: string, o?: unknown) => void)(sheetId, opts);
    },
    [id, askClose] as const,
  );
}

/** A faked service reply: a status with a JSON body (or a raw non-JSON one), or no connection. */
export type Fake = { status: number; body?: unknown; raw?: string } | "abort";

/** Answers the service calls whose path matches `re`, CORS included; other calls reach the local service. */
export async function fakeService(
  page: Page,
  s: Servers,
  re: RegExp,
  answer: (req: Request) => Fake | Promise<Fake>,
): Promise<void> {
  const cors = {
    "Access-Control-Allow-Origin": s.siteUrl,
    "Access-Control-Allow-Credentials": "true",
    "Access-Control-Allow-Headers": "Content-Type, Accept, X-Consult-Token",
    "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE",
  };
  await page.route(
    (url) => url.href.startsWith(s.serviceUrl) && re.test(url.pathname),
    async (route: Route) => {
      const req = route.request();
      if (req.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
      const a = await answer(req);
      if (a === "abort") return route.abort("connectionrefused");
      return route.fulfill({
        status: a.status,
        headers: cors,
        contentType: a.raw === undefined ? "application/json" : "text/html",
        body: a.raw ?? JSON.stringify(a.body ?? {}),
      });
    },
  );
}
