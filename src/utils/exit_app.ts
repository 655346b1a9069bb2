import { processExitPort } from '../platform/process_exit_port';

/** Ends the process at once with exit code 0. */
export function exitApp(): void {
  processExitPort().exit(0);
}
