import Big from 'big.js';
import { parseNumberStrict } from './number_parse';

/**
 * The exact decimal a price text denotes, or nothing when the whole trimmed text is not a number.
 * Prices are never read as floating point, so no digit of the back end's text is lost or rounded.
 */
export function parsePrice(text: string | null | undefined): Big | undefined {
  if (parseNumberStrict(text) === undefined) return undefined;
  // big.js takes no leading "+".
  return new Big((text as string).trim().replace(/^\+/, ''));
}

/**
 * The display form of a price text: no decimals for a whole amount ("12.00" gives 12), else its
 * shortest decimal form ("12.50" gives 12.5); nothing for zero or a text that is not a number.
 * A missing text counts as "0". With `doAppendPriceFix` the result gets "¥" in front.
 */
export function formatPriceStr(
  text: string | null | undefined,
  { doAppendPriceFix = false }: { doAppendPriceFix?: boolean } = {},
): string | null {
  const value = parsePrice(text ?? '0');
  if (value === undefined || value.eq(0)) return null;
  // toFixed() without places writes the exact value in plain notation, trailing zeros dropped.
  const digits = value.toFixed();
  if (!digits) return null;
  return doAppendPriceFix ? `¥${digits}` : digits;
}
