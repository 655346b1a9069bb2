// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { PageTable } from '@/core/router/page_table';
import { getPageChild, preloadRoutePage } from '@/route_config/route_table';
import { LoginState } from '@/core/router/login_state';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import type { ToastPort } from '@/platform/toast_port';
import {
  CourseNavigatorUtils,
  CourseStatusWidget,
  CourseUtils,
  type JumpPlayPageOptions,
  type ResourceCode,
  type ResourceText,
} from './course_navigator_utils';

/**
 * Set anew before each test and read by play(), so a test must not keep a router of its own.
 */
let router: AppRouterDelegate;
let toasts: string[];
/**
 * The login provider reads this at the time of the call, so a test can log out simply by assigning
 * it.
 */
let loggedIn: boolean;

/**
 * A timer task runs after the promise callbacks already waiting, which gives pushes and toasts
 * that were not awaited time to land.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const nav = () => CourseNavigatorUtils.instance;

beforeEach(async () => {
  // The reset comes before the instance is taken; a router fetched earlier would still be the one
  // from the previous test.
  AppRouterDelegate.resetForTest();
  PageTable.join({ build: getPageChild, preload: preloadRoutePage });
  router = AppRouterDelegate.instance;
  // Leaves the root as the only page, which play() relies on to tell whether something was pushed.
  await router.setNewRoutePath('/');
  loggedIn = true;
  LoginState.provider = () => loggedIn;
  toasts = [];
  // Records the texts instead of showing them, in call order, so a test can check both the wording
  // and the number of toasts.
  overridePort<ToastPort>('toast', { show: async (text) => void toasts.push(text), cancel: async () => {} });
});
// Undoes the login and port overrides, which are shared by the whole module; the router is reset
// on the way into the next test instead.
afterEach(() => {
  cleanup();
  LoginState.resetForTest();
  resetPortsForTest();
});

/** What one play decision did: the pushed page (name and parameters) and the toasts. */
async function play(
  args: [ResourceCode, ResourceText, ResourceCode, ResourceCode, ResourceText, string | undefined],
  options?: JumpPlayPageOptions,
) {
  await nav().jumpPlayPage(...args, options);
  await flush();
  // With the root alone nothing was pushed, so route and params come back undefined instead of
  // describing the root.
  const top = router.pages.length > 1 ? router.pages.at(-1) : undefined;
  return { route: top?.name, params: top?.params, toasts };
}

describe('CourseNavigatorUtils.jumpCourseDetailPage', () => {
  it('pushes the detail route with its four keys, also while logged out', async () => {
    loggedIn = false;
    // Logged out, yet the detail route itself is expected on top, not the login page that
    // jumpPlayPage leads to.
    await nav().jumpCourseDetailPage('1001', { isFromStudy: true, termId: '31011', termName: '春季班' });
    expect(router.pages.at(-1)?.name).toBe('/course/detailPath');
    expect(router.pages.at(-1)?.params).toEqual({
      courseId: '1001',
      isFromStudy: true,
      termId: '31011',
      termName: '春季班',
    });
  });

  it('passes a course id alone with the other keys absent', async () => {
    await nav().jumpCourseDetailPage('1002');
    // toEqual ignores keys whose value is undefined, so this holds whether the three keys are
    // missing or present without a value.
    expect(router.pages.at(-1)?.params).toEqual({
      courseId: '1002',
      isFromStudy: undefined,
      termId: undefined,
      termName: undefined,
    });
  });
});

