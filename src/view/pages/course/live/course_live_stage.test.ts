/*
 * Checks the learner's part on the stage of a live lesson: the raised hand's countdown,
 * invitations to speak, the camera and microphone, and leaving when the page closes. makeStage
 * gives the stage a host whose player methods only write their names into calls, with toasts and
 * dialog texts kept in lists of their own. Because calls is one list, it shows the order of the
 * requests as well as which ones were made. Each test drives one handler and compares these lists
 * or the stage's notifiers.
 */
import type { QELLivePlayerApi } from 'qel_player';
import { describe, expect, it, vi } from 'vitest';
import { Permission, type PermissionStatus } from '@/utils/permission_utils';
import { CourseLiveStage, type LiveStageHost, TEXT_NO_PERMISSION } from './course_live_stage';

/** A stage on a recording player: `calls` lists what reached it, `dialog` answers as told. */
function makeStage({
  answer = true as boolean | undefined,
  camera = 'granted' as PermissionStatus,
  withPlayer = true,
} = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const dialogs: string[] = [];
  // Builds a fake player method that notes its name and its second argument, then resolves to the
  // given result. The player id is left out, so a call with false reads updateSpeakStatus(false)
  // and one with the id alone is just the name.
  const record =
    (name: string, result: unknown = undefined) =>
    async (_id: unknown, arg?: unknown) => {
      calls.push(arg === undefined ? name : `${name}(${String(arg)})`);
      return result;
    };
  const live = {
    getSpeakApplyListCount: record('getSpeakApplyListCount', 0),
    requestSpeakApply: record('requestSpeakApply', false),
    cancelSpeakApply: record('cancelSpeakApply'),
    sendSpeakInvite: record('sendSpeakInvite'),
    updateSpeakStatus: record('updateSpeakStatus'),
    stopPushStream: record('stopPushStream'),
    attachVideo: record('attachVideo'),
    attachAudio: record('attachAudio'),
    detachVideo: record('detachVideo'),
    detachAudio: record('detachAudio'),
  } as unknown as QELLivePlayerApi;
  let release: (value: boolean | undefined) => void = () => {};
  const host: LiveStageHost = {
    player: () => (withPlayer ? { live, id: 7 } : null),
    // The class counts as started in all the tests here.
    classStarted: () => true,
    toast: (text) => toasts.push(text),
    dialog: ({ contentText }) => {
      dialogs.push(contentText);
      return answer === undefined ? new Promise((resolve) => (release = resolve)) : Promise.resolve(answer);
    },
    // Only the camera's status can be varied; the microphone is always granted.
    requestPermissions: async () =>
      new Map<Permission, PermissionStatus | undefined>([
        [Permission.camera, camera],
        [Permission.microphone, 'granted'],
      ]),
    // Throws again, so an error the stage hands to its host is not quietly swallowed.
    uncaught: (error) => {
      throw error;
    },
  };
  const stage = new CourseLiveStage(host);
  /** Answers a dialog left open (`answer: undefined`). */
  const answerDialog = (value: boolean | undefined) => release(value);
  return { stage, calls, toasts, dialogs, answerDialog };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the countdown ring', () => {
  // Progress is counter divided by timeOut, kept between 0 and 1: 3 of 30 is 0.1, 45 of 30 is cut
  // to 1 and -5 is raised to 0. Whole numbers written as text are accepted, '2.5' is not. A zero
  // or missing timeOut gives 0 where a plain division would give Infinity or NaN.
  it.each([
    [3, 30, 0.1],
    ['15', '30', 0.5],
    [45, 30, 1],
    [-5, 30, 0],
    [5, 0, 0],
    [5, undefined, 0],
    ['2.5', 30, 0],
  ])('counter %s of %s shows %s', async (counter, timeOut, progress) => {
    const { stage } = makeStage();
    // The hand has to be raised first; without this the progress stays null, as the next test
    // shows.
    await stage.requestSpeakApply();
    stage.onRequestSpeakApplyTimeCountDown({ counter, timeOut });
    expect(stage.speakApplyProgress.value).toBeCloseTo(progress);
  });

  it('shows nothing without a raised hand', () => {
    const { stage } = makeStage();
    stage.onRequestSpeakApplyTimeCountDown({ counter: 3, timeOut: 30 });
    expect(stage.speakApplyProgress.value).toBeNull();
  });
});

