import { registerPlugin } from '@capacitor/core';
import type { MediaVolumePort } from '../media_volume_port';
import { clampLevel } from '../level';

/**
 * The app's own small plug-in for the media stream's volume (Android's music stream, iOS's output
 * volume). Its native half belongs to the host projects; where it is missing the calls fail, which
 * the panels treat as a level of 0 and a change that did not happen.
 */
interface QelMediaVolumePlugin {
  getVolume(): Promise<{ volume: number }>;
  setVolume(options: { volume: number }): Promise<void>;
}

const QelMediaVolume = registerPlugin<QelMediaVolumePlugin>('QelMediaVolume');

export class CapacitorMediaVolume implements MediaVolumePort {
  async getVolume(): Promise<number> {
    const { volume } = await QelMediaVolume.getVolume();
    return clampLevel(volume);
  }

  async setVolume(level: number): Promise<void> {
    await QelMediaVolume.setVolume({ volume: clampLevel(level) });
  }
}
