/**
 * The TRTC port over Tencent's web SDK (trtc-sdk-v5), voice only. The web SDK names roles, events
 * and volume reports its own way; this adapter speaks the port's numbers and callback names, so
 * the classroom's mic logic is the same on every build. Entering answers "onEnterRoom" with the
 * time it took (a failure with a negative code), and the microphone's first capture counts as
 * ready; a microphone that does not open rejects the start (after telling "onError"), so nobody
 * takes the learner for speaking.
 */
import type TRTC from 'trtc-sdk-v5';
import { LogUtils } from '@/utils/log_utils';
import { TRTCCloudListeners } from '../trtc_listeners';
import type { TRTCCloud, TRTCCloudFactory, TRTCParams } from '../trtc_port';
import { OwnedInstances } from '../trtc_owned_instances';
import { TRTCCloudDef } from '../trtc_cloud_def';

type TrtcClass = typeof TRTC;
type TrtcInstance = ReturnType<TrtcClass['create']>;

export interface TrtcLibrary {
  load(): Promise<TrtcClass>;
}

/**
 * The dynamic import puts off loading the SDK until an instance is first asked for; the type
 * import above is erased and loads nothing.
 */
const defaultLibrary: TrtcLibrary = { load: async () => (await import('trtc-sdk-v5')).default };

/**
 * A number other than TRTCRoleAnchor ends as audience.
 */
function roleName(role: number): 'anchor' | 'audience' {
  return role === TRTCCloudDef.TRTCRoleAnchor ? 'anchor' : 'audience';
}

/**
 * Accepts whatever was thrown. A bare string 'x' gives errCode -1, errMsg 'x' and an empty
 * extraInfo.
 */
function errorParams(err: unknown): { errCode: number; errMsg: string; extraInfo: string } {
  const e = err as { code?: unknown; message?: unknown; extraCode?: unknown } | null;
  return {
    errCode: typeof e?.code === 'number' ? e.code : -1,
    errMsg: typeof e?.message === 'string' ? e.message : String(err),
    extraInfo: e?.extraCode === undefined ? '' : String(e.extraCode),
  };
}

export class TrtcWebCloud extends TRTCCloudListeners implements TRTCCloud {
  /**
   * Starts muted, so a user heard of before the first muteAllRemoteAudio call is muted on arrival.
   */
  private allRemoteMuted = true;
  /**
   * Users whose audio is available now, which are the ones muteAllRemoteAudio has to reach.
   */
  private readonly remoteAudio = new Set<string>();

  constructor(
    private readonly trtc: TrtcInstance,
    EVENT: TrtcClass['EVENT'],
  ) {
    super();
    trtc.on(EVENT.ERROR, (err) => this.emit('onError', errorParams(err)));
    trtc.on(EVENT.REMOTE_USER_ENTER, ({ userId }) => this.emit('onRemoteUserEnterRoom', userId));
    trtc.on(EVENT.REMOTE_USER_EXIT, ({ userId }) => {
      this.remoteAudio.delete(userId);
      this.emit('onRemoteUserLeaveRoom', { userId, reason: 0 });
    });
    trtc.on(EVENT.REMOTE_AUDIO_AVAILABLE, ({ userId }) => {
      this.remoteAudio.add(userId);
      // muteAllRemoteAudio covers only users already in the set, so later arrivals are muted here.
      // The event below does not wait for the call, and a rejection is swallowed.
      if (this.allRemoteMuted) void trtc.muteRemoteAudio(userId, true).catch(() => {});
      this.emit('onUserAudioAvailable', { userId, available: true });
    });
    trtc.on(EVENT.REMOTE_AUDIO_UNAVAILABLE, ({ userId }) => {
      this.remoteAudio.delete(userId);
      this.emit('onUserAudioAvailable', { userId, available: false });
    });
    trtc.on(EVENT.AUDIO_VOLUME, ({ result }) =>
      this.emit('onUserVoiceVolume', {
        // The web SDK names the local user with an empty id as well.
        userVolumes: result.map((r) => ({ userId: r.userId, volume: r.volume })),
      }),
    );
    trtc.on(EVENT.NETWORK_QUALITY, (q) => this.emit('onNetworkQuality', q));
    trtc.on(EVENT.STATISTICS, (s) => this.emit('onStatistics', s));
  }

  async setConsoleEnabled(_enabled: boolean): Promise<void> {}

