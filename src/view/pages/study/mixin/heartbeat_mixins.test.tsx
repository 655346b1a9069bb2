// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerService } from '@/model/service/player_service';
import { resetPortsForTest } from '@/platform/port_registry';
import { playPositionKey, StorageUtils } from '@/utils/storage_utils';
import { PlayerHeartbeatMixin, type PlayerHeartbeatHost, usePlayerHeartbeat } from './player_heartbeat_mixin';
import { useVodPlayerHeartbeat, VodPlayerHeartbeatMixin } from './vod_player_heartbeat_mixin';

/**
 * Taking the tuple from the service's own signature makes a changed parameter order show up as a
 * type error in the expectations below.
 */
type Idle = Parameters<typeof PlayerService.postPlayerHeartbeat>;
type Vod = Parameters<typeof PlayerService.postVodPlayerHeartbeat>;

let idle: Idle[];
let vod: Vod[];
/** Answers of the next reports: true succeeds, false fails; succeeds when empty. */
let outcomes: boolean[];

/**
 * Both mocked services draw from this one queue in call order, so a test must know which heartbeat
 * reports next. The mocks record the arguments before asking for an answer, so failed reports
 * appear in the lists too.
 */
function answer(): Promise<void> {
  const ok = outcomes.shift() ?? true;
  return ok ? Promise.resolve() : Promise.reject(new Error('503 from the back end'));
}

