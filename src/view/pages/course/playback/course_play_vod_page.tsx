/*
 * Replays a finished lesson with two synchronized views of one player, courseware and video, plus
 * bulletin and chat tabs. The page owns the state object and the tab controller, and
 * PageProviderWidget starts the state through onModelReady. From then on data flows one way:
 * player events change the state's notifiers, and the small components below subscribe to the ones
 * they show. MainWindow and SmallWindow read the same _ready and _pptInMain values, which keeps
 * their contents opposite. Rotation only changes the layout around them, because what must survive
 * it lives in the state or the controller.
 */
import { BJYPlayerViewWidget, BJYVodPPTWidget, type Int64 } from 'qel_player';
import { useContext, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { PageContext } from '@/core/router/use_pop_guard';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RefreshWidgetDataEvent } from '@/event/refresh_widget_data_event';
import { TabBarView } from '@/forked_widgets/tab_bar_view';
import { TabController } from '@/forked_widgets/tab_controller';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { useValue } from '@/utils/change_notifier';
import { useThrottle } from '@/utils/gesture_utils';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { DefaultTabBar, DefaultTabBarContainer } from '@/widget/default_tab_bar';
import { DraggableWindowWidget } from '@/widget/draggable_window_widget';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { CourseLiveCharList } from '../live/widget/course_live_char_list';
import { CoursePlayLiveBulletinChild } from '../live/widget/course_play_live_bulletin_child';
import { CoursePlayLiveChatChild } from '../live/widget/course_play_live_chat_child';
import {
  CoursePlayHeader,
  LandscapePlayFrame,
  PANEL_BAR_HEIGHT,
  SmallPlayWindow,
} from '../widget/course_play_windows';
import { OnlyAudioWidget } from '../widget/only_audio_widget';
import { CoursePlayVodPageState } from './course_play_vod_page_state';
import { PlaybackPlayerPanel, usePlaybackAudioOnly } from './playback_player_panel';

export interface CoursePlayVodPageProps {
  title?: string | null;
  roomId?: string | null;
  resourceId?: string | null;
  sessionId?: string | null;
  /** Reports carry 2 when none is given. */
  resourceType?: number | null;
  shouldRefreshWidgetNamesLast?: readonly string[] | null;
}

/**
 * A finished Baijiayun live lesson replayed in its playback room: courseware and the teacher's
 * video (one large, one in a small window), the bulletin and the chat replay below.
 */
export function CoursePlayVodPage(props: CoursePlayVodPageProps) {
  const page = useContext(PageContext);
  // Built once per mounted page from the props of the first render; a change of room or session in
  // later props is not picked up.
  const [state] = useState(
    () =>
      new CoursePlayVodPageState(
        {
          title: props.title ?? null,
          roomId: props.roomId ?? null,
          resourceId: props.resourceId ?? null,
          sessionId: props.sessionId ?? null,
          resourceType: props.resourceType ?? null,
          shouldRefreshWidgetNamesLast: props.shouldRefreshWidgetNamesLast ?? null,
        },
        () => void AppRouterDelegate.of().popWhere((p) => p === page),
      ),
  );
  // The length must equal both the number of entries in _tabTitles and the number of TabBarView
  // children, which is 2 in all three places. A new tab needs a change in each. The controller is
  // held here rather than in VodBody's portrait branch, so the selected tab outlives a rotation.
  const tabController = useOwnedResource(
    () => new TabController({ length: 2 }),
    (c) => c.dispose(),
  );
  // This page does not force an orientation when it opens, but the user may leave it while in
  // landscape, so portrait is restored here. The refresh event fires only for a non-empty name
  // list.
  useDisposeOnUnmount(() => {
    void state.destroy();
    void ScreenUtils.toPortraitUp();
    const names = state.params.shouldRefreshWidgetNamesLast;
    if (names && names.length > 0) DefaultEventBus.instance.fire(new RefreshWidgetDataEvent(names));
  });

  return (
    <div data-page="CoursePlayVodPage" style={{ height: '100%', background: '#fff' }}>
      <PageProviderWidget
        viewModel={state._viewModel}
        autoDispose
        showAppBar
        emptyText="暂无相关数据"
        onModelReady={() => void state._initPlayer()}
        child={<VodBody state={state} tabController={tabController} />}
      />
    </div>
  );
}

/**
 * Landscape shows the main window and its panel alone; tabs and small window exist only in
 * portrait. The two branches have different root elements, so React remounts PlayStack on every
 * rotation. Nothing is lost in _ready, _pptInMain, the bulletin or the chat, since those belong to
 * the state object. Keep anything that must survive a turn out of component state below this
 * point.
 */
