/**
 * The platform the player host runs on. The package cannot see the app's own platform value, so the
 * app tells it once at start (and tests per case): it decides how native views are embedded and how
 * the host's status codes read.
 */
export type QelPlayerPlatform = 'android' | 'ios' | 'web';

let current: QelPlayerPlatform = 'web';

export function setQelPlayerPlatform(platform: QelPlayerPlatform): void {
  current = platform;
}

export function getQelPlayerPlatform(): QelPlayerPlatform {
  return current;
}
