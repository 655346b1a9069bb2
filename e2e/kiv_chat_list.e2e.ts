import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

const ROUTE = '/debug/kivChat';

interface Chat {
  add(count: number): void;
}

async function openChat(page: Page, backend: Parameters<typeof openApp>[1]) {
  await openApp(page, backend, { platform: 'android', storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  await page.evaluate((name) => {
    const q = (window as unknown as { __qel: { router: { push(name: string): Promise<void> } } }).__qel;
    return q.router.push(name);
  }, ROUTE);
  const top = page.locator(`[data-route="${ROUTE}"][data-top]`);
  await expect(top.locator('[data-widget="KIVPlayerChatList"]')).toBeVisible();
  return top.locator('[data-widget="KIVPlayerChatList"] [data-virtuoso-scroller]');
}

const add = (page: Page, count: number) =>
  page.evaluate((n) => (window as unknown as { __qel: { kivChat: Chat } }).__qel.kivChat.add(n), count);

/** The distance still to scroll to the newest message. */
const distanceToEnd = (el: HTMLElement) => el.scrollHeight - el.clientHeight - el.scrollTop;

test('the live chat follows new messages at its end, stays put when scrolled up, and comes back on the button', async ({
  page,
  backend,
}) => {
  const scroller = await openChat(page, backend);
  await add(page, 60);
  await expect.poll(() => scroller.evaluate(distanceToEnd)).toBeLessThan(1);
  // Built lazily: far fewer rows in the document than messages.
  expect(await scroller.locator('[data-chat-row]').count()).toBeLessThan(40);
  await expect(scroller.getByText('学员3059：', { exact: false })).toBeVisible();

  // Reading older messages: new ones do not move the list, and the button shows.
  await scroller.evaluate((el) => el.scrollBy(0, -600));
  const button = page.locator('[data-scroll-to-bottom]');
  await expect(button).toBeVisible();
  const top = await scroller.evaluate((el) => el.scrollTop);
  await add(page, 5);
  await page.waitForTimeout(100);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);

  await button.click();
  await expect.poll(() => scroller.evaluate(distanceToEnd)).toBeLessThan(1);
  await expect(button).toBeHidden();
  await expect(scroller.getByText('学员3064：', { exact: false })).toBeVisible();
});
