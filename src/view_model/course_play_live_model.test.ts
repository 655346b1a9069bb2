/*
 * Checks what CoursePlayLiveModel prepares for live and playback rooms, and which replies count as
 * failure. The SDK setup and the player and student services are spied on, and the student id 1001
 * is set on the shared session before each case. Cases compare the boolean result, the view state
 * and the fields of the prepared model.
 */
import { EnterRoomWay, UserRole } from 'qel_player';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginRegistrant } from '@/core/main/plugin_registrant';
import { HttpClientDio } from '@/core/network/http_client_dio';
import { StudentDetailEntity } from '@/model/entity/student_detail_entity';
import { PlayerService } from '@/model/service/player_service';
import { StudentService } from '@/model/service/student_service';
import { ViewState } from '@/provider/view_state_model';
import { CommonModel } from './common_model';
import { CoursePlayLiveModel } from './course_play_live_model';
import { freshSession } from '@/testing/test_session';

let init: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  freshSession();
  // Every service these cases need is replaced; anything else that would go out fails at once
  // instead of reaching whatever happens to listen on the development port.
  vi.spyOn(HttpClientDio.instance, 'request').mockRejectedValue(new Error('no network in this test'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  init = vi.spyOn(PluginRegistrant.instance, 'checkInitBJYSDK').mockResolvedValue();
  CommonModel.instance.studentId = '1001';
});

describe('CoursePlayLiveModel.getLiveRoomModel', () => {
  it('loads the profile first and sends its avatar and name', async () => {
    const profile = StudentDetailEntity.fromJson({ nickName: ' 小明 ', avatarUrl: 'http://a/x.png' });
    const details = vi.spyOn(StudentService, 'getDetails').mockResolvedValue(profile);
    CommonModel.instance.token = 'abc';
    // The token starts a background profile load. It is given time to finish, then the profile and
    // the call count are reset, so the one counted request comes from getLiveRoomModel; the token
    // has to stay, as updateStudentDetails does nothing without a login.
    await new Promise((r) => setTimeout(r, 10));
    CommonModel.instance.studentDetailEntity = undefined;
    details.mockClear();
    const enter = vi.spyOn(PlayerService, 'enterLiveRoom').mockResolvedValue({ sign: 's1', type: 1 });
    const m = new CoursePlayLiveModel();
    // The room id is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the
    // bigint expected below shows that no digit is lost.
    expect(await m.getLiveRoomModel('r1', '9007199254740993')).toBe(true);
    expect(details).toHaveBeenCalledTimes(1);
    // The request gets the resource id 'r1', not the room id, and the name arrives without the
    // spaces around it.
    expect(enter).toHaveBeenCalledWith('r1', 'http://a/x.png', '1001', '小明');
    expect(m.roomModel).toMatchObject({
      roomID: 9007199254740993n,
      userNumber: '1001',
      userName: '小明',
      userAvatar: 'http://a/x.png',
      userRole: UserRole.teacher,
      enterRoomWay: EnterRoomWay.roomID,
      sign: 's1',
      joinCode: null,
    });
    expect(m.viewState).toBe(ViewState.idle);
  });

  // Whether the profile request is skipped for lack of a login or fails, there is no profile, and
  // both avatar and name take the placeholder.
  it('sends "未知" without a profile, and a room id that is not a number stays absent', async () => {
    vi.spyOn(StudentService, 'getDetails').mockRejectedValue(new Error('offline'));
    const enter = vi.spyOn(PlayerService, 'enterLiveRoom').mockResolvedValue({ sign: 's', type: 0 });
    const m = new CoursePlayLiveModel();
    expect(await m.getLiveRoomModel('r1', 'room-x')).toBe(true);
    expect(enter).toHaveBeenCalledWith('r1', '未知', '1001', '未知');
    expect(m.roomModel?.roomID).toBeNull();
  });

  // Valid roles are the integers 0 to 2. The rows try one past the end, a negative, an absent, a
  // text and a fractional role, then a valid role without a room id.
  it.each([
    [3, '1'],
    [-1, '1'],
    [null, '1'],
    ['1', '1'],
    [1.5, '1'],
    [0, null],
    [0, undefined],
  ])('a role of %j with the room id %j is a failure', async (type, roomId) => {
    vi.spyOn(StudentService, 'getDetails').mockResolvedValue(new StudentDetailEntity());
    vi.spyOn(PlayerService, 'enterLiveRoom').mockResolvedValue({ sign: 's', type });
    const m = new CoursePlayLiveModel();
    expect(await m.getLiveRoomModel('r1', roomId)).toBe(false);
    expect(m.viewState).toBe(ViewState.error);
    // The room model is built after the checks, so a refused reply leaves nothing behind on a new
    // model.
    expect(m.roomModel).toBeUndefined();
  });
});

describe('CoursePlayLiveModel.getVodRoomModel', () => {
  it('fills the playback parameters', async () => {
    vi.spyOn(PlayerService, 'getVodVideoInfo').mockResolvedValue({ token: 'tk' });
    const m = new CoursePlayLiveModel();
    expect(await m.getVodRoomModel('12', '34')).toBe(true);
    expect(m.dataSourceModel).toMatchObject({
      id: 12,
      token: 'tk',
      sessionId: 34,
      userIdentity: '1001',
      autoPlayWhenInited: null,
    });
    expect(init).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty reply', () => Promise.resolve({}), ViewState.empty],
    ['a failed request', () => Promise.reject(new Error('boom')), ViewState.error],
  ])('%s gives false', async (_label, reply, state) => {
    // The replies are functions, so the rejected promise is created when the service is called and
    // has a handler from the start.
    vi.spyOn(PlayerService, 'getVodVideoInfo').mockImplementation(
      reply as () => Promise<Record<string, unknown>>,
    );
    const m = new CoursePlayLiveModel();
    expect(await m.getVodRoomModel(null, undefined)).toBe(false);
    expect(m.viewState).toBe(state);
  });
});
