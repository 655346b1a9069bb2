import { LogUtils } from '@/utils/log_utils';

/** How often a playing page reports. */
export const HEARTBEAT_PERIOD_MS = 30_000;

export interface HeartbeatCounterOptions {
  /** Names the owner in log lines. */
  name: string;
  /** Whether the page is still there; a tick that finds it gone ends the counting. */
  isMounted: () => boolean;
  /** Sends one report covering `count` whole seconds; a failure is only logged. */
  send: (count: number) => Promise<unknown>;
  /** Runs on every period (the owner decides what a tick does). */
  onTick: () => void;
}

/**
 * The timer and the start of the interval the next report covers, shared by the attendance and the
 * replay-viewing heartbeats. The start moves only when a report got through, so a failed report's
 * seconds are carried into the next one.
 */
export class HeartbeatCounter {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _startTime: number | null = null;

  constructor(private readonly options: HeartbeatCounterOptions) {}

  get isCounting(): boolean {
    return this._timer !== null;
  }

  /** Wall-clock milliseconds at the start of the interval the next report covers. */
  get startTime(): number | null {
    return this._startTime;
  }

  /** Starts counting; while already counting nothing changes. The first report comes a period later. */
  start(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => this.options.onTick(), HEARTBEAT_PERIOD_MS);
    this._startTime = Date.now();
  }

  /** Stops the timer and sends the report of the seconds since the last one that got through. */
  async stop(): Promise<void> {
    this.cancel();
    await this.report();
  }

  /**
   * The last report of a page that is going away while it counts: the timer stops and the seconds
   * since the last report go out, though the page is no longer there to see the answer.
   */
  async finish(): Promise<void> {
    if (this._timer === null) return;
    this.cancel();
    await this.send();
  }

  /** One report of the whole seconds since the start time, rounded up. */
  async report(): Promise<void> {
    if (!this.options.isMounted()) {
      this.cancel();
      return;
    }
    await this.send();
  }

  private async send(): Promise<void> {
    const start = this._startTime;
    if (start === null) return;
    const now = Date.now();
    const count = Math.ceil((now - start) / 1000);
    try {
      await this.options.send(count);
      this._startTime = now;
    } catch (err) {
      LogUtils.w(`${this.options.name} report failed count=${count}`, err);
    }
  }

  /** Stops the timer without a report. */
  cancel(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }
}
