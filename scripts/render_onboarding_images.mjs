// Draws the three onboarding pictures as vector art and writes them as PNGs
// into assets/images/. Run it again after changing a drawing:
//   node scripts/render_onboarding_images.mjs
import path from 'node:path';

import sharp from 'sharp';

import { ROOT } from './lib.mjs';
import { heart } from './render_artwork.mjs';

// Design size of the picture area; rendered at twice that for dense screens.
const WIDTH = 390;
/**
 * The scenes repeat these dimensions as plain numbers, such as the ground of the first picture,
 * which closes at "L390 560 L0 560". Changing WIDTH or HEIGHT alone resizes the canvas but not
 * those shapes.
 */
const HEIGHT = 560;
/**
 * Enters only through the render density below, so all drawing coordinates stay in design units.
 */
const SCALE = 2;

/**
 * Coordinates are local: (x, y) lies on the figure's middle axis near the top of the head, and the
 * body ends 200 below it, so y = 268 puts the lower edge at 468. The flip is applied before the
 * move, so it mirrors the figure in place; only the hair is uneven enough to show it. Shirt, neck,
 * head and hair overlap in that order.
 */
const person = (x, y, skin, shirt, hair, flip = false) => `
  <g transform="translate(${x} ${y}) ${flip ? 'scale(-1 1)' : ''}">
    <path d="M-46 200 L-46 130 C-46 88 -30 66 0 66 C30 66 46 88 46 130 L46 200 Z" fill="${shirt}"/>
    <rect x="-10" y="44" width="20" height="26" rx="8" fill="${skin}"/>
    <circle cx="0" cy="24" r="30" fill="${skin}"/>
    <path d="M-31 22 C-33 -8 -8 -16 6 -12 C24 -8 34 4 31 24 C24 10 8 4 -6 6 C-18 8 -26 14 -31 22 Z" fill="${hair}"/>
    <circle cx="-10" cy="28" r="3" fill="#3B2A2A"/>
    <circle cx="10" cy="28" r="3" fill="#3B2A2A"/>
    <path d="M-8 40 Q0 47 8 40" stroke="#3B2A2A" stroke-width="3" fill="none" stroke-linecap="round"/>
    <circle cx="-19" cy="38" r="5" fill="#F59E8B" opacity="0.6"/>
    <circle cx="19" cy="38" r="5" fill="#F59E8B" opacity="0.6"/>
  </g>`;

// The lower part of each picture darkens a little, so the white page dots stay readable.
const shade = `
  <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0.72" stop-color="#5A2A1E" stop-opacity="0"/>
    <stop offset="1" stop-color="#5A2A1E" stop-opacity="0.28"/>
  </linearGradient>`;

/**
 * The shade is painted after the body, so it darkens whatever the scene draws. It starts at 0.72 ×
 * 560, about y = 403, and reaches 28% opacity at the bottom edge. A scene brings its own
 * background, and its gradient ids must differ from "shade" because both sit in one defs element.
 */
