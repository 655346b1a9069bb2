// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GestureUtils, useThrottle } from './gesture_utils';

/**
 * A promise whose outcome the test decides from outside. The executor runs synchronously, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('GestureUtils.throttle', () => {
  it('ignores taps while the action’s promise runs, and takes them again after', async () => {
    let pending = deferred();
    // The action reads `pending` at each call, so assigning a new deferred below gives the second
    // run a promise of its own.
    const action = vi.fn(() => pending.promise);
    const tap = GestureUtils.throttle(action);

    const first = tap();
    tap();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    pending.resolve();
    // Awaits the handler's promise rather than the action's: the gate opens in a step chained to
    // the action's promise, and `first` settles only after that step.
    await first;

    pending = deferred();
    const again = tap();
    expect(action).toHaveBeenCalledTimes(2);
    pending.resolve();
    await again;
  });

  it('opens again when the action fails, passing the failure on', async () => {
    const pending = deferred();
    const tap = GestureUtils.throttle(() => pending.promise);
    const first = tap();
    pending.reject(new Error('boom'));
    await expect(first).rejects.toThrow('boom');

    const sync = vi.fn(() => {
      throw new Error('sync boom');
    });
    const syncTap = GestureUtils.throttle(sync);
    expect(() => syncTap()).toThrow('sync boom');
    // The second throw is the proof that the gate opened again. With a closed gate the tap would
    // return undefined and throw nothing.
    expect(() => syncTap()).toThrow('sync boom');
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('runs a synchronous action on every tap, passing its arguments', () => {
    // Undefined is not a thenable, so the gate is open again before the first tap returns.
    const action = vi.fn((_a: number, _b: string) => undefined);
    const tap = GestureUtils.throttle(action);
    tap(1, 'x');
    tap(2, 'y');
    expect(action.mock.calls).toEqual([
      [1, 'x'],
      [2, 'y'],
    ]);
  });

  it('gives every handler its own gate', () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    GestureUtils.throttle(action)();
    // The same action is wrapped a second time. Its first run is still pending, yet this handler's
    // own gate is open, so the action runs twice.
    GestureUtils.throttle(action)();
    expect(action).toHaveBeenCalledTimes(2);
    pending.resolve();
  });
});

function ThrottledButton({ action }: { action: () => Promise<void> }) {
  const [renders, setRenders] = useState(0);
  const onTap = useThrottle(() => {
    // The re-render passes `useThrottle` a new arrow function. A gate created on each render would
    // be open again and let the second click through.
    setRenders((n) => n + 1); // a re-render during the action, like a loading box
    return action();
  });
  return (
    <button type="button" onClick={onTap}>
      taps {renders}
    </button>
  );
}

describe('useThrottle', () => {
  it('keeps its gate across re-renders while the action runs', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<ThrottledButton action={action} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    // The gate's opening step was attached to the promise before this await, so it has run by the
    // time `act` finishes and the next click is taken.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
