import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePort, resetPortsForTest } from '../platform/port_registry';
import { MemoryKeyValueStore } from '../platform/standin/memory_key_value_store';
import { playPositionKey, StorageKeys, StorageUtils } from './storage_utils';

let store: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  overridePort('keyValueStore', store);
  overridePort('secureKeyValueStore', secure);
});
afterEach(() => resetPortsForTest());

describe('StorageUtils', () => {
  it('uses the exact stored key names', () => {
    expect(Object.values(StorageKeys)).toEqual([
      'storageTrustPrivacyPolicy',
      'storageHaveLoginSuccess',
      'common_model_token',
      'common_model_studentId',
      'common_model_lastLoginMobile',
      'saas_model_login_bg_img',
      'saas_model_login_bg_logo',
      'checkUp_noTipAgainKey',
      'checkUp_downLoadApkSuccess',
      'course_search_history_list_key',
    ]);
    expect(playPositionKey('1234')).toBe('1234-play');
  });

  it('stores texts as they are and the other kinds as JSON text', async () => {
    await StorageUtils.setString(StorageKeys.commonModelStudentId, '42');
    await StorageUtils.setBool(StorageKeys.storageTrustPrivacyPolicy, true);
    await StorageUtils.setInt(playPositionKey('r9'), 125);
    await StorageUtils.setStringList(StorageKeys.courseSearchHistoryListKey, ['数学', 'a"b']);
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

  it('reads every key as absent on a fresh install', async () => {
    expect(await StorageUtils.getBool(StorageKeys.storageTrustPrivacyPolicy)).toBeUndefined();
    expect(await StorageUtils.getString(StorageKeys.commonModelToken)).toBeUndefined();
    expect(await StorageUtils.getStringList(StorageKeys.courseSearchHistoryListKey)).toBeUndefined();
    expect(await StorageUtils.getInt(playPositionKey('x'))).toBeUndefined();
  });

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
    expect(store.entries.has('k')).toBe(false);
    store.set = async () => {
      throw new Error('disk full');
    };
    await expect(StorageUtils.setString('k', 'v')).rejects.toThrow('disk full');
  });
});
