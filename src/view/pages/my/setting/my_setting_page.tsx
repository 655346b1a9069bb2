/*
 * Builds the settings screen from values that arrive at different times. The login state is read
 * once and decides which rows exist, while the version name and the cache size are looked up after
 * the first render and replace their placeholders. Taps open another route, check for an update,
 * clear the cache or log out. Clearing measures the cache again when it succeeds, and logging out
 * ends by popping the page. The update check and the logout share one loading switch.
 */
import { useEffect, useState } from 'react';
import { exposeForTests } from '@/core/main/test_hooks';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { useViewState } from '@/mixin/view_state_mixin';
import { tempDirectory } from '@/platform/temp_directory';
import { RouteNames } from '@/route_config/route_names';
import { CacheUtil } from '@/utils/cache_util';
import { useSelector, useValue, ValueNotifier } from '@/utils/change_notifier';
import { CheckUpUtils } from '@/utils/check_up_utils';
import { useThrottle } from '@/utils/gesture_utils';
import { PackageInfoUtils } from '@/utils/package_info_utils';
import { StringUtil } from '@/utils/string_util';
import { AppColors } from '@/utils/theme_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { DefaultListTile } from '@/widget/default_list_tile';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { EdgeInsets } from '@/widget/edge_insets';
import { useOwnedResource } from '@/widget/use_owned_resource';

// Browser tests put files into the stand-in's temporary directory to have a cache to clear.
exposeForTests('tempDirectory', tempDirectory());

/**
 * Stands in as the version text until the real name has been looked up.
 */
export const DEFAULT_VERSION_NAME = '1.0';

/** The cache row's text: the megabytes cut (not rounded) to two decimals, then "M". */
export function cacheSizeText(megabytes: number): string {
  return `${StringUtil.formatNum(megabytes)}M`;
}

const rowMargin = EdgeInsets.symmetric({ horizontal: 24 });

