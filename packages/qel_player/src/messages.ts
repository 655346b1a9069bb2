/**
 * The records and enumerations that the player host interfaces carry. Every field may be absent
 * (null). On the wire a record is a map keyed by its field names in declaration order, every key
 * present; enumerations travel as their member index, nested records as plain maps.
 */
import { type Int64, toInt64 } from './codec/int64';
import { MessageCodecError } from './codec/message_codec_error';

/**
 * The single member has index 0, so 0 is the one number wEnum accepts for this enumeration and the
 * one rEnum gives back; an incoming 1 reads as null.
 */
export enum SDKPlatform {
  baiJiaYun,
}

/**
 * A member's position is its wire value: live 0, vodRecord 1, vod 2, record 3. Inserting or
 * reordering members changes the meaning of numbers already agreed with the host, so a new member
 * belongs at the end and the host needs the same order.
 */
export enum PlayerScenes {
  live,
  vodRecord,
  vod,
  record,
}

/**
 * Shares indexes 0 to 2 with PlayerUserType but has no fourth member, so an incoming 3 reads as
 * null here and as visitor there.
 */
export enum UserRole {
  student,
  teacher,
  assistant,
}

/**
 * The two members bear the names of the RoomModel fields roomID and joinCode, but encode and
 * decode don't check that the field matching the chosen way is filled.
 */
export enum EnterRoomWay {
  roomID,
  joinCode,
}

/**
 * Kept apart from UserRole because of visitor (3): wEnum with UserRole would refuse that index.
 */
export enum PlayerUserType {
  student,
  teacher,
  assistant,
  visitor,
}

export enum ChatMessageType {
  text,
  image,
  emoji,
  emojiWithName,
  tips,
}

/**
 * Shape of a numeric enumeration at run time: names map to numbers and numbers map back to names,
 * hence both kinds on either side of the record.
 */
type EnumObject = Record<string | number, string | number>;

/** The number of members of a numeric enumeration (TS keeps a reverse entry for each). */
function memberCount(e: EnumObject): number {
  // PlayerScenes yields eight values here, four names and four numbers, and the filter keeps the
  // numbers, giving 4. The result serves as an upper bound for indexes, which holds only while
  // members are numbered from 0 without gaps or explicit values.
  return Object.values(e).filter((v) => typeof v === 'number').length;
}

/** "PlayerScenes.live": the enumeration's name, a point and the member's name. */
export function enumText(enumName: string, e: EnumObject, value: number): string {
  // Uses the reverse entry of the enumeration object: PlayerScenes with 2 gives
  // "PlayerScenes.vod". A number outside the members has no such entry and ends in ".undefined"
  // instead of throwing.
  return `${enumName}.${String(e[value])}`;
}

// ---- writing -------------------------------------------------------------------------------------

function wText(value: unknown, what: string): string | null {
  // Undefined is folded into null so that the key still goes out with an explicit null. An empty
  // text is not absent and is passed on as it is. The writers raise TypeError for a wrong value
  // set by the app, while the readers raise MessageCodecError for a wrong value received.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

/**
 * The test is against null and undefined, not truthiness, so false is written as false and stays
 * distinct from an unset field.
 */
function wBool(value: unknown, what: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new TypeError(`${what} must be a boolean`);
  return value;
}

/**
 * Only absence is settled here; toInt64 decides which values can be written and gets the field's
 * full name to go with the value.
 */
function wInt(value: unknown, what: string): Int64 | null {
  if (value === null || value === undefined) return null;
  return toInt64(value, what);
}

/**
 * Stricter than its counterpart rEnum: an index outside the members throws here instead of turning
 * into null, so a bad value set by the app surfaces before anything is sent.
 */
function wEnum(value: unknown, e: EnumObject, what: string): number | null {
  if (value === null || value === undefined) return null;
  // The assigned value may be any number at run time, so the whole range is tested: for
  // PlayerScenes 0 to 3 pass, while -1, 4, 1.5 and NaN throw.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= memberCount(e)) {
    throw new TypeError(`${what} is not a member of its enumeration`);
  }
  return value;
}

/**
 * Needs a real instance of the class; a plain object with the same fields throws. A subclass
 * passes, and since encode is called on the value itself, an override in that subclass decides
 * what is written. The map carries no type byte, so the reader must know from the field which
 * record it holds.
 */
