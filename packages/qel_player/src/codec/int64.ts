/**
 * 64-bit signed integers as they travel on the player channels. Ids of the Baijiayun host can use
 * all 64 bits, which a JS number cannot hold exactly: values inside the safe range are numbers,
 * larger ones are bigints, and nothing is ever rounded on the way.
 */
export type Int64 = number | bigint;

export const INT64_MIN = -(1n << 63n);
export const INT64_MAX = (1n << 63n) - 1n;
const DECIMAL = /^-?[0-9]+$/;

/** A bigint in the 64-bit range as the narrowest exact form: a number when safe, else the bigint. */
export function normalizeInt64(value: bigint): Int64 {
  if (value < INT64_MIN || value > INT64_MAX)
    throw new RangeError(`${value} is outside the 64-bit integer range`);
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

/**
 * Reads an integer argument or field: a safe integer number, a bigint, or a decimal text (ids that
 * came from JSON as text). Anything else, a text that is not a decimal integer, or a number that is
 * already past the safe range (it may have been rounded), is refused.
 */
export function toInt64(value: unknown, what = 'value'): Int64 {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    if (Number.isInteger(value)) {
      throw new RangeError(
        `${what} ${value} is beyond the exact range of a number; pass a bigint or a decimal text`,
      );
    }
    throw new TypeError(`${what} must be an integer, got ${value}`);
  }
  if (typeof value === 'bigint') return normalizeInt64(value);
  if (typeof value === 'string') {
    if (!DECIMAL.test(value)) throw new TypeError(`${what} must be a decimal integer, got "${value}"`);
    return normalizeInt64(BigInt(value));
  }
  throw new TypeError(`${what} must be an integer, got ${describe(value)}`);
}

export function toBigInt64(value: Int64): bigint {
  return typeof value === 'bigint' ? value : BigInt(value);
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return typeof value;
}
