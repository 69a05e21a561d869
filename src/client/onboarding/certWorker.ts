// Image worker: decodes a chosen photo and encodes the shrunk JPEG off the
// page's thread, so a 12-megapixel photo never freezes the form.
import { type PhotoReply, shrinkPicture } from "./photo";

/**
 * The id is returned unchanged with the reply. Jobs run asynchronously and may overlap, so replies
 * can arrive in a different order from the requests.
 */
interface Job {
  id: number;
  file: Blob;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Failures become a reply with a reason: "unsupported" when the worker lacks the needed image
 * features, "read" when decoding fails, "shrink" for anything later.
 */
async function run(job: Job): Promise<PhotoReply> {
  if (typeof OffscreenCanvas !== "function" || typeof createImageBitmap !== "function") {
    return { ok: false, reason: "unsupported" };
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(job.file);
  } catch {
    return { ok: false, reason: "read" };
  }
  try {
    const res = await shrinkPicture(bitmap, bitmap.width, bitmap.height, (tw, th) => {
      const canvas = new OffscreenCanvas(tw, th);
      const ctx = canvas.getContext("2d");
      return ctx ? { ctx, encode: (quality) => canvas.convertToBlob({ type: "image/jpeg", quality }) } : null;
    });
    if (!res) return { ok: false, reason: "shrink" };
    // FileReaderSync exists only in workers; its blocking read does not hold up the page.
    const dataUrl = new FileReaderSync().readAsDataURL(res.out);
    return { ok: true, dataUrl, bytes: res.bytes, width: res.width, height: res.height };
  } catch {
    return { ok: false, reason: "shrink" };
  } finally {
    // Releases the decoded pixels on success and failure alike, rather than leaving a large photo
    // in memory until garbage collection.
    bitmap.close();
  }
}

scope.onmessage = (event: MessageEvent<Job>) => {
  const job = event.data;
  void run(job).then((reply) => scope.postMessage({ id: job.id, ...reply }));
};
