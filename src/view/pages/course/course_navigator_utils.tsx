import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { LoginState } from '@/core/router/login_state';
import { anyToInt } from '@/model/entity/json_reader';
import { RouteNames } from '@/route_config/route_names';
import type { RouteParamMap } from '@/route_config/route_params';
import { LogUtils } from '@/utils/log_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { cssColor } from '@/widget/color_value';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';

/** A resource code as callers hold it: the back end sends some of them as numbers, some as texts. */
export type ResourceCode = number | string | null | undefined;
/** An id as callers hold it (some records carry ids as numbers). */
export type ResourceText = string | number | null | undefined;

export const TEXT_CANNOT_PLAY = '无法播放，请重试';
export const TEXT_LIVE_ENDED_NO_REPLAY = '直播已结束，暂无回放';
export const TEXT_LIVE_NOT_STARTED = '直播还未到开播时间';
export const TEXT_NOT_OPEN_YET = '未到开课时间';

const RESOURCE_RECORD = 0;
const RESOURCE_LIVE = 1;
const RESOURCE_REPLAY = 2;
const LIVE_ENDED = 2;
const PLATFORM_BJY = 0;
const PLAYBACK_ROOM = 1;
const PLAYBACK_RECORD = 2;

export interface JumpCourseDetailOptions {
  isFromStudy?: boolean;
  termId?: string | null;
  termName?: string | null;
}

export interface JumpPlayPageOptions {
  /** 1 when not given at all; a value given as absent counts as locked. */
  isUnLock?: ResourceCode;
  liveStatus?: ResourceCode;
  sessionId?: ResourceText;
  shouldRefreshWidgetNamesLast?: readonly string[] | null;
}

/** A code compared by value: 1 and "1" are the same code; anything else that is not a whole number is none. */
function code(value: ResourceCode): number | null {
  return anyToInt(value);
}

/** An id as a text: numbers are written out; anything else is no id. */
function text(value: ResourceText): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function names(list: readonly string[] | null | undefined): string[] | undefined {
  return list ? [...list] : undefined;
}

/**
 * The one place that opens a course's detail page and the only code that chooses the play page of
 * a resource: every list of courses or lessons calls it instead of pushing routes itself.
 */
export class CourseNavigatorUtils {
  private static _instance: CourseNavigatorUtils | undefined;

  static get instance(): CourseNavigatorUtils {
    return CourseNavigatorUtils._getInstance();
  }

  private static _getInstance(): CourseNavigatorUtils {
    CourseNavigatorUtils._instance ??= new CourseNavigatorUtils();
    return CourseNavigatorUtils._instance;
  }

  private constructor() {}

  /** Opens the course's detail page; anyone may look at a course, so no login is asked for. */
  async jumpCourseDetailPage(
    courseId: string | null | undefined,
    { isFromStudy, termId, termName }: JumpCourseDetailOptions = {},
  ): Promise<void> {
    await this.push(RouteNames.courseDetailPath, false, {
      courseId: courseId ?? undefined,
      isFromStudy,
      termId: termId ?? undefined,
      termName: termName ?? undefined,
    });
  }

