/**
 * Types the release checks for TypeScript callers; a reader must return a string even for unset
 * names, because the checks trim it.
 */
export type ReadSetting = (name: string) => string;

export const LOCAL_BACKEND_PATHS: Record<string, string>;
export const SCHOOL_SETTINGS: string[];
export function isRelease(read: ReadSetting): boolean;
export function mediaSettingProblems(read: ReadSetting): string[];
export function readEnvFile(path: string): Record<string, string>;
export function releaseSettingProblems(
  read: ReadSetting,
  developmentDefaults: Record<string, string>,
): string[];
