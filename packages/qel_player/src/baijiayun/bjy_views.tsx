/** The five native views of the Baijiayun SDK, each created by the host for one player id. */
import type { Int64 } from '../codec/int64';
import { DefaultPlatformWidget } from '../default_platform_widget';

export const BJY_PLAYER_VIEW_TYPE = 'QELPlayer/bjy_player_view';
export const BJY_VIDEO_VIEW_TYPE = 'QELPlayer/bjy_video_view';
export const BJY_CAMERA_VIEW_TYPE = 'QELPlayer/bjy_camera_view';
export const BJY_LIVE_PPT_VIEW_TYPE = 'QELPlayer/bjy_live_ppt_view';
export const BJY_VOD_PPT_VIEW_TYPE = 'QELPlayer/bjy_vod_ppt_view';

/** The video of a playback room or a recorded video. */
export function BJYPlayerViewWidget({ playerId }: { playerId: Int64 }) {
  return <DefaultPlatformWidget viewType={BJY_PLAYER_VIEW_TYPE} creationParams={{ playerId }} />;
}

/** The teacher's video in a live lesson. */
export function BJYLiveVideoWidget({ playerId, useCache }: { playerId: Int64; useCache: boolean }) {
  return <DefaultPlatformWidget viewType={BJY_VIDEO_VIEW_TYPE} creationParams={{ playerId, useCache }} />;
}

/** The learner's own camera while speaking; the only one embedded by hybrid composition on Android. */
export function BJYLiveCameraWidget({ playerId }: { playerId: Int64 }) {
  return (
    <DefaultPlatformWidget
      viewType={BJY_CAMERA_VIEW_TYPE}
      creationParams={{ playerId }}
      useHybridComposition
    />
  );
}

/** The courseware of a live lesson. */
export function BJYLivePPTWidget({ playerId, disableSwitch }: { playerId: Int64; disableSwitch: boolean }) {
  return (
    <DefaultPlatformWidget viewType={BJY_LIVE_PPT_VIEW_TYPE} creationParams={{ playerId, disableSwitch }} />
  );
}

/** The courseware of a playback room. */
export function BJYVodPPTWidget({ playerId }: { playerId: Int64 }) {
  return <DefaultPlatformWidget viewType={BJY_VOD_PPT_VIEW_TYPE} creationParams={{ playerId }} />;
}
