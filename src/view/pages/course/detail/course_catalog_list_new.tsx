/*
 * Renders a term's course catalogue as nested expansion tiles with lesson rows at the leaves.
 * CourseService supplies the chapters through the list's load callback, and each chapter tile
 * passes its lessons, sub-chapters and the purchase state down. A tap goes through the purchase
 * and permission checks into CourseNavigatorUtils, which is handed this list's view name so that a
 * later refresh signal can reach the list through its ref. The helpers of course_catalog_logic
 * decide on pills, locks and labels, and the rows share one title height cached at module level.
 */
import { type CSSProperties, useRef } from 'react';
import { ViewTypeNames } from '@/event/view_type_names';
import type { NestedTabScrollBehaviour } from '@/api_config/net_work_option';
import { namedShouldRefresh, useRefreshData } from '@/mixin/refresh_data_mixin';
import type {
  ChapterResourceListVOList,
  Children,
  ResourceVOList,
} from '@/model/entity/course_catalog_entity';
import { CourseService } from '@/model/service/course_service';
import { useThrottle } from '@/utils/gesture_utils';
import { LogUtils } from '@/utils/log_utils';
import { ScreenUtils } from '@/utils/screen_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { SaasModel } from '@/view_model/saas_model';
import { DefaultExpansionTile } from '@/widget/default_expansion_tile';
import { EdgeInsets } from '@/widget/edge_insets';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { useKeepAlive } from '@/widget/nested_scroll_view';
import type { RefreshListState, ScrollPhysics } from '@/widget/refresh/refresh_list';
import { RefreshList } from '@/widget/refresh/refresh_list';
import {
  chapterInitiallyExpanded,
  firstCanPlayResource,
  resourceShowsLiveNow,
  resourceShowsLock,
  resourceShowsTrialPill,
  resourceSubtitle,
  resourceTypeLabel,
} from './course_catalog_logic';
import { CourseNavigatorUtils, CourseStatusWidget, CourseUtils } from '../course_navigator_utils';

/** The whole catalogue of a term comes as one page. */
const CATALOG_PAGE_SIZE = 9999;
const BORDER = '0.5px solid #F4F5F7';
export const ICON_LOCK = 'assets/images/icon_lock.png';
export const TEXT_NOT_BOUGHT = '您还未购买该课程，请先购买';
export const TEXT_NO_PERMISSION = '该部分章节权限未开通，请联系班主任开通';

export interface CourseCatalogListNewProps {
  physics: NestedTabScrollBehaviour | ScrollPhysics;
  keepAlive: boolean;
  /**
   * An absent or empty id gives an empty list without any request.
   */
  termId?: string | null;
  /**
   * Compared with chapter ids at both levels to decide which tiles start open.
   */
  lastLearnedChapterId?: string | null;
  hasBought: boolean;
  /** Told the first playable resource after each load (absent when none plays). */
  onFirstCanPlayData?: (resource: ResourceVOList | undefined) => void;
}

/**
 * The nested tab view and the refresh list spell the same setting differently: "neverScroll"
 * becomes "neverScrollable", and any other value passes through unchanged.
 */
export function listPhysics(physics: CourseCatalogListNewProps['physics']): ScrollPhysics {
  return physics === 'neverScroll' ? 'neverScrollable' : physics;
}

/**
 * Wraps the method so it can be handed over as a plain function; the parameter types are taken
 * from checkCanPlay, so a change of its signature shows up here at compile time.
 */
const canPlay = (...args: Parameters<CourseUtils['checkCanPlay']>) =>
  CourseUtils.instance.checkCanPlay(...args);

/**
 * The catalogue of one term as a tree: chapters, their sub-chapters and the lessons in both. A lesson
 * tap checks purchase and chapter permission (a trial lesson skips both) before the navigator has
 * its say. Reloads in place when a play page it opened closes.
 */
