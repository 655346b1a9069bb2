/*
 * Drives the app's debug payments page in a browser with Playwright, against a back end whose
 * answers each test can script. Results are read from two sides: the DOM, and the recording
 * objects the app exposes on window.__qel, such as installs, toasts and payment calls. Most tests
 * begin with openDemo, script an answer, tap a button and then wait for its effect. The scripted
 * answer has to be in place before the tap that triggers the request. The upload test opens the
 * app itself because it needs a stored token.
 */
import type { Page } from '@playwright/test';
import { apiOrigin, type Backend, expect, openApp, test } from './support/fixtures';

const SHOTS = process.env.QEL_SHOTS_DIR ?? 'test-results/payments-upgrade';
const CHECK = '/api/auth-web/v1/app/check';
const PACKAGE = '/download/app/qel-1.1.0.apk';
/**
 * 409600 bytes. It is compared with the size handed to the installer and with the file in the
 * temporary directory, so it has to equal what the test server sends for PACKAGE.
 */
const PACKAGE_SIZE = 400 * 1024;

/**
 * A hand-written view of window.__qel; the compiler does not compare it with the app's real
 * objects. Callbacks passed to page.evaluate run in the browser, so only serialisable data comes
 * back from these members.
 */
interface Hooks {
  router: { push(name: string): Promise<void> };
  backButton: { press(): void };
  http: { get(url: string): Promise<unknown> };
  network: { mainHostUrl: string };
  ports: { toast: { history: string[] } };
  wechat: {
    payMode: string;
    calls: Array<{ op: string; request?: Record<string, unknown> }>;
  };
  alipay: { mode: string; calls: Array<{ orderString: string; environment: string }> };
  permissions: {
    set(permission: string, status: string, answer?: string): void;
    prompts: string[];
    settingsOpened: number;
  };
  appInstaller: { installs: Array<{ path: string; size: number }>; storePages: string[]; refusals: number };
  tempDirectory: { list(path: string): Promise<Array<{ name: string; size: number }>> };
  storageUtils: { getBool(key: string): Promise<boolean | undefined> };
  setWechatApiHost(host: string): void;
  settingService: {
    getAliYunOSSConfig(): Promise<Record<string, unknown> | null>;
    uploadFileToAliYunOSS(
      file: File,
      config: Record<string, unknown>,
      options?: { dirPath?: string },
    ): Promise<string | null>;
  };
}

/**
 * The imports make this file a module, so Window can only be extended through declare global.
 * __pwned is optional because it stays unset unless markup from the release notes gets to run.
 */
declare global {
  interface Window {
    __qel: Hooks;
    __pwned?: number;
  }
}

/**
 * Brings the app to a known state: the privacy policy already accepted, the root page's own check
 * finished, and the payments page on top of the router. A release scripted before this returns
 * could be used up by the root page's check.
 */
