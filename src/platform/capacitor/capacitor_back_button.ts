/*
 * Bridges calls that return at once to a plug-in that loads and registers asynchronously, logging
 * its failures instead of throwing them.
 */
import { LogUtils } from '@/utils/log_utils';
import type { BackButton } from '../back_button';

/** Android's back button through Capacitor's app plug-in; a listener turns off the WebView's own history back. */
export class CapacitorBackButton implements BackButton {
  addListener(handler: () => void): () => void {
    let remove: (() => void) | undefined;
    let removed = false;
    void import('@capacitor/app')
      .then(async ({ App }) => {
        const handle = await App.addListener('backButton', () => handler());
        const drop = () => void handle.remove().catch((err) => LogUtils.w('backButton remove failed', err));
        // Removal can be asked for before registration finishes; the flag then makes the late
        // handle drop itself, or the listener would stay on.
        if (removed) drop();
        else remove = drop;
      })
      .catch((err) => LogUtils.w('backButton listen failed', err));
    return () => {
      removed = true;
      remove?.();
    };
  }

  leaveApp(): void {
    void import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((err) => LogUtils.w('backButton leaveApp failed', err));
  }
}
