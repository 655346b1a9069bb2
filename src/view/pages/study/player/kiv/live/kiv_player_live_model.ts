/*
 * Loads what the live page needs and holds it for the view. A full load runs in stages: the
 * configuration, then the room, then the requests that need the room's id, and last those that
 * need the private room. The requests catch and log their own failures, so one that fails does not
 * stop those beside it, and the stored room decides between idle and empty at the end. Most loaded
 * values go through setters that notify listeners when the value is replaced. The service sits
 * behind an interface, with the real player service as the default.
 */
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { LogUtils } from '@/utils/log_utils';
import { KIVPlayerService } from '../kiv_player_service';
import type { KIVLivePlayerState } from '../model/kiv_enums';
import type { KIVLiveRoomConfigEntity, TiwFileList } from '../model/kiv_live_room_config_entity';
import type { KivLiveRoomInfoEntity } from '../model/kiv_live_room_info_entity';
import { KIVPlayError } from '../model/kiv_play_error';
import type { KivPlayerHistoryChatMessageEntity } from '../model/kiv_player_history_chat_message_entity';
import type { PrivateChatRoomInfoEntity } from '../model/private_chat_room_info_entity';

export const TEXT_VIDEO_DELETED = '直播配置选项内容异常删除404';
export const TEXT_BLACKLISTED = '您暂无权限观看直播';

/** The live service calls of the live view, replaceable in tests. */
export interface KIVPlayerLiveModelService {
  getLiveRoomConfigs(inviteId: string): Promise<KIVLiveRoomConfigEntity>;
  postLiveRoomInfo(inviteId: string): Promise<KivLiveRoomInfoEntity>;
  postLivePreHeartbeat(liveRoomId: string | null): Promise<boolean>;
  getKIVLiveMsgRecord(roomId: string | null): Promise<KivPlayerHistoryChatMessageEntity[] | null>;
  getKIVLiveMsgRecordPrivate(roomId: string | null): Promise<KivPlayerHistoryChatMessageEntity[] | null>;
  getStudentPrivateRoom(liveRoomId: string | null): Promise<PrivateChatRoomInfoEntity | null>;
  getPrivateRoomIsExistUnreadMsg(liveRoomId: string | null): Promise<boolean>;
  setPrivateRoomReadMsg(liveRoomId: string | null): Promise<void>;
  postSendAuditMsg(
    contents: string | null,
    inviteName: string | null,
    nickName: string | null,
    roomId: string | null,
    scriptTypeStr: string | null,
    sendTime: string | null,
  ): Promise<boolean>;
  countChatMessage(lessonId: string | null, studentId: string | null): Promise<boolean>;
}

export const defaultLiveModelService: KIVPlayerLiveModelService = {
  getLiveRoomConfigs: (id) => KIVPlayerService.getLiveRoomConfigs(id),
  postLiveRoomInfo: (id) => KIVPlayerService.postLiveRoomInfo(id),
  postLivePreHeartbeat: (id) => KIVPlayerService.postLivePreHeartbeat(id),
  getKIVLiveMsgRecord: (id) => KIVPlayerService.getKIVLiveMsgRecord(id),
  getKIVLiveMsgRecordPrivate: (id) => KIVPlayerService.getKIVLiveMsgRecordPrivate(id),
  getStudentPrivateRoom: (id) => KIVPlayerService.getStudentPrivateRoom(id),
  getPrivateRoomIsExistUnreadMsg: (id) => KIVPlayerService.getPrivateRoomIsExistUnreadMsg(id),
  setPrivateRoomReadMsg: (id) => KIVPlayerService.setPrivateRoomReadMsg(id),
  postSendAuditMsg: (...args) => KIVPlayerService.postSendAuditMsg(...args),
  countChatMessage: (lessonId, studentId) => KIVPlayerService.countChatMessage(lessonId, studentId),
};

/**
 * The slide pictures of the courseware files, in order. A paged file (PPT, PDF, Word) without its
 * page count makes the whole list unreadable: none, and the classroom keeps the slides it had.
 */