function wRecord<T extends { encode(): Map<string, unknown> }>(
  value: unknown,
  type: abstract new (...args: never[]) => T,
  what: string,
): Map<string, unknown> | null {
  if (value === null || value === undefined) return null;
  if (!(value instanceof type)) throw new TypeError(`${what} must be a ${type.name}`);
  return value.encode();
}

// ---- reading -------------------------------------------------------------------------------------

type Fields = (key: string) => unknown;

/**
 * Hides whether the record arrived as a Map or as a plain object behind one lookup function. A
 * missing key yields undefined, which the r-functions turn into null, and keys that no reader asks
 * for are ignored, so a record with fewer or more fields still decodes.
 */
function fieldsOf(value: unknown, record: string): Fields {
  if (value instanceof Map) return (key) => value.get(key);
  // Arrays are objects too; without the last test a list would be read as a record whose fields
  // are all absent instead of being refused.
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const object = value as Record<string, unknown>;
    // Only the object's own properties count as fields, so a name inherited from the prototype
    // reads as absent.
    return (key) => (Object.hasOwn(object, key) ? object[key] : undefined);
  }
  throw new MessageCodecError(`${record} must be read from a map`);
}

/**
 * The record and key serve the error text, for example "RoomModel.sign is not a text". Nothing is
 * converted: a number where a text belongs throws.
 */
function rText(f: Fields, key: string, record: string): string | null {
  const v = f(key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new MessageCodecError(`${record}.${key} is not a text`);
  return v;
}

/**
 * Numbers are not taken as booleans: 0 or 1 in this place throws, and only a missing or null value
 * becomes null.
 */
function rBool(f: Fields, key: string, record: string): boolean | null {
  const v = f(key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw new MessageCodecError(`${record}.${key} is not a boolean`);
  return v;
}

function rInt(f: Fields, key: string, record: string): Int64 | null {
  const v = f(key);
  if (v === null || v === undefined) return null;
  // A number beyond the safe range, such as 2 ** 53, is refused because it may already have lost
  // digits; larger integers have to arrive as bigint. The value keeps the form it came in, so
  // callers must be ready for both number and bigint.
  if ((typeof v === 'number' && Number.isSafeInteger(v)) || typeof v === 'bigint') return v;
  throw new MessageCodecError(`${record}.${key} is not an integer`);
}

/** An index outside the members gives an absent field; a value that is no integer is unreadable. */
function rEnum<T extends number>(f: Fields, key: string, e: EnumObject, record: string): T | null {
  const v = f(key);
  if (v === null || v === undefined) return null;
  // Integers may arrive as bigint, and Number.isInteger(2n) is false, so 2n is turned into 2
  // before the check.
  const index = typeof v === 'bigint' ? Number(v) : v;
  if (typeof index !== 'number' || !Number.isInteger(index)) {
    throw new MessageCodecError(`${record}.${key} is not an enumeration index`);
  }
  // An index this side doesn't know, such as 5 for ChatMessageType, costs only that field while
  // the rest of the record is still read. Encoding the result again writes null, not the original
  // index.
  return index >= 0 && index < memberCount(e) ? (index as T) : null;
}

/**
 * Takes no record name because the nested decode reports errors under its own: a bad
 * ChatMessage.from fails with "PlayerUser must be read from a map".
 */
function rRecord<T>(f: Fields, key: string, decode: (value: unknown) => T): T | null {
  const v = f(key);
  return v === null || v === undefined ? null : decode(v);
}

// ---- records -------------------------------------------------------------------------------------

export interface ScenesInfoFields {
  sdkPlatform?: SDKPlatform | null;
  playerScenes?: PlayerScenes | null;
}

export class ScenesInfo {
  sdkPlatform: SDKPlatform | null;
  playerScenes: PlayerScenes | null;

  /**
   * The ?? operator replaces only null and undefined. With || the index 0, which is
   * PlayerScenes.live, would be lost as null. The default argument lets new ScenesInfo() give a
   * record with both fields absent.
   */
  constructor(init: ScenesInfoFields = {}) {
    this.sdkPlatform = init.sdkPlatform ?? null;
    this.playerScenes = init.playerScenes ?? null;
  }

  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['sdkPlatform', wEnum(this.sdkPlatform, SDKPlatform, 'ScenesInfo.sdkPlatform')],
      ['playerScenes', wEnum(this.playerScenes, PlayerScenes, 'ScenesInfo.playerScenes')],
    ]);
  }

  /**
   * Refers to the class by name and not through this, because the codecs and rRecord receive
   * decode as a bare function, as in rRecord(f, 'scenesInfo', ScenesInfo.decode). The other
   * records' decode methods depend on the same rule.
   */
  static decode(value: unknown): ScenesInfo {
    const f = fieldsOf(value, 'ScenesInfo');
    return new ScenesInfo({
      sdkPlatform: rEnum(f, 'sdkPlatform', SDKPlatform, 'ScenesInfo'),
      playerScenes: rEnum(f, 'playerScenes', PlayerScenes, 'ScenesInfo'),
    });
  }
}

