import { type SyntheticEvent, useEffect, useRef } from 'react';
import { useAfterLayout } from '@/mixin/after_layout_mixin';
import { useListenable, useValue, ValueNotifier } from '@/utils/change_notifier';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { type ColorValue, cssColor } from '@/widget/color_value';
import { DefaultIconButton, MIN_HIT_AREA_CLASS } from '@/widget/default_icon_button';
import { CommonTextField, type CommonTextFieldStyle } from '@/widget/text_field/common_text_field';
import { FocusNode } from '@/widget/text_field/focus_node';
import { TextEditingController } from '@/widget/text_field/text_editing_controller';
import { useOwnedResource } from '@/widget/use_owned_resource';
import {
  CHAT_QUICK_BUTTON_SIZE,
  ChatCall1Button,
  ChatEmojiButton,
  ChatFlowerButton,
  ChatPhotoButton,
} from './chat_quick_buttons';
import { characterCount, deleteLastCharacter, insertEmojiToken } from './kiv_chat_draft';
import { KIVPlayerEmojiSelectorWidget } from './kiv_player_emoji_selector_widget';

/** What the learner may type; tokens from the emoji panel are not held to it. */
export const KIV_CHAT_MAX_LENGTH = 300;
export const EMOJI_PANEL_ANIMATION_MS = 240;
const PANEL_HEIGHT_LANDSCAPE = 208 / 375;
const PANEL_HEIGHT_PORTRAIT = 326 / 812;

export interface KIVPlayerChatInputBarProps {
  /** With the draft (also an empty one): the send controls and the keyboard's send action. */
  onSubmit: (text: string) => void;
  initialText?: string | null;
  onSendFlower: () => unknown;
  onSendCall1: () => unknown;
  onSendPhoto: () => unknown;
  barColor: ColorValue;
  fieldColor: ColorValue;
  textFieldStyle: CommonTextFieldStyle;
  /** The field takes the focus after the first frame. */
  autofocus: boolean;
  /** The emoji panel opens after the first frame instead (it wins over `autofocus`). */
  initShowEmojiSelector: boolean;
  /** With the whole draft after every change of it (typing, clearing, emoji in or out). */
  onChanged?: (text: string) => void;
  canSendPhoto: boolean;
}

/** The bar's look under the chat tabs (public and private). */
export const kivChatTabInputBarStyle = {
  barColor: 0xff1e2135,
  fieldColor: 0xff000000,
  textFieldStyle: {
    textColor: 0xffffffff,
    hintColor: 0x99ffffff,
    cursorColor: 0xffffffff,
  } as CommonTextFieldStyle,
} as const;

/** The bar's look in the landscape input sheet over the video. */
export const kivLandscapeInputBarStyle = {
  barColor: 0xcc000000,
  fieldColor: 0xfff4f5f7,
  textFieldStyle: {
    textColor: 0xff00182d,
    hintColor: 0xffbfc5ca,
    cursorColor: 0xff3572e1,
    clearIconColor: 0xffbfc5ca,
  } as CommonTextFieldStyle,
} as const;

interface BarState {
  _textEditingController: TextEditingController;
  focusNode: FocusNode;
  _isEmojiSelectorShow: ValueNotifier<boolean>;
  _isKeyboardShow: ValueNotifier<boolean>;
}

// A tap on the send controls must leave the focus in the field, or the keyboard would go away (and
// the control with it) before the tap lands.
const keepFocus = {
  onPointerDown: (e: SyntheticEvent) => e.preventDefault(),
  onMouseDown: (e: SyntheticEvent) => e.preventDefault(),
};

/**
 * The live chat's input line: the field with the quick buttons (emoji, flower, "1", photo) or,
 * while the keyboard is up, a send control; the emoji panel below it. It edits a draft and hands
 * texts and taps to the host, which decides what is sent.
 */