export function pptPagesOf(files: readonly TiwFileList[]): string[] | null {
  const pages: string[] = [];
  for (const file of files) {
    const name = (file.courseFileName ?? '').toLowerCase();
    const url = file.fileConvertUrl ?? '';
    const paged = /\.(pptx?|pdf|docx?)$/.test(name);
    // null means unreadable, which differs from an empty array: a page count of 0 passes this test
    // and simply adds no pages. Returning at once also drops the pages already gathered, so a file
    // list is used whole or not at all.
    if (paged && file.filePage === null) return null;
    const count = file.filePage ?? 0;
    if (name.endsWith('.ppt') || name.endsWith('.pptx')) {
      // An address may already carry a query: x?sign=1 with 3 pages gives
      // x?sign=1&ci-process=doc-preview&page=1 up to page=3, while a plain address starts its
      // parameters with a question mark.
      const joiner = url.includes('?') ? '&' : '?';
      for (let n = 1; n <= count; n++) pages.push(`${url}${joiner}ci-process=doc-preview&page=${n}`);
    } else if (name.endsWith('.pdf') || name.endsWith('.doc') || name.endsWith('.docx')) {
      // The pages are separate pictures, numbered from 1 and appended directly, so the address has
      // to bring its own closing slash: c/p/ with 2 pages gives c/p/1.jpg and c/p/2.jpg.
      for (let n = 1; n <= count; n++) pages.push(`${url}${n}.jpg`);
    } else if (/\.(jpg|jpeg|png|bmp|gif)$/.test(name)) {
      // One picture is one slide, whatever its page count says. Names with other endings match no
      // branch and add nothing.
      pages.push(url);
    }
  }
  return pages;
}

/**
 * Failures go to the log and not to onError, so the page learns of them only through values left
 * unchanged or a false result.
 */
function swallowed(operation: string, err: unknown): void {
  LogUtils.w(`KIVPlayerLiveModel.${operation} failed`, err);
}

/**
 * The live view's page model: the room configuration, the room information, both chat histories,
 * the private room with its unread flag and the courseware pages. Every load swallows its failure;
 * what loaded decides whether the classroom can be shown.
 */
export class KIVPlayerLiveModel extends ViewStateModel {
  private _configEntity: KIVLiveRoomConfigEntity | null = null;
  private _privateChatRoomInfoEntity: PrivateChatRoomInfoEntity | null = null;
  private _privateRoomIsExistUnreadMsg: boolean | null = null;
  private _pptList: string[] | null = null;
  private _liveHistoryChatMessages: KivPlayerHistoryChatMessageEntity[] | null = null;
  private _liveHistoryChatMessagesPrivate: KivPlayerHistoryChatMessageEntity[] | null = null;
  liveRoomInfo: KivLiveRoomInfoEntity | null = null;
  liveStatus: KIVLivePlayerState | null = null;
  ipUploaded = false;

  constructor(
    readonly onError: (error: KIVPlayError) => void,
    private readonly service: KIVPlayerLiveModelService = defaultLiveModelService,
  ) {
    super({ viewState: ViewState.busy });
  }

  /**
   * Compares by identity, so a list changed in place and set again is silent; a new list has to be
   * assigned. The value is stored before listeners run, so they already read the new one.
   */
  private change<T>(old: T, next: T, store: (v: T) => void): void {
    if (old === next) return;
    store(next);
    this.notifyListeners();
  }

