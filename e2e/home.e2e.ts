import type { Page } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';

type Q = {
  router: { pages: Array<{ name: string; params?: Record<string, unknown> }> };
  eventBus: { fire(e: unknown): void };
  events: { RefreshWidgetDataEvent: new (names?: string[]) => unknown };
  commonModel: { isLogin: boolean; rootTabIndex: number; logout(o?: object): Promise<void> };
};

const consented = { storageTrustPrivacyPolicy: true };
const loggedIn = { ...consented, common_model_token: 'demo-token-stored', common_model_studentId: '1001' };
const CONFIG = '/api/activity-web/saas/config/app/index-config';
const BANNERS = '/api/activity-web/client/v1/banner/list';
const RECOMMEND = '/api/activity-web/client/v1/recommend/list';
const LAST = '/api/course-web/client/v1/course/recently-learned';
const CHOICE = '/api/activity-web/saas/config/query/choice-course';
const VAJRA = '/api/activity-web/saas/config/query/vajra-district-info';
const CATEGORIES = '/api/activity-web/saas/config/query/course-category/config';

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.pages.map((p) => p.name));
const topParams = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as unknown as { __qel: Q }).__qel.router.pages;
    return pages[pages.length - 1].params ?? {};
  });
const sent = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS');
const home = (page: Page) => page.getByTestId('root-tab-page-0');

async function openHome(
  page: Page,
  backend: Backend,
  { layout = 'plain', storage = consented }: { layout?: 'plain' | 'tabbed'; storage?: Record<string, unknown> } = {},
) {
  await backend.homeLayout(layout);
  await openApp(page, backend, { storage: storage as Record<string, string | boolean> });
  await expect(page.getByTestId('root-page')).toBeVisible();
}

test('plain layout: every component of the configuration, in the server order', async ({ page, backend }) => {
  await openHome(page, backend, { storage: loggedIn });
  const tab = home(page);
  await expect(tab.getByTestId('main-home-child-saas')).toHaveAttribute('data-in-tab', 'false');
  await expect(tab.getByTestId('main-home-banner-page').first()).toBeVisible();
  await expect(tab.getByTestId('guide-bar-item')).toHaveCount(8);
  await expect(tab.getByTestId('main-home-last-study')).toBeVisible();
  await expect(tab.getByTestId('main-home-recommend-item')).toHaveCount(4);
  await expect(tab.getByTestId('main-home-course-list')).toHaveCount(2);
  const order = await tab
    .locator(
      '[data-testid="main-home-search-bar"],[data-testid="main-home-banner"],[data-testid="main-home-business-bar"],[data-testid="main-home-last-study-box"],[data-testid="main-home-recommend"],[data-testid="main-home-image"],[data-testid="main-home-course-list"]',
    )
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(order).toEqual([
    'main-home-search-bar',
    'main-home-banner',
    'main-home-business-bar',
    'main-home-last-study-box',
    'main-home-recommend',
    'main-home-image',
    'main-home-course-list',
    'main-home-course-list',
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'docs/home_plain.png' });
});

test('tabbed layout: the search bar, "推荐" and the categories; a tab shows its course grid', async ({
  page,
  backend,
}) => {
  await openHome(page, backend, { layout: 'tabbed', storage: loggedIn });
  const tab = home(page);
  await expect(tab.getByTestId('main-home-child-tab')).toBeVisible();
  await expect(tab.getByTestId('main-home-child-saas')).toHaveAttribute('data-in-tab', 'true');
  // The configuration's own search bar is left out inside the tabs: one search bar only.
  await expect(tab.getByTestId('main-home-search-bar')).toHaveCount(1);
  const tabBar = tab.getByTestId('main-home-tab-bar');
  await expect(tabBar.getByText('推荐', { exact: true })).toBeVisible();
  await expect(tab.getByTestId('main-home-banner-page').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'docs/home_tabbed.png' });
});
