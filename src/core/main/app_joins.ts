import { Pipeline } from '../network/pipeline_hooks';
import { installCheckUpHooks } from '../../utils/check_up_utils';
import { SaasModel } from '../../view_model/saas_model';

/**
 * Joins the parts of the app that must not import each other: the pipeline hands the tenant
 * configuration to the tenant model and a demanded upgrade to the upgrade check, and the root page
 * runs the silent check (the session model joins itself when created).
 */
export function installAppJoins(): void {
  installCheckUpHooks();
  Pipeline.join({
    onTenantConfig: (config) => {
      void SaasModel.instance.getSaasAppResource({ jsonResult: config });
    },
  });
}
