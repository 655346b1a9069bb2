/*
 * Checks how the live-classroom records turn JSON into typed fields and back, and how the
 * enumerations, small value classes and the player value behave. Reads go through fromJson, and
 * where a field refuses a value's type, typeErrorOf hands back the error so that the test can
 * compare its key path. Writes go through toJson, where key presence and key order matter as well
 * as values. Each test builds its own objects, so the tests share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { TXPlayerState } from '@/platform/tencent_vod_player_port';
import { IMGroupCustomInfoEntity } from './im_group_custom_info_entity';
import { KIVActionCallback } from './kiv_action_callback';
import {
  enumText,
  KIVLivePlayerState,
  KIVPlayerChatMessageTypeEnum,
  KIVPlayerUserRoleEm,
  kivPlayerChatMessageTypes,
  kivPlayerUserRoleOf,
} from './kiv_enums';
import { KIVLiveRoomConfigEntity } from './kiv_live_room_config_entity';
import { KivLiveRoomInfoEntity } from './kiv_live_room_info_entity';
import { KIVPlayError } from './kiv_play_error';
import { KIVPlayInfoParams } from './kiv_play_info_params';
import { KivPlayerHistoryChatMessageEntity } from './kiv_player_history_chat_message_entity';
import { formatKIVVideoQuality, KIVPlayerBitrateItemEntity, KIVPlayerValue } from './kiv_player_value';
import { PrivateChatRoomInfoEntity } from './private_chat_room_info_entity';
import { typeErrorOf } from '@/model/entity/test_errors';

describe('room information', () => {
  it.each([
    [0, KIVLivePlayerState.wait],
    [2, KIVLivePlayerState.stop],
    [3, KIVLivePlayerState.dispose],
    [2.0, KIVLivePlayerState.stop],
    [4, null],
    [-1, null],
    ['1', null],
    [1.5, null],
    [null, null],
  ])('"liveStatus" %j reads %s', (liveStatus, state) => {
    // The number is a position in wait, start, stop, dispose, so 2 gives stop, while 4 and -1 find
    // nothing and become null. 2.0 is the same JavaScript number as 2; 1.5 and the text '1' are
    // turned away before the lookup. No row throws, unlike a wrong type in the integer fields.
    expect(KivLiveRoomInfoEntity.fromJson({ liveStatus }).liveStatus).toBe(state);
  });

  it('reads nested stream addresses and text lists, and writes them back', () => {
    // The record has no summaryWebUrls and no screenStreamUrl, so the checks below also cover an
    // absent list and an absent nested record.
    const json = {
      liveRoomId: 'room-1',
      streamUrl: { webRtc: 'webrtc://a', httpFlv: 'https://a.flv', rtmp: 'rtmp://a', hls: 'https://a.m3u8' },
      imAppId: 1400000001,
      liveStatus: 1,
      summaryH5Urls: ['https://x/1.png'],
      appointmentStatus: { any: 'thing' },
      botNumber: 30.0,
    };
    const e = KivLiveRoomInfoEntity.fromJson(json);
    expect(e.streamUrl?.hls).toBe('https://a.m3u8');
    // An absent text list reads as an empty list, not null, so callers can loop over it without a
    // check.
    expect(e.summaryWebUrls).toEqual([]);
    expect(e.botNumber).toBe(30);
    expect(e.appointmentStatus).toEqual({ any: 'thing' });
    const back = e.toJson();
    // The field holds the member start in between: 1 is turned into the member on reading and back
    // into its index on writing.
    expect(back.liveStatus).toBe(1);
    expect(back.streamUrl).toEqual(json.streamUrl);
    // Absent nested records are left out.
    expect('screenStreamUrl' in back).toBe(false);
    expect(back.summaryH5Urls).toEqual(['https://x/1.png']);
  });

  it.each([
    [{ liveRoomId: 1001 }, 'liveRoomId'],
    [{ imAppId: '1400000001' }, 'imAppId'],
    [{ botNumber: 1.5 }, 'botNumber'],
    [{ streamUrl: { hls: 5 } }, 'streamUrl.hls'],
    [{ summaryH5Urls: 'x' }, 'summaryH5Urls'],
  ])('%j fails naming %s', (json, key) => {
    // For a nested record the key is the whole path, so a bad hls inside streamUrl is reported as
    // streamUrl.hls. The row with 1.5 shows that integer fields refuse fractions rather than round
    // them.
    expect(typeErrorOf(() => KivLiveRoomInfoEntity.fromJson(json)).key).toBe(key);
  });
});

describe('room configuration', () => {
  it('takes "liveRoomId" as a number; a missing file list stays absent, a present one is read', () => {
    const plain = KIVLiveRoomConfigEntity.fromJson({ liveRoomId: 1001, auditMsgConfigDTO: { auditType: 0 } });
    expect(plain.liveRoomId).toBe(1001);
    expect(plain.tiwFileList).toBeNull();
    // Zero is a real setting and must not be mistaken for a missing value.
    expect(plain.auditMsgConfigDTO?.auditType).toBe(0);
    // A null list becomes undefined in nestedList, and writeJson skips undefined, so the key
    // itself disappears.
    expect('tiwFileList' in plain.toJson()).toBe(false);
    const withFiles = KIVLiveRoomConfigEntity.fromJson({
      tiwFileList: [{ courseFileName: 'a.pdf', filePage: 3, fileConvertUrl: 'https://x/a' }],
    });
    expect(withFiles.tiwFileList?.[0].filePage).toBe(3);
    // Errors inside a list carry the entry's position, counted from 0.
    expect(
      typeErrorOf(() => KIVLiveRoomConfigEntity.fromJson({ tiwFileList: [{ filePage: '3' }] })).key,
    ).toBe('tiwFileList[0].filePage');
  });
});

describe('private room and chat history', () => {
  it.each([
    [1, true],
    [1.0, true],
    [2, false],
    [null, false],
  ])('"isExistPrivateRoom" %j: isExit %s', (value, isExit) => {
    // isExit is true for exactly 1, so both another number and a missing value mean that there is
    // no private room.
    expect(PrivateChatRoomInfoEntity.fromJson({ isExistPrivateRoom: value }).isExit).toBe(isExit);
  });

  it('fails for "isExistPrivateRoom" as a text, and takes "imAppId" only as a text', () => {
    expect(typeErrorOf(() => PrivateChatRoomInfoEntity.fromJson({ isExistPrivateRoom: '1' })).key).toBe(
      'isExistPrivateRoom',
    );
    // KivLiveRoomInfoEntity reads the same key as an integer, so a value cannot pass from one
    // record's JSON to the other's without conversion.
    expect(typeErrorOf(() => PrivateChatRoomInfoEntity.fromJson({ imAppId: 1400000001 })).key).toBe(
      'imAppId',
    );
  });

  it('stores a numeric "roomId" and "msgTime" as their decimal texts; "uid" must be a text', () => {
    const e = KivPlayerHistoryChatMessageEntity.fromJson({
      roomId: 1001,
      msgTime: 1767610800000,
      companyId: 7,
    });
    expect(e.roomId).toBe('1001');
    expect(e.msgTime).toBe('1767610800000');
    // companyId is kept as received, so the number stays a number while roomId beside it becomes
    // text.
    expect(e.companyId).toBe(7);
    expect(typeErrorOf(() => KivPlayerHistoryChatMessageEntity.fromJson({ uid: 5 })).key).toBe('uid');
  });

  it('reads the ten custom keys of the IM group', () => {
    const info = IMGroupCustomInfoEntity.fromJson({ inClass: '1', mute: '0', tid: 'teacher-1', extra: 'x' });
    expect([info.inClass, info.mute, info.tid, info.hand]).toEqual(['1', '0', 'teacher-1', null]);
    // The unknown key extra is dropped, and keys that were not given, such as hand, are still
    // written. Comparing arrays also fixes the order of the keys.
    expect(Object.keys(info.toJson())).toEqual([
      'notification',
      'sub',
      'inClass',
      'teachers',
      'screen',
      'main',
      'mute',
      'camera',
      'hand',
      'tid',
    ]);
  });
});

describe('small records and enumerations', () => {
  it('the mic result: success only for code 0; text form desc(code)', () => {
    expect(KIVActionCallback.success().toString()).toBe('success(0)');
    const failed = new KIVActionCallback(-1, '开启混流失败');
    // Here success is a property of the instance; the success() used above is a static factory,
    // and the two do not collide.
    expect(failed.success).toBe(false);
    expect(failed.toString()).toBe('开启混流失败(-1)');
    expect(failed.toJson()).toEqual({ code: -1, desc: '开启混流失败' });
  });

  it('the play error reads message(code)', () => {
    expect(new KIVPlayError(-2301, '网络断连').toString()).toBe('网络断连(-2301)');
    // A text code is printed in the same form as a numeric one.
    expect(new KIVPlayError('-1', '缺少关键信息').toString()).toBe('缺少关键信息(-1)');
  });

  it('the play parameters never show their signature', () => {
    const p = new KIVPlayInfoParams(1500012345, 'tc-51011', 'secret-psign');
    // String() calls toString, which KIVPlayInfoParams inherits unchanged from TXPlayInfoParams,
    // so a change in that base class can break this.
    expect(String(p)).not.toContain('secret-psign');
    expect(p.psign).toBe('secret-psign');
  });

  it('enumerations keep their order, names and text forms', () => {
    // Six C_ types take indexes 0 to 5 and five C2C_ types take 6 to 10. A member inserted earlier
    // in the list would shift this one.
    expect(kivPlayerChatMessageTypes.indexOf(KIVPlayerChatMessageTypeEnum.C2C_END_MIC)).toBe(10);
    expect(enumText('KIVLivePlayerState', KIVLivePlayerState.start)).toBe('KIVLivePlayerState.start');
    expect(kivPlayerUserRoleOf('admin')).toBe(KIVPlayerUserRoleEm.admin);
    // No role is named teacher, so the lookup gives null and the fallback member applies.
    expect(kivPlayerUserRoleOf('teacher')).toBe(KIVPlayerUserRoleEm.member);
    expect(kivPlayerUserRoleOf(null)).toBe(KIVPlayerUserRoleEm.member);
  });
});

describe('definitions and the player value', () => {
  it.each([
    [0, null],
    [180, '流畅'],
    [240, '流畅'],
    [360, '标清'],
    [480, '标清'],
    [540, '全标清'],
    [720, '高清'],
    [1080, '超清'],
    [1440, '2K'],
    [2160, '4k'],
    [300, ' 300p'],
  ])('short side %i is labelled %j', (side, label) => {
    // The label is found by exact size, with no rounding to a neighbour: 300 lies between 240 and
    // 360 yet reads ' 300p', with its leading space.
    expect(formatKIVVideoQuality(side)).toBe(label);
  });

  it('a definition takes its short side whichever way round, and none without a height', () => {
    expect(new KIVPlayerBitrateItemEntity(0, 1280, 720, 1500).qualityStr).toBe('高清');
    expect(new KIVPlayerBitrateItemEntity(0, 720, 1280, 1500).qualityP).toBe(720);
    // A null height counts as 0, so the short side is min(1280, 0) = 0, and 0 has no label.
    const noHeight = new KIVPlayerBitrateItemEntity(1, 1280, null, null);
    expect([noHeight.qualityP, noHeight.qualityStr]).toEqual([0, null]);
    expect(Object.keys(noHeight.toJson())).toEqual([
      'index',
      'width',
      'height',
      'bitrate',
      'qualityStr',
      'qualityP',
    ]);
  });

  it('copyWith replaces what is given and keeps the rest; null keeps too', () => {
    const item = new KIVPlayerBitrateItemEntity(0, 640, 360, 200000);
    const v = new KIVPlayerValue({
      playerState: TXPlayerState.buffering,
      currentDefinition: item,
      duration: 12,
    });
    expect(v.currentRate).toBe(1.0);
    const same = v.copyWith();
    expect(same).not.toBe(v);
    expect(same).toEqual(v);
    // A null is treated like an omitted field, so copyWith cannot clear a value: duration stays
    // 12.
    const faster = v.copyWith({ currentRate: 1.5, duration: null });
    expect(faster.currentRate).toBe(1.5);
    expect(faster.duration).toBe(12);
    // The copy is shallow: both values hold the very same definition object.
    expect(faster.currentDefinition).toBe(item);
    expect(faster.playerState).toBe(TXPlayerState.buffering);
  });
});