function VodBody({ state, tabController }: { state: CoursePlayVodPageState; tabController: TabController }) {
  const landscape = ScreenUtils.isLandscape(useScreenSize());
  const area = <PlayStack state={state} />;
  if (landscape) {
    return <LandscapePlayFrame marker={{ 'data-vod-layout': 'landscape' }}>{area}</LandscapePlayFrame>;
  }
  return (
    <div data-vod-layout="portrait" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CoursePlayHeader>{area}</CoursePlayHeader>
      <div data-vod-region="" style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <DefaultTabBarContainer
            backgroundColor={0xffffffff}
            tabBar={<DefaultTabBar controller={tabController} titles={state._tabTitles} />}
          />
          <TabBarView controller={tabController} style={{ flex: '1 1 0', minHeight: 0 }}>
            {[<BulletinTab key="bulletin" state={state} />, <ChatTab key="chat" state={state} />]}
          </TabBarView>
        </div>
        <SmallWindow state={state} />
      </div>
    </div>
  );
}

/**
 * The panel comes after MainWindow so that it is painted above it, and it is mounted even while
 * the window still shows its spinner.
 */
function PlayStack({ state }: { state: CoursePlayVodPageState }) {
  return (
    <div data-vod-player="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <MainWindow state={state} />
      <PlaybackPlayerPanel state={state} title={state.params.title ?? ''} showOrientationToggle />
    </div>
  );
}

function Spinner() {
  return (
    <div data-playback-spinner="" style={{ position: 'absolute', inset: 0 }}>
      <DefaultCircularProgressIndicator centered size={36} />
    </div>
  );
}

/**
 * Both windows use this view. With belowBar the top edge moves down by PANEL_BAR_HEIGHT, while the
 * small window has no panel over it and keeps the top at 0.
 */
function Courseware({ playerId, belowBar = false }: { playerId: Int64; belowBar?: boolean }) {
  return (
    <div
      data-playback-view="ppt"
      style={{ position: 'absolute', inset: 0, top: belowBar ? PANEL_BAR_HEIGHT : 0 }}
    >
      <BJYVodPPTWidget playerId={playerId} />
    </div>
  );
}

/** The teacher's video, with the sound-only layer over it while the definition is audio. */
function PlayerView({ state, playerId }: { state: CoursePlayVodPageState; playerId: Int64 }) {
  // Unlike the recorded-video page, the player view stays mounted in audio mode and is merely
  // covered by an opaque layer, so returning to video needs no new view.
  const audioOnly = usePlaybackAudioOnly(state);
  return (
    <div data-playback-view={audioOnly ? 'audio' : 'video'} style={{ position: 'absolute', inset: 0 }}>
      <BJYPlayerViewWidget playerId={playerId} />
      {audioOnly && (
        <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
          <OnlyAudioWidget />
        </div>
      )}
    </div>
  );
}

/**
 * The view is chosen from _pptInMain: it starts true, giving courseware here and video in the
 * small window; after one swap it is false and the two change places. Courseware and PlayerView
 * are different component types, so React unmounts one and mounts the other in each window, both
 * with the same player id.
 */
function MainWindow({ state }: { state: CoursePlayVodPageState }) {
  const ready = useValue(state._ready);
  const pptInMain = useValue(state._pptInMain);
  const id = state._playerId;
  return (
    <div data-vod-window="main" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {!ready || id === null ? (
        <Spinner />
      ) : pptInMain ? (
        // The page's own heading starts below the panel's top bar.
        <Courseware playerId={id} belowBar />
      ) : (
        <PlayerView state={state} playerId={id} />
      )}
    </div>
  );
}

/** Whichever of the video and the courseware is not in the main window. */
function SmallWindow({ state }: { state: CoursePlayVodPageState }) {
  const ready = useValue(state._ready);
  const pptInMain = useValue(state._pptInMain);
  // Taps pass two gates: this throttle, and the busy flag inside _toggleMainWindow. The flag sits
  // on the state object, so it still holds if this component is remounted within the pause.
  const toggle = useThrottle(() => state._toggleMainWindow());
  const id = state._playerId;
  return (
    <DraggableWindowWidget
      initialOffset={{ left: 120, top: 100 }}
      child={
        <SmallPlayWindow marker={{ 'data-vod-window': 'small' }} radius={8} onToggle={() => void toggle()}>
          {!ready || id === null ? (
            <Spinner />
          ) : pptInMain ? (
            <PlayerView state={state} playerId={id} />
          ) : (
            <Courseware playerId={id} />
          )}
        </SmallPlayWindow>
      }
    />
  );
}

function BulletinTab({ state }: { state: CoursePlayVodPageState }) {
  const text = useValue(state._announcement);
  return <CoursePlayLiveBulletinChild bulletinText={text} />;
}

/**
 * A replay takes no new messages, hence no input bar. The emoji lookup is passed as a bare
 * function, which works because the state defines it as an arrow field.
 */
function ChatTab({ state }: { state: CoursePlayVodPageState }) {
  const list = useValue(state._chatMsgList);
  return (
    <CoursePlayLiveChatChild
      showInputBar={false}
      chatList={<CourseLiveCharList chatMsgList={list} getEmojiUrlByKey={state._getEmojiUrlByKey} />}
    />
  );
}
