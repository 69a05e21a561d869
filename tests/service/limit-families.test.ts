// Each route counts under its own family's figure. The families are set apart:
// the route's own figure is 1 and every other is high, then the other way round,
// so a route registered on the wrong family (or on none, falling to the API's
// global figure) is refused too late or too early.
import { afterEach, describe, expect, it } from "vitest";
import type { RateLimits } from "../../server/lib/settings";
import { type Harness, harness } from "./helpers";

type Family = Exclude<keyof RateLimits, "timeWindowMs">;
const FAMILIES: Family[] = ["api", "account", "pages", "scripts"];

const ROUTES: [Family, string, string][] = [
  ["pages", "GET", "/account/"],
  ["pages", "GET", "/account/me"],
  ["pages", "GET", "/support"],
  ["pages", "GET", "/support/"],
  ["pages", "GET", "/kivo"],
  ["pages", "GET", "/kivo/"],
  ["pages", "GET", "/kivo/c/tavi"],
  ["pages", "GET", "/kivo/tavi"],
  ["pages", "GET", "/hub"],
  ["pages", "GET", "/hub/pricing"],
  ["pages", "GET", "/pay"],
  ["pages", "GET", "/pay/checkout"],
  ["pages", "GET", "/record"],
  ["pages", "GET", "/record/case"],
  ["scripts", "GET", "/account/widget.js"],
  ["scripts", "GET", "/support/widget.js"],
  ["scripts", "GET", "/support/panel.js"],
  ["account", "GET", "/account/session"],
  ["account", "POST", "/account/sign-in"],
  ["account", "POST", "/account/sign-out"],
  ["api", "GET", "/v1/pro/experts"],
  ["api", "POST", "/v1/pro/consultations"],
  ["api", "POST", "/api/rfq"],
  ["api", "GET", "/v1/pro/kivo/search?q=tax"],
  ["api", "GET", "/v1/pro/me/families"],
];

let h: Harness;
afterEach(() => h?.close());

/** Every family at `rest`, the named one at `own`. */
const figures = (family: Family, own: number, rest: number): Partial<RateLimits> =>
  Object.fromEntries(FAMILIES.map((f) => [f, f === family ? own : rest]));

async function secondCall(method: string, url: string): Promise<number> {
  const call = () =>
    h.app.inject({ method: method as "GET", url, ...(method === "POST" ? { payload: {} } : {}) });
  expect((await call()).statusCode).not.toBe(429);
  return (await call()).statusCode;
}

describe("each route family's limit, the families set apart", () => {
  it.each(ROUTES)("%s: %s %s", async (family, method, url) => {
    h = await harness({ rateLimit: figures(family, 1, 1000) });
    expect(await secondCall(method, url)).toBe(429);
    await h.close();
    h = await harness({ rateLimit: figures(family, 1000, 1) });
    expect(await secondCall(method, url)).not.toBe(429);
  });
});
