/**
 * Draws the login pictures shipped with the app: the default login background, the WeChat row's
 * icon and the two states of the agreement tick box. The PNGs are committed; run
 * `npx tsx scripts/make_login_assets.ts` only to change them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../devserver/png_encode.ts';

/**
 * All four channels run from 0 to 255, alpha included.
 */
type Rgba = [number, number, number, number];
/** Coverage of a shape at a point (0 outside, 1 inside). */
type Shape = (x: number, y: number) => boolean;

/**
 * Samples along each axis, so a pixel has 16 test points and its coverage moves in steps of 1/16.
 */
const SAMPLES = 4;

/** Paints shapes one over the other, each with 4x4 supersampling for smooth edges. */
function draw(width: number, height: number, layers: Array<[Shape, Rgba]>): Buffer {
  // Four bytes per pixel, row by row. Layers are painted in array order, so a later one covers an
  // earlier one.
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The pixel starts fully transparent. While layers are mixed, alpha is 0 to 1 but the
      // colours stay 0 to 255 and are not multiplied by alpha.
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, [cr, cg, cb, ca]] of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++)
            if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
        const cover = (hits / (SAMPLES * SAMPLES)) * (ca / 255);
        // Besides saving work, this avoids 0 / 0 in mix when nothing has been painted here yet.
        if (cover === 0) continue;
        // Source-over blending. White covering half a pixel of opaque GREEN gives outA = 0.5 + 1 *
        // 0.5 = 1 and red = 255 * 0.5 + 7 * 0.5 = 131.
        const outA = cover + a * (1 - cover);
        const mix = (top: number, under: number) => (top * cover + under * a * (1 - cover)) / outA;
        // The right side is computed in full before anything is assigned, so all three mixes still
        // see the old alpha.
        [r, g, b, a] = [mix(cr, r), mix(cg, g), mix(cb, b), outA];
      }
      const at = (y * width + x) * 4;
      pixels.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], at);
    }
  }
  return encodePng(width, height, pixels, true);
}

const circle =
  (cx: number, cy: number, radius: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
const ring =
  (cx: number, cy: number, radius: number, width: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    // The band lies wholly inside the radius: radius 21 and width 3 cover distances 18 to 21.
    return d <= radius && d >= radius - width;
  };
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/** A line from a to b drawn `width` wide with round ends. */
const stroke =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Position along the segment of the point nearest to (x, y); clamping to 0..1 is what makes
    // the ends round. For (13, 25) to (21, 33), the point (17, 29) gives 64 / 128 = 0.5. The two
    // ends must differ, or the division yields NaN and nothing is drawn.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= width / 2;
  };
const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    // The sign of this cross product tells on which side of the edge p to q the point lies.
    const side = (px: number, py: number, qx: number, qy: number) =>
      (qx - px) * (y - py) - (qy - py) * (x - px);
    const s1 = side(ax, ay, bx, by);
    const s2 = side(bx, by, cx, cy);
    const s3 = side(cx, cy, ax, ay);
    // Accepting all signs positive or all negative lets callers list corners in either direction.
    return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
  };

const WHITE: Rgba = [255, 255, 255, 255];
const GREEN: Rgba = [7, 193, 96, 255];
const BLUE: Rgba = [53, 114, 225, 255];
const GREY: Rgba = [191, 197, 202, 255];

/** The default login background: a dark blue gradient with two faint discs. */
function background(width: number, height: number): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  const top = [43, 76, 140];
  const bottom = [16, 24, 42];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left towards 1 at the bottom right, mostly by height: the top right
      // corner reaches only about 0.15.
      const t = Math.min(1, (y / height) * 0.85 + (x / width) * 0.15);
      // Both radii derive from the width alone, so the discs stay round at any proportion.
      const glow =
        (Math.hypot(x - width * 0.82, y - height * 0.16) < width * 0.36 ? 0.06 : 0) +
        (Math.hypot(x - width * 0.16, y - height * 0.8) < width * 0.42 ? 0.04 : 0);
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const base = top[c] + (bottom[c] - top[c]) * t;
        // Glow moves each channel that fraction of the way to white: 43 at 0.06 becomes 43 + 212 *
        // 0.06 = 55.72, stored as 56.
        pixels[at + c] = Math.round(base + (255 - base) * glow);
      }
    }
  }
  return encodePng(width, height, pixels, false);
}

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
// Creates the images folder too if needed, and does nothing when both exist; the writes below rely
// on it.
mkdirSync(join(dir, 'saas'), { recursive: true });
/**
 * Every picture is drawn while this array is built, before the first file is written. In the chat
 * icon, the larger green ellipse under the second white one leaves a green rim that separates the
 * two bubbles.
 */
const files: Array<[string, Buffer]> = [
  ['saas/icon_login_bg.png', background(375, 812)],
  [
    'icon_login_wx.png',
    draw(96, 96, [
      [circle(48, 48, 46), GREEN],
      [ellipse(40, 42, 22, 17), WHITE],
      [triangle(26, 52, 22, 66, 38, 56), WHITE],
      [ellipse(59, 58, 21, 16), GREEN],
      [ellipse(59, 58, 18, 13.5), WHITE],
      [triangle(68, 66, 75, 77, 60, 69), WHITE],
      [circle(33, 37, 3), GREEN],
      [circle(47, 37, 3), GREEN],
      [circle(53, 55, 2.5), GREEN],
      [circle(65, 55, 2.5), GREEN],
    ]),
  ],
  [
    'icon_radio_on.png',
    draw(48, 48, [
      [circle(24, 24, 22), BLUE],
      [stroke(13, 25, 21, 33, 5), WHITE],
      [stroke(21, 33, 36, 16, 5), WHITE],
    ]),
  ],
  ['icon_radio_off.png', draw(48, 48, [[ring(24, 24, 21, 3), GREY]])],
];
for (const [name, bytes] of files) writeFileSync(join(dir, name), bytes);
console.log(`${files.length} pictures written to ${dir}`);
