/*
 * Owns the live model and the heartbeat for one lesson and renders the classroom from them. Loaded
 * data flows down through liveWidgetProps; the classroom's signals come back through callbacks
 * that ask the model for fresh data, start or stop the heartbeat, or pass on to the host. The
 * callbacks, the model and the heartbeat are made once, so they read the current props and player
 * value through refs instead of capturing them.
 */
import { useEffect, useRef, useState } from 'react';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { useListenable } from '@/utils/change_notifier';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { KIVLivePlayerState, type KIVPlayerChatMessageTypeEnum } from '../model/kiv_enums';
import { KIVPlayError } from '../model/kiv_play_error';
import type { KIVPlayerValue } from '../model/kiv_player_value';
import { KIVLivePlayerHeartbeatMixin } from './kiv_live_player_heartbeat_mixin';
import {
  KIVPlayerLiveModel,
  type KIVPlayerLiveModelService,
  TEXT_BLACKLISTED,
} from './kiv_player_live_model';
import { liveWidgetProps } from './kiv_player_live_params';
import { KIVPlayerLiveWidget } from './kiv_player_live_widget';
import type { KIVPlayerLiveWidgetDeps } from './kiv_player_live_widget_state';

export interface KIVPlayerLiveViewDeps {
  /**
   * Read only when the model is first built; a later change has no effect.
   */
  service?: KIVPlayerLiveModelService;
  classroom?: KIVPlayerLiveWidgetDeps;
  /** Sends the viewing heartbeat (clarity, liveRoomId, maxClarity). */
  postLiveHeartbeat?: (c: number | null, id: string | null, m: number | null) => Promise<unknown>;
}

export interface KIVPlayerLiveViewProps {
  inviteId: string;
  nickName?: string | null;
  userName?: string | null;
  avatar?: string | null;
  onLiveStatus?: ((status: KIVLivePlayerState) => void) | null;
  onError: (error: KIVPlayError) => void;
  title?: string | null;
  deps?: KIVPlayerLiveViewDeps;
}

/**
 * The in-house live lesson between its route page and the classroom: loads the room's
 * configuration, information, histories and private room, builds the classroom with them, answers
 * its host callbacks and reports the viewing heartbeat while the lesson is live.
 */
export function KIVPlayerLiveView(props: KIVPlayerLiveViewProps) {
  const latest = useRef(props);
  // Written during render, so a callback that fires later sees the newest props and not those of
  // the first render.
  latest.current = props;
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so a second mount after a clean-up
    // turns it true again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [viewModel] = useState(
    () => new KIVPlayerLiveModel((e) => latest.current.onError(e), props.deps?.service),
  );
  // A ref, not state: player value changes can be frequent, and only the heartbeat getters read
  // it, so no render is needed.
  const playerValue = useRef<KIVPlayerValue | null>(null);
  const heartbeat = useOwnedResource(
    () =>
      new KIVLivePlayerHeartbeatMixin(
        {
          // These are getters because the heartbeat object is built before the room or the player
          // exists; each read gives the value of that moment, or null.
          get mixinLiveRoomId() {
            return viewModel.liveRoomInfo?.liveRoomId ?? null;
          },
          get mixinCurrentDefinitionP() {
            return playerValue.current?.currentDefinition?.qualityP ?? null;
          },
          // Takes the last entry of the list, so it is the highest quality only while the list
          // runs from low to high.
          get mixinMaxDefinitionP() {
            return playerValue.current?.definitionList?.at(-1)?.qualityP ?? null;
          },
          get mounted() {
            return mounted.current;
          },
        },
        latest.current.deps?.postLiveHeartbeat,
      ),
    (h) => h.dispose(),
  );
  // The classroom's props are computed in this component's render, so it has to render again when
  // the model changes.
  useListenable(viewModel);

  // The classroom's callbacks are made once and read the latest values when they run.
  const [callbacks] = useState(() => {
    const userName = () => {
      const p = latest.current;
      // Uses || and not ??, so an empty name falls through as well: nickName '' with a room
      // userName 'A' gives 'A'.
      return p.nickName || viewModel.liveRoomInfo?.userName || p.userName || '';
    };
    const roomId = () => viewModel.liveRoomInfo?.liveRoomId ?? null;
    return {
      userName,
      audit: (text: string, type: KIVPlayerChatMessageTypeEnum) =>
        viewModel.postSendAuditMsg(
          text,
          viewModel.liveRoomInfo?.inviteName ?? null,
          userName(),
          roomId(),
          type,
          String(Date.now()),
        ),
      onSendingChatMessage: () => {
        void viewModel.countChatMessage(latest.current.inviteId, viewModel.liveRoomInfo?.userId ?? null);
      },
      onRoomConfigUpgrade: () => {
        void viewModel.getLiveRoomConfigs(latest.current.inviteId);
      },
      onPrivateRoomUpgrade: () => {
        // The signal can arrive after the page has gone; no request is started then.
        if (mounted.current) void viewModel.getStudentPrivateRoom(roomId());
      },
      setPrivateRoomReadMsg: () => {
        if (mounted.current) void viewModel.setPrivateRoomReadMsg(roomId());
      },
      onPlayerValueChange: (value: KIVPlayerValue) => {
        playerValue.current = value;
      },
      onLiveStatus: (status: KIVLivePlayerState) => {
        // Other states, such as waiting, leave the heartbeat as it is. The heartbeat is switched
        // before the host hears of the status.
        if (status === KIVLivePlayerState.start) heartbeat.startCountView();
        else if (status === KIVLivePlayerState.stop || status === KIVLivePlayerState.dispose)
          heartbeat.stopCountView();
        latest.current.onLiveStatus?.(status);
      },
      onError: (error: KIVPlayError) => latest.current.onError(error),
    };
  });

  const onModelReady = async () => {
    await viewModel.getAllData(latest.current.inviteId);
    // The load is awaited, so the page may have closed meanwhile; the mounted check keeps a late
    // blacklist error from reaching the host.
    if (viewModel.liveRoomInfo?.blacklist === 1 && mounted.current) {
      latest.current.onError(new KIVPlayError('-1', TEXT_BLACKLISTED));
    }
  };

  return (
    <PageProviderWidget
      viewModel={viewModel}
      autoDispose
      showAppBar
      emptyText="暂无相关数据"
      onModelReady={onModelReady}
      child={
        <KIVPlayerLiveWidget
          {...liveWidgetProps(viewModel, {
            ...callbacks,
            title: props.title,
            userName: callbacks.userName(),
            avatar: props.avatar,
          })}
          deps={props.deps?.classroom}
        />
      }
    />
  );
}
