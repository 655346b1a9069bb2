import { useCallback, useEffect, useRef } from 'react';
import type { CourseItemEntity } from '@/model/entity/course_item_entity';
import { CourseService } from '@/model/service/course_service';
import { RefreshList, type RefreshListState, type ScrollPhysics } from '@/widget/refresh/refresh_list';
import { GOOD_COURSE_ITEM_EXTENT, GoodCourseListItem } from './good_course_list_item';

const PAGE_SIZE = 10;
/** A list handed over whole comes as one page. */
const ONE_PAGE = 9999;

export type CourseLoadPage = (page: number) => Promise<CourseItemEntity[]>;

export interface GoodCourseListProps {
  enablePullRefresh?: boolean;
  physics?: ScrollPhysics;
  /** Kept for the callers that ask for it: pages stay mounted while covered, so the list keeps its rows anyway. */
  keepAlive?: boolean;
  /** Rows shown as one page when no loader is given. */
  initialList?: readonly CourseItemEntity[] | null;
  isSliver?: boolean;
  /** The search text whose results are listed; a new one reloads the list from page 1. */
  keyword?: string | null;
  /** The category whose courses are listed when no loader or list is given; a new one reloads. */
  categoryId?: string | null;
  loadPage?: CourseLoadPage | null;
}

/**
 * The paged list of course rows shared by the course-list page, the category page, the search
 * results and a package's contents. A new search text or category reloads the same list from page 1
 * and drops a reply for the old one that is still on its way.
 */
export function GoodCourseList({
  enablePullRefresh = false,
  physics,
  initialList,
  isSliver = false,
  keyword,
  categoryId,
  loadPage,
}: GoodCourseListProps) {
  const refreshKey = useRef<RefreshListState<CourseItemEntity>>(null);
  const haveInitListData = initialList !== undefined && initialList !== null;

  // Read through the latest settings when a page is asked for, so a reload asks for the new input.
  const latest = useRef({ loadPage, initialList, categoryId });
  latest.current = { loadPage, initialList, categoryId };
  const loadDataCallBack = useCallback(async (page: number): Promise<readonly CourseItemEntity[]> => {
    const now = latest.current;
    if (now.loadPage) return now.loadPage(page);
    if (now.initialList) return now.initialList;
    return CourseService.getList(now.categoryId ?? null, page, PAGE_SIZE);
  }, []);

  const input = `${keyword ?? '\u0000'}\u0001${categoryId ?? '\u0000'}`;
  const shownInput = useRef(input);
  useEffect(() => {
    if (shownInput.current === input) return;
    shownInput.current = input;
    void refreshKey.current?.refresh({ clearBeforeRequest: true, newInput: true });
  }, [input]);

  return (
    <RefreshList<CourseItemEntity>
      ref={refreshKey}
      loadPage={loadDataCallBack}
      itemBuilder={(item, index) => <GoodCourseListItem course={item} isFirst={index === 0} />}
      pageSize={haveInitListData ? ONE_PAGE : PAGE_SIZE}
      evictImages
      isSliver={isSliver}
      enablePullRefresh={enablePullRefresh}
      physics={physics}
      itemExtent={GOOD_COURSE_ITEM_EXTENT}
    />
  );
}
