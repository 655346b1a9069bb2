/*
 * Checks how the live chat list scrolls and redraws while messages arrive. The tests open a debug
 * page, feed it through the kivChat object on the global __qel, and measure the scroller in the
 * browser. They cover following the newest message, holding still for someone reading further up,
 * and reusing drawn rows when a full list drops its oldest entries. The last two start from a list
 * that is already capped, filled and scrolled to its end.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

const ROUTE = '/debug/kivChat';

interface Chat {
  add(count: number): void;
  setCap(count?: number): void;
}

async function openChat(page: Page, backend: Parameters<typeof openApp>[1]) {
  await openApp(page, backend, { platform: 'android', storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // The callback runs in the page, where ROUTE does not exist, so the route is passed in as an
  // argument.
  await page.evaluate((name) => {
    const q = (window as unknown as { __qel: { router: { push(name: string): Promise<void> } } }).__qel;
    return q.router.push(name);
  }, ROUTE);
  const top = page.locator(`[data-route="${ROUTE}"][data-top]`);
  await expect(top.locator('[data-widget="KIVPlayerChatList"]')).toBeVisible();
  return top.locator('[data-widget="KIVPlayerChatList"] [data-chat-scroller]');
}

const add = (page: Page, count: number) =>
  page.evaluate((n) => (window as unknown as { __qel: { kivChat: Chat } }).__qel.kivChat.add(n), count);

/** The distance still to scroll to the newest message. */
const distanceToEnd = (el: HTMLElement) => el.scrollHeight - el.clientHeight - el.scrollTop;

/** The chat holding 80 messages at most, full, at its end. */
async function openFullChat(page: Page, backend: Parameters<typeof openApp>[1]) {
  const scroller = await openChat(page, backend);
  // The cap is set before filling, so adding 100 messages overflows it and the list is full; from
  // then on new messages push old ones out.
  await page.evaluate(() => (window as unknown as { __qel: { kivChat: Chat } }).__qel.kivChat.setCap(80));
  await add(page, 100);
  await expect.poll(() => scroller.evaluate(distanceToEnd)).toBeLessThan(1);
  return scroller;
}

test('the live chat follows new messages at its end, stays put when scrolled up, and comes back on the button', async ({
  page,
  backend,
}) => {
  const scroller = await openChat(page, backend);
  await add(page, 60);
  // Scroll positions can be fractional, so less than one pixel from the end counts as being there.
  // For example, a height of 5000 with a viewport of 700 is at its end at scrollTop 4300.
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
  // There is no change to poll for when the list should stay still, so it gets a moment to move
  // before the position is compared.
  await page.waitForTimeout(100);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);

  await button.click();
  await expect.poll(() => scroller.evaluate(distanceToEnd)).toBeLessThan(1);
  await expect(button).toBeHidden();
  await expect(scroller.getByText('学员3064：', { exact: false })).toBeVisible();
});

test('a reader keeps their place while the list, full, drops its oldest messages for new ones', async ({
  page,
  backend,
}) => {
  const scroller = await openFullChat(page, backend);
  await scroller.evaluate((el) => el.scrollBy(0, -800));
  await expect(page.locator('[data-scroll-to-bottom]')).toBeVisible();
  // The row at the top of the viewport, and where it is on the screen.
  const firstVisible = () =>
    scroller.evaluate((el) => {
      // Positions are measured from the scroller's top edge; a name that starts above it is
      // negative and is left out.
      const top = el.getBoundingClientRect().top;
      const rows = [...el.querySelectorAll<HTMLElement>('[data-chat-name]')]
        .map((n) => ({ name: n.textContent, y: n.getBoundingClientRect().top - top }))
        .filter((r) => r.y >= 0)
        .sort((a, b) => a.y - b.y);
      return rows[0];
    });
  // Compared by name and screen position, not by scrollTop: with rows leaving above the reader,
  // the scroll offset may have to change for the same row to stay in place.
  const before = await firstVisible();
  await add(page, 10);
  await page.waitForTimeout(200);
  const after = await firstVisible();
  expect(after.name).toBe(before.name);
  expect(Math.abs(after.y - before.y)).toBeLessThan(2);
});

test('as messages come and the oldest leave, the rows drawn stay as they are and only the new ones are added', async ({
  page,
  backend,
}) => {
  const scroller = await openFullChat(page, backend);
  await scroller.evaluate((el) => {
    // Kept on window so that the later evaluate call can compare the very same elements, which
    // cannot be passed out to the test.
    const w = window as unknown as { __drawn: Element[]; __changes: MutationRecord[] };
    w.__drawn = [...el.querySelectorAll('.kiv-chat-row')];
    w.__changes = [];
    new MutationObserver((records) => w.__changes.push(...records)).observe(el, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  // One list per message, as the classroom publishes them.
  await add(page, 3);
  await expect.poll(() => scroller.evaluate(distanceToEnd)).toBeLessThan(1);
  await page.waitForTimeout(200);
  const seen = await scroller.evaluate((el) => {
    const w = window as unknown as { __drawn: Element[]; __changes: MutationRecord[] };
    const kept = w.__drawn.filter((row) => row.isConnected);
    // Matches nodes inside a kept row; the row itself is tested separately below. Inserting a new
    // row is recorded against its parent, so it does not count as a change to a kept one.
    const inKept = (node: Node) => kept.some((row) => row !== node && row.contains(node));
    const added = w.__changes.flatMap((r) => [...r.addedNodes]).filter((n) => n instanceof Element);
    return {
      kept: kept.length,
      // Kept rows come first, in their order, then the new ones.
      inOrder: [...el.querySelectorAll('.kiv-chat-row')]
        .slice(0, kept.length)
        .every((row, i) => row === kept[i]),
      changedInKept: w.__changes.filter((r) => inKept(r.target) || kept.includes(r.target as Element)).length,
      added: added.map((n) => n.querySelector('[data-chat-name]')?.textContent),
    };
  });
  // Without enough kept rows the next two checks would prove nothing, since both also pass for an
  // empty set.
  expect(seen.kept).toBeGreaterThan(5);
  expect(seen.inOrder).toBe(true);
  expect(seen.changedInKept).toBe(0);
  // These follow 100 earlier messages, so the numbers in the names come round again and do not
  // tell how many were added.
  expect(seen.added).toEqual(['学员3003：', '学员3004：', '学员3005：']);
});
