import { Pipeline } from '../network/pipeline_hooks';
import { SaasModel } from '../../view_model/saas_model';

/**
 * Joins the parts of the app that must not import each other: the pipeline hands the tenant
 * configuration to the tenant model (the session model joins itself when created), and the upgrade
 * check joins the pipeline's upgrade demand and the root page's silent check.
 */
export function installAppJoins(): void {
  Pipeline.join({
    onTenantConfig: (config) => {
      void SaasModel.instance.getSaasAppResource({ jsonResult: config });
    },
  });
  // The upgrade check (dialog, download, installer) is its own chunk, fetched beside the first screen;
  // an upgrade demanded before it has arrived waits for it.
  const checkUp = import('../../utils/check_up_utils');
  Pipeline.join({
    onUpgradeDemanded: (data) => void checkUp.then((m) => m.CheckUpUtils.onUpgradeDemanded(data)),
  });
  void checkUp.then((m) => m.installCheckUpHooks());
}
