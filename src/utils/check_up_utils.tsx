import SparkMD5 from 'spark-md5';
import { DialogTitle } from '@/core/router/dialog_title';
import { useEffect, useRef, useState } from 'react';
import { BuildConfig } from '@/config/build_config';
import { HttpClientDio } from '@/core/network/http_client_dio';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import type { RouterContext } from '@/core/router/overlay_host';
import { AppVersionEntity } from '@/model/entity/app_version_entity';
import { isJsonMap } from '@/model/entity/json_reader';
import { api, readEntity } from '@/model/service/service_support';
import { appInstaller } from '@/platform/app_installer';
import { Platform } from '@/platform/platform';
import { joinSilentUpgradeCheck } from '@/view/pages/root/root_page_hooks';
import { DefaultHtmlWidget } from '@/widget/default_html_widget';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { ThemeButton } from '@/widget/theme_button';
import { type CancelToken, FileUtils } from './file_utils';
import { LogUtils } from './log_utils';
import { StorageKeys, StorageUtils } from './storage_utils';
import { ToastUtils } from './toast_utils';

export const CHECK_UP_PATH = '/auth-web/v1/app/check';
export const LATEST_VERSION_TEXT = '当前版本已是最新版本';

/** Whether a record is a forced upgrade (isForceUpgrade 1). */
export function isForceUpgrade(record: AppVersionEntity): boolean {
  return record.isForceUpgrade === 1;
}

/**
 * Whether a check shows the dialog for a record: always when asked for by hand or when forced;
 * an automatic check of an optional upgrade stays quiet after "不再提示".
 */
export function shouldOfferUpgrade(
  record: AppVersionEntity,
  isManualCall: boolean,
  noTipAgain: boolean,
): boolean {
  return isManualCall || isForceUpgrade(record) || !noTipAgain;
}

/** Which ways out the dialog offers. */
export function checkUpDialogControls(record: AppVersionEntity, isManualCall: boolean) {
  const forced = isForceUpgrade(record);
  return {
    /** "不再提示": only for an optional upgrade offered by the automatic check. */
    showNoTipAgain: !forced && !isManualCall,
    /** The close icon and the back button. */
    closable: !forced,
  };
}

const FILE_NAME_CHARACTERS = /[^0-9A-Za-z._-]/g;
/** Longer release codes would make file names the file system may refuse. */
const MAX_RELEASE_CODE_IN_NAME = 64;

/**
 * The package's file name in the temporary directory: "app_v", the release code and ".apk". The
 * release code keeps only letters, digits, ".", "_" and "-", so it can never name a path; when
 * nothing is left, or the code is longer than 64 characters, the URL's MD5 stands in for it.
 */
export function checkUpPackageFileName(
  releaseCode: string | null | undefined,
  releaseUrl: string | null | undefined,
): string {
  const raw = releaseCode ?? '';
  const code = raw.length > MAX_RELEASE_CODE_IN_NAME ? '' : raw.replace(FILE_NAME_CHARACTERS, '');
  return `app_v${code || SparkMD5.hash(releaseUrl ?? '')}.apk`;
}

