/*
 * Checks the package's plain data handling without a host or a real player: host status codes
 * become view statuses, player values are copied and observed, the audio-only key is recognised,
 * and raw event maps become typed events. Plain inputs go in and results are compared, mostly
 * through tables of cases. The value tests share one frozen object, and the event tests feed in
 * untyped maps as a host would send them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerEventType, playerEventTypeText, readPlayerEvent } from './player_event_type';
import { QelPlayerUtils } from './qel_player_utils';
import { QelPlayerValue, QelPlayerValueNotifier } from './qel_player_value';
import {
  getQELPlayerViewStatus,
  QELPlayerViewStatus as S,
  qelPlayerViewStatusText,
} from './qel_player_view_status';

describe('getQELPlayerViewStatus', () => {
  // Codes 2, 3, 6 and 8 are where the two numberings disagree: 6 is stopped on Android but an
  // error on iOS. Code 0 is a real Android index but has no iOS entry, so there it falls back to
  // idle, as -1 and 99 do on both.
  it.each([
    [0, S.stateError, S.stateIdle],
    [1, S.stateIdle, S.stateIdle],
    [2, S.stateInitialized, S.statePrepared],
    [3, S.statePrepared, S.stateInitialized],
    [4, S.stateStarted, S.stateStarted],
    [5, S.statePaused, S.statePaused],
    [6, S.stateStopped, S.stateError],
    [7, S.statePlaybackCompleted, S.statePlaybackCompleted],
    [8, S.stateIdle, S.stateStopped],
    [-1, S.stateIdle, S.stateIdle],
    [99, S.stateIdle, S.stateIdle],
  ])('maps code %i to %s on Android and %s on iOS', (code, android, ios) => {
    expect(getQELPlayerViewStatus(code, 'android')).toBe(android);
    expect(getQELPlayerViewStatus(code, 'ios')).toBe(ios);
  });

  it('writes text forms with the enumeration name', () => {
    expect(qelPlayerViewStatusText(S.statePlaybackCompleted)).toBe(
      'QELPlayerViewStatus.statePlaybackCompleted',
    );
    expect(playerEventTypeText(PlayerEventType.onSupportedDefinitionListChange)).toBe(
      'PlayerEventType.onSupportedDefinitionListChange',
    );
  });
});

describe('QelPlayerValue', () => {
  // Sharing this between tests is sound because the constructor freezes the object and copyWith
  // builds a new one.
  const first = new QelPlayerValue({
    playerViewStatus: S.stateStarted,
    playStep: [12, 300],
    currentRate: 1.5,
    isBuffering: true,
    currentDefinitionKey: 'high',
    definitionKeyList: ['low', 'high'],
  });

  it('copyWith replaces only what is given; null keeps the old field', () => {
    const next = first.copyWith({ isBuffering: false, currentDefinitionKey: null });
    expect(next).not.toBe(first);
    expect(next).toMatchObject({
      playerViewStatus: S.stateStarted,
      playStep: [12, 300],
      currentRate: 1.5,
      isBuffering: false,
      currentDefinitionKey: 'high',
      definitionKeyList: ['low', 'high'],
    });
  });

  it('notifies when a new object is set, even an equal one, and not for the same object', () => {
    const notifier = new QelPlayerValueNotifier(first);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = first;
    expect(listener).not.toHaveBeenCalled();
    notifier.value = first.copyWith({ isBuffering: false });
    // An empty copyWith has equal fields but is a new object, so it counts as the second
    // notification.
    notifier.value = notifier.value.copyWith();
    expect(listener).toHaveBeenCalledTimes(2);
    notifier.removeListener(listener);
    // The current value is a copy by now, so this is a real change; the count stays at 2 only
    // because the listener was removed.
    notifier.value = first;
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Audio', true],
    ['audio', true],
    ['AUDIO', false],
    ['', false],
    [null, false],
    ['high', false],
  ])('checkDefinitionIsAudio(%j) is %s', (key, expected) => {
    expect(QelPlayerUtils.checkDefinitionIsAudio(key)).toBe(expected);
  });
});

describe('readPlayerEvent', () => {
  it('reads each payload key by its declared type, null when missing or mistyped', () => {
    expect(readPlayerEvent({ eventIndex: 4, code: 7, msg: 'x' })).toMatchObject({
      type: PlayerEventType.onException,
      code: 7,
      msg: 'x',
    });
    expect(readPlayerEvent({ eventIndex: 0, isBuffering: 'yes' })).toMatchObject({ isBuffering: null });
    // The counter arrives as text and is still read as the number 12, unlike the 'yes' above,
    // which gives null.
    expect(readPlayerEvent({ eventIndex: 19, counter: '12', timeOut: 30 })).toMatchObject({
      counter: 12,
      timeOut: 30,
    });
    expect(readPlayerEvent({ eventIndex: 23, currentTime: 5n })).toMatchObject({
      currentTime: 5,
      duration: null,
    });
    // User ids keep the type they came with: 3 stays a number and '3' stays a string.
    expect(readPlayerEvent({ eventIndex: 11, invite: 1, currentUserId: 3, toUserId: '3' })).toMatchObject({
      currentUserId: 3,
      toUserId: '3',
    });
  });

  it.each([[{}], [{ eventIndex: 29 }], [{ eventIndex: -1 }], [{ eventIndex: 2.5 }], [{ eventIndex: '3' }]])(
    'names no type for %j',
    (event) => {
      expect(readPlayerEvent(event)).toBeNull();
    },
  );

  it('narrows on the type', () => {
    const event = readPlayerEvent({ eventIndex: 24, playerStatusIndex: 4 });
    // The throw also rules out null, so the compiler accepts playerStatusIndex on the next line.
    if (event?.type !== PlayerEventType.onPlayerStatusChange) throw new Error('wrong type');
    const status: number | null = event.playerStatusIndex;
    expect(status).toBe(4);
  });
});
