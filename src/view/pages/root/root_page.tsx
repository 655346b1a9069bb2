import { useCallback, useEffect, useRef, useState } from 'react';
import { AppRouterDelegate } from '../../../core/router/app_router_delegate';
import { usePopGuard } from '../../../core/router/use_pop_guard';
import { DefaultEventBus } from '../../../event/default_event_bus';
import { RefreshWidgetDataEvent } from '../../../event/refresh_widget_data_event';
import { RootEvent } from '../../../event/root_event';
import { ViewTypeNames } from '../../../event/view_type_names';
import { useAfterLayout } from '../../../mixin/after_layout_mixin';
import { useViewState } from '../../../mixin/view_state_mixin';
import { appLifecyclePort } from '../../../platform/app_lifecycle_port';
import { useSelector } from '../../../utils/change_notifier';
import { canExitApp, exitApp } from '../../../utils/exit_app';
import { CommonModel } from '../../../view_model/common_model';
import { showDefaultTipsDialog } from '../../../widget/dialog/default_tips_dialog';
import { MainHomePageNew } from '../home_new/main_home_page_new';
import { MyPage } from '../my/my_page';
import { StudyPage } from '../study/study_page';
import { RootBottomNavBar } from './root_bottom_nav_bar';
import { rootPageHooks } from './root_page_hooks';
import { cancelWechatBinding, startWechatBinding } from './root_wechat_binding';

const TAB_VIEW_NAMES = [
  ViewTypeNames.MainHomePageNew,
  ViewTypeNames.StudyPage,
  ViewTypeNames.MyPage,
] as const;

/**
 * The shell after start-up: home, study and "my", one at a time above the bottom bar. Every tab
 * stays mounted while hidden, so it keeps its state.
 */
export function RootPage() {
  const session = CommonModel.instance;
  const rootTabIndex = useSelector(session, (m) => m.rootTabIndex);
  // The tab view's own position; it starts where the session says.
  const [page, setPage] = useState(() => session.rootTabIndex);
  const loading = useViewState();
  const loadingRef = useRef(loading);
  loadingRef.current = loading;

  // Every change of the shown tab: keep the session in step and tell the newly shown tab to reload.
  useEffect(() => {
    const model = CommonModel.instance;
    if (page === model.rootTabIndex) return;
    model.rootTabIndex = page;
    DefaultEventBus.instance.fire(new RefreshWidgetDataEvent([TAB_VIEW_NAMES[page]]));
  }, [page]);

  const jumpToPage = useCallback((index: number) => setPage(index), []);

  useEffect(() => {
    const rootEvents = DefaultEventBus.instance.on(RootEvent).listen((event) => {
      if (event === RootEvent.jumpStudy) {
        setPage(1);
      } else if (event === RootEvent.showBindWechatDialog) {
        void startWechatBinding((busy: boolean) => loadingRef.current.showLoading(busy));
      }
    });
    const stopLifecycle = appLifecyclePort().onStateChange((state) => {
      if (state !== 'resumed') return;
      const top = AppRouterDelegate.instance.getPageChildByRouter();
      if (top) DefaultEventBus.instance.fire(new RefreshWidgetDataEvent([top.pageType]));
    });
    return () => {
      rootEvents.cancel();
      stopLifecycle();
      cancelWechatBinding();
    };
  }, []);

  useAfterLayout(() => rootPageHooks.silentUpgradeCheck());

  // The root page is never popped: back asks whether to leave the app, where the app may end
  // itself (iOS offers no way out of its own).
  usePopGuard(() => {
    if (!canExitApp()) return false;
    void showDefaultTipsDialog(null, { contentText: '您确定要退出吗？' }).then((confirmed) => {
      if (confirmed === true) exitApp();
    });
    return false;
  });

  return (
    <div
      data-testid="root-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {[<MainHomePageNew key="home" />, <StudyPage key="study" />, <MyPage key="my" />].map(
          (tab, index) => (
            <div
              key={TAB_VIEW_NAMES[index]}
              data-testid={`root-tab-page-${index}`}
              id={`root-tab-page-${index}`}
              role="tabpanel"
              aria-labelledby={`root-tab-${index}`}
              hidden={index !== page}
              style={{
                position: 'absolute',
                inset: 0,
                overflow: 'auto',
                display: index === page ? 'block' : 'none',
              }}
            >
              {tab}
            </div>
          ),
        )}
      </div>
      <RootBottomNavBar currentIndex={rootTabIndex} onTap={jumpToPage} />
    </div>
  );
}
