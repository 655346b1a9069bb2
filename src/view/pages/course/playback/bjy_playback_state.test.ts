/*
 * Drives the playback room state and the recorded video state through an installed player host,
 * without drawing a page. Tests emit player events by id and then read the state's values, the
 * toasts and the ordered list of reports it sent. Time comes from a clock variable that tests move
 * by hand, so the reported seconds are exact. The shared variables are reset before each test, and
 * the host has to be installed before a state creates its player.
 */
import {
  PlayerDataSourceModel,
  PlayerEventType,
  QELPlayerViewStatus,
  QelPlayerPlugin,
  StandinHost,
} from 'qel_player';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentDefinition, initialPlayerValue, rateLabel, supportedDefinitions } from './bjy_playback_state';
import { CoursePlayRecordPageState } from './course_play_record_page_state';
import { CoursePlayVodPageState, type VodPageServices } from './course_play_vod_page_state';

let host: StandinHost;
let toasts: string[];
/**
 * One list for all three kinds of report, so that tests can check their order as well as their
 * arguments.
 */
let sent: { kind: string; args: unknown[] }[];
let clock: number;
let closed: number;

/**
 * Services that record instead of calling a back end. Overrides are spread last and win, so a test
 * replaces just the service it is about.
 */
function services(overrides: Partial<VodPageServices> = {}): VodPageServices {
  return {
    // The instance is looked up when the state asks for it, after beforeEach has installed the
    // host of the current test.
    plugin: async () => QelPlayerPlugin.instance,
    toast: (text) => toasts.push(text),
    heartbeat: async (...args) => void sent.push({ kind: 'idle', args }),
    startEvent: async (...args) => void sent.push({ kind: 'start', args }),
    endEvent: async (...args) => void sent.push({ kind: 'end', args }),
    // No saved position, so no resume seek mixes with the positions the tests send.
    readPosition: async () => undefined,
    savePosition: async () => {},
    // Reads the variable at each call, so moving the clock later affects states that already
    // exist.
    now: () => clock,
    dialog: async () => undefined,
    ...overrides,
  };
}

/**
 * Gives chained promises several timer turns to finish, since the state starts much of its work
 * without returning a promise. It needs a real setTimeout.
 */
