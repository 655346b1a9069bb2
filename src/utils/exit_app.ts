import { processExitPort } from '@/platform/process_exit_port';

/** Ends the process at once with exit code 0, where the platform lets the app end itself. */
export function exitApp(): void {
  processExitPort().exit(0);
}

/** Whether the app can end itself here (not on iOS): where it cannot, nothing offers to. */
export function canExitApp(): boolean {
  return processExitPort().canExit;
}
