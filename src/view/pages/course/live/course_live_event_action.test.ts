/*
 * Checks the translation of raw player events into page actions, and the reading of exception
 * codes for each platform. Both functions under test take plain values and return a result, so no
 * player or page is built: the event helper makes the input and the three constants stand for the
 * platforms. Most cases concern fields of the wrong type, which must lead to a harmless action and
 * not to a guess.
 */
import { PlayerEventType } from 'qel_player';
import { describe, expect, it } from 'vitest';
import { exceptionOutcome, type LivePlatform, liveEventAction } from './course_live_event_action';

const ios: LivePlatform = { isIOS: () => true, isAndroid: () => false };
const android: LivePlatform = { isIOS: () => false, isAndroid: () => true };
const web: LivePlatform = { isIOS: () => false, isAndroid: () => false };

/**
 * The payload is spread after the index, so an eventIndex inside it would replace the type.
 */
const event = (type: PlayerEventType, payload: Record<string, unknown> = {}) => ({
  eventIndex: type,
  ...payload,
});

describe('liveEventAction', () => {
  // The types are numbered from 0, so 29 is the first index past the end. The text '8' is refused
  // too, because an index has to be a number.
  it.each([
    ['past the 29 types', 29],
    ['negative', -1],
    ['not a whole number', 1.5],
    ['a text', '8'],
    ['missing', undefined],
  ])('an index %s is ignored with a log line naming it', (_name, index) => {
    expect(liveEventAction({ eventIndex: index, data: '[]' }, ios)).toEqual({
      kind: 'ignore',
      log: ['live event ignored: index', index === undefined ? null : String(index)],
    });
  });

  it('a page number that is not a whole number is ignored; a whole one goes to the courseware', () => {
    for (const type of [
      PlayerEventType.onDocChooseIndexChanged,
      PlayerEventType.onDocTeacherChooseIndexChanged,
    ]) {
      expect(liveEventAction(event(type, { index: '3' }), ios)).toEqual({ kind: 'ignore' });
      expect(liveEventAction(event(type, { index: 2.5 }), ios)).toEqual({ kind: 'ignore' });
    }
    // Page 0 is a valid page: the code compares with null, so a falsy 0 is not lost.
    expect(liveEventAction(event(PlayerEventType.onDocChooseIndexChanged, { index: 0 }), ios)).toEqual({
      kind: 'docIndex',
      index: 0,
    });
    expect(liveEventAction(event(PlayerEventType.onDocTeacherChooseIndexChanged, { index: 4 }), ios)).toEqual(
      {
        kind: 'teacherDocIndex',
        index: 4,
      },
    );
  });

  it('an exception carries its code (whole numbers only), its text and what it asks of the page', () => {
    expect(liveEventAction(event(PlayerEventType.onException, { code: 17, msg: '被踢' }), ios)).toEqual({
      kind: 'exception',
      code: 17,
      text: '被踢',
      outcome: 'exit',
    });
    // As a number, 15 would mean a lost connection on iOS. As a text it is read as null, so no
    // outcome follows and the page is neither left nor reconnected.
    expect(liveEventAction(event(PlayerEventType.onException, { code: '15' }), ios)).toEqual({
      kind: 'exception',
      code: null,
      text: null,
      outcome: null,
    });
  });

  it('only a true flag counts as on; a missing announcement is empty; a kick-out keeps its text', () => {
    expect(liveEventAction(event(PlayerEventType.onCameraToggle, { isOpen: 'true' }), ios)).toEqual({
      kind: 'cameraToggle',
      isOpen: false,
    });
    expect(liveEventAction(event(PlayerEventType.onMicToggle, { isOpen: true }), ios)).toEqual({
      kind: 'micToggle',
      isOpen: true,
    });
    // The flags are compared with true itself, so a 1 counts as off, just like the text 'true'.
    expect(liveEventAction(event(PlayerEventType.onPPTVideoSwitch, { isVideoInMain: 1 }), ios)).toEqual({
      kind: 'pptVideoSwitch',
      isVideoInMain: false,
    });
    expect(liveEventAction(event(PlayerEventType.onAnnouncementChange), ios)).toEqual({
      kind: 'announcement',
      text: '',
    });
    // A text field is more lenient than a page number or a code: the number 42 is turned into
    // text.
    expect(liveEventAction(event(PlayerEventType.onKickOut, { msg: 42 }), ios)).toEqual({
      kind: 'kickOut',
      text: '42',
    });
  });

  it('payloads a part reads itself are handed on untouched', () => {
    const data = '[{"content":"一"}]';
    expect(liveEventAction(event(PlayerEventType.onReceiveNewMessageList, { data }), ios)).toEqual({
      kind: 'chatList',
      data,
    });
    const invite = event(PlayerEventType.onSpeakInvite, { invite: 1, currentUserId: '1', toUserId: '1' });
    const action = liveEventAction(invite, ios);
    // toBe asks for the very same object, not an equal copy. The check of kind narrows the union
    // so that event can be read; another kind would give false and fail.
    expect(action.kind === 'speakInvite' && action.event).toBe(invite);
  });

  it.each([
    PlayerEventType.onBufferingChange,
    PlayerEventType.onVodLaunchSteps,
    PlayerEventType.onPlayingTimeChange,
    PlayerEventType.onPlayerStatusChange,
    PlayerEventType.onReceiveNewMessageListDidOverwrite,
    PlayerEventType.onCurrentDefinitionChange,
    PlayerEventType.onSupportedDefinitionListChange,
  ])('type %s is not the live page’s and is ignored quietly', (type) => {
    // These types are known but fall to the default branch. The result has no log, unlike the one
    // for an unreadable index.
    expect(liveEventAction(event(type, { data: '[]' }), ios)).toEqual({ kind: 'ignore' });
  });
});

describe('exceptionOutcome', () => {
  // The same code means different things by platform: 15 reconnects on iOS and does nothing on
  // Android, while -11 is the reverse. In the browser neither has an outcome.
  it.each([
    ['iOS', ios, 17, 'exit'],
    ['iOS', ios, 11, 'exit'],
    ['iOS', ios, 15, 'reconnect'],
    ['iOS', ios, -11, null],
    ['iOS', ios, null, null],
    ['Android', android, -11, 'reconnect'],
    ['Android', android, 15, null],
    ['Android', android, 17, null],
    ['the browser', web, 15, null],
    ['the browser', web, -11, null],
  ] as const)('on %s code %s: %s', (_name, platform, code, outcome) => {
    expect(exceptionOutcome(code, platform)).toBe(outcome);
  });
});
