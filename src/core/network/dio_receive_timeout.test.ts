/*
 * Checks against a local server that the receive time-out measures silence between pieces of a
 * body, not the whole transfer. The path picks a list of pauses, trickle plays it out, and each
 * case downloads through a client with a 1000 ms receive limit.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Dio } from './dio';
import { DioError, DioErrorType } from './dio_error';

// A body that comes in pieces: `gaps` are the pauses (ms) before each piece after the headers.
function trickle(res: ServerResponse, gaps: number[]): void {
  res.writeHead(200, { 'content-type': 'application/octet-stream' });
  res.write('x'.repeat(64));
  let i = 0;
  const next = () => {
    if (res.destroyed) return;
    if (i === gaps.length) {
      res.end('end');
      return;
    }
    setTimeout(() => {
      res.write('x'.repeat(64));
      i++;
      next();
    }, gaps[i]);
  };
  next();
}

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/steady') trickle(res, [200, 200, 200, 200, 200, 200, 200, 200]);
    else if (req.url === '/stalls') trickle(res, [100, 4000]);
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The stalled reply may still hold its connection open, and close() would wait for it.
  server.closeAllConnections();
  server.close();
});

describe('receive time-out', () => {
  // Gaps of a fifth of the time-out, and a stall of four times it: a busy machine's late timers
  // tell neither apart.
  const dio = () => new Dio({ connectTimeout: 10000, receiveTimeout: 1000, sendTimeout: 10000 });

  it('counts from the last data: a body that keeps coming takes longer than the time-out and arrives', async () => {
    const started = Date.now();
    const res = await dio().download(`${base}/steady`);
    // Eight pauses of 200 ms make about 1600 ms, past the 1000 ms limit, so a limit on the total
    // time would have failed here.
    expect(Date.now() - started).toBeGreaterThan(1500);
    // One piece goes out with the headers and one after each of the eight pauses, then the three
    // letters of 'end': 579 bytes.
    expect(res.data.byteLength).toBe(64 * 9 + 3);
  });

  it('a body that stops coming fails with the receive time-out', async () => {
    const err = await dio()
      .download(`${base}/stalls`)
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(err).toBeInstanceOf(DioError);
    expect((err as DioError).type).toBe(DioErrorType.receiveTimeout);
  });
});
