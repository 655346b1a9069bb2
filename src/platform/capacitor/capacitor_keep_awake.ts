/*
 * Keeps the screen awake and lets it sleep again through the community plug-in, whose module is
 * imported when a method runs.
 */
import type { KeepAwakePort } from '../keep_awake_port';

export class CapacitorKeepAwake implements KeepAwakePort {
  async keepAwake(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
  }

  async allowSleep(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.allowSleep();
  }
}
