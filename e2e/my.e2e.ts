import type { Page } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';

type Q = {
  router: { pages: Array<{ name: string; params?: Record<string, unknown> }>; push(name: string, o?: object): Promise<void> };
  eventBus: { fire(e: unknown): void };
  events: { RefreshWidgetDataEvent: new (names?: string[]) => unknown };
  commonModel: { isLogin: boolean; rootTabIndex: number; studentDetailEntity?: Record<string, unknown> };
  tempDirectory?: { writeFile(path: string, data: Uint8Array): Promise<void> };
};

const q = <T>(page: Page, fn: (q: Q) => T | Promise<T>) =>
  page.evaluate(fn as unknown as (arg: unknown) => T, undefined as unknown);

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.pages.map((p) => p.name));

const consented = { storageTrustPrivacyPolicy: true };
const loggedIn = {
  ...consented,
  common_model_token: 'demo-token-stored',
  common_model_studentId: '1001',
};

async function openMyTab(page: Page, backend: Backend, storage: Record<string, string | boolean> = loggedIn) {
  await openApp(page, backend, { storage });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.getByTestId('root-tab-page-2').evaluate(() => undefined);
  await page.getByText('我的', { exact: true }).last().click();
  await expect(page.getByTestId('root-tab-page-2')).toBeVisible();
}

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
  await expect(card.getByTestId('call-us-tel')).toHaveText('获取中');
  await expect(card.getByTestId('call-us-time')).toHaveText('获取中');
  await page.screenshot({ path: 'test-results/my-call-us-loading.png' });
  await expect(card.getByTestId('call-us-tel')).toHaveText('400-800-1234');
  await expect(card.getByTestId('call-us-time')).toHaveText('--');
  await expect(card.getByTestId('call-us-email')).toHaveText('--');
  await page.screenshot({ path: 'test-results/my-call-us.png' });
  await card.getByText('知道了').click();
  await expect(card).toHaveCount(0);
});
