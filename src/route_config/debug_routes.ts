/*
 * Maps each debug path to a page type name and a component that fetches its module on first
 * showing, so building this object downloads no demo code. The route table gives each entry a
 * reader that returns no props and files it after the app's own routes. The six `uiCore` entries
 * import one shared module and pick different exports from it; each still has its own `lazyPage`
 * wrapper, with its own load and retry state.
 */
import type { ComponentType } from 'react';
import { lazyPage } from './lazy_page';

/**
 * Carries no parameter reader, unlike the route table's own entries: the table adds one that
 * returns an empty object, whatever the caller passed.
 */
export interface DebugRoute {
  /** The page's view type name. */
  pageType: string;
  /**
   * Takes no props. The type hides the `preload` that `lazyPage` attaches, but the function is
   * still there at run time, where the route table looks for it before fetching ahead.
   */
  page: ComponentType;
}

/**
 * Demo pages for browser tests of shared components, in debug builds only (the route table leaves
 * them out of a release build). One entry per demo; the pages take no parameters.
 */
export const debugRoutes: Record<string, DebugRoute> = {
  '/debug/images': {
    pageType: 'ImagesDemoPage',
    page: lazyPage(
      () => import('@/debug/images_demo_page'),
      (m) => m.ImagesDemoPage,
    ),
  },
  '/debug/payments': {
    pageType: 'PaymentsDemoPage',
    page: lazyPage(
      () => import('@/debug/payments_demo_page'),
      (m) => m.PaymentsDemoPage,
    ),
  },
  '/debug/uiCore/list': {
    pageType: 'UiCoreListDemoPage',
    page: lazyPage(
      () => import('@/debug/ui_core_demo_page'),
      (m) => m.UiCoreListDemoPage,
    ),
  },
  '/debug/uiCore/bigList': {
    pageType: 'UiCoreBigListDemoPage',
    page: lazyPage(
      () => import('@/debug/ui_core_demo_page'),
      (m) => m.UiCoreBigListDemoPage,
    ),
  },
  '/debug/uiCore/placeholders': {
    pageType: 'UiCorePlaceholdersDemoPage',
    page: lazyPage(
      () => import('@/debug/ui_core_demo_page'),
      (m) => m.UiCorePlaceholdersDemoPage,
    ),
  },
  '/debug/uiCore/customError': {
    pageType: 'UiCoreCustomErrorDemoPage',
    page: lazyPage(
      () => import('@/debug/ui_core_demo_page'),
      (m) => m.UiCoreCustomErrorDemoPage,
    ),
  },
  '/debug/uiCore/widgets': {
    pageType: 'UiCoreWidgetsDemoPage',
    page: lazyPage(
      () => import('@/debug/ui_core_demo_page'),
      (m) => m.UiCoreWidgetsDemoPage,
    ),
  },
  '/debug/uiCore/sliver': {
    pageType: 'UiCoreSliverDemoPage',
    page: lazyPage(
      () => import('@/debug/ui_core_demo_page'),
      (m) => m.UiCoreSliverDemoPage,
    ),
  },
  '/debug/playerBridge': {
    pageType: 'PlayerBridgeDemoPage',
    page: lazyPage(
      () => import('@/debug/player_bridge_demo_page'),
      (m) => m.PlayerBridgeDemoPage,
    ),
  },
  '/debug/videoPanels': {
    pageType: 'VideoPanelsDemoPage',
    page: lazyPage(
      () => import('@/debug/video_panels_demo_page'),
      (m) => m.VideoPanelsDemoPage,
    ),
  },
  '/debug/liveClassroom': {
    pageType: 'LiveClassroomDemoPage',
    page: lazyPage(
      () => import('@/debug/live_classroom_demo_page'),
      (m) => m.LiveClassroomDemoPage,
    ),
  },
  '/debug/kivChat': {
    pageType: 'KIVChatDemoPage',
    page: lazyPage(
      () => import('@/debug/kiv_chat_demo_page'),
      (m) => m.KIVChatDemoPage,
    ),
  },
  '/debug/navigator': {
    pageType: 'NavigatorDemoPage',
    page: lazyPage(
      () => import('@/debug/navigator_demo_page'),
      (m) => m.NavigatorDemoPage,
    ),
  },
  '/debug/kivWidgets': {
    pageType: 'KivWidgetsDemoPage',
    page: lazyPage(
      () => import('@/debug/kiv_widgets_demo_page'),
      (m) => m.KivWidgetsDemoPage,
    ),
  },
  '/debug/components': {
    pageType: 'ComponentsDemoPage',
    page: lazyPage(
      () => import('@/debug/components_demo_page'),
      (m) => m.ComponentsDemoPage,
    ),
  },
};
