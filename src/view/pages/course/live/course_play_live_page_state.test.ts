/*
 * Runs the live lesson page's state against a StandinHost and checks the values the page reads as
 * well as the operations that reach the host. A test builds a state with recording services,
 * usually starts it so that a player and its event subscription exist, then emits player events or
 * calls the tap handlers. Toasts, dialogs, reports, errors and closings land in module variables
 * that are renewed before each test. Handling is asynchronous, so the helpers let pending work run
 * before anything is asserted. Tests about time fake just the timers they need, because the
 * helpers themselves wait on setTimeout.
 */
import { PlayerEventType, QelPlayerPlugin, RoomModel, StandinHost } from 'qel_player';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Permission, type PermissionStatus } from '@/utils/permission_utils';
import {
  CoursePlayLivePageState,
  type LiveError,
  type LivePageServices,
  PLAYER_DESTROY_WAIT_MS,
} from './course_play_live_page_state';

let host: StandinHost;
let toasts: string[];
let reports: number[];
let dialogs: { text: string; answer: boolean | undefined }[];
/**
 * The answer the next dialog gives: true confirms, false declines, and undefined stands for a
 * dialog closed without an answer. Set it before the event that opens the dialog.
 */
let dialogAnswer: boolean | undefined;
let errors: LiveError[];
let closed: number;
let uncaught: unknown[];

/**
 * The recorders look up the module variables when they are called, so the fresh arrays from the
 * setup are the ones filled. Overrides are spread last and replace single services.
 */
function services(overrides: Partial<LivePageServices> = {}): LivePageServices {
  return {
    plugin: async () => QelPlayerPlugin.instance,
    toast: (text) => toasts.push(text),
    dialog: async ({ contentText }) => {
      dialogs.push({ text: contentText, answer: dialogAnswer });
      return dialogAnswer;
    },
    requestPermissions: async () =>
      new Map<Permission, PermissionStatus | undefined>([
        [Permission.camera, 'granted'],
        [Permission.microphone, 'granted'],
      ]),
    heartbeat: async (count) => {
      reports.push(count);
    },
    // The page runs as iOS by default, which the reconnect outcome of exception 15 in the tests
    // below depends on.
    isIOS: () => true,
    isAndroid: () => false,
    uncaught: (error) => uncaught.push(error),
    // Date is looked up at each call, so a clock faked by a test also drives the attendance
    // counts.
    now: () => Date.now(),
    ...overrides,
  };
}

/**
 * Builds a state without starting it: no player exists and _playerId is null until _initPlayer has
 * run.
 */
function makeState(overrides: Partial<LivePageServices> = {}) {
  const state = new CoursePlayLivePageState(
    { resourceId: '55900', roomID: '23051200900', title: '直播', shouldRefreshWidgetNamesLast: null },
    (e) => errors.push(e),
    () => {
      closed += 1;
    },
    services(overrides),
  );
  // The spies go onto this instance's own model before any start-up, so the room parameters are
  // ready at once. A test can still replace the answer afterwards, as the one with unready
  // parameters does.
  vi.spyOn(state._liveModel, 'getLiveRoomModel').mockResolvedValue(true);
  // roomModel is read as a property, hence the getter spy. enterRoom returns early without a room,
  // so no room entry would reach the host if this were left out.
  vi.spyOn(state._liveModel, 'roomModel', 'get').mockReturnValue(
    new RoomModel({ roomID: 23051200900, userNumber: '1001', userName: '小明', sign: 'secret-sign' }),
  );
  return state;
}

