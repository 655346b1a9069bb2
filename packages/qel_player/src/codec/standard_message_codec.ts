import { ReadBuffer, WriteBuffer } from './buffers';
import { describe, INT64_MAX, INT64_MIN, normalizeInt64 } from './int64';
import { MessageCodecError } from './message_codec_error';

/**
 * A real number that must travel as a 64-bit float even when it has no fraction (a playback rate
 * of 1.0). Plain JS numbers cannot say whether they are integers or reals, so typed callers wrap
 * reals in this; a plain number with a fraction is written as a real too.
 */
export class Float64Value {
  constructor(readonly value: number) {}
}

export function float64(value: number): Float64Value {
  return new Float64Value(value);
}

/** Type bytes of the standard value format; records of the interface codecs use 128 and up. */
export const StandardType = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  largeInt: 5,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

// Nesting deeper than this is refused instead of risking the call stack on hostile bytes.
const MAX_DEPTH = 256;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The host bridge's standard binary value codec: null, booleans, 32- and 64-bit integers, 64-bit
 * floats, UTF-8 texts, typed byte and number lists, lists and maps. Sizes take one byte below 254,
 * else 254 and two bytes, else 255 and four bytes; all numbers little-endian. Reading integers
 * gives a number when exact and a bigint beyond the safe range; maps are read as `Map`.
 *
 * Interface codecs extend it by overriding `writeValue` and `readValueOfType` for their records.
 */
export class StandardMessageCodec {
  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null | undefined): unknown {
    if (!message || message.length === 0) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new MessageCodecError('Message corrupted: bytes left after the value');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(StandardType.null);
    } else if (value === true) {
      buffer.putUint8(StandardType.true);
    } else if (value === false) {
      buffer.putUint8(StandardType.false);
    } else if (value instanceof Float64Value) {
      buffer.putUint8(StandardType.float64);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'bigint') {
      this._writeInteger(buffer, value);
    } else if (typeof value === 'number') {
      if (!Number.isInteger(value)) {
        buffer.putUint8(StandardType.float64);
        buffer.putFloat64(value);
      } else if (value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(StandardType.int32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.putUint8(StandardType.int64);
        buffer.putInt64(BigInt(value));
      } else {
        throw new MessageCodecError(`Integer ${value} is not exact as a number; pass a bigint`);
      }
    } else if (typeof value === 'string') {
      buffer.putUint8(StandardType.string);
      const bytes = utf8Encoder.encode(value);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(StandardType.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(StandardType.int32List);
      this.writeSize(buffer, value.length);
      buffer.putTypedList(value);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(StandardType.int64List);
      this.writeSize(buffer, value.length);
      buffer.putTypedList(value);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(StandardType.float32List);
      this.writeSize(buffer, value.length);
      buffer.putTypedList(value);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(StandardType.float64List);
      this.writeSize(buffer, value.length);
      buffer.putTypedList(value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(StandardType.list);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(StandardType.map);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (typeof value === 'object' && isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(StandardType.map);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      throw new MessageCodecError(`Unsupported value for the player channel: ${describe(value)}`);
    }
  }

  private _writeInteger(buffer: WriteBuffer, value: bigint): void {
    if (value < INT64_MIN || value > INT64_MAX) {
      throw new MessageCodecError(`Integer ${value} is outside the 64-bit range`);
    }
    if (value >= BigInt(INT32_MIN) && value <= BigInt(INT32_MAX)) {
      buffer.putUint8(StandardType.int32);
      buffer.putInt32(Number(value));
    } else {
      buffer.putUint8(StandardType.int64);
      buffer.putInt64(value);
    }
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    if (first === 254) return buffer.getUint16();
    return buffer.getUint32();
  }

  readValue(buffer: ReadBuffer, depth = 0): unknown {
    if (depth > MAX_DEPTH) throw new MessageCodecError('Message nested too deeply');
    return this.readValueOfType(buffer.getUint8(), buffer, depth);
  }

  readValueOfType(type: number, buffer: ReadBuffer, depth = 0): unknown {
    switch (type) {
      case StandardType.null:
        return null;
      case StandardType.true:
        return true;
      case StandardType.false:
        return false;
      case StandardType.int32:
        return buffer.getInt32();
      case StandardType.int64:
        return normalizeInt64(buffer.getInt64());
      case StandardType.largeInt: {
        // Hosts that hold an integer wider than 64 bits send it as hexadecimal text.
        const text = this._readText(buffer);
        if (!/^-?[0-9a-fA-F]+$/.test(text)) throw new MessageCodecError('Malformed large integer');
        const negative = text.startsWith('-');
        const magnitude = BigInt(`0x${negative ? text.slice(1) : text}`);
        const big = negative ? -magnitude : magnitude;
        if (big < INT64_MIN || big > INT64_MAX) return big;
        return normalizeInt64(big);
      }
      case StandardType.float64:
        return buffer.getFloat64();
      case StandardType.string:
        return this._readText(buffer);
      case StandardType.uint8List:
        return buffer.getBytes(this._readLength(buffer, 1));
      case StandardType.int32List: {
        const count = this._readLength(buffer, 4);
        buffer.alignTo(4);
        return new Int32Array(buffer.getBytes(count * 4).buffer);
      }
      case StandardType.int64List: {
        const count = this._readLength(buffer, 8);
        buffer.alignTo(8);
        return new BigInt64Array(buffer.getBytes(count * 8).buffer);
      }
      case StandardType.float32List: {
        const count = this._readLength(buffer, 4);
        buffer.alignTo(4);
        return new Float32Array(buffer.getBytes(count * 4).buffer);
      }
      case StandardType.float64List: {
        const count = this._readLength(buffer, 8);
        buffer.alignTo(8);
        return new Float64Array(buffer.getBytes(count * 8).buffer);
      }
      case StandardType.list: {
        const count = this._readLength(buffer, 1);
        const list: unknown[] = new Array(count);
        for (let i = 0; i < count; i++) list[i] = this.readValue(buffer, depth + 1);
        return list;
      }
      case StandardType.map: {
        const count = this._readLength(buffer, 2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(buffer, depth + 1);
          map.set(key, this.readValue(buffer, depth + 1));
        }
        return map;
      }
      default:
        throw new MessageCodecError(`Message corrupted: unknown type byte ${type}`);
    }
  }

  /** A size that cannot fit in what is left is refused at once, before anything is allocated. */
  private _readLength(buffer: ReadBuffer, minBytesEach: number): number {
    const count = this.readSize(buffer);
    if (count * minBytesEach > buffer.remaining) throw new MessageCodecError('Message truncated');
    return count;
  }

  private _readText(buffer: ReadBuffer): string {
    const bytes = buffer.getBytes(this._readLength(buffer, 1));
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new MessageCodecError('Message corrupted: text is not UTF-8');
    }
  }
}
