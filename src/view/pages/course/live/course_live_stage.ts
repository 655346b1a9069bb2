/**
 * The learner's hand and stage in the live lesson: raising and withdrawing the hand with its countdown
 * ring, the teacher's answers and invitations, going on and off the stage, and the own camera and
 * microphone while there.
 */
import type { PlayerEventMap } from 'qel_player';
import { ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { Permission, type PermissionStatus, PermissionUtils } from '@/utils/permission_utils';
import { asText, describeError } from '@/view/pages/course/playback/bjy_playback_state';
import type { LiveDialog, LivePlayerRef } from './course_live_types';

export const TEXT_NO_PERMISSION = '未获得相关权限，无法上麦，请重试';
export const TEXT_STAGE_FULL = '当前上台人数已满';
export const TEXT_TEACHER_ENDED = '老师结束了你发言';
export const TEXT_HAND_CANCELLED = '举手已取消';

/** What the stage needs of the page around it. */
export interface LiveStageHost {
  player(): LivePlayerRef | null;
  /** The class has started (a hand goes up only then). */
  classStarted(): boolean;
  toast(text: string): void;
  dialog: LiveDialog;
  /** Camera and microphone, asked for in that order: each one's status, or nothing. */
  requestPermissions(): Promise<Map<Permission, PermissionStatus | undefined> | undefined>;
  uncaught(error: unknown): void;
}

/** A value read as an integer text ("3", 3, 3.0); anything else counts as 0. */
function intOf(value: unknown): number {
  const text = asText(value)?.trim() ?? '';
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

export class CourseLiveStage {
  readonly speakApplyProgress = new ValueNotifier<number | null>(null);
  readonly isOnStage = new ValueNotifier(false);
  readonly localAudioOn = new ValueNotifier(false);
  readonly localVideoOn = new ValueNotifier(false);
  cancelApplyPending = false;
  /** A hand is up and waiting for the teacher's answer (an answer without one publishes nothing). */
  handRaised = false;
  private _disposed = false;

  constructor(private readonly host: LiveStageHost) {}

  async checkSpeakPermission(): Promise<boolean> {
    const result = await this.host.requestPermissions();
    if (!result) return false;
    const utils = PermissionUtils.instance;
    const camera = result.get(Permission.camera);
    const mic = result.get(Permission.microphone);
    if (utils.checkStatusCanWork(camera) && utils.checkStatusCanWork(mic)) return true;
    if (utils.checkStatusNeedJumpToSetting(camera) || utils.checkStatusNeedJumpToSetting(mic)) {
      void utils.showOpenSettingsDialog(null);
    }
    return false;
  }

  /** A tap on the raise-hand item: withdraws a raised hand, raises one otherwise. */
  onRaiseHandTap = async (): Promise<void> => {
    if (this.speakApplyProgress.value !== null) await this.stopRequestSpeakApply({ needCallApi: true });
    else await this.requestSpeakApply();
  };

  async requestSpeakApply(): Promise<void> {
    if (!(await this.checkSpeakPermission())) {
      this.host.toast(TEXT_NO_PERMISSION);
      return;
    }
    if (this._disposed) return;
    if (!this.host.classStarted()) {
      this.host.toast('当前还未开始上课，请在开始上课后重试');
      return;
    }
    const player = this.host.player();
    if (!player) return;
    const { live, id } = player;
    const waiting = Number(await live.getSpeakApplyListCount(id));
    if (this._disposed) return;
    if (waiting >= 1) {
      this.host.toast(TEXT_STAGE_FULL);
      return;
    }
    this.handRaised = true;
    const answered = await live.requestSpeakApply(id);
    if (this._disposed) return;
    if (answered) {
      this.host.toast(TEXT_HAND_CANCELLED);
      this.handRaised = false;
      await this.stopRequestSpeakApply();
    }
  }

  async stopRequestSpeakApply({ needCallApi = false }: { needCallApi?: boolean } = {}): Promise<void> {
    this.speakApplyProgress.value = null;
    if (!needCallApi) return;
    this.handRaised = false;
    this.cancelApplyPending = true;
    const player = this.host.player();
    if (player) await player.live.cancelSpeakApply(player.id);
    this.host.toast(TEXT_HAND_CANCELLED);
  }

  onRequestSpeakApplyTimeCountDown(e: PlayerEventMap): void {
    // A step already on its way when the learner withdrew (or the teacher answered) would bring the
    // ring back for a hand no longer raised, and nothing would clear it again.
    if (!this.handRaised) return;
    const counter = intOf(e.counter);
    const timeOut = intOf(e.timeOut);
    // A missing or zero time-out leaves the ring empty rather than broken.
    this.speakApplyProgress.value = timeOut > 0 ? Math.min(1, Math.max(0, counter / timeOut)) : 0;
  }

  onRequestSpeakApplyResult(e: PlayerEventMap): void {
    const raised = this.handRaised;
    this.handRaised = false;
    if (e.isApplyAgreed === true) {
      if (this.cancelApplyPending) {
        // The learner withdrew the hand before the answer came: nothing is published.
        this.cancelApplyPending = false;
        this.host.toast(TEXT_HAND_CANCELLED);
      } else if (!raised) {
        LogUtils.d('live hand agreed without a raised hand: ignored');
      } else {
        this.host.toast('老师允许了你举手发言');
        void this.openPushStream();
      }
    } else if (this.cancelApplyPending) {
      this.host.toast(TEXT_HAND_CANCELLED);
      this.cancelApplyPending = false;
    } else {
      this.host.toast('老师未同意你的举手，请稍后再试...');
    }
    void this.stopRequestSpeakApply();
  }

  onRequestSpeakApplyDeny(): void {
    this.handRaised = false;
    this.host.toast(TEXT_STAGE_FULL);
    void this.stopRequestSpeakApply();
  }

  async onSpeakInvite(e: PlayerEventMap): Promise<void> {
    const current = asText(e.currentUserId);
    const to = asText(e.toUserId);
    if (current !== to || intOf(e.invite) === 0) return;
    const answer = await this.host.dialog({
      contentText: '讲师想邀请你上麦',
      cancelText: '拒绝',
      confirmText: '同意',
    });
    if (this._disposed) return;
    if (answer === false) {
      await this.goSpeakInvite(0);
    } else if (answer === true) {
      if (await this.checkSpeakPermission()) {
        if (!this._disposed) await this.goSpeakInvite(1);
      } else {
        this.host.toast(TEXT_NO_PERMISSION);
      }
    }
  }

  async goSpeakInvite(answer: 0 | 1): Promise<void> {
    const player = this.host.player();
    if (!player) return;
    try {
      await player.live.sendSpeakInvite(player.id, answer);
    } catch (error) {
      LogUtils.d('live invitation answer failed', describeError(error));
      return;
    }
    if (answer === 1 && !this._disposed) void this.openPushStream();
  }

  async openPushStream(): Promise<void> {
    const player = this.host.player();
    if (!player) return;
    try {
      await player.live.updateSpeakStatus(player.id, true);
    } catch (error) {
      LogUtils.d('live going on stage failed', describeError(error));
      return;
    }
    // Nothing is published for a page that has gone meanwhile.
    if (this._disposed) {
      void this.closePushStream({ needUpdate: false });
      return;
    }
    this.isOnStage.value = true;
    this.attachVideo();
    this.attachAudio();
    this.localAudioOn.value = true;
    this.localVideoOn.value = true;
  }

  async closePushStream({ needUpdate = true }: { needUpdate?: boolean } = {}): Promise<void> {
    if (needUpdate && !this._disposed) this.isOnStage.value = false;
    const player = this.host.player();
    if (!player) return;
    const { live, id } = player;
    await live.updateSpeakStatus(id, false);
    live.stopPushStream(id).catch(() => {});
  }

  private _fire(call: (player: LivePlayerRef) => Promise<void>): void {
    const player = this.host.player();
    if (!player) return;
    call(player).catch(() => {});
  }

  attachVideo(): void {
    this._fire(({ live, id }) => live.attachVideo(id));
  }

  attachAudio(): void {
    this._fire(({ live, id }) => live.attachAudio(id));
  }

  detachVideo(): void {
    this._fire(({ live, id }) => live.detachVideo(id));
  }

  detachAudio(): void {
    this._fire(({ live, id }) => live.detachAudio(id));
  }

  toggleLocalVideo = (): void => {
    if (this.localVideoOn.value) this.detachVideo();
    else this.attachVideo();
  };

  toggleLocalAudio = (): void => {
    if (this.localAudioOn.value) this.detachAudio();
    else this.attachAudio();
  };

  /** The host reports the own camera switched (by the learner or by the teacher). */
  onCameraToggle(isOpen: boolean): void {
    this.localVideoOn.value = isOpen;
    this.host.toast(`摄像头已${isOpen ? '打开' : '关闭'}`);
  }

  /** The host reports the own microphone switched. */
  onMicToggle(isOpen: boolean): void {
    this.localAudioOn.value = isOpen;
    this.host.toast(`麦克风已${isOpen ? '打开' : '关闭'}`);
  }

  onHangUp = async (): Promise<void> => {
    const answer = await this.host.dialog({ contentText: '是否执行挂断?' });
    if (answer === true && !this._disposed) await this.closePushStream({ needUpdate: true });
  };

  private async _leaveStage(): Promise<void> {
    try {
      await this.closePushStream();
    } catch (error) {
      this.host.uncaught(error);
    }
  }

  async onMediaControl(e: PlayerEventMap): Promise<void> {
    if (e.isApplyAgreed === true) {
      if (e.isVideoOn === false && e.isAudioOn === false) {
        await this._leaveStage();
        return;
      }
      if (e.isVideoOn === true) this.attachVideo();
      else if (e.isVideoOn === false) this.detachVideo();
      if (e.isAudioOn === true) this.attachAudio();
      else if (e.isAudioOn === false) this.detachAudio();
      return;
    }
    this.host.toast(TEXT_TEACHER_ENDED);
    await this._leaveStage();
  }

  async onForbidAllAudio(isForbid: unknown): Promise<void> {
    if (isForbid !== true) return;
    await this.host.dialog({ contentText: '管理员已开启全员禁麦', justShowConfirm: true });
    if (!this._disposed) await this._leaveStage();
  }

  async onServerPublishDeny(): Promise<void> {
    await this.host.dialog({ contentText: 'SDK服务器音视频并发已达上限', justShowConfirm: true });
    if (!this._disposed) await this._leaveStage();
  }

  /**
   * The page closes: off the stage without waiting (the published values are left as they are), and
   * the stage's values released. Nothing that answers later publishes anything.
   */
  dispose(): void {
    this._disposed = true;
    if (this.host.player()) {
      void this.closePushStream({ needUpdate: false }).catch((error: unknown) =>
        LogUtils.d('live leaving the stage on close failed', describeError(error)),
      );
    }
    for (const notifier of [this.speakApplyProgress, this.isOnStage, this.localAudioOn, this.localVideoOn]) {
      notifier.dispose();
    }
  }
}
