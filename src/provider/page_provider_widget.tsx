import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { useAfterLayout } from '@/mixin/after_layout_mixin';
import { useSelector } from '@/utils/change_notifier';
import { useThrottle } from '@/utils/gesture_utils';
import {
  EmptyDataContainer,
  ErrorDataContainer,
  LoadingDataContainer,
  TEXT_EMPTY,
  TEXT_LOGIN_EXPIRED,
  TEXT_NETWORK_ERROR,
  TEXT_RETRY,
  UnAuthContainer,
} from '@/widget/view_state/view_state_widget';
import { EMPTY_DATA_IMAGE } from '@/widget/view_state/component_empty_container';
import { ChildOnScreenContext, useChildOnScreen } from './child_on_screen';
import { useDisposeOnUnmount } from './dispose_on_unmount';
import { ModelScope } from './provider_widget';
import { ViewState, ViewStateErrorType, type ViewStateModel } from './view_state_model';

export interface PageProviderWidgetProps<T extends ViewStateModel> {
  /** Taken once, when the component is first set up. */
  viewModel: T;
  /** The page body, shown while the model is idle. */
  child: ReactNode;
  emptyWidget?: ReactNode;
  loadingWidget?: ReactNode;
  /** Replaces the standard error placeholder (never the login-expired one). */
  errorWidget?: ReactNode;
  /** Starts the page's loading: after the first frame, and again on each retry tap. */
  onModelReady?: (model: T) => unknown;
  autoDispose?: boolean;
  /** The standard placeholders carry the default app bar with its back arrow. */
  showAppBar?: boolean;
  emptyText?: string;
  /**
   * While the model is busy, the body is built already, hidden under the loading placeholder, so
   * that it loads what it shows meanwhile and is drawn whole the moment the model goes idle. Given
   * (true or false) the page keeps one stacking of body and placeholder for its whole life, so that
   * neither is built again when this changes.
   */
  buildChildWhileBusy?: boolean;
}

const STACK: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
const BODY: CSSProperties = { width: '100%', height: '100%' };
const BODY_HIDDEN: CSSProperties = { ...BODY, visibility: 'hidden' };
const OVER_BODY: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Provides a page model to the page and shows it by its load state: the body while idle, else the
 * standard loading, empty, error or login-expired placeholder. It re-renders only when the state
 * changes; other notifications reach the views that listen themselves.
 */
export function PageProviderWidget<T extends ViewStateModel>({
  viewModel: given,
  child,
  emptyWidget,
  loadingWidget,
  errorWidget,
  onModelReady,
  autoDispose = true,
  showAppBar = false,
  emptyText = TEXT_EMPTY,
  buildChildWhileBusy,
}: PageProviderWidgetProps<T>) {
  const [viewModel] = useState(given);
  const viewState = useSelector(viewModel, (m) => m.viewState);
  const retry = useThrottle(() => onModelReady?.(viewModel));

  useAfterLayout(() => {
    onModelReady?.(viewModel);
  });
  useDisposeOnUnmount(() => {
    if (autoDispose) viewModel.dispose();
  });

  const onScreen = useChildOnScreen();
  const busy = viewState === ViewState.busy;
  if (buildChildWhileBusy !== undefined && (busy || viewState === ViewState.idle)) {
    return (
      <ModelScope model={viewModel}>
        <div style={STACK}>
          {(!busy || buildChildWhileBusy) && (
            // While busy hidden, but laid out at its own size, so that what it measures is what it shows.
            <div key="body" style={busy ? BODY_HIDDEN : BODY} inert={busy} aria-hidden={busy || undefined}>
              <ChildOnScreenContext.Provider value={!busy && onScreen}>{child}</ChildOnScreenContext.Provider>
            </div>
          )}
          {busy && (
            <div key="busy" style={OVER_BODY}>
              {loadingWidget ?? <LoadingDataContainer showAppBar={showAppBar} />}
            </div>
          )}
        </div>
      </ModelScope>
    );
  }
  let shown: ReactNode;
  switch (viewState) {
    case ViewState.busy:
      shown = loadingWidget ?? <LoadingDataContainer showAppBar={showAppBar} />;
      break;
    case ViewState.empty:
      shown = emptyWidget ?? (
        <div style={{ width: '100%', height: '100%' }} onClick={() => void retry()}>
          <EmptyDataContainer text={emptyText} showAppBar={showAppBar} />
        </div>
      );
      break;
    case ViewState.error: {
      const error = viewModel.viewStateError;
      if (error?.errorType === ViewStateErrorType.unauthorizedError) {
        shown = (
          <UnAuthContainer
            text={error.errorMessage || TEXT_LOGIN_EXPIRED}
            imagePath={EMPTY_DATA_IMAGE}
            imageSize={{ width: 165, height: 165 }}
            showTitle
            showAppBar={showAppBar}
          />
        );
      } else {
        shown = errorWidget ?? (
          <ErrorDataContainer
            text={TEXT_NETWORK_ERROR}
            actionText={TEXT_RETRY}
            showAppBar={showAppBar}
            onRetry={() => retry()}
          />
        );
      }
      break;
    }
    default:
      shown = child;
  }
  return <ModelScope model={viewModel}>{shown}</ModelScope>;
}
