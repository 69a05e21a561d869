// Helpers shared by the drawer's browser tests.
import type { Page } from "@playwright/test";
import { expect, type Servers } from "./fixtures";

export const KEY = "talmir.pro.shelf.v1";

/** Stores a record (or raw text) under the drawer's key before the page loads. */
export async function seedDrawer(page: Page, value: unknown): Promise<void> {
  const text = typeof value === "string" ? value : JSON.stringify(value);
  await page.addInitScript(
    ([key, stored]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, stored);
    },
    [KEY, text] as const,
  );
}

// biome-ignore lint/suspicious/noExplicitAny: the live record is read as plain data
export async function drawerState(page: Page): Promise<any> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.TALMIR_SHELF?.state())));
}

// biome-ignore lint/suspicious/noExplicitAny: what the store holds, parsed
export async function storedDrawer(page: Page): Promise<any> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) || "null"), KEY);
}

/** Waits until the drawer bundle has started (its script, style sheet and dictionary part). */
export async function drawerReady(page: Page): Promise<void> {
  await page.locator("#view-drawer[data-drawer-ready]").waitFor({ state: "attached" });
}

let n = 0;
/** Signs a fresh member in through the account site; the page's context keeps the cookie. */
export async function signIn(page: Page, servers: Servers, name = "김지민", email?: string): Promise<string> {
  const mail = email ?? `m${Date.now()}${n++}${Math.floor(Math.random() * 1e6)}@example.com`;
  const res = await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
    data: { name, email: mail },
  });
  expect(res.ok()).toBe(true);
  return mail;
}

export function model(over: Record<string, unknown> = {}) {
  return {
    id: "fmom0001",
    kind: "family",
    target: "parent",
    name: "엄마",
    tone: "다정한 존댓말",
    memory: "바닷가 여행, 김밥",
    kivo: "",
    birthday: "",
    home: "",
    callsMe: "우리 딸",
    survey: { targetName: "엄마", callsMe: "우리 딸", tone: "다정한 존댓말", memories: "바닷가 여행, 김밥" },
    createdAt: 1,
    ...over,
  };
}

/** Opens the survey from the drawer and fills the given fields, kind tab first. */
export async function fillSurvey(
  page: Page,
  fields: Record<string, string>,
  kind: "family" | "pet" = "family",
) {
  await page.goto("/#drawer");
  await page.locator("#famGrid [data-fam-new]").click();
  await expect(page.locator("#famSheet")).toBeVisible();
  if (kind === "pet") await page.locator('#famSheet [data-fam-kind="pet"]').click();
  for (const [id, value] of Object.entries(fields)) await page.locator(`#${id}`).fill(value);
}
