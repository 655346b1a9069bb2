/*
 * Takes the app to its start screen, root tabs, routed pages and dialogs, and runs the
 * accessibility check on each one. Three tables (`TABS`, `PAGES`, `SHEETS`) are turned into one
 * test per row while the module loads, so a new screen is covered by adding a row. Such a test
 * opens the root page with seeded storage, goes on by a click or through the app's router on
 * `window.__qel`, lets the page come to rest and then checks it. Two longer tests cover what a
 * static check cannot see: where the focus goes and how the keys move it.
 */
import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './support/axe';
import { type Backend, expect, openApp, test } from './support/fixtures';

/**
 * The shape these tests assume of the object the app puts on `window`. The cast in `push` takes it
 * on trust, so a renamed router method shows up as a failing evaluate, not as a type error.
 */
interface Hooks {
  router: { push(name: string, o?: object): Promise<void>; pop(): Promise<void> };
}

/**
 * Seeded before the app starts, so that `openRoot` lands on the root page; the first test leaves
 * it out and meets the consent dialog instead.
 */
const CONSENTED = { storageTrustPrivacyPolicy: true };
const LOGGED_IN = {
  ...CONSENTED,
  common_model_token: 'demo-token-stored',
  common_model_studentId: '1001',
};

/** The top page once it has slid in and its content has come. */
async function settled(page: Page, route: string): Promise<void> {
  // Both attributes must match, so a page of this route that is covered by another does not count.
  // This visibility check has to come first: the two zero-count checks after it would pass at once
  // while the page is not mounted yet.
  const top = page.locator(`[data-route="${route}"][data-top]`);
  await expect(top).toBeVisible();
  await expect(page.locator('.qel-page-enter')).toHaveCount(0);
  await expect(top.getByText('加载中', { exact: true })).toHaveCount(0);
  // Pictures and late lists land within a few frames of their replies.
  await page.waitForTimeout(600);
}

/**
 * Waits for "/" to settle before returning, so that a following `push` finds the router in place
 * and no earlier transition is still running.
 */
async function openRoot(page: Page, backend: Backend, storage: Record<string, string | boolean>) {
  await openApp(page, backend, { platform: 'android', storage });
  await settled(page, '/');
}

/**
 * The function runs in the browser and cannot see this module's variables, so the name and
 * parameters go in as an argument. Callers still need `settled` afterwards, which waits for the
 * new page to slide in and load.
 */
const push = (page: Page, name: string, params?: Record<string, unknown>) =>
  page.evaluate(
    ([n, p]) =>
      (window as unknown as { __qel: Hooks }).__qel.router.push(n as string, {
        params: p as Record<string, unknown>,
      }),
    [name, params ?? {}] as const,
  );

