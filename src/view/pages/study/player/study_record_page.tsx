import { useRef, useState } from 'react';
import { DefaultEventBus } from '../../../../event/default_event_bus';
import { RefreshWidgetDataEvent } from '../../../../event/refresh_widget_data_event';
import {
  CourseResourceTypeEnum,
  courseResourceTypeName,
  courseResourceTypeOf,
} from '../../../../model/em/course_resource_type_enum';
import { anyToText, JsonReader } from '../../../../model/entity/json_reader';
import { PlayerService } from '../../../../model/service/player_service';
import { PageProviderWidget } from '../../../../provider/page_provider_widget';
import { ViewState, ViewStateModel } from '../../../../provider/view_state_model';
import { useListenable, useValue, ValueNotifier } from '../../../../utils/change_notifier';
import { LogUtils } from '../../../../utils/log_utils';
import { playPositionKey, StorageUtils } from '../../../../utils/storage_utils';
import { useOwnedResource } from '../../../../widget/use_owned_resource';
import { ErrorDataContainer } from '../../../../widget/view_state/view_state_widget';
import { useDisposeOnUnmount } from '../../../../provider/dispose_on_unmount';
import { usePlayerHeartbeat } from '../mixin/player_heartbeat_mixin';
import { useVodPlayerHeartbeat } from '../mixin/vod_player_heartbeat_mixin';
import type { KIVPlayError } from './kiv/model/kiv_play_error';
import { KIVPlayerRecordView } from './kiv/widget/kiv_player_record_view';
import { StudyRecordPageReports } from './study_record_page_reports';

export const ERROR_DATA_IMAGE = 'assets/images/common/error_data.png';
export const TEXT_RECONNECT = '重新连接';
export const TEXT_UNKNOWN_ERROR = '发生未知异常';

export interface StudyRecordPageProps {
  resourceId?: string | null;
  title?: string | null;
  /** 0 recorded lesson, 2 replay of a live lesson; sent unchanged in the reports. */
  resourceType?: number | null;
  shouldRefreshWidgetNamesLast?: readonly string[] | null;
}

/** The page model: what the look-up found for the resource, and the saved position. */
class _ViewModel extends ViewStateModel {
  thirdPartyId: string | null = null;
  lessonId: string | null = null;
  lessonType: number | null = null;
  linksVideoId: string | null = null;
  /** Whole seconds, when a position was saved. */
  lastPlayTime: number | null = null;

  constructor() {
    super({ viewState: ViewState.busy });
  }

  async getData(resourceId: string | null, kind: CourseResourceTypeEnum | undefined): Promise<void> {
    this.setBusy();
    // Read alongside the look-up; the player is built only once it is in, so a slow store never
    // makes a resumable lesson start from the beginning.
    const lastPlayTime = this.getLastPlayTime(resourceId);
    try {
      let reply: Record<string, unknown> | null;
      if (kind === CourseResourceTypeEnum.record)
        reply = await PlayerService.getRecordThirdIdByResourceIdKiv(resourceId);
      else if (kind === CourseResourceTypeEnum.vod)
        reply = await PlayerService.getVodThirdIdByResourceIdKiv(resourceId);
      else {
        this.setError(new Error('未匹配到资源类型'), undefined, { message: '未匹配到资源类型' });
        return;
      }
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
      if (thirdPartyId !== this.thirdPartyId) {
        this.thirdPartyId = thirdPartyId;
        this.notifyListeners();
      }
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
  const viewError = useOwnedResource(
    () => new ValueNotifier<KIVPlayError | null>(null),
    (v) => v.dispose(),
  );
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
  const shownError = useValue(viewError);

  useDisposeOnUnmount(() => {
    const names = latest.current.shouldRefreshWidgetNamesLast;
    if (names && names.length > 0) DefaultEventBus.instance.fire(new RefreshWidgetDataEvent(names));
  });

  const _initData = () =>
    viewModel.getData(latest.current.resourceId ?? null, courseResourceTypeOf(latest.current.resourceType));

  const onError = (error: KIVPlayError) => {
    viewModel.setError(error, undefined, { message: error.message });
    viewError.value = error;
  };

  let errorText: string;
  if (shownError?.message) {
    // A view error keeps being shown across retries: the page's own error box tells it.
    const code = shownError.code;
    errorText = code === null || code === '' ? shownError.message : `${shownError.message}(${code})`;
  } else {
    errorText = viewModel.viewStateError?.message || TEXT_UNKNOWN_ERROR;
  }

  return (
    <div data-testid="study-record-page" style={{ width: '100%', height: '100%', background: '#ffffff' }}>
      <PageProviderWidget
        viewModel={viewModel}
        autoDispose
        showAppBar
        emptyText="暂无相关数据"
        onModelReady={_initData}
        errorWidget={
          <ErrorDataContainer
            text={errorText}
            imagePath={ERROR_DATA_IMAGE}
            actionText={TEXT_RECONNECT}
            showAppBar
            onRetry={_initData}
          />
        }
        child={
          <KIVPlayerRecordView
            title={props.title}
            lessonId={viewModel.lessonId}
            thirdPartyId={viewModel.thirdPartyId ?? ''}
            onPlayerStateChange={(state) => void reports._onPlayerStateChange(state)}
            onPlayerPlayTimeChange={(second, duration) => reports._onPlayerPlayTimeChange(second, duration)}
            onError={onError}
            resourceType={props.resourceType}
            startTime={viewModel.lastPlayTime}
          />
        }
      />
    </div>
  );
}
