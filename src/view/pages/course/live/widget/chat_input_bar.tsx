/*
 * Renders the row at the foot of a chat: a text field that takes the free width and a round flower
 * button beside it. Submitted text goes from the field straight to `onSubmitted`, while a flower
 * tap passes through a throttle before it reaches `onFlower`. The bar holds no text state of its
 * own; it shares one focus node with the field, so that it can drop the focus when it unmounts.
 */
import { type CSSProperties, useEffect } from 'react';
import type { ColorValue } from '@/widget/color_value';
import { useThrottle } from '@/utils/gesture_utils';
import { SafeArea } from '@/utils/safe_area';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { CommonTextField, CommonTextFieldStyle } from '@/widget/text_field/common_text_field';
import { FocusNode } from '@/widget/text_field/focus_node';
import { useOwnedResource } from '@/widget/use_owned_resource';

/**
 * Given to the field as its `maxLength`; the bar passes submitted text on without measuring it.
 */
export const CHAT_MAX_LENGTH = 300;

export interface ChatInputBarProps {
  onSubmitted: (text: string) => void;
  onFlower: () => void;
  /** Kept for the callers that pass them; the bar draws white with a light grey field. */
  backgroundColor?: ColorValue;
  inputBackgroundColor?: ColorValue;
  textFieldStyle?: CommonTextFieldStyle;
}

/**
 * The negative margins cancel the padding in the layout: the button is 28 + 2 × 16 = 60 across,
 * but takes only 28 of height. On the left, the field's 12 margin, less 4, plus 16 of padding
 * leaves 24 between field and circle. `marginLeft` must stay after `margin`, or the shorthand
 * would override it.
 */
const flowerButton: CSSProperties = {
  // The tap area reaches 16 beyond the 28 circle on every side.
  padding: 16,
  margin: -16,
  marginLeft: -4,
  border: 'none',
  background: 'transparent',
  flexShrink: 0,
  cursor: 'pointer',
};

/** The chat field with its send action and the flower button, above the system's bottom inset. */
export function ChatInputBar({ onSubmitted, onFlower }: ChatInputBarProps) {
  // The bar owns this node: the first function creates it and the second disposes of it.
  const focusNode = useOwnedResource(
    () => new FocusNode(),
    (n) => n.dispose(),
  );
  // The arrow calls `onFlower` without the click event. Only flowers are throttled here, not sent
  // text.
  const flower = useThrottle(() => onFlower());
  // Leaving takes the focus with it, so the keyboard closes.
  useEffect(() => () => focusNode.unfocus(), [focusNode]);

  return (
    <div
      data-widget="ChatInputBar"
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        background: '#fff',
        padding: '8px 16px',
        paddingBottom: `calc(8px + ${SafeArea.bottom})`,
        borderTop: '1px solid #F5F5F5',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, background: '#F4F5F7', borderRadius: 18, marginRight: 12 }}>
        <CommonTextField
          hintText="说点什么..."
          textInputAction="send"
          keyboardType="text"
          obscureText={false}
          showClearButton
          height={36}
          maxLength={CHAT_MAX_LENGTH}
          style={CommonTextFieldStyle.light}
          autofocus={false}
          focusNode={focusNode}
          decoration={{}}
          clearOnSubmitted
          horizontalInset={12}
          onSubmitted={onSubmitted}
        />
      </div>
      <button type="button" aria-label="送花" style={flowerButton} onClick={() => void flower()}>
        <span
          style={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            background: 'linear-gradient(135deg, #FF7A45, #FF4D4F)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DefaultAssetImage path="assets/images/icon_live_flower_input.png" width={14} height={16} />
        </span>
      </button>
    </div>
  );
}
