import { appLifecyclePort } from '@/platform/app_lifecycle_port';
import { crashReporterPort } from '@/platform/crash_reporter_port';
import { deviceInfoPort, packageInfoPort } from '@/platform/device_info_port';
import { processExitPort } from '@/platform/process_exit_port';
import { systemUiPort } from '@/platform/system_ui_port';
import { toastPort } from '@/platform/toast_port';
import { NetWorkOption } from '@/api_config/net_work_option';
import { Pipeline } from '../network/pipeline_hooks';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RefreshWidgetDataEvent } from '@/event/refresh_widget_data_event';
import { RootEvent } from '@/event/root_event';
import { UserEvent } from '@/event/user_event';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';
import { exposeForTests, exposeLazilyForTests } from './test_hooks';

type ClientMethod = (...args: unknown[]) => Promise<unknown>;

/** The REST client as the tests call it: each call waits for the client's code, then makes the call. */
const restClientForTests = new Proxy({} as Record<string, ClientMethod | undefined>, {
  get: (_target, name) =>
    // Not a promise itself (nor anything else but its calls).
    typeof name !== 'string' || name === 'then'
      ? undefined
      : (...args: unknown[]) =>
          import('../network/http_client_dio').then((m) => {
            const client = m.HttpClientDio.instance as unknown as Record<string, ClientMethod>;
            return client[name](...args);
          }),
});

/** What the browser tests of the app core drive and read (debug builds only). */
export function exposeBootTestHooks(): void {
  // The REST client, the JSON decoding and the device records are not part of the first screen:
  // the client's calls fetch it first, the other two come with a test's first read of them.
  exposeForTests('http', restClientForTests);
  exposeForTests('network', NetWorkOption.instance);
  exposeForTests('pipeline', Pipeline);
  exposeForTests('ports', {
    toast: toastPort(),
    crash: crashReporterPort(),
    lifecycle: appLifecyclePort(),
    device: deviceInfoPort(),
    packageInfo: packageInfoPort(),
    exit: processExitPort(),
    systemUi: systemUiPort(),
  });
  exposeLazilyForTests(
    'devices',
    async () => (await import('@/utils/devices_info_utils')).DevicesInfoUtils.instance,
  );
  exposeForTests('eventBus', DefaultEventBus.instance);
  exposeForTests('events', { RefreshWidgetDataEvent, RootEvent, UserEvent });
  exposeForTests('commonModel', CommonModel.instance);
  exposeForTests('saasModel', SaasModel.instance);
  exposeLazilyForTests('json', async () => {
    const { decodeJsonInline, decodeJsonInWorker, parseJsonCallback } = await import('../network/parse_json');
    return { parseJsonCallback, decodeJsonInline, decodeJsonInWorker };
  });
}
