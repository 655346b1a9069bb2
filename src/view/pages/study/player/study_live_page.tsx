import { useRef, useState } from 'react';
import { CommonModel } from '@/view_model/common_model';
import { anyToText } from '@/model/entity/json_reader';
import { PlayerService } from '@/model/service/player_service';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { useListenable } from '@/utils/change_notifier';
import { usePlayerHeartbeat } from '../mixin/player_heartbeat_mixin';
import { KIVPlayerLiveView, type KIVPlayerLiveViewDeps } from './kiv/live/kiv_player_live_view';
import { KIVLivePlayerState } from './kiv/model/kiv_enums';
import { StudyRoutePageFrame, useStudyRoutePage } from './study_route_page';

/** A live lesson's resource type in the attendance reports. */
const RESOURCE_TYPE_LIVE = 1;

export interface StudyLivePageProps {
  resourceId?: string | null;
  title?: string | null;
  shouldRefreshWidgetNamesLast?: readonly string[] | null;
  /** Replaces the classroom's services and SDKs (tests only). */
  deps?: KIVPlayerLiveViewDeps;
}

/** The page model: the lesson the resource enters. */
class _ViewModel extends ViewStateModel {
  lessonId: string | null = null;

  constructor() {
    super({ viewState: ViewState.busy });
  }

  async getData(resourceId: string | null): Promise<void> {
    this.setBusy();
    try {
      const reply = await PlayerService.enterLiveRoomKiv(resourceId);
      const lessonId = anyToText(reply?.lessonId) ?? null;
      if (lessonId === null) this.setEmpty();
      else this.setIdle();
      if (lessonId !== this.lessonId) {
        this.lessonId = lessonId;
        this.notifyListeners();
      }
    } catch (err) {
      this.setError(err);
    }
  }
}

/**
 * "/study/livePath": resolves the lesson of an in-house live resource and hosts its live view; the
 * attendance heartbeat counts from the start of class to its end, and the page fires the
 * refresh-data event with its view names when it closes.
 */
export function StudyLivePage(props: StudyLivePageProps) {
  const [viewModel] = useState(() => new _ViewModel());
  const latest = useRef(props);
  latest.current = props;
  const heartbeat = usePlayerHeartbeat({
    get mixinResourceId() {
      return latest.current.resourceId ?? null;
    },
    mixinResourceType: RESOURCE_TYPE_LIVE,
    // A live lesson saves no position.
    mixinPlayPosition: null,
  });
  useListenable(viewModel);
  const page = useStudyRoutePage(viewModel, () => latest.current.shouldRefreshWidgetNamesLast);

  const _initData = () => viewModel.getData(latest.current.resourceId ?? null);

  const _onLivePlayerStatusChange = (status: KIVLivePlayerState) => {
    if (status === KIVLivePlayerState.start) heartbeat.startCountView();
    else if (status === KIVLivePlayerState.stop || status === KIVLivePlayerState.dispose)
      void heartbeat.stopCountView();
  };

  const profile = CommonModel.instance.studentDetailEntity;
  return (
    <StudyRoutePageFrame
      testId="study-live-page"
      viewModel={viewModel}
      page={page}
      onInitData={_initData}
      child={
        <KIVPlayerLiveView
          inviteId={viewModel.lessonId ?? ''}
          nickName={profile?.nickName ?? null}
          userName={profile?.userName ?? null}
          avatar={profile?.avatarUrl ?? null}
          onLiveStatus={_onLivePlayerStatusChange}
          onError={page.onError}
          title={props.title ?? null}
          deps={props.deps}
        />
      }
    />
  );
}
