/**
 * The chat list's scrolling, apart from its drawing: the distance still to scroll to the newest
 * message as last seen, whether a build should jump to the end, the debounced report of whether the
 * back-to-bottom button should show, and the subscription to the bus's chat signal.
 */
import { ChatEvent } from '@/event/chat_event';
import { DefaultEventBus } from '@/event/default_event_bus';
import type { StreamSubscription } from '@/utils/event_stream';

/** A list holding fewer messages than this never scrolls by itself. */
export const AUTO_SCROLL_MIN_MESSAGES = 5;
/** Extra height asked for while the keyboard is open and the learner had scrolled away. */
export const KEYBOARD_SCROLL_PADDING = 100;
/** Further than this from the end, the back-to-bottom button shows. */
export const SHOW_SCROLL_TO_BOTTOM_DISTANCE = 50;
export const SCROLL_REPORT_DEBOUNCE_MS = 200;

/** What the list scrolls: its largest offset and a jump without animation. */
export interface KIVChatScrollController {
  /** Jumps to the end of the scroll range plus `extra` (beyond the end it settles back at the end). */
  jumpToEnd(extra: number): void;
}

/** One scroll notification, as the list's scroller reports it. */
export interface KIVChatScrollMetrics {
  /** The extent after the viewport: how far it still is to the newest message. */
  extentAfter: number;
  axis?: 'vertical' | 'horizontal';
  /** A page view's notification (its metrics say so). */
  isPageView?: boolean;
}

export class KIVPlayerChatListState {
  _scrollController: KIVChatScrollController | null = null;
  _chatEvent: StreamSubscription | null = null;
  /** The distance to the end as last seen; 0 also before any scrolling. */
  _extentAfter = 0;
  private _reportTimer: ReturnType<typeof setTimeout> | null = null;
  private _mounted = false;

  constructor(
    private readonly hooks: {
      onShowScrollToBottomChanged: () => ((show: boolean) => void) | null | undefined;
      /** Whether the list (not the empty picture) is shown. */
      showsList: () => boolean;
    },
  ) {}

  initState(bus: DefaultEventBus = DefaultEventBus.instance): void {
    this._mounted = true;
    this._chatEvent = bus.on(ChatEvent).listen((event) => {
      if (event === ChatEvent.scrollListToBottom) this.scrollToBottom();
    });
  }

  dispose(): void {
    this._mounted = false;
    if (this._reportTimer !== null) clearTimeout(this._reportTimer);
    this._reportTimer = null;
    this._chatEvent?.cancel();
    this._chatEvent = null;
    this._scrollController = null;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Jumps to the end plus `paddingHeight`; nothing after disposal or while the empty picture shows. */
  scrollToBottom({ paddingHeight = 0 }: { paddingHeight?: number } = {}): void {
    if (!this._mounted || !this.hooks.showsList()) return;
    this._scrollController?.jumpToEnd(paddingHeight);
  }

  /**
   * For a build with `messageCount` messages: the extra height to jump to the end with after the
   * frame, or null when this build leaves the position alone. A learner reading older messages is
   * not moved by new ones unless the keyboard is open.
   */
  autoScrollPadding(messageCount: number, keyboardVisible: boolean): number | null {
    if (messageCount < AUTO_SCROLL_MIN_MESSAGES) return null;
    if (!keyboardVisible && this._extentAfter !== 0) return null;
    return keyboardVisible && this._extentAfter !== 0 ? KEYBOARD_SCROLL_PADDING : 0;
  }

  /** Examines a scroll notification and lets it through (answers false). */
  _scrollNotificationFunc(metrics: KIVChatScrollMetrics): boolean {
    if (metrics.isPageView || metrics.axis === 'horizontal') return false;
    const distance = metrics.extentAfter;
    this._extentAfter = distance;
    if (distance === 0) this._handleShowScrollToBottom(false);
    else if (distance > SHOW_SCROLL_TO_BOTTOM_DISTANCE) this._handleShowScrollToBottom(true);
    return false;
  }

  /** Delivers the flag 200 ms after the last call; an earlier pending report is dropped. */
  _handleShowScrollToBottom(show: boolean): void {
    if (this._reportTimer !== null) clearTimeout(this._reportTimer);
    this._reportTimer = setTimeout(() => {
      this._reportTimer = null;
      if (this._mounted) this.hooks.onShowScrollToBottomChanged()?.(show);
    }, SCROLL_REPORT_DEBOUNCE_MS);
  }
}
