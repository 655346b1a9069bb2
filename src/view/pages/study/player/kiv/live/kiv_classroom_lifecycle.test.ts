/*
 * Plays whole classrooms against a local backend for the IM and voice services, with a scripted
 * learner and recording players in place of the page. A test typically opens a session, lets a
 * classroom join, sends it group changes, one-to-one signals or player events, and waits with
 * `until` for the state that should follow. `session` is shared by the helpers, so `newSession`
 * has to run before a classroom is opened. The last group leaves the backend's sessions aside and
 * tests the microphone mixin with hand-made parts.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RelayTencentIm } from '@/platform/standin/relay_tencent_im';
import { RelayTrtcCloudFactory } from '@/platform/standin/relay_trtc_cloud';
import { TXPlayerState, TXVodPlayEvent } from '@/platform/tencent_vod_player_port';
import type { TRTCCloud, TRTCCloudFactory, TRTCCloudListener } from '@/platform/trtc_port';
import { KIVLivePlayerState } from '../model/kiv_enums';
import {
  type BackendSession,
  type Classroom,
  type ClassroomSdks,
  LocalBackend,
  ME,
  nodeSocket,
  openClassroom,
  ROOM,
  ScriptedLearner,
  silentMeter,
  until,
} from '@/testing/kiv_classroom_test_support';
import { TIP_MIC_DENIED, TIP_RAISED } from './kiv_player_live_widget_state';
import {
  ENTER_ROOM_TIMEOUT_MS,
  KIVUpMicMixin,
  type KIVUpMicHost,
  TEXT_MIC_CHECK_FAILED,
} from './kiv_up_mic_mixin';

vi.setConfig({ testTimeout: 60_000 });

/**
 * One backend serves the whole file; tests are kept apart by the random session name, so they can
 * share the same room id.
 */
const backend = new LocalBackend();
let open: Classroom[] = [];
let session: BackendSession;

beforeAll(() => backend.start());
afterAll(() => backend.stop());
afterEach(async () => {
  // Real timers come back first: closing a classroom on a frozen clock could wait for a timer that
  // never fires.
  vi.useRealTimers();
  // Covers tests that fail half-way too. A classroom a test has closed itself is disposed a second
  // time here, unless the test took it out of `open`.
  await Promise.all(open.map((c) => c.state.dispose()));
  open = [];
});

function newSession(): BackendSession {
  session = backend.session(randomUUID().slice(0, 12));
  return session;
}

function opened(overrides = {}, sdks: ClassroomSdks = {}, user = ME): Classroom {
  const c = openClassroom(session, overrides, user, sdks);
  open.push(c);
  return c;
}

async function joined(overrides = {}, sdks: ClassroomSdks = {}, user = ME): Promise<Classroom> {
  const c = opened(overrides, sdks, user);
  c.state.initState();
  // Two waits, as they prove different things: the backend lists the user as a member, and the
  // classroom has built its player. `initState` itself is not awaited.
  await until(async () => (await session.state(ROOM)).members.includes(user), 'the public join');
  await until(() => c.state.playerController.value !== null, 'the player');
  return c;
}

async function started(c: Classroom): Promise<void> {
  // The start goes through the group's custom information, not through the classroom's state
  // directly, so the classroom must have joined first.
  await session.control('/group-info', { groupID: ROOM, info: { inClass: '1' } });
  await until(() => c.state._liveStatus.value === KIVLivePlayerState.start, 'the start');
}

