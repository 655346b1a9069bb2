/**
 * The four host interfaces of the player plug-in. Every operation has a channel of its own, named by
 * the common prefix, the interface name, a point and the operation name. The request is the list of
 * the operation's arguments, written at the moment of the call with each argument's declared type;
 * the reply is read as one of the agreed forms (see `readReply`).
 */
import { type Int64, toInt64 } from './codec/int64';
import type { StandardMessageCodec } from './codec/standard_message_codec';
import { float64 } from './codec/standard_message_codec';
import {
  _QELLivePlayerApiCodec,
  _QELPlayerPluginApiCodec,
  _QELRecordPlayerApiCodec,
  _QELVodPlayerApiCodec,
} from './message_codecs';
import {
  ChatMessage,
  ExpressionsModel,
  InitializeOption,
  PlayerDataSourceModel,
  RoomModel,
  ScenesInfo,
} from './messages';
import { type BinaryMessenger, getBinaryMessenger } from './messenger/binary_messenger';
import {
  CHANNEL_ERROR_CODE,
  channelError,
  DECODE_ERROR_CODE,
  nullError,
  PlatformException,
  REPLY_ERROR_CODE,
} from './platform_exception';

/** The host bridge's common channel prefix; the host side registers the same names. */
export const QEL_PLAYER_CHANNEL_PREFIX = 'dev.qel.player.';

/**
 * The prefix already ends with a point, so one more is added, between interface and operation. For
 * example, 'QELVodPlayerApi' and 'seek' give 'dev.qel.player.QELVodPlayerApi.seek'.
 */
export function hostChannelName(api: string, operation: string): string {
  return `${QEL_PLAYER_CHANNEL_PREFIX}${api}.${operation}`;
}

/**
 * A failure is carried here as a value, not thrown, so readReply can be used without a try block.
 * sendAndRead is the place that turns the error kind into a rejection.
 */
type Reply = { kind: 'result'; value: unknown } | { kind: 'error'; error: PlatformException };

/**
 * The reply forms: a list of one (the result), a list of three (code, message, details: a failure),
 * an empty list (no result), or the map form {"result", "error": {"code", "message", "details"}}.
 * No reply at all is "channel-error"; anything else readable is "reply-error".
 */
export function readReply(decoded: unknown, channel: string): Reply {
  // sendAndRead has already refused missing and empty replies, so on its path this catches a reply
  // whose bytes decode to a bare null.
  if (decoded === null || decoded === undefined) return { kind: 'error', error: channelError() };
  if (Array.isArray(decoded)) {
    // An empty list ends up the same as a list holding one null. Void operations accept either,
    // while the others fail later with nullError.
    if (decoded.length === 0) return { kind: 'result', value: null };
    if (decoded.length === 1) return { kind: 'result', value: decoded[0] };
    // Length and types are checked together, so a list of two, a list of four or a non-text code
    // falls through to the malformed reply below. The details may be anything and are passed on as
    // they came.
    const [code, message, details] = decoded;
    if (
      decoded.length === 3 &&
      typeof code === 'string' &&
      (message === null || typeof message === 'string')
    ) {
      return { kind: 'error', error: new PlatformException(code, message, details) };
    }
  } else if (decoded instanceof Map) {
    const error = decoded.get('error');
    // A missing error and a null error both mean success. A missing result then becomes null,
    // which is treated like the empty list form.
    if (error === null || error === undefined)
      return { kind: 'result', value: decoded.get('result') ?? null };
    // A missing message becomes null and is accepted, but a missing or non-text code is not: the
    // reply is then reported as malformed instead of raising an exception without a usable code.
    if (error instanceof Map) {
      const code = error.get('code');
      const message = error.get('message') ?? null;
      if (typeof code === 'string' && (message === null || typeof message === 'string')) {
        return { kind: 'error', error: new PlatformException(code, message, error.get('details') ?? null) };
      }
    }
  }
  // Bare scalars, lists of other lengths and error maps of the wrong shape end here, so a host
  // that answers in another form gets a named channel in the message and not a silent null.
  return {
    kind: 'error',
    error: new PlatformException(REPLY_ERROR_CODE, `Malformed reply on channel ${channel}.`, null),
  };
}

/**
 * Turns a successful result into the declared type or throws a TypeError. sendAndRead calls it
 * after ruling out null, so a reader does not need to handle an absent value.
 */
type ResultReader<T> = (value: unknown, channel: string) => T;

/**
 * sendAndRead recognises this constant by identity and then skips both the null check and the
 * reader. A second function with the same body would not be recognised, and void calls answered
 * with null would fail.
 */
const asVoid: ResultReader<void> = () => undefined;

