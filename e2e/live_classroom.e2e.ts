import type { Browser, Page } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';
import { liveControl as control, liveRelayState } from './support/live_relay';

const ROOM = 'room-51001';

// The microphone of the voice room (Chromium's fake device) is allowed without a prompt.
test.use({ permissions: ['microphone'] });

function relayState(backend: Backend) {
  return liveRelayState<{ members: string[]; trtc: Array<{ userId: string; role: number; audio: boolean }> }>(
    backend,
    ROOM,
  );
}

async function learner(browser: Browser, backend: Backend, id: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  await page.addInitScript((n) => localStorage.setItem('qelDemoLearner', n), id);
  await openApp(page, backend, {
    storage: { common_model_token: 'demo-token-stored', storageTrustPrivacyPolicy: true },
  });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __qel: { router: { push(r: string): void } } }).__qel.router.push(
      '/debug/liveClassroom',
    ),
  );
  await expect(page.getByTestId('status')).toBeVisible();
  return page;
}

const users = (accounts: string[]) =>
  accounts.map((account) => ({ userId: account, username: account, account, avatar: null }));

/** With these others on the mic, learner 2001 raises a hand and the teacher agrees. */
async function raiseAndAgree(page: Page, backend: Backend, others: string[]): Promise<void> {
  await control(backend, '/on-mic-users', { users: users(others) });
  await page.getByTestId('raise').click();
  await expect(page.getByTestId('mic')).toHaveText('hand raised');
  await control(backend, '/message', {
    from: 'teacher-1',
    to: 'im-2001',
    extension: 'C2C_AGREE_MIC',
    data: { text: '' },
  });
}

test('two learners in one room: the lesson starts for both, a chat is seen by both, a hand is accepted once a place frees', async ({
  browser,
  backend,
}) => {
  const one = await learner(browser, backend, '2001');
  const two = await learner(browser, backend, '2002');
  await expect.poll(async () => (await relayState(backend)).members.sort()).toEqual(['im-2001', 'im-2002']);

  await control(backend, '/group-info', { groupID: ROOM, info: { inClass: '1' } });
  await expect(one.getByTestId('status')).toHaveText('start');
  await expect(two.getByTestId('status')).toHaveText('start');
  // The simulated live stream plays (FLV through mpegts.js).
  await expect
    .poll(() => one.evaluate(() => document.querySelector('video')?.readyState ?? 0), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);

  await one.getByTestId('chat-input').fill('大家好');
  await one.getByTestId('send').click();
  await expect(one.getByTestId('chat')).toContainText('学员2001: 大家好');
  await expect(two.getByTestId('chat')).toContainText('学员2001: 大家好');
  await expect(one.getByTestId('chat').getByText('大家好')).toHaveCount(1);

  // Five others on the mic: the accepted hand is refused by the limit.
  await raiseAndAgree(one, backend, ['im-3', 'im-4', 'im-5', 'im-6', 'im-7']);
  await expect(one.getByTestId('toast')).toHaveText('已达到同时上麦人数限制，请稍后再试');
  await expect(one.getByTestId('mic')).toHaveText('off');

  // A place frees: the next acceptance puts the learner on the mic.
  await raiseAndAgree(one, backend, ['im-3', 'im-4', 'im-5', 'im-6']);
  await expect(one.getByTestId('mic')).toHaveText('on');
  await expect
    .poll(async () => (await relayState(backend)).trtc)
    .toEqual([{ userId: 'im-2001', role: 20, audio: true, remote: false }]);
  await expect(one.getByTestId('chat')).toContainText('您已成功上麦');
  await one.screenshot({ path: test.info().outputPath('live_classroom_on_mic.png') });

  // The other learner's agreement from a learner, not the teacher, counts for nothing.
  await two.getByTestId('raise').click();
  await control(backend, '/message', {
    from: 'im-2001',
    to: 'im-2002',
    extension: 'C2C_AGREE_MIC',
    data: { text: '' },
  });
  // A chat message sent after it arrives after it too: once it shows, the agreement has been read.
  await control(backend, '/message', {
    from: 'teacher-1',
    groupID: ROOM,
    extension: 'C_TEXT',
    data: { from: 'teacher-1', nickName: '王老师', role: 'owner', text: '请稍等' },
  });
  await expect(two.getByTestId('chat')).toContainText('王老师: 请稍等');
  await expect(two.getByTestId('mic')).toHaveText('hand raised');
});