/**
 * Omitting the field, passing undefined and passing null all end as null in the record; the same
 * goes for the other init interfaces.
 */
export interface SDKSignFields {
  customEnvironmentPrefix?: string | null;
}

export class SDKSign {
  customEnvironmentPrefix: string | null;

  constructor(init: SDKSignFields = {}) {
    this.customEnvironmentPrefix = init.customEnvironmentPrefix ?? null;
  }

  /**
   * An unset prefix still yields a map with its one key, so the host receives a null and not an
   * empty map.
   */
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['customEnvironmentPrefix', wText(this.customEnvironmentPrefix, 'SDKSign.customEnvironmentPrefix')],
    ]);
  }

  static decode(value: unknown): SDKSign {
    const f = fieldsOf(value, 'SDKSign');
    return new SDKSign({ customEnvironmentPrefix: rText(f, 'customEnvironmentPrefix', 'SDKSign') });
  }
}

export interface InitializeOptionFields {
  scenesInfo?: ScenesInfo | null;
  sdkSign?: SDKSign | null;
  developMode?: boolean | null;
  encrypt?: boolean | null;
}

/**
 * Holds the nested records by reference, so a change made to scenesInfo or sdkSign after
 * construction is seen by the next encode.
 */
export class InitializeOption {
  scenesInfo: ScenesInfo | null;
  sdkSign: SDKSign | null;
  developMode: boolean | null;
  encrypt: boolean | null;

  constructor(init: InitializeOptionFields = {}) {
    this.scenesInfo = init.scenesInfo ?? null;
    this.sdkSign = init.sdkSign ?? null;
    this.developMode = init.developMode ?? null;
    this.encrypt = init.encrypt ?? null;
  }

  /**
   * Fields are mutable and unchecked until this point. An absent scenesInfo is written as null,
   * whereas an empty ScenesInfo is written as a map with two null values; the two stay distinct
   * after decoding.
   */
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['scenesInfo', wRecord(this.scenesInfo, ScenesInfo, 'InitializeOption.scenesInfo')],
      ['sdkSign', wRecord(this.sdkSign, SDKSign, 'InitializeOption.sdkSign')],
      ['developMode', wBool(this.developMode, 'InitializeOption.developMode')],
      ['encrypt', wBool(this.encrypt, 'InitializeOption.encrypt')],
    ]);
  }

  /**
   * Nested maps are decoded before the outer record is built, so an unreadable scenesInfo makes
   * the whole option fail rather than leaving it half filled.
   */
  static decode(value: unknown): InitializeOption {
    const f = fieldsOf(value, 'InitializeOption');
    return new InitializeOption({
      scenesInfo: rRecord(f, 'scenesInfo', ScenesInfo.decode),
      sdkSign: rRecord(f, 'sdkSign', SDKSign.decode),
      developMode: rBool(f, 'developMode', 'InitializeOption'),
      encrypt: rBool(f, 'encrypt', 'InitializeOption'),
    });
  }
}

export interface RoomModelFields {
  roomID?: Int64 | null;
  userNumber?: string | null;
  userName?: string | null;
  userAvatar?: string | null;
  userRole?: UserRole | null;
  enterRoomWay?: EnterRoomWay | null;
  joinCode?: string | null;
  sign?: string | null;
}

/**
 * The fields are independent as far as this class goes: roomID, joinCode and sign may be set in
 * any combination, and each one left out travels as null.
 */
export class RoomModel {
  roomID: Int64 | null;
  userNumber: string | null;
  userName: string | null;
  userAvatar: string | null;
  userRole: UserRole | null;
  enterRoomWay: EnterRoomWay | null;
  joinCode: string | null;
  sign: string | null;

  constructor(init: RoomModelFields = {}) {
    this.roomID = init.roomID ?? null;
    this.userNumber = init.userNumber ?? null;
    this.userName = init.userName ?? null;
    this.userAvatar = init.userAvatar ?? null;
    this.userRole = init.userRole ?? null;
    this.enterRoomWay = init.enterRoomWay ?? null;
    this.joinCode = init.joinCode ?? null;
    this.sign = init.sign ?? null;
  }

