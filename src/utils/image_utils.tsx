/*
 * Shows a bottom sheet, turns the number it closes with into a permission and a picker source, and
 * hands both to one private method that asks, picks and deals with refusal. Cancelling, refusal
 * and a platform failure of the picker all end as null, so a caller can't tell them apart; other
 * errors from the picker are thrown on. The dialog host chosen at the start also carries the
 * permission dialogs that follow.
 */
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import {
  ImagePickerErrorCode,
  type ImageSource,
  imagePicker,
  type PickedImageFile,
} from '@/platform/image_picker_port';
import { Platform } from '@/platform/platform';
import { PlatformError } from '@/platform/platform_error';
import { LogUtils } from './log_utils';
import { Permission, type PermissionContext, PermissionUtils } from './permission_utils';

export type { PickedImageFile };

const CAMERA = 1;
const ALBUM = 2;

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: 50,
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'transparent',
  fontSize: 14,
  fontWeight: 500,
  cursor: 'pointer',
} as const;

/**
 * Half a pixel high: three rows of 50 and two of these lines make the sheet's 151, so a new row
 * means a new height there.
 */
const line = <div style={{ height: 0.5, background: '#F4F5F7' }} />;

/** The three rows of the picture sheet; answers 1 (camera), 2 (album) or nothing. */
function PhotoSourceSheet({ close }: { close: (answer?: number) => void }) {
  return (
    <div
      data-testid="photo-source-sheet"
      style={{
        width: '100%',
        height: 151,
        boxSizing: 'content-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: '#ffffff',
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
      }}
    >
      <button type="button" style={{ ...rowStyle, color: '#00182D' }} onClick={() => close(CAMERA)}>
        拍照
      </button>
      {line}
      <button type="button" style={{ ...rowStyle, color: '#00182D' }} onClick={() => close(ALBUM)}>
        从相册选择
      </button>
      {line}
      <button type="button" style={{ ...rowStyle, color: '#BFC5CA' }} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** Lets the learner take a photo or choose one from the album, asking for the permission first. */
export class ImageUtils {
  private static _instance: ImageUtils | undefined;

  static get instance(): ImageUtils {
    ImageUtils._instance ??= ImageUtils._getInstance();
    return ImageUtils._instance;
  }

  private static _getInstance(): ImageUtils {
    return new ImageUtils();
  }

  private constructor() {}

  /** The picked image, or nothing when the learner cancels, is refused or the picker gives none. */
  async getUserChoosePhoto(context: PermissionContext): Promise<PickedImageFile | null> {
    // The router's own host steps in when the caller has none; without either, no sheet can be
    // shown and the answer is null.
    const host = context ?? AppRouterDelegate.getRouterContext();
    if (!host) {
      LogUtils.w('ImageUtils getUserChoosePhoto: no dialog host yet');
      return null;
    }
    const answer = await host.showDialog<number>((close) => <PhotoSourceSheet close={close} />, {
      placement: 'bottom',
      barrierColor: 'rgba(52, 52, 52, 0.6)',
      barrierDismissible: true,
      label: '选择图片来源',
    });
    // A tap on the barrier or the cancel row leaves no number, so neither branch matches and null
    // is returned before any permission is asked for.
    if (answer === CAMERA) {
      return this._pick(host, Permission.camera, 'camera', ImagePickerErrorCode.cameraAccessDenied);
    }
    if (answer === ALBUM) {
      // Every platform other than iOS, the web included, takes the storage permission.
      const permission = Platform.isIOS ? Permission.photos : Permission.storage;
      return this._pick(host, permission, 'gallery', ImagePickerErrorCode.photoAccessDenied);
    }
    return null;
  }

  private async _pick(
    context: PermissionContext,
    permission: Permission,
    source: ImageSource,
    deniedCode: string,
  ): Promise<PickedImageFile | null> {
    const utils = PermissionUtils.instance;
    // Undefined here means the learner declined the explanation on Android; both checks below then
    // fail and null is returned without another dialog.
    const status = (await utils.request(context, [permission]))?.get(permission);
    if (utils.checkStatusCanWork(status)) {
      try {
        return await imagePicker().pickImage(source);
      } catch (err) {
        if (!(err instanceof PlatformError)) throw err;
        LogUtils.w('ImageUtils pick failed', err.code);
        // Not awaited: null goes back to the caller while this dialog may still be open, unlike
        // the refusal below, which waits for it to close.
        if (err.code === deniedCode) void utils.showOpenSettingsDialog(context);
        return null;
      }
    }
    if (utils.checkStatusNeedJumpToSetting(status)) await utils.showOpenSettingsDialog(context);
    return null;
  }

  static resetForTest(): void {
    ImageUtils._instance = undefined;
  }
}
