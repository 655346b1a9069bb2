// @vitest-environment jsdom
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Dio } from './dio';
import { DioError, DioErrorType } from './dio_error';

// The browser's request (jsdom's here) against a server whose timing each path sets.
function cors(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-headers', 'content-type');
  res.setHeader('access-control-allow-methods', 'GET, POST');
}

/** The connect time-out of the cases below, and how late the slow replies come: far apart on purpose. */
const CONNECT_MS = 1_000;
const LATE_MS = 3_000;

function answer(req: IncomingMessage, res: ServerResponse): void {
  cors(res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  if (req.url === '/late-body') {
    // The reply begins at once; its body comes well after the connect time-out.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.flushHeaders();
    setTimeout(() => res.end('{"ok":1}'), LATE_MS);
  } else if (req.url === '/late-headers') {
    setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":1}'), LATE_MS);
  } else if (req.url === '/unread') {
    // Never reads what is sent: a large body cannot go out whole.
    req.pause();
  } else {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":1}'));
  }
}

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer(answer);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as DioError,
  );

describe('time-outs of the browser request', () => {
  // Margins of several times the time-outs, so a busy machine's late timers tell the cases apart.
  const dio = (o: Partial<{ connectTimeout: number; receiveTimeout: number; sendTimeout: number }> = {}) =>
    new Dio({ connectTimeout: CONNECT_MS, receiveTimeout: 10_000, sendTimeout: 10_000, ...o });

  it('the connect time-out ends when the reply begins, not with its first body bytes', async () => {
    const res = await dio().get(`${base}/late-body`);
    expect(res.data).toEqual({ ok: 1 });
  });

  it('a reply that does not begin in time fails with the connect time-out', async () => {
    const err = await failure(dio().get(`${base}/late-headers`));
    expect(err).toBeInstanceOf(DioError);
    expect(err?.type).toBe(DioErrorType.connectionTimeout);
  });

  it('the silence before the body counts against the receive time-out from the reply’s start', async () => {
    const err = await failure(dio({ connectTimeout: 10_000, receiveTimeout: 300 }).get(`${base}/late-body`));
    expect(err?.type).toBe(DioErrorType.receiveTimeout);
  });

  it('a body that cannot go out in time fails with the send time-out; a small one and a request without one pass', async () => {
    const big = 'x'.repeat(32 * 1024 * 1024);
    const err = await failure(
      dio({ connectTimeout: 20_000, sendTimeout: 400 }).post(`${base}/unread`, JSON.stringify({ big })),
    );
    expect(err?.type).toBe(DioErrorType.sendTimeout);
    const quick = dio({ sendTimeout: 2000 });
    expect((await quick.post(`${base}/echo`, '{"a":1}')).data).toEqual({ ok: 1 });
    expect((await dio({ sendTimeout: 1 }).get(`${base}/echo`)).data).toEqual({ ok: 1 });
  }, 20_000);
});
