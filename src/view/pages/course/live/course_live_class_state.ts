/**
 * Whether the live class is on, and the attendance report while it is: a count of 1 at the first
 * start, then the seconds since the last report that arrived, every 30 seconds and once more at the
 * end (of the class, or of the page).
 */
import { ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { describeError } from '@/view/pages/course/playback/bjy_playback_state';

export const ATTENDANCE_INTERVAL_MS = 30_000;

/** What the class state needs of the page around it. */
export interface LiveClassStateHost {
  toast(text: string): void;
  /** Sends one attendance report of the lesson: the seconds watched since the last one. */
  report(count: number): Promise<void>;
  now(): number;
}

export class CourseLiveClassState {
  /** Null until the room says, then whether the class is on. */
  readonly classStart = new ValueNotifier<boolean | null>(null);
  lastPostTime: number | null = null;
  countViewTimer: ReturnType<typeof setInterval> | null = null;
  firstStart = true;

  constructor(private readonly host: LiveClassStateHost) {}

  onClassStart(): void {
    this.host.toast('开始上课了');
    this.classStart.value = true;
    this._startCountView();
  }

  onClassEnd(): void {
    this.host.toast('下课了');
    this.classStart.value = false;
    void this.stopCountView();
  }

  private _startCountView(): void {
    if (this.countViewTimer === null) {
      this.countViewTimer = setInterval(() => void this.postViewSec(), ATTENDANCE_INTERVAL_MS);
    }
    this.lastPostTime = this.host.now();
    if (this.firstStart) {
      this.firstStart = false;
      void this.postViewSec(true);
    }
  }

  async postViewSec(isFirstStartCount = false): Promise<void> {
    const now = this.host.now();
    let count: number;
    if (isFirstStartCount) count = 1;
    else if (this.lastPostTime === null) return;
    else count = Math.ceil((now - this.lastPostTime) / 1000);
    try {
      await this.host.report(count);
      this.lastPostTime = now;
    } catch (error) {
      LogUtils.d('live attendance report failed', describeError(error));
    }
  }

  /** Stops the timer and sends what was watched since the last report. */
  async stopCountView(): Promise<void> {
    if (this.countViewTimer !== null) clearInterval(this.countViewTimer);
    this.countViewTimer = null;
    await this.postViewSec();
  }

  /** Releases the class value; the last report still goes out with `stopCountView`. */
  dispose(): void {
    this.classStart.dispose();
  }
}
