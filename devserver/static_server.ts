/**
 * Serves the built app (dist/) to the browser: files inside the folder only; any other path inside
 * it falls back to the app's entry page. A path that cannot be decoded is a 400 and a path that
 * leaves the folder a 404; neither stops the server.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

type Resolved = { status: 200; file: string } | { status: 400 | 404 };

/** The file a request path names inside `root` (the entry page for anything else inside it). */
export function resolveDistFile(root: string, rawPath: string): Resolved {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };
  const file = resolve(root, `.${sep}${decoded}`);
  // A sibling whose name starts with the folder's own ("dist-old") is outside it too.
  if (file !== root && !file.startsWith(root + sep)) return { status: 404 };
  if (existsSync(file) && statSync(file).isFile()) return { status: 200, file };
  return { status: 200, file: join(root, 'index.html') };
}

export function createStaticServer(distDir: string): Server {
  const root = resolve(distDir);
  return createServer((req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const found = resolveDistFile(root, (req.url ?? '/').split(/[?#]/)[0]);
      if (found.status !== 200) {
        res
          .writeHead(found.status, { 'content-type': 'text/plain; charset=utf-8' })
          .end(found.status === 400 ? 'bad request' : 'not found');
        return;
      }
      const body = readFileSync(found.file);
      res.writeHead(200, {
        'content-type': TYPES[extname(found.file)] ?? 'application/octet-stream',
        'cache-control': found.file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
        'x-content-type-options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (err) {
      console.error('static server failed', err instanceof Error ? err.message : err);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
}
