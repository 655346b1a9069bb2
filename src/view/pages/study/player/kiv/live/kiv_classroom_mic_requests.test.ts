/*
 * Runs the learner's mic request logic against a scripted classroom and checks the order of what
 * it asks of the host and the live service. Every test builds its own rig, whose fakes write to
 * one shared log, so host and service calls can be compared as a single sequence. A test sets the
 * outcomes first, through the answers, the learner or a replaced host method, then calls the mic
 * methods and compares the log, the toasts and the notifier values. The fakes log before they
 * yield, so calls that the mic code starts without awaiting still appear in order.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedLearner } from '@/testing/kiv_classroom_test_support';
import { KIVActionCallback } from '../model/kiv_action_callback';
import { KivLiveUpMicItemEntity } from '../model/kiv_live_up_mic_item_entity';
import {
  KIVClassroomMicRequests,
  type KIVClassroomMicRequestsHost,
  type KIVMicRequestService,
  MAX_OTHER_SPEAKERS,
  TEXT_TOO_MANY_SPEAKERS,
  TIP_RAISED,
  TIP_REJECTED,
  TIP_UP_MIC,
} from './kiv_classroom_mic_requests';
import { TEXT_MIC_CHECK_FAILED, TEXT_MIC_DENIED } from './kiv_up_mic_mixin';

/**
 * Only the account is set, because upMic reads nothing else of an entry when it counts the other
 * speakers.
 */
const speaker = (account: string) => Object.assign(new KivLiveUpMicItemEntity(), { account });

/**
 * The overrides are spread last into the host, so they win over the defaults. The host stays a
 * plain mutable object, and replacing a method or flag after construction works because the mic
 * code looks it up at call time.
 */
function rig(over: Partial<KIVClassroomMicRequestsHost> = {}) {
  const learner = new ScriptedLearner();
  /** Everything the part did through its host and the service, in order. */
  const did: string[] = [];
  // The fakes read these fields when called, so a test can change them after the rig is built. The
  // defaults let everything succeed: a null signal means sent, and an empty speaker list leaves
  // room on the mic.
  const answers = {
    signal: null as string | null | 'abandoned',
    speakers: [] as KivLiveUpMicItemEntity[],
    mix: KIVActionCallback.success(),
    voice: KIVActionCallback.success(),
  };
  const service: KIVMicRequestService = {
    getUpMic: async () => void did.push('service getUpMic'),
    canCelUpMic: async () => void did.push('service canCelUpMic'),
    // Lookups such as this one and the permission check leave no line in the log, so an empty log
    // means no effect was caused, not that nothing was asked.
    postUpMicUserInfoList: async () => answers.speakers,
    postStartMixStream: async () => {
      did.push('service startMix');
      return answers.mix;
    },
    postStopMixStream: async () => void did.push('service stopMix'),
    postConnectionMic: async () => void did.push('service connectionMic'),
    postDownMic: async () => void did.push('service downMic'),
  };
  const host = {
    ui: learner,
    service,
    mounted: true,
    isDisposed: false,
    closingSignal: new AbortController().signal,
    liveRoomId: 'room',
    roomUserId: 'me',
    isLive: true,
    switchesStreamOnMic: true,
    sendSignal: async (type: string, text?: string) => {
      did.push(text ? `signal ${type} ${text}` : `signal ${type}`);
      return answers.signal;
    },
    checkMicPermission: () => learner.checkMicPermission(),
    enterVoiceRoom: async () => {
      did.push('enter voice room');
      return answers.voice;
    },
    // push returns the new length, at least 1 here, so the comparison makes this resolve to true
    // while still logging the call.
    leaveVoiceRoom: async (selfCall: boolean) => did.push(`leave voice room ${selfCall}`) > 0,
    showSystemTip: (tip: string) => void did.push(`tip ${tip}`),
    onMicPermissionDenied: () => void did.push('permission denied'),
    muteTeacher: (mute: boolean) => void did.push(`mute teacher ${mute}`),
    replayLive: () => void did.push('replay'),
    startOnMicHeartbeat: () => void did.push('heartbeat on'),
    stopOnMicHeartbeat: () => void did.push('heartbeat off'),
    startMicListPolling: () => void did.push('polling on'),
    lookUpMicUser: (id: string) => void did.push(`look up ${id}`),
    ...over,
  };
  const mic = new KIVClassroomMicRequests(host, {
    denied: TEXT_MIC_DENIED,
    checkFailed: TEXT_MIC_CHECK_FAILED,
  });
  return { mic, host, learner, did, answers };
}

