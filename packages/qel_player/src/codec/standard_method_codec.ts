import { PlatformException } from '../platform_exception';
import { ReadBuffer, WriteBuffer } from './buffers';
import { MessageCodecError } from './message_codec_error';
import { StandardMessageCodec } from './standard_message_codec';

export interface MethodCall {
  method: string;
  args: unknown;
}

/**
 * Method calls and their envelopes over the standard value codec (used by the event channels and
 * the native-view channel): a call is the method name followed by its arguments; a reply is 0 and
 * the result, or 1 and the error's code, message, details (and an optional stack trace).
 */
export class StandardMethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.args);
    return buffer.done();
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    if (!bytes || bytes.length === 0) throw new MessageCodecError('Expected a method call, got nothing');
    const buffer = new ReadBuffer(bytes);
    const method = this.messageCodec.readValue(buffer);
    const args = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string' || buffer.hasRemaining) throw new MessageCodecError('Invalid method call');
    return { method, args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(0);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    this.messageCodec.writeValue(buffer, code);
    this.messageCodec.writeValue(buffer, message ?? null);
    this.messageCodec.writeValue(buffer, details ?? null);
    return buffer.done();
  }

  /** The result of a success envelope; an error envelope is thrown as a `PlatformException`. */
  decodeEnvelope(bytes: Uint8Array): unknown {
    if (bytes.length === 0) throw new MessageCodecError('Expected an envelope, got nothing');
    const buffer = new ReadBuffer(bytes);
    const kind = buffer.getUint8();
    if (kind === 0) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new MessageCodecError('Invalid envelope');
      return result;
    }
    if (kind === 1) {
      const code = this.messageCodec.readValue(buffer);
      const message = this.messageCodec.readValue(buffer);
      const details = this.messageCodec.readValue(buffer);
      const stackTrace = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
      if (
        typeof code !== 'string' ||
        (message !== null && typeof message !== 'string') ||
        (stackTrace !== null && typeof stackTrace !== 'string') ||
        buffer.hasRemaining
      ) {
        throw new MessageCodecError('Invalid error envelope');
      }
      throw new PlatformException(code, message, details);
    }
    throw new MessageCodecError('Invalid envelope');
  }
}
