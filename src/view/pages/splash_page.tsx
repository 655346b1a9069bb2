import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { DialogTitle } from '@/core/router/dialog_title';
import { PluginRegistrant } from '@/core/main/plugin_registrant';
import { useAfterLayout } from '@/mixin/after_layout_mixin';
import { RouteNames } from '@/route_config/route_names';
import { PageTable } from '@/core/router/page_table';
import { preloadHomeHeaderImage } from './home_new/home_header_image';
import { preloadRootBarPictures } from './root/root_bar_pictures';
import { canExitApp, exitApp } from '@/utils/exit_app';
import { LogUtils } from '@/utils/log_utils';
import { SplashUtil } from '@/utils/splash_util';
import { yieldToMain } from '@/utils/yield_to_main';
import { AppColors } from '@/utils/theme_utils';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';
import { ThemeButton } from '@/widget/theme_button';

const TRUST_BODY_BEFORE =
  '我们非常重视您的隐私和用户个人信息保护，您在使用我们的产品或服务前，可以通过点击阅读本';
const TRUST_BODY_AFTER =
  '内容，将帮助您了解我们如何保护您的个人信息和隐私。\n如果您同意请点击下面的“同意”按钮以接受我们的服务，即表示您已阅读并同意上述条款。我们将竭力保障您的合法权益，保护您的个人信息。';

/** The privacy-consent dialog of the first start: answers true (agree) or false (refuse). */
function _TrustDialog({ close }: { close: (agree: boolean) => void }) {
  return (
    <div
      data-testid="trust-dialog"
      style={{
        width: 300,
        maxWidth: 'calc(100vw - 48px)',
        background: '#fff',
        borderRadius: 10,
        padding: '20px 20px 16px',
      }}
    >
      <DialogTitle style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.text }}>
        隐私保护温馨提示
      </DialogTitle>
      <p
        style={{
          margin: '14px 0 0',
          fontSize: 14,
          lineHeight: 1.6,
          color: AppColors.text,
          whiteSpace: 'pre-wrap',
        }}
      >
        {TRUST_BODY_BEFORE}
        <button
          type="button"
          onClick={() => AppRouterDelegate.instance.jumpPrivacyPolicy()}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            color: AppColors.primary,
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          《隐私政策》
        </button>
        {TRUST_BODY_AFTER}
      </p>
      <div style={{ marginTop: 24 }}>
        <ThemeButton text="同意" width={Number.POSITIVE_INFINITY} height={44} onTap={() => close(true)} />
      </div>
      <button
        type="button"
        onClick={() => close(false)}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          marginTop: 12,
          border: 'none',
          background: 'none',
          color: AppColors.grey,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        不同意并退出APP
      </button>
    </div>
  );
}

async function _readCache(): Promise<void> {
  try {
    await CommonModel.instance.readCache();
  } catch (err) {
    LogUtils.w('SplashPage restore session failed', err);
  }
  try {
    await SaasModel.instance.readCache();
  } catch (err) {
    LogUtils.w('SplashPage restore tenant failed', err);
  }
}

/** Asks for consent once per installation, starts the plug-ins, restores the cached state, opens the root page. */
async function _checkPrivacy(): Promise<void> {
  const trusted = await SplashUtil.getTrustPrivacyPolicy();
  if (trusted !== true) {
    SplashUtil.remove();
    // The dialog host may not be on screen yet: the question waits for it; it is never answered for the user.
    const host = await AppRouterDelegate.instance.whenRouterContext();
    let agree: boolean | undefined;
    // Where the app may not end itself (iOS), a refusal leaves the question open: nothing is
    // stored and nothing else starts until the learner agrees.
    do {
      agree = await host.showDialog<boolean>((close) => <_TrustDialog close={close} />, {
        barrierDismissible: false,
        backDismissible: true,
        barrierColor: 'rgba(0, 0, 0, 0.5)',
      });
    } while (agree !== true && !canExitApp());
    if (agree !== true) {
      exitApp();
      return;
    }
    if (!(await SplashUtil.setTrustPrivacyPolicy())) LogUtils.w('SplashPage consent not stored');
  }
  // The root page's code and the pictures of its first frame are fetched while the cached state is
  // read, so that the root page is drawn whole at once when it takes this page's place.
  const rootPageReady = Promise.all([PageTable.preload(RouteNames.root), preloadHomeHeaderImage()]);
  preloadRootBarPictures(CommonModel.instance.rootTabIndex);
  void PluginRegistrant.instance.registerPlugins();
  await _readCache();
  await rootPageReady;
  // The root page is built in a task of its own, not at the end of the plug-ins' start and the
  // cache's reading when its code was already there.
  await yieldToMain();
  SplashUtil.remove();
  await AppRouterDelegate.instance.replace(RouteNames.root);
}

/** The first page of every run; an empty surface under the launch screen. */
export function SplashPage() {
  useAfterLayout(() => {
    void _checkPrivacy();
  });
  return <div data-testid="splash-page" style={{ width: '100%', height: '100%', background: '#fff' }} />;
}