beforeEach(() => {
  // The fake clock also drives Date.now(), which the counter subtracts to get its seconds; the
  // interval and the measured time therefore advance together.
  vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  resetPortsForTest();
  localStorage.clear();
  idle = [];
  vod = [];
  outcomes = [];
  vi.spyOn(PlayerService, 'postPlayerHeartbeat').mockImplementation((...args: Idle) => {
    idle.push(args);
    return answer();
  });
  vi.spyOn(PlayerService, 'postVodPlayerHeartbeat').mockImplementation((...args: Vod) => {
    vod.push(args);
    return answer();
  });
  // Keeps the log of a failed report out of the test output, and lets a test count those lines.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the service mocks and the fake clock still stand: a page that is
  // still counting sends a last report as it is disposed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const counts = () => idle.map((call) => call[0]);
/**
 * The async variant lets promises settle between timers. The counter moves its start time only
 * after the awaited send, so the next tick would otherwise measure from the old start.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function host(overrides: Partial<PlayerHeartbeatHost> = {}): PlayerHeartbeatHost {
  return { mixinResourceId: 'r-71', mixinResourceType: 0, mixinPlayPosition: 42, ...overrides };
}

describe('PlayerHeartbeatMixin', () => {
  it('reports every 30 seconds with platform type 1 and nothing at the start', async () => {
    const beat = new PlayerHeartbeatMixin(host({ mixinResourceType: 2 }));
    beat.startCountView();
    await advance(29_999);
    expect(idle).toEqual([]);
    await advance(1);
    await advance(30_000);
    // Both counts are 30 because the first success moved the start to the 30 s mark; without that
    // move the second would be 60.
    expect(idle).toEqual([
      [30, 1, 'r-71', 2],
      [30, 1, 'r-71', 2],
    ]);
    beat.dispose();
  });

  it('a second start keeps the first start time; a failed report is carried into the next', async () => {
    const beat = new PlayerHeartbeatMixin(host());
    beat.startCountView();
    await advance(10_000);
    // Ten seconds in: had this restarted the interval, no report would come at the 30 s mark, and
    // had it reset only the start time, that report would say 20.
    beat.startCountView();
    outcomes = [false];
    await advance(20_000);
    await advance(30_000);
    // The failed report at 30 s leaves the start at 0, so the one at 60 s covers the whole minute.
    expect(counts()).toEqual([30, 60]);
    expect(console.warn).toHaveBeenCalledTimes(1);
    beat.dispose();
  });

  it('rounds partial seconds up and reports the seconds between two stops', async () => {
    const beat = new PlayerHeartbeatMixin(host());
    await beat.stopCountView();
    expect(idle).toEqual([]); // never started: nothing to report
    beat.startCountView();
    await advance(1);
    await beat.stopCountView();
    expect(beat.isCounting).toBe(false);
    await advance(12_001);
    await beat.stopCountView();
    await advance(60_000);
    // One millisecond gives ceil(0.001) = 1. Stopping keeps the start time, moved to that report,
    // so the second stop gives ceil(12.001) = 13 although no timer ran. The last 60 s add nothing
    // because the interval is cleared.
    expect(counts()).toEqual([1, 13]);
  });

  it('stop waits for its report, failed or not', async () => {
    // Assigned when the mocked call runs, that is, once the stop has sent its report; calling it
    // earlier would throw.
    let release!: () => void;
    vi.mocked(PlayerService.postPlayerHeartbeat).mockImplementationOnce(
      () => new Promise<void>((_, reject) => (release = () => reject(new Error('offline')))),
    );
    const beat = new PlayerHeartbeatMixin(host());
    beat.startCountView();
    await advance(5_000);
    let done = false;
    const stopping = beat.stopCountView().then(() => (done = true));
    // Zero milliseconds still flushes pending promises, so a stop that did not wait for its report
    // would have set the flag by now.
    await advance(0);
    expect(done).toBe(false);
    release();
    await stopping;
    expect(done).toBe(true);
  });

  it.each([
    ['a live lesson', { mixinResourceType: 1 }],
    ['an empty resource id', { mixinResourceId: '' }],
    ['no resource id', { mixinResourceId: null }],
    ['no position', { mixinPlayPosition: undefined }],
  ])('saves no position for %s', async (_case, overrides) => {
    const save = vi.spyOn(StorageUtils, 'setInt');
    const beat = new PlayerHeartbeatMixin(host(overrides));
    beat.startCountView();
    await advance(30_000);
    // The report still goes out in each case; only the saving of the position is skipped.
    expect(idle).toHaveLength(1);
    // Under no key at all: neither the resource's nor one made of "null" or "undefined".
    expect(save).not.toHaveBeenCalled();
    expect(await StorageUtils.getInt(playPositionKey('r-71'))).toBeUndefined();
    beat.dispose();
  });

  it('saves the position under the resource id and "-play" on every tick', async () => {
    let position = 42;
    const beat = new PlayerHeartbeatMixin({
      mixinResourceId: 'r-71',
      mixinResourceType: 2,
      // A getter, so each tick reads the current variable; a plain property would stay at 42.
      get mixinPlayPosition() {
        return position;
      },
    });
    beat.startCountView();
    await advance(30_000);
    expect(await StorageUtils.getInt('r-71-play')).toBe(42);
    position = 75;
    await advance(30_000);
    expect(await StorageUtils.getInt('r-71-play')).toBe(75);
    beat.dispose();
  });

  it('a tick that finds the page gone stops the timer without a report', async () => {
    let mounted = true;
    const beat = new PlayerHeartbeatMixin(host(), () => mounted);
    beat.startCountView();
    mounted = false;
    // The tick itself notices the missing page: the report checks isMounted before sending and
    // cancels the timer instead.
    await advance(30_000);
    expect(beat.isCounting).toBe(false);
    await advance(60_000);
    expect(idle).toEqual([]);
  });
});

describe('VodPlayerHeartbeatMixin', () => {
  it('sends the replay-viewing report on its own timer', async () => {
    const beat = new PlayerHeartbeatMixin(host());
    const replay = new VodPlayerHeartbeatMixin({
      mixinLessonId: 'L9',
      mixinLessonType: 2,
      mixinVideoId: 'v9',
    });
    beat.startCountView();
    await advance(10_000);
    replay.startVodCountView();
    await advance(20_000);
    expect(counts()).toEqual([30]);
    expect(vod).toEqual([]);
    await Promise.all([beat.stopCountView(), replay.stopVodCountView()]);
    // The attendance report succeeded at this very moment, so its stop covers 0 seconds and is
    // still sent. The replay started at 10 s, so its stop at 30 s covers 20.
    expect(counts()).toEqual([30, 0]);
    expect(vod).toEqual([[20, 'L9', 2, 'v9']]);
    // The attendance heartbeat is stopped by now, so the replay's next report is sure to take this
    // failure.
    outcomes = [false];
    replay.startVodCountView();
    await advance(60_000);
    expect(vod.slice(1).map((call) => call[0])).toEqual([30, 60]);
    replay.dispose();
    beat.dispose();
  });
});

function Page({ id, position }: { id: string; position: number }) {
  const beat = usePlayerHeartbeat({
    mixinResourceId: id,
    mixinResourceType: 0,
    mixinPlayPosition: position,
  });
  const replay = useVodPlayerHeartbeat({ mixinLessonId: 'L1', mixinLessonType: 2, mixinVideoId: 'v1' });
  // Runs on every render; a start while counting changes nothing, so a rerender neither resets the
  // interval nor adds a timer.
  beat.startCountView();
  replay.startVodCountView();
  return null;
}

/** A player view that reports its stop when it goes, as the in-house players do. */
function Player({ onGone }: { onGone: () => void }) {
  // The callback is returned as the effect's cleanup, so it runs on unmount, not on mount.
  useEffect(() => onGone, [onGone]);
  return null;
}

function PlayPage() {
  const beat = usePlayerHeartbeat({ mixinResourceId: 'r-5', mixinResourceType: 2, mixinPlayPosition: 1 });
  beat.startCountView();
  return <Player onGone={() => void beat.stopCountView()} />;
}

describe('the heartbeat hooks', () => {
  it('read the latest render, send the last report when the page closes and nothing after', async () => {
    const view = render(<Page id="r-1" position={3} />);
    await advance(30_000);
    // The heartbeat created in the first render lives on; its host view forwards to the latest
    // props, so the next report carries r-2.
    view.rerender(<Page id="r-2" position={8} />);
    await advance(30_000);
    expect(idle.map((call) => call[2])).toEqual(['r-1', 'r-2']);
    expect(await StorageUtils.getInt('r-2-play')).toBe(8);
    expect(vod).toHaveLength(2);
    await advance(10_000);
    view.unmount();
    await advance(120_000);
    // The page taken away while counting: its last reports, of the 10 s since the previous, then nothing.
    expect(idle.map((call) => [call[0], call[2]])).toEqual([
      [30, 'r-1'],
      [30, 'r-2'],
      [10, 'r-2'],
    ]);
    expect(vod.map((call) => call[0])).toEqual([30, 30, 10]);
  });

  it('a player that reports its stop after the page went sends no second last report', async () => {
    const view = render(<PlayPage />);
    await advance(7_500);
    view.unmount();
    await advance(60_000);
    // 7.5 s rounds up to 8, once. After disposal a stop finds the page gone and sends nothing; had
    // the stop come first, the cleared timer would have made the disposal silent.
    expect(counts()).toEqual([8]);
  });
});
