/**
 * The chat bar's quick buttons: 30 by 30 pictures without inner space whose taps are throttled, so a
 * double tap sends one flower, not two.
 */
import { useThrottle } from '@/utils/gesture_utils';
import { DefaultIconButton } from '@/widget/default_icon_button';

export const CHAT_QUICK_BUTTON_SIZE = 30;

export interface ChatQuickButtonProps {
  onTap: () => unknown;
}

function QuickButton({ image, label, onTap }: ChatQuickButtonProps & { image: string; label: string }) {
  const tap = useThrottle(() => onTap());
  return (
    <DefaultIconButton
      imagePath={image}
      size={CHAT_QUICK_BUTTON_SIZE}
      label={label}
      onPressed={() => void tap()}
    />
  );
}

/** Opens or closes the emoji panel. */
export function ChatEmojiButton({ onTap }: ChatQuickButtonProps) {
  return <QuickButton image="assets/images/icon_btn_emoji.png" label="表情" onTap={onTap} />;
}

/** Sends a flower. */
export function ChatFlowerButton({ onTap }: ChatQuickButtonProps) {
  return <QuickButton image="assets/images/icon_live_flower_input2.png" label="送花" onTap={onTap} />;
}

/** Sends "1", the class's quick answer. */
export function ChatCall1Button({ onTap }: ChatQuickButtonProps) {
  return <QuickButton image="assets/images/icon_live_input_call1.png" label="扣1" onTap={onTap} />;
}

/** Picks a photo to send. */
export function ChatPhotoButton({ onTap }: ChatQuickButtonProps) {
  return <QuickButton image="assets/images/icon_kiv_live_photo.png" label="发送图片" onTap={onTap} />;
}
