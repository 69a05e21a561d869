// Shared steps of the onboarding tests: the form's fields, files made in the
// page, and replies of the listing application answered by the test.
import type { Page, Request } from "@playwright/test";
import { type Fake, fakeService, type Servers } from "./fixtures";

export const APPLY = /\/v1\/pro\/experts\/apply$/;

export type { Fake } from "./fixtures";

/** Answers the service's listing application with `answer`; returns the bodies sent. */
export async function fakeApply(page: Page, s: Servers, answer: (req: Request) => Fake): Promise<unknown[]> {
  const sent: unknown[] = [];
  await fakeService(page, s, APPLY, (req) => {
    sent.push(req.postDataJSON());
    return answer(req);
  });
  return sent;
}

export async function openPreview(page: Page, query = ""): Promise<void> {
  await page.goto(`/${query}#preview`);
  await page.locator("#twinPreview .kicker").waitFor();
}

export interface Entries {
  who?: "person" | "biz" | "license";
  cat?: string;
  name?: string;
  know?: string;
  bill?: "sec" | "time" | "case";
  price?: string;
  cert?: string;
  agree?: boolean;
}

export async function fillTwin(page: Page, e: Entries): Promise<void> {
  if (e.who) await page.locator(`input[name="twinWho"][value="${e.who}"]`).check();
  if (e.cat) await page.locator("#twinCat").selectOption(e.cat);
  if (e.name !== undefined) await page.locator("#twinName").fill(e.name);
  if (e.know !== undefined) await page.locator("#twinKnow").fill(e.know);
  if (e.bill) await page.locator(`input[name="twinBill"][value="${e.bill}"]`).check();
  if (e.price !== undefined) await page.locator("#twinPrice").fill(e.price);
  if (e.cert !== undefined) await page.locator("#twinCertInfo").fill(e.cert);
  if (e.agree !== undefined) await page.locator("#twinAgree").setChecked(e.agree);
}

/** A file the test makes in the page: a photo drawn on a canvas, or raw bytes. */
export type FileSpec =
  | {
      name: string;
      photo: { w: number; h: number; type?: "image/jpeg" | "image/png"; clear?: boolean; noise?: boolean };
    }
  | { name: string; bytes: number; type?: string; pdf?: boolean; head?: string };

/**
 * Chooses files in the credential field as the file picker would, without waiting
 * for them. `legacy` then takes away the image decoder and the canvas's blob
 * encoder, as on an old browser, before the choice is made.
 */
export async function chooseFiles(page: Page, files: FileSpec[], legacy = false): Promise<void> {
  await page.evaluate(
    async ([specs, old]) => {
      const made: File[] = [];
      for (const spec of specs) {
        if ("photo" in spec) {
          const { w, h, type = "image/jpeg", clear, noise } = spec.photo;
          const canvas = document.createElement("canvas");
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
          if (!clear) {
            ctx.fillStyle = "#3b82f6";
            ctx.fillRect(0, 0, w, h);
            ctx.fillStyle = "#111827";
            ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
          } else {
            // Transparent but for one dark square in the top left corner.
            ctx.fillStyle = "#000000";
            ctx.fillRect(0, 0, Math.max(1, w / 4), Math.max(1, h / 4));
          }
          if (noise) {
            // Fine detail, so the photo is heavy to encode as a phone photo is.
            const img = ctx.getImageData(0, 0, w, h);
            let seed = 7;
            for (let i = 0; i < img.data.length; i += 4) {
              seed = (seed * 1103515245 + 12345) & 0x7fffffff;
              img.data[i] = seed & 255;
              img.data[i + 1] = (seed >> 8) & 255;
              img.data[i + 2] = (seed >> 16) & 255;
            }
            ctx.putImageData(img, 0, 0);
          }
          const blob = await new Promise<Blob>((resolve) =>
            canvas.toBlob((b) => resolve(b as Blob), type, 0.92),
          );
          made.push(new File([blob], spec.name, { type }));
        } else {
          const head = spec.head ?? (spec.pdf ? "%PDF-1.4\n" : "");
          const body = new Uint8Array(spec.bytes);
          body.fill(65);
          body.set(Uint8Array.from(head, (c) => c.charCodeAt(0) & 255).subarray(0, spec.bytes));
          made.push(new File([body], spec.name, { type: spec.type ?? "" }));
        }
      }
      if (old) {
        (window as unknown as Record<string, unknown>).createImageBitmap = undefined;
        (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).toBlob = undefined;
      }
      const input = document.getElementById("twinCertFile") as HTMLInputElement;
      const dt = new DataTransfer();
      for (const f of made) dt.items.add(f);
      input.files = dt.files;
      input.dispatchEvent(new Event("change", { bubbles: true }));
    },
    [files, legacy] as const,
  );
}

/** The attachments as the application would take them. */
export function certFiles(page: Page) {
  return page.evaluate(() =>
    (
      window as unknown as {
        TALMIR_TWIN_CERT: {
          files: () => { name: string; type: string; size: number; dataUrl: string; reduced?: boolean }[];
        };
      }
    ).TALMIR_TWIN_CERT.files(),
  );
}

/** Decodes a data URL in the page: its size and the colour of one pixel. */
export function decodeImage(page: Page, dataUrl: string, x = 0, y = 0) {
  return page.evaluate(
    async ([url, px, py]) => {
      const img = new Image();
      img.src = url as string;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const [r, g, b] = ctx.getImageData(px as number, py as number, 1, 1).data;
      return { w: img.naturalWidth, h: img.naturalHeight, rgb: [r, g, b] };
    },
    [dataUrl, x, y] as const,
  );
}

export const msg = (page: Page) => page.locator("#twinApplyMsg");
