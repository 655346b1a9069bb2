/*
 * Reads the description of a live room from JSON, holds it as typed fields and writes it back. One
 * JsonReader serves the top-level keys, while each of the three streams is read by its own small
 * class over a shared base that holds the addresses. Most fields are checked for type as they are
 * read; liveStatus and the two fields typed unknown accept what comes. liveStatus also changes
 * form, from an index in JSON to an enumeration member here and back to the index in toJson.
 */
import { type JsonMap, JsonReader, rawTextList } from '@/model/entity/json_reader';
import {
  enumIndex,
  type KIVLivePlayerState,
  kivLivePlayerStateFromIndex,
  kivLivePlayerStates,
} from './kiv_enums';
import { nested, writeJson } from './kiv_json';

/** The addresses of one stream in the four protocols. */
abstract class StreamAddresses {
  webRtc: string | null = null;
  httpFlv: string | null = null;
  rtmp: string | null = null;
  hls: string | null = null;

  /**
   * Fills the instance it is called on and returns it. The return type `this` keeps the subclass,
   * so StreamUrl.fromJson gets a StreamUrl back without a cast.
   */
  protected read(json: JsonMap): this {
    const r = new JsonReader(json);
    this.webRtc = r.text('webRtc');
    this.httpFlv = r.text('httpFlv');
    this.rtmp = r.text('rtmp');
    this.hls = r.text('hls');
    return this;
  }

  /**
   * A missing address is written as null; only a wholly absent stream is left out, and that
   * happens in the room's toJson.
   */
  toJson(): JsonMap {
    return { webRtc: this.webRtc, httpFlv: this.httpFlv, rtmp: this.rtmp, hls: this.hls };
  }
}

/** The teacher's stream. */
export class StreamUrl extends StreamAddresses {
  /**
   * Names its class directly instead of using `this`, because the room's fromJson passes this
   * method on as a bare function.
   */
  static fromJson(json: JsonMap): StreamUrl {
    return new StreamUrl().read(json);
  }
}

/** The screen-share stream (not played by the client). */
export class ScreenStreamUrl extends StreamAddresses {
  /**
   * The three stream classes have the same shape, so TypeScript accepts one in place of another;
   * the key each is read from tells them apart.
   */
  static fromJson(json: JsonMap): ScreenStreamUrl {
    return new ScreenStreamUrl().read(json);
  }
}

/** The camera stream (not played by the client). */
export class CameraStreamUrl extends StreamAddresses {
  static fromJson(json: JsonMap): CameraStreamUrl {
    return new CameraStreamUrl().read(json);
  }
}

/**
 * A live room of the in-house service. "liveRoomId" is at once the REST room id, the public chat's
 * IM group id and the TRTC room; "roomUserId" the learner's IM and TRTC user id; "imUserSig" signs
 * both (it is a secret: the logger masks it, nothing else prints it).
 */
export class KivLiveRoomInfoEntity {
  /**
   * Must arrive as text: a number such as 1001 makes the read fail, although the room
   * configuration takes its id as an integer.
   */
  liveRoomId: string | null = null;
  userId: string | null = null;
  roomUserId: string | null = null;
  token: string | null = null;
  streamUrl: StreamUrl | null = null;
  /** 1: the recorded video of a stream-type-3 room was deleted. */
  videoIsDel: number | null = null;
  screenStreamUrl: ScreenStreamUrl | null = null;
  cameraStreamUrl: CameraStreamUrl | null = null;
  whiteboardUserSig: string | null = null;
  whiteboardAppId: number | null = null;
  imUserSig: string | null = null;
  /**
   * An integer here, while PrivateChatRoomInfoEntity holds its own imAppId as text.
   */
  imAppId: number | null = null;
  userName: string | null = null;
  liveRoomNotice: string | null = null;
  courseName: string | null = null;
  categoryId: string | null = null;
  courseId: string | null = null;
  /**
   * Null stands both for a missing status and for one outside 0 to 3, so the two cannot be told
   * apart later.
   */
  liveStatus: KIVLivePlayerState | null = null;
  liveStartTime: number | null = null;
  liveEndTime: number | null = null;
  /** Seconds: the start delay of a stream-type-3 room. */
  liveStartDuration: number | null = null;
  /** 3: a recorded stream played through its HLS address. */
  streamType: number | null = null;
  coverUrl: string | null = null;
  /**
   * The text lists start empty rather than null, and an absent key also gives an empty list.
   */
  summaryH5Urls: string[] = [];
  summaryWebUrls: string[] = [];
  globalForbiddenSpeech: number | null = null;
  blacklist: number | null = null;
  forbiddenSpeech: number | null = null;
  /**
   * Kept exactly as received, with no type check, so code that uses it must test its shape first.
   */
  appointmentStatus: unknown = null;
  botNumber: number | null = null;
  showViewers: number | null = null;
  inviteName: string | null = null;
  scriptBotNumber: unknown = null;
  isDestroy: number | null = null;

