import { ValueNotifier } from '../../../../utils/change_notifier';
import { FocusNode } from '../../../../widget/text_field/focus_node';
import { TextEditingController } from '../../../../widget/text_field/text_editing_controller';
import { ResendCountDown } from './login_form';

/**
 * The fields of a password page: the new password and its confirmation, and on the change page
 * the SMS code with its resend countdown. "确认" waits until every field is filled (not trimmed).
 */
export class PasswordFormState {
  readonly pwdController = new TextEditingController();
  readonly pwdFocusNode = new FocusNode();
  readonly confirmController = new TextEditingController();
  readonly confirmFocusNode = new FocusNode();
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  readonly btnDisabled = new ValueNotifier(true);
  readonly captchaTimeInterval = new ValueNotifier(0);
  readonly countDown = new ResendCountDown(
    () => this.captchaTimeInterval.value,
    (seconds) => {
      this.captchaTimeInterval.value = seconds;
    },
  );
  private readonly withCode: boolean;

  constructor({ withCode }: { withCode: boolean }) {
    this.withCode = withCode;
  }

  get passwordFocusNodes(): FocusNode[] {
    return [this.pwdFocusNode, this.confirmFocusNode];
  }

  updateBtnState(): void {
    this.btnDisabled.value =
      this.pwdController.text === '' ||
      this.confirmController.text === '' ||
      (this.withCode && this.codeController.text === '');
  }

  dispose(): void {
    this.countDown.cancel();
    const nodes = [this.pwdFocusNode, this.confirmFocusNode, this.codeFocusNode];
    for (const node of nodes) node.unfocus();
    for (const node of nodes) node.dispose();
    for (const c of [this.pwdController, this.confirmController, this.codeController]) c.dispose();
    this.btnDisabled.dispose();
    this.captchaTimeInterval.dispose();
  }
}
