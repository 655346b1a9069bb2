import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserLauncher } from '@/platform/browser_launcher';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import type { ToastPort } from '@/platform/toast_port';
import { PackageInfoUtils } from '@/utils/package_info_utils';
import { AppRouterDelegate } from './app_router_delegate';
import { LoginState } from './login_state';
import { PageTable } from './page_table';
import { RouterTenant } from './router_tenant';
import { getPageChild, preloadRoutePage } from '@/route_config/route_table';
import { SaasService } from '@/model/service/saas_service';

// Vitest hoists this above the imports, so the `SaasService` imported above is already the mock.
// The factory replaces the whole module: only `getWebHost` exists on it.
vi.mock('@/model/service/saas_service', () => ({ SaasService: { getWebHost: vi.fn() } }));
const getWebHost = vi.mocked(SaasService.getWebHost);

let router: AppRouterDelegate;
let toasts: string[];
let opened: string[];
/**
 * What the fake browser answers. It is read at call time, so a test may change it after the setup
 * has run.
 */
let browserOpens: boolean;

const names = () => router.pages.map((p) => p.name);
/**
 * A zero timeout fires after the pending promise callbacks. `jumpVipH5` does not await its toast,
 * so the toast may be recorded only after the jump itself has settled.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Builds a stack bottom first: the first name starts it, the rest are pushed. */
async function stack(...routes: string[]): Promise<void> {
  // The first page has to come from `setNewRoutePath`, because `push` does nothing on an empty
  // stack.
  await router.setNewRoutePath(routes[0]);
  for (const name of routes.slice(1)) await router.push(name);
}

beforeEach(() => {
  // Has to run before `instance` is read below, or the tests would share one stack along with its
  // listeners and dialogs.
  AppRouterDelegate.resetForTest();
  PageTable.join({ build: getPageChild, preload: preloadRoutePage });
  RouterTenant.webHostProvider = () => SaasService.getWebHost();
  router = AppRouterDelegate.instance;
  LoginState.resetForTest();
  toasts = [];
  opened = [];
  browserOpens = true;
  overridePort<ToastPort>('toast', {
    // `void` drops the new length that `push` returns, since the port's promise carries no value.
    show: async (text) => void toasts.push(text),
    cancel: async () => {},
  });
  overridePort<BrowserLauncher>('browserLauncher', {
    openExternal: async (url) => {
      opened.push(url);
      // False makes `jumpWebView` fall back to the in-app web view.
      return browserOpens;
    },
  });
  overridePort('packageInfo', { packageInfo: async () => ({ version: '2.3.0', buildNumber: '230' }) });
  PackageInfoUtils.resetForTest();
  // Drops the host or the failure an earlier test had set, as well as the recorded calls.
  getWebHost.mockReset();
});
afterEach(() => resetPortsForTest());

