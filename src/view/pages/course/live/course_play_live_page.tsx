/*
 * Draws the live lesson, or a reconnect view once the lesson reports an error. The container's
 * view model chooses between the two, and returning it to idle mounts a new lesson with a new
 * state object and player. Inside the lesson that one state object is handed down the tree; the
 * widgets subscribe to its notifiers through useValue and call its methods on taps. The player is
 * started when the lesson's own model is ready and destroyed on unmount. Landscape shows the
 * player alone, while portrait adds the tabs and two draggable windows.
 */
import { BJYLiveCameraWidget, BJYLivePPTWidget, BJYLiveVideoWidget, type Int64 } from 'qel_player';
import { type ReactNode, useContext, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { PageContext } from '@/core/router/use_pop_guard';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RefreshWidgetDataEvent } from '@/event/refresh_widget_data_event';
import { TabBarView } from '@/forked_widgets/tab_bar_view';
import { TabController } from '@/forked_widgets/tab_controller';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { ViewStateModel } from '@/provider/view_state_model';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { useThrottle } from '@/utils/gesture_utils';
import { LogUtils } from '@/utils/log_utils';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { DefaultTabBar, DefaultTabBarContainer } from '@/widget/default_tab_bar';
import { DraggableWindowWidget } from '@/widget/draggable_window_widget';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { ErrorDataContainer } from '@/widget/view_state/view_state_widget';
import { VideoPlayerControlPanel } from '@/view/widget/video_player_control_panel';
import { CourseLiveEndWidget } from '../widget/course_live_end_widget';
import {
  CoursePlayHeader,
  LandscapePlayFrame,
  PANEL_BAR_HEIGHT,
  SMALL_WINDOW_HEIGHT,
  SmallPlayWindow,
} from '../widget/course_play_windows';
import { CourseLiveWaitWidget } from '../widget/course_live_wait_widget';
import {
  CoursePlayLivePageState,
  LIVE_ERROR_MESSAGE,
  type LiveError,
  type LivePageParams,
} from './course_play_live_page_state';
import { CourseLiveCharList } from './widget/course_live_char_list';
import { CoursePlayLiveBulletinChild } from './widget/course_play_live_bulletin_child';
import {
  CoursePlayLiveBusinessBar,
  CoursePlayLiveBusinessBarItem,
} from './widget/course_play_live_business_bar';
import { CoursePlayLiveChatChild } from './widget/course_play_live_chat_child';
import { CoursePlayLivePPTChild } from './widget/course_play_live_ppt_child';

export interface CoursePlayLivePageContainerProps {
  /** The route's whole parameter map, handed on to the lesson page. */
  params: Readonly<Record<string, unknown>>;
  resourceId?: string | null;
  roomID?: string | null;
  title?: string | null;
  /**
   * Names of the widgets told to reload their data when the lesson leaves the tree; null or an
   * empty list sends no event.
   */
  shouldRefreshWidgetNamesLast?: readonly string[] | null;
}

/** The container's own load state: idle shows the lesson, error the reconnect view. */
class _CoursePlayLivePageContainerModel extends ViewStateModel {}

const ICON_NO_VIDEO = 'assets/images/common/icon_live_no_video.png';
const WINDOW_GAP = 8;
/**
 * In portrait the teacher's window starts right under the tab bar, with the learner's own camera
 * window below it: the newest message sits at the bottom of the chat, just above the input bar, so
 * neither window hides it or the text being written, nor does one window cover the other.
 */
const TEACHER_WINDOW_OFFSET = { left: 120, top: DefaultTabBar.preferredSize.height + WINDOW_GAP };
/**
 * The tops add up from the region that also holds the tab bar: the teacher's window starts at bar
 * height + 8, this one at bar height + 8 + SMALL_WINDOW_HEIGHT + 8. Changing the small window's
 * height therefore moves this window along with it.
 */
