import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { DialogTitle } from '@/core/router/dialog_title';
import type { RouterContext } from '@/core/router/overlay_host';
import { canExitApp, exitApp } from '@/utils/exit_app';
import { AppColors } from '@/utils/theme_utils';
import { ThemeButton } from '@/widget/theme_button';

const TRUST_BODY_BEFORE =
  '我们非常重视您的隐私和用户个人信息保护，您在使用我们的产品或服务前，可以通过点击阅读本';
const TRUST_BODY_AFTER =
  '内容，将帮助您了解我们如何保护您的个人信息和隐私。\n如果您同意请点击下面的“同意”按钮以接受我们的服务，即表示您已阅读并同意上述条款。我们将竭力保障您的合法权益，保护您的个人信息。';

/** The privacy-consent dialog of the first start: answers true (agree) or false (refuse). */
function TrustDialog({ close }: { close: (agree: boolean) => void }) {
  return (
    <div
      data-testid="trust-dialog"
      style={{
        width: 300,
        maxWidth: 'calc(100vw - 48px)',
        background: '#fff',
        borderRadius: 10,
        padding: '20px 20px 16px',
      }}
    >
      <DialogTitle style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppColors.text }}>
        隐私保护温馨提示
      </DialogTitle>
      <p
        style={{
          margin: '14px 0 0',
          fontSize: 14,
          lineHeight: 1.6,
          color: AppColors.text,
          whiteSpace: 'pre-wrap',
        }}
      >
        {TRUST_BODY_BEFORE}
        <button
          type="button"
          onClick={() => AppRouterDelegate.instance.jumpPrivacyPolicy()}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            color: AppColors.primary,
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          《隐私政策》
        </button>
        {TRUST_BODY_AFTER}
      </p>
      <div style={{ marginTop: 24 }}>
        <ThemeButton text="同意" width={Number.POSITIVE_INFINITY} height={44} onTap={() => close(true)} />
      </div>
      <button
        type="button"
        onClick={() => close(false)}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          marginTop: 12,
          border: 'none',
          background: 'none',
          color: AppColors.grey,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        不同意并退出APP
      </button>
    </div>
  );
}

/**
 * Asks for the privacy consent of the first start. Answers true once the learner agreed; on a
 * refusal the app ends itself and this answers false. Where the app may not end itself (iOS), a
 * refusal leaves the question open: nothing is stored and nothing else starts until the learner
 * agrees.
 */
export async function askPrivacyConsent(host: RouterContext): Promise<boolean> {
  let agree: boolean | undefined;
  do {
    agree = await host.showDialog<boolean>((close) => <TrustDialog close={close} />, {
      barrierDismissible: false,
      backDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
    });
  } while (agree !== true && !canExitApp());
  if (agree === true) return true;
  exitApp();
  return false;
}
