/**
 * What one event of the live player means for the lesson page, decided without any player: the event
 * as the host sent it in, one action out. Fields the page decides on are read here (the event's index,
 * a page number, the exception's code on this platform, an on/off flag); payloads that one part of the
 * page reads itself (chat messages, the document list, the teacher's media, the hand's events) are
 * handed on whole.
 */
import { type PlayerEventMap, PlayerEventType, playerEventTypeOf } from 'qel_player';
import { asText } from '@/view/pages/course/playback/bjy_playback_state';

/** What an exception asks of the page besides its toast. */
export type LiveExceptionOutcome = 'exit' | 'reconnect' | null;

export type LiveEventAction =
  /** Not for this page, or unreadable; `log` says why where that is worth a line. */
  | { kind: 'ignore'; log?: readonly unknown[] }
  | { kind: 'docList'; data: unknown }
  | { kind: 'docIndex'; index: number }
  | { kind: 'teacherDocIndex'; index: number }
  | { kind: 'exception'; code: number | null; text: string | null; outcome: LiveExceptionOutcome }
  | { kind: 'announcement'; text: string }
  | { kind: 'quit' }
  | { kind: 'chatMessage'; data: unknown }
  | { kind: 'chatList'; data: unknown }
  | { kind: 'classStart' }
  | { kind: 'classEnd' }
  | { kind: 'kickOut'; text: string | null }
  | { kind: 'cameraToggle'; isOpen: boolean }
  | { kind: 'micToggle'; isOpen: boolean }
  | { kind: 'serverPublishDeny' }
  | { kind: 'forbidAllAudio'; isForbid: unknown }
  | { kind: 'teacherMedia'; data: unknown }
  | { kind: 'pptVideoSwitch'; isVideoInMain: boolean }
  | { kind: 'speakInvite'; event: PlayerEventMap }
  | { kind: 'mediaControl'; event: PlayerEventMap }
  | { kind: 'speakCountdown'; event: PlayerEventMap }
  | { kind: 'speakResult'; event: PlayerEventMap }
  | { kind: 'speakDeny' };

/** The platform an exception's code is read for. */
export interface LivePlatform {
  isIOS(): boolean;
  isAndroid(): boolean;
}

function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * On iOS codes 17 and 11 end the lesson with the exit dialog and 15 is a lost connection; on Android
 * -11 is a lost connection. Every other code is only shown.
 */
export function exceptionOutcome(code: number | null, platform: LivePlatform): LiveExceptionOutcome {
  if (platform.isIOS() && (code === 17 || code === 11)) return 'exit';
  if ((platform.isIOS() && code === 15) || (platform.isAndroid() && code === -11)) return 'reconnect';
  return null;
}

export function liveEventAction(e: PlayerEventMap, platform: LivePlatform): LiveEventAction {
  const type = playerEventTypeOf(e);
  if (type === null) return { kind: 'ignore', log: ['live event ignored: index', asText(e.eventIndex)] };
  switch (type) {
    case PlayerEventType.onDocListChanged:
      return { kind: 'docList', data: e.data };
    case PlayerEventType.onDocChooseIndexChanged: {
      const page = intOrNull(e.index);
      return page === null ? { kind: 'ignore' } : { kind: 'docIndex', index: page };
    }
    case PlayerEventType.onDocTeacherChooseIndexChanged: {
      const page = intOrNull(e.index);
      return page === null ? { kind: 'ignore' } : { kind: 'teacherDocIndex', index: page };
    }
    case PlayerEventType.onException: {
      const code = intOrNull(e.code);
      return { kind: 'exception', code, text: asText(e.msg), outcome: exceptionOutcome(code, platform) };
    }
    case PlayerEventType.onAnnouncementChange:
      return { kind: 'announcement', text: asText(e.content) ?? '' };
    case PlayerEventType.onQuitLiveRoom:
      return { kind: 'quit' };
    case PlayerEventType.onReceiveNewMessage:
      return { kind: 'chatMessage', data: e.data };
    case PlayerEventType.onStart:
      return { kind: 'classStart' };
    case PlayerEventType.onEnd:
      return { kind: 'classEnd' };
    case PlayerEventType.onKickOut:
      return { kind: 'kickOut', text: asText(e.msg) };
    case PlayerEventType.onSpeakInvite:
      return { kind: 'speakInvite', event: e };
    case PlayerEventType.onCameraToggle:
      return { kind: 'cameraToggle', isOpen: e.isOpen === true };
    case PlayerEventType.onMicToggle:
      return { kind: 'micToggle', isOpen: e.isOpen === true };
    case PlayerEventType.onServerPublishDeny:
      return { kind: 'serverPublishDeny' };
    case PlayerEventType.onForbidAllAudio:
      return { kind: 'forbidAllAudio', isForbid: e.isForbid };
    case PlayerEventType.onMediaControl:
      return { kind: 'mediaControl', event: e };
    case PlayerEventType.onActiveUserMediaChange:
      return { kind: 'teacherMedia', data: e.data };
    case PlayerEventType.onPPTVideoSwitch:
      return { kind: 'pptVideoSwitch', isVideoInMain: e.isVideoInMain === true };
    case PlayerEventType.onRequestSpeakApplyTimeCountDown:
      return { kind: 'speakCountdown', event: e };
    case PlayerEventType.onRequestSpeakApplyResult:
      return { kind: 'speakResult', event: e };
    case PlayerEventType.onRequestSpeakApplyDeny:
      return { kind: 'speakDeny' };
    case PlayerEventType.onReceiveNewMessageList:
      return { kind: 'chatList', data: e.data };
    default:
      // Buffering, launch steps, times, player status, overwritten lists and definitions: not here.
      return { kind: 'ignore' };
  }
}
