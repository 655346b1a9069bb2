// @vitest-environment jsdom
import type Hls from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventStream } from '@/utils/event_stream';
import { resolvePortForBuild } from '../port_registry';
import { tencentVodPlayerPort } from '../tencent_vod_player';
import { TXPlayInfoParams, TXPlayerState, TXVodPlayEvent } from '../tencent_vod_player_port';
import {
  type HlsClass,
  HtmlVodPlayer,
  HtmlVodPlayerFactory,
  type MediaLibraries,
  type MpegtsModule,
} from './html_vod_player';
import { createPlayInfoResolver, VodPlayInfoError } from './vod_play_info_resolver';

/** hls.js replaced at its own boundary: the class, its events and error types, and one instance. */
class FakeHls {
  /**
   * The player makes its hls.js instance internally; this list lets a test reach it, by order of
   * creation.
   */
  static instances: FakeHls[] = [];
  static supported = true;
  static Events = { ERROR: 'hlsError' };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
  static isSupported() {
    return FakeHls.supported;
  }
  /**
   * The position in this array is the bitrate index the player reports and accepts, so 0 is the
   * 540-line stream and 1 the 180-line one.
   */
  levels = [
    { width: 960, height: 540, bitrate: 340000 },
    { width: 320, height: 180, bitrate: 120000 },
  ];
  /**
   * In hls.js a current level of -1 means that no level is being played yet. With `loadLevel` at
   * 1, the player is expected to report index 1 until a bitrate is chosen.
   */
  currentLevel = -1;
  loadLevel = 1;
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  recovered = 0;
  private handlers = new Map<string, (event: string, data: unknown) => void>();
  constructor(readonly config: { startPosition?: number }) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    // Keeps one handler per event name; a second registration for the same name replaces the
    // first.
    this.handlers.set(event, handler);
  }
  loadSource(url: string) {
    this.source = url;
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  recoverMediaError() {
    this.recovered++;
  }
  destroy() {
    this.destroyed = true;
  }
  /**
   * Calls the handler synchronously, but what the player makes of it arrives through its streams,
   * so tests call `settle` before they look.
   */
  emitError(type: string, fatal: boolean, details = 'manifestLoadError') {
    this.handlers.get(FakeHls.Events.ERROR)?.(FakeHls.Events.ERROR, { type, fatal, details });
  }
}

/**
 * One record per mpegts.js player made, changed in place by `load` and `destroy`, so a test sees
 * the current condition of each.
 */
const flvPlayers: Array<{ url: string; loaded: boolean; destroyed: boolean }> = [];
const fakeMpegts = {
  isSupported: () => true,
  Events: { ERROR: 'error' },
  createPlayer: (source: { type: string; url: string }) => {
    const player = { url: source.url, type: source.type, loaded: false, destroyed: false };
    flvPlayers.push(player);
    return {
      on: () => {},
      attachMediaElement: () => {},
      load: () => {
        player.loaded = true;
      },
      unload: () => {},
      detachMediaElement: () => {},
      destroy: () => {
        player.destroyed = true;
      },
    };
  },
};

/**
 * Handed to the player's constructor, so these tests need no module mocking; the casts are there
 * because the fakes have just the members used here.
 */
const libraries: MediaLibraries = {
  loadHls: async () => FakeHls as unknown as HlsClass,
  loadMpegts: async () => fakeMpegts as unknown as MpegtsModule,
};

const PARAMS = new TXPlayInfoParams(1500012345, 'tc-51011', 'psign-1');

function collect<T>(stream: EventStream<T>): T[] {
  const out: T[] = [];
  stream.listen((e) => out.push(e));
  return out;
}

/**
 * Waits for a real timer, which fires after the pending promise callbacks have run. This works
 * because these tests, unlike those of the live player, don't fake the clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Kept outside `beforeEach` so that a test can check its calls or make it reject, and made anew
 * for each test so that no calls carry over.
 */
let play: ReturnType<typeof vi.fn>;
beforeEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
  flvPlayers.length = 0;
  play = vi.fn(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as () => Promise<void>);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A string becomes the address the resolver answers with, an `Error` becomes its rejection. The
 * streams are collected before anything starts, so the first `buffering` state is caught too.
 */
