// Preparing a 4000 × 3000 phone photo for the listing application, on the image
// worker and on the page's own canvas (the fallback), and how long the page's
// thread is held meanwhile. The worker path should leave no task over 50 ms.
// Each run is timed from handing the file to the attachments until the list
// holds it; the longest task is read from long-task entries and from the largest
// gap in a timer chain that runs alongside.
import type { Page } from "@playwright/test";
import type { BenchContext, BenchRow } from "../bench";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const SAMPLES = Number(process.env.PHOTO_SAMPLES || 7);

// Kept as source text: a compiled function would carry the transpiler's helpers.
const MAKE_PHOTO = `async () => {
  const w = 4000, h = 3000;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, "#e7e0d3");
  g.addColorStop(1, "#8a7f6c");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#1f2937";
  for (let y = 300; y < h - 300; y += 90) ctx.fillRect(400, y, 2400 + ((y * 7) % 800), 28);
  // Sensor-like grain, so the photo weighs what a phone photo weighs.
  const img = ctx.getImageData(0, 0, w, h);
  let seed = 11;
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed & 63) - 32;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  ctx.putImageData(img, 0, 0);
  const blob = await new Promise((r) => canvas.toBlob(r, "image/jpeg", 0.92));
  window.__photo = new File([blob], "IMG_4032.jpg", { type: "image/jpeg" });
  return blob.size;
}`;

const RUN = `async ({ fallback }) => {
  const cert = window.TALMIR_TWIN_CERT;
  cert.clear();
  const saved = window.OffscreenCanvas;
  if (fallback) window.OffscreenCanvas = undefined;
  let longest = 0;
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  obs.observe({ type: "longtask" });
  let gap = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const t0 = performance.now();
  await cert.add([window.__photo]);
  const ms = performance.now() - t0;
  ticking = false;
  await new Promise((r) => setTimeout(r, 20));
  obs.disconnect();
  window.OffscreenCanvas = saved;
  const files = cert.files();
  if (files.length !== 1) throw new Error("the photo was not attached");
  return { ms, longest, gap, size: files[0].size };
}`;

interface Sample {
  ms: number;
  longest: number;
  gap: number;
  size: number;
}

async function samples(page: Page, fallback: boolean): Promise<Sample[]> {
  const out: Sample[] = [];
  // One warm-up run: the worker script and the decoder load once per page.
  await page.evaluate(`(${RUN})(${JSON.stringify({ fallback })})`);
  for (let i = 0; i < SAMPLES; i++) {
    out.push((await page.evaluate(`(${RUN})(${JSON.stringify({ fallback })})`)) as Sample);
  }
  return out;
}

export default async function photo(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(`${ctx.siteUrl}/#preview`);
    await page.waitForFunction(() => typeof window.TALMIR_TWIN_CERT?.add === "function");
    const bytes = (await page.evaluate(`(${MAKE_PHOTO})()`)) as number;
    const worker = await samples(page, false);
    const canvas = await samples(page, true);
    const w = median(worker.map((s) => s.ms));
    const c = median(canvas.map((s) => s.ms));
    const task = (list: Sample[]) => Math.max(...list.map((s) => Math.max(s.longest, s.gap)));
    const mb = (bytes / 1048576).toFixed(1);
    const kb = Math.round(worker[0].size / 1024);
    return [
      {
        name: "photo 4000×3000 → JPEG, worker",
        medianMs: w,
        baselineMs: c,
        ratio: w / c,
        note: `${mb} MB photo → ${kb} KB; baseline: page canvas`,
      },
      { name: "photo 4000×3000 → JPEG, page canvas", medianMs: c, note: "fallback where no worker can draw" },
      {
        name: "longest main-thread task, worker path",
        medianMs: task(worker),
        note: `target ≤ 50 ms; worst of ${SAMPLES} runs`,
      },
      {
        name: "longest main-thread task, page canvas",
        medianMs: task(canvas),
        note: `worst of ${SAMPLES} runs`,
      },
    ];
  } finally {
    await page.close();
  }
}
