// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { StandinToast } from '@/platform/standin/standin_toast';
import type { ToastPort } from '@/platform/toast_port';
import { ToastUtils } from './toast_utils';

/** Records what reached the screen; `failNext` makes the next show fail. */
class RecordingToast implements ToastPort {
  readonly calls: string[] = [];
  failNext = false;

  /**
   * The flag clears itself and the throw comes before the push, so a failed show leaves no entry
   * and the one after it works again.
   */
  async show(text: string): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('toast host gone');
    }
    this.calls.push(`show ${text}`);
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
  }
}

function install(): RecordingToast {
  const port = new RecordingToast();
  overridePort('toast', port);
  return port;
}

// The port override, the fake clock and the page are shared by the tests, so each is put back
// here.
afterEach(() => {
  resetPortsForTest();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('ToastUtils.showText', () => {
  it('dismisses the toast on screen first, unless told not to; an empty or absent text does nothing', async () => {
    const port = install();
    await ToastUtils.showText('a');
    await ToastUtils.showText('');
    await ToastUtils.showText(undefined);
    await ToastUtils.showText('b', { needCancelBefore: false });
    // Only "a" cancels: the empty and the absent text return before the port is touched, and "b"
    // opts out.
    expect(port.calls).toEqual(['cancel', 'show a', 'show b']);
  });

  it('keeps showing later toasts after one could not be shown', async () => {
    const port = install();
    port.failNext = true;
    await ToastUtils.showText('lost');
    await ToastUtils.showText('next');
    // The first cancel belongs to "lost", whose show threw unrecorded. showText catches that
    // error, so the chain stays resolved and "next" runs both of its steps.
    expect(port.calls).toEqual(['cancel', 'cancel', 'show next']);
  });

  it('a toast without a cancel before it leaves the one on screen there, and follows it when its time is up', async () => {
    // Must come before the first toast, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    overridePort('toast', new StandinToast());
    const onScreen = () => [...document.querySelectorAll('[data-testid="toast"]')].map((e) => e.textContent);
    await ToastUtils.showText('正在举手');
    await ToastUtils.showText('老师拒绝了你的申请', { needCancelBefore: false });
    // The second showText has already resolved, yet its text is still waiting: the promise covers
    // handing the toast to the port, not its appearance.
    expect(onScreen()).toEqual(['正在举手']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(onScreen()).toEqual(['老师拒绝了你的申请']);
    // One that cancels first takes the one on screen and any waiting.
    await ToastUtils.showText('x', { needCancelBefore: false });
    await ToastUtils.showText('新消息');
    expect(onScreen()).toEqual(['新消息']);
    // An empty screen after this also shows that "x" was dropped by the cancel and not merely
    // delayed.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(onScreen()).toEqual([]);
  });
});
