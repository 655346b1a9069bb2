import { useEffect, useRef, useState } from 'react';
import { useAfterLayout } from '@/mixin/after_layout_mixin';

/** How long a mic button's guide label stays. */
export const KIV_MIC_GUIDE_MS = 3000;

/**
 * The guide of a floating mic button (`KIVShowMicGuideMixin`): shown after the button's first frame
 * and hidden 3 seconds later, once per appearance of the button.
 */
export function useKIVShowMicGuide(): boolean {
  const [showGuide, setShowGuide] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useAfterLayout(() => {
    setShowGuide(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShowGuide(false);
    }, KIV_MIC_GUIDE_MS);
  });
  // Leaving cancels the hide: nothing is set on a button that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return showGuide;
}