/** Lets the stand-in messenger deliver what is on its way. */
const settle = async (turns = 12) => {
  // Each turn is one zero-delay timer, which lets promise chains and queued messages advance. With
  // setTimeout faked and the clock standing still this would never finish, so such tests either
  // leave setTimeout real or let the fake clock advance by itself.
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Counts what reached the host since the test began, across all states of that test, whether or
 * not the call has been answered yet.
 */
const ops = (name: string) => host.calls.filter((c) => c.operation === `QELLivePlayerApi.${name}`).length;

async function startedState(overrides: Partial<LivePageServices> = {}) {
  const state = makeState(overrides);
  await state._initPlayer();
  await settle();
  return state;
}

/** Sends an event the way the host does and waits for it to be handled. */
async function send(state: CoursePlayLivePageState, type: PlayerEventType | number | null, payload = {}) {
  // Needs a started state, since the player id is null before that. Events without an awaitable
  // result, such as an invitation with its dialog, get their time from the settle that follows.
  host.emit(state._playerId!, type, payload);
  await settle();
}

beforeEach(() => {
  // A new host for each test keeps players, recorded calls and classroom settings from leaking
  // into the next one.
  host = StandinHost.install({ mediaBaseUrl: 'http://media.test' });
  toasts = [];
  reports = [];
  dialogs = [];
  dialogAnswer = undefined;
  errors = [];
  closed = 0;
  uncaught = [];
});

afterEach(() => {
  host.uninstall();
  // Real timers come back even when a test failed halfway; otherwise settle in the next test could
  // hang on a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up and closing', () => {
  it('creates one player, enters the room, reads the emoji and the class state in order', async () => {
    const state = await startedState();
    // Comparing the whole filtered list checks the order and also that no further plug-in or live
    // call was made.
    expect(host.calls.map((c) => c.operation).filter((o) => !o.startsWith('QELPlayer/'))).toEqual([
      'QELPlayerPluginApi.createPlayer',
      'QELLivePlayerApi.enterLiveRoom',
      'QELLivePlayerApi.getLiveExpressions',
      'QELLivePlayerApi.checkIsStart',
    ]);
    expect(state._enterRoomSuccess.value).toBe(true);
    // Null differs from false: the host answered that the class is not on, so _onClassStart was
    // not called, and no end has been seen either.
    expect(state._classStart.value).toBeNull();
    expect(state._getEmojiUrlByKey('[玫瑰]')).toBe('http://media.test/emoji_flower.png');
    expect(state._getEmojiUrlByKey('[rose]')).toBe('http://media.test/emoji_flower.png');
    expect(state._getEmojiUrlByKey('[不存在]')).toBeNull();
    // A retry keeps the player and its subscription and enters again.
    await state._initPlayer();
    await settle();
    // _createPlayer skips creation when an id is held and skips listening when a subscription
    // exists, so the second run goes straight on to enterRoom.
    expect(host.calls.filter((c) => c.operation === 'QELPlayerPluginApi.createPlayer')).toHaveLength(1);
    expect(ops('enterLiveRoom')).toBe(2);
  });

  it('room parameters that are not ready stop the start-up with a toast', async () => {
    const state = makeState();
    // Start-up stops before the plug-in is even asked for, which is why the host ends up with no
    // player.
    vi.mocked(state._liveModel.getLiveRoomModel).mockResolvedValue(false);
    await state._initPlayer();
    expect(toasts).toEqual(['无法播放，请重试']);
    expect(host.players.size).toBe(0);
  });

  it('a page closed while its player is being created destroys the player when it arrives', async () => {
    host.failNext('QELPlayerPluginApi.createPlayer', { form: 'delay', ms: 30 });
    const state = makeState();
    const starting = state._initPlayer();
    // A few turns are enough to get into createPlayer but stay well inside its 30 ms delay, so
    // destroy runs while _playerId is still null.
    await settle(3);
    void state.destroy();
    await starting;
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(host.players.size).toBe(0);
    // destroy has no id to pass here, so this single call comes from the plug-in reacting to the
    // aborted signal.
    expect(host.calls.filter((c) => c.operation === 'QELPlayerPluginApi.destroyPlayer')).toHaveLength(1);
    expect(ops('enterLiveRoom')).toBe(0);
    expect(uncaught).toEqual([]);
  });

  it('a platform error of the room entry goes to the uncaught handler and leaves the spinner', async () => {
    // The rejection travels from enterRoom to the catch in _initPlayer, so startedState still
    // resolves. The success value was set to false before the call and turns true only after an
    // answer.
    host.failNext('QELLivePlayerApi.enterLiveRoom', { form: 'mapError', code: 'room-failed' });
    const state = await startedState();
    expect(uncaught).toHaveLength(1);
    expect(state._enterRoomSuccess.value).toBe(false);
  });
});

describe('attendance', () => {
  it('1 at the first start, then seconds since the last report; the last one after the player went', async () => {
    // setTimeout stays real because settle needs it; the interval and the date move only when the
    // test advances them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const state = await startedState();
    await send(state, PlayerEventType.onStart);
    expect(toasts).toContain('开始上课了');
    expect(reports).toEqual([1]);
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(reports).toEqual([1, 30]);
    // 12.3 seconds after the last report are rounded up, so the end of the class sends 13.
    vi.advanceTimersByTime(12_300);
    await send(state, PlayerEventType.onEnd);
    expect(state._classStart.value).toBe(false);
    expect(reports).toEqual([1, 30, 13]);
    // A later start restarts the timer without another count of 1.
    await send(state, PlayerEventType.onStart);
    // Five seconds do not fill the 30 second interval, so these are sent only by the last report
    // during destroy, which follows the host's answer to destroyPlayer.
    vi.advanceTimersByTime(5_000);
    expect(reports).toEqual([1, 30, 13]);
    await state.destroy();
    await settle();
    expect(reports).toEqual([1, 30, 13, 5]);
    expect(host.players.size).toBe(0);
  });

  it('a failed report is only logged; the next one counts from the last that arrived', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    let fail = false;
    const state = await startedState({
      heartbeat: async (count) => {
        if (fail) throw new Error('offline');
        reports.push(count);
      },
    });
    await send(state, PlayerEventType.onStart);
    fail = true;
    // This report throws, so its 30 seconds stay uncounted and the next one covers 30 + 30 = 60.
    vi.advanceTimersByTime(30_000);
    await settle();
    fail = false;
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(reports).toEqual([1, 60]);
  });

  it('a host that never answers the destroy: the timer still stops and the last report goes a bounded time later', async () => {
    // Here setTimeout must be faked too, because destroy bounds its wait with it.
    // shouldAdvanceTime keeps the fake clock running along with real time, without which settle
    // would never return.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
      shouldAdvanceTime: true,
    });
    const state = await startedState();
    await send(state, PlayerEventType.onStart);
    await vi.advanceTimersByTimeAsync(4_200);
    host.failNext('QELPlayerPluginApi.destroyPlayer', { form: 'delay', ms: 3_600_000 });
    // Not awaited, so the test can look at the reports while destroy is still waiting for the
    // host.
    void state.destroy();
    await settle();
    expect(reports).toEqual([1]);
    // 4.2 s of class plus the 3 s wait make 7.2 s, rounded up to 8. The small amount of real time
    // that also passes fits in the remaining 0.8 s.
    await vi.advanceTimersByTimeAsync(PLAYER_DESTROY_WAIT_MS);
    expect(reports).toEqual([1, 8]);
    // Three more intervals would fit into 90 seconds, so an unchanged list shows that the timer
    // was cleared.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(reports).toEqual([1, 8]);
  });

  it('closing without any class start reports nothing', async () => {
    const state = await startedState();
    await state.destroy();
    await settle();
    expect(reports).toEqual([]);
  });
});

