import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiServer, LOGGED_BODY_LIMIT } from './api_server.ts';
import { SessionRegistry } from './session.ts';
import { createStaticServer } from './static_server.ts';

/** A raw request: the path goes out exactly as written (no client-side normalising). */
function raw(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server of the built app', () => {
  let base: string;
  let server: Server;
  let port: number;
  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'qel-static-'));
    mkdirSync(join(base, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(base, 'dist', 'index.html'), '<p>app</p>');
    writeFileSync(join(base, 'dist', 'assets', 'a.js'), 'js');
    mkdirSync(join(base, 'dist-secret'));
    writeFileSync(join(base, 'dist-secret', 'key.txt'), 'secret');
    server = createStaticServer(join(base, 'dist'));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
    rmSync(base, { recursive: true, force: true });
  });

  it.each([
    ['a file of the app', '/assets/a.js', 200, 'js'],
    ['an unknown path inside (the entry page)', '/course/detailPath', 200, '<p>app</p>'],
    ['a sibling folder named like the app folder', '/%2e%2e/dist-secret/key.txt', 404, 'not found'],
    ['a sibling folder, the dots written plainly', '/../dist-secret/key.txt', 404, 'not found'],
    ['a malformed escape', '/%E0%A4%A', 400, 'bad request'],
    ['a lone percent sign', '/assets/%', 400, 'bad request'],
    ['a NUL byte', '/assets/a.js%00.png', 400, 'bad request'],
  ])('%s', async (_label, path, status, body) => {
    expect(await raw(port, path)).toEqual({ status, body });
    // The server is still there.
    expect((await raw(port, '/assets/a.js')).status).toBe(200);
  });
});

describe('API server', () => {
  let app: Awaited<ReturnType<typeof createApiServer>>;
  let port: number;
  beforeAll(async () => {
    app = await createApiServer();
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  it.each(['/api/%E0%A4%A', '/__s/abc/api/%ZZ', '/media/%', '/__control/requests/%E0'])(
    'answers the malformed escape in %s with 400 and goes on',
    async (path) => {
      expect((await raw(port, path)).status).toBe(400);
      expect((await raw(port, '/__control/health')).status).toBe(200);
    },
  );

  it('keeps the control API from other web pages', async () => {
    const cases: Array<[string, Record<string, string>, string, number]> = [
      ['GET', {}, '/__s/c1/__control/requests', 200],
      ['GET', { origin: 'http://evil.example' }, '/__s/c1/__control/requests', 403],
      ['GET', { 'sec-fetch-site': 'cross-site' }, '/__s/c1/__control/requests', 403],
      ['GET', { host: 'rebound.example:8787' }, '/__s/c1/__control/requests', 403],
      [
        'OPTIONS',
        { origin: 'http://evil.example', 'access-control-request-method': 'DELETE' },
        '/__s/c1/__control/scripts',
        403,
      ],
    ];
    for (const [method, headers, url, status] of cases) {
      const res = await app.inject({ method: method as 'GET', url, headers });
      expect([method, headers, res.statusCode]).toEqual([method, headers, status]);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    // A simple cross-origin POST (a form or a no-cors fetch) scripts nothing.
    const forged = await app.inject({
      method: 'POST',
      url: '/__s/c1/__control/scripts',
      headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
      payload: JSON.stringify({ path: '/api/x', status: 500 }),
    });
    expect(forged.statusCode).toBe(403);
    const reset = await app.inject({
      method: 'POST',
      url: '/__s/c1/__control/reset',
      headers: { origin: 'http://evil.example' },
    });
    expect(reset.statusCode).toBe(403);
    // The app's own API still answers every origin.
    const api = await app.inject({
      method: 'GET',
      url: '/__s/c1/api/debug/echo',
      headers: { origin: 'http://127.0.0.1:4173' },
    });
    expect(api.headers['access-control-allow-origin']).toBe('*');
  });

  it('keeps long request bodies in the log cut short', async () => {
    const big = JSON.stringify({ text: 'x'.repeat(100_000) });
    await app.inject({
      method: 'POST',
      url: '/__s/c2/api/debug/echo',
      headers: { 'content-type': 'application/json' },
      payload: big,
    });
    const [logged] = (
      await app.inject({ method: 'GET', url: '/__s/c2/__control/requests' })
    ).json() as Array<{
      rawBody: string;
      body: unknown;
    }>;
    expect(logged.rawBody.length).toBeLessThan(LOGGED_BODY_LIMIT + 100);
    expect(logged.rawBody).toMatch(/…\[\d+ more characters\]$/);
    expect(logged.body).toBeNull();
  });
});

describe('sessions', () => {
  it('keeps the most recently used ones, and the default one always', () => {
    const sessions = new SessionRegistry(3);
    for (const id of ['default', 'a', 'b']) sessions.get(id);
    const a = sessions.get('a');
    sessions.get('c');
    expect(sessions.size).toBe(3);
    expect(['default', 'a', 'b', 'c'].map((id) => sessions.has(id))).toEqual([true, true, false, true]);
    expect(sessions.get('a')).toBe(a);
  });
});
