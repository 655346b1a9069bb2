import { useMemo } from 'react';
import { DefaultLoading } from '@/widget/default_loading';
import { type AppOverlayMixin, useAutoDestroyOverlay } from './app_overlay_mixin';

export const LOADING_TEXT = '加载中';

/** The blocking loading box of a page that runs a request of its own (login, payment, saving). */
export interface ViewStateMixin {
  readonly loadingText: string;
  readonly overlay: AppOverlayMixin;
  /** Shows (true) or removes (false) the box; while it is up the page takes no touches. */
  showLoading(show: boolean): void;
}

/**
 * The page's blocking "加载中" box over a dimmed page. A tap on the dimmed area does nothing; the
 * box goes with `showLoading(false)` or with the page.
 */
export function useViewState(): ViewStateMixin {
  const overlay = useAutoDestroyOverlay(() => <DefaultLoading text={LOADING_TEXT} />, {
    barrierDismissible: false,
    layout: 'center',
  });
  return useMemo(
    () => ({
      loadingText: LOADING_TEXT,
      overlay,
      showLoading: (show: boolean) => overlay.showOverlay(show),
    }),
    [overlay],
  );
}
