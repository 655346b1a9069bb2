import type { Int64 } from './codec/int64';
import { toInt64 } from './codec/int64';
import { QELLivePlayerApi, QELPlayerPluginApi, QELRecordPlayerApi, QELVodPlayerApi } from './host_apis';
import type { ScenesInfo } from './messages';
import { PLAYER_EVENTS_CHANNEL_PREFIX, PlayerEventStream } from './player_event_stream';

class _QelPlayerLive extends QELLivePlayerApi {}
class _QelPlayerVod extends QELVodPlayerApi {}
class _QelPlayerRcord extends QELRecordPlayerApi {}

export interface CreatePlayerOptions {
  /**
   * The page that wants the player. When it has gone (aborted) by the time the host answers, the new
   * player is destroyed at once and the call fails with an "AbortError": nothing plays without a page.
   */
  signal?: AbortSignal;
}

function abandoned(): DOMException {
  return new DOMException('The page that asked for the player has closed.', 'AbortError');
}

/** The per-player event streams (kept apart from the request interfaces they sit beside). */
const _PlayerEventsMixin = {
  playerEventsFor(playerId: Int64): PlayerEventStream {
    return new PlayerEventStream(`${PLAYER_EVENTS_CHANNEL_PREFIX}${String(toInt64(playerId, 'playerId'))}`);
  },
};

/**
 * The one entry to the Baijiayun player plug-in: the plug-in interface itself (initialise the SDK,
 * create and destroy players), the three player interfaces, and each player's event stream.
 */
export class QelPlayerPlugin extends QELPlayerPluginApi {
  private static _instance: QelPlayerPlugin | undefined;
  private _live: _QelPlayerLive | undefined;
  private _vod: _QelPlayerVod | undefined;
  private _record: _QelPlayerRcord | undefined;

  static get instance(): QelPlayerPlugin {
    QelPlayerPlugin._instance ??= new QelPlayerPlugin();
    return QelPlayerPlugin._instance;
  }

  get livePlayer(): QELLivePlayerApi {
    this._live ??= new _QelPlayerLive();
    return this._live;
  }

  get vodPlayer(): QELVodPlayerApi {
    this._vod ??= new _QelPlayerVod();
    return this._vod;
  }

  get recordPlayer(): QELRecordPlayerApi {
    this._record ??= new _QelPlayerRcord();
    return this._record;
  }

  /**
   * The stream of one player's events. A new channel object on every call; a page subscribes once
   * after `createPlayer`, and cancels before it destroys the player.
   */
  playerEventsFor(playerId: Int64): PlayerEventStream {
    return _PlayerEventsMixin.playerEventsFor(playerId);
  }

  override createPlayer(scenesInfo: ScenesInfo, options: CreatePlayerOptions = {}): Promise<Int64> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(abandoned());
    return super.createPlayer(scenesInfo).then((playerId) => {
      if (!signal?.aborted) return playerId;
      this.destroyPlayer(playerId).catch(() => {});
      throw abandoned();
    });
  }

  /** Safe at any time: with no id (creation never finished) there is nothing to destroy. */
  override destroyPlayer(playerId: Int64 | null | undefined): Promise<void> {
    if (playerId === null || playerId === undefined) return Promise.resolve();
    return super.destroyPlayer(playerId);
  }
}
