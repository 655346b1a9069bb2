/*
 * Collects the session, the profile and a service reply into the parameter object the player
 * needs. The two loaders follow one path: busy state, SDK check, request, checks on the reply,
 * model, then idle and true. A thrown error ends in the error state and false, so a caller can go
 * by the result and read the matching getter after true. The learner's id and name come from
 * CommonModel.
 */
import { EnterRoomWay, PlayerDataSourceModel, RoomModel, toInt64, UserRole } from 'qel_player';
import { PluginRegistrant } from '@/core/main/plugin_registrant';
import { PlayerService } from '@/model/service/player_service';
import { ViewStateModel } from '@/provider/view_state_model';
import { parseInt64Strict } from '@/utils/number_parse';
import { CommonModel } from './common_model';

/**
 * The position is the role number in the reply, 0 student, 1 teacher, 2 assistant, so reordering
 * would hand out the wrong role.
 */
const USER_ROLES = [UserRole.student, UserRole.teacher, UserRole.assistant];
const UNKNOWN = '未知';

/** A room or session id for the player host: a 64-bit integer, or absent when the text is not one. */
function hostId(text: string | null | undefined): ReturnType<typeof toInt64> | null {
  // Absent text is parsed as '', and a text such as 'room-x' gives null instead of an error.
  const value = parseInt64Strict(text ?? '');
  return value === undefined ? null : toInt64(value);
}

/** Prepares what the player host needs to open a Baijiayun live room or a playback room. */
export class CoursePlayLiveModel extends ViewStateModel {
  private _roomModel: RoomModel | undefined;
  private _dataSourceModel: PlayerDataSourceModel | undefined;

  get roomModel(): RoomModel | undefined {
    return this._roomModel;
  }

  get dataSourceModel(): PlayerDataSourceModel | undefined {
    return this._dataSourceModel;
  }

  async getLiveRoomModel(resourceId: string, roomId: string | null | undefined): Promise<boolean> {
    this.setBusy();
    try {
      await PluginRegistrant.instance.checkInitBJYSDK();
      const session = CommonModel.instance;
      // A failed load is swallowed there, so a missing profile does not block entry; placeholders
      // are used instead.
      if (!session.studentDetailEntity) await session.updateStudentDetails();
      const profile = session.studentDetailEntity;
      // The || also replaces an empty avatar, which ?? would let through.
      const avatar = profile?.avatarUrl || UNKNOWN;
      const id = session.studentId ?? null;
      const name = profile ? profile.nonNullNickName : UNKNOWN;
      const reply = await PlayerService.enterLiveRoom(resourceId, avatar, id, name);
      // A room id that is no number only leaves "roomID" empty; no room id at all cannot be entered.
      if (roomId === null || roomId === undefined) throw new TypeError('the live room has no room id');
      // Checked before it is used as an index: 3, -1, 1.5 and '1' throw here and end in the error
      // state.
      const role = reply.type;
      if (typeof role !== 'number' || !Number.isInteger(role) || role < 0 || role >= USER_ROLES.length) {
        throw new TypeError(`the live room answered the role ${JSON.stringify(role)}`);
      }
      const sign = reply.sign;
      if (sign !== undefined && sign !== null && typeof sign !== 'string')
        throw new TypeError('the live room sign is not a text');
      this._roomModel = new RoomModel({
        roomID: hostId(roomId),
        userNumber: id,
        userName: name,
        userAvatar: avatar,
        enterRoomWay: EnterRoomWay.roomID,
        sign: sign ?? null,
        userRole: USER_ROLES[role],
      });
      this.setIdle();
      return true;
    } catch (err) {
      this.setError(err, err instanceof Error ? err.stack : undefined);
      return false;
    }
  }

  async getVodRoomModel(
    roomId: string | null | undefined,
    sessionId: string | null | undefined,
  ): Promise<boolean> {
    this.setBusy();
    try {
      await PluginRegistrant.instance.checkInitBJYSDK();
      const session = CommonModel.instance;
      const studentId = session.studentId ?? null;
      // Unlike the live room, playback neither loads a missing profile nor uses a placeholder; the
      // name is null then.
      const name = session.studentDetailEntity?.nonNullNickName ?? null;
      const reply = await PlayerService.getVodVideoInfo(roomId ?? null, sessionId ?? null);
      const token = reply.token;
      if (token !== undefined && token !== null && typeof token !== 'string')
        throw new TypeError('the playback token is not a text');
      this._dataSourceModel = new PlayerDataSourceModel({
        id: hostId(roomId),
        token: token ?? null,
        sessionId: hostId(sessionId),
        userName: name,
        userIdentity: studentId,
      });
      // An empty reply has no token, which the check above accepts, so it is told apart here:
      // empty state and false rather than an error.
      if (Object.keys(reply).length === 0) {
        this.setEmpty();
        return false;
      }
      this.setIdle();
      return true;
    } catch (err) {
      this.setError(err, err instanceof Error ? err.stack : undefined);
      return false;
    }
  }
}
