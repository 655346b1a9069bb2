import type { BrowserLauncher } from '../browser_launcher';
import { isWebUrl } from '../web_url';

/**
 * A new browser tab. The tab is opened blank and cut off from this one before it loads the page,
 * so the page can't reach back into the app; a blocked pop-up answers false.
 */
export class WindowBrowserLauncher implements BrowserLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isWebUrl(url) || typeof window === 'undefined') return false;
    const tab = window.open('', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = url;
    return true;
  }
}
