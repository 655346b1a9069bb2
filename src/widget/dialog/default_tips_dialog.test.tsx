// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/core/router/overlay_host';
import { useListenable } from '@/utils/change_notifier';
import { showDefaultTipsDialog } from './default_tips_dialog';

afterEach(cleanup);

/** The router's dialog host, drawn the simple way: barrier then content. */
function Host({ host }: { host: OverlayHost }) {
  // Redraws when the host reports a change; without it, opened and closed entries would not reach
  // the page.
  useListenable(host);
  return (
    <>
      {host.entries.map((e) => (
        <div key={e.id}>
          <div data-testid="barrier" onClick={e.options.barrierDismissible ? e.dismiss : undefined} />
          {e.content}
        </div>
      ))}
    </>
  );
}

/**
 * The input beside the host gives the keyboard test something to focus.
 */
function setup() {
  const host = new OverlayHost(() => null);
  render(
    <>
      <input aria-label="field" />
      <Host host={host} />
    </>,
  );
  return host;
}

const open = (host: OverlayHost, options: Parameters<typeof showDefaultTipsDialog>[1] = {}) => {
  // The `!` holds because `act` runs its callback synchronously, so the promise is assigned before
  // `open` returns it.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showDefaultTipsDialog(host, options);
  });
  // Handed back pending: it settles only when the dialog closes, so callers act on the dialog
  // first and await afterwards.
  return answer;
};

describe('showDefaultTipsDialog', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('answers %s with %s and runs its callback after the dialog closed', async (label, expected) => {
    const host = setup();
    const stillOpen: boolean[] = [];
    // Reads the host at the moment the callback runs. The dialog calls `close` before the
    // callback, so the entry is already gone and false is pushed.
    const callback = () => stillOpen.push(host.entries.length > 0);
    const answer = open(host, { contentText: '是否退出当前账号？', confirm: callback, cancel: callback });
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('是否退出当前账号？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    await expect(answer).resolves.toBe(expected);
    // A single false also proves that the callback ran exactly once.
    expect(stillOpen).toEqual([false]);
    expect(screen.queryByTestId('tips-dialog')).toBeNull();
  });

  it('answers nothing when dismissed outside, even with the confirm action alone', async () => {
    const host = setup();
    // `barrierDismissible` is left at its default of true, so hiding the cancel button does not
    // take away the tap outside.
    const answer = open(host, { justShowConfirm: true, confirmText: '知道了' });
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // The barrier is a plain div without a role, so only the confirm button is counted.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByTestId('barrier')));
    await expect(answer).resolves.toBeUndefined();
  });

  it('is taken down unanswered when its asker goes away, and not opened once it has', async () => {
    const host = setup();
    const asker = new AbortController();
    const answer = open(host, { contentText: '是否重新登录？', signal: asker.signal });
    expect(screen.getByTestId('tips-dialog')).toBeTruthy();
    // The abort listener closes the overlay with undefined, which is what the pending promise then
    // resolves to.
    act(() => asker.abort());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByTestId('tips-dialog')).toBeNull();
    // A signal that has already aborted returns before anything is added to the host, hence the
    // empty entries below.
    await expect(open(host, { signal: asker.signal })).resolves.toBeUndefined();
    expect(host.entries).toHaveLength(0);
  });

  it('stays up on a tap outside when that is not allowed', () => {
    const host = setup();
    // `void` because this promise stays pending: nothing in the test closes the dialog.
    void open(host, { barrierDismissible: false });
    act(() => fireEvent.click(screen.getByTestId('barrier')));
    expect(screen.getByTestId('tips-dialog')).toBeTruthy();
  });

  it('shows a content view instead of the text', () => {
    const host = setup();
    void open(host, { contentText: 'hidden text', contentWidget: <b>custom</b> });
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('hidden text')).toBeNull();
  });

  it('closes the keyboard first', () => {
    const host = setup();
    const field = screen.getByLabelText('field');
    field.focus();
    expect(document.activeElement).toBe(field);
    void open(host);
    // Checked without awaiting, so the focus has to leave the field during the call itself.
    expect(document.activeElement).not.toBe(field);
  });

  it('answers once, however fast the taps come', async () => {
    const host = setup();
    const confirm = vi.fn();
    const answer = open(host, { confirm });
    const button = screen.getByRole('button', { name: '确认' });
    // The first click sets the `answered` flag, and the second finds it set and returns before
    // `close` and `confirm`.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await expect(answer).resolves.toBe(true);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('answers nothing without a dialog host', async () => {
    // A null context falls back to the router's own; no router is set up here, so the call logs a
    // warning and resolves to undefined.
    await expect(showDefaultTipsDialog(null)).resolves.toBeUndefined();
  });
});
