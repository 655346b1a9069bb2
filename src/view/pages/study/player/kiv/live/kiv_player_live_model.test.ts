/*
 * Checks the live page model against an in-memory service, together with the courseware page
 * builder, the classroom parameters built from a loaded model and the viewing heartbeat. A fresh
 * service, error list and model are made before each test; a test sets the service's answers, runs
 * a load and then reads the model's state and the recorded calls. The order of those calls
 * matters, because it shows which requests wait for others. The heartbeat tests do without the
 * model's data and drive a small host object with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/provider/view_state_model';
import { KIVPlayerChatMessageTypeEnum } from '../model/kiv_enums';
import { KIVLiveRoomConfigEntity, TiwFileList } from '../model/kiv_live_room_config_entity';
import { KivLiveRoomInfoEntity } from '../model/kiv_live_room_info_entity';
import type { KIVPlayError } from '../model/kiv_play_error';
import { KivPlayerHistoryChatMessageEntity } from '../model/kiv_player_history_chat_message_entity';
import { KIVPlayerBitrateItemEntity, KIVPlayerValue } from '../model/kiv_player_value';
import { PrivateChatRoomInfoEntity } from '../model/private_chat_room_info_entity';
import { KIVLivePlayerHeartbeatMixin } from './kiv_live_player_heartbeat_mixin';
import {
  KIVPlayerLiveModel,
  type KIVPlayerLiveModelService,
  pptPagesOf,
  TEXT_VIDEO_DELETED,
} from './kiv_player_live_model';
import { liveWidgetProps } from './kiv_player_live_params';

type Json = Record<string, unknown>;

/** A live service whose answers a test sets; it writes down every call in order. */
class FakeService implements KIVPlayerLiveModelService {
  /**
   * Each fake method pushes its entry before it awaits anything, so the list holds the order in
   * which requests were started, and a request that then fails is still recorded.
   */
  calls: string[] = [];
  config: Json | Error = { tiwFileList: [] };
  room: Json | Error = {
    liveRoomId: 'room-1',
    roomUserId: 'im-1',
    imUserSig: 's',
    imAppId: 1,
    userId: 'u-1',
  };
  privateRoom: Json | null = { isExistPrivateRoom: 1, privateRoomId: 'p-1' };
  /**
   * The number of pre-live reports still to fail. With 1 the first report throws and the next
   * passes; at 0 or below they pass, and the counter simply goes on falling.
   */
  preLiveFails = 0;
  /**
   * The same array object is handed out on every call, so a model that reversed it in place would
   * show the order flipped back on a second load.
   */
  history = [msg('1'), msg('2'), msg('3')];
  private answer<T>(v: T | Error): Promise<T> {
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  }
  getLiveRoomConfigs = async (id: string) => {
    this.calls.push(`config ${id}`);
    return KIVLiveRoomConfigEntity.fromJson(await this.answer(this.config));
  };
  postLiveRoomInfo = async (id: string) => {
    this.calls.push(`room ${id}`);
    return KivLiveRoomInfoEntity.fromJson(await this.answer(this.room));
  };
  postLivePreHeartbeat = async (id: string | null) => {
    this.calls.push(`preLive ${id}`);
    if (this.preLiveFails-- > 0) throw new Error('offline');
    return true;
  };
  getKIVLiveMsgRecord = async (id: string | null) => {
    this.calls.push(`history ${id}`);
    return this.history;
  };
  getKIVLiveMsgRecordPrivate = async (id: string | null) => {
    this.calls.push(`privateHistory ${id}`);
    return [msg('p1'), msg('p2')];
  };
  getStudentPrivateRoom = async (id: string | null) => {
    this.calls.push(`privateRoom ${id}`);
    return this.privateRoom ? PrivateChatRoomInfoEntity.fromJson(this.privateRoom) : null;
  };
  getPrivateRoomIsExistUnreadMsg = async (id: string | null) => {
    this.calls.push(`unread ${id}`);
    return true;
  };
  setPrivateRoomReadMsg = async (id: string | null) => {
    this.calls.push(`markRead ${id}`);
  };
  postSendAuditMsg = async (...args: (string | null)[]) => {
    this.calls.push(`audit ${args.join('|')}`);
    return true;
  };
  countChatMessage = async (lessonId: string | null, studentId: string | null) => {
    this.calls.push(`count ${lessonId} ${studentId}`);
    return true;
  };
}

