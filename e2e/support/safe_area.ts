import type { Page } from '@playwright/test';

export interface SafeAreaInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** An edge-to-edge iPhone in portrait: the status bar (with the notch) above, the home indicator below. */
export const IPHONE_PORTRAIT: SafeAreaInsets = { top: 47, bottom: 34 };
/** The same phone turned to landscape (notch on the left). */
export const IPHONE_LANDSCAPE: SafeAreaInsets = { left: 47, right: 47, bottom: 21 };

/**
 * Gives the page the safe-area insets of a phone: Chromium then answers `env(safe-area-inset-*)`
 * with them, as the phones' WebViews do (the app's page asks for viewport-fit=cover). Stays for the
 * page's life, reloads included; `{}` takes them away again.
 */
export async function simulateSafeArea(page: Page, insets: SafeAreaInsets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: insets.top ?? 0,
      right: insets.right ?? 0,
      bottom: insets.bottom ?? 0,
      left: insets.left ?? 0,
    },
  });
}
