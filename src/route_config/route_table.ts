/*
 * Turns a route name and an untyped parameter map into a page element ready to show. Each table
 * entry pairs a reader with a lazily loaded page; `route` checks at compile time that the two fit,
 * then erases the type so that all entries share one map. `getPageChild` looks up the entry, runs
 * its reader and creates the element, and the page's module is fetched only when that element
 * renders or `preloadRoutePage` ran earlier. Both paths use the same component object, so a
 * preloaded page is not fetched again.
 */
import { type ComponentType, createElement } from 'react';
import type { PageChild } from '@/core/router/page_table';
import { CourseItemEntity } from '@/model/entity/course_item_entity';
import { isReleaseBuild } from '@/config/build_config';
import { debugRoutes } from './debug_routes';
import { lazyPage } from './lazy_page';
import { RouteNames } from './route_names';
import { RouteParamReader } from './route_params';

/**
 * Lets callers name the result of `getPageChild` from this module; being type-only, it adds
 * nothing at run time.
 */
export type { PageChild };

/** A route that the table does not know. */
export class UnknownRouteError extends Error {
  /**
   * The message does not contain the route, so a handler that wants to log it must read
   * `routeName`.
   */
  constructor(readonly routeName: string) {
    // The tests match this text, so changing it breaks them.
    super('please check your page widget');
    // Without this the inherited name would be plain `Error` in logs.
    this.name = 'UnknownRouteError';
  }
}

/**
 * `P` ties the two halves together: what `params` returns is exactly what `page` accepts as props.
 */
interface RouteEntry<P extends object> {
  /**
   * Written out because the component cannot supply it: functions made by `lazyPage` all carry the
   * same inner name.
   */
  pageType: string;
  /** Reads the page's parameters (throws on a value of the wrong kind). */
  params: (read: RouteParamReader) => P;
  page: ComponentType<P>;
}

/**
 * Takes `unknown` so that the undefined page of an unknown route can be passed in and simply gives
 * false.
 */
function isPreloadable(page: unknown): page is { preload: () => Promise<void> } {
  // The function check must come first, since reading `preload` from undefined would throw.
  return typeof page === 'function' && typeof (page as { preload?: unknown }).preload === 'function';
}

/** An entry whose page is known to take what its reader gives; the table needs no more. */
type ErasedEntry = RouteEntry<Record<string, unknown>>;

/** Ties an entry's page to the props its reader gives, then files it with the others. */
function route<P extends object>(entry: RouteEntry<P>): ErasedEntry {
  // Returns the same object; only the type changes. The cast goes through `unknown` because a page
  // wanting specific props is not assignable to one taking any record. It holds only while an
  // entry's page is given props from that entry's own reader, as `getPageChild` does.
  return entry as unknown as ErasedEntry;
}

/**
 * Never touches the reader, so even the check that the parameters are a map does not run: `/login`
 * opens when handed a text.
 */
const none = () => ({});

// Every play page takes the view names it fires in the refresh-data event when it closes.
const refreshNames = (read: RouteParamReader) => read.textList('shouldRefreshWidgetNamesLast');
/**
 * Tests the class, not the fields: a plain object with a `courseId` is refused, and with it the
 * whole list.
 */
const isCourseItem = (entry: unknown): entry is CourseItemEntity => entry instanceof CourseItemEntity;

