import { useEffect, useRef } from 'react';
import type { RefreshListState } from './refresh_list';

/**
 * A paged list served from a list in memory, as one page: the loader answers the current list (an
 * absent one as empty), and handing over a different list object reloads from page 1, while a
 * rebuild with the same object changes nothing.
 */
export function useSinglePageList<T>(list: readonly T[] | null | undefined) {
  const refreshKey = useRef<RefreshListState<T>>(null);
  const shown = useRef(list);
  const latest = useRef(list);
  latest.current = list;

  useEffect(() => {
    if (shown.current === list) return;
    shown.current = list;
    void refreshKey.current?.refresh();
  }, [list]);

  const loadPage = async (): Promise<T[]> => [...(latest.current ?? [])];
  return { refreshKey, loadPage, latest };
}
