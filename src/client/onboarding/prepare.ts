// Preparing one chosen file for the application: a PDF is read whole, a photo is
// shrunk to a JPEG, in the image worker where the platform allows and on the
// page's own canvas otherwise (same sizes, qualities and white ground).
import { CERT_BYTES, certKind, dataUrlBytes, photoName, SNIFF_BYTES, type Sniffed, sniff } from "./certRules";
import { type PhotoReply, shrinkPicture } from "./photo";

export interface Attachment {
  name: string;
  type: "application/pdf" | "image/jpeg";
  size: number;
  dataUrl: string;
  reduced?: true;
}

/** Korean reason keys; the caller translates them. */
type Refusal =
  | "이미지나 PDF만 올릴 수 있습니다"
  | "빈 파일입니다"
  | "파일 내용이 이미지나 PDF가 아닙니다"
  | "PDF는 1.5MB 이하만 올릴 수 있습니다"
  | "파일을 읽지 못했습니다"
  | "사진을 줄이지 못했습니다"
  | "사진을 1.5MB 이하로 줄이지 못했습니다"
  | "사진을 읽지 못했습니다";

export type Prepared = { ok: true; item: Attachment } | { ok: false; name: string; reason: Refusal };

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("read"));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

// ---- the worker path ----

const WORKER_PATIENCE_MS = 60_000;

/** The image worker, once made; whether it has failed; the calls it has yet to answer. */
const state = {
  worker: null as Worker | null,
  workerBroken: false,
  seq: 0,
  waiting: new Map<number, (reply: PhotoReply) => void>(),
};

function workerUrl(): string {
  // Its content version, so the long cache and the offline copy both hold it.
  const own =
    typeof __BUNDLE_VERSIONS__ === "object" ? __BUNDLE_VERSIONS__["assets/cert-worker.js"] : undefined;
  return `assets/cert-worker.js?v=${own ?? (typeof __VERSION__ === "string" ? __VERSION__ : "")}`;
}

function canUseWorker(): boolean {
  return (
    !state.workerBroken &&
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof createImageBitmap === "function"
  );
}

function giveUpWorker(): void {
  state.workerBroken = true;
  state.worker?.terminate();
  state.worker = null;
  for (const done of state.waiting.values()) done({ ok: false, reason: "unsupported" });
  state.waiting.clear();
}

function getWorker(): Worker | null {
  if (state.worker) return state.worker;
  let worker: Worker;
  try {
    worker = new Worker(workerUrl());
  } catch {
    state.workerBroken = true;
    return null;
  }
  state.worker = worker;
  worker.onmessage = (event: MessageEvent<PhotoReply & { id: number }>) => {
    const done = state.waiting.get(event.data.id);
    state.waiting.delete(event.data.id);
    done?.(event.data);
  };
  // A worker that cannot load or crashes hands its files to the page's canvas.
  worker.onerror = () => giveUpWorker();
  return worker;
}

function shrinkInWorker(file: Blob): Promise<PhotoReply> {
  const w = getWorker();
  if (!w) return Promise.resolve({ ok: false, reason: "unsupported" });
  const id = ++state.seq;
  return new Promise((resolve) => {
    // A worker that never answers (crashed without an error event) must not
    // hold the form: its file goes to the page's canvas instead.
    const timer = setTimeout(() => {
      if (state.waiting.has(id)) giveUpWorker();
    }, WORKER_PATIENCE_MS);
    state.waiting.set(id, (reply) => {
      clearTimeout(timer);
      resolve(reply);
    });
    w.postMessage({ id, file });
  });
}

// ---- the page's own canvas ----

