/*
 * Pins down which texts the three strict parsers accept and which they answer with undefined, with
 * tables of accepted and refused texts for each.
 */
import { describe, expect, it } from 'vitest';
import { parseInt64Strict, parseIntStrict, parseNumberStrict } from './number_parse';

describe('parseIntStrict', () => {
  // `toBe` tells 0 from -0, so the "-0" row fails unless the parser normalises the sign.
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('%j -> %j', (text, value) => {
    expect(parseIntStrict(text)).toBe(value);
  });

  // 9007199254740993 is well formed but beyond the safe range: as a number it would round to
  // 9007199254740992.
  it.each([
    '',
    '   ',
    '12abc',
    'abc',
    '1.5',
    '1e3',
    '0x10',
    'Infinity',
    '1 2',
    '1_000',
    '9007199254740993',
    '--1',
  ])('%j is not an integer', (text) => {
    expect(parseIntStrict(text)).toBeUndefined();
  });

  it('reads absent text as nothing', () => {
    expect(parseIntStrict(undefined)).toBeUndefined();
    expect(parseIntStrict(null)).toBeUndefined();
  });
});

describe('parseNumberStrict', () => {
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-1.25e2', -125],
    [' 0.1 ', 0.1],
  ])('%j -> %j', (text, value) => {
    expect(parseNumberStrict(text)).toBe(value);
  });

  // "1e999" matches the decimal pattern but converts to Infinity, so it is the finite check that
  // refuses it.
  it.each(['', '12abc', '.', '1e', '0x1A', 'NaN', 'Infinity', '1e999', '1,5', '¥12'])(
    '%j is not a number',
    (text) => {
      expect(parseNumberStrict(text)).toBeUndefined();
    },
  );
});

describe('parseInt64Strict', () => {
  it('keeps every digit of a 64-bit id', () => {
    expect(parseInt64Strict('9223372036854775807')).toBe(9223372036854775807n);
    expect(parseInt64Strict('-9223372036854775808')).toBe(-9223372036854775808n);
    expect(parseInt64Strict(' 1234567890123456789 ')).toBe(1234567890123456789n);
  });

  // The two long values lie one past either end of the signed 64-bit range.
  it.each(['', '12abc', '1.0', '9223372036854775808', '-9223372036854775809', '1e3'])(
    '%j is refused',
    (text) => {
      expect(parseInt64Strict(text)).toBeUndefined();
    },
  );
});
