/*
 * Tests KIVClassroomPlayer against fake live and VOD players and a host whose flags the tests
 * change directly. The rig writes what the player tells its host into one list, so the order of
 * notices can be compared as well as their content. Player events are fed in through the fakes'
 * streams, and the addresses played, toasts and disposal are read back from the fakes. Tests of
 * delays switch to fake timers before the rig's player is initialised, since init may already set
 * a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TXPlayerState, TXVodPlayEvent } from '@/platform/tencent_vod_player_port';
import {
  FakeLivePlayer,
  FakeVodPlayer,
  ScriptedLearner,
  streamUrl,
} from '@/testing/kiv_classroom_test_support';
import { KIVLivePlayerState } from '../model/kiv_enums';
import type { KIVPlayerValue } from '../model/kiv_player_value';
import {
  BAD_NET_INTERVAL_MS,
  KIVClassroomPlayer,
  type KIVClassroomPlayerHost,
  type KIVClassroomPlayerParams,
  TYPE3_RECONNECT_DELAYS_MS,
} from './kiv_classroom_player';

/**
 * The intersection makes the host's readonly flags writable, so a test can close the classroom or
 * put the learner on the mic midway; the player reads them afresh at each use.
 */
interface Rig {
  player: KIVClassroomPlayer;
  host: KIVClassroomPlayerHost & {
    mounted: boolean;
    isDisposed: boolean;
    isUpMic: boolean;
    params: KIVClassroomPlayerParams;
  };
  live: FakeLivePlayer;
  vod: FakeVodPlayer;
  learner: ScriptedLearner;
  /** Everything the player told its host, in order. */
  told: string[];
}

/**
 * The initial argument sets the player's own liveStatus, while params.liveStatus is what init acts
 * on in a stream-type-3 room. Entries in params replace the defaults, including the onLiveStatus
 * that writes to told.
 */
function rig(params: Partial<KIVClassroomPlayerParams> = {}, initial = KIVLivePlayerState.wait): Rig {
  const learner = new ScriptedLearner();
  const live = new FakeLivePlayer();
  const vod = new FakeVodPlayer();
  const told: string[] = [];
  const host = {
    params: {
      streamUrl: streamUrl(),
      onLiveStatus: (s: KIVLivePlayerState) => told.push(`status ${s}`),
      ...params,
    },
    mounted: true,
    isDisposed: false,
    isUpMic: false,
    ui: learner,
    closingSignal: new AbortController().signal,
    reportError: (message: string, code: number | string) => told.push(`error ${code} ${message}`),
    onLiveStarting: () => told.push('starting'),
    onLiveEnding: () => told.push('ending'),
  };
  const player = new KIVClassroomPlayer(
    host,
    { livePlayer: () => ({ create: () => live }), vodPlayer: () => ({ create: () => vod }) },
    initial,
  );
  return { player, host, live, vod, learner, told };
}