const CAMERA_WINDOW_OFFSET = {
  left: 120,
  top: TEACHER_WINDOW_OFFSET.top + SMALL_WINDOW_HEIGHT + WINDOW_GAP,
};

function liveErrorText(error: LiveError | null): string {
  if (!error) return '发生未知错误';
  // Compared with null rather than tested for truth, so a code of 0 is still shown. A code of 7
  // gives the message followed by "(7)", and a null code gives the message alone.
  if (error.code === null) return LIVE_ERROR_MESSAGE;
  return `${LIVE_ERROR_MESSAGE}(${error.code})`;
}

/**
 * The Baijiayun live lesson of the route "/course/playLivePath": the lesson page, or the reconnect
 * view once the room connection was lost ("重新连接" builds a new lesson page that starts over).
 */
export function CoursePlayLivePageContainer(props: CoursePlayLivePageContainerProps) {
  const [viewModel] = useState(() => new _CoursePlayLivePageContainerModel());
  // Holds the whole error beside the view model, which is given just the fixed message; the error
  // code shown in the reconnect view comes from here.
  const [_liveError] = useState(() => new ValueNotifier<LiveError | null>(null));
  const liveError = useValue(_liveError);

  // Belongs to the container and not to the lesson, so the turn back to portrait happens when the
  // route goes away and not when the lesson is swapped for the reconnect view.
  useDisposeOnUnmount(() => {
    _liveError.dispose();
    void ScreenUtils.toPortraitUp();
  });

  // The lesson's state object keeps the callback of its first render. That stays correct because
  // the callback touches nothing but the view model and the notifier, and both live as long as the
  // container.
  const onError = (error: LiveError) => {
    viewModel.setError(new Error(LIVE_ERROR_MESSAGE), undefined, { message: LIVE_ERROR_MESSAGE });
    _liveError.value = error;
  };

  // Made anew on each render with undefined turned into null. The lesson's state object is built
  // from the params of its first render, so a later change of resourceId or roomID does not reach
  // a lesson that is already mounted.
  const params: LivePageParams = {
    resourceId: props.resourceId ?? null,
    roomID: props.roomID ?? null,
    title: props.title ?? null,
    shouldRefreshWidgetNamesLast: props.shouldRefreshWidgetNamesLast ?? null,
  };

  return (
    <div data-page="CoursePlayLivePageContainer" style={{ height: '100%', background: '#fff' }}>
      <PageProviderWidget
        viewModel={viewModel}
        autoDispose
        showAppBar
        emptyText="暂无相关数据"
        errorWidget={
          <div data-live-error="" style={{ height: '100%' }}>
            <ErrorDataContainer
              text={liveErrorText(liveError)}
              actionText="重新连接"
              imagePath="assets/images/common/error_data.png"
              showAppBar
              onRetry={() => viewModel.setIdle()}
            />
          </div>
        }
        child={<CoursePlayLivePage params={params} onError={onError} />}
      />
    </div>
  );
}

/** The lesson itself; it owns its player and tears it down when it leaves the tree. */
function CoursePlayLivePage({
  params,
  onError,
}: {
  params: LivePageParams;
  onError: (e: LiveError) => void;
}) {
  // The page this lesson was opened on. The close callback below matches it by identity, so it
  // names this very page and not simply whichever one is on top.
  const page = useContext(PageContext);
  // The initializer runs once per mount, which ties one state object, and with it one player, to
  // one mounted lesson. Building it directly in the render body would create another one at each
  // render.
  const [state] = useState(
    () =>
      new CoursePlayLivePageState(params, onError, () => {
        void AppRouterDelegate.of().popWhere((p) => p === page);
      }),
  );
  // The length has to agree with the three children of the TabBarView in LiveLessonBody and with
  // the state's tab titles; a new tab means changing all three places.
  const tabController = useOwnedResource(
    () => new TabController({ length: 3 }),
    (c) => c.dispose(),
  );
  // Unmounting cannot wait for a promise, so the teardown is started and left to run, and the
  // refresh event goes out without waiting for it. This also runs when an error replaces the
  // lesson with the reconnect view, not just when the page is closed.
  useDisposeOnUnmount(() => {
    void state.destroy();
    const names = params.shouldRefreshWidgetNamesLast;
    if (names && names.length > 0) DefaultEventBus.instance.fire(new RefreshWidgetDataEvent(names));
  });

  // This inner provider follows the lesson's own model, separate from the container's model that
  // decides about the reconnect view. The player is started from onModelReady and not from the
  // state's constructor call above.
  return (
    <PageProviderWidget
      viewModel={state._liveModel}
      autoDispose
      showAppBar
      emptyText="暂无相关数据"
      onModelReady={() => state._initPlayer()}
      child={<LiveLessonBody state={state} title={params.title ?? ''} tabController={tabController} />}
    />
  );
}

