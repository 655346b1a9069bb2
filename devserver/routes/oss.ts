/**
 * Object storage for uploads: temporary credentials, and the local back end playing the storage
 * itself for them. The credentials name this server as the endpoint, so the app's real OSS client
 * uploads here: a PUT of "/<bucket>/<key>" (path-style, as OSS takes it on an IP address), signed
 * with the temporary key (OSS's header signature: HMAC-SHA1 over the method, Content-MD5,
 * Content-Type, x-oss-date, the x-oss-* headers and the resource). Only a request signed with
 * credentials issued here and not expired is stored; objects are served back from the same address.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { requireStudentRecord } from '../data/demo_school.ts';
import type { Session } from '../session.ts';
import type { RouteContext, RouteModule } from './types.ts';

export const OSS_BUCKET = 'qel-demo';
const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
const MAX_OBJECTS = 500;
const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;

interface Issued {
  accessKeyId: string;
  accessKeySecret: string;
  expires: number;
  /** The session the credentials were issued to: uploads with them show in its request log. */
  session: Session;
}

interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

// Shared by every session: credentials are found by their security token, objects by their key
// (which holds a time-based UUID); the oldest objects go first once the cap is reached.
const issued = new Map<string, Issued>();
const objects = new Map<string, StoredObject>();

function header(ctx: RouteContext, name: string): string {
  const value = ctx.headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

function ossError(ctx: RouteContext, status: number, code: string, message: string): string {
  ctx.reply.code(status).header('content-type', 'application/xml');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
}

/** The string OSS signs for a request (its header-signature form). */
export function ossStringToSign(method: string, headers: Record<string, string>, resource: string): string {
  const lower: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v;
  const ossHeaders = Object.keys(lower)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${lower[k].trim()}`);
  return [
    method.toUpperCase(),
    lower['content-md5'] ?? '',
    lower['content-type'] ?? '',
    lower['x-oss-date'] ?? lower.date ?? '',
    ...ossHeaders,
    resource,
  ].join('\n');
}

function ossSignature(secret: string, stringToSign: string): string {
  return createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64');
}

function liveCredentials(token: string): Issued | undefined {
  const record = issued.get(token);
  if (!record) return undefined;
  if (record.expires < Date.now()) {
    issued.delete(token);
    return undefined;
  }
  return record;
}

function store(path: string, object: StoredObject): void {
  objects.delete(path);
  objects.set(path, object);
  while (objects.size > MAX_OBJECTS) objects.delete(objects.keys().next().value as string);
}

function bodyOf(ctx: RouteContext): Buffer {
  return Buffer.isBuffer(ctx.body)
    ? ctx.body
    : Buffer.from(typeof ctx.body === 'string' ? ctx.body : JSON.stringify(ctx.body ?? ''));
}

function serve(ctx: RouteContext, path: string): unknown {
  const object = objects.get(path);
  if (!object) return ossError(ctx, 404, 'NoSuchKey', 'The specified key does not exist.');
  // A picture stored as "image/*" is still served as a picture; never as anything a page could run.
  const type =
    /^image\/[a-z0-9.+*-]+$/i.test(object.contentType) && !/svg/i.test(object.contentType)
      ? object.contentType
      : 'application/octet-stream';
  ctx.reply.code(200).header('content-type', type).header('x-content-type-options', 'nosniff');
  return object.bytes;
}

/** The address this server was reached at, as the credentials' endpoint (an IP origin). */
function ownOrigin(ctx: RouteContext): string {
  const socket = ctx.request.socket;
  const address = (socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${socket.localPort}`;
}

const routes: RouteModule = (r) => {
  r.get('/api/oss/aliyun/get-oss-config', (ctx) => {
    requireStudentRecord(ctx);
    const securityToken = `sts-demo-${randomBytes(12).toString('hex')}`;
    const expires = Date.now() + CREDENTIAL_LIFETIME_MS;
    const record: Issued = {
      accessKeyId: `STS.demo-${randomBytes(6).toString('hex')}`,
      accessKeySecret: randomBytes(18).toString('base64url'),
      expires,
      session: ctx.session,
    };
    issued.set(securityToken, record);
    for (const [token, old] of issued) if (old.expires < Date.now()) issued.delete(token);
    return {
      region: 'oss-cn-hangzhou',
      bucketName: OSS_BUCKET,
      endpoint: ownOrigin(ctx),
      expiration: new Date(expires).toISOString(),
      accessKeyId: record.accessKeyId,
      accessKeySecret: record.accessKeySecret,
      securityToken,
    };
  });

  r.raw('PUT', `/${OSS_BUCKET}/*`, (ctx) => {
    const key = ctx.params['*'] ?? '';
    const credentials = liveCredentials(header(ctx, 'x-oss-security-token'));
    if (!credentials) return ossError(ctx, 403, 'InvalidSecurityToken', 'The security token is invalid.');
    const match = /^OSS ([^:]+):(.+)$/.exec(header(ctx, 'authorization'));
    if (!match || match[1] !== credentials.accessKeyId) {
      return ossError(ctx, 403, 'InvalidAccessKeyId', 'The access key id does not match the token.');
    }
    const date = Date.parse(header(ctx, 'x-oss-date') || header(ctx, 'date'));
    if (!Number.isFinite(date) || Math.abs(date - Date.now()) > MAX_CLOCK_SKEW_MS) {
      return ossError(ctx, 403, 'RequestTimeTooSkewed', 'The request time is too far from the server time.');
    }
    const headers: Record<string, string> = {};
    for (const name of Object.keys(ctx.headers)) headers[name] = header(ctx, name);
    if (credentials.session !== ctx.session) {
      credentials.session.log({
        method: 'PUT',
        path: `/${OSS_BUCKET}/${key}`,
        query: {},
        headers: { ...ctx.headers },
        body: null,
        rawBody: `<${bodyOf(ctx).length} bytes>`,
      });
    }
    const expected = ossSignature(
      credentials.accessKeySecret,
      ossStringToSign('PUT', headers, `/${OSS_BUCKET}/${key}`),
    );
    if (match[2] !== expected) {
      return ossError(ctx, 403, 'SignatureDoesNotMatch', 'The request signature does not match.');
    }
    const bytes = bodyOf(ctx);
    const md5 = headers['content-md5'];
    if (md5 && md5 !== createHash('md5').update(bytes).digest('base64')) {
      return ossError(ctx, 400, 'InvalidDigest', 'The Content-MD5 does not match the body.');
    }
    if (bytes.length === 0 || bytes.length > MAX_OBJECT_BYTES) {
      return ossError(ctx, 400, 'InvalidObjectSize', 'The object size is out of range.');
    }
    store(`${OSS_BUCKET}/${key}`, {
      bytes,
      contentType: headers['content-type'] || 'application/octet-stream',
    });
    ctx.reply.code(200).header('etag', `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`);
    return '';
  });

  r.raw('GET', `/${OSS_BUCKET}/*`, (ctx) => serve(ctx, `${OSS_BUCKET}/${ctx.params['*'] ?? ''}`));
};
export default routes;
