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

/** Roles and the scene, as the SDK numbers them. */
export const TRTCCloudDef = {
  TRTCRoleAnchor: 20,
  TRTCRoleAudience: 21,
  TRTC_APP_SCENE_VOICE_CHATROOM: 3,
  TRTC_AUDIO_QUALITY_MUSIC: 3,
  TRTC_LOG_LEVEL_INFO: 3,
} as const;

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

export interface TRTCCloudFactory {
  sharedInstance(): Promise<TRTCCloud | null>;
  destroySharedInstance(): Promise<void>;
}

export const trtcCloudPort = definePort<TRTCCloudFactory>('trtcCloud', {
  native: () => new TrtcWebCloudFactory(),
  standin: () => new RelayTrtcCloudFactory(),
  web: () => new TrtcWebCloudFactory(),
});
