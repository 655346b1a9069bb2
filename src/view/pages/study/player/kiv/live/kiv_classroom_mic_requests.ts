/**
 * The learner's way onto the teacher's mic: raising and lowering the hand, the teacher's answer and
 * invitation, going on the mic (at most five others speaking, the mixed stream started first) and
 * coming off it, and who is heard on it. The voice room itself is the mic parts' (`KIVUpMicMixin`);
 * this part decides when the classroom uses it and what the learner is told.
 */
import { ValueNotifier } from '@/utils/change_notifier';
import { KIVActionCallback } from '../model/kiv_action_callback';
import { KIVPlayerChatMessageTypeEnum } from '../model/kiv_enums';
import type { KivLiveUpMicItemEntity } from '../model/kiv_live_up_mic_item_entity';
import type { KIVClassroomUi, KIVMicCheck } from './kiv_classroom_ui';

export const MAX_OTHER_SPEAKERS = 5;
export const TIP_RAISED = '举手成功，请耐心等待上麦';
export const TIP_REJECTED = '老师拒绝了您上麦';
export const TIP_UP_MIC = '您已成功上麦';
export const TIP_DISABLED = '老师把您抱下麦了';
export const TEXT_TOO_MANY_SPEAKERS = '已达到同时上麦人数限制，请稍后再试';
const INVITE_REFUSED = '学员拒绝了本次邀请上麦';

/** The live service calls of the mic requests. */
export interface KIVMicRequestService {
  getUpMic(liveRoomId: string): Promise<void>;
  canCelUpMic(liveRoomId: string): Promise<void>;
  postUpMicUserInfoList(
    liveRoomId: string,
    accounts?: readonly string[] | null,
  ): Promise<KivLiveUpMicItemEntity[] | null>;
  postStartMixStream(liveRoomId: string): Promise<KIVActionCallback>;
  postStopMixStream(liveRoomId: string): Promise<void>;
  postConnectionMic(liveRoomId: string): Promise<void>;
  postDownMic(liveRoomId: string): Promise<void>;
}

/** The texts of the microphone check, which the voice room's part words. */
export interface KIVMicCheckTexts {
  /** The learner refused the microphone. */
  readonly denied: string;
  /** The check gave no answer. */
  readonly checkFailed: string;
}

/** What the mic requests need of the classroom, read afresh each time. */
export interface KIVClassroomMicRequestsHost {
  readonly ui: KIVClassroomUi;
  readonly service: KIVMicRequestService;
  readonly mounted: boolean;
  readonly isDisposed: boolean;
  readonly closingSignal: AbortSignal;
  readonly liveRoomId: string;
  readonly roomUserId: string;
  /** The lesson is on: the on-mic list follows the back end again once the learner is off. */
  readonly isLive: boolean;
  /** Going on or off the mic changes the address the player plays. */
  readonly switchesStreamOnMic: boolean;
  /** A failure's text, null when sent, or 'abandoned' when nothing was sent. */
  sendSignal(type: KIVPlayerChatMessageTypeEnum, text?: string): Promise<string | null | 'abandoned'>;
  checkMicPermission(): Promise<KIVMicCheck>;
  /** Enters the voice room and publishes the learner's voice. */
  enterVoiceRoom(): Promise<KIVActionCallback>;
  leaveVoiceRoom(selfCall: boolean): Promise<boolean>;
  showSystemTip(tip: string): void;
  onMicPermissionDenied(): void;
  muteTeacher(mute: boolean): void;
  /** Plays the live address again (it differs on and off the mic). */
  replayLive(): void;
  startOnMicHeartbeat(): void;
  stopOnMicHeartbeat(): void;
  startMicListPolling(): void;
  /** The voice room heard of a user whose information the mic list may lack. */
  lookUpMicUser(userId: string): void;
}

export class KIVClassroomMicRequests {
  readonly isRaisingHand = new ValueNotifier<boolean>(false);
  readonly isUpMicLoading = new ValueNotifier<boolean>(false);
  /** Who the voice room hears, and whether their voice is on. */
  readonly anchorUsersCurrent = new ValueNotifier<ReadonlyMap<string, boolean>>(new Map());

  constructor(
    private readonly host: KIVClassroomMicRequestsHost,
    private readonly texts: KIVMicCheckTexts,
  ) {}

