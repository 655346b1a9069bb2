import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

/** What these tests drive of the app (debug builds publish it on window.__qel). */
interface RouterHooks {
  router: {
    pages: Array<{ name: string; addPopGuard(guard: () => boolean): () => void }>;
    currentConfiguration: { name: string; addPopGuard(guard: () => boolean): () => void } | null;
    setNewRoutePath(name: string): Promise<void>;
    push(name: string, options?: { needLogin?: boolean; params?: Record<string, unknown> }): Promise<void>;
    replace(name: string, options?: { params?: Record<string, unknown> }): Promise<void>;
    popWhere(test: (page: { name: string }) => boolean): Promise<void>;
    jumpLoginPage(options?: { closeOtherPages?: boolean }): boolean;
    overlays: { showDialog(builder: () => string): Promise<unknown> };
  };
  loginState: { provider: () => boolean };
  backButton: { press(): void; leaveCount: number };
}

/**
 * The hooks, typed. Functions handed to `page.evaluate` run in the page, so the page gets a global
 * of the same name and body (below); this one only lends its type.
 */
function hooks(): RouterHooks {
  return (window as unknown as { __qel: RouterHooks }).__qel;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { hooks: () => unknown }).hooks = () =>
      (window as unknown as { __qel: unknown }).__qel;
  });
});

async function openAtRoot(page: Page, backend: Parameters<typeof openApp>[1]): Promise<void> {
  // Consent given before, so the splash page goes straight on to the root page.
  await openApp(page, backend, { platform: 'android', storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
}

async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const q = (window as unknown as { __qel: { router: { pages: Array<{ name: string }> } } }).__qel;
    return q.router.pages.map((p) => p.name);
  });
}

/** The stack position the browser's current history entry stands for. */
async function historyDepth(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (history.state as { __qelPage?: { depth: number } } | null)?.__qelPage?.depth);
}

async function push(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await page.evaluate((n) => (window as unknown as { __qel: RouterHooks }).__qel.router.push(n), name);
    await expect(page.locator(`[data-route="${name}"][data-top]`)).toBeVisible();
  }
}

const topPage = (page: Page) => page.locator('.qel-page[data-top]');

test('starts on the splash page, goes on to the root page and keeps the query of the address', async ({
  page,
  backend,
}) => {
  await openAtRoot(page, backend);
  expect(await stackNames(page)).toEqual(['/']);
  expect(page.url()).toContain(`__api=${encodeURIComponent(backend.host)}`);
  expect(page.url()).toContain('__platform=android');
});

test('the address names the top page and keeps the query; a typed location is no step back; a reload starts at the splash page', async ({
  page,
  backend,
}) => {
  await openAtRoot(page, backend);
  const hash = () => new URL(page.url()).hash;
  await expect.poll(hash).toBe('#/');
  await push(page, '/course/detailPath', '/course/pay');
  await expect.poll(hash).toBe('#/course/pay');
  await page.evaluate(() => hooks().router.replace('/my/aboutUs'));
  await expect.poll(hash).toBe('#/my/aboutUs');
  expect(page.url()).toContain(`__api=${encodeURIComponent(backend.host)}`);
  expect(page.url()).toContain('__platform=android');

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/course/detailPath');
  await expect.poll(hash).toBe('#/course/detailPath');

  // A location typed into the address bar opens nothing and closes nothing; the address returns.
  await page.evaluate(() => {
    location.hash = '#/my/settingPath';
  });
  await expect.poll(hash).toBe('#/course/detailPath');
  expect(await stackNames(page)).toEqual(['/', '/course/detailPath']);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/course/detailPath');

  await page.reload();
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/']);
  await expect.poll(hash).toBe('#/');
  expect(page.url()).toContain('__platform=android');
});

test('a page that needs login opens the login page while logged out; back returns to the page that asked', async ({
  page,
  backend,
}) => {
  await openAtRoot(page, backend);
  await page.evaluate(() => hooks().router.push('/my/orderPath', { needLogin: true }));
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/', '/login']);
  expect(await historyDepth(page)).toBe(1);

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  expect(await stackNames(page)).toEqual(['/']);
  expect(await historyDepth(page)).toBe(0);

  // Once logged in, the same push opens the page itself.
  await page.evaluate(() => {
    hooks().loginState.provider = () => true;
    return hooks().router.push('/my/orderPath', { needLogin: true });
  });
  // Only the check is stubbed, not the session: the page's own request is answered "not logged in"
  // and opens the login page over it, on a busy machine before the first look.
  await expect.poll(async () => (await stackNames(page)).slice(0, 2)).toEqual(['/', '/my/orderPath']);
  expect(page.url()).toContain('__platform=android');
});

