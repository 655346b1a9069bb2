// What a release build (VITE_NETWORK_ENV=production) must not carry: the development values of the
// school's settings. Used by the native sync (all of them) and by the release build itself (the
// settings that would otherwise break replays and the live chat's pictures on every device).
import { existsSync, readFileSync } from 'node:fs';

/** The local back end's own paths: below the API host they exist only there. */
export const LOCAL_BACKEND_PATHS = {
  VITE_VOD_PLAY_INFO_HOST: '/vod-play',
  VITE_KIV_EMOJI_BASE_URL: '/media/face/',
  VITE_KIV_FLOWER_IMAGE_URL: '/media/flower.png',
};

/** Settings that hold an address (absolute, or for the three media settings a path below the API host). */
const ADDRESS_SETTINGS = [
  'VITE_API_HOST_PRODUCTION',
  'VITE_WECHAT_UNIVERSAL_LINK',
  'VITE_WECHAT_API_HOST',
  ...Object.keys(LOCAL_BACKEND_PATHS),
];

/** Settings a school fills for its own build: a release must not keep the committed development value. */
export const SCHOOL_SETTINGS = [
  'VITE_API_HOST_PRODUCTION',
  'VITE_COMPANY_ID',
  'VITE_WECHAT_APP_ID',
  'VITE_WECHAT_UNIVERSAL_LINK',
  'VITE_WECHAT_API_HOST',
  'VITE_IOS_APP_STORE_ID',
  'VITE_CRASH_APP_ID_ANDROID',
  'VITE_CRASH_APP_ID_IOS',
  ...Object.keys(LOCAL_BACKEND_PATHS),
];

export function isRelease(read) {
  return read('VITE_NETWORK_ENV') === 'production';
}

const trimSlashes = (text) => text.trim().replace(/\/+$/, '');

/** This machine, a private network, or a name reserved for examples and tests. */
function isLocalOrReservedHost(hostname) {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^127\./.test(host) ||
    /^10\./.test(host) ||
    /^192\.168\./.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(host) ||
    /^169\.254\./.test(host) ||
    /(^|\.)(localhost|local|example|test|invalid)$/.test(host) ||
    /(^|\.)example\.(com|net|org)$/.test(host)
  );
}

/** What is wrong with one address setting of a release, or nothing. */
function addressProblem(name, value, { reservedNames }) {
  if (!value) return undefined;
  if (value.startsWith('/')) {
    if (!(name in LOCAL_BACKEND_PATHS)) return `${name} must be an https address (is "${value}")`;
    if (trimSlashes(value) === trimSlashes(LOCAL_BACKEND_PATHS[name])) {
      return `${name} still points at the local back end's path "${value}"`;
    }
    return undefined;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} must be an https address (is "${value}")`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https address (is "${value}")`;
  const local = isLocalOrReservedHost(url.hostname);
  const reserved = /(^|\.)(example|test|invalid)$|(^|\.)example\.(com|net|org)$/i.test(url.hostname);
  if (local && (reservedNames || !reserved)) {
    return `${name} names a development or placeholder host (is "${value}")`;
  }
  return undefined;
}

/**
 * The release build's own check: the replay play-info service, the emoji folder and the flower
 * picture must not be the local back end's (replays would never play, the chat's pictures break).
 */
export function mediaSettingProblems(read) {
  if (!isRelease(read)) return [];
  return Object.keys(LOCAL_BACKEND_PATHS)
    .map((name) => addressProblem(name, read(name).trim(), { reservedNames: false }))
    .filter(Boolean);
}

/** The settings of one env file (`NAME=value` lines); nothing when there is no such file. */
export function readEnvFile(path) {
  if (!existsSync(path)) return {};
  const values = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** Everything that keeps a release from being synced into the native projects. */
export function releaseSettingProblems(read, developmentDefaults) {
  if (!isRelease(read)) return [];
  const problems = [];
  for (const name of SCHOOL_SETTINGS) {
    const value = read(name).trim();
    const fallback = (developmentDefaults[name] ?? '').trim();
    if (value && fallback && value === fallback)
      problems.push(`${name} still holds the development value "${value}"`);
  }
  for (const name of ADDRESS_SETTINGS) {
    const problem = addressProblem(name, read(name).trim(), { reservedNames: true });
    if (problem && !problems.some((p) => p.startsWith(`${name} `))) problems.push(problem);
  }
  if (!read('VITE_API_HOST_PRODUCTION').trim()) problems.push('VITE_API_HOST_PRODUCTION must be set');
  if (!/^[1-9]\d{17}$/.test(read('VITE_COMPANY_ID').trim()))
    problems.push("VITE_COMPANY_ID must be the school's 18-digit company id");
  if (!/^[1-9]\d*$/.test(read('VITE_IOS_APP_STORE_ID').trim()))
    problems.push('VITE_IOS_APP_STORE_ID must be the App Store id of the app');
  return problems;
}
