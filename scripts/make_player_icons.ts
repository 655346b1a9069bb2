/**
 * Draws the video control panels' icons (white glyphs on transparent, three device pixels per logical
 * pixel) into public/assets/images/common/. The PNGs are committed; run
 * `npx tsx scripts/make_player_icons.ts` only to change them.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'common');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
// tsx keeps function names with a helper that the page does not have.
await page.evaluate('globalThis.__name = (f) => f;');

/**
 * Runs inside the page from its source text, so it cannot use OUT or the imports; everything it
 * needs is declared within it.
 */
const icons = await page.evaluate(async () => {
  const SCALE = 3;
  type Ctx = OffscreenCanvasRenderingContext2D;
  // Callbacks draw in logical units on a canvas three times as large, starting with white fill and
  // stroke: 40 by 32 becomes 120 by 96 pixels.
  async function png(width: number, height: number, draw: (c: Ctx) => void) {
    const canvas = new OffscreenCanvas(width * SCALE, height * SCALE);
    const c = canvas.getContext('2d') as Ctx;
    c.scale(SCALE, SCALE);
    c.fillStyle = '#ffffff';
    c.strokeStyle = '#ffffff';
    c.lineCap = 'round';
    c.lineJoin = 'round';
    draw(c);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    // Plain numbers can be passed back to Node, which rebuilds the bytes as a Buffer.
    return [...new Uint8Array(await blob.arrayBuffer())];
  }
  // Closes the outline itself, so callers do not repeat the first point.
  function polygon(c: Ctx, points: number[][]) {
    c.beginPath();
    for (const [i, [x, y]] of points.entries()) {
      if (i === 0) c.moveTo(x, y);
      else c.lineTo(x, y);
    }
    c.closePath();
    c.fill();
  }
  /** Four corner brackets; `inward` points them at the centre (leave full screen). */
  function corners(c: Ctx, inward: boolean) {
    c.lineWidth = 2.2;
    // 11 and 29 mirror each other about 20, the middle of the 40-unit box.
    const lo = 11;
    const hi = 29;
    const arm = 6;
    // Each row is a corner followed by the signs that lead from it towards the centre.
    for (const [cx, cy, sx, sy] of [
      [lo, lo, 1, 1],
      [hi, lo, -1, 1],
      [lo, hi, 1, -1],
      [hi, hi, -1, -1],
    ]) {
      // Inward brackets move the elbow one arm length towards the centre and reverse both arms. At
      // the top left the elbow goes from (11, 11) to (17, 17), while the arm ends stay at (17, 11)
      // and (11, 17).
      const x = inward ? cx + sx * arm : cx;
      const y = inward ? cy + sy * arm : cy;
      const dx = inward ? -sx : sx;
      const dy = inward ? -sy : sy;
      c.beginPath();
      c.moveTo(x + dx * arm, y);
      c.lineTo(x, y);
      c.lineTo(x, y + dy * arm);
      c.stroke();
    }
  }
  function chevrons(c: Ctx, toLeft: boolean) {
    // Mirrors x within the 40-unit width, so 8 becomes 32; a caller using another width would need
    // another constant.
    const flip = (x: number) => (toLeft ? 40 - x : x);
    // Unflipped, the triangles span x 8 to 21 and 20 to 33. Their one-unit overlap does not show
    // because the fill is opaque.
    for (const start of [8, 20]) {
      polygon(c, [
        [flip(start), 6],
        [flip(start + 13), 16],
        [flip(start), 26],
      ]);
    }
  }
  return {
    'icon_video_play_small.png': await png(28, 28, (c) =>
      polygon(c, [
        [9, 6.5],
        [22, 14],
        [9, 21.5],
      ]),
    ),
    'icon_video_pause_small.png': await png(28, 28, (c) => {
      // Bars at 8 to 12 and 16 to 20 are centred on 14, half the box.
      c.fillRect(8, 7, 4, 14);
      c.fillRect(16, 7, 4, 14);
    }),
    'icon_video_full.png': await png(40, 40, (c) => corners(c, false)),
    'icon_video_16_9.png': await png(40, 40, (c) => corners(c, true)),
    'icon_drag_left.png': await png(40, 32, (c) => chevrons(c, true)),
    'icon_drag_right.png': await png(40, 32, (c) => chevrons(c, false)),
  } as Record<string, number[]>;
});
await browser.close();

// The common folder must already exist, as nothing here creates it.
for (const [name, bytes] of Object.entries(icons)) writeFileSync(join(OUT, name), Buffer.from(bytes));
console.log(`${Object.keys(icons).length} icons written to ${OUT}`);