  /**
   * Plays a resource: checks it, the login, its live state and lock, then opens the play page of
   * its engine, or tells in a toast why nothing plays. Never throws to the caller.
   */
  async jumpPlayPage(
    playBackType: ResourceCode,
    resourceId: ResourceText,
    resourcePlatform: ResourceCode,
    resourceType: ResourceCode,
    roomId: ResourceText,
    title: string | null | undefined,
    options: JumpPlayPageOptions = {},
  ): Promise<void> {
    const type = code(resourceType);
    const id = text(resourceId);
    // A caller that says nothing of the lock plays unlocked; one that passes an absent value does not.
    const unLock = 'isUnLock' in options ? code(options.isUnLock) : 1;
    const liveStatus = code(options.liveStatus);
    const platform = code(resourcePlatform);
    const playBack = code(playBackType);
    const room = text(roomId);
    const sessionId = text(options.sessionId);
    const refreshNames = names(options.shouldRefreshWidgetNamesLast);
    const shownTitle = title ?? undefined;
    // Only the in-house engine is chosen by anything other than 0: an absent platform is in-house too.
    const inHouse = platform !== PLATFORM_BJY;

    if (type === null || (type !== RESOURCE_RECORD && (id === undefined || id === ''))) {
      return this.toast(TEXT_CANNOT_PLAY);
    }
    if (!LoginState.isLogin()) {
      AppRouterDelegate.instance.jumpLoginPage();
      return;
    }

    const goRecordPlay = () =>
      inHouse
        ? this.goKivRecordPlayPage(id, type, shownTitle, refreshNames)
        : this.goBJYRecordPlayPage(id, shownTitle, type, refreshNames);

    if (type === RESOURCE_LIVE) {
      // The end of a live lesson is told before its lock: an ended lesson is never "not yet".
      if (liveStatus === LIVE_ENDED) return this.toast(TEXT_LIVE_ENDED_NO_REPLAY);
      if (unLock !== 1) return this.toast(TEXT_LIVE_NOT_STARTED);
      if (inHouse) return this.goKivLivePlayPage(id, refreshNames, shownTitle);
      if (room !== undefined && room !== '')
        return this.goBJYLivePlayPage(id, room, shownTitle, refreshNames);
      return this.toast(TEXT_CANNOT_PLAY);
    }

    if (unLock !== 1) return this.toast(TEXT_NOT_OPEN_YET);
    if (type === RESOURCE_RECORD) return goRecordPlay();
    if (type === RESOURCE_REPLAY) {
      if (playBack === null || playBack === 0) return this.toast(TEXT_LIVE_ENDED_NO_REPLAY);
      // An in-house replay always plays in the in-house player, whatever its playback type.
      if (inHouse) return goRecordPlay();
      if (playBack === PLAYBACK_ROOM) {
        return this.push(RouteNames.coursePlayVodPath, true, {
          roomId: room,
          title: shownTitle,
          resourceId: id,
          sessionId,
          resourceType: type,
          shouldRefreshWidgetNamesLast: refreshNames,
        });
      }
      if (playBack === PLAYBACK_RECORD) return goRecordPlay();
      LogUtils.d(`CourseNavigatorUtils: no player for playBackType ${playBack}`);
      return;
    }
    LogUtils.d(`CourseNavigatorUtils: no player for resourceType ${type}`);
  }

  /** The in-house live classroom. */
  goKivLivePlayPage(
    resourceId: string | undefined,
    shouldRefreshWidgetNamesLast: string[] | undefined,
    title: string | undefined,
  ): Promise<void> {
    return this.push(RouteNames.studyLivePath, true, { resourceId, shouldRefreshWidgetNamesLast, title });
  }

  /** The Baijiayun live classroom; its page reads the room as "roomID". */
  goBJYLivePlayPage(
    resourceId: string | undefined,
    roomId: string | undefined,
    title: string | undefined,
    shouldRefreshWidgetNamesLast: string[] | undefined,
  ): Promise<void> {
    return this.push(RouteNames.coursePlayLivePath, true, {
      resourceId,
      roomID: roomId,
      title,
      shouldRefreshWidgetNamesLast,
    });
  }

  /** The in-house player of recorded lessons (type 0) and replays (type 2). */
  goKivRecordPlayPage(
    resourceId: string | undefined,
    resourceType: number,
    title: string | undefined,
    shouldRefreshWidgetNamesLast: string[] | undefined,
  ): Promise<void> {
    return this.push(RouteNames.studyRecordPath, true, {
      resourceId,
      resourceType,
      title,
      shouldRefreshWidgetNamesLast,
    });
  }

  /** The Baijiayun recorded-video player. */
  goBJYRecordPlayPage(
    resourceId: string | undefined,
    title: string | undefined,
    resourceType: number,
    shouldRefreshWidgetNamesLast: string[] | undefined,
  ): Promise<void> {
    return this.push(RouteNames.coursePlayRecordPath, true, {
      resourceId,
      title,
      resourceType,
      shouldRefreshWidgetNamesLast,
    });
  }

  private async toast(message: string): Promise<void> {
    void ToastUtils.showText(message);
  }

  private async push(name: string, needLogin: boolean, params: RouteParamMap): Promise<void> {
    try {
      await AppRouterDelegate.instance.push(name, { needLogin, params });
    } catch (err) {
      // A page that cannot be built from what it was given opens nothing; the tap stays harmless.
      LogUtils.w(
        `CourseNavigatorUtils push ${name} failed`,
        err instanceof Error ? err.message : String(err),
      );
      void ToastUtils.showText(TEXT_CANNOT_PLAY);
    }
  }
}

