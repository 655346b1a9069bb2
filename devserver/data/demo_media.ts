/** Addresses of the demo media, on the same origin as the request that asks for them. */
import type { RouteContext } from '../routes/types.ts';

/** The back end's own origin as the client reached it, e.g. "http://127.0.0.1:8787". */
export function mediaOrigin(ctx: Pick<RouteContext, 'headers'>): string {
  const host =
    typeof ctx.headers.host === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(ctx.headers.host)
      ? ctx.headers.host
      : '127.0.0.1:8787';
  return `http://${host}`;
}

export type MediaUrl = (name: string) => string;

/** A picture of devserver/media/images/ by its name without ".png". */
export function imageUrls(origin: string): MediaUrl {
  return (name) => `${origin}/media/images/${name}.png`;
}

/** A video of devserver/media/video/ by its name without ".mp4". */
export function videoUrls(origin: string): MediaUrl {
  return (name) => `${origin}/media/video/${name}.mp4`;
}