describe('raising the hand', () => {
  // Columns: name, permission, signal result, expected log, expected toasts, and whether the hand
  // ends up raised. The hand goes up only after the signal was sent, so the other four rows end
  // with false.
  it.each<
    [string, 'granted' | 'refused' | 'unknown', string | null | 'abandoned', string[], string[], boolean]
  >([
    [
      'granted and sent',
      'granted',
      null,
      ['signal C2C_APPLY_MIC', 'service getUpMic', `tip ${TIP_RAISED}`],
      [TIP_RAISED],
      true,
    ],
    ['the permission refused', 'refused', null, ['permission denied'], [], false],
    ['the permission unknown', 'unknown', null, [], [TEXT_MIC_CHECK_FAILED], false],
    [
      'the signal failed',
      'granted',
      '发送消息失败,x(1)',
      ['signal C2C_APPLY_MIC'],
      ['发送消息失败,x(1)'],
      false,
    ],
    ['the signal abandoned', 'granted', 'abandoned', ['signal C2C_APPLY_MIC'], [], false],
  ])('%s', async (_name, permission, signal, did, toasts, raised) => {
    const r = rig();
    r.learner.mic = permission;
    r.answers.signal = signal;
    await r.mic.requestUpMic();
    expect(r.did).toEqual(did);
    expect(r.learner.toasts).toEqual(toasts);
    expect(r.mic.isRaisingHand.value).toBe(raised);
  });

  it('withdraws only a raised hand, telling the service even when the signal fails', async () => {
    const r = rig();
    // With the hand down the call returns before any signal or service call, which the empty log
    // proves.
    await r.mic.requestCancelUpMic();
    expect(r.did).toEqual([]);
    r.mic.isRaisingHand.value = true;
    // This replacement rejects without logging. requestCancelUpMic catches the rejection and goes
    // on, so the service line is the only one expected.
    r.host.sendSignal = async () => Promise.reject(new Error('offline'));
    await r.mic.requestCancelUpMic();
    expect(r.mic.isRaisingHand.value).toBe(false);
    expect(r.did).toEqual(['service canCelUpMic']);
  });

  it('lowers the hand on the teacher’s refusal with a tip, and on the agreement goes on the mic', async () => {
    const r = rig();
    r.mic.isRaisingHand.value = true;
    await r.mic.onAcceptResult(false);
    expect(r.mic.isRaisingHand.value).toBe(false);
    expect(r.did).toEqual([`tip ${TIP_REJECTED}`]);
    // Emptied in place because the fakes hold this same array; assigning a new one would leave
    // them writing to the old log.
    r.did.length = 0;
    await r.mic.onAcceptResult(true);
    expect(r.did).toEqual([
      'service startMix',
      'enter voice room',
      'mute teacher true',
      'service connectionMic',
    ]);
  });
});

describe('going on the mic', () => {
  it('refuses when five others speak already, not counting the learner', async () => {
    const r = rig();
    // Four others plus the learner make five entries, but the learner's own account is filtered
    // out, so 4 is below the limit of 5 and upMic goes on.
    r.answers.speakers = [
      ...Array.from({ length: MAX_OTHER_SPEAKERS - 1 }, (_, i) => speaker(`u${i}`)),
      speaker('me'),
    ];
    expect((await r.mic.upMic()).code).toBe(0);
    const full = rig();
    full.answers.speakers = Array.from({ length: MAX_OTHER_SPEAKERS }, (_, i) => speaker(`u${i}`));
    expect(await full.mic.upMic()).toEqual(new KIVActionCallback(-1, TEXT_TOO_MANY_SPEAKERS));
    // The count is checked before the mixed stream starts, so a full mic leaves nothing to undo.
    expect(full.did).toEqual([]);
    expect(full.mic.isUpMicLoading.value).toBe(false);
  });

  // Columns: name, changed answers, whether the classroom closes during entry, expected log,
  // expected code. Once the mixed stream has started, a failed entry must stop it again, closed or
  // not.
  it.each<[string, Partial<{ mix: KIVActionCallback; voice: KIVActionCallback }>, boolean, string[], number]>(
    [
      [
        'a failed mixed stream enters no voice room',
        { mix: new KIVActionCallback(-1, 'mix') },
        false,
        ['service startMix'],
        -1,
      ],
      [
        'a failed voice room stops the mixed stream',
        { voice: new KIVActionCallback(-1, 'voice') },
        false,
        ['service startMix', 'enter voice room', 'service stopMix'],
        -1,
      ],
      [
        'closed while entering: the disposal takes the learner off, nothing reports a connection',
        {},
        true,
        ['service startMix', 'enter voice room'],
        -1,
      ],
      [
        'closed while a failed entry: the mixed stream stops',
        { voice: new KIVActionCallback(-1, 'voice') },
        true,
        ['service startMix', 'enter voice room', 'service stopMix'],
        -1,
      ],
    ],
  )('%s', async (_name, answers, closes, did, code) => {
    const r = rig();
    Object.assign(r.answers, answers);
    if (closes) {
      r.host.enterVoiceRoom = async () => {
        r.did.push('enter voice room');
        // Set before the fake returns, so upMic finds the host disposed right after its await. A
        // successful entry then still yields code -1, with no mute and no connection report.
        r.host.isDisposed = true;
        return r.answers.voice;
      };
    }
    expect((await r.mic.upMic()).code).toBe(code);
    expect(r.did).toEqual(did);
    // On a closed classroom upMic returns without touching the loading flag, so it stays true; the
    // open rows reset it to false.
    expect(r.mic.isUpMicLoading.value).toBe(closes);
  });
});

