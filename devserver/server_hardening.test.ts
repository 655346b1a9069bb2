/*
 * Starts the static server and the API server on free loopback ports and checks how they treat
 * malformed paths, requests from other web pages, relay logins and logged secrets; session
 * eviction is checked directly on the registry. Most requests go through raw(), since a client
 * that tidies up paths would change the very spellings being tested, while app.inject covers cases
 * where the path is ordinary. Tests within a describe block share one server, so they use session
 * names in the address, such as "/__s/c1", to keep their logs and scripts apart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { createApiServer, LOGGED_BODY_LIMIT } from './api_server.ts';
import { SessionRegistry } from './session.ts';
import { createStaticServer } from './static_server.ts';

interface RawOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A raw request: the path goes out exactly as written (no client-side normalising). */
function raw(
  port: number,
  path: string,
  options: RawOptions = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // This body is the one to send; the response callback declares its own body, which hides it.
    const { method = 'GET', headers = {}, body } = options;
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (c) => {
        body += c;
      });
      // Resolves for error statuses too, so tests can compare them; only a failed connection
      // rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(body);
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
    // The name begins with "dist", so a containment check that compares bare path prefixes without
    // a separator would take this folder for part of the app.
    mkdirSync(join(base, 'dist-secret'));
    writeFileSync(join(base, 'dist-secret', 'key.txt'), 'secret');
    server = createStaticServer(join(base, 'dist'));
    // Port 0 lets the system choose a free port, which is why the port is read back afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The folder is removed only once the server has closed, so no request is still reading from
    // it.
    await new Promise((r) => server.close(r));
    rmSync(base, { recursive: true, force: true });
  });

  // Unknown paths inside the folder get the entry page with 200, so leaving the folder has to show
  // as 404. "%E0%A4%A" ends in an escape with a single hex digit, which makes decoding throw.
  // "%00" decodes without error and therefore needs a check of its own.
  it.each([
    ['a file of the app', '/assets/a.js', 200, 'js'],
    ['an unknown path inside (the entry page)', '/course/detailPath', 200, '<p>app</p>'],
    ['a sibling folder named like the app folder', '/%2e%2e/dist-secret/key.txt', 404, 'not found'],
    ['a sibling folder, the dots written plainly', '/../dist-secret/key.txt', 404, 'not found'],
    ['a malformed escape', '/%E0%A4%A', 400, 'bad request'],
    ['a lone percent sign', '/assets/%', 400, 'bad request'],
    ['a NUL byte', '/assets/a.js%00.png', 400, 'bad request'],
  ])('%s', async (_label, path, status, body) => {
    // Comparing the body as well as the status catches file contents sent along with an error
    // status.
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
    // Listening on a real port is needed for raw(); app.inject would work without it.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  // The same kind of broken escape is tried below four prefixes: the plain API, a session's API,
  // media and the control API. The health call after it shows that the process survived.
  it.each(['/api/%E0%A4%A', '/__s/abc/api/%ZZ', '/media/%', '/__control/requests/%E0'])(
    'answers the malformed escape in %s with 400 and goes on',
    async (path) => {
      expect((await raw(port, path)).status).toBe(400);
      expect((await raw(port, '/__control/health')).status).toBe(200);
    },
  );

  it('keeps the control API from other web pages', async () => {
    // Each row is method, headers, address and expected status. The first has no browser headers
    // and must succeed, which shows that the refusals come from the headers. The foreign Host
    // stands for a page whose domain name resolves to this machine: its browser sees a same-origin
    // read, so only the Host gives it away.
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
      // Method and headers are compared too, only so that a failure message names the row.
      expect([method, headers, res.statusCode]).toEqual([method, headers, status]);
      // Holds for the 200 answer as well: with this header present, a browser would let a foreign
      // page read the response.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    // A simple cross-origin POST (a form or a no-cors fetch) scripts nothing.
    const forged = await app.inject({
      method: 'POST',
      url: '/__s/c1/__control/scripts',
      headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
      payload: JSON.stringify({ path: '/api/x', status: 500 }),
    });
    // A text/plain POST is sent by browsers without a preflight, so refusing OPTIONS does not stop
    // it; the POST itself has to be refused.
    expect(forged.statusCode).toBe(403);
    const reset = await app.inject({
      method: 'POST',
      url: '/__s/c1/__control/reset',
      headers: { origin: 'http://evil.example' },
    });
    // A reset needs no body or content type, so its refusal must rest on the origin alone.
    expect(reset.statusCode).toBe(403);
    // The app's own API still answers every origin.
    const api = await app.inject({
      method: 'GET',
      url: '/__s/c1/api/debug/echo',
      headers: { origin: 'http://127.0.0.1:4173' },
    });
    // The contrast to the control API: the origin check must not spread to ordinary API routes.
    expect(api.headers['access-control-allow-origin']).toBe('*');
  });

  it('keeps long request bodies in the log cut short', async () => {
    // 100,000 characters plus the 11 of the JSON around them, so 100,011 in all.
    const big = JSON.stringify({ text: 'x'.repeat(100_000) });
    await app.inject({
      method: 'POST',
      url: '/__s/c2/api/debug/echo',
      headers: { 'content-type': 'application/json' },
      payload: big,
    });
    // Session c2 is used by this test alone, so the first logged entry is the POST above.
    const [logged] = (
      await app.inject({ method: 'GET', url: '/__s/c2/__control/requests' })
    ).json() as Array<{
      rawBody: string;
      body: unknown;
    }>;
    // The extra 100 characters leave room for the note on how much was cut, which follows the kept
    // text.
    expect(logged.rawBody.length).toBeLessThan(LOGGED_BODY_LIMIT + 100);
    expect(logged.rawBody).toMatch(/…\[\d+ more characters\]$/);
    // The parsed body has to go too, or the log would still hold the full text through it.
    expect(logged.body).toBeNull();
  });
});