const settle = async (turns = 12) => {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Builds a playback room state whose token request succeeds without a network. With resourceType
 * left at null, the state's default type is used.
 */
function vodState(overrides: Partial<VodPageServices> = {}, resourceType: number | null = null) {
  const state = new CoursePlayVodPageState(
    {
      title: '回放',
      roomId: '23051299001',
      sessionId: '1',
      resourceId: '56011',
      resourceType,
      shouldRefreshWidgetNamesLast: null,
    },
    () => {
      closed += 1;
    },
    services(overrides),
  );
  vi.spyOn(state._viewModel, 'getVodRoomModel').mockResolvedValue(true);
  vi.spyOn(state._viewModel, 'dataSourceModel', 'get').mockReturnValue(
    new PlayerDataSourceModel({ id: 23051299001, token: 't' }),
  );
  return state;
}

/**
 * Emits to the player the state created, so _initPlayer must have run. It then waits until the
 * work the event started has finished.
 */
async function send(state: { _playerId: unknown }, type: PlayerEventType | number, payload = {}) {
  host.emit(state._playerId as number, type, payload);
  await settle();
}

const status = (state: CoursePlayVodPageState | CoursePlayRecordPageState, s: QELPlayerViewStatus) =>
  send(state, PlayerEventType.onPlayerStatusChange, { playerStatusIndex: s });

beforeEach(() => {
  host = StandinHost.install({ platform: 'android' });
  toasts = [];
  sent = [];
  clock = 1_000_000;
  closed = 0;
});

afterEach(() => {
  host.uninstall();
  // Runs after a failed test as well, so fake timers cannot leak into the next one and block
  // settle().
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('labels', () => {
  it.each([
    [1, '1.0x'],
    [0.5, '0.5x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
  ])('rate %s is %s', (rate, label) => expect(rateLabel(rate)).toBe(label));

  it('labels definitions by key, an unknown key in the list as empty, none without a list', () => {
    const v = initialPlayerValue();
    expect(supportedDefinitions(v)).toBeUndefined();
    const w = v.copyWith({
      currentDefinitionKey: '4k',
      definitionKeyList: ['SD', 'high', '_1080P', 'audio', '4k'],
    });
    // A key outside the table keeps its place as an empty label, so positions in the label list
    // still match the indexes that changeDefinition receives.
    expect(supportedDefinitions(w)).toEqual(['标清', '高清', '1080P', '纯音频', '']);
    // The same unknown key "4k" gives no label at all when it is the current definition, unlike in
    // the list above.
    expect(currentDefinition(w)).toBeUndefined();
  });
});

describe('start and end events and the attendance report', () => {
  it('reports with type 2 by default, resets the start at every start, ends at completion and on close', async () => {
    const state = vodState();
    await state._initPlayer();
    await settle();
    await send(state, PlayerEventType.onPlayingTimeChange, { currentTime: 4, duration: 10 });
    await status(state, QELPlayerViewStatus.stateStarted);
    // A second start 10 s later: the seconds before it are not reported.
    clock += 10_000;
    // The start event was already accepted, so this start sends no second one; it just moves the
    // beginning of the counted time.
    await status(state, QELPlayerViewStatus.stateStarted);
    clock += 2_500;
    await send(state, PlayerEventType.onPlayingTimeChange, { currentTime: 9, duration: 10 });
    await status(state, QELPlayerViewStatus.statePlaybackCompleted);
    // Without the reset the report would say 13 for 12.5 s; it says 3, which is 2.5 s rounded up.
    // At completion the end event is issued before the report.
    expect(sent).toEqual([
      { kind: 'start', args: [0, '56011', 2] },
      { kind: 'end', args: [9, 0, '56011', 2] },
      { kind: 'idle', args: [3, 0, '56011', 2] },
    ]);
    // Playing again posts a new start event; closing one more end event at that position.
    sent = [];
    await status(state, QELPlayerViewStatus.stateStarted);
    await send(state, PlayerEventType.onPlayingTimeChange, { currentTime: 2, duration: 10 });
    clock += 1_200;
    // Not awaited, because destroy() resolves without waiting for the reports; settle() lets them
    // through.
    void state.destroy();
    await settle();
    // On closing the order is reversed: the report of 1.2 s, rounded up to 2, is awaited before
    // the end event goes out.
    expect(sent).toEqual([
      { kind: 'start', args: [0, '56011', 2] },
      { kind: 'idle', args: [2, 0, '56011', 2] },
      { kind: 'end', args: [2, 0, '56011', 2] },
    ]);
    expect(host.players.size).toBe(0);
  });

  it('sends no end event before a start event was accepted, and keeps needing a start after a failure', async () => {
    const state = vodState({
      startEvent: async () => {
        throw new Error('down');
      },
    });
    await state._initPlayer();
    await settle();
    await send(state, PlayerEventType.onPlayingTimeChange, { currentTime: 3, duration: 10 });
    await status(state, QELPlayerViewStatus.stateStarted);
    expect(state._needStart).toBe(true);
    void state.destroy();
    await settle();
    // Filtered by kind because closing still sends an attendance report; just the end event
    // depends on an accepted start.
    expect(sent.filter((s) => s.kind === 'end')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('sends the periodic report every 30 s while playing, and the recorded video defaults to type 0', async () => {
    // Fakes the interval functions alone. Faking setTimeout too would leave settle() waiting for
    // ever.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = new CoursePlayRecordPageState(
      { title: '录播', resourceId: '54012', resourceType: null, shouldRefreshWidgetNamesLast: null },
      () => {},
      services(),
    );
    state._startCountView();
    // The clock and the fake timers are independent. The clock moves first because the interval
    // callback reads it when it fires; otherwise the report would count 0 seconds.
    clock += 30_000;
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(sent).toEqual([{ kind: 'idle', args: [30, 0, '54012', 0] }]);
    // The last report covers the 12.4 s since the previous one, rounded up; the timer is gone.
    clock += 12_400;
    await state._stopCountView();
    expect(sent).toEqual([
      { kind: 'idle', args: [30, 0, '54012', 0] },
      { kind: 'idle', args: [13, 0, '54012', 0] },
    ]);
    // Another full interval passes after the stop, and the count must stay at two.
    clock += 30_000;
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(sent).toHaveLength(2);
  });
});

describe('events and controls', () => {
  it('ignores time events during a drag until the seek and the play are through, also when play fails', async () => {
    const state = vodState();
    await state._initPlayer();
    await settle();
    // The drag puts the position at 6 and holds back time events, so the event at 1 s below must
    // not pull the slider back.
    state.onDragging(6);
    await send(state, PlayerEventType.onPlayingTimeChange, { currentTime: 1, duration: 10 });
    expect(state.value.playStep).toEqual([6, 10]);
    // The seek succeeds and the play after it fails, which shows that the hold is released on the
    // failure path too.
    host.failNext('QELVodPlayerApi.play', { form: 'error', code: 'x', message: 'no' });
    await state.onSeek(6);
    expect(state._seeking).toBe(false);
    expect(toasts).toEqual(['操作异常：no']);
    await send(state, PlayerEventType.onPlayingTimeChange, { currentTime: 7, duration: 10 });
    expect(state.value.playStep).toEqual([7, 10]);
  });

  it('keeps an unreadable chat record as an empty message and an overwrite to nothing empties the chat', async () => {
    const state = vodState();
    await state._initPlayer();
    await settle();
    await send(state, PlayerEventType.onReceiveNewMessageList, {
      data: JSON.stringify([{ content: 'a', type: 0, from: { name: 'x' } }, 5]),
    });
    expect(state._chatMsgList.value).toHaveLength(3);
    // Text that is not JSON leaves the existing messages as they are.
    await send(state, PlayerEventType.onReceiveNewMessageList, { data: 'not json' });
    expect(state._chatMsgList.value).toHaveLength(3);
    // The overwrite event replaces the messages instead of adding to them, so an empty list clears
    // the chat.
    await send(state, PlayerEventType.onReceiveNewMessageListDidOverwrite, { data: '[]' });
    expect(state._chatMsgList.value).toEqual([]);
  });

  it.each([
    [1, 'kicked', 'kicked'],
    [5102, null, '异常退出，请联系管理员'],
  ])('exception %s asks and then leaves the playback room', async (code, msg, text) => {
    // The dialog answers false and the page still closes, so leaving does not depend on the
    // answer. The case without a message checks the fallback text.
    const dialog = vi.fn(async () => false);
    const state = vodState({ dialog });
    await state._initPlayer();
    await settle();
    await send(state, PlayerEventType.onException, { code, msg });
    expect(dialog).toHaveBeenCalledWith({ contentText: text });
    expect(closed).toBe(1);
  });

  it('a replay whose token cannot be had tells and closes', async () => {
    const state = vodState();
    // Replaces the successful answer that vodState() had set on the same method.
    vi.spyOn(state._viewModel, 'getVodRoomModel').mockResolvedValue(false);
    await state._initPlayer();
    expect(toasts).toEqual(['无法播放，请重试']);
    expect(closed).toBe(1);
    // The state gives up before it reaches the player, so the host must not have seen a create
    // call.
    expect(host.calls.filter((c) => c.operation.endsWith('createPlayer'))).toEqual([]);
  });
});
