import { CapacitorKeepAwake } from './capacitor/capacitor_keep_awake';
import { definePort } from './port_registry';
import { StandinKeepAwake } from './standin/standin_keep_awake';

/** Keeps the screen on while a video is shown. */
export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export const keepAwakePort = definePort<KeepAwakePort>('keepAwake', {
  native: () => new CapacitorKeepAwake(),
  standin: () => new StandinKeepAwake(),
});
