/** Signals of the home page. */
export enum HomeEvent {
  /** Pull-to-refresh: every data component of the home page reloads without a busy state. */
  componentRefresh = 'HomeEvent.componentRefresh',
  /**
   * The home tab shown again or the app back in the foreground: the components reload as on a
   * pull, but keep where the learner was when the answer brings nothing new.
   */
  componentRefreshInPlace = 'HomeEvent.componentRefreshInPlace',
}