describe('events', () => {
  it.each([
    ['an index past the 29 types', 29],
    ['a negative index', -1],
    ['no index at all', null],
  ])('%s changes nothing', async (_name, index) => {
    const state = await startedState();
    const before = state._chatMsgList.value;
    await send(state, index, { content: 'x', data: '{"content":"y"}' });
    // Compares identity: the list must not even be replaced by an equal copy.
    expect(state._chatMsgList.value).toBe(before);
    expect(state._announcement.value).toBe('欢迎来到直播课');
  });

  it('chat: a single unreadable message is dropped, an unreadable one in a list is kept empty', async () => {
    const state = await startedState();
    const teacher = { id: 't', name: '王老师', avatar: '', type: 1 };
    await send(state, PlayerEventType.onReceiveNewMessage, { data: 'not json' });
    // Valid JSON is not enough; a message whose content is a number counts as unreadable too.
    await send(state, PlayerEventType.onReceiveNewMessage, { data: JSON.stringify({ content: 5 }) });
    expect(state._chatMsgList.value).toHaveLength(0);
    // The second entry has a sender type that cannot be read, yet it keeps its place with null
    // content. The third shows that a message type may also arrive as a name.
    const list = [
      { content: '一', type: 0, from: teacher },
      { content: '二', type: 0, from: { ...teacher, type: 9 } },
      { content: '三', type: 'Text', from: teacher },
    ];
    await send(state, PlayerEventType.onReceiveNewMessageList, { data: JSON.stringify(list) });
    expect(state._chatMsgList.value.map((m) => m.content)).toEqual(['一', null, '三']);
    // An empty list leaves the three messages already shown in place.
    await send(state, PlayerEventType.onReceiveNewMessageList, { data: '[]' });
    expect(state._chatMsgList.value).toHaveLength(3);
  });

  it('courseware: pages up to the teacher’s, all while unknown, none for an empty list', async () => {
    const state = await startedState();
    const docs = (n: number) =>
      JSON.stringify(Array.from({ length: n }, (_, i) => ({ url: `http://p/${i}` })));
    // Null means the teacher's page is not known yet, so all ten pages are shown.
    state._teacherPPTIndex.value = null;
    await send(state, PlayerEventType.onDocListChanged, { data: docs(10) });
    expect(state._pptUrlList.value).toHaveLength(10);
    // Index 3 is zero-based, so pages 0 to 3 remain visible, four in all, and the learner's view
    // moves to page 3 as well.
    await send(state, PlayerEventType.onDocTeacherChooseIndexChanged, { index: 3 });
    expect(state._pptUrlList.value).toHaveLength(4);
    expect(state._currentPPTIndex.value).toBe(3);
    // An empty document gives null rather than an empty array.
    await send(state, PlayerEventType.onDocListChanged, { data: '[]' });
    expect(state._pptUrlList.value).toBeNull();
    // The learner's tap on another page turns the view; a tap on the current one does nothing.
    await send(state, PlayerEventType.onDocListChanged, { data: docs(10) });
    await state._onPPTItemTap(3);
    expect(ops('updatePPTIndex')).toBe(0);
    await state._onPPTItemTap(1);
    await settle();
    expect(state._currentPPTIndex.value).toBe(1);
    state._backToTeachingPPT();
    await settle();
    expect(state._currentPPTIndex.value).toBe(3);
  });

  it('the teacher camera going off brings the courseware back to the main window', async () => {
    const state = await startedState();
    await send(state, PlayerEventType.onActiveUserMediaChange, { data: '{"type":"1","video_on":true}' });
    expect(state._teacherCameraEnable.value).toBe(true);
    expect(state._videoWidgetKeyValue.value).not.toBe(0);
    state._pptInMain.value = false;
    // Only type 1 concerns the teacher's camera here; the same change for type 3 must leave the
    // windows alone.
    await send(state, PlayerEventType.onActiveUserMediaChange, { data: '{"type":"3","video_on":false}' });
    expect(state._pptInMain.value).toBe(false);
    await send(state, PlayerEventType.onActiveUserMediaChange, { data: '{"type":"1","video_on":false}' });
    expect(state._teacherCameraEnable.value).toBe(false);
    expect(state._pptInMain.value).toBe(true);
  });

  it('exceptions: 15 on iOS asks for the reconnect view, 17 the exit dialog, others only toast', async () => {
    dialogAnswer = true;
    const state = await startedState();
    // Without a message the toast prints the word null, followed by the code in brackets. Neither
    // the container nor the page's close is called.
    await send(state, PlayerEventType.onException, { code: 3 });
    expect(toasts.at(-1)).toBe('操作异常：null(3)');
    expect(errors).toEqual([]);
    // The container receives the fixed connection text, not the msg of the event, which appears in
    // the toast only.
    await send(state, PlayerEventType.onException, { code: 15, msg: '断开' });
    expect(errors).toEqual([{ code: 15, message: '网络连接已断开，请检查网络后并重新连接' }]);
    await send(state, PlayerEventType.onException, { code: 17, msg: '被踢' });
    expect(dialogs.at(-1)?.text).toBe('被踢');
    expect(closed).toBe(1);
    // No text in the event means the fallback text is used. The close callback here just counts,
    // so the state stays alive after the first closing and can reach 2.
    await send(state, PlayerEventType.onKickOut, {});
    expect(dialogs.at(-1)?.text).toBe('异常退出，请联系管理员');
    expect(closed).toBe(2);
  });
});

