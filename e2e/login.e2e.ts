/*
 * Drives the login, password and phone or WeChat binding flows of the app in a real browser and
 * checks them from three sides: what the page shows, what the session model holds, and what the
 * back end logged. The helpers open the app at its root page, push routes through window.__qel and
 * fill the form; the tests then script single back-end answers before the tap that consumes them.
 * Toasts serve as the main signal that a request has finished, so session and log reads usually
 * follow one. Request bodies are compared with secrets already masked as '***'.
 */
import type { Page } from '@playwright/test';
import { ACCOUNT_FAILURES, type AccountFailure } from '../devserver/data/account';
import { apiOrigin, type Backend, expect, type OpenOptions, openApp, test } from './support/fixtures';

/**
 * Screenshots go under this folder; the fallback is a relative path, so it depends on the
 * directory the run starts in.
 */
const SHOTS = process.env.QEL_SHOTS_DIR ?? 'test-results/login';
/**
 * The endpoint paths serve both to script an answer and to look up logged requests, so each must
 * equal the path the app really calls. With a stale path, the checks that expect an empty log
 * would pass without proving anything.
 */
const LOGIN = '/api/auth-web/v1/student/login';
const SMS = '/api/auth-web/v1/notify/sms';
const WX_LOGIN = '/api/auth-web/v1/wx/app-login';
const WX_OPTIONAL = '/api/auth-web/v1/wx/app-optional';
const BIND_MOBILE = '/api/auth-web/v1/user/bind/mobile';
const UPDATE_PWD = '/api/auth-web/v1/user/update/password';
const DETAILS = '/api/student-web/v1/student/details';

/** What these tests drive and read of the app (debug builds publish it on window.__qel). */
interface Hooks {
  router: {
    pages: Array<{ name: string }>;
    push(name: string, options?: { needLogin?: boolean; params?: Record<string, unknown> }): Promise<void>;
  };
  backButton: { press(): void };
  ports: { toast: { history: string[] } };
  commonModel: {
    isLogin: boolean;
    token?: string;
    studentId?: string;
    lastLoginMobile?: string;
    /**
     * Optional because a logged-out session has no profile; readers use ?. or ?? null for that
     * case.
     */
    studentDetailEntity?: { id?: string; nickName?: string | null; mobile?: string | null };
    logout(options?: { jumpLoginPage?: boolean; needRequestLogoutApi?: boolean }): Promise<void>;
  };
  /**
   * Tests write installed, authMode and authCode to steer the next authorisation, and read calls
   * to see which operations the app asked for.
   */
  wechat: { installed: boolean; authMode: string; authCode: string; calls: Array<{ op: string }> };
  eventBus: { on(type: unknown): { listen(cb: (e: unknown) => void): unknown } };
  events: { UserEvent: unknown };
}

/**
 * Names are listed bottom first, as in ['/', '/course/detailPath', '/login']. The mapping runs
 * inside the page because only serialisable values can come back from evaluate, not the page
 * objects themselves.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.pages.map((p) => p.name));
/**
 * Oldest first; expectToast relies on that order when it takes the last entry.
 */
const toasts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __qel: Hooks }).__qel.ports.toast.history]);
const session = (page: Page) =>
  page.evaluate(() => {
    const m = (window as unknown as { __qel: Hooks }).__qel.commonModel;
    return { isLogin: m.isLogin, studentId: m.studentId, lastLoginMobile: m.lastLoginMobile };
  });
/**
 * Reads the persisted token rather than the one in the model. The key prefix is the one
 * Capacitor's Preferences plugin uses for its default group in a browser; a missing key gives ''
 * so that callers can compare strings.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.common_model_token') ?? '');
const topPage = (page: Page) => page.locator('.qel-page[data-top]');

/** The last toast shown, once it is the expected one. */
async function expectToast(page: Page, text: string): Promise<void> {
  // Polls because most toasts come after a request. An empty history gives undefined, which simply
  // keeps the poll going; only the newest toast counts, so an expected text must be checked before
  // the next toast replaces it.
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(text);
}

/** A failure of the login, code and binding calls, answered the way the back end does. */
function failure(path: string, name: AccountFailure, times = 1) {
  // times comes after the spread so that the argument wins over a value in the table. With the
  // default of 1, a test can script a failure and let the following call get the back end's
  // ordinary answer.
  return { path, ...ACCOUNT_FAILURES[name], times };
}

