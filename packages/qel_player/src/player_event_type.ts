/**
 * The 29 events the host reports for a player, in wire order: a member's index is the event's
 * "eventIndex". An event arrives as a map of texts to values; `readPlayerEvent` gives its typed form.
 */
import { enumText } from './messages';

export enum PlayerEventType {
  onBufferingChange,
  onDocListChanged,
  onDocChooseIndexChanged,
  onDocTeacherChooseIndexChanged,
  onException,
  onAnnouncementChange,
  onQuitLiveRoom,
  onReceiveNewMessage,
  onStart,
  onEnd,
  onKickOut,
  onSpeakInvite,
  onCameraToggle,
  onMicToggle,
  onServerPublishDeny,
  onForbidAllAudio,
  onMediaControl,
  onActiveUserMediaChange,
  onPPTVideoSwitch,
  onRequestSpeakApplyTimeCountDown,
  onRequestSpeakApplyResult,
  onRequestSpeakApplyDeny,
  onVodLaunchSteps,
  onPlayingTimeChange,
  onPlayerStatusChange,
  onReceiveNewMessageList,
  onReceiveNewMessageListDidOverwrite,
  onCurrentDefinitionChange,
  onSupportedDefinitionListChange,
}

export const PLAYER_EVENT_TYPE_COUNT = 29;

/** "PlayerEventType.onStart". */
export function playerEventTypeText(type: PlayerEventType): string {
  return enumText('PlayerEventType', PlayerEventType, type);
}

/** An event as the host sent it: "eventIndex" and the payload keys of its type. */
export type PlayerEventMap = Readonly<Record<string, unknown>>;

/**
 * How each payload key reads: `json` is a text holding a JSON document that the page decodes;
 * `intOrText` accepts an integer or the text of one; `any` is left as the host sent it.
 */
type Kind = 'bool' | 'int' | 'intOrText' | 'text' | 'json' | 'any';

const PAYLOADS = [
  { isBuffering: 'bool' },
  { data: 'json' },
  { index: 'int' },
  { index: 'int' },
  { code: 'int', msg: 'text' },
  { content: 'text' },
  {},
  { data: 'json' },
  {},
  {},
  { msg: 'text' },
  { invite: 'int', currentUserId: 'any', toUserId: 'any' },
  { isOpen: 'bool' },
  { isOpen: 'bool' },
  {},
  { isForbid: 'bool' },
  { isApplyAgreed: 'bool', isVideoOn: 'bool', isAudioOn: 'bool' },
  { data: 'json' },
  { isVideoInMain: 'bool' },
  { counter: 'intOrText', timeOut: 'intOrText' },
  { isApplyAgreed: 'bool' },
  {},
  { step: 'int', totalStep: 'int' },
  { currentTime: 'int', duration: 'int' },
  { playerStatusIndex: 'int' },
  { data: 'json' },
  { data: 'json' },
  { definitionKey: 'text' },
  { definitionKeyList: 'json' },
] as const satisfies readonly Readonly<Record<string, Kind>>[];

type KindValue<K> = K extends 'bool'
  ? boolean
  : K extends 'int' | 'intOrText'
    ? number
    : K extends 'text' | 'json'
      ? string
      : unknown;

type Payload<T extends PlayerEventType> = {
  -readonly [P in keyof (typeof PAYLOADS)[T]]: KindValue<(typeof PAYLOADS)[T][P]> | null;
};

/**
 * The typed form of an event, discriminated by `type`. A payload value that is missing or of the
 * wrong type reads as null; `raw` is the map as received.
 */
export type PlayerEvent = {
  [T in PlayerEventType]: { type: T; raw: PlayerEventMap } & Payload<T>;
}[PlayerEventType];

export type PlayerEventOf<T extends PlayerEventType> = Extract<PlayerEvent, { type: T }>;

function readInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  return null;
}

function readKind(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean' ? value : null;
    case 'int':
      return readInt(value);
    case 'intOrText':
      if (typeof value === 'string' && /^\s*-?[0-9]+\s*$/.test(value)) return readInt(Number(value.trim()));
      return readInt(value);
    case 'text':
    case 'json':
      return typeof value === 'string' ? value : null;
    default:
      return value ?? null;
  }
}

/** The type named by an event's "eventIndex": 0 to 28, else none (missing, negative or too large). */
export function playerEventTypeOf(event: PlayerEventMap | null | undefined): PlayerEventType | null {
  const index = readInt(event?.eventIndex);
  return index !== null && index >= 0 && index < PLAYER_EVENT_TYPE_COUNT ? (index as PlayerEventType) : null;
}

/** The typed form of an event, or null when it names no known type. */
export function readPlayerEvent(event: PlayerEventMap | null | undefined): PlayerEvent | null {
  const type = playerEventTypeOf(event);
  if (type === null || !event) return null;
  const typed: Record<string, unknown> = { type, raw: event };
  for (const [key, kind] of Object.entries(PAYLOADS[type] as Readonly<Record<string, Kind>>)) {
    typed[key] = readKind(kind, event[key]);
  }
  return typed as PlayerEvent;
}
