import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/utils/change_notifier';

export interface OverlayOptions {
  /** A tap on the dimmed area around the content closes it (with no result). Default true. */
  barrierDismissible?: boolean;
  /** The back button closes it (with no result); when false the back button does nothing while it is up. Default true. */
  backDismissible?: boolean;
  /** CSS colour of the dimmed area. */
  barrierColor?: string;
  /** Centred (dialogs) or along the bottom edge (bottom sheets). Default centred. */
  placement?: 'center' | 'bottom';
  /** 'alertdialog' for a question the user must answer (confirmations); default 'dialog'. */
  role?: 'dialog' | 'alertdialog';
  /**
   * The accessible name when the content shows no title of its own; otherwise the content marks its
   * title with `useDialogTitleId()` and the dialog is named after it.
   */
  label?: string;
  /**
   * Where the focus goes back to when it closes, for a caller that took the focus away before
   * opening it; by default the element that held the focus when it opened.
   */
  returnFocus?: Element | null;
}

/** Builds the content; `close` takes it down and answers the result. */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface OverlayHandle<T> {
  /** The result it was closed with; nothing when dismissed (barrier, back button, its page went away). */
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
}

/** Opens dialogs and bottom sheets over the pages, from inside or outside any page. */
export interface RouterContext {
  showOverlay<T>(builder: OverlayBuilder<T>, options?: OverlayOptions): OverlayHandle<T>;
  /** `showOverlay` for callers that only await the result. */
  showDialog<T>(builder: OverlayBuilder<T>, options?: OverlayOptions): Promise<T | undefined>;
}

export interface OverlayEntry {
  readonly id: number;
  /** The page it was opened over (its key), or null when there was none; it lives and goes with that page. */
  readonly anchorKey: number | null;
  readonly options: Required<OverlayOptions>;
  readonly content: ReactNode;
  dismiss(): void;
}

const DEFAULTS: Required<OverlayOptions> = {
  barrierDismissible: true,
  backDismissible: true,
  barrierColor: 'rgba(0, 0, 0, 0.54)',
  placement: 'center',
  role: 'dialog',
  label: '',
  returnFocus: null,
};

/**
 * The dialogs and sheets that are not pages. Each sits over the page that was on top when it opened,
 * so a page opened later covers it and the back button reaches it only while its page is on top.
 */
export class OverlayHost extends ChangeNotifier implements RouterContext {
  private _entries: OverlayEntry[] = [];
  private nextId = 1;

  constructor(private readonly topPageKey: () => number | null) {
    super();
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  showOverlay<T>(builder: OverlayBuilder<T>, options: OverlayOptions = {}): OverlayHandle<T> {
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    let open = true;
    const id = this.nextId++;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      this._entries = this._entries.filter((e) => e.id !== id);
      this.notifyListeners();
      settle(value);
    };
    const entry: OverlayEntry = {
      id,
      anchorKey: this.topPageKey(),
      options: { ...DEFAULTS, ...options },
      content: builder(close),
      dismiss: () => close(undefined),
    };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return { result, close };
  }

  showDialog<T>(builder: OverlayBuilder<T>, options?: OverlayOptions): Promise<T | undefined> {
    return this.showOverlay(builder, options).result;
  }

  /** The overlay that is uppermost on screen, if any: one over the top page, or one opened over no page. */
  topmost(topPageKey: number | null): OverlayEntry | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i];
      if (entry.anchorKey === null || entry.anchorKey === topPageKey) return entry;
    }
    return undefined;
  }

  /** Dismisses the overlays whose page has left the stack. */
  dropOrphans(liveKeys: ReadonlySet<number>): void {
    for (const entry of this._entries) {
      if (entry.anchorKey !== null && !liveKeys.has(entry.anchorKey)) entry.dismiss();
    }
  }
}
