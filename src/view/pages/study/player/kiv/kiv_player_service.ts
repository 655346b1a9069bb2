/**
 * The REST client of the platform's own live service ("/live-student/..."): room information and
 * configuration, viewing reports, chat histories and the private room, the audit and counting of
 * chat messages, raising hands and the mic, stream mixing, and the VOD signature and view count.
 * Static calls without state over the one REST client; each receives the envelope's "data".
 */
import { DioError } from '@/core/network/dio_error';
import { HttpClientDio } from '@/core/network/http_client_dio';
import type { JsonMap } from '@/model/entity/json_reader';
import {
  api,
  jsonBody,
  QUIET,
  readEntity,
  readMap,
  requireEntity,
  withQuery,
} from '@/model/service/service_support';
import { readList } from '@/model/entity/json_reader';
import { DevicesInfoUtils } from '@/utils/devices_info_utils';
import { LogUtils } from '@/utils/log_utils';
import { KIVActionCallback } from './model/kiv_action_callback';
import { KIVLiveRoomConfigEntity } from './model/kiv_live_room_config_entity';
import { KivLiveRoomInfoEntity } from './model/kiv_live_room_info_entity';
import { KivLiveUpMicItemEntity } from './model/kiv_live_up_mic_item_entity';
import { KivPlayerHistoryChatMessageEntity } from './model/kiv_player_history_chat_message_entity';
import { PrivateChatRoomInfoEntity } from './model/private_chat_room_info_entity';

const BASE = '/live-student';
/**
 * Sent as "limit" with both history requests, public and private. It is only a request to the
 * service: nothing here cuts a longer reply down to ten.
 */
const HISTORY_LIMIT = 10;

/**
 * The paths are joined to the base as they stand, so each has to begin with its own slash.
 */
function url(path: string): string {
  return api(`${BASE}${path}`);
}

/**
 * Resolves to the envelope's data still untyped, so each caller has to read or check it before
 * use. A failed request rejects here, and the calls not wrapped in a catch pass that on to their
 * callers.
 */
async function get(path: string, query: Record<string, unknown>, quiet: boolean): Promise<unknown> {
  return (await HttpClientDio.instance.get<unknown>(url(path), withQuery(query, quiet))).data;
}

/**
 * The quiet choice travels as a separate options argument, where the GET helper above hands it to
 * withQuery together with the parameters.
 */
async function post(path: string, body: Record<string, unknown>, quiet: boolean): Promise<unknown> {
  return (await HttpClientDio.instance.post<unknown>(url(path), jsonBody(body), quiet ? QUIET : {})).data;
}

/**
 * Strict on purpose: the string "true", the number 1, null and a missing value all count as false,
 * so the boolean calls below report success only for a literal true.
 */
function isTrue(data: unknown): boolean {
  return data === true;
}

/** A list reply: none for null data, else every element read in the reply's order. */
function listOrNone<T>(data: unknown, fromJson: (json: JsonMap) => T): T[] | null {
  // A reply without data becomes null and not an empty array, which lets a caller tell "nothing
  // was given" from a list the service returned empty.
  if (data === null || data === undefined) return null;
  return readList(data, 'data', fromJson);
}

function deviceName(): Promise<string> {
  return DevicesInfoUtils.instance.getDeviceName();
}

/** Runs a call whose failure is only logged. */
async function swallow(operation: string, call: () => Promise<unknown>): Promise<void> {
  // The await inside the try is what catches a rejected request; returning the promise directly
  // would let the rejection escape to the caller. The returned promise therefore fulfils whether
  // the call worked or not.
  try {
    await call();
  } catch (err) {
    LogUtils.w(`KIVPlayerService.${operation} failed`, err);
  }
}

