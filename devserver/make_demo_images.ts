/**
 * Regenerates the demo school's pictures under media/images/ (small gradient cards, each with a band of
 * its own colour so they tell apart). The PNGs are committed; run `npx tsx devserver/make_demo_images.ts`
 * only to change them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

function hex(colour: string): Rgb {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A diagonal gradient from the colour to white, with a darker band across the middle. */
function png(width: number, height: number, colour: string): Buffer {
  const [r, g, b] = hex(colour);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const band = y > height * 0.42 && y < height * 0.58;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const mix = (c: number) => Math.round(band ? c * 0.7 : c + (255 - c) * t * 0.8);
      row[1 + x * 3] = mix(r);
      row[2 + x * 3] = mix(g);
      row[3 + x * 3] = mix(b);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
