/*
 * Drives the live classroom in a browser, with the test back end standing in for the teacher, the
 * room service and the message relay. Except for the walk in from the course catalogue, the tests
 * seed a login into the app's storage, push the classroom route through the page's `__qel` object
 * and wait for that route to be on top. From then on `control` changes the room, and the
 * assertions read the outcome from the DOM, the relay's state or the back end's request log. The
 * steps of a test build on each other (joined before messaged, muted before unmuted), so their
 * order matters.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expectNoA11yViolations } from './support/axe';
import { type Backend, expect, openApp, tapWhileShown, test } from './support/fixtures';
import { liveControl as control, liveRelayState } from './support/live_relay';

/** The in-house lesson that is live whatever the time of day, in the Python course 1001 and 1004 own. */
const RESOURCE = '52900';
/**
 * The lesson's form as an invite ID, "L52900": the getLiveRoom endpoint is asked for it under this
 * name, while the route takes the bare number.
 */
const LESSON = `L${RESOURCE}`;
/**
 * "room-52900" is the relay's group ID, the room ID for the `/room` control and the file name of
 * the HLS playlist, so all three must keep this form.
 */
const ROOM = `room-${RESOURCE}`;
/**
 * Serves both as the name pushed on the router and as the `data-route` value that the locators
 * look for.
 */
const ROUTE = '/study/livePath';
const TITLE = 'Python 直播 正在直播';
/**
 * The same screen held two ways: the sides are swapped, and the classroom picks its layout from
 * the viewport after `setViewportSize`.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/**
 * Only the part of the page's global object that several tests call. It has no runtime effect, and
 * `window` has to be cast through `unknown` because the browser's own type does not declare it.
 */
type W = {
  __qel: {
    router: {
      pages: Array<{ name: string }>;
      push(name: string, o?: object): Promise<void>;
      pop(): Promise<boolean>;
    };
  };
};

/**
 * `outputPath` resolves inside the running test's own output folder, so this works only while a
 * test runs. The picture is saved and compared with nothing, so a changed look cannot fail a test
 * here.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * A message as the relay keeps it. `random` is the number a deletion refers to, and
 * `customElem.data` is a string, so tests search it as text.
 */
interface RelayMessage {
  sender: string;
  groupID: string;
  random: number;
  customElem: { extension: string; data: string };
}

