/**
 * Sending from the classroom: chat messages to the public or private group (at most one every 2
 * seconds, none while muted in public, through the host's audit where it has one), the flower, the
 * "1", photos, and the one-to-one signals to the teacher.
 */
import type { TencentImSdk, V2TimMessage } from '@/platform/tencent_im_port';
import { KIVPlayerChatMessageTypeEnum } from '../model/kiv_enums';
import type { KIVClassroomUi } from './kiv_classroom_ui';

export const SEND_THROTTLE_MICROS = 2_000_000;

/** A failure's text, null when sent, or 'abandoned' when the SDK made no message to send. */
export type KIVSendResult = string | null | 'abandoned';

export interface KIVSubmitOptions {
  isPrivate?: boolean;
  messageType?: KIVPlayerChatMessageTypeEnum;
  /** The type is the classroom's own (flower, "1"): no audit. */
  trustMessageType?: boolean;
}

/** What sending needs of the classroom, read afresh each time. */
export interface KIVClassroomChatSenderHost {
  readonly ui: KIVClassroomUi;
  readonly mounted: boolean;
  readonly roomUserId: string;
  readonly nickName: string;
  readonly avatar: string;
  readonly liveRoomId: string;
  readonly privateRoomId: string;
  readonly teacherId: string | null;
  readonly isForbiddenSpeech: boolean;
  readonly isChatListInBottom: boolean;
  /** The host's audit of public messages, which then sends them itself. */
  readonly shouldOverrideChatMessageSubmit?:
    | ((text: string, type: KIVPlayerChatMessageTypeEnum) => Promise<boolean>)
    | null;
  /** A public message is about to go (the host counts it; the landscape input closes). */
  onSendingChatMessage(): void;
  /** A sent message shown back as it came from the service. */
  showBack(message: V2TimMessage): void;
  scrollChatListToBottom(): void;
}

export class KIVClassroomChatSender {
  lastSendTime: number | null = null;

  constructor(
    private readonly host: KIVClassroomChatSenderHost,
    private readonly sdk: () => TencentImSdk,
  ) {}

  async send(
    groupID: string,
    type: KIVPlayerChatMessageTypeEnum,
    receiver: string,
    text: string,
    { showBack = false }: { showBack?: boolean } = {},
  ): Promise<KIVSendResult> {
    const host = this.host;
    const data = JSON.stringify({
      from: host.roomUserId,
      nickName: host.nickName,
      avatar: host.avatar,
      role: 'Member',
      text,
      senderType: 1,
    });
    const created = await this.sdk().createCustomMessage(data, type, type);
    const id = created.data?.id;
    if (!id) return 'abandoned';
    const res = await this.sdk().sendMessage(id, receiver, groupID);
    if (res.code !== 0 || !res.data) return `发送消息失败,${res.desc}(${res.code})`;
    if (showBack && host.mounted) host.showBack(res.data);
    return null;
  }

  /** A one-to-one signal to the teacher, without echo. */
  sendSignal(type: KIVPlayerChatMessageTypeEnum, text = ''): Promise<KIVSendResult> {
    return this.send('', type, this.host.teacherId ?? '', text);
  }

  async submit(
    text: string,
    {
      isPrivate = false,
      messageType = KIVPlayerChatMessageTypeEnum.C_TEXT,
      trustMessageType = false,
    }: KIVSubmitOptions = {},
  ): Promise<boolean> {
    const host = this.host;
    if (!text) {
      host.ui.toast('消息不能为空');
      return false;
    }
    if (!isPrivate && host.isForbiddenSpeech) {
      host.ui.toast('您已被禁言');
      return false;
    }
    const now = host.ui.nowMicros();
    if (this.lastSendTime !== null && now - this.lastSendTime < SEND_THROTTLE_MICROS) {
      host.ui.toast('发送消息太频繁');
      return false;
    }
    this.lastSendTime = now;
    if (isPrivate) {
      const failure = await this.send(host.privateRoomId, messageType, '', text, { showBack: true });
      if (failure === 'abandoned') return false;
      if (failure) host.ui.toast(failure);
      return failure === null;
    }
    host.onSendingChatMessage();
    let success: boolean;
    let failure: string | null = null;
    const audit = host.shouldOverrideChatMessageSubmit;
    if (trustMessageType || !audit) {
      const result = await this.send(host.liveRoomId, messageType, '', text, { showBack: true });
      if (result === 'abandoned') return false;
      failure = result;
      success = result === null;
    } else {
      success = await audit(text, messageType).catch(() => false);
    }
    if (!success) host.ui.toast(failure ?? '发送消息失败,(-1)');
    if (!host.isChatListInBottom) host.scrollChatListToBottom();
    return success;
  }

  sendFlower({ isPrivate = false }: { isPrivate?: boolean } = {}): Promise<boolean> {
    return this.submit('[鲜花]', {
      isPrivate,
      messageType: KIVPlayerChatMessageTypeEnum.C_FLOWER,
      trustMessageType: true,
    });
  }

  sendCall1({ isPrivate = false }: { isPrivate?: boolean } = {}): Promise<boolean> {
    return this.submit('1', {
      isPrivate,
      messageType: KIVPlayerChatMessageTypeEnum.C_TEXT,
      trustMessageType: true,
    });
  }

  async sendPhoto({ isPrivate = false }: { isPrivate?: boolean } = {}): Promise<void> {
    const photo = await this.host.ui.pickAndUploadPhoto();
    if (!photo.picked) return;
    if (!photo.config) {
      this.host.ui.toast('未获取到图片发送信息，请重试');
      return;
    }
    if (!photo.url) {
      this.host.ui.toast('发送图片失败，请重试');
      return;
    }
    await this.submit(photo.url, { isPrivate, messageType: KIVPlayerChatMessageTypeEnum.C_PHOTO });
  }
}
