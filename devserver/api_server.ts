/**
 * The local back end: the REST contract over a demo school's data, plus the control API
 * (under "/__control") through which browser tests read what arrived and script faults. The app's
 * API answers every origin (the app is served from another port); the control API and the other
 * control surfaces answer only their own clients (`surface_guard.ts`). The request log keeps no
 * secret in the clear.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type FaultScript, type Session, SessionRegistry } from './session.ts';
import { appOrigins, judgePath, surfaceOf, surfaceRefusal } from './surface_guard.ts';
import {
  BizError,
  type Handler,
  type Registrar,
  type RouteContext,
  type RouteModule,
  TOKEN_EXPIRED,
} from './routes/types.ts';

/**
 * ES modules have no __dirname, so the folder is derived from the module URL; registerRoutes looks
 * for the routes folder beside it.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Matches a leading "/__s/<id>" only when a slash or the end follows, so an id of 65 characters
 * does not match at all instead of being cut to 64.
 */
const SESSION_PREFIX = /^\/__s\/([A-Za-z0-9_-]{1,64})(?=\/|$)/;

/**
 * The onRequest hook adds these to replies outside the control API. The exposed headers let page
 * code read the sizes and ranges of partial downloads; a browser may reuse a preflight answer for
 * 600 seconds.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'access-control-allow-headers':
    'content-type,authorization,company-id,platform,source,app-version,version-num,range,x-oss-security-token,x-oss-date,x-oss-user-agent,content-md5',
  'access-control-expose-headers': 'content-length,content-range,accept-ranges',
  'access-control-max-age': '600',
};

/**
 * The onRequest hook sets this field first, so later hooks and route handlers may read it without
 * a check.
 */
declare module 'fastify' {
  interface FastifyRequest {
    qelSession: Session;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Logged request bodies are kept up to this many characters. */
export const LOGGED_BODY_LIMIT = 64 * 1024;

/**
 * Uses the same path judgement as the onRequest hook, so the two agree on which requests belong to
 * the control API.
 */
function isControlPath(url: string): boolean {
  return surfaceOf(judgePath(url).path) === 'control';
}

/** The text kept in the request log: long bodies are cut, and say so. */
export function loggedBody(text: string): string {
  // A text of 65546 characters keeps its first 65536 and ends with "[10 more characters]". A text
  // within the limit comes back unchanged, which the preHandler hook relies on to detect a cut.
  if (text.length <= LOGGED_BODY_LIMIT) return text;
  return `${text.slice(0, LOGGED_BODY_LIMIT)}…[${text.length - LOGGED_BODY_LIMIT} more characters]`;
}

/**
 * The scheme is matched case-sensitively. A missing header, another scheme and a blank token all
 * give undefined, so callers have one case for "no token".
 */
function bearer(headers: FastifyRequest['headers']): string | undefined {
  const auth = headers.authorization;
  if (typeof auth !== 'string' || !auth.startsWith('Bearer ')) return undefined;
  const token = auth.slice('Bearer '.length).trim();
  return token || undefined;
}

export interface ApiServerOptions {
  logger?: boolean;
  /** The port the app is served on (its pages may use the relay and the stand-ins' surfaces). */
  appPort?: number;
  /**
   * False keeps the request log in the clear. Only for a test that starts the back end inside its
   * own process and checks exactly what the app sent; nothing over HTTP can ask for it.
   */
  maskRequestLog?: boolean;
}

/**
 * Builds the server and returns it without listening; the caller opens the port.
 */
export async function createApiServer(options: ApiServerOptions = {}): Promise<FastifyInstance> {
  const sessions = new SessionRegistry(undefined, options.maskRequestLog ?? true);
  const ownOrigins = appOrigins(options.appPort ?? Number(process.env.QEL_APP_PORT ?? 4173));
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 50 * 1024 * 1024,
    // Runs before routing, when no Fastify request exists yet, so the session id is kept on the
    // raw Node request for the onRequest hook. "/__s/t1/api/x" becomes "/api/x" in session "t1"; a
    // bare "/__s/t1" becomes "/"; a URL without the prefix belongs to "default".
    rewriteUrl(req) {
      const url = req.url ?? '/';
      const match = SESSION_PREFIX.exec(url);
      const id = match ? match[1] : 'default';
      (req as unknown as { qelSessionId: string }).qelSessionId = id;
      const rest = match ? url.slice(match[0].length) : url;
      return rest.startsWith('/') ? rest : `/${rest}`;
    },
  });

