import type { Permission, PermissionPort, PermissionStatus } from '../permission_port';

/**
 * The browser has no runtime permissions of the app's own: here every permission starts granted,
 * and tests set a status and what the system prompt would answer. It records each system prompt
 * and each jump to the settings.
 */
export class StandinPermissions implements PermissionPort {
  private readonly statuses = new Map<Permission, PermissionStatus>();
  private readonly answers = new Map<Permission, PermissionStatus>();
  /** Every permission the system was asked for, in order. */
  readonly prompts: Permission[] = [];
  settingsOpened = 0;

  /** Sets where a permission stands now and, optionally, what the system prompt turns it into. */
  set(permission: Permission, status: PermissionStatus, answer?: PermissionStatus): void {
    this.statuses.set(permission, status);
    if (answer) this.answers.set(permission, answer);
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'granted';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.prompts.push(permission);
    const current = await this.status(permission);
    // Like the phones: only a permission that may still be asked for is changed by the prompt.
    if (current !== 'denied') return current;
    const next = this.answers.get(permission) ?? 'granted';
    this.statuses.set(permission, next);
    return next;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
