import type { RouterContext } from '@/core/router/overlay_host';
import { Permission, type PermissionStatus, permissionPort } from '@/platform/permission_port';
import { Platform } from '@/platform/platform';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { LogUtils } from './log_utils';

export { Permission, type PermissionStatus };

/** Where a dialog opens: a page's context, or the router's dialog host when none is given. */
export type PermissionContext = RouterContext | null | undefined;

/**
 * Runtime permissions, asked for in one place. On Android a permission that may still be asked for
 * is first explained in the app's own words; one refused for good leads to the system settings.
 */
export class PermissionUtils {
  private static _instance: PermissionUtils | undefined;

  static get instance(): PermissionUtils {
    PermissionUtils._instance ??= PermissionUtils._getInstance();
    return PermissionUtils._instance;
  }

  private static _getInstance(): PermissionUtils {
    return new PermissionUtils();
  }

  /** What is shown before each permission is asked for. */
  readonly rationale: ReadonlyMap<Permission, string>;

  private constructor() {
    this.rationale = new Map<Permission, string>([
      [Permission.calendar, '需要访问您的日历记录日期，用于查看日历记录日期和日历记录日期'],
      [Permission.camera, '更换头像或上传图片需要访问您的相机权限'],
      [Permission.contacts, '需要访问您的联系人权限'],
      [Permission.location, '开启定位权限，用于查看筛选地区内容'],
      [Permission.locationAlways, '总是用你的定位权限'],
      [Permission.locationWhenInUse, '当正在使用的时候才允许用定位权限'],
      [Permission.mediaLibrary, '需要访问您的ios MPMediaLibrary权限'],
      [Permission.microphone, '您可在开启麦克风权限后使用上麦功能'],
      [Permission.phone, '需要访问您的打电话权限'],
      [Permission.photos, 'ios访问你的相册权限'],
      [Permission.photosAddOnly, 'ios访问你的相册权限'],
      [Permission.reminders, 'ios提醒事项权限'],
      [Permission.sensors, '需要访问您的传感器权限'],
      [Permission.sms, '需要访问您的短信权限'],
      [Permission.speech, '需要访问您的麦克风权限或语音识别权限'],
      [Permission.storage, '读写文件或更换头像需要访问您的存储权限。'],
      [Permission.ignoreBatteryOptimizations, '安卓关闭省电策略'],
      [Permission.notification, '需要访问您的通知权限'],
      [
        Permission.accessMediaLocation,
        '安卓10的新权限,一些照片在其数据中会包含位置信息，允许用户查看拍摄照片的位置',
      ],
      [Permission.activityRecognition, '安卓10的新权限,Activity后台活动限制'],
      [Permission.bluetooth, '需要访问您的蓝牙权限'],
      [Permission.manageExternalStorage, '读写文件或更换头像需要访问您的外置存储权限。'],
      [Permission.systemAlertWindow, '需要访问您的安卓全局弹出权限'],
      [Permission.requestInstallPackages, '需要访问您的安装应用权限'],
      [Permission.appTrackingTransparency, 'ios14请求跟踪'],
      [Permission.criticalAlerts, 'ios当app处于静音或者开启勿扰模式后可以收到紧急的通知提醒'],
      [Permission.accessNotificationPolicy, '需要访问您的安卓设置手机为禁音'],
    ]);
  }

  /**
   * Asks for each permission in turn; answers each one's status (nothing where the learner declined
   * the explanation), or nothing at all for an empty list.
   */
  async request(
    context: PermissionContext,
    permissions: readonly Permission[],
  ): Promise<Map<Permission, PermissionStatus | undefined> | undefined> {
    if (permissions.length === 0) return undefined;
    const result = new Map<Permission, PermissionStatus | undefined>();
    for (const permission of permissions) result.set(permission, await this.requestOne(permission, context));
    return result;
  }

  /** The status after asking, or nothing when the learner declined the explanation. */
  async requestOne(
    permission: Permission,
    context: PermissionContext,
  ): Promise<PermissionStatus | undefined> {
    const port = permissionPort();
    const status = await port.status(permission);
    if (status !== 'denied') return status;
    if (Platform.isAndroid) {
      const text = this.rationale.get(permission);
      if (!text) {
        // Android asks only with an explanation, and every permission the app uses has one.
        LogUtils.w('PermissionUtils requestOne: no rationale for', permission);
        return undefined;
      }
      const confirmed = await showDefaultTipsDialog(context, {
        title: '权限申请',
        contentText: text,
        confirmText: '允许',
        cancelText: '拒绝',
        barrierDismissible: false,
      });
      if (confirmed !== true) return undefined;
    }
    return port.request(permission);
  }

  checkStatusCanWork(status: PermissionStatus | null | undefined): boolean {
    return status === 'granted' || status === 'limited';
  }

  checkStatusNeedJumpToSetting(status: PermissionStatus | null | undefined): boolean {
    return status === 'restricted' || status === 'permanentlyDenied';
  }

  /** Offers the jump to the app's system settings; answers like every tips dialog. */
  showOpenSettingsDialog(context: PermissionContext): Promise<boolean | undefined> {
    return showDefaultTipsDialog(context, {
      contentText: '应用无法获取该权限，如您需要使用请前往应用设置中开启相应权限',
      confirmText: '去设置',
      confirm: () => void this.forwardAppSettings(),
      barrierDismissible: false,
    });
  }

  /** Opens the app's page in the system settings. */
  async forwardAppSettings(): Promise<void> {
    try {
      await permissionPort().openAppSettings();
    } catch (err) {
      LogUtils.w(
        'PermissionUtils forwardAppSettings failed',
        err instanceof Error ? err.message : String(err),
      );
    }
  }

  static resetForTest(): void {
    PermissionUtils._instance = undefined;
  }
}