  // Keep every body as text too, so the log shows exactly what was sent; parse JSON leniently.
  app.removeAllContentTypeParsers();
  // A parsed body is therefore a Buffer whatever its content type. JSON is read later by
  // parseJson, so malformed JSON reaches a handler as null instead of being rejected here.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Runs before the body is read, so a refused request costs no parsing. After a reply is sent,
  // returning it tells Fastify that the request is finished and the route handler must not run.
  app.addHook('onRequest', async (req, reply) => {
    req.qelSession = sessions.get(
      (req.raw as unknown as { qelSessionId?: string }).qelSessionId ?? 'default',
    );
    const verdict = judgePath(req.url);
    if (verdict.refusal) {
      reply
        .code(400)
        .header('content-type', 'application/json')
        .send({ code: 400, msg: `bad request: ${verdict.refusal}`, data: null });
      return reply;
    }
    const surface = surfaceOf(verdict.path);
    if (surface) {
      const refusal = surfaceRefusal(surface, req.headers, ownOrigins);
      if (refusal || (surface === 'control' && req.method === 'OPTIONS')) {
        // A refused WebSocket upgrade has no connection to go on with: its socket is no longer
        // the HTTP server's to close.
        if (req.headers.upgrade) {
          reply.header('connection', 'close');
          // Waits for "finish" so that the 403 is written out before the socket is destroyed.
          reply.raw.once('finish', () => req.raw.socket?.destroy());
        }
        reply
          .code(403)
          .header('content-type', 'application/json')
          .send({ code: 403, msg: refusal ?? 'the control API answers no preflight', data: null });
        return reply;
      }
      // Leaves before the CORS headers are set, so control replies carry none. Other surfaces that
      // pass the guard go on and receive them.
      if (surface === 'control') return;
    }
    for (const [k, v] of Object.entries(CORS_HEADERS)) reply.header(k, v);
    if (req.method === 'OPTIONS') {
      // Preflights are logged here because the reply below ends the request before the preHandler
      // hook, where other requests are logged.
      req.qelSession.log({
        method: 'OPTIONS',
        path: req.url.split('?')[0],
        query: {},
        headers: { ...req.headers },
        body: null,
        rawBody: '',
      });
      reply.code(204).send();
      return reply;
    }
  });

  // Logs the request, then plays a scripted fault if the session has one for it. The checks run in
  // the order drop, status, rawText, code, body, and the first one set decides the answer. A
  // script with only delayMs waits and then lets the real handler answer.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (isControlPath(path)) return;
    const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    // Binary uploads are logged by size only, for example "<2048 bytes>".
    const text = isTextual(req.headers['content-type']) ? raw.toString('utf8') : `<${raw.length} bytes>`;
    // When the text was cut, rawBody differs from it and the parsed body is logged as null, since
    // half a JSON document cannot be parsed.
    const rawBody = loggedBody(text);
    req.qelSession.log({
      method: req.method,
      path,
      query: req.query as Record<string, string | string[]>,
      headers: { ...req.headers },
      body: rawBody === text ? parseJson(text) : null,
      rawBody,
    });
    // Taken after logging, so a request that a script drops or fails still shows up in the log.
    const script = req.qelSession.takeScript(req.method, path);
    if (!script) return;
    if (script.delayMs) await sleep(script.delayMs);
    if (script.drop) {
      // Closes the connection with no response at all, which the client sees as a network failure
      // and not as an HTTP error.
      req.raw.socket.destroy();
      return reply;
    }
    if (script.status !== undefined) {
      // A string body is sent as it stands, as HTML by default, like a proxy's error page; other
      // values become JSON, and a missing body becomes "null".
      const body = typeof script.body === 'string' ? script.body : JSON.stringify(script.body ?? null);
      reply
        .code(script.status)
        .header(
          'content-type',
          script.contentType ??
            (typeof script.body === 'string' ? 'text/html; charset=utf-8' : 'application/json'),
        )
        .send(body);
      return reply;
    }
    // Tested against undefined, so an empty string is still sent as an empty 200 answer.
    if (script.rawText !== undefined) {
      reply
        .code(200)
        .header('content-type', script.contentType ?? 'text/plain; charset=utf-8')
        .send(script.rawText);
      return reply;
    }
    // Uses HTTP 200 with the failure in the envelope, the same shape a BizError gets in
    // makeRegistrar.
    if (script.code !== undefined) {
      reply
        .code(200)
        .header('content-type', 'application/json')
        .send(JSON.stringify({ code: script.code, msg: script.msg ?? null, data: script.data ?? null }));
      return reply;
    }
    // Without a status the body is always encoded as JSON, so a string arrives in quotes here,
    // unlike in the status case above.
    if (script.body !== undefined) {
      reply
        .code(200)
        .header('content-type', script.contentType ?? 'application/json')
        .send(JSON.stringify(script.body));
      return reply;
    }
  });

  registerControl(app);
  // The plugin must be loaded before the routes are added, because it only handles WebSocket
  // routes registered after it.
  await app.register(websocket);
  await registerRoutes(app);

  app.setNotFoundHandler((req, reply) => {
    reply
      .code(404)
      .header('content-type', 'application/json')
      .send({ code: 404, msg: `no route ${req.method} ${req.url}`, data: null });
  });
  return app;
}