export function CourseCatalogListNew({
  physics,
  keepAlive,
  termId,
  lastLearnedChapterId,
  hasBought,
  onFirstCanPlayData,
}: CourseCatalogListNewProps) {
  useKeepAlive(keepAlive);
  // Stays null until the list is mounted, which is why the refresh below uses optional chaining
  // and does nothing before then.
  const _refreshKey = useRef<RefreshListState<ChapterResourceListVOList>>(null);

  useRefreshData({
    // The list answers to its own name, which its rows pass along when they open a play page, and
    // to the name of the detail page. Dropping the first would leave lesson states stale after
    // playing.
    checkShouldRefresh: (names) =>
      namedShouldRefresh(names, ViewTypeNames.CourseCatalogListNew, ViewTypeNames.CourseDetailPageNew),
    // The old rows stay in place while the new catalogue loads, so the list does not go blank on a
    // reload.
    onShouldRefreshData: () => void _refreshKey.current?.refresh({ clearBeforeRequest: false }),
  });

  // Takes no page number and returns the whole catalogue on every call, so a request for a second
  // page would repeat the same chapters. The large page size goes with this.
  const _loadDataCallBack = async (): Promise<ChapterResourceListVOList[]> => {
    if (!termId) return [];
    const catalog = await CourseService.getCatalog(termId);
    const chapters = catalog?.chapterResourceListVOList ?? [];
    // With no chapters or no purchase the callback is not called at all, so its owner keeps
    // whatever it held before. It gets undefined only when a bought, non-empty catalogue has
    // nothing playable.
    if (chapters.length > 0 && hasBought) {
      // Guards both the search and the owner's callback: an error in either is logged, and the
      // chapters are still returned for display.
      try {
        onFirstCanPlayData?.(firstCanPlayResource(chapters, canPlay));
      } catch (err) {
        LogUtils.w('CourseCatalogListNew first playable resource failed', err);
      }
    }
    return chapters;
  };

  return (
    <RefreshList<ChapterResourceListVOList>
      ref={_refreshKey}
      loadPage={_loadDataCallBack}
      pageSize={CATALOG_PAGE_SIZE}
      isSliver
      physics={listPhysics(physics)}
      itemBuilder={(chapter, index) => (
        <ChapterTile
          chapter={chapter}
          index={index}
          lastLearnedChapterId={lastLearnedChapterId}
          hasBought={hasBought}
        />
      )}
    />
  );
}

/**
 * One top-level chapter, with its own lessons placed before its sub-chapters. Both kinds share one
 * child array, so the "r" and "c" key prefixes keep them apart: without ids, the first of each
 * would be "r-0" and "c-0". A chapter without an id stores its open state by position, for example
 * "catalog-chapter-#2" at index 2.
 */
