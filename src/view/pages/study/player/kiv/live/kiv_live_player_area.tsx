/*
 * Shows the waiting screen, the end screen or the live player according to the lesson's status.
 * The player stacks the picture, the landscape chat, the control panel and the back-to-bottom
 * pill, and feeds them from the state's notifiers. The panel gets a bottom bar for the
 * orientation; the landscape one opens an input sheet as a router overlay. That sheet and the bar
 * share one draft notifier, so text typed in the sheet shows on the bar after closing.
 */
import { useRef } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { TXPlayerState } from '@/platform/tencent_vod_player_port';
import { TXPlayerVideoBox } from '@/platform/tx_player_video_view';
import { useValue } from '@/utils/change_notifier';
import { DefaultIconButton } from '@/widget/default_icon_button';
import {
  PanelHitBehavior,
  VideoPlayerControlPanelNew,
  type VideoPlayerControlPanelNewState,
} from '@/view/widget/player/video_player_control_panel_new';
import { KIVLivePlayerState } from '../model/kiv_enums';
import { useValueOncePerFrame } from '../widget/chat/kiv_chat_message_log';
import { KIVLiveEndWidget, KIVLiveWaitWidget } from '../widget/chat/kiv_live_status_widgets';
import {
  CHAT_QUICK_BUTTON_SIZE,
  ChatCall1Button,
  ChatEmojiButton,
  ChatFlowerButton,
  ChatPhotoButton,
} from '../widget/input/chat_quick_buttons';
import { KIVPlayerChatInputBar, kivLandscapeInputBarStyle } from '../widget/input/kiv_player_chat_input_bar';
import type { KIVPlayerLiveWidgetViewProps } from './kiv_player_live_params';
import type { KIVPlayerLiveWidgetState } from './kiv_player_live_widget_state';
import {
  ChatListOf,
  LANDSCAPE_PILL_BOTTOM,
  LANDSCAPE_PILL_GAP,
  LANDSCAPE_PILL_HEIGHT,
  ScrollToBottomButton,
} from './kiv_live_chat_pages';
import type { KIVLiveViewPart as Part } from './kiv_live_view_part';

/**
 * The classroom's player area: the live picture with its control panel, its bottom bars and, in
 * landscape, the chat over the video and its input sheet.
 */

export const LANDSCAPE_CHAT_WIDTH = 284;
/**
 * Used while the pill is hidden. When the pill appears, the chat's bottom edge moves from 58 up to
 * 140 px.
 */
const LANDSCAPE_CHAT_BOTTOM = 58;
/** The control panel's title row (its back arrow is 44 high): the chat over the video starts below it. */
const PANEL_TITLE_ROW_HEIGHT = 44;

const ICON_DANMU_OPEN = 'assets/images/icon_live_danmu_open.png';
const ICON_DANMU_OFF = 'assets/images/icon_live_danmu_off.png';

/**
 * Only wait and stop replace the player; any other status, start included, mounts it.
 */
export function PlayerArea({ state, props, landscape }: Part & { landscape: boolean }) {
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
  // Read here for the length alone: with no messages neither the chat box nor the pill is mounted
  // over the video. The list reads the messages itself.
  const messages = useValueOncePerFrame(state._chatMessages);
  const panelRef = useRef<VideoPlayerControlPanelNewState>(null);
  // Publishes the panel's ref on the shared state, so that code outside this component, such as
  // the input sheet's opener below, can hide the panel. The ref object stays the same between
  // renders, so repeating the assignment changes nothing.
  state.panelView = panelRef;
  // In portrait the chat has its own tab, so the switch matters in landscape only.
  const overlay = landscape && showDanMu;
  const pillShown = useValue(state._showScrollToBottom4Landscape);
  // The labels given to the panel and the lookup in onDefinition use this same array, so an index
  // from the panel matches its definition. A missing list becomes an empty one.
  const definitions = value.definitionList ?? [];
  // The layers are ordered by zIndex: the chat is 1, the panel 2 and the pill 3. The pill has to
  // lie above the full-size panel to receive its tap. The chat lies beneath the panel, whose hit
  // behaviour changes while the chat is shown.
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
            // An index with no definition, for instance after the list has shrunk, is ignored.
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
  // Comes after the hook, so switching the setting does not change the hook order.
  if (!props.showViewers) return null;
  // A count of 12 reads 12人在看. Below 1 the span stays but is empty.
  return (
    <span data-live-viewers="" style={{ color: '#ffffff', fontSize: 12, marginLeft: 8 }}>
      {count >= 1 ? `${count}人在看` : ''}
    </span>
  );
}

/**
 * The chat switch is there in any case, while the input button and the quick buttons need the chat
 * to be shown. The actions here leave out the isPrivate option that the chat tabs pass, so they
 * run with the state's default.
 */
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
          // Flips the notifier's current value, not the one captured at render, so two quick taps
          // before a redraw still cancel out.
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
  // Done first, so the panel's controls do not stay up behind the sheet. The optional calls let
  // this pass when no panel is mounted.
  state.panelView?.current?.hidePanel();
  const host = AppRouterDelegate.getRouterContext();
  // Without a router context there is nowhere to put the sheet, and the tap ends here.
  if (!host) return;
  // The sheet is outside this component's tree, so it works through the state object and the props
  // captured at opening. Props that change while it is open, such as canSendPicture, do not reach
  // it. It can be dismissed by a tap outside or by going back.
  host.showOverlay<void>(
    (close) => (
      <div data-live-input-sheet="" data-keep-keyboard="" style={{ width: '100%' }}>
        <KIVPlayerChatInputBar
          {...kivLandscapeInputBarStyle}
          autofocus
          initShowEmojiSelector={initShowEmojiSelector}
          initialText={state._landscapeInput.value ?? undefined}
          onChanged={(text) => {
            // Saved on every change, not on closing, so no way of dismissing the sheet loses the
            // draft. The next opening reads it as initialText.
            state._landscapeInput.value = text;
          }}
          canSendPhoto={props.canSendPicture === true}
          onSendFlower={() => void state._onSendFlower()}
          onSendCall1={() => void state._onSendCall1()}
          onSendPhoto={() => void state._onSendPhoto()}
          onSubmit={(text) => {
            // Closes before sending, and the send is not awaited, so a slow or failing message
            // does not hold the sheet open.
            close();
            void state._onSubmittedNewChatMessage(text);
          }}
        />
      </div>
    ),
    { placement: 'bottom', barrierColor: 'transparent', barrierDismissible: true, backDismissible: true },
  );
}
