// Run with `npx tsx scripts/assets/androidIcons.ts`; writes the launcher icons and splashes under android/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { glyph } from './glyphs';
import { drawImage, images } from './images';
import { encodePng } from './png';
import { Canvas, circle, hex, linear, roundRect } from './raster';

// The page icon's colours; the adaptive background drawable repeats them.
const BLUE = '#1672FF';
const BLUE_LIGHT = '#5BBEFF';
const WHITE = '#FFFFFF';

const PAGE_ICON = 'mine/icon_app002.png';
/** The page icon is drawn on a 110-unit square; its two cards are centred in it. */
const ICON_UNITS = 110;

/** Pixels per dp of each launcher density. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const LEGACY_DP = 48;
const ADAPTIVE_DP = 108;
/** Keeps the cards inside the adaptive icon's 66 dp safe circle. */
const ADAPTIVE_CARD_SCALE = 0.66;
const ROUND_CARD_SCALE = 0.85;

/** The template's splash sizes in pixels, kept so every qualifier still finds its file. */
const SPLASHES: readonly [folder: string, width: number, height: number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
const SPLASH_ICON_SHARE = 0.25;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const res = join(root, 'android/app/src/main/res');

/**
 * The page icon's two cards, centred at (cx, cy); `unit` is the size of one of the page icon's
 * units on this canvas. Same layout as the page icon, which draws them on its gradient.
 */
function cards(c: Canvas, cx: number, cy: number, unit: number): void {
  const at = (u: number, v: number) => [cx + (u - 55) * unit, cy + (v - 55) * unit] as const;
  const [x1, y1] = at(16, 20);
  const [a1, b1] = at(26, 26);
  const [x2, y2] = at(46, 50);
  const [a2, b2] = at(56, 56);
  c.fill(roundRect(x1, y1, 48 * unit, 40 * unit, 10 * unit), hex(WHITE));
  c.fill(glyph.letterA!({ x: a1, y: b1, size: 28 * unit }), hex(BLUE));
  c.fill(roundRect(x2, y2, 48 * unit, 40 * unit, 10 * unit), hex(WHITE, 0.92));
  c.fill(glyph.wen!({ x: a2, y: b2, size: 28 * unit }), hex(BLUE));
}

function pageIcon(px: number): Canvas {
  const asset = images.find((a) => a.path === PAGE_ICON);
  if (!asset) throw new Error(`${PAGE_ICON} is not among the drawn images`);
  return drawImage({ ...asset, scale: px / ICON_UNITS });
}

function roundIcon(density: number): Canvas {
  const c = new Canvas(LEGACY_DP, LEGACY_DP, density);
  const r = LEGACY_DP / 2;
  c.fill(circle(r, r, r), linear(0, 0, LEGACY_DP, LEGACY_DP, hex(BLUE_LIGHT), hex(BLUE)));
  cards(c, r, r, (LEGACY_DP / ICON_UNITS) * ROUND_CARD_SCALE);
  return c;
}

function adaptiveForeground(density: number): Canvas {
  const c = new Canvas(ADAPTIVE_DP, ADAPTIVE_DP, density);
  const mid = ADAPTIVE_DP / 2;
  cards(c, mid, mid, (ADAPTIVE_DP / ICON_UNITS) * ADAPTIVE_CARD_SCALE);
  return c;
}

/** White, with the page icon centred; composed by hand since the rasteriser fills every pixel. */
function splash(width: number, height: number): Buffer {
  const size = Math.round(Math.min(width, height) * SPLASH_ICON_SHARE);
  const icon = pageIcon(size).toRgba8();
  const out = new Uint8Array(width * height * 4).fill(255);
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const s = (y * size + x) * 4;
      const d = ((top + y) * width + left + x) * 4;
      const a = icon[s + 3]! / 255;
      for (let ch = 0; ch < 3; ch++) out[d + ch] = Math.round(icon[s + ch]! * a + 255 * (1 - a));
    }
  }
  return encodePng(width, height, out);
}

function png(c: Canvas): Buffer {
  return encodePng(c.pixelWidth, c.pixelHeight, c.toRgba8());
}

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path.slice(root.length + 1)} ${data.length} B`);
}

for (const [name, density] of Object.entries(DENSITIES)) {
  const dir = join(res, `mipmap-${name}`);
  write(join(dir, 'ic_launcher.png'), png(pageIcon(LEGACY_DP * density)));
  write(join(dir, 'ic_launcher_round.png'), png(roundIcon(density)));
  write(join(dir, 'ic_launcher_foreground.png'), png(adaptiveForeground(density)));
}
for (const [folder, width, height] of SPLASHES) {
  write(join(res, folder, 'splash.png'), splash(width, height));
}
