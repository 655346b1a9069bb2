import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { DefaultEventBus } from '@/event/default_event_bus';
import { HomeEvent } from '@/event/home_event';
import { ViewTypeNames } from '@/event/view_type_names';
import { rootTabShouldRefresh, useRefreshData } from '@/mixin/refresh_data_mixin';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { useSelector } from '@/utils/change_notifier';
import { FirstScreen } from '@/utils/first_screen';
import { afterNextFrame } from '@/utils/frame_clock';
import { LogUtils } from '@/utils/log_utils';
import { FailureBoundary } from '@/widget/failure_boundary';
import { CommonModel } from '@/view_model/common_model';
import { lazyPage } from '@/route_config/lazy_page';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import {
  ErrorDataContainer,
  LoadingDataContainer,
  TEXT_NETWORK_ERROR,
  TEXT_RETRY,
} from '@/widget/view_state/view_state_widget';
import { HOME_HEADER_IMAGE } from './home_header_image';
import { MainHomeModel, TEXT_HOME_EMPTY } from './main_home_model';

/** The home tab's index among the root page's tabs. */
const HOME_TAB_INDEX = 0;

// The configured components come with their own code, fetched while the configuration loads,
// so the tab's first frame (its header and the loading state) needs none of it. It is asked for
// once that frame is drawn: arriving and run before, it would hold the frame back.
const MainHomeLayout = lazyPage(
  () => import('./main_home_layout'),
  (m) => m.MainHomeLayout,
);

/** A layout whose code could not be fetched offers a retry in its place. */
function LayoutCodeBoundary({ children }: { children: ReactNode }) {
  return (
    <FailureBoundary
      onError={(error) =>
        LogUtils.w(
          'MainHomePageNew layout code failed',
          error instanceof Error ? error.message : String(error),
        )
      }
      fallback={(retry) => (
        <ErrorDataContainer text={TEXT_NETWORK_ERROR} actionText={TEXT_RETRY} onRetry={retry} />
      )}
    >
      {children}
    </FailureBoundary>
  );
}

/** The home tab, assembled from the school's home configuration. */
export function MainHomePageNew() {
  const [model] = useState(() => new MainHomeModel());
  // Once the configuration and the layout's code are in, the components are built under the
  // loading placeholder while it shows out its time, so that they load their data meanwhile. Not
  // before the code: a layout that has to wait for it is revealed late by React's Suspense.
  const configured = useSelector(model, (m) => m.mainHomeConfigEntity !== null);
  const [layoutCode, setLayoutCode] = useState(false);
  // What the start can do later waits until this page shows its first content.
  useEffect(() => FirstScreen.begin(), []);

  // Once a configuration is in, it stays for the life of the page.
  const _refresh = (showBusy: boolean) => {
    if (model.mainHomeConfigEntity) return undefined;
    const layoutReady = afterNextFrame().then(() => MainHomeLayout.preload());
    void layoutReady.then(() => setLayoutCode(true));
    return model.getSaasHomeConfig(showBusy, layoutReady);
  };

  // Coming back to the tab (or to the app) reloads what the components show, as a pull does, in
  // place; without a configuration yet, that one is loaded first.
  const onShouldRefreshData = () => {
    if (model.mainHomeConfigEntity) DefaultEventBus.instance.fire(HomeEvent.componentRefreshInPlace);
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
        path={HOME_HEADER_IMAGE}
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
          buildChildWhileBusy={configured && layoutCode}
          child={
            <LayoutCodeBoundary>
              <Suspense fallback={<LoadingDataContainer />}>
                <MainHomeLayout />
              </Suspense>
            </LayoutCodeBoundary>
          }
        />
      </div>
    </div>
  );
}
