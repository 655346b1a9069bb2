/** Signals of the home page. */
export enum HomeEvent {
  /** Pull-to-refresh: every data component of the home page reloads without a busy state. */
  componentRefresh = 'HomeEvent.componentRefresh',
}
