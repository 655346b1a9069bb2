/**
 * Gives TypeScript callers checked signatures for what the plain JavaScript script cap_sync.mjs
 * exports; the two must be changed together.
 */
export const WECHAT_SDK_PACKAGE: string;
export const WECHAT_SDK_VERSION: string;
export const SPM_PACKAGE: string;
export const SPM_RESOLVED: string;
export function pinWechatSdk(packageSwift: string): string;
export function resolvedProblems(resolvedText: string | undefined): string[];
export function nativeSettings(read?: (name: string) => string): {
  appId: string;
  appName: string;
  wechatAppId: string;
  linkHost: string;
  problems: string[];
};
