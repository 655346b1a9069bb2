/*
 * Turns what the live model holds, plus the host's own values and callbacks, into one props object
 * for the classroom component. It keeps no state and changes nothing, so the view can call it on
 * every render. The room information and the configuration may each still be null; every field
 * then gets a fallback, and the number flags become booleans by comparison with 1.
 */
import type { KIVLivePlayerState, KIVPlayerChatMessageTypeEnum } from '../model/kiv_enums';
import type { KIVPlayError } from '../model/kiv_play_error';
import type { KIVPlayerValue } from '../model/kiv_player_value';
import type { KIVPlayerLiveModel } from './kiv_player_live_model';
import type { KIVPlayerLiveWidgetDeps, KIVPlayerLiveWidgetProps } from './kiv_player_live_widget_state';

/** The classroom's parameters: the state's, and the three only its view reads. */
export interface KIVPlayerLiveWidgetViewProps extends KIVPlayerLiveWidgetProps {
  canSendPicture?: boolean;
  showViewers?: boolean;
  /**
   * The classroom widget compares this by identity, so a new array with equal entries still counts
   * as a change.
   */
  pptList?: readonly string[] | null;
  /**
   * Not filled by liveWidgetProps; the view passes it beside the spread result.
   */
  deps?: KIVPlayerLiveWidgetDeps;
}

/** The classroom's parameters from what the model holds now. */
export function liveWidgetProps(
  model: KIVPlayerLiveModel,
  view: {
    title: string | null | undefined;
    userName: string;
    avatar: string | null | undefined;
    onLiveStatus: (s: KIVLivePlayerState) => void;
    onError: (e: KIVPlayError) => void;
    /**
     * Handed on as the submit override unless the configuration's audit type is exactly 0.
     */
    audit: (text: string, type: KIVPlayerChatMessageTypeEnum) => Promise<boolean>;
    onSendingChatMessage: () => void;
    onRoomConfigUpgrade: () => void;
    onPrivateRoomUpgrade: () => void;
    setPrivateRoomReadMsg: () => void;
    onPlayerValueChange: (v: KIVPlayerValue) => void;
  },
): KIVPlayerLiveWidgetViewProps {
  const room = model.liveRoomInfo;
  const config = model.configEntity;
  const audit = config?.auditMsgConfigDTO;
  // No configuration, no audit record or no audit type: every message goes through the audit.
  const noAudit = audit !== null && audit !== undefined && audit.auditType === 0;
  // Some flags stay undefined while their source is null, which keeps "not loaded" apart from
  // "off": allowRaiseHands is undefined without a configuration, false for 0 and true for 1.
  // Others, such as canSendPicture and showViewers, are plainly false in both cases.
  return {
    privateRoomInfo: model.privateChatRoomInfoEntity,
    privateRoomIsExistUnreadMsg: model.privateRoomIsExistUnreadMsg === true,
    title: view.title ?? undefined,
    imAppId: room?.imAppId ?? 0,
    imUserSig: room?.imUserSig ?? '',
    streamUrl: room?.streamUrl ?? null,
    liveRoomId: room?.liveRoomId ?? '',
    roomUserId: room?.roomUserId ?? '',
    nickName: view.userName,
    avatar: view.avatar ?? '',
    canSendPicture: config?.isStudentToSendPicture === 1,
    botNumber: room?.botNumber ?? 0,
    showViewers: room?.showViewers === 1,
    isStreamType3: room?.streamType === 3,
    shouldOverrideChatMessageSubmit: noAudit ? null : view.audit,
    onSendingChatMessage: view.onSendingChatMessage,
    onRoomConfigUpgrade: view.onRoomConfigUpgrade,
    onPrivateRoomUpgrade: view.onPrivateRoomUpgrade,
    setPrivateRoomReadMsg: view.setPrivateRoomReadMsg,
    liveStatus: model.liveStatus,
    onLiveStatus: view.onLiveStatus,
    liveStartDuration: room?.liveStartDuration ?? null,
    pptList: model.pptList,
    forbiddenSpeech: room?.forbiddenSpeech === 1,
    globalForbiddenSpeech: room?.globalForbiddenSpeech === 1,
    onError: view.onError,
    onPlayerValueChange: view.onPlayerValueChange,
    historyChatMessages: model.liveHistoryChatMessages,
    historyChatMessagesPrivate: model.liveHistoryChatMessagesPrivate,
    allowConnectionMicrophone: config ? config.allowConnectionMicrophone === 1 : undefined,
    allowRaiseHands: config ? config.allowRaiseHands === 1 : undefined,
    teacherId: config?.teacherId ?? null,
    pullWebRtc: config?.pullStreamType === 1,
    isDestroy: room ? room.isDestroy === 1 : undefined,
  };
}
