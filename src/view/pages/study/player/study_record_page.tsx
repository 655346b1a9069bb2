/*
 * Looks up the video behind a recorded lesson or a replay, hands it to the player view and reports
 * the viewing. The route frame gets one load function for the first load and for retries; it puts
 * the page model into its idle, empty or error state and fills in the ids. Player callbacks go to
 * a single reports object, which drives both heartbeats and posts the events. Heartbeats and
 * reports read props, ids and position through getters or functions, so they see the values of the
 * moment and not those of the first render.
 */
import { useRef, useState } from 'react';
import {
  CourseResourceTypeEnum,
  courseResourceTypeName,
  courseResourceTypeOf,
} from '@/model/em/course_resource_type_enum';
import { anyToText, JsonReader } from '@/model/entity/json_reader';
import { PlayerService } from '@/model/service/player_service';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { useListenable } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { playPositionKey, StorageUtils } from '@/utils/storage_utils';
import { usePlayerHeartbeat } from '../mixin/player_heartbeat_mixin';
import { useVodPlayerHeartbeat } from '../mixin/vod_player_heartbeat_mixin';
import { KIVPlayerRecordView } from './kiv/widget/kiv_player_record_view';
import { StudyRecordPageReports } from './study_record_page_reports';
import { StudyRoutePageFrame, useStudyRoutePage } from './study_route_page';

export interface StudyRecordPageProps {
  resourceId?: string | null;
  title?: string | null;
  /** 0 recorded lesson, 2 replay of a live lesson; sent unchanged in the reports. */
  resourceType?: number | null;
  /**
   * Null or an empty list means that no refresh-data event is fired on closing.
   */
  shouldRefreshWidgetNamesLast?: readonly string[] | null;
}

/** The page model: what the look-up found for the resource, and the saved position. */
class _ViewModel extends ViewStateModel {
  /**
   * The file the player view is given; a look-up that yields null here ends in the empty state.
   */
  thirdPartyId: string | null = null;
  /**
   * This id and the next two identify a replay in its heartbeat and its start and end events.
   */
  lessonId: string | null = null;
  lessonType: number | null = null;
  linksVideoId: string | null = null;
  /** Whole seconds, when a position was saved. */
  lastPlayTime: number | null = null;

  constructor() {
    super({ viewState: ViewState.busy });
  }

  /**
   * Runs again in full on a retry, starting from busy. It does not reject for a failed look-up:
   * the failure becomes the model's error state.
   */
  async getData(resourceId: string | null, kind: CourseResourceTypeEnum | undefined): Promise<void> {
    this.setBusy();
    // Read alongside the look-up; the player is built only once it is in, so a slow store never
    // makes a resumable lesson start from the beginning.
    const lastPlayTime = this.getLastPlayTime(resourceId);
    // getLastPlayTime catches its own failures, so a broken store cannot land in the catch below,
    // and the early returns may leave its promise unawaited.
    try {
      let reply: Record<string, unknown> | null;
      if (kind === CourseResourceTypeEnum.record)
        reply = await PlayerService.getRecordThirdIdByResourceIdKiv(resourceId);
      else if (kind === CourseResourceTypeEnum.vod)
        reply = await PlayerService.getVodThirdIdByResourceIdKiv(resourceId);
      else {
        // Without a known kind there is no look-up to call, so this ends in an error with its own
        // message and sends no request.
        this.setError(new Error('未匹配到资源类型'), undefined, { message: '未匹配到资源类型' });
        return;
      }
      // The flag is compared as text. A deleted video is reported as an error and not as empty,
      // with wording that tells a recorded lesson from a replay.
      if (anyToText(reply?.videoIsDel) === '1') {
        const message = kind === CourseResourceTypeEnum.record ? '点播视频不存在' : '回放视频不存在';
        this.setError(undefined, undefined, { message });
        return;
      }
      const r = new JsonReader(reply ?? {});
      const thirdPartyId = r.text('thirdPartyId');
      const lessonId = r.text('lessonId');
      const lessonType = r.integer('lessonType');
      const linksVideoId = r.text('linksVideoId');
      await lastPlayTime;
      if (thirdPartyId === null) this.setEmpty();
      else this.setIdle();
      // Listeners are told only when the file changes; a retry that finds the same file relies on
      // the state change above.
      if (thirdPartyId !== this.thirdPartyId) {
        this.thirdPartyId = thirdPartyId;
        this.notifyListeners();
      }
      // These are set without a notification of their own, since the heartbeats and reports read
      // them on demand. No await lies between the state change and here, so no other load can mix
      // its ids in.
      this.lessonId = lessonId;
      this.lessonType = lessonType;
      this.linksVideoId = linksVideoId;
      LogUtils.debugPrint(
        `TEST get lessonId api date=${new Date().toISOString()}  resourceTypeEnum=${kind ? courseResourceTypeName(kind) : 'null'} lessonId=${lessonId}  _lessonType=${lessonType}`,
      );
    } catch (err) {
      this.setError(err);
    }
  }