function playerFor(url: string | Error) {
  const resolver = vi.fn(async () => {
    if (url instanceof Error) throw url;
    return { url };
  });
  const player = new HtmlVodPlayer(resolver, libraries);
  return {
    player,
    resolver,
    states: collect(player.onPlayerState),
    events: collect(player.onPlayerEventBroadcast),
    net: collect(player.onPlayerNetStatusBroadcast),
  };
}

describe('playing a file id', () => {
  it('HLS: resolves the address, starts hls.js at the start time and plays; lists its bitrates', async () => {
    const { player, resolver, states } = playerFor('http://127.0.0.1/media/vod/hls/master.m3u8');
    await player.setStartTime(4);
    await player.startVodPlayWithParams(PARAMS);
    await settle();
    expect(resolver).toHaveBeenCalledWith(PARAMS);
    const hls = FakeHls.instances[0];
    // The start time has to be set before the play, since it reaches hls.js through the
    // configuration given at construction: 4 seconds become `startPosition` 4.
    expect(hls.config.startPosition).toBe(4);
    expect(hls.source).toBe('http://127.0.0.1/media/vod/hls/master.m3u8');
    expect(hls.media).toBe(player.videoElement);
    expect(play).toHaveBeenCalled();
    // A fulfilled `play()` is not enough for the `playing` state; that needs the element's
    // `playing` event, which this test never sends.
    expect(states).toEqual([TXPlayerState.buffering]);
    expect(await player.getSupportedBitrates()).toEqual([
      { index: 0, width: 960, height: 540, bitrate: 340000 },
      { index: 1, width: 320, height: 180, bitrate: 120000 },
    ]);
    expect(await player.getBitrateIndex()).toBe(1);
    await player.setBitrateIndex(0);
    expect(hls.currentLevel).toBe(0);
    expect(await player.getBitrateIndex()).toBe(0);
    // With two levels the valid indexes are 0 and 1, so 7 is ignored and the level chosen before
    // stays.
    await player.setBitrateIndex(7);
    expect(hls.currentLevel).toBe(0);
  });

  it('FLV goes to mpegts.js, MP4 to the video element itself; neither lists bitrates', async () => {
    const flv = playerFor('https://cdn.example/a.flv');
    await flv.player.startVodPlayWithParams(PARAMS);
    expect(flvPlayers).toEqual([
      expect.objectContaining({ url: 'https://cdn.example/a.flv', type: 'flv', loaded: true }),
    ]);
    expect(await flv.player.getSupportedBitrates()).toEqual([]);
    const mp4 = playerFor('https://cdn.example/a.mp4');
    await mp4.player.startVodPlayWithParams(PARAMS);
    expect(mp4.player.videoElement.getAttribute('src')).toBe('https://cdn.example/a.mp4');
    // Covers both players of this test: neither the FLV nor the MP4 address may create an hls.js
    // instance.
    expect(FakeHls.instances).toHaveLength(0);
    // -1 is the answer when there are no bitrate streams to choose from.
    expect(await mp4.player.getBitrateIndex()).toBe(-1);
  });

  it('maps the video element onto states and event codes', async () => {
    const { player, states, events, net } = playerFor('https://cdn.example/a.mp4');
    await player.startVodPlayWithParams(PARAMS);
    const video = player.videoElement;
    // jsdom loads no media, so position, duration and picture size are put on this one element as
    // own properties that hide the prototype's getters.
    Object.defineProperty(video, 'currentTime', { value: 3.5, writable: true });
    Object.defineProperty(video, 'duration', { value: 12, writable: true });
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    Object.defineProperty(video, 'videoHeight', { value: 360 });
    // Eight DOM events give seven codes: the repeated `loadedmetadata` must not announce 2013
    // again, whereas `playing` gives 2004 both times.
    for (const type of [
      'loadedmetadata',
      'loadeddata',
      'playing',
      'timeupdate',
      'loadedmetadata',
      'waiting',
      'playing',
      'ended',
    ])
      video.dispatchEvent(new Event(type));
    await settle();
    expect(events.map((e) => e.event)).toEqual([2013, 2003, 2004, 2005, 2007, 2004, 2006]);
    expect(events[3]).toEqual({ event: 2005, EVT_PLAY_PROGRESS: 3.5, EVT_PLAY_DURATION: 12 });
    // The first `buffering` comes from starting the play, the second from `waiting`; `ended` gives
    // `stopped`.
    expect(states).toEqual([
      TXPlayerState.buffering,
      TXPlayerState.playing,
      TXPlayerState.buffering,
      TXPlayerState.playing,
      TXPlayerState.stopped,
    ]);
    expect(net[0]).toEqual({ VIDEO_WIDTH: 640, VIDEO_HEIGHT: 360 });
  });
});

