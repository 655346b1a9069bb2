import { afterEach, describe, expect, it, vi } from 'vitest';
import { SentryCrashReporter } from '@/platform/capacitor/sentry_crash_reporter';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { RecordingCrashReporter } from '@/platform/standin/recording_crash_reporter';
import { CrashAnalysisUtils, maskBreadcrumb } from './crash_analysis_utils';

const sentryInit = vi.fn();
// vi.mock is hoisted above the imports, so init is wrapped in an arrow function that looks up
// sentryInit only when called, after the constant has been set.
vi.mock('@sentry/browser', () => ({ init: (options: unknown) => sentryInit(options), close: vi.fn() }));

afterEach(() => {
  resetPortsForTest();
  vi.restoreAllMocks();
});

describe('crash reports', () => {
  it('pass message and detail through the log masker', () => {
    const crash = new RecordingCrashReporter();
    overridePort('crashReporter', crash);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('login failed {"mobile":"138","code":"864209"} with Bearer tok-1');
    // The detail is taken from error.stack, so a fixed stack makes it comparable; a real one would
    // contain paths of the machine running the test.
    error.stack = 'Error: at https://h/sns/userinfo?access_token=AT&openid=o (app.js:1)';
    CrashAnalysisUtils.handleError(error);
    expect(crash.records).toEqual([
      {
        message: 'Error: login failed {"mobile":"***","code":"***"} with Bearer ***',
        detail: 'Error: at https://h/sns/userinfo?access_token=***&openid=*** (app.js:1)',
      },
    ]);
  });

  // Masking reaches strings nested in data, including array items, but keeps the shape: "id: 1",
  // the numeric status_code and the click's selector come through unchanged.
  it.each([
    [
      'a console line',
      { category: 'console', message: 'token: abc, id: 1', data: { arguments: ['{"password":"p"}'] } },
      { category: 'console', message: 'token: ***, id: 1', data: { arguments: ['{"password":"***"}'] } },
    ],
    [
      'a request',
      { category: 'fetch', data: { url: 'https://api.h/api/x?mobile=138&token=t', status_code: 200 } },
      { category: 'fetch', data: { url: 'https://api.h/api/x?mobile=***&token=***', status_code: 200 } },
    ],
    [
      'a page change',
      { category: 'navigation', data: { from: '/?__api=x', to: '/#/login?code=1' } },
      { category: 'navigation', data: { from: '/?__api=***', to: '/#/login?code=***' } },
    ],
    [
      'a click',
      { category: 'ui.click', message: 'div.qel-page' },
      { category: 'ui.click', message: 'div.qel-page' },
    ],
  ])('breadcrumbs: %s', (_label, breadcrumb, expected) => {
    expect(maskBreadcrumb(breadcrumb)).toEqual(expected);
  });

  it('the crash service masks every breadcrumb it keeps', async () => {
    await new SentryCrashReporter('https://key@crash.example/1').init({
      appId: 'a',
      channel: 'c',
      autoCheckUpgrade: false,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
    // Only beforeBreadcrumb matters here; the settings passed to init above merely complete its
    // argument.
    const options = sentryInit.mock.calls[0][0] as {
      beforeBreadcrumb: (b: { message: string }) => { message: string };
    };
    expect(options.beforeBreadcrumb({ message: 'authorization: bearer abc' })).toEqual({
      message: 'authorization: bearer ***',
    });
  });
});
