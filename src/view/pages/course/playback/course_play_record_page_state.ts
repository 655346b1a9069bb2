/**
 * What the recorded-video page knows and does besides what it shares with the playback room: the
 * video's token, the record player with its data source, and exceptions that only tell.
 */
import { defaultBJYRecordScenesInfo, type Int64, PlayerDataSourceModel, toInt64 } from 'qel_player';
import { PlayerService } from '@/model/service/player_service';
import { PluginRegistrant } from '@/core/main/plugin_registrant';
import { LogUtils } from '@/utils/log_utils';
import { ViewStateModel } from '@/provider/view_state_model';
import { parseInt64Strict } from '@/utils/number_parse';
import { CommonModel } from '@/view_model/common_model';
import {
  BjyPlaybackState,
  defaultPlaybackServices,
  describeError,
  type PlaybackControls,
  type PlaybackParams,
  type PlaybackServices,
} from './bjy_playback_state';

/** The video id for the host: a 64-bit integer, none when absent or not a whole number. */
function videoIdOf(value: unknown): Int64 | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? toInt64(value) : null;
  if (typeof value !== 'string') return null;
  const parsed = parseInt64Strict(value.trim());
  return parsed === undefined ? null : toInt64(parsed);
}

/** The page's model: it stays idle and only holds the video's data source once fetched. */
export class _ViewModel extends ViewStateModel {
  dataSource: PlayerDataSourceModel | null = null;

  /** The video's id and token for the record player; false when there is none or it failed. */
  async getRecordVideoInfo(resourceId: string | null): Promise<boolean> {
    try {
      await PluginRegistrant.instance.checkInitBJYSDK();
      const reply = await PlayerService.getRecordVideoInfo(resourceId);
      const session = CommonModel.instance;
      this.dataSource = new PlayerDataSourceModel({
        id: videoIdOf(reply.videoId),
        token: typeof reply.videoToken === 'string' ? reply.videoToken : null,
        userName: session.studentDetailEntity?.nonNullNickName ?? null,
        userIdentity: session.studentId ?? null,
        autoPlayWhenInited: true,
      });
      return Object.keys(reply).length > 0;
    } catch (error) {
      LogUtils.d('recorded video token failed', describeError(error));
      return false;
    }
  }
}

export class CoursePlayRecordPageState extends BjyPlaybackState {
  readonly _viewModel = new _ViewModel();

  protected readonly name = 'recorded video';
  protected readonly defaultResourceType = 0;
  protected readonly scenesInfo = defaultBJYRecordScenesInfo;

  constructor(
    params: PlaybackParams,
    /** Closes this page (when the navigator can). */
    protected readonly close: () => void,
    services: PlaybackServices = defaultPlaybackServices,
  ) {
    super(params, services);
  }

  /** The record player, except definitions: those go through the playback room's call with this id. */
  protected get controls(): PlaybackControls | null {
    const plugin = this._plugin;
    if (!plugin) return null;
    const record = plugin.recordPlayer;
    return {
      playOrPause: (id) => record.playOrPause(id),
      seek: (id, s) => record.seek(id, s),
      play: (id) => record.play(id),
      changePlayRate: (id, rate) => record.changePlayRate(id, rate),
      changeDefinition: (id: Int64, index) => plugin.vodPlayer.changeDefinition(id, index),
    };
  }

  protected _fetchSource(): Promise<boolean> {
    return this._viewModel.getRecordVideoInfo(this.params.resourceId);
  }

  async _createPlayer(): Promise<void> {
    this._ready.value = false;
    if (!(await this._ensurePlayer())) return;
    const id = this._playerId;
    const source = this._viewModel.dataSource;
    const plugin = this._plugin;
    if (id === null || !source || !plugin) return;
    await plugin.recordPlayer.setUpPlayerDataSource(id, source);
    if (this._disposed) return;
    this._ready.value = true;
  }

  /** Here an exception only tells; the video stays. */
  onException(code: number | null, msg: string | null): void {
    this._exceptionToast(code, msg);
  }

  protected _releaseValues(): void {}
}
