import { useEffect, useRef } from 'react';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RefreshWidgetDataEvent } from '@/event/refresh_widget_data_event';
import { ViewTypeNames } from '@/event/view_type_names';

export type RefreshNames = readonly string[] | undefined;

export interface RefreshDataHooks {
  /** Whether the names of the last event concern this view. */
  checkShouldRefresh: (shouldRefreshWidgetNamesLast: RefreshNames) => boolean;
  /** Reloads the view's data. */
  onShouldRefreshData: () => void;
}

/** What the view keeps of the events (`RefreshDataMixin`). */
export interface RefreshDataMixin {
  /** The names carried by the last event received; absent before the first. */
  readonly shouldRefreshWidgetNamesLast: RefreshNames;
}

/**
 * Reloads a view when a `RefreshWidgetDataEvent` names it: subscribes while the view lives, keeps
 * the last list of names and asks the view's own rule whether it is meant.
 */
export function useRefreshData(hooks: RefreshDataHooks): RefreshDataMixin {
  const latest = useRef(hooks);
  latest.current = hooks;
  const state = useRef<{ shouldRefreshWidgetNamesLast: RefreshNames }>({
    shouldRefreshWidgetNamesLast: undefined,
  });
  useEffect(() => {
    const subscription = DefaultEventBus.instance.on(RefreshWidgetDataEvent).listen((event) => {
      state.current.shouldRefreshWidgetNamesLast = event.shouldRefreshWidgetNamesLast;
      if (latest.current.checkShouldRefresh(event.shouldRefreshWidgetNamesLast))
        latest.current.onShouldRefreshData();
    });
    return () => subscription.cancel();
  }, []);
  return state.current;
}

/**
 * The rule of the three root tabs: meant by an event naming no view, by their own name, and by the
 * root page's name while they are the tab shown.
 */
export function rootTabShouldRefresh(
  names: RefreshNames,
  viewName: string,
  tabIndex: number,
  currentRootTabIndex: number,
): boolean {
  if (!names || names.length === 0) return true;
  if (names.includes(viewName)) return true;
  return names.includes(ViewTypeNames.RootPage) && currentRootTabIndex === tabIndex;
}

/** The rule of views inside pages: meant only by an event that names one of `viewNames`. */
export function namedShouldRefresh(names: RefreshNames, ...viewNames: string[]): boolean {
  if (!names) return false;
  return viewNames.some((name) => names.includes(name));
}
