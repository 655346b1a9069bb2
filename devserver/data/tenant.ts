/** The demo school's tenant app configuration (the "data" of the app-init call). */
export function demoTenantConfig() {
  return {
    loginBackgroundImage: 'http://127.0.0.1:8787/media/images/login_bg.png',
    loginBrandLogo: 'http://127.0.0.1:8787/media/images/logo.png',
    learnNum: 10,
    isShowOriginPrice: 1,
    iosAuditVO: { isAudit: 0 },
    isAllowWeChatLogin: 1,
    isAllowWeChatPay: 1,
    appId: 'wx0demo0school0app',
    // A placeholder for the demo school only; real secrets come from the real back end.
    appSecret: 'demo-wechat-secret-0000',
  };
}
