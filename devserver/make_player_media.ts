/**
 * Regenerates the stand-in player host's sample media under media/player/: a short VP8 video in
 * WebM (frames drawn on a canvas and encoded by the browser's own video encoder, then packed here
 * into a seekable WebM with duration and cues), three courseware slides and three emoji pictures.
 * The files are committed; run `npx tsx devserver/make_player_media.ts` only to change them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';

const OUT = join(dirname(fileURLToPath(import.meta.url)), 'media', 'player');
const WIDTH = 320;
const HEIGHT = 180;
const FPS = 10;
const SECONDS = 10;

/**
 * One encoded frame as it crosses from the page to Node. The bytes are a plain number array
 * because the result of `page.evaluate` has to be serialisable; `webm` turns them back into a
 * Buffer.
 */
interface Chunk {
  key: boolean;
  timestampUs: number;
  data: number[];
}

// ---- EBML / WebM ---------------------------------------------------------------------------------

function vintSize(size: number): Buffer {
  // Picks the shortest length whose 7 bits a byte can hold the size. All value bits set means
  // "unknown size" in EBML, hence the `- 1`: 126 fits one byte, while 127 takes two and becomes 40
  // 7F.
  for (let length = 1; length <= 8; length++) {
    if (size < 2 ** (7 * length) - 1) {
      const out = Buffer.alloc(length);
      let v = size;
      for (let i = length - 1; i >= 0; i--) {
        out[i] = v & 0xff;
        // Division instead of a shift, since JavaScript shifts cut the number to 32 bits and sizes
        // here may need up to 56.
        v = Math.floor(v / 256);
      }
      // The position of the first set bit tells a reader how many bytes the size has: 0x80 for one
      // byte, 0x40 for two.
      out[0] |= 1 << (8 - length);
      return out;
    }
  }
  throw new Error('element too large');
}

/**
 * EBML ids already carry their own length marker, so they are written as they stand and must not
 * go through `vintSize`.
 */
function idBytes(id: number): Buffer {
  const hex = id.toString(16);
  return Buffer.from(hex.length % 2 ? `0${hex}` : hex, 'hex');
}

/**
 * Every element is id, body size, body. The size comes from the finished body, so nested elements
 * have to be built from the inside out.
 */
function element(id: number, body: Buffer): Buffer {
  return Buffer.concat([idBytes(id), vintSize(body.length), body]);
}

/**
 * Big-endian in as few whole bytes as possible. An odd digit count gets a leading zero, because
 * `Buffer.from` would drop the unpaired digit: 1,000,000 is f4240 and becomes 0f 42 40. Zero still
 * takes one byte.
 */
function uint(id: number, value: number): Buffer {
  let hex = value.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  return element(id, Buffer.from(hex, 'hex'));
}

function float(id: number, value: number): Buffer {
  const body = Buffer.alloc(8);
  body.writeDoubleBE(value);
  return element(id, body);
}

function text(id: number, value: string): Buffer {
  return element(id, Buffer.from(value, 'utf8'));
}

/**
 * Expects the chunks in time order. Info, tracks and clusters are built first, as the cues need
 * their byte lengths.
 */
