/*
 * Drives the search page's state object directly, without rendering, and checks its notifiers and
 * the stored history. Each case starts from a fresh session. A submit returns before its history
 * entry is saved, so the cases await settle() before they look at the list or the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '@/platform/standin/memory_key_value_store';
import { StorageUtils } from '@/utils/storage_utils';
import { freshSession, settle } from '@/testing/test_session';
import { _CourseSearchPageState } from './course_search_page';

const KEY = 'course_search_history_list_key';
let store: MemoryKeyValueStore;

beforeEach(() => {
  ({ store } = freshSession());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('search history', () => {
  it('a search made before the stored history is read is added to it, not written over it', async () => {
    await StorageUtils.setStringList(KEY, ['旧1', '旧2']);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Kept before the spy replaces it, so the gated mock and the last check can reach the real
    // read; the mock would otherwise call itself.
    const read = StorageUtils.getStringList;
    vi.spyOn(StorageUtils, 'getStringList').mockImplementation(async (k) => {
      await gate;
      return read(k);
    });
    // The constructor starts the history read at once, so the spy has to be in place by now.
    const state = new _CourseSearchPageState();
    state._onInputSubmittedNewKeyword('新');
    expect(state._searchKeyword.value).toBe('新');
    release();
    await settle();
    expect(state.historySearchList.value).toEqual(['新', '旧1', '旧2']);
    expect(await read(KEY)).toEqual(['新', '旧1', '旧2']);
  });

  it('a text of spaces only searches nothing and stores nothing', async () => {
    const state = new _CourseSearchPageState();
    await settle();
    for (const text of ['', '   ', '\t']) state._onInputSubmittedNewKeyword(text);
    await settle();
    expect(state._searchKeyword.value).toBeUndefined();
    expect(state.historySearchList.value).toBeUndefined();
    // Null from the raw store shows that not even an empty list was written.
    expect(await store.get(KEY)).toBeNull();
  });

  it('keeps the newest 12, duplicates included; a keyword tap searches without storing', async () => {
    const state = new _CourseSearchPageState();
    await settle();
    // Odd turns submit 'A' and even ones b2 to b12. The list then starts with turns 13, 12 and 11,
    // and the 'A' of turn 1 falls off the end.
    for (let i = 1; i <= 13; i++) state._onInputSubmittedNewKeyword(i % 2 ? 'A' : `b${i}`);
    await settle();
    const list = state.historySearchList.value ?? [];
    expect(list).toHaveLength(12);
    expect(list.slice(0, 3)).toEqual(['A', 'b12', 'A']);
    state._onKeywordTap('热词');
    await settle();
    expect(state._searchKeyword.value).toBe('热词');
    expect(state.textEditingController.text).toBe('热词');
    expect(state.historySearchList.value).toEqual(list);
  });
});
