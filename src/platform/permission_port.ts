import { CapacitorPermissions } from './capacitor/capacitor_permissions';
import { definePort } from './port_registry';
import { StandinPermissions } from './standin/standin_permissions';
import type { Permission } from './permission';
export { Permission } from './permission';

/**
 * Where a permission stands. "denied" may still be asked for; "permanentlyDenied" (and "restricted",
 * set by parental controls and the like) only the system settings can change.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

export interface PermissionPort {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system's prompt (when the system still asks) and answers the status after it. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}

/**
 * A browser has no runtime permissions of the app's own: the browser asks its own question when a
 * feature (camera, microphone) is first used, so nothing here stands in the way; it has no app
 * settings page to open either.
 */
class WebPermissions implements PermissionPort {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

export const permissionPort = definePort<PermissionPort>('permissions', {
  native: () => new CapacitorPermissions(),
  // Scripted statuses and prompts: the development build and the tests only.
  standin: () => new StandinPermissions(),
  web: () => new WebPermissions(),
});