function describe(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

const kMainText = '#00182D';

/** The dialog's content for one version record (its state is the download's). */
function CheckUpDialogChild({
  record,
  isManualCall,
  close,
  context,
}: {
  record: AppVersionEntity;
  isManualCall: boolean;
  close: () => void;
  context: RouterContext;
}) {
  const { showNoTipAgain, closable } = checkUpDialogControls(record, isManualCall);
  const [label, setLabel] = useState('立即更新');
  const downloading = useRef(false);
  const cancelToken = useRef<CancelToken | undefined>(undefined);
  const progress = useRef({ received: 0, total: 0 });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Closing the dialog ends its download: the package is then not offered.
      mounted.current = false;
      FileUtils.instance.cancelDownload(cancelToken.current);
    };
  }, []);

  const checkUpNow = async () => {
    if (Platform.isIOS) {
      await CheckUpUtils.goIOSAppleStore();
      if (!isForceUpgrade(record)) close();
      return;
    }
    if (!Platform.isAndroid) {
      void ToastUtils.showText('不支持的平台');
      return;
    }
    if (downloading.current) return;
    downloading.current = true;
    const token = new AbortController();
    cancelToken.current = token;
    let path: string | null = null;
    try {
      const savePath = FileUtils.instance.getTempSavePath(
        checkUpPackageFileName(record.releaseCode, record.releaseUrl),
      );
      const complete = (await StorageUtils.getBool(StorageKeys.checkUpDownLoadApkSuccess)) === true;
      path = await FileUtils.instance.download({
        url: record.releaseUrl,
        cancelToken: token,
        context,
        deleteExisting: !complete,
        onError: (err) => void ToastUtils.showText(String(err)),
        onProgress: (received, total, percent) => {
          progress.current = { received, total };
          if (mounted.current) setLabel(`当前已下载${percent}%`);
        },
        savePath,
      });
    } catch (err) {
      LogUtils.w('CheckUpUtils download failed', describe(err));
    } finally {
      downloading.current = false;
    }
    try {
      await StorageUtils.setBool(StorageKeys.checkUpDownLoadApkSuccess, path !== null);
    } catch (err) {
      LogUtils.w('CheckUpUtils store download flag failed', describe(err));
    }
    if (path === null) return;
    if (mounted.current) setLabel('立即安装');
    try {
      await appInstaller().installPackage(path);
    } catch (err) {
      // A package the installer refused is not offered again as complete: the next tap downloads anew.
      LogUtils.w('CheckUpUtils install failed', describe(err));
      await FileUtils.instance.deleteFile(path);
      try {
        await StorageUtils.setBool(StorageKeys.checkUpDownLoadApkSuccess, false);
      } catch (storeErr) {
        LogUtils.w('CheckUpUtils store download flag failed', describe(storeErr));
      }
      if (mounted.current) setLabel('立即更新');
    }
  };

  const noTipAgain = async () => {
    try {
      await StorageUtils.setBool(StorageKeys.checkUpNoTipAgainKey, true);
    } catch (err) {
      LogUtils.w('CheckUpUtils store no-tip flag failed', describe(err));
    }
    close();
  };

  return (
    <div
      data-testid="check-up-dialog"
      data-forced={isForceUpgrade(record) ? 'true' : 'false'}
      style={{ position: 'relative', width: 301, height: 357 + 72 }}
    >
      <div
        style={{
          position: 'absolute',
          top: 72,
          left: 0,
          width: 301,
          height: 357,
          boxSizing: 'border-box',
          background: '#ffffff',
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          padding: '101px 20px 12px',
        }}
      >
        <DialogTitle
          data-part="title"
          style={{ fontSize: 18, fontWeight: 600, color: kMainText, lineHeight: 1.3, marginBottom: 10 }}
        >
          发现新版本，{record.releaseCode ?? ''}来啦
        </DialogTitle>
        <div
          data-part="release-notes"
          style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', scrollbarWidth: 'thin', marginBottom: 12 }}
        >
          <DefaultHtmlWidget
            html={record.releaseDesc ?? ''}
            scrollable={false}
            textColor={0xff00182d}
            fontSize={14}
          />
        </div>
        <ThemeButton text={label} width={Number.POSITIVE_INFINITY} onTap={checkUpNow} />
        {showNoTipAgain ? (
          <button
            type="button"
            data-part="no-tip-again"
            onClick={() => void noTipAgain()}
            style={{
              border: 'none',
              background: 'transparent',
              color: '#BFC5CA',
              fontSize: 14,
              padding: '10px 0 0',
              cursor: 'pointer',
            }}
          >
            不再提示
          </button>
        ) : null}
      </div>
      <DefaultAssetImage
        path="assets/images/icon_check_up_bg.png"
        width={301}
        height={173}
        style={{ position: 'absolute', top: 0, left: 0, pointerEvents: 'none' }}
      />
      {closable ? (
        <button
          type="button"
          aria-label="关闭"
          data-part="close"
          onClick={close}
          style={{
            position: 'absolute',
            top: 72 + 10,
            right: 10,
            width: 22,
            height: 22,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <DefaultAssetImage path="assets/images/icon_clean_gray.png" width={22} height={22} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The upgrade check: silently at start, by hand from the settings page, and whenever the back end
 * demands an upgrade. A newer version is offered in the upgrade dialog, which on Android downloads
 * and installs the package and on iOS opens the App Store.
 */
export class CheckUpUtils {
  /** Completes when the upgrade dialog on screen has closed; none while no dialog is open. */
  private static _openDialog: Promise<void> | undefined;

  /**
   * Asks the back end for a newer version and offers it. A failed request only shows the
   * pipeline's own toast: it is not reported as "up to date".
   */
  static async checkUp(
    context: RouterContext | null | undefined,
    {
      isManualCall = false,
      onShowLoading,
      showToastMsg = true,
    }: { isManualCall?: boolean; onShowLoading?: (show: boolean) => void; showToastMsg?: boolean } = {},
  ): Promise<void> {
    onShowLoading?.(true);
    let record: AppVersionEntity | null = null;
    let failed = false;
    try {
      const res = await HttpClientDio.instance.get<unknown>(api(CHECK_UP_PATH));
      record = readEntity(res.data, AppVersionEntity.fromJson);
    } catch (err) {
      failed = true;
      LogUtils.w('CheckUpUtils checkUp failed', describe(err));
    } finally {
      onShowLoading?.(false);
    }
    if (!record) {
      if (showToastMsg && !failed) void ToastUtils.showText(LATEST_VERSION_TEXT);
      return;
    }
    let noTipAgain = false;
    try {
      noTipAgain = (await StorageUtils.getBool(StorageKeys.checkUpNoTipAgainKey)) === true;
    } catch (err) {
      LogUtils.w('CheckUpUtils read no-tip flag failed', describe(err));
    }
    if (!shouldOfferUpgrade(record, isManualCall, noTipAgain)) return;
    await CheckUpUtils.showCheckUpDialog(context, record, { isManualCall });
  }

  /** Shows the upgrade dialog and completes when it has closed; at once when one is already open. */
  static async showCheckUpDialog(
    context: RouterContext | null | undefined,
    record: AppVersionEntity,
    { isManualCall = false }: { isManualCall?: boolean } = {},
  ): Promise<void> {
    if (CheckUpUtils._openDialog) return;
    let done!: () => void;
    CheckUpUtils._openDialog = new Promise<void>((resolve) => {
      done = resolve;
    });
    try {
      const host = context ?? AppRouterDelegate.getRouterContext();
      if (!host) throw new Error('no dialog host yet');
      const closable = checkUpDialogControls(record, isManualCall).closable;
      await host.showDialog<void>(
        (close) => (
          <CheckUpDialogChild
            record={record}
            isManualCall={isManualCall}
            close={() => close()}
            context={host}
          />
        ),
        { barrierDismissible: false, backDismissible: closable },
      );
    } catch (err) {
      LogUtils.w('CheckUpUtils showCheckUpDialog failed', describe(err));
    } finally {
      CheckUpUtils._openDialog = undefined;
      done();
    }
  }

  /** Whether an upgrade dialog is on screen. */
  static get isDialogOpen(): boolean {
    return CheckUpUtils._openDialog !== undefined;
  }

  /** The app's own page in the App Store (not its review page). */
  static async goIOSAppleStore(): Promise<void> {
    try {
      await appInstaller().openStorePage(
        `https://apps.apple.com/app/id${encodeURIComponent(BuildConfig.iosAppStoreId)}`,
      );
    } catch (err) {
      LogUtils.w('CheckUpUtils goIOSAppleStore failed', describe(err));
    }
  }

  /** The back end demanded an upgrade (code 30101): offer the version record of its reply. */
  static onUpgradeDemanded(versionData: unknown): void {
    if (!isJsonMap(versionData)) {
      LogUtils.w('CheckUpUtils upgrade demanded without a version record');
      return;
    }
    let record: AppVersionEntity;
    try {
      record = AppVersionEntity.fromJson(versionData);
    } catch (err) {
      LogUtils.w('CheckUpUtils upgrade record unreadable', describe(err));
      return;
    }
    void CheckUpUtils.showCheckUpDialog(null, record, { isManualCall: false });
  }

  /** The silent check the root page runs after its first layout. */
  static silentCheckAtStart(): void {
    void CheckUpUtils.checkUp(null, { showToastMsg: false });
  }

  static resetForTest(): void {
    CheckUpUtils._openDialog = undefined;
  }
}

/**
 * Joins the upgrade check to the app at boot: the REST pipeline's upgrade demand opens the dialog,
 * and the root page's first layout runs the silent check.
 */
export function installCheckUpHooks(): void {
  Pipeline.join({ onUpgradeDemanded: (versionData) => CheckUpUtils.onUpgradeDemanded(versionData) });
  joinSilentUpgradeCheck(() => CheckUpUtils.silentCheckAtStart());
}