  async requestUpMic(): Promise<void> {
    const host = this.host;
    const permission = await host.checkMicPermission();
    if (!host.mounted) return;
    if (permission === 'refused') {
      host.onMicPermissionDenied();
      return;
    }
    if (permission !== 'granted') {
      host.ui.toast(this.texts.checkFailed, { needCancelBefore: false });
      return;
    }
    const failure = await host.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_APPLY_MIC);
    if (failure === 'abandoned') return;
    if (failure) {
      host.ui.toast(failure);
      return;
    }
    void host.service.getUpMic(host.liveRoomId);
    this.isRaisingHand.value = true;
    host.showSystemTip(TIP_RAISED);
    host.ui.toast(TIP_RAISED, { needCancelBefore: false });
  }

  async requestCancelUpMic(): Promise<void> {
    if (!this.isRaisingHand.value) return;
    this.isRaisingHand.value = false;
    await this.host.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_CANCEL_APPLY_MIC).catch(() => null);
    void this.host.service.canCelUpMic(this.host.liveRoomId);
  }

  async onAcceptResult(accepted: boolean): Promise<void> {
    const host = this.host;
    if (!host.mounted) return;
    this.isRaisingHand.value = false;
    if (!accepted) {
      host.showSystemTip(TIP_REJECTED);
      host.ui.toast(TIP_REJECTED, { needCancelBefore: false });
      return;
    }
    const result = await this.upMic();
    if (result.code !== 0 && host.mounted) host.ui.toast(result.desc);
  }

  async onInvited(): Promise<void> {
    const host = this.host;
    if (!host.mounted) return;
    const answer = await host.ui.confirm(
      {
        title: '老师想邀请您上麦？',
        confirmText: '同意',
        cancelText: '拒绝',
        cancelTextColor: 0xfff52821,
      },
      host.closingSignal,
    );
    let reason = '';
    const permission = answer === true ? await host.checkMicPermission() : null;
    if (answer !== true) {
      reason = INVITE_REFUSED;
    } else if (permission === 'refused') {
      host.onMicPermissionDenied();
      reason = this.texts.denied;
    } else if (permission !== 'granted') {
      host.ui.toast(this.texts.checkFailed, { needCancelBefore: false });
      reason = this.texts.checkFailed;
    } else {
      const failure = await host.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_AGREE_INVITE_MIC);
      if (failure && failure !== 'abandoned') {
        host.ui.toast(failure);
        reason = failure;
      } else if (failure === null) {
        const result = await this.upMic();
        if (result.code !== 0) {
          if (host.mounted) host.ui.toast(result.desc);
          reason = result.desc;
        }
      }
    }
    if (reason) await host.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_REJECT_INVITE_MIC, reason);
  }

  async upMic(): Promise<KIVActionCallback> {
    const host = this.host;
    const roomId = host.liveRoomId;
    this.isUpMicLoading.value = true;
    const list = (await host.service.postUpMicUserInfoList(roomId, null)) ?? [];
    const others = list.filter((u) => u.account !== host.roomUserId);
    if (others.length >= MAX_OTHER_SPEAKERS) {
      this.isUpMicLoading.value = false;
      return new KIVActionCallback(-1, TEXT_TOO_MANY_SPEAKERS);
    }
    const mix = await host.service.postStartMixStream(roomId);
    if (mix.code !== 0) {
      this.isUpMicLoading.value = false;
      return mix;
    }
    const result = await host.enterVoiceRoom();
    if (host.isDisposed) {
      // Closed meanwhile: the disposal takes the learner off; nothing reports a connection.
      if (result.code !== 0) void host.service.postStopMixStream(roomId);
      return result.code === 0 ? new KIVActionCallback(-1, 'enter room fail') : result;
    }
    this.isUpMicLoading.value = false;
    if (result.code !== 0) {
      void host.service.postStopMixStream(roomId);
      return result;
    }
    host.muteTeacher(true);
    void host.service.postConnectionMic(roomId);
    return KIVActionCallback.success();
  }

  /** The voice room took the learner on or off the mic. */
  onToggled(isUpMic: boolean): void {
    const host = this.host;
    const roomId = host.liveRoomId;
    const replay = host.switchesStreamOnMic;
    if (!isUpMic) {
      if (replay) host.replayLive();
      host.stopOnMicHeartbeat();
      host.muteTeacher(false);
      void host.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_END_MIC).catch(() => null);
      void host.service.postDownMic(roomId);
      void host.service.postStopMixStream(roomId);
      if (host.mounted) {
        this.clearAnchors();
        if (host.isLive) host.startMicListPolling();
      }
      return;
    }
    if (!host.mounted) return;
    if (replay) host.replayLive();
    // The on-mic list keeps following the back end while the learner speaks: the voice room only
    // knows the voices that reach it.
    host.startOnMicHeartbeat();
    host.showSystemTip(TIP_UP_MIC);
    host.ui.toast(TIP_UP_MIC, { needCancelBefore: false });
  }

  /** The teacher took the learner off the mic. */
  onDisabled(): void {
    this.host.showSystemTip(TIP_DISABLED);
    this.host.ui.toast(TIP_DISABLED, { needCancelBefore: false });
    void this.host.leaveVoiceRoom(false);
  }

  onUserAudioAvailable(userId: string, available: boolean): void {
    if (!this.host.mounted) return;
    const next = new Map(this.anchorUsersCurrent.value);
    next.set(userId, available);
    this.anchorUsersCurrent.value = next;
    this.host.lookUpMicUser(userId);
  }

  onRemoteUserLeaveRoom(params: unknown): void {
    if (!this.host.mounted || !params || typeof params !== 'object') return;
    const userId = (params as { userId?: unknown }).userId;
    if (typeof userId !== 'string' || !this.anchorUsersCurrent.value.has(userId)) return;
    const next = new Map(this.anchorUsersCurrent.value);
    next.delete(userId);
    this.anchorUsersCurrent.value = next;
  }

  clearAnchors(): void {
    if (this.anchorUsersCurrent.value.size) this.anchorUsersCurrent.value = new Map();
  }

  dispose(): void {
    for (const n of [this.isRaisingHand, this.isUpMicLoading, this.anchorUsersCurrent]) n.dispose();
  }
}
