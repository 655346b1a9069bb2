/*
 * Converts the configuration of a live room between JSON and typed fields. KIVLiveRoomConfigEntity
 * reads its own keys through one JsonReader and passes the audit settings and each courseware file
 * to those classes' fromJson. Writing mirrors this, with one difference between kinds of field: a
 * null plain field is written as null, whereas a null nested record or list loses its key.
 */
import { type JsonMap, JsonReader } from '@/model/entity/json_reader';
import { nested, nestedList, writeJson } from './kiv_json';

/** Message audit settings of a room. */
export class AuditMsgConfigDto {
  /** 0: messages are not audited. */
  auditType: number | null = null;
  autoAuditDuration: number | null = null;

  /**
   * Uses no `this`, so it can be handed to the reader as a bare function; the other fromJson
   * methods here rely on the same rule.
   */
  static fromJson(json: JsonMap): AuditMsgConfigDto {
    const r = new JsonReader(json);
    const e = new AuditMsgConfigDto();
    e.auditType = r.integer('auditType');
    e.autoAuditDuration = r.integer('autoAuditDuration');
    return e;
  }

  /**
   * Both keys are written even when null, because this literal does not pass through writeJson.
   */
  toJson(): JsonMap {
    return { auditType: this.auditType, autoAuditDuration: this.autoAuditDuration };
  }
}

/** One courseware file; its name's extension decides how it becomes slide images. */
export class TiwFileList {
  courseFileName: string | null = null;
  fileId: string | null = null;
  filePage: number | null = null;
  fileConvertUrl: string | null = null;

  static fromJson(json: JsonMap): TiwFileList {
    const r = new JsonReader(json);
    const e = new TiwFileList();
    e.courseFileName = r.text('courseFileName');
    e.fileId = r.text('fileId');
    // Strict about type: the text '3' is an error, not page count 3.
    e.filePage = r.integer('filePage');
    e.fileConvertUrl = r.text('fileConvertUrl');
    return e;
  }

  toJson(): JsonMap {
    return {
      courseFileName: this.courseFileName,
      fileId: this.fileId,
      filePage: this.filePage,
      fileConvertUrl: this.fileConvertUrl,
    };
  }
}

/** The configuration of a live room. Its "liveRoomId" is an integer, unlike the room information's. */
export class KIVLiveRoomConfigEntity {
  liveRoomId: number | null = null;
  /**
   * Switches such as this one stay numbers as received; nothing here turns them into booleans.
   */
  isStudentToSendPicture: number | null = null;
  botNumber: number | null = null;
  unlockTime: number | null = null;
  auditMsgConfigDTO: AuditMsgConfigDto | null = null;
  openFlyer: number | null = null;
  /** Absent when the reply has no list at all. */
  tiwFileList: TiwFileList[] | null = null;
  allowConnectionMicrophone: number | null = null;
  allowRaiseHands: number | null = null;
  /** The teacher's IM user id. */
  teacherId: string | null = null;
  /** 1: play the WebRTC address instead of HTTP-FLV. */
  pullStreamType: number | null = null;

  static fromJson(json: JsonMap): KIVLiveRoomConfigEntity {
    const r = new JsonReader(json);
    const e = new KIVLiveRoomConfigEntity();
    e.liveRoomId = r.integer('liveRoomId');
    e.isStudentToSendPicture = r.integer('isStudentToSendPicture');
    e.botNumber = r.integer('botNumber');
    e.unlockTime = r.integer('unlockTime');
    e.auditMsgConfigDTO = r.record('auditMsgConfigDTO', AuditMsgConfigDto.fromJson);
    e.openFlyer = r.integer('openFlyer');
    // One bad entry fails the whole read, with a path such as tiwFileList[0].filePage.
    e.tiwFileList = r.records('tiwFileList', TiwFileList.fromJson);
    e.allowConnectionMicrophone = r.integer('allowConnectionMicrophone');
    e.allowRaiseHands = r.integer('allowRaiseHands');
    e.teacherId = r.text('teacherId');
    e.pullStreamType = r.integer('pullStreamType');
    return e;
  }

  toJson(): JsonMap {
    // nested and nestedList turn null into undefined, which writeJson skips. An empty list is not
    // null and is written as [], so "no list" and "empty list" stay distinct.
    return writeJson({
      liveRoomId: this.liveRoomId,
      isStudentToSendPicture: this.isStudentToSendPicture,
      botNumber: this.botNumber,
      unlockTime: this.unlockTime,
      auditMsgConfigDTO: nested(this.auditMsgConfigDTO),
      openFlyer: this.openFlyer,
      tiwFileList: nestedList(this.tiwFileList),
      allowConnectionMicrophone: this.allowConnectionMicrophone,
      allowRaiseHands: this.allowRaiseHands,
      teacherId: this.teacherId,
      pullStreamType: this.pullStreamType,
    });
  }
}