/** One entry per route: its page type, its parameter reader and its lazily loaded page. */
const table = {
  [RouteNames.splashPath]: route({
    pageType: 'SplashPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/splash_page'),
      (m) => m.SplashPage,
    ),
  }),
  [RouteNames.root]: route({
    pageType: 'RootPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/root/root_page'),
      (m) => m.RootPage,
    ),
  }),
  [RouteNames.login]: route({
    pageType: 'LoginPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/my/login/login_page'),
      (m) => m.LoginPage,
    ),
  }),
  [RouteNames.setNewPwd]: route({
    pageType: 'SetNewPwdPage',
    // `requireMap` goes first so that a missing map is reported as such; without it the error
    // would blame `mobile`. An `isFirstLogin` of 0 passes, as only an absent value counts as
    // missing.
    params: (read) => {
      read.requireMap();
      return {
        mobile: read.requireText('mobile'),
        isFirstLogin: read.requireInt('isFirstLogin'),
        showBindWechatDialogWhenDispose: read.bool('showBindWechatDialogWhenDispose'),
      };
    },
    page: lazyPage(
      () => import('@/view/pages/my/login/set_new_pwd_page'),
      (m) => m.SetNewPwdPage,
    ),
  }),
  [RouteNames.myOrderPath]: route({
    pageType: 'MyOrderPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/my/my_order_page'),
      (m) => m.MyOrderPage,
    ),
  }),
  [RouteNames.myCoursePath]: route({
    pageType: 'MyCoursePage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/my/my_course_page'),
      (m) => m.MyCoursePage,
    ),
  }),
  [RouteNames.myAboutUs]: route({
    pageType: 'AboutUsPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/my/about_us_page'),
      (m) => m.AboutUsPage,
    ),
  }),
  [RouteNames.myInfoPath]: route({
    pageType: 'MyInfoPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/my/my_info_page'),
      (m) => m.MyInfoPage,
    ),
  }),
  [RouteNames.setTelNumberPath]: route({
    pageType: 'SetTelNumberPage',
    // The flag is lenient and the texts are strict: `needWxRegisterAndLogin: 'yes'` reads as
    // false, but `unionId: 5` throws. All keys may be absent.
    params: (read) => ({
      needWxRegisterAndLogin: read.isTrue('needWxRegisterAndLogin'),
      unionId: read.text('unionId'),
      openId: read.text('openId'),
      wxAvatar: read.text('wxAvatar'),
      wxName: read.text('wxName'),
    }),
    page: lazyPage(
      () => import('@/view/pages/my/login/set_tel_number_page'),
      (m) => m.SetTelNumberPage,
    ),
  }),
  [RouteNames.setUserNamePath]: route({
    pageType: 'SetUserNamePage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/my/set_user_name_page'),
      (m) => m.SetUserNamePage,
    ),
  }),
  [RouteNames.mySettingPath]: route({
    pageType: 'MySettingPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/my/setting/my_setting_page'),
      (m) => m.MySettingPage,
    ),
  }),
  [RouteNames.updatePwdPath]: route({
    pageType: 'UpdatePwdPage',
    // Both values are required. `{ mobile: '138', isFirstLogin: null }` throws, because null reads
    // as absent.
    params: (read) => {
      read.requireMap();
      return { mobile: read.requireText('mobile'), isFirstLogin: read.requireInt('isFirstLogin') };
    },
    page: lazyPage(
      () => import('@/view/pages/my/login/update_pwd_page'),
      (m) => m.UpdatePwdPage,
    ),
  }),
  [RouteNames.removeAccountPath]: route({
    pageType: 'RemoveAccountPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/my/setting/remove_account_page'),
      (m) => m.RemoveAccountPage,
    ),
  }),
  [RouteNames.userPolicyPath]: route({
    pageType: 'UserPolicyPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/my/user_policy_page'),
      (m) => m.UserPolicyPage,
    ),
  }),
  [RouteNames.privacyPolicyPath]: route({
    pageType: 'PrivacyPolicyPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/my/privacy_policy_page'),
      (m) => m.PrivacyPolicyPage,
    ),
  }),
  [RouteNames.goodListPath]: route({
    pageType: 'GoodCoursePage',
    // `??` replaces only an absent title, so an empty one is kept. The type argument on `func` is
    // a compile-time promise: at run time only "is a function" is checked, not its arguments or
    // result.
    params: (read) => ({
      title: read.text('title') ?? '精选好课',
      list: read.list('list', isCourseItem),
      loadDataCallBack: read.func<(page: number) => Promise<CourseItemEntity[]>>('loadDataCallBack'),
    }),
    page: lazyPage(
      () => import('@/view/pages/course/good_course_page'),
      (m) => m.GoodCoursePage,
    ),
  }),
  [RouteNames.courseDetailPath]: route({
    pageType: 'CourseDetailPageNew',
    // `isFromStudy` is on only for the bool true; `1` and `'true'` give false. A numeric
    // `courseId` throws instead of being converted.
    params: (read) => ({
      courseId: read.text('courseId'),
      isFromStudy: read.isTrue('isFromStudy'),
      termId: read.text('termId'),
      termName: read.text('termName'),
    }),
    page: lazyPage(
      () => import('@/view/pages/course/detail/course_detail_page_new'),
      (m) => m.CourseDetailPageNew,
    ),
  }),
  [RouteNames.coursePlayRecordPath]: route({
    pageType: 'CoursePlayRecordPage',
    // `resourceType` must be a number: 0 is kept, while `'0'` throws.
    params: (read) => ({
      resourceId: read.text('resourceId'),
      title: read.text('title'),
      resourceType: read.int('resourceType'),
      shouldRefreshWidgetNamesLast: refreshNames(read),
    }),
    page: lazyPage(
      () => import('@/view/pages/course/playback/course_play_record_page'),
      (m) => m.CoursePlayRecordPage,
    ),
  }),
  [RouteNames.coursePlayLivePath]: route({
    pageType: 'CoursePlayLivePageContainer',
    // The container keeps the map whole for its inner live page; the keys are checked here all the same.
    params: (read) => ({
      params: read.all,
      resourceId: read.text('resourceId'),
      roomID: read.text('roomID'),
      title: read.text('title'),
      shouldRefreshWidgetNamesLast: refreshNames(read),
    }),
    page: lazyPage(
      () => import('@/view/pages/course/live/course_play_live_page'),
      (m) => m.CoursePlayLivePageContainer,
    ),
  }),
  [RouteNames.coursePlayVodPath]: route({
    pageType: 'CoursePlayVodPage',
    // Keys are case-sensitive: this route reads `roomId`, the live route `roomID`. The other
    // spelling is ignored and leaves the prop undefined.
    params: (read) => ({
      title: read.text('title'),
      roomId: read.text('roomId'),
      resourceId: read.text('resourceId'),
      sessionId: read.text('sessionId'),
      resourceType: read.int('resourceType'),
      shouldRefreshWidgetNamesLast: refreshNames(read),
    }),
    page: lazyPage(
      () => import('@/view/pages/course/playback/course_play_vod_page'),
      (m) => m.CoursePlayVodPage,
    ),
  }),
  [RouteNames.studyLivePath]: route({
    pageType: 'StudyLivePage',
    // Reads no `resourceType`, so one in the map is dropped without a check.
    params: (read) => ({
      resourceId: read.text('resourceId'),
      shouldRefreshWidgetNamesLast: refreshNames(read),
      title: read.text('title'),
    }),
    page: lazyPage(
      () => import('@/view/pages/study/player/study_live_page'),
      (m) => m.StudyLivePage,
    ),
  }),
  [RouteNames.studyRecordPath]: route({
    pageType: 'StudyRecordPage',
    // Same keys and kinds as the course play record route, but a separate reader: a key added
    // there does not appear here.
    params: (read) => ({
      resourceId: read.text('resourceId'),
      title: read.text('title'),
      resourceType: read.int('resourceType'),
      shouldRefreshWidgetNamesLast: refreshNames(read),
    }),
    page: lazyPage(
      () => import('@/view/pages/study/player/study_record_page'),
      (m) => m.StudyRecordPage,
    ),
  }),
  [RouteNames.courseSearchPath]: route({
    pageType: 'CourseSearchPage',
    params: none,
    page: lazyPage(
      () => import('@/view/pages/course/search/course_search_page'),
      (m) => m.CourseSearchPage,
    ),
  }),
  [RouteNames.courseCategoryPath]: route({
    pageType: 'CourseCategoryPage',
    // An absent category reaches the page as undefined; a number such as 3 throws.
    params: (read) => ({ categoryId: read.text('categoryId') }),
    page: lazyPage(
      () => import('@/view/pages/course/category/course_category_page'),
      (m) => m.CourseCategoryPage,
    ),
  }),
  [RouteNames.coursePay]: route({
    pageType: 'CoursePayPage',
    // Prices are texts, passed on unparsed: `'9.9'` stays as it is and the number 9.9 throws. With
    // only `id` and `price` given, `originalPrice` becomes `'0'` while `name` and `image` stay
    // undefined.
    params: (read) => ({
      id: read.text('id') ?? '',
      price: read.text('price') ?? '0',
      originalPrice: read.text('originalPrice') ?? '0',
      name: read.text('name'),
      image: read.text('image'),
    }),
    page: lazyPage(
      () => import('@/view/pages/course/pay/course_pay_page'),
      (m) => m.CoursePayPage,
    ),
  }),
  [RouteNames.commonWebView]: route({
    pageType: 'CommonWebViewPage',
    // Only the kind is checked here; an absent `url` reaches the page as undefined.
    params: (read) => ({ url: read.text('url') }),
    page: lazyPage(
      () => import('@/widget/webview/common_web_view_page'),
      (m) => m.CommonWebViewPage,
    ),
  }),
};

