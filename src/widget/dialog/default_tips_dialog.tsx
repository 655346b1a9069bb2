import type { ReactNode } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { DialogTitle } from '@/core/router/dialog_title';
import type { OverlayBuilder, OverlayOptions, RouterContext } from '@/core/router/overlay_host';
import { LogUtils } from '@/utils/log_utils';
import { useKeyboardHeight } from '@/utils/screen_utils';
import { type ColorValue, cssColor } from '../color_value';
import { unfocusPrimary } from '../text_field/focus_node';

/** The dark grey 0x343434 at 60 %. */
export const kTipsDialogBarrierColor = 'rgba(52, 52, 52, 0.6)';

export interface DefaultTipsDialogOptions {
  title?: string;
  contentText?: string;
  /** Replaces the message text entirely. */
  contentWidget?: ReactNode;
  confirmText?: string;
  confirmTextColor?: ColorValue;
  cancelText?: string;
  cancelTextColor?: ColorValue;
  justShowConfirm?: boolean;
  /** Runs after the dialog has closed by confirm. */
  confirm?: () => void;
  /** Runs after the dialog has closed by cancel. */
  cancel?: () => void;
  barrierDismissible?: boolean;
  /** Takes the dialog down unanswered when it aborts (its asker went away). */
  signal?: AbortSignal;
}

interface TipsDialogProps {
  title: string;
  content: ReactNode;
  confirmText: string;
  confirmTextColor: ColorValue;
  cancelText: string;
  cancelTextColor: ColorValue;
  justShowConfirm: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

const actionStyle = {
  flex: '1 1 0',
  minWidth: 0,
  height: 44,
  border: 'none',
  background: 'transparent',
  margin: 0,
  padding: '0 8px',
  fontSize: 14,
  cursor: 'pointer',
} as const;

/** The alert in the platform's iOS style: title, content, then the actions in a row (cancel first). */
function TipsDialog(p: TipsDialogProps) {
  // The dialog keeps clear of the keyboard, moving with it.
  const keyboard = useKeyboardHeight();
  return (
    <div
      data-testid="tips-dialog"
      style={{
        width: 270,
        maxWidth: 'calc(100vw - 40px)',
        background: '#ffffff',
        borderRadius: 14,
        overflow: 'hidden',
        textAlign: 'center',
        transform: `translateY(${-keyboard / 2}px)`,
        transition: 'transform 350ms ease-out',
      }}
    >
      <div style={{ padding: '19px 16px 19px' }}>
        <DialogTitle
          data-part="title"
          style={{ fontSize: 17, fontWeight: 600, color: '#000000', lineHeight: 1.3 }}
        >
          {p.title}
        </DialogTitle>
        {p.content}
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', borderTop: '0.5px solid rgba(60, 60, 67, 0.29)' }}>
        {!p.justShowConfirm && (
          <button
            type="button"
            data-part="cancel"
            onClick={p.onCancel}
            style={{
              ...actionStyle,
              color: cssColor(p.cancelTextColor),
              borderRight: '0.5px solid rgba(60, 60, 67, 0.29)',
            }}
          >
            {p.cancelText}
          </button>
        )}
        <button
          type="button"
          data-part="confirm"
          onClick={p.onConfirm}
          style={{ ...actionStyle, color: cssColor(p.confirmTextColor) }}
        >
          {p.confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * The app's confirmation dialog. Answers true after confirm, false after cancel and nothing when it
 * was closed otherwise (a tap outside while allowed, the back button). The keyboard is closed
 * first. `context` is where it opens (the router's dialog host when absent).
 */
export async function showDefaultTipsDialog(
  context: RouterContext | null | undefined,
  {
    title = '温馨提示',
    contentText,
    contentWidget,
    confirmText = '确认',
    confirmTextColor = 0xff3572e1,
    cancelText = '取消',
    cancelTextColor = 0xff99a2ab,
    justShowConfirm = false,
    confirm,
    cancel,
    barrierDismissible = true,
    signal,
  }: DefaultTipsDialogOptions = {},
): Promise<boolean | undefined> {
  // The keyboard closes; the focus still goes back to what opened the dialog when it closes.
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  unfocusPrimary();
  if (signal?.aborted) return undefined;
  const host = context ?? AppRouterDelegate.getRouterContext();
  if (!host) {
    LogUtils.w('showDefaultTipsDialog: no dialog host yet', title);
    return undefined;
  }
  const content = contentWidget ?? (
    <div
      data-part="content"
      style={{ marginTop: 12, fontSize: 14, fontWeight: 500, color: '#00182D', lineHeight: 1.45 }}
    >
      {contentText ?? ''}
    </div>
  );
  const build: OverlayBuilder<boolean> = (close) => {
    // One answer per dialog: a second tap while it closes runs nothing again.
    let answered = false;
    const answer = (result: boolean, after?: () => void) => {
      if (answered) return;
      answered = true;
      close(result);
      after?.();
    };
    return (
      <TipsDialog
        title={title}
        content={content}
        confirmText={confirmText}
        confirmTextColor={confirmTextColor}
        cancelText={cancelText}
        cancelTextColor={cancelTextColor}
        justShowConfirm={justShowConfirm}
        onConfirm={() => answer(true, confirm)}
        onCancel={() => answer(false, cancel)}
      />
    );
  };
  const options: OverlayOptions = {
    barrierDismissible,
    barrierColor: kTipsDialogBarrierColor,
    placement: 'center',
    role: 'alertdialog',
    returnFocus: opener,
  };
  if (!signal) return host.showDialog<boolean>(build, options);
  const handle = host.showOverlay<boolean>(build, options);
  const takeDown = () => handle.close(undefined);
  signal?.addEventListener('abort', takeDown, { once: true });
  try {
    return await handle.result;
  } finally {
    signal?.removeEventListener('abort', takeDown);
  }
}
