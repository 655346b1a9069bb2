// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouterDelegate } from './app_router_delegate';
import { type PageChild, PageTable } from './page_table';
import { RouterView } from './router_view';
import { usePopGuard } from './use_pop_guard';

// Pages of our own in place of the route table's, so state and guards can be watched.
function buildTestPage(name: string, params?: unknown): PageChild {
  // Pages pushed without params, such as "/a", fall back to an empty object here, so their guard
  // is undefined.
  const { guard } = (params ?? {}) as { guard?: () => boolean | Promise<boolean> };
  return { routeName: name, pageType: 'TestPage', element: createElement(CounterPage, { name, guard }) };
}

/**
 * The count lives only in component state, so it would restart at 0 if the router unmounted a
 * covered page; the label shows route and count together, as in "/:2".
 */
function CounterPage({ name, guard }: { name: string; guard?: () => boolean | Promise<boolean> }) {
  const [count, setCount] = useState(0);
  usePopGuard(guard ?? (() => true), guard !== undefined);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name}:{count}
    </button>
  );
}

let router: AppRouterDelegate;

beforeEach(() => {
  // The reset comes before the instance is read below, so each test holds the delegate that
  // follows it; the table is joined before any route is set, since building a page without one
  // throws.
  AppRouterDelegate.resetForTest();
  PageTable.join({ build: buildTestPage, preload: async () => {} });
  router = AppRouterDelegate.instance;
});
afterEach(() => cleanup());

/**
 * Frames come in document order, which is stack order with the bottom page first.
 */
const frames = () => [...document.querySelectorAll<HTMLElement>('.qel-page')];

describe('RouterView', () => {
  it('keeps covered pages mounted and hidden, and shows them again as they were', async () => {
    render(<RouterView delegate={router} />);
    await act(() => router.setNewRoutePath('/'));
    // Two clicks raise the root's count to 2, the value looked for after both pops.
    fireEvent.click(screen.getByText('/:0'));
    fireEvent.click(screen.getByText('/:1'));
    await act(() => router.push('/a'));
    await act(() => router.push('/b'));
    const [root, a, b] = frames();
    expect(frames().map((f) => f.dataset.route)).toEqual(['/', '/a', '/b']);
    expect(root.className).toContain('qel-page-covered');
    expect(root.hasAttribute('inert')).toBe(true);
    expect(b.dataset.top).toBe('true');
    // While /b slides in, the page below it stays visible.
    expect(b.className).toContain('qel-page-enter');
    // With top index 2 and a slide-in running, only indexes below 1 are covered: the root is
    // hidden, "/a" is not.
    expect(a.className).not.toContain('qel-page-covered');
    // Once it is in (animation end, or the time it may take at most), the page below is hidden too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    // The 450 ms wait outlasts the 400 ms entry timer, so the limit becomes index 2 and "/a" at
    // index 1 is covered.
    expect(a.className).toContain('qel-page-covered');

    await act(async () => {
      await router.pop();
      await router.pop();
    });
    expect(frames()).toEqual([root]);
    expect(root.className).not.toContain('qel-page-covered');
    expect(screen.getByText('/:2')).toBeTruthy();
  });

  it('lets a page refuse the pop through usePopGuard', async () => {
    render(<RouterView delegate={router} />);
    // The guard closes over this variable, so changing it later alters the answer without pushing
    // the page again.
    let allow = false;
    await act(() => router.setNewRoutePath('/'));
    await act(() => router.push('/guarded', { params: { guard: () => allow } }));
    // True means the back press was handled, not that a page closed: the refused pop leaves both
    // frames in place.
    expect(await act(() => router.popRoute())).toBe(true);
    expect(frames()).toHaveLength(2);
    allow = true;
    await act(() => router.popRoute());
    expect(frames()).toHaveLength(1);
  });

  it('shows a dialog over its page; the barrier and the back button close it, the page list stays', async () => {
    render(<RouterView delegate={router} />);
    await act(() => router.setNewRoutePath('/'));
    const context = AppRouterDelegate.getRouterContext()!;
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = context.showDialog<string>((close) => (
        <button type="button" onClick={() => close('ok')}>
          confirm
        </button>
      ));
    });
    // The overlay is anchored to the page on top when it opened and renders inside that page's
    // frame, so the search starts there.
    const top = frames()[0];
    expect(top.querySelector('[role="dialog"]')?.textContent).toBe('confirm');
    fireEvent.click(screen.getByText('confirm'));
    expect(await result).toBe('ok');
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => {
      // Only the placement is overridden; barrier dismissal keeps its default of true, so the tap
      // closes the sheet and the promise resolves with undefined.
      result = context.showDialog<string>(() => 'sheet', { placement: 'bottom' });
    });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(await result).toBeUndefined();

    act(() => {
      // This turns off the barrier tap alone. Back dismissal stays on, so the later popRoute
      // closes the dialog and the single page remains.
      result = context.showDialog<string>(() => 'modal', { barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByRole('dialog').textContent).toBe('modal');
    await act(() => router.popRoute());
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.pages).toHaveLength(1);
  });
});
