import { clampLevel } from '../level';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A level (brightness or volume) kept in memory, which tests read and script: a delay before each
 * reading answers, and failing readings or changes.
 */
export class ScriptedLevel {
  level: number;
  /** Every change asked for, in order. */
  readonly history: number[] = [];
  readDelayMs = 0;
  failReads = false;
  failWrites = false;

  constructor(initial: number) {
    this.level = initial;
  }

  async read(what: string): Promise<number> {
    if (this.readDelayMs > 0) await wait(this.readDelayMs);
    if (this.failReads) throw new Error(`${what} reading refused`);
    return this.level;
  }

  async write(what: string, level: number): Promise<void> {
    if (this.failWrites) throw new Error(`${what} change refused`);
    this.level = clampLevel(level);
    this.history.push(this.level);
  }
}
