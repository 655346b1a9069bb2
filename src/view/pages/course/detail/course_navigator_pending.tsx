// Temporary stand-in until the course navigator lands; replaced by its real module.
import type { ReactNode } from 'react';
import { ToastUtils } from '../../../../utils/toast_utils';

export interface JumpPlayOptions {
  isUnLock?: number | null;
  liveStatus?: number | null;
  sessionId?: string | null;
  shouldRefreshWidgetNamesLast?: string[] | null;
}

export class CourseNavigatorUtils {
  static readonly instance = new CourseNavigatorUtils();
  /**
   * Uses only the title; the other arguments are accepted so callers can pass a complete lesson.
   */
  async jumpPlayPage(
    _playBackType: number | null | undefined,
    _resourceId: string | null | undefined,
    _resourcePlatform: number | null | undefined,
    _resourceType: number | null | undefined,
    _roomId: string | null | undefined,
    title: string | null | undefined,
    _options: JumpPlayOptions = {},
  ): Promise<void> {
    // The message is not awaited, so the returned promise settles without waiting for it.
    void ToastUtils.showText(`play ${title}`);
  }
}

export class CourseUtils {
  static readonly instance = new CourseUtils();
  checkCanPlay(
    hasPermission: boolean,
    isUnLock: number | null | undefined,
    liveStatus: number | null | undefined,
    playBackType: number | null | undefined,
    resourceId: string | null | undefined,
    resourceType: number | null | undefined,
  ): boolean {
    // The type is compared with null because type 0 is a valid value that a plain truth test would
    // reject. An absent isUnLock refuses playback, as anything but 1 does.
    if (!hasPermission || isUnLock !== 1 || !resourceId || resourceType == null) return false;
    // Status 2 blocks only type 1; a replay carrying the same status goes on to the next check.
    if (resourceType === 1 && liveStatus === 2) return false;
    // Type 2 needs a non-zero playBackType, so 0, null and undefined are all refused.
    return !(resourceType === 2 && !playBackType);
  }
  /**
   * Rounds down: 999 stays "999", 1999 becomes "1k+" and 25600 becomes "2w+", where w counts ten
   * thousands.
   */
  formatLearNumToString(n: number): string {
    if (n < 1000) return String(n);
    if (n >= 10000) return `${Math.floor(n / 10000)}w+`;
    return `${Math.floor(n / 1000)}k+`;
  }
}

export const CourseStatusWidget = {
  getStatusIcon(
    _liveStatus: number | null | undefined,
    _resourceType: number | null | undefined,
    {
      size = { width: 10, height: 12 },
    }: { alreadyBuy?: boolean; size?: { width: number; height: number } } = {},
  ): ReactNode {
    // Both arguments are ignored; only the size affects the result, 10 by 12 by default.
    return <span style={{ display: 'inline-block', ...size, background: '#BFC5CA' }} />;
  },
};

export function HotLearningWidget() {
  return <span>火热报名中</span>;
}

export function GoodCourseList({
  list,
}: {
  list: { courseName: string | null; courseId: string | null }[];
  keepAlive?: boolean;
  isSliver?: boolean;
  enablePullRefresh?: boolean;
}) {
  return (
    <div data-testid="package-course-list">
      {list.map((c) => (
        <div key={c.courseId ?? ''} style={{ padding: 16 }}>
          {c.courseName}
        </div>
      ))}
    </div>
  );
}
