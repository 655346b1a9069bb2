import type { PointerEvent, ReactNode } from 'react';
import { useThrottle } from '@/utils/gesture_utils';
import { AppColors } from '@/utils/theme_utils';
import {
  CommonTextField,
  type CommonTextFieldStyle,
  type TextInputAction,
} from '@/widget/text_field/common_text_field';
import type { FocusNode } from '@/widget/text_field/focus_node';
import type { TextEditingController } from '@/widget/text_field/text_editing_controller';
import { FilteringTextInputFormatter } from '@/widget/text_field/text_input_formatter';

/**
 * The tappable label at the end of an SMS-code field: the seconds left in grey while the countdown
 * runs, else "获取验证码" in the primary blue. Taps are ignored while the previous request runs.
 */
export function SmsCodeLabel({
  seconds,
  onTap,
  greyColor = AppColors.grey,
}: {
  seconds: number;
  onTap: () => unknown;
  greyColor?: string;
}) {
  const tap = useThrottle(onTap);
  const counting = seconds > 0;
  return (
    <button
      type="button"
      data-testid="sms-code-label"
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => void tap()}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '0 0 0 12px',
        margin: 0,
        height: '100%',
        flexShrink: 0,
        fontSize: 14,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        color: counting ? greyColor : AppColors.primary,
      }}
    >
      {counting ? `重新获取(${seconds}s)` : '获取验证码'}
    </button>
  );
}

/**
 * A pointer-down handler for a form page: a touch anywhere but on a field's row takes the focus
 * from the given fields (and with it the soft keyboard).
 */
export function unfocusOnTapOutside(nodes: readonly FocusNode[]) {
  return (e: PointerEvent<HTMLElement>) => {
    const target = e.target as HTMLElement | null;
    if (target?.closest('input, textarea, [data-common-text-field]')) return;
    for (const node of nodes) node.unfocus();
  };
}

interface FormFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged: () => void;
  style: CommonTextFieldStyle;
  height?: number;
}

/** The phone field of the account forms: digits only, 11 at most, the numeric keyboard's next key. */
export function PhoneTextField({ controller, focusNode, onChanged, style, height = 52 }: FormFieldProps) {
  return (
    <CommonTextField
      controller={controller}
      focusNode={focusNode}
      inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
      hintText="请输入手机号码"
      textInputAction="next"
      keyboardType="number"
      obscureText={false}
      showClearButton
      height={height}
      maxLength={11}
      onChanged={onChanged}
      style={style}
      autofocus={false}
      clearOnSubmitted={false}
      horizontalInset={0}
    />
  );
}

/** The SMS-code field: digits only, 11 at most, with the resend label at its end. */
export function SmsCodeTextField({
  controller,
  focusNode,
  onChanged,
  style,
  height = 52,
  textInputAction = 'done',
  label,
}: FormFieldProps & { textInputAction?: TextInputAction; label: ReactNode }) {
  return (
    <CommonTextField
      controller={controller}
      focusNode={focusNode}
      inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
      hintText="请输入验证码"
      textInputAction={textInputAction}
      keyboardType="number"
      obscureText={false}
      showClearButton={false}
      height={height}
      maxLength={11}
      onChanged={onChanged}
      style={style}
      autofocus={false}
      clearOnSubmitted={false}
      horizontalInset={0}
      rightChild={label}
    />
  );
}
