import { useState } from 'react';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RootEvent } from '@/event/root_event';
import { useViewState } from '@/mixin/view_state_mixin';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useValue } from '@/utils/change_notifier';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { DefaultCloseButton } from '@/widget/default_close_button';
import { CommonPwdTextField } from '@/widget/text_field/common_pwd_text_field';
import { CommonTextFieldLeftTextWidget, CommonTextFieldStyle } from '@/widget/text_field/common_text_field';
import { ThemeButton } from '@/widget/theme_button';
import { submitNewPassword } from './login_form';
import { unfocusOnTapOutside } from './login_widgets';
import { PasswordFormState } from './password_form_state';

export interface SetNewPwdPageProps {
  mobile: string;
  isFirstLogin: number;
  showBindWechatDialogWhenDispose?: boolean;
}

/** How long after the page has gone the root page is asked to offer the WeChat binding. */
export const BIND_WECHAT_PROMPT_DELAY_MS = 500;

/**
 * The first-login password: a learner who has just logged in for the first time chooses one. No
 * SMS code is needed, since the session is already stored. Leaving, however it happens, asks the
 * root page to offer the WeChat binding when the account has none.
 */
export function SetNewPwdPage({ mobile, isFirstLogin, showBindWechatDialogWhenDispose }: SetNewPwdPageProps) {
  const [state] = useState(() => new PasswordFormState({ withCode: false }));
  useDisposeOnUnmount(() => {
    state.dispose();
    if (showBindWechatDialogWhenDispose === true) {
      setTimeout(
        () => DefaultEventBus.instance.fire(RootEvent.showBindWechatDialog),
        BIND_WECHAT_PROMPT_DELAY_MS,
      );
    }
  });
  const viewState = useViewState();
  const btnDisabled = useValue(state.btnDisabled);

  const doSubmit = () =>
    submitNewPassword({
      password: state.pwdController.text,
      confirmation: state.confirmController.text,
      mobile,
      isFirstLogin,
      showLoading: (show) => viewState.showLoading(show),
      successText: '设置新密码成功',
    });

  const onChanged = () => state.updateBtnState();
  return (
    <div
      data-testid="set-new-pwd-page"
      onPointerDown={unfocusOnTapOutside(state.passwordFocusNodes)}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <DefaultAppBar titleText="设置新密码" leading={<DefaultCloseButton />} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '20px 24px' }}>
        <p style={{ margin: '0 0 16px', fontSize: 15, color: '#00182D' }}>
          您好，为了您的账号安全，请设置新的密码~
        </p>
        <div>
          <CommonPwdTextField
            controller={state.pwdController}
            focusNode={state.pwdFocusNode}
            onChanged={onChanged}
            hintText="8到12位，字母与数字的组合"
            leftChild={<LeftLabel text="新密码：" />}
            style={CommonTextFieldStyle.light}
            autofocus
            horizontalInset={8}
          />
        </div>
        <div>
          <CommonPwdTextField
            controller={state.confirmController}
            focusNode={state.confirmFocusNode}
            onChanged={onChanged}
            hintText="请再次输入新密码"
            leftChild={<LeftLabel text="确认新密码：" />}
            style={CommonTextFieldStyle.light}
            autofocus={false}
            horizontalInset={8}
          />
        </div>
        <div style={{ marginTop: 40 }}>
          <ThemeButton text="确认" width={Number.POSITIVE_INFINITY} disabled={btnDisabled} onTap={doSubmit} />
        </div>
      </div>
    </div>
  );
}

/** The labels share one width so the two inputs line up. */
function LeftLabel({ text }: { text: string }) {
  return (
    <span style={{ width: 90, flexShrink: 0 }}>
      <CommonTextFieldLeftTextWidget text={text} />
    </span>
  );
}
