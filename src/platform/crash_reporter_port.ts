import { BuildConfig } from '@/config/build_config';
import { LogUtils } from '@/utils/log_utils';
import { definePort } from './port_registry';
import { RecordingCrashReporter } from './standin/recording_crash_reporter';

export interface CrashReporterSettings {
  appId: string;
  channel: string;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

export interface CrashReporterPort {
  /** Answers the reporter's own message about the start. */
  init(settings: CrashReporterSettings): Promise<string>;
  /** The error's text as the message, its stack trace as the detail. */
  report(message: string, detail: string): void;
  destroy(): void;
}

async function sentryReporter(): Promise<CrashReporterPort> {
  const { SentryCrashReporter } = await import('./capacitor/sentry_crash_reporter');
  return new SentryCrashReporter(BuildConfig.sentryDsn);
}

/** A reporter that loads the real one on first use and keeps what arrives before that. */
class LazyCrashReporter implements CrashReporterPort {
  private real: Promise<CrashReporterPort> | undefined;

  private load(): Promise<CrashReporterPort> {
    this.real ??= sentryReporter();
    return this.real;
  }

  async init(settings: CrashReporterSettings): Promise<string> {
    return (await this.load()).init(settings);
  }

  // A reporter that could not be loaded must not raise an uncaught error of its own: that would come
  // straight back here as a new report, round and round.
  report(message: string, detail: string): void {
    void this.load()
      .then((r) => r.report(message, detail))
      .catch((err) => LogUtils.w('crash reporter unavailable, report dropped', err));
  }

  destroy(): void {
    void this.real?.then((r) => r.destroy()).catch((err) => LogUtils.w('crash reporter release failed', err));
  }
}

/** Reports go to the crash service only when the build names one; otherwise they are recorded in memory. */
export const crashReporterPort = definePort<CrashReporterPort>('crashReporter', {
  native: () => (BuildConfig.sentryDsn ? new LazyCrashReporter() : new RecordingCrashReporter()),
  web: () => (BuildConfig.sentryDsn ? new LazyCrashReporter() : new RecordingCrashReporter()),
});