  /**
   * A field of the wrong type throws, so the caller gets either a complete record or an error,
   * never a half-filled one.
   */
  static fromJson(json: JsonMap): KivLiveRoomInfoEntity {
    const r = new JsonReader(json);
    const e = new KivLiveRoomInfoEntity();
    e.liveRoomId = r.text('liveRoomId');
    e.userId = r.text('userId');
    e.roomUserId = r.text('roomUserId');
    e.token = r.text('token');
    // A wrong type inside the stream is reported with the outer key in front, as in streamUrl.hls.
    e.streamUrl = r.record('streamUrl', StreamUrl.fromJson);
    e.videoIsDel = r.integer('videoIsDel');
    e.screenStreamUrl = r.record('screenStreamUrl', ScreenStreamUrl.fromJson);
    e.cameraStreamUrl = r.record('cameraStreamUrl', CameraStreamUrl.fromJson);
    e.whiteboardUserSig = r.text('whiteboardUserSig');
    e.whiteboardAppId = r.integer('whiteboardAppId');
    e.imUserSig = r.text('imUserSig');
    e.imAppId = r.integer('imAppId');
    e.userName = r.text('userName');
    e.liveRoomNotice = r.text('liveRoomNotice');
    e.courseName = r.text('courseName');
    e.categoryId = r.text('categoryId');
    e.courseId = r.text('courseId');
    // A state the client does not know is no state, whatever its type.
    e.liveStatus = kivLivePlayerStateFromIndex(r.any('liveStatus'));
    e.liveStartTime = r.integer('liveStartTime');
    e.liveEndTime = r.integer('liveEndTime');
    e.liveStartDuration = r.integer('liveStartDuration');
    e.streamType = r.integer('streamType');
    e.coverUrl = r.text('coverUrl');
    // A single text in place of the list is an error; it is not wrapped into a list of one.
    e.summaryH5Urls = r.textList('summaryH5Urls');
    e.summaryWebUrls = r.textList('summaryWebUrls');
    e.globalForbiddenSpeech = r.integer('globalForbiddenSpeech');
    e.blacklist = r.integer('blacklist');
    e.forbiddenSpeech = r.integer('forbiddenSpeech');
    e.appointmentStatus = r.any('appointmentStatus');
    // Whole numbers only: 30.0 is read as 30, and 1.5 fails.
    e.botNumber = r.integer('botNumber');
    e.showViewers = r.integer('showViewers');
    e.inviteName = r.text('inviteName');
    e.scriptBotNumber = r.any('scriptBotNumber');
    e.isDestroy = r.integer('isDestroy');
    return e;
  }

  toJson(): JsonMap {
    // Null streams vanish from the result, while null plain fields stay as null. The status is
    // tested for null before enumIndex, since a search for null would give -1. The member stop is
    // written as 2, but an unknown status such as 4 was already read as null and is written as
    // null, so the received number does not survive the round trip.
    return writeJson({
      liveRoomId: this.liveRoomId,
      userId: this.userId,
      roomUserId: this.roomUserId,
      token: this.token,
      streamUrl: nested(this.streamUrl),
      videoIsDel: this.videoIsDel,
      screenStreamUrl: nested(this.screenStreamUrl),
      cameraStreamUrl: nested(this.cameraStreamUrl),
      whiteboardUserSig: this.whiteboardUserSig,
      whiteboardAppId: this.whiteboardAppId,
      imUserSig: this.imUserSig,
      imAppId: this.imAppId,
      userName: this.userName,
      liveRoomNotice: this.liveRoomNotice,
      courseName: this.courseName,
      categoryId: this.categoryId,
      courseId: this.courseId,
      liveStatus: this.liveStatus === null ? null : enumIndex(kivLivePlayerStates, this.liveStatus),
      liveStartTime: this.liveStartTime,
      liveEndTime: this.liveEndTime,
      liveStartDuration: this.liveStartDuration,
      streamType: this.streamType,
      coverUrl: this.coverUrl,
      summaryH5Urls: rawTextList(this.summaryH5Urls),
      summaryWebUrls: rawTextList(this.summaryWebUrls),
      globalForbiddenSpeech: this.globalForbiddenSpeech,
      blacklist: this.blacklist,
      forbiddenSpeech: this.forbiddenSpeech,
      appointmentStatus: this.appointmentStatus,
      botNumber: this.botNumber,
      showViewers: this.showViewers,
      inviteName: this.inviteName,
      scriptBotNumber: this.scriptBotNumber,
      isDestroy: this.isDestroy,
    });
  }
}
