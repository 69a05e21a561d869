// Small real documents for the attachment checks.

/** An 8×8 JPEG (287 bytes). */
export const JPEG_BASE64 =
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCHAPQr/9k=";

/** A one-page PDF with a correct cross-reference table. */
export function tinyPdf(): Buffer {
  // The position in this array sets the object number (index 0 becomes object 1), and the
  // references "2 0 R" and "3 0 R" rely on it. Reordering the entries would break the links
  // between catalog, page list and page.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset has to be taken before the object is appended, since the table points at its
    // first byte. The first is 9, the length of the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Object 0 is the head of the free list, so three objects give a count of 4. Each entry must be
  // exactly 20 bytes, which is why there is a space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the string lengths used as offsets hold as byte
  // positions.
  return Buffer.from(out, "latin1");
}

export function dataUrl(mime: string, bytes: Buffer): string {
  return `data:${mime};base64,${bytes.toString("base64")}`;
}

/**
 * The size is written by hand and belongs to JPEG_BASE64; another picture needs another figure
 * here.
 */
export const jpegFile = (name = "licence.jpg") => ({
  name,
  type: "image/jpeg",
  size: 287,
  dataUrl: dataUrl("image/jpeg", Buffer.from(JPEG_BASE64, "base64")),
});

export const pdfFile = (name = "certificate.pdf") => {
  const bytes = tinyPdf();
  return { name, type: "application/pdf", size: bytes.length, dataUrl: dataUrl("application/pdf", bytes) };
};

/** A listing application that passes every check; `extra` replaces or adds members. */
export const application = (extra: Record<string, unknown> = {}) => ({
  displayName: "세무사 한결",
  roleTitle: "세무 · 지방세",
  category: "tax",
  bio: "취득세와 재산세 감면을 검토합니다.",
  knowledgeSummary: "취득세와 재산세 감면을 검토합니다.",
  verifyType: "personal",
  rateMode: "time",
  rateAmount: 3000,
  currency: "KRW",
  agree: true,
  ...extra,
});
