// Attached documents: data URLs decoded and judged by their bytes, never by the
// sizes or types the sender claims.
import { hasHiddenCharacters } from "./names";

export const MAX_FILE_BYTES = 1_572_864;
export const MAX_FILES = 3;

export interface DecodedFile {
  name: string;
  mime: "application/pdf" | "image/jpeg";
  ext: "pdf" | "jpg";
  bytes: Buffer;
}

const DATA_URL = /^data:([a-z0-9.+/-]+)?(;[a-z0-9=.+-]+)*;base64,([A-Za-z0-9+/]*={0,2})$/i;

/** Decodes one attachment, or names why it is refused. */
export function decodeFile(file: unknown): DecodedFile | string {
  if (!file || typeof file !== "object") return "not_an_object";
  const f = file as Record<string, unknown>;
  const dataUrl = typeof f.dataUrl === "string" ? f.dataUrl : "";
  const m = DATA_URL.exec(dataUrl);
  if (!m) return "not_a_data_url";
  const b64 = m[3];
  // Size from the encoded length, before allocating anything large.
  const padding = b64.endsWith("==") ? 2 : b64.endsWith("=") ? 1 : 0;
  const decodedLength = Math.floor((b64.length * 3) / 4) - padding;
  if (decodedLength > MAX_FILE_BYTES) return "too_large";
  if (decodedLength <= 0) return "empty";
  const bytes = Buffer.from(b64, "base64");
  if (bytes.length > MAX_FILE_BYTES) return "too_large";
  let kind: Pick<DecodedFile, "mime" | "ext"> | null = null;
  if (bytes.subarray(0, 5).toString("latin1") === "%PDF-") kind = { mime: "application/pdf", ext: "pdf" };
  else if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    kind = { mime: "image/jpeg", ext: "jpg" };
  if (!kind) return "type_not_allowed";
  const rawName = typeof f.name === "string" ? f.name : "";
  // A name that hides characters or turns its text around ("report\u202Efdp.exe") is not shown to the administrator.
  if (hasHiddenCharacters(rawName)) return "hidden_characters";
  return { name: cleanName(rawName) || `document.${kind.ext}`, bytes, ...kind };
}

/** A display name without path parts or control characters. */
function cleanName(name: string): string {
  const printable = Array.from(name)
    .filter((ch) => {
      const code = ch.codePointAt(0) ?? 0;
      return code >= 0x20 && code !== 0x7f;
    })
    .join("");
  return (printable.split(/[\\/]/).pop() ?? "").trim().slice(0, 120);
}
