/**
 * Tencent Cloud TRTC as the live classroom uses it: voice only, one room per lesson, the learner a
 * listener until the teacher lets them speak. Events reach one listener as a type and its
 * parameters (the vendor's callback names). The real adapter drives the vendor's web SDK
 * (web/trtc_web_cloud.ts); the development build and the tests relay roles, mute and who is in the
 * room through the local back end and measure the local microphone (standin/relay_trtc_cloud.ts).
 */
import { definePort } from './port_registry';
import { RelayTrtcCloudFactory } from './standin/relay_trtc_cloud';
import { TrtcWebCloudFactory } from './web/trtc_web_cloud';
export { OwnedInstances } from './trtc_owned_instances';
export { TRTCCloudDef } from './trtc_cloud_def';

export type TRTCCloudListenerType =
  | 'onError'
  | 'onEnterRoom'
  | 'onExitRoom'
  | 'onRemoteUserEnterRoom'
  | 'onRemoteUserLeaveRoom'
  | 'onUserAudioAvailable'
  | 'onUserSubStreamAvailable'
  | 'onSwitchRole'
  | 'onMicDidReady'
  | 'onSendFirstLocalAudioFrame'
  | 'onUserVoiceVolume'
  | 'onNetworkQuality'
  | 'onStatistics';

export type TRTCCloudListener = (type: TRTCCloudListenerType, params: unknown) => void;

/** The room to enter. The signature is a secret: never printed. */
export interface TRTCParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  strRoomId: string;
  role: number;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
}

export interface TRTCCloud {
  registerListener(listener: TRTCCloudListener): void;
  unRegisterListener(listener: TRTCCloudListener): void;
  setConsoleEnabled(enabled: boolean): Promise<void>;
  setLogLevel(level: number): Promise<void>;
  muteAllRemoteAudio(mute: boolean): Promise<void>;
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  enterRoom(params: TRTCParams, scene: number): Promise<void>;
  switchRole(role: number): Promise<void>;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  /** Volume reports every so many milliseconds; 0 or less switches them off. */
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  exitRoom(): Promise<void>;
}

/**
 * The SDK's shared instance, held by one owner (a classroom) at a time. An owner that asks while
 * another still holds one gets an instance of its own, and destroying touches only the asker's:
 * a classroom that is still closing never destroys the instance of the one that replaced it.
 */
export interface TRTCCloudFactory {
  sharedInstance(owner?: object): Promise<TRTCCloud | null>;
  destroySharedInstance(owner?: object): Promise<void>;
}

export const trtcCloudPort = definePort<TRTCCloudFactory>('trtcCloud', {
  native: () => new TrtcWebCloudFactory(),
  standin: () => new RelayTrtcCloudFactory(),
  web: () => new TrtcWebCloudFactory(),
});
