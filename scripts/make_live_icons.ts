/**
 * Draws the live lesson's icons (three device pixels per logical pixel) into public/assets/images/
 * and its common/ folder: the waiting and ended pictures, the camera, microphone and hang-up
 * buttons of the learner's own window, the window swap, the flower, the raised hand and the
 * back-to-the-teacher's-page button. The PNGs are committed; run `npx tsx scripts/make_live_icons.ts`
 * only to change them.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

/**
 * One browser and one blank page serve the whole run; the page is only a place to run canvas code,
 * and nothing is shown in it.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
// tsx keeps function names with a helper that the page does not have.
await page.evaluate('globalThis.__name = (f) => f;');

/**
 * Playwright sends this callback to the page as source text, so it cannot reach IMAGES, the
 * imports or anything else declared outside it. Helpers and constants must stay inside, and only
 * serialisable values can come back.
 */
const icons = await page.evaluate(async () => {
  const SCALE = 3;
  type Ctx = OffscreenCanvasRenderingContext2D;
  // The canvas has SCALE times the logical size and the context is scaled to match, so callbacks
  // draw in logical units: a 22 by 22 icon becomes 66 by 66 pixels. Each call gets a fresh
  // context, so styles left changed by one icon cannot reach the next.
  async function png(width: number, height: number, draw: (c: Ctx) => void, colour = '#ffffff') {
    const canvas = new OffscreenCanvas(width * SCALE, height * SCALE);
    const c = canvas.getContext('2d') as Ctx;
    c.scale(SCALE, SCALE);
    c.fillStyle = colour;
    c.strokeStyle = colour;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    draw(c);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    // A plain array of numbers survives the trip back from the page; the Node side turns it into a
    // Buffer.
    return [...new Uint8Array(await blob.arrayBuffer())];
  }
  // Sets its own colour and width between save and restore, so the caller's styles survive, but it
  // inherits the current globalAlpha. Call it last, or the glyph covers the line.
  function slash(c: Ctx, w: number, h: number) {
    c.save();
    c.strokeStyle = '#ff5a5a';
    c.lineWidth = 2;
    c.beginPath();
    c.moveTo(3, 3);
    c.lineTo(w - 3, h - 3);
    c.stroke();
    c.restore();
  }
  // Takes the top left corner and a scale; the glyph spans 19 by 10 units, starting 3 below y. At
  // scale 2.2 from x = 6 the right edge is 6 + 41.8 = 47.8, inside the 54-unit box.
  function camera(c: Ctx, x: number, y: number, s: number) {
    c.beginPath();
    c.roundRect(x, y + 3 * s, 13 * s, 10 * s, 2 * s);
    c.fill();
    c.beginPath();
    c.moveTo(x + 14 * s, y + 7 * s);
    c.lineTo(x + 19 * s, y + 4 * s);
    c.lineTo(x + 19 * s, y + 12 * s);
    c.lineTo(x + 14 * s, y + 9 * s);
    c.closePath();
    c.fill();
  }
  // Coordinates are fixed for a 22-unit box, centred on x = 11. It leaves lineWidth at 1.6.
  function mic(c: Ctx) {
    c.beginPath();
    c.roundRect(8, 2, 6, 11, 3);
    c.fill();
    c.lineWidth = 1.6;
    c.beginPath();
    // Canvas y grows downwards, so this sweep passes through the bottom of the circle and forms a
    // cradle. Its lowest point is (11, 15), where the stem starts.
    c.arc(11, 9, 6, 0.1 * Math.PI, 0.9 * Math.PI);
    c.stroke();
    c.beginPath();
    c.moveTo(11, 15);
    c.lineTo(11, 19);
    c.moveTo(7.5, 19.5);
    c.lineTo(14.5, 19.5);
    c.stroke();
  }
  const common = {
    'icon_live_wait.png': await png(66, 55, (c) => {
      // Alpha applies to each fill or stroke separately, so overlapping pieces would show brighter
      // spots. The frame, dial, hands and base bar are spaced so that they do not touch.
      c.globalAlpha = 0.6;
      c.lineWidth = 3;
      c.beginPath();
      c.roundRect(4, 6, 58, 38, 5);
      c.stroke();
      c.beginPath();
      c.arc(33, 25, 11, 0, 2 * Math.PI);
      c.stroke();
      c.beginPath();
      c.moveTo(33, 18);
      c.lineTo(33, 25);
      c.lineTo(38, 28);
      c.stroke();
      c.fillRect(22, 48, 22, 3);
    }),
    'icon_live_end.png': await png(78, 26, (c) => {
      c.globalAlpha = 0.6;
      // The generic family resolves to a font installed on the drawing machine, so the letter
      // shapes can differ elsewhere.
      c.font = 'bold 18px sans-serif';
      c.textBaseline = 'middle';
      c.fillText('END', 22, 14);
      c.fillRect(2, 12, 14, 3);
      c.fillRect(62, 12, 14, 3);
    }),
    'icon_live_open_audio.png': await png(22, 22, (c) => mic(c)),
    'icon_live_close_audio.png': await png(22, 22, (c) => {
      mic(c);
      slash(c, 22, 22);
    }),
    'icon_live_open_video.png': await png(22, 22, (c) => camera(c, 1.5, 3, 1)),
    'icon_live_close_video.png': await png(22, 22, (c) => {
      camera(c, 1.5, 3, 1);
      slash(c, 22, 22);
    }),
    'icon_live_close_push.png': await png(22, 22, (c) => {
      // The disc needs red and the bar needs white again, so the fill is set twice; the bar must
      // follow the disc to stay visible.
      c.fillStyle = '#ff4d4f';
      c.beginPath();
      c.arc(11, 11, 10.5, 0, 2 * Math.PI);
      c.fill();
      c.fillStyle = '#ffffff';
      c.beginPath();
      c.roundRect(4, 9.5, 14, 4, 2);
      c.fill();
    }),
    'icon_live_no_video.png': await png(54, 54, (c) => {
      c.globalAlpha = 0.5;
      camera(c, 6, 9, 2.2);
      // Full opacity has to return before slash, which would otherwise draw the red line at half
      // strength.
      c.globalAlpha = 1;
      slash(c, 54, 54);
    }),
    'icon_video_toggle.png': await png(36, 36, (c) => {
      c.fillStyle = 'rgba(0,0,0,0.45)';
      c.beginPath();
      c.arc(18, 18, 17, 0, 2 * Math.PI);
      c.fill();
      c.fillStyle = '#ffffff';
      c.strokeStyle = '#ffffff';
      c.lineWidth = 2;
      c.beginPath();
      // Two half-headed arrows in one path. The second is the first turned half a circle about the
      // centre (18, 18): the tip (26, 14) becomes (10, 22).
      c.moveTo(10, 14);
      c.lineTo(26, 14);
      c.lineTo(22, 10);
      c.moveTo(26, 22);
      c.lineTo(10, 22);
      c.lineTo(14, 26);
      c.stroke();
    }),
  } as Record<string, number[]>;
  const own = {
    'icon_live_flower_input.png': await png(14, 16, (c) => {
      c.fillStyle = '#ffffff';
      for (let i = 0; i < 5; i++) {
        // Petal centres sit 72 degrees apart on a circle of radius 3 around (7, 6); i = 0 gives
        // (10, 6). With radius 2.6 neighbouring petals overlap into one flower, and the yellow
        // middle is painted over them.
        const a = (i / 5) * 2 * Math.PI;
        c.beginPath();
        c.arc(7 + Math.cos(a) * 3, 6 + Math.sin(a) * 3, 2.6, 0, 2 * Math.PI);
        c.fill();
      }
      c.fillStyle = '#ffd34d';
      c.beginPath();
      c.arc(7, 6, 2, 0, 2 * Math.PI);
      c.fill();
      c.strokeStyle = '#ffffff';
      c.lineWidth = 1.4;
      c.beginPath();
      c.moveTo(7, 10);
      c.lineTo(7, 15.5);
      c.stroke();
    }),
    'icon_live_raise_hand.png': await png(24, 26, (c) => {
      // Each pair is a finger's centre line and its top. [9, 3] fills x 7.4 to 10.6 and y 3 to 17,
      // running into the palm that starts at y = 12, so no gap shows.
      for (const [x, top] of [
        [5, 8],
        [9, 3],
        [13, 2],
        [17, 5],
      ]) {
        c.beginPath();
        c.roundRect(x - 1.6, top, 3.2, 14, 1.6);
        c.fill();
      }
      c.beginPath();
      c.roundRect(3.4, 12, 15.2, 11, 5);
      c.fill();
      c.beginPath();
      c.moveTo(18, 16);
      c.lineTo(22, 11);
      c.lineTo(23, 13);
      c.lineTo(18.5, 21);
      c.closePath();
      c.fill();
    }),
    'icon_live_back_teaching_ppt.png': await png(26, 26, (c) => {
      c.lineWidth = 2;
      c.beginPath();
      c.roundRect(3, 5, 20, 14, 2);
      c.stroke();
      c.beginPath();
      c.moveTo(13, 19);
      c.lineTo(13, 23);
      c.moveTo(8, 23.5);
      c.lineTo(18, 23.5);
      c.stroke();
      c.beginPath();
      c.moveTo(15, 9);
      c.lineTo(10, 12);
      c.lineTo(15, 15);
      c.stroke();
    }),
  } as Record<string, number[]>;
  return { common, own };
});
await browser.close();

// The keys are file names. writeFileSync creates no folders, so images/common must already exist;
// existing icons are overwritten.
for (const [name, bytes] of Object.entries(icons.common))
  writeFileSync(join(IMAGES, 'common', name), Buffer.from(bytes));
for (const [name, bytes] of Object.entries(icons.own)) writeFileSync(join(IMAGES, name), Buffer.from(bytes));
console.log(`${Object.keys(icons.common).length + Object.keys(icons.own).length} icons written to ${IMAGES}`);
