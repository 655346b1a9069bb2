/*
 * Picks what a paged list shows beside its rows: a slim footer after the last item, or a view that
 * fills the viewport when there are no items. `RefreshListViewState` splits on `isFooter` first
 * and reads `status` and `hasMore` after that; it keeps no state, so the props alone decide the
 * result. Control goes back to the list through `onRetry`, which a tap on the error footer or on
 * the full-screen error or empty view reaches by way of `useThrottle`.
 */
import type { ReactNode } from 'react';
import { useThrottle } from '@/utils/gesture_utils';
import { AppColors } from '@/utils/theme_utils';
import { DefaultCircularProgressIndicator } from '../default_circular_progress_indicator';
import { DefaultLoading } from '../default_loading';
import {
  EmptyDataContainer,
  ErrorDataContainer,
  TEXT_NETWORK_ERROR,
  TEXT_RETRY,
  ViewStateTitle,
} from '../view_state/view_state_widget';
import { IndicatorStatus } from './refresh_list_data_source';

export const TEXT_REFRESHING = '刷新中';
export const TEXT_LOADING_MORE = '拼命加载中';
export const TEXT_NO_MORE = '到底啦';

/**
 * Shared by the loading and error footers, so a switch from one to the other keeps the 35 height
 * and the rows above don't jump.
 */
const row = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: 35,
} as const;

function LoadingMoreFooter() {
  return (
    <div data-testid="refresh-list-loading-more" style={row}>
      <DefaultCircularProgressIndicator size={15} />
      <span style={{ width: 5 }} />
      <span style={{ fontSize: 14, color: AppColors.text }}>{TEXT_LOADING_MORE}</span>
    </div>
  );
}

function ErrorFooter({ onRetry }: { onRetry: () => unknown }) {
  const onClick = useThrottle(onRetry);
  return (
    <div
      data-testid="refresh-list-error-footer"
      style={{ ...row, cursor: 'pointer' }}
      onClick={() => void onClick()}
    >
      <ViewStateTitle title={TEXT_NETWORK_ERROR} />
    </div>
  );
}

function NoMoreFooter() {
  const line = { flex: 1, height: 0.5, background: '#EBEFF2' } as const;
  return (
    <div
      data-testid="refresh-list-no-more"
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 80,
        boxSizing: 'border-box',
        padding: '0 16px',
      }}
    >
      <span style={line} />
      <span style={{ margin: '0 16px', fontSize: 10, color: '#A3ABB8' }}>{TEXT_NO_MORE}</span>
      <span style={line} />
    </div>
  );
}

/** A view that takes the rest of the viewport. */
function FillRemaining({ children, onTap }: { children: ReactNode; onTap?: () => unknown }) {
  // A hook has to run on every render, so it is called even without `onTap`; the optional call
  // covers that case, and the div then gets no click handler at all, as in the busy view.
  const onClick = useThrottle(() => onTap?.());
  return (
    <div
      onClick={onTap ? () => void onClick() : undefined}
      style={{ flex: '1 0 auto', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}

export interface RefreshListViewStateProps {
  status: IndicatorStatus;
  hasMore: boolean;
  /** Whether this is the row after the last item (else a full-screen state of an empty list). */
  isFooter: boolean;
  /**
   * Leaving this undefined gives the default footer, while null shows nothing. `emptyWidget`
   * differs: null there also falls back to the default view.
   */
  noMoreWidget?: ReactNode;
  emptyWidget?: ReactNode;
  onRetry: () => unknown;
}

/** The indicators around the rows of a paged list, by its status. */
export function RefreshListViewState({
  status,
  hasMore,
  isFooter,
  noMoreWidget,
  emptyWidget,
  onRetry,
}: RefreshListViewStateProps) {
  if (isFooter) {
    // The error test comes before `hasMore`: after a failed page more rows may still be due, and
    // the loading row would then hide the way to retry.
    if (status === IndicatorStatus.error) return <ErrorFooter onRetry={onRetry} />;
    if (hasMore) return <LoadingMoreFooter />;
    return <>{noMoreWidget === undefined ? <NoMoreFooter /> : noMoreWidget}</>;
  }
  switch (status) {
    case IndicatorStatus.fullScreenBusying:
      return (
        <FillRemaining>
          <div data-testid="refresh-list-refreshing" style={{ flex: 1, display: 'flex' }}>
            <DefaultLoading text={TEXT_REFRESHING} />
          </div>
        </FillRemaining>
      );
    case IndicatorStatus.fullScreenError:
      return (
        <FillRemaining onTap={onRetry}>
          <ErrorDataContainer text={TEXT_NETWORK_ERROR} actionText={TEXT_RETRY} showAppBar={false} />
        </FillRemaining>
      );
    case IndicatorStatus.empty:
      return (
        <FillRemaining onTap={onRetry}>
          {emptyWidget ?? <EmptyDataContainer showAppBar={false} />}
        </FillRemaining>
      );
    // With no rows and any other status nothing is drawn.
    default:
      return null;
  }
}
