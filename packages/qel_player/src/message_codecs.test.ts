/*
 * Pins the exact bytes that the four host interfaces exchange with the native side, and how
 * replies turn back into records. Most send tests go through a real interface object whose
 * messenger is a recorder, then compare the captured channel and bytes with a sequence built by
 * hand from small byte helpers. Other tests drive a codec directly, to encode one record or decode
 * a given sequence. Field order, type bytes and enum indexes are all part of the comparison, so a
 * change to any of them breaks a test here and has to be matched on the host side.
 */
import { describe, expect, it } from 'vitest';
import { QELLivePlayerApi, QELPlayerPluginApi, QELRecordPlayerApi, QELVodPlayerApi } from './host_apis';
import {
  _QELLivePlayerApiCodec,
  _QELPlayerPluginApiCodec,
  _QELRecordPlayerApiCodec,
  _QELVodPlayerApiCodec,
} from './message_codecs';
import {
  ChatMessage,
  ChatMessageType,
  EnterRoomWay,
  ExpressionsModel,
  InitializeOption,
  PlayerDataSourceModel,
  PlayerScenes,
  PlayerUser,
  PlayerUserType,
  RoomModel,
  ScenesInfo,
  SDKPlatform,
  SDKSign,
  UserRole,
} from './messages';
import type { BinaryMessenger } from './messenger/binary_messenger';
import { bytes, FALSE, i32, i64, list, map, NULL, str, TRUE } from './test_support/bytes';

/** Records what an interface sends and answers every call with a success of `reply`. */
function recorder(reply: number[] = [12, 1, 0]) {
  // The messenger gives the same reply to every call, so a test picks a reply that suits its
  // operation: 12, 0 is an empty list for void calls, and 12, 1 followed by a value is a list of
  // one. Messages are copied into plain arrays, so toEqual compares them byte by byte.
  const sent: { channel: string; bytes: number[] }[] = [];
  const messenger: BinaryMessenger = {
    async send(channel, message) {
      sent.push({ channel, bytes: [...message] });
      return Uint8Array.from(reply);
    },
    setMessageHandler() {},
  };
  return { sent, messenger };
}

// The app's own chat message: extra state that must never reach the host.
class DefaultChatMsg extends ChatMessage {
  localOnly = 'not sent';
  /**
   * Adds a fourth entry to the map on purpose. If the codec used this override when writing the
   * message, localOnly would show up in the bytes and the ChatMessage test below would fail.
   */
  override encode(): Map<string, unknown> {
    const m = super.encode();
    m.set('localOnly', this.localOnly);
    return m;
  }
}

/**
 * Gives the map without a type byte, so it fits both uses: after 130 when the record stands alone
 * as an argument, and bare when it is nested in an InitializeOption.
 */
const scenes = (sdkPlatform: number, playerScenes: number) =>
  bytes(map(2), str('sdkPlatform'), i32(sdkPlatform), str('playerScenes'), i32(playerScenes));

