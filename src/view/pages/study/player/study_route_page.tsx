import type { ReactNode } from 'react';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RefreshWidgetDataEvent } from '@/event/refresh_widget_data_event';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import type { ViewStateModel } from '@/provider/view_state_model';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { ErrorDataContainer } from '@/widget/view_state/view_state_widget';
import type { KIVPlayError } from './kiv/model/kiv_play_error';

export const ERROR_DATA_IMAGE = 'assets/images/common/error_data.png';
export const TEXT_RECONNECT = '重新连接';
export const TEXT_UNKNOWN_ERROR = '发生未知异常';

/** What the two in-house route pages share: the view error and the error callback of their view. */
export interface StudyRoutePage {
  readonly viewError: ValueNotifier<KIVPlayError | null>;
  /** The view's error: the page model goes into its error state and the error box shows it. */
  readonly onError: (error: KIVPlayError) => void;
}

/**
 * The rules both in-house play pages follow: a view error that the page's own error box shows
 * (kept across retries), and the refresh-data event with the page's view names when it closes.
 */
export function useStudyRoutePage(
  viewModel: ViewStateModel,
  refreshNames: () => readonly string[] | null | undefined,
): StudyRoutePage {
  const viewError = useOwnedResource(
    () => new ValueNotifier<KIVPlayError | null>(null),
    (v) => v.dispose(),
  );
  useDisposeOnUnmount(() => {
    const names = refreshNames();
    if (names && names.length > 0) DefaultEventBus.instance.fire(new RefreshWidgetDataEvent(names));
  });
  const onError = (error: KIVPlayError) => {
    viewModel.setError(error, undefined, { message: error.message });
    viewError.value = error;
  };
  return { viewError, onError };
}

/** The error box's text: the view's error with its code, else the model's error, else the fallback. */
export function studyRouteErrorText(shown: KIVPlayError | null, modelMessage: string | undefined): string {
  if (shown?.message) {
    const code = shown.code;
    return code === null || code === '' ? shown.message : `${shown.message}(${code})`;
  }
  return modelMessage || TEXT_UNKNOWN_ERROR;
}

export interface StudyRoutePageFrameProps {
  testId: string;
  viewModel: ViewStateModel;
  page: StudyRoutePage;
  onInitData: () => unknown;
  child: ReactNode;
}

/** The page's placeholders around its view, with the error box that offers "重新连接". */
export function StudyRoutePageFrame({
  testId,
  viewModel,
  page,
  onInitData,
  child,
}: StudyRoutePageFrameProps) {
  const shownError = useValue(page.viewError);
  return (
    <div data-testid={testId} style={{ width: '100%', height: '100%', background: '#ffffff' }}>
      <PageProviderWidget
        viewModel={viewModel}
        autoDispose
        showAppBar
        emptyText="暂无相关数据"
        onModelReady={onInitData}
        errorWidget={
          <ErrorDataContainer
            text={studyRouteErrorText(shownError, viewModel.viewStateError?.message)}
            imagePath={ERROR_DATA_IMAGE}
            actionText={TEXT_RECONNECT}
            showAppBar
            onRetry={onInitData}
          />
        }
        child={child}
      />
    </div>
  );
}
