// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventStream } from '@/utils/event_stream';
import { resolvePortForBuild } from '../port_registry';
import {
  type TXLivePlayerController,
  type TXLivePlayerFactory,
  tencentLivePlayerPort,
} from '../tencent_live_player_port';
import { TXPlayerState, TXVodPlayEvent } from '../tencent_vod_player_port';
import { HtmlLivePlayerFactory, LIVE_RECONNECT_DELAYS_MS, LIVE_WAIT_LIMIT_MS } from './html_live_player';

// Loading the module defines the port.
void tencentLivePlayerPort;

/** hls.js and mpegts.js replaced at their own modules: what was loaded, and their error events. */
const media = vi.hoisted(() => {
  // Held in one object made by `vi.hoisted`, because vitest moves the `vi.mock` calls above the
  // imports and their factories need it by then. The tests change `mseSupported` and read the two
  // lists through the same object.
  const m = {
    mseSupported: true,
    flv: [] as Array<{ url: string; error: (type: string, details: string) => void }>,
    hls: [] as Array<{ url: string; fatal: (details: string) => void }>,
  };
  class FakeHls {
    static Events = { ERROR: 'hlsError' };
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
    /**
     * Read at call time, so a test can switch MediaSource off after the module has been mocked.
     * The FLV fake below shares the flag.
     */
    static isSupported = () => m.mseSupported;
    levels = [];
    private onError: ((e: string, d: unknown) => void) | null = null;
    on(_e: string, h: (e: string, d: unknown) => void) {
      this.onError = h;
    }
    /**
     * Each load adds an entry, so the length of the list tells how often the stream was tried and
     * `at(-1)` is the latest try.
     */
    loadSource(url: string) {
      m.hls.push({
        url,
        // Looks the handler up when the error is raised, so it doesn't matter whether `on` is
        // called before or after `loadSource`.
        fatal: (details) => this.onError?.('hlsError', { type: 'networkError', fatal: true, details }),
      });
    }
    attachMedia() {}
    recoverMediaError() {}
    destroy() {}
  }
  const mpegts = {
    isSupported: () => m.mseSupported,
    Events: { ERROR: 'error' },
    createPlayer: (source: { url: string }) => {
      let onError: (type: string, details: string) => void = () => {};
      // The closure reads the variable `onError`, not its present value: a handler set later
      // through `on` is the one that gets the error, and until then an error goes nowhere.
      m.flv.push({ url: source.url, error: (t, d) => onError(t, d) });
      return {
        on: (_e: string, h: typeof onError) => {
          onError = h;
        },
        attachMediaElement: () => {},
        load: () => {},
        unload: () => {},
        detachMediaElement: () => {},
        destroy: () => {},
      };
    },
  };
  return { m, FakeHls, mpegts };
});
vi.mock('hls.js', () => ({ default: media.FakeHls }));
vi.mock('mpegts.js', () => ({ default: media.mpegts }));

const ROOM = {
  webRtc: 'webrtc://live.example/room',
  httpFlv: 'https://live.example/room.flv',
  hls: 'https://live.example/room.m3u8',
};

/**
 * The returned array keeps growing as the stream delivers, so a test calls this before the action
 * and reads the array after `settle`.
 */
function collect<T>(stream: EventStream<T>): T[] {
  const out: T[] = [];
  stream.listen((e) => out.push(e));
  return out;
}

/** The live player a phone build gets, with the room's addresses. */
function phonePlayer(): TXLivePlayerController {
  // Goes through the port registry with the flags of a native release build, so the tests also
  // prove which implementation a phone receives.
  const { kind, impl } = resolvePortForBuild<TXLivePlayerFactory>('tencentLivePlayer', {
    isNative: true,
    isDev: false,
  });
  expect(kind).toBe('native');
  expect(impl).toBeInstanceOf(HtmlLivePlayerFactory);
  const player = impl.create();
  player.setAlternateAddresses({ hls: ROOM.hls, httpFlv: ROOM.httpFlv });
  return player;
}

