// What the page and the image worker share about shrinking one photo.
import { type Shrunk, shrinkLoop } from "./certRules";

export type PhotoReply =
  | { ok: true; dataUrl: string; bytes: number; width: number; height: number }
  | { ok: false; reason: "read" | "shrink" | "unsupported" };

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** White ground first, so transparent pictures stay readable; then the picture scaled to the surface. */
export function paintOnWhite(ctx: Ctx2D, source: CanvasImageSource, tw: number, th: number): void {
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
export function shrinkPicture(
  source: CanvasImageSource,
  w: number,
  h: number,
  surface: (
    tw: number,
    th: number,
  ) => { ctx: Ctx2D; encode: (quality: number) => Promise<Blob | null> } | null,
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
