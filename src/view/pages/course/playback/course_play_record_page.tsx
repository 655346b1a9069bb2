/*
 * Plays one recorded video in forced landscape on a black page and returns the screen to portrait
 * on the way out. The page builds one state object and hands it down, and PageProviderWidget
 * starts it through onModelReady. RecordPlayer chooses between a lone leading button and the
 * player stack; RecordVideo follows the state's _ready and audio-only values to choose spinner,
 * sound layer or video. On unmount the state is destroyed and the widgets named in the props are
 * told to refresh.
 */
import { BJYPlayerViewWidget } from 'qel_player';
import { useContext, useEffect, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { PageContext } from '@/core/router/use_pop_guard';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RefreshWidgetDataEvent } from '@/event/refresh_widget_data_event';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { SafeArea } from '@/utils/safe_area';
import { ScreenUtils } from '@/utils/screen_utils';
import { defaultDarkSystemUiOverlayStyle } from '@/utils/theme_utils';
import { useSystemOverlayStyle } from '@/widget/default_app_bar';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { DefaultSliverLeading } from '@/widget/default_sliver_app_bar';
import { OnlyAudioWidget } from '../widget/only_audio_widget';
import { CoursePlayRecordPageState } from './course_play_record_page_state';
import { PlaybackPlayerPanel, usePlaybackAudioOnly } from './playback_player_panel';

export interface CoursePlayRecordPageProps {
  resourceId?: string | null;
  title?: string | null;
  /** 0 recorded video, 2 live replay; reports carry 0 when none is given. */
  resourceType?: number | null;
  shouldRefreshWidgetNamesLast?: readonly string[] | null;
}

/** A Baijiayun recorded video, full screen in landscape with the control panel over it. */
export function CoursePlayRecordPage(props: CoursePlayRecordPageProps) {
  const page = useContext(PageContext);
  // The initializer runs for the first render only, so the params are a snapshot: later prop
  // changes reach neither the state nor the two notifiers below, and another video needs a newly
  // mounted page. The close callback matches this page's own context value, so it does not depend
  // on which page is on top.
  const [state] = useState(
    () =>
      new CoursePlayRecordPageState(
        {
          title: props.title ?? null,
          resourceId: props.resourceId ?? null,
          resourceType: props.resourceType ?? null,
          shouldRefreshWidgetNamesLast: props.shouldRefreshWidgetNamesLast ?? null,
        },
        () => void AppRouterDelegate.of().popWhere((p) => p === page),
      ),
  );
  const [_resourceId] = useState(() => new ValueNotifier(props.resourceId ?? ''));
  const [_title] = useState(() => new ValueNotifier(props.title ?? ''));

  // The empty dependency list keeps this to mounting; toPortraitUp in the cleanup below is its
  // counterpart.
  useEffect(() => {
    void ScreenUtils.toLandscape();
  }, []);
  useSystemOverlayStyle({ ...defaultDarkSystemUiOverlayStyle, statusBarColor: '#000000' });

  // The destroy call is started but not awaited, so the orientation change and the refresh event
  // do not wait for it. A null or empty name list fires no event.
  useDisposeOnUnmount(() => {
    void state.destroy();
    _resourceId.dispose();
    _title.dispose();
    void ScreenUtils.toPortraitUp();
    const names = state.params.shouldRefreshWidgetNamesLast;
    if (names && names.length > 0) DefaultEventBus.instance.fire(new RefreshWidgetDataEvent(names));
  });

  return (
    <div
      data-page="CoursePlayRecordPage"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1,
        background: '#000',
        padding: SafeArea.padding,
        boxSizing: 'border-box',
      }}
    >
      {/* The player fills what the insets leave: its layers are placed against this box. */}
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <PageProviderWidget
          viewModel={state._viewModel}
          autoDispose
          showAppBar
          emptyText="暂无相关数据"
          onModelReady={() => void state._initPlayer()}
          child={<RecordPlayer state={state} resourceId={_resourceId} title={_title} />}
        />
      </div>
    </div>
  );
}

function RecordPlayer({
  state,
  resourceId,
  title,
}: {
  state: CoursePlayRecordPageState;
  resourceId: ValueNotifier<string>;
  title: ValueNotifier<string>;
}) {
  const id = useValue(resourceId);
  const shownTitle = useValue(title);
  // Without an id neither RecordVideo nor the panel is mounted, and the leading button is all that
  // shows on the black page.
  if (!id) {
    return (
      <div data-record-no-resource="" style={{ position: 'absolute', top: 0, left: 0 }}>
        <DefaultSliverLeading scrolledUnder={false} />
      </div>
    );
  }
  return (
    <div data-record-player="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <RecordVideo state={state} />
      <PlaybackPlayerPanel state={state} title={shownTitle} showOrientationToggle={false} />
    </div>
  );
}

function RecordVideo({ state }: { state: CoursePlayRecordPageState }) {
  const ready = useValue(state._ready);
  const audioOnly = usePlaybackAudioOnly(state);
  // The id is read without a subscription. That works because _createPlayer has the id before it
  // raises _ready, so the render caused by _ready sees both.
  const id = state._playerId;
  if (!ready || id === null) {
    return (
      <div data-playback-spinner="" style={{ position: 'absolute', inset: 0 }}>
        <DefaultCircularProgressIndicator centered size={36} />
      </div>
    );
  }
  // In audio mode OnlyAudioWidget takes the place of the player view, so BJYPlayerViewWidget
  // unmounts and is mounted again when video returns.
  return (
    <div
      data-playback-view={audioOnly ? 'audio' : 'video'}
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      {audioOnly ? <OnlyAudioWidget /> : <BJYPlayerViewWidget playerId={id} />}
    </div>
  );
}
