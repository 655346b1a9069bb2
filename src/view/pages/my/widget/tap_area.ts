import type { KeyboardEvent } from 'react';
import { type ThrottledAction, useThrottle } from '@/utils/gesture_utils';

/**
 * The props that make a whole area one throttled tap target (a tap, or Enter from the keyboard):
 * a tap while the previous one is still being handled is ignored.
 */
export function useTapArea(action: ThrottledAction<[]>) {
  const onTap = useThrottle(action);
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => void onTap(),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter') void onTap();
    },
  } as const;
}