describe('sessions', () => {
  it('keeps the most recently used ones, and the default one always', () => {
    // With room for three, default, a and b fill the registry. Getting a again makes it recent, so
    // adding c pushes out the oldest entry that may go. By age that would be default, but it is
    // exempt, so b is dropped.
    const sessions = new SessionRegistry(3);
    for (const id of ['default', 'a', 'b']) sessions.get(id);
    const a = sessions.get('a');
    sessions.get('c');
    expect(sessions.size).toBe(3);
    expect(['default', 'a', 'b', 'c'].map((id) => sessions.has(id))).toEqual([true, true, false, true]);
    // The identity check shows that a was kept and not created anew under the same id.
    expect(sessions.get('a')).toBe(a);
  });
});

/**
 * The ws client lets a test set Origin and Host on the upgrade request, which the standard
 * WebSocket constructor does not offer. The cast declares just the parts used here.
 */
const WebSocketClient = (
  createRequire(import.meta.url)('ws') as {
    WebSocket: new (
      url: string,
      options?: { headers?: Record<string, string> },
    ) => {
      on(
        event: 'open' | 'error' | 'unexpected-response' | 'message',
        listener: (...args: unknown[]) => void,
      ): void;
      send(data: string): void;
      close(): void;
    };
  }
).WebSocket;

type Headers = Record<string, string>;

/**
 * The port has to agree with the appPort passed to createApiServer below, since that makes this
 * the app's origin.
 */
const APP = 'http://127.0.0.1:4173';
const EVIL = 'http://evil.example';