describe('hands and stage', () => {
  // Raising a hand is refused until the class is on, so these tests start from a class that has
  // begun.
  async function classOn() {
    const state = await startedState();
    await send(state, PlayerEventType.onStart);
    return state;
  }

  it('countdown rings, a refusal, and a stage already full', async () => {
    const state = await classOn();
    await state._onRaiseHandTap();
    expect(ops('requestSpeakApply')).toBe(1);
    // The ring is counter divided by timeOut: 3 / 30 = 0.1. The next event sends both as strings,
    // and '15' / '30' must still give 0.5.
    await send(state, PlayerEventType.onRequestSpeakApplyTimeCountDown, { counter: 3, timeOut: 30 });
    expect(state._speakApplyProgress.value).toBeCloseTo(0.1);
    await send(state, PlayerEventType.onRequestSpeakApplyTimeCountDown, { counter: '15', timeOut: '30' });
    expect(state._speakApplyProgress.value).toBeCloseTo(0.5);
    await send(state, PlayerEventType.onRequestSpeakApplyResult, { isApplyAgreed: false });
    expect(toasts.at(-1)).toBe('老师未同意你的举手，请稍后再试...');
    expect(state._speakApplyProgress.value).toBeNull();
    // One entry in the apply list already fills the stage, so the tap ends in a toast and the
    // request count stays at 1.
    host.classroom.applyListCount = 1;
    await state._onRaiseHandTap();
    expect(toasts.at(-1)).toBe('当前上台人数已满');
    expect(ops('requestSpeakApply')).toBe(1);
  });

  it('no permission, or no class yet, sends no request', async () => {
    const denied = await startedState({ requestPermissions: async () => undefined });
    await send(denied, PlayerEventType.onStart);
    await denied._onRaiseHandTap();
    expect(toasts.at(-1)).toBe('未获得相关权限，无法上麦，请重试');
    const early = await startedState();
    await early._onRaiseHandTap();
    expect(toasts.at(-1)).toBe('当前还未开始上课，请在开始上课后重试');
    // Both states talk to the same host, so this zero covers the denied permission and the class
    // that has not begun.
    expect(ops('requestSpeakApply')).toBe(0);
  });

  it('an agreement goes on stage; one after a withdrawal or without a hand publishes nothing', async () => {
    const state = await classOn();
    // Withdrawn, then the refusal: "举手已取消" twice and the pending flag cleared.
    await state._onRaiseHandTap();
    // With the countdown running, the next tap withdraws the hand instead of raising another.
    await send(state, PlayerEventType.onRequestSpeakApplyTimeCountDown, { counter: 1, timeOut: 30 });
    await state._onRaiseHandTap();
    // A countdown step that was on its way brings no ring back.
    await send(state, PlayerEventType.onRequestSpeakApplyTimeCountDown, { counter: 2, timeOut: 30 });
    expect(state._speakApplyProgress.value).toBeNull();
    await send(state, PlayerEventType.onRequestSpeakApplyResult, { isApplyAgreed: false });
    expect(toasts.filter((t) => t === '举手已取消')).toHaveLength(2);
    expect(state._cancelApplyPending).toBe(false);
    // Withdrawn, then an agreement: still nothing goes out.
    await state._onRaiseHandTap();
    await send(state, PlayerEventType.onRequestSpeakApplyTimeCountDown, { counter: 1, timeOut: 30 });
    await state._onRaiseHandTap();
    await send(state, PlayerEventType.onRequestSpeakApplyResult, { isApplyAgreed: true });
    // An agreement without any raised hand.
    await send(state, PlayerEventType.onRequestSpeakApplyResult, { isApplyAgreed: true });
    // Checked after both agreements, so neither the withdrawn hand nor the absent one may have
    // announced the learner or published anything.
    expect(ops('updateSpeakStatus')).toBe(0);
    expect(ops('attachVideo')).toBe(0);
    expect(state._isOnStage.value).toBe(false);
    // A raised hand agreed: on stage, camera and microphone published.
    await state._onRaiseHandTap();
    await send(state, PlayerEventType.onRequestSpeakApplyResult, { isApplyAgreed: true });
    expect(toasts).toContain('老师允许了你举手发言');
    expect(state._isOnStage.value).toBe(true);
    expect(state._localVideoOn.value && state._localAudioOn.value).toBe(true);
    // Exactly one of each: the earlier agreements left nothing behind that would publish twice or
    // block this one.
    expect([ops('attachVideo'), ops('attachAudio')]).toEqual([1, 1]);
  });

  it('media control: one kind switched, both off leave the stage, not agreed ends it with a toast', async () => {
    const state = await classOn();
    await send(state, PlayerEventType.onMediaControl, {
      isApplyAgreed: true,
      isVideoOn: false,
      isAudioOn: true,
    });
    // Each kind is switched on its own, and the stage status is not reported as long as one of
    // them stays on.
    expect([ops('detachVideo'), ops('attachAudio'), ops('updateSpeakStatus')]).toEqual([1, 1, 0]);
    await send(state, PlayerEventType.onMediaControl, {
      isApplyAgreed: true,
      isVideoOn: false,
      isAudioOn: false,
    });
    expect(ops('updateSpeakStatus')).toBe(1);
    expect(ops('stopPushStream')).toBe(1);
    // Not on stage, not agreed: the leave calls go out all the same.
    await send(state, PlayerEventType.onMediaControl, { isApplyAgreed: false });
    expect(toasts.at(-1)).toBe('老师结束了你发言');
    expect(ops('updateSpeakStatus')).toBe(2);
  });

  it('invitations: only for this learner; refused, accepted, or dismissed without an answer', async () => {
    const state = await classOn();
    // The first event is addressed to another learner and the second has invite 0; either one
    // alone must keep the dialog away.
    await send(state, PlayerEventType.onSpeakInvite, { invite: 1, currentUserId: '1001', toUserId: '9' });
    await send(state, PlayerEventType.onSpeakInvite, { invite: 0, currentUserId: '1001', toUserId: '1001' });
    expect(dialogs).toEqual([]);
    const invite = { invite: 1, currentUserId: '1001', toUserId: '1001' };
    dialogAnswer = undefined;
    await send(state, PlayerEventType.onSpeakInvite, invite);
    dialogAnswer = false;
    await send(state, PlayerEventType.onSpeakInvite, invite);
    dialogAnswer = true;
    await send(state, PlayerEventType.onSpeakInvite, invite);
    expect(dialogs.map((d) => d.text)).toEqual(['讲师想邀请你上麦', '讲师想邀请你上麦', '讲师想邀请你上麦']);
    // Three dialogs but two answers: the dismissed one sends nothing, declining sends 0 and
    // accepting sends 1.
    expect(host.classroom.inviteAnswers).toEqual([0, 1]);
    expect(state._isOnStage.value).toBe(true);
  });

  it('a page closed while going on stage publishes nothing', async () => {
    // The delay waits for the next updateSpeakStatus, which is the one sent when the agreement
    // arrives.
    host.failNext('QELLivePlayerApi.updateSpeakStatus', { form: 'delay', ms: 200 });
    const state = await classOn();
    await state._onRaiseHandTap();
    host.emit(state._playerId!, PlayerEventType.onRequestSpeakApplyResult, { isApplyAgreed: true });
    // The stage call has reached the host, whose answer is still on its way.
    await vi.waitFor(() => expect(ops('updateSpeakStatus')).toBe(1));
    void state.destroy();
    // Outlasts the 200 ms delay, so the late answer has come back and would have had time to start
    // publishing.
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    expect(ops('attachVideo')).toBe(0);
    expect(ops('attachAudio')).toBe(0);
  });
});

