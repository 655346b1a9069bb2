/**
 * Build settings, fixed when the app is built (Vite reads them from the environment and .env).
 * Each is read by its own name, so the bundle holds exactly these values and never the whole
 * environment of the build.
 */

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export const BuildConfig = {
  networkEnv: text(import.meta.env.VITE_NETWORK_ENV, 'dev'),
  apiHosts: {
    production: text(import.meta.env.VITE_API_HOST_PRODUCTION),
    pre: text(import.meta.env.VITE_API_HOST_PRE),
    test: text(import.meta.env.VITE_API_HOST_TEST),
    dev: text(import.meta.env.VITE_API_HOST_DEV),
  },
  companyId: text(import.meta.env.VITE_COMPANY_ID),
  appName: text(import.meta.env.VITE_APP_NAME, '青禾书苑'),
  crashAppIdAndroid: text(import.meta.env.VITE_CRASH_APP_ID_ANDROID),
  crashAppIdIos: text(import.meta.env.VITE_CRASH_APP_ID_IOS),
  crashChannel: text(import.meta.env.VITE_CRASH_CHANNEL, '青禾书苑'),
  sentryDsn: text(import.meta.env.VITE_SENTRY_DSN),
  iosAppStoreId: text(import.meta.env.VITE_IOS_APP_STORE_ID),
  wechatUniversalLink: text(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK),
  /** The WeChat open platform's API host, where a sign-in code is exchanged for the user's identity. */
  wechatApiHost: text(import.meta.env.VITE_WECHAT_API_HOST, 'https://api.weixin.qq.com'),
  /**
   * The in-house live service's play-info service, which turns a VOD file id and its signature into
   * a media address; a path beginning with "/" is below the API host.
   */
  vodPlayInfoHost: text(import.meta.env.VITE_VOD_PLAY_INFO_HOST, 'https://playvideo.qcloud.com'),
  /** The folder of the chat's emoji images (1.png to 86.png); a path beginning with "/" is below the API host. */
  kivEmojiBaseUrl: text(import.meta.env.VITE_KIV_EMOJI_BASE_URL, '/media/face/'),
  /** The picture of the chat's flower on the platform's file host; a path beginning with "/" is below the API host. */
  kivFlowerImageUrl: text(import.meta.env.VITE_KIV_FLOWER_IMAGE_URL, '/media/flower.png'),
  /** What the browser build reports as its package's version name and build number. */
  appVersionName: text(import.meta.env.VITE_APP_VERSION_NAME, '1.0.0'),
  appVersionCode: text(import.meta.env.VITE_APP_VERSION_CODE, '100'),
} as const;

/**
 * The shipped build (production environment, production bundle) is the release build:
 * debug logs are silent and test hooks are absent. Every other build is a debug build.
 */
export const isReleaseBuild: boolean =
  import.meta.env.PROD === true && BuildConfig.networkEnv === 'production';
