/*
 * Decides which mic controls the learner sees and passes taps to the classroom state or its mic
 * mixin. The outer component checks that the lesson allows the mic and is live, and fixes the
 * panel's place. The inner one then chooses between the on-mic controls (mute and leave), the
 * raise-hand button, and nothing. It keeps no state of its own, so a tap changes the picture once
 * the notifiers change.
 */
import { type ReactNode, useMemo } from 'react';
import { useValue } from '@/utils/change_notifier';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { KIVLivePlayerState } from '../model/kiv_enums';
import { KIVLiveFloatMicDownWidget, KIVLiveFloatMicWidget } from '../widget/mic/kiv_live_float_mic_widget';
import { KIVLiveBusinessBarItem } from '../widget/tabs/kiv_live_business_bar_item';
import type { KIVLiveViewPart as Part } from './kiv_live_view_part';

/**
 * The classroom's mic panel: the raise-hand button with its state and the ring while going on the mic.
 */

const ICON_RAISE_HAND = 'assets/images/icon_live_raise_hand_kiv.png';
const ICON_RAISE_HAND_CANCEL = 'assets/images/icon_live_raise_hand_cancel.png';

export function MicPanel({ state, props, landscape }: Part & { landscape: boolean }) {
  const status = useValue(state._liveStatus);
  // The strict comparison also hides the panel when the setting is missing. Any live status other
  // than start hides it too.
  if (props.allowConnectionMicrophone !== true || status !== KIVLivePlayerState.start) return null;
  return (
    <div
      data-live-mic-panel=""
      style={{
        position: landscape ? 'fixed' : 'absolute',
        right: 16,
        // The floating button's own 16 from the bottom, and 102 above that.
        bottom: 118,
        zIndex: 3,
      }}
    >
      <MicPanelContent state={state} props={props} />
    </div>
  );
}

function MicPanelContent({ state, props }: Part) {
  const isUpMic = useValue(state.upMicMixin.isUpMic);
  const muted = useValue(state.upMicMixin.isSelfMuteNow);
  const volumes = useValue(state.upMicMixin.userVolumes);
  const open = useValue(state._upMicOpen);
  const raising = useValue(state._isRaisingHand);
  // All six notifiers are read before the first return, which keeps the hook order fixed when the
  // learner goes on or off the mic.
  const loading = useValue(state._isUpMicLoading);
  // Checked before the open flag, so a learner already on the mic keeps the mute and leave buttons
  // even if raising hands is closed meanwhile. A learner without a volume entry gets null.
  if (isUpMic) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 20 }}>
        <KIVLiveFloatMicWidget
          volume={volumes?.get(props.roomUserId) ?? null}
          isOpen={!muted}
          onTap={() => state.upMicMixin.toggleMuteSelfAudio()}
        />
        <KIVLiveFloatMicDownWidget onTap={() => state._requestDownMic({ selfCall: true })} />
      </div>
    );
  }
  // A value not yet known counts as closed, the same as false.
  if (open !== true) return null;
  return (
    <KIVLiveBusinessBarItem
      buttonColor={0xff3c81ff}
      label={raising ? '取消举手' : '举手'}
      onTap={() => void (raising ? state._requestCancelUpMic() : state._requestUpMic())}
      content={
        <span data-live-hand={raising ? 'raised' : 'down'} style={{ position: 'relative', lineHeight: 0 }}>
          <DefaultAssetImage
            path={raising ? ICON_RAISE_HAND_CANCEL : ICON_RAISE_HAND}
            width={28}
            height={28}
          />
          {loading && <ProgressRing />}
        </span>
      }
    />
  );
}

/** A thin green ring spinning around the hand while going on the mic. */
function ProgressRing(): ReactNode {
  // The element depends on no value, so it is built once. React gets the same element on each
  // later render and can skip it.
  const ring = useMemo(
    () => (
      <span
        data-live-mic-loading=""
        style={{
          position: 'absolute',
          inset: -8,
          borderRadius: '50%',
          border: '2px solid rgba(49, 204, 142, 0.25)',
          borderTopColor: '#31CC8E',
          animation: 'qel-spin 0.9s linear infinite',
        }}
      />
    ),
    [],
  );
  return ring;
}
