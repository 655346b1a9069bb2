/*
 * Checks how CapacitorKeyboard turns the plug-in's two events into visibility reports, with the
 * plug-in replaced by a fake. The fake keeps listeners by event name so that a test can fire them
 * by hand, and notes removals by name. Both records are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorKeyboard } from './capacitor_keyboard';

const lib = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    hide: vi.fn(async () => {}),
    addListener: async (name: string, listener: () => void) => {
      lib.listeners.set(name, listener);
      return { remove: async () => void lib.removed.push(name) };
    },
  },
}));

afterEach(() => {
  lib.listeners.clear();
  lib.removed.length = 0;
});

describe('the native keyboard visibility', () => {
  it('reports the will-show and will-hide events once per change, and stops on cancel', async () => {
    const seen: boolean[] = [];
    const sub = new CapacitorKeyboard().listenVisibility((v) => seen.push(v));
    await vi.waitFor(() => expect(lib.listeners.size).toBe(2));
    lib.listeners.get('keyboardWillShow')?.();
    lib.listeners.get('keyboardWillShow')?.();
    lib.listeners.get('keyboardWillHide')?.();
    expect(seen).toEqual([true, false]);
    sub.cancel();
    expect(lib.removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
    // The fake keeps the listener after its removal, so this call still reaches the adapter and
    // proves that its own cancelled flag silences late events.
    lib.listeners.get('keyboardWillShow')?.();
    expect(seen).toEqual([true, false]);
  });

  it('a subscription cancelled before the plug-in answered leaves no listener behind', async () => {
    const sub = new CapacitorKeyboard().listenVisibility(() => {});
    sub.cancel();
    await vi.waitFor(() => expect(lib.removed).toHaveLength(2));
  });
});
