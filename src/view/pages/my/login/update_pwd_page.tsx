/*
 * Shows the password change form and ties its three inputs to one PasswordFormState that lives as
 * long as the page. Edits recompute the state's disabled flag, and the page re-renders from that
 * flag and from the resend countdown. Requesting a code and submitting both go through the
 * login_form helpers with the phone number from the props, so the learner cannot type another
 * number here.
 */
import { type ReactNode, useState } from 'react';
import { useViewState } from '@/mixin/view_state_mixin';
import { SMS_TYPE_PASSWORD } from '@/model/service/sms_service';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useValue } from '@/utils/change_notifier';
import { ToastUtils } from '@/utils/toast_utils';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { CommonPwdTextField } from '@/widget/text_field/common_pwd_text_field';
import { CommonTextFieldStyle } from '@/widget/text_field/common_text_field';
import { ThemeButton } from '@/widget/theme_button';
import { requestSmsCode, submitNewPassword } from './login_form';
import { SmsCodeLabel, SmsCodeTextField, unfocusOnTapOutside } from './login_widgets';
import { PasswordFormState } from './password_form_state';

export interface UpdatePwdPageProps {
  mobile: string;
  isFirstLogin: number;
}

/** Changes the password of the logged-in learner after an SMS code sent to the profile's phone. */
export function UpdatePwdPage({ mobile, isFirstLogin }: UpdatePwdPageProps) {
  // The initializer function runs on the first render only, so typed text survives re-renders.
  // With withCode true, an empty code alone keeps the button disabled, even when both passwords
  // are filled.
  const [state] = useState(() => new PasswordFormState({ withCode: true }));
  useDisposeOnUnmount(() => state.dispose());
  const viewState = useViewState();
  const showLoading = (show: boolean) => viewState.showLoading(show);
  const btnDisabled = useValue(state.btnDisabled);
  const seconds = useValue(state.sms.captchaTimeInterval);

  const getSMSCode = async () => {
    // The label stays tappable during the countdown, so this check is what stops an early resend:
    // at 1 the tap does nothing, at 0 it goes on. It reads the notifier directly, not the value
    // captured at render.
    if (state.sms.captchaTimeInterval.value >= 1) return;
    if (!mobile) {
      void ToastUtils.showText('手机号为空，无法发送验证码');
      return;
    }
    // Awaited so that the promise handed to the label's throttle stays pending until the request
    // ends.
    await requestSmsCode(state.sms, mobile, SMS_TYPE_PASSWORD, showLoading);
  };

  // The texts are read from the controllers when the button is tapped, and are passed on untrimmed
  // and uncompared.
  const doSubmit = () =>
    submitNewPassword({
      password: state.pwdController.text,
      confirmation: state.confirmController.text,
      mobile,
      isFirstLogin,
      code: state.sms.codeController.text,
      showLoading,
      successText: '修改密码成功',
    });

  // All three fields share this handler, because the flag depends on all of them together.
  const onChanged = () => state.updateBtnState();
  return (
    <div
      data-testid="update-pwd-page"
      // The code field keeps its focus on a tap elsewhere; the password fields give theirs up.
      onPointerDown={unfocusOnTapOutside(state.passwordFocusNodes)}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <DefaultAppBar titleText="修改密码" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '12px 24px' }}>
        <Labelled label="验证码">
          <SmsCodeTextField
            controller={state.sms.codeController}
            focusNode={state.sms.codeFocusNode}
            onChanged={onChanged}
            style={CommonTextFieldStyle.light}
            height={44}
            textInputAction="next"
            label={<SmsCodeLabel seconds={seconds} onTap={getSMSCode} />}
          />
        </Labelled>
        <Labelled label="新密码">
          <CommonPwdTextField
            controller={state.pwdController}
            focusNode={state.pwdFocusNode}
            onChanged={onChanged}
            hintText="8到12位，字母与数字的组合"
            style={CommonTextFieldStyle.light}
            autofocus={false}
            horizontalInset={0}
          />
        </Labelled>
        <Labelled label="确认新密码">
          <CommonPwdTextField
            controller={state.confirmController}
            focusNode={state.confirmFocusNode}
            onChanged={onChanged}
            hintText="请再次输入新密码"
            style={CommonTextFieldStyle.light}
            autofocus={false}
            horizontalInset={0}
          />
        </Labelled>
        <div style={{ marginTop: 40 }}>
          <ThemeButton text="确认" width={Number.POSITIVE_INFINITY} disabled={btnDisabled} onTap={doSubmit} />
        </div>
      </div>
    </div>
  );
}

/**
 * The caption is a plain div, so tapping it does not focus the input below.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: 16 }}>
      <div style={{ fontSize: 12, color: '#99A2AB' }}>{label}</div>
      {children}
    </div>
  );
}
