import { useState } from 'react';
import { DefaultEventBus } from '../../../event/default_event_bus';
import { HomeEvent } from '../../../event/home_event';
import { ViewTypeNames } from '../../../event/view_type_names';
import { rootTabShouldRefresh, useRefreshData } from '../../../mixin/refresh_data_mixin';
import type { MainHomeConfigEntity } from '../../../model/entity/main_home_config_entity';
import { SaasService } from '../../../model/service/saas_service';
import { PageProviderWidget } from '../../../provider/page_provider_widget';
import { useProvider } from '../../../provider/provider_widget';
import { ViewState, ViewStateModel } from '../../../provider/view_state_model';
import { LogUtils } from '../../../utils/log_utils';
import { CommonModel } from '../../../view_model/common_model';
import { DefaultAssetImage } from '../../../widget/image/default_asset_image';
import { MainHomeChildSaaS, TEXT_HOME_EMPTY } from './main_home_child_saas';
import { MainHomeChildTab } from './main_home_child_tab';

/** The home tab's index among the root page's tabs. */
const HOME_TAB_INDEX = 0;
/** The loading placeholder shows at least this long on the first load. */
const MIN_BUSY_MS = 300;

/** The school's home configuration, loaded until one has come. */
export class MainHomeModel extends ViewStateModel {
  private _mainHomeConfigEntity: MainHomeConfigEntity | null = null;

  constructor() {
    super({ viewState: ViewState.busy });
  }

  get mainHomeConfigEntity(): MainHomeConfigEntity | null {
    return this._mainHomeConfigEntity;
  }

  set mainHomeConfigEntity(next: MainHomeConfigEntity | null) {
    if (next === this._mainHomeConfigEntity) return;
    this._mainHomeConfigEntity = next;
    this.notifyListeners();
  }

  async getSaasHomeConfig(showBusy: boolean): Promise<void> {
    if (showBusy) this.setBusy();
    try {
      this.mainHomeConfigEntity = await SaasService.getSaasHomeConfig();
    } catch (err) {
      // The page goes on with the standard components; a later refresh tries again.
      LogUtils.w(
        'MainHomePageNew home configuration failed',
        err instanceof Error ? err.message : String(err),
      );
    }
    if (showBusy) await new Promise((resolve) => setTimeout(resolve, MIN_BUSY_MS));
    this.setIdle();
  }
}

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
function MainHomeLayout() {
  const model = useProvider(MainHomeModel);
  const config = model.mainHomeConfigEntity;
  const key = configKey(config);
  if (config?.hasCategoryConfig === 1) {
    return <MainHomeChildTab key={key} column={<MainHomeChildSaaS config={config} inTab />} />;
  }
  return <MainHomeChildSaaS key={key} config={config} inTab={false} />;
}

/** The home tab, assembled from the school's home configuration. */
export function MainHomePageNew() {
  const [model] = useState(() => new MainHomeModel());

  // Once a configuration is in, it stays for the life of the page.
  const _refresh = (showBusy: boolean) =>
    model.mainHomeConfigEntity ? undefined : model.getSaasHomeConfig(showBusy);

  // Coming back to the tab (or to the app) reloads what the components show, as a pull does;
  // without a configuration yet, that one is loaded first.
  const onShouldRefreshData = () => {
    if (model.mainHomeConfigEntity) DefaultEventBus.instance.fire(HomeEvent.componentRefresh);
    else void _refresh(false);
  };

  useRefreshData({
    checkShouldRefresh: (names) =>
      rootTabShouldRefresh(
        names,
        ViewTypeNames.MainHomePageNew,
        HOME_TAB_INDEX,
        CommonModel.instance.rootTabIndex,
      ),
    onShouldRefreshData,
  });

  return (
    <div data-page="MainHomePageNew" style={{ position: 'relative', height: '100%', background: '#ffffff' }}>
      <DefaultAssetImage
        path="assets/images/common/icon_status_bar_bg.png"
        fit="fill"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 120 }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <PageProviderWidget
          viewModel={model}
          emptyText={TEXT_HOME_EMPTY}
          onModelReady={() => _refresh(true)}
          child={<MainHomeLayout />}
        />
      </div>
    </div>
  );
}
