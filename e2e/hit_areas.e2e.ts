/*
 * Checks that small controls react to taps across a 44 by 44 pixel square around their centre
 * while their drawn size stays small. openRoot starts the app with the given stored values, each
 * test then brings up the controls it needs, and expectThumbSized measures them and hit-tests the
 * square inside the browser. A control has to be on screen when it is measured, because the hit
 * test works on viewport coordinates.
 */
import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';

interface Hooks {
  router: { push(name: string): Promise<void> };
}

const top = (page: Page) => page.locator('[data-top]');

/**
 * The control takes every tap within the 44 by 44 square around its centre (what the browser hits
 * there is the control or a part of it), and what it draws keeps its size.
 */
async function expectThumbSized(control: Locator, drawn: { width: number; height: number }) {
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  if (!box) throw new Error('no box');
  // Layout can yield fractions of a pixel, so the sizes are rounded before the exact comparison.
  expect({ width: Math.round(box.width), height: Math.round(box.height) }).toEqual(drawn);
  const missed = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const misses: string[] = [];
    // The square reaches 22 pixels to each side of the centre; 21 stays just inside its edge. With
    // a 16 pixel icon that is 13 pixels beyond the drawn box.
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        // Returns the topmost element at the point, so a neighbour covering part of the square is
        // a miss. A point outside the viewport gives null and is a miss too.
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(hit === el || el.contains(hit)))
          misses.push(
            `${dx},${dy}: ${hit?.getAttribute('aria-label') ?? hit?.getAttribute('data-testid') ?? hit?.tagName}`,
          );
      }
    }
    return misses;
  });
  expect(
    missed,
    `points of the 44 by 44 square that miss ${await control.getAttribute('aria-label')}`,
  ).toEqual([]);
}

async function openRoot(page: Page, backend: Backend, storage: Record<string, string | boolean>) {
  await openApp(page, backend, {
    platform: 'android',
    storage: { storageTrustPrivacyPolicy: true, ...storage },
  });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
}

test('the search page: clearing the history, unfolding it and the keyword chips', async ({
  page,
  backend,
}) => {
  // Two stored keywords, so the history section has chips and its two buttons to test.
  await openRoot(page, backend, { course_search_history_list_key: JSON.stringify(['Python', '高数']) });
  await top(page).getByTestId('main-home-search-bar').first().click();
  const search = top(page).getByTestId('course-search-page');
  await expect(search.getByTestId('search-hot')).toBeVisible();
  await expectThumbSized(search.getByRole('button', { name: '清空历史搜索' }), { width: 16, height: 16 });
  await expectThumbSized(search.getByRole('button', { name: '展开' }), { width: 16, height: 16 });
  const historyChip = search.getByTestId('search-history').getByTestId('search-chip').first();
  const chipBox = await historyChip.boundingBox();
  // A chip is as wide as its text, so the measured width is handed back in and only the height of
  // 27 is pinned.
  await expectThumbSized(historyChip, { width: Math.round(chipBox?.width ?? 0), height: 27 });
  const hotChip = search.getByTestId('search-hot').getByTestId('search-chip').first();
  const hotBox = await hotChip.boundingBox();
  await expectThumbSized(hotChip, { width: Math.round(hotBox?.width ?? 0), height: 27 });
  await page.screenshot({ path: test.info().outputPath('search.png') });
});

test('the settings gear of the my tab', async ({ page, backend }) => {
  await openRoot(page, backend, {});
  await page.getByText('我的', { exact: true }).last().click();
  await expectThumbSized(page.getByTestId('my-setting-button'), { width: 34, height: 34 });
});

test("the classroom's input bar: its picture buttons and the send text", async ({ page, backend }) => {
  await openRoot(page, backend, {});
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.push('/debug/kivWidgets'));
  await page.locator('[data-demo-choice="chat"]').click();
  const bar = page.locator('[data-demo="chat"]');
  for (const name of ['表情', '送花', '扣1', '发送图片']) {
    await expectThumbSized(bar.getByRole('button', { name, exact: true }), { width: 30, height: 30 });
  }
  // The send text is measured after the input has been tapped. Playwright's tap needs a browser
  // context with touch enabled.
  await bar.getByRole('textbox', { name: '说点什么...' }).tap();
  const send = bar.locator('[data-part="send-text"]');
  const sendBox = await send.boundingBox();
  await expectThumbSized(send, { width: Math.round(sendBox?.width ?? 0), height: 34 });
});
