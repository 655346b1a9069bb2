import { ValueNotifier } from '@/utils/change_notifier';
import { FocusNode } from '@/widget/text_field/focus_node';
import { TextEditingController } from '@/widget/text_field/text_editing_controller';
import { SmsCodeState } from './login_form';

/**
 * The fields of a password page: the new password and its confirmation, and on the change page
 * the SMS code with its resend countdown. "确认" waits until every field is filled (not trimmed).
 */
export class PasswordFormState {
  readonly pwdController = new TextEditingController();
  readonly pwdFocusNode = new FocusNode();
  readonly confirmController = new TextEditingController();
  readonly confirmFocusNode = new FocusNode();
  readonly sms = new SmsCodeState();
  readonly btnDisabled = new ValueNotifier(true);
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
      (this.withCode && this.sms.codeController.text === '');
  }

  dispose(): void {
    for (const node of this.passwordFocusNodes) {
      node.unfocus();
      node.dispose();
    }
    this.pwdController.dispose();
    this.confirmController.dispose();
    this.sms.dispose();
    this.btnDisabled.dispose();
  }
}