describe('CourseNavigatorUtils.jumpPlayPage decision', () => {
  // Any list would do here: the cases only check that it reaches the page's parameters unchanged.
  const names = ['CourseCatalogListNew'];
  // [case, (playBackType, resourceId, resourcePlatform, resourceType, roomId, title), options, route, params or toast]
  const cases: Array<{
    name: string;
    /**
     * An empty resourceId is judged by type: a live lesson (type 1) is refused with a toast, while
     * a recorded one (type 0) still opens its page.
     */
    args: [ResourceCode, ResourceText, ResourceCode, ResourceCode, ResourceText, string | undefined];
    /**
     * Leaving isUnLock out differs from passing it as undefined: the in-house recorded lesson r8
     * plays without options, but with `{ isUnLock: undefined }` it is told that the lesson has not
     * opened yet.
     */
    options?: JumpPlayPageOptions;
    /**
     * Absent when no page may be pushed. For live and recorded lessons the platform picks the
     * route family: 0 leads to the /course/ pages, 1 or an absent platform to the /study/ ones.
     */
    route?: string;
    /**
     * Key names differ between pages and must match exactly: the live page takes roomID, the
     * replay page roomId. A numeric sessionId of 77 arrives there as the text "77".
     */
    params?: Record<string, unknown>;
    /**
     * Absent means that no toast may appear. Which check speaks first depends on the type: an
     * ended live lesson (status 2) reports its end even when locked, while a locked replay without
     * playback reports the lock.
     */
    toast?: string;
  }> = [
    { name: 'absent type', args: [null, 'r1', 1, null, null, 't'], toast: '无法播放，请重试' },
    { name: 'live without id', args: [null, '', 1, 1, null, 't'], toast: '无法播放，请重试' },
    {
      name: 'record with an empty id still plays',
      args: [null, '', 0, 0, null, 't'],
      options: { isUnLock: 1 },
      route: '/course/playRecordPath',
      params: { resourceId: '', title: 't', resourceType: 0, shouldRefreshWidgetNamesLast: undefined },
    },
    {
      name: 'ended live is told before its lock',
      args: [null, 'r1', 1, 1, null, 't'],
      options: { liveStatus: 2, isUnLock: 0 },
      toast: '直播已结束，暂无回放',
    },
    {
      name: 'locked live not yet started',
      args: [null, 'r1', 1, 1, null, 't'],
      options: { liveStatus: 0, isUnLock: 0 },
      toast: '直播还未到开播时间',
    },
    {
      name: 'live with absent platform is in-house',
      args: [null, 'r1', null, 1, null, '第一课'],
      options: { liveStatus: 1, isUnLock: 1, shouldRefreshWidgetNamesLast: names },
      route: '/study/livePath',
      params: { resourceId: 'r1', shouldRefreshWidgetNamesLast: names, title: '第一课' },
    },
    {
      name: 'Baijiayun live carries the room as roomID',
      args: [null, 'r2', 0, 1, 'room9', '直播'],
      options: { liveStatus: 1, shouldRefreshWidgetNamesLast: names },
      route: '/course/playLivePath',
      params: { resourceId: 'r2', roomID: 'room9', title: '直播', shouldRefreshWidgetNamesLast: names },
    },
    { name: 'Baijiayun live without a room', args: [null, 'r2', 0, 1, '', 't'], toast: '无法播放，请重试' },
    {
      name: 'in-house replay goes to the record page whatever its playback type',
      args: [1, 'r3', 1, 2, null, '回放'],
      route: '/study/recordPath',
      params: { resourceId: 'r3', resourceType: 2, title: '回放', shouldRefreshWidgetNamesLast: undefined },
    },
    {
      name: 'Baijiayun replay in the playback room carries roomId and sessionId',
      args: [1, 'r4', 0, 2, 'room4', '回放'],
      options: { sessionId: 77, shouldRefreshWidgetNamesLast: names },
      route: '/course/playVodPath',
      params: {
        roomId: 'room4',
        title: '回放',
        resourceId: 'r4',
        sessionId: '77',
        resourceType: 2,
        shouldRefreshWidgetNamesLast: names,
      },
    },
    {
      name: 'Baijiayun replay in the recorded-video player',
      args: [2, 'r5', 0, 2, null, 'v'],
      route: '/course/playRecordPath',
      params: { resourceId: 'r5', title: 'v', resourceType: 2, shouldRefreshWidgetNamesLast: undefined },
    },
    { name: 'Baijiayun replay of an unknown playback type does nothing', args: [3, 'r6', 0, 2, null, 'v'] },
    { name: 'replay without playback type', args: [0, 'r7', 1, 2, null, 'v'], toast: '直播已结束，暂无回放' },
    {
      name: 'locked replay: the lock comes first',
      args: [0, 'r7', 1, 2, null, 'v'],
      options: { isUnLock: 0 },
      toast: '未到开课时间',
    },
    {
      name: 'an explicitly absent lock counts as locked',
      args: [null, 'r8', 1, 0, null, 'v'],
      options: { isUnLock: undefined },
      toast: '未到开课时间',
    },
    {
      name: 'in-house recorded lesson',
      args: [null, 'r8', null, 0, null, 'v'],
      route: '/study/recordPath',
      params: { resourceId: 'r8', resourceType: 0, title: 'v', shouldRefreshWidgetNamesLast: undefined },
    },
    { name: 'unknown resource type does nothing', args: [null, 'r9', 1, 5, null, 'v'] },
    {
      name: 'codes sent as texts are compared by value',
      args: ['0', 'r10', '0', '1', 'room10', 'v'],
      options: { liveStatus: '1', isUnLock: '1' },
      route: '/course/playLivePath',
      params: { resourceId: 'r10', roomID: 'room10', title: 'v', shouldRefreshWidgetNamesLast: undefined },
    },
    {
      name: 'a text code that is not a number never throws (here: no type)',
      args: [null, 'r11', 1, 'live', null, 'v'],
      options: { liveStatus: 'abc' },
      toast: '无法播放，请重试',
    },
  ];

  it.each(cases)('$name', async ({ args, options, route, params, toast }) => {
    const result = await play(args, options);
    // Runs for the toast cases too, where route is undefined, so a refusal that also pushed a page
    // would fail.
    expect(result.route).toBe(route);
    if (params) expect(result.params).toEqual(params);
    // Compares the whole list, so a second toast or an unexpected one fails as well.
    expect(result.toasts).toEqual(toast ? [toast] : []);
  });

  it('opens the login page while logged out, with no toast; a guard failure still toasts first', async () => {
    loggedIn = false;
    // These arguments would open a live page when logged in, so only the login state can account
    // for the different route.
    let result = await play([null, 'r1', 1, 1, null, 't'], { liveStatus: 1 });
    expect(result.route).toBe('/login');
    expect(result.toasts).toEqual([]);

    // Takes the login page off the stack; otherwise the next call would report /login as its own
    // result.
    await router.setNewRoutePath('/');
    // Still logged out: the missing type is refused before the login check, so there is a toast
    // and no login page.
    result = await play([null, 'r1', 1, null, null, 't']);
    expect(result.route).toBeUndefined();
    expect(result.toasts).toEqual(['无法播放，请重试']);
  });
});