/** Logged requests of a path, without the CORS preflights. */
async function calls(backend: Backend, path: string) {
  // The browser sends its own OPTIONS requests ahead of cross-origin calls; counting them would
  // upset the checks on exact numbers, on empty logs and on the first entry.
  return (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS');
}

/**
 * The build's WeChat open-platform host is the default back end's; send its calls to this run's
 * back end instead (the code exchange has no state, so any session answers it).
 */
async function routeWechatOpen(page: Page): Promise<void> {
  // Only the origin changes: path and query are carried over, so the authorisation code in use
  // still reaches the back end.
  await page.route(/\/wechat-open\//, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${apiOrigin}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

async function openAtRoot(page: Page, backend: Backend, options: OpenOptions = {}): Promise<void> {
  // The route has to be in place before the app opens, so that no WeChat call can leave for the
  // built-in host.
  await routeWechatOpen(page);
  // A test's options override the platform, but storage is merged after the spread. With {
  // common_model_token: 'demo-token-stored' } the app starts with both the token and the accepted
  // privacy policy; without the separate merge the token alone would replace the default.
  await openApp(page, backend, {
    platform: 'android',
    ...options,
    storage: { storageTrustPrivacyPolicy: true, ...options.storage },
  });
  // Waiting for the root page gives the tests a known bottom of the stack before they push
  // anything.
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
}

async function push(page: Page, name: string, params?: Record<string, unknown>): Promise<void> {
  // evaluate takes a single argument, hence the tuple; the function runs in the browser and cannot
  // see this scope's variables. It also waits for the promise that push returns.
  await page.evaluate(
    ([n, p]) =>
      (window as unknown as { __qel: Hooks }).__qel.router.push(n as string, { params: p as never }),
    [name, params] as const,
  );
  // Expects the pushed route itself to end on top, so this helper does not suit a push that the
  // login gate diverts; the gate test calls the router directly for that.
  await expect(page.locator(`[data-route="${name}"][data-top]`)).toBeVisible();
}

async function openLogin(page: Page): Promise<void> {
  await push(page, '/login');
  await expect(page.getByTestId('login-form')).toBeVisible();
}

/** The login page over the root page, its agreement ticked. */
async function openLoginAgreed(page: Page, backend: Backend): Promise<void> {
  await openAtRoot(page, backend);
  await openLogin(page);
  await tickAgreement(page);
}

/** A field of the session model's learner profile. */
const profile = (page: Page, key: 'id' | 'nickName' | 'mobile') =>
  page.evaluate(
    (k) => (window as unknown as { __qel: Hooks }).__qel.commonModel.studentDetailEntity?.[k],
    key,
  );

const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号码');
/**
 * Playwright matches a name as a substring by default; exact keeps a button with a longer name
 * that contains 登录 from matching too.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const confirmButton = (page: Page) => page.getByRole('button', { name: '确认', exact: true });

/**
 * Waits for the ticked state, since a login tap before it would only bring up the agreement toast.
 * It expects a box that starts unticked; after a successful login the box comes up ticked, and the
 * tests skip this step.
 */
async function tickAgreement(page: Page): Promise<void> {
  await page.getByTestId('login-agree-box').click();
  await expect(page.getByTestId('login-agree-box')).toHaveAttribute('aria-checked', 'true');
}

/** A password or SMS-code login through the form. */
async function formLogin(page: Page, mobile: string, secret: { pwd?: string; code?: string }) {
  await phoneField(page).fill(mobile);
  // The tab is chosen by whether code is given at all, so an empty code still means the SMS tab;
  // without a code, a missing pwd becomes an empty password. The agreement must be ticked already,
  // and the caller waits for the outcome.
  if (secret.code !== undefined) {
    await page.getByRole('tab', { name: '验证码登录' }).click();
    await page.getByPlaceholder('请输入验证码').fill(secret.code);
  } else {
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByPlaceholder('请输入密码').fill(secret.pwd ?? '');
  }
  await loginButton(page).click();
}

test('the login gate: the form, its rules and failures, and a password login back on the page that asked', async ({
  page,
  backend,
}) => {
  // Collected from before the app opens, so that start-up messages are covered by the search for
  // secrets at the end.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openAtRoot(page, backend);
  // A page between the root and the login page makes the return target distinguishable: coming
  // back to the course page is not the same as falling back to the root.
  await push(page, '/course/detailPath', { courseId: '1001' });
  await page.evaluate(() =>
    (window as unknown as { __qel: Hooks }).__qel.router.push('/my/orderPath', { needLogin: true }),
  );
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  await expect(page.getByTestId('login-form')).toBeVisible();
  // The order page is not on the stack: the gate put the login page there instead.
  expect(await stack(page)).toEqual(['/', '/course/detailPath', '/login']);
  // The tenant's own pictures, the form empty on a device that never logged in.
  await expect(page.getByTestId('login-background').locator('img')).toHaveAttribute(
    'src',
    /\/media\/images\/login_bg\.png$/,
  );
  await expect(page.getByTestId('login-logo').locator('img')).toHaveAttribute('src', /logo\.png$/);
  await expect(phoneField(page)).toHaveValue('');
  await expect(page.getByTestId('login-agree-box')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('login-wechat')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-page.png` });

  // "登录" waits for the phone and the active tab's field; the other tab's field does not count.
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');
  await phoneField(page).fill('13800138000');
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.getByPlaceholder('请输入密码').fill('wrong123');
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'false');
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('tab', { name: '密码登录' }).click();
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'false');
  // Letters are not typed into the phone field, and it takes 11 digits at most.
  await phoneField(page).fill('');
  // Typed key by key, so the field's filter sees each character. Dropping a and b leaves
  // 1380013800099, thirteen digits, of which the first eleven, 13800138000, stay.
  await phoneField(page).pressSequentially('1a38b0013800099');
  await expect(phoneField(page)).toHaveValue('13800138000');

  // The agreement comes first, then the phone rule; nothing is sent for either.
  await loginButton(page).click();
  await expectToast(page, '请先勾选已同意服务协议和隐私政策');
  await tickAgreement(page);
  // The first has eleven digits but starts with 2, the second starts with 1 but has ten digits.
  // Both leave the button enabled, so the phone rule is applied on the tap and not by disabling
  // the button.
  for (const wrong of ['23800138000', '1380013800']) {
    await phoneField(page).fill(wrong);
    await loginButton(page).click();
    await expectToast(page, '请输入正确的手机号码');
    await expect(phoneField(page)).toBeFocused();
  }
  expect(await calls(backend, LOGIN)).toEqual([]);

  // A wrong password: the back end's message, the password gone, the phone kept; the blocking box
  // is up while the request runs and down after it.
  await backend.script({ path: LOGIN, delayMs: 700, times: 1 });
  await phoneField(page).fill('13800138000');
  await loginButton(page).click();
  await expect(page.getByTestId('page-overlay')).toContainText('加载中');
  await expect(page.getByTestId('page-overlay')).toHaveCount(0);
  await expectToast(page, ACCOUNT_FAILURES.wrongPassword.msg);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('');
  await expect(phoneField(page)).toHaveValue('13800138000');
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');

  // An answer without a session is a failed login with a message: nothing stored, no login event.
  await page.evaluate(() => {
    const h = (window as unknown as { __qel: Hooks }).__qel;
    const w = window as unknown as { __userEvents: unknown[] };
    w.__userEvents = [];
    h.eventBus.on(h.events.UserEvent).listen((e) => w.__userEvents.push(e));
  });
  // Code 0 reports success but the data has no token, so this shows that the app does not take the
  // code alone as a login.
  await backend.script({ path: LOGIN, code: 0, data: { studentId: '1001', isFirstLogin: 0 }, times: 1 });
  await page.getByPlaceholder('请输入密码').fill('qel123456');
  await loginButton(page).click();
  await expectToast(page, '登录失败，请稍后重试');
  expect(await session(page)).toMatchObject({ isLogin: false });
  expect(await storedToken(page)).toBe('');
  expect(await page.evaluate(() => (window as unknown as { __userEvents: unknown[] }).__userEvents)).toEqual(
    [],
  );

  // The same input as before; the scripted answer was used up by the previous attempt, so this one
  // gets the back end's real reply.
  await page.getByPlaceholder('请输入密码').fill('qel123456');
  await loginButton(page).click();
  await expectToast(page, '登录成功');
  // Back on the page that asked for the login; the gate lets the same push through now.
  await expect(topPage(page)).toHaveAttribute('data-route', '/course/detailPath');
  expect(await stack(page)).toEqual(['/', '/course/detailPath']);
  expect(await session(page)).toEqual({ isLogin: true, studentId: '1001', lastLoginMobile: '13800138000' });
  await page.evaluate(() =>
    (window as unknown as { __qel: Hooks }).__qel.router.push('/my/orderPath', { needLogin: true }),
  );
  await expect(topPage(page)).toHaveAttribute('data-route', '/my/orderPath');

  // The back end's log masks the password (and every other secret) itself.
  const body = (await calls(backend, LOGIN)).at(-1)?.body as Record<string, unknown>;
  expect(body).toEqual({
    mobile: '13800138000',
    code: '',
    password: '***',
    companyId: expect.stringMatching(/^\d{18}$/),
    type: 1,
    unionId: null,
    wxAvatar: null,
    wxName: null,
  });
  // Neither the password nor the token is ever written to the log or put into an address.
  const token = await storedToken(page);
  // Must hold before the next check: every string includes '', so an empty token would make each
  // log line look like a leak.
  expect(token).not.toBe('');
  expect(logs.filter((l) => l.includes('qel123456') || l.includes(token))).toEqual([]);
  // No path is given, so the queries of all logged requests are searched; tok- is how the tokens
  // issued by this back end begin.
  for (const r of await backend.requests()) expect(JSON.stringify(r.query)).not.toMatch(/qel123456|tok-/);
});

test('the SMS code: type 1, the 59-second countdown and a new code in the second it reaches 0', async ({
  page,
  backend,
}) => {
  // Installed before the app opens so that the timers it creates run on the controlled clock.
  await page.clock.install();
  await openAtRoot(page, backend);
  await openLogin(page);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  const label = page.getByTestId('sms-code-label');
  await expect(label).toHaveText('获取验证码');
  // The agreement is not needed for a code, the phone rule is.
  await phoneField(page).fill('2380013800');
  await label.click();
  await expectToast(page, '请输入正确的手机号码');
  await phoneField(page).fill('13800138000');
  // Until now the installed clock ran along with real time. Pausing needs a moment that the page
  // has not yet passed, hence the extra minute; from here the countdown moves only through runFor.
  await page.clock.pauseAt(Date.now() + 60_000);
  await label.click();
  await expectToast(page, '验证码发送成功');
  await expect(label).toHaveText('重新获取(59s)');
  // One second takes 59 to 58, another 57 take it to 1, and one more brings the first label back:
  // 59 seconds in all.
  await page.clock.runFor(1000);
  await expect(label).toHaveText('重新获取(58s)');
  await page.screenshot({ path: `${SHOTS}/login-countdown.png` });
  await page.clock.runFor(57_000);
  await expect(label).toHaveText('重新获取(1s)');
  // While it counts, a tap asks for nothing.
  await label.click();
  await page.clock.runFor(1000);
  await expect(label).toHaveText('获取验证码');
  // Three taps so far but one request: the first failed the phone rule and the third fell within
  // the countdown.
  expect((await calls(backend, SMS)).map((r) => r.query)).toEqual([{ mobile: '13800138000', smsType: '1' }]);

  // In the second after 0 (the timer has not stopped yet) a new code counts down from 59 again.
  await label.click();
  await expect(label).toHaveText('重新获取(59s)');
  // 30 seconds take 59 to 29 and the next 29 end it. The three extra seconds after that check that
  // the label does not start counting again.
  await page.clock.runFor(30_000);
  await expect(label).toHaveText('重新获取(29s)');
  await page.clock.runFor(29_000);
  await expect(label).toHaveText('获取验证码');
  await page.clock.runFor(3000);
  await expect(label).toHaveText('获取验证码');
  expect(await calls(backend, SMS)).toHaveLength(2);
});

test('an SMS-code login: wrong, expired and too many codes fail with the back end message; the right one logs in', async ({
  page,
  backend,
}) => {
  await openLoginAgreed(page, backend);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await phoneField(page).fill('13800138000');

  // Too many requests: the message, and the countdown does not start.
  await backend.script(failure(SMS, 'tooManyCodes'));
  await page.getByTestId('sms-code-label').click();
  await expectToast(page, ACCOUNT_FAILURES.tooManyCodes.msg);
  await expect(page.getByTestId('sms-code-label')).toHaveText('获取验证码');

  const codeField = page.getByPlaceholder('请输入验证码');
  // The back end refuses 000000 by itself, but 123456 is the code it accepts, so its expiry has to
  // be scripted just before that round. The code field is emptied after each failure while the
  // phone stays.
  for (const [code, text] of [
    ['000000', ACCOUNT_FAILURES.wrongCode.msg],
    ['123456', ACCOUNT_FAILURES.codeExpired.msg],
  ]) {
    if (text === ACCOUNT_FAILURES.codeExpired.msg) await backend.script(failure(LOGIN, 'codeExpired'));
    await codeField.fill(code);
    await loginButton(page).click();
    await expectToast(page, text);
    await expect(codeField).toHaveValue('');
    await expect(phoneField(page)).toHaveValue('13800138000');
  }
  // An unregistered phone: the REST client's message, and the page stays as it is.
  await phoneField(page).fill('13911112222');
  await codeField.fill('123456');
  await loginButton(page).click();
  await expectToast(page, ACCOUNT_FAILURES.phoneUnregistered.msg);
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');

  // The same code that was refused as expired now passes, since that failure was scripted for one
  // call only.
  await phoneField(page).fill('13800138000');
  await codeField.fill('123456');
  await loginButton(page).click();
  await expectToast(page, '登录成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // Type 2 marks a code login; the password login in the gate test sends type 1.
  expect((await calls(backend, LOGIN)).at(-1)?.body).toMatchObject({ type: 2, code: '***' });
  expect(await session(page)).toMatchObject({ isLogin: true, studentId: '1001' });
});

test('a first login sets its password by the rule; the WeChat binding is offered half a second after', async ({
  page,
  backend,
}) => {
  await openLoginAgreed(page, backend);
  await formLogin(page, '13800138002', { code: '123456' });
  await expect(topPage(page)).toHaveAttribute('data-route', '/setNewPwd');
  // The login page was replaced, and the session is stored already.
  expect(await stack(page)).toEqual(['/', '/setNewPwd']);
  expect(await session(page)).toMatchObject({ isLogin: true, studentId: '1002' });
  const pwd = page.getByPlaceholder('8到12位，字母与数字的组合');
  const again = page.getByPlaceholder('请再次输入新密码');
  await expect(pwd).toBeFocused();
  await expect(confirmButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${SHOTS}/set-new-pwd.png` });

  // The comparison comes before the format rule: 12345678 with 1234567 breaks both, and the
  // mismatch is what gets reported. The equal pairs then fail one by one for having digits only,
  // letters only, and seven characters.
  for (const [first, second, text] of [
    ['abc12345', 'abc12346', '与新密码不一致，请重新输入'],
    ['12345678', '1234567', '与新密码不一致，请重新输入'],
    ['12345678', '12345678', '密码必须是大于等于8位且小于等于12位，字母与数字的组合'],
    ['abcdefgh', 'abcdefgh', '密码必须是大于等于8位且小于等于12位，字母与数字的组合'],
    ['abc1234', 'abc1234', '密码必须是大于等于8位且小于等于12位，字母与数字的组合'],
  ]) {
    await pwd.fill(first);
    await again.fill(second);
    await confirmButton(page).click();
    await expectToast(page, text);
  }
  expect(await calls(backend, UPDATE_PWD)).toEqual([]);

  // Twelve characters, the longest length the rule accepts.
  await pwd.fill('abcdef123456');
  await again.fill('abcdef123456');
  await confirmButton(page).click();
  await expectToast(page, '设置新密码成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // The log was empty just before, so entry 0 is this request. It carries code null because a
  // first login sets its password without an SMS code; the form that changes a password sends one.
  expect((await calls(backend, UPDATE_PWD))[0].body).toEqual({
    code: null,
    companyId: expect.stringMatching(/^\d{18}$/),
    isFirstLogin: 1,
    mobile: '13800138002',
    newPassword: '***',
    userId: '1002',
  });
  await expect(page.getByText('该手机号还未绑定微信，是否绑定微信？')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/bind-wechat-prompt.png` });
  await page.getByRole('button', { name: '暂不' }).click();

  // The new password works from now on, and is no first login any more.
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.commonModel.logout());
  // No agreement step here: after an earlier login on this device the box is already ticked, and
  // formLogin can go straight on.
  await openLogin(page);
  await formLogin(page, '13800138002', { pwd: 'abcdef123456' });
  await expectToast(page, '登录成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
});

test('leaving the first-login page by its close button still offers the WeChat binding', async ({
  page,
  backend,
}) => {
  // A stored token stands in for a login, so the page can be opened directly; the parameters that
  // a first login would supply are passed by hand.
  await openAtRoot(page, backend, { storage: { common_model_token: 'demo-token-stored' } });
  await push(page, '/setNewPwd', {
    mobile: '13800138000',
    isFirstLogin: 1,
    showBindWechatDialogWhenDispose: true,
  });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByText('该手机号还未绑定微信，是否绑定微信？')).toBeVisible();
  expect(await calls(backend, UPDATE_PWD)).toEqual([]);
});

test('the binding offered after a first login: 去绑定 authorises with WeChat and binds the account', async ({
  page,
  backend,
}) => {
  await openAtRoot(page, backend, { storage: { common_model_token: 'demo-token-stored' } });
  // Set before 去绑定 is tapped, because that tap starts the authorisation. The code ending in 1001
  // leads to the union id u-demo-unionid-1001 checked in the binding request.
  await page.evaluate(() => {
    const w = (window as unknown as { __qel: Hooks }).__qel.wechat;
    w.authMode = 'success';
    w.authCode = 'demo-wx-code-1001';
  });
  await push(page, '/setNewPwd', {
    mobile: '13800138000',
    isFirstLogin: 1,
    showBindWechatDialogWhenDispose: true,
  });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('该手机号还未绑定微信，是否绑定微信？')).toBeVisible();
  await page.getByRole('button', { name: '去绑定' }).click();
  await expectToast(page, '微信绑定成功');
  const binds = await calls(backend, '/api/auth-web/v1/user/bind/wx');
  expect(binds).toHaveLength(1);
  expect(binds[0].body).toMatchObject({ unionId: 'u-demo-unionid-1001', wxName: '微信学员小禾' });
  const wechatCalls = await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.wechat.calls);
  // Shows that the binding went through a WeChat authorisation and did not reuse a known identity.
  expect(wechatCalls.map((c) => c.op)).toContain('sendAuth');
  await expect(page.getByTestId('tips-dialog')).toHaveCount(0);
  expect(await stack(page)).toEqual(['/']);
});

test('WeChat: a bound user logs in at once; a refused authorisation and a missing app are explained', async ({
  page,
  backend,
}) => {
  await openAtRoot(page, backend);
  await openLogin(page);
  // The agreement first, for WeChat too.
  await page.getByTestId('login-wechat').click();
  await expectToast(page, '请先勾选已同意服务协议和隐私政策');
  await tickAgreement(page);

  // With authMode set to cancel the error code -2 is appended to the message.
  await page.evaluate(() => {
    (window as unknown as { __qel: Hooks }).__qel.wechat.authMode = 'cancel';
  });
  await page.getByTestId('login-wechat').click();
  await expectToast(page, '微信登录异常，请重试或使用其他方式登录 -2');

  // Android without WeChat keeps the row and explains; once WeChat is there, a tap checks again.
  await page.evaluate(() => {
    const w = (window as unknown as { __qel: Hooks }).__qel.wechat;
    // Changed while the login page is open, then the page is closed and opened again, so that it
    // starts without WeChat. No login has succeeded yet, so the new form needs its agreement
    // ticked again.
    w.installed = false;
    w.authMode = 'success';
    w.authCode = 'demo-wx-code-1003';
  });
  await page.getByRole('button', { name: '关闭' }).click();
  await openLogin(page);
  await tickAgreement(page);
  await page.getByTestId('login-wechat').click();
  await expect(page.getByText('登录微信需先安装微信APP或使用其他方式登录')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-wechat-missing.png` });
  await page.getByRole('button', { name: '确认' }).click();
  // Only the flag changes and the page stays open; the login that follows proves that the tap
  // looks at the flag afresh.
  await page.evaluate(() => {
    (window as unknown as { __qel: Hooks }).__qel.wechat.installed = true;
  });
  await page.getByTestId('login-wechat').click();
  await expectToast(page, '登录成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // The user is first looked up by union id; as this one is already bound, the WeChat login
  // follows with no phone step between.
  expect((await calls(backend, WX_OPTIONAL))[0].query).toEqual({ unionId: 'wx-union-1003' });
  expect((await calls(backend, WX_LOGIN))[0].body).toEqual({
    openId: 'o-demo-openid-1003',
    unionId: 'wx-union-1003',
    wxAvatar: expect.stringMatching(/avatar_teacher\.png$/),
    wxName: '小禾',
  });
  // A WeChat login has no phone: the last login phone is cleared.
  expect(await session(page)).toEqual({ isLogin: true, studentId: '1003', lastLoginMobile: undefined });
});

test('WeChat on iOS without the app: no WeChat row', async ({ page, backend }) => {
  await openAtRoot(page, backend, { platform: 'ios' });
  // Set before the login page opens, since the row's absence is checked on a freshly opened form.
  await page.evaluate(() => {
    (window as unknown as { __qel: Hooks }).__qel.wechat.installed = false;
  });
  await openLogin(page);
  await expect(page.getByTestId('login-wechat')).toHaveCount(0);
});

test('a new WeChat user binds a phone: a bound phone is refused, a free one registers and logs in', async ({
  page,
  backend,
}) => {
  await openAtRoot(page, backend);
  // Only the code is set; authorisation succeeds without touching authMode. This identity has no
  // account yet, which is what leads to the binding page.
  await page.evaluate(() => {
    (window as unknown as { __qel: Hooks }).__qel.wechat.authCode = 'demo-wx-code-2002';
  });
  await openLogin(page);
  await tickAgreement(page);
  await page.getByTestId('login-wechat').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/my/infoPath/setTelNumberPath');
  expect(await stack(page)).toEqual(['/', '/my/infoPath/setTelNumberPath']);
  await expect(page.getByTestId('set-tel-number-page')).toHaveAttribute('data-mode', 'wechat');
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(page.getByTestId('bind-notice')).toContainText('中华人民共和国网络安全法');
  await page.screenshot({ path: `${SHOTS}/bind-phone-wechat.png` });

  const code = page.getByPlaceholder('请输入验证码');
  await phoneField(page).fill('13800138003');
  await page.getByTestId('sms-code-label').click();
  await expectToast(page, '验证码已发送至您的手机号');
  await expect(code).toBeFocused();
  // The code type tells the back end the purpose: 1 here as for a login, 3 when binding from the
  // profile, 2 when changing the password.
  expect((await calls(backend, SMS))[0].query).toEqual({ mobile: '13800138003', smsType: '1' });
  // This phone's account has another WeChat: the message, the code emptied, the page stays.
  await code.fill('123456');
  await confirmButton(page).click();
  await expectToast(page, ACCOUNT_FAILURES.phoneBoundToOtherWechat.msg);
  // In this mode a refusal empties the code, whereas the plain mode opened from the profile keeps
  // it.
  await expect(code).toHaveValue('');
  await expect(topPage(page)).toHaveAttribute('data-route', '/my/infoPath/setTelNumberPath');

  await phoneField(page).fill('13912345678');
  await code.fill('123456');
  await confirmButton(page).click();
  await expectToast(page, '登录成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // The binding is sent as a code login, type 2, with the WeChat identity added. The password is
  // null here, while a login from the form sends '' for the field it does not use.
  expect((await calls(backend, LOGIN)).at(-1)?.body).toEqual({
    mobile: '13912345678',
    code: '***',
    password: null,
    companyId: expect.stringMatching(/^\d{18}$/),
    type: 2,
    unionId: 'u-demo-unionid-2002',
    wxAvatar: expect.stringMatching(/avatar_student\.png$/),
    wxName: '新同学',
  });
  // Registered and logged in once: leaving did not log in a second time without the phone.
  expect(await calls(backend, WX_LOGIN)).toEqual([]);
  // Polled because the profile may still be loading when the login toast appears.
  await expect.poll(() => profile(page, 'mobile')).toBe('13912345678');
  expect(await session(page)).toMatchObject({ isLogin: true, lastLoginMobile: '13912345678' });
});

test('leaving the WeChat binding page logs in without a phone first, and leaves even when that fails', async ({
  page,
  backend,
}) => {
  await openLoginAgreed(page, backend);
  // No identity is chosen, so the default one is used; the request body below shows it as the user
  // ending in 1001.
  await page.getByTestId('login-wechat').click();
  await expect(page.getByTestId('set-tel-number-page')).toHaveAttribute('data-mode', 'wechat');
  // The back end does not know this WeChat user without a phone.
  await backend.script({ path: WX_LOGIN, delayMs: 500, times: 1 });
  // Leaves by the device's back button; the second half of the test leaves by the close button, so
  // both ways out are covered.
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.backButton.press());
  await expect(page.getByTestId('page-overlay')).toContainText('加载中');
  await expectToast(page, ACCOUNT_FAILURES.wechatUnregistered.msg);
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByTestId('page-overlay')).toHaveCount(0);
  expect((await calls(backend, WX_LOGIN))[0].body).toMatchObject({
    openId: 'o-demo-openid-1001',
    unionId: 'u-demo-unionid-1001',
  });
  expect(await session(page)).toMatchObject({ isLogin: false });

  // A back end that lets the phone-less WeChat user in: closing logs in.
  await backend.script({
    path: WX_LOGIN,
    code: 0,
    data: { token: 'demo-token-stored', studentId: '1001' },
    times: 1,
  });
  await openLogin(page);
  await tickAgreement(page);
  await page.getByTestId('login-wechat').click();
  await expect(page.getByTestId('set-tel-number-page')).toHaveAttribute('data-mode', 'wechat');
  await page.getByRole('button', { name: '关闭' }).click();
  await expectToast(page, '登录成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  expect(await session(page)).toMatchObject({ isLogin: true, studentId: '1001' });
});

test('binding a phone from the profile: code type 3, a phone of another account is refused', async ({
  page,
  backend,
}) => {
  // Starts as learner 1001 from storage, without going through the login form.
  await openAtRoot(page, backend, {
    storage: { common_model_token: 'demo-token-stored', common_model_studentId: '1001' },
  });
  await push(page, '/my/infoPath/setTelNumberPath');
  await expect(page.getByTestId('set-tel-number-page')).toHaveAttribute('data-mode', 'plain');
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await phoneField(page).fill('13800138002');
  await page.getByTestId('sms-code-label').click();
  await expectToast(page, '验证码已发送至您的手机号');
  expect((await calls(backend, SMS))[0].query).toEqual({ mobile: '13800138002', smsType: '3' });
  // A code of fewer digits is still sent; the back end decides.
  await page.getByPlaceholder('请输入验证码').fill('12');
  await confirmButton(page).click();
  await expectToast(page, ACCOUNT_FAILURES.wrongCode.msg);
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await confirmButton(page).click();
  await expectToast(page, ACCOUNT_FAILURES.phoneBound.msg);
  // The fields keep their texts after a failure.
  await expect(phoneField(page)).toHaveValue('13800138002');
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456');

  // Only the phone is replaced; the code kept in its field is sent again and accepted.
  await phoneField(page).fill('13900001111');
  await confirmButton(page).click();
  await expectToast(page, '绑定手机号成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // One request for each of the three taps, refused ones included, in the order they were sent.
  expect((await calls(backend, BIND_MOBILE)).map((r) => r.body)).toEqual([
    { code: '***', mobile: '13800138002' },
    { code: '***', mobile: '13800138002' },
    { code: '***', mobile: '13900001111' },
  ]);
  await expect.poll(() => profile(page, 'mobile')).toBe('13900001111');
});

test('changing the password by SMS code; then a logout and a login as another learner shows only that learner', async ({
  page,
  backend,
}) => {
  await openLoginAgreed(page, backend);
  await formLogin(page, '13800138000', { pwd: 'qel123456' });
  await expectToast(page, '登录成功');
  await expect.poll(() => profile(page, 'nickName')).toBe('青禾同学');

  // isFirstLogin 0 gives the form that asks for an SMS code. The phone is not typed here: it comes
  // from the parameters, as the SMS request below shows.
  await push(page, '/my/settingPath/updatePwdPath', { mobile: '13800138000', isFirstLogin: 0 });
  await expect(page.getByTestId('update-pwd-page')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/update-pwd.png` });
  await page.getByTestId('sms-code-label').click();
  await expectToast(page, '验证码已发送至您的手机号');
  expect((await calls(backend, SMS))[0].query).toEqual({ mobile: '13800138000', smsType: '2' });
  // The clock is real in this test, so the number of seconds left cannot be fixed in advance.
  await expect(page.getByTestId('sms-code-label')).toHaveText(/重新获取\(\d+s\)/);
  const code = page.getByPlaceholder('请输入验证码');
  await code.fill('000000');
  await page.getByPlaceholder('8到12位，字母与数字的组合').fill('newpass123');
  // The code and the first password are in, but the repeat is still empty: the button waits for
  // all three fields.
  await expect(confirmButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.getByPlaceholder('请再次输入新密码').fill('newpass123');
  await confirmButton(page).click();
  await expectToast(page, ACCOUNT_FAILURES.wrongCode.msg);
  await expect(code).toHaveValue('000000');
  await code.fill('123456');
  await confirmButton(page).click();
  await expectToast(page, '修改密码成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // The refused attempt with 000000 is logged too, so the last entry is the one that changed the
  // password.
  expect((await calls(backend, UPDATE_PWD)).at(-1)?.body).toMatchObject({
    code: '***',
    isFirstLogin: 0,
    mobile: '13800138000',
    newPassword: '***',
    userId: '1001',
  });

  // Logged out as the settings page does: the login page opens with the last phone and the agreement.
  await page.evaluate(() =>
    (window as unknown as { __qel: Hooks }).__qel.commonModel.logout({ jumpLoginPage: true }),
  );
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(phoneField(page)).toHaveValue('13800138000');
  await expect(page.getByTestId('login-agree-box')).toHaveAttribute('aria-checked', 'true');
  // The phone is filled in but the password is not, so the button still waits.
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');
  // The profile must go at logout, or the next learner could see the previous one's data; ?? null
  // turns an absent profile into the value that toBeNull expects.
  expect(
    await page.evaluate(
      () => (window as unknown as { __qel: Hooks }).__qel.commonModel.studentDetailEntity ?? null,
    ),
  ).toBeNull();

  // Marks where the first learner's requests end. It is counted on the unfiltered log, so the
  // slice below must come before the filter; with preflights removed first, the index would point
  // too far along.
  const before = (await backend.requests(DETAILS)).length;
  await formLogin(page, '13800138003', { pwd: 'qel123456' });
  await expectToast(page, '登录成功');
  // Waiting for the new id makes sure that the new learner's details were requested before the log
  // is read.
  await expect.poll(() => profile(page, 'id')).toBe('1003');
  expect(await storedToken(page)).toMatch(/^tok-1003-/);
  const newOnes = (await backend.requests(DETAILS)).slice(before).filter((r) => r.method === 'GET');
  // Without this, the loop would pass on an empty list and prove nothing.
  expect(newOnes.length).toBeGreaterThan(0);
  for (const r of newOnes) {
    expect(r.query).toEqual({ id: '1003' });
    expect(r.headers.authorization).toBe('Bearer ***');
  }
});
