/*
 * Puts price labels, the upgrade check, WeChat and Alipay payment, WeChat login and photo picking
 * on one page, most of them with a visible text result. Loading the module already registers the
 * SDK ports and helpers for tests, before the component renders. WeChat's answers do not come back
 * from the calls that open it: they arrive on an event stream the page listens to while mounted,
 * where the reply's kind tells payment from login. Alipay's outcome and the chosen photo come back
 * through the promise of the call itself.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { exposeForTests } from '@/core/main/test_hooks';
import { alipaySdk } from '@/platform/alipay_sdk_port';
import { appInstaller } from '@/platform/app_installer';
import { imagePicker } from '@/platform/image_picker_port';
import { permissionPort } from '@/platform/permission_port';
import { tempDirectory } from '@/platform/temp_directory';
import { SettingService } from '@/model/service/setting_service';
import { wechatSdk } from '@/platform/wechat_sdk_port';
import { AliPaySdkUtils } from '@/utils/ali_pay_sdk_utils';
import { CheckUpUtils, installCheckUpHooks } from '@/utils/check_up_utils';
import { DefaultPriceWidget } from '@/utils/default_price_widget';
import { ImageUtils } from '@/utils/image_utils';
import { StorageUtils } from '@/utils/storage_utils';
import { WxSdkUtils } from '@/utils/wx_sdk_utils';
import { EdgeInsets } from '@/widget/edge_insets';

/** What the browser tests drive: the stand-ins of the SDKs and the helpers over them. */
function exposePaymentsTestHooks(): void {
  installCheckUpHooks();
  // The port functions are called here, so tests receive the objects those calls return at load
  // time. StorageUtils, CheckUpUtils and SettingService are handed over directly, without creating
  // or fetching an instance.
  exposeForTests('wechat', wechatSdk());
  exposeForTests('alipay', alipaySdk());
  exposeForTests('permissions', permissionPort());
  exposeForTests('imagePicker', imagePicker());
  exposeForTests('appInstaller', appInstaller());
  exposeForTests('tempDirectory', tempDirectory());
  exposeForTests('storageUtils', StorageUtils);
  exposeForTests('checkUp', CheckUpUtils);
  exposeForTests('wx', WxSdkUtils.instance);
  exposeForTests('settingService', SettingService);
  // The open platform's host is a build setting; tests point it at their own back end's port.
  exposeForTests('setWechatApiHost', (host: string) => WxSdkUtils.setApiHostForTest(host));
}

// Called at module level rather than in an effect, so tests can prepare the ports before the page
// is mounted.
exposePaymentsTestHooks();

/** A demo WeChat Pay order, as the order reply would carry it. */
const DEMO_WECHAT_ORDER = {
  appId: 'wx0demo0school0app',
  partnerId: '1900000109',
  prepayId: 'wx-prepay-QEL0000000001',
  packageValue: 'Sign=WXPay',
  nonceStr: 'nonce1',
  timeStamp: 1700000001,
  sign: 'demo-pay-sign-1',
};
/**
 * Alipay takes the order as one ready-made string, unlike the WeChat order above, whose fields are
 * passed one by one.
 */
const DEMO_ALIPAY_ORDER = 'app_id=2021000000000000&biz_content=QEL0000000001&sign=demo-signature-1';

