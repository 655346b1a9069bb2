import type { MediaVolumePort } from '../media_volume_port';
import { ScriptedLevel } from './scripted_level';

/** The media volume kept in memory for the browser and tests. */
export class StandinMediaVolume extends ScriptedLevel implements MediaVolumePort {
  constructor(initial = 0.6) {
    super(initial);
  }

  getVolume(): Promise<number> {
    return this.read('volume');
  }

  setVolume(level: number): Promise<void> {
    return this.write('volume', level);
  }
}
