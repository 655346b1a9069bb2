// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { StorageKeys, StorageUtils } from './storage_utils';

// StorageUtils reads the same localStorage, so an entry left by one test would show up in the
// next.
beforeEach(() => localStorage.clear());

// The browser tests seed the store this way, so the two must agree.
it('keeps the browser store in localStorage under "CapacitorStorage.<key>"', async () => {
  // Both values are seeded as JSON text, the form getBool and getStringList parse.
  localStorage.setItem('CapacitorStorage.storageTrustPrivacyPolicy', 'true');
  localStorage.setItem('CapacitorStorage.course_search_history_list_key', '["a","b"]');
  expect(await StorageUtils.getBool(StorageKeys.storageTrustPrivacyPolicy)).toBe(true);
  expect(await StorageUtils.getStringList(StorageKeys.courseSearchHistoryListKey)).toEqual(['a', 'b']);

  // setString adds no JSON quotes, so the token comes back as bare tok.
  await StorageUtils.setString(StorageKeys.commonModelToken, 'tok');
  expect(localStorage.getItem('CapacitorStorage.common_model_token')).toBe('tok');
});
