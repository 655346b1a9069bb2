/*
 * End-to-end tests that drive the "my" tab and the pages reached from it: profile, settings,
 * orders, purchased courses and policy texts. A test scripts back-end replies where it needs
 * special ones, opens the app with chosen stored values, acts on the page, and then compares what
 * is shown with the requests the back end recorded. Small helpers reach into the running app
 * through `window.__qel` to read the page stack, fire refresh events or push a page directly. A
 * scripted reply has to be in place before the action that triggers its request, and listeners for
 * popups, file choosers and console output have to exist before the tap they observe.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { apiOrigin, type Backend, expect, openApp, test } from './support/fixtures';

/**
 * Describes just the parts of `window.__qel` that these tests touch. The value is reached through
 * a cast, so the compiler does not compare this type with the app: a member renamed there still
 * compiles here and fails only when the test runs.
 */
type Q = {
  router: {
    pages: Array<{ name: string; params?: Record<string, unknown> }>;
    push(name: string, o?: object): Promise<void>;
  };
  eventBus: { fire(e: unknown): void };
  events: { RefreshWidgetDataEvent: new (names?: string[]) => unknown };
  /**
   * `studentDetailEntity` is optional because the logout test expects it to be `undefined` once
   * the learner has left.
   */
  commonModel: { isLogin: boolean; rootTabIndex: number; studentDetailEntity?: Record<string, unknown> };
  tempDirectory?: { writeFile(path: string, data: Uint8Array): Promise<void> };
};

/**
 * Gives the page names from the bottom of the stack to the top, so `['/', '/login']` means the
 * login page lies over the root. The callback runs in the browser and hands back plain strings.
 * Navigation takes time, so callers poll this when they expect a change and read it once when they
 * expect none.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.pages.map((p) => p.name));

const consented = { storageTrustPrivacyPolicy: true };
/**
 * Builds on the consent entry, so the logged-in and logged-out starts differ only by the token and
 * the student id.
 */
const loggedIn = {
  ...consented,
  common_model_token: 'demo-token-stored',
  common_model_studentId: '1001',
};

/**
 * Without a `storage` argument the learner is logged in; logged-out tests pass `consented`. The
 * root page has to be visible before the tab bar is tapped. The match on '我的' is exact because
 * labels such as '我的课程' and '我的投诉' contain the same characters.
 */
async function openMyTab(page: Page, backend: Backend, storage: Record<string, string | boolean> = loggedIn) {
  await openApp(page, backend, { storage });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.getByText('我的', { exact: true }).last().click();
  await expect(page.getByTestId('root-tab-page-2')).toBeVisible();
}

/** What arrived at a path, preflights left out. */
const sent = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS');

/** Fires the refresh-data event with these view names (none: an event naming no view). */
const fireRefresh = (page: Page, names?: string[]) =>
  page.evaluate((n) => {
    const w = (window as unknown as { __qel: Q }).__qel;
    // `names ?? null` on the calling side turns a missing list into null, and this turns it back
    // into `undefined`, so the constructor sees an omitted argument. An empty array passes through
    // unchanged and is not the same as no list.
    w.eventBus.fire(new w.events.RefreshWidgetDataEvent(n ?? undefined));
  }, names ?? null);

const myTab = (page: Page) => page.getByTestId('root-tab-page-2');
const toast = (page: Page) => page.getByTestId('toast');

