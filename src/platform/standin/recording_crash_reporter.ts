import type { CrashReporterPort, CrashReporterSettings } from '../crash_reporter_port';

export interface CrashRecord {
  message: string;
  detail: string;
}

/** Keeps what would be reported, for tests and for builds without a crash service. */
export class RecordingCrashReporter implements CrashReporterPort {
  readonly records: CrashRecord[] = [];
  settings: CrashReporterSettings | undefined;
  destroyed = false;

  async init(settings: CrashReporterSettings): Promise<string> {
    this.settings = settings;
    return 'recording crash reporter ready';
  }

  report(message: string, detail: string): void {
    this.records.push({ message, detail });
    if (this.records.length > 200) this.records.shift();
  }

  destroy(): void {
    this.destroyed = true;
  }
}