describe('taken off the stage', () => {
  it.each([
    [
      'all microphones forbidden',
      PlayerEventType.onForbidAllAudio,
      { isForbid: true },
      '管理员已开启全员禁麦',
    ],
    ['the server refuses publishing', PlayerEventType.onServerPublishDeny, {}, 'SDK服务器音视频并发已达上限'],
  ])('%s: a confirm-only dialog, then off the stage', async (_name, type, payload, text) => {
    const state = await startedState();
    await send(state, PlayerEventType.onStart);
    // Set directly instead of through a raised hand, so the counts below contain only the calls
    // for leaving.
    state._isOnStage.value = true;
    await send(state, type, payload);
    expect(dialogs.map((d) => d.text)).toEqual([text]);
    // dialogAnswer is still undefined here: the learner leaves the stage even if the dialog closes
    // without a confirmation.
    expect(state._isOnStage.value).toBe(false);
    expect([ops('updateSpeakStatus'), ops('stopPushStream')]).toEqual([1, 1]);
  });

  it('a microphone ban lifted changes nothing; hang-up leaves only after "确认"', async () => {
    const state = await startedState();
    state._isOnStage.value = true;
    await send(state, PlayerEventType.onForbidAllAudio, { isForbid: false });
    expect(dialogs).toEqual([]);
    // Any hang-up starts with a question, and declining it keeps the learner on stage with nothing
    // sent.
    dialogAnswer = false;
    await state._onHangUp();
    expect(state._isOnStage.value).toBe(true);
    dialogAnswer = true;
    await state._onHangUp();
    await settle();
    expect(dialogs.map((d) => d.text)).toEqual(['是否执行挂断?', '是否执行挂断?']);
    expect(state._isOnStage.value).toBe(false);
    expect(ops('stopPushStream')).toBe(1);
  });
});

describe('windows', () => {
  it('the swap flips the windows, then ignores taps for 500 ms', async () => {
    vi.useFakeTimers();
    // No player is needed, because the swap changes only the page's own window state.
    const state = makeState();
    void state._toggleMainWindow();
    // The first tap flips true to false; the second falls into the pause and is dropped, not
    // queued, or the value would be true again.
    void state._toggleMainWindow();
    expect(state._pptInMain.value).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    void state._toggleMainWindow();
    expect(state._pptInMain.value).toBe(false);
    // The last millisecond completes the 500, so the following tap counts and puts the courseware
    // back into the main window.
    await vi.advanceTimersByTimeAsync(1);
    void state._toggleMainWindow();
    expect(state._pptInMain.value).toBe(true);
  });
});
