/**
 * The upgrade package download, "/download/app/<name>": the bytes with their content-length,
 * sent in chunks. Query flags let a test shape the download:
 * - "chunkMs": pause between chunks of 16 KB (a slow download that can be cancelled midway);
 * - "dropAt" with "dropTimes": the first dropTimes downloads of this name in the session break
 *   the connection after dropAt bytes (1 when dropTimes is absent); later ones complete.
 */
import { Readable } from 'node:stream';
import { seedUpgradeDownloads, upgradePackageBytes } from '../data/upgrade_package.ts';
import type { RouteContext, RouteModule } from './types.ts';

const CHUNK = 16 * 1024;

function intQuery(ctx: RouteContext, key: string): number | undefined {
  const value = ctx.query[key];
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  return Number(value);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const routes: RouteModule = (r) => {
  r.raw('GET', '/download/app/:name', (ctx) => {
    const name = ctx.params.name ?? '';
    if (!/^[\w.-]+\.apk$/.test(name)) {
      ctx.reply.code(404).header('content-type', 'text/plain; charset=utf-8');
      return 'not found';
    }
    const bytes = upgradePackageBytes();
    const chunkMs = Math.min(intQuery(ctx, 'chunkMs') ?? 0, 2000);
    const state = ctx.state.area('upgradeDownloads', seedUpgradeDownloads);
    const dropAt = intQuery(ctx, 'dropAt');
    let drop = false;
    if (dropAt !== undefined) {
      const done = state.dropped.get(name) ?? 0;
      if (done < (intQuery(ctx, 'dropTimes') ?? 1)) {
        state.dropped.set(name, done + 1);
        drop = true;
      }
    }
    const socket = ctx.request.raw.socket;
    const stream = new Readable({ read() {} });
    void (async () => {
      for (let offset = 0; offset < bytes.length; offset += CHUNK) {
        if (drop && dropAt !== undefined && offset >= dropAt) {
          // Break off mid-body: the client sees a connection that ended before content-length.
          socket.destroy();
          stream.destroy();
          return;
        }
        stream.push(bytes.subarray(offset, Math.min(offset + CHUNK, bytes.length)));
        if (chunkMs > 0) await sleep(chunkMs);
        else await new Promise((resolve) => setImmediate(resolve));
        if (socket.destroyed) return;
      }
      stream.push(null);
    })();
    ctx.reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store');
    return ctx.reply.send(stream);
  });
};
export default routes;