const asBool: ResultReader<boolean> = (value, channel) => {
  if (typeof value !== 'boolean') throw new TypeError(`${channel} answered a non-boolean result`);
  return value;
};

const asInt: ResultReader<Int64> = (value, channel) => {
  // A number passes if it is a safe integer, so 1.5 and 2 ** 53 are refused. A bigint passes
  // unchanged, so callers must be ready for either form.
  if ((typeof value === 'number' && Number.isSafeInteger(value)) || typeof value === 'bigint') return value;
  throw new TypeError(`${channel} answered a non-integer result`);
};

const asExpressionsList: ResultReader<(ExpressionsModel | null)[]> = (value, channel) => {
  // Null entries are allowed and stay in place, so positions in the list match what the host sent.
  // Other entries must already be ExpressionsModel instances, built by the codec while decoding.
  if (!Array.isArray(value) || !value.every((e) => e === null || e instanceof ExpressionsModel)) {
    throw new TypeError(`${channel} answered something other than a list of expressions`);
  }
  return value as (ExpressionsModel | null)[];
};

const asTextMap: ResultReader<Map<string, string | null>> = (value, channel) => {
  if (value instanceof Map) {
    const out = new Map<string, string | null>();
    for (const [k, v] of value) {
      // Leaving the loop early keeps the copy smaller than the source, which the size check below
      // relies on. With three entries and a bad second one, the copy holds one, 1 differs from 3,
      // and the TypeError is thrown. An empty map has equal sizes and is returned as an empty map.
      if (typeof k !== 'string' || (v !== null && typeof v !== 'string')) break;
      out.set(k, v);
    }
    if (out.size === value.size) return out;
  }
  throw new TypeError(`${channel} answered something other than a map of texts`);
};

function intArg(value: unknown, what: string): Int64 {
  return toInt64(value, what);
}

