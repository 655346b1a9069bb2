/**
 * The native shell of the app: one Android and one iOS project around the built web app (dist/).
 * The app id and name come from the same build settings as the web build: the environment first,
 * then .env.local, then the committed .env with the development defaults.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

function readEnvFile(name: string): Record<string, string> {
  const path = join(__dirname, name);
  if (!existsSync(path)) return {};
  const values: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

const fileSettings = { ...readEnvFile('.env'), ...readEnvFile('.env.local') };

function setting(name: string, fallback: string): string {
  const value = process.env[name] ?? fileSettings[name];
  return value && value.length > 0 ? value : fallback;
}

const config: CapacitorConfig = {
  appId: setting('VITE_APP_ID', 'com.qinghe.learner'),
  appName: setting('VITE_APP_NAME', '青禾书苑'),
  webDir: 'dist',
  // Only the app's own bundle runs in the WebView; outside pages open in a separate browser view.
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: setting('VITE_NETWORK_ENV', 'dev') !== 'production',
  },
  ios: {
    contentInset: 'never',
    limitsNavigationsToAppBoundDomains: false,
    webContentsDebuggingEnabled: setting('VITE_NETWORK_ENV', 'dev') !== 'production',
  },
  plugins: {
    // The splash page releases the launch screen itself once the cached state is read.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // The page's fetch and XMLHttpRequest stay the WebView's own (media, the vendor SDKs). The app's
    // own requests (the REST client, object-storage uploads, the WeChat open platform, the package
    // download) call native HTTP explicitly, so none of them needs CORS from the school's hosts.
    CapacitorHttp: { enabled: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