describe('invitations', () => {
  it.each([
    ['for another learner', { invite: 1, currentUserId: '1001', toUserId: '9' }],
    ['withdrawn', { invite: 0, currentUserId: '1001', toUserId: '1001' }],
    ['withdrawn, as a text', { invite: '0', currentUserId: '1001', toUserId: '1001' }],
  ])('one %s asks nothing', async (_name, invite) => {
    const { stage, dialogs, calls } = makeStage();
    await stage.onSpeakInvite(invite);
    expect(dialogs).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('accepted without the camera permission: no answer goes out, the learner is told why', async () => {
    const { stage, calls, toasts } = makeStage({ camera: 'denied' });
    // The ids are the number 5 and the text '5', yet the invitation is taken as the learner's own:
    // the toast below would not appear otherwise.
    await stage.onSpeakInvite({ invite: 1, currentUserId: 5, toUserId: '5' });
    // Not even a refusal is sent to the room.
    expect(calls).toEqual([]);
    expect(toasts).toEqual([TEXT_NO_PERMISSION]);
  });

  it('answered after the page closed: nothing goes out', async () => {
    const { stage, calls, answerDialog } = makeStage({ answer: undefined });
    const asking = stage.onSpeakInvite({ invite: 1, currentUserId: '5', toUserId: '5' });
    // Runs before anything that follows the first await inside onSpeakInvite, so the handler
    // resumes on a stage already closed.
    stage.dispose();
    answerDialog(true);
    await asking;
    await settle();
    // Only the leave of the close itself: no invitation answer, nothing published.
    expect(calls).toEqual(['updateSpeakStatus(false)', 'stopPushStream']);
  });
});

describe('on the stage', () => {
  it('media control switches only the kinds it names', async () => {
    const { stage, calls } = makeStage();
    // isAudioOn is absent here, and absent must not be read as false, or a detachAudio would be
    // recorded ahead of the one the second call causes.
    await stage.onMediaControl({ isApplyAgreed: true, isVideoOn: true });
    await stage.onMediaControl({ isApplyAgreed: true, isAudioOn: false });
    await settle();
    expect(calls).toEqual(['attachVideo', 'detachAudio']);
  });

  it('the own camera and microphone follow the host, each with its toast', () => {
    const { stage, toasts } = makeStage();
    stage.onCameraToggle(true);
    stage.onMicToggle(false);
    expect([stage.localVideoOn.value, stage.localAudioOn.value]).toEqual([true, false]);
    expect(toasts).toEqual(['摄像头已打开', '麦克风已关闭']);
  });

  it('a ban whose dialog closes after the page went leaves nothing more to do', async () => {
    const { stage, calls, answerDialog } = makeStage({ answer: undefined });
    const banned = stage.onForbidAllAudio(true);
    stage.dispose();
    answerDialog(true);
    await banned;
    await settle();
    expect(calls).toEqual(['updateSpeakStatus(false)', 'stopPushStream']);
  });

  it('closing leaves the stage only where there is a player, and releases the values', async () => {
    const without = makeStage({ withPlayer: false });
    without.stage.dispose();
    await settle();
    expect(without.calls).toEqual([]);
    const { stage, calls } = makeStage();
    stage.isOnStage.value = true;
    const seen = vi.fn();
    // Added after the value was set, so a call to the listener could only come from dispose.
    stage.isOnStage.addListener(seen);
    stage.dispose();
    await settle();
    // The speak status is taken back before the stream is stopped, and the list fixes that order.
    expect(calls).toEqual(['updateSpeakStatus(false)', 'stopPushStream']);
    expect(stage.isOnStage.disposed).toBe(true);
    expect(seen).not.toHaveBeenCalled();
  });
});
