import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { loadAxios } from '@/core/network/axios_loader';
import { useAfterLayout } from '@/mixin/after_layout_mixin';
import { RouteNames } from '@/route_config/route_names';
import { PageTable } from '@/core/router/page_table';
import { LogUtils } from '@/utils/log_utils';
import { SplashUtil } from '@/utils/splash_util';
import { yieldToMain } from '@/utils/yield_to_main';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';

/**
 * The pictures of the root page's first frame: the bar's icons for the tab it opens on, and the
 * home tab's header (waited for, briefly). Their code comes with the root page's; a failure to
 * fetch it leaves the pictures to load when drawn.
 */
function _preloadRootPictures(): Promise<void> {
  const tab = CommonModel.instance.rootTabIndex;
  return Promise.all([import('./home_new/home_header_image'), import('./root/root_bar_pictures')])
    .then(([header, bar]) => {
      bar.preloadRootBarPictures(tab);
      return header.preloadHomeHeaderImage();
    })
    .catch((err) => LogUtils.w('SplashPage root pictures not preloaded', err));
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
  // The plug-ins' code is made ready while the consent is read (nothing of it runs before the
  // learner agreed), so that their start still makes the run's first request.
  const registrant = import('@/core/main/plugin_registrant');
  registrant.catch((err) => LogUtils.w('SplashPage plug-ins not loaded', err));
  const trusted = await SplashUtil.getTrustPrivacyPolicy();
  if (trusted !== true) {
    SplashUtil.remove();
    // The dialog host may not be on screen yet: the question waits for it; it is never answered for
    // the user. Only a first start asks, so only it runs the dialog's code (fetched beside the page's).
    const [host, consent] = await Promise.all([
      AppRouterDelegate.instance.whenRouterContext(),
      import('./splash_consent'),
    ]);
    if (!(await consent.askPrivacyConsent(host))) return;
    if (!(await SplashUtil.setTrustPrivacyPolicy())) LogUtils.w('SplashPage consent not stored');
  }
  // The plug-ins' start makes the run's first requests, and the home tab's follow: the transport
  // under the REST client is fetched now, beside the root page's code, not once a request needs it,
  // and asked for first, as the run's first request waits for it.
  loadAxios().catch((err) => LogUtils.w('SplashPage axios not fetched', err));
  // The root page's code and the pictures of its first frame are fetched while the cached state is
  // read, so that the root page is drawn whole at once when it takes this page's place.
  const rootPageReady = Promise.all([PageTable.preload(RouteNames.root), _preloadRootPictures()]);
  // Their start is not waited for, only their code: it is here long since, and their first request
  // comes before anything the cached state leads to.
  try {
    const { PluginRegistrant } = await registrant;
    void PluginRegistrant.instance.registerPlugins();
  } catch {
    // Logged where it was fetched; the run goes on without them.
  }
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
