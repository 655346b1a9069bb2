/**
 * Regenerates the demo school's pictures under media/images/ (small gradient cards, each with a band of
 * its own colour so they tell apart). The PNGs are committed; run `npx tsx devserver/make_demo_images.ts`
 * only to change them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png_encode.ts';

type Rgb = [number, number, number];

function hex(colour: string): Rgb {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A diagonal gradient from the colour to white, with a darker band across the middle. */
function png(width: number, height: number, colour: string): Buffer {
  const [r, g, b] = hex(colour);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const band = y > height * 0.42 && y < height * 0.58;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const mix = (c: number) => Math.round(band ? c * 0.7 : c + (255 - c) * t * 0.8);
      const at = (y * width + x) * 3;
      pixels[at] = mix(r);
      pixels[at + 1] = mix(g);
      pixels[at + 2] = mix(b);
    }
  }
  return encodePng(width, height, pixels, false);
}

const PALETTE = [
  '#3572E1',
  '#E1573A',
  '#2FA36B',
  '#8E5BD8',
  '#E0A21B',
  '#1FA2B8',
  '#D6457A',
  '#5B6B7D',
  '#4E8F2E',
  '#B8631F',
  '#3B4FC4',
  '#9A2FB0',
];

const images: Array<[string, number, number, string]> = [
  ...PALETTE.map((c, i): [string, number, number, string] => [`cover_${i + 1}`, 320, 180, c]),
  ['banner_1', 750, 300, '#3572E1'],
  ['banner_2', 750, 300, '#E1573A'],
  ['banner_3', 750, 300, '#2FA36B'],
  ['summary_1', 750, 500, '#8E5BD8'],
  ['summary_2', 750, 500, '#E0A21B'],
  ['summary_3', 750, 500, '#1FA2B8'],
  ['home_image', 750, 200, '#D6457A'],
  ['login_bg', 375, 667, '#3572E1'],
  ['logo', 160, 160, '#2FA36B'],
  ['avatar_student', 128, 128, '#E0A21B'],
  ['avatar_teacher', 128, 128, '#5B6B7D'],
  ['vip_badge', 96, 40, '#E0A21B'],
  ['icon_hot', 48, 48, '#E1573A'],
  ...PALETTE.slice(0, 10).map((c, i): [string, number, number, string] => [`nav_${i + 1}`, 96, 96, c]),
];

const dir = join(dirname(fileURLToPath(import.meta.url)), 'media', 'images');
mkdirSync(dir, { recursive: true });
for (const [name, w, h, c] of images) writeFileSync(join(dir, `${name}.png`), png(w, h, c));
console.log(`${images.length} images written to ${dir}`);