function isTextual(contentType: string | undefined): boolean {
  if (!contentType) return true;
  return /json|text|x-www-form-urlencoded|xml/i.test(contentType);
}

/**
 * Empty text, malformed JSON and a literal null all give null, so callers cannot tell them apart.
 */
function parseJson(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The session prefix is stripped before routing, so "/__s/t1/__control/requests" reads the log of
 * session "t1" alone.
 */
function registerControl(app: FastifyInstance): void {
  app.get('/__control/health', async () => ({ ok: true }));
  app.get('/__control/requests', async (req) => {
    const { path, since } = req.query as { path?: string; since?: string };
    // A missing or non-numeric value counts as 0. The bound is exclusive: passing the last seq
    // seen returns only newer requests.
    const from = Number(since ?? 0) || 0;
    return req.qelSession.requests.filter((r) => r.seq > from && (!path || r.path === path));
  });
  app.post('/__control/scripts', async (req) => {
    const body = parseJson(Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '') as
      | FaultScript
      | FaultScript[]
      | null;
    // Accepts one script or a list; an empty or unreadable body adds nothing.
    const list = Array.isArray(body) ? body : body ? [body] : [];
    for (const s of list) {
      if (typeof s?.path !== 'string') throw new Error('a script needs a path');
      req.qelSession.scripts.push({ ...s });
    }
    return { ok: true, scripts: req.qelSession.scripts.length };
  });
  app.delete('/__control/scripts', async (req) => {
    req.qelSession.scripts = [];
    return { ok: true };
  });
  app.post('/__control/reset', async (req) => {
    req.qelSession.reset();
    return { ok: true };
  });
  /** Lets a test read or change the session's demo data directly: {area, patch}. */
  app.get('/__control/tokens', async (req) => Object.fromEntries(req.qelSession.state.tokens));
}

/**
 * Route modules are found by listing the folder, so a new file there is picked up without being
 * named here. Sorting keeps the registration order the same on each file system.
 */
async function registerRoutes(app: FastifyInstance): Promise<void> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'types.ts')
    .sort();
  const registrar = makeRegistrar(app);
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: RouteModule };
    // Stops the start-up with the file's name instead of running without its routes.
    if (typeof mod.default !== 'function')
      throw new Error(`devserver/routes/${file} must default-export a route module`);
    mod.default(registrar);
  }
}

/**
 * Gives handlers the body already decoded: parsed JSON for textual types, the raw Buffer for the
 * rest.
 */
function context(req: FastifyRequest, reply: FastifyReply): RouteContext {
  const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
  const session = req.qelSession;
  const token = bearer(req.headers);
  return {
    session,
    state: session.state,
    query: req.query as Record<string, string | string[] | undefined>,
    body: isTextual(req.headers['content-type']) ? parseJson(raw.toString('utf8')) : raw,
    headers: req.headers,
    params: req.params as Record<string, string>,
    token,
    // A missing token and an unknown one fail alike. In enveloped routes the thrown BizError
    // becomes an HTTP 200 answer with the TOKEN_EXPIRED code.
    requireStudent() {
      const id = token ? session.state.tokens.get(token) : undefined;
      if (!id) throw new BizError(TOKEN_EXPIRED, '登录已失效,请重新登录');
      return id;
    },
    request: req,
    reply,
  };
}

function makeRegistrar(app: FastifyInstance): Registrar {
  const envelope = (method: 'GET' | 'POST' | 'PUT' | 'DELETE') => (path: string, handler: Handler) => {
    app.route({
      method,
      url: path,
      handler: async (req, reply) => {
        try {
          const data = await handler(context(req, reply));
          reply.header('content-type', 'application/json');
          // JSON.stringify would drop an undefined field, so a handler that returns nothing still
          // yields "data": null.
          return JSON.stringify({ code: 0, msg: 'success', data: data === undefined ? null : data });
        } catch (err) {
          if (err instanceof BizError) {
            reply.header('content-type', 'application/json');
            return JSON.stringify({ code: err.code, msg: err.message, data: err.data });
          }
          // Anything but a BizError is left to Fastify's own error handling.
          throw err;
        }
      },
    });
  };
  return {
    get: envelope('GET'),
    post: envelope('POST'),
    put: envelope('PUT'),
    delete: envelope('DELETE'),
    // The handler's result goes to Fastify without the envelope, and a BizError is not translated
    // here.
    raw(method, path, handler) {
      app.route({ method, url: path, handler: async (req, reply) => handler(context(req, reply)) });
    },
    ws(path, handler) {
      app.get(path, { websocket: true }, (socket, req) => handler(socket, req.qelSession));
    },
  };
}
