// The local service's own pages under their policies: each runs what it needs with
// no violation, and none can be framed by another origin.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "./fixtures";

test.describe("the service's pages", () => {
  test("run under their own policy without a violation", async ({ page, servers }) => {
    for (const path of [
      "/account/",
      "/account/me",
      "/support/?site=pro",
      "/kivo/c/tavi",
      "/hub/pricing",
      "/pay",
    ]) {
      await page.goto(`${servers.serviceUrl}${path}`);
      await expect(page.locator("h1")).toBeVisible();
    }
    // The support page's widget loads and draws its launcher under that policy.
    await page.goto(`${servers.serviceUrl}/support/?site=pro`);
    await expect(page.locator("[data-talmir-cs]")).toBeAttached();
    // The sign-in page's own script still signs in.
    await page.goto(`${servers.serviceUrl}/account/`);
    await page.locator("#awName").fill("Kim Frame");
    await page.locator("#awEmail").fill("frame@example.com");
    await page.locator("#awForm button[type=submit]").click();
    await expect(page).toHaveURL(`${servers.siteUrl}/?lang=ko`);
    // A member's pages, with their statement tabs, under the same policy.
    for (const path of ["/account/?tab=wallet", "/account/me?tab=payouts"]) {
      await page.goto(`${servers.serviceUrl}${path}`);
      await expect(page.locator("#awTab h2")).toBeVisible();
    }
  });

  test("a page on another port of the same host cannot frame the sign-in page", async ({
    page,
    servers,
    cspViolations,
  }) => {
    // A real server of its own, so the browser takes it for the local page it would be.
    const other = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "text/html" });
      res.end(`<!doctype html><title>x</title><iframe id="f" src="${servers.serviceUrl}/account/"></iframe>`);
    });
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    try {
      const failed: string[] = [];
      page.on("requestfailed", (r) => failed.push(r.failure()?.errorText ?? ""));
      await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
      // The browser shows its own error page in the frame instead of the sign-in form.
      await expect
        .poll(
          () =>
            page
              .frames()
              .find((f) => f !== page.mainFrame())
              ?.url() ?? "",
        )
        .toMatch(/^chrome-error:/);
      await expect(page.frameLocator("#f").locator("#awForm")).toHaveCount(0);
      // Refused by the page's own headers, not lost on the way; the refusal is what this test wants.
      expect(failed).toEqual(["net::ERR_BLOCKED_BY_RESPONSE"]);
      expect(cspViolations.join("\n")).toMatch(/frame-ancestors/);
      cspViolations.length = 0;
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
