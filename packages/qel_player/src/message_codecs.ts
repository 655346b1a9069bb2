/**
 * One codec per host interface: the standard value codec plus the interface's records, each written
 * as its own type byte (128 and up) followed by the record's map. The checks run in table order, so a
 * value is written as the first record type it is an instance of.
 */
import type { ReadBuffer, WriteBuffer } from './codec/buffers';
import { MessageCodecError } from './codec/message_codec_error';
import { StandardMessageCodec } from './codec/standard_message_codec';
import {
  ChatMessage,
  ExpressionsModel,
  InitializeOption,
  PlayerDataSourceModel,
  PlayerUser,
  RoomModel,
  ScenesInfo,
  SDKSign,
} from './messages';

interface RecordType {
  type: abstract new (...args: never[]) => object;
  encode: (value: object) => Map<string, unknown>;
  decode: (value: unknown) => object;
}

function record<T extends { encode(): Map<string, unknown> }>(
  type: abstract new (...args: never[]) => T,
  decode: (value: unknown) => T,
  encode: (value: T) => Map<string, unknown> = (value) => value.encode(),
): RecordType {
  return { type, decode, encode: encode as (value: object) => Map<string, unknown> };
}

class RecordCodec extends StandardMessageCodec {
  constructor(private readonly _records: readonly RecordType[]) {
    super();
  }

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value !== null && typeof value === 'object') {
      for (let i = 0; i < this._records.length; i++) {
        const entry = this._records[i];
        if (value instanceof entry.type) {
          buffer.putUint8(128 + i);
          super.writeValue(buffer, entry.encode(value));
          return;
        }
      }
    }
    super.writeValue(buffer, value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer, depth = 0): unknown {
    const entry = type >= 128 ? this._records[type - 128] : undefined;
    if (!entry) return super.readValueOfType(type, buffer, depth);
    const body = this.readValue(buffer, depth + 1);
    if (!(body instanceof Map)) throw new MessageCodecError(`Record of type byte ${type} has no map`);
    return entry.decode(body);
  }
}

export class _QELPlayerPluginApiCodec extends RecordCodec {
  static readonly instance = new _QELPlayerPluginApiCodec();

  constructor() {
    super([
      record(InitializeOption, InitializeOption.decode),
      record(SDKSign, SDKSign.decode),
      record(ScenesInfo, ScenesInfo.decode),
    ]);
  }
}

export class _QELLivePlayerApiCodec extends RecordCodec {
  static readonly instance = new _QELLivePlayerApiCodec();

  constructor() {
    super([
      // Subclasses of the chat message (the app's own) travel with the three base fields only.
      record(ChatMessage, ChatMessage.decode, (value) => ChatMessage.prototype.encode.call(value)),
      record(ExpressionsModel, ExpressionsModel.decode),
      record(PlayerUser, PlayerUser.decode),
      record(RoomModel, RoomModel.decode),
    ]);
  }
}

export class _QELVodPlayerApiCodec extends RecordCodec {
  static readonly instance = new _QELVodPlayerApiCodec();

  constructor() {
    super([record(PlayerDataSourceModel, PlayerDataSourceModel.decode)]);
  }
}

export class _QELRecordPlayerApiCodec extends RecordCodec {
  static readonly instance = new _QELRecordPlayerApiCodec();

  constructor() {
    super([record(PlayerDataSourceModel, PlayerDataSourceModel.decode)]);
  }
}