const frame = (
  defs,
  body,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>${shade}${defs}</defs>
  ${body}
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#shade)"/>
</svg>`;

// 1: two people meeting under a warm sun.
const meeting = frame(
  `<linearGradient id="sky1" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#FFE8D6"/><stop offset="1" stop-color="#FFB59A"/>
   </linearGradient>`,
  `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky1)"/>
   <circle cx="195" cy="230" r="128" fill="#FFD3A8"/>
   <circle cx="195" cy="230" r="92" fill="#FFC48F"/>
   <path d="M0 420 C90 380 150 392 210 410 C280 430 330 400 390 388 L390 560 L0 560 Z" fill="#F29A7E"/>
   ${person(140, 268, '#F6C9A8', '#E2574C', '#6B3A2E')}
   ${person(250, 262, '#D9A07B', '#3D5A80', '#2F2320', true)}
   <path d="M0 470 C110 440 200 452 280 470 C330 482 360 476 390 468 L390 560 L0 560 Z" fill="#E07A63"/>
   ${heart(195, 214, 46, '#E2374C')}
   ${heart(84, 150, 18, '#FFFFFF', 0.85)}
   ${heart(306, 128, 22, '#FFFFFF', 0.8)}
   ${heart(330, 206, 12, '#E2574C', 0.7)}
   ${heart(60, 236, 12, '#E2574C', 0.6)}`,
);

// 2: a relationship history as a path of milestones.
const milestone = (x, y, color, glyph) => `
  <g transform="translate(${x} ${y})">
    <rect x="-58" y="-34" width="116" height="68" rx="16" fill="#FFFFFF"/>
    <circle cx="-30" cy="0" r="18" fill="${color}"/>
    ${glyph}
    <rect x="-4" y="-12" width="48" height="8" rx="4" fill="#F3D6C8"/>
    <rect x="-4" y="4" width="32" height="8" rx="4" fill="#F8E6DC"/>
  </g>`;
/**
 * The trail comes before the cards, so they cover it where they meet. Its round caps add 3 at each
 * end of a 2-long dash, giving marks 8 long with gaps of 8. Glyphs use the card's own coordinates
 * and sit around x = -30, the middle of the coloured disc.
 */
const history = frame(
  `<linearGradient id="sky2" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#FFF1E3"/><stop offset="1" stop-color="#FFC9A9"/>
   </linearGradient>`,
  `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky2)"/>
   <circle cx="330" cy="90" r="60" fill="#FFE0C2"/>
   <circle cx="52" cy="470" r="80" fill="#FFB996" opacity="0.6"/>
   <path d="M96 70 C96 150 294 150 294 230 C294 310 96 310 96 390 C96 440 160 470 200 480"
     stroke="#E2574C" stroke-width="6" fill="none" stroke-linecap="round" stroke-dasharray="2 14"/>
   ${milestone(120, 92, '#F2A65A', heart(-30, -2, 18, '#FFFFFF'))}
   ${milestone(270, 212, '#E2574C', '<circle cx="-36" cy="2" r="7" stroke="#FFFFFF" stroke-width="3" fill="none"/><circle cx="-24" cy="2" r="7" stroke="#FFFFFF" stroke-width="3" fill="none"/>')}
   ${milestone(120, 332, '#3D5A80', '<rect x="-40" y="-8" width="20" height="18" rx="3" fill="#FFFFFF"/><rect x="-40" y="-12" width="20" height="6" rx="2" fill="#F3D6C8"/>')}
   ${heart(250, 420, 40, '#E2374C')}
   ${heart(300, 380, 16, '#FFFFFF', 0.85)}
   ${heart(60, 200, 14, '#FFFFFF', 0.8)}`,
);

// 3: moments kept in a gallery and shared with friends.
const photo = (x, y, angle, sky, hill) => `
  <g transform="translate(${x} ${y}) rotate(${angle})">
    <rect x="-78" y="-96" width="156" height="192" rx="14" fill="#FFFFFF"/>
    <rect x="-66" y="-84" width="132" height="136" rx="8" fill="${sky}"/>
    <circle cx="30" cy="-50" r="14" fill="#FFE3A3"/>
    <path d="M-66 30 L-24 -14 L6 16 L28 -4 L66 34 L66 52 L-66 52 Z" fill="${hill}"/>
    <rect x="-60" y="64" width="70" height="8" rx="4" fill="#F3D6C8"/>
  </g>`;
/**
 * Later photos lie on top, so the one at (196, 300) overlaps the other two. Each turns about its
 * own centre, anticlockwise for a negative angle. The heart in the white disc is placed relative
 * to the group, so its (0, -2) lands at (300, 398).
 */
const gallery = frame(
  `<linearGradient id="sky3" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#FFE6E0"/><stop offset="1" stop-color="#F7A8A0"/>
   </linearGradient>`,
  `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky3)"/>
   <circle cx="70" cy="110" r="70" fill="#FFD9CF"/>
   <circle cx="340" cy="420" r="90" fill="#F49488" opacity="0.5"/>
   ${photo(128, 250, -12, '#9BC4E2', '#6A9C78')}
   ${photo(262, 236, 10, '#F6B38E', '#C4675A')}
   ${photo(196, 300, -2, '#FFD6A5', '#E2574C')}
   <g transform="translate(300 400)">
     <circle r="34" fill="#FFFFFF"/>
     ${heart(0, -2, 30, '#E2374C')}
   </g>
   ${heart(70, 410, 20, '#FFFFFF', 0.85)}
   ${heart(330, 110, 16, '#FFFFFF', 0.8)}`,
);

/**
 * Each key is the output file's name; an entry added here is rendered without further changes.
 */
const pictures = {
  'onboarding_1.png': meeting,
  'onboarding_2.png': history,
  'onboarding_3.png': gallery,
};

// Pictures are rendered one at a time; a failure ends the script and leaves the files already
// written.
for (const [name, svg] of Object.entries(pictures)) {
  // The folder has to exist already, since nothing here creates it.
  const file = path.join(ROOT, 'assets', 'images', name);
  // At 72 dpi one SVG unit becomes one pixel, so 144 draws the vectors directly at 780 × 1120
  // instead of enlarging a smaller bitmap. The palette option limits the PNG to 256 colours at
  // most, trading some gradient smoothness for size.
  const info = await sharp(Buffer.from(svg), { density: 72 * SCALE })
    .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
    .toFile(file);
  console.log(`${name}: ${info.width} × ${info.height}, ${Math.round(info.size / 1024)} KB`);
}