const LEARN_THOUSAND = 1000;
const LEARN_TEN_THOUSAND = 10000;

/** Small course helpers of the catalogue and the schedule. */
export class CourseUtils {
  private static _instance: CourseUtils | undefined;

  static get instance(): CourseUtils {
    return CourseUtils._getInstance();
  }

  private static _getInstance(): CourseUtils {
    CourseUtils._instance ??= new CourseUtils();
    return CourseUtils._instance;
  }

  private constructor() {}

  /** Whether a resource of the catalogue can be played as it stands (the first playable lesson of a course). */
  checkCanPlay(
    hasPermission: boolean,
    isUnLock: ResourceCode,
    liveStatus: ResourceCode,
    playBackType: ResourceCode,
    resourceId: ResourceText,
    resourceType: ResourceCode,
  ): boolean {
    const type = code(resourceType);
    const id = text(resourceId);
    if (!hasPermission || code(isUnLock) !== 1) return false;
    if (id === undefined || id === '' || type === null) return false;
    if (type === RESOURCE_LIVE && code(liveStatus) === LIVE_ENDED) return false;
    const playBack = code(playBackType);
    if (type === RESOURCE_REPLAY && (playBack === null || playBack === 0)) return false;
    return true;
  }

  /** A learner count as shown: 999, "1k+" from a thousand, "1w+" from ten thousand (rounded down). */
  formatLearNumToString(learnNum: number): string {
    if (learnNum < LEARN_THOUSAND) return String(learnNum);
    if (learnNum >= LEARN_TEN_THOUSAND) return `${Math.floor(learnNum / LEARN_TEN_THOUSAND)}w+`;
    return `${Math.floor(learnNum / LEARN_THOUSAND)}k+`;
  }

  /** The live-state label; the empty text for anything but 0, 1 and 2. */
  getLiveStatusTextContent(liveStatus: ResourceCode): string {
    switch (code(liveStatus)) {
      case 0:
        return '未开始';
      case 1:
        return '直播中';
      case 2:
        return '已结束';
      default:
        return '';
    }
  }
}

export const ICON_LIVEING_GIF = 'assets/images/common/icon_gif_liveing.gif';
export const ICON_LIVE_GRAY = 'assets/images/common/icon_live_gray.png';
export const ICON_VIDEO_PLAY_SMALL_GRAY = 'assets/images/common/icon_video_play_small_gray.png';

const LIVE_BLUE = 0xff3572e1;
const NOT_STARTED_GREEN = 0xff31cc8e;
const WHITE = 0xffffffff;

export interface CourseStatusWidgetProps {
  liveStatus: ResourceCode;
  resourceType: ResourceCode;
}

/** The live-state icon and label of a lesson in the schedule list. */
export function CourseStatusWidget({ liveStatus, resourceType }: CourseStatusWidgetProps) {
  const live = code(liveStatus);
  const color = live === 1 ? LIVE_BLUE : live === 0 ? NOT_STARTED_GREEN : WHITE;
  return (
    <span data-testid="course-status" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      {live === 1 ? CourseStatusWidget.getStatusIcon(liveStatus, resourceType) : null}
      <span style={{ fontSize: 12, color: cssColor(color) }}>
        {CourseUtils.instance.getLiveStatusTextContent(liveStatus)}
      </span>
    </span>
  );
}

/** A resource's small icon: the live animation while it is live (and bought), else a grey live or video icon. */
CourseStatusWidget.getStatusIcon = (
  liveStatus: ResourceCode,
  resourceType: ResourceCode,
  {
    alreadyBuy = true,
    size = { width: 10, height: 12 },
  }: {
    alreadyBuy?: boolean;
    size?: { width: number; height: number };
  } = {},
) => {
  const type = code(resourceType);
  let path = ICON_VIDEO_PLAY_SMALL_GRAY;
  if (type === RESOURCE_LIVE || type === RESOURCE_REPLAY) {
    path = code(liveStatus) === 1 && alreadyBuy ? ICON_LIVEING_GIF : ICON_LIVE_GRAY;
  }
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <DefaultAssetImage path={path} width={size.width} height={size.height} />
    </span>
  );
};
