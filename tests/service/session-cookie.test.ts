// The session a sign-in starts and a sign-out ends: how long the service keeps it,
// and the cookie attributes that keep it from scripts and other sites.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Harness, harness, query, SITE, signIn } from "./helpers";

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

describe("the session", () => {
  it("is kept for days, on the service and in the cookie alike", async () => {
    const res = await h.app.inject({
      method: "POST",
      url: "/account/sign-in",
      payload: { name: "Kim", email: "kim@example.com" },
    });
    const cookie = res.cookies.find((c) => c.name === "talmir_sid");
    const [row] = query<{ created_at: number; expires_at: number }>(h, "SELECT * FROM sessions");
    const days = (row.expires_at - row.created_at) / 86_400_000;
    expect(days).toBeGreaterThanOrEqual(1);
    expect(cookie?.maxAge).toBe(days * 86_400);
    expect(cookie).toMatchObject({ path: "/", httpOnly: true, sameSite: "Lax" });
    // Over plain HTTP a Secure cookie would never come back.
    expect(cookie?.secure).toBeFalsy();
  });

  it("is cleared at sign-out by a cookie with the same path and guards", async () => {
    const cookie = await signIn(h.app);
    const res = await h.app.inject({
      method: "POST",
      url: "/account/sign-out",
      headers: { cookie, origin: SITE, "content-type": "application/json" },
      payload: "{}",
    });
    const cleared = res.cookies.find((c) => c.name === "talmir_sid");
    expect(cleared).toMatchObject({ value: "", path: "/", httpOnly: true, sameSite: "Lax" });
    expect(cleared?.secure).toBeFalsy();
    expect(query(h, "SELECT * FROM sessions")).toHaveLength(0);
  });
});
