import type { BackButton } from '../back_button';

/** Android's back button through Capacitor's app plug-in; a listener turns off the WebView's own history back. */
export class CapacitorBackButton implements BackButton {
  addListener(handler: () => void): () => void {
    let remove: (() => void) | undefined;
    let removed = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => handler());
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }

  leaveApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}
