import './common_text_field.css';
import {
  type ClipboardEvent,
  type CompositionEvent,
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { useListenable, useValue, ValueNotifier } from '@/utils/change_notifier';
import { type ColorValue, cssColor } from '../color_value';
import { EdgeInsets } from '../edge_insets';
import { DefaultAssetImage } from '../image/default_asset_image';
import { useOwnedResource } from '../use_owned_resource';
import { FocusNode } from './focus_node';
import { TextEditingController, type TextEditingValue } from './text_editing_controller';
import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from './text_input_formatter';

/** The colours of a field; each may be absent. */
export interface CommonTextFieldStyle {
  textColor?: ColorValue;
  hintColor?: ColorValue;
  cursorColor?: ColorValue;
  clearIconColor?: ColorValue;
}

export const CommonTextFieldStyle = {
  /** The standard set on light pages. */
  light: {
    textColor: 0xff00182d,
    hintColor: 0xffbfc5ca,
    cursorColor: 0xff3572e1,
    clearIconColor: 0xffbfc5ca,
  } as CommonTextFieldStyle,
  /** The set on the dark login background (the clear icon keeps its own colours). */
  dark: {
    textColor: 0xffffffff,
    hintColor: 0x99ffffff,
    cursorColor: 0xffffffff,
  } as CommonTextFieldStyle,
};

/** The keyboard's action key. */
export type TextInputAction = 'done' | 'next' | 'send' | 'search' | 'go' | 'previous';

/** The keyboard layout. */
export type TextInputType =
  'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword' | 'multiline';

export const kClearIconAsset = 'assets/images/icon_clean.png';

export interface CommonTextFieldProps {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  inputFormatters?: TextInputFormatter[];
  hintText?: string;
  textInputAction?: TextInputAction;
  keyboardType?: TextInputType;
  obscureText: boolean;
  rightChild?: ReactNode;
  leftChild?: ReactNode;
  showClearButton: boolean;
  height: number;
  margin?: EdgeInsets;
  maxLength: number;
  onChanged?: (text: string) => void;
  style: CommonTextFieldStyle;
  autofocus: boolean;
  /** The row's look; a 1-wide bottom line in 0xFFF5F5F5 when absent. */
  decoration?: CSSProperties;
  onSubmitted?: (text: string) => void;
  clearOnSubmitted: boolean;
  horizontalInset: number;
  /** The input's accessible name (the hint serves when absent). */
  ariaLabel?: string;
}

const defaultDecoration: CSSProperties = { borderBottom: '1px solid #F5F5F5' };

function inputModeOf(type: TextInputType | undefined): React.HTMLAttributes<HTMLInputElement>['inputMode'] {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

function readValue(el: HTMLInputElement): TextEditingValue {
  const len = el.value.length;
  return { text: el.value, selectionStart: el.selectionStart ?? len, selectionEnd: el.selectionEnd ?? len };
}

/** Moves the focus to the next (or previous) text input of the document. */
function moveFocus(from: HTMLElement, forward: boolean): void {
  const inputs = Array.from(
    document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
  );
  const at = inputs.indexOf(from);
  const next = inputs[at + (forward ? 1 : -1)];
  if (next) next.focus();
  else from.blur();
}

interface FieldState {
  controller: TextEditingController;
  ownsController: boolean;
  focusNode: FocusNode;
  ownsFocusNode: boolean;
  hasFocus: ValueNotifier<boolean>;
}

/**
 * Every single-line input of the app: a row of the left child, the input, the clear button and the
 * right child. The field uses the controller and focus node it is given (they stay the caller's) or
 * makes its own; both are fixed when the field starts.
 */
export function CommonTextField(props: CommonTextFieldProps) {
  const field = useOwnedResource<FieldState>(
    () => ({
      controller: props.controller ?? new TextEditingController(),
      ownsController: !props.controller,
      focusNode: props.focusNode ?? new FocusNode(),
      ownsFocusNode: !props.focusNode,
      hasFocus: new ValueNotifier(false),
    }),
    (s) => {
      if (s.ownsFocusNode) s.focusNode.dispose();
      if (s.ownsController) s.controller.dispose();
      s.hasFocus.dispose();
    },
  );
  const { controller, focusNode, hasFocus } = field;
  useListenable(controller);
  const focused = useValue(hasFocus);
  const inputRef = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const pendingSelection = useRef<TextEditingValue | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // The has-focus flag follows the node.
  useEffect(() => {
    const sync = () => {
      hasFocus.value = focusNode.hasFocus;
    };
    sync();
    focusNode.addListener(sync);
    return () => focusNode.removeListener(sync);
  }, [focusNode, hasFocus]);

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    focusNode.attach(input);
    return () => focusNode.detach(input);
  }, [focusNode]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: autofocus counts only when first shown
  useEffect(() => {
    if (props.autofocus) focusNode.requestFocus();
  }, [focusNode]);

  // Put the cursor where the last edit left it (after a filter dropped characters, for one).
  useLayoutEffect(() => {
    const input = inputRef.current;
    const selection = pendingSelection.current;
    if (!input || !selection) return;
    pendingSelection.current = null;
    if (input.value === selection.text && document.activeElement === input) {
      input.setSelectionRange(selection.selectionStart, selection.selectionEnd);
    }
  });

  const commit = (raw: TextEditingValue) => {
    const p = latest.current;
    const old = controller.value;
    const next = composing.current
      ? raw
      : applyFormatters(
          [...(p.inputFormatters ?? []), new LengthLimitingTextInputFormatter(p.maxLength)],
          old,
          raw,
        );
    pendingSelection.current = next;
    const input = inputRef.current;
    controller.value = next;
    // A refused edit leaves the controller as it was: put the input back by hand.
    if (input && input.value !== next.text) {
      input.value = next.text;
      input.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    if (next.text !== old.text) p.onChanged?.(next.text);
  };

  const onInput = (e: FormEvent<HTMLInputElement>) => commit(readValue(e.currentTarget));

  const onCompositionStart = () => {
    composing.current = true;
  };

  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    commit(readValue(e.currentTarget));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || composing.current) return;
    e.preventDefault();
    const p = latest.current;
    const input = e.currentTarget;
    const text = controller.text;
    // The keyboard's own step first: the next field, or the keyboard goes away.
    if (p.textInputAction === 'next') moveFocus(input, true);
    else if (p.textInputAction === 'previous') moveFocus(input, false);
    else focusNode.unfocus();
    if (!p.onSubmitted) return;
    if (p.clearOnSubmitted) controller.clear();
    p.onSubmitted(text);
  };

  // Hidden text offers no copy and no cut.
  const blockWhenObscured = (e: ClipboardEvent<HTMLInputElement>) => {
    if (latest.current.obscureText) e.preventDefault();
  };

  const showClear = props.showClearButton && focused && controller.text.length > 0;
  const colors = props.style;
  const password = props.obscureText;

  return (
    <div
      data-common-text-field=""
      style={{
        height: props.height,
        ...EdgeInsets.margin(props.margin),
        ...(props.decoration ?? defaultDecoration),
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {props.leftChild ?? <span style={{ width: 0, height: 0 }} />}
      <input
        ref={inputRef}
        type={password ? 'password' : 'text'}
        value={controller.text}
        onInput={onInput}
        onChange={() => {}}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={onCompositionEnd}
        onKeyDown={onKeyDown}
        onCopy={blockWhenObscured}
        onCut={blockWhenObscured}
        placeholder={props.hintText}
        aria-label={props.ariaLabel ?? props.hintText}
        inputMode={inputModeOf(props.keyboardType)}
        enterKeyHint={props.textInputAction === 'previous' ? 'previous' : props.textInputAction}
        autoComplete={password || props.keyboardType === 'visiblePassword' ? 'off' : undefined}
        autoCorrect={password || props.keyboardType === 'visiblePassword' ? 'off' : undefined}
        autoCapitalize={password || props.keyboardType === 'visiblePassword' ? 'off' : undefined}
        spellCheck={password || props.keyboardType === 'visiblePassword' ? false : undefined}
        className="qel-text-field-input"
        style={
          {
            flex: '1 1 0',
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            borderRadius: 4,
            background: 'transparent',
            margin: 0,
            padding: `0 ${props.horizontalInset}px`,
            fontSize: 14,
            letterSpacing: 1.2,
            color: colors.textColor === undefined ? undefined : cssColor(colors.textColor),
            caretColor: colors.cursorColor === undefined ? undefined : cssColor(colors.cursorColor),
            '--qel-hint-color': colors.hintColor === undefined ? undefined : cssColor(colors.hintColor),
          } as CSSProperties
        }
      />
      {showClear && (
        <button
          type="button"
          aria-label="清除"
          data-part="clear"
          // Keep the focus in the input: a tap on the button must not blur it.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            controller.clear();
            latest.current.onChanged?.('');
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
          <DefaultAssetImage path={kClearIconAsset} width={18} height={18} color={colors.clearIconColor} />
        </button>
      )}
      {props.rightChild ?? <span style={{ width: 0, height: 0 }} />}
    </div>
  );
}

/** A fixed label in front of a field (14, main text colour) inside the given inset. */
export function CommonTextFieldLeftTextWidget({ text, inset }: { text: string; inset?: EdgeInsets }) {
  return (
    <span
      style={{
        ...EdgeInsets.padding(inset),
        fontSize: 14,
        color: '#00182D',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {text}
    </span>
  );
}