describe('the teacher’s invitation', () => {
  // Columns: name, the learner's reply, permission, voice room result, expected log. A refusal
  // signal carries its reason as text. Agreement is signalled before upMic runs, so a later
  // failure shows up as an agreement followed by a refusal.
  it.each<[string, boolean, 'granted' | 'refused' | 'unknown', KIVActionCallback, string[]]>([
    [
      'refused by the learner',
      false,
      'granted',
      KIVActionCallback.success(),
      ['signal C2C_REJECT_INVITE_MIC 学员拒绝了本次邀请上麦'],
    ],
    [
      'agreed without the permission',
      true,
      'refused',
      KIVActionCallback.success(),
      ['permission denied', `signal C2C_REJECT_INVITE_MIC ${TEXT_MIC_DENIED}`],
    ],
    [
      'agreed without a known permission',
      true,
      'unknown',
      KIVActionCallback.success(),
      [`signal C2C_REJECT_INVITE_MIC ${TEXT_MIC_CHECK_FAILED}`],
    ],
    [
      'agreed, but the voice room fails',
      true,
      'granted',
      new KIVActionCallback(-1, '进房失败'),
      [
        'signal C2C_AGREE_INVITE_MIC',
        'service startMix',
        'enter voice room',
        'service stopMix',
        'signal C2C_REJECT_INVITE_MIC 进房失败',
      ],
    ],
    [
      'agreed and on the mic',
      true,
      'granted',
      KIVActionCallback.success(),
      [
        'signal C2C_AGREE_INVITE_MIC',
        'service startMix',
        'enter voice room',
        'mute teacher true',
        'service connectionMic',
      ],
    ],
  ])('%s', async (_name, answer, permission, voice, did) => {
    const r = rig();
    r.learner.answers = [answer];
    r.learner.mic = permission;
    r.answers.voice = voice;
    await r.mic.onInvited();
    expect(r.did).toEqual(did);
  });
});

describe('on and off the mic', () => {
  it('coming off replays, stops the heartbeat, unmutes the teacher, tells teacher and service, and polls again while live', () => {
    const r = rig();
    // Seeded with one heard user so that the size of 0 checked below proves the map was cleared.
    r.mic.anchorUsersCurrent.value = new Map([['u1', true]]);
    r.mic.onToggled(false);
    // onToggled is synchronous and awaits none of its signals or service calls, so the whole log
    // can be checked right after it returns.
    expect(r.did).toEqual([
      'replay',
      'heartbeat off',
      'mute teacher false',
      'signal C2C_END_MIC',
      'service downMic',
      'service stopMix',
      'polling on',
    ]);
    expect(r.mic.anchorUsersCurrent.value.size).toBe(0);
    // One rig switches off two independent conditions: isLive gates the polling and
    // switchesStreamOnMic gates the replay.
    const notLive = rig({ isLive: false, switchesStreamOnMic: false });
    notLive.mic.onToggled(false);
    expect(notLive.did).not.toContain('polling on');
    expect(notLive.did).not.toContain('replay');
  });

  it('going on starts the heartbeat with a tip, and only while the classroom is open', () => {
    const r = rig();
    r.mic.onToggled(true);
    expect(r.did).toEqual(['replay', 'heartbeat on', `tip ${TIP_UP_MIC}`]);
    expect(r.learner.toasts).toEqual([TIP_UP_MIC]);
    // Going on the mic does nothing once unmounted. Coming off differs: there, being unmounted
    // skips only the clearing of the map and the polling.
    const closed = rig({ mounted: false });
    closed.mic.onToggled(true);
    expect(closed.did).toEqual([]);
  });

  it('follows who the voice room hears, and forgets who left it', () => {
    const r = rig();
    r.mic.onUserAudioAvailable('u1', true);
    r.mic.onUserAudioAvailable('u2', false);
    const before = r.mic.anchorUsersCurrent.value;
    // Null, a bare string, a non-string id and an unknown id are all ignored. The toBe check
    // compares identity, so not even an equal copy of the map may be assigned.
    for (const params of [null, 'u1', { userId: 7 }, { userId: 'u9' }]) r.mic.onRemoteUserLeaveRoom(params);
    expect(r.mic.anchorUsersCurrent.value).toBe(before);
    r.mic.onRemoteUserLeaveRoom({ userId: 'u1' });
    // A user whose voice is off stays in the map with false; only leaving the room removes the
    // entry.
    expect([...r.mic.anchorUsersCurrent.value]).toEqual([['u2', false]]);
    // Each audio report triggers a lookup, even when the voice is off, while leaving triggers
    // none.
    expect(r.did).toEqual(['look up u1', 'look up u2']);
  });
});