/**
 * Built once when the module loads, so each route keeps one component identity. Later entries win
 * in a `Map`, so a debug route with an app route's name would replace it.
 */
const routes: ReadonlyMap<string, ErasedEntry> = new Map([
  ...Object.entries(table),
  // Demo pages that browser tests drive; a release build has none of them.
  ...(isReleaseBuild
    ? []
    : Object.entries(debugRoutes).map(
        ([name, d]) => [name, route({ pageType: d.pageType, params: none, page: d.page })] as const,
      )),
]);

/** Whether the table knows the route. */
export function hasRoute(name: string): boolean {
  // Says nothing about parameters: `/setNewPwd` is known, yet `getPageChild` throws for it without
  // a map.
  return routes.has(name);
}

/**
 * Fetches a route's page ahead of its showing (the next screen of the start-up); nothing for a route
 * the table does not know or a page that is already there. Never fails.
 */
export function preloadRoutePage(name: string): Promise<void> {
  // An unknown name gives undefined here, which the check below turns into a resolved promise.
  const page = routes.get(name)?.page;
  // `preload` joins a fetch already under way, returns the settled one after a success, and
  // swallows a failure so that the showing can try again.
  return isPreloadable(page) ? page.preload() : Promise.resolve();
}

/**
 * The content view for a route and its parameters. Throws `UnknownRouteError` for a name the table
 * does not know and `RouteParamError` for a parameter of the wrong kind, before anything is shown.
 */
export function getPageChild(name: string, params?: unknown): PageChild {
  const entry = routes.get(name);
  // Comes before the parameters are read, so an unknown name is reported even when the map is
  // wrong too.
  if (!entry) throw new UnknownRouteError(name);
  // Runs synchronously with a new reader per call; a bad value throws here, before any element
  // exists.
  const props = entry.params(new RouteParamReader(name, params));
  // Creating the element does not call the component, so no module is fetched yet.
  const element = createElement(entry.page, props);
  return { routeName: name, pageType: entry.pageType, element };
}