  /**
   * Each key must match the string used in decode, since nothing but the text links the two. A
   * single invalid field throws before the map is returned, so no partial record reaches the
   * buffer.
   */
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['roomID', wInt(this.roomID, 'RoomModel.roomID')],
      ['userNumber', wText(this.userNumber, 'RoomModel.userNumber')],
      ['userName', wText(this.userName, 'RoomModel.userName')],
      ['userAvatar', wText(this.userAvatar, 'RoomModel.userAvatar')],
      ['userRole', wEnum(this.userRole, UserRole, 'RoomModel.userRole')],
      ['enterRoomWay', wEnum(this.enterRoomWay, EnterRoomWay, 'RoomModel.enterRoomWay')],
      ['joinCode', wText(this.joinCode, 'RoomModel.joinCode')],
      ['sign', wText(this.sign, 'RoomModel.sign')],
    ]);
  }

  /**
   * Wrong types throw, but an unknown userRole or enterRoomWay index becomes null, so callers have
   * to treat null there as "unset or not known".
   */
  static decode(value: unknown): RoomModel {
    const f = fieldsOf(value, 'RoomModel');
    return new RoomModel({
      roomID: rInt(f, 'roomID', 'RoomModel'),
      userNumber: rText(f, 'userNumber', 'RoomModel'),
      userName: rText(f, 'userName', 'RoomModel'),
      userAvatar: rText(f, 'userAvatar', 'RoomModel'),
      userRole: rEnum(f, 'userRole', UserRole, 'RoomModel'),
      enterRoomWay: rEnum(f, 'enterRoomWay', EnterRoomWay, 'RoomModel'),
      joinCode: rText(f, 'joinCode', 'RoomModel'),
      sign: rText(f, 'sign', 'RoomModel'),
    });
  }
}

export interface PlayerUserFields {
  id?: string | null;
  avatar?: string | null;
  type?: PlayerUserType | null;
  name?: string | null;
}

/**
 * Here id is a text, unlike the integer id of PlayerDataSourceModel, and a numeric id throws both
 * when written and when read.
 */
export class PlayerUser {
  id: string | null;
  avatar: string | null;
  type: PlayerUserType | null;
  name: string | null;

  constructor(init: PlayerUserFields = {}) {
    this.id = init.id ?? null;
    this.avatar = init.avatar ?? null;
    this.type = init.type ?? null;
    this.name = init.name ?? null;
  }

  /**
   * The type index is checked against PlayerUserType; passing a UserRole member would go unnoticed
   * at run time, since both are plain numbers from 0.
   */
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', wText(this.id, 'PlayerUser.id')],
      ['avatar', wText(this.avatar, 'PlayerUser.avatar')],
      ['type', wEnum(this.type, PlayerUserType, 'PlayerUser.type')],
      ['name', wText(this.name, 'PlayerUser.name')],
    ]);
  }

  static decode(value: unknown): PlayerUser {
    const f = fieldsOf(value, 'PlayerUser');
    return new PlayerUser({
      id: rText(f, 'id', 'PlayerUser'),
      avatar: rText(f, 'avatar', 'PlayerUser'),
      type: rEnum(f, 'type', PlayerUserType, 'PlayerUser'),
      name: rText(f, 'name', 'PlayerUser'),
    });
  }
}

export interface ExpressionsModelFields {
  key?: string | null;
  name?: string | null;
  nameEn?: string | null;
  url?: string | null;
}

/**
 * All four fields are plain texts, and url is neither parsed nor checked for form in either
 * direction.
 */
export class ExpressionsModel {
  key: string | null;
  name: string | null;
  nameEn: string | null;
  url: string | null;

  constructor(init: ExpressionsModelFields = {}) {
    this.key = init.key ?? null;
    this.name = init.name ?? null;
    this.nameEn = init.nameEn ?? null;
    this.url = init.url ?? null;
  }

  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['key', wText(this.key, 'ExpressionsModel.key')],
      ['name', wText(this.name, 'ExpressionsModel.name')],
      ['nameEn', wText(this.nameEn, 'ExpressionsModel.nameEn')],
      ['url', wText(this.url, 'ExpressionsModel.url')],
    ]);
  }

  static decode(value: unknown): ExpressionsModel {
    const f = fieldsOf(value, 'ExpressionsModel');
    return new ExpressionsModel({
      key: rText(f, 'key', 'ExpressionsModel'),
      name: rText(f, 'name', 'ExpressionsModel'),
      nameEn: rText(f, 'nameEn', 'ExpressionsModel'),
      url: rText(f, 'url', 'ExpressionsModel'),
    });
  }
}

