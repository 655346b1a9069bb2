import { RouteNames } from '@/route_config/route_names';
import type { RouteParamMap } from '@/route_config/route_params';
import { ChangeNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { AppPage } from './app_page';
import { LoginState } from './login_state';
import { OverlayHost, type RouterContext } from './overlay_host';
import { type PageChild, PageTable } from './page_table';
import { RouterTenant } from './router_tenant';

export interface PushOptions {
  /** Opens the login page instead while the learner is logged out. */
  needLogin?: boolean;
  params?: RouteParamMap;
}

type PopOutcome = 'popped' | 'refused' | 'bubble';

function settled(action: () => void): Promise<void> {
  try {
    action();
    return Promise.resolve();
  } catch (err) {
    return Promise.reject(err);
  }
}

/**
 * The page stack. Screens open, replace and close pages by route name through it; the stack is
 * changed at once (the returned promises are already settled) and the router view shows it. It
 * also carries the app's navigation rules: the login gate, the single login page and the jumps to
 * the web view, the policy pages and the member page.
 */
export class AppRouterDelegate extends ChangeNotifier {
  private static _instance: AppRouterDelegate | undefined;

  static get instance(): AppRouterDelegate {
    AppRouterDelegate._instance ??= new AppRouterDelegate();
    return AppRouterDelegate._instance;
  }

  /** The app's router delegate. */
  static of(): AppRouterDelegate {
    return AppRouterDelegate.instance;
  }

  /** Where dialogs are opened from outside any page; nothing before the router view exists. */
  static getRouterContext(): RouterContext | null {
    return AppRouterDelegate.instance.getRouterContext();
  }

  private _pages: AppPage[] = [];
  private views = 0;
  private readonly contextWaiters: Array<(context: RouterContext) => void> = [];
  readonly overlays = new OverlayHost(() => this.currentConfiguration?.key ?? null);

  private constructor() {
    super();
  }

  /** The stack, bottom first; the last page is on top. */
  get pages(): readonly AppPage[] {
    return this._pages;
  }

  /** The top page. */
  get currentConfiguration(): AppPage | null {
    return this._pages.at(-1) ?? null;
  }

  getRouterContext(): RouterContext | null {
    return this.views > 0 ? this.overlays : null;
  }

  /** Where dialogs are opened, as soon as the router view is on screen to show them. */
  whenRouterContext(): Promise<RouterContext> {
    const ready = this.getRouterContext();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.contextWaiters.push(resolve));
  }

  /** The content view of the top page, or nothing when the stack is empty. */
  getPageChildByRouter(): PageChild | null {
    return this.currentConfiguration?.child ?? null;
  }

  /** The router view announces itself while it is on screen (from then on dialogs can be shown). */
  attachView(): () => void {
    this.views += 1;
    for (const resolve of this.contextWaiters.splice(0)) resolve(this.overlays);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views -= 1;
    };
  }

  private getPage(name: string, params: RouteParamMap | undefined, animateIn: boolean): AppPage {
    return new AppPage(name, params, PageTable.build(name, params), animateIn);
  }

  private setPages(pages: AppPage[]): void {
    this._pages = pages;
    this.overlays.dropOrphans(new Set(pages.map((p) => p.key)));
    this.notifyListeners();
  }

  /** The whole stack becomes the one page of that route. */
  setNewRoutePath(name: string, params?: RouteParamMap): Promise<void> {
    return settled(() => this.setPages([this.getPage(name, params, false)]));
  }

  push(name: string, { needLogin = false, params }: PushOptions = {}): Promise<void> {
    return settled(() => {
      // The first page comes from setNewRoutePath.
      if (this._pages.length === 0) return;
      if (needLogin && !LoginState.isLogin()) {
        // The asked-for page is not remembered: after logging in the user is back where they asked.
        this.jumpLoginPage();
        return;
      }
      this.setPages([...this._pages, this.getPage(name, params, true)]);
    });
  }

  /** The top page gives way to the page of that route; an empty stack stays empty. */
  replace(name: string, { params }: { params?: RouteParamMap } = {}): Promise<void> {
    return settled(() => {
      if (this._pages.length === 0) return;
      const page = this.getPage(name, params, false);
      this.setPages([...this._pages.slice(0, -1), page]);
    });
  }

  /** Removes every page (not only the top ones) for which the test holds. */
  popWhere(test: (page: AppPage) => boolean): Promise<void> {
    return settled(() => {
      if (this._pages.length === 0) return;
      this.setPages(this._pages.filter((page) => !test(page)));
    });
  }

  /**
   * Closes what is uppermost: a dialog over the top page (unless it ignores the back button), else
   * the top page when its guards let it go. The only page left is never popped.
   */
  private async maybePop(): Promise<PopOutcome> {
    const top = this.currentConfiguration;
    const overlay = this.overlays.topmost(top?.key ?? null);
    if (overlay) {
      if (!overlay.options.backDismissible) return 'refused';
      overlay.dismiss();
      return 'popped';
    }
    if (!top) return 'bubble';
    if (!(await top.willPop())) return 'refused';
    // The stack changed while the page was deciding: this pop is void.
    if (this.currentConfiguration !== top) return 'refused';
    if (this._pages.length < 2) return 'bubble';
    this.setPages(this._pages.slice(0, -1));
    return 'popped';
  }

  /** Closes the top page unless it refuses; answers whether it was closed. */
  async pop(): Promise<boolean> {
    return (await this.maybePop()) === 'popped';
  }

  /**
   * The system back (Android button, browser back): answers whether the app handled it, refusals
   * included; false only when there is nothing left to go back to.
   */
  async popRoute(): Promise<boolean> {
    return (await this.maybePop()) !== 'bubble';
  }

  /**
   * Opens the login page; with `closeOtherPages` every page but the root and login pages goes.
   * Answers false and does nothing when the login page is already on top.
   */
  jumpLoginPage({ closeOtherPages = false }: { closeOtherPages?: boolean } = {}): boolean {
    if (this.currentConfiguration?.name === RouteNames.login) return false;
    void this.push(RouteNames.login);
    if (closeOtherPages) {
      void this.popWhere((page) => page.name !== RouteNames.root && page.name !== RouteNames.login);
    }
    return true;
  }

  /**
   * Opens a web page: in the app's web view, or with `webViewFirst` false in the system browser
   * first, falling back to the web view when the browser did not open it.
   */
  async jumpWebView(url: string, { webViewFirst = true }: { webViewFirst?: boolean } = {}): Promise<void> {
    if (!webViewFirst) {
      const { browserLauncher } = await import('@/platform/browser_launcher');
      if (await browserLauncher().openExternal(url)) return;
    }
    await this.push(RouteNames.commonWebView, { params: { url } });
  }

  jumpPrivacyPolicy(): boolean {
    void this.push(RouteNames.privacyPolicyPath);
    return true;
  }

  jumpUserAgreement(): boolean {
    void this.push(RouteNames.userPolicyPath);
    return true;
  }

  /**
   * The member-benefits page of the tenant's web site, in the browser first. Its URL carries the
   * login token, so it is never logged.
   */
  async jumpVipH5(onBusy: (busy: boolean) => void): Promise<void> {
    try {
      onBusy(true);
      let host: string | null | undefined;
      try {
        host = await RouterTenant.webHost();
      } finally {
        onBusy(false);
      }
      if (typeof host !== 'string' || host === '') return;
      const { PackageInfoUtils } = await import('@/utils/package_info_utils');
      const versionCode = await PackageInfoUtils.getVersionCode();
      const token = LoginState.token() ?? '';
      const url = `${host}/h5/mall/member?version_num=${encodeURIComponent(versionCode)}&token=${encodeURIComponent(token)}`;
      await this.jumpWebView(url, { webViewFirst: false });
    } catch (err) {
      LogUtils.w('AppRouterDelegate jumpVipH5 failed', err instanceof Error ? err.name : typeof err);
      void ToastUtils.showText('跳转到会员页异常，请重试');
    }
  }

  /** A fresh, empty stack for the next unit test. */
  static resetForTest(): void {
    AppRouterDelegate._instance = undefined;
  }
}