  get configEntity(): KIVLiveRoomConfigEntity | null {
    return this._configEntity;
  }
  set configEntity(v: KIVLiveRoomConfigEntity | null) {
    this.change(this._configEntity, v, (x) => {
      this._configEntity = x;
    });
  }
  get privateChatRoomInfoEntity(): PrivateChatRoomInfoEntity | null {
    return this._privateChatRoomInfoEntity;
  }
  set privateChatRoomInfoEntity(v: PrivateChatRoomInfoEntity | null) {
    this.change(this._privateChatRoomInfoEntity, v, (x) => {
      this._privateChatRoomInfoEntity = x;
    });
  }
  get privateRoomIsExistUnreadMsg(): boolean | null {
    return this._privateRoomIsExistUnreadMsg;
  }
  set privateRoomIsExistUnreadMsg(v: boolean | null) {
    this.change(this._privateRoomIsExistUnreadMsg, v, (x) => {
      this._privateRoomIsExistUnreadMsg = x;
    });
  }
  get pptList(): string[] | null {
    return this._pptList;
  }
  set pptList(v: string[] | null) {
    this.change(this._pptList, v, (x) => {
      this._pptList = x;
    });
  }
  get liveHistoryChatMessages(): KivPlayerHistoryChatMessageEntity[] | null {
    return this._liveHistoryChatMessages;
  }
  set liveHistoryChatMessages(v: KivPlayerHistoryChatMessageEntity[] | null) {
    this.change(this._liveHistoryChatMessages, v, (x) => {
      this._liveHistoryChatMessages = x;
    });
  }
  get liveHistoryChatMessagesPrivate(): KivPlayerHistoryChatMessageEntity[] | null {
    return this._liveHistoryChatMessagesPrivate;
  }
  set liveHistoryChatMessagesPrivate(v: KivPlayerHistoryChatMessageEntity[] | null) {
    this.change(this._liveHistoryChatMessagesPrivate, v, (x) => {
      this._liveHistoryChatMessagesPrivate = x;
    });
  }

  /** Configuration first (the courseware is built before the room is known), then the room and the rest. */
  async getAllData(inviteId: string): Promise<void> {
    this.setBusy();
    await this.getLiveRoomConfigs(inviteId);
    await this.postLiveRoomInfo(inviteId);
    const room = this.liveRoomInfo;
    if (room && room.streamType === 3 && room.videoIsDel === 1) {
      // The model stays busy: the page shows the error in place of the classroom.
      this.onError(new KIVPlayError(-1, TEXT_VIDEO_DELETED));
      return;
    }
    this.liveStatus = room?.liveStatus ?? null;
    // One non-empty entry is enough to show the classroom. The numeric application id is turned
    // into text first, so an id of 0 becomes "0" and counts as present, while null or undefined
    // does not.
    const credentials = [
      room?.streamUrl?.rtmp,
      room?.roomUserId,
      room?.imUserSig,
      room?.imAppId === null || room?.imAppId === undefined ? null : String(room.imAppId),
      room?.liveRoomId,
    ];
    if (credentials.some((c) => c !== null && c !== undefined && c !== '')) this.setIdle();
    else this.setEmpty();
  }

  async getLiveRoomConfigs(inviteId: string): Promise<void> {
    try {
      const config = await this.service.getLiveRoomConfigs(inviteId);
      this.configEntity = config;
      // The new configuration is already stored at this point; only the slides are left alone for
      // stream type 3. During a first full load the room is still null, so the courseware is built
      // whatever the room turns out to be.
      if (this.liveRoomInfo?.streamType === 3) return;
      const files = config.tiwFileList;
      // An empty or missing list and an unreadable one both give null, and null leaves the old
      // slides in place.
      const pages = files && files.length > 0 ? pptPagesOf(files) : null;
      if (pages) this.pptList = pages;
    } catch (err) {
      swallowed('getLiveRoomConfigs', err);
    }
  }

  async postLiveRoomInfo(inviteId: string): Promise<void> {
    try {
      const room = await this.service.postLiveRoomInfo(inviteId);
      // Stored before the follow-ups start, because _uploadIp takes the room id from this field
      // and not as an argument.
      this.liveRoomInfo = room;
      const roomId = room.liveRoomId;
      // The three run side by side and each catches its own failure, so a failed history does not
      // hide the private room. Awaiting them keeps getAllData from going idle before they have
      // settled.
      await Promise.all([
        this._uploadIp(),
        this.getKIVLiveMsgRecord(roomId),
        this.getStudentPrivateRoom(roomId),
      ]);
    } catch (err) {
      swallowed('postLiveRoomInfo', err);
    }
  }

