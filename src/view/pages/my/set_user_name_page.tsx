/*
 * Takes a typed name, sends it as a profile update and, once that succeeds, copies it into the
 * shared CommonModel and leaves the page. The text controller, focus node and disabled flag live
 * and die together: typing sets the flag, the flag drives the button, and submitting reads the
 * controller. The shared model is written only after the update has answered positively, so a
 * refused name never reaches it.
 */
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { useViewState } from '@/mixin/view_state_mixin';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { AppColors } from '@/utils/theme_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonModel } from '@/view_model/common_model';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { EdgeInsets } from '@/widget/edge_insets';
import { CommonTextField, CommonTextFieldStyle } from '@/widget/text_field/common_text_field';
import { FocusNode } from '@/widget/text_field/focus_node';
import { TextEditingController } from '@/widget/text_field/text_editing_controller';
import { ThemeButton } from '@/widget/theme_button';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { sendProfileUpdate } from './widget/profile_update';

export const USER_NAME_MAX_LENGTH = 50;

interface NamePageState {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** The "确认" button's disabled flag. */
  disabled: ValueNotifier<boolean>;
}

/** Where the learner enters the full name; it cannot be changed afterwards. */
export function SetUserNamePage() {
  const loading = useViewState();
  // The button starts disabled because the new controller holds no text yet.
  const state = useOwnedResource<NamePageState>(
    () => ({
      controller: new TextEditingController(),
      focusNode: new FocusNode(),
      disabled: new ValueNotifier(true),
    }),
    (s) => {
      s.disabled.dispose();
      s.controller.dispose();
      s.focusNode.dispose();
    },
  );
  const disabled = useValue(state.disabled);

  // Looks at the raw length, so two spaces give 2 and enable the button; _doSubmit catches that
  // case after trimming. The disposed check keeps a late field change from writing to a released
  // notifier.
  const checkBtnStatus = (text: string) => {
    if (!state.disabled.disposed) state.disabled.value = text.length === 0;
  };

  const _doSubmit = async () => {
    // Trimmed once, so the request and the local copy get the same text: " Li " becomes "Li",
    // while a field of spaces becomes "" and ends in the toast.
    const name = state.controller.text.trim();
    if (name === '') {
      void ToastUtils.showText('未输入任何数据');
      return;
    }
    // A negative answer stops here with the page open and the text still in the field for another
    // try.
    if (!(await sendProfileUpdate({ userName: name }, '填写姓名', loading.showLoading))) return;
    // Comes before the pop, so the model already holds the new name when the page closes.
    CommonModel.instance.updateStudentUserName(name);
    await AppRouterDelegate.of().pop();
  };

  return (
    <div
      data-page="SetUserNamePage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      onClick={(e) => {
        // A tap outside the field takes the focus away.
        if (!(e.target instanceof HTMLInputElement)) state.focusNode.unfocus();
      }}
    >
      <DefaultAppBar titleText="填写姓名" />
      <div style={{ padding: '12px 24px 0' }}>
        <CommonTextField
          controller={state.controller}
          focusNode={state.focusNode}
          hintText="请输入姓名"
          ariaLabel="姓名"
          textInputAction="done"
          obscureText={false}
          showClearButton
          height={50}
          maxLength={USER_NAME_MAX_LENGTH}
          style={CommonTextFieldStyle.light}
          autofocus
          clearOnSubmitted={false}
          horizontalInset={0}
          onChanged={checkBtnStatus}
        />
        <div style={{ marginTop: 10, fontSize: 12, color: AppColors.grey }}>填写姓名后不可更改</div>
        <div style={{ height: 40 }} />
        <ThemeButton
          text="确认"
          width={Number.POSITIVE_INFINITY}
          disabled={disabled}
          innerInset={EdgeInsets.zero}
          onTap={_doSubmit}
        />
      </div>
    </div>
  );
}
