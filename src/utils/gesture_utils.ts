import { useCallback, useRef } from 'react';

/** What a throttled control runs on a tap: anything, or a promise the throttle waits for. */
export type ThrottledAction<A extends unknown[]> = (...args: A) => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

interface Gate {
  open: boolean;
}

function runThrottled<A extends unknown[]>(
  gate: Gate,
  action: ThrottledAction<A>,
  args: A,
): Promise<void> | undefined {
  if (!gate.open) return undefined;
  gate.open = false;
  let result: unknown;
  try {
    result = action(...args);
  } catch (err) {
    gate.open = true;
    throw err;
  }
  if (!isThenable(result)) {
    gate.open = true;
    return undefined;
  }
  // The returned promise rejects like the action's own, so a failure is not swallowed here; the
  // control opens again either way.
  return Promise.resolve(result).then(
    () => {
      gate.open = true;
    },
    (err: unknown) => {
      gate.open = true;
      throw err;
    },
  );
}

/** Tap handlers that ignore taps while the previous one is still being handled. */
export class GestureUtils {
  /**
   * A tap handler for `action`: a tap while the previous tap's action (and the promise it returned)
   * is still running is ignored. Each call makes a handler with its own gate.
   *
   * The handler returns the promise it waits for (undefined when it ran nothing asynchronous or
   * ignored the tap).
   */
  static throttle<A extends unknown[]>(
    action: ThrottledAction<A>,
  ): (...args: A) => Promise<void> | undefined {
    const gate: Gate = { open: true };
    return (...args: A) => runThrottled(gate, action, args);
  }
}

/**
 * `GestureUtils.throttle` for a component: the gate lives as long as the component, so a re-render
 * while the action runs (a loading overlay, for one) does not let a second tap through. The latest
 * `action` is always the one run.
 */
export function useThrottle<A extends unknown[]>(
  action: ThrottledAction<A>,
): (...args: A) => Promise<void> | undefined {
  const gate = useRef<Gate>({ open: true });
  const latest = useRef(action);
  latest.current = action;
  return useCallback((...args: A) => runThrottled(gate.current, (...a: A) => latest.current(...a), args), []);
}
