import { definePort } from './port_registry';

export interface OutsidePageHandlers {
  /** The page finished loading. */
  onLoaded?: () => void;
  /** The learner closed the view (its close button or the system back). */
  onClosed: () => void;
}

/**
 * Where outside web pages run. On the phones they must not run in a frame of the app's own
 * WebView: iOS takes bridge messages from every frame, so a framed page could reach the native
 * plug-ins. There they open in a separate web view of the system, with its own close button. The
 * browser keeps the sandboxed frame, which has no bridge to reach.
 */
export interface OutsidePagePort {
  /** Whether pages open in a view of their own (else the app frames them). */
  readonly separateView: boolean;
  /** Opens the page in the separate view; answers a function that closes it again. */
  open(url: string, handlers: OutsidePageHandlers): Promise<() => void>;
}

class InAppBrowserPages implements OutsidePagePort {
  readonly separateView = true;

  async open(url: string, handlers: OutsidePageHandlers): Promise<() => void> {
    const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
    // A view the app closes itself (the page left) reports nothing: only the learner's close counts.
    let closedByApp = false;
    const loaded = await InAppBrowser.addListener('browserPageLoaded', () => {
      if (!closedByApp) handlers.onLoaded?.();
    });
    const closed = await InAppBrowser.addListener('browserClosed', () => {
      void loaded.remove();
      void closed.remove();
      if (!closedByApp) handlers.onClosed();
    });
    try {
      await InAppBrowser.openInWebView({
        url,
        options: { ...DefaultWebViewOptions, showURL: true, showToolbar: true, closeButtonText: '关闭' },
      });
    } catch (err) {
      void loaded.remove();
      void closed.remove();
      throw err;
    }
    return () => {
      closedByApp = true;
      void loaded.remove();
      void closed.remove();
      void InAppBrowser.close().catch(() => undefined);
    };
  }
}

/** The browser frames pages itself (sandboxed): nothing opens apart. */
class FramedPages implements OutsidePagePort {
  readonly separateView = false;

  async open(): Promise<() => void> {
    throw new Error('outside pages are framed in the browser');
  }
}

export const outsidePagePort = definePort<OutsidePagePort>('outsidePages', {
  native: () => new InAppBrowserPages(),
  web: () => new FramedPages(),
});
