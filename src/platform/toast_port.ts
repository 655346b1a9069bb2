import { definePort } from './port_registry';
import { StandinToast } from './standin/standin_toast';

export interface ToastPresentation {
  /** How long the toast stays, in ms. */
  durationMs: number;
}

export interface ToastPort {
  show(text: string, presentation: ToastPresentation): Promise<void>;
  cancel(): Promise<void>;
}

// The app draws its own toast on every platform (a native toast can't be centred and styled alike).
export const toastPort = definePort<ToastPort>('toast', { web: () => new StandinToast() });
