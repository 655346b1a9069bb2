/*
 * Checks the route table from the outside: a name and a raw parameter map go in, and the page
 * type, the props or the error come out. `getPageChild` only creates a React element and never
 * renders it, so no page module is loaded and the decoded parameters can be read straight from the
 * element. The cases cover the full list of names, names that must not match, maps that are
 * accepted and maps that are refused.
 */
import { describe, expect, it } from 'vitest';
import { CourseItemEntity } from '@/model/entity/course_item_entity';
import { RouteNames } from './route_names';
import { RouteParamError } from './route_params';
import { getPageChild, hasRoute, UnknownRouteError } from './route_table';

/** What the page is given. */
function decoded(name: string, params?: unknown): Record<string, unknown> {
  // The element's props are the reader's result, so this shows defaults applied and unread keys
  // dropped without mounting the page.
  return getPageChild(name, params).element.props as Record<string, unknown>;
}

/**
 * Equality on functions is by identity, so the row using this also shows that the callback reaches
 * the page unwrapped.
 */
const fn = async () => [];
/**
 * Must be a real instance: the list reader tests entries with `instanceof`, and a plain object
 * with the same field is among the refused cases below.
 */
const course = new CourseItemEntity();

describe('route table', () => {
  // Driven by `RouteNames`, so a name added there without a table entry throws here, and one added
  // to both fails until its page type is listed below.
  it('knows every route of the app, each with its page type', () => {
    // One map serves all routes. The two password pages need `mobile` as a text and `isFirstLogin`
    // as an integer; the other readers accept these extra keys.
    const pageTypes = Object.values(RouteNames).map((name) => [
      name,
      getPageChild(name, { mobile: '1', isFirstLogin: 1 }).pageType,
    ]);
    // The first key has no leading slash: route names are exact keys, not normalized paths.
    expect(Object.fromEntries(pageTypes)).toEqual({
      splashPath: 'SplashPage',
      '/': 'RootPage',
      '/login': 'LoginPage',
      '/setNewPwd': 'SetNewPwdPage',
      '/my/orderPath': 'MyOrderPage',
      '/my/coursePath': 'MyCoursePage',
      '/my/aboutUs': 'AboutUsPage',
      '/my/infoPath': 'MyInfoPage',
      '/my/infoPath/setTelNumberPath': 'SetTelNumberPage',
      '/my/infoPath/setUserNamePath': 'SetUserNamePage',
      '/my/settingPath': 'MySettingPage',
      '/my/settingPath/updatePwdPath': 'UpdatePwdPage',
      '/my/settingPath/removeAccountPath': 'RemoveAccountPage',
      '/my/userPolicyPath': 'UserPolicyPage',
      '/my/privacyPolicyPath': 'PrivacyPolicyPage',
      '/course/goodListPath': 'GoodCoursePage',
      '/course/detailPath': 'CourseDetailPageNew',
      '/course/playRecordPath': 'CoursePlayRecordPage',
      '/course/playLivePath': 'CoursePlayLivePageContainer',
      '/course/playVodPath': 'CoursePlayVodPage',
      '/study/livePath': 'StudyLivePage',
      '/study/recordPath': 'StudyRecordPage',
      '/course/searchPath': 'CourseSearchPage',
      '/course/categoryPath': 'CourseCategoryPage',
      '/course/pay': 'CoursePayPage',
      '/common/webView': 'CommonWebViewPage',
    });
  });

  // The lookup does no trimming or case folding. These names differ from real ones by letter case,
  // a cut-off ending, a missing leading slash or an added trailing one; the empty name is unknown
  // too.
  it.each(['/my/orderpath', '/my/order', 'login', '', '/course/detailPath/'])(
    'fails an unknown name %j with "please check your page widget"',
    (name) => {
      // `hasRoute` must agree with `getPageChild`, so that a caller can ask first instead of
      // catching the error.
      expect(hasRoute(name)).toBe(false);
      // Two calls are needed because `toThrow` checks the class when given a class and the message
      // when given a text.
      expect(() => getPageChild(name)).toThrow(UnknownRouteError);
      expect(() => getPageChild(name)).toThrow('please check your page widget');
    },
  );

  // Each row is a route, the raw map and the props expected from it. An empty title stays empty,
  // since only an absent one gets the default; `openId: null` reads as absent; `extra` is dropped.
  // Flags turn on only for the bool true, so `'true'`, `'yes'` and `1` give false without an
  // error. The last two rows pass because those pages read no parameters at all. `toEqual` treats
  // an undefined property like a missing one, so the undefined entries here mean "no value", not
  // "key present".
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/course/goodListPath', undefined, { title: '精选好课', list: undefined, loadDataCallBack: undefined }],
    ['/course/goodListPath', { title: '' }, { title: '', list: undefined, loadDataCallBack: undefined }],
    [
      '/course/goodListPath',
      { list: [course], loadDataCallBack: fn },
      { title: '精选好课', list: [course], loadDataCallBack: fn },
    ],
    [
      '/course/detailPath',
      { courseId: 'c1', isFromStudy: 'true' },
      { courseId: 'c1', isFromStudy: false, termId: undefined, termName: undefined },
    ],
    [
      '/course/detailPath',
      { isFromStudy: true, termId: 't', termName: 'n' },
      { courseId: undefined, isFromStudy: true, termId: 't', termName: 'n' },
    ],
    [
      '/course/detailPath',
      { isFromStudy: 1 },
      { courseId: undefined, isFromStudy: false, termId: undefined, termName: undefined },
    ],
    ['/course/pay', undefined, { id: '', price: '0', originalPrice: '0', name: undefined, image: undefined }],
    [
      '/course/pay',
      { id: 'k', price: '9.9', name: 'n', extra: 1 },
      {
        id: 'k',
        price: '9.9',
        originalPrice: '0',
        name: 'n',
        image: undefined,
      },
    ],
    [
      '/setNewPwd',
      { mobile: '138', isFirstLogin: 1 },
      { mobile: '138', isFirstLogin: 1, showBindWechatDialogWhenDispose: undefined },
    ],
    [
      '/setNewPwd',
      { mobile: '138', isFirstLogin: 0, showBindWechatDialogWhenDispose: true },
      { mobile: '138', isFirstLogin: 0, showBindWechatDialogWhenDispose: true },
    ],
    ['/my/settingPath/updatePwdPath', { mobile: '138', isFirstLogin: 0 }, { mobile: '138', isFirstLogin: 0 }],
    [
      '/my/infoPath/setTelNumberPath',
      undefined,
      {
        needWxRegisterAndLogin: false,
        unionId: undefined,
        openId: undefined,
        wxAvatar: undefined,
        wxName: undefined,
      },
    ],
    [
      '/my/infoPath/setTelNumberPath',
      { needWxRegisterAndLogin: 'yes', unionId: 'u', openId: null },
      {
        needWxRegisterAndLogin: false,
        unionId: 'u',
        openId: undefined,
        wxAvatar: undefined,
        wxName: undefined,
      },
    ],
    [
      '/my/infoPath/setTelNumberPath',
      { needWxRegisterAndLogin: true, wxName: '微信' },
      {
        needWxRegisterAndLogin: true,
        unionId: undefined,
        openId: undefined,
        wxAvatar: undefined,
        wxName: '微信',
      },
    ],
    [
      '/course/playLivePath',
      { resourceId: 'r', roomID: '7', shouldRefreshWidgetNamesLast: ['CourseCatalogListNew'] },
      {
        params: { resourceId: 'r', roomID: '7', shouldRefreshWidgetNamesLast: ['CourseCatalogListNew'] },
        resourceId: 'r',
        roomID: '7',
        title: undefined,
        shouldRefreshWidgetNamesLast: ['CourseCatalogListNew'],
      },
    ],
    [
      '/course/playVodPath',
      { roomId: '7', sessionId: 's', resourceType: 2 },
      {
        title: undefined,
        roomId: '7',
        resourceId: undefined,
        sessionId: 's',
        resourceType: 2,
        shouldRefreshWidgetNamesLast: undefined,
      },
    ],
    [
      '/course/playRecordPath',
      undefined,
      {
        resourceId: undefined,
        title: undefined,
        resourceType: undefined,
        shouldRefreshWidgetNamesLast: undefined,
      },
    ],
    [
      '/study/livePath',
      { resourceId: 'r', title: 't', shouldRefreshWidgetNamesLast: [] },
      { resourceId: 'r', shouldRefreshWidgetNamesLast: [], title: 't' },
    ],
    [
      '/study/recordPath',
      { resourceType: 0 },
      { resourceId: undefined, title: undefined, resourceType: 0, shouldRefreshWidgetNamesLast: undefined },
    ],
    ['/course/categoryPath', { categoryId: 'c' }, { categoryId: 'c' }],
    ['/common/webView', undefined, { url: undefined }],
    ['/common/webView', { url: 'https://a.example/x' }, { url: 'https://a.example/x' }],
    ['/my/orderPath', { anything: Symbol('ignored') }, {}],
    ['/login', 'not even a map', {}],
  ])('reads %s from %o', (name, params, expected) => {
    // Compares by content, which matters for lists: the reader hands the page a copy of the array,
    // not the caller's own.
    expect(decoded(name, params)).toEqual(expected);
  });

  // Each row breaks one rule: a required map or key is missing, a required value is null, or a
  // value is of the wrong kind. Nothing is converted, so `'1'` is no integer and `138` is no text;
  // `1.5` fails as not whole. One bad entry fails a whole list, as with `['MyCourseList', 3]`. The
  // final row passes an array, which does not count as a map.
  it.each<[string, unknown]>([
    ['/setNewPwd', undefined],
    ['/setNewPwd', { isFirstLogin: 1 }],
    ['/setNewPwd', { mobile: '138' }],
    ['/setNewPwd', { mobile: 138, isFirstLogin: 1 }],
    ['/setNewPwd', { mobile: '138', isFirstLogin: '1' }],
    ['/setNewPwd', { mobile: '138', isFirstLogin: 1.5 }],
    ['/setNewPwd', { mobile: '138', isFirstLogin: 1, showBindWechatDialogWhenDispose: 'true' }],
    ['/my/settingPath/updatePwdPath', undefined],
    ['/my/settingPath/updatePwdPath', { mobile: '138', isFirstLogin: null }],
    ['/my/infoPath/setTelNumberPath', { unionId: 5 }],
    ['/course/detailPath', { courseId: 123 }],
    ['/course/goodListPath', { title: 5 }],
    ['/course/goodListPath', { list: [{ courseId: 'plain object' }] }],
    ['/course/goodListPath', { list: 'x' }],
    ['/course/goodListPath', { loadDataCallBack: 'x' }],
    ['/course/playRecordPath', { resourceType: '0' }],
    ['/course/playRecordPath', { shouldRefreshWidgetNamesLast: 'MyCourseList' }],
    ['/course/playVodPath', { shouldRefreshWidgetNamesLast: ['MyCourseList', 3] }],
    ['/course/playLivePath', { roomID: 7 }],
    ['/study/livePath', { resourceId: 1 }],
    ['/study/recordPath', { title: true }],
    ['/course/pay', { price: 9.9 }],
    ['/course/categoryPath', { categoryId: 3 }],
    ['/common/webView', { url: 1 }],
    ['/common/webView', ['https://a.example']],
  ])('fails %s with %o', (name, params) => {
    // Only the class is checked, not which key failed. The error comes synchronously from the call
    // itself, not from a later render.
    expect(() => getPageChild(name, params)).toThrow(RouteParamError);
  });
});