/**
 * The label is both the visible caption and the data-demo attribute, so renaming a row also
 * changes the selector that finds it.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section
      data-demo={label}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', minHeight: 32 }}
    >
      <span style={{ width: 88, flexShrink: 0, fontSize: 12, color: '#99a2ab' }}>{label}</span>
      {children}
    </section>
  );
}

const button = {
  padding: '6px 10px',
  border: 'none',
  borderRadius: 4,
  background: '#3572e1',
  color: '#fff',
  fontSize: 13,
} as const;

/** Debug builds only: the price label, the upgrade check, the two payments and photo picking on one page. */
export function PaymentsDemoPage() {
  const [busy, setBusy] = useState(false);
  const [wechatResult, setWechatResult] = useState('');
  const [alipayResult, setAlipayResult] = useState('');
  const [loginResult, setLoginResult] = useState('');
  const [photo, setPhoto] = useState('');

  // One subscription covers payment and login for the whole mount, because a reply can come long
  // after the button's handler has finished. Cancelling it on unmount keeps later replies from
  // updating a page that is gone.
  useEffect(() => {
    const subscription = WxSdkUtils.instance.onWechatEventsFor.listen((response) => {
      if (response.kind === 'pay') setWechatResult(`errCode=${response.errCode}`);
      if (response.kind === 'auth') {
        // A login counts as granted only with errCode 0 and a non-empty code. A reply with errCode
        // 0 but no code is therefore also shown as failed, and the early return skips the
        // exchange, which has nothing to work with.
        if (response.errCode !== 0 || !response.code) {
          setLoginResult(`授权失败 errCode=${response.errCode}`);
          return;
        }
        // The reply carries only a code, so a second request trades it for the user's details. The
        // login text does not change until that request has finished.
        void WxSdkUtils.instance.getWechatInfo(response.code).then((info) => {
          // The openId decides between success and failure; a missing nickname only leaves an
          // empty space before it. A missing result takes the failure branch too, since the
          // optional chain then yields undefined.
          setLoginResult(
            info?.openId
              ? `${info.nickName ?? ''} ${info.openId}`
              : `换取失败${WxSdkUtils.instance.getErrMessageByResult(info)}`,
          );
        });
      }
    });
    return () => subscription.cancel();
  }, []);

  // The outcome is reported in two places: this function only says when WeChat could not be
  // opened, while the payment's errCode is written by the listener above.
  const payWithWechat = async () => {
    // Cleared before the call, not after it: the listener may write the reply while pay is still
    // awaited, and clearing later would wipe it. It also keeps the previous attempt's result from
    // being taken for this one.
    setWechatResult('');
    const o = DEMO_WECHAT_ORDER;
    // The arguments are positional and mostly strings, so a swapped pair would pass the type check
    // unnoticed.
    const opened = await WxSdkUtils.instance.pay(
      o.appId,
      o.partnerId,
      o.prepayId,
      o.packageValue,
      o.nonceStr,
      o.timeStamp,
      o.sign,
    );
    // On success the text is left alone, because it belongs to the listener and may already hold
    // the reply.
    if (!opened) setWechatResult('未打开微信');
  };

  // Covers all outcomes by itself, without a listener: a truthy result shows 'paid', a falsy one
  // 'not paid', and a rejected call 'sdk failed'.
  const payWithAlipay = async () => {
    setAlipayResult('');
    try {
      setAlipayResult((await AliPaySdkUtils.instance.pay(DEMO_ALIPAY_ORDER)) ? 'paid' : 'not paid');
    } catch {
      setAlipayResult('sdk failed');
    }
  };

  // The price rows vary the input on purpose: an original price beside the current one, a price of
  // '0.00', a prefix with its own colour, and a null price next to an original of '0'. In the
  // upgrade row only the manual check receives setBusy, so the silent one does not switch the busy
  // text.
  return (
    <div
      data-testid="payments-demo"
      style={{ height: '100%', overflowY: 'auto', background: '#fff', paddingBottom: 24 }}
    >
      <h1 style={{ fontSize: 17, margin: 0, padding: 16 }}>支付与升级</h1>
      <Row label="grid">
        <DefaultPriceWidget
          priceText="99"
          originalPriceText="199.00"
          priceFontSize={14}
          originalFontSize={12}
          bold
        />
      </Row>
      <Row label="detail">
        <DefaultPriceWidget
          priceText="19.90"
          originalPriceText="39.9"
          priceFontSize={20}
          originalFontSize={12}
          bold
          originalPadding={EdgeInsets.only({ left: 4, bottom: 2 })}
        />
      </Row>
      <Row label="free">
        <DefaultPriceWidget
          priceText="0.00"
          originalPriceText="199"
          priceFontSize={16}
          originalFontSize={12}
          bold
        />
      </Row>
      <Row label="discount">
        <DefaultPriceWidget
          priceText="20"
          prefixText=" - "
          priceFontSize={14}
          originalFontSize={14}
          labelColor={0xff00182d}
        />
      </Row>
      <Row label="missing">
        <DefaultPriceWidget
          priceText={null}
          originalPriceText="0"
          priceFontSize={14}
          originalFontSize={12}
          bold
        />
      </Row>
      <Row label="upgrade">
        <button
          type="button"
          style={button}
          onClick={() => void CheckUpUtils.checkUp(null, { isManualCall: true, onShowLoading: setBusy })}
        >
          检查更新
        </button>
        <button type="button" style={button} onClick={() => CheckUpUtils.silentCheckAtStart()}>
          静默检查
        </button>
        {busy ? <span data-testid="check-busy">检查中</span> : null}
      </Row>
      <Row label="wechat">
        <button type="button" style={button} onClick={() => void payWithWechat()}>
          微信支付
        </button>
        <span data-testid="wechat-result">{wechatResult}</span>
      </Row>
      <Row label="alipay">
        <button type="button" style={button} onClick={() => void payWithAlipay()}>
          支付宝支付
        </button>
        <span data-testid="alipay-result">{alipayResult}</span>
      </Row>
      <Row label="login">
        <button type="button" style={button} onClick={() => void WxSdkUtils.instance.doWeChatAuth()}>
          微信登录
        </button>
        <span data-testid="login-result">{loginResult}</span>
      </Row>
      <Row label="photo">
        <button
          type="button"
          style={button}
          onClick={() =>
            void ImageUtils.instance
              .getUserChoosePhoto(null)
              .then((file) => setPhoto(file ? file.name : '未选择图片'))
          }
        >
          选择图片
        </button>
        <span data-testid="photo-result">{photo}</span>
      </Row>
    </div>
  );
}
