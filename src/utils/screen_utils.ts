import { useSyncExternalStore } from 'react';
import { keyboardPort } from '@/platform/keyboard_port';
import { Platform } from '@/platform/platform';
import { type Orientation, systemUiPort } from '@/platform/system_ui_port';
import type { StreamSubscription } from './event_stream';
import { LogUtils } from './log_utils';

export interface ScreenSize {
  width: number;
  height: number;
}

export interface TextSize {
  width: number;
  height: number;
}

function windowSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * How much of the layout viewport the soft keyboard covers: the visual viewport shrinks when the
 * keyboard overlays the page, while a WebView that resizes itself leaves nothing covered (0).
 */
function keyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

const TEXT_STYLE = { fontSize: '14px', color: '#00182d' };

let measurer: HTMLSpanElement | undefined;

function measuringSpan(): HTMLSpanElement {
  if (measurer?.isConnected) return measurer;
  const span = document.createElement('span');
  span.setAttribute('aria-hidden', 'true');
  Object.assign(span.style, {
    position: 'absolute',
    left: '-10000px',
    top: '0',
    visibility: 'hidden',
    whiteSpace: 'pre',
    display: 'inline-block',
    fontSize: TEXT_STYLE.fontSize,
    color: TEXT_STYLE.color,
    direction: 'ltr',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(span);
  measurer = span;
  return span;
}

/** Screen orientation, keyboard and text measuring. */
export class ScreenUtils {
  /** Allows portrait-up and portrait-down only. */
  static async toPortraitUp(): Promise<void> {
    await ScreenUtils._setOrientations(['portraitUp', 'portraitDown']);
  }

  /** Landscape with the top of the phone on the right only on iOS, either landscape elsewhere. */
  static async toLandscape(): Promise<void> {
    await ScreenUtils._setOrientations(
      Platform.isIOS ? ['landscapeRight'] : ['landscapeLeft', 'landscapeRight'],
    );
  }

  private static async _setOrientations(list: Orientation[]): Promise<void> {
    try {
      await systemUiPort().setPreferredOrientations(list);
    } catch (err) {
      // An orientation the system refuses leaves the screen as it is; the page still works.
      LogUtils.w('ScreenUtils setPreferredOrientations failed', err);
    }
  }

  /** True when the screen (or the given size) is wider than high. */
  static isLandscape(size: ScreenSize = windowSize()): boolean {
    return size.width > size.height;
  }

  static hideKeyboard(): void {
    keyboardPort()
      .hide()
      .catch((err: unknown) => LogUtils.w('ScreenUtils hideKeyboard failed', err));
  }

  /** Follows the soft keyboard coming up (true) and going away (false). */
  static listenKeyboardVisibility(onChange: (visible: boolean) => void): StreamSubscription {
    return keyboardPort().listenVisibility(onChange);
  }

  /** The height of a full-width 16:9 area: the screen width times 9 / 16. */
  static get16_9(size: ScreenSize = windowSize()): number {
    return (size.width * 9) / 16;
  }

  /** The height of the open keyboard over the view, 0 when it is closed. */
  static getKeyboardHeight(): number {
    return keyboardInset();
  }

  /**
   * The size `text` takes on one line in the app's 14-point text style, each side rounded up to
   * the next whole pixel.
   */
  static getTextSize(text: string): TextSize {
    if (typeof document === 'undefined') return { width: 0, height: 0 };
    const span = measuringSpan();
    span.lang = document.documentElement.lang || 'zh-CN';
    span.textContent = text;
    const rect = span.getBoundingClientRect();
    return { width: Math.ceil(rect.width), height: Math.ceil(rect.height) };
  }
}

// The screen's size and the keyboard's inset as values a component follows (they change on
// rotation, on window resizes and while the keyboard opens and closes).

function subscribeViewport(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('scroll', onChange);
  };
}

let lastSize: ScreenSize = { width: 0, height: 0 };

function sizeSnapshot(): ScreenSize {
  const next = windowSize();
  if (next.width !== lastSize.width || next.height !== lastSize.height) lastSize = next;
  return lastSize;
}

/** The screen size; the component re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeViewport, sizeSnapshot, sizeSnapshot);
}

/** The keyboard's height over the view (0 when closed); the component re-renders when it changes. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribeViewport, keyboardInset, keyboardInset);
}
