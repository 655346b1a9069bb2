// Public entry of the player plug-in; the app imports nothing else of this package.
export { type Int64, toInt64 } from './codec/int64';
export { MessageCodecError } from './codec/message_codec_error';
export { Float64Value, float64, StandardMessageCodec } from './codec/standard_message_codec';
export { type MethodCall, StandardMethodCodec } from './codec/standard_method_codec';
export {
  ChatMessage,
  type ChatMessageFields,
  ChatMessageType,
  EnterRoomWay,
  enumText,
  ExpressionsModel,
  InitializeOption,
  PlayerDataSourceModel,
  PlayerScenes,
  PlayerUser,
  PlayerUserType,
  RoomModel,
  ScenesInfo,
  SDKPlatform,
  SDKSign,
  UserRole,
} from './messages';
export {
  hostChannelName,
  QEL_PLAYER_CHANNEL_PREFIX,
  QELLivePlayerApi,
  QELPlayerPluginApi,
  QELRecordPlayerApi,
  QELVodPlayerApi,
} from './host_apis';
export {
  CHANNEL_ERROR_CODE,
  DECODE_ERROR_CODE,
  NULL_ERROR_CODE,
  PlatformException,
  REPLY_ERROR_CODE,
} from './platform_exception';
export {
  type BinaryMessageHandler,
  type BinaryMessenger,
  getBinaryMessenger,
  setBinaryMessenger,
} from './messenger/binary_messenger';
export {
  createCapacitorBinaryMessenger,
  type QelPlayerBridgePlugin,
} from './messenger/capacitor_binary_messenger';
export { type CreatePlayerOptions, QelPlayerPlugin } from './qel_player_plugin';
export {
  PLAYER_EVENTS_CHANNEL_PREFIX,
  type PlayerEventListenOptions,
  PlayerEventStream,
  type PlayerEventSubscription,
} from './player_event_stream';
export {
  PLAYER_EVENT_TYPE_COUNT,
  type PlayerEvent,
  type PlayerEventMap,
  type PlayerEventOf,
  PlayerEventType,
  playerEventTypeOf,
  playerEventTypeText,
  readPlayerEvent,
} from './player_event_type';
export {
  defaultBJYLiveScenesInfo,
  defaultBJYRecordScenesInfo,
  defaultBJYVodRecordScenesInfo,
  defaultBJYVodScenesInfo,
} from './baijiayun/preset_scenes_info';
export {
  getQELPlayerViewStatus,
  QELPlayerViewStatus,
  qelPlayerViewStatusText,
} from './qel_player_view_status';
export {
  type PlayStep,
  QelPlayerValue,
  type QelPlayerValueFields,
  QelPlayerValueNotifier,
} from './qel_player_value';
export { QelPlayerUtils } from './qel_player_utils';
export { getQelPlayerPlatform, type QelPlayerPlatform, setQelPlayerPlatform } from './qel_player_platform';
export {
  qelPlayerDebugPrint,
  reportQelPlayerError,
  setQelPlayerDebugPrint,
  setQelPlayerErrorHandler,
} from './debug_print';
export { NativeView, type NativeViewProps } from './native_view';
export { PLATFORM_VIEWS_CHANNEL, type NativeViewEmbedding, type NativeViewRect } from './platform_views';
export { DefaultPlatformWidget, type DefaultPlatformWidgetProps } from './default_platform_widget';
export {
  BJY_CAMERA_VIEW_TYPE,
  BJY_LIVE_PPT_VIEW_TYPE,
  BJY_PLAYER_VIEW_TYPE,
  BJY_VIDEO_VIEW_TYPE,
  BJY_VOD_PPT_VIEW_TYPE,
  BJYLiveCameraWidget,
  BJYLivePPTWidget,
  BJYLiveVideoWidget,
  BJYPlayerViewWidget,
  BJYVodPPTWidget,
} from './baijiayun/bjy_views';
export {
  type ScriptedReply,
  type StandinCall,
  StandinHost,
  type StandinHostOptions,
  type StandinPlayer,
  type StandinView,
} from './standin/standin_host';
export { type ClassroomCommand, StandinClassroom } from './standin/standin_classroom';
