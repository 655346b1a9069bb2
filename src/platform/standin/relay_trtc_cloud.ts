/**
 * The TRTC stand-in: the local back end's relay keeps who is in the lesson's voice room, their role
 * and whether their microphone is published, and tells every member; the local microphone is opened
 * for real (getUserMedia) and its level reported as the learner's voice volume. The voice itself is
 * not carried.
 */
import { LogUtils } from '@/utils/log_utils';
import { TRTCCloudListeners } from '../trtc_listeners';
import type { TRTCCloud, TRTCCloudFactory, TRTCParams } from '../trtc_port';
import { OwnedInstances } from '../trtc_owned_instances';
import { LiveRelaySocket, type RelayEvent, type RelaySocketFactory, relayUrl } from './live_relay_socket';

/** The local microphone: opened, read as a level of 0 to 100, closed. */
export interface MicrophoneMeter {
  open(): Promise<void>;
  level(): number;
  close(): void;
}

/**
 * Reads the microphone through an analyser node that is not connected to the speakers, so the
 * learner does not hear themselves.
 */
export class WebAudioMicrophoneMeter implements MicrophoneMeter {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private samples: Float32Array<ArrayBuffer> | null = null;

  async open(): Promise<void> {
    // A second open keeps the running stream and does not ask for the microphone again.
    if (this.stream) return;
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    this.context = new AudioContext();
    const source = this.context.createMediaStreamSource(this.stream);
    this.analyser = this.context.createAnalyser();
    this.analyser.fftSize = 1024;
    // Sized to the analyser's window, so one reading fills all 1024 samples.
    this.samples = new Float32Array(this.analyser.fftSize);
    source.connect(this.analyser);
  }

  /**
   * Takes the root mean square of the window, times 300, capped at 100: an rms of 0.1 gives 30,
   * and 0.5 would give 150 and so returns 100. Before open() it is 0.
   */
  level(): number {
    if (!this.analyser || !this.samples) return 0;
    this.analyser.getFloatTimeDomainData(this.samples);
    let sum = 0;
    for (const s of this.samples) sum += s * s;
    const rms = Math.sqrt(sum / this.samples.length);
    return Math.min(100, Math.round(rms * 300));
  }

  /**
   * Stopping the tracks is what releases the microphone; closing the context alone would not.
   * Clearing the fields lets open() start anew, and a call without an open stream does no more
   * than that.
   */
  close(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    void this.context?.close().catch(() => {});
    this.stream = null;
    this.context = null;
    this.analyser = null;
    this.samples = null;
  }
}

/**
 * Passes room actions to the relay and emits the SDK's events itself once they succeed or fail;
 * what other members do arrives as relay events and is emitted in the same way.
 */
export class RelayTrtcCloud extends TRTCCloudListeners implements TRTCCloud {
  private readonly relay: LiveRelaySocket;
  private userId = '';
  private inRoom = false;
  private localMuted = false;
  private audioStarted = false;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private remoteMuted = new Set<string>();
  private allRemoteMuted = false;

  constructor(
    url: () => string,
    factory: RelaySocketFactory | undefined,
    private readonly meter: MicrophoneMeter,
  ) {
    super();
    this.relay = new LiveRelaySocket(
      url,
      (e) => this.onRelayEvent(e),
      () => this.emit('onError', { errCode: -3301, errMsg: '连麦服务连接断开', extraInfo: '' }),
      factory,
    );
  }

  /** Whether the remote audio of a user would be heard (tests). */
  isRemoteAudible(userId: string): boolean {
    return !this.allRemoteMuted && !this.remoteMuted.has(userId);
  }

