import { enumText } from './messages';
import { getQelPlayerPlatform, type QelPlayerPlatform } from './qel_player_platform';

export enum QELPlayerViewStatus {
  stateError,
  stateIdle,
  stateInitialized,
  statePrepared,
  stateStarted,
  statePaused,
  stateStopped,
  statePlaybackCompleted,
}

/** "QELPlayerViewStatus.stateIdle". */
export function qelPlayerViewStatusText(status: QELPlayerViewStatus): string {
  return enumText('QELPlayerViewStatus', QELPlayerViewStatus, status);
}

// The iOS host numbers its states its own way, from 1.
const IOS_CODES: Readonly<Record<number, QELPlayerViewStatus>> = {
  1: QELPlayerViewStatus.stateIdle,
  2: QELPlayerViewStatus.statePrepared,
  3: QELPlayerViewStatus.stateInitialized,
  4: QELPlayerViewStatus.stateStarted,
  5: QELPlayerViewStatus.statePaused,
  6: QELPlayerViewStatus.stateError,
  7: QELPlayerViewStatus.statePlaybackCompleted,
  8: QELPlayerViewStatus.stateStopped,
};

/**
 * The player status for a host status code ("playerStatusIndex"). On iOS the host's own numbering;
 * elsewhere the code is the member's index. An unknown code is idle on both.
 */
export function getQELPlayerViewStatus(
  code: number,
  platform: QelPlayerPlatform = getQelPlayerPlatform(),
): QELPlayerViewStatus {
  if (platform === 'ios')
    return Object.hasOwn(IOS_CODES, code) ? IOS_CODES[code] : QELPlayerViewStatus.stateIdle;
  return Number.isInteger(code) && code >= 0 && code <= QELPlayerViewStatus.statePlaybackCompleted
    ? (code as QELPlayerViewStatus)
    : QELPlayerViewStatus.stateIdle;
}