describe('failures', () => {
  // Columns: case name, what `playerFor` gets, and the expected message. A `VodPlayInfoError`
  // passes its own message on, another error gets the general one, and an address whose scheme is
  // not a web one is refused after it was resolved.
  it.each([
    ['the play-info service fails', new VodPlayInfoError('播放签名无效'), '播放签名无效'],
    ['it answers something else', new TypeError('boom'), '获取播放文件信息失败'],
    ['the address is not a web address', 'javascript:alert(1)', '播放地址无效'],
    ['the address is a local file', 'file:///sdcard/a.m3u8', '播放地址无效'],
  ])('%s: -2306 with its message, failed, nothing loaded', async (_name, answer, message) => {
    const { player, states, events } = playerFor(answer);
    await player.startVodPlayWithParams(PARAMS);
    await settle();
    expect(events).toEqual([{ event: TXVodPlayEvent.PLAY_ERR_GET_PLAYINFO_FAIL, EVT_MSG: message }]);
    // The state is `buffering` already while the address is being fetched, so even a play that
    // loads nothing goes through it before `failed`.
    expect(states).toEqual([TXPlayerState.buffering, TXPlayerState.failed]);
    expect(FakeHls.instances).toHaveLength(0);
    expect(player.videoElement.getAttribute('src')).toBeNull();
    expect(play).not.toHaveBeenCalled();
  });

  it('a fatal hls.js network error is -2301; a media error is recovered once, the second is -2301', async () => {
    const a = playerFor('https://cdn.example/a.m3u8');
    await a.player.startVodPlayWithParams(PARAMS);
    const hls = FakeHls.instances[0];
    // A non-fatal error must go unreported, as hls.js handles those itself; the single event
    // expected below belongs to the fatal error that follows.
    hls.emitError(FakeHls.ErrorTypes.NETWORK_ERROR, false);
    hls.emitError(FakeHls.ErrorTypes.NETWORK_ERROR, true);
    await settle();
    expect(a.events).toEqual([{ event: -2301, EVT_MSG: 'manifestLoadError' }]);
    expect(a.states.at(-1)).toBe(TXPlayerState.failed);
    expect(hls.destroyed).toBe(true);

    const b = playerFor('https://cdn.example/b.m3u8');
    await b.player.startVodPlayWithParams(PARAMS);
    // Index 1, because the list is emptied between tests only and player `a` has already added its
    // instance.
    const second = FakeHls.instances[1];
    second.emitError(FakeHls.ErrorTypes.MEDIA_ERROR, true, 'bufferAppendError');
    await settle();
    // The first fatal media error is answered with `recoverMediaError` and nothing is told to the
    // listeners; the same error again ends the play.
    expect(second.recovered).toBe(1);
    expect(b.events).toEqual([]);
    second.emitError(FakeHls.ErrorTypes.MEDIA_ERROR, true, 'bufferAppendError');
    await settle();
    expect(b.events.map((e) => e.event)).toEqual([-2301]);
  });

  it('a WebView that refuses to start without a tap leaves the player paused', async () => {
    // Browsers reject `play()` with `NotAllowedError` when their autoplay rules demand a user
    // gesture. The media itself is fine, so the state is `paused` rather than `failed`, and a
    // later tap can resume it.
    play.mockImplementation(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    const { player, states } = playerFor('https://cdn.example/a.mp4');
    await player.startVodPlayWithParams(PARAMS);
    await settle();
    expect(states).toEqual([TXPlayerState.buffering, TXPlayerState.paused]);
  });
});

describe('disposal', () => {
  it('tells disposed once, releases hls.js and drops what arrives later', async () => {
    const { player, states, events } = playerFor('https://cdn.example/a.m3u8');
    await player.startVodPlayWithParams(PARAMS);
    const hls = FakeHls.instances[0];
    await player.dispose();
    // The second call must do nothing: the expected states hold `disposed` once.
    await player.dispose();
    // Comes from the element after disposal and must yield neither a state nor an event code.
    player.videoElement.dispatchEvent(new Event('playing'));
    // Needed before the checks: the `disposed` state has to reach the listener, and the stream has
    // to be closed after it.
    await settle();
    expect(states).toEqual([TXPlayerState.buffering, TXPlayerState.disposed]);
    expect(events).toEqual([]);
    expect(hls.destroyed).toBe(true);
    expect(player.onPlayerState.isClosed).toBe(true);
  });

  it('an address that arrives after disposal loads nothing', async () => {
    let answer!: (v: { url: string }) => void;
    // Exposes the promise's `resolve` as `answer`, so the test decides when the address arrives.
    // `answer` is set once the player calls the resolver, which has to happen before it is used
    // below.
    const player = new HtmlVodPlayer(() => new Promise((r) => (answer = r)), libraries);
    const started = player.startVodPlayWithParams(PARAMS);
    await player.dispose();
    answer({ url: 'https://cdn.example/a.m3u8' });
    // Waits for the interrupted start to run to its end, so that the checks see whatever it would
    // still have loaded.
    await started;
    expect(FakeHls.instances).toHaveLength(0);
    expect(play).not.toHaveBeenCalled();
  });
});

describe('the port', () => {
  // The port defines nothing but a `web` implementation, so each tested combination of flags must
  // resolve to that kind.
  it.each([
    [false, true],
    [false, false],
    [true, false],
  ])('native %s, dev %s: the video element player, never a stand-in', (isNative, isDev) => {
    // Uses the import as a value. An import that is never used as one can be dropped when
    // TypeScript is compiled, and then the module that defines the port would not be loaded.
    void tencentVodPlayerPort;
    const { kind, impl } = resolvePortForBuild('tencentVodPlayer', { isNative, isDev });
    expect(kind).toBe('web');
    expect(impl).toBeInstanceOf(HtmlVodPlayerFactory);
  });
});

describe('the play-info service', () => {
  // Builds a new `Response` per call, since a body can be read just once. The unused parameters
  // give the mock a typed argument list, which lets a test read the requested address from
  // `mock.calls`.
  const reply = (status: number, body: unknown) =>
    vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status }));

  it('asks for the file by application id, file id and signature, and reads the address', async () => {
    const fetchImpl = reply(200, {
      code: 0,
      media: { streamingInfo: { plainOutput: { url: 'https://cdn.example/v/master.m3u8' } } },
    });
    // The base address has a path of its own to show that it is kept: `/base` is followed by the
    // service's path, then the application id and the file id, with the signature in the query.
    const resolve = createPlayInfoResolver(() => 'https://play.example/base', fetchImpl as typeof fetch);
    expect(await resolve(PARAMS)).toEqual({ url: 'https://cdn.example/v/master.m3u8' });
    expect(fetchImpl.mock.calls[0][0]).toBe(
      'https://play.example/base/getplayinfo/v4/1500012345/tc-51011?psign=psign-1',
    );
  });

  // Columns: case name, the fetch that answers, and the message. The service's own message is used
  // when the reply has one; a reply without a usable address gives the address message; a body
  // that is not JSON and a failed request both give the general message.
  it.each([
    ['a refusal with its message', reply(403, { code: 4001, message: '播放签名无效' }), '播放签名无效'],
    ['a reply without an address', reply(200, { code: 0, media: {} }), '播放地址无效'],
    [
      'an address that is not a web address',
      reply(200, { code: 0, media: { streamingInfo: { plainOutput: { url: 'data:x' } } } }),
      '播放地址无效',
    ],
    [
      'a server error page',
      vi.fn(async () => new Response('<html>', { status: 502 })),
      '获取播放文件信息失败',
    ],
    [
      'no network',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      '获取播放文件信息失败',
    ],
  ])('%s fails with %j', async (_name, fetchImpl, message) => {
    const resolve = createPlayInfoResolver(
      () => 'https://play.example',
      fetchImpl as unknown as typeof fetch,
    );
    // The resolver must turn each failure into a `VodPlayInfoError`, because the player shows the
    // message of that type and replaces that of others.
    await expect(resolve(PARAMS)).rejects.toEqual(new VodPlayInfoError(message));
  });
});

// The adapter is written against hls.js's own types; this keeps the fake honest about the names used.
const _typed: Pick<Hls, 'loadSource' | 'attachMedia' | 'recoverMediaError' | 'destroy'> = new FakeHls({});
void _typed;
