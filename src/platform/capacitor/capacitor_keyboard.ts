/*
 * Hides the keyboard and reports its visibility through Capacitor's keyboard plug-in.
 * listenVisibility returns its subscription at once, while the plug-in loads and the listeners are
 * added in the background. That background work and cancel share the cancelled flag and the handle
 * list, so a cancel may come before or after the listeners exist.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { StreamSubscription } from '@/utils/event_stream';
import { LogUtils } from '@/utils/log_utils';
import type { KeyboardPort } from '../keyboard_port';
import { blurActiveField } from '../standin/standin_keyboard';

export class CapacitorKeyboard implements KeyboardPort {
  async hide(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard');
    // Dropping the focus too keeps the field from bringing the keyboard straight back.
    blurActiveField();
    await Keyboard.hide();
  }

  listenVisibility(onChange: (visible: boolean) => void): StreamSubscription {
    let cancelled = false;
    // Null until the first event, so a first report of false also gets through; show, show, hide
    // gives true, false.
    let last: boolean | null = null;
    const handles: PluginListenerHandle[] = [];
    const report = (visible: boolean) => {
      if (cancelled || visible === last) return;
      last = visible;
      onChange(visible);
    };
    void import('@capacitor/keyboard')
      .then(async ({ Keyboard }) => {
        // The "will" events come before the keyboard moves, so the views change with it.
        const shown = await Keyboard.addListener('keyboardWillShow', () => report(true));
        const hidden = await Keyboard.addListener('keyboardWillHide', () => report(false));
        handles.push(shown, hidden);
        // A cancel that came earlier found an empty list, so the handles are released here
        // instead.
        if (cancelled) for (const h of handles) void h.remove();
      })
      .catch((err: unknown) => LogUtils.w('CapacitorKeyboard listenVisibility failed', err));
    return {
      cancel: () => {
        cancelled = true;
        for (const h of handles) void h.remove();
      },
    };
  }
}
