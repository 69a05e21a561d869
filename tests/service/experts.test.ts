// The experts list as the market grows: compressed, validated, cached and rebuilt
// when an approval changes it; the other replies compressed and timed for the site.

import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runAdmin } from "../../server/admin";
import { pickEncoding } from "../../server/lib/encoded";
import { type Harness, harness, SITE, signIn } from "./helpers";

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

/** Approved experts written from another connection, as the admin command writes. */
function addExperts(n: number): void {
  // A separate connection bypasses the service, so the list has to notice rows it did not write
  // itself.
  const db = new Database(join(h.dataDir, "talmir.db"));
  const insert = db.prepare(
    `INSERT INTO experts (slug, position, status, display_name, role_title, category, bio, rate_mode, rate_amount,
       currency, rate_text, created_at) VALUES (?, ?, 'approved', ?, '수출 서류 점검', 'trade', ?, 'time', 3000, 'KRW', '10분당 ₩3,000', 0)`,
  );
  // The transaction function is called at once, and all n inserts share one commit instead of
  // paying for one each.
  db.transaction(() => {
    for (let i = 0; i < n; i++)
      insert.run(`x-${i}`, 10 + i, `전문가 ${i}`, `수출 서류와 원산지 증명 ${i}`.repeat(8));
  })();
  db.close();
}

/**
 * With no headers the request names no accepted encoding, which gives the plain reply the others
 * are measured against.
 */
const list = (headers: Record<string, string> = {}) => h.app.inject({ url: "/v1/pro/experts", headers });

describe("the experts list", () => {
  it("goes compressed to a client that asks, the same list in every encoding", async () => {
    addExperts(500);
    const plain = await list();
    const experts = plain.json().experts;
    // The 500 added experts plus the seeded Tavi.
    expect(experts).toHaveLength(501);
    const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
    // Each pair is the header sent and the encoding expected. In the last one q=0 rules out br
    // although it is named, so gzip has to be chosen.
    for (const [accept, encoding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      ["br;q=0, gzip", "gzip"],
    ]) {
      const res = await list({ "accept-encoding": accept });
      expect(res.headers["content-encoding"]).toBe(encoding);
      // The repeated bios compress well, so a fifth of the plain size is a bound that both
      // encodings can meet.
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
      // Decodes the raw bytes, since reading a compressed body as text would damage it. Comparing
      // the parsed lists shows that nothing was lost or changed on the way.
      expect(JSON.parse(decoders[encoding](res.rawPayload).toString("utf8"))).toEqual(plain.json());
    }
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // The plain reply needs Vary as well. Without it a shared cache could hand a stored copy in
    // one encoding to a client that asked for another.
    expect(String(plain.headers.vary)).toMatch(/Accept-Encoding/i);
  });

  it("has a short public cache and a validator that answers 304", async () => {
    const first = await list();
    // Browsers must revalidate at once, while shared caches may keep the list for at most 999
    // seconds, the largest value three digits allow.
    expect(first.headers["cache-control"]).toMatch(/^public, max-age=0, s-maxage=\d{1,3}$/);
    const etag = String(first.headers.etag);
    // The pattern takes a quoted tag without the W/ prefix, so a weak validator would fail.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await list({ "if-none-match": etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
    expect(again.headers.etag).toBe(etag);
    expect((await list({ "if-none-match": '"something-else"' })).statusCode).toBe(200);
  });

  // The old tag is sent again after each step: it must still match while the application is
  // pending and stop matching once it is approved. A list cached in memory without a look at the
  // database would miss the approval.
  it("is rebuilt when an approval, made by another process, changes it", async () => {
    const before = await list();
    const cookie = await signIn(h.app);
    const applied = await h.app.inject({
      method: "POST",
      url: "/v1/pro/experts/apply",
      headers: { cookie },
      payload: {
        displayName: "세무사 한결",
        bio: "취득세 감면을 검토합니다.",
        rateAmount: 3000,
        agree: true,
      },
    });
    const slug = applied.json().expert.slug;
    // A pending application changes nothing the market shows.
    expect((await list({ "if-none-match": String(before.headers.etag) })).statusCode).toBe(304);
    // The command opens the data folder by itself, apart from the running service. Its output is
    // dropped by the empty callback, and 0 is the result of success.
    expect(runAdmin(["approve", slug], h.dataDir, () => {})).toBe(0);
    const after = await list({ "if-none-match": String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.json().experts.map((e: { slug: string }) => e.slug)).toEqual(["tavi", slug]);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // Rejecting an expert who was already approved takes the entry off the list again, leaving
    // Tavi alone.
    expect(runAdmin(["reject", slug], h.dataDir, () => {})).toBe(0);
    expect((await list()).json().experts).toHaveLength(1);
  });
});

describe("other replies", () => {
  it.each(["/account/widget.js", "/support/widget.js", "/v1/pro/great/personas"])(
    "%s goes compressed to a client that asks",
    async (url) => {
      const res = await h.app.inject({ url, headers: { "accept-encoding": "br, gzip" } });
      expect(res.statusCode).toBe(200);
      // With both encodings accepted at equal weight, br is expected over gzip.
      expect(res.headers["content-encoding"]).toBe("br");
      expect(brotliDecompressSync(res.rawPayload).length).toBeGreaterThan(res.rawPayload.length * 2);
    },
  );

  // The status is left unchecked because the header must be there whatever the outcome, also for a
  // path that names nothing.
  it.each(["/v1/pro/experts", "/v1/pro/great/personas", "/v1/pro/nothing", "/account/session"])(
    "%s lets the site read its timing",
    async (url) => {
      const res = await h.app.inject({ url, headers: { origin: SITE } });
      expect(res.headers["timing-allow-origin"]).toBe(SITE);
    },
  );
});

describe("choosing an encoding", () => {
  // A missing or empty header means no compression. Weights decide between named encodings, so br
  // at 1 beats gzip at 0.5, while a bare wildcard gives gzip and not br. Names match in any letter
  // case.
  it.each([
    [undefined, "identity"],
    ["", "identity"],
    ["identity", "identity"],
    ["gzip", "gzip"],
    ["deflate, gzip;q=0.5, br;q=1", "br"],
    ["br;q=0", "identity"],
    ["*", "gzip"],
    ["GZIP", "gzip"],
  ])("Accept-Encoding %s gives %s", (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});
