/**
 * The live lesson's chat: the messages as the room sends them (alone or as a list), the learner's own
 * text going out, and the room's emoji images the messages are drawn with.
 */
import { ChatMessage, ChatMessageType, type ExpressionsModel, PlayerUser } from 'qel_player';
import { DefaultChatMsg } from '@/model/entity/default_chat_msg';
import { ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import {
  chatMessagesOf,
  describeError,
  isRecord,
  parseJson,
} from '@/view/pages/course/playback/bjy_playback_state';
import type { LivePlayerRef } from './course_live_types';

/** What the chat needs of the page around it. */
export interface LiveChatHost {
  player(): LivePlayerRef | null;
}

export class CourseLiveChat {
  readonly chatMsgList = new ValueNotifier<readonly DefaultChatMsg[]>([]);
  expressions: ExpressionsModel[] | null = null;
  /** "[key]", "[name]" and "[nameEn]" of each room emoji to its image. */
  emojiUrlMap: Map<string, string> = new Map();

  constructor(private readonly host: LiveChatHost) {}

  /** Reads the room's emoji once; a failure leaves the tokens as text. */
  async getLiveExpressions(): Promise<void> {
    if (this.expressions && this.expressions.length > 0) return;
    const player = this.host.player();
    if (!player) return;
    try {
      const list = (await player.live.getLiveExpressions(player.id)).filter(
        (e): e is ExpressionsModel => e !== null,
      );
      this.expressions = list;
      const map = new Map(this.emojiUrlMap);
      for (const e of list) {
        if (!e.url) continue;
        map.set(`[${e.key}]`, e.url);
        map.set(`[${e.name}]`, e.url);
        map.set(`[${e.nameEn}]`, e.url);
      }
      this.emojiUrlMap = map;
    } catch (error) {
      LogUtils.d('live expressions failed', describeError(error));
    }
  }

  getEmojiUrlByKey = (token: string): string | null => this.emojiUrlMap.get(token) ?? null;

  onSubmitted = (text: string): void => {
    const player = this.host.player();
    if (!text || !player) return;
    const message = new ChatMessage({ from: new PlayerUser(), type: ChatMessageType.text, content: text });
    player.live
      .sendLiveChatMessage(player.id, message)
      .catch((error: unknown) => LogUtils.d('live chat send failed', describeError(error)));
  };

  /** One new message: one that cannot be read is dropped. */
  onReceiveNewMessage(data: unknown): void {
    if (data === null || data === undefined) return;
    const json = parseJson(data);
    let msg: DefaultChatMsg;
    try {
      if (!isRecord(json)) throw new TypeError('a chat message is not an object');
      msg = DefaultChatMsg.fromJson(json);
    } catch (error) {
      LogUtils.d('live chat message dropped', describeError(error));
      return;
    }
    this.chatMsgList.value = [...this.chatMsgList.value, msg];
  }

  /** A list of messages: one that cannot be read keeps its place as an empty message. */
  onReceiveNewMessageList(data: unknown): void {
    const json = parseJson(data);
    if (!Array.isArray(json)) {
      LogUtils.d('live chat list ignored: not a list');
      return;
    }
    const read = chatMessagesOf(json, (error) =>
      LogUtils.d('live chat message kept empty', describeError(error)),
    );
    if (read.length === 0) return;
    this.chatMsgList.value = [...this.chatMsgList.value, ...read];
  }

  dispose(): void {
    this.chatMsgList.dispose();
  }
}