  /**
   * Never rejects. Without a resource id, or when the read fails, lastPlayTime keeps the value it
   * had; a store without an entry sets it to null.
   */
  async getLastPlayTime(resourceId: string | null): Promise<void> {
    if (!resourceId) return;
    try {
      this.lastPlayTime = (await StorageUtils.getInt(playPositionKey(resourceId))) ?? null;
    } catch (err) {
      LogUtils.w('StudyRecordPage getLastPlayTime failed', err);
    }
  }
}

/**
 * "/study/recordPath": resolves the VOD file of an in-house recorded lesson or replay, hosts its
 * player (resuming at the saved position), runs the attendance and replay-viewing heartbeats and the
 * start and end events, and fires the refresh-data event with its view names when it closes.
 */
export function StudyRecordPage(props: StudyRecordPageProps) {
  const [viewModel] = useState(() => new _ViewModel());
  // Rewritten on every render, so that callbacks and getters created earlier still reach the
  // current props.
  const latest = useRef(props);
  latest.current = props;
  const reportsRef = useRef<StudyRecordPageReports | null>(null);

  const heartbeat = usePlayerHeartbeat({
    get mixinResourceId() {
      return latest.current.resourceId ?? null;
    },
    get mixinResourceType() {
      return latest.current.resourceType ?? null;
    },
    // The reports need the heartbeat and the heartbeat needs their position. The ref breaks that
    // circle: until the reports exist, and until a first second is reported, the position is null.
    get mixinPlayPosition() {
      return reportsRef.current?.playPosition ?? null;
    },
  });
  const replayHeartbeat = useVodPlayerHeartbeat({
    get mixinLessonId() {
      return viewModel.lessonId;
    },
    get mixinLessonType() {
      return viewModel.lessonType;
    },
    get mixinVideoId() {
      return viewModel.linksVideoId;
    },
  });
  // Created once and kept across renders, because it holds the last position and the flags that
  // stop a start event from being posted twice. A new instance would forget both.
  reportsRef.current ??= new StudyRecordPageReports(
    () => ({
      resourceId: latest.current.resourceId ?? null,
      resourceType: latest.current.resourceType ?? null,
      lessonId: viewModel.lessonId,
      lessonType: viewModel.lessonType,
      linksVideoId: viewModel.linksVideoId,
    }),
    heartbeat,
    replayHeartbeat,
  );
  const reports = reportsRef.current;

  useListenable(viewModel);
  const page = useStudyRoutePage(viewModel, () => latest.current.shouldRefreshWidgetNamesLast);

  const _initData = () =>
    viewModel.getData(latest.current.resourceId ?? null, courseResourceTypeOf(latest.current.resourceType));

  // Time callbacks only store the second; state callbacks send it. An end event therefore carries
  // the last second reported before the stop.
  return (
    <StudyRoutePageFrame
      testId="study-record-page"
      viewModel={viewModel}
      page={page}
      onInitData={_initData}
      child={
        <KIVPlayerRecordView
          title={props.title}
          lessonId={viewModel.lessonId}
          thirdPartyId={viewModel.thirdPartyId ?? ''}
          onPlayerStateChange={(state) => void reports._onPlayerStateChange(state)}
          onPlayerPlayTimeChange={(second, duration) => reports._onPlayerPlayTimeChange(second, duration)}
          onError={page.onError}
          resourceType={props.resourceType}
          startTime={viewModel.lastPlayTime}
        />
      }
    />
  );
}
