import { HttpClientDio } from '@/core/network/http_client_dio';
import { DevicesInfoUtils } from '@/utils/devices_info_utils';
import { LogUtils } from '@/utils/log_utils';
import type { JsonMap } from '../entity/json_reader';
import { api, jsonBody, QUIET, readMap, requireMap, withQuery } from './service_support';

/** Which engine a report is about. */
export const PLATFORM_TYPE_BJY = 0;
export const PLATFORM_TYPE_KIV = 1;

function post(path: string, body: Record<string, unknown>): Promise<unknown> {
  return HttpClientDio.instance.post<unknown>(api(path), jsonBody(body), QUIET);
}

function deviceName(): Promise<string> {
  return DevicesInfoUtils.instance.getDeviceName();
}

/**
 * What the play pages need of the back end: the attendance and replay reports (all quiet: a failed
 * report never shows a toast; the callers catch and log), the Baijiayun configuration and room
 * tokens, and the resource look-ups of the in-house live service.
 */
export class PlayerService {
  /** The idle heartbeat: `count` whole seconds since the page's previous report. */
  static async postPlayerHeartbeat(
    count: number,
    platformType: number,
    resourceId: string | null,
    resourceType: number | null,
  ): Promise<void> {
    // The device name goes in the same request: a slow look-up delays the report, never drops it.
    const device = await deviceName();
    await post('/attendance-web/v2/attendance/idle', {
      count,
      device,
      platformType,
      resourceId,
      resourceType,
    });
  }

  static async postVideoStartPlayEventNew(
    platformType: number,
    resourceId: string,
    resourceType: number,
  ): Promise<void> {
    await post('/attendance-web/v2/attendance/video/acceptor/start', {
      platformType,
      resourceId,
      resourceType,
    });
  }

  /** `locate`: the position reached, as the page reports it. */
  static async postVideoEndPlayEventNew(
    locate: number,
    platformType: number,
    resourceId: string,
    resourceType: number,
  ): Promise<void> {
    const device = await deviceName();
    await post('/attendance-web/v2/attendance/video/acceptor/end', {
      device,
      locate,
      platformType,
      resourceId,
      resourceType,
    });
  }

  static async postVodVideoStartPlayEventNew(
    lessonId: string | null,
    lessonType: number | null,
    videoId: string | null,
  ): Promise<void> {
    LogUtils.debugPrint(`TEST call vod start api date=${new Date().toISOString()}`);
    await post('/live-student/liveRoom/playback-start-event', { lessonId, lessonType, videoId });
  }

  static async postVodVideoEndPlayEventNew(
    lessonId: string | null,
    lessonType: number | null,
    locate: number,
    videoId: string | null,
  ): Promise<void> {
    const device = await deviceName();
    LogUtils.debugPrint(`TEST call vod end api date=${new Date().toISOString()}`);
    await post('/live-student/liveRoom/playback-end-event', {
      device,
      locate,
      lessonType,
      lessonId,
      videoId,
    });
  }

  static async postVodPlayerHeartbeat(
    count: number,
    lessonId: string | null,
    lessonType: number | null,
    videoId: string | null,
  ): Promise<void> {
    await post('/live-student/liveRoom/idle-state', { count, lessonId, lessonType, videoId });
  }

  /** The Baijiayun SDK configuration ("privateDomainPrefix"); a reply without one fails. */
  static async getBJYConfigs(): Promise<JsonMap> {
    const res = await HttpClientDio.instance.get<unknown>(api('/contents-web/v1/config/bjy/get'));
    return requireMap(res.data, 'PlayerService.getBJYConfigs');
  }

  /** Entry into a Baijiayun live room: "sign" and the role "type". */
  static async enterLiveRoom(
    resourceId: string,
    userAvatar: string | null,
    userId: string | null,
    userName: string | null,
  ): Promise<JsonMap> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/contents-web/v1/live/room/enter'),
      withQuery({ resourceId, userAvatar, userId, userName }),
    );
    return requireMap(res.data, 'PlayerService.enterLiveRoom');
  }

  /** The recorded video's "videoId" and "videoToken". */
  static async getRecordVideoInfo(resourceId: string | null): Promise<JsonMap> {
    const res = await HttpClientDio.instance.post<unknown>(
      api('/contents-web/v1/video/token/get-by-resource'),
      jsonBody({ resourceId }),
    );
    return requireMap(res.data, 'PlayerService.getRecordVideoInfo');
  }

  /** The playback room's "token". */
  static async getVodVideoInfo(roomId: string | null, sessionId: string | null): Promise<JsonMap> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/contents-web/v1/playback/token/get'),
      withQuery({ roomId, sessionId }),
    );
    return requireMap(res.data, 'PlayerService.getVodVideoInfo');
  }

  /** The in-house lesson of a live resource ("lessonId"), or none. */
  static async enterLiveRoomKiv(resourceId: string | null): Promise<JsonMap | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/contents-web/v1/live/links/enter-room'),
      withQuery({ resourceId }),
    );
    return readMap(res.data);
  }

  /** The in-house replay of a resource: "videoIsDel", "thirdPartyId", "lessonId", "lessonType", "linksVideoId". */
  static async getVodThirdIdByResourceIdKiv(resourceId: string | null): Promise<JsonMap | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/contents-web/v1/playback/links/query-third-party-id/by-resource'),
      withQuery({ resourceId }),
    );
    return readMap(res.data);
  }

  /** As the replay look-up, for a recorded video. */
  static async getRecordThirdIdByResourceIdKiv(resourceId: string | null): Promise<JsonMap | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/contents-web/v1/video/links/query-third-party-id/by-resource'),
      withQuery({ resourceId }),
    );
    return readMap(res.data);
  }
}