function ChapterTile({
  chapter,
  index,
  lastLearnedChapterId,
  hasBought,
}: {
  chapter: ChapterResourceListVOList;
  index: number;
  lastLearnedChapterId?: string | null;
  hasBought: boolean;
}) {
  const resources = chapter.resourceVOList ?? [];
  const children = chapter.children ?? [];
  return (
    <div data-testid="catalog-chapter" style={{ borderTop: index > 0 ? BORDER : undefined }}>
      <DefaultExpansionTile
        titleText={chapter.chapterName ?? ''}
        headerInset={EdgeInsets.all(16)}
        initiallyExpanded={chapterInitiallyExpanded(chapter, index, lastLearnedChapterId)}
        storageKey={`catalog-chapter-${chapter.chapterId ?? `#${index}`}`}
      >
        {[
          ...resources.map((r, i) => (
            <CourseNodeWidgetNew
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be absent; the place is the identity
              key={`r${r.resourceId ?? ''}-${i}`}
              title={r.title ?? ''}
              resource={r}
              index={i}
              hasBought={hasBought}
            />
          )),
          ...children.map((child, i) => (
            <SubChapterTile
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be absent; the place is the identity
              key={`c${child.chapterId ?? ''}-${i}`}
              chapter={child}
              index={i}
              lastLearnedChapterId={lastLearnedChapterId}
              hasBought={hasBought}
            />
          )),
        ]}
      </DefaultExpansionTile>
    </div>
  );
}

/**
 * A second-level chapter, holding lessons only. It starts open when its id equals the last learned
 * one; the check for a non-empty id comes first so that two absent ids do not count as a match.
 * Without an id, the storage key combines parent and position: parent 7 and index 1 give
 * "catalog-sub-chapter-7#1".
 */
function SubChapterTile({
  chapter,
  index,
  lastLearnedChapterId,
  hasBought,
}: {
  chapter: Children;
  index: number;
  lastLearnedChapterId?: string | null;
  hasBought: boolean;
}) {
  const resources = chapter.resourceVOList ?? [];
  return (
    <div
      data-testid="catalog-sub-chapter"
      style={{ alignSelf: 'stretch', borderTop: index > 0 ? BORDER : undefined }}
    >
      <DefaultExpansionTile
        title={
          <div
            style={{
              fontSize: 14,
              color: '#00182D',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {chapter.chapterName ?? ''}
          </div>
        }
        headerInset={EdgeInsets.all(16)}
        initiallyExpanded={!!lastLearnedChapterId && chapter.chapterId === lastLearnedChapterId}
        storageKey={`catalog-sub-chapter-${chapter.chapterId ?? `${chapter.parentId}#${index}`}`}
      >
        {resources.map((r, i) => (
          <CourseNodeWidgetNew
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be absent; the place is the identity
            key={`r${r.resourceId ?? ''}-${i}`}
            title={r.title ?? ''}
            resource={r}
            index={i}
            hasBought={hasBought}
          />
        ))}
      </DefaultExpansionTile>
    </div>
  );
}

/**
 * Shared by all rows and kept as long as the module is loaded; a later change of font metrics does
 * not update it.
 */
let lineHeight: number | undefined;

/** The height of one line of the 14-point title text, measured once (16 when it cannot be). */
function titleLineHeight(): number {
  if (lineHeight === undefined) {
    const measured = ScreenUtils.getTextSize('课').height;
    // The fallback is cached as well, so a failed first measurement is not tried again.
    lineHeight = measured > 0 ? measured : 16;
  }
  return lineHeight;
}

const grey: CSSProperties = { fontSize: 12, color: '#BFC5CA', lineHeight: '16px' };

export interface CourseNodeWidgetNewProps {
  title: string;
  resource: ResourceVOList;
  /**
   * Place within its own list, starting from 0 in each chapter; the row at 0 draws no top border.
   */
  index: number;
  hasBought: boolean;
}

/** One lesson row of the catalogue. */
export function CourseNodeWidgetNew({ title, resource, index, hasBought }: CourseNodeWidgetNewProps) {
  const onTap = useThrottle(() => {
    // A trial lesson bypasses the purchase and permission checks, yet the navigator still tests
    // login, lock and live state.
    if (resource.isPreview !== 1) {
      // Silences the two messages below without lifting the checks: a blocked tap still returns,
      // just with no toast.
      const quiet = SaasModel.instance.isIOSAuditNow;
      if (!hasBought) {
        if (!quiet) void ToastUtils.showText(TEXT_NOT_BOUGHT);
        return;
      }
      // Only an explicit 0 blocks; an absent permission value lets the tap through.
      if (resource.isHavePermission === 0) {
        if (!quiet) void ToastUtils.showText(TEXT_NO_PERMISSION);
        return;
      }
    }
    // The isUnLock key is always present in the options, so an undefined value reads as locked
    // instead of taking the navigator's default of 1. A recorded lesson with isUnLock undefined
    // therefore ends in the "not open yet" toast.
    return CourseNavigatorUtils.instance.jumpPlayPage(
      resource.playBackType,
      resource.resourceId,
      resource.resourcePlatform,
      resource.resourceType,
      resource.roomId,
      resource.title ?? '',
      {
        isUnLock: resource.isUnLock,
        liveStatus: resource.liveStatus,
        sessionId: resource.sessionId,
        shouldRefreshWidgetNamesLast: [ViewTypeNames.CourseCatalogListNew],
      },
    );
  });

  // The pill takes the place of the status icon, and the live flag replaces both type label and
  // subtitle; the lock is drawn independently of either.
  const pill = resourceShowsTrialPill(resource, hasBought);
  const lock = resourceShowsLock(resource, hasBought);
  const liveNow = resourceShowsLiveNow(resource, hasBought);
  // The row aligns its parts to the top, so giving the icon and lock boxes the height of one title
  // line centres them on the title instead of on the whole two-line row.
  const boxHeight = titleLineHeight();
  return (
    <div
      data-testid="catalog-resource"
      data-resource-id={resource.resourceId ?? ''}
      data-locked={lock ? 'true' : 'false'}
      data-trial={pill ? 'true' : 'false'}
      role="button"
      onClick={() => void onTap()}
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'flex-start',
        padding: 16,
        background: '#F9FAFC',
        borderTop: index > 0 ? BORDER : undefined,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          height: boxHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: 8,
          flexShrink: 0,
        }}
      >
        {pill ? (
          <span
            data-part="trial-pill"
            style={{
              color: '#FFFFFF',
              fontSize: 10,
              lineHeight: '14px',
              padding: '0 5px',
              borderRadius: 8,
              background: 'linear-gradient(to right, #3EE1BC, #31CC8E)',
              whiteSpace: 'nowrap',
            }}
          >
            可试看
          </span>
        ) : (
          CourseStatusWidget.getStatusIcon(resource.liveStatus, resource.resourceType, {
            alreadyBuy: hasBought,
            size: { width: 14, height: 14 },
          })
        )}
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div
          data-part="title"
          style={{
            fontSize: 14,
            color: '#00182D',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {liveNow ? (
            <span style={{ fontSize: 12, color: '#3572E1' }}>直播中...</span>
          ) : (
            <>
              <span style={{ ...grey, flexShrink: 0 }}>{resourceTypeLabel(resource.resourceType)}</span>
              <span style={{ width: 1, height: 12, background: '#BFC5CA', margin: '0 8px', flexShrink: 0 }} />
              <span
                data-part="subtitle"
                style={{ ...grey, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {resourceSubtitle(resource, hasBought)}
              </span>
            </>
          )}
        </div>
      </div>
      {lock ? (
        <div
          style={{ marginLeft: 8, flexShrink: 0, height: boxHeight, display: 'flex', alignItems: 'center' }}
        >
          <DefaultAssetImage path={ICON_LOCK} width={14} height={14} />
        </div>
      ) : null}
    </div>
  );
}
