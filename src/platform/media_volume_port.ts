import { CapacitorMediaVolume } from './capacitor/capacitor_media_volume';
import { definePort } from './port_registry';
import { StandinMediaVolume } from './standin/standin_media_volume';

/** The system's media volume, as a level from 0 (mute) to 1 (loudest). */
export interface MediaVolumePort {
  getVolume(): Promise<number>;
  /** Sets the media volume; the system shows its own indicator for the change. */
  setVolume(level: number): Promise<void>;
}

export const mediaVolumePort = definePort<MediaVolumePort>('mediaVolume', {
  native: () => new CapacitorMediaVolume(),
  standin: () => new StandinMediaVolume(),
});