describe('AppRouterDelegate stack operations', () => {
  it('does nothing on push or replace while the stack is empty', async () => {
    await router.push('/course/searchPath');
    await router.replace('/');
    expect(router.pages).toEqual([]);
    expect(router.currentConfiguration).toBeNull();
  });

  // The promises are deliberately not awaited: `settled` runs the change before it creates its
  // promise, so the names must be right on the very next line. An `await` inside `push` or
  // `replace` would break callers that rely on this.
  it('changes the stack before push and replace return', () => {
    void router.setNewRoutePath('splashPath');
    void router.replace('/');
    expect(names()).toEqual(['/']);
    void router.push('/course/searchPath');
    expect(names()).toEqual(['/', '/course/searchPath']);
    expect(router.getPageChildByRouter()?.pageType).toBe('CourseSearchPage');
  });

  it('opens the login page instead of a page that needs login while logged out, and the page once logged in', async () => {
    await stack('/');
    await router.push('/my/orderPath', { needLogin: true });
    expect(names()).toEqual(['/', '/login']);
    // Only the login page is on top here; the refused order page was not remembered, so it has to
    // be pushed again after logging in.
    await router.pop();
    LoginState.provider = () => true;
    await router.push('/my/orderPath', { needLogin: true });
    expect(names()).toEqual(['/', '/my/orderPath']);
  });

  // The rows cover a name that differs from a real route only in letter case, parameters left out
  // altogether, and a numeric string where an integer is required: '1' is not converted.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['/my/orderpath', undefined, 'please check your page widget'],
    ['/setNewPwd', undefined, '/setNewPwd: the parameters are missing'],
    [
      '/setNewPwd',
      { mobile: '1', isFirstLogin: '1' },
      '/setNewPwd: parameter "isFirstLogin" must be an integer',
    ],
  ])('fails push and replace of %s %o and leaves the stack as it was', async (name, params, message) => {
    await stack('/', '/course/searchPath');
    const before = router.pages;
    let notified = 0;
    router.addListener(() => notified++);
    await expect(router.push(name, { params })).rejects.toThrow(message);
    await expect(router.replace(name, { params })).rejects.toThrow(message);
    // Identity, not equality: `setPages` always stores a new array, so the same reference proves
    // that the page failed to build before the stack was touched.
    expect(router.pages).toBe(before);
    expect(notified).toBe(0);
  });

  it('replaces only the top page, with a new page', async () => {
    await stack('/', '/course/detailPath', '/course/pay');
    const [root, detail, pay] = router.pages;
    await router.replace('/my/coursePath');
    expect(names()).toEqual(['/', '/course/detailPath', '/my/coursePath']);
    expect(router.pages[0]).toBe(root);
    expect(router.pages[1]).toBe(detail);
    expect(router.pages[2]).not.toBe(pay);
  });

  it('removes every page the test holds for, wherever it is', async () => {
    await stack('/', '/course/detailPath', '/course/pay', '/course/detailPath');
    // The filter looks at the whole stack, so both detail pages go, the one under the pay page and
    // the one on top of it.
    await router.popWhere((p) => p.name === '/course/detailPath');
    expect(names()).toEqual(['/', '/course/pay']);
  });

  it('starts over with exactly one page', async () => {
    await stack('/', '/course/detailPath');
    await router.setNewRoutePath('splashPath');
    expect(names()).toEqual(['splashPath']);
  });
});

