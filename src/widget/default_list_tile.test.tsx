// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefaultListTile } from './default_list_tile';

afterEach(cleanup);

describe('DefaultListTile', () => {
  // Text wins when both are given; an empty string counts as no text, so the view appears.
  it.each([
    ['text and view', '缓存', <i key="v">view</i>, '缓存', null],
    ['empty text and a view', '', <i key="v">view</i>, null, 'view'],
  ])('with %s shows only one trailing part', (_name, trailingText, trailing, text, view) => {
    render(<DefaultListTile title="t" trailingText={trailingText} trailing={trailing} />);
    // A missing element becomes null here, which lets one `toBe` cover both the shown and the
    // absent case.
    expect(screen.queryByText('缓存')?.textContent ?? null).toBe(text);
    expect(screen.queryByText('view')?.textContent ?? null).toBe(view);
  });

  it('ignores a second tap while the first tap’s promise runs', async () => {
    let finish!: () => void;
    // The promise stays pending until `finish` runs; `finish` is set during the first tap, as the
    // executor runs at once.
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<DefaultListTile title="设置" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `act` lets the tile react to the settled promise before the next tap, which must count
    // again.
    await act(async () => finish());
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
