import { afterEach, describe, expect, it } from 'vitest';
import { overridePort, resetPortsForTest } from '../platform/port_registry';
import type { ToastPort } from '../platform/toast_port';
import { ToastUtils } from './toast_utils';

/** Records what reached the screen; `failNext` makes the next show fail. */
class RecordingToast implements ToastPort {
  readonly calls: string[] = [];
  failNext = false;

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

afterEach(() => resetPortsForTest());

describe('ToastUtils.showText', () => {
  it('dismisses the toast on screen first, unless told not to; an empty or absent text does nothing', async () => {
    const port = install();
    await ToastUtils.showText('a');
    await ToastUtils.showText('');
    await ToastUtils.showText(undefined);
    await ToastUtils.showText('b', { needCancelBefore: false });
    expect(port.calls).toEqual(['cancel', 'show a', 'show b']);
  });

  it('keeps showing later toasts after one could not be shown', async () => {
    const port = install();
    port.failNext = true;
    await ToastUtils.showText('lost');
    await ToastUtils.showText('next');
    expect(port.calls).toEqual(['cancel', 'cancel', 'show next']);
  });
});
