/*
 * Drives the player's state object without React, against a recording fake of the VOD player and a
 * simulated app lifecycle. A test starts the state, feeds it stream values or calls its handlers,
 * then compares the fake's call log, the notifier values and what the page callbacks received. The
 * fake and the lifecycle are rebuilt before each test and reach the state through the port
 * registry. Results arrive through promises, so tests flush before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandinAppLifecycle } from '@/platform/app_lifecycle_port';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import {
  type FTXVodPlayConfig,
  type TXBitrateItem,
  type TXEventMap,
  type TXPlayInfoParams,
  TXPlayerState,
  type TXVodPlayerController,
} from '@/platform/tencent_vod_player_port';
import { EventStream } from '@/utils/event_stream';
import type { KIVPlayError } from '../model/kiv_play_error';
import { KIVPlayInfoParams } from '../model/kiv_play_info_params';
import {
  KIVPlayerRecordWidgetState,
  type KIVPlayerRecordWidgetProps,
  rateLabel,
  TEXT_NET_DISCONNECT,
  TEXT_NO_PLAY_INFO,
  TEXT_REPLAY_GENERATING,
} from './kiv_player_record_widget_state';

/** The VOD player replaced at the port: it records every call and lets the test speak for it. */
class FakeController implements TXVodPlayerController {
  readonly onPlayerState = new EventStream<TXPlayerState>();
  readonly onPlayerEventBroadcast = new EventStream<TXEventMap>();
  readonly onPlayerNetStatusBroadcast = new EventStream<TXEventMap>();
  readonly videoElement = {} as HTMLElement;
  /**
   * Commands in the order they arrive, written as the method name plus its argument. Order matters
   * in most assertions; the reading methods (isPlaying and the two bitrate getters) leave no
   * entry.
   */
  calls: string[] = [];
  playing = false;
  bitrates: TXBitrateItem[] = [];
  bitrateIndex = -1;
  /**
   * Already resolved by default. A test can put a pending promise here to hold the player in its
   * initialization.
   */
  initialized: Promise<void> = Promise.resolve();
  async initialize() {
    // Logged before the wait, so the call is visible even while initialization is still pending.
    this.calls.push('initialize');
    await this.initialized;
  }
  async setConfig(config: FTXVodPlayConfig) {
    this.calls.push(`setConfig ${JSON.stringify(config)}`);
  }
  async setStartTime(s: number) {
    this.calls.push(`setStartTime ${s}`);
  }
  async startVodPlayWithParams(p: TXPlayInfoParams) {
    this.calls.push(`play ${p.appId} ${p.fileId}`);
  }
  async isPlaying() {
    return this.playing;
  }
  async pause() {
    this.calls.push('pause');
    // Pausing and resuming flip the flag that isPlaying reports, so two toggles in a row behave as
    // they would on a real player.
    this.playing = false;
  }
  async resume() {
    this.calls.push('resume');
    this.playing = true;
  }
  async seek(s: number) {
    this.calls.push(`seek ${s}`);
  }
  async setRate(r: number) {
    this.calls.push(`setRate ${r}`);
  }
  async getSupportedBitrates() {
    return this.bitrates;
  }
  async getBitrateIndex() {
    return this.bitrateIndex;
  }
  async setBitrateIndex(i: number) {
    this.calls.push(`setBitrateIndex ${i}`);
  }
  async dispose() {
    this.calls.push('dispose');
  }
  event(map: TXEventMap) {
    this.onPlayerEventBroadcast.add(map);
  }
}

/**
 * A zero timer fires after the queued promise callbacks have run, so chains that need no timer of
 * their own are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const PLAY_INFO = new KIVPlayInfoParams(1500012345, 'tc-51011', 'psign');

let controller: FakeController;
let lifecycle: StandinAppLifecycle;
beforeEach(() => {
  resetPortsForTest();
  controller = new FakeController();
  lifecycle = new StandinAppLifecycle();
  // The factory hands out the very instance the test holds, so events sent through `controller`
  // reach the state under test.
  overridePort('tencentVodPlayer', { create: () => controller });
  overridePort('appLifecycle', lifecycle);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the state with collecting callbacks, initializes it and flushes once. The given props are
 * spread last, so an explicit null, as for playInfo, replaces the default.
 */
async function start(props: Partial<KIVPlayerRecordWidgetProps> = {}) {
  const states: TXPlayerState[] = [];
  const times: Array<[number, number]> = [];
  const errors: KIVPlayError[] = [];
  const all: KIVPlayerRecordWidgetProps = {
    title: '课程介绍',
    playInfo: PLAY_INFO,
    resourceType: 0,
    onPlayerStateChange: (s) => states.push(s),
    onPlayerPlayTimeChange: (p, d) => times.push([p, d]),
    onError: (e) => errors.push(e),
    ...props,
  };
  const state = new KIVPlayerRecordWidgetState(() => all);
  state.initState();
  await flush();
  return { state, states, times, errors };
}

