// Draws the profile page's pictures (the three profile pictures and the two session highlights)
// into src/screens/public/, from the drawings below, with the Chromium the program uses.
// Run by hand after changing a drawing: `npx tsx tools/draw-profile-pictures.ts`.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { PROJECT_ROOT } from '../src/base/program-root';
import { findChromium } from '../src/platform/chromium';

/**
 * Used for the SVG's width and height, the viewport and the screenshot. The viewBox and
 * coordinates in `portrait` are fixed at 600 by 800, so other numbers here scale the art and don't
 * give it more room.
 */
const PORTRAIT = { width: 600, height: 800 };
/**
 * Sets just the viewport and the screenshot. The wide drawings write 960 and 540 into their own
 * markup, so a new size has to be changed there too.
 */
const WIDE = { width: 960, height: 540 };

// A chip seen from above: ring, edge spots and an inner disc.
function chip(cx: number, cy: number, r: number, colour: string, label = ''): string {
  // Eight spots, 45 degrees apart, with their centres at 0.82 of the radius. The first lies at the
  // right, and the rest follow clockwise because y grows downwards in SVG.
  const spots = Array.from({ length: 8 }, (_, i) => {
    // Radians for `Math.cos` and `Math.sin`; the `rotate` in the markup below takes degrees, hence
    // the separate i * 45.
    const angle = (i * Math.PI) / 4;
    const x = cx + Math.cos(angle) * r * 0.82;
    const y = cy + Math.sin(angle) * r * 0.82;
    // The offsets are half the width and height, so (x, y) is both the middle of the spot and the
    // point it turns about. The extra 90 degrees lay the long side along the radius: the spot at
    // the right is turned by 90 and reaches from 0.66 to 0.98 of the radius, inside the rim.
    return `<rect x="${x - r * 0.09}" y="${y - r * 0.16}" width="${r * 0.18}" height="${r * 0.32}" rx="${r * 0.04}" fill="#fff" transform="rotate(${(i * 45 + 90) % 360} ${x} ${y})"/>`;
  }).join('');
  // SVG paints in document order: disc, spots, dashed ring, inner disc, label. Every measure is a
  // fraction of `r`, so a chip of radius 40 has the proportions of one of 170. The label goes into
  // the markup as it is, so a "<" or "&" in it would have to be escaped by the caller.
  return `<g><circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" stroke="#0006" stroke-width="${r * 0.04}"/>${spots}
    <circle cx="${cx}" cy="${cy}" r="${r * 0.6}" fill="none" stroke="#fff8" stroke-width="${r * 0.04}" stroke-dasharray="${r * 0.1} ${r * 0.08}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.5}" fill="${colour}"/>
    <text x="${cx}" y="${cy + r * 0.17}" font-size="${r * 0.48}" font-family="DejaVu Sans, sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></g>`;
}

// A side view of a stack of chips.
function stack(x: number, bottom: number, count: number, colour: string): string {
  // Chips go from the lowest up, each 14 higher and painted over the one before, so only the top
  // one shows its whole face. `bottom` is the centre of the lowest chip, whose edge reaches 16
  // further down. Eight chips at 560 put the top centre at 560 - 7 * 14 = 462. The three short
  // marks sit at 12, 15 and 12 below the centre to follow the curve of the front rim.
  return Array.from(
    { length: count },
    (_, i) =>
      `<ellipse cx="${x}" cy="${bottom - i * 14}" rx="52" ry="16" fill="${colour}" stroke="#0007" stroke-width="3"/>
       <path d="M ${x - 30} ${bottom - i * 14 + 12} v -6 M ${x} ${bottom - i * 14 + 15} v -6 M ${x + 30} ${bottom - i * 14 + 12} v -6" stroke="#fffa" stroke-width="6"/>`,
  ).join('');
}

/**
 * The gradient is radial: `top` is the colour at its centre, 38% down the picture, and `bottom`
 * the one it reaches at its rim. `art` is SVG markup in 600 by 800 coordinates and comes last, so
 * it covers the faint suit signs.
 */
