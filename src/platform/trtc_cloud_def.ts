/** Roles and the scene, as the SDK numbers them. */
export const TRTCCloudDef = {
  TRTCRoleAnchor: 20,
  TRTCRoleAudience: 21,
  TRTC_APP_SCENE_VOICE_CHATROOM: 3,
  TRTC_AUDIO_QUALITY_MUSIC: 3,
  TRTC_LOG_LEVEL_INFO: 3,
} as const;
