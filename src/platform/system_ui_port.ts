import { SystemBarType, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { definePort } from './port_registry';

export interface SystemUiOverlayStyle {
  statusBarColor: string;
  /** Dark icons on a light bar, or light icons on a dark one. */
  statusBarIcons: 'dark' | 'light';
  navigationBarColor?: string;
  navigationBarIcons?: 'dark' | 'light';
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiPort {
  setOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  /** Shows or hides the status bar; a port without it leaves the bars as they are. */
  setSystemBarsVisible?(visible: boolean): Promise<void>;
}

export class CapacitorSystemUi implements SystemUiPort {
  async setOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Capacitor names the style after the bar's background: a light bar carries dark icons.
    await StatusBar.setStyle({ style: style.statusBarIcons === 'dark' ? Style.Light : Style.Dark });
    if (style.navigationBarIcons) {
      // The bar's white is the Android theme's (the window behind the edge-to-edge page); its
      // icons follow the style. iOS's home indicator takes it as a hint only.
      await SystemBars.setStyle({
        bar: SystemBarType.NavigationBar,
        style: style.navigationBarIcons === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
      });
    }
  }

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const landscape = orientations.every((o) => o.startsWith('landscape'));
    if (portrait)
      await ScreenOrientation.lock({
        orientation: orientations.length > 1 ? 'portrait' : 'portrait-primary',
      });
    else if (landscape)
      await ScreenOrientation.lock({
        orientation: orientations.length > 1 ? 'landscape' : 'landscape-primary',
      });
    else await ScreenOrientation.unlock();
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    if (visible) await StatusBar.show();
    else await StatusBar.hide();
  }
}

/** The browser keeps the last requested values so tests can read them. */
export class StandinSystemUi implements SystemUiPort {
  style: SystemUiOverlayStyle | undefined;
  orientations: Orientation[] = [];
  systemBarsVisible = true;

  async setOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    this.style = style;
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', style.statusBarColor === 'transparent' ? '#ffffff' : style.statusBarColor);
  }

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.orientations = [...orientations];
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    this.systemBarsVisible = visible;
  }
}

export const systemUiPort = definePort<SystemUiPort>('systemUi', {
  native: () => new CapacitorSystemUi(),
  web: () => new StandinSystemUi(),
});