async function signals(): Promise<string[]> {
  return (await session.state(ROOM)).messages
    .filter((m) => !m.groupID && m.sender === ME)
    .map((m) => `${m.customElem.extension}:${JSON.parse(m.customElem.data).text}`);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('going on the mic when the microphone fails', () => {
  it('a microphone that does not open keeps the learner off the mic, the teacher heard, and nothing reported connected', async () => {
    newSession();
    // The check made on raising the hand passes in this test and the failure comes later, when the
    // capture itself opens; the error's name is the one browsers use for a refused microphone.
    const meter = () => ({
      open: async () => {
        throw Object.assign(new Error('Permission denied by system'), { name: 'NotAllowedError' });
      },
      level: () => 0,
      close: () => {},
    });
    const c = await joined({}, { meter });
    await started(c);
    await c.state._requestUpMic();
    await session.c2c('C2C_AGREE_MIC');
    await until(() => c.learner.toasts.some((t) => t.startsWith('up mic exception：')), 'the failure');
    expect(c.state.isUpMic).toBe(false);
    expect(c.state._isUpMicLoading.value).toBe(false);
    expect(c.player.muted).toBe(false);
    expect(c.service.calls).toContain('stopMix');
    expect(c.service.calls).not.toContain('connection');
    // Back to listening in the voice room, not speaking there.
    await until(async () => (await session.state(ROOM)).trtc.every((u) => u.role === 21 && !u.audio));
    expect(c.learner.toasts).not.toContain(TIP_MIC_DENIED);
  });

  it('a microphone check without an answer is a failure, not a refusal to fix in the settings', async () => {
    newSession();
    const c = await joined();
    await started(c);
    c.learner.mic = 'unknown';
    await c.state._requestUpMic();
    expect(c.state._isRaisingHand.value).toBe(false);
    expect(c.learner.toasts).toEqual([TEXT_MIC_CHECK_FAILED]);
    // An invitation runs the same check without the learner raising a hand; the teacher gets the
    // reason with the rejection instead of waiting for an answer.
    await session.c2c('C2C_INVITE_MIC');
    await until(async () => (await signals()).length === 1, 'the answer to the invitation');
    expect(await signals()).toEqual([`C2C_REJECT_INVITE_MIC:${TEXT_MIC_CHECK_FAILED}`]);
    expect(c.learner.toasts).not.toContain(TIP_MIC_DENIED);
    expect(c.state.isUpMic).toBe(false);
  });
});

describe('nothing outlives its classroom', () => {
  it('a classroom closed while the IM SDK loads logs in and joins nothing', async () => {
    newSession();
    const im = new RelayTencentIm(() => session.relayUrl('im'), nodeSocket);
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Bound before being replaced, so the wrapper can call the real method with its own `this`;
    // the arguments, the owner included, pass through unchanged.
    const initSDK = im.initSDK.bind(im);
    im.initSDK = async (...args) => {
      await held;
      return initSDK(...args);
    };
    const login = vi.spyOn(im, 'login');
    const c = opened({}, { im });
    c.state.initState();
    // Closing has to finish while `initSDK` is still held; if it waited for the SDK, the test
    // would never get to `release`.
    await c.state.dispose();
    release();
    await pause(300);
    expect(login).not.toHaveBeenCalled();
    expect((await session.state(ROOM)).members).toEqual([]);
  });

  it('a classroom closed while TRTC loads keeps no instance and no listener', async () => {
    newSession();
    const real = new RelayTrtcCloudFactory(() => session.relayUrl('trtc'), nodeSocket, silentMeter);
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let given: TRTCCloud | null = null;
    const registered: TRTCCloudListener[] = [];
    const trtc: TRTCCloudFactory = {
      sharedInstance: async (owner) => {
        await held;
        given = await real.sharedInstance(owner);
        const register = given.registerListener.bind(given);
        given.registerListener = (l) => {
          registered.push(l);
          register(l);
        };
        return given;
      },
      destroySharedInstance: vi.fn((owner) => real.destroySharedInstance(owner)),
    };
    const c = opened({ isDestroy: true }, { trtc });
    c.state.initState();
    await c.state.dispose();
    release();
    await until(() => given !== null, 'the late instance');
    // `given` is set before the mixin gets the instance; the pause leaves it time to notice that
    // its classroom is closed.
    await pause(50);
    expect(registered).toEqual([]);
    expect(trtc.destroySharedInstance).toHaveBeenCalledWith(c.state.upMicMixin);
  });

  it('a classroom entered again while the previous one still closes keeps its IM session and voice room', async () => {
    newSession();
    // Both classrooms use these same two SDK objects: that is what makes a late logout or room
    // exit of the first able to hit the second.
    const im = new RelayTencentIm(() => session.relayUrl('im'), nodeSocket);
    const trtc = new RelayTrtcCloudFactory(() => session.relayUrl('trtc'), nodeSocket, silentMeter);
    const first = await joined({}, { im, trtc });
    await started(first);
    await first.state._requestUpMic();
    expect(first.learner.toasts).toContain(TIP_RAISED);
    // The first classroom's withdrawal is on its way while the learner enters again.
    const send = im.sendMessage.bind(im);
    let let_go!: () => void;
    const slow = new Promise<void>((r) => {
      let_go = r;
    });
    // Holds the first classroom's closing at the message that withdraws the raised hand. Calls
    // made while this is in place wait for `let_go`.
    im.sendMessage = async (...args) => {
      await slow;
      return send(...args);
    };
    expect(first.player.playing).toBe(true);
    const closing = first.state.dispose();
    // Nothing of the closing classroom is heard while its withdrawal is on its way.
    await pause(10);
    expect(first.player.playing).toBe(false);
    // `opened` instead of `joined`: the same user may still be listed as a member from the first
    // classroom, so only the player controller proves the second join.
    const second = opened({}, { im, trtc });
    second.state.initState();
    await until(() => second.state.playerController.value !== null, 'the second join');
    // Put back first, so the second classroom sends directly from here; the held calls go on
    // through `send`.
    im.sendMessage = send;
    let_go();
    await closing;
    expect(first.statuses.at(-1)).toBe('dispose');

    // A message that still arrives proves the IM session survived the first classroom's logout;
    // going on the mic below does the same for the voice room.
    await session.group('C_TEXT', { text: '还在' });
    await until(
      () => second.state._chatMessages.value.some((m) => (m.customElem?.data ?? '').includes('还在')),
      'a message in the second classroom',
    );
    await started(second);
    await second.state._requestUpMic();
    await session.c2c('C2C_AGREE_MIC');
    await until(() => second.state.isUpMic, 'the second classroom on the mic');
  });

  it('closing takes down its open question and turns the screen back to portrait; so does the end of the lesson', async () => {
    newSession();
    const c = await joined();
    await started(c);
    await session.control('/group-info', { groupID: ROOM, info: { inClass: '0' } });
    await until(() => c.state._liveStatus.value === KIVLivePlayerState.stop, 'the end');
    expect(c.learner.portraits).toBe(1);

    // Dialogs now stay open until they are taken down, so the question is pending when the
    // classroom closes.
    c.learner.holdDialogs = true;
    await session.control('/kick', { userID: ME });
    await until(() => c.learner.dialogs.length === 1, 'the re-login question');
    await c.state.dispose();
    open = open.filter((x) => x !== c);
    expect(c.learner.dialogsTakenDown).toBe(1);
    expect(c.learner.portraits).toBe(2);
  });
});

describe('the player in the classroom', () => {
  it('notes a bad network only while the lesson runs, shows -2306 as a question and -2301 as the error box', async () => {
    newSession();
    const c = await joined({ onPlayerValueChange: () => {} });
    // Only intervals are faked, and only from here on: the joining is done by now, and `pause`
    // needs the real `setTimeout`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const badNet = () => c.learner.toasts.filter((t) => t === '当前网络较差').length;
    c.player.onPlayerState.add(TXPlayerState.playing);
    c.player.onPlayerState.add(TXPlayerState.buffering);
    await pause(20);
    vi.advanceTimersByTime(10_000);
    expect(badNet()).toBe(0);

    await started(c);
    c.player.onPlayerState.add(TXPlayerState.playing);
    c.player.onPlayerState.add(TXPlayerState.buffering);
    await pause(20);
    // The notice repeats every 3 seconds of buffering: nothing at 2,999 ms, the first at 3,000,
    // the second at 6,000.
    vi.advanceTimersByTime(2_999);
    expect(badNet()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(badNet()).toBe(1);
    vi.advanceTimersByTime(3_000);
    expect(badNet()).toBe(2);

    // This event brings its own text, which the dialog shows with the code appended; the
    // disconnect below has none, and its text comes from the classroom's side.
    c.player.onPlayerEventBroadcast.add({
      event: TXVodPlayEvent.PLAY_ERR_GET_PLAYINFO_FAIL,
      EVT_MSG: '无播放信息',
    });
    c.player.onPlayerEventBroadcast.add({ event: TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT });
    await until(() => c.errors.length === 1, 'the error box');
    expect(c.learner.dialogs.at(-1)?.contentText).toBe('无播放信息(-2306)');
    expect(c.errors).toEqual(['网络断连，且经多次重连亦不能恢复，更多重试请自行重启播放(-2301)']);

    await session.control('/group-info', { groupID: ROOM, info: { inClass: '0' } });
    await until(() => c.state._liveStatus.value === KIVLivePlayerState.stop, 'the end');
    vi.advanceTimersByTime(10_000);
    expect(badNet()).toBe(2);
    c.player.onPlayerEventBroadcast.add({ event: TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT });
    await pause(20);
    expect(c.errors).toHaveLength(1);
  });

  it('a stream-type-3 room starts by itself after at least 2 seconds or its start delay, rejoins after a long pause, ends when its player stops, and mutes its VOD player for the mic', async () => {
    newSession();
    const type3 = { isStreamType3: true, liveStatus: KIVLivePlayerState.wait };
    const soon = await joined({ ...type3, liveStartDuration: 0 });
    const later = await joined({ ...type3, liveStartDuration: 3 }, {}, 'im-2002');
    // Measured after both have joined, when part of the delays may already have run; hence the
    // bounds of 1,500 and 2,500 ms instead of the full 2 and 3 seconds.
    const t0 = Date.now();
    await until(() => soon.state._liveStatus.value === KIVLivePlayerState.start, 'the 2-second start');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1_500);
    expect(later.state._liveStatus.value).toBe(KIVLivePlayerState.wait);
    await until(() => later.state._liveStatus.value === KIVLivePlayerState.start, 'the start after 3 s');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(2_500);
    // The group's "inClass" does not start or end a type-3 room on joining.
    expect(soon.vod.played).toEqual(['http://live.local/room-51001.m3u8']);
    expect(soon.player.played).toEqual([]);

    const s = soon.state;
    await s._onPlayOrPause();
    expect(soon.vod.calls).toEqual(['pause']);
    // Back-dating the pause replaces real waiting: after 5 seconds the VOD player resumes, after 7
    // it plays the stream anew, so the limit lies between the two.
    s._pauseTime = Date.now() - 5_000;
    await s._onPlayOrPause();
    expect(soon.vod.calls).toEqual(['pause', 'resume']);
    await s._onPlayOrPause();
    s._pauseTime = Date.now() - 7_000;
    await s._onPlayOrPause();
    expect(soon.vod.played).toHaveLength(2);

    s.muteTeacherCameraAudio(true);
    expect(soon.vod.muted).toBe(true);
    s.muteTeacherCameraAudio(false);
    expect(soon.vod.muted).toBe(false);

    // A lost stream is played again before anything is reported.
    soon.vod.onPlayerEventBroadcast.add({ event: TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT });
    await until(() => soon.vod.played.length === 3, 'the new try');
    expect(soon.errors).toEqual([]);

    soon.vod.onPlayerState.add(TXPlayerState.stopped);
    await until(() => s._liveStatus.value === KIVLivePlayerState.stop, 'the end');
    // The pauses, the new play and the retry told the outside nothing: only the start and the end
    // appear.
    expect(soon.statuses).toEqual(['start', 'stop']);
  });
});

describe('old one-to-one messages', () => {
  it.each([
    ['2 hours 59 minutes old', 3 * 3600 - 60, true],
    ['3 hours and a minute old', 3 * 3600 + 60, false],
  ])('a read signal %s is acted on: %s', (_case, ageSeconds, acted) => {
    newSession();
    // Neither joined nor put in `open`: the message goes straight into the handler, and
    // `afterEach` has nothing to close.
    const c = openClassroom(session);
    // `now` counts microseconds and the message timestamp seconds, so the ages of 10,740 and
    // 10,860 seconds fall on either side of the limit of 10,800.
    const nowSeconds = Math.trunc(c.learner.now / 1_000_000);
    c.state._onRecvNewMessage({
      elemType: 2,
      userID: 'teacher-1',
      sender: 'teacher-1',
      groupID: '',
      isRead: true,
      timestamp: nowSeconds - ageSeconds,
      customElem: { extension: 'C2C_MUTE_MIC', desc: 'C2C_MUTE_MIC', data: '{"text":"1"}' },
    });
    expect(c.state.upMicMixin.isSelfMuteNow.value).toBe(acted);
  });
});

describe('the mic parts', () => {
  function host(): KIVUpMicHost & { learner: ScriptedLearner } {
    const learner = new ScriptedLearner();
    return {
      learner,
      upMicSdkAppId: 1,
      upMicUserId: ME,
      upMicUserSig: 'sig',
      upMicStrRoomId: ROOM,
      mounted: true,
      ui: learner,
      onToggleUpMic: () => {},
      onMicPermissionDenied: () => {},
      onRemoteUserLeaveRoom: () => {},
      onUserAudioAvailable: () => {},
    };
  }

  // Everything but `enterRoom` succeeds at once, so the outcome depends on the entry alone.
  function cloud(enterRoom: () => Promise<void>): TRTCCloud {
    const nothing = async () => {};
    return {
      registerListener: () => {},
      unRegisterListener: () => {},
      setConsoleEnabled: nothing,
      setLogLevel: nothing,
      muteAllRemoteAudio: nothing,
      muteRemoteAudio: nothing,
      enterRoom,
      switchRole: nothing,
      startLocalAudio: nothing,
      stopLocalAudio: nothing,
      muteLocalAudio: nothing,
      enableAudioVolumeEvaluation: nothing,
      exitRoom: nothing,
    };
  }

  it('the 15-second bound covers an entry call that never returns', async () => {
    vi.useFakeTimers();
    const h = host();
    const instance = cloud(() => new Promise<void>(() => {}));
    const mixin = new KIVUpMicMixin(h, () => ({
      sharedInstance: async () => instance,
      destroySharedInstance: async () => {},
    }));
    await mixin.initRTC();
    // Not awaited, as it can settle only once the clock is moved. The async variant below also
    // runs promise callbacks between timers, so the timeout is set before the time passes.
    const result = mixin.upMic();
    await vi.advanceTimersByTimeAsync(ENTER_ROOM_TIMEOUT_MS);
    expect((await result).desc).toBe('enter room fail');
    expect(h.learner.toasts).toEqual(['无法连麦请重试']);
  });

  it('the learner\'s own level comes under the learner\'s id on every platform (the SDK names the local user "")', () => {
    const mixin = new KIVUpMicMixin(host());
    // One volume is a number and one a string; both have to end up as numbers, "7.5" as 7.5.
    mixin._onRTCEvent('onUserVoiceVolume', {
      userVolumes: [
        { userId: '', volume: 30 },
        { userId: 'im-2005', volume: '7.5' },
      ],
    });
    expect(mixin.userVolumes.value).toEqual(
      new Map([
        [ME, 30],
        ['im-2005', 7.5],
      ]),
    );
  });
});
