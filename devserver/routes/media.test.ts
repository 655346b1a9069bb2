/*
 * Exercises the media route over real HTTP and its path resolver directly. One server is started
 * before the tests and closed after them; the HTTP tests share it through the port stored by the
 * start-up hook. The last test calls the resolver without a request.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiServer } from '../api_server.ts';
import { mediaFile } from './media.ts';

let app: FastifyInstance;
let port = 0;
beforeAll(async () => {
  app = await createApiServer();
  // Port 0 lets the system pick a free port, so the real number can be read only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

/** A GET with the path exactly as written (no client-side normalisation of ".."). */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('media files', () => {
  it('serves a picture of the media folder, also through a session prefix, and a byte range of it', async () => {
    const plain = await rawGet('/media/images/cover_1.png');
    expect(plain.status).toBe(200);
    expect(plain.type).toBe('image/png');
    // A PNG file starts with the byte 0x89, so the letters sit at offsets 1 to 3.
    expect(plain.body.subarray(1, 4).toString()).toBe('PNG');
    expect((await rawGet('/__s/abc/media/images/cover_1.png')).status).toBe(200);
    // Both ends of a byte range are inclusive, so 0-3 is four bytes.
    const part = await rawGet('/media/images/cover_1.png', { range: 'bytes=0-3' });
    expect(part.status).toBe(206);
    expect(part.body).toHaveLength(4);
  });

  it.each([
    '/media/../api_server.ts',
    '/media/images/../../api_server.ts',
    '/media/%2e%2e/api_server.ts',
    '/media/images/..%2f..%2fapi_server.ts',
    '/media/images/%2e%2e%5c..%5capi_server.ts',
    '/media/images',
    '/media/images/missing.png',
    '/media/images/cover_1.png%00.ts',
  ])('never answers %s with a file outside the folder', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    // The server's source contains this name, so finding it in the body would reveal a leaked
    // file.
    expect(res.body.toString()).not.toContain('createApiServer');
  });

  it('resolves names inside the folder only', () => {
    expect(mediaFile('images/cover_1.png')).toMatch(/media[/\\]images[/\\]cover_1\.png$/);
    expect(mediaFile('../routes/media.ts')).toBeUndefined();
    // The resolver puts "./" in front, so this becomes etc/passwd under the media folder, where no
    // such file exists.
    expect(mediaFile('/etc/passwd')).toBeUndefined();
  });
});
