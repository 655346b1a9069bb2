// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { PageTable } from '@/core/router/page_table';
import { LoginState } from '@/core/router/login_state';
import { resetPortsForTest } from '@/platform/port_registry';
import { getPageChild, preloadRoutePage } from '@/route_config/route_table';
import { CourseNavigatorUtils } from '../../course/course_navigator_utils';

/**
 * Resolves in a later macrotask, so promise callbacks already queued, and those they queue in
 * turn, have run before a test looks at the page stack.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The router delegate is a singleton, so pages pushed by one test would still be there in the next
// without the reset. The login provider is stubbed to answer true.
beforeEach(async () => {
  AppRouterDelegate.resetForTest();
  PageTable.join({ build: getPageChild, preload: preloadRoutePage });
  await AppRouterDelegate.instance.setNewRoutePath('/');
  LoginState.provider = () => true;
});
afterEach(() => {
  LoginState.resetForTest();
  resetPortsForTest();
});

describe('the in-house routes', () => {
  it('a live lesson from the navigator opens the live page itself, not a placeholder', async () => {
    // The arguments are playback type, resource id, platform, resource type, room id and title.
    // Here the resource type is 1 and there is no room id.
    await CourseNavigatorUtils.instance.jumpPlayPage(0, '52900', 1, 1, undefined, '直播课', {
      liveStatus: 1,
      isUnLock: 1,
      shouldRefreshWidgetNamesLast: ['MyCourseList'],
    });
    await flush();
    const top = AppRouterDelegate.instance.pages.at(-1);
    expect(top?.name).toBe('/study/livePath');
    const child = getPageChild(top?.name ?? '', top?.params);
    expect(child.pageType).toBe('StudyLivePage');
    // toEqual fails on an extra defined prop, so this also pins that liveStatus and isUnLock do
    // not reach the page as props.
    expect(child.element.props).toEqual({
      resourceId: '52900',
      title: '直播课',
      shouldRefreshWidgetNamesLast: ['MyCourseList'],
    });
  });

  // Each row is resource type, playback type, id, but the navigator takes the playback type first
  // and the resource type fourth: the second row becomes jumpPlayPage(2, '53011', 1, 2, ...).
  it.each([
    [0, 2, '51011'],
    [2, 2, '53011'],
  ])(
    'resource type %i from the navigator opens the record page itself, not a placeholder',
    async (type, playBack, id) => {
      await CourseNavigatorUtils.instance.jumpPlayPage(playBack, id, 1, type, undefined, '课程', {
        shouldRefreshWidgetNamesLast: ['MyCourseList'],
      });
      await flush();
      const top = AppRouterDelegate.instance.pages.at(-1);
      expect(top?.name).toBe('/study/recordPath');
      const child = getPageChild(top?.name ?? '', top?.params);
      expect(child.pageType).toBe('StudyRecordPage');
      // Unlike the live page, the record page is given the resource type.
      expect(child.element.props).toEqual({
        resourceId: id,
        resourceType: type,
        title: '课程',
        shouldRefreshWidgetNamesLast: ['MyCourseList'],
      });
    },
  );
});
