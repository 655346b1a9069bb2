import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporterPort } from './crash_reporter_port';
import { resetPortsForTest } from './port_registry';

// A build that names a crash service, whose code cannot be fetched (a flaky first start offline).
vi.mock('@/config/build_config', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/build_config')>();
  return { ...original, BuildConfig: { ...original.BuildConfig, sentryDsn: 'https://key@crash.example/1' } };
});
vi.mock('./capacitor/sentry_crash_reporter', () => {
  throw new Error('chunk failed to load');
});

afterEach(() => resetPortsForTest());

describe('crashReporterPort', () => {
  it('drops a report it cannot deliver without raising an uncaught error of its own', async () => {
    const uncaught = vi.fn();
    process.on('unhandledRejection', uncaught);
    try {
      const reporter = crashReporterPort();
      reporter.report('Error: boom', 'at somewhere');
      reporter.destroy();
      await new Promise((r) => setTimeout(r, 20));
      expect(uncaught).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', uncaught);
    }
  });
});
