/**
 * Object storage for uploads: temporary credentials, and the local stand-in of the storage itself.
 * The stand-in takes a PUT under "/oss-standin/<bucket>/<key>" only with a security token it issued
 * in this session and that has not expired, and serves the stored object back from the same address.
 */
import { requireStudentRecord } from '../data/demo_school.ts';
import type { RouteContext, RouteModule } from './types.ts';

export const OSS_BUCKET = 'qel-demo';
const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

interface OssState {
  tokens: Map<string, number>;
  objects: Map<string, { bytes: Buffer; contentType: string }>;
  issued: number;
}

function oss(ctx: RouteContext): OssState {
  return ctx.state.area('oss', () => ({ tokens: new Map(), objects: new Map(), issued: 0 }));
}

function objectPath(ctx: RouteContext): string {
  const bucket = ctx.params.bucket ?? '';
  const key = ctx.params['*'] ?? '';
  return `${bucket}/${key}`;
}

const routes: RouteModule = (r) => {
  r.get('/api/oss/aliyun/get-oss-config', (ctx) => {
    requireStudentRecord(ctx);
    const state = oss(ctx);
    state.issued += 1;
    const securityToken = `sts-demo-${ctx.session.id}-${state.issued}`;
    const expires = Date.now() + CREDENTIAL_LIFETIME_MS;
    state.tokens.set(securityToken, expires);
    return {
      region: 'oss-cn-hangzhou',
      bucketName: OSS_BUCKET,
      endpoint: 'oss-cn-hangzhou.aliyuncs.com',
      expiration: new Date(expires).toISOString(),
      accessKeyId: `STS.demo-key-${state.issued}`,
      accessKeySecret: `demo-secret-${state.issued}`,
      securityToken,
    };
  });

  r.raw('PUT', '/oss-standin/:bucket/*', (ctx) => {
    const state = oss(ctx);
    const token = String(ctx.headers['x-oss-security-token'] ?? '');
    const expires = state.tokens.get(token);
    if (!expires || expires < Date.now()) {
      ctx.reply.code(403).header('content-type', 'text/plain; charset=utf-8');
      return 'InvalidSecurityToken';
    }
    if (ctx.params.bucket !== OSS_BUCKET) {
      ctx.reply.code(404).header('content-type', 'text/plain; charset=utf-8');
      return 'NoSuchBucket';
    }
    const bytes = Buffer.isBuffer(ctx.body)
      ? ctx.body
      : Buffer.from(typeof ctx.body === 'string' ? ctx.body : JSON.stringify(ctx.body ?? ''));
    if (bytes.length === 0 || bytes.length > MAX_OBJECT_BYTES) {
      ctx.reply.code(400).header('content-type', 'text/plain; charset=utf-8');
      return 'InvalidObjectSize';
    }
    state.objects.set(objectPath(ctx), {
      bytes,
      contentType: String(ctx.headers['content-type'] ?? 'application/octet-stream'),
    });
    ctx.reply.code(200).header('content-type', 'text/plain; charset=utf-8');
    return '';
  });

  r.raw('GET', '/oss-standin/:bucket/*', (ctx) => {
    const object = oss(ctx).objects.get(objectPath(ctx));
    if (!object) {
      ctx.reply.code(404).header('content-type', 'text/plain; charset=utf-8');
      return 'NoSuchKey';
    }
    // A picture stored as "image/*" is still served as a picture; never as anything a page could run.
    const type =
      /^image\/[a-z0-9.+-]+$/i.test(object.contentType) && !/svg/i.test(object.contentType)
        ? object.contentType
        : 'application/octet-stream';
    ctx.reply.code(200).header('content-type', type).header('x-content-type-options', 'nosniff');
    return object.bytes;
  });
};
export default routes;