describe('plug-in interface codec', () => {
  it('sends createPlayer with a ScenesInfo after type byte 130', async () => {
    // The reply is a list of one holding the 32-bit integer 42, which readReply unwraps and the
    // integer reader hands back as the player id.
    const r = recorder([12, 1, ...i32(42)]);
    const id = await new QELPlayerPluginApi(r.messenger).createPlayer(
      new ScenesInfo({ sdkPlatform: SDKPlatform.baiJiaYun, playerScenes: PlayerScenes.vodRecord }),
    );
    expect(id).toBe(42);
    expect(r.sent[0].channel).toBe('dev.qel.player.QELPlayerPluginApi.createPlayer');
    // The request is a list with one argument. In scenes(0, 1), 0 is the index of baiJiaYun and 1
    // that of vodRecord.
    expect(r.sent[0].bytes).toEqual([...list(1), 130, ...scenes(0, 1)]);
  });

  it('writes an InitializeOption as type 128 with its nested records as plain maps', async () => {
    const r = recorder([12, 0]);
    const option = new InitializeOption({
      scenesInfo: new ScenesInfo({ sdkPlatform: SDKPlatform.baiJiaYun, playerScenes: PlayerScenes.live }),
      sdkSign: new SDKSign({ customEnvironmentPrefix: 'e3' }),
      developMode: false,
      encrypt: true,
    });
    // The promise is deliberately not awaited yet. Encoding happens before initializeSDK returns,
    // so the change below comes too late to alter the message. If encoding moved behind an await,
    // the bytes would show scene 1 instead of 0.
    const pending = new QELPlayerPluginApi(r.messenger).initializeSDK(option);
    // Changed right after the call: what was sent must not change.
    option.scenesInfo = new ScenesInfo({
      sdkPlatform: SDKPlatform.baiJiaYun,
      playerScenes: PlayerScenes.vodRecord,
    });
    await pending;
    // Only the outer record carries a type byte. The nested scenes and sign follow as bare maps,
    // without 130 or 129 in front.
    expect(r.sent[0].bytes).toEqual([
      ...list(1),
      128,
      ...map(4),
      ...str('scenesInfo'),
      ...scenes(0, 0),
      ...str('sdkSign'),
      ...map(1),
      ...str('customEnvironmentPrefix'),
      ...str('e3'),
      ...str('developMode'),
      ...FALSE,
      ...str('encrypt'),
      ...TRUE,
    ]);
  });

  // Unset fields are written as null and not left out, so the map size stays fixed at 1 or 4
  // whatever the caller filled in.
  it('writes absent fields as null and a lone SDKSign as type 129', () => {
    const codec = _QELPlayerPluginApiCodec.instance;
    expect([...(codec.encodeMessage(new SDKSign()) ?? [])]).toEqual([
      129,
      ...map(1),
      ...str('customEnvironmentPrefix'),
      ...NULL,
    ]);
    expect([...(codec.encodeMessage(new InitializeOption()) ?? [])]).toEqual([
      128,
      ...map(4),
      ...str('scenesInfo'),
      ...NULL,
      ...str('sdkSign'),
      ...NULL,
      ...str('developMode'),
      ...NULL,
      ...str('encrypt'),
      ...NULL,
    ]);
  });

  // An id is a plain value, so no record type byte appears: the message is a list of one and a
  // 32-bit integer.
  it('sends destroyPlayer with the id as an integer', async () => {
    const r = recorder([12, 0]);
    await new QELPlayerPluginApi(r.messenger).destroyPlayer(7);
    expect(r.sent[0]).toEqual({
      channel: 'dev.qel.player.QELPlayerPluginApi.destroyPlayer',
      bytes: [...list(1), ...i32(7)],
    });
  });

  // Each row sets one of the two fields and leaves the other null, so a failure points at a single
  // enum. Reordering enum members would change these numbers and with them the meaning of the
  // message.
  it.each([
    ['sdkPlatform baiJiaYun', new ScenesInfo({ sdkPlatform: SDKPlatform.baiJiaYun }), 0, null],
    ['live', new ScenesInfo({ playerScenes: PlayerScenes.live }), null, 0],
    ['vodRecord', new ScenesInfo({ playerScenes: PlayerScenes.vodRecord }), null, 1],
    ['vod', new ScenesInfo({ playerScenes: PlayerScenes.vod }), null, 2],
    ['record', new ScenesInfo({ playerScenes: PlayerScenes.record }), null, 3],
  ])('puts %s at its member index', (_name, value, platform, scene) => {
    const field = (v: number | null) => (v === null ? NULL : i32(v));
    expect([...(_QELPlayerPluginApiCodec.instance.encodeMessage(value) ?? [])]).toEqual([
      130,
      ...map(2),
      ...str('sdkPlatform'),
      ...field(platform),
      ...str('playerScenes'),
      ...field(scene),
    ]);
  });
});

/**
 * Expected form of the record that room() builds. The three parameters are the parts the tests
 * vary, passed as ready bytes so that a caller chooses between a 32-bit value, a 64-bit value and
 * null. The other values must stay equal to those in room().
 */
const roomBytes = (roomID: number[], role: number[], way: number[]) => [
  131,
  ...map(8),
  ...str('roomID'),
  ...roomID,
  ...str('userNumber'),
  ...str('1001'),
  ...str('userName'),
  ...str('小明'),
  ...str('userAvatar'),
  ...str('a.png'),
  ...str('userRole'),
  ...role,
  ...str('enterRoomWay'),
  ...way,
  ...str('joinCode'),
  ...NULL,
  ...str('sign'),
  ...str('s1'),
];

/**
 * joinCode is left out on purpose, which is why roomBytes has a null in its place.
 */
const room = (roomID: RoomModel['roomID'], userRole: UserRole | null, enterRoomWay: EnterRoomWay | null) =>
  new RoomModel({
    roomID,
    userNumber: '1001',
    userName: '小明',
    userAvatar: 'a.png',
    userRole,
    enterRoomWay,
    sign: 's1',
  });

