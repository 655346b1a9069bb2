/** What the live lesson page's parts share: the player they call and the dialog they show. */
import type { Int64, QELLivePlayerApi } from 'qel_player';

/** The live player as the parts call it, once the plug-in and the player's id are both there. */
export interface LivePlayerRef {
  readonly live: QELLivePlayerApi;
  readonly id: Int64;
}

/** The tips dialog: true after confirm, false after cancel, nothing when dismissed otherwise. */
export type LiveDialog = (options: {
  contentText: string;
  justShowConfirm?: boolean;
  confirmText?: string;
  cancelText?: string;
}) => Promise<boolean | undefined>;
