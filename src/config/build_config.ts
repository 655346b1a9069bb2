/** Build settings, fixed when the app is built (Vite reads them from the environment and .env). */
const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export const BuildConfig = {
  networkEnv: text(env.VITE_NETWORK_ENV, 'dev'),
  apiHosts: {
    production: text(env.VITE_API_HOST_PRODUCTION),
    pre: text(env.VITE_API_HOST_PRE),
    test: text(env.VITE_API_HOST_TEST),
    dev: text(env.VITE_API_HOST_DEV),
  },
  companyId: text(env.VITE_COMPANY_ID),
  appName: text(env.VITE_APP_NAME, '青禾书苑'),
  crashAppIdAndroid: text(env.VITE_CRASH_APP_ID_ANDROID),
  crashAppIdIos: text(env.VITE_CRASH_APP_ID_IOS),
  crashChannel: text(env.VITE_CRASH_CHANNEL, '青禾书苑'),
  sentryDsn: text(env.VITE_SENTRY_DSN),
  iosAppStoreId: text(env.VITE_IOS_APP_STORE_ID),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
  /** The WeChat open platform's API host, where a sign-in code is exchanged for the user's identity. */
  wechatApiHost: text(env.VITE_WECHAT_API_HOST, 'https://api.weixin.qq.com'),
  /**
   * The in-house live service's play-info service, which turns a VOD file id and its signature into
   * a media address; a path beginning with "/" is below the API host.
   */
  vodPlayInfoHost: text(env.VITE_VOD_PLAY_INFO_HOST, 'https://playvideo.qcloud.com'),
  /** The folder of the chat's emoji images (1.png to 86.png); a path beginning with "/" is below the API host. */
  kivEmojiBaseUrl: text(env.VITE_KIV_EMOJI_BASE_URL, '/media/face/'),
  /** What the browser build reports as its package's version name and build number. */
  appVersionName: text(env.VITE_APP_VERSION_NAME, '1.0.0'),
  appVersionCode: text(env.VITE_APP_VERSION_CODE, '100'),
} as const;

/**
 * The shipped build (production environment, production bundle) is the release build:
 * debug logs are silent and test hooks are absent. Every other build is a debug build.
 */
export const isReleaseBuild: boolean = env.PROD === true && BuildConfig.networkEnv === 'production';
