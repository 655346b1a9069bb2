/**
 * What the live classroom asks of the app around it: toasts, the confirm dialog, the microphone
 * permission, the photo picker and upload, the event bus and the clock. One object, so that a test
 * plays the learner's answers and reads what was shown.
 */
import { DefaultEventBus } from '@/event/default_event_bus';
import type { AliOssConfigEntity } from '@/model/entity/ali_oss_config_entity';
import { SettingService } from '@/model/service/setting_service';
import { Permission, type PermissionStatus } from '@/platform/permission_port';
import { type DefaultTipsDialogOptions, showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { ImageUtils } from '@/utils/image_utils';
import { isPictureFile } from '@/utils/picture_file';
import { PermissionUtils } from '@/utils/permission_utils';
import { LogUtils } from '@/utils/log_utils';
import { ScreenUtils } from '@/utils/screen_utils';
import { ToastUtils } from '@/utils/toast_utils';

/** The chat takes pictures only, as the avatar does. */
export const TEXT_NOT_A_PICTURE = '请选择jpg、png、gif或bmp格式的图片';

export interface KIVConfirmOptions {
  title?: string;
  contentText?: string;
  confirmText?: string;
  cancelText?: string;
  cancelTextColor?: number;
}

/**
 * The microphone check's answer: allowed, refused (the learner can change it), or no answer at all
 * (the platform could not tell, or has no microphone), which is a failure but no refusal.
 */
export type KIVMicCheck = 'granted' | 'refused' | 'unknown';

export interface KIVClassroomUi {
  toast(text: string, options?: { needCancelBefore?: boolean }): void;
  /**
   * True after confirm, false after cancel, nothing when closed otherwise (also when `signal`
   * aborts, which takes the dialog down).
   */
  confirm(options: KIVConfirmOptions, signal?: AbortSignal): Promise<boolean | undefined>;
  /** Whether the microphone may be used; shows the settings dialog when only the settings can allow it. */
  checkMicPermission(): Promise<KIVMicCheck>;
  /** A photo's URL after picking and uploading it, "" when the learner picked none, none on failure. */
  pickAndUploadPhoto(): Promise<{ picked: false } | { picked: true; config: boolean; url: string | null }>;
  fire(event: unknown): void;
  /** Turns the screen back to portrait (the classroom closed or its lesson ended). */
  toPortrait(): Promise<void>;
  /** Microseconds since the epoch. */
  nowMicros(): number;
}

export class AppKIVClassroomUi implements KIVClassroomUi {
  toast(text: string, { needCancelBefore = true }: { needCancelBefore?: boolean } = {}): void {
    void ToastUtils.showText(text, { needCancelBefore });
  }

  confirm(options: KIVConfirmOptions, signal?: AbortSignal): Promise<boolean | undefined> {
    const dialog: DefaultTipsDialogOptions = { ...options, signal };
    return showDefaultTipsDialog(null, dialog);
  }

  async checkMicPermission(): Promise<KIVMicCheck> {
    let status: PermissionStatus | undefined;
    try {
      status = (await PermissionUtils.instance.request(null, [Permission.microphone]))?.get(
        Permission.microphone,
      );
    } catch (err) {
      LogUtils.w('live classroom: the microphone permission could not be read', String(err));
      return 'unknown';
    }
    if (status === 'granted' || status === 'limited') return 'granted';
    if (status === 'restricted' || status === 'permanentlyDenied') {
      void PermissionUtils.instance.showOpenSettingsDialog(null);
    }
    return 'refused';
  }

  async pickAndUploadPhoto(): Promise<
    { picked: false } | { picked: true; config: boolean; url: string | null }
  > {
    const file = await ImageUtils.instance.getUserChoosePhoto(null);
    if (!file) return { picked: false };
    // Refused before anything is uploaded: a file that only calls itself a picture is no photo.
    if (!(await isPictureFile(file))) {
      this.toast(TEXT_NOT_A_PICTURE);
      return { picked: false };
    }
    let config: AliOssConfigEntity | null = null;
    try {
      config = await SettingService.getAliYunOSSConfig();
    } catch {
      config = null;
    }
    if (!config) return { picked: true, config: false, url: null };
    const url = await SettingService.uploadFileToAliYunOSS(file, config, { dirPath: 'tc-live' });
    return { picked: true, config: true, url: url || null };
  }

  fire(event: unknown): void {
    DefaultEventBus.instance.fire(event);
  }

  toPortrait(): Promise<void> {
    return ScreenUtils.toPortraitUp().catch((err: unknown) =>
      LogUtils.w('live classroom: portrait not restored', String(err)),
    );
  }

  nowMicros(): number {
    return Date.now() * 1000;
  }
}
