/**
 * Hand-written pieces of the standard value format for the golden vectors, so expectations are
 * spelled out byte by byte instead of produced by the encoder under test.
 */
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

export const NULL = [0];
export const TRUE = [1];
export const FALSE = [2];

/** Type 3 and four little-endian bytes. */
export function i32(value: number): number[] {
  return [3, value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/** Type 4 and eight little-endian bytes. */
export function i64(value: bigint): number[] {
  const out = [4];
  let v = BigInt.asUintN(64, value);
  for (let i = 0; i < 8; i++) {
    out.push(Number(v & 0xffn));
    v >>= 8n;
  }
  return out;
}

/** Type 7, a one-byte size (texts here are short) and the UTF-8 bytes. */
export function str(text: string): number[] {
  const bytes = utf8(text);
  if (bytes.length >= 254) throw new Error('keep golden texts short');
  return [7, bytes.length, ...bytes];
}

export function list(count: number): number[] {
  return [12, count];
}

export function map(count: number): number[] {
  return [13, count];
}

export function bytes(...parts: number[][]): Uint8Array {
  return Uint8Array.from(parts.flat());
}