export class KIVPlayerService {
  static async postLiveRoomInfo(inviteId: string | null): Promise<KivLiveRoomInfoEntity> {
    // Not quiet, unlike the heartbeats, and read through requireEntity, so the result type has no
    // null for callers to handle.
    const data = await post('/getLiveRoom', { inviteId }, false);
    return requireEntity(data, KivLiveRoomInfoEntity.fromJson, 'KIVPlayerService.postLiveRoomInfo');
  }

  static async getLiveRoomConfigs(inviteId: string | null): Promise<KIVLiveRoomConfigEntity> {
    const data = await get('/get-room-config', { inviteId }, false);
    return requireEntity(data, KIVLiveRoomConfigEntity.fromJson, 'KIVPlayerService.getLiveRoomConfigs');
  }

  static async postLivePreHeartbeat(liveRoomId: string | null): Promise<boolean> {
    // The device name is awaited before the request is built, so if reading it fails the call
    // rejects and no report is sent.
    const device = await deviceName();
    return isTrue(await post('/liveRoom/pre-live-idle', { liveRoomId, device }, true));
  }

  static async postLiveHeartbeat(
    clarity: number | null,
    liveRoomId: string | null,
    maxClarity: number | null,
  ): Promise<boolean> {
    // Both clarity values go out as given, null included. The promise still rejects when the
    // request fails; false only means that the service answered with something other than true.
    const device = await deviceName();
    return isTrue(await post('/liveRoom/heartbeat', { liveRoomId, clarity, maxClarity, device }, true));
  }

  static async getKIVLiveMsgRecord(
    roomId: string | null,
  ): Promise<KivPlayerHistoryChatMessageEntity[] | null> {
    // Quiet, with a null result when the reply has no data. A failed request rejects rather than
    // giving null, so a caller has to handle both outcomes.
    const data = await get('/live-im/msg-record', { roomId, limit: HISTORY_LIMIT }, true);
    return listOrNone(data, KivPlayerHistoryChatMessageEntity.fromJson);
  }

  static async getKIVLiveMsgRecordPrivate(
    roomId: string | null,
  ): Promise<KivPlayerHistoryChatMessageEntity[] | null> {
    const data = await get(
      '/user-private-room-im/get-user-private-room-im-record-page',
      { roomId, limit: HISTORY_LIMIT },
      true,
    );
    return listOrNone(data, KivPlayerHistoryChatMessageEntity.fromJson);
  }

  static async getStudentPrivateRoom(liveRoomId: string | null): Promise<PrivateChatRoomInfoEntity | null> {
    // Read through readEntity and typed as nullable, unlike the room information: a caller has to
    // be ready for a student who has no private room.
    const data = await get('/user-private-room/get-student-private-room', { liveRoomId }, false);
    return readEntity(data, PrivateChatRoomInfoEntity.fromJson);
  }

  static async getPrivateRoomIsExistUnreadMsg(liveRoomId: string | null): Promise<boolean> {
    return isTrue(await get('/user-private-room/is-exist-unread-msg', { liveRoomId }, false));
  }

  static async setPrivateRoomReadMsg(liveRoomId: string | null): Promise<void> {
    // A GET whose reply is thrown away. It is not wrapped in swallow, so a failure reaches the
    // caller.
    await get('/user-private-room/mark-read-msg', { liveRoomId }, false);
  }

  /** Every field travels as text; "sendTime" is milliseconds since the epoch in decimal. */
  static async postSendAuditMsg(
    contents: string | null,
    inviteName: string | null,
    nickName: string | null,
    roomId: string | null,
    scriptTypeStr: string | null,
    sendTime: string | null,
  ): Promise<boolean> {
    // False means that the service answered with something other than true, while a failed request
    // rejects; a caller that treats both as "not sent" has to catch as well.
    return isTrue(
      await post(
        '/live-im/audit-msg',
        { contents, inviteName, nickName, roomId, scriptTypeStr, sendTime },
        false,
      ),
    );
  }

  static async countChatMessage(lessonId: string | null, studentId: string | null): Promise<boolean> {
    return isTrue(await get('/live-im/msg-incr', { lessonId, studentId }, true));
  }