export interface ChatMessageFields {
  from?: PlayerUser | null;
  type?: ChatMessageType | null;
  content?: string | null;
}

/** Open for extension: the app's own chat message derives from it and travels as this record. */
export class ChatMessage {
  from: PlayerUser | null;
  type: ChatMessageType | null;
  content: string | null;

  constructor(init: ChatMessageFields = {}) {
    this.from = init.from ?? null;
    this.type = init.type ?? null;
    this.content = init.content ?? null;
  }

  /**
   * The live codec calls this body on the ChatMessage prototype, so an override in a subclass is
   * bypassed there. Fields a subclass adds are therefore not sent, and a key added here needs its
   * counterpart in decode.
   */
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['from', wRecord(this.from, PlayerUser, 'ChatMessage.from')],
      ['type', wEnum(this.type, ChatMessageType, 'ChatMessage.type')],
      ['content', wText(this.content, 'ChatMessage.content')],
    ]);
  }

  /**
   * Builds the base class even when called through a subclass, so a derived message that is sent
   * and read back comes out as a plain ChatMessage.
   */
  static decode(value: unknown): ChatMessage {
    const f = fieldsOf(value, 'ChatMessage');
    return new ChatMessage({
      from: rRecord(f, 'from', PlayerUser.decode),
      type: rEnum(f, 'type', ChatMessageType, 'ChatMessage'),
      content: rText(f, 'content', 'ChatMessage'),
    });
  }
}

export interface PlayerDataSourceModelFields {
  id?: Int64 | null;
  token?: string | null;
  sessionId?: Int64 | null;
  userName?: string | null;
  userIdentity?: string | null;
  autoPlayWhenInited?: boolean | null;
}

/**
 * Used by both the vod and the record codec, where it is the first entry and so has type byte 128;
 * a change to its fields affects both interfaces.
 */
export class PlayerDataSourceModel {
  id: Int64 | null;
  token: string | null;
  sessionId: Int64 | null;
  userName: string | null;
  userIdentity: string | null;
  /**
   * Three states: true, false and null for no choice made; the constructor keeps false because it
   * tests with ??.
   */
  autoPlayWhenInited: boolean | null;

  constructor(init: PlayerDataSourceModelFields = {}) {
    this.id = init.id ?? null;
    this.token = init.token ?? null;
    this.sessionId = init.sessionId ?? null;
    this.userName = init.userName ?? null;
    this.userIdentity = init.userIdentity ?? null;
    this.autoPlayWhenInited = init.autoPlayWhenInited ?? null;
  }

  /**
   * Both id and sessionId go through wInt, so numeric text such as "12" is not handled by the text
   * writer; userIdentity, by contrast, must be a text.
   */
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', wInt(this.id, 'PlayerDataSourceModel.id')],
      ['token', wText(this.token, 'PlayerDataSourceModel.token')],
      ['sessionId', wInt(this.sessionId, 'PlayerDataSourceModel.sessionId')],
      ['userName', wText(this.userName, 'PlayerDataSourceModel.userName')],
      ['userIdentity', wText(this.userIdentity, 'PlayerDataSourceModel.userIdentity')],
      ['autoPlayWhenInited', wBool(this.autoPlayWhenInited, 'PlayerDataSourceModel.autoPlayWhenInited')],
    ]);
  }

  /**
   * Large ids survive when they arrive as bigint, so compare id and sessionId with care: 5n === 5
   * is false.
   */
  static decode(value: unknown): PlayerDataSourceModel {
    const f = fieldsOf(value, 'PlayerDataSourceModel');
    return new PlayerDataSourceModel({
      id: rInt(f, 'id', 'PlayerDataSourceModel'),
      token: rText(f, 'token', 'PlayerDataSourceModel'),
      sessionId: rInt(f, 'sessionId', 'PlayerDataSourceModel'),
      userName: rText(f, 'userName', 'PlayerDataSourceModel'),
      userIdentity: rText(f, 'userIdentity', 'PlayerDataSourceModel'),
      autoPlayWhenInited: rBool(f, 'autoPlayWhenInited', 'PlayerDataSourceModel'),
    });
  }
}
