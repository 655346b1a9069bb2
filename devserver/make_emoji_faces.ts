/**
 * Draws the live chat's 86 emoji pictures under media/face/ (1.png to 86.png, the order of the
 * app's emoji table): simple round faces of our own, each with its own colour and a mix of eyes,
 * mouth and cheeks so that neighbours tell apart. The PNGs are committed; run
 * `npx tsx devserver/make_emoji_faces.ts` only to change them. The same drawing gives the app's
 * error placeholder its picture (a grey face with crossed eyes, public/assets/images/common/).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png_encode.ts';

const SAMPLES = 4;
const COUNT = 86;

type Rgba = [number, number, number, number];
/** A shape answers whether a point (in 0..1 units of the picture) is inside it. */
type Shape = (x: number, y: number) => boolean;

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A stroke along the part of a circle between two angles (radians, 0 = right, clockwise). */
const arc =
  (cx: number, cy: number, r: number, from: number, to: number, width: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - r) > width / 2) return false;
    let a = Math.atan2(y - cy, x - cx);
    if (a < from) a += Math.PI * 2;
    return a >= from && a <= to;
  };

const segment =
  (x1: number, y1: number, x2: number, y2: number, width: number): Shape =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
  };

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

function hsl(h: number, s: number, l: number): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

const INK: Rgba = [60, 40, 30, 255];
const STROKE = 0.055;

function eyes(style: number): Shape {
  const pair = (make: (cx: number) => Shape) => union(make(0.36), make(0.64));
  switch (style) {
    case 0:
      return pair((cx) => disc(cx, 0.4, 0.06));
    case 1: // closed, smiling
      return pair((cx) => arc(cx, 0.44, 0.07, Math.PI, Math.PI * 2, STROKE));
    case 2: // crosses
      return pair((cx) =>
        union(
          segment(cx - 0.06, 0.34, cx + 0.06, 0.46, STROKE),
          segment(cx - 0.06, 0.46, cx + 0.06, 0.34, STROKE),
        ),
      );
    default: // flat lines
      return pair((cx) => segment(cx - 0.07, 0.41, cx + 0.07, 0.41, STROKE));
  }
}

function mouth(style: number): Shape {
  switch (style) {
    case 0:
      return arc(0.5, 0.55, 0.18, Math.PI * 0.15, Math.PI * 0.85, STROKE);
    case 1: // frown
      return arc(0.5, 0.83, 0.16, Math.PI * 1.2, Math.PI * 1.8, STROKE);
    case 2: // round, surprised
      return disc(0.5, 0.7, 0.08);
    case 3: // flat
      return segment(0.38, 0.7, 0.62, 0.7, STROKE);
    case 4: // wide open laugh
      return (x, y) => y >= 0.62 && disc(0.5, 0.62, 0.17)(x, y);
    default: // wavy
      return union(
        arc(0.43, 0.7, 0.07, Math.PI, Math.PI * 2, STROKE),
        arc(0.57, 0.7, 0.07, 0, Math.PI, STROKE),
      );
  }
}

interface Face {
  base: Rgba;
  rim: Rgba;
  eyes: Shape;
  mouth: Shape;
  blush: Shape;
}

function emoji(index: number): Face {
  return {
    base: hsl((index * 37) % 360, 0.85, 0.62),
    rim: hsl((index * 37) % 360, 0.7, 0.42),
    eyes: eyes(index % 4),
    mouth: mouth(Math.floor(index / 4) % 6),
    blush: index % 3 === 0 ? union(disc(0.27, 0.58, 0.06), disc(0.73, 0.58, 0.06)) : () => false,
  };
}

function draw(size: number, { base, rim, eyes: eyeShape, mouth: mouthShape, blush }: Face): Buffer {
  const outer = disc(0.5, 0.5, 0.47);
  const inner = disc(0.5, 0.5, 0.43);
  return paint(size, (x, y) => {
    if (!outer(x, y)) return null;
    if (!inner(x, y)) return rim;
    if (eyeShape(x, y) || mouthShape(x, y)) return INK;
    if (blush(x, y)) return [240, 120, 130, 255];
    return base;
  });
}

/** The chat's flower: five pink petals round a yellow heart on a short green stem. */
function flower(size: number): Buffer {
  const petals = union(
    ...[0, 1, 2, 3, 4].map((k) => {
      const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
      return disc(0.5 + 0.2 * Math.cos(a), 0.42 + 0.2 * Math.sin(a), 0.15);
    }),
  );
  const heart = disc(0.5, 0.42, 0.1);
  const stem: Shape = (x, y) => Math.abs(x - 0.5) < 0.035 && y > 0.55 && y < 0.95;
  const leaf = disc(0.62, 0.78, 0.08);
  return paint(size, (x, y) => {
    if (heart(x, y)) return [250, 204, 64, 255];
    if (petals(x, y)) return [236, 72, 120, 255];
    if (stem(x, y) || leaf(x, y)) return [64, 160, 88, 255];
    return null;
  });
}

/** Paints a square picture, 4 by 4 samples a pixel; a point outside every shape is transparent. */
function paint(size: number, colourAt: (x: number, y: number) => Rgba | null): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size);
          if (!c) continue;
          for (let k = 0; k < 3; k++) sum[k] += c[k];
          sum[3] += 1;
        }
      }
      const at = (py * size + px) * 4;
      const covered = sum[3];
      if (covered === 0) continue;
      for (let k = 0; k < 3; k++) pixels[at + k] = Math.round(sum[k] / covered);
      pixels[at + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng(size, size, pixels, true);
}

const dir = join(dirname(fileURLToPath(import.meta.url)), 'media', 'face');
mkdirSync(dir, { recursive: true });
for (let i = 0; i < COUNT; i++) writeFileSync(join(dir, `${i + 1}.png`), draw(64, emoji(i)));
console.log(`${COUNT} faces written to ${dir}`);
// The flower of the chat's flower messages, which the platform serves from its file host.
writeFileSync(join(dir, '..', 'flower.png'), flower(64));

const errorPicture = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'images',
  'common',
);
writeFileSync(
  join(errorPicture, 'error_data.png'),
  draw(98, {
    base: [226, 230, 234, 255],
    rim: [191, 197, 202, 255],
    eyes: eyes(2),
    mouth: mouth(1),
    blush: () => false,
  }),
);
console.log(`error_data.png written to ${errorPicture}`);
