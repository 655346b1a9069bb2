// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '@/platform/platform';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { MemoryKeyValueStore } from '@/platform/standin/memory_key_value_store';
import { SaasModel } from '@/view_model/saas_model';
import { DefaultPriceWidget } from './default_price_widget';

/**
 * Feeds a tenant configuration into the shared model. act flushes the React updates this sets off,
 * so a label that is already mounted shows the new state before the next assertion.
 */
async function tenant(config: Record<string, unknown>): Promise<void> {
  await act(() => SaasModel.instance.getSaasAppResource({ jsonResult: config }));
}

/**
 * Joins the text of all spans in order, so a price of 99 with a struck 199 reads "¥99¥199".
 */
function labelText(container: HTMLElement): string {
  return container.textContent ?? '';
}

beforeEach(() => {
  overridePort('keyValueStore', new MemoryKeyValueStore());
  Platform.setForTest('android');
  SaasModel.resetForTest();
});
afterEach(() => {
  cleanup();
  resetPortsForTest();
});

describe('DefaultPriceWidget', () => {
  // A price of zero wins over any original price and shows "免费", while a missing or unreadable
  // price falls back to "¥0". The original price is hidden only by a flag of exactly 0; an
  // undefined flag still shows it. An original of "0" or "abc" shows nothing.
  it.each([
    { price: '0.00', original: '199', showOrigin: 1, text: '免费' },
    { price: '0', original: undefined, showOrigin: undefined, text: '免费' },
    { price: '99', original: '199.00', showOrigin: 1, text: '¥99¥199' },
    { price: '99', original: '199.00', showOrigin: undefined, text: '¥99¥199' },
    { price: '99', original: '199.00', showOrigin: 0, text: '¥99' },
    { price: '99', original: '0', showOrigin: 1, text: '¥99' },
    { price: '19.90', original: 'abc', showOrigin: 1, text: '¥19.9' },
    { price: undefined, original: undefined, showOrigin: 1, text: '¥0' },
    { price: 'abc', original: undefined, showOrigin: 1, text: '¥0' },
  ])(
    'price $price, original $original, isShowOriginPrice $showOrigin shows "$text"',
    async ({ price, original, showOrigin, text }) => {
      // The flag is set before rendering, so the first render already uses it.
      await tenant({ isShowOriginPrice: showOrigin });
      const { container } = render(
        <DefaultPriceWidget
          priceText={price}
          originalPriceText={original}
          priceFontSize={16}
          originalFontSize={12}
          bold
        />,
      );
      expect(labelText(container)).toBe(text);
      // Rows without an original price have no such element; the text check above already covers
      // its absence.
      const struck = container.querySelector('[data-part="original"]') as HTMLElement | null;
      if (struck) expect(struck.style.textDecoration).toBe('line-through');
    },
  );

  it('puts the prefix before the yuan sign, which is 4 smaller than the digits', () => {
    const { container } = render(
      <DefaultPriceWidget priceText="20" prefixText=" - " priceFontSize={14} originalFontSize={14} />,
    );
    expect(labelText(container)).toBe(' - ¥20');
    const spans = container.querySelectorAll('[data-price-label="price"] > span');
    // The child selector lists prefix, yuan sign and digits in that order: 14, 14 - 4 = 10, 14.
    expect([...spans].map((s) => (s as HTMLElement).style.fontSize)).toEqual(['14px', '10px', '14px']);
  });

  it('on iOS is hidden while the store review is on and shows once the tenant clears it', async () => {
    Platform.setForTest('ios');
    SaasModel.resetForTest();
    const { container } = render(
      <DefaultPriceWidget priceText="99" priceFontSize={14} originalFontSize={12} />,
    );
    // No configuration has arrived yet, and the review state already hides the label: the
    // component returns null, so not even an empty span is left.
    expect(container.innerHTML).toBe('');
    // The label is not rendered again by the test; it must appear through its own subscription to
    // the model.
    await tenant({ iosAuditVO: { isAudit: 0 } });
    expect(labelText(container)).toBe('¥99');
  });

  it('on Android ignores the store-review flag', () => {
    const { container } = render(
      <DefaultPriceWidget priceText="0" priceFontSize={14} originalFontSize={12} />,
    );
    expect(labelText(container)).toBe('免费');
  });
});
