import { Pipeline } from '../network/pipeline_hooks';
import { SaasModel } from '../../view_model/saas_model';

/**
 * Joins the parts of the app that must not import each other: the pipeline hands the tenant
 * configuration to the tenant model (the session model joins itself when created).
 */
export function installAppJoins(): void {
  Pipeline.join({
    onTenantConfig: (config) => {
      void SaasModel.instance.getSaasAppResource({ jsonResult: config });
    },
  });
}
