import { LogUtils } from '@/utils/log_utils';

/**
 * Asks the named views to reload their data. An absent or empty list names no view, which the
 * three root tabs take as meant for them.
 */
export class RefreshWidgetDataEvent {
  readonly shouldRefreshWidgetNamesLast: readonly string[] | undefined;

  constructor(shouldRefreshWidgetNamesLast?: readonly string[] | null) {
    this.shouldRefreshWidgetNamesLast = shouldRefreshWidgetNamesLast
      ? [...shouldRefreshWidgetNamesLast]
      : undefined;
    LogUtils.d(
      'RefreshWidgetDataEvent shouldRefreshWidgetNamesLast=',
      this.shouldRefreshWidgetNamesLast ?? null,
    );
  }
}