/**
 * Chooses the layout from the screen size. The two layouts have different root elements, so React
 * unmounts one and mounts the other on rotation, player views included. Whatever must outlive a
 * rotation has to sit above this component, as the state object and the tab controller do.
 */
function LiveLessonBody({
  state,
  title,
  tabController,
}: {
  state: CoursePlayLivePageState;
  title: string;
  tabController: TabController;
}) {
  // useScreenSize makes this a live value: a rotation or resize renders the body again and can
  // switch the layout.
  const landscape = ScreenUtils.isLandscape(useScreenSize());
  // Courseware in the main window also keeps the panel's bars fixed, which fits the space that
  // MainWindow leaves for the top bar in that case.
  const pptInMain = useValue(state._pptInMain);
  const area = <PlayerArea state={state} title={title} barsFixed={pptInMain} landscape={landscape} />;
  if (landscape) {
    // The player alone; the raise-hand item is in the panel's bar.
    return <LandscapePlayFrame marker={{ 'data-live-layout': 'landscape' }}>{area}</LandscapePlayFrame>;
  }
  return (
    <div data-live-layout="portrait" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CoursePlayHeader>{area}</CoursePlayHeader>
      <div data-live-region="" style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <DefaultTabBarContainer
            backgroundColor={0xffffffff}
            tabBar={<DefaultTabBar controller={tabController} titles={state._tabTitles} />}
          />
          <TabBarView controller={tabController} style={{ flex: '1 1 0', minHeight: 0 }}>
            {[
              <DiscussionTab key="chat" state={state} />,
              <BulletinTab key="bulletin" state={state} />,
              <CoursewareTab key="ppt" state={state} />,
            ]}
          </TabBarView>
        </div>
        <SmallWindow state={state} />
        <OwnCameraWindow state={state} />
      </div>
    </div>
  );
}

function PlayerArea({
  state,
  title,
  barsFixed,
  landscape,
}: {
  state: CoursePlayLivePageState;
  title: string;
  barsFixed: boolean;
  landscape: boolean;
}) {
  const classStart = useValue(state._classStart);
  let layer: ReactNode;
  // The value has three states, hence the strict comparisons: null shows the waiting view, false
  // the ended view and true the main window. A plain truth test would show a lesson that has not
  // begun as one that is over.
  if (classStart === null) layer = <CourseLiveWaitWidget />;
  else if (classStart === false) layer = <CourseLiveEndWidget />;
  else layer = <MainWindow state={state} />;
  // The business bar comes after the control panel and has its own z-index, so that its buttons
  // are stacked over the panel and can be tapped.
  return (
    <div data-live-player="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {layer}
      <VideoPlayerControlPanel
        title={title}
        isLive
        showOrientationToggle
        isBuffering={false}
        barsFixed={barsFixed}
      />
      <div style={{ position: 'absolute', right: 16, bottom: 44, zIndex: 2 }}>
        <BusinessBar state={state} isFromPanel landscape={landscape} />
      </div>
    </div>
  );
}

function Spinner() {
  return (
    <div data-live-spinner="" style={{ position: 'absolute', inset: 0 }}>
      <DefaultCircularProgressIndicator centered size={36} />
    </div>
  );
}