describe('live-room interface codec', () => {
  it('sends enterLiveRoom with a RoomModel (type 131) and keeps a 64-bit room id exact', async () => {
    const r = recorder([12, 1, ...TRUE]);
    const big = 9007199254740993n; // 2^53 + 1: a JS number would round it
    expect(
      await new QELLivePlayerApi(r.messenger).enterLiveRoom(
        3,
        room(big, UserRole.teacher, EnterRoomWay.roomID),
      ),
    ).toBe(true);
    expect(r.sent[0].channel).toBe('dev.qel.player.QELLivePlayerApi.enterLiveRoom');
    // Both ids are integers but differ in width: 3 fits in 32 bits, while the room id needs the
    // 64-bit form. The trailing 1 and 0 are the indexes of teacher and roomID.
    expect(r.sent[0].bytes).toEqual([...list(2), ...i32(3), ...roomBytes(i64(big), i32(1), i32(0))]);
  });

  // The last row has no way of entering, so its expected value is the null byte and not an
  // integer.
  it.each([
    [UserRole.student, 0, EnterRoomWay.roomID, 0],
    [UserRole.teacher, 1, EnterRoomWay.joinCode, 1],
    [UserRole.assistant, 2, null, null],
  ])('writes userRole %s as %s and enterRoomWay %s as %s', (role, roleIndex, way, wayIndex) => {
    const codec = _QELLivePlayerApiCodec.instance;
    expect([...(codec.encodeMessage(room(12, role, way)) ?? [])]).toEqual(
      roomBytes(i32(12), i32(roleIndex), wayIndex === null ? NULL : i32(wayIndex)),
    );
  });

  it('reads a room id given as decimal text, and refuses text that is not one', () => {
    const codec = _QELLivePlayerApiCodec.instance;
    // The text is the largest signed 64-bit value, 2^63 - 1. The first 24 bytes are enough: 1 for
    // the type, 2 for the map head, 8 for the key roomID and 9 for the integer make 20, and the
    // remaining 4 begin the next key. The cast to never gets text past the declared type.
    expect(
      [...(codec.encodeMessage(room('9223372036854775807' as never, null, null)) ?? [])].slice(0, 24),
    ).toEqual(roomBytes(i64(9223372036854775807n), NULL, NULL).slice(0, 24));
    expect(() => codec.encodeMessage(room('12a' as never, null, null))).toThrow(TypeError);
    // 2 ** 60 is whole but beyond the range where a number is exact, so it is refused with a
    // RangeError and not sent possibly rounded. Ids that large have to be given as a bigint or as
    // text.
    expect(() => codec.encodeMessage(room(2 ** 60, null, null))).toThrow(RangeError);
  });

  // The sender sits inside the message as a bare map without its own type byte 130. Visitor and
  // emojiWithName both have index 3, so the two equal integers belong to different enums.
  it('writes a subclass of ChatMessage as type 128 with exactly from, type and content', async () => {
    const r = recorder([12, 0]);
    const message = new DefaultChatMsg({
      from: new PlayerUser({ id: 'u1', avatar: 'p.png', type: PlayerUserType.visitor, name: '游客' }),
      type: ChatMessageType.emojiWithName,
      content: '[微笑]',
    });
    await new QELLivePlayerApi(r.messenger).sendLiveChatMessage(9, message);
    expect(r.sent[0].bytes).toEqual([
      ...list(2),
      ...i32(9),
      128,
      ...map(3),
      ...str('from'),
      ...map(4),
      ...str('id'),
      ...str('u1'),
      ...str('avatar'),
      ...str('p.png'),
      ...str('type'),
      ...i32(3),
      ...str('name'),
      ...str('游客'),
      ...str('type'),
      ...i32(3),
      ...str('content'),
      ...str('[微笑]'),
    ]);
  });

  // With no sender the from entry is still present and null, so the map keeps its three entries
  // for every message type.
  it.each([
    [ChatMessageType.text, 0],
    [ChatMessageType.image, 1],
    [ChatMessageType.emoji, 2],
    [ChatMessageType.emojiWithName, 3],
    [ChatMessageType.tips, 4],
  ])('writes a sender-less ChatMessage of type %s with from null and type %s', (type, index) => {
    expect([
      ...(_QELLivePlayerApiCodec.instance.encodeMessage(new ChatMessage({ type, content: 'hi' })) ?? []),
    ]).toEqual([
      128,
      ...map(3),
      ...str('from'),
      ...NULL,
      ...str('type'),
      ...i32(index),
      ...str('content'),
      ...str('hi'),
    ]);
  });

  // Alone, a PlayerUser does get its type byte, unlike the nested sender in the test above.
  it.each([
    [PlayerUserType.student, 0],
    [PlayerUserType.teacher, 1],
    [PlayerUserType.assistant, 2],
    [PlayerUserType.visitor, 3],
  ])('writes a lone PlayerUser (type 130) of type %s as %s', (type, index) => {
    expect([...(_QELLivePlayerApiCodec.instance.encodeMessage(new PlayerUser({ type })) ?? [])]).toEqual([
      130,
      ...map(4),
      ...str('id'),
      ...NULL,
      ...str('avatar'),
      ...NULL,
      ...str('type'),
      ...i32(index),
      ...str('name'),
      ...NULL,
    ]);
  });

  // Includes the type byte 129, because expressions are entries of a list and the decoder needs
  // the byte to build a record from each. Only the key varies, which lets a test tell the entries
  // apart.
  const expressionBytes = (key: string) => [
    129,
    ...map(4),
    ...str('key'),
    ...str(key),
    ...str('name'),
    ...str('微笑'),
    ...str('nameEn'),
    ...str('smile'),
    ...str('url'),
    ...str('u/s.png'),
  ];

  it('writes an ExpressionsModel as type 129', () => {
    const model = new ExpressionsModel({ key: 'wx', name: '微笑', nameEn: 'smile', url: 'u/s.png' });
    expect([...(_QELLivePlayerApiCodec.instance.encodeMessage(model) ?? [])]).toEqual(expressionBytes('wx'));
  });

  it('reads getLiveExpressions: records of type 129, a null entry kept in its place', async () => {
    // The outer list of one marks success and the inner list of three is the result. Without the
    // outer list, the three entries would be measured against the failure form, and readReply
    // would report a malformed reply.
    const r = recorder([...list(1), ...list(3), ...expressionBytes('a'), ...NULL, ...expressionBytes('b')]);
    const result = await new QELLivePlayerApi(r.messenger).getLiveExpressions(1);
    expect(result.map((e) => e?.key ?? null)).toEqual(['a', null, 'b']);
    expect(result[0]).toBeInstanceOf(ExpressionsModel);
    expect(result[0]?.url).toBe('u/s.png');
  });

  // PlayerUserType ends at index 3, so 7 matches no member and the field becomes null without
  // failing the whole record. The map holds two of the four fields, and the absent id reads as
  // null as well.
  it('decodes a PlayerUser whose type index is out of range as having no type', () => {
    const decoded = _QELLivePlayerApiCodec.instance.decodeMessage(
      bytes([130], map(2), str('name'), str('n'), str('type'), i32(7)),
    ) as PlayerUser;
    expect(decoded).toBeInstanceOf(PlayerUser);
    expect(decoded.type).toBeNull();
    expect(decoded.name).toBe('n');
    expect(decoded.id).toBeNull();
  });

  // The sender arrives as a bare map with no type byte, yet the decoded message must hold a real
  // PlayerUser. Its map has a single entry, so missing fields are accepted there too.
  it('decodes a ChatMessage with its nested sender map', () => {
    const decoded = _QELLivePlayerApiCodec.instance.decodeMessage(
      bytes(
        [128],
        map(3),
        str('from'),
        map(1),
        str('id'),
        str('t'),
        str('type'),
        i32(4),
        str('content'),
        str('c'),
      ),
    ) as ChatMessage;
    expect(decoded.from).toBeInstanceOf(PlayerUser);
    expect(decoded.from?.id).toBe('t');
    expect(decoded.type).toBe(ChatMessageType.tips);
  });
});