/**
 * Event 2005 carries a playback position and a duration, both in seconds and possibly fractional.
 */
const progress = (position: number, duration: number) => ({
  event: 2005,
  EVT_PLAY_PROGRESS: position,
  EVT_PLAY_DURATION: duration,
});

describe('starting', () => {
  // A saved position of 0 is still passed on; only an undefined one skips setStartTime. When
  // present, the start time has to be set before play begins.
  it.each([
    [undefined, ['initialize', 'setConfig {"autoPlay":true}', 'play 1500012345 tc-51011']],
    [0, ['initialize', 'setConfig {"autoPlay":true}', 'setStartTime 0', 'play 1500012345 tc-51011']],
    [42, ['initialize', 'setConfig {"autoPlay":true}', 'setStartTime 42', 'play 1500012345 tc-51011']],
  ])('saved position %j: %j', async (startTime, calls) => {
    await start({ startTime });
    await flush();
    expect(controller.calls).toEqual(calls);
  });

  it('without play information reports the missing-information error with code "-1"', async () => {
    const { errors } = await start({ playInfo: null });
    await flush();
    // The error's text form is the message followed by the code in brackets, which lets one string
    // check both.
    expect(errors.map(String)).toEqual([`${TEXT_NO_PLAY_INFO}(-1)`]);
    expect(controller.calls).not.toContain('play 1500012345 tc-51011');
  });

  it('a player that becomes ready after the page closed is not started and is destroyed', async () => {
    // The promise executor runs synchronously, so `ready` is assigned before it is used; the `!`
    // tells the type checker so.
    let ready!: () => void;
    controller.initialized = new Promise((r) => (ready = r));
    const { state } = await start();
    // Closes the state while initialize is still waiting. Once it is released, the log must show
    // dispose with no setConfig or play in between.
    state.dispose();
    ready();
    await flush();
    expect(controller.calls).toEqual(['initialize', 'dispose']);
  });
});

