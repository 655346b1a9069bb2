import { PlayerScenes, ScenesInfo, SDKPlatform } from '../messages';

/** The SDK's first initialisation at start, and the live-lesson player. */
export const defaultBJYLiveScenesInfo = new ScenesInfo({
  sdkPlatform: SDKPlatform.baiJiaYun,
  playerScenes: PlayerScenes.live,
});

/** The second initialisation at start: playback rooms and recorded videos. */
export const defaultBJYVodRecordScenesInfo = new ScenesInfo({
  sdkPlatform: SDKPlatform.baiJiaYun,
  playerScenes: PlayerScenes.vodRecord,
});

/** The playback-room player. */
export const defaultBJYVodScenesInfo = new ScenesInfo({
  sdkPlatform: SDKPlatform.baiJiaYun,
  playerScenes: PlayerScenes.vod,
});

/** The recorded-video player. */
export const defaultBJYRecordScenesInfo = new ScenesInfo({
  sdkPlatform: SDKPlatform.baiJiaYun,
  playerScenes: PlayerScenes.record,
});
