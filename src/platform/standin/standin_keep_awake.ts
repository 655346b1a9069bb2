import type { KeepAwakePort } from '../keep_awake_port';

/** Remembers whether the screen was asked to stay on, for tests to read. */
export class StandinKeepAwake implements KeepAwakePort {
  keptAwake = false;
  /** Every request, in order: "keepAwake" or "allowSleep". */
  readonly history: string[] = [];

  async keepAwake(): Promise<void> {
    this.keptAwake = true;
    this.history.push('keepAwake');
  }

  async allowSleep(): Promise<void> {
    this.keptAwake = false;
    this.history.push('allowSleep');
  }
}
