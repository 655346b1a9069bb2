import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { usePopGuard } from '@/core/router/use_pop_guard';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RefreshWidgetDataEvent } from '@/event/refresh_widget_data_event';
import { RootEvent } from '@/event/root_event';
import { StudyEvent } from '@/event/study_event';
import { ViewTypeNames } from '@/event/view_type_names';
import { useAfterLayout } from '@/mixin/after_layout_mixin';
import { useViewState } from '@/mixin/view_state_mixin';
import { appLifecyclePort } from '@/platform/app_lifecycle_port';
import { useSelector } from '@/utils/change_notifier';
import { canExitApp, exitApp } from '@/utils/exit_app';
import { LogUtils } from '@/utils/log_utils';
import { retryingLoad } from '@/utils/retrying_load';
import { CommonModel } from '@/view_model/common_model';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { MainHomePageNew } from '../home_new/main_home_page_new';
import { lazyPage } from '@/route_config/lazy_page';
import { StudyTabRequest } from '../study/study_tab_request';
import { RootBottomNavBar } from './root_bottom_nav_bar';
import { rootPageHooks } from './root_page_hooks';

// The study and "my" tabs are fetched when first asked for, never for the first screen.
const StudyPage = lazyPage(
  () => import('../study/study_page'),
  (m) => m.StudyPage,
);
const MyPage = lazyPage(
  () => import('../my/my_page'),
  (m) => m.MyPage,
);
const TAB_PAGES = [MainHomePageNew, StudyPage, MyPage] as const;

function preloadTab(index: number): Promise<void> {
  const tab = TAB_PAGES[index];
  return tab && 'preload' in tab ? tab.preload() : Promise.resolve();
}

function preloadAllTabs(): void {
  for (let i = 0; i < TAB_PAGES.length; i++) void preloadTab(i);
}

// The WeChat binding runs only after a first login: its code is fetched when it is asked for.
const loadWechatBinding = retryingLoad(() => import('./root_wechat_binding'));
/** The binding's module once it has been fetched: only then can there be a binding to cancel. */
let wechatBinding: typeof import('./root_wechat_binding') | undefined;

const STUDY_TAB_INDEX = 1;

const TAB_VIEW_NAMES = [
  ViewTypeNames.MainHomePageNew,
  ViewTypeNames.StudyPage,
  ViewTypeNames.MyPage,
] as const;

/**
 * The shell after start-up: home, study and "my", one at a time above the bottom bar. A tab is
 * built when it is first shown and stays mounted while hidden from then on, so it keeps its state.
 */
export function RootPage() {
  const session = CommonModel.instance;
  const rootTabIndex = useSelector(session, (m) => m.rootTabIndex);
  // The tab view's own position; it starts where the session says.
  const [page, setPage] = useState(() => session.rootTabIndex);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([session.rootTabIndex]));
  const builtRef = useRef(built);
  builtRef.current = built;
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

  // A tab is shown once its code is there, so that it is built before the refresh event that its
  // showing fires; of several quick jumps the last one wins.
  const lastJump = useRef(0);
  const jumpToPage = useCallback((index: number) => {
    const jump = ++lastJump.current;
    void preloadTab(index).then(() => {
      if (jump !== lastJump.current) return;
      setBuilt((tabs) => (tabs.has(index) ? tabs : new Set(tabs).add(index)));
      setPage(index);
    });
  }, []);
  const jumpRef = useRef(jumpToPage);
  jumpRef.current = jumpToPage;

  useEffect(() => {
    const rootEvents = DefaultEventBus.instance.on(RootEvent).listen((event) => {
      if (event === RootEvent.jumpStudy) {
        jumpRef.current(STUDY_TAB_INDEX);
      } else if (event === RootEvent.showBindWechatDialog) {
        void loadWechatBinding().then(
          (m) => {
            wechatBinding = m;
            return m.startWechatBinding((busy: boolean) => loadingRef.current.showLoading(busy));
          },
          (err: unknown) => LogUtils.w('RootPage WeChat binding code failed', err),
        );
      }
    });
    // A study page that is not there yet cannot hear the jump to its purchased tab: it opens on
    // that tab when it is built.
    const studyEvents = DefaultEventBus.instance.on(StudyEvent).listen((event) => {
      if (event === StudyEvent.jumpAlreadyBuyList && !builtRef.current.has(STUDY_TAB_INDEX)) {
        StudyTabRequest.requestPurchasedTab();
      }
    });
    const stopLifecycle = appLifecyclePort().onStateChange((state) => {
      if (state !== 'resumed') return;
      const top = AppRouterDelegate.instance.getPageChildByRouter();
      if (top) DefaultEventBus.instance.fire(new RefreshWidgetDataEvent([top.pageType]));
    });
    return () => {
      rootEvents.cancel();
      studyEvents.cancel();
      stopLifecycle();
      wechatBinding?.cancelWechatBinding();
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
        {TAB_PAGES.map((Tab, index) => (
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
            {built.has(index) && (
              <Suspense fallback={null}>
                <Tab />
              </Suspense>
            )}
          </div>
        ))}
      </div>
      {/* A finger on the bar fetches the other tabs' code before the tap ends. */}
      <div onPointerDown={preloadAllTabs}>
        <RootBottomNavBar currentIndex={rootTabIndex} onTap={jumpToPage} />
      </div>
    </div>
  );
}