describe('CourseUtils', () => {
  const u = () => CourseUtils.instance;

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k+'],
    [9999, '9k+'],
    [10000, '1w+'],
    [125000, '12w+'],
  ])('formatLearNumToString(%i) = %s', (n, text) => {
    // Values are cut down, not rounded: 9999 stays "9k+", and 125000 / 10000 = 12.5 gives "12w+".
    // The unit changes exactly at 1000 and at 10000.
    expect(u().formatLearNumToString(n)).toBe(text);
  });

  it.each([
    [0, '未开始'],
    [1, '直播中'],
    ['2', '已结束'],
    [3, ''],
    [null, ''],
  ])('getLiveStatusTextContent(%s) = "%s"', (s, text) => {
    // The text "2" is read like the number 2, while an unknown code or null gives an empty label
    // instead of failing.
    expect(u().getLiveStatusTextContent(s)).toBe(text);
  });

  // The arguments are permission, lock, live status, playback type, id and resource type. Live
  // status matters for type 1, where 2 refuses, and playback type for type 2, where 0 refuses;
  // null stands in where a value does not apply. Taking the tuple from the method's own signature
  // makes a changed parameter list fail type checking here.
  it.each<[string, Parameters<CourseUtils['checkCanPlay']>, boolean]>([
    ['playable record', [true, 1, null, null, 'r', 0], true],
    ['no permission', [false, 1, null, null, 'r', 0], false],
    ['locked', [true, 0, null, null, 'r', 0], false],
    ['no id', [true, 1, null, null, '', 0], false],
    ['no type', [true, 1, null, null, 'r', null], false],
    ['ended live', [true, 1, 2, null, 'r', 1], false],
    ['live now', [true, 1, 1, null, 'r', 1], true],
    ['replay without playback', [true, 1, null, 0, 'r', 2], false],
    ['replay with playback', [true, 1, null, 1, 'r', 2], true],
  ])('checkCanPlay: %s', (_name, args, expected) => {
    expect(u().checkCanPlay(...args)).toBe(expected);
  });
});

describe('CourseStatusWidget', () => {
  it('shows the icon only while live, with the label in its colour', () => {
    const live = render(<CourseStatusWidget liveStatus={1} resourceType={1} />);
    expect(live.container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/common/icon_gif_liveing.gif',
    );
    // jsdom reports colours in rgb form: 53, 114, 225 is the hex value 3572e1.
    expect(live.getByText('直播中').style.color).toBe('rgb(53, 114, 225)');
    // getByText searches the whole document body, so the first widget is removed before the second
    // is drawn.
    live.unmount();

    const waiting = render(<CourseStatusWidget liveStatus={0} resourceType={1} />);
    expect(waiting.container.querySelector('[data-asset]')).toBeNull();
    expect(waiting.getByText('未开始').style.color).toBe('rgb(49, 204, 142)');
  });

  it.each([
    [1, 1, true, 'assets/images/common/icon_gif_liveing.gif'],
    [1, 2, false, 'assets/images/common/icon_live_gray.png'],
    [0, 1, true, 'assets/images/common/icon_live_gray.png'],
    [1, 0, true, 'assets/images/common/icon_video_play_small_gray.png'],
  ])('getStatusIcon(live %s, type %s, bought %s) shows %s', (liveStatus, type, alreadyBuy, path) => {
    // The method returns a node and not a component, so a fragment wraps it for render. The last
    // row shows that the type outweighs the status: type 0 gets the video icon even with live
    // status 1.
    const r = render(<>{CourseStatusWidget.getStatusIcon(liveStatus, type, { alreadyBuy })}</>);
    expect(r.container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(path);
  });
});