test('the back buttons close the top page, a page may refuse, and the history stays one entry per page', async ({
  page,
  backend,
}) => {
  await openAtRoot(page, backend);
  await push(page, '/course/detailPath', '/course/pay');
  expect(await historyDepth(page)).toBe(2);
  // Covered pages stay in the document, hidden.
  await expect(page.locator('.qel-page')).toHaveCount(3);
  await expect(page.locator('[data-route="/course/detailPath"]')).toBeHidden();

  // The Android button.
  await page.evaluate(() => hooks().backButton.press());
  await expect(topPage(page)).toHaveAttribute('data-route', '/course/detailPath');
  await expect.poll(() => historyDepth(page)).toBe(1);

  // The page refuses: neither button closes it.
  await page.evaluate(() => {
    (window as unknown as { __removeGuard: () => void }).__removeGuard =
      hooks().router.currentConfiguration!.addPopGuard(() => false);
  });
  await page.evaluate(() => hooks().backButton.press());
  await page.goBack();
  await expect.poll(() => historyDepth(page)).toBe(1);
  expect(await stackNames(page)).toEqual(['/', '/course/detailPath']);
  await expect(topPage(page)).toHaveAttribute('data-route', '/course/detailPath');

  // Guard gone: the browser's back closes it, and the history is back at the root entry.
  await page.evaluate(() => (window as unknown as { __removeGuard: () => void }).__removeGuard());
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await expect.poll(() => historyDepth(page)).toBe(0);

  // The browser's forward has no page to return to: the history goes back in line with the stack.
  await page.goForward();
  await expect.poll(() => historyDepth(page)).toBe(0);
  expect(await stackNames(page)).toEqual(['/']);

  // Back on the only page (one without a guard of its own): the page stays, Android leaves the app.
  await page.evaluate(() => hooks().router.setNewRoutePath('/my/aboutUs'));
  await page.evaluate(() => hooks().backButton.press());
  await expect.poll(() => page.evaluate(() => hooks().backButton.leaveCount)).toBe(1);
  expect(await stackNames(page)).toEqual(['/my/aboutUs']);
});

test('two expired logins at once leave a single login page over the root page', async ({ page, backend }) => {
  await openAtRoot(page, backend);
  // Pages that start no login of their own, so the two calls below are the only ones.
  await push(page, '/course/detailPath', '/my/aboutUs');
  const answers = await page.evaluate(() =>
    Promise.all([
      Promise.resolve().then(() => hooks().router.jumpLoginPage({ closeOtherPages: true })),
      Promise.resolve().then(() => hooks().router.jumpLoginPage({ closeOtherPages: true })),
    ]),
  );
  expect(answers).toEqual([true, false]);
  expect(await stackNames(page)).toEqual(['/', '/login']);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  await expect.poll(() => historyDepth(page)).toBe(1);
  await page.screenshot({ path: 'test-results/router-login-after-expiry.png' });

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  expect(await stackNames(page)).toEqual(['/']);
});

test('bad input fails the navigation and leaves the stack as it was', async ({ page, backend }) => {
  await openAtRoot(page, backend);
  await push(page, '/course/searchPath');
  const failures = await page.evaluate(async () => {
    const r = hooks().router;
    const messages: string[] = [];
    for (const attempt of [
      () => r.push('/my/orderpath'),
      () => r.push('/setNewPwd', { params: { mobile: '13800000000' } }),
      () => r.replace('/course/detailPath', { params: { courseId: 12 } }),
    ]) {
      await attempt().catch((err: Error) => messages.push(err.message));
    }
    return messages;
  });
  expect(failures).toEqual([
    'please check your page widget',
    '/setNewPwd: parameter "isFirstLogin" must be an integer',
    '/course/detailPath: parameter "courseId" must be a text',
  ]);
  expect(await stackNames(page)).toEqual(['/', '/course/searchPath']);
  await expect(topPage(page)).toHaveAttribute('data-route', '/course/searchPath');
  expect(await historyDepth(page)).toBe(1);
});

