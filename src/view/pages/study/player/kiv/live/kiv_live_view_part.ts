import type { KIVPlayerLiveWidgetViewProps } from './kiv_player_live_params';
import type { KIVPlayerLiveWidgetState } from './kiv_player_live_widget_state';

/** What each part of the classroom's view is drawn from: the classroom state and the view's parameters. */
export type KIVLiveViewPart = { state: KIVPlayerLiveWidgetState; props: KIVPlayerLiveWidgetViewProps };
