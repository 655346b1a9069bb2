import { keyValueStore, secureKeyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import { parseIntStrict } from './number_parse';

/** Every key the app stores, with the owner named beside it. */
export const StorageKeys = {
  /** bool, true once the privacy policy was accepted (splash page). */
  storageTrustPrivacyPolicy: 'storageTrustPrivacyPolicy',
  /** bool, true once a login succeeded on this device (login model; read by the login page). */
  storageHaveLoginSuccess: 'storageHaveLoginSuccess',
  /** text, the login token, "" for none (session model). Kept in secure storage on the phones. */
  commonModelToken: 'common_model_token',
  /** text, the learner's id (session model). */
  commonModelStudentId: 'common_model_studentId',
  /** text, the phone number of the last login (session model). */
  commonModelLastLoginMobile: 'common_model_lastLoginMobile',
  /** text, URL of the tenant's login background (tenant model). */
  saasModelLoginBgImg: 'saas_model_login_bg_img',
  /** text, URL of the tenant's logo (tenant model). */
  saasModelLoginBgLogo: 'saas_model_login_bg_logo',
  /** bool, do not offer optional upgrades again (upgrade dialog). */
  checkUpNoTipAgainKey: 'checkUp_noTipAgainKey',
  /** bool, a complete upgrade package may lie in the temporary directory (upgrade download). */
  checkUpDownLoadApkSuccess: 'checkUp_downLoadApkSuccess',
  /** list of texts, the course search history, newest first (course search page). */
  courseSearchHistoryListKey: 'course_search_history_list_key',
} as const;

/** integer, the last play position of a resource (attendance heartbeat; read by the in-house player). */
export function playPositionKey(resourceId: string): string {
  return `${resourceId}-play`;
}

/**
 * The keys that hold something other than a text. The store keeps every kind as a text, so a flag
 * and the text "true" look alike in it; the key tells which it is.
 */
const NOT_TEXT_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.storageTrustPrivacyPolicy,
  StorageKeys.storageHaveLoginSuccess,
  StorageKeys.checkUpNoTipAgainKey,
  StorageKeys.checkUpDownLoadApkSuccess,
  StorageKeys.courseSearchHistoryListKey,
]);

function holdsText(key: string): boolean {
  return !NOT_TEXT_KEYS.has(key) && !key.endsWith('-play');
}

function storeFor(key: string): KeyValueStore {
  return key === StorageKeys.commonModelToken ? secureKeyValueStore() : keyValueStore();
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The key-value store of the app. Texts are stored as they are; integers, booleans and lists as
 * JSON text. A value that is not of the kind asked for reads as absent, as does a missing key.
 * Failures of the store itself reach the caller.
 */
export class StorageUtils {
  /** The text under `key`; nothing for a key that holds a flag, a number or a list. */
  static async getString(key: string): Promise<string | undefined> {
    if (!holdsText(key)) return undefined;
    return (await storeFor(key).get(key)) ?? undefined;
  }

  static async setString(key: string, value: string): Promise<boolean> {
    await storeFor(key).set(key, value);
    return true;
  }

  static async getBool(key: string): Promise<boolean | undefined> {
    const raw = await storeFor(key).get(key);
    if (raw === null) return undefined;
    const value = parseJson(raw);
    return typeof value === 'boolean' ? value : undefined;
  }

  static async setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`StorageUtils.setBool ${key}: not a bool`);
    await storeFor(key).set(key, JSON.stringify(value));
    return true;
  }

  static async getInt(key: string): Promise<number | undefined> {
    const raw = await storeFor(key).get(key);
    return raw === null ? undefined : parseIntStrict(raw);
  }

  static async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`StorageUtils.setInt ${key}: not an integer`);
    await storeFor(key).set(key, JSON.stringify(value));
    return true;
  }

  static async getStringList(key: string): Promise<string[] | undefined> {
    const raw = await storeFor(key).get(key);
    if (raw === null) return undefined;
    const value = parseJson(raw);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return undefined;
    return value;
  }

  static async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new TypeError(`StorageUtils.setStringList ${key}: not a list of texts`);
    }
    await storeFor(key).set(key, JSON.stringify(value));
    return true;
  }

  static async remove(key: string): Promise<boolean> {
    await storeFor(key).remove(key);
    return true;
  }
}
