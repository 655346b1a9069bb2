import { type PermissionState, registerPlugin } from '@capacitor/core';
import type { PermissionPort, PermissionStatus } from '../permission_port';
import { Permission } from '../permission';
import { PlatformError } from '../platform_error';

/**
 * The host side of the jump to the app's settings page (native halves in `android/` and `ios/`).
 * Its check and request refuse every permission: the ones the app asks for each have their own
 * way below, and any other fails plainly instead of being guessed.
 */
interface HostPermissionsPlugin {
  check(options: { permission: string }): Promise<{ state: PermissionState | 'limited' | 'restricted' }>;
  request(options: { permission: string }): Promise<{ state: PermissionState | 'limited' | 'restricted' }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

const HostPermissions = registerPlugin<HostPermissionsPlugin>('QelPermissions');

/** Capacitor's states in the app's words: a refusal the system no longer asks about is permanent. */
function fromCapacitor(state: PermissionState | 'limited' | 'restricted'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'restricted':
      return 'restricted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * The microphone as the WebView itself grants it: a capture request (`getUserMedia`) is what
 * Capacitor's Android bridge turns into the system's RECORD_AUDIO prompt and what WKWebView asks
 * with the app's microphone usage text, so the answer is the system's. Where the WebView has no
 * capture or no microphone, the question cannot be answered: that is a platform failure, never a
 * refusal.
 */
export class WebViewMicrophone {
  constructor(private readonly nav: () => Navigator | undefined = () => globalThis.navigator) {}

  /**
   * The permission's standing without asking. Only a grant is taken from the WebView's own query:
   * a WebView may call a permission "denied" that the system has never asked for, so anything
   * else is "denied" (to be asked), and the request below finds out from the system itself.
   */
  async status(): Promise<PermissionStatus> {
    if ((await this.query()) === 'granted') return 'granted';
    if (!this.nav()?.mediaDevices?.getUserMedia) throw this.unavailable('no capture in this WebView');
    return 'denied';
  }

  async request(): Promise<PermissionStatus> {
    const media = this.nav()?.mediaDevices;
    if (!media?.getUserMedia) throw this.unavailable('no capture in this WebView');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: true, video: false });
    } catch (err) {
      const name = (err as { name?: unknown } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        // Refused: for good when the WebView says so, else the system may ask again next time.
        return (await this.query()) === 'prompt' ? 'denied' : 'permanentlyDenied';
      }
      // No microphone, one another app holds, or anything else: no answer to the question.
      throw this.unavailable(`microphone not opened: ${String(name ?? err)}`);
    }
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  }

  private async query(): Promise<string | null> {
    try {
      const answer = await this.nav()?.permissions?.query({ name: 'microphone' as PermissionName });
      return answer?.state ?? null;
    } catch {
      return null;
    }
  }

  private unavailable(message: string): PlatformError {
    return new PlatformError('unavailable', message);
  }
}

/**
 * Camera and photos through the camera plug-in, storage through the file-system plug-in, the
 * microphone through the WebView, the rest through the host.
 */
export class CapacitorPermissions implements PermissionPort {
  constructor(private readonly microphone = new WebViewMicrophone()) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission === Permission.microphone) return this.microphone.status();
    if (permission === Permission.camera || permission === Permission.photos) {
      const { Camera } = await import('@capacitor/camera');
      const states = await Camera.checkPermissions();
      return fromCapacitor(permission === Permission.camera ? states.camera : states.photos);
    }
    if (permission === Permission.storage) {
      const { Filesystem } = await import('@capacitor/filesystem');
      return fromCapacitor((await Filesystem.checkPermissions()).publicStorage);
    }
    return fromCapacitor((await HostPermissions.check({ permission })).state);
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission === Permission.microphone) return this.microphone.request();
    if (permission === Permission.camera || permission === Permission.photos) {
      const { Camera } = await import('@capacitor/camera');
      const kind = permission === Permission.camera ? 'camera' : 'photos';
      const states = await Camera.requestPermissions({ permissions: [kind] });
      return fromCapacitor(states[kind]);
    }
    if (permission === Permission.storage) {
      const { Filesystem } = await import('@capacitor/filesystem');
      return fromCapacitor((await Filesystem.requestPermissions()).publicStorage);
    }
    return fromCapacitor((await HostPermissions.request({ permission })).state);
  }

  async openAppSettings(): Promise<boolean> {
    return (await HostPermissions.openAppSettings()).opened;
  }
}