test('logged out: the login header, no badge; account entries lead to login, the others work', async ({
  page,
  backend,
}) => {
  await openMyTab(page, backend, consented);
  const tab = myTab(page);
  await expect(tab.getByText('登录/注册')).toBeVisible();
  await expect(tab.getByTestId('my-vip-badge')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/my-logged-out.png' });
  // Entries starting with `my-` are looked up as test ids, the others as exact text: 'my-user-bar'
  // is a test id, '订单' a label. Each round goes back and waits for the stack to be `['/']`, since
  // the next entry can be tapped only once the login page has gone.
  for (const entry of ['my-user-bar', '订单', '我的课程']) {
    const target = entry.startsWith('my-') ? tab.getByTestId(entry) : tab.getByText(entry, { exact: true });
    await target.click();
    await expect.poll(() => stack(page)).toEqual(['/', '/login']);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/']);
  }
  await tab.getByText('关于我们').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/aboutUs']);
  await expect(page.getByText('青禾书苑是一所面向成人与青少年的在线学校', { exact: false })).toBeVisible();
  await page.goBack();
  // The settings button is tapped without a stack check after going back; the click itself waits
  // until the button can receive it.
  await tab.getByTestId('my-setting-button').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/settingPath']);
  // Logged out: only the cache row, the version row and the two links.
  const settings = page.locator('[data-page="MySettingPage"]');
  await expect(settings.getByText('清除缓存')).toBeVisible();
  await expect(settings.getByText('检查更新')).toBeVisible();
  await expect(settings.getByText('修改密码')).toHaveCount(0);
  await expect(settings.getByText('注销账号')).toHaveCount(0);
  await expect(settings.getByText('退出登录')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/my-settings-logged-out.png' });
});

test('logged in: the learner, the badge, the customer-service card', async ({ page, backend }) => {
  // The 800 ms delay holds the reply back long enough for the card to be seen in its loading
  // state. Without it the '获取中' checks below could come too late.
  await backend.script({
    path: '/api/activity-web/saas/config/customer-service/info',
    delayMs: 800,
    code: 0,
    data: { consumerHotline: '400-800-1234', serviceTime: '', complaintEmail: null },
  });
  await openMyTab(page, backend);
  const tab = myTab(page);
  await expect(tab.getByTestId('my-nickname')).toHaveText('青禾同学');
  await expect(tab.getByTestId('my-student-id')).toHaveText('ID:1001');
  await expect(tab.getByTestId('my-vip-badge')).toHaveAttribute('data-expired', 'false');
  await page.screenshot({ path: 'test-results/my-logged-in.png' });
  await tab.getByText('联系客服').click();
  const card = page.getByTestId('call-us-dialog');
  // These checks must come before the ones for the real number: the card opens at once with
  // loading texts and fills in when the delayed reply arrives.
  await expect(card.getByTestId('call-us-tel')).toHaveText('获取中');
  await expect(card.getByTestId('call-us-time')).toHaveText('获取中');
  await page.screenshot({ path: 'test-results/my-call-us-loading.png' });
  await expect(card.getByTestId('call-us-tel')).toHaveText('400-800-1234');
  await expect(card.getByTestId('call-us-time')).toHaveText('--');
  // The scripted `complaintEmail` is null, and the card shows a missing value as '--' and not as
  // the loading text.
  await expect(card.getByTestId('call-us-email')).toHaveText('--');
  await page.screenshot({ path: 'test-results/my-call-us.png' });
  await card.getByText('知道了').click();
  await expect(card).toHaveCount(0);
});

test('store review hides orders and agreements; the version row cannot check', async ({ page, backend }) => {
  // Scripted before the app opens, so the review flag is already there for the first request to
  // this path.
  await backend.script({
    path: '/api/activity-web/saas/config/app/init',
    code: 0,
    data: { iosAuditVO: { isAudit: 1 }, isAllowWeChatLogin: 0 },
  });
  // Calls `openApp` directly because `openMyTab` has no way to pass the platform on.
  await openApp(page, backend, { storage: loggedIn, platform: 'ios' });
  await page.getByText('我的', { exact: true }).last().click();
  const tab = myTab(page);
  // Waiting for an entry that stays comes first. A count of zero is also true of a tab that has
  // not been drawn yet, so the two checks below would otherwise prove nothing.
  await expect(tab.getByText('我的课程')).toBeVisible();
  await expect(tab.getByText('订单', { exact: true })).toHaveCount(0);
  await expect(tab.getByText('我的协议')).toHaveCount(0);
  await tab.getByTestId('my-setting-button').click();
  const settings = page.locator('[data-page="MySettingPage"]');
  await expect(settings.getByText('版本', { exact: true })).toBeVisible();
  await expect(settings.getByText('检查更新')).toHaveCount(0);
  // The root page's own silent check has run at start; the row asks nothing more.
  const checks = async () => (await backend.requests('/api/auth-web/v1/app/check')).length;
  // The baseline may be taken only after the check made at start has arrived; otherwise that late
  // request would be counted as if the tap had caused it.
  await expect.poll(checks).toBeGreaterThan(0);
  const before = await checks();
  await settings.getByText('版本', { exact: true }).click();
  // A request that should not happen cannot be waited for, so a fixed pause gives it time to
  // appear before the count is compared. The same pattern is used in the other tests that expect
  // nothing to happen.
  await page.waitForTimeout(300);
  expect(await checks()).toBe(before);
});

// Follows the number of profile requests through a series of events. If the start made one
// request, showing the tab makes it 2, the event without names 3, showing the tab again 4, and the
// root page's name while the tab is shown 5. The two events fired in between for other views leave
// it at 2.
test('the tab reloads the profile for an event naming it, none, or the root page while it is shown', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, { storage: loggedIn });
  await expect(page.getByTestId('root-page')).toBeVisible();
  const details = '/api/student-web/v1/student/details';
  await backend.waitForRequests(details, 1);
  // Only GET requests are counted, so a preflight for the same path does not shift the numbers.
  const count = async () => (await backend.requests(details)).filter((r) => r.method === 'GET').length;
  const fire = (names?: string[]) => fireRefresh(page, names);
  await expect.poll(count).toBeGreaterThan(0);
  // The tab is built when it is first shown (showing it names it), then stays while hidden.
  const unbuilt = await count();
  await page.getByText('我的', { exact: true }).last().click();
  await expect.poll(count).toBe(unbuilt + 1);
  await page.getByText('首页', { exact: true }).last().click();
  await expect(page.getByTestId('root-tab-page-0')).toBeVisible();
  // Lets a reload caused by the switch to the home tab show up before the baseline is fixed. The
  // check two lines down then proves that leaving the tab asked for nothing.
  await page.waitForTimeout(400);
  const before = await count();
  expect(before).toBe(unbuilt + 1);
  // The home tab is shown: a refresh of the root page is not meant for the "my" tab.
  await fire(['RootPage']);
  await page.waitForTimeout(400);
  expect(await count()).toBe(before);
  // A name that belongs to another view leaves the profile alone, whichever tab is shown.
  await fire(['StudyPage']);
  await page.waitForTimeout(400);
  expect(await count()).toBe(before);
  // An event without names reaches the tab even while it is hidden, unlike the two named events
  // before it.
  await fire();
  await expect.poll(count).toBe(before + 1);
  // Showing the tab names it; once it is shown the root page's name reaches it too.
  await page.getByText('我的', { exact: true }).last().click();
  await expect.poll(count).toBe(before + 2);
  // The same event that was ignored above now causes a reload; the only difference is that the
  // "my" tab is the one on show.
  await fire(['RootPage']);
  await expect.poll(count).toBe(before + 3);
});