test('the back button closes a dialog first and leaves the pages alone', async ({ page, backend }) => {
  await openAtRoot(page, backend);
  await push(page, '/course/detailPath');
  await page.evaluate(() => {
    void hooks().router.overlays.showDialog(() => '确定离开吗？');
  });
  await expect(page.getByRole('dialog')).toHaveText('确定离开吗？');
  await page.screenshot({ path: 'test-results/router-dialog.png' });
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/', '/course/detailPath']);
  await expect.poll(() => historyDepth(page)).toBe(1);

  await page.evaluate(() => {
    void hooks().router.overlays.showDialog(() => '再来一次');
  });
  await page.evaluate(() => hooks().backButton.press());
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/', '/course/detailPath']);
});

test('a closed page slides out over the one below; a swipe from the left edge closes it, a short one does not', async ({
  page,
  backend,
}) => {
  await openAtRoot(page, backend);
  await push(page, '/my/aboutUs');
  const leaving = page.locator('.qel-router-leaving > .qel-page-leaving');

  // Closed by the back button: the stack changes at once, the page slides out to the right. Where
  // the leaving page stands is read frame by frame from the press on, for as long as it is there.
  const xs = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        (window as unknown as { __qel: { backButton: { press(): void } } }).__qel.backButton.press();
        const seen: number[] = [];
        const started = performance.now();
        const step = () => {
          const el = document.querySelector('.qel-router-leaving > .qel-page-leaving');
          if (el) seen.push(Math.round(el.getBoundingClientRect().x));
          else if (seen.length > 0 || performance.now() - started > 1000) return resolve(seen);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  expect(await stackNames(page)).toEqual(['/']);
  expect(xs.length).toBeGreaterThan(2);
  expect(xs[xs.length - 1]).toBeGreaterThan(xs[0]);
  expect(xs.every((x, i) => i === 0 || x >= xs[i - 1])).toBe(true);
  await expect(leaving).toHaveCount(0);
  // Only the stack's pages are found as pages.
  await expect(page.locator('[data-route="/my/aboutUs"]')).toHaveCount(0);
  // Nothing of a page on its way out is found again while it slides: the same page opened and
  // closed at once is found once.
  await push(page, '/my/aboutUs');
  await page.evaluate(() => hooks().backButton.press());
  await push(page, '/my/aboutUs');
  await expect(leaving).toHaveCount(1);
  await expect(page.getByText('关于青禾书苑')).toHaveCount(1);
  await page.waitForTimeout(400);
  await page.evaluate(() => hooks().backButton.press());
  await page.screenshot({ path: 'test-results/router-slide-out.png' });
  await expect(leaving).toHaveCount(0);

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: 400 }],
    });

  // A short swipe from the edge: the page follows the finger, the one below shows, then it returns.
  await push(page, '/my/aboutUs');
  await page.waitForTimeout(450);
  await touch('touchStart', 5);
  for (let x = 25; x <= 105; x += 20) await touch('touchMove', x);
  // The browser may hand on a move only when the next one comes: one more, a pixel on.
  await touch('touchMove', 106);
  await expect
    .poll(async () => Math.round((await topPage(page).boundingBox())?.x ?? 0))
    .toBeGreaterThanOrEqual(100);
  expect(Math.round((await topPage(page).boundingBox())?.x ?? 0)).toBeLessThanOrEqual(101);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/router-swipe-back.png' });
  await page.waitForTimeout(200);
  await touch('touchEnd');
  await expect.poll(async () => Math.round((await topPage(page).boundingBox())?.x ?? -1)).toBe(0);
  expect(await stackNames(page)).toEqual(['/', '/my/aboutUs']);
  await expect(page.locator('[data-route="/"]')).toBeHidden();

  // Past half the width: the page goes, as the back button would close it.
  await touch('touchStart', 8);
  for (let x = 40; x <= 280; x += 40) await touch('touchMove', x);
  await page.waitForTimeout(200);
  await touch('touchEnd');
  await expect.poll(() => stackNames(page)).toEqual(['/']);
  await expect(leaving).toHaveCount(0);

  // A page that guards its leaving is not swiped away: it does not follow the finger.
  await push(page, '/my/aboutUs');
  await page.waitForTimeout(450);
  await page.evaluate(() => {
    hooks().router.currentConfiguration!.addPopGuard(() => false);
  });
  await touch('touchStart', 5);
  for (let x = 45; x <= 205; x += 40) await touch('touchMove', x);
  await touch('touchMove', 206);
  expect(Math.round((await topPage(page).boundingBox())?.x ?? -1)).toBe(0);
  await touch('touchEnd');
  await page.waitForTimeout(300);
  expect(await stackNames(page)).toEqual(['/', '/my/aboutUs']);
  expect(Math.round((await topPage(page).boundingBox())?.x ?? -1)).toBe(0);
  await cdp.detach();
});
