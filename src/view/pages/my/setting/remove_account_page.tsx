/*
 * Tells the learner what deleting the account means and carries it out after a second, explicit
 * confirmation. The label at the top comes from the student details in CommonModel, read when the
 * page opens. The removal runs in a fixed order: dialog, server request, result toast and, only on
 * success, a logout that clears the way to the login page. A failed request is logged and leaves
 * the learner on this page to try again.
 */
import { useState } from 'react';
import { BuildConfig } from '@/config/build_config';
import { useViewState } from '@/mixin/view_state_mixin';
import type { StudentDetailEntity } from '@/model/entity/student_detail_entity';
import { StudentService } from '@/model/service/student_service';
import { LogUtils } from '@/utils/log_utils';
import { AppColors } from '@/utils/theme_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonModel } from '@/view_model/common_model';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { ThemeButton } from '@/widget/theme_button';

/** Who is being removed: the phone and, in parentheses, the WeChat name; either alone; or nothing. */
export function removeAccountLabel(detail: StudentDetailEntity | null | undefined): string {
  // Null and undefined both become "", so the checks below deal with plain strings only.
  const mobile = detail?.mobile ?? '';
  const wxName = detail?.wxName ?? '';
  if (mobile && wxName) return `${mobile} (${wxName})`;
  // At most one of the two is filled by now: "100" and "" give "100", "" and "Li" give "Li", and
  // two empty strings give "".
  return mobile || wxName;
}

/** The confirmation text names this build's app. */
export function removeAccountConfirmText(appName: string = BuildConfig.appName): string {
  return `注销后，你在${appName}过往留下的数据都将被清空，账号将不可再登录使用`;
}

/**
 * The empty entries become blank lines once joined. The box that shows this text uses pre-wrap,
 * which keeps those breaks and the leading spaces of the numbered points.
 */
const CONSEQUENCES = [
  '一、在注销账号前，请确认您是否还存在资产、欠款、未结清资金，否则可能将无法注销',
  '',
  '二、在注销账号后，将产生以下影响',
  '',
  '  1、该账号将无法登录和使用，账号的全部个人资料和历史信息将彻底删除，无法再找回；',
  '',
  '  2、该账号的用户信息、商品、权益、订单、行为记录等都将视为您自愿放弃，包括不定期学习计划，历史记录，下载记录，问答记录，学习数据，课程数据等数据全部将被清空，无法继续使用且无法恢复。',
].join('\n');

/** What removing the account means, and the removal itself after a confirmation. */
export function RemoveAccountPage() {
  const loading = useViewState();
  // Read through the state initializer, so the label does not change or vanish when the logout
  // after a removal alters the shared details.
  const [accountLabel] = useState(() => removeAccountLabel(CommonModel.instance.studentDetailEntity));

  const _doRemove = async () => {
    const confirmed = await showDefaultTipsDialog(null, {
      contentText: removeAccountConfirmText(),
      confirmText: '注销',
      confirmTextColor: 0xfff52821,
    });
    // Closing the dialog without confirming must not delete anything, so every answer but true
    // stops here.
    if (confirmed !== true) return;
    loading.showLoading(true);
    // Stays false unless destroy() resolves, and so carries the outcome past the finally block to
    // the toast and the logout.
    let ok = false;
    try {
      await StudentService.destroy();
      ok = true;
    } catch (err) {
      // The error is swallowed after logging; the learner sees only the general failure toast.
      LogUtils.w('RemoveAccountPage removal failed', err instanceof Error ? err.message : String(err));
    } finally {
      loading.showLoading(false);
    }
    void ToastUtils.showText(ok ? '注销账号成功' : '注销账号失败，请重试');
    // Placed outside the try, so an error in the logout is not reported as a failed removal. The
    // options ask for no logout request, as the account has just been removed on the server, and
    // for the login page to follow.
    if (ok) await CommonModel.instance.logout({ needRequestLogoutApi: false, jumpLoginPage: true });
  };

  return (
    <div
      data-page="RemoveAccountPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <DefaultAppBar />
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '8px 16px 24px' }}
      >
        <div style={{ fontSize: 22, fontWeight: 500, color: AppColors.text }}>注销账号：</div>
        <div
          data-testid="remove-account-label"
          style={{ marginTop: 8, minHeight: 25, fontSize: 18, color: AppColors.primary }}
        >
          {accountLabel}
        </div>
        <div style={{ height: 20, flexShrink: 0 }} />
        <div style={{ fontSize: 14, color: AppColors.text, lineHeight: 1.5 }}>
          <DefaultAssetImage
            path="assets/images/icon_warn_remove_account.png"
            width={16}
            height={16}
            style={{ display: 'inline-block', verticalAlign: '-3px' }}
          />
          <span style={{ color: '#F52821' }}> 注销账号不可逆</span>
          ，请您在开始注销前仔细阅读以下内容再进行操作，如果您选择“继续注销”，则认为您已阅读并同意以下事项：
        </div>
        <div
          style={{
            marginTop: 16,
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            background: '#F7F8FA',
            borderRadius: 5,
            padding: 16,
            fontSize: 14,
            lineHeight: 1.16,
            color: AppColors.text,
            whiteSpace: 'pre-wrap',
          }}
        >
          {CONSEQUENCES}
        </div>
        <div style={{ height: 32, flexShrink: 0 }} />
        <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          <ThemeButton text="继续注销" width={127} height={44} fontSize={16} onTap={_doRemove} />
        </div>
      </div>
    </div>
  );
}
