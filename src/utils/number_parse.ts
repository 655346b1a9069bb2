/**
 * Strict number parsing from text. A text counts as a number only when the whole of it, once
 * trimmed, is one: "" and "12abc" are not numbers. (JavaScript's own `Number("")` is 0 and
 * `parseInt("12abc")` is 12, which would turn bad input into plausible values.)
 *
 * Only plain decimal notation is accepted: no hexadecimal, no "Infinity", no digit separators.
 */

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function trimmed(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  return t === '' ? undefined : t;
}

/**
 * The integer the text denotes, or undefined. Integers beyond JavaScript's safe range are refused,
 * since they would silently lose digits; use `parseInt64Strict` for 64-bit ids.
 */
export function parseIntStrict(text: string | null | undefined): number | undefined {
  const t = trimmed(text);
  if (t === undefined || !INTEGER.test(t)) return undefined;
  const value = Number(t);
  if (!Number.isSafeInteger(value)) return undefined;
  // "-0" reads as 0.
  return value === 0 ? 0 : value;
}

/** The finite number the text denotes (integer or decimal, optional exponent), or undefined. */
export function parseNumberStrict(text: string | null | undefined): number | undefined {
  const t = trimmed(text);
  if (t === undefined || !DECIMAL.test(t)) return undefined;
  const value = Number(t);
  if (!Number.isFinite(value)) return undefined;
  return value === 0 ? 0 : value;
}

/** The signed 64-bit integer the text denotes, or undefined (also when out of the 64-bit range). */
export function parseInt64Strict(text: string | null | undefined): bigint | undefined {
  const t = trimmed(text);
  if (t === undefined || !INTEGER.test(t)) return undefined;
  const value = BigInt(t);
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  return value;
}