function portrait(top: string, bottom: string, art: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PORTRAIT.width}" height="${PORTRAIT.height}" viewBox="0 0 600 800">
    <defs><radialGradient id="bg" cx="50%" cy="38%" r="75%"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></radialGradient></defs>
    <rect width="600" height="800" fill="url(#bg)"/>
    <g opacity="0.08" fill="#fff" font-family="DejaVu Sans, sans-serif" font-size="90">
      <text x="40" y="140">♠</text><text x="470" y="220">♥</text><text x="70" y="640">♦</text><text x="480" y="720">♣</text>
    </g>${art}</svg>`;
}

/**
 * The key is the output path below the public folder. `size` must match the width and height in
 * the markup: a larger drawing would be cut off, a smaller one would leave bare page in the
 * picture. Each drawing is loaded as a page of its own, so two of them can use the same gradient
 * id, such as "bg".
 */
const PICTURES: Record<string, { size: { width: number; height: number }; svg: string }> = {
  'avatars/poker-pro.png': {
    size: PORTRAIT,
    svg: portrait(
      '#2c4a8a',
      '#0b1230',
      `${chip(300, 330, 170, '#1d4ed8', 'PRO')}
       <text x="300" y="600" font-size="120" text-anchor="middle" fill="#e2e8f0" font-family="DejaVu Sans, sans-serif">♠</text>`,
    ),
  },
  'avatars/high-roller.png': {
    size: PORTRAIT,
    svg: portrait(
      '#6d28d9',
      '#1e0b3a',
      `<path d="M170 250 L200 140 L250 210 L300 110 L350 210 L400 140 L430 250 Z" fill="#fbbf24" stroke="#92400e" stroke-width="6"/>
       <circle cx="300" cy="110" r="14" fill="#fde68a"/><circle cx="200" cy="140" r="12" fill="#fde68a"/><circle cx="400" cy="140" r="12" fill="#fde68a"/>
       <rect x="170" y="250" width="260" height="26" rx="6" fill="#f59e0b"/>
       ${stack(200, 560, 8, '#dc2626')}${stack(300, 590, 11, '#111827')}${stack(400, 560, 6, '#f59e0b')}`,
    ),
  },
  'avatars/grinder.png': {
    size: PORTRAIT,
    svg: portrait(
      '#0f766e',
      '#042f2e',
      `<circle cx="300" cy="300" r="150" fill="#ecfeff" stroke="#134e4a" stroke-width="14"/>
       ${Array.from({ length: 12 }, (_, i) => `<rect x="296" y="168" width="8" height="26" fill="#134e4a" transform="rotate(${i * 30} 300 300)"/>`).join('')}
       <path d="M300 300 L300 200 M300 300 L370 330" stroke="#134e4a" stroke-width="12" stroke-linecap="round"/>
       <circle cx="300" cy="300" r="12" fill="#134e4a"/>
       ${stack(230, 640, 5, '#16a34a')}${stack(370, 640, 7, '#0ea5e9')}`,
    ),
  },
  'screenshots/biggest-win.png': {
    size: WIDE,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 960 540">
      <defs><linearGradient id="felt" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#14532d"/><stop offset="1" stop-color="#052e16"/></linearGradient>
      <linearGradient id="area" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4ade80" stop-opacity="0.55"/><stop offset="1" stop-color="#4ade80" stop-opacity="0"/></linearGradient></defs>
      <rect width="960" height="540" fill="url(#felt)"/>
      <g stroke="#ffffff22">${Array.from({ length: 6 }, (_, i) => `<line x1="60" x2="900" y1="${120 + i * 70}" y2="${120 + i * 70}"/>`).join('')}</g>
      <path d="M60 470 L160 455 L240 470 L330 420 L420 430 L500 360 L590 380 L660 290 L750 250 L820 270 L900 150 L900 470 Z" fill="url(#area)"/>
      <path d="M60 470 L160 455 L240 470 L330 420 L420 430 L500 360 L590 380 L660 290 L750 250 L820 270 L900 150" fill="none" stroke="#4ade80" stroke-width="6" stroke-linejoin="round"/>
      <circle cx="900" cy="150" r="10" fill="#bbf7d0"/>
      <text x="60" y="80" font-size="40" font-weight="700" fill="#f0fdf4" font-family="DejaVu Sans, sans-serif">+1,284.50€</text>
      <text x="60" y="108" font-size="20" fill="#bbf7d0" font-family="DejaVu Sans, sans-serif">4h 30m · 38 tournaments</text>
      ${chip(840, 80, 44, '#dc2626')}</svg>`,
  },
  'screenshots/second-biggest.png': {
    size: WIDE,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 960 540">
      <defs><radialGradient id="bg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#1e3a8a"/><stop offset="1" stop-color="#0b1020"/></radialGradient></defs>
      <rect width="960" height="540" fill="url(#bg)"/>
      <path d="M400 130 h160 v60 a80 80 0 0 1 -160 0 Z" fill="#fbbf24" stroke="#92400e" stroke-width="6"/>
      <path d="M400 150 h-40 a40 40 0 0 0 40 60 M560 150 h40 a40 40 0 0 1 -40 60" fill="none" stroke="#fbbf24" stroke-width="12"/>
      <rect x="465" y="268" width="30" height="50" fill="#f59e0b"/><rect x="420" y="318" width="120" height="28" rx="6" fill="#b45309"/>
      <text x="480" y="420" font-size="44" font-weight="700" text-anchor="middle" fill="#fef3c7" font-family="DejaVu Sans, sans-serif">1st of 1,126</text>
      <text x="480" y="462" font-size="22" text-anchor="middle" fill="#bfdbfe" font-family="DejaVu Sans, sans-serif">6h 15m · final table</text>
      ${chip(150, 400, 60, '#16a34a')}${chip(820, 150, 50, '#dc2626')}${chip(790, 420, 40, '#111827')}</svg>`,
  },
};

/**
 * One browser and one page draw all pictures in turn. The first failure ends the run; pictures
 * written before it stay on disk.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  // The browser is a separate process, so it has to be closed also when a drawing fails.
  try {
    const page = await browser.newPage();
    for (const [name, { size, svg }] of Object.entries(PICTURES)) {
      // Built from the project root, so the target does not depend on the folder the command is
      // run from.
      const file = join(PROJECT_ROOT, 'src', 'screens', 'public', name);
      // `recursive` also lets the call pass when the folder exists, as it does for the second
      // picture of each folder.
      mkdirSync(dirname(file), { recursive: true });
      await page.setViewportSize(size);
      // Browsers give the body a margin by default. Without the 0 the drawing would shift right
      // and down, and the screenshot would get a blank strip and lose the far edges.
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      // The clip starts at the page's corner and has the picture's own size, so the file holds the
      // drawing alone. An existing file is replaced.
      await page.screenshot({ path: file, clip: { x: 0, y: 0, ...size } });
      console.log(`Drawn ${name}`);
    }
  } finally {
    await browser.close();
  }
}

// Runs whenever the module is loaded, with no check that it is the started script, so importing it
// draws the pictures too. A rejection here ends the process with a failure code.
await main();