function boolArg(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} must be a boolean`);
  return value;
}

/**
 * JavaScript cannot tell 1.0 from 1, so a bare whole number could be written as an integer. The
 * float64 wrapper makes the codec write a real for every rate.
 */
function realArg(value: unknown, what: string) {
  if (typeof value !== 'number') throw new TypeError(`${what} must be a number`);
  return float64(value);
}

function recordArg<T>(value: unknown, type: abstract new (...args: never[]) => T, what: string): T {
  // An instanceof test accepts subclasses, so the app may pass its own kind of ChatMessage, but a
  // plain object with the same fields is refused.
  if (!(value instanceof type)) throw new TypeError(`${what} must be a ${type.name}`);
  return value;
}

/** Shared call path of the four interfaces. */
abstract class HostApi {
  /**
   * Each interface supplies its name and its codec as fields. They are read during a call and not
   * in this constructor, because subclass fields are set only after the base constructor has run.
   */
  protected abstract readonly _apiName: string;
  protected abstract readonly _codec: StandardMessageCodec;

  /**
   * When no messenger is given, the shared one is looked up at each call and not captured here.
   */
  constructor(private readonly _binaryMessenger?: BinaryMessenger) {}

  /**
   * Encodes at once (a caller may change a record right after the call without changing what is
   * sent), then sends and reads the reply. Encoding failures reject the call like any other failure.
   */
  protected _call<T>(operation: string, args: () => unknown[], read: ResultReader<T>): Promise<T> {
    const channel = hostChannelName(this._apiName, operation);
    let bytes: Uint8Array;
    // The argument checks run inside args(), so a wrong type becomes a rejected promise like an
    // encoding failure, and nothing is sent.
    try {
      bytes = this._codec.encodeMessage(args()) as Uint8Array;
    } catch (error) {
      return Promise.reject(error);
    }
    const messenger = this._binaryMessenger ?? getBinaryMessenger();
    return sendAndRead(messenger, this._codec, channel, bytes, read);
  }

  /** An operation of one player: the player id first, then its one argument, if any. */
  protected _op<T>(
    operation: string,
    playerId: Int64,
    read: ResultReader<T>,
    arg?: () => unknown,
  ): Promise<T> {
    // The list is built inside the callback so that the id check also rejects the promise. The id
    // is checked before the argument, so when both are wrong the error is about playerId.
    return this._call(
      operation,
      () => (arg ? [intArg(playerId, 'playerId'), arg()] : [intArg(playerId, 'playerId')]),
      read,
    );
  }
}

/**
 * Runs the reply through fixed stages: transport, emptiness, decoding, reply form, result type.
 * The first three and a malformed form give different PlatformExceptions, while a wrong result
 * type surfaces as the reader's TypeError.
 */
async function sendAndRead<T>(
  messenger: BinaryMessenger,
  codec: StandardMessageCodec,
  channel: string,
  bytes: Uint8Array,
  read: ResultReader<T>,
): Promise<T> {
  let replyBytes: Uint8Array | null;
  try {
    // A messenger that throws or rejects is reported with the same code as a host that does not
    // answer. The original error survives as text in the details.
    replyBytes = await messenger.send(channel, bytes);
  } catch (error) {
    throw new PlatformException(
      CHANNEL_ERROR_CODE,
      'Unable to establish connection on channel.',
      String(error),
    );
  }
  if (!replyBytes || replyBytes.length === 0) throw channelError();
  let decoded: unknown;
  try {
    // The codec must be the one that encoded the request, since the same type byte stands for
    // different records in different interfaces.
    decoded = codec.decodeMessage(replyBytes);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new PlatformException(DECODE_ERROR_CODE, `Unreadable reply on channel ${channel}: ${reason}`, null);
  }
  const reply = readReply(decoded, channel);
  if (reply.kind === 'error') throw reply.error;
  // This must come after the error check, so a failed void call still rejects, and before the null
  // check, because a void success normally carries no result.
  if (read === asVoid) return undefined as T;
  if (reply.value === null || reply.value === undefined) throw nullError();
  return read(reply.value, channel);
}

/**
 * Holds the operations around a player's life. The id from createPlayer is the first argument of
 * the other interfaces' operations and of destroyPlayer.
 */
export class QELPlayerPluginApi extends HostApi {
  protected readonly _apiName = 'QELPlayerPluginApi';
  protected readonly _codec: StandardMessageCodec = _QELPlayerPluginApiCodec.instance;

  initializeSDK(option: InitializeOption): Promise<void> {
    return this._call('initializeSDK', () => [recordArg(option, InitializeOption, 'option')], asVoid);
  }

  createPlayer(scenesInfo: ScenesInfo): Promise<Int64> {
    return this._call('createPlayer', () => [recordArg(scenesInfo, ScenesInfo, 'scenesInfo')], asInt);
  }

  destroyPlayer(playerId: Int64): Promise<void> {
    return this._call('destroyPlayer', () => [intArg(playerId, 'playerId')], asVoid);
  }
}

/**
 * Operations of a live room, each addressed to one player. Arguments are checked when the call is
 * made, and the reader passed to _op decides which result type is accepted.
 */
export class QELLivePlayerApi extends HostApi {
  protected readonly _apiName = 'QELLivePlayerApi';
  protected readonly _codec: StandardMessageCodec = _QELLivePlayerApiCodec.instance;

  enterLiveRoom(playerId: Int64, room: RoomModel): Promise<boolean> {
    return this._op('enterLiveRoom', playerId, asBool, () => recordArg(room, RoomModel, 'room'));
  }

  checkIsStart(playerId: Int64): Promise<boolean> {
    return this._op('checkIsStart', playerId, asBool);
  }

  getLiveExpressions(playerId: Int64): Promise<(ExpressionsModel | null)[]> {
    return this._op('getLiveExpressions', playerId, asExpressionsList);
  }

  sendLiveChatMessage(playerId: Int64, message: ChatMessage): Promise<void> {
    return this._op('sendLiveChatMessage', playerId, asVoid, () =>
      recordArg(message, ChatMessage, 'message'),
    );
  }

  updatePPTIndex(playerId: Int64, index: Int64): Promise<void> {
    return this._op('updatePPTIndex', playerId, asVoid, () => intArg(index, 'index'));
  }

  requestSpeakApply(playerId: Int64): Promise<boolean> {
    return this._op('requestSpeakApply', playerId, asBool);
  }

  getSpeakApplyListCount(playerId: Int64): Promise<Int64> {
    return this._op('getSpeakApplyListCount', playerId, asInt);
  }

  cancelSpeakApply(playerId: Int64): Promise<void> {
    return this._op('cancelSpeakApply', playerId, asVoid);
  }

  /**
   * The answer travels as an integer, unlike the flag of updateSpeakStatus, so passing true is not
   * accepted by the declared type.
   */
  sendSpeakInvite(playerId: Int64, answer: Int64): Promise<void> {
    return this._op('sendSpeakInvite', playerId, asVoid, () => intArg(answer, 'answer'));
  }

  updateSpeakStatus(playerId: Int64, speaking: boolean): Promise<void> {
    return this._op('updateSpeakStatus', playerId, asVoid, () => boolArg(speaking, 'speaking'));
  }

  attachAudio(playerId: Int64): Promise<void> {
    return this._op('attachAudio', playerId, asVoid);
  }

  attachVideo(playerId: Int64): Promise<void> {
    return this._op('attachVideo', playerId, asVoid);
  }

  detachAudio(playerId: Int64): Promise<void> {
    return this._op('detachAudio', playerId, asVoid);
  }

  detachVideo(playerId: Int64): Promise<void> {
    return this._op('detachVideo', playerId, asVoid);
  }

  stopPushStream(playerId: Int64): Promise<void> {
    return this._op('stopPushStream', playerId, asVoid);
  }
}

/**
 * Playback shares names such as play and seek with the record interface. The interface name inside
 * the channel keeps them apart, so they reach different host handlers.
 */
export class QELVodPlayerApi extends HostApi {
  protected readonly _apiName = 'QELVodPlayerApi';
  protected readonly _codec: StandardMessageCodec = _QELVodPlayerApiCodec.instance;

  newPlayBackRoom(playerId: Int64, source: PlayerDataSourceModel): Promise<void> {
    return this._op('newPlayBackRoom', playerId, asVoid, () =>
      recordArg(source, PlayerDataSourceModel, 'source'),
    );
  }

  enterPlayBackRoom(playerId: Int64): Promise<boolean> {
    return this._op('enterPlayBackRoom', playerId, asBool);
  }

  /**
   * The result here is a map from text to text or null, whereas getLiveExpressions gives a list of
   * records. The two results cannot be swapped.
   */
  getExpressions(playerId: Int64): Promise<Map<string, string | null>> {
    return this._op('getExpressions', playerId, asTextMap);
  }

  play(playerId: Int64): Promise<void> {
    return this._op('play', playerId, asVoid);
  }

  playOrPause(playerId: Int64): Promise<void> {
    return this._op('playOrPause', playerId, asVoid);
  }

  seek(playerId: Int64, position: Int64): Promise<void> {
    return this._op('seek', playerId, asVoid, () => intArg(position, 'position'));
  }

  /**
   * The rate goes out as a real even when it is whole, so 1 and 1.0 produce the same bytes.
   */
  changePlayRate(playerId: Int64, rate: number): Promise<void> {
    return this._op('changePlayRate', playerId, asVoid, () => realArg(rate, 'rate'));
  }

  changeDefinition(playerId: Int64, index: Int64): Promise<void> {
    return this._op('changeDefinition', playerId, asVoid, () => intArg(index, 'index'));
  }
}

/**
 * Its codec is separate from the playback one although both carry PlayerDataSourceModel. The
 * source is sent with setUpPlayerDataSource and not with newPlayBackRoom.
 */
export class QELRecordPlayerApi extends HostApi {
  protected readonly _apiName = 'QELRecordPlayerApi';
  protected readonly _codec: StandardMessageCodec = _QELRecordPlayerApiCodec.instance;

  setUpPlayerDataSource(playerId: Int64, source: PlayerDataSourceModel): Promise<void> {
    return this._op('setUpPlayerDataSource', playerId, asVoid, () =>
      recordArg(source, PlayerDataSourceModel, 'source'),
    );
  }

  play(playerId: Int64): Promise<void> {
    return this._op('play', playerId, asVoid);
  }

  playOrPause(playerId: Int64): Promise<void> {
    return this._op('playOrPause', playerId, asVoid);
  }

  seek(playerId: Int64, position: Int64): Promise<void> {
    return this._op('seek', playerId, asVoid, () => intArg(position, 'position'));
  }

  changePlayRate(playerId: Int64, rate: number): Promise<void> {
    return this._op('changePlayRate', playerId, asVoid, () => realArg(rate, 'rate'));
  }
}

/** Every operation of the four interfaces, for hosts that register the channels. */
export const HOST_OPERATIONS = {
  QELPlayerPluginApi: ['initializeSDK', 'createPlayer', 'destroyPlayer'],
  QELLivePlayerApi: [
    'enterLiveRoom',
    'checkIsStart',
    'getLiveExpressions',
    'sendLiveChatMessage',
    'updatePPTIndex',
    'requestSpeakApply',
    'getSpeakApplyListCount',
    'cancelSpeakApply',
    'sendSpeakInvite',
    'updateSpeakStatus',
    'attachAudio',
    'attachVideo',
    'detachAudio',
    'detachVideo',
    'stopPushStream',
  ],
  QELVodPlayerApi: [
    'newPlayBackRoom',
    'enterPlayBackRoom',
    'getExpressions',
    'play',
    'playOrPause',
    'seek',
    'changePlayRate',
    'changeDefinition',
  ],
  QELRecordPlayerApi: ['setUpPlayerDataSource', 'play', 'playOrPause', 'seek', 'changePlayRate'],
} as const;

/**
 * Derived from the table's keys, so an interface added there joins this union by itself. The
 * operation names in the table are plain text and have to be kept equal to those the classes pass
 * to _call and _op.
 */
export type HostApiName = keyof typeof HOST_OPERATIONS;
