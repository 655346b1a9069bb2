import { definePort } from './port_registry';

export interface SplashPort {
  hide(): Promise<void>;
}

class CapacitorSplash implements SplashPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** In the browser the launch screen is the #qel-splash element of index.html. */
class StandinSplash implements SplashPort {
  async hide(): Promise<void> {
    document.getElementById('qel-splash')?.remove();
  }
}

export const splashPort = definePort<SplashPort>('splash', {
  native: () => new CapacitorSplash(),
  web: () => new StandinSplash(),
});