export function KIVPlayerChatInputBar(props: KIVPlayerChatInputBarProps) {
  const state = useOwnedResource<BarState>(
    () => ({
      // The controller puts the cursor at the end of a starting draft.
      _textEditingController: new TextEditingController(props.initialText ?? ''),
      focusNode: new FocusNode(),
      _isEmojiSelectorShow: new ValueNotifier(false),
      _isKeyboardShow: new ValueNotifier(false),
    }),
    (s) => {
      s.focusNode.unfocus();
      s._textEditingController.dispose();
      s._isEmojiSelectorShow.dispose();
      s._isKeyboardShow.dispose();
      s.focusNode.dispose();
    },
  );
  const { _textEditingController: controller, focusNode, _isEmojiSelectorShow, _isKeyboardShow } = state;
  const latest = useRef(props);
  latest.current = props;

  const isEmojiSelectorShow = useValue(_isEmojiSelectorShow);
  const isKeyboardShow = useValue(_isKeyboardShow);
  useListenable(controller);
  const draft = controller.text;
  const screen = useScreenSize();
  const landscape = ScreenUtils.isLandscape(screen);

  // keyboardSubscription: the panel and the keyboard are never shown together.
  useEffect(() => {
    const keyboardSubscription = ScreenUtils.listenKeyboardVisibility((visible) => {
      _isKeyboardShow.value = visible;
      if (visible) _isEmojiSelectorShow.value = false;
    });
    return () => keyboardSubscription.cancel();
  }, [_isKeyboardShow, _isEmojiSelectorShow]);

  const _showEmoJiSelector = () => {
    const opening = !_isEmojiSelectorShow.value;
    if (opening) ScreenUtils.hideKeyboard();
    _isEmojiSelectorShow.value = opening;
  };

  useAfterLayout(() => {
    if (latest.current.initShowEmojiSelector) _showEmoJiSelector();
    else if (latest.current.autofocus) focusNode.requestFocus();
  });

  const _callSubmit = () => {
    latest.current.onSubmit(controller.text);
    controller.clear();
  };

  const _onTapEmojiSubmit = () => {
    _isEmojiSelectorShow.value = false;
    _callSubmit();
  };

  const _onInputEmoji = (token: string) => {
    controller.value = insertEmojiToken(controller.value, token);
    latest.current.onChanged?.(controller.text);
  };

  const _onTapEmojiDelete = () => {
    const text = controller.text;
    if (!text) return;
    controller.text = deleteLastCharacter(text);
    latest.current.onChanged?.(controller.text);
  };

  // The field reports its cursor only when the text changes; a cursor moved by a tap is picked up
  // here, so that an emoji goes where the learner put the cursor.
  const onSelect = (e: SyntheticEvent) => {
    const input = e.target;
    if (!(input instanceof HTMLInputElement) || input.value !== controller.text) return;
    const start = input.selectionStart;
    const end = input.selectionEnd;
    if (start === null || end === null) return;
    controller.value = { text: input.value, selectionStart: start, selectionEnd: end };
  };

  const p = props;
  const sendWhileTyping = landscape ? (
    <span {...keepFocus} data-part="send-image" style={{ display: 'flex', flexShrink: 0, marginLeft: 12 }}>
      <DefaultIconButton
        imagePath={
          draft ? 'assets/images/icon_message_send_enable.png' : 'assets/images/icon_message_send_disable.png'
        }
        size={30}
        label="发送"
        onPressed={_callSubmit}
      />
    </span>
  ) : (
    <button
      type="button"
      {...keepFocus}
      data-part="send-text"
      className={MIN_HIT_AREA_CLASS}
      onClick={_callSubmit}
      style={{
        border: 'none',
        background: 'transparent',
        color: cssColor(0xff5692ff),
        fontSize: 14,
        padding: '0 0 0 12px',
        height: 34,
        flexShrink: 0,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      发送
    </button>
  );

  const quickButtons = (
    <div
      data-part="quick-buttons"
      // 30-wide pictures 44 apart: each keeps a whole 44 by 44 tap area of its own.
      style={{
        display: 'flex',
        flexDirection: 'row',
        gap: 44 - CHAT_QUICK_BUTTON_SIZE,
        marginLeft: 12,
        flexShrink: 0,
      }}
    >
      <ChatEmojiButton onTap={_showEmoJiSelector} />
      <ChatFlowerButton onTap={() => latest.current.onSendFlower()} />
      <ChatCall1Button onTap={() => latest.current.onSendCall1()} />
      {p.canSendPhoto && <ChatPhotoButton onTap={() => latest.current.onSendPhoto()} />}
    </div>
  );

  const sideInset = landscape && isKeyboardShow ? 90 : 0;

  return (
    <div data-widget="KIVPlayerChatInputBar" data-keyboard={isKeyboardShow ? 'shown' : 'hidden'}>
      <div
        style={{
          background: cssColor(p.barColor),
          padding: '8px 16px',
          // Clear of the system's bottom inset, unless the emoji panel below takes care of it.
          paddingBottom: isEmojiSelectorShow ? 8 : 'calc(8px + env(safe-area-inset-bottom, 0px))',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
          position: 'relative',
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            paddingLeft: sideInset,
            paddingRight: sideInset,
          }}
        >
          <div style={{ flex: '1 1 0', minWidth: 0 }} onSelect={onSelect}>
            <CommonTextField
              controller={controller}
              focusNode={focusNode}
              textInputAction="send"
              keyboardType="text"
              hintText="说点什么..."
              obscureText={false}
              showClearButton
              height={34}
              // Typing stops at the limit; a longer draft made with emoji may still be shortened.
              maxLength={Math.max(KIV_CHAT_MAX_LENGTH, characterCount(draft))}
              onChanged={(text) => latest.current.onChanged?.(text)}
              style={p.textFieldStyle}
              autofocus={false}
              decoration={{ background: cssColor(p.fieldColor), borderRadius: 18 }}
              clearOnSubmitted
              horizontalInset={16}
              onSubmitted={(text) => latest.current.onSubmit(text)}
            />
          </div>
          {isKeyboardShow ? sendWhileTyping : quickButtons}
        </div>
      </div>
      <KIVPlayerEmojiSelectorWidget
        panelHeight={
          isEmojiSelectorShow
            ? screen.height * (landscape ? PANEL_HEIGHT_LANDSCAPE : PANEL_HEIGHT_PORTRAIT)
            : 0
        }
        animationMillis={isEmojiSelectorShow ? EMOJI_PANEL_ANIMATION_MS : 0}
        crossAxisCount={landscape ? 14 : 7}
        panelColor={landscape ? 0xcc000000 : undefined}
        onSelectEmoji={_onInputEmoji}
        onSend={_onTapEmojiSubmit}
        onDelete={_onTapEmojiDelete}
      />
    </div>
  );
}