function webm(chunks: Chunk[]): Buffer {
  const header = element(
    0x1a45dfa3,
    Buffer.concat([
      uint(0x4286, 1),
      uint(0x42f7, 1),
      uint(0x42f2, 4),
      uint(0x42f3, 8),
      text(0x4282, 'webm'),
      uint(0x4287, 2),
      uint(0x4285, 2),
    ]),
  );
  // The scale of 1,000,000 nanoseconds a tick makes all times in the file milliseconds, so the
  // duration is written as 10 × 1000 = 10000.
  const info = element(
    0x1549a966,
    Buffer.concat([
      uint(0x2ad7b1, 1_000_000),
      text(0x4d80, 'qel'),
      text(0x5741, 'qel'),
      float(0x4489, SECONDS * 1000),
    ]),
  );
  const tracks = element(
    0x1654ae6b,
    element(
      0xae,
      Buffer.concat([
        uint(0xd7, 1),
        uint(0x73c5, 1),
        uint(0x9c, 0),
        text(0x86, 'V_VP8'),
        uint(0x83, 1),
        element(0xe0, Buffer.concat([uint(0xb0, WIDTH), uint(0xba, HEIGHT)])),
      ]),
    ),
  );
  // One cluster per key frame, so every cue points at a cluster start.
  const clusters: { timeMs: number; bytes: Buffer }[] = [];
  let current: { timeMs: number; blocks: Buffer[] } | null = null;
  // Closes the open cluster, if there is one. It doesn't reset `current`, so it must run just
  // before a replacement and once after the last chunk.
  const flush = () => {
    if (current)
      clusters.push({
        timeMs: current.timeMs,
        bytes: element(0x1f43b675, Buffer.concat([uint(0xe7, current.timeMs), ...current.blocks])),
      });
  };
  for (const chunk of chunks) {
    const timeMs = Math.round(chunk.timestampUs / 1000);
    // The `!current` test opens a cluster for the first chunk even if it isn't a key frame, so
    // `current` is set for the lines below.
    if (chunk.key || !current) {
      flush();
      current = { timeMs, blocks: [] };
    }
    const head = Buffer.alloc(4);
    head[0] = 0x81;
    // Block times are relative to their cluster and must fit a signed 16-bit number. A frame at
    // 1,300,000 µs in the cluster that starts at 1000 ms stores 300. A new cluster each second
    // keeps the value far below 32,767.
    head.writeInt16BE(timeMs - current.timeMs, 1);
    head[3] = chunk.key ? 0x80 : 0;
    current.blocks.push(element(0xa3, Buffer.concat([head, Buffer.from(chunk.data)])));
  }
  flush();
  // Cue positions count from the first byte of the segment's body, not of the file. The first
  // cluster therefore sits right after info and tracks, and this sum must change if anything else
  // is put before the clusters.
  let offset = info.length + tracks.length;
  const cuePoints: Buffer[] = [];
  for (const cluster of clusters) {
    cuePoints.push(
      element(
        0xbb,
        Buffer.concat([
          uint(0xb3, cluster.timeMs),
          element(0xb7, Buffer.concat([uint(0xf7, 1), uint(0xf1, offset)])),
        ]),
      ),
    );
    offset += cluster.bytes.length;
  }
  const cues = element(0x1c53bb6b, Buffer.concat(cuePoints));
  // The cues come last: their own length depends on the offsets in them, and placed earlier they
  // would shift the clusters they point at.
  const segment = element(0x18538067, Buffer.concat([info, tracks, ...clusters.map((c) => c.bytes), cues]));
  return Buffer.concat([header, segment]);
}

// ---- drawing and encoding in the browser -----------------------------------------------------------

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
// The video encoder exists only in a secure context, which a localhost page is.
await page.route('http://localhost/', (route) =>
  route.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' }),
);
// tsx keeps function names with a helper that the page does not have.
await page.addInitScript('globalThis.__name = (f) => f;');
// The route and the init script must be registered before this navigation, or the page would load
// without them.
await page.goto('http://localhost/');

/**
 * The callback runs in the page and can't see this module's constants, so the sizes are handed
 * over as the argument.
 */