/**
 * Lets pending promise chains run by waiting one real timer turn. Under fake timers it would hang
 * until time is advanced, so those tests use advanceTimersByTimeAsync(0) instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('the classroom player', () => {
  it('plays the lesson once it starts and its player is ready, and ends it only after a start', async () => {
    const r = rig();
    // Nothing has started, so hasLiveStarted is still false and the end is ignored.
    void r.player.onLiveEnd();
    expect(r.told).toEqual([]);
    // Not awaited on purpose: the notices are sent synchronously, while playLive stays waiting for
    // init to resolve its result.
    void r.player.onLiveStart();
    expect(r.told).toEqual(['starting', 'status start']);
    expect(r.live.played).toEqual([]); // waits for the player
    await r.player.init();
    // After init resolves, playLive still has to ask whether the player is playing before it calls
    // play.
    await flush();
    expect(r.live.played).toEqual([streamUrl().httpFlv]);
    expect(r.live.alternates).toEqual({ hls: streamUrl().hls, httpFlv: streamUrl().httpFlv });
    expect(r.player.playerController.value).toBe(r.live);
    // The repeated start and the second end change nothing, because liveStatus already holds the
    // value they would set.
    void r.player.onLiveStart();
    void r.player.onLiveEnd();
    void r.player.onLiveEnd();
    expect(r.told).toEqual(['starting', 'status start', 'ending', 'status stop']);
    expect(r.player.liveStatus.value).toBe(KIVLivePlayerState.stop);
    expect(r.learner.portraits).toBe(1);
  });

  it('ends a lesson that never started when told to ignore that, and closed it only reports the end', async () => {
    const r = rig();
    await r.player.onLiveEnd({ ignoreNotStarted: true });
    expect(r.told).toEqual(['ending', 'status stop']);
    const closed = rig();
    // With the host unmounted, onLiveEnding and the liveStatus change are skipped, so the notifier
    // stays at wait while the callback still hears stop.
    closed.host.mounted = false;
    await closed.player.onLiveEnd({ ignoreNotStarted: true });
    expect(closed.told).toEqual(['status stop']);
    expect(closed.player.liveStatus.value).toBe(KIVLivePlayerState.wait);
  });

  it.each<
    [
      string,
      Partial<KIVClassroomPlayerParams>,
      { upMic: boolean; webRtc?: boolean },
      keyof ReturnType<typeof streamUrl>,
    ]
  >([
    ['a stream-type-3 room plays HLS', { isStreamType3: true }, { upMic: true }, 'hls'],
    ['a WebRTC room plays WebRTC', { pullWebRtc: true }, { upMic: false }, 'webRtc'],
    ['off the mic the live player plays FLV', {}, { upMic: false }, 'httpFlv'],
    ['on the mic a WebRTC-capable player plays WebRTC', {}, { upMic: true }, 'webRtc'],
    ['on the mic a player without WebRTC keeps FLV', {}, { upMic: true, webRtc: false }, 'httpFlv'],
  ])('%s', async (_name, params, { upMic, webRtc }, address) => {
    const r = rig(params);
    // Rows without webRtc set the property to undefined, which counts as capable: the player rules
    // WebRTC out only on an explicit false.
    Object.assign(r.live, { canPlayWebRtc: webRtc });
    // The capability is read from the controller init creates. Before that there is none, and the
    // last row would wrongly get the WebRTC address.
    await r.player.init();
    r.host.isUpMic = upMic;
    expect(r.player.liveUrl).toBe(streamUrl()[address]);
  });

  it('tries a lost type-3 address again after 1, 2, 4 and 8 seconds, then reports the loss; a first frame starts the count anew', async () => {
    vi.useFakeTimers();
    // With liveStatus start, init itself starts the lesson, which accounts for the one address
    // played below.
    const r = rig({ isStreamType3: true, liveStatus: KIVLivePlayerState.start });
    await r.player.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.vod.played).toHaveLength(1);
    const lose = () =>
      r.vod.onPlayerEventBroadcast.add({ [TXVodPlayEvent.EVT_KEY]: TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT });
    for (const delay of TYPE3_RECONNECT_DELAYS_MS) {
      lose();
      lose(); // a second loss while a try waits adds none
      // Stopping one millisecond short and then stepping over it pins the delay: for the 2000 ms
      // pause the new try must come in the last millisecond.
      await vi.advanceTimersByTimeAsync(delay - 1);
      const before = r.vod.played.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(r.vod.played.length).toBe(before + 1);
    }
    // Four tries have used up the four delays, so this fifth loss finds none left and is reported
    // at once.
    lose();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.told.filter((t) => t.startsWith('error'))).toEqual([
      'error -2301 网络断连，且经多次重连亦不能恢复，更多重试请自行重启播放',
    ]);
    // The first frame sets the try count back to 0, so the next loss waits the first delay of 1000
    // ms again instead of being reported.
    r.vod.onPlayerEventBroadcast.add({ [TXVodPlayEvent.EVT_KEY]: TXVodPlayEvent.PLAY_EVT_RCV_FIRST_I_FRAME });
    lose();
    const before = r.vod.played.length;
    await vi.advanceTimersByTimeAsync(TYPE3_RECONNECT_DELAYS_MS[0] as number);
    expect(r.vod.played.length).toBe(before + 1);
  });

  it('warns of a poor network every 3 seconds while the running lesson buffers, and stops once it plays', async () => {
    vi.useFakeTimers();
    const values: KIVPlayerValue[] = [];
    // The callback is also what makes followValue attach its listener; without it no value change
    // would start or stop the notice.
    const r = rig({ onPlayerValueChange: (v) => values.push(v) });
    r.player.followValue();
    await r.player.init();
    r.live.onPlayerState.add(TXPlayerState.buffering);
    await vi.advanceTimersByTimeAsync(BAD_NET_INTERVAL_MS * 2);
    expect(r.learner.toasts).toEqual([]); // not started: no notice
    await r.player.onLiveStart();
    // Starting the lesson does not set the notice timer by itself; a value change during the
    // running lesson does, so the player has to report buffering again.
    r.live.onPlayerState.add(TXPlayerState.paused);
    r.live.onPlayerState.add(TXPlayerState.buffering);
    // Two intervals of 3000 ms give two toasts, the first after a full interval and not at once.
    await vi.advanceTimersByTimeAsync(BAD_NET_INTERVAL_MS * 2);
    expect(r.learner.toasts).toEqual(['当前网络较差', '当前网络较差']);
    r.live.onPlayerState.add(TXPlayerState.playing);
    await vi.advanceTimersByTimeAsync(BAD_NET_INTERVAL_MS * 2);
    expect(r.learner.toasts).toHaveLength(2);
    expect(values.map((v) => v.playerState)).toEqual([
      TXPlayerState.buffering,
      TXPlayerState.paused,
      TXPlayerState.buffering,
      TXPlayerState.playing,
    ]);
  });

  it('disposes in order: timers, the status "dispose", the player; a player ready only after closing is destroyed', async () => {
    vi.useFakeTimers();
    // The wait status makes init set an automatic start after max(5, 2) = 5 seconds, which the 10
    // seconds below would reach if dispose left the timer running.
    const r = rig({ isStreamType3: true, liveStatus: KIVLivePlayerState.wait, liveStartDuration: 5 });
    await r.player.init();
    r.host.mounted = false;
    r.host.isDisposed = true;
    await r.player.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.told).toEqual(['status dispose']); // the auto start never came
    expect(r.vod.disposed).toBe(true);
    expect(r.player.playerController.value).toBeNull();

    // flush needs real timers from here on.
    vi.useRealTimers();
    const late = rig();
    let ready!: () => void;
    // Holds set-up open until the test calls ready, so that the classroom can be disposed in
    // between.
    late.live.initialize = () => new Promise<void>((resolve) => (ready = resolve));
    const init = late.player.init();
    const playing = late.player.playLive();
    // Set after init has begun, as init would otherwise return before creating a player. The host
    // stays mounted, so playLive does go on once init settles, but the controller is already
    // cleared and nothing is played.
    late.host.isDisposed = true;
    // Gives init time to get past setLiveMode and call initialize; before that, ready is not
    // assigned.
    await flush();
    ready();
    await init;
    await playing;
    expect(late.live.disposed).toBe(true);
    expect(late.live.played).toEqual([]);
    expect(late.player.playerController.value).toBeNull();
  });
});
