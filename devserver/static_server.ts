/**
 * Serves the built app (dist/) to the browser as a production host would: files inside the folder
 * only, any other path inside it falling back to the app's entry page; text compressed with brotli
 * or gzip as the request's Accept-Encoding allows; the hashed build outputs cached for a year, the
 * entry page and every file without a hash in its name revalidated on each use. A path that cannot
 * be decoded is a 400 and a path that leaves the folder a 404; neither stops the server.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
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

/** The encodings this server can send, best first. */
export type ContentEncoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, each only with a
 * quality above 0 (named, or through "*"); otherwise the file as it is.
 */
export function negotiateEncoding(acceptEncoding: string | undefined): ContentEncoding {
  const quality = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: string) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/**
 * A build output with a content hash in its name ("index-CU9b_iZh.js"), directly in assets/:
 * its name changes with its content, so it may be kept for good. Files copied as they are
 * (assets/images/..., the entry page) keep their names across builds.
 */
export function isHashedAsset(relativePath: string): boolean {
  return /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(relativePath.split(sep).join('/'));
}

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

export function cacheControlFor(relativePath: string): string {
  return isHashedAsset(relativePath) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

/** Types worth compressing; pictures, video and fonts come compressed already. */
function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|vnd\.apple\.mpegurl)|image\/svg\+xml)/.test(contentType);
}

/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 9 });
  return brotli(body, {
    params: {
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      // The best quality takes seconds on the largest vendor chunks; those get a quicker one.
      [zlib.BROTLI_PARAM_QUALITY]: body.length <= 256 * 1024 ? 11 : 9,
      [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** The validator of one version of a file (any encoding of it). */
function etagOf(size: number, mtimeMs: number): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

function notModified(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t.replace(/^W\//, '') === etag.replace(/^W\//, ''));
}

export function createStaticServer(distDir: string): Server {
  const root = resolve(distDir);
  // Each file is compressed once per version and encoding; the build does not change under a
  // running server, but a rebuild gives new versions, which replace the old ones.
  const compressed = new Map<string, { etag: string; body: Promise<Buffer> }>();
  const compressedBody = (file: string, etag: string, body: Buffer, encoding: 'br' | 'gzip') => {
    const key = `${encoding} ${file}`;
    const cached = compressed.get(key);
    if (cached?.etag === etag) return cached.body;
    const entry = { etag, body: compress(body, encoding) };
    entry.body.catch(() => compressed.delete(key));
    compressed.set(key, entry);
    return entry.body;
  };

  return createServer(async (req, res) => {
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
      const stat = statSync(found.file);
      const contentType = TYPES[extname(found.file)] ?? 'application/octet-stream';
      const etag = etagOf(stat.size, stat.mtimeMs);
      const compressible = isCompressible(contentType);
      const headers: Record<string, string | number> = {
        'content-type': contentType,
        'cache-control': cacheControlFor(relative(root, found.file)),
        etag,
        'x-content-type-options': 'nosniff',
      };
      // Caches on the way must keep the encodings apart, whichever one this reply carries.
      if (compressible) headers.vary = 'Accept-Encoding';
      if (notModified(req, etag)) {
        res.writeHead(304, headers).end();
        return;
      }
      let body: Buffer = readFileSync(found.file);
      const encoding =
        compressible && body.length >= MIN_COMPRESS_BYTES
          ? negotiateEncoding(req.headers['accept-encoding'])
          : 'identity';
      if (encoding !== 'identity') {
        body = await compressedBody(found.file, etag, body, encoding);
        headers['content-encoding'] = encoding;
      }
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (err) {
      console.error('static server failed', err instanceof Error ? err.message : err);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
}