test('the start screen: the consent dialog is named, takes the focus and passes', async ({
  page,
  backend,
}) => {
  // No storage is passed, so the app starts without a recorded consent.
  await openApp(page, backend);
  const dialog = page.getByRole('dialog', { name: '隐私保护温馨提示' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // The focus belongs on the dialog element itself, not on one of its buttons.
  await expect(dialog).toBeFocused();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expectNoA11yViolations(page, { label: 'the consent dialog' });
});

/**
 * `index` picks both the tab button and its panel through their test ids, and `storage` decides
 * whether the same tab is seen logged in or out.
 */
const TABS: Array<{ name: string; index: number; storage: Record<string, string | boolean> }> = [
  { name: 'home, logged out', index: 0, storage: CONSENTED },
  { name: 'home, logged in', index: 0, storage: LOGGED_IN },
  { name: 'study, logged out', index: 1, storage: CONSENTED },
  { name: 'study, logged in', index: 1, storage: LOGGED_IN },
  { name: 'my, logged out', index: 2, storage: CONSENTED },
  { name: 'my, logged in', index: 2, storage: LOGGED_IN },
];

for (const tab of TABS) {
  test(`root tab ${tab.name}`, async ({ page, backend }) => {
    await openRoot(page, backend, tab.storage);
    await page.getByTestId(`root-tab-${tab.index}`).click();
    await expect(page.getByTestId(`root-tab-page-${tab.index}`)).toBeVisible();
    // Changing tabs leaves "/" as the top route, so there is no new page for `settled` to wait
    // for; a fixed pause gives the tab's content time to arrive.
    await page.waitForTimeout(800);
    await expectNoA11yViolations(page, { label: `the ${tab.name} tab` });
  });
}

const PAGES: Array<{
  route: string;
  params?: Record<string, unknown>;
  /**
   * Selects the seeded storage; no login is carried out in the test.
   */
  loggedIn?: boolean;
  /**
   * Stands in for the route in the test title and the check's label. Rows that share a route need
   * one, because Playwright rejects two tests with the same title in a file: "/course/detailPath"
   * has three rows, and two of them are labelled.
   */
  label?: string;
  /** Brings the page to a further state of its own before the check. */
  reach?: (page: Page) => Promise<unknown>;
}> = [
  { route: '/course/detailPath', params: { courseId: '1001' } },
  {
    route: '/course/detailPath',
    params: { courseId: '1001' },
    loggedIn: true,
    label: 'course detail, logged in',
  },
  {
    route: '/course/detailPath',
    params: { courseId: '1001' },
    loggedIn: true,
    label: 'course detail, its catalogue',
    // `nth` counts from zero, so this is the second tab. The search is held to the detail page so
    // that tabs elsewhere in the document cannot shift the index.
    reach: (page) => page.locator('[data-route="/course/detailPath"]').getByRole('tab').nth(1).click(),
  },
  { route: '/course/searchPath' },
  {
    route: '/course/searchPath',
    label: 'search results',
    // Waits for a first result, because the click returns before the reply has come and the check
    // would otherwise judge an empty list.
    reach: async (page) => {
      await page.getByRole('button', { name: 'Python', exact: true }).click();
      await expect(page.getByTestId('good-course-item').first()).toBeVisible();
    },
  },
  { route: '/course/categoryPath' },
  {
    route: '/course/categoryPath',
    label: 'the category picker',
    reach: async (page) => {
      await page.getByTestId('category-title').click();
      await expect(page.getByTestId('category-picker')).toBeVisible();
    },
  },
  { route: '/course/goodListPath' },
  { route: '/course/pay', params: { id: '1006' }, loggedIn: true },
  { route: '/login' },
  {
    route: '/login',
    label: 'login by SMS code',
    reach: (page) => page.getByRole('tab', { name: '验证码登录' }).click(),
  },
  { route: '/setNewPwd', params: { mobile: '13800138000', isFirstLogin: 1 }, loggedIn: true },
  { route: '/my/infoPath/setTelNumberPath', loggedIn: true },
  {
    route: '/my/settingPath/updatePwdPath',
    params: { mobile: '13800138000', isFirstLogin: 0 },
    loggedIn: true,
  },
  { route: '/my/infoPath', loggedIn: true },
  { route: '/my/infoPath/setUserNamePath', loggedIn: true },
  { route: '/my/settingPath', loggedIn: true },
  { route: '/my/settingPath/removeAccountPath', loggedIn: true },
  { route: '/my/orderPath', loggedIn: true },
  { route: '/my/coursePath', loggedIn: true },
  { route: '/my/aboutUs' },
  { route: '/my/privacyPolicyPath' },
  { route: '/my/userPolicyPath' },
  {
    route: '/course/playLivePath',
    params: { resourceId: '55900', roomID: '23051200900', title: '高数直播 正在直播' },
    loggedIn: true,
  },
  {
    route: '/course/playVodPath',
    params: { resourceId: '56011', roomId: '23051299001', sessionId: '202405010001', title: '回放' },
    loggedIn: true,
  },
  {
    route: '/course/playRecordPath',
    params: { resourceId: '54012', title: '函数的极限', resourceType: 0 },
    loggedIn: true,
  },
  {
    route: '/study/recordPath',
    params: { resourceId: '53011', resourceType: 2, title: '开班直播回放' },
    loggedIn: true,
  },
];

for (const p of PAGES) {
  const label = p.label ?? p.route;
  test(`page ${label}`, async ({ page, backend }) => {
    await openRoot(page, backend, p.loggedIn ? LOGGED_IN : CONSENTED);
    await push(page, p.route, p.params);
    // Must come before `reach`, which works on the controls of the page just pushed.
    await settled(page, p.route);
    if (p.reach) {
      await p.reach(page);
      // A `reach` may end with a bare click, so the state it opens gets time to finish appearing.
      await page.waitForTimeout(600);
    }
    await expectNoA11yViolations(page, { label });
  });
}

test('a dialog takes the focus when it opens, keeps Tab inside and gives the focus back when it closes', async ({
  page,
  backend,
}) => {
  await openRoot(page, backend, LOGGED_IN);
  await push(page, '/my/settingPath');
  await settled(page, '/my/settingPath');
  const logout = page.getByRole('button', { name: '退出登录' });
  // The dialog is opened by key from a focused button, so there is a definite element for the
  // focus to return to at the end.
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toBeFocused();
  await expectNoA11yViolations(page, { label: 'the logout question' });
  const cancel = dialog.getByRole('button', { name: '取消' });
  const confirm = dialog.getByRole('button', { name: '确认' });
  // From the dialog element the first Tab enters its controls, in the order cancel, then confirm.
  await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(confirm).toBeFocused();
  // Past the last control the focus wraps round, never into the page under the dialog.
  await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  // Backwards from the first control, the focus wraps to the last.
  await page.keyboard.press('Shift+Tab');
  await expect(confirm).toBeFocused();
  // Moves from confirm back to cancel, so the Enter that follows closes the question without
  // logging out.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(logout).toBeFocused();
});

test('the tab bars expose their tabs and the selected one, and follow the keys', async ({
  page,
  backend,
}) => {
  await openRoot(page, backend, LOGGED_IN);
  const root = page.getByTestId('root-bottom-nav');
  await expect(root).toHaveAttribute('role', 'tablist');
  const rootTabs = root.getByRole('tab');
  // An array here checks the number of tabs and their order as well as their texts.
  await expect(rootTabs).toHaveText(['首页', '学习', '我的']);
  await expect(rootTabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // Finding the panel by the tab's text also proves that the panel carries its tab's name.
  await expect(page.getByRole('tabpanel', { name: '首页' })).toBeVisible();
  await root.getByRole('tab', { name: '学习' }).click();
  await expect(rootTabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(rootTabs.nth(0)).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('tabpanel', { name: '学习' })).toBeVisible();

  // The study page's own strip: one tab in the focus order, the arrows move the selection.
  const strip = page.getByTestId('root-tab-page-1').getByRole('tablist');
  const schedule = strip.getByRole('tab', { name: '我的课表' });
  const bought = strip.getByRole('tab', { name: '已购课程' });
  await expect(schedule).toHaveAttribute('aria-selected', 'true');
  await expect(bought).toHaveAttribute('aria-selected', 'false');
  // The unselected tab is out of the Tab order and is reached with the arrow keys.
  await expect(bought).toHaveAttribute('tabindex', '-1');
  await schedule.focus();
  // One arrow key moves both the focus and the selection; no Enter is needed to confirm.
  await page.keyboard.press('ArrowRight');
  await expect(bought).toBeFocused();
  await expect(bought).toHaveAttribute('aria-selected', 'true');
  // Shows that the content followed the selection, not just the ARIA attributes.
  await expect(page.getByTestId('root-tab-page-1').getByTestId('my-course-item').first()).toBeVisible();
  await page.keyboard.press('Home');
  await expect(schedule).toHaveAttribute('aria-selected', 'true');
  await expect(schedule).toBeFocused();
});

/**
 * `name` is the accessible name the dialog must have as well as part of the test title, so a
 * changed heading in the app needs the same change here.
 */
const SHEETS: Array<{
  name: string;
  route: string;
  params?: Record<string, unknown>;
  open: (page: Page) => Promise<void>;
}> = [
  {
    name: '选择付款方式',
    route: '/course/pay',
    params: { id: '1006' },
    open: (page) => page.getByText('立即支付', { exact: true }).click(),
  },
  {
    name: '联系我们',
    route: '/',
    // This sheet belongs to the third root tab, so nothing is pushed and the tab is selected
    // first.
    open: async (page) => {
      await page.getByTestId('root-tab-2').click();
      await page.getByText('联系客服', { exact: true }).click();
    },
  },
  {
    name: '修改昵称',
    route: '/my/infoPath',
    open: (page) => page.getByText('昵称', { exact: true }).click(),
  },
  {
    name: '选择图片来源',
    route: '/my/infoPath',
    open: (page) => page.getByText('头像', { exact: true }).click(),
  },
];

for (const sheet of SHEETS) {
  test(`the "${sheet.name}" dialog is named, holds the focus and passes`, async ({ page, backend }) => {
    await openRoot(page, backend, LOGGED_IN);
    // `openRoot` has already shown "/", and pushing it again would ask the router for a second
    // root page.
    if (sheet.route !== '/') {
      await push(page, sheet.route, sheet.params);
      await settled(page, sheet.route);
    }
    await sheet.open(page);
    const dialog = page.getByRole('dialog', { name: sheet.name });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The dialog itself, or the field inside it that asked for the focus.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Lets the sheet's opening movement end before the check looks at it.
    await page.waitForTimeout(400);
    await expectNoA11yViolations(page, { label: `the "${sheet.name}" dialog` });
  });
}
