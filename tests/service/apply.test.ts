/*
 * Drives the application endpoint from request to stored record, and through the administrator's
 * decision that follows. A member's payload goes in over HTTP; the tests then look at the status,
 * the database rows, the files under the data directory and the public expert list. `runAdmin` is
 * called directly on the same data directory, so approving or rejecting there changes what the
 * running service answers next. Each test gets a fresh harness and a signed-in cookie, so rows and
 * files do not carry over between tests.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runAdmin } from "../../server/admin";
import { MAX_FILE_BYTES } from "../../server/lib/files";
import { application, dataUrl, jpegFile, pdfFile, tinyPdf } from "./fixtures";
import { count, type Harness, harness, query, signIn } from "./helpers";

let h: Harness;
let cookie: string;
beforeEach(async () => {
  h = await harness();
  cookie = await signIn(h.app);
});
afterEach(() => h.close());

const valid = application;

/**
 * The payload is `unknown` so that tests can send malformed bodies without fighting the type
 * checker. `withCookie = false` drops the header altogether, which is how the 401 case is reached.
 */
function apply(payload: unknown, withCookie = true) {
  return h.app.inject({
    method: "POST",
    url: "/v1/pro/experts/apply",
    headers: withCookie ? { cookie } : {},
    payload: payload as Record<string, unknown>,
  });
}

/**
 * Checks the directory as well as the two tables: a refused request must not even create
 * `applications`. It therefore fits only tests in which no application with files was accepted
 * earlier.
 */
const nothingStored = () => {
  expect(count(h, "applications")).toBe(0);
  expect(count(h, "application_files")).toBe(0);
  expect(existsSync(join(h.dataDir, "applications"))).toBe(false);
};

