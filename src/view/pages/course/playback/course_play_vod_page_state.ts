/**
 * What the playback-room page knows and does besides what it shares with the recorded-video page:
 * the replay's room and token, its bulletin and chat replay, the emoji images, the two windows, and
 * the exceptions that make it leave.
 */
import { defaultBJYVodScenesInfo, type PlayerEventMap, PlayerEventType } from 'qel_player';
import type { DefaultChatMsg } from '@/model/entity/default_chat_msg';
import { ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { CoursePlayLiveModel } from '@/view_model/course_play_live_model';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import {
  asText,
  BjyPlaybackState,
  chatMessagesOf,
  defaultPlaybackServices,
  describeError,
  type PlaybackControls,
  type PlaybackParams,
  type PlaybackServices,
  parseJson,
} from './bjy_playback_state';

/**
 * How long a swap blocks the next one, in milliseconds.
 */
export const TOGGLE_PAUSE_MS = 500;
export const TEXT_EXIT_DEFAULT = '异常退出，请联系管理员';

/**
 * The room and session ids are what _fetchSource sends to get the replay's source; both may be
 * null and are passed on as they are.
 */
export interface VodPageParams extends PlaybackParams {
  roomId: string | null;
  sessionId: string | null;
}

export interface VodPageServices extends PlaybackServices {
  /** The tips dialog: true after confirm, false after cancel, nothing when dismissed otherwise. */
  dialog: (options: { contentText: string }) => Promise<boolean | undefined>;
}

const defaultVodServices: VodPageServices = {
  ...defaultPlaybackServices,
  // The button labels come after the spread, so they win over anything of the same name in the
  // options.
  dialog: (options) => showDefaultTipsDialog(null, { ...options, confirmText: '确认', cancelText: '取消' }),
};

export class CoursePlayVodPageState extends BjyPlaybackState {
  readonly _tabTitles = ['公告', '聊天'];
  readonly _viewModel = new CoursePlayLiveModel();
  readonly _announcement = new ValueNotifier('');
  /**
   * The handlers assign a new array instead of changing this one in place, because ChatTab is told
   * of a change through the value being set.
   */
  readonly _chatMsgList = new ValueNotifier<readonly DefaultChatMsg[]>([]);
  readonly _pptInMain = new ValueNotifier(true);
  /**
   * Keys carry square brackets, as the chat tokens do. Null until _getExpressions has succeeded
   * once.
   */
  _emojiMap: Map<string, string> | null = null;
  private _toggleBusy = false;

  protected readonly name = 'playback room';
  protected readonly defaultResourceType = 2;
  protected readonly scenesInfo = defaultBJYVodScenesInfo;

  /**
   * Redeclaring params and services narrows their base types, so roomId, sessionId and dialog can
   * be reached without casts. This class's fields are set only after super() returns, so the base
   * constructor cannot rely on them.
   */
  constructor(
    override readonly params: VodPageParams,
    /** Closes this page (when the navigator can). */
    protected readonly close: () => void,
    protected override readonly services: VodPageServices = defaultVodServices,
  ) {
    super(params, services);
  }

  /**
   * The vod player itself serves as the controls; null as long as there is no plugin.
   */
  protected get controls(): PlaybackControls | null {
    return this._plugin?.vodPlayer ?? null;
  }

  // ---- start-up --------------------------------------------------------------------------------

  protected _fetchSource(): Promise<boolean> {
    return this._viewModel.getVodRoomModel(this.params.roomId, this.params.sessionId);
  }

  /**
   * Lowering _ready puts both windows back to their spinners, where they stay if no player, source
   * or plugin is available. It is raised before newPlayBackRoom is awaited, so the views can mount
   * while the room is being created. The recorded-video page does the reverse and waits for its
   * data source first.
   */
  async _createPlayer(): Promise<void> {
    this._ready.value = false;
    if (!(await this._ensurePlayer())) return;
    const id = this._playerId;
    const source = this._viewModel.dataSourceModel;
    const plugin = this._plugin;
    if (id === null || !source || !plugin) return;
    this._ready.value = true;
    await plugin.vodPlayer.newPlayBackRoom(id, source);
    if (this._disposed) return;
    // Entry runs on its own, so _createPlayer finishes without waiting for it. The catch is needed
    // because nobody else holds this promise; after disposal the error is dropped.
    void this.enterRoom().catch((error: unknown) => {
      if (!this._disposed) LogUtils.d('playback room entry failed', describeError(error));
    });
  }

  async enterRoom(): Promise<void> {
    const plugin = this._plugin;
    const id = this._playerId;
    if (!plugin || id === null) return;
    const entered = await plugin.vodPlayer.enterPlayBackRoom(id);
    if (this._disposed) return;
    // A false reply brings the spinners back over views that were already showing. The expressions
    // are requested in either case.
    this._ready.value = entered;
    await this._getExpressions();
  }

  async _getExpressions(): Promise<void> {
    // Only a filled map counts as loaded: after a failure or an empty reply, the next entry asks
    // again.
    if (this._emojiMap && this._emojiMap.size > 0) return;
    const plugin = this._plugin;
    if (!plugin || this._playerId === null) return;
    try {
      const found = await plugin.vodPlayer.getExpressions(this._playerId);
      const map = new Map<string, string>();
      // Entries without a url are left out, so a lookup gives null for them. For example, a key
      // "smile" is stored as "[smile]".
      for (const [k, url] of found) if (url) map.set(`[${k}]`, url);
      this._emojiMap = map;
    } catch (error) {
      // The error stops here, so missing emoji images do not make enterRoom fail.
      LogUtils.d('playback room expressions failed', describeError(error));
    }
  }

  _getEmojiUrlByKey = (token: string): string | null => this._emojiMap?.get(token) ?? null;

  // ---- events ----------------------------------------------------------------------------------

  protected override _dispatch(type: PlayerEventType, e: PlayerEventMap): void {
    switch (type) {
      case PlayerEventType.onAnnouncementChange:
        this._announcement.value = asText(e.content) ?? '';
        return;
      case PlayerEventType.onReceiveNewMessageList:
        this.onReceiveNewMessageList(e.data);
        return;
      case PlayerEventType.onReceiveNewMessageListDidOverwrite:
        this.onReceiveNewMessageListDidOverwrite(e.data);
        return;
      // Returning here keeps this event from reaching the base handler, which gets every type not
      // listed above.
      case PlayerEventType.onVodLaunchSteps:
        return;
      default:
        super._dispatch(type, e);
    }
  }

  onException(code: number | null, msg: string | null): void {
    // Only these two codes end the visit. Any other code, or null, shows a toast and the replay
    // stays open.
    if (code === 1 || code === 5102) {
      void this._onNeedExitErr(msg);
      return;
    }
    this._exceptionToast(code, msg);
  }

  /** The exit dialog: whatever closes it closes the page. */
  async _onNeedExitErr(msg: string | null): Promise<void> {
    try {
      await this.services.dialog({ contentText: msg || TEXT_EXIT_DEFAULT });
    } finally {
      // The page may have been left while the dialog was open; the check avoids asking to close it
      // a second time.
      if (!this._disposed) this.close();
    }
  }

  /** Chat records as messages; one that cannot be read becomes an empty message. */
  _getChatMsgByJsonMap(data: unknown): DefaultChatMsg[] | null {
    const json = parseJson(data);
    // Null means unreadable and differs from an empty array: the overwrite handler ignores null
    // but lets an empty array clear the chat.
    if (!Array.isArray(json)) return null;
    return chatMessagesOf(json, (error) =>
      LogUtils.d('playback chat record kept empty', describeError(error)),
    );
  }

  onReceiveNewMessageList(data: unknown): void {
    const read = this._getChatMsgByJsonMap(data);
    if (!read || read.length === 0) return;
    // New records go to the end in the order received, without a check for duplicates: 3 shown
    // plus 2 read gives 5.
    this._chatMsgList.value = [...this._chatMsgList.value, ...read];
  }

  /** The replay jumped: the chat up to the new position replaces the list. */
  onReceiveNewMessageListDidOverwrite(data: unknown): void {
    const read = this._getChatMsgByJsonMap(data);
    if (!read) return;
    // An empty list after a jump to before the first message empties the chat; nothing else changes.
    if (read.length === 0 && this._chatMsgList.value.length === 0) return;
    // With 40 messages shown and 12 read after a jump back, 12 remain.
    this._chatMsgList.value = read;
  }

  // ---- windows ---------------------------------------------------------------------------------

  /** Swaps the two windows, then ignores further taps for a moment. */
  async _toggleMainWindow(): Promise<void> {
    // With a pause of 500, a tap at 0 ms swaps, one at 300 ms is dropped and one at 600 ms swaps
    // back. After the wait only a plain flag is written, so disposal in the meantime does no harm.
    if (this._toggleBusy || this._disposed) return;
    this._toggleBusy = true;
    this._pptInMain.value = !this._pptInMain.value;
    await new Promise((resolve) => setTimeout(resolve, TOGGLE_PAUSE_MS));
    this._toggleBusy = false;
  }

  /**
   * Covers the notifiers created in this class, so a new one added above belongs here too. The
   * view model is not among them; the page hands it to PageProviderWidget with autoDispose.
   */
  protected _releaseValues(): void {
    this._announcement.dispose();
    this._chatMsgList.dispose();
    this._pptInMain.dispose();
  }
}