  async setLogLevel(_level: number): Promise<void> {}

  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    // Set before the loop awaits, so a user arriving meanwhile gets the new setting. One user's
    // failure does not stop the rest.
    this.allRemoteMuted = mute;
    for (const userId of this.remoteAudio) await this.trtc.muteRemoteAudio(userId, mute).catch(() => {});
  }

  /**
   * Leaves the mute-all flag alone: while that is set, a user unmuted here is muted again when
   * their audio next becomes available.
   */
  async muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    await this.trtc
      .muteRemoteAudio(userId, mute)
      .catch((err: unknown) => LogUtils.w('TRTC muteRemoteAudio', err));
  }

  async enterRoom(params: TRTCParams, _scene: number): Promise<void> {
    const started = Date.now();
    try {
      await this.trtc.enterRoom({
        sdkAppId: params.sdkAppId,
        userId: params.userId,
        userSig: params.userSig,
        strRoomId: params.strRoomId,
        role: roleName(params.role) as never,
        scene: 'live' as never,
        autoReceiveVideo: false,
        ...(params.privateMapKey ? { privateMapKey: params.privateMapKey } : {}),
        ...(params.businessInfo ? { businessInfo: params.businessInfo } : {}),
        ...(params.userDefineRecordId ? { userDefineRecordId: params.userDefineRecordId } : {}),
      });
      // The sign tells success from failure, so an entry within one millisecond is reported as 1,
      // not 0.
      this.emit('onEnterRoom', Math.max(1, Date.now() - started));
    } catch (err) {
      const e = errorParams(err);
      this.emit('onError', e);
      // Makes the code negative: 4096 becomes -4096, -7 stays, and 0 falls through to -1.
      this.emit('onEnterRoom', e.errCode < 0 ? e.errCode : -e.errCode || -1);
    }
  }

  /**
   * A refused switch rejects to the caller without an event; onSwitchRole reports success only.
   */
  async switchRole(role: number): Promise<void> {
    await this.trtc.switchRole(roleName(role) as never);
    this.emit('onSwitchRole', { errCode: 0, errMsg: '' });
  }

  /**
   * The requested quality is not used; capture starts with the 'high' profile.
   */
  async startLocalAudio(_quality: number): Promise<void> {
    try {
      await this.trtc.startLocalAudio({ option: { profile: 'high' as never } });
    } catch (err) {
      this.emit('onError', errorParams(err));
      throw err;
    }
    this.emit('onMicDidReady', null);
    this.emit('onSendFirstLocalAudioFrame', null);
  }

  async stopLocalAudio(): Promise<void> {
    await this.trtc.stopLocalAudio();
  }

  /**
   * Updates the local audio without stopping it, so unmuting emits no second onMicDidReady.
   */
  async muteLocalAudio(mute: boolean): Promise<void> {
    await this.trtc.updateLocalAudio({ mute });
  }

  async enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    // Zero and negative intervals become -1, which turns the SDK's volume reports off.
    this.trtc.enableAudioVolumeEvaluation(intervalMs > 0 ? intervalMs : -1);
  }

  /**
   * Even when leaving fails, the set is emptied and onExitRoom is emitted; the rejection still
   * reaches the caller.
   */
  async exitRoom(): Promise<void> {
    try {
      await this.trtc.exitRoom();
    } finally {
      this.remoteAudio.clear();
      this.emit('onExitRoom', 0);
    }
  }

  destroy(): void {
    // Cleared first, so events raised while the SDK closes are not passed on.
    this.clearListeners();
    this.trtc.destroy();
  }
}

export class TrtcWebCloudFactory implements TRTCCloudFactory {
  private readonly instances = new OwnedInstances<TrtcWebCloud>();
  /** Owners that let go while the library was loading: they are given nothing. */
  private readonly released = new WeakSet<object>();

  constructor(private readonly library: TrtcLibrary = defaultLibrary) {}

  async sharedInstance(owner?: object): Promise<TrtcWebCloud | null> {
    // Asking again cancels an earlier release, so an owner that comes back can be served.
    if (owner) this.released.delete(owner);
    let TRTCClass: TrtcClass;
    try {
      TRTCClass = await this.library.load();
    } catch (err) {
      LogUtils.w('TRTC is not available', err);
      return null;
    }
    // Checked after the load because the owner may have let go during it. Nothing is awaited
    // between this check and the creation, so no release can slip in.
    if (owner && this.released.has(owner)) return null;
    return this.instances.get(owner, () => new TrtcWebCloud(TRTCClass.create(), TRTCClass.EVENT));
  }

  async destroySharedInstance(owner?: object): Promise<void> {
    // During loading there may be no instance to destroy yet; this mark is what keeps the pending
    // sharedInstance call from creating one. Calls without an owner leave no mark.
    if (owner) this.released.add(owner);
    this.instances.destroy(owner);
  }
}