  static getUpMic(liveRoomId: string | null): Promise<void> {
    // Because the failure is swallowed, the fulfilled promise does not prove that the hand was
    // raised; a caller learns the outcome only by other means. The same holds for the other mic
    // calls that go through swallow.
    return swallow('getUpMic', () => get('/microphone/raise-hands', { liveRoomId }, true));
  }

  static canCelUpMic(liveRoomId: string | null): Promise<void> {
    return swallow('canCelUpMic', () => get('/microphone/cancel/raise-hands', { liveRoomId }, true));
  }

  static postConnectionMic(liveRoomId: string | null): Promise<void> {
    return swallow('postConnectionMic', () => post('/microphone/connection', { liveRoomId }, true));
  }

  static postDownMic(liveRoomId: string | null): Promise<void> {
    return swallow('postDownMic', () => post('/microphone/disconnection', { liveRoomId }, true));
  }

  static postUpMicHeartbeat(liveRoomId: string | null): Promise<void> {
    return swallow('postUpMicHeartbeat', () => post('/microphone/heartbeat', { liveRoomId }, true));
  }

  /** The on-mic users; `userId` names the IM users to ask about (none: the periodic poll of all). */
  static async postUpMicUserInfoList(
    liveRoomId: string | null,
    { userId }: { userId?: readonly string[] | null } = {},
  ): Promise<KivLiveUpMicItemEntity[] | null> {
    try {
      // An omitted or null userId is sent as an explicit null, which asks for everyone. An empty
      // array is not replaced, since ?? only acts on null and undefined, and goes out as an empty
      // list.
      const data = await post('/microphone/user-list', { liveRoomId, accounts: userId ?? null }, true);
      return listOrNone(data, KivLiveUpMicItemEntity.fromJson);
    } catch (err) {
      // The failure ends as null, the same value as a reply without data, so callers cannot tell
      // the two apart except in the log.
      LogUtils.w('KIVPlayerService.postUpMicUserInfoList failed', err);
      return null;
    }
  }

  static async postStartMixStream(roomId: string | null): Promise<KIVActionCallback> {
    try {
      // The reply's data is ignored: a request that completes counts as success, whatever it
      // returned.
      await post('/start-mix-stream', { roomId }, true);
      return KIVActionCallback.success();
    } catch (err) {
      LogUtils.w('KIVPlayerService.postStartMixStream failed', err);
      // Only a DioError carries an inner error worth showing. Anything else thrown leaves this
      // undefined and leads to the default text.
      const inner = err instanceof DioError ? err.error : undefined;
      const desc = inner !== undefined && inner !== null ? String(inner) : '开启混流失败';
      // The second fallback covers an inner error that turns into an empty string: with '' the
      // default text is used, with 'busy' the description is 'busy'. The callback thus never
      // carries an empty description.
      return new KIVActionCallback(-1, desc || '开启混流失败');
    }
  }

  static postStopMixStream(roomId: string | null): Promise<void> {
    return swallow('postStopMixStream', () => post('/stop-mix-stream', { roomId }, true));
  }

  /** The signature of a VOD file: "appId" (integer), "sign" and "vid", or none. */
  static async getKIVVideoSign(vid: string | null): Promise<JsonMap | null> {
    return readMap(await get('/getVideoSign', { vid, platform: 1 }, false));
  }

  /** The replay-viewing report of a lesson. */
  static async postVodPreHeartbeat(lessonId: string | null): Promise<void> {
    const device = await deviceName();
    // The reply is not read, but a failure is neither caught nor logged here and rejects to the
    // caller.
    await post('/liveRoom/playback-watch-user-info', { lessonId, device }, true);
  }

  static async kivVideoViewNumber(thirdPartyId: string | null): Promise<void> {
    await get('/video/statistics/view-number', { thirdPartyId }, true);
  }
}