/** Lets the libraries load and the streams deliver. */
async function settle(ms = 0) {
  // Moves the fake clock and runs the timers due by then; the extra microtask turns let promise
  // chains started by the last timer go on.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Lists the FLV addresses before the HLS ones, whatever order they were loaded in, so it tells
 * what was played but not when.
 */
const played = () => [...media.m.flv.map((p) => p.url), ...media.m.hls.map((p) => p.url)];
const lost = (events: Array<Record<string, unknown>>) =>
  events.filter((e) => e.event === TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT);

beforeEach(() => {
  // Must run before a player is made: its clock defaults to the `Date.now` found at construction,
  // and only the faked one moves along with `settle`.
  vi.useFakeTimers();
  media.m.mseSupported = true;
  media.m.flv.length = 0;
  media.m.hls.length = 0;
  // jsdom doesn't implement media playback, so `play`, `pause` and `load` are replaced on the
  // prototype, which covers the element the player creates itself.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the live player on a phone', () => {
  it('plays a lost stream again with a growing pause before it reports -2301', async () => {
    const player = phonePlayer();
    const events = collect(player.onPlayerEventBroadcast);
    const states = collect(player.onPlayerState);
    await player.play(ROOM.httpFlv);
    await settle();
    // Marks the stream as having played. Without it the player would use the fixed 3000 ms wait
    // for a stream not yet pushed instead of the growing pauses.
    (player as unknown as { videoElement: HTMLVideoElement }).videoElement.dispatchEvent(
      new Event('playing'),
    );
    await settle();
    for (const [i, delay] of LIVE_RECONNECT_DELAYS_MS.entries()) {
      media.m.flv.at(-1)?.error('NetworkError', 'Exception');
      await settle();
      expect(lost(events)).toEqual([]);
      // Stops 1 ms short of the pause to prove that no try comes early; the next millisecond must
      // bring it. For the first loss that is 999 ms with one player, then 1000 ms with two.
      await settle(delay - 1);
      expect(media.m.flv).toHaveLength(i + 1);
      await settle(1);
      expect(media.m.flv).toHaveLength(i + 2);
    }
    expect(states).not.toContain(TXPlayerState.failed);
    // The four pauses (1, 2, 4 and 8 s) are used up and no `playing` event came in between to
    // reset the count, so this fifth loss is the one reported.
    media.m.flv.at(-1)?.error('NetworkError', 'Exception');
    await settle();
    expect(lost(events)).toHaveLength(1);
    expect(states.at(-1)).toBe(TXPlayerState.failed);
    expect(new Set(played())).toEqual(new Set([ROOM.httpFlv]));
    await player.dispose();
  });

  it('a stream that plays again starts its tries afresh', async () => {
    const player = phonePlayer();
    const events = collect(player.onPlayerEventBroadcast);
    const video = (player as unknown as { videoElement: HTMLVideoElement }).videoElement;
    await player.play(ROOM.httpFlv);
    await settle();
    // Waiting just the first pause, 1000 ms, is enough in each round, because `playing` sets the
    // count of tries back to 0.
    for (let round = 0; round < 3; round++) {
      video.dispatchEvent(new Event('playing'));
      await settle();
      media.m.flv.at(-1)?.error('NetworkError', 'Exception');
      await settle(LIVE_RECONNECT_DELAYS_MS[0]);
    }
    expect(lost(events)).toEqual([]);
    await player.dispose();
  });

  it('waits for a stream that is not pushed yet, and gives up only after a long wait', async () => {
    const player = phonePlayer();
    const events = collect(player.onPlayerEventBroadcast);
    await player.play(ROOM.hls);
    await settle();
    let elapsed = 0;
    // No `playing` event is sent, so the 60 000 ms wait applies. The loop runs while `elapsed` is
    // below 55 000, which makes 19 rounds of 3000 ms and ends at 57 000, still inside the limit.
    while (elapsed < LIVE_WAIT_LIMIT_MS - 5_000) {
      media.m.hls.at(-1)?.fatal('manifestLoadError');
      await settle(3_000);
      elapsed += 3_000;
    }
    expect(lost(events)).toEqual([]);
    expect(media.m.hls.length).toBeGreaterThan(10);
    // Brings the wait to 67 000 ms. The limit is checked when a loss arrives, not by a timer of
    // its own, so one more fatal error is needed to get the report.
    await settle(10_000);
    media.m.hls.at(-1)?.fatal('manifestLoadError');
    await settle();
    expect(lost(events)).toHaveLength(1);
    await player.dispose();
  });

  // Columns: case name, address given to `play`, whether MediaSource is supported, and the address
  // that must end up playing.
  it.each([
    ['a WebRTC room plays its FLV address first', ROOM.webRtc, true, ROOM.httpFlv],
    ['an FLV room without MediaSource plays its HLS address', ROOM.httpFlv, false, ROOM.hls],
    ['an FLV room with MediaSource plays FLV', ROOM.httpFlv, true, ROOM.httpFlv],
  ])('%s', async (_case, url, mse, expected) => {
    media.m.mseSupported = mse;
    // A WebView without MediaSource (an older iPhone) plays HLS itself.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
      type === 'application/vnd.apple.mpegurl' ? 'maybe' : '',
    );
    const player = phonePlayer();
    const events = collect(player.onPlayerEventBroadcast);
    await player.play(url);
    await settle();
    const video = (player as unknown as { videoElement: HTMLVideoElement }).videoElement;
    // Without MediaSource the address is set on the video element and neither library's list has
    // it, so `video.src` is read instead.
    expect(mse ? played() : [video.src]).toEqual([expected]);
    expect(lost(events)).toEqual([]);
    await player.dispose();
  });

  it('plays no WebRTC itself, so the classroom keeps its address on the mic', () => {
    expect(phonePlayer().canPlayWebRtc).toBe(false);
  });

  it('tries nothing more once disposed', async () => {
    const player = phonePlayer();
    await player.play(ROOM.httpFlv);
    await settle();
    // Nothing has played yet, so this loss would normally lead to a new load after 3000 ms.
    // Disposal must prevent that, even when the clock then moves on by a full minute.
    media.m.flv.at(-1)?.error('NetworkError', 'Exception');
    await player.dispose();
    await settle(LIVE_WAIT_LIMIT_MS);
    expect(media.m.flv).toHaveLength(1);
  });
});
