// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeButton } from './theme_button';

// Every test renders a button with the text "b"; one left mounted would make getByText find two
// matches and throw.
afterEach(cleanup);

/**
 * The text sits in an inner span, while the size, colours and click handler are on the button
 * around it.
 */
const button = (text: string) => screen.getByText(text).closest('button') as HTMLButtonElement;

describe('ThemeButton', () => {
  // The radius is half the resulting height, not half the requested one: 30 is raised to 44 and
  // gives 22, 60 stays and gives 30.
  it.each([
    [30, '44px', '22px'],
    [60, '60px', '30px'],
    [undefined, '44px', '22px'],
  ])('asked for height %s is at least %s high with corner radius %s', (height, minHeight, radius) => {
    render(<ThemeButton text="b" height={height} />);
    expect(button('b').style.minHeight).toBe(minHeight);
    expect(button('b').style.borderRadius).toBe(radius);
    expect(button('b').style.minWidth).toBe('82px');
  });

  it('disabled: grey, no shadow, taps ignored; enabling animates over 300 ms', () => {
    const onTap = vi.fn();
    const { rerender } = render(<ThemeButton text="b" disabled onTap={onTap} />);
    expect(button('b').style.background).toBe('rgb(216, 220, 223)');
    expect(button('b').style.boxShadow).toBe('none');
    fireEvent.click(button('b'));
    expect(onTap).not.toHaveBeenCalled();
    rerender(<ThemeButton text="b" onTap={onTap} />);
    expect(button('b').style.background).toBe('rgb(53, 114, 225)');
    expect(button('b').style.transition).toContain('300ms');
    fireEvent.click(button('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while the first tap’s promise runs', async () => {
    // Assigned when the first tap runs onTap, so the test decides when that promise settles.
    let finish!: () => void;
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ThemeButton text="b" onTap={onTap} />);
    fireEvent.click(button('b'));
    fireEvent.click(button('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The async act lets the promise's follow-up work run, so the throttle has let go before the
    // third click.
    await act(async () => finish());
    fireEvent.click(button('b'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
