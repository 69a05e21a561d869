// Pure rules of the credential attachments, shared by the page and the image worker.

export const CERT_MAX = 3;
export const CERT_BYTES = 1.5 * 1024 * 1024;
const CERT_DIM = 1400;
/** Longest side of each shrinking attempt, in order. */
const CERT_DIMS = [CERT_DIM, 1100, 900, 700] as const;
/** JPEG qualities tried at each size while the result is too large. */
const CERT_QUALITIES = [0.84, 0.74, 0.64, 0.54, 0.44] as const;

/** Decoded size of a data URL's base64 content (exact for base64). */
export function dataUrlBytes(dataUrl: string): number {
  const comma = dataUrl.indexOf(",");
  const b64 = comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
  const pad = b64.endsWith("==") ? 2 : b64.endsWith("=") ? 1 : 0;
  return Math.max(0, Math.round((b64.length * 3) / 4) - pad);
}

export function sizeText(bytes: number): string {
  if (!bytes || bytes <= 0) return "";
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(2)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

const IMAGE_EXT = /\.(jpe?g|png|webp|heic|heif|gif|bmp)$/i;

type CertKind = "pdf" | "photo" | "other";

export function certKind(name: string, type: string): CertKind {
  if (type === "application/pdf" || /\.pdf$/i.test(name)) return "pdf";
  if (type.startsWith("image/") || IMAGE_EXT.test(name)) return "photo";
  return "other";
}

/** What a file's first bytes say it is, whatever its name and media type claim. */
export type Sniffed = "empty" | "pdf" | "image" | "unknown";

/** Bytes enough for every signature below. */
export const SNIFF_BYTES = 16;

const ascii = (b: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...b.subarray(from, to));

export function sniff(head: Uint8Array): Sniffed {
  if (head.length === 0) return "empty";
  if (ascii(head, 0, 5) === "%PDF-") return "pdf";
  const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  const png = head[0] === 0x89 && ascii(head, 1, 4) === "PNG";
  // The other photo formats the picker offers: they are decoded and sent as JPEG.
  const other =
    ascii(head, 0, 4) === "GIF8" ||
    (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") ||
    ascii(head, 0, 2) === "BM" ||
    ascii(head, 4, 8) === "ftyp";
  return jpeg || png || other ? "image" : "unknown";
}

/** A photo's stored name: its name without the last extension, plus ".jpg". */
export function photoName(name: string): string {
  const dot = name.lastIndexOf(".");
  const stem = dot < 0 ? name : name.slice(0, dot);
  return `${stem || "document"}.jpg`;
}

/** The target size for one attempt: never enlarged, each side at least 1. */
export function targetSize(w: number, h: number, limit: number): [number, number] {
  const scale = Math.min(1, limit / Math.max(w, h));
  return [Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale))];
}

interface Encoded<T> {
  bytes: number;
  out: T;
}

export interface Shrunk<T> extends Encoded<T> {
  width: number;
  height: number;
}

/**
 * The shrinking loop: for each size, draw once, then encode at falling quality
 * until the result fits. Gives the last encoding made (which may still be too
 * large after the smallest size), or null when no surface could be made.
 */
export async function shrinkLoop<T>(
  w: number,
  h: number,
  surface: (tw: number, th: number) => ((quality: number) => Promise<Encoded<T> | null>) | null,
): Promise<Shrunk<T> | null> {
  let result: Shrunk<T> | null = null;
  for (const limit of CERT_DIMS) {
    const [tw, th] = targetSize(w, h, limit);
    const encode = surface(tw, th);
    if (!encode) return null;
    for (const q of CERT_QUALITIES) {
      const next = await encode(q);
      if (!next) return null;
      result = { ...next, width: tw, height: th };
      if (next.bytes <= CERT_BYTES) return result;
    }
  }
  return result;
}
