/*
 * Publishes the app's shared objects, ports, event classes and JSON decoders under short names, by
 * handing each to exposeForTests, which puts them on the window's test object. Release builds
 * publish nothing, but the arguments are evaluated before that check, so the instance and port
 * getters run there too. The boot step calls this after the models and joins are set up and before
 * the root view is rendered.
 */
import { appLifecyclePort } from '@/platform/app_lifecycle_port';
import { crashReporterPort } from '@/platform/crash_reporter_port';
import { deviceInfoPort, packageInfoPort } from '@/platform/device_info_port';
import { processExitPort } from '@/platform/process_exit_port';
import { systemUiPort } from '@/platform/system_ui_port';
import { toastPort } from '@/platform/toast_port';
import { DevicesInfoUtils } from '@/utils/devices_info_utils';
import { HttpClientDio } from '../network/http_client_dio';
import { NetWorkOption } from '@/api_config/net_work_option';
import { Pipeline } from '../network/pipeline_hooks';
import { decodeJsonInline, decodeJsonInWorker, parseJsonCallback } from '../network/parse_json';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RefreshWidgetDataEvent } from '@/event/refresh_widget_data_event';
import { RootEvent } from '@/event/root_event';
import { UserEvent } from '@/event/user_event';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';
import { exposeForTests } from './test_hooks';

/** What the browser tests of the app core drive and read (debug builds only). */
export function exposeBootTestHooks(): void {
  exposeForTests('http', HttpClientDio.instance);
  exposeForTests('network', NetWorkOption.instance);
  exposeForTests('pipeline', Pipeline);
  // The port getters are called once, here, so a test sees the ports as they were at boot.
  exposeForTests('ports', {
    toast: toastPort(),
    crash: crashReporterPort(),
    lifecycle: appLifecyclePort(),
    device: deviceInfoPort(),
    packageInfo: packageInfoPort(),
    exit: processExitPort(),
    systemUi: systemUiPort(),
  });
  exposeForTests('devices', DevicesInfoUtils.instance);
  exposeForTests('eventBus', DefaultEventBus.instance);
  // The classes themselves are published, so a test builds events of the same classes the app
  // uses.
  exposeForTests('events', { RefreshWidgetDataEvent, RootEvent, UserEvent });
  exposeForTests('commonModel', CommonModel.instance);
  exposeForTests('saasModel', SaasModel.instance);
  exposeForTests('json', { parseJsonCallback, decodeJsonInline, decodeJsonInWorker });
}