  async getStudentPrivateRoom(liveRoomId: string | null): Promise<void> {
    try {
      const privateRoom = await this.service.getStudentPrivateRoom(liveRoomId);
      this.privateChatRoomInfoEntity = privateRoom;
      // The private history is asked with the private room's id, the unread flag with the live
      // room's id, and neither is asked here unless isExistPrivateRoom is exactly 1.
      if (privateRoom?.isExistPrivateRoom === 1) {
        await Promise.all([
          this.getKIVLiveMsgRecordPrivate(privateRoom.privateRoomId),
          this.getPrivateRoomIsExistUnreadMsg(liveRoomId),
        ]);
      }
    } catch (err) {
      swallowed('getStudentPrivateRoom', err);
    }
  }

  async getPrivateRoomIsExistUnreadMsg(liveRoomId: string | null): Promise<void> {
    try {
      this.privateRoomIsExistUnreadMsg = await this.service.getPrivateRoomIsExistUnreadMsg(liveRoomId);
    } catch (err) {
      swallowed('getPrivateRoomIsExistUnreadMsg', err);
    }
  }

  /** The reply comes newest first; the chat shows oldest first. */
  async getKIVLiveMsgRecord(roomId: string | null): Promise<void> {
    try {
      const list = await this.service.getKIVLiveMsgRecord(roomId);
      // Copied first because reverse works in place and would turn round the service's own array:
      // a reply of 3, 2, 1 is stored as 1, 2, 3. A null reply is stored as null, while a failed
      // request keeps the earlier list.
      this.liveHistoryChatMessages = list ? [...list].reverse() : null;
    } catch (err) {
      swallowed('getKIVLiveMsgRecord', err);
    }
  }

  async getKIVLiveMsgRecordPrivate(roomId: string | null): Promise<void> {
    try {
      const list = await this.service.getKIVLiveMsgRecordPrivate(roomId);
      this.liveHistoryChatMessagesPrivate = list ? [...list].reverse() : null;
    } catch (err) {
      swallowed('getKIVLiveMsgRecordPrivate', err);
    }
  }

  /** The pre-live report, once per model: a failed one is tried again at the next full load. */
  async _uploadIp(): Promise<void> {
    if (this.ipUploaded) return;
    try {
      await this.service.postLivePreHeartbeat(this.liveRoomInfo?.liveRoomId ?? null);
      // Reached only when the request did not throw, so a failure leaves the flag false and the
      // next postLiveRoomInfo sends the report again.
      this.ipUploaded = true;
    } catch (err) {
      swallowed('_uploadIp', err);
    }
  }

  /**
   * A failure becomes false here, so the caller needs no catch; true says that the request did not
   * throw.
   */
  async postSendAuditMsg(
    contents: string,
    inviteName: string | null,
    nickName: string,
    roomId: string | null,
    scriptTypeStr: string,
    sendTime: string,
  ): Promise<boolean> {
    try {
      await this.service.postSendAuditMsg(contents, inviteName, nickName, roomId, scriptTypeStr, sendTime);
      return true;
    } catch (err) {
      swallowed('postSendAuditMsg', err);
      return false;
    }
  }

  async countChatMessage(lessonId: string, studentId: string | null): Promise<boolean> {
    try {
      await this.service.countChatMessage(lessonId, studentId);
      return true;
    } catch (err) {
      swallowed('countChatMessage', err);
      return false;
    }
  }

  /**
   * Does not touch privateRoomIsExistUnreadMsg, which keeps its loaded value, and gives the caller
   * no sign of a failed request beyond the log.
   */
  async setPrivateRoomReadMsg(liveRoomId: string | null): Promise<void> {
    try {
      await this.service.setPrivateRoomReadMsg(liveRoomId);
    } catch (err) {
      swallowed('setPrivateRoomReadMsg', err);
    }
  }
}
