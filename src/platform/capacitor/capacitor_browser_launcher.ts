import type { BrowserLauncher } from '../browser_launcher';
import { isWebUrl } from '../web_url';

/** The system browser through Capacitor's browser plug-in (its failures reach the caller). */
export class CapacitorBrowserLauncher implements BrowserLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
}
