// Each test worker gets its own local service (with a temporary database) and
// its own site server over the built dist/, both on free ports.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { loadSettings, pointAt, ROOT } from "../../scripts/settings.mjs";
import { createService } from "../../server/service";
import { createSite } from "../../server/site";

const DIST = process.env.TALMIR_DIST_DIR || join(ROOT, "dist");

export interface Servers {
  siteUrl: string;
  serviceUrl: string;
  dataDir: string;
  settings: Record<string, string>;
}

export const test = base.extend<{ servers: Servers }, { workerServers: Servers }>({
  workerServers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants a destructured first argument
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), "talmir-e2e-"));
      // The service must know the site's origin for CORS before either listens,
      // so take the site's port first.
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
      await site.listen({ port: sitePort, host: "127.0.0.1" });
      await use({ siteUrl, serviceUrl, dataDir, settings });
      await site.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  servers: async ({ workerServers }, use) => use(workerServers),
  baseURL: async ({ workerServers }, use) => use(`${workerServers.siteUrl}/`),
});

export { expect };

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
