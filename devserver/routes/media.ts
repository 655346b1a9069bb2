/**
 * Sample media of the demo school under "/media/...": files of devserver/media/ only. The path is
 * resolved inside that folder and anything that would leave it (or is not a plain file) is a 404.
 */
import { createReadStream, statSync } from 'node:fs';
import { dirname, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from './types.ts';

export const MEDIA_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'media');

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m2t': 'video/mp2t',
  '.flv': 'video/x-flv',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
};

/** The file a request path names, or undefined when it is outside the media folder or not a file. */
export function mediaFile(relative: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(MEDIA_ROOT, `.${sep}${decoded}`);
  if (!file.startsWith(MEDIA_ROOT + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

const routes: RouteModule = (r) => {
  r.raw('GET', '/media/*', (ctx) => {
    const file = mediaFile(ctx.params['*'] ?? '');
    const type = file ? TYPES[extname(file).toLowerCase()] : undefined;
    if (!file || !type) {
      ctx.reply.code(404).header('content-type', 'text/plain; charset=utf-8');
      return 'not found';
    }
    const size = statSync(file).size;
    ctx.reply
      .header('content-type', type)
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=3600');
    // One byte range, so that the video players can seek.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.headers.range ?? ''));
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end || start >= size) {
        ctx.reply.code(416).header('content-range', `bytes */${size}`);
        return '';
      }
      ctx.reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${size}`)
        .header('content-length', end - start + 1);
      return createReadStream(file, { start, end });
    }
    ctx.reply.header('content-length', size);
    return createReadStream(file);
  });
};
export default routes;
