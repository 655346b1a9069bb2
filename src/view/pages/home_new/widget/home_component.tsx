import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { DefaultEventBus } from '@/event/default_event_bus';
import { HomeEvent } from '@/event/home_event';
import { isWebUrl } from '@/platform/browser_launcher';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { useChildOnScreen } from '@/provider/child_on_screen';
import type { ViewStateModel } from '@/provider/view_state_model';
import { afterNextFrame } from '@/mixin/after_layout_mixin';
import { FirstScreen } from '@/utils/first_screen';
import { LogUtils } from '@/utils/log_utils';
import { DeferredMount } from '@/widget/deferred_mount';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { ComponentEmptyContainer } from '@/widget/view_state/component_empty_container';
import { ComponentErrorContainer, TEXT_NO_DATA } from './main_home_head_bar';

/**
 * Reloads a home component on the home column's pull-to-refresh and when the home tab or the app
 * comes back: `onRefresh` runs for every `HomeEvent.componentRefresh` and
 * `HomeEvent.componentRefreshInPlace` while the component is mounted, told which one it was.
 */
export function useHomeComponentRefresh(onRefresh: (inPlace: boolean) => void): void {
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const subscription = DefaultEventBus.instance.on(HomeEvent).listen((event) => {
      if (event === HomeEvent.componentRefresh) latest.current(false);
      else if (event === HomeEvent.componentRefreshInPlace) latest.current(true);
    });
    return () => subscription.cancel();
  }, []);
}

/**
 * Marks the component's content as built: the frame that shows it ends the start's first screen.
 * It is built with the content, so the work that waits for the first screen never comes between
 * the data's arrival and the content on screen.
 */
function ContentShown() {
  // Built ahead under the page's loading placeholder, it counts from when the placeholder goes.
  const onScreen = useChildOnScreen();
  useEffect(() => (onScreen ? afterNextFrame(() => FirstScreen.end()) : undefined), [onScreen]);
  return null;
}

/**
 * A component's content once its data has come: the start's first content is built at once, any
 * other in the background, so that a section of many pictures and prices never blocks a frame.
 */
function ContentMount({ fallback, children }: { fallback: ReactNode; children: ReactNode }) {
  const id = useId();
  const [first] = useState(() => FirstScreen.claimFirstContent(id));
  return (
    <DeferredMount fallback={fallback} now={first}>
      {children}
    </DeferredMount>
  );
}

export interface HomeComponentProviderProps<T extends ViewStateModel> {
  viewModel: T;
  /** The loading (busy) of the component; also the retry of its empty and error blocks. */
  onRefresh: (model: T) => unknown;
  child: ReactNode;
  /** The box every placeholder sits in. */
  frame?: CSSProperties;
  /** False: the component has no empty block (its content decides what an empty answer shows). */
  withEmpty?: boolean;
  autoDispose?: boolean;
}

/**
 * The states of a home component: the small spinner while busy, "暂无数据" when empty and
 * "暂无数据，刷新一下" on a failure, each tap reloading with the spinner.
 */
export function HomeComponentProvider<T extends ViewStateModel>({
  viewModel,
  onRefresh,
  child,
  frame,
  withEmpty = true,
  autoDispose = true,
}: HomeComponentProviderProps<T>) {
  const box = (content: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...frame }}>{content}</div>
  );
  const loading = box(<DefaultCircularProgressIndicator size={21} centered />);
  // Until its first load begins (after the first frame) the component shows the spinner's box, as it
  // does while loading: no content is built before there is data for it, and nothing below moves
  // when the loads begin.
  const [begun, setBegun] = useState(false);
  return (
    <PageProviderWidget
      viewModel={viewModel}
      autoDispose={autoDispose}
      onModelReady={(model) => {
        setBegun(true);
        return onRefresh(model);
      }}
      loadingWidget={loading}
      emptyWidget={
        withEmpty
          ? box(<ComponentEmptyContainer text={TEXT_NO_DATA} onTap={() => onRefresh(viewModel)} />)
          : undefined
      }
      errorWidget={box(<ComponentErrorContainer onTap={() => onRefresh(viewModel)} />)}
      child={
        begun ? (
          <ContentMount fallback={loading}>
            <ContentShown />
            {child}
          </ContentMount>
        ) : (
          loading
        )
      }
    />
  );
}

/**
 * Opens a link a school configured (banner, picture, business bar) in the app's sandboxed web
 * view. Only web addresses open: any other scheme does nothing and is logged without the query,
 * which may carry the school's parameters.
 */
export async function openHomeWebLink(url: string | null | undefined, from: string): Promise<void> {
  if (!url) return;
  if (!isWebUrl(url)) {
    LogUtils.w(`${from} refused a link that is not http or https: ${url.split(/[?#]/)[0]}`);
    return;
  }
  await AppRouterDelegate.of().jumpWebView(url);
}
