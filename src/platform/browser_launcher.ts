import { CapacitorBrowserLauncher } from './capacitor/capacitor_browser_launcher';
import { definePort } from './port_registry';
import { WindowBrowserLauncher } from './standin/window_browser_launcher';
export { isWebUrl } from './web_url';

export interface BrowserLauncher {
  /** Opens the URL in the system browser; answers whether it was opened. Only http and https URLs are opened. */
  openExternal(url: string): Promise<boolean>;
}

export const browserLauncher = definePort<BrowserLauncher>('browserLauncher', {
  native: () => new CapacitorBrowserLauncher(),
  web: () => new WindowBrowserLauncher(),
});
