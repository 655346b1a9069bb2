import { useProvider } from '@/provider/provider_widget';
import { identityKeys } from '@/utils/identity_key';
import { MainHomeChildSaaS } from './main_home_child_saas';
import { MainHomeChildTab } from './main_home_child_tab';
import { MainHomeModel } from './main_home_model';

/** A new configuration gets a new layout. */
const configKey = identityKeys();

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
