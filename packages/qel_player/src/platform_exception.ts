/**
 * A failure reported by (or on the way to) the host side of the player plug-in: a code, a message
 * (null when the host sent none: callers tell "no message" from an empty one) and any details the
 * host attached.
 */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  // @ts-expect-error An error's message is a text; the host's may be absent, and stays so here.
  override readonly message: string | null;

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.message = message ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

export const CHANNEL_ERROR_CODE = 'channel-error';
export const NULL_ERROR_CODE = 'null-error';
/** Bytes from the host that the codec cannot read. */
export const DECODE_ERROR_CODE = 'decode-error';
/** A readable answer that is none of the agreed reply forms. */
export const REPLY_ERROR_CODE = 'reply-error';

export function channelError(): PlatformException {
  return new PlatformException(CHANNEL_ERROR_CODE, 'Unable to establish connection on channel.');
}

export function nullError(): PlatformException {
  return new PlatformException(
    NULL_ERROR_CODE,
    'Host platform returned null value for non-null return value.',
  );
}
