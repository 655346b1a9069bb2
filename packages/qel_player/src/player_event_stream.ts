import { MessageCodecError } from './codec/message_codec_error';
import { StandardMethodCodec } from './codec/standard_method_codec';
import { describeValue, qelPlayerDebugPrint, reportQelPlayerError } from './debug_print';
import { type PlayerEventMap, PlayerEventType, playerEventTypeOf } from './player_event_type';
import { type BinaryMessenger, getBinaryMessenger } from './messenger/binary_messenger';
import { channelError, DECODE_ERROR_CODE, PlatformException } from './platform_exception';

export const PLAYER_EVENTS_CHANNEL_PREFIX = 'QELPlayer/playerEvents';
const TAG = 'QelPlayerPlugin';

export interface PlayerEventSubscription {
  cancel(): void;
}

export interface PlayerEventListenOptions {
  /** Errors the host sends on the channel (platform errors); the stream goes on after them. */
  onError?: (error: PlatformException) => void;
  /** The host ended the stream. */
  onDone?: () => void;
}

interface Listener {
  onData: (event: PlayerEventMap) => void;
  options: PlayerEventListenOptions;
}

function toEventMap(value: unknown): PlayerEventMap {
  if (value === null || value === undefined) return {};
  if (!(value instanceof Map)) throw new MessageCodecError('A player event must be a map');
  const event: Record<string, unknown> = {};
  for (const [key, v] of value) {
    if (typeof key !== 'string') throw new MessageCodecError('A player event must be keyed by texts');
    event[key] = v;
  }
  return event;
}

/**
 * One player's events as a broadcast stream over its event channel: the first subscriber asks the
 * host to start sending ("listen"), the last one to leave asks it to stop ("cancel"). Events are
 * delivered as the host sent them, "eventIndex" included.
 */
export class PlayerEventStream {
  private readonly _listeners = new Set<Listener>();
  private readonly _codec = new StandardMethodCodec();
  private _done = false;

  constructor(
    readonly channel: string,
    private readonly _messenger: BinaryMessenger = getBinaryMessenger(),
  ) {}

  listen(
    onData: (event: PlayerEventMap) => void,
    options: PlayerEventListenOptions = {},
  ): PlayerEventSubscription {
    const listener: Listener = { onData, options };
    if (this._done) {
      queueMicrotask(() => options.onDone?.());
      return { cancel() {} };
    }
    this._listeners.add(listener);
    if (this._listeners.size === 1) this._start();
    return {
      cancel: () => {
        if (!this._listeners.delete(listener)) return;
        if (this._listeners.size === 0 && !this._done) this._stop();
      },
    };
  }

  private _start(): void {
    this._messenger.setMessageHandler(this.channel, (message) => {
      this._onMessage(message);
      return null;
    });
    this._invoke('listen').catch((error: unknown) => this._error(asPlatformError(error)));
  }

  private _stop(): void {
    this._messenger.setMessageHandler(this.channel, null);
    // The host may be gone already; there is nobody left to tell.
    this._invoke('cancel').catch(() => {});
  }

  private async _invoke(method: 'listen' | 'cancel'): Promise<void> {
    const reply = await this._messenger.send(
      this.channel,
      this._codec.encodeMethodCall({ method, args: null }),
    );
    if (!reply || reply.length === 0) throw channelError();
    this._codec.decodeEnvelope(reply);
  }

  private _onMessage(message: Uint8Array | null): void {
    if (this._listeners.size === 0) return;
    if (message === null) {
      this._done = true;
      this._messenger.setMessageHandler(this.channel, null);
      const listeners = [...this._listeners];
      this._listeners.clear();
      for (const l of listeners) deliver(() => l.options.onDone?.());
      return;
    }
    let event: PlayerEventMap;
    try {
      event = toEventMap(this._codec.decodeEnvelope(message));
    } catch (error) {
      this._error(asPlatformError(error));
      return;
    }
    const type = playerEventTypeOf(event);
    qelPlayerDebugPrint(
      `${TAG} EventChannel type = ${type === null ? 'null' : PlayerEventType[type]}  all = ${describeValue(event)}`,
    );
    for (const l of [...this._listeners]) {
      if (this._listeners.has(l)) deliver(() => l.onData(event));
    }
  }

  private _error(error: PlatformException): void {
    for (const l of [...this._listeners]) {
      if (this._listeners.has(l)) deliver(() => l.options.onError?.(error));
    }
  }
}

/** One listener's turn: what it throws is reported and keeps the event from none of the others. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    reportQelPlayerError(error);
  }
}

function asPlatformError(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new PlatformException(DECODE_ERROR_CODE, `Unreadable player event: ${reason}`, null);
}
