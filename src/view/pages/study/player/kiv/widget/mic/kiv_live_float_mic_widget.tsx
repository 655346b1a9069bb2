/*
 * Draws the two round floating buttons of a learner who is on the mic: one shows the own mic as
 * open or muted, the other leaves the mic. Both hand their picture as children to one shared
 * button, which adds the tap area, the accessible name and a guide label that a hook shows for a
 * while. Mute state and voice level come in as properties and taps go out through onTap, so the
 * buttons change nothing themselves.
 */
import type { ReactNode } from 'react';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { KIVLiveMicWidget } from './kiv_live_mic_widget';
import { useKIVShowMicGuide } from './kiv_show_mic_guide_mixin';

/**
 * Also sets the guide's place: its right offset is 44 + 12 = 56, measured from the button's right
 * edge.
 */
const BUTTON = 44;

/** A 44 button of the mic panel with its guide label 12 to its left, bottoms aligned, while it shows. */
function FloatMicButton({
  tooltip,
  guideImage,
  onTap,
  widget,
  children,
}: {
  /**
   * Used both as the hover title and as the name for screen readers, since the button holds only a
   * picture.
   */
  tooltip: string;
  guideImage: string;
  /**
   * Without it the button is still drawn, but has no click handler and no pointer cursor. A
   * returned promise is not awaited.
   */
  onTap?: () => unknown;
  widget: string;
  children: ReactNode;
}) {
  const showGuide = useKIVShowMicGuide();
  return (
    <div data-widget={widget} style={{ position: 'relative', width: BUTTON, height: BUTTON }}>
      {showGuide && (
        <div data-part="mic-guide" style={{ position: 'absolute', right: BUTTON + 12, bottom: 0 }}>
          <DefaultAssetImage path={guideImage} width={68.56} height={28} />
        </div>
      )}
      <button
        type="button"
        title={tooltip}
        aria-label={tooltip}
        onClick={onTap ? () => void onTap() : undefined}
        style={{
          width: BUTTON,
          height: BUTTON,
          padding: 0,
          border: 'none',
          background: 'transparent',
          borderRadius: '50%',
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        {children}
      </button>
    </div>
  );
}

export interface KIVLiveFloatMicWidgetProps {
  /**
   * Reaches the ring only while isOpen is true; a muted mic ignores it.
   */
  volume?: number | null;
  /** The learner's mic is not muted. */
  isOpen: boolean;
  onTap?: () => unknown;
}

/** The learner's own mic while on it: the level ring when open, the muted picture when not. */
export function KIVLiveFloatMicWidget({ volume, isOpen, onTap }: KIVLiveFloatMicWidgetProps) {
  return (
    <FloatMicButton
      widget="KIVLiveFloatMicWidget"
      tooltip="静音"
      guideImage="assets/images/icon_mic_off_label.png"
      onTap={onTap}
    >
      {isOpen ? (
        <KIVLiveMicWidget
          volume={volume}
          size={BUTTON}
          color={0xff534a9a}
          shadows={[{ color: 0x808388ff, blurRadius: 16, dy: 2 }]}
        />
      ) : (
        <DefaultAssetImage path="assets/images/icon_mic_off.png" width={BUTTON} height={BUTTON} />
      )}
    </FloatMicButton>
  );
}

/** Leaving the mic: a white circle with the hang-up picture. */
export function KIVLiveFloatMicDownWidget({ onTap }: { onTap?: () => unknown }) {
  return (
    <FloatMicButton
      widget="KIVLiveFloatMicDownWidget"
      tooltip="下麦"
      guideImage="assets/images/icon_mic_down_label.png"
      onTap={onTap}
    >
      <span
        style={{
          width: BUTTON,
          height: BUTTON,
          borderRadius: '50%',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DefaultAssetImage path="assets/images/icon_mic_down.png" width={24} height={24} />
      </span>
    </FloatMicButton>
  );
}
