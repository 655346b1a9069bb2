/*
 * Pins the standard value format to exact bytes, then checks reading, refusals and the method-call
 * envelopes built on it. Expected bytes are written out by hand instead of being produced by the
 * codec, so a mistake made equally in writing and reading still shows up. Refusal cases require a
 * `MessageCodecError`, not just any exception.
 */
import { describe, expect, it } from 'vitest';
import { MessageCodecError } from './message_codec_error';
import { float64, StandardMessageCodec } from './standard_message_codec';
import { StandardMethodCodec } from './standard_method_codec';
import { PlatformException } from '../platform_exception';

const codec = new StandardMessageCodec();
/**
 * Spreads into a plain array to compare with literals; a top-level null has no encoding and
 * becomes an empty array.
 */
const enc = (v: unknown) => [...(codec.encodeMessage(v) ?? [])];

describe('standard value format', () => {
  // Each expected row is the type byte, then any size, padding and payload. For the int32 list,
  // type 9 and size 1 fill bytes 0 and 1, two zeros pad to 4, and the element follows. Null sits
  // inside a list because a top-level null writes no bytes, and 1.0 needs `float64` because a
  // plain 1 goes out as an int32.
  it.each([
    ['null inside a list', [null], [12, 1, 0]],
    ['true', true, [1]],
    ['false', false, [2]],
    ['int32 -1', -1, [3, 0xff, 0xff, 0xff, 0xff]],
    ['int32 max', 2147483647, [3, 0xff, 0xff, 0xff, 0x7f]],
    ['int64 just past int32', 2147483648, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ['int64 max as bigint', 9223372036854775807n, [4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f]],
    ['int64 min as bigint', -9223372036854775808n, [4, 0, 0, 0, 0, 0, 0, 0, 0x80]],
    ['a small bigint as int32', 5n, [3, 5, 0, 0, 0]],
    ['a real with a fraction', 0.5, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f]],
    ['1.0 marked as real', float64(1), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['a Chinese text', '中', [7, 3, 0xe4, 0xb8, 0xad]],
    ['bytes', Uint8Array.of(9, 8), [8, 2, 9, 8]],
    ['int32 list, aligned to 4', Int32Array.of(1), [9, 1, 0, 0, 1, 0, 0, 0]],
    ['int64 list, aligned to 8', BigInt64Array.of(2n), [10, 1, 0, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0]],
    ['float32 list', Float32Array.of(1), [14, 1, 0, 0, 0, 0, 0x80, 0x3f]],
    ['float64 list', Float64Array.of(1), [11, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['a list', [1, 'a'], [12, 2, 3, 1, 0, 0, 0, 7, 1, 0x61]],
    ['a map', new Map([['k', null]]), [13, 1, 7, 1, 0x6b, 0]],
    ['a plain object as a map', { k: true }, [13, 1, 7, 1, 0x6b, 1]],
  ])('writes %s', (_name, value, expected) => {
    expect(enc(value)).toEqual(expected);
  });

  // Covers both sides of each switch in size form: 253 is the last one-byte size, 254 the first to
  // need a marker, 0xffff the last to fit two bytes, and 0x10000 the first to take four.
  it.each([
    [253, [253]],
    [254, [254, 254, 0]],
    [0xffff, [254, 0xff, 0xff]],
    [0x10000, [255, 0, 0, 1, 0]],
  ])('encodes a size of %i as %j', (size, prefix) => {
    const encoded = enc(new Uint8Array(size));
    expect(encoded.slice(0, 1 + prefix.length)).toEqual([8, ...prefix]);
    // A byte list is never padded, so type byte, size prefix and contents account for the whole
    // length.
    expect(encoded.length).toBe(1 + prefix.length + size);
    expect((codec.decodeMessage(Uint8Array.from(encoded)) as Uint8Array).length).toBe(size);
  });

  it('aligns a real inside a list from the start of the message', () => {
    // [12, 2] [7, 1, "x"] = 5 bytes; type byte 6 at 5; padding 6..7; double at 8.
    expect(enc(['x', 0.5])).toEqual([12, 2, 7, 1, 0x78, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f]);
    expect(codec.decodeMessage(Uint8Array.from(enc(['x', 0.5])))).toEqual(['x', 0.5]);
  });

  it('reads integers as exact numbers, and as bigints beyond the safe range', () => {
    expect(codec.decodeMessage(Uint8Array.of(4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0))).toBe(
      2 ** 53 - 1,
    );
    // 2^53 + 1 is the first positive integer a number cannot hold, so rounding on the way would
    // show here.
    expect(codec.decodeMessage(Uint8Array.of(4, 1, 0, 0, 0, 0, 0, 0x20, 0))).toBe(2n ** 53n + 1n);
    // Type 5 carries hexadecimal text: the three bytes spell "-ff", which is -255.
    expect(codec.decodeMessage(Uint8Array.of(5, 3, 0x2d, 0x66, 0x66))).toBe(-255);
  });

  it('reads texts and maps as written, from a buffer that does not start at offset 0', () => {
    const encoded = Uint8Array.from(enc(new Map<unknown, unknown>([['a', [Float64Array.of(2.5)]]])));
    // Shifts the message by three bytes. The real's data sits at 16 within the message but at 19
    // in the buffer, so the reader must align by message position and copy the bytes out before
    // making a `Float64Array`, which rejects an unaligned offset.
    const shifted = new Uint8Array(encoded.length + 3);
    shifted.set(encoded, 3);
    const decoded = codec.decodeMessage(shifted.subarray(3)) as Map<string, Float64Array[]>;
    expect([...decoded.get('a')![0]]).toEqual([2.5]);
  });

  // 2 ** 60 is refused even though this value is exact, because it lies past the safe range where
  // others may be rounded; 2n ** 63n is one above the largest signed 64-bit value. The date and
  // the `Uint16Array` are objects but not plain ones, so they are not written as maps.
  it.each([
    ['an integer number past the safe range', 2 ** 60],
    ['a bigint past 64 bits', 2n ** 63n],
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['an unsupported typed list', Uint16Array.of(1)],
  ])('refuses to write %s', (_name, value) => {
    expect(() => codec.encodeMessage(value)).toThrow(MessageCodecError);
  });

  // The huge list claims 4294967295 items with nothing left to read, so it must fail before an
  // array of that size is made. In the last row 0x7a is "z", which is not a hexadecimal digit.
  it.each([
    ['trailing bytes', [0, 0]],
    ['an unknown type byte', [99]],
    ['a record type byte the standard codec does not know', [128, 13, 0]],
    ['a truncated int64', [4, 1, 2]],
    ['a size past the end', [7, 200, 0x61]],
    ['a huge list size', [12, 255, 0xff, 0xff, 0xff, 0xff]],
    ['invalid UTF-8', [7, 1, 0xff]],
    ['malformed large integer text', [5, 1, 0x7a]],
  ])('refuses to read %s', (_name, bytes) => {
    expect(() => codec.decodeMessage(Uint8Array.from(bytes))).toThrow(MessageCodecError);
  });

  it('refuses nesting deep enough to exhaust the stack, cleanly', () => {
    const deep = new Uint8Array(200_000);
    // Each pair [12, 1] opens a list holding one item, which makes 100,000 nested levels; reading
    // stops once the depth passes 256.
    for (let i = 0; i < deep.length; i += 2) deep.set([12, 1], i);
    expect(() => codec.decodeMessage(deep)).toThrow(MessageCodecError);
  });
});

describe('method calls and envelopes', () => {
  const method = new StandardMethodCodec();

  it('writes a call as the method name and its arguments', () => {
    expect([...method.encodeMethodCall({ method: 'listen', args: null })]).toEqual([
      7,
      6,
      ...Buffer.from('listen'),
      0,
    ]);
    expect(method.decodeMethodCall(Uint8Array.of(7, 6, ...Buffer.from('cancel'), 0))).toEqual({
      method: 'cancel',
      args: null,
    });
  });

  it('reads a success envelope and throws an error envelope as a PlatformException', () => {
    expect(method.decodeEnvelope(Uint8Array.of(0, 3, 8, 0, 0, 0))).toBe(8);
    // Kind 1, then the code "e", the message "ok" and the details as int32 1, with no stack trace
    // after them.
    const error = Uint8Array.of(1, 7, 1, 0x65, 7, 2, 0x6f, 0x6b, 3, 1, 0, 0, 0);
    expect(() => method.decodeEnvelope(error)).toThrow(PlatformException);
    // `toThrow` above checks only the class, so the error is caught again to compare its fields;
    // that earlier check also ensures this `catch` is reached.
    try {
      method.decodeEnvelope(error);
    } catch (e) {
      expect(e).toMatchObject({ code: 'e', message: 'ok', details: 1 });
    }
    expect([...method.encodeErrorEnvelope('e', 'ok', 1)]).toEqual([...error]);
  });

  // The error row is complete, with an integer code followed by two nulls, so it is refused for
  // the code's type and not for being cut short.
  it.each([
    ['nothing', []],
    ['an unknown envelope kind', [2, 0]],
    ['an error without a text code', [1, 3, 1, 0, 0, 0, 0, 0]],
    ['trailing bytes after a result', [0, 0, 0]],
  ])('refuses an envelope with %s', (_name, bytes) => {
    expect(() => method.decodeEnvelope(Uint8Array.from(bytes))).toThrow(MessageCodecError);
  });
});
