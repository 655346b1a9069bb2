import { type BrowserLauncher, isWebUrl } from '../browser_launcher';

/** The system browser through Capacitor's browser plug-in (its failures reach the caller). */
export class CapacitorBrowserLauncher implements BrowserLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
}
