// Credential attachments: photos shrunk to JPEG in the image worker or on the
// page's canvas, PDFs kept whole, refusals by name, the list and its limits.
import { expect, gate, test } from "./fixtures";
import { certFiles, chooseFiles, decodeImage, msg, openPreview } from "./onboarding-helpers";

// These tests hold or refuse the image worker's script; the offline worker, once it
// controls the page, would answer it from its cache past the test's route.
test.use({ serviceWorkers: "block" });

const items = (page: import("@playwright/test").Page) => page.locator("#twinCertList > li");
const count = (page: import("@playwright/test").Page) => page.locator("#twinCertCount");

test.describe("credential attachments", () => {
  test("a 4000×3000 photo becomes a 1400-wide JPEG of the same shape, prepared in the worker", async ({
    page,
  }) => {
    // The listener is attached before the page opens, so a worker started early cannot be missed.
    const workers: string[] = [];
    page.on("worker", (w) => workers.push(w.url()));
    await openPreview(page);
    // Only the last extension is replaced: `IMG_0042.HEIC.jpeg` becomes `IMG_0042.HEIC.jpg`.
    await chooseFiles(page, [{ name: "IMG_0042.HEIC.jpeg", photo: { w: 4000, h: 3000 } }]);
    await expect(msg(page)).toHaveText("증명서류 1장을 첨부했습니다. 신청할 때 함께 전송됩니다.");
    await expect(msg(page)).toHaveClass(/is-ok/);
    // `certFiles` reads the list once, so the finished message has to be awaited before it.
    const [file] = await certFiles(page);
    expect(file).toMatchObject({ name: "IMG_0042.HEIC.jpg", type: "image/jpeg", reduced: true });
    expect(file.dataUrl).toMatch(/^data:image\/jpeg;base64,/);
    // The limit is 1.5 × 1024 × 1024 = 1,572,864 bytes.
    expect(file.size).toBeLessThanOrEqual(1_572_864);
    // The longer side is brought to 1400: 1400 / 4000 = 0.35, and 3000 × 0.35 = 1050.
    expect(await decodeImage(page, file.dataUrl)).toMatchObject({ w: 1400, h: 1050 });
    expect(workers.some((u) => u.includes("cert-worker.js"))).toBe(true);
    await expect(items(page)).toHaveCount(1);
    await expect(items(page).locator(".cert-meta")).toHaveText(/ KB · 자동 축소$/);
    // The thumbnail shows the prepared file itself, so the visitor sees what will be sent.
    await expect(items(page).locator("img")).toHaveAttribute("src", file.dataUrl);
    await expect(count(page)).toHaveText("1/3장 첨부");
  });

  test("the page's own canvas gives the same result where the worker cannot run", async ({ page }) => {
    await openPreview(page);
    // A portrait photo this time, so the height is the side brought to 1400 and the width follows:
    // 3000 × 0.35 = 1050.
    await chooseFiles(page, [{ name: "a.png", photo: { w: 3000, h: 4000, type: "image/png" } }]);
    await expect(items(page)).toHaveCount(1);
    const [viaWorker] = await certFiles(page);
    // Without OffscreenCanvas the worker path is not taken at all.
    await page.evaluate(() => {
      // Taken away only after the first photo is done and in the same page, so the results of both
      // ways end up side by side in one list.
      (window as unknown as Record<string, unknown>).OffscreenCanvas = undefined;
    });
    await chooseFiles(page, [{ name: "a.png", photo: { w: 3000, h: 4000, type: "image/png" } }]);
    await expect(items(page)).toHaveCount(2);
    const [, onPage] = await certFiles(page);
    expect(onPage).toMatchObject({ name: "a.jpg", type: "image/jpeg", reduced: true });
    expect(await decodeImage(page, onPage.dataUrl)).toMatchObject({ w: 1050, h: 1400 });
    expect(await decodeImage(page, viaWorker.dataUrl)).toMatchObject({ w: 1050, h: 1400 });
    // Same sizes and qualities either way: the encodings agree within a few per cent.
    expect(Math.abs(onPage.size - viaWorker.size) / viaWorker.size).toBeLessThan(0.05);

    // The oldest road: an image element decodes and the canvas encodes to a data URL.
    await chooseFiles(page, [{ name: "a.png", photo: { w: 3000, h: 4000, type: "image/png" } }], true);
    // This third photo fills the list, so no further way could be compared without removing one
    // first.
    await expect(items(page)).toHaveCount(3);
    const [, , oldest] = await certFiles(page);
    expect(await decodeImage(page, oldest.dataUrl)).toMatchObject({ w: 1050, h: 1400 });
    // The difference is taken relative to the worker's file: 208,000 against 200,000 bytes is 0.04
    // and passes, 212,000 is 0.06 and fails.
    expect(Math.abs(oldest.size - viaWorker.size) / viaWorker.size).toBeLessThan(0.05);
  });

  test("a worker script that cannot load hands the photo to the page's canvas", async ({ page }) => {
    // The route is set before the page opens, so no copy of the script can have been loaded by
    // then.
    await page.route(/cert-worker\.js/, (route) => route.fulfill({ status: 404, body: "" }));
    await openPreview(page);
    await chooseFiles(page, [{ name: "b.jpg", photo: { w: 2000, h: 1000 } }]);
    // The visitor gets the ordinary success message; the failed worker is not mentioned.
    await expect(msg(page)).toHaveText("증명서류 1장을 첨부했습니다. 신청할 때 함께 전송됩니다.");
    const [file] = await certFiles(page);
    expect(await decodeImage(page, file.dataUrl)).toMatchObject({ w: 1400, h: 700 });
  });

  test("the attach label opens the file picker from the keyboard too", async ({ page }) => {
    await openPreview(page);
    // Asked for first: the browser intercepts the picker only once the wish has reached it.
    const chooser = page.waitForEvent("filechooser");
    // Starting from the credential field and pressing Tab also fixes the tab order: the attach
    // label comes directly after it.
    await page.locator("#twinCertInfo").focus();
    await page.keyboard.press("Tab");
    await expect(page.locator("#twinCertPick")).toBeFocused();
    await page.keyboard.press("Enter");
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(true);
    // The content begins with a PDF's signature because files are judged by their first bytes; a
    // matching name and type alone would be refused.
    await picker.setFiles({
      name: "k.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\nk\n"),
    });
    await expect(items(page).locator(".cert-name")).toHaveText(["k.pdf"]);
  });

  test("a small transparent PNG becomes a JPEG of the same size on white", async ({ page }) => {
    await openPreview(page);
    await chooseFiles(page, [{ name: ".png", photo: { w: 40, h: 20, type: "image/png", clear: true } }]);
    await expect(items(page)).toHaveCount(1);
    const [file] = await certFiles(page);
    // Nothing is left of `.png` once the extension is removed, so a general name is used.
    expect(file.name).toBe("document.jpg");
    // Two points are sampled: this one lies in the transparent part, the one at 2, 2 in the drawn
    // part. JPEG has no transparency and is lossy, so near-white and near-black are accepted in
    // place of exact values.
    const far = await decodeImage(page, file.dataUrl, 35, 15);
    expect(far.w).toBe(40);
    // Photos are only ever made smaller; 40 × 20 is already within 1400 and keeps its size.
    expect(far.h).toBe(20);
    for (const c of far.rgb) expect(c).toBeGreaterThan(245);
    const dark = await decodeImage(page, file.dataUrl, 2, 2);
    for (const c of dark.rgb) expect(c).toBeLessThan(30);
  });

  test("scan.PDF without a type is kept whole as a PDF; a 2 MB PDF and a text file are refused by name", async ({
    page,
  }) => {
    await openPreview(page);
    // 2 × 1024 × 1024 = 2,097,152 bytes is above the PDF limit, and a PDF cannot be shrunk the way
    // a photo is. The middle file has no type and still has to be accepted.
    await chooseFiles(page, [
      { name: "big.pdf", bytes: 2 * 1024 * 1024, type: "application/pdf", pdf: true },
      { name: "scan.PDF", bytes: 3000, pdf: true },
      { name: "notes.txt", bytes: 10, type: "text/plain" },
    ]);
    // Refusals are joined in the order the files were chosen, and one refused file does not hold
    // back the others.
    await expect(msg(page)).toHaveText(
      "big.pdf — PDF는 1.5MB 이하만 올릴 수 있습니다 / notes.txt — 이미지나 PDF만 올릴 수 있습니다",
    );
    await expect(msg(page)).toHaveClass(/is-err/);
    const files = await certFiles(page);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: "scan.PDF", type: "application/pdf", size: 3000 });
    // The mark for a reduced file is absent on a PDF, so its line shows only the size: 3000 / 1024
    // is about 2.9, shown as 3 KB.
    expect(files[0].reduced).toBeUndefined();
    expect(files[0].dataUrl).toMatch(/^data:application\/pdf;base64,JVBERi0xLjQK/);
    await expect(items(page).locator(".cert-thumb")).toHaveText("PDF");
    await expect(items(page).locator(".cert-meta")).toHaveText("3 KB");
  });

  test("files are judged by their first bytes when chosen, each refusal by name", async ({ page }) => {
    await openPreview(page);
    // Each name and type here looks acceptable, so only the content can decide.
    await chooseFiles(page, [
      { name: "empty.pdf", bytes: 0, type: "application/pdf" },
      { name: "page.pdf", bytes: 400, type: "application/pdf", head: "<!doctype html><html>" },
      { name: "scan.jpg", bytes: 300, type: "image/jpeg", pdf: true },
    ]);
    await expect(msg(page)).toHaveText(
      "empty.pdf — 빈 파일입니다 / page.pdf — 파일 내용이 이미지나 PDF가 아닙니다",
    );
    await expect(msg(page)).toHaveClass(/is-err/);
    // A PDF under a photo's name travels as what it is.
    const files = await certFiles(page);
    expect(files.map((f) => [f.name, f.type])).toEqual([["scan.jpg", "application/pdf"]]);
    // A message made of several refusals is rewritten as a whole, with the file names kept.
    await page.evaluate(() => window.TALMIR_SET_LANG?.("ja"));
    await expect(msg(page)).toHaveText(
      "empty.pdf — 空のファイルです / page.pdf — ファイルの中身が画像でもPDFでもありません",
    );
    await chooseFiles(page, [{ name: "program.png", bytes: 400, type: "image/png", head: "MZ\x90\x00\x03" }]);
    await expect(msg(page)).toHaveText("program.png — ファイルの中身が画像でもPDFでもありません");
    // The refused file leaves the earlier attachment in place.
    expect(await certFiles(page)).toHaveLength(1);
  });

  test("four files into an empty list keep three; a full list takes none; removal renumbers and the same file goes in again", async ({
    page,
  }) => {
    await openPreview(page);
    const pdf = (name: string) => ({ name, bytes: 2048, type: "application/pdf", pdf: true });
    await chooseFiles(page, [pdf("a.pdf"), pdf("b.pdf"), pdf("c.pdf"), pdf("d.pdf")]);
    // Files beyond the limit are counted, not named, and the first three in the order of choice
    // are kept.
    await expect(msg(page)).toHaveText("1장은 최대 장수를 넘어 제외했습니다.");
    await expect(msg(page)).toHaveClass(/is-err/);
    await expect(items(page).locator(".cert-name")).toHaveText(["a.pdf", "b.pdf", "c.pdf"]);
    await expect(count(page)).toHaveText("3/3장 첨부");
    await expect(count(page)).toHaveClass(/is-warn/);

    await chooseFiles(page, [pdf("e.pdf")]);
    // With no place left at all the message differs from the one for a choice that fits in part.
    await expect(msg(page)).toHaveText("증명서류는 최대 3장까지 올릴 수 있습니다. 빼고 다시 올려 주세요.");
    await expect(items(page)).toHaveCount(3);

    await page.getByRole("button", { name: "이 서류 빼기 b.pdf" }).click();
    await expect(msg(page)).toHaveText("b.pdf 을(를) 뺐습니다.");
    await expect(msg(page)).not.toHaveClass(/is-err|is-ok/);
    await expect(items(page).locator(".cert-name")).toHaveText(["a.pdf", "c.pdf"]);
    // The buttons carry positions, so they have to be renumbered after a removal: `c.pdf` moves
    // from 2 to 1. A stale number would point at the wrong document or at none.
    expect(
      await items(page)
        .locator("[data-cert-del]")
        .evaluateAll((b) => b.map((x) => x.getAttribute("data-cert-del"))),
    ).toEqual(["0", "1"]);
    await expect(count(page)).toHaveText("2/3장 첨부");
    await expect(count(page)).not.toHaveClass(/is-warn/);

    // The real picker: the input is emptied after each choice, so the same file can come back.
    const input = page.locator("#twinCertFile");
    const again = {
      name: "b.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\nsame file\n"),
    };
    await input.setInputFiles(again);
    await expect(items(page)).toHaveCount(3);
    // A browser reports no change when the same file is picked while the input still holds it, so
    // the input has to be emptied after every choice.
    expect(await input.evaluate((el: HTMLInputElement) => el.value)).toBe("");
    await page.getByRole("button", { name: "이 서류 빼기 b.pdf" }).click();
    await input.setInputFiles(again);
    // A file that is attached again goes to the end, not back to its old place.
    await expect(items(page).locator(".cert-name")).toHaveText(["a.pdf", "c.pdf", "b.pdf"]);
  });

  test("two choices while the first is still being prepared never take the list past three", async ({
    page,
  }) => {
    // The worker is held back, so the first choice is surely still being prepared.
    const [held, release] = gate();
    await page.route(/cert-worker\.js/, async (route) => {
      await held;
      await route.fallback();
    });
    await openPreview(page);
    const photo = (name: string) => ({ name, photo: { w: 3000, h: 2000 } });
    // These two photos are not listed yet but already take two of the three places.
    await chooseFiles(page, [photo("1.jpg"), photo("2.jpg")]);
    await expect(msg(page)).toHaveText("서류를 준비하는 중…");
    await chooseFiles(page, [
      { name: "3.pdf", bytes: 100, type: "application/pdf", pdf: true },
      { name: "4.pdf", bytes: 100, type: "application/pdf", pdf: true },
    ]);
    // Only one place is free, so `3.pdf` is taken and `4.pdf` is left out. A PDF does not need the
    // held worker and is therefore listed at once.
    await expect(items(page).locator(".cert-name")).toHaveText(["3.pdf"]);
    // Full but for files on their way: this one is left out and told with the rest.
    await chooseFiles(page, [{ name: "5.pdf", bytes: 100, type: "application/pdf", pdf: true }]);
    // The note about left-out files waits while photos are still in preparation, so it does not
    // cover the progress message.
    await expect(msg(page)).toHaveText("서류를 준비하는 중…");
    release();
    await expect(items(page)).toHaveCount(3, { timeout: 20_000 });
    // Both choices' left-out files, once the last preparation is done.
    await expect(msg(page)).toHaveText("2장은 최대 장수를 넘어 제외했습니다.", { timeout: 20_000 });
    await expect(msg(page)).toHaveClass(/is-err/);
    // The names are sorted because the order depends on which preparation ends first; `3.pdf` was
    // listed before both photos.
    expect((await certFiles(page)).map((f) => f.name).sort()).toEqual(["1.jpg", "2.jpg", "3.pdf"]);
  });

  test("the list reads in English; a photo that cannot be decoded is refused with its reason", async ({
    page,
  }) => {
    await page.goto("/?lang=en#preview");
    await expect(page.locator("#twinPreview .kicker")).toHaveText("Preview · your twin card");
    // The first file begins like a HEIC image, so it passes the check of its first bytes and fails
    // only on decoding. That is why its reason differs from that of a file with foreign content.
    await chooseFiles(page, [
      { name: "broken.heic", bytes: 500, type: "image/heic", head: "\x00\x00\x00\x18ftypheic" },
      { name: "ok.pdf", bytes: 100, type: "application/pdf", pdf: true },
    ]);
    await expect(msg(page)).toHaveText("broken.heic — Reading the photo failed");
    // The PDF chosen together with the broken photo is still attached.
    await expect(page.getByRole("button", { name: "Remove this document ok.pdf" })).toBeVisible();
    await expect(count(page)).toHaveText("1 of 3 attached");
  });
});
