import type { ChapterResourceListVOList, ResourceVOList } from '@/model/entity/course_catalog_entity';
import { DateConvertUtil } from '@/utils/date_convert_util';

/** The type label of a resource row. */
export function resourceTypeLabel(resourceType: number | null | undefined): string {
  switch (resourceType) {
    case 0:
      return '视频';
    case 1:
      return '直播';
    case 2:
      return '回放';
    default:
      return '';
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function hms(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/**
 * The length of a resource: "12分34秒" (total minutes, at least two digits) before anything is
 * watched, else "watched/total" as hours:minutes:seconds; empty without a length.
 */
export function resourceDurationText(resource: Pick<ResourceVOList, 'duration' | 'watchedDuration'>): string {
  const { duration, watchedDuration } = resource;
  if (duration === null || duration === undefined) return '';
  if (watchedDuration === null || watchedDuration === undefined || watchedDuration <= 0) {
    const s = Math.max(0, Math.floor(duration));
    return `${pad2(Math.floor(s / 60))}分${pad2(s % 60)}秒`;
  }
  return `${hms(watchedDuration)}/${hms(duration)}`;
}

function dateText(value: unknown): string | undefined {
  return typeof value === 'string' ? DateConvertUtil.getDateStrByTimeStr(value) : undefined;
}

const isTrial = (r: Pick<ResourceVOList, 'isPreview'>) => r.isPreview === 1;

/** The grey line under a resource's title (after its type label). */
export function resourceSubtitle(resource: ResourceVOList, hasBought: boolean): string {
  const duration = resourceDurationText(resource);
  const liveDate = dateText(resource.liveTime);
  const base = liveDate ?? duration;
  if (resource.resourceType === 1 && (hasBought || isTrial(resource))) {
    if (resource.liveStatus === 2) return `${base}  直播结束`;
    if (resource.liveStatus === 0) return `${base}  等待直播`;
    return base;
  }
  if (resource.resourceType === 0 && resource.isUnLock === 0) {
    return `${dateText(resource.classStartTime) ?? ''}  未开课`;
  }
  if (resource.resourceType === 2) return liveDate ? `${liveDate}  ${duration}` : duration;
  return base;
}

/** The lock shows on a locked resource, and on every non-trial resource of a course not owned. */
export function resourceShowsLock(resource: ResourceVOList, hasBought: boolean): boolean {
  if (resource.isUnLock !== 1) return true;
  return !isTrial(resource) && !hasBought;
}

/** The trial pill replaces the status icon on a trial resource of a course not owned. */
export function resourceShowsTrialPill(resource: ResourceVOList, hasBought: boolean): boolean {
  return !hasBought && isTrial(resource);
}

/** The line "直播中..." replaces the type and subtitle of a live-now lesson the learner owns. */
export function resourceShowsLiveNow(resource: ResourceVOList, hasBought: boolean): boolean {
  return resource.liveStatus === 1 && hasBought;
}

export type CanPlayTest = (
  hasPermission: boolean,
  isUnLock: number | null | undefined,
  liveStatus: number | null | undefined,
  playBackType: number | null | undefined,
  resourceId: string | null | undefined,
  resourceType: number | null | undefined,
) => boolean;

function firstByList(list: readonly ResourceVOList[] | null | undefined, canPlay: CanPlayTest) {
  for (const r of list ?? []) {
    if (
      canPlay(
        r.isHavePermission !== 0,
        r.isUnLock,
        r.liveStatus,
        r.playBackType,
        r.resourceId,
        r.resourceType,
      )
    )
      return r;
  }
  return undefined;
}

/**
 * The first resource that can be played: chapter by chapter, a chapter's own resources before
 * those of its sub-chapters.
 */
export function firstCanPlayResource(
  chapters: readonly ChapterResourceListVOList[],
  canPlay: CanPlayTest,
): ResourceVOList | undefined {
  for (const chapter of chapters) {
    const own = firstByList(chapter.resourceVOList, canPlay);
    if (own) return own;
    for (const child of chapter.children ?? []) {
      const found = firstByList(child.resourceVOList, canPlay);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * Which chapter starts open: the one of the last-learned lesson (itself, or the chapter holding the
 * sub-chapter of that lesson), or only the first one when no lesson was learned.
 */
export function chapterInitiallyExpanded(
  chapter: ChapterResourceListVOList,
  index: number,
  lastLearnedChapterId: string | null | undefined,
): boolean {
  if (!lastLearnedChapterId) return index === 0;
  if (chapter.chapterId === lastLearnedChapterId) return true;
  return (chapter.children ?? []).some((c) => c.chapterId === lastLearnedChapterId);
}
