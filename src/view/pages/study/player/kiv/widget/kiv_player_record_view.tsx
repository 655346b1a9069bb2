/*
 * Loads the play information of one VOD file and hands it to the player widget, with the page
 * wrapper showing busy, empty or error states around it. When the wrapper says the model is ready,
 * the signature is fetched, a replay's viewing is reported, and the answer is read into play
 * information. The view count follows unless that load ended in an error. Both reports are marked
 * as done only after they succeed, so loading again repeats a failed report but not a successful
 * one.
 */
import { useRef, useState } from 'react';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { useListenable } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { type JsonMap, JsonReader } from '@/model/entity/json_reader';
import { KIVPlayerService } from '../kiv_player_service';
import { KIVPlayInfoParams } from '../model/kiv_play_info_params';
import { KIVPlayerRecordWidget } from './kiv_player_record_widget';
import type { KIVPlayerRecordWidgetProps } from './kiv_player_record_widget_state';

const RESOURCE_TYPE_REPLAY = 2;

export interface KIVPlayerRecordViewProps
  extends Pick<KIVPlayerRecordWidgetProps, 'onPlayerStateChange' | 'onPlayerPlayTimeChange' | 'onError'> {
  title?: string | null;
  lessonId?: string | null;
  /** The VOD file id; "" when the lookup gave none. */
  thirdPartyId: string;
  resourceType?: number | null;
  startTime?: number | null;
}

/** The page model: the play information of the file and whether the replay viewing was reported. */
class _ViewModel extends ViewStateModel {
  playInfo: KIVPlayInfoParams | null = null;
  /**
   * Lives on the model so that it outlasts a single load: a retry after a successful report does
   * not send a second one.
   */
  private uploaded = false;

  constructor() {
    super({ viewState: ViewState.busy });
  }

  /**
   * Failures of the fetch and of the reading are caught here and become the error state, so the
   * caller checks isError instead of catching. Each run ends idle, empty or in error.
   */
  async getData(thirdPartyId: string, lessonId: string | null, resourceType: number | null): Promise<void> {
    this.setBusy();
    try {
      const answer: JsonMap | null = await KIVPlayerService.getKIVVideoSign(thirdPartyId);
      // Runs once the signature call has answered, even if the answer is null, and before its
      // fields are read. It is awaited, so the page stays busy until the report settles, but a
      // failed report does not fail the load.
      if (resourceType === RESOURCE_TYPE_REPLAY) await this._uploadIp(lessonId);
      // "appId" is an integer, "vid" and "sign" texts: a value of another kind fails the reading.
      const reader = answer ? new JsonReader(answer) : null;
      const appId = reader?.integer('appId') ?? null;
      const sign = reader?.text('sign') ?? null;
      const vid = reader?.text('vid') ?? null;
      // A missing "sign" is let through as null; only the application id and the file id are
      // required.
      if (appId === null || vid === null) {
        this.playInfo = null;
        this.setEmpty();
        return;
      }
      this.playInfo = new KIVPlayInfoParams(appId, vid, sign);
      this.setIdle();
    } catch (err) {
      this.setError(err);
    }
  }

  private async _uploadIp(lessonId: string | null): Promise<void> {
    if (this.uploaded) return;
    try {
      await KIVPlayerService.postVodPreHeartbeat(lessonId);
      // Set after the await, so a rejected report leaves it false and the next load tries again.
      this.uploaded = true;
    } catch (err) {
      LogUtils.w('KIVPlayerRecordView _uploadIp failed', err);
    }
  }
}

/** Fetches the signature of a recorded lesson or replay, reports the viewing and hosts the player. */
export function KIVPlayerRecordView(props: KIVPlayerRecordViewProps) {
  // The initializer function runs for the first render only, so later renders keep the same model
  // and its state.
  const [viewModel] = useState(() => new _ViewModel());
  const viewCounted = useRef(false);
  // Refreshed on every render, so the asynchronous steps and the player callbacks read the newest
  // props, not those of the render that created them.
  const latest = useRef(props);
  latest.current = props;
  useListenable(viewModel);

  const start = async (model: _ViewModel) => {
    const p = latest.current;
    await model.getData(p.thirdPartyId, p.lessonId ?? null, p.resourceType ?? null);
    // The empty state is not an error, so a file without play information still gets its view
    // counted.
    if (!model.isError) await addViewNumber();
  };

  const addViewNumber = async () => {
    if (viewCounted.current) return;
    try {
      await KIVPlayerService.kivVideoViewNumber(latest.current.thirdPartyId);
      viewCounted.current = true;
    } catch (err) {
      LogUtils.w('KIVPlayerRecordView _addViewNumber failed', err);
    }
  };

  return (
    <PageProviderWidget
      viewModel={viewModel}
      autoDispose
      showAppBar
      emptyText="暂无相关数据"
      onModelReady={start}
      child={
        <KIVPlayerRecordWidget
          title={props.title}
          playInfo={viewModel.playInfo}
          onPlayerStateChange={(s) => latest.current.onPlayerStateChange?.(s)}
          onPlayerPlayTimeChange={(p, d) => latest.current.onPlayerPlayTimeChange?.(p, d)}
          onError={(e) => latest.current.onError?.(e)}
          resourceType={props.resourceType}
          startTime={props.startTime}
        />
      }
    />
  );
}
