/*
 * Pins the display form of price texts as input and output pairs: trailing zeros go, every other
 * digit stays, and zero or a text that is not wholly a number gives null.
 */
import { describe, expect, it } from 'vitest';
import { formatPriceStr } from './format_price_str';

describe('formatPriceStr', () => {
  it.each([
    ['19.90', '19.9'],
    ['20.00', '20'],
    ['12', '12'],
    ['12.0', '12'],
    ['12.50', '12.5'],
    ['19.99', '19.99'],
    [' 8.80 ', '8.8'],
    ['+3', '3'],
    // Exact decimals: no binary rounding of the back end's digits.
    ['0.1', '0.1'],
    ['1234567.89', '1234567.89'],
    ['19.999999999999999999', '19.999999999999999999'],
    ['1e3', '1000'],
    ['-5.50', '-5.5'],
  ])('writes %j as %j', (text, expected) => {
    expect(formatPriceStr(text)).toBe(expected);
  });

  it.each([
    ['0'],
    ['0.00'],
    ['-0'],
    [''],
    ['   '],
    ['abc'],
    ['12abc'],
    ['12.3.4'],
    ['¥12'],
    ['Infinity'],
    ['0x10'],
    [null],
    [undefined],
  ])('gives nothing for %j', (text) => {
    // Null and undefined count as "0" and so end up as zero, and "-0" compares equal to zero as
    // well. The second check shows that null is returned before the sign is put on, so a lone "¥"
    // never comes out.
    expect(formatPriceStr(text)).toBeNull();
    expect(formatPriceStr(text, { doAppendPriceFix: true })).toBeNull();
  });

  it('puts the yuan sign in front only when asked and only of a result', () => {
    expect(formatPriceStr('20', { doAppendPriceFix: true })).toBe('¥20');
    expect(formatPriceStr('19.90', { doAppendPriceFix: true })).toBe('¥19.9');
    expect(formatPriceStr('0', { doAppendPriceFix: true })).toBeNull();
  });
});
