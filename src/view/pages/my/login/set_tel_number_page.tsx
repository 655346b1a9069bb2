import { useRef, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { usePopGuard } from '@/core/router/use_pop_guard';
import { useViewState } from '@/mixin/view_state_mixin';
import { LOGIN_TYPE_SMS } from '@/model/service/login_service';
import { SMS_TYPE_BIND_MOBILE, SMS_TYPE_LOGIN } from '@/model/service/sms_service';
import { StudentService } from '@/model/service/student_service';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonModel } from '@/view_model/common_model';
import { LoginModel } from '@/view_model/login_model';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { DefaultCloseButton } from '@/widget/default_close_button';
import { CommonTextFieldStyle } from '@/widget/text_field/common_text_field';
import { FocusNode } from '@/widget/text_field/focus_node';
import { TextEditingController } from '@/widget/text_field/text_editing_controller';
import { ThemeButton } from '@/widget/theme_button';
import { getMobileNumber, requestSmsCode, SmsCodeState, WX_LOGIN_ERROR_TEXT } from './login_form';
import { PhoneTextField, SmsCodeLabel, SmsCodeTextField, unfocusOnTapOutside } from './login_widgets';

export interface SetTelNumberPageProps {
  /** WeChat mode: a new WeChat user registers with the phone, or logs in without one on leaving. */
  needWxRegisterAndLogin: boolean;
  unionId?: string;
  openId?: string;
  wxAvatar?: string;
  wxName?: string;
}

export const BIND_NOTICE_TEXT =
  '根据《中华人民共和国网络安全法》要求，自2017年6月1日起使用信息发布，即时通讯等互联网服务需进行身份信息验证。为保障您的使用体验，建议尽快完成手机号绑定验证，感谢您的理解和支持';

class SetTelNumberState {
  readonly phoneController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly sms = new SmsCodeState();
  readonly btnDisabled = new ValueNotifier(true);
  /** Its own: the login page's model went with the login page. */
  readonly loginModel = new LoginModel();

  updateBtnState(): void {
    this.btnDisabled.value = this.phoneController.text === '' || this.sms.codeController.text === '';
  }

  dispose(): void {
    this.phoneFocusNode.unfocus();
    this.phoneFocusNode.dispose();
    this.phoneController.dispose();
    this.sms.dispose();
    this.btnDisabled.dispose();
    this.loginModel.dispose();
  }
}

/**
 * Binds a phone number by SMS code. From the profile it binds the phone to the account; opened by
 * the login page for a new WeChat user it registers and logs that user in with the phone, and a
 * learner who leaves without binding is logged in without a phone when the back end allows it.
 */
export function SetTelNumberPage(props: SetTelNumberPageProps) {
  const [state] = useState(() => new SetTelNumberState());
  useDisposeOnUnmount(() => state.dispose());
  const viewState = useViewState();
  const showLoading = (show: boolean) => viewState.showLoading(show);
  // Cleared just before the page closes after a WeChat registration, so that leaving does not log in again.
  const needWxRegisterAndLogin = useRef(props.needWxRegisterAndLogin);
  const leaving = useRef<Promise<boolean> | null>(null);
  const seconds = useValue(state.sms.captchaTimeInterval);
  const btnDisabled = useValue(state.btnDisabled);
  const wechatMode = props.needWxRegisterAndLogin;

  const closeSelf = () => void AppRouterDelegate.of().pop();

  const wxRegisterAndLogin = async (bind: boolean, onClosePage?: () => void): Promise<void> => {
    const model = state.loginModel;
    try {
      if (bind) {
        const mobile = getMobileNumber(state.phoneController, state.phoneFocusNode);
        if (mobile === null) return;
        await model.loginLogic(
          mobile,
          LOGIN_TYPE_SMS,
          state.sms.codeController.text,
          onClosePage,
          () => {
            state.sms.codeController.clear();
            state.updateBtnState();
          },
          showLoading,
          {
            unionId: props.unionId,
            wxAvatar: props.wxAvatar,
            wxName: props.wxName,
            isOtherAppLoginMethod: true,
          },
        );
        return;
      }
      let reply: Awaited<ReturnType<LoginModel['loginWx']>>;
      showLoading(true);
      try {
        reply = await model.loginWx(
          props.openId ?? null,
          props.unionId ?? null,
          props.wxAvatar ?? null,
          props.wxName ?? null,
        );
      } finally {
        showLoading(false);
      }
      model.onLoginResultLogic(reply, true, undefined);
    } catch (err) {
      LogUtils.w('SetTelNumberPage WeChat login failed', err instanceof Error ? err.name : typeof err);
      showLoading(false);
      void ToastUtils.showText(WX_LOGIN_ERROR_TEXT);
    }
  };

  // Every way out (system back, back gesture, the bar's button) passes here. In WeChat mode the
  // phone-less login is awaited first; the page goes whatever it answered.
  usePopGuard(() => {
    if (!needWxRegisterAndLogin.current) return true;
    leaving.current ??= wxRegisterAndLogin(false).then(
      () => true,
      () => true,
    );
    return leaving.current;
  });

  const getSMSCode = async () => {
    if (state.sms.captchaTimeInterval.value >= 1) return;
    const mobile = getMobileNumber(state.phoneController, state.phoneFocusNode);
    if (mobile === null) return;
    await requestSmsCode(state.sms, mobile, wechatMode ? SMS_TYPE_LOGIN : SMS_TYPE_BIND_MOBILE, showLoading);
  };

  const doSubmit = async () => {
    const mobile = getMobileNumber(state.phoneController, state.phoneFocusNode);
    if (mobile === null) return;
    if (needWxRegisterAndLogin.current) {
      void wxRegisterAndLogin(true, () => {
        needWxRegisterAndLogin.current = false;
        closeSelf();
      });
      return;
    }
    let bound = false;
    showLoading(true);
    try {
      await StudentService.postBindMobile(state.sms.codeController.text, mobile);
      bound = true;
    } catch {
      // The REST client has shown the reply's message; the fields keep their texts.
    } finally {
      showLoading(false);
    }
    if (!bound) return;
    CommonModel.instance.updateStudentMobile(mobile);
    void ToastUtils.showText('绑定手机号成功');
    closeSelf();
  };

  const onChanged = () => state.updateBtnState();
  return (
    <div
      data-testid="set-tel-number-page"
      data-mode={wechatMode ? 'wechat' : 'plain'}
      onPointerDown={unfocusOnTapOutside([state.phoneFocusNode, state.sms.codeFocusNode])}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <DefaultAppBar titleText="绑定手机号" leading={wechatMode ? <DefaultCloseButton /> : undefined} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 24px' }}>
        <p
          data-testid="bind-notice"
          style={{ margin: '0 0 16px', fontSize: 13, lineHeight: 1.6, color: '#99A2AB' }}
        >
          {BIND_NOTICE_TEXT}
        </p>
        <PhoneTextField
          controller={state.phoneController}
          focusNode={state.phoneFocusNode}
          onChanged={onChanged}
          style={CommonTextFieldStyle.light}
        />
        <SmsCodeTextField
          controller={state.sms.codeController}
          focusNode={state.sms.codeFocusNode}
          onChanged={onChanged}
          style={CommonTextFieldStyle.light}
          label={<SmsCodeLabel seconds={seconds} onTap={getSMSCode} />}
        />
        <div style={{ marginTop: 40 }}>
          <ThemeButton text="确认" width={Number.POSITIVE_INFINITY} disabled={btnDisabled} onTap={doSubmit} />
        </div>
      </div>
    </div>
  );
}
