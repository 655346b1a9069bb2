import { Pipeline } from '../network/pipeline_hooks';
import { PageTable } from '../router/page_table';
import { RouterTenant } from '../router/router_tenant';
import { SaasService } from '@/model/service/saas_service';
import { getPageChild, preloadRoutePage } from '@/route_config/route_table';
import { LogUtils } from '@/utils/log_utils';
import { retryingLoad } from '@/utils/retrying_load';
import { joinSilentUpgradeCheck } from '@/view/pages/root/root_page_hooks';
import { SaasModel } from '@/view_model/saas_model';
import { whenIdle } from './when_idle';

/**
 * The upgrade check (dialog, download, installer, the HTML view of the release notes and its
 * sanitiser) is its own chunk, fetched on the first demand: the root page's silent check after its
 * first layout (once the browser is idle), or an upgrade the back end demands. It is not needed to draw the first screen.
 * A demand that finds it loading waits for it; one that finds it failed fetches it again.
 */
const loadCheckUp = retryingLoad(() => import('@/utils/check_up_utils'));

function withCheckUp(what: string, run: (m: Awaited<ReturnType<typeof loadCheckUp>>) => unknown): void {
  void loadCheckUp()
    .then(run)
    .catch((err) => LogUtils.w(`upgrade check ${what} failed`, err));
}

/**
 * Joins the parts of the app that must not import each other: the pipeline hands the tenant
 * configuration to the tenant model (the session model joins itself when created), and the upgrade
 * check joins the pipeline's upgrade demand and the root page's silent check. The router builds
 * its pages from the route table and asks the tenant service for the web site's host.
 */
export function installAppJoins(): void {
  PageTable.join({ build: getPageChild, preload: preloadRoutePage });
  RouterTenant.webHostProvider = () => SaasService.getWebHost();
  Pipeline.join({
    onTenantConfig: (config) => {
      void SaasModel.instance.getSaasAppResource({ jsonResult: config });
    },
    onUpgradeDemanded: (data) => withCheckUp('on demand', (m) => m.CheckUpUtils.onUpgradeDemanded(data)),
  });
  joinSilentUpgradeCheck(
    () => void whenIdle(2000).then(() => withCheckUp('at start', (m) => m.CheckUpUtils.silentCheckAtStart())),
  );
}