describe('control surfaces of the local back end', () => {
  let app: Awaited<ReturnType<typeof createApiServer>>;
  let port: number;
  beforeAll(async () => {
    app = await createApiServer({ appPort: 4173 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  // Spellings that a router or decoder might turn into the control path after a check on the raw
  // text has passed them: escaped underscores, upper case, doubled slashes, dot segments and an
  // escaped slash. "%255F" is escaped twice: one decoding gives "%5F", and a second gives the
  // underscore.
  it.each([
    '/__control/tokens',
    '/%5F_control/tokens',
    '/_%5fcontrol/tokens',
    '/%5f%5f%63ontrol/tokens',
    '/%255F_control/tokens',
    '/__CONTROL/tokens',
    '/__Control/Tokens',
    '/__control/%74okens',
    '//__control/tokens',
    '/./__control/tokens',
    '/api/../__control/tokens',
    '/api/%2e%2e/__control/tokens',
    '/x/..%2F__control/tokens',
    '/__control%2Ftokens',
    '/__s/e1/%5F_control/tokens',
    '/%5F_s/e1/__control/tokens',
    '/__s/e1//__control/tokens',
  ])('refuses %s to a page on another origin, read or scripted', async (path) => {
    // Something to leak: a logged-in learner's token.
    const login = await raw(port, '/__s/e1/api/auth-web/v1/student/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile: '13800138000',
        password: 'qel123456',
        type: 1,
        companyId: '100000000000000001',
      }),
    });
    // Serves as a marker: finding this token in an answer below would prove that the token list
    // was read.
    const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;
    // Even the app's own origin is refused, because the control API is meant for clients that are
    // not web pages. The last set has no Origin, as with a same-origin GET, and is refused by its
    // fetch metadata.
    for (const headers of [
      { origin: EVIL },
      { origin: APP },
      { 'sec-fetch-site': 'same-origin' },
    ] as Headers[]) {
      const read = await raw(port, path, { headers });
      // Any error status will do, since some spellings may be refused and others may match no
      // route. The method of comparison again puts path and headers into the failure message.
      expect([path, headers, read.status >= 400]).toEqual([path, headers, true]);
      expect(read.body).not.toContain(token);
      // Keeps the odd spelling of the prefix and swaps a final "tokens", in either case, for
      // "scripts", so that writing is tried as well as reading.
      const scripted = await raw(port, path.replace(/tokens$/i, 'scripts'), {
        method: 'POST',
        headers: { ...headers, 'content-type': 'text/plain' },
        body: JSON.stringify({ path: '/api/x', status: 500 }),
      });
      expect(scripted.status).toBeGreaterThanOrEqual(400);
    }
    const scripts = await raw(port, '/__s/e1/__control/requests?path=/api/x');
    expect(scripts.status).toBe(200);
    // A stored script would have answered 500 here; 404 shows that none of the POSTs took effect
    // in this session.
    expect((await raw(port, '/__s/e1/api/x')).status).toBe(404);
  });

  it('answers the pay notice and the classroom feed to the app and the control client only', async () => {
    // The text/plain type needs no preflight, so the refusal has to come from the POST itself. The
    // case's headers are spread last and can override it.
    const notify = (headers: Record<string, string>) =>
      raw(port, '/__s/p1/pay-sandbox/notify', {
        method: 'POST',
        headers: { 'content-type': 'text/plain', ...headers },
        body: JSON.stringify({ reference: 'QEL0000000001' }),
      });
    const classroom = (path: string, headers: Record<string, string>) =>
      raw(port, path, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', ...headers },
        body: JSON.stringify({ action: 'kickOut', text: 'bye' }),
      });
    // Near misses of the app's origin: another port, the right origin as a mere prefix of a longer
    // host name, and "null", which sandboxed frames send. The last entry shows that the right
    // Origin does not make up for a foreign Host.
    const refused: Headers[] = [
      { origin: EVIL },
      { origin: 'http://127.0.0.1:4174' },
      { origin: 'http://127.0.0.1:4173.evil.example' },
      { origin: 'null' },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-origin' },
      { host: 'rebound.example', origin: APP },
    ];
    for (const headers of refused) {
      expect([headers, (await notify(headers)).status]).toEqual([headers, 403]);
      // The same route with an escaped "b", in mixed case, and with extra slash and dot segments;
      // the check must recognise each of them.
      for (const path of [
        '/__s/p1/api/debug/bjy-classroom',
        '/__s/p1/api/debug/%62jy-classroom',
        '/__s/p1/API/Debug/BJY-classroom',
        '/__s/p1/api//debug/./bjy-classroom',
      ])
        expect([headers, path, (await classroom(path, headers)).status]).toEqual([headers, path, 403]);
    }
    const preflight = await raw(port, '/__s/p1/pay-sandbox/notify', {
      method: 'OPTIONS',
      headers: { origin: EVIL, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    // Nothing got through: the feed is empty.
    const feed = await raw(port, '/__s/p1/api/debug/bjy-classroom');
    // It reads the same session the refused calls named, so a single kickOut let through would
    // appear here.
    expect(JSON.parse(feed.body).data.commands).toEqual([]);
    // The app's own pages and the control client (curl, the tests) get their answers.
    for (const headers of [
      { origin: APP },
      { origin: 'http://localhost:4173' },
      {},
      { 'sec-fetch-site': 'none' },
    ] as Headers[]) {
      // 30001 comes inside the JSON envelope, so the request got past the origin check and failed
      // as a business matter; a refusal would have been a plain 403.
      expect(JSON.parse((await notify(headers)).body).code).toBe(30001);
      expect(JSON.parse((await classroom('/__s/p1/api/debug/bjy-classroom', headers)).body).code).toBe(0);
    }
  });

  /** Opens a relay socket with these headers; answers the HTTP status of a refused upgrade, or 101. */
  function relay(
    channel: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; call?: (op: string, args: unknown) => Promise<unknown>; close?: () => void }> {
    // Settles for each outcome and never rejects, so a test can compare the status directly: the
    // refusal's HTTP status, 0 for a connection error, or 101 with the call functions.
    return new Promise((resolve) => {
      const socket = new WebSocketClient(`ws://127.0.0.1:${port}/__s/r1/__relay/${channel}`, { headers });
      socket.on('unexpected-response', (req, res) => {
        // Listening to it makes ending the refused request ours.
        (req as { destroy(): void }).destroy();
        resolve({ status: (res as { statusCode: number }).statusCode });
      });
      // Without a listener, Node throws on an "error" event. An error that follows a refusal
      // changes nothing, because the promise has already been resolved.
      socket.on('error', () => resolve({ status: 0 }));
      let id = 0;
      // Matches answers to calls by id, so several calls can be open at once.
      const pending = new Map<number, (v: unknown) => void>();
      socket.on('message', (data) => {
        const m = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: string };
        // Messages without an id answer no call and are skipped. An answer without a result is
        // handed on as an object holding its error, so a refused call resolves too.
        if (m.id !== undefined) pending.get(m.id)?.(m.result ?? { error: m.error });
      });
      socket.on('open', () =>
        resolve({
          status: 101,
          call: (op, args) =>
            new Promise((done) => {
              // The id is raised and its resolver stored before sending, so the message carries
              // the new id and its answer finds the entry waiting.
              pending.set(++id, done);
              socket.send(JSON.stringify({ id, op, args }));
            }),
          close: () => socket.close(),
        }),
      );
    });
  }

  it('opens the live relay to the app only, and logs in learners by their signature only', async () => {
    // The upper-case channel makes sure that the check does not depend on the spelling of the
    // name.
    for (const headers of [
      { origin: EVIL },
      { origin: 'http://127.0.0.1:9999' },
      { host: 'rebound.example' },
    ] as Headers[])
      for (const channel of ['im', 'trtc', 'IM'])
        expect([headers, channel, (await relay(channel, headers)).status]).toEqual([headers, channel, 403]);

    const im = await relay('im', { origin: APP });
    // Checked before any login, because call exists only on an opened socket.
    expect(im.status).toBe(101);
    const login = (userID: string, userSig: string) => im.call?.('login', { userID, userSig });
    // Staff names fail with any signature, even one of the right shape. The other rows try another
    // learner's signature, an empty one, and an id with a trailing letter whose signature was
    // extended to match.
    for (const [userID, userSig] of [
      ['teacher-1', 'x'],
      ['teacher-1', 'im-sig-1'],
      ['assistant-1', 'anything'],
      ['im-1004', 'im-sig-1001'],
      ['im-1001', ''],
      ['im-1001x', 'im-sig-1001x'],
    ])
      expect([userID, userSig, await login(userID, userSig)]).toEqual([
        userID,
        userSig,
        { code: 70001, desc: 'UserSig 已过期或非法' },
      ]);
    // The accepted form: the number after "im-" is repeated after "im-sig-".
    expect(await login('im-1001', 'im-sig-1001')).toEqual({ code: 0 });
    im.close?.();

    const trtc = await relay('trtc', { origin: APP });
    const enter = (userId: string, userSig: string) =>
      trtc.call?.('enterRoom', { roomId: 'room-1', userId, userSig, role: 20 });
    // This channel reports a refusal through the message's error field, while the im channel
    // returns a result with a code; hence the different shapes expected.
    expect(await enter('teacher-1', 'x')).toEqual({ error: 'userSig invalid' });
    expect(await enter('im-1001', 'im-sig-1001')).toEqual({});
    trtc.close?.();
  });

  it('keeps no password, code, token or signature in the request log, and keeps the rest', async () => {
    // Plants a distinct value in the query, in two headers and in the body, so that a leak can be
    // traced to its source.
    await raw(port, '/__s/l1/api/auth-web/v1/student/login?sign=s-1&mobile=13800138000', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: 'Bearer tok-1',
        'x-oss-security-token': 'sts-1',
      },
      body: JSON.stringify({
        mobile: '13800138000',
        password: 'pw-1',
        code: '654321',
        type: 2,
        imUserSig: 'sig-1',
      }),
    });
    const [logged] = JSON.parse((await raw(port, '/__s/l1/__control/requests')).body) as Array<{
      query: unknown;
      headers: Record<string, string>;
      body: unknown;
      rawBody: string;
    }>;
    // Searching the whole serialised entry also covers fields that the checks below do not name.
    const text = JSON.stringify(logged);
    for (const secret of ['tok-1', 'sts-1', 'pw-1', '654321', 'sig-1', 's-1'])
      expect(text).not.toContain(secret);
    // Only the sensitive value is masked; its name and the other parameters stay, so the log can
    // still be used for checks.
    expect(logged.query).toEqual({ sign: '***', mobile: '13800138000' });
    expect(logged.headers.authorization).toBe('Bearer ***');
    expect(logged.body).toEqual({
      mobile: '13800138000',
      password: '***',
      code: '***',
      type: 2,
      imUserSig: '***',
    });
    // The raw text is logged separately from the parsed body and would give the password away if
    // only the latter were masked.
    expect(JSON.parse(logged.rawBody)).toEqual(logged.body);
  });
});
