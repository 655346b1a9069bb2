import {
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { TabBarView } from '@/forked_widgets/tab_bar_view';
import { TabController } from '@/forked_widgets/tab_controller';
import type { V2TimMessage } from '@/platform/tencent_im_port';
import { TXPlayerState } from '@/platform/tencent_vod_player_port';
import { TXPlayerVideoBox } from '@/platform/tx_player_video_view';
import { useValue } from '@/utils/change_notifier';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { defaultDarkSystemUiOverlayStyle } from '@/utils/theme_utils';
import { DefaultBadgeDot } from '@/widget/badge/default_badge';
import { useSystemOverlayStyle } from '@/widget/default_app_bar';
import { DefaultIconButton } from '@/widget/default_icon_button';
import { DefaultScrollToBottomContainer } from '@/widget/default_scroll_to_bottom_container';
import { DefaultTabBar, DefaultTabBarContainer } from '@/widget/default_tab_bar';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { PhotoViewPage } from '@/widget/image/photo_view_page';
import { unfocusPrimary } from '@/widget/text_field/focus_node';
import { useOwnedResource } from '@/widget/use_owned_resource';
import {
  PanelHitBehavior,
  VideoPlayerControlPanelNew,
  type VideoPlayerControlPanelNewState,
} from '@/view/widget/player/video_player_control_panel_new';
import { KIVLivePlayerState } from '../model/kiv_enums';
import { useValueOncePerFrame } from '../widget/chat/kiv_chat_message_log';
import { KIVPlayerChatList } from '../widget/chat/kiv_player_chat_list';
import { KIVPlayerChatPage, SCROLL_TO_BOTTOM_PILL_HEIGHT } from '../widget/chat/kiv_player_chat_page';
import { KIVLiveEndWidget, KIVLiveWaitWidget } from '../widget/chat/kiv_live_status_widgets';
import {
  CHAT_QUICK_BUTTON_SIZE,
  ChatCall1Button,
  ChatEmojiButton,
  ChatFlowerButton,
  ChatPhotoButton,
} from '../widget/input/chat_quick_buttons';
import {
  KIVPlayerChatInputBar,
  kivChatTabInputBarStyle,
  kivLandscapeInputBarStyle,
} from '../widget/input/kiv_player_chat_input_bar';
import { KIVLiveFloatMicDownWidget, KIVLiveFloatMicWidget } from '../widget/mic/kiv_live_float_mic_widget';
import { KIVLiveUpMicListPage, onMicUsersWhileOnMic } from '../widget/mic/kiv_live_up_mic_list_page';
import { KIVLiveBusinessBarItem } from '../widget/tabs/kiv_live_business_bar_item';
import { KIVPlayerBulletinPage } from '../widget/tabs/kiv_player_bulletin_page';
import { KIVPlayerPPTPage } from '../widget/tabs/kiv_player_ppt_page';
import type { KIVPlayerLiveWidgetViewProps } from './kiv_player_live_params';
import { KIVPlayerLiveWidgetState } from './kiv_player_live_widget_state';

export const LIVE_BACKGROUND = '#1E2135';
export const LANDSCAPE_CHAT_WIDTH = 284;
const LANDSCAPE_CHAT_BOTTOM = 58;
/** The control panel's title row (its back arrow is 44 high): the chat over the video starts below it. */
const PANEL_TITLE_ROW_HEIGHT = 44;
const LANDSCAPE_PILL_BOTTOM = 96;
const LANDSCAPE_PILL_HEIGHT = 36;
const LANDSCAPE_PILL_GAP = 8;
const ICON_DANMU_OPEN = 'assets/images/icon_live_danmu_open.png';
const ICON_DANMU_OFF = 'assets/images/icon_live_danmu_off.png';
const ICON_JUMP_TO_BOTTOM = 'assets/images/icon_jump_to_bottom.png';
const ICON_RAISE_HAND = 'assets/images/icon_live_raise_hand_kiv.png';
const ICON_RAISE_HAND_CANCEL = 'assets/images/icon_live_raise_hand_cancel.png';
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

type Part = { state: KIVPlayerLiveWidgetState; props: KIVPlayerLiveWidgetViewProps };

// ------------------------------------------------------------------ player area

function PlayerArea({ state, props, landscape }: Part & { landscape: boolean }) {
  const status = useValue(state._liveStatus);
  if (status === KIVLivePlayerState.wait) return <KIVLiveWaitWidget title={props.title} />;
  if (status === KIVLivePlayerState.stop) return <KIVLiveEndWidget title={props.title} />;
  return <LivePlayer state={state} props={props} landscape={landscape} />;
}

function LivePlayer({ state, props, landscape }: Part & { landscape: boolean }) {
  const ratio = useValue(state._videoAspectRatio);
  const controller = useValue(state.playerController);
  const showDanMu = useValue(state._showDanMu);
  const value = useValue(state._playerValueNotifier);
  const messages = useValueOncePerFrame(state._chatMessages);
  const panelRef = useRef<VideoPlayerControlPanelNewState>(null);
  state.panelView = panelRef;
  const overlay = landscape && showDanMu;
  const pillShown = useValue(state._showScrollToBottom4Landscape);
  const definitions = value.definitionList ?? [];
  return (
    <div data-live-player="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <TXPlayerVideoBox controller={controller} aspectRatio={ratio} />
      {overlay && messages.length > 0 && (
        <div
          data-live-danmu=""
          style={{
            position: 'absolute',
            left: 20,
            // Below the panel's title row, and above the back-to-bottom pill while it shows.
            top: PANEL_TITLE_ROW_HEIGHT,
            bottom: pillShown
              ? LANDSCAPE_PILL_BOTTOM + LANDSCAPE_PILL_HEIGHT + LANDSCAPE_PILL_GAP
              : LANDSCAPE_CHAT_BOTTOM,
            width: LANDSCAPE_CHAT_WIDTH,
            zIndex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <ChatListOf state={state} isLandscape />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
        <VideoPlayerControlPanelNew
          ref={panelRef}
          title={props.title ?? undefined}
          isLive
          showOrientationToggle
          onPlayOrPause={() => void state._onPlayOrPause()}
          isPlaying={value.playerState === TXPlayerState.playing}
          isBuffering={value.playerState === TXPlayerState.buffering}
          currentDefinition={value.currentDefinition?.qualityStr ?? undefined}
          definitions={definitions.map((d) => d.qualityStr)}
          onDefinition={(i) => {
            const item = definitions[i];
            if (item) void state.selectDefinition(item);
          }}
          hitBehavior={overlay ? PanelHitBehavior.tap : PanelHitBehavior.fullVertical}
          bottomMinHeight={landscape ? 68 : undefined}
          bottomBar={
            landscape ? (
              <LandscapeBottomBar state={state} props={props} />
            ) : (
              <PortraitBottomBar state={state} props={props} />
            )
          }
        />
      </div>
      {overlay && messages.length > 0 && (
        <div style={{ position: 'absolute', left: 20, bottom: LANDSCAPE_PILL_BOTTOM, zIndex: 3 }}>
          <ScrollToBottomButton state={state} landscape />
        </div>
      )}
    </div>
  );
}

function PortraitBottomBar({ state, props }: Part) {
  const count = useValue(state._onlineCount);
  if (!props.showViewers) return null;
  return (
    <span data-live-viewers="" style={{ color: '#ffffff', fontSize: 12, marginLeft: 8 }}>
      {count >= 1 ? `${count}人在看` : ''}
    </span>
  );
}

function LandscapeBottomBar({ state, props }: Part) {
  const showDanMu = useValue(state._showDanMu);
  const status = useValue(state._liveStatus);
  const draft = useValue(state._landscapeInput);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: '1 1 0', minWidth: 0 }}>
      <DefaultIconButton
        label={showDanMu ? '关闭弹幕' : '打开弹幕'}
        imagePath={showDanMu ? ICON_DANMU_OPEN : ICON_DANMU_OFF}
        size={36}
        onPressed={() => {
          state._showDanMu.value = !state._showDanMu.value;
        }}
      />
      {showDanMu && status !== KIVLivePlayerState.stop && (
        <>
          <button
            type="button"
            data-live-landscape-input=""
            onClick={() => showInputBarWhenLandscape(state, props)}
            style={{
              flex: '0 1 260px',
              minWidth: 0,
              height: 36,
              borderRadius: 18,
              border: 'none',
              background: 'rgba(255, 255, 255, 0.6)',
              color: draft ? '#00182D' : 'rgba(0, 24, 45, 0.6)',
              fontSize: 14,
              textAlign: 'left',
              padding: '0 16px',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            {draft || '说点什么吧...'}
          </button>
          {/* 44 apart, so that each picture keeps a whole 44 by 44 tap area. */}
          <div style={{ display: 'flex', alignItems: 'center', gap: 44 - CHAT_QUICK_BUTTON_SIZE }}>
            <ChatEmojiButton
              onTap={() => showInputBarWhenLandscape(state, props, { initShowEmojiSelector: true })}
            />
            <ChatFlowerButton onTap={() => state._onSendFlower()} />
            <ChatCall1Button onTap={() => state._onSendCall1()} />
            {props.canSendPicture && <ChatPhotoButton onTap={() => state._onSendPhoto()} />}
          </div>
        </>
      )}
    </div>
  );
}

/** The landscape input: a sheet over the video with the input bar; what is typed survives closing it. */
function showInputBarWhenLandscape(
  state: KIVPlayerLiveWidgetState,
  props: KIVPlayerLiveWidgetViewProps,
  { initShowEmojiSelector = false }: { initShowEmojiSelector?: boolean } = {},
): void {
  state.panelView?.current?.hidePanel();
  const host = AppRouterDelegate.getRouterContext();
  if (!host) return;
  host.showOverlay<void>(
    (close) => (
      <div data-live-input-sheet="" data-keep-keyboard="" style={{ width: '100%' }}>
        <KIVPlayerChatInputBar
          {...kivLandscapeInputBarStyle}
          autofocus
          initShowEmojiSelector={initShowEmojiSelector}
          initialText={state._landscapeInput.value ?? undefined}
          onChanged={(text) => {
            state._landscapeInput.value = text;
          }}
          canSendPhoto={props.canSendPicture === true}
          onSendFlower={() => void state._onSendFlower()}
          onSendCall1={() => void state._onSendCall1()}
          onSendPhoto={() => void state._onSendPhoto()}
          onSubmit={(text) => {
            close();
            void state._onSubmittedNewChatMessage(text);
          }}
        />
      </div>
    ),
    { placement: 'bottom', barrierColor: 'transparent', barrierDismissible: true, backDismissible: true },
  );
}

// ------------------------------------------------------------------ tabs

function TabArea({ state, props, pptList }: Part & { pptList: readonly string[] | null }) {
  const names = useValue(state._tabNames) ?? [];
  // A new set of labels gets a new controller that starts on the first tab.
  return <TabsOf key={names.join('|')} state={state} props={props} names={names} pptList={pptList} />;
}

function TabsOf({
  state,
  props,
  names,
  pptList,
}: Part & { names: readonly string[]; pptList: readonly string[] | null }) {
  const controller = useOwnedResource(
    () => new TabController({ length: names.length }),
    (c) => c.dispose(),
  );
  useEffect(() => {
    const listener = () => {
      if (controller.index !== state._selectedTab.value) state.selectTab(controller.index);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, state]);
  const unread = useValue(state._privateRoomIsExistUnreadMsg);
  const tabs = names.map((name) => (
    <div
      key={name}
      data-live-tab={name}
      style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {name === '私聊' ? <DefaultBadgeDot visible={unread} child={<span>{name}</span>} /> : name}
    </div>
  ));
  const pages = names.map((name) => (
    <div
      key={name}
      data-live-tab-page={name}
      // A long unbroken text (an address in the bulletin) wraps instead of widening the page.
      style={{
        width: '100%',
        height: '100%',
        position: 'relative',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      <TabPage state={state} props={props} name={name} pptList={pptList} />
    </div>
  ));
  return (
    <>
      <DefaultTabBarContainer
        backgroundColor={0xff1e2135}
        dividerColor={0x14ffffff}
        tabBar={
          <DefaultTabBar
            controller={controller}
            titles={[...names]}
            tabs={tabs}
            labelColor={0xe0ffffff}
            unselectedLabelColor={0x99ffffff}
          />
        }
      />
      <TabBarView controller={controller} physics="never" style={{ flex: '1 1 0', minHeight: 0 }}>
        {pages}
      </TabBarView>
    </>
  );
}

function TabPage({
  state,
  props,
  name,
  pptList,
}: Part & { name: string; pptList: readonly string[] | null }) {
  switch (name) {
    case '讨论':
      return <PublicChatPage state={state} props={props} />;
    case '私聊':
      return <PrivateChatPage state={state} />;
    case '公告':
      return <Bulletin state={state} />;
    case '课件':
      return <KIVPlayerPPTPage pptPages={pptList} onTapPage={(i) => showPPTPageView(pptList, i)} />;
    case '连麦':
      return <MicListChild state={state} />;
    default:
      return <div />;
  }
}

/** The courseware in the zoomable gallery, opened at the tapped slide. */
function showPPTPageView(list: readonly string[] | null, index: number): void {
  if (!list || list.length === 0) return;
  PhotoViewPage.showPhotoViewDialog(list, { initialIndex: index });
}

function Bulletin({ state }: { state: KIVPlayerLiveWidgetState }) {
  const html = useValue(state._announcement);
  return <KIVPlayerBulletinPage bulletinHtml={html} />;
}

function ChatListOf({
  state,
  isLandscape = false,
  isPrivate = false,
}: {
  state: KIVPlayerLiveWidgetState;
  isLandscape?: boolean;
  isPrivate?: boolean;
}) {
  const messages: readonly V2TimMessage[] = useValueOncePerFrame(
    isPrivate ? state._chatMessagesPrivate : state._chatMessages,
  );
  if (isPrivate && messages.length === 0) return null;
  return (
    <KIVPlayerChatList
      messages={messages}
      emojiUrlResolver={(key) => state._getEmojiUrlByKey(key)}
      onShowScrollToBottomChanged={
        isPrivate
          ? undefined
          : isLandscape
            ? (show) => state._updateShowScrollToBottomValue4Landscape(show)
            : (show) => state._updateShowScrollToBottomValue(show)
      }
    />
  );
}

function PublicChatPage({ state, props }: Part) {
  const dismissed = useValue(state._publicIMGroupDismiss);
  const pillShown = useValue(state._showScrollToBottom);
  return (
    <KIVPlayerChatPage
      chatList={<ChatListOf state={state} />}
      scrollToBottomButton={<ScrollToBottomButton state={state} landscape={false} />}
      scrollToBottomShown={pillShown}
      inputBar={
        dismissed ? undefined : (
          <ChatTabInputBar state={state} isPrivate={false} canSendPhoto={props.canSendPicture === true} />
        )
      }
    />
  );
}

function PrivateChatPage({ state }: { state: KIVPlayerLiveWidgetState }) {
  const dismissed = useValue(state._privateIMGroupDismiss);
  return (
    <KIVPlayerChatPage
      chatList={<ChatListOf state={state} isPrivate />}
      inputBar={dismissed ? undefined : <ChatTabInputBar state={state} isPrivate canSendPhoto />}
    />
  );
}

/** The input bar under a chat tab; a tap on it keeps the keyboard up. */
function ChatTabInputBar({
  state,
  isPrivate,
  canSendPhoto,
}: {
  state: KIVPlayerLiveWidgetState;
  isPrivate: boolean;
  canSendPhoto: boolean;
}) {
  return (
    <div data-keep-keyboard="">
      <KIVPlayerChatInputBar
        {...kivChatTabInputBarStyle}
        autofocus={false}
        initShowEmojiSelector={false}
        canSendPhoto={canSendPhoto}
        onSubmit={(text) => void state._onSubmittedNewChatMessage(text, { isPrivate })}
        onSendFlower={() => state._onSendFlower({ isPrivate })}
        onSendCall1={() => state._onSendCall1({ isPrivate })}
        onSendPhoto={() => state._onSendPhoto({ isPrivate })}
      />
    </div>
  );
}

/** The pill's text line: the pill is that plus its 8 px padding above and below. */
function pillLine(landscape: boolean): number {
  return (landscape ? LANDSCAPE_PILL_HEIGHT : SCROLL_TO_BOTTOM_PILL_HEIGHT) - 16;
}

function ScrollToBottomButton({ state, landscape }: { state: KIVPlayerLiveWidgetState; landscape: boolean }) {
  const show = useValue(landscape ? state._showScrollToBottom4Landscape : state._showScrollToBottom);
  const unread = useValue(state._unReadMessagesCount);
  if (!show) return null;
  const fontSize = landscape ? 14 : 12;
  return (
    <DefaultScrollToBottomContainer
      onTap={() => state._scrollChatListToBottom()}
      child={
        <span
          data-live-scroll-to-bottom=""
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            color: '#ffffff',
            fontSize,
            // A fixed line: the chat keeps exactly the pill's height clear below its last message.
            lineHeight: `${pillLine(landscape)}px`,
          }}
        >
          {unread < 1 ? (
            <>
              <DefaultAssetImage path={ICON_JUMP_TO_BOTTOM} width={14} height={14} />
              回到最底部
            </>
          ) : (
            `新消息+${unread}`
          )}
        </span>
      }
    />
  );
}

// ------------------------------------------------------------------ mic

function MicListChild({ state }: { state: KIVPlayerLiveWidgetState }) {
  const isUpMic = useValue(state.upMicMixin.isUpMic);
  const teacherId = useValue(state._teacherId);
  const history = useValue(state.upMicListApi.anchorUsersHistory);
  const fromTrtc = useValue(state._anchorUsersCurrent);
  const polled = useValue(state.upMicListApi.anchorUsersCurrent4Api);
  const volumes = useValue(state.upMicMixin.userVolumes);
  return (
    <KIVLiveUpMicListPage
      anchorUsersCurrent={isUpMic ? onMicUsersWhileOnMic(polled, fromTrtc) : polled}
      userVolumes={volumes}
      anchorUsersHistory={history}
      teacherId={teacherId}
    />
  );
}

function MicPanel({ state, props, landscape }: Part & { landscape: boolean }) {
  const status = useValue(state._liveStatus);
  if (props.allowConnectionMicrophone !== true || status !== KIVLivePlayerState.start) return null;
  return (
    <div
      data-live-mic-panel=""
      style={{
        position: landscape ? 'fixed' : 'absolute',
        right: 16,
        // The floating button's own 16 from the bottom, and 102 above that.
        bottom: 118,
        zIndex: 3,
      }}
    >
      <MicPanelContent state={state} props={props} />
    </div>
  );
}

function MicPanelContent({ state, props }: Part) {
  const isUpMic = useValue(state.upMicMixin.isUpMic);
  const muted = useValue(state.upMicMixin.isSelfMuteNow);
  const volumes = useValue(state.upMicMixin.userVolumes);
  const open = useValue(state._upMicOpen);
  const raising = useValue(state._isRaisingHand);
  const loading = useValue(state._isUpMicLoading);
  if (isUpMic) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 20 }}>
        <KIVLiveFloatMicWidget
          volume={volumes?.get(props.roomUserId) ?? null}
          isOpen={!muted}
          onTap={() => state.upMicMixin.toggleMuteSelfAudio()}
        />
        <KIVLiveFloatMicDownWidget onTap={() => state._requestDownMic({ selfCall: true })} />
      </div>
    );
  }
  if (open !== true) return null;
  return (
    <KIVLiveBusinessBarItem
      buttonColor={0xff3c81ff}
      label={raising ? '取消举手' : '举手'}
      onTap={() => void (raising ? state._requestCancelUpMic() : state._requestUpMic())}
      content={
        <span data-live-hand={raising ? 'raised' : 'down'} style={{ position: 'relative', lineHeight: 0 }}>
          <DefaultAssetImage
            path={raising ? ICON_RAISE_HAND_CANCEL : ICON_RAISE_HAND}
            width={28}
            height={28}
          />
          {loading && <ProgressRing />}
        </span>
      }
    />
  );
}

/** A thin green ring spinning around the hand while going on the mic. */
function ProgressRing(): ReactNode {
  const ring = useMemo(
    () => (
      <span
        data-live-mic-loading=""
        style={{
          position: 'absolute',
          inset: -8,
          borderRadius: '50%',
          border: '2px solid rgba(49, 204, 142, 0.25)',
          borderTopColor: '#31CC8E',
          animation: 'qel-spin 0.9s linear infinite',
        }}
      />
    ),
    [],
  );
  return ring;
}
