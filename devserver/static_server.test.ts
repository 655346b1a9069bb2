/*
 * Checks how the static server picks an encoding, a cache lifetime and a reply for each request.
 * Table tests call the two pure helpers directly, then a real server runs over a temporary folder
 * shaped like a build, and requests go to it over HTTP. One folder, server and port are shared by
 * the HTTP cases, which only read from them. Setup must therefore write the files and finish
 * listening before the first request, and teardown closes the server before deleting the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CACHE_IMMUTABLE,
  CACHE_REVALIDATE,
  cacheControlFor,
  createStaticServer,
  negotiateEncoding,
} from './static_server.ts';

describe('encoding negotiation', () => {
  // A named encoding overrides "*". With "*;q=0.1, br;q=0", br is refused by its own 0 while gzip
  // inherits 0.1 and wins. A quality that isn't a number counts as 0, so "br;q=nonsense, gzip"
  // gives gzip.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity, *;q=0', 'identity'],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('%j sends %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

describe('cache lifetimes', () => {
  // The long lifetime needs a hyphen, exactly eight word characters or hyphens, and a place
  // directly in assets/. "icon-abcdefgh.png" has a matching name but sits in a subfolder, so it is
  // still revalidated.
  it.each([
    ['assets/index-CU9b_iZh.js', CACHE_IMMUTABLE],
    ['assets/course_play_vod_page-_SsTHh_h.js', CACHE_IMMUTABLE],
    ['assets/index-EExfSMHQ.css', CACHE_IMMUTABLE],
    ['index.html', CACHE_REVALIDATE],
    // Copied as they are: the same name across builds.
    ['assets/images/root/icon_home_1.png', CACHE_REVALIDATE],
    ['assets/images/common/icon-abcdefgh.png', CACHE_REVALIDATE],
    ['favicon.ico', CACHE_REVALIDATE],
    ['assets/plain.js', CACHE_REVALIDATE],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Node's plain client neither adds an Accept-Encoding header nor decompresses the reply, so
 * callers see the exact bytes sent, and leaving the header out exercises the uncompressed path.
 */
function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app as a production host serves it', () => {
  // Each repeat is 13 bytes in UTF-8 (four 3-byte characters and a space), so the file is about
  // 26,000 bytes, well above the 1024-byte compression threshold.
  const script = `export const text = ${JSON.stringify('青禾书苑 '.repeat(2000))};\n`;
  // The 200 ten-byte paragraphs keep the page above 1024 bytes; a shorter page would be sent as it
  // is and break the encoding checks on /index.html.
  const page = `<!doctype html><title>app</title>${'<p>app</p>'.repeat(200)}`;
  // Large and repetitive enough to compress well, so only its content type can keep it
  // uncompressed.
  const picture = Buffer.alloc(4096, 7);
  let base: string;
  let server: Server;
  let port: number;
  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'qel-static-cache-'));
    mkdirSync(join(base, 'assets', 'images'), { recursive: true });
    writeFileSync(join(base, 'index.html'), page);
    writeFileSync(join(base, 'assets', 'index-AbCd_f12.js'), script);
    writeFileSync(join(base, 'assets', 'tiny-AbCd_f12.js'), 'x');
    writeFileSync(join(base, 'assets', 'images', 'icon.png'), picture);
    server = createStaticServer(base);
    // Port 0 lets the system choose a free port, which can be read only once listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => {
    server.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('compresses text by what the browser accepts, and says it varies by that', async () => {
    const br = await get(port, '/assets/index-AbCd_f12.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(br.body.length).toBeLessThan(Buffer.byteLength(script) / 10);

    const gz = await get(port, '/assets/index-AbCd_f12.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);

    const plain = await get(port, '/assets/index-AbCd_f12.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);

    // Vary is expected on the uncompressed reply too, because a shared cache could otherwise hand
    // it to clients that asked for another encoding.
    for (const reply of [br, gz, plain]) {
      expect(reply.status).toBe(200);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    }
  });

  it('keeps hashed outputs for a year and has everything else revalidated', async () => {
    const hashed = await get(port, '/assets/index-AbCd_f12.js', { 'accept-encoding': 'br' });
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // "/" names the folder and "/course/detailPath" names no file, so both fall back to
    // index.html. The lifetime follows the file served, not the path requested.
    for (const path of ['/', '/index.html', '/course/detailPath', '/assets/images/icon.png']) {
      const reply = await get(port, path, { 'accept-encoding': 'br' });
      expect(reply.status, path).toBe(200);
      expect(reply.headers['cache-control'], path).toBe('no-cache');
    }
  });

  it('leaves pictures and very small files as they are', async () => {
    const png = await get(port, '/assets/images/icon.png', { 'accept-encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
    // One byte is below the threshold, so a compressible type alone isn't enough.
    const tiny = await get(port, '/assets/tiny-AbCd_f12.js', { 'accept-encoding': 'br' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('x');
  });

  it('answers a revalidation of an unchanged file with 304, and HEAD without a body', async () => {
    const first = await get(port, '/index.html', { 'accept-encoding': 'gzip' });
    expect(first.headers['content-encoding']).toBe('gzip');
    const etag = String(first.headers.etag);
    // The tag is built from size and modification time, not from the encoded bytes, so the file
    // must stay untouched between these two requests.
    const again = await get(port, '/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');
    const other = await get(port, '/index.html', { 'if-none-match': 'W/"other"' });
    expect(other.status).toBe(200);

    const head = await get(port, '/index.html', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    // HEAD still goes through compression, so its length is that of the brotli body it leaves out.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
  });
});
