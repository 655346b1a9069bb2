import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { defaultDarkSystemUiOverlayStyle } from '@/utils/theme_utils';
import { useSystemOverlayStyle } from '@/widget/default_app_bar';
import { unfocusPrimary } from '@/widget/text_field/focus_node';
import type { KIVPlayerLiveWidgetViewProps } from './kiv_player_live_params';
import { KIVPlayerLiveWidgetState } from './kiv_player_live_widget_state';
import { MicPanel } from './kiv_live_mic_panel';
import { PlayerArea } from './kiv_live_player_area';
import { TabArea } from './kiv_live_tab_area';

export { LANDSCAPE_CHAT_WIDTH } from './kiv_live_player_area';

export const LIVE_BACKGROUND = '#1E2135';
const HEADER_STYLE = { ...defaultDarkSystemUiOverlayStyle, statusBarColor: '#000000' };

/** Whether a value the state reads differs (callbacks are made once by the host). */
function dataChanged(a: KIVPlayerLiveWidgetViewProps, b: KIVPlayerLiveWidgetViewProps): boolean {
  for (const key of Object.keys({ ...a, ...b }) as (keyof KIVPlayerLiveWidgetViewProps)[]) {
    if (typeof a[key] === 'function' || typeof b[key] === 'function') continue;
    if (a[key] !== b[key]) return true;
  }
  return false;
}

/**
 * The live classroom of the platform's own live service: the teacher's stream with the control
 * panel, the chat overlay in landscape, and under it the tabs (public chat, private chat, bulletin,
 * courseware, on-mic list); the round mic button floats over it. The logic lives in its state.
 */
export function KIVPlayerLiveWidget(props: KIVPlayerLiveWidgetViewProps) {
  const [state, setState] = useState(() => new KIVPlayerLiveWidgetState(props, props.deps));
  const shown = useRef(props);
  useLayoutEffect(() => {
    if (state.isDisposed) {
      // Mounted again after a clean-up (React's development double mount): a fresh classroom.
      setState(new KIVPlayerLiveWidgetState(shown.current, shown.current.deps));
      return;
    }
    state.initState();
    return () => void state.dispose();
  }, [state]);
  useEffect(() => {
    if (!dataChanged(shown.current, props)) return;
    shown.current = props;
    if (state.mounted) state.didUpdateWidget(props);
  });
  useSystemOverlayStyle(HEADER_STYLE);

  const screen = useScreenSize();
  const landscape = ScreenUtils.isLandscape(screen);
  useLayoutEffect(() => {
    if (state.mounted) state._isLandscape.value = landscape;
  }, [state, landscape]);
  // The courseware follows the room's configuration: slides the teacher adds during class appear.
  const pptList = props.pptList ?? null;

  const onPointerDown = (e: ReactPointerEvent) => {
    const target = e.target as HTMLElement | null;
    if (target?.closest('input, textarea, [data-keep-keyboard]')) return;
    unfocusPrimary();
  };

  return (
    <div
      data-testid="kiv-player-live-widget"
      data-layout={landscape ? 'landscape' : 'portrait'}
      onPointerDown={onPointerDown}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: LIVE_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        data-live-header=""
        style={
          landscape
            ? { position: 'fixed', inset: 0, zIndex: 2, background: '#000' }
            : { flexShrink: 0, background: '#000', paddingTop: 'env(safe-area-inset-top, 0px)' }
        }
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: landscape ? '100%' : undefined,
            aspectRatio: landscape ? undefined : '16 / 9',
            background: '#000',
          }}
        >
          <PlayerArea state={state} props={props} landscape={landscape} />
        </div>
      </div>
      <div
        data-live-tabs=""
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: landscape ? 'none' : 'flex',
          flexDirection: 'column',
        }}
      >
        <TabArea state={state} props={props} pptList={pptList} />
      </div>
      <MicPanel state={state} props={props} landscape={landscape} />
    </div>
  );
}
