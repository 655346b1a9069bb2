import { type PermissionState, registerPlugin } from '@capacitor/core';
import { Permission, type PermissionPort, type PermissionStatus } from '../permission_port';

/**
 * The host side of the permissions that no official plug-in covers (microphone, manage-all-files,
 * ...) and of the jump to the app's settings page; its native half ships with the host app.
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

/** Camera and photos through the camera plug-in, storage through the file-system plug-in, the rest through the host. */
export class CapacitorPermissions implements PermissionPort {
  async status(permission: Permission): Promise<PermissionStatus> {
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
