// Draws the app icons and the link-preview picture from SVG and renders them to
// the committed files in src/static/assets with Chromium. Run again after
// changing the drawing: `npx tsx scripts/icons.ts`.
import { execSync } from "node:child_process";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { ROOT } from "./settings.mjs";

const NAVY = "#0F172A";
const BLUE = "#2563EB";
const SKY = "#60A5FA";

/** Two offset T letterforms: the expert and the twin that answers for them. */
function mark(scale: number): string {
  // The path is centred on the origin, spanning -136 to 136 across and -132 to 132 down, so the
  // group's `scale` grows or shrinks it about its middle.
  const t = (dx: number, dy: number, fill: string) =>
    `<path transform="translate(${dx} ${dy})" fill="${fill}" d="M-120 -132h240a16 16 0 0 1 16 16v40a16 16 0 0 1-16 16h-78v176a16 16 0 0 1-16 16h-52a16 16 0 0 1-16-16V-60h-78a16 16 0 0 1-16-16v-40a16 16 0 0 1 16-16z"/>`;
  // Paint order matters: the blue letter goes first so the white one covers it, and the dot lies
  // over both. The offset copy reaches x = 170, so at scale 1 the pair runs from 239 - 136 = 103
  // to 239 + 170 = 409, centred on 256.
  return `<g transform="translate(239 250) scale(${scale})">${t(34, 26, BLUE)}${t(0, 0, "#FFFFFF")}<circle cx="122" cy="108" r="30" fill="${SKY}"/></g>`;
}

/**
 * Drawing units stay 512 by 512 whatever `size` is; the viewBox does the scaling, so a radius of
 * 112 becomes 42 pixels in the 192 icon.
 */
function icon(size: number, { rounded, scale }: { rounded: boolean; scale: number }): string {
  const radius = rounded ? 112 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1E293B"/><stop offset="1" stop-color="${NAVY}"/></linearGradient></defs>
<rect width="512" height="512" rx="${radius}" fill="url(#g)"/>${mark(scale)}</svg>`;
}

function preview(): string {
  return `<div style="width:1200px;height:630px;box-sizing:border-box;padding:80px 88px;background:linear-gradient(135deg,#1E293B,${NAVY});color:#fff;font-family:'Noto Sans CJK KR','Noto Sans KR',sans-serif;display:flex;gap:64px;align-items:center">
<div style="flex:none">${icon(300, { rounded: true, scale: 0.9 })}</div>
<div><p style="margin:0 0 18px;font-size:34px;font-weight:800;letter-spacing:.08em">TALMIR <span style="background:#fff;color:${NAVY};border-radius:8px;padding:2px 10px;font-size:24px;vertical-align:middle">PRO</span></p>
<p style="margin:0 0 22px;font-size:60px;font-weight:800;line-height:1.2">AI 분신 마켓</p>
<p style="margin:0;font-size:30px;line-height:1.5;color:#CBD5E1">전문가의 AI 분신이 24시간 상담합니다<br>10초 · 10분 · 건당 과금</p>
<p style="margin:28px 0 0;font-size:24px;color:${SKY}">AI twin market · 5 languages</p></div></div>`;
}

/**
 * Returning undefined lets Playwright launch its own browser. An empty `CHROMIUM_PATH` counts as
 * unset.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command` is a shell builtin, which works because execSync runs through a shell; a failed
    // lookup exits non-zero and throws.
    return execSync("command -v chromium", { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const OUT = join(ROOT, "src", "static", "assets");
const ICONS: [string, number, { rounded: boolean; scale: number }][] = [
  ["icons/icon-192.png", 192, { rounded: true, scale: 1 }],
  ["icons/icon-512.png", 512, { rounded: true, scale: 1 }],
  // The maskable icon fills the square and keeps its mark inside the central safe circle.
  ["icons/maskable-512.png", 512, { rounded: false, scale: 0.74 }],
  ["icons/apple-touch-icon.png", 180, { rounded: false, scale: 0.9 }],
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const [file, size, opts] of ICONS) {
    // The viewport matches the SVG's size, so the picture fits without scrolling or scaling.
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<body style="margin:0;background:transparent">${icon(size, opts)}</body>`);
    // Without `omitBackground` the corners outside the rounded square would come out white instead
    // of transparent.
    await page.locator("svg").screenshot({ path: join(OUT, file), omitBackground: true });
    await page.close();
  }
  const page = await browser.newPage({ viewport: { width: 1200, height: 630 } });
  await page.setContent(`<body style="margin:0">${preview()}</body>`);
  // JPEG has no transparency; the preview's own gradient fills the whole 1200 by 630 viewport.
  await page.screenshot({ path: join(OUT, "og-talmir.jpg"), type: "jpeg", quality: 88 });
  await page.close();
} finally {
  // Runs even when a render throws, so no browser process is left behind; pictures already written
  // stay.
  await browser.close();
}