/**
 * Type byte 128 is reused between interfaces: here it is a data source, in the live codec a
 * ChatMessage and in the plug-in codec an InitializeOption. Bytes therefore have a meaning only
 * together with the codec of their channel.
 */
const sourceBytes = (autoPlay: number[], sessionId: number[]) => [
  128,
  ...map(6),
  ...str('id'),
  ...i32(501),
  ...str('token'),
  ...str('tk'),
  ...str('sessionId'),
  ...sessionId,
  ...str('userName'),
  ...str('小明'),
  ...str('userIdentity'),
  ...str('1001'),
  ...str('autoPlayWhenInited'),
  ...autoPlay,
];

describe('playback-room and recorded-video codecs', () => {
  it('sends newPlayBackRoom with a PlayerDataSourceModel as type 128', async () => {
    const r = recorder([12, 0]);
    // The session id 5000000000 is above the 32-bit maximum of 2147483647, so it is written in 64
    // bits, while 501 stays in 32. autoPlayWhenInited is not set and must come out as null, not
    // false.
    const source = new PlayerDataSourceModel({
      id: 501,
      token: 'tk',
      sessionId: 5000000000,
      userName: '小明',
      userIdentity: '1001',
    });
    await new QELVodPlayerApi(r.messenger).newPlayBackRoom(2, source);
    expect(r.sent[0].channel).toBe('dev.qel.player.QELVodPlayerApi.newPlayBackRoom');
    expect(r.sent[0].bytes).toEqual([...list(2), ...i32(2), ...sourceBytes(NULL, i64(5000000000n))]);
  });

  it('sends setUpPlayerDataSource on the record interface with autoPlayWhenInited true', async () => {
    const r = recorder([12, 0]);
    // The reverse of the playback test: the session id is absent and the autoplay flag is set, so
    // between them the two tests cover both varied fields as null and as a value.
    const source = new PlayerDataSourceModel({
      id: 501,
      token: 'tk',
      userName: '小明',
      userIdentity: '1001',
      autoPlayWhenInited: true,
    });
    await new QELRecordPlayerApi(r.messenger).setUpPlayerDataSource(2, source);
    expect(r.sent[0].channel).toBe('dev.qel.player.QELRecordPlayerApi.setUpPlayerDataSource');
    expect(r.sent[0].bytes).toEqual([...list(2), ...i32(2), ...sourceBytes(TRUE, NULL)]);
  });

  it('decodes a PlayerDataSourceModel on both codecs', () => {
    // The two codecs are separate objects but must agree on this record, so the same bytes are
    // read by both.
    for (const codec of [_QELVodPlayerApiCodec.instance, _QELRecordPlayerApiCodec.instance]) {
      const decoded = codec.decodeMessage(
        Uint8Array.from(sourceBytes(FALSE, i64(5000000000n))),
      ) as PlayerDataSourceModel;
      expect(decoded).toBeInstanceOf(PlayerDataSourceModel);
      // A 64-bit integer within the safe range comes back as an ordinary number. toBe would fail
      // on the bigint 5000000000n.
      expect(decoded.sessionId).toBe(5000000000);
      expect(decoded.autoPlayWhenInited).toBe(false);
    }
  });

  it('sends a rate of 1.0 as a real, aligned to 8 bytes after a 64-bit id', async () => {
    const r = recorder([12, 0]);
    // An id of 2 ** 40 needs the 64-bit form, which moves the double to an offset that requires
    // padding. The rate is whole on purpose: without the float64 wrapper nothing would distinguish
    // it from the integer 1.
    await new QELVodPlayerApi(r.messenger).changePlayRate(2n ** 40n, 1.0);
    // list(2) + int64 id = 11 bytes; type byte 6 at 11; padding 12..15; the double at 16.
    expect(r.sent[0].bytes).toEqual([
      ...list(2),
      ...i64(2n ** 40n),
      6,
      0,
      0,
      0,
      0,
      ...[0, 0, 0, 0, 0, 0, 0xf0, 0x3f],
    ]);
  });

  // Both interfaces share one recorder and each call is awaited, so the entries in sent follow the
  // order of the calls. The record interface's rate is added to show the alignment case without
  // padding.
  it('sends seek and changeDefinition arguments as integers', async () => {
    const r = recorder([12, 0]);
    const vod = new QELVodPlayerApi(r.messenger);
    await vod.seek(2, 30);
    await vod.changeDefinition(2, 1);
    await new QELRecordPlayerApi(r.messenger).changePlayRate(2, 1.25);
    expect(r.sent.map((s) => s.bytes)).toEqual([
      [...list(2), ...i32(2), ...i32(30)],
      [...list(2), ...i32(2), ...i32(1)],
      // The type byte lands at 7, so the double starts aligned at 8 with no padding.
      [...list(2), ...i32(2), 6, 0, 0, 0, 0, 0, 0, 0xf4, 0x3f],
    ]);
  });

  // RoomModel belongs to the live interface and has no type byte in the playback codec, so
  // encoding must fail instead of sending something the host would read as another record.
  it('refuses a record that is not of the interface', () => {
    expect(() => _QELVodPlayerApiCodec.instance.encodeMessage(new RoomModel())).toThrow();
  });
});
