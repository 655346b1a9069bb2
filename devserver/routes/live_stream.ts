/**
 * The simulated live stream of every in-house live room, made from the sample media: a sliding HLS
 * playlist ("/live-media/<room>.m3u8": the last four 2-second segments of the sample looping
 * forever, a discontinuity at each loop) and a looping HTTP-FLV stream ("/live-media/<room>.flv":
 * the sample's tags again and again with growing timestamps, sent at the pace of real time).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { mediaOrigin } from '../data/demo_media.ts';
import { MEDIA_ROOT } from './media.ts';
import type { RouteContext, RouteModule } from './types.ts';

const SEGMENT_SECONDS = 2;
const SOURCE_SEGMENTS = 6;
const WINDOW = 4;
/** How far ahead of real time the FLV stream may run. */
const FLV_LEAD_MS = 1500;

function sessionPrefix(ctx: RouteContext): string {
  return ctx.session.id === 'default' ? '' : `/__s/${ctx.session.id}`;
}

/** Where a session's live streams are served. */
export function liveStreamBase(ctx: RouteContext): string {
  return `${mediaOrigin(ctx)}${sessionPrefix(ctx)}/live-media`;
}

/** The sliding playlist at a moment (milliseconds since the epoch). */
export function livePlaylist(segmentBase: string, nowMs: number): string {
  const newest = Math.floor(nowMs / (SEGMENT_SECONDS * 1000));
  const first = Math.max(0, newest - WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SOURCE_SEGMENTS)}`,
  ];
  for (let k = first; k <= newest; k++) {
    if (k !== first && k % SOURCE_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(6)},`);
    lines.push(`${segmentBase}/360p_${String(k % SOURCE_SEGMENTS).padStart(2, '0')}.m2t`);
  }
  return `${lines.join('\n')}\n`;
}

interface FlvTag {
  type: number;
  timestamp: number;
  bytes: Buffer;
}

interface FlvFile {
  header: Buffer;
  tags: FlvTag[];
  durationMs: number;
}

let flvCache: FlvFile | null = null;

/** The sample FLV cut into its header and tags. */
export function readFlv(file: Buffer): FlvFile {
  const headerSize = file.readUInt32BE(5);
  const header = file.subarray(0, headerSize + 4);
  const tags: FlvTag[] = [];
  let at = headerSize + 4;
  let last = 0;
  while (at + 11 <= file.length) {
    const type = file[at] & 0x1f;
    const size = file.readUIntBE(at + 1, 3);
    const timestamp = file.readUIntBE(at + 4, 3) | (file[at + 7] << 24);
    const end = at + 11 + size + 4;
    if (end > file.length) break;
    tags.push({ type, timestamp, bytes: file.subarray(at, end) });
    last = Math.max(last, timestamp);
    at = end;
  }
  return { header, tags, durationMs: last + 40 };
}

function tagAt(tag: FlvTag, timestamp: number): Buffer {
  const copy = Buffer.from(tag.bytes);
  copy.writeUIntBE(timestamp & 0xffffff, 4, 3);
  copy[7] = (timestamp >>> 24) & 0xff;
  return copy;
}

function loopingFlv(flv: FlvFile): Readable {
  const started = Date.now();
  let loop = 0;
  let index = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stream = new Readable({
    read() {},
    destroy(err, done) {
      if (timer) clearInterval(timer);
      done(err);
    },
  });
  stream.push(flv.header);
  const pump = () => {
    const horizon = Date.now() - started + FLV_LEAD_MS;
    while (true) {
      const tag = flv.tags[index];
      if (!tag) break;
      const ts = tag.timestamp + loop * flv.durationMs;
      if (ts > horizon) break;
      // The metadata and the decoder configuration come once, at the start.
      const config = tag.type === 18 || (tag.bytes[11] !== undefined && isSequenceHeader(tag));
      if (loop === 0 || !config) stream.push(tagAt(tag, ts));
      index++;
      if (index >= flv.tags.length) {
        index = 0;
        loop++;
      }
    }
  };
  pump();
  timer = setInterval(pump, 100);
  return stream;
}

function isSequenceHeader(tag: FlvTag): boolean {
  const body = tag.bytes.subarray(11);
  if (tag.type === 9) return (body[0] & 0x0f) === 7 && body[1] === 0;
  if (tag.type === 8) return body[0] >> 4 === 10 && body[1] === 0;
  return false;
}

const routes: RouteModule = (r) => {
  r.raw('GET', '/live-media/:file', (ctx) => {
    const file = ctx.params.file ?? '';
    const reply = ctx.reply;
    reply.header('cache-control', 'no-store');
    if (file.endsWith('.m3u8')) {
      reply.header('content-type', 'application/vnd.apple.mpegurl');
      return livePlaylist(`${mediaOrigin(ctx)}${sessionPrefix(ctx)}/media/vod/hls`, Date.now());
    }
    if (file.endsWith('.flv')) {
      flvCache ??= readFlv(readFileSync(join(MEDIA_ROOT, 'vod', 'sample.flv')));
      reply.header('content-type', 'video/x-flv');
      return reply.send(loopingFlv(flvCache));
    }
    reply.code(404);
    return 'no such stream';
  });
};
export default routes;
