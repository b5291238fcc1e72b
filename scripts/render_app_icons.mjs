// Draws the launcher icon, the adaptive icon's three layers and the splash
// screen's picture from the onboarding artwork (render_artwork.mjs) and writes
// them as PNGs into assets/icons/. Run it again after changing a drawing:
//   node scripts/render_app_icons.mjs
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { ROOT } from './lib.mjs';
import { heart, PALETTE } from './render_artwork.mjs';

// Every layer is drawn on one square canvas; Expo scales it to each density.
const SIZE = 1024;
const MIDDLE = SIZE / 2;

// The heart path is 1.5 × its size wide and its middle lies 7.5/32 of its size
// below its origin: these place it centred on a point.
const centredHeart = (cx, cy, width, color, opacity) => {
  const size = width / 1.5;
  return heart(cx, cy - (7.5 * size) / 32, size, color, opacity);
};

const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>${defs}</defs>
  ${body}
</svg>`;

const skyDefs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${PALETTE.skyTop}"/><stop offset="1" stop-color="${PALETTE.skyBottom}"/>
  </linearGradient>`;

// The warm sky and its sun, behind the heart.
const skyBody = `<rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>
  <circle cx="${MIDDLE}" cy="${MIDDLE}" r="330" fill="${PALETTE.sunOuter}"/>
  <circle cx="${MIDDLE}" cy="${MIDDLE}" r="240" fill="${PALETTE.sunInner}"/>`;

// The heart with two small white ones beside it, all inside the adaptive
// icon's safe zone (the middle 66 of its 108 units, a circle of 626 px here).
const mark = (main = PALETTE.heart, small = '#FFFFFF') => `
  ${centredHeart(MIDDLE, MIDDLE + 10, 400, main)}
  ${centredHeart(MIDDLE + 190, MIDDLE - 160, 90, small, 0.9)}
  ${centredHeart(MIDDLE - 220, MIDDLE - 130, 60, small, 0.85)}`;

const pictures = {
  // Android 7 and 7.1, which have no adaptive icons: the whole picture on a square.
  'icon.png': svg(`${skyBody}${mark()}`, skyDefs),
  'adaptive_background.png': svg(skyBody, skyDefs),
  'adaptive_foreground.png': svg(mark()),
  // Themed icons keep only the shape; the system paints it in the wallpaper's colours.
  'adaptive_monochrome.png': svg(centredHeart(MIDDLE, MIDDLE + 10, 400, '#FFFFFF')),
  // The splash screen shows the heart alone on the sky's first colour (app.json).
  'splash.png': svg(centredHeart(MIDDLE, MIDDLE, 760, PALETTE.heart)),
};

const dir = path.join(ROOT, 'assets', 'icons');
mkdirSync(dir, { recursive: true });
for (const [name, picture] of Object.entries(pictures)) {
  const info = await sharp(Buffer.from(picture))
    .png({ compressionLevel: 9, effort: 10 })
    .toFile(path.join(dir, name));
  console.log(`${name}: ${info.width} × ${info.height}, ${Math.round(info.size / 1024)} KB`);
}
