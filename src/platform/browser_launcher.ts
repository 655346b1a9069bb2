import { CapacitorBrowserLauncher } from './capacitor/capacitor_browser_launcher';
import { definePort } from './port_registry';
import { WindowBrowserLauncher } from './standin/window_browser_launcher';

export interface BrowserLauncher {
  /** Opens the URL in the system browser; answers whether it was opened. Only http and https URLs are opened. */
  openExternal(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: other schemes (javascript:, file:, intent:, custom apps) are refused. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const browserLauncher = definePort<BrowserLauncher>('browserLauncher', {
  native: () => new CapacitorBrowserLauncher(),
  web: () => new WindowBrowserLauncher(),
});