describe("listing applications", () => {
  it("needs a signed-in member", async () => {
    const res = await apply(valid(), false);
    expect(res.statusCode).toBe(401);
    nothingStored();
  });

  it("files an application, hidden from the market until an administrator approves it", async () => {
    const res = await apply(valid());
    expect(res.statusCode).toBe(201);
    const { expert } = res.json();
    expect(expert.slug).toMatch(/^[a-z0-9-]+$/);
    // Fetches the list anew on each call, so the same helper shows the market before and after the
    // approval.
    const listed = async () =>
      (await h.app.inject({ url: "/v1/pro/experts" })).json().experts.map((e: { slug: string }) => e.slug);
    expect(await listed()).toEqual(["tavi"]);

    const lines: string[] = [];
    // `runAdmin` returns an exit code and hands its output to the callback line by line. It gets
    // the data directory, not the app, so the approval reaches the running service through the
    // shared store.
    expect(runAdmin(["list"], h.dataDir, (l) => lines.push(l))).toBe(0);
    expect(lines.join("\n")).toContain(expert.slug);
    expect(runAdmin(["approve", expert.slug], h.dataDir, () => {})).toBe(0);
    expect(await listed()).toEqual(["tavi", expert.slug]);
    // Index 1 is the new expert, because the assertion above fixed the order as the seeded `tavi`
    // first.
    const record = (await h.app.inject({ url: "/v1/pro/experts" })).json().experts[1];
    expect(record).toMatchObject({
      displayName: "세무사 한결",
      category: "tax",
      roleTitle: "세무 · 지방세",
    });
    // The rate's parts come with the consultation's own reply; the card reads its text.
    expect(record.rateText).toContain("3,000");
  });

  it("a consultation with an approved applicant is recorded to that member", async () => {
    const { expert } = (await apply(valid())).json();
    runAdmin(["approve", expert.slug], h.dataDir, () => {});
    // A second member acts as the client, so the consultation is between two different accounts.
    const client = await signIn(h.app, "Client", "client@example.com");
    const start = (
      await h.app.inject({
        method: "POST",
        url: "/v1/pro/consultations",
        headers: { cookie: client },
        payload: { expertSlug: expert.slug },
      })
    ).json();
    // Completion is authorised by the consultation's own token; no cookie is sent.
    const done = await h.app.inject({
      method: "POST",
      url: `/v1/pro/consultations/${start.id}/complete`,
      headers: { "x-consult-token": start.token },
      payload: {},
    });
    // The clock is not moved, yet one unit is charged: a started ten-minute unit counts in full,
    // so 1 × 3000 gives 3000.
    expect(done.json().summary).toMatchObject({
      billingStatus: "recorded",
      unitLabel: "10분",
      grossAmount: 3000,
    });
  });

  it("admin refuses an unknown slug and a second decision", async () => {
    const { expert } = (await apply(valid())).json();
    // The exit codes tell the outcomes apart: 0 for done, 1 for a slug that cannot be decided, 2
    // for an unknown command. The failed approval of `nobody` leaves the real application pending,
    // which is why the first rejection still succeeds and only the second is refused.
    expect(runAdmin(["approve", "nobody"], h.dataDir, () => {})).toBe(1);
    expect(runAdmin(["reject", expert.slug], h.dataDir, () => {})).toBe(0);
    expect(runAdmin(["reject", expert.slug], h.dataDir, () => {})).toBe(1);
    expect(runAdmin(["frobnicate"], h.dataDir, () => {})).toBe(2);
  });

  it.each([
    ["pending", null, "expert_application_pending"],
    ["approved", "approve", "expert_already_listed"],
  ])("a second application while one is %s answers 409", async (_name, action, error) => {
    const { expert } = (await apply(valid())).json();
    // The `pending` row has a null action, so no administrator step runs and the first application
    // stays undecided.
    if (action) runAdmin([action, expert.slug], h.dataDir, () => {});
    // The changed display name shows that the refusal does not depend on the two applications
    // being identical.
    const res = await apply(valid({ displayName: "Again" }));
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe(error);
    expect(count(h, "applications")).toBe(1);
  });

  it("after a rejection the member may apply again", async () => {
    const { expert } = (await apply(valid())).json();
    // Unlike a pending or approved application, a rejected one does not hold the member back, so
    // the same payload is accepted again.
    runAdmin(["reject", expert.slug], h.dataDir, () => {});
    expect((await apply(valid())).statusCode).toBe(201);
  });

  it.each([
    ["no display name", { displayName: "  " }, ["displayName"]],
    ["no know-how", { bio: "" }, ["bio"]],
    ["a rate of 0", { rateAmount: 0 }, ["rateAmount"]],
    ["a rate that is text", { rateAmount: "3000" }, ["rateAmount"]],
    ["an unknown currency", { currency: "EUR" }, ["currency"]],
    ["no consent", { agree: false }, ["agree"]],
    ["an unknown verification type", { verifyType: "king" }, ["verifyType"]],
    [
      "a business with neither credential line nor file",
      { verifyType: "business" },
      ["certInfo_or_certFiles"],
    ],
    ["a licensed expert with neither", { verifyType: "license", certInfo: "  " }, ["certInfo_or_certFiles"]],
    ["four files", { certFiles: [pdfFile(), pdfFile(), jpegFile(), jpegFile()] }, ["certFiles"]],
    [
      "a PNG",
      {
        certFiles: [
          {
            name: "a.png",
            type: "image/png",
            size: 10,
            dataUrl: dataUrl("image/png", Buffer.from("\x89PNG\r\n\x1a\nxxxx", "latin1")),
          },
        ],
      },
      ["certFiles"],
    ],
    [
      "a text file labelled PDF",
      {
        certFiles: [
          {
            name: "a.pdf",
            type: "application/pdf",
            size: 5,
            dataUrl: dataUrl("application/pdf", Buffer.from("hello")),
          },
        ],
      },
      ["certFiles"],
    ],
    [
      "a file that is not a data URL",
      { certFiles: [{ name: "a.pdf", type: "application/pdf", size: 5, dataUrl: "https://x.test/a.pdf" }] },
      ["certFiles"],
    ],
    ["certFiles not a list", { certFiles: "a.pdf" }, ["certFiles"]],
  ])("refuses %s, naming the member, and stores nothing", async (_name, extra, fields) => {
    // Each row overrides part of an otherwise valid application, so the refusal can be put down to
    // that override. `toMatchObject` compares arrays by length and element, so `fields` must name
    // exactly the listed members. `certInfo_or_certFiles` stands for the rule that needs either of
    // two members. The PNG row is refused although its type and bytes agree; the text row because
    // `hello` is not a PDF, whatever its label says.
    const res = await apply(valid(extra));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, error: "invalid_input", fields });
    nothingStored();
  });

  it("judges a file by its decoded bytes, not by the size it claims", async () => {
    // A real PDF padded past the limit, claiming to be tiny.
    const big = Buffer.concat([tinyPdf(), Buffer.alloc(MAX_FILE_BYTES + 1 - tinyPdf().length + 1, 0x20)]);
    const forged = {
      name: "big.pdf",
      type: "application/pdf",
      size: 1000,
      dataUrl: dataUrl("application/pdf", big),
    };
    const res = await apply(valid({ verifyType: "business", certFiles: [forged] }));
    expect(res.statusCode).toBe(400);
    expect(res.json().fields).toEqual(["certFiles"]);
    nothingStored();

    // This padding lands exactly on the limit, which is still accepted. The claimed size of
    // 99,999,999 is far too large and must not cause a refusal either.
    const atLimit = Buffer.concat([tinyPdf(), Buffer.alloc(MAX_FILE_BYTES - tinyPdf().length, 0x20)]);
    const ok = {
      name: "ok.pdf",
      type: "application/pdf",
      size: 99_999_999,
      dataUrl: dataUrl("application/pdf", atLimit),
    };
    expect((await apply(valid({ verifyType: "business", certFiles: [ok] }))).statusCode).toBe(201);
    // The stored size is the decoded length, not the 99,999,999 the client claimed.
    expect(query(h, "SELECT size FROM application_files")).toEqual([{ size: MAX_FILE_BYTES }]);
  });

  it("stores up to three PDF and JPEG files for the administrator, with safe names", async () => {
    // Three names for three cases: one with path segments, one in Hangul and the fixture's
    // default.
    const files = [pdfFile("../../etc/passwd.pdf"), jpegFile("면허증.jpg"), jpegFile()];
    const res = await apply(
      valid({ verifyType: "license", certFiles: files, applyNote: "증명서류 3장 제출" }),
    );
    expect(res.statusCode).toBe(201);
    const rows = query<{ name: string; mime: string; path: string }>(
      h,
      "SELECT name, mime, path FROM application_files ORDER BY id",
    );
    // Only the last path segment survives, so `../../etc/passwd.pdf` becomes `passwd.pdf`, while
    // Hangul letters are kept. Ordering by id makes the rows follow the order of upload.
    expect(rows.map((r) => [r.name, r.mime])).toEqual([
      ["passwd.pdf", "application/pdf"],
      ["면허증.jpg", "image/jpeg"],
      ["licence.jpg", "image/jpeg"],
    ]);
    for (const r of rows) {
      // Stored paths are relative to the data directory, so a reader has to join them to it as the
      // next line does.
      expect(r.path.startsWith("applications/")).toBe(true);
      expect(readFileSync(join(h.dataDir, r.path)).length).toBeGreaterThan(100);
    }
    // Byte equality shows that the file went through the data URL and onto disk unchanged.
    expect(readFileSync(join(h.dataDir, rows[0].path))).toEqual(tinyPdf());
    const shown: string[] = [];
    expect(runAdmin(["show", res.json().expert.slug], h.dataDir, (l) => shown.push(l))).toBe(0);
    expect(shown.filter((l) => l.startsWith("file: "))).toHaveLength(3);
    // The administrator sees one `file: ` line per stored file, but the upload's `dataUrl` member
    // must not leak into the output.
    expect(shown.join("\n")).not.toContain("dataUrl");
  });

  it("a business expert with a credential line and no file is accepted", async () => {
    // The counterpart of the refused business row above: a credential line alone satisfies the
    // either-or rule.
    const res = await apply(valid({ verifyType: "business", certInfo: "123-45-67890" }));
    expect(res.statusCode).toBe(201);
  });
});
