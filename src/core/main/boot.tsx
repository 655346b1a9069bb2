import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { systemUiPort } from '@/platform/system_ui_port';
import { CrashAnalysisUtils } from '@/utils/crash_analysis_utils';
import { LogUtils } from '@/utils/log_utils';
import { SplashUtil } from '@/utils/splash_util';
import { ThemeUtils } from '@/utils/theme_utils';
import { App } from './app';
import { loadDateLocale } from '@/utils/date_convert_util';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';
import { configureImageCache } from '@/widget/image/image_cache_limits';
import { AppModelsProvider } from './app_models';
import { installAppJoins } from './app_joins';
import { exposeBootTestHooks } from './boot_test_hooks';
import { RouteNames } from '@/route_config/route_names';
import { preloadRoutePage } from '@/route_config/route_table';

let root: Root | undefined;

/** The boot step, in order; it waits only for the date-formatting locale. */
export async function bootFn(): Promise<void> {
  // 1. The UI binding: React's root, which reports every error of rendering to the crash handler.
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  root = createRoot(container, {
    onUncaughtError: (error) => CrashAnalysisUtils.handleError(error),
    onCaughtError: (error) => CrashAnalysisUtils.handleError(error),
    onRecoverableError: (error) => LogUtils.w('React recovered from', error),
  });
  // 2. Keep the launch screen up until the splash page lets it go.
  SplashUtil.preserve(root);
  // 3. Pointer resampling: the WebView delivers coalesced touch events already; nothing to switch on.
  // 4. Bound the decoded-image memory cache.
  configureImageCache();
  // 5. Portrait only; the players lift this.
  void systemUiPort()
    .setPreferredOrientations(['portraitUp', 'portraitDown'])
    .catch((err) => LogUtils.w('boot orientation failed', err));
  // 6. Locale data for date formatting; the first page's code is fetched meanwhile, so the page is
  // drawn as soon as the root view runs instead of waiting for its code first.
  await Promise.all([loadDateLocale(), preloadRoutePage(RouteNames.splashPath)]);
  // 7. The two application-wide models, published above the root view (the session model first).
  void CommonModel.instance;
  void SaasModel.instance;
  installAppJoins();
  exposeBootTestHooks();
  // 8. The root view.
  root.render(
    <StrictMode>
      <AppModelsProvider>
        <App />
      </AppModelsProvider>
    </StrictMode>,
  );
  // 9. The default system-bar style.
  ThemeUtils.setDefaultSystemUiOverlayStyle();
}

export function bootApplication(): Promise<void> {
  return CrashAnalysisUtils.postCatchException(bootFn);
}
