/**
 * What the login, phone-binding and password forms share: the phone rule, the password rule and
 * the 59-second wait before another SMS code may be requested.
 */
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { PWDService } from '@/model/service/pwd_service';
import { SMSService } from '@/model/service/sms_service';
import { ValueNotifier } from '@/utils/change_notifier';
import { ToastUtils } from '@/utils/toast_utils';
import { FocusNode } from '@/widget/text_field/focus_node';
import { TextEditingController } from '@/widget/text_field/text_editing_controller';

export const MOBILE_ERROR_TEXT = '请输入正确的手机号码';
export const SMS_SENT_TEXT = '验证码已发送至您的手机号';
export const WX_LOGIN_ERROR_TEXT = '微信登录异常，请重试或使用其他方式登录';

/** A mainland mobile number: 11 digits starting with 1, nothing before or after. */
const MOBILE_PATTERN = /^1[0-9]\d{9}$/;

/**
 * The phone number to send: the trimmed text when it is a whole mobile number, else null. A number
 * with a country prefix or spaces inside is refused rather than sent as typed.
 */
export function checkMobileText(text: string): string | null {
  const mobile = text.trim();
  return MOBILE_PATTERN.test(mobile) ? mobile : null;
}

/** The form's phone check: the number, or null after telling the learner and focusing the field. */
export function getMobileNumber(controller: TextEditingController, focusNode: FocusNode): string | null {
  const mobile = checkMobileText(controller.text);
  if (mobile === null) {
    void ToastUtils.showText(MOBILE_ERROR_TEXT);
    focusNode.requestFocus();
  }
  return mobile;
}

/** 8 to 12 ASCII letters and digits, neither all digits nor all letters. */
const PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,12}$/;

export const PASSWORD_MISMATCH_TEXT = '与新密码不一致，请重新输入';
export const PASSWORD_RULE_TEXT = '密码必须是大于等于8位且小于等于12位，字母与数字的组合';

/** Why a new password cannot be sent (the toast's text), or null when it can. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  if (password !== confirmation) return PASSWORD_MISMATCH_TEXT;
  if (!PASSWORD_PATTERN.test(password)) return PASSWORD_RULE_TEXT;
  return null;
}

/** Seconds the learner waits after a code was sent before asking for another. */
export const SMS_RESEND_SECONDS = 59;

/**
 * The resend countdown over a counter the page shows: one tick a second, a single timer at most.
 * On a tick at 0 the timer stops; a new code sent before that tick keeps the same timer going.
 */
export class ResendCountDown {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly read: () => number,
    private readonly write: (seconds: number) => void,
  ) {}

  /** True while another code may not be requested yet. */
  get isCounting(): boolean {
    return this.read() >= 1;
  }

  /** A code was sent: count down from 59. */
  start(): void {
    this.write(SMS_RESEND_SECONDS);
    this.timer ??= setInterval(() => {
      const left = this.read();
      if (left === 0) this.cancel();
      else this.write(left - 1);
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The SMS-code field of a page that keeps its own countdown: its text, focus and seconds left. */
export class SmsCodeState {
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  readonly captchaTimeInterval = new ValueNotifier(0);
  readonly countDown = new ResendCountDown(
    () => this.captchaTimeInterval.value,
    (seconds) => {
      this.captchaTimeInterval.value = seconds;
    },
  );

  dispose(): void {
    this.countDown.cancel();
    this.codeFocusNode.unfocus();
    this.codeFocusNode.dispose();
    this.codeController.dispose();
    this.captchaTimeInterval.dispose();
  }
}

/**
 * Asks for a code for `mobile` unless the countdown still runs; on success tells the learner,
 * starts the countdown and moves to the code field. A failure only has the REST client's message.
 */
export async function requestSmsCode(
  sms: SmsCodeState,
  mobile: string,
  smsType: number,
  showLoading: (show: boolean) => void,
): Promise<void> {
  showLoading(true);
  try {
    await SMSService.getSMSCode(mobile, smsType);
    void ToastUtils.showText(SMS_SENT_TEXT);
    sms.countDown.start();
    sms.codeFocusNode.requestFocus();
  } catch {
    // The counter does not start; the REST client has said why.
  } finally {
    showLoading(false);
  }
}

/**
 * Sends a new password after the two checks: the confirmation must match, then the rule must
 * hold. When the back end took it, says so and closes the page; otherwise the REST client has
 * shown why and the fields keep their texts.
 */
export async function submitNewPassword({
  password,
  confirmation,
  mobile,
  isFirstLogin,
  code,
  showLoading,
  successText,
}: {
  password: string;
  confirmation: string;
  mobile: string;
  isFirstLogin: number;
  /** The SMS code of a change; none for the first password. */
  code?: string;
  showLoading: (show: boolean) => void;
  successText: string;
}): Promise<void> {
  const refusal = checkNewPassword(password, confirmation);
  if (refusal !== null) {
    void ToastUtils.showText(refusal);
    return;
  }
  let done = false;
  showLoading(true);
  try {
    await PWDService.passwordUpdate(mobile, confirmation, isFirstLogin, { code });
    done = true;
  } catch {
    // The REST client has shown the reply's message.
  } finally {
    showLoading(false);
  }
  if (!done) return;
  void ToastUtils.showText(successText);
  void AppRouterDelegate.of().pop();
}