function NoVideo({ withText }: { withText: boolean }) {
  return (
    <div
      data-live-no-video=""
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DefaultAssetImage path={ICON_NO_VIDEO} width={54} height={54} />
      {withText && <span style={{ color: '#99A2AB', fontSize: 12, marginTop: 8 }}>已关闭摄像头</span>}
    </div>
  );
}

/**
 * Stretches its content over the nearest positioned ancestor, so the window around it must be
 * positioned; the name ends up in the data-live-view marker.
 */
function Fill({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-live-view={name} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

function TeacherVideo({ state, playerId }: { state: CoursePlayLivePageState; playerId: Int64 }) {
  const camera = useValue(state._teacherCameraEnable);
  // Used as the React key below: when the value changes, React discards the mounted video widget
  // and creates a new one instead of updating it.
  const key = useValue(state._videoWidgetKeyValue);
  // With the camera off the video widget is not merely covered but unmounted, and it is mounted
  // again when the camera returns.
  if (!camera) return <NoVideo withText />;
  return (
    <Fill name="video">
      <BJYLiveVideoWidget key={key} playerId={playerId} useCache />
    </Fill>
  );
}

/**
 * The offset applies to the main window alone, where the panel's top bar lies over the content; in
 * the small window the courseware starts at 0.
 */
function Courseware({ playerId, belowBar = false }: { playerId: Int64; belowBar?: boolean }) {
  return (
    <div
      data-live-view="ppt"
      style={{ position: 'absolute', inset: 0, top: belowBar ? PANEL_BAR_HEIGHT : 0 }}
    >
      <BJYLivePPTWidget playerId={playerId} disableSwitch={false} />
    </div>
  );
}

function MainWindow({ state }: { state: CoursePlayLivePageState }) {
  const entered = useValue(state._enterRoomSuccess);
  const pptInMain = useValue(state._pptInMain);
  // The id is a plain field and not a notifier, so a change of it renders nothing by itself; it is
  // read afresh when one of the subscribed values changes. The spinner stays until the room is
  // entered and the id is there, because the player widgets need a real id.
  const id = state._playerId;
  return (
    <div data-live-window="main" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {!entered || id === null ? (
        <Spinner />
      ) : pptInMain ? (
        // The panel's top bar stays over the main window: the page's own heading starts below it.
        <Courseware playerId={id} belowBar />
      ) : (
        <TeacherVideo state={state} playerId={id} />
      )}
    </div>
  );
}

/** The teacher's video or the courseware, whichever is not in the main window. */
function SmallWindow({ state }: { state: CoursePlayLivePageState }) {
  const camera = useValue(state._teacherCameraEnable);
  const classStart = useValue(state._classStart);
  const entered = useValue(state._enterRoomSuccess);
  // Same flag as in MainWindow but with the branches reversed, so courseware and teacher video are
  // never both drawn in the same window, and one flip of the flag swaps them.
  const pptInMain = useValue(state._pptInMain);
  const toggle = useThrottle(() => state._toggleMainWindow());
  // Stands after the hooks because React needs the same hooks in the same order on each render.
  // Without a teacher camera there is nothing to swap: CourseLiveWindows moves the courseware back
  // to the main window when the camera goes off.
  if (!camera || classStart !== true) return null;
  const id = state._playerId;
  return (
    <DraggableWindowWidget
      initialOffset={TEACHER_WINDOW_OFFSET}
      child={
        <SmallPlayWindow marker={{ 'data-live-window': 'small' }} onToggle={() => void toggle()}>
          {!entered || id === null ? (
            <Spinner />
          ) : pptInMain ? (
            <TeacherVideo state={state} playerId={id} />
          ) : (
            <Courseware playerId={id} />
          )}
        </SmallPlayWindow>
      }
    />
  );
}

/** A button of the camera window: its 22 by 22 image centred in a thumb-sized 44 by 44 area. */
function WindowButton({ label, image, onTap }: { label: string; image: string; onTap: () => unknown }) {
  // Takes plain and async handlers alike and drops the result, so a handler that can fail has to
  // deal with its own errors.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => void onTap()}
      style={{
        width: 44,
        height: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        lineHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DefaultAssetImage path={image} width={22} height={22} />
    </button>
  );
}

/** The learner's own camera while on stage, with hang-up, camera and microphone buttons. */
function OwnCameraWindow({ state }: { state: CoursePlayLivePageState }) {
  const onStage = useValue(state._isOnStage);
  // While the camera is on, the button's label names the action (turn it off) but its image is the
  // "open" one for the present state; the microphone button works the same way. In CourseLiveStage
  // a tap just asks the player to attach or detach, and the value follows when onCameraToggle or
  // onMicToggle reports the switch.
  const videoOn = useValue(state._localVideoOn);
  const audioOn = useValue(state._localAudioOn);
  // Throttled because hanging up first asks in a dialog, and quick repeated taps could otherwise
  // ask more than once.
  const hangUp = useThrottle(() => state._onHangUp());
  const id = state._playerId;
  // Depends on being on stage and on the player id, not on the teacher's camera, so this window
  // can be open while the small one is absent.
  if (!onStage || id === null) return null;
  return (
    <DraggableWindowWidget
      initialOffset={CAMERA_WINDOW_OFFSET}
      child={
        <SmallPlayWindow marker={{ 'data-live-window': 'camera' }} background="#808080">
          {videoOn ? (
            <Fill name="camera">
              <BJYLiveCameraWidget playerId={id} />
            </Fill>
          ) : (
            <div
              style={{
                position: 'absolute',
                top: 18,
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <DefaultAssetImage path={ICON_NO_VIDEO} width={54} height={54} />
            </div>
          )}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              justifyContent: 'space-around',
              zIndex: 1,
            }}
          >
            <WindowButton
              label="挂断"
              image="assets/images/common/icon_live_close_push.png"
              onTap={() => hangUp()}
            />
            <WindowButton
              label={videoOn ? '关闭摄像头' : '打开摄像头'}
              image={`assets/images/common/icon_live_${videoOn ? 'open' : 'close'}_video.png`}
              onTap={state._toggleLocalVideo}
            />
            <WindowButton
              label={audioOn ? '关闭麦克风' : '打开麦克风'}
              image={`assets/images/common/icon_live_${audioOn ? 'open' : 'close'}_audio.png`}
              onTap={state._toggleLocalAudio}
            />
          </div>
        </SmallPlayWindow>
      }
    />
  );
}

/** The raise-hand item with its answer-time ring. */
function RaiseHandItem({ state, landscape }: { state: CoursePlayLivePageState; landscape: boolean }) {
  const classStart = useValue(state._classStart);
  const onStage = useValue(state._isOnStage);
  const progress = useValue(state._speakApplyProgress);
  // A hand can be raised only in a running class and makes no sense for someone already on stage,
  // so the item disappears in both cases.
  if (classStart !== true || onStage) return null;
  // Half the side of the ring's view box. The circle is drawn with radius r - 1 so that its stroke
  // of 2 stays inside: in landscape the box is 48 wide, the radius 23, and the stroke covers 22 to
  // 24.
  const r = landscape ? 24 : 17;
  // Null means no raised hand, while 0 is a raised hand with an empty ring, so the label and the
  // ring test for null as onRaiseHandTap in CourseLiveStage does. With pathLength 1 the dash
  // length is the progress itself: 0.25 paints a quarter of the circle. The rotation by -90
  // degrees makes it start at the top.
  return (
    <CoursePlayLiveBusinessBarItem
      label={progress === null ? '举手' : '取消举手'}
      color="#3C81FF"
      onTap={state._onRaiseHandTap}
      child={
        <>
          <DefaultAssetImage
            path="assets/images/icon_live_raise_hand.png"
            width={landscape ? 24 : 17.35}
            height={landscape ? 26 : 18.79}
          />
          {progress !== null && (
            <svg
              data-hand-ring={progress.toFixed(2)}
              viewBox={`0 0 ${2 * r} ${2 * r}`}
              style={{
                position: 'absolute',
                inset: 1,
                width: 'calc(100% - 2px)',
                height: 'calc(100% - 2px)',
              }}
              aria-hidden
            >
              <circle
                cx={r}
                cy={r}
                r={r - 1}
                fill="none"
                stroke="#fff"
                strokeWidth={2}
                pathLength={1}
                strokeDasharray={`${progress} 1`}
                transform={`rotate(-90 ${r} ${r})`}
              />
            </svg>
          )}
        </>
      }
    />
  );
}

function BackToTeachingItem({ state, landscape }: { state: CoursePlayLivePageState; landscape: boolean }) {
  const teacher = useValue(state._teacherPPTIndex);
  const current = useValue(state._currentPPTIndex);
  // Shown while the learner looks at another page than the teacher: teacher 4 and learner 2 shows
  // it, and 4 and 4 hides it. A teacher index of 0 is a real page, so the test is for null.
  if (teacher === null || teacher === current) return null;
  const size = landscape ? 26 : 16.81;
  return (
    <CoursePlayLiveBusinessBarItem
      label="回到授课页"
      color="rgba(0,0,0,0.5)"
      noShadow
      onTap={() => state._backToTeachingPPT()}
      child={
        <DefaultAssetImage path="assets/images/icon_live_back_teaching_ppt.png" width={size} height={size} />
      }
    />
  );
}

function BusinessBar({
  state,
  isFromPanel = false,
  landscape,
}: {
  state: CoursePlayLivePageState;
  isFromPanel?: boolean;
  landscape: boolean;
}) {
  const items: ReactNode[] = [];
  // The panel in portrait gets just the back item, the panel in landscape gets both, and the
  // discussion tab gets just the raise-hand item. The hand is thus offered in one place at a time,
  // since the tabs are gone in landscape. An item can still render nothing, so the length of the
  // list does not tell how many buttons are visible.
  if (!isFromPanel || landscape) items.push(<RaiseHandItem state={state} landscape={landscape} />);
  if (isFromPanel) items.push(<BackToTeachingItem state={state} landscape={landscape} />);
  return (
    <div data-business-bar={isFromPanel ? 'panel' : 'discussion'}>
      <CoursePlayLiveBusinessBar>{items}</CoursePlayLiveBusinessBar>
    </div>
  );
}

function DiscussionTab({ state }: { state: CoursePlayLivePageState }) {
  // Subscribed here and not in LiveLessonBody, so that a new chat message renders this tab again
  // without touching the player area.
  const list = useValue(state._chatMsgList);
  // The state's methods are passed as bare references, so they must not depend on how they are
  // called for their "this".
  return (
    <CoursePlayLiveChatChild
      showInputBar
      onSubmitted={state._onSubmitted}
      chatList={<CourseLiveCharList chatMsgList={list} getEmojiUrlByKey={state._getEmojiUrlByKey} />}
      businessBar={<BusinessBar state={state} landscape={false} />}
    />
  );
}

function BulletinTab({ state }: { state: CoursePlayLivePageState }) {
  const text = useValue(state._announcement);
  return <CoursePlayLiveBulletinChild bulletinText={text} />;
}

function CoursewareTab({ state }: { state: CoursePlayLivePageState }) {
  const list = useValue(state._pptUrlList);
  // The current index is handed over as the notifier itself and not as its value, so a page turn
  // does not render this tab component again; following the index is left to the child.
  return (
    <CoursePlayLivePPTChild
      pptList={list}
      currentIndex={state._currentPPTIndex}
      onItemTap={(i) =>
        // A page that could not be turned stays where it is.
        state._onPPTItemTap(i).catch((error: unknown) => LogUtils.d('live page turn failed', String(error)))
      }
    />
  );
}