describe('following the player', () => {
  it('tells each new state once; begin events count as playing', async () => {
    const { state, states } = await start();
    controller.onPlayerState.add(TXPlayerState.buffering); // the first value already holds it
    // Event 2004 already moves the state to playing, so the playing value that follows on the
    // stream is a repeat and is not reported again.
    controller.event({ event: 2004 });
    controller.onPlayerState.add(TXPlayerState.playing);
    controller.onPlayerState.add(TXPlayerState.paused);
    controller.onPlayerState.add(TXPlayerState.disposed); // ignored from the stream
    await flush();
    expect(states).toEqual([TXPlayerState.playing, TXPlayerState.paused]);
    expect(state.playerValueNotifier.value.playerState).toBe(TXPlayerState.paused);
  });

  it('progress: a repeated position or a zero duration changes nothing; positions go out in whole seconds', async () => {
    const { state, times } = await start();
    // Traced: 3.7 of 12.4 goes out as [3, 12], its repeat is dropped, the zero duration is
    // dropped, and 4.2 goes out as [4, 12]. Only the callback gets whole seconds; the notifier
    // keeps 4.2.
    controller.event(progress(3.7, 12.4));
    controller.event(progress(3.7, 12.4));
    controller.event(progress(5, 0));
    controller.event(progress(4.2, 12.4));
    await flush();
    expect(times).toEqual([
      [3, 12],
      [4, 12],
    ]);
    expect(state.playerValueNotifier.value.currentPlaybackTime).toBe(4.2);
  });

  it('a drag shows its position and holds progress back until the seek; seeking while paused resumes', async () => {
    const { state, times } = await start();
    state.onDragging(8);
    // Arrives in the middle of the drag, so position 2 neither replaces the dragged 8 nor reaches
    // the page.
    controller.event(progress(2, 12));
    await flush();
    expect(state.playerValueNotifier.value.currentPlaybackTime).toBe(8);
    expect(times).toEqual([]);
    await state.onSeek(8);
    // The fake is not playing at this point, which is why a resume follows the seek. The seek also
    // ends the drag, so the next progress, 8.3, is reported as 8.
    expect(controller.calls.slice(-2)).toEqual(['seek 8', 'resume']);
    controller.event(progress(8.3, 12));
    await flush();
    expect(times).toEqual([[8, 12]]);
  });

  it('play or pause follows whether the player plays', async () => {
    const { state } = await start();
    controller.playing = true;
    await state.onPlayOrPause();
    await state.onPlayOrPause();
    expect(controller.calls.slice(-2)).toEqual(['pause', 'resume']);
  });

  it('ready: definitions sorted by bitrate, the current one by index; an unknown index leaves none', async () => {
    // Deliberately out of order. Sorted by bitrate (120000, 200000, 340000) the player's indexes
    // run 1, 2, 0, so a list position and a player index cannot be mistaken for each other.
    controller.bitrates = [
      { index: 0, width: 960, height: 540, bitrate: 340000 },
      { index: 1, width: 320, height: 180, bitrate: 120000 },
      { index: 2, width: 640, height: 360, bitrate: 200000 },
    ];
    // A player index, not a list position: it selects the 640 by 360 entry, which sits in the
    // middle of the sorted list.
    controller.bitrateIndex = 2;
    const { state } = await start();
    controller.event({ event: 2013 });
    await flush();
    await flush();
    const value = state.playerValueNotifier.value;
    expect(value.definitionList?.map((d) => d.qualityStr)).toEqual(['流畅', '标清', '全标清']);
    expect(value.currentDefinition?.qualityStr).toBe('标清');

    // The argument is a position in the sorted list. Position 2 is the 340000 entry, whose player
    // index is 0, hence the call with 0.
    await state.onDefinition(2);
    expect(controller.calls.at(-1)).toBe('setBitrateIndex 0');
    expect(state.playerValueNotifier.value.currentDefinition?.qualityStr).toBe('全标清');
  });

  it('a bitrate list without the current index leaves no current definition; an empty one none at all', async () => {
    controller.bitrates = [{ index: 0, width: 640, height: 360, bitrate: 200000 }];
    // No entry has index 9, so the current definition is null while the list itself is kept.
    controller.bitrateIndex = 9;
    const { state } = await start();
    controller.event({ event: 2013 });
    await flush();
    await flush();
    expect(state.playerValueNotifier.value.currentDefinition).toBeNull();
    expect(state.playerValueNotifier.value.definitionList).toHaveLength(1);
    // Position 3 is outside the one-entry list, and the request must be ignored without reaching
    // the player.
    await state.onDefinition(3);
    expect(controller.calls.some((c) => c.startsWith('setBitrateIndex'))).toBe(false);
  });

  it('rates: six labels, and a chosen rate is set and shown', async () => {
    expect(KIVPlayerRecordWidgetState.supportedRates.map(rateLabel)).toEqual([
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '2.0x',
    ]);
    const { state } = await start();
    // Takes a position in supportedRates, not a rate: position 4 is 1.5.
    await state.onRate(4);
    expect(controller.calls.at(-1)).toBe('setRate 1.5');
    expect(state.playerValueNotifier.value.currentRate).toBe(1.5);
  });

  it('the picture size sets the aspect ratio; a status without both sizes changes nothing', async () => {
    const { state } = await start();
    controller.onPlayerNetStatusBroadcast.add({ VIDEO_WIDTH: 640, VIDEO_HEIGHT: 480 });
    // With the height missing there is no ratio to compute, so the 4:3 from the previous status
    // stays.
    controller.onPlayerNetStatusBroadcast.add({ VIDEO_WIDTH: 640 });
    await flush();
    expect(state.videoAspectRatio.value).toBeCloseTo(4 / 3);
  });

  // For type 0 the event's own message wins, with a default text when there is none. For type 2
  // the code -2306 gets the replay text even though a message came along, and -2301 gets the
  // disconnect text. The code is kept in brackets in every case.
  it.each([
    [0, { event: -2306, EVT_MSG: '播放签名无效' }, '播放签名无效(-2306)'],
    [0, { event: -2306 }, '获取播放文件信息失败(-2306)'],
    [2, { event: -2306, EVT_MSG: '播放签名无效' }, `${TEXT_REPLAY_GENERATING}(-2306)`],
    [2, { event: -2301 }, `${TEXT_NET_DISCONNECT}(-2301)`],
  ])('resource type %i, %j: %s', async (resourceType, event, shown) => {
    const { errors } = await start({ resourceType });
    controller.event(event);
    await flush();
    expect(errors.map(String)).toEqual([shown]);
  });

  it('background pauses and foreground resumes, even after the learner paused', async () => {
    const { state } = await start();
    await state.onPlayOrPause();
    lifecycle.simulate('paused');
    lifecycle.simulate('resumed');
    await flush();
    expect(controller.calls.slice(-3)).toEqual(['resume', 'pause', 'resume']);
  });
});

describe('closing', () => {
  it('tells disposed exactly once, after the streams are cancelled; later events are dropped', async () => {
    const { state, states, errors } = await start();
    state.dispose();
    // The second call must have no effect: neither another "disposed" for the page nor another
    // dispose on the player.
    state.dispose();
    // From here one value is sent through each route the state listens on: player state, player
    // event and app lifecycle. None may reach the page callbacks or the player.
    controller.onPlayerState.add(TXPlayerState.playing);
    controller.event({ event: -2301 });
    lifecycle.simulate('resumed');
    await flush();
    expect(states).toEqual([TXPlayerState.disposed]);
    expect(errors).toEqual([]);
    expect(controller.calls.filter((c) => c === 'dispose')).toHaveLength(1);
    // Returning to the foreground normally resumes the player, so a missing resume shows that the
    // lifecycle no longer acts on a closed state.
    expect(controller.calls).not.toContain('resume');
  });
});
