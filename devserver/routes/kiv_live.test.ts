/*
 * Starts the complete development server on a local port and follows a VOD file over real HTTP:
 * getVideoSign gives a signature, the play-info service turns it into a media address, and the
 * media is then fetched. The beforeAll hook has to finish first, since it fills the origin that
 * the requests are built on. That origin carries the session prefix "/__s/kivtest", so the tests
 * run in a session of their own.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiServer } from '../api_server.ts';
import { psignFor, VOD_APP_ID } from './kiv_live.ts';

let app: FastifyInstance;
let origin = '';
beforeAll(async () => {
  app = await createApiServer();
  // Port 0 lets the system choose a free port, so the real number can be read only after listen
  // has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/__s/kivtest`;
}, 30_000);
afterAll(() => app.close());

/**
 * Sent only with getVideoSign. The play-info calls carry no login and depend on the psign alone.
 */
const auth = { authorization: 'Bearer demo-token-stored' };

async function playInfo(fileId: string, psign: string) {
  const res = await fetch(`${origin}/vod-play/getplayinfo/v4/${VOD_APP_ID}/${fileId}?psign=${psign}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the VOD files of the demo school', () => {
  it('signs a file the learner may play, and the signature opens its media with byte ranges', async () => {
    const res = await fetch(`${origin}/api/live-student/getVideoSign?vid=tc-51011&platform=1`, {
      headers: auth,
    });
    const { data } = (await res.json()) as { data: { appId: number; sign: string; vid: string } };
    expect(data).toEqual({ appId: VOD_APP_ID, sign: psignFor('tc-51011'), vid: 'tc-51011' });
    const info = await playInfo('tc-51011', data.sign);
    expect(info.status).toBe(200);
    const url = (info.body as unknown as { media: { streamingInfo: { plainOutput: { url: string } } } }).media
      .streamingInfo.plainOutput.url;
    // The session prefix must survive into the media address, or the later fetches would leave
    // this test's session.
    expect(url).toMatch(/\/__s\/kivtest\/media\/vod\/hls\/master\.m3u8$/);
    const master = await (await fetch(url)).text();
    expect(master.match(/RESOLUTION=(\d+x\d+)/g)).toEqual([
      'RESOLUTION=320x180',
      'RESOLUTION=640x360',
      'RESOLUTION=960x540',
    ]);
    // Replacing the file name keeps the session prefix and folder. Range ends are inclusive, so
    // 0-187 is 188 bytes, the size of one MPEG transport stream packet.
    const segment = await fetch(url.replace('master.m3u8', '360p_00.m2t'), {
      headers: { range: 'bytes=0-187' },
    });
    expect(segment.status).toBe(206);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    expect((await segment.arrayBuffer()).byteLength).toBe(188);
  });

  it.each([
    ['tc-51012', /sample\.mp4$/],
    ['tc-51014', /sample\.flv$/],
  ])('%s plays %s', async (fileId, shape) => {
    const info = await playInfo(fileId, psignFor(fileId));
    // The address sits inside JSON text, where a closing quote follows it. The end anchor is
    // therefore swapped for a quote: sample\.mp4$ becomes sample\.mp4".
    expect(JSON.stringify(info.body)).toMatch(new RegExp(shape.source.replace('$', '"')));
  });

  it('refuses a wrong signature and a file that does not exist; signs nothing for an unknown file', async () => {
    expect((await playInfo('tc-51011', psignFor('tc-51012'))).status).toBe(403);
    // The signature is right for this file id, so the refusal comes from the catalogue having no
    // such resource.
    expect((await playInfo('tc-99999', psignFor('tc-99999'))).body.code).toBe(4001);
    const res = await fetch(`${origin}/api/live-student/getVideoSign?vid=tc-99999&platform=1`, {
      headers: auth,
    });
    expect(((await res.json()) as { data: unknown }).data).toBeNull();
  });
});
