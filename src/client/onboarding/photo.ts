// What the page and the image worker share about shrinking one photo.
import { type Shrunk, shrinkLoop } from "./certRules";

export type PhotoReply =
  | { ok: true; dataUrl: string; bytes: number; width: number; height: number }
  | { ok: false; reason: "read" | "shrink" | "unsupported" };

/** What of a 2D context the shrinking needs; the page's canvas and the worker's offscreen one both give it. */
interface Ctx2D<S> {
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;
  drawImage(image: S, dx: number, dy: number, dw: number, dh: number): void;
}

/** White ground first, so transparent pictures stay readable; then the picture scaled to the surface. */
function paintOnWhite<S>(ctx: Ctx2D<S>, source: S, tw: number, th: number): void {
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, tw, th);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(source, 0, 0, tw, th);
}

/**
 * Runs the shrinking loop over a decoded picture with a surface maker that
 * gives the 2D context of a fresh tw × th surface and a JPEG encoder for it.
 */
export function shrinkPicture<S>(
  source: S,
  w: number,
  h: number,
  surface: (
    tw: number,
    th: number,
  ) => { ctx: Ctx2D<S>; encode: (quality: number) => Promise<Blob | null> } | null,
): Promise<Shrunk<Blob> | null> {
  return shrinkLoop<Blob>(w, h, (tw, th) => {
    const made = surface(tw, th);
    if (!made) return null;
    paintOnWhite(made.ctx, source, tw, th);
    return async (quality) => {
      const blob = await made.encode(quality);
      return blob ? { bytes: blob.size, out: blob } : null;
    };
  });
}
