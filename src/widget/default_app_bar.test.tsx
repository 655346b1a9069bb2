// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { DefaultAppBar } from './default_app_bar';
import { DefaultCloseButton } from './default_close_button';

afterEach(() => {
  cleanup();
  // The router delegate is one shared instance, so a spy left on it would carry its calls into the
  // next test, which expects none.
  vi.restoreAllMocks();
});

describe('DefaultAppBar', () => {
  it('its default back arrow closes the top page; a given title wins over titleText', () => {
    // The fake pop resolves at once, so the tap is counted without any real navigation.
    const pop = vi.spyOn(AppRouterDelegate.instance, 'pop').mockResolvedValue(true);
    render(<DefaultAppBar titleText="ignored" title={<b>mine</b>} />);
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('mine')).toBeTruthy();
    // No `leading` is passed, so the bar draws its own back button, found here by its label.
    fireEvent.click(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a close button with its own action does not close the page', () => {
    const pop = vi.spyOn(AppRouterDelegate.instance, 'pop').mockResolvedValue(true);
    const onTap = vi.fn();
    render(<DefaultCloseButton iconSize={12} onTap={onTap} />);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });
});
