/*
 * Shows the login page and joins its inputs to LoginModel. LoginPageState holds the controllers,
 * focus nodes and notifiers while the page is mounted; LoginPageBody builds the handlers over it
 * and passes them to the form, which appears once the first WeChat check has ended. Password and
 * code logins run straight from the button through the phone check to the model. A WeChat login
 * goes out through the SDK and returns later as an event, which the page listens for from its
 * opening until it is unmounted.
 */
import { useEffect, useRef, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { TabController } from '@/forked_widgets/tab_controller';
import { useViewState } from '@/mixin/view_state_mixin';
import type { WechatResponse } from '@/platform/wechat_sdk_port';
import { Platform } from '@/platform/platform';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { ProviderWidget, useProvider } from '@/provider/provider_widget';
import { RouteNames } from '@/route_config/route_names';
import { BuildConfig } from '@/config/build_config';
import { useListenable, useSelector, useValue, ValueNotifier } from '@/utils/change_notifier';
import { useThrottle } from '@/utils/gesture_utils';
import { LogUtils } from '@/utils/log_utils';
import { useKeyboardHeight, useScreenSize } from '@/utils/screen_utils';
import { StorageKeys, StorageUtils } from '@/utils/storage_utils';
import { AppColors } from '@/utils/theme_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { WxSdkUtils } from '@/utils/wx_sdk_utils';
import { CommonModel } from '@/view_model/common_model';
import { LOGIN_TYPE_PASSWORD, LOGIN_TYPE_SMS } from '@/model/service/login_service';
import { LoginModel } from '@/view_model/login_model';
import { SaasModel } from '@/view_model/saas_model';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { DefaultCloseButton } from '@/widget/default_close_button';
import { DefaultTabBar } from '@/widget/default_tab_bar';
import { DefaultTabIndicatorPainter } from '@/widget/default_tab_bar';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { CommonPwdTextField } from '@/widget/text_field/common_pwd_text_field';
import { CommonTextFieldStyle } from '@/widget/text_field/common_text_field';
import { FocusNode } from '@/widget/text_field/focus_node';
import { TextEditingController } from '@/widget/text_field/text_editing_controller';
import { ThemeButton } from '@/widget/theme_button';
import { getMobileNumber, ResendCountDown, WX_LOGIN_ERROR_TEXT } from './login_form';
import { PhoneTextField, SmsCodeLabel, SmsCodeTextField, unfocusOnTapOutside } from './login_widgets';

export const AGREE_FIRST_TEXT = '请先勾选已同意服务协议和隐私政策';
export const kLoginBgAsset = 'assets/images/saas/icon_login_bg.png';
const kWxIconAsset = 'assets/images/icon_login_wx.png';
const kRadioOnAsset = 'assets/images/icon_radio_on.png';
const kRadioOffAsset = 'assets/images/icon_radio_off.png';

/**
 * The order matters: index 0 is the password tab and index 1 the code tab for updateBtnState,
 * appLogin and the form, and the tab controller's length has to match.
 */
const TAB_TITLES = ['密码登录', '验证码登录'];

/** The page's own objects: made once, released with the page. */
class LoginPageState {
  readonly tabController = new TabController({ length: 2 });
  /**
   * Filled with the number of the last login, if there is one. The button still starts disabled,
   * because password and code are both empty.
   */
  readonly phoneController = new TextEditingController(CommonModel.instance.lastLoginMobile ?? '');
  readonly phoneFocusNode = new FocusNode();
  readonly pwdController = new TextEditingController();
  readonly pwdFocusNode = new FocusNode();
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  /** Until every field the active tab needs is filled. */
  readonly btnDisabled = new ValueNotifier(true);
  readonly wxLoginEnabled = new ValueNotifier(true);
  /** Set once the first WeChat installation check has finished; the form waits for it. */
  readonly checkDone = new ValueNotifier(false);
  /**
   * A plain field, as nothing drawn depends on it; wechatLogin reads it at the moment of the tap.
   */
  wechatInstalled = false;
  readonly countDown: ResendCountDown;

  constructor(readonly viewModel: LoginModel) {
    // The seconds live in the view model, not in this object: each tick reads and writes them
    // there, and the label beside the code field shows the same value.
    this.countDown = new ResendCountDown(
      () => viewModel.captchaTimeInterval,
      (seconds) => {
        viewModel.captchaTimeInterval = seconds;
      },
    );
  }

  get focusNodes(): FocusNode[] {
    return [this.phoneFocusNode, this.pwdFocusNode, this.codeFocusNode];
  }

  unfocusAll(): void {
    for (const node of this.focusNodes) node.unfocus();
  }

  /** "登录" needs the phone and the active tab's field; the texts are not trimmed for this. */
  updateBtnState(tabIndex = this.tabController.index): void {
    // Only the visible tab's secret counts. With a phone and a password filled in but no code, the
    // button is enabled on tab 0 and disabled on tab 1. A phone of one space passes here and is
    // refused later by getMobileNumber.
    const secret = tabIndex === 0 ? this.pwdController.text : this.codeController.text;
    this.btnDisabled.value = this.phoneController.text === '' || secret === '';
  }

  dispose(): void {
    // Stopped first, so that no later tick writes to the view model after the page has gone.
    this.countDown.cancel();
    this.tabController.dispose();
    for (const c of [this.phoneController, this.pwdController, this.codeController]) c.dispose();
    for (const n of this.focusNodes) n.dispose();
    this.btnDisabled.dispose();
    this.wxLoginEnabled.dispose();
    this.checkDone.dispose();
  }
}

/**
 * The login page: phone and password, phone and SMS code, or WeChat. It only collects and checks
 * the input; the login model makes the requests and decides where the learner goes next.
 */
export function LoginPage() {
  // One model per opened page. The provider gets autoDispose and so takes over releasing it.
  const [viewModel] = useState(() => new LoginModel());
  return <ProviderWidget model={viewModel} autoDispose child={<LoginPageBody />} />;
}

function LoginPageBody() {
  const viewModel = useProvider(LoginModel);
  // Built once and kept across renders; a new state on each render would lose the typed texts and
  // leave timers and listeners behind.
  const [state] = useState(() => new LoginPageState(viewModel));
  useDisposeOnUnmount(() => state.dispose());
  const viewState = useViewState();
  const showLoading = (show: boolean) => viewState.showLoading(show);
  const checkDone = useValue(state.checkDone);
  const saas = SaasModel.instance;
  const loginBg = useSelector(saas, (m) => m.loginBackgroundImage);
  const loginLogo = useSelector(saas, (m) => m.loginBrandLogo);
  const keyboardHeight = useKeyboardHeight();
  const screen = useScreenSize();

  const closeSelf = () => void AppRouterDelegate.of().pop();
  // Empties both secrets and keeps the phone number. The button is then updated by hand so that it
  // goes back to disabled together with the emptied fields.
  const onLoginFail = () => {
    state.pwdController.clear();
    state.codeController.clear();
    state.updateBtnState();
  };

  // The opening check, marked by isFirst, also settles whether the WeChat button is shown and lets
  // the form appear. A later call from wechatLogin only renews wechatInstalled and leaves the
  // button as it is.
  const checkWechatInstall = async ({ isFirst = false } = {}) => {
    try {
      state.wechatInstalled = await WxSdkUtils.instance.checkWechatInstall;
      if (!isFirst) return;
      // With the app installed, the SDK helper decides about the button. Without it, the button is
      // hidden on iOS; on other platforms it stays, and a tap leads to the dialog that asks for
      // the app.
      if (state.wechatInstalled) state.wxLoginEnabled.value = await WxSdkUtils.instance.wxLoginEnabled;
      else if (Platform.isIOS) state.wxLoginEnabled.value = false;
    } catch (err) {
      LogUtils.w('LoginPage WeChat check failed', err instanceof Error ? err.name : typeof err);
    } finally {
      // Runs after a failed check too; otherwise the page would stay on its loading mark and no
      // form would ever appear.
      if (isFirst) state.checkDone.value = true;
    }
  };

  // Trades the code for the WeChat user's info, then either moves on to phone binding or signs in
  // with the ids. The outer catch turns a failure at any step into one general message.
  const onWechatAuthCallback = async (code: string) => {
    try {
      const info = await WxSdkUtils.instance.getWechatInfo(code);
      // Either id is enough to go on; the login stops only when both are missing, which includes a
      // missing info object.
      if (!info?.openId && !info?.unionId) {
        void ToastUtils.showText(`${WX_LOGIN_ERROR_TEXT}${WxSdkUtils.instance.getErrMessageByResult(info)}`);
        return;
      }
      let reply: Awaited<ReturnType<LoginModel['loginWx']>>;
      showLoading(true);
      // The inner block has no catch: it only makes sure that the loading mark goes away, and
      // errors pass on to the outer one.
      try {
        if (await viewModel.getNeedGuideBindMobile(info.unionId)) {
          // The finally below hides the mark as well, but only after the awaited replace has
          // settled. Without this line it could stay up over the binding page.
          showLoading(false);
          // Replaces this page instead of pushing on top of it, so going back from phone binding
          // does not return here.
          await AppRouterDelegate.of().replace(RouteNames.setTelNumberPath, {
            params: {
              needWxRegisterAndLogin: true,
              unionId: info.unionId,
              wxAvatar: info.headImgUrl,
              wxName: info.nickName,
              openId: info.openId,
            },
          });
          return;
        }
        reply = await viewModel.loginWx(info.openId, info.unionId, info.headImgUrl, info.nickName);
      } finally {
        showLoading(false);
      }
      // Reached only with a reply in hand, since the other ways out of the block above return or
      // throw. By now the loading mark is hidden.
      viewModel.onLoginResultLogic(reply, true, closeSelf);
    } catch (err) {
      LogUtils.w('LoginPage WeChat sign-in failed', err instanceof Error ? err.name : typeof err);
      void ToastUtils.showText(WX_LOGIN_ERROR_TEXT);
    }
  };

  const onWechatResponse = (response: WechatResponse) => {
    // The listener may be handed responses of other kinds, which have nothing to do with signing
    // in.
    if (response.kind !== 'auth') return;
    // Zero is success in WeChat's SDK. Any other code, a cancelled request included, ends here and
    // is shown behind the message.
    if (response.errCode !== 0) {
      void ToastUtils.showText(`${WX_LOGIN_ERROR_TEXT} ${response.errCode}`);
      return;
    }
    // WeChat said yes but gave no code: nothing to sign in with.
    if (!response.code) {
      void ToastUtils.showText(WX_LOGIN_ERROR_TEXT);
      return;
    }
    void onWechatAuthCallback(response.code);
  };
  // The listener is registered once, while the handler is made anew on every render. Going through
  // the ref lets the one subscription call the handler of the latest render instead of the first.
  const latestResponseHandler = useRef(onWechatResponse);
  latestResponseHandler.current = onWechatResponse;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start steps run once, when the page opens
  useEffect(() => {
    // Not awaited, like the two reads below: the steps run side by side, and a slow one does not
    // hold up the event subscription.
    void checkWechatInstall({ isFirst: true });
    void SaasModel.instance.getSaasAppResource();
    void StorageUtils.getBool(StorageKeys.storageHaveLoginSuccess)
      .then((stored) => {
        // Only a stored true ticks the consent box; a missing value counts as false. The read ends
        // after the first render, so the box may change shortly after the page opens, and a failed
        // read leaves it as it was.
        viewModel.isAgree = stored === true;
      })
      .catch((err: unknown) => LogUtils.w('LoginPage read login flag failed', err));
    const subscription = WxSdkUtils.instance.onWechatEventsFor.listen((response) =>
      latestResponseHandler.current(response),
    );
    // Without this the listener would outlive the page and go on answering WeChat events.
    return () => subscription.cancel();
  }, []);

  const getCaptcha = async () => {
    // Checked before the phone number, so a tap during the wait does nothing, not even show a
    // message. At 0 a new code may be requested although the timer has one more tick to go.
    if (viewModel.captchaTimeInterval >= 1) return;
    const mobile = getMobileNumber(state.phoneController, state.phoneFocusNode);
    if (mobile === null) return;
    let sent: boolean;
    showLoading(true);
    try {
      // Hiding the mark in finally covers a thrown error too, which then goes on to the caller
      // without starting the countdown.
      sent = await viewModel.getSmsCaptcha(mobile);
    } finally {
      showLoading(false);
    }
    // Without a sent code the countdown stays off, so the learner can ask again at once.
    if (!sent) return;
    state.countDown.start();
    void ToastUtils.showText('验证码发送成功');
  };

  const appLogin = async () => {
    // Consent comes first: without it the phone number is not even checked, and nothing is sent.
    if (!viewModel.isAgree) {
      void ToastUtils.showText(AGREE_FIRST_TEXT);
      return;
    }
    const mobile = getMobileNumber(state.phoneController, state.phoneFocusNode);
    if (mobile === null) return;
    // Code and password are both passed whichever tab is open; the login type tells the model
    // which login is meant.
    await viewModel.loginLogic(
      mobile,
      state.tabController.index === 0 ? LOGIN_TYPE_PASSWORD : LOGIN_TYPE_SMS,
      state.codeController.text,
      closeSelf,
      onLoginFail,
      showLoading,
      { pwd: state.pwdController.text },
    );
  };

  const wechatLogin = async () => {
    state.unfocusAll();
    if (!viewModel.isAgree) {
      void ToastUtils.showText(AGREE_FIRST_TEXT);
      return;
    }
    // Looks again only if the app was missing at the last check, so installing WeChat while the
    // page is open is noticed at the next tap.
    if (!state.wechatInstalled) await checkWechatInstall();
    if (state.wechatInstalled) {
      // This only starts the authorisation. The code that signs the learner in arrives later
      // through onWechatResponse.
      await WxSdkUtils.instance.doWeChatAuth({ isShowLoading: showLoading });
    } else {
      await showDefaultTipsDialog(null, {
        contentText: '登录微信需先安装微信APP或使用其他方式登录',
        justShowConfirm: true,
      });
    }
  };

  return (
    <div
      data-testid="login-page"
      onPointerDown={unfocusOnTapOutside(state.focusNodes)}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#1F2633' }}
    >
      <div style={{ position: 'absolute', inset: 0 }} data-testid="login-background">
        {loginBg ? (
          getDefaultNetWorkImage(loginBg, {
            width: screen.width,
            height: screen.height,
            fit: 'cover',
            notCompletedWidget: <DefaultLoginBackground />,
          })
        ) : (
          <DefaultLoginBackground />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(31, 38, 51, 0.8)',
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <div style={{ height: 48, paddingLeft: 4, display: 'flex', alignItems: 'center' }}>
            <DefaultCloseButton tint={0xffffffff} />
          </div>
          <div
            data-testid="login-logo"
            style={{
              width: 260,
              height: 72,
              margin: '40px auto 32px',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {loginLogo
              ? getDefaultNetWorkImage(loginLogo, {
                  width: 260,
                  height: 72,
                  fit: 'contain',
                  notCompletedWidget: <span />,
                  alt: BuildConfig.appName,
                })
              : null}
          </div>
          {checkDone ? (
            <LoginForm
              state={state}
              onGetCaptcha={getCaptcha}
              onLogin={appLogin}
              onWechatLogin={wechatLogin}
            />
          ) : (
            <FormLoading />
          )}
          <div style={{ height: keyboardHeight + 24 }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Serves in two places: when the school has set no background, and as the stand-by picture until
 * the network image has loaded.
 */
function DefaultLoginBackground() {
  return (
    <DefaultAssetImage
      path={kLoginBgAsset}
      width={undefined}
      fit="cover"
      style={{ width: '100%', height: '100%' }}
    />
  );
}

/**
 * Holds the form's place until checkDone turns true, so that the WeChat button does not appear
 * first and vanish when the check rules it out.
 */
function FormLoading() {
  return (
    <div
      data-testid="login-form-loading"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 80, gap: 10 }}
    >
      <DefaultCircularProgressIndicator size={28} />
      <span style={{ color: '#FFFFFF', fontSize: 14 }}>加载中</span>
    </div>
  );
}

function LoginForm({
  state,
  onGetCaptcha,
  onLogin,
  onWechatLogin,
}: {
  state: LoginPageState;
  onGetCaptcha: () => Promise<void>;
  onLogin: () => Promise<void>;
  onWechatLogin: () => Promise<void>;
}) {
  // The form does not subscribe to the model itself; the countdown and the consent box follow its
  // changes through renders that come down from LoginPageBody.
  const viewModel = state.viewModel;
  // The index below is a plain property, so without this listener a change of tab would not swap
  // the fields.
  useListenable(state.tabController);
  const tabIndex = state.tabController.index;
  const btnDisabled = useValue(state.btnDisabled);
  const wxLoginEnabled = useValue(state.wxLoginEnabled);
  const wechatTap = useThrottle(onWechatLogin);
  // The arrow takes no argument on purpose: handing updateBtnState over directly would let a value
  // passed by onChanged land in its tabIndex parameter.
  const onFieldChanged = () => state.updateBtnState();
  return (
    <div data-testid="login-form" style={{ padding: '0 32px' }}>
      <div style={{ width: 220, marginBottom: 12 }}>
        <DefaultTabBar
          controller={state.tabController}
          titles={TAB_TITLES}
          labelColor={0xffffffff}
          unselectedLabelColor={0xffffffff}
          labelStyle={{ fontSize: 20, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 15, fontWeight: 400 }}
          indicatorPainter={TAB_INDICATOR}
          labelPadding={{ left: 0, right: 16, top: 0, bottom: 0 }}
          onTap={(index) => {
            // The field of the tab being left is about to be unmounted, so focus is given up
            // first. Its text stays in the controller and is there again on return.
            state.unfocusAll();
            // The tapped index is passed in, so the result does not depend on whether the
            // controller has already moved.
            state.updateBtnState(index);
          }}
        />
      </div>
      <PhoneTextField
        controller={state.phoneController}
        focusNode={state.phoneFocusNode}
        onChanged={onFieldChanged}
        style={CommonTextFieldStyle.dark}
      />
      {tabIndex === 0 ? (
        <div key="pwd">
          <CommonPwdTextField
            controller={state.pwdController}
            focusNode={state.pwdFocusNode}
            onChanged={onFieldChanged}
            hintText="请输入密码"
            style={CommonTextFieldStyle.dark}
            autofocus={false}
            horizontalInset={0}
          />
        </div>
      ) : (
        <SmsCodeTextField
          key="code"
          controller={state.codeController}
          focusNode={state.codeFocusNode}
          onChanged={onFieldChanged}
          style={CommonTextFieldStyle.dark}
          label={
            <SmsCodeLabel
              seconds={viewModel.captchaTimeInterval}
              onTap={onGetCaptcha}
              greyColor="rgba(255, 255, 255, 0.6)"
            />
          }
        />
      )}
      <div style={{ marginTop: 40 }}>
        <ThemeButton text="登录" width={Number.POSITIVE_INFINITY} disabled={btnDisabled} onTap={onLogin} />
      </div>
      {wxLoginEnabled ? (
        <button
          type="button"
          data-testid="login-wechat"
          onClick={() => void wechatTap()}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
            margin: '40px auto 0',
            border: 'none',
            background: 'transparent',
            padding: 4,
            cursor: 'pointer',
          }}
        >
          <DefaultAssetImage path={kWxIconAsset} width={40} height={40} />
          <span style={{ color: '#FFFFFF', fontSize: 12 }}>微信登录</span>
        </button>
      ) : null}
      <AgreementRow viewModel={viewModel} onLeave={() => state.unfocusAll()} />
    </div>
  );
}

/**
 * One painter for all renders. It may stand below LoginForm, which reads it only when it is
 * rendered, after the module has been evaluated.
 */
const TAB_INDICATOR = new DefaultTabIndicatorPainter({ indicatorColor: 0xffffffff, indicatorWidth: 20 });

function AgreementRow({ viewModel, onLeave }: { viewModel: LoginModel; onLeave: () => void }) {
  const isAgree = viewModel.isAgree;
  // Builds an inline button that looks like part of the sentence by inheriting its font.
  const link = (text: string, open: () => void) => (
    <button
      type="button"
      onClick={() => {
        // Focus is dropped before the agreement opens, so that no field of this page keeps the
        // keyboard up over it.
        onLeave();
        open();
      }}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        font: 'inherit',
        color: AppColors.primary,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  const router = AppRouterDelegate.of();
  return (
    <div
      data-testid="login-agreement"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginTop: 32,
        fontSize: 12,
        color: 'rgba(255, 255, 255, 0.8)',
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={isAgree}
        aria-label="同意用户协议和隐私政策"
        data-testid="login-agree-box"
        onClick={() => {
          // Written to the model and not kept here, because appLogin and wechatLogin read the same
          // flag before they do anything else.
          viewModel.isAgree = !viewModel.isAgree;
        }}
        // The tap area reaches 24 beyond the box on every side.
        style={{
          position: 'relative',
          width: 16 + 48,
          height: 16 + 48,
          margin: -24,
          marginRight: -18,
          padding: 24,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <span style={{ position: 'relative', display: 'block', width: 16, height: 16 }}>
          <RadioImage path={kRadioOnAsset} shown={isAgree} />
          <RadioImage path={kRadioOffAsset} shown={!isAgree} />
        </span>
      </button>
      <span>我已同意</span>
      {link('《用户协议》', () => router.jumpUserAgreement())}
      <span>和</span>
      {link('《隐私政策》', () => router.jumpPrivacyPolicy())}
    </div>
  );
}

/**
 * Both pictures stay mounted one above the other and only their opacity changes, which gives the
 * 200 ms cross-fade; mounting just the current one would make it jump.
 */
function RadioImage({ path, shown }: { path: string; shown: boolean }) {
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        transition: 'opacity 200ms ease',
      }}
    >
      <DefaultAssetImage path={path} width={16} height={16} />
    </span>
  );
}