function msg(text: string): KivPlayerHistoryChatMessageEntity {
  return KivPlayerHistoryChatMessageEntity.fromJson({ msgType: 'C_TEXT', msgContent: text });
}

function file(courseFileName: string | null, fileConvertUrl: string | null, filePage: number | null) {
  return TiwFileList.fromJson({ courseFileName, fileConvertUrl, filePage });
}

let service: FakeService;
let errors: KIVPlayError[];
let model: KIVPlayerLiveModel;
beforeEach(() => {
  service = new FakeService();
  errors = [];
  model = new KIVPlayerLiveModel((e) => errors.push(e), service);
});

describe('the live view model', () => {
  // The three requests after the room start together in one Promise.all, and their order here is
  // the order of that array. The private history and the unread check come last because they wait
  // for the private room's answer; the first is asked with the private room's id p-1, the second
  // with the live room's id room-1.
  it('loads in three stages: configuration, room, then report, history and private room with its follow-ups', async () => {
    expect(model.viewState).toBe(ViewState.busy);
    await model.getAllData('L1');
    expect(service.calls).toEqual([
      'config L1',
      'room L1',
      'preLive room-1',
      'history room-1',
      'privateRoom room-1',
      'privateHistory p-1',
      'unread room-1',
    ]);
    expect(model.viewState).toBe(ViewState.idle);
    // The reply comes newest first; the chat is shown oldest first.
    expect(model.liveHistoryChatMessages?.map((m) => m.msgContent)).toEqual(['3', '2', '1']);
    expect(model.liveHistoryChatMessagesPrivate?.map((m) => m.msgContent)).toEqual(['p2', 'p1']);
    expect(model.privateRoomIsExistUnreadMsg).toBe(true);
  });

  // Four loads run on one model. The first gets no room, so no report is sent; the second sends
  // one that fails and still ends idle, since the report is no condition for showing the
  // classroom; the third repeats it and succeeds; the fourth leaves it out.
  it('is empty after a failed room request; the retry loads everything again and repeats a failed pre-live report only', async () => {
    service.room = new Error('offline');
    await model.getAllData('L1');
    expect(model.viewState).toBe(ViewState.empty);
    service.room = { liveRoomId: 'room-1' };
    service.preLiveFails = 1;
    await model.getAllData('L1');
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.ipUploaded).toBe(false);
    service.calls = [];
    await model.getAllData('L1');
    expect(service.calls.filter((c) => c.startsWith('config') || c.startsWith('preLive'))).toEqual([
      'config L1',
      'preLive room-1',
    ]);
    service.calls = [];
    await model.getAllData('L1');
    expect(service.calls).not.toContain('preLive room-1');
  });

  // One non-empty credential is enough for idle. The application id is compared as text, so 0
  // becomes "0" and counts, whereas an empty liveRoomId does not, and a user name is no
  // credential.
  it.each<[string, Json, ViewState]>([
    ['only a room id', { liveRoomId: 'r' }, ViewState.idle],
    ['only an application id of 0 (its text is not empty)', { imAppId: 0 }, ViewState.idle],
    ['only an RTMP address', { streamUrl: { rtmp: 'rtmp://x/y' } }, ViewState.idle],
    ['no credential at all', { userName: '学员', liveRoomId: '' }, ViewState.empty],
  ])('a room with %s is %s', async (_what, room, state) => {
    service.room = room;
    await model.getAllData('L1');
    expect(model.viewState).toBe(state);
  });

  it('a deleted recorded video of stream type 3 reports its error and builds no classroom; 0 loads', async () => {
    service.room = { liveRoomId: 'r', streamType: 3, videoIsDel: 1 };
    await model.getAllData('L1');
    expect(errors.map((e) => e.toString())).toEqual([`${TEXT_VIDEO_DELETED}(-1)`]);
    // Busy is the state left from the start of the load: the deleted video ends getAllData before
    // it reaches setIdle or setEmpty.
    expect(model.viewState).toBe(ViewState.busy);
    service.room = { liveRoomId: 'r', streamType: 3, videoIsDel: 0, liveStatus: 1 };
    await model.getAllData('L1');
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('a configuration upgrade rebuilds the courseware, except an empty list, a paged file without pages or a stream-type-3 room', async () => {
    service.config = { tiwFileList: [{ courseFileName: 'a.png', fileConvertUrl: 'https://f/a.png' }] };
    await model.getAllData('L1');
    expect(model.pptList).toEqual(['https://f/a.png']);
    service.config = { tiwFileList: [] };
    await model.getLiveRoomConfigs('L1');
    expect(model.pptList).toEqual(['https://f/a.png']);
    service.config = { tiwFileList: [{ courseFileName: 'b.pdf', fileConvertUrl: 'https://f/b' }] };
    await model.getLiveRoomConfigs('L1');
    expect(model.pptList).toEqual(['https://f/a.png']);
    // The new configuration is stored even though its courseware was refused, because only the
    // slide list depends on the page count.
    expect(model.configEntity?.tiwFileList?.[0].courseFileName).toBe('b.pdf');
    service.config = { tiwFileList: [{ courseFileName: 'c.jpg', fileConvertUrl: 'https://f/c.jpg' }] };
    service.room = { liveRoomId: 'r', streamType: 3 };
    // The room must be loaded before the configuration here, since the stream type that blocks the
    // rebuild is read from the stored room.
    await model.postLiveRoomInfo('L1');
    await model.getLiveRoomConfigs('L1');
    expect(model.pptList).toEqual(['https://f/a.png']);
  });

  // Setting null over the initial null and setting the same array twice are both silent, so only
  // the first assignment of list is heard.
  it('a setter notifies only for a new object', () => {
    const heard = vi.fn();
    model.addListener(heard);
    model.pptList = null;
    const list = ['x'];
    model.pptList = list;
    model.pptList = list;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('courseware pages', () => {
  // Upper-case extensions match because the name is lower-cased first. The PPTX address already
  // has a query, so its parameters are joined with &; the PDF has 2 pages and gives 1.jpg and
  // 2.jpg after its address. The mp4 and the nameless file add nothing, while a missing address
  // counts as empty text: the docx yields 1.jpg alone and the gif an empty entry.
  it('turns PPT, PDF, Word and picture files into slide addresses in order', () => {
    expect(
      pptPagesOf([
        file('第一讲.PPTX', 'https://c/x?sign=1', 3),
        file('讲义.pdf', 'https://c/p/', 2),
        file('封面.JPEG', 'https://c/c.jpeg', null),
        file('视频.mp4', 'https://c/v.mp4', 1),
        file(null, 'https://c/none', 1),
        file('习题.docx', null, 1),
        file('图.gif', null, null),
      ]),
    ).toEqual([
      'https://c/x?sign=1&ci-process=doc-preview&page=1',
      'https://c/x?sign=1&ci-process=doc-preview&page=2',
      'https://c/x?sign=1&ci-process=doc-preview&page=3',
      'https://c/p/1.jpg',
      'https://c/p/2.jpg',
      'https://c/c.jpeg',
      '1.jpg',
      '',
    ]);
    expect(pptPagesOf([file('a.ppt', 'https://c/a', 1)])).toEqual([
      'https://c/a?ci-process=doc-preview&page=1',
    ]);
  });
});

describe('the classroom parameters', () => {
  const view = {
    title: '直播课',
    userName: '学员1',
    avatar: null,
    onLiveStatus: () => {},
    onError: () => {},
    audit: async () => true,
    onSendingChatMessage: () => {},
    onRoomConfigUpgrade: () => {},
    onPrivateRoomUpgrade: () => {},
    setPrivateRoomReadMsg: () => {},
    onPlayerValueChange: () => {},
  };

  // Only an explicit audit type 0 removes the hook. A missing type, a missing record and a
  // configuration that failed to load all keep it, so an unknown setting is treated like type 1.
  it.each<[string, Json | Error, boolean]>([
    ['audit type 0', { auditMsgConfigDTO: { auditType: 0 } }, false],
    ['audit type 1', { auditMsgConfigDTO: { auditType: 1 } }, true],
    ['no audit record', {}, true],
    ['an audit record without type', { auditMsgConfigDTO: {} }, true],
    ['a failed configuration', new Error('offline'), true],
  ])('%s gives the audit hook: %s', async (_what, config, hook) => {
    service.config = config;
    await model.getAllData('L1');
    expect(liveWidgetProps(model, view).shouldOverrideChatMessageSubmit != null).toBe(hook);
  });

  // The failed configuration leaves configEntity null, so the expected values come from the room,
  // the page or defaults. Flags sent as 1 become true and 0 becomes false; the settings for the
  // microphone connection and raised hands stay undefined instead of turning into false.
  it('defaults what the room leaves out and reads the flags', async () => {
    service.config = new Error('offline');
    service.room = { liveRoomId: 'r', showViewers: 1, streamType: 3, forbiddenSpeech: 1, isDestroy: 0 };
    await model.getAllData('L1');
    const p = liveWidgetProps(model, view);
    expect(p).toMatchObject({
      imAppId: 0,
      imUserSig: '',
      roomUserId: '',
      avatar: '',
      botNumber: 0,
      showViewers: true,
      isStreamType3: true,
      forbiddenSpeech: true,
      globalForbiddenSpeech: false,
      canSendPicture: false,
      pullWebRtc: false,
      allowConnectionMicrophone: undefined,
      allowRaiseHands: undefined,
      isDestroy: false,
      nickName: '学员1',
    });
  });
});

describe('host operations', () => {
  // The load adds its own calls first, so just the last two are compared. The null invite name
  // joins as empty text, which leaves two bars side by side, and the count uses the room's userId
  // u-1, not its roomUserId im-1.
  it('audits with the room, the name and the message type, and counts with the room user id', async () => {
    await model.getAllData('L1');
    await model.postSendAuditMsg('你好', null, '学员1', 'room-1', KIVPlayerChatMessageTypeEnum.C_TEXT, '17');
    await model.countChatMessage('L1', model.liveRoomInfo?.userId ?? null);
    expect(service.calls.slice(-2)).toEqual(['audit 你好||学员1|room-1|C_TEXT|17', 'count L1 u-1']);
  });

  it('audit and count answer false when their request fails', async () => {
    service.postSendAuditMsg = async () => {
      throw new Error('x');
    };
    service.countChatMessage = async () => {
      throw new Error('x');
    };
    expect(await model.postSendAuditMsg('a', null, 'n', 'r', 'C_TEXT', '1')).toBe(false);
    expect(await model.countChatMessage('L1', null)).toBe(false);
  });
});

describe('the viewing heartbeat', () => {
  // The heartbeat runs on a timer, so the clock is faked and the 5 seconds pass without waiting.
  // Real timers are restored afterwards, or later tests would inherit the fake ones.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A report carries the current quality, the room id and the highest quality. The host's getters
  // read value when a report is made, so the first one, sent before the player has a value,
  // carries nulls, and the one after 5 seconds carries 360 and 720.
  it('reports at once and every 5 seconds; a second start does nothing; stopping sends nothing more', async () => {
    const sent: unknown[][] = [];
    let value: KIVPlayerValue | null = null;
    const host = {
      mounted: true,
      mixinLiveRoomId: 'room-1',
      get mixinCurrentDefinitionP() {
        return value?.currentDefinition?.qualityP ?? null;
      },
      get mixinMaxDefinitionP() {
        return value?.definitionList?.at(-1)?.qualityP ?? null;
      },
    };
    const heartbeat = new KIVLivePlayerHeartbeatMixin(host, async (...args) => {
      sent.push(args);
    });
    heartbeat.startCountView();
    heartbeat.startCountView();
    expect(sent).toEqual([[null, 'room-1', null]]);
    const low = new KIVPlayerBitrateItemEntity(0, 640, 360, 500);
    const high = new KIVPlayerBitrateItemEntity(1, 1280, 720, 1500);
    value = new KIVPlayerValue({ currentRate: 1, currentDefinition: low, definitionList: [low, high] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual([
      [null, 'room-1', null],
      [360, 'room-1', 720],
    ]);
    heartbeat.stopCountView();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toHaveLength(2);
  });

  // The view goes away without calling stopCountView. The tick at 5 seconds finds mounted false,
  // sends nothing and ends the counting, so the one call is the report made at the start.
  it('stops by itself once its view has gone', async () => {
    const send = vi.fn(async () => true);
    const host = {
      mounted: true,
      mixinLiveRoomId: 'r',
      mixinCurrentDefinitionP: null,
      mixinMaxDefinitionP: null,
    };
    const heartbeat = new KIVLivePlayerHeartbeatMixin(host, send);
    heartbeat.startCountView();
    host.mounted = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(send).toHaveBeenCalledTimes(1);
    expect(heartbeat.isCounting).toBe(false);
  });
});
