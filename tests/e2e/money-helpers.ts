// What the consultation tests read: the service's own records, and a live
// consultation to leave.
import { join } from "node:path";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expect, type Servers } from "./fixtures";

export const START = /\/v1\/pro\/consultations$/;
/** A call sent while the page goes is the browser's to finish: on a busy machine that takes a while. */
export const LEFT = { timeout: 15_000 };

export function ledger(servers: Servers, id: string): { gross_amount: number; billing_status: string }[] {
  const db = new Database(join(servers.dataDir, "talmir.db"), { readonly: true });
  try {
    return db
      .prepare("SELECT gross_amount, billing_status FROM ledger WHERE consultation_id = ?")
      .all(id) as {
      gross_amount: number;
      billing_status: string;
    }[];
  } finally {
    db.close();
  }
}

export function consultation(servers: Servers, id: string): { ended_at: number | null } | undefined {
  const db = new Database(join(servers.dataDir, "talmir.db"), { readonly: true });
  try {
    return db.prepare("SELECT ended_at FROM consultations WHERE id = ?").get(id) as {
      ended_at: number | null;
    };
  } finally {
    db.close();
  }
}

/** A signed-in member's consultation with Tavi, live; with `ask`, one question answered. */
export async function memberConsultation(page: Page, servers: Servers, ask = true): Promise<string> {
  const signIn = await page.request.post(`${servers.serviceUrl}/account/sign-in`, {
    data: { name: "Aiko", email: `aiko-${Date.now()}-${Math.random()}@example.com` },
  });
  expect(signIn.ok()).toBeTruthy();
  await page.goto("/?lang=ja#market");
  const started = page.waitForResponse((r) => START.test(new URL(r.url()).pathname) && r.status() === 201);
  await page.evaluate(() =>
    (window as unknown as { TALMIR_OPEN_CONSULT: (s: string) => void }).TALMIR_OPEN_CONSULT("tavi"),
  );
  const id = (await (await started).json()).id as string;
  const input = page.locator("#consultInput");
  await expect(input).toBeEnabled();
  if (ask) {
    await input.fill("レポートについて教えてください");
    await input.press("Enter");
    await expect(page.locator("#consultMsgs > .consult-msg")).toHaveCount(4);
  }
  expect(consultation(servers, id)?.ended_at).toBeNull();
  return id;
}
