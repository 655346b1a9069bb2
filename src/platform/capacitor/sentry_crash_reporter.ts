import { maskBreadcrumb } from '@/utils/secret_mask';
import type { CrashReporterPort, CrashReporterSettings } from '../crash_reporter_port';

/** Crash reports through Sentry; loaded only when the build sets a DSN. */
export class SentryCrashReporter implements CrashReporterPort {
  private sentry: typeof import('@sentry/browser') | undefined;

  constructor(private readonly dsn: string) {}

  async init(settings: CrashReporterSettings): Promise<string> {
    this.sentry = await import('@sentry/browser');
    this.sentry.init({
      dsn: this.dsn,
      release: settings.appId,
      environment: settings.channel,
      // The app captures errors itself and hands them over; Sentry's own global handlers stay off.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
      // Console lines and request addresses ride along with every report: masked like the log.
      beforeBreadcrumb: (breadcrumb) => maskBreadcrumb(breadcrumb),
    });
    return 'sentry ready';
  }

  report(message: string, detail: string): void {
    if (!this.sentry) return;
    this.sentry.captureMessage(message, { level: 'error', extra: { detail } });
  }

  destroy(): void {
    void this.sentry?.close();
  }
}
