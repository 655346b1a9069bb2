/** Rows of the paged-list demo: a numbered list of a chosen length. */
export interface DebugItem {
  id: number;
  title: string;
  cover: string;
}

export interface DebugListsSlice {
  /** How many rows the list holds in all. */
  total: number;
}

export const DEFAULT_DEBUG_LIST_TOTAL = 23;
/** The most rows one page may ask for (the long-list benchmark asks for all 10,000 at once). */
export const MAX_DEBUG_PAGE_SIZE = 10_000;

export function seedDebugLists(): DebugListsSlice {
  return { total: DEFAULT_DEBUG_LIST_TOTAL };
}

/** The rows of one page, numbered from 1; a page past the end is empty. */
export function debugItemsPage(total: number, page: number, size: number): DebugItem[] {
  const from = (page - 1) * size;
  const to = Math.min(total, from + size);
  const rows: DebugItem[] = [];
  for (let i = from; i < to; i++) {
    rows.push({ id: i + 1, title: `第 ${i + 1} 条`, cover: `/media/debug/cover_${(i % 20) + 1}.png` });
  }
  return rows;
}