const chunks = await page.evaluate(
  async ({ width, height, fps, seconds }) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const out: { key: boolean; timestampUs: number; data: number[] }[] = [];
    const encoder = new VideoEncoder({
      output: (chunk) => {
        const data = new Uint8Array(chunk.byteLength);
        chunk.copyTo(data);
        out.push({ key: chunk.type === 'key', timestampUs: chunk.timestamp, data: [...data] });
      },
      error: (e) => {
        throw e;
      },
    });
    encoder.configure({ codec: 'vp8', width, height, bitrate: 120_000, framerate: fps });
    const total = fps * seconds;
    for (let i = 0; i < total; i++) {
      const t = i / fps;
      ctx.fillStyle = '#12233d';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#3572e1';
      // The progress bar grows with the frame number: 3.2 pixels wide in the first of 100 frames,
      // the full 320 in the last.
      ctx.fillRect(0, height - 12, (width * (i + 1)) / total, 12);
      ctx.fillStyle = '#f5b942';
      ctx.beginPath();
      // The sine is mapped to 0..1, so the centre swings between x = 40 and x = 280 and the disc
      // of radius 22 never leaves the picture.
      ctx.arc(40 + (width - 80) * (0.5 + 0.5 * Math.sin(t * 1.3)), 80, 22, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#ffffff';
      ctx.font = 'bold 28px "Noto Sans CJK SC", sans-serif';
      ctx.fillText('示例课程', 16, 40);
      ctx.font = '22px monospace';
      ctx.fillText(`00:${String(Math.floor(t)).padStart(2, '0')}`, width - 90, 40);
      const frame = new VideoFrame(canvas, {
        timestamp: Math.round(t * 1_000_000),
        duration: 1_000_000 / fps,
      });
      // A key frame every `fps` frames is one a second, which gives `webm` its cluster starts and
      // so the points a player can seek to.
      encoder.encode(frame, { keyFrame: i % fps === 0 });
      // The encoder keeps its own reference to the frame, so this one can be released at once
      // instead of holding its memory until garbage collection.
      frame.close();
    }
    // Encoding is asynchronous; without this wait `out` could be returned before the last frames
    // have arrived.
    await encoder.flush();
    return out;
  },
  { width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS },
);

/**
 * Returns a map from file name to PNG bytes, so the keys chosen here are the names written to disk
 * below.
 */
const pictures = await page.evaluate(async () => {
  async function png(width: number, height: number, draw: (c: OffscreenCanvasRenderingContext2D) => void) {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d') as OffscreenCanvasRenderingContext2D);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }
  const out: Record<string, number[]> = {};
  const colours = ['#3572e1', '#1f9d74', '#c2541b'];
  for (let n = 1; n <= 3; n++) {
    out[`slide_${n}.png`] = await png(640, 360, (c) => {
      c.fillStyle = '#ffffff';
      c.fillRect(0, 0, 640, 360);
      c.fillStyle = colours[n - 1];
      c.fillRect(0, 0, 640, 64);
      c.fillStyle = '#ffffff';
      c.font = 'bold 32px "Noto Sans CJK SC", sans-serif';
      c.fillText(`课件 第 ${n} 页`, 24, 44);
      c.fillStyle = '#00182d';
      c.font = '24px "Noto Sans CJK SC", sans-serif';
      for (let line = 0; line < 4; line++) c.fillText(`· 要点 ${n}.${line + 1}`, 40, 130 + line * 50);
    });
  }
  const faces: Record<string, string> = { smile: '#f5b942', like: '#3572e1', flower: '#e0457b' };
  for (const [name, colour] of Object.entries(faces)) {
    out[`emoji_${name}.png`] = await png(40, 40, (c) => {
      c.fillStyle = colour;
      c.beginPath();
      c.arc(20, 20, 18, 0, Math.PI * 2);
      c.fill();
      c.fillStyle = '#ffffff';
      c.fillRect(12, 14, 4, 4);
      c.fillRect(24, 14, 4, 4);
      c.fillRect(12, 26, 16, 3);
    });
  }
  return out;
});
// Both results are already copied into Node, so the browser isn't needed for packing and writing.
await browser.close();

mkdirSync(OUT, { recursive: true });
const video = webm(chunks);
writeFileSync(join(OUT, 'sample.webm'), video);
for (const [name, bytes] of Object.entries(pictures)) writeFileSync(join(OUT, name), Buffer.from(bytes));
console.log(
  `sample.webm: ${chunks.length} frames, ${video.length} bytes; ${Object.keys(pictures).length} pictures`,
);
