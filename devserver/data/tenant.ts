/**
 * The demo school's tenant app configuration (the "data" of the app-init call); its pictures are
 * served by the back end at `origin`.
 */
export function demoTenantConfig(origin = 'http://127.0.0.1:8787') {
  return {
    loginBackgroundImage: `${origin}/media/images/login_bg.png`,
    loginBrandLogo: `${origin}/media/images/logo.png`,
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
