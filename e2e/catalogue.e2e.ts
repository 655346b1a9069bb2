import type { Page } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';

const COURSE_PAGE = '/api/course-web/client/v1/course/page';

interface Hooks {
  router: {
    pages: Array<{ name: string; params?: Record<string, unknown> }>;
    push(name: string, options?: { needLogin?: boolean; params?: Record<string, unknown> }): Promise<void>;
  };
  ports: { toast: { history: string[] } };
}

async function openAtRoot(
  page: Page,
  backend: Backend,
  storage: Record<string, string | boolean | string[]> = {},
) {
  await openApp(page, backend, {
    platform: 'android',
    storage: { storageTrustPrivacyPolicy: true, ...storage },
  });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
}

const push = (page: Page, name: string, params?: Record<string, unknown>) =>
  page.evaluate(
    ([n, p]) =>
      (window as unknown as { __qel: Hooks }).__qel.router.push(n as string, {
        params: p as Record<string, unknown>,
      }),
    [name, params] as const,
  );

const topRoute = (page: Page) =>
  page.evaluate(() => {
    const top = (window as unknown as { __qel: Hooks }).__qel.router.pages.at(-1);
    return { name: top?.name, params: top?.params };
  });

const top = (page: Page) => page.locator('.qel-page[data-top]');

/** The GET requests of a path (the browser's preflights left out). */
const gets = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method === 'GET');

test('the course-list page lists the school page by page, titled by default, and a row opens its course', async ({
  page,
  backend,
}) => {
  await openAtRoot(page, backend);
  await push(page, '/course/goodListPath');
  await expect(top(page).getByText('精选好课')).toBeVisible();
  const rows = top(page).getByTestId('good-course-item');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: 'test-results/catalogue-good-list.png' });
  // Scrolling to the end asks for the next page.
  await top(page)
    .getByTestId('refresh-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await gets(backend, COURSE_PAGE)).length).toBeGreaterThan(1);
  const pages = (await gets(backend, COURSE_PAGE)).map((r) => r.query.page);
  expect(pages.slice(0, 2)).toEqual(['1', '2']);

  const first = rows.first();
  const id = await first.getAttribute('data-course-id');
  await first.click();
  await expect
    .poll(() => topRoute(page))
    .toMatchObject({ name: '/course/detailPath', params: { courseId: id } });
});