test('an expired membership shows the badge in grey; it still opens the member page', async ({
  page,
  backend,
}) => {
  await openMyTab(page, backend);
  const tab = myTab(page);
  await expect(tab.getByTestId('my-nickname')).toHaveText('青禾同学');
  // The profile reloads on the next event; this time the membership has expired.
  const res = await fetch(`${backend.host}/api/student-web/v1/student/details?id=1001`, {
    headers: { authorization: 'Bearer demo-token-stored', 'company-id': '100000000000000001' },
  });
  const detail = ((await res.json()) as { data: Record<string, unknown> }).data;
  await backend.script({
    path: '/api/student-web/v1/student/details',
    code: 0,
    data: { ...detail, isExpired: 1 },
  });
  // Scripting a reply changes nothing on screen by itself; this event makes the tab ask for the
  // profile again and receive it.
  await fireRefresh(page, ['MyPage']);
  const badge = tab.getByTestId('my-vip-badge');
  await expect(badge).toHaveAttribute('data-expired', 'true');
  // The attribute above shows that the app knows of the expiry; the computed style shows that the
  // grey is really applied to the element.
  expect(await badge.evaluate((el) => getComputedStyle(el).filter)).toBe('grayscale(1)');
  const logs: string[] = [];
  // Attached before the tap because console messages printed earlier are not delivered to a
  // listener added later.
  page.on('console', (m) => logs.push(m.text()));
  // The promise is created before the click and awaited after it. Awaiting it here would block for
  // ever short of the timeout, and creating it after the click could miss the new page.
  const popup = page.context().waitForEvent('page');
  await badge.click();
  const member = await popup;
  await member.waitForURL(/\/h5\/mall\/member/);
  const url = new URL(member.url());
  // The session's token (exchanged for a fresh one at start), carried whole.
  expect(url.searchParams.get('token')).toMatch(/^tok-1001-/);
  expect(url.searchParams.get('version_num')).toBe('100');
  // The address with the token is never logged.
  expect(logs.join('\n')).not.toContain(url.searchParams.get('token') ?? '-');
  // The badge's tap is its own: the profile page did not open.
  expect(await stack(page)).toEqual(['/']);
});

test('the complaint link opens only a web address, in the web view', async ({ page, backend }) => {
  await openMyTab(page, backend, consented);
  const tab = myTab(page);
  // With `times: 1` the first tap gets the `javascript:` link and the second the back end's usual
  // reply. One test thus covers the refused address and the accepted one through the same entry.
  await backend.script({
    path: '/api/activity-web/saas/config/customer-service/info',
    code: 0,
    data: { complaintLink: 'javascript:alert(1)' },
    times: 1,
  });
  await tab.getByText('我的投诉').click();
  // The overlay has to be gone and a short pause over before the stack is read, so that a page
  // opened late would still be noticed.
  await expect(page.getByTestId('page-overlay')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['/']);
  await tab.getByText('我的投诉').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/common/webView']);
  await expect(page.locator('iframe[data-web-view]')).toHaveAttribute(
    'src',
    'https://www.example.com/complaint',
  );
  // The value is compared in full. Leaving out `allow-same-origin` gives the framed page an opaque
  // origin, so it cannot reach the app's storage; adding any further permission breaks this check
  // on purpose.
  await expect(page.locator('iframe[data-web-view]')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
});

/**
 * Real PNG bytes are needed because the app looks at the content and not just at the name or type.
 * The path is resolved from this module, so the directory the tests are started in does not
 * matter.
 */
const png = readFileSync(new URL('../public/assets/images/icon_my_edit.png', import.meta.url));

/**
 * Needs the profile page on top, where the '头像' row is. The chooser is awaited only after the taps
 * that open it. The file is given as bytes in memory, with a name and type that the caller may
 * choose to contradict the content.
 */
async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('头像', { exact: true }).click();
  await page.getByTestId('photo-source-sheet').getByText('从相册选择').click();
  await (await chooser).setFiles(file);
}

/**
 * Waits for the nickname before opening the page, so the profile has been loaded by the time the
 * tests read the avatar or the name from it.
 */
async function openProfile(page: Page, backend: Backend) {
  await openMyTab(page, backend);
  await expect(myTab(page).getByTestId('my-nickname')).toHaveText('青禾同学');
  await myTab(page).getByTestId('my-user-bar').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/infoPath']);
}

/**
 * A locator is evaluated anew each time it is used, so the same helper finds the old picture
 * before an upload and the new one after it.
 */
const infoAvatar = (page: Page) => page.getByTestId('info-avatar').locator('[data-image-url]');

