/*
 * Builds the password entry on top of `CommonTextField`, fixing its filter, length and keyboard
 * settings and adding an eye button as the right child. The text stays in the controller; the one
 * piece of state kept here is whether it is shown. A click on the eye flips that flag, and the new
 * render passes it on as `obscureText`.
 */
import type { ReactNode } from 'react';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import type { EdgeInsets } from '../edge_insets';
import { DefaultAssetImage } from '../image/default_asset_image';
import { useOwnedResource } from '../use_owned_resource';
import { CommonTextField, type CommonTextFieldStyle } from './common_text_field';
import type { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';
import { FilteringTextInputFormatter } from './text_input_formatter';

export const kEyesCloseAsset = 'assets/images/icon_eyes_close.png';
export const kEyesOpenAsset = 'assets/images/icon_eyes_open.png';

/** Passwords admit ASCII letters and digits only. */
export const passwordCharacterFilter = FilteringTextInputFormatter.allow(/[a-z0-9A-Z]/);
/**
 * Counted after the filter has run, so dropped characters take no place: "Ab 1-2中c" counts as the
 * 5 of "Ab12c".
 */
export const kPasswordMaxLength = 12;

export interface CommonPwdTextFieldProps {
  margin?: EdgeInsets;
  /**
   * Read once, when the field starts; a given controller stays the caller's to dispose of.
   */
  controller?: TextEditingController;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  hintText?: string;
  /** A `CommonTextFieldLeftTextWidget`, usually. */
  leftChild?: ReactNode;
  style: CommonTextFieldStyle;
  autofocus: boolean;
  horizontalInset: number;
}

/**
 * The password entry: letters and digits only, at most 12, hidden until the eye button shows it.
 * The rule of a valid password is the form's to check; this field only filters.
 */
export function CommonPwdTextField(props: CommonPwdTextFieldProps) {
  const showPassword = useOwnedResource(
    () => new ValueNotifier(false),
    (n) => n.dispose(),
  );
  const shown = useValue(showPassword);
  // Cancelling pointer and mouse down keeps the focus in the input while the eye is tapped. The
  // label names what a tap will do, whereas the icon shows the present state: an open eye goes
  // with "隐藏密码".
  const eye = (
    <button
      type="button"
      aria-label={shown ? '隐藏密码' : '显示密码'}
      aria-pressed={shown}
      data-part="eye"
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        showPassword.value = !showPassword.value;
      }}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        width: 40,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <DefaultAssetImage path={shown ? kEyesOpenAsset : kEyesCloseAsset} width={18} height={18} />
    </button>
  );
  // The `visiblePassword` keyboard type keeps autocomplete, autocorrect, capitals and spell check
  // off even while the text is shown and the input is a plain text one.
  return (
    <CommonTextField
      margin={props.margin}
      controller={props.controller}
      focusNode={props.focusNode}
      onChanged={props.onChanged}
      hintText={props.hintText}
      leftChild={props.leftChild}
      style={props.style}
      autofocus={props.autofocus}
      horizontalInset={props.horizontalInset}
      inputFormatters={[passwordCharacterFilter]}
      maxLength={kPasswordMaxLength}
      height={44}
      textInputAction="done"
      keyboardType="visiblePassword"
      obscureText={!shown}
      showClearButton={false}
      clearOnSubmitted={true}
      rightChild={eye}
    />
  );
}