async function decodeOnPage(
  file: Blob,
): Promise<{ src: CanvasImageSource; w: number; h: number; done: () => void } | null> {
  if (typeof createImageBitmap === "function") {
    try {
      const bmp = await createImageBitmap(file);
      return { src: bmp, w: bmp.width, h: bmp.height, done: () => bmp.close() };
    } catch {
      /* try an image element, which some platforms decode more widely */
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    if (!img.naturalWidth || !img.naturalHeight) return null;
    return { src: img, w: img.naturalWidth, h: img.naturalHeight, done: () => URL.revokeObjectURL(url) };
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  if (typeof canvas.toBlob === "function") {
    return new Promise((resolve) => canvas.toBlob((b) => resolve(b), "image/jpeg", quality));
  }
  // Decoded by hand: the page's policy allows no fetch of data: addresses.
  try {
    const url = canvas.toDataURL("image/jpeg", quality);
    const bin = atob(url.slice(url.indexOf(",") + 1));
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return Promise.resolve(new Blob([bytes], { type: "image/jpeg" }));
  } catch {
    return Promise.resolve(null);
  }
}

async function shrinkOnPage(file: Blob): Promise<PhotoReply> {
  const pic = await decodeOnPage(file);
  if (!pic) return { ok: false, reason: "read" };
  try {
    const res = await shrinkPicture(pic.src, pic.w, pic.h, (tw, th) => {
      const canvas = document.createElement("canvas");
      canvas.width = tw;
      canvas.height = th;
      const ctx = canvas.getContext("2d");
      return ctx ? { ctx, encode: (q) => canvasBlob(canvas, q) } : null;
    });
    if (!res) return { ok: false, reason: "shrink" };
    return {
      ok: true,
      dataUrl: await readDataUrl(res.out),
      bytes: res.bytes,
      width: res.width,
      height: res.height,
    };
  } catch {
    return { ok: false, reason: "shrink" };
  } finally {
    pic.done();
  }
}

async function shrinkPhoto(file: Blob): Promise<PhotoReply> {
  if (canUseWorker()) {
    const reply = await shrinkInWorker(file);
    if (reply.ok || reply.reason !== "unsupported") return reply;
    state.workerBroken = true;
  }
  return shrinkOnPage(file);
}

// ---- one file ----

async function sniffFile(file: Blob): Promise<Sniffed | null> {
  if (file.size === 0) return "empty";
  try {
    return sniff(new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()));
  } catch {
    return null;
  }
}

export async function prepareFile(file: File): Promise<Prepared> {
  const name = file.name || "document";
  const type = (file.type || "").toLowerCase();
  const claimed = certKind(name, type);
  if (claimed === "other") return { ok: false, name, reason: "이미지나 PDF만 올릴 수 있습니다" };
  // The bytes decide, not the name: a page or a program renamed .pdf would
  // otherwise travel to the service and fail the whole application there.
  const sniffed = await sniffFile(file);
  if (sniffed === null) return { ok: false, name, reason: "파일을 읽지 못했습니다" };
  if (sniffed === "empty") return { ok: false, name, reason: "빈 파일입니다" };
  if (sniffed === "unknown") return { ok: false, name, reason: "파일 내용이 이미지나 PDF가 아닙니다" };
  if (sniffed === "pdf") {
    if (file.size > CERT_BYTES) return { ok: false, name, reason: "PDF는 1.5MB 이하만 올릴 수 있습니다" };
    try {
      const raw = await readDataUrl(file);
      // A PDF chosen without a media type still travels as one.
      const dataUrl = raw.replace(/^data:[^,;]*/, "data:application/pdf");
      return { ok: true, item: { name, type: "application/pdf", size: file.size, dataUrl } };
    } catch {
      return { ok: false, name, reason: "파일을 읽지 못했습니다" };
    }
  }
  const reply = await shrinkPhoto(file);
  if (!reply.ok) {
    return {
      ok: false,
      name,
      reason: reply.reason === "read" ? "사진을 읽지 못했습니다" : "사진을 줄이지 못했습니다",
    };
  }
  const size = dataUrlBytes(reply.dataUrl);
  if (size > CERT_BYTES) return { ok: false, name, reason: "사진을 1.5MB 이하로 줄이지 못했습니다" };
  return {
    ok: true,
    item: { name: photoName(name), type: "image/jpeg", size, dataUrl: reply.dataUrl, reduced: true },
  };
}
