/**
 * The learner's camera and microphone for the stand-in host: the browser's own devices through
 * getUserMedia, one stream per kind and player, stopped when it is taken down. Without devices (or
 * when the browser refuses) the kind simply stays off.
 */
interface Publishing {
  camera: MediaStream | null;
  microphone: MediaStream | null;
}

function stop(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export class StandinCapture {
  /** How many devices were refused or missing (tests read it). */
  failures = 0;

  /** True when the kind is live afterwards. */
  async acquire(player: Publishing, kind: 'audio' | 'video'): Promise<boolean> {
    const field = kind === 'video' ? 'camera' : 'microphone';
    if (player[field]?.active) return true;
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices?.getUserMedia) {
      this.failures += 1;
      return false;
    }
    try {
      const stream = await devices.getUserMedia(kind === 'video' ? { video: true } : { audio: true });
      stop(player[field]);
      player[field] = stream;
      return true;
    } catch {
      this.failures += 1;
      return false;
    }
  }

  release(player: Publishing, kind: 'audio' | 'video'): void {
    const field = kind === 'video' ? 'camera' : 'microphone';
    stop(player[field]);
    player[field] = null;
  }

  releaseAll(player: Publishing): void {
    this.release(player, 'video');
    this.release(player, 'audio');
  }
}