async function openDemo(
  page: Page,
  backend: Backend,
  platform: 'android' | 'ios' = 'android',
): Promise<void> {
  await openApp(page, backend, { platform, storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // The root page's own silent check goes first, answered by the demo school (nothing newer), so
  // the release a test scripts afterwards meets only the test's own checks.
  await expect
    .poll(async () => (await backend.requests(CHECK)).filter((r) => r.method === 'GET').length)
    .toBe(1);
  // evaluate waits for the promise that push returns; the data-top selector then confirms that the
  // new route is the uppermost one.
  await page.evaluate(() => window.__qel.router.push('/debug/payments'));
  await expect(page.locator('[data-route="/debug/payments"][data-top]')).toBeVisible();
  // Tests use the hooks straight after this returns, so the wait holds them back until wechat has
  // been attached.
  await page.waitForFunction(() => !!window.__qel.wechat);
}

/**
 * Builds one scripted answer for the check request, optional unless force is 1. Callers spread it
 * to change single fields, as the 30101 case does with path and code. The query is appended to the
 * package address: '?chunkMs=80' gives a releaseUrl ending in qel-1.1.0.apk?chunkMs=80.
 */
function release(backend: Backend, fields: { force?: number; query?: string; desc?: string } = {}) {
  return {
    path: CHECK,
    code: 0,
    data: {
      isForceUpgrade: fields.force ?? 0,
      releaseCode: '1.1.0',
      releaseDesc: fields.desc ?? '<p>1. 新增课程提醒</p><p>2. 修复已知问题</p>',
      releaseNumber: 110,
      releaseUrl: `${backend.host}${PACKAGE}${fields.query ?? ''}`,
    },
  };
}

const dialog = (page: Page) => page.getByTestId('check-up-dialog');
/**
 * Found by its aria-disabled attribute and not by its label, because the label changes from 立即更新
 * through the percentage to 立即安装 while the tests hold on to the same button.
 */
const mainButton = (page: Page) => dialog(page).locator('button[aria-disabled]');
/** The package's downloads (the browser's CORS preflights left out). */
const downloads = async (backend: Backend) =>
  (await backend.requests(PACKAGE)).filter((r) => r.method === 'GET');
/**
 * Reads the recorded messages instead of the toast on screen, so a poll need not catch a message
 * while it is showing.
 */
const toasts = (page: Page) => page.evaluate(() => window.__qel.ports.toast.history);
const installs = (page: Page) => page.evaluate(() => window.__qel.appInstaller.installs);
/**
 * Lists the temporary directory's root as name:size, for example app_v1.1.0.apk:409600. An empty
 * array therefore also rules out a partial file left behind.
 */
const tempFiles = (page: Page) =>
  page.evaluate(async () => (await window.__qel.tempDirectory.list('')).map((e) => `${e.name}:${e.size}`));

test.describe('the upgrade dialog', () => {
  test('optional on Android: "不再提示" silences the automatic check, a manual check still offers it', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect.poll(() => toasts(page)).toContain('当前版本已是最新版本');
    await expect(dialog(page)).toHaveCount(0);

    // If this text were inserted as raw markup, the broken image would set __pwned to 1. The
    // readable part must still appear in the dialog.
    const hostile =
      '<p>修复已知问题</p><img src="x" onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">链接</a>';
    await backend.script({ ...release(backend, { desc: hostile }), times: 1 });
    await page.getByRole('button', { name: '静默检查' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('[data-part="title"]')).toHaveText('发现新版本，1.1.0来啦');
    await expect(dialog(page).locator('[data-part="release-notes"]')).toContainText('修复已知问题');
    // The link's text may stay, but its href must be gone, so a tap on it has nothing to run.
    await expect(dialog(page).locator('[data-part="release-notes"] a')).not.toHaveAttribute('href');
    await expect(dialog(page).getByRole('button', { name: '关闭' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/optional-android.png` });
    // Read after the notes have been rendered and a screenshot taken; before that, undefined would
    // prove nothing.
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();

    await dialog(page).getByRole('button', { name: '不再提示' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The choice is stored under a key, and the next silent check is expected to respect it.
    expect(await page.evaluate(() => window.__qel.storageUtils.getBool('checkUp_noTipAgainKey'))).toBe(true);

    await backend.script(release(backend));
    // The request count is taken before the tap, since earlier checks are already in the list.
    // Waiting for one more shows that the silent check did reach the back end and that the missing
    // dialog is not just a check that never ran.
    const before = (await backend.requests(CHECK)).length;
    await page.getByRole('button', { name: '静默检查' }).click();
    await backend.waitForRequests(CHECK, before + 1);
    // toHaveCount(0) passes at once while no dialog is there, so the pause gives an unwanted one
    // time to open.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);

    // A manual check ignores the stored choice, and its dialog does not offer 不再提示 again.
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '不再提示' })).toHaveCount(0);
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('forced on Android: no way out, 30101 opens no second dialog, the download installs and installs again', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    await backend.script(release(backend, { force: 1 }));
    await page.getByRole('button', { name: '静默检查' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveAttribute('data-forced', 'true');
    await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
    await expect(dialog(page).getByRole('button', { name: '不再提示' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/forced-android.png` });

    await page.evaluate(() => window.__qel.backButton.press());
    // The dialog is already visible, so the next assertion would pass immediately; the pause
    // leaves time for a wrong close to take effect.
    await page.waitForTimeout(200);
    await expect(dialog(page)).toBeVisible();

    // The back end demands the upgrade on another request while the dialog is up.
    await backend.script({
      ...release(backend, { force: 1 }),
      path: '/api/debug/echo',
      code: 30101,
      msg: '版本过低，请升级',
    });
    // The catch turns a rejected request into null, so evaluate does not fail the test when the
    // app treats code 30101 as an error.
    await page.evaluate(() =>
      window.__qel.http.get(`${window.__qel.network.mainHostUrl}/debug/echo`).catch(() => null),
    );
    // The toast shows that the 30101 answer has been handled. Only then does a count of one dialog
    // mean that no second one was opened.
    await expect.poll(() => toasts(page)).toContain('版本过低，请升级');
    await expect(dialog(page)).toHaveCount(1);

    await mainButton(page).click();
    // Waiting for this label comes first because the installs and files below are read once,
    // without polling.
    await expect(mainButton(page)).toHaveText('立即安装');
    expect(await installs(page)).toEqual([{ path: 'app_v1.1.0.apk', size: PACKAGE_SIZE }]);
    expect(await tempFiles(page)).toEqual([`app_v1.1.0.apk:${PACKAGE_SIZE}`]);
    await expect(dialog(page)).toBeVisible();

    // The complete package is installed again without a new download.
    await mainButton(page).click();
    await expect.poll(async () => (await installs(page)).length).toBe(2);
    // Two installs but one package request: the second tap used the file already on disk.
    expect(await downloads(backend)).toHaveLength(1);
  });

  test('a download that breaks off midway installs nothing; the next tap downloads the whole package again', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    // The connection breaks after 200000 of 409600 bytes, roughly 49 %, so the percentage has to
    // stop short of 100.
    await backend.script(release(backend, { query: '?dropAt=200000&chunkMs=20' }));
    await page.getByRole('button', { name: '检查更新' }).click();
    await mainButton(page).click();
    // The toast marks the end of the failed attempt; the label, files and flag are checked after
    // it.
    await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(0);
    await expect(mainButton(page)).toHaveText(/^当前已下载\d+%$/);
    // The pattern above would also accept 100%, which is why that value is excluded separately.
    await expect(mainButton(page)).not.toHaveText('当前已下载100%');
    expect(await installs(page)).toEqual([]);
    expect(await tempFiles(page)).toEqual([]);
    // Expects false and not undefined, so the flag must have been written explicitly.
    expect(await page.evaluate(() => window.__qel.storageUtils.getBool('checkUp_downLoadApkSuccess'))).toBe(
      false,
    );
    await page.screenshot({ path: `${SHOTS}/download-failed.png` });

    await mainButton(page).click();
    await expect(mainButton(page)).toHaveText('立即安装');
    expect(await installs(page)).toEqual([{ path: 'app_v1.1.0.apk', size: PACKAGE_SIZE }]);
    // The address still carries dropAt on the second tap, so this relies on the server breaking
    // off only the first transfer. Two requests show that the package was fetched anew.
    expect(await downloads(backend)).toHaveLength(2);
  });

  test('a package the installer refuses is deleted and not offered again as complete', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    await backend.script(release(backend));
    // One refusal only: the first install attempt fails and the one after the second download
    // succeeds.
    await page.evaluate(() => {
      window.__qel.appInstaller.refusals = 1;
    });
    await page.getByRole('button', { name: '检查更新' }).click();
    await mainButton(page).click();
    await expect.poll(() => downloads(backend).then((d) => d.length)).toBe(1);
    // The label offers the download again instead of 立即安装, because the refused file has been
    // deleted and its success flag reset.
    await expect(mainButton(page)).toHaveText('立即更新');
    expect(await tempFiles(page)).toEqual([]);
    expect(await page.evaluate(() => window.__qel.storageUtils.getBool('checkUp_downLoadApkSuccess'))).toBe(
      false,
    );

    await mainButton(page).click();
    await expect(mainButton(page)).toHaveText('立即安装');
    // A single entry although the installer was tried twice: the refused attempt is not recorded
    // in installs.
    expect(await installs(page)).toEqual([{ path: 'app_v1.1.0.apk', size: PACKAGE_SIZE }]);
    expect(await downloads(backend)).toHaveLength(2);
  });

  test('closing the dialog cancels its download; the next attempt starts over', async ({ page, backend }) => {
    await openDemo(page, backend);
    // The delay stretches the transfer so that the test can see a percentage and close the dialog
    // while the download is still running.
    await backend.script(release(backend, { query: '?chunkMs=80' }));
    await page.getByRole('button', { name: '检查更新' }).click();
    await mainButton(page).click();
    await expect(mainButton(page)).toHaveText(/^当前已下载\d+%$/);
    await page.screenshot({ path: `${SHOTS}/downloading.png` });
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Polled because the cancellation may finish after the dialog has gone. The files are read
    // once, so that check follows the flag.
    await expect
      .poll(() => page.evaluate(() => window.__qel.storageUtils.getBool('checkUp_downLoadApkSuccess')))
      .toBe(false);
    expect(await tempFiles(page)).toEqual([]);

    await page.getByRole('button', { name: '检查更新' }).click();
    await mainButton(page).click();
    // The second download is slowed by the same query and has to run to its end, hence the longer
    // timeout.
    await expect(mainButton(page)).toHaveText('立即安装', { timeout: 10_000 });
    expect(await installs(page)).toEqual([{ path: 'app_v1.1.0.apk', size: PACKAGE_SIZE }]);
    expect(await downloads(backend)).toHaveLength(2);
  });

  // Registers two tests. With force 1 the title says "a forced" and "and stays", and the
  // screenshot is forced-ios.png; with 0 it says "an optional" and "and closes".
  for (const force of [0, 1]) {
    test(`on iOS ${force ? 'a forced' : 'an optional'} upgrade opens the App Store page${force ? ' and stays' : ' and closes'}`, async ({
      page,
      backend,
    }) => {
      await openDemo(page, backend, 'ios');
      await backend.script(release(backend, { force }));
      await page.getByRole('button', { name: '静默检查' }).click();
      await expect(dialog(page)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${force ? 'forced' : 'optional'}-ios.png` });
      await mainButton(page).click();
      await expect
        .poll(() => page.evaluate(() => window.__qel.appInstaller.storePages))
        .toEqual(['https://apps.apple.com/app/id0000000000']);
      if (force) {
        // A dialog that is still open passes at once, so the forced case pauses first. The
        // optional case needs no pause, since toHaveCount(0) retries until the dialog is gone.
        await page.waitForTimeout(200);
        await expect(dialog(page)).toBeVisible();
      } else {
        await expect(dialog(page)).toHaveCount(0);
      }
      // On iOS the upgrade goes through the store page, so the package must never be requested.
      expect(await downloads(backend)).toHaveLength(0);
    });
  }
});

test.describe('payments', () => {
  test('a WeChat payment answered by the stand-in: paid, then cancelled', async ({ page, backend }) => {
    await openDemo(page, backend);
    await page.getByRole('button', { name: '微信支付' }).click();
    await expect(page.getByTestId('wechat-result')).toHaveText('errCode=0');
    // Other operations share the calls list, so it is filtered to pay. Comparing the whole array
    // also proves that one tap sent exactly one payment.
    const pay = await page.evaluate(() => window.__qel.wechat.calls.filter((c) => c.op === 'pay'));
    expect(pay).toEqual([
      {
        op: 'pay',
        request: {
          appId: 'wx0demo0school0app',
          partnerId: '1900000109',
          prepayId: 'wx-prepay-QEL0000000001',
          packageValue: 'Sign=WXPay',
          nonceStr: 'nonce1',
          timeStamp: 1700000001,
          sign: 'demo-pay-sign-1',
        },
      },
    ]);
    // The mode is switched on the live page without a reload, so the second tap differs from the
    // first only in the answer: errCode goes from 0 to -2.
    await page.evaluate(() => {
      window.__qel.wechat.payMode = 'cancel';
    });
    await page.getByRole('button', { name: '微信支付' }).click();
    await expect(page.getByTestId('wechat-result')).toHaveText('errCode=-2');
  });

  test('an Alipay payment answered by the stand-in: paid, then failed', async ({ page, backend }) => {
    await openDemo(page, backend);
    await page.getByRole('button', { name: '支付宝支付' }).click();
    await expect(page.getByTestId('alipay-result')).toHaveText('paid');
    await expect(page.getByTestId('toast')).toHaveText('支付宝支付成功');
    await page.evaluate(() => {
      window.__qel.alipay.mode = 'cancel';
    });
    await page.getByRole('button', { name: '支付宝支付' }).click();
    await expect(page.getByTestId('alipay-result')).toHaveText('not paid');
    await expect(page.getByTestId('toast')).toHaveText('支付宝支付失败');
    // Read after both payments, so the unsuccessful one is also shown to have used the production
    // environment.
    const calls = await page.evaluate(() => window.__qel.alipay.calls);
    expect(calls.map((c) => c.environment)).toEqual(['production', 'production']);
  });

  test('a WeChat sign-in exchanges its code at the open platform for the user', async ({ page, backend }) => {
    await openDemo(page, backend);
    // Has to run before the tap so that the code exchange goes to the test server. The host is
    // passed as an argument because the callback runs in the browser and cannot see apiOrigin.
    await page.evaluate((host) => window.__qel.setWechatApiHost(host), `${apiOrigin}/wechat-open`);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByTestId('login-result')).toHaveText('微信学员小禾 o-demo-openid-1001');
  });
});

test.describe('permissions and photos', () => {
  test('a refused camera on Android: the rationale, "拒绝", no photo; refused for good leads to the settings', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    await page.evaluate(() => window.__qel.permissions.set('camera', 'denied'));
    await page.getByRole('button', { name: '选择图片' }).click();
    await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/photo-sheet.png` });
    await page.getByRole('button', { name: '拍照' }).click();
    // A locator is looked up afresh on each use, so this one also serves the second dialog further
    // down.
    const tips = page.getByTestId('tips-dialog');
    await expect(tips.locator('[data-part="title"]')).toHaveText('权限申请');
    await expect(tips.locator('[data-part="content"]')).toHaveText('更换头像或上传图片需要访问您的相机权限');
    await page.screenshot({ path: `${SHOTS}/camera-rationale.png` });
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(tips).toBeVisible();
    await tips.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByTestId('photo-result')).toHaveText('未选择图片');
    // No system prompt was raised: the rationale comes first, and 拒绝 ends the request there.
    expect(await page.evaluate(() => window.__qel.permissions.prompts)).toEqual([]);

    // With this status the app can no longer ask, so the same taps lead to a dialog that points to
    // the settings.
    await page.evaluate(() => window.__qel.permissions.set('camera', 'permanentlyDenied'));
    await page.getByRole('button', { name: '选择图片' }).click();
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(tips.locator('[data-part="content"]')).toHaveText(
      '应用无法获取该权限，如您需要使用请前往应用设置中开启相应权限',
    );
    await tips.getByRole('button', { name: '去设置' }).click();
    await expect.poll(() => page.evaluate(() => window.__qel.permissions.settingsOpened)).toBe(1);
  });

  test('choosing from the album hands over the picked file', async ({ page, backend }) => {
    await openDemo(page, backend);
    await page.getByRole('button', { name: '选择图片' }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({
      name: 'avatar.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    });
    await expect(page.getByTestId('photo-result')).toHaveText('avatar.png');
  });
});

test('the price labels', async ({ page, backend }) => {
  await openDemo(page, backend);
  const label = (name: string) => page.locator(`[data-demo="${name}"] [data-price-label]`);
  // The two prices are separate pieces of text that toHaveText reads joined, with nothing between
  // them.
  await expect(label('grid')).toHaveText('¥99¥199');
  await expect(label('detail')).toHaveText('¥19.9¥39.9');
  await expect(label('free')).toHaveText('免费');
  // toHaveText trims and collapses whitespace, so this line alone would also accept a prefix
  // without its outer spaces. The innerText check below covers that.
  await expect(label('discount')).toHaveText(' - ¥20');
  // The prefix keeps its spaces on screen, not only in the text.
  const shownPrefix = await label('discount').evaluate(
    // biome-ignore lint/performance/useDomNodeTextContent: the text as rendered is the point here
    (e) => (e.firstElementChild as HTMLElement).innerText,
  );
  expect(shownPrefix).toBe(' - ');
  // A missing price shows as ¥0 and is not taken for 免费.
  await expect(label('missing')).toHaveText('¥0');
  await page.screenshot({ path: `${SHOTS}/price-labels.png` });
});

test('a picture goes up through the real object-storage client, signed, and comes back', async ({
  page,
  backend,
}) => {
  const problems: string[] = [];
  // Attached before the app opens, so uncaught errors during startup are collected as well.
  page.on('pageerror', (err) => problems.push(err.message));
  // Opens the app directly because openDemo stores no token. No release is scripted here, so there
  // is no need to wait for the root page's check.
  await openApp(page, backend, {
    platform: 'android',
    storage: { storageTrustPrivacyPolicy: true, common_model_token: 'demo-token-stored' },
  });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  await page.evaluate(() => window.__qel.router.push('/debug/payments'));
  await page.waitForFunction(() => !!window.__qel.settingService);

  // The whole round trip runs inside the page, and only a plain object comes back. The bytes are
  // compared there as joined strings. An early return carries an error text that shows up when the
  // match below fails.
  const result = await page.evaluate(async () => {
    const service = window.__qel.settingService;
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    const file = new File([bytes], 'chat.PNG', { type: 'image/png' });
    const config = await service.getAliYunOSSConfig();
    if (!config) return { error: 'no credentials' };
    const url = await service.uploadFileToAliYunOSS(file, config, { dirPath: 'tc-live' });
    if (!url) return { error: 'no address' };
    const back = await fetch(url);
    // The same credentials with another secret. The upload must come back as null, which shows
    // that the signature is really checked.
    const forged = { ...config, accessKeySecret: 'not-the-issued-secret' };
    return {
      url,
      type: back.headers.get('content-type'),
      same: Array.from(new Uint8Array(await back.arrayBuffer())).join() === Array.from(bytes).join(),
      forged: await service.uploadFileToAliYunOSS(file, forged, { dirPath: 'tc-live' }),
    };
  });
  expect(result).toMatchObject({ type: 'image/png', same: true, forged: null });
  // chat.PNG becomes a generated 36-character name with a lower-case .png extension, placed in the
  // folder given as dirPath.
  expect(result.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/qel-demo\/tc-live\/[0-9a-f-]{36}\.png$/);
  expect(problems).toEqual([]);
});