function PolicyLink({ text, onTap }: { text: string; onTap: () => unknown }) {
  // Throttled, since quick repeated taps could otherwise open the same policy more than once.
  const onClick = useThrottle(onTap);
  return (
    <button
      type="button"
      onClick={() => void onClick()}
      style={{
        // Taps land up to 16 beyond the text.
        padding: 16,
        margin: -16,
        border: 'none',
        background: 'transparent',
        color: AppColors.primary,
        fontSize: 12,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** Password, cache, version and upgrade, account removal, logout and the two policies. */
export function MySettingPage() {
  const loading = useViewState();
  // Decided once: after a logout the page closes itself.
  const [isLogin] = useState(() => CommonModel.instance.isLogin);
  // The page owns this notifier and releases it, which is why the lookup in the effect checks for
  // disposal before it writes.
  const versionName = useOwnedResource(
    () => new ValueNotifier(DEFAULT_VERSION_NAME),
    (n) => n.dispose(),
  );
  const version = useValue(versionName);
  // Held in megabytes, not bytes, and 0 until the first measurement comes in.
  const [cacheMb, setCacheMb] = useState(0);
  // Picks between two version rows: when true, a plain row without a tap handler; when false, a
  // row whose tap runs _checkUpdate.
  const isAudit = useSelector(SaasModel.instance, (m) => m.isIOSAuditNow);
  const showLoading = loading.showLoading;

  const _getAppCacheSize = async () => {
    const bytes = await CacheUtil.total();
    // Bytes are divided by 1024 twice: 3145728 bytes give 3072 kilobytes and then 3 megabytes, the
    // unit cacheSizeText expects.
    setCacheMb(bytes / 1024 / 1024);
  };

  useEffect(() => {
    // Both lookups can finish after the page has gone. The cleanup turns this flag off, and each
    // callback reads it before touching state, so late answers are dropped.
    let live = true;
    void PackageInfoUtils.getVersionName().then((name) => {
      // A null or empty name fails this test, so the placeholder stays instead of a blank version.
      if (live && name && !versionName.disposed) versionName.value = name;
    });
    void CacheUtil.total().then((bytes) => {
      if (live) setCacheMb(bytes / 1024 / 1024);
    });
    return () => {
      live = false;
    };
  }, [versionName]);

  const router = AppRouterDelegate.of();

  const _jumpUpdatePwd = () => {
    // The password route receives this number as a parameter, so a missing or empty one ends in a
    // toast and no page is opened.
    const mobile = CommonModel.instance.studentDetailEntity?.mobile;
    if (!mobile) {
      void ToastUtils.showText('未获取到手机号无法修改密码');
      return;
    }
    return router.push(RouteNames.updatePwdPath, { params: { isFirstLogin: 0, mobile } });
  };

  const _clearCache = async () => {
    // The negated comparison catches NaN as well as 0. A tap before the first measurement has
    // arrived also ends here, because the state still holds 0.
    if (!(cacheMb > 0)) {
      void ToastUtils.showText('没有缓存可清理');
      return;
    }
    const ok = await CacheUtil.clear();
    void ToastUtils.showText(`清除缓存${ok ? '成功' : '失败'}`);
    // The size is measured again and not simply set to 0, so the row shows what is actually left.
    // After a failed clearing the earlier figure stays.
    if (ok) await _getAppCacheSize();
  };

  // Receives the page's own loading switch, so the check can turn the indicator on and off here.
  const _checkUpdate = () => CheckUpUtils.checkUp(null, { isManualCall: true, onShowLoading: showLoading });

  const _logout = async () => {
    const confirmed = await showDefaultTipsDialog(null, { contentText: '是否退出当前账号？' });
    // Only an explicit true goes on; any other answer from the dialog leaves the session as it is.
    if (confirmed !== true) return;
    showLoading(true);
    // The indicator is switched off whether logout succeeds or throws. An exception still leaves
    // this method afterwards, so the success toast and the pop are reached only after a completed
    // logout.
    try {
      await CommonModel.instance.logout();
    } finally {
      showLoading(false);
    }
    void ToastUtils.showText('退出登录成功');
    await router.pop();
  };
  // Throttled so that quick repeated taps do not stack several confirmation dialogs.
  const onLogout = useThrottle(_logout);

  return (
    <div
      data-page="MySettingPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <DefaultAppBar titleText="个人设置" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {isLogin ? (
          <DefaultListTile title="修改密码" showArrow showDivider margin={rowMargin} onTap={_jumpUpdatePwd} />
        ) : null}
        <DefaultListTile
          title="清除缓存"
          trailingText={cacheSizeText(cacheMb)}
          showArrow
          showDivider
          margin={rowMargin}
          onTap={_clearCache}
        />
        {isAudit ? (
          <DefaultListTile
            title="版本"
            trailingText={`当前版本${version}`}
            showDivider={isLogin}
            margin={rowMargin}
          />
        ) : (
          <DefaultListTile
            title="检查更新"
            trailingText={`当前版本${version}`}
            showArrow
            showDivider={isLogin}
            margin={rowMargin}
            onTap={_checkUpdate}
          />
        )}
        {isLogin ? (
          <DefaultListTile
            title="注销账号"
            margin={rowMargin}
            onTap={() => router.push(RouteNames.removeAccountPath)}
          />
        ) : null}
        <div style={{ height: 40, flexShrink: 0 }} />
        {isLogin ? (
          <button
            type="button"
            onClick={() => void onLogout()}
            style={{
              margin: '0 24px',
              height: 44,
              flexShrink: 0,
              border: 'none',
              borderRadius: 22,
              background: '#F7F7F7',
              color: AppColors.primary,
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            退出登录
          </button>
        ) : null}
        <div style={{ flex: 1 }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          }}
        >
          <PolicyLink text="《用户协议》" onTap={() => router.jumpUserAgreement()} />
          <span style={{ width: 1, height: 10, background: AppColors.greyLight, margin: '0 15px' }} />
          <PolicyLink text="《隐私政策》" onTap={() => router.jumpPrivacyPolicy()} />
        </div>
      </div>
    </div>
  );
}
