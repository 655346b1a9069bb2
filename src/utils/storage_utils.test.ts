/*
 * Runs StorageUtils against two in-memory stores, one plain and one secure, which take the place
 * of the app's stores through the port registry. Because the tests hold both stores directly, they
 * can plant raw entries and inspect what was written, independently of the typed getters and
 * setters. Together the cases fix the stored format: the key names, the text form of each kind and
 * the store that holds the token. An entry that is absent or unreadable as the requested kind
 * gives undefined, while a failed write reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { MemoryKeyValueStore } from '@/platform/standin/memory_key_value_store';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';
import { SplashUtil } from './splash_util';
import { playPositionKey, StorageKeys, StorageUtils } from './storage_utils';

let store: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;

// New stores for each test keep planted entries, and the set method replaced in the last test,
// from leaking into another.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  overridePort('keyValueStore', store);
  overridePort('secureKeyValueStore', secure);
});
afterEach(() => {
  resetPortsForTest();
  vi.restoreAllMocks();
});

describe('StorageUtils', () => {
  // Key names and text forms are a contract with data already on devices. The literals are spelled
  // out here, so changing a constant in StorageKeys fails the test instead of quietly orphaning
  // stored values.
  it('reads what an earlier install stored under the names it used, and writes them back the same way', async () => {
    // The raw entries of an installation made by an earlier version of the app.
    store.entries.set('storageTrustPrivacyPolicy', 'true');
    store.entries.set('common_model_studentId', '1001');
    store.entries.set('common_model_lastLoginMobile', '13800000000');
    // The token is planted in the secure store, unlike the other entries, and has to be found
    // there.
    secure.entries.set('common_model_token', 'tok-old');
    store.entries.set('saas_model_login_bg_img', 'https://cdn/bg.png');
    store.entries.set('saas_model_login_bg_logo', 'https://cdn/logo.png');
    // Stubbed on the prototype, so the real update does not run on the instance that reads the
    // cache.
    vi.spyOn(CommonModel.prototype, 'updateStudentData').mockResolvedValue();
    CommonModel.resetForTest();
    SaasModel.resetForTest();
    await CommonModel.instance.readCache();
    await SaasModel.instance.readCache();
    // SplashUtil answers false when the store fails, so true shows that the raw text was found and
    // parsed.
    expect(await SplashUtil.getTrustPrivacyPolicy()).toBe(true);
    expect([
      CommonModel.instance.token,
      CommonModel.instance.studentId,
      CommonModel.instance.lastLoginMobile,
    ]).toEqual(['tok-old', '1001', '13800000000']);
    expect([SaasModel.instance.loginBackgroundImage, SaasModel.instance.loginBrandLogo]).toEqual([
      'https://cdn/bg.png',
      'https://cdn/logo.png',
    ]);
    // The other keys of the store, by the names the upgrade dialog and the search page use.
    for (const [key, name] of [
      [StorageKeys.storageHaveLoginSuccess, 'storageHaveLoginSuccess'],
      [StorageKeys.checkUpNoTipAgainKey, 'checkUp_noTipAgainKey'],
      [StorageKeys.checkUpDownLoadApkSuccess, 'checkUp_downLoadApkSuccess'],
    ] as const) {
      // Written under the literal name but read through the constant, so the two must agree.
      store.entries.set(name, 'true');
      expect(await StorageUtils.getBool(key)).toBe(true);
    }
    store.entries.set('course_search_history_list_key', '["数学"]');
    expect(await StorageUtils.getStringList(StorageKeys.courseSearchHistoryListKey)).toEqual(['数学']);
    store.entries.set('r9-play', '125');
    expect(await StorageUtils.getInt(playPositionKey('r9'))).toBe(125);
  });

  it('stores texts as they are and the other kinds as JSON text', async () => {
    await StorageUtils.setString(StorageKeys.commonModelStudentId, '42');
    await StorageUtils.setBool(StorageKeys.storageTrustPrivacyPolicy, true);
    await StorageUtils.setInt(playPositionKey('r9'), 125);
    await StorageUtils.setStringList(StorageKeys.courseSearchHistoryListKey, ['数学', 'a"b']);
    // The whole plain store is compared, so a stray extra entry would fail too. The student id 42
    // is stored bare, without JSON quotes, while the quote inside a"b is escaped as part of the
    // JSON list.
    expect(Object.fromEntries(store.entries)).toEqual({
      common_model_studentId: '42',
      storageTrustPrivacyPolicy: 'true',
      'r9-play': '125',
      course_search_history_list_key: '["数学","a\\"b"]',
    });
    expect(await StorageUtils.getString(StorageKeys.commonModelStudentId)).toBe('42');
    expect(await StorageUtils.getBool(StorageKeys.storageTrustPrivacyPolicy)).toBe(true);
    expect(await StorageUtils.getInt(playPositionKey('r9'))).toBe(125);
    expect(await StorageUtils.getStringList(StorageKeys.courseSearchHistoryListKey)).toEqual(['数学', 'a"b']);
  });

  // The text alone does not settle the kind: "true" under a flag's key is not readable as a text,
  // yet the same characters under the last login mobile are.
  it('a flag, a position or the search history read as a text are nothing, as any value of another kind', async () => {
    await StorageUtils.setBool(StorageKeys.storageTrustPrivacyPolicy, true);
    await StorageUtils.setBool(StorageKeys.checkUpDownLoadApkSuccess, false);
    await StorageUtils.setInt(playPositionKey('r9'), 125);
    await StorageUtils.setStringList(StorageKeys.courseSearchHistoryListKey, ['数学']);
    for (const key of [
      StorageKeys.storageTrustPrivacyPolicy,
      StorageKeys.checkUpDownLoadApkSuccess,
      playPositionKey('r9'),
      StorageKeys.courseSearchHistoryListKey,
    ]) {
      expect(await StorageUtils.getString(key)).toBeUndefined();
    }
    // Asking for the wrong kind leaves the entry intact for the right getter.
    expect(await StorageUtils.getBool(StorageKeys.storageTrustPrivacyPolicy)).toBe(true);
    // A text that happens to read "true" stays a text.
    await StorageUtils.setString(StorageKeys.commonModelLastLoginMobile, 'true');
    expect(await StorageUtils.getString(StorageKeys.commonModelLastLoginMobile)).toBe('true');
  });

  // The answer is undefined rather than false or an empty text, so a caller can tell "never
  // stored" from a stored value.
  it('reads every key as absent on a fresh install', async () => {
    expect(await StorageUtils.getBool(StorageKeys.storageTrustPrivacyPolicy)).toBeUndefined();
    expect(await StorageUtils.getString(StorageKeys.commonModelToken)).toBeUndefined();
    expect(await StorageUtils.getStringList(StorageKeys.courseSearchHistoryListKey)).toBeUndefined();
    expect(await StorageUtils.getInt(playPositionKey('x'))).toBeUndefined();
  });

  // '"true"' is JSON for a text and not a flag, 12.5 is not whole, the long run of nines is beyond
  // the safe integer range, and a single number spoils a whole list. The getters are called
  // detached from their class, so they cannot rely on "this".
  it.each([
    ['bool', 'yes', StorageUtils.getBool],
    ['bool', '1', StorageUtils.getBool],
    ['bool', '', StorageUtils.getBool],
    ['bool', '"true"', StorageUtils.getBool],
    ['int', '12abc', StorageUtils.getInt],
    ['int', '', StorageUtils.getInt],
    ['int', '12.5', StorageUtils.getInt],
    ['int', 'true', StorageUtils.getInt],
    ['int', '99999999999999999999', StorageUtils.getInt],
    ['list', '{"a":1}', StorageUtils.getStringList],
    ['list', '["a",1]', StorageUtils.getStringList],
    ['list', 'a,b', StorageUtils.getStringList],
    ['list', '[', StorageUtils.getStringList],
  ])('reads a %s stored as %j as absent, without throwing', async (_kind, raw, read) => {
    store.entries.set('k', raw);
    await expect(read('k')).resolves.toBeUndefined();
  });

  // An empty text counts as a stored value, distinct from the undefined of a fresh install.
  it('keeps the empty text for a cleared token, in the secure store only', async () => {
    await StorageUtils.setString(StorageKeys.commonModelToken, 'tok-1');
    await StorageUtils.setString(StorageKeys.commonModelToken, '');
    expect(await StorageUtils.getString(StorageKeys.commonModelToken)).toBe('');
    expect(secure.entries.get('common_model_token')).toBe('');
    expect(store.entries.has('common_model_token')).toBe(false);
  });

  it('removes a key', async () => {
    await StorageUtils.setStringList(StorageKeys.courseSearchHistoryListKey, ['a']);
    expect(await StorageUtils.remove(StorageKeys.courseSearchHistoryListKey)).toBe(true);
    expect(await StorageUtils.getStringList(StorageKeys.courseSearchHistoryListKey)).toBeUndefined();
  });

  it('refuses to store a value of the wrong kind and passes store failures on', async () => {
    await expect(StorageUtils.setInt('k', 1.5)).rejects.toThrow(RangeError);
    // The refused 1.5 must leave no entry behind.
    expect(store.entries.has('k')).toBe(false);
    // The error passes through StorageUtils unchanged; catching it is left to callers, as
    // SplashUtil does.
    store.set = async () => {
      throw new Error('disk full');
    };
    await expect(StorageUtils.setString('k', 'v')).rejects.toThrow('disk full');
  });
});
