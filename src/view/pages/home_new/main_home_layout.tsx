import type { MainHomeConfigEntity } from '../../../model/entity/main_home_config_entity';
import { useProvider } from '../../../provider/provider_widget';
import { MainHomeChildSaaS } from './main_home_child_saas';
import { MainHomeChildTab } from './main_home_child_tab';
import { MainHomeModel } from './main_home_model';

const configIds = new WeakMap<object, number>();
let nextConfigId = 1;
function configKey(config: MainHomeConfigEntity | null): string {
  if (!config) return 'none';
  let id = configIds.get(config);
  if (id === undefined) {
    id = nextConfigId++;
    configIds.set(config, id);
  }
  return String(id);
}

/** The layout of the configuration: with category tabs when the school has them, else the column. */
export function MainHomeLayout() {
  const model = useProvider(MainHomeModel);
  const config = model.mainHomeConfigEntity;
  const key = configKey(config);
  if (config?.hasCategoryConfig === 1) {
    return <MainHomeChildTab key={key} column={<MainHomeChildSaaS config={config} inTab />} />;
  }
  return <MainHomeChildSaaS key={key} config={config} inTab={false} />;
}