test('an avatar picked from the album is uploaded, saved and shown again after a restart', async ({
  page,
  backend,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openProfile(page, backend);
  // Kept so that the test can show the address really changed, and did not merely match the
  // pattern for uploaded files.
  const old = await infoAvatar(page).getAttribute('data-image-url');
  await pickFromAlbum(page, { name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(toast(page)).toHaveText('修改头像成功');
  // The temporary credentials reach the log in no form.
  expect(logs.join('\n')).not.toMatch(/sts-demo|STS\.demo-/);
  // The address must hold a dated folder and a name made of hex digits and dashes, for example
  // `/qel-demo/image/2024/05/01/3f2a-9c.png`. The picked name `me.png` therefore does not appear
  // in it, apart from the extension.
  await expect(infoAvatar(page)).toHaveAttribute(
    'data-image-url',
    /\/qel-demo\/image\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f-]+\.png$/,
  );
  const url = await infoAvatar(page).getAttribute('data-image-url');
  expect(url).not.toBe(old);
  await expect(infoAvatar(page)).toHaveAttribute('data-state', 'completed');
  // The update carried only the new address; the upload carried the temporary token, no secret.
  const [update] = await sent(backend, '/api/student-web/v1/student/update');
  expect(update.body).toEqual({ avatarUrl: url });
  // The upload goes to the storage and not to one of the API paths, so it is found by its method
  // among all recorded requests. If none was made, `put` is undefined and the header checks fail.
  const put = (await backend.requests()).find((r) => r.method === 'PUT');
  // Sent as what its bytes are; the back end's log masks the token.
  expect(put?.headers['content-type']).toBe('image/png');
  expect(put?.headers['x-oss-security-token']).toBe('***');
  expect(JSON.stringify(put?.headers)).not.toContain('demo-secret');
  await page.screenshot({ path: 'test-results/my-info.png' });

  // A reload discards everything the page held in memory, so the avatar shown afterwards has to
  // come from what was saved.
  await page.reload();
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.getByText('我的', { exact: true }).last().click();
  const avatar = myTab(page).getByTestId('my-avatar').locator('[data-image-url]');
  await expect(avatar).toHaveAttribute('data-image-url', url ?? '');
  await expect(avatar).toHaveAttribute('data-state', 'completed');
});

// Goes through the refusals in turn: wrong type, a vector image, a page posing as a PNG, and a
// picture that is too large. None of them may even ask for upload credentials. After that, two
// uploads fail at the credentials, and the profile must stay untouched.
test('a file that is no picture, or too large, is refused before any upload; a failed upload keeps the old avatar', async ({
  page,
  backend,
}) => {
  await openProfile(page, backend);
  const old = await infoAvatar(page).getAttribute('data-image-url');
  const config = '/api/oss/aliyun/get-oss-config';
  await pickFromAlbum(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(toast(page)).toHaveText('请选择jpg、png、gif或bmp格式的图片');
  await pickFromAlbum(page, {
    name: 'evil.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  });
  await expect(toast(page)).toHaveText('请选择jpg、png、gif或bmp格式的图片');
  // Named and typed a picture, but a page by its bytes.
  await pickFromAlbum(page, {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<html><body><script>alert(1)</script></body></html>'),
  });
  await expect(toast(page)).toHaveText('请选择jpg、png、gif或bmp格式的图片');
  // The four leading bytes are a JPEG start, so the file passes as a picture and only its size can
  // be the reason for refusal. The length is 4 + (10 × 1024 × 1024 − 3) = 10485761 bytes, one more
  // than 10 MiB.
  await pickFromAlbum(page, {
    name: 'huge.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10 * 1024 * 1024 - 3, 1)]),
  });
  await expect(toast(page)).toHaveText('图片不能超过10M，请重新选择');
  // Asking for the upload configuration is the first step of an upload, so no such request means
  // that the four files were stopped in the app.
  expect(await sent(backend, config)).toHaveLength(0);

  // Credentials the storage does not accept: the upload fails and nothing is changed.
  await backend.script({
    path: config,
    code: 0,
    data: { bucketName: 'qel-demo', endpoint: 'oss-cn-hangzhou.aliyuncs.com', securityToken: 'sts-forged' },
    times: 1,
  });
  await pickFromAlbum(page, { name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(toast(page)).toHaveText('上传图片失败，请重试');
  // The overlay has to disappear after a failure too; left in place it would cover the page and
  // block the next pick.
  await expect(page.getByTestId('page-overlay')).toHaveCount(0);
  // A successful reply with no data is a separate case from credentials that are turned down
  // later, and it has its own message.
  await backend.script({ path: config, code: 0, data: null, times: 1 });
  await pickFromAlbum(page, { name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(toast(page)).toHaveText('未获取到图片上传信息，请重试');
  await expect(page.getByTestId('page-overlay')).toHaveCount(0);
  // The profile update follows a finished upload, so neither of the two failures may lead to one.
  expect(await sent(backend, '/api/student-web/v1/student/update')).toHaveLength(0);
  await expect(infoAvatar(page)).toHaveAttribute('data-image-url', old ?? '');
});

test('the nickname: changed, unchanged, blank or dismissed', async ({ page, backend }) => {
  await openProfile(page, backend);
  const sheet = page.getByTestId('nickname-sheet');
  const field = sheet.getByRole('textbox');
  const row = page.getByTestId('info-nickname');

  await row.click();
  await expect(field).toHaveValue('青禾同学');
  await expect(field).toBeFocused();
  // The field starts with the current nickname, so confirming at once submits the same value and
  // is answered without a request.
  await sheet.getByText('确定').click();
  await expect(toast(page)).toHaveText('与当前昵称一致，无法修改');

  await row.click();
  await field.fill('   ');
  await sheet.getByText('确定').click();
  await expect(toast(page)).toHaveText('未输入任何新昵称');

  await row.click();
  // The point lies above the sheet, so the click lands outside it and dismisses it. The app treats
  // this like a blank entry and shows the same message.
  await page.mouse.click(200, 100);
  await expect(sheet).toHaveCount(0);
  await expect(toast(page)).toHaveText('未输入任何新昵称');
  // Checked after all three attempts, so it covers the unchanged, the blank and the dismissed case
  // together.
  expect(await sent(backend, '/api/student-web/v1/student/update')).toHaveLength(0);

  await row.click();
  // The trailing space is deliberate: it shows that the nickname is passed on unaltered, whereas
  // the full name in the next test is trimmed.
  await field.fill('禾苗 ');
  await page.screenshot({ path: 'test-results/my-nickname-sheet.png' });
  await sheet.getByText('确定').click();
  await expect(toast(page)).toHaveText('修改昵称成功');
  // `toHaveText` normalises white space, so this holds whether or not the row keeps the trailing
  // space. The request body below is what settles the exact value.
  await expect(row).toHaveText('禾苗');
  const [update] = await sent(backend, '/api/student-web/v1/student/update');
  // Sent as typed.
  expect(update.body).toEqual({ nickName: '禾苗 ' });
  // The tab underneath must show the new name as well, not only the page on which it was changed.
  await page.goBack();
  await expect(myTab(page).getByTestId('my-nickname')).toHaveText('禾苗');
});

test('the full name is sent trimmed, set once and then only shown', async ({ page, backend }) => {
  await openProfile(page, backend);
  await page.getByText('姓名', { exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/infoPath', '/my/infoPath/setUserNamePath']);
  const namePage = page.locator('[data-page="SetUserNamePage"]');
  const field = namePage.getByRole('textbox');
  const confirm = namePage.getByRole('button', { name: '确认' });
  await expect(field).toBeFocused();
  await expect(confirm).toHaveAttribute('data-disabled', 'true');
  // Spaces are enough to enable the button, because it reacts to the field having content. Whether
  // that content is blank is decided on the tap, which then shows a message and does not send the
  // name.
  await field.fill('   ');
  await expect(confirm).toHaveAttribute('data-disabled', 'false');
  await confirm.click();
  await expect(toast(page)).toHaveText('未输入任何数据');
  await field.fill('  王小明 ');
  await page.screenshot({ path: 'test-results/my-set-user-name.png' });
  await confirm.click();
  await expect(toast(page)).toHaveText('填写姓名成功');
  await expect.poll(() => stack(page)).toEqual(['/', '/my/infoPath']);
  const [update] = await sent(backend, '/api/student-web/v1/student/update');
  expect(update.body).toEqual({ userName: '王小明' });
  // Set: shown in grey, and the row opens nothing any more.
  await expect(page.getByText('王小明')).toBeVisible();
  await page.getByText('姓名', { exact: true }).click();
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['/', '/my/infoPath']);
  // Reached another way, the page is refused by the back end and stays.
  await page.evaluate(() =>
    (window as unknown as { __qel: Q }).__qel.router.push('/my/infoPath/setUserNamePath'),
  );
  // `namePage` is looked up again here and finds the newly pushed page, although the first one was
  // closed after the name had been saved.
  await namePage.getByRole('textbox').fill('李四');
  await namePage.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('填写姓名失败');
  expect(await stack(page)).toEqual(['/', '/my/infoPath', '/my/infoPath/setUserNamePath']);
  // The page stays open after the refusal, so the overlay must be gone for the learner to go on
  // using it.
  await expect(page.getByTestId('page-overlay')).toHaveCount(0);
});

/**
 * Expects the "my" tab to be on show with nothing above the root; the exact stack check fails
 * otherwise. The returned locator limits later lookups to the settings page, so equal texts
 * elsewhere do not match.
 */
async function openSettings(page: Page) {
  await myTab(page).getByTestId('my-setting-button').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/settingPath']);
  return page.locator('[data-page="MySettingPage"]');
}

test('the cache: its size cut to two decimals, cleared once, then nothing to clear', async ({
  page,
  backend,
}) => {
  await openMyTab(page, backend);
  let settings = await openSettings(page);
  await expect(settings.getByText('0.00M')).toBeVisible();
  await settings.getByText('清除缓存').click();
  await expect(toast(page)).toHaveText('没有缓存可清理');
  // 1.5 MB in the temporary directory (a file in a folder below it).
  await page.evaluate(async () => {
    const dir = (window as unknown as { __qel: Q }).__qel.tempDirectory;
    // Together the two files hold 1048576 + 524288 = 1572864 bytes. Divided by 1024 × 1024 that is
    // 1.5, shown as `1.50M`. One file lies in a subfolder, so the total is right only if folders
    // are followed.
    await dir?.writeFile('downloads/a.bin', new Uint8Array(1024 * 1024));
    await dir?.writeFile('b.bin', new Uint8Array(512 * 1024));
  });
  // The files were written behind the page's back, so it is closed and opened again to show a
  // newly measured size.
  await page.goBack();
  settings = await openSettings(page);
  await expect(settings.getByText('1.50M')).toBeVisible();
  await expect(settings.getByText('当前版本1.0.0')).toBeVisible();
  await page.screenshot({ path: 'test-results/my-settings.png' });
  await settings.getByText('清除缓存').click();
  await expect(toast(page)).toHaveText('清除缓存成功');
  await expect(settings.getByText('0.00M')).toBeVisible();
});

test('the password row needs the phone number of the profile', async ({ page, backend }) => {
  await openMyTab(page, backend);
  // The phone number comes with the same profile as the nickname. Going on before it has loaded
  // would run into the "no phone number" case tested further down.
  await expect(myTab(page).getByTestId('my-nickname')).toHaveText('青禾同学');
  const settings = await openSettings(page);
  await settings.getByText('修改密码').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/settingPath', '/my/settingPath/updatePwdPath']);
  const top = await page.evaluate(
    () => (window as unknown as { __qel: Q }).__qel.router.pages.at(-1)?.params,
  );
  expect(top).toEqual({ isFirstLogin: 0, mobile: '13800138000' });
  await page.goBack();
  await page.evaluate(() => {
    // Changes the live object in the app without firing an event. The second tap can therefore
    // give a different result only because the row reads the number when it is tapped.
    const detail = (window as unknown as { __qel: Q }).__qel.commonModel.studentDetailEntity;
    if (detail) detail.mobile = null;
  });
  await settings.getByText('修改密码').click();
  await expect(toast(page)).toHaveText('未获取到手机号无法修改密码');
  expect(await stack(page)).toEqual(['/', '/my/settingPath']);
});

test('logout asks first, then leaves nothing of the learner behind', async ({ page, backend }) => {
  await openMyTab(page, backend);
  await expect(myTab(page).getByTestId('my-nickname')).toHaveText('青禾同学');
  const settings = await openSettings(page);
  await settings.getByText('退出登录').click();
  const dialog = page.getByTestId('tips-dialog');
  await expect(dialog).toContainText('是否退出当前账号？');
  await dialog.getByRole('button', { name: '取消' }).click();
  // Cancelling must send nothing. Checking it here, before the second tap, keeps it apart from the
  // single request expected after confirming.
  expect(await sent(backend, '/api/auth-web/student/logout')).toHaveLength(0);
  await settings.getByText('退出登录').click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('退出登录成功');
  await expect.poll(() => stack(page)).toEqual(['/']);
  expect(await sent(backend, '/api/auth-web/student/logout')).toHaveLength(1);
  const tab = myTab(page);
  await expect(tab.getByText('登录/注册')).toBeVisible();
  await expect(tab.getByTestId('my-nickname')).toHaveCount(0);
  await expect(tab.getByTestId('my-vip-badge')).toHaveCount(0);
  await expect(tab.getByText('青禾同学')).toHaveCount(0);
  // Reads the browser's storage directly, because a logged-out screen alone would not show what a
  // later start would find there.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.common_model_token'))).toBe('');
  expect(
    await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.commonModel.studentDetailEntity),
  ).toBe(undefined);
});

test('account removal: the account shown, the app name in the warning, cancel, failure, success', async ({
  page,
  backend,
}) => {
  await openMyTab(page, backend);
  await expect(myTab(page).getByTestId('my-nickname')).toHaveText('青禾同学');
  const settings = await openSettings(page);
  await settings.getByText('注销账号').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/settingPath', '/my/settingPath/removeAccountPath']);
  // The page names the account by the phone number of the profile, not by nickname or student id.
  await expect(page.getByTestId('remove-account-label')).toHaveText('13800138000');
  await page.screenshot({ path: 'test-results/my-remove-account.png' });
  const button = page.getByRole('button', { name: '继续注销' });
  const dialog = page.getByTestId('tips-dialog');
  const logoff = '/api/student-web/v1/student/logoff';

  await button.click();
  await expect(dialog).toContainText('注销后，你在青禾书苑过往留下的数据都将被清空，账号将不可再登录使用');
  await dialog.getByRole('button', { name: '取消' }).click();
  expect(await sent(backend, logoff)).toHaveLength(0);

  // Used up after one request, so the first confirmed removal fails and the second gets the back
  // end's usual answer. The toast is the app's own wording and not the `msg` sent here.
  await backend.script({ path: logoff, code: 30001, msg: '存在未完成的订单', times: 1 });
  await button.click();
  await dialog.getByRole('button', { name: '注销' }).click();
  await expect(toast(page)).toHaveText('注销账号失败，请重试');
  await expect(page.getByTestId('page-overlay')).toHaveCount(0);
  // A refused removal must change nothing: the same page stays open and the learner stays logged
  // in, so another try is possible.
  expect(await stack(page)).toEqual(['/', '/my/settingPath', '/my/settingPath/removeAccountPath']);
  expect(await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.commonModel.isLogin)).toBe(true);

  await button.click();
  await dialog.getByRole('button', { name: '注销' }).click();
  await expect(toast(page)).toHaveText('注销账号成功');
  // The profile and settings pages are taken off the stack and the login page is put straight over
  // the root. Going back from there must reach a tab that no longer shows the learner.
  await expect.poll(() => stack(page)).toEqual(['/', '/login']);
  // Removal logs out without the logout request.
  expect(await sent(backend, '/api/auth-web/student/logout')).toHaveLength(0);
  expect(await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.commonModel.isLogin)).toBe(
    false,
  );
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/']);
  await expect(myTab(page).getByText('登录/注册')).toBeVisible();
  await expect(myTab(page).getByText('青禾同学')).toHaveCount(0);
});

test('orders: one request for the whole list, the paid amount, and where an order leads', async ({
  page,
  backend,
}) => {
  await openMyTab(page, backend);
  await myTab(page).getByText('订单', { exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/orderPath']);
  const items = page.getByTestId('order-item');
  await expect(items).toHaveCount(5);
  await expect(items.nth(0)).toContainText('订单号：202405010001');
  // Paid orders read "已支付"; the unpaid one its own state name.
  await expect(page.getByTestId('order-state')).toHaveText([
    '已支付',
    '已支付',
    '已支付',
    '已支付',
    '待支付',
  ]);
  await expect(items.nth(4)).toContainText('订单号：202405050005');
  await expect(items.nth(0).getByTestId('order-price')).toHaveText('应付：¥199');
  // Amounts are shown without padding or rounding: 199 has no decimals and 0.01 keeps both of its
  // digits.
  await expect(items.nth(3).getByTestId('order-price')).toHaveText('应付：¥0.01');
  await expect(page.getByText('到底啦')).toBeVisible();
  await page.screenshot({ path: 'test-results/my-orders.png' });
  const path = '/api/mall-web/online-school/order/page';
  // The end marker is already on screen at this point, so a single request proves that the list is
  // not fetched in pages.
  expect(await sent(backend, path)).toHaveLength(1);
  expect((await sent(backend, path))[0].rawBody).toBe('');

  // A membership opens the member page and the orders stay.
  const popup = page.context().waitForEvent('page');
  // The tap must be an ordinary one on the membership order; the page it opens is a separate
  // browser page, which is why the app's own stack is compared afterwards.
  await items.nth(3).click();
  await (await popup).waitForURL(/\/h5\/mall\/member/);
  expect(await stack(page)).toEqual(['/', '/my/orderPath']);

  // A course closes the orders and shows the study tab on its purchased courses, though the study
  // tab had not been shown before in this run.
  await items.nth(0).click();
  await expect.poll(() => stack(page)).toEqual(['/']);
  const studyTab = page.getByTestId('root-tab-page-1');
  await expect(studyTab).toBeVisible();
  // The index in the app's model has to agree with the tab on screen: 1 belongs to
  // `root-tab-page-1`.
  expect(await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.commonModel.rootTabIndex)).toBe(
    1,
  );
  await expect(studyTab.getByRole('tab', { name: '已购课程' })).toHaveAttribute('aria-selected', 'true');
  await expect(studyTab.getByRole('tab', { name: '我的课表' })).toHaveAttribute('aria-selected', 'false');
  // `toBeVisible` would also accept an element scrolled out of sight. This demands that the first
  // course really lies within the window, so the right inner tab is the one displayed.
  await expect(studyTab.getByTestId('my-course-item').first()).toBeInViewport();
});

test('an order without a cover shows its name alone; a price of 99.5 reads ¥99.5', async ({
  page,
  backend,
}) => {
  await backend.script({
    path: '/api/mall-web/online-school/order/page',
    code: 0,
    data: [{ id: 'A1', commodityName: '书法入门', payPrice: 99.5, coverImage: '', commodityType: 0 }],
  });
  await openApp(page, backend, { storage: loggedIn });
  await expect(page.getByTestId('root-page')).toBeVisible();
  // Pushes the page directly, since the route through the tab is already covered by the previous
  // test.
  await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.push('/my/orderPath'));
  const item = page.getByTestId('order-item');
  await expect(item.getByTestId('order-price')).toHaveText('应付：¥99.5');
  await expect(item.locator('[data-image-url]')).toHaveCount(0);
  const box = await item.getByTestId('order-name').boundingBox();
  // The name begins 20 pixels from the left edge, so no room is kept for the absent cover. If the
  // name is not visible the box is null, and the comparison fails as well.
  expect(box?.x).toBe(20);
});

/**
 * Builds one course whose fields are derived from its number. `extra` is spread last and so wins:
 * `course(2, { termName: null })` keeps `c2` and `t2` but has no term name.
 */
function course(n: number, extra: Record<string, unknown> = {}) {
  return {
    courseId: `c${n}`,
    termId: `t${n}`,
    termName: `第${n}期`,
    courseName: `课程${n}`,
    coverImage: null,
    liveStatus: 0,
    ...extra,
  };
}

test('purchased courses: pages of 10, the term line, the live strip and the two jumps', async ({
  page,
  backend,
}) => {
  const path = '/api/course-web/client/v1/course/my-course';
  // Yields `count` courses numbered from `from`, so `pageOf(11, 10)` gives 11 to 20. The special
  // cases hang on the number and not on the position: only course 1 is live and only course 2
  // lacks a term, so later pages hold plain rows.
  const pageOf = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      course(
        from + i,
        from + i === 1
          ? {
              liveStatus: '1',
              liveTitle: '第三章 直播答疑',
              resourceId: 'r-live-1',
              resourcePlatform: 1,
              isUnLock: 1,
              playBackType: 0,
            }
          : from + i === 2
            ? { termName: null }
            : {},
      ),
    );
  // Three replies for the same path, each used once and in this order. They add up to 10 + 10 + 3
  // = 23 courses, and the short third page is what tells the list that it has reached the end.
  await backend.script(
    { path, code: 0, data: { items: pageOf(1, 10) }, times: 1 },
    { path, code: 0, data: { items: pageOf(11, 10) }, times: 1 },
    { path, code: 0, data: { items: pageOf(21, 3) }, times: 1 },
  );
  await openMyTab(page, backend);
  await myTab(page).getByText('我的课程').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/coursePath']);
  const list = page.locator('[data-page="MyCoursePage"]');
  const rows = list.getByTestId('my-course-item');
  await expect(rows.first().getByTestId('my-course-name')).toHaveText('课程1');
  await expect(rows.first().getByTestId('my-course-live')).toHaveText('当前直播：第三章 直播答疑');
  await expect(rows.nth(1).getByTestId('my-course-term')).toHaveText('暂无班期');
  // The strip element exists in rows without a live lesson too, just without text, so its text is
  // checked and not its absence.
  await expect(rows.nth(1).getByTestId('my-course-live')).toHaveText('');
  await page.screenshot({ path: 'test-results/my-courses.png' });
  const scroller = list.getByTestId('refresh-list');
  // Each round scrolls to the current bottom and gives the next page 200 ms to arrive. The limit
  // of ten rounds stops the loop if the end marker never shows; the check after it then reports
  // the failure.
  for (let i = 0; i < 10 && !(await list.getByText('到底啦').isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
  }
  await expect(list.getByText('到底啦')).toBeVisible();
  await expect(list.getByText('课程23')).toBeVisible();
  const asked = (await sent(backend, path)).map((r) => r.query);
  // The exact list also proves that no fourth page was asked for after the short one.
  expect(asked).toEqual([
    { page: '1', size: '10' },
    { page: '2', size: '10' },
    { page: '3', size: '10' },
  ]);
  // The first row was scrolled out of sight by the loop and is needed for the two jumps below.
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  // The live page fires the list's name when it closes, and the list may reload its first page.
  await backend.script({ path, code: 0, data: { items: pageOf(1, 10) } });
  await rows.first().getByTestId('my-course-enter-live').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/coursePath', '/study/livePath']);
  let top = await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.pages.at(-1)?.params);
  // The names to refresh travel with the live page as a parameter, which is how the list gets its
  // reload when that page closes.
  expect(top).toEqual({
    resourceId: 'r-live-1',
    shouldRefreshWidgetNamesLast: ['MyCourseList'],
    title: '第三章 直播答疑',
  });
  await page.goBack();
  await expect(rows.first().getByTestId('my-course-name')).toHaveText('课程1');
  // Tapping the name opens the course, while the button in the same row opens the live page, so
  // both targets must handle their own taps.
  await rows.first().getByTestId('my-course-name').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/my/coursePath', '/course/detailPath']);
  top = await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.pages.at(-1)?.params);
  expect(top).toEqual({ courseId: 'c1', isFromStudy: true, termId: 't1', termName: '第1期' });
});

test('the purchased list reloads in place only for an event naming it or its page', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, { storage: loggedIn });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.push('/my/coursePath'));
  const rows = page.getByTestId('my-course-item');
  await expect(rows.first()).toBeVisible();
  const path = '/api/course-web/client/v1/course/my-course';
  const count = async () => (await sent(backend, path)).length;
  expect(await count()).toBe(1);
  const fire = (names?: string[]) => fireRefresh(page, names);
  // Unlike the "my" tab, this list ignores an event that names no view. The next line does the
  // same for names of other views, and one pause serves both.
  await fire();
  await fire(['StudyPage', 'RootPage']);
  await page.waitForTimeout(400);
  expect(await count()).toBe(1);
  // The delay leaves time to see the old rows while the request is running. The reply holds a
  // single course, so the row count falling to 1 marks the moment when the new page has replaced
  // them.
  await backend.script({ path, delayMs: 800, code: 0, data: { items: [course(1)] }, times: 1 });
  await fire(['MyCourseList']);
  await expect.poll(count).toBe(2);
  // The rows stay while the new first page is on its way.
  await expect(rows).not.toHaveCount(0);
  await expect(rows).toHaveCount(1);
  // The page's name works as well as the list's own, so either of them raises the count by one.
  await fire(['MyCoursePage']);
  await expect.poll(count).toBe(3);
});

test('an empty purchased list shows its own picture', async ({ page, backend }) => {
  await backend.script({ path: '/api/course-web/client/v1/course/my-course', code: 0, data: { items: [] } });
  await openApp(page, backend, { storage: loggedIn });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.push('/my/coursePath'));
  await expect(page.locator('[data-asset="assets/images/icon_my_course_list_empty_data.png"]')).toBeVisible();
});

/**
 * The four scripted fragments write a different number to `window.__xss`: 1 from the image error,
 * 2 from the script, 3 from the link, 4 from the animation. If one of them runs, the value in the
 * failed check tells which.
 */
const HOSTILE_HTML =
  '<h3>隐私政策</h3><p id="para">我们重视您的隐私。</p>' +
  '<img src="x" onerror="window.__xss=1">' +
  '<script>window.__xss=2</script>' +
  '<a id="bad" href="javascript:window.__xss=3">bad</a> ' +
  '<a id="good" href="https://policy.example.com/full">全文</a>' +
  '<iframe src="https://evil.example.com"></iframe>' +
  '<svg><animate onbegin="window.__xss=4" attributeName="x" dur="1s"></animate></svg>' +
  // Sound, video and frames that would start or load by themselves.
  `<video id="vid" src="${apiOrigin}/media/video/intro_sample.mp4" autoplay muted loop></video>` +
  '<audio id="aud" autoplay src="https://policy.example.com/a.mp3"></audio>' +
  '<object data="https://policy.example.com/x.swf"></object><embed src="https://policy.example.com/x.swf">' +
  '<img id="pic" src="data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E">';

test('policy HTML from the back end runs nothing; its links open outside and the page stays', async ({
  page,
  backend,
}) => {
  await backend.script({
    path: '/api/activity-web/saas/config/web/private-policy-get',
    code: 0,
    data: HOSTILE_HTML,
  });
  await openApp(page, backend, { storage: consented });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.push('/my/privacyPolicyPath'));
  const body = page.getByTestId('html-page-body');
  await expect(body.locator('#para')).toHaveText('我们重视您的隐私。');
  await expect(page.getByText('隐私政策').first()).toBeVisible();
  // Image errors and animation events fire some time after the HTML has been inserted, so the
  // marker is read only after a pause.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  // One selector covers both kinds of removal: whole elements such as `iframe`, and single
  // attributes such as `autoplay` on media elements that are kept.
  await expect(body.locator('script, iframe, object, embed, [onerror], [onbegin], [autoplay]')).toHaveCount(
    0,
  );
  // The media stays, still: nothing plays until the learner starts it.
  await expect(body.locator('#vid')).toHaveCount(1);
  expect(
    await body.locator('video, audio').evaluateAll((els) => els.map((e) => (e as HTMLMediaElement).paused)),
  ).toEqual([true, true]);
  // Pictures only from web addresses.
  expect(await body.locator('#pic').getAttribute('src')).toBeNull();
  expect(await body.locator('#bad').getAttribute('href')).toBeNull();
  // The link text remains after its address has been removed, so it can still be tapped; the
  // marker is read again because this tap is what would have run the code.
  await body.locator('#bad').click();
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  // The text can be selected and copied.
  expect(await body.locator('#para').evaluate((el) => getComputedStyle(el).userSelect)).toBe('text');
  await page.screenshot({ path: 'test-results/my-privacy.png' });
  // The route is set on the context and not on the page, because the request comes from the newly
  // opened page. It answers in place of the real host and must be registered before the tap.
  await page
    .context()
    .route('https://policy.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>full</title>' }),
    );
  const popup = page.context().waitForEvent('page');
  await body.locator('#good').click();
  const opened = await popup;
  await opened.waitForURL('https://policy.example.com/full');
  expect(await stack(page)).toEqual(['/', '/my/privacyPolicyPath']);
});

test('an empty policy or an about-us reply that is no record shows the empty placeholder; a tap loads again', async ({
  page,
  backend,
}) => {
  // Each path has one odd reply: no policy text, and an array where about-us expects a record.
  // Both are used up by the first load, so the tap on the placeholder gets the usual reply and
  // shows that loading again works.
  await backend.script(
    { path: '/api/activity-web/saas/config/web/user-protocol-get', code: 0, data: '', times: 1 },
    { path: '/api/activity-web/saas/config/about-us', code: 0, data: ['<p>x</p>'], times: 1 },
  );
  await openApp(page, backend, { storage: consented });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.push('/my/userPolicyPath'));
  await expect(page.getByText('暂无相关数据')).toBeVisible();
  await page.getByText('暂无相关数据').click();
  await expect(page.getByTestId('html-page-body')).toContainText('用户');
  await page.goBack();
  await page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.push('/my/aboutUs'));
  await expect(page.getByText('暂无相关数据')).toBeVisible();
  await page.getByText('暂无相关数据').click();
  await expect(page.getByTestId('html-page-body')).toContainText('关于青禾书苑');
});