  async setConsoleEnabled(_enabled: boolean): Promise<void> {}
  async setLogLevel(_level: number): Promise<void> {}

  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.allRemoteMuted = mute;
    // Lifting the mute for all also forgets the single ones: a user muted alone before is audible
    // again.
    if (!mute) this.remoteMuted.clear();
  }

  async muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    if (mute) this.remoteMuted.add(userId);
    else this.remoteMuted.delete(userId);
  }

  async enterRoom(params: TRTCParams, _scene: number): Promise<void> {
    this.userId = params.userId;
    const started = Date.now();
    try {
      await this.relay.call('enterRoom', {
        roomId: params.strRoomId,
        userId: params.userId,
        userSig: params.userSig,
        role: params.role,
      });
      this.inRoom = true;
      // A positive number is the time taken in milliseconds, raised to at least 1 so an instant
      // entry is not 0; failure is told by a negative number. Callers learn the outcome from this
      // event, as a failed entry does not reject.
      this.emit('onEnterRoom', Math.max(1, Date.now() - started));
    } catch (err) {
      LogUtils.w('RelayTrtcCloud enterRoom failed', err);
      this.emit('onEnterRoom', -3308);
    }
  }

  async switchRole(role: number): Promise<void> {
    // Outside a room the request is dropped without an event. Inside, a relay failure rejects and
    // onSwitchRole is not emitted.
    if (!this.inRoom) return;
    await this.relay.call('switchRole', { role });
    this.emit('onSwitchRole', { errCode: 0, errMsg: '' });
  }

  async startLocalAudio(_quality: number): Promise<void> {
    try {
      // The microphone opens before anything is published, so a refused one is not announced to
      // the room as available.
      await this.meter.open();
    } catch (err) {
      // As the SDK: told as an error, and the start fails.
      this.emit('onError', { errCode: -1302, errMsg: '打开麦克风失败', extraInfo: String(err) });
      throw err;
    }
    this.audioStarted = true;
    // A mute set before the start is honoured here: the audio is then published as not available.
    await this.relay.call('publishAudio', { available: !this.localMuted });
    this.emit('onMicDidReady', null);
    this.emit('onSendFirstLocalAudioFrame', null);
  }

  async stopLocalAudio(): Promise<void> {
    this.audioStarted = false;
    this.meter.close();
    // Failure to tell the relay is ignored, since the local microphone is already closed.
    if (this.inRoom) await this.relay.call('publishAudio', { available: false }).catch(() => {});
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this.localMuted = mute;
    // Before the audio starts, the mute is only remembered; startLocalAudio applies it when it
    // publishes.
    if (this.audioStarted) await this.relay.call('publishAudio', { available: !mute }).catch(() => {});
  }

  /**
   * Each call replaces the running timer, so there is at most one; an interval of 0 or less just
   * stops it.
   */
  async enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    if (intervalMs <= 0) return;
    this.volumeTimer = setInterval(() => {
      // A muted or stopped microphone still reports, with volume 0, so a level display falls back
      // and does not freeze at its last value.
      const volume = this.audioStarted && !this.localMuted ? this.meter.level() : 0;
      this.emit('onUserVoiceVolume', { userVolumes: [{ userId: this.userId, volume }], totalVolume: volume });
    }, intervalMs);
  }

  async exitRoom(): Promise<void> {
    await this.enableAudioVolumeEvaluation(0);
    this.meter.close();
    this.audioStarted = false;
    if (this.inRoom) {
      // Cleared before the await, so a second exitRoom during the call does not send the request
      // again. onExitRoom is emitted in either case.
      this.inRoom = false;
      await this.relay.call('exitRoom', {}).catch(() => {});
    }
    this.emit('onExitRoom', 0);
  }

  /**
   * Closing the relay here does not emit onError, because a deliberate close detaches the handler
   * that reports a loss.
   */
  destroy(): void {
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    this.meter.close();
    this.relay.close();
    this.clearListeners();
  }

  private onRelayEvent(e: RelayEvent): void {
    switch (e.event) {
      case 'remoteEnter':
        this.emit('onRemoteUserEnterRoom', String(e.userId ?? ''));
        break;
      case 'remoteLeave':
        this.emit('onRemoteUserLeaveRoom', { userId: String(e.userId ?? ''), reason: 0 });
        break;
      case 'audioAvailable':
        this.emit('onUserAudioAvailable', {
          userId: String(e.userId ?? ''),
          available: e.available === true,
        });
        break;
      case 'error':
        this.emit('onError', { errCode: e.errCode, errMsg: e.errMsg, extraInfo: e.extraInfo });
        break;
      default:
        LogUtils.d('RelayTrtcCloud: unknown event', e.event);
    }
  }
}

/**
 * Hands out clouds by owner through OwnedInstances and supplies what a new one needs: address,
 * socket factory and microphone.
 */
export class RelayTrtcCloudFactory implements TRTCCloudFactory {
  private readonly instances = new OwnedInstances<RelayTrtcCloud>();

  constructor(
    private readonly url: () => string = () => relayUrl('trtc'),
    private readonly socketFactory?: RelaySocketFactory,
    private readonly meter: () => MicrophoneMeter = () => new WebAudioMicrophoneMeter(),
  ) {}

  async sharedInstance(owner?: object): Promise<RelayTrtcCloud> {
    // The meter function is called for each cloud that is built, so with the default each has a
    // microphone meter of its own.
    return this.instances.get(owner, () => new RelayTrtcCloud(this.url, this.socketFactory, this.meter()));
  }

  async destroySharedInstance(owner?: object): Promise<void> {
    this.instances.destroy(owner);
  }
}