describe('AppRouterDelegate pop', () => {
  it('pops the top page; never the only one', async () => {
    await stack('/', '/course/searchPath');
    expect(await router.pop()).toBe(true);
    expect(names()).toEqual(['/']);
    // With one page left the outcome is 'bubble', which both `pop` and `popRoute` answer with
    // false.
    expect(await router.pop()).toBe(false);
    expect(await router.popRoute()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('lets the top page refuse, newest guard first, and counts a refusal as handled back', async () => {
    await stack('/', '/course/detailPath');
    const asked: string[] = [];
    const page = router.currentConfiguration!;
    page.addPopGuard(() => {
      asked.push('older');
      return true;
    });
    const remove = page.addPopGuard(async () => {
      asked.push('newer');
      return false;
    });
    // The same refusal gives two answers: `pop` says whether a page was closed, `popRoute` whether
    // the app dealt with the back button. The older guard is not asked until the newer one is
    // removed, because the first refusal ends the round.
    expect(await router.pop()).toBe(false);
    expect(await router.popRoute()).toBe(true);
    expect(asked).toEqual(['newer', 'newer']);
    expect(names()).toEqual(['/', '/course/detailPath']);
    remove();
    expect(await router.popRoute()).toBe(true);
    expect(asked).toEqual(['newer', 'newer', 'older']);
    expect(names()).toEqual(['/']);
  });

  // Guards are asked before the stack's length is checked. A refusal therefore answers true even
  // on the last page, where an unguarded one would answer false.
  it('asks the guard of the only page too (the root page confirms exit)', async () => {
    await stack('/');
    router.currentConfiguration!.addPopGuard(() => false);
    expect(await router.popRoute()).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('keeps the page when its guard fails', async () => {
    await stack('/', '/course/detailPath');
    router.currentConfiguration!.addPopGuard(() => {
      throw new Error('broken guard');
    });
    expect(await router.pop()).toBe(false);
    expect(names()).toEqual(['/', '/course/detailPath']);
  });

  it('drops a pop whose page was replaced while its guard was deciding', async () => {
    await stack('/', '/course/detailPath');
    let answer!: (ok: boolean) => void;
    // The guard runs synchronously inside `pop()`, so `answer` is already set when the replace
    // below has finished.
    router.currentConfiguration!.addPopGuard(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const popping = router.pop();
    await router.replace('/course/pay');
    answer(true);
    // The guard agreed, but the top page is no longer the one it spoke for. Without that
    // comparison the pop would remove the pay page instead.
    expect(await popping).toBe(false);
    expect(names()).toEqual(['/', '/course/pay']);
  });
});

describe('AppRouterDelegate dialogs', () => {
  it('has no router context before the router view is on screen', () => {
    expect(AppRouterDelegate.getRouterContext()).toBeNull();
    const detach = router.attachView();
    expect(AppRouterDelegate.getRouterContext()).toBe(router.overlays);
    detach();
    expect(AppRouterDelegate.getRouterContext()).toBeNull();
  });

  it('closes a dialog with the back button first, without changing the page list', async () => {
    await stack('/', '/course/detailPath');
    const before = router.pages;
    const result = router.overlays.showDialog<boolean>(() => 'dialog');
    expect(await router.popRoute()).toBe(true);
    expect(await result).toBeUndefined();
    expect(router.overlays.entries).toEqual([]);
    // Dismissing a dialog returns before `setPages`, so the array is still the same object.
    expect(router.pages).toBe(before);
  });

  it('keeps a dialog that ignores the back button, and the page under it', async () => {
    await stack('/', '/course/detailPath');
    router.overlays.showOverlay(() => 'forced upgrade', { backDismissible: false });
    expect(await router.popRoute()).toBe(true);
    expect(await router.pop()).toBe(false);
    expect(router.overlays.entries).toHaveLength(1);
    expect(names()).toEqual(['/', '/course/detailPath']);
  });

  it('answers what the dialog was closed with', async () => {
    await stack('/');
    const handle = router.overlays.showOverlay<boolean>(() => 'tips');
    // The first close settles the result; the second one, with false, changes nothing.
    handle.close(true);
    handle.close(false);
    expect(await handle.result).toBe(true);
  });

  // A dialog belongs to the page that was on top when it opened. The pay page has none, so back
  // pops that page and the dialog stays with the detail page. Once the login jump removes the
  // detail page, its dialog is dropped and answers undefined.
  it('pops the page over a dialog first, and dismisses the dialogs of pages that leave the stack', async () => {
    await stack('/', '/course/detailPath');
    const dialog = router.overlays.showDialog(() => 'over detail');
    await router.push('/course/pay');
    expect(await router.popRoute()).toBe(true);
    expect(names()).toEqual(['/', '/course/detailPath']);
    expect(router.overlays.entries).toHaveLength(1);
    router.jumpLoginPage({ closeOtherPages: true });
    expect(await dialog).toBeUndefined();
    expect(router.overlays.entries).toEqual([]);
  });
});

describe('AppRouterDelegate.jumpLoginPage', () => {
  it('never puts a second login page on top of the first', async () => {
    await stack('/');
    expect(router.jumpLoginPage()).toBe(true);
    expect(router.jumpLoginPage()).toBe(false);
    expect(names()).toEqual(['/', '/login']);
  });

  // The login page is pushed before the others are filtered out. In the second row, which has no
  // root page, filtering first would empty the stack and the push would then do nothing. The third
  // row shows that only the top page is compared: a login page under the policy page does not stop
  // the push, and the filter keeps both.
  it.each([
    [
      ['/', '/course/detailPath', '/course/playLivePath'],
      ['/', '/login'],
    ],
    [['/course/detailPath', '/course/pay'], ['/login']],
    [
      ['/', '/login', '/my/userPolicyPath'],
      ['/', '/login', '/login'],
    ],
  ])('with closeOtherPages over %j leaves %j', async (before, after) => {
    await stack(...before);
    expect(router.jumpLoginPage({ closeOtherPages: true })).toBe(true);
    expect(names()).toEqual(after);
  });

  it('leaves one login page when two expired logins close the other pages at once', async () => {
    await stack('/', '/course/detailPath', '/course/playVodPath');
    // Each jump runs to its end without yielding, so the second one finds the login page already
    // on top and answers false.
    const answers = await Promise.all([
      Promise.resolve().then(() => router.jumpLoginPage({ closeOtherPages: true })),
      Promise.resolve().then(() => router.jumpLoginPage({ closeOtherPages: true })),
    ]);
    expect(answers).toEqual([true, false]);
    expect(names()).toEqual(['/', '/login']);
  });

  it('opens the policy pages without a login', async () => {
    await stack('/');
    expect(router.jumpPrivacyPolicy()).toBe(true);
    expect(router.jumpUserAgreement()).toBe(true);
    expect(names()).toEqual(['/', '/my/privacyPolicyPath', '/my/userPolicyPath']);
  });
});

describe('AppRouterDelegate web pages', () => {
  // The browser is asked only when `webViewFirst` is false, and the web view then opens only if
  // the browser answers false.
  it.each<[boolean | undefined, boolean, string[], string[]]>([
    [undefined, true, [], ['/', '/common/webView']],
    [true, true, [], ['/', '/common/webView']],
    [false, true, ['https://a.example/p'], ['/']],
    [false, false, ['https://a.example/p'], ['/', '/common/webView']],
  ])('webViewFirst %s, browser opens %s', async (webViewFirst, opens, expectOpened, expectStack) => {
    await stack('/');
    browserOpens = opens;
    await router.jumpWebView('https://a.example/p', webViewFirst === undefined ? {} : { webViewFirst });
    expect(opened).toEqual(expectOpened);
    expect(names()).toEqual(expectStack);
    if (expectStack.length > 1)
      expect(router.currentConfiguration?.params).toEqual({ url: 'https://a.example/p' });
  });

  it('opens the member page in the browser with the token encoded, and never logs its URL', async () => {
    await stack('/');
    // Characters with a meaning of their own in a query string; unencoded, the `&` would cut the
    // token short. Encoded, `+` becomes %2B, `/` %2F, `=` %3D and `&` %26.
    LoginState.tokenProvider = () => 'a+b/c=&d';
    getWebHost.mockResolvedValue('https://school.example');
    const busy: boolean[] = [];
    const logged = vi.spyOn(console, 'debug');
    await router.jumpVipH5((b) => busy.push(b));
    expect(busy).toEqual([true, false]);
    expect(opened).toEqual(['https://school.example/h5/mall/member?version_num=230&token=a%2Bb%2Fc%3D%26d']);
    expect(names()).toEqual(['/']);
    // Serialising the recorded calls also finds the host inside nested arguments.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('school.example');
  });

  it.each([[''], [null]])('does nothing for the web host %j', async (host) => {
    await stack('/');
    getWebHost.mockResolvedValue(host);
    await router.jumpVipH5(() => {});
    expect(opened).toEqual([]);
    expect(names()).toEqual(['/']);
    // Gives a late toast time to arrive, so that the empty list means something.
    await flush();
    expect(toasts).toEqual([]);
  });

  it('switches the busy indicator off and shows the toast when the web-host request fails', async () => {
    await stack('/');
    getWebHost.mockRejectedValue(new Error('offline'));
    const busy: boolean[] = [];
    await router.jumpVipH5((b) => busy.push(b));
    await flush();
    // The indicator goes off in the inner `finally`, before the outer `catch` shows the toast.
    expect(busy).toEqual([true, false]);
    expect(toasts).toEqual(['跳转到会员页异常，请重试']);
  });

  it('shows the toast when the browser fails', async () => {
    await stack('/');
    getWebHost.mockResolvedValue('https://school.example');
    // Replaces the browser from the setup with one that throws. A throw, unlike an answer of
    // false, skips the web view fallback and ends in the toast.
    overridePort<BrowserLauncher>('browserLauncher', {
      openExternal: async () => {
        throw new Error('no browser');
      },
    });
    await router.jumpVipH5(() => {});
    await flush();
    expect(toasts).toEqual(['跳转到会员页异常，请重试']);
  });
});