/** The requests the app made to a path (not the browser's preflight ones). */
async function sent(backend: Backend, path?: string) {
  // The mark-read check expects a count of exactly 1; a preflight in the list would turn one
  // request into two.
  return (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS');
}

/**
 * A snapshot taken at the moment of the call. Joining and leaving happen in the background, so
 * those checks wrap it in `expect.poll`. `members` and `online` are separate lists: the test that
 * closes a page waits to appear in the first and then to drop out of the second.
 */
function relayState(backend: Backend) {
  return liveRelayState<{ members: string[]; online: string[]; messages: RelayMessage[] }>(backend, ROOM);
}

/** A token of the learner with this phone, from the back end's password login. */
async function tokenOf(backend: Backend, mobile: string): Promise<string> {
  // Goes out from the test process and not from the page, so the app's own login and storage take
  // no part in it.
  const res = await fetch(`${backend.host}/api/auth-web/v1/student/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: 'qel123456', type: 1, companyId: '100000000000000001' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Signs in by storage and not by the login form: the token, learner ID and accepted privacy policy
 * are in place before the app starts. Returns once the live route is on top, which says nothing
 * yet about the room being joined.
 */
async function openLive(page: Page, backend: Backend, token: string, studentId: string): Promise<void> {
  await openApp(page, backend, {
    storage: {
      common_model_token: token,
      common_model_studentId: studentId,
      storageTrustPrivacyPolicy: true,
    },
  });
  // The home route on top shows that the app has started; pushing earlier could find no router on
  // `window`.
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // The callback runs inside the page and cannot see constants of the test, so the route and its
  // parameters travel as an argument; `as const` keeps the pair a tuple. `evaluate` also waits for
  // the promise that `push` returns.
  await page.evaluate(
    ([route, params]) =>
      (window as unknown as W).__qel.router.push(route as string, {
        needLogin: true,
        params: params as object,
      }),
    [ROUTE, { resourceId: RESOURCE, title: TITLE, shouldRefreshWidgetNamesLast: ['MyCourseList'] }] as const,
  );
  await expect(livePage(page)).toBeVisible();
}

/**
 * Gives each learner a browser context of their own, so two can be signed in at once without
 * sharing storage. The microphone is granted up front because no one could answer a permission
 * prompt when the learner goes on the mic.
 */
async function learner(browser: Browser, backend: Backend, mobile: string, studentId: string) {
  const context: BrowserContext = await browser.newContext({
    viewport: PORTRAIT,
    hasTouch: true,
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  // The first learner has a fixed token that the back end accepts; another phone number goes
  // through the password login.
  const token = mobile === '13800138000' ? 'demo-token-stored' : await tokenOf(backend, mobile);
  await openLive(page, backend, token, studentId);
  return page;
}

/**
 * Matches the live route only while it is the top one, so a count of 0 means closed or covered.
 * Look for the error box here and not under `classroom`: when the learner is refused, the
 * classroom widget is gone.
 */
const livePage = (page: Page) => page.locator(`[data-route="${ROUTE}"][data-top]`);
const classroom = (page: Page) => livePage(page).getByTestId('kiv-player-live-widget');
/**
 * The button in the tab bar; `tabPage` is the content that belongs to it, found under the same
 * Chinese label.
 */
const tab = (page: Page, name: string) => classroom(page).locator(`[data-live-tab="${name}"]`);
const tabPage = (page: Page, name: string) => classroom(page).locator(`[data-live-tab-page="${name}"]`);
/**
 * Narrower than the tab page: the message list alone, without the input bar around it.
 */
const chat = (page: Page) => tabPage(page, '讨论').locator('[data-widget="KIVPlayerChatList"]');
const privateChat = (page: Page) => tabPage(page, '私聊');
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Takes the container as a parameter because the same placeholder is used in the discussion, the
 * private chat and the landscape sheet. `fill` replaces what is in the field, so a repeated call
 * does not append to an earlier try. It does not check that the message went out.
 */
async function send(where: Locator, text: string): Promise<void> {
  const field = where.getByPlaceholder('说点什么...');
  await field.fill(text);
  await field.press('Enter');
}

/** Waits out the classroom's 2-second send throttle by the clock, not a sleep: the next send passes. */
async function sendPassing(where: Locator, text: string, list: Locator): Promise<void> {
  // A try that falls inside the throttle shows nothing within 1 second, and the whole step
  // repeats, for 10 seconds at most. The text must be new to the list, or an old copy would
  // satisfy the check at once. Since a slow delivery can lead to a second send, callers should not
  // count copies.
  await expect(async () => {
    await send(where, text);
    await expect(list).toContainText(text, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/**
 * The payload of a chat message. Callers give the same `from` here and on the message itself, and
 * use "owner" for a teacher and "admin" for an assistant.
 */
function chatData(from: string, nickName: string, role: string, text: string) {
  return { from, nickName, avatar: '', role, text, senderType: 1 };
}

test.describe('the live classroom', () => {
  test('two learners in one room: chat both ways, private chat, photo, mute, ban, deletion, bulletin, mic and landscape', async ({
    browser,
    backend,
  }) => {
    // Two sign-ins and several retry blocks of 10 to 15 seconds each have to fit in this one
    // limit.
    test.setTimeout(120_000);
    const one = await learner(browser, backend, '13800138000', '1001');
    const two = await learner(browser, backend, '13800138004', '1004');
    // Both must have joined before the room is changed, or a message could go out with one of them
    // not yet there to receive it. The list is sorted because either may join first.
    await expect.poll(async () => (await relayState(backend)).members.sort()).toEqual(['im-1001', 'im-1004']);

    // Before class: the waiting overlay over the player, the tabs with the private chat second.
    await expect(classroom(one)).toContainText('直播即将开始，请稍后...');
    // Given an array, `toHaveText` checks number and order too, so an extra or moved tab fails
    // here.
    await expect(classroom(one).getByRole('tab')).toHaveText(['讨论', '私聊', '公告', '课件', '连麦']);
    await shot(one, 'kiv_live_wait');
    await expectNoA11yViolations(one, {
      label: 'the live classroom before class',
      include: [`[data-route="${ROUTE}"]`],
    });

    // "1" puts the room in class, which swaps the waiting overlay for the player; the end of this
    // test sends "0" to finish the lesson.
    await control(backend, '/group-info', { groupID: ROOM, info: { inClass: '1' } });
    // The service counts the viewers; the room's 30 robots are added to them.
    await control(backend, '/message', {
      from: 'admin',
      groupID: ROOM,
      extension: 'C_ONLINE_COUNT',
      data: { text: '2' },
    });
    for (const p of [one, two]) {
      await expect(classroom(p).locator('[data-live-player]')).toBeVisible();
      await expect(classroom(p).locator('[data-live-viewers]')).toHaveText('32人在看');
    }
    // The history, oldest first, with the teacher's badge and an emoji picture.
    await expect(chat(one)).toContainText('同学们好，马上开始上课');
    await expect(chat(one).locator('[data-role-badge="讲师"]').first()).toBeVisible();

    // Chat both ways, with an emoji token drawn as its picture and a flower.
    await send(tabPage(one, '讨论'), '大家好[微笑]');
    await expect(chat(two)).toContainText('大家好');
    // The token becomes an image and is no longer text, hence the separate check. `last()` picks
    // the newest one, since the history can hold emoji pictures as well.
    await expect(chat(two).locator('img[src*="/media/face/7.png"]').last()).toBeVisible();
    await tabPage(two, '讨论').getByRole('button', { name: '送花' }).click();
    await expect(chat(one).locator('img[src*="/media/flower.png"]').last()).toBeVisible();
    await shot(one, 'kiv_live_chat');

    // The private chat: the dot is on at entry (unread messages), opening the tab clears it and
    // marks the room read once; a message of the teacher there while away sets it again.
    const dot = (p: Page) => tab(p, '私聊').locator('[data-badge-dot]');
    // The dot has to be seen before the tab is opened; otherwise the hidden check below would also
    // pass for a dot that never came on.
    await expect(dot(one)).toBeVisible();
    await tab(one, '私聊').click();
    await expect(dot(one)).toBeHidden();
    await expect
      .poll(async () => (await sent(backend, '/api/live-student/user-private-room/mark-read-msg')).length)
      .toBe(1);
    await sendPassing(privateChat(one), '老师，第三题不会', privateChat(one));
    await tab(one, '讨论').click();
    // The private chat is a relay group of its own, named after the room and the learner's ID
    // without the "im-" prefix: "private-room-52900-1001". Learner one has gone back to the
    // discussion first, so the message counts as unread.
    await control(backend, '/message', {
      from: 'teacher-1',
      groupID: `private-${ROOM}-1001`,
      extension: 'C_TEXT',
      data: chatData('teacher-1', '班主任', 'owner', '我来讲一下'),
    });
    await expect(dot(one)).toBeVisible();
    await tab(one, '私聊').click();
    await expect(privateChat(one)).toContainText('我来讲一下');
    // Each learner's private chat is their own.
    await tab(two, '私聊').click();
    await expect(privateChat(two)).toContainText('有问题可以在这里私聊我');
    await expect(privateChat(two)).not.toContainText('第三题');
    await tab(two, '讨论').click();
    await shot(one, 'kiv_live_private');
    await tab(one, '讨论').click();

    // Away from the newest message, new ones are counted on the back-to-bottom pill; it takes the
    // list back down.
    for (let i = 1; i <= 12; i++) {
      // Twelve messages make the list taller than its box; without that there is no way to scroll
      // away from the end.
      await control(backend, '/message', {
        from: 'teacher-1',
        groupID: ROOM,
        extension: 'C_TEXT',
        data: chatData('teacher-1', '王老师', 'owner', `第${i}个知识点`),
      });
    }
    // The last of the twelve must be in before the list is scrolled up: one arriving later would
    // be counted on the pill, and the "+1" expected below would read "+2".
    await expect(chat(one)).toContainText('第12个知识点');
    const pill = classroom(one).locator('[data-live-scroll-to-bottom]');
    await expect(async () => {
      await chat(one).evaluate((el) => {
        // Takes the first element, from the list downwards, whose content is over 50 px taller
        // than its box. A 400 px box with 900 px of content qualifies; one with 430 px does not.
        const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 50);
        if (scroller) scroller.scrollTop = 0;
      });
      await expect(pill).toHaveText('回到最底部', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await control(backend, '/message', {
      from: 'assistant-1',
      groupID: ROOM,
      extension: 'C_TEXT',
      data: chatData('assistant-1', '助教小李', 'admin', '大家跟上进度'),
    });
    // Exactly one message came in after the scroll, so the label changes from the plain
    // back-to-bottom text to a count of 1.
    await expect(pill).toHaveText('新消息+1');
    await shot(one, 'kiv_live_new_messages');
    await pill.click();
    await expect(pill).toBeHidden();

    // A photo: a picture goes through the object storage into "tc-live"; a file that is not one is
    // refused before any upload.
    const pickFile = async (p: Page, file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The listener has to be set up before the clicks, and its promise awaited only after them:
      // the event fires during the click, while awaiting it first would block before anything is
      // clicked.
      const chooser = p.waitForEvent('filechooser');
      await tabPage(p, '讨论').getByRole('button', { name: '发送图片' }).click();
      await p.getByTestId('photo-source-sheet').getByText('从相册选择').click();
      await (await chooser).setFiles(file);
    };
    await pickFile(one, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect(toast(one)).toHaveText('请选择jpg、png、gif或bmp格式的图片');
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    await expect(async () => {
      await pickFile(one, { name: 'board.png', mimeType: 'image/png', buffer: png });
      // Checked on the other learner's screen, so it covers the upload and the delivery through
      // the room together.
      await expect(chat(two).locator('[data-chat-photo*="tc-live"]')).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 15_000 });
    // Read after the picture has arrived, so the log spans both picks and an upload made for the
    // text file would have had time to show up in it.
    const uploads = (await sent(backend)).filter((r) => r.method === 'PUT' || r.path.includes('/oss'));
    expect(uploads.some((r) => r.path.includes('notes.txt'))).toBe(false);

    // Muted by the teacher: the send is refused; unmuted: it goes through.
    await control(backend, '/message', {
      from: 'teacher-1',
      groupID: ROOM,
      extension: 'C_MUTE',
      data: { to: 'im-1004', text: '1' },
    });
    // The mute may reach the page a moment later, and a quick repeat can meet the throttle
    // instead, so sending and looking for the refusal are retried together.
    await expect(async () => {
      await send(tabPage(two, '讨论'), '我能说话吗');
      await expect(toast(two)).toHaveText('您已被禁言', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await control(backend, '/message', {
      from: 'teacher-1',
      groupID: ROOM,
      extension: 'C_MUTE',
      data: { to: 'im-1004', text: '0' },
    });
    await sendPassing(tabPage(two, '讨论'), '可以说话了', chat(one));

    // The teacher deletes a message: it leaves both lists.
    const target = (await relayState(backend)).messages.find((m) => m.customElem.data.includes('可以说话了'));
    // Without this check a missing message would turn into the text "undefined" in the deletion,
    // and the failure would surface further down with a misleading cause.
    expect(target).toBeTruthy();
    await control(backend, '/message', {
      from: 'teacher-1',
      groupID: ROOM,
      extension: 'C_DELETE_MESSAGE',
      data: { text: String(target?.random) },
    });
    await expect(chat(one)).not.toContainText('可以说话了');
    await expect(chat(two)).not.toContainText('可以说话了');

    // The bulletin changes. Its text is shown as text (markup in it is no markup), its web address
    // becomes a link; nothing in it runs.
    await control(backend, '/group-info', {
      groupID: ROOM,
      info: {
        notification:
          '今晚作业：第二章 https://example.com/homework <img src="x" onerror="window.__pwned=1"> javascript:window.__pwned=1',
      },
    });
    await tab(one, '公告').click();
    const bulletin = tabPage(one, '公告');
    await expect(bulletin).toContainText('今晚作业：第二章');
    await expect(bulletin.locator('a[href="https://example.com/homework"]')).toBeVisible();
    // `count()` does not wait. That is enough here because the link checked just before belongs to
    // the same text, so the new bulletin is already drawn.
    expect(await bulletin.locator('img[onerror], a[href^="javascript"]').count()).toBe(0);
    expect(await one.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await shot(one, 'kiv_live_bulletin');

    // The courseware, and its gallery.
    await tab(one, '课件').click();
    await expect(tabPage(one, '课件')).toContainText('1/4');
    await shot(one, 'kiv_live_ppt');

    // On the mic: the hand goes up, the teacher agrees, the own mic and leave buttons show; leaving
    // asks first.
    await tab(one, '连麦').click();
    await classroom(one).getByRole('button', { name: '举手' }).click();
    await expect(classroom(one).locator('[data-live-hand="raised"]')).toBeVisible();
    // Has `to` and no `groupID`: the agreement goes to one account and not to the room. It is sent
    // once the hand shows as raised, so that it answers a request that exists.
    await control(backend, '/message', {
      from: 'teacher-1',
      to: 'im-1001',
      extension: 'C2C_AGREE_MIC',
      data: { text: '' },
    });
    await expect(classroom(one).getByRole('button', { name: '下麦' })).toBeVisible();
    await expect(chat(one)).toContainText('您已成功上麦');
    await shot(one, 'kiv_live_on_mic');
    await classroom(one).getByRole('button', { name: '下麦' }).click();
    await one
      .getByRole('alertdialog', { name: '确定要下麦吗？' })
      .getByRole('button', { name: '确定' })
      .click();
    await expect(classroom(one).getByRole('button', { name: '举手' })).toBeVisible();
    // The discussion must be the selected tab before the screen turns, because its page is
    // expected to be visible on the way back to portrait.
    await tab(one, '讨论').click();

    // Landscape: the chat over the video, the input row; a draft typed in the sheet survives its
    // closing, and is sent from it; back to portrait.
    await one.setViewportSize(LANDSCAPE);
    await expect(classroom(one)).toHaveAttribute('data-layout', 'landscape');
    await expect(classroom(one).locator('[data-live-danmu]')).toBeVisible();
    await shot(one, 'kiv_live_landscape');
    // Brings up the input row and returns its locator, clicking the video panel only if the row is
    // hidden. The click point, x 600, lies beyond the 390 px portrait width, so this works in
    // landscape only.
    const showBars = async () => {
      const row = classroom(one).locator('[data-live-landscape-input]');
      if (!(await row.isVisible()))
        await classroom(one)
          .locator('[data-panel]')
          .click({ position: { x: 600, y: 150 } });
      await expect(row).toBeVisible();
      return row;
    };
    // The row may hide again between being shown and being tapped, so the two steps are handed to
    // the fixture together.
    const tapInputRow = () => tapWhileShown(showBars, classroom(one).locator('[data-live-landscape-input]'));
    await showBars();
    await shot(one, 'kiv_live_landscape_bars');
    await expectNoA11yViolations(one, {
      label: 'the landscape classroom',
      include: [`[data-route="${ROUTE}"]`],
    });
    await tapInputRow();
    const sheet = one.locator('[data-live-input-sheet]');
    await sheet.getByPlaceholder('说点什么...').fill('横屏也能聊');
    await shot(one, 'kiv_live_landscape_sheet');
    // The back gesture closes the sheet.
    await one.evaluate(() =>
      (window as unknown as { __qel: { backButton: { press(): void } } }).__qel.backButton.press(),
    );
    await expect(sheet).toBeHidden();
    // With the sheet closed the draft stands in the input row, and reopening the sheet must bring
    // it back into the field.
    await expect(await showBars()).toHaveText('横屏也能聊');
    await tapInputRow();
    await expect(sheet.getByPlaceholder('说点什么...')).toHaveValue('横屏也能聊');
    await sheet.getByPlaceholder('说点什么...').press('Enter');
    await expect(chat(two)).toContainText('横屏也能聊');
    await one.setViewportSize(PORTRAIT);
    await expect(classroom(one)).toHaveAttribute('data-layout', 'portrait');
    await expect(tabPage(one, '讨论')).toBeVisible();

    await expectNoA11yViolations(one, { label: 'the live classroom', include: [`[data-route="${ROUTE}"]`] });

    // The lesson ends: the end overlay, and no mic button any more.
    await control(backend, '/group-info', { groupID: ROOM, info: { inClass: '0' } });
    await expect(classroom(one)).toContainText('直播已结束');
    await expect(classroom(one).getByRole('button', { name: '举手' })).toHaveCount(0);
    await shot(one, 'kiv_live_end');

    // Banned during class: the error box with the reason and "重新连接".
    await control(backend, '/message', {
      from: 'teacher-1',
      groupID: ROOM,
      extension: 'C_BLACK_LIST',
      data: { to: 'im-1004', text: '1' },
    });
    await expect(livePage(two).getByTestId('error-data-container')).toContainText('您暂无权限观看直播(-1)');
    await expect(livePage(two).getByText('重新连接')).toBeVisible();
    await shot(two, 'kiv_live_banned');
  });

  test("the chat follows the learner's own message sent from the emoji panel; neither the back-to-bottom pill nor the landscape title covers a message", async ({
    browser,
    backend,
  }) => {
    test.setTimeout(60_000);
    const one = await learner(browser, backend, '13800138000', '1001');
    await control(backend, '/group-info', { groupID: ROOM, info: { inClass: '1' } });
    await expect(classroom(one).locator('[data-live-player]')).toBeVisible();
    // Numbered 0 to 11, so the wait below for 第11条 is a wait for the last one. The long text
    // wraps, which makes the list overflow.
    for (let i = 0; i < 12; i++) {
      await control(backend, '/message', {
        from: 'teacher-1',
        groupID: ROOM,
        extension: 'C_TEXT',
        data: chatData('teacher-1', '班主任', 'owner', `第${i}条，一条长得要换行的消息，看看它排在哪里`),
      });
    }
    await expect(chat(one)).toContainText('第11条');
    const page = tabPage(one, '讨论');
    // From the emoji panel, which opens under the list (the list stands away from its end then).
    await page.getByRole('button', { name: '表情' }).click();
    await page.locator('[data-emoji="[微笑]"]').click();
    await page.locator('[data-part="emoji-send"]').click();
    // The learner's own name with its colon marks the message just sent; a count of 1 also shows
    // that it was sent once.
    const own = chat(one).getByText('青禾同学：');
    await expect(own).toHaveCount(1);
    // A ratio of 1 wants the whole label on show, with clipping by the scrolling list taken into
    // account; by default a sliver of it would pass.
    await expect(own).toBeInViewport({ ratio: 1 });
    await shot(one, 'kiv_live_emoji_sent');

    // Away from the end the pill shows; the list then ends above it.
    const scroller = chat(one).locator('[data-chat-scroller]');
    // 150 px is well past the 50 px that still counts as being at the end, so the pill has to
    // appear.
    await scroller.evaluate((el) => {
      el.scrollTop -= 150;
    });
    const pill = page.locator('[data-scroll-to-bottom]');
    await expect(pill).toBeVisible();
    // The distance from the list's lower edge to the pill's upper edge. A list at y 200 and 400 px
    // high with a pill at 610 gives 10; a pill at 590 gives -10, an overlap. It is null when
    // either has no box to measure.
    const gapUnderList = async () => {
      const list = await scroller.boundingBox();
      const button = await pill.boundingBox();
      return list && button ? button.y - (list.y + list.height) : null;
    };
    await expect.poll(gapUnderList).toBeGreaterThanOrEqual(0);
    // Back to within 50 px of the end: the pill may stay, and still covers nothing.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 30;
    });
    // A fixed pause, because both outcomes are allowed here and there is no single state to wait
    // for.
    await one.waitForTimeout(300);
    if (await pill.isVisible()) expect(await gapUnderList()).toBeGreaterThanOrEqual(0);
    await shot(one, 'kiv_live_pill');

    // Landscape with the bars shown: the chat over the video starts below the title row.
    await one.setViewportSize(LANDSCAPE);
    await expect(classroom(one)).toHaveAttribute('data-layout', 'landscape');
    const topBar = classroom(one).locator('[data-panel-bar="top"]');
    // Clicks only while the bar is not at "1" and then waits for that value, so the boxes below
    // are measured with the bar shown.
    await expect(async () => {
      if ((await topBar.getAttribute('data-visibility')) !== '1')
        await classroom(one)
          .locator('[data-panel]')
          .click({ position: { x: 600, y: 150 } });
      await expect(topBar).toHaveAttribute('data-visibility', '1', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    const bar = await topBar.boundingBox();
    const danmu = await classroom(one).locator('[data-live-danmu]').boundingBox();
    // `boundingBox` gives null for an element that is not visible; throwing names the cause and
    // also lets the compiler treat both boxes as present.
    if (!bar || !danmu) throw new Error('no bar or chat');
    // Half a pixel of slack for fractional layout: under a bar from 0 to 56, a chat starting at
    // 55.5 still passes.
    expect(danmu.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
    await shot(one, 'kiv_live_landscape_title');
  });

  test('on the mic, the 连麦 tab lists who the back end has on the mic, as it does off the mic', async ({
    browser,
    backend,
  }) => {
    const one = await learner(browser, backend, '13800138000', '1001');
    await control(backend, '/group-info', { groupID: ROOM, info: { inClass: '1' } });
    await expect(classroom(one).locator('[data-live-player]')).toBeVisible();
    await tab(one, '连麦').click();
    const names = tabPage(one, '连麦').locator('[data-part="mic-user-name"]');
    // Off the mic: the polled list.
    await expect(names).toHaveText(['同学A', '同学B']);
    await classroom(one).getByRole('button', { name: '举手' }).click();
    await control(backend, '/message', {
      from: 'teacher-1',
      to: 'im-1001',
      extension: 'C2C_AGREE_MIC',
      data: { text: '' },
    });
    await expect(classroom(one).getByRole('button', { name: '下麦' })).toBeVisible();
    // The same two names as before going on the mic. The learner is not among them, so the tab
    // keeps showing the back end's list and does not add its own entry.
    await expect(names).toHaveText(['同学A', '同学B']);
    await expect(tabPage(one, '连麦')).not.toContainText('暂无人连麦~');
    // The list still follows the back end while the learner speaks.
    await control(backend, '/on-mic-users', {
      users: [{ userId: 'kiv-2002', username: '同学B', account: 'im-2002', avatar: null }],
    });
    await expect(names).toHaveText(['同学B']);
    await shot(one, 'kiv_live_mic_list_on_mic');
  });

  test('a learner on the black list is refused at entry', async ({ page, backend }) => {
    await page.setViewportSize(PORTRAIT);
    // Fetches the genuine room answer first, so that the scripted one differs in a single field.
    const room = await fetch(`${backend.host}/api/live-student/getLiveRoom`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer demo-token-stored' },
      body: JSON.stringify({ inviteId: LESSON }),
    });
    const data = ((await room.json()) as { data: Record<string, unknown> }).data;
    // `blacklist` comes after the spread so that it overrides the value in the answer. The script
    // must be in place before the page opens, since the refusal is decided at entry.
    await backend.script({ path: '/api/live-student/getLiveRoom', code: 0, data: { ...data, blacklist: 1 } });
    await openLive(page, backend, 'demo-token-stored', '1001');
    await expect(livePage(page).getByTestId('error-data-container')).toContainText('您暂无权限观看直播(-1)');
    await expect(livePage(page).getByTestId('kiv-player-live-widget')).toHaveCount(0);
    await shot(page, 'kiv_live_blocked');
  });
});

test('a live page closed while its room is being joined leaves no player behind', async ({
  page,
  backend,
}) => {
  await page.setViewportSize(PORTRAIT);
  // The answer to the public join is held until the closing classroom logs out of IM: the join
  // completes while the classroom is going away.
  await page.routeWebSocket(/\/__relay\/im/, (ws) => {
    const server = ws.connectToServer();
    // `joinId` is the request ID of the public join and `held` its answer, kept until logout. Both
    // belong to one socket connection.
    let joinId: number | null = null;
    let held: string | null = null;
    ws.onMessage((m) => {
      const op = JSON.parse(String(m)) as { id: number; op: string; args?: { groupID?: string } };
      // The group ID is compared so that joins of other groups, such as the private chat, get
      // their answers without delay.
      if (op.op === 'joinGroup' && op.args?.groupID === ROOM) joinId = op.id;
      // The held answer goes to the page before the logout is passed on, so the join completes
      // while the classroom is still closing. Clearing `held` releases it once only.
      if (op.op === 'logout' && held) {
        ws.send(held);
        held = null;
      }
      server.send(m);
    });
    server.onMessage((m) => {
      if (joinId !== null && (JSON.parse(String(m)) as { id?: number }).id === joinId) held = String(m);
      else ws.send(m);
    });
  });
  await openLive(page, backend, 'demo-token-stored', '1001');
  await expect(classroom(page)).toBeVisible();
  // The relay already counts the learner as a member while the page still waits for the answer, so
  // the pop below falls in the middle of joining.
  await expect.poll(async () => (await relayState(backend)).members).toContain('im-1001');
  await page.evaluate(() => (window as unknown as W).__qel.router.pop());
  await expect(livePage(page)).toHaveCount(0);
  // Going offline means that the logout has passed through the route handler, and with it the held
  // answer, so the players are counted after the late join.
  await expect.poll(async () => (await relayState(backend)).online).not.toContain('im-1001');
  // Only plain numbers are returned. `created` is needed beside `open`: a player made and then
  // closed again would leave `open` at 0 but `created` at 1.
  const players = () =>
    page.evaluate(() => {
      const p = (window as unknown as { __qel: { livePlayers: { open: Set<unknown>; created: number } } })
        .__qel.livePlayers;
      return { open: p.open.size, created: p.created };
    });
  await expect.poll(players).toEqual({ open: 0, created: 0 });
});

test('from the course catalogue into the demo live lesson, run by the scripted teacher', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize(PORTRAIT);
  // Switched on before the page opens, so the class start, the chat, the mic approval and the
  // private reply come from the back end without further control messages in this test.
  await control(backend, '/teacher-script', { on: true, periodMs: 400 });
  await openApp(page, backend, {
    storage: {
      common_model_token: 'demo-token-stored',
      common_model_studentId: '1001',
      storageTrustPrivacyPolicy: true,
    },
  });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as W).__qel.router.push('/course/detailPath', { params: { courseId: '1001' } }),
  );
  const detail = page.locator('[data-route="/course/detailPath"][data-top]');
  await detail.getByRole('tab').nth(1).click();
  const lesson = detail.locator(`[data-testid="catalog-resource"][data-resource-id="${RESOURCE}"]`);
  // The lesson sits in a chapter that may be folded, so the heading is clicked only when the
  // lesson is not already on show.
  if (!(await lesson.isVisible())) await detail.getByText('第二章 直播课').click();
  await lesson.click();
  await expect(livePage(page)).toBeVisible();

  // The teacher starts the class, the room chats, the bulletin changes.
  await expect(classroom(page).locator('[data-live-player]')).toBeVisible({ timeout: 10_000 });
  await expect(chat(page)).toContainText('同学们好，今天我们讲列表和字典');
  await tab(page, '公告').click();
  await expect(tabPage(page, '公告')).toContainText('今晚的课件在“课件”标签里');
  // A raised hand is taken: the learner is on the mic.
  await classroom(page).getByRole('button', { name: '举手' }).click();
  await expect(classroom(page).getByRole('button', { name: '下麦' })).toBeVisible({ timeout: 10_000 });
  // A private message is answered.
  await tab(page, '私聊').click();
  await sendPassing(privateChat(page), '老师，我上麦了', privateChat(page));
  await expect(privateChat(page)).toContainText('收到，老师看到了');
  await shot(page, 'kiv_live_scripted_teacher');
  await control(backend, '/teacher-script', { on: false });
});

test('a chat history that does not read shows the empty chat; a dismissed room keeps the list without input', async ({
  page,
  backend,
}) => {
  await page.setViewportSize(PORTRAIT);
  // The reply is HTML where a message record is expected, so it cannot be parsed. The five tabs
  // and the input below show that the rest of the classroom still comes up.
  await backend.script({ path: '/api/live-student/live-im/msg-record', rawText: '<html>服务维护中</html>' });
  await openLive(page, backend, 'demo-token-stored', '1001');
  await expect(classroom(page).getByRole('tab')).toHaveCount(5);
  await expect(
    tabPage(page, '讨论').locator('[data-asset="assets/images/icon_empty_chat_list.png"]'),
  ).toBeVisible();
  await expect(tabPage(page, '讨论').getByPlaceholder('说点什么...')).toBeVisible();
  // Before class there is no mic button; a dismissed room keeps its list but takes the input bar away.
  await expect(classroom(page).getByRole('button', { name: '举手' })).toHaveCount(0);
  // The dismissal is only of use once the learner is in the room, so the join is awaited first.
  await expect.poll(async () => (await relayState(backend)).members).toContain('im-1001');
  await control(backend, '/dismiss', { groupID: ROOM });
  await expect(classroom(page)).toContainText('直播已结束');
  await expect(tabPage(page, '讨论').getByPlaceholder('说点什么...')).toHaveCount(0);
  await expect(
    tabPage(page, '讨论').locator('[data-asset="assets/images/icon_empty_chat_list.png"]'),
  ).toBeVisible();
});

test('a stream-type-3 room waits at least 2 seconds, then plays its HLS address; closing the page turns the screen back to portrait', async ({
  page,
  backend,
}) => {
  await page.setViewportSize(PORTRAIT);
  await control(backend, '/room', { roomId: ROOM, streamType: 3, liveStatus: 0, liveStartDuration: 0 });
  // The wait starts before the page opens, so the playlist request cannot slip by; it is awaited
  // only after the overlay has gone.
  const hls = page.waitForRequest((r) => r.url().includes(`/live-media/${ROOM}.m3u8`));
  await openLive(page, backend, 'demo-token-stored', '1001');
  await expect(classroom(page)).toContainText('直播即将开始，请稍后...');
  // The clock starts when the overlay is noticed, which is later than when the wait began. Hence
  // the limit of 1 second for a 2-second wait: noticed 600 ms in, about 1,400 ms remain to be
  // measured.
  const waiting = Date.now();
  await expect(classroom(page)).not.toContainText('直播即将开始，请稍后...', { timeout: 10_000 });
  expect(Date.now() - waiting).toBeGreaterThanOrEqual(1_000);
  await hls;
  await expect(classroom(page).locator('video')).toHaveCount(1);
  // The group's "inClass" ("0" in the demo) neither holds nor ends a room of this type.
  await page.waitForTimeout(500);
  await expect(classroom(page).locator('video')).toHaveCount(1);

  // A desktop browser cannot be turned, so the test reads the orientations the app last asked for
  // from its system UI port.
  const orientations = () =>
    page.evaluate(
      () =>
        (window as unknown as { __qel: { ports: { systemUi: { orientations: string[] } } } }).__qel.ports
          .systemUi.orientations,
    );
  const showBars = async () => {
    // `exact` keeps out buttons whose name merely contains 全屏.
    const button = classroom(page).getByRole('button', { name: '全屏', exact: true });
    if (!(await button.isVisible())) await classroom(page).locator('[data-panel]').click();
    await expect(button).toBeVisible();
    return button;
  };
  await tapWhileShown(showBars, classroom(page).getByRole('button', { name: '全屏', exact: true }));
  await expect.poll(orientations).toEqual(['landscapeLeft', 'landscapeRight']);
  // The room refuses the learner: the error box takes the classroom's place, in portrait.
  await control(backend, '/message', {
    from: 'teacher-1',
    groupID: ROOM,
    extension: 'C_BLACK_LIST',
    data: { text: '1', to: 'im-1001' },
  });
  await expect(livePage(page)).toContainText('您暂无权限观看直播');
  await expect(classroom(page)).toHaveCount(0);
  // The page is still open at this point, so the return to portrait comes from the classroom going
  // away and not from leaving the route.
  await expect.poll(orientations).toEqual(['portraitUp', 'portraitDown']);
});

test('slides the teacher adds during class reach the courseware tab', async ({ page, backend }) => {
  await page.setViewportSize(PORTRAIT);
  await openLive(page, backend, 'demo-token-stored', '1001');
  // The learner must be in the room before the change, or the message announcing it would not
  // reach this classroom.
  await expect.poll(async () => (await relayState(backend)).members).toContain('im-1001');
  await tab(page, '课件').click();
  await expect(tabPage(page, '课件')).toContainText('1/4');
  // This alters the room on the back end only; the open classroom learns of it from the message
  // that follows.
  await control(backend, '/room', { roomId: ROOM, coursewarePages: 5 });
  // The service tells the room that its configuration changed; the classroom reloads it.
  await control(backend, '/message', {
    from: 'admin',
    groupID: ROOM,
    extension: 'C_CONFIG_UPGRADE',
    data: {},
  });
  // The total moves from 4 to 6: with `coursewarePages` at 5, the tab counts one page more than
  // that number.
  await expect(tabPage(page, '课件')).toContainText('1/6');
});
