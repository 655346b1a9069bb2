/**
 * What the live classroom asks of the app around it: toasts, the confirm dialog, the microphone
 * permission, the photo picker and upload, the event bus and the clock. One object, so that a test
 * plays the learner's answers and reads what was shown.
 */
import { DefaultEventBus } from '../../../../../../event/default_event_bus';
import type { AliOssConfigEntity } from '../../../../../../model/entity/ali_oss_config_entity';
import { SettingService } from '../../../../../../model/service/setting_service';
import { Permission } from '../../../../../../platform/permission_port';
import {
  type DefaultTipsDialogOptions,
  showDefaultTipsDialog,
} from '../../../../../../widget/dialog/default_tips_dialog';
import { ImageUtils } from '../../../../../../utils/image_utils';
import { isPictureFile } from '../../../../../../utils/picture_file';
import { PermissionUtils } from '../../../../../../utils/permission_utils';
import { ToastUtils } from '../../../../../../utils/toast_utils';

/** The chat takes pictures only, as the avatar does. */
export const TEXT_NOT_A_PICTURE = '请选择jpg、png、gif或bmp格式的图片';

export interface KIVConfirmOptions {
  title?: string;
  contentText?: string;
  confirmText?: string;
  cancelText?: string;
  cancelTextColor?: number;
}

export interface KIVClassroomUi {
  toast(text: string, options?: { needCancelBefore?: boolean }): void;
  /** True after confirm, false after cancel, nothing when closed otherwise. */
  confirm(options: KIVConfirmOptions): Promise<boolean | undefined>;
  /** Whether the microphone may be used; shows the settings dialog when only the settings can allow it. */
  checkMicPermission(): Promise<boolean>;
  /** A photo's URL after picking and uploading it, "" when the learner picked none, none on failure. */
  pickAndUploadPhoto(): Promise<{ picked: false } | { picked: true; config: boolean; url: string | null }>;
  fire(event: unknown): void;
  /** Microseconds since the epoch. */
  nowMicros(): number;
}

export class AppKIVClassroomUi implements KIVClassroomUi {
  toast(text: string, { needCancelBefore = true }: { needCancelBefore?: boolean } = {}): void {
    void ToastUtils.showText(text, { needCancelBefore });
  }

  confirm(options: KIVConfirmOptions): Promise<boolean | undefined> {
    const dialog: DefaultTipsDialogOptions = { ...options };
    return showDefaultTipsDialog(null, dialog);
  }

  async checkMicPermission(): Promise<boolean> {
    const answer = await PermissionUtils.instance.request(null, [Permission.microphone]);
    const status = answer?.get(Permission.microphone);
    if (status === 'granted' || status === 'limited') return true;
    if (status === 'restricted' || status === 'permanentlyDenied') {
      void PermissionUtils.instance.showOpenSettingsDialog(null);
    }
    return false;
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

  nowMicros(): number {
    return Date.now() * 1000;
  }
}
