import type { MainHomeConfigEntity } from '@/model/entity/main_home_config_entity';
import { SaasService } from '@/model/service/saas_service';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { LogUtils } from '@/utils/log_utils';

export const TEXT_HOME_EMPTY = '暂无相关数据';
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

  /**
   * Loads the configuration. `layoutReady` is the code that draws it, fetched meanwhile: the page
   * leaves its loading state once both are there.
   */
  async getSaasHomeConfig(showBusy: boolean, layoutReady?: Promise<void>): Promise<void> {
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
    await Promise.all([
      showBusy ? new Promise((resolve) => setTimeout(resolve, MIN_BUSY_MS)) : undefined,
      layoutReady,
    ]);
    this.setIdle();
  }
}
