/*
 * Tries the chat bar, the emoji panel, the lesson tabs and the on-mic list on a debug page that
 * shows one demo at a time. openDemo brings up that page and selects a demo; the tests then tap
 * and type as a learner would and read the result from the field, from data attributes, or from
 * the log element where submitted texts and button presses appear. State carries over within a
 * test, so a draft or an open panel left by one step is the starting point of the next.
 */
import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './support/axe';
import { type Backend, expect, openApp, test } from './support/fixtures';

/**
 * The file names below are fixed, so a later run into the same folder replaces the pictures of the
 * earlier one.
 */
const SHOTS = process.env.QEL_SHOTS_DIR ?? 'test-results/kiv-widgets';

interface Hooks {
  router: { push(name: string): Promise<void> };
  kivDraft?: string;
}

/**
 * Each step waits for the page it needs: the home page before the push, the debug page before the
 * choice, and the demo itself before the test goes on.
 */
async function openDemo(page: Page, backend: Backend, demo: string): Promise<void> {
  await openApp(page, backend, { platform: 'android', storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.push('/debug/kivWidgets'));
  await expect(page.locator('[data-route="/debug/kivWidgets"][data-top]')).toBeVisible();
  await page.locator(`[data-demo-choice="${demo}"]`).click();
  await expect(page.locator(`[data-demo="${demo}"]`)).toBeVisible();
}

const log = (page: Page) => page.getByTestId('kiv-log');

// Follows one draft through the bar: two emoji give [微笑][鼓掌], one delete leaves [微笑], and sending
// that empties the field for the cursor check.
test("chat bar: typing brings the send text, the emoji panel takes the keyboard's place, tokens go in and out whole", async ({
  page,
  backend,
}) => {
  await openDemo(page, backend, 'chat');
  const field = page.getByRole('textbox', { name: '说点什么...' });
  await expect(page.getByRole('button', { name: '表情' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat_bar_portrait.png` });
  await expectNoA11yViolations(page, { include: ['[data-demo]'], label: 'the chat bar' });

  await field.tap();
  const sendText = page.locator('[data-part="send-text"]');
  await expect(sendText).toBeVisible();
  // While the field has the focus the send text stands in place of the quick buttons, so the emoji
  // button has to be gone, not just covered.
  await expect(page.getByRole('button', { name: '表情' })).toHaveCount(0);
  await field.pressSequentially('老师好');
  await page.screenshot({ path: `${SHOTS}/chat_bar_typing.png` });
  // The tap keeps the focus in the field, so the send control is still there to take it.
  await sendText.tap();
  await expect(log(page)).toContainText('submit:老师好');
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();

  // Away from the field the quick buttons come back; the emoji button opens the panel.
  await page.getByTestId('kiv-log').tap();
  await page.getByRole('button', { name: '表情' }).tap();
  const panel = page.locator('[data-widget="KIVPlayerEmojiSelectorWidget"][data-open]');
  await expect(panel).toBeVisible();
  // The height scales with the viewport: 844 × 326 / 812 is about 338.9 px. Precision 0 accepts a
  // difference below half a pixel, and polling lets the panel reach its full height.
  await expect.poll(async () => (await panel.boundingBox())?.height).toBeCloseTo(844 * (326 / 812), 0);
  await expect(panel.locator('[data-part="emoji-grid"]')).toHaveAttribute('data-columns', '6');
  await page.getByRole('button', { name: '微笑', exact: true }).tap();
  await page.getByRole('button', { name: '鼓掌' }).tap();
  await expect(field).toHaveValue('[微笑][鼓掌]');
  await page.screenshot({ path: `${SHOTS}/emoji_panel_portrait.png` });
  await expectNoA11yViolations(page, { include: ['[data-demo]'], label: 'the emoji panel' });
  // One press removes the whole token of four characters; deleting a single character would leave
  // a broken [鼓掌 behind.
  await page.getByRole('button', { name: '删除' }).tap();
  await expect(field).toHaveValue('[微笑]');

  // Focusing the field closes the panel.
  await field.tap();
  await expect(panel).toHaveCount(0);
  await page.getByTestId('kiv-log').tap();
  await page.getByRole('button', { name: '表情' }).tap();
  // Looked up inside the panel, because the panel has a send button of its own.
  await panel.getByRole('button', { name: '发送' }).tap();
  await expect(log(page)).toContainText('submit:[微笑]');
  await expect(panel).toHaveCount(0);
  await expect(field).toHaveValue('');

  // The cursor the learner moved is where the emoji goes.
  await field.tap();
  await field.pressSequentially('你好呀');
  // Puts the cursor at offset 2, between 好 and 呀. That offset has to survive the loss of focus
  // below for the token to land in the middle.
  await field.press('ArrowLeft');
  await page.getByTestId('kiv-log').tap();
  await page.getByRole('button', { name: '表情' }).tap();
  await page.getByRole('button', { name: '微笑', exact: true }).tap();
  await expect(field).toHaveValue('你好[微笑]呀');
  await page.getByRole('button', { name: '表情' }).tap();

  await page.getByRole('button', { name: '送花' }).tap();
  await page.getByRole('button', { name: '扣1' }).tap();
  await page.getByRole('button', { name: '发送图片' }).tap();
  await expect(log(page)).toContainText('flower');
  await expect(log(page)).toContainText('call1');
  await expect(log(page)).toContainText('photo');
});

test('landscape sheet bar: autofocus, the send picture follows the draft, 14 emoji a row asked', async ({
  page,
  backend,
}) => {
  // Set before the demo opens, so the bar is laid out in landscape from the start and no later
  // resize can disturb its autofocus.
  await page.setViewportSize({ width: 844, height: 390 });
  await openDemo(page, backend, 'sheet');
  const field = page.getByRole('textbox', { name: '说点什么...' });
  await expect(field).toBeFocused();
  const send = page.locator('[data-part="send-image"] [data-asset]');
  await expect(send).toHaveAttribute('data-asset', 'assets/images/icon_message_send_disable.png');
  await field.pressSequentially('好');
  await expect(send).toHaveAttribute('data-asset', 'assets/images/icon_message_send_enable.png');
  await page.screenshot({ path: `${SHOTS}/sheet_bar_landscape.png` });
  await field.press('Enter');
  await expect(log(page)).toContainText('submit:好');
  await page.getByRole('button', { name: '表情' }).tap();
  const panel = page.locator('[data-widget="KIVPlayerEmojiSelectorWidget"][data-open]');
  // Landscape uses another ratio: 390 × 208 / 375 is about 216.3 px.
  await expect.poll(async () => (await panel.boundingBox())?.height).toBeCloseTo(390 * (208 / 375), 0);
  // Fourteen a row are asked for, but at this width the grid lays out eleven.
  await expect(panel.locator('[data-part="emoji-grid"]')).toHaveAttribute('data-columns', '11');
  await page.screenshot({ path: `${SHOTS}/emoji_panel_landscape.png` });
});

test('tabs and mic views as a phone shows them', async ({ page, backend }) => {
  await openDemo(page, backend, 'ppt');
  // Comparing with a list checks the number and order of the badges as well as their text.
  await expect(page.locator('[data-part="ppt-badge"]')).toHaveText(['1/3', '2/3', '3/3']);
  // Waits until all three pictures have loaded, so that the screenshot doesn't catch empty frames.
  await expect(page.locator('[data-ppt-page] [data-state="completed"]')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/ppt_page.png` });
  await expectNoA11yViolations(page, { include: ['[data-demo]'], label: 'the courseware tab' });

  await page.locator('[data-demo-choice="bulletin"]').click();
  await expect(page.locator('[data-html-widget]')).toContainText('本节课公告');
  await page.screenshot({ path: `${SHOTS}/bulletin_page.png` });
  await expectNoA11yViolations(page, { include: ['[data-demo]'], label: 'the bulletin tab' });

  await page.locator('[data-demo-choice="emptyTabs"]').click();
  await expect(page.locator('[data-asset="assets/images/icon_empty_gong_gao.png"]')).toHaveAttribute(
    'data-state',
    'completed',
  );
  await page.screenshot({ path: `${SHOTS}/empty_tabs.png` });

  await page.locator('[data-demo-choice="mic"]').click();
  await expect(page.locator('[data-mic-user]').first()).toHaveAttribute('data-mic-user', 'teacher-1');
  // The guides disappear by themselves, as the later count of 0 shows, so their picture has to be
  // taken right after this check.
  await expect(page.locator('[data-part="mic-guide"]')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/mic_list_with_guides.png` });
  await expectNoA11yViolations(page, { include: ['[data-demo]'], label: 'the on-mic list' });
  await expect(page.locator('[data-part="mic-guide"]')).toHaveCount(0, { timeout: 5000 });
  await page.getByRole('button', { name: '静音' }).tap();
  await expect(page.locator('[data-asset="assets/images/icon_mic_off.png"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/mic_list_muted.png` });
});
